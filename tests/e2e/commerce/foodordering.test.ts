/*
 * Drives the food ordering pages in a real browser against a demo server, from the menu through
 * cart, checkout and payment to the account. Each test runs inside a wrapper that starts its own
 * demo and session, opens the page from the app's home, runs the steps, closes both and then
 * requires that no errors or missing files were recorded. The tests look from two sides: at the
 * current page and the browser's storage, and at the request bodies in the demo's log. Small
 * helpers carry the repeated walk to the checkout and the filling of its form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { closeDialog, current, dialogText, opened } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { REFUSED_EMAIL } from '../../../demo/stubs/foodcourt';

/**
 * One browser serves the whole file, as launching it is slow; separation between tests comes from
 * the demo and session that each one opens.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed and left the variable unset, so that the launch
  // error is not joined by a second one.
  await browser?.close();
});

type Body = { method?: string } & Record<string, unknown>;
/**
 * Reads what really reached the server. An empty result therefore proves that nothing was sent,
 * which the refusal and offline tests rely on.
 */
const bodies = (demo: DemoServer, method: string) =>
  demo.log.filter((r) => r.script === 'Dining.php' && (r.body as Body | undefined)?.method === method).map((r) => r.body as Body);

/** The app on the demo with the food ordering page open; `signedIn` stores a user first. */
async function withFoodOrdering(
  run: (s: AppSession, demo: DemoServer) => Promise<void>,
  options: { signedIn?: boolean; prepare?: (demo: DemoServer) => void } = {},
): Promise<void> {
  // Port 0 lets the system pick a free port, so demos running side by side do not collide.
  const demo = await startDemo({ port: 0, quiet: true });
  // Handlers must be replaced before the app opens, because the page configuration may be
  // requested as soon as it loads.
  options.prepare?.(demo);
  const session = await openApp(browser, {
    demo,
    beforeLoad: async (page) => {
      if (options.signedIn) {
        await page.addInitScript(() => {
          // An init script runs again on every page load. The flag in sessionStorage lets the user
          // be stored once, so a reload does not overwrite what the app has changed since.
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem('email', 'ann@example.com');
            localStorage.setItem('username', 'Ann');
            localStorage.setItem('phone', '0123456789');
            sessionStorage.setItem('seeded', '1');
          }
        });
      }
    },
  });
  try {
    await waitForHome(session.page);
    await session.page.locator('.page-link[data-productid="foodordering"]').first().click();
    await opened(session.page, 'foodordering', { timeout: 10000 });
    await run(session, demo);
  } finally {
    // Closing in finally keeps a failed test from leaving a session or server behind.
    await session.close();
    await demo.close();
  }
  // Reached only when the steps passed, so a failing step is reported by its own message and not
  // hidden behind these general checks.
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

const to = (page: Page, name: string) => opened(page, name, { timeout: 10000 });
/**
 * Calls a function on window.Vumoscript by name inside the page. The name and arguments cross into
 * the browser, so they must be serialisable, and a returned promise is awaited there.
 */
const member = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.Vumoscript as unknown as Record<string, (...x: unknown[]) => unknown>)[n as string](...(a as unknown[])), [name, args] as const);

/** From the menu, two dishes into the cart and on to the checkout. */
async function toCheckout(page: Page): Promise<void> {
  await current(page).locator('.fo-tile', { hasText: 'Mains' }).click();
  await to(page, 'foodordering-category');
  // The risotto is on offer: 12.00 less 10 %.
  await current(page).locator('.fo-product', { hasText: 'Mushroom risotto' }).locator('.fo-product-add').click();
  await current(page).locator('.fo-product', { hasText: 'Grilled chicken' }).locator('.fo-product-add').click();
  // Waits until both dishes are counted before leaving, so that the cart page does not open on a
  // half-filled cart.
  await expect.poll(() => current(page).locator('.fo-cart-count').textContent()).toBe('2');
  await current(page).locator('.fo-cart-link').click();
  await to(page, 'foodordering-product-cart-list');
  await current(page).locator('.fo-continue').click();
  await to(page, 'foodordering-ContinueCheckout');
}

/**
 * The address is a parameter because the refusal test needs the one email that the demo turns
 * down.
 */
