/*
 * An in-memory URL source: a test passes a URL to `deliver`, which synchronously calls the current
 * subscribers.
 */
import type { OpenUrlSource } from '../../src/platform/open_url_types';

export class OpenUrlDouble implements OpenUrlSource {
  private readonly _listeners = new Set<(url: string) => void>();
  subscribe(listener: (url: string) => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
  returnAddress(scheme: string, state: string) {
    return `${scheme}://login?state=${state}`;
  }
  deliver(url: string) {
    // The copy keeps a listener added during delivery from receiving this same URL.
    for (const l of [...this._listeners]) l(url);
  }
}
