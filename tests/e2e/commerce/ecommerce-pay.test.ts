/*
 * Pays for a fixed cart through the store's payment screen, once per payment method and failure,
 * in a real browser against a demo server. onPaymentScreen takes each test to the same starting
 * point: cart and pictures stored, checkout form filled, payment page open. The test then picks a
 * tab, presses its pay button and waits for the thank-you page, the error page or a dialog.
 * Results are read from three places: the demo's log, the raw requests recorded in the browser,
 * and what remains in localStorage. The rule throughout is that a failed payment keeps the cart
 * and a successful one empties it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome } from '../harness';
import { startDemo, type DemoServer } from '../../../demo/server';
import { storeOrdersOf } from '../../../demo/stubs/ecommerce-pay';
import type { StoreCart } from '../../../www/modules/commerce/ecommerce/service';
import { busy, current, serveAxe, settledViolations } from '../screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The amounts agree with each other: 2 × 18.00 + 12.50 = 48.50, and 2 + 1 = 3 pieces. The requests
 * are expected to repeat 48.50 as this very string, so a changed price means changing the totals
 * and the expectations too.
 */
const CART: StoreCart = {
  list: [
    {
      lineKey: '["p-101"]', productId: 'p-101', productName: 'Harbour logo T-shirt', price: '18.00', basePrice: '18.00', offered: '0', offeredDiscount: '0',
      orderQuantity: 2, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '1',
    },
    {
      lineKey: '["p-201"]', productId: 'p-201', productName: 'Enamel mug', price: '12.50', basePrice: '12.50', offered: '0', offeredDiscount: '0',
      orderQuantity: 1, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '1',
    },
  ],
  currency: 'USD', totalproduct: '3', grandtaotal: '48.50', subTotal: '48.50',
};
/**
 * One picture is held as inline data and one as an address, so both forms pass through the upload.
 * Each names the product line it belongs to.
 */
const PICTURES = [{ image: 'aW1hZ2UtZGF0YQ==', product_id: 'p-101' }, { url: 'https://dl.example.test/mug.png', product_id: 'p-201' }];
/**
 * The keys are the ids of the form's inputs, since the fill loop turns each into a # selector. The
 * country is missing here because it is a select and is set separately.
 */
const FILLED = { bfname: 'Ann Lee', email: 'ann@example.test', bpNo: '+1 555 0100', bAddress: '1 Quay Street', bCity: 'Portsmouth', bState: 'Hampshire', bZip: 'PO1 3AX' };
/**
 * A well-known test card number. It is also the string the tests search for in the recorded
 * requests, to see where the card went.
 */
const CARD_SECRET = '4242424242424242';

interface Run {
  page: Page;
  demo: DemoServer;
  wire: string[];
}

/**
 * Waits on the app's own record of the active page and for the transition to end. The optional
 * access covers the time before mainView exists.
 */
const onPage = (page: Page, name: string) =>
  page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition'), name);
/**
 * The logged bodies of one Ecomm.php method in log order, so the length of the result is the
 * number of times it was sent.
 */
const store = (demo: DemoServer, method: string) => demo.log.filter((r) => r.script === 'Ecomm.php' && (r.body as { method?: unknown })?.method === method).map((r) => r.body as Record<string, unknown>);
/**
 * Returns the cart first and the pictures second. A removed key and an emptied one both read as
 * '', so ['', ''] means gone in either way.
 */
const kept = (page: Page) => page.evaluate(() => [localStorage.getItem('productList') ?? '', localStorage.getItem('customimages') ?? '']);

async function dialogText(page: Page): Promise<string> {
  // Reads the text before dismissing the dialog, then waits until the dialog has left the page, so
  // that it cannot cover the next click.
  const dialog = page.locator('.dialog.modal-in');
  const text = (await dialog.locator('.dialog-text').textContent()) ?? '';
  await dialog.locator('.dialog-button').first().click();
  await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
  return text;
}

