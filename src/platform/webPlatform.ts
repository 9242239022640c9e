/*
 * Gathers the browser's implementation of each platform service into one `Platform` object, so
 * code that takes a `Platform` need not know which one it runs on. The factories run straight
 * away, while the database opener is handed over uncalled for its user to start. The secret sealer
 * also puts off its work: its key is looked up at the first prepare, seal or unseal.
 */
import { openWebDatabase } from '../core/db/web/openWebDatabase';
import type { Platform } from './index';
import { createWebBadge } from './badge/web';
import { createWebBrightness } from './brightness/web';
import { createWebClipboard } from './clipboard/web';
import { createWebConnectivity } from './connectivity/web';
import { createWebDeviceInfo } from './device/web';
import { createWebDocuments } from './documents/web';
import { createWebFilePicker } from './filePicker/web';
import { createWebHttpClient } from './http/web';
import { createCanvasImageCompressor } from './imageCompressor/web';
import { createWebImagePicker } from './imagePicker/web';
import { createWebKeyboard } from './keyboard/web';
import { createWebInAppBrowser } from './inAppBrowser/web';
import { createWebLocalNotifications } from './localNotifications/web';
import { createWebOrientation } from './orientation/web';
import { createWebPictureSaver } from './pictureSaver/web';
import { createWebPush } from './push/web';
import { createWebQrScanner } from './qrScanner/web';
import { createWebSecretSealer } from './secrets/web';
import { createWebStoreReview } from './storeReview/web';
import { createWebSystemSettings } from './systemSettings/web';
import { createViewToasts } from './toasts/viewToasts';
import { createWebUrlLauncher } from './urlLauncher/web';

/** The browser's adapters. */
export function createWebPlatform(): Platform {
  // Each call builds a new set of adapters, but not all state is separate. A second sealer loads
  // the key again from the same IndexedDB entry, and a second toasts adapter writes to the same
  // module-level views that `ToastHost` draws, so its toast replaces the one showing.
  return {
    kind: 'web',
    http: createWebHttpClient(),
    push: createWebPush(),
    localNotifications: createWebLocalNotifications(),
    connectivity: createWebConnectivity(),
    device: createWebDeviceInfo(),
    documents: createWebDocuments(),
    badge: createWebBadge(),
    storeReview: createWebStoreReview(),
    systemSettings: createWebSystemSettings(),
    orientation: createWebOrientation(),
    brightness: createWebBrightness(),
    secrets: createWebSecretSealer(),
    clipboard: createWebClipboard(),
    urlLauncher: createWebUrlLauncher(),
    pictureSaver: createWebPictureSaver(),
    toasts: createViewToasts(),
    keyboard: createWebKeyboard(),
    inAppBrowser: createWebInAppBrowser(),
    imagePicker: createWebImagePicker(),
    filePicker: createWebFilePicker(),
    qrScanner: createWebQrScanner(),
    imageCompressor: createCanvasImageCompressor(),
    openDatabase: openWebDatabase,
  };
}
