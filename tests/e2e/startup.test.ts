/*
 * Starts the app in a browser against a demo server and checks what comes up: a first start, later
 * starts with a newer, unchanged or refused App manifest, an offline start, and a start held back
 * by the terms gate. Tests run through withApp, change the demo's manifest in place, then start or
 * reload the app and read the page. The demo's request log is the second witness: it tells whether
 * the app asked for a manifest and which version it said it had.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, waitForHome, withDemoApp, type AppSession } from './harness';
import { type DemoServer, type JsonObject } from '../../demo/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If launchBrowser fails, browser is still undefined here; the optional call keeps a second
  // error from piling onto the real one.
  await browser?.close();
});

/**
 * waitHome is off so that each test decides what to wait for: the terms test has to meet the gate
 * before any home screen, and the others call waitForHome themselves.
 */
const withApp = (run: (s: AppSession, demo: DemoServer) => Promise<void>, prepare?: (demo: DemoServer) => void) =>
  withDemoApp(browser, run, { prepare, waitHome: false });

/**
 * Hands out the live object, not a copy. Tests write through it to change the demo's manifest, so
 * a value needed after such a change must be saved first, as builtInVersion is.
 */
const appData = (demo: DemoServer) => demo.state.manifest.appData as JsonObject;
const getApps = (demo: DemoServer) => demo.log.filter((e) => e.script === 'Manifast.php').map((e) => e.body as JsonObject);
const homeName = (page: Page) => page.locator('.page-current nav[aria-label]').first().getAttribute('aria-label');

/** A reload in the same browser context is a later start: storage and the file system stay. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await waitForHome(page);
}

describe('first start', () => {
  it('shows the home screen of the built-in App manifest and asks once for a newer one with its id and version', async () => {
    await withApp(async ({ page, consoleErrors }, demo) => {
      await waitForHome(page);
      expect(await homeName(page)).toBe(appData(demo).appName);
      await expect(page.locator('.page-link').count()).resolves.toBe((demo.state.manifest.home as unknown[]).length);
      const asked = getApps(demo);
      expect(asked).toEqual([{ method: 'getApp', appId: appData(demo).appId, prevVersion: appData(demo).version }]);
      // toEqual ignores the order of keys, so they are compared as a list as well, which pins
      // their order in the request.
      expect(Object.keys(asked[0])).toEqual(['method', 'appId', 'prevVersion']);
      expect(await page.evaluate(() => document.documentElement.hasAttribute('data-vumo-gate'))).toBe(false);
      expect(consoleErrors).toEqual([]);
    });
  });
});

describe('later starts', () => {
  it('show a refreshed App manifest, and keep it when the service answers "null" or refuses', async () => {
    await withApp(async ({ page }, demo) => {
      await waitForHome(page);
      const builtInVersion = appData(demo).version;

      appData(demo).appName = 'Renamed Shop';
      demo.state.manifestVersion = '11';
      await restart(page);
      expect(await homeName(page)).toBe('Renamed Shop');
      // This start still names the built-in version, since the new one only comes with the answer.
      // '11' is first named by the start after it.
      expect(getApps(demo).at(-1)?.prevVersion).toBe(builtInVersion);

      // From now on the service has nothing newer: the stored copy is what shows.
      appData(demo).appName = 'Never sent';
      for (const answer of ['null', { msg: 'Forbidden' }]) {
        demo.state.manifestOverride = answer;
        await restart(page);
        expect(await homeName(page)).toBe('Renamed Shop');
        // An unchanged '11' shows that neither answer touched the stored version.
        expect(getApps(demo).at(-1)?.prevVersion).toBe('11');
      }
    });
  });

  it('offline skips the refresh and shows the stored App manifest', async () => {
    await withApp(async ({ page, context }, demo) => {
      await waitForHome(page);
      expect(getApps(demo)).toHaveLength(1);
      await goOffline(page);
      // The browser bridge answers the network check from navigator.onLine.
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      // No reload here: the start function is called in the running page. It must give 'home'
      // without adding to the log, which still holds the single request of the first start.
      expect(await page.evaluate(() => window.JsonDownloadAtStart())).toBe('home');
      expect(getApps(demo)).toHaveLength(1);
      expect(await homeName(page)).toBe(appData(demo).appName);
      await context.setOffline(false);
    });
  });
});

describe('terms gate', () => {
  it('shows the cleaned terms until Accept, then the home screen, and not again at the next start', async () => {
    await withApp(
      async ({ page }) => {
        await page.waitForSelector('html[data-vumo-gate="terms"]', { timeout: 15000 });
        const popup = page.locator('.popup.modal-in');
        await expect(popup.locator('.title').textContent()).resolves.toBe('House rules');
        await expect(popup.locator('.vumo-gate-content b').textContent()).resolves.toBe('kind');
        // The image in the prepared terms sets this variable from its onerror handler, so
        // undefined means the handler did not run. The next check wants the attribute itself gone,
        // while the bold markup above has to survive.
        expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
        expect(await popup.locator('[onerror]').count()).toBe(0);
        // The phone's back key does not get past the gate.
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        await expect(popup.count()).resolves.toBe(1);

        await popup.locator('[data-vumo="acceptTermsAndCondition"]').click();
        await page.waitForSelector('html[data-vumo-ready="true"]:not([data-vumo-gate])');
        await popup.waitFor({ state: 'detached' });
        await expect(page.locator('.page-link').count()).resolves.toBeGreaterThan(0);

        await restart(page);
        expect(await page.evaluate(() => document.documentElement.getAttribute('data-vumo-gate'))).toBeNull();
        expect(await page.locator('.popup').count()).toBe(0);
      },
      (demo) => {
        (demo.state.manifest.login as JsonObject).autoLogin = 'true';
        appData(demo).termcondition = {
          heading: 'House rules',
          content: '<p>Be <b>kind</b>.</p><img src="x" onerror="window.__pwned=1">',
          acceptButton: 'I agree',
        };
      },
    );
  });
});
