import { AppLibrary } from '../../AppLibrary';
import { toSqlError } from './SqlDriver';
import { debugLog } from '../../base/debugLog';
import type { SqlConnection } from './SqlConnection';
import { kov_db_close, kov_db_open, withStore } from './store';

export const CREATE_USER_AUTHKEY =
  'CREATE TABLE IF NOT EXISTS user_authkey(id INTEGER PRIMARY KEY AUTOINCREMENT, name CHAR(50), uid CHAR(10), account CHAR(100), authkey CHAR(100), type CHAR(10), usein INT)';

export const CREATE_CHAT_MESSAGE =
  'CREATE TABLE IF NOT EXISTS chat_message(id INTEGER PRIMARY KEY AUTOINCREMENT, hid UNSIGNED BIG INT, uid CHAR(10), tuid CHAR(10), sid CHAR(10), cid CHAR(50), isSender INT, dataType CHAR(20), data TEXT, created_time INTEGER, created CHAR(20), sending INT, readed INT)';

export const CREATE_CHAT_ROOM =
  'CREATE TABLE IF NOT EXISTS chat_room(id INTEGER PRIMARY KEY AUTOINCREMENT, uid CHAR(10), cam_name CHAR(100), bra_name CHAR(100), cla_name CHAR(100), tuid CHAR(10), name CHAR(50), ordering INT, unread INT, created CHAR(20))';

export const CREATE_ORDERLIST =
  'CREATE TABLE IF NOT EXISTS orderlist(id INTEGER PRIMARY KEY AUTOINCREMENT, oid INT, code CHAR(20), uid CHAR(10), prices INT, order_status_id INT, barcode CHAR(100), student CHAR(100), school_name CHAR(100), title CHAR(100), deadline CHAR(100), created CHAR(100), modified CHAR(100), order_status CHAR(100))';

export const CREATE_CLASSCALENDAR =
  'CREATE TABLE IF NOT EXISTS classcalendar(id INTEGER PRIMARY KEY AUTOINCREMENT, uid CHAR(10), day CHAR(10), time CHAR(15), class CHAR(255))';

/**
 * The look-ups of the syncs: a pass finds its rows by these, never by a scan of the whole table.
 * `IF NOT EXISTS` lets an existing store gain them; an older version reads the file as before.
 */
export const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS chat_message_uid_cid ON chat_message(uid, cid)',
  'CREATE INDEX IF NOT EXISTS chat_message_uid_tuid_id ON chat_message(uid, tuid, id)',
  'CREATE INDEX IF NOT EXISTS chat_message_uid_hid ON chat_message(uid, hid)',
  // A conversation opens on its newest messages and reads the older ones date by date.
  'CREATE INDEX IF NOT EXISTS chat_message_uid_tuid_created ON chat_message(uid, tuid, created)',
  'CREATE INDEX IF NOT EXISTS chat_room_uid_tuid ON chat_room(uid, tuid)',
  // The calendar's read (by day and time) and its wholesale delete, both by owner.
  'CREATE INDEX IF NOT EXISTS classcalendar_uid_day_time ON classcalendar(uid, day, time)',
];

/**
 * Creates the tables that are missing and adds the chat_message columns older stores lack, then
 * the indexes; once per process.
 */
export async function setDBInit(): Promise<void> {
  if (AppLibrary.dbInit) return;
  AppLibrary.dbInit = true;
  await withStore(createOrUpgrade);
}

/**
 * `setDBInit` with a first read in the same unit of work: the read's statements reach the store
 * in the same round trip as the set-up's, and run after them. The lease is given back without
 * waiting for the close (the next open waits for it).
 */
export async function setDBInitWith<T>(read: (db: SqlConnection) => Promise<T>): Promise<T> {
  const first = !AppLibrary.dbInit;
  AppLibrary.dbInit = true;
  const db = await kov_db_open();
  try {
    const [, result] = await Promise.all([first ? createOrUpgrade(db) : undefined, read(db)]);
    return result;
  } finally {
    kov_db_close().catch((error: unknown) => debugLog('store close failed', error));
  }
}

/** Issues every statement before its first wait, so that they travel in one message. */
async function createOrUpgrade(db: SqlConnection): Promise<void> {
  // Issued together, the statements reach the store in one round trip and run in this order.
  const created = [CREATE_USER_AUTHKEY, CREATE_CHAT_MESSAGE].map((sql) => db.execute(sql));
  const probes = ADDED_COLUMNS.map(({ column }) => db.rawQuery(`SELECT ${column} FROM chat_message LIMIT 1`));
  created.push(...[CREATE_CHAT_ROOM, CREATE_ORDERLIST, CREATE_CLASSCALENDAR].map((sql) => db.execute(sql)));
  const indexed = CREATE_INDEXES.map((sql) => db.execute(sql));
  const settled = (all: Promise<unknown>[]) => Promise.allSettled(all);
  const [createdResults, probeResults, indexResults] = await Promise.all([settled(created), settled(probes), settled(indexed)]);
  throwFirstFailure(createdResults);
  let added = false;
  for (const [i, probe] of probeResults.entries()) {
    // Only a missing column is repaired; any other failure of the probe leaves the table as it is.
    if (probe.status === 'rejected' && toSqlError(probe.reason).message.includes('no such column')) {
      const { column, type } = ADDED_COLUMNS[i];
      await db.execute(`ALTER TABLE chat_message ADD COLUMN ${column} ${type}`);
      added = true;
    }
  }
  // An index over a column that was only now added could not be made before it.
  if (added) for (const index of CREATE_INDEXES) await db.execute(index);
  else throwFirstFailure(indexResults);
}

/** The chat_message columns that older stores lack. */
const ADDED_COLUMNS = [
  { column: 'cid', type: 'CHAR(50)' },
  { column: 'sending', type: 'INT' },
] as const;

function throwFirstFailure(results: PromiseSettledResult<unknown>[]): void {
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}
