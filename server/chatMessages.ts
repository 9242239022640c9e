// The message fetch of one room: what is new after the caller's watermarks, which of its
// unread ids are read now, and what was withdrawn since. Fetching reads the partner's messages.
import type { Account } from './accounts.ts';
import type { Db } from './db.ts';
import { messageObject, type MessageRow } from './messages.ts';
import { partnerOf, type Room } from './rooms.ts';
import { formatStamp, isStamp, ZERO_STAMP } from './time.ts';

/** At most this many messages per answer, oldest first; the next fetch goes on from there. */
export const FETCH_LIMIT = 500;
const CHECKREADS_LIMIT = 2000;
const ID_CHUNK = 500;

export interface FetchRequest {
  created: string;
  hid: string;
  checkreads: string;
}

function idsOf(text: string): number[] {
  const ids = new Set<number>();
  for (const piece of text.split(',')) {
    const trimmed = piece.trim();
    if (/^\d{1,15}$/.test(trimmed)) ids.add(Number(trimmed));
    if (ids.size >= CHECKREADS_LIMIT) break;
  }
  return [...ids];
}

function readIds(db: Db, room: Room, ids: number[]): number[] {
  const read: number[] = [];
  for (let start = 0; start < ids.length; start += ID_CHUNK) {
    const chunk = ids.slice(start, start + ID_CHUNK);
    const rows = db
      .prepare(
        `SELECT hid FROM messages WHERE room_id = ? AND read_at IS NOT NULL AND hid IN (${chunk.map(() => '?').join(',')})`,
      )
      .all(room.id, ...chunk) as { hid: number }[];
    read.push(...rows.map((row) => row.hid));
  }
  return read.sort((a, b) => a - b);
}

export function chatMessagesAnswer(
  db: Db,
  user: Account,
  room: Room,
  request: FetchRequest,
  iconSite: string,
  now: Date = new Date(),
): object {
  const created = isStamp(request.created) ? request.created : ZERO_STAMP;
  const hid = /^\d{1,15}$/.test(request.hid) ? Number(request.hid) : 0;
  const partner = partnerOf(room, user.uid);

  return db.transaction(() => {
    db.prepare(
      'UPDATE messages SET read_at = ? WHERE room_id = ? AND sender_uid = ? AND read_at IS NULL AND withdrawn_at IS NULL',
    ).run(formatStamp(now), room.id, partner.uid);

    const rows = (
      hid > 0
        ? db
            .prepare('SELECT * FROM messages WHERE room_id = ? AND hid > ? AND withdrawn_at IS NULL ORDER BY hid LIMIT ?')
            .all(room.id, hid, FETCH_LIMIT)
        : db
            .prepare(
              'SELECT * FROM messages WHERE room_id = ? AND created > ? AND withdrawn_at IS NULL ORDER BY hid LIMIT ?',
            )
            .all(room.id, created, FETCH_LIMIT)
    ) as MessageRow[];

    const cancel = (
      db
        .prepare('SELECT hid FROM messages WHERE room_id = ? AND withdrawn_at >= ? ORDER BY hid')
        .all(room.id, created) as { hid: number }[]
    ).map((row) => row.hid);

    return {
      success: 1,
      message: '',
      data: rows.map((row) => messageObject(row, user.uid, iconSite)),
      readids: readIds(db, room, idsOf(request.checkreads)),
      cancel,
    };
  })();
}
