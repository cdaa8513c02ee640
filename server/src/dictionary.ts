import Database from 'better-sqlite3';
import { baseForms, regularForms } from './lexicon/morph.ts';
import { ruleLeads, straightApostrophes } from './lexicon/forms.ts';
import { DATA_VERSION, translationColumn } from './lexicon/schema.ts';
import { readSpellingIndex } from './lexicon/spelling_index.ts';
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
  /** Why this record is in the answer, when the form typed is another word's ("past tense of say"). */
  note?: string;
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
  ipa: string | null;
};

/** How long a read of the file that went well says it can be read. */
const CHECK_STANDS_MS = 1_000;

/** The dictionary file cannot be read (damaged, or the disk under it failing): lookups cannot be answered. */
export class DictionaryUnavailableError extends Error {}

export const DICTIONARY_UNAVAILABLE = 'The dictionary cannot be read right now. Please try again later.';

// SQLite's answers for a file that is damaged or cannot be read, as opposed to a query of ours that is wrong.
const DAMAGED = /^SQLITE_(CORRUPT|NOTADB|IOERR|CANTOPEN|FULL|PROTOCOL)/;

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
  // The bases of a form with the learner's note: `lead`, before the form's own entry (or standing for
  // it), else after it.
  private readonly leads = new Map<string, { base: string; note: string; lead: boolean }[]>();
  private damage: string | null = null;
  private checkedAt = -Infinity;
  private readonly versionRow: Database.Statement;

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
    this.versionRow = this.db.prepare("SELECT value FROM meta WHERE key = 'version'");
    this.speller = new Speller(readSpellingIndex(this.db));
    for (const { form, base, note, lead } of this.db
      .prepare('SELECT form, base, note, lead FROM inflection ORDER BY form, ord')
      .all() as { form: string; base: string; note: string; lead: number }[]) {
      const list = this.exceptions.get(form);
      if (list) list.push(base);
      else this.exceptions.set(form, [base]);
      if (note) {
        const leads = this.leads.get(form);
        if (leads) leads.push({ base, note, lead: lead === 1 });
        else this.leads.set(form, [{ base, note, lead: lead === 1 }]);
      }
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
              `SELECT id, sort, pos, pos_s, english_definition, english_example, ${l ? translationColumn(l) : 'NULL'} AS tr, ipa FROM sense WHERE id >= ? AND id < ? ORDER BY id`,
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

  /**
   * Why the dictionary cannot answer, or null: a damage seen by any lookup, or a read of it that fails
   * now. A read that went well stands for a second: health checks under load would otherwise read the
   * file on every request, while a damage any lookup meets is reported at once.
   */
  check(): string | null {
    const now = performance.now();
    if (!this.damage && now - this.checkedAt >= CHECK_STANDS_MS)
      try {
        this.read(() => this.versionRow.get());
        this.checkedAt = now;
      } catch {
        // read() has remembered why.
      }
    return this.damage;
  }

  /** Runs a read; a damaged or unreadable file becomes DictionaryUnavailableError, and is remembered. */
  private read<T>(work: () => T): T {
    try {
      return work();
    } catch (e) {
      const code = String((e as { code?: string }).code ?? '');
      if (!DAMAGED.test(code)) throw e;
      if (!this.damage) console.error(`dictionary ${this.db.name}: ${code}: ${(e as Error).message}`);
      this.damage = DICTIONARY_UNAVAILABLE;
      throw new DictionaryUnavailableError(DICTIONARY_UNAVAILABLE);
    }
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
    const bytes = ownBuffer(this.read(() => this.suggestJsonIn(lower, language)));
    this.suggestCache.set(key, bytes);
    if (this.suggestCache.size > SUGGEST_CACHE_ENTRIES)
      this.suggestCache.delete(this.suggestCache.keys().next().value!);
    return bytes;
  }

  /** The lookup itself, past the cache (the benchmark compares it with a table scan). */
  suggestUncached(word: string, nationality = ''): FuzzyQueryEntity[] {
    return JSON.parse(
      this.read(() => this.suggestJsonIn(normalise(word), this.summaryLanguage(nationality))),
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

  /**
   * The entries a typed word answers, the one meant first: an inflected form's base (with the note that
   * says so) before the form's own headword ("see" then the tool "saw"), or after it when the form is
   * mostly meant as itself ("people", then "person"); at most two bases.
   */
  entriesFor(word: string): { h: HeadRow; note: string }[] {
    const lower = normalise(word);
    const exact = this.head(lower);
    let leads = this.leads.get(lower);
    if (!leads && !exact) {
      const posesOf = (w: string) => (this.q.poses.get(w) as string | undefined) ?? null;
      leads = ruleLeads(lower, posesOf, regularForms).map((l) => ({ ...l, lead: true }));
      // Forms the strict rules miss ("controlled": the rule doubles no l after two vowels' worth of word).
      if (!leads.length)
        leads = baseForms(lower, posesOf, () => []).map((base) => ({ base, note: '', lead: true }));
    }
    const out: { h: HeadRow; note: string }[] = [];
    const add = (h: HeadRow | undefined, note: string) => {
      if (h && !out.some((o) => o.h.id === h.id)) out.push({ h, note });
    };
    const bases = (leads ?? []).filter((l) => l.lead || exact).slice(0, 2);
    for (const l of bases) if (l.lead) add(this.head(l.base), l.note);
    if (exact) add(exact, bases.length ? exact.word : '');
    for (const l of bases) if (!l.lead) add(this.head(l.base), l.note);
    return out;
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

  /** One record per sense of the word's entries, or null when the dictionary does not hold the word. */
  detail(word: string, nationality: string, audioBase: string): WordDetailEntity[] | null {
    return this.read(() => this.detailOf(word, nationality, audioBase));
  }

  private detailOf(word: string, nationality: string, audioBase: string): WordDetailEntity[] | null {
    const entries = this.entriesFor(word);
    if (!entries.length) return null;
    const stmt = this.q.senses.get(nationality) ?? this.q.senses.get('')!;
    // The title, its audio and band are the first entry's, whichever record the page reads them from.
    const meant = entries[0].h;
    const headAudio = `${audioBase}/speech/word/${meant.id}.wav`;
    return entries.flatMap(({ h, note }) => {
      const rows = stmt.all(h.first_sense, h.first_sense + h.sense_count) as SenseRow[];
      return rows.map((s) => {
        const r: WordDetailEntity = {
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
          pron_ipa: s.ipa ?? h.ipa,
          same_root: meant.same_root,
          sort: s.sort,
          hf_level: meant.band,
        };
        if (note) r.note = note;
        return r;
      });
    });
  }

  /** The texts the speech route may synthesise: only what the dictionary itself holds. */
  headwordText(id: number): string | undefined {
    return this.read(() => (this.q.byId.get(id) as HeadRow | undefined)?.word);
  }

  exampleText(id: number): string | undefined {
    const t = this.read(() => this.q.senseText.get(id) as string | undefined);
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
  return straightApostrophes(word.normalize('NFC')).trim().replace(/\s+/g, ' ').toLowerCase();
}
