/*
 * Drives the store's mobile money payment in a real browser against the demo server, from a filled
 * cart to the thanks page or a failure dialog. Each test runs inside atHubtelPane, which starts
 * its own demo and session, walks the checkout to the open Hubtel tab and closes both afterwards.
 * Tests replace the demo's handlers to pick an answer, use pay to fill and submit the pane, then
 * check the demo's log, localStorage, the active page and the busy indicator. The browser alone is
 * shared between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, openApp, waitForHome } from '../harness';
import { startDemo, type DemoServer } from '../../../demo/server';
import { hubtelPayment } from '../../../demo/stubs/ecommerce-hubtel';
import type { StoreCart } from '../../../www/modules/commerce/ecommerce/service';
import { busy, current, serveAxe } from '../screens';


let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still unset, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * The lineKey is the product id written as a one-element JSON array, such as ["p-201"].
 */
const line = (productId: string, productName: string, price: string, orderQuantity: number) => ({
  lineKey: `["${productId}"]`, productId, productName, price, basePrice: price, offered: '0', offeredDiscount: '0', orderQuantity, currency: 'GHS',
  productImages: [], customoptionsdata: [], customImage: '0',
});
/**
 * The totals agree with the lines: 2 x 12.50 + 1 x 9.50 = 34.50, and 2 + 1 = 3 products. The
 * payment is later expected to carry 34.50 as its Amount.
 */
const CART: StoreCart = {
  list: [line('p-201', 'Enamel mug', '12.50', 2), line('p-401', 'Dotted notebook', '9.50', 1)],
  currency: 'GHS', totalproduct: '3', grandtaotal: '34.50', maxSubTotalStore: '34.50', maxGrandTotalStore: '34.50', discountPrice: '0.00',
  coupandiscount: '0.00', shippingPrice: '0.00', taxPrice: '0.00',
};
const PICTURES = JSON.stringify([{ url: 'https://dl.example.test/me.jpg', product_id: 'p-201' }]);
const BUYER = { bfname: 'Ama Mensah', email: 'ama@example.test', bpNo: '+233 24 123 4567', bAddress: '4 Ring Road', bCity: 'Accra', bState: 'Greater Accra', bZip: '00233' };

interface Run {
  page: Page;
  demo: DemoServer;
}

/**
 * The page name alone is not enough: while a router transition is still in the document, the old
 * and new pages may both be there and a click could land on the wrong one.
 */
const onPage = (page: Page, name: string) =>
  page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition'), name);
const storeBodies = (demo: DemoServer) => demo.log.filter((r) => r.script === 'Ecomm.php').map((r) => r.body as Record<string, unknown>);
const methods = (demo: DemoServer) => storeBodies(demo).map((b) => b.method);
/**
 * Gives the cart first and the pictures second; the expectations below rely on that order.
 */
const stored = (page: Page) => page.evaluate(() => [localStorage.getItem('productList'), localStorage.getItem('customimages')]);

/** The store on the demo with a cart and a picture in storage, its Hubtel tab open. */
async function atHubtelPane(run: (r: Run) => Promise<void>): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  const { page } = session;
  // Done before the walk, so that the accessibility test can later load /__axe.js from the demo's
  // own address.
  await serveAxe(session.context, demo.url);
  try {
    await waitForHome(page);
    // The cart has to be in storage before the store and its checkout are opened, since the
    // payment is later expected to carry its products and total.
    await page.evaluate(({ cart, pictures }) => {
      localStorage.setItem('productList', JSON.stringify(cart));
      localStorage.setItem('customimages', pictures);
    }, { cart: CART, pictures: PICTURES });
    await page.locator('.page-link[data-productid="ecommerce"]').first().click();
    await onPage(page, 'ecommerce-Main');
    // With void, evaluate returns nothing and does not wait for the call's result; onPage below
    // does the waiting.
    await page.evaluate(() => void (window.Vumoscript as any).openEcommerceCheckout());
    await onPage(page, 'ecommerce-AccountDetails');
    const form = current(page);
    for (const [id, v] of Object.entries(BUYER)) await form.locator(`#${id}`).fill(v);
    // Index 1 passes over the first option of the list, whatever country comes next.
    await form.locator('#bCountry').selectOption({ index: 1 });
    await form.locator('.ec-co-pay').click();
    await onPage(page, 'paymentPage');
    await current(page).locator('.tab-link[href="#tabhubtel"]').click();
    await current(page).locator('#tabhubtel.tab-active').waitFor();
    await run({ page, demo });
  } finally {
    // Session and demo are closed even when a step or the test body throws, so a failed test
    // leaves neither running for the next one.
    await session.close();
    await demo.close();
  }
  // Reached when the run itself succeeded. A test that met all its own expectations still fails
  // here if the session gathered errors.
  expect(session.errors).toEqual([]);
}

