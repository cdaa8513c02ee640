/*
 * Tests the queue, the cache and the worker of the speech service, each on its own. The queue is
 * given a synthesiser that the test finishes by hand, or a clock that it moves, so order and time
 * limits can be checked exactly without real speech. The cache stores buffers of known size in
 * temporary folders, which makes its byte counts predictable. Only the worker tests produce real
 * sound, and they depend on real time for idling.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SpeechCache } from '../src/speech/cache.ts';
import {
  SpeechBusyError,
  SpeechCancelledError,
  SpeechQueue,
  SpeechRateError,
  type SpeechJob,
} from '../src/speech/queue.ts';
import { SpeechWorker } from '../src/speech/worker.ts';

/** A synthesiser the test finishes by hand: each text waits until `finish` is called for it. */
function handSpeaker() {
  // Keeps each text in the order the queue asked for it, even after it is finished, while pending
  // holds only those not yet finished.
  const started: string[] = [];
  const pending = new Map<string, { resolve: (b: Buffer) => void; reject: (e: Error) => void }>();
  const speak = (text: string) =>
    new Promise<Buffer>((resolve, reject) => {
      // Runs before speak returns, as a promise's executor does, so a test can look at started
      // without waiting.
      started.push(text);
      pending.set(text, { resolve, reject });
    });
  // setImmediate comes after the promise callbacks already due, so the queue has dealt with a
  // finished text and begun the next one before the test goes on.
  const settle = () => new Promise((r) => setImmediate(r));
  return {
    speak,
    started,
    async finish(text: string, error?: Error) {
      // The text must have been started and not yet finished; otherwise p is undefined and the
      // call throws. Tests rely on this to prove the order of speaking.
      const p = pending.get(text)!;
      pending.delete(text);
      if (error) p.reject(error);
      else p.resolve(Buffer.from(`wav:${text}`));
      await settle();
    },
  };
}

/**
 * With a queue it waits as a client does, through queue.wait, so that an aborted signal counts as
 * leaving; without one it only watches the job's own result. A failure becomes the name of its
 * class, so it is handled at once and can be compared like a value.
 */
const outcome = (job: SpeechJob, signal?: AbortSignal, queue?: SpeechQueue) =>
  (queue ? queue.wait(job, signal) : job.result).then(
    (b) => b.toString(),
    (e: Error) => e.constructor.name,
  );

