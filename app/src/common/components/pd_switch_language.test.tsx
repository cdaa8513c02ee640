/*
 * Renders the language panel against platform doubles and checks which row is marked, what a press
 * reports, and what the handle does. Every test starts from reset tracking and parameter state,
 * with a bus listener that copies emitted indexes into one shared array. A press is then judged
 * from three sides: the callbacks, that array and the recorded analytics events.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import { DataTrack } from '../services/google_firebae/data_track';
import { PdSwitchLanguage } from './pd_switch_language';
import { EventBus } from '../utils/eventbus_util';
import { ParamUtil } from '../utils/param_util';

let platform: PlatformDoubles;
const switched: unknown[] = [];
const onSwitch = (i: unknown) => switched.push(i);

beforeEach(() => {
  platform = installPlatformDoubles();
  DataTrack._resetForTest();
  ParamUtil._resetForTest();
  switched.length = 0;
  // This instance is not the one the component creates, so the switch checks pass only if separate
  // EventBus objects share their listeners.
  new EventBus().on('switch', onSwitch);
});
afterEach(() => new EventBus().off('switch', onSwitch));

/**
 * Takes the first Text of a row, the fixed label, and merges its nested style arrays left to right
 * so that a later colour wins, as in React Native.
 */
const colorOf = (row: number) => {
  const texts = screen
    .getByTestId(`language-row-${row}`)
    .findAll((n: { type: unknown }) => n.type === 'Text');
  return [texts[0].props.style].flat(3).reduce((a, s) => ({ ...a, ...(s ?? {}) }), {}).color;
};

describe('PdSwitchLanguage', () => {
  it('marks the selected row blue and the others black', () => {
    render(<PdSwitchLanguage switchIndex={4} callClick={jest.fn()} onClose={jest.fn()} />);
    // The text is the fixed label followed by the entry's own value, which is also English for row
    // 4.
    expect(screen.getByTestId('language-row-4')).toHaveTextContent('EnglishEnglish');
    expect(screen.getByTestId('language-row-4').props.accessibilityState).toMatchObject({ checked: true });
    expect(colorOf(4)).toBe('#3454E8');
    expect(colorOf(0)).toBe('#000000');
    const blue = require('../../../assets/images/ic_conversion_blue.png');
    const black = require('../../../assets/images/ic_conversion_black.png');
    // Guards the source checks below: if both pictures resolved to the same value, they would pass
    // for either arrow.
    expect(blue).not.toEqual(black);
    expect(screen.getByTestId('language-arrow-4').props.source).toBe(blue);
    for (const row of [0, 3, 5, 10])
      expect(screen.getByTestId(`language-arrow-${row}`).props.source).toBe(black);
  });

  it('reports a chosen row in order: callback, event, bus, close', () => {
    const order: string[] = [];
    const callClick = jest.fn(() => order.push('callClick'));
    // The count is read when onClose runs, so the text proves that the bus had already delivered
    // the index.
    const onClose = jest.fn(() => order.push(`close after ${switched.length} switch`));
    render(<PdSwitchLanguage switchIndex={4} callClick={callClick} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('language-row-0'));
    expect(callClick).toHaveBeenCalledWith(0);
    expect(order).toEqual(['callClick', 'close after 1 switch']);
    expect(switched).toEqual([0]);
    expect(platform.analytics.named('switchLanguage').map((e) => e.params)).toEqual([
      { is_login: 0, lang_type: 'Chinese Simplified (中文简体)' },
    ]);
    // switchIndex is still 4 here, so the blue comes from the panel's own state.
    expect(colorOf(0)).toBe('#3454E8');
  });

  it('closes from the handle without choosing', () => {
    const callClick = jest.fn();
    const onClose = jest.fn();
    render(<PdSwitchLanguage switchIndex={4} callClick={callClick} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('language-switcher-handle'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(callClick).not.toHaveBeenCalled();
    expect(switched).toEqual([]);
    expect(platform.analytics.named('switchLanguage')).toEqual([]);
  });
});
