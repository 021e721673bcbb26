/*
 * Tests the store's checkout form in a real browser against a demo server: its sections and
 * payment lines, its refusals, the step to the payment screen, saving the details, and
 * accessibility. withCart starts a fresh server and session, writes a ready cart (and a user, if
 * asked) into localStorage and opens the store; openForm then sets the page flags and opens the
 * form. Tests type through fill and check the form itself, the server's request log and the page
 * history. openForm relies on withCart having opened the store, because window.pageData has to
 * exist by then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome } from '../harness';
import { axeViolations, busy, current, dialogText, opened, serveAxe } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { storeAccountOf } from '../../../demo/stubs/ecommerce-pay';
import type { StoreCart } from '../../../www/modules/commerce/ecommerce/service';

const USER = { email: 'ann@example.test', name: 'Ann Lee' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A cart as the cart's computation leaves it: two lines, a 10 % discount, no shipping, a tax of its own. */
const CART: StoreCart = {
  list: [
    {
      lineKey: '["p-101",["size","M"]]', productId: 'p-101', productName: 'Harbour logo T-shirt', price: '18.00', basePrice: '18.00', offered: '0',
      offeredDiscount: '0', orderQuantity: 2, currency: 'USD', productImages: [], customoptionsdata: [{ optionId: 'size', name: 'Size', value: 'M', price: '0.00' }],
      customImage: '0',
    },
    {
      lineKey: '["p-201"]', productId: 'p-201', productName: 'Enamel mug', price: '12.50', basePrice: '12.50', offered: '0', offeredDiscount: '0',
      orderQuantity: 1, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '0',
    },
  ],
  currency: 'USD', totalproduct: '3', grandtaotal: '46.35', maxSubTotalStore: '48.50', maxGrandTotalStore: '46.35',
  discountPrice: '4.85', discountRate: 'Percentage', discountRateee: '10', coupandiscount: '0.00', shippingPrice: '0.00', taxPrice: '0.00',
  miscTax: { list: [{ taxType: 'Eco fee', taxRate: 'Fixed', taxrate: '2.70', taxAmount: '2.70' }, { taxType: 'City tax', taxRate: 'Percentage', taxrate: '5', taxAmount: '0.00' }] },
};

interface Run {
  page: Page;
  demo: DemoServer;
}

const storeRequests = (demo: DemoServer) => demo.log.filter((r) => r.script === 'Ecomm.php').map((r) => r.body as Record<string, unknown>);

/** The store on the demo with a cart in storage; `signedIn` stores the user first. */
async function withCart(run: (r: Run) => Promise<void>, signedIn = false): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  const { page } = session;
  await serveAxe(session.context, demo.url);
  try {
    await waitForHome(page);
    // The function runs inside the browser and cannot see this file's constants, so the cart, the
    // user and the flag are handed over as an argument. The cart is in storage before the store is
    // opened below.
    await page.evaluate(({ cart, user, signedIn }) => {
      localStorage.setItem('productList', JSON.stringify(cart));
      if (signedIn) {
        localStorage.setItem('email', user.email);
        localStorage.setItem('username', user.name);
      }
    }, { cart: CART, user: USER, signedIn });
    await page.locator('.page-link[data-productid="ecommerce"]').first().click();
    await opened(page, 'ecommerce-Main');
    await run({ page, demo });
  } finally {
    await session.close();
    await demo.close();
  }
  expect(session.errors).toEqual([]);
}

/** The checkout form, as the cart's checkout button opens it, with the page's flags as given. */
async function openForm(page: Page, flags: { addressType: string; plusCodeType: string } = { addressType: '1', plusCodeType: '1' }): Promise<void> {
  // Object.assign throws if window.pageData is not there, so a store page has to be open first.
  // The flags are merged in before the form is opened, as the form takes its sections from them.
  // The opening call is not awaited; the wait for the page below does that work.
  await page.evaluate((f) => {
    Object.assign(window.pageData as object, f);
    void (window.Vumoscript as any).openEcommerceCheckout();
  }, flags);
  await opened(page, 'ecommerce-AccountDetails');
}

