// Batches of headwords through eSpeak NG's transcriber, off the build's main thread. The WASM module is
// compiled once, by the build, and shared by the workers; each batch runs in a fresh instance of it.
// Workers take batches from a shared counter rather than being handed them one by one, so they keep
// going while the build's main thread is busy.
import { parentPort, workerData } from 'node:worker_threads';
import ESpeakNg from 'espeak-ng';

async function transcribe(text) {
  const out = [];
  await ESpeakNg({
    arguments: ['-v', 'en-us', '-q', '--ipa', '-f', '/in.txt'],
    preRun: [(m) => m.FS.writeFile('/in.txt', text)],
    print: (l) => out.push(l),
    printErr: () => {},
    instantiateWasm(imports, done) {
      WebAssembly.instantiate(module, imports).then((instance) => done(instance));
      return {};
    },
  });
  return out;
}

/** One transcription per word, or null for a word eSpeak cannot transcribe. */
async function words(list) {
  // Words apart by commas: eSpeak prints one line a clause, so each word keeps its own line even where
  // it comes out as two words.
  const lines = await transcribe(list.join(', '));
  if (lines.length === list.length) return lines;
  if (list.length === 1) return [null];
  const half = Math.ceil(list.length / 2);
  return [...(await words(list.slice(0, half))), ...(await words(list.slice(half)))];
}

/** `batches`: the word lists; `next`: a shared counter, the index of the next batch to take. */
const { module, batches, next } = workerData;
const counter = new Int32Array(next);
try {
  for (let i = Atomics.add(counter, 0, 1); i < batches.length; i = Atomics.add(counter, 0, 1))
    parentPort.postMessage({ batch: i, ipa: await words(batches[i]) });
  parentPort.postMessage({ done: true });
} catch (e) {
  parentPort.postMessage({ error: String(e?.message ?? e) });
}
