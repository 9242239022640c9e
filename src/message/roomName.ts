// The name of a room of the signed-in identity, for a conversation opened from its address.
import { AppLibrary } from '../AppLibrary';
import { cellText } from '../core/db/cellText';
import { withStore } from '../core/db/store';
import { loadChatListTofile } from './chatRoomSync';

async function storedName(uid: string, tuid: string): Promise<string | null> {
  const rows = await withStore((db) => db.rawQuery('SELECT name FROM chat_room WHERE uid = ? AND tuid = ? LIMIT 1', [uid, tuid]));
  return rows.length > 0 ? cellText(rows[0].name) : null;
}

/**
 * The room's name, after one room list sync when the store does not have it yet (a device just
 * signed in); null when the identity has no such room, or changed meanwhile.
 */
export async function findRoomName(tuid: string): Promise<string | null> {
  const uid = AppLibrary.uid;
  const name = await storedName(uid, tuid);
  if (name !== null || uid === '') return name;
  await loadChatListTofile();
  if (AppLibrary.uid !== uid) return null;
  return storedName(uid, tuid);
}
