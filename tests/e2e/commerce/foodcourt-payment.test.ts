/*
 * Drives the food court checkout in a real browser against a demo server, from a filled cart
 * through the billing form and the order preview to the payment screen. The payment roads are then
 * judged on the screen reached, the request bodies in the demo's log and the values left in
 * localStorage. withCheckout owns the server and the app session and lends them to the test body.
 * There deliveryToPayment or pickupToPayment has to run before tab, because the payment tabs
 * belong to the screen they end on. The browser is shared by the tests, while server, session and
 * log are new in each run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { closeDialog, current, named } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { REFUSED_EMAIL } from '../../../demo/stubs/foodcourt';
import { CART_RESTAURANT, foodCourtWithCart } from './foodcourt-payment-road';

// Wednesday 7 January 2026 at noon; the restaurant delivers from 12:35 and lets pick up from 12:15.
const NOW = new Date(2026, 0, 7, 12, 0);
/**
 * Compared with storeName in the registration. It comes from the module that fills the cart, so
 * the expectation follows a change of restaurant there.
 */
const RESTAURANT_NAME = CART_RESTAURANT;
/**
 * CARD and CVV are later searched for as plain text in requests, console lines and the page, so
 * nothing else in a run may contain them.
 */
const CARD = '4242424242424242';
const CVV = '739';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll threw, the variable is still unset, and the optional call keeps the
  // teardown from adding a second error.
  await browser?.close();
});

interface Run {
  session: AppSession;
  demo: DemoServer;
  page: Page;
}

/** The demo app with two dishes at 12.50 in the cart, its checkout open. */
async function withCheckout(run: (r: Run) => Promise<void>): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  // The clock is fixed before the app loads because the earliest delivery and pick-up times follow
  // from it; with the real time, the 12:35 and 12:20 used below would not hold.
  const session = await openApp(browser, { demo, beforeLoad: (p) => p.clock.setFixedTime(NOW) });
  const { page } = session;
  try {
    await waitForHome(page);
    await foodCourtWithCart(page, demo);
    // Gives two of the CART_KEYS known non-empty values. An empty string found later then proves
    // that the key was cleared, and an unchanged value that it was kept.
    await page.evaluate(() => {
      localStorage.setItem('multipleselect', '["d1"]');
      localStorage.setItem('foodpaydata', '{"kept":true}');
    });
    await page.evaluate(() => (window.Vumoscript as any).openFoodCourtCheckout());
    await named(page, 'foodcourt-ContinueCheckout');
    await run({ session, demo, page });
  } finally {
    // In the finally, so a failed assertion leaves no page or server behind. The session closes
    // first, while the server it talks to still runs.
    await session.close();
    await demo.close();
  }
  // Reached when the test body passed; a throw in run leaves earlier and keeps its own message. A
  // recorded error or missing file fails even a test whose own checks hold.
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

/**
 * Reads the class once, without waiting. That is why the checks after a finished order poll it,
 * while those after a closed dialog expect it to be gone already.
 */
const indicatorShown = (page: Page) => page.evaluate(() => document.body.classList.contains('vumo-busy'));
/**
 * Answers in the order of keys, with null for a key that is not set. An expected '' therefore
 * means emptied, not removed.
 */
const stored = (page: Page, keys: string[]) => page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys);
/**
 * Picks requests by the method named in their body and keeps the log's order. The optional access
 * lets entries without a body drop out.
 */
const dining = (demo: DemoServer, method: string) =>
  demo.log.filter((r) => (r.body as { method?: string } | undefined)?.method === method).map((r) => r.body as Record<string, any>);
const CART_KEYS = ['foodCourtpaydata', 'foodCourtdata', 'foodpaydata', 'multipleselect'];
/**
 * The order matters: the cash test takes the first value as the e-mail and the fourth as the user
 * id.
 */
const USER_KEYS = ['email', 'username', 'phone', 'userid'];

