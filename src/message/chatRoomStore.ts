// The statements of the room list on `chat_room`. A pass costs the same few statements however
// many rooms it holds: the rooms, places and flags go in as one JSON text taken apart by `json_each`.
import { cellText } from '../core/db/cellText';
import { readRows } from '../core/db/readRows';
import type { SqlStatements } from '../core/db/SqlConnection';

/** `ordering` of a room the server did not place. */
export const UNPLACED = 9999;

const DELETE_ROOMS = 'DELETE FROM chat_room WHERE uid = ?;';
/** The rooms of a list as one JSON text of [cam_name, bra_name, cla_name, tuid, name, ordering, unread]. */
const INSERT_ROOMS =
  'INSERT INTO chat_room(uid,cam_name,bra_name,cla_name,tuid,name,ordering, unread, created ) ' +
  "SELECT ?, json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'), json_extract(value, '$[3]'), " +
  "json_extract(value, '$[4]'), json_extract(value, '$[5]'), json_extract(value, '$[6]'), ? FROM json_each(?) ORDER BY key";
const UNPLACE_ROOMS = 'UPDATE chat_room SET ordering=? WHERE uid = ? ';
/** The places as one JSON text of [tuid, ordering] pairs. */
const PLACE_ROOMS =
  "UPDATE chat_room SET ordering = json_extract(p.value, '$[1]') FROM json_each(?) AS p " +
  "WHERE chat_room.uid = ? AND chat_room.tuid = json_extract(p.value, '$[0]')";
/** The unread rooms as one JSON text of tuids: 1 on them, 0 on every other room of the identity. */
const FLAG_UNREAD = 'UPDATE chat_room SET unread = CASE WHEN tuid IN (SELECT value FROM json_each(?)) THEN 1 ELSE 0 END WHERE uid = ?';

const READ_ROOMS = 'SELECT * FROM chat_room WHERE uid = ? ORDER BY ordering,id';
/**
 * Every room of the classes met among the first ?2 rooms of the list's order: whole classes, and
 * the first ones of the list (a class not met there starts after all of them).
 */
const READ_FIRST_CLASSES =
  'SELECT * FROM chat_room WHERE uid = ?1 AND cla_name IN (SELECT cla_name FROM chat_room WHERE uid = ?1 ORDER BY ordering,id LIMIT ?2) ORDER BY ordering,id';
const READ_ROOM_NAME = 'SELECT name FROM chat_room WHERE uid = ? AND tuid = ? LIMIT 1';
const UNREAD_ROOMS = 'SELECT distinct tuid FROM chat_room WHERE unread=1 AND uid = ?';
const NEWEST_CREATED = 'SELECT created FROM chat_room WHERE uid = ? ORDER BY created DESC LIMIT 1';

/** A stored room as the statements write it: cam_name, bra_name, cla_name, tuid, name, ordering, unread. */
export type RoomRowValues = [string, string, string, string, string, number, 0 | 1];

/** A stored room. The text columns hold texts; `ordering` and `unread` numbers (or a text that is none). */
export interface ChatRoomRow {
  id: number;
  uid: string | null;
  cam_name: string | null;
  bra_name: string | null;
  cla_name: string | null;
  tuid: string | null;
  name: string | null;
  ordering: number | string | null;
  unread: number | string | null;
  created: string | null;
}

/** What one pass writes: a new list (with its "created"), or new places and flags for the stored one. */
export type RoomPlan =
  | { kind: 'replace'; created: string; rows: RoomRowValues[] }
  | { kind: 'update'; places: Map<string, number> | null; flagged: Set<string> | null };

/** Writes a pass's plan for `uid`; runs inside the pass's transaction. */
export async function storeRoomPlan(tx: SqlStatements, uid: string, plan: RoomPlan): Promise<void> {
  if (plan.kind === 'replace') {
    await tx.execute(DELETE_ROOMS, [uid]);
    if (plan.rows.length > 0) await tx.execute(INSERT_ROOMS, [uid, plan.created, JSON.stringify(plan.rows)]);
    return;
  }
  if (plan.places) {
    await tx.execute(UNPLACE_ROOMS, [UNPLACED, uid]);
    await tx.execute(PLACE_ROOMS, [JSON.stringify([...plan.places]), uid]);
  }
  if (plan.flagged) await tx.execute(FLAG_UNREAD, [JSON.stringify([...plan.flagged]), uid]);
}

/** The identity's rooms in the list's order. */
export function readRooms(db: SqlStatements, uid: string): Promise<ChatRoomRow[]> {
  return readRows<ChatRoomRow>(db, READ_ROOMS, [uid]);
}

/** The first classes of the identity's list, whole: those met among its first `rooms` rooms. */
export function readFirstClasses(db: SqlStatements, uid: string, rooms: number): Promise<ChatRoomRow[]> {
  return readRows<ChatRoomRow>(db, READ_FIRST_CLASSES, [uid, rooms]);
}

/** The name the room list stored for the identity's room; null when the store has no such room. */
export async function readRoomName(db: SqlStatements, uid: string, tuid: string): Promise<string | null> {
  const [row] = await readRows<Pick<ChatRoomRow, 'name'>>(db, READ_ROOM_NAME, [uid, tuid]);
  return row ? cellText(row.name) : null;
}

/** How many rooms are marked unread, and the "created" of the newest stored list. */
export async function readRoomMarks(db: SqlStatements, uid: string): Promise<{ unreadRooms: number; created: unknown }> {
  const unreadRows = await db.rawQuery(UNREAD_ROOMS, [uid]);
  const newest = await db.rawQuery(NEWEST_CREATED, [uid]);
  return { unreadRooms: unreadRows.length, created: newest[0]?.created };
}
