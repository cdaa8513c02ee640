/*
 * Checks, mostly on small hand-made data, the steps that turn sources into dictionary entries:
 * choosing and transcribing a pronunciation, ordering and cutting senses, placing translations,
 * lending an example and counting coverage. The functions are called directly, without server or
 * database, and the pronunciation variants come from a real data package. What shapeEntry returns
 * is a list of positions in its input, so an expected array reads as the new order, and a position
 * not in it is a sense left out.
 */
import { describe, expect, it } from 'vitest';
import { arpabetToIpa } from '../src/data/ipa.ts';
import { cmuVariants, variantFor } from '../src/data/pos_ipa.ts';
import {
  shapeEntry,
  RARE_KEPT_CORE,
  SENSE_CAP,
  SENSE_HARD_CAP,
  type ShapedSense,
} from '../src/data/entry_shape.ts';
import {
  dominantSense,
  isNoise,
  offersFor,
  placeOffers,
  type TranslatedSense,
} from '../src/data/translations.ts';
import { parseReverseEntry, type FreedictEntry } from '../src/data/freedict.ts';
import { countSense, senseShares, type EntryStats } from '../src/data/summary.ts';
import { lentTo } from '../src/data/stages/entries.ts';
import type { WordNetSense } from '../src/data/stages/senses.ts';
import { dictionary as cmu } from 'cmu-pronouncing-dictionary';
import type { Pos } from '../src/lexicon/morph.ts';

describe('pronunciation', () => {
  // The digit after a vowel is its stress: 1 main, 2 secondary, 0 none. Before another vowel ER0
  // splits in two, and its r opens the next syllable: K ER0 EH1 K T gives kə, then the stress
  // mark, then rɛkt.
  it.each([
    ['ER0 AW1 N D', 'əˈraʊnd'],
    ['K ER0 EH1 K T', 'kəˈrɛkt'],
    ['K ER0 IH1 R', 'kəˈrɪr'],
    // An r-vowel before a consonant or at the end stays one.
    ['K AH0 M P Y UW1 T ER0', 'kəmˈpjutɚ'],
    ['AH2 N D ER0 S T AE1 N D', 'ˌʌndɚˈstænd'],
  ])('%s is /%s/', (arpa, ipa) => expect(arpabetToIpa(arpa)).toBe(ipa));

  // Some words differ by stress (record, object), others only by a sound (close, use, wind). The
  // row for minute has false in the third column and still expects a variant, so false alone does
  // not mean that nothing is chosen.
  it.each([
    ['record', 'n', true, 'ˈrɛkɚd'],
    ['record', 'v', true, 'rəˈkɔrd'],
    ['object', 'v', true, 'əbˈdʒɛkt'],
    ['object', 'n', true, 'ˈɑbdʒɛkt'],
    ['present', 'v', true, 'priˈzɛnt'],
    ['close', 'v', true, 'kloʊz'],
    ['close', 'a', true, 'kloʊs'],
    ['use', 'v', true, 'juz'],
    ['use', 'n', true, 'jus'],
    ['live', 'v', true, 'lɪv'],
    ['live', 'a', true, 'laɪv'],
    ['lead', 'v', true, 'lid'],
    ['wind', 'n', true, 'wɪnd'],
    ['wind', 'v', true, 'waɪnd'],
    ['read', 'v', true, 'rid'],
    ['tear', 'n', true, 'tɪr'],
    ['tear', 'v', true, 'tɛr'],
    ['wound', 'n', true, 'wund'],
    ['minute', 'a', false, 'maɪˈnut'],
    ['content', 'a', true, 'kənˈtɛnt'],
    ['content', 'n', true, 'ˈkɑntɛnt'],
  ] as [string, Pos, boolean, string][])(
    '%s as %s (also a verb and a noun: %s) is /%s/',
    (word, pos, both, ipa) => {
      const v = variantFor(word, cmuVariants(cmu, word), pos, both);
      // The guard passes undefined on, so a word with no variant chosen fails on the comparison
      // and not inside arpabetToIpa.
      expect(v && arpabetToIpa(v)).toBe(ipa);
    },
  );

  it('leaves a word with one variant, or only one part of speech, as it is', () => {
    // undefined means that no choice was made, which is different from choosing the first variant.
    expect(variantFor('apple', cmuVariants(cmu, 'apple'), 'n', false)).toBeUndefined();
    // "record" only as a noun would not need a choice by stress.
    expect(variantFor('record', cmuVariants(cmu, 'record'), 'n', false)).toBeUndefined();
  });
});