/** A delivery order as soon as possible, through the preview, to the payment screen. */
async function deliveryToPayment(page: Page, email = 'ann@example.test'): Promise<void> {
  const f = current(page).locator('#foodcourtBilling');
  await f.locator('#bfname').fill('Ann Example');
  await f.locator('#bpNo').fill('+1 555 0100');
  // The refusal test differs from the cash test up to the pay button in this address alone, so it
  // is what makes the demo refuse the registration.
  await f.locator('#bemail').fill(email);
  await f.locator('textarea').first().fill('2 Side Street');
  await f.locator('#bCountry').selectOption({ index: 1 });
  await current(page).locator('#deliveryInstructionsText').fill('Ring twice');
  // The pick-up button carries the same data-vumo value, and Playwright rejects a click on a
  // locator with several matches, hence first().
  await current(page).locator('[data-vumo="foodCourtConfirmPayment"]').first().click();
  await toPayment(page);
}

/**
 * The pick-up road has its own tab, time field and confirm button, and joins the delivery road at
 * the preview. 12:20 is valid because it lies after 12:15, the earliest pick-up at the fixed noon.
 */
async function pickupToPayment(page: Page): Promise<void> {
  await current(page).locator('[data-tab="picup"]').click();
  const time = current(page).locator('#pTime');
  await time.focus();
  await time.fill('12:20');
  await current(page).locator('[data-vumo="foodCourtConfirmPayment"][data-vumo-args*="pickup"]').click();
  await toPayment(page);
}

/**
 * The common end of both roads. The waits by name keep this click, and the caller's next step,
 * from landing on the screen before.
 */
async function toPayment(page: Page): Promise<void> {
  await named(page, 'foodcourt-orderprivies');
  await current(page).locator('[data-vumo="foodCourtPayment"]').click();
  await named(page, 'paymentPage');
}

/** Opens the tab of `method` and returns its pay button. */
async function tab(page: Page, method: string) {
  await current(page).locator(`a.tab-link[href="#tab${method}"]`).click();
  const pane = current(page).locator(`#tab${method}`);
  // Callers look up the pay button or the card fields inside this pane, so it has to be on show
  // before it is handed back.
  await pane.waitFor({ state: 'visible' });
  return pane;
}