/** The store's payment screen for a filled checkout form, with the cart and two pictures stored. */
async function onPaymentScreen(run: (r: Run) => Promise<void>, pictures: readonly object[] = PICTURES, extraTab?: object): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  const { page } = session;
  const wire: string[] = [];
  // Each entry is the address, one space and the body. sentBodies further down splits at that
  // first space, so this format must not change on its own. Recording in the browser also catches
  // requests that never reach the demo.
  page.on('request', (r) => wire.push(`${r.url()} ${r.postData() ?? ''}`));
  try {
    await waitForHome(page);
    // Cart and pictures are stored before the store is opened, so its pages find them there from
    // the start.
    await page.evaluate(({ cart, pictures }) => {
      localStorage.setItem('productList', JSON.stringify(cart));
      localStorage.setItem('customimages', JSON.stringify(pictures));
    }, { cart: CART, pictures });
    await page.locator('.page-link[data-productid="ecommerce"]').first().click();
    await onPage(page, 'ecommerce-Main');
    // An extra payment method joins the list after the store's main page has supplied pageData and
    // before checkout begins, so that the payment screen can build a tab for it.
    if (extraTab) await page.evaluate((t) => (window.pageData as { list: object[] }).list.push(t), extraTab);
    // The void discards the call's result, so evaluate neither waits for it nor tries to pass it
    // back; the next line does the waiting.
    await page.evaluate(() => void (window.Vumoscript as any).openEcommerceCheckout());
    await onPage(page, 'ecommerce-AccountDetails');
    const form = current(page);
    for (const [id, v] of Object.entries(FILLED)) await form.locator(`#${id}`).fill(v);
    await form.locator('#bCountry').selectOption('United Kingdom');
    await form.locator('.ec-co-pay').click();
    await onPage(page, 'paymentPage');
    await run({ page, demo, wire });
  } finally {
    await session.close();
    await demo.close();
  }
  // Reached only when the body passed, so a failure in the body is reported as itself.
  expect(session.errors).toEqual([]);
}

/**
 * The link and the pane share one name: 'cod' clicks a link to #tabcod and returns the pane with
 * the id tabcod. The wait ensures that the pane is shown before anything is typed into it.
 */
async function tab(page: Page, method: string): Promise<Locator> {
  await current(page).locator(`a.tab-link[href="#tab${method}"]`).click();
  const pane = current(page).locator(`#tab${method}`);
  await pane.waitFor({ state: 'visible' });
  return pane;
}

/**
 * Takes the last pay button, because a pane may hold more than one element with that class.
 */
const payButton = (pane: Locator) => pane.locator('.payment-pay').last();

