/*
 * Exercises the Facebook login wrapper against an in-memory channel, with no native SDK involved.
 * Fake timers stand in for the clock, so the delay before a result is handed out is stepped
 * through by hand instead of waited for. Calls that should succeed are started first and then have
 * the clock advanced; calls that should fail are awaited directly, because they reject before the
 * delay begins. The installed channel is module state, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  FacebookAccessToken,
  FacebookLogin,
  FacebookLoginBehavior,
  FacebookLoginStatus,
  setFacebookLoginChannel,
  type FacebookLoginChannel,
} from '../src';

/**
 * Records each call before answering, so `calls` also shows the order. The method is async, so an
 * answer function that throws would surface as a rejection.
 */
class ChannelDouble implements FacebookLoginChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  constructor(private readonly _answer: (method: string) => unknown) {}
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    return this._answer(method);
  }
}

/**
 * The raw map as the native side would answer it, with `expires` in milliseconds; the tests spread
 * it to vary single fields.
 */
const token = {
  token: 'fb-token',
  userId: '1002',
  expires: 1_700_000_000_000,
  permissions: ['email', 'public_profile'],
  declinedPermissions: ['user_friends'],
};

/**
 * Takes a promise already under way. The async advance also lets pending promise callbacks run, so
 * the delay timer, set only after the channel has answered, is registered and fires. The 500 has
 * to cover RESULT_DELAY_MS, or the returned promise would stay pending.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(500);
  return p;
}

describe('FacebookLogin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setFacebookLoginChannel(null);
  });

  it('sends the behaviour as text with the permissions', async () => {
    const channel = new ChannelDouble(() => ({ status: 'cancelledByUser', accessToken: null }));
    // The expected texts are written out instead of taken from the enum, so a changed enum value
    // fails here.
    const cases: [FacebookLoginBehavior, string][] = [
      [FacebookLoginBehavior.nativeWithFallback, 'nativeWithFallback'],
      [FacebookLoginBehavior.nativeOnly, 'nativeOnly'],
      [FacebookLoginBehavior.webOnly, 'webOnly'],
      [FacebookLoginBehavior.webViewOnly, 'webViewOnly'],
    ];
    // One login at a time, which keeps the recorded calls in the order of `cases`.
    for (const [behavior] of cases) {
      const login = new FacebookLogin(channel);
      login.loginBehavior = behavior;
      await settle(login.logIn(['email']));
    }
    expect(channel.calls).toEqual(
      cases.map(([, text]) => ({ method: 'logIn', args: { behavior: text, permissions: ['email'] } })),
    );
    // The behavior belongs to the instance: changing it on the logins above leaves a new one at
    // the default.
    expect(new FacebookLogin(channel).loginBehavior).toBe(FacebookLoginBehavior.nativeWithFallback);
  });

  it('rejects an unknown behaviour before calling the native side', async () => {
    const channel = new ChannelDouble(() => ({}));
    const login = new FacebookLogin(channel);
    // The cast gets a value past the type checker that only the runtime check can refuse.
    login.loginBehavior = 'dialogOnly' as FacebookLoginBehavior;
    await expect(login.logIn(['email'])).rejects.toThrow('Invalid login behavior.');
    expect(channel.calls).toEqual([]);
  });

  it('reads a signed-in answer into a token held as a UTC instant', async () => {
    const login = new FacebookLogin(new ChannelDouble(() => ({ status: 'loggedIn', accessToken: token })));
    const result = await settle(login.logIn(['email']));
    expect(result.status).toBe(FacebookLoginStatus.loggedIn);
    expect(result.accessToken?.token).toBe('fb-token');
    expect(result.accessToken?.userId).toBe('1002');
    // 1,700,000,000,000 ms is 19,675 days and 80,000 seconds after the epoch, and 80,000 seconds
    // is 22:13:20.
    expect(result.accessToken?.expires.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(result.accessToken?.permissions).toEqual(['email', 'public_profile']);
    expect(result.accessToken?.declinedPermissions).toEqual(['user_friends']);
    expect(result.accessToken?.equals(FacebookAccessToken.fromMap(token))).toBe(true);
  });

  it('gives no token for a null entry and the epoch for expires 0', async () => {
    const cancelled = new FacebookLogin(
      new ChannelDouble(() => ({ status: 'error', accessToken: null, errorMessage: 'no network' })),
    );
    const result = await settle(cancelled.logIn(['email']));
    expect(result.status).toBe(FacebookLoginStatus.error);
    expect(result.accessToken).toBeNull();
    expect(result.errorMessage).toBe('no network');

    // Zero is falsy, so this guards against treating it as a missing expiry.
    const epoch = FacebookAccessToken.fromMap({ ...token, expires: 0 });
    expect(epoch.expires.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('fails on a status it does not know', async () => {
    const login = new FacebookLogin(new ChannelDouble(() => ({ status: 'pending', accessToken: null })));
    // The clock is never advanced here: the status is parsed before the delay, so the rejection
    // needs no timer.
    await expect(login.logIn(['email'])).rejects.toThrow('Invalid status: pending');
  });

  it('passes a native failure on', async () => {
    const channel: FacebookLoginChannel = {
      invokeMethod: () => Promise.reject(new Error('PlatformException')),
    };
    await expect(new FacebookLogin(channel).logIn(['email'])).rejects.toThrow('PlatformException');
  });

  it('hands the result out half a second after the answer, not before', async () => {
    const login = new FacebookLogin(new ChannelDouble(() => ({ status: 'loggedIn', accessToken: token })));
    let done = false;
    const pending = login.logIn(['email']).then((r) => {
      done = true;
      return r;
    });
    // 499 ms is the last moment the result must still be held; the one further millisecond
    // completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect((await pending).status).toBe(FacebookLoginStatus.loggedIn);
  });

  it('compares tokens field by field, lists in order', () => {
    const a = FacebookAccessToken.fromMap(token);
    // Each case changes one field of an otherwise equal token, so a comparison that skipped that
    // field would fail here. The permissions case holds the same two items swapped, the declined
    // case a list of another length.
    const cases: [string, Record<string, unknown>][] = [
      ['token', { token: 'other' }],
      ['userId', { userId: '9' }],
      ['expires', { expires: 1 }],
      ['permissions order', { permissions: ['public_profile', 'email'] }],
      ['declined', { declinedPermissions: [] }],
    ];
    for (const [, change] of cases)
      expect(a.equals(FacebookAccessToken.fromMap({ ...token, ...change }))).toBe(false);
    // A separately built token with its own Date must still count as equal.
    expect(a.equals(FacebookAccessToken.fromMap({ ...token }))).toBe(true);
  });

  it('logs out over the installed channel and fails clearly without one', async () => {
    const channel = new ChannelDouble(() => null);
    setFacebookLoginChannel(channel);
    // No constructor argument, so the login picks up the channel installed just above.
    await new FacebookLogin().logOut();
    expect(channel.calls).toEqual([{ method: 'logOut', args: undefined }]);
    setFacebookLoginChannel(null);
    // A new instance is needed, since one built earlier would still hold the removed channel. The
    // lookup throws inside an async method, so the caller sees a rejection.
    await expect(new FacebookLogin().logOut()).rejects.toThrow('not available');
  });
});
