export type AnalyticsParams = Record<string, unknown>;

export interface Analytics {
  /** Hands the event over and returns at once; delivery is the service's business. */
  logEvent(name: string, params: AnalyticsParams): void;
}

/** Where events go when no analytics service is configured: one console line per event. */
export function consoleAnalytics(write: (line: string) => void = (l) => console.log(l)): Analytics {
  return {
    logEvent(name, params) {
      let text: string;
      try {
        text = JSON.stringify(params);
      } catch {
        text = String(params);
      }
      write(`[analytics] ${name} ${text}`);
    },
  };
}
