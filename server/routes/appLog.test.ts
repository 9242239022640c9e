/*
 * Checks, over HTTP against one server shared by the tests, that app reports are stored for a
 * caller with a signed-in session or a valid key and refused to others. Reports go in through the
 * app's script and are read back through the operator route, so each check covers both. The order
 * matters: the first test expects to find nothing but its own reports in the log, while the second
 * only compares the count before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../seed/index.ts';
import { postForm, postJson, sessionCookie, signIn } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';

let server: TestServer;
const family = demoAccounts.find((a) => a.account === 'stu01')!;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const entries = async () =>
  (await postJson(`${server.url}/admin/app-log`, {})).body.entries as { payload: string; userAgent: string; received: string }[];
const report = (fields: Record<string, string>, cookie = '') =>
  postForm(`${server.site}app-log.php`, fields, { 'user-agent': 'KOV-app-1.3.0(25) Pixel Android 14', ...(cookie ? { cookie } : {}) });

describe('"app-log.php"', () => {
  it("records each payload a signed-in device tells, as sent, with the caller's user agent, and answers success", async () => {
    const signedIn = await postForm(`${server.site}app-login.php`, { username: family.account, password: family.password });
    const cookie = sessionCookie(signedIn);
    // The blank payload and the one that is not JSON must come back unchanged and in sending
    // order, so the text is neither parsed nor skipped when empty.
    const payloads = ['{"sid":"u1001","sname":"陳老師"}', '', 'not json; DROP TABLE app_log'];
    for (const payload of payloads) expect((await report({ payload }, cookie)).body).toEqual({ success: 1, message: '' });
    // A program that holds the key but no session may say it with the key.
    expect((await report({ payload: 'by key', authkey: String(signedIn.body.authkey) })).body.success).toBe(1);
    const stored = await entries();
    expect(stored.map((entry) => entry.payload)).toEqual([...payloads, 'by key']);
    expect(stored.every((entry) => entry.userAgent === 'KOV-app-1.3.0(25) Pixel Android 14')).toBe(true);
    expect(stored[0].received).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('stores nothing for a caller that is not signed in, nor a report over 16 KB', async () => {
    const before = (await entries()).length;
    // Gives a session that exists but has no account signed in, so a cookie alone must not be
    // enough.
    const stranger = await postForm(`${server.site}app-ver.php`, {});
    expect((await report({ payload: 'x' })).body).toMatchObject({ success: 0, error: 1 });
    expect((await report({ payload: 'x' }, sessionCookie(stranger))).body).toMatchObject({ success: 0, error: 1 });
    expect((await report({ payload: 'x', authkey: 'made-up' })).body).toMatchObject({ success: 0, error: 1 });

    const authkey = await signIn(server.site, family);
    // The payload alone is 17 * 1024 bytes, over the 16 * 1024 limit for the whole body, so even a
    // valid key ends in 413.
    const big = await report({ payload: 'x'.repeat(17 * 1024), authkey });
    expect(big.status).toBe(413);
    expect(big.body.success).toBe(0);
    expect(await entries()).toHaveLength(before);
  });
});
