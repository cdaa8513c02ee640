// Direct calls to the dictionary service, to know what the screens should show for a word.
import {
  PATHS,
  TOURIST_MODE_UID,
  type Envelope,
  type FuzzyQueryRecord,
  type WordDetailRecord,
} from 'wordmere_contract';
import { baseUrl } from './harness.ts';

export type WordDetail = WordDetailRecord;
export type FuzzyMatch = FuzzyQueryRecord;

/** The query a tourist's app sends. */
function query(word: string, nationality: string): string {
  const params = new URLSearchParams({
    word,
    userid: String(TOURIST_MODE_UID),
    nationality,
    ostype: '0',
    version: '1.0.0',
  });
  return params.toString();
}

async function get<T>(path: string): Promise<T> {
  const response = await fetch(baseUrl() + path, { signal: AbortSignal.timeout(20_000) });
  if (!response.ok) throw new Error(`GET ${path}: HTTP ${response.status}`);
  const body = (await response.json()) as Partial<Envelope<T>>;
  if (body.status !== 0 || body.data === undefined || body.data === null)
    throw new Error(`GET ${path}: status ${body.status} ${body.msg ?? ''}`);
  return body.data;
}

export function wordDetail(word: string, nationality = 'CN'): Promise<WordDetail[]> {
  return get<WordDetail[]>(`${PATHS.wordDetail}?${query(word, nationality)}`);
}

export function fuzzyQuery(word: string, nationality = 'EN'): Promise<FuzzyMatch[]> {
  return get<FuzzyMatch[]>(`${PATHS.fuzzyQuery}?${query(word, nationality)}`);
}

/** The words the entry view links to: base words, then related words, as the view splits them. */
export function linkedWords(records: WordDetail[]): { family: string[]; related: string[] } {
  let familyText = '';
  let relatedText = '';
  for (const record of records) {
    const family = record.family ?? '';
    if (!familyText.trim().includes(family)) familyText += `${family}~`;
    relatedText = (record.same_root ?? '').replaceAll('/', '~');
  }
  const split = (text: string): string[] => {
    if (text === '') return [];
    const items = text.trim().split('~');
    if (items.length > 1 && items[items.length - 1] === '') items.pop();
    return items;
  };
  return { family: split(familyText), related: split(relatedText) };
}

/** The text a word link shows: lower-cased first letter (for longer items), " / " between items. */
export function shownLink(items: string[], index: number): string {
  let text = items[index] + (index < items.length - 1 ? ' / ' : '');
  if (text.length > 1) text = text[0].toLowerCase() + text.slice(1);
  return text;
}
