// The interface catalogue: which of the eleven catalogues this run uses, loading it, and one accessor per
// message. The language is fixed once from the locale read at start-up; later platform changes are ignored.
import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { canonicalLanguageCode, type AppLocale } from '../model/app_locale';
import { initializeMessages } from './messages_all';
import {
  canonicalizedLocale,
  getDefaultLocale,
  intlMessage,
  resetMessageLookupForTests,
  setDefaultLocale,
  subscribeDefaultLocale,
} from './message_lookup';

/** A locale as the catalogue sees it: language, optional script, optional country. */
export type PalvoroLocale = AppLocale;

const SUPPORTED_LOCALES: readonly Readonly<PalvoroLocale>[] = Object.freeze(
  [
    { languageCode: 'ar' },
    { languageCode: 'ba' },
    { languageCode: 'en' },
    { languageCode: 'ja' },
    { languageCode: 'ko' },
    { languageCode: 'pt' },
    { languageCode: 'sp' },
    { languageCode: 'th' },
    { languageCode: 'vi' },
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'zh', countryCode: 'TW' },
  ].map((l) => Object.freeze(l)),
);

const SUPPORTED_LANGUAGES: ReadonlySet<string> = new Set(SUPPORTED_LOCALES.map((l) => l.languageCode));

function language(locale: PalvoroLocale): string {
  return canonicalLanguageCode(locale.languageCode ?? '');
}

function nonEmpty(text: string | null | undefined): string | undefined {
  return text == null || text === '' ? undefined : text;
}

/**
 * The supported locale the interface uses for `locale`: same language and country first, then the
 * same language alone, then the first supported locale.
 */
export function resolveSupportedLocale(
  locale: PalvoroLocale,
  supported: readonly PalvoroLocale[] = SUPPORTED_LOCALES,
): PalvoroLocale {
  const lang = language(locale);
  const country = nonEmpty(locale.countryCode);
  const exact = supported.find((s) => s.languageCode === lang && nonEmpty(s.countryCode) === country);
  if (exact) return exact;
  const sameLanguage = supported.find((s) => s.languageCode === lang);
  return sameLanguage ?? supported[0];
}

/** Hands the catalogue to the app root: supported locales, the forced locale and loading. */
export class PalvoroLocalizationsDelegate {
  static supportedLocales(): PalvoroLocale[] {
    return SUPPORTED_LOCALES.map((l) => ({ ...l }));
  }

  /** Traditional Chinese by script, any other Chinese as simplified, unsupported languages as English. */
  static handleLocale(locale: PalvoroLocale, supported: readonly PalvoroLocale[]): PalvoroLocale {
    const lang = language(locale);
    if (lang === 'zh' && locale.scriptCode === 'Hant') return { languageCode: 'zh', countryCode: 'TW' };
    if (lang === 'zh') return { languageCode: 'zh', countryCode: 'CN' };
    if (supported.some((s) => s.languageCode === lang)) return { ...locale, languageCode: lang };
    return { languageCode: 'en' };
  }

  /** The whole path from the start-up locale to the loaded catalogue. */
  static loadForDeviceLocale(deviceLocale: PalvoroLocale): Promise<PalvoroLocalizations> {
    const supported = PalvoroLocalizationsDelegate.supportedLocales();
    const forced = PalvoroLocalizationsDelegate.handleLocale(deviceLocale, supported);
    return new PalvoroLocalizationsDelegate().load(resolveSupportedLocale(forced, supported));
  }

  isSupported(locale: PalvoroLocale): boolean {
    return SUPPORTED_LANGUAGES.has(language(locale));
  }

  load(locale: PalvoroLocale): Promise<PalvoroLocalizations> {
    return PalvoroLocalizations.load(locale);
  }

  shouldReload(_old: PalvoroLocalizationsDelegate): boolean {
    return false;
  }
}

/** The catalogue name `load` uses for a locale: "ja", "zh_TW". */
export function catalogueNameFor(locale: PalvoroLocale): string {
  const country = nonEmpty(locale.countryCode);
  const name = country == null ? locale.languageCode : `${locale.languageCode}_${country}`;
  return canonicalizedLocale(name);
}

// Stands for the root of the app: without build contexts, any caller outside a screen passes this.
const ROOT_CONTEXT: Readonly<{ root: true }> = Object.freeze({ root: true });

let _loaded: PalvoroLocalizations | null = null;
let _loadedName: string | null = null;

/** One read-only accessor per message; each answers the loaded catalogue's text or its English text. */
export class PalvoroLocalizations {
  /** The process-wide context that code outside a screen hands to toasts and the catalogue. */
  static context: unknown = ROOT_CONTEXT;

