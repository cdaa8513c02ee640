/*
 * Checks how React Native's app states translate into lifecycle states, and that a subscription
 * passes them on and can be ended.
 */
import { AppState } from 'react-native';

import { createLifecycle, lifecycleStateOf } from './lifecycle';

describe('phone lifecycle', () => {
  it.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', null],
    ['extension', null],
  ] as const)('maps %s to %p', (status, expected) => {
    expect(lifecycleStateOf(status)).toBe(expected);
  });

  it('passes app-state changes on and stops when unsubscribed', () => {
    const remove = jest.fn();
    let handler: ((s: string) => void) | undefined;
    // Keeps the handler, so the test can send state changes by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, h) => {
      handler = h as (s: string) => void;
      return { remove } as never;
    });
    const seen: string[] = [];
    const off = createLifecycle().subscribe((s) => seen.push(s));
    handler?.('background');
    // Maps to null and must not reach the listener, so three changes leave two entries.
    handler?.('unknown');
    handler?.('active');
    off();
    expect(seen).toEqual(['paused', 'resumed']);
    expect(remove).toHaveBeenCalled();
  });
});
