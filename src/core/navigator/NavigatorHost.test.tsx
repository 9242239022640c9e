// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';

/**
 * Replaced before each test so the stack starts empty, while the browser history belongs to the
 * window and carries over between tests; mounting the host lays down a new guard entry and start
 * entry in it.
 */
let nav: Navigator;

beforeEach(() => {
  nav = new Navigator();
  render(
    <NavigatorHost navigator={nav}>
      <p>start</p>
    </NavigatorHost>,
  );
});

// Unmounting runs the host's effect cleanups, which take its popstate and keydown listeners off
// the window; a leftover host would also answer the next test's Back and Escape.
afterEach(cleanup);

/** Goes back in the browser and waits until the host has handled it. */
async function browserBack() {
  // The host added its popstate listener when it mounted, so this later one runs after it and
  // resolves once the host's has finished.
  const handled = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await act(() => handled);
}

/** Open pages as the browser history counts them (the start screen's entry is 1). */
const depth = () => ((window.history.state as { kovDepth?: number } | null)?.kovDepth ?? 0) - 1;

describe('NavigatorHost', () => {
  it('draws pages over the root, hiding what an opaque page covers but not what a see-through one does', () => {
    act(() => {
      void nav.push(() => <p>viewer</p>, { transparent: true });
    });
    expect(screen.getByText('start').closest('.kov-nav__layer')?.getAttribute('style') ?? '').not.toContain('hidden');
    act(() => {
      void nav.push(() => <p>page</p>);
    });
    // The stack is viewer at 0 and page at 1, so the topmost opaque index is 1: the root and the
    // viewer are both hidden, and only index 1 escapes inert.
    expect(screen.getByText('start').closest('.kov-nav__layer')?.getAttribute('style')).toContain('hidden');
    expect(screen.getByText('viewer').closest('.kov-nav__layer')?.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('page').closest('.kov-nav__layer')?.hasAttribute('inert')).toBe(false);
  });

  it('browser back closes the top page; a dialog that must be answered keeps its entry', async () => {
    // Starts as a string because a page closed by Back resolves with undefined, which an unset
    // variable could not be told from.
    let closed: unknown = 'open';
    act(() => {
      void nav.push(() => <p>page</p>).then((v) => (closed = v));
    });
    expect(depth()).toBe(1);
    act(() => {
      void nav.showDialog(() => <p>must answer</p>, { dismissible: false });
    });
    expect(depth()).toBe(2);

    // Back moves from entry 3 to entry 2, but the dialog stays open, so the sync still needs three
    // entries and pushes the third again; depth() reads 3 - 1 = 2.
    await browserBack();
    expect(depth()).toBe(2);
    expect(screen.getByText('must answer')).toBeTruthy();

    act(() => nav.pop());
    // Closing by code makes the sync call history.go(-1), which lands later; a Back sent before
    // that could be taken for the sync's own step.
    await waitFor(() => expect(depth()).toBe(1));
    await browserBack();
    expect(closed).toBeUndefined();
    expect(screen.queryByText('page')).toBeNull();
    expect(depth()).toBe(0);
  });

  it('popToRoot takes every entry of the closed pages with it', async () => {
    act(() => {
      void nav.push(() => <p>one</p>);
      void nav.push(() => <p>two</p>);
    });
    expect(depth()).toBe(2);
    act(() => nav.popToRoot());
    // One entry is needed where three exist, so the sync makes a single go(-2) and the depth drops
    // only when that arrives.
    await waitFor(() => expect(depth()).toBe(0));
    act(() => {
      void nav.push(() => <p>again</p>);
    });
    await waitFor(() => expect(depth()).toBe(1));
  });

  it('browser back on the start screen does nothing', async () => {
    await browserBack();
    await waitFor(() => expect(depth()).toBe(0));
    expect(screen.getByText('start')).toBeTruthy();
    // Opening and closing a page shows that the sync's count returned from the guard (0) to the
    // start entry (1).
    act(() => {
      void nav.push(() => <p>page</p>);
    });
    await browserBack();
    expect(screen.queryByText('page')).toBeNull();
    expect(depth()).toBe(0);
  });
});

describe('NavigatorHost: titles, focus, Escape', () => {
  function Page({ name, onOpen }: { name: string; onOpen?: () => void }) {
    return (
      <div>
        <h1>{name}</h1>
        {onOpen && (
          <button type="button" onClick={onOpen}>
            open from {name}
          </button>
        )}
      </div>
    );
  }

  it('titles the window after the top page, else the start screen', async () => {
    expect(document.title).toBe('KOV');
    act(() => nav.setRoot({ title: '陳老師', opensAddresses: false }));
    expect(document.title).toBe('陳老師 - KOV');
    act(() => {
      void nav.push(() => <Page name="list" />, { label: '通訊清單' });
      void nav.showDialog(() => <p>sure?</p>, { dismissible: true, label: '確認' });
    });
    // The dialog is on top and has a label too, yet the title stays with the page under it.
    expect(document.title).toBe('通訊清單 - KOV');
    act(() => nav.popToRoot());
    expect(document.title).toBe('陳老師 - KOV');
  });

  it("puts the focus on an opened page's heading, also one drawn later, and back on its opener when it closes", async () => {
    // Receives the state setter once Lazy is drawn, so the test decides when the heading appears;
    // until then the page renders null.
    let later: (show: boolean) => void = () => {};
    function Lazy() {
      const [shown, setShown] = useState(false);
      later = setShown;
      return shown ? <Page name="room" /> : null;
    }
    act(() => {
      void nav.push(() => <Page name="list" onOpen={() => void nav.push(() => <Lazy />, { label: 'room' })} />, { label: 'list' });
    });
    await waitFor(() => expect(document.activeElement?.textContent).toBe('list'));
    const opener = screen.getByRole('button', { name: 'open from list' });
    // click() does not move the focus by itself, and the opener is recorded as whatever has the
    // focus when the page is pushed.
    opener.focus();
    act(() => opener.click());
    act(() => later(true));
    await waitFor(() => expect(document.activeElement?.textContent).toBe('room'));
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');

    act(() => nav.pop());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('Escape closes the top page, but a panel that takes the back action closes first', async () => {
    let panelOpen = true;
    act(() => {
      void nav.push(() => <Page name="lower" />, { label: 'lower' });
      void nav.push(() => <Page name="upper" />, {
        label: 'upper',
        // Returning true uses up the back action, so the page stays; the second Escape finds the
        // panel closed, gets false and closes the page.
        onOpen: (page) =>
          nav.interceptBack(page, () => {
            const had = panelOpen;
            panelOpen = false;
            return had;
          }),
      });
    });
    const escape = () => act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    escape();
    expect(panelOpen).toBe(false);
    expect(nav.pages.map((p) => p.label)).toEqual(['lower', 'upper']);
    escape();
    expect(nav.pages.map((p) => p.label)).toEqual(['lower']);
    // A layer that closed itself on the same key (its own listener runs first) takes nothing else with it.
    const closeItself = (event: KeyboardEvent) => {
      if (event.key === 'Escape') nav.pop();
    };
    act(() => {
      void nav.push(() => <Page name="viewer" />, { label: 'viewer', transparent: true });
    });
    // On the document this runs between the window's capture listener, which notes the viewer as
    // top, and its bubble listener, which then finds "lower" on top and does nothing.
    document.addEventListener('keydown', closeItself);
    escape();
    document.removeEventListener('keydown', closeItself);
    expect(nav.pages.map((p) => p.label)).toEqual(['lower']);
  });
});
