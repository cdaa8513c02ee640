/*
 * Runs the app in-process against SQLite and PostgreSQL and reads the tables back over connections
 * of its own, so the checks see stored rows and not just the app's replies. The storage suite runs
 * once per backend; the others skip without a database address. The outage tests put a local TCP
 * relay between app and database, and the last suite lets two app instances share one database.
 * Tables are dropped once before the first test, not between tests, so a test may find rows left
 * by earlier ones.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { PgUserContentStore } from '../src/store/user_content_pg.ts';
import { loginCenterSettings } from '../src/config.ts';
import { LOCAL_CLIENT_ID } from '../src/login_center/settings.ts';
import { signPalvoroToken } from '../src/login_center/verifiers.ts';
import { multipart, sendFeedback, TEST_KEY } from './helpers.ts';

// scripts/with_postgres.sh (run by `npm test`) gives a throwaway database; without one only SQLite runs.
const PG_URL = process.env.TEST_DATABASE_URL;
const NEEDS_PG = 'needs PostgreSQL: TEST_DATABASE_URL is not set (scripts/with_postgres.sh sets it)';

/**
 * Without `databaseUrl` the app keeps its rows in the SQLite file under `dir`. `rows` returns them
 * in id order, so the last element is the newest.
 */
type Backend = {
  name: string;
  databaseUrl?: string;
  rows: (table: 'feedback' | 'correction') => Promise<Record<string, unknown>[]>;
};

/**
 * Set only in beforeAll, while BACKENDS is built at load time; the row readers therefore use it
 * when called.
 */
let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-stores-'));
  if (PG_URL) {
    const c = new pg.Client({ connectionString: PG_URL });
    await c.connect();
    // schema_migrations goes together with the tables: a record of applied migrations that
    // outlived them could keep the next start from creating them again.
    await c.query(
      'DROP TABLE IF EXISTS feedback, correction, sessions, users, palvoro_used, schema_migrations',
    );
    await c.end();
  }
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const sqliteRows = async (table: string) => {
  const { default: Database } = await import('better-sqlite3');
  // A read-only open throws when the file is missing instead of creating an empty one; the first
  // count in the storage test relies on that.
  const db = new Database(path.join(dir, 'user_content.sqlite'), { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
};
const pgRows = async (table: string) => {
  const c = new pg.Client({ connectionString: PG_URL });
  await c.connect();
  try {
    return (await c.query(`SELECT * FROM ${table} ORDER BY id`)).rows;
  } finally {
    // Ends even when the query fails, as it does while the table does not exist yet.
    await c.end();
  }
};

/**
 * describe.each needs the list while tests are being collected, so the choice hangs on the
 * environment variable and not on a connection attempt.
 */
const BACKENDS: Backend[] = [
  { name: 'SQLite', rows: sqliteRows },
  ...(PG_URL ? [{ name: 'PostgreSQL', databaseUrl: PG_URL, rows: pgRows }] : []),
];

describe.each(BACKENDS)('what users write, in $name', ({ databaseUrl, rows }) => {
  it('keeps feedback and an error report exactly as sent, with the verified user, across restarts', async () => {
    const open = () =>
      buildApp({
        dictionaryPath: inject('fixtureDb'),
        userDbPath: path.join(dir, 'user_content.sqlite'),
        speechDir: path.join(dir, 'speech'),
        publicUrl: 'http://127.0.0.1:8787',
        tokenKey: TEST_KEY,
        databaseUrl,
        writesPerMinute: 1000,
      });
    // Before the first start there is no file or table and `rows` rejects, which counts as 0.
    // Comparing with a count taken beforehand keeps the test right if rows are already there.
    const before = (await rows('feedback').catch(() => [])).length;
    const app = await open();
    // Outer spaces, Chinese and a character beyond 16 bits: trimming or a narrower encoding on the
    // way to the table would change it.
    const text = '  Great app — 很好 \u{1F600} ';
    const fb = multipart([
      ['text', text],
      ['userid', '999'],
      ['sex', '1'],
      ['nationality', 'CN'],
      ['ostype', '1'],
      ['star', '4'],
    ]);
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/dictionary_app/feedback',
          payload: fb.payload,
          headers: fb.headers,
        })
      ).json(),
    ).toEqual({ status: 0, msg: 'ok', data: null });
    // Form fields travel as strings, yet the row must hold numbers: '18964' is expected back as
    // 18964, '5' as 5.
    const fix = multipart([
      ['correct_type', '5'],
      ['userid', '-10086'],
      ['sex', '0'],
      ['nationality', ''],
      ['ostype', '0'],
      ['word', 'apple'],
      ['text', 'wrong IPA'],
      ['wordid', '18964'],
    ]);
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/dictionary_app/correct',
          payload: fix.payload,
          headers: fix.headers,
        })
      ).json().status,
    ).toBe(0);
    // Closed before reopening, so the rows read later must have come from storage and not from the
    // first app's memory.
    await app.close();

    // A second start (a second instance, or a restart) applies no migration twice and keeps the rows.
    const again = await open();
    await again.close();
    const feedback = await rows('feedback');
    expect(feedback.length).toBe(before + 1);
    // The userid from the form, 999, lands only in `claimed_user_id`; `user_id` is set apart from
    // it and is -10086 here.
    expect(feedback.at(-1)).toMatchObject({
      text,
      user_id: '-10086',
      claimed_user_id: '999',
      star: 4,
      nationality: 'CN',
    });
    expect((await rows('correction')).at(-1)).toMatchObject({
      correct_type: 5,
      word: 'apple',
      wordid: 18964,
      text: 'wrong IPA',
    });
  });
});

