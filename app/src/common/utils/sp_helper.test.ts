/*
 * Runs SpHelper against platform doubles, so what a save leaves behind can be read back through
 * SpHelper or looked up in the doubles themselves. A new set is installed before each test, and a
 * test may call `fresh` again to swap in stores seeded with older or malformed values. SpHelper
 * asks the platform for its stores on each call, so it picks up the newest set without being told.
 * The groups cover the search history, the simple flags, the token, the user record and the
 * language choice, including how each reader reacts to a failing store.
 */
import { LoginRespUserInfo } from '../../model/login/login_resp_user_info';
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import { PreferencesDouble } from '../../../test/platform/preferences_double';
import type { PrefValue } from '../../platform/preferences';
import { SpHelper } from './sp_helper';

/**
 * The history recognises a repeat by its JSON text, so the key order here, word then lang, is also
 * the order the expected strings must have.
 */
const rec = (word: string, lang = 0) => ({ toJson: () => ({ word, lang }) });

/**
 * Replaced by each call of `fresh`: a double taken from `p` before such a call is no longer the
 * one SpHelper uses.
 */
let p: PlatformDoubles;
function fresh(seed: Record<string, PrefValue> = {}, secure: Record<string, string> = {}) {
  p = installPlatformDoubles({ preferences: new PreferencesDouble(seed) });
  // Plain values are seeded through the constructor, but the secure store exists only after the
  // install, so its items are put in afterwards.
  for (const [k, v] of Object.entries(secure)) p.secureStore.items.set(k, v);
}