describe('the speech queue', () => {
  it('takes clients in turn, one text at a time', async () => {
    const hand = handSpeaker();
    const q = new SpeechQueue(hand.speak);
    const jobs = [q.add('a1', 'a'), q.add('a2', 'a'), q.add('a3', 'a'), q.add('b1', 'b'), q.add('c1', 'c')];
    const results = jobs.map((j) => outcome(j, undefined, q));
    expect(hand.started).toEqual(['a1']);
    // The length counts the text being spoken as well as the four that wait.
    expect(q.length).toBe(5);
    // a1 starts at once and takes no turn from the round that follows: a2, b1 and c1 go in the
    // order their clients came, and a3 waits for the second round.
    for (const t of ['a1', 'a2', 'b1', 'c1', 'a3']) {
      expect(hand.started.at(-1)).toBe(t);
      await hand.finish(t);
    }
    expect(hand.started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3']);
    expect(await Promise.all(results)).toEqual(['wav:a1', 'wav:a2', 'wav:a3', 'wav:b1', 'wav:c1']);
    expect(q.length).toBe(0);
  });

  it('refuses past a client share and past the whole, and a failed text does not stop the next', async () => {
    const hand = handSpeaker();
    // The text being spoken counts towards neither limit. While a0 runs, a1 and a2 fill a's share
    // of 2 and a3 is refused; b1 is the third to wait and fills the queue of 3, so c1 is refused
    // although c has nothing else waiting.
    const q = new SpeechQueue(hand.speak, { maxPerClient: 2, maxQueue: 3 });
    const running = outcome(q.add('a0', 'a'));
    const a = ['a1', 'a2', 'a3'].map((t) => outcome(q.add(t, 'a')));
    const b = outcome(q.add('b1', 'b'));
    const c = outcome(q.add('c1', 'c'));
    expect(await a[2]).toBe(SpeechBusyError.name);
    expect(await c).toBe(SpeechBusyError.name);
    await hand.finish('a0', new Error('eSpeak failed'));
    expect(await running).toBe('Error');
    // This is the order in which the queue starts them; finishing one that has not started would
    // throw.
    for (const t of ['a1', 'b1', 'a2']) await hand.finish(t);
    expect(await Promise.all([...a.slice(0, 2), b])).toEqual(['wav:a1', 'wav:a2', 'wav:b1']);
  });

  it('drops a waiting text once all its waiters have gone, never the one being spoken', async () => {
    const hand = handSpeaker();
    const q = new SpeechQueue(hand.speak);
    const runningLeft = new AbortController();
    const running = q.add('first', 'a');
    const runningResult = outcome(running, runningLeft.signal, q);
    const shared = q.add('shared', 'b');
    const one = new AbortController();
    const sharedResults = [outcome(shared, one.signal, q), outcome(shared, undefined, q)];
    const alone = new AbortController();
    const lonely = outcome(q.add('lonely', 'c'), alone.signal, q);
    // Three cases at once: "first" loses its only waiter but is already being spoken, "shared"
    // keeps one of its two, and "lonely" has nobody left.
    runningLeft.abort();
    one.abort();
    alone.abort();
    expect(await lonely).toBe(SpeechCancelledError.name);
    // "first" and "shared" remain, the spoken text included.
    expect(q.length).toBe(2);
    await hand.finish('first');
    await hand.finish('shared');
    expect(await runningResult).toBe('wav:first');
    // The waiter that left still gets the sound, since the text was spoken for the other.
    expect(await Promise.all(sharedResults)).toEqual(['wav:shared', 'wav:shared']);
    expect(hand.started).toEqual(['first', 'shared']);
  });

  it("counts each client's new texts per minute on its own clock", async () => {
    let now = 1_000_000;
    const q = new SpeechQueue(async (t) => Buffer.from(t), { newPerMinute: 2, now: () => now });
    const ask = (client: string) => outcome(q.add('x', client));
    // All four are asked for at the same clock reading: a's third exceeds the limit of 2, while b
    // has a count of its own.
    expect(await Promise.all([ask('a'), ask('a'), ask('a'), ask('b')])).toEqual([
      'x',
      'x',
      SpeechRateError.name,
      'x',
    ]);
    // After 59 s a's two texts still count; one second more makes exactly 60 s, and they no longer
    // do.
    now += 59_000;
    expect(await ask('a')).toBe(SpeechRateError.name);
    now += 1_000;
    expect(await ask('a')).toBe('x');
  });

  it('refuses what waits at close and everything after it', async () => {
    const hand = handSpeaker();
    const q = new SpeechQueue(hand.speak);
    const running = outcome(q.add('one', 'a'));
    const waiting = outcome(q.add('two', 'a'));
    // Closes while "one" is being spoken: "two" is refused at once with a plain Error, neither
    // busy nor cancelled, and "one" may still finish.
    q.close();
    expect(await waiting).toBe('Error');
    expect(await outcome(q.add('three', 'b'))).toBe('Error');
    await hand.finish('one');
    expect(await running).toBe('wav:one');
    expect(hand.started).toEqual(['one']);
  });
});

describe('the speech cache', () => {
  const dirs: string[] = [];
  const cacheDir = () => {
    const d = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-cache-'));
    dirs.push(d);
    return d;
  };
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });
  // The fill byte tells buffers of equal size apart.
  const kb = (n: number, fill = 1) => Buffer.alloc(n * 1024, fill);

  it('holds no more in memory than it is given, dropping the least recently read', async () => {
    const c = new SpeechCache(cacheDir(), { memoryBytes: 40 * 1024 });
    const files = ['a', 'b', 'c', 'd'].map((t) => c.pathOf(t));
    for (const [i, f] of files.entries()) await c.store(f, kb(10, i));
    for (const f of files) await c.read(f); // 40 KB: all four held
    expect(c.memoryHeld).toBe(40 * 1024);
    // Leaves b as the least recently read. Reading e adds 10 KB to the 40 KB held, so one
    // recording has to go, and that is b.
    await c.read(files[0]); // a is now the newest
    await c.store(c.pathOf('e'), kb(10, 9));
    await c.read(c.pathOf('e'));
    expect(c.memoryHeld).toBeLessThanOrEqual(40 * 1024);
    // b went from memory, a did not: only b is read from disk again (changed on disk to tell).
    fs.writeFileSync(files[0], 'changed');
    fs.writeFileSync(files[1], 'changed');
    expect((await c.read(files[0])).equals(kb(10, 0))).toBe(true);
    expect((await c.read(files[1])).toString()).toBe('changed');
  });

  it('a recording too big for a quarter of the memory is never held there', async () => {
    const c = new SpeechCache(cacheDir(), { memoryBytes: 40 * 1024 });
    const f = c.pathOf('big');
    // A quarter of 40 KB is 10 KB, so 11 KB is just too much; the 10 KB recordings of the test
    // above are exactly at the limit and are held.
    await c.store(f, kb(11));
    await c.read(f);
    expect(c.memoryHeld).toBe(0);
  });

  it('forgets a file removed by hand, so the caller can make it again', async () => {
    const c = new SpeechCache(cacheDir());
    const f = c.pathOf('gone');
    await c.store(f, kb(2));
    fs.rmSync(f);
    // The failed read also takes the file off the cache's books, so use no longer finds it and its
    // bytes are not counted.
    await expect(c.read(f)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(c.use(f)).toBe(false);
    expect(c.totalBytes).toBe(0);
  });

  it('takes in what another process stored in its folder, once', async () => {
    const dir = cacheDir();
    const mine = new SpeechCache(dir);
    const other = new SpeechCache(dir);
    const f = other.pathOf('shared');
    expect(mine.adopt(f)).toBe(false);
    await other.store(f, kb(3));
    expect(mine.adopt(f)).toBe(true);
    // Adopting it again still answers true but adds no bytes: the total stays at 3 KB rather than
    // 6.
    expect(mine.adopt(f)).toBe(true);
    expect(mine.totalBytes).toBe(3 * 1024);
    // Waits for the use order to be written before the folder is removed.
    await Promise.all([mine.flushOrder(), other.flushOrder()]);
  });
});

