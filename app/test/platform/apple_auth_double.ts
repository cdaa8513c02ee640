/*
 * Plays Apple sign-in from preset fields, noting each call before failWith can reject it. The
 * counter covers availability checks only; sign-in requests are kept in their own list.
 */
import type {
  AppleAuth,
  AppleAuthorizationResult,
  AppleIdRequest,
} from '../../src/platform/apple_auth_types';

export class AppleAuthDouble implements AppleAuth {
  calls = 0;
  failWith: Error | null = null;
  readonly requests: AppleIdRequest[] = [];
  result: AppleAuthorizationResult = { status: 'cancelled' };
  /**
   * Nothing in this class calls these; a test runs them itself.
   */
  revokeListeners: (() => void)[] = [];
  constructor(public available = false) {}
  async isAvailable() {
    this.calls++;
    if (this.failWith) throw this.failWith;
    return this.available;
  }
  async performRequest(request: AppleIdRequest) {
    this.requests.push(request);
    if (this.failWith) throw this.failWith;
    return this.result;
  }
  onCredentialRevoked(listener: () => void) {
    this.revokeListeners.push(listener);
    return () => {};
  }
}
