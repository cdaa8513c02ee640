import pg from 'pg';
import { StoreUnavailableError } from './user_content.ts';

export type Migration = { id: number; sql: string };

/** How long a store waits on its database before it answers with a message. */
export type DatabaseTimeouts = {
  /** A statement the server takes longer over is cancelled; one it does not answer at all is given up. */
  statementMs: number;
  /** Getting a connection, from the pool or anew. */
  connectMs: number;
};

export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = { statementMs: 5_000, connectMs: 5_000 };

/**
 * A pool for one store; an idle client that loses its connection must not bring the process down. A
 * database that stops answering (frozen, not gone) holds no request past the time-outs: the server
 * cancels a long statement, the client gives up on one never answered and drops that connection, and
 * TCP keep-alive finds a dead peer of an idle one.
 */
export function openPool(
  url: string,
  name: string,
  timeouts: DatabaseTimeouts = DEFAULT_DATABASE_TIMEOUTS,
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: timeouts.connectMs,
    idleTimeoutMillis: 30_000,
    statement_timeout: timeouts.statementMs,
    // The server's own cancel comes first; this is for a server that cannot even say so.
    query_timeout: timeouts.statementMs + 1_000,
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
  });
  pool.on('error', (e) => console.warn(`${name} database: ${e.message}`));
  return pool;
}

const MIGRATION_LOCK = '8606427616302576229'; // "wordmere" as a 64-bit number

/**
 * Applies a store's migrations in order and records them in `schema_migrations`; a new one is appended,
 * never edited. Several instances may start at once: the advisory lock lets one apply them.
 */
export async function migrate(pool: pg.Pool, store: string, migrations: Migration[]): Promise<void> {
  const client = await pool.connect();
  try {
    // Another instance may be migrating: waiting for it is not a statement that hangs.
    await client.query('SET statement_timeout = 0');
    await client.query({
      text: 'SELECT pg_advisory_lock($1)',
      values: [MIGRATION_LOCK],
      query_timeout: 120_000,
    } as never);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (store TEXT NOT NULL, id INTEGER NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now(), PRIMARY KEY (store, id))',
    );
    const done = new Set(
      (await client.query('SELECT id FROM schema_migrations WHERE store = $1', [store])).rows.map(
        (r: { id: number }) => Number(r.id),
      ),
    );
    for (const m of migrations) {
      if (done.has(m.id)) continue;
      await client.query('BEGIN');
      try {
        await client.query(m.sql);
        await client.query('INSERT INTO schema_migrations (store, id) VALUES ($1, $2)', [store, m.id]);
        await client.query('COMMIT');
      } catch (e) {
        await client.query('ROLLBACK');
        throw e;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    await client.query('RESET statement_timeout').catch(() => {});
    client.release();
  }
}

/**
 * Query values as PostgreSQL takes them. Its text cannot hold U+0000, which SQLite keeps: it is stored as
 * U+FFFD, which the forms refuse, so that a message or a name with one is still kept and not a 500.
 */
export function pgValues(values: unknown[]): unknown[] {
  return values.map((v) => (typeof v === 'string' && v.includes('\0') ? v.replaceAll('\0', '\uFFFD') : v));
}

// Errors that mean the database cannot take the request now, not that the request was wrong.
const UNAVAILABLE_CLASSES = ['08', '53', '57', '58'];

/** The error as the service answers it: StoreUnavailableError for a database that cannot be used now. */
export function unavailable(e: unknown, what: string): StoreUnavailableError | null {
  if (e instanceof StoreUnavailableError) return e;
  const code = String((e as { code?: string }).code ?? '');
  // Anything but the server's own answer is the connection failing: refused, dropped, timed out.
  const connection = !(e instanceof pg.DatabaseError);
  if (connection || UNAVAILABLE_CLASSES.some((c) => code.startsWith(c)))
    return new StoreUnavailableError(
      `${what}: ${code === '53100' ? "the server's disk is full" : 'the server cannot reach its database'}. Please try again later.`,
    );
  return null;
}
