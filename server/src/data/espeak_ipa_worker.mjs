// One batch of headwords through eSpeak NG's transcriber, off the build's main thread.
import { parentPort } from 'node:worker_threads';
import ESpeakNg from 'espeak-ng';

async function transcribe(text) {
  const out = [];
  await ESpeakNg({
    arguments: ['-v', 'en-us', '-q', '--ipa', '-f', '/in.txt'],
    preRun: [(m) => m.FS.writeFile('/in.txt', text)],
    print: (l) => out.push(l),
    printErr: () => {},
  });
  return out;
}

parentPort.on('message', async ({ id, words }) => {
  try {
    // Words as one-word sentences: eSpeak writes a transcription per word, separated by spaces.
    let ipa = (await transcribe(words.join('. '))).join(' ').split(/\s+/).filter(Boolean);
    // Should a word come out as two (or none), the batch goes again one clause a word, a line each.
    if (ipa.length !== words.length) ipa = await transcribe(words.join(', '));
    parentPort.postMessage({ id, ipa: ipa.length === words.length ? ipa : null });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e?.message ?? e) });
  }
});
