// Server time stamps: YYYY-MM-DD HH:MM:SS in the server's local time, ordered as text.

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export const ZERO_STAMP = '0000-00-00 00:00:00';

function two(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

export function formatStamp(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export function isStamp(text: string): boolean {
  return STAMP.test(text);
}

/**
 * A stamp after `previous`: now, or one second past `previous` when now is not later (two
 * changes within one second must still give two different marks).
 */
export function stampAfter(previous: string, now: Date = new Date()): string {
  const stamp = formatStamp(now);
  if (!isStamp(previous) || stamp > previous) return stamp;
  const next = new Date(previous.replace(' ', 'T'));
  if (Number.isNaN(next.getTime())) return stamp;
  next.setSeconds(next.getSeconds() + 1);
  return formatStamp(next);
}
