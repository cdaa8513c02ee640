/*
 * Drives the sign-in service through injected requests, with local servers and keys in place of
 * Google, Apple, Facebook and WeChat. Setup starts those first and then passes their addresses and
 * key sets to one app as settings; a second app gets no settings. Tests obtain a token from the
 * local page or sign one, post it to the login route and compare the status, msg and data that
 * come back, and some also read what a provider's server recorded. Cases that need other settings
 * start an app of their own and close it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { testApp, PUBLIC_URL, type TestApp } from './helpers.ts';
import { ON_POSTGRES } from './stores.ts';
import {
  CLIENT,
  LOGIN,
  NATION,
  PAGE,
  idToken,
  localIssuer,
  loginBody,
  post,
  postLocalPage,
  standIn,
  type LocalIssuer,
  type StandIn,
} from './login_helpers.ts';
import { signPalvoroToken } from '../src/login_center/verifiers.ts';

const GOOGLE_AUD = 'wordmere-google.apps.example';
const APPLE_AUD = 'com.wordmere.app';
/**
 * Shared by both sides of the main-app tests: they sign tokens with it, and the app started there
 * receives it as a setting.
 */
const PALVORO_KEY = 'palvoro-main-app-key-0123456789abcdef';
const FB_APP = '1234567890';
const FB_SECRET = 'facebook-app-secret-abc';
const WX_APP = 'wx0123456789abcdef';
const WX_SECRET = 'wechat-app-secret-xyz';

let google: LocalIssuer;
let apple: LocalIssuer;
let facebook: StandIn;
let wechat: StandIn;
let appleToken: StandIn;
let appleClientKey: LocalIssuer;
let t: TestApp;
let plain: TestApp;

/**
 * The payload is already a string, so the content type has to be stated by hand for the service to
 * read it as a form.
 */
const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

beforeAll(async () => {
  // This issuer and the Apple one have separate keys, and each key set goes into its own setting,
  // so a token signed by one does not verify as the other's.
  google = await localIssuer('RS256', 'g1');
  apple = await localIssuer('RS256', 'a1');
  // Not a key that Apple signs with: the service uses it to sign its own client secret. Its id
  // equals the Apple key id in the settings below, and the code exchange test reads it back from
  // the header.
  appleClientKey = await localIssuer('ES256', 'KEY123');
  facebook = await standIn((_m, url) => {
    if (url.pathname === '/debug_token') {
      // The token text picks the answer. "fb-good" is valid for an hour; "fb-other-app" is marked
      // valid but belongs to app 999; "fb-expired" is marked valid with an expiry in 1970; other
      // texts are marked invalid. The two in the middle oblige the service to compare app_id and
      // expires_at itself, since is_valid alone would let them in.
      const input = url.searchParams.get('input_token');
      if (input === 'fb-good')
        return {
          data: {
            app_id: FB_APP,
            is_valid: true,
            user_id: '10001',
            expires_at: Math.floor(Date.now() / 1000) + 3600,
          },
        };
      if (input === 'fb-other-app') return { data: { app_id: '999', is_valid: true, user_id: '10001' } };
      if (input === 'fb-expired')
        return { data: { app_id: FB_APP, is_valid: true, user_id: '10001', expires_at: 1000 } };
      return { data: { app_id: FB_APP, is_valid: false, error: { message: 'Invalid OAuth access token.' } } };
    }
    if (url.pathname === '/10001')
      return { id: '10001', name: 'Fay Book', picture: { data: { url: 'https://img.example/fay.png' } } };
    return undefined;
  });
  wechat = await standIn((_m, url) => {
    if (url.pathname === '/sns/oauth2/access_token') {
      // The code is accepted only together with the right app secret, so a successful WeChat login
      // also proves that the service sent it.
      if (url.searchParams.get('code') === 'wx-good' && url.searchParams.get('secret') === WX_SECRET)
        return {
          access_token: 'wx-user-access',
          expires_in: 7200,
          refresh_token: 'r',
          openid: 'openid-1',
          scope: 'snsapi_userinfo',
        };
      // The refusal is an object just like the success answer and is recognised by its errcode.
      return { errcode: 40029, errmsg: 'invalid code' };
    }
    if (url.pathname === '/sns/userinfo')
      return { openid: 'openid-1', nickname: '微信用户', sex: 2, headimgurl: 'https://img.example/wx.png' };
    return undefined;
  });
  appleToken = await standIn((_m, url, body) => {
    if (url.pathname !== '/auth/token') return undefined;
    const p = new URLSearchParams(body);
    if (p.get('code') !== 'apple-code-1') return { error: 'invalid_grant' };
    // Reads the variable when a request arrives, not when this server is set up, so the assignment
    // further down is in time.
    return { access_token: 'a', token_type: 'Bearer', id_token: appleIdTokenForCode };
  });
  // The subject is the user id that the code exchange test sends along; if the two differed, that
  // login would be refused.
  appleIdTokenForCode = await idToken(apple, {
    iss: 'https://appleid.apple.com',
    aud: APPLE_AUD,
    sub: 'apple-user-7',
  });
  // Comes after the servers because their addresses are known only once they run. In the client
  // list CLIENT has a secret and otherClient has none. The rate limit is raised to 1000 because
  // these tests share one app and send it many logins, which would otherwise start to be answered
  // with 429.
  t = await testApp({
    loginEnv: {
      WORDMERE_LOGIN_CLIENTS: `${CLIENT}:local-secret,otherClient`,
      WORDMERE_LOGIN_APP_ORIGINS: 'http://localhost:8081',
      WORDMERE_GOOGLE_CLIENT_IDS: GOOGLE_AUD,
      WORDMERE_GOOGLE_JWKS: JSON.stringify(google.jwks),
      WORDMERE_APPLE_CLIENT_IDS: APPLE_AUD,
      WORDMERE_APPLE_JWKS: JSON.stringify(apple.jwks),
      WORDMERE_APPLE_TOKEN_URL: `${appleToken.url}/auth/token`,
      WORDMERE_APPLE_TEAM_ID: 'TEAM123456',
      WORDMERE_APPLE_KEY_ID: 'KEY123',
      WORDMERE_APPLE_PRIVATE_KEY: await pkcs8(appleClientKey),
      WORDMERE_FACEBOOK_APP_ID: FB_APP,
      WORDMERE_FACEBOOK_APP_SECRET: FB_SECRET,
      WORDMERE_FACEBOOK_GRAPH_URL: facebook.url,
      WORDMERE_WECHAT_APP_ID: WX_APP,
      WORDMERE_WECHAT_APP_SECRET: WX_SECRET,
      WORDMERE_WECHAT_API_URL: wechat.url,
      WORDMERE_LOGIN_RATE_LIMIT: '1000',
    },
  });
  // Has no login settings, so the four outside providers count as not configured and the nation
  // code follows the request.
  plain = await testApp();
});
/**
 * Declared below the hook that fills it, which works because hooks run only after the whole module
 * has been evaluated.
 */
