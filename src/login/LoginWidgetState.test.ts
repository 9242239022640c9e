/*
 * Drives the login action of the screen state and compares what it leaves behind: the alerts
 * shown, the requests sent, AppLibrary's identity and the saved rows. Requests normally pass
 * through a recorder around the Node HTTP client, whose script list is shared by the tests and
 * must be emptied before anything is counted. Tests that need one particular answer install a
 * platform with a fixed response instead, so the recorder sees nothing of them. The switch-mode
 * group signs an account in first, because its checks compare against the identity in use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { setPlatform } from '../platform';
import { createNodeHttpClient } from '../platform/http/node';
import type { HttpClient } from '../platform/http/HttpClient';
// Not a React hook: the name keeps the lint rule for hooks off this call.
import { UNREACHABLE_TEXT } from '../platform/http/HttpClient';
import { demoAccount, signIn, setUpHarness } from '../testing/harness';
import { recordingHttp } from '../testing/recordingHttp';
import { eventually, openTestScreen, savedRows } from '../testing/loginTestKit';

/**
 * Created before the harness, which takes the recorder's client as its platform's HTTP client.
 */
const recorder = recordingHttp(createNodeHttpClient());
const harness = setUpHarness({ platform: { http: recorder.http } });

beforeEach(() => {
  recorder.scripts.length = 0;
});

/**
 * Counts login requests only, so other scripts do not disturb the expected number.
 */
const logins = () => recorder.scripts.filter((script) => script === 'app-login.php').length;

describe('first login', () => {
  // The last column is the number of login requests. The account is checked before the password,
  // so two empty fields give only the account message; 'sta01' has five characters and passes,
  // then 'ab' with two stops at the password.
  it.each([
    ['ab', 'demo-sta01', '請輸入帳號', 0],
    ['', '', '請輸入帳號', 0],
    ['sta01', 'ab', '請輸入密碼', 0],
    // Three characters pass both checks; the server's refusal is shown as it is.
    ['abc', 'xyz', '帳號或密碼錯誤', 1],
  ])('account %j, password %j: %s', async (account, password, message, requests) => {
    const screen = openTestScreen(false);
    screen.state.setAccount(account);
    screen.state.setPassword(password);
    await screen.state.login();
    expect(screen.shown).toEqual([{ title: 'KOV', message }]);
    expect(logins()).toBe(requests);
    expect(AppLibrary.login).toBe(false);
  });

  it('a server that cannot be reached: "網路異常" and the error, still signed out', async () => {
    // Nothing is expected to listen here, so the request ends as unreachable.
    AppLibrary.site = 'http://127.0.0.1:9/';
    const screen = openTestScreen(false);
    const sta = demoAccount('sta');
    screen.state.setAccount(sta.account);
    screen.state.setPassword(sta.password);
    await screen.state.login();

    expect(screen.shown).toEqual([{ title: 'KOV', message: `網路異常\n${UNREACHABLE_TEXT}` }]);
    expect(AppLibrary.login).toBe(false);
    expect(await savedRows()).toEqual([]);
    // One true and one false mean the overlay was raised once and released once.
    expect([screen.okReloads, screen.state.busy, screen.overlay]).toEqual([0, false, [true, false]]);
  });

  // Each answer has success 1, so success alone is not enough: isAdopted must also hold. None
  // carries a message, hence the fallback text.
  it.each([
    ['no uid', { success: 1, name: '王小明', account: 'abc', type: 'stu', authkey: 'k1' }],
    ['an empty uid', { success: 1, name: '王小明', uid: '', account: 'abc', type: 'stu', authkey: 'k1' }],
    ['a uid that is not a text', { success: 1, name: '王小明', uid: { id: 7 }, account: 'abc', type: 'stu', authkey: 'k1' }],
  ])('an accepted answer with %s: "登入失敗", still signed out and nothing saved', async (_case, answer) => {
    const body = JSON.stringify(answer);
    setPlatform({
      ...harness.platform,
      http: { ...harness.platform.http, postForm: async () => ({ status: 200, body, setCookie: null }) },
    });
    const screen = openTestScreen(false);
    screen.state.setAccount('abc');
    screen.state.setPassword('xyz');
    await screen.state.login();

    expect(screen.shown).toEqual([{ title: 'KOV', message: '登入失敗' }]);
    expect([AppLibrary.login, AppLibrary.uid]).toEqual([false, '']);
    expect(await savedRows()).toEqual([]);
    expect(screen.okReloads).toBe(0);
  });

  it('two quick taps send one request; a success stores one identity in use and runs the reload', async () => {
    const screen = openTestScreen(false);
    // Outside switch mode setUp clears the badge, which the check on the badge calls below relies
    // on.
    screen.state.setUp();
    const sta = demoAccount('sta');
    screen.state.setAccount(sta.account);
    screen.state.setPassword(sta.password);
    // The first call runs without a pause until busy is set, so the second finds it true and
    // returns before sending.
    await Promise.all([screen.state.login(), screen.state.login()]);

    expect(logins()).toBe(1);
    expect(screen.shown.map((alert) => alert.message)).toEqual(['登入成功']);
    expect(screen.okReloads).toBe(1);
    expect([AppLibrary.login, AppLibrary.uid]).toEqual([true, sta.uid]);
    // Polled, because the row may be written after login() has returned.
    expect(await eventually(savedRows, (rows) => rows.length > 0)).toEqual([[sta.uid, 1]]);
    expect(harness.fakes.badge.calls).toContain('clear');
    expect(screen.overlay).toEqual([true, false]);
    expect(screen.state.busy).toBe(false);
  });
});

