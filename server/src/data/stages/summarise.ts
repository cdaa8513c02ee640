import type Database from 'better-sqlite3';
import { baseForms } from '../../lexicon/morph.ts';
import { DATA_VERSION, translationColumn } from '../../lexicon/schema.ts';
import { senseShares, PER_SENSE_WORDS, type SenseShares } from '../summary.ts';
import type { CoreCoverage } from '../core_merge.ts';
import type { Sources } from './sources.ts';
import { exceptionsOf, isHead, posesOf, type Headwords } from './headwords.ts';
import { TRANSLATION_LANGUAGES, type WrittenEntries } from './entries.ts';

export type BuildSummary = {
  headwords: number;
  senses: number;
  frequentWords: number;
  share: {
    definition: number;
    example: number;
    /** The first sense has an example. */
    firstExample: number;
    ipa: number;
    translation: Record<string, number>;
  };
  /** The same shares counted per sense rather than per word (a word counts once any sense has one). */
  perSense: SenseShares;
  coverage?: ReturnType<CoreCoverage['figures']>;
  seconds: number;
};

/** The languages the dictionary has translations in: Chinese, the installed sources', our core lexicon's. */
export function dictionaryLanguages(src: Pick<Sources, 'translationSources' | 'core'>): string[] {
  return [...new Set(['CN', 'HK', ...src.translationSources.map((f) => f.lang), ...src.core.languages])];
}

/** The suggestions' summary line per translation language, so answering them reads no sense. */
export function writeSummaryLines(db: Database.Database, languages: string[]): void {
  db.transaction(() => {
    for (const lang of languages) {
      const col = translationColumn(lang);
      db.prepare(
        `INSERT INTO summary (lang, hid, text) SELECT ?, h.id, s.pos_s || '. ' || s.${col} FROM headword h JOIN sense s ON s.id = h.first_sense WHERE s.${col} IS NOT NULL AND s.${col} != ''`,
      ).run(lang);
    }
  })();
}

/**
 * The entry a word of the frequency list is looked up as: the one the reader meets first. Contractions are
 * split in the list: "didn" is "didn't", "ll" is "'ll", "isn" is "isn't" (not ISN).
 */
export function entryOfListed(
  src: Pick<Sources, 'wn' | 'lexicon'>,
  heads: Pick<Headwords, 'exceptions'>,
  w: string,
  ledBy?: Map<string, string>,
): string | undefined {
  return (
    [`${w}'t`, `'${w}`].find((c) => src.lexicon.senses.has(c)) ??
    ledBy?.get(w) ??
    (isHead(src, w)
      ? w
      : baseForms(
          w,
          (x) => posesOf(src, x),
          (x) => exceptionsOf(heads, x),
        )[0])
  );
}

/** The summary over the most frequent words, as a reader of the list would look them up. */
export function summarise(
  db: Database.Database,
  src: Pick<Sources, 'wn' | 'lexicon' | 'rank' | 'coverage'>,
  heads: Pick<Headwords, 'lemmas' | 'exceptions'>,
  entries: WrittenEntries,
  started: number,
): BuildSummary {
  const frequent = [...src.rank.entries()].filter(([, r]) => r <= 7500).map(([w]) => w);
  const ipaInDb = db.prepare('SELECT ipa FROM headword WHERE lower = ?').pluck();
  let withDef = 0,
    withEx = 0,
    withFirstEx = 0,
    withIpa = 0;
  const trCount: Record<string, number> = Object.fromEntries(TRANSLATION_LANGUAGES.map((l) => [l, 0]));
  for (const w of frequent) {
    const lemma = entryOfListed(src, heads, w, entries.ledBy);
    if (!lemma) continue;
    withDef++;
    const st = entries.stats.get(lemma)!;
    if (st.ex) withEx++;
    if (st.firstEx) withFirstEx++;
    if (ipaInDb.get(lemma)) withIpa++;
    for (const l of st.tr) trCount[l]++;
  }
  const perSense = senseShares(
    frequent.slice(0, PER_SENSE_WORDS),
    (w) => entryOfListed(src, heads, w, entries.ledBy),
    entries.stats,
    TRANSLATION_LANGUAGES,
  );
  const denom = Math.max(frequent.length, 1);
  const pct = (n: number) => Math.round((n / denom) * 1000) / 10;
  return {
    headwords: heads.lemmas.length,
    senses: entries.senses,
    frequentWords: frequent.length,
    share: {
      definition: pct(withDef),
      example: pct(withEx),
      firstExample: pct(withFirstEx),
      ipa: pct(withIpa),
      translation: Object.fromEntries(Object.entries(trCount).map(([l, n]) => [l, pct(n)])),
    },
    perSense,
    coverage: src.coverage.figures(),
    seconds: (Date.now() - started) / 1000,
  };
}

export function writeMeta(db: Database.Database, languages: string[], summary: BuildSummary): void {
  const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?,?)');
  meta.run('version', String(DATA_VERSION));
  meta.run('languages', languages.join(','));
  meta.run('summary', JSON.stringify(summary));
}

/** The summary as the build prints it. */
export function summaryLines(
  summary: BuildSummary,
  coverage: Pick<CoreCoverage, 'lines'>,
  out: string,
): string[] {
  const { perSense } = summary;
  const shares = (t: Record<string, number>) =>
    Object.entries(t)
      .map(([l, p]) => `${l} ${p}%`)
      .join(', ');
  return [
    `Headwords: ${summary.headwords}`,
    `Senses: ${summary.senses}`,
    `Of the ${summary.frequentWords} most frequent words: definition ${summary.share.definition}%, example ${summary.share.example}% (on the first sense ${summary.share.firstExample}%), IPA ${summary.share.ipa}%`,
    `  translation: ${shares(summary.share.translation)}`,
    `Per sense, of the ${perSense.senses} senses of the ${perSense.words} most frequent words: example ${perSense.example}%`,
    `  translation: ${shares(perSense.translation)}`,
    ...coverage.lines(),
    `Built ${out} in ${summary.seconds.toFixed(1)}s`,
  ];
}
