// Extra rooms for one account, for measuring large lists: partners without a password, in
// added classes of 30 rooms.
import { findAccount } from '../accounts.ts';
import type { Db } from '../db.ts';
import { addRoom } from '../roomChanges.ts';
import { roomsOf } from '../rooms.ts';
import { formatStamp } from '../time.ts';

const CLASS_SIZE = 30;

export interface RoomsFor {
  /** The account that gets the rooms. */
  account: string;
  /** How many rooms it has in all afterwards (rooms it already has count). */
  rooms: number;
}

function nextUid(db: Db): number {
  const row = db.prepare("SELECT MAX(CAST(substr(uid, 2) AS INTEGER)) AS n FROM users WHERE uid LIKE 'u%'").get() as {
    n: number | null;
  };
  return (row.n ?? 0) + 1;
}

export function fillRooms(db: Db, target: RoomsFor, now: Date = new Date()): void {
  const user = findAccount(db, target.account);
  if (!user) throw new Error(`no account ${target.account}`);
  const missing = target.rooms - roomsOf(db, user).length;
  if (missing <= 0) return;
  const partnerType = user.type === 'sta' ? 'stu' : 'sta';
  const insertUser = db.prepare('INSERT INTO users(uid, account, name, type, password_hash, list_mark) VALUES(?, ?, ?, ?, NULL, ?)');
  const insertClass = db.prepare('INSERT INTO classes(cam_name, bra_name, cla_name) VALUES(?, ?, ?)');
  db.transaction(() => {
    let uid = nextUid(db);
    let classId = 0;
    for (let i = 0; i < missing; i += 1, uid += 1) {
      if (i % CLASS_SIZE === 0) {
        classId = Number(insertClass.run('測試校區', '測試分校', `大量班級${i / CLASS_SIZE + 1}`).lastInsertRowid);
      }
      const name = `${partnerType === 'stu' ? '學生' : '老師'}${i + 1}`;
      insertUser.run(`u${uid}`, `x${uid}`, name, partnerType, formatStamp(now));
      if (user.type === 'sta') addRoom(db, classId, user.uid, `u${uid}`, now);
      else addRoom(db, classId, `u${uid}`, user.uid, now);
    }
  })();
}