describe('switch mode', () => {
  const a = demoAccount('sta', 0);
  const b = demoAccount('stu', 0);

  beforeEach(async () => {
    await signIn(a);
    // Emptied again after signIn, so that requests made by the setup are not counted.
    recorder.scripts.length = 0;
  });

  it('a second account becomes the one in use and the first is kept aside', async () => {
    const screen = openTestScreen(true);
    screen.state.setAccount(b.account);
    screen.state.setPassword(b.password);
    await screen.state.login();

    expect(screen.shown.map((alert) => alert.message)).toEqual(['登入成功']);
    expect([screen.okReloads, screen.closes]).toEqual([1, 1]);
    expect(AppLibrary.uid).toBe(b.uid);
    expect(await eventually(savedRows, (rows) => rows.length === 2)).toEqual([
      [a.uid, 0],
      [b.uid, 1],
    ]);
  });

  // The wrong password is long enough to be sent; in switch mode the refusal is dropped, so the
  // fallback text appears instead of the server's. The account in use is stopped before any
  // request.
  it.each([
    ['a wrong password', b.account, 'wrong-password', '登入失敗', 1],
    ['the account in use', a.account, a.password, '請使用不同的帳號', 0],
  ])('%s keeps the identity in use', async (_case, account, password, message, requests) => {
    const screen = openTestScreen(true);
    screen.state.setAccount(account);
    screen.state.setPassword(password);
    await screen.state.login();

    expect(screen.shown.map((alert) => alert.message)).toEqual([message]);
    expect(logins()).toBe(requests);
    expect([AppLibrary.login, AppLibrary.uid, AppLibrary.account]).toEqual([true, a.uid, a.account]);
    expect(await savedRows()).toEqual([[a.uid, 1]]);
    expect(screen.okReloads).toBe(0);
    // A refused attempt closes the screen; a refused check leaves it for another try.
    expect(screen.closes).toBe(requests);
  });
});

describe('busy and the overlay are released on every path', () => {
  const answering = (body: string): HttpClient => ({
    postForm: async () => ({ status: 200, body, setCookie: null }),
    postMultipart: async () => ({ status: 200, body, setCookie: null }),
  });

  // '[1]' parses but is no object, so the alert names the status code. With a null body the
  // harness platform stays, the login succeeds, and the reload callback throws after the success
  // alert; holdingBusy catches that and still releases both.
  it.each([
    ['an answer that is JSON but not an object', false, '[1]', 'statusCode:200\n伺服器回應格式錯誤'],
    ['an exception after the login', true, null, '登入成功'],
  ])('%s', async (_case, throwing, body, message) => {
    if (body !== null) setPlatform({ ...harness.platform, http: answering(body) });
    const screen = openTestScreen(false, () => {
      if (throwing) throw new Error('reload failed');
    });
    const sta = demoAccount('sta');
    screen.state.setAccount(sta.account);
    screen.state.setPassword(sta.password);
    await screen.state.login();

    expect(screen.shown.map((alert) => alert.message)).toEqual([message]);
    expect(screen.state.busy).toBe(false);
    expect(screen.overlay).toEqual([true, false]);
  });
});
