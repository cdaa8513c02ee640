/*
 * Drives the progress overlay through its public functions and reads the result from the rendered
 * tree. Each test starts with a host mounted beside a button and a fake clock, shows an overlay,
 * moves the clock by hand and checks the overlay's style, its handle and the manager's list. The
 * manager is shared by the whole process, so every test has to end with nothing showing. The last
 * group also puts hand-made handles into the manager to watch the calls it makes.
 */
import React from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  LoadingHost,
  ProgressManager,
  ProgressOrientation,
  dismissLoading,
  dismissProgressDialog,
  showProgressDialog,
  type ProgressDialogOptions,
  type ProgressFuture,
} from './loading';

/**
 * act runs its callback synchronously, so the handle is assigned before the return and the
 * non-null assertion holds. The options are spread last, so a test can replace even the context.
 */
function show(options: ProgressDialogOptions = {}): ProgressFuture {
  let future: ProgressFuture | undefined;
  act(() => {
    future = showProgressDialog({ context: {}, ...options });
  });
  return future!;
}

/**
 * Moving the clock inside act lets the state changes made by the timers reach the tree before the
 * next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * The queryAll form gives an empty list when no overlay is left, where a getBy query would throw.
 */
const overlays = () => screen.queryAllByTestId('loading-overlay');

const tapped = jest.fn();

// The fake clock goes in before the render, so timers the host starts are under the test's control
// from the beginning.
beforeEach(() => {
  jest.useFakeTimers();
  tapped.mockClear();
  render(
    <View>
      <Pressable testID="under" onPress={tapped}>
        <Text>Submit</Text>
      </Pressable>
      <LoadingHost />
    </View>,
  );
});

// The order matters: the overlay is dismissed and leftover timers are run while the clock is still
// fake. Going back to real timers first would leave them pending, and a handle left in the shared
// manager would show up in the next test.
afterEach(() => {
  act(() => {
    dismissProgressDialog(false);
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('showProgressDialog', () => {
  it('draws the built-in box with the defaults', () => {
    show();
    expect(styleOf('loading-box')).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.87)',
      borderRadius: 10,
      margin: 50,
      overflow: 'hidden',
    });
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.getByTestId('loading-text').props.children).toBe('请稍候');
    expect(styleOf('loading-text')).toMatchObject({
      color: 'white',
      fontSize: 16,
      fontWeight: '400',
      textDecorationLine: 'none',
    });
  });

  it.each([
    [ProgressOrientation.horizontal, 'row'],
    [ProgressOrientation.vertical, undefined],
  ])('lays out %s with flexDirection %s', (orientation, direction) => {
    show({ orientation, loadingText: 'Loading' });
    expect(styleOf('loading-content').flexDirection).toBe(direction);
  });

  // An empty string counts as a given text, so it must not fall back to the default wording.
  it('with an empty text holds the spinner and an empty line of text', () => {
    show({ loadingText: '', backgroundColor: '#333333' });
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.getByTestId('loading-text').props.children).toBe('');
    expect(styleOf('loading-box').backgroundColor).toBe('#333333');
  });

  it('takes the given radius, text style and text direction', () => {
    show({ radius: 4, textStyle: { color: 'yellow', fontSize: 12 }, textDirection: 'rtl' });
    expect(styleOf('loading-box').borderRadius).toBe(4);
    expect(styleOf('loading-text')).toMatchObject({ color: 'yellow', fontSize: 12 });
    expect(styleOf('loading-overlay').direction).toBe('rtl');
  });

  it('shows a caller-supplied view instead of the box', () => {
    show({ loading: <Text>uploading</Text> });
    expect(screen.getByText('uploading')).toBeTruthy();
    expect(screen.queryByTestId('loading-box')).toBeNull();
  });

  // At 30 ms the fade has only begun, so the opacity is still low; at 330 ms it is past its end at
  // 30 + 250 = 280.
  it('fades in from 30 ms after it appears, over 250 ms', () => {
    show();
    expect(styleOf('loading-overlay').opacity).toBe(0);
    advance(30);
    expect(styleOf('loading-overlay').opacity).toBeLessThan(0.5);
    advance(300);
    expect(styleOf('loading-overlay').opacity).toBe(1);
  });

  it('replaces a showing overlay at once, without a fade', () => {
    const first = show({ loadingText: 'first' });
    advance(300);
    // The clock is not moved after this call, so a first overlay that was still fading out would
    // be counted as a second one.
    const second = show({ loadingText: 'second' });
    expect(overlays()).toHaveLength(1);
    expect(screen.getByTestId('loading-text').props.children).toBe('second');
    expect(first.isShowing).toBe(false);
    expect(second.isShowing).toBe(true);
    expect(ProgressManager.instance.futures).toEqual([second]);
  });

  it('lets taps reach the screen beneath and takes none itself', () => {
    const inside = jest.fn();
    show({
      loading: (
        <Pressable testID="inside" onPress={inside}>
          <Text>spinner</Text>
        </Pressable>
      ),
    });
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('under'));
    // This button has a handler of its own, yet the press is dropped because an ancestor has
    // pointerEvents set to none.
    fireEvent.press(screen.getByTestId('inside'));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(inside).not.toHaveBeenCalled();
  });

  // [overlay height (none before the first layout), keyboard top, keyboard height, expected padding]
  it.each([
    [null, 500, 300, 300],
    [800, 500, 300, 300],
    [500, 500, 300, 0],
    [600, 500, 300, 100],
  ])(
    'with the overlay %s high and the keyboard from %s (%s high) keeps %s clear at the bottom, and 0 after',
    (height, keyboardTop, keyboardHeight, padding) => {
      // The padding is the part of the overlay that the keyboard covers, its height less the
      // keyboard's top: 800 - 500 = 300, 600 - 500 = 100, and 500 - 500 = 0 when the overlay
      // already ends at the keyboard. With no layout yet, the keyboard's own height of 300 is
      // used.
      show();
      if (height != null) {
        fireEvent(screen.getByTestId('loading-overlay'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
        });
      }
      act(() => {
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { height: keyboardHeight, screenY: keyboardTop, screenX: 0, width: 400 },
        });
      });
      advance(300);
      expect(styleOf('loading-overlay').paddingBottom).toBe(padding);
      act(() => {
        DeviceEventEmitter.emit('keyboardDidHide', {
          endCoordinates: { height: 0, screenY: 800, screenX: 0, width: 400 },
        });
      });
      advance(300);
      expect(styleOf('loading-overlay').paddingBottom).toBe(0);
    },
  );
});

