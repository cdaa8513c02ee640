/*
 * Exercises the life of a login session: sign-in, refresh, replay of replaced tokens, expiry,
 * sign-out, rate limiting and logging. A typical test signs in a user through the local page,
 * decodes the issued token's claims, then signs variants that share its session id and token id so
 * that one condition changes at a time. The main app and a direct handle on its login store are
 * shared by the suite; tests that need other settings start an app of their own and close it.
 * Outcomes are read mainly from the envelope's status, where 0 means success.
 */
import crypto from 'node:crypto';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJwt } from 'jose';
import { testApp, multipart, TEST_KEY, type TestApp } from './helpers.ts';
import {
  CLIENT,
  LOGIN,
  REFRESH,
  SIGN_OUT,
  loginBody,
  post,
  postLocalPage,
  refreshBody,
} from './login_helpers.ts';
import { signAccessToken, TOKEN_LIFETIME_SECONDS } from '../src/auth/token.ts';
import type { LoginData } from '../src/login_center/store.ts';

/**
 * JWT times are whole seconds, and DAY below is in seconds too; where a Date is built from it, it
 * is multiplied by 1000.
 */
const now = () => Math.floor(Date.now() / 1000);
const DAY = 24 * 60 * 60;

let t: TestApp;
let store: LoginData;
beforeAll(async () => {
  // otherClient is registered so that a client mismatch can be told from an unknown client. The
  // high limit keeps the suite's many requests from being slowed.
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
  const page = await postLocalPage(app.app, { client_id: clientId, scheme: 'palvodict' }, { nickname });
  const palvoro = new URL(String(page.headers.location)).searchParams.get('token');
  const { body } = await post(
    app.app,
    LOGIN,
    loginBody({ login_source: 1, access_token: palvoro, client_id: clientId }),
  );
  // Stops here, rather than on a missing token further down, when the sign-in itself was refused.
  expect(body.status).toBe(0);
  const token = body.data!.access_token as string;
  // decodeJwt reads the claims without checking the signature, which is enough for a token the app
  // has just issued.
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
) =>
  signAccessToken(c.sub, key, {
    lifetimeSeconds: TOKEN_LIFETIME_SECONDS,
    issuedAt,
    claims: { sid: c.sid, azp: c.azp, jti: c.jti },
  });

/**
 * Talks to the shared app; tests that start their own app call post directly.
 */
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
    // The row holds the signed-in user's id, not the '1' sent in the form, and the id comes back
    // as a string.
    expect(await t.store.rows('feedback', ['user_id'], { text: 'from a signed-in user' })).toEqual([
      { user_id: String(userId) },
    ]);
  });

  it('once expired are refused by the dictionary with 401, but still refreshed within the window', async () => {
    const { claims } = await signIn(t, 'Late');
    // Issued two hours ago with a one-hour life, so it expired an hour ago: too late for the
    // dictionary, well inside the seven-day refresh window.
    const expired = await sameSessionAt(claims, now() - 2 * 3600);
    const detail = await t.app.inject({
      method: 'GET',
      url: '/dictionary_app/detail?word=apple',
      headers: { authorization: expired },
    });
    expect(detail.statusCode).toBe(401);
    const { body } = await refresh(expired);
    expect(body.status).toBe(0);
    // A refresh brings the token alone, unlike a login, which also brings the user record.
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
    // The session id survives the refresh, which is what lets a later replay or sign-out reach the
    // other tokens of the chain.
    expect(decodeJwt(next)).toMatchObject({ sub: claims.sub, sid: claims.sid });
    const replay = await refresh(token);
    expect(replay.body).toMatchObject({
      status: 20,
      msg: expect.stringMatching(/ended or replaced/),
      data: null,
    });
    // The replay above came at once, so it was refused without ending the session, and the new
    // token still works.
    expect((await refresh(next)).body.status).toBe(0);
  });

  it('refuses a token expired for longer than the window (7 days by default)', async () => {
    const { claims } = await signIn(t, 'Old');
    // The extra 3600 seconds are the token's own life, so the two tokens expired six and eight
    // days ago.
    const sixDaysLate = await sameSessionAt(claims, now() - 6 * DAY - 3600);
    const eightDaysLate = await sameSessionAt(claims, now() - 8 * DAY - 3600);
    // The refused token goes first. Both carry the same jti, and a successful refresh replaces it,
    // after which the refusal could have another reason than age.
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
      // Issued 4500 seconds ago, so expired for 900, beyond the window of 600. The second token,
      // issued 3900 seconds ago, has been expired for 300 and passes.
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
      // Runs even when an expectation throws, so the extra app does not outlive its test.
      await short.close();
    }
  });

  // A row gives a maker that receives a fresh session's claims, the client id to send and the
  // message expected. Except for the garbage row, a row departs from a valid request in one
  // respect, the key, the session claims, the client or the subject, so its message points to one
  // check.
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
        signAccessToken(c.sub, TEST_KEY, {
          lifetimeSeconds: 3600,
          issuedAt: now(),
          claims: { sid: c.sid, azp: c.azp, jti: c.jti },
        }),
      'otherClient',
      /another app/,
    ],
    ['of an unknown client', async (c: Claims) => sameSessionAt(c, now()), 'stranger', /not registered/],
    [
      'of another user, naming this session',
      async (c: Claims) =>
        signAccessToken('999999', TEST_KEY, {
          lifetimeSeconds: 3600,
          issuedAt: now(),
          claims: { sid: c.sid, azp: c.azp, jti: c.jti },
        }),
      CLIENT,
      /ended or replaced/,
    ],
    ['garbage', async () => 'garbage', CLIENT, /not valid/],
  ])('refuses a token %s', async (_name, make, clientId, msg) => {
    const { claims } = await signIn(t, 'Target');
    const res = await refresh(await make(claims), clientId);
    expect(res.res.statusCode).toBe(200);
    // toEqual rules out extra keys in the envelope; the status number is left open because it
    // differs between rows.
    expect(res.body).toEqual({ status: expect.any(Number), msg: expect.stringMatching(msg), data: null });
    expect(res.body.status).not.toBe(0);
  });

  it('refuses the token of a revoked session and of a user who no longer exists', async () => {
    // Both changes are made straight in the store while the tokens stay correctly signed, so the
    // refresh has to look up the session and the user rather than rely on the signature.
    const revoked = await signIn(t, 'Revoked');
    await store.revokeSession(revoked.claims.sid);
    expect((await refresh(revoked.token)).body.status).toBe(20);
    const gone = await signIn(t, 'Gone');
    await store.deleteUser(gone.userId);
    expect((await refresh(gone.token)).body).toMatchObject({ status: 20, data: null });
  });

  it('refuses a record with wrongly typed fields, with a message', async () => {
    // First a complete record with one wrong type, then one lacking the token: the message has to
    // name the offending field.
    const res = await post(t.app, REFRESH, { ...refreshBody('x'), os_type: 'android' });
    expect(res.body).toMatchObject({ status: 3, msg: expect.stringMatching(/os_type/), data: null });
    const missing = await post(t.app, REFRESH, { client_id: CLIENT });
    expect(missing.body).toMatchObject({ status: 3, msg: expect.stringMatching(/access_token/) });
  });
});

