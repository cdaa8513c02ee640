// A learner's mix (70 % suggestions for typed prefixes, some never asked before, 25 % entries, 5 %
// cached recordings) at 64 connections against `npm start` as it runs by default (several worker
// processes) and against one process, beside a bare one-process Fastify hello route and the
// service's own trivial route. Every pair runs in turn, several rounds, so each ratio compares
// minutes of the same machine: it is shared, and absolute figures move with it.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { settings, SERVER_DIR } from '../src/config.ts';
import { defaultWorkers } from '../src/cluster.ts';
import { ensureDatabase } from '../src/data/ensure.ts';

/**
 * `||` makes an empty variable take the default just like an unset one. The seconds are those of a
 * single run, and one round is many runs.
 */
const DURATION = Number(process.env.BENCH_SECONDS || 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 64);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const WORKERS = Number(process.env.WORDMERE_WORKERS || defaultWorkers());
// `BENCH_ONLY=trivial`: only the per-request cost, the trivial route of one process against the bare
// route at BENCH_CONNECTIONS, in alternating rounds, with autocannon and (where installed) wrk.
const TRIVIAL_ONLY = process.env.BENCH_ONLY === 'trivial';
// The service's log level; at `info` every request writes its access line.
const LOG_LEVEL = process.env.BENCH_LOG_LEVEL || 'warn';

const s = settings();
await ensureDatabase(s.dictionaryPath);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-mix-'));
const children: ChildProcess[] = [];
// An 'exit' listener can only do synchronous work, which is why both the kills and the removal of
// the folder are the blocking kind. It also runs after an uncaught error or a rejected top-level
// await, so a bench that stops halfway leaves no services behind.
process.on('exit', () => {
  for (const c of children) c.kill('SIGKILL');
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose. The promise resolves from the close callback, not before it, so
 * the number is handed over only once the listener has let go of it and a child can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms = 90_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      // Being up means that something answers below 500: a 404 is enough, while a 5xx is asked
      // again like a refused connection, 200 ms later. Running out of time throws, which at top
      // level ends the whole bench.
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

// Another checkout's server folder (with its own built dictionary), measured in the same rounds:
// before and after a change, side by side.
const COMPARE = process.env.BENCH_COMPARE_SERVER;

/** `npm start` with `workers` processes and a data folder of its own. */
async function service(workers: number, serverDir = SERVER_DIR): Promise<{ port: number; pid: number }> {
  const port = await freePort();
  // The name carries the worker count and the checkout, so one process of this checkout and one of
  // the compared checkout write to different folders: `service-1-this` and `service-1-other`.
  const dataDir = path.join(work, `service-${workers}-${serverDir === SERVER_DIR ? 'this' : 'other'}`);
  fs.mkdirSync(dataDir, { recursive: true });
  // A link to the dictionary of `serverDir`, not to a common one, so a compared checkout is
  // measured on the data it was built with.
  fs.symlinkSync(path.join(serverDir, 'data', 'dictionary.sqlite'), path.join(dataDir, 'dictionary.sqlite'));
  // The caller's environment is spread first, so the values after it win over variables of the
  // same name in the shell. Standard output is dropped and standard error passed through, which
  // leaves a failing start visible.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src/start.ts')], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WORDMERE_DATA_DIR: dataDir,
      WORDMERE_SERVE: 'dictionary',
      WORDMERE_WORKERS: String(workers),
      WORDMERE_TOKEN_KEY: 'bench-key-0123456789abcdef0123456789',
      WORDMERE_PUBLIC_URL: 'http://127.0.0.1:8787',
      LOG_LEVEL,
    },
  });
  children.push(child);
  await waitFor(`http://127.0.0.1:${port}/dictionary_app/ping`);
  // The pid is that of the process spawned here; memoryOf() starts from it and finds the workers
  // as its descendants.
  return { port, pid: child.pid! };
}

