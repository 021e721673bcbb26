/*
 * Drives the demo food court's payment screen in a real browser with typed cards, a saved card and
 * Velocity, following each payment from the form to its final page. onPaymentScreen fills a cart
 * and a delivery order, walks to the payment screen and gives the test the page, the demo server
 * and the raw requests of the browser. The demo's log tells which calls arrived and in what order;
 * the raw requests show the card and token fields that the log masks. Several tests also check
 * that order ids are cleared, that card data stayed out of other requests and that the busy
 * indicator went away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { closeDialog, current, named } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { foodCourtWithCart } from './foodcourt-payment-road';

// Wednesday 7 January 2026 at noon; the restaurant delivers from 12:35.
const NOW = new Date(2026, 0, 7, 12, 0);
/**
 * The tests expect a token starting with test_accepted_ for this number and one starting with
 * test_declined_ for the next.
 */
const ACCEPTED = '4242424242424242';
const DECLINED = '4000000000000002';
/**
 * The leak check searches requests for these three digits standing on their own. A value that also
 * occurs alone in ordinary data, such as a price, would raise false hits.
 */
const CVV = '739';
/**
 * The same id goes into the page's storage and into the demo's table of saved cards; the saved
 * card is found only if the two match.
 */
const SAVED_USER = 'demo-user-saved';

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
  /** Every request's address and body, as the browser sent them. */
  wire: string[];
}

/** The demo app with two dishes in the cart, a delivery order filled in, on the payment screen. */
async function onPaymentScreen(run: (r: Run) => Promise<void>, globals: Record<string, string> = {}, userId = ''): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  // The clock is set before the app's scripts load, so their first look at the date already gives
  // the fixed time. Timers keep running under a fixed time, so waits still end.
  const session = await openApp(browser, { demo, beforeLoad: (p) => p.clock.setFixedTime(NOW) });
  const { page } = session;
  const wire: string[] = [];
  // Listening starts once the app is open, so the first page load is not recorded. An entry is the
  // address, one space and the body, and the helper that parses bodies cuts at that first space.
  page.on('request', (r) => wire.push(`${r.url()} ${r.postData() ?? ''}`));
  try {
    await waitForHome(page);
    await foodCourtWithCart(page, demo);
    // Runs before checkout opens, so the screens find the card digits and the user in place. An
    // empty user id leaves the stored one as it is.
    await page.evaluate(([g, id]) => {
      Object.assign(window.VumoTemplate.global, g);
      if (id) localStorage.setItem('userid', id);
    }, [globals, userId] as const);
    await page.evaluate(() => (window.Vumoscript as any).openFoodCourtCheckout());
    await named(page, 'foodcourt-ContinueCheckout');
    const f = current(page).locator('#foodcourtBilling');
    await f.locator('#bfname').fill('Ann Example');
    await f.locator('#bpNo').fill('+1 555 0100');
    await f.locator('#bemail').fill('ann@example.test');
    await f.locator('textarea').first().fill('2 Side Street');
    // Asked because the page pays by Velocity too.
    await f.locator('#velPostalCode').fill('10001');
    await f.locator('#bCountry').selectOption({ index: 1 });
    // The payment screen lies behind two steps, the billing form and the order preview, and the
    // name of the page is awaited after each tap so the next selector does not hit the page being
    // left.
    await current(page).locator('[data-vumo="foodCourtConfirmPayment"]').first().click();
    await named(page, 'foodcourt-orderprivies');
    await current(page).locator('[data-vumo="foodCourtPayment"]').click();
    await named(page, 'paymentPage');
    await run({ session, demo, page, wire });
  } finally {
    await session.close();
    await demo.close();
  }
  expect(session.errors).toEqual([]);
}

const indicatorShown = (page: Page) => page.evaluate(() => document.body.classList.contains('vumo-busy'));
const dining = (demo: DemoServer, method: string) =>
  demo.log.filter((r) => (r.body as { method?: string } | undefined)?.method === method).map((r) => r.body as Record<string, any>);
