// Puts the core lexicon over the open data: a core word's entry opens with our senses, each of which
// stands in for the WordNet sense it matches; WordNet's other senses follow.
import {
  CORE_DIR,
  CORE_LANGUAGES,
  formatProblem,
  formsOf,
  readCoreEntries,
  readCoreWords,
  type CoreEntry,
} from './core_lexicon.ts';
import { LEXICON_POS, type LexiconSense } from './lexicon.ts';
import { detach, type Pos } from '../lexicon/morph.ts';
import type { WordNet } from './wordnet.ts';

/** One of our senses and the WordNet sense it replaces. */
export type CoreMatch = {
  word: string;
  sense: number;
  synset: string;
  /** Content words the two share ("by number" when the entry names the WordNet sense). */
  shared: string[];
};

export type CoreMerge = {
  /** The core words the build merged. */
  words: Set<string>;
  matches: CoreMatch[];
  /** Languages our senses give a translation in. */
  languages: string[];
  /** Whether one of our senses stands for this WordNet sense of the word, which the entry then leaves out. */
  replaces: (word: string, synset: string) => boolean;
};

// Words too common in glosses to tell one sense from another.
const STOP = new Set(
  (
    'a an the to of or and in on at for with by from as is are be been being was were that this these those it its ' +
    'you your yours someone something somebody anything thing things person people one ones who which what when where ' +
    'how used use usually often especially very more most much many some any all not no do does did make made ' +
    'have has had can could will would may might should must their them they he she his her him we us our i me my ' +
    'about into out up over so than then there other another such each every etc e g way kind part state act being become ' +
    'without within like certain particular toward towards less least lot also just'
  ).split(' '),
);

/** A rough stem: enough that "rivers" meets "river" and "drinking" meets "drink". */
function stem(word: string): string {
  // Our entries spell as in Britain, WordNet as in America: "colour" meets "color", "realise" "realize".
  const w = word
    .toLowerCase()
    .replace(/([a-z]{2,})our(s?)$/, '$1or$2')
    .replace(/([a-z]{3,})is(e|es|ed|ing)$/, '$1iz$2');
  for (const p of ['v', 'n', 'a'] as Pos[]) {
    const b = detach(w, p)[0];
    if (b && b.length >= 3) return b.replace(/e$/, '');
  }
  return w.replace(/e$/, '');
}

let stopStemSet: Set<string> | undefined;
const stopStems = {
  // "having" is as empty as "have".
  has: (st: string) => (stopStemSet ??= new Set([...STOP].map(stem))).has(st),
};

function contentStems(text: string, own: Set<string>): Set<string> {
  const out = new Set<string>();
  for (const m of text.toLowerCase().matchAll(/[a-z]+/g)) {
    const w = m[0];
    if (w.length < 3 || STOP.has(w) || own.has(w)) continue;
    const st = stem(w);
    if (!stopStems.has(st)) out.add(st);
  }
  return out;
}

/**
 * Pairs our senses with WordNet's, one to one. A sense that names its WordNet sense by number gets it
 * (0: none). The others are paired best first on the content words they share with a WordNet sense of
 * the same part of speech: a word of a definition (or a synonym) counts 1, a word found only in an
 * example counts half on each side. WordNet's first sense of a part of speech (its most used) needs a
 * score of 1, the others 1.5, less 0.1 per place further down the list.
 */
