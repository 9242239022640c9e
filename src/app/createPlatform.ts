import { Capacitor } from '@capacitor/core';
import type { Platform } from '../platform';
import { createWebPlatform } from './webPlatform';

/**
 * Chooses the adapters once, at start. The phone's are loaded only on the phone, so the
 * web bundle carries none of the native SQLite and plugin glue.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./nativePlatform');
    return createNativePlatform(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
  }
  return createWebPlatform();
}
