import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalvoroLocalizations } from '../../i10n/localization_intl';
import { Colors, FontSizes } from '../../theme';
import { SLog } from '../utils/log';

/** What is shown instead of a screen that could not be drawn: why, and Retry. */
export function ErrorScreen({ onRetry }: { onRetry: () => void }): React.ReactElement {
  const s = usePalvoroLocalizations();
  return (
    <View style={styles.page} testID="error-screen">
      <Text style={styles.text} accessibilityRole="alert">
        {s.pageNotLoaded}
      </Text>
      <Pressable
        testID="error-screen-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{s.retry}</Text>
      </Pressable>
    </View>
  );
}

interface BoundaryProps {
  children: React.ReactNode;
  /** Called by Retry before the children are drawn again (to fetch a failed chunk afresh). */
  onRetry?: () => void;
}

/**
 * Catches what its children throw while drawing (a screen whose code could not be fetched, a
 * crash) and shows the error screen in their place; Retry draws them again.
 */
export class ErrorBoundary extends React.Component<BoundaryProps, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    SLog.p(`screen failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): React.ReactNode {
    if (this.state.failed) return <ErrorScreen onRetry={this.retry} />;
    // A new key draws the children afresh, without what the failed attempt left.
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    padding: 24,
  },
  text: { fontSize: FontSizes.body, color: Colors.text, textAlign: 'center' },
  retry: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: Colors.appBlue,
    justifyContent: 'center',
  },
  retryText: { fontSize: FontSizes.body, color: Colors.white },
});
