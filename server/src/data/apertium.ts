// Debian's Apertium English-Spanish pair (`apertium-eng-spa`, read with `lt-proc` from `lttoolbox`):
// its bilingual dictionary gives Spanish lemmas for English lemmas by part of speech. Much larger
// than FreeDict's English-Spanish list, it has no senses, so its words are offers like any other.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { spawn, spawnSync } from 'node:child_process';
import type { FreedictEntry } from './freedict.ts';
import { pathSetting } from '../config.ts';

export const APERTIUM_ENG_SPA = pathSetting(
  'WORDMERE_APERTIUM_ENG_SPA',
  '/usr/share/apertium/apertium-eng-spa/eng-spa.autobil.bin',
);

// Apertium's tags to ask under, per translation class.
const TAGS: [string, string[]][] = [
  ['n', ['<n>']],
  ['v', ['<vblex>']],
  ['a', ['<adj>', '<adj><sint>']],
  ['r', ['<adv>']],
  ['det', ['<det><def><sp>', '<det><dem><sg>', '<det><pos><sp>', '<det><qnt><sp>', '<det><ind><sp>']],
  ['prep', ['<pr>']],
  ['conj', ['<cnjcoo>', '<cnjsub>', '<cnjadv>']],
  ['interj', ['<ij>']],
  ['num', ['<num>']],
];

export function apertiumInstalled(file = APERTIUM_ENG_SPA): boolean {
  if (!fs.existsSync(file)) return false;
  return spawnSync('lt-proc', ['-v'], { encoding: 'utf8' }).error === undefined;
}

/** Reads one `lt-proc -b` answer ("^house<n>/casa<n><f>/cámara<n><f>$") into its translations; unknown words give none. */
export function parseBilingual(unit: string): string[] {
  const parts = unit
    .replace(/^\^|\$$/g, '')
    .split('/')
    .slice(1);
  return parts
    .filter((p) => !p.startsWith('@'))
    .map((p) =>
      p
        .replace(/<[^>]*>/g, '')
        .replace(/#/g, '')
        .replace(/_/g, ' ')
        .trim(),
    )
    .filter(Boolean);
}

/**
 * Spanish for the given single-word headwords, as FreeDict-style entries tagged with their class.
 * `lt-proc` reads its questions from a file and writes its answers to one, so it runs to the end on its
 * own however busy the caller is (a pipe would wait for the caller to read it), and the two million
 * lines of text are never held in memory.
 */
export async function apertiumTranslations(
  words: string[],
  file = APERTIUM_ENG_SPA,
): Promise<Map<string, FreedictEntry[]>> {
  const out = new Map<string, FreedictEntry[]>();
  // Apertium's stream format reserves these characters; such headwords are left out.
  const asked = words.filter((w) => /^[a-z][a-z'-]*$/.test(w));
  if (!asked.length) return out;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-apertium-'));
  try {
    const input = path.join(dir, 'in.txt');
    const output = path.join(dir, 'out.txt');
    const fd = fs.openSync(input, 'w');
    let block: string[] = [];
    for (const w of asked) {
      for (const [, tags] of TAGS) for (const t of tags) block.push(`^${w}${t}$`);
      if (block.length >= 50_000) {
        fs.writeSync(fd, block.join('\n') + '\n');
        block = [];
      }
    }
    fs.writeSync(fd, block.join('\n') + '\n\0');
    fs.closeSync(fd);
    const inFd = fs.openSync(input, 'r');
    const outFd = fs.openSync(output, 'w');
    const code = await new Promise<number | null>((resolve) => {
      const child = spawn('lt-proc', ['-b', '-z', file], { stdio: [inFd, outFd, 'ignore'] });
      child.once('error', () => resolve(null));
      child.once('exit', (c) => resolve(c));
    });
    fs.closeSync(inFd);
    fs.closeSync(outFd);
    if (code !== 0) return out;
    // The answers come one a line, in the order asked: word by word, class by class, tag by tag.
    const lines = fileLines(output);
    for (const w of asked)
      for (const [cls, tags] of TAGS)
        for (let k = 0; k < tags.length; k++) {
          const line = lines.next();
          if (line.done) return new Map();
          const texts = parseBilingual(line.value.replace(/\0/g, '').trim());
          if (!texts.length) continue;
          let list = out.get(w);
          if (!list) out.set(w, (list = []));
          const same = list.find((e) => e.pos === cls);
          if (same)
            same.groups[0].translations = [
              ...new Set([...same.groups[0].translations.split(', '), ...texts]),
            ].join(', ');
          else
            list.push({
              pos: cls,
              ipaLength: 0,
              groups: [{ translations: [...new Set(texts)].join(', '), gloss: '' }],
            });
        }
    return out;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The lines of a UTF-8 file, read a block at a time. */
function* fileLines(file: string): Generator<string> {
  const fd = fs.openSync(file, 'r');
  try {
    const decoder = new StringDecoder('utf8');
    const buf = Buffer.alloc(1 << 20);
    let rest = '';
    for (let n; (n = fs.readSync(fd, buf, 0, buf.length, null)) > 0;) {
      const lines = (rest + decoder.write(buf.subarray(0, n))).split('\n');
      rest = lines.pop()!;
      yield* lines;
    }
    rest += decoder.end();
    if (rest) yield rest;
  } finally {
    fs.closeSync(fd);
  }
}
