/*
 * Walks the store's browsing screens in a real browser against a demo server: main page,
 * categories, product detail, lists, menu and notification page. One browser serves the whole
 * file, while withStore gives each test its own server and app session and closes both afterwards.
 * Tests act on the page through locators and check two other places as well: the server's request
 * log, through methodsAsked, and the cart record in localStorage, through storedCart. A test whose
 * own steps pass still fails if the session collected errors on the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { busy, current, dialogText, opened, serveAxe, settledViolations } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Method names in the order the requests came in, repeats kept, so a test can compare both which
 * calls were made and how many.
 */
const methodsAsked = (demo: DemoServer) => demo.log.filter((r) => r.script === 'Ecomm.php').map((r) => (r.body as { method?: string }).method);
/**
 * A key that was never written gives null here, because the text 'null' is parsed in its place;
 * tests use that to prove that nothing went into the cart.
 */
const storedCart = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('productList') || 'null'));

/** The app on the demo with the store's main page shown, its featured row filled. */
async function withStore(run: (s: AppSession, demo: DemoServer) => Promise<void>): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  try {
    await waitForHome(session.page);
    await session.page.locator('.page-link[data-productid="ecommerce"]').first().click();
    await opened(session.page, 'ecommerce-Main');
    // The page can be open before its rows are filled. Waiting for a featured card means the tests
    // start with at least one product answer drawn; the other rows are not waited for here.
    await current(session.page).locator('[data-row="featured"] .ec-card').first().waitFor();
    await run(session, demo);
  } finally {
    await session.close();
    await demo.close();
  }
  // Placed after the finally block, so it runs only when the steps passed, and a failing step
  // keeps its own error instead of being covered by this one.
  expect(session.errors).toEqual([]);
}

/**
 * Starts on a page with category tiles and ends on the product detail. current(page) is asked
 * again after each move because the page on show has changed. hasText matches part of the text, so
 * the names given must pick out one tile and one card: click refuses a locator that matches
 * several.
 */
async function openProduct(page: Page, category: string, product: string): Promise<void> {
  await current(page).locator('.ec-tile', { hasText: category }).click();
  await opened(page, 'ecommerce-SubCategory');
  await current(page).locator('.ec-card', { hasText: product }).click();
  await opened(page, 'ecommerce-ProductDetail');
}

