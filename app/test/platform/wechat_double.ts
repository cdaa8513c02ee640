/*
 * Records registrations and auth requests; listeners hear nothing until the test calls `respond`.
 */
import type { WeChatAuthResponse, WeChatSdk } from '../../src/platform/wechat';

export class WeChatDouble implements WeChatSdk {
  readonly registered: [string, string][] = [];
  readonly requests: [string, string][] = [];
  private readonly _listeners: ((r: WeChatAuthResponse) => void)[] = [];
  constructor(public sent: unknown = true) {}
  async registerApp(appId: string, universalLink: string) {
    this.registered.push([appId, universalLink]);
    return true;
  }
  async sendAuthRequest(scope: string, state: string) {
    this.requests.push([scope, state]);
    return this.sent;
  }
  onAuthResponse(listener: (r: WeChatAuthResponse) => void) {
    this._listeners.push(listener);
    return () => {
      const i = this._listeners.indexOf(listener);
      // Once the listener is gone the index is -1, and an unguarded splice(-1, 1) would remove the
      // last remaining listener.
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }
  respond(response: WeChatAuthResponse) {
    // Iterates over a copy, so a listener that unsubscribes while running does not cause the next
    // to be skipped.
    for (const l of [...this._listeners]) l(response);
  }
}
