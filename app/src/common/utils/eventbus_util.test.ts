/*
 * Pins down the event bus's order and removal rules, and the prefix of the debug log. The bus
 * tests share one process-wide instance, so listeners outlive a test unless they are removed by
 * name. Most cases register listeners, emit, and compare the recorded calls.
 */
import { EventBus } from './eventbus_util';
import { SLog } from './log';

describe('EventBus', () => {
  const bus = new EventBus();
  // A test that uses another event name must add it here, or its listeners leak into later tests.
  afterEach(() => ['e', 'switch'].forEach((n) => bus.off(n)));

  it('is one instance for the process', () => {
    expect(new EventBus()).toBe(bus);
  });

  it('calls listeners newest first, with the payload, before emit returns', () => {
    const calls: string[] = [];
    bus.on('e', (p) => calls.push(`A${p}`));
    bus.on('e', (p) => calls.push(`B${p}`));
    bus.emit('e', 1);
    expect(calls).toEqual(['B1', 'A1']);
  });

  it('ignores an emit nobody listens to and a missing callback', () => {
    // A null callback is not stored, so 'e' still has no list when it is emitted below.
    bus.on('e', null);
    expect(() => bus.emit('nobody', 1)).not.toThrow();
    expect(() => bus.emit('e')).not.toThrow();
  });

  it('off without a callback drops every listener; a later on starts a new list', () => {
    const a = jest.fn();
    const b = jest.fn();
    bus.on('switch', a);
    bus.on('switch', a);
    bus.off('switch');
    bus.emit('switch', 3);
    expect(a).not.toHaveBeenCalled();
    bus.on('switch', b);
    bus.emit('switch', 4);
    expect(b).toHaveBeenCalledWith(4);
    expect(a).not.toHaveBeenCalled();
  });

  it('off with a callback removes only its first registration; an unknown one changes nothing', () => {
    const a = jest.fn();
    const other = jest.fn();
    bus.on('e', a);
    bus.on('e', a);
    // Two registrations minus one leaves a single call for the emit below.
    bus.off('e', a);
    bus.off('e', other);
    bus.off(null);
    bus.emit('e', 'x');
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('does not skip anyone when a listener removes itself during emit', () => {
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    const self = () => {
      calls.push('self');
      // The list is [a, b, self] and the walk is at index 2. Removing self shifts nothing below
      // it, so b and a still run.
      bus.off('e', self);
    };
    bus.on('e', a);
    bus.on('e', b);
    bus.on('e', self);
    bus.emit('e');
    expect(calls).toEqual(['self', 'B', 'A']);
    // Empties the same array the listeners push to, so the second emit is recorded alone.
    calls.length = 0;
    bus.emit('e');
    expect(calls).toEqual(['B', 'A']);
  });

  it('stops at a throwing listener and passes the error to the emitter', () => {
    const first = jest.fn();
    const last = jest.fn();
    bus.on('e', first);
    bus.on('e', () => {
      throw new Error('boom');
    });
    // Registered last, so it runs before the throwing listener; `first`, at index 0, is never
    // reached.
    bus.on('e', last);
    expect(() => bus.emit('e')).toThrow('boom');
    expect(last).toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
  });
});

describe('SLog', () => {
  it('writes the prefix followed by the text', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    SLog.p('abc');
    expect(log).toHaveBeenCalledWith('KKKKKKKKKKKKKKKK abc');
    log.mockRestore();
  });
});
