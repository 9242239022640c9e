// Accounts, their session keys and the push tokens of their devices.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { formatStamp } from './time.ts';

export type AccountType = 'sta' | 'stu';

export interface Account {
  uid: string;
  account: string;
  name: string;
  type: AccountType;
  password_hash: string | null;
}

const MAX_TOKEN_LENGTH = 4096;

// Session keys are kept only as digests, so a copy of the store signs nobody in.
function digest(authkey: string): string {
  return createHash('sha256').update(authkey).digest('hex');
}

const COLUMNS = 'uid, account, name, type, password_hash';

export function findAccount(db: Db, account: string): Account | null {
  const row = db.prepare(`SELECT ${COLUMNS} FROM users WHERE account = ?`).get(account) as Account | undefined;
  return row ?? null;
}

export function findUser(db: Db, uid: string): Account | null {
  const row = db.prepare(`SELECT ${COLUMNS} FROM users WHERE uid = ?`).get(uid) as Account | undefined;
  return row ?? null;
}

/** The account whose current session key this is; null for an unknown or superseded key. */
export function accountByAuthkey(db: Db, authkey: string): Account | null {
  if (!authkey) return null;
  const row = db.prepare(`SELECT ${COLUMNS} FROM users WHERE authkey_hash = ?`).get(digest(authkey)) as
    | Account
    | undefined;
  return row ?? null;
}

/** A new session key for the account; every earlier key of it stops working. */
export function issueAuthkey(db: Db, uid: string): string {
  const authkey = randomBytes(24).toString('base64url');
  db.prepare('UPDATE users SET authkey_hash = ? WHERE uid = ?').run(digest(authkey), uid);
  return authkey;
}

export function isPushToken(token: string): boolean {
  return token.length > 0 && token.length <= MAX_TOKEN_LENGTH;
}

/** The device with this push token now receives the account's messages. */
export function linkPushToken(db: Db, token: string, uid: string): void {
  if (!isPushToken(token)) return;
  db.prepare(
    'INSERT INTO push_tokens(token, uid, updated) VALUES(?, ?, ?) ' +
      'ON CONFLICT(token) DO UPDATE SET uid = excluded.uid, updated = excluded.updated',
  ).run(token, uid, formatStamp(new Date()));
}

export function unlinkPushToken(db: Db, token: string): void {
  db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
}

export function pushTokensOf(db: Db, uid: string): string[] {
  const rows = db.prepare('SELECT token FROM push_tokens WHERE uid = ? ORDER BY updated').all(uid) as {
    token: string;
  }[];
  return rows.map((row) => row.token);
}