let appleIdTokenForCode = '';
afterAll(async () => {
  await Promise.all([t.close(), plain.close(), facebook.close(), wechat.close(), appleToken.close()]);
});

/**
 * Settings are strings, so the private key is turned into PKCS#8 PEM text. jose can export it only
 * if the key was created as extractable.
 */
async function pkcs8(issuer: LocalIssuer): Promise<string> {
  const { exportPKCS8 } = await import('jose');
  return exportPKCS8(issuer.privateKey);
}

/**
 * The result holds the raw response as res and the parsed answer as body, which is why tests below
 * read res.res.statusCode next to res.body.status.
 */
const login = (app: TestApp, fields: Record<string, unknown>, headers?: Record<string, string>) =>
  post(app.app, LOGIN, loginBody(fields), headers);

/** Signs in through the local page as a user would, and answers the token the page sends back. */
async function throughPage(
  app: TestApp,
  nickname: string,
  query: Record<string, string> = { client_id: CLIENT, secret: 'local-secret', scheme: 'palvodict' },
) {
  // This request only proves that the page opens and shows its form. The form token in it is not
  // kept; postLocalPage does the posting on its own.
  const page = await app.app.inject({ method: 'GET', url: `${PAGE}?${new URLSearchParams(query)}` });
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain(`<form method="post" action="${PAGE}">`);
  const res = await postLocalPage(app.app, query, { nickname });
  expect(res.statusCode).toBe(303);
  // The token travels in the query of the redirect address. URL also parses the app's own scheme,
  // so callers can compare back.protocol with "palvodict:".
  const back = new URL(String(res.headers.location));
  return { back, token: back.searchParams.get('token')! };
}

describe('nation code', () => {
  // A language without a region is passed over: "fr" has the higher weight, yet "en-GB" decides
  // and gives GB. In "zh-Hant-TW" the script part is skipped to reach TW. With no region at all,
  // or no header, the answer is US.
  it.each([
    ['zh-CN,zh;q=0.9,en;q=0.8', 'CN'],
    ['en', 'US'],
    ['fr;q=0.9, en-GB;q=0.8', 'GB'],
    ['zh-Hant-TW', 'TW'],
    [undefined, 'US'],
  ])('Accept-Language %j gives %s', async (lang, code) => {
    const res = await plain.app.inject({
      method: 'GET',
      url: NATION,
      headers: lang ? { 'accept-language': lang } : {},
    });
    // Compares the raw text, so the order of the keys and the compact spacing are fixed as well,
    // which a parsed comparison would not notice.
    expect(res.body).toBe(`{"status":0,"msg":"ok","data":{"nation_code":"${code}"}}`);
  });

  it('a setting overrides the request', async () => {
    // The setting is given in lower case and the answer is expected in upper case, so the value is
    // normalised on the way.
    const fixed = await testApp({ loginEnv: { WORDMERE_NATION_CODE: 'jp' } });
    try {
      const res = await fixed.app.inject({
        method: 'GET',
        url: NATION,
        headers: { 'accept-language': 'zh-CN' },
      });
      expect(res.json().data).toEqual({ nation_code: 'JP' });
    } finally {
      await fixed.close();
    }
  });
});

