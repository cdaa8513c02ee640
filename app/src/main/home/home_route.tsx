import React, { useEffect, useState } from 'react';

import { resetToLoginPage } from '../../common/utils/navigation';
import { mayOpenHome } from './home_access';
import { HomePage } from './home_page';

/**
 * The home route: the home page with language 0. An address opened without signing in or skipping
 * leads to the login page instead.
 */
export function HomeRoute({ onShown }: { onShown?: () => void }): React.ReactElement | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    mayOpenHome().then((ok) => {
      if (!alive) return;
      if (ok) setReady(true);
      else resetToLoginPage();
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
