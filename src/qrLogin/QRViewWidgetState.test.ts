/*
 * Drives the scanner's state holder without drawing it, from a code read by a fake camera through
 * the question and the request to the closing of the screen. Dialogs are pages on `nav`, and a
 * scan waits for them: a test starts the scan, answers the dialogs in the order they come, and
 * only then awaits the scan. `requests` records the scripts that were posted and `closed` counts
 * how often the screen was told to close. Codes come from the harness's server, while a scripted
 * server stands in where the reply itself has to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newWebLogin, webLoginStatus } from '../../server/testClient';
import { AppLibrary } from '../AppLibrary';
import { Navigator } from '../core/navigator/Navigator';
import { platform, setPlatform } from '../platform';
import type { FakeQrScanController } from '../platform/qrScanner/fake';
import { nextDialog, until } from '../testing/dialogs';
import { demoAccount, signIn, setUpHarness } from '../testing/harness';
import { holdAnswers } from '../testing/holdAnswers';
import { recordingHttp } from '../testing/recordingHttp';
import { HANG_UP, NO_ANSWER, startScriptedServer } from '../testing/scriptedServer';
import {
  _QRViewWidgetState,
  NO_PERMISSION,
  NOT_WEB_LOGIN_CODE,
  QR_LOGIN_TIMEOUT_MS,
  SAME_CODE_QUIET_MS,
  scanAreaSize,
  SNACK_BAR_MS,
  WEB_LOGIN_CODE,
} from './QRViewWidgetState';
import { LOGIN_QUESTION } from './webLoginQuestion';

const app = setUpHarness();
const family = demoAccount('stu');

let nav: Navigator;
let requests: string[];
let closed: number;

beforeEach(async () => {
  nav = new Navigator();
  AppLibrary.fakeContext = nav;
  // Signing in comes before the recorder is put in place, so `requests` holds only what the test
  // itself sends. The spread keeps the other platform parts as they were.
  await signIn(family);
  const recording = recordingHttp(platform().http);
  requests = recording.scripts;
  setPlatform({ ...platform(), http: recording.http });
  closed = 0;
});

// Runs after a failed test too, so faked timers or a mocked clock never reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A QR screen on its scanner face with the fake camera running. */
function openScanner(): { state: _QRViewWidgetState; camera: FakeQrScanController } {
  AppLibrary.qrcode735infoinit = true;
  const state = new _QRViewWidgetState(
    () => {},
    () => (closed += 1),
  );
  // Hands the controller straight to the state holder, past `cameraPlace`, so no camera area or
  // cover plays a part here. The callbacks refer to `state`, which is why it is built first.
  state._onQRViewCreated(
    app.fakes.qrScanner.open({} as HTMLElement, {
      onPermissionSet: (granted) => state._onPermissionSet(granted),
      onStopped: () => state.onCameraStopped(),
    }),
  );
  return { state, camera: app.fakes.qrScanner.current! };
}

/** Waits for the next dialog, checks it, and closes it with `value` (a button), or as a tap outside. */
async function answer(expected: { title: string; message: string | RegExp }, value?: boolean): Promise<void> {
  // A string has to occur somewhere in the description; a RegExp can pin the start. Without
  // `value` the dialog is popped with undefined, which closes an alert and leaves a question not
  // agreed to.
  const dialog = await nextDialog(nav);
  expect(dialog.label).toBe(expected.title);
  expect(dialog.description).toMatch(expected.message);
  nav.pop(value);
}

const camera = () => app.fakes.qrScanner.current!;
const qrRequests = () => requests.filter((script) => script === 'app-qrcodelogin.php').length;
const question = { title: 'KOV', message: LOGIN_QUESTION };