export function matchSenses(word: string, senses: LexiconSense[], wn: WordNet): CoreMatch[] {
  const byPos = wn.index.get(word);
  if (!byPos) return [];
  const own = formsOf(
    word,
    senses.map((s) => s.pos),
  );
  const matches: CoreMatch[] = [];
  const taken = new Set<string>();
  const paired = new Set<number>();
  /** WordNet senses that share any word with one of ours. */
  const touched = new Set<string>();
  const candidates: { sense: number; synset: string; shared: string[]; score: number; raw: number }[] = [];
  senses.forEach((s, i) => {
    const p = s.wordnet;
    const keys = p ? byPos.get(p) : undefined;
    if (s.wordnetNumber !== undefined) {
      // A sense that names its WordNet sense (or none) is never paired on its words.
      paired.add(i + 1);
      const key = s.wordnetNumber > 0 ? keys?.[s.wordnetNumber - 1] : undefined;
      if (key && !taken.has(key)) {
        taken.add(key);
        matches.push({ word, sense: i + 1, synset: key, shared: ['by number'] });
      }
      return;
    }
    if (!keys) return;
    const oursDef = contentStems(s.definition, own);
    const oursEx = contentStems(s.example, own);
    keys.forEach((key, rank) => {
      const syn = wn.synsets.get(key);
      if (!syn) return;
      const synonyms = syn.words.map((x) => x.lemma.replace(/_/g, ' ')).filter((l) => l !== word);
      const theirDef = contentStems(`${syn.definition} ${synonyms.join(' ')}`, own);
      const theirEx = contentStems(syn.examples.join(' '), own);
      const shared: string[] = [];
      let score = 0;
      for (const w of new Set([...oursDef, ...oursEx])) {
        const mine = oursDef.has(w) ? 1 : 0.5;
        const theirs = theirDef.has(w) ? 1 : theirEx.has(w) ? 0.5 : 0;
        if (!theirs) continue;
        shared.push(w);
        score += mine * theirs;
      }
      if (shared.length) touched.add(key);
      if (score >= (rank === 0 ? 1 : 1.5))
        candidates.push({ sense: i + 1, synset: key, shared, score: score - rank * 0.1, raw: score });
    });
  });
  candidates.sort((a, b) => b.score - a.score || a.sense - b.sense);
  for (const c of candidates) {
    if (paired.has(c.sense) || taken.has(c.synset)) continue;
    paired.add(c.sense);
    taken.add(c.synset);
    matches.push({ word, sense: c.sense, synset: c.synset, shared: c.shared });
  }
  // WordNet splits some everyday senses in two ("water" the compound H2O and the liquid of life): its
  // first sense of a part of speech, left over, sharing two definition words with the one of ours
  // closest to it, is covered by that one too. Further down such overlaps are mostly other senses (a
  // boot for torture).
  const byRaw = [...candidates].sort((a, b) => b.raw - a.raw);
  for (const c of byRaw) {
    const first = byPos.get(senses[c.sense - 1].wordnet!)?.[0] === c.synset;
    if (!first || taken.has(c.synset)) continue;
    // The closest of ours decides, once: a weaker one does not cover what it leaves.
    taken.add(c.synset);
    if (c.raw < 2) continue;
    matches.push({ word, sense: c.sense, synset: c.synset, shared: [...c.shared, '(also)'] });
  }
  // WordNet's technical glosses often share no word with ours ("a member of the genus Canis" for dog):
  // the entry's first sense, left unpaired, stands for WordNet's first (most used) sense of its part of
  // speech when that one is unpaired and shares no word with any of our senses. Further down our
  // entry the guess goes wrong too often ("mean", not kind, is not WordNet's first "mean", average).
  const first = senses[0];
  const key = first?.wordnet ? byPos.get(first.wordnet)?.[0] : undefined;
  if (key && !paired.has(1) && !taken.has(key) && !touched.has(key))
    matches.push({ word, sense: 1, synset: key, shared: ['first senses'] });
  return matches.sort((a, b) => a.sense - b.sense);
}

function toLexiconSenses(e: CoreEntry): LexiconSense[] {
  return e.senses.map((s) => {
    const info = LEXICON_POS[s.pos];
    return {
      display: e.word,
      pos: s.pos,
      posShort: info.short,
      cls: info.cls,
      wordnet: info.wordnet,
      wordnetNumber: s.wordnet,
      definition: s.definition,
      example: s.example,
      later: false,
      translations: Object.fromEntries(
        CORE_LANGUAGES.filter((l) => s.translations[l]).map((l) => [l, s.translations[l]]),
      ),
      core: true,
    };
  });
}

/**
 * Merges the core lexicon into what the build reads: our senses take the place of the lexicon's
 * (its name senses stay after them), and `replaces` names the WordNet senses they match, which the
 * entry leaves out, so it shows ours where WordNet's were. Refuses a lexicon with errors, saying what
 * they are.
 */
