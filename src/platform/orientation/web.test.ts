// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebOrientation } from './web';

// The stubs replace globals, so without this one row's `screen` and `matchMedia` would remain for
// the next.
afterEach(() => vi.unstubAllGlobals());

describe('web portrait lock', () => {
  it.each([
    ['an ordinary tab', false, 0],
    ['an installed or full-screen app', true, 1],
  ])('%s asks for the lock: %s', async (_, standalone, asked) => {
    const lock = vi.fn(async () => {});
    vi.stubGlobal('screen', { orientation: { lock } });
    // The adapter's query names both fullscreen and standalone, so the `includes` check holds and
    // the row's flag alone decides the match.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: standalone && query.includes('standalone') }));
    await createWebOrientation().lockPortrait();
    expect(lock).toHaveBeenCalledTimes(asked);
    if (asked) expect(lock).toHaveBeenCalledWith('portrait-primary');
  });
});
