// The statements of one conversation's sync on `chat_message` and `chat_room`. A pass costs the
// same few statements whatever its answer holds: the values of an answer go in as one JSON text
// taken apart by `json_each`, and the rows come back as one JSON text.
import { compareSqlValues, jsonList, jsonRowsStatement, readJsonRows } from '../core/db/jsonRows';
import type { SqlStatements, SqlValue } from '../core/db/SqlConnection';
import { hidMark, idParam, idText, type ChatMessageRow, type ServerMessage } from './messageRecord';

/** The stored copies of an answer's messages: by client id, and by server id for those without one; oldest first. */
const FIND_STORED =
  'SELECT id, cid, hid, sending FROM chat_message WHERE uid = ? AND cid IN (SELECT value FROM json_each(?)) ' +
  'UNION ALL SELECT id, cid, hid, sending FROM chat_message WHERE uid = ? AND hid IN (SELECT value FROM json_each(?)) ORDER BY id';

/** The values of a message in the order the two statements below take them apart. */
const MESSAGE_FIELDS = ['hid', 'cid', 'sid', 'isSender', 'dataType', 'data', 'created_time', 'created', 'readed'] as const;
const field = (name: (typeof MESSAGE_FIELDS)[number], table = 'value'): string =>
  `json_extract(${table}, '$[${MESSAGE_FIELDS.indexOf(name)}]')`;

const INSERT_MESSAGES =
  'INSERT INTO chat_message(hid,cid,uid,tuid,sid,isSender, dataType, data, created_time, created, readed,sending) ' +
  `SELECT ${field('hid')}, ${field('cid')}, ?, ?, ${field('sid')}, ${field('isSender')}, ${field('dataType')}, ${field('data')}, ` +
  `${field('created_time')}, ${field('created')}, ${field('readed')}, 0 FROM json_each(?) ORDER BY key`;

// Limited to the owner: two saved identities on one device can be the two sides of one room,
// and then both hold a row with the same client id.
const CONFIRM_PENDING =
  `UPDATE chat_message SET hid = ${field('hid', 'c.value')}, isSender = ${field('isSender', 'c.value')}, ` +
  `dataType = ${field('dataType', 'c.value')}, data = ${field('data', 'c.value')}, created_time = ${field('created_time', 'c.value')}, ` +
  `created = ${field('created', 'c.value')}, readed = ${field('readed', 'c.value')}, sending = 0 ` +
  `FROM json_each(?) AS c WHERE chat_message.uid = ? AND chat_message.cid = ${field('cid', 'c.value')}`;

const MARK_READ = 'UPDATE chat_message SET readed=1, sending=0 WHERE uid = ? AND hid IN (SELECT value FROM json_each(?))';
const WITHDRAW = 'DELETE FROM chat_message WHERE uid = ? AND hid IN (SELECT value FROM json_each(?))';
const CLEAR_ROOM_UNREAD = 'UPDATE chat_room SET unread=0 WHERE uid = ? AND tuid = ?';

const MESSAGE_COLUMNS = [
  'id',
  'hid',
  'uid',
  'tuid',
  'sid',
  'cid',
  'isSender',
  'dataType',
  'data',
  'created_time',
  'created',
  'sending',
  'readed',
];
const ROOM_ROWS = 'FROM chat_message WHERE uid = ? AND tuid = ?';
const READ_AFTER = jsonRowsStatement(MESSAGE_COLUMNS, `SELECT * ${ROOM_ROWS} AND id > ?`);
const READ_AFTER_AND_IDS = jsonRowsStatement(
  MESSAGE_COLUMNS,
  `SELECT * ${ROOM_ROWS} AND id > ? UNION SELECT * ${ROOM_ROWS} AND id IN (SELECT value FROM json_each(?))`,
);
/** The order of the incremental read: `created_time` ascending, then `id`. */
const byCreatedTime = (a: ChatMessageRow, b: ChatMessageRow): number =>
  compareSqlValues(a.created_time, b.created_time) || compareSqlValues(a.id, b.id);

export interface MergeInput {
  uid: string;
  tuid: string;
  messages: readonly ServerMessage[];
  readids: readonly string[];
  cancel: readonly string[];
}

/** What the store holds of a message, as far as the merge needs it. */
interface StoredCopy {
  id: SqlValue;
  pending: boolean;
}

const messageValues = (m: ServerMessage): SqlValue[] => MESSAGE_FIELDS.map((name) => m[name]);

/**
 * Merges one answer into the store: new messages are added, the owner's pending copies confirmed,
 * stored copies left alone; then the read receipts and the withdrawals. Gives the local ids of the
 * pending rows it confirmed.
 */
