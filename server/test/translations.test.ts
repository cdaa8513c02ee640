/*
 * Checks, row by row, that one sense of an English word shows its own translations and none that
 * belong to another sense. Rows in languages without an installed dictionary are dropped; for each
 * one left, `senses` asks the app for the word's entry, the part of speech and a pattern pick out
 * one sense, and its shown text is cut into items to compare. The rows only read, so a single app
 * serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installedFreedicts } from '../src/data/freedict.ts';
import { apertiumInstalled } from '../src/data/apertium.ts';
import { testApp, type TestApp } from './helpers.ts';

// Translations true to the sense, over the fixture dictionary built from the real sources. A language
// whose dictionaries are not installed here is skipped (its senses then show English).
const installed = new Set([
  'CN',
  'HK',
  ...installedFreedicts().map((f) => f.lang),
  ...(apertiumInstalled() ? ['ES'] : []),
]);

/**
 * Each of `expected` must be among the sense's translations and none of `wrong` may be;
 * translations named in neither are allowed. An empty `expected` therefore does not say that the
 * sense has no translation. With both lists empty, as for 'old' in ES, a row still checks that the
 * sense is found exactly once, repeats nothing and shows no list numbers.
 */
type Row = [word: string, pos: string, sense: RegExp, lang: string, expected: string[], wrong: string[]];
/**
 * Many rows work in pairs: "libro" is expected for book as a written work and wrong for book as a
 * verb, where "reservar" is expected and is in turn wrong for the noun. Items are compared whole,
 * so 'kitab' can be expected while 'kitab 2.' is wrong in the same row. Order within a list does
 * not matter. A pattern has to fit just one sense of its part of speech, and needs no `^` when its
 * words stand further into the definition.
 */
