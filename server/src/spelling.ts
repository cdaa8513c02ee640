// Spelling corrections over the prebuilt index: candidates from shared deletion, sound and shape keys,
// ranked by what the slip would cost a typist or a learner, then by how common the word is.
import { detach, type Pos } from './lexicon/morph.ts';
import {
  depthFor,
  directoryBits,
  forEachDeletionHash,
  keyHash,
  phoneticKeys,
  posBits,
  shapeKey,
  SPELLING_MAX_LENGTH,
  type SpellingIndex,
  targetBits,
  wordAt,
} from './lexicon/spelling_index.ts';

// Costs of one edit, typed text against the word meant. A slip that people make all the time (two
// letters swapped, a double letter doubled or not, one vowel for another, a neighbouring key) costs
// less than an arbitrary letter.
const COST = {
  substitute: 1,
  vowel: 0.7,
  neighbour: 0.7,
  // Letters that stand for one sound in many words (c/k/s, s/z, i/y...).
  soundAlike: 0.65,
  transpose: 0.55,
  double: 0.35,
  extra: 0.85,
  missing: 0.65,
  missingVowel: 0.65,
  // A final e, which says nothing, typed or left out.
  silentE: 0.5,
};
// The weight of rarity: log10 of the frequency rank, words outside the list counted at this rank.
const FREQUENCY_WEIGHT = 0.32;
const UNRANKED = 300_000;
// While the typed text begins one of this many most frequent words, the words it begins lead ("noth":
// nothing, not the slip for "not").
const COMMON_WORD_RANK = 5000;
// What finishing a word costs when the typed text is its beginning: a correction scoring below the
// most frequent such word goes before the words the text begins ("aslo": also, before aslope).
const COMPLETION_COST = 0.5;
// A candidate that sounds like the typed text (same Double Metaphone code) is more likely meant.
const SOUNDS_ALIKE_BONUS = 0.35;
// A correction reached through a stem ("accesories": accesory: accessory) pays a little for the detour.
const STEM_COST = 0.45;
// Corrections scoring this much worse than the best are not worth a row: "recieve" lists receive,
// relieve, deceive..., not twenty ever less likely words.
const CORRECTION_SPREAD = 1.5;
// Sound and shape keys reach words further than the edit bound; this much further at most.
const LOOSE_EXTRA = 1.2;

/** How unlikely a word is to be meant, from its frequency rank alone. */
export function rarity(rank: number): number {
  return FREQUENCY_WEIGHT * Math.log10(rank || UNRANKED);
}

/**
 * The score a correction must beat to go before the words the typed text begins, the most frequent of
 * them of this rank (0: outside the frequency list).
 */
export function completionScore(rank: number): number {
  if (rank && rank <= COMMON_WORD_RANK) return -Infinity;
  return COMPLETION_COST + rarity(rank);
}

const VOWELS = 'aeiouy';
const KEY_ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
const ROW_OFFSET = [0, 0.25, 0.75];
const SOUND_ALIKE = ['ck', 'cs', 'ks', 'sz', 'iy', 'jg', 'fv', 'qk', 'xz', 'mn', 'td', 'bp'];

// One sound, two spellings: the typed letters for the word's two ("nite": night, "foto": photo).
const SPELLINGS: [typed: string, word: string, cost: number][] = [
  ['', 'gh', 0.5],
  ['f', 'ph', 0.45],
  ['k', 'ch', 0.55],
  ['w', 'wh', 0.45],
  ['k', 'ck', 0.4],
  ['c', 'ck', 0.4],
  ['ph', 'f', 0.6],
  ['ks', 'x', 0.5],
  ['ch', 'k', 0.6],
];

const A = 97;
// By the last letter of the word's spelling.
const SPELLINGS_ENDING: ([string, string, number][] | undefined)[] = [];
for (const s of SPELLINGS) {
  const k = s[1].charCodeAt(s[1].length - 1) - A;
  (SPELLINGS_ENDING[k] ??= []).push(s);
}
const SUB = new Float32Array(26 * 26).fill(COST.substitute);
{
  const pos = new Map<string, [number, number]>();
  KEY_ROWS.forEach((row, r) => [...row].forEach((ch, c) => pos.set(ch, [r, c + ROW_OFFSET[r]])));
  for (let i = 0; i < 26; i++)
    for (let j = 0; j < 26; j++) {
      const a = String.fromCharCode(A + i);
      const b = String.fromCharCode(A + j);
      let cost = COST.substitute;
      const [ra, xa] = pos.get(a)!;
      const [rb, xb] = pos.get(b)!;
      if (Math.abs(ra - rb) <= 1 && Math.abs(xa - xb) <= 1) cost = Math.min(cost, COST.neighbour);
      if (VOWELS.includes(a) && VOWELS.includes(b)) cost = Math.min(cost, COST.vowel);
      if (SOUND_ALIKE.includes(a + b) || SOUND_ALIKE.includes(b + a)) cost = Math.min(cost, COST.soundAlike);
      SUB[i * 26 + j] = i === j ? 0 : cost;
    }
}
const isVowel = (c: number) => c === 97 || c === 101 || c === 105 || c === 111 || c === 117 || c === 121;
function subCost(a: number, b: number): number {
  if (a === b) return 0;
  const i = a - A;
  const j = b - A;
  if (i < 0 || i >= 26 || j < 0 || j >= 26) return COST.substitute;
  return SUB[i * 26 + j];
}

