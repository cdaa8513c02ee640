// Speech synthesis off the main thread: one compiled eSpeak NG module (compiled by the first worker,
// which hands it to the service for the workers after it), a fresh instance per text.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';
import v8 from 'node:v8';
import vm from 'node:vm';
import ESpeakNg from 'espeak-ng';

const wasmFile = path.join(path.dirname(fileURLToPath(import.meta.resolve('espeak-ng'))), 'espeak-ng.wasm');
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc');
const given = workerData?.module instanceof WebAssembly.Module ? workerData.module : null;
const compiled = given
  ? Promise.resolve(given)
  : WebAssembly.compile(fs.readFileSync(wasmFile)).then((module) => {
      parentPort.postMessage({ module });
      gc(); // the file's bytes
      return module;
    });

async function synthesise(text, voice) {
  const module = await compiled;
  let written = false;
  const es = await ESpeakNg({
    arguments: ['-v', voice, '-s', '150', '-f', '/in.txt', '-w', '/out.wav'],
    // The text goes in as a file, never as an argument, so it cannot be read as an option.
    preRun: [(m) => m.FS.writeFile('/in.txt', text)],
    print: () => {},
    printErr: () => {},
    instantiateWasm(imports, done) {
      WebAssembly.instantiate(module, imports).then((instance) => done(instance));
      return {};
    },
  });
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
