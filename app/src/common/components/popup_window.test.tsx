/*
 * Checks the popup in two layers: the pure placement and slicing functions with plain numbers,
 * then the rendered page with a fake anchor. The rendered tests send the bubble's layout event by
 * hand, because that event is what triggers measuring and moving. They share one bubble size with
 * the placement table, so both layers can be worked out with the same arithmetic.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  fixPosition,
  nineSliceCells,
  PopDirection,
  PopRoute,
  PopupWindow,
  popupPosition,
  type Measurable,
} from './popup_window';

/**
 * Half of this is 135 by 40, the amounts subtracted from the anchor's centre in the expected
 * values below.
 */
const bubble = { width: 270, height: 80 };

describe('popup placement', () => {
  it.each([
    // direction, anchor x, y, w, h, offset, screen width -> left, top
    [PopDirection.bottom, 10, 100, 100, 20, 0, 390, 0, 120], // -75 corrected to 0
    [PopDirection.top, 10, 300, 100, 20, 0, 390, 0, 220],
    [PopDirection.bottom, 100, 100, 100, 20, 5, 390, 15, 125],
    [PopDirection.bottom, 300, 100, 80, 20, 0, 390, 120, 120], // right edge pulled onto the screen's edge
    [PopDirection.top, 300, 300, 80, 20, 0, 390, 120, 220],
    [PopDirection.left, 10, 100, 100, 20, 4, 390, -264, 70], // may leave the screen sideways
    [PopDirection.right, 300, 100, 80, 20, 4, 390, 384, 70],
  ])('%s of (%i,%i %ix%i) offset %i on %i: left %i top %i', (dir, x, y, w, h, offset, sw, left, top) => {
    // For the left case, 10 - 270 - 4 gives -264, and 100 + 10 - 40 gives a top of 70. For the
    // pulled-in bottom case, 300 + 40 - 135 is 205, which would end at 475, so left becomes 390 -
    // 270 = 120.
    expect(popupPosition({ x, y, width: w, height: h }, bubble, dir, offset, sw)).toEqual({ left, top });
  });

  it.each([
    [-75, 270, 390, 0],
    [60, 270, 390, 60],
    [120, 270, 390, 120], // right edge exactly on the screen's edge moves to it (no change)
    [200, 270, 390, 120],
    [-10, 400, 390, -10], // wider than the screen: the right edge wins
  ])('fixPosition(%i, %i, %i) = %i', (left, bw, sw, fixed) => {
    // In the last case -10 is first raised to 0, then 0 + 400 passes 390 and left becomes 390 -
    // 400 = -10 again.
    expect(fixPosition(left, bw, sw)).toBe(fixed);
  });

  it('stretches only the centre slice of the bubble picture', () => {
    const cells = nineSliceCells({ width: 270, height: 120 });
    expect(cells).toHaveLength(9);
    const widths = cells.slice(0, 3).map((c) => c.dst[2]);
    // Cells come row by row, so 0, 3 and 6 are the first cells of the three rows.
    const heights = [0, 3, 6].map((i) => cells[i].dst[3]);
    // The caps are 270 / 5 = 54 wide on both sides, leaving 270 - 108 = 162 for the centre.
    expect(widths).toEqual([54, 162, 54]);
    expect(heights).toEqual([36, 48, 36]);
    expect(cells[4].src).toEqual([270, 180, 1090, 550]);
  });
});

function anchorAt(x: number, y: number, w: number, h: number): React.RefObject<Measurable | null> {
  const ref = createRef<Measurable | null>() as React.MutableRefObject<Measurable | null>;
  // Answers synchronously, so the new position is already set when the surrounding act returns.
  ref.current = { measureInWindow: (cb) => cb(x, y, w, h) };
  return ref;
}

describe('PopupWindow', () => {
  function open(popKey: React.RefObject<Measurable | null>, onPop = jest.fn()) {
    render(<PopRoute onPop={onPop} child={<PopupWindow msg="Band help" popKey={popKey} />} />);
    return onPop;
  }

  const bubbleLayout = () =>
    fireEvent(screen.getByTestId('popup-bubble'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...bubble } },
    });

  // Two steps up from the bubble is the row that carries left and top; an extra wrapper around the
  // bubble would make this read the wrong element.
  const rowStyle = () => {
    const row = screen.getByTestId('popup-bubble').parent?.parent;
    const style = [row?.props.style].flat(3).reduce((a, s) => ({ ...a, ...(s ?? {}) }), {});
    return { left: style.left, top: style.top };
  };

  it('starts off screen and moves below its anchor after the first layout', () => {
    open(anchorAt(10, 200, 100, 24));
    expect(screen.getByText('Band help')).toBeTruthy();
    expect(rowStyle()).toEqual({ left: -100, top: -100 });
    act(() => bubbleLayout());
    // The centred left is 10 + 50 - 135 = -75, corrected to 0; the top is 200 + 24.
    expect(rowStyle()).toEqual({ left: 0, top: 224 });
  });

  it('measures once: later layouts do not move the bubble', () => {
    const measure = jest.fn((cb: (x: number, y: number, w: number, h: number) => void) =>
      cb(100, 50, 100, 20),
    );
    const ref = createRef<Measurable | null>() as React.MutableRefObject<Measurable | null>;
    ref.current = { measureInWindow: measure };
    open(ref);
    act(() => bubbleLayout());
    act(() => bubbleLayout());
    expect(measure).toHaveBeenCalledTimes(1);
    expect(rowStyle()).toEqual({ left: 15, top: 70 });
  });

  it.each(['popup-window', 'popup-bubble'])('a touch on %s pops the route once', (target) => {
    const onPop = open(anchorAt(10, 200, 100, 24));
    act(() => bubbleLayout());
    fireEvent(screen.getByTestId(target), 'responderGrant');
    // The second touch reaches a route that has already popped, and onPop must still have run only
    // once. A touch fired on the bubble is handled by the surface above it.
    fireEvent(screen.getByTestId('popup-window'), 'responderGrant');
    expect(onPop).toHaveBeenCalledTimes(1);
  });
});
