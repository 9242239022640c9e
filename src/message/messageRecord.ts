// Message objects of a conversation answer, as the values a `chat_message` row is stored with, and
// the row as the store reads it back.
import type { SqlValue } from '../core/db/SqlConnection';
import { isObject } from '../core/http/envelope';

/** A server message: its values as they arrived (numbers as numbers, texts as texts). */
export interface ServerMessage {
  hid: SqlValue;
  cid: string;
  sid: SqlValue;
  isSender: SqlValue;
  dataType: SqlValue;
  data: SqlValue;
  created_time: SqlValue;
  created: SqlValue;
  readed: SqlValue;
}

/**
 * A stored message. The text columns hold texts; the integer columns hold numbers, or the text the
 * server sent when it was no number (SQLite keeps such a text as it is).
 */
export interface ChatMessageRow {
  id: number;
  hid: number | string | null;
  uid: string | null;
  tuid: string | null;
  sid: string | null;
  cid: string | null;
  isSender: number | string | null;
  dataType: string | null;
  data: string | null;
  created_time: number | string | null;
  created: string | null;
  sending: number | string | null;
  readed: number | string | null;
}

function sqlValueOf(value: unknown): SqlValue {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return null;
}

/** The decimal text of an id (17 and "17" alike); "" for anything that is not a text or number. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The message objects of "data". A message with neither a server id nor a client id can never be
 * matched with a stored copy, so it is left out rather than stored again at every pass.
 */
export function parseServerMessages(data: unknown): ServerMessage[] {
  if (!Array.isArray(data)) return [];
  const messages: ServerMessage[] = [];
  for (const item of data) {
    if (!isObject(item)) continue;
    const message: ServerMessage = {
      hid: sqlValueOf(item.hid),
      cid: idText(item.cid),
      sid: sqlValueOf(item.sid),
      isSender: sqlValueOf(item.isSender),
      dataType: sqlValueOf(item.dataType),
      data: sqlValueOf(item.data),
      created_time: sqlValueOf(item.created_time),
      created: sqlValueOf(item.created),
      readed: sqlValueOf(item.readed),
    };
    if (message.cid === '' && idText(message.hid) === '') continue;
    messages.push(message);
  }
  return messages;
}

/** A server id as the watermark a fetch sends: its number; 0 for none, or for a text that is no number. */
export function hidMark(value: SqlValue | undefined): number {
  return Number(value) || 0;
}

/** The non-empty ids of a list of server ids ("readids", "cancel"), as decimal texts. */
export function parseIdList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(idText).filter((id) => id !== '');
}

/** An id as a statement parameter: a number when it is one, so it meets the integer column as such. */
export function idParam(id: string): SqlValue {
  return /^\d+$/.test(id) ? Number(id) : id;
}
