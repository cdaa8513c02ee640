/*
 * Loads a WordNet directory into in-memory maps. For each part of speech, the index file gives a
 * lemma's synsets in sense order and the data file gives the synsets themselves; usage counts come
 * last, from the sense index. Keys made of a pos letter plus the file offset join the maps, so
 * they must be built the same way everywhere. The counting step skips lemmas absent from the
 * index, so it has to run after the index files are read.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Pos } from '../lexicon/morph.ts';

export type Synset = {
  pos: Pos;
  /** Lower-case lemmas in synset order, with the spelling as written. */
  words: { lemma: string; display: string }[];
  /** Pointers: symbol, target key, source word number, target word number (0 = whole synset). */
  ptrs: { sym: string; target: string; src: number; tgt: number }[];
  definition: string;
  examples: string[];
};

export type WordNet = {
  synsets: Map<string, Synset>;
  /** lemma -> pos -> synset keys in sense order */
  index: Map<string, Map<Pos, string[]>>;
  /** `${lemma}|${pos}` -> sum of tagged-sense counts (how often the lemma is used in that pos) */
  tagCount: Map<string, number>;
  /** `${lemma}|${synset key}` -> that sense's tagged count, where it is not 0 */
  senseTag: Map<string, number>;
};

const FILE_POS: [string, Pos][] = [
  ['noun', 'n'],
  ['verb', 'v'],
  ['adj', 'a'],
  ['adv', 'r'],
];

/**
 * Satellite adjectives ('s') fold into 'a', so keys built from data lines and pointers match those
 * built for index.adj.
 */
function dataPos(c: string): Pos {
  return c === 's' ? 'a' : (c as Pos);
}

export function synsetKey(pos: Pos, offset: string): string {
  return pos + offset;
}

export function parseGloss(gloss: string): { definition: string; examples: string[] } {
  const examples: string[] = [];
  const re = /"([^"]*)"/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(gloss))) {
    const ex = m[1].trim();
    if (ex) examples.push(ex);
  }
  // The definition ends at the first double quote: `very good; "a fine day"` gives "very good" and
  // one example.
  const q = gloss.indexOf('"');
  // WordNet quotes a word as `good'; shown as "good".
  const definition = (q >= 0 ? gloss.slice(0, q) : gloss)
    .replace(/[;\s]+$/, '')
    .trim()
    .replace(/`([^`']*)'/g, '"$1"');
  return { definition, examples };
}

function parseDataLine(line: string): [string, Synset] | null {
  const bar = line.indexOf(' | ');
  const head = (bar >= 0 ? line.slice(0, bar) : line).trim().split(' ');
  const gloss = bar >= 0 ? line.slice(bar + 3).trim() : '';
  // Fields are positional and the lists vary in length, so every field must advance i, even the
  // unused ones.
  let i = 0;
  const offset = head[i++];
  i++; // lexicographer file
  const pos = dataPos(head[i++]);
  // The word count is hexadecimal ("0a" is 10 words), while the pointer count below is decimal.
  const wCnt = parseInt(head[i++], 16);
  const words: Synset['words'] = [];
  for (let w = 0; w < wCnt; w++) {
    // Drops an adjective's position marker, so "galore(ip)" is stored as "galore".
    const raw = head[i++].replace(/\((a|p|ip)\)$/, '');
    i++; // lex_id
    const display = raw.replace(/_/g, ' ');
    words.push({ lemma: display.toLowerCase(), display });
  }
  const pCnt = parseInt(head[i++], 10);
  const ptrs: Synset['ptrs'] = [];
  for (let p = 0; p < pCnt; p++) {
    const sym = head[i++];
    const off = head[i++];
    const tpos = dataPos(head[i++]);
    // Two hex digits each for source and target: "0102" gives src 1, tgt 2.
    const st = head[i++];
    ptrs.push({
      sym,
      target: synsetKey(tpos, off),
      src: parseInt(st.slice(0, 2), 16),
      tgt: parseInt(st.slice(2), 16),
    });
  }
  const { definition, examples } = parseGloss(gloss);
  return [synsetKey(pos, offset), { pos, words, ptrs, definition, examples }];
}

/**
 * Lines starting with two spaces are the licence header of WordNet's files.
 */
function lines(file: string): string[] {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l && !l.startsWith('  '));
}

/** Reads WordNet's data, index and sense files from a directory in the WordNet database format. */
export function readWordNet(dir: string, keep?: (lemma: string) => boolean): WordNet {
  const synsets = new Map<string, Synset>();
  const index = new Map<string, Map<Pos, string[]>>();
  for (const [name, pos] of FILE_POS) {
    for (const line of lines(path.join(dir, `index.${name}`))) {
      const f = line.split(' ');
      const lemma = f[0].replace(/_/g, ' ');
      if (keep && !keep(lemma)) continue;
      const synCnt = Number(f[2]);
      const pCnt = Number(f[3]);
      // Offsets follow the pointer symbols and two count fields: with pCnt 3 and synCnt 2, fields
      // 9 and 10.
      const offsets = f.slice(4 + pCnt + 2, 4 + pCnt + 2 + synCnt);
      let byPos = index.get(lemma);
      if (!byPos) index.set(lemma, (byPos = new Map()));
      byPos.set(
        pos,
        offsets.map((o) => synsetKey(pos, o)),
      );
    }
    // Synsets load whatever `keep` says, so pointers to words it rejects still resolve.
    for (const line of lines(path.join(dir, `data.${name}`))) {
      const parsed = parseDataLine(line);
      if (parsed) synsets.set(parsed[0], parsed[1]);
    }
  }
  const tagCount = new Map<string, number>();
  const senseTag = new Map<string, number>();
  const senseFile = path.join(dir, 'index.sense');
  // Without index.sense both count maps stay empty.
  if (fs.existsSync(senseFile)) {
    const ssPos: Record<string, Pos> = { '1': 'n', '2': 'v', '3': 'a', '4': 'r', '5': 'a' };
    for (const line of lines(senseFile)) {
      const [key, offset, , tag] = line.split(' ');
      // In a key such as "good%3:00:01::" the digit after % is the part of speech, here 'a'.
      const pct = key.indexOf('%');
      const lemma = key.slice(0, pct).replace(/_/g, ' ');
      if (!index.has(lemma)) continue;
      const k = `${lemma}|${ssPos[key[pct + 1]]}`;
      // Senses tagged 5 and 2 sum to 7; an untagged lemma still gets a 0 entry here.
      tagCount.set(k, (tagCount.get(k) ?? 0) + Number(tag));
      if (Number(tag)) senseTag.set(`${lemma}|${synsetKey(ssPos[key[pct + 1]], offset)}`, Number(tag));
    }
  }
  return { synsets, index, tagCount, senseTag };
}
