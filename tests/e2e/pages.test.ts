/*
 * Drives the demo app in one shared browser and checks which page ends up active, how deep the
 * view's history is and which page requests the demo server logged. The tests go through withApp,
 * which passes the work to withDemoApp along with layout(...), a prepare step that writes the
 * layout name into the demo's manifest. They act by a tap or by a script run in the page, then
 * wait on window.mainView or window.pageIdentifie before asserting, because navigation can finish
 * later than the call that starts it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, withDemoApp, type AppSession } from './harness';
import { type DemoServer, type JsonObject } from '../../demo/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call keeps teardown from adding a second error when launchBrowser failed and
  // nothing was assigned.
  await browser?.close();
});

const withApp = (run: (s: AppSession, demo: DemoServer) => Promise<void>, prepare?: (demo: DemoServer) => void) =>
  withDemoApp(browser, run, { prepare });

const active = (page: Page) => page.evaluate(() => window.mainView!.activePage.name);
/**
 * The click is made by script inside the page, so Playwright's own checks for visibility do not
 * apply. With no match on the current page, querySelector gives null and the evaluate rejects,
 * which fails the test.
 */
const tap = (page: Page, selector: string) => page.evaluate((sel) => (document.querySelector(`.page-current ${sel}`) as HTMLElement).click(), selector);
/**
 * Log order and repeats are kept, so comparing the result with a list checks the sequence and also
 * that no page was asked for twice.
 */
const pagesAsked = (demo: DemoServer) => demo.log.filter((e) => e.script === 'Page.php').map((e) => (e.body as JsonObject).pageIdentifire);
const layout = (name: string) => (demo: DemoServer) => {
  (demo.state.manifest.appData as JsonObject).layout = name;
};

describe('folder pages', () => {
  it('a tap opens the folder through "getPages", and a tap inside it opens the next page', async () => {
    await withApp(async ({ page }, demo) => {
      await tap(page, '.page-link[data-productidentifier="folder_1524722937504_1"]');
      await page.waitForFunction(() => window.mainView!.activePage.name === 'folder-Page');
      expect(await page.locator('[data-page="folder-Page"] .folder-item').count()).toBe(2);
      expect(await page.evaluate(() => window.folderPage)).toBe(false);
      await page.locator('[data-page="folder-Page"] .folder-item[data-productidentifier="news_1524722937504_3"]').click();
      // The three history entries are home, folder and news. Waiting for the length as well as the
      // identifier means the news page has really been added to the view.
      await page.waitForFunction(() => window.pageIdentifie === 'news_1524722937504_3' && window.mainView!.history.length === 3);
      expect(await page.evaluate(() => window.folderPage)).toBe(true);
      // Opening the home screen adds no Page.php entry, so the list holds just the two taps, in
      // order.
      expect(pagesAsked(demo)).toEqual(['folder_1524722937504_1', 'news_1524722937504_3']);
      await page.evaluate(() => window.mainView!.router.back());
      await page.waitForFunction(() => window.mainView!.activePage.name === 'folder-Page');
    }, layout('list'));
  });
});

describe('notification pages', () => {
  it('a row with an in-app link opens that page; a web link leaves the app view alone', async () => {
    await withApp(async ({ page, context }) => {
      await tap(page, '.page-link[data-productidentifier="notification_1524722937504_5"]');
      await page.waitForFunction(() => window.mainView!.activePage.name === 'NotificationPage');
      const rows = page.locator('[data-page="NotificationPage"] .vumo-notification-text');
      expect(await rows.count()).toBe(2);
      // The web has no place in a test: the outside address gets a page of our own.
      await context.route('https://www.example.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>hours</title>' }));
      // The wait starts before the click, since the new page could open before a later listener
      // was attached. The route above sits on the context because a route on the page would miss
      // the popup's first request.
      const popupPromise = context.waitForEvent('page');
      await rows.nth(1).click();
      const opened = await popupPromise;
      await opened.waitForLoadState();
      expect(opened.url()).toBe('https://www.example.com/hours');
      await opened.close();
      expect(await active(page)).toBe('NotificationPage');
      await rows.nth(0).click();
      await page.waitForFunction(() => window.pageIdentifie === 'forum_1524722937504_2');
    }, layout('list'));
  });
});

