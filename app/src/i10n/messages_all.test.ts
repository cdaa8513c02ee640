/*
 * Checks how a locale name finds its catalogue, whether the catalogues hold the same keys, and
 * whether the accessors answer what the tables hold. Names go first through the exact and the
 * tolerant lookup, then through `initializeMessages`, which fills one shared composite lookup. The
 * accessor cases load a locale and compare each accessor with the table found directly by name.
 * Because the loaded catalogue and the composite lookup are module state, a reset runs before each
 * test.
 */
import {
  ACCESSOR_KEYS,
  PalvoroLocalizations,
  resetLocalizationsForTests,
  type PalvoroLocale,
} from './localization_intl';
import {
  MESSAGE_KEYS,
  MessageLookup,
  canonicalizedLocale,
  englishText,
  messageLookup,
  type MessageTable,
} from './message_lookup';
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
} from './messages_all';

/**
 * `as const` keeps the names as literal types, which `LOCALE_OF` uses as its required keys: a name
 * added here without a locale there is a type error.
 */
const CATALOGUES = ['ar', 'ba', 'en', 'ja', 'ko', 'pt', 'sp', 'th', 'vi', 'zh_CN', 'zh_TW'] as const;

/**
 * The two Chinese catalogues share the language code `zh`, so just these entries need a country
 * code to be told apart.
 */
const LOCALE_OF: Record<(typeof CATALOGUES)[number], PalvoroLocale> = {
  ar: { languageCode: 'ar' },
  ba: { languageCode: 'ba' },
  en: { languageCode: 'en' },
  ja: { languageCode: 'ja' },
  ko: { languageCode: 'ko' },
  pt: { languageCode: 'pt' },
  sp: { languageCode: 'sp' },
  th: { languageCode: 'th' },
  vi: { languageCode: 'vi' },
  zh_CN: { languageCode: 'zh', countryCode: 'CN' },
  zh_TW: { languageCode: 'zh', countryCode: 'TW' },
};

/**
 * The keys are sorted so that comparisons ignore the order in which a table lists them. The name
 * must be a registered one, since a null table would throw here.
 */
function tableKeys(name: string): string[] {
  return Object.keys(_findExact(name)!.messages).sort();
}

function englishOf(key: string): string {
  return _findExact('en')!.lookupMessage('', key);
}

// Registrations outlive a single test, so each one has to start without the catalogue an earlier
// case loaded.
beforeEach(() => {
  resetLocalizationsForTests();
});

