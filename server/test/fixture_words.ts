export const FIXTURE_WORDS = [
  'apple', 'apply', 'application', 'run', 'runner', 'running', 'runny', 'range', 'ranch',
  'mouse', 'micelle', 'receive', 'relieve', 'recipe', 'happy', 'happiness', 'happily', 'go', 'good',
  't-shirt', 'well-known', 'bank', 'dog', "o'clock",
  'apple tree', 'crab apple', 'applesauce', 'sauce', 'car', 'pet', 'carpet',
];
