/*
 * Compares the remembering lookups of Dictionary (suggest, suggestJson, detailBytes) with the ones
 * that work the answer out (suggestUncached, detail), over the fixture dictionary. Each is asked
 * more than once, because a first call can be right while the remembered answer is not. Each group
 * has its own Dictionary, so nothing remembered in one reaches another.
 */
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
    // Asked in the order CN, EN, CN: the last call must still give the first answer, so the EN
    // entry has not taken its place.
    expect(dict.suggestJson('apple', 'EN')).not.toBe(chinese);
    expect(dict.suggestJson('apple', 'CN')).toBe(chinese);
    expect(dict.suggest('apple', 'CN')).toEqual(dict.suggestUncached('apple', 'CN'));
  });
});

describe('translated summary lines', () => {
  const dict = new Dictionary(inject('fixtureDb'));

  it.each(['CN', 'JP', 'ES'])('are the first sense in %s, as its entry gives it', (lang) => {
    const rows = dict.suggestUncached('ap', lang);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const first = dict.detail(row.meanings, lang, '')![0];
      // A definition equal to the English one means the sense has no translation. The summary line
      // must then be the one given without a language.
      const translated = first.definition !== first.english_definition;
      if (translated) expect(row.pos_definition).toBe(`${first.pos_s}. ${first.definition}`);
      else expect(row.pos_definition).toBe(dict.suggestUncached(row.meanings)[0].pos_definition);
    }
  });
});

describe('remembered entries', () => {
  const dict = new Dictionary(inject('fixtureDb'));
  const base = 'http://127.0.0.1:8787';
  const decoded = (b: Buffer | null) => (b ? JSON.parse(b.toString('utf8')) : null);

  it.each([
    ['run', 'CN'],
    ['ran', 'JP'],
    ['Apple', ''],
    ['APPLE', 'XX'],
    ['zzzz', 'CN'],
  ])('answer %s (%s) as the lookup itself does, also when repeated', (word, lang) => {
    const fresh = dict.detail(word, lang, base);
    // For a missing word detail may give nothing or an empty list; detailBytes must give null for
    // both.
    const expected = fresh?.length ? fresh : null;
    expect(decoded(dict.detailBytes(word, lang, base))).toEqual(expected);
    expect(decoded(dict.detailBytes(word, lang, base))).toEqual(expected);
  });

  it('keep one entry per language and audio address', () => {
    // The audio links hold the base address, so an entry remembered for one address would send
    // clients of the other to the wrong host.
    const a = decoded(dict.detailBytes('run', 'CN', 'http://a.example'));
    const b = decoded(dict.detailBytes('run', 'CN', 'http://b.example'));
    expect(a[0].meanings_audio).toMatch(/^http:\/\/a\.example\//);
    expect(b[0].meanings_audio).toMatch(/^http:\/\/b\.example\//);
    expect(decoded(dict.detailBytes('run', 'ES', 'http://a.example'))).toEqual(
      dict.detail('run', 'ES', 'http://a.example'),
    );
  });
});
