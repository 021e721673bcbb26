import fc from 'fast-check';
import DOMPurify from 'dompurify';
import { HttpError, type HttpRequest, type HttpResponse } from '../../www/modules/platform/http';
import { installFakeShell, type FakeShell } from '../support/fake-ports';
import { registerShellHelpers } from '../../www/modules/shell/app/template-helpers';
import { installActions } from '../../www/modules/shell/app/actions';
import { CORE_TAPS, type VumoscriptApi } from '../../www/modules/shell/app/vumoscript';
import { declareTaps } from '../../www/modules/shell/app/members';
import type { RequestType } from '../support/request-types';
import { fixedAnswers, randomAnswer, type Answer } from './answers';
import { TAPPABLE, liveMarkup, madeFromAnswer } from './page-check';

export interface TypeReport {
  name: string;
  seed: number;
  tried: number;
  uncaught: number;
  stuckIndicators: number;
  invalidStored: number;
  unshownFailures: number;
  wrongFailures: number;
  /** Answers that left a payload live in the page (or ran one). */
  executedPayloads: number;
  /** Answers whose drawn controls, tapped, reached the app object, sent a request, navigated or submitted. */
  answerTaps: number;
  /** Controls tapped after the operations settled, over all answers. */
  tapped: number;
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

type Finding = keyof Omit<TypeReport, 'name' | 'seed' | 'tried' | 'tapped' | 'examples'>;

/** An app object whose every member only records its call. */
function spyApp(calls: Array<{ name: string; args: unknown[] }>): VumoscriptApi {
  const member = (name: string) => (...args: unknown[]) => void calls.push({ name, args });
  // "then" stays absent, or awaiting the object would hang.
  const isMember = (name: string | symbol): name is string => typeof name === 'string' && name !== 'then' && /^[A-Za-z_$][\w$]*$/.test(name);
  const spy = new Proxy({}, {
    get: (_t, name) => (isMember(name) ? member(name) : undefined),
    has: (_t, name) => isMember(name),
    getOwnPropertyDescriptor: (_t, name) => (isMember(name) ? { configurable: true, enumerable: true, writable: true, value: member(name) } : undefined),
  }) as VumoscriptApi;
  // A tap may run what it may run on the real app object.
  declareTaps<string>(spy, CORE_TAPS, { installedLater: true });
  return spy;
}

/**
 * Taps every control in the page that the operation drew, through the app's own tap dispatch,
 * and lists the taps on controls made from answer text that reached anything of ours.
 */
async function tapEverything(shell: FakeShell, skip: Set<Element>): Promise<{ tapped: number; ran: string[] }> {
  const calls: Array<{ name: string; args: unknown[] }> = [];
  const stopped: string[] = [];
  const uninstall = installActions(document, spyApp(calls));
  // Last in the bubbling order: a link the app did not take would leave the page.
  const onClick = (event: Event) => {
    const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
    if (!link) return;
    if (!event.defaultPrevented) stopped.push(`followed ${link.getAttribute('href')}`);
    event.preventDefault();
  };
  const onSubmit = (event: Event) => {
    event.preventDefault();
    stopped.push(`submitted a form to ${(event.target as HTMLFormElement).getAttribute('action') ?? 'this page'}`);
  };
  window.addEventListener('click', onClick);
  window.addEventListener('submit', onSubmit, true);
  let tapped = 0;
  const ran: string[] = [];
  try {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(TAPPABLE))) {
      if (skip.has(el) || !el.isConnected) continue;
      const at = { calls: calls.length, requests: shell.http.requests.length, stopped: stopped.length };
      tapped++;
      if (typeof el.click === 'function') el.click();
      else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      await new Promise((r) => setTimeout(r, 0));
      const made = calls.slice(at.calls);
      const effects = [
        ...made.map((c) => `Vumoscript.${c.name}`),
        ...shell.http.requests.slice(at.requests).map((r) => `a request to ${r.url}`),
        ...stopped.slice(at.stopped),
      ];
      if (effects.length && madeFromAnswer(el)) ran.push(`a tap on <${el.tagName.toLowerCase()}> reached ${effects.join(', ')}`);
    }
  } finally {
    uninstall();
    window.removeEventListener('click', onClick);
    window.removeEventListener('submit', onSubmit, true);
  }
  return { tapped, ran };
}

