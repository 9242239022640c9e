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

/** A session key unused this long has expired: a key copied off a forgotten device stops working. */
export const AUTHKEY_IDLE_LIMIT_MS = 90 * 24 * 60 * 60 * 1000;
/** How often a key's last use is written down: not on every request. */
const USE_MARK_STEP_MS = 60 * 1000;

/** The account whose current session key this is; null for an unknown, superseded, ended or expired key. */
export function accountByAuthkey(db: Db, authkey: string): Account | null {
  if (!authkey) return null;
  return accountByKeyDigest(db, digest(authkey));
}

/** As `accountByAuthkey`, for a key known by its digest; marks the key as used now. */
export function accountByKeyDigest(db: Db, keyDigest: string, now = Date.now()): Account | null {
  const row = db.prepare(`SELECT ${COLUMNS}, authkey_used FROM users WHERE authkey_hash = ?`).get(keyDigest) as
    (Account & { authkey_used: number | null }) | undefined;
  if (!row) return null;
  const { authkey_used: used, ...account } = row;
  if (used !== null && now - used > AUTHKEY_IDLE_LIMIT_MS) {
    db.prepare('UPDATE users SET authkey_hash = NULL WHERE uid = ?').run(account.uid);
    return null;
  }
  if (used === null || now - used > USE_MARK_STEP_MS) db.prepare('UPDATE users SET authkey_used = ? WHERE uid = ?').run(now, account.uid);
  return account;
}

/** A new session key for the account, used through this push token; every earlier key of it stops working. */
export function issueAuthkey(db: Db, uid: string, token: string): string {
  const authkey = randomBytes(24).toString('base64url');
  db.prepare('UPDATE users SET authkey_hash = ?, authkey_used = ?, authkey_token = ? WHERE uid = ?').run(
    digest(authkey),
    Date.now(),
    isPushToken(token) ? token : null,
    uid,
  );
  return authkey;
}

export function keyDigest(authkey: string): string {
  return digest(authkey);
}

/** The device with this push token now uses the account's key (a switch back to a saved identity). */
export function bindKeyToToken(db: Db, uid: string, token: string): void {
  if (isPushToken(token)) db.prepare('UPDATE users SET authkey_token = ? WHERE uid = ?').run(token, uid);
}

/** Ends the account's key, wherever it is used. */
export function endAuthkey(db: Db, uid: string): void {
  db.prepare('UPDATE users SET authkey_hash = NULL WHERE uid = ?').run(uid);
}

/** The account whose key was last used through this push token, when the token is still linked to it. */
export function accountOfDeviceToken(db: Db, token: string): string | null {
  if (!isPushToken(token)) return null;
  const row = db
    .prepare(
      'SELECT users.uid AS uid FROM push_tokens JOIN users ON users.uid = push_tokens.uid WHERE push_tokens.token = ? AND users.authkey_token = ?',
    )
    .get(token, token) as { uid: string } | undefined;
  return row?.uid ?? null;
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
