/*
 * Answers the app's questions about its package and device from two Capacitor plugins, renaming
 * their fields: id becomes packageName, build becomes buildNumber and osVersion becomes
 * systemVersion. Nothing is cached; each call asks the plugin again.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfo } from './DeviceInfo';

export function createNativeDeviceInfo(): DeviceInfo {
  return {
    async packageInfo() {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
    async deviceInfo(): Promise<DeviceDetails> {
      const info = await Device.getInfo();
      return { platform: info.platform, model: info.model, systemVersion: info.osVersion };
    },
  };
}
