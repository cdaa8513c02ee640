import type { OpenUrlSource } from './open_url_types';

export type { OpenUrlSource };

// In a browser the app is opened by its address: a sign-in page sends the user back to a page of this app
// whose query carries the token. The token is taken out of the address (and so out of the history) at once.
export function createOpenUrlSource(): OpenUrlSource {
  return {
    subscribe(listener) {
      const here = window.location.href;
      // Only the return from this app's own sign-in page carries both.
      const query = window.location.search;
      if (/[?&]token=/.test(query) && /[?&]state=/.test(query)) {
        window.history.replaceState(window.history.state, '', window.location.origin + '/');
        queueMicrotask(() => listener(here));
      }
      return () => {};
    },
    returnAddress: (_scheme, state) => `${window.location.origin}/?state=${encodeURIComponent(state)}`,
  };
}
