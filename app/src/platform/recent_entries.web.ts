// Browser: the entries in IndexedDB, the recordings in the Cache API.
import {
  RECENT_ENTRIES_KEPT,
  entryKey,
  keepNewest,
  type RecentEntries,
  type SavedEntry,
} from './recent_entries_types';

const DB_NAME = 'wordmere';
const STORE = 'recentEntries';
const AUDIO_CACHE = 'wordmere-recent-audio';

/**
 * `key` holds the entryKey text and is the object store's key path, so a word has one row per
 * language.
 */
interface Row extends SavedEntry {
  key: string;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

/**
 * Concurrent callers share the promise in `opened`, so they get the same connection.
 */
function openDb(): Promise<IDBDatabase> {
  if (opened == null) {
    const r = indexedDB.open(DB_NAME, 1);
    // Runs when the database is new, before the open request succeeds, so the object store exists
    // by the time openDb resolves.
    r.onupgradeneeded = () => {
      if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE, { keyPath: 'key' });
    };
    opened = request(r);
    // A database that could not be opened (private windows, storage turned off) may open next time.
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

/**
 * A request's success is not yet a commit, as the transaction may still abort; only oncomplete
 * means the writes were kept.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

class BrowserRecentEntries implements RecentEntries {
  async save(word: string, language: string, records: readonly unknown[]): Promise<void> {
    const db = await openDb();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    // Awaiting a request of this transaction keeps it usable, since the code resumes within the
    // success event. Awaiting unrelated work here, such as a fetch, would let it finish before the
    // deletes and the put.
    const all = (await request(store.getAll())) as Row[];
    const kept = keepNewest(all, { word, language, records: [...records], savedAt: Date.now() });
    const keep = new Set(kept.map((e) => entryKey(e.word, e.language)));
    // With 50 other entries stored, saving a 51st deletes the row with the smallest savedAt. An
    // older row of the same word and language is in `keep`, so it stays and the put replaces it.
    for (const row of all) if (!keep.has(row.key)) store.delete(row.key);
    const newest = kept[kept.length - 1];
    store.put({ ...newest, key: entryKey(word, language) } satisfies Row);
    await done(tx);
  }

  async find(word: string, language: string): Promise<SavedEntry | null> {
    const db = await openDb();
    const row = (await request(db.transaction(STORE).objectStore(STORE).get(entryKey(word, language)))) as
      Row | undefined;
    if (!row) return null;
    const { key: _key, ...entry } = row;
    return entry;
  }

  async saveAudio(url: string): Promise<void> {
    const cache = await caches.open(AUDIO_CACHE);
    // Deleting first moves a recording that is saved again to the end of the key order, so the
    // trimming treats it as the newest.
    await cache.delete(url);
    await cache.add(url);
    // The cache lists its requests oldest first.
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - RECENT_ENTRIES_KEPT))) await cache.delete(old);
  }

  async audioCopy(url: string): Promise<string | null> {
    const cache = await caches.open(AUDIO_CACHE);
    const hit = await cache.match(url);
    if (!hit) return null;
    // The object URL lives only as long as this page, so it must not be stored for use after a
    // reload.
    return URL.createObjectURL(await hit.blob());
  }
}

export function createRecentEntries(): RecentEntries {
  return new BrowserRecentEntries();
}
