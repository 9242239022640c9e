import type { Badge } from './Badge';

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/** The Badging API where the browser has it (an installed web app); elsewhere the calls do nothing. */
export function createWebBadge(): Badge {
  const nav = navigator as Navigator & BadgingNavigator;
  return {
    async isSupported() {
      return typeof nav.setAppBadge === 'function';
    },
    async set(count) {
      // The browser may refuse (not installed, no permission): like a launcher without badges.
      await nav.setAppBadge?.(count).catch(() => undefined);
    },
    async clear() {
      await nav.clearAppBadge?.().catch(() => undefined);
    },
  };
}
