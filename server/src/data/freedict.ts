import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Pos } from './morph.ts';
import { contentWords } from './cedict.ts';

export type FreedictGroup = { translations: string; gloss: string };
export type FreedictEntry = { pos: Pos | null; ipaLength: number; groups: FreedictGroup[] };

export const FREEDICT_LANGUAGES: [string, string][] = [['SA', 'ara'], ['ID', 'ind'], ['JP', 'jpn'], ['PT', 'por'], ['ES', 'spa']];
export const FREEDICT_DIR = process.env.WORDMERE_FREEDICT_DIR ?? '/usr/share/dictd';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function b64(s: string): number {
  let n = 0;
  for (const c of s) n = n * 64 + B64.indexOf(c);
  return n;
}
const POS: Record<string, Pos> = { n: 'n', v: 'v', vt: 'v', vi: 'v', adj: 'a', adv: 'r' };

export function parseFreedictEntry(body: string): FreedictEntry | null {
  const rows = body.split('\n');
  const header = rows[0] ?? '';
  const posTag = /<([a-z]+)>/.exec(header)?.[1];
  if (posTag === 'pn') return null;
  const ipa = /\/([^/]*)\//.exec(header)?.[1] ?? '';
  const groups: FreedictGroup[] = [];
  for (const raw of rows.slice(1)) {
    const line = raw.trim();
    if (!line || /^\d+\.$/.test(line)) continue;
    const numbered = /^\d+\.\s*(.*?)(\s+\d+\.)?$/.exec(line);
    if (numbered) groups.push({ translations: numbered[1].trim(), gloss: '' });
    else if (!groups.length) groups.push({ translations: line, gloss: '' });
    else {
      const g = groups[groups.length - 1];
      g.gloss = g.gloss ? `${g.gloss}; ${line}` : line;
    }
  }
  const clean = groups.filter((g) => g.translations);
  if (!clean.length) return null;
  return { pos: posTag ? (POS[posTag] ?? null) : null, ipaLength: ipa.length, groups: clean };
}

/** Reads one dictd dictionary (.index + .dict.dz) into headword -> entries. */
export function readFreedict(indexFile: string, dictFile: string, keep?: (w: string) => boolean): Map<string, FreedictEntry[]> {
  const data = zlib.gunzipSync(fs.readFileSync(dictFile));
  const out = new Map<string, FreedictEntry[]>();
  for (const line of fs.readFileSync(indexFile, 'utf8').split('\n')) {
    const [word, off, len] = line.split('\t');
    if (!len || word.startsWith('00-database')) continue;
    const key = word.toLowerCase();
    if (keep && !keep(key)) continue;
    const entry = parseFreedictEntry(data.subarray(b64(off), b64(off) + b64(len)).toString('utf8'));
    if (!entry) continue;
    let list = out.get(key);
    if (!list) out.set(key, (list = []));
    list.push(entry);
  }
  // Untagged dictionaries file phrases under their first word; the phrase's longer
  // transcription gives it away, so keep only the entries with the shortest one.
  for (const [key, list] of out) {
    if (list.some((e) => e.pos)) continue;
    const min = Math.min(...list.map((e) => e.ipaLength));
    out.set(key, list.filter((e) => e.ipaLength <= min + 1));
  }
  return out;
}

export function installedFreedicts(dir = FREEDICT_DIR): { lang: string; index: string; dict: string }[] {
  return FREEDICT_LANGUAGES.map(([lang, code]) => ({
    lang,
    index: path.join(dir, `freedict-eng-${code}.index`),
    dict: path.join(dir, `freedict-eng-${code}.dict.dz`),
  })).filter((f) => fs.existsSync(f.index) && fs.existsSync(f.dict));
}

/** The translation of one sense: the group whose English gloss best matches the sense, else the first. */
export function freedictForSense(entries: FreedictEntry[] | undefined, pos: Pos, definition: string, synonyms: string[]): string | null {
  if (!entries) return null;
  const usable = entries.filter((e) => e.pos === null || e.pos === pos);
  if (!usable.length) return null;
  const want = contentWords(`${definition} ${synonyms.join(' ')}`);
  let best: FreedictGroup | null = null;
  let bestScore = 0;
  for (const e of usable)
    for (const g of e.groups) {
      let s = 0;
      for (const w of contentWords(g.gloss)) if (want.has(w)) s++;
      if (s > bestScore) (best = g), (bestScore = s);
    }
  const tidy = (t: string) => t.replace(/\s+/g, ' ').trim();
  if (best) return tidy(best.translations) || null;
  // No gloss tells the senses apart: give the word's translations together rather than guess one.
  const all = [...new Set(usable.flatMap((e) => e.groups.flatMap((g) => tidy(g.translations).split(/\s*,\s*/))).filter(Boolean))];
  return all.slice(0, 4).join(', ') || null;
}
