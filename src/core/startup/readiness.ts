/** The mark a start-up benchmark reads once the page is ready: time from navigation, in the page's own clock. */
export const READY_MARK = 'kov-ready';

let marked = false;

/** Stamps the first time the app is ready to use in this page; later calls do nothing. */
export function markReady(): void {
  if (marked || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  marked = true;
  performance.mark(READY_MARK);
}
