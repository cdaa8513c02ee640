import Database from 'better-sqlite3';
import { baseForms } from './data/morph.ts';
import { DATA_VERSION } from './data/schema.ts';

export type FuzzyQueryEntity = {
  id: number;
  meanings: string;
  pos: string;
  definition: string;
  pos_definition: string;
};

export type WordDetailEntity = {
  definition: string;
  english_definition: string;
  english_example: string;
  english_example_audio: string;
  family: string;
  id: number;
  meanings: string;
  meanings_audio: string;
  pos: string;
  pos_s: string;
  pron_ipa: string;
  same_root: string;
  sort: number;
  hf_level: number;
};

type HeadRow = {
  id: number;
  word: string;
  lower: string;
  ord: number;
  band: number;
  poses: string;
  ipa: string;
  family: string;
  same_root: string;
  pos: string;
  definition: string;
  pos_definition: string;
};
type SenseRow = { id: number; sort: number; pos: string; pos_s: string; english_definition: string; english_example: string; tr: string | null };

export const SUGGESTION_LIMIT = 20;

function toFuzzy(h: HeadRow): FuzzyQueryEntity {
  return { id: h.id, meanings: h.word, pos: h.pos, definition: h.definition, pos_definition: h.pos_definition };
}

/** Optimal-string-alignment distance, giving up once it exceeds `max`. */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const n = b.length;
  let prev2 = new Array<number>(n + 1).fill(0);
  let prev = Array.from({ length: n + 1 }, (_, j) => j);
  let cur = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = i;
    for (let j = 1; j <= n; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let v = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) v = Math.min(v, prev2[j - 2] + 1);
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > max) return max + 1;
    [prev2, prev, cur] = [prev, cur, prev2];
  }
  return prev[n];
}

/** Read-only access to a built dictionary database. */
export class Dictionary {
  readonly db: Database.Database;
  readonly languages: Set<string>;
  private readonly q;

