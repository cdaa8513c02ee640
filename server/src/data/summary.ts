// The build's summary per sense: a word counted as translated when any one of its senses is hides
// how many of its senses a learner reads in English.

/** What one written entry holds, for the summary. */
export type EntryStats = {
  /** Any sense has an example / the languages any sense is translated into. */
  ex: boolean;
  tr: Set<string>;
  senses: number;
  senseEx: number;
  /** The entry's first sense has an example. */
  firstEx?: boolean;
  /** Senses translated, per language. */
  senseTr: Record<string, number>;
};

export type SenseShares = {
  words: number;
  senses: number;
  example: number;
  translation: Record<string, number>;
};

/** The per-sense figures are given over this many of the most frequent words. */
export const PER_SENSE_WORDS = 3000;

export function countSense(st: EntryStats, example: string, languages: Iterable<string>): void {
  if (st.senses === 0) st.firstEx = example !== '';
  st.senses++;
  if (example) st.senseEx++;
  for (const l of languages) st.senseTr[l] = (st.senseTr[l] ?? 0) + 1;
}

/** Shares (in %, one decimal) of the senses of the words' entries that have an example and each translation. */
export function senseShares(
  words: string[],
  entryOf: (w: string) => string | undefined,
  stats: Map<string, EntryStats>,
  languages: string[],
): SenseShares {
  let senses = 0;
  let ex = 0;
  const tr: Record<string, number> = Object.fromEntries(languages.map((l) => [l, 0]));
  const seen = new Set<string>();
  for (const w of words) {
    const lemma = entryOf(w);
    const st = lemma === undefined ? undefined : stats.get(lemma);
    // Two frequent forms of one word ("go", "went") count its senses once.
    if (!st || seen.has(lemma!)) continue;
    seen.add(lemma!);
    senses += st.senses;
    ex += st.senseEx;
    for (const l of languages) tr[l] += st.senseTr[l] ?? 0;
  }
  const pct = (n: number) => (senses ? Math.round((n / senses) * 1000) / 10 : 0);
  return {
    words: words.length,
    senses,
    example: pct(ex),
    translation: Object.fromEntries(languages.map((l) => [l, pct(tr[l])])),
  };
}
