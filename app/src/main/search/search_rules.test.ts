import { isEnglishSoFar, isEnglishText, normaliseQuery } from './search_rules';

// The typing rule as learners meet it: the text as typed, what is looked up, and whether it is accepted.
describe('English as learners type it', () => {
  it.each([
    ['cat', 'cat', true],
    ['  Cat ', 'Cat', true],
    ["can't", "can't", true],
    ['can\u2019t', "can't", true],
    ['o\u2018clock', "o'clock", true],
    ['look up', 'look up', true],
    ['look   up', 'look up', true],
    ['well-known', 'well-known', true],
    ['e-mail', 'e-mail', true],
    ['U.S.', 'U.S.', true],
    ['etc.', 'etc.', true],
    ['mother-in-law', 'mother-in-law', true],
    ["rock 'n' roll", "rock 'n' roll", false],
    ["can''t", "can''t", false],
    ["'cause", "'cause", false],
    ['well--known', 'well--known', false],
    ['-ing', '-ing', false],
    ['look - up', 'look - up', false],
    ['..', '..', false],
    ['c4t', 'c4t', false],
    ['42', '42', false],
    ['café', 'café', false],
    ['猫', '猫', false],
    ['кот', 'кот', false],
    ['cat 🐱', 'cat 🐱', false],
    ['cat!', 'cat!', false],
    ['', '', false],
  ])('%j is looked up as %j: accepted %s', (typed, looked, accepted) => {
    expect(normaliseQuery(typed)).toBe(looked);
    expect(isEnglishText(normaliseQuery(typed))).toBe(accepted);
  });
});

// Letter by letter, "can't" passes through "can'": that is no reason for a notice.
describe('half-typed English', () => {
  it.each([
    ["can'", true],
    ['well-', true],
    ['mother-in-', true],
    ["can''", false],
    ['c4-', false],
    ['-', false],
    ['cat', false],
  ])('%j is English so far: %s', (text, soFar) => {
    expect(isEnglishSoFar(text)).toBe(soFar);
  });
});
