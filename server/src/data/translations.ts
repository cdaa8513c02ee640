// Placing FreeDict translations on the senses they translate. A bilingual entry rarely says which
// WordNet sense a translation serves, so each one is put where its own English gloss, or the English
// glosses the reverse dictionary gives the translation, name the sense's synonyms or definition words.
import { contentWords } from './cedict.ts';
import { englishKey, type FreedictEntry, type Reverse, type ReverseGroup } from './freedict.ts';

/** One sense as translations are matched against it. */
export type TranslatedSense = {
  /** Translation class: "n", "v", "a", "r" or a closed class ("pron", "det", ...). */
  cls: string;
  definition: string;
  /** The sense's other words (WordNet synset members), lower case. */
  synonyms: string[];
  /** A name sense of a common word ("Book", the Koran): the word's ordinary translation never goes here. */
  proper: boolean;
  /** WordNet's tagged count of the sense (absent for our lexicon's senses, which are in order of use). */
  tag?: number;
  /** The sense's headword is written with a capital ("I", "Joe") though it is no name sense. */
  capital?: boolean;
  /**
   * Takes only a translation tied to it outright (a gloss naming one of its synonyms, or a synonym's
   * own translation): WordNet's senses after our own on a core word, where a loose match is mostly
   * the everyday sense's word landing on a rare one ("banco" on the river bank).
   */
  strict?: boolean;
  /**
   * The synonyms with few senses of their own, which alone tie a gloss to a strict sense: "get" names
   * dozens of senses, so "to receive; to get" says nothing about which.
   */
  narrow?: string[];
};

/**
 * The sense a translation tied to the word but to none of its senses may take: the first of its class
 * when it is the only one, one of our lexicon's (ordered by use), used far more than any other, or
 * when no other is tagged;
 * else none, since such a translation put on the first sense is as often wrong as right ("banco" on
 * the river bank).
 */
export function dominantSense(senses: TranslatedSense[], fits: (s: TranslatedSense) => boolean): number {
  const idx = senses.flatMap((s, i) => (!s.proper && !s.strict && fits(s) ? [i] : []));
  if (!idx.length) return -1;
  const first = senses[idx[0]];
  if (idx.length === 1 || first.tag === undefined) return idx[0];
  const others = Math.max(0, ...idx.slice(1).map((i) => senses[i].tag ?? 0));
  // No other sense tagged ("apple" the fruit, not the tree): WordNet lists the main sense first. This
  // also hands "cake" the soap its food's translation: the counts cannot tell them apart.
  if (others === 0) return idx[0];
  return first.tag >= 3 && first.tag >= 2 * others ? idx[0] : -1;
}

/**
 * A translation offered for the headword, with the English that may place it; `sense`: the sense it
 * belongs to outright (the translation of a synonym that has no other sense).
 */
export type Offer = {
  text: string;
  cls: string | null;
  gloss: string;
  reverse: ReverseGroup[];
  sense?: number;
  /** Given for the capitalised word ("May" the month): it goes only on a name sense. */
  capital?: boolean;
};

