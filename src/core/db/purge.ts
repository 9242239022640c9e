import { withStore } from './store';

/** Tables holding a user's rows, in the order they are emptied. */
const USER_TABLES = ['chat_room', 'chat_message', 'orderlist', 'classcalendar', 'user_authkey'] as const;

/**
 * Removes every row of one user; other users' rows stay. All or nothing: a purge stopped
 * partway must not leave a saved identity that resumes with part of its data gone.
 */
export async function purgeUser(uid: string): Promise<void> {
  await withStore((db) =>
    db.transaction(async (tx) => {
      for (const table of USER_TABLES) await tx.execute(`DELETE FROM ${table} WHERE uid = ?`, [uid]);
    }),
  );
}
