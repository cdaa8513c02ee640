// The interface catalogue: which of the eleven catalogues this run uses, loading it, and one accessor per
// message. The language is fixed once from the locale read at start-up; later platform changes are ignored.
import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { canonicalLanguageCode, type AppLocale } from '../model/app_locale';
import { initializeMessages } from './messages_all';
import {
  ACCESSOR_KEYS,
  canonicalizedLocale,
  englishText,
  getDefaultLocale,
  intlMessage,
  resetMessageLookupForTests,
  type AccessorKey,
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

/** The accessors, named like their keys (defined below the class, from the English table). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class: it types the accessors defined on its prototype
export interface PalvoroLocalizations extends Readonly<Record<AccessorKey, string>> {}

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
}

// One read-only accessor per key of the English accessor table, answering the loaded catalogue's text
// or the English one.
for (const key of ACCESSOR_KEYS) {
  Object.defineProperty(PalvoroLocalizations.prototype, key, {
    get: () => intlMessage(englishText(key), key),
    enumerable: false,
    configurable: false,
  });
}

export { ACCESSOR_KEYS };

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
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is fixed once per run: later locale props are ignored
  }, []);

  return ready ? React.createElement(React.Fragment, null, children) : null;
}

/** Forgets the loaded catalogue: a fresh process, for tests. */
export function resetLocalizationsForTests(): void {
  _loaded = null;
  _loadedName = null;
  resetMessageLookupForTests();
}

// Catalogue names are the catalogue's own codes ("ba", "sp"); the platform and the page need the
// language's standard tag.
const LANGUAGE_TAGS: Readonly<Record<string, string>> = {
  ar: 'ar',
  ba: 'id',
  en: 'en',
  ja: 'ja',
  ko: 'ko',
  pt: 'pt',
  sp: 'es',
  th: 'th',
  vi: 'vi',
  zh_CN: 'zh-CN',
  zh_TW: 'zh-TW',
};

const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['ar']);

/** The loaded interface language as the platform needs it: its BCP-47 tag and its direction. */
export function interfaceLanguageSpec(): { tag: string; rightToLeft: boolean } {
  const name = PalvoroLocalizations.loadedLocaleName ?? 'en';
  return { tag: LANGUAGE_TAGS[name] ?? 'en', rightToLeft: RIGHT_TO_LEFT.has(name) };
}

/**
 * `url` with the interface language as its `lang` parameter, so a page of the service (the terms, the
 * privacy policy, the local Palvoro page) answers in the language the app shows, whatever the browser's.
 */
export function withInterfaceLanguage(url: string): string {
  const name = PalvoroLocalizations.loadedLocaleName ?? 'en';
  return `${url}${url.includes('?') ? '&' : '?'}lang=${encodeURIComponent(name)}`;
}

/** Whether the loaded interface language reads right to left (pointing icons are mirrored then). */
export function isRightToLeft(): boolean {
  return interfaceLanguageSpec().rightToLeft;
}
