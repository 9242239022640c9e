import { withStore } from './store';
import { dropUnsentFiles } from './unsentFiles';

/** The files kept for the user's sends that have no known outcome. */
const KEPT_FILE_ROWS = "SELECT cid FROM chat_message WHERE uid = ? AND dataType = 'Downloadfile' AND created IS NULL";

/** Tables holding a user's rows, in the order they are emptied. */
const USER_TABLES = ['chat_room', 'chat_message', 'orderlist', 'classcalendar', 'user_authkey'] as const;

/**
 * Removes every row of one user; other users' rows stay. All or nothing: a purge stopped
 * partway must not leave a saved identity that resumes with part of its data gone.
 */
export async function purgeUser(uid: string): Promise<void> {
  const kept = await withStore(async (db) => {
    const rows = await db.rawQuery(KEPT_FILE_ROWS, [uid]);
    await db.transaction(async (tx) => {
      for (const table of USER_TABLES) await tx.execute(`DELETE FROM ${table} WHERE uid = ?`, [uid]);
    });
    return rows;
  });
  await dropUnsentFiles(
    uid,
    kept.map((row) => String(row.cid)),
  );
}
