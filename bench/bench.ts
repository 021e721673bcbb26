// Start-up and page-open cost of the built app, next to a blank page of the
// same screen framework measured in the same browser with the same throttling.
// Run: npx vite build && npx tsx bench/bench.ts  (or npm run bench)
// Exit code: 0 all size budgets met, 1 a size budget over, 2 the run failed.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, promises as fsp, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import { startDemo, type DemoServer, type JsonObject } from '../demo/server';
import { launchBrowser } from '../tests/e2e/harness';
import { PAGE_TYPE_STUBS } from '../demo/stubs';

/**
 * Paths come from this module's own location, so the benchmark works from whatever folder it is
 * started in.
 */
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(benchDir, '..');
/**
 * Scratch folder: buildBlank erases it before building, and main removes it at the end unless
 * KEEP_BLANK is set.
 */
const blankDir = path.join(benchDir, '.blank');
const resultsFile = path.join(benchDir, 'results.json');

const KB = 1024;
/**
 * Both size limits are compared with the median of gzipped bytes, so 130 here means 130 * 1024 =
 * 133120 bytes, and exactly that many still passes.
 */
const BUDGET_JS_KB = 130;
const BUDGET_CSS_KB = 45;
/**
 * Only reported: going over it marks the row OVER but does not change the exit code.
 */
const BUDGET_OPEN_MS = 100;
const CPU_RATE = 4;
const VIEWPORT = { width: 390, height: 844 };

/**
 * Unset and empty variables give the fallback, as does text that does not start with a number.
 * Other values are clamped: BENCH_RUNS=500 becomes 50 and BENCH_RUNS=0 becomes 1. parseInt reads
 * leading digits only, so "12x" counts as 12.
 */
