/*
 * Locks the phone's screen to portrait through Capacitor's plugin; unlike the web adapter, it
 * passes a failed lock on to the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './Orientation';

export function createNativeOrientation(): Orientation {
  return {
    async lockPortrait() {
      // Upright only, not upside down.
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    },
  };
}
