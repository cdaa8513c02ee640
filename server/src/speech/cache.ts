import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';

export const VOICE = 'en-us';
export const DEFAULT_MAX_CACHE_BYTES = 512 * 1024 * 1024;
export const DEFAULT_MEMORY_BYTES = 16 * 1024 * 1024;
/** How often the use order is written out to the files' times (and at close). */
export const ORDER_FLUSH_MS = 30_000;

/** The recording could not be kept on disk (full, read-only): nothing was served. */
export class SpeechStorageError extends Error {}

export type SpeechCacheOptions = {
  /** Bytes of recordings kept on disk; the least recently used go first. */
  maxBytes?: number;
  /** Bytes of the most recently used recordings also kept in memory, served without touching the disk. */
  memoryBytes?: number;
};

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

let nextTmp = 1;

/**
 * The recordings on disk, one file per text under the hash of voice and text, up to a size limit, and
 * the hottest of them also in memory. Knows only files and bytes: what to synthesise is not its concern.
 *
 * The order of use is held in memory and written out to the files' times now and then, so a restart
 * (or another process on the same folder) evicts by it without a write per hit.
 */
export class SpeechCache {
  /** Cached files and their sizes, least recently used first. */
  private readonly index = new Map<string, number>();
  private bytes = 0;
  /** The hottest recordings' bytes, least recently used first. */
  private readonly hot = new Map<string, Buffer>();
  private hotBytes = 0;
  /** Files used since the order was last written out, with when. */
  private readonly used = new Map<string, Date>();
  private flushTimer: NodeJS.Timeout | null = null;
  readonly maxBytes: number;
  readonly memoryBytes: number;

  constructor(
    readonly dir: string,
    options: SpeechCacheOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_CACHE_BYTES;
    this.memoryBytes = options.memoryBytes ?? DEFAULT_MEMORY_BYTES;
    this.loadIndex();
  }

  static hash(text: string): string {
    return crypto.createHash('sha256').update(`${VOICE}\n${text}`).digest('hex');
  }

  /** Where the recording of `text` is (or would be) kept. */
  pathOf(text: string): string {
    return path.join(this.dir, `${SpeechCache.hash(text)}.wav`);
  }

  /** Bytes the cached recordings take. */
  get totalBytes(): number {
    return this.bytes;
  }

  /** Bytes held in memory. */
  get memoryHeld(): number {
    return this.hotBytes;
  }

  /** The size of a cached recording, from the index. */
  size(file: string): number | undefined {
    return this.index.get(file);
  }

  /** Whether the file is cached; a hit counts as a use. */
  use(file: string): boolean {
    if (!this.index.has(file)) return false;
    this.touch(file);
    return true;
  }

  /**
   * Takes in a file another process serving the same folder made meanwhile; false when there is none.
   * Synchronous, so that a caller's queueing order stays the order of its calls.
   */
  adopt(file: string): boolean {
    const size = fs.statSync(file, { throwIfNoEntry: false })?.size;
    if (size === undefined) return false;
    if (!this.index.has(file)) this.remember(file, size);
    this.touch(file);
    return true;
  }

  /** Keeps a finished recording: written whole under another name, then renamed into place. */
  async store(file: string, wav: Buffer): Promise<void> {
    const tmp = `${file}.${process.pid}.${nextTmp++}.tmp`;
    try {
      await fs.promises.mkdir(this.dir, { recursive: true });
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

  /**
   * The recording's bytes, from memory when held there, else from disk (and then held). A file removed
   * meanwhile is forgotten and its ENOENT thrown, so the caller can make it again.
   */
  async read(file: string): Promise<Buffer> {
    const kept = this.hot.get(file);
    if (kept) {
      this.hot.delete(file);
      this.hot.set(file, kept);
      return kept;
    }
    try {
      const body = await fs.promises.readFile(file);
      if (this.index.has(file)) this.keepInMemory(file, body);
      return body;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') this.forget(file);
      throw e;
    }
  }

  /** Writes the use order out: each file used since the last time gets the time it was last used. */
  async flushOrder(): Promise<void> {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const used = [...this.used];
    this.used.clear();
    for (const [file, at] of used) await fs.promises.utimes(file, at, at).catch(() => {});
  }

  private loadIndex(): void {
    try {
      fs.mkdirSync(this.dir, { recursive: true });
    } catch {
      // A read-only data folder still serves what it holds.
    }
    let entries: fs.Dirent[] = [];
    try {
      entries = fs.readdirSync(this.dir, { withFileTypes: true });
    } catch {
      return;
    }
    const found: { file: string; size: number; used: number }[] = [];
    for (const e of entries) {
      if (!e.isFile()) continue;
      const file = path.join(this.dir, e.name);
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
    const size = this.index.get(file);
    if (size === undefined) return;
    this.index.delete(file);
    this.index.set(file, size);
    this.used.delete(file);
    this.used.set(file, new Date());
    this.flushTimer ??= setTimeout(() => void this.flushOrder(), ORDER_FLUSH_MS).unref();
  }

  private remember(file: string, size: number): void {
    this.forget(file);
    this.index.set(file, size);
    this.bytes += size;
    for (const old of this.index.keys()) {
      if (this.bytes <= this.maxBytes || old === file) break;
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
    const size = this.index.get(file);
    if (size === undefined) return;
    this.index.delete(file);
    this.bytes -= size;
  }
}
