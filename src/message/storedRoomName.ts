import { cellText } from '../core/db/cellText';
import { withStore } from '../core/db/store';

/** The name of an identity's room as the room list stored it, or null when the store has no such room. */
export async function storedRoomName(uid: string, tuid: string): Promise<string | null> {
  const rows = await withStore((db) => db.rawQuery('SELECT name FROM chat_room WHERE uid = ? AND tuid = ? LIMIT 1', [uid, tuid]));
  const name = rows.length > 0 ? cellText(rows[0].name) : '';
  return name === '' ? null : name;
}
