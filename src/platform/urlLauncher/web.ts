import { externalUrl } from './externalUrl';
import type { UrlLauncher } from './UrlLauncher';

/** A new tab (or the mail program) that cannot reach back into the app. */
export function createWebUrlLauncher(): UrlLauncher {
  return {
    async openExternal(address) {
      const url = externalUrl(address);
      if (url === null) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
