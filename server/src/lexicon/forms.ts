// Which word a typed inflected form means, and the short note that tells the learner so ("past tense
// of say"). Shared by the data build (the listed irregular forms) and the service (regular forms).
import fs from 'node:fs';
import path from 'node:path';
import { detach, type Pos } from './morph.ts';

/** An inflected form's base word, the part of speech it inflects in, and the learner's note. */
export type Lead = { base: string; pos: Pos | ''; note: string };

/** Debian's wordnet-base: WordNet 3.0's lists of irregular forms (optional; the build works without). */
export const WORDNET_EXC_DIR = '/usr/share/wordnet';
const EXC_FILES: [string, Pos][] = [
  ['noun.exc', 'n'],
  ['verb.exc', 'v'],
  ['adj.exc', 'a'],
  ['adv.exc', 'r'],
];

/** WordNet's exception lists as [form, base, pos], or nothing when they are not installed. */
export function readExceptionLists(dir = WORDNET_EXC_DIR): [string, string, Pos][] {
  const out: [string, string, Pos][] = [];
  for (const [file, pos] of EXC_FILES) {
    const at = path.join(dir, file);
    if (!fs.existsSync(at)) continue;
    for (const line of fs.readFileSync(at, 'utf8').split('\n')) {
      const [form, ...bases] = line.trim().split(/\s+/);
      if (!form || !bases.length) continue;
      for (const b of bases) out.push([form.replace(/_/g, ' '), b.replace(/_/g, ' '), pos]);
    }
  }
  return out;
}

const SUPERLATIVES = new Set(['best', 'worst', 'most', 'least', 'furthest', 'farthest', 'eldest']);

/**
 * The learner's note for `form` of `base`. `pairs`: the base's irregular [past, past participle]
 * pairs, when it has any, which tell the past tense from the participle.
 */
export function noteFor(form: string, base: string, pos: Pos | '', pairs: [string, string][] = []): string {
  if (pos === 'n') return `plural of ${base}`;
  if (pos === 'a' || pos === 'r')
    return `${SUPERLATIVES.has(form) || form.endsWith('est') ? 'superlative' : 'comparative'} of ${base}`;
  if (pos === 'v') {
    const past = pairs.some(([p]) => p.toLowerCase() === form);
    const participle = pairs.some(([, pp]) => pp.toLowerCase() === form);
    if (past && participle) return `past tense and past participle of ${base}`;
    if (past) return `past tense of ${base}`;
    if (participle) return `past participle of ${base}`;
    if (form.endsWith('ing')) return `present participle of ${base}`;
    if (form.endsWith('ed')) return `past tense and past participle of ${base}`;
    if (form.endsWith('s')) return `third person singular of ${base}`;
    // An irregular form the tables do not name ("am" of be).
    return `form of ${base}`;
  }
  return `form of ${base}`;
}

/**
 * The bases a regular form leads to by the detachment rules, each checked against the parts of speech
 * the base really has and against the base's own regular forms, so "news" does not lead to "new".
 */
export function ruleLeads(
  form: string,
  posesOf: (w: string) => string | null,
  formsOf: (base: string, pos: Pos) => string[],
): Lead[] {
  const out: Lead[] = [];
  for (const pos of ['v', 'n', 'a', 'r'] as Pos[])
    for (const base of detach(form, pos)) {
      if (base === form || out.some((l) => l.base === base)) continue;
      if (!posesOf(base)?.includes(pos) || !formsOf(base, pos).includes(form)) continue;
      out.push({ base, pos, note: noteFor(form, base, pos) });
    }
  return out;
}

/**
 * Whether a form that is a headword of its own answers with its base first: when the base is the word
 * far more often meant (for a comparative: more often), as WordNet's tagged uses tell ("said" is nearly always "say"; "training" is
 * more often the noun than "train"). A plural noun in wide use of its own ("people", "data") and our
 * lexicon's own entries keep the form first; the base then follows it.
 */
export function baseFirst(
  formTagged: number,
  baseTagged: number,
  pos: Pos | '',
  formInLexicon: boolean,
): boolean {
  if (formInLexicon || (pos === 'n' && formTagged >= 50)) return false;
  // A comparative's own senses are mostly its comparative uses ("better": superior).
  return baseTagged > (pos === 'a' || pos === 'r' ? 1 : 2) * formTagged;
}

/** Curly apostrophes (what phone keyboards type) and the modifier letter read as a straight one. */
export function straightApostrophes(text: string): string {
  return text.replace(/[\u2018\u2019\u02BC\u2032]/g, "'");
}

/** Where the listed irregular forms come from, each with the part of speech it inflects in. */
export type ListedForms = {
  /** Irregular verbs: lemma to its [past, past participle] pairs. */
  verbPairs: Map<string, [string, string][]>;
  /** Irregular plurals: lemma to plural. */
  plurals: Map<string, string>;
  adjectives: [string, string][];
  /** Our lexicon's forms ("is" to "be"): no part of speech. */
  lexicon: [string, string][];
  wordnet: [string, string, Pos][];
};

/** One row of the lead table: `lead` is set when the base's entry goes before the form's own, else after it. */
export type LeadRow = { form: string; base: string; note: string; lead: boolean };

/**
 * The lead rows of every listed form and of every headword that is a regular form of another
 * headword. `tagged(w, pos)`: WordNet's tagged uses (pos '' for all parts of speech together).
 */
export function leadRows(
  listed: ListedForms,
  headwords: Iterable<string>,
  word: {
    isHead: (w: string) => boolean;
    hasPos: (w: string, pos: Pos) => boolean;
    posesOf: (w: string) => string | null;
    formsOf: (base: string, pos: Pos) => string[];
    tagged: (w: string, pos: Pos | '') => number;
    inLexicon: (w: string) => boolean;
  },
): LeadRow[] {
  const found = new Map<string, Lead[]>();
  const add = (form: string, base: string, pos: Pos | '', pairs?: [string, string][]) => {
    form = form.toLowerCase();
    base = base.toLowerCase();
    if (form === base || !word.isHead(base) || (pos && !word.hasPos(base, pos))) return;
    const list = found.get(form) ?? [];
    if (list.some((l) => l.base === base)) return;
    list.push({ base, pos, note: noteFor(form, base, pos, pairs) });
    found.set(form, list);
  };
  for (const [lemma, pairs] of listed.verbPairs)
    for (const f of new Set(pairs.flat())) add(f, lemma, 'v', pairs);
  for (const [lemma, plural] of listed.plurals) add(plural, lemma, 'n');
  for (const [form, base] of listed.adjectives) add(form, base, 'a');
  for (const [form, base] of listed.lexicon) add(form, base, '');
  for (const [form, base, pos] of listed.wordnet) add(form, base, pos, listed.verbPairs.get(base));
  for (const w of headwords) for (const l of ruleLeads(w, word.posesOf, word.formsOf)) add(w, l.base, l.pos);
  const rows: LeadRow[] = [];
  for (const [form, leads] of found) {
    const own = word.isHead(form);
    for (const l of leads) {
      const lead =
        !own || baseFirst(word.tagged(form, ''), word.tagged(l.base, l.pos), l.pos, word.inLexicon(form));
      rows.push({ form, base: l.base, note: l.note, lead });
    }
  }
  return rows;
}
