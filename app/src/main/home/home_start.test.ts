/*
 * Checks how the home page picks its first language and what each start of it does, without
 * rendering the page. setUp fills a preferences double, clears the shared singletons and leaves
 * the base address unset; a test then sets the device locale and calls the code. startHome does
 * part of its work at once and reports the language only after some promises, so its tests check
 * the first part directly and flush before the second. The function it returns ends the start, and
 * several tests call it to see what then stays silent.
 */
import { NetworkingProxy, PVNetworkingConfig } from 'pv_networking';

import { NetworkingDataTrackInterceptor } from '../../common/services/http/data_track_interceptor';
import { _resetNetworkingForTest, setUpNetworking } from '../../common/services/http/networking_setup';
import { EventBus } from '../../common/utils/eventbus_util';
import { ParamUtil } from '../../common/utils/param_util';
import type { AppLocale } from '../../model/app_locale';
import { GlobalConfig } from '../../model/global_config';
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import type { PrefValue } from '../../platform/preferences';
import { PreferencesDouble } from '../../../test/platform/preferences_double';
import { installTransportDouble } from '../../../test/transport_double';
import { _getIndexByUser, startHome } from './home_start';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

let platform: PlatformDoubles;

function setUp(stored?: number) {
  // Compared with undefined and not by truth value, so a stored 0 is really seeded; it is a valid
  // choice and one of the cases below.
  const seed: Record<string, PrefValue> =
    stored === undefined ? {} : { languageSwitch: { type: 'int', value: stored } };
  platform = installPlatformDoubles({ preferences: new PreferencesDouble(seed) });
  ParamUtil._resetForTest();
  installTransportDouble();
  PVNetworkingConfig.instance.baseUrl = undefined;
}

/**
 * Plain microtask turns are enough, with no act, because no React component is rendered in these
 * tests.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

afterEach(() => {
  GlobalConfig.currentLocale = { languageCode: 'en' };
  jest.restoreAllMocks();
  // restoreAllMocks also removes the silencing of console.log set at the top, so it is put back
  // for the next test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the initial translation language', () => {
  // A stored index wins over the device language, 0 included, but a stored 11 is not accepted, and
  // Japanese then gives 5. For Chinese the script decides and not the country: Hant gives 3, while
  // TW without a script gives 0.
  it.each<{ name: string; locale: AppLocale; stored?: number; expected: number }>([
    { name: 'Arabic', locale: { languageCode: 'ar', countryCode: 'SA' }, expected: 1 },
    {
      name: 'Chinese with the Hant script',
      locale: { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' },
      expected: 3,
    },
    {
      name: 'Chinese for Taiwan without a script',
      locale: { languageCode: 'zh', countryCode: 'TW' },
      expected: 0,
    },
    { name: 'French', locale: { languageCode: 'fr', countryCode: 'FR' }, expected: 4 },
    { name: 'Bahasa by the app code', locale: { languageCode: 'ba' }, expected: 2 },
    { name: 'Spanish by its standard code', locale: { languageCode: 'es' }, expected: 4 },
    { name: 'a stored 7 over Arabic', locale: { languageCode: 'ar' }, stored: 7, expected: 7 },
    { name: 'a stored 0 over Japanese', locale: { languageCode: 'ja' }, stored: 0, expected: 0 },
    { name: 'a damaged stored 11 under Japanese', locale: { languageCode: 'ja' }, stored: 11, expected: 5 },
  ])('$name gives index $expected', async ({ locale, stored, expected }) => {
    setUp(stored);
    GlobalConfig.currentLocale = locale;
    await expect(_getIndexByUser()).resolves.toBe(expected);
  });

  it('an unreadable store falls back to the device language', async () => {
    setUp(7);
    // The store holds a 7, so the result 6 for Korean shows that the failed read was passed over
    // and the locale was used.
    (platform.preferences as PreferencesDouble).failReads();
    GlobalConfig.currentLocale = { languageCode: 'ko' };
    await expect(_getIndexByUser()).resolves.toBe(6);
  });
});

describe('each start of the home page', () => {
  it('refreshes the token, darkens the bar and follows "switch" until disposed, setting up no networking', async () => {
    setUp();
    GlobalConfig.currentLocale = { languageCode: 'ja' };
    const params = ParamUtil._getInstance();
    const config = PVNetworkingConfig.instance;
    // The header and the address act as markers: if a start set up networking again, they would be
    // overwritten and the checks below would notice.
    config.defaultHeaders = { kept: 'yes' };
    config.baseUrl = 'http://127.0.0.1:9003';
    const added = jest.spyOn(NetworkingProxy.instance, 'addInterceptor');
    // Replaced by a resolved promise, so the call is counted but no token request is made.
    const refresh = jest.spyOn(params, 'refreshToken').mockResolvedValue(true);
    const chosen: number[] = [];

    const dispose = startHome((i) => chosen.push(i));
    // Everything up to the flush is checked right after the call, so the token refresh and the bar
    // style must be started synchronously by startHome.
    expect(added).not.toHaveBeenCalled();
    expect(config.defaultHeaders).toEqual({ kept: 'yes' });
    expect(config.baseUrl).toBe('http://127.0.0.1:9003');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(platform.systemBar.styles).toEqual(['dark']);
    await flush();
    // Nothing is stored, so the language comes from the locale: Japanese gives 5. It arrives only
    // after the flush because the store is read first.
    expect(chosen).toEqual([5]);

    new EventBus().emit('switch', 8);
    expect(chosen).toEqual([5, 8]);
    dispose();
    // Sent after dispose; the list staying at 5 and 8 shows that the listener is gone.
    new EventBus().emit('switch', 2);
    expect(chosen).toEqual([5, 8]);
  });

  it('two home starts after start-up leave one tracking interceptor', () => {
    setUp();
    _resetNetworkingForTest();
    // The spy does nothing in place of the real method, so the shared proxy gains no interceptor
    // from this test.
    const added = jest.spyOn(NetworkingProxy.instance, 'addInterceptor').mockImplementation(() => undefined);
    jest.spyOn(ParamUtil._getInstance(), 'refreshToken').mockResolvedValue(true);
    setUpNetworking();
    // The second pair of brackets calls the returned function at once, so each line is a complete
    // start and end of a home page.
    startHome(() => undefined)();
    startHome(() => undefined)();
    expect(added).toHaveBeenCalledTimes(1);
    expect(added.mock.calls[0][0]).toBeInstanceOf(NetworkingDataTrackInterceptor);
    _resetNetworkingForTest();
  });

  it('the initial language does not arrive after the page is gone', async () => {
    setUp(3);
    const chosen: number[] = [];
    // Disposed while the stored 3 is still being read. The flush then gives a late report time to
    // arrive, so the empty list means it was held back and not merely pending.
    startHome((i) => chosen.push(i))();
    await flush();
    expect(chosen).toEqual([]);
  });

  it('leaves other pages\' "switch" listeners in place', () => {
    setUp();
    const other = jest.fn();
    new EventBus().on('switch', other);
    // Disposing must take off only the page's own listener; clearing the whole "switch" event
    // would silence other pages too.
    startHome(() => undefined)();
    new EventBus().emit('switch', 1);
    expect(other).toHaveBeenCalledWith(1);
    // The bus is shared between tests, so the extra listener is removed by hand.
    new EventBus().off('switch', other);
  });
});
