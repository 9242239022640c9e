import type { SqlConnection } from './base/sqlConnection';
import type { StartNavigator } from './base/startNavigator';
import { onProcessReset } from './base/processState';
import { setLiveSecrets } from './base/redactSecrets';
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
  static fakeContext: StartNavigator | null = null;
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
    Object.assign(AppLibrary, pick(FRESH, SESSION_FIELDS));
  }

  /** The signed-in identity, as a login answer or a saved identity names it. */
  static setIdentity(row: IdentityFields): void {
    AppLibrary.MyName = row.name;
    AppLibrary.uid = row.uid;
    AppLibrary.account = row.account;
    AppLibrary.MyType = row.type;
    AppLibrary.authkey = row.authkey;
    AppLibrary.login = true;
  }

  /** Back to the values of a fresh process (tests). */
  static reset(): void {
    Object.assign(AppLibrary, FRESH);
  }
}

export interface IdentityFields {
  name: string;
  uid: string;
  account: string;
  type: string;
  authkey: string;
}

/** The statics as the class defines them: their only default values. */
const FRESH = Object.freeze({ ...AppLibrary });

/** The statics that belong to the signed-in session. */
const SESSION_FIELDS = [
  'login',
  'MyName',
  'uid',
  'account',
  'MyType',
  'authkey',
  'chatroomtuid',
  'chatlist_created',
  'chatlist_unreadmodified',
  'hasunread',
  'unreadNum',
] as const;

function pick<T extends object, K extends keyof T>(from: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, from[key]])) as Pick<T, K>;
}

onProcessReset(() => AppLibrary.reset());
// What the log never shows as it is.
setLiveSecrets(() => [AppLibrary.token, AppLibrary.authkey]);