describe('sense order and the shorter entry', () => {
  // extra is spread last and wins over the arguments: s('n', 0, { proper: true, tag: 13 }) has tag
  // 13, not 0.
  const s = (cls: string, tag: number, extra: Partial<ShapedSense> = {}): ShapedSense => ({
    cls,
    lexicon: false,
    proper: false,
    tag,
    translated: 0,
    domain: false,
    ...extra,
  });

  it('puts the everyday sense first within a part of speech, keeping the parts of speech in order', () => {
    const senses = [
      s('n', 13, { domain: true }), // a score in baseball
      s('n', 12, { translated: 3 }),
      s('n', 0, { proper: true, tag: 13 }),
      s('v', 1),
      s('v', 5),
    ];
    // The noun at 1 has 12 uses against 13 but passes the one at 0, which is marked as domain and
    // has no translations. The name at 2 only ties with 13, so it stays behind both. The verbs
    // follow, 5 uses before 1.
    expect(shapeEntry(senses, false)).toEqual([1, 0, 2, 4, 3]);
  });

  it('puts a name first only when the tagged texts use it more than every common sense', () => {
    // "China": the country (5 tagged uses) before the porcelain (4); Taiwan's government (0) after both.
    // The porcelain draws more translations, and still follows.
    const china = [
      s('n', 4, { translated: 7 }),
      s('n', 5, { proper: true }),
      s('n', 0, { proper: true }),
      s('n', 0),
    ];
    expect(shapeEntry(china, false)).toEqual([1, 0, 3, 2]);
    // "Jersey": no sense tagged, the shirt before the island.
    const jersey = [s('n', 0, { proper: true }), s('n', 0)];
    expect(shapeEntry(jersey, false)).toEqual([1, 0]);
  });

  it("keeps our lexicon's senses where they stand", () => {
    const senses = [s('pron', 0, { lexicon: true }), s('n', 1), s('n', 9)];
    // The lexicon's pronoun keeps position 0 with no uses at all, and only the two nouns after it
    // are sorted, 9 before 1.
    expect(shapeEntry(senses, false)).toEqual([0, 2, 1]);
  });

  it("opens with the core lexicon's senses in their own order, whatever their part of speech", () => {
    const core = { lexicon: true, core: true };
    const senses = [s('n', 0, core), s('v', 0, core), s('n', 9), s('v', 20), s('n', 30)];
    // After the two core senses the rest is grouped again: the nouns with 30 and 9 uses come
    // before the verb, though its 20 uses beat the 9.
    expect(shapeEntry(senses, false)).toEqual([0, 1, 4, 2, 3]);
  });

  it("leaves out a frequent word's rare senses past the cap, and none of a rare word's", () => {
    // Positions 0 to 19 are verbs in use, 20 to 39 unused verbs, and 40 a single unused noun.
    const many = [
      ...Array.from({ length: 20 }, () => s('v', 5)),
      ...Array.from({ length: 20 }, () => s('v', 0)),
      s('n', 0),
    ];
    const kept = shapeEntry(many, true);
    // The verbs in use alone exceed the hard cap, so they fill it and leave no room for the unused
    // ones. The noun at 40 survives because the verbs do not use up its place.
    expect(kept.filter((i) => many[i].cls === 'v')).toHaveLength(SENSE_HARD_CAP);
    expect(kept.filter((i) => many[i].cls === 'v' && many[i].tag === 0)).toHaveLength(0);
    expect(kept).toContain(40);
    expect(shapeEntry(many, false)).toHaveLength(41);
    // Untagged, untranslated senses are kept up to half the cap.
    const untagged = Array.from({ length: 10 }, () => s('n', 0));
    expect(shapeEntry(untagged, true)).toHaveLength(SENSE_CAP / 2);
  });

  it('keeps fewer rare WordNet senses beside our own, but every one we translated or that is in use', () => {
    const core = s('n', 0, { lexicon: true, core: true });
    const rare = Array.from({ length: 6 }, () => s('n', 0));
    const kept = shapeEntry([core, ...rare, s('n', 0, { written: true }), s('n', 1)], true);
    // Our sense, the tagged one first, one rare one to make the first two, and the one we translated.
    expect(RARE_KEPT_CORE).toBe(2);
    // Position 0 is the core sense, 1 to 6 are the rare ones, 7 is the written one and 8 the one
    // with a use. 8 and 1 make up the two, 2 to 6 are dropped, and 7 stays on top of that number.
    expect(kept).toEqual([0, 8, 1, 7]);
    // Without a core sense the rare ones are kept up to half the cap, as before.
    expect(shapeEntry([...rare, ...rare], true)).toHaveLength(SENSE_CAP / 2);
  });
});

