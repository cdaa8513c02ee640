export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  /** iOS: the vendor identifier; Android: the Android id; web: an id kept in the browser. */
  deviceId(): Promise<string>;
  /** 'ios' | 'android' | 'web' */
  os(): string;
}
