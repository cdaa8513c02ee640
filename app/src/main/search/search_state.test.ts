/*
 * Pins down which SearchState listeners each change wakes, and when the suggestions held count as
 * answering the field's text.
 */
import { NO_SUGGESTIONS, SearchState } from './search_state';

describe('SearchState', () => {
  it('wakes text listeners for typing and suggestion listeners for answers, each only on a change', () => {
    const state = new SearchState();
    const woken: string[] = [];
    state.subscribeText(() => woken.push(`text:${state.getText()}`));
    state.subscribeSuggestions(() => woken.push(`answer:${state.getSuggestions().forText}`));
    const stopBoth = state.subscribe(() => woken.push('both'));

    state.setText('ca');
    state.setText('ca');
    // One object is passed twice on purpose: setSuggestions compares by identity, so an equal copy
    // would wake the listeners again.
    const answer = { forText: 'ca', items: [] };
    state.setSuggestions(answer);
    state.setSuggestions(answer);
    stopBoth();
    // With the joint listener removed, this change adds a text entry but no further 'both'.
    state.setText('cat');

    expect(woken).toEqual(['text:ca', 'both', 'answer:ca', 'both', 'text:cat']);
  });

  it.each([
    ['the answer is for the trimmed text', ' cat ', 'cat', true],
    ['a letter was typed since', 'catc', 'cat', false],
    ['nothing was answered yet', 'c', null, false],
  ])('answersField when %s', (_case, text, forText, expected) => {
    const state = new SearchState();
    state.setText(text);
    // Without an answer, the state must still hold the shared NO_SUGGESTIONS object itself.
    if (forText !== null) state.setSuggestions({ forText, items: [] });
    else expect(state.getSuggestions()).toBe(NO_SUGGESTIONS);
    expect(state.answersField()).toBe(expected);
  });
});
