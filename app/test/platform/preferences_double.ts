/*
 * Runs the real typed preference store over an in-memory map of encoded texts. Failures can be
 * injected at two levels: the typed methods reject before the base class is called, while the
 * backend throws from its own load, write and delete. A call rejected at the typed level therefore
 * leaves no trace in the backend's call log, whereas a failed backend write is logged but not
 * stored.
 */
import {
  PrefBackend,
  TypedPreferenceStore,
  encodePref,
  type PrefValue,
} from '../../src/platform/preferences';

export interface PrefCall {
  op: 'write' | 'delete';
  key: string;
  text?: string;
}

/** Raw text store in memory; records every write and can be told to fail. */
export class MemoryPrefBackend implements PrefBackend {
  readonly calls: PrefCall[] = [];
  readonly texts = new Map<string, string>();
  failLoad: Error | null = null;
  failWrites: Error | null = null;

  async loadAll() {
    if (this.failLoad) throw this.failLoad;
    return Object.fromEntries(this.texts);
  }
  async write(key: string, text: string) {
    // Logged before the failure check, so a test can see attempts that failed; the map then keeps
    // its earlier text.
    this.calls.push({ op: 'write', key, text });
    if (this.failWrites) throw this.failWrites;
    this.texts.set(key, text);
  }
  async delete(key: string) {
    this.calls.push({ op: 'delete', key });
    if (this.failWrites) throw this.failWrites;
    this.texts.delete(key);
  }
}

/**
 * The real typed store over an in-memory backend. `seed` fills what a previous run left behind;
 * `failReads` / `failWrites` make those operations fail, to drive error paths.
 */
export class PreferencesDouble extends TypedPreferenceStore {
  readonly backend: MemoryPrefBackend;
  private _fail: { reads: Error | null; writes: Error | null } = { reads: null, writes: null };

  constructor(seed: Record<string, PrefValue> = {}, backend = new MemoryPrefBackend()) {
    super(backend);
    this.backend = backend;
    // Seeding goes straight into the map, so it adds nothing to `calls` and is not stopped by the
    // backend's `failWrites`.
    for (const [k, v] of Object.entries(seed)) backend.texts.set(k, encodePref(v));
  }

  /**
   * The error stays in force for every later read until this is called with null; omitting the
   * argument installs the default error.
   */
  failReads(err: Error | null = new Error('preference read failed')) {
    this._fail.reads = err;
  }
  failWrites(err: Error | null = new Error('preference write failed')) {
    this._fail.writes = err;
  }

  private _check(kind: 'reads' | 'writes') {
    const e = this._fail[kind];
    // Null, not a resolved promise, means "no failure": the callers' `??` then falls through to
    // the base method, while a rejected promise is returned as it is.
    return e ? Promise.reject(e) : null;
  }

  getString(key: string) {
    return this._check('reads') ?? super.getString(key);
  }
  getInt(key: string) {
    return this._check('reads') ?? super.getInt(key);
  }
  getBool(key: string) {
    return this._check('reads') ?? super.getBool(key);
  }
  getStringList(key: string) {
    return this._check('reads') ?? super.getStringList(key);
  }
  setString(key: string, value: string) {
    return this._check('writes') ?? super.setString(key, value);
  }
  setInt(key: string, value: number) {
    return this._check('writes') ?? super.setInt(key, value);
  }
  setBool(key: string, value: boolean) {
    return this._check('writes') ?? super.setBool(key, value);
  }
  setStringList(key: string, value: string[]) {
    return this._check('writes') ?? super.setStringList(key, value);
  }
  remove(key: string) {
    return this._check('writes') ?? super.remove(key);
  }
}
