import { withStore } from './store';

/** Tables holding a user's rows, in the order they are emptied. */
const USER_TABLES = ['chat_room', 'chat_message', 'orderlist', 'classcalendar', 'user_authkey'] as const;

/** Removes every row of one user; other users' rows stay. */
export async function purgeUser(uid: string): Promise<void> {
  for (const table of USER_TABLES) {
    await withStore((db) => db.execute(`DELETE FROM ${table} WHERE uid = ?`, [uid]));
  }
}