describe('Palvoro through the local sign-in page', () => {
  it('signs a token the page hands back to the app, which logs in a new user and then finds them again', async () => {
    const first = await throughPage(t, 'Ada');
    expect(first.back.protocol).toBe('palvodict:');
    // The German header is what produces the nation code DE checked below; neither the page nor
    // the token was given a country.
    const a = await login(t, { login_source: 1, access_token: first.token }, { 'accept-language': 'de-DE' });
    expect(a.body.status).toBe(0);
    // Parsed keys keep the order of the JSON text, so this fixes the order of the fields and also
    // rules out extra ones.
    expect(Object.keys(a.body.data!)).toEqual(['access_token', 'user_info']);
    expect(Object.keys(a.body.data!.user_info)).toEqual([
      'user_id',
      'head_img',
      'nickname',
      'sex',
      'nation_code',
      'new_user',
    ]);
    expect(a.body.data!.user_info).toMatchObject({
      nickname: 'Ada',
      sex: 0,
      nation_code: 'DE',
      new_user: 1,
      head_img: '',
    });
    // A second trip through the page, with the nickname in lower case, must lead to the same user:
    // identity on the local page does not depend on case.
    const again = await login(t, { login_source: 1, access_token: (await throughPage(t, 'ada')).token });
    expect(again.body.data!.user_info).toMatchObject({
      user_id: a.body.data!.user_info.user_id,
      new_user: 0,
    });
    // A service that gave everybody one user would pass the check above; a different nickname must
    // get a different id.
    const other = await login(t, { login_source: 1, access_token: (await throughPage(t, 'Grace')).token });
    expect(other.body.data!.user_info.user_id).not.toBe(a.body.data!.user_info.user_id);
  });

  // The refused addresses rule out simpler checks. The look-alike origin begins with the full text
  // of PUBLIC_URL, so comparing prefixes would accept it, and the scheme-relative address names
  // another host without naming a scheme.
  it.each([
    ['the service origin', 200, { return_to: `${PUBLIC_URL}/widgets/main/login` }],
    ['a configured app origin', 200, { return_to: 'http://localhost:8081/widgets/main/login' }],
    ["the app's scheme", 200, { return_to: 'wordmere://login' }],
    ['another web site', 400, { return_to: 'https://evil.example/steal' }],
    ['a look-alike origin', 400, { return_to: `${PUBLIC_URL}.evil.example/` }],
    ['credentials in the address', 400, { return_to: `http://user@127.0.0.1:8787/` }],
    ['a javascript: address', 400, { return_to: 'javascript:alert(1)' }],
    ['a scheme-relative address', 400, { return_to: '//evil.example/' }],
    ['a scheme that is not the app', 400, { scheme: 'evilapp' }],
    ['an unknown client', 400, { client_id: 'nobody' }],
    ['a wrong client secret', 400, { secret: 'guess' }],
  ])('a return address of %s answers %i', async (_name, code, change) => {
    // The change is spread last, so it replaces one good value or adds return_to while the rest
    // stays valid. A refusal is then due to that one field.
    const query = { client_id: CLIENT, secret: 'local-secret', scheme: 'palvodict', ...change };
    const page = await t.app.inject({ method: 'GET', url: `${PAGE}?${new URLSearchParams(query)}` });
    expect(page.statusCode).toBe(code);
    // The form is posted even where the page was refused, because a client can post without
    // opening the page; the POST has to check the query itself.
    const res = await postLocalPage(t.app, query, { nickname: 'Eve' });
    if (code === 200) {
      expect(res.statusCode).toBe(303);
      const back = new URL(String(res.headers.location));
      // A JWT begins with a base64url-encoded JSON object, and the opening brace and quote of such
      // an object encode to "ey".
      expect(back.searchParams.get('token')).toMatch(/^ey/);
      // The rows that expect 200 do carry return_to, so the empty fallback is there only to
      // satisfy the types.
      expect(back.toString().startsWith((change as { return_to?: string }).return_to ?? '')).toBe(true);
    } else {
      expect(res.statusCode).toBe(400);
      // Without a Location header the browser stays where it is and no token leaves the service.
      expect(res.headers.location).toBeUndefined();
    }
  });

  it('escapes what it shows of the query and refuses an empty nickname', async () => {
    // The address starts with an allowed scheme, so the page is shown and not refused. If it were
    // written into an attribute as it stands, its quote and bracket would close the tag and the
    // script would follow.
    const query = {
      client_id: CLIENT,
      secret: 'local-secret',
      scheme: 'palvodict',
      return_to: 'palvodict://x?"><script>alert(1)</script>',
    };
    const page = await t.app.inject({ method: 'GET', url: `${PAGE}?${new URLSearchParams(query)}` });
    expect(page.body).not.toContain('<script>');
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/);
    // The redirect after the form must be allowed where it may go, or the browser stops it.
    expect(page.headers['content-security-policy']).toMatch(
      /form-action 'self' http:\/\/localhost:8081 palvodict: wordmere:;/,
    );
    // Two spaces count as empty, so a nickname needs at least one visible character.
    const res = await postLocalPage(t.app, query, { nickname: '  ' });
    expect(res.statusCode).toBe(400);
  });

  // French is not among the page's languages here and falls back to English; Arabic is the row
  // that needs right-to-left layout. The second column is added to the query, the last two are
  // texts expected on the page.
  it.each([
    ['ar', {}, 'ar', 'rtl', 'تسجيل الدخول', 'الاسم المستعار'],
    ['ja-JP,ja;q=0.9', {}, 'ja', 'ltr', 'サインイン', 'ニックネーム'],
    ['es-ES', {}, 'es', 'ltr', 'Iniciar sesión', 'Apodo'],
    ['fr-FR', {}, 'en', 'ltr', 'Sign in', 'Nickname'],
    // The app's interface language wins over the browser's.
    ['en-US', { lang: 'pt' }, 'pt', 'ltr', 'Iniciar sessão', 'Apelido'],
  ])(
    'for Accept-Language %s and %j the page speaks %s (%s)',
    async (accept, extra, lang, dir, button, label) => {
      const query = { client_id: CLIENT, secret: 'local-secret', scheme: 'palvodict', ...extra };
      const page = await t.app.inject({
        method: 'GET',
        url: `${PAGE}?${new URLSearchParams(query)}`,
        headers: { 'accept-language': accept },
      });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-language']).toBe(lang);
      expect(page.body).toContain(`<html lang="${lang}" dir="${dir}">`);
      expect(page.body).toContain(`<button type="submit">${button}</button>`);
      expect(page.body).toContain(`<label for="nickname">${label}</label>`);
      // A refusal after the form speaks the same language: the form carries the app's choice, the
      // browser sends its own language again.
      const carried = /name="lang" value="([^"]*)"/.exec(page.body)?.[1];
      // With no language in the query the field is present but empty, which leaves the decision
      // about the refusal page to Accept-Language.
      expect(carried).toBe('lang' in extra ? extra.lang : '');
      // Only the name and value before the first semicolon belong in a Cookie header; the
      // attributes after it are meant for the browser.
      const cookie = String(page.headers['set-cookie'] ?? '').split(';')[0];
      const formToken = /name="form_token" value="([^"]*)"/.exec(page.body)?.[1] ?? '';
      // The form token and cookie belong together, so the post gets past the check that answers
      // 403 and fails on the blank nickname. Only then does it reach the page whose language is
      // compared.
      const body = form({ ...query, lang: carried!, form_token: formToken, nickname: ' ' });
      const res = await t.app.inject({
        method: 'POST',
        url: PAGE,
        payload: body.payload,
        headers: { ...body.headers, cookie, 'accept-language': accept },
      });
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain(`<html lang="${lang}" dir="${dir}">`);
    },
  );

  it('is off when the setting says so, and Palvoro then needs the main app key', async () => {
    const off = await testApp({ loginEnv: { WORDMERE_PALVORO_LOCAL_PAGE: 'false' } });
    try {
      const page = await off.app.inject({
        method: 'GET',
        url: `${PAGE}?client_id=${CLIENT}&scheme=palvodict`,
      });
      expect(page.statusCode).toBe(404);
      expect(page.json().status).toBe(404);
      // With the page off and no main app key there is nothing to check a token against. The
      // answer is therefore 12, not configured, and not the 13 of a bad token, whatever the token
      // says.
      const res = await login(off, { login_source: 1, access_token: 'anything' });
      expect(res.body).toMatchObject({
        status: 12,
        msg: expect.stringMatching(/Palvoro is not configured/),
        data: null,
      });
    } finally {
      await off.close();
    }
  });
});

