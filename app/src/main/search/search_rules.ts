// The search page's fixed rules: its views, limits, and the texts it derives from stored data.
import { GlobalConfig, type LanguageEntry } from '../../model/global_config';
import type { FuzzyQueryEntity } from '../../model/fuzzy_query_entity';
import { SearchHistoryEntity } from '../../model/search_history_entity';

export const VIEW_SUGGESTIONS = 0;
export const VIEW_HISTORY = 1;
export const VIEW_NO_RESULT = 2;
export const VIEW_ENTRY = 3;
export const VIEW_BLANK = 4;
// The dictionary could not be reached: no connection, or the service is down.
export const VIEW_FAILED = 5;

/** Why a lookup could not be answered: the device is offline, or the dictionary does not answer. */
export type LookupTrouble = 'offline' | 'unreachable';

/** How many words the no-result view offers. */
export const DID_YOU_MEAN_SHOWN = 3;

export const HISTORY_SHOWN = 30;
export const MAX_INPUT_LENGTH = 100;
// Without an index from the opener: the stored choice, else the home route's default.
export const DEFAULT_LANGUAGE_INDEX = 0;
// The service answers at most this many suggestions.
export const MAX_SUGGESTIONS = 20;
// About one phone screenful of suggestion rows.
export const SUGGESTIONS_FIRST_BATCH = 12;

// Letters, with single apostrophes, hyphens, spaces or full stops between them ("can't", "look up",
// "well-known", "U.S."); an abbreviation may end with its full stop.
const ENGLISH_TEXT = /^[a-zA-Z]+(?:['\-. ][a-zA-Z]+)*\.?$/;

/** Phone keyboards type a curly apostrophe; the dictionary spells with the straight one. */
export function straightApostrophes(text: string): string {
  return text.replace(/[\u2018\u2019\u02BC\u2032]/g, "'");
}

/** The words offered for a text with no entry: the first suggestions, without the text itself. */
export function didYouMean(text: string, suggestions: readonly FuzzyQueryEntity[]): string[] {
  const typed = text.trim().toLowerCase();
  const out: string[] = [];
  for (const s of suggestions) {
    const word = (s.meanings ?? '').trim();
    if (word === '' || word.toLowerCase() === typed || out.includes(word)) continue;
    out.push(word);
    if (out.length === DID_YOU_MEAN_SHOWN) break;
  }
  return out;
}

/** The text as it is looked up: trimmed, curly apostrophes made straight, runs of spaces made one. */
export function normaliseQuery(text: string): string {
  return straightApostrophes(text.trim()).replace(/\s+/g, ' ');
}

/** Whether the (normalised) text is English as learners type it. */
export function isEnglishText(text: string): boolean {
  return ENGLISH_TEXT.test(text);
}

/**
 * The text whose suggestions answer the field: its normalised text, less a separator typed last
 * ("can'" is answered by the suggestions of "can" until the next letter comes).
 */
export function suggestionsTextOf(field: string): string {
  const text = normaliseQuery(field);
  return isEnglishSoFar(text) ? text.slice(0, -1).trimEnd() : text;
}

/** Half-typed English: "can'" or "well-" on the way to "can't" and "well-known". */
export function isEnglishSoFar(text: string): boolean {
  return /['\-. ]$/.test(text) && isEnglishText(`${text}a`);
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
