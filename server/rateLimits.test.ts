/*
 * Checks the request limits by setting them low and going just past them, and the cap on web-login
 * codes held at once. One server has low login and code limits and another a low limit per
 * address, so the counts of one do not disturb the other. The tests on the first server must run
 * in order, because logins counted in the first test are part of the sum in the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './seed/index.ts';
import { postForm } from './testClient.ts';
import { startTestServer, type TestServer } from './testServer.ts';
import { WebLogins } from './webLogins.ts';

const [first, second, third] = ['stu01', 'stu02', 'sta01'].map((name) => demoAccounts.find((a) => a.account === name)!);
const tooMany = { success: 0, message: '請稍後再試' };

let limited: TestServer;
let tight: TestServer;

beforeAll(async () => {
  limited = await startTestServer({ rateLimits: { loginPerAddress: 7, loginPerAccount: 3, webLoginCodesPerAddress: 2 } });
  tight = await startTestServer({ rateLimits: { perAddress: 5 } });
});
afterAll(async () => {
  await limited.close();
  await tight.close();
});

const login = (fields: Record<string, string>) => postForm(`${limited.site}app-login.php`, fields);

describe('rate limits', () => {
  it('stops password guesses at one account, in the envelope the app reads, while its key and other accounts still sign in', async () => {
    const signedIn = await login({ username: first.account, password: first.password });
    expect(signedIn.body.success).toBe(1);
    // The correct login above counts too, so these two guesses use up the account's three. The
    // next attempt is refused even with the right password.
    for (const guess of ['a', 'b']) expect((await login({ username: first.account, password: guess })).body.message).toBe('帳號或密碼錯誤');
    const refused = await login({ username: first.account, password: first.password });
    expect([refused.status, refused.body]).toEqual([429, tooMany]);
    // Neither upper case nor the other field name opens a new count for the same account.
    expect((await login({ account: first.account.toUpperCase(), password: first.password })).body).toEqual(tooMany);
    // Signing in with a key is not a password attempt and is left out of both login counts.
    expect((await login({ token: '', authkey: String(signedIn.body.authkey) })).body.success).toBe(1);
    expect((await login({ username: second.account, password: second.password })).body.success).toBe(1);
  });

  it('stops password logins from one address across accounts', async () => {
    // Six password logins so far from this address (the test above, refused ones too); the limit is seven.
    expect((await login({ username: third.account, password: third.password })).body.success).toBe(1);
    // The login above was the seventh and this is the eighth. It is only the second for this
    // account, whose limit is three, so the address limit is what refuses it.
    expect((await login({ username: third.account, password: third.password })).body).toEqual(tooMany);
  });

  it('stops new web-login codes from one address', async () => {
    const code = () => fetch(`${limited.url}/weblogin/code`, { method: 'POST' });
    expect((await code()).status).toBe(200);
    expect((await code()).status).toBe(200);
    const refused = await code();
    expect([refused.status, await refused.json()]).toEqual([429, tooMany]);
  });

  it('stops any route past the per-address limit', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) statuses.push((await postForm(`${tight.site}app-ver.php`, {})).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // Reading files is not counted.
    expect((await fetch(`${tight.url}/help/`)).status).toBe(200);
  });
});

describe('rate limits behind a reverse proxy', () => {
  it('count each caller the proxy names, not the proxy', async () => {
    const proxied = await startTestServer({ trustProxy: '127.0.0.1', rateLimits: { perAddress: 2 } });
    try {
      const from = async (caller: string) => (await postForm(`${proxied.site}app-ver.php`, {}, { 'x-forwarded-for': caller })).status;
      // The calls are awaited one after another, so the order is fixed: the first caller's third
      // request passes its limit of two, while the second caller starts a count of its own.
      expect([await from('203.0.113.1'), await from('203.0.113.1'), await from('203.0.113.1'), await from('203.0.113.2')]).toEqual([
        200, 200, 429, 200,
      ]);
    } finally {
      await proxied.close();
    }
  });
});

describe('web-login codes kept at once', () => {
  it('are capped, and room is made again as old codes are forgotten', () => {
    // The clock is a plain variable, so 13 minutes can pass at once. With a cap of 2 the third
    // code is null until that jump lets the old ones be forgotten.
    let now = 0;
    const logins = new WebLogins(() => now, 2);
    expect(logins.issue()).not.toBeNull();
    expect(logins.issue()).not.toBeNull();
    expect(logins.issue()).toBeNull();
    now += 13 * 60 * 1000;
    expect(logins.issue()).not.toBeNull();
  });
});
