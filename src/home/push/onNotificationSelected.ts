import { AppLibrary } from '../../AppLibrary';
import { showChatMessageWidget } from '../../core/navigation/openers';
import { debugLog } from '../../core/log/debugLog';

/**
 * Opens the conversation a notification's data map names ("sname" its title, "sid" its room).
 * Data without both, or a device with no one signed in, opens nothing: there is no room to show.
 */
export function onNotificationSelected(data: Record<string, unknown>): void {
  const { sname, sid } = data;
  if (typeof sname !== 'string' || typeof sid !== 'string' || sid === '') return;
  if (!AppLibrary.login) {
    debugLog('notification for a room while signed out', sid);
    return;
  }
  void showChatMessageWidget(sname, sid).catch((error: unknown) => debugLog('conversation from a notification failed', error));
}