// Forward glosses that mark a rendering a learner should not be handed as the word's translation.
const MARKED_GLOSS =
  /^\s*\(?(colloquial|vulgar|slang|archaic|obsolete|derogatory|offensive|childish|dated)\b/i;

/**
 * Translations that are source noise rather than a word of the language: a single letter (but for a
 * function word: Spanish "y" is "and") and, in a language written in its own script, Latin letters
 * (romaji in Japanese).
 */
export function isNoise(lang: string, text: string, closedClass = false): boolean {
  const t = text.trim();
  // Function words may be one letter ("y": and, "o": or); nothing else is.
  if (/^\p{Script=Latin}\.?$/u.test(t)) return !closedClass;
  return (lang === 'JP' || lang === 'SA' || lang === 'CN' || lang === 'HK') && /^[\x00-\x7F]+$/.test(t);
}

const MAX_PER_SENSE = 4;

/** True when a translation of class `offer` (null: untagged, "nv": anything but a verb) may serve a sense of `sense`. */
export function classFits(offer: string | null, sense: string): boolean {
  if (offer === null) return true;
  if (offer === 'nv') return sense !== 'v';
  if (offer === sense) return true;
  // Dictionaries file determiners and pronouns, numbers and adjectives, loosely.
  return (
    (offer === 'det' && sense === 'pron') ||
    (offer === 'pron' && sense === 'det') ||
    (offer === 'num' && sense === 'a') ||
    (offer === 'a' && sense === 'num')
  );
}

// Ergane's Spanish and Portuguese have no parts of speech, but their verbs are infinitives.
const INFINITIVE: Record<string, RegExp> = {
  ES: /^[a-záéíóúñü]+(ar|er|ir|ír)(se)?$/,
  PT: /^[a-záâãàçéêíóôõú]+(ar|er|ir|or)$/,
};

/** The class of an untagged translation; `verbs`: whether the headword has verb senses at all ("mujer" is no verb). */
export function guessClass(lang: string, text: string, reverse: ReverseGroup[], verbs = true): string | null {
  const tagged = reverse.find((g) => g.pos);
  if (tagged) return tagged.pos;
  const inf = INFINITIVE[lang];
  if (!verbs) return inf ? 'nv' : null;
  if (!inf) return reverse.some((g) => g.glosses.some((x) => /^to /.test(x))) ? 'v' : null;
  return inf.test(text) ? 'v' : 'nv';
}

/**
 * Cleans one bilingual entry's translation text into single translations: list numbers go ("kitab 2."),
 * words run together are split where the reverse dictionary knows them apart ("tenedordelibros") or at
 * a change of case ("LosPaísesBajos"), repeats go.
 */
export function cleanTranslations(text: string, known?: Reverse): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (let item of text.split(/\s*[,;]\s*/)) {
    item = item
      .replace(/(^|\s)\d+\.(?=\s|$)/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    // An explanation ("the first letter of the alphabet") is no translation.
    if (!item || item.split(' ').length > 3 || /\s[-–]\s/.test(item)) continue;
    item = item.replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2');
    if (known && !item.includes(' ')) item = splitRunTogether(item, known.words) ?? item;
    const key = item.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

/** Splits a long word that is not a word of the language into known words, fewest pieces first. */
// Short words that run-together phrases are made with ("yaque": ya que, "tenedordelibros").
const JOINERS = new Set(
  'a o e y de da do del la el lo las los en que por para con com um uma no na'.split(' '),
);

export function splitRunTogether(word: string, words: Set<string>): string | null {
  const lower = word.toLowerCase();
  if (lower.length < 5 || words.has(lower)) return null;
  const best: (string[] | null)[] = new Array(lower.length + 1).fill(null);
  best[0] = [];
  for (let i = 1; i <= lower.length; i++)
    for (let j = Math.max(0, i - 20); j < i; j++) {
      const piece = lower.slice(j, i);
      const prev = best[j];
      if (
        !prev ||
        !words.has(piece) ||
        (piece.length < 2 && piece !== 'a' && piece !== 'e' && piece !== 'y' && piece !== 'o')
      )
        continue;
      if (!best[i] || prev.length + 1 < best[i]!.length) best[i] = [...prev, piece];
    }
  const pieces = best[lower.length];
  if (!pieces || pieces.length < 2 || pieces.length > 4) return null;
  // A shorter word splits only around a joining word, so a word the list lacks is not cut into syllables.
  return lower.length >= 9 || pieces.some((p) => JOINERS.has(p)) ? pieces.join(' ') : null;
}

// Words too general to tie a gloss to a definition ("any" in "a, any, some" and in "any of several vitamins").
const GENERAL = new Set(
  'any some several all each every other others such more most many much very used also only just than then there here this that these those what which who whom whose into onto upon about over under out off'.split(
    ' ',
  ),
);

/** How strongly English glosses name a sense: a synonym outright, else words of its definition. */
function glossScore(
  glosses: string[],
  sense: TranslatedSense,
  headKey: string,
  defWords: Set<string>,
): number {
  let score = 0;
  for (const g of glosses) {
    const key = englishKey(g);
    if (!key || key === headKey) continue;
    if ((sense.strict ? (sense.narrow ?? []) : sense.synonyms).includes(key)) score = Math.max(score, 3);
    let overlap = 0;
    for (const w of contentWords(key)) if (defWords.has(w) && w !== headKey && !GENERAL.has(w)) overlap++;
    score = Math.max(score, Math.min(overlap, 2));
  }
  return score;
}

/**
 * The translations of each sense. An offer goes to the senses whose synonyms (all of them) or
 * definition (the best one) its gloss or its reverse glosses name; an offer nothing places goes to the
 * first sense of its class when that sense is the one mostly meant (`dominantSense`), and only when
 * nothing else was placed in that class.
 */
export function placeOffers(headword: string, senses: TranslatedSense[], offers: Offer[]): (string | null)[] {
  const headKey = englishKey(headword);
  // Each item with the strength of what placed it: 3 a synonym, 1-2 definition words, less a fallback.
  const placed: { text: string; score: number }[][] = senses.map(() => []);
  const put = (i: number, text: string, score: number) => placed[i].push({ text, score });
  // The capitalised word's translations go on its name senses; a word that is only a name takes them all.
  const anyProper = senses.some((s) => s.proper);
  const capitalFits = (s: TranslatedSense) => s.proper || s.capital === true || !anyProper;
  const defWords = senses.map((s) => contentWords(s.definition));
  const unplaced: Offer[] = [];
  const namedUnplaced: Offer[] = [];
  for (const o of offers) {
    if (o.sense !== undefined) {
      if (placed[o.sense]) put(o.sense, o.text, SYNONYM);
      continue;
    }
    const scores = senses.map((s, i) => {
      if (!classFits(o.cls, s.cls) || (o.capital && !capitalFits(s))) return -1;
      const own = o.gloss ? glossScore([o.gloss], s, headKey, defWords[i]) : 0;
      const rev = Math.max(0, ...o.reverse.map((g) => glossScore(g.glosses, s, headKey, defWords[i])));
      const score = Math.max(own, rev);
      return s.strict && score < SYNONYM ? 0 : score;
    });
    const best = Math.max(...scores);
    if (best <= 0) {
      // A word the reverse dictionary knows but never glosses with the headword translates something
      // else ("contable", the bookkeeper, filed under "book").
      const named = o.reverse.some((g) => g.glosses.some((x) => englishKey(x) === headKey));
      if (named) namedUnplaced.push(o);
      else if (!o.reverse.length) unplaced.push(o);
      continue;
    }
    const targets = best >= 3 ? scores.flatMap((sc, i) => (sc >= 3 ? [i] : [])) : [scores.indexOf(best)];
    // A word the reverse dictionary glosses with the headword itself, placed only through a loose
    // definition match ("mulher": woman, wife), translates the word's main sense too.
    if (best < 3 && o.reverse.some((g) => g.glosses.some((x) => englishKey(x) === headKey))) {
      const main = dominantSense(senses, (s) => classFits(o.cls, s.cls));
      if (main >= 0 && !targets.includes(main)) put(main, o.text, HEADWORD);
    }
    for (const i of targets) put(i, o.text, scores[i]);
  }
  // The capitalised word's translation, tied to no sense, goes on its one name sense.
  const placeOnName = (o: Offer) => {
    const names = senses.flatMap((s, i) => (s.proper && classFits(o.cls, s.cls) ? [i] : []));
    if (names.length === 1) put(names[0], o.text, HEADWORD);
  };
  // A name sense ("Book", the Koran) taking its own translation leaves the word's common senses open.
  const classesPlaced = new Set(senses.flatMap((s, i) => (placed[i].length && !s.proper ? [s.cls] : [])));
  // Closed classes take an untagged word only where the reverse dictionary glosses it with the headword.
  const closed = (s: TranslatedSense) => s.cls.length > 1 && s.cls !== 'name';
  // A word glossed with the headword itself ("livro": book) translates its first sense of the class.
  for (const o of namedUnplaced) {
    if (o.capital) {
      placeOnName(o);
      continue;
    }
    const i = dominantSense(senses, (s) => classFits(o.cls, s.cls));
    if (i >= 0) put(i, o.text, HEADWORD);
  }
  for (const o of unplaced) {
    if (o.capital) {
      placeOnName(o);
      continue;
    }
    const i = dominantSense(senses, (s) => classFits(o.cls, s.cls));
    if (
      i < 0 ||
      classesPlaced.has(senses[i].cls) ||
      (closed(senses[i]) && (o.cls === null || o.cls === 'nv'))
    )
      continue;
    put(i, o.text, 0);
  }
  return placed.map((items) => {
    const seen = new Set<string>();
    const uniq = keepTied(items).filter((t) => {
      const k = t.toLowerCase();
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
    return uniq.length ? uniq.slice(0, MAX_PER_SENSE).join(', ') : null;
  });
}

/** The strength of a gloss naming a synonym of the sense. */
const SYNONYM = 3;
/** A word the reverse dictionary glosses with the headword, put on the sense the word mostly means. */
const HEADWORD = 1.5;

/**
 * The items of one sense's list that are tied to it as well as the best one: where one item names a
 * synonym of the sense, one that only shares a definition word, or came through the headword alone,
 * mostly belongs to another sense ("倒" beside "减" for a fall in size, "muelle" beside "primavera").
 */
export function keepTied(items: { text: string; score: number }[]): string[] {
  const best = Math.max(0, ...items.map((x) => x.score));
  return items.filter((x) => x.score >= best - 1).map((x) => x.text);
}

/**
 * The offers for a headword in one language: the bilingual entries' translations (each with its
 * entry's class, its group's gloss and its own reverse senses), then words the reverse dictionary
 * glosses with the headword that the bilingual dictionary does not give.
 */
export function offersFor(
  lang: string,
  headword: string,
  entries: FreedictEntry[] | undefined,
  reverse: Reverse | undefined,
  verbs = true,
  /** The headword is a function word (our lexicon's closed classes). */
  closedClass = false,
  /** The word has a name sense ("May"): glosses written with a capital then name it. */
  hasName = false,
): Offer[] {
  const offers: Offer[] = [];
  const have = new Set<string>();
  for (const e of entries ?? [])
    for (const g of e.groups) {
      if (MARKED_GLOSS.test(g.gloss)) continue;
      for (const text of cleanTranslations(g.translations, reverse)) {
        if (have.has(text) || isNoise(lang, text, closedClass)) continue;
        const rev = reverse?.byWord.get(text) ?? [];
        // A word the reverse dictionary knows only in marked senses (slang, children's language) is left out.
        if (rev.length && rev.every((r) => r.marked)) continue;
        // For a word with a name sense, one the reverse dictionary glosses only with the capitalised word
        // ("مايو": May) is the name's (some reverse dictionaries capitalise every gloss: "Water").
        const capital =
          e.capital ||
          (hasName &&
            headword === headword.toLowerCase() &&
            rev.length > 0 &&
            rev.every((r) =>
              r.glosses.some((x) => englishKey(x) === englishKey(headword) && /^\p{Lu}/u.test(x.trim())),
            ));
        have.add(text);
        offers.push({
          text,
          cls: e.pos ?? guessClass(lang, text, rev, verbs),
          gloss: g.gloss,
          reverse: rev.filter((r) => !r.marked),
          ...(capital ? { capital: true } : {}),
        });
      }
    }
  if (reverse) {
    const head = englishKey(headword);
    // The closer the headword stands to the front of a short gloss list, the more the word means it.
    // Only words whose first gloss is the headword, with few others; from a tagged dictionary (JMdict)
    // only common words of a known part of speech.
    const tagged = reverse.tagged;
    const found = (reverse.byGloss.get(head) ?? [])
      .map((g) => ({ g, at: g.glosses.map(englishKey).indexOf(head) }))
      .filter(
        ({ g, at }) =>
          at === 0 &&
          g.glosses.length <= 5 &&
          !g.marked &&
          !isNoise(lang, g.text, closedClass) &&
          // "May" the month is no gloss of the modal "may".
          !(hasName && /^\p{Lu}/u.test(g.glosses[0].trim()) && headword === headword.toLowerCase()) &&
          (!tagged || (g.common && g.pos && g.pos !== 'other')) &&
          !/\s/.test(g.text.trim()) === !/\s/.test(headword),
      )
      .sort(
        (a, b) =>
          Number(b.g.common) - Number(a.g.common) || a.at - b.at || a.g.glosses.length - b.g.glosses.length,
      );
    for (const { g } of found.slice(0, 6)) {
      if (have.has(g.text)) continue;
      have.add(g.text);
      const rev = reverse.byWord.get(g.text) ?? [g];
      offers.push({
        text: g.text,
        cls: g.pos ?? guessClass(lang, g.text, rev, verbs),
        gloss: '',
        reverse: [g],
      });
    }
  }
  return offers;
}

/**
 * Whether the reverse dictionary glosses a translation with the headword: a synonym's translation that
 * means the headword too is the sense they share, where the synonym's alone may be another of its
 * senses ("shoes", in "put yourself in my shoes", gives Arabic's "the shoes").
 */
export function glossedWith(reverse: Reverse | undefined, text: string, headword: string): boolean {
  const head = englishKey(headword);
  return (reverse?.byWord.get(text) ?? []).some((g) => g.glosses.some((x) => englishKey(x) === head));
}

/**
 * Translations a sense takes from its synonyms: a synonym with no other sense in its part of speech
 * means just this sense, so its entry's main translations are this sense's too.
 */
export function synonymOffers(
  lang: string,
  sense: number,
  cls: string,
  entries: FreedictEntry[] | undefined,
  reverse: Reverse | undefined,
): Offer[] {
  const out: Offer[] = [];
  for (const e of entries ?? []) {
    if (e.pos !== null && !classFits(e.pos, cls)) continue;
    const first = e.groups[0];
    if (!first) continue;
    for (const text of cleanTranslations(first.translations, reverse)) {
      if (
        e.pos === null &&
        !classFits(guessClass(lang, text, reverse?.byWord.get(text) ?? [], cls === 'v'), cls)
      )
        continue;
      out.push({ text, cls, gloss: '', reverse: [], sense });
    }
  }
  return out.slice(0, 2);
}
