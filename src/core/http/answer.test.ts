/*
 * Follows an answer from the raw response to what the user sees: decoding into an envelope,
 * reading its flags, then `handleAnswer` with its dialogs and sign-out. The handling tests use a
 * `Navigator` without rendering it, where an open dialog is an entry in `pages`. Because
 * `handleAnswer` waits for its dialog to close, a test that expects one starts the call, waits for
 * the dialog, closes it and only then awaits the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { demoAccount, signIn, setUpHarness } from '../../testing/harness';
import { dialogs, nextDialog } from '../../testing/dialogs';
import { NO_ANSWER, startScriptedServer } from '../../testing/scriptedServer';
import { countUserRows, seedUserRows } from '../../testing/userRows';
import { Navigator } from '../navigator/Navigator';
import { handleAnswer } from './answer';
import { isSessionRejected, isSuccess } from './envelope';
import { decodeResponse, envelopeOf, fetchEnvelope } from './fetchEnvelope';

setUpHarness();
let navigator: Navigator;
let reloads: number;

// `waitAlert` shows its dialogs on `fakeContext` and returns at once without one, so the tests
// need a navigator there. The reload is replaced by a counter, which tells a sign-out from a plain
// failure.
beforeEach(() => {
  navigator = new Navigator();
  AppLibrary.fakeContext = navigator;
  reloads = 0;
  AppLibrary.MainReload = () => {
    reloads += 1;
    navigator.popToRoot();
  };
});

describe('decoding', () => {
  it('an HTML error page becomes the status, a line break and the decoding error in Chinese', () => {
    const answer = envelopeOf(decodeResponse({ status: 500, body: '<html><body>Internal Server Error</body></html>' }));
    expect(answer.success).toBe(0);
    expect(answer.message).toBe('statusCode:500\n伺服器回應不是 JSON 格式');
  });

  // These bodies parse without an error, so it is the kind of the parsed value that has to make
  // them fail.
  it.each(['null', '[1,2]', '7', '"text"'])('JSON that is not an object (%s) is a failed answer', (body) => {
    const answer = envelopeOf(decodeResponse({ status: 200, body }));
    expect(answer.success).toBe(0);
    expect(String(answer.message)).toMatch(/^statusCode:200\n/);
  });

  it('a server that cannot be reached is told apart from an answer, and its envelope names the network', async () => {
    AppLibrary.site = 'http://127.0.0.1:9/';
    const result = await fetchEnvelope('app-chatlist.php', {});
    expect(result.kind).toBe('unreachable');
    expect(envelopeOf(result).message).toBe('網路異常\n無法連線到伺服器');
    expect(navigator.pages).toHaveLength(0);
  });

  // The 60 s limit in the second row leaves the abort at 50 ms as the only thing that can end the
  // request in time. In the first row the abort fires too, but its signal was not passed on.
  it.each([
    ['its time limit passes', (_abort: AbortController) => ({ timeoutMs: 50 })],
    ['the caller aborts it', (abort: AbortController) => ({ timeoutMs: 60_000, signal: abort.signal })],
  ])('a request whose server never answers ends as a time-out when %s', async (_case, options) => {
    const scripted = await startScriptedServer(() => NO_ANSWER);
    try {
      AppLibrary.site = scripted.site;
      const abort = new AbortController();
      const pending = fetchEnvelope('app-chatlist.php', {}, options(abort));
      setTimeout(() => abort.abort(), 50);
      const result = await pending;
      expect(result.kind).toBe('timeout');
      expect(envelopeOf(result).message).toBe('網路異常\n連線逾時');
    } finally {
      await scripted.close();
    }
  });
});

describe('envelope flags', () => {
  // The flags count only as the number 1: '1' and true are refused, and 1.0 is the same number as
  // 1. When both are set, `handleAnswer` takes the answer as a success, since it checks that
  // first.
  it.each([
    [{ success: 1, error: 1 }, true, true],
    [{ success: '1', error: '1' }, false, false],
    [{ success: true, error: true }, false, false],
    [{ success: 1.0, error: 0 }, true, false],
    [{}, false, false],
  ])('%j: success %s, session rejected %s (integers only)', (answer, success, rejected) => {
    expect(isSuccess(answer)).toBe(success);
    expect(isSessionRejected(answer)).toBe(rejected);
  });
});

describe('standard handling', () => {
  it.each([
    ['with a message', '別處登入'],
    ['with an empty message', ''],
  ])('a rejected session %s shows the sign-out alert and signs out', async (_case, message) => {
    await signIn(demoAccount('stu'));
    const uid = AppLibrary.uid;
    await seedUserRows(uid);
    // Each of the five counts starts at one, so the zeros at the end show a deletion and not an
    // empty start.
    expect(Object.values(await countUserRows(uid))).toEqual([1, 1, 1, 1, 1]);
    const handled = handleAnswer({ success: 0, error: 1, message });
    const dialog = await nextDialog(navigator);
    expect(dialogs(navigator)).toEqual([{ title: '已被登出', message: '可能已在別的裝置登入' }]);
    dialog.dismiss();
    expect(await handled).toBe(false);
    expect(reloads).toBe(1);
    expect(AppLibrary.login).toBe(false);
    expect(AppLibrary.uid).toBe('');
    expect(Object.values(await countUserRows(uid))).toEqual([0, 0, 0, 0, 0]);
  });

  it('a failure with an empty message shows nothing', async () => {
    expect(await handleAnswer({ success: 0, message: '' })).toBe(false);
    // A missing message counts as an empty one.
    expect(await handleAnswer({ success: 0 })).toBe(false);
    expect(navigator.pages).toHaveLength(0);
  });

  it('a failure with a message shows it titled "發生錯誤" and keeps the session', async () => {
    await signIn(demoAccount('stu'));
    const handled = handleAnswer({ success: 0, message: '資料錯誤' });
    await nextDialog(navigator);
    expect(dialogs(navigator)).toEqual([{ title: '發生錯誤', message: '資料錯誤' }]);
    navigator.pop(false);
    expect(await handled).toBe(false);
    expect(reloads).toBe(0);
    expect(AppLibrary.login).toBe(true);
  });

  it('a rejection that arrives after a switch leaves the new identity alone', async () => {
    await signIn(demoAccount('stu'));
    // Taken before the second sign-in, so by the time the rejection is handled it is no longer the
    // current identity. `handleAnswer` then returns before the alert and the sign-out.
    const identity = { uid: AppLibrary.uid, authkey: AppLibrary.authkey };
    await signIn(demoAccount('stu', 1));
    expect(await handleAnswer({ success: 0, error: 1, message: 'x' }, identity)).toBe(false);
    expect(AppLibrary.login).toBe(true);
    expect(navigator.pages).toHaveLength(0);
  });

  it('success needs no dialog', async () => {
    expect(await handleAnswer({ success: 1 })).toBe(true);
    expect(navigator.pages).toHaveLength(0);
  });
});
