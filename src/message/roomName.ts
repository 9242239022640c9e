// The name of a room of the signed-in identity, for a conversation opened from its address.
import { AppLibrary } from '../AppLibrary';
import { withStore } from '../core/db/store';
import { readRoomName } from './chatRoomStore';
import { loadChatListTofile } from './chatRoomSync';

const storedName = (uid: string, tuid: string): Promise<string | null> => withStore((db) => readRoomName(db, uid, tuid));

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
