import { AppLibrary } from '../../AppLibrary';
import { showChatMessageWidget } from '../../core/navigator/openers';
import { debugLog } from '../../core/log/debugLog';
import { captureIdentity, isCurrentIdentity } from '../../core/session/identity';
import { ChatListWidget, checkhasunread, storedRoomName } from '../../message';

/**
 * Opens the conversation a notification's data map names ("sid" its room, "sname" its title
 * unless the store has that room: then the room's stored name, so that no notification can give
 * a room a title of its own). Data without both, or a device with no one signed in, opens
 * nothing: there is no room to show.
 */
export function onNotificationSelected(data: Record<string, unknown>): void {
  const { sname, sid } = data;
  if (typeof sname !== 'string' || typeof sid !== 'string' || sid === '') return;
  if (!AppLibrary.login) {
    debugLog('notification for a room while signed out', sid);
    return;
  }
  void openRoom(sname, sid).catch((error: unknown) => debugLog('conversation from a notification failed', error));
}

async function openRoom(sname: string, sid: string): Promise<void> {
  const identity = captureIdentity();
  const stored = await storedRoomName(identity.uid, sid).catch((error: unknown) => {
    debugLog('stored room name not read', error);
    return null;
  });
  if (!isCurrentIdentity(identity) || !AppLibrary.login) return;
  await showChatMessageWidget(stored ?? sname, sid, () => void afterConversation());
}

/**
 * Once that conversation has closed, the screen under it shows its room read, as after a room
 * opened from the list: the room list syncs at once, or the home screen recounts its red dot.
 * Else both would show the message unread until their next sync.
 */
async function afterConversation(): Promise<void> {
  if (ChatListWidget.ChatListReLoad) {
    ChatListWidget.ChatListReLoad();
    return;
  }
  try {
    await checkhasunread();
  } catch (error) {
    debugLog('unread check after a notification\'s conversation failed', error);
  }
  AppLibrary.HomeWidgetReload?.();
}
