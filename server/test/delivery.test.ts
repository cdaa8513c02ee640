/*
 * Checks, through injected HTTP requests, how a web export and dictionary lookups are delivered:
 * the encoding chosen, the caching and security headers, and when a repeated request gets 304. A
 * tiny export is written to a temporary directory as the module loads, precompressed in beforeAll,
 * and only then handed to the app. The tests share that directory and app, so the one that
 * rewrites the script has to put its text back, because the encoding cases compare against
 * scriptBody.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './helpers.ts';
import { precompress } from '../src/web.ts';

// A small export laid out as Expo lays it out: the page, a hashed start script, an unhashed file.
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-web-'));
const SCRIPT = '/_expo/static/js/web/index-e91d689f166c0b0f28b0c60966379098.js';
const scriptBody = 'console.log("wordmere");\n'.repeat(4000);
const page = `<!doctype html><html><head><title>Wordmere</title></head><body>${'<p>x</p>'.repeat(300)}<script src="${SCRIPT}" defer></script></body></html>`;
fs.mkdirSync(path.join(webDir, path.dirname(SCRIPT)), { recursive: true });
fs.writeFileSync(path.join(webDir, SCRIPT), scriptBody);
fs.writeFileSync(path.join(webDir, 'index.html'), page);
fs.writeFileSync(path.join(webDir, 'metadata.json'), '{"version":0}');

let t: TestApp;
beforeAll(async () => {
  // An expect that fails here fails the setup, so no request is tested against an export that
  // lacks its copies.
  expect(await precompress(webDir)).toBe(4); // .br and .gz of the script and the page; metadata is too small
  t = await testApp({ webDir });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web export', () => {
  // In the third case br comes last in the list and is still the one expected. In the last case
  // undefined means the header must be absent.
  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s gets the start script as %s', async (accept, encoding, decode) => {
    const res = await t.app.inject({ url: SCRIPT, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(decode(res.rawPayload).toString()).toBe(scriptBody);
    // The body is 25 characters 4000 times, 100,000 in all, so a compressed answer must stay under
    // 10,000 bytes.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(scriptBody.length / 10);
    // The file name carries a hash, so a browser may keep the script for a year (31536000 seconds)
    // without asking again.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // No file was written for the second path, so it must fall back to the page.
  it.each(['/', '/widgets/main/search'])(
    '%s is the page, compressed and revalidated, with its security headers',
    async (url) => {
      const res = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(page);
      // The page keeps its name while the script's name changes, so a copy used without asking
      // could point at an old script.
      expect(res.headers['cache-control']).toBe('no-cache');
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self' http://127.0.0.1:8787;");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      // [^;]* stops at the end of the directive, so the word in a later directive does not count.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      expect(res.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
    },
  );

  it('writes copies only when they are missing or older than their file', async () => {
    expect(await precompress(webDir)).toBe(0);
    const file = path.join(webDir, SCRIPT);
    fs.writeFileSync(file, scriptBody + '//changed\n');
    // Five seconds ahead makes the script newer than its copies even where file times are coarse.
    // Only its two copies are rewritten, not the page's.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(await precompress(webDir)).toBe(2);
    expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(scriptBody + '//changed\n');
    fs.writeFileSync(file, scriptBody);
    // Ten seconds is later than the stamp above too, so the copies of the restored text are made
    // again.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 10_000));
    await precompress(webDir);
  });
});

describe('lookups', () => {
  it.each(['/dictionary_app/list?word=hou', '/dictionary_app/detail?word=house'])(
    '%s carries an ETag, and asking again with it gets 304 and no body',
    async (url) => {
      const first = await t.app.inject(url);
      expect(first.statusCode).toBe(200);
      const tag = first.headers.etag as string;
      expect(tag).toMatch(/^"[\w-]{20,}"$/);
      expect(first.headers['cache-control']).toBe('private, no-cache');
      // The header may hold a list: the matching tag must be found behind a weak one that does not
      // match.
      const again = await t.app.inject({ url, headers: { 'if-none-match': `W/"other", ${tag}` } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(tag);
      const stale = await t.app.inject({ url, headers: { 'if-none-match': '"stale"' } });
      expect(stale.statusCode).toBe(200);
      expect(stale.body).toBe(first.body);
    },
  );

  it('gives another word another tag', async () => {
    const a = await t.app.inject('/dictionary_app/detail?word=house');
    const b = await t.app.inject('/dictionary_app/detail?word=run');
    expect(a.headers.etag).not.toBe(b.headers.etag);
  });
});