describe('the local page cannot be abused', () => {
  // A query the page accepts, so the refusals below come from how the form was posted and not from
  // the client or the scheme.
  const query = { client_id: CLIENT, secret: 'local-secret', scheme: 'palvodict' };

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has assigned the app they use.
  it.each([
    [
      'without the page’s form token',
      async () => t.app.inject({ method: 'POST', url: PAGE, ...form({ ...query, nickname: 'Mallory' }) }),
    ],
    [
      'with another browser’s form token',
      async () => {
        const page = await t.app.inject({ method: 'GET', url: `${PAGE}?${new URLSearchParams(query)}` });
        // This token is genuine, taken from a real page. What is wrong is the cookie sent with it,
        // which is not the one issued together with the token.
        const token = /name="form_token" value="([^"]*)"/.exec(page.body)![1];
        const f = form({ ...query, nickname: 'Mallory', form_token: token });
        // The headers written after the spread replace those in f as a whole, so they are spread
        // in again; otherwise the content type would be lost and the body not read as a form.
        return t.app.inject({
          method: 'POST',
          url: PAGE,
          ...f,
          headers: { ...f.headers, cookie: 'wordmere_palvoro_form=other' },
        });
      },
    ],
    [
      'from another site (login CSRF), even with a token and cookie',
      () => postLocalPage(t.app, query, { nickname: 'Mallory' }, { origin: 'https://evil.example' }),
    ],
    [
      'with a forged token',
      () =>
        postLocalPage(t.app, query, {
          nickname: 'Mallory',
          form_token: `${Math.floor(Date.now() / 1000)}.forged`,
        }),
    ],
  ])('refuses a form posted %s', async (_name, send) => {
    const res = await send();
    // 403 sets these refusals apart from the 400 for bad input. The forged token starts with the
    // current time, so its age is not a reason to refuse it; the part after the dot is.
    expect(res.statusCode).toBe(403);
    expect(res.headers.location).toBeUndefined();
    expect(res.body).toMatch(/did not come from this page/);
  });

  it('takes the form from its own page, with the Origin a browser sends', async () => {
    // The counterpart to the refusals above: the same helper with the service's own origin goes
    // through, so sending an Origin header is not in itself a reason for refusal.
    const res = await postLocalPage(t.app, query, { nickname: 'Own' }, { origin: PUBLIC_URL });
    expect(res.statusCode).toBe(303);
    const page = await t.app.inject({ method: 'GET', url: `${PAGE}?${new URLSearchParams(query)}` });
    // HttpOnly keeps scripts from reading the cookie, and SameSite=Strict keeps the browser from
    // sending it along with a form posted by another site.
    expect(page.headers['set-cookie']).toMatch(/HttpOnly; SameSite=Strict/);
  });

  it('is limited per address', async () => {
    // An app of its own, so that requests from other tests do not use up the small limit.
    const few = await testApp({ loginEnv: { WORDMERE_LOGIN_RATE_LIMIT: '3' } });
    try {
      const codes = [];
      for (let i = 0; i < 4; i++)
        codes.push(
          (await few.app.inject({ method: 'POST', url: PAGE, ...form({ ...query, nickname: `n${i}` }) }))
            .statusCode,
        );
      // The posts carry no form token and fail for that reason, so the first three need only be
      // something other than 429. The fourth exceeds the limit of 3, which shows that refused
      // attempts are counted too.
      expect(codes.slice(0, 3).every((c) => c !== 429)).toBe(true);
      expect(codes[3]).toBe(429);
    } finally {
      await few.close();
    }
  });

  it('sends no token to a host the request names but the service was not told it has', async () => {
    // With no public address configured, the Host header is the only thing that names the service.
    // The return address below agrees with that header, so it would be accepted if the service
    // took the header at its word.
    const open = await testApp({ publicUrl: undefined });
    try {
      const evil = { ...query, return_to: 'http://evil.example/widgets/main/login' };
      const page = await open.app.inject({
        method: 'GET',
        url: `${PAGE}?${new URLSearchParams(evil)}`,
        headers: { host: 'evil.example' },
      });
      expect(page.statusCode).toBe(400);
      // The form is posted with the same Host, since the refusal has to hold on the step that
      // would send the token off, not just on the page.
      const res = await postLocalPage(open.app, evil, { nickname: 'Victim' }, { host: 'evil.example' });
      expect(res.statusCode).toBe(400);
      expect(res.headers.location).toBeUndefined();
    } finally {
      await open.close();
    }
  });
});

