/*
 * Runs the store's checkout form in a real browser against a demo server started for each test,
 * and checks how plus codes fill, empty or block the address. withForm prepares the way: it stores
 * a cart and a position, opens the checkout, types the buyer, switches billing to its plus code,
 * runs the test's own steps and closes everything. generate goes to the map and back for one part
 * of the form. What the page sent is read from the demo's log with lookups and store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome } from '../harness';
import { axeViolations, busy, current, dialogText, opened, serveAxe } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { NO_LOCATION_CODE, encodePlusCode } from '../../../demo/pluscodes';
import type { StoreCart } from '../../../www/modules/commerce/ecommerce/service';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The amounts agree with each other: 2 mugs at 12.50 make the 25.00 of both totals.
 */
const CART: StoreCart = {
  list: [{
    lineKey: '["p-201"]', productId: 'p-201', productName: 'Enamel mug', price: '12.50', basePrice: '12.50', offered: '0', offeredDiscount: '0',
    orderQuantity: 2, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '0',
  }],
  currency: 'USD', totalproduct: '2', grandtaotal: '25.00', subTotal: '25.00',
};
const HOME = { lat: 51.2041, lng: 3.2211 };
const BUYER = { bfname: 'Ann Lee', email: 'ann@example.test', bpNo: '+1 555 0100' };

/**
 * A closing dialog still counts as open here, because it can sit over the next click; the busy
 * class on the body must be gone too.
 */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.dialog, .dialog-backdrop.backdrop-in') && !document.body.classList.contains('vumo-busy'));
const store = (demo: DemoServer, method: string) => demo.log.filter((r) => r.script === 'Ecomm.php' && (r.body as { method?: unknown })?.method === method);
/**
 * URLSearchParams decodes the address and reads a bare plus sign as a space, so a logged code
 * equals the expected one only when its plus was sent as %2B.
 */
const lookups = (demo: DemoServer) => demo.log.filter((r) => r.path.startsWith('/api?')).map((r) => new URLSearchParams(r.path.split('?')[1]).get('address'));
const values = (page: Page, ids: string[]) => page.evaluate((list) => {
  const root = [...document.querySelectorAll('.page[data-page="ecommerce-AccountDetails"]')].pop()!;
  return Object.fromEntries(list.map((id) => [id, root.querySelector<HTMLInputElement>(`#${id}`)!.value]));
}, ids);

/** The store's checkout form on the demo, with the buyer typed and the billing part switched to its plus code. */
async function withForm(run: (page: Page, demo: DemoServer) => Promise<void>): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  await serveAxe(session.context, demo.url);
  const { page } = session;
  page.setDefaultTimeout(10000);
  try {
    await waitForHome(page);
    // Storage is written from inside the app's page because localStorage belongs to its origin,
    // and before the store is opened so that the checkout starts with a cart.
    await page.evaluate(({ cart, at }) => {
      localStorage.setItem('productList', JSON.stringify(cart));
      localStorage.setItem('localLatitude', String(at.lat));
      localStorage.setItem('localLongitude', String(at.lng));
    }, { cart: CART, at: HOME });
    await page.locator('.page-link[data-productid="ecommerce"]').first().click();
    await opened(page, 'ecommerce-Main');
    // void drops the returned promise, so evaluate comes back at once and the wait for the form is
    // left to opened.
    await page.evaluate(() => void (window.Vumoscript as any).openEcommerceCheckout());
    await opened(page, 'ecommerce-AccountDetails');
    for (const [id, v] of Object.entries(BUYER)) await current(page).locator(`#${id}`).fill(v);
    await current(page).locator('input[name="billingEcommerceAddressCheck"][value="pluscode"]').check();
    await page.waitForFunction(() => !document.querySelector<HTMLElement>('.page-current #billingPlusCodeSection')!.hidden);
    await run(page, demo);
  } finally {
    await session.close();
    await demo.close();
  }
  // Reached only when the steps passed: a failing step throws through the finally block, so its
  // own message is not hidden by the page errors it caused.
  expect(session.errors).toEqual([]);
}

/** "Find my plus code" of a part, the map, Get plus code: back on the form once the code is looked up. */
async function generate(page: Page, part: 'billing' | 'shipping'): Promise<void> {
  await current(page).locator(`#${part}PlusCodeSection .ec-co-plus`).click();
  await opened(page, 'pluscode-map-page');
  await page.waitForSelector('.page-current #map svg');
  await settled(page);
  await current(page).locator('.pc-find').click();
  await opened(page, 'ecommerce-AccountDetails');
  await settled(page);
}