async function bare(): Promise<number> {
  // fork() opens a message channel to the child, which picks its own port and sends it back as `{
  // port }`. The first message is taken as that answer, so no polling is needed here.
  const child = fork(fileURLToPath(new URL('./serve_bare.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  children.push(child);
  return new Promise((resolve) => child.once('message', (m: { port: number }) => resolve(m.port)));
}

/** Resident and proportional memory of a process and all its children (PSS counts shared pages once). */
function memoryOf(pid: number): { rssMb: number; pssMb: number; processes: number } {
  const pids = [pid];
  // The list grows while the loop walks it, so grandchildren are reached too: [100] becomes [100,
  // 101, 102], then 101 and 102 are asked for their own children. The data comes from Linux's
  // /proc; where that is absent every read throws and all sums stay 0.
  for (let i = 0; i < pids.length; i++) {
    try {
      const kids = fs.readFileSync(`/proc/${pids[i]}/task/${pids[i]}/children`, 'utf8').trim();
      if (kids) pids.push(...kids.split(/\s+/).map(Number));
    } catch {
      // gone
    }
  }
  let rss = 0;
  let pss = 0;
  let processes = 0;
  for (const p of pids) {
    try {
      // Both files are read before any sum is touched, so a process that ends in between is left
      // out entirely instead of being counted by half.
      const roll = fs.readFileSync(`/proc/${p}/smaps_rollup`, 'utf8');
      const cmd = fs.readFileSync(`/proc/${p}/cmdline`, 'utf8');
      // tsx's esbuild helper is not the service.
      if (!cmd.includes('node')) continue;
      rss += Number(/^Rss:\s+(\d+)/m.exec(roll)?.[1] ?? 0);
      pss += Number(/^Pss:\s+(\d+)/m.exec(roll)?.[1] ?? 0);
      processes++;
    } catch {
      // gone
    }
  }
  // The kernel gives these figures in kB, so 204800 becomes 200 MB.
  return { rssMb: rss / 1024, pssMb: pss / 1024, processes };
}

// Prefixes a learner types, entries they open, and, among the prefixes, letters nobody asked before.
const words = ['apple', 'run', 'house', 'water', 'time', 'good', 'people', 'light', 'book', 'make', 'play'];
const more = ['green', 'because', 'question', 'friend', 'morning', 'travel', 'different', 'remember'];
/**
 * Every prefix of every word, so 'run' gives 'r', 'ru' and 'run'. Duplicates stay in: 'p' comes
 * from both 'people' and 'play' and is therefore drawn twice as often as a prefix that occurs
 * once.
 */
const typed = [...words, ...more].flatMap((w) =>
  Array.from({ length: w.length }, (_, n) => w.slice(0, n + 1)),
);
/**
 * The seed is fixed, so each launch draws the same sequence of numbers; how far a run gets through
 * it depends on how many requests it manages. `| 0` keeps the state a 32-bit integer, and the
 * final `>>> 0` with the division gives a value from 0 up to but not including 1.
 */
let state = 0x5eed;
const rand = () => {
  state = (state + 0x6d2b79f5) | 0;
  let t = Math.imul(state ^ (state >>> 15), 1 | state);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
};
/**
 * 4 to 11 letters from a set of seven, then a random number in base 36 with its digits removed.
 * That tail has at most six letters and may be empty, so the first part alone has to make a repeat
 * unlikely.
 */
const nonce = () =>
  Array.from({ length: 4 + Math.floor(rand() * 8) }, () => 'qxzjvkw'[Math.floor(rand() * 7)]).join('') +
  Math.floor(rand() * 1e9)
    .toString(36)
    .replace(/\d/g, '');
const q = (w: string) => `word=${encodeURIComponent(w)}&userid=-10086&nationality=CN&ostype=1&version=1.0.0`;
/**
 * Empty until the recordings have been fetched further down. Until then nextMixPath() gives their
 * 5 % to the entries.
 */
let audio: string[] = [];

function nextMixPath(): string {
  // One draw decides the kind: below 0.05 a recording, up to 0.3 an entry, up to 0.37 letters
  // never asked, the rest a typed prefix. So 0.32 asks for a nonce, and the 0.07 is the tenth part
  // of the 0.70 that suggestions have. The order of the tests matters, since each one relies on
  // the smaller values being gone.
  const r = rand();
  if (r < 0.05 && audio.length) return audio[Math.floor(rand() * audio.length)];
  // The 19 is the length of both lists together, 11 and 8. It has to change with them, or new
  // words are never drawn, and after a removal some draws give undefined.
  if (r < 0.3) return `/dictionary_app/detail?${q([...words, ...more][Math.floor(rand() * 19)])}`;
  // One suggestion in ten is for letters never asked before: no cache holds it.
  if (r < 0.37) return `/dictionary_app/list?${q(nonce())}`;
  return `/dictionary_app/list?${q(typed[Math.floor(rand() * typed.length)])}`;
}

/** wrk's throughput of one path at `connections`, two threads, or null where wrk is not installed. */
function wrk(port: number, urlPath: string, connections = CONNECTIONS): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn('wrk', [
      '-t2',
      `-c${connections}`,
      `-d${DURATION}s`,
      `http://127.0.0.1:${port}${urlPath}`,
    ]);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    // A missing program shows up as an 'error' event. The promise is settled with null then, and a
    // later 'close' can no longer change it.
    child.on('error', () => resolve(null));
    // 'close' comes after the output streams have ended, so the report is complete. Without a rate
    // in it the match is undefined, Number() gives NaN and `||` turns that into null; a rate of 0
    // becomes null as well.
    child.on('close', () => resolve(Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1]) || null));
  });
}

