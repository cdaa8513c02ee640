/**
 * Headwords the global set-up passes to the dictionary build as a Set in its `only` option, so
 * order and repeats do not matter. Phrases, hyphens and apostrophes stand beside plain words;
 * lookups in the suites depend on these entries.
 */
export const FIXTURE_WORDS = [
  'apple', 'apply', 'application', 'run', 'runner', 'running', 'runny', 'range', 'ranch',
  'mouse', 'micelle', 'receive', 'relieve', 'recipe', 'happy', 'happiness', 'happily', 'go', 'good',
  't-shirt', 'well-known', 'bank', 'dog', "o'clock",
  'apple tree', 'crab apple', 'applesauce', 'sauce', 'car', 'pet', 'carpet',
  // Common words for the sense-true translations and the closed-class entries.
  'book', 'the', 'it', 'he', 'she', 'we', 'they', 'you', 'a', 'house', 'woman', 'man', 'remember', 'water', 'cat', 'friend',
  'big', 'eye', 'child', 'day', 'know', 'and', 'with', 'of', 'because', 'if', 'from', 'this', 'that', 'my', 'two',
  'would', 'can', 'there', 'think', 'then', 'thank', 'didn\'t', 'is', 'be', 'joe', 'hello', 'new', 'old', 'koran',
];
