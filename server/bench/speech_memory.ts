// Resident memory of the service (main thread and speech worker) while it synthesises new texts:
// `tsx bench/speech_memory.ts [texts] [concurrent|sequential]`. Not a test: figures depend on the machine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app.ts';
import { settings } from '../src/config.ts';

const count = Number(process.argv[2] || 12);
const mode = process.argv[3] === 'sequential' ? 'sequential' : 'concurrent';
const s = settings();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-speechmem-'));
const mb = (n: number) => Math.round(n / 1024 / 1024);
const hwm = () =>
  Number(/VmHWM:\s+(\d+)/.exec(fs.readFileSync('/proc/self/status', 'utf8'))?.[1] ?? 0) * 1024;

// Examples of frequent words, long enough to take real work, different on every run of the same size.
const db = new Database(s.dictionaryPath, { readonly: true });
const ids = db
  .prepare(
    `SELECT s.id FROM sense s JOIN headword h ON h.id = s.hid
     WHERE h.band = 1 AND length(s.english_example) > 40 ORDER BY s.id LIMIT ?`,
  )
  .pluck()
  .all(count) as number[];
db.close();

const app = await buildApp({
  dictionaryPath: s.dictionaryPath,
  userDbPath: path.join(dir, 'user_content.sqlite'),
  speechDir: path.join(dir, 'speech'),
  publicUrl: 'http://127.0.0.1:8787',
  tokenKey: 'speech-memory-key-0123456789abcdef',
});
// A few lookups, as a user would make before asking for sound.
for (const w of ['apple', 'run', 'house', 'good'])
  await app.inject({ method: 'GET', url: `/dictionary_app/detail?word=${w}&nationality=CN` });
const before = process.memoryUsage().rss;

let peak = before;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
const started = Date.now();
// Each text from an address of its own, as from many users: one address may have only a few waiting.
const get = async (id: number, i: number) => {
  const res = await app.inject({
    method: 'GET',
    url: `/speech/example/${id}.wav`,
    remoteAddress: `127.0.${i >> 8}.${(i & 255) + 1}`,
  });
  if (res.statusCode !== 200) throw new Error(`example ${id}: HTTP ${res.statusCode}`);
};
if (mode === 'concurrent') await Promise.all(ids.map(get));
else for (const [i, id] of ids.entries()) await get(id, i);
const seconds = (Date.now() - started) / 1000;
clearInterval(sampler);
const after = process.memoryUsage().rss;

console.log(
  `${count} new texts, ${mode}: rss before ${mb(before)} MB, sampled peak ${mb(peak)} MB, VmHWM ${mb(hwm())} MB, after ${mb(after)} MB, ${seconds.toFixed(1)} s`,
);
await app.close();
fs.rmSync(dir, { recursive: true, force: true });
