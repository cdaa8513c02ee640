/*
 * Keeps feedback and corrections in PostgreSQL through a connection pool. The static open is the
 * way in: it makes the pool, brings the schema up to date and only then hands out the store, so
 * that an insert finds its tables. Both add methods go through one insert helper, which answers
 * the new row's id and turns an outage into an error meant for the sender. Closing the store ends
 * the pool.
 */
import type pg from 'pg';
import { migrate, openPool, pgValues, unavailable, type DatabaseTimeouts, type Migration } from './pg.ts';
import type { CorrectionRecord, FeedbackRecord, UserContent } from './user_content.ts';

// Appended to, never edited: each instance applies what its database lacks at start.
const MIGRATIONS: Migration[] = [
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

/** Feedback and error reports in PostgreSQL, for several service instances sharing one database. */
export class PgUserContentStore implements UserContent {
  /**
   * Private, so that other code gets a store through open, after the migrations have run.
   */
  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and applies the migrations; fails the start when the database cannot be reached. */
  static async open(url: string, timeouts?: DatabaseTimeouts): Promise<PgUserContentStore> {
    const pool = openPool(url, 'user content', timeouts);
    const store = new PgUserContentStore(pool);
    try {
      await migrate(pool, 'user_content', MIGRATIONS);
    } catch (e) {
      // The caller gets no store on this path and so could not close the pool itself; its
      // connections would stay open.
      await pool.end();
      throw e;
    }
    return store;
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  private async insert(sql: string, values: unknown[]): Promise<number> {
    try {
      const { rows } = await this.pool.query(sql, pgValues(values));
      // Both statements end in RETURNING id, so one row comes back; pg reads a BIGSERIAL as a
      // string by default, hence Number.
      return Number(rows[0].id);
    } catch (e) {
      // An error that unavailable does not recognise goes on unchanged.
      throw unavailable(e, 'Your message could not be saved') ?? e;
    }
  }

  addFeedback(r: FeedbackRecord): Promise<number> {
    // created_at is left out, so the column's default now() sets it by the database's clock, one
    // clock for all instances.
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

  async close(): Promise<void> {
    await this.pool.end();
  }
}