const ROWS: Row[] = [
  [
    'book',
    'n',
    /^a written work/,
    'ES',
    ['libro'],
    ['contable', 'tenedordelibros', 'tenedor de libros', 'pedir', 'reservar'],
  ],
  ['book', 'n', /^a written work/, 'PT', ['livro'], ['encomendar', 'pedir', 'reservar']],
  ['book', 'n', /^a written work/, 'ID', ['buku', 'kitab'], ['kitab 2.', 'pesan']],
  ['book', 'n', /^a written work/, 'JP', ['書籍'], ['スピードを出す', '飛ばす', '予約する']],
  ['book', 'n', /^a written work/, 'CN', ['书'], ['预订']],
  ['book', 'n', /^a written work/, 'SA', ['الكتاب'], []],
  ['book', 'n', /sacred writings of Islam/, 'ES', ['Alcorán'], ['libro']],
  ['book', 'n', /sacred writings of Islam/, 'PT', ['Alcorão'], ['livro']],
  ['book', 'n', /sacred writings of Islam/, 'SA', ['القرآن'], ['الكتاب']],
  ['book', 'v', /^arrange for and reserve/, 'JP', ['予約する'], ['スピードを出す', '飛ばす', '書籍']],
  ['book', 'v', /^arrange for and reserve/, 'ES', ['reservar'], ['libro']],
  ['book', 'v', /^arrange for and reserve/, 'PT', ['reservar'], ['livro']],
  ['book', 'v', /^arrange for and reserve/, 'ID', ['pesan'], ['buku']],
  ['book', 'v', /^engage for a performance/, 'CN', [], ['书', '册']],
  ['book', 'v', /^engage for a performance/, 'JP', [], ['スピードを出す', '飛ばす']],
  ['he', 'pron', /^a man, boy/, 'CN', ['他'], []],
  ['he', 'pron', /^a man, boy/, 'ES', ['él'], []],
  ['he', 'pron', /^a man, boy/, 'ID', ['dia'], []],
  ['he', 'n', /Hebrew alphabet/, 'CN', [], ['他']],
  ['he', 'n', /Hebrew alphabet/, 'JP', [], ['奴', 'あやつ']],
  ['it', 'pron', /^a thing, animal/, 'CN', ['它'], ['信息技术']],
  ['it', 'pron', /^a thing, animal/, 'JP', ['それ'], ['情報技術']],
  ['she', 'pron', /^a woman, girl/, 'SA', ['هي'], []],
  ['she', 'pron', /^a woman, girl/, 'JP', ['彼女'], []],
  ['we', 'pron', /^the person speaking/, 'ES', ['nosotros'], []],
  ['we', 'pron', /^the person speaking/, 'PT', ['nós'], []],
  ['we', 'pron', /^the person speaking/, 'SA', ['نحن'], []],
  ['we', 'pron', /^the person speaking/, 'ID', ['kita'], []],
  ['you', 'pron', /^the person or people/, 'ES', ['tú'], []],
  ['you', 'pron', /^the person or people/, 'CN', ['你'], []],
  ['the', 'art', /clear which person/, 'ES', ['el'], ['La Haya', 'LaHaya', 'anteayer']],
  ['the', 'art', /clear which person/, 'SA', ['الـ'], []],
  ['a', 'art', /singular noun/, 'SA', [], ['آي - الحرف الأول في اللغة الإنجليزية']],
  ['because', 'conj', /^for the reason/, 'ES', ['porque'], ['yaque']],
  ['woman', 'n', /^an adult female person/, 'ES', ['mujer'], []],
  ['woman', 'n', /^an adult female person/, 'PT', ['mulher'], []],
  ['woman', 'n', /^an adult female person/, 'ID', ['wanita', 'perempuan'], []],
  ['woman', 'n', /^an adult female person/, 'JP', ['女性'], []],
  ['woman', 'n', /^an adult female person/, 'SA', ['الإمرأة'], []],
  ['man', 'n', /^an adult person who is male/, 'ES', ['hombre'], []],
  ['man', 'n', /^an adult person who is male/, 'ID', ['pria'], []],
  ['man', 'n', /^an adult person who is male/, 'JP', ['男性'], []],
  ['cat', 'n', /^feline mammal/, 'CN', ['猫'], []],
  ['cat', 'n', /^feline mammal/, 'ES', ['gato'], []],
  ['cat', 'n', /^feline mammal/, 'PT', ['gato'], []],
  ['cat', 'n', /^feline mammal/, 'ID', ['kucing'], []],
  ['cat', 'n', /^feline mammal/, 'JP', ['猫'], []],
  ['cat', 'n', /spiteful woman gossip/, 'ES', [], ['gato']],
  ['cat', 'n', /spiteful woman gossip/, 'JP', [], ['猫']],
  // Tied to no sense, a translation goes nowhere rather than onto the first: "banco" is no river bank.
  ['bank', 'n', /^sloping land/, 'ES', [], ['banco', 'escaño']],
  ['bank', 'n', /^sloping land/, 'SA', [], ['البنك']],
  // No child's or slang word for a sense, and the month May is not the modal.
  ['water', 'n', /excretory/, 'JP', [], ['おしっこ']],
  ['may', 'modal', /possible/, 'JP', [], ['五月']],
  ['may', 'modal', /possible/, 'SA', [], ['مايو', 'أيار']],
  ['friend', 'n', /^a person you know well/, 'ES', ['amigo'], []],
  ['friend', 'n', /^a person you know well/, 'ID', ['teman'], []],
  ['friend', 'n', /^a person you know well/, 'JP', ['友達'], []],
  ['friend', 'n', /^a person you know well/, 'SA', ['الصديق'], []],
  ['house', 'n', /^a dwelling/, 'ES', ['casa'], []],
  ['house', 'n', /^a dwelling/, 'ID', ['rumah'], []],
  ['house', 'n', /^a dwelling/, 'SA', ['المنزل'], []],
  ['water', 'n', /^binary compound/, 'ES', ['agua'], []],
  ['water', 'n', /^binary compound/, 'JP', ['水'], []],
  ['water', 'n', /^binary compound/, 'CN', ['水'], []],
  ['water', 'n', /^binary compound/, 'SA', ['الماء'], []],
  ['eye', 'n', /^the organ of sight/, 'ES', ['ojo'], []],
  ['eye', 'n', /^the organ of sight/, 'PT', ['olho'], []],
  ['eye', 'n', /^the organ of sight/, 'SA', ['العين'], []],
  ['child', 'n', /^a young person/, 'ES', ['niño'], []],
  ['child', 'n', /^a young person/, 'PT', ['criança'], []],
  ['child', 'n', /^a young person/, 'JP', ['子供'], []],
  ['day', 'n', /^time for Earth to make/, 'ES', ['día'], []],
  ['day', 'n', /^time for Earth to make/, 'PT', ['dia'], []],
  ['day', 'n', /^time for Earth to make/, 'SA', ['اليوم'], []],
  ['big', 'adj', /^above average in size/, 'ES', ['grande'], []],
  ['big', 'adj', /^above average in size/, 'ID', ['besar'], []],
  ['big', 'adj', /^above average in size/, 'JP', ['大きい'], []],
  ['big', 'adj', /^above average in size/, 'SA', ['كبير'], []],
  ['new', 'adj', /not seen before/, 'PT', ['novo'], []],
  // "viejo" is glossed "old" alone, and old's first two senses are used about as often: tied to neither,
  // it is left out rather than guessed (our own layer of the frequent words gives it).
  ['old', 'adj', /having lived for a relatively long time/, 'ES', [], []],
  ['old', 'adj', /having lived for a relatively long time/, 'ID', ['tua'], []],
  ['remember', 'v', /^recall knowledge/, 'ES', ['recordar'], []],
  ['remember', 'v', /^recall knowledge/, 'ID', ['ingat'], []],
  ['remember', 'v', /^recall knowledge/, 'JP', ['思い出す'], []],
  ['know', 'v', /^be cognizant/, 'ES', ['saber'], []],
  ['know', 'v', /^be cognizant/, 'PT', ['saber'], []],
  ['know', 'v', /^be cognizant/, 'ID', ['tahu'], []],
  ['know', 'v', /^be cognizant/, 'JP', ['知る'], []],
  ['and', 'conj', /^used to join/, 'ES', ['y'], []],
  ['and', 'conj', /^used to join/, 'PT', ['e'], []],
  ['and', 'conj', /^used to join/, 'ID', ['dan'], []],
  ['and', 'conj', /^used to join/, 'SA', ['و'], []],
  ['with', 'prep', /^together with/, 'ES', ['con'], []],
  ['with', 'prep', /^together with/, 'PT', ['com'], []],
  ['with', 'prep', /^together with/, 'ID', ['dengan'], []],
  ['with', 'prep', /^together with/, 'SA', ['مع'], []],
  ['of', 'prep', /^belonging to/, 'ES', ['de'], []],
  ['of', 'prep', /^belonging to/, 'JP', ['の'], []],
  ['of', 'prep', /^belonging to/, 'CN', ['的'], []],
  ['because', 'conj', /^for the reason/, 'ES', ['porque'], []],
  ['because', 'conj', /^for the reason/, 'ID', ['karena'], []],
  ['because', 'conj', /^for the reason/, 'CN', ['因为'], []],
  ['if', 'conj', /can or will happen/, 'ES', ['si'], []],
  ['if', 'conj', /can or will happen/, 'PT', ['se'], []],
  ['if', 'conj', /can or will happen/, 'ID', ['jika'], []],
  ['from', 'prep', /starts or comes from/, 'ES', ['desde'], []],
  ['from', 'prep', /starts or comes from/, 'JP', ['から'], []],
  ['from', 'prep', /starts or comes from/, 'CN', ['从'], []],
  ['this', 'det', /near you/, 'ID', ['ini'], []],
  ['this', 'det', /near you/, 'SA', ['هذا'], []],
  ['this', 'det', /near you/, 'JP', ['この'], []],
  ['my', 'det', /^belonging to me/, 'PT', ['meu'], []],
  ['my', 'det', /^belonging to me/, 'ES', ['mi'], []],
  ['two', 'num', /^the number 2/, 'ES', ['dos'], []],
  ['two', 'num', /^the number 2/, 'PT', ['dois'], []],
  ['two', 'num', /^the number 2/, 'JP', ['二つ'], []],
  ['would', 'modal', /imagined or possible/, 'ID', ['akan'], []],
  ['joe', 'n', /^a man's first name/, 'ES', ['nombre de hombre'], []],
  ['joe', 'n', /^a man's first name/, 'CN', ['男子名'], []],
];

let t: TestApp;
// Started once for the whole table, since a new app for each row would cost time and gain nothing:
// no row changes what the next one reads.
beforeAll(async () => {
  t = await testApp();
});
// The promise is returned, so the runner waits until the app has closed.
afterAll(() => t.close());

/**
 * Just the fields used here. `definition` is the text shown in the language asked for,
 * `english_definition` the one the patterns are matched against, whatever that language is.
 */
type Sense = { pos_s: string; english_definition: string; definition: string };
/**
 * Goes through the HTTP route rather than the dictionary, so the test sees the text as a client
 * gets it. The language travels as `nationality`.
 */
async function senses(word: string, lang: string): Promise<Sense[]> {
  const res = await t.app.inject({
    method: 'GET',
    url: `/dictionary_app/detail?word=${encodeURIComponent(word)}&nationality=${lang}`,
  });
  return res.json().data as Sense[];
}

describe('translations true to the sense', () => {
  // r[3] is the language. Each row is spread over the arguments, and the title takes the first
  // four in order, so a failure names the word, part of speech, pattern and language.
  it.each(ROWS.filter((r) => installed.has(r[3])))(
    '%s (%s) %s in %s',
    async (word, pos, sense, lang, expected, wrong) => {
      // Both conditions are needed: 'he' is a pronoun and also a Hebrew letter, and 'book' has
      // several noun senses. The patterns must stay without the `g` flag, because `test` would
      // then carry its position over from one sense to the next and could miss a match.
      const found = (await senses(word, lang)).filter(
        (s) => s.pos_s === pos && sense.test(s.english_definition),
      );
      // None means that the definition or part of speech in the data no longer fits the row. Two
      // or more mean that the pattern is too loose, and taking the first would then check a sense
      // chosen by chance.
      expect(found, 'the sense is in the entry').toHaveLength(1);
      const s = found[0];
      // The shown text falls back to the English definition where the data has no translation.
      const items = s.definition === s.english_definition ? [] : s.definition.split(/\s*[,；]\s*/);
      // A comma or a full-width semicolon ends an item, with the spaces around it dropped: 'a,
      // b；c' gives 'a', 'b' and 'c'. For a sense shown in English the list is empty, so any
      // expected word fails here, while the checks below pass.
      for (const e of expected) expect(items, `${word}: ${s.definition}`).toContain(e);
      // The whole item has to be equal, so a longer phrase that merely contains a wrong word does
      // not fail the row.
      for (const w of wrong) expect(items, `${word}: ${s.definition}`).not.toContain(w);
      // A Set keeps one of each, so three items with one repeated would give 2 against 3.
      expect(new Set(items).size, 'no repeats within a sense').toBe(items.length);
      // Catches a number with a dot standing by itself, as in 'kitab 2.', left over from a
      // numbered list. A number such as 3.5 passes, because its dot is followed by a digit and not
      // by a space or the end.
      for (const item of items) expect(item, 'no list numbers').not.toMatch(/(^|\s)\d+\.($|\s)/);
    },
  );
});
