// Debian's Apertium English-Spanish pair (`apertium-eng-spa`, read with `lt-proc` from `lttoolbox`):
// its bilingual dictionary gives Spanish lemmas for English lemmas by part of speech. Much larger
// than FreeDict's English-Spanish list, it has no senses, so its words are offers like any other.
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import type { FreedictEntry } from './freedict.ts';

export const APERTIUM_ENG_SPA =
  process.env.WORDMERE_APERTIUM_ENG_SPA ?? '/usr/share/apertium/apertium-eng-spa/eng-spa.autobil.bin';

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

/** Words asked of one `lt-proc` run: all 150,000 at once take several hundred MB of text both ways. */
const CHUNK = 10_000;

/** Spanish for the given single-word headwords, as FreeDict-style entries tagged with their class. */
export function readApertium(words: string[], file = APERTIUM_ENG_SPA): Map<string, FreedictEntry[]> {
  const out = new Map<string, FreedictEntry[]>();
  // Apertium's stream format reserves these characters; such headwords are left out.
  const asked = words.filter((w) => /^[a-z][a-z'-]*$/.test(w));
  for (let i = 0; i < asked.length; i += CHUNK)
    if (!readChunk(asked.slice(i, i + CHUNK), file, out)) return new Map();
  return out;
}

/** Adds one run's answers to `out`; false when `lt-proc` fails. */
function readChunk(words: string[], file: string, out: Map<string, FreedictEntry[]>): boolean {
  const asked: [string, string][] = [];
  const lines: string[] = [];
  for (const w of words)
    for (const [cls, tags] of TAGS)
      for (const t of tags) {
        asked.push([w, cls]);
        lines.push(`^${w}${t}$`);
      }
  const res = spawnSync('lt-proc', ['-b', '-z', file], {
    input: lines.join('\n') + '\n\0',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0 || !res.stdout) return false;
  const answers = res.stdout.replace(/\0/g, '').split('\n');
  if (answers.length < asked.length) return false;
  asked.forEach(([w, cls], i) => {
    const texts = parseBilingual(answers[i].trim());
    if (!texts.length) return;
    let list = out.get(w);
    if (!list) out.set(w, (list = []));
    const same = list.find((e) => e.pos === cls);
    if (same)
      same.groups[0].translations = [...new Set([...same.groups[0].translations.split(', '), ...texts])].join(
        ', ',
      );
    else
      list.push({
        pos: cls,
        ipaLength: 0,
        groups: [{ translations: [...new Set(texts)].join(', '), gloss: '' }],
      });
  });
  return true;
}
