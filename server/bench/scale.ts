// Several service instances behind Debian's nginx with one PostgreSQL, against one instance alone:
// a mix of suggestions, entries, feedback and token refreshes driven by autocannon on 127.0.0.1.
// Run with `npm run bench:scale` (which gives it a throwaway PostgreSQL); SCALE_INSTANCES sets N.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { settings, SERVER_DIR } from '../src/config.ts';
import { ensureDatabase } from '../src/data/ensure.ts';
import { LOCAL_CLIENT_ID } from '../src/login_center/settings.ts';
import { signPalvoroToken } from '../src/login_center/verifiers.ts';

/**
 * Both requirements are tested before any folder, key or process exists, so a refusal here leaves
 * nothing to clear up.
 */
const DATABASE_URL = process.env.TEST_DATABASE_URL;
if (!DATABASE_URL) throw new Error('bench:scale needs PostgreSQL: run it as `npm run bench:scale`');
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => fs.existsSync(p));
if (!NGINX) throw new Error('bench:scale needs nginx: apt-get install -y nginx');

/**
 * By default a quarter of the CPUs, held between 2 and 4: 4 CPUs give 2, 12 give 3 and 32 give 4.
 * A number set by hand is taken without these bounds.
 */
const N = Number(process.env.SCALE_INSTANCES || Math.max(2, Math.min(4, Math.floor(os.cpus().length / 4))));
const DURATION = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 64);

const s = settings();
// Has to finish first, because instance() copies the file at this path.
await ensureDatabase(s.dictionaryPath);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-scale-'));
/**
 * Made anew for each launch and given to all instances alike. nginx may send a sign-in to one
 * instance and the refresh of its token to another, so both must accept what the other signed. The
 * second key is also used in this process, where signIn() signs with it.
 */
const TOKEN_KEY = crypto.randomBytes(32).toString('base64url');
const PALVORO_KEY = crypto.randomBytes(32).toString('base64url');

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

const children: ChildProcess[] = [];
// The last resort: the `finally` at the end asks the children to stop, and this kills whatever is
// still there when the process exits.
process.on('exit', () => children.forEach((c) => c.kill('SIGKILL')));

/** One instance, as a deployment runs it: its own process and data folder, the shared database and keys. */
async function instance(i: number): Promise<number> {
  const port = await freePort();
  const dataDir = path.join(work, `instance-${i}`);
  fs.mkdirSync(dataDir, { recursive: true });
  // Each instance opens its own copy of the read-only dictionary.
  fs.copyFileSync(s.dictionaryPath, path.join(dataDir, 'dictionary.sqlite'));
  // The caller's environment comes first, so the settings after it override what the shell has
  // set.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'src/start.ts')], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WORDMERE_DATA_DIR: dataDir,
      // One process an instance: the ratio is of instances, not of the workers inside one.
      WORDMERE_WORKERS: '1',
      WORDMERE_WEB_DIR: path.join(work, 'no-web'),
      DATABASE_URL,
      WORDMERE_TOKEN_KEY: TOKEN_KEY,
      WORDMERE_PALVORO_KEY: PALVORO_KEY,
      // The load comes from one address: the per-address limits would measure themselves.
      WORDMERE_WRITE_RATE_LIMIT: '100000000',
      WORDMERE_LOGIN_RATE_LIMIT: '100000000',
      // nginx in front says who the client is, as a deployment's balancer would.
      WORDMERE_TRUST_PROXY: 'loopback',
      LOG_LEVEL: 'error',
    },
  });
  children.push(child);
  // Waits on a real suggestion, so an instance counts as up only once that route answers below
  // 500.
  await waitFor(`http://127.0.0.1:${port}/dictionary_app/list?word=a`);
  return port;
}

async function nginx(ports: number[], name: string): Promise<{ port: number; stop: () => void }> {
  const port = await freePort();
  const dir = path.join(work, `nginx-${name}`);
  fs.mkdirSync(dir, { recursive: true, mode: 0o777 });
  // Started by root, nginx would give its workers an unprivileged user, and mkdtemp makes a folder
  // only its owner can enter. The temp paths lie inside it, hence the `user root` line. Without
  // root the directive is left out.
  const root = process.getuid?.() === 0;
  // `daemon off` keeps nginx the child that was spawned, so stop() and the exit handler reach it.
  // All files it writes are in its own folder, so two can run side by side. HTTP/1.1 and the
  // emptied Connection header are what lets `keepalive` reuse connections to the instances;
  // otherwise each request would open a new one.
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `${root ? 'user root;' : ''}
daemon off;
worker_processes ${Math.min(4, os.cpus().length)};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fcgi;
  uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
  upstream wordmere { ${ports.map((p) => `server 127.0.0.1:${p};`).join(' ')} keepalive 128; }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://wordmere;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Host $host;
      proxy_set_header X-Forwarded-Proto $scheme;
    }
  }
}
`,
  );
  const child = spawn(NGINX!, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: 'inherit' });
  children.push(child);
  // Asked through the proxy, so this covers the way to an instance as well: a 502 from nginx is
  // not below 500 and is tried again.
  await waitFor(`http://127.0.0.1:${port}/dictionary_app/list?word=a`);
  return { port, stop: () => child.kill('SIGTERM') };
}

