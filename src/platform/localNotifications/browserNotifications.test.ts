/*
 * Tests browser notifications and the local-notification service built on them, without a real
 * browser. A fake host records each notification with the route it took, worker or page, and lets
 * a test post the messages a service worker would send after a click. The first group covers
 * showing, the page fallback and the delivery of clicks by kind; the second covers the service's
 * tag, payload and launch details.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNotifications, type NotificationHost } from './browserNotifications';
import { createWebLocalNotifications } from './web';

interface Shown {
  via: 'worker' | 'page';
  title: string;
  options: { body: string; tag: string; data: unknown };
  /**
   * Set for page notifications only; a click on a worker's notification is imitated through
   * `post`.
   */
  click?: () => void;
}

/**
 * Defaults to the full route: permission granted and an active worker. Each option takes one
 * condition away.
 */
function fakeHost({ permission = 'granted', worker = true, active = true } = {}) {
  const shown: Shown[] = [];
  let messageListener: ((event: { data: unknown }) => void) | null = null;
  let focused = 0;
  class PageNotification {
    static permission = permission as NotificationPermission;
    onclick: (() => void) | null = null;
    constructor(title: string, options: Shown['options']) {
      // Looks up `onclick` when the click happens, because `show` assigns the handler only after
      // the constructor has returned.
      const entry: Shown = { via: 'page', title, options, click: () => this.onclick?.() };
      shown.push(entry);
    }
    close() {}
  }
  const host: NotificationHost = {
    serviceWorker: worker
      ? {
          async getRegistration() {
            // A registration without an active worker exists but cannot be used, which is a
            // different case from having no worker at all.
            return {
              active: active ? {} : null,
              async showNotification(title, options) {
                shown.push({ via: 'worker', title, options });
              },
            };
          },
          addEventListener(_type, listener) {
            // Keeps one listener, enough for the single one that `BrowserNotifications` adds in
            // its constructor. Without a worker none is stored and `post` does nothing.
            messageListener = listener;
          },
        }
      : null,
    Notification: PageNotification,
    focusWindow: () => {
      focused += 1;
    },
  };
  return {
    host,
    shown,
    // A getter, so that a test reads the count as it is now; a plain property would stay at 0.
    get focused() {
      return focused;
    },
    /** What the service worker posts after a click. */
    post: (data: unknown) => messageListener?.({ data }),
  };
}

const notification = { title: '陳老師', body: '明天見', tag: 'kov-1001', data: '{"sid":"u1001"}' };

describe('browser notifications', () => {
  it('are shown through the service worker with the tag and the kind in their data', async () => {
    const fake = fakeHost();
    await new BrowserNotifications(fake.host).show('local', notification);
    expect(fake.shown).toEqual([
      { via: 'worker', title: '陳老師', options: { body: '明天見', tag: 'kov-1001', data: { kovKind: 'local', data: '{"sid":"u1001"}' } } },
    ]);
  });

  it.each([
    ['no service worker', { worker: false }],
    ['a worker that is not active yet', { active: false }],
  ])('with %s fall back to the page, whose click focuses it and reaches the listener', async (_case, options) => {
    const fake = fakeHost(options);
    const notifications = new BrowserNotifications(fake.host);
    const clicks: unknown[] = [];
    notifications.onClick('local', (data) => clicks.push(data));
    await notifications.show('local', notification);
    expect(fake.shown.map((entry) => entry.via)).toEqual(['page']);
    fake.shown[0].click?.();
    // The listener gets the bare data, without the wrapper holding the kind that the notification
    // itself carries.
    expect([fake.focused, clicks]).toEqual([1, ['{"sid":"u1001"}']]);
  });

  it('show nothing until the user allows them', async () => {
    // 'default' means the user has not answered yet; anything but 'granted' shows nothing, even
    // with a worker ready.
    const fake = fakeHost({ permission: 'default' });
    await new BrowserNotifications(fake.host).show('local', notification);
    expect(fake.shown).toEqual([]);
  });

  it('hand a click posted by the worker to the listeners of its kind only, ignoring other messages', async () => {
    const fake = fakeHost();
    const notifications = new BrowserNotifications(fake.host);
    const local: unknown[] = [];
    const push: unknown[] = [];
    notifications.onClick('local', (data) => local.push(data));
    const stop = notifications.onClick('push', (data) => push.push(data));
    fake.post({ type: 'kov-notification-click', kind: 'local', data: 'a' });
    fake.post({ type: 'something-else', kind: 'local', data: 'b' });
    fake.post({ type: 'kov-notification-click', kind: 'push', data: { sid: 'u7' } });
    stop();
    // Arrives after the unsubscribe, so 'late' is kept for a future listener and must not reach
    // `push`.
    fake.post({ type: 'kov-notification-click', kind: 'push', data: 'late' });
    expect([local, push]).toEqual([['a'], [{ sid: 'u7' }]]);
  });

  it('keep the click that opened the app until a listener of its kind subscribes', async () => {
    const fake = fakeHost();
    const notifications = new BrowserNotifications(fake.host);
    // Posted before anyone listens, so it goes into the store of waiting clicks for 'local'.
    fake.post({ type: 'kov-notification-click', kind: 'local', data: 'opened the app' });
    const other: unknown[] = [];
    // Subscribing to another kind must leave the waiting 'local' click where it is.
    notifications.onClick('push', (data) => other.push(data));
    const clicks: unknown[] = [];
    notifications.onClick('local', (data) => clicks.push(data));
    // Kept clicks are handed over in a microtask after `onClick` returns, so the test has to yield
    // once before looking.
    await Promise.resolve();
    const second: unknown[] = [];
    notifications.onClick('local', (data) => second.push(data));
    await Promise.resolve();
    // The second 'local' listener gets nothing, as the first one used up the waiting click.
    expect([clicks, other, second]).toEqual([['opened the app'], [], []]);
  });

  it('a failing listener does not keep the click from the others', async () => {
    const fake = fakeHost();
    const notifications = new BrowserNotifications(fake.host);
    const clicks: unknown[] = [];
    // Subscribed first on purpose: listeners run in the order they were added, so the throw comes
    // before the good one's turn.
    notifications.onClick('local', () => {
      throw new Error('broken handler');
    });
    notifications.onClick('local', (data) => clicks.push(data));
    fake.post({ type: 'kov-notification-click', kind: 'local', data: 'x' });
    expect(clicks).toEqual(['x']);
  });
});

