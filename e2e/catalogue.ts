// The interface texts the journeys expect, read from the app's own catalogue tables so that a
// translation changed in the app is expected here too.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const i10nDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/src/i10n');

export type CatalogueName = 'ar' | 'ba' | 'en' | 'ja' | 'ko' | 'pt' | 'sp' | 'th' | 'vi' | 'zh_CN' | 'zh_TW';

/** The keys the journeys read. */
export type JourneyKey =
  | 'searchForAnEnglishWord'
  | 'searchHistory'
  | 'cancel'
  | 'clearSearchHistory'
  | 'yes'
  | 'noResultsFound'
  | 'pleaseInputEnglishText'
  | 'highFrequencyWordsOne'
  | 'highFrequencyWordsTwo'
  | 'highFrequencyWordsThree'
  | 'accordingToMacmillan'
  | 'baseWord'
  | 'relatedWords'
  | 'logInSignUp'
  | 'elevenLanguagesAvailable'
  | 'openMenu'
  | 'signPalvoro'
  | 'skip'
  | 'signOut'
  | 'termsOfService'
  | 'about'
  | 'privacyPolicy'
  | 'leaveFeedback'
  | 'submit'
  | 'didYouMean'
  | 'noConnection'
  | 'dictionaryUnreachable'
  | 'retry'
  | 'savedOnDevice'
  | 'audioCannotPlay'
  | 'inputTooLong'
  | 'pageNotLoaded';

export type Catalogue = Record<JourneyKey, string>;

// Texts by key; older tables held a function per text.
type Table = Record<string, string | (() => string) | undefined>;

function textOf(entry: Table[string]): string | undefined {
  return typeof entry === 'function' ? entry() : entry;
}

function tableOf(value: unknown): Table | null {
  let candidate: unknown = value;
  if (typeof value === 'function') {
    try {
      candidate = new (value as new () => unknown)();
    } catch {
      return null;
    }
  }
  const messages = (candidate as { messages?: unknown } | null)?.messages;
  return messages && typeof messages === 'object' ? (messages as Table) : null;
}

async function loadTable(name: CatalogueName): Promise<Table> {
  const file = path.join(i10nDir, `messages_${name}.ts`);
  const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
  // Each table file exports its table as `messages`.
  if (mod.messages && typeof mod.messages === 'object') return mod.messages as Table;
  for (const value of Object.values(mod)) {
    const table = tableOf(value);
    if (table) return table;
  }
  throw new Error(`${file} exports no message table`);
}

const KEYS: JourneyKey[] = [
  'didYouMean',
  'noConnection',
  'dictionaryUnreachable',
  'retry',
  'savedOnDevice',
  'audioCannotPlay',
  'inputTooLong',
  'pageNotLoaded',
  'searchForAnEnglishWord',
  'searchHistory',
  'cancel',
  'clearSearchHistory',
  'yes',
  'noResultsFound',
  'pleaseInputEnglishText',
  'highFrequencyWordsOne',
  'highFrequencyWordsTwo',
  'highFrequencyWordsThree',
  'accordingToMacmillan',
  'baseWord',
  'relatedWords',
  'logInSignUp',
  'elevenLanguagesAvailable',
  'openMenu',
  'signPalvoro',
  'skip',
  'signOut',
  'termsOfService',
  'about',
  'privacyPolicy',
  'leaveFeedback',
  'submit',
];

const cache = new Map<CatalogueName, Catalogue>();

/** The texts of one catalogue, English where the table lacks a key (as the app answers). */
export async function catalogue(name: CatalogueName): Promise<Catalogue> {
  const known = cache.get(name);
  if (known) return known;
  const english = await loadTable('en');
  const table = name === 'en' ? english : await loadTable(name);
  const texts = {} as Catalogue;
  for (const key of KEYS) {
    const text = textOf(table[key]) ?? textOf(english[key]);
    if (!text) throw new Error(`the catalogue "${name}" has no text for ${key}, nor has English`);
    texts[key] = text;
  }
  cache.set(name, texts);
  return texts;
}

/** Which catalogue the interface shows for a browser locale in the journeys. */
export const CATALOGUE_FOR_LOCALE: Record<string, CatalogueName> = {
  'en-US': 'en',
  'ja-JP': 'ja',
  'zh-Hant-TW': 'zh_TW',
  'fr-FR': 'en',
  'ar-SA': 'ar',
  'pt-BR': 'pt',
};
