/*
 * Tests spelling correction from the bottom up: the cost of a single slip, the index of deletion
 * keys, the Speller on a small made-up word list, and suggestions from the full dictionary. The
 * small list goes through spellingEntries and buildSpellingIndex before a Speller can use it. The
 * last part needs a current database and is skipped without one; it measures how often the
 * intended word comes first or among the first five, against fixed floors and against Hunspell
 * where that is installed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../src/config.ts';
import { databaseIsCurrent } from '../src/data/ensure.ts';
import {
  buildSpellingIndex,
  deletionKeys,
  forEachDeletionHash,
  keyHash,
  spellingEntries,
} from '../src/lexicon/spelling_index.ts';
import { Dictionary } from '../src/dictionary.ts';
import { slipCost, Speller } from '../src/spelling.ts';
import { accuracy, hunspellSuggestions, percent, realMisspellings } from '../bench/spelling_eval.ts';

describe('the cost of a slip', () => {
  // Each row holds a title, a cheap slip with its word, and a dear slip with its word. Only their
  // order is checked, so the weights may change as long as the ranking holds.
  it.each([
    ['two letters swapped costs less than a wrong letter', 'recieve', 'receive', 'recaeve', 'receive'],
    ['a neighbouring key costs less than a distant one', 'hpuse', 'house', 'hmuse', 'house'],
    [
      'a dropped double letter costs less than a dropped single one',
      'acomodate',
      'accommodate',
      'acommdate',
      'accommodate',
    ],
    [
      'one vowel for another costs less than a wrong consonant',
      'seperate',
      'separate',
      'sezarate',
      'separate',
    ],
    ['a doubled letter typed costs less than a stray one', 'untill', 'until', 'untilk', 'until'],
  ])('%s', (_, cheapTyped, cheapWord, dearTyped, dearWord) => {
    const cheap = slipCost(cheapTyped, cheapWord, 5);
    // A slip that went past the bound of 5 would cost Infinity and still count as the dearer one.
    const dear = slipCost(dearTyped, dearWord, 5);
    expect(cheap).toBeGreaterThan(0);
    expect(cheap).toBeLessThan(dear);
  });

  it('is zero for the word itself and gives up past the bound', () => {
    expect(slipCost('house', 'house', 0)).toBe(0);
    // One letter differs, but its cost is over 0.5, so the answer is Infinity and not the cost
    // itself.
    expect(slipCost('house', 'mouse', 0.5)).toBe(Infinity);
    expect(slipCost('xqzvw', 'house', 2)).toBe(Infinity);
  });
});

describe('the spelling index', () => {
  it.each(['accommodate', 'bookkeeper', 'aaa', 'ab', 'letter'])(
    'hashes the deletion keys of %j in place exactly as it would the strings',
    (w) => {
      for (const depth of [0, 1, 2]) {
        // Sets, because repeated letters give the same key more than once: "aaa" without any one
        // of its letters is "aa". What must agree is which hashes occur, not how often.
        const strings = new Set([...deletionKeys(w, depth)].map((k) => keyHash('d', k)));
        const inPlace = new Set<number>();
        forEachDeletionHash(w, depth, (h) => inPlace.add(h));
        expect(inPlace).toEqual(strings);
      }
    },
  );

  // A handful of headwords with made-up ranks: lower is more frequent.
  const heads = [
    ['receive', 'v', 900],
    ['relieve', 'v', 4000],
    ['recipe', 'n', 5000],
    ['accessory', 'n', 9000],
    ['access', 'nv', 1500],
    ['night', 'n', 300],
    ['knight', 'n', 7000],
    ['nit', 'n', 0],
    ['accommodate', 'v', 8000],
    ['do', 'v', 20],
    ['dog', 'n', 800],
    ['separate', 'va', 2000],
    ['accessorize', 'v', 0],
  ] as const;
  // Ids start at 1, so receive is 1 and relieve 2. A rank of 0, as for nit, becomes an ord of 1e6
  // and so sorts behind the ranked words instead of before them.
  const entries = spellingEntries(
    heads.map(([lower, poses, rank], i) => ({ lower, poses, rank, hid: i + 1, ord: rank || 1e6 })),
    [
      ['doing', 120],
      ['receives', 2000],
    ],
    (form) => ({ doing: 'do', receives: 'receive' })[form],
  );
  const speller = new Speller(buildSpellingIndex(entries));
  // Turns the best correction's id back into a list position by taking away 1. Without a
  // correction it looks up position -1, which gives undefined rather than an error.
  const first = (typed: string) => heads[(speller.corrections(typed, 5)[0]?.hid ?? 0) - 1]?.[0];

  it.each([
    ['recieve', 'receive'], // transposition
    ['acomodate', 'accommodate'], // two double letters dropped
    ['accomadate', 'accommodate'], // a double letter and a vowel
    ['nite', 'night'], // sounds alike, three edits away
    ['seperate', 'separate'],
    ['accesories', 'accessory'], // a misspelt plural, through its stem
    ['doign', 'do'], // a frequent inflected form leads to its base's entry
    ['recieves', 'receive'],
  ])('%j is a slip for %j', (typed, meant) => {
    expect(first(typed)).toBe(meant);
  });

  it('finds nothing near text that is no word, and never more than asked', () => {
    // Asks for up to 20, so the empty answer is not due to a small limit.
    expect(speller.corrections('qzxqzxqzx', 20)).toEqual([]);
    expect(speller.corrections('acc', 2).length).toBeLessThanOrEqual(2);
    expect(speller.corrections('a'.repeat(80), 20)).toEqual([]);
    // One deleted space away from receive, yet text with a space in it gets no correction.
    expect(speller.corrections('re ceive', 20)).toEqual([]);
  });
});

const full = settings().dictionaryPath;
const present = databaseIsCurrent(full);

describe.skipIf(!present)('suggestions for real misspellings, full dictionary', () => {
  let dict: Dictionary;
  beforeAll(() => {
    dict = new Dictionary(full);
  });
  // dict is undefined if opening it failed, so the call is optional.
  afterAll(() => dict?.close());
  const first = (typed: string) => dict.suggest(typed)[0]?.meanings;

  it.each([
    ['accomdate', 'accommodate'],
    ['acheivment', 'achievement'],
    ['accesories', 'accessory'],
    ['accidently', 'accidentally'],
    ['acquited', 'acquit'],
    ['recieve', 'receive'],
    ['aslo', 'also'], // a slip for a common word goes before rare words the text begins (aslope)
    ['appl', 'apple'], // type-ahead stays: the text begins a common word
    ['noth', 'nothing'],
  ])('%j leads with %j', (typed, meant) => {
    expect(first(typed)).toBe(meant);
  });

  // Hunspell takes tens of milliseconds a word: it is asked about the held-out half only (the benchmark asks about both).
  it('finds the word meant first and in the first five often enough, and at least as often as Hunspell', async () => {
    // Only the held-out misspellings have to reach the floors below; the development ones are
    // measured and printed for comparison.
    const { development, heldOut } = realMisspellings(dict);
    // With over 1000 cases a single word moves the result by less than a tenth of a percent.
    expect(heldOut.length).toBeGreaterThan(1000);
    const ours = (typed: string) => dict.suggest(typed).map((r) => r.meanings);
    const dev = accuracy(dict, development, ours);
    const held = accuracy(dict, heldOut, ours);
    const hs = await hunspellSuggestions(heldOut.map((c) => c.typed));
    // Without Hunspell there is no result and this stays falsy; a word it has no answer for counts
    // as having no suggestions.
    const hunspell = hs && accuracy(dict, heldOut, (t) => hs.get(t) ?? []);
    console.log(
      [
        `development (${dev.cases} misspellings): top-1 ${percent(dev.top1)}, top-5 ${percent(dev.top5)}`,
        `held out (${held.cases} misspellings): top-1 ${percent(held.top1)}, top-5 ${percent(held.top5)}`,
        hunspell
          ? `Hunspell on the held-out set: top-1 ${percent(hunspell.top1)}, top-5 ${percent(hunspell.top5)}`
          : 'Hunspell is not installed',
      ].join('\n'),
    );
    // Of 1000 misspellings, at least 850 must lead with the word meant and 960 have it in the
    // first five.
    expect(held.top1).toBeGreaterThanOrEqual(0.85);
    expect(held.top5).toBeGreaterThanOrEqual(0.96);
    // Without Hunspell the fixed floors alone decide, so the test can pass on a machine that lacks
    // it.
    if (hunspell) {
      expect(held.top1).toBeGreaterThanOrEqual(hunspell.top1);
      expect(held.top5).toBeGreaterThanOrEqual(hunspell.top5);
    }
  }, 180_000);
});
