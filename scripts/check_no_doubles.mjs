// Fails when a shipped bundle holds code of a test double or test helper: every text literal that
// exists only under app/test (not in app/src) must be absent from the exported JavaScript.
// Usage: node check_no_doubles.mjs EXPORT_DIR...
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  console.error('usage: check_no_doubles.mjs EXPORT_DIR...');
  process.exit(2);
}

function filesUnder(dir, test) {
  const found = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(full);
      } else if (test(entry.name)) found.push(full);
    }
  };
  walk(dir);
  return found;
}

const isSource = (name) => /\.(ts|tsx)$/.test(name);
// Single- or double-quoted texts long enough to be telling; template literals are left out.
const literal = /'((?:[^'\\\n]|\\.){12,})'|"((?:[^"\\\n]|\\.){12,})"/g;

function literalsOf(files) {
  const out = new Set();
  for (const f of files) {
    for (const m of readFileSync(f, 'utf8').matchAll(literal)) out.add(m[1] ?? m[2]);
  }
  return out;
}

// A text written anywhere in the app's own source (a template, a comment) is not telling.
const appSource = filesUnder(path.join(root, 'app/src'), isSource)
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n');
const onlyInTests = [...literalsOf(filesUnder(path.join(root, 'app/test'), isSource))].filter(
  (t) => !appSource.includes(t) && !t.startsWith('.') && !t.includes('/'),
);
if (onlyInTests.length === 0) {
  console.error('no text found that only the test doubles hold; nothing to check against');
  process.exit(2);
}

let failed = false;
for (const dir of dirs) {
  const bundles = filesUnder(dir, (n) => n.endsWith('.js') || n.endsWith('.hbc'));
  if (bundles.length === 0) {
    console.error(`${dir}: no bundle found`);
    failed = true;
    continue;
  }
  for (const b of bundles) {
    const text = readFileSync(b, 'latin1');
    const hits = onlyInTests.filter((t) => text.includes(t));
    if (hits.length > 0) {
      failed = true;
      console.error(
        `${path.relative(root, b)} holds test-only code, e.g. ${JSON.stringify(hits.slice(0, 3))}`,
      );
    }
  }
}
if (failed) process.exit(1);
console.log(`no test double in ${dirs.join(', ')} (${onlyInTests.length} test-only texts checked)`);
