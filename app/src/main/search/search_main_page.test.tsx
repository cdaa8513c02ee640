/*
 * Drives the whole search page through its rendered elements, with platform, audio and network
 * replaced by doubles. A test stores its starting data with setUp, opens the page, types or
 * presses, and then answers the captured requests by hand, which lets it choose the order in which
 * answers arrive. What the page shows is read from the one view that is not hidden. The doubles
 * live in two shared variables that setUp replaces, so stored data must be set before the page is
 * opened, and requests must be read from the current net.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { ToastView, Toast } from '../../common/components/toast';
import { DataTrack } from '../../common/services/google_firebae/data_track';
import { EventBus } from '../../common/utils/eventbus_util';
import { ParamUtil } from '../../common/utils/param_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import { PreferencesDouble } from '../../../test/platform/preferences_double';
import { installAudioDouble } from '../../../test/platform/audio_double';
import { SearchMainPage } from './search_main_page';
import { historyFromStored, isEnglishText, shortLanguageName } from './search_rules';
import {
  DETAIL_PATH,
  FUZZY_PATH,
  installTransportDouble,
  type TransportDouble,
} from '../../../test/transport_double';

// Keeps log lines out of the test output for the whole file; no test here checks them.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Counts how often the entry view and the language sheet are drawn; both behave as they are.
const mockDraws = { entry: 0, sheet: 0 };
// Jest moves this call above the imports, and its factory may refer to mockDraws only because that
// name starts with `mock`. The counter is first touched when the component is drawn, by which time
// it has been initialised.
jest.mock('../word_detail/search_result_info', () => {
  const actual = jest.requireActual('../word_detail/search_result_info');
  return {
    ...actual,
    SearchResultInfo: (props: object) => {
      // The count rises once per draw of this wrapper. The real component is then called as a
      // plain function, so its hooks run as the wrapper's own; that works only while it is
      // exported as a function and not as a memo object.
      mockDraws.entry += 1;
      return actual.SearchResultInfo(props);
    },
  };
});
// The sheet is counted in the same way, so a draw caused by typing shows up even while the sheet
// is closed.
jest.mock('../../common/components/pd_switch_language', () => {
  const actual = jest.requireActual('../../common/components/pd_switch_language');
  return {
    ...actual,
    LanguageSheet: (props: object) => {
      mockDraws.sheet += 1;
      return actual.LanguageSheet(props);
    },
  };
});

/**
 * The endings of the `search-view-` test IDs. The page keeps all six mounted and hides the ones
 * not in use, so visibleView can look up each of them.
 */
const VIEWS = ['suggestions', 'history', 'no-result', 'entry', 'blank', 'failed'] as const;

let platform: PlatformDoubles;
let net: TransportDouble;

/**
 * Takes plain values and wraps them in the typed form the preferences double expects: an array
 * becomes a stringList, a number an int. A key left out is absent from the store, which the page
 * treats differently from an empty list.
 */
function setUp(stored: Record<string, string[] | number> = {}) {
  const seed = Object.fromEntries(
    Object.entries(stored).map(([k, v]) => [
      k,
      Array.isArray(v) ? { type: 'stringList' as const, value: v } : { type: 'int' as const, value: v },
    ]),
  );
  // Replaces the doubles of the previous call, so a test that calls setUp again after beforeEach
  // starts from its own stored data alone.
  platform = installPlatformDoubles({ preferences: new PreferencesDouble(seed) });
  DataTrack._resetForTest();
  ParamUtil._resetForTest();
  installAudioDouble();
  net = installTransportDouble();
  // A notice left over from an earlier test would otherwise be found by the checks on
  // ToastView.current().
  ToastView.dismiss();
}

/**
 * Lets pending promise callbacks run for ten turns inside act, so the state changes they cause are
 * drawn. No timers are advanced; a promise chain longer than ten turns would need another flush.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Language index 0 applies only when no argument is given. open({}) passes no index at all, which
 * makes the page fall back on its stored language. The flush lets it finish reading the store.
 */
async function open(props: { switchLanguageIndex?: number } = { switchLanguageIndex: 0 }) {
  render(<SearchMainPage searchIndex={4} {...props} />);
  await flush();
}

/**
 * Hidden views have to be asked for explicitly, since queries may skip elements with display
 * 'none'. Styles can be nested arrays, so they are flattened before the search for that value.
 * Finding none or two visible views fails the test at this point.
 */
