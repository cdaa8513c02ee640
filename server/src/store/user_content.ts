import { migrateSqlite, type SqliteMigration } from './sqlite_migrations.ts';
import fs from 'node:fs';
import Database from 'better-sqlite3';

// What users write goes to its own database: the dictionary file is replaced per release.
// Appended to, never edited: each runs once per file (sqlite_migrations.ts).
export const SQLITE_MIGRATIONS: SqliteMigration[] = [
  {
    id: 1,
    sql: `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  user_id TEXT NOT NULL,
  claimed_user_id TEXT NOT NULL,
  sex INTEGER NOT NULL,
  nationality TEXT NOT NULL,
  ostype INTEGER NOT NULL,
  star INTEGER NOT NULL,
  text TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS correction (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  user_id TEXT NOT NULL,
  claimed_user_id TEXT NOT NULL,
  sex INTEGER NOT NULL,
  nationality TEXT NOT NULL,
  ostype INTEGER NOT NULL,
  correct_type INTEGER NOT NULL,
  word TEXT NOT NULL,
  wordid INTEGER NOT NULL,
  text TEXT NOT NULL
);
`,
  },
];

export type FeedbackRecord = {
  userId: string;
  claimedUserId: string;
  sex: number;
  nationality: string;
  ostype: number;
  star: number;
  text: string;
};
export type CorrectionRecord = FeedbackRecord & { correctType: number; word: string; wordid: number };

/** Where feedback and error reports go: SQLite beside the service, or PostgreSQL shared by instances. */
export interface UserContent {
  addFeedback(r: FeedbackRecord): number | Promise<number>;
  addCorrection(r: Omit<CorrectionRecord, 'star'>): number | Promise<number>;
  close(): void | Promise<void>;
  /** A trivial query; throws when the store cannot answer it (for the readiness check). */
  ping(): void | Promise<void>;
}

/** What users send cannot be kept right now; the message says why, for the sender. */
export class StoreUnavailableError extends Error {}

const UNWRITABLE: Record<string, string> = {
  SQLITE_FULL: "the server's disk is full",
  SQLITE_READONLY: "the server's data folder is read-only",
  SQLITE_CANTOPEN: "the server's data folder cannot be written",
  SQLITE_IOERR: 'the server could not write its data',
  SQLITE_IOERR_WRITE: 'the server could not write its data',
  SQLITE_IOERR_FSYNC: 'the server could not write its data',
  SQLITE_IOERR_SHORT_READ: 'the server could not read its data',
  SQLITE_READONLY_DBMOVED: "the server's database was moved",
};

/** A SQLite error that means the store cannot be used now, as the message `what` begins; null for others. */
export function unwritable(
  e: unknown,
  what = 'Your message could not be saved',
): StoreUnavailableError | null {
  const code = (e as { code?: string }).code ?? '';
  const why =
    UNWRITABLE[code] ??
    (code.startsWith('SQLITE_IOERR')
      ? 'the server could not write its data'
      : code.startsWith('SQLITE_READONLY')
        ? "the server's data folder is read-only"
        : null);
  return why ? new StoreUnavailableError(`${what}: ${why}. Please try again later.`) : null;
}

/**
 * Opens a SQLite file, creating it readable by this user alone: what users write and their sessions are
 * nobody else's to read. SQLite gives its -wal and -shm files the same mode.
 */
export function openPrivate(file: string): Database.Database {
  try {
    fs.closeSync(
      fs.openSync(file, fs.constants.O_CREAT | fs.constants.O_WRONLY | fs.constants.O_EXCL, 0o600),
    );
  } catch {
    // There already (EEXIST), or a folder that cannot be written: SQLite says what it can do with it.
  }
  return new Database(file);
}

type Opened = {
  db: Database.Database;
  ino: number;
  insFeedback: Database.Statement;
  insCorrection: Database.Statement;
};

/**
 * Feedback and error reports. A store that cannot be opened (a read-only data folder) or written (a full
 * disk) refuses each write with StoreUnavailableError instead of failing the service; a database file
 * removed or replaced while the service runs is noticed before the next write and opened anew, so no
 * write lands in a file nobody can read.
 */
export class UserContentStore implements UserContent {
  private opened: Opened | null = null;
  private openError: StoreUnavailableError | null = null;

  constructor(readonly file: string) {
    this.reopen();
  }

  /** The open database (for tests and maintenance); null while it cannot be opened. */
  get db(): Database.Database | null {
    return this.opened?.db ?? null;
  }

  /** Why writes are refused now, or null. */
  get unavailable(): string | null {
    return this.openError?.message ?? null;
  }

  private reopen(): void {
    try {
      this.opened?.db.close();
    } catch {
      // The old handle is dropped either way.
    }
    this.opened = null;
    try {
      const db = openPrivate(this.file);
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      // Several worker processes write this file: one waits for another's write instead of failing.
      db.pragma('busy_timeout = 2000');
      migrateSqlite(db, 'user content', SQLITE_MIGRATIONS);
      this.opened = {
        db,
        ino: fs.statSync(this.file).ino,
        insFeedback: db.prepare(
          'INSERT INTO feedback (created_at, user_id, claimed_user_id, sex, nationality, ostype, star, text) VALUES (?,?,?,?,?,?,?,?)',
        ),
        insCorrection: db.prepare(
          'INSERT INTO correction (created_at, user_id, claimed_user_id, sex, nationality, ostype, correct_type, word, wordid, text) VALUES (?,?,?,?,?,?,?,?,?,?)',
        ),
      };
      this.openError = null;
    } catch (e) {
      this.openError =
        unwritable(e) ??
        new StoreUnavailableError(
          'Your message could not be saved: the server cannot open its data. Please try again later.',
        );
      console.warn(`user content store ${this.file}: ${(e as Error).message}`);
    }
  }

  ping(): void {
    this.current().db.prepare('SELECT 1').get();
  }

  /** The database the next write goes to, opened anew when its file is gone or replaced. */
  private current(): Opened {
    let ino: number | null = null;
    try {
      ino = fs.statSync(this.file).ino;
    } catch {
      ino = null;
    }
    if (!this.opened || ino !== this.opened.ino) {
      if (this.opened)
        console.warn(`user content store ${this.file}: the file was removed or replaced; opening it anew`);
      this.reopen();
    }
    if (!this.opened) throw this.openError!;
    return this.opened;
  }

  private write(run: (o: Opened) => Database.RunResult): number {
    try {
      return Number(run(this.current()).lastInsertRowid);
    } catch (e) {
      if (e instanceof StoreUnavailableError) throw e;
      throw unwritable(e) ?? e;
    }
  }

  addFeedback(r: Omit<FeedbackRecord, 'star'> & { star: number }): number {
    return this.write((o) =>
      o.insFeedback.run(
        new Date().toISOString(),
        r.userId,
        r.claimedUserId,
        r.sex,
        r.nationality,
        r.ostype,
        r.star,
        r.text,
      ),
    );
  }

  addCorrection(r: Omit<CorrectionRecord, 'star'>): number {
    return this.write((o) =>
      o.insCorrection.run(
        new Date().toISOString(),
        r.userId,
        r.claimedUserId,
        r.sex,
        r.nationality,
        r.ostype,
        r.correctType,
        r.word,
        r.wordid,
        r.text,
      ),
    );
  }

  close(): void {
    this.opened?.db.close();
    this.opened = null;
  }
}
