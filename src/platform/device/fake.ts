/*
 * Holds package and device details in memory for tests, filled from defaults and any partial
 * overrides.
 */
import type { DeviceDetails, DeviceInfo, PackageInfo } from './DeviceInfo';

/** Tests: the package and device as configured; change the fields before start-up reads them. */
export class FakeDeviceInfo implements DeviceInfo {
  package: PackageInfo;
  device: DeviceDetails;

  constructor(options: { package?: Partial<PackageInfo>; device?: Partial<DeviceDetails> } = {}) {
    // Options are spread last, so a test can give only { version: '2.0.0' } and keep the other
    // defaults.
    this.package = { appName: 'KOV', packageName: 'org.kovschool.app', version: '1.3.0', buildNumber: '25', ...options.package };
    this.device = { platform: 'android', model: 'Pixel 7', systemVersion: '14', ...options.device };
  }

  async packageInfo(): Promise<PackageInfo> {
    // A copy, so a caller that changes the result leaves the configured fields alone.
    return { ...this.package };
  }

  async deviceInfo(): Promise<DeviceDetails> {
    return { ...this.device };
  }
}
