import { SpeechCache, SpeechStorageError } from './cache.ts';
import {
  SpeechQueue,
  SpeechBusyError,
  SpeechCancelledError,
  SpeechRateError,
  type SpeechJob,
} from './queue.ts';
import { SpeechWorker } from './worker.ts';

// The errors the routes tell apart, where they import the service.
export { SpeechBusyError, SpeechCancelledError, SpeechRateError, SpeechStorageError };

export const MAX_SPEECH_CHARS = 300;

export class SpeechTooLongError extends Error {}

export type SpeechRequest = {
  /** Who asks (the caller's address): each client gets its turn in the queue. */
  client?: string;
  /** Aborted when the caller has gone; a job nobody waits for any more is dropped before it starts. */
  signal?: AbortSignal;
};

export type SpeechOptions = {
  /** Texts waiting in all. */
  maxQueue?: number;
  /** Texts one client may have waiting at once. */
  maxPerClient?: number;
  /** New recordings one client may ask for per minute (cached ones are not counted). */
  newPerMinute?: number;
  /** Bytes of recordings kept on disk; the least recently used go first. */
  maxCacheBytes?: number;
  /** Bytes of the most recently used recordings also kept in memory, served without touching the disk. */
  memoryBytes?: number;
  /** How long an idle synthesiser is kept. */
  idleMs?: number;
  /** Worker memory past which it is replaced after a text. */
  retainedLimit?: number;
};

/**
 * Dictionary texts as WAV: from the cache when made before, else synthesised in turn (the queue) by
 * eSpeak NG in a worker thread and kept in the cache. Requests for a text being made share it.
 */
export class SpeechService {
  private readonly cache: SpeechCache;
  private readonly queue: SpeechQueue;
  private readonly worker: SpeechWorker;
  /** Texts being made, by file: the job and its storing. */
  private readonly inflight = new Map<string, { done: Promise<void>; job: SpeechJob }>();

  constructor(
    readonly cacheDir: string,
    options: SpeechOptions = {},
  ) {
    this.cache = new SpeechCache(cacheDir, {
      maxBytes: options.maxCacheBytes,
      memoryBytes: options.memoryBytes,
    });
    this.worker = new SpeechWorker({ idleMs: options.idleMs, retainedLimit: options.retainedLimit });
    this.queue = new SpeechQueue((text) => this.worker.speak(text), {
      maxQueue: options.maxQueue,
      maxPerClient: options.maxPerClient,
      newPerMinute: options.newPerMinute,
    });
  }

  static hash(text: string): string {
    return SpeechCache.hash(text);
  }

  /** Texts waiting or being spoken now. */
  get queueLength(): number {
    return this.queue.length;
  }

  /** Workers started so far (for measurements). */
  get workersStarted(): number {
    return this.worker.workersStarted;
  }

  get maxCacheBytes(): number {
    return this.cache.maxBytes;
  }

  /** Bytes the cached recordings take. */
  get cachedBytes(): number {
    return this.cache.totalBytes;
  }

  cachedPath(text: string): string {
    return this.cache.pathOf(text);
  }

  /** The size of a cached recording, from the index. */
  cachedSize(file: string): number | undefined {
    return this.cache.size(file);
  }

  /** Resolves once a synthesiser can run (see SpeechWorker.probe). */
  probe(timeoutMs?: number): Promise<void> {
    return this.worker.probe(timeoutMs);
  }

  /** The cached recording of `text`, or null: never starts a synthesis. */
  cached(text: string): string | null {
    if (text.length > MAX_SPEECH_CHARS) return null;
    const file = this.cache.pathOf(text);
    return this.cache.use(file) ? file : null;
  }

  /** The path of the recording of `text`, synthesising it first when it is not cached. */
  async file(text: string, req: SpeechRequest = {}): Promise<string> {
    if (text.length > MAX_SPEECH_CHARS)
      throw new SpeechTooLongError(`text longer than ${MAX_SPEECH_CHARS} characters`);
    const file = this.cache.pathOf(text);
    if (this.cache.use(file)) return file;
    let pending = this.inflight.get(file);
    // Another process serving the same folder (a worker beside this one) may have made it meanwhile.
    if (!pending && this.cache.adopt(file)) return file;
    if (!pending) {
      const job = this.queue.add(text, req.client ?? '');
      // Only the file is kept: a burst of requests holds no finished recordings in memory.
      const done = job.result.then((wav) => this.cache.store(file, wav));
      done.finally(() => this.inflight.delete(file)).catch(() => {});
      pending = { done, job };
      this.inflight.set(file, pending);
    }
    void this.queue.wait(pending.job, req.signal).catch(() => {});
    await pending.done;
    return file;
  }

  /** The recording's bytes; a file removed from the cache meanwhile is made again once. */
  async audio(text: string, req: SpeechRequest = {}): Promise<{ file: string; body: Buffer }> {
    for (let attempt = 0; ; attempt++) {
      const file = await this.file(text, req);
      try {
        return { file, body: await this.cache.read(file) };
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT' || attempt > 0) throw e;
      }
    }
  }

  /** Writes the cache's use order out to the files' times. */
  flushOrder(): Promise<void> {
    return this.cache.flushOrder();
  }

  async close(): Promise<void> {
    this.queue.close();
    await this.cache.flushOrder();
    await this.worker.close();
  }
}