describe('translations: precision first', () => {
  // Leaving out tag gives undefined, not 0. The case with "ours" below relies on this to stand for
  // a sense of our lexicon.
  const sense = (
    definition: string,
    tag?: number,
    extra: Partial<TranslatedSense> = {},
  ): TranslatedSense => ({
    cls: 'n',
    definition,
    synonyms: [],
    proper: false,
    tag,
    ...extra,
  });

  it('gives a translation tied to no sense only to a sense the word mostly means', () => {
    // The result is a position, or -1 when no sense stands out: 25 uses against 20 is too close,
    // 40 against 3 is clear. The callback accepts every sense here, so only the counts and the
    // order decide.
    expect(dominantSense([sense('river', 25), sense('money', 20)], () => true)).toBe(-1);
    expect(dominantSense([sense('water', 40), sense('urine', 3)], () => true)).toBe(0);
    expect(dominantSense([sense('only one', 0)], () => true)).toBe(0);
    // No sense tagged: WordNet's first is the main one ("apple" the fruit before the tree).
    expect(dominantSense([sense('fruit', 0), sense('tree', 0)], () => true)).toBe(0);
    // Our lexicon's senses are in order of use.
    expect(dominantSense([sense('ours'), sense('other', 9)], () => true)).toBe(0);
  });

  it('puts the capitalised word\'s translation on the name sense only ("May" the month)', () => {
    const entries: FreedictEntry[] = [
      { pos: 'n', ipaLength: 0, groups: [{ translations: 'mayo', gloss: '' }], capital: true },
    ];
    const senses = [sense('hawthorn', 1), sense('the month following April', 10, { proper: true })];
    // The result has one slot for each sense, in the order of senses, with null where nothing is
    // placed. The capital sends the word past the hawthorn to the proper sense.
    expect(placeOffers('may', senses, offersFor('ES', 'may', entries, undefined))).toEqual([null, 'mayo']);
  });

  it('drops single letters, romaji, and renderings the sources mark', () => {
    expect(isNoise('ES', 'a')).toBe(true);
    // With true as third argument a single letter may stand as a translation.
    expect(isNoise('ES', 'y', true)).toBe(false);
    expect(isNoise('ES', 'en')).toBe(false);
    expect(isNoise('JP', 'mizu')).toBe(true);
    expect(isNoise('JP', '水')).toBe(false);
    const entries: FreedictEntry[] = [
      {
        pos: 'v',
        ipaLength: 0,
        groups: [
          { translations: 'おしっこ', gloss: 'colloquial: to urinate' },
          { translations: '水をやる', gloss: 'to pour water on plants' },
        ],
      },
    ];
    // The first group goes because its gloss opens with a "colloquial:" label. Only that group is
    // lost, not the whole entry.
    expect(offersFor('JP', 'water', entries, undefined).map((o) => o.text)).toEqual(['水をやる']);
  });

  it("marks JMdict's slang and children's words", () => {
    // The note runs straight into the first gloss, with no space or line break between them, so
    // the parser has to cut "wee-wee" out of "languagewee-wee".
    const body = [
      ' [spec1] おしっこ /o/',
      '(noun (common) (futsuumeishi))',
      "         Note: children's languagewee-wee, pee-pee",
    ].join('\n');
    expect(parseReverseEntry('おしっこ', body)).toEqual([
      expect.objectContaining({ glosses: ['wee-wee', 'pee-pee'], marked: true }),
    ]);
    const plain = [' [spec1] 水 /mizu/', '(noun (common) (futsuumeishi))', 'water'].join('\n');
    // An ordinary word has no mark at all; the value is undefined, not false.
    expect(parseReverseEntry('水', plain)[0].marked).toBeUndefined();
  });
});

