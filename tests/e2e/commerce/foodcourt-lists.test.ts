/*
 * Drives the food court's restaurant list in a real browser against a demo server started for each
 * test. withFoodCourt starts the demo, opens the app, taps the home item and hands over once ten
 * cards are shown. The tests then scroll, search or audit, and compare the page with the demo's
 * request log, which pagesAsked reduces to page numbers in order. That log is what proves that a
 * page was asked once, asked again or not asked. One browser is shared by the tests, while the
 * demo and the app session are new for each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { busy, serveAxe, settledViolations } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { vendorList } from '../../../demo/stubs/foodcourt';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call lets that failure be
  // the one reported.
  await browser?.close();
});

/**
 * Bound to the current page, so cards on another page in the document, such as the search page,
 * are not counted.
 */
const list = (page: Page) => page.locator('.page-current[data-page="foodcourt"]');

/** The "vendorList" pages the demo was asked for, in order. */
const pagesAsked = (demo: DemoServer) =>
  demo.log.filter((r) => (r.body as { method?: string } | undefined)?.method === 'vendorList').map((r) => (r.body as { pageNo: string }).pageNo);

/** Scrolls the list to its end, a few times over as a finger does. */
async function scrollToEnd(page: Page): Promise<void> {
  // Four rounds 30 ms apart give the app several end-of-list events, some of them possibly while a
  // page is still loading. The tests expect one request from the whole burst.
  for (let i = 0; i < 4; i++) {
    await list(page).locator('.foodcourtPageScrollContent').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // Setting scrollTop to the value it already has fires no scroll event, so rounds that find
      // the list already at its end need this one sent by hand.
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(30);
  }
}

/** The app on the demo with the food court's first page of restaurants shown. */
async function withFoodCourt(run: (s: AppSession, demo: DemoServer) => Promise<void>, prepare?: (demo: DemoServer) => void): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  // Runs before the app opens, so a replaced handler is in place for the first list request.
  prepare?.(demo);
  const session = await openApp(browser, { demo });
  try {
    await waitForHome(session.page);
    await session.page.locator('.page-link[data-productid="foodcourt"]').first().click();
    // Index 9 is the tenth card, so the test starts with a full first page and not in the middle
    // of drawing it.
    await list(session.page).locator('.fcl-card').nth(9).waitFor();
    await run(session, demo);
  } finally {
    await session.close();
    await demo.close();
  }
  // Reached only when the test body did not throw, so a failed test reports its own cause and not
  // the page errors that came with it.
  expect(session.errors).toEqual([]);
}

