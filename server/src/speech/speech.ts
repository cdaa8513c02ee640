import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';

export const MAX_SPEECH_CHARS = 300;
export const VOICE = 'en-us';

export class SpeechBusyError extends Error {}
export class SpeechTooLongError extends Error {}

type Job = { id: number; text: string; resolve: (wav: Buffer) => void; reject: (e: Error) => void };

/** Worker memory (outside its JS heap) past which it is replaced: one eSpeak instance is 32 MB. */
export const WORKER_RETAINED_LIMIT = 48 * 1024 * 1024;

/**
 * Synthesises dictionary texts to WAV in a worker thread, one at a time, with a bounded
 * queue, and keeps every result on disk under the hash of voice and text.
 *
 * The WASM memories of finished eSpeak instances are not all freed by a collection, so a busy
 * worker would hold two or three of them (a burst of twelve texts took the service from about
 * 170 to 260 MB). A worker that reports more than `retainedLimit` left over after a text is
 * terminated, which frees its whole heap at once, and the next text starts a new one.
 */
export class SpeechService {
  private worker: Worker | null = null;
  private readonly queue: Job[] = [];
  private running: Job | null = null;
  private readonly inflight = new Map<string, Promise<void>>();
  private nextId = 1;
  private idleTimer: NodeJS.Timeout | null = null;
  private recycling: Promise<void> | null = null;
  private closed = false;
  // Compiled by the first worker and handed to the next ones: replacing a worker then costs no
  // compilation and no second copy of the module's 18 MB of voice data.
  private module: WebAssembly.Module | null = null;
  /** Workers started so far (for measurements). */
  workersStarted = 0;

  constructor(
    readonly cacheDir: string,
    readonly maxQueue = 32,
    readonly idleMs = 60_000,
    readonly retainedLimit = WORKER_RETAINED_LIMIT,
  ) {
    fs.mkdirSync(cacheDir, { recursive: true });
  }

  static hash(text: string): string {
    return crypto.createHash('sha256').update(`${VOICE}\n${text}`).digest('hex');
  }

  cachedPath(text: string): string {
    return path.join(this.cacheDir, `${SpeechService.hash(text)}.wav`);
  }

  /** The path of the recording of `text`, synthesising it first when it is not cached. */
  async file(text: string): Promise<string> {
    if (text.length > MAX_SPEECH_CHARS) throw new SpeechTooLongError(`text longer than ${MAX_SPEECH_CHARS} characters`);
    const file = this.cachedPath(text);
    if (fs.existsSync(file)) return file;
    let pending = this.inflight.get(file);
    if (!pending) {
      // Only the file is kept: a burst of requests holds no finished recordings in memory.
      pending = this.enqueue(text).then(async (wav) => {
        const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
        await fs.promises.writeFile(tmp, wav);
        await fs.promises.rename(tmp, file);
      });
      pending.finally(() => this.inflight.delete(file)).catch(() => {});
      this.inflight.set(file, pending);
    }
    await pending;
    return file;
  }

  private enqueue(text: string): Promise<Buffer> {
    if (this.queue.length >= this.maxQueue) return Promise.reject(new SpeechBusyError('speech queue is full'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, text, resolve, reject });
      this.pump();
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    if (this.closed) throw new Error('speech service closed');
    const w = new Worker(new URL('./espeak_worker.mjs', import.meta.url), { workerData: { module: this.module } });
    w.unref();
    w.on('message', (m: { id: number; wav?: Uint8Array; error?: string; retained?: number; module?: WebAssembly.Module }) => {
      if (m.module) {
        this.module = m.module;
        return;
      }
      const job = this.running;
      if (!job || job.id !== m.id) return;
      this.running = null;
      if (m.wav) job.resolve(Buffer.from(m.wav.buffer, m.wav.byteOffset, m.wav.byteLength));
      else job.reject(new Error(m.error ?? 'speech failed'));
      if ((m.retained ?? 0) > this.retainedLimit) this.recycle();
      else this.pump();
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
    if (!this.running && !this.queue.length && this.worker) {
      // An idle synthesiser gives its memory back; the next text starts a new one.
      this.idleTimer = setTimeout(() => this.stopWorker(true), this.idleMs);
      this.idleTimer.unref();
    }
    if (this.running || !this.queue.length) return;
    const job = this.queue.shift()!;
    this.running = job;
    try {
      this.ensureWorker().postMessage({ id: job.id, text: job.text, voice: VOICE });
    } catch (e) {
      this.fail(e as Error);
    }
  }

  private async stopWorker(idle = false): Promise<void> {
    if (idle) this.module = null;
    const w = this.worker;
    this.worker = null;
    if (w) {
      w.removeAllListeners('exit');
      await w.terminate();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    for (const j of this.queue.splice(0)) j.reject(new Error('speech service closed'));
    await this.recycling;
    await this.stopWorker();
  }
}
