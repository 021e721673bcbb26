/*
 * Tests the plus-code tool from the tools page to the result page, in a real browser with a demo
 * server started for each test. withTools sets up the layout and the stored position, opens the
 * tools page and hands over; openMap then enters the map, where a point comes from the stored
 * position, a tap or a place search. Finding the code sends one lookup and opens the result page,
 * so the tests compare the page with the demo's log. The last two tests look at page changes
 * instead: replacing the content and stopping a timer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome } from '../harness';
import { axeViolations, busy, current, dialogText, opened, serveAxe } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { decodePlusCode } from '../../../demo/pluscodes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const HOME = { lat: 51.2041, lng: 3.2211 };

/** The tools page on the demo, in `layout`, with the device position stored unless `position` is null. */
async function withTools(run: (page: Page, demo: DemoServer) => Promise<void>, options: { layout?: string; position?: typeof HOME | null } = {}): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo, path: options.layout ? `/?layout=${options.layout}` : '/' });
  await serveAxe(session.context, demo.url);
  const { page } = session;
  // A step that waits in vain fails with its own message, well before the test's time runs out.
  page.setDefaultTimeout(10000);
  try {
    await waitForHome(page);
    // Leaving position out means HOME, while null means no position at all; a ?? here would turn
    // null into HOME and undo the test without a position.
    const position = options.position === undefined ? HOME : options.position;
    await page.evaluate((p) => {
      if (p) {
        localStorage.setItem('localLatitude', String(p.lat));
        localStorage.setItem('localLongitude', String(p.lng));
      } else {
        localStorage.removeItem('localLatitude');
        localStorage.removeItem('localLongitude');
      }
    }, position);
    // The slide menu's entries sit in its closed panel: the tap goes to the link itself.
    await page.locator('.page-link[data-productid="tools"]').first().dispatchEvent('click');
    await opened(page, 'tools-page');
    await run(page, demo);
  } finally {
    await session.close();
    await demo.close();
  }
  expect(session.errors).toEqual([]);
}

/**
 * The prefix with its question mark keeps the /maps/api/ requests out of the count.
 */
const lookups = (demo: DemoServer) => demo.log.filter((r) => r.path.startsWith('/api?'));

async function openMap(page: Page): Promise<void> {
  await current(page).locator('.tl-tool', { hasText: 'Plus code' }).click();
  await opened(page, 'pluscode-map-page');
  // A map without a marker also matches, through the second selector, so the wait works when no
  // point is set yet.
  await page.waitForSelector('.page-current #map svg .map-marker, .page-current #map svg');
  await page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
}

/** No dialog on screen, closing ones included, and nothing running. */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.dialog, .dialog-backdrop.backdrop-in') && !document.body.classList.contains('vumo-busy'));

/** Taps the map `dx`, `dy` pixels off its middle. */
async function tapMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await current(page).locator('#map svg').boundingBox())!;
  // Mouse clicks use viewport coordinates, so the map's own offset is added: with a box at x 10
  // and 340 wide, a dx of 60 clicks at 240.
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

