import { describe, expect, inject, it } from 'vitest';
import { Dictionary } from '../src/dictionary.ts';

describe('remembered suggestions', () => {
  const dict = new Dictionary(inject('fixtureDb'));

  it.each(['appl', 'APPL', 'ran', 'mice', 'recieve', 'zzzz'])(
    'answer %s as the lookup itself does, also when repeated',
    (word) => {
      const fresh = dict.suggestUncached(word);
      expect(dict.suggest(word)).toEqual(fresh);
      expect(dict.suggest(word)).toEqual(fresh);
    },
  );

  it('fold case into one entry, so a different case gets the same answer', () => {
    expect(dict.suggestJson('Apple')).toBe(dict.suggestJson('apple'));
  });

  it('keep one entry per translation language', () => {
    const chinese = dict.suggestJson('apple', 'CN');
    expect(dict.suggestJson('apple', 'EN')).not.toBe(chinese);
    expect(dict.suggestJson('apple', 'CN')).toBe(chinese);
    expect(dict.suggest('apple', 'CN')).toEqual(dict.suggestUncached('apple', 'CN'));
  });
});