describe('catalogue registry', () => {
  it('registers a loader for exactly the eleven catalogues', () => {
    // Both sides are sorted: the set of names matters here, not the registration order.
    expect(Object.keys(_deferredLibraries).sort()).toEqual([...CATALOGUES].sort());
  });

  // The exact lookup does no case or separator repair, so `zh_tw` and `zh-TW` miss although
  // `zh_TW` exists. `constructor` misses too, because the tables sit in a Map and not in a plain
  // object with inherited members.
  it.each([
    ['zh_TW', 'zh_TW'],
    ['zh_CN', 'zh_CN'],
    ['ja', 'ja'],
    ['zh_tw', null],
    ['zh-TW', null],
    ['zh', null],
    ['es', null],
    ['', null],
    ['constructor', null],
    ['fallback', null],
  ])('_findExact(%j) finds %j', (name, found) => {
    expect(_findExact(name)?.localeName ?? null).toBe(found);
    expect(_messagesExistFor(name)).toBe(found != null);
  });

  it('builds a table once and keeps it', () => {
    // `toBe` compares identity, so an equal but newly built table would fail.
    expect(_findExact('th')).toBe(_findExact('th'));
  });

  // These names pass through the candidates of `verifiedLocale`. `ZH_cn` matches in canonical form
  // as `zh_CN`; `ja_JP` matches only at its first two letters, `ja`. `zh_HK` tries `zh_HK`, `zh`
  // and `fallback`, finds no table under them and ends as null.
  it.each([
    ['zh_TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
    ['ZH_cn', 'zh_CN'],
    ['ja_JP', 'ja'],
    ['pt-BR', 'pt'],
    ['EN_us', 'en'],
    ['zh_HK', null],
    ['fr_FR', null],
    ['es', null],
  ])('_findGeneratedMessagesFor(%j) answers %j', (name, found) => {
    expect(_findGeneratedMessagesFor(name)?.localeName ?? null).toBe(found);
  });

  // The answer tells whether some table fits, not whether the exact name exists: `pt_BR` is true
  // through `pt`, while `es_ES` is false because neither `es_ES` nor `es` is registered.
  it.each([
    ['zh_TW', true],
    ['pt_BR', true],
    ['ko', true],
    ['fr', false],
    ['es_ES', false],
  ])('initializeMessages(%j) answers %s', async (name, registered) => {
    await expect(initializeMessages(name)).resolves.toBe(registered);
  });

  it('registers the catalogue with one process-wide lookup', async () => {
    await initializeMessages('ja');
    // Taken after the first registration, because the composite lookup is created by
    // `initializeMessages` and is null until then.
    const lookup = messageLookup();
    await initializeMessages('zh_TW');
    expect(messageLookup()).toBe(lookup);
    expect(lookup!.localeExists('ja')).toBe(true);
    expect(lookup!.localeExists('zh_TW')).toBe(true);
    // An earlier case registers `ko`, so this expectation also depends on the composite lookup
    // being dropped between tests.
    expect(lookup!.localeExists('ko')).toBe(false);
  });

  // Canonicalizing only rewrites the name and consults no table: `pt_br` becomes `pt_BR` although
  // the catalogue is called `pt`. `En` has no country part, so only its language is lowered.
  it.each([
    ['zh-tw', 'zh_TW'],
    ['ZH_cn', 'zh_CN'],
    ['En', 'en'],
    ['pt_br', 'pt_BR'],
    ['ja', 'ja'],
  ])('canonical name of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('catalogue coverage', () => {
  it('knows 78 keys, 59 of them with an accessor (62 and 43, the labels of icon-only buttons, the search page failures and offers)', () => {
    expect(new Set(MESSAGE_KEYS).size).toBe(78);
    expect(new Set(ACCESSOR_KEYS).size).toBe(59);
    ACCESSOR_KEYS.forEach((key) => expect(MESSAGE_KEYS).toContain(key));
  });

  // A key left out would show its English text in that language: every table holds every key.
  it.each(CATALOGUES)('%s holds every key the English table has', (name) => {
    const missing = MESSAGE_KEYS.filter((k) => !tableKeys(name).includes(k));
    // The catalogue name is put beside the list so that a failure shows both the language and its
    // missing keys.
    expect([name, missing]).toEqual([name, []]);
    expect(tableKeys(name)).toEqual([...MESSAGE_KEYS].sort());
    expect(_findExact(name)!.localeName).toBe(name);
  });

  it.each(CATALOGUES.filter((n) => n !== 'en'))('%s translates every key it holds', (name) => {
    const table = _findExact(name)!;
    for (const key of tableKeys(name)) {
      const text = table.lookupMessage('', key);
      expect(text.trim()).not.toBe('');
      // Only the joining " & " is the same in every language.
      if (key !== 'and') expect([key, text]).not.toEqual([key, englishOf(key)]);
    }
  });
});

describe('accessors', () => {
  it.each(CATALOGUES)('every accessor answers a non-empty text with %s loaded', async (name) => {
    const s = await PalvoroLocalizations.load(LOCALE_OF[name]);
    expect(PalvoroLocalizations.loadedLocaleName).toBe(name);
    // The table is fetched by name, apart from the loaded state, so the accessor is compared with
    // a second route to the same catalogue.
    const table = _findExact(name)!;
    for (const key of ACCESSOR_KEYS) {
      const text = s[key];
      expect(text.trim()).not.toBe('');
      expect([key, text]).toEqual([key, table.lookupMessage('', key)]);
    }
  });

  it('built-in defaults are the English texts', () => {
    const s = PalvoroLocalizations.of();
    // No locale is loaded in this test, so `of()` is read in its initial state.
    for (const key of ACCESSOR_KEYS) expect([key, s[key]]).toEqual([key, englishOf(key)]);
  });

  it.each([
    ['ja', 'spelling', 'つづり'],
    ['ja', 'wxLogin', 'WeChatでサインイン'],
    ['ko', 'wxLogin', 'WeChat으로 로그인'],
    ['ar', 'wxLogin', 'تسجيل الدخول باستخدام WeChat'],
    ['en', 'wxLogin', 'Sign in with WeChat'],
    ['zh_CN', 'wxLogin', '微信登录'],
    ['zh_TW', 'wxLogin', '微信登錄'],
  ] as const)('with %s loaded, %s answers %j', async (name, key, text) => {
    const s = await PalvoroLocalizations.load(LOCALE_OF[name]);
    expect(s[key]).toBe(text);
  });

  it.each([
    ['zh_CN', '搜索历史'],
    ['zh_TW', '搜索歷史'],
    ['ar', 'سِجل البحث'],
    ['ba', 'Sejarah pencarian'],
    ['ja', '検索履歴'],
    ['ko', '검색기록'],
    ['pt', 'Histórico de pesquisa'],
    ['sp', 'Historial de búsqueda'],
    ['th', 'ประวัติการค้นหา'],
    ['vi', 'Lịch sử tìm kiếm'],
    ['en', 'Search history'],
  ] as const)('searchHistory in %s is %j and "and" is " & "', async (name, text) => {
    const s = await PalvoroLocalizations.load(LOCALE_OF[name]);
    expect(s.searchHistory).toBe(text);
    expect(s.and).toBe(' & ');
  });

  it('keeps the English spacing the terms line relies on', async () => {
    const s = await PalvoroLocalizations.load({ languageCode: 'en' });
    expect(s.leaveFeedback).toBe('Leave Feedback');
    expect(s.bySignUp).toBe("By signing up, you agree to Wordmere's ");
    // The pieces are joined with nothing between them, so the spaces must come from the texts: one
    // at the end of `bySignUp` and one on each side of the ampersand.
    expect(s.bySignUp + s.termsOfService + s.and + s.privacyPolicy).toBe(
      "By signing up, you agree to Wordmere's Terms of Service & Privacy Policy",
    );
  });

  it('gives signPalvoroFirst and the catalogue-only pleasesignupforPalvorofirst the same English text', () => {
    expect(PalvoroLocalizations.of().signPalvoroFirst).toBe(englishOf('pleasesignupforPalvorofirst'));
  });
});

describe('message source', () => {
  it('types a translation from the English table: an unknown key is an error, a missing one answers English', () => {
    // @ts-expect-error a key the English table does not hold cannot be given a translation
    const unknownKey: MessageTable = { searchHistroy: 'Suchverlauf' };
    // The type error exists only at compile time; at run time the object still carries the unknown
    // key.
    expect(Object.keys(unknownKey)).toEqual(['searchHistroy']);
    const partial = new MessageLookup('de', { searchHistory: 'Suchverlauf' });
    // The text passed first is only the answer for an absent key, so a key the table holds wins
    // over it.
    expect(partial.lookupMessage('Search history', 'searchHistory')).toBe('Suchverlauf');
    expect(partial.lookupMessage(englishText('spelling'), 'spelling')).toBe('Spelling');
  });

  it('answers a table text only for its own keys, never for members every object inherits', () => {
    // Read through inheritance, `constructor` and `toString` would give functions and `__proto__`
    // an object. `lookupMessage` first asks for an own property and then for a string, so such
    // names end at the absent text.
    for (const name of ['constructor', 'toString', 'hasOwnProperty', '__proto__']) {
      expect(_findExact('en')!.lookupMessage('absent', name)).toBe('absent');
    }
  });
});