describe('the store\'s pay step', () => {
  it('cash on delivery: registers, uploads the pictures before the order, then thanks with the cart and pictures gone', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      await payButton(await tab(page, 'cod')).click();
      await onPage(page, 'ecommerce-thankyou');
      // Splitting off the rest and expecting it to be empty proves that there was exactly one
      // registration.
      const [registration, ...moreRegistrations] = store(demo, 'ecomPaymentRegistration');
      expect(moreRegistrations).toEqual([]);
      // The buyer has no user id yet when registering. Further down a stored userId is expected,
      // so it is picked up in the course of paying.
      expect(registration).toMatchObject({ paymentMethod: 'cod', email: FILLED.email, grandTotal: '48.50', currency: 'USD', userId: '' });
      const uploads = demo.state.uploads.filter((u) => u.script === 'upload_custom_media.php');
      expect(uploads).toHaveLength(1);
      const [upload] = uploads;
      // Checks the order of the form parts and not just their presence: the three text fields must
      // come first.
      expect(upload.order.slice(0, 3)).toEqual(['orderId', 'appId', 'productIds']);
      expect(upload.fields.orderId).toMatch(/^EC-\d+$/);
      // Despite its name the productIds field carries the whole picture entries, not bare ids.
      expect(JSON.parse(upload.fields.productIds)).toEqual(PICTURES);
      expect(upload.files.map((f) => [f.name, f.contentType])).toEqual([['FILES', 'text/plain']]);
      // The upload came before the order, and the order carries the upload's order id.
      const at = (pred: (r: (typeof demo.log)[number]) => boolean) => demo.log.findIndex(pred);
      // findIndex gives -1 for an order that was never sent, and no upload index is below that, so
      // a lost order fails here too.
      expect(at((r) => r.script === 'upload_custom_media.php')).toBeLessThan(at((r) => (r.body as { method?: string })?.method === 'ecomCreateOrder'));
      expect(store(demo, 'ecomCreateOrder')).toMatchObject([{ orderId: upload.fields.orderId, paymentMethod: 'cod', grandTotal: '48.50', currency: 'USD' }]);
      expect(await current(page).locator('#orderId').innerText()).toBe(upload.fields.orderId);
      expect(await kept(page)).toEqual(['', '']);
      // The prefix is that of the demo's own ids, so the value came from the service and was not
      // made up on the device.
      expect(await page.evaluate(() => localStorage.getItem('userId'))).toMatch(/^demo-shopper-/);
      expect(await busy(page)).toBe(false);
    });
  });

  it('pick-up pays on delivery; with no pictures nothing is uploaded', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      // The empty array passed after the body is stored as "[]", a string that is not empty, so
      // the app has to look at the entries to know that there is nothing to upload.
      await payButton(await tab(page, 'pickup')).click();
      await onPage(page, 'ecommerce-thankyou');
      expect(demo.state.uploads).toEqual([]);
      expect(storeOrdersOf(demo.state).map((o) => o.paymentMethod)).toEqual(['pickup']);
    }, []);
  });

  it('an upload answered 500 sends no order and keeps the cart and pictures', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      // The route answers inside the browser, so this upload never reaches the demo. The order's
      // absence is then read from the demo's log.
      await page.route('**/upload_custom_media.php', (route) => route.fulfill({ status: 500, body: 'down' }));
      // Taken on the payment screen just before the tap; the comparison below needs the exact
      // stored strings.
      const before = await kept(page);
      await payButton(await tab(page, 'cod')).click();
      expect(await dialogText(page)).toMatch(/went wrong|try again/i);
      expect(store(demo, 'ecomCreateOrder')).toEqual([]);
      expect(await kept(page)).toEqual(before);
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('paymentPage');
      expect(await busy(page)).toBe(false);
    });
  });

  it.each([
    ['a refusal', { body: { status: 'failure', message: 'No.' } }],
    ['an answer that is not JSON', { body: '<html>oops</html>' }],
    ['a success without its order id', { body: { status: 'success' } }],
  ])('an order answered with %s keeps the cart and the pictures', async (_name, reply) => {
    await onPaymentScreen(async ({ page, demo }) => {
      // Three different bad answers must end alike. The cast only quiets the type check, as the
      // replies in the table have different shapes.
      demo.setHandler('Ecomm.php', 'ecomCreateOrder', () => reply as never);
      const before = await kept(page);
      await payButton(await tab(page, 'cod')).click();
      expect(await dialogText(page)).toMatch(/went wrong|try again/i);
      // The order was sent once and not retried, and neither the cart nor the pictures were
      // cleared on the strength of the sending alone.
      expect(store(demo, 'ecomCreateOrder')).toHaveLength(1);
      expect(await kept(page)).toEqual(before);
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('paymentPage');
      expect(await busy(page)).toBe(false);
    });
  });

  it('a registration without its mark pays nothing and uploads nothing', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      // Both ids are present, but status is "success", while a registration needs 1 or "1". The
      // word that marks a good order is therefore a refusal here, and it must stop the step before
      // the upload.
      demo.setHandler('Ecomm.php', 'ecomPaymentRegistration', () => ({ body: { status: 'success', userId: 'u', txnId: 't' } }));
      await payButton(await tab(page, 'cod')).click();
      expect(await dialogText(page)).toMatch(/went wrong|try again/i);
      expect([demo.state.uploads.length, store(demo, 'ecomCreateOrder').length]).toEqual([0, 0]);
    });
  });

  it('a double tap registers once', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      await payButton(await tab(page, 'cod')).dblclick();
      await onPage(page, 'ecommerce-thankyou');
      // Leaves time for a late second request to arrive; counting straight after the thank-you
      // page could miss it.
      await page.waitForTimeout(300);
      expect(store(demo, 'ecomPaymentRegistration')).toHaveLength(1);
      expect(store(demo, 'ecomCreateOrder')).toHaveLength(1);
    });
  });

  it('offline: the connection text, nothing sent', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      // Opening the payment screen has already filled the log, so the test compares lengths
      // instead of expecting an empty log.
      const before = demo.log.length;
      await page.context().setOffline(true);
      await payButton(await tab(page, 'cod')).click();
      const offline = await page.evaluate(() => window.internetconnectionmessage);
      // Without this check an unset message would make the comparison below meaningless.
      expect(offline).toBeTruthy();
      expect(await dialogText(page)).toBe(offline);
      await page.context().setOffline(false);
      expect(demo.log.length).toBe(before);
      expect(await busy(page)).toBe(false);
    });
  });

  it('Stripe with a test card: the token alone reaches the service, then thanks; the card leaves the screen', async () => {
    await onPaymentScreen(async ({ page, demo, wire }) => {
      const pane = await tab(page, 'stripe');
      const form = pane.locator('form.payment-card-form').first();
      await form.locator('[name="cardNumber"]').fill(CARD_SECRET);
      await form.locator('[name="expairyMonth"]').fill('12');
      await form.locator('[name="expairyYear"]').fill('2031');
      await form.locator('[name="cvvCode"]').fill('123');
      await form.locator('[name="cardHolder"]').fill('Ann Example');
      await payButton(pane).click();
      await onPage(page, 'ecommerce-thankyou');
      expect(store(demo, 'ecomCreateOrder')).toMatchObject([{ paymentMethod: 'stripe' }]);
      // Looks at the raw request text, so the token is seen just as it left the browser.
      const orderWire = wire.filter((w) => w.includes('ecomCreateOrder'));
      expect(orderWire.some((w) => /"stripeToken":"test_accepted_/.test(w))).toBe(true);
      // Covers each request recorded since the page was handed over, whatever its address, so the
      // card number may not appear even in one that has nothing to do with the order.
      expect(wire.filter((w) => w.includes(CARD_SECRET))).toEqual([]);
      // Two inputs are marked as secret, and both must be empty after paying; the fixed length
      // also notices if one loses its mark.
      expect(await page.evaluate(() => Array.from(document.querySelectorAll<HTMLInputElement>('#tabstripe input[data-card-secret]'), (i) => i.value))).toEqual(['', '']);
      expect(await kept(page)).toEqual(['', '']);
    });
  });
});

