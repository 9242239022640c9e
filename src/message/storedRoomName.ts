import { withStore } from '../core/db/store';
import { readRoomName } from './chatRoomStore';

/** The name of an identity's room as the room list stored it, or null when the store has no such room (or an empty name). */
export async function storedRoomName(uid: string, tuid: string): Promise<string | null> {
  const name = await withStore((db) => readRoomName(db, uid, tuid));
  return name === '' ? null : name;
}
