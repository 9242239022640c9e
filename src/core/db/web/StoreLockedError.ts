/** The browser store is held by another tab of the app. */
export class StoreLockedError extends Error {
  constructor() {
    super('KOV 已在另一個分頁開啟，請先關閉其他分頁，再重新整理此頁。');
    this.name = 'StoreLockedError';
  }
}
