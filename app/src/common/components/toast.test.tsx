/*
 * Drives the process-wide toast through its public calls and reads the result from a mounted host.
 * Fake timers stand in for the clock, so the tests can stop one millisecond before a toast ends
 * and then step over the edge. Because the toast state is static and outlives a test, each one
 * finishes by dismissing whatever is left. The groups cover showing and timing, dismissing, and
 * the styles that reach the drawn elements.
 */
import React from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Toast, ToastHost, ToastView, type ToastOptions } from './toast';

/**
 * One shared object, so overlayState can be compared by identity.
 */
const CONTEXT = { screen: 'test' };

/**
 * The context is a rest parameter so that an explicit undefined differs from no argument. A
 * default value would replace undefined with CONTEXT, and the case without a context would then
 * show a toast.
 */
function show(msg: string | null | undefined, options?: ToastOptions, ...context: unknown[]) {
  act(() => Toast.show(msg, context.length > 0 ? context[0] : CONTEXT, options));
}

/**
 * Wrapped in act because an expiring timer notifies the host, which renders again.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Returns null when no toast is drawn, so one helper serves both the visible and the gone checks.
 */
function toastText(): string | null {
  const node = screen.queryByTestId('toast');
  if (!node) return null;
  return screen.getByRole('alert').findByType(Text).props.children as string;
}

// Style of the screen-wide box that places the notice.
function rowStyle() {
  return StyleSheet.flatten(screen.getByTestId('toast-row').props.style);
}

beforeEach(() => {
  // Installed before anything is shown, so the toast's timeout and fade are created on the fake
  // clock.
  jest.useFakeTimers();
  render(<ToastHost />);
});

afterEach(() => {
  // Done while the fake timers are still installed, so the pending timeout is cleared on the clock
  // that created it.
  act(() => ToastView.dismiss());
  jest.useRealTimers();
});

describe('Toast.show', () => {
  it('shows the message as an alert and removes it after one second by default', () => {
    show('Network Error');
    expect(toastText()).toBe('Network Error');
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('polite');
    advance(999);
    expect(toastText()).toBe('Network Error');
    advance(1);
    expect(toastText()).toBeNull();
    expect(ToastView._isVisible).toBe(false);
  });

  it('keeps it for the given whole seconds', () => {
    show('Thanks for your feedback', { duration: 3 });
    advance(2999);
    expect(toastText()).toBe('Thanks for your feedback');
    advance(1);
    expect(toastText()).toBeNull();
  });

  it.each([
    ['an empty message', '', CONTEXT],
    ['no message', undefined, CONTEXT],
    ['a null message', null, CONTEXT],
    ['no context', 'hello', undefined],
    ['a null context', 'hello', null],
  ])('with %s shows nothing and dismisses nothing', (_label, msg, context) => {
    show('visible');
    // The guard in show returns before the dismissal, so the earlier toast stays and overlayState
    // keeps its context.
    show(msg, undefined, context);
    expect(toastText()).toBe('visible');
    expect(ToastView.overlayState).toBe(CONTEXT);
  });

  it('remembers where it was shown', () => {
    const other = { screen: 'other' };
    show('hi', undefined, other);
    expect(ToastView.overlayState).toBe(other);
  });

  // [first toast's seconds, ms until the second, second toast's seconds]
  it.each([
    [1, 500, 1],
    [1, 10, 2],
    [2, 1500, 2],
  ])(
    'a second toast (first %is, next after %ims for %is) replaces the first and keeps its own full time',
    (firstSeconds, gapMs, secondSeconds) => {
      show('first', { duration: firstSeconds });
      advance(gapMs);
      show('second', { duration: secondSeconds });
      expect(screen.getAllByTestId('toast')).toHaveLength(1);
      expect(toastText()).toBe('second');
      // The first toast's time runs out: the second stays.
      advance(firstSeconds * 1000 - gapMs);
      expect(toastText()).toBe('second');
      // Stops one millisecond before the second toast's end. With 1, 10, 2 it has already run 990,
      // so this advances 2000 - 990 - 1 = 1009.
      advance(secondSeconds * 1000 - (firstSeconds * 1000 - gapMs) - 1);
      expect(toastText()).toBe('second');
      advance(1);
      expect(toastText()).toBeNull();
    },
  );

  it('reaches screen readers: a polite live region, and on iOS, which ignores it, an announcement', () => {
    // The preset's mock keeps the calls of earlier tests.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    show('Please input English text');
    expect(screen.getByTestId('toast').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByTestId('toast').props.accessibilityRole).toBe('alert');
    // The expected calls depend on the platform the tests run as: one announcement on iOS, none
    // elsewhere.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Please input English text']] : []);
    announce.mockRestore();
  });
});

