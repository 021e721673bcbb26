import fc from 'fast-check';
import { HttpError, type HttpRequest, type HttpResponse } from '../../www/modules/platform/http';
import { installFakeShell, type FakeShell } from '../support/fake-ports';
import { registerShellHelpers } from '../../www/modules/shell/app/template-helpers';
import type { RequestType } from '../support/request-types';
import { fixedAnswers, randomAnswer, type Answer } from './answers';

export interface TypeReport {
  name: string;
  seed: number;
  tried: number;
  uncaught: number;
  stuckIndicators: number;
  invalidStored: number;
  unshownFailures: number;
  wrongFailures: number;
  executedPayloads: number;
  /** The first few violations, to show what went wrong. */
  examples: string[];
}

/** True when the request is the one the type declares (script and method). */
export function isRequestOf(type: RequestType, req: HttpRequest): boolean {
  if (!req.url.endsWith(type.script)) return false;
  if (type.method === '*') return true;
  let method: unknown;
  if (typeof req.body === 'string') {
    try {
      method = (JSON.parse(req.body) as Record<string, unknown>)?.method;
    } catch {
      method = undefined;
    }
  } else if (req.body instanceof FormData) {
    method = req.body.get('method');
  }
  return method === type.method;
}

function toPort(answer: Answer): HttpResponse | HttpError {
  if (answer.kind === 'network') return new HttpError('network', 'connection reset');
  if (answer.kind === 'timeout') return new HttpError('timeout', 'no answer in time');
  if (answer.status < 200 || answer.status > 299) return new HttpError('status', `HTTP ${answer.status}`, answer.status, answer.text);
  return { status: answer.status, text: answer.text };
}

const SETTLE_MS = 5000;

/** Drives one request type with one answer and lists what went wrong. */
export async function tryAnswer(type: RequestType, answer: Answer): Promise<Record<keyof Omit<TypeReport, 'name' | 'seed' | 'tried' | 'examples'>, string | null>> {
  const shell: FakeShell = installFakeShell();
  registerShellHelpers(shell.templates);
  (window as any).__canary = undefined;
  const background = type.background ?? (() => new HttpError('status', 'HTTP 404', 404));
  shell.http.answer = (req) => (isRequestOf(type, req) ? toPort(answer) : background(req, shell));
  const rejections: unknown[] = [];
  const onRejection = (event: PromiseRejectionEvent) => rejections.push(event.reason);
  const onNodeRejection = (reason: unknown) => rejections.push(reason);
  window.addEventListener('unhandledrejection', onRejection);
  process.on('unhandledRejection', onNodeRejection);
  let uncaught: string | null = null;
  try {
    await Promise.race([
      type.drive(shell),
      new Promise((_, reject) => setTimeout(() => reject(new Error(`not settled in ${SETTLE_MS} ms`)), SETTLE_MS)),
    ]);
    await new Promise((r) => setTimeout(r, 0));
  } catch (err) {
    uncaught = `threw ${err instanceof Error ? err.message : String(err)}`;
  } finally {
    window.removeEventListener('unhandledrejection', onRejection);
    process.off('unhandledRejection', onNodeRejection);
  }
  if (!uncaught && rejections.length) uncaught = `unhandled rejection ${String(rejections[0])}`;
  const accepted = answer.kind === 'text' && answer.status >= 200 && answer.status < 300 && type.accepts(answer.text);
  const shown = type.failureShown ? type.failureShown(shell) : shell.ui.alerts.length > 0;
  let problems: string[];
  try {
    problems = type.problems ? await type.problems(shell, accepted) : [];
  } catch (err) {
    problems = [`what it left could not be read back: ${err instanceof Error ? err.message : String(err)}`];
  }
  return {
    uncaught,
    stuckIndicators: shell.ui.indicatorVisible ? 'indicator left on' : null,
    invalidStored: problems.length ? problems.join('; ') : null,
    unshownFailures: !accepted && !shown ? 'failure not shown' : null,
    wrongFailures: accepted && shown ? 'a good answer was shown as a failure' : null,
    executedPayloads: (window as any).__canary !== undefined ? 'a payload ran' : null,
  };
}

/** Every fixed answer, then `runs` generated ones, for one request type. */
export async function runRequestType(type: RequestType, options: { runs: number; seed: number }): Promise<TypeReport> {
  const report: TypeReport = {
    name: type.name, seed: options.seed, tried: 0, uncaught: 0, stuckIndicators: 0, invalidStored: 0,
    unshownFailures: 0, wrongFailures: 0, executedPayloads: 0, examples: [],
  };
  const record = async (answer: Answer) => {
    report.tried++;
    const result = await tryAnswer(type, answer);
    for (const [key, problem] of Object.entries(result)) {
      if (!problem) continue;
      (report as any)[key]++;
      if (report.examples.length < 5) report.examples.push(`${answer.label}: ${problem}`);
    }
  };
  for (const answer of [{ kind: 'text', status: 200, text: type.fixture, label: 'the fixture' } as Answer, ...fixedAnswers(type.fixture)]) {
    await record(answer);
  }
  await fc.assert(fc.asyncProperty(randomAnswer(), async (answer) => {
    await record(answer);
  }), { numRuns: options.runs, seed: options.seed });
  return report;
}

export function violations(report: TypeReport): number {
  return report.uncaught + report.stuckIndicators + report.invalidStored + report.unshownFailures + report.wrongFailures + report.executedPayloads;
}
