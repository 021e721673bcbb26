/*
 * Drives the demo app in a real browser through a food-court order: checkout, order preview, the
 * two payment screens, then the thank-you and error pages. `withPreview` gives a test its own demo
 * server and app session on the shared browser, walks the checkout until the preview is open, and
 * then hands over the page. From there the tests steer by clicking links, by calling app functions
 * through `window.Vumoscript`, or by rewriting the order summary in `localStorage` under
 * `foodCourtpaydata`, which the preview and the later pages draw from. When the test body is done,
 * the helper closes the session and server and checks that the session recorded no errors or
 * missing files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { busy, closeDialog, current, opened } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { CART_RESTAURANT, foodCourtWithCart } from './foodcourt-payment-road';

// Wednesday 7 January 2026 at noon: the restaurant is open and delivers from 12:35.
const NOW = new Date(2026, 0, 7, 12, 0);
const RESTAURANT_NAME = CART_RESTAURANT;
// Buyer texts that would be markup if they were not escaped.
const BUYER = 'Ann <b>Bold</b>';

/**
 * Launched once for the file, while sessions and demo servers are made per test, so stored carts
 * and summaries do not pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: `browser` is then still undefined,
  // and a second error here would hide the first.
  await browser?.close();
});

interface Order {
  session: AppSession;
  demo: DemoServer;
  page: Page;
}

/**
 * Reads the payment entries from the running page, so the expected tabs follow the sample
 * configuration instead of a copy kept in the tests.
 */
const sampleList = (page: Page) => page.evaluate(() => (window.pageData as any).list as Array<{ method: string; label: string }>);

/**
 * The demo app with two dishes at 12.50 (one with an option) in the cart, the delivery order
 * confirmed in the checkout, and its preview open.
 */
