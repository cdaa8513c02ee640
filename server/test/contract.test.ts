/*
 * Drives the dictionary's HTTP API in process through inject and checks what a client would see:
 * the envelope, the exact key order and types of the records, the ranking of suggestions, the
 * choice of language and the CORS headers. One app is built before the first test, shared by every
 * test here and closed after the last, so anything it remembers between requests carries over from
 * test to test. Most tests build a query string with query, fetch it with get, which checks the
 * envelope, and then look into the returned data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUZZY_QUERY_FIELDS, WORD_DETAIL_FIELDS, type Fields } from 'wordmere_contract';
import { testApp, PUBLIC_URL, type TestApp } from './helpers.ts';

// The records as the app reads them: key, then type, in the order the app writes them back.
const FUZZY_KEYS = FUZZY_QUERY_FIELDS;
const DETAIL_KEYS = WORD_DETAIL_FIELDS;

/**
 * Compares the keys as an ordered array, so a missing, extra or misplaced key fails before any
 * type is looked at. Callers that expect an optional key must append it to keys themselves.
 */
function expectRecord(rec: Record<string, unknown>, keys: Fields) {
  expect(Object.keys(rec)).toEqual(keys.map(([k]) => k));
  for (const [k, type] of keys) {
    // Any type other than 'integer' is held to be a string, so a new kind of field in the contract
    // needs its own branch here. A null fails both branches.
    if (type === 'integer') expect(Number.isInteger(rec[k]), `${k} is an integer`).toBe(true);
    else expect(typeof rec[k], `${k} is text`).toBe('string');
  }
}

/**
 * Assigned only when beforeAll has run. Use it inside tests and hooks, not in a describe body,
 * which runs earlier while tests are collected.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
// The arrow delays reading t until the hook runs; naming t.close directly here would read it while
// it is still undefined.
afterAll(() => t.close());

/**
 * Leaves the HTTP status to the caller, because it is separate from body.status: an unknown word
 * comes back as HTTP 200 with a non-zero status in the body.
 */
async function get(path: string) {
  const res = await t.app.inject({ method: 'GET', url: path });
  const body = JSON.parse(res.body);
  expect(Object.keys(body)).toEqual(['status', 'msg', 'data']);
  expect(typeof body.msg).toBe('string');
  expect(Number.isInteger(body.status)).toBe(true);
  return { res, body };
}

/**
 * The word is encoded, so "  Apple  " reaches the server with its spaces as %20. The nationality
 * goes in as it stands and must be URL-safe; an empty one is sent as "nationality=", present but
 * without a value.
 */
const query = (word: string, nationality = 'CN') =>
  `word=${encodeURIComponent(word)}&userid=-10086&nationality=${nationality}&ostype=1&version=1.0.0`;

