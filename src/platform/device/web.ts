import { buildNumber, version } from '../../../package.json';
import { settings } from '../../settings';
import type { DeviceInfo } from './DeviceInfo';

/** The web build's version is the package's; the browser is no device with a model. */
export function createWebDeviceInfo(): DeviceInfo {
  return {
    async packageInfo() {
      return { appName: 'KOV', packageName: settings.androidStoreId, version, buildNumber };
    },
    async deviceInfo() {
      return { platform: 'web', model: navigator.userAgent, systemVersion: '' };
    },
  };
}