describe('Palvoro tokens of the main app', () => {
  let app: TestApp;
  beforeAll(async () => {
    // The local page is off, so this app knows only the main app's key, and the tests sign their
    // tokens with it directly.
    app = await testApp({
      loginEnv: { WORDMERE_PALVORO_KEY: PALVORO_KEY, WORDMERE_PALVORO_LOCAL_PAGE: 'off' },
    });
  });
  afterAll(() => app.close());

  it('signs in once with a token the main app signed, and refuses it replayed', async () => {
    const token = await signPalvoroToken(PALVORO_KEY, CLIENT, 'pv-42', 'Lin');
    const first = await login(app, { login_source: 1, access_token: token });
    expect(first.body.status).toBe(0);
    expect(first.body.data!.user_info).toMatchObject({ nickname: 'Lin', new_user: 1 });
    // The same text again: signature and expiry still hold, so the refusal can only come from the
    // service remembering that the token was used.
    const replay = await login(app, { login_source: 1, access_token: token });
    expect(replay.body).toMatchObject({ status: 13, msg: expect.stringMatching(/already used/), data: null });
  });

  it('signs in with what a token may carry but PostgreSQL does not take as it is, in either store', async () => {
    // Builds the token with jose so that the expiry and the subject can be set to unusual values.
    // Each call draws a new token id, because a repeated one would be refused as already used.
    const mainApp = (sub: string, nickname: string, exp: number) =>
      new SignJWT({ nickname })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer('palvoro')
        .setAudience(CLIENT)
        .setSubject(sub)
        .setJti(crypto.randomUUID())
        .setExpirationTime(exp)
        .sign(new TextEncoder().encode(PALVORO_KEY));
    const soon = Math.floor(Date.now() / 1000) + 300;
    // PostgreSQL text cannot hold U+0000: it keeps U+FFFD in its place.
    const nul = ON_POSTGRES ? '\uFFFD' : '\u0000';
    // The first row expires at half a second, a fraction that a whole-number column would not
    // take. The second has U+0000 in both subject and nickname; the last column is the nickname
    // expected back, which depends on the store.
    for (const [sub, nickname, exp, shown] of [
      ['pv-fraction', 'Mei', soon + 0.5, 'Mei'],
      ['pv-nul\u0000', 'Li\u0000n', soon, `Li${nul}n`],
    ] as const) {
      const token = await mainApp(sub, nickname, exp);
      const first = await login(app, { login_source: 1, access_token: token });
      expect(first.body).toMatchObject({ status: 0, data: { user_info: { nickname: shown, new_user: 1 } } });
      const replay = await login(app, { login_source: 1, access_token: token });
      expect(replay.body.msg).toMatch(/already used/);
      // A new token for the same subject must find the user made above. That works only if the
      // subject is treated alike when it is stored and when it is looked up; otherwise a second
      // user would appear.
      const again = await login(app, { login_source: 1, access_token: await mainApp(sub, nickname, soon) });
      expect(again.body.data!.user_info).toMatchObject({
        user_id: first.body.data!.user_info.user_id,
        new_user: 0,
      });
    }
  });

  // Each row departs from a good token in the point it names. The one issued in the future lives
  // 3900 - 3600 = 300 seconds, so a limit on lifetime alone would let it pass, and the far-off
  // expiry without an issue time leaves no lifetime to work out. Rows are functions, so times
  // count from the moment the test runs.
  it.each([
    ['expired', () => signPalvoroToken(PALVORO_KEY, CLIENT, 'pv-1', 'x', -60), /expired/],
    [
      'signed with another key',
      () => signPalvoroToken('some-other-key-0123456789abcdef', CLIENT, 'pv-1', 'x'),
      /could not be verified/,
    ],
    [
      'for another client',
      () => signPalvoroToken(PALVORO_KEY, 'otherClient', 'pv-1', 'x'),
      /could not be verified/,
    ],
    [
      'without a token id (not one-time)',
      () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setIssuer('palvoro')
          .setAudience(CLIENT)
          .setSubject('pv-1')
          .setExpirationTime('5m')
          .sign(new TextEncoder().encode(PALVORO_KEY)),
      /could not be verified/,
    ],
    ['not a token', async () => 'hello', /could not be verified/],
    [
      'that claims a hundred years of life',
      () => signPalvoroToken(PALVORO_KEY, CLIENT, 'pv-1', 'x', 100 * 365 * 24 * 3600),
      /could not be verified/,
    ],
    [
      'without an issue time that expires far off',
      () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setIssuer('palvoro')
          .setAudience(CLIENT)
          .setSubject('pv-1')
          .setJti(crypto.randomUUID())
          .setExpirationTime(1e300)
          .sign(new TextEncoder().encode(PALVORO_KEY)),
      /could not be verified/,
    ],
    [
      'issued in the future',
      () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setIssuer('palvoro')
          .setAudience(CLIENT)
          .setSubject('pv-1')
          .setJti(crypto.randomUUID())
          .setIssuedAt(Math.floor(Date.now() / 1000) + 3600)
          .setExpirationTime(Math.floor(Date.now() / 1000) + 3900)
          .sign(new TextEncoder().encode(PALVORO_KEY)),
      /could not be verified/,
    ],
  ])('refuses a token %s', async (_name, make, msg) => {
    const res = await login(app, { login_source: 1, access_token: await make() });
    // A refused login still answers HTTP 200; the failure is in the status of the body, so a
    // client has to read that.
    expect(res.res.statusCode).toBe(200);
    expect(res.body).toMatchObject({ status: 13, msg: expect.stringMatching(msg), data: null });
  });
});

