import type Database from 'better-sqlite3';

/** SQL, or a step that looks at the file first (a column some files have already). */
export type SqliteMigration = { id: number; sql: string | ((db: Database.Database) => void) };

/** A store file written by a newer version of the service: opening it could lose what that one added. */
export class SchemaTooNewError extends Error {}

/**
 * Brings a SQLite store to its latest schema, as the PostgreSQL stores' migrations do: each migration
 * runs once, in order, in a transaction of its own, and is recorded in `schema_migrations`; the file's
 * user_version is the latest id applied. A migration is appended, never edited. The first one is the
 * schema as it stood before versions were kept (CREATE ... IF NOT EXISTS), so a file from then is adopted.
 * Answers the ids applied now.
 */
export function migrateSqlite(db: Database.Database, store: string, migrations: SqliteMigration[]): number[] {
  const latest = migrations.reduce((n, m) => Math.max(n, m.id), 0);
  const applied: number[] = [];
  // IMMEDIATE: two processes opening one file at once do not both apply the same migration.
  db.transaction(() => {
    db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
    );
    const version = Number(db.pragma('user_version', { simple: true }));
    if (version > latest)
      throw new SchemaTooNewError(
        `the ${store} file has schema version ${version}, newer than this service's ${latest}: run the newer service, or restore a backup`,
      );
    const done = new Set(
      (db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id),
    );
    const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
    for (const m of [...migrations].sort((a, b) => a.id - b.id)) {
      if (done.has(m.id)) continue;
      if (typeof m.sql === 'string') db.exec(m.sql);
      else m.sql(db);
      record.run(m.id, new Date().toISOString());
      applied.push(m.id);
    }
    db.pragma(`user_version = ${latest}`);
  }).immediate();
  return applied;
}
