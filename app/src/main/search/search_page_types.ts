// What the search page's state is handed: the setters of what the page draws, and its navigation.
import type { SearchHistoryEntity } from '../../model/search_history_entity';
import type { WordDetailEntity } from '../../model/word_detail_entity';
import type { LookupTrouble } from './search_rules';

/** What the page draws from; the state sets these, React keeps them. */
export interface PageSetters {
  setSearchIndex(index: number): void;
  setSwitchLanguageIndex(index: number): void;
  setDetailList(list: WordDetailEntity[]): void;
  setHistoryList(list: SearchHistoryEntity[]): void;
  /** The stored history has been read (shown, or found empty or unreadable). */
  setHistoryRead(read: boolean): void;
  setCurrentWord(word: string): void;
  setEntryShown(shown: boolean): void;
  /** Why the last final search could not reach the dictionary; null when it did. */
  setTrouble(trouble: LookupTrouble | null): void;
  /** The words offered on the no-result view. */
  setDidYouMean(words: string[]): void;
  /** The entry shown is the copy kept on the device, not a fresh answer. */
  setSaved(saved: boolean): void;
}

export interface PageOptions {
  /**
   * Opens `word` as a page of its own above this one, so Back returns here with this entry.
   * Absent where there is no navigator: the word is then looked up in place.
   */
  openWord?: (word: string) => void;
  /** Whether this page is the one on screen (pages below it do not answer a tapped link). */
  isActive?: () => boolean;
}
