// Our translations of WordNet's own senses of frequent words (server/lexicon/senses/<letter>.yaml).
// The core lexicon writes a word's everyday senses; WordNet's other senses of the same word then show
// English only, because the open sources rarely tie a translation to one fine sense. This layer gives
// those senses translations we wrote for that very sense, and says which of them only repeat another
// sense of the entry (they are merged away).
//
//   run:
//     v01926311: {CN: "跑, 奔跑", HK: "跑, 奔跑", ...}   # a WordNet sense, by synset key
//     v02075049: {same: c1}                             # repeats our first core sense: merged
//     v01930874: {same: v01926311}                      # repeats another WordNet sense: merged
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LineCounter, isMap, isScalar, parseDocument, type Node, type Pair } from 'yaml';
import {
  CORE_LANGUAGES,
  releaseConverters,
  translationProblems,
  type CoreLanguage,
  type Problem,
} from './core_lexicon.ts';
import type { WordNet } from './wordnet.ts';

export const SENSES_DIR = fileURLToPath(new URL('../../lexicon/senses/', import.meta.url));

/** A WordNet synset key: its part of speech letter and offset. */
const SYNSET = /^[nvar]\d{8}$/;
/** What a repeated sense points at: another synset of the word, or the Nth core sense. */
const SAME = /^(?:[nvar]\d{8}|c[1-9]\d?)$/;

export type LayerSense =
  | { synset: string; line: number; translations: Partial<Record<CoreLanguage, string>> }
  | { synset: string; line: number; same: string };

export type LayerEntry = { word: string; file: string; line: number; senses: LayerSense[] };

export type SenseLayer = {
  /** word -> synset key -> what we wrote for it */
  words: Map<string, Map<string, LayerSense>>;
  problems: Problem[];
  files: number;
};

/**
 * The word entries of a layer file (ours for WordNet's senses, word by word) and how to find a node's
 * line, or the problems that keep the file from being read at all.
 */
export function layerWords(
  source: string,
  file: string,
): { words: Pair<unknown, unknown>[]; lineOf: (node: unknown) => number; problems: Problem[] } {
  const problems: Problem[] = [];
  const lc = new LineCounter();
  const lineOf = (node: unknown) => {
    const start = (node as Node | null | undefined)?.range?.[0];
    return start === undefined ? 0 : lc.linePos(start).line;
  };
  const doc = parseDocument(source, { schema: 'failsafe', lineCounter: lc, uniqueKeys: true });
  for (const e of [...doc.errors, ...doc.warnings])
    problems.push({
      file,
      line: e.linePos?.[0]?.line ?? 0,
      word: '',
      message: `YAML: ${e.message.split('\n')[0]}`,
    });
  if (doc.errors.length || doc.contents === null) return { words: [], lineOf, problems };
  if (!isMap(doc.contents)) {
    problems.push({ file, line: 1, word: '', message: 'the file must map each word to its senses' });
    return { words: [], lineOf, problems };
  }
  return { words: doc.contents.items as Pair<unknown, unknown>[], lineOf, problems };
}

/** The YAML files of a layer's folder, in name order; none when it does not exist. */
export function layerFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.yaml'))
    .sort()
    .map((f) => path.join(dir, f));
}

function str(node: unknown): string | undefined {
  return isScalar(node) && typeof node.value === 'string' ? node.value : undefined;
}

/** Reads one file of the layer; what cannot be read is reported, never guessed. */
export function parseSenseFile(
  source: string,
  file: string,
  check: { chinese?: boolean } = {},
): { entries: LayerEntry[]; problems: Problem[] } {
  const entries: LayerEntry[] = [];
  const { words, lineOf, problems } = layerWords(source, file);
  for (const pair of words) {
    const word = str(pair.key) ?? '';
    const line = lineOf(pair.key);
    const at = (message: string, l = line) => problems.push({ file, line: l, word, message });
    if (!isMap(pair.value)) {
      at('expected a map from WordNet sense (e.g. n01234567) to its translations');
      continue;
    }
    const senses: LayerSense[] = [];
    for (const s of pair.value.items) {
      const synset = str(s.key) ?? '';
      const sLine = lineOf(s.key);
      if (!SYNSET.test(synset)) {
        at(`"${synset}" is not a WordNet sense key (a letter n, v, a or r and eight digits)`, sLine);
        continue;
      }
      if (!isMap(s.value)) {
        at(`${synset}: expected {CN: "...", ...} or {same: ...}`, sLine);
        continue;
      }
      const same = str(s.value.get('same', true));
      if (same !== undefined) {
        if (s.value.items.length !== 1) at(`${synset}: "same" stands alone`, sLine);
        else if (!SAME.test(same) || same === synset)
          at(`${synset}: "same" names another sense of the word (c1, c2... or a sense key)`, sLine);
        else senses.push({ synset, line: sLine, same });
        continue;
      }
      const translations: Partial<Record<CoreLanguage, string>> = {};
      for (const t of s.value.items) {
        const lang = str(t.key) ?? '';
        const value = str(t.value);
        if (!(CORE_LANGUAGES as readonly string[]).includes(lang))
          at(`${synset}: unknown language "${lang}"`, sLine);
        else if (value === undefined) at(`${synset}: ${lang} must be a string`, sLine);
        else {
          const wrong = translationProblems(lang as CoreLanguage, value, check);
          for (const w of wrong) at(`${synset}: ${lang} ${w}`, sLine);
          if (!wrong.length) translations[lang as CoreLanguage] = value;
        }
      }
      if (Object.keys(translations).length) senses.push({ synset, line: sLine, translations });
      else if (!s.value.items.length) at(`${synset}: no translation given`, sLine);
    }
    entries.push({ word, file, line, senses });
  }
  return { entries, problems };
}

