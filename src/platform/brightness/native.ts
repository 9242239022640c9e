import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { Brightness } from './Brightness';

/** Android gives the window's brightness back with -1; iOS changes the system's, so its level is put back. */
export function createNativeBrightness(kind: 'android' | 'ios'): Brightness {
  let before: number | null = null;
  return {
    async setBrightness(level) {
      if (kind === 'ios' && before === null) before = (await ScreenBrightness.getBrightness()).brightness;
      await ScreenBrightness.setBrightness({ brightness: level });
    },
    async resetBrightness() {
      if (kind === 'android') {
        await ScreenBrightness.setBrightness({ brightness: -1 });
        return;
      }
      if (before === null) return;
      const level = before;
      before = null;
      await ScreenBrightness.setBrightness({ brightness: level });
    },
  };
}
