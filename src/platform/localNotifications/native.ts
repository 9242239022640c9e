import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannel } from './LocalNotifications';
import { checkNotificationId } from './notificationId';

const IMPORTANCE = { high: 4, default: 3, low: 2 } as const;

export function createNativeLocalNotifications(kind: 'android' | 'ios'): LocalNotifications {
  // "@mipmap/ic_launcher" names a resource by type; the plugin looks it up as "mipmap/ic_launcher".
  let smallIcon: string | undefined;

  return {
    async createChannel(channel: NotificationChannel) {
      if (kind !== 'android') return;
      // No sound named: the channel plays the default one.
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: 1,
      });
    },
    async initialize({ androidIcon, onSelect }) {
      smallIcon = androidIcon.replace(/^@/, '') || undefined;
      // iOS asks for alert, sound and badge when notifications are set up; the presentation
      // options (alert, sound, badge) are the plugin's defaults.
      if (kind === 'ios') await Plugin.requestPermissions();
      await Plugin.addListener('localNotificationActionPerformed', (action) => {
        const extra: unknown = action.notification.extra;
        const payload = extra && typeof extra === 'object' ? (extra as { payload?: unknown }).payload : undefined;
        onSelect(typeof payload === 'string' ? payload : '');
      });
    },
    async show({ id, title, body, payload, channelId }) {
      await Plugin.schedule({
        notifications: [
          {
            id: checkNotificationId(id),
            title,
            body,
            extra: { payload },
            channelId,
            smallIcon: kind === 'android' ? smallIcon : undefined,
          },
        ],
      });
    },
  };
}
