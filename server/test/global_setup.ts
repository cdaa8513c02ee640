import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildDatabase } from '../src/data/build.ts';
import { FIXTURE_WORDS } from './fixture_words.ts';

// One small dictionary for the whole run, made by the same build code from excerpts of the sources.
export default async function setup(project: TestProject) {
  const store = process.env.TEST_STORE;
  if (store !== undefined && store !== 'sqlite' && store !== 'postgres')
    throw new Error(`TEST_STORE=${store}: it is sqlite (the default) or postgres`);
  if (store === 'postgres') {
    if (!process.env.TEST_DATABASE_URL)
      throw new Error('TEST_STORE=postgres needs TEST_DATABASE_URL (scripts/with_postgres.sh sets it)');
    console.log('Service tests with the PostgreSQL stores: each test app in a schema of its own');
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-fixture-'));
  const file = path.join(dir, 'dictionary.sqlite');
  // Our own entries come from small fixtures ("dog", "think"), so the tests do not follow the real files.
  await buildDatabase({
    out: file,
    only: new Set(FIXTURE_WORDS),
    coreDir: fileURLToPath(new URL('./fixtures/core/', import.meta.url)),
    sensesDir: fileURLToPath(new URL('./fixtures/senses/', import.meta.url)),
    examplesDir: fileURLToPath(new URL('./fixtures/examples/', import.meta.url)),
    progress: false,
  });
  project.provide('fixtureDb', file);
  return () => fs.rmSync(dir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    fixtureDb: string;
  }
}
