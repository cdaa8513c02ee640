import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './lifecycle_types';

export * from './lifecycle_types';

export function lifecycleStateOf(status: AppStateStatus): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

// React Native reports foreground and background only; the JS engine is not told when it is torn down.
export function createLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const sub = AppState.addEventListener('change', (status) => {
        const s = lifecycleStateOf(status);
        if (s) listener(s);
      });
      return () => sub.remove();
    },
  };
}
