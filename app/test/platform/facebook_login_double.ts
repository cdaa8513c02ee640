/*
 * Logs each channel call with its arguments, then throws failWith if set; only logIn gets the
 * preset answer, other methods get null.
 */
import type { FacebookLoginChannel } from '../../src/platform/facebook_login';

export class FacebookLoginChannelDouble implements FacebookLoginChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  answer: unknown = { status: 'cancelledByUser', accessToken: null };
  failWith: Error | null = null;
  async invokeMethod(method: string, args?: unknown) {
    this.calls.push({ method, args });
    if (this.failWith) throw this.failWith;
    return method === 'logIn' ? this.answer : null;
  }
}
