// The index behind spelling suggestions, made once by the data build and loaded whole by the service.
//
// Every spellable headword is reachable through three kinds of key, all hashed into one sorted array:
// - its deletions up to two letters (one for short words), in the manner of SymSpell: a typed word within
//   two edits of a headword shares at least one deletion key with it;
// - its Double Metaphone codes, for sound-alike spellings further than two edits ("nite": night);
// - its shape (doubled letters single, every vowel run one mark), for vowel and double-letter slips
//   that add up past two edits ("acomadation": accommodation).
// A lookup is then a few hundred binary searches over typed arrays, with no allocation per candidate.
import type Database from 'better-sqlite3';
import { doubleMetaphone } from 'double-metaphone';

/** Headwords that take part: plain letters (with ' and -), at most this long. */
export const SPELLING_MAX_LENGTH = 18;
const SPELLABLE = /^[a-z][a-z'-]*$/;
/** Words this short are indexed (and searched) one deletion deep; longer ones two. */
export const SHORT_WORD = 4;

export type SpellingEntry = { lower: string; hid: number; ord: number; rank: number; poses: string };

const POS_BIT: Record<string, number> = { n: 1, v: 2, a: 4, r: 8 };
/** Parts of speech as bits: n 1, v 2, a 4, r 8. */
export function posBits(poses: string): number {
  let bits = 0;
  for (const p of poses) bits |= POS_BIT[p] ?? 0;
  return bits;
}

export type SpellingIndex = {
  /**
   * The lower-case spellings, most frequent first, as one run of ASCII bytes: word i is
   * text[starts[i]] up to text[starts[i + 1]]. A word's position is its number below. (As 100,000 JS
   * strings they would take three times the memory.)
   */
  text: Uint8Array;
  starts: Uint32Array;
  /** The headword each spelling leads to (an inflected form leads to its base). */
  hids: Int32Array;
  /** Subtitle frequency rank, 0 when the word is not in the list. */
  ranks: Int32Array;
  /** Parts of speech, as `posBits`. */
  poses: Uint8Array;
  /**
   * The sorted key hashes with the word each leads to, one number per pair: the run of hashes whose
   * top `directoryBits(n)` bits are t is keys[directory[t]] up to keys[directory[t + 1]], each entry
   * the hash's remaining bits above the word's number (`targetBits(n)` bits), n being the number of
   * words. So hash and word share 32 bits, and a run is sorted by hash, then word.
   */
  keys: Uint32Array;
  directory: Uint32Array;
};

/** Bits of an index entry that hold the word's number. */
export function targetBits(words: number): number {
  return Math.max(1, Math.ceil(Math.log2(words + 1)));
}

/** Bits of a hash the directory selects a run by; the rest fit beside the word's number. */
export function directoryBits(words: number): number {
  return Math.max(16, targetBits(words));
}

/** The i-th spelling as a string. */
export function wordAt(index: Pick<SpellingIndex, 'text' | 'starts'>, i: number): string {
  return Buffer.from(
    index.text.buffer,
    index.text.byteOffset + index.starts[i],
    index.starts[i + 1] - index.starts[i],
  ).toString('latin1');
}

export function isSpellable(word: string): boolean {
  return word.length >= 2 && word.length <= SPELLING_MAX_LENGTH && SPELLABLE.test(word);
}

/** 32-bit FNV-1a of a key with a one-letter kind prefix. */
export function keyHash(kind: string, key: string): number {
  let h = 0x811c9dc5;
  h = Math.imul(h ^ kind.charCodeAt(0), 0x01000193);
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** The word and every string made from it by deleting up to `depth` letters. */
export function deletionKeys(word: string, depth: number): Set<string> {
  const out = new Set<string>([word]);
  let layer = [word];
  for (let d = 0; d < depth; d++) {
    const next: string[] = [];
    for (const w of layer)
      for (let i = 0; i < w.length; i++) {
        const k = w.slice(0, i) + w.slice(i + 1);
        if (!out.has(k)) {
          out.add(k);
          next.push(k);
        }
      }
    layer = next;
  }
  return out;
}

/**
 * Calls `fn` with `keyHash('d', k)` of every deletion key `k` of the word (as `deletionKeys` makes them),
 * hashing in place rather than building the strings. A key may come more than once.
 */
export function forEachDeletionHash(word: string, depth: number, fn: (hash: number) => void): void {
  const n = word.length;
  const step = (h: number, k: number) => Math.imul(h ^ word.charCodeAt(k), 0x01000193);
  const finish = (h: number, from: number) => {
    for (let k = from; k < n; k++) h = step(h, k);
    return h >>> 0;
  };
  // FNV runs left to right, so the hash of the letters before a deletion is carried along.
  let before = Math.imul(0x811c9dc5 ^ 100, 0x01000193); // the kind letter 'd'
  fn(finish(before, 0));
  if (depth < 1) return;
  for (let i = 0; i < n; i++, before = step(before, i - 1)) {
    // Deleting any letter of a run gives the same key: only the first of each run is tried.
    if (i > 0 && word.charCodeAt(i) === word.charCodeAt(i - 1)) continue;
    fn(finish(before, i + 1));
    if (depth < 2) continue;
    let between = before;
    for (let j = i + 1; j < n; j++) {
      if (!(j - 1 > i && word.charCodeAt(j) === word.charCodeAt(j - 1))) fn(finish(between, j + 1));
      between = step(between, j);
    }
  }
}

export function depthFor(word: string): number {
  return word.length <= SHORT_WORD ? 1 : 2;
}

/** Doubled letters single, each run of vowels one mark: "accommodate" and "acomadate" meet. */
export function shapeKey(word: string): string {
  return word.replace(/([a-z])\1+/g, '$1').replace(/[aeiouy]+/g, '*');
}

/** Double Metaphone codes of a word (one or two, never empty strings). */
export function phoneticKeys(word: string): string[] {
  const [a, b] = doubleMetaphone(word);
  return [...new Set([a, b])].filter(Boolean);
}

/** Every key hash a headword is reached by. */
export function entryKeys(word: string): Set<number> {
  const out = new Set<number>();
  forEachDeletionHash(word, depthFor(word), (h) => out.add(h));
  for (const k of phoneticKeys(word)) out.add(keyHash('p', k));
  out.add(keyHash('s', shapeKey(word)));
  return out;
}

/**
 * The headwords, and the frequent inflected forms that are not headwords themselves ("doing",
 * "stories"), each leading to its base's entry: "doign" is a slip for "doing", not for "do".
 */
export function spellingEntries(
  headwords: SpellingEntry[],
  frequentForms: Iterable<[form: string, rank: number]>,
  baseOf: (form: string) => string | undefined,
): SpellingEntry[] {
  const byLower = new Map(headwords.map((h) => [h.lower, h]));
  const out = [...headwords];
  for (const [form, rank] of frequentForms) {
    if (byLower.has(form) || !isSpellable(form)) continue;
    const base = baseOf(form);
    const h = base === undefined ? undefined : byLower.get(base);
    if (h) out.push({ lower: form, hid: h.hid, ord: h.ord, rank, poses: h.poses });
  }
  return out;
}

/** Builds the index over the spellable headwords, most frequent (lowest `ord`) first. */
export function buildSpellingIndex(entries: SpellingEntry[]): SpellingIndex {
  const sorted = entries.filter((e) => isSpellable(e.lower)).sort((a, b) => a.ord - b.ord);
  const n = sorted.length;
  const WORD_BITS = 2 ** 20;
  if (n >= WORD_BITS) throw new Error('too many headwords for the spelling index');
  const text = Buffer.from(sorted.map((e) => e.lower).join(''), 'latin1');
  const starts = new Uint32Array(n + 1);
  sorted.forEach((e, i) => (starts[i + 1] = starts[i] + e.lower.length));
  const hids = Int32Array.from(sorted, (e) => e.hid);
  const ranks = Int32Array.from(sorted, (e) => e.rank);
  const poses = Uint8Array.from(sorted, (e) => posBits(e.poses));
  // One number per (hash, word): the hash above the word's position, so a numeric sort orders both.
  const pairs: number[] = [];
  sorted.forEach((e, i) => {
    for (const h of entryKeys(e.lower)) pairs.push(h * WORD_BITS + i);
  });
  const packed = Float64Array.from(pairs).sort();
  const tBits = targetBits(n);
  const dBits = directoryBits(n);
  const restBits = 32 - dBits;
  const keys = new Uint32Array(packed.length);
  const directory = new Uint32Array(2 ** dBits + 1);
  let slot = 0;
  for (let i = 0; i < packed.length; i++) {
    const h = Math.floor(packed[i] / WORD_BITS);
    const word = packed[i] - h * WORD_BITS;
    for (const top = h >>> restBits; slot <= top; slot++) directory[slot] = i;
    keys[i] = (h & (2 ** restBits - 1)) * 2 ** tBits + word;
  }
  for (; slot < directory.length; slot++) directory[slot] = packed.length;
  return { text, starts, hids, ranks, poses, keys, directory };
}

const blob = (a: Int32Array | Uint32Array | Uint16Array | Uint8Array) =>
  Buffer.from(a.buffer, a.byteOffset, a.byteLength);

export function writeSpellingIndex(db: Database.Database, index: SpellingIndex): void {
  const ins = db.prepare('INSERT INTO spelling (name, data) VALUES (?, ?)');
  db.transaction(() => {
    ins.run('text', blob(index.text));
    ins.run('starts', blob(index.starts));
    ins.run('hids', blob(index.hids));
    ins.run('ranks', blob(index.ranks));
    ins.run('poses', blob(index.poses));
    ins.run('keys', blob(index.keys));
    ins.run('directory', blob(index.directory));
  })();
}

export function readSpellingIndex(db: Database.Database): SpellingIndex {
  const get = db.prepare('SELECT data FROM spelling WHERE name = ?').pluck();
  const buf = (name: string): [ArrayBufferLike, number, number] => {
    const b = get.get(name) as Buffer | undefined;
    if (!b) throw new Error(`spelling index lacks ${name}; rebuild the dictionary`);
    // Typed arrays need 4-byte alignment: a large blob has a buffer of its own, a small one is copied.
    if (b.byteOffset % 4 === 0) return [b.buffer, b.byteOffset, b.byteLength];
    const copy = new ArrayBuffer(b.byteLength);
    new Uint8Array(copy).set(b);
    return [copy, 0, b.byteLength];
  };
  const int32 = (name: string) => {
    const [buffer, offset, length] = buf(name);
    return new Int32Array(buffer, offset, length / 4);
  };
  const uint32 = (name: string) => {
    const [buffer, offset, length] = buf(name);
    return new Uint32Array(buffer, offset, length / 4);
  };
  const index: SpellingIndex = {
    text: new Uint8Array(...buf('text')),
    starts: uint32('starts'),
    hids: int32('hids'),
    ranks: int32('ranks'),
    poses: new Uint8Array(...buf('poses')),
    keys: uint32('keys'),
    directory: uint32('directory'),
  };
  if (index.directory.length !== 2 ** directoryBits(index.hids.length) + 1)
    throw new Error('spelling index of another layout; rebuild the dictionary');
  return index;
}
