/*
 * Checks the service's health, readiness and metrics addresses and its access log, with requests
 * injected into the app rather than sent over a socket. One app serves nearly all the tests, and
 * its log goes through a stream into an array they read back. Its request counters add up from
 * test to test, so the exact counts hold only while no earlier test calls the same routes. The
 * test that damages a store starts an app of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './helpers.ts';
import { ON_POSTGRES, SQLITE_ONLY } from './stores.ts';

// A web export of one page, so the app's fallback is there to answer anything unknown.
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Wordmere</title>');

const lines: Record<string, unknown>[] = [];
const sink = new Writable({
  write(chunk, _enc, done) {
    // A chunk may hold several log lines, and the empty piece after the last line break is
    // dropped. Each chunk must end on a whole line, or JSON.parse throws.
    for (const l of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(l));
    done();
  },
});

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ webDir, logger: { level: 'info', stream: sink } });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('health', () => {
  it('/healthz answers JSON, not the web app', async () => {
    const res = await t.app.inject('/healthz');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toMatchObject({ status: 'ok' });
  });

  it('/readyz checks the dictionary, both stores and the speech worker', async () => {
    const res = await t.app.inject('/readyz');
    const db = ON_POSTGRES ? 'postgres' : 'sqlite';
    // toEqual allows no extra key, so a new readiness check has to be added here too. Comparing
    // the body before the status code shows which check failed.
    expect(res.json()).toEqual({
      status: 'ready',
      checks: {
        dictionary: 'ok',
        [`user_content_${db}`]: 'ok',
        [`login_center_${db}`]: 'ok',
        speech: 'ok',
      },
    });
    expect(res.statusCode).toBe(200);
  }, 30_000);

  it.skipIf(ON_POSTGRES)(
    '/readyz answers 503 naming a user store that cannot be opened',
    async () => {
      // SQLITE_ONLY
      void SQLITE_ONLY;
      const broken = await testApp({ webDir });
      try {
        const file = path.join(path.dirname(broken.store.userDbPath), 'user_content.sqlite');
        fs.rmSync(file, { force: true });
        // A folder in place of the database file makes SQLite fail to open it, whatever rights the
        // test's user has.
        fs.mkdirSync(file);
        const res = await broken.app.inject('/readyz');
        expect(res.statusCode).toBe(503);
        const body = res.json();
        expect(body.status).toBe('not ready');
        expect(body.checks.dictionary).toBe('ok');
        expect(body.checks.user_content_sqlite).toMatch(/could not be saved|cannot/);
        const metrics = (await broken.app.inject('/metrics')).body;
        // The single /readyz call above accounts for the 1; a second one before this line could
        // raise it.
        expect(metrics).toMatch(/wordmere_store_errors_total\{store="user_content"\} 1/);
      } finally {
        await broken.close();
      }
    },
    30_000,
  );
});

describe('metrics and the access log', () => {
  it('counts requests per route and shows latency, event-loop delay and the speech queue', async () => {
    await t.app.inject('/dictionary_app/ping');
    await t.app.inject('/dictionary_app/ping');
    await t.app.inject('/dictionary_app/list?word=hou');
    const res = await t.app.inject('/metrics');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = res.body;
    // The two pings above give the 2 and the one list request gives the count of 1 below. The
    // query `?word=hou` is not part of the route label.
    expect(text).toMatch(
      /wordmere_http_requests_total\{method="GET",route="\/dictionary_app\/ping",status="200"\} 2/,
    );
    expect(text).toMatch(
      /wordmere_http_request_duration_seconds_count\{method="GET",route="\/dictionary_app\/list"\} 1/,
    );
    expect(text).toMatch(/nodejs_eventloop_lag_p99_seconds \d/);
    expect(text).toMatch(/wordmere_speech_queue_length 0/);
  });

  it('writes one line per request with its path only, never a token', async () => {
    // Emptied in place, because the sink writes to this same array; the requests of earlier tests
    // would otherwise break the count of one.
    lines.length = 0;
    await t.app.inject({
      url: '/dictionary_app/detail?word=house&token=secret-token',
      headers: { authorization: 'Bearer secret-token' },
    });
    const requests = lines.filter((l) => l.msg === 'request');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', url: '/dictionary_app/detail', status: 401 });
    // The token went out in both the query and the header, and every captured line is searched,
    // not just the request line.
    expect(JSON.stringify(lines)).not.toContain('secret-token');
  });

  it('labels the web app files as one route, so the series stay few', async () => {
    await t.app.inject('/some/page/of/the/app');
    // The fallback page answers with 200, yet the route label is `not_found`. A label made from
    // the path would start a new series for each address asked for.
    expect((await t.app.inject('/metrics')).body).toMatch(/route="not_found",status="200"/);
  });
});
