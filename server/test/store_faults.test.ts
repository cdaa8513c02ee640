/*
 * Breaks the storage under the stores and the app in several ways (a removed file, a full disk, a
 * folder where a file should be, a failing write) and checks that the failure shows as a clear
 * message while lookups go on. Full disks are imitated with SQLite's own page limit, on the
 * store's own connection. Most of these tests concern SQLite files and skip themselves in the
 * PostgreSQL run. Two others check the limit on writes per address and the file modes of the
 * stores.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app.ts';
import { loadTokenKey } from '../src/auth/token.ts';
import { StoreUnavailableError, UserContentStore } from '../src/store/user_content.ts';
import { LoginStore } from '../src/login_center/store.ts';
import { multipart, sendFeedback, TEST_KEY, testApp } from './helpers.ts';
import { ON_POSTGRES, SQLITE_ONLY } from './stores.ts';
import { loginCenterSettings } from '../src/config.ts';
import { LOCAL_CLIENT_ID } from '../src/login_center/settings.ts';
import { signPalvoroToken } from '../src/login_center/verifiers.ts';

const dirs: string[] = [];
const tempDir = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-store-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // Without this, the writeFileSync that throws and the silenced console.warn would stay in place
  // for later tests.
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its folders, so the next run of this hook does
  // not go through them again.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

const feedback = (text: string) => ({
  userId: '-10086',
  claimedUserId: '',
  sex: 0,
  nationality: '',
  ostype: 1,
  star: 0,
  text,
});
/**
 * Opens the file by its path on a separate connection, so it sees what is at that path now, not
 * what the store's own handle may still be writing to.
 */
const texts = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT text FROM feedback ORDER BY id').pluck().all();
  } finally {
    db.close();
  }
};

