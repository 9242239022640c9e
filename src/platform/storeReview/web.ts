import type { StoreReview } from './StoreReview';

/** The browser opens the store's web page of the app in a new window. */
export function createWebStoreReview(): StoreReview {
  return {
    async openStoreListing(ids) {
      const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidId)}`;
      window.open(url, '_blank', 'noopener');
    },
  };
}
