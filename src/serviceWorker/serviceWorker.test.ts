import { describe, expect, it } from 'vitest';
import { deliverNotificationClick } from './notificationClick';
import { isAppPage, launchUrl, readLaunch } from './protocol';
import type { ClientsLike, WindowClientLike } from './workerTypes';

const SCOPE = 'https://school.example/app/';

class FakeWindow implements WindowClientLike {
  readonly posted: unknown[] = [];
  focusCalls = 0;
  constructor(
    readonly url: string,
    readonly focused = false,
    readonly visibilityState: DocumentVisibilityState = 'hidden',
    private readonly focusFails = false,
  ) {}
  async focus() {
    this.focusCalls += 1;
    if (this.focusFails) throw new Error('not allowed to focus');
    return this;
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

function fakeClients(windows: FakeWindow[]) {
  const opened: string[] = [];
  const clients: ClientsLike & { opened: string[] } = {
    opened,
    async matchAll() {
      return windows;
    },
    async openWindow(url) {
      opened.push(url);
      const created = new FakeWindow(url, true, 'visible');
      windows.push(created);
      return created;
    },
    async claim() {},
  };
  return clients;
}

const ours = { kovKind: 'local', data: '{"sid":"u1001"}' };
const click = { type: 'kov-notification-click', kind: 'local', data: '{"sid":"u1001"}' };

describe('a click on a notification', () => {
  it('focuses the app window that has the focus, else a visible one, and posts it the data', async () => {
    const help = new FakeWindow(`${SCOPE}help/index.html`, true, 'visible');
    const hidden = new FakeWindow(SCOPE);
    const visible = new FakeWindow(`${SCOPE}index.html`, false, 'visible');
    await deliverNotificationClick(fakeClients([help, hidden, visible]), SCOPE, ours);
    expect([help.focusCalls, hidden.focusCalls, visible.focusCalls]).toEqual([0, 0, 1]);
    expect(visible.posted).toEqual([click]);
    expect(help.posted).toEqual([]);
  });

  it('posts the data even when the browser refuses the focus', async () => {
    const only = new FakeWindow(`${SCOPE}?from=home`, false, 'hidden', true);
    await deliverNotificationClick(fakeClients([only]), SCOPE, ours);
    expect(only.posted).toEqual([click]);
  });

  it('opens the app with the click in its address when no window of it is open', async () => {
    const other = new FakeWindow('https://school.example/weblogin/');
    const clients = fakeClients([other]);
    await deliverNotificationClick(clients, SCOPE, ours);
    expect(clients.opened).toHaveLength(1);
    const opened = new URL(clients.opened[0]);
    expect(`${opened.origin}${opened.pathname}${opened.search}`).toBe(SCOPE);
    expect(readLaunch(opened.hash)).toEqual({ kind: 'local', data: '{"sid":"u1001"}' });
    expect(other.posted).toEqual([]);
  });

  it('brings the app forward but posts nothing for a notification that is not the app\'s', async () => {
    const only = new FakeWindow(SCOPE);
    await deliverNotificationClick(fakeClients([only]), SCOPE, { sid: 'u1001' });
    expect([only.focusCalls, only.posted.length]).toEqual([1, 0]);
  });
});

describe('the launch in an address', () => {
  it.each([
    ['#kov-notification=%7B%22kind%22%3A1%7D', null],
    ['#kov-notification=%7Bbroken', null],
    ['#top', null],
    ['', null],
  ])('%s reads as %s', (hash, expected) => {
    expect(readLaunch(hash)).toEqual(expected);
  });

  it('reads back what it wrote, text of any kind included', () => {
    const launch = { kind: 'push', data: { sid: 'u1001', sname: '陳老師 & #1', body: '100%' } };
    expect(readLaunch(new URL(launchUrl(SCOPE, launch)).hash)).toEqual(launch);
  });
});

describe('the app page', () => {
  it.each([
    [SCOPE, true],
    [`${SCOPE}index.html?x=1#top`, true],
    [`${SCOPE}help/`, false],
    ['https://school.example/', false],
    ['https://other.example/app/', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isAppPage(url, SCOPE)).toBe(expected);
  });
});
