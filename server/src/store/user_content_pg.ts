import pg from 'pg';
import {
  StoreUnavailableError,
  type CorrectionRecord,
  type FeedbackRecord,
  type UserContent,
} from './user_content.ts';

/**
 * Migrations, applied in order at start and recorded in `schema_migrations`; a new one is appended,
 * never edited. Several instances may start at once: the advisory lock lets one apply them.
 */
const MIGRATIONS: { id: number; sql: string }[] = [
  {
    id: 1,
    sql: `
CREATE TABLE IF NOT EXISTS feedback (
  id BIGSERIAL PRIMARY KEY,
  created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
  user_id TEXT NOT NULL,
  claimed_user_id TEXT NOT NULL,
  sex INTEGER NOT NULL,
  nationality TEXT NOT NULL,
  ostype INTEGER NOT NULL,
  star INTEGER NOT NULL,
  text TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS correction (
  id BIGSERIAL PRIMARY KEY,
  created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
  user_id TEXT NOT NULL,
  claimed_user_id TEXT NOT NULL,
  sex INTEGER NOT NULL,
  nationality TEXT NOT NULL,
  ostype INTEGER NOT NULL,
  correct_type INTEGER NOT NULL,
  word TEXT NOT NULL,
  wordid INTEGER NOT NULL,
  text TEXT NOT NULL
);`,
  },
];

const MIGRATION_LOCK = 0x776f72646d657265n; // "wordmere"

// Errors that mean the database cannot take the write now, not that the write was wrong.
const UNAVAILABLE_CLASSES = ['08', '53', '57', '58'];

function unavailable(e: unknown): StoreUnavailableError | null {
  if (e instanceof StoreUnavailableError) return e;
  const code = String((e as { code?: string }).code ?? '');
  // Anything but the server's own answer is the connection failing: refused, dropped, timed out.
  const connection = !(e instanceof pg.DatabaseError);
  if (connection || UNAVAILABLE_CLASSES.some((c) => code.startsWith(c)))
    return new StoreUnavailableError(
      `Your message could not be saved: ${code === '53100' ? "the server's disk is full" : 'the server cannot reach its database'}. Please try again later.`,
    );
  return null;
}

/** Feedback and error reports in PostgreSQL, for several service instances sharing one database. */
export class PgUserContentStore implements UserContent {
  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and applies the migrations; fails the start when the database cannot be reached. */
  static async open(url: string): Promise<PgUserContentStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: 5_000,
      idleTimeoutMillis: 30_000,
    });
    // An idle client that loses its connection must not bring the process down.
    pool.on('error', (e) => console.warn(`user content database: ${e.message}`));
    const store = new PgUserContentStore(pool);
    try {
      await store.migrate();
    } catch (e) {
      await pool.end();
      throw e;
    }
    return store;
  }

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK.toString()]);
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
      );
      const done = new Set(
        (await client.query('SELECT id FROM schema_migrations')).rows.map((r) => Number(r.id)),
      );
      for (const m of MIGRATIONS) {
        if (done.has(m.id)) continue;
        await client.query('BEGIN');
        try {
          await client.query(m.sql);
          await client.query('INSERT INTO schema_migrations (id) VALUES ($1)', [m.id]);
          await client.query('COMMIT');
        } catch (e) {
          await client.query('ROLLBACK');
          throw e;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK.toString()]).catch(() => {});
      client.release();
    }
  }

  private async insert(sql: string, values: unknown[]): Promise<number> {
    try {
      const { rows } = await this.pool.query(sql, values);
      return Number(rows[0].id);
    } catch (e) {
      throw unavailable(e) ?? e;
    }
  }

  addFeedback(r: FeedbackRecord): Promise<number> {
    return this.insert(
      'INSERT INTO feedback (user_id, claimed_user_id, sex, nationality, ostype, star, text) VALUES ($1,$2,$3,$4,$5,$6,$7) RETURNING id',
      [r.userId, r.claimedUserId, r.sex, r.nationality, r.ostype, r.star, r.text],
    );
  }

  addCorrection(r: Omit<CorrectionRecord, 'star'>): Promise<number> {
    return this.insert(
      'INSERT INTO correction (user_id, claimed_user_id, sex, nationality, ostype, correct_type, word, wordid, text) VALUES ($1,$2,$3,$4,$5,$6,$7,$8,$9) RETURNING id',
      [r.userId, r.claimedUserId, r.sex, r.nationality, r.ostype, r.correctType, r.word, r.wordid, r.text],
    );
  }

  /** Rows of a table, oldest first (for tests and maintenance). */
  async rows(table: 'feedback' | 'correction'): Promise<Record<string, unknown>[]> {
    return (
      await this.pool.query(`SELECT * FROM ${table === 'feedback' ? 'feedback' : 'correction'} ORDER BY id`)
    ).rows;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