describe('the user content store never reports a lost write as stored', () => {
  it('notices its file was removed and writes the next message to a new file that can be read', (ctx) => {
    ctx.skip(ON_POSTGRES, SQLITE_ONLY);
    const file = path.join(tempDir(), 'user_content.sqlite');
    const store = new UserContentStore(file);
    try {
      store.addFeedback(feedback('before'));
      // On POSIX systems an open file can be removed and its handle still takes writes, which
      // nobody could read afterwards. The -wal and -shm files go too, since they belong to the
      // removed database.
      for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
      store.addFeedback(feedback('after'));
      // 'before' went with the removed file. Finding 'after' by path shows that the store made a
      // new file rather than writing on into the old one.
      expect(texts(file)).toEqual(['after']);
    } finally {
      store.close();
    }
  });

  it('refuses writes on a full disk with a message, and takes them again when there is room', (ctx) => {
    ctx.skip(ON_POSTGRES, SQLITE_ONLY);
    const store = new UserContentStore(path.join(tempDir(), 'user_content.sqlite'));
    try {
      const db = store.db!;
      const pages = Number(db.pragma('page_count', { simple: true }));
      // With the limit at the present size, SQLite reports a full disk as soon as a write needs a
      // new page. It applies to this connection alone, so it has to be set through the store's own
      // handle.
      db.pragma(`max_page_count = ${pages}`);
      let error: unknown;
      try {
        // The first messages may still fit into free space in existing pages. 200 texts of 1000
        // characters, about 200,000 in all, are meant to run past that; the loop ends at the first
        // error.
        for (let i = 0; i < 200; i++) store.addFeedback(feedback('x'.repeat(1000)));
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(StoreUnavailableError);
      expect((error as Error).message).toMatch(/disk is full/);
      db.pragma('max_page_count = 1073741823');
      // The same store object must take this write, with no reopening after the failure.
      expect(store.addFeedback(feedback('room again'))).toBeGreaterThan(0);
    } finally {
      store.close();
    }
  });

  it('serves lookups and answers writes with a clear message when its data cannot be opened', async (ctx) => {
    ctx.skip(ON_POSTGRES, SQLITE_ONLY);
    const dir = tempDir();
    const unwritable = path.join(dir, 'user_content.sqlite');
    // The folder exists by the time the settings below are built, so the recursive mkdirSync there
    // returns undefined and `??` passes on the path.
    fs.mkdirSync(unwritable);
    const app = await buildApp({
      dictionaryPath: inject('fixtureDb'),
      // A database path that is a folder stands in for a file that cannot be written.
      userDbPath:
        fs.mkdirSync(path.join(dir, 'user_content.sqlite'), { recursive: true }) ??
        path.join(dir, 'user_content.sqlite'),
      speechDir: path.join(dir, 'speech'),
      publicUrl: 'http://127.0.0.1:8787',
      tokenKey: TEST_KEY,
    });
    try {
      const list = await app.inject({ method: 'GET', url: '/dictionary_app/list?word=ap' });
      expect(list.json().status).toBe(0);
      const res = await sendFeedback(app, { text: 'hello' });
      // The failure is in the body's status, not the HTTP code: the answer is still 200, with a
      // message that can be shown.
      expect(res.statusCode).toBe(200);
      expect(res.json().status).not.toBe(0);
      expect(res.json().msg).toMatch(/could not be saved/);
    } finally {
      await app.close();
    }
  });
});

describe('a data folder that cannot be written', () => {
  it('still gives a token key for the run, with a warning', () => {
    const dir = tempDir();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only writing fails here; the folder itself stays real, so the cleanup can remove it.
    vi.spyOn(fs, 'writeFileSync').mockImplementation(() => {
      throw Object.assign(new Error('read-only file system'), { code: 'EROFS' });
    });
    const key = loadTokenKey(undefined, dir);
    expect(Buffer.byteLength(key)).toBeGreaterThanOrEqual(32);
    // The dot does not match a line break, so both parts must stand in this order on one line of
    // the warning.
    expect(warn.mock.calls.join(' ')).toMatch(/not writable.*WORDMERE_TOKEN_KEY/);
  });
});

describe('writes per address', () => {
  it('are limited per minute, answered with a message the app shows, while lookups go on', async () => {
    const t = await testApp({ writesPerMinute: 3 });
    try {
      const send = async (url: string) => {
        // One form carries the fields of both routes, so the same body can go to either.
        const form = multipart([
          ['text', 'hi'],
          ['userid', '1'],
          ['sex', '0'],
          ['nationality', ''],
          ['ostype', '1'],
          ['star', '0'],
          ['correct_type', '1'],
          ['word', 'run'],
          ['wordid', '1'],
        ]);
        return (
          await t.app.inject({ method: 'POST', url, payload: form.payload, headers: form.headers })
        ).json();
      };
      // Sent one after another, so it is known which is the fourth. That one is only the second to
      // /correct, so its refusal shows that both routes draw on the same limit of 3.
      const answers = [];
      for (const url of [
        '/dictionary_app/feedback',
        '/dictionary_app/correct',
        '/dictionary_app/feedback',
        '/dictionary_app/correct',
      ])
        answers.push(await send(url));
      expect(answers.slice(0, 3).map((a) => a.status)).toEqual([0, 0, 0]);
      expect(answers[3]).toMatchObject({ status: 429, data: null });
      expect(answers[3].msg).toMatch(/Too many messages from this address/);
      const list = await t.app.inject({ method: 'GET', url: '/dictionary_app/list?word=ap' });
      expect(list.json().status).toBe(0);
    } finally {
      await t.close();
    }
  });
});

const PALVORO_KEY = 'read-only-palvoro-key-0123456789abcdef';

describe('a login center that cannot open its data', () => {
  it('starts, serves lookups, and answers a sign-in with a message', async (ctx) => {
    ctx.skip(ON_POSTGRES, SQLITE_ONLY);
    const dir = tempDir();
    // The store's path taken by a folder stands in for a data folder that cannot be written.
    fs.mkdirSync(path.join(dir, 'login_center.sqlite'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await buildApp({
      dictionaryPath: inject('fixtureDb'),
      userDbPath: path.join(dir, 'user_content.sqlite'),
      speechDir: path.join(dir, 'speech'),
      publicUrl: 'http://127.0.0.1:8787',
      tokenKey: TEST_KEY,
      loginCenter: loginCenterSettings({ WORDMERE_PALVORO_KEY: PALVORO_KEY }, dir),
    });
    try {
      expect((await app.inject({ method: 'GET', url: '/dictionary_app/list?word=ap' })).json().status).toBe(
        0,
      );
      // Signed with the key the app was given and for the client id sent along, so the sign-in is
      // not turned down for its token and the missing store is what the answer is about.
      const token = await signPalvoroToken(PALVORO_KEY, LOCAL_CLIENT_ID, 'ro-user', 'Ro');
      const login = await app.inject({
        method: 'POST',
        url: '/third_login_center/v1/login',
        payload: { access_token: token, login_source: 1, client_id: LOCAL_CLIENT_ID },
      });
      expect(login.statusCode).toBe(200);
      expect(login.json().status).not.toBe(0);
      expect(login.json().msg).toMatch(/Signing in is not possible right now/);
      expect(warn.mock.calls.join(' ')).toMatch(/login center store/);
    } finally {
      await app.close();
    }
  });
});

describe('the login center on a full disk', () => {
  it('answers with a message, not an internal error, and takes sign-ins again when there is room', (ctx) => {
    ctx.skip(ON_POSTGRES, SQLITE_ONLY);
    const store = new LoginStore(path.join(tempDir(), 'login_center.sqlite'));
    try {
      const pages = Number(store.db.pragma('page_count', { simple: true }));
      store.db.pragma(`max_page_count = ${pages}`);
      let error: unknown;
      try {
        // Each id is new, so every call has to add a user; a repeated id would find the existing
        // one and need no room. The long nickname fills the pages sooner.
        for (let i = 0; i < 500; i++)
          store.findOrCreateUser(1, `user-${i}`, { nickname: 'n'.repeat(200) }, 'US');
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(StoreUnavailableError);
      expect((error as Error).message).toMatch(/^Signing in is not possible right now: .*disk is full/);
      store.db.pragma('max_page_count = 1073741823');
      // `created` being true shows that a new row was written, not just that the call returned.
      expect(store.findOrCreateUser(1, 'after', {}, 'US').created).toBe(true);
    } finally {
      store.close();
    }
  });
});

describe('the SQLite stores', () => {
  it('are created readable by the service alone, their journals too', async (ctx) => {
    ctx.skip(ON_POSTGRES, SQLITE_ONLY);
    // A umask of 022 would leave a file created with mode 666 at 644, readable by everyone. A
    // result of 600 must therefore come from the stores. It is set before testApp, which creates
    // the files.
    const before = process.umask(0o022);
    const t = await testApp();
    try {
      await sendFeedback(t.app);
      // The modes are read while the app is open: SQLite normally removes the -wal file when the
      // last connection closes. The feedback sent above makes sure there has been a write.
      for (const name of ['user_content.sqlite', 'user_content.sqlite-wal', 'login_center.sqlite'])
        expect((fs.statSync(path.join(t.dir, name)).mode & 0o777).toString(8)).toBe('600');
    } finally {
      // The umask belongs to the whole process, so it is put back even when an expectation fails.
      process.umask(before);
      await t.close();
    }
  });
});
