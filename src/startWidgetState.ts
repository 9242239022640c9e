import { AppLibrary } from './AppLibrary';
import { setDBInit as createOrUpgradeSchema, setDBInitWith } from './core/db/schema';
import { selectIdentityInUse } from './core/db/savedIdentities';
import { StoreLockedError } from './core/db/web/StoreLockedError';
import { withStore } from './core/db/store';
import { fetchEnvelope } from './core/http/fetchEnvelope';
import { debugLog } from './base/debugLog';
import { ScreenTimers } from './core/views/screenTimers';
import type { Navigator } from './core/navigator/Navigator';
import { pushHandlers } from './core/push/pushHandlers';
import { AutoLogin } from './core/session/AutoLogin';
import { showUpdateDialog } from './core/version/UpdateDialog';
import { updateLevel } from './core/version/version';
import { platform } from './platform';
import { isConnected, type ConnectionKind } from './platform/connectivity/Connectivity';
import type { Lifecycle, LifecycleState } from './platform/lifecycle/Lifecycle';
import type { PushMessage, PushPermissionRequest } from './platform/push/PushService';
import { withinLimit } from './base/withinLimit';
import { newerWebBuild, type NewerWebBuild } from './platform/serviceWorker/webBuildUpdate';
import { settings } from './settings';
import { startMeasure } from './core/startup/startMeasures';

/** The push service may accept a request and never answer; start-up must not wait for it forever. */
const PUSH_WAIT_MS = 4000;

/** Everything the phone can be asked for, never provisional (a quiet, trial permission). */
const NOTIFICATION_PERMISSION: PushPermissionRequest = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: true,
  criticalAlert: true,
  sound: true,
  provisional: false,
};

export const START_FAILED_NOTICE = 'KOV 無法啟動，\n請稍後再試一次。';

/** The root screen's state: the start-up sequence, then home or login for the rest of the process. */
export class startWidgetState {
  passed = false;
  pushReady = false;
  /** Set when the start-up sequence could not finish; the splash shows it with a retry. */
  startFailure: string | null = null;

  private connectivitySubscription: (() => void) | null = null;
  private lifecycleSubscription: (() => void) | null = null;
  private readonly timers = new ScreenTimers('start-up');
  private disposed = false;
  private pushSetUp: Promise<void> | null = null;
  /** The sequence has read the saved identity: from now on the automatic login can be decided. */
  private identityRead = false;
  private autoLoginDecided = false;
  /** The web build's newer version, when one exists (tests give their own). */
  findNewerWebBuild: () => Promise<NewerWebBuild | null> = () => newerWebBuild();

  constructor(
    private readonly redraw: () => void,
    private readonly context: Navigator,
    private readonly lifecycle: Lifecycle,
    /** How long the push token and the topic subscription may take before start-up goes on without them. */
    private readonly pushWaitMs = PUSH_WAIT_MS,
  ) {}

  /** Runs once, when the start screen is created. */
  setUp(): void {
    this.lifecycleSubscription = this.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    AppLibrary.fakeContext ??= this.context;
    this.connectivitySubscription = platform().connectivity.onChange((kind) => {
      void this.onConnectivityChange(kind);
    });
    AppLibrary.MainReload = () => this.Reload();
    if (!startMeasure('no-timer')) {
      this.timers.after(10, () => this.start());
      return;
    }
    // Not in this very call: a set-up that React undoes at once (StrictMode) must not start.
    queueMicrotask(() => {
      if (!this.disposed) void this.start();
    });
  }

  /** Start-up, or a retry after it failed. */
  private async start(): Promise<void> {
    try {
      await this.getPassed();
      this.startFailure = null;
    } catch (error) {
      debugLog('start-up failed', error);
      this.startFailure = error instanceof StoreLockedError ? error.message : START_FAILED_NOTICE;
      // The sequence did not finish: let a retry run it again.
      AppLibrary.mainInit = false;
      AppLibrary.dbInit = false;
    }
    this.refresh();
  }

  retry(): void {
    this.startFailure = null;
    this.refresh();
    void this.start();
  }

  async onConnectivityChange(kind: ConnectionKind): Promise<void> {
    const previous = AppLibrary.hasConnect;
    AppLibrary.hasConnect = isConnected(kind);
    if (!this.passed && previous !== true && AppLibrary.hasConnect) await this.FirebaseIniti();
  }

