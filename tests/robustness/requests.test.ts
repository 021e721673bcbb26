/*
 * Runs each registered request type through the harness and fails if its report holds examples or
 * violations. Registration happens while the module loads, because the loop that creates one test
 * per type reads the list at that moment. The tests share one array of reports, which the last of
 * them writes out as JSON.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { requestTypes, registerRequestType, type RequestType } from '../support/request-types';
import { runRequestType, violations, type TypeReport } from './harness';

// Every module that sends requests declares them in a *.requests.ts under tests/.
const declared = import.meta.glob<{ [name: string]: unknown }>(['../**/*.requests.ts'], { eager: true });
for (const mod of Object.values(declared)) {
  for (const value of Object.values(mod)) {
    // Exports that are not arrays are passed over, so a module may export helpers beside its
    // tables.
    if (Array.isArray(value)) value.forEach((t) => registerRequestType(t as RequestType));
  }
}

const RUNS = Number(process.env.ROBUSTNESS_RUNS ?? 60);
/**
 * The seed is printed with each type, so a failing run can be repeated by setting ROBUSTNESS_SEED.
 */
const SEED = Number(process.env.ROBUSTNESS_SEED ?? Date.now() % 100000);
const reports: TypeReport[] = [];

describe('every request type survives hostile answers', () => {
  it('has request types to drive', () => {
    expect(requestTypes().length).toBeGreaterThan(0);
  });

  for (const type of requestTypes()) {
    it(type.name, async () => {
      const report = await runRequestType(type, { runs: RUNS, seed: SEED });
      // Pushed before the checks, so a failing type still has its figures in the file.
      reports.push(report);
      console.log(`${type.name}: ${report.tried} answers tried, seed ${report.seed}`);
      expect(report.examples).toEqual([]);
      expect(violations(report)).toBe(0);
    }, 120000);
  }

  it('writes the figures for the report', () => {
    mkdirSync('tmp/robustness', { recursive: true });
    writeFileSync('tmp/robustness/requests.json', JSON.stringify(reports, null, 2));
    expect(reports).toHaveLength(requestTypes().length);
  });
});
