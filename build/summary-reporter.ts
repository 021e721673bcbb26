import type { Reporter, TestModule } from 'vitest/node';
import { existsSync } from 'node:fs';
import { printRobustness } from '../scripts/robustness-report.ts';

/** Ends the run with one plain line of counts, for tools that read the last lines. */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (mod.state() === 'failed' && mod.children.size === 0) failed++;
    }
    // A run that drove the robustness checks shows their table before the closing line.
    if (existsSync('tmp/robustness/requests.json') && !printRobustness((line) => process.stdout.write(`${line}\n`))) {
      process.exitCode = 1;
    }
    process.stdout.write(`\ntests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
  }
}