describe('the card that goes with the registration ("cc")', () => {
  it('is charged by the registration; the order names its transaction and carries no card', async () => {
    await onPaymentScreen(async ({ page, demo, wire }) => {
      // The tab is called "card", while the requests name the method "cc".
      const pane = await tab(page, 'card');
      const form = pane.locator('form.payment-card-form').first();
      await form.locator('[name="cardNumber"]').fill(CARD_SECRET);
      await form.locator('[name="expairyMonth"]').fill('12');
      await form.locator('[name="expairyYear"]').fill('2031');
      await form.locator('[name="cvvCode"]').fill('123');
      await form.locator('[name="cardHolder"]').fill('Ann Example');
      await payButton(pane).click();
      await onPage(page, 'ecommerce-thankyou');
      // The demo logs the card masked.
      expect(store(demo, 'ecomPaymentRegistration')).toMatchObject([{ paymentMethod: 'cc', creditCard: '***' }]);
      expect(store(demo, 'ecomCreateOrder')).toMatchObject([{ paymentMethod: 'cc', txnId: expect.stringMatching(/^demo-ectxn-\d+$/) }]);
      // The opposite of the Stripe case: here the card number does travel, but in one request
      // alone. The result [true] says both that there is a single carrier and that it is the
      // registration.
      expect(wire.filter((w) => w.includes(CARD_SECRET)).map((w) => w.includes('ecomPaymentRegistration'))).toEqual([true]);
      expect(await kept(page)).toEqual(['', '']);
    });
  });

  it('a card the step refuses sends nothing and leaves the screen', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      const pane = await tab(page, 'card');
      // Four digits are too few for a card number, so the step must stop at its own check, before
      // any registration is sent.
      await pane.locator('[name="cardNumber"]').first().fill('4242');
      await payButton(pane).click();
      expect(await dialogText(page)).toMatch(/valid card number/i);
      expect(store(demo, 'ecomPaymentRegistration')).toEqual([]);
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('paymentPage');
      expect(await busy(page)).toBe(false);
    });
  });
});