/** Types the pane as the buyer would and taps its pay button. */
async function pay(page: Page, wallet: string, fields: { mobile?: string; voucher?: string; name?: string } = {}): Promise<void> {
  const pane = current(page).locator('#tabhubtel');
  // A name or voucher left out keeps what the pane already holds, which lets a second call build
  // on the first.
  if (fields.name !== undefined) await pane.locator('#paymentcustomer_name').fill(fields.name);
  // The number is always refilled. Because of ??, an empty string is typed as given, and just a
  // missing value falls back to the default with its outer spaces.
  await pane.locator('#paymentmobileno').fill(fields.mobile ?? ' +233 24 123 4567 ');
  await pane.locator('#paymentmobile').selectOption(wallet);
  if (fields.voucher !== undefined) await pane.locator('#vouchercode').fill(fields.voucher);
  await pane.locator('.payment-pay').click();
}

async function dialogText(page: Page): Promise<string> {
  const dialog = page.locator('.dialog.modal-in');
  await dialog.waitFor();
  const text = (await dialog.innerText()) ?? '';
  await dialog.locator('.dialog-button').first().click();
  // Waiting until the dialog is gone keeps the next call from reading this same dialog again.
  await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
  return text;
}

const hubtelBodies = (demo: DemoServer) => storeBodies(demo).filter((b) => b.method === 'hubtelPayment');

