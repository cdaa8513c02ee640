import Database from 'better-sqlite3';
import { baseForms } from './data/morph.ts';
import { DATA_VERSION, translationColumn } from './data/schema.ts';
import { readSpellingIndex } from './data/spelling_index.ts';
import { completionScore, Speller } from './spelling.ts';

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
// Entries run from one to a few dozen kilobytes: bounded by their size instead.
const DETAIL_CACHE_BYTES = 24 * 1024 * 1024;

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
  private readonly speller: Speller;
  /** Languages the suggestions' summary lines are stored in. */
  private readonly summaryLanguages: Set<string>;
  // A couple of thousand irregular forms, asked about for every word looked up: kept in memory.
  private readonly exceptions = new Map<string, string[]>();

  constructor(file: string) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
    this.db.pragma('cache_size = -8000');
    // The file never changes under a running service (a build writes a new file and renames it), so
    // hold the shared lock for good instead of taking and dropping it around every query.
    this.db.pragma('locking_mode = EXCLUSIVE');
    const version = this.db.prepare("SELECT value FROM meta WHERE key = 'version'").pluck().get();
    if (version !== String(DATA_VERSION))
      throw new Error(
        `Dictionary database ${file} has layout ${String(version)}, expected ${DATA_VERSION}; rebuild it`,
      );
    this.speller = new Speller(readSpellingIndex(this.db));
    for (const { form, base } of this.db
      .prepare('SELECT form, base FROM inflection ORDER BY form, ord')
      .all() as { form: string; base: string }[]) {
      const list = this.exceptions.get(form);
      if (list) list.push(base);
      else this.exceptions.set(form, [base]);
    }
    this.languages = new Set(
      String(this.db.prepare("SELECT value FROM meta WHERE key = 'languages'").pluck().get() ?? '').split(
        ',',
      ),
    );
    this.summaryLanguages = new Set(
      this.db.prepare('SELECT DISTINCT lang FROM summary').pluck().all() as string[],
    );
    const cols =
      'id, word, lower, ord, band, poses, ipa, family, same_root, pos, definition, pos_definition, first_sense, sense_count';
    this.q = {
      byLower: this.db.prepare(`SELECT ${cols} FROM headword WHERE lower = ?`),
      byId: this.db.prepare(`SELECT ${cols} FROM headword WHERE id = ?`),
      poses: this.db.prepare('SELECT poses FROM headword WHERE lower = ?').pluck(),
      rank: this.db.prepare('SELECT rank FROM headword WHERE id = ?').pluck(),
      top: this.db.prepare('SELECT answer FROM prefix_top WHERE prefix = ?').pluck(),
      // Prefixes with more headwords than fit one answer have it stored; the rest are a short run of rows.
      range: this.db.prepare(
        'SELECT id, word AS meanings, pos, definition, pos_definition, ord FROM headword WHERE lower >= ? AND lower < ?',
      ),
      fuzzyById: this.db.prepare(
        'SELECT id, word AS meanings, pos, definition, pos_definition FROM headword WHERE id = ?',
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
      // One read for the summaries of a whole answer: the ids go in as a JSON array.
      summaries: this.db
        .prepare('SELECT hid, text FROM summary WHERE lang = ? AND hid IN (SELECT value FROM json_each(?))')
        .raw(),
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
      (w) => this.exceptions.get(w) ?? [],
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
    const bytes = ownBuffer(this.suggestJsonIn(lower, language));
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
    return this.summaryLanguages.has(nationality) ? nationality : '';
  }

  private suggestJsonIn(lower: string, language: string): string {
    const english = this.suggestJsonUncached(lower);
    if (!language) return english;
    const rows = JSON.parse(english) as FuzzyQueryEntity[];
    if (!rows.length) return english;
    const texts = new Map(
      this.q.summaries.all(language, JSON.stringify(rows.map((r) => r.id))) as [number, string][],
    );
    for (const row of rows) {
      const text = texts.get(row.id);
      if (text) row.pos_definition = text;
    }
    return JSON.stringify(rows);
  }

  /**
   * The words the text begins, most frequent first (busy prefixes have the answer ready-made in the
   * database), and after them the words it may be a slip for. An inflected form ("mice", "ran") leads
   * with its base; a likely slip for a word far more common than any the text begins leads too.
   */
  private suggestJsonUncached(lower: string): string {
    const exact = this.head(lower);
    const base = exact ? undefined : this.resolve(lower);
    const top = this.q.top.get(lower) as string | undefined;
    let rows: FuzzyQueryEntity[] | undefined;
    let count = SUGGESTION_LIMIT;
    let firstId = top ? Number(/^\[\{"id":(\d+)/.exec(top)?.[1]) : 0;
    if (!top) {
      const hits = this.q.range.all(lower, lower + '\uffff') as (FuzzyQueryEntity & { ord: number })[];
      hits.sort((a, b) => a.ord - b.ord);
      rows = hits.slice(0, SUGGESTION_LIMIT).map(({ id, meanings, pos, definition, pos_definition }) => ({
        id,
        meanings,
        pos,
        definition,
        pos_definition,
      }));
      count = rows.length;
      firstId = rows[0]?.id ?? 0;
    }
    // The bar a correction must pass to go before the words the text begins: never past a word typed
    // in full, nor past an inflected form's base.
    const bar =
      exact || base ? -Infinity : count ? completionScore(this.q.rank.get(firstId) as number) : Infinity;
    // A full list that no correction may lead needs none (most prefixes of common words).
    const full = count + (base ? 1 : 0) >= SUGGESTION_LIMIT;
    const corrections = full && bar === -Infinity ? [] : this.speller.corrections(lower, SUGGESTION_LIMIT);
    const ahead = corrections.filter((c) => c.score < bar);
    if (top && !base && !ahead.length) return top;
    rows ??= JSON.parse(top!) as FuzzyQueryEntity[];
    const out: FuzzyQueryEntity[] = [];
    const shown = new Set<number>();
    const push = (r: FuzzyQueryEntity) => {
      if (out.length < SUGGESTION_LIMIT && !shown.has(r.id)) {
        shown.add(r.id);
        out.push(r);
      }
    };
    if (base) push(toFuzzy(base));
    const pushHead = (hid: number) => {
      if (!shown.has(hid)) push(this.q.fuzzyById.get(hid) as FuzzyQueryEntity);
    };
    for (const c of ahead) pushHead(c.hid);
    for (const r of rows) push(r);
    for (const c of corrections) pushHead(c.hid);
    return JSON.stringify(out);
  }

  private readonly detailCache = new Map<string, Buffer | null>();
  private detailCacheBytes = 0;

  /**
   * The entry's records as JSON bytes, or null when the dictionary does not hold the word. Kept
   * encoded per word, language and audio address in a most-recently-used cache bounded in bytes, as
   * the suggestions are: an entry is read and encoded once, not per request.
   */
  detailBytes(word: string, nationality: string, audioBase: string): Buffer | null {
    const language = this.q.senses.has(nationality) ? nationality : '';
    const key = `${language}\n${audioBase}\n${normalise(word)}`;
    const cached = this.detailCache.get(key);
    if (cached !== undefined) {
      this.detailCache.delete(key);
      this.detailCache.set(key, cached);
      return cached;
    }
    const records = this.detail(word, language, audioBase);
    const bytes = records?.length ? ownBuffer(JSON.stringify(records)) : null;
    this.detailCache.set(key, bytes);
    this.detailCacheBytes += key.length + (bytes?.length ?? 0);
    for (const [old, oldBytes] of this.detailCache) {
      if (this.detailCacheBytes <= DETAIL_CACHE_BYTES) break;
      this.detailCache.delete(old);
      this.detailCacheBytes -= old.length + (oldBytes?.length ?? 0);
    }
    return bytes;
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

/**
 * The text as UTF-8 in memory of its own. `Buffer.from` puts short texts in a shared 8 KB slab that
 * stays allocated while any slice of it lives, so a cache of small answers would hold several times
 * their size (17 MB more after a burst of new words, for 2 MB of answers).
 */
function ownBuffer(text: string): Buffer {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text, 'utf8'));
  bytes.write(text, 'utf8');
  return bytes;
}

export function normalise(word: string): string {
  return word.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();
}