/** The bodies sent for `method`, as the wire carried them (the demo log masks card and token fields). */
const sent = (wire: string[], method: string) =>
  wire.map((w) => w.slice(w.indexOf(' ') + 1)).filter((b) => b.includes(`"method":"${method}"`)).map((b) => JSON.parse(b) as Record<string, unknown>);
/**
 * Unset ids are turned into empty strings, so three empty strings mean that nothing is left,
 * whether an id was cleared or was not set at all.
 */
const orderIds = (page: Page) => page.evaluate(() => ['orderIdForGloble', 'foodOrderIdForGloble', 'orderId'].map((k) => (window as any)[k] ?? ''));
/**
 * An entry that was emptied to '' counts as gone, just like one that was removed.
 */
const cartKept = (page: Page) => page.evaluate(() => !!localStorage.getItem('foodCourtdata') && !!localStorage.getItem('foodCourtpaydata'));
const savedDigits = (page: Page) => page.evaluate(() => (window as any).VumoTemplate.global.cardLast4foodCourt);
/** Requests other than the registration that carry the card number or the CVV. */
const carriers = (wire: string[]) =>
  wire.filter((w) => (w.includes(ACCEPTED) || w.includes(DECLINED) || new RegExp(`(?<!\\d)${CVV}(?!\\d)`).test(w)) && !w.includes('"foodPaymentRegistrationInfo"'));

/**
 * The method is part of both the link target and the pane's id, so 'stripe' leads to #tabstripe.
 * Waiting until the pane is visible lets the caller fill its fields straight away.
 */
async function tab(page: Page, method: string): Promise<Locator> {
  await current(page).locator(`a.tab-link[href="#tab${method}"]`).click();
  const pane = current(page).locator(`#tab${method}`);
  await pane.waitFor({ state: 'visible' });
  return pane;
}

/**
 * The expiry of 12/2031 lies well after the fixed clock's January 2026, so the card does not count
 * as expired.
 */
async function typeCard(pane: Locator, number: string): Promise<void> {
  const form = pane.locator('form.payment-card-form');
  await form.locator('[name="cardNumber"]').fill(number);
  await form.locator('[name="expairyMonth"]').fill('12');
  await form.locator('[name="expairyYear"]').fill('2031');
  await form.locator('[name="cvvCode"]').fill(CVV);
  await form.locator('[name="cardHolder"]').fill('Ann Example');
}

/** The pane's own pay button, not a saved card's. */
const payButton = (pane: Locator) => pane.locator(':scope > .payment-footer .payment-pay');

