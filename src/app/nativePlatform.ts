/*
 * Builds the object through which the app reaches a phone's features, by calling one factory per
 * capability and storing the result under its name in the shared Platform type. Callers that hold
 * a Platform therefore need not know whether they run on a phone or in a browser. createPlatform
 * loads this module with a dynamic import once it has found a native platform; a static import
 * from code that the web build uses would pull the native modules into that bundle.
 */
import { openNativeDatabase } from '../core/db/native/openNativeDatabase';
import type { Platform } from '../platform';
import { createNativeBadge } from '../platform/badge/native';
import { createNativeBrightness } from '../platform/brightness/native';
import { createNativeClipboard } from '../platform/clipboard/native';
import { createNativeConnectivity } from '../platform/connectivity/native';
import { createNativeDeviceInfo } from '../platform/device/native';
import { createNativeDocuments } from '../platform/documents/native';
import { createNativeFilePicker } from '../platform/filePicker/native';
import { createNativeHttpClient } from '../platform/http/native';
import { createCanvasImageCompressor } from '../platform/imageCompressor/web';
import { createNativeImagePicker } from '../platform/imagePicker/native';
import { createNativeKeyboard } from '../platform/keyboard/native';
import { createNativeInAppBrowser } from '../platform/inAppBrowser/native';
import { createNativeLocalNotifications } from '../platform/localNotifications/native';
import { createNativeOrientation } from '../platform/orientation/native';
import { createNativePictureSaver } from '../platform/pictureSaver/native';
import { createNativePush } from '../platform/push/native';
import { createNativeQrScanner } from '../platform/qrScanner/native';
import { createNativeSecretSealer } from '../platform/secrets/native';
import { createNativeStoreReview } from '../platform/storeReview/native';
import { createNativeSystemSettings } from '../platform/systemSettings/native';
import { createViewToasts } from '../platform/toasts/viewToasts';
import { createNativeUrlLauncher } from '../platform/urlLauncher/native';

/** The phone's adapters, over the Capacitor plugins. */
export function createNativePlatform(kind: 'android' | 'ios'): Platform {
  // The factories run during this call, but the database is not opened: openDatabase holds the
  // function itself, for a caller to run later. `kind` is passed on only to the factories that
  // take it, such as documents and brightness; the others are built the same way for Android and
  // iOS. Toasts use the same factory as the browser's platform does.
  return {
    kind,
    http: createNativeHttpClient(),
    push: createNativePush(),
    localNotifications: createNativeLocalNotifications(kind),
    connectivity: createNativeConnectivity(),
    device: createNativeDeviceInfo(),
    documents: createNativeDocuments(kind),
    badge: createNativeBadge(),
    storeReview: createNativeStoreReview(kind),
    systemSettings: createNativeSystemSettings(),
    orientation: createNativeOrientation(),
    brightness: createNativeBrightness(kind),
    secrets: createNativeSecretSealer(),
    clipboard: createNativeClipboard(),
    urlLauncher: createNativeUrlLauncher(),
    pictureSaver: createNativePictureSaver(kind),
    toasts: createViewToasts(),
    keyboard: createNativeKeyboard(),
    inAppBrowser: createNativeInAppBrowser(),
    imagePicker: createNativeImagePicker(),
    filePicker: createNativeFilePicker(),
    qrScanner: createNativeQrScanner(),
    // The web view decodes and encodes pictures as a browser does.
    imageCompressor: createCanvasImageCompressor(),
    openDatabase: openNativeDatabase,
  };
}
