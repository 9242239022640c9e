// The room list answer: the whole list when the caller's list mark is not the current one,
// and always the unread picture (order by newest message, rooms with unread messages).
import { createHash } from 'node:crypto';
import type { Account } from './accounts.ts';
import type { Db } from './db.ts';
import { partnerOf, roomsOf, withoutU, type Room } from './rooms.ts';

function listItem(room: Room) {
  return {
    cam_name: room.cam_name,
    bra_name: room.bra_name,
    cla_name: room.cla_name,
    sta_name: room.sta_name,
    sta_channel: room.sta_uid,
    stu_name: room.stu_name,
    stu_channel: room.stu_uid,
  };
}

function listMarkOf(db: Db, uid: string): string {
  return (db.prepare('SELECT list_mark FROM users WHERE uid = ?').get(uid) as { list_mark: string }).list_mark;
}

interface RoomActivity {
  room_id: number;
  newest: string | null;
  newest_hid: number | null;
  unread: number;
}

/**
 * Each room's newest message and whether the partner left any unread one, by index look-ups per
 * room (the newest by the room's time index, the unread by the small index of unread messages),
 * so a call costs the rooms, not their history.
 */
function activityOf(db: Db, user: Account, rooms: Room[]): Map<number, RoomActivity> {
  if (rooms.length === 0) return new Map();
  const side = user.type === 'sta' ? 'r.sta_uid' : 'r.stu_uid';
  const rows = db
    .prepare(
      `SELECT room_id, newest, newest_hid, unread FROM (
         SELECT r.id AS room_id,
                (SELECT created FROM messages WHERE room_id = r.id AND withdrawn_at IS NULL
                 ORDER BY created DESC LIMIT 1) AS newest,
                (SELECT hid FROM messages WHERE room_id = r.id AND withdrawn_at IS NULL
                 ORDER BY hid DESC LIMIT 1) AS newest_hid,
                EXISTS (SELECT 1 FROM messages WHERE room_id = r.id AND sender_uid != ?
                        AND read_at IS NULL AND withdrawn_at IS NULL) AS unread
         FROM rooms r WHERE ${side} = ?)
       WHERE newest IS NOT NULL`,
    )
    .all(user.uid, user.uid) as RoomActivity[];
  return new Map(rows.map((row) => [row.room_id, row]));
}

export function chatListAnswer(db: Db, user: Account, created: string): object {
  const rooms = roomsOf(db, user);
  const mark = listMarkOf(db, user.uid);
  const activity = activityOf(db, user, rooms);

  const placed = rooms
    .filter((room) => activity.has(room.id))
    .sort((a, b) => {
      const x = activity.get(a.id)!;
      const y = activity.get(b.id)!;
      return (y.newest ?? '').localeCompare(x.newest ?? '') || (y.newest_hid ?? 0) - (x.newest_hid ?? 0);
    });
  const sortSids = placed.map((room) => withoutU(partnerOf(room, user.uid).uid)).join(',');
  const sids = rooms
    .filter((room) => (activity.get(room.id)?.unread ?? 0) > 0)
    .map((room) => partnerOf(room, user.uid).uid)
    .join(',');
  // The unread mark changes exactly when the order or the unread rooms change.
  const modified = createHash('sha1').update(`${sortSids}|${sids}`).digest('hex').slice(0, 16);

  const changed = created !== mark;
  return {
    success: 1,
    message: '',
    type: user.type,
    hasnew: changed ? mark : '',
    data: JSON.stringify(changed ? rooms.map(listItem) : []),
    unread: { modified, sort_sids: sortSids, sids },
  };
}
