// Rooms: one per staff member and student, in the class that brings them together.
import type { Account } from './accounts.ts';
import type { Db } from './db.ts';

export interface Room {
  id: number;
  class_id: number;
  cam_name: string;
  bra_name: string;
  cla_name: string;
  sta_uid: string;
  sta_name: string;
  stu_uid: string;
  stu_name: string;
}

const SELECT_ROOMS = `
SELECT r.id, r.class_id, c.cam_name, c.bra_name, c.cla_name,
       r.sta_uid, sta.name AS sta_name, r.stu_uid, stu.name AS stu_name
FROM rooms r
JOIN classes c ON c.id = r.class_id
JOIN users sta ON sta.uid = r.sta_uid
JOIN users stu ON stu.uid = r.stu_uid`;

/** The ids of the app are "u" followed by digits; the "u" may be left off. */
export function withU(id: string): string {
  return id.startsWith('u') ? id : `u${id}`;
}

export function withoutU(id: string): string {
  return id.startsWith('u') ? id.slice(1) : id;
}

/** The user's rooms, grouped by class in class order. */
export function roomsOf(db: Db, user: Account): Room[] {
  const column = user.type === 'sta' ? 'r.sta_uid' : 'r.stu_uid';
  const partner = user.type === 'sta' ? 'stu.name' : 'sta.name';
  return db.prepare(`${SELECT_ROOMS} WHERE ${column} = ? ORDER BY c.id, ${partner}, r.id`).all(user.uid) as Room[];
}

/** The room between two people, whichever of them is the staff side. */
export function roomBetween(db: Db, a: string, b: string): Room | null {
  const row = db.prepare(`${SELECT_ROOMS} WHERE (r.sta_uid = ? AND r.stu_uid = ?) OR (r.sta_uid = ? AND r.stu_uid = ?)`).get(a, b, b, a) as
    Room | undefined;
  return row ?? null;
}

export function partnerOf(room: Room, uid: string): { uid: string; name: string } {
  return room.sta_uid === uid ? { uid: room.stu_uid, name: room.stu_name } : { uid: room.sta_uid, name: room.sta_name };
}
