// Example sentences: which ones use a headword, and the words a sense is known by.
import type { Synset } from './wordnet.ts';

/** Words of a text as written; hyphens and inner apostrophes stay part of a word ("o'clock", "t-shirt"). */
function words(text: string): string[] {
  return text
    .split(/[^\p{L}\p{N}'-]+/u)
    .map((t) => t.replace(/^['-]+|['-]+$/g, ''))
    .filter(Boolean);
}

/** Lower-case words of a text. */
export function tokens(text: string): string[] {
  return words(text.toLowerCase());
}

/** True when the token sequence `seq` occurs in `toks` starting at `i`. */
function runAt(toks: string[], seq: string[], i: number): boolean {
  for (let k = 0; k < seq.length; k++) if (toks[i + k] !== seq[k]) return false;
  return true;
}

/** A matcher for a headword and its inflected forms as whole words (a phrase as consecutive words). */
export function formMatcher(forms: Iterable<string>): { seqs: string[][]; test: (text: string) => boolean } {
  const seqs = [...new Set(forms)].map(tokens).filter((s) => s.length > 0);
  const test = (text: string) => {
    const toks = tokens(text);
    return seqs.some((seq) => toks.some((t, i) => t === seq[0] && runAt(toks, seq, i)));
  };
  return { seqs, test };
}

/** The words a sense is known by: its definition's and its synonyms'. */
export function senseWords(syn: Synset): Set<string> {
  const out = new Set<string>();
  const add = (text: string) => {
    for (const t of tokens(text)) if (t.length > 2) out.add(t);
  };
  add(syn.definition);
  for (const w of syn.words) add(w.lemma);
  return out;
}
