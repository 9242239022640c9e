import { AppLibrary } from '../../AppLibrary';
import { NOTIFICATION_CHANNEL } from '../../core/startup/prepareServices';
import { platform } from '../../platform';
import type { LocalNotification } from '../../platform/localNotifications/LocalNotifications';
import type { PushMessage } from '../../platform/push/PushService';
import { notificationId } from './notificationId';
import { NOTIFIED_UID, notifiedUid } from './notifiedIdentity';

/** What every message notification is shown with, besides its own id, texts, tag and payload. */
export const MESSAGE_NOTIFICATION_SETTINGS = {
  channelId: NOTIFICATION_CHANNEL.id,
  channelName: NOTIFICATION_CHANNEL.name,
  channelDescription: NOTIFICATION_CHANNEL.description,
  smallIcon: 'launch_background',
  importance: 'default',
  priority: 'default',
} as const satisfies Partial<LocalNotification>;

/** The message as the notification the app shows, or null when it shows none. */
export function messageNotification(message: PushMessage): LocalNotification | null {
  const data = message.data;
  const tag = data.channel || 'message';
  const title = data.title || message.notification?.title || '';
  const body = data.body || message.notification?.body || '';
  if (title === '' || body === '') return null;
  // iOS presents the push service's own notification in the foreground.
  if (platform().kind === 'ios') return null;
  // The user is looking at that conversation.
  if (AppLibrary.chatroomtuid !== '' && AppLibrary.chatroomtuid === data.sid) return null;
  // The identity it is shown for goes with it: a tap after a switch must not open it under another.
  const payload = JSON.stringify({ ...data, [NOTIFIED_UID]: notifiedUid(data) ?? AppLibrary.uid });
  return { ...MESSAGE_NOTIFICATION_SETTINGS, id: notificationId(message), title, body, tag, payload };
}

/** Shows a message that arrived in the foreground as the app's own notification (the browser's in the web build). */
export async function AndroidNotificationSetup(message: PushMessage): Promise<void> {
  const notification = messageNotification(message);
  if (notification) await platform().localNotifications.show(notification);
}
