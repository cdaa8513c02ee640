/*
 * Renders the word entry view with platform and audio doubles and checks its text, accessibility,
 * history, events, navigation, playback and popup. The doubles are installed and the two
 * singletons reset before each test, so a test may change the login flags without undoing them.
 * Navigation spies and the `isRegistered` mock fall outside that reset, and the tests that change
 * them put them back. `show` renders the two-record `run` entry with overridable props. `flush`
 * then lets pending promises settle before stored history, tracked events or the player are read.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as navigation from '../../common/utils/navigation';
import { DataTrack } from '../../common/services/google_firebae/data_track';
import { EventBus } from '../../common/utils/eventbus_util';
import { ParamUtil } from '../../common/utils/param_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import { installAudioDouble, type AudioDouble } from '../../../test/platform/audio_double';
import { PalvoroLocalizations, resetLocalizationsForTests } from '../../i10n/localization_intl';
import { SearchResultInfo } from './search_result_info';
import type { WordRecord } from './word_entry';

jest.spyOn(console, 'log').mockImplementation(() => undefined);
// Whether the error report screen is registered is up to each test.
jest.mock('../../route_names', () => ({
  Routes: { error: '/widgets/main/error', search: '/widgets/main/search', minDrawer: '/common/min_drawer' },
  isRegistered: jest.fn(() => true),
  // The factory replaces the whole module, so whatever an importer reads from route_names has to
  // be listed here; the view itself reads Routes.error and isRegistered.
  signInRoute: () => '/widgets/main/search',
}));

const HEAD_AUDIO = 'http://127.0.0.1:8787/audio/run.mp3';
/**
 * Belongs to one example, which gives the playback test a button that must stay bright while
 * HEAD_AUDIO plays.
 */
const EX1_AUDIO = 'http://127.0.0.1:8787/audio/ex1.mp3';

/**
 * Different `pos_s` values give two sections, `v` and then `n`, while the equal `family` values
 * show that a base word is not listed twice. The identity of the array matters too: the view
 * compares it by reference when it decides whether to write history.
 */
const run: WordRecord[] = [
  {
    id: 501,
    meanings: 'run',
    meanings_audio: HEAD_AUDIO,
    pos: 'verb',
    pos_s: 'v',
    pron_ipa: 'rʌn',
    definition: '跑',
    english_definition: 'move fast on foot',
    english_example: 'I like to run',
    english_example_audio: EX1_AUDIO,
    family: 'run',
    same_root: 'Runner/Running/',
    hf_level: 2,
  },
  {
    id: 502,
    meanings: 'run',
    meanings_audio: HEAD_AUDIO,
    pos: 'noun',
    pos_s: 'n',
    pron_ipa: 'rʌn',
    definition: '跑步',
    english_definition: 'an act of running',
    english_example: 'a run in the park',
    // same URL as the headword: both buttons dim together
    english_example_audio: HEAD_AUDIO,
    family: 'run',
    same_root: 'Runner/Running/',
    hf_level: 2,
  },
];

let platform: PlatformDoubles;
let audio: AudioDouble;

beforeEach(() => {
  platform = installPlatformDoubles();
  // Both hold module-level state that outlives a render; without the resets, login flags or
  // tracking state could leak from one test into the next.
  DataTrack._resetForTest();
  ParamUtil._resetForTest();
  audio = installAudioDouble();
});

/**
 * Props given by a test win because they are spread last. The defaults use a translation language
 * other than English, so the English definition lines are visible.
 */
function show(props: Partial<React.ComponentProps<typeof SearchResultInfo>> = {}) {
  return render(
    <SearchResultInfo
      wordEntity={run}
      word="run"
      languageValue="Chinese Simplified (中文简体)"
      source="Search Click"
      {...props}
    />,
  );
}

const opacityOf = (testID: string) => {
  const img = screen.getByTestId(`${testID}-icon`);
  // The style arrives as a nested array, so it is flattened and merged with later entries winning,
  // as React Native does. An icon style followed by `{ opacity: 0.25 }` gives 0.25.
  const style = [img.props.style].flat(3).reduce((a, s) => ({ ...a, ...(s ?? {}) }), {});
  return style.opacity;
};

