// Catalogue registry: which names have a table, how a name finds its table, and registering the chosen
// catalogue with the process-wide message lookup.
import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  messageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from './message_lookup';
import * as messages_ar from './messages_ar';
import * as messages_ba from './messages_ba';
import * as messages_en from './messages_en';
import * as messages_ja from './messages_ja';
import * as messages_ko from './messages_ko';
import * as messages_pt from './messages_pt';
import * as messages_sp from './messages_sp';
import * as messages_th from './messages_th';
import * as messages_vi from './messages_vi';
import * as messages_zh_CN from './messages_zh_CN';
import * as messages_zh_TW from './messages_zh_TW';

type LibraryLoader = () => Promise<void>;

// Every table ships inside the program, so each loader has nothing to fetch.
const loadedAtOnce: LibraryLoader = () => Promise.resolve();

export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = Object.freeze({
  ar: loadedAtOnce,
  ba: loadedAtOnce,
  en: loadedAtOnce,
  ja: loadedAtOnce,
  ko: loadedAtOnce,
  pt: loadedAtOnce,
  sp: loadedAtOnce,
  th: loadedAtOnce,
  vi: loadedAtOnce,
  zh_CN: loadedAtOnce,
  zh_TW: loadedAtOnce,
});

const _tableBuilders: Readonly<Record<string, () => MessageLookupByLibrary>> = Object.freeze({
  ar: () => new messages_ar.MessageLookup(),
  ba: () => new messages_ba.MessageLookup(),
  en: () => new messages_en.MessageLookup(),
  ja: () => new messages_ja.MessageLookup(),
  ko: () => new messages_ko.MessageLookup(),
  pt: () => new messages_pt.MessageLookup(),
  sp: () => new messages_sp.MessageLookup(),
  th: () => new messages_th.MessageLookup(),
  vi: () => new messages_vi.MessageLookup(),
  zh_CN: () => new messages_zh_CN.MessageLookup(),
  zh_TW: () => new messages_zh_TW.MessageLookup(),
});

// A table is built on its first lookup and then kept.
const _builtTables = new Map<string, MessageLookupByLibrary>();

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The table whose catalogue name is exactly `localeName`, or null. */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  if (!hasOwn(_tableBuilders, localeName)) return null;
  let table = _builtTables.get(localeName);
  if (!table) {
    table = _tableBuilders[localeName]();
    _builtTables.set(localeName, table);
  }
  return table;
}

/** Whether a table exists under exactly this name; a failing lookup counts as no. */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) != null;
  } catch {
    return false;
  }
}

/** The table for `localeName` after the name lookup, or null. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | null {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale == null ? null : _findExact(actualLocale);
}

/** Registers the catalogue for `localeName` with the message lookup; false when no catalogue fits. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (name) => hasOwn(_deferredLibraries, name));
  if (availableLocale == null) return false;
  await _deferredLibraries[availableLocale]();
  initializeInternalMessageLookup(() => new CompositeMessageLookup());
  messageLookup()?.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
