export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/**
 * Turns the platform's answer into a locale: two texts (or four and more) are language and
 * country; three are language, script, country, the script only when it and the country are both
 * given; fewer than two give nothing.
 */
export function localeFromTexts(texts: readonly string[]): AppLocale | null {
  if (texts.length < 2) return null;
  if (texts.length === 3) {
    const [language, script, country] = texts;
    if (country !== '' && script !== '')
      return { languageCode: language, scriptCode: script, countryCode: country };
    return { languageCode: language, countryCode: country };
  }
  return { languageCode: texts[0], countryCode: texts[1] };
}

export const FALLBACK_LOCALE: AppLocale = { languageCode: 'en' };

/** The translation language a device language suggests, as an index into the language list. */
export function languageIndexForLocale(locale: AppLocale | null | undefined): number {
  switch (locale?.languageCode) {
    case 'ar':
      return 1;
    case 'ba':
      return 2;
    case 'zh':
      return locale.scriptCode === 'Hant' ? 3 : 0;
    case 'en':
      return 4;
    case 'ja':
      return 5;
    case 'ko':
      return 6;
    case 'pt':
      return 7;
    case 'sp':
      return 8;
    case 'th':
      return 9;
    case 'vi':
      return 10;
    default:
      return 4;
  }
}

const LEGACY_LANGUAGE: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

/** Replaces retired language subtags by their current ones. */
export function canonicalLanguageCode(code: string): string {
  return LEGACY_LANGUAGE[code] ?? code;
}
