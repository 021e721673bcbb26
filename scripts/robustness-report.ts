// Prints the robustness figures that the test runs left in tmp/robustness/.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const dir = path.resolve(import.meta.dirname, '..', 'tmp', 'robustness');

interface TypeReport {
  name: string; seed: number; tried: number; uncaught: number; stuckIndicators: number; invalidStored: number;
  unshownFailures: number; wrongFailures: number; executedPayloads: number;
  // Absent from figures written before taps were counted.
  answerTaps?: number; tapped?: number;
}

interface Figure {
  figure: string;
  value: number | string;
  target: number | string;
  detail?: string;
}

/**
 * Yields null both for an absent file and for one that does not parse, so callers treat a
 * half-written file like no file. The cast to T checks nothing at run time.
 */
function read<T>(name: string): T | null {
  const file = path.join(dir, name);
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

/** Prints the robustness tables; false when a figure is off target. */
export function printRobustness(log: (line: string) => void = console.log): boolean {
const rows: string[][] = [];
const requests = read<TypeReport[]>('requests.json') ?? [];
// A run that left no readable requests.json, or an empty list, is off target from the start, so
// missing results cannot pass as good ones.
let failed = requests.length === 0;
rows.push(['request type', 'answers', 'seed', 'uncaught', 'stuck indicator', 'invalid stored', 'failure not shown', 'good shown as failure', 'payload live in page', 'controls tapped', 'answer taps ran ours']);
for (const r of requests) {
  rows.push([r.name, String(r.tried), String(r.seed), String(r.uncaught), String(r.stuckIndicators), String(r.invalidStored), String(r.unshownFailures), String(r.wrongFailures), String(r.executedPayloads), String(r.tapped ?? '-'), String(r.answerTaps ?? '-')]);
  // These counts all have zero as their target, so one sum tells: a single uncaught error gives 1
  // > 0 and fails. A missing answerTaps adds 0 here but prints as '-'.
  if (r.uncaught + r.stuckIndicators + r.invalidStored + r.unshownFailures + r.wrongFailures + r.executedPayloads + (r.answerTaps ?? 0) > 0) failed = true;
}
const total = requests.reduce((n, r) => n + r.tried, 0);

// Long details (lists of screens) stay in the JSON files under tmp/robustness/.
const short = (text: string) => (text.length > 90 ? `${text.slice(0, 89)}…` : text);

// The first row sets the number of columns. The rule is w + 2 dashes per column, for the space on
// either side of a padded cell.
function table(data: string[][]): string {
  const widths = data[0].map((_, i) => Math.max(...data.map((row) => row[i].length)));
  const line = (row: string[]) => `| ${row.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(data[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...data.slice(1).map(line)].join('\n');
}

log('\nRobustness: hostile answers per request type');
log(table(rows));
log(`${requests.length} request types, ${total} answers tried`);

const figures: Figure[] = [];
// Sorting fixes the order of the rows, whatever order the directory lists its files in.
for (const file of existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json') && f !== 'requests.json').sort() : []) {
  const data = read<Figure[]>(file) ?? [];
  figures.push(...data);
}
if (figures.length) {
  log('\nRobustness: browser checks');
  log(table([['figure', 'value', 'target', 'detail'], ...figures.map((f) => [f.figure, String(f.value), String(f.target), short(f.detail ?? '')])]));
  // Only a number above a numeric target fails: 3 against 3 passes, 4 against 3 does not. Figures
  // given as text are printed and never judged.
  for (const f of figures) if (typeof f.target === 'number' && typeof f.value === 'number' && f.value > f.target) failed = true;
}
log(failed ? '\nrobustness: some figures are off target\n' : '\nrobustness: every figure at its target\n');
return !failed;
}

// Runs only as the entry script; an import gets the function without its output.
if (process.argv[1] && import.meta.filename === path.resolve(process.argv[1])) {
  process.exitCode = printRobustness() ? 0 : 1;
}
