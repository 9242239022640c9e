/*
 * Writes text to the phone's clipboard through the Capacitor plugin; a plugin failure rejects
 * writeText.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './Clipboard';

export function createNativeClipboard(): Clipboard {
  return {
    async writeText(text) {
      await ClipboardPlugin.write({ string: text });
    },
  };
}
