/*
 * Feeds random input to the JSON record classes, to localeFromTexts and to the preference codec,
 * and checks rules that must hold for whatever is drawn. For the records, one table of field kinds
 * drives both the generated objects and the expected verdict, so a key that a class writes but the
 * table lacks makes the key comparison fail. The locale and preference parts build their own
 * generators and share only the run count.
 */
import * as fc from 'fast-check';

import { decodePref, encodePref, type PrefValue } from '../platform/preferences';
import { localeFromTexts } from './app_locale';
import { FuzzyQueryEntity } from './fuzzy_query_entity';
import { LoginRespUserInfo } from './login/login_resp_user_info';
import { NationCode } from './nation_code';
import { SearchHistoryEntity } from './search_history_entity';
import { WordDetailEntity } from './word_detail_entity';

/**
 * Passed to each fc.assert here as numRuns; fast-check would otherwise stop after 100 runs.
 */
const RUNS = 10_000;

type FieldKind = 'text' | 'int';
interface RecordCase {
  name: string;
  fields: Record<string, FieldKind>;
  fromJson: (json: Record<string, unknown>) => { toJson(): Record<string, unknown> };
}

/**
 * Field order does not matter in this table, because keys are sorted before they are compared.
 */
const CASES: RecordCase[] = [
  {
    name: 'FuzzyQueryEntity',
    fields: { id: 'int', meanings: 'text', pos: 'text', definition: 'text', pos_definition: 'text' },
    fromJson: (j) => FuzzyQueryEntity.fromJson(j),
  },
  {
    name: 'WordDetailEntity',
    fields: {
      definition: 'text',
      english_definition: 'text',
      english_example: 'text',
      english_example_audio: 'text',
      family: 'text',
      id: 'int',
      meanings: 'text',
      meanings_audio: 'text',
      pos: 'text',
      pos_s: 'text',
      pron_ipa: 'text',
      same_root: 'text',
      sort: 'int',
      hf_level: 'int',
    },
    fromJson: (j) => WordDetailEntity.fromJson(j),
  },
  {
    name: 'SearchHistoryEntity',
    fields: { id: 'int', meanings: 'text', explanation: 'text' },
    fromJson: (j) => SearchHistoryEntity.fromJson(j),
  },
  {
    name: 'LoginRespUserInfo',
    fields: {
      user_id: 'int',
      head_img: 'text',
      nickname: 'text',
      nation_code: 'text',
      new_user: 'int',
      sex: 'int',
    },
    fromJson: (j) => LoginRespUserInfo.fromJson(j),
  },
  { name: 'NationCode', fields: { nation_code: 'text' }, fromJson: (j) => NationCode.fromJson(j) },
];

/**
 * The test's own verdict on a field, worked out without the readers: null and a missing key fit
 * either kind, while 1.5 or "12" does not fit an int.
 */
function fits(kind: FieldKind, value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return kind === 'text' ? typeof value === 'string' : typeof value === 'number' && Number.isInteger(value);
}

/**
 * fc.option mixes null in among the values, so the absent case is drawn for both kinds.
 */
const fieldValue = (kind: FieldKind): fc.Arbitrary<string | number | null> =>
  kind === 'text' ? fc.option(fc.string(), { nil: null }) : fc.option(fc.integer(), { nil: null });

/** An object whose known keys hold anything JSON (often the right type), plus stray keys. */
function looseRecord(fields: Record<string, FieldKind>) {
  // Each key draws from its own kind or from any JSON value, so one object can hold good and bad
  // fields side by side.
  const known = Object.fromEntries(
    Object.entries(fields).map(([key, kind]) => [key, fc.oneof(fieldValue(kind), fc.jsonValue())]),
  );
  // The empty requiredKeys lets known keys be left out. Known keys are spread last and win over a
  // stray key of the same name; a stray that lands on a left-out known key is still judged
  // correctly, because the verdict is taken from the merged object.
  return fc
    .tuple(fc.record(known, { requiredKeys: [] }), fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }))
    .map(([k, extra]) => ({ ...extra, ...k }) as Record<string, unknown>);
}

