// Inflection handling shared by the data build (finding examples that use the word)
// and the service (leading an inflected form to its base).

export type Pos = 'n' | 'v' | 'a' | 'r';

// Detachment rules in the manner of WordNet's morphy: suffix -> replacement, per part of speech.
const RULES: Record<Pos, [string, string][]> = {
  n: [
    ['s', ''],
    ['ses', 's'],
    ['xes', 'x'],
    ['zes', 'z'],
    ['ches', 'ch'],
    ['shes', 'sh'],
    ['men', 'man'],
    ['ies', 'y'],
  ],
  v: [
    ['s', ''],
    ['ies', 'y'],
    ['ied', 'y'],
    ['ying', 'ie'],
    ['es', 'e'],
    ['es', ''],
    ['ed', 'e'],
    ['ed', ''],
    ['ing', 'e'],
    ['ing', ''],
  ],
  a: [
    ['er', ''],
    ['est', ''],
    ['er', 'e'],
    ['est', 'e'],
    ['ier', 'y'],
    ['iest', 'y'],
  ],
  r: [],
};

/** Candidate base forms of `word` for a part of speech, most likely first (not checked against a lexicon). */
export function detach(word: string, pos: Pos): string[] {
  const out: string[] = [];
  for (const [suffix, repl] of RULES[pos]) {
    // A one-letter stem only where the rule restores a letter pair: lying -> lie, dying -> die.
    const stemMin = suffix === 'ying' ? 1 : 2;
    if (word.length >= suffix.length + stemMin && word.endsWith(suffix)) {
      const base = word.slice(0, -suffix.length) + repl;
      out.push(base);
      // running -> runn -> run, stopped -> stopp -> stop, bigger -> bigg -> big
      if (repl === '' && /([bcdfgklmnprstvz])\1$/.test(base)) out.push(base.slice(0, -1));
    }
  }
  return [...new Set(out)];
}

/** Regular inflected forms of a lemma (used to find examples that contain the word). */
export function regularForms(lemma: string, pos: Pos): string[] {
  const forms = new Set<string>([lemma]);
  // A final consonant after one vowel doubles in a word of one syllable (stop, stopped); in a longer one
  // only when its last syllable is stressed (admitted, but visited), which the spelling cannot tell: both.
  const cvc = /[^aeiou][aeiou][bdgklmnprtvz]$/.test(lemma);
  const oneSyllable = (lemma.match(/[aeiouy]+/g) ?? []).length === 1;
  const doubled = cvc ? [lemma + lemma.slice(-1)] : [];
  const sib = /(s|x|z|ch|sh)$/.test(lemma);
  const yEnd = /[^aeiou]y$/.test(lemma);
  if (pos === 'n' || pos === 'v') {
    forms.add(sib ? lemma + 'es' : yEnd ? lemma.slice(0, -1) + 'ies' : lemma + 's');
  }
  if (pos === 'v') {
    const stem = lemma.endsWith('e') ? lemma.slice(0, -1) : lemma;
    const stems = cvc && oneSyllable ? doubled : [...doubled, stem];
    if (yEnd) forms.add(lemma.slice(0, -1) + 'ied');
    else for (const s of stems) forms.add(s + 'ed');
    if (lemma.endsWith('ie')) forms.add(lemma.slice(0, -2) + 'ying');
    // "see", "agree", "hoe", "dye" keep their e: seeing, agreeing.
    else if (/(ee|oe|ye)$/.test(lemma)) forms.add(lemma + 'ing');
    else for (const s of stems) forms.add(s + 'ing');
    if (lemma.endsWith('e')) forms.add(lemma + 'd');
  }
  if (pos === 'a') {
    const bases = yEnd
      ? [lemma.slice(0, -1) + 'i']
      : lemma.endsWith('e')
        ? [lemma.slice(0, -1)]
        : cvc && oneSyllable
          ? doubled
          : [...doubled, lemma];
    for (const b of bases) {
      forms.add(b + 'er');
      forms.add(b + 'est');
    }
  }
  return [...forms];
}

// Comparatives that no rule reaches.
export const IRREGULAR_ADJECTIVES: [string, string][] = [
  ['better', 'good'],
  ['best', 'good'],
  ['worse', 'bad'],
  ['worst', 'bad'],
  ['further', 'far'],
  ['farther', 'far'],
  ['furthest', 'far'],
  ['farthest', 'far'],
  ['less', 'little'],
  ['least', 'little'],
  ['more', 'much'],
  ['most', 'much'],
  ['elder', 'old'],
  ['eldest', 'old'],
];

const ALL_POS: Pos[] = ['n', 'v', 'a', 'r'];

/**
 * The headwords an inflected form leads to: listed exceptions first, then the detachment
 * rules checked against the parts of speech each candidate headword really has.
 */
export function baseForms(
  word: string,
  posesOf: (w: string) => string | null,
  exceptions: (w: string) => string[],
): string[] {
  const out: string[] = [];
  for (const b of exceptions(word)) if (b !== word && !out.includes(b)) out.push(b);
  for (const pos of ALL_POS)
    for (const cand of detach(word, pos)) {
      if (cand === word || out.includes(cand)) continue;
      const poses = posesOf(cand);
      if (poses && poses.includes(pos)) out.push(cand);
    }
  return out;
}
