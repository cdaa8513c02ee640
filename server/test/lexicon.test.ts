/*
 * Follows word data from source text to the dictionary's HTTP answers. The first groups hand
 * literal text to the parsers for the lexicon, translations, WordNet glosses, reverse entries and
 * eSpeak transcriptions, and also check the real lexicon as a whole. The last group starts one app
 * before its tests, shares it until they are done, and asks the detail and list routes whether
 * closed-class entries lead. Its final test reads the fixture database directly instead.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import Database from 'better-sqlite3';
import { parseLexicon, readLexicon } from '../src/data/lexicon.ts';
import { cleanTranslations, splitRunTogether } from '../src/data/translations.ts';
import { parseReverseEntry } from '../src/data/freedict.ts';
import { parseGloss } from '../src/data/wordnet.ts';
import { espeakToIpa } from '../src/data/ipa.ts';
import { testApp, type TestApp } from './helpers.ts';

describe('the lexicon file', () => {
  it('reads senses, later senses, forms, names and our own translations, and refuses malformed lines', () => {
    const lex = parseLexicon(
      [
        '# a comment',
        'be | auxiliary verb | used to form the passive | It was built in 1900.',
        '= am is are : be',
        'have | auxiliary verb later | used to form perfect tenses | I have eaten. | ID: sudah',
        '@f Amy',
      ].join('\n'),
    );
    // On arrays toMatchObject compares the length too, so this also proves that "be" got exactly
    // one sense; properties not listed here are free to differ.
    expect(lex.senses.get('be')).toMatchObject([
      { pos: 'auxiliary verb', posShort: 'aux', cls: 'v', later: false },
    ]);
    expect(lex.senses.get('have')).toMatchObject([{ later: true, translations: { ID: 'sudah' } }]);
    expect(lex.senses.get('amy')).toMatchObject([
      {
        display: 'Amy',
        pos: 'noun',
        definition: "a woman's first name",
        translations: { ES: 'nombre de mujer' },
      },
    ]);
    expect(lex.senses.get('amy')![0].example).toMatch(/\bAmy\b/);
    // One forms line yields a [form, base] pair for each form, in the order written.
    expect(lex.forms).toEqual([
      ['am', 'be'],
      ['is', 'be'],
      ['are', 'be'],
    ]);
    // Each text breaks one rule: a misspelt part of speech, three fields where four are needed,
    // and a fifth field without a two-letter code and colon.
    expect(() => parseLexicon('the | articel | x | y')).toThrow(/line 1: unknown part of speech/);
    expect(() => parseLexicon('the | article | x')).toThrow(/line 1: expected at least 4 fields/);
    expect(() => parseLexicon('the | article | x | y | Spanish el')).toThrow(/expected "XX: translation"/);
  });

  // Runs while Vitest collects the tests, so a lexicon that cannot be parsed stops this file from
  // being collected instead of failing a single test.
  const lex = readLexicon();
  it.each([
    ['the', 'article'],
    ['a', 'article'],
    ['an', 'article'],
    ['i', 'pronoun'],
    ['you', 'pronoun'],
    ['he', 'pronoun'],
    ['she', 'pronoun'],
    ['it', 'pronoun'],
    ['we', 'pronoun'],
    ['they', 'pronoun'],
    ['me', 'pronoun'],
    ['him', 'pronoun'],
    ['them', 'pronoun'],
    ['myself', 'pronoun'],
    ['this', 'determiner'],
    ['my', 'determiner'],
    ['your', 'determiner'],
    ['our', 'determiner'],
    ['their', 'determiner'],
    ['every', 'determiner'],
    ['of', 'preposition'],
    ['to', 'preposition'],
    ['in', 'preposition'],
    ['with', 'preposition'],
    ['from', 'preposition'],
    ['without', 'preposition'],
    ['and', 'conjunction'],
    ['but', 'conjunction'],
    ['or', 'conjunction'],
    ['if', 'conjunction'],
    ['because', 'conjunction'],
    ['although', 'conjunction'],
    ['would', 'modal verb'],
    ['could', 'modal verb'],
    ['should', 'modal verb'],
    ['must', 'modal verb'],
    ['can', 'modal verb'],
    ['will', 'modal verb'],
    ['be', 'auxiliary verb'],
    ['do', 'auxiliary verb'],
    ['have', 'auxiliary verb'],
    ["didn't", 'auxiliary verb'],
    ["'ll", 'auxiliary verb'],
    ['hello', 'interjection'],
    ['oh', 'interjection'],
    ['hey', 'interjection'],
    ['wow', 'interjection'],
    ['one', 'number'],
    ['twenty', 'number'],
  ])('has %j as a %s', (word, pos) => {
    // A word can have senses with several parts of speech, so one match is enough. A word missing
    // from the lexicon gives undefined, which fails here too.
    expect(lex.senses.get(word)?.map((s) => s.pos)).toContain(pos);
  });

  it('gives every sense a definition, and an example using the word unless it is a slur', () => {
    for (const [word, senses] of lex.senses)
      for (const s of senses) {
        // One test loops over the whole lexicon, so the word is passed as the message; without it
        // a failure would not say which entry is short.
        expect(s.definition.length, word).toBeGreaterThan(3);
        // The length check has already run by now, so an offensive sense still needs a definition
        // and is excused only from the example.
        if (/offensive/.test(s.definition)) continue;
        // The word itself or one of the forms that lead to it ("is" for "be").
        const spellings = [word, ...lex.forms.filter(([, base]) => base === word).map(([form]) => form)].map(
          (w) => w.replace(/^'/, ''),
        );
        // The neighbours must lie outside a to z, so "he" is not found inside "the". Escaping
        // keeps punctuation in a word from acting as pattern syntax.
        const uses = spellings.some((w) =>
          new RegExp(`(^|[^a-z])${w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^a-z])`).test(
            s.example.toLowerCase(),
          ),
        );
        expect(uses, `${word}: ${s.example}`).toBe(true);
      }
  });
});

describe('cleaning translations', () => {
  const known = {
    byWord: new Map(),
    byGloss: new Map(),
    words: new Set(['tenedor', 'de', 'libros', 'libro', 'reservar']),
    tagged: false,
  };
  // Sense numbers go, and of items that differ only in case or spacing the first stays.
  // "LosPaísesBajos" is split at its capitals although its parts are not in the word set, while
  // "tenedordelibros" depends on that set. The Arabic item that explains a letter after a dash is
  // dropped whole.
  it.each([
    ['buku, kitab 2.', ['buku', 'kitab']],
    ['2. livro', ['livro']],
    ['contable, tenedordelibros', ['contable', 'tenedor de libros']],
    ['LosPaísesBajos', ['Los Países Bajos']],
    ['casa, Casa,  casa ', ['casa']],
    ['libro, reservar', ['libro', 'reservar']],
    ['آي - الحرف الأول في اللغة الإنجليزية, ممتاز', ['ممتاز']],
  ])('%j is %j', (text, items) => expect(cleanTranslations(text, known)).toEqual(items));

  it('splits a run-together word only into known words', () => {
    expect(splitRunTogether('tenedordelibros', known.words)).toBe('tenedor de libros');
    // Null means there is nothing to split: this word is itself in the set, and the next one
    // cannot be put together from it.
    expect(splitRunTogether('reservar', known.words)).toBeNull();
    expect(splitRunTogether('desafortunadamente', known.words)).toBeNull();
    expect(splitRunTogether('yaque', new Set(['ya', 'que']))).toBe('ya que');
    // As with "ya" and "que" above, the two known words add up to the input, yet no split is
    // wanted. Covering the input with known words is therefore not enough.
    expect(splitRunTogether('casas', new Set(['ca', 'sas']))).toBeNull();
  });

  it('shows WordNet\'s `word\' quoting as "word"', () => {
    expect(parseGloss("(comparative of `good') superior to another").definition).toBe(
      '(comparative of "good") superior to another',
    );
  });

  it('reads the reverse dictionaries: parts of speech per sense, the kana form of a kana word, notes left out', () => {
    // The note says the word is usually written in kana, so both records carry それ and not the
    // headword. The note runs straight into the first gloss ("alonethat"), which must still come
    // out as "that".
    const jm = parseReverseEntry(
      '其れ',
      " [ichi1]  其れ /x/, [ichi1] それ /sˈo̞ɽe̞/\n1. (pronoun)\n (nouns which may take the genitive case particle `no')\n{何れ・1}\n         Note: word usually written using kana alonethat, it\n2. (noun (common) (futsuumeishi))\nthat time, then\n",
    );
    expect(jm).toEqual([
      { text: 'それ', pos: 'pron', glosses: ['that', 'it'], common: true },
      { text: 'それ', pos: 'n', glosses: ['that time', 'then'], common: true },
    ]);
    // With no part of speech in the entry pos is null. Glosses are cut at commas, not at spaces,
    // so "ask for" stays whole.
    expect(parseReverseEntry('pedir', 'pedir /peðˈiɾ/\n1. book, order, reserve\n2. ask, ask for\n')).toEqual([
      { text: 'pedir', pos: null, glosses: ['book', 'order', 'reserve'], common: false },
      { text: 'pedir', pos: null, glosses: ['ask', 'ask for'], common: false },
    ]);
  });

  // The stress mark moves from the vowel to the start of its syllable, as in həlˈoʊ to həˈloʊ. A
  // word of one syllable loses it, and a lone secondary mark becomes primary. The length mark
  // goes, ɹ turns into r and ɾ into t.
  it.each([
    ['həlˈoʊ', 'həˈloʊ'],
    ['ˈɑːɹdvɑːɹk', 'ˈɑrdvɑrk'],
    ['ɡˌənə', 'ˈɡənə'],
    ['dʒˈoʊ', 'dʒoʊ'],
    ['sˈɛɾɚɹə', 'ˈsɛtɚrə'],
    ['ˈæpəl tɹˈiː', 'ˈæpəl tri'],
  ])("eSpeak's %s is written /%s/ as the CMU transcriptions are", (espeak, ipa) =>
    expect(espeakToIpa(espeak)).toBe(ipa),
  );
});

describe('closed-class entries in the dictionary', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());
  const get = async (url: string) => (await t.app.inject({ method: 'GET', url })).json();

  it.each([
    ['the', 'article', 'art'],
    ['a', 'article', 'art'],
    ['it', 'pronoun', 'pron'],
    ['he', 'pronoun', 'pron'],
    ['and', 'conjunction', 'conj'],
    ['of', 'preposition', 'prep'],
    ['would', 'modal verb', 'modal'],
    ['hello', 'interjection', 'interj'],
  ])('%j leads with the %s, with a definition, an example and band 1', async (word, pos, short) => {
    const recs = (await get(`/dictionary_app/detail?word=${word}&nationality=EN`)).data;
    expect(recs[0]).toMatchObject({ meanings: word, pos, pos_s: short, hf_level: 1, sort: 1 });
    expect(recs[0].english_definition).not.toBe('');
    // The i flag is needed because an example may open with the word, which then has a capital.
    expect(recs[0].english_example).toMatch(new RegExp(`\\b${word}\\b`, 'i'));
    expect(recs[0].pron_ipa).toMatch(/^\/.+\/$/);
  });

  it('puts WordNet\'s abbreviation and element after the pronoun ("it", "he")', async () => {
    const it_ = (await get('/dictionary_app/detail?word=it&nationality=EN')).data;
    // findIndex gives -1 when nothing matches, so "greater than 0" demands both that the
    // engineering sense is present and that it does not lead.
    expect(
      it_.findIndex((r: { english_definition: string }) => /engineering/.test(r.english_definition)),
    ).toBeGreaterThan(0);
    expect(it_[0].meanings).toBe('it');
    const he = (await get('/dictionary_app/detail?word=he&nationality=EN')).data;
    expect(he.slice(1).map((r: { pos_s: string }) => r.pos_s)).toContain('n');
  });

  it('suggests "the" first for "th", and frequent words before rare ones', async () => {
    const list = (await get('/dictionary_app/list?word=th&nationality=EN')).data.map(
      (r: { meanings: string }) => r.meanings,
    );
    expect(list[0]).toBe('the');
    expect(list.indexOf('that')).toBeLessThan(list.indexOf('thank'));
  });

  it('leads a form to its headword ("is" to "be") and a split contraction to the contraction ("didn")', async () => {
    const is = (await get('/dictionary_app/detail?word=is&nationality=EN')).data;
    expect(is[0].meanings).toBe('be');
    const didn = (await get('/dictionary_app/list?word=didn&nationality=EN')).data;
    expect(didn[0].meanings).toBe("didn't");
  });

  it('gives every headword a transcription', () => {
    // This inject reads a value provided to the test run, here the database path; it is unrelated
    // to app.inject, which sends a request.
    const db = new Database(inject('fixtureDb'), { readonly: true });
    try {
      // Selecting the words, not a count, makes a failure list the headwords without a
      // transcription; pluck reduces each row to its single column.
      expect(db.prepare("SELECT word FROM headword WHERE ipa = ''").pluck().all()).toEqual([]);
    } finally {
      db.close();
    }
  });
});
