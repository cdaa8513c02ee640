// A word said differently as a noun and as a verb ("record", "close", "live"): the CMU dictionary
// lists the variants without saying which is which, so the part of speech chooses among them.
import type { Pos } from '../lexicon/morph.ts';

/** The CMU dictionary's variants of a word: "record", "record(2)", "record(3)". */
export function cmuVariants(dict: Record<string, string>, word: string): string[] {
  const out: string[] = [];
  if (dict[word]) out.push(dict[word]);
  for (let n = 2; n <= 4; n++) {
    const v = dict[`${word}(${n})`];
    if (v) out.push(v);
  }
  return out;
}

// Words whose variants differ in their vowels, not in stress or voicing: the variant each part of
// speech takes, by its vowel.
const BY_VOWEL: Record<string, Partial<Record<Pos, string>>> = {
  live: { a: 'AY1', r: 'AY1', v: 'IH1' },
  lead: { n: 'IY1', v: 'IY1' },
  wind: { n: 'IH1', v: 'AY1' },
  wound: { n: 'UW1', v: 'UW1', a: 'UW1' },
  read: { v: 'IY1', n: 'IY1', a: 'EH1' },
  tear: { n: 'IH1', v: 'EH1' },
  minute: { n: 'IH1', a: 'UW1' },
  bow: { v: 'AW1' },
  row: { v: 'OW1' },
  sow: { v: 'OW1' },
  dove: { n: 'AH1' },
  bass: { n: 'EY1' },
};
// Adjectives stressed late although their nouns are stressed early ("content": satisfied).
const LATE_ADJECTIVES = new Set(['content', 'compact', 'minute', 'precise', 'august', 'invalid']);

const VOICED: Record<string, string> = { S: 'Z', F: 'V', TH: 'DH' };

/** Where the main stress falls: the number of vowels before it. */
function stressAt(arpabet: string): number {
  const vowels = arpabet.split(/\s+/).filter((p) => /\d$/.test(p));
  return vowels.findIndex((p) => p.endsWith('1'));
}

/**
 * The variant for a part of speech, or undefined when the variants do not differ by part of speech
 * (or there is one). Nouns and adjectives take the early stress and the voiceless ending ("a record",
 * "a close friend"), verbs the late stress and the voiced ending ("to record", "to close").
 */
export function variantFor(
  word: string,
  variants: string[],
  pos: Pos,
  /** The word is a verb and a noun or adjective: only then do stress and voicing tell them apart. */
  verbAndOther: boolean,
): string | undefined {
  if (variants.length < 2) return undefined;
  const vowel = BY_VOWEL[word]?.[pos];
  if (vowel) return variants.find((v) => v.split(/\s+/).includes(vowel));
  if (BY_VOWEL[word] || !verbAndOther) return undefined;
  // Voicing: the same sounds but for a final s/z, f/v or th/dh.
  const [a, b] = variants;
  const pa = a.split(/\s+/);
  const pb = b.split(/\s+/);
  if (pa.length === pb.length && pa.slice(0, -1).join(' ') === pb.slice(0, -1).join(' ')) {
    const voiced = VOICED[pa.at(-1)!] === pb.at(-1) ? b : VOICED[pb.at(-1)!] === pa.at(-1) ? a : undefined;
    if (!voiced) return undefined;
    const voiceless = voiced === a ? b : a;
    return pos === 'v' ? voiced : pos === 'n' || pos === 'a' ? voiceless : undefined;
  }
  // Stress shift: only between variants of as many syllables stressed on different ones.
  const syllables = (v: string) => v.split(/\s+/).filter((p) => /\d$/.test(p)).length;
  const same = variants.filter((v) => syllables(v) === syllables(a) && syllables(v) >= 2);
  const stresses = new Set(same.map(stressAt));
  if (same.length < 2 || stresses.size < 2) return undefined;
  const early = same.reduce((x, y) => (stressAt(y) < stressAt(x) ? y : x));
  const late = same.reduce((x, y) => (stressAt(y) > stressAt(x) ? y : x));
  if (pos === 'v') return late;
  if (pos === 'a' && LATE_ADJECTIVES.has(word)) return late;
  return pos === 'n' || pos === 'a' ? early : undefined;
}
