// Example sentences we wrote for WordNet's own senses of frequent words (server/lexicon/examples/<letter>.yaml).
// WordNet gives many senses no sentence, and one taken from elsewhere that merely uses the word is too
// often in another sense; a sentence we wrote for that very sense is shown instead.
//
//   inspector:
//     n10208287: "The police inspector asked each witness what they had seen."
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMap, isScalar } from 'yaml';
import { layerFiles, layerWords } from './sense_layer.ts';
import type { Problem } from './core_lexicon.ts';
import type { WordNet } from './wordnet.ts';
import { formMatcher } from './examples.ts';
import { regularForms, type Pos } from '../lexicon/morph.ts';

export const EXAMPLES_DIR = fileURLToPath(new URL('../../lexicon/examples/', import.meta.url));

const SYNSET = /^[nvar]\d{8}$/;
/** Longer sentences are tiring to hear and to read on a phone. */
export const MAX_EXAMPLE_CHARS = 150;

export type ExampleLine = { synset: string; line: number; example: string };
export type ExampleEntry = { word: string; file: string; line: number; senses: ExampleLine[] };

/** What is wrong with a sentence as text, whatever its word: empty when nothing is. */
export function sentenceProblems(example: string): string[] {
  const wrong: string[] = [];
  if (example.trim() !== example || /\s{2}/.test(example)) wrong.push('has extra spaces');
  // Plain ASCII: the speech route and the app's highlighting both work on it, and curly quotes are a
  // sign of text pasted from elsewhere.
  if (/[^\x20-\x7e]/.test(example)) wrong.push('has a character outside plain ASCII');
  if (example.length > MAX_EXAMPLE_CHARS) wrong.push(`is longer than ${MAX_EXAMPLE_CHARS} characters`);
  if (!/^["'(]?[A-Z0-9]/.test(example)) wrong.push('must start with a capital letter or a digit');
  if (!/[.!?]["')]?$/.test(example)) wrong.push('must end with . ! or ?');
  if (example.split(/\s+/).length < 4) wrong.push('is too short to show the sense');
  return wrong;
}

/** Reads one file; what cannot be read is reported, never guessed. */
export function parseExampleFile(
  source: string,
  file: string,
): { entries: ExampleEntry[]; problems: Problem[] } {
  const entries: ExampleEntry[] = [];
  const { words, lineOf, problems } = layerWords(source, file);
  for (const pair of words) {
    const word = isScalar(pair.key) ? String(pair.key.value) : '';
    const line = lineOf(pair.key);
    if (!isMap(pair.value)) {
      problems.push({
        file,
        line,
        word,
        message: 'expected a map from WordNet sense (e.g. n01234567) to a sentence',
      });
      continue;
    }
    const senses: ExampleLine[] = [];
    for (const s of pair.value.items) {
      const synset = isScalar(s.key) ? String(s.key.value) : '';
      const sLine = lineOf(s.key);
      const at = (message: string) =>
        problems.push({ file, line: sLine, word, message: `${synset}: ${message}` });
      if (!SYNSET.test(synset)) at('not a WordNet sense key (a letter n, v, a or r and eight digits)');
      else if (!isScalar(s.value) || typeof s.value.value !== 'string') at('expected a sentence in quotes');
      else {
        const example = s.value.value;
        const wrong = sentenceProblems(example);
        for (const w of wrong) at(`the sentence ${w}`);
        if (!wrong.length) senses.push({ synset, line: sLine, example });
      }
    }
    entries.push({ word, file, line, senses });
  }
  return { entries, problems };
}

export function exampleFiles(dir = EXAMPLES_DIR): string[] {
  return layerFiles(dir);
}

/** The spellings a sentence may use the word in, for a sense of that part of speech. */
function formsFor(word: string, pos: Pos, irregular: Map<string, Set<string>>): string[] {
  const lemma = word.toLowerCase();
  return [lemma, ...regularForms(lemma, pos), ...(irregular.get(`${lemma}|${pos}`) ?? [])];
}

/** The word as a whole word, or as one part of a compound: "high-backed" shows the sense of "backed" that has a back. */
function usesWord(forms: string[], example: string): boolean {
  const m = formMatcher(forms);
  return m.test(example) || m.test(example.replace(/-/g, ' '));
}

export type ExampleLayer = {
  /** lemma (lower case) -> synset key -> sentence */
  byLemma: Map<string, Map<string, string>>;
  problems: Problem[];
  words: number;
};

/**
 * Reads the layer and checks it against WordNet: the key must be a sense of the word, and the sentence
 * must use the word (or a form of it in that part of speech) as a whole word or a compound's part. A
 * wrong line is reported and left out.
 */
export function readExampleLayer(
  wn: WordNet,
  files = exampleFiles(),
  /** WordNet's lists of irregular forms [form, base, pos], so "The mice ran off" counts for mouse. */
  irregularForms: [string, string, Pos][] = [],
): ExampleLayer {
  const irregular = new Map<string, Set<string>>();
  for (const [form, base, pos] of irregularForms) {
    const k = `${base.toLowerCase()}|${pos}`;
    const set = irregular.get(k) ?? new Set<string>();
    set.add(form.toLowerCase());
    irregular.set(k, set);
  }
  const byLemma = new Map<string, Map<string, string>>();
  const problems: Problem[] = [];
  const seen = new Set<string>();
  for (const file of files) {
    const name = path.basename(file);
    const parsed = parseExampleFile(fs.readFileSync(file, 'utf8'), name);
    problems.push(...parsed.problems);
    for (const e of parsed.entries) {
      const at = (message: string, line = e.line) =>
        problems.push({ file: name, line, word: e.word, message });
      if (seen.has(e.word)) {
        at('the word is written twice');
        continue;
      }
      seen.add(e.word);
      const lemma = e.word.toLowerCase();
      const own = new Map<string, Pos>();
      for (const [p, keys] of wn.index.get(lemma) ?? []) for (const k of keys) own.set(k, p);
      if (!own.size) {
        at('WordNet has no sense of this word');
        continue;
      }
      const into = byLemma.get(lemma) ?? new Map<string, string>();
      for (const s of e.senses) {
        const pos = own.get(s.synset);
        if (!pos) at(`${s.synset} is not a WordNet sense of "${e.word}"`, s.line);
        else if (!usesWord(formsFor(e.word, pos, irregular), s.example))
          at(`${s.synset}: the sentence does not use "${e.word}" as a whole word`, s.line);
        else into.set(s.synset, s.example);
      }
      if (into.size) byLemma.set(lemma, into);
    }
  }
  return { byLemma, problems, words: seen.size };
}

/** The layer as the build asks it. */
export class WrittenExamples {
  constructor(private readonly layer: Pick<ExampleLayer, 'byLemma'> = { byLemma: new Map() }) {}

  /** Our sentence for that sense of the word, if we wrote one. */
  example(lemma: string, key: string): string | undefined {
    return this.layer.byLemma.get(lemma)?.get(key);
  }

  get size(): number {
    let n = 0;
    for (const m of this.layer.byLemma.values()) n += m.size;
    return n;
  }
}
