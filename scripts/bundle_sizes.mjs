// Prints the web bundle's gzipped size and the Hermes bundle sizes of expo export output
// directories, each against its budget. Exits 1 when a bundle is over budget or missing.
// Usage: node bundle_sizes.mjs WEB_DIR ANDROID_DIR IOS_DIR
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const KB = 1024;
const MB = 1024 * 1024;
const [webDir, androidDir, iosDir] = process.argv.slice(2);
if (!webDir || !androidDir || !iosDir) {
  console.error('usage: bundle_sizes.mjs WEB_DIR ANDROID_DIR IOS_DIR');
  process.exit(2);
}

function filesUnder(dir, suffix) {
  const found = [];
  if (!existsSync(dir)) return found;
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(suffix)) found.push(full);
    }
  };
  walk(dir);
  return found;
}

function jsDir(dir, platform) {
  return path.join(dir, '_expo', 'static', 'js', platform);
}

const rows = [];
let failed = false;

function row(label, bytes, budget, unit, files) {
  const ok = files > 0 && bytes <= budget;
  if (!ok) failed = true;
  const shown = unit === MB ? `${(bytes / MB).toFixed(2)} MB` : `${(bytes / KB).toFixed(1)} KB`;
  const limit = unit === MB ? `${budget / MB} MB` : `${budget / KB} KB`;
  const what = files > 0 ? shown.padStart(10) : '   missing';
  rows.push(`${ok ? 'PASS' : 'FAIL'}  ${label.padEnd(28)} ${what}  (budget ${limit}, ${files} file(s))`);
}

const webFiles = filesUnder(jsDir(webDir, 'web'), '.js');
const gzipped = new Map(webFiles.map((f) => [f, gzipSync(readFileSync(f), { level: 9 }).length]));

// The web bundle is what the page loads before it can draw (the scripts of index.html). Chunks
// fetched on demand (the audio player on the first play, Firebase only when it is configured) are
// listed beside it but are not part of it.
const indexHtml = path.join(webDir, 'index.html');
const atStart = existsSync(indexHtml)
  ? [...readFileSync(indexHtml, 'utf8').matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
      path.join(webDir, m[1]),
    )
  : [];
const startBytes = atStart.reduce((sum, f) => sum + (gzipped.get(f) ?? 0), 0);
row('web bundle JS, gzipped', startBytes, 300 * KB, KB, atStart.filter((f) => gzipped.has(f)).length);
const details = [...gzipped.entries()]
  .sort((a, b) => b[1] - a[1])
  .map(
    ([f, n]) =>
      `      ${(n / KB).toFixed(1).padStart(7)} KB  ${path.basename(f)}${atStart.includes(f) ? '  (loaded at start)' : '  (on demand)'}`,
  );

for (const [platform, dir] of [
  ['android', androidDir],
  ['ios', iosDir],
]) {
  const hbc = filesUnder(jsDir(dir, platform), '.hbc');
  const size = hbc.reduce((sum, f) => sum + statSync(f).size, 0);
  row(`Hermes bundle, ${platform}`, size, 3 * MB, MB, hbc.length);
}

console.log('Bundle sizes');
for (const line of rows) console.log(`  ${line}`);
if (details.length > 0) {
  const allBytes = [...gzipped.values()].reduce((sum, n) => sum + n, 0);
  console.log(`  web JS files, gzipped (${(allBytes / KB).toFixed(1)} KB in all):`);
  for (const line of details) console.log(line);
}
process.exit(failed ? 1 : 0);
