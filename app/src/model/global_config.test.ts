/*
 * Exercises GlobalConfig against doubles of the platform services: first its constant tables and
 * page addresses, then init with answering, failing and incomplete platforms. The doubles must be
 * installed before init, which queries them as it runs. ParamUtil is reset before each test, but
 * the static fields of GlobalConfig carry over from one test to the next, so tests that depend on
 * an old value set it themselves.
 */
import { ParamUtil } from '../common/utils/param_util';
import { installPlatformDoubles, type PlatformDoubles } from '../../test/platform';
import { DeviceInfoDouble } from '../../test/platform/device_info_double';
import { LocaleDouble } from '../../test/platform/locale_double';
import { PreferencesDouble } from '../../test/platform/preferences_double';
import { GlobalConfig } from './global_config';

let p: PlatformDoubles;
let log: jest.SpyInstance;

beforeEach(() => {
  ParamUtil._resetForTest();
  // Keeps log output out of the test run and records it, so that the failure test can search it.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * A zero timer fires after the promise callbacks already queued, which gives work that was started
 * without await a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('GlobalConfig', () => {
  it('lists the eleven translation languages with their service codes', () => {
    const list = GlobalConfig.SWITCH_LANGUAGE_LIST;
    expect(list.map((e) => e.key)).toEqual([
      'CN',
      'SA',
      'ID',
      'HK',
      'EN',
      'JP',
      'KR',
      'PT',
      'ES',
      'TH',
      'VN',
    ]);
    expect(list[4].value).toBe('English');
    // Every entry but English must end in a bracketed name, as in "Thai (ไทย)".
    expect(list.filter((e) => e.key !== 'EN').every((e) => / \(.+\)$/.test(e.value))).toBe(true);
    expect(GlobalConfig.touristModeUid).toBe(-10086);
    expect(GlobalConfig.touristModeSex).toBe(0);
    expect(GlobalConfig.ios367Schema).toBe('palvoro367://');
  });

  it('places the legal pages on the web site', () => {
    // In the interface language (English before any catalogue is loaded).
    expect(GlobalConfig.service_url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/terms-of-service\?lang=en$/);
    expect(GlobalConfig.privacy_url).toMatch(/\/privacy-policy\?lang=en$/);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('sets osType on %s to %i', async (os, expected) => {
    // init assigns osType through its setter, so a value cached by an earlier row is replaced;
    // reading the getter alone would keep the old one.
    installPlatformDoubles({ deviceInfo: new DeviceInfoDouble(undefined, 'id', os) });
    await GlobalConfig.init();
    expect(GlobalConfig.osType).toBe(expected);
  });

  it('locks portrait, reads locale and device id, and loads the session values', async () => {
    p = installPlatformDoubles({
      locale: new LocaleDouble(['zh', 'Hant', 'TW']),
      preferences: new PreferencesDouble({ already_login: { type: 'bool', value: true } }),
    });
    p.appleAuth.available = true;
    p.secureStore.items.set('login_cookie', 'tok');
    // Only this one address counts as openable, so the launch flag below can be true only if
    // exactly it was asked for.
    p.urlLauncher.openable = (u) => u === 'palvoro367://';
    await GlobalConfig.init();
    // init calls the cookie, login and launch setters without awaiting them, so their results are
    // given time to arrive before they are read.
    await settle();
    const params = ParamUtil._getInstance();
    expect(p.orientation.locks).toBe(1);
    expect(GlobalConfig.currentLocale).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(GlobalConfig.deviceId).toBe('device-0001');
    expect(params.isSignInWithAppleAvailable).toBe(true);
    expect(params.packageInfo?.version).toBe('1.0.0');
    expect(GlobalConfig.version).toBe('1.0.0');
    expect(params.canLaunch367).toBe(true);
    expect(params.cookie).toBe('tok');
    expect(params.isLogin).toBe(true);
  });

  it('falls back to safe values when platform queries fail', async () => {
    p = installPlatformDoubles();
    p.appleAuth.failWith = new Error('no apple');
    p.locale.failWith = new Error('no locale');
    p.deviceInfo.failDeviceId = new Error('no id');
    p.orientation.failWith = new Error('no lock');
    // A leftover value shows that a failed query clears the id instead of leaving the old one in
    // place.
    GlobalConfig.deviceId = 'stale';
    // The queries fail together, so this also shows that one failure does not keep the later steps
    // from running.
    await expect(GlobalConfig.init()).resolves.toBeUndefined();
    expect(GlobalConfig.currentLocale).toEqual({ languageCode: 'en' });
    expect(GlobalConfig.deviceId).toBe('');
    expect(ParamUtil._getInstance().isSignInWithAppleAvailable).toBe(false);
    // The id ends up empty without any error reaching the caller, so the log line is the only
    // trace of the cause.
    expect(log.mock.calls.flat().join('\n')).toMatch(/device id unavailable/);
  });

  it('uses English when the platform answers fewer than two texts', async () => {
    installPlatformDoubles({ locale: new LocaleDouble(['ja']) });
    // Set to Japanese beforehand, so the English result must come from init: one text is too few
    // for localeFromTexts, which returns null and brings in the fallback.
    GlobalConfig.currentLocale = { languageCode: 'ja' };
    await GlobalConfig.init();
    expect(GlobalConfig.currentLocale).toEqual({ languageCode: 'en' });
  });
});
