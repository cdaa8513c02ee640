/*
 * Answers the device questions in a browser from the Expo config and localStorage. The first
 * deviceId() call creates and stores an id, and later calls read it back until the storage is
 * cleared.
 */
import Constants from 'expo-constants';

import type { DeviceInfo } from './device_info_types';

export * from './device_info_types';

const ID_KEY = 'wordmere.device_id';

function newId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  // Without randomUUID, 16 random bytes become 32 hex digits; the padding makes 10 into "0a",
  // which keeps the length fixed.
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A browser has no hardware id; one random id per browser profile stands in for it.
export function createDeviceInfo(): DeviceInfo {
  return {
    async packageInfo() {
      const cfg = Constants.expoConfig;
      return {
        appName: cfg?.name ?? '',
        packageName: cfg?.slug ?? '',
        version: cfg?.version ?? '',
        buildNumber: '',
      };
    },
    async deviceId() {
      const store = window.localStorage;
      let id = store.getItem(ID_KEY);
      if (!id) {
        id = newId();
        store.setItem(ID_KEY, id);
      }
      return id;
    },
    os: () => 'web',
  };
}
