// The search page's fixed rules: its views, limits, and the texts it derives from stored data.
import { GlobalConfig, type LanguageEntry } from '../../model/global_config';
import { SearchHistoryEntity } from '../../model/search_history_entity';

export const VIEW_SUGGESTIONS = 0;
export const VIEW_HISTORY = 1;
export const VIEW_NO_RESULT = 2;
export const VIEW_ENTRY = 3;
export const VIEW_BLANK = 4;

export const HISTORY_SHOWN = 30;
export const MAX_INPUT_LENGTH = 100;
// Without an index from the opener: the stored choice, else the home route's default.
export const DEFAULT_LANGUAGE_INDEX = 0;
// The service answers at most this many suggestions.
export const MAX_SUGGESTIONS = 20;
// About one phone screenful of suggestion rows.
export const SUGGESTIONS_FIRST_BATCH = 12;

/** Curly apostrophes, which phone keyboards type ("it’s"), read as the straight one the dictionary uses. */
export function straightApostrophes(text: string): string {
  return text.replace(/[\u2018\u2019\u02BC\u2032]/g, "'");
}

export function isEnglishText(text: string): boolean {
  return /^[a-zA-Z]+$/.test(text);
}

/** The history list as shown: the 30 newest stored texts, newest first; unreadable texts are skipped. */
export function historyFromStored(stored: readonly string[]): SearchHistoryEntity[] {
  const out: SearchHistoryEntity[] = [];
  for (const text of stored.slice(-HISTORY_SHOWN)) {
    if (text === '') continue;
    try {
      out.push(SearchHistoryEntity.fromJson(JSON.parse(text) as Record<string, unknown>));
    } catch {
      // one corrupt record must not hide the others
    }
  }
  return out.reverse();
}

/** The language's short name: the part of its label before the first "(". */
export function shortLanguageName(languageName: string): string {
  const at = languageName.indexOf('(');
  return (at >= 0 ? languageName.slice(0, at) : languageName).trim();
}

export function languageAt(index: number): LanguageEntry {
  const list = GlobalConfig.SWITCH_LANGUAGE_LIST;
  return list[index] ?? list[DEFAULT_LANGUAGE_INDEX];
}