function visibleView(): string {
  const shown = VIEWS.filter((v) => {
    const style = [screen.getByTestId(`search-view-${v}`, { includeHiddenElements: true }).props.style].flat(
      3,
    );
    return !style.some((s) => s && s.display === 'none');
  });
  expect(shown).toHaveLength(1);
  return shown[0];
}

/**
 * changeText replaces the whole text, as a paste would; it does not add to what is already in the
 * field.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  await flush();
}

/**
 * Status 0 stands for success and the tests use 1 for a refusal. Answering inside act makes sure
 * the resulting view is drawn before the next check.
 */
async function answer(req: { answer(d: unknown, s?: number): Promise<void> }, data: unknown, status = 0) {
  await act(async () => {
    await req.answer(data, status);
  });
}

/**
 * Builds stored texts in storage order, oldest first, so the last word given appears at the top of
 * the page. The '!' in the explanation tells these rows from ones the page writes itself, which
 * end in '-def'.
 */
const history = (...words: string[]) =>
  words.map((w) => JSON.stringify({ id: 1000, meanings: w, explanation: `n  ${w}!` }));

/**
 * A dictionary answer with one record. From pos_s and definition the page makes the history
 * explanation: entry('cat') gives 'n  cat-def'.
 */
const entry = (word: string) => [
  { id: 7, meanings: word, pos: 'noun', pos_s: 'n', definition: `${word}-def`, hf_level: 1 },
];

// Gives each test an empty store; a test that needs stored data calls setUp again before it opens
// the page.
beforeEach(() => setUp());

describe('helpers', () => {
  it.each([
    ['cat', true],
    ['Cat', true],
    ['look up', true],
    ['café', false],
    ['c4t', false],
    ['', false],
  ])('isEnglishText(%j) is %s', (text, ok) => {
    expect(isEnglishText(text)).toBe(ok);
  });

  it.each([
    ['Chinese Simplified (中文简体)', 'Chinese Simplified'],
    ['English', 'English'],
  ])('short name of %s is %s', (name, short) => {
    expect(shortLanguageName(name)).toBe(short);
  });

  it('skips empty and unreadable stored texts', () => {
    // Four texts go in: the empty one and the broken JSON are dropped, and the remaining a, b come
    // out as b, a, because the store is oldest first and the page newest first.
    expect(historyFromStored(['', '{bad', ...history('a', 'b')]).map((h) => h.meanings)).toEqual(['b', 'a']);
  });
});

describe('suggestions', () => {
  it('queries the trimmed text and lists the answer', async () => {
    await open();
    await type(' cat ');
    const req = net.last(FUZZY_PATH);
    // The spaces around ' cat ' are gone in the request, and language index 0 is sent as 'CN'.
    expect(req.parameters).toMatchObject({ word: 'cat', nationality: 'CN' });
    await answer(req, [{ id: 1, meanings: 'cat', pos_definition: 'n. 猫' }]);
    expect(visibleView()).toBe('suggestions');
    expect(within(screen.getByTestId('suggestion-0')).getByText('cat')).toBeTruthy();
    expect(within(screen.getByTestId('suggestion-0')).getByText('n. 猫')).toBeTruthy();
  });

  it.each(['café', 'c4t', '猫', 'cat 🐱', 'well--known'])(
    'refuses %j with a centred toast and sends nothing',
    async (text) => {
      await open();
      await type(text);
      // The text is refused before any request is made, so there is no answer to wait for and the
      // view stays as it was on opening.
      expect(net.of(FUZZY_PATH)).toHaveLength(0);
      expect(ToastView.current()).toMatchObject({ msg: 'Please input English text', gravity: Toast.CENTER });
      expect(visibleView()).toBe('blank');
    },
  );

  it('shows the blank view, not the history, when the last letter is deleted', async () => {
    setUp({ searchHistory: history('apple') });
    await open();
    expect(visibleView()).toBe('history');
    await type('a');
    await answer(net.last(FUZZY_PATH), [{ meanings: 'apple' }]);
    // Emptying the field by typing does not bring the history back, although it was shown when the
    // page opened and is still stored.
    await type('');
    expect(visibleView()).toBe('blank');
  });

  it.each([
    ['an absent data', undefined, 0],
    ['a refused query', [{ meanings: 'x' }], 1],
  ])('keeps the page as it was on %s', async (_label, data, status) => {
    await open();
    await type('ca');
    // In the second case the data is a usable list, but status 1 makes it a refusal, so it must
    // not be drawn. Missing data with status 0 is ignored just the same.
    await answer(net.last(FUZZY_PATH), data, status);
    expect(visibleView()).toBe('blank');
  });

  it('shows an empty suggestion list for an empty answer', async () => {
    await open();
    await type('qqq');
    await answer(net.last(FUZZY_PATH), []);
    // An empty list counts as an answer, unlike missing data: the suggestions view opens, with no
    // rows in it.
    expect(visibleView()).toBe('suggestions');
    expect(screen.queryByTestId('suggestion-0')).toBeNull();
  });
});

