/** Splits a version text at "." into decimal integers; a piece that is not an integer throws. */
export function paserVer(text: string): number[] {
  return text.split('.').map((piece) => {
    if (!/^\d+$/.test(piece.trim())) throw new Error(`not a version number: ${text}`);
    return Number.parseInt(piece, 10);
  });
}

/** 0: no dialog; 1: forced update (only "前往更新"); 2: optional update ("前往更新" and "取消"). */
export type UpdateLevel = 0 | 1 | 2;

function part(parts: number[], index: number): number {
  const value = parts[index];
  if (value === undefined) throw new Error('version lacks a part');
  return value;
}

/**
 * Compares major, then minor, then patch and stops at the first part that differs: the app is
 * older only when it is lower there. Lower major or minor forces the update, lower patch offers it.
 * The review account is never forced. Throws when a version does not parse or lacks a part.
 */
export function updateLevel(local: string, server: string, account: string, reviewAccount: string): UpdateLevel {
  const L = paserVer(local);
  const S = paserVer(server);
  let level: UpdateLevel = 0;
  for (let index = 0; index < 3; index += 1) {
    const mine = part(L, index);
    const newest = part(S, index);
    if (mine === newest) continue;
    if (mine < newest) level = index < 2 ? 1 : 2;
    break;
  }
  if (level === 1 && reviewAccount !== '' && account === reviewAccount) level = 2;
  return level;
}