const local = {
  id: 1001,
  title: '陳老師',
  body: '明天見',
  payload: '{"sid":"u1001"}',
  channelId: 'high_importance_channel',
  channelName: '訊息通知',
  channelDescription: '課程聯絡訊息通知',
  tag: 'u1001',
  smallIcon: 'ic_launcher',
  importance: 'high' as const,
  priority: 'high' as const,
};

describe('the web local-notification service', () => {
  it('shows through the worker under its tag and id, and hands a click to the latest tap handler as payload text', async () => {
    const fake = fakeHost();
    const service = createWebLocalNotifications(new BrowserNotifications(fake.host));
    const first: string[] = [];
    const latest: string[] = [];
    await service.initialize({ androidIcon: '@mipmap/ic_launcher', onSelect: (payload) => first.push(payload) });
    // A second `initialize` replaces the handler instead of adding one, so `first` stays empty
    // below.
    await service.initialize({ androidIcon: '@mipmap/ic_launcher', onSelect: (payload) => latest.push(payload) });
    await service.show(local);
    // The tag joins the notification's own tag and its id, so the same tag under another id does
    // not replace this one.
    expect(fake.shown.map((entry) => [entry.via, entry.options.tag, entry.options.data])).toEqual([
      ['worker', 'u1001:1001', { kovKind: 'local', data: '{"sid":"u1001"}' }],
    ]);
    fake.post({ type: 'kov-notification-click', kind: 'local', data: '{"sid":"u1001"}' });
    // Data that is not text still counts as a tap, but arrives as an empty payload.
    fake.post({ type: 'kov-notification-click', kind: 'local', data: { not: 'text' } });
    expect([first, latest]).toEqual([[], ['{"sid":"u1001"}', '']]);
    // 2 ** 31 is 2147483648, one more than the largest signed 32-bit integer, so it is the
    // smallest positive id refused.
    await expect(service.show({ ...local, id: 2 ** 31 })).rejects.toThrow(RangeError);
  });

  it.each([
    [
      'a click on one of its notifications',
      { kind: 'local', data: '{"sid":"u1001"}' },
      { didNotificationLaunchApp: true, payload: '{"sid":"u1001"}' },
    ],
    [
      'a click on a notification of another kind',
      { kind: 'push', data: { sid: 'u1001' } },
      { didNotificationLaunchApp: false, payload: null },
    ],
    ['no click', null, { didNotificationLaunchApp: false, payload: null }],
  ])('started by %s, says so for the whole run', async (_case, launch, details) => {
    const fake = fakeHost();
    // The launch is given as a plain value here; `launchedBy` awaits it, so a promise would do as
    // well.
    const service = createWebLocalNotifications(new BrowserNotifications({ ...fake.host, launch }));
    const taps: string[] = [];
    await service.initialize({ androidIcon: '', onSelect: (payload) => taps.push(payload) });
    expect(await service.launchDetails()).toEqual(details);
    // Asked twice because reading the answer must not use it up.
    expect(await service.launchDetails()).toEqual(details);
    await Promise.resolve();
    // The click that started the run is told through the launch details alone; a tap as well would
    // handle it twice.
    expect(taps).toEqual([]);
  });
});
