/*
 * Checks the web keyboard adapter against a stubbed window whose viewport height the test changes
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebKeyboard } from './web';

/** A window whose visual viewport a test can shrink and grow, as a phone browser's keyboard does. */
function phoneWindow(height: number) {
  const viewport = Object.assign(new EventTarget(), { height });
  // Must be in place before subscribing, since the adapter reads the starting height then.
  vi.stubGlobal('window', { innerHeight: height, visualViewport: viewport });
  return (next: number) => {
    viewport.height = next;
    viewport.dispatchEvent(new Event('resize'));
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('web keyboard', () => {
  it('a shrink of the visual viewport is the keyboard opening, the growth back its closing; small changes are not', () => {
    const resize = phoneWindow(800);
    const seen: boolean[] = [];
    const stop = createWebKeyboard().onVisibilityChange((visible) => seen.push(visible));
    // With a 15% share of 800 the limit is 680: 780 stays closed, 450 opens, 460 changes nothing
    // and 800 closes.
    resize(780);
    resize(450);
    resize(460);
    resize(800);
    expect(seen).toEqual([true, false]);
    stop();
    resize(450);
    expect(seen).toEqual([true, false]);
  });
});
