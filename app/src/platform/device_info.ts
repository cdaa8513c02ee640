/*
 * Reports the app's package details and a device identifier on phones. The native application's
 * values come first; name and version then fall back to the Expo config, and last to an empty
 * string.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { DeviceInfo, PackageInfo } from './device_info_types';

export * from './device_info_types';

export function createDeviceInfo(): DeviceInfo {
  return {
    async packageInfo(): Promise<PackageInfo> {
      return {
        appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
        packageName: Application.applicationId ?? '',
        version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      };
    },
    async deviceId() {
      if (Platform.OS === 'ios') {
        const id = await Application.getIosIdForVendorAsync();
        // iOS can answer null for a while, so the promise rejects instead of handing out an empty
        // id.
        if (!id) throw new Error('vendor identifier not available yet');
        return id;
      }
      return Application.getAndroidId();
    },
    os: () => Platform.OS,
  };
}
