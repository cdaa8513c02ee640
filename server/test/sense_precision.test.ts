// What a learner sees on a sense is tied to that sense: lists keep only the items tied as well as the
// best, and a core word's WordNet senses take only translations tied outright.
import { describe, expect, it } from 'vitest';
import {
  glossedWith,
  keepTied,
  placeOffers,
  type Offer,
  type TranslatedSense,
} from '../src/data/translations.ts';
import type { Reverse } from '../src/data/freedict.ts';
import { chineseForSense, contentWords, type CedictHit } from '../src/data/cedict.ts';
import { countSense, type EntryStats } from '../src/data/summary.ts';

/**
 * Builds a noun sense with no synonyms. The extra fields are spread last, so a case can override
 * any default.
 */
const sense = (definition: string, extra: Partial<TranslatedSense> = {}): TranslatedSense => ({
  cls: 'n',
  definition,
  synonyms: [],
  proper: false,
  ...extra,
});
/**
 * The reverse entry carries the same text as the offer, and its glosses are the English words that
 * can tie the offer to a sense.
 */
const offer = (text: string, glosses: string[], extra: Partial<Offer> = {}): Offer => ({
  text,
  cls: 'n',
  gloss: '',
  reverse: [{ text, pos: null, glosses, common: true }],
  ...extra,
});

describe('translation lists keep the items tied to the sense', () => {
  // The rows fix how far below the best score an item may fall. Beside a 3, a 2 stays and a 1
  // goes; beside a 2, a 1.5 stays. A lone 0 is its own best, so the list is not emptied.
  it.each([
    ['a synonym beats a stray definition word', [3, 1], ['a']],
    ['two definition words and a synonym stay together', [3, 2], ['a', 'b']],
    ['items equally tied all stay', [1, 1], ['a', 'b']],
    ['a headword fallback beside two definition words stays', [2, 1.5], ['a', 'b']],
    ['a fallback with nothing tied stays', [0], ['a']],
  ] as const)('%s', (_, scores, kept) => {
    const items = scores.map((score, i) => ({ text: 'ab'[i], score }));
    expect(keepTied(items)).toEqual(kept);
  });

  it('drops the other sense\'s word from a season\'s list ("muelle" beside "primavera")', () => {
    const senses = [
      sense('the season of growth', { synonyms: ['springtime'], tag: 10 }),
      sense('a metal elastic device that returns to shape', { synonyms: ['coil'], tag: 8 }),
    ];
    // The result has one slot for each sense, in the order of the senses, with null where no offer
    // was placed.
    const out = placeOffers('spring', senses, [
      offer('primavera', ['springtime']),
      // Tied to the season by one word of its definition only.
      offer('muelle', ['growth']),
    ]);
    // "primavera" is tied by the synonym "springtime" and "muelle" only by the definition word
    // "growth", so "muelle" is dropped. It does not move to the metal spring either, because its
    // gloss shares nothing with that sense.
    expect(out).toEqual(['primavera', null]);
  });
});

// The first sense is not strict and the other two are. On the river bank, "riverbank" is listed
// under both synonyms and narrow, while "side" is only a synonym. That difference decides whether
// a gloss naming the word is enough.
describe("a core word's WordNet senses take only translations tied outright", () => {
  const senses = [
    sense('an institution where money is kept'),
    sense('sloping land beside a body of water', {
      synonyms: ['riverbank', 'side'],
      narrow: ['riverbank'],
      tag: 25,
      strict: true,
    }),
    sense('a long ridge or pile of snow or earth', { tag: 2, strict: true }),
  ];
  // The expected arrays follow the order of the senses above. The last row has no glosses at all:
  // it is tied by its sense field, which counts from 0, so 2 means the snow ridge.
  it.each([
    ['a gloss naming a synonym', offer('ribera', ['riverbank']), [null, 'ribera', null]],
    // "side" has a dozen senses of its own.
    ['a gloss naming a synonym of many senses', offer('lado', ['side']), [null, null, null]],
    // Shares "land" and "water" with the river bank's definition: enough elsewhere, not here.
    ['definition words alone', offer('orilla', ['land by the water']), [null, null, null]],
    ["a synonym's own translation", { ...offer('montón', []), sense: 2 }, [null, null, 'montón']],
  ] as const)('%s', (_, o, expected) => expect(placeOffers('bank', senses, [o as Offer])).toEqual(expected));

  it('a loose match still lands on a sense that is not held to it', () => {
    // Copies the senses, so the shared array stays strict. The offer is the one refused above, and
    // its two shared words, "land" and "water", now place it on the river bank.
    const open = senses.map((s) => ({ ...s, strict: false }));
    expect(placeOffers('bank', open, [offer('orilla', ['land by the water'])])).toEqual([
      null,
      'orilla',
      null,
    ]);
  });
});

