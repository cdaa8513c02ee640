/*
 * Holds items in a map and logs each operation with its key but not its value. Logging comes
 * before the failure check, so a rejected call still appears in `calls` while the items stay
 * unchanged. Seeded items are not logged.
 */
import type { SecureStore } from '../../src/platform/secure_store_types';

export class SecureStoreDouble implements SecureStore {
  readonly items = new Map<string, string>();
  readonly calls: { op: 'get' | 'set' | 'delete'; key: string }[] = [];
  failWith: Error | null = null;

  constructor(seed: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(seed)) this.items.set(k, v);
  }

  async getItem(key: string) {
    this.calls.push({ op: 'get', key });
    if (this.failWith) throw this.failWith;
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.calls.push({ op: 'set', key });
    if (this.failWith) throw this.failWith;
    this.items.set(key, value);
  }
  async deleteItem(key: string) {
    this.calls.push({ op: 'delete', key });
    if (this.failWith) throw this.failWith;
    this.items.delete(key);
  }
}
