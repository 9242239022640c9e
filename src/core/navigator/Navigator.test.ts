/*
 * Drives the page stack without a host, from opening to closing, and then the phone's back action
 * on top of it. Pages are opened through a helper that renders them once, because the close
 * function is handed out only during rendering. Most checks then compare the promise of each page
 * with the way it was closed, or the page list with what should remain.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { phoneBack } from './phoneBack';

type Close<T> = (value?: T) => void;

/** Pushes a page and hands back its close function and its pending result. */
function pushPage<T>(nav: Navigator, transparent = false) {
  // A placeholder until the view has run.
  let close: Close<T> = () => {};
  const result = nav.push<T>(
    (c) => {
      close = c;
      return null;
    },
    { transparent },
  );
  // Stands in for the host's drawing: push alone does not call the render function.
  void nav.pages[nav.pages.length - 1].view();
  return { result, close: (v?: T) => close(v) };
}

describe('Navigator', () => {
  it('resolves a page with the value it was closed with, and pop closes the top one', async () => {
    const nav = new Navigator();
    const first = pushPage<string>(nav);
    const second = pushPage<number>(nav, true);
    expect(nav.pages.map((p) => [p.kind, p.transparent])).toEqual([
      ['page', false],
      ['page', true],
    ]);

    nav.pop(7);
    await expect(second.result).resolves.toBe(7);
    first.close('done');
    await expect(first.result).resolves.toBe('done');
    expect(nav.canPop()).toBe(false);
  });

  it('closes only its own page, once', async () => {
    const nav = new Navigator();
    const lower = pushPage<string>(nav);
    const upper = pushPage<string>(nav);
    upper.close('a');
    // The page's id is no longer on the stack, so this does nothing; closing whatever is on top
    // instead would take the lower page.
    upper.close('again');
    expect(nav.pages).toHaveLength(1);
    await expect(upper.result).resolves.toBe('a');
    lower.close();
    await expect(lower.result).resolves.toBeUndefined();
  });

  it('popToRoot closes pages and dialogs and resolves every wait with no value, notifying once', async () => {
    const nav = new Navigator();
    let changes = 0;
    const page = pushPage<string>(nav);
    const dialog = nav.showDialog<boolean>(() => null, { dismissible: false });
    // Subscribed after both pages are open, so only the changes made by popToRoot are counted.
    nav.subscribe(() => changes++);

    nav.popToRoot();
    expect(await Promise.all([page.result, dialog])).toEqual([undefined, undefined]);
    expect(nav.pages).toEqual([]);
    expect(changes).toBe(1);
  });

  it('back closes a page or a dismissible dialog, but not a non-dismissible dialog nor the root', async () => {
    const nav = new Navigator();
    expect(nav.back()).toBe(false);

    const page = pushPage<string>(nav);
    const locked = nav.showDialog(() => null, { dismissible: false });
    // The dialog on top refuses, and back does not go on to the page under it, though that page
    // could close.
    expect(nav.back()).toBe(false);
    expect(nav.pages).toHaveLength(2);

    // Unlike back, pop does not ask whether the dialog is dismissible.
    nav.pop(false);
    await expect(locked).resolves.toBe(false);
    const open = nav.showDialog(() => null, { dismissible: true });
    expect(nav.back()).toBe(true);
    await expect(open).resolves.toBeUndefined();
    expect(nav.back()).toBe(true);
    await expect(page.result).resolves.toBeUndefined();
    expect(nav.back()).toBe(false);
  });

  it('gives subscribers a new pages array on each change and stops after unsubscribe', () => {
    const nav = new Navigator();
    const seen: unknown[] = [];
    const stop = nav.subscribe(() => seen.push(nav.pages));
    pushPage(nav);
    nav.pop();
    stop();
    pushPage(nav);
    // One entry for the push and one for the pop; the push after stop adds none.
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it("the phone's back closes the top page (a panel it holds first), refuses a dialog that must be answered, and leaves the app only from the start screen", async () => {
    const nav = new Navigator();
    let left = 0;
    const leave = () => left++;
    const page = pushPage<string>(nav);
    let panelOpen = true;
    // Gives true once, while the panel is open, and false from then on.
    const stop = nav.interceptBack(nav.pages[0], () => {
      const had = panelOpen;
      panelOpen = false;
      return had;
    });
    phoneBack(nav, leave);
    expect([panelOpen, nav.pages.length, left]).toEqual([false, 1, 0]);
    void nav.showDialog(() => null, { dismissible: false });
    // The handler belongs to the page under the dialog, so it is not asked while the dialog is on
    // top.
    phoneBack(nav, leave);
    expect([nav.pages.length, left]).toEqual([2, 0]);
    nav.pop();
    stop();
    // With dialog and handler gone, back closes the page itself; only the next one, on an empty
    // stack, leaves the app.
    phoneBack(nav, leave);
    await expect(page.result).resolves.toBeUndefined();
    expect(left).toBe(0);
    phoneBack(nav, leave);
    expect(left).toBe(1);
  });
});
