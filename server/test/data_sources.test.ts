/*
 * Tests the small functions that turn the source data into dictionary entries: pronunciation,
 * inflection, parsing of glosses and bilingual entries, placing of translations, related words and
 * frequency bands. No app is started and no data file is read here; each test passes in its own
 * few words, so the expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { arpabetToIpa } from '../src/data/ipa.ts';
import { detach, regularForms } from '../src/lexicon/morph.ts';
import { parseGloss } from '../src/data/wordnet.ts';
import { parseFreedictEntry } from '../src/data/freedict.ts';
import { offersFor, placeOffers } from '../src/data/translations.ts';
import { chineseForSense, contentWords, glossKey } from '../src/data/cedict.ts';
import { editDistance } from '../src/dictionary.ts';
import { bandOf } from '../src/data/stages/entries.ts';
import { closedCompounds, phraseIndex, phrasesContaining, relatedList } from '../src/data/related.ts';

describe('ARPAbet to IPA', () => {
  // Stress digits become marks before the syllable, not before the vowel: in "AH0 P L AY1" the
  // mark goes ahead of P and L, giving "əˈplaɪ". A word of one syllable gets no mark, and AH is ə
  // when unstressed but ʌ when stressed.
  it.each([
    ['AE1 P AH0 L', 'ˈæpəl'],
    ['R AH1 N', 'rʌn'],
    ['AH0 P L AY1', 'əˈplaɪ'],
    ['AH2 N D ER0 S T AE1 N D', 'ˌʌndɚˈstænd'],
    ['K AH0 M P Y UW1 T ER0', 'kəmˈpjutɚ'],
  ])('%s is /%s/', (arpa, ipa) => expect(arpabetToIpa(arpa)).toBe(ipa));
});

describe('inflections', () => {
  // Asks only that the base is among the candidates, since detach may offer several for one form.
  it.each([
    ['running', 'v', 'run'],
    ['stopped', 'v', 'stop'],
    ['boxes', 'n', 'box'],
    ['cities', 'n', 'city'],
    ['bigger', 'a', 'big'],
    ['makes', 'v', 'make'],
  ] as const)('%s (%s) can come from %s', (form, pos, base) => expect(detach(form, pos)).toContain(base));

  it('generates the forms an example may use', () => {
    expect(regularForms('run', 'v')).toEqual(expect.arrayContaining(['runs', 'running']));
    expect(regularForms('try', 'v')).toEqual(expect.arrayContaining(['tries', 'tried', 'trying']));
    expect(regularForms('box', 'n')).toContain('boxes');
  });

  // A one-syllable word doubles its last consonant; a longer one may or may not (stress decides).
  it.each([
    ['stop', ['stopped', 'stopping'], ['stoped']],
    ['visit', ['visited', 'visiting'], []],
    ['open', ['opened', 'opening'], []],
    ['admit', ['admitted', 'admitting'], []],
    ['prefer', ['preferred', 'preferring'], []],
    ['travel', ['traveled', 'travelled'], []],
    ['see', ['sees', 'seeing'], ['seing']],
    ['agree', ['agreed', 'agreeing'], ['agreing']],
  ] as const)('%s has the forms %j', (lemma, has, lacks) => {
    // Extra forms are allowed, so for "visit" a doubled spelling would pass as well; only the
    // forms in the last column are refused. "see" and "agree" keep both letters e before -ing.
    const forms = regularForms(lemma, 'v');
    expect(forms).toEqual(expect.arrayContaining([...has]));
    for (const f of lacks) expect(forms).not.toContain(f);
  });
});

describe('WordNet glosses', () => {
  it('splits the definition from the quoted examples', () => {
    // The semicolon before a quotation ends the definition, the quotation marks go, and
    // apostrophes and dashes inside an example stay. Spaces at the end of the gloss must not
    // create another example.
    expect(
      parseGloss(
        'move fast by using one\'s feet; "Don\'t run--you\'ll be out of breath"; "The children ran to the store"  ',
      ),
    ).toEqual({
      definition: "move fast by using one's feet",
      examples: ["Don't run--you'll be out of breath", 'The children ran to the store'],
    });
    expect(parseGloss('a small domesticated carnivore')).toEqual({
      definition: 'a small domesticated carnivore',
      examples: [],
    });
  });
});

describe('FreeDict entries', () => {
  const sense = (cls: string, definition: string, synonyms: string[] = [], proper = false) => ({
    cls,
    definition,
    synonyms,
    proper,
  });

  it('reads numbered senses with their English glosses and places each on the sense its gloss names', () => {
    // The third sense has numbers nested in it: "走る 2." is followed by two glosses for the same
    // word. The stray number must go from the translation, and the entry must still give three
    // groups.
    const e = parseFreedictEntry(
      'run //ɹʌn// <v>\n1. 作動, 作用\nof a machine, to be operating normally\n2. 出馬\nto be a candidate in an election\n3. 走る 2.\nto move quickly on two feet\n 3.\nto move quickly\n',
    )!;
    expect(e.pos).toBe('v');
    expect(e.groups.map((g) => g.translations)).toEqual(['作動, 作用', '出馬', '走る']);
    const senses = [
      sense('n', 'a score in baseball'),
      sense('v', "move fast by using one's feet, with one foot off the ground"),
      sense('v', 'be a candidate for public office'),
    ];
    // The result has one place for each sense, in the order of senses. The noun gets null because
    // the entry is a verb, "走る" goes to the sense about moving on feet and "出馬" to the one about a
    // candidate. "作動, 作用" fits neither and is dropped.
    expect(placeOffers('run', senses, offersFor('JP', 'run', [e], undefined))).toEqual([
      null,
      '走る',
      '出馬',
    ]);
  });

  it('skips proper-noun entries', () => {
    expect(parseFreedictEntry('Apple //ˈæ.pəl// <pn>\nアップル\nApple Inc.\n')).toBeNull();
  });
});

describe('related headwords', () => {
  const heads = new Set([
    'apple',
    'sauce',
    'applesauce',
    'car',
    'pet',
    'carpet',
    'man',
    'age',
    'manage',
    'apple tree',
    'crab apple',
    'pineapple',
  ]);
  // Words without a pronunciation here, such as "pineapple", give undefined on lookup.
  const arpa: Record<string, string> = {
    apple: 'AE1 P AH0 L',
    sauce: 'S AO1 S',
    applesauce: 'AE1 P AH0 L S AO2 S',
    car: 'K AA1 R',
    pet: 'P EH1 T',
    carpet: 'K AA1 R P AH0 T',
    man: 'M AE1 N',
    age: 'EY1 JH',
    manage: 'M AE1 N AH0 JH',
  };

  it('counts a closed compound only when it is said as its two parts', () => {
    const c = closedCompounds(
      heads,
      (w) => heads.has(w),
      (w) => arpa[w],
    );
    // "applesauce" has the sounds of its parts and differs only in stress, AO2 against AO1.
    // "carpet" has AH0 where "pet" has EH1, and "manage" has AH0 where "age" has EY1, so both are
    // refused.
    expect(c.get('apple')).toEqual(['applesauce']);
    expect(c.has('car')).toBe(false);
    expect(c.has('man')).toBe(false);
  });

  it('finds phrases holding the word as a whole word, not inside another word', () => {
    // Sorted, so that the test does not depend on the order of the index. "applesauce" and
    // "pineapple" hold the letters but not the word.
    expect(phrasesContaining('apple', phraseIndex(heads)).sort()).toEqual(['apple tree', 'crab apple']);
    expect(phrasesContaining('tree', phraseIndex(heads))).toEqual(['apple tree']);
  });

  it('keeps the derivational forms first, leaves out the word and its base, and stops at eight', () => {
    // Only "zz" has a usage count, which lifts it above "compound" but not above the derived form.
    const usage = (w: string) => ({ tagged: w === 'zz' ? 5 : 0, rank: 0 });
    const extra = ['aaaaaa', 'b', 'cc', 'zz', 'base', 'word', 'dd', 'ee', 'ff', 'gg'];
    const list = relatedList(['derived'], ['compound'], extra, new Set(['word', 'base']), usage);
    expect(list.slice(0, 3)).toEqual(['derived', 'zz', 'compound']);
    // Ten extras less "word" and "base", plus the derived form and the compound, make ten
    // candidates, of which two are cut.
    expect(list).toHaveLength(8);
    expect(list).not.toContain('word');
    expect(list).not.toContain('base');
  });
});

describe('small helpers', () => {
  it.each([
    ['to run (of a machine)', 'run'],
    ['the bank', 'bank'],
    ['to look after sb', 'look after'],
  ])('gloss %j matches as %j', (g, k) => expect(glossKey(g)).toBe(k));

  // "recieve" costs 1, so two swapped neighbours count as one edit and not as two replacements.
  // "kitten" to "sitting" takes two replacements and one insertion.
  it.each([
    ['recieve', 'receive', 1],
    ['kitten', 'sitting', 3],
    ['apple', 'apple', 0],
  ])('edit distance %s -> %s is %i', (a, b, d) => expect(editDistance(a, b, 5)).toBe(d));

  // A band is 2500 ranks wide and includes its upper end. Ranks past 7500 and rank 0 both give 0,
  // meaning no band.
  it.each([
    [1, 1],
    [2500, 1],
    [2501, 2],
    [5000, 2],
    [7500, 3],
    [7501, 0],
    [0, 0],
  ])('rank %i is band %i', (rank, band) => expect(bandOf(rank)).toBe(band));
});

describe('Chinese for a sense', () => {
  const entry = (simplified: string, glosses: string[]) => ({
    traditional: simplified,
    simplified,
    glosses,
    words: glosses.flatMap((g) => [...contentWords(g)]),
    penalty: 0,
  });
  // The same object is filed under both keys below, which is how a synonym can be seen to name the
  // same entry as the headword.
  const cat = entry('猫', ['cat']);
  const cedict = new Map([
    ['cat', [{ entry: cat, bonus: 2 }]],
    ['true cat', [{ entry: cat, bonus: 0 }]],
  ]);

  it.each([
    ['the headword alone', [], 'a method of examining body organs', false],
    ['a synonym that names the same entry', ['true cat'], 'feline mammal', true],
  ])('through %s is specific: %s', (_, synonyms, definition, specific) => {
    // Both rows find the same characters; what differs is specific. The headword alone would give
    // "猫" for any sense of "cat", even the medical one, while a synonym leading to the same entry
    // ties it to this sense.
    expect(chineseForSense(cedict, 'cat', synonyms, definition)).toMatchObject({
      simplified: '猫',
      specific,
    });
  });
});
