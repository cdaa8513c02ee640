import type { FuzzyQueryEntity } from '../../model/fuzzy_query_entity';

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
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getText = (): string => this.text;

  readonly getSuggestions = (): Suggestions => this.suggestions;

  /** The suggestions on offer answer the text now in the field. */
  readonly answersField = (): boolean => this.suggestions.forText === this.text.trim();

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.emit();
  }

  setSuggestions(suggestions: Suggestions): void {
    if (suggestions === this.suggestions) return;
    this.suggestions = suggestions;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
