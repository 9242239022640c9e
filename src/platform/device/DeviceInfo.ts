export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceDetails {
  platform: 'android' | 'ios' | 'web';
  /** Android: the device model; iOS: the machine identifier. */
  model: string;
  /** Android release or iOS system version. */
  systemVersion: string;
}

export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceDetails>;
}
