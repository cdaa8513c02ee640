import { describe, expect, it } from 'vitest';
import { arpabetToIpa } from '../src/data/ipa.ts';
import { detach, regularForms } from '../src/data/morph.ts';
import { parseGloss } from '../src/data/wordnet.ts';
import { parseFreedictEntry, freedictForSense } from '../src/data/freedict.ts';
import { glossKey } from '../src/data/cedict.ts';
import { editDistance } from '../src/dictionary.ts';
import { bandOf } from '../src/data/build.ts';

describe('ARPAbet to IPA', () => {
  it.each([
    ['AE1 P AH0 L', 'ˈæpəl'],
    ['R AH1 N', 'rʌn'],
    ['AH0 P L AY1', 'əˈplaɪ'],
    ['AH2 N D ER0 S T AE1 N D', 'ˌʌndɚˈstænd'],
    ['K AH0 M P Y UW1 T ER0', 'kəmˈpjutɚ'],
  ])('%s is /%s/', (arpa, ipa) => expect(arpabetToIpa(arpa)).toBe(ipa));
});

describe('inflections', () => {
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
});

describe('WordNet glosses', () => {
  it('splits the definition from the quoted examples', () => {
    expect(parseGloss('move fast by using one\'s feet; "Don\'t run--you\'ll be out of breath"; "The children ran to the store"  ')).toEqual({
      definition: "move fast by using one's feet",
      examples: ["Don't run--you'll be out of breath", 'The children ran to the store'],
    });
    expect(parseGloss('a small domesticated carnivore')).toEqual({ definition: 'a small domesticated carnivore', examples: [] });
  });
});

describe('FreeDict entries', () => {
  it('reads numbered senses with their English glosses and picks the one that matches the sense', () => {
    const e = parseFreedictEntry('run //ɹʌn// <v>\n1. 作動, 作用\nof a machine, to be operating normally\n2. 出馬\nto be a candidate in an election\n3. 走る 2.\nto move quickly on two feet\n 3.\nto move quickly\n')!;
    expect(e.pos).toBe('v');
    expect(e.groups.map((g) => g.translations)).toEqual(['作動, 作用', '出馬', '走る']);
    expect(freedictForSense([e], 'v', "move fast by using one's feet, with one foot off the ground", [])).toBe('走る');
    expect(freedictForSense([e], 'n', 'a score in baseball', [])).toBeNull();
  });

  it('gives all translations together when nothing tells the senses apart', () => {
    const e = parseFreedictEntry('run /rʌn/\n1. atropellar\n2. arranque\n3. funcionar\n4. correr\n')!;
    expect(freedictForSense([e], 'v', 'move fast', [])).toBe('atropellar, arranque, funcionar, correr');
  });

  it('skips proper-noun entries', () => {
    expect(parseFreedictEntry('Apple //ˈæ.pəl// <pn>\nアップル\nApple Inc.\n')).toBeNull();
  });
});

describe('small helpers', () => {
  it.each([
    ['to run (of a machine)', 'run'],
    ['the bank', 'bank'],
    ['to look after sb', 'look after'],
  ])('gloss %j matches as %j', (g, k) => expect(glossKey(g)).toBe(k));

  it.each([
    ['recieve', 'receive', 1],
    ['kitten', 'sitting', 3],
    ['apple', 'apple', 0],
  ])('edit distance %s -> %s is %i', (a, b, d) => expect(editDistance(a, b, 5)).toBe(d));

  it.each([[1, 1], [2500, 1], [2501, 2], [5000, 2], [7500, 3], [7501, 0], [0, 0]])('rank %i is band %i', (rank, band) => expect(bandOf(rank)).toBe(band));
});
