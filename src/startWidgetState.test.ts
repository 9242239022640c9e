/*
 * Runs whole start-ups of startWidgetState over fake phone services, with requests passing through
 * a recorder so that tests can check which scripts were called and with what fields. A test starts
 * the sequence either through setUp, which schedules it and also subscribes to connectivity and
 * lifecycle events, or by awaiting getPassed directly. Results are read from the process-wide
 * AppLibrary, the fakes and the navigator. Timers run in real time, so the waits are chosen around
 * the code's own delays: 500 ms for the automatic login, 1000 ms for the version check and again
 * for its dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLibrary } from './AppLibrary';
import { withStore } from './core/db/store';
import { insertIdentityInUse } from './core/db/savedIdentities';
import { Navigator } from './core/navigator/Navigator';
import { createNodeHttpClient } from './platform/http/node';
import { FakeLifecycle } from './platform/lifecycle/fake';
import { demoAccount, signIn, setUpHarness } from './testing/harness';
import { dialogs, pressDialogButton, until } from './testing/dialogs';
import { platform, setPlatform } from './platform';
import { recordingHttp } from './testing/recordingHttp';
import { START_FAILED_NOTICE, startWidgetState } from './startWidgetState';

const recorder = recordingHttp(createNodeHttpClient());
/**
 * The recorder has to exist first, because the harness's platform is built with its client.
 */
const harness = setUpHarness({ platform: { http: recorder.http } });
let navigator: Navigator;
let lifecycle: FakeLifecycle;
let redraws: number;
let state: startWidgetState;

// The recorder's arrays are emptied in place because the recorder goes on using them. hasConnect
// returns to undefined so that a first connected event counts as a change. Vitest runs the
// returned function after the test; it reads `state` only then, so a test that replaces the holder
// has its replacement disposed.
beforeEach(() => {
  recorder.scripts.length = 0;
  recorder.forms.length = 0;
  navigator = new Navigator();
  lifecycle = new FakeLifecycle();
  redraws = 0;
  AppLibrary.hasConnect = undefined;
  state = new startWidgetState(() => (redraws += 1), navigator, lifecycle);
  return () => state.dispose();
});

/** A saved identity in use, as a previous run leaves it (signed in with the server). */
async function savedIdentity(): Promise<{ uid: string; authkey: string }> {
  await signIn(demoAccount('stu'));
  const saved = { uid: AppLibrary.uid, authkey: AppLibrary.authkey };
  // A new run of the app over the same store.
  AppLibrary.reset();
  // Set again after the reset, so that the new run talks to the harness's server.
  AppLibrary.site = harness.server.site;
  // The sign-in made requests of its own; without this they would be counted as start-up's.
  recorder.scripts.length = 0;
  recorder.forms.length = 0;
  expect(saved.uid).toBe(demoAccount('stu').uid);
  return saved;
}

/**
 * Filters at each call, so a polling condition sees forms posted since the last look.
 */
