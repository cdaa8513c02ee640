// Entries opened lately, kept on the device so that they can be read again without a network.

/** How many entries (and how many word recordings) are kept; the oldest opened goes first. */
export const RECENT_ENTRIES_KEPT = 50;

export interface SavedEntry {
  /** The word as it was looked up. */
  word: string;
  /** The translation language's key ("CN", "EN" …): an entry is saved per language. */
  language: string;
  /** The service's records, as they arrived. */
  records: unknown[];
  /** When it was last opened, milliseconds since the epoch. */
  savedAt: number;
}

export interface RecentEntries {
  /** Keeps the entry as the newest; the oldest beyond RECENT_ENTRIES_KEPT are dropped. */
  save(word: string, language: string, records: readonly unknown[]): Promise<void>;
  find(word: string, language: string): Promise<SavedEntry | null>;
  /** Keeps a copy of the recording at `url` (fetched again from there). */
  saveAudio(url: string): Promise<void>;
  /** An address the player can play the kept copy of `url` from, or null when there is none. */
  audioCopy(url: string): Promise<string | null>;
}

/** One entry per word and language: the same word typed in another case is the same entry. */
export function entryKey(word: string, language: string): string {
  return `${language.toUpperCase()}\u0000${word.trim().toLowerCase()}`;
}

/** The list after opening `entry`: it is newest, an older copy of it is gone, the oldest beyond the cap too. */
export function keepNewest(list: readonly SavedEntry[], entry: SavedEntry): SavedEntry[] {
  const key = entryKey(entry.word, entry.language);
  const rest = list.filter((e) => entryKey(e.word, e.language) !== key);
  return [...rest, entry].sort((a, b) => a.savedAt - b.savedAt).slice(-RECENT_ENTRIES_KEPT);
}

/** A file name for a recording's URL (FNV-1a over the text, and its length). */
export function audioFileName(url: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    h ^= url.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `${h.toString(16).padStart(8, '0')}-${url.length}.audio`;
}
