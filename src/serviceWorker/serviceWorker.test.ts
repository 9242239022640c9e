/*
 * Follows a notification click from the worker to a page: into an open window as a message, or
 * through the launch store and an id in the address when none is open. Windows and cache are
 * in-memory objects that record what was done to them. The store, its clock and its id counter are
 * shared by the whole file, so a case that keeps a launch must also take it, or the later check
 * for an empty cache would depend on it.
 */
import { describe, expect, it } from 'vitest';
import { deliverNotificationClick } from './notificationClick';
import { LAUNCH_LIFETIME_MS, LaunchStore, type CacheLike } from './launches';
import { isAppPage, launchUrl, readLaunchId } from './protocol';
import type { ClientsLike, WindowClientLike } from './workerTypes';

const SCOPE = 'https://school.example/app/';

/**
 * Unless told otherwise a window is unfocused and hidden, the last choice when a click looks for
 * its target.
 */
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
    // The call is counted before this throw, so a refused focus still shows as attempted.
    if (this.focusFails) throw new Error('not allowed to focus');
    return this;
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

/**
 * The returned `opened` is the array that openWindow fills, so a test can read the addresses after
 * the delivery. An opened window also joins the caller's `windows` array and is found by a later
 * matchAll.
 */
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

/**
 * Keeps the body as text and builds a new Response for each match, because a Response body can be
 * read only once. Status and headers are dropped; the store reads only the JSON body.
 */
class MemoryCache implements CacheLike {
  readonly entries = new Map<string, string>();
  async put(key: string, response: Response) {
    this.entries.set(key, await response.text());
  }
  async match(key: string) {
    const text = this.entries.get(key);
    return text === undefined ? undefined : new Response(text);
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
}

let clock = 0;
let ids = 0;
const cache = new MemoryCache();
/**
 * The ids must have the shape that readLaunchId accepts, hence the padding: counter 1 becomes
 * "000000000001" in the last group.
 */
const launches = new LaunchStore(
  async () => cache,
  SCOPE,
  () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
  () => clock,
);

const ours = { kovKind: 'local', data: '{"sid":"u1001"}' };
const click = { type: 'kov-notification-click', kind: 'local', data: '{"sid":"u1001"}' };

describe('a click on a notification', () => {
  it('focuses the app window that has the focus, else a visible one, and posts it the data', async () => {
    // The help page has the focus but its path is neither "/app/" nor "/app/index.html", so it is
    // filtered out before the choice. Of the other two, the visible one wins although the hidden
    // one comes first.
    const help = new FakeWindow(`${SCOPE}help/index.html`, true, 'visible');
    const hidden = new FakeWindow(SCOPE);
    const visible = new FakeWindow(`${SCOPE}index.html`, false, 'visible');
    await deliverNotificationClick(fakeClients([help, hidden, visible]), SCOPE, ours, launches);
    expect([help.focusCalls, hidden.focusCalls, visible.focusCalls]).toEqual([0, 0, 1]);
    expect(visible.posted).toEqual([click]);
    expect(help.posted).toEqual([]);
  });

  it('posts the data even when the browser refuses the focus', async () => {
    // The query does not stop this window from counting as the app's page, since only origin and
    // path are compared.
    const only = new FakeWindow(`${SCOPE}?from=home`, false, 'hidden', true);
    await deliverNotificationClick(fakeClients([only]), SCOPE, ours, launches);
    expect(only.posted).toEqual([click]);
  });

  it('opens the app with only a one-time id in its address when no window of it is open, and hands the click over once', async () => {
    const other = new FakeWindow('https://school.example/weblogin/');
    const clients = fakeClients([other]);
    await deliverNotificationClick(clients, SCOPE, { kovKind: 'local', data: '{"sid":"u1001","body":"孩子今天發燒"}' }, launches);
    expect(clients.opened).toHaveLength(1);
    const opened = new URL(clients.opened[0]);
    // Origin, path and query add up to exactly the scope, so whatever was added sits in the
    // fragment, which browsers do not send to the server.
    expect(`${opened.origin}${opened.pathname}${opened.search}`).toBe(SCOPE);
    expect(decodeURIComponent(clients.opened[0])).not.toContain('u1001');
    const id = readLaunchId(opened.hash);
    expect(id).not.toBeNull();
    expect(await launches.take(id!)).toEqual({ kind: 'local', data: '{"sid":"u1001","body":"孩子今天發燒"}' });
    // Taking deletes the entry, so the same id yields nothing the second time.
    expect(await launches.take(id!)).toBeNull();
    expect(cache.entries.size).toBe(0);
    expect(other.posted).toEqual([]);
  });

  it("brings the app forward but posts nothing for a notification that is not the app's", async () => {
    const only = new FakeWindow(SCOPE);
    // Data without a text `kovKind` produces no message, yet the window is still focused.
    await deliverNotificationClick(fakeClients([only]), SCOPE, { sid: 'u1001' }, launches);
    expect([only.focusCalls, only.posted.length]).toEqual([1, 0]);
  });
});

describe('the launch in an address', () => {
  it.each([
    // The launch itself in the address, as a crafted link would carry it, is no launch.
    ['#kov-notification=%7B%22kind%22%3A%22local%22%2C%22data%22%3A%22%7B%7D%22%7D', null],
    ['#kov-launch=not-an-id', null],
    ['#kov-launch=00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000001'],
    ['#top', null],
    ['', null],
  ])('%s reads as %s', (hash, expected) => {
    expect(readLaunchId(hash)).toEqual(expected);
  });

  it('is nothing for an id the worker never gave, or one kept too long', async () => {
    expect(await launches.take('00000000-0000-4000-8000-999999999999')).toBeNull();
    const id = await launches.keep({ kind: 'push', data: { sid: 'u1001' } });
    // One millisecond past the lifetime: the store refuses an age greater than 600000, so 600001
    // is stale while exactly 600000 would still be accepted.
    clock += LAUNCH_LIFETIME_MS + 1;
    expect(await launches.take(id)).toBeNull();
    expect(new URL(launchUrl(SCOPE, id)).hash).toBe(`#kov-launch=${id}`);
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
