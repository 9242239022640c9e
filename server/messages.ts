// Stored messages: their kinds, the form the app receives them in, storing and withdrawing.
import { randomUUID } from 'node:crypto';
import type { Db } from './db.ts';
import type { Room } from './rooms.ts';
import { formatStamp } from './time.ts';

export type DataType = 'Text' | 'Image' | 'Illustration' | 'Downloadfile';

const DATA_TYPES: Record<string, DataType> = {
  text: 'Text',
  image: 'Image',
  picture: 'Image',
  illustration: 'Illustration',
  sticker: 'Illustration',
  downloadfile: 'Downloadfile',
  file: 'Downloadfile',
};

/** The stored kind for a kind name given by a caller ("text", "sticker", "Image", ...). */
export function dataTypeOf(name: string): DataType | null {
  return DATA_TYPES[name.toLowerCase()] ?? null;
}

/**
 * Seeded sticker addresses point at this server's own icon paths; the address of the
 * server is only known from the request, so they are stored with this mark in its place.
 */
export const ICON_BASE_MARK = '{{icon-site}}';

export interface MessageRow {
  hid: number;
  room_id: number;
  sender_uid: string;
  cid: string;
  data_type: string;
  data: string;
  created_time: number;
  created: string;
  read_at: string | null;
  withdrawn_at: string | null;
}

export interface MessageObject {
  hid: number;
  cid: string;
  sid: string;
  isSender: number;
  dataType: string;
  data: string;
  created_time: number;
  created: string;
  readed: number;
}

/** A message as `viewer` receives it; `iconSite` replaces the icon mark. */
export function messageObject(row: MessageRow, viewer: string, iconSite: string): MessageObject {
  return {
    hid: row.hid,
    cid: row.cid,
    sid: row.sender_uid,
    isSender: row.sender_uid === viewer ? 1 : 0,
    dataType: row.data_type,
    data: row.data.split(ICON_BASE_MARK).join(iconSite),
    created_time: row.created_time,
    created: row.created,
    readed: row.read_at === null ? 0 : 1,
  };
}

export interface NewMessage {
  room: Room;
  senderUid: string;
  dataType: DataType;
  data: string;
  cid?: string;
}

/**
 * Stores a message. A client id the same sender already used in the room is a retry: it gives
 * back that message instead of a second copy. Another sender's id never matches, so nobody can
 * fetch a partner's message by naming its id. A message without a client id gets one that no
 * app makes (apps send digits only), so two such messages never collide.
 */
export function storeMessage(db: Db, message: NewMessage, now: Date = new Date()): { row: MessageRow; isNew: boolean } {
  const cid = message.cid || `${message.senderUid}-${randomUUID()}`;
  const existing = db
    .prepare('SELECT * FROM messages WHERE room_id = ? AND sender_uid = ? AND cid = ?')
    .get(message.room.id, message.senderUid, cid) as MessageRow | undefined;
  if (existing) return { row: existing, isNew: false };
  const result = db
    .prepare('INSERT INTO messages(room_id, sender_uid, cid, data_type, data, created_time, created) VALUES(?, ?, ?, ?, ?, ?, ?)')
    .run(message.room.id, message.senderUid, cid, message.dataType, message.data, now.getTime(), formatStamp(now));
  const row = db.prepare('SELECT * FROM messages WHERE hid = ?').get(result.lastInsertRowid) as MessageRow;
  return { row, isNew: true };
}

/** Withdraws a message; false when there is no such message. */
export function withdrawMessage(db: Db, hid: number, now: Date = new Date()): boolean {
  const row = db.prepare('SELECT withdrawn_at FROM messages WHERE hid = ?').get(hid) as { withdrawn_at: string | null } | undefined;
  if (!row) return false;
  if (row.withdrawn_at === null) {
    db.prepare('UPDATE messages SET withdrawn_at = ? WHERE hid = ?').run(formatStamp(now), hid);
  }
  return true;
}
