/*
 * Runs the store's set-up against real Node databases and checks what it leaves behind: tables,
 * columns, indexes, kept rows and the lease count. Tests prepare a store, call setDBInit, then
 * read the schema back through units of their own, so what they see has outlived the set-up's
 * connection. Where the order of statements or a failure matters, an opener that wraps the
 * connection logs the SQL and can make chosen statements fail. An older store has to be built
 * before setDBInit is called, because the set-up does its work only on the first call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { openNodeDatabase } from './node/openNodeDatabase';
import { useNodeStore } from './node/nodeStoreForTests';
import { CREATE_INDEXES, setDBInit } from './schema';
import type { SqlOpener } from './SqlConnection';
import { withStore } from './store';

/**
 * Name and declared type, in the order the columns are declared: the comparison is exact, so a
 * column moved in the CREATE text fails as well as a renamed one. PRIMARY KEY AUTOINCREMENT is a
 * constraint and not part of the type, hence the plain INTEGER for id.
 */
const TABLES: Record<string, string[]> = {
  user_authkey: ['id INTEGER', 'name CHAR(50)', 'uid CHAR(10)', 'account CHAR(100)', 'authkey CHAR(100)', 'type CHAR(10)', 'usein INT'],
  chat_message: [
    'id INTEGER',
    'hid UNSIGNED BIG INT',
    'uid CHAR(10)',
    'tuid CHAR(10)',
    'sid CHAR(10)',
    'cid CHAR(50)',
    'isSender INT',
    'dataType CHAR(20)',
    'data TEXT',
    'created_time INTEGER',
    'created CHAR(20)',
    'sending INT',
    'readed INT',
  ],
  chat_room: [
    'id INTEGER',
    'uid CHAR(10)',
    'cam_name CHAR(100)',
    'bra_name CHAR(100)',
    'cla_name CHAR(100)',
    'tuid CHAR(10)',
    'name CHAR(50)',
    'ordering INT',
    'unread INT',
    'created CHAR(20)',
  ],
  orderlist: [
    'id INTEGER',
    'oid INT',
    'code CHAR(20)',
    'uid CHAR(10)',
    'prices INT',
    'order_status_id INT',
    'barcode CHAR(100)',
    'student CHAR(100)',
    'school_name CHAR(100)',
    'title CHAR(100)',
    'deadline CHAR(100)',
    'created CHAR(100)',
    'modified CHAR(100)',
    'order_status CHAR(100)',
  ],
  classcalendar: ['id INTEGER', 'uid CHAR(10)', 'day CHAR(10)', 'time CHAR(15)', 'class CHAR(255)'],
};

async function columns(table: string): Promise<string[]> {
  const rows = await withStore((db) => db.rawQuery(`PRAGMA table_info(${table})`));
  return rows.map((row) => `${String(row.name)} ${String(row.type)}`);
}

/**
 * AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which the NOT LIKE leaves out.
 */
async function tableNames(): Promise<string[]> {
  const rows = await withStore((db) =>
    db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name"),
  );
  return rows.map((row) => String(row.name));
}

/** An opener whose connections record their statements and may fail chosen ones. */
function recordingOpener(log: string[], fail: (sql: string) => Error | null = () => null): SqlOpener {
  return async (name) => {
    const db = await openNodeDatabase(name);
    // Logs before it fails, so a statement that was made to fail still appears in the log.
    const gate = (sql: string): void => {
      log.push(sql);
      const error = fail(sql);
      if (error) throw error;
    };
    // The originals are bound before being replaced; looked up later, they would be the wrappers
    // calling themselves.
    const execute = db.execute.bind(db);
    const rawQuery = db.rawQuery.bind(db);
    // Being async turns the gate's throw into a rejected promise. A synchronous throw would break
    // off the set-up's loop before the remaining statements were issued.
    db.execute = async (sql, params) => {
      gate(sql);
      return execute(sql, params);
    };
    db.rawQuery = async (sql, params) => {
      gate(sql);
      return rawQuery(sql, params);
    };
    return db;
  };
}

