/*
 * Checks how loginCenterSettings turns a plain object of environment variables and a directory
 * into the settings of the login center. The cases pass their variables as literals and share one
 * temporary directory, in which a generated Palvoro key is kept as a file. Some compare the
 * returned settings, from the bare defaults to parsed lists and providers. The others expect the
 * call itself to throw, mostly with a message that contains the name of the refused variable.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loginCenterSettings } from '../src/config.ts';
import { LOCAL_CLIENT_ID } from '../src/login_center/settings.ts';

/**
 * Made while the file loads and shared by the cases below, so a key file written by one case is
 * still there for the next.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-login-settings-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('login center settings', () => {
  it('with nothing set: the local client, Palvoro by the local page with a generated key, no other provider', () => {
    const s = loginCenterSettings({}, dir);
    expect(s.clients).toEqual([{ id: LOCAL_CLIENT_ID }]);
    expect(s.refreshWindowSeconds).toBe(7 * 24 * 60 * 60);
    expect(s.palvoro.localPage).toBe(true);
    // The key is generated, so it can only be compared with what was saved. Trimming the file lets
    // it end in a newline.
    expect(s.palvoro.key).toBe(fs.readFileSync(path.join(dir, 'palvoro_key'), 'utf8').trim());
    // The mask drops the file type bits that stat puts in mode and leaves the permissions: 0o600
    // lets the owner read and write, and no other account read the key.
    expect(fs.statSync(path.join(dir, 'palvoro_key')).mode & 0o777).toBe(0o600);
    expect([s.google, s.apple, s.facebook, s.wechat]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each([
    ['127.0.0.1', {}, true],
    ['localhost', {}, true],
    ['::1', {}, true],
    ['0.0.0.0', {}, false],
    ['192.168.1.20', {}, false],
    ['0.0.0.0', { WORDMERE_PALVORO_LOCAL_PAGE: 'true' }, true],
    ['127.0.0.1', { WORDMERE_PALVORO_KEY: 'palvoro-main-app-key-0123456789abcdef' }, false],
  ])('listening on %s with %j, the local page is on: %s', (host, env, on) => {
    expect(loginCenterSettings({ HOST: host, ...env }, dir).palvoro.localPage).toBe(on);
  });

  it('refuses to start the local page beside the main app’s real key', () => {
    // In the table above a key alone just turns the page off. Here the page is also asked for by
    // name, and that contradiction throws instead of one setting silently winning.
    expect(() =>
      loginCenterSettings(
        {
          WORDMERE_PALVORO_LOCAL_PAGE: 'true',
          WORDMERE_PALVORO_KEY: 'palvoro-main-app-key-0123456789abcdef',
        },
        dir,
      ),
    ).toThrow(/would sign anyone into those accounts/);
  });

  it('limits sessions to 90 days and Palvoro tokens to 10 minutes unless set', () => {
    const d = loginCenterSettings({}, dir);
    // The session limit is given in days and returned in seconds, while the token limit is in
    // seconds on both sides: "30" becomes 2592000 below, but "120" stays 120.
    expect([d.sessionMaxAgeSeconds, d.palvoro.tokenMaxAgeSeconds]).toEqual([90 * 24 * 3600, 600]);
    const s = loginCenterSettings(
      { WORDMERE_LOGIN_SESSION_MAX_DAYS: '30', WORDMERE_PALVORO_TOKEN_MAX_AGE_SECONDS: '120' },
      dir,
    );
    expect([s.sessionMaxAgeSeconds, s.palvoro.tokenMaxAgeSeconds]).toEqual([30 * 24 * 3600, 120]);
  });

  it.each(['false', '0', 'off', 'no', 'FALSE'])(
    'WORDMERE_PALVORO_LOCAL_PAGE=%s switches the page off and makes no key',
    (v) => {
      // A directory of its own for each value keeps these cases apart from the palvoro_key that
      // other cases leave in dir.
      const s = loginCenterSettings({ WORDMERE_PALVORO_LOCAL_PAGE: v }, path.join(dir, `off-${v}`));
      expect(s.palvoro.localPage).toBe(false);
      expect(s.palvoro.key).toBeUndefined();
    },
  );

  it('reads clients with and without secrets, and a provider only when all it needs is given', () => {
    // Facebook and WeChat get an app id but no app secret, so both stay undefined. Apple needs
    // only its client ids to be present; the team id alone is not enough for codeExchange.
    const s = loginCenterSettings(
      {
        WORDMERE_LOGIN_CLIENTS: 'a:s3cret, b ,c:',
        WORDMERE_FACEBOOK_APP_ID: '123',
        WORDMERE_WECHAT_APP_ID: 'wx1',
        WORDMERE_APPLE_CLIENT_IDS: 'com.x',
        WORDMERE_APPLE_TEAM_ID: 'T',
        WORDMERE_GOOGLE_CLIENT_IDS: 'g1,g2',
      },
      dir,
    );
    // Spaces around an entry are dropped, and "c:" with nothing after the colon counts as having
    // no secret. toEqual treats an undefined property like a missing one, so either form passes
    // for c.
    expect(s.clients).toEqual([{ id: 'a', secret: 's3cret' }, { id: 'b' }, { id: 'c', secret: undefined }]);
    expect(s.facebook).toBeUndefined();
    expect(s.wechat).toBeUndefined();
    expect(s.apple).toMatchObject({
      clientIds: ['com.x'],
      keys: { url: 'https://appleid.apple.com/auth/keys' },
    });
    expect(s.apple!.codeExchange).toBeUndefined();
    expect(s.google).toMatchObject({
      clientIds: ['g1', 'g2'],
      keys: { url: 'https://www.googleapis.com/oauth2/v3/certs' },
    });
  });

  it.each([
    ['WORDMERE_LOGIN_REFRESH_WINDOW_SECONDS', 'a week'],
    ['WORDMERE_LOGIN_REFRESH_WINDOW_SECONDS', '-5'],
    ['WORDMERE_LOGIN_RATE_LIMIT', '0'],
  ])('refuses %s=%s at start', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so the error has to name the
    // variable to correct.
    expect(() => loginCenterSettings({ [name]: value }, dir)).toThrow(name);
  });

  // These constants hold enough variables for each provider to count as configured, so that the
  // bad address in a row belongs to a provider in use.
  const facebook = { WORDMERE_FACEBOOK_APP_ID: '1', WORDMERE_FACEBOOK_APP_SECRET: 's' };
  const wechat = { WORDMERE_WECHAT_APP_ID: 'wx', WORDMERE_WECHAT_APP_SECRET: 's' };
  const apple = { WORDMERE_APPLE_CLIENT_IDS: 'com.x' };
  const appleCode = { ...apple, WORDMERE_APPLE_TEAM_ID: 'T', WORDMERE_APPLE_KEY_ID: 'K' };
  // The bad values are addresses without a scheme, one with a scheme other than http or https, and
  // inline JSON that is cut off. The token address row adds the private key so that Apple's code
  // exchange is fully configured.
  it.each([
    ['WORDMERE_FACEBOOK_GRAPH_URL', 'graph.facebook.com', facebook],
    ['WORDMERE_WECHAT_API_URL', 'ftp://api.weixin.qq.com', wechat],
    ['WORDMERE_APPLE_JWKS', 'appleid.apple.com/auth/keys', apple],
    ['WORDMERE_GOOGLE_JWKS', '{"keys": [', { WORDMERE_GOOGLE_CLIENT_IDS: 'g' }],
    ['WORDMERE_APPLE_TOKEN_URL', 'token', { ...appleCode, WORDMERE_APPLE_PRIVATE_KEY: 'pem' }],
  ])('refuses %s=%s of a configured provider at start', (name, value, provider) => {
    // The tested variable is spread last, so it would win over the same name in the provider's
    // set.
    expect(() => loginCenterSettings({ ...provider, [name]: value }, dir)).toThrow(name);
  });

  it('takes blank settings as unset, and addresses without their trailing slash', () => {
    const s = loginCenterSettings(
      {
        WORDMERE_LOGIN_CLIENTS: ' ',
        WORDMERE_PALVORO_RETURN_SCHEMES: '',
        WORDMERE_NATION_CODE: ' ',
        ...facebook,
        WORDMERE_FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9/graph//',
        ...wechat,
      },
      dir,
    );
    expect(s.clients).toEqual([{ id: LOCAL_CLIENT_ID }]);
    expect(s.palvoro.returnSchemes).toEqual(['palvodict', 'wordmere']);
    expect(s.nationCode).toBeUndefined();
    // All the slashes at the end go, not just one: "/graph//" becomes "/graph".
    expect(s.facebook!.graphUrl).toBe('http://127.0.0.1:9/graph');
    expect(s.wechat!.apiUrl).toBe('https://api.weixin.qq.com');
  });
});
