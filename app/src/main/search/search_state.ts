import type { FuzzyQueryEntity } from '../../model/fuzzy_query_entity';
import { suggestionsTextOf } from './search_rules';

/** A fuzzy answer together with the trimmed text it answers. */
export interface Suggestions {
  forText: string;
  items: readonly FuzzyQueryEntity[];
}

export const NO_SUGGESTIONS: Suggestions = { forText: '', items: [] };

/**
 * The field's text and the suggestions on offer, kept outside the page's React state: a
 * keystroke redraws only the field and the suggestion pane, an answer only the pane, not the
 * whole page.
 */
export class SearchState {
  private text = '';
  private suggestions: Suggestions = NO_SUGGESTIONS;
  private readonly textListeners = new Set<() => void>();
  private readonly suggestionListeners = new Set<() => void>();

  /** Called after each change of the field's text or of the suggestions. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const unsubscribeText = this.subscribeText(listener);
    const unsubscribeSuggestions = this.subscribeSuggestions(listener);
    return () => {
      unsubscribeText();
      unsubscribeSuggestions();
    };
  };

  /** Called after each change of the field's text only. */
  readonly subscribeText = (listener: () => void): (() => void) => {
    this.textListeners.add(listener);
    return () => {
      this.textListeners.delete(listener);
    };
  };

  /** Called after each change of the suggestions only: a keystroke does not wake these. */
  readonly subscribeSuggestions = (listener: () => void): (() => void) => {
    this.suggestionListeners.add(listener);
    return () => {
      this.suggestionListeners.delete(listener);
    };
  };

  readonly getText = (): string => this.text;

  readonly getSuggestions = (): Suggestions => this.suggestions;

  /** The suggestions on offer answer the text now in the field. */
  readonly answersField = (): boolean => this.suggestions.forText === suggestionsTextOf(this.text);

  /** `rewrite`: tell the field even when the text is unchanged (the field holds more than it may). */
  setText(text: string, rewrite = false): void {
    if (text === this.text && !rewrite) return;
    this.text = text;
    SearchState.emit(this.textListeners);
  }

  setSuggestions(suggestions: Suggestions): void {
    if (suggestions === this.suggestions) return;
    this.suggestions = suggestions;
    SearchState.emit(this.suggestionListeners);
  }

  private static emit(listeners: Set<() => void>): void {
    for (const listener of [...listeners]) listener();
  }
}

// A suggestion row's two lines: the headword, then its summary.
export const readTitle = (item: FuzzyQueryEntity | undefined): string => item?.meanings ?? '';
export const readSummary = (item: FuzzyQueryEntity | undefined): string => item?.pos_definition ?? '';
export type ReadLine = typeof readTitle;

/** Runs the final search for the row at `index` of the answer on offer. */
export function pickAt(state: SearchState, onPick: (word: string) => void, index: number): void {
  const item = state.getSuggestions().items[index];
  if (item) onPick(item.meanings ?? '');
}

export interface SuggestionRowsProps {
  state: SearchState;
  onPick: (word: string) => void;
}

export interface SuggestionListProps extends SuggestionRowsProps {
  /** The suggestion view is the page's current view. */
  active: boolean;
}
