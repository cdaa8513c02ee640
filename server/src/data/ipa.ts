// ARPAbet (as the CMU dictionary writes it) to IPA, General American.
const VOWELS: Record<string, string> = {
  AA: 'ɑ',
  AE: 'æ',
  AH: 'ʌ',
  AO: 'ɔ',
  AW: 'aʊ',
  AY: 'aɪ',
  EH: 'ɛ',
  ER: 'ɝ',
  EY: 'eɪ',
  IH: 'ɪ',
  IY: 'i',
  OW: 'oʊ',
  OY: 'ɔɪ',
  UH: 'ʊ',
  UW: 'u',
};
const CONSONANTS: Record<string, string> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'r',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
};
// Two-consonant onsets that may start a stressed syllable (so "apply" is əˈplaɪ, not əpˈlaɪ).
const ONSETS = new Set([
  'pl',
  'pr',
  'bl',
  'br',
  'tr',
  'dr',
  'kl',
  'kr',
  'ɡl',
  'ɡr',
  'fl',
  'fr',
  'θr',
  'ʃr',
  'sp',
  'st',
  'sk',
  'sm',
  'sn',
  'sl',
  'sw',
  'tw',
  'kw',
  'dw',
  'pj',
  'bj',
  'kj',
  'fj',
  'mj',
  'hj',
]);

type Seg = { ipa: string; vowel: boolean; stress: 0 | 1 | 2 };

export function arpabetToIpa(arpabet: string): string {
  const segs: Seg[] = [];
  const phones = arpabet.trim().split(/\s+/);
  phones.forEach((raw, i) => {
    const m = /^([A-Z]+)([012])?$/.exec(raw);
    if (!m) return;
    const [, ph, st] = m;
    if (VOWELS[ph]) {
      const stress = (st ? Number(st) : 0) as 0 | 1 | 2;
      let ipa = VOWELS[ph];
      if (ph === 'AH' && stress === 0) ipa = 'ə';
      if (ph === 'ER' && stress === 0) {
        // An unstressed r-vowel before a vowel gives its r to the next syllable: around is əˈraʊnd.
        if (VOWELS[/^[A-Z]+/.exec(phones[i + 1] ?? '')?.[0] ?? '']) {
          segs.push({ ipa: 'ə', vowel: true, stress: 0 }, { ipa: 'r', vowel: false, stress: 0 });
          return;
        }
        ipa = 'ɚ';
      }
      segs.push({ ipa, vowel: true, stress });
    } else if (CONSONANTS[ph]) {
      segs.push({ ipa: CONSONANTS[ph], vowel: false, stress: 0 });
    }
  });
  return render(segs);
}

function render(segs: Seg[]): string {
  const marks = new Map<number, string>();
  const vowelCount = segs.filter((s) => s.vowel).length;
  segs.forEach((s, i) => {
    if (!s.vowel || s.stress === 0 || (vowelCount === 1 && s.stress === 1)) return;
    // Put the mark before the syllable's onset: one consonant, or two that form a legal onset.
    let at = i;
    if (at > 0 && !segs[at - 1].vowel) {
      at -= 1;
      if (at > 0 && !segs[at - 1].vowel && ONSETS.has(segs[at - 1].ipa + segs[at].ipa)) at -= 1;
    }
    marks.set(at, s.stress === 1 ? 'ˈ' : 'ˌ');
  });
  return segs.map((s, i) => (marks.get(i) ?? '') + s.ipa).join('');
}

// eSpeak NG's American English transcription, symbol by symbol, into the notation above. Its marks sit
// right before the stressed vowel, and it writes length, the flap and syllabic consonants that the
// CMU-based transcriptions leave out.
const ESPEAK_VOWELS: [string, string][] = [
  ['aɪə', 'aɪɚ'],
  ['aɪ', 'aɪ'],
  ['aʊ', 'aʊ'],
  ['eɪ', 'eɪ'],
  ['oʊ', 'oʊ'],
  ['ɔɪ', 'ɔɪ'],
  ['ɜːɹ', 'ɝ'],
  ['ɜː', 'ɝ'],
  ['ɚ', 'ɚ'],
  ['ɑː', 'ɑ'],
  ['ɔː', 'ɔ'],
  ['iː', 'i'],
  ['uː', 'u'],
  ['ɑ', 'ɑ'],
  ['ɒ', 'ɑ'],
  ['æ', 'æ'],
  ['ʌ', 'ʌ'],
  ['ɔ', 'ɔ'],
  ['ɛ', 'ɛ'],
  ['ɪ', 'ɪ'],
  ['ᵻ', 'ɪ'],
  ['i', 'i'],
  ['ʊ', 'ʊ'],
  ['u', 'u'],
  ['ə', 'ə'],
  ['ɐ', 'ə'],
  ['e', 'ɛ'],
  ['a', 'æ'],
  ['o', 'oʊ'],
];
const ESPEAK_CONSONANTS: [string, string][] = [
  ['tʃ', 'tʃ'],
  ['dʒ', 'dʒ'],
  ['ɹ', 'r'],
  ['r', 'r'],
  ['ɾ', 't'],
  ['ʔ', 't'],
  ['ɡ', 'ɡ'],
  ['g', 'ɡ'],
  ['ŋ', 'ŋ'],
  ['ʃ', 'ʃ'],
  ['ʒ', 'ʒ'],
  ['θ', 'θ'],
  ['ð', 'ð'],
  ['x', 'k'],
  ['ç', 'h'],
  ['ɬ', 'l'],
  ['ɫ', 'l'],
  ...[...'bdfhjklmnpstvwz'].map((c): [string, string] => [c, c]),
];

export function espeakToIpa(text: string): string {
  const words = text
    .replace(/[ːˑ]/g, (m) => (m === 'ː' ? 'ː' : ''))
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  return words
    .map((word) => {
      const segs: Seg[] = [];
      let stress: 0 | 1 | 2 = 0;
      let i = 0;
      outer: while (i < word.length) {
        const c = word[i];
        if (c === 'ˈ' || c === 'ˌ') {
          stress = c === 'ˈ' ? 1 : 2;
          i++;
          continue;
        }
        if (c === '\u0329') {
          // A syllabic consonant ("n̩"): a schwa before it.
          const last = segs.pop();
          if (last) segs.push({ ipa: 'ə', vowel: true, stress: 0 }, last);
          i++;
          continue;
        }
        for (const [sym, ipa] of ESPEAK_VOWELS)
          if (word.startsWith(sym, i)) {
            // An unstressed ʌ is a schwa, as for the CMU transcriptions.
            segs.push({
              ipa: ipa === 'ʌ' && stress === 0 ? 'ə' : ipa === 'ɝ' && stress === 0 ? 'ɚ' : ipa,
              vowel: true,
              stress,
            });
            stress = 0;
            i += sym.length;
            continue outer;
          }
        for (const [sym, ipa] of ESPEAK_CONSONANTS)
          if (word.startsWith(sym, i)) {
            segs.push({ ipa, vowel: false, stress: 0 });
            i += sym.length;
            continue outer;
          }
        i++; // anything else (ties, length marks, diacritics) is left out
      }
      // A word said alone carries a main stress, even where eSpeak marks only a secondary one.
      if (!segs.some((s) => s.stress === 1)) {
        const first = segs.find((s) => s.stress === 2);
        if (first) first.stress = 1;
      }
      return render(segs);
    })
    .filter(Boolean)
    .join(' ');
}

export function ipaBetweenSlashes(arpabet: string[]): string {
  const parts = arpabet.map(arpabetToIpa).filter(Boolean);
  return parts.length ? `/${parts.join(' ')}/` : '';
}