async function fillCheckout(page: Page, email = 'sam@example.com'): Promise<void> {
  const form = current(page);
  await form.locator('#bfname').fill('Sam Buyer');
  await form.locator('#bpNo').fill('0123456789');
  await form.locator('#bemail').fill(email);
  await form.locator('#bAddress').fill('2 Elm Street');
}

/**
 * A missing key reads as an empty string, so comparing with '' tests that the cart was removed or
 * emptied.
 */
const cartText = (page: Page) => page.evaluate(() => localStorage.getItem('foodOrderingCart') ?? '');

describe('the menu', () => {
  it('opens from its home item with its categories, offers and featured dishes', async () => {
    await withFoodOrdering(async ({ page }) => {
      expect(await current(page).locator('.navbar .title').textContent()).toBe('Olive & Thyme Kitchen');
      expect(await current(page).locator('.fo-tile-name').allTextContents()).toEqual(['Starters', 'Mains', 'Pizza', 'Desserts', 'Drinks']);
      expect(await current(page).locator('.fo-offered .fo-product-name').allTextContents()).toEqual(['Garden salad', 'Mushroom risotto', 'Chocolate mousse']);
      // The pattern takes any single white space between amount and sign, a no-break space
      // included.
      expect(await current(page).locator('.fo-offered .fo-product', { hasText: 'Garden salad' }).locator('.fo-offer').textContent()).toMatch(/^4\.80\s\$$/);
    });
  });

  it('opens a product, sets its quantity and adds it to the cart', async () => {
    await withFoodOrdering(async ({ page }) => {
      await current(page).locator('.fo-tile', { hasText: 'Pizza' }).click();
      await to(page, 'foodordering-category');
      expect(await current(page).locator('.fo-subcat').allTextContents()).toEqual(['Classic']);
      await current(page).locator('.fo-product-open', { hasText: 'Margherita' }).click();
      await to(page, 'foodordering-product-detail');
      await current(page).locator('.fo-quantity').click();
      // Anchored at both ends, so that 13 or 30 in the list of quantities is not taken for 3.
      await page.locator('.popup.modal-in a', { hasText: /^3$/ }).click();
      await expect.poll(() => current(page).locator('.fo-quantity-value').textContent()).toBe('3');
      await current(page).locator('.fo-add').click();
      // The badge counts pieces and not lines: one pizza ordered three times gives 3, while the
      // stored list holds a single entry with orderQuantity 3.
      await expect.poll(() => current(page).locator('.fo-cart-count').textContent()).toBe('3');
      expect(JSON.parse(await cartText(page))).toMatchObject({ vendorId: 'foodordering_1524722937504_10', productList: [{ id: 'fo-3-1', orderQuantity: 3 }] });
    });
  });

  it('shows the no-data block for a search without products', async () => {
    await withFoodOrdering(async ({ page }) => {
      await current(page).locator('.fo-search-input').fill('sushi');
      await current(page).locator('.fo-search-input').press('Enter');
      await to(page, 'foodordering-SearchProductList');
      await current(page).locator('.fo-nodata .vumoicon-no-data').waitFor();
      expect(await current(page).locator('.fo-product').count()).toBe(0);
    });
  });

  it('shows the no-data block for a Page configuration without categories', async () => {
    await withFoodOrdering(async ({ page }) => {
      await current(page).locator('.fo-nodata .vumoicon-no-data').waitFor();
      expect(await current(page).locator('.fo-tile').count()).toBe(0);
    }, {
      // The one category has a name but no id, so it is left out and the menu ends up empty. The
      // handler is set through prepare, before the app asks for its configuration.
      prepare: (demo) => demo.setHandler('Page.php', 'getPages', () => ({ body: { foodorderName: 'Empty', LanguageSettings: {}, foodCategoryData: { category: [{ categoryName: 'no id' }] } } })),
    });
  });
});

