// The page's first module: it starts the store worker (whose engine then starts by itself) before
// the app's code is even fetched, so that the two load side by side; then it loads the app.
import { Capacitor } from '@capacitor/core';
import { prestartWebStore } from './core/db/web/openWebDatabase';
import { browserNotifications } from './platform/localNotifications/browserNotifications';
import { pageServiceWorkers, startServiceWorker } from './platform/serviceWorker/startServiceWorker';
import { settings } from './settings';

if (!Capacitor.isNativePlatform()) {
  prestartWebStore();
  // Before anything else reads the address: it may carry the notification click that opened the
  // page. Listening from the start also catches a click posted while the page loads.
  browserNotifications();
}
void import('./main');
if (!Capacitor.isNativePlatform()) void startServiceWorker({ host: pageServiceWorkers(), enabled: settings.serviceWorker });
