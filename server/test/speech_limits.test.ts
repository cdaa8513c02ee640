/*
 * Tests the speech service through what can be seen from outside: the order in which promises
 * settle, the files in its folder, their times, and calls to fs.promises. The tests cover sharing
 * the queue among clients, the size and use order of the cache, recordings held in memory, a full
 * disk, and how the HTTP routes report these. Most tests get a service and folder of their own,
 * which are noted in two lists; after each test the services are closed first and the folders
 * removed second.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SpeechBusyError,
  SpeechCancelledError,
  SpeechRateError,
  SpeechService,
  SpeechStorageError,
  type SpeechOptions,
} from '../src/speech/speech.ts';
import { PUBLIC_URL, testApp } from './helpers.ts';

const services: SpeechService[] = [];
const dirs: string[] = [];
/**
 * Notes both folder and service for the cleanup. A test that builds a further SpeechService on the
 * same folder has to add it to services itself, or it would stay open.
 */
function service(limits: SpeechOptions = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-speech-'));
  dirs.push(dir);
  const s = new SpeechService(dir, limits);
  services.push(s);
  return s;
}
afterEach(async () => {
  // Spies go first, so that closing the services runs on the real file functions.
  vi.restoreAllMocks();
  // splice(0) hands over the entries and empties the list, so the next test starts with none.
  // Closing comes before the folders go, because close writes the use order to the files in them.
  for (const s of services.splice(0)) await s.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

const wavs = (dir: string) => fs.readdirSync(dir).filter((f) => f.endsWith('.wav'));

describe('the speech queue is shared fairly', () => {
  it('serves a second client between the texts of a client that asked for many', async () => {
    const s = service();
    const done: string[] = [];
    const ask = (client: string, text: string) =>
      s.file(text, { client }).then(() => done.push(`${client}:${text}`));
    // All five texts are asked for before any is done, b's last. Served in order of arrival, "one
    // dog" would finish after "four cats"; with turns it comes before "three cats".
    const a = ['one cat', 'two cats', 'three cats', 'four cats'].map((t) => ask('a', t));
    const b = ask('b', 'one dog');
    await Promise.all([...a, b]);
    expect(done.indexOf('b:one dog')).toBeLessThan(done.indexOf('a:three cats'));
  });

  it('refuses a client past its share while others are still taken', async () => {
    const s = service({ maxPerClient: 2 });
    // Each refusal is turned into its class name at once, so it is handled from the start and
    // Promise.all below can report all four outcomes instead of stopping at the first failure.
    const first = ['red', 'green', 'blue', 'white'].map((t) =>
      s.file(t, { client: 'a' }).then(
        () => 'made',
        (e: Error) => e.constructor.name,
      ),
    );
    const other = s.file('yellow', { client: 'b' });
    // One text runs, two wait: the fourth of the same client is over its share.
    expect(await Promise.all(first)).toEqual(['made', 'made', 'made', SpeechBusyError.name]);
    await expect(other).resolves.toMatch(/\.wav$/);
  });

  it('drops a waiting text whose only client has gone, and keeps one another client still waits for', async () => {
    const s = service();
    const running = s.file('the first text', { client: 'a' });
    const left = new AbortController();
    const dropped = s.file('nobody waits for this', { client: 'b', signal: left.signal });
    const shared = new AbortController();
    const kept = s.file('two wait for this', { client: 'b', signal: shared.signal });
    // Same text as kept but from another client and without a signal, so this wait cannot be
    // called off.
    const alsoKept = s.file('two wait for this', { client: 'c' });
    // Both signals fire in the same tick as the requests, while the first text is still being
    // spoken. The lonely text loses its only waiter; the shared one still has client c.
    left.abort();
    shared.abort();
    await expect(dropped).rejects.toBeInstanceOf(SpeechCancelledError);
    // kept resolves too, although its own signal was aborted: the recording was made for c anyway.
    await Promise.all([running, alsoKept, kept]);
    expect(s.cached('nobody waits for this')).toBeNull();
    expect(s.cached('two wait for this')).toMatch(/\.wav$/);
  });
});

describe('the speech cache', () => {
  it('stays under its size limit by removing the least recently used recordings', async () => {
    // One recording is measured first, by a separate service, because its size depends on the
    // voice. A limit of 2.5 times that size holds two short words but not three, so storing plum
    // forces one out.
    const probe = service();
    const size = fs.statSync(await probe.file('apple')).size;
    const s = service({ maxCacheBytes: Math.floor(size * 2.5) });
    await s.file('apple');
    await s.file('pear');
    s.cached('apple'); // used again: pear is now the oldest
    await s.file('plum');
    expect(s.cached('pear')).toBeNull();
    expect(s.cached('apple')).not.toBeNull();
    expect(s.cached('plum')).not.toBeNull();
    expect(wavs(s.cacheDir)).toHaveLength(2);
    expect(s.cachedBytes).toBeLessThanOrEqual(s.maxCacheBytes);
  });

  it("knows at start what an earlier run left, and removes its unfinished files but not a live worker's", async () => {
    const first = service();
    await first.file('banana');
    // One of a process that has stopped (no process has id 2^22+1 on Linux), one this live process writes.
    const left = `${SpeechService.hash('x')}.wav.${2 ** 22 + 1}.2.tmp`;
    const writing = `${SpeechService.hash('y')}.wav.${process.pid}.3.tmp`;
    for (const f of [left, writing]) fs.writeFileSync(path.join(first.cacheDir, f), 'half');
    // The folder is looked through while the service is constructed, so the checks can follow
    // without speaking anything.
    const again = new SpeechService(first.cacheDir);
    services.push(again);
    expect(again.cached('banana')).not.toBeNull();
    expect(fs.readdirSync(first.cacheDir).filter((f) => f.endsWith('.tmp'))).toEqual([writing]);
  });

  it('keeps the use order in memory, writes it out at close, and a restart evicts by it', async () => {
    const first = service();
    const files = [];
    for (const t of ['fig', 'kiwi', 'lime']) files.push(await first.file(t));
    const size = fs.statSync(files[0]).size;
    // An hour apart, fig the oldest.
    files.forEach((f, i) => {
      // For i = 0, 1, 2 this gives three, two and one hours ago, so fig is the oldest and lime the
      // newest.
      const t = new Date(Date.now() - (3 - i) * 3_600_000);
      fs.utimesSync(f, t, t);
    });
    // Read back from the file rather than computed, since a file system may round the time it is
    // given.
    const before = fs.statSync(files[0]).mtimeMs;
    await first.audio('fig'); // a hit touches no file ...
    expect(fs.statSync(files[0]).mtimeMs).toBe(before);
    await first.close(); // ... the order goes out at close
    expect(fs.statSync(files[0]).mtimeMs).toBeGreaterThan(before);

    // Room for three recordings of about fig's size; date is the fourth, so one must go. By the
    // times set above it would be fig, but its use in the first run was written out at close,
    // which leaves kiwi as the oldest.
    const again = new SpeechService(first.cacheDir, { maxCacheBytes: Math.floor(size * 3.5) });
    services.push(again);
    await again.file('date');
    // kiwi was the least recently used when the first run stopped.
    expect(again.cached('kiwi')).toBeNull();
    expect(['fig', 'lime', 'date'].map((t) => again.cached(t) !== null)).toEqual([true, true, true]);
  });

  it('answers the hottest recordings from memory, and finds one another process made', async () => {
    const s = service();
    // Built on the same folder while it is still empty, so what it finds at its start does not
    // include melon.
    const other = new SpeechService(s.cacheDir);
    services.push(other);
    const made = await s.audio('melon');
    // Set up after the first call, so only reads made for the repeated request are counted.
    const read = vi.spyOn(fs.promises, 'readFile');
    const again = await s.audio('melon');
    expect(read).not.toHaveBeenCalled();
    expect(again.body.equals(made.body)).toBe(true);
    read.mockRestore();
    // The other one started before the file existed: it reads it rather than synthesise again.
    expect((await other.audio('melon')).body.equals(made.body)).toBe(true);
    // No worker was started, so the sound can only have come from the file.
    expect(other.workersStarted).toBe(0);
  });

  it('reads from disk each time when no memory is given to recordings', async () => {
    const s = service({ memoryBytes: 0 });
    await s.audio('grape');
    const read = vi.spyOn(fs.promises, 'readFile');
    await s.audio('grape');
    await s.audio('grape');
    // One read for each of the two later calls: nothing was kept from the first call, nor from the
    // one between.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reports a full disk as a storage error and leaves no partial file', async () => {
    const s = service();
    // Kept before the spy replaces it; calling fs.promises.writeFile inside the mock would call
    // the mock again.
    const write = fs.promises.writeFile;
    vi.spyOn(fs.promises, 'writeFile').mockImplementation(async (file, data) => {
      // Puts ten characters on disk before failing, as a disk that fills up midway would, so that
      // there is a partial file to clear away.
      await write(file as string, String(data).slice(0, 10));
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    });
    await expect(s.file('cherry')).rejects.toBeInstanceOf(SpeechStorageError);
    // The whole folder is compared, not just its .wav files, so a leftover temporary file would
    // fail here too.
    expect(fs.readdirSync(s.cacheDir)).toEqual([]);
  });
});

describe('speech routes', () => {
  it('answers HEAD from the cache only, and a full disk with 503 and the envelope', async () => {
    const t = await testApp();
    try {
      const detail = (
        await t.app.inject({ method: 'GET', url: '/dictionary_app/detail?word=run&nationality=EN' })
      ).json();
      // The record gives an absolute address; cutting off PUBLIC_URL leaves the path that inject
      // is given.
      const url = (detail.data[0].meanings_audio as string).slice(PUBLIC_URL.length);
      const speechDir = path.join(t.dir, 'speech');

      const head = await t.app.inject({ method: 'HEAD', url });
      expect(head.statusCode).toBe(200);
      expect(head.headers['content-type']).toBe('audio/wav');
      // HEAD answered 200 and the type, yet no recording was made for it.
      expect(wavs(speechDir)).toEqual([]);

      // Fails one write only, so the second GET of the same address succeeds and shows that the
      // failure was not remembered.
      vi.spyOn(fs.promises, 'writeFile').mockRejectedValueOnce(
        Object.assign(new Error('full'), { code: 'ENOSPC' }),
      );
      const full = await t.app.inject({ method: 'GET', url });
      expect(full.statusCode).toBe(503);
      expect(full.json()).toMatchObject({ status: 503, data: null });
      expect(full.json().msg).toMatch(/cannot be stored/);

      const made = await t.app.inject({ method: 'GET', url });
      expect(made.statusCode).toBe(200);
      // With the recording now stored, HEAD can give the same length and etag as the GET before
      // it.
      const cachedHead = await t.app.inject({ method: 'HEAD', url });
      expect(cachedHead.headers['content-length']).toBe(String(made.rawPayload.length));
      expect(cachedHead.headers.etag).toBe(made.headers.etag);
    } finally {
      await t.close();
    }
  });
});

describe('new recordings per client and minute', () => {
  it('refuses a client past its share of new recordings, while cached ones and other clients go on', async () => {
    const s = service({ newPerMinute: 2 });
    await s.file('one', { client: 'a' });
    await s.file('two', { client: 'a' });
    // "one" and "two" used up a's share of 2, so a third new text is refused. "one" again is in
    // the cache and costs nothing, and b is counted separately, so b gets the very text a was
    // denied.
    await expect(s.file('three', { client: 'a' })).rejects.toBeInstanceOf(SpeechRateError);
    await expect(s.file('one', { client: 'a' })).resolves.toMatch(/\.wav$/);
    await expect(s.file('three', { client: 'b' })).resolves.toMatch(/\.wav$/);
  });
});