const autoLogins = () => recorder.forms.filter((form) => form.script === 'app-login.php');

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('start-up sequence', () => {
  it('first run online without identity: token fetched and written, login screen, version check later', async () => {
    state.setUp();
    await until(() => state.passed);
    expect(AppLibrary.token).toBe('fake-push-token');
    expect(harness.fakes.documents.file('token')).toBe('fake-push-token');
    expect(AppLibrary.login).toBe(false);
    // Built from the package and device information: version 1.3.0 and build 25 give
    // "KOV-app-1.3.0(25)", then the model and the Android version follow.
    expect(AppLibrary.userAgent).toBe('KOV-app-1.3.0(25) Pixel 7 Android 14');
    expect(AppLibrary.appversion).toBe('KOV-app-1.3.0(25)');
    expect(harness.fakes.push.subscriptions).toEqual(['all']);
    expect(redraws).toBeGreaterThan(0);
    // The version check is only scheduled when passed becomes true, a second ahead, so nothing has
    // been requested yet.
    expect(recorder.scripts).toEqual([]);
    await until(() => recorder.scripts.length > 0, 3000);
    // Leaves time for a stray automatic login to show up; with no identity, neither branch that
    // starts one may run.
    await wait(600);
    expect(recorder.scripts).toEqual(['app-ver.php']);
  });

  it('a saved identity online resumes, then revalidates once, half a second after the push set-up', async () => {
    const saved = await savedIdentity();
    expect(await state.getPassed()).toBe(true);
    expect([AppLibrary.uid, AppLibrary.account, AppLibrary.MyType, AppLibrary.MyName]).toEqual([
      demoAccount('stu').uid,
      demoAccount('stu').account,
      'stu',
      demoAccount('stu').name,
    ]);
    // setIdentity has already made login true, so the automatic login is put on a 500 ms timer
    // instead of being awaited, and getPassed returns before any request.
    expect(recorder.scripts).toEqual([]);
    await until(() => recorder.scripts.includes('app-login.php'));
    // Long enough for a second automatic login to appear, which the exact list below would catch.
    await wait(1500);
    expect(autoLogins().map((form) => form.fields)).toEqual([{ token: 'fake-push-token', authkey: saved.authkey }]);
    expect(AppLibrary.login).toBe(true);
  });

  it('the push set-up asks for every notification permission but provisional, once', async () => {
    await state.getPassed();
    expect(harness.fakes.push.permissionRequests).toEqual([
      { alert: true, announcement: true, badge: true, carPlay: true, criticalAlert: true, sound: true, provisional: false },
    ]);
    expect(harness.fakes.push.foregroundListenerCount).toBe(1);
  });

  // On Android the network plugin reports the connection at every resume, start-up included.
  it.each([
    ['before the sequence reads the identity', false],
    ['and its set-up is still waiting when the sequence reaches it', true],
  ])('a connectivity event during start-up %s: one set-up, and still one automatic login', async (_, held) => {
    const saved = await savedIdentity();
    let release = () => {};
    // The promise executor runs at once, so `release` is the real resolver before setUp is called.
    if (held) harness.fakes.push.subscriptionDelay = new Promise<void>((resolve) => (release = resolve));
    state.setUp();
    // The first wifi starts the push set-up, none clears hasConnect, and the second wifi calls
    // FirebaseIniti again. That call finds pushReady true and waits for the same pushSetUp promise
    // instead of subscribing twice.
    harness.fakes.connectivity.setKind('wifi');
    harness.fakes.connectivity.setKind('none');
    harness.fakes.connectivity.setKind('wifi');
    if (held) {
      await wait(100);
      // The sequence is waiting for the set-up that the event began; 100 ms is far below the 4000
      // ms limit that would end the wait.
      expect(state.passed).toBe(false);
      release();
    }
    await until(() => state.passed);
    await until(() => autoLogins().length > 0, 3000);
    await wait(1000);
    // Several callers come out of the shared wait, but autoLoginDecided is set before any further
    // await, so just one of them brings about a login.
    expect(autoLogins().map((form) => form.fields)).toEqual([{ token: 'fake-push-token', authkey: saved.authkey }]);
    expect(harness.fakes.push.subscriptions).toEqual(['all']);
    expect(harness.fakes.push.permissionRequests).toHaveLength(1);
    expect(harness.fakes.push.foregroundListenerCount).toBe(1);
  });

  it('a token file that cannot be written keeps the fresh token, and the login posts it', async () => {
    const saved = await savedIdentity();
    harness.fakes.documents.files.set('/fake/documents/token', 'stale-token');
    // The token file is written without being awaited and its failure is only logged, so start-up
    // still passes. The fresh token also stops the stale file from being read over it.
    harness.fakes.documents.writeError = new Error('disk full');
    expect(await state.getPassed()).toBe(true);
    expect(AppLibrary.token).toBe('fake-push-token');
    expect(harness.fakes.documents.file('token')).toBe('stale-token');
    await until(() => autoLogins().length > 0, 3000);
    expect(autoLogins()[0].fields).toEqual({ token: 'fake-push-token', authkey: saved.authkey });
  });

  it.each([
    ['the push token', 'tokenDelay'],
    ['the topic subscription', 'subscriptionDelay'],
  ] as const)('%s never answering: start-up goes on after its time limit', async (_, delay) => {
    harness.fakes.documents.files.set('/fake/documents/token', 'stored-token');
    harness.fakes.push[delay] = new Promise(() => {});
    // Same holder with a 50 ms push limit in place of 4000 ms. The one from beforeEach was never
    // set up, so it holds no subscriptions.
    state = new startWidgetState(() => (redraws += 1), navigator, lifecycle, 50);
    state.setUp();
    await until(() => state.passed, 3000);
    // Without an answer for the token, the stored file is used; when only the topic hangs, the
    // token has already been fetched. In both cases the set-up goes on to register its listeners.
    expect(AppLibrary.token).toBe(delay === 'tokenDelay' ? 'stored-token' : 'fake-push-token');
    expect(harness.fakes.push.foregroundListenerCount).toBe(1);
  });

  it('offline with a saved identity: no token fetch, no push set-up, no automatic login, token from the file', async () => {
    await savedIdentity();
    harness.fakes.connectivity.kind = 'none';
    harness.fakes.documents.files.set('/fake/documents/token', 'stored-token');
    expect(await state.getPassed()).toBe(true);
    expect(AppLibrary.token).toBe('stored-token');
    expect(harness.fakes.push.tokenRequests).toBe(0);
    expect(harness.fakes.push.subscriptions).toEqual([]);
    // Past the 500 ms of an automatic login but short of the 1000 ms version check, which does not
    // look at hasConnect and would add a script.
    await wait(800);
    expect(recorder.scripts).toEqual([]);
  });

  it('a connection that returns after start-up only updates hasConnect', async () => {
    harness.fakes.connectivity.kind = 'none';
    state.setUp();
    await until(() => state.passed);
    harness.fakes.connectivity.setKind('wifi');
    // Once passed is true, onConnectivityChange stores the new value and does not call
    // FirebaseIniti.
    await wait(20);
    expect(AppLibrary.hasConnect).toBe(true);
    expect(harness.fakes.push.subscriptions).toEqual([]);
  });

  it.each([
    ['ethernet', true],
    ['vpn', true],
    ['unknown', true],
    ['none', false],
  ] as const)('a %s connection counts as connected: %s', async (kind, connected) => {
    // Called without setUp. A connected kind also runs the push set-up here, but no login follows
    // because the identity has not been read.
    await state.onConnectivityChange(kind);
    expect(AppLibrary.hasConnect).toBe(connected);
  });

  it('offline when the sequence starts but online at its connection step: the token is fetched then, once', async () => {
    const kinds = ['none', 'wifi'] as const;
    let asked = 0;
    // The first question, at the start, gets "none", so no early token request is made; the
    // second, at the connection step, gets "wifi". Math.min keeps later questions on "wifi".
    harness.fakes.connectivity.current = async () => kinds[Math.min(asked++, 1)];
    await state.getPassed();
    expect(AppLibrary.hasConnect).toBe(true);
    expect(harness.fakes.push.tokenRequests).toBe(1);
    expect(AppLibrary.token).toBe('fake-push-token');
  });

  it('a push service that gives no token keeps the stored one', async () => {
    // The failed request leaves freshToken false, so the file is read and not rewritten.
    harness.fakes.push.tokenError = new Error('no play services');
    harness.fakes.documents.files.set('/fake/documents/token', 'stored-token');
    await state.getPassed();
    expect(AppLibrary.token).toBe('stored-token');
    expect(harness.fakes.documents.file('token')).toBe('stored-token');
  });

  it('a store that cannot open shows the notice, and a retry starts again', async () => {
    // The check decrements after comparing: 1 > 0 throws on the first open, 0 > 0 lets the next
    // one through.
    let failures = 1;
    // Taken before the replacement, which would otherwise call itself.
    const open = harness.platform.openDatabase;
    harness.platform.openDatabase = async (name) => {
      if (failures-- > 0) throw new Error('disk I/O error');
      return open(name);
    };
    AppLibrary.dbInit = false;
    state.setUp();
    await until(() => state.startFailure !== null);
    expect(state.startFailure).toBe(START_FAILED_NOTICE);
    expect(state.passed).toBe(false);
    // The failed start has cleared mainInit; were it still true, getPassed would return at once
    // and passed would stay false.
    state.retry();
    await until(() => state.passed);
    expect(state.startFailure).toBeNull();
  });

  it('a set-up undone at once (as StrictMode does) never starts; the holder set up after it does', async () => {
    state.setUp();
    state.dispose();
    // Longer than the 10 ms start timer, so a start that dispose had failed to stop would have set
    // mainInit.
    await wait(50);
    expect(AppLibrary.mainInit).toBe(false);
    state = new startWidgetState(() => (redraws += 1), navigator, lifecycle);
    state.setUp();
    await until(() => state.passed);
  });

  it('the lifecycle sets inBG', () => {
    state.setUp();
    lifecycle.emit('paused');
    expect(AppLibrary.inBG).toBe(true);
    // Only paused and resumed change the flag; inactive leaves it as it was.
    lifecycle.emit('inactive');
    expect(AppLibrary.inBG).toBe(true);
    lifecycle.emit('resumed');
    expect(AppLibrary.inBG).toBe(false);
    state.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    expect(harness.fakes.connectivity.listenerCount).toBe(0);
  });

  it('Reload closes every page and redraws', async () => {
    state.setUp();
    void navigator.push(() => null);
    void navigator.showDialog(() => null, { dismissible: false });
    // Nothing is awaited in this test, so the scheduled start cannot add a redraw between the two
    // counts.
    const before = redraws;
    AppLibrary.MainReload();
    expect(navigator.pages).toHaveLength(0);
    expect(redraws).toBe(before + 1);
  });
});