describe('the cart', () => {
  it('the empty cart leads back to the menu and to the app home', async () => {
    await withFoodOrdering(async ({ page }) => {
      await current(page).locator('.fo-cart-link').click();
      await to(page, 'cartview');
      expect(await current(page).locator('.navbar .title').textContent()).toBe('Olive & Thyme Kitchen');
      await current(page).locator('.fo-continue-shopping').click();
      await to(page, 'foodordering');
      await current(page).locator('.fo-cart-link').click();
      await to(page, 'cartview');
      // The cart is opened a second time because the first way out, back to the menu, has already
      // left it.
      await current(page).locator('.fo-go-home').click();
      await waitForHome(page);
    });
  });

  it('changes quantities, removes lines and totals them', async () => {
    await withFoodOrdering(async ({ page }) => {
      await toCheckout(page);
      // The shared walk ends on the checkout, so one step back is needed to reach the cart lines.
      await current(page).locator('.navbar .back').click();
      await to(page, 'foodordering-product-cart-list');
      const risotto = current(page).locator('.fo-line', { hasText: 'Mushroom risotto' });
      // The last step button raises the quantity, here from 1 to 2.
      await risotto.locator('.fo-step').last().click();
      await expect.poll(() => current(page).locator('.fo-line', { hasText: 'Mushroom risotto' }).locator('.fo-line-quantity').textContent()).toBe('2');
      // 2 × 10.80 + 14.50
      expect(await current(page).locator('.fo-total b').textContent()).toMatch(/^36\.10\s\$$/);
      await current(page).locator('.fo-line', { hasText: 'Grilled chicken' }).locator('.fo-remove').click();
      // Polled, as the list is redrawn after the removal; the risotto line is the one that stays.
      await expect.poll(() => current(page).locator('.fo-line').count()).toBe(1);
    });
  });
});