  static async load(locale: PalvoroLocale): Promise<PalvoroLocalizations> {
    const localeName = catalogueNameFor(locale);
    // When no catalogue fits, the load still completes and every accessor answers English.
    await initializeMessages(localeName);
    const instance = new PalvoroLocalizations();
    _loaded = instance;
    _loadedName = localeName;
    setDefaultLocale(localeName);
    return instance;
  }

  /** The loaded catalogue; before any load, one that answers English. */
  static of(_context?: unknown): PalvoroLocalizations {
    if (_loaded == null) _loaded = new PalvoroLocalizations();
    return _loaded;
  }

  /** The catalogue name made default by the last load, or null before any load. */
  static get loadedLocaleName(): string | null {
    return _loadedName ?? getDefaultLocale();
  }

  get about(): string {
    return intlMessage('About', 'about');
  }
  get accordingToMacmillan(): string {
    return intlMessage(
      'According to Macmillan English Dictionary, there are 7,500 high-frequency words in English. Band 1 is the most frequent.',
      'accordingToMacmillan',
    );
  }
  get and(): string {
    return intlMessage(' & ', 'and');
  }
  get baseWord(): string {
    return intlMessage('Base word', 'baseWord');
  }
  get bySignUp(): string {
    return intlMessage("By signing up, you agree to Wordmere's ", 'bySignUp');
  }
  get cancel(): string {
    return intlMessage('Cancel', 'cancel');
  }
  get clearSearchHistory(): string {
    return intlMessage('Clear search history', 'clearSearchHistory');
  }
  get definition(): string {
    return intlMessage('Definition', 'definition');
  }
  get elevenLanguagesAvailable(): string {
    return intlMessage('11 languages available', 'elevenLanguagesAvailable');
  }
  get exampleSentence(): string {
    return intlMessage('Example sentence', 'exampleSentence');
  }
  get highFrequencyWordsOne(): string {
    return intlMessage('High-frequency words I', 'highFrequencyWordsOne');
  }
  get highFrequencyWordsThree(): string {
    return intlMessage('High-frequency words III', 'highFrequencyWordsThree');
  }
  get highFrequencyWordsTwo(): string {
    return intlMessage('High-frequency words II', 'highFrequencyWordsTwo');
  }
  get internationalPhoneticAlphabet(): string {
    return intlMessage('International Phonetic Alphabet', 'internationalPhoneticAlphabet');
  }
  get leaveFeedback(): string {
    return intlMessage('Leave  Feedback', 'leaveFeedback');
  }
  get logInSignUp(): string {
    return intlMessage('Log in/Sign up', 'logInSignUp');
  }
  get noResultsFound(): string {
    return intlMessage('No results found', 'noResultsFound');
  }
  get others(): string {
    return intlMessage('Others', 'others');
  }
  get pleaseDescribeTheErrors(): string {
    return intlMessage('Please describe the errors you encountered.', 'pleaseDescribeTheErrors');
  }
  get pleaseInputEnglishText(): string {
    return intlMessage('Please input English text', 'pleaseInputEnglishText');
  }
  get privacyPolicy(): string {
    return intlMessage('Privacy Policy', 'privacyPolicy');
  }
  get pronunciation(): string {
    return intlMessage('Pronunciation', 'pronunciation');
  }
  get rateWordmere(): string {
    return intlMessage('Rate Wordmere', 'rateWordmere');
  }
  get relatedWords(): string {
    return intlMessage('Related words', 'relatedWords');
  }
  get reportErrors(): string {
    return intlMessage('Report Errors', 'reportErrors');
  }
  get searchForAnEnglishWord(): string {
    return intlMessage('Search for an English word', 'searchForAnEnglishWord');
  }
  get searchHistory(): string {
    return intlMessage('Search history', 'searchHistory');
  }
  get signApple(): string {
    return intlMessage('Sign in with Apple', 'signApple');
  }
  get signFacebook(): string {
    return intlMessage('Sign in with Facebook', 'signFacebook');
  }
  get signGoogle(): string {
    return intlMessage('Sign in with Google', 'signGoogle');
  }
  get signOut(): string {
    return intlMessage('Sign out', 'signOut');
  }
  get signPalvoro(): string {
    return intlMessage('Sign in with Palvoro', 'signPalvoro');
  }
  get signPalvoroFirst(): string {
    return intlMessage('Please sign up for Palvoro first', 'signPalvoroFirst');
  }
  get skip(): string {
    return intlMessage('Skip', 'skip');
  }
  get spelling(): string {
    return intlMessage('Spelling', 'spelling');
  }
  get submit(): string {
    return intlMessage('Submit', 'submit');
  }
  get tellUsWhatYouThink(): string {
    return intlMessage('Tell us what you think...', 'tellUsWhatYouThink');
  }
  get termsOfService(): string {
    return intlMessage('Terms of Service', 'termsOfService');
  }
  get thanksForUsingWordmere(): string {
    return intlMessage('Thanks for using Wordmere! How do you like it?', 'thanksForUsingWordmere');
  }
  get theGlobalWordmere(): string {
    return intlMessage('The Global Wordmere', 'theGlobalWordmere');
  }
  get weLoveToHearAbout(): string {
    return intlMessage(
      "We'd love to hear about anything that you like or don't like about Wordmere, so that we can continue making improvements.",
      'weLoveToHearAbout',
    );
  }
  get wxLogin(): string {
    return intlMessage('Sign in with WeChat', 'wxLogin');
  }
  get yes(): string {
    return intlMessage('Yes', 'yes');
  }