describe('_QRViewWidgetState', () => {
  it('asks first; "登入" posts the code with the session, the web page signs in, "登入成功" closes the screen', async () => {
    const login = await newWebLogin(app.server.url);
    const { state, camera } = openScanner();
    // Not awaited yet, because the scan waits on the dialogs answered below. `busy` is set before
    // the first await, so it is already true when the call returns.
    const scan = state.onScan(login.code);
    expect(state.busy).toBe(true);
    await answer(question, true);
    await answer({ title: 'KOV', message: '登入成功' });
    await scan;

    expect(qrRequests()).toBe(1);
    expect(await webLoginStatus(app.server.url, login.key)).toEqual({ state: 'signedIn', name: family.name });
    expect(closed).toBe(1);
    // `close` only counts here and disposes nothing, so the controller is still the current one
    // and the `finally` block resumes it.
    expect(camera.calls).toEqual(['pause', 'resume']);
    expect(state.busy).toBe(false);
  });

  it('one code seen in many frames, during the question and the request, sends one request', async () => {
    const login = await newWebLogin(app.server.url);
    const { state, camera } = openScanner();
    camera.frame(login.code);
    camera.frame(login.code);
    const dialog = await nextDialog(nav);
    camera.frame(login.code);
    expect(nav.pages.filter((page) => page.kind === 'dialog')).toEqual([dialog]);
    // Must be in place before the question is answered, as that answer sends the request. The two
    // frames after `reached` then arrive while the request is under way, and `busy` drops them.
    const held = holdAnswers();
    nav.pop(true);
    await held.reached();
    camera.frame(login.code);
    camera.frame(login.code);
    held.release();
    await answer({ title: 'KOV', message: '登入成功' });
    await until(() => !state.busy);
    expect(qrRequests()).toBe(1);
  });

  it('"取消" posts nothing and resumes; the code is not asked about again while it stays in view, only once it was out of view for 2 s', async () => {
    const login = await newWebLogin(app.server.url);
    const { state, camera } = openScanner();
    // The quiet period reads only `Date.now`, so a clock moved by hand is enough and no timers
    // have to be faked.
    let now = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const scan = state.onScan(login.code);
    await answer(question, false);
    await scan;
    expect(camera.calls).toEqual(['pause', 'resume']);
    expect(state.busy).toBe(false);

    // Still in view for 6 s, seen every half second: no second question.
    for (let i = 0; i < 12; i += 1) {
      // Each sighting moves the end of the quiet period to 2000 ms from then, so steps of 500 ms
      // never reach it, although the 6000 ms in all are three times as long.
      now += 500;
      await state.onScan(login.code);
    }
    expect(nav.pages).toHaveLength(0);
    // Out of view (another text seen meanwhile) for 2 s, then back: asked again.
    now += 1000;
    await state.onScan('not a login code');
    now += SAME_CODE_QUIET_MS - 1000;
    const again = state.onScan(login.code);
    await answer(question, undefined);
    await again;
    expect(qrRequests()).toBe(0);
  });

  it('a code counts only while the scanner is on top: none while another page or the hidden tab covers it', async () => {
    const login = await newWebLogin(app.server.url);
    const { state } = openScanner();
    state.setOnTop(false);
    camera().frame(login.code);
    // Leaves time for a question to appear, had the frame been taken.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([nav.pages.length, state.busy]).toEqual([0, false]);
    state.setOnTop(true);
    // The dropped frame started no quiet period, as `onScan` returned before setting one, so the
    // same code is asked about at once.
    camera().frame(login.code);
    await answer(question, false);
    await until(() => !state.busy);
  });

  it('a camera that stops while scanning says "相機已停止"; "重試" opens it again', () => {
    const { state, camera } = openScanner();
    camera.stop();
    expect([state.cameraStopped, camera.disposed]).toEqual([true, true]);
    const run = state.cameraRun;
    state.retryCamera();
    // Only the flag and the counter change here; opening the new camera is left to the view, which
    // draws a fresh area for each run.
    expect([state.cameraStopped, state.cameraRun]).toEqual([false, run + 1]);
  });

  it.each([
    ['a used code', true, { title: '發生錯誤', message: '此登入條碼已使用過，請在網站重新產生' }],
    ['a code the server never issued', false, { title: '發生錯誤', message: '此登入條碼無效，請在網站重新產生' }],
  ])('%s: the server message titled "發生錯誤"; the screen stays and scanning resumes', async (_case, used, expected) => {
    const login = await newWebLogin(app.server.url);
    if (used) {
      const first = openScanner();
      const scan = first.state.onScan(login.code);
      await answer(question, true);
      await answer({ title: 'KOV', message: '登入成功' });
      await scan;
      first.state.dispose();
    }
    const { state, camera } = openScanner();
    // The 32 letters pass WEB_LOGIN_CODE, so the text gets as far as the server and is refused
    // there, not by the check of its form.
    const code = used ? login.code : `KOV735-${'x'.repeat(32)}`;
    const scan = state.onScan(code);
    await answer(question, true);
    await answer(expected);
    await scan;
    // The one closing in the used case belongs to the first screen, whose sign-in succeeded.
    expect(closed).toBe(used ? 1 : 0);
    expect(camera.calls).toEqual(['pause', 'resume']);
    expect([state.busy, camera.paused, AppLibrary.login]).toEqual([false, false, true]);
  });

  it('a rejected session: "可能已在別的裝置登入" titled "已被登出", then signed out', async () => {
    const login = await newWebLogin(app.server.url);
    // Set before the scan, as `sendCode` takes the authkey when it posts. The session is refused,
    // not the code, which is why the web login is still `waiting` afterwards.
    AppLibrary.authkey = 'superseded';
    const reloads = vi.fn();
    AppLibrary.MainReload = reloads;
    const { state, camera } = openScanner();
    const scan = state.onScan(login.code);
    await answer(question, true);
    await answer({ title: '已被登出', message: '可能已在別的裝置登入' });
    await scan;
    expect([AppLibrary.login, AppLibrary.uid]).toEqual([false, '']);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(await webLoginStatus(app.server.url, login.key)).toMatchObject({ state: 'waiting' });
    expect(camera.calls).toEqual(['pause', 'resume']);
    expect(state.busy).toBe(false);
  });

  it.each([
    ['no connection', HANG_UP, /^網路異常\n/],
    ['an answer that is not JSON', '<html>502 Bad Gateway</html>', /^statusCode:200\n/],
    ['no answer in time', NO_ANSWER, /^網路異常\n/],
  ])('a request that fails (%s) is shown titled "發生錯誤"; the camera resumes and busy clears', async (_case, reply, message) => {
    const scripted = await startScriptedServer(() => reply);
    try {
      AppLibrary.site = scripted.site;
      // Time runs as usual, and the test can move it on to the end of the wait.
      if (reply === NO_ANSWER) vi.useFakeTimers({ shouldAdvanceTime: true });
      const { state, camera } = openScanner();
      const scan = state.onScan(`KOV735-${'a'.repeat(32)}`);
      await answer(question, true);
      if (reply === NO_ANSWER) {
        // The request has to arrive before the clock jumps; a wait that began after the jump would
        // still have its full 30 seconds to run.
        await until(() => scripted.requests.length === 1);
        vi.advanceTimersByTime(QR_LOGIN_TIMEOUT_MS);
      }
      await answer({ title: '發生錯誤', message });
      await scan;
      expect(scripted.requests.map((r) => r.script)).toEqual(['app-qrcodelogin.php']);
      expect(camera.calls).toEqual(['pause', 'resume']);
      expect([state.busy, closed]).toEqual([false, 0]);
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the server running.
      await scripted.close();
    }
  });

  it.each([
    [`KOV735-${'a'.repeat(32)}`, true],
    [`KOV735-${'Az09_-'.repeat(5)}Zz`, true],
    [`KOV735-${'a'.repeat(31)}`, false],
    [`KOV735-${'a'.repeat(33)}`, false],
    [`KOV735-${'a'.repeat(31)}!`, false],
    [`KOV735-${'a'.repeat(31)} `, false],
    [`KOV735-${'a'.repeat(30)}中文`, false],
    [`KOV735-${'a'.repeat(32)}\n`, false],
    [`kov735-${'a'.repeat(32)}`, false],
    [` KOV735-${'a'.repeat(32)}`, false],
    [`https://x.example/?KOV735-${'a'.repeat(32)}`, false],
  ])('%j is a web-login code: %s', (text, expected) => {
    // The table tries lengths of 31, 32 and 33; `Az09_-` five times and `Zz` make 6 × 5 + 2 = 32.
    // The trailing line break fails because in JavaScript `$` without the `m` flag matches only at
    // the very end.
    expect(WEB_LOGIN_CODE.test(text)).toBe(expected);
  });

  it('a text of another form says "這不是735網站的登入條碼" once while it stays in view, and scanning goes on', async () => {
    const { state, camera } = openScanner();
    for (let i = 0; i < 5; i += 1) camera.frame('https://example.com/not-a-login');
    // The first frame shows the message and starts the quiet period; the other four only extend
    // it. This happens before any await in `onScan`, so the message can be checked at once.
    expect(app.fakes.toasts.snackBars).toEqual([{ text: NOT_WEB_LOGIN_CODE, durationMs: SNACK_BAR_MS }]);
    expect([camera.calls, nav.pages.length, state.busy]).toEqual([[], 0, false]);

    const login = await newWebLogin(app.server.url);
    // The quiet period holds for one text only, so a different code is taken without waiting.
    camera.frame(login.code);
    await answer(question, false);
    await until(() => !state.busy);
    expect(qrRequests()).toBe(0);
  });

  it('an answer that comes after the screen was left shows nothing and touches no camera', async () => {
    const login = await newWebLogin(app.server.url);
    const { state, camera } = openScanner();
    const scan = state.onScan(login.code);
    const held = holdAnswers();
    await answer(question, true);
    await held.reached();
    // Disposing clears the controller, so the `finally` block no longer finds the one it paused
    // and does not resume it. The late answer is dropped by the check that follows the fetch.
    state.dispose();
    held.release();
    await scan;
    expect(nav.pages).toHaveLength(0);
    expect(camera.calls).toEqual(['pause', 'dispose']);
    expect(closed).toBe(0);
  });

  it('a screen that was left takes no camera, and a question answered after it was left posts nothing', async () => {
    const login = await newWebLogin(app.server.url);
    const { state, camera } = openScanner();
    const scan = state.onScan(login.code);
    await nextDialog(nav);
    state.dispose();
    // The question is answered with yes, yet `sendCode` looks at `disposed` before it posts.
    nav.pop(true);
    await scan;
    expect(qrRequests()).toBe(0);
    expect(camera.disposed).toBe(true);

    state.cameraPlace({} as HTMLElement, false);
    expect(app.fakes.qrScanner.opened).toHaveLength(1);

    // A camera refused only after its screen was left says nothing.
    app.fakes.qrScanner.granted = false;
    const next = new _QRViewWidgetState(
      () => {},
      () => {},
    );
    next.cameraPlace({} as HTMLElement, false);
    next.dispose();
    // Gives a late refusal its turn to be reported. `_onPermissionSet` does not look at
    // `disposed`, so the silence rests on a disposed controller making no more callbacks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([app.fakes.qrScanner.opened.length, app.fakes.toasts.snackBars]).toEqual([2, []]);
  });

  it('a refused camera shows "no Permission" for 4 seconds; the view stays', async () => {
    app.fakes.qrScanner.granted = false;
    openScanner();
    await until(() => app.fakes.toasts.snackBars.length > 0);
    expect(app.fakes.toasts.snackBars).toEqual([{ text: NO_PERMISSION, durationMs: 4000 }]);
    expect(closed).toBe(0);
  });

  it.each([
    [360, 640, 150],
    [411, 823, 300],
    [400, 400, 300],
    [823, 399, 150],
  ])('a screen of %i × %i points gets a cut-out of %i', (width, height, side) => {
    // Both sides have to reach 400: 400 × 400 is just enough, while 823 × 399 misses by one point
    // in height.
    expect(scanAreaSize(width, height)).toBe(side);
  });
});
