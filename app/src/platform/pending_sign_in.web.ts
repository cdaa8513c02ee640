import type { PendingSignInStore } from 'pv_login_module';

export type { PendingSignInStore };

const KEY = 'wordmere.palvoroSignIn';

// The sign-in page replaces this tab, so the waiting sign-in outlives the page in the tab's session store.
export function createPendingSignIn(): PendingSignInStore {
  return {
    save(state) {
      try {
        if (state === null) window.sessionStorage.removeItem(KEY);
        else window.sessionStorage.setItem(KEY, state);
      } catch {
        // A browser without session storage cannot come back to a waiting sign-in.
      }
    },
    load() {
      try {
        return window.sessionStorage.getItem(KEY);
      } catch {
        return null;
      }
    },
  };
}