  /** The start-up sequence; gives whether an identity is signed in at its end. */
  async getPassed(): Promise<boolean> {
    if (AppLibrary.mainInit) return AppLibrary.login;
    AppLibrary.mainInit = true;
    const services = platform();

    // Online at the start, the push token's round trip runs beside the store's set-up; its answer
    // is taken at the token step, as always.
    const early = services.connectivity.current().then(
      (kind) => (isConnected(kind) ? { token: quiet(this.askPushToken()) } : null),
      () => null,
    );
    // The saved identity is read in the same round trip to the store as its set-up; nothing of
    // the steps between writes it.
    const readEarly = startMeasure('one-trip');
    const earlyInUse = readEarly ? await setDBInitWith(selectIdentityInUse) : null;
    if (!readEarly) await this.setDBInit();

    const pkg = await services.device.packageInfo();
    AppLibrary.appName = pkg.appName;
    AppLibrary.packageName = pkg.packageName;
    AppLibrary.version = pkg.version;
    AppLibrary.buildNumber = pkg.buildNumber;
    AppLibrary.appversion = `KOV-app-${pkg.version}(${pkg.buildNumber})`;

    const device = await services.device.deviceInfo();
    if (device.platform === 'android') {
      AppLibrary.userAgent = `${AppLibrary.appversion} ${device.model} Android ${device.systemVersion}`;
    } else if (device.platform === 'ios') {
      AppLibrary.userAgent = `${AppLibrary.appversion} ${device.model} iOS ${device.systemVersion}`;
    }

    AppLibrary.documentDirectory = await services.documents.directory();
    AppLibrary.hasConnect = isConnected(await services.connectivity.current());

    const tokenFile = `${AppLibrary.documentDirectory}/token`;
    let freshToken = false;
    if (AppLibrary.hasConnect) {
      try {
        const token = await ((await early)?.token ?? this.askPushToken());
        if (token) {
          AppLibrary.token = token;
          freshToken = true;
          // Kept for the next start; nothing in this one reads it back, so start-up does not wait.
          void services.documents.writeText(tokenFile, token).catch((error: unknown) => debugLog('token file not written', error));
        }
      } catch (error) {
        debugLog('push token unavailable', error);
      }
    }
    // With a fresh token the file is (being) written with it; a stale file must not replace it.
    if (!freshToken && (await services.documents.exists(tokenFile))) {
      AppLibrary.token = await services.documents.readText(tokenFile);
    }

    const inUse = earlyInUse ?? (await withStore((db) => selectIdentityInUse(db)));
    const row = inUse[0];
    // A key that no longer unseals (the device key is gone) cannot resume: sign in again instead.
    if (row && row.authkey !== '') {
      AppLibrary.setIdentity(row);
    }

    this.identityRead = true;
    await this.FirebaseIniti();

    this.passed = true;
    this.timers.after(1000, () => this.CheckVer());
    return AppLibrary.login;
  }

  private askPushToken(): Promise<string | null> {
    return withinLimit(platform().push.getToken(), this.pushWaitMs, 'push token');
  }

  async setDBInit(): Promise<void> {
    await createOrUpgradeSchema();
  }

  /**
   * The push subscription and listeners, once per process, only when connected. Whoever runs it
   * first does the set-up; the automatic login is decided once, after the identity has been read,
   * so a connectivity event early in the start cannot take it away.
   */
  async FirebaseIniti(): Promise<void> {
    if (AppLibrary.hasConnect !== true) return;
    if (!this.pushReady) {
      this.pushReady = true;
      this.pushSetUp = this.setUpPush();
    }
    await this.pushSetUp;
    if (!this.identityRead || this.autoLoginDecided) return;
    this.autoLoginDecided = true;
    if (AppLibrary.token !== '' && AppLibrary.authkey !== '' && !AppLibrary.login && AppLibrary.hasConnect) {
      await AutoLogin();
    } else if (AppLibrary.login && AppLibrary.hasConnect) {
      this.timers.after(500, () => AutoLogin());
    }
  }

  private async setUpPush(): Promise<void> {
    const push = platform().push;
    try {
      await withinLimit(push.subscribeToTopic('all'), this.pushWaitMs, 'topic subscription');
    } catch (error) {
      debugLog('topic subscription failed', error);
    }
    try {
      await push.requestPermission(NOTIFICATION_PERMISSION);
    } catch (error) {
      debugLog('notification permission request failed', error);
    }
    void push
      .getInitialMessage()
      .then((message) => {
        if (message) deliver(pushHandlers.initialMessage, message);
      })
      .catch((error: unknown) => debugLog('initial message unavailable', error));
    push.onMessageOpenedApp((message) => deliver(pushHandlers.openedApp, message));
    push.onMessage((message) => deliver(pushHandlers.foreground, message));
  }

  /** Compares the app's version with the newest one the server names; every failure is silent. */
  async CheckVer(): Promise<void> {
    try {
      const result = await fetchEnvelope('app-ver.php', { token: AppLibrary.token, authkey: AppLibrary.authkey });
      if (result.kind !== 'answer') {
        if (result.kind !== 'undecoded') debugLog('version check ended', result.error);
        return;
      }
      const answer = result.envelope;
      const ver = answer.ver;
      if (ver === undefined || ver === null) return;
      if (typeof ver !== 'string') return;
      const level = updateLevel(AppLibrary.version, ver, AppLibrary.account, settings.versionCheckReviewAccount);
      if (level === 0) return;
      const title = typeof answer.title === 'string' ? answer.title : '';
      const content = typeof answer.content === 'string' ? answer.content : '';
      // The server names the phone's version. The web build is updated to its own newer build, and
      // without one it is already the newest there is: no store page, and nothing that blocks it.
      let update: (() => void) | undefined;
      if (platform().kind === 'web') {
        const newer = await this.findNewerWebBuild();
        if (!newer) {
          debugLog('version check: no newer web build, no update to offer');
          return;
        }
        update = () => newer.apply();
      }
      this.timers.after(1000, () => {
        void showUpdateDialog(this.context, { level, title, content, update });
      });
    } catch (error) {
      debugLog('version check ended', error);
    }
  }

  /** Back to the start screen, which decides again between home and login. */
  Reload(): void {
    this.context.popToRoot();
    this.refresh();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    debugLog('lifecycle', state);
    if (state === 'resumed') AppLibrary.inBG = false;
    else if (state === 'paused') AppLibrary.inBG = true;
  }

  dispose(): void {
    this.disposed = true;
    this.connectivitySubscription?.();
    this.lifecycleSubscription?.();
    this.timers.clearAll();
  }

  private refresh(): void {
    this.redraw();
  }
}

/** The same promise, its failure left for whoever awaits it later (not reported as unhandled now). */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function deliver(handler: ((message: PushMessage) => void) | null, message: PushMessage): void {
  if (handler) handler(message);
  else debugLog('push message', message.data);
}