describe('a typed card', () => {
  it('"cc": the order names the registration\'s transaction, then the thank-you page; the card went only with the registration', async () => {
    await onPaymentScreen(async ({ page, demo, wire }) => {
      const pane = await tab(page, 'card');
      await typeCard(pane, ACCEPTED);
      await pane.locator('.payment-pay').click();
      await named(page, 'foodcourt-thankyou');
      const [registration] = dining(demo, 'foodPaymentRegistrationInfo');
      // The demo logs the card masked.
      expect(registration).toMatchObject({ transType: 'sale', paymentDetail: { number: '***' } });
      // The rest array must be empty, which proves that a single order was created.
      const [order, ...more] = dining(demo, 'foodCourtCreateOrder');
      expect(more).toEqual([]);
      expect(order).toMatchObject({ paymentMethod: 'cc', transactionId: expect.stringMatching(/^demo-txn-\d+$/) });
      // The registration is exempt from this check, as it is the one request allowed to carry the
      // card.
      expect(carriers(wire)).toEqual([]);
      expect(await orderIds(page)).toEqual(['', '', '']);
      // Polled because the indicator may go away slightly after the thank-you page has appeared.
      await expect.poll(() => indicatorShown(page)).toBe(false);
    });
  });

  it('"stripe": only the token reaches the service, the thank-you page shows, no card is saved unasked', async () => {
    await onPaymentScreen(async ({ page, demo, wire }) => {
      const pane = await tab(page, 'stripe');
      await typeCard(pane, ACCEPTED);
      await payButton(pane).click();
      await named(page, 'foodcourt-thankyou');
      // Here the registration names the method 'stripe' in place of card details. Matching against
      // an array also fixes its length, so there must be exactly one registration.
      expect(dining(demo, 'foodPaymentRegistrationInfo')).toMatchObject([{ paymentDetail: 'stripe', transType: 'authorize' }]);
      expect(dining(demo, 'foodCourtCreateOrder')).toMatchObject([{ paymentMethod: 'stripe' }]);
      expect(sent(wire, 'foodCourtStripePayment')).toMatchObject([
        { orderId: expect.stringMatching(/^FC-\d+$/), stripeToken: expect.stringMatching(/^test_accepted_/), saveCard: 'no', useSavedCard: 'no', amount: '25', currency: 'USD' },
      ]);
      expect(carriers(wire)).toEqual([]);
      // The demo's Stripe secret must not show up in any address or body recorded from the
      // browser.
      expect(wire.filter((w) => w.includes('demo-stripe-secret-not-real'))).toEqual([]);
      expect(await savedDigits(page)).toBeFalsy();
      expect(await orderIds(page)).toEqual(['', '', '']);
      await expect.poll(() => indicatorShown(page)).toBe(false);
    });
  });

  it('a declined card shows the error page, keeps the cart and clears the order ids and the fields', async () => {
    await onPaymentScreen(async ({ page, wire }) => {
      const pane = await tab(page, 'stripe');
      await typeCard(pane, DECLINED);
      await payButton(pane).click();
      await named(page, 'foodcourt-errorpage');
      expect(sent(wire, 'foodCourtStripePayment')).toMatchObject([{ stripeToken: expect.stringMatching(/^test_declined_/) }]);
      // After a decline the cart must survive so the customer can pay again, while the order ids
      // must go so that the next attempt does not pick up the failed order.
      expect(await cartKept(page)).toBe(true);
      expect(await orderIds(page)).toEqual(['', '', '']);
      // Searches the whole document because the error page is now the current one and the payment
      // pane lies behind it. Two empty strings mean that both secret fields exist and were
      // blanked.
      expect(await page.evaluate(() => Array.from(document.querySelectorAll<HTMLInputElement>('#tabstripe input[data-card-secret]'), (i) => i.value))).toEqual(['', '']);
      await expect.poll(() => indicatorShown(page)).toBe(false);
    });
  });

  it('a card the tokenizer refuses creates no order and says why', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      const pane = await tab(page, 'stripe');
      // The refusal happens while the token is being made, before an order exists, so neither an
      // order nor a payment may appear in the log.
      await typeCard(pane, '4000000000000119');
      await payButton(pane).click();
      expect(await closeDialog(page)).toMatch(/could not be processed/);
      expect(dining(demo, 'foodCourtCreateOrder')).toEqual([]);
      expect(dining(demo, 'foodCourtStripePayment')).toEqual([]);
      expect(await cartKept(page)).toBe(true);
      expect(await indicatorShown(page)).toBe(false);
    });
  });

  it('a double tap sends one payment', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      const pane = await tab(page, 'stripe');
      await typeCard(pane, ACCEPTED);
      // Both clicks happen in one call inside the page, so no answer can arrive and nothing can be
      // redrawn between them. Two separate clicks from the test would leave a gap in which the
      // button might already be blocked.
      await payButton(pane).evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      await named(page, 'foodcourt-thankyou');
      expect(dining(demo, 'foodCourtCreateOrder')).toHaveLength(1);
      expect(dining(demo, 'foodCourtStripePayment')).toHaveLength(1);
    });
  });
});

