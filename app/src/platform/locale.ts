import { getLocales } from 'expo-localization';

/** The device's current locale, answered as texts: language, script, region (empty when unknown). */
export interface LocaleSource {
  currentLocaleTexts(): Promise<string[]>;
  /** The language subtag of the primary locale, as the platform reports it. */
  primaryLanguageCode(): string | null;
}

export function createLocaleSource(): LocaleSource {
  return {
    async currentLocaleTexts() {
      const first = getLocales()[0];
      if (!first || !first.languageCode) return [];
      return [first.languageCode, first.languageScriptCode ?? '', first.regionCode ?? ''];
    },
    primaryLanguageCode() {
      return getLocales()[0]?.languageCode ?? null;
    },
  };
}
