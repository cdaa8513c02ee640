/*
 * Sends requests to one test app and checks what comes back and what is left behind: feedback and
 * error reports as rows in the store, speech as WAV files in the app's folder, and the pages of a
 * small web folder made here. The app is shared by the whole file, so rows and recordings pile up
 * from test to test. One speech test builds its own SpeechService instead, to set a limit the app
 * does not use.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, multipart, PUBLIC_URL, sendFeedback, type TestApp } from './helpers.ts';
import { ON_POSTGRES } from './stores.ts';
import { SpeechService } from '../src/speech/speech.ts';

let t: TestApp;
let web: string;
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-web-'));
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><title>Wordmere</title><div id="root"></div>',
  );
  fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
  // Both web files are written before the app is built on their folder.
  t = await testApp({ webDir: web });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('feedback and error reports are stored', () => {
  it('keeps a feedback text exactly as sent, spaces included', async () => {
    // The spaces at both ends and the Chinese text are the point: trimming or a wrong encoding
    // would change the row.
    const text = '  Great app — 很好 ';
    const res = await sendFeedback(t.app, { text, userid: '-10086' });
    // Compared as raw text, so the order of the keys and the lack of spaces count too, which a
    // parsed comparison would miss.
    expect(res.body).toBe('{"status":0,"msg":"ok","data":null}');
    expect(await t.store.rows('feedback', ['text', 'ostype', 'star'])).toEqual([
      { text, ostype: 1, star: 0 },
    ]);
  });

  it('keeps an error report with its category, word and word id', async () => {
    const { payload, headers } = multipart([
      ['correct_type', '5'],
      ['userid', '-10086'],
      ['sex', '0'],
      ['nationality', ''],
      ['ostype', '0'],
      ['word', 'apple'],
      ['text', 'wrong IPA'],
      ['wordid', '18964'],
    ]);
    const res = await t.app.inject({ method: 'POST', url: '/dictionary_app/correct', payload, headers });
    expect(res.json()).toEqual({ status: 0, msg: 'ok', data: null });
    // The form sends text only, and the number columns come back as numbers: '5' as 5, '18964' as
    // 18964.
    expect(await t.store.rows('correction', ['correct_type', 'word', 'wordid', 'text'])).toEqual([
      { correct_type: 5, word: 'apple', wordid: 18964, text: 'wrong IPA' },
    ]);
  });

  it('keeps a message with a NUL character in it, in either store', async () => {
    // Puts the fields both routes share in front of the ones given, so each message below lists
    // only what is its own.
    const form = (fields: [string, string][]) =>
      multipart([['userid', '-10086'], ['sex', '0'], ['nationality', ''], ['ostype', '1'], ...fields]);
    const sent = [
      {
        url: '/dictionary_app/feedback',
        ...form([
          ['text', 'before\u0000after'],
          ['star', '3'],
        ]),
      },
      {
        url: '/dictionary_app/correct',
        ...form([
          ['correct_type', '1'],
          ['word', 'run\u0000'],
          ['wordid', '7'],
          ['text', '\u0000'],
        ]),
      },
    ];
    for (const { url, payload, headers } of sent)
      expect((await t.app.inject({ method: 'POST', url, payload, headers })).json()).toEqual({
        status: 0,
        msg: 'ok',
        data: null,
      });
    // PostgreSQL text cannot hold U+0000: it keeps U+FFFD, which no form may send, in its place.
    const nul = ON_POSTGRES ? '\uFFFD' : '\u0000';
    // Rows come in id order and the tests above have already stored some, so the last row is the
    // one just sent.
    expect((await t.store.rows('feedback', ['text', 'star'])).at(-1)).toEqual({
      text: `before${nul}after`,
      star: 3,
    });
    expect((await t.store.rows('correction', ['word', 'text'])).at(-1)).toEqual({
      word: `run${nul}`,
      text: nul,
    });
  });
});

describe('speech', () => {
  it('serves the headword and example recordings the detail answer names, as cached WAV', async () => {
    const detail = (
      await t.app.inject({ method: 'GET', url: '/dictionary_app/detail?word=run&nationality=EN' })
    ).json();
    // Not every entry need have an example, so this takes the first one that does; its example
    // recording is then asked for as well.
    const withExample = detail.data.find((r: { english_example: string }) => r.english_example);
    for (const url of [
      detail.data[0].meanings_audio as string,
      withExample.english_example_audio as string,
    ]) {
      // The answer holds full addresses; cutting off PUBLIC_URL leaves the path that inject needs.
      const res = await t.app.inject({ method: 'GET', url: url.slice(PUBLIC_URL.length) });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('audio/wav');
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      // A WAV file has "RIFF" in bytes 0 to 3, a size in bytes 4 to 7, and "WAVE" in bytes 8 to
      // 11.
      expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(res.rawPayload.subarray(8, 12).toString('latin1')).toBe('WAVE');
      expect(res.rawPayload.length).toBeGreaterThan(2000);
      // Sending the ETag back must give 304, so a client that already holds the recording does not
      // fetch it again.
      const again = await t.app.inject({
        method: 'GET',
        url: url.slice(PUBLIC_URL.length),
        headers: { 'if-none-match': String(res.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    }
    // Two recordings were asked for, each twice, and two files are there: the second request added
    // none. A test above this one that asked for other speech would change the count.
    const cached = fs.readdirSync(path.join(t.dir, 'speech')).filter((f) => /^[0-9a-f]{64}\.wav$/.test(f));
    expect(cached).toHaveLength(2);
  });

  it('keeps answering when it replaces its worker between texts', async () => {
    // A limit of 0 replaces the worker after every text; the later workers get the compiled module.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-speech-'));
    const speech = new SpeechService(dir, { retainedLimit: 0 });
    try {
      // Four texts but three different ones: both 'one apple' requests must resolve to the same
      // file, and with a worker replaced after every text, three workers mean the repeat was not
      // spoken again.
      const texts = ['one apple', 'two apples', 'three apples', 'one apple'];
      const files = await Promise.all(texts.map((x) => speech.file(x)));
      expect(new Set(files).size).toBe(3);
      for (const f of files) expect(fs.readFileSync(f).subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(speech.workersStarted).toBe(3);
    } finally {
      await speech.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // In turn: a word id the dictionary lacks, an example id of 0, an encoded path that climbs out
  // of the folder, and a file type other than WAV.
  it.each([
    '/speech/word/999999.wav',
    '/speech/example/0.wav',
    '/speech/word/..%2F..%2Fetc%2Fpasswd',
    '/speech/word/1.mp3',
  ])('%s is not a recording', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});

describe('the web app', () => {
  // None of these paths names a file in the web folder, yet each gets index.html, known by the
  // root element written in beforeAll.
  it.each(['/', '/widgets/main/search', '/widgets/main/home?x=1'])('%s answers the app page', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<div id="root">');
  });

  it('serves the app files themselves', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/app.js' });
    expect(res.body).toBe('console.log(1)');
  });

  it('keeps API paths out of the fallback', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/dictionary_app/unknown' });
    // An unknown API path must give a JSON 404; with the app page as its answer, a client would
    // get HTML and status 200.
    expect(res.statusCode).toBe(404);
    expect(res.json().status).toBe(404);
  });
});
