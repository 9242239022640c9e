// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPush } from './web';

class FakeEventSource {
  static readonly CLOSED = 2;
  static readonly opened: FakeEventSource[] = [];
  readyState = 1;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }

  send(sid: string): void {
    this.onmessage?.({ data: JSON.stringify({ data: { sid }, notification: { title: 't', body: 'b' } }) });
  }
}

beforeEach(() => {
  FakeEventSource.opened.length = 0;
  vi.stubGlobal('EventSource', FakeEventSource);
  localStorage.setItem('kov-dev-push-token', 'dev-token-1');
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('web push channel', () => {
  it('holds what the channel delivers before the first listener, then gives it in order', async () => {
    const push = createWebPush('http://127.0.0.1:9/');
    await push.initialize();
    const [stream] = FakeEventSource.opened;
    expect(stream.url).toContain('token=dev-token-1');
    stream.send('u1');
    stream.send('u2');
    const first: string[] = [];
    const second: string[] = [];
    push.onMessage((message) => first.push(message.data.sid));
    stream.send('u3');
    push.onMessage((message) => second.push(message.data.sid));
    stream.send('u4');
    expect(first).toEqual(['u1', 'u2', 'u3', 'u4']);
    expect(second).toEqual(['u4']);
  });
});

describe('web push topic subscription', () => {
  it.each([
    [['all'], ['dev-push/register']],
    [[], ['dev-push/register', 'dev-push/subscribe']],
  ])('a registration naming the topics %j: the token and the subscription post %j', async (topics, expected) => {
    const posted: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      posted.push(url.replace('http://127.0.0.1:9/', ''));
      const body = url.endsWith('register') ? { token: 'dev-token-1', topics } : { success: 1 };
      return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    });
    const push = createWebPush('http://127.0.0.1:9/');
    expect(await push.getToken()).toBe('dev-token-1');
    await push.subscribeToTopic('all');
    expect(posted).toEqual(expected);
  });
});

describe('web push while the page is hidden', () => {
  it('the page shows the notification part itself, as the system would; a click focuses the app and counts as opening it', async () => {
    const shown: { title: string; options: NotificationOptions; notification: { onclick: (() => void) | null } }[] = [];
    class PageNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions) {
        shown.push({ title, options, notification: this });
      }
      close() {}
    }
    vi.stubGlobal('Notification', PageNotification);
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {});
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      const push = createWebPush('http://127.0.0.1:9/');
      const background: string[] = [];
      const foreground: string[] = [];
      const opened: string[] = [];
      push.setBackgroundMessageHandler(async (message) => void background.push(message.data.sid));
      push.onMessage((message) => foreground.push(message.data.sid));
      push.onMessageOpenedApp((message) => opened.push(message.data.sid));
      await push.initialize();
      FakeEventSource.opened[0].send('u1001');
      expect(shown.map(({ title, options }) => [title, options.body])).toEqual([['t', 'b']]);
      expect([background, foreground, opened]).toEqual([['u1001'], [], []]);
      shown[0].notification.onclick?.();
      expect(opened).toEqual(['u1001']);
      expect(focus).toHaveBeenCalled();
    } finally {
      visibility.mockRestore();
      focus.mockRestore();
    }
  });
});