describe('Google and Apple ID tokens', () => {
  it('signs in with a Google ID token for our client id, taking name and picture', async () => {
    // The audience must equal the configured client id. Name and picture are extra claims of the
    // signed token, and the login takes them over because the request sends neither.
    const token = await idToken(google, {
      iss: 'https://accounts.google.com',
      aud: GOOGLE_AUD,
      sub: 'g-1',
      extra: { name: 'Gia', picture: 'https://img.example/g.png' },
    });
    const res = await login(t, { login_source: 2, access_token: token });
    expect(res.body.status).toBe(0);
    expect(res.body.data!.user_info).toMatchObject({
      nickname: 'Gia',
      head_img: 'https://img.example/g.png',
      new_user: 1,
    });
  });

  // The row with an unpublished key reuses the key id g1, so the service finds a key under that id
  // and the signature itself has to fail. The Apple token is properly signed, but by a key outside
  // Google's set and for another issuer and audience.
  it.each([
    [
      'for another audience',
      () => idToken(google, { iss: 'https://accounts.google.com', aud: 'someone-else', sub: 'g-1' }),
    ],
    [
      'from another issuer',
      () => idToken(google, { iss: 'https://evil.example', aud: GOOGLE_AUD, sub: 'g-1' }),
    ],
    [
      'expired',
      () =>
        idToken(google, { iss: 'https://accounts.google.com', aud: GOOGLE_AUD, sub: 'g-1', expiresIn: -120 }),
    ],
    [
      'signed by a key Google does not publish',
      async () =>
        idToken(await localIssuer('RS256', 'g1'), {
          iss: 'https://accounts.google.com',
          aud: GOOGLE_AUD,
          sub: 'g-1',
        }),
    ],
    [
      'an Apple token',
      () => idToken(apple, { iss: 'https://appleid.apple.com', aud: APPLE_AUD, sub: 'g-1' }),
    ],
  ])('refuses a Google token %s', async (_name, make) => {
    const res = await login(t, { login_source: 2, access_token: await make() });
    expect(res.body.status).toBe(13);
    expect(res.body.data).toBeNull();
  });

  it('signs in with an Apple identity token; the user id the app sends must be the one Apple signed', async () => {
    const token = await idToken(apple, {
      iss: 'https://appleid.apple.com',
      aud: APPLE_AUD,
      sub: 'apple-user-1',
    });
    // The user id equals the signed subject. The nickname is sent in the request because the token
    // made here carries no name.
    const ok = await login(t, {
      login_source: 5,
      access_token: token,
      user_id: 'apple-user-1',
      nickname: 'Ann',
    });
    expect(ok.body.status).toBe(0);
    expect(ok.body.data!.user_info).toMatchObject({ nickname: 'Ann', new_user: 1 });
    // The token is the one just accepted, but the request now names a different user than the
    // signed subject; the service must not simply take the id it is sent.
    const mismatch = await login(t, { login_source: 5, access_token: token, user_id: 'someone-else' });
    expect(mismatch.body.status).toBe(13);
    // No user id is sent here, so that comparison plays no part and the audience is what differs
    // from the accepted token.
    const wrongAud = await login(t, {
      login_source: 5,
      access_token: await idToken(apple, {
        iss: 'https://appleid.apple.com',
        aud: 'com.other',
        sub: 'apple-user-1',
      }),
    });
    expect(wrongAud.body.status).toBe(13);
  });

  it('exchanges an Apple authorisation code with a client secret signed by our key, and checks the answer', async () => {
    // The local Apple server answers this code with the identity token prepared in setup, whose
    // subject is this same user id, so the token obtained by the exchange passes the same
    // comparison.
    const res = await login(t, {
      login_source: 5,
      access_token: 'apple-code-1',
      user_id: 'apple-user-7',
      nickname: 'Abe',
    });
    expect(res.body.status).toBe(0);
    // The last recorded request is the exchange this login has just caused.
    const sent = new URLSearchParams(appleToken.requests.at(-1)!.body);
    expect(sent.get('client_id')).toBe(APPLE_AUD);
    expect(sent.get('grant_type')).toBe('authorization_code');
    const { jwtVerify, importJWK } = await import('jose');
    // Verified with the public half of the configured key, which proves that the secret was signed
    // with the private half. The roles are reversed compared with an identity token: our team is
    // the issuer and Apple the audience.
    const { payload, protectedHeader } = await jwtVerify(
      sent.get('client_secret')!,
      await importJWK(appleClientKey.jwks.keys[0], 'ES256'),
      { audience: 'https://appleid.apple.com', issuer: 'TEAM123456' },
    );
    expect(payload.sub).toBe(APPLE_AUD);
    expect(protectedHeader.kid).toBe('KEY123');
    // A refused code, also one with dots as Apple's have, is refused by Apple, not taken for a token.
    for (const code of ['not-a-code', 'c0ffee.0.abc.def', 'c0ffee.abc.def']) {
      // The last of these has three parts separated by dots, as a JWT has, so counting the parts
      // is not enough to tell a code from a token.
      const bad = await login(t, { login_source: 5, access_token: code });
      expect(bad.body.status, code).toBe(13);
    }
    // A status of 13 could also come from trying to read the code as a token, so this checks that
    // the last one really was sent to Apple's token address.
    expect(appleToken.requests.at(-1)!.body).toContain('code=c0ffee.abc.def');
  });
});

