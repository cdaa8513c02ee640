import { migrateSqlite, type SqliteMigration } from '../store/sqlite_migrations.ts';
import Database from 'better-sqlite3';
import { openPrivate, unwritable } from '../store/user_content.ts';

// Appended to, never edited: each runs once per file (sqlite_migrations.ts).
export const SQLITE_MIGRATIONS: SqliteMigration[] = [
  {
    id: 1,
    sql: `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  provider INTEGER NOT NULL,
  provider_user_id TEXT NOT NULL,
  nickname TEXT NOT NULL,
  head_img TEXT NOT NULL,
  sex INTEGER NOT NULL,
  nation_code TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (provider, provider_user_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  current_jti TEXT NOT NULL,
  created_at TEXT NOT NULL,
  refreshed_at TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS palvoro_used (
  jti TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
`,
  },
  {
    // Sessions remember the token a refresh replaced. A file made between that change and schema
    // versions has the column already.
    id: 2,
    sql: (db) => {
      const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
      if (!columns.some((c) => c.name === 'previous_jti'))
        db.exec('ALTER TABLE sessions ADD COLUMN previous_jti TEXT');
    },
  },
];

export type User = {
  id: number;
  provider: number;
  providerUserId: string;
  nickname: string;
  headImg: string;
  sex: number;
  nationCode: string;
};
export type Session = {
  id: string;
  userId: number;
  clientId: string;
  currentJti: string;
  /** The token the last refresh replaced, and when it did (ms); a second use of it is a stolen copy. */
  previousJti: string | null;
  refreshedAt: number;
  /** When the sign-in made the session (ms): no refresh goes past the maximum session age. */
  createdAt: number;
  revoked: boolean;
};
export type Profile = { nickname?: string; headImg?: string; sex?: number };

export type UserRow = {
  id: number;
  provider: number;
  provider_user_id: string;
  nickname: string;
  head_img: string;
  sex: number;
  nation_code: string;
};
export const toUser = (r: UserRow): User => ({
  id: r.id,
  provider: r.provider,
  providerUserId: r.provider_user_id,
  nickname: r.nickname,
  headImg: r.head_img,
  sex: r.sex,
  nationCode: r.nation_code,
});

type Maybe<T> = T | Promise<T>;

/** What the login center keeps: SQLite beside the service, or PostgreSQL shared by instances. */
export interface LoginData {
  findOrCreateUser(
    provider: number,
    providerUserId: string,
    profile: Profile,
    nationCode: string,
  ): Maybe<{ user: User; created: boolean }>;
  user(id: number): Maybe<User | undefined>;
  deleteUser(id: number): Maybe<void>;
  /** `createdAt` is for tests and imports; a sign-in starts its session now. */
  createSession(id: string, userId: number, clientId: string, jti: string, createdAt?: Date): Maybe<void>;
  session(id: string): Maybe<Session | undefined>;
  rotate(sessionId: string, jti: string, nextJti: string): Maybe<boolean>;
  revokeSession(id: string): Maybe<void>;
  usePalvoroToken(jti: string, expiresAt: number): Maybe<boolean>;
  close(): Maybe<void>;
  /** A trivial query; throws when the store cannot answer it (for the readiness check). */
  ping(): Maybe<void>;
}

const UNAVAILABLE = 'Signing in is not possible right now';

/** Users keyed by provider and the provider's user id, their sessions, and the Palvoro tokens already used. */
export class LoginStore implements LoginData {
  readonly db: Database.Database;