describe('MercadoPago', () => {
  // method names the tab and its pane (#tabmercado), while paymentMethodKey is what the order
  // reports, so the two differ: "mercado" on screen, "mercadopago" in the request.
  const TAB = { method: 'mercado', tabClassId: 'mercado', tabActive: '', label: 'MercadoPago', paymentMethodKey: 'mercadopago', page: 'ecommerce', clientId: 'demo-mercado-client-id' };

  it.each([
    ['an accepted card ends on thanks, the kit\'s token and method id in the store\'s order', '4242424242424242', true],
    ['a card the kit cannot tokenize sends no order and keeps the cart', '4000000000000119', false],
  ])('%s', async (_name, number, paid) => {
    await onPaymentScreen(async ({ page, demo, wire }) => {
      const pane = await tab(page, 'mercado');
      const form = pane.locator('form#payMercado');
      await form.locator('[name="email"]').fill(FILLED.email);
      await form.locator('[data-checkout="cardNumber"]').fill(number);
      await form.locator('[data-checkout="securityCode"]').fill('123');
      await form.locator('[data-checkout="cardExpirationMonth"]').fill('12');
      await form.locator('[data-checkout="cardExpirationYear"]').fill('2031');
      await form.locator('[data-checkout="cardholderName"]').fill('Ann Example');
      await form.locator('[data-checkout="docNumber"]').fill('12345678909');
      await payButton(pane).click();
      // The flag in the table picks the expected ending; the checks after the branch hold for
      // both.
      if (paid) {
        await onPage(page, 'ecommerce-thankyou');
        expect(store(demo, 'ecomCreateOrder')).toMatchObject([{ paymentMethod: 'mercadopago', payMethodID: 'visa' }]);
        expect(await kept(page)).toEqual(['', '']);
      } else {
        expect(await dialogText(page)).toMatch(/went wrong|try again/i);
        // The failure happens while the card is being turned into a token, so no order may have
        // been created at that point.
        expect(store(demo, 'ecomCreateOrder')).toEqual([]);
        expect((await kept(page))[0]).not.toBe('');
      }
      // Paid or not, the number may appear in no recorded request, and the marked inputs must be
      // empty afterwards.
      expect(wire.filter((w) => w.includes(number))).toEqual([]);
      expect(await page.evaluate(() => Array.from(document.querySelectorAll<HTMLInputElement>('#payMercado input[data-card-secret]'), (i) => i.value))).toEqual(['', '']);
      expect(await busy(page)).toBe(false);
    }, PICTURES, TAB);
  });
});