/**
 * Keyed by input id, because fill turns each key into a selector. The country is not here: it is a
 * select and takes its own argument.
 */
const FILLED = { bfname: 'Ann Lee', email: 'ann@example.test', bpNo: '+1 555 0100', bAddress: '1 Quay Street', bCity: 'Portsmouth', bState: 'Hampshire', bZip: 'PO1 3AX' };

async function fill(page: Page, values: Record<string, string>, country = 'United Kingdom'): Promise<void> {
  const form = current(page);
  for (const [id, v] of Object.entries(values)) await form.locator(`#${id}`).fill(v);
  if (country) await form.locator('#bCountry').selectOption(country);
}

/** What each section of the form shows now. */
const sections = (page: Page) => page.evaluate(() => {
  const root = document.querySelector('.page-current')!;
  // 'absent' means no such element; 'hidden' means that it or something around it has the hidden
  // attribute. closest starts at the element itself, so one lookup covers both. Hiding by style
  // alone would count as shown.
  const state = (sel: string) => {
    const el = root.querySelector<HTMLElement>(sel);
    return el ? (el.closest('[hidden]') ? 'hidden' : 'shown') : 'absent';
  };
  return {
    choice: state('input[name="billingEcommerceAddressCheck"]'),
    plusCode: state('#billingPlusCodeSection'),
    address: state('#billingAddressSection'),
    shipping: state('#shipping'),
    shipChoice: root.querySelectorAll('input[name="shippingEcommerceAddressCheck"]').length,
  };
});

