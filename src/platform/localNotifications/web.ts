import type { LocalNotifications } from './LocalNotifications';
import { checkNotificationId } from './notificationId';

/** The browser's tag of a notification: a browser replaces by tag alone, the phone by tag and id. */
export function browserTag(tag: string, id: number): string {
  return `${tag}:${id}`;
}

/**
 * Browser notifications. There are no channels; a notification shows only once the user has
 * allowed them (the push permission request asks). A click focuses the app and reports the
 * payload. A closed page hears no click, so no run is ever started by one.
 */
export function createWebLocalNotifications(): LocalNotifications {
  let onSelect: ((payload: string) => void) | null = null;

  return {
    async createChannel() {
      // The web has no notification channels.
    },
    async initialize(options) {
      onSelect = options.onSelect;
    },
    async show({ id, title, body, payload, tag }) {
      checkNotificationId(id);
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const notification = new Notification(title, { body, tag: browserTag(tag, id), data: payload });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onSelect?.(payload);
      };
    },
    async launchDetails() {
      return null;
    },
  };
}
