/*
 * Runs the QR sign-in from both sides against one test server: the web page, which gets a code and
 * polls its state by key, and the app, which approves the code with a session. The server takes
 * its time for these logins from a variable here, so a test can age a code without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../seed/index.ts';
import { newWebLogin, postForm, signIn, webLoginStatus } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';
import { WEB_LOGIN_LIFETIME_MS } from '../webLogins.ts';

let server: TestServer;
/**
 * The server's clock reads this through a closure, so adding to it moves the time at once. It is
 * not set back afterwards; later tests go on from the moved time.
 */
let now = Date.now();
let familyKey: string;
const family = demoAccounts.find((a) => a.account === 'stu01')!;

beforeAll(async () => {
  server = await startTestServer({ webLoginClock: () => now });
  familyKey = await signIn(server.site, family);
});
afterAll(() => server.close());

/**
 * The default key is read at each call, so it is the one beforeAll has filled in by then.
 */
const approve = async (code: string, authkey = familyKey) =>
  (await postForm(`${server.site}app-qrcodelogin.php`, { code, token: '', authkey })).body;

describe('the web site QR sign-in', () => {
  it('serves the web-login page with its scan-login button', async () => {
    const response = await fetch(`${server.url}/weblogin/`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('lang="zh-TW"');
    expect(html).toContain('掃描登入');
  });

  it('a code read from its picture, posted with a valid session, signs the page in once with the account name', async () => {
    const login = await newWebLogin(server.url);
    expect(login.code).toMatch(/^KOV735-[A-Za-z0-9_-]{32}$/);
    expect(login.expiresIn).toBe(WEB_LOGIN_LIFETIME_MS);
    expect(await webLoginStatus(server.url, login.key)).toMatchObject({ state: 'waiting' });

    // A session the server does not know signs nothing in and leaves the code usable.
    expect(await approve(login.code, 'not-a-session')).toMatchObject({ success: 0, error: 1 });
    expect(await webLoginStatus(server.url, login.key)).toMatchObject({ state: 'waiting' });

    expect(await approve(login.code)).toEqual({ success: 1, message: '' });
    expect(await webLoginStatus(server.url, login.key)).toEqual({ state: 'signedIn', name: family.name });
    // The same account and session are refused the second time: one approval uses the code up.
    expect(await approve(login.code)).toEqual({ success: 0, message: '此登入條碼已使用過，請在網站重新產生' });
  });

  it('refuses a code after two minutes, and one it never issued, with a Chinese message', async () => {
    const login = await newWebLogin(server.url);
    // Exactly the lifetime, not a millisecond more: a code has already expired at that moment.
    now += WEB_LOGIN_LIFETIME_MS;
    expect(await approve(login.code)).toEqual({ success: 0, message: '此登入條碼已過期，請在網站重新產生' });
    expect(await webLoginStatus(server.url, login.key)).toEqual({ state: 'expired' });
    expect(await approve('KOV735-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')).toEqual({ success: 0, message: '此登入條碼無效，請在網站重新產生' });
    // A key the server never gave out gets the same state as a lapsed one.
    expect(await webLoginStatus(server.url, 'unknown-key')).toEqual({ state: 'expired' });
  });

  it('each code is new: two pages never share one', async () => {
    const [a, b] = await Promise.all([newWebLogin(server.url), newWebLogin(server.url)]);
    expect(a.code).not.toBe(b.code);
    expect(a.key).not.toBe(b.key);
    expect(a.key).not.toBe(a.code);
  });
});
