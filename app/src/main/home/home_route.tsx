import React, { useEffect, useState } from 'react';

import { HomePage } from './home_page';
import { enterAsTouristUnlessSignedIn } from './tourist_entry';

/** The home route: the home page with language 0, once it is known whether a user is signed in. */
export function HomeRoute({ onShown }: { onShown?: () => void }): React.ReactElement | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    enterAsTouristUnlessSignedIn().finally(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  useEffect(() => {
    if (ready) onShown?.();
  }, [ready, onShown]);
  return ready ? <HomePage languageIndex={0} /> : null;
}