describe('Facebook and WeChat against stand-ins of their APIs', () => {
  it('signs in with a Facebook token the Graph API confirms for our app', async () => {
    const res = await login(t, { login_source: 3, access_token: 'fb-good' });
    expect(res.body.status).toBe(0);
    expect(res.body.data!.user_info).toMatchObject({
      nickname: 'Fay Book',
      head_img: 'https://img.example/fay.png',
    });
    // Two different tokens are sent: input_token is the user's, the one being checked, while
    // access_token is the app's own, made of app id and secret joined by a bar.
    const check = facebook.requests.find((r) => r.url.pathname === '/debug_token')!;
    expect(check.url.searchParams.get('access_token')).toBe(`${FB_APP}|${FB_SECRET}`);
    expect(check.url.searchParams.get('input_token')).toBe('fb-good');
  });

  // The server set up above has no case for "fb-invalid", so it gets the answer for unknown
  // tokens. The other two are marked valid there and must be refused for their app id and their
  // expiry.
  it.each(['fb-other-app', 'fb-invalid', 'fb-expired'])('refuses the Facebook token %s', async (token) => {
    const res = await login(t, { login_source: 3, access_token: token });
    expect(res.body).toMatchObject({ status: 13, data: null });
  });

  it('exchanges a WeChat code for the user, with nickname, sex and picture', async () => {
    const res = await login(t, { login_source: 4, access_token: 'wx-good' });
    expect(res.body.status).toBe(0);
    expect(res.body.data!.user_info).toMatchObject({
      nickname: '微信用户',
      sex: 2,
      head_img: 'https://img.example/wx.png',
    });
    const exchange = wechat.requests.find((r) => r.url.pathname === '/sns/oauth2/access_token')!;
    // Equality over the whole query, so a parameter too many fails as well as one missing.
    expect(Object.fromEntries(exchange.url.searchParams)).toEqual({
      appid: WX_APP,
      secret: WX_SECRET,
      code: 'wx-good',
      grant_type: 'authorization_code',
    });
    // The local WeChat server accepts the same code each time, unlike a one-time code, so it can
    // be sent again. It answers with the same openid, which must lead back to the same user.
    const again = await login(t, { login_source: 4, access_token: 'wx-good' });
    expect(again.body.data!.user_info).toMatchObject({
      user_id: res.body.data!.user_info.user_id,
      new_user: 0,
    });
  });

  it('refuses a WeChat code WeChat does not accept', async () => {
    const res = await login(t, { login_source: 4, access_token: 'wx-used' });
    expect(res.body).toMatchObject({ status: 13, msg: expect.stringMatching(/WeChat/), data: null });
  });

  it('answers a provider that cannot be reached with a status and a message, not a 5xx', async () => {
    // Started and closed at once to get a well-formed address on which nothing listens any more,
    // so the connection fails without depending on an outside host.
    const down = await standIn(() => ({}));
    await down.close();
    const app = await testApp({
      loginEnv: {
        WORDMERE_FACEBOOK_APP_ID: FB_APP,
        WORDMERE_FACEBOOK_APP_SECRET: FB_SECRET,
        WORDMERE_FACEBOOK_GRAPH_URL: down.url,
      },
    });
    try {
      const res = await login(app, { login_source: 3, access_token: 'fb-good' });
      expect(res.res.statusCode).toBe(200);
      // Status 14 separates a provider that did not answer from a credential it refused, which is
      // 13; a client may try again after the first.
      expect(res.body).toMatchObject({
        status: 14,
        msg: expect.stringMatching(/could not be reached/),
        data: null,
      });
    } finally {
      await app.close();
    }
  });
});

describe('providers that are not configured', () => {
  it.each([
    [2, 'Google'],
    [3, 'Facebook'],
    [4, 'WeChat'],
    [5, 'Apple'],
  ])('source %i answers that %s sign-in is not configured', async (source, name) => {
    const res = await login(plain, { login_source: source, access_token: 'some-credential' });
    expect(res.res.statusCode).toBe(200);
    // Compares the whole answer, message included, so the provider's name in the text is fixed for
    // each source.
    expect(res.body).toEqual({
      status: 12,
      msg: `Sign-in with ${name} is not configured on this server.`,
      data: null,
    });
  });

  it('an Apple code without the code exchange configured is not configured either', async () => {
    // The client id and key set are enough to check an identity token. A code also needs the team
    // id, key id and private key to sign the client secret, and these are left out here.
    const app = await testApp({
      loginEnv: { WORDMERE_APPLE_CLIENT_IDS: APPLE_AUD, WORDMERE_APPLE_JWKS: JSON.stringify(apple.jwks) },
    });
    try {
      const res = await login(app, { login_source: 5, access_token: 'apple-code-1' });
      expect(res.body).toMatchObject({ status: 12, msg: expect.stringMatching(/not configured/) });
    } finally {
      await app.close();
    }
  });
});

