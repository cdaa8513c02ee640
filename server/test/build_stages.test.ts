/*
 * Feeds small fixtures through the build's functions in the order the data takes. Headwords are
 * ordered and numbered first; the part-of-speech order found there then steers how WordNet senses
 * are picked and written out with our own. The place of a sense in that sequence is the index
 * under which its translations are looked up, so a change in sense order also moves the expected
 * translations. The later groups cover reading order, prefix tables, pronunciation and the lookup
 * of listed words.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Synset, WordNet } from '../src/data/wordnet.ts';
import type { LexiconSense } from '../src/data/lexicon.ts';
import type { CoreMerge } from '../src/data/core_merge.ts';
import { SenseTranslations, type LayerSense } from '../src/data/sense_layer.ts';
import { WrittenExamples } from '../src/data/example_layer.ts';
import type { Pos } from '../src/lexicon/morph.ts';
import type { LexiconSenses, Sources } from '../src/data/stages/sources.ts';
import { orderHeadwords } from '../src/data/stages/headwords.ts';
import { eachEntry, writtenOf, wordnetSensesOf, type SenseSources } from '../src/data/stages/senses.ts';
import { entryTranslations } from '../src/data/stages/entries.ts';
import { busyPrefixes, PREFIX_TOP_MIN } from '../src/data/stages/lookup.ts';
import { headwordIpa } from '../src/data/stages/pronounce.ts';
import { readingOrder } from '../src/data/stages/translate.ts';
import { entryOfListed } from '../src/data/stages/summarise.ts';

// The stages of the data build, each on a small hand-made WordNet and lexicon.

const syn = (pos: Pos, definition: string, words: [string, string?][]): Synset => ({
  pos,
  words: words.map(([lemma, display]) => ({ lemma, display: display ?? lemma })),
  ptrs: [],
  definition,
  examples: [],
});

/**
 * The index deliberately lists the capitalised "Book" (n4) before the common noun senses, so that
 * the tests can see it being moved behind them. "run" and "book" each have a noun and a verb side
 * for the part-of-speech order.
 */
function smallWordNet(): WordNet {
  return {
    synsets: new Map([
      ['n1', syn('n', 'information technology', [['it', 'IT']])],
      ['n2', syn('n', 'the day after Sunday', [['monday', 'Monday']])],
      ['n3', syn('n', 'a written work', [['book']])],
      [
        'n4',
        syn('n', 'the sacred writings of Islam', [
          ['book', 'Book'],
          ['koran', 'Koran'],
        ]),
      ],
      ['n5', syn('n', 'a number of sheets bound together', [['book'], ['volume']])],
      ['v1', syn('v', 'arrange for in advance', [['book'], ['reserve']])],
      ['v2', syn('v', 'move fast on foot', [['run']])],
      ['v3', syn('v', 'to go', [['go']])],
      ['n6', syn('n', 'a score in baseball', [['run']])],
    ]),
    index: new Map<string, Map<Pos, string[]>>([
      ['it', new Map([['n', ['n1']]])],
      ['monday', new Map([['n', ['n2']]])],
      [
        'book',
        new Map<Pos, string[]>([
          ['n', ['n4', 'n3', 'n5']],
          ['v', ['v1']],
        ]),
      ],
      [
        'run',
        new Map<Pos, string[]>([
          ['n', ['n6']],
          ['v', ['v2']],
        ]),
      ],
      ['go', new Map([['v', ['v3']]])],
    ]),
    // "run" is used more as a verb, "book" more as a noun.
    tagCount: new Map([
      ['run|v', 40],
      ['run|n', 3],
      ['book|n', 20],
      ['book|v', 2],
    ]),
    senseTag: new Map([['book|n3', 12]]),
  };
}

/**
 * Only "pron" gets a longer name as its part of speech; other classes serve as their own. The
 * overrides are spread last, so a case can replace a default, as "go" does with later: true.
 */
const lexSense = (
  display: string,
  cls: string,
  definition: string,
  more: Partial<LexiconSense> = {},
): LexiconSense => ({
  display,
  pos: cls === 'pron' ? 'pronoun' : cls,
  posShort: cls,
  cls,
  definition,
  example: '',
  later: false,
  ...more,
});

/**
 * "it" and "go" are WordNet words too, which lets the tests mix both sources in one entry, while
 * "didn't" and "'ll" exist only here. The base "do" of the form "didn't" is not a headword in
 * these fixtures.
 */
