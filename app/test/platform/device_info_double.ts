/*
 * Answers app and device questions from values a test can replace. The two async lookups log their
 * name before a preset failure rejects them; os() is neither logged nor made to fail.
 */
import type { DeviceInfo, PackageInfo } from '../../src/platform/device_info_types';

export class DeviceInfoDouble implements DeviceInfo {
  calls: string[] = [];
  failPackageInfo: Error | null = null;
  failDeviceId: Error | null = null;

  constructor(
    public info: PackageInfo = {
      appName: 'Wordmere',
      packageName: 'com.wordmere.app',
      version: '1.0.0',
      buildNumber: '1',
    },
    public id = 'device-0001',
    public platformOs = 'ios',
  ) {}

  async packageInfo() {
    this.calls.push('packageInfo');
    if (this.failPackageInfo) throw this.failPackageInfo;
    // A copy, so a caller that changes the answer does not alter info.
    return { ...this.info };
  }
  async deviceId() {
    this.calls.push('deviceId');
    if (this.failDeviceId) throw this.failDeviceId;
    return this.id;
  }
  os() {
    return this.platformOs;
  }
}
