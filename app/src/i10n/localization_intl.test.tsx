/*
 * Checks how a device locale becomes a loaded catalogue, and how screens get their texts from it.
 * The first groups follow the path in steps: handleLocale forces a locale, resolveSupportedLocale
 * matches it to a supported one, and load makes that catalogue current. The last group mounts a
 * small component to see when the provider shows its children and when the hook renders again. The
 * loaded catalogue is shared by the whole module, so it is forgotten before each test.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import {
  PalvoroLocalizations,
  PalvoroLocalizationsDelegate,
  PalvoroLocalizationsProvider,
  resetLocalizationsForTests,
  resolveSupportedLocale,
  usePalvoroLocalizations,
  type PalvoroLocale,
} from './localization_intl';
import { _findExact } from './messages_all';

beforeEach(() => {
  // Without this, a catalogue loaded by one test would answer in the next, and the tests that
  // expect English before any load would fail.
  resetLocalizationsForTests();
});

/**
 * Absent parts are left out of the object, as in the supported locales, instead of being present
 * as undefined.
 */
const loc = (languageCode: string, countryCode?: string, scriptCode?: string): PalvoroLocale => ({
  languageCode,
  ...(countryCode === undefined ? {} : { countryCode }),
  ...(scriptCode === undefined ? {} : { scriptCode }),
});

describe('catalogue chosen for the start-up locale', () => {
  // [language, script, country, catalogue, searchHistory in that catalogue]
  const rows: [string, string | undefined, string | undefined, string, string][] = [
    ['zh', 'Hant', 'TW', 'zh_TW', '搜索歷史'],
    ['zh', 'Hant', 'HK', 'zh_TW', '搜索歷史'],
    ['zh', undefined, 'TW', 'zh_CN', '搜索历史'],
    ['zh', 'Hans', 'CN', 'zh_CN', '搜索历史'],
    ['zh', undefined, undefined, 'zh_CN', '搜索历史'],
    ['ja', undefined, 'JP', 'ja', '検索履歴'],
    ['pt', undefined, 'BR', 'pt', 'Histórico de pesquisa'],
    ['fr', undefined, 'FR', 'en', 'Search history'],
    ['es', undefined, undefined, 'en', 'Search history'],
    ['es', undefined, 'ES', 'en', 'Search history'],
    ['sp', undefined, undefined, 'sp', 'Historial de búsqueda'],
    ['id', undefined, 'ID', 'en', 'Search history'],
    ['ba', undefined, 'ID', 'ba', 'Sejarah pencarian'],
    ['ar', undefined, 'SA', 'ar', 'سِجل البحث'],
    ['ko', undefined, 'KR', 'ko', '검색기록'],
    ['th', undefined, 'TH', 'th', 'ประวัติการค้นหา'],
    ['vi', undefined, 'VN', 'vi', 'Lịch sử tìm kiếm'],
    ['en', undefined, 'US', 'en', 'Search history'],
    ['iw', undefined, 'IL', 'en', 'Search history'],
  ];

  // For Chinese only the script decides: Hant with HK gives zh_TW, while TW without a script gives
  // zh_CN. Spanish and Indonesian are known here by the catalogue codes sp and ba, so es and id
  // fall back to English.
  it.each(rows)('%s script %s country %s -> %s', async (language, script, country, catalogue, text) => {
    await PalvoroLocalizationsDelegate.loadForDeviceLocale(loc(language, country, script));
    expect(PalvoroLocalizations.loadedLocaleName).toBe(catalogue);
    // The name alone would not prove that the texts came from that catalogue, so one message is
    // compared too.
    expect(PalvoroLocalizations.of(PalvoroLocalizations.context).searchHistory).toBe(text);
  });
});

describe('PalvoroLocalizationsDelegate', () => {
  const supported = PalvoroLocalizationsDelegate.supportedLocales();

  it('lists the eleven supported locales in catalogue order', () => {
    // The order carries meaning: when no country matches, the first entry of the same language
    // wins, so zh CN has to stand before zh TW.
    expect(supported.map((l) => [l.languageCode, l.countryCode ?? null])).toEqual([
      ['ar', null],
      ['ba', null],
      ['en', null],
      ['ja', null],
      ['ko', null],
      ['pt', null],
      ['sp', null],
      ['th', null],
      ['vi', null],
      ['zh', 'CN'],
      ['zh', 'TW'],
    ]);
  });

  // Chinese is rebuilt from the script alone, without keeping it. Another supported language keeps
  // its country and script, as pt BR Latn shows, and is narrowed to a catalogue only in the next
  // step.
  it.each([
    [loc('zh', 'HK', 'Hant'), loc('zh', 'TW')],
    [loc('zh', 'TW'), loc('zh', 'CN')],
    [loc('zh', 'SG', 'Hans'), loc('zh', 'CN')],
    [loc('ja', 'JP'), loc('ja', 'JP')],
    [loc('pt', 'BR', 'Latn'), loc('pt', 'BR', 'Latn')],
    [loc('fr', 'FR'), loc('en')],
    [loc('es'), loc('en')],
  ])('handleLocale(%j) forces %j', (given, forced) => {
    expect(PalvoroLocalizationsDelegate.handleLocale(given, supported)).toEqual(forced);
  });

  // The supported ja has no country, so ja JP finds no exact match and is taken by language alone.
  // Both Chinese entries match exactly.
  it.each([
    [loc('zh', 'CN'), loc('zh', 'CN')],
    [loc('zh', 'TW'), loc('zh', 'TW')],
    [loc('ja', 'JP'), loc('ja')],
    [loc('pt', 'BR'), loc('pt')],
    [loc('en'), loc('en')],
  ])('the supported locale matching %j is %j', (forced, chosen) => {
    const found = resolveSupportedLocale(forced, supported);
    expect([found.languageCode, found.countryCode ?? null]).toEqual([
      chosen.languageCode,
      chosen.countryCode ?? null,
    ]);
  });

  // Only the language is looked at, so zh with the unknown country XX passes while es and id do
  // not.
  it.each([
    ['zh', 'CN', true],
    ['zh', 'TW', true],
    ['zh', 'XX', true],
    ['zh', undefined, true],
    ['sp', undefined, true],
    ['ba', 'ID', true],
    ['es', undefined, false],
    ['id', undefined, false],
    ['fr', 'FR', false],
  ])('isSupported(%s, %s) is %s', (language, country, expected) => {
    expect(new PalvoroLocalizationsDelegate().isSupported(loc(language, country))).toBe(expected);
  });

  it('never asks to reload', () => {
    const delegate = new PalvoroLocalizationsDelegate();
    expect(delegate.shouldReload(new PalvoroLocalizationsDelegate())).toBe(false);
  });
});

