// Tests only: recent entries in memory, with a switch that makes every call fail.
import {
  keepNewest,
  entryKey,
  RECENT_ENTRIES_KEPT,
  type RecentEntries,
  type SavedEntry,
} from '../../src/platform/recent_entries_types';

export class RecentEntriesDouble implements RecentEntries {
  entries: SavedEntry[] = [];
  /** URL → the address its kept copy is played from. */
  readonly audio = new Map<string, string>();
  failing: Error | null = null;
  /**
   * A replaceable field, so a test can fix the `savedAt` that `save` stamps on entries.
   */
  now = () => Date.now();

  async save(word: string, language: string, records: readonly unknown[]): Promise<void> {
    if (this.failing) throw this.failing;
    // The records array is copied, so later pushes by the caller do not reach the saved entry; its
    // elements are still shared.
    this.entries = keepNewest(this.entries, { word, language, records: [...records], savedAt: this.now() });
  }

  async find(word: string, language: string): Promise<SavedEntry | null> {
    if (this.failing) throw this.failing;
    const key = entryKey(word, language);
    return this.entries.find((e) => entryKey(e.word, e.language) === key) ?? null;
  }

  async saveAudio(url: string): Promise<void> {
    if (this.failing) throw this.failing;
    // Setting an existing Map key keeps its old position, so it is deleted first to make a
    // repeated save count as the newest.
    this.audio.delete(url);
    this.audio.set(url, `memory://${url}`);
    // Maps iterate in insertion order, so the first key is the oldest save. With a limit of 2,
    // saving a, b, a, c drops b.
    while (this.audio.size > RECENT_ENTRIES_KEPT) this.audio.delete(this.audio.keys().next().value as string);
  }

  async audioCopy(url: string): Promise<string | null> {
    if (this.failing) throw this.failing;
    return this.audio.get(url) ?? null;
  }
}
