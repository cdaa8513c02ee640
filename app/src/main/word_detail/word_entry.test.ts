/*
 * Checks the pure functions that turn dictionary records into what the word entry view shows:
 * highlighted examples, word lists, grouped parts of speech, title and band. Cases pass plain
 * values in and compare the result, with no rendering or shared set-up. Expected strings include
 * their exact spaces and line breaks, because the view and the stored history are built from them.
 * Word lists are tested alone and also with text derived from records, which is the path the view
 * uses.
 */
import {
  bandOf,
  deriveEntry,
  exampleSegments,
  historyExplanation,
  titleOf,
  wordListItems,
  wordListLabel,
  type WordRecord,
} from './word_entry';

// Renders segments as a compact string: [blue] pieces in brackets, grey pieces as they are.
function marked(example: string, word: string): string {
  // Joined without a separator, so a missing or doubled space shows up in the comparison. Empty
  // grey pieces vanish here, which is why two cases below compare the array itself.
  return exampleSegments(example, word)
    .map((s) => (s.highlight ? `[${s.text}]` : s.text))
    .join('');
}

describe('example sentence highlighting', () => {
  it.each([
    ['T-shirt', 'A T-shirt is cheap.', 'A [T-shirt] is cheap.'],
    ['t-shirt', 'My t-Shirt is red.', 'My [t-Shirt] is red.'],
    ['well-known', 'a well-known fact', 'a well-known fact'],
    ['run', 'Run fast, run far.', '[Run] fast, run far.'],
    ['run', 'I like to run', 'I like to [run].'],
    ['run', 'I run and run.', 'I [run] and [run].'],
    ['run', 'She walks.', 'She walks.'],
    ['Apple', 'an apple a day', 'an [apple] a day'],
    // begins with the headword, but its capitalised form is absent: plain split
    ['iPhone', 'iphone sales rose', '[iphone] sales rose'],
    ['iPhone', 'iPhone owners like it', '[iPhone] owners like it'],
    // hyphenated headwords with an empty part are looked for as they stand
    ['-ism', 'The -ism suffix', 'The [-ism] suffix'],
    ['co-', 'a co- prefix', 'a [co-] prefix'],
    ['x--y', 'the x--y case', 'the [x--y] case'],
  ])('%s in "%s"', (word, example, expected) => {
    expect(marked(example, word)).toBe(expected);
  });

  it('keeps the pieces around the first capitalised occurrence when the sentence starts with the word', () => {
    expect(exampleSegments('Run fast, run far.', 'run')).toEqual([
      { text: '', highlight: false },
      { text: 'Run', highlight: true },
      { text: ' fast, run far.', highlight: false },
    ]);
  });

  it('shows an absent example as an empty grey line', () => {
    expect(exampleSegments(null, 'run')).toEqual([{ text: '', highlight: false }]);
  });
});

describe('word lists', () => {
  // A trailing `~` ends the last item and does not start a new one, so `a~b~` has two items. Empty
  // text gives no items, but `~` alone gives one empty item.
  it.each([
    ['', []],
    ['a~b~', ['a', 'b']],
    ['run~', ['run']],
    ['  Go~Went ', ['Go', 'Went']],
    ['~', ['']],
  ])('%j splits into %j', (text, items) => {
    expect(wordListItems(text)).toEqual(items);
  });

  // Lower-casing applies when the list has more than one item, so a lone `A` keeps its capital.
  // The separator follows an item that is not the last.
  it.each([
    ['Go', 0, 2, 'go / '],
    ['Went', 1, 2, 'went'],
    ['A', 0, 1, 'A'],
    ['B', 0, 2, 'b / '],
  ])('item %s at %i of %i shows as %j', (item, i, n, shown) => {
    expect(wordListLabel(item, i, n)).toBe(shown);
  });
});

const r = (fields: Partial<WordRecord>): WordRecord => ({ ...fields });