describe('the plus-code tool', () => {
  it('lists the tools, opens the map at the stored position, finds the code of a tapped point and shows it', async () => {
    await withTools(async (page, demo) => {
      expect(await current(page).locator('.tl-title').allTextContents()).toEqual(['Plus code', 'Countdown']);
      await openMap(page);
      expect(await current(page).locator('.navbar .title').textContent()).toBe('Plus code');
      expect(await current(page).locator('#plusCodeInput').getAttribute('placeholder')).toBe('Search a place');
      // A negative dy goes up the screen, which raises the latitude.
      await tapMap(page, 60, -40);
      await current(page).locator('.pc-find').click();
      await opened(page, 'pluscode-result-page');
      const code = (await current(page).locator('#result_PlusCode').textContent())!.trim();
      const sent = lookups(demo);
      expect(sent).toHaveLength(1);
      // The address is sent as "lat,lng", so index 0 is the latitude and index 1 the longitude.
      const asked = new URLSearchParams(sent[0].path.split('?')[1]).get('address')!.split(',').map(Number);
      // The tapped point is east and north of the stored one, and its code is the one the service made for it.
      expect(asked[1]).toBeGreaterThan(HOME.lng);
      expect(asked[0]).toBeGreaterThan(HOME.lat);
      const centre = decodePlusCode(code)!;
      // A ten-digit code stands for a cell of 0.000125 degrees on each side, so its centre is at
      // most 0.0000625 from any point inside; 0.0002 leaves room for rounding.
      expect(Math.abs(centre.lat - asked[0])).toBeLessThan(0.0002);
      expect(Math.abs(centre.lng - asked[1])).toBeLessThan(0.0002);
      // The key travels masked in the demo's log.
      expect(sent[0].path).toContain('ekey=***');
      expect((await current(page).locator('.pc-action').allTextContents()).map((t) => t.trim())).toEqual(['Share', 'Copy', 'Screenshot']);
      expect(await axeViolations(page)).toEqual([]);
    });
  });

  it('copies the code with a toast, and says screenshots are not available here', async () => {
    await withTools(async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await openMap(page);
      await current(page).locator('.pc-find').click();
      await opened(page, 'pluscode-result-page');
      const code = (await current(page).locator('#result_PlusCode').textContent())!.trim();
      await current(page).locator('.pc-action', { hasText: 'Copy' }).click();
      await page.waitForSelector('.toast', { state: 'attached' });
      expect(await page.locator('.toast').last().textContent()).toContain('Plus code copied.');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
      await current(page).locator('.pc-action', { hasText: 'Screenshot' }).click();
      expect(await dialogText(page)).toContain('not available');
    });
  });

  it('searches places once typing pauses and moves the point to the chosen one', async () => {
    await withTools(async (page, demo) => {
      await openMap(page);
      expect(await axeViolations(page)).toEqual([]);
      await current(page).locator('#plusCodeInput').pressSequentially('mill', { delay: 30 });
      await page.waitForSelector('.page-current #plusCodeListId .pc-place');
      // The keys arrive 30 ms apart, less than the pause the search waits for, so the four letters
      // must end in a single autocomplete request.
      expect(demo.log.filter((r) => r.path.startsWith('/maps/api/place/autocomplete'))).toHaveLength(1);
      await current(page).locator('.pc-place').first().click();
      await page.waitForFunction(() => document.querySelector<HTMLElement>('.page-current #plusCodeListId')!.hidden);
      await page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
      expect(await current(page).locator('#plusCodeInput').inputValue()).toBe('7 Mill Lane, Larkhaven, Demoland');
      await current(page).locator('.pc-find').click();
      await opened(page, 'pluscode-result-page');
      // This is the first lookup of the test, so its address is the point in force when find was
      // tapped; it differs from HOME, which proves that the search moved it.
      const asked = new URLSearchParams(lookups(demo)[0].path.split('?')[1]).get('address');
      expect(asked).toBe('51.19876,3.23011');
      // Clearing the field empties the list at once, with no request.
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'pluscode-map-page');
      // The log's length marks the start of the clearing, so the earlier search for "mill" is left
      // out of the check.
      const before = demo.log.length;
      await current(page).locator('#plusCodeInput').fill('');
      // fill changes the value without key presses, so Backspace adds the real key events on an
      // already empty field.
      await current(page).locator('#plusCodeInput').press('Backspace');
      expect(await current(page).locator('#plusCodeListId li').count()).toBe(0);
      expect(demo.log.slice(before).filter((r) => r.path.startsWith('/maps/'))).toEqual([]);
      expect(await busy(page)).toBe(false);
    });
  });

  it('without a stored position alerts, sends nothing until a point is tapped, then finds its code', async () => {
    await withTools(async (page, demo) => {
      // The map is opened step by step here because the alert comes up with it and has to be read
      // first.
      await current(page).locator('.tl-tool', { hasText: 'Plus code' }).click();
      await opened(page, 'pluscode-map-page');
      expect(await dialogText(page)).toContain('Current location is not available right now. please search your location');
      await settled(page);
      await current(page).locator('.pc-find').click();
      expect(await dialogText(page)).toContain('Current location is not available');
      await settled(page);
      expect(lookups(demo)).toEqual([]);
      await tapMap(page, 0, 0);
      await current(page).locator('.pc-find').click();
      await opened(page, 'pluscode-result-page');
      expect(lookups(demo)).toHaveLength(1);
    }, { position: null });
  });

  it('replaces the content in the slide-menu layout', async () => {
    await withTools(async (page) => {
      const before = await page.evaluate(() => window.mainView!.history.length);
      await openMap(page);
      // An equal length means that the map took the place of the tools page instead of being added
      // on top, and the next check confirms that the old page has left the document.
      expect(await page.evaluate(() => window.mainView!.history.length)).toBe(before);
      expect(await page.locator('.view-main .page[data-page="tools-page"]').count()).toBe(0);
    }, { layout: 'slidemenu' });
  });

  it('clears the count-down timer when another page comes in', async () => {
    await withTools(async (page) => {
      await page.evaluate(() => {
        (window as any).ticks = 0;
        // The timer's id goes into window.myVar, the handle by which the app can clear it.
        window.myVar = setInterval(() => (window as any).ticks++, 20);
      });
      await openMap(page);
      const ticks = await page.evaluate(() => (window as any).ticks);
      // A timer still alive would add about six ticks in 120 ms at 20 ms each, so an equal count
      // shows that it has stopped.
      await page.waitForTimeout(120);
      expect(await page.evaluate(() => (window as any).ticks)).toBe(ticks);
    });
  });
});
