/*
 * Opens pages of the demo app from its home screen, or by a direct call for the no-data page, and
 * measures what a user sees and can tap. Tests share one browser, while `withApp` gives each a
 * session with a demo server whose state is prepared first. A typical test goes through
 * `openFromHome`, checks row or tile sizes with `box`, then taps beside the text with `tapEdge`.
 * The proof that a tap worked is the page identifier the app keeps on `window`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, withDemoApp, type AppSession } from './harness';
import { named } from './screens';
import { getPages } from '../../demo/pages';
import type { DemoServer, JsonObject } from '../../demo/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, when `browser` was never assigned.
  await browser?.close();
});

/**
 * The same identifier finds the link on the home screen, names the JSON file `sample` reads and is
 * matched against requests in `folderAs`.
 */
const FOLDER = 'folder_1524722937504_1';
const NOTIFICATIONS = 'notification_1524722937504_5';

const homeList = (demo: DemoServer) => {
  (demo.state.manifest.appData as JsonObject).layout = 'list';
};

/**
 * A `prepare` passed in replaces `homeList` instead of adding to it, so one that still needs the
 * list home has to call `homeList` itself, as `folderAs` does.
 */
const withApp = (run: (s: AppSession, demo: DemoServer) => Promise<void>, prepare: (demo: DemoServer) => void = homeList) =>
  withDemoApp(browser, run, { prepare });

async function openFromHome(page: Page, identifier: string, name: string): Promise<void> {
  await page.locator(`.page-current .page-link[data-productidentifier="${identifier}"]`).click();
  await named(page, name);
  // Taps land on the page only once its entrance has finished.
  await page.waitForSelector(`.page-current[data-page="${name}"]`);
}

