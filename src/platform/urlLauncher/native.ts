import { AppLauncher } from '@capacitor/app-launcher';
import { externalUrl } from './externalUrl';
import type { UrlLauncher } from './UrlLauncher';

/** The system opens the address in the app that handles it (browser, mail), outside this one. */
export function createNativeUrlLauncher(): UrlLauncher {
  return {
    async openExternal(address) {
      const url = externalUrl(address);
      if (url === null) return false;
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    },
  };
}