export function senseFiles(dir = SENSES_DIR): string[] {
  return layerFiles(dir);
}

/**
 * Reads the layer and checks it against WordNet: every key must be one of the word's own senses, every
 * "same" another sense the word has. A wrong key is reported and left out, so a slip cannot put a
 * translation on the wrong sense.
 */
export function readSenseLayer(
  wn: WordNet,
  files = senseFiles(),
  opts: {
    /** How many core senses each word has, to check "same: cN" against. */
    coreSenses?: Map<string, number>;
    /** Check simplified and traditional characters too (the test run's checker does; the build need not). */
    chinese?: boolean;
  } = {},
): SenseLayer {
  const { coreSenses, chinese = true } = opts;
  const words = new Map<string, Map<string, LayerSense>>();
  const problems: Problem[] = [];
  for (const file of files) {
    const name = path.basename(file);
    const parsed = parseSenseFile(fs.readFileSync(file, 'utf8'), name, { chinese });
    problems.push(...parsed.problems);
    for (const e of parsed.entries) {
      const at = (message: string, line = e.line) =>
        problems.push({ file: name, line, word: e.word, message });
      if (words.has(e.word)) {
        at('the word is written twice');
        continue;
      }
      const own = new Set<string>();
      for (const keys of wn.index.get(e.word.toLowerCase())?.values() ?? []) for (const k of keys) own.add(k);
      if (!own.size) {
        at('WordNet has no sense of this word');
        continue;
      }
      const senses = new Map<string, LayerSense>();
      for (const s of e.senses) {
        if (!own.has(s.synset)) at(`${s.synset} is not a WordNet sense of "${e.word}"`, s.line);
        else if ('same' in s && s.same.startsWith('c')) {
          const n = Number(s.same.slice(1));
          const have = coreSenses?.get(e.word);
          if (coreSenses && (have === undefined || n > have))
            at(`${s.synset}: "same: ${s.same}" names a core sense the word does not have`, s.line);
          else senses.set(s.synset, s);
        } else if ('same' in s && !own.has(s.same))
          at(`${s.synset}: "same: ${s.same}" is not a WordNet sense of "${e.word}"`, s.line);
        else senses.set(s.synset, s);
      }
      words.set(e.word, senses);
    }
  }
  // The Chinese conversion tables the check loads are large; nothing after it needs them.
  if (chinese) releaseConverters();
  return { words, problems, files: files.length };
}

/** The layer as the build asks it: by WordNet lemma (lower case) and synset key. */
export class SenseTranslations {
  private readonly byLemma = new Map<string, Map<string, LayerSense>>();

  constructor(layer: Pick<SenseLayer, 'words'>) {
    // "May" and "may" are one WordNet lemma; their senses' keys never clash.
    for (const [word, senses] of layer.words) {
      const lemma = word.toLowerCase();
      const into = this.byLemma.get(lemma) ?? new Map<string, LayerSense>();
      for (const [k, s] of senses) into.set(k, s);
      this.byLemma.set(lemma, into);
    }
  }

  /** Our translations of that sense, if we wrote any. */
  translations(lemma: string, key: string): Partial<Record<CoreLanguage, string>> | undefined {
    const s = this.byLemma.get(lemma)?.get(key);
    return s && 'translations' in s ? s.translations : undefined;
  }

  /**
   * Whether the sense only repeats another one the entry keeps. A repeat of a repeat is kept, so two
   * senses pointing at each other cannot both vanish.
   */
  repeats(lemma: string, key: string): boolean {
    const senses = this.byLemma.get(lemma);
    const s = senses?.get(key);
    if (!s || !('same' in s)) return false;
    if (s.same.startsWith('c')) return true;
    const target = senses!.get(s.same);
    return !(target && 'same' in target);
  }

  get size(): number {
    let n = 0;
    for (const m of this.byLemma.values()) n += m.size;
    return n;
  }
}