describe('the saved card', () => {
  it('"save this card" has the service keep it and the app its last four digits', async () => {
    await onPaymentScreen(async ({ page, demo, wire }) => {
      const pane = await tab(page, 'stripe');
      await typeCard(pane, ACCEPTED);
      await pane.locator('#issavecardcheck').check();
      await payButton(pane).click();
      await named(page, 'foodcourt-thankyou');
      expect(sent(wire, 'foodCourtStripePayment')).toMatchObject([{ saveCard: 'yes', useSavedCard: 'no' }]);
      // The last four digits of the accepted card number.
      expect(await savedDigits(page)).toBe('4242');
      // This test sets no user id of its own, so it reads the app's and looks for the card under
      // that key in the demo's state.
      const userId = await page.evaluate(() => localStorage.getItem('userid'));
      expect(demo.state.extra.foodcourtSavedCards).toEqual({ [userId!]: '4242' });
    });
  });

  // Seeds the service's side of the saved card. The app's side comes from the globals passed to
  // onPaymentScreen, and both must give the digits 1881.
  const keptCard = (demo: DemoServer) => {
    demo.state.extra.foodcourtSavedCards = { [SAVED_USER]: '1881' };
  };

  it('shows its last four digits, asks its CVV, and pays with it without sending the CVV', async () => {
    await onPaymentScreen(async ({ page, demo, wire }) => {
      keptCard(demo);
      const pane = await tab(page, 'stripe');
      // Picks the block by the global it is tied to, so a saved card belonging to another part of
      // the app would not match.
      const block = pane.locator('.payment-saved-card[data-card-global="cardLast4foodCourt"]');
      expect(await block.locator('.payment-saved-card-number').textContent()).toContain('1881');
      await block.locator('.savecardcheck').check();
      const pay = block.locator('.creditCardThroughStripeCvv .payment-pay');
      // The first tap comes with the CVV still empty: it must be stopped by a dialog before any
      // registration is sent. The second tap, with the field filled, goes through.
      await pay.click();
      expect(await closeDialog(page)).toMatch(/CVV/);
      expect(dining(demo, 'foodPaymentRegistrationInfo')).toEqual([]);
      await block.locator('[name="cvvCode"]').fill(CVV);
      await pay.click();
      await named(page, 'foodcourt-thankyou');
      expect(dining(demo, 'foodPaymentRegistrationInfo')).toMatchObject([{ paymentDetail: 'stripe' }]);
      // The service gets no token here, just the user id and the saved-card flag, so it has to
      // find the card by user. The CVV is asked for on the screen and, as the next check shows,
      // stays out of the requests.
      expect(sent(wire, 'foodCourtStripePayment')).toMatchObject([{ userId: SAVED_USER, useSavedCard: 'yes', stripeToken: '', saveCard: 'no' }]);
      expect(carriers(wire)).toEqual([]);
      expect(await orderIds(page)).toEqual(['', '', '']);
    }, { cardLast4foodCourt: '1881', cardLast4ecom: '' }, SAVED_USER);
  });

  it('can be deleted: the service forgets it and the screen shows it no more', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      keptCard(demo);
      const pane = await tab(page, 'stripe');
      await pane.locator('.payment-saved-card[data-card-global="cardLast4foodCourt"] .payment-saved-card-delete').click();
      // The click returns before the request has reached the demo, so the log is polled. The
      // demo's state is looked at after that.
      await expect.poll(() => dining(demo, 'deleteSavedCard')).toMatchObject([{ userId: SAVED_USER }]);
      expect(demo.state.extra.foodcourtSavedCards).toEqual({});
      // Counts elements, so a block that was merely hidden would still fail.
      expect(await pane.locator('.payment-saved-card').count()).toBe(0);
      expect(await savedDigits(page)).toBe('');
      await expect.poll(() => indicatorShown(page)).toBe(false);
    }, { cardLast4foodCourt: '1881', cardLast4ecom: '' }, SAVED_USER);
  });
});

