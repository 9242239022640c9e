// The web build's service worker. It keeps the app's own files (the shell, the store's engine and
// its worker, the pictures) so that a second start and an offline start load nothing from the
// network. It answers only for those files: every request to the server (scripts, the push
// channel's stream, the operator routes, the icon server) goes to the network untouched.
//
// A new version installs beside the running one and waits; it takes over when no window of the
// app is left, or at a start when the starting page is the only one (see takeOver.ts), never
// under a page that is in use.
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { deliverNotificationClick } from './notificationClick';
import { TAKE_OVER, TAKE_OVER_REFUSED } from './protocol';
import { takeOverIfAlone } from './takeOver';
import type { ServiceWorkerScopeLike } from './workerTypes';

const worker = self as unknown as ServiceWorkerScopeLike;

precacheAndRoute((self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST);
cleanupOutdatedCaches();

worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim());
});

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type !== TAKE_OVER) return;
  const asking = event.source;
  event.waitUntil(
    takeOverIfAlone(worker.clients, worker.registration.scope, () => worker.skipWaiting()).then((took) => {
      if (!took) asking?.postMessage({ type: TAKE_OVER_REFUSED });
    }),
  );
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const delivered = deliverNotificationClick(worker.clients, worker.registration.scope, event.notification.data);
  // A click that the browser tests dispatch themselves is not trusted, and waitUntil refuses it.
  if (event.isTrusted) event.waitUntil(delivered);
});