/**
 * The claims that tie a token to its session: sid names the session, jti one token within it, azp
 * the client and sub the user.
 */
type Claims = { sub: string; sid: string; jti: string; azp: string };

describe('a session whose token was copied', () => {
  // Undoes the shifted clock; left in place, it would make later tests sign and check tokens at a
  // false time.
  afterEach(() => vi.restoreAllMocks());

  /** The clock as the center reads it, `ms` later than now. */
  const later = (ms: number) => {
    // Bound before the spy is installed, since calling Date.now inside the mock would call the
    // mock again without end.
    const real = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => real() + ms);
  };

  it('ends for everyone when the token a refresh replaced comes back later: the thief is refused too', async () => {
    const { token } = await signIn(t, 'Robbed');
    // The thief refreshes first and keeps going.
    const thief = (await refresh(token)).body.data!.access_token as string;
    const thief2 = (await refresh(thief)).body.data!.access_token as string;
    // One minute puts the replay past the brief tolerance seen in the crossed-refresh test; made
    // at once, the same replay would be refused but leave the session alive.
    later(60_000);
    // The real user comes back with the token they still hold.
    expect((await refresh(thief)).body).toMatchObject({ status: 20, msg: expect.stringMatching(/ended/) });
    // The newest token was never replaced, yet it fails as well: the session is over, and trying
    // again does not revive it.
    for (let i = 0; i < 3; i++) expect((await refresh(thief2)).body.status).toBe(20);
  });

  it('ends at once when an older token of it comes back, however soon', async () => {
    const { token } = await signIn(t, 'Older');
    const one = (await refresh(token)).body.data!.access_token as string;
    const two = (await refresh(one)).body.data!.access_token as string;
    // This token is two refreshes behind the current one, not just one, so it gets no tolerance
    // even though the clock has not moved.
    expect((await refresh(token)).body.status).toBe(20);
    expect((await refresh(two)).body.status).toBe(20);
  });

  it('lives on when the app’s own two refreshes cross within moments', async () => {
    const { token } = await signIn(t, 'Crossed');
    const [a, b] = await Promise.all([refresh(token), refresh(token)]);
    // Either request may win, so the statuses are sorted before comparing: one success and one
    // refusal.
    expect([a.body.status, b.body.status].sort()).toEqual([0, 20]);
    const won = (a.body.status === 0 ? a : b).body.data!.access_token as string;
    expect((await refresh(won)).body.status).toBe(0);
  });
});

