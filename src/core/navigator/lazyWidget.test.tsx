// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyWidget, WIDGET_LOAD_FAILED } from './lazyWidget';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>你好 {name}</p>;
}

describe('lazy screen', () => {
  it('draws the screen with its props once its code has loaded', async () => {
    // Load state lives inside each lazyWidget() result, so a new one per test starts with nothing
    // fetched.
    const Lazy = lazyWidget(async () => Greeting);
    render(<Lazy name="小明" />);
    expect(await screen.findByText('你好 小明')).toBeTruthy();
  });

  it('a screen whose code was fetched ahead draws in the same pass, without suspending', async () => {
    const Lazy = lazyWidget(async () => Greeting);
    Lazy.preload();
    // preload() returns nothing to wait on; this turn lets the load resolve before the screen
    // mounts, which is when it chooses between direct and suspended drawing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    render(<Lazy name="小明" />);
    expect(screen.getByText('你好 小明')).toBeTruthy();
  });

  it('code that does not load is told in Chinese; the next opening loads it again', async () => {
    let attempts = 0;
    const Lazy = lazyWidget(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk fetch failed');
      return Greeting;
    });
    const first = render(<Lazy name="小明" />);
    expect((await screen.findByRole('alert')).textContent).toBe(WIDGET_LOAD_FAILED);
    // The failure boundary stays failed while mounted, so only a new mount can draw the screen;
    // the failed load has already put a new lazy component in place for it.
    first.unmount();
    render(<Lazy name="小華" />);
    expect(await screen.findByText('你好 小華')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
