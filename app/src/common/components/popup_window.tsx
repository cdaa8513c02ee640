/*
 * Shows a message bubble next to an anchor view, inside a transparent modal that closes on the
 * first touch. The bubble is rendered at a parking position first, because its height is known
 * only after layout; that layout triggers one measurement of the anchor, and the pure placement
 * function turns both rectangles into the final position. The background picture is cut into nine
 * cells sized from the same layout. Closing goes through a context handle, so the page needs no
 * callback of its own and the route can make sure it closes once.
 */
import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Image, Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ImageSourcePropType, LayoutChangeEvent } from 'react-native';

import { useDialogLabel } from './dialog_label';

export enum PopDirection {
  left = 'left',
  top = 'top',
  right = 'right',
  bottom = 'bottom',
}

/**
 * Window coordinates of the anchor, with the origin at the top left, as measureInWindow reports
 * them.
 */
export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Anything that can report its place on screen, as a native view does. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export type AnchorKey = React.RefObject<Measurable | null>;

/**
 * The bubble's fixed width, padding included; its height follows from the wrapped message.
 */
export const BUBBLE_WIDTH = 270;
/**
 * Used for both left and top until the anchor has been measured.
 */
export const OFF_SCREEN = -100;

/** Keeps a top or bottom bubble inside the screen's width. */
export function fixPosition(left: number, bubbleWidth: number, screenWidth: number): number {
  let l = left;
  if (l < 0) l = 0;
  // Runs after the left correction, so the right edge has the last word: a left of 200 with width
  // 270 on a 390 screen becomes 120. A bubble wider than the screen ends up with a negative left.
  if (l + bubbleWidth >= screenWidth) l = screenWidth - bubbleWidth;
  return l;
}

/**
 * The offset is the gap between anchor and bubble along the chosen direction; on the other axis
 * the two are centred on each other. Only top and bottom are corrected to the screen's width, and
 * nothing is corrected vertically.
 */
export function popupPosition(
  anchor: AnchorRect,
  bubble: Size,
  direction: PopDirection,
  offset: number,
  screenWidth: number,
): { left: number; top: number } {
  const { x, y, width: w, height: h } = anchor;
  const { width: bw, height: bh } = bubble;
  switch (direction) {
    case PopDirection.left:
      return { left: x - bw - offset, top: y + h / 2 - bh / 2 };
    case PopDirection.right:
      // An anchor at x 300 and 80 wide with offset 4 gives left 384. With y 100, height 20 and a
      // bubble 80 high, top is 100 + 10 - 40 = 70.
      return { left: x + w + offset, top: y + h / 2 - bh / 2 };
    case PopDirection.top:
      return { left: fixPosition(x + w / 2 - bw / 2, bw, screenWidth), top: y - bh - offset };
    case PopDirection.bottom:
    default:
      return { left: fixPosition(x + w / 2 - bw / 2, bw, screenWidth), top: y + h + offset };
  }
}

// --- route -------------------------------------------------------------------

interface PopRouteHandle {
  pop(): void;
}

/**
 * Null outside a PopRoute, which is why callers use route?.pop().
 */
const PopRouteContext = createContext<PopRouteHandle | null>(null);

export function usePopRoute(): PopRouteHandle | null {
  return useContext(PopRouteContext);
}

export interface PopRouteProps {
  child: React.ReactElement;
  /** Called once when the route is popped. */
  onPop: () => void;
}

/**
 * A popup route over the current screen: its page is shown as it is, without a
 * transition of its own. The page's own full-screen layer takes every touch.
 */
export function PopRoute({ child, onPop }: PopRouteProps): React.ReactElement {
  // A ref, not state, so that a second pop in the same tick already sees the change. It is never
  // reset: the route has to be mounted anew to pop again.
  const popped = useRef(false);
  const pop = useCallback(() => {
    if (popped.current) return;
    // Set before onPop runs, so a pop made from inside onPop returns at once.
    popped.current = true;
    onPop();
  }, [onPop]);
  return (
    <Modal transparent visible animationType="none" onRequestClose={pop} statusBarTranslucent>
      <PopRouteContext.Provider value={{ pop }}>{child}</PopRouteContext.Provider>
    </Modal>
  );
}

// --- nine-slice background -----------------------------------------------------

const BUBBLE_IMAGE: ImageSourcePropType = require('../../../assets/images/bg_pop_window.png');
// Pixel size of the bubble picture and its centre slice (left, top, right, bottom).
export const BUBBLE_IMAGE_SIZE = { width: 1630, height: 910 };
export const BUBBLE_CENTER_SLICE = { left: 270, top: 180, right: 1360, bottom: 730 };
// The picture is drawn at five image pixels per logical pixel.
const IMAGE_SCALE = 5;

/**
 * Both rectangles are left, top, width, height: src in image pixels, dst in logical units within
 * the bubble.
 */
interface Cell {
  src: [number, number, number, number];
  dst: [number, number, number, number];
}

/**
 * Cuts picture and target into three columns and three rows. The corner cells keep their drawn
 * size, the edges stretch along one axis and the centre along both. The cells are returned row by
 * row, so index 4 is the centre.
 */
