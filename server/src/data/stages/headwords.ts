import { IRREGULAR_ADJECTIVES, type Pos } from '../../lexicon/morph.ts';
import { allHeadwords, type Sources } from './sources.ts';

export const POS_ORDER: Pos[] = ['n', 'v', 'a', 'r'];

/** The headwords in the orders the database keeps them, with what every later stage asks of each. */
export type Headwords = {
  /** Most frequent first: this order is the suggestion order of the list endpoint. */
  lemmas: string[];
  /** Alphabetical: the order of the row ids, so the headwords of one prefix sit together on disk. */
  alphabetical: string[];
  hidOf: Map<string, number>;
  ordOf: Map<string, number>;
  /** Each headword's WordNet parts of speech, the most used first. */
  posOrder: Map<string, Pos[]>;
  /** How each headword is written ("it", "Monday"). */
  displayOf: Map<string, string>;
  /** Irregular forms and the headwords they are forms of (the package tables and our lexicon's). */
  exceptions: Map<string, string[]>;
};

/** The frequency list splits contractions at the apostrophe ("didn", "ll"): they take their fragment's rank. */
export function rankOf(rank: Map<string, number>, w: string): number {
  return rank.get(w) ?? rank.get(w.replace(/'t$/, '')) ?? rank.get(w.replace(/^'/, '')) ?? 0;
}

export function isHead(src: Pick<Sources, 'wn' | 'lexicon'>, w: string): boolean {
  return src.wn.index.has(w) || src.lexicon.senses.has(w);
}

/** The word's parts of speech in the fixed order ("nv"), or null when it is no headword. */
export function posesOf(src: Pick<Sources, 'wn' | 'lexicon'>, w: string): string | null {
  const byPos = src.wn.index.get(w);
  const lex = src.lexicon.senses.get(w);
  if (!byPos && !lex) return null;
  return POS_ORDER.filter((p) => byPos?.has(p) || lex?.some((s) => s.wordnet === p)).join('');
}

export function exceptionsOf(heads: Pick<Headwords, 'exceptions'>, w: string): string[] {
  return heads.exceptions.get(w) ?? [];
}

/** Most frequent first, then shorter, then alphabetical; words the list lacks last. */
export function frequencyOrder(words: string[], rank: Map<string, number>): string[] {
  return words.sort((a, b) => {
    const ra = rankOf(rank, a) || 1e9;
    const rb = rankOf(rank, b) || 1e9;
    return ra - rb || a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
  });
}

/** WordNet's parts of speech of the word, the one with the most tagged uses first. */
export function posesInOrder(wn: Sources['wn'], lemma: string): Pos[] {
  const byPos = wn.index.get(lemma);
  return byPos
    ? POS_ORDER.filter((p) => byPos.has(p)).sort(
        (a, b) =>
          (wn.tagCount.get(`${lemma}|${b}`) ?? 0) - (wn.tagCount.get(`${lemma}|${a}`) ?? 0) ||
          POS_ORDER.indexOf(a) - POS_ORDER.indexOf(b),
      )
    : [];
}

/** Irregular forms of headwords, each with its bases in the order the tables give them. */
export function irregularExceptions(
  src: Pick<Sources, 'wn' | 'lexicon' | 'irregular'>,
  hidOf: Map<string, number>,
): Map<string, string[]> {
  const exceptions = new Map<string, string[]>();
  const add = (form: string, base: string) => {
    if (form === base || !hidOf.has(base)) return;
    const list = exceptions.get(form) ?? [];
    if (!list.includes(base)) list.push(base);
    exceptions.set(form, list);
  };
  const { wn } = src;
  for (const [lemma, forms] of src.irregular.verbs)
    if (wn.index.get(lemma)?.has('v')) for (const f of forms) add(f.toLowerCase(), lemma);
  for (const [lemma, plural] of src.irregular.plurals)
    if (wn.index.get(lemma)?.has('n')) add(plural.toLowerCase(), lemma);
  for (const [form, base] of IRREGULAR_ADJECTIVES) add(form, base);
  for (const [form, base] of src.lexicon.forms) add(form, base);
  return exceptions;
}

/** How the headword is written: as our lexicon writes it when it puts the word first ("it", not WordNet's "IT"). */
export function displayFor(src: Pick<Sources, 'wn' | 'lexicon'>, lemma: string, poses: Pos[]): string {
  const lex = src.lexicon.senses.get(lemma);
  const first = poses[0];
  if (lex && (!first || lex.some((s) => !s.later))) return lex[0].display;
  const syn = src.wn.synsets.get(src.wn.index.get(lemma)!.get(first)![0]);
  return syn?.words.find((w) => w.lemma === lemma)?.display ?? lemma;
}

export function orderHeadwords(src: Pick<Sources, 'wn' | 'lexicon' | 'irregular' | 'rank'>): Headwords {
  const lemmas = frequencyOrder(allHeadwords(src), src.rank);
  const alphabetical = [...lemmas].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const hidOf = new Map<string, number>();
  alphabetical.forEach((l, i) => hidOf.set(l, i + 1));
  const ordOf = new Map<string, number>();
  lemmas.forEach((l, i) => ordOf.set(l, i + 1));
  const exceptions = irregularExceptions(src, hidOf);
  // Asked for every entry in every pass, so each word's order is worked out once.
  const posOrder = new Map<string, Pos[]>();
  const displayOf = new Map<string, string>();
  for (const lemma of lemmas) {
    const poses = posesInOrder(src.wn, lemma);
    posOrder.set(lemma, poses);
    displayOf.set(lemma, displayFor(src, lemma, poses));
  }
  return { lemmas, alphabetical, hidOf, ordOf, posOrder, displayOf, exceptions };
}