export async function mergeServerMessages(tx: SqlStatements, input: MergeInput): Promise<number[]> {
  const { uid, tuid } = input;
  const confirmed: number[] = [];
  if (input.messages.length > 0) {
    // Without a client id the server id is the only key: an empty one would match every other such row.
    const cids = new Set<string>();
    const hids = new Set<string>();
    for (const m of input.messages) {
      if (m.cid !== '') cids.add(m.cid);
      else hids.add(idText(m.hid));
    }
    const byCid = new Map<string, StoredCopy>();
    const byHid = new Map<string, StoredCopy>();
    const found = await tx.rawQuery(FIND_STORED, [uid, jsonList([...cids]), uid, jsonList([...hids].map(idParam))]);
    for (const row of found) {
      const copy = { id: row.id, pending: Number(row.sending) === 1 };
      const cid = idText(row.cid);
      if (cids.has(cid) && !byCid.has(cid)) byCid.set(cid, copy);
      const hid = idText(row.hid);
      if (hids.has(hid) && !byHid.has(hid)) byHid.set(hid, copy);
    }

    // Decided message by message as if each were stored before the next is looked up.
    const inserts: SqlValue[][] = [];
    const confirms: SqlValue[][] = [];
    for (const m of input.messages) {
      const local = m.cid !== '' ? byCid.get(m.cid) : byHid.get(idText(m.hid));
      if (!local) {
        inserts.push(messageValues(m));
        const added = { id: null, pending: false };
        if (m.cid !== '') byCid.set(m.cid, added);
        const hid = idText(m.hid);
        if (hids.has(hid) && !byHid.has(hid)) byHid.set(hid, added);
      } else if (local.pending && m.cid !== '') {
        confirms.push(messageValues(m));
        local.pending = false;
        if (typeof local.id === 'number') confirmed.push(local.id);
        const hid = idText(m.hid);
        if (hids.has(hid) && !byHid.has(hid)) byHid.set(hid, local);
      }
    }
    if (inserts.length > 0) await tx.execute(INSERT_MESSAGES, [uid, tuid, JSON.stringify(inserts)]);
    if (confirms.length > 0) await tx.execute(CONFIRM_PENDING, [JSON.stringify(confirms), uid]);
  }
  if (input.readids.length > 0) await tx.execute(MARK_READ, [uid, jsonList(input.readids.map(idParam))]);
  if (input.cancel.length > 0) await tx.execute(WITHDRAW, [uid, jsonList(input.cancel.map(idParam))]);
  return confirmed;
}

/**
 * Clears the room's unread mark and reads the conversation's rows after `lastId`, oldest first,
 * together with the rows of `alsoIds` (pending rows confirmed since that lie at or below it).
 */
export async function readConversationRows(
  db: SqlStatements,
  uid: string,
  tuid: string,
  lastId: number,
  alsoIds: readonly number[],
): Promise<ChatMessageRow[]> {
  await clearRoomUnread(db, uid, tuid);
  if (alsoIds.length === 0) return readJsonRows(db, READ_AFTER, [uid, tuid, lastId], byCreatedTime);
  return readJsonRows(db, READ_AFTER_AND_IDS, [uid, tuid, lastId, uid, tuid, jsonList(alsoIds)], byCreatedTime);
}

/** Sends whose outcome is unknown: pending rows the server has not accepted. */
const READ_UNSENT = jsonRowsStatement(MESSAGE_COLUMNS, `SELECT * ${ROOM_ROWS} AND created IS NULL AND hid IS NULL AND sending = 1`);
const byId = (a: ChatMessageRow, b: ChatMessageRow): number => a.id - b.id;

/** The conversation's sends whose outcome is unknown, oldest first. */
export function readUnsentMessageRows(db: SqlStatements, uid: string, tuid: string): Promise<ChatMessageRow[]> {
  return readJsonRows(db, READ_UNSENT, [uid, tuid], byId);
}

/** Rows shown have a time in `created`; a pending row (no server time yet) is not. */
const SHOWN = "instr(created, ' ') > 0";
const NEWEST_SHOWN = `SELECT id, hid, created ${ROOM_ROWS} AND ${SHOWN} ORDER BY id DESC LIMIT 1`;
const WINDOW_START = `SELECT substr(created, 1, 10) AS date ${ROOM_ROWS} AND id <= ? AND created < ? AND ${SHOWN} ORDER BY created DESC LIMIT 1 OFFSET ?`;
const READ_WINDOW = jsonRowsStatement(MESSAGE_COLUMNS, `SELECT * ${ROOM_ROWS} AND id <= ? AND created >= ? AND created < ?`);
/** Sorts after every time stamp: the window before it is the newest. */
export const AFTER_ALL = '9';

export interface NewestRow {
  id: number;
  /** Its server id as a watermark. */
  hid: number;
  created: string;
}

/** The shown row with the largest local id (the local watermark of a conversation opened now), or null. */
export async function readNewestShown(db: SqlStatements, uid: string, tuid: string): Promise<NewestRow | null> {
  const [row] = await db.rawQuery(NEWEST_SHOWN, [uid, tuid]);
  return row && typeof row.id === 'number' ? { id: row.id, hid: hidMark(row.hid), created: String(row.created) } : null;
}

export interface ConversationWindow {
  /** Oldest first, as the incremental read gives them. */
  rows: ChatMessageRow[];
  /** The first date the window holds: older rows are before it; "" when the window holds all of them. */
  from: string;
}

/**
 * The shown rows with an id up to `upToId` from before `before` (a date or `AFTER_ALL`): about the
 * newest `count` of them, widened to whole dates, so the window and what is older than it never
 * share a date.
 */
export async function readConversationWindow(
  db: SqlStatements,
  uid: string,
  tuid: string,
  upToId: number,
  before: string,
  count: number,
): Promise<ConversationWindow> {
  const [start] = await db.rawQuery(WINDOW_START, [uid, tuid, upToId, before, Math.max(0, count - 1)]);
  const from = start && typeof start.date === 'string' ? start.date : '';
  const rows = await readJsonRows(db, READ_WINDOW, [uid, tuid, upToId, from, before], byCreatedTime);
  return { rows, from };
}

/** Clears the room's unread mark: the conversation is being read. */
export async function clearRoomUnread(db: SqlStatements, uid: string, tuid: string): Promise<void> {
  await db.execute(CLEAR_ROOM_UNREAD, [uid, tuid]);
}
