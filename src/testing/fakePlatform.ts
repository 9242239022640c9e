/*
 * Builds the platform object that tests run the app on, together with typed handles to the fakes
 * inside it. The same fake instances are placed in both, so a test changes a fake's behaviour
 * through the handles and the app meets that change through the platform. HTTP and the database
 * are not among the handles because they are real implementations. A call creates new adapters, so
 * two platforms share no fake.
 */
import { openNodeDatabase } from '../core/db/node/openNodeDatabase';
import type { Platform } from '../platform';
import { FakeBadge } from '../platform/badge/fake';
import { FakeBrightness } from '../platform/brightness/fake';
import { FakeClipboard } from '../platform/clipboard/fake';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeDeviceInfo } from '../platform/device/fake';
import { FakeDocuments } from '../platform/documents/fake';
import { FakeFilePicker } from '../platform/filePicker/fake';
import { createNodeHttpClient } from '../platform/http/node';
import { FakeImageCompressor } from '../platform/imageCompressor/fake';
import { FakeImagePicker } from '../platform/imagePicker/fake';
import { FakeKeyboard } from '../platform/keyboard/fake';
import { FakeInAppBrowser } from '../platform/inAppBrowser/fake';
import { FakeLocalNotifications } from '../platform/localNotifications/fake';
import { FakeOrientation } from '../platform/orientation/fake';
import { FakePictureSaver } from '../platform/pictureSaver/fake';
import { FakePushService } from '../platform/push/fake';
import { FakeQrScanner } from '../platform/qrScanner/fake';
import { FakeSecretSealer } from '../platform/secrets/fake';
import { FakeStoreReview } from '../platform/storeReview/fake';
import { FakeSystemSettings } from '../platform/systemSettings/fake';
import { FakeToasts } from '../platform/toasts/fake';
import { FakeUrlLauncher } from '../platform/urlLauncher/fake';

/**
 * The keys must match the Platform's own service names, because the whole object is spread into
 * the platform. A fake added under another name would never reach the app.
 */
export interface FakeAdapters {
  push: FakePushService;
  localNotifications: FakeLocalNotifications;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  documents: FakeDocuments;
  badge: FakeBadge;
  storeReview: FakeStoreReview;
  systemSettings: FakeSystemSettings;
  orientation: FakeOrientation;
  brightness: FakeBrightness;
  secrets: FakeSecretSealer;
  clipboard: FakeClipboard;
  urlLauncher: FakeUrlLauncher;
  pictureSaver: FakePictureSaver;
  toasts: FakeToasts;
  keyboard: FakeKeyboard;
  inAppBrowser: FakeInAppBrowser;
  imagePicker: FakeImagePicker;
  filePicker: FakeFilePicker;
  qrScanner: FakeQrScanner;
  imageCompressor: FakeImageCompressor;
}

/**
 * Tests: real HTTP (Node's fetch) and real SQLite (wasm, in memory), fakes for the phone's
 * services. Android by default, so the Android steps of start-up run; `overrides` replace any part.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): { platform: Platform; fakes: FakeAdapters } {
  // The device's platform follows the overridden kind, so both agree: with kind "ios" the device
  // reports "ios" too, and start-up takes its iOS branch for the user agent.
  const fakes: FakeAdapters = {
    push: new FakePushService(),
    localNotifications: new FakeLocalNotifications(),
    connectivity: new FakeConnectivity(),
    device: new FakeDeviceInfo({ device: { platform: overrides.kind ?? 'android' } }),
    documents: new FakeDocuments(),
    badge: new FakeBadge(),
    storeReview: new FakeStoreReview(),
    systemSettings: new FakeSystemSettings(),
    orientation: new FakeOrientation(),
    brightness: new FakeBrightness(),
    secrets: new FakeSecretSealer(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    pictureSaver: new FakePictureSaver(),
    toasts: new FakeToasts(),
    keyboard: new FakeKeyboard(),
    inAppBrowser: new FakeInAppBrowser(),
    imagePicker: new FakeImagePicker(),
    filePicker: new FakeFilePicker(),
    qrScanner: new FakeQrScanner(),
    imageCompressor: new FakeImageCompressor(),
  };
  // Later spreads win, so overrides come last. Passing { http: recorder.http } replaces the Node
  // client and leaves the other services as they are.
  const platform: Platform = {
    kind: 'android',
    http: createNodeHttpClient(),
    openDatabase: openNodeDatabase,
    ...fakes,
    ...overrides,
  };
  // The fakes are returned as created. If an override replaced one of them, its handle here is no
  // longer what the app uses, and the test has to keep its own reference to the replacement.
  return { platform, fakes };
}
