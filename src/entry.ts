// The page's first module: it starts the store worker (whose engine then starts by itself) before
// the app's code is even fetched, so that the two load side by side; then it loads the app.
import { Capacitor } from '@capacitor/core';
import { prestartWebStore } from './core/db/web/openWebDatabase';

if (!Capacitor.isNativePlatform()) prestartWebStore();
void import('./main');
