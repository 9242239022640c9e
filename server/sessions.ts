// The PHP-style session of a device ("PHPSESSID"): bound to the key of the account that last
// signed in through it, so scripts that carry no key (the notification report) can still tell a
// signed-in device from a stranger, and a sign-out can end the key that device used.
import { accountByKeyDigest, keyDigest, type Account } from './accounts.ts';
import type { Db } from './db.ts';

/** Sessions not used for this long are forgotten (the cookie itself lives a day). */
const SESSION_IDLE_LIMIT_MS = 7 * 24 * 60 * 60 * 1000;

export function bindSession(db: Db, sessionId: string, uid: string, authkey: string, now = Date.now()): void {
  db.prepare(
    'INSERT INTO sessions(id, uid, authkey_hash, updated) VALUES(?, ?, ?, ?) ' +
      'ON CONFLICT(id) DO UPDATE SET uid = excluded.uid, authkey_hash = excluded.authkey_hash, updated = excluded.updated',
  ).run(sessionId, uid, keyDigest(authkey), now);
  db.prepare('DELETE FROM sessions WHERE updated < ?').run(now - SESSION_IDLE_LIMIT_MS);
}

/** The account signed in through this session, while the key it signed in with is still its current one. */
export function sessionAccount(db: Db, sessionId: string | null): Account | null {
  if (sessionId === null) return null;
  const row = db.prepare('SELECT authkey_hash FROM sessions WHERE id = ?').get(sessionId) as { authkey_hash: string } | undefined;
  return row ? accountByKeyDigest(db, row.authkey_hash) : null;
}

export function dropSession(db: Db, sessionId: string | null): void {
  if (sessionId !== null) db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}
