import Database from 'better-sqlite3';
import { baseForms } from './data/morph.ts';
import { DATA_VERSION, translationColumn } from './data/schema.ts';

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
  first_sense: number;
  sense_count: number;
};
type SenseRow = {
  id: number;
  sort: number;
  pos: string;
  pos_s: string;
  english_definition: string;
  english_example: string;
  tr: string | null;
};

export const SUGGESTION_LIMIT = 20;
// About 3 KB an answer: the cache stays under ~15 MB.
const SUGGEST_CACHE_ENTRIES = 5000;

function toFuzzy(h: HeadRow): FuzzyQueryEntity {
  return {
    id: h.id,
    meanings: h.word,
    pos: h.pos,
    definition: h.definition,
    pos_definition: h.pos_definition,
  };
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
    this.db.pragma('cache_size = -16000');
    // The file never changes under a running service (a build writes a new file and renames it), so
    // hold the shared lock for good instead of taking and dropping it around every query.
    this.db.pragma('locking_mode = EXCLUSIVE');
    const version = this.db.prepare("SELECT value FROM meta WHERE key = 'version'").pluck().get();
    if (version !== String(DATA_VERSION))
      throw new Error(
        `Dictionary database ${file} has layout ${String(version)}, expected ${DATA_VERSION}; rebuild it`,
      );
    this.languages = new Set(
      String(this.db.prepare("SELECT value FROM meta WHERE key = 'languages'").pluck().get() ?? '').split(
        ',',
      ),
    );
    const cols =
      'id, word, lower, ord, band, poses, ipa, family, same_root, pos, definition, pos_definition, first_sense, sense_count';
    this.q = {
      byLower: this.db.prepare(`SELECT ${cols} FROM headword WHERE lower = ?`),
      byId: this.db.prepare(`SELECT ${cols} FROM headword WHERE id = ?`),
      poses: this.db.prepare('SELECT poses FROM headword WHERE lower = ?').pluck(),
      inflection: this.db.prepare('SELECT base FROM inflection WHERE form = ? ORDER BY ord').pluck(),
      top: this.db.prepare('SELECT answer FROM prefix_top WHERE prefix = ?').pluck(),
      // Prefixes with more headwords than fit one answer have it stored; the rest are a short run of rows.
      range: this.db.prepare(
        'SELECT id, word AS meanings, pos, definition, pos_definition, ord FROM headword WHERE lower >= ? AND lower < ?',
      ),
      fuzzyById: this.db.prepare(
        'SELECT id, word AS meanings, pos, definition, pos_definition FROM headword WHERE id = ?',
      ),
      deletion: this.db.prepare(
        'SELECT h.id, h.lower, h.ord FROM deletion d JOIN headword h ON h.id = d.hid WHERE d.key = ?',
      ),
      senses: new Map(
        ['', ...this.languages]
          .filter((l) => l === '' || /^[A-Z]{2}$/.test(l))
          .map((l) => [
            l,
            this.db.prepare(
              `SELECT id, sort, pos, pos_s, english_definition, english_example, ${l ? translationColumn(l) : 'NULL'} AS tr FROM sense WHERE id >= ? AND id < ? ORDER BY id`,
            ),
          ]),
      ),
      senseText: this.db.prepare('SELECT english_example FROM sense WHERE id = ?').pluck(),
      firstSenseTranslation: new Map(
        [...this.languages]
          .filter((l) => /^[A-Z]{2}$/.test(l))
          .map((l) => [
            l,
            this.db.prepare(
              `SELECT s.pos_s, s.${translationColumn(l)} AS tr FROM headword h JOIN sense s ON s.id = h.first_sense WHERE h.id = ?`,
            ),
          ]),
      ),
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
  private readonly suggestCache = new Map<string, Buffer>();

  suggest(word: string, nationality = ''): FuzzyQueryEntity[] {
    return JSON.parse(this.suggestJson(word, nationality)) as FuzzyQueryEntity[];
  }

  /**
   * The suggestions as JSON text; each one's summary line is in the translation language when the
   * dictionary has its first sense in that language. The dictionary never changes while the process
   * runs, so answers are kept in a bounded most-recently-used cache: typed prefixes repeat across
   * users all the time.
   */
  suggestJson(word: string, nationality = ''): string {
    return this.suggestBytes(word, nationality).toString('utf8');
  }

  /** The same JSON as UTF-8 bytes, kept encoded: text in other scripts is slow to encode per answer. */
  suggestBytes(word: string, nationality = ''): Buffer {
    const language = this.summaryLanguage(nationality);
    const lower = normalise(word);
    const key = `${language}:${lower}`;
    const cached = this.suggestCache.get(key);
    if (cached !== undefined) {
      this.suggestCache.delete(key);
      this.suggestCache.set(key, cached);
      return cached;
    }
    const bytes = Buffer.from(this.suggestJsonIn(lower, language), 'utf8');
    this.suggestCache.set(key, bytes);
    if (this.suggestCache.size > SUGGEST_CACHE_ENTRIES)
      this.suggestCache.delete(this.suggestCache.keys().next().value!);
    return bytes;
  }

  /** The lookup itself, past the cache (the benchmark compares it with a table scan). */
  suggestUncached(word: string, nationality = ''): FuzzyQueryEntity[] {
    return JSON.parse(
      this.suggestJsonIn(normalise(word), this.summaryLanguage(nationality)),
    ) as FuzzyQueryEntity[];
  }

  /** The language the summaries are given in: the one asked for if the dictionary has it, else English (''). */
  private summaryLanguage(nationality: string): string {
    return this.q.firstSenseTranslation.has(nationality) ? nationality : '';
  }

  private suggestJsonIn(lower: string, language: string): string {
    const english = this.suggestJsonUncached(lower);
    const translation = this.q.firstSenseTranslation.get(language);
    if (!translation) return english;
    const rows = JSON.parse(english) as FuzzyQueryEntity[];
    for (const row of rows) {
      const first = translation.get(row.id) as { pos_s: string; tr: string | null } | undefined;
      if (first?.tr) row.pos_definition = `${first.pos_s}. ${first.tr}`;
    }
    return JSON.stringify(rows);
  }

  /** Busy prefixes have their answers ready-made in the database. */
  private suggestJsonUncached(lower: string): string {
    // An inflected form ("mice", "ran") leads with its base.
    const base = this.head(lower) ? undefined : this.resolve(lower);
    const top = this.q.top.get(lower) as string | undefined;
    if (top && !base) return top;
    let rows: FuzzyQueryEntity[];
    if (top) rows = JSON.parse(top) as FuzzyQueryEntity[];
    else {
      const hits = this.q.range.all(lower, lower + '\uffff') as (FuzzyQueryEntity & { ord: number })[];
      hits.sort((a, b) => a.ord - b.ord);
      rows = hits
        .slice(0, SUGGESTION_LIMIT)
        .map(({ id, meanings, pos, definition, pos_definition }) => ({
          id,
          meanings,
          pos,
          definition,
          pos_definition,
        }));
    }
    if (!rows.length && !base) rows = this.nearest(lower).map(toFuzzy);
    if (base) rows = [toFuzzy(base), ...rows.filter((r) => r.id !== base.id)].slice(0, SUGGESTION_LIMIT);
    return JSON.stringify(rows);
  }

  /** Nearest headwords by edit distance (at most 2; 1 for short words), closest and most frequent first. */
  nearest(lower: string): HeadRow[] {
    if (lower.length < 2 || lower.length > 18) return [];
    const max = lower.length <= 4 ? 1 : 2;
    const seen = new Set<number>();
    const scored: [{ id: number; lower: string; ord: number }, number][] = [];
    const probe = (keys: Iterable<string>) => {
      for (const k of keys)
        for (const c of this.q.deletion.all(k) as { id: number; lower: string; ord: number }[]) {
          if (seen.has(c.id)) continue;
          seen.add(c.id);
          const d = editDistance(lower, c.lower, max);
          if (d <= max) scored.push([c, d]);
        }
    };
    // Single deletions on both sides already reach substitutions and transpositions ("recieve");
    // double deletions of the typed word only when those find nothing.
    const d1 = deletions(lower);
    probe([lower, ...d1]);
    if (!scored.length && max > 1 && lower.length > 3) {
      const d2 = new Set<string>();
      for (const k of d1) for (const k2 of deletions(k)) d2.add(k2);
      probe(d2);
    }
    scored.sort((a, b) => a[1] - b[1] || a[0].ord - b[0].ord);
    return scored.slice(0, SUGGESTION_LIMIT).map(([c]) => this.q.byId.get(c.id) as HeadRow);
  }

  /** One record per sense of the word's entry, or null when the dictionary does not hold the word. */
  detail(word: string, nationality: string, audioBase: string): WordDetailEntity[] | null {
    const h = this.resolve(word);
    if (!h) return null;
    const stmt = this.q.senses.get(nationality) ?? this.q.senses.get('')!;
    const rows = stmt.all(h.first_sense, h.first_sense + h.sense_count) as SenseRow[];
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