function smallLexicon(): LexiconSenses {
  return {
    senses: new Map([
      ['it', [lexSense('it', 'pron', 'the thing already named')]],
      ["didn't", [lexSense("didn't", 'aux', 'did not')]],
      ["'ll", [lexSense("'ll", 'modal', 'will')]],
      ['go', [lexSense('go', 'name', 'a board game', { later: true })]],
    ]),
    forms: [["didn't", 'do']],
    examples: new Map(),
  };
}

/**
 * Builds new maps at each call, so groups do not share them. "run" and "book" have the same rank
 * to force a tie, and "monday" has none.
 */
function smallSources(): Pick<Sources, 'wn' | 'lexicon' | 'irregular' | 'rank'> {
  return {
    wn: smallWordNet(),
    lexicon: smallLexicon(),
    irregular: {
      verbs: new Map([
        ['run', ['ran', 'run']],
        ['go', ['went', 'gone']],
        ['fly', ['flew']],
      ]),
      verbPairs: new Map(),
      // "books" is regular; "book" has no irregular plural, but a table entry for a word that is no noun must not count.
      plurals: new Map([['go', 'goes']]),
    },
    // The frequency list has the contraction's fragments, not the contractions.
    rank: new Map([
      ['it', 1],
      ['didn', 2],
      ['go', 3],
      ['ll', 4],
      ['run', 5],
      ['book', 5],
    ]),
  };
}

describe('ordering the headwords', () => {
  const src = smallSources();
  const heads = orderHeadwords(src);

  it('puts the most frequent first, contractions at their fragment, equal ranks shorter first, unlisted last', () => {
    // The ranks are it 1, didn't 2 through "didn", go 3, 'll 4 through "ll", then run and book
    // both 5, where three letters go before four; monday has no rank.
    expect(heads.lemmas).toEqual(['it', "didn't", 'go', "'ll", 'run', 'book', 'monday']);
    // The order counts from 1: "book" is sixth in the list above.
    expect(heads.ordOf.get('book')).toBe(6);
  });

  it('numbers the rows alphabetically', () => {
    // The apostrophe has a lower character code than the letters, which puts "'ll" in front.
    expect(heads.alphabetical).toEqual(["'ll", 'book', "didn't", 'go', 'it', 'monday', 'run']);
    // Ids also count from 1, so "'ll" is 1 and "run" is 7. Spreading the map compares its
    // insertion order too, which must be alphabetical.
    expect([...heads.hidOf]).toEqual(heads.alphabetical.map((w, i) => [w, i + 1]));
  });

  it("orders a word's parts of speech by their tagged uses", () => {
    // 40 tagged uses as a verb against 3 as a noun; for "book" it is 20 as a noun against 2.
    expect(heads.posOrder.get('run')).toEqual(['v', 'n']);
    expect(heads.posOrder.get('book')).toEqual(['n', 'v']);
    // A word found only in our lexicon has an empty list, not a missing entry.
    expect(heads.posOrder.get("didn't")).toEqual([]);
  });

  it.each([
    ['it', 'it'], // our lexicon puts its pronoun first
    ['monday', 'Monday'], // WordNet's spelling
    ['go', 'go'], // our sense is marked later: WordNet's spelling
    ["didn't", "didn't"],
  ])('writes %s as %s', (lemma, display) => expect(heads.displayOf.get(lemma)).toBe(display));

  it('keeps an irregular form only for a headword of that part of speech, never the word itself', () => {
    // The value is a list of headwords, even when there is just one.
    expect(heads.exceptions.get('ran')).toEqual(['run']);
    expect(heads.exceptions.get('went')).toEqual(['go']);
    // The table gives "run" as one of its own past forms; kept, it would send the headword to
    // itself.
    expect(heads.exceptions.has('run')).toBe(false);
    // "fly" is no headword; "go" is no noun, so its table plural does not lead to it.
    expect(heads.exceptions.has('flew')).toBe(false);
    expect(heads.exceptions.has('goes')).toBe(false);
    expect(heads.exceptions.get("didn't")).toBeUndefined();
  });
});

/**
 * Adds to the small sources what the sense stage needs. The first argument names senses as
 * "word|synset" that the core replaces; the second gives, for each word, entries of our sense
 * layer keyed by synset.
 */
function senseSources(replaced: string[] = [], layer: [string, [string, LayerSense][]][] = []): SenseSources {
  const src = smallSources();
  // A core without words or matches of its own: only its answer to what it replaces has an effect
  // in these tests.
  const core: CoreMerge = {
    words: new Set(),
    matches: [],
    languages: [],
    replaces: (word, key) => replaced.includes(`${word}|${key}`),
  };
  // The nested pairs become a map of maps, from word to synset to layer entry.
  const ownSenses = new SenseTranslations({ words: new Map(layer.map(([w, s]) => [w, new Map(s)])) });
  return {
    ...src,
    core,
    ownSenses,
    ownExamples: new WrittenExamples(),
    posOrder: orderHeadwords(src).posOrder,
  };
}

