import type Database from 'better-sqlite3';
import { formMatcher, senseWords, tokens } from '../examples.ts';
import {
  closedCompounds,
  phraseIndex,
  phrasesContaining,
  phraseWords,
  relatedList,
  type PhraseIndex,
} from '../related.ts';
import { shapeEntry, SHORTENED_WORDS } from '../entry_shape.ts';
import { countSense, type EntryStats } from '../summary.ts';
import { leadRows } from '../../lexicon/forms.ts';
import { baseForms, regularForms, IRREGULAR_ADJECTIVES, type Pos } from '../../lexicon/morph.ts';
import { translationColumn } from '../../lexicon/schema.ts';
import { validateWord } from '../../validate.ts';
import type { Sources } from './sources.ts';
import { exceptionsOf, isHead, POS_ORDER, posesOf, rankOf, type Headwords } from './headwords.ts';
import { writtenOf, wordnetSensesOf, type SenseSources, type WordNetSense, type Written } from './senses.ts';
import { arpabetOf, pronunciationsByPos } from './pronounce.ts';
import type { Translated } from './translate.ts';
import type { Step } from './progress.ts';

// Korean, Thai and Vietnamese come from the core lexicon alone.
export const TRANSLATION_LANGUAGES = ['CN', 'HK', 'SA', 'ID', 'JP', 'PT', 'ES', 'KR', 'TH', 'VN'];

export function bandOf(rank: number): number {
  if (rank <= 0) return 0;
  if (rank <= 2500) return 1;
  if (rank <= 5000) return 2;
  if (rank <= 7500) return 3;
  return 0;
}

/** What the entries are written from. */
export type EntryInputs = {
  src: Pick<
    Sources,
    | 'wn'
    | 'lexicon'
    | 'core'
    | 'ownSenses'
    | 'ownExamples'
    | 'coverage'
    | 'rank'
    | 'irregular'
    | 'wordnetForms'
  >;
  heads: Headwords;
  translated: Translated;
  ipaOf: Map<string, string>;
};

/** What the entries leave for the summary. */
export type WrittenEntries = {
  senses: number;
  stats: Map<string, EntryStats>;
  /** A form whose base's entry the reader meets first: the base. */
  ledBy: Map<string, string>;
};

/** What only the entries need: phrases and compounds, let go once they are written. */
type EntryTools = {
  ctx: SenseSources;
  phrases: PhraseIndex;
  compounds: Map<string, string[]>;
  usage: (w: string) => { tagged: number; rank: number };
  /** Items of a related list are joined by "/", and each must be a word the detail route accepts. */
  listable: Set<string>;
  head: Database.Statement;
  sense: Database.Statement;
};

function entryTools(db: Database.Database, inp: EntryInputs): EntryTools {
  const { wn, lexicon, rank } = inp.src;
  const { lemmas, displayOf } = inp.heads;
  // A phrase is as familiar as its rarest word ("apple pie" before "kai apple").
  const usageOf = new Map<string, { tagged: number; rank: number }>();
  const usage = (w: string) => {
    let u = usageOf.get(w);
    if (!u) {
      u = {
        tagged: POS_ORDER.reduce((n, p) => n + (wn.tagCount.get(`${w}|${p}`) ?? 0), 0),
        rank: Math.max(...phraseWords(w).map((x) => rankOf(rank, x) || 1e9)),
      };
      usageOf.set(w, u);
    }
    return u;
  };
  const trCols = TRANSLATION_LANGUAGES.map(translationColumn);
  return {
    ctx: { ...inp.src, posOrder: inp.heads.posOrder },
    phrases: phraseIndex(lemmas),
    // Names ("Canton", "Appleton") are not compounds of the common word.
    compounds: closedCompounds(
      lemmas,
      (w) => wn.index.has(w) && !lexicon.senses.has(w) && displayOf.get(w) === w,
      arpabetOf,
    ),
    usage,
    listable: new Set(lemmas.filter((w) => !w.includes('/') && validateWord(w).ok)),
    head: db.prepare(
      'INSERT INTO headword (id, word, lower, ord, rank, band, poses, ipa, family, same_root, pos, definition, pos_definition, first_sense, sense_count) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
    ),
    sense: db.prepare(
      `INSERT INTO sense (id, hid, sort, pos, pos_s, english_definition, english_example, ${trCols.join(', ')}, ipa) VALUES (?,?,?,?,?,?,?${',?'.repeat(trCols.length)},?)`,
    ),
  };
}

