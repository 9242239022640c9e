import { AppLibrary } from '../AppLibrary';
import { waitAlert } from '../core/dialogs/alert';
import { debugLog } from '../base/debugLog';
import {
  showChangeLoginWidget,
  showChatListWidget,
  showClassCalendarWidget,
  showOrderListWidget,
  showWebViewWidgete,
} from '../app/openers';
import { ChatListWidget, checkhasunread } from '../message';
import { initNeedOpen, notifcation_click } from './push/homeStartSteps';
import { platform } from '../platform';
import type { NotificationPermissionAnswer } from '../platform/systemSettings/SystemSettings';
import { reviewOnlyLocked } from '../app/reviewOnly';
import { showQRViewWidget } from '../qrLogin';

/** How long after the home screen opens the unread check runs. */
export const UNREAD_CHECK_DELAY_MS = 300;

export const NOT_OPEN_YET = '暫未開放';
export const NO_NETWORK = '未連上網路';

const PERMISSION_ANSWERS: Record<NotificationPermissionAnswer, string> = {
  granted: '已允許通知',
  denied: '通知已被封鎖，請在瀏覽器的網站設定中允許通知',
  default: '尚未允許通知',
};

/** The home screen's operations; it keeps no state besides what it reads from the process at each build. */
export class _HomeWidgetState {
  private disposed = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly redraw: () => void) {}

  /** Redraws with the current process-wide values; does nothing once the screen has gone. */
  readonly reload = (): void => {
    if (!this.disposed) this.redraw();
  };

  /** "課表" and "繳費單" are open only to the review account. */
  get locked(): boolean {
    return reviewOnlyLocked();
  }

  /** The band that asks for notifications on a tap, where only a tap may ask (a browser). */
  get showsNotificationBand(): boolean {
    return platform().systemSettings.notificationsAskOnTap();
  }

  /** The band's button: the browser asks; the band goes once it has been answered. */
  async onEnableNotifications(): Promise<void> {
    const outcome = await platform().systemSettings.openAppNotificationSettings();
    this.reload();
    if (outcome.kind === 'permission' && outcome.answer === 'denied') await waitAlert(PERMISSION_ANSWERS.denied);
  }

  get hasunread(): boolean {
    return AppLibrary.hasunread;
  }

  /** Runs once, when the screen is first shown. */
  setUp(): void {
    AppLibrary.HomeWidgetReload = this.reload;
    this.initNeedOpen();
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.afterStart();
    }, UNREAD_CHECK_DELAY_MS);
  }

  private async afterStart(): Promise<void> {
    try {
      await checkhasunread();
      this.reload();
    } catch (error) {
      debugLog('home: unread check failed', error);
    }
    // The notification that started the app opens even when the unread check could not run.
    if (this.disposed) return;
    try {
      await this.notifcation_click();
    } catch (error) {
      debugLog('home: launch notification not handled', error);
    }
  }

  /** The room of the push notification that started the app. */
  initNeedOpen(): void {
    initNeedOpen();
  }

  /** The room of the app's own notification that started the app, after "app-log.php" has been told. */
  async notifcation_click(): Promise<void> {
    await notifcation_click(() => !this.disposed);
  }

  dispose(): void {
    this.disposed = true;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    if (AppLibrary.HomeWidgetReload === this.reload) AppLibrary.HomeWidgetReload = null;
  }

  async onClassCalendar(): Promise<void> {
    if (this.locked) return waitAlert(NOT_OPEN_YET);
    showClassCalendarWidget();
  }

  async onOrderList(): Promise<void> {
    if (this.locked) return waitAlert(NOT_OPEN_YET);
    showOrderListWidget();
  }

  /**
   * The tap whose room list is up, so a double tap opens it once. Only while the list is up: the
   * unread check after it (a sync that may wait on the network) must not swallow the next tap.
   */
  private chatListTap: object | null = null;

  /** The room list; once it has closed (and the unread rooms are recounted), the red dot follows. */
  async onChatList(): Promise<void> {
    if (this.chatListTap !== null) return;
    const tap = {};
    this.chatListTap = tap;
    // A later tap may have opened the list again by the time this one's check ends: its hold stays.
    const release = () => {
      if (this.chatListTap === tap) this.chatListTap = null;
    };
    try {
      await showChatListWidget({ onClosed: release });
    } finally {
      release();
    }
    if (AppLibrary.login) this.reload();
  }

  /** The phone opens its page for this app's notifications; a browser is asked for permission, and its answer is shown. */
  async onNotificationSettings(): Promise<void> {
    const outcome = await platform().systemSettings.openAppNotificationSettings();
    if (outcome.kind === 'permission') await waitAlert(PERMISSION_ANSWERS[outcome.answer]);
    else if (outcome.kind === 'unsupported') await waitAlert('此瀏覽器不支援通知');
    else if (outcome.kind === 'failed') debugLog('home: the notification settings did not open');
  }

  /** Set while the switch screen opened from this tile is up, so a double tap opens it once. */
  private changingLogin = false;

  async onChangeLogin(): Promise<void> {
    if (AppLibrary.hasConnect !== true) return waitAlert(NO_NETWORK);
    if (this.changingLogin) return;
    this.changingLogin = true;
    const before = AppLibrary.uid;
    try {
      await showChangeLoginWidget(this.changeLoginDone);
    } finally {
      this.changingLogin = false;
      // Another identity may be in use now: its tiles at once, its red dot and badge once counted.
      this.reload();
    }
    if (this.disposed || !AppLibrary.login || AppLibrary.uid === before) return;
    try {
      await checkhasunread();
    } catch (error) {
      debugLog('home: unread check after a switch failed', error);
    }
    this.reload();
  }

  /** After another identity has been signed in, the room list starts again from nothing. */
  readonly changeLoginDone = (): void => {
    if (ChatListWidget.ChatListReLoad) ChatListWidget.ChatListReLoad(true);
    else if (AppLibrary.chatlist_created !== '') AppLibrary.chatlist_created = '';
  };

  async onHelp(): Promise<void> {
    await showWebViewWidgete();
  }

  /** No connection check here: the QR screen's request reports its own failure. */
  async onQrLogin(): Promise<void> {
    await showQRViewWidget();
  }
}
