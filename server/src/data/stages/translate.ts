import fs from 'node:fs';
import { chineseForSense, type CedictHit } from '../cedict.ts';
import { readFreedict, readReverse, englishKey, type FreedictEntry, type Reverse } from '../freedict.ts';
import { dominantSense, glossedWith, offersFor, placeOffers, synonymOffers } from '../translations.ts';
import type { Pos } from '../../lexicon/morph.ts';
import { collect } from './progress.ts';
import type { Sources, TranslationSource } from './sources.ts';
import { eachEntry, narrowSynonyms, strictSenses, type SenseSources, type Written } from './senses.ts';

/** Per language, the text of each sense in the order the senses are written (before shaping); undefined where none. */
export type Translated = Map<string, (string | undefined)[]>;

/** One language's dictionaries once read. */
export type ReadSource = { lang: string; words: Map<string, FreedictEntry[]>; reverse?: Reverse };

/** Apertium's Spanish while it is awaited; taken out once read, so it is let go with its source. */
export type PendingApertium = { answers?: Promise<Map<string, FreedictEntry[]>> };

/** The Chinese of one sense, or undefined where it takes none. */
function chineseOf(
  ctx: SenseSources,
  cedict: Map<string, CedictHit[]>,
  lemma: string,
  written: Written[],
  i: number,
  strict: boolean,
  givenLoosely: Set<string>,
): { simplified: string; traditional: string } | undefined {
  const w = written[i];
  const hasNounAndVerb = written.some((x) => x.cls === 'v') && written.some((x) => x.cls !== 'v');
  // Where a word is both a verb and something else, a WordNet sense takes Chinese glossed as its part
  // of speech is: "to book" for the verb only.
  const verb = w.cls.length === 1 && hasNounAndVerb ? w.cls === 'v' : undefined;
  const main = dominantSense(written, (s) => s.cls === w.cls) === i;
  let zh = chineseForSense(
    cedict,
    lemma,
    strict ? narrowSynonyms(ctx.wn, w) : w.synonyms,
    w.definition,
    verb,
    main,
  );
  // A synonym with no other sense in its part of speech names just this sense.
  // A core word's WordNet sense takes Chinese glossed with the headword and a synonym only.
  for (const syn of strict ? [] : w.synonyms) {
    if (zh) break;
    if (ctx.wn.index.get(syn)?.get(w.cls as Pos)?.length === 1)
      zh = chineseForSense(cedict, syn, [], w.definition, verb);
    if (zh) zh.specific = zh.synonym = true;
  }
  if (!zh || (strict && !zh.synonym)) return undefined;
  // Found through the headword alone, it goes only on the sense the word mostly means.
  const loose = !zh.specific && !main;
  if (!zh.specific && (w.proper || givenLoosely.has(zh.simplified) || loose)) return undefined;
  givenLoosely.add(zh.simplified);
  return zh;
}

/** CC-CEDICT's simplified and traditional Chinese on every sense. */
export function placeChinese(
  ctx: SenseSources,
  alphabetical: string[],
  cedict: Map<string, CedictHit[]>,
): { CN: (string | undefined)[]; HK: (string | undefined)[] } {
  const cn: (string | undefined)[] = [];
  const hk: (string | undefined)[] = [];
  eachEntry(ctx, alphabetical, (lemma, written, first) => {
    // A translation found through the headword alone fits the first sense it is found for; handed to
    // every later sense too ("cat" the CAT scan as 貓, "he" the Hebrew letter as 他) it is wrong, so those
    // show the English definition.
    const givenLoosely = new Set<string>();
    const strict = strictSenses(written);
    written.forEach((_, i) => {
      const zh = chineseOf(ctx, cedict, lemma, written, i, strict[i], givenLoosely);
      if (!zh) return;
      cn[first + i] = zh.simplified;
      hk[first + i] = zh.traditional;
    });
  });
  return { CN: cn, HK: hk };
}

/** The size of a source's files, which its size once read follows. */
function sourceBytes(source: TranslationSource): number {
  const files = [source.forward, source.reverse].flatMap((f) => (f ? [f.index, f.dict] : []));
  return files.reduce((n, f) => n + fs.statSync(f).size, 0);
}

