/*
 * Saves and reads the values that outlive a restart, with the token in the secure store and the
 * rest in the preferences. The class holds no state: each call asks the platform for the store it
 * needs. Flags, numbers and the token are written by starting the write and returning, with a
 * failure only logged, while the history and the user record wait for their final write and let
 * its failure reach the caller. Of the readers, only those for the tourist flag and the language
 * turn a failing store into a default.
 */
import { LoginRespUserInfo } from '../../model/login/login_resp_user_info';
import { getPreferences, getSecureStore } from '../../platform';
import { SLog } from './log';
import { describe } from './describe';

/** Anything with a JSON form; the search history stores records of the search page. */
export interface JsonRecord {
  /**
   * The text made from this is what the history compares, so equal records must give the same keys
   * in the same order or they are kept twice.
   */
  toJson(): Record<string, unknown>;
}

// Writes are started, not awaited: the store's copy already holds the value, so only the disk write is pending.
function started(write: Promise<unknown>): void {
  // Nobody awaits these promises, so without this catch a failed write would become an unhandled
  // rejection.
  write.catch((e: unknown) => SLog.p(`preference write failed: ${describe(e)}`));
}

/**
 * These keys name values already on users' devices. Changing one, even in its case, makes the
 * stored value read as absent.
 */
const SEARCH_HISTORY = 'searchHistory';
/** The stored history keeps this many newest records (the search page shows 30 of them). */
export const SEARCH_HISTORY_KEPT = 100;
const IS_TOURIST = 'isTourist';
const LOGIN_SOURCE = 'login_source';
const ALREADY_LOGIN = 'already_login';
const LOGIN_COOKIE = 'login_cookie';
const LOGIN_USER_INFO = 'LoginUserInfo';
const LANGUAGE_SWITCH = 'languageSwitch';

/** Every value the app keeps across restarts goes through here. */
export class SpHelper {
  private static async _prefs() {
    return getPreferences();
  }

  static async saveSearchHistory(entity: JsonRecord | null | undefined): Promise<void> {
    if (!entity) return;
    const prefs = await SpHelper._prefs();
    const list = (await SpHelper.getSearchHistory()) ?? [];
    const text = JSON.stringify(entity.toJson());
    const at = list.indexOf(text);
    // Cutting the old copy before the push turns a repeated search into the newest entry. The list
    // runs from oldest to newest.
    if (at >= 0) list.splice(at, 1);
    list.push(text);
    // A negative slice keeps the tail: 101 entries lose the first one, and a list of 100 or fewer
    // is written whole.
    await prefs.setStringList(SEARCH_HISTORY, list.slice(-SEARCH_HISTORY_KEPT));
  }

  static async getSearchHistory(): Promise<string[] | null> {
    return (await SpHelper._prefs()).getStringList(SEARCH_HISTORY);
  }

  static async cleanSearchHistory(): Promise<boolean> {
    return (await SpHelper._prefs()).remove(SEARCH_HISTORY);
  }

  static async saveTouristMode(): Promise<void> {
    const prefs = await SpHelper._prefs();
    // The removal must be started before the write, here and in the other savers, or it would
    // delete the new value.
    started(prefs.remove(IS_TOURIST));
    started(prefs.setBool(IS_TOURIST, true));
  }

  static async getTouristMode(): Promise<boolean | null> {
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection slip
      // past the catch.
      return await (await SpHelper._prefs()).getBool(IS_TOURIST);
    } catch {
      return false;
    }
  }

  static async clearTouristMode(): Promise<void> {
    started((await SpHelper._prefs()).remove(IS_TOURIST));
  }

  static async saveLoginSource(source: number): Promise<void> {
    const prefs = await SpHelper._prefs();
    started(prefs.remove(LOGIN_SOURCE));
    started(prefs.setInt(LOGIN_SOURCE, source));
  }

  static async getLoginSource(): Promise<number | null> {
    return (await SpHelper._prefs()).getInt(LOGIN_SOURCE);
  }

  static async clearLoginSource(): Promise<void> {
    started((await SpHelper._prefs()).remove(LOGIN_SOURCE));
  }

  static async saveLoginStatus(): Promise<void> {
    const prefs = await SpHelper._prefs();
    started(prefs.remove(ALREADY_LOGIN));
    started(prefs.setBool(ALREADY_LOGIN, true));
  }

  static async isAlreadyLogin(): Promise<boolean | null> {
    return (await SpHelper._prefs()).getBool(ALREADY_LOGIN);
  }

  static async clearLoginStatus(): Promise<void> {
    started((await SpHelper._prefs()).setBool(ALREADY_LOGIN, false));
  }

  // The token is a secret: it lives in the secure store, not with the plain preferences.
  static async saveCookie(cookie: string | null | undefined): Promise<void> {
    // Null, undefined and the empty string leave the stored token alone; clearCookie is the way to
    // drop it.
    if (!cookie) return;
    const store = getSecureStore();
    started(store.deleteItem(LOGIN_COOKIE));
    started(store.setItem(LOGIN_COOKIE, cookie));
  }

  static async getCookie(): Promise<string | null> {
    return getSecureStore().getItem(LOGIN_COOKIE);
  }

  static async clearCookie(): Promise<void> {
    started(getSecureStore().deleteItem(LOGIN_COOKIE));
  }

  static async saveUserInfo(user: LoginRespUserInfo | null | undefined): Promise<void> {
    if (!user) return;
    const prefs = await SpHelper._prefs();
    started(prefs.remove(LOGIN_USER_INFO));
    // Awaited, unlike the removal above it, so a caller that waits knows the record was written or
    // gets the error.
    await prefs.setString(LOGIN_USER_INFO, JSON.stringify(user.toJson()));
  }

  static async getUserInfo(): Promise<LoginRespUserInfo | null> {
    const text = await (await SpHelper._prefs()).getString(LOGIN_USER_INFO);
    // An empty text counts as no user, since JSON.parse would throw on it.
    if (!text) return null;
    const json: unknown = JSON.parse(text);
    // Valid JSON may still be null, a number or a list. `typeof` answers 'object' for null and for
    // lists, so both need their own test.
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('stored user is not a JSON object');
    return LoginRespUserInfo.fromJson(json as Record<string, unknown>);
  }

  static async clearUserInfo(): Promise<void> {
    started((await SpHelper._prefs()).remove(LOGIN_USER_INFO));
  }

  static async saveUserLanguageSwitch(index: number): Promise<void> {
    const prefs = await SpHelper._prefs();
    started(prefs.remove(LANGUAGE_SWITCH));
    started(prefs.setInt(LANGUAGE_SWITCH, index));
  }

  /** -1 when no choice is stored or the stored value is not an integer. */
  static async getUserLanguageSwitch(): Promise<number> {
    let index = -1;
    try {
      const v = await (await SpHelper._prefs()).getInt(LANGUAGE_SWITCH);
      // Compared with null and not by truthiness, so a stored index of 0 survives.
      if (v !== null) index = v;
    } catch {
      return -1;
    }
    return index;
  }
}
