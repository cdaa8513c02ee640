// The dictionary build's peak memory and time: a full build into a temporary file, the way the service
// and `npm run build:data` run it (a child process under its heap cap), with the resident memory of
// the whole process tree (the build, its eSpeak worker threads, lt-proc) sampled as it runs. The
// built database is then compared table by table with server/data/dictionary.sqlite, if there is one.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { settings } from '../src/config.ts';
import { buildFailure, buildHeapMb, forkBuild } from '../src/data/ensure.ts';

/** What the whole tree may hold at its peak. */
const BUDGET_MB = Number(process.env.BENCH_BUILD_BUDGET_MB || 1024);
const SAMPLE_MS = 50;

/** Resident set of a process and all its descendants, in bytes (0 once it has gone). */
function treeRss(pid: number): number {
  let total = 0;
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
    for (const task of fs.readdirSync(`/proc/${pid}/task`))
      for (const child of fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' '))
        if (child.trim()) total += treeRss(Number(child));
  } catch {
    // The process ended between two reads.
  }
  return total;
}

/** Row count and a digest of every row, per table (the build's timing left out of its summary). */
function tableDigests(file: string): Map<string, string> {
  const db = new Database(file, { readonly: true });
  const out = new Map<string, string>();
  try {
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all() as string[];
    for (const t of tables) {
      const columns = (db.prepare(`PRAGMA table_info("${t}")`).all() as unknown[]).length;
      const order = Array.from({ length: columns }, (_, i) => i + 1).join(', ');
      const hash = crypto.createHash('sha256');
      let rows = 0;
      for (const row of db.prepare(`SELECT * FROM "${t}" ORDER BY ${order}`).raw().iterate() as Iterable<
        unknown[]
      >) {
        rows++;
        let r = row;
        if (t === 'meta' && r[0] === 'summary') {
          const { seconds: _, ...rest } = JSON.parse(String(r[1])) as Record<string, unknown>;
          r = [r[0], JSON.stringify(rest)];
        }
        hash.update(JSON.stringify(r.map((v) => (Buffer.isBuffer(v) ? v.toString('base64') : v))) + '\n');
      }
      out.set(t, `${rows} rows, ${hash.digest('hex').slice(0, 16)}`);
    }
  } finally {
    db.close();
  }
  return out;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-build-bench-'));
const out = path.join(dir, 'dictionary.sqlite');
const heapMb = buildHeapMb();
try {
  console.log(`Building into ${out} (heap cap ${heapMb} MB) ...`);
  const started = Date.now();
  const child = forkBuild(out, heapMb);
  let peak = 0;
  let peakAt = 0;
  let ownPeak = 0;
  child.on('message', (m: { maxRss?: number }) => {
    if (m.maxRss) ownPeak = m.maxRss;
  });
  const timer = setInterval(() => {
    const rss = child.pid ? treeRss(child.pid) : 0;
    if (rss > peak) [peak, peakAt] = [rss, (Date.now() - started) / 1000];
  }, SAMPLE_MS);
  const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve) =>
    child.once('exit', (c, s) => resolve([c, s])),
  );
  clearInterval(timer);
  const seconds = (Date.now() - started) / 1000;
  if (code !== 0) {
    console.error(buildFailure(code, signal, heapMb));
    process.exit(1);
  }
  const mb = (n: number) => Math.round(n / 2 ** 20);
  console.log();
  console.log(`Build time: ${seconds.toFixed(1)} s on ${os.availableParallelism()} cores`);
  console.log(
    `Peak resident memory: ${mb(peak)} MB for the process tree (sampled every ${SAMPLE_MS} ms; at ${peakAt.toFixed(1)} s), ${mb(ownPeak)} MB for the build process with its worker threads; budget ${BUDGET_MB} MB`,
  );
  const built = tableDigests(out);
  const existing = settings().dictionaryPath;
  if (fs.existsSync(existing)) {
    const before = tableDigests(existing);
    const differ = [...new Set([...built.keys(), ...before.keys()])].filter(
      (t) => built.get(t) !== before.get(t),
    );
    for (const [t, d] of built)
      console.log(`  ${t.padEnd(12)} ${d}${differ.includes(t) ? `, was ${before.get(t) ?? 'absent'}` : ''}`);
    console.log(
      differ.length
        ? `Differs from ${existing} in: ${differ.join(', ')}`
        : `Every table holds the same rows as ${existing}`,
    );
  } else for (const [t, d] of built) console.log(`  ${t.padEnd(12)} ${d}`);
  if (mb(peak) > BUDGET_MB) {
    console.error(`The build's peak (${mb(peak)} MB) is over its budget of ${BUDGET_MB} MB`);
    process.exitCode = 1;
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
