/*
 * Answers availability from a preset flag, counting each call first, even one that throws.
 */
import type { AppleAuth } from './apple_auth';

export class AppleAuthDouble implements AppleAuth {
  calls = 0;
  failWith: Error | null = null;
  constructor(public available = false) {}
  async isAvailable() {
    this.calls++;
    if (this.failWith) throw this.failWith;
    return this.available;
  }
}
