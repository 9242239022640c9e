import type { PushMessage } from '../../platform/push/PushService';

/**
 * The push and notification handlers that start-up registers with the platform. The notification
 * screens fill these slots; until one is filled, its events are only logged.
 */
export const pushHandlers: {
  background: ((message: PushMessage) => Promise<void>) | null;
  initialMessage: ((message: PushMessage) => void) | null;
  openedApp: ((message: PushMessage) => void) | null;
  foreground: ((message: PushMessage) => void) | null;
  notificationSelected: ((data: Record<string, unknown>) => void) | null;
} = {
  background: null,
  initialMessage: null,
  openedApp: null,
  foreground: null,
  notificationSelected: null,
};
