// Related headwords beyond WordNet's derivational links: phrases that contain the word
// ("apple tree", "crab apple") and closed compounds that start with it ("applesauce").

// Primary and secondary stress count alike; a reduced vowel (0) does not ("carton" is not car + ton).
const stressClass = (arpa: string) => arpa.replace(/2/g, '1');

/** Words of a headword for phrase matching: spaces and hyphens separate them. */
export function phraseWords(lemma: string): string[] {
  return lemma.split(/[\s-]+/).filter(Boolean);
}

/**
 * Closed compounds by their first part: a headword that splits into two headwords of three letters
 * or more and is pronounced as the two parts one after the other, each keeping its stress. The
 * pronunciation is what tells "applesauce" and "runway" from "carpet" (car + pet), "manage" (man + age)
 * and "carton" (car + ton).
 */
export function closedCompounds(
  lemmas: Iterable<string>,
  isHeadword: (w: string) => boolean,
  arpabet: (w: string) => string | undefined,
): Map<string, string[]> {
  const byFirst = new Map<string, string[]>();
  const phones = (w: string) => {
    const a = arpabet(w);
    return a ? stressClass(a) : undefined;
  };
  for (const lemma of lemmas) {
    if (!/^[a-z]{6,}$/.test(lemma)) continue;
    const whole = phones(lemma);
    if (!whole) continue;
    for (let i = 3; i <= lemma.length - 3; i++) {
      const first = lemma.slice(0, i);
      const rest = lemma.slice(i);
      if (!isHeadword(first) || !isHeadword(rest)) continue;
      const a = phones(first),
        b = phones(rest);
      if (!a || !b || `${a} ${b}` !== whole) continue;
      const list = byFirst.get(first) ?? [];
      list.push(lemma);
      byFirst.set(first, list);
    }
  }
  return byFirst;
}

export type PhraseIndex = Map<string, { lemma: string; words: string[] }[]>;

/** Phrase headwords by each of their words. */
export function phraseIndex(lemmas: Iterable<string>): PhraseIndex {
  const byWord: PhraseIndex = new Map();
  for (const lemma of lemmas) {
    const words = phraseWords(lemma);
    if (words.length < 2) continue;
    for (const w of new Set(words)) {
      const list = byWord.get(w) ?? [];
      list.push({ lemma, words });
      byWord.set(w, list);
    }
  }
  return byWord;
}

/** Phrase headwords holding the words of `lemma` as consecutive whole words, `lemma` itself excluded. */
export function phrasesContaining(lemma: string, index: PhraseIndex): string[] {
  const seq = phraseWords(lemma);
  if (!seq.length) return [];
  // Looked up by the rarest word: thousands of phrases start with "genus".
  const lists = seq.map((w) => index.get(w) ?? []);
  const rarest = lists.reduce((a, b) => (b.length < a.length ? b : a));
  return rarest
    .filter(
      ({ lemma: p, words }) =>
        p !== lemma &&
        words.length > seq.length &&
        words.some((_, i) => seq.every((s, k) => words[i + k] === s)),
    )
    .map((x) => x.lemma);
}

export const RELATED_MAX = 8;

/**
 * The related-words list: the derivational forms as they are, then compounds and phrases, up to
 * RELATED_MAX items in all. Words WordNet's tagged texts use come first, then the closed compounds
 * (real words with a subtitle frequency), then phrases; each by frequency (a phrase counts as
 * its rarest word), then shorter first.
 */
export function relatedList(
  derivational: string[],
  compounds: string[],
  phrases: string[],
  skip: Set<string>,
  usage: (w: string) => { tagged: number; rank: number },
  max = RELATED_MAX,
): string[] {
  const out = [...derivational];
  const taken = new Set([...derivational, ...skip]);
  const ranked = [...new Set([...compounds, ...phrases])]
    .filter((w) => !taken.has(w))
    .map((w) => ({ w, ...usage(w), group: compounds.includes(w) ? 0 : 1 }))
    .sort(
      (a, b) =>
        Number(b.tagged > 0) - Number(a.tagged > 0) ||
        b.tagged - a.tagged ||
        a.group - b.group ||
        (a.rank || 1e9) - (b.rank || 1e9) ||
        a.w.length - b.w.length ||
        (a.w < b.w ? -1 : a.w > b.w ? 1 : 0),
    );
  for (const { w } of ranked) {
    if (out.length >= max) break;
    out.push(w);
  }
  return out;
}
