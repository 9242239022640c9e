import { isAppNotificationData, isAppPage, launchUrl, NOTIFICATION_CLICK, type NotificationClickMessage } from './protocol';
import type { LaunchStore } from './launches';
import type { ClientsLike, WindowClientLike } from './workerTypes';

/** The window to bring forward: the focused one, else a visible one, else any. */
function bestWindow(windows: readonly WindowClientLike[]): WindowClientLike | undefined {
  return windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
}

/**
 * A click on one of the app's notifications: focus an open window of the app and post it the
 * notification's data; with none open, keep the click and open the app with its one-time id in the
 * address (a page that is still loading could miss a message): the app asks for it and starts as
 * launched by that notification.
 */
export async function deliverNotificationClick(
  clients: ClientsLike,
  scope: string,
  notificationData: unknown,
  launches: LaunchStore,
): Promise<void> {
  const message: NotificationClickMessage | null = isAppNotificationData(notificationData)
    ? { type: NOTIFICATION_CLICK, kind: notificationData.kovKind, data: notificationData.data }
    : null;
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((w) => isAppPage(w.url, scope));
  const target = bestWindow(windows);
  if (!target) {
    await clients.openWindow(message ? launchUrl(scope, await launches.keep({ kind: message.kind, data: message.data })) : scope);
    return;
  }
  // Focusing needs the click's permission, which a browser may have withdrawn; the message still goes.
  await target.focus().catch(() => undefined);
  if (message) target.postMessage(message);
}
