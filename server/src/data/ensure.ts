import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { DATA_VERSION } from './schema.ts';
import { fork } from 'node:child_process';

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

/**
 * Builds the dictionary database unless a current one is already there. The build runs in a
 * child process, so the sources it loads (hundreds of MB at peak) never stay in the service.
 */
export async function ensureDatabase(file: string): Promise<void> {
  if (databaseIsCurrent(file)) return;
  console.log(`Building the dictionary database at ${file} ...`);
  const script = fileURLToPath(new URL('./build.ts', import.meta.url));
  const code = await new Promise<number>((resolve) => {
    const child = fork(script, ['--out', file], { execArgv: process.execArgv, stdio: 'inherit' });
    child.on('exit', (c) => resolve(c ?? 1));
    child.on('error', () => resolve(1));
  });
  if (code !== 0 || !databaseIsCurrent(file)) throw new Error(`The dictionary build failed (exit ${code})`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { settings } = await import('../config.ts');
  await ensureDatabase(settings().dictionaryPath);
}