describe('the speech worker', () => {
  it('gives its synthesiser back when idle and starts a new one for the next text', async () => {
    // Never replaced for its memory: only idling stops it.
    const w = new SpeechWorker({ idleMs: 150, retainedLimit: Infinity });
    try {
      const first = await w.speak('one');
      // A WAV file begins with the four letters RIFF.
      expect(first.subarray(0, 4).toString('latin1')).toBe('RIFF');
      await w.speak('two');
      expect(w.workersStarted).toBe(1);
      // Well over the idle time of 150 ms, so the first synthesiser has been stopped before
      // "three" is asked for.
      await new Promise((r) => setTimeout(r, 400));
      await w.speak('three');
      expect(w.workersStarted).toBe(2);
    } finally {
      await w.close();
    }
  });

  it('speaks one text at a time, and nothing once closed', async () => {
    const w = new SpeechWorker();
    // Not awaited, so that the second call meets a worker that is still busy. Its refusal must not
    // disturb the first text, which is checked afterwards.
    const first = w.speak('one');
    await expect(w.speak('two')).rejects.toThrow(/already speaking/);
    expect((await first).subarray(0, 4).toString('latin1')).toBe('RIFF');
    await w.close();
    await expect(w.speak('three')).rejects.toThrow(/closed/);
  });
});
