import type { AppLifecycle, LifecycleState } from './lifecycle_types';

export * from './lifecycle_types';

// A page that is hidden is paused; `pagehide` is the last moment the page still runs.
export function createLifecycle(): AppLifecycle {
  return {
    subscribe(listener: (state: LifecycleState) => void) {
      if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
      const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onHide = () => listener('detached');
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onHide);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', onHide);
      };
    },
  };
}
