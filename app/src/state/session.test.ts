/*
 * Exercises Session against in-memory stores: each test calls fresh(), which installs the doubles,
 * builds a Session and records every state its listeners are told. The assertions then compare
 * three views, namely the held state in s.current, the recorded notifications in seen, and what
 * SpHelper reads back from the stores. Session starts several saves without awaiting them, so
 * stored values are read only after flush().
 */
import { SpHelper } from '../common/utils/sp_helper';
import { LoginRespUserInfo } from '../model/login/login_resp_user_info';
import { installPlatformDoubles, type PlatformDoubles } from '../../test/platform';
import { PreferencesDouble } from '../../test/platform/preferences_double';
import { SecureStoreDouble } from '../../test/platform/secure_store_double';
import { Session, type SessionState } from './session';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Each await gives way to one round of queued promise callbacks, so ten rounds let the saves that
 * signIn and replaceToken start without waiting run to their end. Work that depends on a timer
 * would not be finished by this.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const ann = new LoginRespUserInfo({ user_id: 42, nickname: 'Ann', sex: 1 });

let p: PlatformDoubles;
let s: Session;
let seen: SessionState[];

function fresh(prefs: PreferencesDouble = new PreferencesDouble(), secure = new SecureStoreDouble()) {
  p = installPlatformDoubles({ preferences: prefs, secureStore: secure });
  s = new Session();
  seen = [];
  s.subscribe((state) => seen.push(state));
}

describe('the session', () => {
  it('a sign-in is held at once, announced once and stored', async () => {
    fresh(new PreferencesDouble({ isTourist: { type: 'bool', value: true } }));
    s.hold({ isTourist: true });
    // Drops the notification caused by hold() above, so the length of 1 below counts signIn alone.
    seen.length = 0;
    s.signIn({ source: 3, accessToken: 'tok-1', user: ann });
    expect(s.current).toEqual({ accessToken: 'tok-1', user: ann, isLogin: true, isTourist: false });
    expect(seen).toHaveLength(1);
    await flush();
    await expect(SpHelper.getCookie()).resolves.toBe('tok-1');
    await expect(SpHelper.getLoginSource()).resolves.toBe(3);
    await expect(SpHelper.isAlreadyLogin()).resolves.toBe(true);
    await expect(SpHelper.getUserInfo()).resolves.toEqual(ann);
    await expect(SpHelper.getTouristMode()).resolves.toBeNull();
  });

  it('start-up copies the stored login in; a damaged user record leaves none', async () => {
    const secure = new SecureStoreDouble({ login_cookie: 'stored-tok' });
    fresh(
      new PreferencesDouble({
        already_login: { type: 'bool', value: true },
        LoginUserInfo: { type: 'string', value: '{"user_id":"not a number"}' },
      }),
      secure,
    );
    await Promise.all([s.loadToken(), s.loadLoginFlag(), s.loadUser()]);
    // isLogin and the token load although the user record is bad: each loader patches its own
    // field. loadUser leaves user at its initial null whether the read rejects or yields nothing.
    expect(s.current).toEqual({ accessToken: 'stored-tok', user: null, isLogin: true, isTourist: false });
  });

  it('tourist mode is stored before listeners hear of it', async () => {
    fresh();
    const storedWhenTold: (boolean | null)[] = [];
    s.subscribe(() => {
      // Reads the store at the moment of the notification, so a flag saved only after the
      // listeners were told would not be there yet.
      void SpHelper.getTouristMode().then((v) => storedWhenTold.push(v));
    });
    await s.enterTouristMode();
    await flush();
    expect(s.current.isTourist).toBe(true);
    expect(storedWhenTold).toEqual([true]);
    await expect(s.touristMode()).resolves.toBe(true);
  });

  it('a tourist of an earlier run is found in the store', async () => {
    fresh(new PreferencesDouble({ isTourist: { type: 'bool', value: true } }));
    // A new Session reads nothing by itself, and touristMode() answers from the store without
    // changing the held flag.
    expect(s.current.isTourist).toBe(false);
    await expect(s.touristMode()).resolves.toBe(true);
  });

  it('a refreshed token arriving after the token was forgotten is not kept', async () => {
    fresh();
    s.hold({ accessToken: 'old' });
    s.forgetToken();
    expect(s.replaceToken('fresh')).toBe(false);
    expect(s.current.accessToken).toBeNull();
    await flush();
    // Nothing was ever written here: hold() changes only the held state, and the refused
    // replaceToken returns before its save.
    await expect(SpHelper.getCookie()).resolves.toBeNull();

    s.hold({ accessToken: 'old' });
    expect(s.replaceToken('fresh')).toBe(true);
    await flush();
    await expect(SpHelper.getCookie()).resolves.toBe('fresh');
  });

  it('clearing the login drops the held user even when the store fails, and says so', async () => {
    fresh();
    s.signIn({ source: 2, accessToken: 'tok', user: ann });
    await flush();
    // One failing clear of the four rejects the whole Promise.all, yet the finally block in
    // clearLogin still updates the state before the error reaches the caller.
    const clear = jest.spyOn(SpHelper, 'clearCookie').mockRejectedValue(new Error('secure store locked'));
    await expect(s.clearLogin()).rejects.toThrow('secure store locked');
    clear.mockRestore();
    expect(s.current.user).toBeNull();
    expect(s.current.isLogin).toBe(false);
    expect(seen[seen.length - 1]).toBe(s.current);
  });

  it('an unsubscribed listener hears nothing more', () => {
    fresh();
    const late = jest.fn();
    const stop = s.subscribe(late);
    s.hold({ isLogin: true });
    stop();
    s.hold({ isLogin: false });
    expect(late).toHaveBeenCalledTimes(1);
    expect(p.preferences).toBeDefined();
  });
});
