// The message fetch of one room: what is new after the caller's watermarks, which of its
// unread ids are read now, and what was withdrawn since. Fetching reads the partner's messages
// that it hands over.
import type { Account } from './accounts.ts';
import type { Db } from './db.ts';
import { messageObject, type MessageRow } from './messages.ts';
import { partnerOf, type Room } from './rooms.ts';
import { formatStamp, isStamp, ZERO_STAMP } from './time.ts';

/** By default at most this many messages per answer, oldest first; the next fetch goes on from there. */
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
      .prepare(`SELECT hid FROM messages WHERE room_id = ? AND read_at IS NOT NULL AND hid IN (${chunk.map(() => '?').join(',')})`)
      .all(room.id, ...chunk) as { hid: number }[];
    read.push(...rows.map((row) => row.hid));
  }
  return read.sort((a, b) => a - b);
}

/**
 * Marks read the partner's messages that the reader now has: those of this answer and the older
 * ones before its watermark. When the answer is cut at the limit, the messages after its last
 * row wait for the next fetch, so the sender never sees read what the reader has not received.
 */
function markRead(db: Db, room: Room, partnerUid: string, rows: MessageRow[], cut: boolean, stamp: string): void {
  const upTo = cut ? rows[rows.length - 1].hid : Number.MAX_SAFE_INTEGER;
  db.prepare(
    'UPDATE messages SET read_at = ? WHERE room_id = ? AND sender_uid = ? AND read_at IS NULL AND withdrawn_at IS NULL AND hid <= ?',
  ).run(stamp, room.id, partnerUid, upTo);
  for (const row of rows) if (row.sender_uid === partnerUid && row.read_at === null) row.read_at = stamp;
}

export function chatMessagesAnswer(
  db: Db,
  user: Account,
  room: Room,
  request: FetchRequest,
  options: { iconSite: string; limit?: number; now?: Date },
): object {
  const created = isStamp(request.created) ? request.created : ZERO_STAMP;
  const hid = /^\d{1,15}$/.test(request.hid) ? Number(request.hid) : 0;
  const partner = partnerOf(room, user.uid);
  const limit = options.limit ?? FETCH_LIMIT;

  return db.transaction(() => {
    const rows = (
      hid > 0
        ? db
            .prepare('SELECT * FROM messages WHERE room_id = ? AND hid > ? AND withdrawn_at IS NULL ORDER BY hid LIMIT ?')
            .all(room.id, hid, limit)
        : db
            .prepare('SELECT * FROM messages WHERE room_id = ? AND created > ? AND withdrawn_at IS NULL ORDER BY hid LIMIT ?')
            .all(room.id, created, limit)
    ) as MessageRow[];
    markRead(db, room, partner.uid, rows, rows.length >= limit, formatStamp(options.now ?? new Date()));

    const cancel = (
      db.prepare('SELECT hid FROM messages WHERE room_id = ? AND withdrawn_at >= ? ORDER BY hid').all(room.id, created) as { hid: number }[]
    ).map((row) => row.hid);

    return {
      success: 1,
      message: '',
      data: rows.map((row) => messageObject(row, user.uid, options.iconSite)),
      readids: readIds(db, room, idsOf(request.checkreads)),
      cancel,
    };
  })();
}
