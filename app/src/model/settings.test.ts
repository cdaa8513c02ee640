/*
 * Checks how settings resolve from the Expo config: a configured value wins, and an unset host
 * falls back to the machine serving the bundle or to the local service. Each test swaps the config
 * object on Constants and then reads the getters, which look it up on every access, so the
 * settings module needs no reloading.
 */
import Constants from 'expo-constants';

import { Settings } from './settings';

type Extra = Record<string, unknown>;

/**
 * Replaces `extra` as a whole and keeps the rest of the config, so a key not listed by the test
 * counts as unset.
 */
function withExtra(extra: Extra) {
  jest.replaceProperty(Constants, 'expoConfig', { ...Constants.expoConfig!, extra });
}

// Puts the real expoConfig back, so a replaced config does not leak into the next test.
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
    // Hosts lose trailing slashes, but this link is read as plain text and keeps its own.
    expect(Settings.wechatUniversalLink).toBe('https://site.example.test/wx/');
    expect(Settings.firebase).toEqual({ apiKey: 'k', appId: 'a' });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an empty object (how the web manifest writes null)', {}],
    ['a list', []],
  ])('treats %s as no hosts and no Firebase', (_n, unset) => {
    // webSiteUrl is unset too because the universal link is built from it when it has no value of
    // its own.
    withExtra({ dictionaryBaseUrl: unset, webSiteUrl: unset, wechatUniversalLink: unset, firebase: unset });
    expect(Settings.dictionaryBaseUrl).toBe('http://127.0.0.1:8787');
    expect(Settings.wechatUniversalLink).toBe('http://127.0.0.1:8787/ios/');
    expect(Settings.firebase).toBeNull();
  });

  // Port 8081 belongs to the bundle server and is swapped for 8787. The "/" in 'evil.test/path?x='
  // fails the host pattern and the empty text is skipped, so both rows end at the local service.
  it.each([
    ['192.168.1.20:8081', 'http://192.168.1.20:8787'],
    ['localhost:8081', 'http://localhost:8787'],
    ['[fe80::1]:8081', 'http://[fe80::1]:8787'],
    ['wordmere-dev.local', 'http://wordmere-dev.local:8787'],
    ['evil.test/path?x=', 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787'],
  ])('in development, with the bundle served from %p, an unset host is %p', (hostUri, expected) => {
    jest.replaceProperty(Constants, 'expoConfig', {
      ...Constants.expoConfig!,
      extra: { dictionaryBaseUrl: null },
      hostUri,
    });
    expect(Settings.dictionaryBaseUrl).toBe(expected);
    expect(Settings.wechatUniversalLink).toBe(`${expected}/ios/`);
  });

  it('prefers a configured host to the machine serving the bundle', () => {
    jest.replaceProperty(Constants, 'expoConfig', {
      ...Constants.expoConfig!,
      extra: { loginUrlDev: 'http://10.0.0.9:9000' },
      hostUri: '192.168.1.20:8081',
    });
    // The fallback is decided key by key: the login host for development is configured, the other
    // is not.
    expect(Settings.loginUrlDev).toBe('http://10.0.0.9:9000');
    expect(Settings.loginUrlPro).toBe('http://192.168.1.20:8787');
  });

  it('outside development ignores the bundle host', () => {
    jest.replaceProperty(Constants, 'expoConfig', {
      ...Constants.expoConfig!,
      extra: {},
      hostUri: '192.168.1.20:8081',
    });
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    // A plain assignment is not undone by restoreAllMocks, hence the finally block, which restores
    // the flag even when the expectation fails.
    g.__DEV__ = false;
    try {
      expect(Settings.touristBaseUrl).toBe('http://127.0.0.1:8787');
    } finally {
      g.__DEV__ = dev;
    }
  });
});
