/*
 * Records URLs instead of opening them and answers `canOpen` through a replaceable predicate that
 * refuses everything by default. While `failWith` is set, `canOpen` still logs its URL, but both
 * open methods throw before recording.
 */
import type { UrlLauncher } from '../../src/platform/url_launcher';

export class UrlLauncherDouble implements UrlLauncher {
  readonly canOpenCalls: string[] = [];
  readonly opened: string[] = [];
  failWith: Error | null = null;
  constructor(public openable: (url: string) => boolean = () => false) {}

  async canOpen(url: string) {
    this.canOpenCalls.push(url);
    if (this.failWith) throw this.failWith;
    return this.openable(url);
  }
  async open(url: string) {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
    return true;
  }
  readonly openedForReturn: string[] = [];
  async openForReturn(url: string) {
    if (this.failWith) throw this.failWith;
    this.openedForReturn.push(url);
    return true;
  }
}
