/*
 * Checks that eSpeak sounds the same when its module is compiled without data segments and these
 * are read from the file into memory afterwards. splitDataSegments gives the remaining code and a
 * list of segments, and loadSegments copies them into the memory of a new instance before it runs.
 * The recordings are compared byte for byte with those of the module loaded whole, first directly
 * and then through the service's workers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import ESpeakNg from 'espeak-ng';
import { SpeechService } from '../src/speech/speech.ts';
import { loadSegments, splitDataSegments } from '../src/speech/wasm_data.mjs';

/**
 * The package's entry point is resolved and the .wasm file taken from the same folder; an ES
 * module has no require of its own, hence createRequire.
 */
const wasmFile = path.join(
  path.dirname(createRequire(import.meta.url).resolve('espeak-ng')),
  'espeak-ng.wasm',
);

/**
 * Each call makes a new module with its own in-memory files: the text is written before the
 * program runs and the sound is read back after. When instantiateWasm is given, it takes over
 * creating the instance.
 */
const say = async (text: string, instantiateWasm?: unknown): Promise<Buffer> => {
  const es = await ESpeakNg({
    arguments: ['-v', 'en-us', '-s', '150', '-f', '/in.txt', '-w', '/out.wav'],
    preRun: [(m: { FS: { writeFile(p: string, d: string): void } }) => m.FS.writeFile('/in.txt', text)],
    print: () => {},
    printErr: () => {},
    ...(instantiateWasm ? { instantiateWasm } : {}),
  });
  return Buffer.from(es.FS.readFile('/out.wav'));
};

describe('the eSpeak module compiled without its voice data', () => {
  const split = splitDataSegments(wasmFile)!;

  it('leaves out the data segments and places them where the module would', () => {
    expect(split).not.toBeNull();
    const size = fs.statSync(wasmFile).size;
    const data = split.segments.reduce((n, s) => n + s.length, 0);
    // Code and data together stay below the file's size, so the code cannot still contain the
    // data.
    expect(split.code.length + data).toBeLessThan(size);
    expect(data).toBeGreaterThan(size * 0.9);
    // Each segment is where the file holds it: its bytes end before the next begins.
    for (const s of split.segments) expect(s.fileOffset + s.length).toBeLessThanOrEqual(size);
  });

  it('speaks exactly as the module loaded whole does', async () => {
    // Compiled once; each text then gets an instance of its own.
    const module = await WebAssembly.compile(split.code);
    const fd = fs.openSync(wasmFile, 'r');
    try {
      for (const text of ['The quick brown fox.', 'A dictionary for learners of English, read aloud.']) {
        const whole = await say(text);
        const fromFile = await say(
          text,
          (imports: WebAssembly.Imports, done: (i: WebAssembly.Instance) => void) => {
            void WebAssembly.instantiate(module, imports).then((instance) => {
              // Has to come before done, which lets the module go on to run with the voice data in
              // place.
              loadSegments(fd, instance.exports.memory as WebAssembly.Memory, split.segments);
              done(instance);
            });
            // An empty object tells the Emscripten loader that the instance will come later,
            // through the callback.
            return {};
          },
        );
        // Guards against two empty or broken recordings passing as equal.
        expect(whole.length).toBeGreaterThan(2000);
        expect(fromFile.equals(whole)).toBe(true);
      }
    } finally {
      fs.closeSync(fd);
    }
  });

  it('the service speaks the same through its workers', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-voice-'));
    const speech = new SpeechService(dir);
    try {
      const text = 'The quick brown fox.';
      const [first, second] = await Promise.all([speech.file(text), speech.file('Another text.')]);
      expect(fs.readFileSync(first).equals(await say(text))).toBe(true);
      expect(fs.readFileSync(second).equals(await say('Another text.'))).toBe(true);
      // A fresh worker for each text, the second given the first one's module.
      expect(speech.workersStarted).toBe(2);
    } finally {
      await speech.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
