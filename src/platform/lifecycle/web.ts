/*
 * Derives the lifecycle from the document's visibility, reporting changes only: a subscriber is
 * not told the state at the time it subscribes.
 */
import type { Lifecycle, LifecycleState } from './Lifecycle';

/** A hidden page is the browser's background. */
export function createWebLifecycle(): Lifecycle {
  return {
    onChange(listener) {
      const handle = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', handle);
      return () => document.removeEventListener('visibilitychange', handle);
    },
  };
}

export type { LifecycleState };
