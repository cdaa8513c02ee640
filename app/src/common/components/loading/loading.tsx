// The loading overlay: a spinner (optionally with a line of text) centred over the screen while a request
// is in flight. It fades in and out, stays above the on-screen keyboard and never takes touches. State is
// process-wide; the root mounts one <LoadingHost/> that draws it.
import React, { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type TextStyle,
} from 'react-native';

export const ProgressOrientation = { horizontal: 'horizontal', vertical: 'vertical' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type ProgressOrientation = (typeof ProgressOrientation)[keyof typeof ProgressOrientation];

export const ProgressTextDirection = { ltr: 'ltr', rtl: 'rtl' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type ProgressTextDirection = (typeof ProgressTextDirection)[keyof typeof ProgressTextDirection];

export interface ProgressTheme {
  textStyle: TextStyle;
  backgroundColor: ColorValue;
  radius: number;
  textDirection: ProgressTextDirection;
  orientation: ProgressOrientation;
  loadingText: string;
  loading: ReactNode | null;
}

export const _ProgressTheme: { readonly origin: Readonly<ProgressTheme> } = Object.freeze({
  origin: Object.freeze({
    textStyle: Object.freeze({ color: 'white', fontSize: 16, fontWeight: '400', textDecorationLine: 'none' }),
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    radius: 10,
    textDirection: ProgressTextDirection.ltr,
    orientation: ProgressOrientation.horizontal,
    loadingText: '请稍候',
    loading: null,
  } satisfies ProgressTheme),
});

const FADE_IN_DELAY_MS = 30;
const ANIMATION_MS = 250;
const BOX_MARGIN = 50;

/** Reaches the drawn container so a dismissal can fade it out. */
export interface ProgressContainerHandle {
  fadeOut(): void;
}

export class ProgressContainerKey {
  currentState: ProgressContainerHandle | null = null;

  attach(state: ProgressContainerHandle): void {
    this.currentState = state;
  }

  detach(state: ProgressContainerHandle): void {
    if (this.currentState === state) this.currentState = null;
  }
}

export interface OverlayEntry {
  readonly id: number;
  readonly view: ReactNode;
  readonly textDirection: ProgressTextDirection;
  readonly containerKey: ProgressContainerKey;
}

type Listener = () => void;

// The overlay layer the host draws: showing entries and ones still fading out, in insertion order.
const overlay = {
  entries: [] as readonly OverlayEntry[],
  nextId: 1,
  listeners: new Set<Listener>(),
  insert(entry: OverlayEntry): void {
    this.entries = [...this.entries, entry];
    this.notify();
  },
  remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notify();
  },
  notify(): void {
    this.listeners.forEach((listener) => listener());
  },
};

function subscribe(listener: Listener): () => void {
  overlay.listeners.add(listener);
  return () => {
    overlay.listeners.delete(listener);
  };
}

function snapshot(): readonly OverlayEntry[] {
  return overlay.entries;
}

/** The handle of one shown overlay. */
export class ProgressFuture {
  _isShowing = true;

  constructor(
    readonly _entry: OverlayEntry,
    readonly _containerKey: ProgressContainerKey,
  ) {}

  get isShowing(): boolean {
    return this._isShowing;
  }

  /** Dismisses this overlay; a second call does nothing. */
  dismiss(showAnim = true): void {
    if (!this._isShowing) return;
    this._isShowing = false;
    ProgressManager.instance.removeFuture(this);
    if (showAnim) {
      this._containerKey.currentState?.fadeOut();
      setTimeout(() => overlay.remove(this._entry), ANIMATION_MS);
    } else {
      overlay.remove(this._entry);
    }
  }
}

/** The overlays that are showing, in the order they were shown. */
export class ProgressManager {
  private static _instance: ProgressManager | null = null;
  private readonly _futures = new Set<ProgressFuture>();

  constructor() {
    if (ProgressManager._instance) return ProgressManager._instance;
    ProgressManager._instance = this;
  }

  static get instance(): ProgressManager {
    return ProgressManager._instance ?? new ProgressManager();
  }

  get futures(): readonly ProgressFuture[] {
    return [...this._futures];
  }

  addFuture(future: ProgressFuture): void {
    this._futures.add(future);
  }

  removeFuture(future: ProgressFuture): void {
    this._futures.delete(future);
  }

  dismissAll(showAnim = false): void {
    for (const future of [...this._futures]) future.dismiss(showAnim);
  }
}

export interface ProgressDialogOptions {
  /** The calling screen. The overlay draws over the root either way. */
  context?: unknown;
  /** Replaces the whole built-in box. */
  loading?: ReactNode;
  loadingText?: string;
  backgroundColor?: ColorValue;
  radius?: number;
  orientation?: ProgressOrientation;
  textDirection?: ProgressTextDirection;
  textStyle?: TextStyle;
}

/** Shows the spinner box (or `loading`) centred over the screen, replacing any overlay that is showing. */
export function showProgressDialog(options: ProgressDialogOptions = {}): ProgressFuture {
  const theme = _ProgressTheme.origin;
  const textDirection = options.textDirection ?? theme.textDirection;
  const view = options.loading ?? (
    <ProgressBox
      loadingText={options.loadingText ?? theme.loadingText}
      backgroundColor={options.backgroundColor ?? theme.backgroundColor}
      radius={options.radius ?? theme.radius}
      orientation={options.orientation ?? theme.orientation}
      textStyle={options.textStyle ?? theme.textStyle}
    />
  );
  return showProgressDialogWidget(view, { context: options.context, textDirection });
}

/** Shows any view as the overlay's content, replacing (without a fade) any overlay that is showing. */
export function showProgressDialogWidget(
  view: ReactNode,
  options: { context?: unknown; textDirection?: ProgressTextDirection } = {},
): ProgressFuture {
  const containerKey = new ProgressContainerKey();
  const entry: OverlayEntry = {
    id: overlay.nextId++,
    view,
    textDirection: options.textDirection ?? _ProgressTheme.origin.textDirection,
    containerKey,
  };
  const manager = ProgressManager.instance;
  manager.dismissAll();
  const future = new ProgressFuture(entry, containerKey);
  overlay.insert(entry);
  manager.addFuture(future);
  return future;
}

/** Dismisses every showing overlay. */
export function dismissProgressDialog(showAnim = true): void {
  ProgressManager.instance.dismissAll(showAnim);
}

/** Dismisses every showing overlay. */
export function dismissLoading(showAnim = true): void {
  ProgressManager.instance.dismissAll(showAnim);
}

interface ProgressBoxProps {
  loadingText: string;
  backgroundColor: ColorValue;
  radius: number;
  orientation: ProgressOrientation;
  textStyle: TextStyle;
}

function ProgressBox({ loadingText, backgroundColor, radius, orientation, textStyle }: ProgressBoxProps) {
  const vertical = orientation === ProgressOrientation.vertical;
  const gap = loadingText === '' ? null : vertical ? styles.gapVertical : styles.gapHorizontal;
  return (
    <View testID="loading-box" style={[styles.box, { backgroundColor, borderRadius: radius }]}>
      <View testID="loading-content" style={vertical ? styles.column : styles.row}>
        <ActivityIndicator testID="loading-spinner" color={textStyle.color ?? 'white'} />
        <Text testID="loading-text" style={[styles.text, textStyle, gap]}>
          {loadingText}
        </Text>
      </View>
    </View>
  );
}

/** The drawn overlay: fades in shortly after it appears and keeps its content above the keyboard. */
function ProgressContainer({ entry }: { entry: OverlayEntry }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [bottomInset] = useState(() => new Animated.Value(0));
  const layoutHeight = useRef<number | null>(null);

  useEffect(() => {
    let fadingOut = false;
    const animateOpacity = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: ANIMATION_MS,
        easing: Easing.linear,
        // The keyboard padding below is a layout value the native driver cannot animate, and one view may
        // not mix drivers, so the fade runs on the JS driver too: it is short and rare.
        useNativeDriver: false,
      }).start();
    const state: ProgressContainerHandle = {
      fadeOut() {
        fadingOut = true;
        animateOpacity(0);
      },
    };
    entry.containerKey.attach(state);
    const fadeIn = setTimeout(() => {
      if (!fadingOut) animateOpacity(1);
    }, FADE_IN_DELAY_MS);

    const moveTo = (toValue: number) =>
      Animated.timing(bottomInset, {
        toValue,
        duration: ANIMATION_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      // Only the keyboard area that covers this overlay counts: where the window already shrank
      // for the keyboard, nothing is covered.
      const height = layoutHeight.current;
      const covered = height == null ? e.endCoordinates.height : height - e.endCoordinates.screenY;
      moveTo(Math.max(0, covered));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => moveTo(0));

    return () => {
      clearTimeout(fadeIn);
      shown.remove();
      hidden.remove();
      entry.containerKey.detach(state);
    };
  }, [entry, opacity, bottomInset]);

  return (
    <Animated.View
      testID="loading-overlay"
      pointerEvents="none"
      onLayout={(e) => {
        layoutHeight.current = e.nativeEvent.layout.height;
      }}
      style={[styles.fill, { direction: entry.textDirection, opacity, paddingBottom: bottomInset }]}
    >
      {entry.view}
    </Animated.View>
  );
}

/** Draws the loading overlays over every screen; the root mounts it once, after the navigator. */
export function LoadingHost() {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (entries.length === 0) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {entries.map((entry) => (
        <ProgressContainer key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },

  box: {
    margin: BOX_MARGIN,
    padding: 20,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    textAlign: 'center',
  },
  gapHorizontal: {
    marginStart: 10,
  },
  gapVertical: {
    marginTop: 10,
  },
});
