/*
 * Hands each emitted lifecycle state to the current listeners in order of subscription. The loop
 * runs over a copy, so one unsubscribing midway does not disturb it.
 */
import type { AppLifecycle, LifecycleState } from '../../src/platform/lifecycle_types';

export class LifecycleDouble implements AppLifecycle {
  private _listeners: ((s: LifecycleState) => void)[] = [];
  get listenerCount() {
    return this._listeners.length;
  }
  subscribe(listener: (s: LifecycleState) => void) {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }
  emit(state: LifecycleState) {
    for (const l of [...this._listeners]) l(state);
  }
}