describe('store addresses by plus code', () => {
  it('switches the billing part between address and plus code', async () => {
    await withForm(async (page) => {
      // Gives the plus-code section first and the address section second, so [false, true] means
      // that the plus code is showing.
      const hidden = () => page.evaluate(() => ['#billingPlusCodeSection', '#billingAddressSection'].map((s) => document.querySelector<HTMLElement>(`.page-current ${s}`)!.hidden));
      expect(await hidden()).toEqual([false, true]);
      await current(page).locator('input[name="billingEcommerceAddressCheck"][value="address"]').check();
      await page.waitForFunction(() => !document.querySelector<HTMLElement>('.page-current #billingAddressSection')!.hidden);
      expect(await hidden()).toEqual([true, false]);
    });
  });

  it('finds the billing code on the map, takes it back and fills the address from its place', async () => {
    await withForm(async (page, demo) => {
      await generate(page, 'billing');
      const code = encodePlusCode(HOME.lat, HOME.lng);
      // Only the shape of the street is fixed here: any house number followed by Harbour Road
      // passes, while town, state and postcode must match exactly.
      expect(await values(page, ['bPlusCode', 'bAddress', 'bCity', 'bState', 'bZip'])).toMatchObject({
        bPlusCode: code, bAddress: expect.stringMatching(/^\d+ Harbour Road$/), bCity: 'Old Town Quayside Larkhaven', bState: 'Kent LH2', bZip: 'LH2 4QT',
      });
      // The point's lookup, then the code's own.
      expect(lookups(demo)).toEqual([`${HOME.lat},${HOME.lng}`, code]);
      expect(await busy(page)).toBe(false);
      expect(await axeViolations(page)).toEqual([]);
    });
  });

  it('puts the shipping code in the shipping field and leaves the billing one alone', async () => {
    await withForm(async (page) => {
      await current(page).locator('#shippingCheckbox').check();
      for (const [id, v] of Object.entries({ sfname: 'Bo Lee', spNo: '+1 555 0101' })) await current(page).locator(`#${id}`).fill(v);
      await current(page).locator('input[name="shippingEcommerceAddressCheck"][value="pluscode"]').check();
      await page.waitForFunction(() => !document.querySelector<HTMLElement>('.page-current #shippingPlusCodeSection')!.hidden);
      await generate(page, 'shipping');
      // Both parts have plus code chosen at this point, so an empty bPlusCode shows that the map's
      // answer went to the part that asked for it.
      expect(await values(page, ['sPlusCode', 'bPlusCode', 'ssAddress', 'sZip'])).toMatchObject({
        sPlusCode: encodePlusCode(HOME.lat, HOME.lng), bPlusCode: '', ssAddress: expect.stringMatching(/Harbour Road$/), sZip: 'LH2 4QT',
      });
    });
  });

  it('empties a code whose place has no whole address, and says so', async () => {
    await withForm(async (page) => {
      await current(page).locator('#bPlusCode').fill(encodePlusCode(0.5, 0.5));
      // Moving the focus away is what makes the form look up a typed code.
      await current(page).locator('#bpNo').focus();
      expect(await dialogText(page)).toContain('No whole address');
      expect(await values(page, ['bPlusCode', 'bAddress'])).toEqual({ bPlusCode: '', bAddress: '' });
      // An empty field sends nothing.
      await current(page).locator('#bPlusCode').focus();
      await current(page).locator('#bpNo').focus();
      await settled(page);
    });
  });

  it('stops the payment on a code the service does not place, with no registration sent', async () => {
    await withForm(async (page, demo) => {
      await current(page).locator('#bPlusCode').fill(NO_LOCATION_CODE);
      await current(page).locator('#bpNo').focus();
      expect(await dialogText(page)).toContain('does not give a place');
      await settled(page);
      // The payment screen opens in spite of the rejected code; the check comes at the pay button
      // of the chosen tab.
      await current(page).locator('.ec-co-pay').click();
      await opened(page, 'paymentPage');
      await current(page).locator('a.tab-link[href="#tabcod"]').click();
      await current(page).locator('#tabcod .payment-pay').last().click();
      expect(await dialogText(page)).toContain('does not give a place');
      await settled(page);
      expect(store(demo, 'ecomPaymentRegistration')).toEqual([]);
      // One lookup comes from leaving the field and one from the pay step, which shows that the
      // rejected code stayed in the field and was checked again, unlike the code emptied in the
      // test before.
      expect(lookups(demo)).toEqual([NO_LOCATION_CODE, NO_LOCATION_CODE]);
    });
  });
});
