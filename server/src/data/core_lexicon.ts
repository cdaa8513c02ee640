// The core lexicon: our own learner's entries for the most frequent words (lexicon/core/<letter>.yaml),
// read, checked and handed to the data build, which puts them before WordNet's senses.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { isMap, isScalar, isSeq, LineCounter, parseDocument, type Node } from 'yaml';
import * as OpenCC from 'opencc-js';
import { IRREGULAR_ADJECTIVES, regularForms, detach, type Pos } from '../lexicon/morph.ts';
import { LEXICON_POS, readLexicon } from './lexicon.ts';
import { MAX_SPEECH_CHARS } from '../speech/speech.ts';

const require = createRequire(import.meta.url);

export const CORE_DIR = fileURLToPath(new URL('../../lexicon/core/', import.meta.url));
export const CORE_WORDS_FILE = fileURLToPath(new URL('../../lexicon/core_words.txt', import.meta.url));

/** The ten translation languages of the app, in the order they are written. */
export const CORE_LANGUAGES = ['CN', 'HK', 'SA', 'ID', 'JP', 'KR', 'PT', 'ES', 'TH', 'VN'] as const;
export type CoreLanguage = (typeof CORE_LANGUAGES)[number];

export const CORE_POS = [
  'noun',
  'verb',
  'adjective',
  'adverb',
  'preposition',
  'conjunction',
  'pronoun',
  'determiner',
  'article',
  'modal verb',
  'auxiliary verb',
  'number',
  'abbreviation',
];

/** Share of a definition's words that must be among the core words (or their forms). */
export const EVERYDAY_SHARE = 0.9;

export type CoreSense = {
  pos: string;
  definition: string;
  example: string;
  translations: Record<CoreLanguage, string>;
  /** The WordNet sense it stands for, by its number among the word's senses of that part of speech (0: none). */
  wordnet?: number;
  line: number;
};

export type CoreEntry = { word: string; file: string; line: number; senses: CoreSense[]; skip?: string };

export type Problem = { file: string; line: number; word: string; sense?: number; message: string };

