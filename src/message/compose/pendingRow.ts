import { withStore } from '../../core/db/store';
import { readUnsentMessageRows } from '../chatMessageStore';
import type { ChatMessageRow } from '../messageRecord';
import { whileMessageSending } from '../chatMessageStatics';

const INSERT_PENDING =
  'INSERT INTO chat_message(cid,uid,tuid,sid,isSender, dataType, data, created_time,  readed,sending) VALUES(?,? , ?, ?, ?, ?, ?, ?, ?, 1)';

// A pending row is one without `created`: only a server pass gives it one. These statements touch
// nothing else, so a row a pass has confirmed meanwhile is left as the pass stored it.
const MARK_ACCEPTED = 'UPDATE chat_message SET hid = ? WHERE uid = ? AND cid = ? AND created IS NULL';
const DELETE_PENDING = 'DELETE FROM chat_message WHERE uid = ? AND cid = ? AND created IS NULL';

/**
 * Writes a send's pending row for `uid`, the sender (`sid` is the sender too). It has no `created`,
 * so no local reload shows it before a server pass has confirmed it.
 */
export function insertPendingRow(
  uid: string,
  tuid: string,
  cid: string,
  dataType: string,
  data: string,
  created_time: number,
): Promise<void> {
  return whileMessageSending(async () => {
    await withStore((db) => db.rawInsert(INSERT_PENDING, [cid, uid, tuid, uid, 1, dataType, data, created_time, 0]));
  });
}

/** The server took the send and named its id: the row waits for the pass that brings the stored copy. */
export async function markPendingAccepted(uid: string, cid: string, hid: number | string): Promise<void> {
  await withStore((db) => db.execute(MARK_ACCEPTED, [hid, uid, cid]));
}

/** The send was refused or the user deleted it. */
export async function deletePendingRow(uid: string, cid: string): Promise<void> {
  await withStore((db) => db.execute(DELETE_PENDING, [uid, cid]));
}

/** The conversation's sends whose outcome is unknown (a pass finds them, or the user sends or deletes them), oldest first. */
export function readUnsentRows(uid: string, tuid: string): Promise<ChatMessageRow[]> {
  return withStore((db) => readUnsentMessageRows(db, uid, tuid));
}