describe('Velocity', () => {
  // Searched for in the recorded requests with a guard against neighbouring digits: "739" on its
  // own counts, while "17390" does not. Without the guard a longer number that happens to contain
  // it would raise a false alarm.
  const CVV = '739';
  /** The Velocity pane with a card typed in; the card type chosen unless `type` says otherwise. */
  async function velocityPane(page: Page, number: string, type = 'Visa'): Promise<Locator> {
    // Passing 'Select' as the type leaves the card type unchosen, which the refusal test makes use
    // of.
    const pane = await tab(page, 'volecity');
    await pane.locator('#cnumberVel').fill(number);
    await pane.locator('#velocityCardType').selectOption(type);
    await pane.locator('#ExpairyMonthVel').fill('12');
    await pane.locator('#ExpairyYearVel').fill('31');
    await pane.locator('#cvvCodeVel').fill(CVV);
    await pane.locator('#cHolderVel').fill('Ann Example');
    return pane;
  }
  // Lists the methods in the order in which the demo logged them, including those sent while the
  // store was opening.
  const methods = (demo: DemoServer) => demo.log.filter((r) => r.script === 'Ecomm.php').map((r) => (r.body as { method?: string })?.method);
  const sentBodies = (wire: string[], method: string) =>
    wire.map((w) => w.slice(w.indexOf(' ') + 1)).filter((b) => b.includes(`"method":"${method}"`)).map((b) => JSON.parse(b) as Record<string, any>);
  /** Requests that carry the typed card number or its CVV. */
  const carriers = (wire: string[], number: string) => wire.filter((w) => w.includes(number) || new RegExp(`(?<!\\d)${CVV}(?!\\d)`).test(w));
  async function titledDialog(page: Page): Promise<[string, string]> {
    const d = page.locator('.dialog.modal-in');
    await d.waitFor();
    // Counts first, because asking a title that does not exist for its text would wait until the
    // timeout. A dialog without a title gives ''.
    const title = (await d.locator('.dialog-title').count()) ? await d.locator('.dialog-title').textContent() : '';
    const out: [string, string] = [title ?? '', (await d.locator('.dialog-text').textContent()) ?? ''];
    await d.locator('.dialog-button').first().click();
    await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
    return out;
  }

  it('an accepted card: order, charge and record in that order, one amount, then thanks; the card went to no request', async () => {
    await onPaymentScreen(async ({ page, demo, wire }) => {
      const pane = await velocityPane(page, CARD_SECRET);
      await payButton(pane).click();
      await onPage(page, 'ecommerce-thankyou');
      expect(methods(demo)).toEqual(expect.arrayContaining(['ecomPaymentRegistration', 'ecomCreateOrder', 'velocityPayWithToken', 'updateTransaction']));
      // The check above ignores order; this one keeps the three steps and compares them exactly,
      // so a swapped or repeated step fails.
      const order = methods(demo).filter((m) => ['ecomCreateOrder', 'velocityPayWithToken', 'updateTransaction'].includes(m ?? ''));
      expect(order).toEqual(['ecomCreateOrder', 'velocityPayWithToken', 'updateTransaction']);
      const [created] = sentBodies(wire, 'ecomCreateOrder');
      const [charge] = sentBodies(wire, 'velocityPayWithToken');
      const [record] = sentBodies(wire, 'updateTransaction');
      // The same 48.50 must appear as the order's total, in its shipping data and as the charge's
      // Amount, so that the sum charged is the sum ordered.
      expect(created).toMatchObject({ paymentMethod: 'volecity', grandTotal: '48.50', shippingData: { totalAmount: '48.50' } });
      // orderId and OrderId are two separate fields: the first repeats the id of the order just
      // created, the second holds a value that starts with VEL-.
      expect(charge).toMatchObject({
        orderId: created.orderId,
        trancationData: {
          Amount: '48.50', CurrencyCode: 'USD', identitytoken: 'demo-velocity-identity-not-real', workflowid: 'demo-velocity-workflow',
          merchantprofileid: 'demo-velocity-merchant', applicationprofileid: 'demo-velocity-app-profile', paymentAccountDataToken: expect.stringMatching(/^test_accepted_/),
        },
        OrderId: expect.stringMatching(/^VEL-/),
      });
      // The record ties the charge to the order: it names the same orderId and carries the
      // charge's transaction id and status.
      expect(record).toMatchObject({ orderId: created.orderId, trnId: expect.stringMatching(/^demo-vel-/), paymentLog: { StatusCode: '00' } });
      expect(await current(page).locator('#orderId').innerText()).toBe(created.orderId);
      expect(carriers(wire, CARD_SECRET)).toEqual([]);
      // The identity token went with the charge only, and stays nowhere in the app.
      expect(wire.filter((w) => w.includes('demo-velocity-identity-not-real')).length).toBe(1);
      // Searches the page's markup and both storages in one string, so that neither the identity
      // token, nor the session, nor the card number is left in any of them.
      expect(await page.evaluate(() => [document.documentElement.outerHTML, JSON.stringify(localStorage), JSON.stringify(sessionStorage)].join('')))
        .not.toMatch(/demo-velocity-identity-not-real|demo-velsession-|4242424242424242/);
      expect(await kept(page)).toEqual(['', '']);
      expect(await busy(page)).toBe(false);
    }, []);
  });

  it('a card the checks refuse sends nothing: "Please Select a Card" before any expiry message', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      const pane = await velocityPane(page, CARD_SECRET, 'Select');
      // The pane now has two faults, no card type and no month. Expecting the card type message
      // fixes the order of the checks.
      await pane.locator('#ExpairyMonthVel').fill('');
      // Earlier requests are already in the log, so only what comes after this point is judged.
      const before = methods(demo).length;
      await payButton(pane).click();
      expect(await titledDialog(page)).toEqual(['', 'Please Select a Card']);
      expect(methods(demo).slice(before)).toEqual([]);
      expect(await busy(page)).toBe(false);
    }, []);
  });

  it('a declined card shows the gateway\'s message titled with the app name; nothing is charged and the cart stays', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      const pane = await velocityPane(page, '4000000000000002');
      await payButton(pane).click();
      const appName = await page.evaluate(() => String(window.data?.appData?.appName ?? ''));
      // This dialog has a title, unlike the refusal by the local checks, which showed none.
      expect(await titledDialog(page)).toEqual([appName, 'The card was declined.']);
      expect(methods(demo)).not.toContain('velocityPayWithToken');
      expect((await kept(page))[0]).not.toBe('');
      // The five inputs are those velocityPane fills: number, month, year, CVV and holder. The
      // card type is a select and so is not counted.
      expect(await page.evaluate(() => Array.from(document.querySelectorAll<HTMLInputElement>('#tabvolecity input'), (i) => i.value))).toEqual(['', '', '', '', '']);
      expect(await busy(page)).toBe(false);
    }, []);
  });

  it.each([
    ['a charge answered "05"', null],
    ['an order answered "failure"', { body: { status: 'failure', message: 'No.' } }],
  ])('%s ends on the error page with the indicator off and the cart kept', async (_name, orderReply) => {
    await onPaymentScreen(async ({ page, demo }) => {
      // With null the demo's own order handler stays, so the order goes through and the failure
      // comes from the charge. Otherwise the order itself is refused.
      if (orderReply) demo.setHandler('Ecomm.php', 'ecomCreateOrder', () => orderReply as never);
      const pane = await velocityPane(page, '4000000000009995');
      await payButton(pane).click();
      await onPage(page, 'ecommerce-error');
      expect(methods(demo)).not.toContain('updateTransaction');
      // The charge follows the order, so it is sent when the order was accepted and must be absent
      // when the order was refused. In both cases no record is sent.
      expect(methods(demo).includes('velocityPayWithToken')).toBe(!orderReply);
      expect((await kept(page))[0]).not.toBe('');
      expect(await busy(page)).toBe(false);
      expect(await current(page).locator('[role="alert"] h1').innerText()).toMatch(/could not be completed/);
      // onPaymentScreen does not set this up, so it is done here, before the accessibility check
      // that follows.
      await serveAxe(page.context(), demo.url);
      expect(await settledViolations(page)).toEqual([]);
    }, []);
  });

  it('a double tap pays once', async () => {
    await onPaymentScreen(async ({ page, demo }) => {
      const pane = await velocityPane(page, CARD_SECRET);
      // Both clicks happen within one call in the page, so no answer from the network can arrive
      // between them. The second tap therefore meets a payment that has only just begun.
      await payButton(pane).evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      await onPage(page, 'ecommerce-thankyou');
      await page.waitForTimeout(300);
      // The exact list shows one order and one charge, in that order, so a second payment of
      // either kind fails the test.
      expect(methods(demo).filter((m) => m === 'velocityPayWithToken' || m === 'ecomCreateOrder')).toEqual(['ecomCreateOrder', 'velocityPayWithToken']);
    }, []);
  });
});
