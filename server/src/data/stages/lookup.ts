import type Database from 'better-sqlite3';
import { baseForms } from '../../lexicon/morph.ts';
import { buildSpellingIndex, spellingEntries, writeSpellingIndex } from '../../lexicon/spelling_index.ts';
import type { Sources } from './sources.ts';
import { exceptionsOf, posesOf, rankOf, type Headwords } from './headwords.ts';

/** Prefixes matching more headwords than this get their top 20 stored. */
export const PREFIX_TOP_MIN = 20;

/** The row ids of the 20 first headwords (in suggestion order) of every prefix of up to 8 letters with more than PREFIX_TOP_MIN. */
export function busyPrefixes(lemmas: string[], hidOf: Map<string, number>): Map<string, number[]> {
  const top = new Map<string, number[]>();
  const count = new Map<string, number>();
  lemmas.forEach((lemma) => {
    const hid = hidOf.get(lemma)!;
    for (let n = 1; n <= Math.min(lemma.length, 8); n++) {
      const p = lemma.slice(0, n);
      count.set(p, (count.get(p) ?? 0) + 1);
      const list = top.get(p) ?? [];
      if (list.length < 20) list.push(hid);
      top.set(p, list);
    }
  });
  const busy = new Map<string, number[]>();
  for (const [p, n] of count) if (n > PREFIX_TOP_MIN) busy.set(p, top.get(p)!);
  return busy;
}

/** The answer (best 20 headwords) of every busy prefix, as the list endpoint sends it. */
export function writePrefixTops(db: Database.Database, heads: Pick<Headwords, 'lemmas' | 'hidOf'>): void {
  const insTop = db.prepare('INSERT INTO prefix_top (prefix, answer) VALUES (?,?)');
  db.transaction(() => {
    const fuzzy = db.prepare(
      'SELECT id, word AS meanings, pos, definition, pos_definition FROM headword WHERE id = ?',
    );
    for (const [p, ids] of busyPrefixes(heads.lemmas, heads.hidOf))
      insTop.run(p, JSON.stringify(ids.map((id) => fuzzy.get(id))));
  })();
}

/** The spelling index behind suggestions for misspelt words. */
export function writeSpelling(
  db: Database.Database,
  src: Pick<Sources, 'wn' | 'lexicon' | 'rank'>,
  heads: Pick<Headwords, 'lemmas' | 'hidOf' | 'ordOf' | 'exceptions'>,
): void {
  const spelling = spellingEntries(
    heads.lemmas.map((lemma) => ({
      lower: lemma,
      hid: heads.hidOf.get(lemma)!,
      ord: heads.ordOf.get(lemma)!,
      rank: rankOf(src.rank, lemma),
      poses: posesOf(src, lemma)!,
    })),
    src.rank,
    (form) =>
      baseForms(
        form,
        (w) => posesOf(src, w),
        (w) => exceptionsOf(heads, w),
      )[0],
  );
  writeSpellingIndex(db, buildSpellingIndex(spelling));
}