describe('the restaurant list', () => {
  it('opens from the home item, pages on a bottom scroll with one request, and a page-2 card opens its restaurant', async () => {
    await withFoodCourt(async ({ page }, demo) => {
      expect(pagesAsked(demo)).toEqual(['1']);
      expect(await list(page).locator('.fcl-card').count()).toBe(10);
      await scrollToEnd(page);
      // The twentieth card exists only when the ten of page 2 have been added to the ten of page
      // 1.
      await list(page).locator('.fcl-card').nth(19).waitFor();
      // A late second request needs time to reach the log; checked at once, the log could still
      // look right.
      await page.waitForTimeout(400);
      expect(pagesAsked(demo)).toEqual(['1', '2']);
      expect(await busy(page)).toBe(false);

      // Positions count from 0 across pages, so 14 is the fifth card of page 2. Tapping it shows
      // that cards added by scrolling open their own restaurant too.
      const card = list(page).locator('.fcl-card[data-position="14"]');
      const name = (await card.locator('.fcl-card-name').textContent())?.trim();
      await card.click();
      const restaurant = page.locator('.page-current[data-page="foodcourt-hotelinfo"]');
      await restaurant.waitFor();
      expect(await restaurant.textContent()).toContain(name);
    });
  });

  it('offline, a bottom scroll sends nothing and says so; the next scroll asks for the same page', async () => {
    await withFoodCourt(async ({ page, context }, demo) => {
      await goOffline(page);
      await scrollToEnd(page);
      const dialog = page.locator('.dialog.modal-in');
      await dialog.waitFor();
      expect(await dialog.textContent()).toMatch(/internet|connection|offline/i);
      // Only the opening request is logged: the scrolls made offline never reached the demo.
      expect(pagesAsked(demo)).toEqual(['1']);
      expect(await busy(page)).toBe(false);
      await dialog.locator('.dialog-button').click();
      // The dialog must be gone before the scrolling starts again, so that nothing covers the
      // list.
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });

      await context.setOffline(false);
      await scrollToEnd(page);
      await list(page).locator('.fcl-card').nth(19).waitFor();
      // Page 2 and not page 3: the attempt made offline did not move the page number on.
      expect(pagesAsked(demo)).toEqual(['1', '2']);
    });
  });

  it('a page answer without the success mark or not JSON adds nothing, hides the indicator, and the page is asked again', async () => {
    // The first answer is valid JSON with a failing status, the second cannot be parsed at all, so
    // both ways of refusing an answer are covered.
    const bad = ['{"vendorList":{"status":"fail","list":[]}}', '<html>busy</html>'];
    await withFoodCourt(
      async ({ page }, demo) => {
        // One round for each bad answer: the scroll asks for page 2, the dialog tells of the
        // failure, and the count stays at ten. The dialog has to be detached before the next
        // round, or that round's wait would be met by the old one.
        for (let i = 0; i < bad.length; i++) {
          await scrollToEnd(page);
          const dialog = page.locator('.dialog.modal-in');
          await dialog.waitFor();
          expect(await busy(page)).toBe(false);
          expect(await list(page).locator('.fcl-card').count()).toBe(10);
          await dialog.locator('.dialog-button').click();
          await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
        }
        await scrollToEnd(page);
        await list(page).locator('.fcl-card').nth(19).waitFor();
        // One request for page 1, two for page 2 that got the bad answers, and a third for page 2
        // that got the real list.
        expect(pagesAsked(demo)).toEqual(['1', '2', '2', '2']);
        // Numbered on from the first page: nothing of the failed answers took a position.
        expect(await list(page).locator('.fcl-card').nth(10).getAttribute('data-position')).toBe('10');
      },
      (demo) => {
        let page2 = 0;
        demo.setHandler('Dining.php', 'vendorList', (req, state) => {
          // The counter moves only on requests for page 2: the first gets bad[0], the second
          // bad[1], and from the third on the demo's own vendorList answers. Page 1 is never
          // touched, so the list opens as usual.
          if (String((req.body as { pageNo?: unknown }).pageNo) === '2' && page2 < bad.length) return { body: bad[page2++] };
          return vendorList(req, state);
        });
      },
    );
  });

  it('the address search asks once typing pauses; a chosen place sets the city and loads the list for it', async () => {
    await withFoodCourt(async ({ page }, demo) => {
      await list(page).locator('.fcl-city').click();
      const field = page.locator('.popup.modal-in #HotelLocationId');
      await field.waitFor();
      // Keys arrive 60 ms apart, as from a person typing. A search for each letter would log up to
      // six requests, where one is expected.
      await field.pressSequentially('Market', { delay: 60 });
      const result = page.locator('.popup.modal-in #HotelLocationList .fcl-place').first();
      await result.waitFor();
      const searches = demo.log.filter((r) => r.path.startsWith('/maps/api/place/autocomplete/json'));
      expect(searches).toHaveLength(1);
      expect(searches[0].path).toContain('Market');

      // Counted before the tap, so that slice(before) below leaves only the list requests caused
      // by choosing the place.
      const before = demo.log.filter((r) => (r.body as { method?: string } | undefined)?.method === 'vendorList').length;
      await result.click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      await list(page).locator('.fcl-card').first().waitFor();
      const asked = demo.log.filter((r) => (r.body as { method?: string } | undefined)?.method === 'vendorList').slice(before) as Array<{ body: Record<string, string> }>;
      // A new place starts the list over at page 1, whichever pages were loaded before.
      expect(asked.map((r) => r.body.pageNo)).toEqual(['1']);
      const first = demo.log.find((r) => (r.body as { method?: string } | undefined)?.method === 'vendorList') as { body: Record<string, string> };
      // The latitude sent must differ from that of the opening request, which shows that the
      // chosen place reached the request and not just the label.
      expect(asked[0].body.latitude).not.toBe(first.body.latitude);
      expect((await list(page).locator('.fcl-city-name').textContent())?.trim()).not.toBe('');
      expect(await busy(page)).toBe(false);
    });
  });

  it('the list, its popups and the search page pass axe (WCAG 2 A and AA)', async () => {
    await withFoodCourt(async ({ page, context }, demo) => {
      await serveAxe(context, demo.url);
      // The name is passed as the assertion's message, so a failure tells which screen broke the
      // rules.
      const audit = async (name: string) => {
        expect(await settledViolations(page), name).toEqual([]);
      };
      await audit('list');
      for (const part of ['Cuisine', 'Sort']) {
        await list(page).locator(`[data-vumo="foodcourtFilterPopup"][data-vumo-args*="${part}"]`).click();
        await page.locator('.popup.modal-in .fcl-tabs').waitFor();
        await audit(`filter ${part}`);
        await page.locator('.popup.modal-in .close-popup').click();
        // Each popup is waited out before the next opens; two at once would make the
        // .popup.modal-in locators ambiguous and mix their findings.
        await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      }
      await list(page).locator('.fcl-city').click();
      await page.locator('.popup.modal-in #HotelLocationId').pressSequentially('Market');
      await page.locator('.popup.modal-in .fcl-place').first().waitFor();
      await audit('location');
      await page.locator('.popup.modal-in .close-popup').click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      await list(page).locator('#foodtxtSearch').click();
      await page.locator('.page-current[data-page="foodcourt-search"] .fcl-card').first().waitFor();
      await audit('search');
    });
  });
});