export function mergeCore(
  wn: WordNet,
  lexicon: { senses: Map<string, LexiconSense[]>; examples?: Map<string, unknown> },
  keep?: (w: string) => boolean,
  dir = CORE_DIR,
): CoreMerge {
  const { entries, problems } = readCoreEntries(dir);
  if (problems.length)
    throw new Error(
      `The core lexicon has ${problems.length} errors (npm run lexicon:check -w server):\n` +
        problems.slice(0, 20).map(formatProblem).join('\n') +
        (problems.length > 20 ? `\n... and ${problems.length - 20} more` : ''),
    );
  const words = new Set<string>();
  const matches: CoreMatch[] = [];
  const languages = new Set<string>();
  for (const [word, entry] of entries) {
    if (keep && !keep(word)) continue;
    const ours = toLexiconSenses(entry);
    for (const s of ours) for (const l of Object.keys(s.translations ?? {})) languages.add(l);
    const names = (lexicon.senses.get(word) ?? []).filter((s) => s.cls === 'name');
    lexicon.senses.set(word, [...ours, ...names]);
    // The lexicon file's example lent to WordNet's first sense was written for a sense ours now give.
    for (const p of ['n', 'v', 'a', 'r']) lexicon.examples?.delete(`${word}|${p}`);
    words.add(word);
    matches.push(...matchSenses(word, ours, wn));
  }
  // WordNet's index stays as it is: how many senses a word has decides elsewhere whether a synonym
  // names just one sense ("lends its translations").
  const replaced = new Set(matches.map((m) => `${m.word}|${m.synset}`));
  return {
    words,
    matches,
    languages: CORE_LANGUAGES.filter((l) => languages.has(l)),
    replaces: (word, synset) => replaced.has(`${word}|${synset}`),
  };
}

type Tally = { words: number; senses: number; sense: Map<string, number>; first: Map<string, number> };
const tally = (): Tally => ({ words: 0, senses: 0, sense: new Map(), first: new Map() });

/**
 * The build's coverage per language, for the core words and for the other headwords: the share of
 * senses with a translation, and of words whose first sense (the one the word list shows) has one.
 */
export class CoreCoverage {
  private readonly listed: Set<string>;
  private readonly core = tally();
  private readonly rest = tally();
  constructor(
    private readonly merged: CoreMerge,
    listed = readCoreWords(),
  ) {
    this.listed = new Set(listed.keys());
  }

  add(lemma: string, senses: Map<string, string>[]): void {
    const t = this.listed.has(lemma) ? this.core : this.rest;
    t.words++;
    t.senses += senses.length;
    senses.forEach((tr, i) => {
      for (const l of tr.keys()) {
        t.sense.set(l, (t.sense.get(l) ?? 0) + 1);
        if (i === 0) t.first.set(l, (t.first.get(l) ?? 0) + 1);
      }
    });
  }

  figures() {
    const pct = (n: number, d: number) => Math.round((n / Math.max(d, 1)) * 1000) / 10;
    const of = (t: Tally) => ({
      words: t.words,
      senses: t.senses,
      perSense: Object.fromEntries(CORE_LANGUAGES.map((l) => [l, pct(t.sense.get(l) ?? 0, t.senses)])),
      perWord: Object.fromEntries(CORE_LANGUAGES.map((l) => [l, pct(t.first.get(l) ?? 0, t.words)])),
    });
    return {
      written: this.merged.words.size,
      matched: this.merged.matches.length,
      core: of(this.core),
      rest: of(this.rest),
    };
  }

  lines(): string[] {
    const f = this.figures();
    const row = (r: Record<string, number>) =>
      Object.entries(r)
        .map(([l, p]) => `${l} ${p}%`)
        .join(', ');
    return [
      `Core lexicon: ${f.written} of the ${this.listed.size} core words written by us, ${f.matched} WordNet senses replaced by ours`,
      `  core words (${f.core.words} headwords, ${f.core.senses} senses), translated senses: ${row(f.core.perSense)}`,
      `  core words, translated first senses: ${row(f.core.perWord)}`,
      `  other headwords (${f.rest.words}, ${f.rest.senses} senses), translated senses: ${row(f.rest.perSense)}`,
      `  other headwords, translated first senses: ${row(f.rest.perWord)}`,
    ];
  }
}