describe('the age of a session', () => {
  it('is at most 90 days by default: a sign-in of the year 2000 is not refreshed, one of 89 days ago is', async () => {
    const { userId } = await signIn(t, 'Ancient');
    // Writes a session with a chosen creation date, then signs a token issued now with the same
    // sid and jti. The token is fresh, so only the session's age can decide the outcome.
    const at = async (created: Date) => {
      const sid = crypto.randomUUID();
      const jti = crypto.randomUUID();
      await store.createSession(sid, userId, CLIENT, jti, created);
      return signAccessToken(userId, TEST_KEY, {
        lifetimeSeconds: TOKEN_LIFETIME_SECONDS,
        issuedAt: now(),
        claims: { sid, azp: CLIENT, jti },
      });
    };
    expect((await refresh(await at(new Date('2000-01-01T00:00:00Z')))).body).toMatchObject({
      status: 20,
      msg: expect.stringMatching(/too old/),
    });
    expect((await refresh(await at(new Date(Date.now() - 89 * DAY * 1000)))).body.status).toBe(0);
  });

  it('takes its maximum from the setting', async () => {
    const short = await testApp({ loginEnv: { WORDMERE_LOGIN_SESSION_MAX_DAYS: '1' } });
    // The session has to be written through this app's own store, as the suite's handle belongs to
    // the other app.
    const own = await short.store.loginStore();
    try {
      const { userId } = await signIn(short, 'Brief');
      const sid = crypto.randomUUID();
      // Two days old against a maximum of one day; the default of 90 days would let it through.
      await own.createSession(sid, userId, CLIENT, 'j1', new Date(Date.now() - 2 * DAY * 1000));
      const token = await signAccessToken(userId, TEST_KEY, {
        lifetimeSeconds: 3600,
        issuedAt: now(),
        claims: { sid, azp: CLIENT, jti: 'j1' },
      });
      expect((await post(short.app, REFRESH, refreshBody(token))).body.status).toBe(20);
    } finally {
      await own.close();
      await short.close();
    }
  });
});

