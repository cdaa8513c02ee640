/*
 * Runs the same checks over a table of record classes, each with one fully filled example object.
 * That object supplies the expected key order, and the keys named in neither ints nor untyped are
 * taken as texts, so a new field of another type must be listed or the text check will expect it
 * to refuse a number. The last test builds a login request through its constructor instead of
 * fromJson.
 */
import { FuzzyQueryEntity } from './fuzzy_query_entity';
import { LoginRequestEntity } from './login/login_request_entity';
import { NationCode } from './nation_code';
import { WordDetailEntity } from './word_detail_entity';

interface RecordCase {
  name: string;
  fromJson: (json: unknown) => { toJson(): Record<string, unknown> };
  /** Every key, in the order it is written. */
  full: Record<string, unknown>;
  ints: string[];
  /** Keys of any JSON type. */
  untyped?: string[];
}

const records: RecordCase[] = [
  {
    name: 'FuzzyQueryEntity',
    fromJson: FuzzyQueryEntity.fromJson,
    full: { id: 1, meanings: 'apple', pos: 'n', definition: 'fruit', pos_definition: 'n. fruit' },
    ints: ['id'],
  },
  {
    name: 'WordDetailEntity',
    fromJson: WordDetailEntity.fromJson,
    full: {
      definition: 'd',
      english_definition: 'ed',
      english_example: 'ex',
      english_example_audio: 'exa',
      family: 'f',
      id: 2,
      meanings: 'm',
      meanings_audio: 'ma',
      pos: 'p',
      pos_s: 'ps',
      pron_ipa: 'ipa',
      same_root: 'a/b',
      sort: 3,
      hf_level: 4,
    },
    ints: ['id', 'sort', 'hf_level'],
  },
  { name: 'NationCode', fromJson: NationCode.fromJson, full: { nation_code: 'CN' }, ints: [] },
  {
    name: 'LoginRequestEntity',
    fromJson: LoginRequestEntity.fromJson,
    full: {
      access_token: 't',
      client_lang: 'en',
      user_id: 'u',
      os_type: 1,
      login_source: 2,
      time: 1700000000,
      version: '2.1.0',
      client_id: 'c',
      email: 'e@example.com',
    },
    ints: ['os_type', 'login_source'],
    untyped: ['time'],
  },
];

describe.each(records)('$name', ({ fromJson, full, ints, untyped = [] }) => {
  const keys = Object.keys(full);
  const texts = keys.filter((k) => !ints.includes(k) && !untyped.includes(k));

  it('writes every key in order and reads back what it wrote', () => {
    const json = fromJson(full).toJson();
    // Compared as arrays, so order counts here; the object comparison that follows ignores it.
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual(full);
  });

  it('writes absent values as null', () => {
    const json = fromJson({}).toJson();
    // An empty object must still produce the full key list, not an empty one.
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each(texts)('a non-text "%s" fails', (key) => {
    expect(() => fromJson({ ...full, [key]: 12 })).toThrow(TypeError);
  });

  // Two rows per integer key: "12" shows that numeric text is not converted, 1.5 that fractions
  // are not rounded. Three integer keys thus give six tests.
  const wrongInts = ints.flatMap(
    (k) =>
      [
        [k, '12'],
        [k, 1.5],
      ] as const,
  );
  // Jest rejects an empty table, and NationCode has no integer keys.
  if (wrongInts.length > 0) {
    it.each(wrongInts)('"%s" = %p fails', (key, value) => {
      expect(() => fromJson({ ...full, [key]: value })).toThrow(TypeError);
    });
  }

  // typeof reports "object" for null and for an array as well, so these two need checks beyond a
  // plain typeof test.
  it.each([null, [], 'text'])('a JSON value %p that is not an object fails', (value) => {
    expect(() => fromJson(value)).toThrow(TypeError);
  });
});

it('the refresh form of the login request has five nulls', () => {
  const json = new LoginRequestEntity({
    access_token: 't',
    client_id: 'c',
    os_type: 0,
    version: '1',
  }).toJson();
  // The filter keeps writing order, so this fixes the order of the five keys as well as their
  // names.
  expect(
    Object.entries(json)
      .filter(([, v]) => v === null)
      .map(([k]) => k),
  ).toEqual(['client_lang', 'user_id', 'login_source', 'time', 'email']);
});