describe('paying with mobile money', () => {
  it('"0000": the order, then the payment with the buyer and the products, then thanks with the cart and pictures gone', async () => {
    await atHubtelPane(async ({ page, demo }) => {
      // The demo's usual answer is kept and merely held back 600 ms, which leaves time to see the
      // busy indicator while the payment is pending.
      demo.setHandler('Ecomm.php', 'hubtelPayment', async (req, state) => ({ ...(await hubtelPayment(req, state)), delayMs: 600 }));
      await pay(page, 'mtn-gh');
      // The indicator is up while the wallet is asked.
      await expect.poll(() => hubtelBodies(demo).length).toBe(1);
      expect(await busy(page)).toBe(true);
      await onPage(page, 'ecommerce-thankyou');
      const order = storeBodies(demo).find((b) => b.method === 'ecomCreateOrder');
      // Other store calls are filtered out, so the comparison shows that one order went first and
      // one payment followed.
      expect(methods(demo).filter((m) => m === 'ecomCreateOrder' || m === 'hubtelPayment')).toEqual(['ecomCreateOrder', 'hubtelPayment']);
      const [sent] = hubtelBodies(demo);
      // Comparing the keys as a list also fixes their order, not just which ones are present.
      expect(Object.keys(sent ?? {})).toEqual(['appId', 'orderId', 'postValue', 'method']);
      // The payment has to name the very order that was created just before it.
      expect(sent?.orderId).toBe(order?.orderId);
      // The number typed as " +233 24 123 4567 " goes out as digits alone, 233241234567. The
      // product names are joined by a comma without a space, in cart order.
      expect(sent?.postValue).toEqual([{
        CustomerName: 'Ama Mensah', CustomerMsisdn: '233241234567', CustomerEmail: 'ama@example.test', Channel: 'mtn-gh', Amount: '34.50',
        Description: 'Enamel mug,Dotted notebook', Token: '***',
      }]);
      expect(await stored(page)).toEqual(['', '']);
      // The cart held in memory has to be emptied along with the stored one, or the page would go
      // on showing paid products.
      expect(await page.evaluate(() => (window as any).productList?.list)).toEqual([]);
      expect(await busy(page)).toBe(false);
    });
  });

  it('"0001": the cart is emptied before the notice, and thanks follow only after its OK', async () => {
    await atHubtelPane(async ({ page }) => {
      await pay(page, 'tigo-gh');
      const dialog = page.locator('.dialog.modal-in');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('You will get a confirmation on your phone.');
      // These checks run while the notice is still open. They prove that the cart is cleared and
      // the indicator down before the buyer answers, with the page still on the payment.
      expect(await stored(page)).toEqual(['', '']);
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('paymentPage');
      expect(await busy(page)).toBe(false);
      await dialog.locator('.dialog-button').first().click();
      await onPage(page, 'ecommerce-thankyou');
    });
  });

  it('"4000" and an empty code fail: the failure text, the cart and pictures kept, the buyer stays on the pane', async () => {
    await atHubtelPane(async ({ page, demo }) => {
      await pay(page, 'airtel-gh');
      expect(await dialogText(page)).toMatch(/went wrong|try again/i);
      // The stored text has to match exactly, so even a cart rewritten with the same content in
      // another key order would fail.
      expect(await stored(page)).toEqual([JSON.stringify(CART), PICTURES]);
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('paymentPage');
      expect(await busy(page)).toBe(false);

      // The Part's number reading would take "" as paid.
      demo.setHandler('Ecomm.php', 'hubtelPayment', () => ({ body: { ResponseCode: '' } }));
      await pay(page, 'mtn-gh');
      expect(await dialogText(page)).toMatch(/went wrong|try again/i);
      expect(await stored(page)).toEqual([JSON.stringify(CART), PICTURES]);
      // Both attempts reached the service, so the first failure did not block paying again from
      // the same pane.
      expect(hubtelBodies(demo)).toHaveLength(2);
      expect(await busy(page)).toBe(false);
    });
  });

  it('an order the service does not mark (answered 201) asks no payment', async () => {
    await atHubtelPane(async ({ page, demo }) => {
      // A 201 with an empty body is a successful HTTP status without any success mark, which tells
      // apart a check of the status from a check of the answer.
      demo.setHandler('Ecomm.php', 'ecomCreateOrder', () => ({ status: 201, body: '' }));
      await pay(page, 'mtn-gh');
      expect(await dialogText(page)).toMatch(/went wrong|try again/i);
      expect(methods(demo)).toContain('ecomCreateOrder');
      expect(hubtelBodies(demo)).toEqual([]);
      expect(await stored(page)).toEqual([JSON.stringify(CART), PICTURES]);
      expect(await busy(page)).toBe(false);
    });
  });

  it('the checks stop at the first failure and ask no order; Vodafone\'s voucher goes as "Token" and then leaves the pane', async () => {
    await atHubtelPane(async ({ page, demo }) => {
      // Name and number are both wrong here, yet the dialog is expected to speak of the name,
      // which shows that the checks stop at the first failure.
      await pay(page, 'mtn-gh', { name: '  ', mobile: '' });
      expect(await dialogText(page)).toContain('Please enter your name.');
      // The name is repaired and pay types the default number again, so the missing voucher is the
      // next thing to fail. The cursor then has to be in that field.
      await pay(page, 'vodafone-gh', { name: 'Ama Mensah' });
      expect(await dialogText(page)).toMatch(/voucher/i);
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('vouchercode');
      // The wallet is cleared by hand, and the valid name and number typed before stay in place,
      // leaving the network as the failing check.
      await current(page).locator('#paymentmobile').selectOption('');
      await current(page).locator('#tabhubtel .payment-pay').click();
      expect(await dialogText(page)).toMatch(/network/i);
      // The payment was registered each time; neither an order nor a payment was asked.
      expect(methods(demo).filter((m) => m === 'ecomCreateOrder' || m === 'hubtelPayment')).toEqual([]);

      const tokens: unknown[] = [];
      // The handler reads this flag at each request, so turning it off later changes the answer
      // without setting a new handler.
      let declined = true;
      demo.setHandler('Ecomm.php', 'hubtelPayment', (req, state) => {
        // The voucher is noted as the handler receives it: " 889911 " typed with spaces arrives as
        // "889911".
        tokens.push((req.body.postValue as Array<Record<string, unknown>>)[0]?.Token);
        return declined ? { body: { ResponseCode: '4000' } } : hubtelPayment(req, state);
      });
      await pay(page, 'vodafone-gh', { voucher: ' 889911 ' });
      expect(await dialogText(page)).toMatch(/went wrong|try again/i);
      // A declined voucher is spent: the field is emptied, the rest of the pane kept.
      expect(await current(page).locator('#vouchercode').inputValue()).toBe('');
      expect(await current(page).locator('#paymentmobileno').inputValue()).toBe(' +233 24 123 4567 ');
      declined = false;
      await pay(page, 'vodafone-gh', { voucher: '445566' });
      await onPage(page, 'ecommerce-thankyou');
      // Two different tokens, in order, prove that the second payment used the newly typed voucher
      // and not the declined one.
      expect(tokens).toEqual(['889911', '445566']);
    });
  });

  it('offline, the connection text shows and nothing is sent', async () => {
    await atHubtelPane(async ({ page, demo }) => {
      // Opening the checkout has already filled the log, so just the entries from this point on
      // count as sent while offline.
      const before = demo.log.length;
      await goOffline(page);
      await pay(page, 'mtn-gh');
      expect(await dialogText(page)).toMatch(/internet|connection|offline/i);
      await page.context().setOffline(false);
      expect(demo.log.slice(before).filter((r) => r.script === 'Ecomm.php')).toEqual([]);
      expect(await busy(page)).toBe(false);
    });
  });
});

describe('accessibility', () => {
  it('the Hubtel pane, with the voucher shown, has no axe violations', async () => {
    await atHubtelPane(async ({ page }) => {
      await current(page).locator('#paymentmobile').selectOption('vodafone-gh');
      // The voucher field appears as a result of choosing Vodafone. Without this wait axe could
      // run while it is still hidden and pass over it.
      await current(page).locator('#vouchercodefld:not([hidden])').waitFor();
      await page.addScriptTag({ url: '/__axe.js' });
      const violations = await page.evaluate(async () => {
        // The scan is limited to the Hubtel pane of the current page and to rules tagged WCAG 2 A
        // and AA.
        const result = await (window as any).axe.run(document.querySelector('.page-current #tabhubtel'), { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
        // Violations are flattened to text such as "rule: selector, selector", so a failed
        // expectation names the rule and the elements.
        return (result.violations as Array<{ id: string; nodes: Array<{ target: string[] }> }>).map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      });
      expect(violations).toEqual([]);
    });
  });
});