describe('checkout and payment', () => {
  it('pays cash on delivery: the registration names the restaurant, the order is created, the thank-you page shows', async () => {
    await withFoodOrdering(async ({ page }, demo) => {
      await toCheckout(page);
      await fillCheckout(page);
      await current(page).locator('.fo-confirm').click();
      await to(page, 'foodordering-PaymentPage');
      expect(await current(page).locator('.fo-pay-tab').allTextContents()).toEqual(['Cash on Delivery', 'Order by phone']);
      // A double click stands for an impatient user; the log must still show exactly one
      // registration and one order.
      await current(page).locator('.tab-active [data-fo-pay]').dblclick();
      await to(page, 'foodordering-thankyou');
      // The thank-you and error pages share one page name, so this attribute is what tells them
      // apart. The next one names the page whose handler has run.
      expect(await current(page).getAttribute('data-fo-page')).toBe('thanks');
      expect(await current(page).getAttribute('data-fo-ready')).toBe('thanks');
      const [reg] = bodies(demo, 'foodPaymentRegistrationInfo');
      expect(bodies(demo, 'foodPaymentRegistrationInfo')).toHaveLength(1);
      // The discount is 10 % of 12.00, so 1.20. The total, 10.80 + 14.50, goes out as 25.3 here,
      // without padding, while the order sends 25.30 with two decimals.
      expect(reg).toMatchObject({
        paymentDetail: 'cod', storeName: 'Olive & Thyme Kitchen', transType: 'authorize',
        billingData: { name: 'Sam Buyer', email: 'sam@example.com', phone: '0123456789', address: '2 Elm Street' },
        // 10.80 + 14.50, the offer as the discount.
        shippingData: { totalAmount: '25.3', discount: '1.20', currency: 'USD' },
      });
      const orders = bodies(demo, 'foodCourtCreateOrder');
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatchObject({ vendorId: 'foodordering_1524722937504_10', paymentMethod: 'cod', payType: 'delivery', grandTotal: '25.30' });
      expect(await current(page).locator('.fo-how').textContent()).toBe('delivered to your address');
      // The number shown to the user is kept, to be looked for in the orders list further down.
      const orderId = (await current(page).locator('#orderId b').textContent()) ?? '';
      expect(orderId).toMatch(/^FC-\d+$/);
      expect(await cartText(page)).toBe('');
      // Nobody was signed in at the start, so this address can only have come from the checkout
      // form.
      expect(await page.evaluate(() => localStorage.getItem('email'))).toBe('sam@example.com');
      // The orders list has it now.
      await current(page).locator('.fo-thanks-continue').click();
      await to(page, 'foodordering');
      await member(page, 'openFoodOrderingMyOrders');
      await to(page, 'foodordering-MyOrders');
      expect(await current(page).locator('.fo-order').first().textContent()).toContain(orderId);
      // The new order stands first, followed by the two that the demo already lists.
      expect(await current(page).locator('.fo-order').count()).toBe(3);
    });
  });

  it('a pick-up says so twice on the thank-you page', async () => {
    await withFoodOrdering(async ({ page }, demo) => {
      await toCheckout(page);
      await fillCheckout(page);
      await current(page).locator('input[value="pickup"]').check();
      // The address is emptied on purpose: a pick-up has to get through the form's checks without
      // one.
      await current(page).locator('#bAddress').fill('');
      await current(page).locator('.fo-confirm').click();
      await to(page, 'foodordering-PaymentPage');
      await current(page).locator('.tab-active [data-fo-pay]').click();
      await to(page, 'foodordering-thankyou');
      expect(await current(page).locator('.fo-how-first').textContent()).toBe('pick-up at the restaurant');
      expect(await current(page).locator('.fo-how').textContent()).toBe('pick-up at the restaurant');
      expect(bodies(demo, 'foodCourtCreateOrder')[0]).toMatchObject({ payType: 'pickup' });
    });
  });

  it('a refused registration shows the error page, whose own handler alone runs, and keeps the cart', async () => {
    await withFoodOrdering(async ({ page }, demo) => {
      await toCheckout(page);
      await fillCheckout(page, REFUSED_EMAIL);
      await current(page).locator('.fo-confirm').click();
      await to(page, 'foodordering-PaymentPage');
      // Taken after the form was confirmed and right before paying, so the later comparison shows
      // that the refusal itself changed nothing in the cart.
      const cart = await cartText(page);
      await current(page).locator('.tab-active [data-fo-pay]').click();
      // The refusal first raises a dialog, which has to be closed before the page behind it is
      // examined.
      expect(await closeDialog(page)).toBeTruthy();
      await to(page, 'foodordering-thankyou');
      expect(await current(page).getAttribute('data-fo-page')).toBe('error');
      expect(await current(page).getAttribute('data-fo-ready')).toBe('error');
      expect(await current(page).locator('.fo-result-title').textContent()).toBe('SORRY!');
      // Its "Go to Home" stays hidden; "Continue My Orders" leads back.
      expect(await current(page).locator('.fo-error-home').isVisible()).toBe(false);
      expect(await current(page).locator('.fo-error-continue').isVisible()).toBe(true);
      // The registration comes first, so its refusal must stop the order from being sent at all.
      expect(bodies(demo, 'foodCourtCreateOrder')).toHaveLength(0);
      expect(await cartText(page)).toBe(cart);
      // The payment data stays in storage next to the cart, so the attempt can be repeated.
      expect(await page.evaluate(() => localStorage.getItem('foodOrderingpaydata'))).toBeTruthy();
      // The busy mark must be lifted on the failure path too, or the app would go on looking as if
      // it were still working.
      expect(await page.evaluate(() => document.body.classList.contains('vumo-busy'))).toBe(false);
    });
  });

  it('refuses a checkout form without a valid phone, and offline sends nothing', async () => {
    await withFoodOrdering(async ({ page, context }, demo) => {
      await toCheckout(page);
      await fillCheckout(page);
      // Two digits are too few for a phone number; the form has to stop with a message about
      // digits and stay open for the correction.
      await current(page).locator('#bpNo').fill('12');
      await current(page).locator('.fo-confirm').click();
      expect(await dialogText(page)).toContain('digits');
      await current(page).locator('#bpNo').fill('0123456789');
      await current(page).locator('.fo-confirm').click();
      await to(page, 'foodordering-PaymentPage');
      // Switched off only once the payment page is open, so that the payment tap is the first
      // thing to meet the lost connection.
      await context.setOffline(true);
      await current(page).locator('.tab-active [data-fo-pay]').click();
      expect(await closeDialog(page)).toBeTruthy();
      expect(bodies(demo, 'foodPaymentRegistrationInfo')).toHaveLength(0);
      await context.setOffline(false);
    });
  });

  it('the mock-up payment page leads to the thank-you page and sends nothing', async () => {
    await withFoodOrdering(async ({ page }, demo) => {
      // Opened directly, without a cart or a filled checkout, since this page sends neither
      // registration nor order.
      await member(page, 'openFoodOrderingPayNow');
      await to(page, 'foodordering-page');
      expect(await current(page).locator('.fo-pay-tab').allTextContents()).toEqual(['Card', 'Order by Phone', 'PayU', 'Paypal', 'COD']);
      await current(page).locator('.fo-place-order').click();
      await to(page, 'foodordering-thankyou');
      expect(await current(page).getAttribute('data-fo-ready')).toBe('thanks');
      expect(bodies(demo, 'foodPaymentRegistrationInfo')).toHaveLength(0);
    });
  });
});

