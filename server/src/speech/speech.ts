import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';

export const MAX_SPEECH_CHARS = 300;
export const VOICE = 'en-us';

export class SpeechBusyError extends Error {}
export class SpeechTooLongError extends Error {}
/** The recording could not be kept on disk (full, read-only): nothing was served. */
export class SpeechStorageError extends Error {}
/** Every waiter for a text left before its synthesis started. */
export class SpeechCancelledError extends Error {}

type Job = {
  id: number;
  text: string;
  client: string;
  waiters: number;
  resolve: (wav: Buffer) => void;
  reject: (e: Error) => void;
};

export type SpeechRequest = {
  /** Who asks (the caller's address): each client gets its turn in the queue. */
  client?: string;
  /** Aborted when the caller has gone; a job nobody waits for any more is dropped before it starts. */
  signal?: AbortSignal;
};

export type SpeechLimits = {
  /** Texts one client may have waiting at once. */
  maxPerClient?: number;
  /** Bytes of recordings kept on disk; the least recently used go first. */
  maxCacheBytes?: number;
  /** New recordings one client may ask for per minute (cached ones are not counted). */
  newPerMinute?: number;
  /** Bytes of the most recently used recordings also kept in memory, served without touching the disk. */
  memoryBytes?: number;
};

/**
 * Worker memory (outside its JS heap) past which it is replaced. One eSpeak instance is 32 MB and the
 * last one outlives the collection after its text, so in practice every text gets a fresh worker:
 * two instances are never held at once.
 */
export const WORKER_RETAINED_LIMIT = 16 * 1024 * 1024;
export const DEFAULT_MAX_PER_CLIENT = 4;
export const DEFAULT_MAX_CACHE_BYTES = 512 * 1024 * 1024;
export const DEFAULT_NEW_PER_MINUTE = 60;
export const DEFAULT_MEMORY_BYTES = 16 * 1024 * 1024;
/** How often the use order is written out to the files' times (and at close). */
export const ORDER_FLUSH_MS = 30_000;

/** A client asked for more new recordings than its share per minute. */
export class SpeechRateError extends Error {}

/** Whether a process of this id runs (this one included); false for no id. */
function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const STORAGE_ERRORS = new Set(['ENOSPC', 'EROFS', 'EDQUOT', 'EACCES', 'EPERM', 'EIO']);

/**
 * Synthesises dictionary texts to WAV in a worker thread, one at a time, and keeps every result on
 * disk under the hash of voice and text, up to a size limit.
 *
 * Waiting texts are queued per client and taken in turn, so a burst from one address delays only
 * that address; each client's queue is bounded and so is the whole.
 *
 * The WASM memories of finished eSpeak instances are not all freed by a collection, so a busy
 * worker would hold two or three of them (a burst of twelve texts took the service from about
 * 170 to 260 MB). A worker that reports more than `retainedLimit` left over after a text is
 * terminated, which frees its whole heap at once, and the next text starts a new one.
 */
export class SpeechService {
  private worker: Worker | null = null;
  /** Waiting jobs per client; the map's order is the turn order. */
  private readonly queues = new Map<string, Job[]>();
  private queued = 0;
  private running: Job | null = null;
  private readonly inflight = new Map<string, { done: Promise<void>; job: Job }>();
  /** Cached files and their sizes, least recently used first. */
  private readonly cache = new Map<string, number>();
  private cacheBytes = 0;
  /** The hottest recordings' bytes, least recently used first. */
  private readonly hot = new Map<string, Buffer>();
  private hotBytes = 0;
  /** Files used since the order was last written out, with when. */
  private readonly used = new Map<string, Date>();
  private flushTimer: NodeJS.Timeout | null = null;
  private nextId = 1;
  private idleTimer: NodeJS.Timeout | null = null;
  private recycling: Promise<void> | null = null;
  private closed = false;
  // Compiled by the first worker and handed to the next ones: replacing a worker then costs no
  // compilation and no second copy of the module's 18 MB of voice data.
  private module: WebAssembly.Module | null = null;
  /** Where the module's voice data lies in its file, which each instance reads it from. */
  private segments: unknown = null;
  /** Workers started so far (for measurements). */
  workersStarted = 0;
  readonly maxPerClient: number;
  readonly maxCacheBytes: number;
  readonly newPerMinute: number;
  readonly memoryBytes: number;
  /** When each client's recent new recordings were asked for, oldest first. */
  private readonly recent = new Map<string, number[]>();

