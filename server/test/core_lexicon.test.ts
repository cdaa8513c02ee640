/*
 * Tests the hand-written core lexicon along its whole path: the checks on its YAML entries, the
 * matching of its senses with WordNet's, the merge into the lexicon, and the answers of the
 * running app. The check tests start from one good sense and spoil a single thing, so a reported
 * problem can be traced to that change. The matching and merging tests use tiny WordNets built in
 * memory and core files in temporary folders, which they delete afterwards. The last group starts
 * a real app on fixtures and sees the result through HTTP.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stringify } from 'yaml';
import {
  checkContext,
  checkCore,
  checkEntry,
  parseCoreFile,
  tokens,
  type Problem,
} from '../src/data/core_lexicon.ts';
import { matchSenses, mergeCore } from '../src/data/core_merge.ts';
import type { LexiconSense } from '../src/data/lexicon.ts';
import type { Synset, WordNet } from '../src/data/wordnet.ts';
import { testApp, type TestApp } from './helpers.ts';

/**
 * Built once when the module loads and passed to every checkEntry call below.
 */
const ctx = checkContext();

/**
 * One sense as it is written in YAML. Fields are plain strings and not unions, so that tests can
 * put in wrong values such as the part of speech "verbal".
 */
type Sense = {
  pos: string;
  definition: string;
  example: string;
  translations: Record<string, string>;
  wordnet?: string;
};

/**
 * Returns new objects on each call, translations included, so a test may change its copy without
 * spoiling the next one. The texts must go on passing every check, or the tests that expect one
 * exact problem would see more.
 */
const goodSense = (): Sense => ({
  pos: 'verb',
  definition: 'to have an idea or opinion about something; to believe',
  example: 'I think it will rain tomorrow.',
  translations: {
    CN: '认为, 觉得',
    HK: '認為, 覺得',
    SA: 'يعتقد, يظن',
    ID: 'mengira, berpendapat',
    JP: '思う',
    KR: '생각하다',
    PT: 'achar, pensar',
    ES: 'creer, pensar',
    TH: 'คิด',
    VN: 'nghĩ, cho rằng',
  },
});

/** The problems of a file holding one entry. */
function problemsOf(doc: Record<string, unknown>, file = 't.yaml'): Problem[] {
  // Goes through real YAML text, so the parser's own complaints are collected as well as those of
  // checkEntry. The file name matters: a word must stand in the file of its first letter, which is
  // why "think" uses t.yaml and "sing" needs s.yaml.
  const parsed = parseCoreFile(stringify(doc), file);
  return [...parsed.problems, ...parsed.entries.flatMap((e) => checkEntry(e, ctx))];
}

/**
 * Applies the change to a fresh sense and ignores what the change returns, so a bare assignment or
 * delete can serve as the arrow's body.
 */
const withSense = (change: (s: Sense) => void) => {
  const s = goodSense();
  change(s);
  return { think: [s] };
};