async function flush() {
  await act(async () => {
    // Each await runs one turn of the microtask queue, so five turns settle short promise chains;
    // timers are not advanced. The surrounding `act` applies the state updates those promises
    // cause.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('entry layout', () => {
  it('shows headword, band, pronunciations, summary, senses and word links', async () => {
    show();
    await flush();
    expect(screen.getByTestId('entry-headword')).toHaveTextContent('run');
    expect(screen.getByTestId('band-tag')).toHaveTextContent('High-frequency words II');
    // shown untrimmed, and the summary trimmed
    expect(screen.getByTestId('entry-pronunciation').props.children).toBe('v rʌn          n rʌn \n');
    // The derived text ends in two line breaks after the last key; the view trims those but keeps
    // the blank line between the keys.
    expect(screen.getByTestId('entry-summary').props.children).toBe('v  跑\n\nn  跑步');
    expect(within(screen.getByTestId('entry-section-0')).getByText('verb')).toBeTruthy();
    expect(within(screen.getByTestId('entry-section-1')).getByText('noun')).toBeTruthy();
    expect(screen.getAllByTestId('english-definition')).toHaveLength(2);
    expect(within(screen.getByTestId('example-0-0')).getByTestId('example-highlight')).toHaveTextContent(
      'run',
    );
    expect(within(screen.getByTestId('base-words')).getByText('run')).toBeTruthy();
    // With two related words the labels are lower-cased and the first one carries the separator,
    // so `Runner` shows as `runner / `.
    expect(within(screen.getByTestId('related-words')).getByText('runner / ')).toBeTruthy();
    expect(within(screen.getByTestId('related-words')).getByText('running')).toBeTruthy();
  });

  it('hides the English definitions when the translation language is English', () => {
    show({ languageValue: 'English' });
    expect(screen.queryAllByTestId('english-definition')).toHaveLength(0);
  });

  it('hides the English line of a sense only where it repeats the definition line', () => {
    // Both fields hold the same text, so an English line here would print it twice. The first
    // record keeps its line because `跑` differs from its English definition, which leaves one line
    // in total.
    const untranslated = {
      ...run[1],
      definition: 'an act of running',
      english_definition: 'an act of running',
    };
    show({ wordEntity: [run[0], untranslated] });
    const lines = screen.getAllByTestId('english-definition');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveTextContent('move fast on foot');
    expect(within(screen.getByTestId('entry-section-1')).getAllByText('an act of running')).toHaveLength(1);
  });

  it("shows the learner's note above the first sense of each word the answer joins", () => {
    const say = (definition: string): WordRecord => ({
      ...run[0],
      meanings: 'say',
      definition,
      english_definition: definition,
      note: 'past tense of say',
    });
    const said: WordRecord = {
      ...run[0],
      meanings: 'said',
      pos: 'verb',
      pos_s: 'v',
      definition: 'being the one previously mentioned',
      english_definition: 'being the one previously mentioned',
      note: 'said',
    };
    // All three records share the key `v`, so they form section 0 with indexes 0 to 2. The note
    // appears at index 0 and again at index 2, where `meanings` changes from `say` to `said`;
    // index 1 repeats the word and shows none. The headword comes from the first record, not from
    // the looked-up word.
    show({ wordEntity: [say('express in words'), say("state as one's opinion"), said], word: 'said' });
    expect(screen.getByTestId('entry-headword')).toHaveTextContent('say');
    expect(screen.getByTestId('note-0-0')).toHaveTextContent('past tense of say');
    expect(screen.queryByTestId('note-0-1')).toBeNull();
    expect(screen.getByTestId('note-0-2')).toHaveTextContent('said');
  });

  it('shows no note for records without one', () => {
    show();
    expect(screen.queryByTestId(/^note-/)).toBeNull();
  });

  it.each([
    [0, null],
    [1, 'High-frequency words I'],
    [3, 'High-frequency words III'],
  ])('band %i shows %s', (level, label) => {
    show({ wordEntity: run.map((r) => ({ ...r, hf_level: level })) });
    if (label == null) expect(screen.queryByTestId('band-tag')).toBeNull();
    else expect(screen.getByTestId('band-tag')).toHaveTextContent(label);
  });

  it('shows only the title and the report button for an empty entry, and records nothing', async () => {
    show({ wordEntity: [], word: 'zzz' });
    await flush();
    expect(screen.getByTestId('entry-headword')).toHaveTextContent('zzz');
    expect(screen.getByTestId('report-errors')).toBeTruthy();
    expect(screen.queryByTestId('headword-audio')).toBeNull();
    expect(screen.queryByTestId('band-tag')).toBeNull();
    // Null means that nothing was stored, because the history effect returns early on an empty
    // array.
    expect(await SpHelper.getSearchHistory()).toBeNull();
  });

  it('names every icon-only button, and the band tag by the text it shows', () => {
    show();
    for (const id of ['headword-audio', 'example-0-0-audio', 'report-errors']) {
      expect(screen.getByTestId(id).props.accessibilityLabel).toBeTruthy();
    }
    // A label other than the visible text would hide it from voice control.
    const band = screen.getByTestId('band-tag');
    expect(band.props.accessibilityLabel).toBeUndefined();
    expect(band.props.accessibilityHint).toBe(PalvoroLocalizations.of().accordingToMacmillan);
  });

  it('names each example button after the sentence it plays, in the interface language', async () => {
    // The language is shared by the whole module, so the finally block puts it back even when an
    // expectation throws; otherwise later tests would find Japanese labels.
    await PalvoroLocalizations.load({ languageCode: 'ja' });
    try {
      show();
      expect(screen.getByTestId('headword-audio').props.accessibilityLabel).toMatch(/^発音を再生: /);
      expect(screen.getByTestId('example-0-0-audio').props.accessibilityLabel).toBe(
        '例文を再生: I like to run',
      );
      const labels = screen
        .getAllByTestId(/^example-\d+-\d+-audio$/)
        .map((b) => b.props.accessibilityLabel as string);
      expect(new Set(labels).size).toBe(labels.length);
    } finally {
      resetLocalizationsForTests();
    }
  });

  it('marks the headword as the first heading and each part of speech and word list below it', () => {
    show();
    expect(screen.getByTestId('entry-headword').props).toMatchObject({ role: 'heading', 'aria-level': 1 });
    // The tree holds composite components as well as the host elements they render, often with the
    // same props; a string type picks out the host elements.
    const subheadings = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: Record<string, unknown> }) =>
        typeof n.type === 'string' && n.props.role === 'heading' && n.props['aria-level'] === 2,
    );
    expect(subheadings.length).toBeGreaterThan(0);
  });
});

