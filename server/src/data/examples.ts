// Example sentences: which ones use a headword, and, for a sense WordNet gives none, which real
// sentence from elsewhere in the data to show instead.
import type { Pos } from '../lexicon/morph.ts';
import type { Synset } from './wordnet.ts';

/** Words of a text as written; hyphens and inner apostrophes stay part of a word ("o'clock", "t-shirt"). */
function words(text: string): string[] {
  return text
    .split(/[^\p{L}\p{N}'-]+/u)
    .map((t) => t.replace(/^['-]+|['-]+$/g, ''))
    .filter(Boolean);
}

/** Lower-case words of a text. */
export function tokens(text: string): string[] {
  return words(text.toLowerCase());
}

/**
 * True when the forms appear written as the sense spells the word. A lower-case sense takes them in
 * lower case (capitalised only as the first word): "a check payable to John Doe" does not use "doe"
 * the animal, nor "the DOE" it. A capitalised sense (a name) takes them capitalised after the first
 * word: "the orange sky" does not use the river Orange.
 */
export function usesInCase(text: string, seqs: string[][], capitalised: boolean): boolean {
  const raw = words(text);
  return raw.some((_, i) =>
    seqs.some((seq) =>
      seq.every((s, k) => {
        const t = raw[i + k];
        if (t === undefined || t.toLowerCase() !== s) return false;
        if (capitalised) return k > 0 || (i > 0 && t !== s);
        return t === s || (i + k === 0 && t === s[0].toUpperCase() + s.slice(1));
      }),
    ),
  );
}

/** True when the token sequence `seq` occurs in `toks` starting at `i`. */
function runAt(toks: string[], seq: string[], i: number): boolean {
  for (let k = 0; k < seq.length; k++) if (toks[i + k] !== seq[k]) return false;
  return true;
}

/** A matcher for a headword and its inflected forms as whole words (a phrase as consecutive words). */
export function formMatcher(forms: Iterable<string>): { seqs: string[][]; test: (text: string) => boolean } {
  const seqs = [...new Set(forms)].map(tokens).filter((s) => s.length > 0);
  const test = (text: string) => {
    const toks = tokens(text);
    return seqs.some((seq) => toks.some((t, i) => t === seq[0] && runAt(toks, seq, i)));
  };
  return { seqs, test };
}

// Closed-class words: WordNet's senses for these spellings are the rare ones (the letter "a", indium
// for "in", the tin "can", the testament "will"), while a sentence using the spelling almost always
// means the function word. Such forms never make a sentence count as using the headword.
export const FUNCTION_WORDS = new Set(
  (
    'a an the i me my we us our you he him his she her it its they them their this that these those who whom what which ' +
    'in on at by of to for from with as or and but if so no not nor do does did be is are was were am been have has had ' +
    'will would can could may might must shall should up down out off over one all any some there here then than'
  ).split(' '),
);

const DETERMINERS = new Set(
  'a an the this that these those my your his her its our their some any no every each another'.split(' '),
);
const VERB_BEFORE = new Set(
  "to will would can could should must may might shall do does did don't didn't doesn't won't can't i you we they he she it who not never".split(
    ' ',
  ),
);

const NOUN_BEFORE = new Set('in on at with for from by into about of without under over'.split(' '));
const ADJECTIVE_BEFORE = new Set(
  'very so too more most less quite rather really is was are were be been being seems seemed looks looked feel felt become became get got'.split(
    ' ',
  ),
);

/**
 * Whether a sentence's words show one of the forms used as the part of speech: a noun after a
 * determiner or a preposition or before "of", a verb after "to", a modal or a subject pronoun or in an
 * -ed or -ing form, an adjective after "very", "so", "too", "more" or a form of "be". Adverbs are not
 * told apart.
 */
export function usedAs(toks: string[], seqs: string[][], pos: Pos): boolean {
  return seqs.some((seq) =>
    toks.some((t, i) => {
      if (t !== seq[0] || !seq.every((s, k) => toks[i + k] === s)) return false;
      const before = toks[i - 1] ?? '';
      const after = toks[i + seq.length] ?? '';
      // A noun may have one word between it and its determiner: "the empty cans".
      if (pos === 'n')
        return (
          DETERMINERS.has(before) ||
          NOUN_BEFORE.has(before) ||
          after === 'of' ||
          (DETERMINERS.has(toks[i - 2] ?? '') && !VERB_BEFORE.has(before))
        );
      if (pos === 'v')
        return (
          VERB_BEFORE.has(before) || (seq.length === 1 && /(ed|ing)$/.test(t) && !DETERMINERS.has(before))
        );
      if (pos === 'a') return ADJECTIVE_BEFORE.has(before);
      return false;
    }),
  );
}

export type PoolExample = {
  text: string;
  pos: Pos;
  synset: string;
  words: number;
  capital: boolean;
  toks: string[];
};

/** Every example sentence of the data, indexed by the words it contains. */
export class ExamplePool {
  readonly items: PoolExample[] = [];
  private readonly byToken = new Map<string, number[]>();

  constructor(synsets: Map<string, Synset>, maxChars: number) {
    const seen = new Set<string>();
    for (const [key, syn] of synsets)
      for (const text of syn.examples) {
        if (text.length > maxChars || seen.has(text)) continue;
        seen.add(text);
        const toks = tokens(text);
        const n =
          this.items.push({
            text,
            pos: syn.pos,
            synset: key,
            words: toks.length,
            capital: /^\p{Lu}/u.test(text),
            toks,
          }) - 1;
        for (const t of new Set(toks)) {
          const list = this.byToken.get(t);
          if (list) list.push(n);
          else this.byToken.set(t, [n]);
        }
      }
  }

  /** Sentences that use one of the forms as a whole word, function-word forms left out. */
  containing(forms: Iterable<string>): PoolExample[] {
    const { seqs } = formMatcher([...forms].filter((f) => !FUNCTION_WORDS.has(f)));
    const hits = new Set<number>();
    for (const seq of seqs) {
      // A phrase is looked up by its rarest word: "in fact" by "fact", not by "in".
      const lists = seq.map((t) => this.byToken.get(t) ?? []);
      const rarest = lists.reduce((a, b) => (b.length < a.length ? b : a));
      for (const n of rarest) {
        const toks = this.items[n].toks;
        if (!hits.has(n) && (seq.length === 1 || toks.some((t, i) => t === seq[0] && runAt(toks, seq, i))))
          hits.add(n);
      }
    }
    return [...hits].map((n) => this.items[n]);
  }

  /** Forms of the headword as matched by `containing`, for `usesInCase`. */
  static seqs(forms: Iterable<string>): string[][] {
    return formMatcher([...forms].filter((f) => !FUNCTION_WORDS.has(f))).seqs;
  }
}

// Words of a definition too general to tie a sentence to it ("divided into periods" is not about
// hockey's "divisions into which play is divided").
const GENERAL = new Set(
  'into onto upon about without within when where while also very such more most other each every used usually especially someone something person people thing things make made part kind way'.split(
    ' ',
  ),
);

/**
 * Whether a sentence from another synset is about the sense: it uses the word in the sense's part of
 * speech and shares two words with the sense's own words, whether or not its synset is linked to the
 * sense. "She has $1,000 in the bank" is not about banking as the banker of a game, nor "a woodland
 * mouse" about a bruise.
 */
export function fitsSense(
  c: PoolExample,
  sense: { pos: Pos; linked: Set<string>; forms: string[][]; context: Set<string> },
): boolean {
  // A linked synset's sentence is about its own words: "The first tourists began to arrive" (begin,
  // linked to "first" the beginning) is not about "first".
  if (sense.pos !== 'r' && !usedAs(c.toks, sense.forms, sense.pos)) return false;
  const forms = new Set(sense.forms.flat());
  // Two of the sense's own words: one ("point", "fire") is met by chance.
  const shared = new Set(
    c.toks.filter(
      (t) =>
        t.length > 2 && !forms.has(t) && !FUNCTION_WORDS.has(t) && !GENERAL.has(t) && sense.context.has(t),
    ),
  );
  return shared.size >= 2;
}

/**
 * Whether the word stands in the sentence only inside a phrase that is a headword of its own ("faux
 * pas", "big bang", "iron out"), or only as a form of another word ("stole" of steal, "sent" of send):
 * then the sentence is about that other word. `phrases`: the phrases' words, with `null` where the
 * word (in any of its forms) stands.
 */
export function usedElsewhere(
  toks: string[],
  forms: string[][],
  phrases: (string | null)[][],
  foreign: Set<string>,
): boolean {
  let free = false;
  let seen = false;
  for (const seq of forms)
    toks.forEach((t, i) => {
      if (t !== seq[0] || !seq.every((x, k) => toks[i + k] === x)) return;
      seen = true;
      if (seq.length === 1 && foreign.has(t)) return;
      const inside = phrases.some((ph) =>
        ph.some((slot, at) => {
          if (slot !== null) return false;
          const start = i - at;
          if (start < 0) return false;
          let j = start;
          return ph.every((w, k) => {
            if (k === at) {
              j += seq.length;
              return true;
            }
            return toks[j++] === w;
          });
        }),
      );
      if (!inside) free = true;
    });
  return seen && !free;
}

/**
 * The sentence a sense without an example of its own borrows, using the word in the sense's part of
 * speech (`usedAs` for a sentence from another part of speech's synset): from a synset linked to the
 * sense first, then from one of the same part of speech, then whole sentences of four words or more
 * (capitalised ones first), then the shortest. A sentence another sense of the entry holds as its
 * own is about that sense, so it is never taken, nor one that writes the word in another case
 * (`usesInCase`); one already borrowed for this entry is taken
 * again only when nothing else is left.
 */
const NONE = new Set<string>();

// Words that open a verb's object or clause: "starving her", "knowing who", "saying she".
const OBJECT_AFTER = new Set(
  'her him them me us it you the a an his their my your its our this that these those who what whom which whether how she he they we i'.split(
    ' ',
  ),
);

/**
 * Whether a sentence shows a verb's -ing or -ed form as the verb rather than as the adjective or noun
 * spelt the same: followed by an object or a clause, or, for the adjective, not after a word that
 * takes one ("very", a form of "be"...). "he is starving her of love" is no adjective "starving".
 */
export function verbUse(toks: string[], seqs: string[][], pos: Pos): boolean {
  return seqs.some((seq) =>
    toks.some((t, i) => {
      if (t !== seq[0] || !seq.every((s, k) => toks[i + k] === s)) return false;
      if (OBJECT_AFTER.has(toks[i + seq.length] ?? '')) return true;
      return (
        pos === 'a' &&
        !usedAs(toks.slice(Math.max(0, i - 1)), [seq], 'a') &&
        !DETERMINERS.has(toks[i - 1] ?? '')
      );
    }),
  );
}

export function borrowExample(
  candidates: PoolExample[],
  sense: {
    pos: Pos;
    linked: Set<string>;
    forms: string[][];
    capitalised: boolean;
    /** Words of the sense (its definition, synonyms and linked synsets' words): see `fitsSense`. */
    context?: Set<string>;
    /** See `usedElsewhere`. */
    phrases?: (string | null)[][];
    /** The word's own synsets of other parts of speech: their sentences show it as those ("a dark purpose"). */
    otherPos?: Set<string>;
    /** The headword is a verb's -ing or -ed form: see `verbUse`. */
    verbForm?: boolean;
    foreign?: Set<string>;
  },
  own: Set<string>,
  borrowed: Set<string>,
): string {
  const rank = (c: PoolExample) =>
    (sense.linked.has(c.synset) ? 0 : 8) +
    (c.pos === sense.pos ? 0 : 4) +
    (c.words >= 4 ? 0 : 2) +
    (c.capital ? 0 : 1);
  const better = (a: PoolExample, ra: number, b: PoolExample | null, rb: number) =>
    !b ||
    ra < rb ||
    (ra === rb && (a.text.length < b.text.length || (a.text.length === b.text.length && a.text < b.text)));
  // One pass for the best fresh sentence and the best of all; the case check only for contenders.
  let fresh: PoolExample | null = null,
    freshRank = 0,
    any: PoolExample | null = null,
    anyRank = 0;
  for (const c of candidates) {
    if (sense.otherPos?.has(c.synset)) continue;
    if (sense.verbForm && sense.pos !== 'v' && verbUse(c.toks, sense.forms, sense.pos)) continue;
    // A sentence from another part of speech's synset may use the word as that part of speech ("a can of
    // beans" for "can" the verb): it is taken only where the words around show the sense's.
    // A sentence from another synset shows the word in the sense's part of speech by the words around
    // it ("to fish" for the verb, "a fish" for the noun), whichever synset it comes from.
    if (
      (c.pos !== sense.pos || (sense.pos !== 'r' && sense.pos !== 'a' && !sense.linked.has(c.synset))) &&
      !usedAs(c.toks, sense.forms, sense.pos)
    )
      continue;
    if (sense.context && !fitsSense(c, sense as Required<typeof sense>)) continue;

    // A verb sense never takes a sentence that shows the word as a noun ("The cat was crying").
    if (
      sense.pos === 'v' &&
      !sense.linked.has(c.synset) &&
      usedAs(c.toks, sense.forms, 'n') &&
      !usedAs(c.toks, sense.forms, 'v')
    )
      continue;
    const r = rank(c);
    const beatsAny = better(c, r, any, anyRank);
    const isFresh = !borrowed.has(c.text);
    const beatsFresh = isFresh && better(c, r, fresh, freshRank);
    if (!beatsAny && !beatsFresh) continue;
    if (own.has(c.text) || !usesInCase(c.text, sense.forms, sense.capitalised)) continue;
    if (
      !sense.linked.has(c.synset) &&
      usedElsewhere(c.toks, sense.forms, sense.phrases ?? [], sense.foreign ?? NONE)
    )
      continue;
    if (beatsAny) [any, anyRank] = [c, r];
    if (beatsFresh) [fresh, freshRank] = [c, r];
  }
  return (fresh ?? any)?.text ?? '';
}

/** The words a sense is known by: its definition's and its synonyms'. */
export function senseWords(syn: Synset): Set<string> {
  const out = new Set<string>();
  const add = (text: string) => {
    for (const t of tokens(text)) if (t.length > 2) out.add(t);
  };
  add(syn.definition);
  for (const w of syn.words) add(w.lemma);
  // Linked synsets' words are too wide a net ("old woman" would tie "his mother is very old" to
  // "a term of address for an elderly woman"); a sentence from a linked synset passes anyway.
  return out;
}
