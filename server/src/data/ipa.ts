// ARPAbet (as the CMU dictionary writes it) to IPA, General American.
const VOWELS: Record<string, string> = {
  AA: 'ɑ', AE: 'æ', AH: 'ʌ', AO: 'ɔ', AW: 'aʊ', AY: 'aɪ', EH: 'ɛ', ER: 'ɝ',
  EY: 'eɪ', IH: 'ɪ', IY: 'i', OW: 'oʊ', OY: 'ɔɪ', UH: 'ʊ', UW: 'u',
};
const CONSONANTS: Record<string, string> = {
  B: 'b', CH: 'tʃ', D: 'd', DH: 'ð', F: 'f', G: 'ɡ', HH: 'h', JH: 'dʒ', K: 'k',
  L: 'l', M: 'm', N: 'n', NG: 'ŋ', P: 'p', R: 'r', S: 's', SH: 'ʃ', T: 't',
  TH: 'θ', V: 'v', W: 'w', Y: 'j', Z: 'z', ZH: 'ʒ',
};
// Two-consonant onsets that may start a stressed syllable (so "apply" is əˈplaɪ, not əpˈlaɪ).
const ONSETS = new Set([
  'pl', 'pr', 'bl', 'br', 'tr', 'dr', 'kl', 'kr', 'ɡl', 'ɡr', 'fl', 'fr', 'θr', 'ʃr',
  'sp', 'st', 'sk', 'sm', 'sn', 'sl', 'sw', 'tw', 'kw', 'dw', 'pj', 'bj', 'kj', 'fj', 'mj', 'hj',
]);

type Seg = { ipa: string; vowel: boolean; stress: 0 | 1 | 2 };

export function arpabetToIpa(arpabet: string): string {
  const segs: Seg[] = [];
  for (const raw of arpabet.trim().split(/\s+/)) {
    const m = /^([A-Z]+)([012])?$/.exec(raw);
    if (!m) continue;
    const [, ph, st] = m;
    if (VOWELS[ph]) {
      const stress = (st ? Number(st) : 0) as 0 | 1 | 2;
      let ipa = VOWELS[ph];
      if (ph === 'AH' && stress === 0) ipa = 'ə';
      if (ph === 'ER' && stress === 0) ipa = 'ɚ';
      segs.push({ ipa, vowel: true, stress });
    } else if (CONSONANTS[ph]) {
      segs.push({ ipa: CONSONANTS[ph], vowel: false, stress: 0 });
    }
  }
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

export function ipaBetweenSlashes(arpabet: string[]): string {
  const parts = arpabet.map(arpabetToIpa).filter(Boolean);
  return parts.length ? `/${parts.join(' ')}/` : '';
}