/**
 * Related forms through WordNet's derivational pointers, from every sense of the word. An adverb points
 * to its adjective ("happily" to "happy") with a pointer of its own, which names a base word but not a
 * related form.
 */
export function derivedWords(
  wn: Sources['wn'],
  lemma: string,
  poses: Pos[],
): { related: string[]; derivedFromAdjective: string[] } {
  const byPos = wn.index.get(lemma) ?? new Map<Pos, string[]>();
  const related: string[] = [];
  const derivedFromAdjective: string[] = [];
  for (const p of poses)
    for (const key of byPos.get(p)!) {
      const syn = wn.synsets.get(key);
      if (!syn) continue;
      const wnum = syn.words.findIndex((w) => w.lemma === lemma) + 1;
      for (const ptr of syn.ptrs) {
        const fromAdjective = p === 'r' && ptr.sym === '\\';
        if ((ptr.sym !== '+' && !fromAdjective) || (ptr.src !== 0 && ptr.src !== wnum)) continue;
        const target = wn.synsets.get(ptr.target);
        const tw = ptr.tgt ? target?.words[ptr.tgt - 1] : undefined;
        if (!tw || tw.lemma === lemma || !wn.index.has(tw.lemma)) continue;
        const into = fromAdjective ? derivedFromAdjective : related;
        if (!into.includes(tw.lemma)) into.push(tw.lemma);
      }
    }
  return { related, derivedFromAdjective };
}

/** The word the entry names as its family: its base form, else the shorter word it is derived from. */
export function familyOf(lemma: string, base: string | undefined, derived: string[]): string {
  const derivedFrom = derived
    .filter((r) => r.length < lemma.length && lemma.startsWith(r.slice(0, Math.max(3, r.length - 2))))
    .sort((a, b) => a.length - b.length)[0];
  return base ?? derivedFrom ?? lemma;
}

/** The word's inflected forms, regular and irregular. */
export function formsOf(src: Pick<Sources, 'wn' | 'lexicon' | 'irregular'>, lemma: string): Set<string> {
  const forms = new Set<string>();
  for (const p of posesOf(src, lemma) ?? '') for (const f of regularForms(lemma, p as Pos)) forms.add(f);
  for (const f of src.irregular.verbs.get(lemma) ?? []) forms.add(f.toLowerCase());
  const plural = src.irregular.plurals.get(lemma);
  if (plural) forms.add(plural.toLowerCase());
  return forms;
}

/**
 * The word's WordNet senses with their own examples: the one we wrote for the sense, else one of the
 * synset's that uses the word, else the one our lexicon lends to the sense of that part of speech it is
 * (lentTo).
 */
export function sensesWithOwnExamples(
  ctx: SenseSources,
  lemma: string,
  poses: Pos[],
  forms: Set<string>,
): WordNetSense[] {
  const usesWord = formMatcher(forms).test;
  const senses = wordnetSensesOf(ctx, lemma);
  for (const s of senses)
    s.example = ctx.ownExamples.example(lemma, s.key) ?? s.syn.examples.find(usesWord) ?? '';
  for (const p of poses) {
    const lent = ctx.lexicon.examples.get(`${lemma}|${p}`);
    const to =
      lent &&
      lentTo(
        lent.definition,
        senses.filter((s) => s.p === p),
      );
    if (to && !to.example) to.example = lent.example;
  }
  return senses;
}

/**
 * The WordNet sense our lexicon's left-out sense is, to lend its example to: the first that shares a word
 * with its definition ("(informal) mother" is mum the mother, not mum the chrysanthemum), or the only one.
 */
export function lentTo(definition: string, senses: WordNetSense[]): WordNetSense | undefined {
  // A label in brackets, "(informal)", says how the word is used, not what it is.
  const words = tokens(definition.replace(/\([^)]*\)/g, ' ')).filter((t) => t.length > 2);
  return (
    senses.find((s) => words.some((w) => senseWords(s.syn).has(w))) ??
    (senses.length === 1 ? senses[0] : undefined)
  );
}

/**
 * Each sense's translations: what the sources placed on it, then our lexicon's where they left it
 * empty (the core's win), then ours written for that very WordNet sense. `open`: how many languages the
 * sources alone gave; `ours`: whether we wrote the sense's translations.
 */
