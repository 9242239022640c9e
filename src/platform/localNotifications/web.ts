import type { LocalNotifications } from './LocalNotifications';
import { checkNotificationId } from './notificationId';

/**
 * Browser notifications. There are no channels; a notification shows only once the user has
 * allowed them (the push permission request asks). A click focuses the app and reports the payload.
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
    async show({ id, title, body, payload }) {
      checkNotificationId(id);
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const notification = new Notification(title, { body, tag: `kov-${id}`, data: payload });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onSelect?.(payload);
      };
    },
  };
}