function envInt(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number.parseInt(raw, 10);
  if (!Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

const RUNS = envInt('BENCH_RUNS', 5, 1, 50);
// One unrecorded pass of each first, so browser start-up costs land in neither figure.
const WARMUP = envInt('BENCH_WARMUP', 1, 0, 5);
/**
 * Limits the navigation, the wait for the home screen and the wait after the tap separately; it is
 * also written into the TAP_AND_WAIT text, so it must stay a plain number.
 */
const STEP_TIMEOUT_MS = envInt('BENCH_STEP_TIMEOUT_MS', 20000, 1000, 120000);
/**
 * An absolute moment counted from module load, so building the blank page uses up part of it. It
 * is looked at only between passes; a pass under way is not cut short.
 */
const DEADLINE = Date.now() + envInt('BENCH_TIMEOUT_S', 600, 30, 3600) * 1000;
const KEEP_BLANK = process.env.BENCH_KEEP_BLANK === '1';
// Forces the fallback bundler, to check it still works.
const BLANK_WITH_ESBUILD = process.env.BENCH_BLANK_BUNDLER === 'esbuild';
// The page the tap opens: by default a type the shell draws itself (the no-data page); with
// BENCH_PAGE, the demo's home item of that page type, whose module, templates and styles come into play.
const TAPPED = process.env.BENCH_PAGE || 'sample';
/**
 * Undefined when no stub has this page type, as is expected for the default; useSampleHome then
 * takes the sample folder's list instead.
 */
const TAPPED_STUB = PAGE_TYPE_STUBS.find((stub) => stub.pageType === TAPPED);
// The stub's own home items, else those of the demo's home screen.
const DEMO_HOME = JSON.parse(readFileSync(path.join(benchDir, '..', 'demo', 'demo-home.json'), 'utf8')) as { home?: JsonObject[] };
/**
 * A stub with a missing or an empty homeItems falls through to the filter, since both make the
 * length test falsy.
 */
const TAPPED_ITEMS: JsonObject[] = TAPPED_STUB?.homeItems?.length
  ? ([...TAPPED_STUB.homeItems] as unknown as JsonObject[])
  : (DEMO_HOME.home ?? []).filter((item) => item.pageid === TAPPED);
// Without a home item there would be no link to tap, so this stops at load, before anything is
// built or started.
if (TAPPED !== 'sample' && !TAPPED_ITEMS.length) throw new Error(`BENCH_PAGE=${TAPPED}: the demo has no home item of that page type`);

/**
 * What one pass yields: sizes in bytes, times in milliseconds on the page's own clock, and one
 * text line per counted file.
 */
interface RunFigures {
  jsGzip: number;
  cssGzip: number;
  jsRaw: number;
  cssRaw: number;
  homeShownMs: number;
  pageOpenMs: number;
  files: string[];
}

type Figure = 'jsGzip' | 'cssGzip' | 'homeShownMs' | 'pageOpenMs';
/**
 * The figures that get a median and an App/Blank ratio. The raw sizes are left out and appear only
 * in the per-run data of the results file.
 */
const FIGURES: Figure[] = ['jsGzip', 'cssGzip', 'homeShownMs', 'pageOpenMs'];

// Plain script text, not a function: the TypeScript loader may wrap functions
// with helpers that do not exist inside the page.
const PROBE = `(() => {
  const w = window;
  w.__pageInits = [];
  document.addEventListener('pageInit', () => {
    const t = performance.now();
    w.__pageInits.push(t);
    if (w.__afterTap && t >= w.__tapAt) { const done = w.__afterTap; w.__afterTap = undefined; done(); }
  }, true);
  const seen = () => {
    if (w.__homeShownAt !== undefined) return true;
    const root = document.documentElement;
    if (root && root.getAttribute('data-vumo-ready') === 'true') { w.__homeShownAt = performance.now(); return true; }
    return false;
  };
  if (seen()) return;
  // The document element may not exist yet: watch the whole document.
  const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
  observer.observe(document, { attributes: true, attributeFilter: ['data-vumo-ready'], subtree: true });
})();`;

// One evaluation that settles on the page's init: polling would need eval, which the
// app's Content Security Policy forbids, and would load the throttled main thread.
const TAP_AND_WAIT = `new Promise((resolve) => {
  const w = window;
  const link = document.querySelector('.page-link');
  if (!link) { resolve('no .page-link on the home screen'); return; }
  const timer = setTimeout(() => resolve('no page init within ${STEP_TIMEOUT_MS} ms'), ${STEP_TIMEOUT_MS});
  w.__afterTap = () => { clearTimeout(timer); resolve('shown'); };
  w.__tapAt = performance.now();
  link.click();
})`;

/**
 * Takes the first init at or after the tap, which skips the home page's own earlier one. With
 * inits at 300 and 900 and a tap at 850 the result is 50. It is null when no init followed the
 * tap.
 */
const PAGE_SHOWN_AFTER_TAP = `(() => {
  const at = window.__tapAt;
  const hit = (window.__pageInits || []).find((t) => t >= at);
  return hit === undefined ? null : hit - at;
})()`;

/**
 * Half a second of rest, then the first idle moment. The 3000 ms timeout lets the callback run
 * even if the main thread never goes idle.
 */
const SETTLED = `new Promise((resolve) => setTimeout(() => requestIdleCallback(() => resolve(true), { timeout: 3000 }), 500))`;

/**
 * responseEnd counts from the same time origin as performance.now(), so it can be compared
 * directly with __homeShownAt.
 */
const RESOURCE_ENDS = `performance.getEntriesByType('resource').map((e) => [e.name, e.responseEnd])`;

/**
 * Throwing here skips the report: main cleans up, and the run ends with exit code 2.
 */
function checkDeadline(what: string): void {
  if (Date.now() > DEADLINE) throw new Error(`time limit reached before ${what}`);
}

function gzipLength(data: Buffer): number {
  return gzipSync(data, { level: 9 }).length;
}

/**
 * One load and one tap in a fresh browser context, so neither cache nor storage carries over from
 * an earlier pass. Anything that goes wrong throws, so a RunFigures that is returned is complete.
 */
async function measure(browser: Browser, url: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before navigating, so that loading and running the start-up scripts is slowed as well as
    // the tap.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    // Init scripts run before the document's own scripts, so the probe is listening by the time
    // the first pageInit is sent.
    await page.addInitScript({ content: PROBE });
    // Collected instead of thrown, because these events arrive outside the awaited steps. The
    // texts are added to the errors of the two waits and checked once more at the end.
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
    page.on('dialog', (dialog) => {
      problems.push(`dialog: ${dialog.message()}`);
      // Once a dialog listener exists, Playwright leaves closing the dialog to it, and an open
      // dialog would block the page.
      dialog.dismiss().catch(() => undefined);
    });
    const responses: Response[] = [];
    // Switched off once home is shown, so that scripts and styles fetched by the tap are not
    // counted as start-up cost.
    let collecting = true;
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (collecting && (type === 'script' || type === 'stylesheet')) responses.push(response);
    });

    // Waits only until the navigation is committed; the ready attribute below, not the load event,
    // decides when the home screen is there.
    await page.goto(url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    try {
      // Being in the document is enough; the default state would also require the element to be
      // visible.
      await page.waitForSelector('html[data-vumo-ready="true"]', { state: 'attached', timeout: STEP_TIMEOUT_MS });
    } catch (err) {
      // Playwright's messages run over several lines, so only the first is kept, followed by what
      // the page itself reported.
      throw new Error(`home not shown: ${(err as Error).message.split('\n')[0]} ${problems.join('; ')}`, { cause: err });
    }
    collecting = false;
    // The probe's own timestamp is used because the wait above returns later, after a round trip
    // between browser and Node.
    const homeShownAt = (await page.evaluate('window.__homeShownAt')) as number | undefined;
    if (typeof homeShownAt !== 'number') throw new Error('home shown, but its moment was not recorded');

    // The page's own clock decides what arrived before the home screen.
    const ends = new Map((await page.evaluate(RESOURCE_ENDS)) as [string, number][]);
    // homeShownMs needs no subtraction, since performance.now() already counts from the start of
    // the navigation. pageOpenMs stays NaN until the tap has been measured.
    const figures: RunFigures = { jsGzip: 0, cssGzip: 0, jsRaw: 0, cssRaw: 0, homeShownMs: homeShownAt, pageOpenMs: NaN, files: [] };
    for (const response of responses) {
      // Matched by URL. A response without a timing entry is counted, and one that ended after
      // home appeared is skipped: with home at 800, an end of 790 counts and 810 does not.
      const end = ends.get(response.url());
      if (end !== undefined && end > homeShownAt) continue;
      const body = await response.body();
      const isJs = response.request().resourceType() === 'script';
      // Each file is compressed on its own and the lengths are added up, so splitting a bundle
      // changes the total even when the code stays the same.
      const gz = gzipLength(body);
      if (isJs) {
        figures.jsGzip += gz;
        figures.jsRaw += body.length;
      } else {
        figures.cssGzip += gz;
        figures.cssRaw += body.length;
      }
      // Only the path is kept, which leaves the server's changing port out of the results.
      figures.files.push(`${new URL(response.url()).pathname} ${body.length} B, ${gz} B gzip`);
    }

    // A person taps once the screen has settled, not in the frame it appears.
    await page.evaluate(SETTLED);
    // evaluate waits for the promise in the text. A missing link or a timeout resolves to a
    // sentence instead of rejecting, and that sentence goes into the error below.
    const outcome = await page.evaluate(TAP_AND_WAIT);
    if (outcome !== 'shown') throw new Error(`page not shown after the tap: ${String(outcome)} ${problems.join('; ')}`);
    // The cast holds because 'shown' is sent only after the probe has stored an init at or after
    // the tap, so the search cannot come back null.
    figures.pageOpenMs = (await page.evaluate(PAGE_SHOWN_AFTER_TAP)) as number;
    // Checked last, so a script error or dialog at any point of the pass fails it even though its
    // figures are complete.
    if (problems.length) throw new Error(problems.join('; '));
    return figures;
  } finally {
    await context.close();
  }
}

