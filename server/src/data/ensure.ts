import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { DATA_VERSION } from '../lexicon/schema.ts';
import { buildHeapSetting } from '../config.ts';
import { fork, type ChildProcess } from 'node:child_process';

/**
 * The build's heap cap in MB, a little above what it needs (its heap peaks near 560 MB with every
 * source installed): a build that would need more fails instead of taking the machine.
 * WORDMERE_BUILD_HEAP_MB sets another.
 */
export const BUILD_HEAP_MB = 700;

export function buildHeapMb(env: NodeJS.ProcessEnv = process.env): number {
  return buildHeapSetting(env, BUILD_HEAP_MB);
}

/** True when the file is a finished dictionary of the current layout. */
export function databaseIsCurrent(file: string): boolean {
  if (!fs.existsSync(file)) return false;
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return (
        db.prepare("SELECT value FROM meta WHERE key = 'version'").pluck().get() === String(DATA_VERSION)
      );
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}

const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** Starts the build of `file` in a child process with its heap capped at `heapMb`. */
export function forkBuild(file: string, heapMb = buildHeapMb()): ChildProcess {
  const script = fileURLToPath(new URL('./build.ts', import.meta.url));
  // A cap given to this process (NODE_OPTIONS, execArgv) yields to the build's own.
  const inherited = process.execArgv.filter(
    (a) => !a.startsWith('--max-old-space-size') && a !== '--expose-gc',
  );
  const execArgv = [
    // The build is TypeScript: run through tsx, as this process is unless a test runner started it.
    ...(inherited.some((a) => a.includes('tsx')) ? [] : ['--import', TSX_LOADER]),
    ...inherited,
    `--max-old-space-size=${heapMb}`,
    // The build collects its heap as each source is let go.
    '--expose-gc',
  ];
  return fork(script, ['--out', file], { execArgv, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
}

/** Why a build that ended with this exit code or signal failed, in words. */
export function buildFailure(code: number | null, signal: NodeJS.Signals | null, heapMb: number): string {
  // V8 aborts a process that reaches its heap cap (SIGABRT, or exit 134 through a shell).
  if (signal === 'SIGABRT' || code === 134)
    return `The dictionary build ran out of memory: its heap is capped at ${heapMb} MB (WORDMERE_BUILD_HEAP_MB)`;
  if (signal) return `The dictionary build was stopped (${signal})`;
  return `The dictionary build failed (exit ${code})`;
}

/** Builds `file` in a child process; rejects with what went wrong when the build fails. */
export async function runBuild(file: string, heapMb = buildHeapMb()): Promise<void> {
  const child = forkBuild(file, heapMb);
  const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve) => {
    child.once('exit', (c, s) => resolve([c, s]));
    child.once('error', () => resolve([1, null]));
  });
  if (code !== 0) {
    // A build stopped short (out of memory, killed) leaves its unfinished file behind.
    fs.rmSync(`${file}.tmp-${child.pid}`, { force: true });
    throw new Error(buildFailure(code, signal, heapMb));
  }
}

/**
 * Builds the dictionary database unless a current one is already there. The build runs in a child
 * process, so the sources it loads never stay in the service, and under a heap cap, so it cannot take
 * the machine.
 */
export async function ensureDatabase(file: string): Promise<void> {
  if (databaseIsCurrent(file)) return;
  console.log(`Building the dictionary database at ${file} ...`);
  try {
    await runBuild(file);
    if (!databaseIsCurrent(file)) throw new Error('The dictionary build finished without a current database');
  } catch (e) {
    console.error(`${(e as Error).message}; the dictionary cannot be served.`);
    throw e;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { settings } = await import('../config.ts');
  // --rebuild: build even over a current database (npm run build:data), into --out if given.
  const at = process.argv.indexOf('--out');
  const file = at > 0 ? path.resolve(process.argv[at + 1]) : settings().dictionaryPath;
  try {
    if (process.argv.includes('--rebuild')) await runBuild(file);
    else await ensureDatabase(file);
  } catch (e) {
    if (process.argv.includes('--rebuild')) console.error((e as Error).message);
    process.exit(1);
  }
}