const RELAY_PALVORO_KEY = 'relay-palvoro-key-0123456789abcdef0123';

describe('a PostgreSQL that goes away', () => {
  it('answers writes and sign-ins with a message while lookups go on', async (ctx) => {
    // When the condition holds, skip ends the test at this line, so `PG_URL!` below is never
    // undefined.
    ctx.skip(!PG_URL, NEEDS_PG);
    // A relay of ours between the service and the database, so that "the database went away" can be staged.
    const target = new URL(PG_URL!);
    // Holds both ends of each relayed connection, because closing a server leaves its open
    // connections alive; the test has to destroy them itself.
    const sockets = new Set<net.Socket>();
    const relay = net.createServer((client) => {
      // The database address must spell out its port: URL.port is '' when it is left out, and
      // Number('') is 0.
      const upstream = net.connect(Number(target.port), target.hostname);
      for (const s of [client, upstream]) {
        sockets.add(s);
        // A socket error without a listener is thrown as an uncaught exception and would bring
        // down the test process.
        s.on('error', () => {});
        s.on('close', () => sockets.delete(s));
      }
      // pipe returns its destination, so the chain carries bytes both ways.
      client.pipe(upstream).pipe(client);
    });
    // Port 0 lets the system pick a free one; address() knows it only once listening has begun.
    await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
    // Only the port changes, so user, password and database stay as they are, and the host must
    // lead to this machine, where the relay listens.
    const via = new URL(PG_URL!);
    via.port = String((relay.address() as net.AddressInfo).port);
    const app = await buildApp({
      dictionaryPath: inject('fixtureDb'),
      userDbPath: path.join(dir, 'unused.sqlite'),
      speechDir: path.join(dir, 'speech'),
      publicUrl: 'http://127.0.0.1:8787',
      tokenKey: TEST_KEY,
      databaseUrl: via.toString(),
      writesPerMinute: 1000,
      loginCenter: loginCenterSettings({ WORDMERE_PALVORO_KEY: RELAY_PALVORO_KEY }, dir),
    });
    // A token is accepted only once, so each call signs a new one; a reused token would be refused
    // even with the database up.
    const signIn = async () =>
      (
        await app.inject({
          method: 'POST',
          url: '/third_login_center/v1/login',
          payload: {
            access_token: await signPalvoroToken(RELAY_PALVORO_KEY, LOCAL_CLIENT_ID, 'relay-user', 'Rae'),
            login_source: 1,
            client_id: LOCAL_CLIENT_ID,
          },
        })
      ).json();
    const send = async () => (await sendFeedback(app, { text: 'hello' })).json();
    try {
      // Success first shows that the relay works, so the refusals below can be put down to the
      // cut.
      expect((await send()).status).toBe(0);
      expect((await signIn()).status).toBe(0);
      // close() turns away new connections and destroy() cuts the existing ones; with either alone
      // the app could still reach the database.
      relay.close();
      for (const s of sockets) s.destroy();
      const refused = await send();
      expect(refused.status).not.toBe(0);
      expect(refused.msg).toMatch(/could not be saved/);
      const notSignedIn = await signIn();
      expect(notSignedIn).toMatchObject({
        data: null,
        msg: expect.stringMatching(/Signing in is not possible/),
      });
      expect(notSignedIn.status).not.toBe(0);
      // Lookups read the dictionary file, not PostgreSQL, so they must still succeed.
      expect((await app.inject({ method: 'GET', url: '/dictionary_app/list?word=ap' })).json().status).toBe(
        0,
      );
    } finally {
      await app.close();
    }
  });

  it('that freezes holds no request past its time-outs: each is answered with a message, then all goes on', async (ctx) => {
    ctx.skip(!PG_URL, NEEDS_PG);
    // A relay that can stop passing bytes either way, as a database process that is stopped (not gone)
    // looks from here: connections stay open, nothing is answered.
    const target = new URL(PG_URL!);
    let frozen = false;
    const relay = net.createServer((client) => {
      const upstream = net.connect(Number(target.port), target.hostname);
      for (const [from, to] of [
        [client, upstream],
        [upstream, client],
      ]) {
        from.on('error', () => {});
        from.on('close', () => to.destroy());
        // Bytes that arrive while frozen are dropped, not queued, so a query sent then stays
        // unanswered even after the thaw. New connections are still accepted but get no reply,
        // which only a time-out can end.
        from.on('data', (d) => {
          if (!frozen) to.write(d);
        });
      }
    });
    await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
    const via = new URL(PG_URL!);
    via.port = String((relay.address() as net.AddressInfo).port);
    const app = await buildApp({
      dictionaryPath: inject('fixtureDb'),
      userDbPath: path.join(dir, 'unused.sqlite'),
      speechDir: path.join(dir, 'speech'),
      publicUrl: 'http://127.0.0.1:8787',
      tokenKey: TEST_KEY,
      databaseUrl: via.toString(),
      databaseTimeouts: { statementMs: 800, connectMs: 800 },
      writesPerMinute: 1000,
      loginCenter: loginCenterSettings({ WORDMERE_PALVORO_KEY: RELAY_PALVORO_KEY }, dir),
    });
    const send = async () => (await sendFeedback(app, { text: 'while frozen' })).json();
    try {
      expect((await send()).status).toBe(0);
      frozen = true;
      const started = Date.now();
      // More at once than the pool has connections.
      const answers = await Promise.all(Array.from({ length: 14 }, () => send()));
      // With limits of 800 ms, 14 requests handled strictly one after another would need about
      // 11.2 s, so this bound also demands that they wait side by side.
      expect(Date.now() - started).toBeLessThan(5_000);
      for (const a of answers) {
        expect(a.status).not.toBe(0);
        expect(a.msg).toMatch(/could not be saved: the server cannot reach its database/);
      }
      const login = await app.inject({
        method: 'POST',
        url: '/third_login_center/v1/login',
        payload: {
          access_token: await signPalvoroToken(RELAY_PALVORO_KEY, LOCAL_CLIENT_ID, 'frozen-user', 'Fro'),
          login_source: 1,
          client_id: LOCAL_CLIENT_ID,
        },
      });
      expect(login.json().msg).toMatch(/Signing in is not possible right now/);
      // Measured from the same start, so the 8 s cover the batch and the sign-in together.
      expect(Date.now() - started).toBeLessThan(8_000);
      frozen = false;
      // The same app must recover without a restart, although its earlier connections lost bytes.
      expect((await send()).status).toBe(0);
    } finally {
      await app.close();
      relay.close();
    }
  });

  it('stops the start when the database cannot be reached', async (ctx) => {
    ctx.skip(!PG_URL, NEEDS_PG);
    const nowhere = new URL(PG_URL!);
    // Nothing is expected to listen on port 1, so open() must reject instead of handing back a
    // store that fails at its first use.
    nowhere.port = '1';
    await expect(PgUserContentStore.open(nowhere.toString())).rejects.toThrow();
  });
});

