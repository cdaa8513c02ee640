import type { Reporter, TestModule } from 'vitest/node';

/** Lists the tests skipped with a reason, so a run says what it did not check and why. */
export default class SkipNotes implements Reporter {
  onTestRunEnd(modules: readonly TestModule[]) {
    const lines: string[] = [];
    for (const m of modules)
      for (const test of m.children.allTests('skipped')) {
        const { note } = test.result() as { note?: string };
        if (note) lines.push(`  ${m.relativeModuleId} > ${test.fullName}: ${note}`);
      }
    if (lines.length) console.log(`\nSkipped, with the reason:\n${lines.join('\n')}\n`);
  }
}
