// Date and number texts: YYYY-MM-DD and YYYY-MM-DD HH:MM:SS in local time.

/** n in decimal with a leading "0" when it is 9 or less. */
export function zeroNum(n: number): string {
  return n <= 9 ? `0${n}` : `${n}`;
}

export function datetimetoYmd(t: Date): string {
  return `${t.getFullYear()}-${zeroNum(t.getMonth() + 1)}-${zeroNum(t.getDate())}`;
}

export function datetimetoYmdHis(t: Date): string {
  return `${datetimetoYmd(t)} ${zeroNum(t.getHours())}:${zeroNum(t.getMinutes())}:${zeroNum(t.getSeconds())}`;
}

function decimalParts(piece: string | undefined, separator: string, what: string, source: string): number[] {
  const parts = piece === undefined ? [] : piece.split(separator);
  if (parts.length !== 3 || !parts.every((part) => /^[+-]?\d+$/.test(part))) {
    throw new Error(`strtotime: ${what} in "${source}" is not three numbers separated by "${separator}"`);
  }
  return parts.map((part) => Number.parseInt(part, 10));
}

/** "YYYY-MM-DD HH:MM:SS" as that local date-time; throws on any other shape. */
export function strtotime(s: string): Date {
  const [datePiece, timePiece] = s.split(' ');
  const [year, month, day] = decimalParts(datePiece, '-', 'the date', s);
  const [hour, minute, second] = decimalParts(timePiece, ':', 'the time', s);
  // The date goes in first through setFullYear (the constructor reads years 0 to 99 as 1900 to
  // 1999), then the time, so that an hour or a second past its range carries into the next day.
  const t = new Date(2000, 0, 1);
  t.setFullYear(year, month - 1, day);
  t.setHours(hour, minute, second, 0);
  return t;
}

/** "2023-05-07 …" gives "2023年05月07日", the parts as written; throws when the date has fewer than three parts. */
export function datetimeStrtoTwWord(s: string): string {
  const parts = s.split(' ')[0].split('-');
  if (parts.length < 3) throw new Error(`datetimeStrtoTwWord: "${s}" does not start with a date`);
  return `${parts[0]}年${parts[1]}月${parts[2]}日`;
}
