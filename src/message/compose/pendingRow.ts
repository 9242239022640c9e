import { withStore } from '../../core/db/store';
import { whileMessageSending } from '../chatMessageStatics';

const INSERT_PENDING =
  'INSERT INTO chat_message(cid,uid,tuid,sid,isSender, dataType, data, created_time,  readed,sending) VALUES(?,? , ?, ?, ?, ?, ?, ?, ?, 1)';

/**
 * Writes a send's pending row for `uid`, the sender (`sid` is the sender too). It has no `created`,
 * so no local reload shows it before a server pass has confirmed it.
 */
export function insertPendingRow(uid: string, tuid: string, cid: string, dataType: string, data: string, created_time: number): Promise<void> {
  return whileMessageSending(async () => {
    await withStore((db) => db.rawInsert(INSERT_PENDING, [cid, uid, tuid, uid, 1, dataType, data, created_time, 0]));
  });
}
