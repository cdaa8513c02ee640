import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { DATA_VERSION } from './schema.ts';
import { buildDatabase } from './build.ts';

/** True when the file is a finished dictionary of the current layout. */
export function databaseIsCurrent(file: string): boolean {
  if (!fs.existsSync(file)) return false;
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return db.prepare("SELECT value FROM meta WHERE key = 'version'").pluck().get() === String(DATA_VERSION);
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}

/** Builds the dictionary database unless a current one is already there. */
export async function ensureDatabase(file: string): Promise<void> {
  if (databaseIsCurrent(file)) return;
  console.log(`Building the dictionary database at ${file} ...`);
  await buildDatabase({ out: file });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { settings } = await import('../config.ts');
  await ensureDatabase(settings().dictionaryPath);
}
