import type { PushMessage } from '../../platform/push/PushService';

const ID_RANGE = 0x80000000; // 2^31: every id is a non-negative signed 32-bit integer

/** The id of messages that carry neither a "sid" nor a notification part. */
export const NO_NOTIFICATION_ID = 0;

/** A stable 31-bit hash of a text (FNV-1a over its UTF-16 code units). */
export function hash31(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % ID_RANGE;
}

/**
 * The id of a message's notification: the room's digits, so that a room's notifications replace
 * each other. The digits are reduced modulo 2^31, as a longer number would not fit the phone's
 * ids; a "sid" without digits is hashed; without "sid", the notification part is.
 */
export function notificationId(message: PushMessage): number {
  const sid = message.data.sid ?? '';
  if (sid !== '') {
    const digits = sid.replace(/[^\d]/g, '');
    if (digits === '') return hash31(sid);
    let id = 0;
    for (const digit of digits) id = (id * 10 + Number(digit)) % ID_RANGE;
    return id;
  }
  const part = message.notification;
  if (!part) return NO_NOTIFICATION_ID;
  return hash31(JSON.stringify([part.title ?? '', part.body ?? '']));
}
