/*
 * Assembles a complete Platform for tests. The fakes are built first and then spread into the
 * platform, so a test can drive or inspect through `fakes` the same objects the app code uses
 * through `platform`. HTTP and the database come from the Node implementations instead. Overrides
 * are applied last. Each call builds new fakes, so recorded calls and files are not shared between
 * platforms.
 */
import { openNodeDatabase } from '../core/db/node/openNodeDatabase';
import type { Platform } from './index';
import { FakeBadge } from './badge/fake';
import { FakeBrightness } from './brightness/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeDeviceInfo } from './device/fake';
import { FakeDocuments } from './documents/fake';
import { FakeFilePicker } from './filePicker/fake';
import { createNodeHttpClient } from './http/node';
import { FakeImageCompressor } from './imageCompressor/fake';
import { FakeImagePicker } from './imagePicker/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeInAppBrowser } from './inAppBrowser/fake';
import { FakeLocalNotifications } from './localNotifications/fake';
import { FakeOrientation } from './orientation/fake';
import { FakePictureSaver } from './pictureSaver/fake';
import { FakePushService } from './push/fake';
import { FakeQrScanner } from './qrScanner/fake';
import { FakeSecretSealer } from './secrets/fake';
import { FakeStoreReview } from './storeReview/fake';
import { FakeSystemSettings } from './systemSettings/fake';
import { FakeToasts } from './toasts/fake';
import { FakeUrlLauncher } from './urlLauncher/fake';

/**
 * The property names must match those of Platform, because the whole object is spread into it. The
 * concrete fake types give tests access to members the platform interfaces lack, such as setKind
 * on the connectivity fake.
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
  // The device fake is given the overridden kind, so { kind: 'ios' } yields device details for
  // 'ios' as well; without an override both say 'android'.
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
  // Order matters: a later spread wins, so overrides replace both the defaults above and the
  // fakes.
  const platform: Platform = {
    kind: 'android',
    http: createNodeHttpClient(),
    openDatabase: openNodeDatabase,
    ...fakes,
    ...overrides,
  };
  // An overridden part is replaced in `platform` only. `fakes` still holds the default one, which
  // the platform no longer uses, so a test must drive its own override directly.
  return { platform, fakes };
}
