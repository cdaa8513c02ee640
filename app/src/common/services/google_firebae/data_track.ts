/*
 * Sends usage events to the platform's analytics client, which is built on first use and then
 * shared through a static field. The click shortcuts go through trackAppClick, which adds the
 * login flag, and then through track, which catches whatever the client throws. Reading the flag
 * happens outside that catch.
 */
import { Settings } from '../../../model/settings';
import { configureAnalytics, getAnalytics } from '../../../platform';
import type { Analytics, AnalyticsParams } from '../../../platform/analytics_types';
import { ParamUtil } from '../../utils/param_util';
import { SLog } from '../../utils/log';
import { describe } from '../../utils/describe';

/** Click types of "appClick". */
export const ClickType = {
  audio: 'Audio',
  questionMark: 'Question Mark',
  giveALike: 'Give a like',
  aboutUs: 'About us',
  suggestionFeedback: 'Suggestion & Feedback',
  teamOfService: 'Team of Service',
  more: 'More',
} as const;

export type ClickTypeName = (typeof ClickType)[keyof typeof ClickType];

/** The one place usage events leave the app. */
export class DataTrack {
  private static _client: Analytics | undefined;

  /**
   * Configuration comes before getAnalytics() and runs once per client. If either call throws,
   * _client stays unset, so the next event tries again; track reads this getter inside its try, so
   * such a failure is logged there.
   */
  static get firebaseAnalytics(): Analytics {
    if (!DataTrack._client) {
      configureAnalytics(Settings.firebase);
      DataTrack._client = getAnalytics();
    }
    return DataTrack._client;
  }

  /** Tests only: the next event builds the client again from the installed platform. */
  static _resetForTest(): void {
    DataTrack._client = undefined;
  }

  /**
   * Sent as the number 1 or 0 and read anew on each call, so a sign-in shows from the next event
   * on.
   */
  static isLoginParam(): number {
    return ParamUtil._getInstance().isLogin ? 1 : 0;
  }

  /** Hands the event to analytics and returns at once; analytics failures never reach the caller. */
  static track(eventName: string, params?: AnalyticsParams | null): void {
    try {
      DataTrack.firebaseAnalytics.logEvent(eventName, params ?? {});
    } catch (e) {
      SLog.p(`analytics event "${eventName}" not sent: ${describe(e)}`);
    }
  }

  /**
   * A missing type becomes null, so the click_type key is present in the event either way.
   */
  static trackAppClick(type?: ClickTypeName | string | null): void {
    DataTrack.track('appClick', { click_type: type ?? null, is_login: DataTrack.isLoginParam() });
  }

  static trackAudio(): void {
    DataTrack.trackAppClick(ClickType.audio);
  }
  static trackQuestionMark(): void {
    DataTrack.trackAppClick(ClickType.questionMark);
  }
  static trackGiveALike(): void {
    DataTrack.trackAppClick(ClickType.giveALike);
  }
  static trackAboutUs(): void {
    DataTrack.trackAppClick(ClickType.aboutUs);
  }
  static trackSuggestionFeedback(): void {
    DataTrack.trackAppClick(ClickType.suggestionFeedback);
  }
  static trackTeamOfService(): void {
    DataTrack.trackAppClick(ClickType.teamOfService);
  }
  static trackMore(): void {
    DataTrack.trackAppClick(ClickType.more);
  }
}
