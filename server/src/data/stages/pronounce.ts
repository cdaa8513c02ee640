import { dictionary as cmu } from 'cmu-pronouncing-dictionary';
import { ipaBetweenSlashes } from '../ipa.ts';
import { espeakTranscriptions } from '../espeak_ipa.ts';
import { cmuVariants, variantFor } from '../pos_ipa.ts';
import type { Pos } from '../../lexicon/morph.ts';

/** The word's IPA from the CMU dictionary: the word itself, or each word of a phrase; '' where it lacks one. */
export function cmuIpa(lemma: string): string {
  const direct = cmu[lemma];
  if (direct) return ipaBetweenSlashes([direct]);
  const parts = lemma.split(/[\s-]+/).filter(Boolean);
  if (parts.length < 2) return '';
  const arpa = parts.map((p) => cmu[p]);
  return arpa.every(Boolean) ? ipaBetweenSlashes(arpa) : '';
}

/**
 * eSpeak's transcriptions of the words of the headwords the CMU dictionary cannot say, made in worker
 * threads while the translations are placed.
 */
export function transcribeUnlisted(headwords: string[]): Promise<Map<string, string>> {
  const spokenWords = headwords.filter((l) => !cmuIpa(l)).flatMap((l) => l.split(/[\s-]+/).filter(Boolean));
  return espeakTranscriptions(spokenWords.filter((p) => !cmu[p]));
}

/** IPA for every headword: the CMU dictionary's where it has the word (or each word of a phrase), else eSpeak's. */
export function headwordIpa(lemmas: string[], spoken: Map<string, string>): Map<string, string> {
  const ipaOf = new Map<string, string>();
  for (const lemma of lemmas) ipaOf.set(lemma, cmuIpa(lemma));
  for (const [lemma, ipa] of ipaOf) {
    if (ipa) continue;
    const parts = lemma
      .split(/[\s-]+/)
      .filter(Boolean)
      .map((p) => (cmu[p] ? ipaBetweenSlashes([cmu[p]]) : (spoken.get(p) ?? '')));
    if (parts.length && parts.every(Boolean))
      ipaOf.set(lemma, `/${parts.map((p) => p.slice(1, -1)).join(' ')}/`);
  }
  return ipaOf;
}

/** Where the word is said differently in a part of speech than its headword's IPA: that pronunciation. */
export function pronunciationsByPos(lemma: string, byPos: Map<Pos, string[]>, ipa: string): Map<Pos, string> {
  const out = new Map<Pos, string>();
  const variants = cmuVariants(cmu, lemma);
  if (variants.length < 2) return out;
  const verbAndOther = byPos.has('v') && (byPos.has('n') || byPos.has('a'));
  for (const p of byPos.keys()) {
    const v = variantFor(lemma, variants, p, verbAndOther);
    const said = v ? ipaBetweenSlashes([v]) : '';
    if (said && said !== ipa) out.set(p, said);
  }
  return out;
}

/** The CMU dictionary's ARPAbet of a word, if it has it. */
export function arpabetOf(word: string): string | undefined {
  return cmu[word];
}
