/*
 * Captures the service's log in memory and searches it for credentials that were put in on
 * purpose. The first group sends requests through a whole app at four levels; the later ones write
 * objects straight to serviceLogger or call redactUrl on plain strings. Both kinds of logger are
 * given a stream that pushes each write into an array, which the test reads afterwards.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { signAccessToken } from '../src/auth/token.ts';
import { loggerOptions, REDACTED, redactUrl, serviceLogger } from '../src/log/redaction.ts';
import { sendFeedback, TEST_KEY, testApp } from './helpers.ts';

describe('credentials never reach the log', () => {
  it.each(['trace', 'debug', 'info', 'warn'])('at level %s', async (level) => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // Without this call the Writable would hold back the chunks that follow, and the secrets
        // would be missing for the wrong reason.
        done();
      },
    });
    const t = await testApp({ logger: loggerOptions(level, { stream }) });
    const app = t.app;
    try {
      const token = await signAccessToken(42, TEST_KEY);
      // The values travel by different ways: a bearer header, the query under two parameter names,
      // a cookie, and an authorization header without the Bearer prefix.
      const secrets = [token, 'query-secret-4711', 'cookie-secret-0815', 'broken.token.value'];
      const auth = { authorization: `Bearer ${token}`, cookie: `session=${secrets[2]}` };
      await app.inject({
        method: 'GET',
        url: `/dictionary_app/detail?word=run&token=${secrets[1]}`,
        headers: auth,
      });
      await app.inject({ method: 'GET', url: `/dictionary_app/list?word=ap&access_token=${secrets[1]}` });
      await app.inject({
        method: 'GET',
        url: '/dictionary_app/list?word=ap',
        headers: { authorization: secrets[3] },
      });
      await sendFeedback(app, { text: 'hello' }, auth);
      const log = lines.join('');
      // Shows that requests really were logged at this level, so the missing secrets are not the
      // result of an empty log. The closing quote after the path also proves the query was cut.
      if (level === 'trace') expect(log).toContain('"url":"/dictionary_app/detail"');
      for (const s of secrets) expect(log).not.toContain(s);
    } finally {
      await t.close();
    }
  });

  const SECRET = 'Bearer secret-4711';
  it.each([
    ['the headers logged on their own', { headers: { authorization: SECRET } }, 'headers'],
    ['a request', { req: { method: 'GET', url: '/a', headers: { cookie: SECRET } } }, 'req'],
    ['options a plugin logs', { options: { headers: { 'X-Api-Key': SECRET, accept: '*/*' } } }, 'options'],
    ['two levels down', { call: { options: { headers: { 'set-cookie': [SECRET] } } } }, 'call'],
    [
      'an error that carries them',
      { err: Object.assign(new Error('x'), { headers: { authorization: SECRET } }) },
      'err',
    ],
    ['headers in an array', { tries: [{ headers: { 'proxy-authorization': SECRET } }] }, 'tries'],
  ])('censors credential headers in %s, and leaves the object logged as it was', (_what, object, key) => {
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) };
    // Taken before logging and compared at the end, because censoring in place would change an
    // object its caller may still be using.
    const before = JSON.stringify(object);
    const log = serviceLogger({ level: 'info', stream });
    log.info(object, 'line');
    // Bindings are a second way into the log, and the grandchild inherits them from the child, so
    // they need the same censoring.
    log.child(object).child({ more: 1 }).info('bound');
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).not.toContain('secret-4711');
      // A request is expected to show its URL and may lose its headers altogether, so no marker is
      // demanded of it.
      expect(line).toContain(key === 'req' ? '"url":"/a"' : REDACTED);
    }
    expect(JSON.stringify(object)).toBe(before);
  });

  it('leaves other headers and the rest of a line alone', () => {
    const lines: string[] = [];
    const log = serviceLogger({ level: 'info', stream: { write: (l: string) => lines.push(l) } });
    log.info({ headers: { accept: 'text/html', authorization: SECRET }, status: 200 }, 'line');
    expect(JSON.parse(lines[0])).toMatchObject({
      headers: { accept: 'text/html', authorization: REDACTED },
      status: 200,
      msg: 'line',
    });
  });

  // The cut falls at the first ? or #, so harmless parameters such as word=run go as well.
  it.each([
    ['/a', '/a'],
    ['/a?word=run', '/a'],
    ['/a?token=abc&word=run', '/a'],
    ['/a#token=abc', '/a'],
  ])('logs %s as its path only', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
