/*
 * Walks from a restaurant's page through menu, category and dish to the cart in a real browser,
 * against a demo server started for each test. withRestaurant opens the app and the first
 * restaurant, and openDish goes on from there to one dish. Results are read from the page, from
 * the cart the app keeps in localStorage and from the demo's request log. An optional step before
 * loading lets a test begin with a cart already stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { current, dialog, named } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Both dishes belong to restaurant fc-1. The soup goes straight into the cart, while the curry
 * first opens a popup for its required size.
 */
const SOUP = 'fc-1-c1-p1';
const CURRY = 'fc-1-c2-p2';

/** The app on the demo, the first restaurant's page open from its card. */
async function withRestaurant(run: (s: AppSession, demo: DemoServer) => Promise<void>, before?: (page: Page) => Promise<void>): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  // The before step must run ahead of the app's own load, since it seeds storage the app will find
  // there.
  const session = await openApp(browser, { demo, beforeLoad: before });
  try {
    await waitForHome(session.page);
    await session.page.locator('.page-link[data-productid="foodcourt"]').first().click();
    await session.page.locator('.page-current [data-vumo="hotalinfodetails"]').first().click();
    await onPage(session.page, 'foodcourt-hotelinfo');
    await run(session, demo);
  } finally {
    await session.close();
    await demo.close();
  }
  expect(session.errors).toEqual([]);
  // Besides page errors, a file the app asked for and did not get fails the test. Both checks run
  // only when the test body has passed.
  expect(session.missingFiles).toEqual([]);
}

async function onPage(page: Page, name: string): Promise<void> {
  await named(page, name, { timeout: 10000 });
  // The push animation ends before the next tap.
  await page.waitForTimeout(400);
}

/**
 * A missing or empty entry is parsed as the text 'null', so the tests see null for "no cart" and
 * JSON.parse does not throw.
 */
const cart = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('foodCourtdata') || 'null'));
const indicatorShown = (page: Page) => page.evaluate(() => document.body.classList.contains('vumo-busy'));
const menuRequests = (demo: DemoServer) => demo.log.filter((r) => (r.body as { method?: string } | undefined)?.method === 'vendorMenu').length;

/**
 * The index picks the dialog's button, the first by default. Waiting until the dialog is detached
 * keeps the next check from reading the old text.
 */
async function closeDialog(page: Page, button = 0): Promise<void> {
  await dialog(page).locator('.dialog-button').nth(button).click();
  await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
}

/**
 * Has to start on the restaurant's page. Each step waits for its page before the next tap, because
 * current() looks only at the page now shown.
 */
async function openDish(page: Page, tile: string, product: string): Promise<void> {
  await current(page).locator('[data-vumo="hotelMenuPage"]').click();
  await onPage(page, 'foodcourt-hotelmenu');
  await current(page).locator('.fc-tile-link', { hasText: tile }).click();
  await onPage(page, 'foodcourt-category');
  await current(page).locator(`.fc-product-open[product-id="${product}"]`).click();
  await onPage(page, 'foodcourt-product-detail');
}

