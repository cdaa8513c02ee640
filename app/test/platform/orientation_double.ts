/*
 * Counts portrait lock requests, including those that failWith then rejects.
 */
import type { Orientation } from '../../src/platform/orientation';

export class OrientationDouble implements Orientation {
  locks = 0;
  failWith: Error | null = null;
  async lockPortrait() {
    this.locks++;
    if (this.failWith) throw this.failWith;
    return true;
  }
}