describe('the login center in PostgreSQL', () => {
  it('lets a second instance refresh a login the first one made, once', async (ctx) => {
    ctx.skip(!PG_URL, NEEDS_PG);
    const palvoroKey = 'p'.repeat(40);
    // Each instance has its own folder, while the database and the keys are shared; what b knows
    // of a's logins has to come through PostgreSQL.
    const open = (name: string) =>
      buildApp({
        dictionaryPath: inject('fixtureDb'),
        userDbPath: path.join(dir, name, 'user_content.sqlite'),
        speechDir: path.join(dir, name, 'speech'),
        publicUrl: 'http://127.0.0.1:8787',
        tokenKey: TEST_KEY,
        databaseUrl: PG_URL,
        loginCenter: loginCenterSettings({ WORDMERE_PALVORO_KEY: palvoroKey }, path.join(dir, name)),
        logger: { level: 'error' },
      });
    for (const name of ['a', 'b']) fs.mkdirSync(path.join(dir, name), { recursive: true });
    // The array awaits a before it starts b, so b meets tables that already exist.
    const [a, b] = [await open('a'), await open('b')];
    try {
      const post = (app: typeof a, url: string, body: object) =>
        app.inject({ method: 'POST', url, payload: body }).then((r) => r.json());
      const palvoro = await signPalvoroToken(palvoroKey, LOCAL_CLIENT_ID, 'pg-user-1', 'Ada');
      const login = await post(a, '/third_login_center/v1/login', {
        access_token: palvoro,
        login_source: 1,
        client_id: LOCAL_CLIENT_ID,
      });
      expect(login.status).toBe(0);
      expect(login.data.user_info).toMatchObject({ nickname: 'Ada', new_user: 1 });
      // The same Palvoro token is refused by the other instance too: the used tokens are shared.
      expect(
        (
          await post(b, '/third_login_center/v1/login', {
            access_token: palvoro,
            login_source: 1,
            client_id: LOCAL_CLIENT_ID,
          })
        ).status,
      ).not.toBe(0);
      const refresh = { access_token: login.data.access_token, client_id: LOCAL_CLIENT_ID };
      const refreshed = await post(b, '/third_login_center/v1/refresh_token', refresh);
      expect(refreshed.status).toBe(0);
      // The same access token again, now at the instance that issued it: b's refresh has used it
      // up for both.
      expect((await post(a, '/third_login_center/v1/refresh_token', refresh)).status).not.toBe(0);
      const again = await signPalvoroToken(palvoroKey, LOCAL_CLIENT_ID, 'pg-user-1', 'Ada');
      const second = await post(b, '/third_login_center/v1/login', {
        access_token: again,
        login_source: 1,
        client_id: LOCAL_CLIENT_ID,
      });
      // A fresh token for the same subject, 'pg-user-1', must find the account made through a:
      // same user_id, and new_user goes from 1 to 0.
      expect(second.data.user_info).toMatchObject({ user_id: login.data.user_info.user_id, new_user: 0 });
    } finally {
      await a.close();
      await b.close();
    }
  });
});