describe('in-place layouts', () => {
  it('Home brings the home screen back as the matrix page, in place', async () => {
    await withApp(async ({ page }) => {
      await page.evaluate(() => window.Vumoscript.errorPageWithTitleIconError('First', 'vumoicon-no-data', ''));
      await page.waitForFunction(() => window.mainView!.activePage.name === 'error-page');
      await page.evaluate(() => window.Vumoscript.clickHome());
      await page.waitForFunction(() => window.mainView!.activePage.name === 'matrix');
      // A length of 1 shows that the matrix page took the error page's place; a page pushed on top
      // would leave a longer history.
      expect(await page.evaluate(() => window.mainView!.history.length)).toBe(1);
      expect(await page.locator('.page-current .page-link').count()).toBeGreaterThan(0);
    }, layout('bottom'));
  });
});

describe('local-services notifications', () => {
  it('opens the page of the identifier before "#", once, after the delay', async () => {
    await withApp(async ({ page }, demo) => {
      // The fake clock goes in before the calls, so that the delay they start runs on it and not
      // on real time.
      await page.clock.install();
      await page.evaluate(() => {
        // Both calls share the part before "#" and differ after it (42 and 43). They arrive within
        // one delay, and the log must then show a single request.
        (window as any).openHyperlocalNotification('news_1524722937504_3#42');
        (window as any).openHyperlocalNotification('news_1524722937504_3#43');
      });
      expect(await page.evaluate(() => document.body.classList.contains('vumo-busy'))).toBe(true);
      // This fires the timers due within 5000 ms of fake time without a real wait; resume then
      // lets time flow again while the page opens.
      await page.clock.runFor(5000);
      await page.clock.resume();
      await page.waitForFunction(() => window.pageIdentifie === 'news_1524722937504_3' && !document.body.classList.contains('vumo-busy'));
      expect(pagesAsked(demo)).toEqual(['news_1524722937504_3']);
      expect(await page.evaluate(() => window.ServiceURL)).toBe(`${demo.url}/service/Hyperlocal.php`);
    }, layout('list'));
  });
});

describe('merged apps', () => {
  it('a merged-app tile says plainly that another app cannot open here', async () => {
    await withApp(async ({ page }) => {
      await tap(page, '.merge-page-link');
      await expect(page.locator('.dialog.modal-in .dialog-text').textContent()).resolves.toContain('not available in this build');
    }, layout('mergeApp'));
  });
});

describe('back to the home screen', () => {
  it.each([
    ['three pages deep', ['t-one', 't-two', 't-three']],
    ['one page deep', ['t-one']],
  ])('from %s runs no init of the pages that leave, and leaves the home page alone in the view', async (_name, names) => {
    await withApp(async ({ page }) => {
      const home = await active(page);
      await page.evaluate((list) => {
        // The handlers and the later read use this same array through window, so an init that runs
        // during clickHome would show up in it.
        const inits: string[] = [];
        (window as any).__inits = inits;
        for (const n of list) window.Vumoscript.onPageInit(n, () => inits.push(n));
      }, names);
      for (const n of names) {
        // The content is inline, so no service answer is involved. Each page must be active before
        // the next is loaded, which builds the history in the order of names.
        await page.evaluate((name) => window.mainView!.router.load({ content: `<div data-page="${name}"><div class="page-content">${name}</div></div>`, animatePages: false }), n);
        await page.waitForFunction((name) => window.mainView!.activePage.name === name, n);
      }
      await page.evaluate(() => window.Vumoscript.clickHome());
      await page.waitForFunction((h) => window.mainView!.activePage.name === h && window.mainView!.history.length === 1, home);
      // History and DOM are checked separately: the history may already be down to one entry while
      // elements of leaving pages are still in the view.
      await page.waitForFunction(() => document.querySelectorAll('.view-main > .page').length === 1);
      // Each name appears once, from its own loading. If going home ran t-two again, the list
      // would be t-one, t-two, t-three, t-two and the comparison would fail.
      expect(await page.evaluate(() => (window as any).__inits)).toEqual(names);
      expect(await page.locator('.view-main > .page-current .page-link').count()).toBeGreaterThan(0);
    }, layout('list'));
  });
});
