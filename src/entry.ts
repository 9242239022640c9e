// The page's first module: it starts the store worker (whose engine then starts by itself) before
// the app's code is even fetched, so that the two load side by side; then it loads the app.
import { Capacitor } from '@capacitor/core';
import { prestartWebStore } from './core/db/web/openWebDatabase';
import { browserNotifications } from './platform/localNotifications/browserNotifications';
import { pageServiceWorkers, startServiceWorker } from './platform/serviceWorker/startServiceWorker';
import { settings } from './settings';

function startApp(): void {
  prestartWebStore();
  void import('./main');
}

if (Capacitor.isNativePlatform()) {
  void import('./main');
} else {
  // Before anything else reads the address: it may carry the notification click that opened the
  // page. Listening from the start also catches a click posted while the page loads.
  browserNotifications();
  const workers = pageServiceWorkers();
  const start = { host: workers, enabled: settings.serviceWorker, reload: () => window.location.reload() };
  if (!workers?.controller) {
    // No version of the app's worker runs this page, so none can be waiting to take it over.
    startApp();
    void startServiceWorker(start);
  } else {
    // A waiting version takes over before the store's engine is fetched: a request of this page
    // to the running version holds the new one back until it is answered.
    void startServiceWorker(start)
      .catch(() => 'started' as const)
      .then((outcome) => {
        if (outcome !== 'reloading') startApp();
      });
  }
}
