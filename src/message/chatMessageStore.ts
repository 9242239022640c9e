// The statements of one conversation's sync on `chat_message` and `chat_room`.
import type { SqlRow, SqlStatements } from '../core/db/SqlConnection';
import { idParam, idText, type ServerMessage } from './messageRecord';

const FIND_BY_CID = 'SELECT * FROM chat_message WHERE cid = ? AND uid = ? LIMIT 1';
const FIND_BY_HID = 'SELECT * FROM chat_message WHERE hid = ? AND uid = ? LIMIT 1';
const INSERT_MESSAGE =
  'INSERT INTO chat_message(hid,cid,uid,tuid,sid,isSender, dataType, data, created_time, created, readed,sending) VALUES(?,? , ?, ?, ?, ?, ?, ?, ?, ?, ?,0)';
// Limited to the owner: two saved identities on one device can be the two sides of one room,
// and then both hold a row with the same client id.
const CONFIRM_PENDING =
  'UPDATE chat_message SET hid=?,isSender=?, dataType=?, data=?, created_time=?, created=?, readed=?,sending=0 WHERE cid=? AND uid=?';
const CLEAR_ROOM_UNREAD = 'UPDATE chat_room SET unread=0 WHERE uid = ? AND tuid = ?';

function marks(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

export interface MergeInput {
  uid: string;
  tuid: string;
  messages: readonly ServerMessage[];
  readids: readonly string[];
  cancel: readonly string[];
}

/**
 * Merges one answer into the store: new messages are added, the owner's pending copies confirmed,
 * stored copies left alone; then the read receipts and the withdrawals. Gives the local ids of the
 * pending rows it confirmed.
 */
export async function mergeServerMessages(tx: SqlStatements, input: MergeInput): Promise<number[]> {
  const { uid, tuid } = input;
  const confirmed: number[] = [];
  for (const m of input.messages) {
    // Without a client id the server id is the only key: an empty one would match every other such row.
    const found =
      m.cid !== ''
        ? await tx.rawQuery(FIND_BY_CID, [m.cid, uid])
        : await tx.rawQuery(FIND_BY_HID, [idParam(idText(m.hid)), uid]);
    const local = found[0];
    if (!local) {
      await tx.rawInsert(INSERT_MESSAGE, [
        m.hid, m.cid, uid, tuid, m.sid, m.isSender, m.dataType, m.data, m.created_time, m.created, m.readed,
      ]);
    } else if (Number(local.sending) === 1 && m.cid !== '') {
      await tx.execute(CONFIRM_PENDING, [
        m.hid, m.isSender, m.dataType, m.data, m.created_time, m.created, m.readed, m.cid, uid,
      ]);
      if (typeof local.id === 'number') confirmed.push(local.id);
    }
  }
  if (input.readids.length > 0) {
    await tx.execute(`UPDATE chat_message SET readed=1, sending=0 WHERE hid IN (${marks(input.readids.length)}) AND uid = ?`, [
      ...input.readids.map(idParam),
      uid,
    ]);
  }
  if (input.cancel.length > 0) {
    await tx.execute(`DELETE FROM chat_message WHERE hid IN (${marks(input.cancel.length)}) AND uid = ?`, [
      ...input.cancel.map(idParam),
      uid,
    ]);
  }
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
): Promise<SqlRow[]> {
  await db.execute(CLEAR_ROOM_UNREAD, [uid, tuid]);
  if (alsoIds.length === 0) {
    return db.rawQuery('SELECT * FROM chat_message WHERE id > ? AND tuid = ? AND uid = ? ORDER BY created_time ASC', [
      lastId,
      tuid,
      uid,
    ]);
  }
  return db.rawQuery(
    `SELECT * FROM chat_message WHERE (id > ? OR id IN (${marks(alsoIds.length)})) AND tuid = ? AND uid = ? ORDER BY created_time ASC`,
    [lastId, ...alsoIds, tuid, uid],
  );
}