/** The clients' threads for the wrk runs: autocannon is one JavaScript thread, itself the limit near the bare route's rate. */
const WRK_THREADS = Number(process.env.BENCH_WRK_THREADS || 4);
/**
 * Cleared when wrkRun() cannot start the program, and read at the end to choose whether to print
 * the install hint. A wrk that starts but gives no usable result leaves it true.
 */
let wrkInstalled = true;
/** A file of lines for bench/mix.lua: the mix's lists, or "/" for one path. */
function wrkLines(name: string, lines: string[]): string {
  const file = path.join(work, `wrk-${name}.txt`);
  fs.writeFileSync(file, lines.join('\n') + '\n');
  return file;
}
/** A wrk run of bench/mix.lua over the lines in `file`, or null without wrk. */
function wrkRun(port: number, file: string): Promise<Run | null> {
  return new Promise((resolve) => {
    const child = spawn('wrk', [
      `-t${WRK_THREADS}`,
      `-c${CONNECTIONS}`,
      `-d${DURATION}s`,
      '-s',
      fileURLToPath(new URL('./mix.lua', import.meta.url)),
      `http://127.0.0.1:${port}`,
      '--',
      file,
    ]);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('error', () => {
      wrkInstalled = false;
      resolve(null);
    });
    child.on('close', () => {
      // The script's summary is picked out of wrk's own report: one line with "WRK " and a JSON
      // object. The object is taken as a Run without a check, so its field names must be those of
      // the type.
      const json = /WRK (\{.*\})/.exec(out)?.[1];
      resolve(json ? (JSON.parse(json) as Run) : null);
    });
  });
}

type Run = { rps: number; p50: number; p99: number; p999: number; errors: number };
async function run(port: number, next: () => string, connections = CONNECTIONS): Promise<Run> {
  // setupRequest calls `next` for each request, so a mix run draws a new path every time instead
  // of repeating one. Answers outside 2xx are added to the connection errors, which means a 404
  // shows in the errors column.
  const r = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration: DURATION,
    requests: [{ method: 'GET', setupRequest: (req: { path: string }) => ({ ...req, path: next() }) }],
  });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    p999: r.latency.p99_9 ?? r.latency.p99,
    errors: r.errors + r.non2xx,
  };
}

/** Median and p99 time of `n` requests one after another on one kept-alive connection, in ms to 0.01. */
async function serial(port: number, url: string, n = 400): Promise<{ p50: number; p99: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = process.hrtime.bigint();
    // The next request waits for the end of the last, so the times hold no queueing. The empty
    // 'data' handler is needed: an unread body never reaches 'end', and the loop would hang on its
    // first request. The first sample also includes opening the connection.
    await new Promise<void>((resolve, reject) =>
      http
        .get({ host: '127.0.0.1', port, path: url, agent }, (res) => {
          res.on('data', () => {});
          res.on('end', resolve);
        })
        .on('error', reject),
    );
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  // Positions in the ascending list: with 400 requests, the 201st and the 397th time.
  return { p50: times[Math.floor(n / 2)], p99: times[Math.floor(n * 0.99)] };
}
/**
 * Gives serial()'s times the shape of a Run so that they can sit in the same table. The throughput
 * is not measured and p999 repeats p99, so only p50 and p99 of these rows are fit for ratio().
 */
const timed = (t: { p50: number; p99: number }): Run => ({
  rps: 0,
  p50: t.p50,
  p99: t.p99,
  p999: t.p99,
  errors: 0,
});

/**
 * Uses `barePort` and `one`, constants set further down, so it may be called only after both
 * services are up. It ends the process itself and never returns to the caller.
 */