/** The core word list: word (lower case) -> rank. */
export function readCoreWords(file = CORE_WORDS_FILE): Map<string, number> {
  const out = new Map<string, number>();
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const m = /^(\d+) (\S+) \d+$/.exec(line.trim());
    if (m) out.set(m[2].toLowerCase(), Number(m[1]));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Words and their forms

type Irregulars = {
  verbs: Map<string, string[]>;
  plurals: Map<string, string>;
  lexiconForms: [string, string][];
};

let irregularCache: Irregulars | undefined;
function irregulars(): Irregulars {
  if (irregularCache) return irregularCache;
  const verbsJson = require('english-verbs-irregular/dist/verbs.json') as Record<string, [string, string][]>;
  const pluralsJson = require('english-plurals-list/dist/plurals.json') as Record<string, string>;
  const verbs = new Map<string, string[]>();
  for (const [lemma, pairs] of Object.entries(verbsJson))
    verbs.set(lemma, [...new Set(pairs.flat().map((f) => f.toLowerCase()))]);
  irregularCache = {
    verbs,
    plurals: new Map(Object.entries(pluralsJson).map(([k, v]) => [k, v.toLowerCase()])),
    lexiconForms: readLexicon().forms,
  };
  return irregularCache;
}

const OPEN_POS: Record<string, Pos> = { noun: 'n', verb: 'v', adjective: 'a', adverb: 'r' };

/**
 * The forms of a word in the given parts of speech: regular inflections, the irregular verbs and
 * plurals, irregular comparatives and the lexicon's own forms ("is" for "be", "an" for "a").
 */
export function formsOf(word: string, poses: string[]): Set<string> {
  const w = word.toLowerCase();
  const { verbs, plurals, lexiconForms } = irregulars();
  const out = new Set<string>([w]);
  for (const pos of poses) {
    const p = OPEN_POS[pos] ?? (pos === 'modal verb' || pos === 'auxiliary verb' ? 'v' : undefined);
    if (p && pos !== 'modal verb') for (const f of regularForms(w, p)) out.add(f);
    if (p === 'v') for (const f of verbs.get(w) ?? []) out.add(f);
    if (p === 'n' && plurals.has(w)) out.add(plurals.get(w)!);
    if (p === 'a') for (const [f, b] of IRREGULAR_ADJECTIVES) if (b === w) out.add(f);
  }
  for (const [f, b] of lexiconForms) if (b === w) out.add(f);
  for (const f of OWN_FORMS[w] ?? []) out.add(f);
  return out;
}

// Forms the tables leave out: the lexicon gives "am" and "are" entries of their own.
const OWN_FORMS: Record<string, string[]> = {
  be: ['am', 'are', 'is', 'was', 'were', 'been', 'being'],
  a: ['an'],
};

const CONTRACTED: Record<string, string[]> = {
  "'s": ['is', 'has'],
  "'re": ['are'],
  "'ll": ['will'],
  "'ve": ['have'],
  "'m": ['am'],
  "'d": ['would', 'had'],
};
const NOT_STEM: Record<string, string> = { ca: 'can', wo: 'will', sha: 'shall', ai: 'am' };

/**
 * The words of a text, lower case, contractions opened ("don't" gives "do" and "not", "it's" gives
 * "it" and "is"). Each token is the list of words it may stand for: its first item is the word as written.
 */
export function tokens(text: string): string[][] {
  const out: string[][] = [];
  const norm = text.replace(/[\u2019\u2018]/g, "'").toLowerCase();
  for (const m of norm.matchAll(/[a-z]+(?:'[a-z]+)*/g)) {
    const t = m[0];
    if (t.endsWith("n't")) {
      const stem = t.slice(0, -3);
      out.push([NOT_STEM[stem] ?? stem]);
      out.push(['not']);
      continue;
    }
    const q = t.indexOf("'");
    if (q > 0) {
      const suffix = t.slice(q);
      out.push([t.slice(0, q)]);
      // A possessive 's adds no word of its own.
      if (CONTRACTED[suffix] && suffix !== "'s") out.push(CONTRACTED[suffix]);
      continue;
    }
    out.push([t]);
  }
  return out;
}

/** Tells whether a word is a core word or a form of one. */
export class EverydayWords {
  private readonly forms = new Set<string>();
  constructor(private readonly core: Set<string>) {
    for (const w of core) for (const f of formsOf(w, ['noun', 'verb', 'adjective'])) this.forms.add(f);
  }
  has(word: string): boolean {
    if (this.core.has(word) || this.forms.has(word)) return true;
    // Forms no table lists ("tried", "bigger"): a detached base that is a core word.
    for (const p of ['n', 'v', 'a'] as Pos[])
      for (const b of detach(word, p)) if (this.core.has(b)) return true;
    return false;
  }
}

// ---------------------------------------------------------------------------------------------------
// Scripts

const SEP = ', ';
// Per language: the characters an alternative may hold besides spaces, and what it must hold at least once.
const SCRIPT: Record<CoreLanguage, { allowed: RegExp; name: string }> = {
  CN: { allowed: /^[\p{Script=Han}…·]+$/u, name: 'Chinese characters' },
  HK: { allowed: /^[\p{Script=Han}…·]+$/u, name: 'Chinese characters' },
  JP: {
    allowed: /^[\p{Script=Han}\p{Script_Extensions=Hiragana}\p{Script_Extensions=Katakana}〜～・]+$/u,
    name: 'kanji and kana',
  },
  KR: { allowed: /^[\p{Script=Hangul}~]+$/u, name: 'Hangul' },
  TH: { allowed: /^[\p{Script=Thai}]+$/u, name: 'Thai script' },
  SA: { allowed: /^[\p{Script_Extensions=Arabic}]+$/u, name: 'Arabic script' },
  VN: {
    allowed: /^[a-zàáạảãâầấậẩẫăằắặẳẵèéẹẻẽêềếệểễìíịỉĩòóọỏõôồốộổỗơờớợởỡùúụủũưừứựửữỳýỵỷỹđ-]+$/iu,
    name: 'Vietnamese letters',
  },
  ID: { allowed: /^[a-z'-]+$/i, name: 'Indonesian (Latin) letters' },
  PT: { allowed: /^[a-záàâãéêíóôõúüç'-]+$/i, name: 'Portuguese (Latin) letters' },
  ES: { allowed: /^[a-záéíóúüñ'-]+$/i, name: 'Spanish (Latin) letters' },
};

const LETTERED = new Set<CoreLanguage>(['CN', 'HK', 'JP', 'KR']);

const spaced = (l: CoreLanguage) => !['CN', 'HK', 'JP', 'TH'].includes(l);

type Convert = (s: string) => string;
let converters:
  | {
      toTraditional: Convert[];
      toSimplified: Convert[];
      simplified: Set<string>;
      traditional: Set<string>;
      s2t: Map<string, string>;
      t2s: Map<string, string>;
    }
  | undefined;
function chineseConverters() {
  if (converters) return converters;
  // The characters each side of OpenCC's simplified-to-traditional tables writes: 游 is traditional
  // too (游泳), though 游 alone converts to 遊; 发 never is.
  const simplified = new Set<string>();
  const traditional = new Set<string>();
  const sides = (dicts: unknown, left: Set<string>, right: Set<string>, phrases?: Map<string, string>) => {
    for (const text of (dicts as string[][][]).flat(2))
      for (const pair of text.split('|')) {
        const [a, b] = pair.split(' ');
        for (const c of a ?? '') left.add(c);
        for (const c of b ?? '') right.add(c);
        if (phrases && a && b && [...a].length > 1 && [...a].length === [...b].length) phrases.set(a, b);
      }
  };
  // The phrases the tables convert as a whole ("后面" to "後面"), which settle an ambiguous character.
  const s2t = new Map<string, string>();
  const t2s = new Map<string, string>();
  sides(OpenCC.Locale.to.cn, new Set(), new Set(), t2s);
  sides(OpenCC.Locale.from.cn, simplified, traditional, s2t);
  sides(OpenCC.Locale.to.hk, traditional, traditional);
  sides(OpenCC.Locale.to.tw, traditional, traditional);
  converters = {
    // Traditional has its regional variants (説 in Hong Kong, 說 elsewhere, 床 in Taiwan where OpenCC
    // gives 牀): any of them is traditional.
    toTraditional: (['hk', 'tw', 't'] as const).map((to) => OpenCC.Converter({ from: 'cn', to })),
    toSimplified: (['t', 'hk'] as const).map((from) => OpenCC.Converter({ from, to: 'cn' })),
    simplified,
    traditional,
    s2t,
    t2s,
  };
  return converters;
}

/** Lets the conversion tables go (about 70 MB): the data build needs the room for its sources. */
export function releaseConverters(): void {
  converters = undefined;
}

/**
 * The characters of `text` that every conversion changes: the simplified ones in a traditional text, or
 * the reverse. A character the other script writes too (游, 后) counts only where a phrase of the
 * tables changes it ("后面" is "後面"), not where a conversion guesses from the character alone.
 */
function changedChars(
  text: string,
  convs: Convert[],
  otherSide: Set<string>,
  phrases: Map<string, string>,
): string[] {
  const results = convs.map((c) => [...c(text)]);
  const chars = [...text];
  if (results.some((r) => r.join('') === text)) return [];
  const inPhrase = (i: number) => {
    for (let len = 2; len <= 4; len++)
      for (let start = Math.max(0, i - len + 1); start <= i && start + len <= chars.length; start++) {
        const to = phrases.get(chars.slice(start, start + len).join(''));
        if (to && [...to][i - start] !== chars[i]) return true;
      }
    return false;
  };
  const out: string[] = [];
  chars.forEach((c, i) => {
    if (!results.every((r) => r.length === chars.length && r[i] !== c)) return;
    if (otherSide.has(c) && !inPhrase(i)) return;
    out.push(`${c} (${results[0][i]})`);
  });
  return out;
}

/** What is wrong with one language's translation text, if anything. */
/** `chinese: false` leaves out the check of simplified and traditional characters (its tables are large). */
export function translationProblems(
  lang: CoreLanguage,
  text: string,
  { chinese = true }: { chinese?: boolean } = {},
): string[] {
  const problems: string[] = [];
  if (text.trim() === '') return ['is empty'];
  if (text !== text.trim()) problems.push('has spaces at its start or end');
  const alternatives = text.split(SEP);
  if (alternatives.length > 3) problems.push(`has ${alternatives.length} alternatives (at most 3)`);
  if (new Set(alternatives).size < alternatives.length) problems.push('repeats an alternative');
  for (const alt of alternatives) {
    if (alt.trim() === '') {
      problems.push(`has an empty alternative (alternatives are separated by "${SEP}")`);
      continue;
    }
    // "接(电话)" gives the context, "một... nữa" marks where the rest of the sentence goes.
    const bare = alt.replace(/\.\.\.|…|[()（）]/g, ' ');
    const words = bare.split(/\s+/).filter(Boolean);
    if (!words.length) {
      problems.push(`"${alt}" holds no word`);
      continue;
    }
    // Vietnamese writes each syllable apart: a word is one to three syllables.
    const most = lang === 'VN' ? 6 : 3;
    if (spaced(lang) && words.length > most)
      problems.push(
        `"${alt}" has ${words.length} ${lang === 'VN' ? 'syllables' : 'words'} (at most ${most})`,
      );
    if (/[,，、;；/]/.test(alt)) {
      problems.push(`"${alt}" holds a separator: write alternatives as "a${SEP}b"`);
      continue;
    }
    // A capital letter or digit inside the script is how these languages write 维生素C, Tシャツ, X光.
    const bad = words.filter(
      (w) =>
        !SCRIPT[lang].allowed.test(w) &&
        !(LETTERED.has(lang) && SCRIPT[lang].allowed.test(w.replace(/[A-Z0-9]/g, '')) && /[^A-Z0-9]/.test(w)),
    );
    if (bad.length) {
      const latin = lang === 'JP' && bad.some((w) => /[a-z]/i.test(w));
      problems.push(
        latin
          ? `"${alt}" is in Latin letters (romaji): write kanji and kana`
          : `"${alt}" is not in ${SCRIPT[lang].name}`,
      );
    }
  }
  if (lang === 'HK' && chinese) {
    const zh = chineseConverters();
    const simplified = changedChars(text, zh.toTraditional, zh.traditional, zh.s2t);
    if (simplified.length) problems.push(`has simplified characters: ${simplified.join(', ')}`);
  }
  if (lang === 'CN' && chinese) {
    const zh = chineseConverters();
    const traditional = changedChars(text, zh.toSimplified, zh.simplified, zh.t2s);
    if (traditional.length) problems.push(`has traditional characters: ${traditional.join(', ')}`);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------------
// Reading the files

function lineOf(node: Node | null | undefined, lc: LineCounter): number {
  const start = node?.range?.[0];
  return start === undefined ? 0 : lc.linePos(start).line;
}

function text(node: unknown): string | undefined {
  return isScalar(node) && typeof node.value === 'string' ? node.value : undefined;
}

/** Reads one YAML file; what cannot be read as an entry is reported instead. */
export function parseCoreFile(source: string, file: string): { entries: CoreEntry[]; problems: Problem[] } {
  const entries: CoreEntry[] = [];
  const problems: Problem[] = [];
  const lc = new LineCounter();
  const doc = parseDocument(source, { schema: 'failsafe', lineCounter: lc, uniqueKeys: true });
  for (const e of [...doc.errors, ...doc.warnings]) {
    problems.push({
      file,
      line: e.linePos?.[0]?.line ?? 0,
      word: '',
      message: `YAML: ${e.message.split('\n')[0]}`,
    });
  }
  if (doc.errors.length) return { entries, problems };
  const root = doc.contents;
  if (root === null) return { entries, problems };
  if (!isMap(root)) {
    problems.push({ file, line: 1, word: '', message: 'the file must map each word to its senses' });
    return { entries, problems };
  }
  for (const pair of root.items) {
    const word = text(pair.key) ?? String((pair.key as Scalar | null)?.value ?? '');
    const line = lineOf(pair.key as Node, lc);
    const at = (message: string, sense?: number, l = line) =>
      problems.push({ file, line: l, word, sense, message });
    const value = pair.value as Node | null;
    if (isMap(value)) {
      const skip = text(value.get('skip', true));
      if (skip === undefined || value.items.length !== 1 || !skip.trim())
        at('expected a list of senses, or {skip: "why"}');
      else entries.push({ word, file, line, senses: [], skip });
      continue;
    }
    if (!isSeq(value) || value.items.length === 0) {
      at('expected a list of senses (each beginning with "- pos:")');
      continue;
    }
    const senses: CoreSense[] = [];
    value.items.forEach((item, i) => {
      const n = i + 1;
      const sLine = lineOf(item as Node, lc);
      if (!isMap(item)) return at('a sense must hold pos, definition, example and translations', n, sLine);
      const fields = new Map<string, unknown>();
      for (const p of item.items) {
        const k = text(p.key) ?? '';
        if (!['pos', 'definition', 'example', 'translations', 'wordnet'].includes(k))
          at(`unknown field "${k}"`, n, sLine);
        fields.set(k, p.value);
      }
      const pos = text(fields.get('pos'));
      const definition = text(fields.get('definition'));
      const example = text(fields.get('example'));
      const wordnet = text(fields.get('wordnet'));
      for (const [k, v] of [
        ['pos', pos],
        ['definition', definition],
        ['example', example],
      ] as const)
        if (v === undefined) at(`"${k}" is missing or not a string`, n, sLine);
      const trNode = fields.get('translations');
      const translations: Partial<Record<CoreLanguage, string>> = {};
      if (!isMap(trNode)) at('"translations" is missing or not a map of languages', n, sLine);
      else
        for (const p of trNode.items) {
          const k = text(p.key) ?? '';
          const v = text(p.value);
          if (!(CORE_LANGUAGES as readonly string[]).includes(k)) at(`unknown language "${k}"`, n, sLine);
          else if (v === undefined) at(`${k}: the translation must be a string`, n, sLine);
          else translations[k as CoreLanguage] = v;
        }
      if (wordnet !== undefined && !/^\d+$/.test(wordnet))
        at(`"wordnet" must be the number of a WordNet sense of that part of speech (0: none)`, n, sLine);
      if (pos === undefined || definition === undefined || example === undefined) return;
      senses.push({
        pos,
        definition,
        example,
        translations: translations as Record<CoreLanguage, string>,
        wordnet: wordnet && /^\d+$/.test(wordnet) ? Number(wordnet) : undefined,
        line: sLine,
      });
    });
    entries.push({ word, file, line, senses });
  }
  return { entries, problems };
}

type Scalar = { value: unknown };

// ---------------------------------------------------------------------------------------------------
// Checking the entries

export type CheckContext = { core: Map<string, number>; everyday: EverydayWords };

export function checkContext(core = readCoreWords()): CheckContext {
  return { core, everyday: new EverydayWords(new Set(core.keys())) };
}

/** The share of a definition's words that are everyday words, and the words that are not. */
export function everydayShare(
  definition: string,
  everyday: EverydayWords,
): { share: number; outside: string[] } {
  const toks = tokens(definition);
  if (!toks.length) return { share: 0, outside: [] };
  const outside = toks.filter((t) => !t.some((w) => everyday.has(w))).map((t) => t[0]);
  return { share: (toks.length - outside.length) / toks.length, outside };
}

const norm = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/** Words that carry no meaning of their own, left out when two definitions are compared. */
const LIGHT = new Set(
  "a an the to of or and in on at for with by from as is are be that this it its your you someone something something's used".split(
    ' ',
  ),
);

/** Problems of one entry (one word's senses). */
export function checkEntry(entry: CoreEntry, ctx: CheckContext): Problem[] {
  const problems: Problem[] = [];
  const { word, file } = entry;
  const at = (message: string, sense?: number, line = entry.line) =>
    problems.push({ file, line, word, sense, message });
  const key = word.toLowerCase();
  if (!ctx.core.has(key)) at('is not in the core word list (core_words.txt)');
  else if (word !== key && word !== 'I') at(`write the word as the list does: "${key}"`);
  const letter = path.basename(file, '.yaml');
  if (/^[a-z]$/.test(letter) && key[0] !== letter) at(`belongs in ${key[0]}.yaml`);
  if (entry.skip !== undefined) return problems;
  const poses = [...new Set(entry.senses.map((s) => s.pos))];
  const forms = formsOf(key, poses);
  // Contractions are opened into their words, so "I'm" holds "I" and "won't" holds "will".
  const holdsForm = (t: string) => tokens(t).some((tok) => tok.some((w) => forms.has(w)));
  if (entry.senses.length > 5) at(`has ${entry.senses.length} senses (at most 5)`);
  entry.senses.forEach((s, i) => {
    const n = i + 1;
    const here = (message: string) => at(message, n, s.line);
    if (!CORE_POS.includes(s.pos)) here(`unknown part of speech "${s.pos}" (one of: ${CORE_POS.join(', ')})`);
    // definition
    const def = s.definition.trim();
    if (!def) here('the definition is empty');
    else {
      if (/\.$/.test(def) && !/\.\.\.$/.test(def)) here('the definition ends with a full stop');
      const circular = tokens(def)
        .filter((t) => t.some((w) => forms.has(w)))
        .map((t) => t[0]);
      if (circular.length) here(`the definition uses the word itself: ${[...new Set(circular)].join(', ')}`);
      const { share, outside } = everydayShare(def, ctx.everyday);
      if (share < EVERYDAY_SHARE)
        here(
          `only ${Math.round(share * 100)} % of the definition's words are everyday words (at least ${EVERYDAY_SHARE * 100} %); not in the core list: ${outside.join(', ')}`,
        );
    }
    // example
    const ex = s.example.trim();
    if (!ex) here('the example is empty');
    else {
      if (!/[.?!]["')\u201d]?$/.test(ex)) here('the example must end with . ? or !');
      // Examples are spoken, and speech takes texts up to this length.
      if (ex.length > MAX_SPEECH_CHARS) here(`the example is longer than ${MAX_SPEECH_CHARS} characters`);
      if (!holdsForm(ex)) here(`the example does not use "${word}" or one of its forms`);
    }
    // translations
    for (const l of CORE_LANGUAGES) {
      const t = s.translations[l];
      if (t === undefined) here(`${l}: missing`);
      else for (const p of translationProblems(l, t)) here(`${l}: ${p}`);
    }
  });
  // Duplicates: the same part of speech with the same definition, example or translations, or
  // definitions made of the same words.
  const content = (d: string) =>
    new Set(
      norm(d)
        .split(' ')
        .filter((w) => w && !LIGHT.has(w)),
    );
  for (let i = 0; i < entry.senses.length; i++)
    for (let j = 0; j < i; j++) {
      const a = entry.senses[j];
      const b = entry.senses[i];
      if (a.pos !== b.pos) continue;
      const ca = content(a.definition);
      const cb = content(b.definition);
      const shared = [...ca].filter((w) => cb.has(w)).length;
      const overlap = shared / Math.max(1, new Set([...ca, ...cb]).size);
      const sameTranslations = CORE_LANGUAGES.every(
        (l) => a.translations[l] !== undefined && a.translations[l] === b.translations[l],
      );
      if (norm(a.definition) === norm(b.definition) || overlap >= 0.8)
        at(`repeats sense ${j + 1} (same part of speech and definition)`, i + 1, b.line);
      else if (sameTranslations)
        at(
          `repeats sense ${j + 1} (same part of speech and the same translations in every language)`,
          i + 1,
          b.line,
        );
      else if (norm(a.example) === norm(b.example))
        at(`has the same example as sense ${j + 1}`, i + 1, b.line);
    }
  return problems;
}

/** The core files present, as letters ("a", "b", ...). */
export function coreLetters(dir = CORE_DIR): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.yaml'))
    .map((f) => f.slice(0, -5))
    .sort();
}

export type CoreCheck = {
  entries: CoreEntry[];
  problems: Problem[];
  /** Listed words (of the letters checked) that have no entry yet. */
  unwritten: string[];
};

/** Reads and checks the given letters' files (all of them by default). */
export function checkCore(letters?: string[], dir = CORE_DIR, ctx = checkContext()): CoreCheck {
  const wanted = letters?.length
    ? letters.map((l) => l.toLowerCase().replace(/\.yaml$/, ''))
    : coreLetters(dir);
  const entries: CoreEntry[] = [];
  const problems: Problem[] = [];
  const seen = new Map<string, CoreEntry>();
  for (const letter of wanted) {
    const file = path.join(dir, `${letter}.yaml`);
    if (!fs.existsSync(file)) continue;
    const name = path.relative(process.cwd(), file);
    const parsed = parseCoreFile(fs.readFileSync(file, 'utf8'), name);
    problems.push(...parsed.problems);
    for (const e of parsed.entries) {
      const before = seen.get(e.word.toLowerCase());
      if (before)
        problems.push({
          file: e.file,
          line: e.line,
          word: e.word,
          message: `also written in ${before.file}:${before.line}`,
        });
      seen.set(e.word.toLowerCase(), e);
      entries.push(e);
      problems.push(...checkEntry(e, ctx));
    }
  }
  const letterSet = new Set(wanted);
  const unwritten = [...ctx.core.keys()].filter((w) => letterSet.has(w[0]) && !seen.has(w));
  return { entries, problems, unwritten };
}

export function formatProblem(p: Problem): string {
  const where = `${p.file}:${p.line}`;
  const what = p.word ? ` ${p.word}${p.sense ? ` [sense ${p.sense}]` : ''}` : '';
  return `${where}${what}: ${p.message}`;
}

/** The entries the build merges: every written, non-skipped word, its senses as written. */
export function readCoreEntries(dir = CORE_DIR): { entries: Map<string, CoreEntry>; problems: Problem[] } {
  const { entries, problems } = checkCore(undefined, dir);
  releaseConverters();
  const out = new Map<string, CoreEntry>();
  for (const e of entries) if (!e.skip && e.senses.length) out.set(e.word.toLowerCase(), e);
  return { entries: out, problems };
}

export { LEXICON_POS };