describe('setDBInit', () => {
  beforeEach(() => useNodeStore());

  it('creates the five tables on a fresh store, alters nothing, and runs once per process', async () => {
    const log: string[] = [];
    const opener = vi.fn(recordingOpener(log));
    // Replaces the opener that beforeEach installed, so that opens are counted and statements
    // logged.
    useNodeStore(opener);
    await setDBInit();
    expect(AppLibrary.dbInit).toBe(true);
    expect(await tableNames()).toEqual(Object.keys(TABLES).sort());
    for (const [table, expected] of Object.entries(TABLES)) expect(await columns(table)).toEqual(expected);
    expect(log.filter((sql) => !sql.startsWith('PRAGMA') && !sql.includes('sqlite_master'))).toEqual([
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS user_authkey\(/),
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS chat_message\(/),
      'SELECT cid FROM chat_message LIMIT 1',
      'SELECT sending FROM chat_message LIMIT 1',
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS chat_room\(/),
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS orderlist\(/),
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS classcalendar\(/),
      ...CREATE_INDEXES,
    ]);
    expect(AppLibrary.kov_db_leases).toBe(0);

    // Forgets the first open, so the check below sees only what the second call does.
    opener.mockClear();
    await setDBInit();
    expect(opener).not.toHaveBeenCalled();
  });

  it('adds cid and sending to an older chat_message and keeps its rows', async () => {
    // The old layout, without cid and sending. The unit closes the store before the set-up opens
    // it again.
    await withStore(async (db) => {
      await db.execute(
        'CREATE TABLE chat_message(id INTEGER PRIMARY KEY AUTOINCREMENT, hid UNSIGNED BIG INT, uid CHAR(10), tuid CHAR(10), sid CHAR(10), isSender INT, dataType CHAR(20), data TEXT, created_time INTEGER, created CHAR(20), readed INT)',
      );
      await db.rawInsert("INSERT INTO chat_message(hid, uid, data) VALUES(7, 'u1', 'hello')");
    });
    // CREATE TABLE IF NOT EXISTS leaves the old table alone, so both probes fail with a missing
    // column and both columns are added.
    await setDBInit();
    // ADD COLUMN appends, so here the two follow readed instead of standing where a fresh table
    // has them.
    const names = (await columns('chat_message')).slice(-2);
    expect(names).toEqual(['cid CHAR(50)', 'sending INT']);
    expect(await withStore((db) => db.rawQuery('SELECT hid, uid, data, cid, sending FROM chat_message'))).toEqual([
      { hid: 7, uid: 'u1', data: 'hello', cid: null, sending: null },
    ]);
  });

  it('gives a store made without indexes its indexes, keeping its rows, and uses them for the sync look-ups', async () => {
    await withStore(async (db) => {
      await db.execute(
        'CREATE TABLE chat_message(id INTEGER PRIMARY KEY AUTOINCREMENT, hid UNSIGNED BIG INT, uid CHAR(10), tuid CHAR(10), sid CHAR(10), isSender INT, dataType CHAR(20), data TEXT, created_time INTEGER, created CHAR(20), readed INT)',
      );
      await db.rawInsert("INSERT INTO chat_message(hid, uid, tuid, data) VALUES(7, 'u1', 'u2', 'hello')");
    });
    // The index over uid and cid cannot be made on the first pass, as cid is still missing; it
    // comes from the second run of the index statements, after the ALTERs.
    await setDBInit();
    const indexes = await withStore((db) =>
      db.rawQuery("SELECT tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name"),
    );
    // SQLite stores the text without IF NOT EXISTS. Sorting whole statements gives the same order
    // as sorting by name, since they share the text before the name.
    expect(indexes.map((row) => row.sql)).toEqual(CREATE_INDEXES.map((sql) => sql.replace(' IF NOT EXISTS', '')).sort());
    expect(await withStore((db) => db.rawQuery('SELECT hid, uid, tuid, data FROM chat_message'))).toEqual([
      { hid: 7, uid: 'u1', tuid: 'u2', data: 'hello' },
    ]);
    // Binds exactly two values, so a statement given to it needs two placeholders; that is why the
    // id bound below is a literal.
    const plan = async (sql: string) =>
      (await withStore((db) => db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, ['u1', 'x']))).map((row) => String(row.detail)).join('; ');
    // Several indexes begin with uid, so the name in the plan shows that the second column was
    // used too.
    expect(await plan('SELECT id FROM chat_message WHERE uid = ? AND cid = ?')).toContain('chat_message_uid_cid');
    expect(await plan('SELECT id FROM chat_message WHERE uid = ? AND tuid = ? AND id > 5')).toContain('chat_message_uid_tuid_id');
    expect(await plan('SELECT id FROM chat_message WHERE uid = ? AND hid = ?')).toContain('chat_message_uid_hid');
    expect(await plan('SELECT id FROM chat_room WHERE uid = ? AND tuid = ?')).toContain('chat_room_uid_tuid');
    const calendarRead = await withStore((db) =>
      db.rawQuery('EXPLAIN QUERY PLAN SELECT * FROM classcalendar WHERE uid = ? ORDER BY day,time', ['u1']),
    );
    // The lookahead rejects a temporary B-tree after the index name: rows must come out of the
    // index already ordered by day and time, with no separate sort.
    expect(calendarRead.map((row) => String(row.detail)).join('; ')).toMatch(/classcalendar_uid_day_time(?![\s\S]*TEMP B-TREE)/);
  });

  it('ignores a probe failing for another reason and fails on a failing CREATE', async () => {
    const log: string[] = [];
    useNodeStore(
      recordingOpener(log, (sql) => {
        // Not a missing-column message, so it must not lead to an ALTER.
        if (sql.startsWith('SELECT cid')) return new Error('database is locked');
        // Matches only the CREATE of orderlist.
        if (sql.includes('EXISTS orderlist')) return new Error('disk I/O error');
        return null;
      }),
    );
    // The results of the CREATEs are looked at before those of the probes, so the disk error is
    // the one that surfaces.
    await expect(setDBInit()).rejects.toThrow('disk I/O error');
    // The second probe is issued although the first fails, because the statements go out before
    // any result is awaited.
    expect(log).toContain('SELECT sending FROM chat_message LIMIT 1');
    expect(log.some((sql) => sql.startsWith('ALTER'))).toBe(false);
    expect(AppLibrary.kov_db_leases).toBe(0);
  });
});
