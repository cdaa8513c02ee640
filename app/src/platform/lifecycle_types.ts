export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on every change of the app's state; answers the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