describe('the core lexicon check', () => {
  it('passes a good entry, counting inflected forms and contractions as the word', () => {
    // The baseline for the refusals below: as the untouched sense has no problems, whatever they
    // report comes from their own change.
    expect(problemsOf({ think: [goodSense()] })).toEqual([]);
    // "thought" is a form of "think"; "wanted" counts as the everyday word "want".
    expect(
      problemsOf(
        withSense((s) => {
          s.definition = 'to have wanted to know about something';
          s.example = "She thought it wasn't true.";
        }),
      ),
    ).toEqual([]);
    expect(
      problemsOf(
        {
          sing: [
            { ...goodSense(), definition: 'to make music with your voice', example: 'She sang a song.' },
          ],
        },
        's.yaml',
      ),
    ).toEqual([]);
    // Characters both scripts write pass where no phrase says otherwise: 游 (swim) is traditional too.
    expect(
      problemsOf(withSense((s) => (s.translations = { ...s.translations, CN: '游泳, 游', HK: '游泳, 游' }))),
    ).toEqual([]);
    expect(tokens("I'm sure they don't")).toEqual([['i'], ['am'], ['sure'], ['they'], ['do'], ['not']]);
  });

  it.each([
    ['a missing language', (s: Sense) => delete s.translations.KR, /KR: missing/],
    [
      'Korean not in Hangul',
      (s: Sense) => (s.translations.KR = 'saenggakhada'),
      /KR: "saenggakhada" is not in Hangul/,
    ],
    [
      'Thai not in Thai script',
      (s: Sense) => (s.translations.TH = 'khit'),
      /TH: "khit" is not in Thai script/,
    ],
    [
      'Vietnamese in Chinese characters',
      (s: Sense) => (s.translations.VN = '想'),
      /VN: "想" is not in Vietnamese letters/,
    ],
    [
      'Japanese in romaji',
      (s: Sense) => (s.translations.JP = 'omou'),
      /JP: "omou" is in Latin letters \(romaji\)/,
    ],
    [
      'Arabic in Latin letters',
      (s: Sense) => (s.translations.SA = 'yaetaqid'),
      /SA: "yaetaqid" is not in Arabic script/,
    ],
    [
      'Chinese in Latin capitals alone',
      (s: Sense) => (s.translations.CN = 'DNA'),
      /CN: "DNA" is not in Chinese characters/,
    ],
    [
      'Chinese in Latin letters',
      (s: Sense) => (s.translations.CN = 'renwei'),
      /CN: "renwei" is not in Chinese characters/,
    ],
    [
      'Spanish with a Portuguese letter',
      (s: Sense) => (s.translations.ES = 'pensão'),
      /ES: "pensão" is not in Spanish/,
    ],
    [
      'Indonesian in Cyrillic',
      (s: Sense) => (s.translations.ID = 'думать'),
      /ID: "думать" is not in Indonesian/,
    ],
    [
      'simplified characters in HK',
      (s: Sense) => (s.translations.HK = '认为'),
      /HK: has simplified characters: 认 \(認\)/,
    ],
    [
      'a character both scripts write, where a phrase settles it',
      (s: Sense) => (s.translations.HK = '后面'),
      /HK: has simplified characters: 后 \(後\)/,
    ],
    [
      'traditional characters in CN',
      (s: Sense) => (s.translations.CN = '認為'),
      /CN: has traditional characters: 認 \(认\)/,
    ],
    [
      'four alternatives',
      (s: Sense) => (s.translations.ES = 'creer, pensar, opinar, juzgar'),
      /ES: has 4 alternatives/,
    ],
    [
      'an alternative of four words',
      (s: Sense) => (s.translations.PT = 'ter uma opinião sobre'),
      /PT: "ter uma opinião sobre" has 4 words/,
    ],
    [
      'a full-width comma between alternatives',
      (s: Sense) => (s.translations.CN = '认为，觉得'),
      /CN: "认为，觉得" holds a separator/,
    ],
    ['an unknown part of speech', (s: Sense) => (s.pos = 'verbal'), /unknown part of speech "verbal"/],
    [
      'a definition in rare words',
      (s: Sense) => (s.definition = 'to cogitate or ruminate on a proposition'),
      /% of the definition's words are everyday words.*cogitate, ruminate, proposition/,
    ],
    [
      'the word in its own definition',
      (s: Sense) => (s.definition = 'to think about something'),
      /uses the word itself: think/,
    ],
    [
      'a form of the word in its definition',
      (s: Sense) => (s.definition = 'to have a thought about something'),
      /uses the word itself: thought/,
    ],
    [
      'an example without the word',
      (s: Sense) => (s.example = 'It will rain tomorrow.'),
      /the example does not use "think"/,
    ],
    [
      'an example too long to be spoken',
      (s: Sense) => (s.example = `I think ${'that it is very very far away and '.repeat(9)}cold.`),
      /longer than 300 characters/,
    ],
    ['an example without a full stop', (s: Sense) => (s.example = 'I think so'), /must end with \. \? or !/],
    [
      'a definition ending in a full stop',
      (s: Sense) => (s.definition = 'to have an idea about something.'),
      /ends with a full stop/,
    ],
    ['an unknown field', (s: Sense) => ((s as Record<string, unknown>).note = 'x'), /unknown field "note"/],
  ])('refuses %s', (_name, change, message) => {
    const found = problemsOf(withSense(change)).map((p) => p.message);
    // The array has one element, so a change must raise exactly one problem. A new rule that also
    // fires on one of these rows breaks its test even if the expected message is still there.
    expect(found).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    [
      'a duplicate sense',
      { think: [goodSense(), { ...goodSense(), example: 'We think she is right.' }] },
      't.yaml',
      /repeats sense 1/,
    ],
    ['a word not in the list', { thinkle: [goodSense()] }, 't.yaml', /is not in the core word list/],
    ['a word in the wrong letter file', { think: [goodSense()] }, 'a.yaml', /belongs in t.yaml/],
    ['a word without senses', { think: 'to have an idea' }, 't.yaml', /expected a list of senses/],
    ['a skip without a reason', { think: { skip: '' } }, 't.yaml', /expected a list of senses, or \{skip/],
  ])('refuses %s', (_name, doc, file, message) => {
    // Looser than the table above: the message must be among the problems, but others may stand
    // beside it.
    expect(problemsOf(doc, file).map((p) => p.message)).toContainEqual(expect.stringMatching(message));
  });

  it('reports YAML errors with their line, a word written twice, and counts unwritten words without an error', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-core-'));
    try {
      const good = stringify({ think: [goodSense()] });
      // Writing the same entry twice gives the file a repeated top-level key, which is reported as
      // a YAML error.
      fs.writeFileSync(path.join(dir, 't.yaml'), `${good}${good}`);
      fs.writeFileSync(path.join(dir, 'w.yaml'), 'water:\n  - pos: noun\n   definition: "x"\n');
      const r = checkCore(undefined, dir);
      // Cuts the path to the file name, because the temporary folder has a different name on each
      // run.
      const messages = r.problems.map((p) => `${p.file.split('/').pop()}:${p.line} ${p.message}`);
      expect(messages).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^t\.yaml:\d+ YAML: Map keys must be unique/),
          expect.stringMatching(/^w\.yaml:3 YAML:/),
        ]),
      );
      // Every listed word of t and w but the ones written counts as not written yet.
      expect(r.unwritten.length).toBeGreaterThan(100);
      // Mends both files, one by writing the entry once and the other by removing it, and checks
      // the same folder again.
      fs.writeFileSync(path.join(dir, 't.yaml'), good);
      fs.rmSync(path.join(dir, 'w.yaml'));
      const fixed = checkCore(undefined, dir);
      expect(fixed.problems).toEqual([]);
      expect(fixed.unwritten).not.toContain('think');
      // "time" is on the word list but has no entry. It shows up in unwritten while problems stays
      // empty, so an unfinished lexicon still passes.
      expect(fixed.unwritten).toContain('time');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// A small WordNet: "finger" as two nouns and a verb, in WordNet's sense order.
function smallWordNet(): WordNet {
  // Uses each word as both lemma and display form and leaves the pointers empty.
  const syn = (pos: 'n' | 'v', definition: string, words: string[], examples: string[] = []): Synset => ({
    pos,
    words: words.map((w) => ({ lemma: w, display: w })),
    ptrs: [],
    definition,
    examples,
  });
  const synsets = new Map<string, Synset>([
    ['n1', syn('n', 'any of the terminal members of the hand (sometimes excepting the thumb)', ['finger'])],
    [
      'n2',
      syn('n', 'the length of breadth of a finger used as a linear measure', ['finger', 'fingerbreadth']),
    ],
    ['n3', syn('n', 'the part of a glove that provides a covering for one of the fingers', ['finger'])],
    [
      'v1',
      syn('v', 'feel or handle with the fingers', ['finger', 'thumb'], ['finger the binding of the book']),
    ],
    ['v2', syn('v', 'examine by touch', ['feel', 'finger'])],
  ]);
  // The order of the keys in the index is the sense order: n2 is the second noun sense, the one
  // that the number 2 on one of our senses picks. Both count maps are empty.
  return {
    synsets,
    index: new Map([
      [
        'finger',
        new Map([
          ['n', ['n1', 'n2', 'n3']],
          ['v', ['v1', 'v2']],
        ]),
      ],
    ]) as WordNet['index'],
    tagCount: new Map(),
    senseTag: new Map(),
  };
}

/**
 * Builds a sense in the form it has after loading, marked as core. Leaving out wordnetNumber lets
 * the matching go by words; 0 and positive numbers settle it by hand. The display form is fixed to
 * "finger", so a test for another word must override it.
 */
const ours = (
  pos: 'noun' | 'verb',
  definition: string,
  example: string,
  wordnetNumber?: number,
): LexiconSense => ({
  display: 'finger',
  pos,
  posShort: pos === 'noun' ? 'n' : 'v',
  cls: pos === 'noun' ? 'n' : 'v',
  wordnet: pos === 'noun' ? 'n' : 'v',
  wordnetNumber,
  definition,
  example,
  later: false,
  core: true,
});

describe('matching our senses with WordNet', () => {
  it("pairs on shared words and by number; an entry's first sense sharing nothing stands for WordNet's first", () => {
    // In the mixed list, the first noun shares "hand" with n1 and the second shares "glove" with
    // n3, while the last is tied to n2 by its number. The sense numbers in the result are
    // positions in our list counted from 1, so the unmatched verb leaves a gap at 3.
    const wn = smallWordNet();
    const hand = ours('verb', 'to move your hand over something', 'He fingered the coins in his pocket.');
    const senses = [
      ours('noun', 'one of the five long parts at the end of your hand', 'She wore a ring on her finger.'),
      ours('noun', 'the part of a glove that covers one finger', 'There is a hole in the glove.'),
      hand,
      ours('noun', 'the width of a finger, used to measure', 'Pour two fingers of milk.', 2),
    ];
    // The verb shares no word with WordNet's verbs and is not the entry's first sense: it replaces none.
    expect(matchSenses('finger', senses, wn).map((m) => [m.sense, m.synset])).toEqual([
      [1, 'n1'],
      [2, 'n3'],
      [4, 'n2'],
    ]);
    // The same verb now opens the entry, so it takes WordNet's first verb sense without a common
    // word. The shared field then holds the marker "first senses" in place of words.
    expect(matchSenses('finger', [hand], wn)).toEqual([
      { word: 'finger', sense: 1, synset: 'v1', shared: ['first senses'] },
    ]);
    // "wordnet: 0" stands for no WordNet sense; a number beyond the word's senses matches nothing.
    expect(matchSenses('finger', [ours('noun', 'the end of your hand', 'My finger hurts.', 0)], wn)).toEqual(
      [],
    );
    // The definition has "hand" in common with n1, yet nothing is matched: a number that is out of
    // range does not fall back to matching by words.
    expect(matchSenses('finger', [ours('noun', 'a hand', 'My finger hurts.', 9)], wn)).toEqual([]);
  });

  it("lets one of ours cover WordNet's first sense too where WordNet splits an everyday sense", () => {
    const syn = (definition: string): Synset => ({
      pos: 'n',
      words: [{ lemma: 'water', display: 'water' }],
      ptrs: [],
      definition,
      examples: [],
    });
    const wn: WordNet = {
      synsets: new Map([
        [
          'n1',
          syn(
            'binary compound that occurs at room temperature as a clear colorless odorless tasteless liquid',
          ),
        ],
        ['n2', syn('the part of the earth surface covered with water')],
        ['n3', syn('a liquid necessary for the life of most animals and plants')],
      ]),
      index: new Map([['water', new Map([['n', ['n1', 'n2', 'n3']]])]]) as WordNet['index'],
      tagCount: new Map(),
      senseTag: new Map(),
    };
    // Spreads a "finger" sense and replaces its display form; the order matters, as a later
    // property wins.
    const water: LexiconSense = {
      ...ours(
        'noun',
        'the clear liquid that falls as rain and that people, animals and plants need',
        'A glass of water.',
      ),
      display: 'water',
    };
    // Our sense shares "liquid", "animals" and "plants" with n3, which is the first match listed,
    // and n1 is added because it is WordNet's first sense. The sense about the earth's surface is
    // left unmatched and so would stay in the entry.
    expect(matchSenses('water', [water], wn).map((m) => m.synset)).toEqual(['n3', 'n1']);
  });

  it("merges: our senses replace the lexicon file's (names stay), and the WordNet senses they match are left out", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-core-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'f.yaml'),
        stringify({
          finger: [
            {
              pos: 'noun',
              definition: 'one of the five long parts at the end of your hand',
              example: 'She wore a ring on her finger.',
              translations: { ...goodSense().translations, CN: '手指', HK: '手指', KR: '손가락', ES: 'dedo' },
            },
          ],
        }),
      );
      const wn = smallWordNet();
      // Stands for a name sense from the lexicon file. Its class is "name" and it is not marked as
      // core, and it must survive the merge while the ordinary noun beside it is replaced.
      const name: LexiconSense = {
        ...ours('noun', 'a family name', 'Mr Finger is here.'),
        cls: 'name',
        later: true,
        core: undefined,
      };
      // mergeCore changes this map in place, so the checks below read the outcome from lexicon and
      // not only from the returned value.
      const lexicon = { senses: new Map([['finger', [ours('noun', 'old text', 'A finger.'), name]]]) };
      const merged = mergeCore(wn, lexicon, undefined, dir);
      expect([...merged.words]).toEqual(['finger']);
      expect(merged.languages).toEqual(['CN', 'HK', 'SA', 'ID', 'JP', 'KR', 'PT', 'ES', 'TH', 'VN']);
      expect(lexicon.senses.get('finger')!.map((s) => [s.definition, s.core ?? false])).toEqual([
        ['one of the five long parts at the end of your hand', true],
        ['a family name', false],
      ]);
      expect(lexicon.senses.get('finger')![0].translations).toMatchObject({ KR: '손가락', ES: 'dedo' });
      // The core file has one noun for "finger", and it matches n1 alone. The other noun senses
      // and both verbs are not replaced.
      expect(['n1', 'n2', 'n3', 'v1', 'v2'].filter((k) => merged.replaces('finger', k))).toEqual(['n1']);
      // The question is asked for a word and a synset together: a synset replaced for "finger" is
      // not thereby replaced for another word.
      expect(merged.replaces('thumb', 'n1')).toBe(false);
      // WordNet's index keeps every sense: elsewhere it tells how many senses a word has.
      expect(wn.index.get('finger')!.get('n')).toEqual(['n1', 'n2', 'n3']);
      // A lexicon with an error is refused, with the entry named.
      fs.writeFileSync(
        path.join(dir, 'f.yaml'),
        stringify({ finger: [{ ...goodSense(), pos: 'noun', translations: {} }] }),
      );
      // One faulty entry stops the whole merge. The message gives the word, the number of the
      // sense and the problem, so the author can find the place.
      expect(() => mergeCore(smallWordNet(), { senses: new Map() }, undefined, dir)).toThrow(
        /finger \[sense 1\]: CN: missing/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the core lexicon in the dictionary (test fixtures for "dog" and "think")', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());
  // Puts the word into the URL unencoded, which is enough for the plain ASCII words used here. It
  // returns data without looking at the status, so an unknown word would give null.
  const detail = async (word: string, nationality: string) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/dictionary_app/detail?word=${word}&userid=-10086&nationality=${nationality}&ostype=1&version=1.0.0`,
    });
    return JSON.parse(res.body).data as Record<string, string | number>[];
  };

  it('opens the entry with our senses, leaves out the WordNet sense ours replace and keeps the others after them', async () => {
    const recs = await detail('dog', 'EN');
    expect(recs.slice(0, 2).map((r) => [r.sort, r.pos_s, r.english_definition])).toEqual([
      [1, 'n', 'an animal with four legs and a tail that people keep as a pet or to guard a house'],
      [2, 'v', 'to follow someone everywhere and not go away'],
    ]);
    const definitions = recs.map((r) => String(r.english_definition));
    // Checks the WordNet sense by the start of its text, since our own definition of the animal is
    // worded differently.
    expect(definitions.some((d) => d.startsWith('a member of the genus Canis'))).toBe(false);
    expect(definitions).toContain('a dull unattractive unpleasant girl or woman');
    // More than our two senses and two others: the core entry is put in front of WordNet's senses
    // and does not take the place of the whole entry.
    expect(recs.length).toBeGreaterThan(4);
    // Our example is spoken like every example.
    expect(recs[0].english_example).toBe('We take the dog for a walk every evening.');
    expect(recs[0].english_example_audio).toMatch(/\/speech\/example\/\d+\.wav$/);
    const audio = await t.app.inject({
      method: 'GET',
      url: String(recs[0].english_example_audio).replace(/^https?:\/\/[^/]+/, ''),
    });
    expect(audio.statusCode).toBe(200);
    // A WAV file begins with the four bytes "RIFF"; latin1 turns each byte into one character, so
    // binary data cannot upset the comparison.
    expect(audio.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF');
  });

  it.each([
    ['dog', 'KR', '개'],
    ['dog', 'TH', 'สุนัข, หมา'],
    ['dog', 'VN', 'con chó, chó'],
    ['think', 'JP', '思う'],
    ['think', 'ES', 'creer, pensar'],
    ['think', 'HK', '認為, 覺得'],
  ])("gives our translation of %s in %s over the open sources'", async (word, nationality, text) => {
    // The first record is our first sense, so its definition must be our text word for word,
    // alternatives and commas included.
    const recs = await detail(word, nationality);
    expect(recs[0].definition).toBe(text);
  });

  it("leaves the WordNet senses ours do not replace with the open sources' translations", async () => {
    const recs = await detail('think', 'CN');
    expect(recs.slice(0, 2).map((r) => r.definition)).toEqual(['认为, 觉得', '想, 思考']);
    // think: WordNet's "judge or regard" and "use or exercise the mind" are ours; the rest follow.
    const rest = recs.slice(2).map((r) => String(r.english_definition));
    // Both of our senses lead the answer, so slicing off two records leaves only what WordNet
    // adds. Finding a replaced sense there would show the learner the same meaning twice.
    expect(rest.some((d) => d.startsWith('judge or regard'))).toBe(false);
    expect(rest.some((d) => d.startsWith('use or exercise the mind'))).toBe(false);
    expect(rest).toContain('expect, believe, or suppose');
  });
});
