import { withStore } from '../core/db/store';

export const USER_TABLES = ['chat_room', 'chat_message', 'orderlist', 'classcalendar', 'user_authkey'] as const;

/** How many rows the user has in each of the five per-user tables. */
export async function countUserRows(uid: string): Promise<Record<(typeof USER_TABLES)[number], number>> {
  return withStore(async (db) => {
    const counts = {} as Record<(typeof USER_TABLES)[number], number>;
    for (const table of USER_TABLES) {
      const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ?`, [uid]);
      counts[table] = Number(rows[0].n);
    }
    return counts;
  });
}

/** One cached row of the user in each data table (the saved identity comes from signing in). */
export async function seedUserRows(uid: string): Promise<void> {
  await withStore(async (db) => {
    await db.execute('INSERT INTO chat_room(uid, tuid, name, ordering, unread, created) VALUES(?,?,?,?,?,?)', [uid, 'u9', 'r', 1, 0, '']);
    await db.execute('INSERT INTO chat_message(uid, tuid, sid, data) VALUES(?,?,?,?)', [uid, 'u9', uid, 'hi']);
    await db.execute('INSERT INTO orderlist(uid, oid) VALUES(?,?)', [uid, 1]);
    await db.execute('INSERT INTO classcalendar(uid, day) VALUES(?,?)', [uid, '2026-12-01']);
  });
}