export function entryTranslations(
  inp: { src: Pick<Sources, 'ownSenses'>; translated: Translated },
  lemma: string,
  provisional: Written[],
  trAt: number,
): { all: Map<string, string>[]; open: number[]; ours: boolean[] } {
  const open: number[] = [];
  const written: boolean[] = [];
  const all = provisional.map((w, i) => {
    const tr = new Map<string, string>();
    for (const [l, texts] of inp.translated) {
      const text = texts[trAt + i];
      if (text !== undefined) tr.set(l, text);
    }
    open.push(tr.size);
    for (const [l, text] of Object.entries(w.translations ?? {}))
      if (w.core ? TRANSLATION_LANGUAGES.includes(l) : !tr.has(l) && inp.translated.has(l)) tr.set(l, text);
    const ours = w.source && inp.src.ownSenses.translations(lemma, w.source.key);
    written.push(ours !== undefined);
    for (const [l, text] of Object.entries(ours ?? {}))
      if (TRANSLATION_LANGUAGES.includes(l)) tr.set(l, text);
    return tr;
  });
  return { all, open, ours: written };
}

/** The everyday sense first; a frequent word's rare senses past the cap left out. */
export function senseOrder(
  src: Pick<Sources, 'rank'>,
  lemma: string,
  provisional: Written[],
  translations: { open: number[]; ours: boolean[] },
): number[] {
  const r0 = rankOf(src.rank, lemma);
  return shapeEntry(
    provisional.map((w, i) => ({
      cls: w.cls,
      lexicon: w.tag === undefined,
      core: w.core === true,
      proper: w.proper,
      tag: w.tag ?? 0,
      translated: translations.open[i],
      written: translations.ours[i],
      domain: w.domain === true,
    })),
    r0 > 0 && r0 <= SHORTENED_WORDS,
  );
}

/** Writes the entry's senses from `senseId + 1` on; returns what the summary counts of them. */
function insertSenses(
  sense: Database.Statement,
  hid: number,
  senseId: number,
  written: Written[],
  perSense: Map<string, string>[],
  posIpa: Map<Pos, string>,
): EntryStats {
  const st: EntryStats = { ex: false, tr: new Set<string>(), senses: 0, senseEx: 0, senseTr: {} };
  written.forEach((w, i) => {
    if (w.example) st.ex = true;
    const tr = perSense[i];
    for (const l of tr.keys()) st.tr.add(l);
    countSense(st, w.example, tr.keys());
    sense.run(
      senseId + i + 1,
      hid,
      i + 1,
      w.pos,
      w.posShort,
      w.definition,
      w.example,
      ...TRANSLATION_LANGUAGES.map((l) => tr.get(l) ?? null),
      w.cls.length === 1 ? (posIpa.get(w.cls as Pos) ?? null) : null,
    );
  });
  return st;
}

/** One headword's entry: its senses in order with their examples and translations, and its row. */
function writeEntry(
  inp: EntryInputs,
  tools: EntryTools,
  lemma: string,
  hid: number,
  at: { senseId: number; trAt: number },
): { senses: number; provisional: number; stats: EntryStats } {
  const { src, heads } = inp;
  const { wn } = src;
  const poses = heads.posOrder.get(lemma)!;
  const { related, derivedFromAdjective } = derivedWords(wn, lemma, poses);
  const base = baseForms(
    lemma,
    (w) => posesOf(src, w),
    (w) => exceptionsOf(heads, w),
  ).find((b) => b.length < lemma.length);
  const family = familyOf(lemma, base, [...related, ...derivedFromAdjective]);
  const forms = formsOf(src, lemma);
  // A sense shows its synset's sentence or ours, else none: a sentence from elsewhere that merely uses
  // the word was in another sense too often (one in four, judged), even for a word of one sense.
  const senses = sensesWithOwnExamples(tools.ctx, lemma, poses, forms);
  const provisional = writtenOf(tools.ctx, lemma, senses);
  const translations = entryTranslations(inp, lemma, provisional, at.trAt);
  const order = senseOrder(src, lemma, provisional, translations);
  const written = order.map((i) => provisional[i]);
  const perSense = order.map((i) => translations.all[i]);
  const byPos = wn.index.get(lemma) ?? new Map<Pos, string[]>();
  const posIpa = pronunciationsByPos(lemma, byPos, inp.ipaOf.get(lemma) ?? '');
  src.coverage.add(lemma, perSense);
  const stats = insertSenses(tools.sense, hid, at.senseId, written, perSense, posIpa);
  const firstDef = written[0]?.definition ?? '';
  const sameRoot = relatedList(
    related.slice(0, 12).filter((w) => tools.listable.has(w)),
    (tools.compounds.get(lemma) ?? []).filter((w) => tools.listable.has(w)),
    phrasesContaining(lemma, tools.phrases).filter((w) => tools.listable.has(w)),
    new Set([lemma, family]),
    tools.usage,
  ).map((w) => heads.displayOf.get(w) ?? w);
  const r = rankOf(src.rank, lemma);
  tools.head.run(
    hid,
    heads.displayOf.get(lemma)!,
    lemma,
    heads.ordOf.get(lemma)!,
    r,
    bandOf(r),
    posesOf(src, lemma) ?? '',
    inp.ipaOf.get(lemma) ?? '',
    family,
    sameRoot.join('/'),
    written[0].pos,
    firstDef,
    `${written[0].posShort}. ${firstDef}`,
    at.senseId + 1,
    written.length,
  );
  return { senses: written.length, provisional: provisional.length, stats };
}