  constructor(file: string) {
    this.db = openPrivate(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 2000');
    migrateSqlite(this.db, 'login center', SQLITE_MIGRATIONS);
  }

  ping(): void {
    this.db.prepare('SELECT 1').get();
  }

  /** A full disk, a read-only folder or an I/O error is answered with a message, as the other stores do. */
  private run<T>(work: () => T): T {
    try {
      return work();
    } catch (e) {
      throw unwritable(e, UNAVAILABLE) ?? e;
    }
  }

  /** The user of this provider account, created on first sight; `created` tells which. */
  findOrCreateUser(
    provider: number,
    providerUserId: string,
    profile: Profile,
    nationCode: string,
  ): { user: User; created: boolean } {
    return this.run(() =>
      this.db.transaction(() => {
        const found = this.db
          .prepare('SELECT * FROM users WHERE provider = ? AND provider_user_id = ?')
          .get(provider, providerUserId) as UserRow | undefined;
        if (found) {
          // A provider that tells a new name or picture is believed; one that tells nothing changes nothing.
          const nickname = profile.nickname || found.nickname;
          const headImg = profile.headImg || found.head_img;
          const sex = profile.sex ?? found.sex;
          this.db
            .prepare('UPDATE users SET nickname = ?, head_img = ?, sex = ? WHERE id = ?')
            .run(nickname, headImg, sex, found.id);
          return { user: toUser({ ...found, nickname, head_img: headImg, sex }), created: false };
        }
        const info = this.db
          .prepare(
            'INSERT INTO users (provider, provider_user_id, nickname, head_img, sex, nation_code, created_at) VALUES (?,?,?,?,?,?,?)',
          )
          .run(
            provider,
            providerUserId,
            profile.nickname ?? '',
            profile.headImg ?? '',
            profile.sex ?? 0,
            nationCode,
            new Date().toISOString(),
          );
        const user = this.db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow;
        return { user: toUser(user), created: true };
      })(),
    );
  }

  user(id: number): User | undefined {
    return this.run(() => {
      const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
      return row && toUser(row);
    });
  }

  deleteUser(id: number): void {
    this.run(() => this.db.prepare('DELETE FROM users WHERE id = ?').run(id));
  }

  createSession(id: string, userId: number, clientId: string, jti: string, createdAt = new Date()): void {
    const at = createdAt.toISOString();
    this.run(() =>
      this.db
        .prepare(
          'INSERT INTO sessions (id, user_id, client_id, current_jti, created_at, refreshed_at) VALUES (?,?,?,?,?,?)',
        )
        .run(id, userId, clientId, jti, at, at),
    );
  }

  session(id: string): Session | undefined {
    const r = this.run(
      () =>
        this.db
          .prepare(
            'SELECT id, user_id, client_id, current_jti, previous_jti, created_at, refreshed_at, revoked FROM sessions WHERE id = ?',
          )
          .get(id) as
          | {
              id: string;
              user_id: number;
              client_id: string;
              current_jti: string;
              previous_jti: string | null;
              created_at: string;
              refreshed_at: string;
              revoked: number;
            }
          | undefined,
    );
    return (
      r && {
        id: r.id,
        userId: r.user_id,
        clientId: r.client_id,
        currentJti: r.current_jti,
        previousJti: r.previous_jti,
        createdAt: Date.parse(r.created_at),
        refreshedAt: Date.parse(r.refreshed_at),
        revoked: r.revoked !== 0,
      }
    );
  }

  /** Moves the session to its next token, only if `jti` is still the current one (two refreshes race once). */
  rotate(sessionId: string, jti: string, nextJti: string): boolean {
    const info = this.run(() =>
      this.db
        .prepare(
          'UPDATE sessions SET previous_jti = current_jti, current_jti = ?, refreshed_at = ? WHERE id = ? AND current_jti = ? AND revoked = 0',
        )
        .run(nextJti, new Date().toISOString(), sessionId, jti),
    );
    return info.changes === 1;
  }

  revokeSession(id: string): void {
    this.run(() => this.db.prepare('UPDATE sessions SET revoked = 1 WHERE id = ?').run(id));
  }

  /** Records a Palvoro token as used; false when it was used before. */
  usePalvoroToken(jti: string, expiresAt: number, now = Math.floor(Date.now() / 1000)): boolean {
    return this.run(() => {
      this.db.prepare('DELETE FROM palvoro_used WHERE expires_at < ?').run(now);
      return (
        this.db
          .prepare('INSERT OR IGNORE INTO palvoro_used (jti, expires_at) VALUES (?, ?)')
          .run(jti, expiresAt).changes === 1
      );
    });
  }

  close(): void {
    this.db.close();
  }
}
