// A long history in one room, for measuring a conversation that holds many messages: texts with
// a picture every so often, spread evenly over the last months, all read.
import { findAccount } from '../accounts.ts';
import type { Db } from '../db.ts';
import { roomBetween } from '../rooms.ts';
import { formatStamp } from '../time.ts';
import { makePng } from './png.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Within the first fetch's window of about six months. */
const SPAN_MS = 150 * DAY_MS;

export interface HistoryFor {
  /** The two accounts of the room. */
  staff: string;
  family: string;
  messages: number;
  /** One message in this many is a picture. */
  pictureEvery: number;
}

/** The text of the n-th message of the history (1-based); the last one is the room's newest message. */
export const historyText = (n: number): string => `歷史訊息 ${n}：今天的課程進度與作業提醒。`;

export function fillHistory(db: Db, target: HistoryFor, now: Date = new Date()): void {
  const staff = findAccount(db, target.staff);
  const family = findAccount(db, target.family);
  const room = staff && family ? roomBetween(db, staff.uid, family.uid) : null;
  if (!staff || !family || !room) throw new Error(`no room between ${target.staff} and ${target.family}`);
  const png = makePng(120, 90, (x, y) => (Math.floor((x + y) / 15) % 2 === 0 ? [240, 98, 146] : [186, 45, 101]));
  const picture = `data:image/png;base64,${png.toString('base64')}\r\n`;
  const insert = db.prepare(
    'INSERT INTO messages(room_id, sender_uid, cid, data_type, data, created_time, created, read_at) VALUES(?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const end = now.getTime() - 60_000;
  const step = SPAN_MS / target.messages;
  db.transaction(() => {
    for (let n = 1; n <= target.messages; n += 1) {
      const time = Math.round(end - SPAN_MS + n * step);
      const sender = n % 2 === 0 ? staff.uid : family.uid;
      const isPicture = n % target.pictureEvery === 0 && n !== target.messages;
      const stamp = formatStamp(new Date(time));
      insert.run(
        room.id,
        sender,
        `h${sender}${time}${n}`,
        isPicture ? 'Image' : 'Text',
        isPicture ? picture : historyText(n),
        time,
        stamp,
        stamp,
      );
    }
  })();
}