  // Labels of icon-only buttons, read by screen readers.
  get openMenu(): string {
    return intlMessage('Open menu', 'openMenu');
  }
  get navigationMenu(): string {
    return intlMessage('Navigation menu', 'navigationMenu');
  }
  get clear(): string {
    return intlMessage('Clear', 'clear');
  }
  get playPronunciation(): string {
    return intlMessage('Play pronunciation', 'playPronunciation');
  }
  get playExampleSentence(): string {
    return intlMessage('Play example sentence', 'playExampleSentence');
  }
  get close(): string {
    return intlMessage('Close', 'close');
  }
  get closeLanguageList(): string {
    return intlMessage('Close the language list', 'closeLanguageList');
  }
}

/** Names of the accessors, for code that walks every message. */
export const ACCESSOR_KEYS = [
  'about',
  'accordingToMacmillan',
  'and',
  'baseWord',
  'bySignUp',
  'cancel',
  'clearSearchHistory',
  'definition',
  'elevenLanguagesAvailable',
  'exampleSentence',
  'highFrequencyWordsOne',
  'highFrequencyWordsThree',
  'highFrequencyWordsTwo',
  'internationalPhoneticAlphabet',
  'leaveFeedback',
  'logInSignUp',
  'noResultsFound',
  'others',
  'pleaseDescribeTheErrors',
  'pleaseInputEnglishText',
  'privacyPolicy',
  'pronunciation',
  'rateWordmere',
  'relatedWords',
  'reportErrors',
  'searchForAnEnglishWord',
  'searchHistory',
  'signApple',
  'signFacebook',
  'signGoogle',
  'signOut',
  'signPalvoro',
  'signPalvoroFirst',
  'skip',
  'spelling',
  'submit',
  'tellUsWhatYouThink',
  'termsOfService',
  'thanksForUsingWordmere',
  'theGlobalWordmere',
  'weLoveToHearAbout',
  'wxLogin',
  'yes',
  'openMenu',
  'navigationMenu',
  'clear',
  'playPronunciation',
  'playExampleSentence',
  'close',
  'closeLanguageList',
] as const satisfies readonly (keyof PalvoroLocalizations)[];

function subscribe(listener: () => void): () => void {
  return subscribeDefaultLocale(listener);
}

function snapshot(): PalvoroLocalizations {
  return PalvoroLocalizations.of();
}

/** The loaded catalogue; re-renders the caller when a catalogue is loaded. */
export function usePalvoroLocalizations(): PalvoroLocalizations {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export interface PalvoroLocalizationsProviderProps {
  /** The platform locale read at start-up. */
  locale: PalvoroLocale;
  children?: ReactNode;
}

/**
 * Loads the catalogue for the start-up locale once and shows its children when it is in place
 * (at once when start-up loaded it already), so no screen flashes English first.
 */
export function PalvoroLocalizationsProvider({ locale, children }: PalvoroLocalizationsProviderProps) {
  const [target] = useState(() => {
    const supported = PalvoroLocalizationsDelegate.supportedLocales();
    return catalogueNameFor(
      resolveSupportedLocale(PalvoroLocalizationsDelegate.handleLocale(locale, supported), supported),
    );
  });
  const [ready, setReady] = useState(() => _loadedName === target);

  useEffect(() => {
    if (ready) return;
    let live = true;
    PalvoroLocalizationsDelegate.loadForDeviceLocale(locale).then(
      () => {
        if (live) setReady(true);
      },
      () => {
        // Loading never rejects in practice; show the English texts rather than nothing.
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
    // The language is fixed once per run: later locale props are ignored on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return ready ? React.createElement(React.Fragment, null, children) : null;
}

/** Forgets the loaded catalogue: a fresh process, for tests. */
export function resetLocalizationsForTests(): void {
  _loaded = null;
  _loadedName = null;
  resetMessageLookupForTests();
}
