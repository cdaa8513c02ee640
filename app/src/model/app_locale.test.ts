/*
 * Input and result tables for the three locale functions, which need no platform doubles because
 * they depend on their arguments alone.
 */
import { canonicalLanguageCode, languageIndexForLocale, localeFromTexts, type AppLocale } from './app_locale';

describe('localeFromTexts', () => {
  // The number of texts decides which position is the country: with three it is the last, with two
  // or four it is the second.
  it.each<[string[], AppLocale | null]>([
    [['zh', 'Hant', 'TW'], { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    [['zh', '', 'CN'], { languageCode: 'zh', countryCode: 'CN' }],
    [['zh', 'Hans', ''], { languageCode: 'zh', countryCode: '' }],
    [['en', 'US'], { languageCode: 'en', countryCode: 'US' }],
    [['pt', 'BR', 'x', 'y'], { languageCode: 'pt', countryCode: 'BR' }],
    [['en'], null],
    [[], null],
  ])('%j gives %j', (texts, expected) => {
    // toEqual treats a key set to undefined like a missing one, so the rows without a script do
    // not tell those two apart.
    expect(localeFromTexts(texts)).toEqual(expected);
  });
});

describe('languageIndexForLocale', () => {
  // For Chinese the script alone decides: Hant gives 3, while country TW without a script gives 0.
  // A code with no case of its own, such as fr, and a null locale both end at 4, the index of
  // English.
  it.each<[AppLocale | null, number]>([
    [{ languageCode: 'ar' }, 1],
    [{ languageCode: 'ba' }, 2],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, 3],
    [{ languageCode: 'zh', countryCode: 'TW' }, 0],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 0],
    [{ languageCode: 'en', countryCode: 'GB' }, 4],
    [{ languageCode: 'ja' }, 5],
    [{ languageCode: 'ko' }, 6],
    [{ languageCode: 'pt', countryCode: 'BR' }, 7],
    [{ languageCode: 'sp' }, 8],
    [{ languageCode: 'es' }, 4],
    [{ languageCode: 'th' }, 9],
    [{ languageCode: 'vi' }, 10],
    [{ languageCode: 'fr', countryCode: 'FR' }, 4],
    [null, 4],
  ])('%j → %i', (locale, index) => {
    expect(languageIndexForLocale(locale)).toBe(index);
  });
});

describe('canonicalLanguageCode', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['en', 'en'],
  ])('%s → %s', (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected);
  });
});