describe('the checkout form', () => {
  it('shows its sections by the page flags, the payment lines of the cart, and readable texts', async () => {
    await withCart(async ({ page }) => {
      // The choice between address and plus code exists only when both flags are set, and the
      // address is then the one on show. With one flag its section stands alone; with neither, the
      // address section is still in the markup but hidden.
      const cases = [
        [{ addressType: '1', plusCodeType: '1' }, { choice: 'shown', plusCode: 'hidden', address: 'shown', shipping: 'hidden', shipChoice: 2 }],
        [{ addressType: '1', plusCodeType: '' }, { choice: 'absent', plusCode: 'absent', address: 'shown', shipping: 'hidden', shipChoice: 0 }],
        [{ addressType: '', plusCodeType: '1' }, { choice: 'absent', plusCode: 'shown', address: 'hidden', shipping: 'hidden', shipChoice: 0 }],
        [{ addressType: '', plusCodeType: '' }, { choice: 'absent', plusCode: 'absent', address: 'hidden', shipping: 'hidden', shipChoice: 0 }],
      ] as const;
      for (const [flags, expected] of cases) {
        await openForm(page, flags);
        expect([flags, await sections(page)]).toEqual([flags, expected]);
        // Going back to the main page makes the next round open the form anew with its own flags.
        await page.evaluate(() => window.mainView!.router.back());
        await opened(page, 'ecommerce-Main');
      }

      await openForm(page);
      const form = current(page);
      expect(await form.locator('input[value="address"]').first().isChecked()).toBe(true);
      // Discount with its rate, the misc tax by its own amount; zero shipping, tax, coupon and city tax hidden.
      const lines = await form.locator('.ec-co-line').evaluateAll((ls) => ls.map((l) => (l as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
      // evaluateAll takes matching lines whether visible or not, so a zero line merely hidden in
      // the markup would break this list. The sums: 2 x 18.00 + 12.50 = 48.50, 10 % of it is 4.85,
      // and 48.50 - 4.85 + 2.70 = 46.35.
      expect(lines).toEqual(['Subtotal $48.50', 'Discount (10%) -$4.85', 'Eco fee $2.70', 'Grand total $46.35']);
      expect(await form.locator('#grndtotal').textContent()).toBe('$46.35');
      expect(await form.locator('.cartNotification').textContent()).toBe('3');
      const texts = await form.locator('.navbar .title, h2, .ec-co-toggle span, .ec-co-pay').allInnerTexts();
      // A text made of one word with an underscore inside, such as pay_now, looks like a language
      // key shown in place of its wording.
      expect(texts.filter((s) => /^\s*\w+_\w+\s*$/.test(s))).toEqual([]);
      expect(await form.locator('#bfname').getAttribute('placeholder')).toMatch(/ \*$/);
      // Signed out: nothing to save the details to.
      expect(await form.locator('[data-vumo="updateaccountDeatils"]').count()).toBe(0);
      expect(await busy(page)).toBe(false);
    });
  });

  it('the shipping box shows and hides the shipping form, its typed values kept', async () => {
    await withCart(async ({ page }) => {
      await openForm(page);
      const form = current(page);
      expect((await sections(page)).shipping).toBe('hidden');
      await form.locator('#shippingCheckbox').check();
      expect((await sections(page)).shipping).toBe('shown');
      await form.locator('#sfname').fill('Bo Lee');
      await form.locator('#shippingCheckbox').uncheck();
      expect((await sections(page)).shipping).toBe('hidden');
      await form.locator('#shippingCheckbox').check();
      expect(await form.locator('#sfname').inputValue()).toBe('Bo Lee');
    });
  });

  it('a refused form says why, sends nothing, keeps every field and marks the refused one', async () => {
    await withCart(async ({ page, demo }) => {
      await openForm(page);
      const form = current(page);
      // Taken after the form is open and counting the whole log, so a request to another script
      // would be noticed too.
      const before = demo.log.length;
      // Only the name is left empty, so the dialog and the focus must both point to it.
      await fill(page, { ...FILLED, bfname: '' });
      await form.locator('.ec-co-pay').click();
      expect(await dialogText(page)).toMatch(/name/i);
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('bfname');
      expect(await form.locator('#bfname').getAttribute('aria-invalid')).toBe('true');

      await form.locator('#bfname').fill('Ann Lee');
      await form.locator('#email').fill('ann@');
      // Leaving a wrong e-mail marks it before any tap.
      await form.locator('#bpNo').focus();
      expect(await form.locator('#email').getAttribute('aria-invalid')).toBe('true');
      await form.locator('.ec-co-pay').click();
      expect(await dialogText(page)).toMatch(/valid e-mail/i);

      // Shipping elsewhere asks for the shipping part too.
      await form.locator('#email').fill(FILLED.email);
      await form.locator('#shippingCheckbox').check();
      await form.locator('.ec-co-pay').click();
      expect(await dialogText(page)).toMatch(/name/i);
      // Both name refusals have a dialog that mentions a name; the focused field tells that this
      // one is about shipping.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('sfname');

      // Radios and checkboxes are left out, and the country is a select, so it is read separately.
      // bPlusCode is expected although its section is hidden: with both flags set the field is in
      // the markup.
      expect(await form.evaluate((root) => Object.fromEntries([...root.querySelectorAll<HTMLInputElement>('#billing input[id]')].filter((i) => i.type !== 'radio' && i.type !== 'checkbox').map((i) => [i.id, i.value]))))
        .toEqual({ ...FILLED, bPlusCode: '' });
      expect(await form.locator('#bCountry').inputValue()).toBe('United Kingdom');

      // A full form for a store without payment tabs goes nowhere, and says so.
      await form.locator('#shippingCheckbox').uncheck();
      // The shipping box is unticked before this because an empty shipping part brings its own
      // refusal, as just shown, and could stand in the way of the one about missing payment tabs.
      await page.evaluate(() => ((window.pageData as { list?: unknown }).list = []));
      await form.locator('.ec-co-pay').click();
      expect(await dialogText(page)).toMatch(/no payments/i);
      expect(demo.log.length).toBe(before);
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('ecommerce-AccountDetails');
      expect(await busy(page)).toBe(false);
    });
  });

  it('Pay now opens the payment screen once, with the store\'s tabs and the order\'s total and buyer', async () => {
    await withCart(async ({ page, demo }) => {
      await openForm(page);
      await fill(page, FILLED);
      const depth = await page.evaluate(() => window.mainView!.history.length);
      // A double click stands for a double tap. The pause after it gives a second opening time to
      // show up; the history must have grown by exactly one and one payment page must exist.
      await current(page).locator('.ec-co-pay').dblclick();
      await opened(page, 'paymentPage');
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => window.mainView!.history.length)).toBe(depth + 1);
      expect(await page.locator('.page[data-page="paymentPage"]').count()).toBe(1);
      const tabs = await current(page).locator('.tab-link').evaluateAll((ls) => ls.map((l) => l.getAttribute('label')));
      expect(tabs).toEqual(['Cash on delivery', 'Credit or debit card', 'PayPal', 'Card (Stripe)', 'Mobile money', 'Card (Velocity)', 'Pay at pick-up', 'Order by phone']);
      expect(await page.evaluate(() => {
        const g = (window as any).VumoTemplate?.global ?? {};
        // The total, its currency and three buyer fields are handed over; the address typed in the
        // form is not among them.
        return [g.grndtotal, g.billingdata, g.cardLast4ecom];
      })).toEqual([{ grandtaotal: '46.35', currency: 'USD' }, { name: 'Ann Lee', phone: '+1 555 0100', email: 'ann@example.test' }, '']);
      // No gateway field reaches the markup.
      expect(await page.content()).not.toContain('demo-card-secret-not-real');
      // Moving on to payment must not save the details as a side effect.
      expect(storeRequests(demo).map((b) => b.method)).not.toContain('updateAccount');
      expect(await busy(page)).toBe(false);

      // Back on the form, the typed values are all there.
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'ecommerce-AccountDetails');
      expect(await current(page).locator('#bAddress').inputValue()).toBe(FILLED.bAddress);
    });
  });
});