async function trivialOnly(): Promise<never> {
  const before = COMPARE ? await service(1, path.resolve(COMPARE)) : undefined;
  // The bare route has to stay first and keep its name: `slice(1)` below takes the others as the
  // ones to compare, and `ac.bare` and `wr.bare` are what they are divided by.
  const targets: [string, number, string][] = [
    ['bare', barePort, '/'],
    ['trivial', one.port, '/dictionary_app/ping'],
    ...(before ? [['other', before.port, '/dictionary_app/ping'] as [string, number, string]] : []),
  ];
  // Warm-up at 16 connections, with the results thrown away.
  for (const [, port, urlPath] of targets) await run(port, () => urlPath, 16);
  console.log(
    `trivial route / bare Fastify at ${CONNECTIONS} connections, one process each, ${ROUNDS} rounds of ${DURATION}s, service log level ${LOG_LEVEL}` +
      (before ? `; "other" is ${COMPARE}` : ''),
  );
  const ratios: Record<string, number[]> = {};
  const note = (name: string, x: number) => (ratios[name] ??= []).push(x);
  for (let i = 0; i < ROUNDS; i++) {
    const ac: Record<string, number> = {};
    const wr: Record<string, number | null> = {};
    // All targets with one client, then all with the other, so the two sides of a ratio were
    // measured close together.
    for (const [name, port, urlPath] of targets) ac[name] = (await run(port, () => urlPath)).rps;
    for (const [name, port, urlPath] of targets) wr[name] = await wrk(port, urlPath);
    for (const [name] of targets.slice(1)) {
      note(`autocannon: ${name} / bare`, ac[name] / ac.bare);
      // Without wrk both values are null and no ratio is noted, so its line is missing from the
      // summary instead of showing a false number.
      if (wr[name] && wr.bare) note(`wrk: ${name} / bare`, wr[name]! / wr.bare);
    }
    console.log(
      `  round ${i + 1}: ` +
        targets
          .map(([name]) => `${name} ${ac[name].toFixed(0)} (wrk ${wr[name]?.toFixed(0) ?? '-'})`)
          .join(', ') +
        ' req/s',
    );
  }
  for (const [name, xs] of Object.entries(ratios)) {
    const sorted = [...xs].sort((a, b) => a - b);
    console.log(
      `  ${name}: ${sorted[0].toFixed(2)} / ${sorted[Math.floor(xs.length / 2)].toFixed(2)} / ${sorted[xs.length - 1].toFixed(2)} (min / median / max)`,
    );
  }
  process.exit(0);
}

/**
 * The bare route and the single process start first because the trivial-only mode needs just these
 * two. It leaves the process at its end, so the larger service is started for the full mix only.
 */
const barePort = await bare();
const one = await service(1);
if (TRIVIAL_ONLY) await trivialOnly();
const many = await service(WORKERS);
const other = COMPARE ? await service(1, path.resolve(COMPARE)) : undefined;
// Recordings made once (each worker finds them in the shared folder), then only cached ones are asked.
const detail = await (
  await fetch(`http://127.0.0.1:${many.port}/dictionary_app/detail?${q('apple')}`)
).json();
/**
 * One entry can have several meanings with the same recording, and the set keeps each link once.
 */
const links = [...new Set((detail.data as { meanings_audio: string }[]).map((d) => d.meanings_audio))];
for (const w of ['run', 'book']) {
  const d = await (await fetch(`http://127.0.0.1:${many.port}/dictionary_app/detail?${q(w)}`)).json();
  links.push(d.data[0].meanings_audio);
}
// Only the path is kept, so the same recording can be asked of every service on its own port,
// whatever host the link names. From here on nextMixPath() includes recordings.
audio = links.map((l) => new URL(l).pathname);
// The services have separate data folders, so each is asked for every recording itself before
// anything is measured.
for (const p of audio) {
  await fetch(`http://127.0.0.1:${many.port}${p}`);
  await fetch(`http://127.0.0.1:${one.port}${p}`);
  if (other) await fetch(`http://127.0.0.1:${other.port}${p}`);
}
// Warm-up: every process of both services.
for (const port of [one.port, many.port, ...(other ? [other.port] : [])]) await run(port, nextMixPath, 16);

const ping = () => '/dictionary_app/ping';
const hello = () => '/';
const wrkHello = wrkLines('hello', ['/']);
/**
 * Written once, so it has to come after `audio` is filled. The letter in front tells prefixes,
 * entries and recordings apart, and repeated prefixes stay in to keep their weight.
 */
