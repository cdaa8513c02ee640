// Our own entries for the frequent words WordNet has no senses for: pronouns, articles and
// determiners, prepositions, conjunctions, auxiliaries and modals, interjections, numbers,
// contractions and first names (lexicon.txt).
import fs from 'node:fs';
import type { Pos } from '../lexicon/morph.ts';

/** Parts of speech the lexicon may use: long name, short form, and the class translations are matched on. */
export const LEXICON_POS: Record<string, { short: string; cls: string; wordnet?: Pos }> = {
  article: { short: 'art', cls: 'det' },
  determiner: { short: 'det', cls: 'det' },
  pronoun: { short: 'pron', cls: 'pron' },
  preposition: { short: 'prep', cls: 'prep' },
  conjunction: { short: 'conj', cls: 'conj' },
  'auxiliary verb': { short: 'aux', cls: 'v' },
  'modal verb': { short: 'modal', cls: 'v' },
  interjection: { short: 'interj', cls: 'interj' },
  number: { short: 'num', cls: 'num' },
  abbreviation: { short: 'abbr', cls: 'abbr' },
  noun: { short: 'n', cls: 'n', wordnet: 'n' },
  verb: { short: 'v', cls: 'v', wordnet: 'v' },
  adjective: { short: 'adj', cls: 'a', wordnet: 'a' },
  adverb: { short: 'adv', cls: 'r', wordnet: 'r' },
};

export type LexiconSense = {
  /** The headword as written ("I", "Joe"). */
  display: string;
  pos: string;
  posShort: string;
  /** Translation class: a WordNet part of speech or a closed class ("pron", "det", ...). */
  cls: string;
  /** The WordNet part of speech this sense belongs to, for the open classes. */
  wordnet?: Pos;
  definition: string;
  example: string;
  /** Goes after WordNet's senses of the word rather than before them. */
  later: boolean;
  /** Our own translations by language code, for languages whose sources lack the word (and the kinds of names). */
  translations?: Record<string, string>;
  /** From the core lexicon: its translations win over the sources'. */
  core?: boolean;
  /** The WordNet sense a core sense names, by its number in that part of speech. */
  wordnetNumber?: number;
};

export type Lexicon = { senses: Map<string, LexiconSense[]>; forms: [string, string][] };

// A name is written the same in every language; what a learner needs is what kind of name it is, so
// that short definition is given in each translation language.
const NAME_KINDS: Record<
  string,
  { definition: string; examples: string[]; translations: Record<string, string> }
> = {
  m: {
    definition: "a man's first name",
    examples: [
      '{} is my oldest friend.',
      'Have you seen {} today?',
      'I asked {} to help me move.',
      '{} called to say he would be late.',
    ],
    translations: {
      CN: '男子名',
      HK: '男子名',
      SA: 'اسم رجل',
      ID: 'nama laki-laki',
      JP: '男性の名前',
      PT: 'nome masculino',
      ES: 'nombre de hombre',
    },
  },
  f: {
    definition: "a woman's first name",
    examples: [
      '{} is my best friend.',
      'Have you met {} yet?',
      'I had lunch with {} yesterday.',
      '{} said she would call back.',
    ],
    translations: {
      CN: '女子名',
      HK: '女子名',
      SA: 'اسم امرأة',
      ID: 'nama perempuan',
      JP: '女性の名前',
      PT: 'nome feminino',
      ES: 'nombre de mujer',
    },
  },
  s: {
    definition: 'a family name',
    examples: [
      'Mr {} will see you now.',
      'The {} family lives next door.',
      'I spoke to Mrs {} this morning.',
    ],
    translations: {
      CN: '姓氏',
      HK: '姓氏',
      SA: 'اسم عائلة',
      ID: 'nama keluarga',
      JP: '名字',
      PT: 'sobrenome',
      ES: 'apellido',
    },
  },
  x: {
    definition: 'a name given to a person, an animal or a story character',
    examples: ['We called the puppy {}.', 'Everyone knows the story of {}.'],
    translations: {
      CN: '人名；角色名',
      HK: '人名；角色名',
      SA: 'اسم شخص أو شخصية',
      ID: 'nama orang atau tokoh',
      JP: '人や登場人物の名前',
      PT: 'nome de pessoa ou personagem',
      ES: 'nombre de persona o personaje',
    },
  },
};

