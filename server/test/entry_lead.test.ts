/*
 * Checks how a typed form is led to its base word, from single rules up to the answers of the
 * built fixture dictionary. The first blocks give small tables and lookup functions to the steps
 * that write the note, find a base by rule and decide which entry goes first, and leadRows is then
 * tested as the step that joins them. The last block opens the fixture database and looks for the
 * same results in the records that detail returns.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Dictionary } from '../src/dictionary.ts';
import { validateWord } from '../src/validate.ts';
import {
  baseFirst,
  leadRows,
  noteFor,
  readExceptionLists,
  ruleLeads,
  straightApostrophes,
  WORDNET_EXC_DIR,
  type ListedForms,
} from '../src/lexicon/forms.ts';
import { regularForms, type Pos } from '../src/lexicon/morph.ts';
import { shortForTranslations } from '../src/data/lexicon.ts';

// The word meant first: a typed form answers with its base's entry and a note for the learner.
describe('notes for the learner', () => {
  // A pair holds the past tense and the past participle of the base: [said, said] gives one note
  // naming both, [saw, seen] keeps them apart. Without pairs the form itself has to tell, as in
  // "stopped" and "lying". "am" is in neither place of its pair and falls back to "form of be".
  it.each([
    ['said', 'say', 'v', [['said', 'said']], 'past tense and past participle of say'],
    ['saw', 'see', 'v', [['saw', 'seen']], 'past tense of see'],
    ['seen', 'see', 'v', [['saw', 'seen']], 'past participle of see'],
    ['stopped', 'stop', 'v', [], 'past tense and past participle of stop'],
    ['lying', 'lie', 'v', [], 'present participle of lie'],
    ['carries', 'carry', 'v', [], 'third person singular of carry'],
    ['men', 'man', 'n', [], 'plural of man'],
    ['better', 'good', 'a', [], 'comparative of good'],
    ['best', 'good', 'a', [], 'superlative of good'],
    ['happiest', 'happy', 'a', [], 'superlative of happy'],
    ['is', 'be', '', [], 'form of be'],
    ['am', 'be', 'v', [['was', 'been']], 'form of be'],
  ] as [string, string, Pos | '', [string, string][], string][])('%s of %s', (form, base, pos, pairs, note) =>
    expect(noteFor(form, base, pos, pairs)).toBe(note),
  );
});

describe('regular forms', () => {
  // Each letter is a part of speech, so "nv" is both noun and verb. A word not listed here gives
  // null, which stands for a word the dictionary does not have.
  const poses: Record<string, string> = {
    carry: 'nv',
    stop: 'nv',
    lie: 'nv',
    run: 'nv',
    new: 'a',
    happy: 'a',
  };
  const posesOf = (w: string) => poses[w] ?? null;
  // toContain lets a rule suggest further bases. The next test compares whole lists, so it also
  // catches a base too many.
  it.each([
    ['carried', 'carry'],
    ['stopped', 'stop'],
    ['running', 'run'],
    ['lying', 'lie'],
    ['happier', 'happy'],
  ])('%s leads to %s', (form, base) =>
    expect(ruleLeads(form, posesOf, regularForms).map((l) => l.base)).toContain(base),
  );
  it('does not lead a word to a base that has no such form', () => {
    // "news" is no plural of the adjective "new"; "lied" would need a verb "ly".
    expect(ruleLeads('news', posesOf, regularForms)).toEqual([]);
    expect(ruleLeads('lied', posesOf, regularForms).map((l) => l.base)).toEqual(['lie']);
  });
});

describe('which entry goes first', () => {
  // More uses of the base do not settle it: "person" has 6834 against 290 and "people" still goes
  // first, while "man" passes "men" with 1218 against 35. For the adjective, 256 against 151 is
  // enough. In the last row the form wins with 0 against 500 because it is in our lexicon.
  it.each([
    // form tagged, base tagged, pos, in our lexicon, base first
    [2, 2167, 'v', false, true], // said / say
    [71, 37, 'v', false, false], // training / train
    [151, 256, 'a', false, true], // better / good
    [290, 6834, 'n', false, false], // people / person
    [35, 1218, 'n', false, true], // men / man
    [0, 500, 'v', true, false], // our own entry of the form
  ] as [number, number, Pos, boolean, boolean][])('%i uses against %i (%s)', (f, b, p, lex, first) =>
    expect(baseFirst(f, b, p, lex)).toBe(first),
  );

  it('keeps the rows of listed and regular forms, with the base after a form meant as itself', () => {
    // verbPairs and plurals run from the base to its forms, while the wordnet rows start with the
    // form. "saw" is listed in both ways on purpose.
    const listed: ListedForms = {
      verbPairs: new Map([['see', [['saw', 'seen']]]]),
      plurals: new Map([['person', 'people']]),
      adjectives: [],
      lexicon: [],
      wordnet: [['saw', 'see', 'v']],
    };
    const poses: Record<string, string> = {
      see: 'v',
      saw: 'nv',
      person: 'n',
      people: 'nv',
      train: 'nv',
      training: 'n',
    };
    const tags: Record<string, number> = {
      see: 1211,
      saw: 1,
      person: 6834,
      people: 290,
      train: 37,
      training: 71,
    };
    const rows = leadRows(listed, Object.keys(poses), {
      isHead: (w) => w in poses,
      hasPos: (w, p) => !!poses[w]?.includes(p),
      posesOf: (w) => poses[w] ?? null,
      formsOf: regularForms,
      tagged: (w) => tags[w] ?? 0,
      inLexicon: () => false,
    });
    const of = (form: string) => rows.filter((r) => r.form === form).map((r) => [r.base, r.lead]);
    // Two sources name this pair, yet it must give one row. Its lead is true, the base first, with
    // 1211 uses against 1.
    expect(of('saw')).toEqual([['see', true]]);
    expect(of('people')).toEqual([['person', false]]);
    // No list above holds "training", so this row can only come from formsOf, the regular rules.
    expect(of('training')).toEqual([['train', false]]);
  });
});

describe("WordNet's exception lists", () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-exc-'));
    // Only two files are written, so the reader must cope with a directory that lacks the others.
    // The second base on the "better" line has to become a row of its own.
    fs.writeFileSync(path.join(dir, 'verb.exc'), 'carried carry\nsaw see\n');
    fs.writeFileSync(path.join(dir, 'adj.exc'), 'better good well\n');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads every base of every form, with its part of speech, and nothing when not installed', () => {
    expect(readExceptionLists(dir)).toEqual([
      ['carried', 'carry', 'v'],
      ['saw', 'see', 'v'],
      ['better', 'good', 'a'],
      ['better', 'well', 'a'],
    ]);
    expect(readExceptionLists(path.join(dir, 'absent'))).toEqual([]);
  });

  // The condition is evaluated while the tests are collected, so without the installed lists this
  // case is skipped and does not fail.
  it.runIf(fs.existsSync(path.join(WORDNET_EXC_DIR, 'verb.exc')))('holds the forms a learner types', () => {
    const forms = new Set(readExceptionLists().map(([f, b]) => `${f}>${b}`));
    for (const x of ['said>say', 'saw>see', 'men>man', 'teeth>tooth', 'carried>carry', 'lying>lie'])
      expect(forms).toContain(x);
  });
});

describe('curly apostrophes and contractions', () => {
  it('reads a curly apostrophe as a straight one', () => {
    // Both the opening and the closing curly quote become the straight one, so quotation marks
    // around a word change as well.
    expect(straightApostrophes('it’s ‘they’re’')).toBe("it's 'they're'");
    expect(validateWord('it’s')).toEqual({ ok: true, word: "it's" });
  });

  it("explains a short form in the reader's language, keeping translations a line gives", () => {
    const tr = shortForTranslations('short for "it is" or "it has"', { CN: '它是' });
    // The translation passed in for CN is kept, and only the languages without one are filled in
    // from the pattern.
    expect(tr.CN).toBe('它是');
    expect(tr.ES).toBe('contracción de «it is» o «it has»');
    expect(tr.JP).toBe('it is または it has の短縮形');
    // A definition that does not have the "short for" wording gets nothing added.
    expect(shortForTranslations('do not', {})).toEqual({});
  });
});

describe('the entry of a typed form', () => {
  let dict: Dictionary;
  beforeAll(() => {
    dict = new Dictionary(inject('fixtureDb'));
  });
  afterAll(() => dict.close());
  // Shortens the records to one "word|note" line for each run of equal neighbours. Only the last
  // line is compared, so an entry whose records are split by another entry appears twice and fails
  // the test. A record without a note ends in a bare bar, as in "say|".
  const words = (w: string) => {
    const seen: string[] = [];
    for (const r of dict.detail(w, 'ES', '') ?? [])
      if (seen.at(-1) !== `${r.meanings}|${r.note ?? ''}`) seen.push(`${r.meanings}|${r.note ?? ''}`);
    return seen;
  };

  // Two lines mean that the form has an entry of its own, which follows its base and carries the
  // form as its note. "carried" and the others with one line answer with the base alone.
  it.each([
    ['said', ['say|past tense and past participle of say', 'said|said']],
    ['saw', ['see|past tense of see', 'saw|saw']],
    ['carried', ['carry|past tense and past participle of carry']],
    ['stopped', ['stop|past tense and past participle of stop']],
    ['lying', ['lie|present participle of lie']],
    ['seeing', ['see|present participle of see']],
    ['say', ['say|']],
  ])('%s answers %j', (w, expected) => expect(words(w)).toEqual(expected));

  it("gives the first entry's audio and band to every record, and the note only to joined answers", () => {
    const said = dict.detail('said', 'ES', 'http://x')!;
    // The answer joins the records of "say" and "said", so a set of size 1 shows that both entries
    // carry the same audio.
    expect(new Set(said.map((r) => r.meanings_audio)).size).toBe(1);
    expect(new Set(said.map((r) => r.hf_level)).size).toBe(1);
    // Tests for the key itself: a note that is present but undefined would fail too.
    expect(dict.detail('say', 'ES', '')!.every((r) => !('note' in r))).toBe(true);
  });

  it("shows no sentence of another sense on a form's, a people's or an unused first sense", () => {
    // "he retraced his steps" is the way walked: it is no example of "steps", a flight of stairs.
    const own = dict.detail('steps', 'ES', '')!.filter((r) => r.meanings === 'steps');
    const stairs = own.find((r) => r.english_definition === 'a flight of stairs or a flight of steps');
    expect(stairs).toBeDefined();
    expect(stairs!.english_example).not.toMatch(/steps/);
    // The rule must not empty the entry: a sentence of one of its own senses still has to show.
    expect(own.map((r) => r.english_example)).toContain('I followed in his steps');
    // "he has a strong German accent" uses the adjective, not "a person of German nationality".
    const german = dict.detail('german', 'ES', '')!;
    // Fixes which sense comes first, because the check on the next line would prove nothing if
    // another sense moved to the top.
    expect(german[0].english_definition).toBe('a person of German nationality');
    expect(german[0].english_example).not.toMatch(/German accent/);
    // "fell" is fall's past tense too: "The curtain fell on the diva" is no felling of a tree.
    expect(dict.detail('fell', 'ES', '')!.find((r) => r.meanings === 'fell')!.english_example).not.toMatch(
      /curtain/,
    );
    // Turtle's first sense, the sweater, was never seen in use: a sentence about the animal is not its example.
    const turtle = dict.detail('turtle', 'ES', '')!;
    expect(turtle[0].english_definition).toBe('a sweater or jersey with a high close-fitting collar');
    expect(turtle[0].english_example).not.toMatch(/turtles/);
  });

  it('finds a contraction typed with a curly apostrophe', () => {
    // The capital and the curly apostrophe both differ from the headword, so the lookup has to
    // even out both.
    const r = dict.detail('It’s', 'ES', '')!;
    expect(r[0].meanings).toBe("it's");
    expect(r[0].english_definition).toBe('short for "it is" or "it has"');
    expect(r[0].definition).toBe('contracción de «it is» o «it has»');
  });
});
