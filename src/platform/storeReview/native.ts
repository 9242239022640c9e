import { AppReview } from '@capawesome/capacitor-app-review';
import type { StoreReview } from './StoreReview';

/**
 * Opens the store page of the released app with its review dialog. On Android the plugin
 * opens the installed package's own page, so `androidId` is the package id by construction.
 */
export function createNativeStoreReview(kind: 'android' | 'ios'): StoreReview {
  return {
    async openStoreListing(ids) {
      await AppReview.openAppStore(kind === 'ios' ? { appId: ids.iosId } : undefined);
    },
  };
}