describe('bad login requests', () => {
  // Fetches a genuine token, so that a row using it fails for the flaw it names and not for its
  // token. The last test of this group looks for users under the same nickname.
  const palvoro = async () => (await throughPage(t, 'Bad Input')).token;
  // Bodies are functions because the app does not exist yet when this list is built, and because
  // each test then gets a token of its own. Sources 0 and 6 give 11 although "x" is no token
  // either, so the source is judged first. The forged JWT keeps its header and claims and has only
  // the signature after the last dot replaced.
  const refused: [string, number, () => Promise<unknown>][] = [
    ['no access_token', 3, async () => loginBody({ login_source: 1, access_token: undefined })],
    ['a null access_token', 3, async () => loginBody({ login_source: 1 })],
    ['an empty access_token', 3, async () => loginBody({ login_source: 1, access_token: '' })],
    ['a numeric access_token', 3, async () => loginBody({ login_source: 1, access_token: 5 })],
    ['login_source as text', 3, async () => loginBody({ login_source: '1', access_token: await palvoro() })],
    [
      'os_type as text',
      3,
      async () => loginBody({ login_source: 1, os_type: 'ios', access_token: await palvoro() }),
    ],
    [
      'no client_id',
      3,
      async () => loginBody({ login_source: 1, client_id: undefined, access_token: await palvoro() }),
    ],
    [
      'an unknown client',
      10,
      async () => loginBody({ login_source: 1, client_id: 'stranger', access_token: await palvoro() }),
    ],
    ['login source 0', 11, async () => loginBody({ login_source: 0, access_token: 'x' })],
    ['login source 6', 11, async () => loginBody({ login_source: 6, access_token: 'x' })],
    [
      'a forged JWT',
      13,
      async () =>
        loginBody({ login_source: 1, access_token: (await palvoro()).replace(/\.[^.]+$/, '.AAAA') }),
    ],
    ['an array body', 3, async () => [1, 2]],
    ['a text body', 3, async () => '"hello"'],
  ];
  it.each(refused)('%s: status %i and a message, no login', async (_name, status, body) => {
    const res = await post(t.app, LOGIN, await body());
    expect(res.res.statusCode).toBeLessThan(500);
    expect(res.body.status).toBe(status);
    expect(res.body.msg).not.toBe('');
    expect(res.body.data).toBeNull();
  });

  // These flaws lie in the raw text, its type or its size, so the payload is written out here
  // instead of being built from fields. The 100,000 characters of the oversized token are enough
  // to exceed the body limit.
  it.each([
    ['malformed JSON', 400, '{"access_token": ', 'application/json'],
    ['a text instead of JSON', 200, 'access_token=x', 'text/plain'],
    ['an XML body', 415, '<login/>', 'application/xml'],
    [
      'an oversized body',
      413,
      JSON.stringify(loginBody({ login_source: 1, access_token: 'x'.repeat(100_000) })),
      'application/json',
    ],
  ])('%s answers HTTP %i with an envelope', async (_name, code, payload, type) => {
    const res = await t.app.inject({
      method: 'POST',
      url: LOGIN,
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(code);
    const body = res.json();
    // Failures that arise before the login fields are even looked at must still have the same
    // three keys in the same order.
    expect(Object.keys(body)).toEqual(['status', 'msg', 'data']);
    expect(body.status).not.toBe(0);
  });

  it('creates no user for any of them, where a good request through the same page does', async () => {
    // Sends every refused request itself, so it holds when run alone.
    for (const [, , body] of refused) await post(t.app, LOGIN, await body());
    // Several of the refused bodies fetched a token through the page under this nickname, so an
    // empty result also shows that visiting the page alone creates no user.
    expect(await t.store.rows('users', ['id'], { nickname: 'Bad Input' })).toEqual([]);
    const good = await login(t, { login_source: 1, access_token: await palvoro() });
    expect(good.body.status).toBe(0);
    // Proves that the empty result above was not caused by searching the wrong table or name: one
    // good login, one row.
    expect(await t.store.rows('users', ['id'], { nickname: 'Bad Input' })).toHaveLength(1);
  });

  it('answers GET on login with 405', async () => {
    const res = await t.app.inject({ method: 'GET', url: LOGIN });
    expect(res.statusCode).toBe(405);
    // HTTP requires a 405 answer to name the methods that are allowed.
    expect(res.headers.allow).toBe('POST');
  });
});

describe('the login center on its own', () => {
  it('serves sign-in without the dictionary, and the dictionary serves without it', async () => {
    // The dictionary path leads nowhere, so this app can start only if the sign-in part does not
    // need that file.
    const alone = await testApp({
      dictionaryPath: '/nonexistent/dictionary.sqlite',
      parts: ['login_center'],
    });
    try {
      // No client secret in the query: this app was given no client list that would set one,
      // unlike the shared app, where a wrong secret is refused.
      const { back, token } = await throughPage(alone, 'Solo', { client_id: CLIENT, scheme: 'palvodict' });
      expect(back.protocol).toBe('palvodict:');
      expect((await login(alone, { login_source: 1, access_token: token })).body.status).toBe(0);
      for (const method of ['GET', 'POST'] as const) {
        const res = await alone.app.inject({ method, url: '/dictionary_app/list?word=apple' });
        expect(res.statusCode).toBe(404);
        // A route that is not served still answers in the service's envelope, with the HTTP code
        // repeated as its status.
        expect(res.json().status).toBe(404);
      }
    } finally {
      await alone.close();
    }
    const dictionaryOnly = await testApp({ parts: ['dictionary'] });
    try {
      expect(
        (await dictionaryOnly.app.inject({ method: 'GET', url: '/dictionary_app/ping' })).json().status,
      ).toBe(0);
      // The token does not matter here. Where the login route exists, refused credentials come
      // back as HTTP 200 with a status in the body, so a 404 shows that the route itself is
      // absent.
      const res = await post(dictionaryOnly.app, LOGIN, loginBody({ login_source: 1, access_token: 'x' }));
      expect(res.res.statusCode).toBe(404);
    } finally {
      await dictionaryOnly.close();
    }
  });
});
