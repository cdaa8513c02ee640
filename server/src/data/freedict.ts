import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { pathSetting } from '../config.ts';

export type FreedictGroup = { translations: string; gloss: string };
/** `pos`: a translation class, a WordNet part of speech or a closed class ("pron", "det", "prep", ...). */
/** `capital`: filed under the capitalised word ("May"), beside the lower-case one. */
export type FreedictEntry = {
  pos: string | null;
  ipaLength: number;
  groups: FreedictGroup[];
  capital?: boolean;
};

export const FREEDICT_LANGUAGES: [string, string][] = [
  ['SA', 'ara'],
  ['ID', 'ind'],
  ['JP', 'jpn'],
  ['PT', 'por'],
  ['ES', 'spa'],
];
export const FREEDICT_DIR = pathSetting('WORDMERE_FREEDICT_DIR', '/usr/share/dictd');

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function b64(s: string): number {
  let n = 0;
  for (const c of s) n = n * 64 + B64.indexOf(c);
  return n;
}
const POS: Record<string, string> = {
  n: 'n',
  s: 'n',
  v: 'v',
  vt: 'v',
  vi: 'v',
  adj: 'a',
  adv: 'r',
  pronoun: 'pron',
  pron: 'pron',
  determiner: 'det',
  article: 'det',
  art: 'det',
  preposition: 'prep',
  prep: 'prep',
  conjunction: 'conj',
  conj: 'conj',
  interjection: 'interj',
  numeral: 'num',
  num: 'num',
};

export function parseFreedictEntry(body: string): FreedictEntry | null {
  const rows = body.split('\n');
  const header = rows[0] ?? '';
  const posTag = /<([a-z]+)>/.exec(header)?.[1];
  if (posTag === 'pn' || posTag === 'proverb' || posTag === 'prefix' || posTag === 'suffix') return null;
  const ipa = /\/([^/]*)\//.exec(header)?.[1] ?? '';
  const groups: FreedictGroup[] = [];
  for (const raw of rows.slice(1)) {
    const line = raw.trim();
    if (!line || /^\d+\.$/.test(line)) continue;
    const numbered = /^\d+\.\s*(.*?)(\s+\d+\.)?$/.exec(line);
    if (numbered) groups.push({ translations: numbered[1].trim(), gloss: '' });
    else if (!groups.length) groups.push({ translations: line, gloss: '' });
    else {
      const g = groups[groups.length - 1];
      g.gloss = g.gloss ? `${g.gloss}; ${line}` : line;
    }
  }
  const clean = groups.filter((g) => g.translations);
  if (!clean.length) return null;
  return { pos: posTag ? (POS[posTag] ?? null) : null, ipaLength: ipa.length, groups: clean };
}

/** Reads one dictd dictionary (.index + .dict.dz) into headword -> entries. */
export function readFreedict(
  indexFile: string,
  dictFile: string,
  keep?: (w: string) => boolean,
): Map<string, FreedictEntry[]> {
  const data = zlib.gunzipSync(fs.readFileSync(dictFile));
  const out = new Map<string, FreedictEntry[]>();
  for (const line of fs.readFileSync(indexFile, 'utf8').split('\n')) {
    const [word, off, len] = line.split('\t');
    if (!len || word.startsWith('00-database')) continue;
    const key = word.toLowerCase();
    if (keep && !keep(key)) continue;
    const entry = parseFreedictEntry(data.subarray(b64(off), b64(off) + b64(len)).toString('utf8'));
    if (!entry) continue;
    if (word !== key) entry.capital = true;
    let list = out.get(key);
    if (!list) out.set(key, (list = []));
    list.push(entry);
  }
  // Untagged dictionaries file phrases under their first word; the phrase's longer
  // transcription gives it away, so keep only the entries with the shortest one.
  for (const [key, list] of out) {
    if (list.some((e) => e.pos)) continue;
    const min = Math.min(...list.map((e) => e.ipaLength));
    out.set(
      key,
      list.filter((e) => e.ipaLength <= min + 1),
    );
  }
  return out;
}

