// Phones: the entries in AsyncStorage (one JSON list), the recordings as files in the app's documents.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import {
  RECENT_ENTRIES_KEPT,
  audioFileName,
  entryKey,
  keepNewest,
  type RecentEntries,
  type SavedEntry,
} from './recent_entries_types';

const ENTRIES_KEY = 'wordmere.recentEntries';
const AUDIO_DIR = 'recent_audio';

/**
 * Answers an empty list for a missing key, broken JSON or JSON that is not an array; the elements
 * themselves are not checked.
 */
async function readList(): Promise<SavedEntry[]> {
  const text = await AsyncStorage.getItem(ENTRIES_KEY);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as SavedEntry[]) : [];
  } catch {
    // A damaged list is started again rather than kept failing.
    return [];
  }
}

function audioDir(): Directory {
  const dir = new Directory(Paths.document, AUDIO_DIR);
  if (!dir.exists) dir.create({ intermediates: true });
  return dir;
}

class FileRecentEntries implements RecentEntries {
  // Saves run one after another, so two quick openings do not overwrite each other's list.
  private queue: Promise<unknown> = Promise.resolve();

  save(word: string, language: string, records: readonly unknown[]): Promise<void> {
    // The list is read inside the queued job, so it already contains what the previous save wrote.
    const run = this.queue.then(async () => {
      const list = keepNewest(await readList(), {
        word,
        language,
        records: [...records],
        savedAt: Date.now(),
      });
      await AsyncStorage.setItem(ENTRIES_KEY, JSON.stringify(list));
    });
    // The queue swallows a failure so that the next save still runs, while the caller gets the
    // rejection through `run`.
    this.queue = run.catch(() => undefined);
    return run;
  }

  async find(word: string, language: string): Promise<SavedEntry | null> {
    const key = entryKey(word, language);
    return (await readList()).find((e) => entryKey(e.word, e.language) === key) ?? null;
  }

  async saveAudio(url: string): Promise<void> {
    const dir = audioDir();
    const file = new File(dir, audioFileName(url));
    // Deleting first frees the file name for the download and gives the new file a fresh
    // modification time, which the trimming below sorts by.
    if (file.exists) file.delete();
    await File.downloadFileAsync(url, file);
    const files = dir
      .list()
      .filter((f): f is File => f instanceof File)
      .sort((a, b) => (a.modificationTime ?? 0) - (b.modificationTime ?? 0));
    // With 52 files and a cap of 50, the first 2 go. Math.max matters below the cap: with 30 files
    // a bare slice end of -20 would select the 10 oldest for deletion.
    for (const old of files.slice(0, Math.max(0, files.length - RECENT_ENTRIES_KEPT))) old.delete();
  }

  async audioCopy(url: string): Promise<string | null> {
    const file = new File(audioDir(), audioFileName(url));
    return file.exists ? file.uri : null;
  }
}

export function createRecentEntries(): RecentEntries {
  return new FileRecentEntries();
}