describe('saving the details ("updateAccount")', () => {
  it('sends the billing fields, and the shipping ones by their own mode; a refusal shows the service\'s words', async () => {
    await withCart(async ({ page, demo }) => {
      await openForm(page);
      const form = current(page);
      expect(await form.locator('#bfname').inputValue()).toBe(USER.name);
      expect(await form.locator('#email').inputValue()).toBe(USER.email);
      await fill(page, FILLED);
      await form.locator('[data-vumo-args=\'["billinginformation"]\']').click();
      // The toast is waited for before the log is read, so the request has been answered by then.
      await page.locator('.toast').waitFor();
      expect(await page.locator('.toast').innerText()).toContain('Your billing details are saved.');
      const sent = storeRequests(demo).filter((b) => b.method === 'updateAccount');
      // The list is compared as a whole, so it also proves that one tap sent one request. The app
      // id is checked only for being a string.
      expect(sent).toEqual([{
        method: 'updateAccount', appId: expect.any(String), userEmail: USER.email, type: 'billinginformation', name: 'Ann Lee', email: USER.email,
        phone: '+1 555 0100', address: '1 Quay Street', city: 'Portsmouth', state: 'Hampshire', zip: 'PO1 3AX', country: 'United Kingdom', plusCode: '',
      }]);
      expect(storeAccountOf(demo.state, USER.email)?.billinginformation?.city).toBe('Portsmouth');

      // A refused shipping part sends nothing.
      await form.locator('#shippingCheckbox').check();
      await form.locator('[data-vumo-args=\'["shippinginformation"]\']').click();
      expect(await dialogText(page)).toMatch(/name/i);
      expect(storeRequests(demo).filter((b) => b.method === 'updateAccount')).toHaveLength(1);

      // From here the server refuses, so the same button that worked before must now show the
      // message and leave the typed city alone.
      demo.setHandler('Ecomm.php', 'updateAccount', () => ({ body: { status: 'failure', message: 'We could not save that right now.' } }));
      await form.locator('[data-vumo-args=\'["billinginformation"]\']').click();
      expect(await dialogText(page)).toContain('We could not save that right now.');
      expect(await form.locator('#bCity').inputValue()).toBe('Portsmouth');
      expect(await busy(page)).toBe(false);
    }, true);
  });
});

describe('accessibility', () => {
  it('the checkout form, with the shipping part open, has no axe violations', async () => {
    await withCart(async ({ page }) => {
      await openForm(page);
      // The shipping fields count in the audit only once the box is ticked. The run is signed in,
      // so the save buttons, absent for a signed-out user, are there as well.
      await current(page).locator('#shippingCheckbox').check();
      const violations = await axeViolations(page);
      expect(violations).toEqual([]);
    }, true);
  });
});
