import { Worker } from 'node:worker_threads';
import { VOICE } from './cache.ts';

/**
 * Worker memory (outside its JS heap) past which it is replaced. One eSpeak instance is 32 MB and the
 * last one outlives the collection after its text, so in practice every text gets a fresh worker:
 * two instances are never held at once.
 */
export const WORKER_RETAINED_LIMIT = 16 * 1024 * 1024;
export const DEFAULT_IDLE_MS = 60_000;

export type SpeechWorkerOptions = {
  /** How long an idle synthesiser is kept before it gives its memory back. */
  idleMs?: number;
  /** Bytes a worker may hold outside its JS heap after a text before it is replaced. */
  retainedLimit?: number;
};

type Reply = {
  id: number;
  wav?: Uint8Array;
  error?: string;
  retained?: number;
  module?: WebAssembly.Module;
  segments?: unknown;
};

const WORKER_FILE = new URL('./espeak_worker.mjs', import.meta.url);
// Plain JavaScript: none of the service's loaders. Its own objects are few and short-lived.
const WORKER_OPTIONS = { execArgv: [], resourceLimits: { maxYoungGenerationSizeMb: 4 } };

/**
 * eSpeak NG in a worker thread: a text in, its WAV out, one text at a time.
 *
 * The WASM memories of finished eSpeak instances are not all freed by a collection, so a busy
 * worker would hold two or three of them (a burst of twelve texts took the service from about
 * 170 to 260 MB). A worker that reports more than `retainedLimit` left over after a text is
 * terminated, which frees its whole heap at once, and the next text starts a new one.
 */
export class SpeechWorker {
  private worker: Worker | null = null;
  private current: { id: number; resolve: (wav: Buffer) => void; reject: (e: Error) => void } | null = null;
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
  readonly idleMs: number;
  readonly retainedLimit: number;

  constructor(options: SpeechWorkerOptions = {}) {
    this.idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
    this.retainedLimit = options.retainedLimit ?? WORKER_RETAINED_LIMIT;
  }

  /** The WAV of `text`. One text at a time: the caller waits for one before it asks the next. */
  async speak(text: string): Promise<Buffer> {
    if (this.current) throw new Error('the speech worker is already speaking');
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const id = this.nextId++;
    const wav = new Promise<Buffer>((resolve, reject) => (this.current = { id, resolve, reject }));
    try {
      // A worker being replaced is gone before the new one starts.
      await this.recycling;
      this.ensureWorker().postMessage({ id, text, voice: VOICE });
    } catch (e) {
      this.fail(e as Error);
    }
    try {
      return await wav;
    } finally {
      this.whenIdle();
    }
  }

  /**
   * Resolves once a synthesiser can run: the running worker, or a throwaway one that has compiled
   * its module. The module is not kept: an idle service holds no synthesiser memory.
   */
  async probe(timeoutMs = 10_000): Promise<void> {
    if (this.worker) return;
    if (this.closed) throw new Error('speech service closed');
    if (this.module) return;
    const w = new Worker(WORKER_FILE, WORKER_OPTIONS);
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('the speech worker did not start in time')),
          timeoutMs,
        );
        w.on('message', (m: Reply) => {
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

  async close(): Promise<void> {
    this.closed = true;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    await this.recycling;
    await this.stop();
    this.fail(new Error('speech service closed'));
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    if (this.closed) throw new Error('speech service closed');
    const w = new Worker(WORKER_FILE, {
      ...WORKER_OPTIONS,
      workerData: { module: this.module, segments: this.segments },
    });
    w.unref();
    w.on('message', (m: Reply) => {
      if (m.module) {
        this.module = m.module;
        this.segments = m.segments ?? null;
        return;
      }
      const job = this.current;
      if (!job || job.id !== m.id) return;
      this.current = null;
      // Replaced before the next text; the old one is gone before the new one starts.
      if ((m.retained ?? 0) > this.retainedLimit)
        this.recycling = this.stop().finally(() => (this.recycling = null));
      if (m.wav) job.resolve(Buffer.from(m.wav.buffer, m.wav.byteOffset, m.wav.byteLength));
      else job.reject(new Error(m.error ?? 'speech failed'));
    });
    w.on('error', (e) => this.fail(e));
    w.on('exit', () => {
      this.worker = null;
      this.fail(new Error('speech worker stopped'));
    });
    this.worker = w;
    this.workersStarted++;
    return w;
  }

  private fail(e: Error): void {
    const job = this.current;
    this.current = null;
    job?.reject(e);
  }

  /** An idle synthesiser gives its memory back after a while; the next text starts a new one. */
  private whenIdle(): void {
    if (this.current || this.closed || this.idleTimer) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.current) return;
      this.module = null;
      this.segments = null;
      void this.stop();
    }, this.idleMs);
    this.idleTimer.unref();
  }

  private async stop(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    if (w) {
      w.removeAllListeners('exit');
      await w.terminate();
    }
  }
}
