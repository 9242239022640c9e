// What the app does with a push message in each state it can be in.
import { AppLibrary } from '../../AppLibrary';
import { isDesk } from '../../core/screen/deskLayout';
import { debugLog } from '../../base/debugLog';
import { pushHandlers } from '../../core/push/pushHandlers';
import { markMessageUnread } from '../../core/session/unreadFlag';
import { ChatListWidget } from '../../message';
import { platform } from '../../platform';
import type { PushMessage } from '../../platform/push/PushService';
import { AndroidNotificationSetup } from './AndroidNotificationSetup';
import { isForAnotherIdentity } from './notifiedIdentity';
import { onNotificationSelected } from './onNotificationSelected';

/** Within this time of a handled tap, another one is the same tap reported twice. */
export const TAP_DEBOUNCE_MS = 1500;

/** A message while the app is not in the foreground: the system shows it; the app only notes it. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().push.initialize();
  debugLog('background push', message.messageId ?? '', message.notification?.title ?? '', message.notification?.body ?? '');
}

function markUnread(): void {
  markMessageUnread();
  AppLibrary.HomeWidgetReload?.();
}

/** Whether a tap is handled now; it is when the last handled one is more than 1500 ms ago. */
function takeTap(): boolean {
  const now = Date.now();
  if (now - AppLibrary.stopTimeout <= TAP_DEBOUNCE_MS) return false;
  AppLibrary.stopTimeout = now;
  return true;
}

/**
 * A message while the app is in the foreground: the red dot, the screen that shows it, and a
 * notification. A message for another saved identity is only shown: the screens are this one's.
 */
export function onForegroundMessage(message: PushMessage): void {
  if (isForAnotherIdentity(message.data)) {
    void AndroidNotificationSetup(message).catch((error: unknown) => debugLog('notification not shown', error));
    return;
  }
  markUnread();
  const reLoadChatRoom = AppLibrary.reLoadChatRoom;
  if (reLoadChatRoom) reLoadChatRoom(message.data.sid ?? '');
  // The desk shows the room list beside the open conversation: it gets its red dot too.
  if (!reLoadChatRoom || isDesk()) ChatListWidget.ChatListReLoad?.();
  void AndroidNotificationSetup(message).catch((error: unknown) => debugLog('notification not shown', error));
}

/** A tap on the system's notification while the app ran in the background. */
export function onMessageOpenedApp(message: PushMessage): void {
  if (isForAnotherIdentity(message.data)) {
    if (takeTap()) onNotificationSelected(message.data);
    return;
  }
  markUnread();
  const reLoadChatRoom = AppLibrary.reLoadChatRoom;
  if (reLoadChatRoom) {
    // The app stays in the open conversation; it reloads when it is that room.
    reLoadChatRoom(message.data.sid ?? '');
    return;
  }
  if (takeTap()) onNotificationSelected(message.data);
}

/** The message whose notification started the app: kept for the home screen, which opens it. */
export function onInitialMessage(message: PushMessage | null): void {
  if (!message) return;
  if (!isForAnotherIdentity(message.data)) markUnread();
  if (AppLibrary.reLoadChatRoom) return;
  if (!takeTap()) return;
  AppLibrary.initNeedOpenData = { ...message.data };
  AppLibrary.initNeedOpenIdentity = AppLibrary.identityChanges;
}

/** Fills the slots that start-up registers with the push and notification services. */
export function installPushHandlers(): void {
  pushHandlers.background = firebaseMessagingBackgroundHandler;
  pushHandlers.foreground = onForegroundMessage;
  pushHandlers.openedApp = onMessageOpenedApp;
  pushHandlers.initialMessage = onInitialMessage;
  pushHandlers.notificationSelected = onNotificationSelected;
}
