/*
 * Drives the development push channel over HTTP: tokens are registered and subscribed, pushes go
 * in through the admin route, and events are read back from a stream. A push to a connected token
 * is written at once and counted as delivered; otherwise it waits in that token's queue until a
 * stream connects. One server serves all the tests, so topics and queues outlast a single test,
 * and the tests that read events register tokens of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, postJson, openEvents } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function register(token?: string): Promise<string> {
  const result = await postForm(`${server.url}/dev-push/register`, token === undefined ? {} : { token });
  return String(result.body.token);
}

/**
 * n is sent as text because the channel gives data values back as text, so the same object can be
 * compared with what arrives.
 */
const message = (n: number) => ({ data: { sid: 'u1001', n: String(n) } });

describe('development push channel', () => {
  it('keeps a well-formed earlier token and replaces a malformed one', async () => {
    const fresh = await register();
    // A new token is 24 random bytes, which makes 32 base64url characters.
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(await register(fresh)).toBe(fresh);
    // The space and the "!" are not allowed in a token, and ten characters are fewer than the 16
    // needed.
    const replaced = await register('bad token!');
    expect(replaced).not.toBe('bad token!');
    expect(replaced).not.toBe(fresh);
  });

  it('a registration names the topics its token is subscribed to', async () => {
    const token = await register();
    expect((await postForm(`${server.url}/dev-push/register`, { token })).body.topics).toEqual([]);
    await postForm(`${server.url}/dev-push/subscribe`, { token, topic: 'news' });
    // Registering a well-formed token again keeps it, so the call also serves to read its topics.
    expect((await postForm(`${server.url}/dev-push/register`, { token })).body).toEqual({ token, topics: ['news'] });
  });

  it('delivers to a connected token, with data and notification as sent', async () => {
    const token = await register();
    const events = await openEvents(`${server.url}/dev-push/events?token=${token}`);
    try {
      // count goes in as the number 3 and must come out as the text "3".
      const sent = { data: { sid: 'u1001', sname: '陳老師', count: 3 }, notification: { title: '新訊息', body: '你好' } };
      const result = await postJson(`${server.url}/admin/push`, { token, ...sent });
      expect(result.body).toEqual({ delivered: 1, queued: 0 });
      expect(await events.next()).toEqual({
        data: { sid: 'u1001', sname: '陳老師', count: '3' },
        notification: { title: '新訊息', body: '你好' },
      });
    } finally {
      events.close();
    }
  });

  it('queues up to 50 messages for a token that is not connected and delivers them on connect', async () => {
    const token = await register();
    // 52 pushes are two more than the queue holds. The oldest are dropped first, so 1 and 2 are
    // lost and 3 to 52 remain.
    for (let n = 1; n <= 52; n += 1) {
      // The answer counts the tokens this push was queued for, not the length of the queue, so it
      // stays at 1 even when an older message is dropped.
      expect((await postJson(`${server.url}/admin/push`, { token, ...message(n) })).body).toEqual({
        delivered: 0,
        queued: 1,
      });
    }
    const events = await openEvents(`${server.url}/dev-push/events?token=${token}`);
    try {
      const received = [];
      for (let i = 0; i < 50; i += 1) received.push(await events.next());
      expect(received[0]).toEqual(message(3));
      expect(received[49]).toEqual(message(52));
      // Delivered once: a live message now comes next, not the queue again.
      await postJson(`${server.url}/admin/push`, { token, ...message(99) });
      expect(await events.next()).toEqual(message(99));
    } finally {
      events.close();
    }
  });

  it('delivers a topic message to every subscribed token', async () => {
    const [a, b, outsider] = [await register(), await register(), await register()];
    for (const token of [a, b]) {
      expect((await postForm(`${server.url}/dev-push/subscribe`, { token, topic: 'all' })).body).toEqual({
        success: 1,
      });
    }
    const events = await openEvents(`${server.url}/dev-push/events?token=${a}`);
    const other = await openEvents(`${server.url}/dev-push/events?token=${outsider}`);
    try {
      const result = await postJson(`${server.url}/admin/push`, { topic: 'all', ...message(7) });
      // Token a has a stream and b has none, which gives one delivered and one queued. The
      // outsider is connected but not subscribed, so it is not counted.
      expect(result.body).toEqual({ delivered: 1, queued: 1 });
      expect(await events.next()).toEqual(message(7));
      // That nothing arrived cannot be waited for, so a direct push follows: had the topic message
      // reached the outsider, 7 would be read before 8.
      await postJson(`${server.url}/admin/push`, { token: outsider, ...message(8) });
      expect(await other.next()).toEqual(message(8));
    } finally {
      events.close();
      other.close();
    }
  });

  // In turn: no token or topic, data that is a text, a nested data value, and a notification that
  // is a text. The token used is well formed, so it is not the reason for the refusal.
  it.each([
    [{ data: { a: 1 } }],
    [{ token: 'abcdefghijklmnopqrstuvwx', data: 'text' }],
    [{ token: 'abcdefghijklmnopqrstuvwx', data: { a: { nested: 1 } } }],
    [{ token: 'abcdefghijklmnopqrstuvwx', data: {}, notification: 'x' }],
  ])('rejects the admin push %j', async (body) => {
    expect((await postJson(`${server.url}/admin/push`, body)).status).toBe(400);
  });

  it('refuses an event stream without a well-formed token', async () => {
    const response = await fetch(`${server.url}/dev-push/events?token=short`);
    expect(response.status).toBe(400);
  });
});