async function withPreview(run: (o: Order) => Promise<void>, setting: Record<string, string> = {}): Promise<void> {
  // Port 0 lets the system pick a free port, so servers of tests running side by side do not
  // collide.
  const demo = await startDemo({ port: 0, quiet: true });
  // The time is fixed before the app loads, because the opening hours and delivery slots depend on
  // it. `setFixedTime` freezes what `Date` returns but leaves timers running, so transitions and
  // timeouts still finish.
  const session = await openApp(browser, { demo, beforeLoad: (p) => p.clock.setFixedTime(NOW) });
  const { page } = session;
  try {
    await waitForHome(page);
    // Both lines carry a `maxPriceFoodcourt` of $99.00 that fits neither price, so an amount
    // computed from that text would stand out in the preview. `setting` is merged into the page
    // settings here, before the checkout opens.
    await foodCourtWithCart(page, demo, [
      { key: 'd1', id: 'd1', name: 'Tagliatelle', description: '', catId: 'c1', image: '', orderQuantity: 2, price: '12.50', currency: 'USD', offered: '', offeredDiscount: '', maxPriceFoodcourt: '$99.00', custom_optioncart: '' },
      { key: 'd2-l', id: 'd2', name: 'Pizza', description: '', catId: 'c1', image: '', orderQuantity: 1, price: '9.00', currency: 'USD', offered: '1', offeredDiscount: '10', maxPriceFoodcourt: '$99.00', custom_optioncart: [{ groupId: 'g', group: 'Size', id: 'l', name: 'Large', price: '1.50' }] },
    ], setting);
    await page.evaluate(() => (window.Vumoscript as any).openFoodCourtCheckout());
    await opened(page, 'foodcourt-ContinueCheckout');
    const billing = current(page).locator('#foodcourtBilling');
    await billing.locator('#bfname').fill(BUYER);
    await billing.locator('#bpNo').fill('+1 555 0100');
    await billing.locator('#bemail').fill('ann@example.test');
    await billing.locator('textarea').first().fill('2 Side Street');
    // Picks the second option by position, so the test does not depend on how the countries are
    // named or sorted.
    await billing.locator('#bCountry').selectOption({ index: 1 });
    await current(page).locator('[data-vumo="foodCourtConfirmPayment"]').first().click();
    await opened(page, 'foodcourt-orderprivies');
    await run({ session, demo, page });
  } finally {
    // The session goes first, so the page is gone before the server it talks to stops.
    await session.close();
    await demo.close();
  }
  // Reached only when `run` returned normally; if it threw, that failure is reported instead of
  // these lists.
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

describe('order preview', () => {
  it('shows the lines from their prices, the money lines, the buyer as text, and opens the payment screen with the sample tabs', async () => {
    await withPreview(async ({ page }) => {
      const preview = current(page);
      // Strips everything but digits and dots, so "$25.00" gives "25.00". A currency sign or a
      // minus is lost too, which is why the dollar sign has its own check below.
      const amounts = async (selector: string) => (await preview.locator(selector).allInnerTexts()).map((a) => a.replace(/[^\d.]/g, ''));
      expect(await preview.locator('.fc-order-name').allInnerTexts()).toEqual(['Tagliatelle x 2', 'Pizza x 1']);
      // From `price`, never the money text; 9.00 less 10 %, then the option at its full price.
      expect(await amounts('.fc-order-amount')).toEqual(['25.00', '9.60']);
      expect(await preview.locator('.fc-order-amount').first().innerText()).toContain('$');
      expect(await preview.locator('.fc-order-options').innerText()).toBe('Size: Large');
      // Before the discount the sum is 2 x 12.50 + 9.00 + 1.50 = 35.50. Ten per cent of the dish
      // price alone is 0.90, since the option is not discounted, which leaves 34.60. The whole
      // list is compared, so an extra money line fails as well.
      expect(await amounts('.fc-order-money dd')).toEqual(['35.50', '0.90', '34.60']);
      expect(await amounts('.fc-order-total dd')).toEqual(['34.60']);
      // No bare keys: each money line has a readable caption.
      const captions = await preview.locator('.fc-order-money dt').allInnerTexts();
      expect(captions.every((c) => c.trim() && !/_/.test(c))).toBe(true);
      const delivery = preview.locator('section', { has: page.locator('#fc-order-delivery') });
      // The tags must be readable as typed and must have made no `b` element. Had the name been
      // parsed as markup, the text would read "Ann Bold" and the first check would fail.
      expect(await delivery.innerText()).toContain(BUYER);
      expect(await delivery.locator('b').count()).toBe(0);
      expect(await preview.locator('.fc-order-restaurant').innerText()).toContain(RESTAURANT_NAME);
      expect(await busy(page)).toBe(false);

      await preview.locator('[data-vumo="foodCourtPayment"]').click();
      await opened(page, 'paymentPage');
      const list = await sampleList(page);
      // Without this check, an empty configuration and an empty tab bar would match each other
      // below.
      expect(list.length).toBeGreaterThan(0);
      expect(await current(page).locator('.payment-tabbar .tab-link').evaluateAll((as) => as.map((a) => a.getAttribute('aria-label')))).toEqual(list.map((e) => e.label));
      expect(await busy(page)).toBe(false);
    });
  });

  it('shows the shipping address of a delivery with one, the billing e-mail, and a pick-up billing block only when given', async () => {
    await withPreview(async ({ page }) => {
      // Changes pile up, because each call starts from the summary the last one stored. `billing`
      // is merged field by field, so the e-mail typed in the checkout survives, while other keys
      // such as `shipping` are replaced whole.
      const reopen = async (change: Record<string, unknown>) => {
        await page.evaluate((c) => {
          const s = JSON.parse(localStorage.getItem('foodCourtpaydata')!);
          localStorage.setItem('foodCourtpaydata', JSON.stringify({ ...s, ...c, billing: { ...s.billing, ...(c.billing as object) } }));
        }, change);
        // The new page is again a preview, so its name cannot show that it has arrived. The wait
        // goes by the history growing past this depth and by the transition being over.
        const depth = await page.evaluate(() => window.mainView!.history.length);
        await page.evaluate(() => (window.Vumoscript as any).openFoodCourtOrderPreview());
        await page.waitForFunction((n) => window.mainView!.history.length > n && !document.querySelector('.router-transition'), depth);
      };
      const facts = (id: string) => current(page).locator(`section:has(#${id}) .fc-order-facts`).innerText();
      await reopen({ billing: { checkship: true }, shipping: { name: 'Bo Ship', phone: '+1 555 0199', address: '9 Dock Road' } });
      const delivery = await facts('fc-order-delivery');
      // The order is name, phone, e-mail, address. The shipping record has no e-mail, so the one
      // shown has to come from the billing data.
      expect(delivery).toMatch(/Bo Ship[\s\S]*Mob No\s+\+1 555 0199[\s\S]*ann@example\.test[\s\S]*9 Dock Road/);
      expect(delivery).not.toContain('2 Side Street');

      await reopen({ payType: 'pickup', pickupTime: '12:15', billing: { checkship: false, billpickup: false } });
      expect(await current(page).locator('#fc-order-delivery, #fc-order-billing').count()).toBe(0);
      expect(await current(page).locator('#fc-order-restaurant').innerText()).toBe('Pickup Address');
      // Only `billpickup` changes; the order is still a pick-up from the call before, so the
      // billing block appears because of this flag.
      await reopen({ billing: { billpickup: true } });
      expect(await facts('fc-order-billing')).toContain('ann@example.test');
    });
  });

  it('says a summary that cannot be read and opens nothing, sending nothing', async () => {
    await withPreview(async ({ page, demo }) => {
      // Two ways to be unusable: text cut off in mid-JSON, which does not parse, and a well-formed
      // summary without any products.
      for (const stored of ['{"productList":', JSON.stringify({ productList: [], currency: 'USD' })]) {
        // Counted anew in each round, just before the tap, so the comparison below covers the
        // requests of this tap alone.
        const sent = demo.log.length;
        await page.evaluate((s) => localStorage.setItem('foodCourtpaydata', s), stored);
        await current(page).locator('[data-vumo="foodCourtPayment"]').click();
        // The dialog has to be closed within the round, or it would still be open when the second
        // one taps the link.
        expect(await closeDialog(page, { timeout: 8000 })).toBeTruthy();
        expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('foodcourt-orderprivies');
        expect(demo.log.length).toBe(sent);
        expect(await busy(page)).toBe(false);
      }
    });
  });
});

describe('own payment page', () => {
  it('has a text tab per entry, panes for its six kinds with the fixed placeholders, and no gateway secret in the page', async () => {
    await withPreview(async ({ page }) => {
      await current(page).locator('[data-vumo="foodCourtPayment"]').click();
      await opened(page, 'foodcourt-PaymentPage');
      const pay = current(page);
      const list = await sampleList(page);
      expect(await pay.locator('.fc-pay-tab').allInnerTexts()).toEqual(list.map((e) => e.label));
      const six = ['card', 'obp', 'payu', 'paypal', 'cod', 'stripe'];
      // An entry outside these six methods gets a tab but no pane. Pane ids are "tab" plus the
      // method, in list order, so `card` gives `tabcard`.
      expect(await pay.locator('.fc-pay-pane').evaluateAll((ps) => ps.map((p) => p.id))).toEqual(list.filter((e) => six.includes(e.method)).map((e) => `tab${e.method}`));
      const card = pay.locator('#tabcard');
      expect(await card.locator('input').evaluateAll((is) => is.map((i) => (i as HTMLInputElement).placeholder))).toEqual(['XXXX-XXXX-XXXX-XXXX', 'MM', 'YYYY', 'CVV', 'Card Holder Name']);
      expect(await card.innerText()).toContain('check the back of your credit card for cvv');
      expect(await pay.locator('.savecardcheck, #issavecardcheck').count()).toBe(0);
      // `outerHTML` includes attributes and hidden elements, so a key placed in a data attribute
      // or a hidden field would be found too, not just visible text.
      const html = await pay.evaluate((el) => el.outerHTML);
      expect(html).not.toMatch(/not-real|secretKey|saltKey/);
      expect(await busy(page)).toBe(false);
    }, { foodcourt_payment_page: '1' });
  });
});

describe('thank-you and error pages', () => {
  it('thanks for a cash pick-up order with the Pickup Address block, ends the order on the device, and asks for the order to track', async () => {
    await withPreview(async ({ page }) => {
      await page.evaluate(() => {
        const s = JSON.parse(localStorage.getItem('foodCourtpaydata')!);
        // The delivery price is deliberately above zero: three visible money rows further down
        // then show that the pick-up hides the delivery row, not a zero amount.
        Object.assign(s, { payType: 'pickup', pickupTime: '12:15', deliveryPrice: '4.00', address: '5 Pickup Row' });
        localStorage.setItem('foodCourtpaydata', JSON.stringify(s));
        localStorage.setItem('multipleselect', '["x"]');
      });
      // Called directly, without placing an order, so the demo service has no record of FC-1001.
      // The tracking step below relies on that.
      await page.evaluate(() => (window.Vumoscript as any).renderFoodCourtThanks({ orderId: 'FC-1001', paymentMethodlabel: 'Cash on Delivery', paymentMethodKe: 'cod', trackVendorId: 'v9' }));
      await opened(page, 'foodcourt-thankyou');
      const thanks = current(page);
      // The page words the method through the `COD` language setting. The label passed in is
      // spelled "Cash on Delivery", unlike the fallback here.
      const cod = await page.evaluate(() => String((window.pageData!.languageSetting as Record<string, unknown>).COD ?? 'Cash on delivery'));
      expect(await thanks.locator('.fc-order-method b').innerText()).toBe(cod);
      expect(await thanks.locator('.fc-order-id b').innerText()).toBe('FC-1001');
      const pickup = thanks.locator('.fc-order-restaurant');
      expect(await pickup.locator('h2').innerText()).toBe('Pickup Address');
      expect(await pickup.innerText()).toContain('5 Pickup Row');
      // No billing block without a pick-up billing address, no delivery block, no delivery money line.
      expect(await thanks.locator('#fc-thanks-billing, #fc-thanks-delivery').count()).toBe(0);
      expect(await thanks.locator('.fc-order-money .fc-order-row:not([hidden])').count()).toBe(3);
      expect(await page.evaluate(() => ['foodCourtpaydata', 'foodCourtdata', 'foodpaydata', 'multipleselect'].map((k) => localStorage.getItem(k)))).toEqual(['', '', '', '']);
      expect(await busy(page)).toBe(false);

      // The link asks the service for the order; one it does not know leaves the page as it is.
      await thanks.locator('[data-vumo="trackOrder"]').click();
      expect(await closeDialog(page, { timeout: 8000 })).not.toContain('FC-1001');
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('foodcourt-thankyou');
      expect(await busy(page)).toBe(false);
      await thanks.locator('[data-vumo="gotoHome"]').click();
      // A history of one entry means the order pages were unwound, not that home was pushed on top
      // of them. The `undefined` fills the argument slot that comes before the options.
      await page.waitForFunction(() => window.mainView!.history.length === 1 && !document.querySelector('.router-transition'), undefined, { timeout: 8000 });
    });
  });

  it('shows the error page, keeps the summary and cart, and retries on the payment screen', async () => {
    await withPreview(async ({ page }) => {
      // Taken before the error page is drawn, so the comparison below proves that both stored
      // texts come through unchanged and a retry still has an order to pay.
      const kept = await page.evaluate(() => [localStorage.getItem('foodCourtpaydata'), localStorage.getItem('foodCourtdata')]);
      await page.evaluate(() => (window.Vumoscript as any).renderFoodCourtError());
      await opened(page, 'foodcourt-errorpage');
      expect(await current(page).locator('.fc-order-hero').innerText()).toContain('Your order could not be processed Please try the placing the order again');
      expect(await page.evaluate(() => [localStorage.getItem('foodCourtpaydata'), localStorage.getItem('foodCourtdata')])).toEqual(kept);
      expect(await busy(page)).toBe(false);
      await current(page).locator('[data-vumo="retryPayment"]').click();
      await opened(page, 'paymentPage');
    });
  });
});
