/*
 * Runs the store's cart in a real browser against the demo server and checks the page, the stored
 * cart and the server's log side by side. One browser serves the whole file, while `withStore`
 * gives each test its own server and session, optionally with a cart stored beforehand, and closes
 * both afterwards. The tests then open the cart, which refreshes its prices first, and change
 * handlers or the network to see how failures show. The expected amounts follow from the seeded
 * cart and the store's rates, so a change to either moves many of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { busy, current, opened, serveAxe, settledViolations } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { getProListArray } from '../../../demo/stubs/ecommerce-cart';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when launching failed: `browser` is then undefined, and a second
  // error here would hide the first.
  await browser?.close();
});

/**
 * The demo server's log is the evidence of what was sent, so requests that never left the browser
 * do not appear.
 */
const asked = (demo: DemoServer, method: string) => demo.log.filter((r) => r.script === 'Ecomm.php' && (r.body as { method?: string }).method === method);
/**
 * An emptied cart is stored as an empty string, which `JSON.parse` would reject; the fallback
 * turns it, like a missing key, into null.
 */
const storedCart = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('productList') || 'null'));
/**
 * Runs of white space, no-break spaces included, become one space, so formatted amounts can be
 * compared with plainly typed ones.
 */
const plain = (s: string | null) => (s ?? '').replace(/[\s\u00A0]+/g, ' ').trim();

/**
 * Two notebooks put in the cart at 9.50 (the refresh says 10.00 now) and a spoon set at its offer
 * price of 19.80. The store's rules: 5 % off, 4.50 shipping, 8 % tax, 1.5 % city tax, 0.75 packaging
 * and a zero eco fee.
 */
function seededCart(demoUrl: string) {
  // `basePrice` starts equal to `price` and no offer is set, so the refresh is the one thing that
  // can change a line's price.
  const line = (productId: string, productName: string, price: string, orderQuantity: number, picture: number) => ({
    lineKey: JSON.stringify([productId]), productId, productName, price, basePrice: price, offered: '0', offeredDiscount: '0', orderQuantity,
    currency: 'USD', productImages: [{ url: `${demoUrl}/demo-images/${picture}.svg`, mainImage: '1' }], customoptionsdata: [], customImage: '0',
  });
  // The stored total is the bare sum at the old prices, 2 × 9.50 + 19.80 = 38.80, without
  // discount, shipping or taxes. A different total after opening shows that it was worked out
  // again.
  return {
    list: [line('p-401', 'Dotted notebook', '9.50', 2, 246), line('p-202', 'Olive wood spoon set', '19.80', 1, 228)],
    currency: 'USD', grandtaotal: '38.80', totalproduct: '3',
  };
}

/** The store's main page on the demo, with `cart` stored before the app starts (null: none). */
async function withStore(cart: 'seeded' | null, run: (s: AppSession, demo: DemoServer) => Promise<void>): Promise<void> {
  // Port 0 lets the system choose a free port, so servers of different tests do not collide.
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, {
    demo,
    beforeLoad: async (page) => {
      // An init script runs on each page load, before the app's own scripts. The `??` writes the
      // cart only when the key is absent, so a reload keeps what the test has changed, even a cart
      // emptied to an empty string.
      if (cart) await page.addInitScript((c) => localStorage.getItem('productList') ?? localStorage.setItem('productList', c), JSON.stringify(seededCart(demo.url)));
    },
  });
  try {
    await waitForHome(session.page);
    await session.page.locator('.page-link[data-productid="ecommerce"]').first().click();
    await opened(session.page, 'ecommerce-Main');
    await run(session, demo);
  } finally {
    // Closed in `finally`, so a failing test leaves neither session nor server behind. The page
    // goes first, while its server can still answer it.
    await session.close();
    await demo.close();
  }
  // Reached only when `run` succeeded, so a failed expectation is not covered up by this one. It
  // makes page errors fail a test that otherwise passed.
  expect(session.errors).toEqual([]);
}

async function openCart(page: Page): Promise<void> {
  await current(page).locator('.ec-cart-link').click();
  await opened(page, 'ecommerce-Cart');
}

async function dialogText(page: Page): Promise<{ title: string; text: string }> {
  const dialog = page.locator('.dialog.modal-in');
  await dialog.waitFor();
  // The title is counted first because reading the text of a missing element would wait until the
  // timeout, and a dialog without a title is a valid case here.
  const title = (await dialog.locator('.dialog-title').count()) ? plain(await dialog.locator('.dialog-title').textContent()) : '';
  const text = plain(await dialog.locator('.dialog-text').textContent());
  await dialog.locator('.dialog-button').first().click();
  // The dialog is dismissed and has to be gone before returning, or the next call could read this
  // same dialog again.
  await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
  return { title, text };
}

