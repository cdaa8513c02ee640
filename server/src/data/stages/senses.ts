import type { Synset } from '../wordnet.ts';
import type { LexiconSense } from '../lexicon.ts';
import type { Pos } from '../../lexicon/morph.ts';
import type { Sources } from './sources.ts';
import type { Headwords } from './headwords.ts';

export const POS_LONG: Record<Pos, string> = { n: 'noun', v: 'verb', a: 'adjective', r: 'adverb' };
export const POS_SHORT: Record<Pos, string> = { n: 'n', v: 'v', a: 'adj', r: 'adv' };

/** A synonym with at most this many senses in its part of speech ties a translation to a core word's WordNet sense. */
export const NARROW_SENSES = 3;

/** One of a word's WordNet senses, with the example it is shown with. */
export type WordNetSense = { p: Pos; syn: Synset; example: string; key: string };

/** One sense as it is written to the database, from WordNet or from our lexicon. */
export type Written = {
  pos: string;
  posShort: string;
  cls: string;
  definition: string;
  example: string;
  synonyms: string[];
  proper: boolean;
  /** WordNet's tagged count of the sense; absent for our lexicon's. */
  tag?: number;
  /** Our lexicon's sense of a word written with a capital ("I"). */
  capital?: boolean;
  /** A sense of a special field, region or register. */
  domain?: boolean;
  /** The WordNet sense it is written from. */
  source?: WordNetSense;
  translations?: Record<string, string>;
  core?: boolean;
};

/** What the senses of an entry are made from. */
export type SenseSources = Pick<Sources, 'wn' | 'lexicon' | 'core' | 'ownSenses' | 'ownExamples'> &
  Pick<Headwords, 'posOrder'>;

/** The word's WordNet senses, part of speech by part of speech, less those ours replace or merge away; examples are chosen later. */
export function wordnetSensesOf(ctx: SenseSources, lemma: string): WordNetSense[] {
  const byPos = ctx.wn.index.get(lemma);
  const senses: WordNetSense[] = [];
  if (!byPos) return senses;
  for (const p of ctx.posOrder.get(lemma) ?? [])
    for (const key of byPos.get(p)!) {
      const syn = ctx.wn.synsets.get(key);
      if (syn && !ctx.core.replaces(lemma, key) && !ctx.ownSenses.repeats(lemma, key))
        senses.push({ p, syn, example: '', key });
    }
  return senses;
}

function fromLexicon(l: LexiconSense): Written {
  return {
    pos: l.pos,
    posShort: l.posShort,
    cls: l.cls,
    definition: l.definition,
    example: l.example,
    synonyms: [],
    proper: false,
    capital: l.display !== l.display.toLowerCase(),
    translations: l.translations,
    core: l.core,
  };
}

function fromWordNet(ctx: SenseSources, lemma: string, source: WordNetSense): Written {
  const { p, syn, example, key } = source;
  const spelled = syn.words.find((w) => w.lemma === lemma)?.display ?? lemma;
  return {
    pos: POS_LONG[p],
    posShort: POS_SHORT[p],
    cls: p,
    definition: syn.definition,
    example,
    synonyms: syn.words.map((w) => w.lemma).filter((w) => w !== lemma),
    proper: spelled !== lemma,
    tag: ctx.wn.senseTag.get(`${lemma}|${key}`) ?? 0,
    domain: syn.ptrs.some((x) => x.sym.startsWith(';')),
    source,
  };
}

/** The senses as the entry lists them, before they are shaped. */
export function writtenOf(ctx: SenseSources, lemma: string, senses: WordNetSense[]): Written[] {
  // Our lexicon's senses come before WordNet's ("it" the pronoun before the abbreviation), unless marked later.
  const lex = ctx.lexicon.senses.get(lemma) ?? [];
  // Within a part of speech a name sense ("Book", the Koran) follows the word's common senses.
  const wordnetSenses = senses.map((s) => fromWordNet(ctx, lemma, s));
  const ordered = (ctx.posOrder.get(lemma) ?? []).flatMap((p) => {
    const of = wordnetSenses.filter((s) => s.cls === p);
    return [...of.filter((s) => !s.proper), ...of.filter((s) => s.proper)];
  });
  const written = [
    ...lex.filter((l) => !l.later).map(fromLexicon),
    ...ordered,
    ...lex.filter((l) => l.later).map(fromLexicon),
  ];
  // A sense is a name only beside the word's common senses: a first name alone is the word's own sense.
  if (written.every((w) => w.proper)) for (const w of written) w.proper = false;
  return written;
}

/** On a core word, WordNet's senses after ours take only a translation tied to them outright. */
export function strictSenses(written: Written[]): boolean[] {
  const core = written.some((w) => w.core);
  return written.map((w) => core && !w.core && w.source !== undefined);
}

/** The sense's synonyms of few senses in its part of speech. */
export function narrowSynonyms(wn: Sources['wn'], w: Written): string[] {
  return w.synonyms.filter((x) => (wn.index.get(x)?.get(w.cls as Pos)?.length ?? 0) <= NARROW_SENSES);
}

/**
 * Every entry's senses in row-id order, with where they start among all the senses. Each pass makes
 * the senses afresh: kept from one pass to the next they would take about 100 MB.
 */
export function eachEntry(
  ctx: SenseSources,
  alphabetical: string[],
  fn: (lemma: string, written: Written[], first: number) => void,
): void {
  let first = 0;
  for (const lemma of alphabetical) {
    const written = writtenOf(ctx, lemma, wordnetSensesOf(ctx, lemma));
    fn(lemma, written, first);
    first += written.length;
  }
}
