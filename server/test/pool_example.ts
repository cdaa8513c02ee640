import { tokens, type PoolExample } from '../src/data/examples.ts';
import type { Pos } from '../src/lexicon/morph.ts';

/** A sentence of the example pool, as the build reads it from a synset. */
export function poolExample(text: string, synset: string, pos: Pos = 'n'): PoolExample {
  return { text, pos, synset, words: tokens(text).length, capital: false, toks: tokens(text) };
}
