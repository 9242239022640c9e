import type { Platform } from '../../platform';
import type { NotificationChannel } from '../../platform/localNotifications/LocalNotifications';
import { debugLog } from '../../base/debugLog';
import { pushHandlers } from '../push/pushHandlers';
import { isObject } from '../http/envelope';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: '訊息通知',
  description: '課程聯絡訊息通知',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** The data map a local notification's payload carries as JSON text; null (and a log line) for any other text. */
export function notificationData(payload: string): Record<string, unknown> | null {
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    debugLog('notification payload is not JSON', payload);
    return null;
  }
  return isObject(data) ? data : null;
}

/** A tap on a local notification while the app runs. */
export function onNotificationPayload(payload: string): void {
  const data = notificationData(payload);
  if (!data) return;
  if (pushHandlers.notificationSelected) pushHandlers.notificationSelected(data);
  else debugLog('notification tapped', data);
}

/**
 * The entry steps before the first screen: push client, background handler, notification channel,
 * local notifications, foreground presentation, portrait lock. One service that fails is logged and
 * the app still starts: a missing push service must not leave a blank screen.
 */
export async function prepareServices(services: Platform): Promise<void> {
  await step('push initialise', () => services.push.initialize());
  await step('background handler', () =>
    services.push.setBackgroundMessageHandler((message) =>
      pushHandlers.background ? pushHandlers.background(message) : Promise.resolve(),
    ),
  );
  if (services.kind === 'android') {
    await step('notification channel', () => services.localNotifications.createChannel(NOTIFICATION_CHANNEL));
  }
  await step('local notifications', () =>
    services.localNotifications.initialize({ androidIcon: '@mipmap/ic_launcher', onSelect: onNotificationPayload }),
  );
  await step('foreground presentation', () => services.push.setForegroundPresentation({ alert: true, badge: true, sound: true }));
  await step('portrait lock', () => services.orientation.lockPortrait());
}

async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(`${name} failed`, error);
  }
}
