import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { startDemo, type DemoServer } from '../../demo/server';

/** Debian's Chromium, found on PATH or through CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

// The page's console and the demo's request log go to the test's console, which the runner
// shows only when the test fails (vitest.config.ts): evidence for a failure, silence otherwise.
function forwardPageConsole(type: string, text: string): void {
  const line = `page ${type}: ${text}`;
  if (type === 'error') console.error(line);
  else if (type === 'warning') console.warn(line);
  else console.log(line);
}

export interface AppSession {
  demo: DemoServer;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and Content Security Policy violations seen so far. */
  errors: string[];
  consoleErrors: string[];
  /** Files of the app (not service scripts) that the browser asked for and did not get. */
  missingFiles: string[];
  close(): Promise<void>;
}

/** A fresh browser context on the demo service, with every page error recorded. */
export async function openApp(browser: Browser, options: { path?: string; demo?: DemoServer; viewport?: { width: number; height: number }; beforeLoad?: (page: Page) => Promise<void> } = {}): Promise<AppSession> {
  const demo = options.demo ?? (await startDemo({ port: 0 }));
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  const missingFiles: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (response.status() === 404 && url.origin === demo.url && !url.pathname.endsWith('.php')) missingFiles.push(url.pathname);
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
    forwardPageConsole(msg.type(), msg.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as any;
      // The sanitizer parses hostile markup in an inert document; the browser reports the
      // handlers it sees there although nothing can run. Those are kept apart.
      const key = /purify/.test(e.sourceFile) ? '__cspSanitizerReports' : '__cspViolations';
      w[key] = [...(w[key] ?? []), `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${e.sample}`.trim()];
    });
  });
  // Listeners and init scripts of a test that must see the start itself.
  await options.beforeLoad?.(page);
  await page.goto(`${demo.url}${options.path ?? '/'}`);
  return {
    demo,
    context,
    page,
    errors,
    consoleErrors,
    missingFiles,
    async close() {
      const csp = (await page.evaluate(() => (window as any).__cspViolations ?? []).catch(() => [])) as string[];
      errors.push(...csp.map((v) => `csp: ${v}`));
      await context.close();
      if (!options.demo) await demo.close();
    },
  };
}

/**
 * Takes the network away. On a phone the app's own files never need it, so the ones already
 * asked for (modules warming up) arrive first: a module that failed to load stays failed.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.context().setOffline(true);
}

export async function waitForHome(page: Page): Promise<void> {
  await page.waitForSelector('html[data-vumo-ready="true"]', { timeout: 15000 });
}

/**
 * One test's demo service and the app on it: `prepare` shapes the demo before the page loads,
 * and any page error or policy violation fails the test.
 */
export async function withDemoApp(
  browser: Browser,
  run: (session: AppSession, demo: DemoServer) => Promise<void>,
  options: { prepare?: (demo: DemoServer) => void | Promise<void>; waitHome?: boolean } = {},
): Promise<void> {
  const demo = await startDemo({ port: 0 });
  await options.prepare?.(demo);
  const session = await openApp(browser, { demo });
  try {
    if (options.waitHome !== false) await waitForHome(session.page);
    await run(session, demo);
  } finally {
    await session.close();
    await demo.close();
  }
  if (session.errors.length) throw new Error(`The page reported errors:\n${session.errors.join('\n')}`);
}

/** One row of the robustness report. */
export interface FigureRow {
  figure: string;
  value: number;
  target: number | string;
  detail?: string;
}

/** Writes a test file's figures where the robustness report reads them. */
export function writeFigures(name: string, rows: readonly FigureRow[]): void {
  mkdirSync('tmp/robustness', { recursive: true });
  writeFileSync(`tmp/robustness/${name}.json`, JSON.stringify(rows, null, 2));
}
