// Speech synthesis off the main thread: one compiled eSpeak NG module (compiled by the first worker,
// which hands it to the service for the workers after it), a fresh instance per text. The module is
// compiled without its voice data, which each instance reads from the file (see wasm_data.mjs).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';
import v8 from 'node:v8';
import vm from 'node:vm';
import ESpeakNg from 'espeak-ng';
import { loadSegments, splitDataSegments } from './wasm_data.mjs';

const wasmFile = path.join(path.dirname(fileURLToPath(import.meta.resolve('espeak-ng'))), 'espeak-ng.wasm');
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc');
const given = workerData?.module instanceof WebAssembly.Module ? workerData.module : null;
const compiled = given
  ? Promise.resolve({ module: given, segments: workerData.segments ?? null })
  : (async () => {
      const split = splitDataSegments(wasmFile);
      const module = await WebAssembly.compile(split ? split.code : fs.readFileSync(wasmFile));
      const segments = split ? split.segments : null;
      parentPort.postMessage({ module, segments });
      gc(); // the bytes compiled
      return { module, segments };
    })();
async function synthesise(text, voice) {
  const { module, segments } = await compiled;
  let written = false;
  let failed;
  const instantiated = new Promise((_, reject) => (failed = reject));
  const es = await Promise.race([
    instantiated,
    ESpeakNg({
      arguments: ['-v', voice, '-s', '150', '-f', '/in.txt', '-w', '/out.wav'],
      // The text goes in as a file, never as an argument, so it cannot be read as an option.
      preRun: [(m) => m.FS.writeFile('/in.txt', text)],
      print: () => {},
      printErr: () => {},
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(module, imports)
          .then((instance) => {
            // The file is opened for this instance only, so a worker holds nothing open between texts.
            if (segments) {
              const fd = fs.openSync(wasmFile, 'r');
              try {
                loadSegments(fd, instance.exports.memory, segments);
              } finally {
                fs.closeSync(fd);
              }
            }
            done(instance);
          })
          .catch(failed);
        return {};
      },
    }),
  ]);
  const wav = es.FS.readFile('/out.wav');
  written = wav.length > 44;
  if (!written) throw new Error('no audio produced');
  return wav;
}

parentPort.on('message', async ({ id, text, voice }) => {
  let reply;
  try {
    const wav = await synthesise(text, voice);
    reply = [{ id, wav }, [wav.buffer]];
  } catch (e) {
    reply = [{ id, error: String(e?.message ?? e) }, []];
  }
  // Each text used a fresh 32 MB instance; free it now rather than when the heap fills, and tell
  // the service what is still held: some instances' memories outlive a collection.
  gc();
  reply[0].retained = process.memoryUsage().external;
  parentPort.postMessage(...reply);
});