export function installedFreedicts(dir = FREEDICT_DIR): { lang: string; index: string; dict: string }[] {
  return FREEDICT_LANGUAGES.map(([lang, code]) => ({
    lang,
    index: path.join(dir, `freedict-eng-${code}.index`),
    dict: path.join(dir, `freedict-eng-${code}.dict.dz`),
  })).filter((f) => fs.existsSync(f.index) && fs.existsSync(f.dict));
}

export const REVERSE_LANGUAGES: Record<string, string> = { SA: 'ara', JP: 'jpn', PT: 'por', ES: 'spa' };

/** One sense of a foreign word in a reverse (foreign to English) dictionary. */
/** `common`: JMdict marks the word as a common one. */
/** `marked`: the source tags the sense slang, vulgar, archaic, children's language and the like. */
export type ReverseGroup = {
  text: string;
  pos: string | null;
  glosses: string[];
  common: boolean;
  marked?: boolean;
};

// JMdict's usage notes that keep a word from a learner's translation.
const MARKED =
  /^Note:.*?(archaism|colloquialism|slang|children's language|vulgar expression or word|derogatory|obscure term|obsolete term|jocular|sensitive|X-rated)/;
/** `tagged`: the dictionary gives parts of speech (JMdict does, Ergane and Arabeyes do not). */
export type Reverse = {
  byWord: Map<string, ReverseGroup[]>;
  byGloss: Map<string, ReverseGroup[]>;
  words: Set<string>;
  tagged: boolean;
};

export function installedReverse(lang: string, dir = FREEDICT_DIR): { index: string; dict: string } | null {
  const code = REVERSE_LANGUAGES[lang];
  if (!code) return null;
  const index = path.join(dir, `freedict-${code}-eng.index`);
  const dict = path.join(dir, `freedict-${code}-eng.dict.dz`);
  return fs.existsSync(index) && fs.existsSync(dict) ? { index, dict } : null;
}

// JMdict's part-of-speech lines, in the order they are tried.
const JMDICT_POS: [RegExp, string | null][] = [
  [/suru verb|taking the aux/, null],
  [/verb/, 'v'],
  [/^\(adverb/, 'r'],
  [/adjective|adjectival|pre-noun/, 'a'],
  [/^\(pronoun/, 'pron'],
  [/^\(conjunction/, 'conj'],
  [/^\(interjection/, 'interj'],
  [/^\(numeric/, 'num'],
  [/^\(noun/, 'n'],
];

/** English glosses of one line, split at commas outside brackets, annotations dropped. */
export function splitGlosses(line: string): string[] {
  return line
    .replace(/\([^)]*\)/g, ' ')
    .split(/[,;]/)
    .map((g) => g.replace(/\s+/g, ' ').trim())
    .filter((g) => g && !/^(e\.g\.|esp\.|usu\.)/.test(g));
}

/**
 * Parses one entry of a reverse dictionary: the Ergane and Arabeyes ones (a headword line, then
 * numbered or plain English lines) and JMdict's (forms, part-of-speech lines, notes, numbered senses).
 */
export function parseReverseEntry(key: string, body: string): ReverseGroup[] {
  const rows = body.split('\n');
  const header = rows[0] ?? '';
  const kanaAlone = /usually written using kana alone/.test(body);
  const common = /\[(ichi1|news1|spec1)\]/.test(header);
  // JMdict's headline lists the written forms; a word usually written in kana shows its kana form.
  const forms = header
    .split(/,\s*/)
    .map((f) => f.replace(/\[[^\]]*\]|\([^)]*\)|\/[^/]*\//g, '').trim())
    .filter(Boolean);
  let text = forms.length > 1 ? (kanaAlone ? forms[forms.length - 1] : forms[0]) : key;
  if (!forms.length) text = key;
  const groups: ReverseGroup[] = [];
  let pos: string | null = null;
  let current: ReverseGroup | null = null;
  // A sense's first part-of-speech line is its own ("(pronoun)"); later ones qualify it ("(nouns which may take ...)").
  let posGiven = false;
  let marked = false;
  for (const raw of rows.slice(1)) {
    let line = raw.trim();
    const numbered = /^(\d+)\.\s*(.*)$/.exec(line);
    if (numbered) {
      current = null;
      posGiven = false;
      line = numbered[2];
    }
    if (numbered) marked = false;
    if (MARKED.test(line)) marked = true;
    line = line.replace(
      /^Note:.*?(kana alone|kanji alone|abbreviation|honorific[^a-z]*|polite[^a-z]*|colloquialism|slang|archaism|obsolete term|children's language|vulgar expression or word|derogatory|obscure term|jocular|sensitive|X-rated)\s*/,
      '',
    );
    if (/^Note:/.test(line)) continue;
    line = line.replace(/\{[^}]*\}/g, '').trim();
    // Leading bracketed tags: parts of speech (kept for the following senses) and usage notes.
    while (line.startsWith('(')) {
      let depth = 0;
      let end = 0;
      for (; end < line.length; end++) {
        if (line[end] === '(') depth++;
        else if (line[end] === ')' && --depth === 0) break;
      }
      const tag = line.slice(0, end + 1);
      const hit = /^\(nouns which may take/.test(tag) ? undefined : JMDICT_POS.find(([re]) => re.test(tag));
      if (hit && !posGiven) {
        pos = hit[1];
        posGiven = true;
      } else if (!hit && /^\((expressions|prefix|suffix|counter|particle|auxiliary)/.test(tag) && !posGiven) {
        pos = 'other';
        posGiven = true;
      }
      line = line.slice(end + 1).trim();
    }
    if (!line || line.startsWith('(')) continue;
    const glosses = splitGlosses(line);
    if (!glosses.length) continue;
    if (!current) groups.push((current = { text, pos, glosses: [], common, ...(marked ? { marked } : {}) }));
    else if (marked) current.marked = true;
    current.glosses.push(...glosses);
  }
  return groups;
}

/**
 * Reads a reverse dictionary and indexes its senses by foreign word and by English gloss; `glosses`:
 * the only English keys (`englishKey`) looked up later, where the caller knows them (the build asks for
 * its headwords' keys alone, which keeps JMdict's index a fraction of its size).
 */
export function readReverse(indexFile: string, dictFile: string, glosses?: Set<string>): Reverse {
  const data = zlib.gunzipSync(fs.readFileSync(dictFile));
  const byWord = new Map<string, ReverseGroup[]>();
  const byGloss = new Map<string, ReverseGroup[]>();
  const words = new Set<string>();
  const seen = new Map<string, ReverseGroup[]>();
  for (const line of fs.readFileSync(indexFile, 'utf8').split('\n')) {
    const [word, off, len] = line.split('\t');
    if (!len || word.startsWith('00-database')) continue;
    const at = `${off}/${len}`;
    let groups = seen.get(at);
    if (!groups) {
      groups = parseReverseEntry(word, data.subarray(b64(off), b64(off) + b64(len)).toString('utf8'));
      seen.set(at, groups);
      for (const g of groups)
        for (const gloss of new Set(g.glosses.map(englishKey))) {
          if (!gloss || (glosses && !glosses.has(gloss))) continue;
          const list = byGloss.get(gloss);
          if (list) list.push(g);
          else byGloss.set(gloss, [g]);
        }
    }
    words.add(word.toLowerCase());
    for (const w of word.toLowerCase().split(/\s+/)) words.add(w);
    const list = byWord.get(word);
    if (list) list.push(...groups);
    else byWord.set(word, [...groups]);
  }
  let tagged = false;
  for (const groups of seen.values())
    if (groups.some((g) => g.pos)) {
      tagged = true;
      break;
    }
  return { byWord, byGloss, words, tagged };
}

/** An English gloss as matched against headwords and synonyms: "to reserve (a seat)" is "reserve". */
export function englishKey(gloss: string): string {
  return gloss
    .toLowerCase()
    .replace(/\([^)]*\)|\[[^\]]*\]/g, ' ')
    .replace(/^\s*(to|a|an|the)\s+/, '')
    .replace(/[^a-z' -]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
