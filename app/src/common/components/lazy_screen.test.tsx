/*
 * Checks that a failed screen can be recovered by Retry, for both ways of failing. The first test
 * drives a lazy screen through two failed fetches and a good one, with a flag standing for the
 * network and a counter for the fetches. The second makes a child throw while drawing, with no
 * fetch involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_screen';
import { lazyScreen } from './lazy_screen';

jest.spyOn(console, 'log').mockImplementation(() => undefined);
// React reports every error a boundary catches; the tests cause them on purpose.
jest.spyOn(console, 'error').mockImplementation(() => undefined);

/**
 * Loading passes through several chained promises before React draws the outcome, so a few rounds
 * of microtasks are run inside act; no timer is involved.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function Page({ name }: { name: string }) {
  return <Text testID="page">{`page ${name}`}</Text>;
}

describe('a screen whose code is fetched on demand', () => {
  it('shows the error screen when the fetch fails, and draws the screen after Retry', async () => {
    let fetches = 0;
    let online = false;
    const Screen = lazyScreen(async () => {
      fetches += 1;
      if (!online) throw new Error('Loading module failed');
      return Page;
    });
    render(<Screen name="drawer" />);
    await settle();
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.getByText('This page could not be loaded')).toBeTruthy();

    // Retry while still offline: the error screen again, after a fresh fetch.
    fireEvent.press(screen.getByTestId('error-screen-retry'));
    await settle();
    expect(screen.getByTestId('error-screen')).toBeTruthy();
    // A count of 2 shows that Retry ran the loader again instead of reusing the rejected promise.
    expect(fetches).toBe(2);

    online = true;
    fireEvent.press(screen.getByTestId('error-screen-retry'));
    await settle();
    expect(screen.getByTestId('page')).toHaveTextContent('page drawer');
    expect(fetches).toBe(3);
  });
});

describe('the error boundary', () => {
  it('shows the error screen for a crash below it, and draws the children again on Retry', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('crash');
      return <Text testID="fine">fine</Text>;
    }
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-screen')).toBeTruthy();
    // Mended before the press, because Retry draws the children again at once and they would
    // otherwise throw again.
    broken = false;
    fireEvent.press(screen.getByTestId('error-screen-retry'));
    expect(screen.getByTestId('fine')).toBeTruthy();
  });
});