describe('GET /dictionary_app/list', () => {
  it('answers FuzzyQueryEntity records for a prefix, most frequent first, each with a one-line summary', async () => {
    const { res, body } = await get(`/dictionary_app/list?${query('ap')}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(body.status).toBe(0);
    expect(body.data.length).toBeGreaterThan(1);
    for (const r of body.data) {
      expectRecord(r, FUZZY_KEYS);
      // Holds for this prefix but is no general rule of the endpoint: a typed inflection or
      // misspelling, tested below, leads with a word that need not start with the typed text, as
      // "mice" does with "mouse".
      expect(r.meanings.toLowerCase().startsWith('ap')).toBe(true);
      expect(r.pos_definition).not.toMatch(/\n/);
    }
    // apply and apple are far more frequent than application's rarer cousins; "apple" is band 1.
    expect(body.data.map((r: { meanings: string }) => r.meanings).slice(0, 3)).toEqual(
      expect.arrayContaining(['apple', 'apply']),
    );
    const apple = body.data.find((r: { meanings: string }) => r.meanings === 'apple');
    expect(apple.pos_definition).toBe('n. 苹果');
  });

  // An empty and an unknown nationality are not refused: both get the English summary that EN
  // gets.
  it.each([
    ['CN', 'n. 苹果'],
    ['HK', 'n. 蘋果'],
    ['EN', 'n. fruit with red or yellow or green skin and sweet to tart crisp whitish flesh'],
    ['', 'n. fruit with red or yellow or green skin and sweet to tart crisp whitish flesh'],
    ['XX', 'n. fruit with red or yellow or green skin and sweet to tart crisp whitish flesh'],
  ])(
    'summarises a suggestion in the translation language %j where the dictionary has it',
    async (nationality, summary) => {
      // Asked twice in different languages, so that one language's remembered answer cannot serve another.
      for (let i = 0; i < 2; i++) {
        // All five rows use the same prefix on the shared app, so a row also runs against whatever
        // the rows before it left behind.
        const { body } = await get(`/dictionary_app/list?${query('appl', nationality)}`);
        const apple = body.data.find((r: { meanings: string }) => r.meanings === 'apple');
        expect(apple.pos_definition).toBe(summary);
        // Only pos_definition follows the nationality; definition stays in English in all five
        // rows.
        expect(apple.definition).toBe(
          'fruit with red or yellow or green skin and sweet to tart crisp whitish flesh',
        );
      }
    },
  );

  // Covers, in order, upper case, an irregular plural, an irregular past, a misspelling and
  // surrounding spaces. Only the first suggestion is fixed, so the rest of the list may change
  // freely.
  it.each([
    ['APPL', 'apple'],
    ['mice', 'mouse'],
    ['ran', 'run'],
    ['recieve', 'receive'],
    ['  Apple  ', 'apple'],
  ])('%j leads with %j', async (typed, first) => {
    const { body } = await get(`/dictionary_app/list?${query(typed)}`);
    expect(body.status).toBe(0);
    expect(body.data[0].meanings).toBe(first);
  });

  it('answers an empty list, not an error, when nothing is near', async () => {
    const { body } = await get(`/dictionary_app/list?${query('zzzzqqq')}`);
    // Comparing the whole body fixes data as an empty array. The detail endpoint differs: for an
    // unknown word it answers null with a non-zero status.
    expect(body).toEqual({ status: 0, msg: 'ok', data: [] });
  });

  it('never answers more than 20 suggestions', async () => {
    const { body } = await get(`/dictionary_app/list?${query('r')}`);
    expect(body.data.length).toBeLessThanOrEqual(20);
  });
});

describe('GET /dictionary_app/detail', () => {
  it('answers one WordDetailEntity per sense, most frequent part of speech first, in sense order', async () => {
    const { body } = await get(`/dictionary_app/detail?${query('run')}`);
    expect(body.status).toBe(0);
    const recs = body.data as Record<string, unknown>[];
    recs.forEach((r) => expectRecord(r, DETAIL_KEYS));
    // A Set keeps the order of first insertion, so records with v, v, n give ['v', 'n'], the order
    // in which the parts of speech first appear.
    const posOrder = [...new Set(recs.map((r) => r.pos_s))];
    expect(posOrder).toEqual(['v', 'n']);
    // Numbering starts at 1 and runs through the whole answer without starting again at the next
    // part of speech: if two verb senses come first, the first noun has sort 3.
    expect(recs.map((r) => r.sort)).toEqual(recs.map((_, i) => i + 1));
    expect(new Set(recs.map((r) => r.id)).size).toBe(recs.length);
    for (const r of recs) {
      expect(r.meanings).toBe('run');
      expect(r.pron_ipa).toMatch(/^\/.+\/$/);
      expect(r.hf_level).toBe(1);
      expect(r.definition).not.toBe('');
      // The URL must be absolute. The backslashes are doubled because the pattern passes through a
      // template string before RegExp reads it.
      expect(r.meanings_audio).toMatch(new RegExp(`^${PUBLIC_URL}/speech/word/\\d+\\.wav$`));
      // Example and audio go together: where there is no sentence, the audio is an empty string,
      // since expectRecord would refuse null.
      if (r.english_example) expect(r.english_example_audio).toMatch(/\/speech\/example\/\d+\.wav$/);
      else expect(r.english_example_audio).toBe('');
    }
    expect(String(recs[0].same_root).split('/')).toEqual(expect.arrayContaining(['runner']));
  });

  // KR, TH and VN fall back to English for "apple" only for want of a translation;
  // core_lexicon.test.ts gets Korean, Thai and Vietnamese text for "dog".
  it.each([
    ['EN', false],
    ['KR', false],
    ['TH', false],
    ['VN', false],
    ['', false],
    ['CN', true],
    ['HK', true],
  ])('nationality %j gives a translated definition: %s', async (nationality, translated) => {
    const { body } = await get(`/dictionary_app/detail?${query('apple', nationality)}`);
    const first = body.data[0];
    if (translated) {
      expect(first.definition).not.toBe(first.english_definition);
      expect(first.definition).toMatch(/\p{Script=Han}/u);
    } else expect(first.definition).toBe(first.english_definition);
  });

  it('gives simplified characters for CN and traditional for HK', async () => {
    const cn = (await get(`/dictionary_app/detail?${query('apple', 'CN')}`)).body.data[0].definition;
    const hk = (await get(`/dictionary_app/detail?${query('apple', 'HK')}`)).body.data[0].definition;
    expect(cn).toContain('苹果');
    expect(hk).toContain('蘋果');
  });

  it.each([
    ['ran', 'run'],
    ['mice', 'mouse'],
    ['apples', 'apple'],
    // The word meant first: "running" is far more often the verb than the noun.
    ['running', 'run'],
  ])('%j answers the entry of %j', async (typed, headword) => {
    const { body } = await get(`/dictionary_app/detail?${query(typed)}`);
    expect(body.status).toBe(0);
    expect(body.data[0].meanings).toBe(headword);
  });

  it("carries the learner's note as a last, optional key where the answer joins a base and a form", async () => {
    const said = (await get(`/dictionary_app/detail?${query('said')}`)).body.data as Record<
      string,
      unknown
    >[];
    // The note must come after all the contract's keys, and in this answer every record carries
    // one.
    for (const r of said) expectRecord(r, [...DETAIL_KEYS, ['note', 'text']]);
    expect(said[0]).toMatchObject({ meanings: 'say', note: 'past tense and past participle of say' });
    expect(said.at(-1)).toMatchObject({ meanings: 'said', note: 'said' });
    const say = (await get(`/dictionary_app/detail?${query('say')}`)).body.data as Record<string, unknown>[];
    // For a plain headword the key is absent, not empty; an empty note would fail this check.
    for (const r of say) expectRecord(r, DETAIL_KEYS);
  });

  it("gives a sense our sentence for it, and none that is another synset's", async () => {
    const detail = async (w: string) =>
      (await get(`/dictionary_app/detail?${query(w, 'EN')}`)).body.data as Record<string, string>[];
    const apple = await detail('apple');
    // The first word of each definition is enough to tell the two senses apart, and the comparison
    // also fixes their number and order.
    expect(apple.map((r) => r.english_definition.split(' ')[0])).toEqual(['fruit', 'native']);
    expect(apple[0].english_example).toBe('She packed an apple and a sandwich for lunch.');
    expect(apple[0].english_example_audio).toMatch(/\/speech\/example\/\d+\.wav$/);
    // The tree has none of its own; WordNet's "these apples are good eaters" is the fruit.
    expect(apple[1].english_example).toBe('');
    expect(apple[1].english_example_audio).toBe('');
    // A word of one sense too: "a recipe for disaster" would be the figure of speech, not the directions.
    const [recipe] = await detail('recipe');
    expect(recipe.english_example).toBe('');
  });

  it('leaves the example empty when no sentence in the data uses the word', async () => {
    const recs = (await get(`/dictionary_app/detail?${query('runny', 'EN')}`)).body.data as Record<
      string,
      string
    >[];
    for (const r of recs) {
      expect(r.english_example).toBe('');
      expect(r.english_example_audio).toBe('');
    }
  });

  it('lists phrases and compounds after the derivational forms, each one an entry of its own', async () => {
    const apple = (await get(`/dictionary_app/detail?${query('apple', 'EN')}`)).body.data[0].same_root.split(
      '/',
    );
    expect(apple).toEqual(expect.arrayContaining(['apple tree', 'crab apple', 'applesauce']));
    expect(apple).not.toContain('apple');
    // Looks up each related word in turn, so the list cannot offer one that the detail endpoint
    // fails to answer. The item is passed as the message to name the culprit.
    for (const item of apple)
      expect((await get(`/dictionary_app/detail?${query(item, 'EN')}`)).body.status, item).toBe(0);
    // "carpet" is spelled car + pet but not said so.
    expect(
      (await get(`/dictionary_app/detail?${query('car', 'EN')}`)).body.data[0].same_root.split('/'),
    ).not.toContain('carpet');
  });

  it.each([
    ['happiness', 'happy'],
    ['happily', 'happy'],
    ['running', 'run'],
    ['happy', 'happy'],
  ])('names the base word of "%s" in "family": %s', async (word, base) => {
    const { body } = await get(`/dictionary_app/detail?${query(word)}`);
    expect(body.data[0].family).toBe(base);
  });

  it('answers an unknown word with a non-zero status and a message', async () => {
    const { res, body } = await get(`/dictionary_app/detail?${query('blorptastic')}`);
    expect(res.statusCode).toBe(200);
    expect(body.status).not.toBe(0);
    expect(body.msg).toMatch(/blorptastic/);
    expect(body.data).toBeNull();
  });
});

describe('CORS', () => {
  it('lets any origin call the API and answers the preflight', async () => {
    // Sends what a browser sends ahead of a cross-origin request with custom headers. The browser
    // gives up on the real request if this answer does not allow them.
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/dictionary_app/list',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,version,deviceid',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/authorization/i);
    const res = await t.app.inject({
      method: 'GET',
      url: `/dictionary_app/list?${query('ap')}`,
      headers: { origin: 'http://localhost:8081' },
    });
    // The browser checks this header on the real answer too, so a correct preflight alone would
    // not let a page read the data.
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});
