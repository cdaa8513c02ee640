/*
 * Records logged events in memory for tests; while failWith is set, logEvent throws it at once and
 * leaves the event out.
 */
import type { Analytics, AnalyticsParams } from '../../src/platform/analytics_types';

export class AnalyticsDouble implements Analytics {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  failWith: Error | null = null;
  logEvent(name: string, params: AnalyticsParams) {
    if (this.failWith) throw this.failWith;
    this.events.push({ name, params });
  }
  named(name: string) {
    return this.events.filter((e) => e.name === name);
  }
}
