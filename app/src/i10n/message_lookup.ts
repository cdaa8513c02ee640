// Message lookup shared by the catalogue tables: the key types (from the English table), one table per
// catalogue name, a composite lookup keyed by name, and the default catalogue name every accessor reads.

import { accessorMessages, messages as englishMessages } from './messages_en';

/** Every key of the catalogue: the English table's. */
export type MessageKey = keyof typeof englishMessages;

/** The keys that have an accessor on `PalvoroLocalizations`. */
export type AccessorKey = keyof typeof accessorMessages;

export const MESSAGE_KEYS = Object.freeze(Object.keys(englishMessages) as MessageKey[]);

export const ACCESSOR_KEYS = Object.freeze(Object.keys(accessorMessages) as AccessorKey[]);

/**
 * A translated table: only keys of the English table (another key is a type error); a key it leaves
 * out answers the English text.
 */
export type MessageTable = { readonly [K in MessageKey]?: string };

/** The English text of `key`. */
export function englishText(key: MessageKey): string {
  return englishMessages[key];
}

/** One catalogue's table: its name and a text for each key it holds. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: MessageTable,
  ) {}

  /** The table's text for `name`, or `ifAbsent` when the table lacks the key. */
  lookupMessage(ifAbsent: string, name: string): string {
    const text = Object.prototype.hasOwnProperty.call(this.messages, name)
      ? (this.messages as Record<string, unknown>)[name]
      : undefined;
    return typeof text === 'string' ? text : ifAbsent;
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

type FindLocale = (localeName: string) => MessageLookup | null;

/** Lookup over every registered catalogue, each table obtained on its first use and then kept. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookup>();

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