describe('deriving the entry', () => {
  it('puts two keys on one pronunciation line', () => {
    const d = deriveEntry([r({ pos_s: 'n', pron_ipa: 'P1' }), r({ pos_s: 'v', pron_ipa: 'P2' })]);
    expect(d.posKeys).toEqual(['n', 'v']);
    expect(d.pronunciationLine).toBe('n P1          v P2 \n');
  });

  it('joins the definitions of a key and spaces every semicolon', () => {
    expect(
      deriveEntry([r({ pos_s: 'n', definition: 'd1' }), r({ pos_s: 'n', definition: 'd2' })]).summaryText,
    ).toBe('n  d1; d2\n\n');
    // A semicolon inside a definition gets the same spacing as the one that joins two definitions.
    expect(deriveEntry([r({ pos_s: 'n', definition: 'a;b' })]).summaryText).toBe('n  a; b\n\n');
  });

  it('gives a history explanation without line breaks', () => {
    const d = deriveEntry([r({ pos_s: 'n', definition: 'd1' }), r({ pos_s: 'v', definition: 'd2' })]);
    // The line breaks are removed and not replaced by spaces, so `d1` and `v` run together.
    expect(historyExplanation(d.summaryText)).toBe('n  d1v  d2');
  });

  it('falls back to the long part of speech and groups records by either form', () => {
    const d = deriveEntry([
      r({ pos: 'noun', pos_s: '', definition: 'a', pron_ipa: 'X' }),
      r({ pos: 'noun', pos_s: 'n', definition: 'b', pron_ipa: 'Y' }),
    ]);
    // The short form is preferred as the key; where it is empty, `noun` takes its place and counts
    // as a separate key from `n`.
    expect(d.posKeys).toEqual(['noun', 'n']);
    // "noun" matches both records through pos; the last one's transcription wins
    expect(d.pronunciationLine).toBe('noun Y          n Y \n');
    // Definition `b` is listed under both keys, since its record carries both forms.
    expect(d.summaryText).toBe('noun  a; b\n\nn  b\n\n');
  });

  it('keeps one copy of a base word and takes related words, audio and band from the last record', () => {
    // The third record has no related words, audio or band, so the values of the second do not
    // survive. The base word does, because it is collected across the records.
    const d = deriveEntry([
      r({ pos_s: 'v', family: 'run', same_root: 'x/y', meanings_audio: 'u1', hf_level: 1 }),
      r({ pos_s: 'n', family: 'run', same_root: 'a/b/', meanings_audio: 'u2', hf_level: 2 }),
      r({ pos_s: 'n', family: '' }),
    ]);
    expect(d.familyText).toBe('run~');
    expect(wordListItems(d.familyText)).toEqual(['run']);
    expect(d.relatedText).toBe('');
    expect(d.hasRelated).toBe(false);
    expect(d.headwordAudio).toBe('');
    expect(d.hfLevel).toBe(0);
  });

  it('reads the related words of the last record', () => {
    const d = deriveEntry([
      r({ pos_s: 'n', same_root: 'a/b/', family: 'run', hf_level: 3, meanings_audio: 'u' }),
    ]);
    expect(wordListItems(d.relatedText)).toEqual(['a', 'b']);
    expect([d.hasFamily, d.hasRelated, d.hfLevel, d.headwordAudio]).toEqual([true, true, 3, 'u']);
  });

  it('derives nothing from an empty entry and skips absent records', () => {
    expect(deriveEntry([])).toEqual({
      posKeys: [],
      pronunciationLine: '',
      summaryText: '',
      familyText: '',
      relatedText: '',
      headwordAudio: '',
      hasFamily: false,
      hasRelated: false,
      hfLevel: 0,
    });
    // The null entry is stepped over and adds no key.
    expect(deriveEntry([null, r({ pos_s: 'n' })]).posKeys).toEqual(['n']);
  });

  it.each([
    [[r({ meanings: 'Apple' })], 'apple', 'Apple'],
    [[r({ meanings: '' })], 'apple', 'apple'],
    [[], 'apple', 'apple'],
  ])('titles %j looked up as %s with %s', (records, word, title) => {
    expect(titleOf(records, word)).toBe(title);
  });

  it.each([
    [1, 'highFrequencyWordsOne', '#FFC53D'],
    [2, 'highFrequencyWordsTwo', '#2ED477'],
    [3, 'highFrequencyWordsThree', '#FF3B30'],
  ])('band %i is %s in %s', (level, label, color) => {
    expect(bandOf(level)).toEqual({ label, color });
  });

  // Null lets the view leave the tag out for these levels.
  it.each([0, 4, -1])('band %i shows no tag', (level) => {
    expect(bandOf(level)).toBeNull();
  });
});
