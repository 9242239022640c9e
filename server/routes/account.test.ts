/*
 * Exercises the account scripts over HTTP against one server shared by every test here, so
 * whatever one test writes is still there for the next. A password login replaces the account's
 * key, which is why each test signs in for itself instead of reusing a key from an earlier one.
 * Whether a key still lives is judged from outside, by trying a login with it; only the expiry
 * test reaches into the database. The version test compares its first answer with the values given
 * at start, so nothing before it may change them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../seed/index.ts';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { postForm, postJson, sessionCookie } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';

let server: TestServer;
const staff = demoAccounts.find((a) => a.account === 'sta01')!;
const family = demoAccounts.find((a) => a.type === 'stu')!;

beforeAll(async () => {
  server = await startTestServer({ appVer: { ver: '1.3.0', title: 'T', content: 'C' } });
});
afterAll(() => server.close());

function login(fields: Record<string, string>) {
  return postForm(`${server.site}app-login.php`, fields);
}

describe('app-login.php', () => {
  it('signs in with account and password, then by token and authkey with the same key', async () => {
    const first = await login({ username: staff.account, password: staff.password, token: 'tok-a', device: '1' });
    expect(first.body).toEqual({
      success: 1,
      message: '',
      name: staff.name,
      uid: staff.uid,
      account: staff.account,
      type: 'sta',
      authkey: expect.any(String),
    });
    // Without a username the login takes the key branch, which hands back the key it was given
    // instead of issuing a new one. That is why the two whole answers can be compared.
    const again = await login({ token: 'tok-a', authkey: String(first.body.authkey) });
    expect(again.body).toEqual(first.body);
  });

  // A wrong password and an unknown name must read the same, so the answer does not tell whether
  // an account exists. Missing fields are told apart: a name alone asks for the password, and no
  // name and no key asks for both.
  it.each([
    [{ username: 'sta01', password: 'wrong' }, '帳號或密碼錯誤'],
    [{ username: 'nobody', password: 'whatever' }, '帳號或密碼錯誤'],
    [{ username: 's2101', password: 'anything' }, '帳號或密碼錯誤'],
    [{ username: 'sta01' }, '請輸入密碼'],
    [{}, '請輸入帳號及密碼'],
  ])('refuses %j with a message', async (fields, message) => {
    const result = await login(fields);
    // A refusal is still status 200; clients have to look at success in the body.
    expect(result.status).toBe(200);
    expect(result.body).toEqual({ success: 0, message });
  });

  it('supersedes the earlier key of an account at each password login', async () => {
    const first = await login({ username: family.account, password: family.password, token: 't1' });
    const second = await login({ username: family.account, password: family.password, token: 't2' });
    expect(second.body.authkey).not.toBe(first.body.authkey);
    // The extra error field sets a dead key apart from a mistyped password, whose refusal has
    // none. A key that never existed gets the same answer as a superseded one.
    const expired = { success: 0, error: 1, message: '此登入已失效，請重新登入' };
    expect((await login({ token: 't1', authkey: String(first.body.authkey) })).body).toEqual(expired);
    expect((await login({ token: 't1', authkey: 'made-up' })).body).toEqual(expired);
    expect((await login({ token: 't2', authkey: String(second.body.authkey) })).body.success).toBe(1);
  });

  it('answers JSON that no browser draws as a page, with a PHP-style session cookie', async () => {
    const result = await login({ username: staff.account, password: staff.password });
    expect(result.contentType).toBe('application/json; charset=utf-8');
    expect(result.headers['x-content-type-options']).toBe('nosniff');
    expect(result.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
    // Exactly one cookie header. The pattern below is anchored at both ends, so a further
    // attribute or another order fails too.
    expect(result.setCookie).toHaveLength(1);
    expect(result.setCookie[0]).toMatch(
      /^PHPSESSID=[0-9a-f]{32}; expires=\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT; path=\/; HttpOnly; SameSite=Lax$/,
    );
  });
});

describe('app-logout.php', () => {
  // An empty cookie sends no cookie header at all, like a device that has no session yet.
  const loginAs = (account: { account: string; password: string }, token: string, cookie = '') =>
    postForm(`${server.site}app-login.php`, { username: account.account, password: account.password, token }, cookie ? { cookie } : {});
  // Tries the key with a real login that carries no token and no cookie, so the check does not
  // lean on the phone's own token or session.
  const works = async (authkey: unknown) => (await login({ authkey: String(authkey) })).body.success === 1;

  it('ends the key of the identity that signs out on this device, and no other', async () => {
    const other = demoAccounts.find((a) => a.account === 'stu02')!;
    // Two identities on one phone (the same push token and session), the second one in use.
    const first = await loginAs(other, 'phone-token');
    const cookie = sessionCookie(first);
    // The same token and cookie now belong to the staff account. Logout must end that account's
    // key, while the first identity's key, still saved on the phone, goes on working.
    const second = await loginAs(staff, 'phone-token', cookie);
    const logout = await postForm(`${server.site}app-logout.php`, { token: 'phone-token' }, { cookie });
    expect(logout.body).toEqual({ success: 1 });
    expect(logout.setCookie[0]).toMatch(/^PHPSESSID=/);
    expect(await works(second.body.authkey)).toBe(false);
    expect(await works(first.body.authkey)).toBe(true);
  });

  it.each([
    ['its push token', { token: 'web-token' }, false],
    ['its session, when it has no push token', { token: '' }, true],
  ])('finds the device by %s', async (_case, fields, bySession) => {
    const signedIn = await loginAs(family, fields.token);
    // Each case leaves the server one clue only: the first sends the token without a cookie, the
    // second an empty token with the cookie, which makes logout fall back on the session.
    await postForm(`${server.site}app-logout.php`, fields, bySession ? { cookie: sessionCookie(signedIn) } : {});
    expect(await works(signedIn.body.authkey)).toBe(false);
  });

  it('leaves the key alone when the account has signed in on another device since', async () => {
    await loginAs(family, 'old-phone');
    const newPhone = await loginAs(family, 'new-phone');
    // An account has one key, and it now goes with the new phone's token. Ending it because the
    // old phone signs out would throw the new phone out.
    await postForm(`${server.site}app-logout.php`, { token: 'old-phone' });
    expect(await works(newPhone.body.authkey)).toBe(true);
  });
});

describe('session keys', () => {
  it('expire after 90 days unused, and stay while used', async () => {
    const authkey = String((await login({ username: family.account, password: family.password })).body.authkey);
    const store = new Database(join(server.dataDir, 'kov-server.sqlite'));
    // Moves the last use into the past through a second connection to the server's database,
    // instead of waiting. The column holds milliseconds: 89 days back is 89 × 86,400,000 =
    // 7,689,600,000 ms before now.
    const unusedFor = (days: number) =>
      store.prepare('UPDATE users SET authkey_used = ? WHERE uid = ?').run(Date.now() - days * 86_400_000, family.uid);
    try {
      // 89 and 91 days enclose the limit of 90 with a day to spare on both sides, so the running
      // time of the test cannot tip the result.
      unusedFor(89);
      expect((await postForm(`${server.site}app-chatlist.php`, { authkey, created: '' })).body.success).toBe(1);
      unusedFor(91);
      expect((await postForm(`${server.site}app-chatlist.php`, { authkey, created: '' })).body).toMatchObject({ success: 0, error: 1 });
      // The login has to refuse the aged key as well, not just the chat script.
      expect((await login({ token: 't', authkey })).body).toEqual({ success: 0, error: 1, message: '此登入已失效，請重新登入' });
    } finally {
      store.close();
    }
  });
});

describe('app-ver.php', () => {
  it('names the newest version, omits it when null, and follows the admin route', async () => {
    const ver = () => postForm(`${server.site}app-ver.php`, { token: '', authkey: '' });
    expect((await ver()).body).toEqual({ ver: '1.3.0', title: 'T', content: 'C' });
    expect((await ver()).setCookie[0]).toMatch(/; path=\/; HttpOnly; SameSite=Lax$/);

    expect((await postJson(`${server.url}/admin/app-ver`, { ver: '1.4.0', title: '新版' })).status).toBe(200);
    // The content was not sent, so it keeps its earlier value.
    expect((await ver()).body).toEqual({ ver: '1.4.0', title: '新版', content: 'C' });

    await postJson(`${server.url}/admin/app-ver`, { ver: null });
    // With null the ver field is gone from the answer, not sent as null; toEqual alone would also
    // accept undefined, but JSON cannot carry that.
    expect((await ver()).body).toEqual({ title: '新版', content: 'C' });

    expect((await postJson(`${server.url}/admin/app-ver`, { ver: 5 })).status).toBe(400);
  });
});