/** The payment details as shown: label → amount. */
async function figures(page: Page): Promise<Record<string, string>> {
  // Labels keep single spaces while amounts lose all white space, so '$46.65' matches whatever
  // spacing the formatter uses. Two figures with the same label would collapse into one entry.
  return page.evaluate(() => Object.fromEntries(Array.from(document.querySelectorAll('.page-current .ec-figure')).map((f) => [
    (f.querySelector('dt')?.textContent ?? '').replace(/\s+/g, ' ').trim(), (f.querySelector('dd')?.textContent ?? '').replace(/[\s\u00A0]+/g, ''),
  ])));
}

/**
 * With the refreshed price the goods are 2 × 10.00 + 19.80 = 39.80. Less 5 percent, 1.99, that
 * leaves 37.81, on which 8 percent is 3.02 and 1.5 percent is 0.57. Adding 4.50 shipping and 0.75
 * packaging gives 46.65.
 */
const BEFORE_COUPON = {
  Subtotal: '$39.80', 'Discount (5%)': '-$1.99', Shipping: '$4.50', 'Tax (8%)': '$3.02', 'City tax (1.5%)': '$0.57', Packaging: '$0.75', 'Grand total': '$46.65',
};

describe('the cart', () => {
  it('asks for fresh prices before it shows, ids joined by ",", and shows the new price in its figures', async () => {
    await withStore('seeded', async ({ page }, demo) => {
      // The answer waits, so what shows meanwhile can be seen.
      demo.setHandler('Ecomm.php', 'getProListArray', async (req, state) => ({ ...(await getProListArray(req, state)), delayMs: 400 }));
      // Clicked directly, because `openCart` waits for the cart page and the state before it
      // appears is what matters here.
      await current(page).locator('.ec-cart-link').click();
      await expect.poll(() => asked(demo, 'getProListArray').length).toBe(1);
      // The request is already in the log while the main page is still active: the cart waits for
      // its prices instead of showing old ones and changing them.
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('ecommerce-Main');
      const body = asked(demo, 'getProListArray')[0].body as Record<string, string>;
      // Comparing the key array checks the order of the fields as well as their names, and that
      // nothing else is sent.
      expect(Object.keys(body)).toEqual(['method', 'appId', 'productList']);
      expect(body.productList).toBe('p-401,p-202');
      await opened(page, 'ecommerce-Cart');

      const rows = current(page).locator('.ec-cart-row');
      expect(await rows.locator('.ec-cart-name').allTextContents()).toEqual(['Dotted notebook', 'Olive wood spoon set']);
      expect((await rows.locator('.ec-cart-amount').allTextContents()).map(plain)).toEqual(['$20.00', '$19.80']);
      // No coupon yet, and the zero eco fee has no line.
      expect(await figures(page)).toEqual(BEFORE_COUPON);
      expect(plain(await current(page).locator('.ec-payable-amount').textContent())).toBe('$46.65');
      const stored = await storedCart(page);
      // The refresh is written back to storage, not just drawn: the new unit price, the full total
      // instead of 38.80, and 2 + 1 = 3 pieces.
      expect([stored.list[0].price, stored.grandtaotal, stored.totalproduct]).toEqual(['10.00', '46.65', '3']);
      expect(await busy(page)).toBe(false);

      // Every opening asks again.
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'ecommerce-Main');
      await openCart(page);
      expect(asked(demo, 'getProListArray')).toHaveLength(2);
    });
  });

  it('an answer with a price that is no number leaves the cart as it was, without an alert', async () => {
    await withStore('seeded', async ({ page, consoleErrors }, demo) => {
      // One good price and one bad one in the same answer. The good one must not be taken over
      // either: the notebooks stay at 2 × 9.50 = 19.00, so an answer counts as a whole or not at
      // all.
      demo.setHandler('Ecomm.php', 'getProListArray', () => ({ body: { productList: [{ productId: 'p-401', price: '10.00' }, { productId: 'p-202', price: 'soon' }] } }));
      await openCart(page);
      expect((await current(page).locator('.ec-cart-amount').allTextContents()).map(plain)).toEqual(['$19.00', '$19.80']);
      expect(await page.locator('.dialog.modal-in').count()).toBe(0);
      expect((await storedCart(page)).list.map((l: { price: string }) => l.price)).toEqual(['9.50', '19.80']);
      expect(consoleErrors.some((e) => /prices could not be refreshed/.test(e))).toBe(true);
      expect(await busy(page)).toBe(false);
    });
  });

  it('offline, the refresh sends nothing and says so without a title; the stored cart still shows', async () => {
    await withStore('seeded', async ({ page, context }, demo) => {
      // On the device the app's files are at hand offline; here the cart's code and template load
      // first, with an answer that changes no price.
      demo.setHandler('Ecomm.php', 'getProListArray', () => ({ body: { productList: [] } }));
      await openCart(page);
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'ecommerce-Main');
      // The first opening has already asked once, so the later check compares with this count and
      // not with zero.
      const before = asked(demo, 'getProListArray').length;
      await goOffline(page);
      // `openCart` would not do here: the notice comes up first and is read and dismissed before
      // the cart page is awaited.
      await current(page).locator('.ec-cart-link').click();
      const notice = await dialogText(page);
      expect(notice.title).toBe('');
      expect(notice.text).toMatch(/internet|connection/i);
      await opened(page, 'ecommerce-Cart');
      expect(asked(demo, 'getProListArray')).toHaveLength(before);
      expect(plain(await current(page).locator('.ec-cart-amount').first().textContent())).toBe('$19.00');
      // The old prices give 38.80, less 1.94 is 36.86; with taxes of 2.95 and 0.55, shipping of
      // 4.50 and packaging of 0.75 the total is 45.61.
      expect((await figures(page))['Grand total']).toBe('$45.61');
      expect(await busy(page)).toBe(false);
      await context.setOffline(false);
    });
  });

  it('a refused coupon shows the service\'s text and leaves the totals; an accepted one adds its line', async () => {
    await withStore('seeded', async ({ page }, demo) => {
      await openCart(page);
      const field = current(page).locator('.ec-coupon-input');
      // The field is still empty, so the app answers by itself and the log stays without a coupon
      // request.
      await current(page).locator('.ec-coupon-apply').click();
      expect((await dialogText(page)).text).toBe('Please enter a coupon code.');
      expect(asked(demo, 'applyCoupon')).toHaveLength(0);

      await field.fill('SUMMER23');
      await current(page).locator('.ec-coupon-apply').click();
      expect((await dialogText(page)).text).toBe('This coupon has expired.');
      expect(await figures(page)).toEqual(BEFORE_COUPON);
      expect((await storedCart(page)).grandtaotal).toBe('46.65');

      // Enter applies too. The coupon counts on the goods after the store's discount.
      await field.fill('harbour10');
      await field.press('Enter');
      await current(page).locator('[data-figure="coupon"]').waitFor();
      // `subTotal` is 39.80 less the store's 1.99, so the service judges the coupon on the
      // discounted goods. `at(-1)` picks the latest request, as the refused code has been logged
      // before it.
      expect((asked(demo, 'applyCoupon').at(-1)!.body as Record<string, string>)).toMatchObject({ couponCode: 'harbour10', subTotal: '37.81', currency: 'USD' });
      // Ten percent of 37.81 is 3.78, which leaves 34.03. Both taxes are then worked out on that
      // smaller amount, 2.72 and 0.51, and with 4.50 and 0.75 the total is 42.51.
      expect(await figures(page)).toEqual({
        Subtotal: '$39.80', 'Discount (5%)': '-$1.99', 'Coupon HARBOUR10 (10%)': '-$3.78', Shipping: '$4.50', 'Tax (8%)': '$2.72',
        'City tax (1.5%)': '$0.51', Packaging: '$0.75', 'Grand total': '$42.51',
      });
      const stored = await storedCart(page);
      // The stored code is in capitals although small letters were typed and sent.
      expect([stored.couponCode, stored.coupandiscount, stored.grandtaotal]).toEqual(['HARBOUR10', '3.78', '42.51']);
      expect(await busy(page)).toBe(false);
    });
  });

  it('− and + keep quantities whole from 1, X removes a line, and the last one leaves the empty-cart block', async () => {
    await withStore('seeded', async ({ page }) => {
      await openCart(page);
      // A locator is looked up anew at each use, so `row` keeps finding the right line after the
      // cart has been redrawn. It goes by name because positions shift once a line is removed.
      const row = (name: string) => current(page).locator('.ec-cart-row', { hasText: name });
      await row('Olive wood spoon set').getByRole('button', { name: 'One more' }).click();
      // Polled, because the amount changes some time after the click; reading it once could still
      // catch the old 19.80.
      await expect.poll(async () => plain(await row('Olive wood spoon set').locator('.ec-cart-amount').textContent())).toBe('$39.60');
      expect(await row('Olive wood spoon set').locator('.ec-cart-quantity').inputValue()).toBe('2');
      expect((await figures(page)).Subtotal).toBe('$59.60');

      const less = row('Dotted notebook').getByRole('button', { name: 'One less' });
      await less.click();
      await expect.poll(() => row('Dotted notebook').locator('.ec-cart-quantity').inputValue()).toBe('1');
      // One is the lowest quantity, and the button is disabled there, so taking the product out
      // needs the remove button.
      expect(await less.isDisabled()).toBe(true);
      expect((await storedCart(page)).list.map((l: { orderQuantity: number }) => l.orderQuantity)).toEqual([1, 2]);

      await row('Dotted notebook').getByRole('button', { name: /Remove/ }).click();
      await expect.poll(() => current(page).locator('.ec-cart-row').count()).toBe(1);
      expect((await figures(page)).Subtotal).toBe('$39.60');
      await row('Olive wood spoon set').getByRole('button', { name: /Remove/ }).click();
      await current(page).locator('.vumo-nodata').waitFor();
      expect(await current(page).locator('.ec-figure, .ec-coupon').count()).toBe(0);
      expect(await current(page).locator('.ec-toolbar [data-vumo="reloadhomepage"]').count()).toBe(1);
      // The emptied cart leaves an empty string under the key and not a missing key, so code that
      // reads it has to cope with both.
      expect(await page.evaluate(() => localStorage.getItem('productList'))).toBe('');
    });
  });

  it('with nothing in it, only the empty-cart block and continue shopping show, and nothing is asked', async () => {
    await withStore(null, async ({ page }, demo) => {
      await openCart(page);
      expect(plain(await current(page).locator('.vumo-nodata').textContent())).toContain('Your cart is empty.');
      expect(await current(page).locator('.ec-cart-row, .ec-figures, .ec-coupon, [data-vumo="proceedToPaydetails"]').count()).toBe(0);
      // Without lines there are no ids to ask prices for, so opening an empty cart sends no
      // refresh.
      expect(asked(demo, 'getProListArray')).toHaveLength(0);
      await current(page).locator('.ec-toolbar [data-vumo="reloadhomepage"]').click();
      await opened(page, 'ecommerce-Main');
    });
  });

  it('the terms link opens the terms page, and a picture opens the product; checkout reaches the form', async () => {
    await withStore('seeded', async ({ page }) => {
      await openCart(page);
      const terms = current(page).locator('.ec-terms a.popupToPage');
      expect(await terms.allTextContents()).toEqual(['Terms and conditions', 'Privacy policy']);
      await terms.first().click();
      await opened(page, 'ecommerce-TermsAndConditions');
      expect(await current(page).textContent()).toContain('Orders ship within three working days');
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'ecommerce-Cart');

      // Index 1 is the second line, the spoon set, which shows that a picture opens its own
      // product and not simply the first.
      await current(page).locator('.ec-cart-item').nth(1).click();
      await opened(page, 'ecommerce-ProductDetail');
      expect(await current(page).locator('.ec-detail-name').textContent()).toContain('Olive wood spoon set');
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'ecommerce-Cart');

      await current(page).locator('[data-vumo="proceedToPaydetails"]').click();
      await opened(page, 'ecommerce-AccountDetails');
    });
  });

  it('passes axe (WCAG 2 A and AA), with lines and a coupon and when empty', async () => {
    await withStore('seeded', async ({ page, context }, demo) => {
      // Has to come before the first audit, which relies on axe being available to the page.
      await serveAxe(context, demo.url);
      const audit = async (name: string) => {
        // The name is passed as the message of `expect`, so a failure tells which of the two
        // states had the violations.
        expect(await settledViolations(page, { moving: '.router-transition, .modal-out, .toast', popups: false }), name).toEqual([]);
      };
      await openCart(page);
      await current(page).locator('.ec-coupon-input').fill('WELCOME5');
      await current(page).locator('.ec-coupon-apply').click();
      await current(page).locator('[data-figure="coupon"]').waitFor();
      await audit('cart with a coupon');
      // The first button is taken both times because the list gets shorter: after one removal the
      // second line has become the first. Two rounds match the two seeded lines.
      for (let n = 0; n < 2; n++) await current(page).locator('.ec-cart-remove').first().click();
      await current(page).locator('.vumo-nodata').waitFor();
      await audit('empty cart');
    });
  });
});
