/*
 * Pays for a food court order by MercadoPago card in a real browser, against a demo server started
 * for each test. atMercadoPane fills the cart, walks through checkout and preview to the card pane
 * and records the page's requests on the way. Each test then fills in a card whose number decides
 * the outcome, taps pay and checks the page shown, the stored cart, the orders in the demo's log
 * and the payments on the wire. Both records are needed, because the payment bodies are read from
 * the wire and the orders from the log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { closeDialog, current, named } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { foodCourtWithCart } from './foodcourt-payment-road';

// Wednesday 7 January 2026 at noon; the restaurant delivers from 12:35.
const NOW = new Date(2026, 0, 7, 12, 0);
/**
 * Three digits that can be searched for afterwards in requests, storage and the page.
 */
const CVV = '739';
/**
 * The merchant's key the tests look for: it may appear in the payment body and nowhere else.
 */
const SECRET = 'demo-mercado-secret-not-real';
/**
 * Each number leads the demo to one outcome, so a test chooses its road by the card it fills in.
 */
const CARDS = { accepted: '4242424242424242', declined: '4000000000000002', outofstock: '4000000000009995', kiterror: '4000000000000119' };
const PAYMENT_PATH = '/paypalmobile/mercadopago-payment';
/**
 * The order summary and the cart. Both are emptied by a paid order and both are kept by any other
 * outcome tested here.
 */
const CART_KEYS = ['foodCourtpaydata', 'foodCourtdata'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Run {
  session: AppSession;
  demo: DemoServer;
  page: Page;
  /** Every request the page sent: address, headers, body. */
  wire: Array<{ url: string; headers: Record<string, string>; body: string }>;
}

const indicatorShown = (page: Page) => page.evaluate(() => document.body.classList.contains('vumo-busy'));
const stored = (page: Page, keys: string[]) => page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys);
const dining = (demo: DemoServer, method: string) => demo.log.filter((r) => (r.body as { method?: string } | undefined)?.method === method);
/**
 * Compares the path alone, so the server's address and any query do not matter.
 */
const payments = (run: Run) => run.wire.filter((w) => new URL(w.url).pathname === PAYMENT_PATH);

/** The demo app with two dishes at 12.50 in the cart, through checkout and preview to the MercadoPago pane. */
async function atMercadoPane(run: (r: Run) => Promise<void>): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  // The date is fixed before the app loads, so delivery times are worked out for the same noon on
  // every run. A fixed time leaves timers running, so waits and animations still end.
  const session = await openApp(browser, { demo, beforeLoad: (p) => p.clock.setFixedTime(NOW) });
  const { page } = session;
  const wire: Run['wire'] = [];
  // Attached before the walk to the pane begins, so checkout, order and payment requests are all
  // recorded. A request without a body gives null, stored as '' so that the text searches need no
  // check.
  page.on('request', (r) => wire.push({ url: r.url(), headers: r.headers(), body: r.postData() ?? '' }));
  try {
    await waitForHome(page);
    await foodCourtWithCart(page, demo);
    await page.evaluate(() => (window.Vumoscript as any).openFoodCourtCheckout());
    await named(page, 'foodcourt-ContinueCheckout');
    const f = current(page).locator('#foodcourtBilling');
    await f.locator('#bfname').fill('Ann Example');
    await f.locator('#bpNo').fill('+1 555 0100');
    await f.locator('#bemail').fill('ann@example.test');
    await f.locator('textarea').first().fill('2 Side Street');
    // Picks the second entry of the country list by position, whatever its name.
    await f.locator('#bCountry').selectOption({ index: 1 });
    await current(page).locator('[data-vumo="foodCourtConfirmPayment"]').first().click();
    await named(page, 'foodcourt-orderprivies');
    await current(page).locator('[data-vumo="foodCourtPayment"]').click();
    await named(page, 'paymentPage');
    await current(page).locator('a.tab-link[href="#tabmercado"]').click();
    await current(page).locator('#tabmercado').waitFor({ state: 'visible' });
    await run({ session, demo, page, wire });
  } finally {
    await session.close();
    await demo.close();
  }
  // Checked only after a passing body and once both the session and the demo are closed.
  expect(session.errors).toEqual([]);
}