export function nineSliceCells(size: Size): Cell[] {
  const s = BUBBLE_CENTER_SLICE;
  const iw = BUBBLE_IMAGE_SIZE.width;
  const ih = BUBBLE_IMAGE_SIZE.height;
  const capL = s.left / IMAGE_SCALE;
  const capT = s.top / IMAGE_SCALE;
  const capR = (iw - s.right) / IMAGE_SCALE;
  const capB = (ih - s.bottom) / IMAGE_SCALE;
  // The max keeps the second cut from falling left of the first. At width 270 the cuts are 0, 54,
  // 216, 270; at width 80 they are 0, 54, 54, 80, so the middle column is 0 wide. Below 54 the
  // last column's width turns negative, and the drawing code skips such cells.
  const xs = [0, capL, Math.max(capL, size.width - capR), size.width];
  const ys = [0, capT, Math.max(capT, size.height - capB), size.height];
  const sxs = [0, s.left, s.right, iw];
  const sys = [0, s.top, s.bottom, ih];
  const cells: Cell[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      cells.push({
        src: [sxs[c], sys[r], sxs[c + 1] - sxs[c], sys[r + 1] - sys[r]],
        dst: [xs[c], ys[r], xs[c + 1] - xs[c], ys[r + 1] - ys[r]],
      });
    }
  }
  return cells;
}

function NineSliceBackground({ size }: { size: Size }): React.ReactElement | null {
  // The size starts as 0 by 0, so no picture is drawn until the first layout has arrived.
  if (size.width <= 0 || size.height <= 0) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {nineSliceCells(size).map(({ src, dst }, i) => {
        const [sx, sy, sw, sh] = src;
        const [dx, dy, dw, dh] = dst;
        if (dw <= 0 || dh <= 0) return null;
        // Each cell clips a full copy of the picture, scaled so that its src part fills the cell
        // and shifted so that this part starts at the cell's corner. A 54-unit corner from 270
        // pixels has a scale of 0.2, which makes the copy 1630 * 0.2 = 326 wide.
        const kx = dw / sw;
        const ky = dh / sh;
        return (
          <View
            key={i}
            style={{ position: 'absolute', left: dx, top: dy, width: dw, height: dh, overflow: 'hidden' }}
          >
            <Image
              source={BUBBLE_IMAGE}
              resizeMode="stretch"
              style={{
                position: 'absolute',
                left: -sx * kx,
                top: -sy * ky,
                width: BUBBLE_IMAGE_SIZE.width * kx,
                height: BUBBLE_IMAGE_SIZE.height * ky,
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

// --- popup page ---------------------------------------------------------------

export interface PopupWindowProps {
  msg: string;
  /**
   * Read when the bubble is laid out, not during render, so the ref only has to be filled by then.
   */
  popKey: AnchorKey;
  popDirection?: PopDirection;
  offset?: number;
}

export function PopupWindow({
  msg,
  popKey,
  popDirection = PopDirection.bottom,
  offset = 0,
}: PopupWindowProps): React.ReactElement {
  const route = usePopRoute();
  const { width: screenWidth } = useWindowDimensions();
  const [pos, setPos] = useState({ left: OFF_SCREEN, top: OFF_SCREEN });
  const [bubbleSize, setBubbleSize] = useState<Size>({ width: 0, height: 0 });
  const placed = useRef(false);
  // Lets a measurement that arrives after unmount be dropped instead of setting state.
  const alive = useRef(true);
  const surface = useRef<View>(null);
  useDialogLabel(surface, msg);

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The bubble's first layout is the first frame: measure the anchor once, then move.
  const onBubbleLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Updated on every layout, ahead of the guard below, so the background follows a bubble that
    // changes height even though its position stays.
    setBubbleSize({ width, height });
    if (placed.current) return;
    const anchor = popKey.current;
    // Returns before placed is set, so a later layout can still place the bubble once the anchor
    // exists.
    if (anchor == null) return;
    // Set before the measurement is requested, because the answer may come later and another
    // layout in between must not ask again.
    placed.current = true;
    anchor.measureInWindow((x, y, w, h) => {
      if (!alive.current) return;
      setPos(
        popupPosition({ x, y, width: w, height: h }, { width, height }, popDirection, offset, screenWidth),
      );
    });
  };

  return (
    // Closes as the finger touches down (not on release), wherever it lands.
    <View
      ref={surface}
      testID="popup-window"
      accessible
      accessibilityRole="button"
      accessibilityLabel={msg}
      accessibilityActions={[{ name: 'activate' }, { name: 'escape' }]}
      onAccessibilityAction={() => route?.pop()}
      onAccessibilityEscape={() => route?.pop()}
      style={styles.surface}
      onStartShouldSetResponder={() => true}
      onResponderGrant={() => route?.pop()}
    >
      <View style={[styles.row, { left: pos.left, top: pos.top }]}>
        <View testID="popup-bubble" style={styles.bubble} onLayout={onBubbleLayout}>
          <NineSliceBackground size={bubbleSize} />
          <Text style={styles.msg}>{msg}</Text>
        </View>
        <View style={styles.trailingSpace} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
  row: { position: 'absolute', flexDirection: 'row' },
  bubble: { width: BUBBLE_WIDTH, padding: 20 },
  msg: { fontSize: 14, textAlign: 'center', color: '#FFFFFF', lineHeight: 20 },
  trailingSpace: { width: 15 },
});
