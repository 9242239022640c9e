import type { Orientation } from './Orientation';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

/** Browsers refuse the lock outside fullscreen; the app shows all the same. */
export function createWebOrientation(): Orientation {
  return {
    async lockPortrait() {
      const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
      try {
        await orientation?.lock?.('portrait-primary');
      } catch {
        // Refused: nothing to do.
      }
    },
  };
}
