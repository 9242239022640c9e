/*
 * Builds the browser's version of the object through which the app reaches device features, with
 * one factory call per capability. It fills the same Platform type as the phone's version, so a
 * capability added to that type needs an entry in both. createPlatform imports this module
 * statically, so its imports are loaded on a phone too; only the factory calls below are left to
 * the browser.
 */
import { openWebDatabase } from '../core/db/web/openWebDatabase';
import type { Platform } from '../platform';
import { createWebBadge } from '../platform/badge/web';
import { createWebBrightness } from '../platform/brightness/web';
import { createWebClipboard } from '../platform/clipboard/web';
import { createWebConnectivity } from '../platform/connectivity/web';
import { createWebDeviceInfo } from '../platform/device/web';
import { createWebDocuments } from '../platform/documents/web';
import { createWebFilePicker } from '../platform/filePicker/web';
import { createWebHttpClient } from '../platform/http/web';
import { createCanvasImageCompressor } from '../platform/imageCompressor/web';
import { createWebImagePicker } from '../platform/imagePicker/web';
import { createWebKeyboard } from '../platform/keyboard/web';
import { createWebInAppBrowser } from '../platform/inAppBrowser/web';
import { createWebLocalNotifications } from '../platform/localNotifications/web';
import { createWebOrientation } from '../platform/orientation/web';
import { createWebPictureSaver } from '../platform/pictureSaver/web';
import { createWebPush } from '../platform/push/web';
import { createWebQrScanner } from '../platform/qrScanner/web';
import { createWebSecretSealer } from '../platform/secrets/web';
import { createWebStoreReview } from '../platform/storeReview/web';
import { createWebSystemSettings } from '../platform/systemSettings/web';
import { createViewToasts } from '../platform/toasts/viewToasts';
import { createWebUrlLauncher } from '../platform/urlLauncher/web';

/** The browser's adapters. */
export function createWebPlatform(): Platform {
  // No factory here takes a platform kind, since 'web' is the single case. The database entry is
  // the opening function itself, not an open connection, so building the platform does not start
  // the database. The picture compressor and the toasts come from the same factories as on the
  // phone, so a change to either one reaches both platforms.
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
