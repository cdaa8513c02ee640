import React, { Suspense, useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from './error_screen';

// Navigator screens get the navigator's props; each screen types its own.
type AnyProps = any;

export interface LazyScreen extends React.FC<AnyProps> {
  /** Starts fetching the screen's code ahead of its first use. */
  preload(): void;
}

/**
 * A screen whose code is fetched the first time it is shown (on the web a chunk of its own), so
 * the code loaded at start holds only the first screen and what every screen shares.
 */
export function lazyScreen(
  load: () => Promise<ComponentType<AnyProps>>,
  { transparent = false }: { transparent?: boolean } = {},
): LazyScreen {
  let started: Promise<{ default: ComponentType<AnyProps> }> | null = null;
  const fetchOnce = () => {
    started ??= load().then((component) => ({ default: component }));
    // A failed fetch may be tried again by the next use.
    started.catch(() => {
      started = null;
    });
    return started;
  };
  // React keeps a failed fetch as the lazy component's answer; Retry makes a new one, which fetches again.
  let current = React.lazy(fetchOnce);
  const Screen = ((props: AnyProps) => {
    const [Lazy, setLazy] = useState(() => current);
    const retry = useCallback(() => {
      if (Lazy === current) current = React.lazy(fetchOnce);
      setLazy(() => current);
    }, [Lazy]);
    return (
      <ErrorBoundary onRetry={retry}>
        <Suspense fallback={<View style={transparent ? styles.clear : styles.placeholder} />}>
          <Lazy {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }) as LazyScreen;
  Screen.preload = () => {
    fetchOnce().catch(() => undefined);
  };
  return Screen;
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: '#FFFFFF' },
  clear: { flex: 1 },
});
