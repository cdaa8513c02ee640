// Pure derivations of the word entry view: what the page shows, computed from the records.

/** The record fields the entry view reads (JSON keys of a word-detail record). */
export interface WordRecord {
  id?: number | null;
  definition?: string | null;
  english_definition?: string | null;
  english_example?: string | null;
  english_example_audio?: string | null;
  family?: string | null;
  meanings?: string | null;
  meanings_audio?: string | null;
  pos?: string | null;
  pos_s?: string | null;
  pron_ipa?: string | null;
  same_root?: string | null;
  hf_level?: number | null;
  note?: string | null;
}

export interface DerivedEntry {
  posKeys: string[];
  pronunciationLine: string;
  summaryText: string;
  familyText: string;
  relatedText: string;
  headwordAudio: string;
  hasFamily: boolean;
  hasRelated: boolean;
  hfLevel: number;
}

const NINE_SPACES = '         ';

export function keyOf(r: WordRecord): string {
  return r.pos_s != null && r.pos_s !== '' ? r.pos_s : (r.pos ?? '');
}

/** Records filed under a part-of-speech key, in order. */
export function recordsOfKey(records: readonly (WordRecord | null | undefined)[], key: string): WordRecord[] {
  return records.filter(
    (r): r is WordRecord => r != null && ((r.pos ?? '') === key || (r.pos_s ?? '') === key),
  );
}

export function deriveEntry(records: readonly (WordRecord | null | undefined)[]): DerivedEntry {
  const d: DerivedEntry = {
    posKeys: [],
    pronunciationLine: '',
    summaryText: '',
    familyText: '',
    relatedText: '',
    headwordAudio: '',
    hasFamily: false,
    hasRelated: false,
    hfLevel: 0,
  };
  if (records.length === 0) return d;

  for (const r of records) {
    if (r == null) continue;
    const key = keyOf(r);
    if (!d.posKeys.includes(key)) d.posKeys.push(key);
    const family = r.family ?? '';
    if (!d.familyText.trim().includes(family)) d.familyText += `${family}~`;
    d.relatedText = (r.same_root ?? '').split('/').join('~');
    d.headwordAudio = r.meanings_audio ?? '';
    d.hfLevel = r.hf_level ?? 0;
  }

  d.posKeys.forEach((key, i) => {
    const group = recordsOfKey(records, key);
    const last = group[group.length - 1];
    d.pronunciationLine += `${key} ${last?.pron_ipa ?? ''} ${i % 2 === 1 ? '\n' : NINE_SPACES}`;
    const text = `${key}  ${group.map((r) => r.definition ?? '').join(';')}`.split(';').join('; ');
    d.summaryText += `${text}\n\n`;
  });

  d.hasFamily = d.familyText.trim() !== '';
  d.hasRelated = d.relatedText !== '';
  return d;
}

/** The note shown above a sense: the record's note when it differs from the previous sense's in its section. */
export function noteBefore(records: readonly WordRecord[], i: number): string {
  const note = records[i]?.note ?? '';
  return note !== '' && note !== (records[i - 1]?.note ?? '') ? note : '';
}

/** The English line under a sense is shown unless the reader reads English or it repeats the definition. */
export function showsEnglishLine(record: WordRecord, languageValue: string): boolean {
  if (languageValue === 'English') return false;
  return (record.english_definition ?? '').trim() !== (record.definition ?? '').trim();
}

/** The one-line summary kept in the search history. */
export function historyExplanation(summaryText: string): string {
  return summaryText.replace(/[\r\n]/g, '');
}

/** The headword shown in the title row. */
export function titleOf(records: readonly (WordRecord | null | undefined)[], word: string): string {
  const first = records[0]?.meanings;
  return records.length > 0 && first != null && first !== '' ? first : word;
}

export type Band = {
  label: 'highFrequencyWordsOne' | 'highFrequencyWordsTwo' | 'highFrequencyWordsThree';
  color: string;
};

export function bandOf(hfLevel: number): Band | null {
  switch (hfLevel) {
    case 1:
      return { label: 'highFrequencyWordsOne', color: '#FFC53D' };
    case 2:
      return { label: 'highFrequencyWordsTwo', color: '#2ED477' };
    case 3:
      return { label: 'highFrequencyWordsThree', color: '#FF3B30' };
    default:
      return null;
  }
}

export interface Segment {
  text: string;
  highlight: boolean;
}

function upperFirst(s: string): string {
  return s.length === 0 ? s : s[0].toUpperCase() + s.slice(1);
}

function upperFirstRestLower(s: string): string {
  return s.length === 0 ? s : s[0].toUpperCase() + s.slice(1).toLowerCase();
}

/** The form of the headword that is looked for in an example sentence. */
export function highlightForm(example: string, word: string): string {
  if (word.includes('-')) {
    const parts = word.split('-');
    const first = parts[0];
    const second = parts[1];
    // With an empty part there is no letter to re-case: look for the headword as it stands.
    if (first === '' || second === '') return word;
    const lowerFirst = `${first.toLowerCase()}-${upperFirst(second)}`;
    if (example.split(lowerFirst).length >= 2) return lowerFirst;
    return `${upperFirstRestLower(first)}-${second.toLowerCase()}`;
  }
  if (example.split(word).length >= 2) return word;
  return word.toLowerCase();
}

/** Splits an example sentence into grey and blue (headword) pieces. */
export function exampleSegments(example: string | null | undefined, word: string): Segment[] {
  const e = example ?? '';
  if (word === '') return [{ text: e, highlight: false }];
  const lowerE = e.toLowerCase();
  const lowerW = word.toLowerCase();
  const starts = lowerE.startsWith(lowerW);
  const ends = lowerE.endsWith(lowerW);
  const h = highlightForm(e, word);

  if (starts) {
    const c = upperFirst(h);
    const at = e.indexOf(c);
    if (at >= 0) {
      return [
        { text: e.slice(0, at), highlight: false },
        { text: c, highlight: true },
        { text: e.slice(at + c.length), highlight: false },
      ];
    }
    // Begins with the headword but not with its capitalised form: fall through to the plain split.
  }

  const pieces = e.split(h);
  const out: Segment[] = [];
  pieces.forEach((p, i) => {
    if (i > 0) out.push({ text: h, highlight: true });
    out.push({ text: p, highlight: false });
  });
  if (ends) out.push({ text: '.', highlight: false });
  return out;
}

/** Items of a base-word or related-words text ("~"-separated). */
export function wordListItems(text: string): string[] {
  if (text === '') return [];
  const items = text.trim().split('~');
  if (items.length > 1 && items[items.length - 1] === '') items.pop();
  return items;
}

/** How item i of n is shown: followed by " / " unless last, first letter lower-cased when longer than one character. */
export function wordListLabel(item: string, i: number, n: number): string {
  const shown = i < n - 1 ? `${item} / ` : item;
  return shown.length > 1 ? shown[0].toLowerCase() + shown.slice(1) : shown;
}
