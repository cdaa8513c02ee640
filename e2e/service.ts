// Direct calls to the dictionary service, to know what the screens should show for a word.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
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

/** What the service stored for one submission, read from its own database. */
export interface StoredSubmission {
  user_id: string;
  text: string;
  correct_type?: number;
  word?: string;
  wordid?: number;
}

// The service started by scripts/with_service.sh keeps users' submissions in its data folder.
function userContentPath(): string {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const dataDir = process.env.WORDMERE_DATA_DIR ?? path.resolve(here, '..', 'server', 'data');
  return path.join(dataDir, 'user_content.sqlite');
}

/** The feedback rows holding exactly `text`, as the service stored them. */
export function storedFeedback(text: string): StoredSubmission[] {
  const db = new Database(userContentPath(), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT user_id, text FROM feedback WHERE text = ? ORDER BY id')
      .all(text) as StoredSubmission[];
  } finally {
    db.close();
  }
}

export interface StoredCorrection {
  user_id: string;
  correct_type: number;
  word: string;
  wordid: number;
  text: string;
}

/** The error reports holding exactly `text`, as the service stored them. */
export function storedCorrections(text: string): StoredCorrection[] {
  const db = new Database(userContentPath(), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT user_id, correct_type, word, wordid, text FROM correction WHERE text = ? ORDER BY id')
      .all(text) as StoredCorrection[];
  } finally {
    db.close();
  }
}

/** The envelope status of a token refresh at the login center, as the app's hourly refresh sends it. */
export async function refreshStatus(token: string): Promise<number> {
  const response = await fetch(baseUrl() + '/third_login_center/v1/refresh_token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      access_token: token,
      client_lang: null,
      user_id: null,
      os_type: 1,
      login_source: null,
      time: null,
      version: '1.0.0',
      client_id: 'wordmereLocalClient00000001',
      email: null,
    }),
    signal: AbortSignal.timeout(20_000),
  });
  return ((await response.json()) as Envelope<unknown>).status;
}