describe('version check', () => {
  it.each(['9.0.0', '1.3.1'])('a server version %s shows the update dialog a second later', async (ver) => {
    AppLibrary.version = '1.3.0';
    await fetch(`${harness.server.url}/admin/app-ver`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ver, title: '發現新版本', content: '請更新' }),
    });
    try {
      await state.CheckVer();
      // CheckVer returns after scheduling the dialog, one second before it is shown.
      expect(navigator.pages).toHaveLength(0);
      await until(() => navigator.pages.length === 1, 3000);
      const [dialog] = navigator.pages;
      expect(dialogs(navigator)).toEqual([{ title: '發現新版本', message: '請更新' }]);
      // Neither level closes on a tap outside; the buttons that differ are checked in the browser.
      expect(dialog.dismissible).toBe(false);
    } finally {
      // Clears the announced version, so that later tests on the same server are not offered an
      // update.
      await fetch(`${harness.server.url}/admin/app-ver`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ver: null }),
      });
    }
  });

  it('the web build: "前往更新" loads its newer build; with none, a forced update does not block it', async () => {
    AppLibrary.version = '1.3.0';
    const phone = platform();
    // Only the kind changes; the other services stay the same objects, and the finally block puts
    // the phone back.
    setPlatform({ ...phone, kind: 'web' });
    await fetch(`${harness.server.url}/admin/app-ver`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ver: '9.0.0', title: '發現新版本', content: '請更新' }),
    });
    try {
      state.findNewerWebBuild = async () => null;
      await state.CheckVer();
      // Outlasts the dialog's one-second timer, which is not set at all when there is no newer
      // build.
      await wait(1200);
      expect(navigator.pages).toHaveLength(0);

      let applied = 0;
      state.findNewerWebBuild = async () => ({ apply: () => applied++ });
      await state.CheckVer();
      await until(() => navigator.pages.length === 1, 3000);
      pressDialogButton(navigator.pages[0], '前往更新');
      expect(applied).toBe(1);
      // Pressing the button applies the build but leaves this forced dialog open.
      expect(navigator.pages).toHaveLength(1);
    } finally {
      setPlatform(phone);
      await fetch(`${harness.server.url}/admin/app-ver`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ver: null }),
      });
    }
  });

  it('no "ver", or a server that cannot be reached: nothing happens', async () => {
    AppLibrary.version = '1.3.0';
    await state.CheckVer();
    // An address where no answer is expected; CheckVer must still resolve instead of rejecting.
    AppLibrary.site = 'http://127.0.0.1:9/';
    await state.CheckVer();
    await wait(1200);
    expect(navigator.pages).toHaveLength(0);
  });
});

