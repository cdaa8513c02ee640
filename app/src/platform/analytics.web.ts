import type { Analytics, AnalyticsParams } from './analytics_types';
import { consoleAnalytics } from './analytics_types';

export * from './analytics_types';

type LogFn = (name: string, params: AnalyticsParams) => void;

export interface FirebaseModules {
  app: Pick<typeof import('firebase/app'), 'initializeApp'>;
  analytics: Pick<typeof import('firebase/analytics'), 'isSupported' | 'getAnalytics' | 'logEvent'>;
}

// A chunk of its own: the page only downloads Firebase when it is configured.
const loadFirebase = async (): Promise<FirebaseModules> => {
  const { app, analytics } = await import('./firebase_web');
  return { app, analytics };
};

/**
 * Firebase is loaded only when it is configured, and then lazily, so the page does not pay for it
 * otherwise. Events raised while it loads are queued and sent in order.
 */
export function createAnalytics(
  firebaseConfig: Record<string, unknown> | null,
  load: () => Promise<FirebaseModules> = loadFirebase,
): Analytics {
  if (!firebaseConfig) return consoleAnalytics();
  let send: LogFn | null = null;
  let queued: [string, AnalyticsParams][] | null = [];
  const fallback = consoleAnalytics();
  (async () => {
    const { app: appMod, analytics: analyticsMod } = await load();
    if (!(await analyticsMod.isSupported())) throw new Error('analytics not supported in this browser');
    const app = appMod.initializeApp(firebaseConfig);
    const client = analyticsMod.getAnalytics(app);
    send = (name, params) => analyticsMod.logEvent(client, name, params as Record<string, unknown>);
  })()
    .catch((e) => {
      console.warn('analytics: firebase unavailable, using the console', e);
      send = (name, params) => fallback.logEvent(name, params);
    })
    .finally(() => {
      const pending = queued ?? [];
      queued = null;
      for (const [n, p] of pending) send?.(n, p);
    });
  return {
    logEvent(name, params) {
      if (queued) queued.push([name, params]);
      else send?.(name, params);
    },
  };
}
