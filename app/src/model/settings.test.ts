import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { Settings } from './settings';

type Extra = Record<string, unknown>;

function withExtra(extra: Extra) {
  jest.replaceProperty(Constants, 'expoConfig', { ...Constants.expoConfig!, extra });
}

afterEach(() => jest.restoreAllMocks());

describe('Settings', () => {
  it('uses the configured values, without a trailing slash on hosts', () => {
    withExtra({
      dictionaryBaseUrl: 'https://dict.example.test/',
      loginClientId: 'id',
      wechatUniversalLink: 'https://site.example.test/wx/',
      firebase: { apiKey: 'k', appId: 'a' },
    });
    expect(Settings.dictionaryBaseUrl).toBe('https://dict.example.test');
    expect(Settings.loginClientId).toBe('id');
    expect(Settings.wechatUniversalLink).toBe('https://site.example.test/wx/');
    expect(Settings.firebase).toEqual({ apiKey: 'k', appId: 'a' });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an empty object (how the web manifest writes null)', {}],
    ['a list', []],
  ])('treats %s as no hosts and no Firebase', (_n, unset) => {
    withExtra({ dictionaryBaseUrl: unset, webSiteUrl: unset, wechatUniversalLink: unset, firebase: unset });
    expect(Settings.dictionaryBaseUrl).toBe('http://127.0.0.1:8787');
    expect(Settings.wechatUniversalLink).toBe('http://127.0.0.1:8787/ios/');
    expect(Settings.firebase).toBeNull();
  });

  it('on the web, takes an unset host from the page origin', () => {
    withExtra({ touristBaseUrl: null });
    jest.replaceProperty(Platform, 'OS', 'web');
    const origin = 'http://127.0.0.1:4321';
    const g = globalThis as { window?: unknown };
    const had = 'window' in g;
    const before = g.window;
    g.window = { location: { origin } };
    try {
      expect(Settings.touristBaseUrl).toBe(origin);
    } finally {
      if (had) g.window = before;
      else delete g.window;
    }
  });
});