describe('PalvoroLocalizations.load', () => {
  it('names the catalogue language_COUNTRY in canonical form', async () => {
    // Calling load directly skips the forcing and matching steps, so the name is built from the
    // raw parts, ZH_tw, and then brought to the form zh_TW.
    await PalvoroLocalizations.load(loc('ZH', 'tw'));
    expect(PalvoroLocalizations.loadedLocaleName).toBe('zh_TW');
    expect(PalvoroLocalizations.of().wxLogin).toBe('微信登錄');
  });

  it('completes for a locale without a catalogue and answers English', async () => {
    // Nothing swaps fr for en on this path. Each accessor falls back to its own English text when
    // no catalogue answers.
    const loaded = await PalvoroLocalizations.load(loc('fr', 'FR'));
    expect(loaded.searchHistory).toBe('Search history');
    expect(loaded.about).toBe('About');
  });

  it('answers English before any catalogue is loaded', () => {
    expect(PalvoroLocalizations.of().submit).toBe('Submit');
  });

  it('makes of() answer the catalogue just loaded', async () => {
    const loaded = await PalvoroLocalizations.load(loc('ko'));
    // The same object is required, not an equal one: the hook compares snapshots by identity, and
    // a new instance per load is what makes it render again.
    expect(PalvoroLocalizations.of()).toBe(loaded);
    expect(PalvoroLocalizations.of().signOut).toBe(_findExact('ko')!.lookupMessage('', 'signOut'));
  });

  it('keeps a truthy process-wide context for callers outside a screen', () => {
    expect(PalvoroLocalizations.context).toBeTruthy();
  });
});

/**
 * The smallest screen that reads a message through the hook, used with and without the provider.
 */
function Probe() {
  const s = usePalvoroLocalizations();
  return <Text>{s.searchHistory}</Text>;
}

describe('PalvoroLocalizationsProvider and usePalvoroLocalizations', () => {
  it('shows its screens once the start-up catalogue is in place', async () => {
    render(
      <PalvoroLocalizationsProvider locale={loc('ja', 'JP')}>
        <Probe />
      </PalvoroLocalizationsProvider>,
    );
    // The provider renders nothing until its effect has loaded the catalogue, so the text has to
    // be waited for.
    expect(await screen.findByText('検索履歴')).toBeTruthy();
    expect(screen.queryByText('Search history')).toBeNull();
  });

  it('shows its screens at once when start-up already loaded that catalogue', async () => {
    await PalvoroLocalizationsDelegate.loadForDeviceLocale(loc('zh', 'HK', 'Hant'));
    render(
      <PalvoroLocalizationsProvider locale={loc('zh', 'HK', 'Hant')}>
        <Probe />
      </PalvoroLocalizationsProvider>,
    );
    // getByText does not wait. It succeeds because the provider compares the loaded name, zh_TW,
    // with its target on the first render and starts out ready.
    expect(screen.getByText('搜索歷史')).toBeTruthy();
  });

  it('keeps the language fixed when the locale changes later', async () => {
    const view = render(
      <PalvoroLocalizationsProvider locale={loc('vi')}>
        <Probe />
      </PalvoroLocalizationsProvider>,
    );
    await screen.findByText('Lịch sử tìm kiếm');
    view.rerender(
      <PalvoroLocalizationsProvider locale={loc('th')}>
        <Probe />
      </PalvoroLocalizationsProvider>,
    );
    // Lets pending effects and promises finish, so a wrongly started load of the Thai catalogue
    // would have shown before the check.
    await act(async () => {});
    expect(screen.getByText('Lịch sử tìm kiếm')).toBeTruthy();
  });

  it('re-renders a mounted screen when a catalogue is loaded', async () => {
    render(<Probe />);
    expect(screen.getByText('Search history')).toBeTruthy();
    // No provider is involved: load notifies the hook's subscription, and act applies the
    // resulting render before the next check.
    await act(async () => {
      await PalvoroLocalizations.load(loc('ar'));
    });
    expect(screen.getByText('سِجل البحث')).toBeTruthy();
  });
});