// Only byWord is filled, hence the cast: the lookup here goes from the translated word to its
// English glosses.
describe("a synonym's translation on a core word's WordNet sense", () => {
  const reverse = {
    byWord: new Map([
      ['الأحذية', [{ text: 'الأحذية', pos: null, glosses: ['shoes'], common: true }]],
      ['مكان', [{ text: 'مكان', pos: null, glosses: ['place', 'position'], common: true }]],
    ]),
  } as unknown as Reverse;
  // The headword is "place" in each row. A further gloss such as "position" does no harm, but a
  // word with no entry counts as not glossed, so missing evidence means the translation is not
  // kept.
  it.each([
    ['glossed with the synonym only', 'الأحذية', false],
    ['glossed with the headword too', 'مكان', true],
    ['unknown to the reverse dictionary', 'غرفة', false],
  ])('%s: %s kept %s', (_, text, kept) => expect(glossedWith(reverse, text, 'place')).toBe(kept));
});

// The helper turns glosses into words with the real contentWords, so they are cut up as the
// dictionary code does it. Traditional and simplified are the same here, since the cases compare
// only the simplified form.
describe('Chinese: a near tie is kept only when it is tied to the sense too', () => {
  const entry = (simplified: string, glosses: string[], penalty = 0) => ({
    traditional: simplified,
    simplified,
    words: glosses.flatMap((g) => [...contentWords(g)]),
    penalty,
  });
  const decrease = entry('减', ['to decrease', 'to reduce in size']);
  // Common words: close to the best on the headword alone.
  const topple = entry('倒', ['to fall', 'to topple'], -2);
  // Shares "size" and "range" with the definition used below, which "倒" does not. That is what
  // separates the two near ties.
  const shrink = entry('缩小', ['to fall', 'to shrink in size and range'], -1);
  const hits = (...xs: [ReturnType<typeof entry>, number][]): CedictHit[] =>
    xs.map(([e, bonus]) => ({ entry: e, bonus, verb: true }));

  it('drops a word found through the headword alone', () => {
    // The map is keyed by English word. "减" is listed under both the headword and the synonym, "倒"
    // under the headword alone.
    const cedict = new Map([
      ['fall', hits([topple, 2], [decrease, 0])],
      ['decrease', hits([decrease, 2])],
    ]);
    // The simplified text must be exactly "减"; a second word kept beside it would be joined on
    // with "；" and fail. The synonym flag is true because "减" is found through "decrease" as well
    // as "fall".
    expect(
      chineseForSense(cedict, 'fall', ['decrease'], 'decrease in size, extent, or range', true),
    ).toMatchObject({ simplified: '减', synonym: true });
  });

  it("on the sense the word mostly means, keeps the headword's own word beside the best", () => {
    const cedict = new Map([
      ['fall', hits([topple, 2], [decrease, 0])],
      ['decrease', hits([decrease, 2])],
    ]);
    // The same dictionary and arguments as in the case before, plus a last true that marks the
    // word's main sense. That flag alone brings "倒" back.
    const zh = chineseForSense(
      cedict,
      'fall',
      ['decrease'],
      'decrease in size, extent, or range',
      true,
      true,
    );
    // Both sides are sorted, so the case fixes which words are kept but not their order.
    expect(zh?.simplified.split('；').sort()).toEqual(['减', '倒'].sort());
  });

  it('keeps a second word that shares the definition', () => {
    // "缩小" is listed under the headword only, like "倒" above, and the main sense flag is not
    // given. It stays because its glosses share words with the definition.
    const cedict = new Map([
      ['fall', hits([decrease, 0], [shrink, 1])],
      ['decrease', hits([decrease, 2])],
    ]);
    const zh = chineseForSense(cedict, 'fall', ['decrease'], 'decrease in size, extent, or range', true);
    expect(zh?.simplified.split('；').sort()).toEqual(['减', '缩小'].sort());
  });

  it('a word glossed with two synonyms but not the headword is no synonym tie', () => {
    const inside = entry('里', ['inside', 'interior']);
    // The headword "national" has no entry here. The word found through the two synonyms is still
    // returned, but synonym is false because a synonym tie needs the headword too.
    const cedict = new Map([
      ['inside', hits([inside, 2])],
      ['interior', hits([inside, 2])],
    ]);
    expect(chineseForSense(cedict, 'national', ['inside', 'interior'], 'inside the country')).toMatchObject({
      simplified: '里',
      synonym: false,
    });
  });

  it('says when nothing but the headword ties it', () => {
    // With no synonyms to search, the headword's own word is still returned rather than nothing,
    // and the false flag tells the caller how weak the tie is.
    const cedict = new Map([['fall', hits([topple, 2])]]);
    expect(chineseForSense(cedict, 'fall', [], 'to topple over', true)).toMatchObject({
      simplified: '倒',
      synonym: false,
    });
  });
});

describe('the summary', () => {
  it('counts whether the first sense has an example', () => {
    // countSense changes the record it is given, so the examples are fed to one record in sense
    // order. firstEx is absent at the start and has to be set by the first call.
    const st = (examples: string[]): EntryStats => {
      const e: EntryStats = { ex: false, tr: new Set(), senses: 0, senseEx: 0, senseTr: {} };
      for (const x of examples) countSense(e, x, []);
      return e;
    };
    // A later example does not turn the flag on, and a later empty one does not turn it off.
    expect(st(['', 'x']).firstEx).toBe(false);
    expect(st(['x', '']).firstEx).toBe(true);
  });
});
