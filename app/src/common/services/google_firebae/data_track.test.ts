/*
 * Checks DataTrack against an analytics double that records events: their names and parameters,
 * the login flag, the click-type shortcuts and the handling of a failing client. The last group
 * covers the console sink, which turns an event into one line of text.
 */
import { ParamUtil } from '../../utils/param_util';
import { installPlatformDoubles, type PlatformDoubles } from '../../../../test/platform';
import { consoleAnalytics } from '../../../platform/analytics_types';
import { ClickType, DataTrack } from './data_track';

let p: PlatformDoubles;

// DataTrack keeps its client in a static field, so without its reset a later test would send
// events to the double of an earlier one.
beforeEach(() => {
  ParamUtil._resetForTest();
  DataTrack._resetForTest();
  p = installPlatformDoubles();
});

describe('DataTrack', () => {
  it('hands events with their parameters to analytics; no map means an empty one', () => {
    DataTrack.track('wordSearch', { is_login: 0, word: 'run', status: 0 });
    DataTrack.track('enterLoginPage');
    expect(p.analytics.events).toEqual([
      { name: 'wordSearch', params: { is_login: 0, word: 'run', status: 0 } },
      { name: 'enterLoginPage', params: {} },
    ]);
  });

  // The flag is read at the time of the click: the same client reports 0, then 1 once isLogin is
  // set.
  it('reports clicks with the login flag, and no type as null', () => {
    DataTrack.trackAppClick(ClickType.more);
    ParamUtil._getInstance().isLogin = true;
    DataTrack.trackAppClick();
    expect(p.analytics.named('appClick').map((e) => e.params)).toEqual([
      { click_type: 'More', is_login: 0 },
      { click_type: null, is_login: 1 },
    ]);
  });

  // Comparing the whole event list also proves that a shortcut sends one event and not two.
  it.each([
    [() => DataTrack.trackAudio(), 'Audio'],
    [() => DataTrack.trackQuestionMark(), 'Question Mark'],
    [() => DataTrack.trackGiveALike(), 'Give a like'],
    [() => DataTrack.trackAboutUs(), 'About us'],
    [() => DataTrack.trackSuggestionFeedback(), 'Suggestion & Feedback'],
    [() => DataTrack.trackTeamOfService(), 'Team of Service'],
    [() => DataTrack.trackMore(), 'More'],
  ])('sends the click type %#: %s', (send, type) => {
    send();
    expect(p.analytics.events).toEqual([{ name: 'appClick', params: { click_type: type, is_login: 0 } }]);
  });

  // The failure is swallowed but leaves a log line naming the event, which is what the console spy
  // looks for.
  it('keeps an analytics failure away from the caller', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    p.analytics.failWith = new Error('quota');
    expect(() => DataTrack.track('appStart', { is_login: 0 })).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('appStart'));
    log.mockRestore();
  });
});

describe('console sink', () => {
  it('prints the event name and its parameters', () => {
    const lines: string[] = [];
    consoleAnalytics((l) => lines.push(l)).logEvent('appEnd', { is_login: 1, event_duration: 2.5 });
    expect(lines).toEqual(['[analytics] appEnd {"is_login":1,"event_duration":2.5}']);
  });
});
