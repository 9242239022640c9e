import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { createNativeBrightness } from './native';
import { createWebBrightness } from './web';

// The 0.3 is the level the iOS adapter reads before its first change, so it is also the level
// expected back after the reset.
vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: { setBrightness: vi.fn(async () => {}), getBrightness: vi.fn(async () => ({ brightness: 0.3 })) },
}));

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the recorded calls but keeps the implementation; otherwise the iOS row would also see
  // the Android row's levels.
  vi.mocked(ScreenBrightness.setBrightness).mockClear();
});

/** A Wake Lock whose requests resolve when the test says so. */
function wakeLock() {
  const events: string[] = [];
  const pending: (() => void)[] = [];
  vi.stubGlobal('navigator', {
    wakeLock: {
      request: () =>
        new Promise((resolve) => {
          events.push('request');
          pending.push(() => resolve({ release: async () => void events.push('release') }));
        }),
    },
  });
  // splice(0) empties the list as it grants, so a request is resolved only once even if grant is
  // called again.
  return { events, grant: () => pending.splice(0).forEach((go) => go()) };
}

describe('web brightness', () => {
  it('keeps the screen awake while asked, with one lock however often it is asked', async () => {
    const lock = wakeLock();
    const brightness = createWebBrightness();
    const first = brightness.setBrightness(1);
    const second = brightness.setBrightness(1);
    // Both calls are made before the grant: the second finds a request under way and returns
    // without making its own.
    lock.grant();
    await Promise.all([first, second]);
    await brightness.resetBrightness();
    expect(lock.events).toEqual(['request', 'release']);
  });

  it('gives back a lock granted after the screen was left', async () => {
    const lock = wakeLock();
    const brightness = createWebBrightness();
    const set = brightness.setBrightness(1);
    // The reset finds no lock to release yet; it only marks the lock as unwanted, and the pending
    // set call releases it once granted.
    await brightness.resetBrightness();
    lock.grant();
    await set;
    expect(lock.events).toEqual(['request', 'release']);
  });

  it('does nothing in a browser without Wake Lock', async () => {
    vi.stubGlobal('navigator', {});
    const brightness = createWebBrightness();
    await expect(brightness.setBrightness(1)).resolves.toBeUndefined();
    await expect(brightness.resetBrightness()).resolves.toBeUndefined();
  });
});

describe('phone brightness', () => {
  it.each([
    ['android', [1, -1]],
    ['ios', [1, 0.3]],
  ] as const)('on %s full brightness and back to the system: %j', async (kind, levels) => {
    const brightness = createNativeBrightness(kind);
    await brightness.setBrightness(1);
    await brightness.resetBrightness();
    expect(vi.mocked(ScreenBrightness.setBrightness).mock.calls.map(([options]) => options.brightness)).toEqual(levels);
  });
});
