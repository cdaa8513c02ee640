import type { Analytics } from './analytics_types';
import { consoleAnalytics } from './analytics_types';

export * from './analytics_types';

// Phones report to the console until a native analytics SDK is linked into the development build.
export function createAnalytics(_firebaseConfig: Record<string, unknown> | null): Analytics {
  return consoleAnalytics();
}
