// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator();
  render(
    <NavigatorHost navigator={nav}>
      <p>start</p>
    </NavigatorHost>,
  );
});

afterEach(cleanup);

/** Goes back in the browser and waits until the host has handled it. */
async function browserBack() {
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
    expect(screen.getByText('start').closest('.kov-nav__layer')?.getAttribute('style')).toContain('hidden');
    expect(screen.getByText('viewer').closest('.kov-nav__layer')?.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('page').closest('.kov-nav__layer')?.hasAttribute('inert')).toBe(false);
  });

  it('browser back closes the top page; a dialog that must be answered keeps its entry', async () => {
    let closed: unknown = 'open';
    act(() => {
      void nav.push(() => <p>page</p>).then((v) => (closed = v));
    });
    expect(depth()).toBe(1);
    act(() => {
      void nav.showDialog(() => <p>must answer</p>, { dismissible: false });
    });
    expect(depth()).toBe(2);

    await browserBack();
    expect(depth()).toBe(2);
    expect(screen.getByText('must answer')).toBeTruthy();

    act(() => nav.pop());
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
    act(() => {
      void nav.push(() => <p>page</p>);
    });
    await browserBack();
    expect(screen.queryByText('page')).toBeNull();
    expect(depth()).toBe(0);
  });
});