let headAtStart: string | undefined;

/**
 * happy-dom's NodeIterator breaks the rich-text cleaner here (it drops elements one by one, live
 * ones kept); what came out of the cleaner is judged where it really runs, by the browser tests.
 */
const cleanerWorksHere = !DOMPurify.sanitize('<p>a</p><img src="x" onerror="x">').includes('onerror');
const cleaned: string[] = [];
if (!cleanerWorksHere) {
  const sanitize = DOMPurify.sanitize.bind(DOMPurify);
  DOMPurify.sanitize = ((...args: Parameters<typeof sanitize>) => {
    const out = sanitize(...args);
    if (typeof out === 'string') cleaned.push(out);
    return out;
  }) as typeof DOMPurify.sanitize;
}

/** Elements drawn from the cleaner's output, when the cleaner cannot be judged here. */
const fromCleaner = (): Element[] =>
  cleaned.length ? Array.from(document.querySelectorAll('*')).filter((el) => cleaned.some((c) => c.includes(el.outerHTML))) : [];

/** Drives one request type with one answer and lists what went wrong. */
export async function tryAnswer(type: RequestType, answer: Answer): Promise<{ found: Record<Finding, string | null>; tapped: number }> {
  // Each answer starts on an empty page, so whatever is in it afterwards the operation put there.
  headAtStart ??= document.head.innerHTML;
  document.head.innerHTML = headAtStart;
  document.body.innerHTML = '';
  const before = new Set(Array.from(document.querySelectorAll('*')));
  cleaned.length = 0;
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
  const unjudged = new Set([...before, ...fromCleaner()]);
  const live = liveMarkup(unjudged);
  if ((window as any).__canary !== undefined) live.unshift('window.__canary was set');
  // Taps come last: what they set off must not change the counts above.
  let taps: { tapped: number; ran: string[] };
  try {
    taps = await tapEverything(shell, unjudged);
    await new Promise((r) => setTimeout(r, 0));
  } finally {
    window.removeEventListener('unhandledrejection', onRejection);
    process.off('unhandledRejection', onNodeRejection);
  }
  const found: Record<Finding, string | null> = {
    uncaught,
    stuckIndicators: shell.ui.indicatorVisible ? 'indicator left on' : null,
    invalidStored: problems.length ? problems.join('; ') : null,
    unshownFailures: !accepted && !shown ? 'failure not shown' : null,
    wrongFailures: accepted && shown ? 'a good answer was shown as a failure' : null,
    executedPayloads: live.length ? `live in the page: ${[...new Set(live)].join(', ')}` : null,
    answerTaps: taps.ran.length ? taps.ran.join('; ') : null,
  };
  return { found, tapped: taps.tapped };
}

/** Every fixed answer, then `runs` generated ones, for one request type. */
export async function runRequestType(type: RequestType, options: { runs: number; seed: number }): Promise<TypeReport> {
  const report: TypeReport = {
    name: type.name, seed: options.seed, tried: 0, uncaught: 0, stuckIndicators: 0, invalidStored: 0,
    unshownFailures: 0, wrongFailures: 0, executedPayloads: 0, answerTaps: 0, tapped: 0, examples: [],
  };
  const record = async (answer: Answer) => {
    report.tried++;
    const { found, tapped } = await tryAnswer(type, answer);
    report.tapped += tapped;
    for (const [key, problem] of Object.entries(found) as Array<[Finding, string | null]>) {
      if (!problem) continue;
      report[key]++;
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
  return report.uncaught + report.stuckIndicators + report.invalidStored + report.unshownFailures + report.wrongFailures + report.executedPayloads + report.answerTaps;
}
