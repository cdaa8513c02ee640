// What a final search without an entry falls back on: the entry kept from an earlier reading, or
// the words the suggestions offer for what was typed.
import { FuzzyQueryInfoApi } from '../../common/services/http/api_service/fuzzy_query_info_api';
import { SLog } from '../../common/utils/log';
import { WordDetailEntity } from '../../model/word_detail_entity';
import { getRecentEntries } from '../../platform';
import { didYouMean, isEnglishText, normaliseQuery } from './search_rules';
import type { Suggestions } from './search_state';
import { describe } from '../../common/utils/describe';

/** Keeps an entry just shown; a store that fails only means it cannot be read offline later. */
export function keepEntry(word: string, language: string, records: readonly WordDetailEntity[]): void {
  getRecentEntries()
    .save(
      word,
      language,
      records.map((r) => r.toJson()),
    )
    .catch((e: unknown) => SLog.p(`entry not kept: ${describe(e)}`));
}

/** The kept entry of `word` in `language`, or null (none kept, or the store cannot be read). */
export async function savedEntry(word: string, language: string): Promise<WordDetailEntity[] | null> {
  try {
    const saved = await getRecentEntries().find(word, language);
    return saved ? saved.records.map((r) => WordDetailEntity.fromJson(r)) : null;
  } catch {
    return null;
  }
}

/** The words to offer for `word`: from the suggestions already on offer for it, else asked for. */
export async function offeredWords(word: string, known: Suggestions, language: string): Promise<string[]> {
  const text = normaliseQuery(word);
  if (!isEnglishText(text)) return [];
  if (known.forText === text) return didYouMean(text, known.items);
  try {
    const result = await new FuzzyQueryInfoApi({ word: text, nationality: language }).start();
    return result ? didYouMean(text, result) : [];
  } catch {
    return [];
  }
}
