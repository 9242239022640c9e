import type { PushMessage } from './PushService';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A data map as text keys and values; FCM sends texts, anything else is turned into one. */
export function textMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (!isRecord(value)) return map;
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined || item === null) continue;
    map[key] = typeof item === 'string' ? item : typeof item === 'object' ? JSON.stringify(item) : String(item);
  }
  return map;
}

/** A message from its data map and its notification title and body (either may be missing). */
export function pushMessage(data: unknown, title: unknown, body: unknown): PushMessage {
  const message: PushMessage = { data: textMap(data) };
  if (typeof title === 'string' || typeof body === 'string') {
    message.notification = {};
    if (typeof title === 'string') message.notification.title = title;
    if (typeof body === 'string') message.notification.body = body;
  }
  return message;
}

/**
 * One event of the development push channel: JSON {"data": {...}, "notification": {"title","body"}}.
 * Anything else gives null.
 */
export function parseDevPushEvent(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return toPushMessage(value);
}

/** A message from its JSON form {"data": {...}, "notification": {...}}; null for anything else. */
export function toPushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value) || !isRecord(value.data)) return null;
  const notification = isRecord(value.notification) ? value.notification : {};
  return pushMessage(value.data, notification.title, notification.body);
}
