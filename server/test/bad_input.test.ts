/*
 * Sends broken queries, methods and forms to one app through inject, without a socket, and checks
 * how each is refused. The app and its store live for the whole run, and two tests rely on what
 * ran before them: the lookup of "apple" after the bad words, and the count of stored feedback
 * after the bad forms. The form cases start from a valid form and spoil one thing, so the answer
 * can be put down to that change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, multipart, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * Starts with "&" because it is appended to a word parameter; the missing-word case leaves it out
 * and brings its own userid.
 */
const base = '&userid=-10086&nationality=CN&ostype=1&version=1.0.0';

describe('bad words on /list and /detail', () => {
  // The queries are raw text, already percent-encoded. The bad byte sequences are spelled out by
  // hand since encodeURIComponent cannot produce them: %FF is never valid in UTF-8, and %ED%A0%80
  // would be the surrogate U+D800, on which encodeURIComponent throws.
  const cases: [string, string, RegExp][] = [
    ['missing word', `userid=-10086`, /missing/i],
    ['empty word', `word=${base}`, /type a word/i],
    ['only spaces', `word=%20%20%20${base}`, /type a word/i],
    ['10,000 characters', `word=${'a'.repeat(10_000)}${base}`, /too long/i],
    ['digits only', `word=12345${base}`, /English word/i],
    ['punctuation only', `word=%3F%21%40${base}`, /English word/i],
    [
      'SQL metacharacters',
      `word=${encodeURIComponent("apple'; DROP TABLE headword; --")}${base}`,
      /English word/i,
    ],
    ['LIKE wildcards', `word=${encodeURIComponent('a%_')}${base}`, /English word|UTF-8/i],
    ['invalid UTF-8', `word=%FF%FEapple${base}`, /UTF-8/i],
    ['a lone surrogate', `word=%ED%A0%80${base}`, /UTF-8/i],
    ['two word parameters', `word=apple&word=run${base}`, /one "word"/i],
  ];
  // Both endpoints get the same eleven cases, so a rule kept by only one of them shows up as a
  // failure under the other's name.
  for (const endpoint of ['list', 'detail'])
    it.each(cases)(`${endpoint}: %s gets a clear non-zero status`, async (_name, qs, msg) => {
      const res = await t.app.inject({ method: 'GET', url: `/dictionary_app/${endpoint}?${qs}` });
      // A bad word is an answer of the API, not an HTTP error: the code stays 200 and the refusal
      // is in the body's status.
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // Object.keys follows insertion order and toEqual compares arrays by position, so this fixes
      // the order of the three keys as well as their names.
      expect(Object.keys(body)).toEqual(['status', 'msg', 'data']);
      expect(body.status).not.toBe(0);
      expect(body.msg).toMatch(msg);
      expect(body.data).toBeNull();
    });

  // Needs the same app as the cases above; with a fresh one it would say nothing about what they
  // left behind.
  it('still answers after all of that, and the dictionary is intact', async () => {
    const res = await t.app.inject({ method: 'GET', url: `/dictionary_app/detail?word=apple${base}` });
    expect(res.json().status).toBe(0);
  });
});

describe('wrong methods and unknown paths', () => {
  it.each([
    ['POST', '/dictionary_app/list', 405, 'GET'],
    ['DELETE', '/dictionary_app/detail', 405, 'GET'],
    ['GET', '/dictionary_app/feedback', 405, 'POST'],
    ['PUT', '/dictionary_app/correct', 405, 'POST'],
  ])('%s %s answers %i and names the allowed method', async (method, url, code, allow) => {
    // The cast only satisfies the type of inject; the request is sent with the row's own method.
    const res = await t.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(code);
    expect(res.headers.allow).toBe(allow);
    // Here the body repeats the HTTP code, unlike the word errors above, which are sent with 200.
    expect(res.json().status).toBe(405);
  });

  it('an unknown API path answers a 404 envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/dictionary_app/nothing' });
    expect(res.statusCode).toBe(404);
    expect(Object.keys(res.json())).toEqual(['status', 'msg', 'data']);
  });
});