/** The inflection rows: the irregular forms' bases, then the word meant first for a typed form. */
/** Writes the inflection rows; returns each form whose base's entry the reader meets first, with that base. */
function writeInflections(
  db: Database.Database,
  inp: Pick<EntryInputs, 'src' | 'heads'>,
): Map<string, string> {
  const { src, heads } = inp;
  const ins = db.prepare(
    'INSERT OR REPLACE INTO inflection (form, base, ord, note, lead) VALUES (?,?,?,?,?)',
  );
  for (const [form, bases] of heads.exceptions)
    for (const b of bases) ins.run(form, b, heads.ordOf.get(b)!, '', 0);
  // The word meant first: a typed form leads with its base's entry, with a note for the learner.
  const tagged = (w: string, p: Pos | '') =>
    (p ? [p] : POS_ORDER).reduce((n, q) => n + (src.wn.tagCount.get(`${w}|${q}`) ?? 0), 0);
  const rows = leadRows(
    {
      verbPairs: src.irregular.verbPairs,
      plurals: src.irregular.plurals,
      adjectives: IRREGULAR_ADJECTIVES,
      lexicon: src.lexicon.forms,
      wordnet: src.wordnetForms,
    },
    heads.lemmas,
    {
      isHead: (w) => isHead(src, w),
      hasPos: (w, p) => !!posesOf(src, w)?.includes(p),
      posesOf: (w) => posesOf(src, w),
      formsOf: regularForms,
      tagged,
      inLexicon: (w) => !!src.lexicon.senses.get(w)?.some((s) => !s.later),
    },
  );
  const ledBy = new Map<string, string>();
  for (const r of rows) {
    ins.run(r.form, r.base, heads.ordOf.get(r.base)!, r.note, r.lead ? 1 : 0);
    if (r.lead && !ledBy.has(r.form)) ledBy.set(r.form, r.base);
  }
  return ledBy;
}

/** Writes every headword with its senses, then the inflection rows, in one transaction. */
export function writeEntries(
  db: Database.Database,
  inp: EntryInputs,
  report: { log: (line: string) => void; progress: boolean; step: Step },
): WrittenEntries {
  const tools = entryTools(db, inp);
  const stats = new Map<string, EntryStats>();
  // Where the entry's senses start: among the rows, and in the translation lists, which hold every
  // sense before shaping.
  const at = { senseId: 0, trAt: 0 };
  const { alphabetical, lemmas } = inp.heads;
  let ledBy = new Map<string, string>();
  db.transaction(() => {
    alphabetical.forEach((lemma, i) => {
      const hid = i + 1;
      const entry = writeEntry(inp, tools, lemma, hid, at);
      at.senseId += entry.senses;
      at.trAt += entry.provisional;
      stats.set(lemma, entry.stats);
      if (hid % 20000 === 0 && report.progress) report.log(`  ${hid} / ${lemmas.length} headwords`);
    });
    report.step('headwords');
    ledBy = writeInflections(db, inp);
    report.step('senses');
  })();
  return { senses: at.senseId, stats, ledBy };
}
