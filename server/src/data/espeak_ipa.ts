// Transcriptions for the headwords the CMU dictionary lacks, from eSpeak NG (the same npm WASM build
// the service speaks with). Its letter-to-sound rules take about 2 ms a word, so batches run in a few
// worker threads beside the rest of the build.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { espeakToIpa } from './ipa.ts';
import { espeakThreads } from '../config.ts';

const WASM_FILE = path.join(
  path.dirname(createRequire(import.meta.url).resolve('espeak-ng')),
  'espeak-ng.wasm',
);
const BATCH = 2000;
/** Each worker holds about 85 MB while it runs (its eSpeak instance and heap); three take about 26 s here. */
const THREADS = espeakThreads();

/** Spoken form of one word for eSpeak: letters only, so nothing in it is read as a clause break. */
export function speakable(word: string): string {
  return word.replace(/[^\p{L}']+/gu, '').replace(/^'+|'+$/g, '');
}

/** Word -> IPA between slashes for every word eSpeak transcribes; words it cannot are left out. */
export async function espeakTranscriptions(words: string[]): Promise<Map<string, string>> {
  const result = new Map<string, string>();
  const todo = [...new Set(words)].map((w) => [w, speakable(w)] as const).filter(([, s]) => s);
  if (!todo.length) return result;
  const batches: (readonly [string, string])[][] = [];
  for (let i = 0; i < todo.length; i += BATCH) batches.push(todo.slice(i, i + BATCH));
  const threads = Math.max(1, Math.min(THREADS, os.availableParallelism() - 1, batches.length));
  const next = new SharedArrayBuffer(4);
  // Compiled here once, and before anything is awaited: the workers start at once, however long the
  // caller then keeps this thread busy, and share the module rather than each compiling its own.
  const module = new WebAssembly.Module(fs.readFileSync(WASM_FILE));
  const workers = Array.from(
    { length: threads },
    () =>
      new Worker(new URL('./espeak_ipa_worker.mjs', import.meta.url), {
        workerData: { module, batches: batches.map((b) => b.map(([, s]) => s)), next },
        // Its JavaScript heap holds a batch's text and little else (eSpeak's memory is WASM's, not counted here).
        resourceLimits: { maxOldGenerationSizeMb: 64 },
      }),
  );
  try {
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve, reject) => {
            w.on(
              'message',
              (m: { batch?: number; ipa?: (string | null)[]; done?: boolean; error?: string }) => {
                if (m.error) reject(new Error(m.error));
                else if (m.done) resolve();
                else if (m.ipa && m.batch !== undefined)
                  batches[m.batch].forEach(([word], k) => {
                    const ipa = espeakToIpa(m.ipa![k] ?? '');
                    if (ipa) result.set(word, `/${ipa}/`);
                  });
              },
            );
            w.once('error', (e) => reject(new Error(`eSpeak transcription failed: ${e.message}`)));
            w.once('exit', (code) => reject(new Error(`eSpeak worker stopped (exit ${code})`)));
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return result;
}
