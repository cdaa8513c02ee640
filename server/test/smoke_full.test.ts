/*
 * Asks an app built on the full dictionary about a few common words and checks that the answers
 * have substance: levels, pronunciation, translations, examples and links to other entries. The
 * database file must exist and be current; this is settled while the module loads, and otherwise a
 * warning is printed and the suite is skipped. One app serves all the tests, which send it GET
 * requests by injection, without a network port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../src/config.ts';
import { databaseIsCurrent } from '../src/data/ensure.ts';
import { installedFreedicts } from '../src/data/freedict.ts';
import { testApp, type TestApp } from './helpers.ts';

const full = settings().dictionaryPath;
/**
 * Has to be known at load time: describe.skipIf takes its condition while tests are collected,
 * before a beforeAll hook could run.
 */
const present = databaseIsCurrent(full);
if (!present)
  console.warn(
    `Skipping the full-dictionary smoke test: ${full} is missing or out of date (run \`npm run build:data -w server\`).`,
  );

describe.skipIf(!present)('the full dictionary', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({ dictionaryPath: full });
  });
  // If testApp failed, t is still undefined; the optional call keeps this hook from adding a
  // second error.
  afterAll(() => t?.close());

  const get = async (path: string) => (await t.app.inject({ method: 'GET', url: path })).json();

  it('"apple" is band 1 with IPA and a Chinese definition', async () => {
    const body = await get('/dictionary_app/detail?word=apple&nationality=CN');
    expect(body.status).toBe(0);
    const first = body.data[0];
    expect(first.meanings).toBe('apple');
    expect(first.hf_level).toBe(1);
    expect(first.pron_ipa).toMatch(/^\/.*æ.*\/$/);
    expect(first.definition).toMatch(/\p{Script=Han}/u);
  });

  it('"run" has noun and verb senses, examples containing the word, and related forms', async () => {
    const body = await get('/dictionary_app/detail?word=run&nationality=EN');
    const recs = body.data as { pos_s: string; english_example: string; same_root: string }[];
    // Compared as sets because several records share a part of speech; one that is neither n nor v
    // would fail.
    expect(new Set(recs.map((r) => r.pos_s))).toEqual(new Set(['n', 'v']));
    // Records without an example are dropped here, so the pattern below judges only real
    // sentences.
    const examples = recs.map((r) => r.english_example).filter(Boolean);
    expect(examples.length).toBeGreaterThan(10);
    for (const e of examples) expect(e).toMatch(/\b(run|runs|ran|running)\b/i);
    expect(recs[0].same_root.split('/')).toEqual(expect.arrayContaining(['runner']));
  });

  it('"apple" has an example using the word and related headwords that each open an entry', async () => {
    const recs = (await get('/dictionary_app/detail?word=apple&nationality=EN')).data as {
      english_example: string;
      same_root: string;
    }[];
    expect(recs.some((r) => /\bapples?\b/i.test(r.english_example))).toBe(true);
    const items = recs[0].same_root.split('/').filter(Boolean);
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThanOrEqual(8);
    // The item is passed to expect as its message, so a failure names the related word that opens
    // no entry.
    for (const item of items) {
      const body = await get(`/dictionary_app/detail?word=${encodeURIComponent(item)}&nationality=EN`);
      expect(body.status, item).toBe(0);
    }
  });

  it('a translation found through the headword alone is not repeated for its unrelated senses', async () => {
    const recs = (await get('/dictionary_app/detail?word=cat&nationality=CN')).data as {
      pos_s: string;
      definition: string;
      english_definition: string;
    }[];
    const nouns = recs.filter((r) => r.pos_s === 'n');
    expect(nouns[0].definition).toMatch(/\p{Script=Han}/u);
    expect(nouns.length).toBeGreaterThan(1);
    // The first noun sense holds the Chinese translation; each later one must differ from it and
    // still say something.
    for (const other of nouns.slice(1)) {
      expect(other.definition).not.toBe(nouns[0].definition);
      expect(other.definition).not.toBe('');
    }
  });

  it('"ran" answers the entry of "run"', async () => {
    // Both answers are fetched whole: the callback below checks the note of each "ran" record and
    // strips it, and what remains must equal the "run" records in the same order.
    const ran = await get('/dictionary_app/detail?word=ran&nationality=EN');
    const run = await get('/dictionary_app/detail?word=run&nationality=EN');
    // The same records, each with the note that says what "ran" is.
    expect(
      ran.data.map(({ note, ...r }: { note?: string }) => (expect(note).toBe('past tense of run'), r)),
    ).toEqual(run.data);
  });

  it('"recieve" suggests "receive"', async () => {
    const body = await get('/dictionary_app/list?word=recieve&nationality=CN');
    expect(body.data[0].meanings).toBe('receive');
  });

  it('an unknown word gives a non-zero status', async () => {
    const body = await get('/dictionary_app/detail?word=flurbogastic&nationality=CN');
    expect(body.status).not.toBe(0);
  });

  // Read during collection, since each needs its list then and makes one test per language.
  const installed = installedFreedicts().map((f) => f.lang);
  it.skipIf(!installed.length).each(installed)('%s (installed FreeDict) translates "apple"', async (lang) => {
    const first = (await get(`/dictionary_app/detail?word=apple&nationality=${lang}`)).data[0];
    // A definition equal to the English one would mean that the word was not translated.
    expect(first.definition).not.toBe(first.english_definition);
  });
});
