/*
 * Chooses the lifecycle adapter by asking Capacitor whether the app runs on a native platform.
 */
import { Capacitor } from '@capacitor/core';
import type { Lifecycle } from './Lifecycle';
import { createNativeLifecycle } from './native';
import { createWebLifecycle } from './web';

export function createLifecycle(): Lifecycle {
  return Capacitor.isNativePlatform() ? createNativeLifecycle() : createWebLifecycle();
}
