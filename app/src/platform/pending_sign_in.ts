import type { PendingSignInStore } from 'pv_login_module';

export type { PendingSignInStore };

// The app keeps running while the page or the main app is open, so memory is enough on phones.
export function createPendingSignIn(): PendingSignInStore {
  let state: string | null = null;
  return {
    save: (s) => {
      state = s;
    },
    load: () => state,
  };
}
