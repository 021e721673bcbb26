import { defineConfig } from 'vitest/config';
import { precompiledTemplates } from './build/vite-plugins.ts';

export default defineConfig({
  plugins: [precompiledTemplates()],
  test: {
    reporters: ['default', './build/summary-reporter.ts'],
    // The app logs every failure it handles, and the tests feed it failures by the thousand:
    // console output is shown only for tests that fail. VERBOSE_TESTS=1 shows all of it.
    silent: process.env.VERBOSE_TESTS === '1' ? false : 'passed-only',
    projects: [
      {
        plugins: [precompiledTemplates()],
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['www/**/*.test.ts', 'demo/**/*.test.ts', 'build/**/*.test.ts', 'tests/robustness/**/*.test.ts', 'tests/lint/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          fileParallelism: true,
          maxWorkers: 4,
          // Browser tests run after the unit tests, four files at a time.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