describe('sign_out', () => {
  const signOut = (token: string, clientId = CLIENT) => post(t.app, SIGN_OUT, refreshBody(token, clientId));

  it('ends the session: its token, and every token refreshed from it, can no longer refresh', async () => {
    const { token } = await signIn(t, 'Leaving');
    const next = (await refresh(token)).body.data!.access_token as string;
    expect((await signOut(next)).body).toEqual({ status: 0, msg: 'ok', data: null });
    expect((await refresh(next)).body.status).toBe(20);
    // Signing out again, or with an expired token of the session, is still signed out.
    expect((await signOut(next)).body.status).toBe(0);
  });

  it('ends a session with an expired token too, and leaves the user’s other sessions alone', async () => {
    const phone = await signIn(t, 'TwoDevices');
    const tablet = await signIn(t, 'TwoDevices');
    // Expired two hours ago by its own times, yet it carries the sid and jti of the phone's
    // current token, and that is enough to end the session.
    expect((await signOut(await sameSessionAt(phone.claims, now() - 3 * 3600))).body.status).toBe(0);
    expect((await refresh(phone.token)).body.status).toBe(20);
    expect((await refresh(tablet.token)).body.status).toBe(0);
  });

  // A client id that is not registered gives 10; a bad token or a client mismatch gives 20.
  it.each([
    ['forged', (c: Claims) => sameSessionAt(c, now(), 'not-the-service-key-0123456789'), CLIENT, 20],
    ['of another client', (c: Claims) => sameSessionAt(c, now()), 'otherClient', 20],
    ['of an unknown client', (c: Claims) => sameSessionAt(c, now()), 'stranger', 10],
    ['garbage', async () => 'garbage', CLIENT, 20],
  ])('refuses a token %s and ends nothing', async (_name, make, clientId, status) => {
    const { token, claims } = await signIn(t, 'Stays');
    expect((await signOut(await make(claims), clientId)).body).toMatchObject({ status, data: null });
    // The original token still refreshes, which shows that the refused sign-out left the session
    // as it was.
    expect((await refresh(token)).body.status).toBe(0);
  });

  it('takes only POST, and a record of the refresh’s shape', async () => {
    // A wrong method is refused by the HTTP code, a wrong record by the envelope's status 3.
    expect((await t.app.inject({ method: 'GET', url: SIGN_OUT })).statusCode).toBe(405);
    const bad = await post(t.app, SIGN_OUT, { ...refreshBody('x'), os_type: 'ios' });
    expect(bad.body).toMatchObject({ status: 3, msg: expect.stringMatching(/os_type/) });
  });
});

describe('repeated requests from one address', () => {
  it('are slowed on login and refresh, with an envelope and a message', async () => {
    // The limit of 3 lets three requests through and stops the fourth; a separate app keeps the
    // spent count away from the other tests.
    const app = await testApp({ loginEnv: { WORDMERE_LOGIN_RATE_LIMIT: '3' } });
    try {
      const answers = [];
      for (let i = 0; i < 4; i++)
        answers.push(await post(app.app, LOGIN, loginBody({ login_source: 1, access_token: 'wrong' })));
      // Refused credentials count as well: three attempts answer 13, and the next is stopped with
      // 429 in both the HTTP code and the envelope.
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
      // done must be called for each chunk, or the stream would hold back the ones that follow.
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
      const page = await postLocalPage(app.app, query, { nickname: 'Quiet' });
      const palvoro = new URL(String(page.headers.location)).searchParams.get('token')!;
      const { body } = await post(app.app, LOGIN, loginBody({ login_source: 1, access_token: palvoro }));
      const token = body.data!.access_token as string;
      const refreshed = (await post(app.app, REFRESH, refreshBody(token))).body.data!.access_token as string;
      // Puts the newest token in a request header, a place where request logging could pick it up.
      await app.app.inject({
        method: 'GET',
        url: '/dictionary_app/detail?word=apple',
        headers: { authorization: refreshed },
      });
      // Sends the same credential a second time, so that what a repeated login logs is covered
      // too.
      await post(app.app, LOGIN, loginBody({ login_source: 1, access_token: palvoro }));
      // Proves that the stream received the log; on an empty string the checks below would pass
      // without showing anything.
      expect(log).toMatch(/signed in/);
      for (const secret of [palvoro, token, refreshed, 'client-secret-visible-to-all']) {
        expect(log.includes(secret)).toBe(false);
        // In a three-part token, index 2 is the signature, so a logged fragment is caught too. The
        // client secret has no dots, so the fallback checks it whole.
        expect(log.includes(secret.split('.')[2] ?? secret)).toBe(false);
      }
    } finally {
      await app.close();
    }
  });
});