  constructor(
    readonly cacheDir: string,
    readonly maxQueue = 32,
    readonly idleMs = 60_000,
    readonly retainedLimit = WORKER_RETAINED_LIMIT,
    limits: SpeechLimits = {},
  ) {
    this.maxPerClient = limits.maxPerClient ?? DEFAULT_MAX_PER_CLIENT;
    this.maxCacheBytes = limits.maxCacheBytes ?? DEFAULT_MAX_CACHE_BYTES;
    this.newPerMinute = limits.newPerMinute ?? DEFAULT_NEW_PER_MINUTE;
    this.memoryBytes = limits.memoryBytes ?? DEFAULT_MEMORY_BYTES;
    this.loadCacheIndex();
  }

  /** Texts waiting or being spoken now. */
  get queueLength(): number {
    return this.queued + (this.running ? 1 : 0);
  }

  /**
   * Resolves once a synthesiser can run: the running worker, or a throwaway one that has compiled
   * its module. The module is not kept: an idle service holds no synthesiser memory.
   */
  async probe(timeoutMs = 10_000): Promise<void> {
    if (this.worker) return;
    if (this.closed) throw new Error('speech service closed');
    if (this.module) return;
    const w = new Worker(new URL('./espeak_worker.mjs', import.meta.url), {
      execArgv: [],
      resourceLimits: { maxYoungGenerationSizeMb: 4 },
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('the speech worker did not start in time')),
          timeoutMs,
        );
        w.on('message', (m: { module?: WebAssembly.Module }) => {
          if (!m.module) return;
          clearTimeout(timer);
          resolve();
        });
        w.on('error', (e) => {
          clearTimeout(timer);
          reject(e);
        });
        w.on('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`the speech worker stopped (exit ${code})`));
        });
      });
    } finally {
      w.removeAllListeners('exit');
      await w.terminate();
    }
  }

  static hash(text: string): string {
    return crypto.createHash('sha256').update(`${VOICE}\n${text}`).digest('hex');
  }

  cachedPath(text: string): string {
    return path.join(this.cacheDir, `${SpeechService.hash(text)}.wav`);
  }

  /** Bytes the cached recordings take. */
  get cachedBytes(): number {
    return this.cacheBytes;
  }

  /** The cached recording of `text`, or null: never starts a synthesis. */
  cached(text: string): string | null {
    if (text.length > MAX_SPEECH_CHARS) return null;
    const file = this.cachedPath(text);
    if (!this.cache.has(file)) return null;
    this.touch(file);
    return file;
  }

  /** The path of the recording of `text`, synthesising it first when it is not cached. */
  async file(text: string, req: SpeechRequest = {}): Promise<string> {
    if (text.length > MAX_SPEECH_CHARS)
      throw new SpeechTooLongError(`text longer than ${MAX_SPEECH_CHARS} characters`);
    const file = this.cachedPath(text);
    if (this.cache.has(file)) {
      this.touch(file);
      return file;
    }
    let pending = this.inflight.get(file);
    // Another process serving the same folder (a worker beside this one) may have made it meanwhile.
    // (A stat on a miss only, and synchronous so that queueing order stays the order of the calls.)
    const size = pending ? undefined : fs.statSync(file, { throwIfNoEntry: false })?.size;
    if (size !== undefined && !this.cache.has(file)) {
      this.remember(file, size);
      this.touch(file);
      return file;
    }
    pending = this.inflight.get(file);
    if (!pending) {
      const job = this.enqueue(text, req.client ?? '');
      // Only the file is kept: a burst of requests holds no finished recordings in memory.
      const done = job.promise.then((wav) => this.store(file, wav));
      done.finally(() => this.inflight.delete(file)).catch(() => {});
      pending = { done, job: job.job };
      this.inflight.set(file, pending);
    } else {
      pending.job.waiters++;
    }
    this.watch(pending.job, req.signal);
    await pending.done;
    return file;
  }

  /** The recording's bytes; a file removed from the cache meanwhile is made again once. */
  async audio(text: string, req: SpeechRequest = {}): Promise<{ file: string; body: Buffer }> {
    for (let attempt = 0; ; attempt++) {
      const file = await this.file(text, req);
      const kept = this.hot.get(file);
      if (kept) {
        this.hot.delete(file);
        this.hot.set(file, kept);
        return { file, body: kept };
      }
      try {
        const body = await fs.promises.readFile(file);
        if (this.cache.has(file)) this.keepInMemory(file, body);
        return { file, body };
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT' || attempt > 0) throw e;
        this.forget(file);
      }
    }
  }

  private watch(job: Job, signal: AbortSignal | undefined): void {
    if (!signal) return;
    const leave = () => {
      job.waiters--;
      if (job.waiters > 0 || this.running === job) return;
      const queue = this.queues.get(job.client);
      const at = queue?.indexOf(job) ?? -1;
      if (!queue || at < 0) return;
      queue.splice(at, 1);
      this.queued--;
      if (!queue.length) this.queues.delete(job.client);
      job.reject(new SpeechCancelledError('the client left before its recording was made'));
    };
    if (signal.aborted) leave();
    else signal.addEventListener('abort', leave, { once: true });
  }

  /** Counts a new recording against the client's share of the last minute; false when it is used up. */
  private withinRate(client: string, now = Date.now()): boolean {
    const times = (this.recent.get(client) ?? []).filter((t) => now - t < 60_000);
    if (times.length >= this.newPerMinute) {
      this.recent.set(client, times);
      return false;
    }
    times.push(now);
    this.recent.set(client, times);
    // Clients that asked nothing for a minute are forgotten, so the map stays small.
    if (this.recent.size > 10_000)
      for (const [c, ts] of this.recent)
        if (!ts.length || now - ts[ts.length - 1] >= 60_000) this.recent.delete(c);
    return true;
  }

  private enqueue(text: string, client: string): { job: Job; promise: Promise<Buffer> } {
    const queue = this.queues.get(client) ?? [];
    const refused =
      this.queued >= this.maxQueue || queue.length >= this.maxPerClient
        ? new SpeechBusyError('speech queue is full')
        : !this.withinRate(client)
          ? new SpeechRateError('too many new recordings from this client')
          : null;
    if (refused) {
      // A job nobody queues: its waiters get the refusal.
      const job = { id: 0, text, client, waiters: 1, resolve: () => {}, reject: () => {} };
      return { job, promise: Promise.reject(refused) };
    }
    let job!: Job;
    const promise = new Promise<Buffer>((resolve, reject) => {
      job = { id: this.nextId++, text, client, waiters: 1, resolve, reject };
    });
    queue.push(job);
    this.queues.set(client, queue);
    this.queued++;
    this.pump();
    return { job, promise };
  }

  /** Takes the next job in turn: the first client's oldest text, then that client goes last. */
  private takeNext(): Job | null {
    for (const [client, queue] of this.queues) {
      const job = queue.shift()!;
      this.queues.delete(client);
      if (queue.length) this.queues.set(client, queue);
      this.queued--;
      return job;
    }
    return null;
  }

  private async store(file: string, wav: Buffer): Promise<void> {
    const tmp = `${file}.${process.pid}.${this.nextId++}.tmp`;
    try {
      await fs.promises.mkdir(this.cacheDir, { recursive: true });
      await fs.promises.writeFile(tmp, wav);
      await fs.promises.rename(tmp, file);
    } catch (e) {
      await fs.promises.rm(tmp, { force: true }).catch(() => {});
      const code = (e as NodeJS.ErrnoException).code ?? '';
      if (STORAGE_ERRORS.has(code)) throw new SpeechStorageError(`cannot keep the recording (${code})`);
      throw e;
    }
    this.remember(file, wav.length);
  }

  private loadCacheIndex(): void {
    try {
      fs.mkdirSync(this.cacheDir, { recursive: true });
    } catch {
      // A read-only data folder still serves what it holds.
    }
    let entries: fs.Dirent[] = [];
    try {
      entries = fs.readdirSync(this.cacheDir, { withFileTypes: true });
    } catch {
      return;
    }
    const found: { file: string; size: number; used: number }[] = [];
    for (const e of entries) {
      if (!e.isFile()) continue;
      const file = path.join(this.cacheDir, e.name);
      if (e.name.endsWith('.tmp')) {
        // Left by a run that stopped mid-write; one a live process (another worker) is writing stays.
        if (!alive(Number(/\.(\d+)\.\d+\.tmp$/.exec(e.name)?.[1]))) fs.rmSync(file, { force: true });
        continue;
      }
      if (!/^[0-9a-f]{64}\.wav$/.test(e.name)) continue;
      try {
        const st = fs.statSync(file);
        found.push({ file, size: st.size, used: st.mtimeMs });
      } catch {
        // Gone meanwhile.
      }
    }
    found.sort((a, b) => a.used - b.used);
    for (const f of found) this.remember(f.file, f.size);
  }

  /** The size of a cached recording, from the index. */
  cachedSize(file: string): number | undefined {
    return this.cache.get(file);
  }

  private keepInMemory(file: string, body: Buffer): void {
    if (body.length > this.memoryBytes / 4 || this.hot.has(file)) return;
    this.hot.set(file, body);
    this.hotBytes += body.length;
    for (const [old, oldBody] of this.hot) {
      if (this.hotBytes <= this.memoryBytes) break;
      this.hot.delete(old);
      this.hotBytes -= oldBody.length;
    }
  }

  private touch(file: string): void {
    const size = this.cache.get(file);
    if (size === undefined) return;
    this.cache.delete(file);
    this.cache.set(file, size);
    // The order survives a restart through the files' times, written now and then rather than per hit.
    this.used.delete(file);
    this.used.set(file, new Date());
    this.flushTimer ??= setTimeout(() => void this.flushOrder(), ORDER_FLUSH_MS).unref();
  }

  /** Writes the use order out: each file used since the last time gets the time it was last used. */
  async flushOrder(): Promise<void> {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const used = [...this.used];
    this.used.clear();
    for (const [file, at] of used) await fs.promises.utimes(file, at, at).catch(() => {});
  }

  private remember(file: string, size: number): void {
    this.forget(file);
    this.cache.set(file, size);
    this.cacheBytes += size;
    for (const old of this.cache.keys()) {
      if (this.cacheBytes <= this.maxCacheBytes || old === file) break;
      this.forget(old);
      try {
        fs.rmSync(old, { force: true });
      } catch {
        // Removed by hand meanwhile, or a read-only folder: the index forgets it either way.
      }
    }
  }

  private forget(file: string): void {
    const body = this.hot.get(file);
    if (body) {
      this.hot.delete(file);
      this.hotBytes -= body.length;
    }
    this.used.delete(file);
    const size = this.cache.get(file);
    if (size === undefined) return;
    this.cache.delete(file);
    this.cacheBytes -= size;
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    if (this.closed) throw new Error('speech service closed');
    const w = new Worker(new URL('./espeak_worker.mjs', import.meta.url), {
      workerData: { module: this.module, segments: this.segments },
      // Plain JavaScript: none of the service's loaders. Its own objects are few and short-lived.
      execArgv: [],
      resourceLimits: { maxYoungGenerationSizeMb: 4 },
    });
    w.unref();
    w.on(
      'message',
      (m: {
        id: number;
        wav?: Uint8Array;
        error?: string;
        retained?: number;
        module?: WebAssembly.Module;
        segments?: unknown;
      }) => {
        if (m.module) {
          this.module = m.module;
          this.segments = m.segments ?? null;
          return;
        }
        const job = this.running;
        if (!job || job.id !== m.id) return;
        this.running = null;
        if (m.wav) job.resolve(Buffer.from(m.wav.buffer, m.wav.byteOffset, m.wav.byteLength));
        else job.reject(new Error(m.error ?? 'speech failed'));
        if ((m.retained ?? 0) > this.retainedLimit) this.recycle();
        else this.pump();
      },
    );
    w.on('error', (e) => this.fail(e));
    w.on('exit', () => {
      this.worker = null;
      this.fail(new Error('speech worker stopped'));
    });
    this.worker = w;
    this.workersStarted++;
    return w;
  }

  /** Replaces the worker before the next text; the old one is gone before the new one starts. */
  private recycle(): void {
    this.recycling = this.stopWorker().finally(() => {
      this.recycling = null;
      this.pump();
    });
  }

  private fail(e: Error): void {
    const job = this.running;
    this.running = null;
    job?.reject(e);
    this.pump();
  }

  private pump(): void {
    if (this.recycling) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (!this.running && !this.queued && this.worker) {
      // An idle synthesiser gives its memory back; the next text starts a new one.
      this.idleTimer = setTimeout(() => this.stopWorker(true), this.idleMs);
      this.idleTimer.unref();
    }
    if (this.running || !this.queued) return;
    const job = this.takeNext();
    if (!job) return;
    this.running = job;
    try {
      this.ensureWorker().postMessage({ id: job.id, text: job.text, voice: VOICE });
    } catch (e) {
      this.fail(e as Error);
    }
  }

  private async stopWorker(idle = false): Promise<void> {
    if (idle) {
      this.module = null;
      this.segments = null;
    }
    const w = this.worker;
    this.worker = null;
    if (w) {
      w.removeAllListeners('exit');
      await w.terminate();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.flushOrder();
    if (this.idleTimer) clearTimeout(this.idleTimer);
    for (const queue of this.queues.values())
      for (const j of queue) j.reject(new Error('speech service closed'));
    this.queues.clear();
    this.queued = 0;
    await this.recycling;
    await this.stopWorker();
  }
}
