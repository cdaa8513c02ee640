/*
 * Checks the memory cap of the dictionary build from three sides: how the setting becomes a
 * number, how an exit code or signal becomes a message, and what a real build does when the cap is
 * far too low. The real run goes first through the build alone and then through the start-up path,
 * and expects the same reason from both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILD_HEAP_MB, buildFailure, buildHeapMb, ensureDatabase, runBuild } from '../src/data/ensure.ts';

describe('the data build under its heap cap', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-build-cap-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    // splice(0) empties the list while handing over its entries, so the next clean-up does not go
    // through removed directories again.
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [undefined, BUILD_HEAP_MB],
    ['', BUILD_HEAP_MB],
    ['900', 900],
  ])('WORDMERE_BUILD_HEAP_MB=%s caps the heap at %i MB', (value, mb) => {
    expect(buildHeapMb(value === undefined ? {} : { WORDMERE_BUILD_HEAP_MB: value })).toBe(mb);
  });

  it.each(['lots', '0', '-5', '12.5'])(
    'WORDMERE_BUILD_HEAP_MB=%s is refused, naming the setting',
    (value) => {
      expect(() => buildHeapMb({ WORDMERE_BUILD_HEAP_MB: value })).toThrow(
        /WORDMERE_BUILD_HEAP_MB is ".*"; it takes a whole number of at least 16/,
      );
    },
  );

  // An abort can show up as the signal SIGABRT or as exit code 134, which is 128 + 6, the number
  // of that signal; both must read as running out of memory.
  it.each([
    [null, 'SIGABRT', /ran out of memory: its heap is capped at 640 MB/],
    [134, null, /ran out of memory: its heap is capped at 640 MB/],
    [null, 'SIGKILL', /was stopped \(SIGKILL\)/],
    [1, null, /failed \(exit 1\)/],
  ] as const)('exit %s, signal %s: %s', (code, signal, message) => {
    expect(buildFailure(code, signal, 640)).toMatch(message);
  });

  it('a build that reaches its cap fails with the reason, leaves no file, and the start says so', async () => {
    const file = path.join(tempDir(), 'dictionary.sqlite');
    // 24 is above the least accepted value of 16, so the setting passes and the build itself hits
    // the cap.
    await expect(runBuild(file, 24)).rejects.toThrow(/ran out of memory: its heap is capped at 24 MB/);
    expect(fs.readdirSync(path.dirname(file))).toEqual([]);

    vi.stubEnv('WORDMERE_BUILD_HEAP_MB', '24');
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(ensureDatabase(file)).rejects.toThrow(/ran out of memory/);
    // The dot does not match a line break, so the reason and its consequence must stand in one
    // line of the joined output.
    expect(said.mock.calls.flat().join('\n')).toMatch(
      /ran out of memory: its heap is capped at 24 MB.*the dictionary cannot be served/,
    );
    expect(fs.existsSync(file)).toBe(false);
  }, 120_000);
});