async function box(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright gives null for an element that is not visible; throwing here spares callers a null
  // check.
  const b = await el.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * Taps a point near the element's edge that is not on any of its texts, and proves it: the
 * element under the point is the row itself or a part of it without text.
 */
async function tapEdge(page: Page, el: Locator, where: 'right' | 'corner'): Promise<void> {
  const b = await box(el);
  // Both points lie 6 pixels inside the box: a row at x 0 with width 390 is tapped at x 384,
  // halfway down.
  const x = where === 'right' ? b.x + b.width - 6 : b.x + 6;
  const y = where === 'right' ? b.y + b.height / 2 : b.y + 6;
  // A point outside the viewport hits nothing, which counts as a failure just like landing on a
  // text.
  const onText = await page.evaluate(([px, py]) => {
    const hit = document.elementFromPoint(px, py);
    return !hit || hit.closest('.home-label, .item-title, .item-subtitle') !== null;
  }, [x, y]);
  expect(onText).toBe(false);
  // The raw mouse click neither scrolls nor waits for an element, so it lands exactly on the point
  // just checked.
  await page.mouse.click(x, y);
}

/**
 * The path is relative, so the tests have to run from the directory that holds `www`. Each call
 * parses the file anew, which lets callers change the result freely.
 */
const sample = (id: string): JsonObject => JSON.parse(readFileSync(`www/jsonData/${id}.json`, 'utf8'));

/** The sample folder in another form, with four entries; other pages keep the demo's answers. */
function folderAs(layout: string) {
  return (demo: DemoServer) => {
    homeList(demo);
    const folder = sample(FOLDER);
    const entries = folder.home as JsonObject[];
    // The copies differ from the originals in their name only: with two entries, the first copy
    // gets " 2" appended and the second " 3", giving four tiles.
    folder.home = [...entries, ...entries.map((e, i) => ({ ...e, pageNewid: `${e.pageNewid} ${i + 2}` }))];
    (folder.styleAndNavigation as JsonObject).layout = layout;
    demo.setHandler('Page.php', 'getPages', (req, state) =>
      req.body.pageIdentifire === FOLDER ? { body: folder } : getPages(req, state));
  };
}

describe('folder page', () => {
  it('draws its list form as full-width rows in its colours, and a tap at a row\'s edge opens the entry', async () => {
    await withApp(async ({ page }) => {
      await openFromHome(page, FOLDER, 'folder-Page');
      const rows = page.locator('.page-current .folder-figure .home-row.page-link');
      expect(await rows.count()).toBe(2);
      for (const b of [await box(rows.nth(0)), await box(rows.nth(1))]) {
        expect(b.width).toBeGreaterThan(380);
        expect(b.height).toBeGreaterThanOrEqual(44);
      }
      expect(await rows.nth(0).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)');
      await tapEdge(page, rows.nth(1), 'right');
      // Three history entries are the home screen, the folder and the opened entry, so the folder
      // was pushed over and not replaced.
      await page.waitForFunction(() => window.pageIdentifie === 'news_1524722937504_3' && window.mainView!.history.length === 3);
    });
  });

  it('draws its matrix form as square tiles, several to a row, and a tap in a tile\'s corner opens the entry', async () => {
    await withApp(async ({ page }) => {
      await openFromHome(page, FOLDER, 'folder-Page');
      const tiles = page.locator('.page-current .folder-figure .matrix-tile.page-link');
      expect(await tiles.count()).toBe(4);
      const [a, b] = [await box(tiles.nth(0)), await box(tiles.nth(1))];
      expect(a.width).toBeGreaterThan(80);
      // A difference under 2 pixels still counts as square, which allows for fractional layout
      // sizes.
      expect(Math.abs(a.height - a.width)).toBeLessThan(2);
      // Equal tops mean the first two tiles stand side by side; stacked tiles would differ by at
      // least a tile's height.
      expect(b.y).toBe(a.y);
      expect(await tiles.nth(0).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
      await tapEdge(page, tiles.nth(0), 'corner');
      await page.waitForFunction(() => window.pageIdentifie === 'forum_1524722937504_2');
    }, folderAs('matrix'));
  });
});

describe('notification page', () => {
  it('shows list rows a tap anywhere on opens, the in-app link inside the app', async () => {
    await withApp(async ({ page }) => {
      await openFromHome(page, NOTIFICATIONS, 'NotificationPage');
      const rows = page.locator('.page-current .list ul li a.item-link');
      expect(await rows.count()).toBe(2);
      const b = await box(rows.nth(0));
      expect(b.width).toBeGreaterThan(380);
      expect(b.height).toBeGreaterThanOrEqual(44);
      await expect(rows.nth(0).locator('.item-title').textContent()).resolves.toBe('Our new forum is open: come and ask');
      await tapEdge(page, rows.nth(0), 'right');
      // The identifier changes on the app's own `window`, which shows that the link was opened by
      // the app in the same document.
      await page.waitForFunction(() => window.pageIdentifie === 'forum_1524722937504_2');
    });
  });
});

describe('no-data page', () => {
  it('shows its icon, sized and coloured, and its title; heading and text stay hidden', async () => {
    await withApp(async ({ page }) => {
      await page.evaluate(() => (window as any).show404page('Nothing here', 'vumoicon-no-data', 'No items found', ''));
      await page.waitForSelector('.page-current[data-page="error-page"]');
      const current = page.locator('.page-current[data-page="error-page"]');
      await expect(current.locator('.navbar .title').textContent()).resolves.toBe('Nothing here');
      const icon = current.locator('.vumo-nodata i.icon.vumoicon-no-data');
      const b = await box(icon);
      expect(b.width).toBeGreaterThanOrEqual(40);
      expect(b.height).toBeGreaterThanOrEqual(40);
      const colour = await icon.evaluate((el) => getComputedStyle(el).color);
      // Refuses a fully transparent colour such as "rgba(0, 0, 0, 0)", with which the icon would
      // take up space but show nothing.
      expect(colour).not.toMatch(/rgba\(\d+, \d+, \d+, 0\)|transparent/);
      // `isVisible` answers at once and is false for a hidden and for an absent element alike, so
      // the wait for the page above has to come first.
      expect(await current.getByText('No items found').isVisible()).toBe(false);
      expect(await current.locator('.vumo-nodata h2').isVisible()).toBe(false);
    });
  });
});
