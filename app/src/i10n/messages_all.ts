// Catalogue registry: the eleven tables by catalogue name, how a name finds its table, and registering the
// chosen catalogue with the process-wide message lookup.
import {
  CompositeMessageLookup,
  MessageLookup,
  initializeInternalMessageLookup,
  messageLookup,
  verifiedLocale,
  type MessageTable,
} from './message_lookup';
import { messages as ar } from './messages_ar';
import { messages as ba } from './messages_ba';
import { messages as en } from './messages_en';
import { messages as ja } from './messages_ja';
import { messages as ko } from './messages_ko';
import { messages as pt } from './messages_pt';
import { messages as sp } from './messages_sp';
import { messages as th } from './messages_th';
import { messages as vi } from './messages_vi';
import { messages as zh_CN } from './messages_zh_CN';
import { messages as zh_TW } from './messages_zh_TW';

const TABLES: Readonly<Record<string, MessageTable>> = { ar, ba, en, ja, ko, pt, sp, th, vi, zh_CN, zh_TW };

const _tables: ReadonlyMap<string, MessageLookup> = new Map(
  Object.entries(TABLES).map(([name, table]) => [name, new MessageLookup(name, table)]),
);

type LibraryLoader = () => Promise<void>;

// Every table ships inside the program, so each loader has nothing to fetch.
const loadedAtOnce: LibraryLoader = () => Promise.resolve();

export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = Object.freeze(
  Object.fromEntries([..._tables.keys()].map((name) => [name, loadedAtOnce])),
);

/** The table whose catalogue name is exactly `localeName`, or null. */
export function _findExact(localeName: string): MessageLookup | null {
  return _tables.get(localeName) ?? null;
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
export function _findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale == null ? null : _findExact(actualLocale);
}

/** Registers the catalogue for `localeName` with the message lookup; false when no catalogue fits. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (name) => _tables.has(name));
  if (availableLocale == null) return false;
  await _deferredLibraries[availableLocale]();
  initializeInternalMessageLookup(() => new CompositeMessageLookup());
  messageLookup()?.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