describe('history and events', () => {
  it('records the shown entry once, however often it is laid out', async () => {
    const view = show();
    await flush();
    // The same `run` array is passed again, so the view sees the entry it has already recorded.
    // The press that follows causes further renders through the player.
    view.rerender(
      <SearchResultInfo
        wordEntity={run}
        word="run"
        languageValue="Chinese Simplified (中文简体)"
        source="Search Click"
      />,
    );
    fireEvent.press(screen.getByTestId('headword-audio'));
    await flush();
    const writes = platform.preferences.backend.calls.filter((c) => c.key === 'searchHistory');
    expect(writes).toHaveLength(1);
    // The explanation is the summary with its line breaks removed, which is why `跑` and `n` touch.
    expect(await SpHelper.getSearchHistory()).toEqual([
      JSON.stringify({ id: 1000, meanings: 'run', explanation: 'v  跑n  跑步' }),
    ]);
  });

  it('records nothing for a new word handed with the entry of the previous one', async () => {
    const view = show();
    await flush();
    // `word` is a dependency of the history effect, so the effect runs again here; the unchanged
    // array reference is what prevents a record pairing `cat` with the meaning of `run`.
    view.rerender(
      <SearchResultInfo wordEntity={run} word="cat" languageValue="English" source="Search Click" />,
    );
    await flush();
    expect(await SpHelper.getSearchHistory()).toEqual([
      JSON.stringify({ id: 1000, meanings: 'run', explanation: 'v  跑n  跑步' }),
    ]);
  });

  it('sends enterWordDetailPage once, also when handed another word', async () => {
    const view = show();
    view.rerender(
      <SearchResultInfo wordEntity={run} word="ran" languageValue="English" source="Search Click" />,
    );
    await flush();
    // The parameters are those of the first render, because the tracking effect has no
    // dependencies.
    expect(platform.analytics.named('enterWordDetailPage').map((e) => e.params)).toEqual([
      { is_login: 0, lang_type: 'Chinese Simplified (中文简体)', word: 'run', source: 'Search Click' },
    ]);
  });

  it('asks for a search with a tapped word exactly as split', () => {
    const heard: unknown[] = [];
    const onSearch = (w: unknown) => heard.push(w);
    // This instance and the one the view creates on a tap share their listeners, so the test hears
    // the view's event. `off` needs the same function, or it would stay subscribed during later
    // tests.
    new EventBus().on('search', onSearch);
    show();
    fireEvent.press(screen.getByTestId('word-link-Runner'));
    fireEvent.press(screen.getByTestId('word-link-run'));
    new EventBus().off('search', onSearch);
    expect(heard).toEqual(['Runner', 'run']);
  });

  it('scrolls on a scroll request until it goes away', () => {
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // The mock sits on the prototype and keeps its calls between tests, so it is cleared before
    // counting.
    scrollTo.mockClear();
    const view = show();
    act(() => new EventBus().emit('animateTo', 1));
    expect(scrollTo).toHaveBeenCalledWith({ y: 1, animated: true });
    view.unmount();
    scrollTo.mockClear();
    new EventBus().emit('animateTo', 1);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it("opens the error report with the first record's id for a signed-in user", () => {
    const routes = jest.requireMock('../../route_names') as { isRegistered: jest.Mock };
    routes.isRegistered.mockReturnValue(true);
    // No navigation container is mounted here, so readiness has to be simulated; otherwise the
    // view would skip the navigation.
    const ready = jest.spyOn(navigation.navigationRef, 'isReady').mockReturnValue(true);
    const navigate = jest.spyOn(navigation.navigationRef, 'navigate').mockImplementation(() => undefined);
    ParamUtil._getInstance().isLogin = true;
    show();
    fireEvent.press(screen.getByTestId('report-errors'));
    expect(navigate).toHaveBeenCalledWith('/widgets/main/error', { word: 'run', wordId: 501 });
    ready.mockRestore();
    navigate.mockRestore();
  });

  it('offers no report button to a signed-in user while there is no error report screen', () => {
    const routes = jest.requireMock('../../route_names') as { isRegistered: jest.Mock };
    // beforeEach does not reset this mock, hence the return to true at the end: the sign-in case
    // below for a user outside tourist mode needs the button to be shown.
    routes.isRegistered.mockReturnValue(false);
    show();
    expect(screen.queryByTestId('report-errors')).toBeNull();
    routes.isRegistered.mockReturnValue(true);
  });

  it.each([
    ['a tourist', { isTouristMode: true, isLogin: false }],
    ['a user who is not signed in', { isTouristMode: false, isLogin: false }],
  ])('sends %s to the login page and counts the click', (_who, flags) => {
    const reset = jest.spyOn(navigation, 'resetToLoginPage').mockImplementation(() => undefined);
    const navigate = jest.spyOn(navigation.navigationRef, 'navigate').mockImplementation(() => undefined);
    // Set on the shared instance before rendering, since the view reads these flags both while
    // rendering and on the tap.
    Object.assign(ParamUtil._getInstance(), flags);
    show();
    fireEvent.press(screen.getByTestId('report-errors'));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    // The click is tracked before the login check, so it counts even though the user is sent away.
    expect(platform.analytics.named('appClick').map((e) => e.params.click_type)).toEqual(['Question Mark']);
    reset.mockRestore();
    navigate.mockRestore();
  });
});

describe('playback', () => {
  it('dims every button of the playing URL, and pauses on any tap', async () => {
    show();
    await flush();
    // The view's hook creates the player, so it can be read only after rendering.
    const player = audio.lastPlayer!;
    await act(async () => fireEvent.press(screen.getByTestId('headword-audio')));
    expect(player.playedUrls()).toEqual([HEAD_AUDIO]);
    expect([
      opacityOf('headword-audio'),
      opacityOf('example-1-0-audio'),
      opacityOf('example-0-0-audio'),
    ]).toEqual([0.25, 0.25, 1]);

    // a tap on another button pauses the sound and starts nothing
    await act(async () => fireEvent.press(screen.getByTestId('example-0-0-audio')));
    // While a sound is playing, a tap means pause whichever button it lands on, so EX1_AUDIO must
    // not be in the list yet.
    expect(player.state).toBe('paused');
    expect(player.playedUrls()).toEqual([HEAD_AUDIO]);
    expect(opacityOf('headword-audio')).toBe(1);

    // the next tap starts it
    await act(async () => fireEvent.press(screen.getByTestId('example-0-0-audio')));
    expect(player.playedUrls()).toEqual([HEAD_AUDIO, EX1_AUDIO]);
    expect(opacityOf('example-0-0-audio')).toBe(0.25);

    act(() => player.complete());
    expect(opacityOf('example-0-0-audio')).toBe(1);

    // Three presses give three events: the pausing tap counts like the two that start a sound, and
    // completion adds none.
    const clicks = platform.analytics.named('appClick').filter((e) => e.params.click_type === 'Audio');
    expect(clicks).toHaveLength(3);
  });

  it('keeps the sound going when handed another word, and stops it on leaving', async () => {
    const view = show();
    await flush();
    const player = audio.lastPlayer!;
    await act(async () => fireEvent.press(screen.getByTestId('headword-audio')));
    // The new entry is empty, so the button that started the sound is gone; the player belongs to
    // the whole view and plays on.
    view.rerender(
      <SearchResultInfo wordEntity={[]} word="walk" languageValue="English" source="Search Click" />,
    );
    expect(player.state).toBe('playing');
    expect(audio.players).toHaveLength(1);
    view.unmount();
    expect(player.state).toBe('stopped');
    expect(player.listenerCount).toBe(0);
  });
});

describe('band popup', () => {
  it('opens the explanation below the tag and closes at a touch', () => {
    show();
    fireEvent.press(screen.getByTestId('band-tag'));
    expect(screen.getByTestId('popup-window')).toHaveTextContent(
      'According to Macmillan English Dictionary, there are 7,500 high-frequency words in English. Band 1 is the most frequent.',
    );
    // The popup closes at the start of a touch, without waiting for the release.
    fireEvent(screen.getByTestId('popup-window'), 'responderGrant');
    expect(screen.queryByTestId('popup-window')).toBeNull();
  });
});
