// The web build's service worker. It keeps the app's own files (the shell, the store's engine and
// its worker, the pictures) so that a second start and an offline start load nothing from the
// network. It answers only for those files: every request to the server (scripts, the push
// channel's stream, the operator routes, the icon server) goes to the network untouched.
//
// A new version installs beside the running one and waits; the browser lets it take over when no
// window of the app is left, so it never replaces the files under a page in use (a lazily loaded
// part of the running version stays in its cache). It takes over at once only when the user asked
// for the update ("前往更新" of a forced update), and the page reloads into it right after.
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { contentTypeGuard } from './contentTypeGuard';
import { LaunchStore } from './launches';
import { deliverNotificationClick } from './notificationClick';
import { isLaunchClaim, isTakeOver, LAUNCH_CACHE } from './protocol';
import type { ServiceWorkerScopeLike } from './workerTypes';

const worker = self as unknown as ServiceWorkerScopeLike;

addPlugins([contentTypeGuard]);
precacheAndRoute((self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST);
cleanupOutdatedCaches();

worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim());
});

const launches = new LaunchStore(() => caches.open(LAUNCH_CACHE), worker.registration.scope);

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const delivered = deliverNotificationClick(worker.clients, worker.registration.scope, event.notification.data, launches);
  // A click that the browser tests dispatch themselves is not trusted, and waitUntil refuses it.
  if (event.isTrusted) event.waitUntil(delivered);
});

worker.addEventListener('message', (event) => {
  if (isTakeOver(event.data)) event.waitUntil(worker.skipWaiting());
});

// The page that a click opened asks for that click by the id in its address.
worker.addEventListener('message', (event) => {
  const port = event.ports[0];
  if (!isLaunchClaim(event.data) || !port) return;
  event.waitUntil(
    launches
      .take(event.data.id)
      .catch(() => null)
      .then((launch) => port.postMessage(launch)),
  );
});