describe("ordering a word's senses", () => {
  it('lists WordNet part of speech by part of speech, a name sense after the common ones, our senses first unless later', () => {
    const ctx = senseSources();
    // Runs the two steps as a pair: the WordNet senses are picked first, then written out together
    // with ours.
    const defs = (lemma: string) =>
      writtenOf(ctx, lemma, wordnetSensesOf(ctx, lemma)).map((w) => [w.cls, w.definition, w.proper]);
    // The index has n4, n3, n5 for the noun. The name sense n4 drops behind n5 but stays ahead of
    // the verb, so the move happens within a part of speech.
    expect(defs('book')).toEqual([
      ['n', 'a written work', false],
      ['n', 'a number of sheets bound together', false],
      ['n', 'the sacred writings of Islam', true],
      ['v', 'arrange for in advance', false],
    ]);
    expect(defs('it')).toEqual([
      ['pron', 'the thing already named', false],
      ['n', 'information technology', true],
    ]);
    // Our sense of "go" is marked later, so it follows WordNet's; that of "it" is not, and leads.
    expect(defs('go')).toEqual([
      ['v', 'to go', false],
      ['name', 'a board game', false],
    ]);
    // A word whose only senses are names: they are the word's own.
    expect(defs('monday')).toEqual([['n', 'the day after Sunday', false]]);
  });

  it('leaves out the WordNet senses ours replace and those our layer merges into another', () => {
    const ctx = senseSources(['book|n5'], [['book', [['v1', { synset: 'v1', same: 'n3', line: 1 }]]]]);
    // n5 goes because the core replaces it, and v1 because the layer calls it the same as n3. The
    // name sense n4 still comes first: picking keeps the index order, and only writing the senses
    // out moves names back.
    expect(wordnetSensesOf(ctx, 'book').map((s) => s.key)).toEqual(['n4', 'n3']);
  });

  it("hands each entry the place of its first sense among all entries' senses", () => {
    const ctx = senseSources();
    const firsts: [string, number, number][] = [];
    eachEntry(ctx, ['book', 'it', 'run'], (lemma, written, first) =>
      firsts.push([lemma, first, written.length]),
    );
    // Each start is the previous start plus the previous length: 0 + 4 = 4 for "it", 4 + 2 = 6 for
    // "run".
    expect(firsts).toEqual([
      ['book', 0, 4],
      ['it', 4, 2],
      ['run', 6, 2],
    ]);
  });
});

describe("merging a sense's translations", () => {
  const ctx = senseSources(
    [],
    [['book', [['n3', { synset: 'n3', translations: { ES: 'libro' }, line: 1 }]]]],
  );
  // The written order is n3, n5, n4, v1, and the translation lists below have to follow it.
  const provisional = writtenOf(ctx, 'book', wordnetSensesOf(ctx, 'book'));
  // Two senses of an earlier entry come first in the lists.
  const translated = new Map<string, (string | undefined)[]>([
    ['CN', ['x', 'y', '书', undefined, '卷', '订']],
    ['ES', ['a', 'b', 'obra', 'tomo', undefined, 'reservar']],
  ]);

  it("reads the sources' texts at the entry's place and lets our sense layer override them", () => {
    // With a first place of 2, the four senses read places 2 to 5 of each list. The first finds
    // "obra" in Spanish, which the layer's "libro" for n3 overrides.
    const { all, open } = entryTranslations({ src: ctx, translated }, 'book', provisional, 2);
    // An undefined place leaves the language out of the map altogether, as with Chinese for the
    // second sense.
    expect(all.map((m) => Object.fromEntries(m))).toEqual([
      { CN: '书', ES: 'libro' },
      { ES: 'tomo' },
      { CN: '卷' },
      { CN: '订', ES: 'reservar' },
    ]);
    // The figures equal the number of lists with text at each place: both at 2 and 5, only Spanish
    // at 3, only Chinese at 4.
    expect(open).toEqual([2, 1, 1, 2]);
  });

  it("fills only what the sources leave empty from our lexicon, in languages the build has; the core's win", () => {
    // Only Chinese and Spanish have lists in this build. Korean is therefore dropped for an
    // ordinary sense, but kept for one marked as core.
    const lexicon = { translations: { CN: '它', ES: 'eso', KR: '그것' } };
    const written = [
      { ...provisional[0], source: undefined, ...lexicon },
      { ...provisional[1], source: undefined, ...lexicon, core: true },
    ];
    // Under "it" the layer entry for "book" does not apply. The first sense keeps "x" and "a" from
    // place 0; the core sense puts its own texts over "y" and "b" at place 1.
    const { all, open } = entryTranslations({ src: ctx, translated }, 'it', written, 0);
    expect(all.map((m) => Object.fromEntries(m))).toEqual([
      { CN: 'x', ES: 'a' },
      { CN: '它', ES: 'eso', KR: '그것' },
    ]);
    // The core sense ends with three translations but still counts 2, one for each list with text
    // at its place.
    expect(open).toEqual([2, 2]);
  });
});

