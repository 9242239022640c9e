/*
 * Gathers the platform services into one object and keeps it in a module-level variable that the
 * rest of the app reads. Startup has to call `setPlatform` before anything calls `platform`. The
 * imports here are types only, so loading this module pulls in no adapter.
 */
import type { Badge } from './badge/Badge';
import type { Brightness } from './brightness/Brightness';
import type { Clipboard } from './clipboard/Clipboard';
import type { Connectivity } from './connectivity/Connectivity';
import type { DeviceInfo } from './device/DeviceInfo';
import type { Documents } from './documents/Documents';
import type { FilePicker } from './filePicker/FilePicker';
import type { HttpClient } from './http/HttpClient';
import type { ImageCompressor } from './imageCompressor/ImageCompressor';
import type { ImagePicker } from './imagePicker/ImagePicker';
import type { Keyboard } from './keyboard/Keyboard';
import type { InAppBrowser } from './inAppBrowser/InAppBrowser';
import type { LocalNotifications } from './localNotifications/LocalNotifications';
import type { Orientation } from './orientation/Orientation';
import type { PictureSaver } from './pictureSaver/PictureSaver';
import type { PushService } from './push/PushService';
import type { QrScanner } from './qrScanner/QrScanner';
import type { SecretSealer } from './secrets/SecretSealer';
import type { StoreReview } from './storeReview/StoreReview';
import type { SystemSettings } from './systemSettings/SystemSettings';
import type { Toasts } from './toasts/Toasts';
import type { UrlLauncher } from './urlLauncher/UrlLauncher';
import type { SqlOpener } from '../base/sqlConnection';

/** The platform services, one adapter each, chosen once at start. */
export interface Platform {
  http: HttpClient;
  push: PushService;
  /**
   * Notification ids must fit a signed 32-bit integer, so larger ids have to be reduced before
   * `show`.
   */
  localNotifications: LocalNotifications;
  connectivity: Connectivity;
  device: DeviceInfo;
  documents: Documents;
  badge: Badge;
  storeReview: StoreReview;
  systemSettings: SystemSettings;
  orientation: Orientation;
  brightness: Brightness;
  secrets: SecretSealer;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  pictureSaver: PictureSaver;
  toasts: Toasts;
  /**
   * Subscribers have to keep the function they get back, as it is their way to stop listening.
   */
  keyboard: Keyboard;
  /**
   * Check `separate` before calling `open`: the web adapter frames nothing itself and rejects.
   */
  inAppBrowser: InAppBrowser;
  /**
   * A cancelled pick is a null result, not an error.
   */
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  qrScanner: QrScanner;
  imageCompressor: ImageCompressor;
  openDatabase: SqlOpener;
  /** 'android' | 'ios' | 'web', for the few steps that differ by platform. */
  kind: 'android' | 'ios' | 'web';
}

let current: Platform | null = null;

/**
 * Replaces the whole set at once; a service object fetched earlier through `platform()` stays the
 * old one.
 */
export function setPlatform(next: Platform): void {
  current = next;
}

/**
 * Call it when a service is needed, not while a module loads: before `setPlatform` has run it
 * throws.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform adapters have not been chosen');
  return current;
}
