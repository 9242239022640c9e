export interface StoreReview {
  /** Opens the released app's write-a-review page in the store. */
  openStoreListing(ids: { androidId: string; iosId: string }): Promise<void>;
}
