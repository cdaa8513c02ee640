/*
 * Turns expo-linking's start-up URL and its later 'url' events into calls of one listener; after
 * unsubscribing, the `live` flag silences a start-up lookup that is still pending.
 */
import * as Linking from 'expo-linking';

import type { OpenUrlSource } from './open_url_types';

export type { OpenUrlSource };

export function createOpenUrlSource(): OpenUrlSource {
  return {
    subscribe(listener) {
      let live = true;
      Linking.getInitialURL()
        .then((url) => {
          if (live && url) listener(url);
        })
        .catch(() => {});
      const sub = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => {
        live = false;
        sub.remove();
      };
    },
    returnAddress: (scheme, state) => `${scheme}://login?state=${encodeURIComponent(state)}`,
  };
}
