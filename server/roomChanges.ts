// Adding and removing rooms. Every change moves the list mark of both sides, so their next
// room sync downloads the whole list again.
import type { Db } from './db.ts';
import { stampAfter } from './time.ts';

export interface ClassRow {
  id: number;
  cam_name: string;
  bra_name: string;
  cla_name: string;
}

export function classNamed(db: Db, name: string): ClassRow | null {
  const row = db.prepare('SELECT * FROM classes WHERE cla_name = ? ORDER BY id LIMIT 1').get(name) as ClassRow | undefined;
  return row ?? null;
}

/** The first class in which this staff member has a room; null when there is none. */
export function firstClassOf(db: Db, staUid: string): ClassRow | null {
  const row = db
    .prepare('SELECT c.* FROM classes c JOIN rooms r ON r.class_id = c.id WHERE r.sta_uid = ? ORDER BY c.id LIMIT 1')
    .get(staUid) as ClassRow | undefined;
  return row ?? null;
}

export function bumpListMarks(db: Db, uids: string[], now: Date = new Date()): void {
  const read = db.prepare('SELECT list_mark FROM users WHERE uid = ?');
  const write = db.prepare('UPDATE users SET list_mark = ? WHERE uid = ?');
  for (const uid of uids) {
    const row = read.get(uid) as { list_mark: string } | undefined;
    if (row) write.run(stampAfter(row.list_mark, now), uid);
  }
}

/** Adds the room of the pair in this class; false when the pair already shares a room. */
export function addRoom(db: Db, classId: number, staUid: string, stuUid: string, now: Date = new Date()): boolean {
  return db.transaction(() => {
    const result = db.prepare('INSERT OR IGNORE INTO rooms(class_id, sta_uid, stu_uid) VALUES(?, ?, ?)').run(classId, staUid, stuUid);
    if (result.changes === 0) return false;
    bumpListMarks(db, [staUid, stuUid], now);
    return true;
  })();
}

/** Removes the room of the pair with its messages; false when they share no room. */
export function removeRoom(db: Db, staUid: string, stuUid: string, now: Date = new Date()): boolean {
  return db.transaction(() => {
    const room = db.prepare('SELECT id FROM rooms WHERE sta_uid = ? AND stu_uid = ?').get(staUid, stuUid) as { id: number } | undefined;
    if (!room) return false;
    db.prepare('DELETE FROM messages WHERE room_id = ?').run(room.id);
    db.prepare('DELETE FROM rooms WHERE id = ?').run(room.id);
    bumpListMarks(db, [staUid, stuUid], now);
    return true;
  })();
}
