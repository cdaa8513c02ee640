/*
 * Exercises the start-up path and the sign-in callbacks against platform doubles instead of a
 * device. Start-up cases pass in a fake window, so the test decides when it gets a size, and
 * mostly a mock mount, so mounts can be counted; root cases render the real components. Login
 * cases attach a small navigator to the shared navigationRef, then compare the in-memory session,
 * the stored preferences and the route stack. The session and root state outlive a test, so the
 * cases rely on the resets and new doubles from beforeEach.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DataTrack } from './common/services/google_firebae/data_track';
import { LoginSettings, AppType } from './common/services/login_settings';
import { navigationRef, onNavigationReady } from './common/utils/navigation';
import { Toast } from './common/components/toast';
import { ParamUtil } from './common/utils/param_util';
import * as refreshModule from './common/utils/refresh_token';
import { SpHelper } from './common/utils/sp_helper';
import { stopTokenRefresh } from './common/utils/token_refresh_loop';
import {
  AppEntry,
  MyApp,
  _resetRootForTest,
  mountRoot,
  mountWhenWindowReady,
  onLoginNoInstall,
  onLoginResult,
  setupLogin,
  startUp,
  type WindowMetrics,
} from './app_root';
import { installPlatformDoubles, type PlatformDoubles } from '../test/platform';
import { PreferencesDouble } from '../test/platform/preferences_double';
import { resetLocalizationsForTests } from './i10n/localization_intl';
import { Routes } from './route_names';

/**
 * With no root state the optional chain gives undefined, so a comparison fails plainly instead of
 * throwing.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

class FakeMetrics implements WindowMetrics {
  private _handlers: ((d: { window: { width: number; height: number } }) => void)[] = [];
  constructor(public size = { width: 0, height: 0 }) {}
  get() {
    return this.size;
  }
  addEventListener(_t: 'change', h: (d: { window: { width: number; height: number } }) => void) {
    this._handlers.push(h);
    // Removal is by identity and builds a new array, so a handler registered twice loses both
    // entries.
    return { remove: () => (this._handlers = this._handlers.filter((x) => x !== h)) };
  }
  change(width: number, height: number) {
    // The size is stored before the handlers run, so a handler calling get sees the same size as
    // its event carries.
    this.size = { width, height };
    // The copy fixes who hears this change: a handler added by another handler waits for the next
    // one.
    for (const h of [...this._handlers]) h({ window: this.size });
  }
  get listeners() {
    return this._handlers.length;
  }
}

let p: PlatformDoubles;
let log: jest.SpyInstance;

beforeEach(() => {
  ParamUtil._resetForTest();
  DataTrack._resetForTest();
  _resetRootForTest();
  p = installPlatformDoubles();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  // Also undoes spies the tests leave in place, such as those on Date.now and Toast.show.
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('waits for the first non-empty window size and mounts exactly once', async () => {
    const metrics = new FakeMetrics();
    const mount = jest.fn();
    // This resolves while the window is still 0 by 0, so start-up must not wait for the mount
    // itself.
    await startUp({ metrics, mount });
    expect(mount).not.toHaveBeenCalled();
    metrics.change(0, 0);
    // One side is not enough: 390 by 0 still counts as empty.
    metrics.change(390, 0);
    expect(mount).not.toHaveBeenCalled();
    // The first size with both sides above zero mounts; the turn to 844 by 390 must not mount
    // again, and the listener must be gone by then.
    metrics.change(390, 844);
    metrics.change(844, 390);
    expect(mount).toHaveBeenCalledTimes(1);
    expect(metrics.listeners).toBe(0);
  });

  it('starts the hourly token refresh', async () => {
    // Fake timers go in before startUp, so that the timer it creates is one the test can advance.
    jest.useFakeTimers();
    const refresh = jest.spyOn(refreshModule, 'refreshToken').mockResolvedValue(true);
    try {
      await startUp({ metrics: new FakeMetrics({ width: 1, height: 1 }), mount: jest.fn() });
      expect(refresh).not.toHaveBeenCalled();
      // 3600 * 1000 is 3,600,000 ms, one hour: the first refresh comes after a full interval, not
      // at start-up.
      jest.advanceTimersByTime(3600 * 1000);
      expect(refresh).toHaveBeenCalledWith(ParamUtil._getInstance());
    } finally {
      // Stopped while the fake timers are still installed, since the pending timer belongs to them
      // and not to the real clock.
      stopTokenRefresh();
      jest.useRealTimers();
    }
  });

  it('mounts at once when the window has a size', () => {
    const mount = jest.fn();
    // Nothing is awaited here, so the mount has to happen synchronously within the call.
    mountWhenWindowReady(mount, new FakeMetrics({ width: 390, height: 844 }));
    expect(mount).toHaveBeenCalledTimes(1);
  });

  it('still mounts when every platform query fails, then fills the login settings and the bar style', async () => {
    p.appleAuth.failWith = new Error('x');
    p.locale.failWith = new Error('x');
    p.deviceInfo.failDeviceId = new Error('x');
    const mount = jest.fn();
    // The await also proves that startUp does not reject when these queries fail.
    await startUp({ metrics: new FakeMetrics({ width: 1, height: 1 }), mount });
    expect(mount).toHaveBeenCalledTimes(1);
    expect(p.systemBar.styles).toEqual(['light']);
    const s = LoginSettings.instance;
    expect(s.appType).toBe(AppType.palvodict);
    expect(s.scheme).toBe('palvodict');
    expect(s.version).toBe('1.0.0');
    // Ids are checked by shape only: 27 and 43 letters or digits, and 18 characters for the WeChat
    // id.
    expect(s.clientId).toMatch(/^[A-Za-z0-9]{27}$/);
    expect(s.clientSecret).toMatch(/^[A-Za-z0-9]{43}$/);
    expect(s.wechatAppID).toHaveLength(18);
    // With no hosts in the environment, app.config.ts passes null for them and for this link, so
    // both addresses are filled in at run time.
    expect(s.wechatUniversalLink).toBe('http://127.0.0.1:8787/ios/');
    expect(s.baseUrl).toBe('http://127.0.0.1:8787');
    expect(s.localeLanguageCode).toBe('en');
    expect(s.logEnabled).toBe(true);
    expect(s.onLoginResult).toBe(onLoginResult);
    expect(s.onLoginNoInstall).toBe(onLoginNoInstall);
  });
});

describe('interface language at start-up', () => {
  afterEach(() => resetLocalizationsForTests());

  // Each row gives the device's language, script and region, then the expected result. "sp" is the
  // catalogue's own code and becomes the standard tag "es"; French has no catalogue and falls back
  // to English.
  it.each([
    [['ar', '', 'SA'], { tag: 'ar', rightToLeft: true }],
    [['ja', '', 'JP'], { tag: 'ja', rightToLeft: false }],
    [['zh', 'Hant', 'TW'], { tag: 'zh-TW', rightToLeft: false }],
    [['sp', '', ''], { tag: 'es', rightToLeft: false }],
    [['fr', '', 'FR'], { tag: 'en', rightToLeft: false }],
  ])('a device in %j gets the interface language %j before the first screen', async (texts, spec) => {
    p.locale.texts = texts;
    // The phone was laid out in this direction already: no restart.
    p.interfaceLanguage.rightToLeftNow = spec.rightToLeft;
    const mount = jest.fn();
    await startUp({ metrics: new FakeMetrics({ width: 1, height: 1 }), mount });
    expect(p.interfaceLanguage.applied).toEqual([spec]);
    expect(mount).toHaveBeenCalledTimes(1);
  });

  it('restarts a phone into right to left instead of showing a left-to-right Arabic screen', async () => {
    p.locale.texts = ['ar', '', 'EG'];
    const mount = jest.fn();
    await startUp({ metrics: new FakeMetrics({ width: 1, height: 1 }), mount });
    expect(p.interfaceLanguage.restarts).toBe(1);
    // The window already has a size, so only the pending restart can hold the mount back.
    expect(mount).not.toHaveBeenCalled();
  });

  it('restarts back to left to right when the device leaves Arabic', async () => {
    p.locale.texts = ['en', '', 'US'];
    // The restart comes from the mismatch between this current layout and the direction English
    // needs, not from the language alone.
    p.interfaceLanguage.rightToLeftNow = true;
    const mount = jest.fn();
    await startUp({ metrics: new FakeMetrics({ width: 1, height: 1 }), mount });
    expect(p.interfaceLanguage.applied).toEqual([{ tag: 'en', rightToLeft: false }]);
    expect(p.interfaceLanguage.restarts).toBe(1);
    expect(mount).not.toHaveBeenCalled();
  });
});

describe('root', () => {
  it('is shown only once mounted, and only once however often mount is asked', async () => {
    // Rendering alone must not report a start; that waits for mountRoot.
    render(<AppEntry />);
    expect(p.analytics.named('appStart')).toHaveLength(0);
    await act(async () => {
      mountRoot();
      mountRoot();
    });
    expect(p.analytics.named('appStart')).toEqual([{ name: 'appStart', params: { is_login: 0 } }]);
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });

  it('after a zero window size, appears once the window has a size, exactly once', async () => {
    const metrics = new FakeMetrics();
    render(<AppEntry />);
    // No mount is passed, so startUp uses its own, which has to reveal the entry rendered above.
    await act(async () => startUp({ metrics }));
    expect(screen.queryByTestId('login-page')).toBeNull();
    await act(async () => {
      metrics.change(0, 0);
      metrics.change(390, 844);
      metrics.change(390, 844);
    });
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(p.analytics.named('appStart')).toHaveLength(1);
  });

  it('reports appEnd with the run time in seconds on detach only', async () => {
    // The clock is frozen before rendering, so the run is taken to start at 1,000 ms.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    render(<MyApp />);
    await act(async () => undefined);
    act(() => {
      p.lifecycle.emit('paused');
      p.lifecycle.emit('inactive');
      p.lifecycle.emit('resumed');
    });
    expect(p.analytics.named('appEnd')).toHaveLength(0);
    // From 1,000 to 3,500 ms is 2,500 ms, reported as 2.5 seconds.
    now.mockReturnValue(3_500);
    // Set after the render: appEnd has to read the login state at detach, not the one at start.
    ParamUtil._getInstance().isLogin = true;
    act(() => p.lifecycle.emit('detached'));
    expect(p.analytics.named('appEnd')).toEqual([
      { name: 'appEnd', params: { is_login: 1, event_duration: 2.5 } },
    ]);
  });
});

const Stack = createNativeStackNavigator();
const signInStandIn = 'sign-in';
const SignIn = () => <Text>sign in</Text>;
const Search = () => <Text>search</Text>;
const Home = () => <Text>home</Text>;

/**
 * Must finish before onLoginResult is called, because the route change goes through the
 * navigationRef attached here. The closing empty act lets pending navigator updates settle.
 */
