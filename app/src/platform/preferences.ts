import AsyncStorage from '@react-native-async-storage/async-storage';

/** A stored value keeps its type, so a read of the wrong type can be told apart from an absent key. */
export type PrefValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'stringList'; value: string[] };

export type PrefType = PrefValue['type'];
interface PrefTypeMap {
  string: string;
  int: number;
  bool: boolean;
  stringList: string[];
}
export type PrefValueOf<T extends PrefType> = PrefTypeMap[T];

/** Raised when a key holds a value of another type than the one asked for. */
export class PrefTypeError extends Error {
  constructor(key: string, wanted: PrefType, found: PrefType) {
    super(`preference "${key}" holds ${found}, not ${wanted}`);
    this.name = 'PrefTypeError';
  }
}

/** The typed key-value store every persisted setting goes through. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
}

/** The raw text store underneath (AsyncStorage, or memory in tests). */
export interface PrefBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const KEY_PREFIX = 'wordmere.pref.';

export const asyncStorageBackend: PrefBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(KEY_PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [k, v] of pairs) {
      if (v !== null && v !== undefined) out[k.slice(KEY_PREFIX.length)] = v;
    }
    return out;
  },
  write: (key, text) => AsyncStorage.setItem(KEY_PREFIX + key, text),
  delete: (key) => AsyncStorage.removeItem(KEY_PREFIX + key),
};

export function encodePref(v: PrefValue): string {
  return JSON.stringify([v.type, v.value]);
}

/** Answers null for text that is not a value this store wrote, so a damaged entry reads as absent. */
export function decodePref(text: string): PrefValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return null;
  const [type, value] = parsed as [unknown, unknown];
  switch (type) {
    case 'string':
      return typeof value === 'string' ? { type, value } : null;
    case 'int':
      return typeof value === 'number' && Number.isInteger(value) ? { type, value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : null;
    case 'stringList':
      return Array.isArray(value) && value.every((e) => typeof e === 'string')
        ? { type, value: [...value] }
        : null;
    default:
      return null;
  }
}

/**
 * The store keeps a copy of every value in memory, loaded once. Operations apply to the copy in
 * the order they are called, so a read issued after a write sees it whether or not the write was
 * awaited; the backend is written behind it, one write at a time in call order.
 */
export class TypedPreferenceStore implements Preferences {
  private _values: Map<string, PrefValue> | null = null;
  private _loading: Promise<void> | null = null;
  private _pending: (() => void)[] = [];
  private _persist: Promise<unknown> = Promise.resolve();

  constructor(private readonly _backend: PrefBackend) {}

  private _ensureLoaded(): void {
    if (this._loading) return;
    this._loading = this._backend.loadAll().then(
      (all) => {
        const values = new Map<string, PrefValue>();
        for (const [k, text] of Object.entries(all)) {
          const v = decodePref(text);
          if (v) values.set(k, v);
        }
        this._open(values);
      },
      (err) => {
        // An unreadable store must not hold every later operation hostage; start empty.
        console.warn('preferences: load failed', err);
        this._open(new Map());
      },
    );
  }

  private _open(values: Map<string, PrefValue>): void {
    this._values = values;
    const queued = this._pending;
    this._pending = [];
    for (const op of queued) op();
  }

  /** Runs `op` on the loaded copy, after every operation called before it. */
  private _run<T>(op: (values: Map<string, PrefValue>) => T | Promise<T>): Promise<T> {
    if (this._values) {
      try {
        return Promise.resolve(op(this._values));
      } catch (e) {
        return Promise.reject(e);
      }
    }
    this._ensureLoaded();
    return new Promise<T>((resolve, reject) => {
      this._pending.push(() => {
        try {
          resolve(op(this._values as Map<string, PrefValue>));
        } catch (e) {
          reject(e);
        }
      });
    });
  }

  private _get<T extends PrefType>(key: string, type: T): Promise<PrefValueOf<T> | null> {
    return this._run<PrefValueOf<T> | null>((values) => {
      const v = values.get(key);
      if (!v) return null;
      if (v.type !== type) throw new PrefTypeError(key, type, v.type);
      return v.value as PrefValueOf<T>;
    });
  }

  private _queueWrite(job: () => Promise<void>): Promise<boolean> {
    const done = this._persist.then(job);
    this._persist = done.catch(() => undefined);
    return done.then(() => true);
  }

  private _set(key: string, v: PrefValue): Promise<boolean> {
    return this._run((values) => {
      values.set(key, v);
      return this._queueWrite(() => this._backend.write(key, encodePref(v)));
    });
  }

  getString(key: string) {
    return this._get(key, 'string');
  }
  getInt(key: string) {
    return this._get(key, 'int');
  }
  getBool(key: string) {
    return this._get(key, 'bool');
  }
  async getStringList(key: string) {
    const list = await this._get(key, 'stringList');
    return list ? [...list] : null;
  }
  setString(key: string, value: string) {
    return this._set(key, { type: 'string', value });
  }
  setInt(key: string, value: number) {
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`"${key}": ${value} is not an integer`));
    return this._set(key, { type: 'int', value });
  }
  setBool(key: string, value: boolean) {
    return this._set(key, { type: 'bool', value });
  }
  setStringList(key: string, value: string[]) {
    return this._set(key, { type: 'stringList', value: [...value] });
  }
  remove(key: string) {
    return this._run((values) => {
      values.delete(key);
      return this._queueWrite(() => this._backend.delete(key));
    });
  }
  containsKey(key: string) {
    return this._run((values) => values.has(key));
  }
}

export function createPreferences(): Preferences {
  return new TypedPreferenceStore(asyncStorageBackend);
}
