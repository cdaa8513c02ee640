/*
 * Damages a copy of the fixture dictionary and checks how the server answers when the file opens
 * but reads fail. beforeAll finds the pages to damage over one connection, closes it, overwrites
 * them, and then starts the app on that file. The tests share the app, and the order inside the
 * first one matters, since the ping is healthy until a lookup has failed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { testApp, type TestApp } from './helpers.ts';

// A copy of the fixture dictionary whose sense pages are overwritten: it opens, but no entry can be read.
let t: TestApp;
let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-damaged-'));
  const file = path.join(dir, 'dictionary.sqlite');
  fs.copyFileSync(inject('fixtureDb'), file);
  const db = new Database(file, { readonly: true });
  const pageSize = Number(db.pragma('page_size', { simple: true }));
  // dbstat gives one row per page, and the name picks the table's own pages, leaving its indexes
  // alone.
  const pages = db.prepare("SELECT pageno FROM dbstat WHERE name = 'sense'").pluck().all() as number[];
  db.close();
  expect(pages.length).toBeGreaterThan(0);
  const fd = fs.openSync(file, 'r+');
  // SQLite numbers pages from 1: with pages of 4096 bytes, page 3 starts at byte 8192.
  for (const p of pages) fs.writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (p - 1) * pageSize);
  fs.closeSync(fd);
  // Keeps the expected errors out of the test output and records them for the SQLITE_CORRUPT
  // check.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  t = await testApp({ dictionaryPath: file });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('a damaged dictionary file', () => {
  it('answers lookups with 503 and a message, and the ping reports it from then on', async () => {
    expect((await t.app.inject({ url: '/dictionary_app/ping' })).json().status).toBe(0);
    for (const url of ['/dictionary_app/detail?word=apple&nationality=CN', '/speech/example/1.wav']) {
      const res = await t.app.inject({ url });
      expect(res.statusCode, url).toBe(503);
      expect(res.json(), url).toEqual({
        status: 503,
        msg: 'The dictionary cannot be read right now. Please try again later.',
        data: null,
      });
    }
    const ping = await t.app.inject({ url: '/dictionary_app/ping' });
    expect(ping.statusCode).toBe(503);
    expect(ping.json()).toMatchObject({ status: 503, msg: expect.stringMatching(/cannot be read/) });
    expect(vi.mocked(console.error).mock.calls.join(' ')).toMatch(/SQLITE_CORRUPT/);
  });

  it('makes /readyz answer 503 naming the dictionary, while the rest stays ready', async () => {
    const res = await t.app.inject({ url: '/readyz' });
    expect(res.statusCode).toBe(503);
    const { status, checks } = res.json();
    expect(status).toBe('not ready');
    expect(checks.dictionary).toMatch(/cannot be read/);
    // Compares with pairs rebuilt from the same names, so a new check needs no change here but
    // must be ok.
    expect(Object.entries(checks).filter(([name]) => name !== 'dictionary')).toEqual(
      Object.keys(checks)
        .filter((name) => name !== 'dictionary')
        .map((name) => [name, 'ok']),
    );
  }, 30_000);
});
