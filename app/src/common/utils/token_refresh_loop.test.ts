/*
 * Drives the hourly token refresh with fake timers, and checks that the session sends nothing
 * until the loop has given it a refresh request.
 */
import { installPlatformDoubles } from '../../../test/platform';
import { ParamUtil } from './param_util';
import * as refresh from './refresh_token';
import { startTokenRefresh, stopTokenRefresh } from './token_refresh_loop';

beforeEach(() => {
  ParamUtil._resetForTest();
  installPlatformDoubles();
});

describe('token refresh loop', () => {
  it('refreshes the token every hour and survives a failing refresh', async () => {
    jest.useFakeTimers();
    const spy = jest.spyOn(refresh, 'refreshToken').mockRejectedValue(new Error('offline'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      ParamUtil._resetForTest();
      const params = ParamUtil._getInstance();
      startTokenRefresh();
      // One millisecond short of the hour, so the next single step proves the exact moment of the
      // first call.
      jest.advanceTimersByTime(3600 * 1000 - 1);
      expect(spy).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(spy).toHaveBeenCalledWith(params);
      jest.advanceTimersByTime(3600 * 1000);
      expect(spy).toHaveBeenCalledTimes(2);
      // Fake timers do not run promise callbacks. These turns let the rejection travel to the
      // loop's catch, which logs it.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('token refresh failed: offline'));
    } finally {
      stopTokenRefresh();
      ParamUtil._resetForTest();
      spy.mockRestore();
      log.mockRestore();
      jest.useRealTimers();
    }
  });

  it('sends nothing before start-up hands in the refresh request', async () => {
    const spy = jest.spyOn(refresh, 'refreshToken');
    try {
      // With a token set, the false answer comes from the missing refresher and not from a missing
      // token.
      ParamUtil._getInstance().cookie = 'token';
      await expect(ParamUtil._getInstance().refreshToken()).resolves.toBe(false);
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});