describe('SpHelper', () => {
  beforeEach(() => fresh());

  it('answers nothing stored on a fresh install', async () => {
    await expect(SpHelper.getSearchHistory()).resolves.toBeNull();
    await expect(SpHelper.getTouristMode()).resolves.toBeNull();
    await expect(SpHelper.getLoginSource()).resolves.toBeNull();
    await expect(SpHelper.isAlreadyLogin()).resolves.toBeNull();
    await expect(SpHelper.getCookie()).resolves.toBeNull();
    await expect(SpHelper.getUserInfo()).resolves.toBeNull();
    // The language reader has no null answer: an absent choice is -1, so callers can treat the
    // result as a number.
    await expect(SpHelper.getUserLanguageSwitch()).resolves.toBe(-1);
  });

  describe('search history', () => {
    it('keeps one copy of a repeated record, moved to the end', async () => {
      await SpHelper.saveSearchHistory(rec('A'));
      await SpHelper.saveSearchHistory(rec('B'));
      await SpHelper.saveSearchHistory(rec('C'));
      // The second A is found at index 0 and cut out, leaving [B, C], and is then pushed, which
      // gives [B, C, A].
      await SpHelper.saveSearchHistory(rec('A'));
      const words = (await SpHelper.getSearchHistory())?.map((t) => JSON.parse(t).word);
      expect(words).toEqual(['B', 'C', 'A']);
    });

    it('treats records differing in any field as two, and ignores none', async () => {
      await SpHelper.saveSearchHistory(rec('A', 0));
      // Another lang gives another JSON text, so nothing matches and both records stay.
      await SpHelper.saveSearchHistory(rec('A', 3));
      // A null record returns before the store is read or written, so the list still has two
      // entries.
      await SpHelper.saveSearchHistory(null);
      expect(await SpHelper.getSearchHistory()).toEqual([
        JSON.stringify({ word: 'A', lang: 0 }),
        JSON.stringify({ word: 'A', lang: 3 }),
      ]);
    });

    it('keeps only the 100 newest records, also when an older, longer list was stored', async () => {
      const old = Array.from({ length: 120 }, (_, i) => JSON.stringify({ word: `w${i}`, lang: 0 }));
      fresh({ searchHistory: { type: 'stringList', value: old } });
      await SpHelper.saveSearchHistory(rec('new'));
      const words = (await SpHelper.getSearchHistory())?.map((t) => JSON.parse(t).word);
      expect(words).toHaveLength(100);
      // 120 old records plus the new one make 121, and the last 100 of them are kept: w0 to w20
      // fall out, w21 comes first and the new one sits at index 99.
      expect(words?.[0]).toBe('w21');
      expect(words?.[99]).toBe('new');
    });

    it('clears', async () => {
      await SpHelper.saveSearchHistory(rec('A'));
      await expect(SpHelper.cleanSearchHistory()).resolves.toBe(true);
      await expect(SpHelper.getSearchHistory()).resolves.toBeNull();
    });
  });

  it('saves and clears the tourist flag; another type reads false', async () => {
    await SpHelper.saveTouristMode();
    await expect(SpHelper.getTouristMode()).resolves.toBe(true);
    await SpHelper.clearTouristMode();
    await expect(SpHelper.getTouristMode()).resolves.toBeNull();
    // A stored text is not converted to a flag. The answer is false, which differs from the null
    // of an absent key.
    fresh({ isTourist: { type: 'string', value: 'true' } });
    await expect(SpHelper.getTouristMode()).resolves.toBe(false);
  });

  // The saves are called first, so they reach the stores before the reads that follow. This guards
  // callers that save without waiting and read straight afterwards.
  it('sees each un-awaited save in the next read', async () => {
    void SpHelper.saveLoginSource(3);
    void SpHelper.saveLoginStatus();
    void SpHelper.saveCookie('tok-1');
    void SpHelper.saveUserLanguageSwitch(7);
    await expect(SpHelper.getLoginSource()).resolves.toBe(3);
    await expect(SpHelper.isAlreadyLogin()).resolves.toBe(true);
    await expect(SpHelper.getCookie()).resolves.toBe('tok-1');
    await expect(SpHelper.getUserLanguageSwitch()).resolves.toBe(7);
  });

  it('after clearLoginStatus the flag reads false, not absent', async () => {
    await SpHelper.saveLoginStatus();
    await SpHelper.clearLoginStatus();
    // Signing out writes false instead of removing the key, so null remains the answer for an
    // install that never signed in.
    await expect(SpHelper.isAlreadyLogin()).resolves.toBe(false);
  });

  it('clears the login source', async () => {
    await SpHelper.saveLoginSource(2);
    await SpHelper.clearLoginSource();
    await expect(SpHelper.getLoginSource()).resolves.toBeNull();
  });

  describe('token', () => {
    it('lives in the secure store, never in the plain preferences', async () => {
      await SpHelper.saveCookie('secret-token');
      await SpHelper.getCookie();
      expect(p.secureStore.items.get('login_cookie')).toBe('secret-token');
      await expect(p.preferences.containsKey('login_cookie')).resolves.toBe(false);
      // Searches the text of everything in the plain backend, so a token stored there under some
      // other key would fail the test too.
      expect([...p.preferences.backend.texts.values()].join()).not.toContain('secret-token');
    });

    // Empty values return before the old token is deleted. Only clearCookie drops a stored token.
    it.each([[''], [null], [undefined]])('is left unchanged by saving %p', async (empty) => {
      fresh({}, { login_cookie: 'kept' });
      await SpHelper.saveCookie(empty);
      await expect(SpHelper.getCookie()).resolves.toBe('kept');
    });

    it('keeps only the 100 newest records, also when an older, longer list was stored', async () => {
      const old = Array.from({ length: 120 }, (_, i) => JSON.stringify({ word: `w${i}`, lang: 0 }));
      fresh({ searchHistory: { type: 'stringList', value: old } });
      await SpHelper.saveSearchHistory(rec('new'));
      const words = (await SpHelper.getSearchHistory())?.map((t) => JSON.parse(t).word);
      expect(words).toHaveLength(100);
      expect(words?.[0]).toBe('w21');
      expect(words?.[99]).toBe('new');
    });

    it('clears', async () => {
      fresh({}, { login_cookie: 'old' });
      await SpHelper.clearCookie();
      await expect(SpHelper.getCookie()).resolves.toBeNull();
    });

    it('passes a failing store on to the reader', async () => {
      // getCookie catches nothing, so a locked store reaches the caller as an error and cannot be
      // mistaken for "no token".
      p.secureStore.failWith = new Error('locked');
      await expect(SpHelper.getCookie()).rejects.toThrow('locked');
    });
  });

  describe('user record', () => {
    const user = new LoginRespUserInfo({
      user_id: 42,
      head_img: 'http://127.0.0.1/a.png',
      nickname: 'Ann',
      nation_code: 'JP',
      new_user: 0,
      sex: 1,
    });

    it('round-trips through the store as JSON text', async () => {
      await SpHelper.saveUserInfo(user);
      const text = await p.preferences.getString('LoginUserInfo');
      // Object.keys keeps insertion order, so this pins the order of the written fields as well as
      // their names.
      expect(Object.keys(JSON.parse(text as string))).toEqual([
        'user_id',
        'head_img',
        'nickname',
        'nation_code',
        'new_user',
        'sex',
      ]);
      await expect(SpHelper.getUserInfo()).resolves.toEqual(user);
      // Saving null must not erase the record: the early return comes before the removal of the
      // old text.
      await SpHelper.saveUserInfo(null);
      await expect(SpHelper.getUserInfo()).resolves.toEqual(user);
      await SpHelper.clearUserInfo();
      await expect(SpHelper.getUserInfo()).resolves.toBeNull();
    });

    it('reads an empty text as none and fails on a corrupt one', async () => {
      // Three bad texts take three paths: the empty one is answered as null without parsing, the
      // cut-off one fails in JSON.parse, and the last is a valid object that is refused only when
      // the user is built from it, because user_id is a text.
      fresh({ LoginUserInfo: { type: 'string', value: '' } });
      await expect(SpHelper.getUserInfo()).resolves.toBeNull();
      fresh({ LoginUserInfo: { type: 'string', value: '{"user_id":' } });
      await expect(SpHelper.getUserInfo()).rejects.toThrow();
      fresh({ LoginUserInfo: { type: 'string', value: '{"user_id":"42"}' } });
      await expect(SpHelper.getUserInfo()).rejects.toThrow(TypeError);
    });
  });

  describe('language choice', () => {
    it.each<[string, PrefValue | undefined, number]>([
      ['absent', undefined, -1],
      ['an integer', { type: 'int', value: 9 }, 9],
      ['a text', { type: 'string', value: '9' }, -1],
      ['a boolean', { type: 'bool', value: true }, -1],
    ])('reads %s stored (%j) as %i', async (_n, stored, expected) => {
      // The absent case seeds no key at all, instead of a key holding undefined.
      fresh(stored ? { languageSwitch: stored } : {});
      await expect(SpHelper.getUserLanguageSwitch()).resolves.toBe(expected);
    });

    it('reads -1 when the store fails', async () => {
      // One failing store gives three outcomes: the language reader falls back to -1, the tourist
      // reader to false, and the login flag passes the error on.
      p.preferences.failReads();
      await expect(SpHelper.getUserLanguageSwitch()).resolves.toBe(-1);
      await expect(SpHelper.getTouristMode()).resolves.toBe(false);
      await expect(SpHelper.isAlreadyLogin()).rejects.toThrow();
    });
  });
});