// A short form is explained in the reader's language by what it is short for ("it is" or "it has").
const SHORT_FOR: Record<string, (parts: string[]) => string> = {
  CN: (p) => `${p.join(' 或 ')} 的缩写`,
  HK: (p) => `${p.join(' 或 ')} 的縮寫`,
  JP: (p) => `${p.join(' または ')} の短縮形`,
  ES: (p) => `contracción de ${p.map((x) => `«${x}»`).join(' o ')}`,
  PT: (p) => `contração de ${p.map((x) => `“${x}”`).join(' ou ')}`,
  ID: (p) => `singkatan dari ${p.map((x) => `"${x}"`).join(' atau ')}`,
  SA: (p) => `اختصار ${p.map((x) => `"${x}"`).join(' أو ')}`,
};

/** Translations of a `short for "x" or "y"` definition, for the languages the line does not give. */
export function shortForTranslations(
  definition: string,
  given: Record<string, string>,
): Record<string, string> {
  const m = /^short for ((?:"[^"]+"(?: or )?)+)$/.exec(definition);
  if (!m) return given;
  const parts = [...m[1].matchAll(/"([^"]+)"/g)].map((x) => x[1]);
  const out: Record<string, string> = {};
  for (const [lang, say] of Object.entries(SHORT_FOR)) out[lang] = say(parts);
  return { ...out, ...given };
}

export function parseLexicon(text: string): Lexicon {
  const senses = new Map<string, LexiconSense[]>();
  const forms: [string, string][] = [];
  const add = (s: LexiconSense) => {
    const key = s.display.toLowerCase();
    const list = senses.get(key);
    if (list) list.push(s);
    else senses.set(key, [s]);
  };
  text.split('\n').forEach((raw, i) => {
    const line = raw.trim();
    if (!line || line.startsWith('#')) return;
    const where = `lexicon line ${i + 1}`;
    if (line.startsWith('=')) {
      const [left, base] = line
        .slice(1)
        .split(':')
        .map((x) => x.trim());
      if (!left || !base) throw new Error(`${where}: expected "= forms : base"`);
      for (const f of left.split(/\s+/)) forms.push([f.toLowerCase(), base.toLowerCase()]);
      return;
    }
    if (line.startsWith('@')) {
      const kind = NAME_KINDS[line[1]];
      if (!kind) throw new Error(`${where}: unknown name kind ${line[1]}`);
      line
        .slice(2)
        .trim()
        .split(/\s+/)
        .forEach((name, n) =>
          add({
            display: name,
            pos: 'noun',
            posShort: 'n',
            cls: 'name',
            wordnet: 'n',
            definition: kind.definition,
            example: kind.examples[n % kind.examples.length].replace('{}', name),
            later: true,
            translations: kind.translations,
          }),
        );
      return;
    }
    const cells = line.split('|').map((c) => c.trim());
    if (cells.length < 4) throw new Error(`${where}: expected at least 4 fields, found ${cells.length}`);
    const [display, posField, definition, example, ...rest] = cells;
    const translations: Record<string, string> = {};
    for (const cell of rest) {
      const m = /^([A-Z]{2}):\s*(.+)$/.exec(cell);
      if (!m) throw new Error(`${where}: expected "XX: translation", found "${cell}"`);
      translations[m[1]] = m[2];
    }
    const later = /\s+later$/.test(posField);
    const pos = posField.replace(/\s+later$/, '');
    const info = LEXICON_POS[pos];
    if (!info) throw new Error(`${where}: unknown part of speech "${pos}"`);
    if (!display || !definition) throw new Error(`${where}: a headword and a definition are needed`);
    const withShortFor = shortForTranslations(definition, translations);
    add({
      display,
      pos,
      posShort: info.short,
      cls: info.cls,
      wordnet: info.wordnet,
      definition,
      example,
      later,
      translations: Object.keys(withShortFor).length ? withShortFor : undefined,
    });
  });
  return { senses, forms };
}

export const LEXICON_FILE = new URL('./lexicon.txt', import.meta.url);

export function readLexicon(file: URL | string = LEXICON_FILE): Lexicon {
  return parseLexicon(fs.readFileSync(file, 'utf8'));
}