describe('the store catalogue', () => {
  it('home item, main page, category, product with options into the cart: badge and stored record', async () => {
    await withStore(async ({ page }, demo) => {
      expect(methodsAsked(demo).sort()).toEqual(['getCategoryList', 'getProductList', 'getProductList']);
      expect(await current(page).locator('[data-row="offers"] .ec-card s').count()).toBeGreaterThan(0);

      await openProduct(page, 'Clothing', 'Harbour logo T-shirt');
      const detail = current(page);
      expect(await detail.locator('.ec-subcategory, .ec-detail-name').first().textContent()).toContain('Harbour logo T-shirt');
      // The required size is asked for before anything goes in.
      await detail.locator('.ec-add').click();
      expect(await dialogText(page)).toContain('Size');
      expect(await storedCart(page)).toBeNull();

      await detail.locator('select[name="size"]').selectOption('m');
      // One press of the second step control and one add must give a badge of 2, so the badge
      // counts pieces, not cart lines.
      await detail.locator('[data-vumo="ecomStepQuantity"]').nth(1).click();
      await detail.locator('.ec-add').click();
      await page.waitForFunction(() => document.querySelector('.page-current .cartNotification')?.textContent === '2');
      // The same options again add to the line; XL (+2.00) and indigo (+1.50) is a line of its own.
      await page.waitForTimeout(900);
      // The quantity is set back to 1, so this add takes the badge from 2 to 3 while the cart
      // still has one line.
      await detail.locator('.ec-quantity-input').fill('1');
      await detail.locator('.ec-add').click();
      await page.waitForFunction(() => document.querySelector('.page-current .cartNotification')?.textContent === '3');
      await detail.locator('select[name="size"]').selectOption('xl');
      await detail.locator('select[name="colour"]').selectOption('indigo');
      await detail.locator('.ec-add').click();
      await page.waitForFunction(() => document.querySelector('.page-current .cartNotification')?.textContent === '4');

      const cart = await storedCart(page);
      // The second line's price holds its options: 18.00 + 2.00 + 1.50 = 21.50. The first line has
      // quantity 3 from adds of 2 and 1.
      expect(cart.list.map((l: { productId: string; price: string; orderQuantity: number }) => [l.productId, l.price, l.orderQuantity]))
        .toEqual([['p-101', '18.00', 3], ['p-101', '21.50', 1]]);
      // The options were picked by the values xl and indigo, but the record keeps their display
      // texts.
      expect(cart.list[1].customoptionsdata.map((o: { value: string }) => o.value)).toEqual(['XL', 'Indigo']);
      // 3 x 18.00 + 1 x 21.50 = 75.50, and 3 + 1 = 4 pieces. The totals are stored as strings,
      // while orderQuantity is a number.
      expect([cart.grandtaotal, cart.totalproduct, cart.currency]).toEqual(['75.50', '4', 'USD']);
      expect(await busy(page)).toBe(false);

      // Back on the main page the badge says the same.
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'ecommerce-SubCategory');
      expect(await current(page).locator('.cartNotification').textContent()).toBe('4');
    });
  });

  it('an offer product costs its offer price in the cart; a bad quantity is refused', async () => {
    await withStore(async ({ page }) => {
      await openProduct(page, 'Clothing', 'Rain jacket');
      const detail = current(page);
      // The offer price has to come before the regular one in the text.
      expect(await detail.locator('.ec-detail-price').textContent()).toMatch(/\$67\.92.*\$79\.90/);
      await detail.locator('select[name="size"]').selectOption('l');
      await detail.locator('.ec-quantity-input').fill('0');
      await detail.locator('.ec-add').click();
      expect(await dialogText(page)).toMatch(/whole quantity/i);
      expect(await storedCart(page)).toBeNull();
      // The field is not filled again before this tap, so the refusal must have left a usable
      // quantity behind: the add succeeds and the badge shows 1.
      await detail.locator('.ec-add').click();
      await page.waitForFunction(() => document.querySelector('.page-current .cartNotification')?.textContent === '1');
      expect((await storedCart(page)).list[0].price).toBe('67.92');
    });
  });

  it('a failing answer shows the failure text with the indicator hidden, and the screen stays', async () => {
    await withStore(async ({ page }, demo) => {
      await current(page).locator('.ec-tile', { hasText: 'Gifts' }).click();
      await opened(page, 'ecommerce-SubCategory');
      // Three ways for an answer to be unusable: text that is not JSON, a success without a
      // product, and a failure that does carry a product object. The screen must treat them alike.
      for (const body of ['<html>Server error</html>', { status: 'success' }, { status: 'failure', product: {} }]) {
        demo.setHandler('Ecomm.php', 'getProductDetail', () => ({ body }));
        await current(page).locator('.ec-card').first().click();
        expect(await dialogText(page)).toMatch(/went wrong|try again/i);
        expect(await busy(page)).toBe(false);
        expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('ecommerce-SubCategory');
      }
    });
  });

  it('offline, opening a category sends nothing and says so', async () => {
    await withStore(async ({ page, context }, demo) => {
      // Counted before the connection goes, because opening the store has already made requests.
      const before = methodsAsked(demo).length;
      await goOffline(page);
      await current(page).locator('.ec-tile', { hasText: 'Stationery' }).click();
      expect(await dialogText(page)).toMatch(/internet|connection/i);
      expect(methodsAsked(demo).length).toBe(before);
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('ecommerce-Main');
      expect(await busy(page)).toBe(false);
      await context.setOffline(false);
    });
  });

  it('search, wish list and the menu reach their screens; the roles of the shared page name stay apart', async () => {
    await withStore(async ({ page }, demo) => {
      await current(page).locator('.ec-search-link').click();
      await opened(page, 'ecommerce-ProductList');
      // The search and wish list screens share one page name, so waiting for that name does not
      // tell which one is open; data-role does.
      expect(await current(page).getAttribute('data-role')).toBe('search');
      await current(page).locator('.ec-search-input').fill('mug');
      await current(page).locator('.ec-search-input').press('Enter');
      // The second card is waited for because the names are read at once, without retrying, and
      // two are expected.
      await current(page).locator('.ec-list-area .ec-card').nth(1).waitFor();
      expect(await current(page).locator('.ec-list-area .ec-card-name').allTextContents()).toEqual(['Enamel mug', 'Photo mug']);
      await current(page).locator('.ec-card', { hasText: 'Photo mug' }).click();
      await opened(page, 'ecommerce-ProductDetail');
      // The custom-picture control is drawn, its check mark hidden until a picture is chosen.
      expect(await current(page).locator('.ec-custom-image #checkimge').isHidden()).toBe(true);
      await current(page).locator('.ec-heart').click();
      expect(await current(page).locator('.ec-heart').getAttribute('aria-pressed')).toBe('true');

      await page.evaluate(() => (window.Vumoscript as any).ecomMenuPopup());
      await page.locator('.popup.modal-in [data-vumo-args=\'["wishlist"]\']').click();
      await opened(page, 'ecommerce-ProductList');
      expect(await current(page).getAttribute('data-role')).toBe('wishlist');
      expect(await current(page).locator('.ec-card-name').allTextContents()).toEqual(['Photo mug']);
      const wishlist = demo.log.filter((r) => (r.body as { listType?: string })?.listType === 'wishlist');
      // The last wish list request is the one made for this screen; productIds is a string, here
      // with the single id of the hearted product.
      expect((wishlist.at(-1)?.body as { productIds: string }).productIds).toBe('p-203');
      // The search field's typing is wired on the search page only.
      expect(await current(page).locator('.ec-search-input').count()).toBe(0);
    });
  });

  it('the notification page\'s continue shopping brings the main page back, and app home the home screen', async () => {
    await withStore(async ({ page }) => {
      await page.evaluate(() => (window.Vumoscript as any).ecomOpenNotification());
      await opened(page, 'ecommerce-Notification');
      expect(await current(page).textContent()).toContain('There is no notification list.');
      await current(page).locator('[data-vumo="goToHomePage"]').click();
      await opened(page, 'ecommerce-Main');
      await current(page).locator('[data-row="categories"] .ec-tile').first().waitFor();
      // The notification page must be gone from the view, not just covered by the main page.
      expect(await page.locator('.view-main > .page[data-page="ecommerce-Notification"]').count()).toBe(0);
      await page.evaluate(() => (window.Vumoscript as any).ecomOpenNotification());
      await opened(page, 'ecommerce-Notification');
      await current(page).locator('[data-vumo="homeecom"]').click();
      await page.waitForFunction(() => window.mainView!.history.length === 1);
      expect(await page.locator('.view-main > .page[data-page^="ecommerce"]').count()).toBe(0);
    });
  });

  it('the store screens pass axe (WCAG 2 A and AA)', async () => {
    await withStore(async ({ page, context }, demo) => {
      await serveAxe(context, demo.url);
      const audit = async (name: string) => {
        expect(await settledViolations(page), name).toEqual([]);
      };
      // withStore waits for the featured row only, so the offers row is awaited here to have its
      // cards in the audit.
      await current(page).locator('[data-row="offers"] .ec-card').first().waitFor();
      await audit('main');
      await current(page).locator('[data-vumo="ecomMenuPopup"]').click();
      await page.locator('.popup.modal-in .ec-menu').waitFor();
      await audit('menu');
      await page.locator('.popup.modal-in [data-vumo-args=\'["categories"]\']').click();
      await opened(page, 'ecommerce-Category');
      await audit('categories');
      await current(page).locator('.ec-row-link', { hasText: 'Clothing' }).click();
      await opened(page, 'ecommerce-SubCategory');
      await audit('subcategory');
      await current(page).locator('.ec-card', { hasText: 'Your picture T-shirt' }).click();
      await opened(page, 'ecommerce-ProductDetail');
      await audit('product detail');
      for (const role of ['featured', 'offers', 'wishlist', 'search']) {
        await page.evaluate((r) => (window.Vumoscript as any).ecomOpenList(r), role);
        // The offers list may open as a page of its own name rather than with a matching
        // data-role, so either one counts for that role.
        await page.waitForFunction((r) => document.querySelector('.page-current')?.getAttribute('data-role') === r || (r === 'offers' && window.mainView?.activePage.name === 'ecommerce-Offers'), role);
        await audit(role);
      }
      await page.evaluate(() => (window.Vumoscript as any).ecomOpenNotification());
      await opened(page, 'ecommerce-Notification');
      await audit('notification');
    });
  });
});