describe("our lexicon's example lent to WordNet's sense", () => {
  // The key is built from the length of the definition, which is enough to tell the two senses
  // below apart.
  const sense = (definition: string, words: string[]): WordNetSense => ({
    p: 'n',
    key: `n${definition.length}`,
    example: '',
    syn: {
      pos: 'n',
      words: words.map((lemma) => ({ lemma, display: lemma })),
      ptrs: [],
      definition,
      examples: [],
    },
  });
  const chrysanthemum = sense('any of numerous perennial Old World herbs', ['chrysanthemum', 'mum']);
  const mother = sense('informal terms for a mother', ['ma', 'mum', 'mother']);

  // A sense that stands alone is taken even when its definition does not match, while several
  // without a match give undefined. toBe compares identity, so the result must be the very object
  // passed in.
  it.each([
    ['the sense it is, not the first', '(informal) mother', [chrysanthemum, mother], mother],
    ['the only sense there is', '(informal) mother', [chrysanthemum], chrysanthemum],
    ['none of several when none is it', 'a title for a priest', [chrysanthemum, chrysanthemum], undefined],
  ])('goes to %s', (_, definition, senses, expected) => expect(lentTo(definition, senses)).toBe(expected));
});

describe('the summary per sense', () => {
  it('counts every sense once per word, beside the per-word share', () => {
    // Builds an entry of n senses in which the first ex have an example and the first cn a Chinese
    // translation.
    const st = (n: number, ex: number, cn: number): EntryStats => {
      const e: EntryStats = { ex: ex > 0, tr: new Set(cn ? ['CN'] : []), senses: 0, senseEx: 0, senseTr: {} };
      for (let i = 0; i < n; i++) countSense(e, i < ex ? 'x' : '', i < cn ? ['CN'] : []);
      return e;
    };
    const stats = new Map([
      ['go', st(4, 2, 1)],
      ['cat', st(1, 1, 1)],
    ]);
    const entryOf = (w: string) => (w === 'went' ? 'go' : stats.has(w) ? w : undefined);
    // "go" has 4 senses and "cat" 1, which makes 5. "went" leads to "go" again and adds no senses,
    // and "zzz" has no entry, yet both count among the 4 words. Examples are 2 + 1 of 5, or 60
    // percent, and Chinese translations 1 + 1 of 5, or 40.
    expect(senseShares(['go', 'went', 'cat', 'zzz'], entryOf, stats, ['CN', 'JP'])).toEqual({
      words: 4,
      senses: 5,
      example: 60,
      translation: { CN: 40, JP: 0 },
    });
  });
});
