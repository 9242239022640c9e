import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannel, NotificationLaunchDetails } from './LocalNotifications';
import { checkNotificationId } from './notificationId';

const IMPORTANCE = { high: 4, default: 3, low: 2 } as const;

export function createNativeLocalNotifications(kind: 'android' | 'ios'): LocalNotifications {
  // "@mipmap/ic_launcher" names a resource by type; the plugin looks it up as "mipmap/ic_launcher".
  let defaultIcon: string | undefined;
  let launch: NotificationLaunchDetails = { didNotificationLaunchApp: false, payload: null };
  // The plugin keeps the tap that started the app until a listener is added. Until this run has
  // shown a notification of its own or been asked for its launch, a tap can only be that one.
  let launchOpen = true;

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
      defaultIcon = androidIcon.replace(/^@/, '') || undefined;
      // iOS asks for alert, sound and badge when notifications are set up; the presentation
      // options (alert, sound, badge) are the plugin's defaults.
      if (kind === 'ios') await Plugin.requestPermissions();
      await Plugin.addListener('localNotificationActionPerformed', (action) => {
        const extra: unknown = action.notification.extra;
        const given = extra && typeof extra === 'object' ? (extra as { payload?: unknown }).payload : undefined;
        const payload = typeof given === 'string' ? given : '';
        if (launchOpen && !launch.didNotificationLaunchApp) {
          launch = { didNotificationLaunchApp: true, payload };
          return;
        }
        onSelect(payload);
      });
    },
    async show({ id, title, body, payload, channelId, smallIcon }) {
      launchOpen = false;
      // The plugin takes no tag, importance or priority per notification: the channel gives
      // importance and priority, and the same id replaces a notification already shown.
      await Plugin.schedule({
        notifications: [
          {
            id: checkNotificationId(id),
            title,
            body,
            extra: { payload },
            channelId,
            smallIcon: kind === 'android' ? smallIcon || defaultIcon : undefined,
          },
        ],
      });
    },
    async launchDetails() {
      launchOpen = false;
      return { ...launch };
    },
  };
}