const wrkMix = wrkLines('mix', [
  ...typed.map((t) => `L ${encodeURIComponent(t)}`),
  ...[...words, ...more].map((w) => `D ${w}`),
  ...audio.map((a) => `A ${a}`),
]);
/**
 * The run's name is the only link between add(), med() and ratio(), so a changed name must change
 * in the report too. ratio() pairs entries by position, which means two names compared there have
 * to be added in step. The table prints the names in the order they were first added.
 */
const rounds: Record<string, Run[]> = {};
const add = (name: string, r: Run) => (rounds[name] ??= []).push(r);
console.log(
  `learner's mix: ${ROUNDS} rounds of ${DURATION}s runs, ${CONNECTIONS} connections, ${WORKERS} workers, 127.0.0.1 (the machine is shared: compare ratios)`,
);
for (let i = 0; i < ROUNDS; i++) {
  // Bare and trivial run back to back at each connection count, so a slow moment of the machine
  // tends to hit both sides of their ratio.
  for (const c of [1, 10, CONNECTIONS]) {
    add(`bare hello (${c} conn)`, await run(barePort, hello, c));
    add(`trivial, 1 process (${c} conn)`, await run(one.port, ping, c));
  }
  add(`mix, 1 process`, await run(one.port, nextMixPath));
  if (other) {
    add(`other: trivial (${CONNECTIONS} conn)`, await run(other.port, ping));
    add(`other: mix`, await run(other.port, nextMixPath));
    add(`other: cached audio, 1 conn`, timed(await serial(other.port, audio[0])));
    add(`other: trivial, 1 conn`, timed(await serial(other.port, ping())));
  }
  add(`mix, ${WORKERS} workers`, await run(many.port, nextMixPath));
  add(`cached audio, 1 conn`, timed(await serial(many.port, audio[0])));
  add(`trivial, ${WORKERS} workers, 1 conn`, timed(await serial(many.port, ping())));
  // The same mix from a client of several threads, beside the bare route driven the same way.
  const wb = await wrkRun(barePort, wrkHello);
  if (wb) {
    add(`wrk: bare hello (${CONNECTIONS} conn)`, wb);
    const wm = await wrkRun(many.port, wrkMix);
    if (wm) add(`wrk: mix, ${WORKERS} workers`, wm);
    const w1 = await wrkRun(one.port, wrkMix);
    if (w1) add(`wrk: mix, 1 process`, w1);
  }
}
/**
 * Read while the services still run, straight after the load; the figures are gone once the
 * processes are.
 */
const mem = memoryOf(many.pid);
const memOne = memoryOf(one.pid);

/**
 * Sorts a copy, since ratio() and med() still need the order of the rounds. For an even count it
 * takes the upper of the two middle values: 3 for [1, 2, 3, 4].
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pad = (x: string, n: number) => x.padEnd(n);
console.log('');
console.log(
  `${pad('run (median of rounds)', 34)} ${pad('req/s', 9)} ${pad('p50', 7)} ${pad('p99', 7)} ${pad('p99.9', 7)} errors`,
);
/**
 * Each column has its own median, so one row may join values of different rounds. Errors are added
 * up instead, because a median would hide a single bad round.
 */
const med = (name: string) => {
  const rs = rounds[name];
  return {
    rps: median(rs.map((r) => r.rps)),
    p50: median(rs.map((r) => r.p50)),
    p99: median(rs.map((r) => r.p99)),
    p999: median(rs.map((r) => r.p999)),
    errors: rs.reduce((n, r) => n + r.errors, 0),
  };
};
for (const name of Object.keys(rounds)) {
  const m = med(name);
  console.log(
    `${pad(name, 34)} ${pad(m.rps.toFixed(0), 9)} ${pad(m.p50.toFixed(2), 7)} ${pad(m.p99.toFixed(2), 7)} ${pad(m.p999.toFixed(1), 7)} ${m.errors}`,
  );
}
/** min / median / max over the rounds of a ratio between two runs of the same round. */
const ratio = (a: string, b: string, f: (r: Run) => number) => {
  // Divides within each round first and takes the median of the quotients. With 90/100, 60/50 and
  // 80/100 that gives 0.80 / 0.90 / 1.20, where dividing the two medians would give 0.80 and let
  // rounds of different load mix.
  const xs = rounds[a].map((r, i) => f(r) / f(rounds[b][i]));
  const sorted = [...xs].sort((x, y) => x - y);
  return `${sorted[0].toFixed(2)} / ${median(xs).toFixed(2)} / ${sorted[sorted.length - 1].toFixed(2)}`;
};
console.log('');
console.log('ratios, min / median / max over the rounds:');
for (const c of [1, 10, CONNECTIONS])
  console.log(
    `  trivial route / bare Fastify throughput at ${c} conn: ${ratio(`trivial, 1 process (${c} conn)`, `bare hello (${c} conn)`, (r) => r.rps)}  (goal at ${CONNECTIONS}: ≥ 0.9)`,
  );