describe('final search', () => {
  it('asks for the untrimmed text on submit', async () => {
    await open();
    await type('  cat');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await flush();
    // Only the suggestion request is trimmed. The final search sends the text as it stands, with
    // both leading spaces.
    expect(net.last(DETAIL_PATH).parameters).toMatchObject({ word: '  cat', nationality: 'CN' });
  });

  it('shows the entry of a chosen suggestion, puts the word in the field and asks for a scroll', async () => {
    const scrolls: unknown[] = [];
    // The same function has to be given to on and off, so it is kept in a constant. Separate
    // EventBus objects share their listeners, which is how this one hears what the page emits.
    const onScroll = (x: unknown) => scrolls.push(x);
    new EventBus().on('animateTo', onScroll);
    await open();
    await type('appl');
    await answer(net.last(FUZZY_PATH), [{ meanings: 'apple' }, { meanings: 'applause' }]);
    fireEvent.press(screen.getByTestId('suggestion-0'));
    await flush();
    await answer(net.last(DETAIL_PATH), entry('apple'));
    // Done before the checks, so that a failing one does not leave the listener behind for later
    // tests.
    new EventBus().off('animateTo', onScroll);
    expect(visibleView()).toBe('entry');
    expect(screen.getByTestId('entry-headword')).toHaveTextContent('apple');
    // The field held 'appl'; the chosen suggestion replaced it.
    expect(screen.getByTestId('search-input').props.value).toBe('apple');
    expect(scrolls).toEqual([1]);
  });

  it('shows the no-result view after a refused search', async () => {
    await open();
    await type('zzz');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await flush();
    // The body is a full entry, so the status alone decides that there is no result.
    await answer(net.last(DETAIL_PATH), entry('x'), 1);
    expect(visibleView()).toBe('no-result');
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  it('shows the entry view for an empty successful answer', async () => {
    await open();
    await type('zzz');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await flush();
    await answer(net.last(DETAIL_PATH), []);
    expect(visibleView()).toBe('entry');
    // With no records to take a headword from, the entry view shows the word that was searched.
    expect(screen.getByTestId('entry-headword')).toHaveTextContent('zzz');
  });

  it('reads a curly apostrophe as a straight one in the field, the lookup and the history', async () => {
    await open();
    await type('it\u2019s');
    expect(screen.getByTestId('search-input').props.value).toBe("it's");
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await flush();
    expect(net.last(DETAIL_PATH).parameters).toMatchObject({ word: "it's" });
    await answer(net.last(DETAIL_PATH), entry("it's"));
    // The newest search is at the end of the stored list.
    const stored = (await SpHelper.getSearchHistory()) ?? [];
    expect(JSON.parse(stored[stored.length - 1])).toMatchObject({ meanings: "it's" });
  });

  it('looks up a word asked for on the event bus', async () => {
    await open();
    act(() => new EventBus().emit('search', 'Runner'));
    await flush();
    expect(net.last(DETAIL_PATH).parameters).toMatchObject({ word: 'Runner' });
  });

  it('records a shown entry at the newest position of the history', async () => {
    setUp({ searchHistory: history('cat', 'dog') });
    await open();
    // The store holds cat, dog from old to new, so the page shows dog in row 0 and cat in row 1.
    fireEvent.press(screen.getByTestId('history-1'));
    await flush();
    expect(net.last(DETAIL_PATH).parameters).toMatchObject({ word: 'cat' });
    await answer(net.last(DETAIL_PATH), entry('cat'));
    // The new search is appended and the older 'cat' stays, so two stored searches become three.
    // The new row's explanation comes from the answer, not from the row that was pressed.
    expect(await SpHelper.getSearchHistory()).toEqual([
      ...history('cat', 'dog'),
      JSON.stringify({ id: 1000, meanings: 'cat', explanation: 'n  cat-def' }),
    ]);
  });
});

describe('history', () => {
  it('shows the 30 newest of 45 stored entries, newest first', async () => {
    const words = Array.from({ length: 45 }, (_, i) => `w${i}`);
    setUp({ searchHistory: history(...words) });
    await open();
    expect(visibleView()).toBe('history');
    // Row 0 is w44 and row 29 is w15, since 44 - 29 = 15; w0 to w14 are stored but not shown.
    expect(within(screen.getByTestId('history-0')).getByText('w44')).toBeTruthy();
    expect(within(screen.getByTestId('history-29')).getByText('w15')).toBeTruthy();
    expect(screen.queryByTestId('history-30')).toBeNull();
  });

  it('stays blank without a stored history and shows an empty history list for an empty one', async () => {
    await open();
    expect(visibleView()).toBe('blank');
    // An empty stored list differs from none at all: it opens the history view with its header and
    // no rows. After the second open, `screen` refers to the newly rendered page.
    setUp({ searchHistory: [] });
    await open();
    expect(visibleView()).toBe('history');
    expect(screen.queryByTestId('history-0')).toBeNull();
  });

  it.each([
    ['no stored history', undefined, 'blank'],
    ['a stored history', history('cat'), 'history'],
  ])('marks the page once it has read the stored history, with %s', async (_what, stored, view) => {
    if (stored) setUp({ searchHistory: stored });
    render(<SearchMainPage searchIndex={4} switchLanguageIndex={0} />);
    // Checked before the flush, while the read is still pending. The test ID changes when the read
    // ends, with or without a stored history, so a test can wait for that moment.
    expect(screen.getByTestId('search-content')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('search-content-history-read')).toBeTruthy();
    expect(visibleView()).toBe(view);
  });

  it('clears the stored history only when confirmed', async () => {
    setUp({ searchHistory: history('cat') });
    await open();
    fireEvent.press(screen.getByTestId('history-delete'));
    expect(within(screen.getByTestId('clear-history-dialog')).getByText('Clear search history')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clear-history-cancel'));
    await flush();
    expect(await SpHelper.getSearchHistory()).toEqual(history('cat'));
    expect(visibleView()).toBe('history');

    fireEvent.press(screen.getByTestId('history-delete'));
    fireEvent.press(screen.getByTestId('clear-history-yes'));
    await flush();
    // The stored value is removed, not replaced by an empty list, which is why the blank view
    // follows and not an empty history.
    expect(await SpHelper.getSearchHistory()).toBeNull();
    expect(visibleView()).toBe('blank');
    expect(screen.queryByTestId('clear-history-dialog')).toBeNull();
  });

  it('names its icon-only buttons', async () => {
    setUp({ searchHistory: history('cat') });
    await open();
    // The drawer screen is registered, so its button is shown; labels come from the catalogue.
    expect(screen.getByTestId('search-drawer-button').props.accessibilityLabel).toBe('Open menu');
    expect(screen.getByTestId('search-clear').props.accessibilityLabel).toBe('Clear');
    expect(screen.getByTestId('history-delete').props.accessibilityLabel).toBeTruthy();
  });
});

describe('language change', () => {
  // The language rows can be pressed straight after the sheet is opened, with no flush between.
  // The one at the end is for storing the choice and for any repeated search.
  async function choose(index: number) {
    fireEvent.press(screen.getByTestId('search-language-row'));
    fireEvent.press(screen.getByTestId(`language-row-${index}`));
    await flush();
  }

  it('before any search: blank view, no request, index stored', async () => {
    await open();
    await choose(5);
    // There is no searched word to repeat yet, so the choice changes just the name shown and the
    // stored index.
    expect(net.of(DETAIL_PATH)).toHaveLength(0);
    expect(visibleView()).toBe('blank');
    expect(screen.getByTestId('search-language-name')).toHaveTextContent('Japanese');
    expect(await platform.preferences.getInt('languageSwitch')).toBe(5);
  });

  it('after a search: repeats it in the new language', async () => {
    await open();
    await type('cat');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await flush();
    await answer(net.last(DETAIL_PATH), entry('cat'));
    await choose(8);
    const again = net.last(DETAIL_PATH);
    // One request for the first search and one for its repeat; index 8 is sent as 'ES'.
    expect(net.of(DETAIL_PATH)).toHaveLength(2);
    expect(again.parameters).toMatchObject({ word: 'cat', nationality: 'ES' });
    await answer(again, entry('cat'));
    expect(visibleView()).toBe('entry');
    expect(await platform.preferences.getInt('languageSwitch')).toBe(8);
    // The event carries the full name from the language list, not the shortened one shown in the
    // title bar.
    expect(platform.analytics.named('switchLanguage').map((e) => e.params.lang_type)).toEqual([
      'Spanish (Español)',
    ]);
  });

  it('uses the stored language when the opener gives none', async () => {
    setUp({ languageSwitch: 3 });
    // No index is passed, so the stored 3 is used and sent as 'HK'.
    await open({});
    await type('cat');
    expect(net.last(FUZZY_PATH).parameters).toMatchObject({ nationality: 'HK' });
  });
});

describe('answers that arrive out of order', () => {
  it('drops a fuzzy answer for text no longer in the field', async () => {
    await open();
    await type('ap');
    const first = net.last(FUZZY_PATH);
    await type('app');
    const second = net.last(FUZZY_PATH);
    // The later request is answered first. When the answer for 'ap' comes in, the field holds
    // 'app', so it must not replace the list.
    await answer(second, [{ meanings: 'apple' }]);
    await answer(first, [{ meanings: 'apt' }]);
    expect(within(screen.getByTestId('suggestion-0')).getByText('apple')).toBeTruthy();
    expect(screen.queryByText('apt')).toBeNull();
  });

  it('drops a fuzzy answer overtaken by a final search', async () => {
    await open();
    await type('cat');
    const fuzzy = net.last(FUZZY_PATH);
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await flush();
    await answer(net.last(DETAIL_PATH), entry('cat'));
    // The field still holds 'cat', so comparing the answer with the text would not be enough to
    // drop it; the final search itself has to make this answer stale.
    await answer(fuzzy, [{ meanings: 'cat' }, { meanings: 'catch' }]);
    expect(visibleView()).toBe('entry');
  });

  it('never draws an answer for a text typed after the answer arrived', async () => {
    await open();
    await type('num');
    const num = net.last(FUZZY_PATH);
    // The answer fits the field when it arrives, but a letter is typed before the page is drawn.
    await act(async () => {
      await num.answer([{ meanings: 'num' }, { meanings: 'number' }]);
      fireEvent.changeText(screen.getByTestId('search-input'), 'numb');
    });
    // The field shows the new text at once, while the rows for 'num' must not appear even briefly.
    expect(screen.getByTestId('search-input').props.value).toBe('numb');
    expect(screen.queryByTestId('suggestion-0')).toBeNull();
    expect(screen.queryByText('number')).toBeNull();

    // The letter typed in between sent a request of its own, and that answer is drawn as usual.
    const numb = net.last(FUZZY_PATH);
    expect(numb.parameters).toMatchObject({ word: 'numb' });
    await answer(numb, [{ meanings: 'numb' }, { meanings: 'numbness' }]);
    expect(visibleView()).toBe('suggestions');
    expect(within(screen.getByTestId('suggestion-0')).getByText('numb')).toBeTruthy();
    expect(within(screen.getByTestId('suggestion-1')).getByText('numbness')).toBeTruthy();
  });

  it('lists every row of a long answer', async () => {
    await open();
    await type('b');
    // Makes b0 to b19, so finding row 19 shows that the list was not cut short.
    const words = Array.from({ length: 20 }, (_, i) => `b${i}`);
    await answer(
      net.last(FUZZY_PATH),
      words.map((meanings) => ({ meanings })),
    );
    await flush();
    expect(within(screen.getByTestId('suggestion-19')).getByText('b19')).toBeTruthy();
    await type('ba');
    // A shorter answer has to remove the old rows: 'bad' takes row 0 and nothing remains in row 1.
    await answer(net.last(FUZZY_PATH), [{ meanings: 'bad' }]);
    await flush();
    expect(within(screen.getByTestId('suggestion-0')).getByText('bad')).toBeTruthy();
    expect(screen.queryByTestId('suggestion-1')).toBeNull();
  });

  it.each([
    ['scrolled down', 300, [[{ y: 0, animated: false }]]],
    ['at the top', 0, []],
  ])('a new answer for a list %s brings it to the top only when needed', async (_case, offset, calls) => {
    await open();
    await type('b');
    await answer(
      net.last(FUZZY_PATH),
      Array.from({ length: 20 }, (_, i) => ({ meanings: `b${i}` })),
    );
    const list = within(screen.getByTestId('search-view-suggestions')).UNSAFE_getByType(ScrollView);
    // The scroll view double shares one scrollTo mock between instances.
    const scrollTo = jest.spyOn(list.instance as { scrollTo: (to: object) => void }, 'scrollTo');
    // Earlier calls, also from other scroll views, would otherwise be counted in the check below.
    scrollTo.mockClear();
    // Tells the page where the list stands; this has to come before the new answer. At offset 300
    // one unanimated jump to the top is expected, at 0 none.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: offset } } });
    await type('ba');
    await answer(net.last(FUZZY_PATH), [{ meanings: 'bad' }]);
    expect(scrollTo.mock.calls).toEqual(calls);
  });

  it('applies only the latest final search', async () => {
    await open();
    act(() => new EventBus().emit('search', 'first'));
    act(() => new EventBus().emit('search', 'second'));
    await flush();
    // Requests are listed in the order they were sent, so both searches did go out. Answering them
    // in reverse shows that the order of asking counts, not the order of arrival.
    const [first, second] = net.of(DETAIL_PATH);
    await answer(second, entry('second'));
    await answer(first, entry('first'));
    expect(screen.getByTestId('entry-headword')).toHaveTextContent('second');
    expect(screen.getByTestId('search-input').props.value).toBe('second');
  });
});

describe('typing', () => {
  it('does not redraw the entry view or the language sheet', async () => {
    await open();
    await type('cat');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await flush();
    await answer(net.last(DETAIL_PATH), entry('cat'));
    expect(visibleView()).toBe('entry');
    // Reset only now, because opening the page and showing the entry draw both components for good
    // reason. From here on the counts belong to typing alone.
    mockDraws.entry = 0;
    mockDraws.sheet = 0;
    await type('cats');
    await answer(net.last(FUZZY_PATH), [{ meanings: 'cats' }]);
    await type('catsu');
    await answer(net.last(FUZZY_PATH), [{ meanings: 'catsup' }]);
    expect(visibleView()).toBe('suggestions');
    // Two texts and two answers passed, and the view changed from entry to suggestions. Hiding the
    // entry must not draw it again either.
    expect(mockDraws).toEqual({ entry: 0, sheet: 0 });
  });
});

describe('clear button', () => {
  it('empties the field and shows the blank view', async () => {
    await open();
    await type('cat');
    await answer(net.last(FUZZY_PATH), [{ meanings: 'cat' }]);
    fireEvent.press(screen.getByTestId('search-clear'));
    // Checked without a flush: clearing takes effect at once and does not wait for a request.
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(visibleView()).toBe('blank');
  });

  it('cancel on the first screen, with nothing to go back to, ends the search the same way', async () => {
    await open();
    await type('cat');
    await answer(net.last(FUZZY_PATH), [{ meanings: 'cat' }]);
    fireEvent.press(screen.getByTestId('search-cancel'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(visibleView()).toBe('blank');
  });
});

describe('English as learners type it', () => {
  it.each([
    ['can\u2019t', "can't"],
    ['look up', 'look up'],
    ['well-known', 'well-known'],
    ['U.S.', 'U.S.'],
  ])('asks for suggestions for %j as %j, with no notice', async (typed, asked) => {
    await open();
    await type(typed);
    // Apostrophes, spaces, hyphens and full stops inside a word are accepted, and the curly
    // apostrophe is sent as a straight one.
    expect(net.last(FUZZY_PATH).parameters).toMatchObject({ word: asked });
    expect(ToastView.current()).toBeNull();
  });

  it('gives no notice on the way to "can\'t" or "well-known", and keeps the suggestions shown', async () => {
    await open();
    await type('can');
    await answer(net.last(FUZZY_PATH), [{ meanings: 'can' }]);
    // A trailing apostrophe or hyphen is an unfinished word, not a wrong one: no notice, no
    // request, and the earlier list stays. By contrast, 'well--known' is refused above.
    await type("can'");
    expect(visibleView()).toBe('suggestions');
    await type('well-');
    expect(ToastView.current()).toBeNull();
    // The single request is the one for 'can'.
    expect(net.of(FUZZY_PATH)).toHaveLength(1);
  });

  it('looks up a submitted curly apostrophe as the straight one', async () => {
    await open();
    await type('can\u2019t');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await flush();
    expect(net.last(DETAIL_PATH).parameters).toMatchObject({ word: "can't" });
  });

  it('cuts a paste longer than the field holds and says so', async () => {
    await open();
    await type('a'.repeat(200));
    // Of 200 letters the first 100 are kept, and the request carries the same cut text as the
    // field.
    expect(screen.getByTestId('search-input').props.value).toBe('a'.repeat(100));
    expect(net.last(FUZZY_PATH).parameters).toMatchObject({ word: 'a'.repeat(100) });
    expect(ToastView.current()).toMatchObject({ msg: 'Only the first 100 characters are kept' });
  });
});

describe('did you mean', () => {
  it('offers the suggestions already shown for the text, and a tap opens the entry', async () => {
    await open();
    await type('recieve');
    // These rows answer exactly the text that is submitted next, so they can be offered again
    // after the refusal without another suggestion request.
    await answer(net.last(FUZZY_PATH), [
      { meanings: 'receive' },
      { meanings: 'recieve' },
      { meanings: 'relieve' },
    ]);
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await flush();
    await answer(net.last(DETAIL_PATH), null, 1);
    expect(visibleView()).toBe('no-result');
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.getByText('Did you mean:')).toBeTruthy();
    // The typed text itself is not offered.
    expect(screen.queryByTestId('did-you-mean-recieve')).toBeNull();
    expect(screen.getByTestId('did-you-mean-relieve')).toBeTruthy();
    fireEvent.press(screen.getByTestId('did-you-mean-receive'));
    await flush();
    expect(net.last(DETAIL_PATH).parameters).toMatchObject({ word: 'receive' });
    await answer(net.last(DETAIL_PATH), entry('receive'));
    expect(visibleView()).toBe('entry');
    expect(screen.getByTestId('entry-headword')).toHaveTextContent('receive');
  });

  it('asks for suggestions when none answer the text, and offers nothing for an empty answer', async () => {
    await open();
    // A word from the event bus is never typed, so no suggestions are at hand. They are asked for
    // once the final search has been refused.
    act(() => new EventBus().emit('search', 'definately'));
    await flush();
    await answer(net.last(DETAIL_PATH), null, 1);
    expect(net.last(FUZZY_PATH).parameters).toMatchObject({ word: 'definately' });
    await answer(net.last(FUZZY_PATH), [{ meanings: 'definitely' }]);
    expect(screen.getByTestId('did-you-mean-definitely')).toBeTruthy();

    act(() => new EventBus().emit('search', 'qzxv'));
    await flush();
    await answer(net.last(DETAIL_PATH), null, 1);
    // The offers for 'definately' must not linger: an empty answer removes the whole row, label
    // included.
    await answer(net.last(FUZZY_PATH), []);
    expect(visibleView()).toBe('no-result');
    expect(screen.queryByTestId('did-you-mean')).toBeNull();
  });
});

describe('a lookup that cannot reach the dictionary', () => {
  // Types and submits, but leaves the lookup unanswered so that each test can decide how it ends.
  async function submit(word: string) {
    await type(word);
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await flush();
  }

  it.each([
    ['no answer at all', (r: { fail(): Promise<void> }) => r.fail()],
    ['a gateway answering 502', (r: { failWithStatus(s: number): Promise<void> }) => r.failWithStatus(502)],
  ])(
    'says so after %s, not "No results found", and Retry looks the word up again',
    async (_label, finish) => {
      await open();
      await submit('cat');
      // The cast is needed because the two cases each declare just the failing method they call.
      await act(() => finish(net.last(DETAIL_PATH) as never));
      // The page looks for a kept entry before it reports the failure, and that takes further
      // promise turns.
      await flush();
      expect(visibleView()).toBe('failed');
      expect(screen.getByText('The dictionary cannot be reached')).toBeTruthy();
      expect(screen.queryByText('No results found')).toBeNull();
      fireEvent.press(screen.getByTestId('lookup-retry'));
      await flush();
      // The failed request and the one sent by Retry; the word did not have to be typed again.
      expect(net.of(DETAIL_PATH)).toHaveLength(2);
      await answer(net.last(DETAIL_PATH), entry('cat'));
      expect(visibleView()).toBe('entry');
    },
  );

  it('shows an entry opened before, marked as saved, and the failure for one never opened', async () => {
    await open();
    await submit('cat');
    await answer(net.last(DETAIL_PATH), entry('cat'));
    // An entry that came from the dictionary just now is not marked as saved, even though it is
    // being kept.
    expect(screen.queryByTestId('entry-saved')).toBeNull();
    await flush();
    // Entries are kept per word and language code, not per language index.
    expect(platform.recentEntries.entries.map((e) => [e.word, e.language])).toEqual([['cat', 'CN']]);

    await submit('dog');
    await act(() => net.last(DETAIL_PATH).fail());
    await flush();
    expect(visibleView()).toBe('failed');

    // Differs from the kept 'cat' in its capital letter and still finds it, so the headword shown
    // is the kept one.
    await submit('Cat');
    await act(() => net.last(DETAIL_PATH).fail());
    await flush();
    expect(visibleView()).toBe('entry');
    expect(screen.getByTestId('entry-headword')).toHaveTextContent('cat');
    expect(screen.getByTestId('entry-saved')).toHaveTextContent('Saved on this device');
  });

  it('keeps the 50 entries opened last', async () => {
    await open();
    // Opens w0 to w51. That is two more than are kept, so w0 and w1 drop out and w51 ends up last,
    // at position 49.
    for (let i = 0; i < 52; i++) {
      act(() => new EventBus().emit('search', `w${i}`));
      await flush();
      await answer(net.last(DETAIL_PATH), entry(`w${i}`));
      await flush();
    }
    const words = platform.recentEntries.entries.map((e) => e.word);
    expect(words).toHaveLength(50);
    expect(words).not.toContain('w0');
    expect(words).not.toContain('w1');
    expect(words[49]).toBe('w51');
  });
});

describe('words followed from an entry', () => {
  // Renders the page itself instead of using open(), to pass openWord and hand the mock back. The
  // caller has to flush before the page has read its store.
  function openWith(options: { isActive?: () => boolean } = {}) {
    const openWord = jest.fn();
    render(<SearchMainPage searchIndex={4} switchLanguageIndex={0} openWord={openWord} {...options} />);
    return openWord;
  }

  it('open above the page once an entry is shown, and are looked up in place before', async () => {
    const openWord = openWith();
    await flush();
    act(() => new EventBus().emit('search', 'going'));
    await flush();
    expect(openWord).not.toHaveBeenCalled();
    await answer(net.last(DETAIL_PATH), entry('going'));
    // Remembered so that the later check can show that neither followed word was looked up by this
    // page.
    const asked = net.of(DETAIL_PATH).length;
    // Two ways of following a word are tried in turn, the event bus and a chosen suggestion, and
    // both must go to openWord.
    act(() => new EventBus().emit('search', 'go'));
    await type('gone');
    await answer(net.last(FUZZY_PATH), [{ meanings: 'gone' }]);
    fireEvent.press(screen.getByTestId('suggestion-0'));
    await flush();
    expect(openWord.mock.calls).toEqual([['go'], ['gone']]);
    expect(net.of(DETAIL_PATH)).toHaveLength(asked);
    // What Back returns to: this page's word and entry, not the text typed over them.
    expect(screen.getByTestId('search-input').props.value).toBe('going');
    expect(visibleView()).toBe('entry');
  });

  it('the word already shown is looked up again in place, not opened above itself', async () => {
    const openWord = openWith();
    await flush();
    act(() => new EventBus().emit('search', 'going'));
    await flush();
    await answer(net.last(DETAIL_PATH), entry('going'));
    // Typed with a capital letter on purpose: it still counts as the word shown, so a second
    // lookup is made here and openWord stays unused.
    await type('Going');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await flush();
    expect(openWord).not.toHaveBeenCalled();
    expect(net.of(DETAIL_PATH)).toHaveLength(2);
  });

  it('are not answered by a page that is not on screen', async () => {
    // An inactive page must ignore the event altogether, neither looking the word up nor passing
    // it on; otherwise several open pages would react to one event.
    const openWord = openWith({ isActive: () => false });
    await flush();
    act(() => new EventBus().emit('search', 'go'));
    await flush();
    expect(net.of(DETAIL_PATH)).toHaveLength(0);
    expect(openWord).not.toHaveBeenCalled();
  });

  it('a page opened for a word shows its entry, not the history', async () => {
    setUp({ searchHistory: history('apple') });
    // The word is looked up without any typing or event. The stored history is read at the same
    // time, and when that read ends it must not take the view away from the entry.
    render(<SearchMainPage searchIndex={4} switchLanguageIndex={0} initialWord="go" />);
    await flush();
    await answer(net.last(DETAIL_PATH), entry('go'));
    await flush();
    expect(visibleView()).toBe('entry');
    expect(screen.getByTestId('entry-headword')).toHaveTextContent('go');
  });
});
