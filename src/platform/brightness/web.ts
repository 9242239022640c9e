import type { Brightness } from './Brightness';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * A page cannot change the display's brightness; the most it can do is keep the screen from
 * dimming and locking, through the Wake Lock API where the browser has it.
 */
export function createWebBrightness(): Brightness {
  let lock: WakeLockSentinelLike | null = null;
  let requesting = false;
  let wanted = false;
  return {
    async setBrightness() {
      wanted = true;
      const wakeLock = typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockLike }).wakeLock : undefined;
      if (!wakeLock || lock || requesting) return;
      requesting = true;
      try {
        const got = await wakeLock.request('screen');
        // Left while the request was under way: give it straight back.
        if (wanted) lock = got;
        else await got.release();
      } finally {
        requesting = false;
      }
    },
    async resetBrightness() {
      wanted = false;
      const held = lock;
      lock = null;
      await held?.release();
    },
  };
}
