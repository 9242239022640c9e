import { isAppPage } from './protocol';
import type { ClientsLike } from './workerTypes';

/**
 * A waiting version takes over only when the starting page that asks is the app's only window:
 * a page in the middle of a conversation elsewhere keeps the version it was loaded with.
 * Returns whether it took over.
 */
export async function takeOverIfAlone(clients: ClientsLike, scope: string, skipWaiting: () => Promise<void>): Promise<boolean> {
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((w) => isAppPage(w.url, scope));
  if (windows.length > 1) return false;
  await skipWaiting();
  return true;
}
