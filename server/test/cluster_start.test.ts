/*
 * Starts the service as a child process with two workers and follows it through serving, the loss
 * of a worker and shutdown. What the child prints is gathered in one string, which the waiting
 * helper polls along with the process table. Setup has to see the running message before the test
 * may connect. The steps of the single test build on each other: the worker ids read at the start
 * are used to kill one and, at the end, to look for survivors.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings, SERVER_DIR } from '../src/config.ts';

// `npm start` as a deployment runs it: several worker processes behind one port.
const WORKERS = 2;
let dir: string;
let port: number;
let primary: ChildProcess;
let output = '';

/**
 * Binds port 0, notes the number the system chose and resolves only after closing, so that the
 * child can bind the same port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** The node processes the primary runs as workers (tsx's own esbuild helper left out). */
function workers(): number[] {
  // The "=" after each column name suppresses the heading line, so each line left starts with a
  // process id. --ppid limits the list to direct children of the primary.
  const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary.pid)], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter((l) => /node .*start\.ts/.test(l))
    .map((l) => Number(l.trim().split(/\s+/)[0]));
}

/**
 * Checks at once and then every 100 ms; on timeout the error carries the child's output so far.
 */
const until = async (what: () => boolean, ms = 60_000) => {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error(`timed out; output:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-cluster-'));
  // The child gets its own copy, so the data directory can be deleted afterwards without touching
  // the configured dictionary.
  fs.copyFileSync(settings().dictionaryPath, path.join(dir, 'dictionary.sqlite'));
  port = await freePort();
  // node with tsx's loader directly, so the primary is the process signalled.
  primary = spawn(process.execPath, ['--import', 'tsx', 'src/start.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      WORDMERE_DATA_DIR: dir,
      WORDMERE_WORKERS: String(WORKERS),
      WORDMERE_SERVE: 'dictionary,login_center',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes are read throughout, as a child can block on a pipe that nobody empties.
  primary.stdout!.on('data', (c) => (output += c));
  primary.stderr!.on('data', (c) => (output += c));
  await until(() => output.includes('Wordmere is running'));
}, 90_000);

afterAll(() => {
  // After a passing test the primary has already exited with a code, so this is for runs that
  // failed midway.
  if (primary.exitCode === null) primary.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

const list = async (word: string) =>
  (
    await fetch(`http://127.0.0.1:${port}/dictionary_app/list?word=${word}&nationality=CN`)
  ).json() as Promise<{
    status: number;
    data: { meanings: string }[];
  }>;

describe('npm start with several workers', () => {
  it('answers on one port from every worker, starts a dead worker again, and stops cleanly on SIGTERM', async () => {
    expect(output).toContain(`(${WORKERS} worker processes)`);
    const first = workers();
    expect(first).toHaveLength(WORKERS);
    // Many connections, each handed to a worker in turn: all answer alike.
    const answers = await Promise.all(Array.from({ length: 12 }, () => list('hap')));
    for (const a of answers) expect(a.data[0].meanings).toBe('happy');

    process.kill(first[0], 'SIGKILL');
    // The count alone could still be met by the old pair just after the kill, so the dead id must
    // be gone as well.
    await until(() => workers().length === WORKERS && !workers().includes(first[0]));
    await until(() => output.includes('stopped'));
    expect((await list('run')).data[0].meanings).toBe('run');

    // The listener is set before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => primary.once('exit', (code) => resolve(code)));
    primary.kill('SIGTERM');
    expect(await exited).toBe(0);
    // No worker outlives the primary.
    const left = first.slice(1).filter((pid) => {
      try {
        // Signal 0 delivers nothing and throws when there is no such process. The worker killed
        // earlier is left out of the list.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    });
    expect(left).toEqual([]);
  }, 90_000);
});
