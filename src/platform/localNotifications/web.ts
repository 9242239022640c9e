import { browserNotifications, type BrowserNotifications } from './browserNotifications';
import type { LocalNotifications } from './LocalNotifications';
import { checkNotificationId } from './notificationId';

/** The kind of the local-notification service's browser notifications. */
const LOCAL_NOTIFICATION_KIND = 'local';

/** The browser's tag of a notification: a browser replaces by tag alone, the phone by tag and id. */
function browserTag(tag: string, id: number): string {
  return `${tag}:${id}`;
}

/**
 * Browser notifications through the service worker (browserNotifications.ts). There are no
 * channels; a notification shows only once the user has allowed them (the push permission request
 * asks). A click while the app runs focuses it and reports the payload to `onSelect`; a click
 * with no window of the app open starts the app, and `launchDetails` tells so.
 */
export function createWebLocalNotifications(
  // Made at start, so that the click that opened the app is not missed.
  notifications: BrowserNotifications = browserNotifications(),
): LocalNotifications {
  let unsubscribe: (() => void) | null = null;

  return {
    async createChannel() {
      // The web has no notification channels.
    },
    async initialize({ onSelect }) {
      unsubscribe?.();
      unsubscribe = notifications.onClick(LOCAL_NOTIFICATION_KIND, (data) => onSelect(typeof data === 'string' ? data : ''));
    },
    async show({ id, title, body, payload, tag }) {
      checkNotificationId(id);
      await notifications.show(LOCAL_NOTIFICATION_KIND, { title, body, tag: browserTag(tag, id), data: payload });
    },
    async launchDetails() {
      const launch = await notifications.launchedBy(LOCAL_NOTIFICATION_KIND);
      if (!launch) return { didNotificationLaunchApp: false, payload: null };
      return { didNotificationLaunchApp: true, payload: typeof launch.data === 'string' ? launch.data : '' };
    },
  };
}
