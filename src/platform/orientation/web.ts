import type { Orientation } from './Orientation';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

/** Only a full-screen page or an installed web app may lock; an ordinary tab is always refused. */
function mayLock(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  return typeof matchMedia === 'function' && matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches;
}

/** Browsers refuse the lock outside fullscreen; the app shows all the same. */
export function createWebOrientation(): Orientation {
  return {
    async lockPortrait() {
      // Asking in a tab only costs the refusal's round trip.
      if (!mayLock()) return;
      const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
      try {
        await orientation?.lock?.('portrait-primary');
      } catch {
        // Refused: nothing to do.
      }
    },
  };
}
