import { AppLibrary } from '../../AppLibrary';
import { selectIdentityByUid, type SavedIdentity } from '../../core/db/savedIdentities';
import { withStore } from '../../core/db/store';
import { waitAlert } from '../../core/dialogs/alert';
import { askConfirm } from '../../core/dialogs/confirm';
import { showChatMessageWidget } from '../../app/openers';
import { debugLog } from '../../base/debugLog';
import { captureIdentity, isCurrentIdentity } from '../../core/session/identity';
import { SWITCH_REFUSED, switchToSaved } from '../../login';
import { askFocusAfterOpen, ChatListWidget, checkhasunread, storedRoomName } from '../../message';
import { isDesk } from '../../core/screen/deskLayout';
import { isForAnotherIdentity, notifiedUid } from './notifiedIdentity';

export const switchQuestion = (name: string) => `切換到 ${name} 查看這則訊息？`;

/**
 * Opens the conversation a notification's data map names ("sid" its room, "sname" its title
 * unless the store has that room: then the room's stored name, so that no notification can give
 * a room a title of its own). Data without both, or a device with no one signed in, opens
 * nothing: there is no room to show. A notification for another saved identity asks to switch
 * to it first; one for an identity no longer saved opens nothing.
 */
export function onNotificationSelected(data: Record<string, unknown>): void {
  const { sname, sid } = data;
  if (typeof sname !== 'string' || typeof sid !== 'string' || sid === '') return;
  if (!AppLibrary.login) {
    debugLog('notification for a room while signed out', sid);
    return;
  }
  const opened = isForAnotherIdentity(data) ? openAfterSwitch(notifiedUid(data) ?? '', sname, sid) : openRoom(sname, sid);
  void opened.catch((error: unknown) => debugLog('conversation from a notification failed', error));
}

async function openRoom(sname: string, sid: string): Promise<void> {
  const identity = captureIdentity();
  const stored = await storedRoomName(identity.uid, sid).catch((error: unknown) => {
    debugLog('stored room name not read', error);
    return null;
  });
  if (!isCurrentIdentity(identity) || !AppLibrary.login) return;
  // On the desk the notified room opens to be answered: the focus goes to its field.
  if (isDesk()) askFocusAfterOpen('field');
  await showChatMessageWidget(stored ?? sname, sid, () => void afterConversation());
}

async function openAfterSwitch(uid: string, sname: string, sid: string): Promise<void> {
  const identity = captureIdentity();
  const rows: SavedIdentity[] = await withStore((db) => selectIdentityByUid(db, uid));
  const row = rows[0];
  if (!row) {
    debugLog('notification for an identity no longer saved', uid);
    return;
  }
  if (!(await askConfirm(switchQuestion(row.name), '切換'))) return;
  // The answer came after another switch or a sign-out: the question no longer stands.
  if (!isCurrentIdentity(identity) || !AppLibrary.login) return;
  AppLibrary.showLoadingWidget(true);
  let outcome;
  try {
    outcome = await switchToSaved(row);
  } finally {
    AppLibrary.showLoadingWidget(false);
  }
  if (outcome.kind === 'unanswered') return waitAlert(outcome.message, '切換失敗');
  if (outcome.kind === 'refused') return waitAlert(SWITCH_REFUSED, '切換失敗');
  // As after a switch from the home screen: the room list starts again, the red dot is recounted.
  if (ChatListWidget.ChatListReLoad) ChatListWidget.ChatListReLoad(true);
  else AppLibrary.chatlist_created = '';
  AppLibrary.HomeWidgetReload?.();
  await checkhasunread().catch((error: unknown) => debugLog('unread check after a switch failed', error));
  AppLibrary.HomeWidgetReload?.();
  await openRoom(sname, sid);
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
    debugLog("unread check after a notification's conversation failed", error);
  }
  AppLibrary.HomeWidgetReload?.();
}