const MAX_LEN = SPELLING_MAX_LENGTH + 3;
const rows = [new Float64Array(MAX_LEN + 1), new Float64Array(MAX_LEN + 1), new Float64Array(MAX_LEN + 1)];
const scratch = new Uint8Array(MAX_LEN);
// What leaving out each letter of the word costs, worked out once per word.
const missingRow = new Float64Array(MAX_LEN);

/**
 * Weighted optimal-string-alignment distance from the typed text to a word, or Infinity once every
 * alignment costs more than `bound`.
 */
export function slipCost(typed: string, word: string, bound: number): number {
  if (word.length > MAX_LEN) return Infinity;
  for (let j = 0; j < word.length; j++) scratch[j] = word.charCodeAt(j);
  return slipCostAt(typed, scratch, 0, word.length, bound);
}

/** `slipCost` against the word held in bytes[start] up to bytes[start + m] (ASCII). */
function slipCostAt(typed: string, bytes: Uint8Array, start: number, m: number, bound: number): number {
  const n = typed.length;
  if (n > MAX_LEN || m > MAX_LEN) return Infinity;
  let prev2 = rows[0];
  let prev = rows[1];
  let cur = rows[2];
  const missing = missingRow;
  for (let j = 0; j < m; j++) missing[j] = missingCost(bytes, start, m, j);
  prev[0] = 0;
  for (let j = 1; j <= m; j++) prev[j] = prev[j - 1] + missing[j - 1];
  for (let i = 1; i <= n; i++) {
    const a = typed.charCodeAt(i - 1);
    const before = i > 1 ? typed.charCodeAt(i - 2) : -1;
    const extra = extraCost(typed, i - 1);
    cur[0] = prev[0] + extra;
    let rowMin = cur[0];
    for (let j = 1; j <= m; j++) {
      const b = bytes[start + j - 1];
      let v = prev[j - 1] + subCost(a, b);
      const del = prev[j] + extra;
      if (del < v) v = del;
      const ins = cur[j - 1] + missing[j - 1];
      if (ins < v) v = ins;
      if (j > 1 && a === bytes[start + j - 2] && before === b && a !== b) {
        const t = prev2[j - 2] + COST.transpose;
        if (t < v) v = t;
      }
      const spellings = b >= A && b < A + 26 ? SPELLINGS_ENDING[b - A] : undefined;
      if (spellings)
        for (const [t, w, c] of spellings) {
          if (t.length > i || w.length > j || !endsWithAt(bytes, start + j, w) || !typed.endsWith(t, i))
            continue;
          const from = t.length === 0 ? cur : t.length === 1 ? prev : prev2;
          const x = from[j - w.length] + c;
          if (x < v) v = x;
        }
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > bound) return Infinity;
    const t = prev2;
    prev2 = prev;
    prev = cur;
    cur = t;
  }
  return prev[m] <= bound ? prev[m] : Infinity;
}

/** Whether the bytes before `end` spell `s` (which the caller has checked fits). */
function endsWithAt(bytes: Uint8Array, end: number, s: string): boolean {
  for (let k = 1; k <= s.length; k++) if (bytes[end - k] !== s.charCodeAt(s.length - k)) return false;
  return true;
}

/** A letter typed that the word lacks: cheap when it only doubles its neighbour. */
function extraCost(typed: string, i: number): number {
  const c = typed.charCodeAt(i);
  if ((i > 0 && typed.charCodeAt(i - 1) === c) || (i + 1 < typed.length && typed.charCodeAt(i + 1) === c))
    return COST.double;
  return c === 101 && i === typed.length - 1 ? COST.silentE : COST.extra;
}

/** A letter of the word (m letters from `start`) left out: cheap when it is one of a double letter. */
function missingCost(bytes: Uint8Array, start: number, m: number, j: number): number {
  const c = bytes[start + j];
  if ((j > 0 && bytes[start + j - 1] === c) || (j + 1 < m && bytes[start + j + 1] === c)) return COST.double;
  if (c === 101 && j === m - 1) return COST.silentE;
  return isVowel(c) ? COST.missingVowel : COST.missing;
}

const POS_BIT: Record<Pos, number> = { n: posBits('n'), v: posBits('v'), a: posBits('a'), r: posBits('r') };

export type Correction = { hid: number; word: string; score: number };

