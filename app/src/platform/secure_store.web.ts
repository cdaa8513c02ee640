import { serialized, type SecureStore } from './secure_store_types';

export * from './secure_store_types';

const PREFIX = 'wordmere.secure.';

// Browsers have no secure store; the browser's own store is the best place there is.
export function createSecureStore(): SecureStore {
  const ls = (): Storage | null =>
    typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  return serialized({
    async getItem(k) {
      return ls()?.getItem(PREFIX + k) ?? null;
    },
    async setItem(k, v) {
      const s = ls();
      if (!s) throw new Error('browser storage unavailable');
      s.setItem(PREFIX + k, v);
    },
    async deleteItem(k) {
      ls()?.removeItem(PREFIX + k);
    },
  });
}
