/*
 * Runs migrateSqlite against real SQLite files and checks the migration ids it returns, the
 * user_version it leaves and the ids recorded in schema_migrations. Three tests drive it with two
 * small migrations of a note table; the last opens each real store once, closes it, and reads back
 * what the store's own migration list left in the file. Each test takes new files in one temporary
 * folder, which goes after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { migrateSqlite, SchemaTooNewError, type SqliteMigration } from '../src/store/sqlite_migrations.ts';
import { SQLITE_MIGRATIONS as USER_CONTENT, UserContentStore } from '../src/store/user_content.ts';
import { SQLITE_MIGRATIONS as LOGIN_CENTER, LoginStore } from '../src/login_center/store.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-migrations-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
let n = 0;
/**
 * The counter gives store-1.sqlite, store-2.sqlite and so on, so no test meets a schema another
 * one left.
 */
const file = () => path.join(dir, `store-${++n}.sqlite`);

const FIRST: SqliteMigration = {
  id: 1,
  sql: 'CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, text TEXT NOT NULL)',
};
const SECOND: SqliteMigration = { id: 2, sql: "ALTER TABLE note ADD COLUMN lang TEXT NOT NULL DEFAULT 'en'" };

const version = (db: Database.Database) => db.pragma('user_version', { simple: true });

describe('SQLite store migrations', () => {
  it('adopts a file from before versions were kept, keeping its rows, and applies a new migration once', () => {
    const f = file();
    const old = new Database(f);
    // Run by hand, the SQL makes the table but leaves user_version at 0. IF NOT EXISTS is what
    // lets migration 1 meet this table without an error.
    old.exec(FIRST.sql as string);
    old.prepare('INSERT INTO note (text) VALUES (?)').run('kept');
    old.close();

    const db = new Database(f);
    expect(migrateSqlite(db, 'notes', [FIRST])).toEqual([1]);
    expect(version(db)).toBe(1);
    expect(migrateSqlite(db, 'notes', [FIRST, SECOND])).toEqual([2]);
    // Again: nothing runs twice (the ALTER would fail on its own column).
    expect(migrateSqlite(db, 'notes', [FIRST, SECOND])).toEqual([]);
    expect(version(db)).toBe(2);
    expect(db.prepare('SELECT text, lang FROM note').all()).toEqual([{ text: 'kept', lang: 'en' }]);
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all()).toEqual([1, 2]);
    db.close();
  });

  it('leaves the file as it was when a migration fails', () => {
    const db = new Database(file());
    migrateSqlite(db, 'notes', [FIRST]);
    // The first statement is valid and the second fails, so finding no `extra` table afterwards
    // shows that the whole migration was undone, not just its failing statement.
    const broken: SqliteMigration = {
      id: 2,
      sql: 'CREATE TABLE extra (x INTEGER); ALTER TABLE missing ADD COLUMN y',
    };
    expect(() => migrateSqlite(db, 'notes', [FIRST, broken])).toThrow(/no such table: missing/);
    expect(version(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").get()).toBeUndefined();
    db.close();
  });

  it('refuses a file of a newer schema than it knows', () => {
    const db = new Database(file());
    migrateSqlite(db, 'notes', [FIRST, SECOND]);
    expect(() => migrateSqlite(db, 'notes', [FIRST])).toThrow(SchemaTooNewError);
    expect(() => migrateSqlite(db, 'notes', [FIRST])).toThrow(
      /schema version 2, newer than this service's 1/,
    );
    db.close();
  });

  it.each([
    ['the user-content store', (f: string) => new UserContentStore(f), USER_CONTENT],
    ['the login center store', (f: string) => new LoginStore(f), LOGIN_CENTER],
  ] as const)('%s carries the schema version of its latest migration', (_name, open, migrations) => {
    const f = file();
    const store = open(f);
    store.close();
    const db = new Database(f, { readonly: true });
    // The version is the highest id, while the row count is the length of the list; the two need
    // not be the same number.
    expect(version(db)).toBe(Math.max(...migrations.map((m) => m.id)));
    expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(migrations.length);
    db.close();
  });
});