/**
 * Smallest first, but one that takes Apertium's answers once the others are done, as they come in
 * last; the largest (JMdict's Japanese, 150 MB once read) goes last.
 */
export function readingOrder(sources: TranslationSource[]): TranslationSource[] {
  const bySize = [...sources].sort((a, b) => sourceBytes(a) - sourceBytes(b));
  bySize.splice(
    0,
    bySize.length - 1,
    ...bySize.slice(0, -1).sort((a, b) => Number(a.apertium) - Number(b.apertium)),
  );
  return bySize;
}

/** Reads one language's dictionaries, with Apertium's Spanish where the source takes it. */
export async function readSource(
  source: TranslationSource,
  keep: ((w: string) => boolean) | undefined,
  apertium: Promise<Map<string, FreedictEntry[]>> | undefined,
  /** The headwords the build writes: a reverse dictionary is looked up by their English keys only. */
  headwords: string[],
): Promise<ReadSource> {
  const words = source.forward ? readFreedict(source.forward.index, source.forward.dict, keep) : new Map();
  if (source.apertium && apertium)
    for (const [w, entries] of await apertium) words.set(w, [...(words.get(w) ?? []), ...entries]);
  return {
    lang: source.lang,
    words,
    reverse: source.reverse
      ? readReverse(source.reverse.index, source.reverse.dict, new Set(headwords.map(englishKey)))
      : undefined,
  };
}

/** One read source's translations on every sense. */
export function placeSource(
  ctx: SenseSources,
  alphabetical: string[],
  f: ReadSource,
): (string | undefined)[] {
  const out: (string | undefined)[] = [];
  eachEntry(ctx, alphabetical, (lemma, written, first) => {
    const hasVerb = written.some((w) => w.cls === 'v');
    const closedClass = written.some((w) => w.cls.length > 1 && w.cls !== 'name');
    const hasName = written.some((w) => w.proper);
    const offers = offersFor(f.lang, lemma, f.words.get(lemma), f.reverse, hasVerb, closedClass, hasName);
    const strict = strictSenses(written);
    written.forEach((w, i) => {
      for (const syn of w.synonyms)
        if (ctx.wn.index.get(syn)?.get(w.cls as Pos)?.length === 1)
          offers.push(
            ...synonymOffers(f.lang, i, w.cls, f.words.get(syn), f.reverse).filter(
              (o) => !strict[i] || glossedWith(f.reverse, o.text, lemma),
            ),
          );
    });
    if (!offers.length) return;
    // A closed-class sense is matched with its part of speech too: glosses say "article", "pronoun".
    const matched = written.map((w, i) => ({
      ...w,
      ...(w.synonyms.length || w.cls.length === 1 ? {} : { definition: `${w.pos} ${w.definition}` }),
      strict: strict[i],
      narrow: strict[i] ? narrowSynonyms(ctx.wn, w) : undefined,
    }));
    placeOffers(lemma, matched, offers).forEach((text, i) => {
      if (text) out[first + i] = text;
    });
  });
  return out;
}

/**
 * The FreeDict and Apertium translations, one source at a time: each is read, placed on every sense,
 * and let go before the next is read, so the build never holds more than one of them. The largest is
 * read once eSpeak's workers are done (`spoken`), so the two never add up.
 */
export async function placeSources(
  ctx: SenseSources,
  heads: { alphabetical: string[]; lemmas: string[] },
  src: Pick<Sources, 'keep' | 'translationSources'>,
  pending: PendingApertium,
  spoken: Promise<unknown>,
  translated: Translated,
): Promise<void> {
  const order = readingOrder(src.translationSources);
  for (const source of order) {
    if (source === order.at(-1)) await spoken;
    const f = await readSource(source, src.keep, pending.answers, heads.lemmas);
    if (source.apertium) pending.answers = undefined;
    translated.set(f.lang, placeSource(ctx, heads.alphabetical, f));
    if (source !== order.at(-1)) collect();
  }
}
