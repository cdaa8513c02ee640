// Message lookup shared by the catalogue tables: one table per catalogue name, a composite lookup keyed
// by name, and the process-wide default catalogue name that every accessor reads.

/** Every key a catalogue table may hold. */
export const MESSAGE_KEYS = [
  'about',
  'accordingToMacmillan',
  'and',
  'audioForExampleSentences',
  'baseWord',
  'bySignUp',
  'cancel',
  'clearSearchHistory',
  'definition',
  'delete',
  'differentiateWords',
  'elevenLanguagesAvailable',
  'exampleSentence',
  'highFrequencyWordsOne',
  'highFrequencyWordsThree',
  'highFrequencyWordsTwo',
  'howWouldYouRateWordmere',
  'internationalPhoneticAlphabet',
  'leaveFeedback',
  'leavingWordmere',
  'logInSignUp',
  'logInWithFacebook',
  'logInWithGoogle',
  'logInWithPalvoro',
  'networkError',
  'noResultsFound',
  'noResultsFoundTry',
  'notNow',
  'others',
  'pleaseDescribeTheErrors',
  'pleaseInputEnglishText',
  'pleasesignupforPalvorofirst',
  'privacyPolicy',
  'pronunciation',
  'provideFeedback',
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
  'sorryForTheBadExperience',
  'spelling',
  'submit',
  'systemError',
  'tapTheNumberOfStars',
  'tellUsWhatYouThink',
  'termsOfService',
  'thanksForUsingWordmere',
  'thanksForYourFeedback',
  'theAudioIsLoading',
  'theGlobalWordmere',
  'weLoveToHearAbout',
  'wordBook',
  'wxLogin',
  'yes',
  'openMenu',
  'navigationMenu',
  'clear',
  'playPronunciation',
  'playExampleSentence',
  'close',
  'closeLanguageList',
] as const;

export type MessageKey = (typeof MESSAGE_KEYS)[number];

export type MessageTable = Partial<Record<MessageKey, () => string>>;

/** One catalogue's table: its name and a text for each key it holds. */
export abstract class MessageLookupByLibrary {
  abstract get localeName(): string;
  abstract readonly messages: MessageTable;

  /** The table's text for `name`, or `ifAbsent` when the table lacks the key. */
  lookupMessage(ifAbsent: string, name: string): string {
    const fn = (this.messages as Record<string, (() => string) | undefined>)[name];
    return typeof fn === 'function' ? fn() : ifAbsent;
  }
}

/**
 * Canonical locale name: language in lower case, "_", country in upper case ("zh-tw" -> "zh_TW").
 * A name without a country comes back with only the language lowered.
 */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(/[-_]/);
  const language = (parts[0] ?? '').toLowerCase();
  if (parts.length < 2 || parts[1] === '') return language;
  const region = parts.slice(1).join('_');
  return `${language}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/**
 * The name lookup every catalogue search goes through: the name itself, its canonical form, its first
 * two characters lowered, then "fallback"; null when none of them exists.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  const candidates = [name, canonicalizedLocale(name), name.substring(0, 2).toLowerCase(), 'fallback'];
  for (const candidate of candidates) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

type FindLocale = (localeName: string) => MessageLookupByLibrary | null;

/** Lookup over every registered catalogue, each table obtained on its first use and then kept. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  addLocale(localeName: string, findLocale: FindLocale): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table) {
      this.availableMessages.set(localeName, table);
      this.availableMessages.set(canonical, table);
    }
  }

  lookupMessage(messageText: string, localeName: string | null, name: string): string {
    if (localeName == null) return messageText;
    const found = verifiedLocale(localeName, (l) => this.localeExists(l));
    const table = found == null ? undefined : this.availableMessages.get(found);
    return table ? table.lookupMessage(messageText, name) : messageText;
  }
}

let _messageLookup: CompositeMessageLookup | null = null;
let _defaultLocale: string | null = null;
const _listeners = new Set<() => void>();

/** Creates the process-wide composite lookup once; later calls keep the first one. */
export function initializeInternalMessageLookup(build: () => CompositeMessageLookup): CompositeMessageLookup {
  if (_messageLookup == null) _messageLookup = build();
  return _messageLookup;
}

export function messageLookup(): CompositeMessageLookup | null {
  return _messageLookup;
}

export function getDefaultLocale(): string | null {
  return _defaultLocale;
}

export function setDefaultLocale(localeName: string | null): void {
  _defaultLocale = localeName;
  _listeners.forEach((listener) => listener());
}

/** Called whenever the default catalogue changes, so views can re-read their texts. */
export function subscribeDefaultLocale(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** The text of `name` in the default catalogue, or `english` when that catalogue lacks it. */
export function intlMessage(english: string, name: MessageKey): string {
  const lookup = _messageLookup;
  return lookup ? lookup.lookupMessage(english, _defaultLocale, name) : english;
}

/** Forgets the composite lookup and the default catalogue: a fresh process, for tests. */
export function resetMessageLookupForTests(): void {
  _messageLookup = null;
  setDefaultLocale(null);
}
