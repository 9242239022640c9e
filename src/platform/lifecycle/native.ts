/*
 * Reports the Capacitor app's pause and resume events as lifecycle states.
 */
import { App } from '@capacitor/app';
import type { Lifecycle } from './Lifecycle';

export function createNativeLifecycle(): Lifecycle {
  return {
    onChange(listener) {
      const handles = [App.addListener('pause', () => listener('paused')), App.addListener('resume', () => listener('resumed'))];
      return () => {
        // Waiting on the promise lets an early unsubscribe remove its listener too.
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
  };
}
