/*
 * Adapts expo-secure-store's asynchronous calls to SecureStore and passes them through
 * `serialized`, so a read waits for the writes issued before it.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { serialized, type SecureStore } from './secure_store_types';

export * from './secure_store_types';

// Keychain on iOS, Keystore-backed storage on Android.
export function createSecureStore(): SecureStore {
  return serialized({
    getItem: (k) => ExpoSecureStore.getItemAsync(k),
    setItem: (k, v) => ExpoSecureStore.setItemAsync(k, v),
    deleteItem: (k) => ExpoSecureStore.deleteItemAsync(k),
  });
}
