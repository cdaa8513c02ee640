// Transcriptions for the headwords the CMU dictionary lacks, from eSpeak NG (the same npm WASM build
// the service speaks with). Its letter-to-sound rules take about 2 ms a word, so batches run in a few
// worker threads beside the rest of the build.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { espeakToIpa } from './ipa.ts';

const BATCH = 2000;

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
  const threads = Math.max(1, Math.min(4, os.availableParallelism() - 1, batches.length));
  const workers = Array.from(
    { length: threads },
    () => new Worker(new URL('./espeak_ipa_worker.mjs', import.meta.url)),
  );
  const run = (w: Worker, words: string[]) =>
    new Promise<(string | null)[]>((resolve, reject) => {
      w.once('message', (m: { ipa?: (string | null)[]; error?: string }) =>
        m.error || !m.ipa ? reject(new Error(m.error)) : resolve(m.ipa),
      );
      w.postMessage({ id: 0, words });
    });
  try {
    let next = 0;
    await Promise.all(
      workers.map(async (w) => {
        while (next < batches.length) {
          const batch = batches[next++];
          const lines = await run(
            w,
            batch.map(([, s]) => s),
          );
          batch.forEach(([word], k) => {
            const ipa = espeakToIpa(lines[k] ?? '');
            if (ipa) result.set(word, `/${ipa}/`);
          });
        }
      }),
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return result;
}
