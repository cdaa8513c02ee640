// One-line notices over whatever screen is showing. The state is process-wide so service code can raise a
// toast; the root mounts one <ToastHost/> that draws it. A toast never takes touches.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type ViewStyle,
} from 'react-native';

export interface ToastBorder {
  width: number;
  color: ColorValue;
}

export interface ToastOptions {
  /** Whole seconds on screen; `Toast.LENGTH_SHORT` when left out. */
  duration?: number;
  /** `Toast.BOTTOM` (default), `Toast.CENTER` or `Toast.TOP`. */
  gravity?: number;
  backgroundColor?: ColorValue;
  textColor?: ColorValue;
  backgroundRadius?: number;
  border?: ToastBorder | null;
}

/** The one toast on screen. */
export interface ToastEntry {
  readonly id: number;
  readonly msg: string;
  readonly gravity: number;
  readonly backgroundColor: ColorValue;
  readonly textColor: ColorValue;
  readonly backgroundRadius: number;
  readonly border: ToastBorder | null;
  readonly durationSeconds: number;
}

// Black at alpha 0xAA.
const DEFAULT_BACKGROUND = `rgba(0, 0, 0, ${(0xaa / 0xff).toFixed(3)})`;
const EDGE_OFFSET = 50;
const SIDE_MARGIN = 20;
const FADE_IN_MS = 150;

const useNativeDriver = Platform.OS !== 'web';

export class Toast {
  static readonly LENGTH_SHORT = 1;
  static readonly BOTTOM = 0;
  static readonly CENTER = 1;
  static readonly TOP = 2;

  /**
   * Shows `msg` for `duration` seconds, replacing any visible toast. Does nothing for an empty message
   * or without a context (screens pass `PalvoroLocalizations.context`).
   */
  static show(msg: string | null | undefined, context?: unknown, options: ToastOptions = {}): void {
    if (msg == null || msg === '' || !context) return;
    ToastView.dismiss();
    ToastView.createView(msg, context, options);
  }
}

type Listener = () => void;

export class ToastView {
  static _isVisible = false;
  static _overlayEntry: ToastEntry | null = null;
  /** Where the last toast was shown: the caller's context. */
  static overlayState: unknown = null;

  private static _timer: ReturnType<typeof setTimeout> | null = null;
  private static _nextId = 1;
  private static readonly _listeners = new Set<Listener>();

  static createView(msg: string, context: unknown, options: ToastOptions = {}): void {
    ToastView.overlayState = context;
    const entry: ToastEntry = {
      id: ToastView._nextId++,
      msg,
      gravity: options.gravity ?? Toast.BOTTOM,
      backgroundColor: options.backgroundColor ?? DEFAULT_BACKGROUND,
      textColor: options.textColor ?? 'white',
      backgroundRadius: options.backgroundRadius ?? 20,
      border: options.border ?? null,
      durationSeconds: options.duration ?? Toast.LENGTH_SHORT,
    };
    ToastView._clearTimer();
    ToastView._overlayEntry = entry;
    ToastView._isVisible = true;
    ToastView._notify();
    // The timer ends only this toast: a newer toast keeps its own full time.
    ToastView._timer = setTimeout(() => {
      if (ToastView._overlayEntry === entry) ToastView.dismiss();
    }, entry.durationSeconds * 1000);
  }

  /** Removes the visible toast, if any. */
  static dismiss(): void {
    if (!ToastView._isVisible) return;
    ToastView._isVisible = false;
    ToastView._overlayEntry = null;
    ToastView._clearTimer();
    ToastView._notify();
  }

  static subscribe(listener: Listener): () => void {
    ToastView._listeners.add(listener);
    return () => {
      ToastView._listeners.delete(listener);
    };
  }

  static current(): ToastEntry | null {
    return ToastView._isVisible ? ToastView._overlayEntry : null;
  }

  private static _clearTimer(): void {
    if (ToastView._timer != null) clearTimeout(ToastView._timer);
    ToastView._timer = null;
  }

  private static _notify(): void {
    ToastView._listeners.forEach((listener) => listener());
  }
}

function placement(gravity: number): ViewStyle {
  if (gravity === Toast.BOTTOM) return { bottom: EDGE_OFFSET };
  if (gravity === Toast.TOP) return { top: EDGE_OFFSET };
  // Centre: the box fills the height and centres the notice in it.
  return { top: 0, bottom: 0, justifyContent: 'center' };
}

/** The drawn notice: a screen-wide box holding the rounded message, placed by gravity. */
export function ToastWidget({ entry }: { entry: ToastEntry }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  useEffect(() => {
    // iOS does not announce alerts by role alone; Android and the web use the live region.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(entry.msg);
  }, [entry]);

  const border = entry.border ? { borderWidth: entry.border.width, borderColor: entry.border.color } : null;
  return (
    <View testID="toast-row" pointerEvents="none" style={[styles.row, placement(entry.gravity)]}>
      <Animated.View
        testID="toast"
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.box,
          { backgroundColor: entry.backgroundColor, borderRadius: entry.backgroundRadius, opacity },
          border,
        ]}
      >
        <Text style={[styles.text, { color: entry.textColor }]}>{entry.msg}</Text>
      </Animated.View>
    </View>
  );
}

/** Draws the current toast over every screen; the root mounts it once, after the navigator. */
export function ToastHost() {
  const entry = useSyncExternalStore(ToastView.subscribe, ToastView.current, ToastView.current);
  if (entry == null) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <ToastWidget key={entry.id} entry={entry} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Screen-wide; the side padding keeps a long message 20 units clear of each edge as it wraps.
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: SIDE_MARGIN,
    alignItems: 'center',
  },
  box: {
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: {
    fontSize: 15,
    textAlign: 'center',
  },
});