describe('dismissing', () => {
  it('with the fade leaves the overlay fading for 250 ms, then removes it', () => {
    const future = show();
    advance(300);
    act(() => future.dismiss());
    // The handle and the manager let go at once, while the view stays mounted until its fade ends:
    // still there at 249 ms, gone at 250.
    expect(future.isShowing).toBe(false);
    expect(ProgressManager.instance.futures).toEqual([]);
    advance(249);
    expect(overlays()).toHaveLength(1);
    expect(styleOf('loading-overlay').opacity).toBeLessThan(1);
    advance(1);
    expect(overlays()).toHaveLength(0);
  });

  it('without the fade removes it at once', () => {
    const future = show();
    act(() => future.dismiss(false));
    expect(overlays()).toHaveLength(0);
  });

  it('the same handle twice removes it once and leaves a later overlay alone', () => {
    const first = show();
    act(() => first.dismiss(false));
    const second = show({ loadingText: 'second' });
    // A late second call on an old handle must not take down the overlay that has since replaced
    // it.
    act(() => first.dismiss(false));
    expect(second.isShowing).toBe(true);
    expect(overlays()).toHaveLength(1);
    expect(ProgressManager.instance.futures).toEqual([second]);
  });

  it('before the fade-in does not fade back in', () => {
    const future = show();
    act(() => future.dismiss());
    // 100 ms is past the 30 ms at which the fade-in would have started, but short of the 250 ms at
    // which the overlay is removed, so its opacity can still be read.
    advance(100);
    expect(styleOf('loading-overlay').opacity).toBe(0);
  });

  // The last column is the time until removal. The two functions fade unless told not to, whereas
  // dismissAll skips the fade by default.
  it.each([
    ['dismissLoading', () => dismissLoading(), 250],
    ['dismissProgressDialog', () => dismissProgressDialog(), 250],
    ['dismissLoading(false)', () => dismissLoading(false), 0],
    ['dismissProgressDialog(false)', () => dismissProgressDialog(false), 0],
    ['ProgressManager.dismissAll', () => ProgressManager.instance.dismissAll(), 0],
  ])('%s dismisses the showing overlay', (_label, dismiss, removedAfter) => {
    const future = show();
    act(() => dismiss());
    expect(future.isShowing).toBe(false);
    if (removedAfter > 0) {
      advance(removedAfter - 1);
      expect(overlays()).toHaveLength(1);
      advance(1);
    }
    expect(overlays()).toHaveLength(0);
  });

  it('when nothing is showing does nothing', () => {
    act(() => {
      dismissLoading();
      dismissProgressDialog(false);
    });
    advance(300);
    expect(overlays()).toHaveLength(0);
    expect(ProgressManager.instance.futures).toEqual([]);
    expect(screen.getByText('Submit')).toBeTruthy();
  });
});

describe('ProgressManager', () => {
  it('is one process-wide instance', () => {
    // Calling the constructor hands back the existing instance, so code that uses new still shares
    // the one list.
    expect(new ProgressManager()).toBe(ProgressManager.instance);
  });

  it('dismissAll dismisses every handle in the order added, without the fade by default', () => {
    const manager = ProgressManager.instance;
    const calls: string[] = [];
    const handle = (name: string): ProgressFuture => {
      const future = {
        dismiss(showAnim?: boolean) {
          calls.push(`${name}:${String(showAnim)}`);
          manager.removeFuture(future);
        },
      } as unknown as ProgressFuture;
      return future;
    };
    manager.addFuture(handle('first'));
    manager.addFuture(handle('second'));
    manager.dismissAll();
    expect(calls).toEqual(['first:false', 'second:false']);
    expect(manager.futures).toEqual([]);
  });
});