/**
 * The divisor of the mix ratios is the bare route on one process at full load, also for the
 * service with several workers.
 */
const bareMany = `bare hello (${CONNECTIONS} conn)`;
console.log(
  `  mix with ${WORKERS} workers / bare Fastify: throughput ${ratio(`mix, ${WORKERS} workers`, bareMany, (r) => r.rps)} (goal ≥ 1), p99 ${ratio(`mix, ${WORKERS} workers`, bareMany, (r) => r.p99)} (goal ≤ 1)`,
);
console.log(
  `  mix with 1 process / bare Fastify: throughput ${ratio('mix, 1 process', bareMany, (r) => r.rps)}, p99 ${ratio('mix, 1 process', bareMany, (r) => r.p99)}`,
);
console.log(
  `  mix, ${WORKERS} workers / 1 process: throughput ${ratio(`mix, ${WORKERS} workers`, 'mix, 1 process', (r) => r.rps)}`,
);
const wrkBare = `wrk: bare hello (${CONNECTIONS} conn)`;
// All three lists must exist, since ratio() reads them without a check and a run without a result
// adds nothing.
if (rounds[wrkBare] && rounds[`wrk: mix, ${WORKERS} workers`] && rounds['wrk: mix, 1 process']) {
  console.log(`  with wrk, ${WRK_THREADS} threads (the client is not the limit):`);
  console.log(
    `    mix with ${WORKERS} workers / bare Fastify: throughput ${ratio(`wrk: mix, ${WORKERS} workers`, wrkBare, (r) => r.rps)} (goal ≥ 1), p99 ${ratio(`wrk: mix, ${WORKERS} workers`, wrkBare, (r) => r.p99)} (goal ≤ 1)`,
  );
  console.log(
    `    mix with 1 process / bare Fastify: throughput ${ratio('wrk: mix, 1 process', wrkBare, (r) => r.rps)}, p99 ${ratio('wrk: mix, 1 process', wrkBare, (r) => r.p99)}`,
  );
} else if (!wrkInstalled)
  console.log('  (wrk is not installed: apt-get install wrk adds runs from a client of several threads)');
console.log(
  `  cached recording p50 ${med('cached audio, 1 conn').p50.toFixed(2)} ms, trivial route p50 ${med(`trivial, ${WORKERS} workers, 1 conn`).p50.toFixed(2)} ms at 1 connection (goal: recording < 2 ms)`,
);
if (other) {
  console.log(`  the other checkout (${COMPARE}), one process:`);
  console.log(
    `    trivial / bare Fastify at ${CONNECTIONS} conn: ${ratio(`other: trivial (${CONNECTIONS} conn)`, bareMany, (r) => r.rps)}`,
  );
  console.log(
    `    mix / bare Fastify: throughput ${ratio('other: mix', bareMany, (r) => r.rps)}, p99 ${ratio('other: mix', bareMany, (r) => r.p99)}, p99.9 ${ratio('other: mix', bareMany, (r) => r.p999)}`,
  );
  console.log(
    `    this checkout's mix with ${WORKERS} workers / the other's: throughput ${ratio(`mix, ${WORKERS} workers`, 'other: mix', (r) => r.rps)}, p99 ${ratio(`mix, ${WORKERS} workers`, 'other: mix', (r) => r.p99)}`,
  );
  console.log(
    `    cached recording p50 / trivial p50, 1 conn: this ${ratio('cached audio, 1 conn', `trivial, ${WORKERS} workers, 1 conn`, (r) => r.p50)}, other ${ratio('other: cached audio, 1 conn', 'other: trivial, 1 conn', (r) => r.p50)}`,
  );
  console.log(`    memory of the other, one process: ${memoryOf(other.pid).rssMb.toFixed(0)} MB resident`);
}
console.log(
  `service memory after the runs: ${WORKERS} workers and the primary ${mem.rssMb.toFixed(0)} MB resident (${mem.pssMb.toFixed(0)} MB counting shared pages once, ${mem.processes} processes); one process ${memOne.rssMb.toFixed(0)} MB`,
);
// The children would keep this process alive, so it leaves explicitly; the 'exit' listener then
// kills them and removes the folder.
process.exit(0);
