/*
 * Puts the Capacitor badge plugin behind the app's Badge interface, converting between plain
 * values and the plugin's objects.
 */
import { Badge as BadgePlugin } from '@capawesome/capacitor-badge';
import type { Badge } from './Badge';

export function createNativeBadge(): Badge {
  return {
    async isSupported() {
      return (await BadgePlugin.isSupported()).isSupported;
    },
    async set(count) {
      await BadgePlugin.set({ count });
    },
    async clear() {
      await BadgePlugin.clear();
    },
  };
}
