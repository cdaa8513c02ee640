// Checks the core lexicon's files: `npm run lexicon:check -w server -- [letters...]` (no letters: all).
// Exits non-zero when an entry has an error; listed words not yet written are only counted.
import { checkCore, coreLetters, formatProblem } from './core_lexicon.ts';

const letters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const { entries, problems, unwritten } = checkCore(letters);
const inOrder = [...problems].sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
for (const p of inOrder) console.log(formatProblem(p));
const checked = letters.length ? letters.join(' ') : coreLetters().join(' ') || '(no files yet)';
const skipped = entries.filter((e) => e.skip).length;
const senses = entries.reduce((n, e) => n + e.senses.length, 0);
const withProblems = new Set(problems.map((p) => `${p.file}|${p.word}`)).size;
console.log(
  `\nChecked ${checked}: ${entries.length} words (${senses} senses, ${skipped} skipped), ` +
    `${problems.length} errors in ${withProblems} words; ${unwritten.length} listed words not written yet.`,
);
process.exitCode = problems.length ? 1 : 0;
