// Batches of headwords through eSpeak NG's transcriber, off the build's main thread. The WASM module is
// compiled once per worker; each batch runs in a fresh instance of it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parentPort } from 'node:worker_threads';
import ESpeakNg from 'espeak-ng';

const wasmFile = path.join(path.dirname(fileURLToPath(import.meta.resolve('espeak-ng'))), 'espeak-ng.wasm');
const compiled = WebAssembly.compile(fs.readFileSync(wasmFile));

async function transcribe(text) {
  const module = await compiled;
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

parentPort.on('message', async ({ id, words: list }) => {
  try {
    parentPort.postMessage({ id, ipa: await words(list) });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e?.message ?? e) });
  }
});