// --- the blank page -------------------------------------------------------

const BLANK_HTML = `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
  <title>Blank</title>
  <link rel="icon" href="data:,">
</head>
<body>
  <div id="app"><div class="view view-main safe-areas"></div></div>
  <script type="module" src="./main.js"></script>
</body>
</html>
`;

/**
 * Has to offer what the probe and the tap look for in the app: a .page-link on home, a bubbling
 * pageInit event per page, and data-vumo-ready on the document element. Without one of them
 * measure times out or finds no link.
 */
const BLANK_MAIN = `import Framework7 from 'framework7/lite';
import 'framework7/css';

const home = '<div class="page" data-name="home"><div class="page-content"><div class="block">' +
  '<a href="/second/" class="link page-link">Open</a></div></div></div>';
const second = '<div class="page" data-name="second"><div class="page-content"><div class="block">' +
  '<p>Second page</p></div></div></div>';

const app = new Framework7({
  el: '#app',
  routes: [
    { path: '/', content: home },
    { path: '/second/', content: second },
  ],
});

let ready = false;
app.on('pageInit', (page) => {
  // The same document-wide event the app's screen adapter sends.
  page.el.dispatchEvent(new CustomEvent('pageInit', { bubbles: true }));
  if (!ready) {
    ready = true;
    document.documentElement.setAttribute('data-vumo-ready', 'true');
  }
});

app.views.create('.view-main', { url: '/' });
`;

