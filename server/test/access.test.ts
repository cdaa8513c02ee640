/*
 * Checks whom the service lets in, by injecting requests with different Authorization values and
 * comparing the status, the body and the rows stored. The first group shares one app and its
 * store, made before the tests and closed after them, so rows written by one test are seen by the
 * next. The lifetime tests start an app of their own instead. The key tests need no app: they call
 * loadTokenKey on a fresh temporary folder and remove it afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { feedbackForm, testApp, multipart, TEST_KEY, type TestApp } from './helpers.ts';
import {
  signAccessToken,
  loadTokenKey,
  TOKEN_ISSUER,
  TOKEN_LIFETIME_SECONDS,
  TokenKeyError,
} from '../src/auth/token.ts';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * JWT times count whole seconds, while Date.now() gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Builds a well-formed token with algorithm "none": header and payload in base64url, then a last
 * dot with nothing after it where the signature would stand.
 */
const unsigned = (payload: object) =>
  `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;

describe('the access rule', () => {
  // Each case holds a name, a function making the headers and the status expected. It is a
  // function because signing is asynchronous, while this table is built before the tests run. The
  // tokens from another issuer and without expiry are signed with TEST_KEY, so a wrong signature
  // cannot be what refuses them.
  const cases: [string, () => Promise<Record<string, string>>, number][] = [
    ['no Authorization header (tourist)', async () => ({}), 200],
    ['a valid token', async () => ({ authorization: await signAccessToken(42, TEST_KEY) }), 200],
    [
      'a valid token after "Bearer "',
      async () => ({ authorization: `Bearer ${await signAccessToken(42, TEST_KEY)}` }),
      200,
    ],
    [
      'an expired token',
      async () => ({
        authorization: await signAccessToken(42, TEST_KEY, { lifetimeSeconds: 60, issuedAt: now() - 3600 }),
      }),
      401,
    ],
    [
      'a token signed with another key',
      async () => ({ authorization: await signAccessToken(42, 'some-other-key-0123456789') }),
      401,
    ],
    [
      'an unsigned token',
      async () => ({ authorization: unsigned({ sub: '42', iss: TOKEN_ISSUER, exp: now() + 3600 }) }),
      401,
    ],
    [
      'a token from another issuer',
      async () => ({
        authorization: await new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('42')
          .setIssuer('elsewhere')
          .setExpirationTime(now() + 3600)
          .sign(new TextEncoder().encode(TEST_KEY)),
      }),
      401,
    ],
    [
      'a token without expiry',
      async () => ({
        authorization: await new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('42')
          .setIssuer(TOKEN_ISSUER)
          .sign(new TextEncoder().encode(TEST_KEY)),
      }),
      401,
    ],
    ['garbage', async () => ({ authorization: 'not-a-token' }), 401],
  ];

  it.each(cases)('%s on /detail answers HTTP %i', async (_name, headers, code) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/dictionary_app/detail?word=apple&nationality=CN',
      headers: await headers(),
    });
    expect(res.statusCode).toBe(code);
    const body = res.json();
    // Compared as an array, so the order of the keys counts too, for refusals and answers alike.
    expect(Object.keys(body)).toEqual(['status', 'msg', 'data']);
    // A refusal repeats 401 in the body's status; a request that is served has 0 there, not 200.
    if (code === 401) {
      expect(body.status).toBe(401);
      expect(body.msg).toMatch(/sign in/i);
    } else expect(body.status).toBe(0);
  });

  it('applies to every dictionary endpoint, the posts included', async () => {
    // Issued 3600 seconds ago with 60 to live, so it ran out 3540 seconds ago.
    const expired = await signAccessToken(42, TEST_KEY, { lifetimeSeconds: 60, issuedAt: now() - 3600 });
    const { payload, headers } = feedbackForm({ userid: '42' });
    for (const req of [
      { method: 'GET' as const, url: '/dictionary_app/list?word=ap' },
      { method: 'POST' as const, url: '/dictionary_app/feedback', payload, headers },
    ]) {
      // The authorization goes in after the spread, so the post keeps the multipart headers its
      // body needs; the GET has none, and spreading undefined adds nothing.
      const res = await t.app.inject({ ...req, headers: { ...req.headers, authorization: expired } });
      expect(res.statusCode).toBe(401);
    }
    // The refused post must leave no row. This holds only while no earlier test has stored
    // feedback through the shared app, so the test has to stay before the one that posts
    // successfully.
    expect(await t.store.rows('feedback', ['id'])).toEqual([]);
  });

  it('records the user the token names, not the user id the form claims', async () => {
    const token = await signAccessToken(42, TEST_KEY);
    const fields: [string, string][] = [
      ['text', 'from 42'],
      ['userid', '999'],
      ['sex', '1'],
      ['nationality', 'CN'],
      ['ostype', '1'],
      ['star', '4'],
    ];
    const signed = multipart(fields);
    await t.app.inject({
      method: 'POST',
      url: '/dictionary_app/feedback',
      payload: signed.payload,
      headers: { ...signed.headers, authorization: token },
    });
    // slice(1) drops the first text field before the new one is put in front: a form that gives a
    // field twice is refused.
    const tourist = multipart([['text', 'from a tourist'], ...fields.slice(1)]);
    await t.app.inject({
      method: 'POST',
      url: '/dictionary_app/feedback',
      payload: tourist.payload,
      headers: tourist.headers,
    });
    const rows = await t.store.rows('feedback', [
      'text',
      'user_id',
      'claimed_user_id',
      'star',
      'nationality',
    ]);
    // Both forms claim 999. The first row is stored under 42, from its token, and the one sent
    // without a token under -10086; the claim is kept beside the user id in both. The answers to
    // the posts are not looked at, so these rows are the proof that they were accepted.
    expect(rows).toEqual([
      { text: 'from 42', user_id: '42', claimed_user_id: '999', star: 4, nationality: 'CN' },
      { text: 'from a tourist', user_id: '-10086', claimed_user_id: '999', star: 4, nationality: 'CN' },
    ]);
  });
});

describe('the token key', () => {
  it('is generated once, kept with mode 0600, and reused', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-key-'));
    try {
      const first = loadTokenKey(undefined, dir);
      expect(first.length).toBeGreaterThanOrEqual(32);
      // The mask drops the file type bits that stat's mode also carries and leaves the
      // permissions.
      expect(fs.statSync(path.join(dir, 'token_key')).mode & 0o777).toBe(0o600);
      expect(loadTokenKey(undefined, dir)).toBe(first);
      const setting = 'from-the-setting-0123456789abcdefgh';
      // The setting wins even though the folder already holds a key file from the first call.
      expect(loadTokenKey(setting, dir)).toBe(setting);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'a one-character setting',
      (dir: string) => loadTokenKey('x', dir),
      /WORDMERE_TOKEN_KEY is only 1 bytes long/,
    ],
    ['a 31-byte setting', (dir: string) => loadTokenKey('k'.repeat(31), dir), /at least 32 bytes/],
    [
      'an empty key file',
      (dir: string) => {
        // The file is one byte long, yet the message expected calls it empty: a line break alone
        // does not count as a key.
        fs.writeFileSync(path.join(dir, 'token_key'), '\n');
        return loadTokenKey(undefined, dir);
      },
      /token_key \(remove it to have a new key generated\) is empty/,
    ],
    [
      'a short key file',
      (dir: string) => {
        fs.writeFileSync(path.join(dir, 'token_key'), 'short');
        return loadTokenKey(undefined, dir);
      },
      /only 5 bytes long/,
    ],
  ])('stops the start with a clear message for %s', (_name, load, message) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-key-'));
    try {
      // load runs twice, once for the error's class and once for its message, so it has to fail
      // the same way each time; the cases with a key file write it again on each call.
      expect(() => load(dir)).toThrow(TokenKeyError);
      expect(() => load(dir)).toThrow(message);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('token lifetimes', () => {
  // The limit itself is allowed: a lifetime of exactly TOKEN_LIFETIME_SECONDS passes, and one
  // second more is refused although that token is far from expired.
  it.each([
    ['the lifetime the center issues', TOKEN_LIFETIME_SECONDS, 200],
    ['a ten-year lifetime', 10 * 365 * 24 * 3600, 401],
    ['one second more than the center issues', TOKEN_LIFETIME_SECONDS + 1, 401],
  ])('%s', async (_name, lifetime, code) => {
    // This t hides the shared one, so each row has its own app, closed even when an expectation
    // fails.
    const t = await testApp();
    try {
      const token = await signAccessToken(42, TEST_KEY, { lifetimeSeconds: lifetime });
      const res = await t.app.inject({
        method: 'GET',
        url: '/dictionary_app/list?word=ap',
        headers: { authorization: token },
      });
      expect(res.statusCode).toBe(code);
    } finally {
      await t.close();
    }
  });

  it('refuses a token issued in the future', async () => {
    const t = await testApp();
    try {
      // With 600 seconds to live from an hour ahead, it ends 4200 seconds from now, so expiry
      // cannot be the reason for the 401.
      const token = await signAccessToken(42, TEST_KEY, { lifetimeSeconds: 600, issuedAt: now() + 3600 });
      const res = await t.app.inject({
        method: 'GET',
        url: '/dictionary_app/list?word=ap',
        headers: { authorization: token },
      });
      expect(res.statusCode).toBe(401);
    } finally {
      await t.close();
    }
  });
});
