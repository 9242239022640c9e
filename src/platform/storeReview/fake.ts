import type { StoreReview } from './StoreReview';

/** Tests: every opening of the store page, with the ids it was given. */
export class FakeStoreReview implements StoreReview {
  readonly opened: Array<{ androidId: string; iosId: string }> = [];

  async openStoreListing(ids: { androidId: string; iosId: string }): Promise<void> {
    this.opened.push({ ...ids });
  }
}
