import type { NotificationPermissionAnswer, NotificationSettingsOutcome, SystemSettings } from './SystemSettings';

function asAnswer(value: unknown): NotificationPermissionAnswer {
  return value === 'granted' || value === 'denied' ? value : 'default';
}

/** A browser has no settings page for one site's notifications; asking for permission is the nearest thing. */
export function createWebSystemSettings(): SystemSettings {
  return {
    notificationsAskOnTap: () =>
      typeof Notification !== 'undefined' && typeof Notification.requestPermission === 'function' && Notification.permission === 'default',
    async openAppNotificationSettings(): Promise<NotificationSettingsOutcome> {
      if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') {
        return { kind: 'unsupported' };
      }
      // Once answered, browsers give the stored answer without asking again.
      if (Notification.permission !== 'default') return { kind: 'permission', answer: asAnswer(Notification.permission) };
      try {
        return { kind: 'permission', answer: asAnswer(await Notification.requestPermission()) };
      } catch {
        return { kind: 'permission', answer: asAnswer(Notification.permission) };
      }
    },
  };
}