describe.each(CASES)('$name.fromJson', ({ fields, fromJson }) => {
  it('reads every object whose fields have their types, and refuses the others with a type error', () => {
    fc.assert(
      fc.property(looseRecord(fields), (json) => {
        // Settled from the input alone before the read, so the outcome of fromJson cannot
        // influence it.
        const wellTyped = Object.entries(fields).every(([key, kind]) => fits(kind, json[key]));
        let out: Record<string, unknown>;
        // Only the conversion sits inside the try, so a failing expectation further down is not
        // mistaken for a refused record.
        try {
          out = fromJson(json).toJson();
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          // A refusal must also be deserved: throwing on an object whose fields all fit fails
          // here.
          expect(wellTyped).toBe(false);
          return;
        }
        // Reaching this point means the record was accepted, so a wrongly typed field that slipped
        // through is caught here.
        expect(wellTyped).toBe(true);
        // Every key is written, absent values as null, and nothing else leaks in.
        expect(Object.keys(out).sort()).toEqual(Object.keys(fields).sort());
        for (const key of Object.keys(fields)) expect(out[key]).toBe(json[key] ?? null);
      }),
      { numRuns: RUNS },
    );
  });

  it('survives a round trip through JSON text', () => {
    // Here every key is present and holds its own kind or null, so no read should throw.
    const exact = fc.record(
      Object.fromEntries(Object.entries(fields).map(([key, kind]) => [key, fieldValue(kind)])),
    );
    fc.assert(
      fc.property(exact, (json) => {
        const first = fromJson(json).toJson();
        // The comparison is with the first output, not with the generated input, so it shows that
        // written text reads back to the same record.
        expect(fromJson(JSON.parse(JSON.stringify(first))).toJson()).toEqual(first);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the platform locale answer', () => {
  it('gives a locale with a language for two texts or more, nothing for fewer', () => {
    // Lengths from 0 to 6 cover the refused ones, the special case of three and the longer lists
    // read like two.
    fc.assert(
      fc.property(fc.array(fc.string(), { maxLength: 6 }), (texts) => {
        const locale = localeFromTexts(texts);
        if (texts.length < 2) {
          expect(locale).toBeNull();
          return;
        }
        expect(locale?.languageCode).toBe(texts[0]);
        expect(locale?.countryCode).toBe(texts.length === 3 ? texts[2] : texts[1]);
        // Checked in one direction only: a script implies three texts, but three texts need not
        // give a script, as with zh, Hans and an empty country.
        if (locale?.scriptCode !== undefined) {
          expect(texts.length).toBe(3);
          expect(locale.scriptCode).toBe(texts[1]);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('stored preference values', () => {
  // The const assertions keep each type tag a literal, which the PrefValue union needs to tell its
  // members apart.
  const value: fc.Arbitrary<PrefValue> = fc.oneof(
    fc.string().map((v) => ({ type: 'string' as const, value: v })),
    fc.integer().map((v) => ({ type: 'int' as const, value: v })),
    fc.boolean().map((v) => ({ type: 'bool' as const, value: v })),
    fc.array(fc.string()).map((v) => ({ type: 'stringList' as const, value: v })),
  );

  it('decodes what it encoded', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(decodePref(encodePref(v))).toEqual(v);
      }),
      { numRuns: RUNS },
    );
  });

  it('reads any other stored text as a typed value or as absent, never as an error', () => {
    // Three sources: arbitrary text, valid JSON of any shape, and a pair of a type name and an
    // unrelated value, such as ["int",true], where the name and the value can disagree.
    const damaged = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .tuple(fc.constantFrom('string', 'int', 'bool', 'stringList', 'other'), fc.jsonValue())
        .map((t) => JSON.stringify(t)),
    );
    fc.assert(
      fc.property(damaged, (text) => {
        const v = decodePref(text);
        // Null is the accepted answer for unreadable text; an exception from decodePref would fail
        // the property.
        if (v === null) return;
        // Looks at the runtime value, since the declared type of v proves nothing about data that
        // came from parsed text.
        switch (v.type) {
          case 'string':
            expect(typeof v.value).toBe('string');
            break;
          case 'int':
            expect(Number.isInteger(v.value)).toBe(true);
            break;
          case 'bool':
            expect(typeof v.value).toBe('boolean');
            break;
          case 'stringList':
            expect(v.value.every((e) => typeof e === 'string')).toBe(true);
            break;
        }
      }),
      { numRuns: RUNS },
    );
  });
});
