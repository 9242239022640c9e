/*
 * Runs `purgeUser` on an in-memory SQLite store and checks what is left, both as rows and as raw
 * bytes. Each test starts from a fresh store in which every table holds two rows of user A and one
 * of user B. The opener is a spy around the real one, so the tests can also count how often the
 * store is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { nodeDatabaseBytes, openNodeDatabase } from './node/openNodeDatabase';
import { useNodeStore } from './node/nodeStoreForTests';
import { purgeUser } from './purge';
import { setDBInit } from './schema';
import type { SqlOpener } from './SqlConnection';
import { withStore } from './store';

/**
 * In the order `purgeUser` empties them, which makes `classcalendar` the fourth.
 */
const TABLES = ['chat_room', 'chat_message', 'orderlist', 'classcalendar', 'user_authkey'];

async function uidsByTable(): Promise<Record<string, string[]>> {
  return withStore(async (db) => {
    const found: Record<string, string[]> = {};
    for (const table of TABLES) {
      // Sorted, so rows inserted as A, B, A read back as A, A, B.
      found[table] = (await db.rawQuery(`SELECT uid FROM ${table} ORDER BY uid`)).map((row) => String(row.uid));
    }
    return found;
  });
}

describe('purgeUser', () => {
  let opener: ReturnType<typeof vi.fn<SqlOpener>>;

  beforeEach(async () => {
    opener = vi.fn<SqlOpener>(openNodeDatabase);
    // Has to come before `setDBInit`: it drops the earlier databases and installs the opener that
    // the schema set-up uses.
    useNodeStore(opener);
    await setDBInit();
    await withStore(async (db) => {
      for (const table of TABLES) {
        for (const uid of ['A', 'B', 'A']) await db.rawInsert(`INSERT INTO ${table}(uid) VALUES(?)`, [uid]);
      }
    });
  });

  it("removes every row of one user from all five tables and leaves the others'", async () => {
    // The set-up went through the same spy; clearing it leaves only the purge's own opens to
    // count.
    opener.mockClear();
    await purgeUser('A');
    // One unit of work: one open and close.
    expect(opener).toHaveBeenCalledTimes(1);
    expect(AppLibrary.kov_db_leases).toBe(0);
    expect(await uidsByTable()).toEqual(Object.fromEntries(TABLES.map((table) => [table, ['B']])));
  });

  it('a delete that fails partway leaves every row of the user, the saved identity included', async () => {
    // The fourth table refuses, as a full disk or a killed process would stop the purge there.
    await withStore((db) => db.execute("CREATE TRIGGER refuse BEFORE DELETE ON classcalendar BEGIN SELECT RAISE(ABORT, 'disk full'); END"));
    await expect(purgeUser('A')).rejects.toThrow('disk full');
    expect(AppLibrary.kov_db_leases).toBe(0);
    // The three tables before `classcalendar` had already lost A's rows inside the transaction, so
    // finding them again shows that it was rolled back.
    expect(await uidsByTable()).toEqual(Object.fromEntries(TABLES.map((table) => [table, ['A', 'A', 'B']])));
  });

  it('binds the uid, so a uid that looks like SQL matches nothing', async () => {
    // Pasted into the statement, this would read `uid = '' OR '1'='1'` and match every row. Bound,
    // it is compared as one plain text.
    await purgeUser("' OR '1'='1");
    expect(await uidsByTable()).toEqual(Object.fromEntries(TABLES.map((table) => [table, ['A', 'A', 'B']])));
  });

  it("leaves none of the removed rows' bytes in the store file", async () => {
    const secrets = { text: '這是只給A的訊息-secret-message', code: 'SLIP-CODE-9912', key: 'sealed:AUTHKEY-OF-A' };
    await withStore(async (db) => {
      await db.rawInsert('INSERT INTO chat_message(uid, data) VALUES(?, ?)', ['A', secrets.text]);
      await db.rawInsert('INSERT INTO orderlist(uid, code) VALUES(?, ?)', ['A', secrets.code]);
      await db.rawInsert('INSERT INTO user_authkey(uid, authkey) VALUES(?, ?)', ['A', secrets.key]);
    });
    const holds = async (text: string) => Buffer.from(await nodeDatabaseBytes('kov_db.db')).includes(Buffer.from(text, 'utf8'));
    // Shows that the search does find stored text; without it, the false results after the purge
    // would prove nothing.
    expect(await holds(secrets.code)).toBe(true);
    await purgeUser('A');
    for (const text of Object.values(secrets)) expect(await holds(text)).toBe(false);
  });
});