describe('bad forms on /feedback and /correct', () => {
  // A form the service accepts, the empty nationality included: the last test of this group sends
  // it unchanged and gets status 0.
  const good: [string, string][] = [
    ['text', 'Nice app'],
    ['userid', '-10086'],
    ['sex', '0'],
    ['nationality', ''],
    ['ostype', '1'],
    ['star', '0'],
  ];
  // Both helpers return new arrays and leave the good form as it is, which later tests rely on
  // when they send it again.
  const without = (name: string) => good.filter(([k]) => k !== name);
  // Keeps the order of the fields and replaces the value under the given name; a name the form
  // does not have would change nothing, and the case would then send a good form.
  const withValue = (name: string, v: string) =>
    good.map(([k, old]) => [k, k === name ? v : old] as [string, string]);

  it.each([
    ['no text', without('text'), /"text" is missing/],
    ['blank text', withValue('text', '   '), /"text" is empty/],
    ['text over 1000 characters', withValue('text', 'x'.repeat(1001)), /"text" is too long/],
    ['star not a number', withValue('star', 'five'), /"star" must be an integer/],
    ['star out of range', withValue('star', '9'), /"star" must be between/],
    ['userid not a number', withValue('userid', '1 OR 1=1'), /"userid" must be an integer/],
    ['nationality with odd characters', withValue('nationality', "CN'--"), /nationality/],
    ['a repeated field', [...good, ['text', 'again']] as [string, string][], /more than once/],
  ])('feedback with %s gets status 3 and a message', async (_name, fields, msg) => {
    const { payload, headers } = multipart(fields);
    const res = await t.app.inject({ method: 'POST', url: '/dictionary_app/feedback', payload, headers });
    expect(res.statusCode).toBe(200);
    // The whole envelope is compared, so an extra key or data other than null fails too; only the
    // message is matched by pattern.
    expect(res.json()).toEqual({ status: 3, msg: expect.stringMatching(msg), data: null });
  });

  // The same idea for corrections: each case below changes or drops one field of this form.
  const goodCorrect: [string, string][] = [
    ['correct_type', '2'],
    ['userid', '7'],
    ['sex', '1'],
    ['nationality', ''],
    ['ostype', '0'],
    ['word', 'apple'],
    ['text', ''],
    ['wordid', '18964'],
  ];
  it.each([
    [
      'correct_type outside the categories',
      goodCorrect.map(([k, v]) => [k, k === 'correct_type' ? '6' : v]),
      /correct_type/,
    ],
    ['no word', goodCorrect.filter(([k]) => k !== 'word'), /"word" is missing/],
    ['wordid not an integer', goodCorrect.map(([k, v]) => [k, k === 'wordid' ? '1.5' : v]), /wordid/],
  ])('correct with %s gets status 3', async (_name, fields, msg) => {
    // The rows mix literal and mapped arrays, whose pairs TypeScript widens to string[]; the cast
    // restores the pair type.
    const { payload, headers } = multipart(fields as [string, string][]);
    const res = await t.app.inject({ method: 'POST', url: '/dictionary_app/correct', payload, headers });
    expect(res.json()).toEqual({ status: 3, msg: expect.stringMatching(msg), data: null });
  });

  it('a file part is refused', async () => {
    const { payload, headers } = multipart(good, { name: 'upload', content: 'hello' });
    const res = await t.app.inject({ method: 'POST', url: '/dictionary_app/feedback', payload, headers });
    // Leaves open whether the refusal is an HTTP error or an envelope sent with 200, but rules out
    // a 5xx and a status of 0.
    expect(res.statusCode).toBeGreaterThanOrEqual(200);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().status).not.toBe(0);
  });

  it('an oversized body is answered 413', async () => {
    // Far beyond the 1001 characters tried above: that text gets status 3 with HTTP 200, while
    // this one is turned away with 413.
    const { payload, headers } = multipart(withValue('text', 'x'.repeat(200_000)));
    const res = await t.app.inject({ method: 'POST', url: '/dictionary_app/feedback', payload, headers });
    expect(res.statusCode).toBe(413);
    expect(res.json().status).toBe(413);
  });

  // The long and the short name must end in the same answer, in the HTTP code as well as in the
  // envelope.
  it.each([
    [60_000, 413],
    [65, 413],
  ])('a field name of %i characters is answered %i', async (length, status) => {
    // An extra field with that name, beside a good form: only its name is wrong.
    const { payload, headers } = multipart([...good, ['n'.repeat(length), 'x']]);
    const res = await t.app.inject({ method: 'POST', url: '/dictionary_app/feedback', payload, headers });
    expect(res.json().status).toBe(status);
    expect(res.statusCode).toBe(413);
  });

  it('a JSON body is answered 415', async () => {
    // Given an object as payload, inject serialises it and sets the JSON content type, and that
    // type is what the 415 answers.
    const res = await t.app.inject({
      method: 'POST',
      url: '/dictionary_app/feedback',
      payload: { text: 'hi' },
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().status).toBe(415);
  });

  it('a malformed multipart body is a 4xx, not a crash', async () => {
    // The boundary is "x": the part is opened by "--x", but the closing "--x--" never comes, so
    // the body ends in the middle of the text field.
    const res = await t.app.inject({
      method: 'POST',
      url: '/dictionary_app/feedback',
      payload: '--x\r\nContent-Disposition: form-data; name="text"\r\n\r\nunterminated',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(200);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().status).not.toBe(0);
  });

  it('none of the rejected forms was stored, and a good one after them is', async () => {
    // Holds only while no earlier test in the file has a feedback form accepted; one that does
    // must come after this or use its own app.
    expect(await t.store.rows('feedback', ['id'])).toEqual([]);
    const { payload, headers } = multipart(good);
    const res = await t.app.inject({ method: 'POST', url: '/dictionary_app/feedback', payload, headers });
    expect(res.json()).toEqual({ status: 0, msg: 'ok', data: null });
    // The exact list shows that one row was added, and that it holds the text of the good form.
    expect(await t.store.rows('feedback', ['text'])).toEqual([{ text: 'Nice app' }]);
  });
});
