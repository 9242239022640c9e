import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('"app-log.php"', () => {
  it('records each payload it is told, as sent, with the caller\'s user agent, and answers success', async () => {
    const payloads = ['{"sid":"u1001","sname":"陳老師"}', '', 'not json; DROP TABLE app_log'];
    for (const payload of payloads) {
      const response = await fetch(`${server.site}app-log.php`, {
        method: 'POST',
        headers: { 'user-agent': 'KOV-app-1.3.0(25) Pixel Android 14' },
        body: new URLSearchParams({ payload }),
      });
      expect(await response.json()).toEqual({ success: 1, message: '' });
    }
    const { body } = await postJson(`${server.url}/admin/app-log`, {});
    const entries = body.entries as { payload: string; userAgent: string; received: string }[];
    expect(entries.map((entry) => entry.payload)).toEqual(payloads);
    expect(entries.every((entry) => entry.userAgent === 'KOV-app-1.3.0(25) Pixel Android 14')).toBe(true);
    expect(entries[0].received).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
