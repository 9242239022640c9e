import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { debugLog } from '../../base/debugLog';
import { PushEvents } from './listeners';
import { pushMessage } from './message';
import type { PushMessage, PushService } from './PushService';

// The plugin's own entry also carries its web build, which needs the Firebase JS SDK; the
// phone needs only the native side, so the plugin is registered here without it.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function fromPlugin(notification: Notification): PushMessage {
  const message = pushMessage(notification.data, notification.title, notification.body);
  if (notification.id) message.messageId = notification.id;
  return message;
}

/** FCM through the Firebase messaging plugin. */
export function createNativePush(): PushService {
  const events = new PushEvents();
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  let active = true;
  let ready: Promise<void> | null = null;

  function received(message: PushMessage): void {
    if (active) {
      events.message(message);
    } else if (background) {
      background(message).catch((error: unknown) => debugLog('background push handler failed', error));
    }
  }

  // The plugin keeps the tap that launched the app until a listener is added, so the
  // listeners are added first thing; the tap then becomes the launch message.
  function start(): Promise<void> {
    ready ??= (async () => {
      active = (await App.getState()).isActive;
      await App.addListener('appStateChange', (state) => {
        active = state.isActive;
      });
      await FirebaseMessaging.addListener('notificationActionPerformed', (event) => events.opened(fromPlugin(event.notification)));
      await FirebaseMessaging.addListener('notificationReceived', (event) => received(fromPlugin(event.notification)));
    })().catch((error: unknown) => {
      ready = null;
      throw error;
    });
    return ready;
  }

  return {
    initialize: start,
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    async setForegroundPresentation() {
      // iOS takes the presentation options (alert, badge, sound) from the app's Capacitor
      // configuration; Android leaves foreground messages to the app, which shows its own.
    },
    async getToken() {
      try {
        const { token } = await FirebaseMessaging.getToken();
        return token || null;
      } catch (error) {
        debugLog('push token unavailable', error);
        return null;
      }
    },
    async subscribeToTopic(topic) {
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    async requestPermission() {
      // The plugin takes no options: it asks for alert, badge, sound and, as configured in
      // capacitor.config.ts, critical alerts; never provisional.
      await FirebaseMessaging.requestPermissions();
    },
    async getInitialMessage() {
      await start();
      return events.takeLaunchMessage();
    },
    onMessageOpenedApp(listener) {
      void start().catch((error: unknown) => debugLog('push listeners failed', error));
      return events.onOpened(listener);
    },
    onMessage(listener) {
      void start().catch((error: unknown) => debugLog('push listeners failed', error));
      return events.onMessage(listener);
    },
  };
}