describe('the account', () => {
  it('shows the country rule and sends the billing form once it passes its checks', async () => {
    await withFoodOrdering(async ({ page }, demo) => {
      await member(page, 'openFoodOrderingMyAccount');
      await to(page, 'foodordering-MyAccount');
      const root = current(page);
      // The attribute is tested for presence alone, as an empty readonly attribute already locks
      // the field.
      expect(await root.locator('#cemail').getAttribute('readonly')).not.toBeNull();
      const first = root.locator('#bCountry option').first();
      expect([await first.getAttribute('value'), await first.textContent()]).toEqual(['-1', 'Select Country']);
      // Typed key by key so that the field's input handling sees each character. The letters drop
      // out, leaving 16 digits, and the sixteenth is cut off, which gives the 15 expected below.
      await root.locator('#bpNo').pressSequentially('12ab34567890123456');
      expect(await root.locator('#bpNo').inputValue()).toBe('123456789012345');
      await root.locator('#bfname').fill('');
      // Moving the focus away from the emptied name field is what sets off its check.
      await root.locator('#bpNo').focus();
      // The check runs through the shared member, which may still be loading.
      await expect.poll(() => root.locator('#bfname').getAttribute('aria-invalid')).toBe('true');
      // With the name still empty the save must end in a dialog, and the log must show no request.
      await root.locator('[data-fo-update="billingInformation"]').click();
      await closeDialog(page);
      expect(bodies(demo, 'foodOrderingUpdateAccount')).toHaveLength(0);
      await root.locator('#bfname').fill('Ann Lee');
      await root.locator('#bAddress').fill('1 Quay');
      await root.locator('#bCity').fill('Larkhaven');
      await root.locator('#bCountry').selectOption('Belgium');
      await root.locator('[data-fo-update="billingInformation"]').click();
      await expect.poll(() => bodies(demo, 'foodOrderingUpdateAccount').length).toBe(1);
      expect(bodies(demo, 'foodOrderingUpdateAccount')[0]).toMatchObject({
        emailId: 'ann@example.com', type: 'billingInformation',
        billing: { name: 'Ann Lee', phone: '123456789012345', address: '1 Quay', city: 'Larkhaven', country: 'Belgium' },
      });
      // Opened again, the kept country leads the select with "0".
      await member(page, 'openFoodOrderingMyAccount');
      // The first account page stays in the document beneath the second, so two are counted. The
      // checks after this narrow to the current page to avoid reading the old select.
      await expect.poll(() => page.locator('.page[data-page="foodordering-MyAccount"]').count()).toBe(2);
      await expect.poll(() => page.locator('.page-current #bCountry option').first().getAttribute('value')).toBe('0');
      expect(await page.locator('.page-current #bCountry option').first().textContent()).toBe('Belgium');
    }, { signedIn: true });
  });

  it('posts a review and lists it with the seeded one', async () => {
    await withFoodOrdering(async ({ page }, demo) => {
      await member(page, 'openFoodOrderingPostReview', null, 'FO-0002');
      await to(page, 'foodordering-PostReview');
      // Posted before a star is chosen, to show that a review without a rating gets a dialog and
      // is not sent.
      await current(page).locator('.fo-post').click();
      await closeDialog(page);
      expect(bodies(demo, 'foodOrderingPostReview')).toHaveLength(0);
      await current(page).locator('.fo-star[value="4"]').click();
      // The markup in the title checks two things: that it is sent unchanged, and that the list
      // shows it as text.
      await current(page).locator('#InputTitle').fill('Lovely <b>soup</b>');
      await current(page).locator('.fo-post').click();
      await expect.poll(() => bodies(demo, 'foodOrderingPostReview').length).toBe(1);
      expect(bodies(demo, 'foodOrderingPostReview')[0]).toMatchObject({ rating: '4', title: 'Lovely <b>soup</b>', orderId: 'FO-0002', emailId: 'ann@example.com' });
      await member(page, 'openFoodOrderingReviews');
      await to(page, 'foodordering-ReviewList');
      expect(await current(page).locator('.fo-review-title').allTextContents()).toEqual(['Lovely <b>soup</b>', 'Best risotto in town']);
      // No bold element may exist inside the titles. Text comparison alone is not enough, as it
      // says nothing about how the title was put into the page.
      expect(await current(page).locator('.fo-review-title b').count()).toBe(0);
    }, { signedIn: true });
  });
});