describe('the order the translation sources are read in', () => {
  it('reads the smaller first, the one waiting for Apertium after them, and the largest last', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-sources-'));
    try {
      // The content is just zero bytes; only the length of a file matters to the expected order.
      const file = (name: string, bytes: number) => {
        const f = path.join(dir, name);
        fs.writeFileSync(f, Buffer.alloc(bytes));
        return f;
      };
      const dict = (lang: string, bytes: number) => ({
        index: file(`${lang}.index`, 10),
        dict: file(`${lang}.dict`, bytes),
      });
      // ES has the smallest dictionary, yet waits behind ID (500) and SA (3000) because of
      // Apertium. JP, with 9000 and 6000 bytes in its two directions, still comes last.
      const sources = [
        { lang: 'JP', forward: dict('JP', 9000), reverse: dict('JPr', 6000), apertium: false },
        { lang: 'ES', forward: dict('ES', 100), apertium: true },
        { lang: 'SA', forward: dict('SA', 3000), apertium: false },
        { lang: 'ID', forward: dict('ID', 500), apertium: false },
      ];
      expect(readingOrder(sources).map((s) => s.lang)).toEqual(['ID', 'SA', 'ES', 'JP']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the lookup tables', () => {
  it(`stores the first 20 headwords of each prefix of up to 8 letters with more than ${PREFIX_TOP_MIN}`, () => {
    // One word more than the threshold, alike in their first ten letters and different in the
    // eleventh, so each shared prefix is just busy enough to be stored.
    const words = Array.from(
      { length: PREFIX_TOP_MIN + 1 },
      (_, i) => `abcdefghij${String.fromCharCode(97 + i)}`,
    );
    // "zz" comes first in suggestion order but is alone under its letter, so no prefix with "z"
    // may appear.
    const lemmas = ['zz', ...words, 'abx'];
    // Ids fall while the order rises, from 100 for "zz" to 99 for the first generated word. A
    // table sorted by id instead of by suggestion order would thus fail below.
    const hidOf = new Map(lemmas.map((w, i) => [w, 100 - i]));
    const busy = busyPrefixes(lemmas, hidOf);
    // The words share ten letters, but the prefixes stop at eight.
    expect([...busy.keys()]).toEqual(['a', 'ab', 'abc', 'abcd', 'abcde', 'abcdef', 'abcdefg', 'abcdefgh']);
    expect(busy.get('a')).toEqual(words.slice(0, 20).map((w) => hidOf.get(w)));
    // "abx" makes "ab" 22 words long, but only the first 20 in suggestion order are kept.
    expect(busy.get('ab')).toHaveLength(20);
  });
});

describe("the headwords' IPA", () => {
  it("joins a phrase's words, eSpeak's where the CMU dictionary lacks one, and gives none when a word has neither", () => {
    // The map stands for eSpeak's results and covers "qwzx" only. One unknown word empties the
    // whole phrase, so "apple zzqq" does not get half a pronunciation, and a joined phrase has a
    // single pair of slashes.
    const ipa = headwordIpa(['apple', 'apple qwzx', 'apple zzqq', 'qwzx'], new Map([['qwzx', '/kwɪz/']]));
    expect(Object.fromEntries(ipa)).toEqual({
      apple: '/ˈæpəl/',
      'apple qwzx': '/ˈæpəl kwɪz/',
      'apple zzqq': '',
      qwzx: '/kwɪz/',
    });
  });
});

describe("the summary's words", () => {
  it('looks a word of the frequency list up as a reader would: a fragment as its contraction, a form as its base', () => {
    const src = smallSources();
    const heads = orderHeadwords(src);
    // "didn" and "ll" are in the frequency list but are no headwords, and "ran" leads to "run"
    // through the irregular forms. A word that leads nowhere gives undefined, not an error.
    expect(['didn', 'll', 'ran', 'book', 'qwzx'].map((w) => entryOfListed(src, heads, w))).toEqual([
      "didn't",
      "'ll",
      'run',
      'book',
      undefined,
    ]);
  });
});
