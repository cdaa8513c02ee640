/*
 * Keeps sign-in users, their sessions and spent Palvoro token ids in PostgreSQL, with the same
 * results as the SQLite store. A store comes from `open`, which brings the schema up to date
 * before handing it out. Queries then pass through `q`, which turns database failures into a
 * sign-in message; only `ping` and `close` use the pool directly. Since several instances share
 * the tables, each decision that could race is made inside one SQL statement and read from the
 * returned row or row count.
 */
import type pg from 'pg';
import {
  migrate,
  openPool,
  pgValues,
  unavailable,
  type DatabaseTimeouts,
  type Migration,
} from '../store/pg.ts';
import { toUser, type LoginData, type Profile, type Session, type User, type UserRow } from './store.ts';

// Appended to, never edited: each instance applies what its database lacks at start.
const MIGRATIONS: Migration[] = [
  {
    id: 1,
    sql: `
CREATE TABLE IF NOT EXISTS users (
  id BIGSERIAL PRIMARY KEY,
  provider INTEGER NOT NULL,
  provider_user_id TEXT NOT NULL,
  nickname TEXT NOT NULL,
  head_img TEXT NOT NULL,
  sex INTEGER NOT NULL,
  nation_code TEXT NOT NULL,
  created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
  UNIQUE (provider, provider_user_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  current_jti TEXT NOT NULL,
  created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
  refreshed_at TIMESTAMPTZ NOT NULL DEFAULT now(),
  revoked BOOLEAN NOT NULL DEFAULT false
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS palvoro_used (
  jti TEXT PRIMARY KEY,
  expires_at BIGINT NOT NULL
);`,
  },
  { id: 2, sql: 'ALTER TABLE sessions ADD COLUMN IF NOT EXISTS previous_jti TEXT' },
];

const USER_COLUMNS = 'id, provider, provider_user_id, nickname, head_img, sex, nation_code';
/**
 * `pg` hands BIGINT over as a string, so "42" must become 42 to match the numeric `User.id`.
 */
const row = (r: Record<string, unknown>): UserRow => ({ ...(r as UserRow), id: Number(r.id) });

/** The login center's users, sessions and used Palvoro tokens in PostgreSQL, shared by every instance. */
export class PgLoginStore implements LoginData {
  private constructor(private readonly pool: pg.Pool) {}

  static async open(url: string, timeouts?: DatabaseTimeouts): Promise<PgLoginStore> {
    const pool = openPool(url, 'login center', timeouts);
    try {
      await migrate(pool, 'login_center', MIGRATIONS);
    } catch (e) {
      // The caller never receives this pool, so its connections have to be closed here.
      await pool.end();
      throw e;
    }
    return new PgLoginStore(pool);
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  private async q(sql: string, values: unknown[] = []): Promise<pg.QueryResult> {
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past the
      // `catch`.
      return await this.pool.query(sql, pgValues(values));
    } catch (e) {
      throw unavailable(e, 'Signing in is not possible right now') ?? e;
    }
  }

  /**
   * The profile is passed twice because absence means different things. A new row needs values for
   * its NOT NULL columns, so `$3` to `$5` fall back to '' and 0. For a known user, an empty `$7`
   * or `$8` or a null `$9` keeps what is stored, while a given sex of 0 overwrites it. The nation
   * code is set only on creation.
   */
  async findOrCreateUser(
    provider: number,
    providerUserId: string,
    profile: Profile,
    nationCode: string,
  ): Promise<{ user: User; created: boolean }> {
    // One statement, so two first sign-ins of the same account at once make one user.
    const { rows } = await this.q(
      `INSERT INTO users (provider, provider_user_id, nickname, head_img, sex, nation_code)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (provider, provider_user_id) DO UPDATE SET
         nickname = COALESCE(NULLIF($7, ''), users.nickname),
         head_img = COALESCE(NULLIF($8, ''), users.head_img),
         sex = COALESCE($9, users.sex)
       RETURNING ${USER_COLUMNS}, (xmax = 0) AS created`,
      [
        provider,
        providerUserId,
        profile.nickname ?? '',
        profile.headImg ?? '',
        profile.sex ?? 0,
        nationCode,
        profile.nickname ?? '',
        profile.headImg ?? '',
        profile.sex ?? null,
      ],
    );
    // A freshly inserted row has `xmax` 0, while one reached through the conflict branch carries a
    // transaction id. DO UPDATE returns a row either way, so `rows[0]` exists.
    return { user: toUser(row(rows[0])), created: rows[0].created === true };
  }

  async user(id: number): Promise<User | undefined> {
    const { rows } = await this.q(`SELECT ${USER_COLUMNS} FROM users WHERE id = $1`, [id]);
    return rows[0] ? toUser(row(rows[0])) : undefined;
  }

  /**
   * The user's sessions go too, through ON DELETE CASCADE.
   */
  async deleteUser(id: number): Promise<void> {
    await this.q('DELETE FROM users WHERE id = $1', [id]);
  }

  async createSession(
    id: string,
    userId: number,
    clientId: string,
    jti: string,
    createdAt = new Date(),
  ): Promise<void> {
    await this.q(
      'INSERT INTO sessions (id, user_id, client_id, current_jti, created_at, refreshed_at) VALUES ($1, $2, $3, $4, $5, $5)',
      [id, userId, clientId, jti, createdAt],
    );
  }

  async session(id: string): Promise<Session | undefined> {
    const { rows } = await this.q(
      'SELECT id, user_id, client_id, current_jti, previous_jti, created_at, refreshed_at, revoked FROM sessions WHERE id = $1',
      [id],
    );
    const r = rows[0];
    // Revoked sessions are returned as well, so callers must look at `revoked`.
    return r
      ? {
          id: r.id,
          userId: Number(r.user_id),
          clientId: r.client_id,
          currentJti: r.current_jti,
          previousJti: r.previous_jti ?? null,
          createdAt: new Date(r.created_at).getTime(),
          refreshedAt: new Date(r.refreshed_at).getTime(),
          revoked: r.revoked,
        }
      : undefined;
  }

  /**
   * If two refreshes present `a`, the first stores its next id and the second then finds no row
   * with `a` current, giving false. An unknown or revoked session gives false too.
   */
  async rotate(sessionId: string, jti: string, nextJti: string): Promise<boolean> {
    const { rowCount } = await this.q(
      'UPDATE sessions SET previous_jti = current_jti, current_jti = $1, refreshed_at = now() WHERE id = $2 AND current_jti = $3 AND NOT revoked',
      [nextJti, sessionId, jti],
    );
    return rowCount === 1;
  }

  async revokeSession(id: string): Promise<void> {
    await this.q('UPDATE sessions SET revoked = true WHERE id = $1', [id]);
  }

  async usePalvoroToken(
    jti: string,
    expiresAt: number,
    now = Math.floor(Date.now() / 1000),
  ): Promise<boolean> {
    // Times are in seconds. With now at 1000, a row expiring at 999 goes and one at 1000 stays.
    await this.q('DELETE FROM palvoro_used WHERE expires_at < $1', [now]);
    // A token's expiry may have a fraction or be far off: the column holds whole seconds.
    const until = Math.min(Math.ceil(expiresAt), Number.MAX_SAFE_INTEGER);
    // Insert and check are one step, so of two simultaneous uses just one counts a row. Rounding
    // up, 1000.2 to 1001, keeps the row at least as long as the token lives.
    const { rowCount } = await this.q(
      'INSERT INTO palvoro_used (jti, expires_at) VALUES ($1, $2) ON CONFLICT DO NOTHING',
      [jti, until],
    );
    return rowCount === 1;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