describe('the menu road', () => {
  it('goes from the menu to a dish with a required option and shows the line and total in the cart', async () => {
    await withRestaurant(async ({ page }, demo) => {
      await openDish(page, 'Mains', CURRY);
      await current(page).locator('.fc-add').click();
      const popup = page.locator('.popup.modal-in');
      await popup.waitFor();
      // The size must be chosen first.
      await popup.locator('.fc-options-done').click();
      // The dialog appears some time after the tap, so its text is polled until it names the
      // missing choice.
      await expect.poll(() => dialog(page).textContent()).toContain('Size');
      await closeDialog(page);
      // The refusal must leave nothing behind: no cart is written until the size is chosen.
      expect(await cart(page)).toBeNull();
      await popup.locator('.fc-option', { hasText: 'Large' }).click();
      await popup.locator('.fc-options-done').click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      await expect.poll(() => current(page).locator('.fc-cart-count').textContent()).toBe('1');

      await current(page).locator('.fc-cart-link').click();
      await onPage(page, 'foodcourt-product-cart-list');
      const line = current(page).locator('.fc-line');
      expect(await line.locator('.fc-line-name').textContent()).toBe('Vegetable curry');
      expect(await line.locator('.fc-line-options').textContent()).toBe('Large');
      // 11.00 and 1.50 for the large size.
      expect(await current(page).locator('.fc-total-amount').textContent()).toMatch(/12\.50/);
      // The second quantity control of the line raises the count from 1 to 2, so the total goes
      // from 12.50 to 2 × 12.50 = 25.00.
      await line.locator('[data-vumo="foodCourtCartQuantity"]').nth(1).click();
      await expect.poll(() => current(page).locator('.fc-total-amount').textContent()).toMatch(/25\.00/);
      const stored = await cart(page);
      expect(stored.vendorId).toBe('fc-1');
      expect(stored.productList.map((l: { id: string; orderQuantity: number }) => [l.id, l.orderQuantity])).toEqual([[CURRY, 2]]);
      // Menu, category and dish pages were all served from one menu request.
      expect(menuRequests(demo)).toBe(1);
      expect(await indicatorShown(page)).toBe(false);
      await current(page).locator('.fc-checkout').click();
      await onPage(page, 'foodcourt-ContinueCheckout');
    });
  });

  it('adds once for a double tap and refuses a quantity that is not whole', async () => {
    await withRestaurant(async ({ page }) => {
      await openDish(page, 'Starters', SOUP);
      const quantity = current(page).locator('.fc-detail-quantity');
      // Zero is a whole number but no quantity to order, so it must be refused with the dialog and
      // leave the cart unwritten.
      await quantity.fill('0');
      await current(page).locator('.fc-add').click();
      await expect.poll(() => dialog(page).textContent()).toContain('whole quantity');
      await closeDialog(page);
      expect(await cart(page)).toBeNull();
      // Typed text keeps its digits only.
      await quantity.fill('');
      // Typed key by key so that the field's own filtering runs on each character: "2.5" loses its
      // point and becomes "25".
      await quantity.pressSequentially('2.5');
      expect(await quantity.inputValue()).toBe('25');
      await quantity.fill('2');
      await current(page).locator('.fc-add').dblclick();
      // Gives a second add time to take effect. Had both taps counted, the cart would hold a
      // quantity of 4 or a second line, and not the single 2 expected.
      await page.waitForTimeout(300);
      const stored = await cart(page);
      expect(stored.productList.map((l: { orderQuantity: number }) => l.orderQuantity)).toEqual([2]);
    });
  });
});

describe('one restaurant per cart', () => {
  // A stored cart in the app's own shape, but for restaurant fc-2, while the test opens fc-1.
  const OTHER = JSON.stringify({
    vendorId: 'fc-2', vendorName: 'Other Place', currency: 'USD',
    productList: [{ key: 'fc-2-c1-p1', id: 'fc-2-c1-p1', name: 'Soup of the day', orderQuantity: 1, price: '5.50', currency: 'USD' }],
  });
  const seeded = async (page: Page) => {
    // The callback runs inside the page, where this file's constants do not exist, so the cart
    // text is passed in as an argument. An init script runs before the page's own scripts.
    await page.addInitScript((text) => localStorage.setItem('foodCourtdata', text), OTHER);
  };

  it('asks before emptying a cart of another restaurant, and keeps it when the user says no', async () => {
    await withRestaurant(async ({ page }) => {
      await openDish(page, 'Starters', SOUP);
      await current(page).locator('.fc-add').click();
      await expect.poll(() => dialog(page).textContent()).toContain('Your cart holds dishes from another restaurant');
      // The dialog's second button keeps the cart.
      await closeDialog(page, 1);
      // Saying no leaves the old cart as it was, with its restaurant still fc-2.
      expect((await cart(page)).vendorId).toBe('fc-2');
      await page.waitForTimeout(900);
      await current(page).locator('.fc-add').click();
      await dialog(page).waitFor();
      await closeDialog(page, 0);
      await expect.poll(async () => (await cart(page)).vendorId).toBe('fc-1');
      // Saying yes empties the cart before adding: only the soup of fc-1 remains and the line from
      // fc-2 is gone.
      expect((await cart(page)).productList.map((l: { id: string }) => l.id)).toEqual([SOUP]);
    }, seeded);
  });
});

describe('offline', () => {
  it('sends no menu request, says so and hides the indicator', async () => {
    await withRestaurant(async ({ page, context }, demo) => {
      await goOffline(page);
      await current(page).locator('[data-vumo="hotelMenuPage"]').click();
      await expect.poll(() => dialog(page).textContent()).toContain('internet connection');
      await closeDialog(page);
      // This test never loaded the menu while online, so the whole log must hold no menu request.
      expect(menuRequests(demo)).toBe(0);
      expect(await indicatorShown(page)).toBe(false);
      // The refused tap must not open an empty menu page; the restaurant's page stays the active
      // one.
      expect(await page.evaluate(() => window.mainView?.activePage.name)).toBe('foodcourt-hotelinfo');
      await context.setOffline(false);
    });
  });
});