  constructor(file: string) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
    this.db.pragma('cache_size = -32000');
    const version = this.db.prepare("SELECT value FROM meta WHERE key = 'version'").pluck().get();
    if (version !== String(DATA_VERSION)) throw new Error(`Dictionary database ${file} has layout ${String(version)}, expected ${DATA_VERSION}; rebuild it`);
    this.languages = new Set(String(this.db.prepare("SELECT value FROM meta WHERE key = 'languages'").pluck().get() ?? '').split(','));
    const cols = 'id, word, lower, ord, band, poses, ipa, family, same_root, pos, definition, pos_definition';
    this.q = {
      byLower: this.db.prepare(`SELECT ${cols} FROM headword WHERE lower = ?`),
      byId: this.db.prepare(`SELECT ${cols} FROM headword WHERE id = ?`),
      poses: this.db.prepare('SELECT poses FROM headword WHERE lower = ?').pluck(),
      inflection: this.db.prepare('SELECT h.lower FROM inflection i JOIN headword h ON h.id = i.hid WHERE i.form = ? ORDER BY h.ord').pluck(),
      top: this.db.prepare('SELECT ids FROM prefix_top WHERE prefix = ?').pluck(),
      range: this.db.prepare(`SELECT ${cols} FROM headword WHERE lower >= ? AND lower < ? ORDER BY ord LIMIT ${SUGGESTION_LIMIT}`),
      deletion: this.db.prepare('SELECT hid FROM deletion WHERE key = ?').pluck(),
      senses: this.db.prepare(
        'SELECT s.id, s.sort, s.pos, s.pos_s, s.english_definition, s.english_example, t.text AS tr FROM sense s LEFT JOIN translation t ON t.sid = s.id AND t.lang = ? WHERE s.hid = ? ORDER BY s.sort',
      ),
      senseText: this.db.prepare('SELECT english_example FROM sense WHERE id = ?').pluck(),
    };
  }

  close(): void {
    this.db.close();
  }

  private head(lower: string): HeadRow | undefined {
    return this.q.byLower.get(lower) as HeadRow | undefined;
  }

  /** The headword a typed word answers: itself, else the base of an inflected form. */
  resolve(word: string): HeadRow | undefined {
    const lower = normalise(word);
    const exact = this.head(lower);
    if (exact) return exact;
    const bases = baseForms(
      lower,
      (w) => (this.q.poses.get(w) as string | undefined) ?? null,
      (w) => this.q.inflection.all(w) as string[],
    );
    for (const b of bases) {
      const h = this.head(b);
      if (h) return h;
    }
    return undefined;
  }

  /** Headwords starting with the text, most frequent first; else bases and typo-tolerant neighbours. */
  suggest(word: string): FuzzyQueryEntity[] {
    const lower = normalise(word);
    const out: HeadRow[] = [];
    const seen = new Set<number>();
    const add = (h: HeadRow | undefined) => {
      if (h && !seen.has(h.id) && out.length < SUGGESTION_LIMIT) {
        seen.add(h.id);
        out.push(h);
      }
    };
    // An inflected form ("mice", "ran") leads with its base.
    if (!this.head(lower)) {
      const base = this.resolve(lower);
      if (base) add(base);
    }
    const top = this.q.top.get(lower) as string | undefined;
    if (top) for (const id of top.split(',')) add(this.q.byId.get(Number(id)) as HeadRow);
    else for (const h of this.q.range.all(lower, lower + '\uffff') as HeadRow[]) add(h);
    if (out.length === 0) for (const h of this.nearest(lower)) add(h);
    return out.map(toFuzzy);
  }

  /** Nearest headwords by edit distance (at most 2; 1 for short words), closest and most frequent first. */
  nearest(lower: string): HeadRow[] {
    if (lower.length < 2 || lower.length > 18) return [];
    const max = lower.length <= 4 ? 1 : 2;
    const keys = new Set<string>([lower]);
    const d1 = deletions(lower);
    for (const k of d1) keys.add(k);
    if (max > 1 && lower.length > 3) for (const k of d1) for (const k2 of deletions(k)) keys.add(k2);
    const hids = new Set<number>();
    for (const k of keys) for (const hid of this.q.deletion.all(k) as number[]) hids.add(hid);
    const scored: [HeadRow, number][] = [];
    for (const hid of hids) {
      const h = this.q.byId.get(hid) as HeadRow;
      const d = editDistance(lower, h.lower, max);
      if (d <= max) scored.push([h, d]);
    }
    scored.sort((a, b) => a[1] - b[1] || a[0].ord - b[0].ord);
    return scored.slice(0, SUGGESTION_LIMIT).map(([h]) => h);
  }

  /** One record per sense of the word's entry, or null when the dictionary does not hold the word. */
  detail(word: string, nationality: string, audioBase: string): WordDetailEntity[] | null {
    const h = this.resolve(word);
    if (!h) return null;
    const lang = this.languages.has(nationality) ? nationality : '';
    const rows = this.q.senses.all(lang, h.id) as SenseRow[];
    const headAudio = `${audioBase}/speech/word/${h.id}.wav`;
    return rows.map((s) => ({
      definition: s.tr || s.english_definition,
      english_definition: s.english_definition,
      english_example: s.english_example,
      english_example_audio: s.english_example ? `${audioBase}/speech/example/${s.id}.wav` : '',
      family: h.family,
      id: s.id,
      meanings: h.word,
      meanings_audio: headAudio,
      pos: s.pos,
      pos_s: s.pos_s,
      pron_ipa: h.ipa,
      same_root: h.same_root,
      sort: s.sort,
      hf_level: h.band,
    }));
  }

  /** The texts the speech route may synthesise: only what the dictionary itself holds. */
  headwordText(id: number): string | undefined {
    return (this.q.byId.get(id) as HeadRow | undefined)?.word;
  }

  exampleText(id: number): string | undefined {
    const t = this.q.senseText.get(id) as string | undefined;
    return t || undefined;
  }
}

export function normalise(word: string): string {
  return word.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();
}

function deletions(w: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < w.length; i++) out.push(w.slice(0, i) + w.slice(i + 1));
  return out;
}
