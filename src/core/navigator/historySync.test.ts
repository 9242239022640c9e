// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { syncHistory } from './historySync';

/**
 * Does nothing until start() replaces it; calling it after each test takes that sync's popstate
 * listener off the shared window.
 */
let stop: () => void = () => {};
afterEach(() => stop());

/** Moves in the browser's history and waits until the sync has handled it. */
async function travel(steps: number) {
  const handled = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.go(steps);
  await handled;
  // Opening an address settles through promise callbacks, which run before this timer, so the sync
  // has finished adopting the entry by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A navigator whose addresses open pages named after them; `opened` lists what was asked. */
function start(hash = '') {
  // The address must be in place before syncHistory runs, as it reads the hash once at its start.
  window.history.replaceState(null, '', `/${hash}`);
  const nav = new Navigator();
  const opened: string[] = [];
  stop = syncHistory(nav, async (route) => {
    opened.push(route);
    if (route === 'nowhere') return false;
    // Not awaited, because a push resolves only when its page closes and the answer must come as
    // soon as the page is on the stack.
    void nav.push(() => null, { label: route, route });
    return true;
  });
  return { nav, opened };
}

describe('addresses of the screens', () => {
  it('each page has its address, a page without one keeps the one under it, and Back and Forward move between them', async () => {
    const { nav, opened } = start();
    nav.setRoot({ title: '陳老師', opensAddresses: true });
    expect(window.location.hash).toBe('#/');
    void nav.push(() => null, { label: 'list', route: 'chat' });
    void nav.push(() => null, { label: 'room', route: 'chat/7' });
    expect(window.location.hash).toBe('#/chat/7');
    void nav.push(() => null, { label: 'viewer', transparent: true });
    expect(window.location.hash).toBe('#/chat/7');

    // The entries are guard 0, start 1, list 2, room 3 and viewer 4; two steps back reach 2 and
    // close the viewer, then the room.
    await travel(-1);
    await travel(-1);
    expect(nav.pages.map((p) => p.label)).toEqual(['list']);
    expect(window.location.hash).toBe('#/chat');

    await travel(1);
    expect(opened).toEqual(['chat/7']);
    expect(nav.pages.map((p) => p.route)).toEqual(['chat', 'chat/7']);
    // Forward onto the viewer's entry: it has no address of its own, so the browser is taken back.
    await travel(1);
    // Entry 4 holds an empty route, so nothing opens and the sync calls go(-1) for the three
    // entries it needs; that second trip takes a little longer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).toEqual(['chat/7']);
    expect(nav.pages).toHaveLength(2);
    expect(window.location.hash).toBe('#/chat/7');
  });

  it('the address the app opened with waits for a signed-in start screen, then opens', async () => {
    const { nav, opened } = start('#/chat/3');
    nav.setRoot({ title: '登入', opensAddresses: false });
    await Promise.resolve();
    expect(opened).toEqual([]);
    // A reload on the login screen keeps the address.
    expect(window.location.hash).toBe('#/chat/3');

    nav.setRoot({ title: '陳老師', opensAddresses: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(['chat/3']);
    expect(nav.pages.map((p) => p.route)).toEqual(['chat/3']);
    // The start entry was rewritten to the plain address before the page opened, so Back lands on
    // "#/" and not on the room's address again.
    await travel(-1);
    expect(nav.pages).toEqual([]);
    expect(window.location.hash).toBe('#/');
  });

  it('an address that names no screen opens nothing and leaves the start screen on its own address', async () => {
    const { nav, opened } = start('#/nowhere');
    nav.setRoot({ title: '陳老師', opensAddresses: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(['nowhere']);
    expect(nav.pages).toEqual([]);
    expect(window.location.hash).toBe('#/');
  });
});
