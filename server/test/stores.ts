import path from 'node:path';
import crypto from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';
import { loginDbPath } from '../src/login_center/settings.ts';
import { LoginStore, type LoginData } from '../src/login_center/store.ts';
import { PgLoginStore } from '../src/login_center/store_pg.ts';

/**
 * Which store the service under test keeps what users write in: SQLite files in the app's folder, or, with
 * `TEST_STORE=postgres`, the PostgreSQL at `TEST_DATABASE_URL` (scripts/with_postgres.sh gives one).
 */
export const TEST_STORE = process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';
export const ON_POSTGRES = TEST_STORE === 'postgres';

/** The note a test about SQLite alone skips with in the PostgreSQL run. */
export const SQLITE_ONLY =
  "about the SQLite files alone: this run keeps what users write and the login center's data in PostgreSQL";

const TABLES = {
  feedback: 'user_content',
  correction: 'user_content',
  users: 'login_center',
  sessions: 'login_center',
} as const;
export type StoredTable = keyof typeof TABLES;
type Row = Record<string, unknown>;

export type TestStore = {
  /** What buildApp takes: `userDbPath` always (its folder holds the SQLite files), `databaseUrl` on PostgreSQL. */
  userDbPath: string;
  databaseUrl?: string;
  /**
   * The stored rows of a table in id order (for all but sessions, oldest first), with the given columns and
   * equal to `where`; values read as SQLite gives them (integers as numbers, times as ISO text, flags as 0
   * or 1) so one assertion fits both.
   */
  rows(table: StoredTable, columns: string[], where?: Record<string, string | number>): Promise<Row[]>;
  /** A second handle on the login center's data, as the app's own store reads and writes it. */
  loginStore(): Promise<LoginData>;
  /** Removes what this store holds in PostgreSQL (the SQLite files go with the app's folder). */
  drop(): Promise<void>;
};

const NAME = /^[a-z_]+$/;

function query(
  table: StoredTable,
  columns: string[],
  where: Record<string, string | number>,
  pgStyle: boolean,
) {
  const names = [...columns, ...Object.keys(where)];
  if (!names.every((n) => NAME.test(n))) throw new Error(`not a column name: ${names.join(', ')}`);
  const conditions = Object.keys(where).map((k, i) => `${k} = ${pgStyle ? `$${i + 1}` : '?'}`);
  return {
    sql: `SELECT ${columns.join(', ')} FROM ${table}${conditions.length ? ` WHERE ${conditions.join(' AND ')}` : ''} ORDER BY id`,
    values: Object.values(where),
  };
}

function sqliteStore(dir: string): TestStore {
  const userDbPath = path.join(dir, 'user_content.sqlite');
  return {
    userDbPath,
    async rows(table, columns, where = {}) {
      const file = TABLES[table] === 'login_center' ? loginDbPath(userDbPath) : userDbPath;
      const db = new Database(file, { readonly: true });
      try {
        const { sql, values } = query(table, columns, where, false);
        return db.prepare(sql).all(...values) as Row[];
      } finally {
        db.close();
      }
    },
    loginStore: async () => new LoginStore(loginDbPath(userDbPath)),
    drop: async () => {},
  };
}

// Read back as SQLite stores them: BIGINT and BIGSERIAL as numbers, times as ISO text, booleans as 0 or 1.
const AS_SQLITE = {
  getTypeParser(oid: number, format?: string) {
    if (oid === pg.types.builtins.INT8) return (v: string) => Number(v);
    if (oid === pg.types.builtins.TIMESTAMPTZ) return (v: string) => new Date(v).toISOString();
    if (oid === pg.types.builtins.BOOL) return (v: string) => (v === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

async function admin<T>(run: (c: pg.Client) => Promise<T>, url = process.env.TEST_DATABASE_URL): Promise<T> {
  const c = new pg.Client({ connectionString: url, types: AS_SQLITE });
  await c.connect();
  try {
    return await run(c);
  } finally {
    await c.end();
  }
}

/**
 * A schema of its own in the run's database for each app: the forks run in parallel, and every app starts
 * empty. The app's connections find only that schema through their search_path.
 */
async function postgresStore(dir: string): Promise<TestStore> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base)
    throw new Error('TEST_STORE=postgres needs TEST_DATABASE_URL (scripts/with_postgres.sh sets it)');
  const schema = `t_${process.pid}_${crypto.randomBytes(6).toString('hex')}`;
  await admin((c) => c.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const databaseUrl = url.toString();
  return {
    userDbPath: path.join(dir, 'user_content.sqlite'),
    databaseUrl,
    rows: (table, columns, where = {}) =>
      admin(async (c) => {
        const { sql, values } = query(table, columns, where, true);
        return (await c.query(sql, values)).rows;
      }, databaseUrl),
    loginStore: () => PgLoginStore.open(databaseUrl),
    drop: () => admin((c) => c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)).then(() => {}),
  };
}

/** The store a test app gets in this run, empty, with `dir` as its data folder. */
export function testStore(dir: string): Promise<TestStore> {
  return ON_POSTGRES ? postgresStore(dir) : Promise.resolve(sqliteStore(dir));
}