const TYPABLE = /^[a-z][a-z'-]*$/;
const PRESENT_BITS = 25;

export class Speller {
  private readonly index: SpellingIndex;
  private readonly text: Uint8Array;
  private readonly starts: Uint32Array;
  private readonly hids: Int32Array;
  private readonly ranks: Int32Array;
  private readonly poses: Uint8Array;
  // The sorted key hashes with their words; the hash's top bits select a run through the directory.
  private readonly keys: Uint32Array;
  private readonly directory: Uint32Array;
  private readonly restBits: number;
  private readonly targetBits: number;
  // One bit per value of the hash's top bits, set when some key has them: most keys a typed word
  // makes lead nowhere, and this answers those with one read.
  private readonly present: Uint32Array;
  private readonly seen: Uint32Array;
  private readonly via: Uint8Array;
  private generation = 0;

  constructor(index: SpellingIndex) {
    this.index = index;
    ({
      text: this.text,
      starts: this.starts,
      hids: this.hids,
      ranks: this.ranks,
      poses: this.poses,
      keys: this.keys,
      directory: this.directory,
    } = index);
    const n = this.hids.length;
    this.seen = new Uint32Array(n);
    this.via = new Uint8Array(n);
    this.targetBits = targetBits(n);
    this.restBits = 32 - directoryBits(n);
    this.present = new Uint32Array(1 << (PRESENT_BITS - 5));
    const slots = this.directory.length - 1;
    for (let top = 0; top < slots; top++)
      for (let k = this.directory[top]; k < this.directory[top + 1]; k++) {
        const hash = top * 2 ** this.restBits + Math.floor(this.keys[k] / 2 ** this.targetBits);
        const bit = hash >>> (32 - PRESENT_BITS);
        this.present[bit >>> 5] |= 1 << (bit & 31);
      }
  }

  get size(): number {
    return this.hids.length;
  }

  /** The most likely words meant by the typed text, best first; nothing for text no word is near. */
  corrections(typed: string, limit: number): Correction[] {
    if (typed.length < 2 || typed.length > SPELLING_MAX_LENGTH + 2 || !TYPABLE.test(typed)) return [];
    // Best score per spelling, then per headword (several forms lead to one entry).
    const best = new Map<number, number>();
    this.probe(typed, 0, 0, best);
    // A misspelt inflected form: its stems, each corrected in turn ("accesories": accesory: accessory).
    for (const pos of ['n', 'v', 'a'] as Pos[])
      for (const stem of detach(typed, pos))
        if (stem.length >= 3) this.probe(stem, STEM_COST, POS_BIT[pos], best);
    const byHead = new Map<number, Correction>();
    const ranked = [...best].sort((a, b) => a[1] - b[1] || a[0] - b[0]);
    const worst = ranked.length ? ranked[0][1] + CORRECTION_SPREAD : 0;
    for (const [w, score] of ranked) {
      if (score > worst) break;
      const hid = this.hids[w];
      if (!byHead.has(hid)) byHead.set(hid, { hid, word: wordAt(this.index, w), score });
      if (byHead.size >= limit) break;
    }
    return [...byHead.values()];
  }

  private probe(typed: string, extra: number, posMask: number, best: Map<number, number>): void {
    const { text, starts, ranks, poses, keys, directory, present, seen, via, restBits, targetBits } = this;
    const gen = ++this.generation;
    const found: number[] = [];
    const restMask = 2 ** restBits - 1;
    const wordMask = 2 ** targetBits - 1;
    const wordScale = 2 ** targetBits;
    const add = (hash: number, flag: number) => {
      const bit = hash >>> (32 - PRESENT_BITS);
      if (!(present[bit >>> 5] & (1 << (bit & 31)))) return;
      // Entries of this hash are those from want * wordScale up to the next hash's first.
      const from = (hash & restMask) * wordScale;
      const until = from + wordScale;
      let lo = directory[hash >>> restBits];
      let hi = directory[(hash >>> restBits) + 1];
      const end = hi;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (keys[mid] < from) lo = mid + 1;
        else hi = mid;
      }
      for (let k = lo; k < end && keys[k] < until; k++) {
        const w = keys[k] & wordMask;
        if (seen[w] !== gen) {
          seen[w] = gen;
          via[w] = 0;
          found.push(w);
        }
        via[w] |= flag;
      }
    };
    const depth = depthFor(typed);
    forEachDeletionHash(typed, depth, (h) => add(h, 1));
    for (const k of phoneticKeys(typed)) add(keyHash('p', k), 2);
    add(keyHash('s', shapeKey(typed)), 4);
    for (const w of found) {
      if (posMask && !(poses[w] & posMask)) continue;
      const reached = via[w];
      const loose = reached & 6 ? LOOSE_EXTRA : 0;
      const cost = slipCostAt(typed, text, starts[w], starts[w + 1] - starts[w], depth + loose);
      if (cost === Infinity) continue;
      let score = cost + extra + rarity(ranks[w]);
      if (reached & 2) score -= SOUNDS_ALIKE_BONUS;
      const had = best.get(w);
      if (had === undefined || score < had) best.set(w, score);
    }
  }
}
