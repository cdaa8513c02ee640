/** Secrets (the login token) kept apart from the ordinary preferences. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * Runs the store's operations one after another in call order, so a read issued after an
 * un-awaited write answers the written value.
 */
export function serialized(store: SecureStore): SecureStore {
  let tail: Promise<unknown> = Promise.resolve();
  const queue = <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(job);
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    getItem: (k) => queue(() => store.getItem(k)),
    setItem: (k, v) => queue(() => store.setItem(k, v)),
    deleteItem: (k) => queue(() => store.deleteItem(k)),
  };
}
