import { openNativeDatabase } from '../core/db/native/openNativeDatabase';
import type { Platform } from './index';
import { createNativeBadge } from './badge/native';
import { createNativeBrightness } from './brightness/native';
import { createNativeConnectivity } from './connectivity/native';
import { createNativeDeviceInfo } from './device/native';
import { createNativeDocuments } from './documents/native';
import { createNativeHttpClient } from './http/native';
import { createNativeLocalNotifications } from './localNotifications/native';
import { createNativeOrientation } from './orientation/native';
import { createNativePush } from './push/native';
import { createNativeSecretSealer } from './secrets/native';
import { createNativeStoreReview } from './storeReview/native';
import { createNativeSystemSettings } from './systemSettings/native';

/** The phone's adapters, over the Capacitor plugins. */
export function createNativePlatform(kind: 'android' | 'ios'): Platform {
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
    openDatabase: openNativeDatabase,
  };
}
