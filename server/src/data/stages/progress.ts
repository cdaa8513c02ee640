/** Marks one step of the build done in the progress bar. */
export type Step = (label: string) => void;

export const BUILD_STEPS = [
  'WordNet',
  'frequencies',
  'pronunciations',
  'CC-CEDICT',
  'FreeDict',
  'eSpeak IPA',
  'headwords',
  'senses',
  'lookup tables',
  'summaries',
  'summary',
];

/** The progress bar: one line per step with the time so far and the resident memory. */
export function progressBar(enabled: boolean, log: (l: string) => void): Step {
  let done = 0;
  const started = Date.now();
  return (label: string) => {
    done++;
    const width = 24;
    const fill = Math.round((done / BUILD_STEPS.length) * width);
    // The resident memory so far, eSpeak's worker threads included: the build runs under a heap cap.
    const rss = Math.round(process.memoryUsage().rss / 2 ** 20);
    const line = `[${'#'.repeat(fill)}${'.'.repeat(width - fill)}] ${String(Math.round((done / BUILD_STEPS.length) * 100)).padStart(3)}% ${label} (${((Date.now() - started) / 1000).toFixed(1)}s, ${rss} MB)`;
    if (enabled) log(line);
  };
}

/**
 * Collects the heap at once when the build is started with --expose-gc (as ensure.ts does), so a
 * source let go is freed before the next is read rather than the heap growing to its cap.
 */
export const collect: () => void = (globalThis as { gc?: () => void }).gc ?? (() => {});