/**
 * Writes the two source files, then bundles them with Vite or, if that fails, with esbuild. The
 * name of the bundler is returned because it is printed and stored with the results.
 */
async function buildBlank(): Promise<{ outDir: string; builtWith: string }> {
  const srcDir = path.join(blankDir, 'src');
  const outDir = path.join(blankDir, 'dist');
  await fsp.rm(blankDir, { recursive: true, force: true });
  await fsp.mkdir(srcDir, { recursive: true });
  await fsp.writeFile(path.join(srcDir, 'index.html'), BLANK_HTML);
  await fsp.writeFile(path.join(srcDir, 'main.js'), BLANK_MAIN);
  try {
    // Lands in the catch below, so the forced fallback takes the same path as a real Vite failure.
    if (BLANK_WITH_ESBUILD) throw new Error('esbuild asked for');
    // Imported inside the try, so a Vite that cannot be loaded also leads to the fallback.
    const { build } = await import('vite');
    // The app's own build settings, so the two bundles are made alike.
    await build({
      root: srcDir,
      configFile: false,
      logLevel: 'warn',
      base: './',
      publicDir: false,
      cacheDir: path.join(blankDir, '.vite'),
      build: { outDir, emptyOutDir: true, target: 'es2020', sourcemap: true, modulePreload: { polyfill: false } },
    });
    return { outDir, builtWith: 'vite' };
  } catch (err) {
    console.warn(`Vite could not build the blank page (${(err as Error).message}); bundling it with esbuild.`);
  }
  // Nothing catches a failure from here on: if esbuild fails too, the whole run fails.
  const { build } = await import('esbuild');
  // Clears what a Vite build that broke off may have left behind.
  await fsp.rm(outDir, { recursive: true, force: true });
  await build({
    entryPoints: [path.join(srcDir, 'main.js')],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2020',
    outdir: path.join(outDir, 'assets'),
    absWorkingDir: repoRoot,
    logLevel: 'warning',
  });
  // esbuild gets only the script as entry point, so the page is adapted by hand: the script path
  // changes and the extracted CSS gets a link. The search text must equal the tag in BLANK_HTML
  // exactly, since replace changes nothing when it finds no match.
  const html = BLANK_HTML.replace(
    '<script type="module" src="./main.js"></script>',
    '<script type="module" src="./assets/main.js"></script>',
  ).replace('</head>', '  <link rel="stylesheet" href="./assets/main.css">\n</head>');
  await fsp.writeFile(path.join(outDir, 'index.html'), html);
  return { outDir, builtWith: 'esbuild' };
}

/**
 * Browsers refuse module scripts that lack a JavaScript type, so the '.js' entry is needed for the
 * blank page to start at all.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** Serves a built folder on 127.0.0.1 the way the demo serves the app: plain files, no caching. */
