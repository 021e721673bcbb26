/*
 * Plays each fault profile on the page service, one test per profile, and checks that the app
 * shows a dialog, drops its busy indicator, and can then open the page and go back. A last test
 * counts the service requests of a start where each one is answered with a 500. The tests add to
 * shared figures, which are written out as report rows after the last of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, writeFigures } from './harness';
import { busy } from './screens';
import { startDemo } from '../../demo/server';
import { FAULT_PROFILES, applyFault } from './hostile';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});

/**
 * Indicator and back failures are counted before their expectation throws, so a failed test still
 * shows in the report. `profiles` goes up last, after the steps before it have held.
 */
const figures = { profiles: 0, pageErrors: 0, stuckIndicators: 0, brokenBack: 0, startRequests: 0 };
afterAll(async () => {
  await browser?.close();
  writeFigures('faults', [
    { figure: 'fault profiles run (page opening)', value: figures.profiles, target: 'all', detail: PROFILES.join(', ') },
    { figure: 'page errors under faults', value: figures.pageErrors, target: 0 },
    { figure: 'indicators left on under faults', value: figures.stuckIndicators, target: 0 },
    { figure: 'back navigation broken under faults', value: figures.brokenBack, target: 0 },
    { figure: 'service requests of a start that always fails', value: figures.startRequests, target: 2 },
  ]);
});

const HOME = [
  { pageid: 'forum', pageIdentifierBecon: 'forum_1524722937504_2', pageNewid: 'Forum', iconName: 'vumoicon-forum', pageiconType: 'icon', backgroundColor: '#cc6633' },
];

const PROFILES = FAULT_PROFILES;

const TIMEOUT_MS = 30000;
/**
 * The good reply. The truncated profile sends its first 20 characters, {"pageTitle":"Forum"
 * without the closing brace, which does not parse.
 */
const PAGE_CONFIG = JSON.stringify({ pageTitle: 'Forum', languageSetting: {}, styleAndNavigation: {}, setting: {}, autoLogin: 'NO', list: [] });

describe('fault profiles on the main roads', () => {
  for (const profile of PROFILES) {
    it(`${profile}: opening a page fails cleanly and the app goes on`, async () => {
      const demo = await startDemo({ port: 0, quiet: true });
      // A copy for each demo, so no test can change the list the others start from.
      demo.state.manifest.home = structuredClone(HOME);
      const session = await openApp(browser, { demo });
      const { page, context } = session;
      try {
        await waitForHome(page);
        // The fault is set after the home is ready, so it strikes the page opening and not the
        // start.
        const settle = await applyFault(profile, page, context, '**/service/Page.php', PAGE_CONFIG, TIMEOUT_MS);
        await page.locator('.page-link').first().click();
        // Has to follow the tap: for the two time-out profiles it runs the page's clock 31000 ms
        // on, past the 30000 ms limit.
        await settle();
        await page.locator('.dialog.modal-in').waitFor({ timeout: 10000 });
        if (await busy(page)) figures.stuckIndicators++;
        expect(await busy(page)).toBe(false);
        await page.locator('.dialog.modal-in .dialog-button').click();
        await context.unroute('**/service/Page.php');
        // The app still works: the page opens, and back returns home.
        await page.locator('.page-link').first().click();
        await page.waitForFunction(() => window.mainView!.history.length === 2);
        await page.evaluate(() => window.mainView!.router.back());
        // The second handler turns a time-out into false, so the figure is counted before the
        // expectation throws.
        const backOk = await page.waitForFunction(() => window.mainView!.activePage.name !== 'error-page' && window.mainView!.history.length === 1, undefined, { timeout: 5000 }).then(() => true, () => false);
        if (!backOk) figures.brokenBack++;
        expect(backOk).toBe(true);
        figures.profiles++;
      } finally {
        await session.close();
        await demo.close();
        // Counted after the close, because closing the session adds the policy violations to
        // `errors`.
        figures.pageErrors += session.errors.length;
      }
      expect(session.errors).toEqual([]);
    });
  }

  it('a service that always fails gets a bounded number of start-up requests', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    demo.state.manifest.home = structuredClone(HOME);
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let serviceRequests = 0;
    // In place before the first load, so the very first service request already meets the 500.
    await context.route('**/service/**', (r) => {
      serviceRequests++;
      return r.fulfill({ status: 500, contentType: 'text/html', body: '<html>down</html>' });
    });
    try {
      await page.goto(`${demo.url}/`);
      await waitForHome(page);
      // Leaves time for repeated requests to go out and be counted.
      await page.waitForTimeout(1500);
      figures.startRequests = serviceRequests;
      expect(serviceRequests).toBeGreaterThan(0);
      expect(serviceRequests).toBeLessThanOrEqual(2);
      expect(await busy(page)).toBe(false);
    } finally {
      await context.close();
      await demo.close();
    }
    expect(errors).toEqual([]);
  });
});
