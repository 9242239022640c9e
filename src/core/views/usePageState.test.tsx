// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { Navigator } from '../navigator/Navigator';
import { NavigatorHost } from '../navigator/NavigatorHost';
import { usePageState } from './usePageState';

afterEach(cleanup);

class Holder {
  static made: Holder[] = [];
  readonly log: string[] = [];
  taps = 0;
  constructor(private readonly redraw: () => void) {
    Holder.made.push(this);
  }
  tap(): void {
    this.taps += 1;
    this.redraw();
  }
  setUp(): void {
    this.log.push('setUp');
  }
  dispose(): void {
    this.log.push('dispose');
  }
}

function Screen() {
  const state = usePageState((redraw) => new Holder(redraw));
  return <p>taps {state.taps}</p>;
}

/**
 * StrictMode calls the state initialiser twice, so `made` also lists holders that React threw
 * away. Those have an empty log, and this filter leaves only the ones that were set up.
 */
const setUp = () => Holder.made.filter((holder) => holder.log.length > 0);

it('under StrictMode one opening sets one holder up, and the page closing disposes it at once', () => {
  Holder.made = [];
  const nav = new Navigator();
  render(
    <StrictMode>
      <NavigatorHost navigator={nav}>
        <p>start</p>
      </NavigatorHost>
    </StrictMode>,
  );
  act(() => void nav.push(() => <Screen />));
  // The simulated unmount queues a check for remaining views, but the second mounting registers
  // its redraw before that check runs, so the holder is neither disposed nor set up again.
  expect(setUp().map((holder) => holder.log)).toEqual([['setUp']]);

  const holder = setUp()[0];
  act(() => holder.tap());
  expect(screen.getByText('taps 1')).toBeTruthy();

  let closedAt: string[] = [];
  // Copies the log as the navigator notifies, so the dispose must have happened by then and not
  // merely by the end of `act`.
  nav.subscribe(() => (closedAt = [...holder.log]));
  act(() => nav.pop());
  expect(closedAt).toEqual(['setUp', 'dispose']);

  act(() => void nav.push(() => <Screen />));
  expect(setUp().map((made) => made.log)).toEqual([['setUp', 'dispose'], ['setUp']]);
});

it('outside a page the holder is disposed once its view has gone', async () => {
  Holder.made = [];
  const { unmount } = render(
    <StrictMode>
      <Screen />
    </StrictMode>,
  );
  expect(setUp().map((holder) => holder.log)).toEqual([['setUp']]);
  unmount();
  // Without a page, the last view's going queues the dispose as a microtask; this await lets it
  // run first.
  await Promise.resolve();
  expect(setUp()[0].log).toEqual(['setUp', 'dispose']);
});