const words = [
  'apple',
  'run',
  'house',
  'water',
  'time',
  'good',
  'people',
  'light',
  'book',
  'make',
  'play',
  'green',
];
const prefixes = ['a', 'ap', 'ho', 'wat', 'ti', 'go', 'peo', 'li', 'bo', 'ma', 'pl', 'gre', 're', 'th', 'st'];
// Words nobody asked before, so part of the mix misses every cache: "zqa", "zqb", ...
let fresh = 0;
/**
 * Writes the counter in base 26, lowest digit first: 0 gives "zqa", 25 "zqz" and 26 "zqab". The
 * loop tests at its end so that 0 still yields a letter. The counter is shared by all runs and
 * never reset, so a word of an earlier round does not come back from a cache.
 */
const unasked = () => {
  let n = fresh++;
  let w = '';
  do {
    w += String.fromCharCode(97 + (n % 26));
    n = Math.floor(n / 26);
  } while (n);
  return `zq${w}`;
};
const q = (w: string) => `word=${encodeURIComponent(w)}&userid=-10086&nationality=CN&ostype=1&version=1.0.0`;

function feedbackBody(): { body: string; type: string } {
  const boundary = '----wordmerebench';
  const fields = {
    text: 'benchmark feedback',
    userid: '-10086',
    sex: '0',
    nationality: 'CN',
    ostype: '1',
    star: '5',
  };
  // Each part opens with two dashes and the boundary, and the last line adds two more to close the
  // form. The format demands CRLF line ends and the empty line before a value.
  const body =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/** Signs in once per connection through the Palvoro verifier, for the refreshes of the mix. */
async function signIn(base: string, n: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < n; i++) {
    // A new random id for every sign-in, so the sessions belong to different users and a refresh
    // of one does not touch another.
    const palvoro = await signPalvoroToken(
      PALVORO_KEY,
      LOCAL_CLIENT_ID,
      `bench-${crypto.randomUUID()}`,
      `Bench ${i}`,
    );
    const res = await fetch(`${base}/third_login_center/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        access_token: palvoro,
        login_source: 1,
        client_id: LOCAL_CLIENT_ID,
        version: '1.0.0',
      }),
    });
    const json = (await res.json()) as { status: number; msg: string; data?: { access_token: string } };
    // Success is judged by the `status` field in the body, where 0 means done. One failure stops
    // the benchmark, since the refreshes would lack a session.
    if (json.status !== 0 || !json.data) throw new Error(`sign-in for the benchmark failed: ${json.msg}`);
    tokens.push(json.data.access_token);
  }
  return tokens;
}

type Result = { rps: number; p99: number; errors: number };
async function drive(base: string, duration = DURATION): Promise<Result> {
  // Each refresh takes a session's current token and puts back the one it is given in exchange
  // (a refreshed token replaces the old one), so no token is sent twice.
  const free = await signIn(base, CONNECTIONS);
  const fb = feedbackBody();
  // One counter for all connections, so the shares hold for the load as a whole and not for each
  // connection.
  let i = 0;
  // Per 20 requests: 10 suggestions (one for letters never asked), 6 entries (one for a word not
  // in the dictionary), 2 feedbacks, 2 refreshes.
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration,
    requests: [
      {
        setupRequest: (req: Record<string, unknown>, ctx: Record<string, unknown>) => {
          // `i` has already moved on when the lists below are indexed: for i = 10, k is 10 and the
          // entry asked is words[11], 'green'.
          const k = i++ % 20;
          // onResponse() takes undefined to mean that the request was no refresh, so the mark is
          // cleared before the kind is chosen.
          ctx.token = undefined;
          // With no token free, the turn falls through to the next test and becomes a feedback.
          // Tokens are taken from the front and put back at the end, so the sessions take turns.
          if (k >= 18 && free.length) {
            ctx.token = free.shift();
            return {
              ...req,
              method: 'POST',
              path: '/third_login_center/v1/refresh_token',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ access_token: ctx.token, client_id: LOCAL_CLIENT_ID, version: '1.0.0' }),
            };
          }
          if (k >= 16)
            return {
              ...req,
              method: 'POST',
              path: '/dictionary_app/feedback',
              headers: { 'content-type': fb.type },
              body: fb.body,
            };
          if (k === 15) return { ...req, method: 'GET', path: `/dictionary_app/detail?${q(unasked())}` };
          if (k >= 10)
            return { ...req, method: 'GET', path: `/dictionary_app/detail?${q(words[i % words.length])}` };
          if (k === 9) return { ...req, method: 'GET', path: `/dictionary_app/list?${q(unasked())}` };
          return { ...req, method: 'GET', path: `/dictionary_app/list?${q(prefixes[i % prefixes.length])}` };
        },
        onResponse: (_status: number, body: string, ctx: Record<string, unknown>) => {
          if (ctx.token === undefined) return;
          try {
            const json = JSON.parse(body) as {
              status: number;
              msg?: string;
              data?: { access_token?: string };
            };
            if (json.status === 0 && json.data?.access_token) {
              free.push(json.data.access_token);
              return;
            }
            // Only the first failure is printed, to keep a broken run readable; all are counted,
            // including bodies that are not JSON. The token of a failed refresh is not put back,
            // so the pool shrinks by one.
            if (!errorsInBodies) console.log(`a refresh failed: ${json.msg}`);
          } catch {
            // counted below
          }
          errorsInBodies++;
        },
      },
    ],
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}
/**
 * Counts over the whole launch, warm-up included, and anything above 0 makes the exit code 1. It
 * is declared after drive() but set before the first call, which comes further down.
 */
let errorsInBodies = 0;

const ROUNDS = Math.max(3, Number(process.env.SCALE_ROUNDS || 3));
try {
  console.log(
    `bench:scale: ${N} instances behind nginx, one PostgreSQL; ${CONNECTIONS} connections, ${DURATION} s per run, ${ROUNDS} rounds alternating which goes first`,
  );
  const ports = await Promise.all(Array.from({ length: N }, (_, k) => instance(k)));
  // Every instance warmed alike, each on its own, before anything is measured.
  for (const port of ports) await drive(`http://127.0.0.1:${port}`, 3);
  // The single instance is measured behind nginx too, so the cost of the proxy is in both sides of
  // the ratio. It is also one of the N behind the other proxy.
  const single = await nginx(ports.slice(0, 1), 'one');
  const all = await nginx(ports, 'all');
  const row = (name: string, r: Result) =>
    console.log(
      `${name.padEnd(22)} ${r.rps.toFixed(0).padStart(7)} req/s   p99 ${String(r.p99).padStart(4)} ms   errors ${r.errors}`,
    );
  const ratios: number[] = [];
  let errors = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Even rounds measure the single instance first and odd ones all of them, so a machine that
    // slows down or speeds up does not favour one side throughout.
    const order = round % 2 ? (['all', 'one'] as const) : (['one', 'all'] as const);
    const got: Partial<Record<'one' | 'all', Result>> = {};
    for (const which of order)
      got[which] = await drive(`http://127.0.0.1:${(which === 'one' ? single : all).port}`);
    row(`round ${round + 1}: 1 instance`, got.one!);
    row(`round ${round + 1}: ${N} instances`, got.all!);
    errors += got.one!.errors + got.all!.errors;
    // Divided within the round, so each ratio compares two neighbouring runs.
    ratios.push(got.all!.rps / got.one!.rps);
  }
  single.stop();
  all.stop();
  const sorted = [...ratios].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  // With 4 instances the median has to reach 2.8 times the throughput of one.
  const goal = 0.7 * N;
  console.log(
    `ratio ${N} instances / 1, min / median / max over ${ROUNDS} rounds: ${sorted[0].toFixed(2)} / ${median.toFixed(2)} / ${sorted[sorted.length - 1].toFixed(2)} (goal: median at least ${goal.toFixed(1)} = 0.7 x ${N}): ${median >= goal ? 'PASS' : 'FAIL'}`,
  );
  if (errorsInBodies) console.log(`refreshes answered with a non-zero status: ${errorsInBodies}`);
  // Sets the code instead of calling process.exit(), which would skip the `finally` block. A good
  // ratio is not enough for 0: one failed request or refused refresh gives 1.
  process.exitCode = median >= goal && !errors && !errorsInBodies ? 0 : 1;
} finally {
  // Also runs when a start or a sign-in throws, so the folder with the dictionary copies does not
  // stay behind.
  children.forEach((c) => c.kill('SIGTERM'));
  fs.rmSync(work, { recursive: true, force: true });
}
