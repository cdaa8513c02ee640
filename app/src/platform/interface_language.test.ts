/*
 * Checks that the phone version sets both direction switches, and restarts only when the wanted
 * direction differs from the current layout. The direction calls and Expo's reload are mocked, so
 * no case restarts anything.
 */
import { I18nManager } from 'react-native';

import { createInterfaceLanguage } from './interface_language';

/**
 * Jest moves jest.mock above this line and lets its factory use outer names that start with
 * `mock`. The arrow there reads the variable only when called, after it is assigned.
 */
const mockReload = jest.fn(async (_reason?: string) => undefined);
jest.mock('expo', () => ({ reloadAppAsync: (reason?: string) => mockReload(reason) }));

describe('the phone takes the interface direction', () => {
  let allow: jest.SpyInstance;
  let force: jest.SpyInstance;
  beforeEach(() => {
    mockReload.mockClear();
    allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // restoreAllMocks does not undo this property, so each case sets it; `configurable` allows the
  // next redefinition.
  const laidOut = (rtl: boolean) =>
    Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true });

  it.each([
    // wanted, laid out now, restarts
    [true, false, true],
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])(
    'right to left %s on a phone laid out %s: allowed and forced so, restart %s',
    async (rtl, now, restarts) => {
      laidOut(now);
      await expect(
        createInterfaceLanguage().apply({ tag: rtl ? 'ar' : 'en', rightToLeft: rtl }),
      ).resolves.toBe(restarts);
      expect(allow).toHaveBeenCalledWith(rtl);
      expect(force).toHaveBeenCalledWith(rtl);
      expect(mockReload).toHaveBeenCalledTimes(restarts ? 1 : 0);
    },
  );
});
