/*
 * Fetches answers from a running test app and decodes them with the client's record classes, so a
 * field renamed, dropped or retyped on one side shows up as a failure. A helper sends the query as
 * a tourist and checks the envelope; the tests then decode each record, look at the fields the
 * screens need and write the record back to compare it with what was sent. Paths and key lists
 * come from the shared contract, and one app serves all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FUZZY_QUERY_FIELDS,
  PATHS,
  TOURIST_MODE_UID,
  WORD_DETAIL_FIELDS,
  type Fields,
} from 'wordmere_contract';
import { FuzzyQueryEntity } from '../../app/src/model/fuzzy_query_entity.ts';
import { WordDetailEntity } from '../../app/src/model/word_detail_entity.ts';
import { testApp, type TestApp } from './helpers.ts';

// The service's real answers read through the app's own records, as the search page and the entry do.

// What the entry view and the suggestion rows read of each record.
const ENTRY_READS = [
  'id',
  'meanings',
  'meanings_audio',
  'pos',
  'pos_s',
  'pron_ipa',
  'definition',
  'english_definition',
  'english_example',
  'english_example_audio',
  'family',
  'same_root',
  'hf_level',
] as const;
/**
 * Both lists are const, so their names stay literal types and rec[key] below is checked against
 * the record's own fields.
 */
const SUGGESTION_READS = ['meanings', 'pos_definition'] as const;

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

async function data(path: string, word: string, nationality: string): Promise<Record<string, unknown>[]> {
  const query = new URLSearchParams({
    word,
    userid: String(TOURIST_MODE_UID),
    nationality,
    ostype: '1',
    version: '1.0.0',
  });
  const body = JSON.parse((await t.app.inject({ method: 'GET', url: `${path}?${query}` })).body);
  expect(body.status).toBe(0);
  expect(Array.isArray(body.data)).toBe(true);
  // The callers loop over the result, and a loop over no records would pass without checking
  // anything.
  expect(body.data.length).toBeGreaterThan(0);
  return body.data;
}

/**
 * An entry of Fields starts with its key, the only part compared here.
 */
const keysOf = (fields: Fields) => fields.map(([k]) => k);

describe("the app's records and the shared contract", () => {
  it('write the keys the contract lists, in its order', () => {
    // Compared as arrays, so a key out of place fails as a missing one does; a record with nothing
    // filled in must still write all its keys.
    expect(Object.keys(new FuzzyQueryEntity().toJson())).toEqual(keysOf(FUZZY_QUERY_FIELDS));
    expect(Object.keys(new WordDetailEntity().toJson())).toEqual(keysOf(WORD_DETAIL_FIELDS));
  });
});

describe('answers of the service through the app records', () => {
  it.each([
    ['ap', 'CN'],
    ['recieve', 'EN'],
    ['mice', 'HK'],
  ])(
    '/list for %j (%s) decodes into FuzzyQueryEntity with what a suggestion row shows',
    async (word, nationality) => {
      for (const raw of await data(PATHS.fuzzyQuery, word, nationality)) {
        const rec = FuzzyQueryEntity.fromJson(raw);
        // The second argument of expect names the key in the failure message, which the loop would
        // otherwise hide.
        for (const key of SUGGESTION_READS) expect(rec[key], key).toEqual(expect.any(String));
        expect(rec.meanings).not.toBe('');
        expect(rec.id).toEqual(expect.any(Number));
        // Nothing is lost or renamed on the way: the record writes back exactly what the service sent.
        expect(rec.toJson()).toEqual(raw);
      }
    },
  );

  it.each([
    ['run', 'CN'],
    ['apple', 'HK'],
    ['happiness', 'EN'],
    ['mice', 'JP'],
  ])(
    '/detail for %j (%s) decodes into WordDetailEntity with every field the entry reads',
    async (word, nationality) => {
      // Each raw record stays paired with its decoded form, as the write-back check below needs
      // both.
      const records = (await data(PATHS.wordDetail, word, nationality)).map(
        (raw) => [raw, WordDetailEntity.fromJson(raw)] as const,
      );
      for (const [raw, rec] of records) {
        // Only null fails here; an empty string passes, and the fields that must hold text are
        // checked next.
        for (const key of ENTRY_READS) expect(rec[key], key).not.toBeNull();
        expect(rec.meanings).not.toBe('');
        expect(rec.definition).not.toBe('');
        expect(rec.meanings_audio).toMatch(/^https?:\/\/.+\.wav$/);
        expect(Number.isInteger(rec.hf_level)).toBe(true);
        expect(rec.toJson()).toEqual(raw);
      }
      // An example may be missing from single records, but at least one record of the word must
      // have it.
      expect(records.some(([, rec]) => rec.english_example !== '')).toBe(true);
    },
  );

  it('a record with a wrongly typed field is refused by the app, so the check above can fail', () => {
    expect(() => WordDetailEntity.fromJson({ id: '12' })).toThrow();
    expect(() => FuzzyQueryEntity.fromJson({ meanings: 5 })).toThrow();
  });
});
