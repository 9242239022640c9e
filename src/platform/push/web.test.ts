// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../testing/dialogs';
import { BrowserNotifications } from '../localNotifications/browserNotifications';
import { createWebPush } from './web';

/**
 * Drives the web push service end to end with a fake event stream, a fake `fetch` and a fake
 * notification class, so a test decides what the server sends and what the user clicks. Each
 * stream the service opens adds itself to the static `opened` list, where the test picks it up and
 * calls `send` to deliver a message. The token stored before each test makes `initialize` open
 * that stream without registering first. Whether a message goes to the foreground listeners or
 * becomes a notification depends on `document.visibilityState` at the moment it arrives.
 */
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
  // Emptied in place, because the list is static and outlives a test: `opened[0]` must be the
  // current test's stream.
  FakeEventSource.opened.length = 0;
  vi.stubGlobal('EventSource', FakeEventSource);
  // The key must equal `TOKEN_KEY` in web.ts, or `initialize` finds no token and opens no stream.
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
    // Adding the first listener hands over u1 and u2 at once; u3 then reaches it live. The second
    // listener joins after that and gets only u4, so held messages are given out once.
    push.onMessage((message) => first.push(message.data.sid));
    stream.send('u3');
    push.onMessage((message) => second.push(message.data.sid));
    stream.send('u4');
    expect(first).toEqual(['u1', 'u2', 'u3', 'u4']);
    expect(second).toEqual(['u4']);
  });
});

describe('web push topic subscription', () => {
  // When the registration already names 'all', `subscribeToTopic` returns without posting; with an
  // empty list it has to post the subscription itself.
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
    // `getToken` also leaves the token in the service, so the subscription below does not register
    // a second time.
    expect(await push.getToken()).toBe('dev-token-1');
    await push.subscribeToTopic('all');
    expect(posted).toEqual(expected);
  });
});

/** Browser notifications over a page without a service worker, whose notifications the test can click. */
function pageNotifications(launch: { kind: string; data: unknown } | null = null) {
  const shown: { title: string; options: { body: string; tag: string }; click: () => void }[] = [];
  let focused = 0;
  class PageNotification {
    static permission = 'granted' as NotificationPermission;
    onclick: (() => void) | null = null;
    constructor(title: string, options: { body: string; tag: string }) {
      // `onclick` is looked up at the click, not here, since a handler can only be assigned once
      // the constructor has returned.
      shown.push({ title, options, click: () => this.onclick?.() });
    }
    close() {}
  }
  const notifications = new BrowserNotifications({
    serviceWorker: null,
    Notification: PageNotification,
    focusWindow: () => void (focused += 1),
    launch,
  });
  // `focused` is handed out as a function because the plain number would be copied now and stay 0.
  return { notifications, shown, focused: () => focused };
}

describe('web push while the page is hidden', () => {
  it('the page shows the notification part itself, as the system would; a click focuses the app and counts as opening it', async () => {
    // Restored in `finally`, as `afterEach` undoes only stubbed globals and storage; a leftover
    // spy would keep later tests hidden.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      const page = pageNotifications();
      const push = createWebPush('http://127.0.0.1:9/', page.notifications);
      const background: string[] = [];
      const foreground: string[] = [];
      const opened: string[] = [];
      push.setBackgroundMessageHandler(async (message) => void background.push(message.data.sid));
      push.onMessage((message) => foreground.push(message.data.sid));
      push.onMessageOpenedApp((message) => opened.push(message.data.sid));
      await push.initialize();
      FakeEventSource.opened[0].send('u1001');
      // `deliver` does not wait for the notification to be shown, so the test polls for it.
      await until(() => page.shown.length === 1);
      expect(page.shown.map(({ title, options }) => [title, options.body, options.tag])).toEqual([['t', 'b', '']]);
      expect([background, foreground, opened]).toEqual([['u1001'], [], []]);
      page.shown[0].click();
      expect([opened, page.focused()]).toEqual([['u1001'], 1]);
    } finally {
      visibility.mockRestore();
    }
  });

  it('a click that had to open the app makes its message the launch message, once', async () => {
    const message = { data: { sid: 'u1001', sname: '陳老師' }, notification: { title: '陳老師', body: '你好' } };
    const push = createWebPush('http://127.0.0.1:9/', pageNotifications({ kind: 'push', data: message }).notifications);
    expect(await push.getInitialMessage()).toEqual(message);
    expect(await push.getInitialMessage()).toBeNull();
    // A launch by a notification of another kind is not a push message, so the answer is null.
    const local = createWebPush('http://127.0.0.1:9/', pageNotifications({ kind: 'local', data: '{}' }).notifications);
    expect(await local.getInitialMessage()).toBeNull();
  });
});
