import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { testApp, multipart, TEST_KEY, type TestApp } from './helpers.ts';
import { CLIENT, LOGIN, PAGE, REFRESH, loginBody, post, refreshBody } from './login_helpers.ts';
import { signAccessToken, TOKEN_LIFETIME_SECONDS } from '../src/auth/token.ts';
import type { LoginData } from '../src/login_center/store.ts';

const now = () => Math.floor(Date.now() / 1000);
const DAY = 24 * 60 * 60;

let t: TestApp;
let store: LoginData;
beforeAll(async () => {
  t = await testApp({
    loginEnv: { WORDMERE_LOGIN_CLIENTS: `${CLIENT},otherClient`, WORDMERE_LOGIN_RATE_LIMIT: '1000' },
  });
  store = await t.store.loginStore();
});
afterAll(async () => {
  await store.close();
  await t.close();
});

/** A user signed in through the local Palvoro page: the token the center issued and what it carries. */
async function signIn(app: TestApp, nickname: string, clientId = CLIENT) {
  const query = { client_id: clientId, scheme: 'palvodict', nickname };
  const page = await app.app.inject({
    method: 'POST',
    url: PAGE,
    payload: new URLSearchParams(query).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const palvoro = new URL(String(page.headers.location)).searchParams.get('token');
  const { body } = await post(
    app.app,
    LOGIN,
    loginBody({ login_source: 1, access_token: palvoro, client_id: clientId }),
  );
  expect(body.status).toBe(0);
  const token = body.data!.access_token as string;
  const claims = decodeJwt(token) as {
    sub: string;
    sid: string;
    jti: string;
    azp: string;
    exp: number;
    iat: number;
  };
  return { token, claims, userId: body.data!.user_info.user_id as number };
}

/** The same session's token as the center would have issued it at another time. */
const sameSessionAt = (
  c: { sub: string; sid: string; jti: string; azp: string },
  issuedAt: number,
  key = TEST_KEY,
) => signAccessToken(c.sub, key, TOKEN_LIFETIME_SECONDS, issuedAt, { sid: c.sid, azp: c.azp, jti: c.jti });

const refresh = (token: string, clientId = CLIENT) => post(t.app, REFRESH, refreshBody(token, clientId));

describe('access tokens the center issues', () => {
  it('are jose JWTs for one hour, naming the user', async () => {
    const { claims, userId } = await signIn(t, 'Hour');
    expect(claims.exp - claims.iat).toBe(3600);
    expect(claims.sub).toBe(String(userId));
    expect(claims.azp).toBe(CLIENT);
  });

  it('pass the dictionary access rule, and the user they name is the one stored with a feedback', async () => {
    const { token, userId } = await signIn(t, 'Reader');
    const detail = await t.app.inject({
      method: 'GET',
      url: '/dictionary_app/detail?word=apple&nationality=CN',
      headers: { authorization: token },
    });
    expect(detail.statusCode).toBe(200);
    expect(detail.json().status).toBe(0);
    const { payload, headers } = multipart([
      ['text', 'from a signed-in user'],
      ['userid', '1'],
      ['sex', '0'],
      ['nationality', ''],
      ['ostype', '1'],
      ['star', '5'],
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/dictionary_app/feedback',
      payload,
      headers: { ...headers, authorization: token },
    });
    expect(res.json().status).toBe(0);
    expect(await t.store.rows('feedback', ['user_id'], { text: 'from a signed-in user' })).toEqual([
      { user_id: String(userId) },
    ]);
  });

  it('once expired are refused by the dictionary with 401, but still refreshed within the window', async () => {
    const { claims } = await signIn(t, 'Late');
    const expired = await sameSessionAt(claims, now() - 2 * 3600);
    const detail = await t.app.inject({
      method: 'GET',
      url: '/dictionary_app/detail?word=apple',
      headers: { authorization: expired },
    });
    expect(detail.statusCode).toBe(401);
    const { body } = await refresh(expired);
    expect(body.status).toBe(0);
    expect(Object.keys(body.data!)).toEqual(['access_token']);
    const fresh = body.data!.access_token as string;
    const again = await t.app.inject({
      method: 'GET',
      url: '/dictionary_app/detail?word=apple',
      headers: { authorization: fresh },
    });
    expect(again.json().status).toBe(0);
  });
});

describe('refresh_token', () => {
  it('answers a valid token with a new one, and the replaced token cannot refresh again', async () => {
    const { token, claims } = await signIn(t, 'Valid');
    const first = await refresh(token);
    expect(first.body.status).toBe(0);
    const next = first.body.data!.access_token as string;
    expect(next).not.toBe(token);
    expect(decodeJwt(next)).toMatchObject({ sub: claims.sub, sid: claims.sid });
    const replay = await refresh(token);
    expect(replay.body).toMatchObject({
      status: 20,
      msg: expect.stringMatching(/ended or replaced/),
      data: null,
    });
    expect((await refresh(next)).body.status).toBe(0);
  });

  it('refuses a token expired for longer than the window (7 days by default)', async () => {
    const { claims } = await signIn(t, 'Old');
    const sixDaysLate = await sameSessionAt(claims, now() - 6 * DAY - 3600);
    const eightDaysLate = await sameSessionAt(claims, now() - 8 * DAY - 3600);
    expect((await refresh(eightDaysLate)).body).toMatchObject({
      status: 20,
      msg: expect.stringMatching(/too old/),
    });
    expect((await refresh(sixDaysLate)).body.status).toBe(0);
  });

  it('takes its window from the setting', async () => {
    const short = await testApp({ loginEnv: { WORDMERE_LOGIN_REFRESH_WINDOW_SECONDS: '600' } });
    try {
      const { claims } = await signIn(short, 'Short');
      const res = await post(
        short.app,
        REFRESH,
        refreshBody(await sameSessionAt(claims, now() - 3600 - 900)),
      );
      expect(res.body).toMatchObject({ status: 20, msg: expect.stringMatching(/too old/) });
      const recent = await post(
        short.app,
        REFRESH,
        refreshBody(await sameSessionAt(claims, now() - 3600 - 300)),
      );
      expect(recent.body.status).toBe(0);
    } finally {
      await short.close();
    }
  });

  it.each([
    [
      'forged (another key)',
      async (c: Claims) => sameSessionAt(c, now(), 'not-the-service-key-0123456789'),
      CLIENT,
      /not valid/,
    ],
    [
      'a token of no session (as the dictionary tests sign them)',
      async (c: Claims) => signAccessToken(c.sub, TEST_KEY),
      CLIENT,
      /not valid/,
    ],
    [
      'for another client',
      async (c: Claims) =>
        signAccessToken(c.sub, TEST_KEY, 3600, now(), { sid: c.sid, azp: c.azp, jti: c.jti }),
      'otherClient',
      /another app/,
    ],
    ['of an unknown client', async (c: Claims) => sameSessionAt(c, now()), 'stranger', /not registered/],
    [
      'of another user, naming this session',
      async (c: Claims) =>
        signAccessToken('999999', TEST_KEY, 3600, now(), { sid: c.sid, azp: c.azp, jti: c.jti }),
      CLIENT,
      /ended or replaced/,
    ],
    ['garbage', async () => 'garbage', CLIENT, /not valid/],
  ])('refuses a token %s', async (_name, make, clientId, msg) => {
    const { claims } = await signIn(t, 'Target');
    const res = await refresh(await make(claims), clientId);
    expect(res.res.statusCode).toBe(200);
    expect(res.body).toEqual({ status: expect.any(Number), msg: expect.stringMatching(msg), data: null });
    expect(res.body.status).not.toBe(0);
  });

  it('refuses the token of a revoked session and of a user who no longer exists', async () => {
    const revoked = await signIn(t, 'Revoked');
    await store.revokeSession(revoked.claims.sid);
    expect((await refresh(revoked.token)).body.status).toBe(20);
    const gone = await signIn(t, 'Gone');
    await store.deleteUser(gone.userId);
    expect((await refresh(gone.token)).body).toMatchObject({ status: 20, data: null });
  });

  it('refuses a record with wrongly typed fields, with a message', async () => {
    const res = await post(t.app, REFRESH, { ...refreshBody('x'), os_type: 'android' });
    expect(res.body).toMatchObject({ status: 3, msg: expect.stringMatching(/os_type/), data: null });
    const missing = await post(t.app, REFRESH, { client_id: CLIENT });
    expect(missing.body).toMatchObject({ status: 3, msg: expect.stringMatching(/access_token/) });
  });
});

type Claims = { sub: string; sid: string; jti: string; azp: string };

describe('repeated requests from one address', () => {
  it('are slowed on login and refresh, with an envelope and a message', async () => {
    const app = await testApp({ loginEnv: { WORDMERE_LOGIN_RATE_LIMIT: '3' } });
    try {
      const answers = [];
      for (let i = 0; i < 4; i++)
        answers.push(await post(app.app, LOGIN, loginBody({ login_source: 1, access_token: 'wrong' })));
      expect(answers.slice(0, 3).map((a) => a.body.status)).toEqual([13, 13, 13]);
      expect(answers[3].res.statusCode).toBe(429);
      expect(answers[3].body).toEqual({
        status: 429,
        msg: expect.stringMatching(/Too many sign-in attempts/),
        data: null,
      });
      for (let i = 0; i < 3; i++) await post(app.app, REFRESH, refreshBody('wrong'));
      const limited = await post(app.app, REFRESH, refreshBody('wrong'));
      expect(limited.body.status).toBe(429);
      // The dictionary is not slowed by it.
      expect((await app.app.inject({ method: 'GET', url: '/dictionary_app/ping' })).json().status).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('the log', () => {
  it('holds no token, secret or credential of a sign-in and a refresh, at the most detailed level', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    const app = await testApp({
      loginEnv: { WORDMERE_LOGIN_CLIENTS: `${CLIENT}:client-secret-visible-to-all` },
      logger: { level: 'trace', stream },
    });
    try {
      const query = { client_id: CLIENT, secret: 'client-secret-visible-to-all', scheme: 'palvodict' };
      await app.app.inject({ method: 'GET', url: `${PAGE}?${new URLSearchParams(query)}` });
      const page = await app.app.inject({
        method: 'POST',
        url: PAGE,
        payload: new URLSearchParams({ ...query, nickname: 'Quiet' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      const palvoro = new URL(String(page.headers.location)).searchParams.get('token')!;
      const { body } = await post(app.app, LOGIN, loginBody({ login_source: 1, access_token: palvoro }));
      const token = body.data!.access_token as string;
      const refreshed = (await post(app.app, REFRESH, refreshBody(token))).body.data!.access_token as string;
      await app.app.inject({
        method: 'GET',
        url: '/dictionary_app/detail?word=apple',
        headers: { authorization: refreshed },
      });
      await post(app.app, LOGIN, loginBody({ login_source: 1, access_token: palvoro }));
      expect(log).toMatch(/signed in/);
      for (const secret of [palvoro, token, refreshed, 'client-secret-visible-to-all']) {
        expect(log.includes(secret)).toBe(false);
        expect(log.includes(secret.split('.')[2] ?? secret)).toBe(false);
      }
    } finally {
      await app.close();
    }
  });
});