async function renderNavigator() {
  render(
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      <Stack.Navigator initialRouteName={signInStandIn} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={signInStandIn} component={SignIn} />
        <Stack.Screen name={Routes.search} component={Search} />
        <Stack.Screen name={Routes.home} component={Home} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

/**
 * source is stored as the login source and accessToken becomes the cookie; the remaining six
 * fields make up the user info.
 */
const result = {
  source: 4,
  accessToken: 'tok-xyz',
  user_id: 77,
  head_img: 'http://127.0.0.1:8787/a.png',
  nickname: 'Mei',
  nation_code: 'TW',
  new_user: 1,
  sex: 2,
};

describe('onLoginResult', () => {
  it('stores every value, fills the session and replaces the screen', async () => {
    // Replaces the doubles from beforeEach, since the tourist flag has to be in storage before the
    // sign-in. Afterwards it must read null: the entry is removed, not set to false.
    p = installPlatformDoubles({
      preferences: new PreferencesDouble({ isTourist: { type: 'bool', value: true } }),
    });
    const params = ParamUtil._getInstance();
    params.isTouristMode = true;
    await renderNavigator();
    await act(async () => onLoginResult({}, true, result));

    expect(params.isTouristMode).toBe(false);
    expect(params.isLogin).toBe(true);
    expect(params.cookie).toBe('tok-xyz');
    expect(params.userInfo?.toJson()).toEqual({
      user_id: 77,
      head_img: 'http://127.0.0.1:8787/a.png',
      nickname: 'Mei',
      nation_code: 'TW',
      new_user: 1,
      sex: 2,
    });
    await expect(SpHelper.getTouristMode()).resolves.toBeNull();
    await expect(SpHelper.getLoginSource()).resolves.toBe(4);
    await expect(SpHelper.getCookie()).resolves.toBe('tok-xyz');
    await expect(SpHelper.isAlreadyLogin()).resolves.toBe(true);
    await expect(SpHelper.getUserInfo()).resolves.toEqual(params.userInfo);

    // A single route means the sign-in screen was replaced, so going back cannot return to it.
    expect(routeNames()).toEqual([Routes.home]);
  });

  it('leaves missing values empty', async () => {
    await renderNavigator();
    // Only the token is given. The absent fields must become null, as toEqual does not accept
    // undefined in place of null.
    await act(async () => onLoginResult({}, true, { accessToken: 't' }));
    expect(ParamUtil._getInstance().userInfo?.toJson()).toEqual({
      user_id: null,
      head_img: null,
      nickname: null,
      nation_code: null,
      new_user: null,
      sex: null,
    });
    await expect(SpHelper.getLoginSource()).resolves.toBeNull();
  });

  it('changes nothing when the sign-in failed', async () => {
    // Written to storage only, so the session's cookie stays null while the stored one must
    // survive unchanged.
    await SpHelper.saveCookie('old');
    await renderNavigator();
    // The result is complete, so it is the false flag alone that must stop everything.
    await act(async () => onLoginResult({}, false, result));
    const params = ParamUtil._getInstance();
    expect(params.isLogin).toBe(false);
    expect(params.cookie).toBeNull();
    expect(params.userInfo).toBeNull();
    await expect(SpHelper.getCookie()).resolves.toBe('old');
    // Null rather than false: a failed sign-in writes no login flag at all.
    await expect(SpHelper.isAlreadyLogin()).resolves.toBeNull();
    await expect(SpHelper.getLoginSource()).resolves.toBeNull();
    expect(routeNames()).toEqual([signInStandIn]);
  });
});

describe('onLoginNoInstall', () => {
  it('asks the user to sign up for Palvoro first, whatever the provider', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // The context object is checked too: it must reach the toast unchanged.
    onLoginNoInstall({ root: true }, 3);
    expect(show).toHaveBeenCalledWith('Please sign up for Palvoro first', { root: true });
  });
});

describe('setupLogin', () => {
  it('reads the locale language from the platform', () => {
    // "iw" is the old ISO 639 code for Hebrew; the login settings must carry the current "he".
    p.locale.languageCode = 'iw';
    setupLogin();
    expect(LoginSettings.instance.localeLanguageCode).toBe('he');
  });
});
