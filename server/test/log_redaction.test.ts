import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { signAccessToken } from '../src/auth/token.ts';
import { loggerOptions, redactUrl } from '../src/log/redaction.ts';
import { sendFeedback, TEST_KEY, testApp } from './helpers.ts';

describe('credentials never reach the log', () => {
  it.each(['trace', 'debug', 'info', 'warn'])('at level %s', async (level) => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const t = await testApp({ logger: loggerOptions(level, { stream }) });
    const app = t.app;
    try {
      const token = await signAccessToken(42, TEST_KEY);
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
      if (level === 'trace') expect(log).toContain('"url":"/dictionary_app/detail"');
      for (const s of secrets) expect(log).not.toContain(s);
    } finally {
      await t.close();
    }
  });

  it.each([
    ['/a', '/a'],
    ['/a?word=run', '/a'],
    ['/a?token=abc&word=run', '/a'],
    ['/a#token=abc', '/a'],
  ])('logs %s as its path only', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