describe('Velocity', () => {
  // This form has field ids of its own, asks for the card type and takes a two-digit year, so
  // typeCard cannot fill it. It returns the pane so that the caller can go on to the pay button.
  async function velocityCard(page: Page, number: string): Promise<Locator> {
    const pane = await tab(page, 'volecity');
    await pane.locator('#cnumberVel').fill(number);
    await pane.locator('#velocityCardType').selectOption('Visa');
    await pane.locator('#ExpairyMonthVel').fill('12');
    await pane.locator('#ExpairyYearVel').fill('31');
    await pane.locator('#cvvCodeVel').fill(CVV);
    await pane.locator('#cHolderVel').fill('Ann Example');
    return pane;
  }

  it('an accepted card: registration, order, charge and record, then the thank-you page with the cart emptied', async () => {
    await onPaymentScreen(async ({ page, demo, wire }) => {
      await payButton(await velocityCard(page, ACCEPTED)).click();
      await named(page, 'foodcourt-thankyou');
      const steps = ['foodPaymentRegistrationInfo', 'foodCourtCreateOrder', 'velocityPayWithToken', 'updateTransaction'];
      // Keeps just these four methods in log order and compares them as a list, so a step that is
      // missing, repeated or out of place fails the test.
      expect(demo.log.filter((r) => steps.includes((r.body as { method?: string })?.method ?? '')).map((r) => [r.script, (r.body as { method: string }).method]))
        .toEqual(steps.map((m) => ['Dining.php', m]));
      const [order] = dining(demo, 'foodCourtCreateOrder');
      expect(order).toMatchObject({ paymentMethod: 'volecity' });
      const [charge] = sent(wire, 'velocityPayWithToken');
      // The charge is read from the raw requests, and its amount is a string with two decimals,
      // '25.00', where the Stripe payment above sends '25'.
      expect(charge).toMatchObject({
        orderId: expect.stringMatching(/^FC-\d+$/),
        trancationData: { Amount: '25.00', CurrencyCode: 'USD', identitytoken: 'demo-velocity-identity-not-real', workflowid: 'demo-velocity-workflow' },
      });
      // The record must name the same order as the charge, or the transaction would be booked on
      // another one.
      expect(sent(wire, 'updateTransaction')).toMatchObject([{ orderId: charge.orderId, trnId: expect.stringMatching(/^demo-vel-/) }]);
      expect(carriers(wire)).toEqual([]);
      // The entries are set to empty strings rather than removed; a removed one would read as null
      // and fail here.
      expect(await page.evaluate(() => [localStorage.getItem('foodCourtdata'), localStorage.getItem('foodCourtpaydata')])).toEqual(['', '']);
      await expect.poll(() => indicatorShown(page)).toBe(false);
    });
  });

  it('a declined card shows the gateway\'s message titled with the app name, and nothing is charged', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      await payButton(await velocityCard(page, DECLINED)).click();
      // The title has to be read while the dialog is open, since closeDialog below takes it away.
      const d = page.locator('.dialog.modal-in');
      await d.waitFor();
      const appName = await page.evaluate(() => String(window.data?.appData?.appName ?? ''));
      expect(await d.locator('.dialog-title').textContent()).toBe(appName);
      expect(await closeDialog(page)).toBe('The card was declined.');
      // The decline ends the flow before the charge step, so no charge request may reach the demo.
      expect(dining(demo, 'velocityPayWithToken')).toEqual([]);
      expect(await cartKept(page)).toBe(true);
      await expect.poll(() => indicatorShown(page)).toBe(false);
    });
  });

  it('a card the checks refuse sends no registration', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      const pane = await velocityCard(page, ACCEPTED);
      // Starts from a card that is otherwise good and spoils just the month, since 13 lies outside
      // 1 to 12. The refusal can then be put down to that field.
      await pane.locator('#ExpairyMonthVel').fill('13');
      await payButton(pane).click();
      expect(await closeDialog(page)).toMatch(/expiry month/i);
      expect(dining(demo, 'foodPaymentRegistrationInfo')).toEqual([]);
      expect(await indicatorShown(page)).toBe(false);
    });
  });
});
