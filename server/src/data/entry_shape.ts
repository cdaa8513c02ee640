// The senses an entry shows and their order, for a learner: within a part of speech the everyday
// sense first, and for frequent words the long tail of rare fine senses left out.

/** What the order of one sense is decided on. */
export type ShapedSense = {
  /** Part of speech (or closed class); the entry's parts of speech keep the order they come in. */
  cls: string;
  /** One of our own lexicon's senses: they keep their place, ahead of WordNet's unless marked later. */
  lexicon: boolean;
  /** One of the core lexicon's senses: they open the entry in their own order, whatever their part of speech. */
  core?: boolean;
  /** A name sense of a common word: after the word's common senses, unless tagged more than each. */
  proper: boolean;
  /** WordNet's tagged count of the sense. */
  tag: number;
  /** In how many languages the open sources tie a translation to the sense. */
  translated: number;
  /** We wrote the sense's translations ourselves (they say nothing of how much it is used). */
  written?: boolean;
  /** A sense of a special field, region or register (WordNet's domain pointers): baseball's "run". */
  domain: boolean;
};

/** Senses per part of speech a frequent word shows in full. */
export const SENSE_CAP = 12;
/** Past the cap, only senses in clear use are kept, up to this many. */
export const SENSE_HARD_CAP = 16;
/**
 * Rare senses (no tagged use, no translation) a part of speech keeps on a core word, whose everyday senses
 * we wrote: past these, WordNet's fine senses are left out.
 */
export const RARE_KEPT_CORE = 2;
/** The words shortened: the most frequent, whose WordNet entries run longest. */
export const SHORTENED_WORDS = 20000;

/**
 * How much a sense is the one a learner means: its tagged uses first; the translations it draws break
 * near ties (a sense with synonyms draws them easily, so they weigh little); a field's sense sinks.
 */
export function everydayScore(s: ShapedSense): number {
  return s.tag + 0.5 * Math.min(s.translated, 7) - (s.domain ? 4 : 0);
}

/**
 * The indices of the senses to write, in the order to write them. `frequent`: the word is one of the
 * most frequent, whose rare senses (no tagged use and no translation) past the cap are left out.
 */
export function shapeEntry(senses: ShapedSense[], frequent: boolean): number[] {
  const out = senses.flatMap((s, i) => (s.core ? [i] : []));
  const rareKept = out.length ? RARE_KEPT_CORE : SENSE_CAP / 2;
  const classes: string[] = [];
  for (const s of senses) if (!s.core && !classes.includes(s.cls)) classes.push(s.cls);
  for (const cls of classes) {
    const idx = senses.flatMap((s, i) => (s.cls === cls && !s.core ? [i] : []));
    // Our lexicon's senses keep their places; WordNet's are sorted among the places they hold.
    const slots = idx.filter((i) => !senses[i].lexicon);
    // A name goes after the common senses, unless WordNet's tagged texts use it more than any of them:
    // "China" the country before china the porcelain, "Brazil" before the nut.
    const topCommon = Math.max(0, ...slots.map((i) => (senses[i].proper ? 0 : senses[i].tag)));
    // The translations a common sense draws must not put it back before such a name.
    const place = (s: ShapedSense) => (!s.proper ? 1 : s.tag > topCommon ? 0 : 2);
    const sorted = [...slots].sort((a, b) => {
      const sa = senses[a];
      const sb = senses[b];
      return place(sa) - place(sb) || everydayScore(sb) - everydayScore(sa) || a - b;
    });
    let k = 0;
    const ordered = idx.map((i) => (senses[i].lexicon ? i : sorted[k++]));
    if (!frequent) {
      out.push(...ordered);
      continue;
    }
    let shown = 0;
    for (const i of ordered) {
      const s = senses[i];
      const inUse = s.lexicon || s.tag >= 3 || s.translated >= 2;
      if (shown >= SENSE_HARD_CAP || (shown >= SENSE_CAP && !inUse)) continue;
      if (shown >= rareKept && !s.lexicon && s.tag === 0 && s.translated === 0 && !s.written) continue;
      out.push(i);
      shown++;
    }
  }
  return out;
}
