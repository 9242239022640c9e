/*
 * Reads and watches the phone's connection through the network plugin, translating both paths with
 * kindFromNetworkStatus.
 */
import { Network } from '@capacitor/network';
import type { Connectivity } from './Connectivity';
import { kindFromNetworkStatus } from './kinds';

export function createNativeConnectivity(): Connectivity {
  return {
    async current() {
      return kindFromNetworkStatus(await Network.getStatus());
    },
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(kindFromNetworkStatus(status)));
      // The plugin hands over its handle asynchronously, so removal waits for it, even when
      // unsubscribed at once.
      return () => void handle.then((h) => h.remove());
    },
  };
}
