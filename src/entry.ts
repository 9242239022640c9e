// The page's first module: it starts the store worker (whose engine then starts by itself) before
// the app's code is even fetched (unless the page has started it itself), so that the two load
// side by side; then it loads the app.
import { Capacitor } from '@capacitor/core';
import { prestartWebStore } from './core/db/web/openWebDatabase';
import { browserNotifications } from './platform/localNotifications/browserNotifications';
import { pageServiceWorkers, startServiceWorker } from './platform/serviceWorker/startServiceWorker';
import { settings } from './settings';
import { startMeasure } from './core/startup/startMeasures';

if (!Capacitor.isNativePlatform()) {
  prestartWebStore();
  // Before anything else reads the address: it may carry the notification click that opened the
  // page. Listening from the start also catches a click posted while the page loads.
  browserNotifications();
}
void import('./main');
if (!Capacitor.isNativePlatform()) {
  const start = () => void startServiceWorker({ host: pageServiceWorkers(), enabled: settings.serviceWorker });
  if (startMeasure('service-worker-later')) afterLoad(start);
  else start();
}

/** Once the page has loaded and is idle: the worker's look-up (and first visit's downloads) wait for the first screen. */
function afterLoad(run: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