describe('cash on delivery', () => {
  it('registers the order as the service expects, ends it on the thank-you page and signs the guest in', async () => {
    await withCheckout(async ({ page, demo }) => {
      await deliveryToPayment(page);
      await (await tab(page, 'cod')).locator('.payment-pay').click();
      await named(page, 'foodcourt-thankyou');
      // The rest element catches a second registration; it has to stay empty.
      const [body, ...more] = dining(demo, 'foodPaymentRegistrationInfo');
      expect(more).toEqual([]);
      // Object.keys follows insertion order, so this pins the sequence of the fields as well as
      // their names.
      expect(Object.keys(body)).toEqual(['method', 'appId', 'paymentDetail', 'billingData', 'shippingData', 'transType', 'lang', 'storeName', 'pickupComment']);
      // The total of 25 is two dishes at 12.50 with tax, coupon and discount at zero. Cash goes
      // out as authorize, whereas the card test expects sale.
      expect(body).toMatchObject({
        paymentDetail: 'cod', transType: 'authorize', storeName: RESTAURANT_NAME,
        billingData: { name: 'Ann Example', email: 'ann@example.test', address: '2 Side Street', line1: '2 Side Street', phone: '+1 555 0100' },
        shippingData: { name: 'Ann Example', address: '2 Side Street', billShip: 'Shipping', totalAmount: '25', currency: 'USD', tax: '0', coupon: '0.00', discount: '0.00' },
      });
      expect(body.billingData.countryCode).toBe(body.billingData.country.trim());
      // The instructions and the delivery time share one field: 'Ring twice', the separator #$#$,
      // a label, ':-' and a text with 12:35 in it.
      expect(body.pickupComment).toMatch(/^Ring twice#\$#\$.+:-.*12:35/);
      expect(dining(demo, 'foodCourtCreateOrder')).toMatchObject([{ paymentMethod: 'cod' }]);
      expect(await stored(page, CART_KEYS)).toEqual(['', '', '', '']);
      const [email, , , userid] = await stored(page, USER_KEYS);
      expect(email).toBe('ann@example.test');
      expect(userid).toMatch(/^demo-user-/);
      await expect.poll(() => indicatorShown(page)).toBe(false);
    });
  });
});

describe('pick-up', () => {
  it('sends no registration and shows the pick-up address', async () => {
    await withCheckout(async ({ page, demo }) => {
      await pickupToPayment(page);
      await (await tab(page, 'pickup')).locator('.payment-pay').click();
      await named(page, 'foodcourt-thankyou');
      // Asked once the thank-you page is up, so an empty list means that no registration was sent,
      // not that it is still to come.
      expect(dining(demo, 'foodPaymentRegistrationInfo')).toEqual([]);
      expect(dining(demo, 'foodCourtCreateOrder')).toMatchObject([{ paymentMethod: 'pickup', payType: 'pickup' }]);
      await expect.poll(() => current(page).locator('#fc-thanks-pickup').textContent()).toContain('Pickup Address');
      await expect.poll(() => indicatorShown(page)).toBe(false);
    });
  });
});

describe('what does not go through', () => {
  it('a refused registration keeps the cart, the summary and the user keys, and a second try goes again', async () => {
    await withCheckout(async ({ page, demo }) => {
      await deliveryToPayment(page, REFUSED_EMAIL);
      // Taken on the payment screen, after the form and the preview have stored their values, so a
      // key cleared or a guest signed in by the failed attempt shows up as a difference.
      const keysBefore = await stored(page, [...CART_KEYS, ...USER_KEYS]);
      const pay = (await tab(page, 'cod')).locator('.payment-pay');
      await pay.click();
      expect(await closeDialog(page)).toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
      expect(await stored(page, [...CART_KEYS, ...USER_KEYS])).toEqual(keysBefore);
      // The flag may not be set at all for a guest, which counts as not signed in.
      expect(await page.evaluate(() => (window as any).VumoTemplate.global.loginCheck ?? false)).toBe(false);
      expect(dining(demo, 'foodCourtCreateOrder')).toEqual([]);
      expect(await indicatorShown(page)).toBe(false);
      // A lock still held from the first attempt would swallow this tap and leave the count below
      // at 1.
      await pay.click();
      await closeDialog(page);
      expect(dining(demo, 'foodPaymentRegistrationInfo')).toHaveLength(2);
    });
  });

  it('a double tap registers once', async () => {
    await withCheckout(async ({ page, demo }) => {
      await deliveryToPayment(page);
      const pay = (await tab(page, 'cod')).locator('.payment-pay');
      // Both clicks run in one script inside the page, so no answer can arrive between them. Two
      // Playwright clicks would leave time for the first to move the app on.
      await pay.evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      await named(page, 'foodcourt-thankyou');
      expect(dining(demo, 'foodPaymentRegistrationInfo')).toHaveLength(1);
      expect(dining(demo, 'foodCourtCreateOrder')).toHaveLength(1);
    });
  });

  it('offline sends nothing and says so', async () => {
    await withCheckout(async ({ page, demo, session }) => {
      await deliveryToPayment(page);
      const pay = (await tab(page, 'cod')).locator('.payment-pay');
      await goOffline(page);
      // Dispatched by hand as well, so listeners of the offline event have run before the tap.
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      await pay.click();
      expect(await closeDialog(page)).toBe(await page.evaluate(() => window.internetconnectionmessage));
      expect(dining(demo, 'foodPaymentRegistrationInfo')).toEqual([]);
      expect(await indicatorShown(page)).toBe(false);
      // A finished order sets these keys to '', so none of them may hold that here.
      expect(await stored(page, CART_KEYS)).not.toContain('');
      await session.context.setOffline(false);
    });
  });
});

describe('a typed card', () => {
  it('is sent in the registration body only, and left nowhere', async () => {
    await withCheckout(async ({ page, demo }) => {
      const wire: Array<{ url: string; body: string }> = [];
      const lines: string[] = [];
      // Attached before the billing form is filled, so requests from there to the thank-you page
      // are collected. A request without a body is kept as '', which lets the searches below run
      // on strings.
      page.on('request', (r) => wire.push({ url: r.url(), body: r.postData() ?? '' }));
      page.on('console', (m) => lines.push(m.text()));
      await deliveryToPayment(page);
      const pane = await tab(page, 'card');
      await pane.locator('[name="cardNumber"]').fill(CARD);
      await pane.locator('[name="expairyMonth"]').fill('12');
      await pane.locator('[name="expairyYear"]').fill('2031');
      await pane.locator('[name="cvvCode"]').fill(CVV);
      await pane.locator('[name="cardHolder"]').fill('Ann Example');
      await pane.locator('.payment-pay').click();
      // The registration charges the card; the order follows and the thank-you page shows.
      await named(page, 'foodcourt-thankyou');
      // The demo logs the card masked; the wire carries it.
      expect(dining(demo, 'foodPaymentRegistrationInfo')).toMatchObject([{ transType: 'sale', paymentDetail: { number: '***' } }]);
      const sent = wire.filter((w) => w.body.includes('"foodPaymentRegistrationInfo"')).map((w) => JSON.parse(w.body));
      // The single holder field 'Ann Example' is split at the space into firstName and lastName.
      expect(sent).toMatchObject([{ paymentDetail: { number: CARD, cvv2: CVV, expireMonth: '12', expireYear: '2031', firstName: 'Ann', lastName: 'Example' } }]);
      // Three digits turn up easily inside longer numbers, so the code counts only with no digit
      // beside it: "739" in quotes is a hit, 17390 is not.
      const holds = (t: string) => t.includes(CARD) || new RegExp(`(?<!\\d)${CVV}(?!\\d)`).test(t);
      const carriers = wire.filter((w) => holds(w.body) || holds(w.url));
      // One entry is expected, so a second request carrying either value fails the test, whichever
      // method it names.
      expect(carriers.map((w) => JSON.parse(w.body).method)).toEqual(['foodPaymentRegistrationInfo']);
      // Input values are gathered separately because outerHTML shows the value attribute, not what
      // was typed into the field.
      const left = await page.evaluate(() => [
        JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.documentElement.outerHTML,
        ...Array.from(document.querySelectorAll('input'), (i) => i.value),
      ].join('\n'));
      expect(holds(left)).toBe(false);
      expect(lines.filter(holds)).toEqual([]);
      expect(await indicatorShown(page)).toBe(false);
    });
  });
});

describe('a gateway', () => {
  // The tab and the service can use different names: the payu tab leads to an order and a gateway
  // path with payu_money. The third entry is the text that must not appear in any request
  // collected.
  it.each([
    ['payfast', 'payfast', 'demo-payfast-key-not-real'],
    ['payu', 'payu_money', 'demo-payu-salt-not-real'],
  ])('%s: the order is created, the gateway page opens beside the app, the thank-you page shows', async (method, key, secret) => {
    await withCheckout(async ({ page, demo, session }) => {
      await deliveryToPayment(page);
      const wire: string[] = [];
      // Listens on the app's page, so requests made by the gateway's own page are not collected.
      page.on('request', (r) => wire.push(`${r.url()} ${r.postData() ?? ''}`));
      // The wait starts before the tap and is awaited after it; begun later, it could miss the
      // page event.
      const opened = session.context.waitForEvent('page');
      await (await tab(page, method)).locator('.payment-pay').click();
      const gateway = await opened;
      await gateway.waitForLoadState();
      expect(new URL(gateway.url()).pathname).toBe(`/demo-gateway/${key}`);
      await named(page, 'foodcourt-thankyou');
      expect(dining(demo, 'foodCourtCreateOrder')).toMatchObject([{ paymentMethod: key, merchantId: `demo-${method}-merchant` }]);
      // The gateway's key or salt stays in the app.
      expect(wire.filter((w) => w.includes(secret))).toEqual([]);
      await expect.poll(() => indicatorShown(page)).toBe(false);
    });
  });
});