/**
 * Fills the form on the current page only. The card number and code are cleared after a try, so a
 * retry has to call this again.
 */
async function fillCard(page: Page, number: string): Promise<void> {
  const form = current(page).locator('form#payMercado');
  await form.locator('[name="email"]').fill('ann@example.test');
  await form.locator('[data-checkout="cardNumber"]').fill(number);
  await form.locator('[data-checkout="securityCode"]').fill(CVV);
  await form.locator('[data-checkout="cardExpirationMonth"]').fill('12');
  await form.locator('[data-checkout="cardExpirationYear"]').fill('2031');
  await form.locator('[data-checkout="cardholderName"]').fill('Ann Example');
  await form.locator('[data-checkout="docNumber"]').fill('12345678909');
}

const pay = (page: Page) => current(page).locator('#tabmercado .payment-pay').click();

/**
 * Reads the inputs marked as card secrets. The tests expect two of them, both empty, once a try
 * has ended.
 */
const typedCard = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll<HTMLInputElement>('form#payMercado input[data-card-secret]'), (i) => i.value));

describe('a MercadoPago card', () => {
  it('accepted: one order, one payment to the card-payment server, the thank-you page and the cart emptied', async () => {
    await atMercadoPane(async (run) => {
      const { page, demo } = run;
      await fillCard(page, CARDS.accepted);
      await pay(page);
      await named(page, 'foodcourt-thankyou');
      expect(dining(demo, 'foodCourtCreateOrder').map((r) => (r.body as Record<string, unknown>).paymentMethod)).toEqual(['mercadopago']);
      // The rest pattern splits off the first payment, so an empty remainder proves there was
      // exactly one.
      const [sent, ...more] = payments(run);
      expect(more).toEqual([]);
      const body = JSON.parse(sent.body) as Record<string, string>;
      // The keys are compared as a list, so a field added, dropped or moved fails the test.
      expect(Object.keys(body)).toEqual([
        'accessToken', 'amount', 'token', 'description', 'installments', 'cardType', 'userEmail', 'appId', 'userId', 'productId', 'currencyCode', 'orderId',
      ]);
      // The amount is 2 × 12.50, sent as '25' without decimals. The order id changes from run to
      // run, so only its form is checked.
      expect(body).toMatchObject({
        accessToken: SECRET, amount: '25', description: 'Some description', installments: '1', cardType: 'visa', userEmail: 'ann@example.test',
        productId: 'd1', currencyCode: 'USD', orderId: expect.stringMatching(/^FC-\d+$/),
      });
      // The token's prefix shows that it was made from the accepted card's number.
      expect(body.token).toMatch(/^test_accepted_/);
      // The header is the device's token, never the merchant's key.
      expect(sent.headers.accesstoken).toBe(await page.evaluate(() => window.deviceEncryptedToken ?? ''));
      expect(sent.headers.accesstoken).not.toBe(SECRET);
      // Emptied means set to ''. A removed key would read as null and fail here.
      expect(await stored(page, CART_KEYS)).toEqual(['', '']);
      // The card went to the stand-in kit only, the key only into the payment body; neither stays on the page.
      const holds = (t: string) => t.includes(CARDS.accepted) || new RegExp(`(?<!\\d)${CVV}(?!\\d)`).test(t);
      // Three digits can turn up by chance inside a longer number, so the code counts only with no
      // digit on either side: "739" is found, 17390 is not.
      expect(run.wire.filter((w) => holds(w.body) || holds(w.url))).toEqual([]);
      // Comparing the whole list of paths proves two things at once: the key was sent to the
      // payment path, and in no other body.
      expect(run.wire.filter((w) => w.body.includes(SECRET)).map((w) => new URL(w.url).pathname)).toEqual([PAYMENT_PATH]);
      expect(JSON.stringify(demo.log)).not.toContain(SECRET);
      // Joins both storages and the complete markup into one text, so a single search covers every
      // place listed. Markup does not show what is typed into an input, which is why typedCard is
      // checked separately.
      const left = await page.evaluate(() => [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.documentElement.outerHTML].join('\n'));
      expect(holds(left) || left.includes(SECRET)).toBe(false);
      expect(await typedCard(page)).toEqual(['', '']);
      expect(await page.evaluate(() => [(window as any).orderIdForGloble, (window as any).foodOrderIdForGloble, (window as any).orderId])).toEqual(['', '', '']);
      await expect.poll(() => indicatorShown(page)).toBe(false);
    });
  });

  it('a kit error shows its text and ends there: no order, no payment', async () => {
    await atMercadoPane(async (run) => {
      const { page, demo } = run;
      await fillCard(page, CARDS.kiterror);
      await pay(page);
      expect(await closeDialog(page)).toBe('Connection to Card Token API fail');
      // The registration request is already made by the time the kit fails, while the order is
      // created only with a card token in hand.
      expect(dining(demo, 'foodPaymentRegistrationInfo')).toHaveLength(1);
      expect(dining(demo, 'foodCourtCreateOrder')).toEqual([]);
      expect(payments(run)).toEqual([]);
      // An emptied entry would read as '', so its absence shows that neither the summary nor the
      // cart was cleared.
      expect(await stored(page, CART_KEYS)).not.toContain('');
      expect(await typedCard(page)).toEqual(['', '']);
      expect(await indicatorShown(page)).toBe(false);
    });
  });

  it('out of stock: the alert names the product and quantity, the cart stays', async () => {
    await atMercadoPane(async (run) => {
      const { page } = run;
      await fillCard(page, CARDS.outofstock);
      await pay(page);
      const text = await closeDialog(page);
      // The text must be the product id, two spaces, some wording and then the quantity 1, with
      // nothing before or after.
      expect(text).toMatch(/^d1 {2}.+ 1$/);
      // Unlike the kit error, this refusal comes as the answer to a payment, so one payment is on
      // the wire.
      expect(payments(run)).toHaveLength(1);
      // The user stays on the payment page, so the alert leads neither to the error page nor to
      // the thank-you page.
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('paymentPage');
      expect(await stored(page, CART_KEYS)).not.toContain('');
      expect(await indicatorShown(page)).toBe(false);
    });
  });

  it('declined: the error page keeps the cart, and its retry returns to payment for another card', async () => {
    await atMercadoPane(async (run) => {
      const { page } = run;
      await fillCard(page, CARDS.declined);
      await pay(page);
      await named(page, 'foodcourt-errorpage');
      expect(await stored(page, CART_KEYS)).not.toContain('');
      // The order ids are cleared even though the cart is kept, so the retry cannot go on under
      // the declined order.
      expect(await page.evaluate(() => [(window as any).orderIdForGloble, (window as any).orderId])).toEqual(['', '']);
      await current(page).locator('[data-vumo="retryPayment"]').click();
      await named(page, 'paymentPage');
      // The retry must come back with the MercadoPago pane open, since fillCard types into its
      // form without choosing the tab again.
      await current(page).locator('#tabmercado').waitFor({ state: 'visible' });
      await fillCard(page, CARDS.accepted);
      await pay(page);
      await named(page, 'foodcourt-thankyou');
      // The second try's own card id and token, not the first's.
      const [first, second] = payments(run).map((w) => JSON.parse(w.body) as Record<string, string>);
      expect(first.token).toMatch(/^test_declined_/);
      expect(second.token).toMatch(/^test_accepted_/);
      // The second try creates an order of its own and does not reuse the declined one's id.
      expect(second.orderId).not.toBe(first.orderId);
    });
  });

  it('a double tap sends one payment', async () => {
    await atMercadoPane(async (run) => {
      const { page, demo } = run;
      await fillCard(page, CARDS.accepted);
      // Both clicks are fired in one go inside the page, with no wait between them. Two clicks
      // sent from the test would leave a gap in which the first could already have changed the
      // button.
      await current(page).locator('#tabmercado .payment-pay').evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      await named(page, 'foodcourt-thankyou');
      // A tap during the payment itself is refused too.
      await page.evaluate(() => (document.querySelector('#tabmercado .payment-pay') as HTMLElement | null)?.click());
      await expect.poll(() => indicatorShown(page)).toBe(false);
      // Order and payment are counted separately, since a second tap could repeat either step
      // alone.
      expect(dining(demo, 'foodCourtCreateOrder')).toHaveLength(1);
      expect(payments(run)).toHaveLength(1);
    });
  });
});
