/*
 * Checks our own translations of WordNet senses at two stages. The first group writes short YAML
 * sources to a temporary file, reads them against a tiny hand-made WordNet, and looks at the
 * reported problems and at what SenseTranslations answers. The second group reads the finished
 * entry for "dog" from a fixture database, to see which senses were translated, merged or left
 * out. The two groups share no data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, inject, it } from 'vitest';
import { parseSenseFile, readSenseLayer, SenseTranslations } from '../src/data/sense_layer.ts';
import type { WordNet } from '../src/data/wordnet.ts';

/**
 * Only the index is filled, from word to part of speech to sense keys, because that is what these
 * cases check keys against. "bank" has three noun senses and one verb sense, so a well-formed key
 * such as n12345678 is still refused.
 */
const wordnet: WordNet = {
  synsets: new Map(),
  index: new Map([
    [
      'bank',
      new Map([
        ['n', ['n09213565', 'n08420278', 'n09213434']],
        ['v', ['v02343056']],
      ]),
    ],
  ]) as WordNet['index'],
  tagCount: new Map(),
  senseTag: new Map(),
};

function layerOf(source: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-senses-'));
  const file = path.join(dir, 'b.yaml');
  fs.writeFileSync(file, source);
  try {
    // Two core senses for "bank" make c1 a valid target of "same" and c3 an invalid one. The layer
    // is read in full before the finally block removes the file.
    return readSenseLayer(wordnet, [file], { coreSenses: new Map([['bank', 2]]) });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('our translations of WordNet senses: reading and checking', () => {
  it('reads translations and repeats, each tied to a sense key', () => {
    const layer = layerOf(
      [
        'bank:',
        '  n09213565: {CN: "河岸, 岸", ES: "orilla", JP: "土手"}',
        '  n09213434: {same: n09213565}',
        '  v02343056: {same: c1}',
      ].join('\n'),
    );
    // Checked first, so that a failed lookup below cannot be blamed on a refused line.
    expect(layer.problems).toEqual([]);
    const own = new SenseTranslations(layer);
    expect(own.translations('bank', 'n09213565')).toEqual({ CN: '河岸, 岸', ES: 'orilla', JP: '土手' });
    // A repeat may point at another WordNet sense, as here, or at a core sense, as the verb does
    // with c1. The sense pointed at is not itself a repeat.
    expect(own.repeats('bank', 'n09213434')).toBe(true);
    expect(own.repeats('bank', 'v02343056')).toBe(true);
    expect(own.repeats('bank', 'n09213565')).toBe(false);
    // This key is a real sense of "bank" that the source does not mention, so the answer is
    // undefined rather than an empty object.
    expect(own.translations('bank', 'n08420278')).toBeUndefined();
  });

  // Each line is placed under "bank:". Apart from the first two rows, which test the key itself,
  // the rows use the valid key n08420278, so the fault lies in the value alone.
  it.each([
    ['a key that is no sense of the word', 'n12345678: {CN: "银行"}', 'not a WordNet sense of "bank"'],
    ['a key that is no sense key', 'bank1: {CN: "银行"}', 'is not a WordNet sense key'],
    ['romaji in Japanese', 'n08420278: {JP: "ginkou"}', 'romaji'],
    ['traditional characters in Chinese', 'n08420278: {CN: "銀行"}', 'traditional characters'],
    ['an unknown language', 'n08420278: {FR: "banque"}', 'unknown language "FR"'],
    ['a list in one alternative', 'n08420278: {ES: "banco; caja"}', 'separator'],
    ['a repeat beside translations', 'n08420278: {same: c1, CN: "银行"}', '"same" stands alone'],
    ['a repeat of itself', 'n08420278: {same: n08420278}', 'names another sense'],
    ['a repeat of a sense the word lacks', 'n08420278: {same: n00000001}', 'is not a WordNet sense'],
    ['a repeat of a core sense the word lacks', 'n08420278: {same: c3}', 'core sense the word does not have'],
  ])('refuses %s', (_, line, message) => {
    const layer = layerOf(`bank:\n  ${line}\n`);
    // The messages are joined because one line may give several problems; it is enough that one of
    // them contains the expected words.
    expect(layer.problems.map((p) => p.message).join('\n')).toContain(message);
    // A wrong line never reaches the entry.
    const own = new SenseTranslations(layer);
    expect(own.translations('bank', 'n08420278')).toBeUndefined();
  });

  // The counterpart of the romaji row above: "ginkou" is refused because the whole word is in
  // Latin letters, while a single capital next to native script is normal spelling.
  it('takes a capital letter written inside Chinese, Japanese or Korean (维生素C, Tシャツ)', () => {
    const layer = layerOf('bank:\n  n08420278: {CN: "维生素C", HK: "X光", JP: "Tシャツ", KR: "비타민C"}\n');
    expect(layer.problems).toEqual([]);
  });

  it('keeps the good languages of a sense when one is wrong, and reports the line', () => {
    const { entries, problems } = parseSenseFile(
      'bank:\n  n08420278: {CN: "银行", JP: "ginkou"}\n',
      'b.yaml',
    );
    expect(problems).toEqual([expect.objectContaining({ line: 2, word: 'bank' })]);
    // The inner translations object must match exactly, so a leftover JP value would fail here.
    expect(entries[0].senses).toEqual([expect.objectContaining({ translations: { CN: '银行' } })]);
  });

  it('keeps both of two senses that call each other a repeat', () => {
    // If both repeats were honoured, each sense would be merged into the other and the meaning
    // would vanish from the entry. Both therefore answer false.
    const own = new SenseTranslations(
      layerOf('bank:\n  n09213565: {same: n09213434}\n  n09213434: {same: n09213565}\n'),
    );
    expect(own.repeats('bank', 'n09213565')).toBe(false);
    expect(own.repeats('bank', 'n09213434')).toBe(false);
  });
});

describe('our translations of WordNet senses in the built entry', () => {
  const senses = () => {
    // The path is provided by the test run's setup through inject. Opening read-only keeps these
    // queries from changing the fixture, and the finally block closes the handle even if the query
    // throws.
    const db = new Database(inject('fixtureDb'), { readonly: true });
    try {
      return db
        .prepare(
          "SELECT s.pos_s pos, s.english_definition definition, s.tr_cn cn, s.tr_es es FROM headword h JOIN sense s ON s.hid = h.id WHERE h.word = 'dog' ORDER BY s.sort",
        )
        .all() as { pos: string; definition: string; cn: string | null; es: string | null }[];
    } finally {
      db.close();
    }
  };

  it('shows our translation on that very sense, and merges away a repeat of a core sense', () => {
    const dog = senses();
    // If the definition is absent, find returns undefined and the match fails, so this also proves
    // that the sense is in the entry.
    expect(dog.find((s) => s.definition === 'informal term for a man')).toMatchObject({
      cn: '家伙',
      es: 'tipo',
    });
    // "go after with the intent to catch" only repeats our verb sense "to follow someone everywhere".
    expect(dog.map((s) => s.definition)).not.toContain('go after with the intent to catch');
    // One verb is left: the sense that the repeat was merged into.
    expect(dog.filter((s) => s.pos === 'v')).toHaveLength(1);
  });

  it("leaves out a core word's rare, untranslated WordNet senses past the first two", () => {
    const nouns = senses().filter((s) => s.pos === 'n');
    // Our noun, the first two of WordNet's (one we translated), and the other one we translated.
    expect(nouns).toHaveLength(4);
    // The count alone would also pass with the wrong four senses, so one definition that must stay
    // and one that must go are named as well.
    expect(nouns.map((s) => s.definition)).toContain(
      'a smooth-textured sausage of minced beef or pork usually smoked; often served on a bread roll',
    );
    expect(nouns.map((s) => s.definition)).not.toContain('metal supports for logs in a fireplace');
  });
});
