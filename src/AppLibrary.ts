import type { SqlConnection } from './core/db/SqlConnection';
import type { Navigator } from './core/navigator/Navigator';
import { settings } from './settings';

export type NotificationData = Record<string, string>;

/** The process-wide session and app state, read and written directly by every screen. */
export class AppLibrary {
  static site = settings.site;
  static uid = '';
  static authkey = '';
  static token = '';
  static account = '';
  static MyName = '';
  static MyType = '';
  static login = false;
  static userAgent = '';
  static appName = '';
  static packageName = '';
  static version = '';
  static buildNumber = '';
  static appversion = '';
  static documentDirectory: string | null = null;
  static cookies: Map<string, string> | null = null;
  /** Undetermined until the start-up sequence or a connectivity event sets it. */
  static hasConnect: boolean | undefined = undefined;
  static inBG = false;
  static mainInit = false;
  static dbInit = false;
  static AutoLoginSending = false;
  static chatlist_created = '';
  static chatlist_unreadmodified = '';
  static chatroomtuid = '';
  static hasunread = false;
  static unreadNum = 0;
  static initNeedOpenData: NotificationData | null = null;
  /** `identityChanges` when `initNeedOpenData` was kept: a message for one identity never opens for another. */
  static initNeedOpenIdentity = 0;
  /** When the last notification tap was handled (ms since the epoch); a second one within 1500 ms is ignored. */
  static stopTimeout = 0;
  /** The local notification that launched the app has been handled: later home starts leave it alone. */
  static launchNotificationTaken = false;
  static qrcode735infoinit = false;
  static fakeContext: Navigator | null = null;
  static MainReload: () => void = () => {};
  static HomeWidgetReload: (() => void) | null = null;
  static reLoadChatRoom: ((sid: string) => void) | null = null;
  static showLoadingWidget: (visible: boolean) => void = () => {};
  static kov_db: SqlConnection | null = null;
  /** Lease count of `kov_db`: the connection closes when the last unit has closed it. */
  static kov_db_leases = 0;
  /** Grows at every sign-out and every change of the signed-in uid: a session's work ends when it moved on. */
  static identityChanges = 0;

  /** The values of a signed-out device: what ending a session restores. */
  static clearSession(): void {
    AppLibrary.login = false;
    AppLibrary.MyName = '';
    AppLibrary.uid = '';
    AppLibrary.account = '';
    AppLibrary.MyType = '';
    AppLibrary.authkey = '';
    AppLibrary.chatroomtuid = '';
    AppLibrary.chatlist_created = '';
    AppLibrary.chatlist_unreadmodified = '';
    AppLibrary.hasunread = false;
    AppLibrary.unreadNum = 0;
  }

  /** Back to the values of a fresh process (tests). */
  static reset(): void {
    AppLibrary.clearSession();
    AppLibrary.site = settings.site;
    AppLibrary.token = '';
    AppLibrary.userAgent = '';
    AppLibrary.appName = '';
    AppLibrary.packageName = '';
    AppLibrary.version = '';
    AppLibrary.buildNumber = '';
    AppLibrary.appversion = '';
    AppLibrary.documentDirectory = null;
    AppLibrary.cookies = null;
    AppLibrary.hasConnect = undefined;
    AppLibrary.inBG = false;
    AppLibrary.mainInit = false;
    AppLibrary.dbInit = false;
    AppLibrary.AutoLoginSending = false;
    AppLibrary.initNeedOpenData = null;
    AppLibrary.initNeedOpenIdentity = 0;
    AppLibrary.stopTimeout = 0;
    AppLibrary.launchNotificationTaken = false;
    AppLibrary.qrcode735infoinit = false;
    AppLibrary.fakeContext = null;
    AppLibrary.MainReload = () => {};
    AppLibrary.HomeWidgetReload = null;
    AppLibrary.reLoadChatRoom = null;
    AppLibrary.showLoadingWidget = () => {};
    AppLibrary.kov_db = null;
    AppLibrary.kov_db_leases = 0;
    AppLibrary.identityChanges = 0;
  }
}