describe('ToastView.dismiss', () => {
  it('removes the visible toast at once', () => {
    show('bye', { duration: 5 });
    act(() => ToastView.dismiss());
    expect(toastText()).toBeNull();
  });

  it('does nothing when no toast is visible', () => {
    const notify = jest.fn();
    const unsubscribe = ToastView.subscribe(notify);
    act(() => ToastView.dismiss());
    // Dismissing returns before notifying when nothing is visible, so subscribers do not render
    // for nothing.
    expect(notify).not.toHaveBeenCalled();
    expect(ToastView._isVisible).toBe(false);
    unsubscribe();
  });
});

describe('drawing', () => {
  // The last column lists the edges that must stay unset; a toast with both top and bottom set
  // would be stretched between them.
  it.each([
    ['default', undefined, { bottom: 50 }, ['top']],
    ['BOTTOM', Toast.BOTTOM, { bottom: 50 }, ['top']],
    ['TOP', Toast.TOP, { top: 50 }, ['bottom']],
    ['CENTER', Toast.CENTER, { justifyContent: 'center' }, []],
  ] as const)('gravity %s places the toast', (_label, gravity, expected, unset) => {
    // The default case passes no gravity at all, so it exercises the fallback and not an explicit
    // BOTTOM.
    show('placed', gravity === undefined ? {} : { gravity });
    const style = rowStyle();
    expect(style).toMatchObject(expected);
    unset.forEach((edge) => expect(style[edge]).toBeUndefined());
    if (gravity === Toast.CENTER) {
      // Centre does set both edges, to 0, so only the 50-unit offset is ruled out here.
      expect(style.top).not.toBe(50);
      expect(style.bottom).not.toBe(50);
    }
  });

  it('draws the defaults: translucent black, radius 20, white text of size 15', () => {
    show('defaults');
    const box = StyleSheet.flatten(screen.getByTestId('toast').props.style);
    // The alpha is 0xAA / 0xFF = 170 / 255, rounded to three decimals.
    expect(box).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.667)', borderRadius: 20 });
    // Without a border option no border style is added, so the width is undefined and not 0.
    expect(box.borderWidth).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('defaults').props.style)).toMatchObject({
      color: 'white',
      fontSize: 15,
    });
  });

  it('draws the given colours, radius and border', () => {
    show('custom', {
      backgroundColor: 'navy',
      textColor: 'yellow',
      backgroundRadius: 4,
      border: { width: 2, color: 'red' },
    });
    const box = StyleSheet.flatten(screen.getByTestId('toast').props.style);
    expect(box).toMatchObject({
      backgroundColor: 'navy',
      borderRadius: 4,
      borderWidth: 2,
      borderColor: 'red',
    });
    expect(StyleSheet.flatten(screen.getByText('custom').props.style).color).toBe('yellow');
  });

  it('wraps a long message inside the 20-unit side margins and takes no touches', () => {
    // Eighty words and 399 characters, too long for one line on a phone.
    const long = 'word '.repeat(80).trim();
    show(long);
    const text = screen.getByText(long);
    // No line limit is set, so the message wraps instead of being cut off.
    expect(text.props.numberOfLines).toBeUndefined();
    const style = rowStyle();
    expect(style).toMatchObject({ position: 'absolute', left: 0, right: 0, paddingHorizontal: 20 });
    // With pointerEvents none on the screen-wide row, touches beside and on the toast reach the
    // screen below.
    expect(screen.getByTestId('toast-row').props.pointerEvents).toBe('none');
  });
});
