/*
 * Opens a page in the Capacitor browser and keeps the caller's promise pending until the plugin
 * reports that the view has finished.
 */
import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from './InAppBrowser';

/** The system's in-app browser (Custom Tabs, SFSafariViewController): a page there cannot reach the app. */
export function createNativeInAppBrowser(): InAppBrowser {
  return {
    separate: true,
    async open(url) {
      let finished: () => void = () => {};
      const closed = new Promise<void>((resolve) => {
        finished = resolve;
      });
      // Registered before opening, so that a view closed at once cannot finish unheard and leave
      // `closed` pending forever.
      const listener = await Browser.addListener('browserFinished', () => finished());
      try {
        await Browser.open({ url, toolbarColor: '#ba2d65', presentationStyle: 'fullscreen' });
        await closed;
      } finally {
        // Runs when opening fails too, so no listener is left behind for a later page.
        await listener.remove();
      }
    },
    async close() {
      await Browser.close().catch(() => undefined);
    },
  };
}