async function serveStatic(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    void (async () => {
      const rawPath = (req.url ?? '/').split('?')[0];
      let rel: string;
      try {
        rel = decodeURIComponent(rawPath);
      } catch {
        // A malformed escape such as "/%zz" ends up here. The empty path resolves to root itself,
        // which fails the prefix test below and so gets index.html.
        rel = '';
      }
      // The framework's routes are not files: anything unknown gets the page.
      let file = path.resolve(root, `.${rel.endsWith('/') ? `${rel}index.html` : rel}`);
      // The separator in the prefix keeps a sibling such as "dist2" from passing as part of
      // "dist". Paths that climb out of root get the page too.
      if (!file.startsWith(root + path.sep) || !existsSync(file)) file = path.join(root, 'index.html');
      try {
        // Read completely before the headers go out, so the length is known and a failed read can
        // still be answered with 404, as for a folder named without its final slash.
        const body = await fsp.readFile(file);
        res.writeHead(200, {
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Content-Length': String(body.length),
          'Cache-Control': 'no-store',
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free one; the real number can be read only once listening has
    // begun.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() alone waits for open connections, and a browser keeps some alive. Dropping them
        // right after lets the promise settle.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// --- report ---------------------------------------------------------------

function median(values: number[]): number {
  // Sorts a copy, as sort works in place, and with a numeric comparison, as the default would put
  // 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // 4, 1, 3 gives 3, and 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. An empty list would give NaN, but
  // RUNS is at least 1.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Each figure gets its own median, so the four values may come from different runs.
 */
function medians(runs: RunFigures[]): Record<Figure, number> {
  return Object.fromEntries(FIGURES.map((f) => [f, median(runs.map((r) => r[f]))])) as Record<Figure, number>;
}

/** The home screen's page-link list: the built-in manifest's first entry has no Page configuration. */
async function useSampleHome(demo: DemoServer): Promise<void> {
  if (TAPPED_STUB) {
    // Cloned so that changes to the demo's state cannot reach TAPPED_ITEMS.
    demo.state.manifest.home = structuredClone(TAPPED_ITEMS);
    return;
  }
  const folder = JSON.parse(await fsp.readFile(path.join(repoRoot, 'www', 'jsonData', 'folder_1524722937504_1.json'), 'utf8')) as JsonObject;
  if (!Array.isArray(folder.list) || folder.list.length === 0) throw new Error('the sample folder has no list');
  demo.state.manifest.home = folder.list;
}

async function main(): Promise<number> {
  if (!existsSync(path.join(repoRoot, 'dist', 'index.html'))) throw new Error('dist/ is missing: run `npx vite build` first');
  const blank = await buildBlank();
  const demo = await startDemo({ port: 0, quiet: true });
  const blankServer = await serveStatic(blank.outDir);
  // Stays undefined if the launch fails, which is why the cleanup uses an optional call.
  let browser: Browser | undefined;
  try {
    await useSampleHome(demo);
    browser = await launchBrowser();
    const appUrl = `${demo.url}/`;
    const blankUrl = `${blankServer.url}/`;
    // The figures are thrown away, but a failing warm-up pass still ends the run.
    for (let i = 0; i < WARMUP; i++) {
      checkDeadline('the warm-up');
      await measure(browser, appUrl);
      await measure(browser, blankUrl);
    }
    const appRuns: RunFigures[] = [];
    const blankRuns: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      checkDeadline(`run ${i + 1}`);
      // Alternate which goes first, so drift in the machine's load hits both alike.
      const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) {
        if (which === 'app') appRuns.push(await measure(browser, appUrl));
        else blankRuns.push(await measure(browser, blankUrl));
      }
      // Both lists have grown by one in this round, whichever page went first, so their last
      // entries belong together.
      const a = appRuns[appRuns.length - 1];
      const b = blankRuns[blankRuns.length - 1];
      console.log(
        `run ${i + 1}/${RUNS}: app home ${a.homeShownMs.toFixed(0)} ms, open ${a.pageOpenMs.toFixed(0)} ms | blank home ${b.homeShownMs.toFixed(0)} ms, open ${b.pageOpenMs.toFixed(0)} ms`,
      );
    }
    return report(appRuns, blankRuns, blank.builtWith);
  } finally {
    await browser?.close();
    await demo.close();
    await blankServer.close();
    // Left in place only on request: built bundles under bench/ would be linted.
    if (!KEEP_BLANK) await fsp.rm(blankDir, { recursive: true, force: true });
  }
}

async function report(appRuns: RunFigures[], blankRuns: RunFigures[], builtWith: string): Promise<number> {
  const app = medians(appRuns);
  const blank = medians(blankRuns);
  // A blank median of 0 gives null, shown as "-", because dividing by it would give a value JSON
  // cannot hold. App 260 against blank 100 gives 2.6, printed as "2.60x".
  const ratio = Object.fromEntries(FIGURES.map((f) => [f, blank[f] > 0 ? app[f] / blank[f] : null])) as Record<Figure, number | null>;
  const budgets = [
    { figure: 'jsGzip', limit: BUDGET_JS_KB * KB, unit: 'bytes', enforced: true, ok: app.jsGzip <= BUDGET_JS_KB * KB },
    { figure: 'cssGzip', limit: BUDGET_CSS_KB * KB, unit: 'bytes', enforced: true, ok: app.cssGzip <= BUDGET_CSS_KB * KB },
    { figure: 'pageOpenMs', limit: BUDGET_OPEN_MS, unit: 'ms', enforced: false, ok: app.pageOpenMs <= BUDGET_OPEN_MS },
  ];
  // Finds nothing for homeShownMs, which has no budget, so its status cell stays empty.
  const budgetOf = (f: Figure) => budgets.find((b) => b.figure === f);
  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const rows: [string, Figure, (n: number) => string, string][] = [
    ['JavaScript before home (gzip)', 'jsGzip', kb, `≤ ${BUDGET_JS_KB} KB`],
    ['CSS before home (gzip)', 'cssGzip', kb, `≤ ${BUDGET_CSS_KB} KB`],
    ['Load to home shown', 'homeShownMs', ms, ''],
    ['Tap to page shown', 'pageOpenMs', ms, `≤ ${BUDGET_OPEN_MS} ms`],
  ];
  const table = rows.map(([label, f, fmt, limit]) => {
    const b = budgetOf(f);
    const r = ratio[f];
    return [label, fmt(app[f]), fmt(blank[f]), r === null ? '-' : `${r.toFixed(2)}x`, limit, b ? (b.ok ? 'OK' : 'OVER') : ''];
  });
  const header = ['Figure', 'App', 'Blank', 'App/Blank', 'Budget', ''];
  // Rows and header must have the same number of cells, because each width is looked up by the
  // header's index.
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd();

  console.log('');
  console.log(`Medians of ${appRuns.length} runs, CPU throttled ${CPU_RATE}x, viewport ${VIEWPORT.width}x${VIEWPORT.height}, 1 KB = ${KB} bytes, gzip level 9.`);
  console.log(`Blank page: Framework7 lite + its CSS, one view, two routes (built with ${builtWith}).`);
  console.log(`The tap opens ${TAPPED_STUB ? `the page type "${TAPPED}" (BENCH_PAGE=${TAPPED})` : 'a sample page the shell draws itself (BENCH_PAGE=<page type> for a page type of the demo)'}.`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of table) console.log(line(row));
  // A page-open time over its limit is not counted here, so on its own it leaves the exit code at
  // 0.
  const sizeOver = budgets.some((b) => b.enforced && !b.ok);
  console.log('');
  console.log(`App files before home: ${appRuns[0].files.join('; ')}`);
  console.log('Size budgets are enforced (exit code 1 when one is over); the page-open time is reported only.');

  const results = {
    measuredAt: new Date().toISOString(),
    runs: appRuns.length,
    warmupRuns: WARMUP,
    cpuThrottlingRate: CPU_RATE,
    viewport: VIEWPORT,
    bytesPerKB: KB,
    blankBuiltWith: builtWith,
    median: { app, blank, ratio },
    budgets,
    app: appRuns,
    blank: blankRuns,
    exitCode: sizeOver ? 1 : 0,
  };
  // Replaces the results of the previous benchmark. The single runs are stored next to the
  // medians, so the spread can be looked at later.
  await fsp.writeFile(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`Written: ${path.relative(repoRoot, resultsFile)}`);
  return results.exitCode;
}

try {
  // Sets exitCode instead of calling process.exit, so output still being written is not cut off.
  process.exitCode = await main();
} catch (err) {
  console.error('Benchmark failed:', err);
  process.exitCode = 2;
}