describe('saved identities across starts', () => {
  it('a row whose key no longer unseals is not resumed', async () => {
    await withStore((db) =>
      db.execute('INSERT INTO user_authkey(name,uid,account,authkey,type,usein) VALUES(?,?,?,?,?,1)', [
        'A',
        'u1',
        'a',
        'sealed1:not-a-sealed-value',
        'stu',
      ]),
    );
    // Offline, no automatic login can run, so the result depends on the stored row alone: its key
    // reads back as empty and setIdentity is skipped.
    harness.fakes.connectivity.kind = 'none';
    expect(await state.getPassed()).toBe(false);
    expect([AppLibrary.login, AppLibrary.uid]).toEqual([false, '']);
  });

  it('a row with usein 1 is the one resumed', async () => {
    await withStore(async (db) => {
      // The key must come back from the store as the same "k" that was put in, since an empty one
      // would not be resumed.
      await insertIdentityInUse(db, { name: 'A', uid: 'u1', account: 'a', authkey: 'k', type: 'stu' });
    });
    AppLibrary.token = '';
    harness.fakes.push.token = null;
    harness.fakes.connectivity.kind = 'none';
    await state.getPassed();
    expect([AppLibrary.login, AppLibrary.uid, AppLibrary.authkey]).toEqual([true, 'u1', 'k']);
  });
});
