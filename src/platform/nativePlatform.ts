/*
 * Builds the object through which the app reaches the phone's functions, by calling one factory
 * for each capability and collecting the results. None of the factories is awaited, so the
 * platform is returned at once. Adapters that need setting up, such as local notifications with
 * `initialize`, still have to be set up by the caller. State kept inside an adapter belongs to the
 * object built here: a second call would give a notification service with its own launch record
 * and default icon.
 */
import { openNativeDatabase } from '../core/db/native/openNativeDatabase';
import type { Platform } from './index';
import { createNativeBadge } from './badge/native';
import { createNativeBrightness } from './brightness/native';
import { createNativeClipboard } from './clipboard/native';
import { createNativeConnectivity } from './connectivity/native';
import { createNativeDeviceInfo } from './device/native';
import { createNativeDocuments } from './documents/native';
import { createNativeFilePicker } from './filePicker/native';
import { createNativeHttpClient } from './http/native';
import { createCanvasImageCompressor } from './imageCompressor/web';
import { createNativeImagePicker } from './imagePicker/native';
import { createNativeKeyboard } from './keyboard/native';
import { createNativeInAppBrowser } from './inAppBrowser/native';
import { createNativeLocalNotifications } from './localNotifications/native';
import { createNativeOrientation } from './orientation/native';
import { createNativePictureSaver } from './pictureSaver/native';
import { createNativePush } from './push/native';
import { createNativeQrScanner } from './qrScanner/native';
import { createNativeSecretSealer } from './secrets/native';
import { createNativeStoreReview } from './storeReview/native';
import { createNativeSystemSettings } from './systemSettings/native';
import { createViewToasts } from './toasts/viewToasts';
import { createNativeUrlLauncher } from './urlLauncher/native';

/** The phone's adapters, over the Capacitor plugins. */
export function createNativePlatform(kind: 'android' | 'ios'): Platform {
  // `kind` goes only to the adapters that take it as an argument. For local notifications it
  // decides whether channels are created and a small icon is sent (Android), or permission is
  // requested during `initialize` (iOS). `openDatabase` is handed over uncalled, so building the
  // platform opens no database.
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
