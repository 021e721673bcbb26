/*
 * Drives the dine-in pages in a browser against a demo server, from the restaurant list through
 * menu, cart, table and payment to orders, reviews and account. withDineIn gives each test a
 * server and app session of its own, opens the list, runs the test's callback and then fails on
 * collected page errors or missingFiles entries. Tests compare two sides: what the page shows, and
 * what bodies() finds in the server's request log. The browser is shared by all tests. The path
 * helpers chain: restaurantToCart ends on the cart page, which is where cartToPayment has to
 * begin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { current, dialogText, opened } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { foodCourtCreateOrder, foodPaymentRegistrationInfo } from '../../../demo/stubs/foodcourt';

/**
 * Launched once for all tests; separation between them comes from the session and server that
 * withDineIn opens and closes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still unassigned, and the
  // teardown must not add a second error to the first.
  await browser?.close();
});

/**
 * The dining requests share one script, so `method` is what tells them apart. Other fields stay
 * unknown, which is why readers convert them or use matchers.
 */
type Body = { method?: string } & Record<string, unknown>;
/**
 * Returns the logged request bodies of one operation in log order. A request without a body is
 * skipped by the optional access. The length is the number of calls that reached the server, so an
 * expectation of one entry also proves that nothing was sent twice.
 */
const bodies = (demo: DemoServer, method: string) =>
  demo.log.filter((r) => r.script === 'Dining.php' && (r.body as Body | undefined)?.method === method).map((r) => r.body as Body);
/** The food pages' "vendorList" as the dine-in page sends it: with its page id. */
const dineInLists = (demo: DemoServer) => bodies(demo, 'vendorList').filter((b) => String(b.pageId ?? '').startsWith('dinein_'));

/** The app on the demo with the dine-in list open; `signedIn` stores a user first. */
async function withDineIn(
  run: (s: AppSession, demo: DemoServer) => Promise<void>,
  options: { signedIn?: boolean; prepare?: (demo: DemoServer) => void; list?: boolean } = {},
): Promise<void> {
  // Port 0 lets the system pick a free port, so a server cannot collide with one from another test
  // run.
  const demo = await startDemo({ port: 0, quiet: true });
  // Has to come before the app opens: a handler replaced here already answers the first list
  // request, which a replacement inside `run` would be too late for.
  options.prepare?.(demo);
  const session = await openApp(browser, {
    demo,
    beforeLoad: async (page) => {
      // The user must be in storage before the app's own scripts start, hence an init script
      // instead of a later evaluate.
      if (options.signedIn) {
        // An init script runs again on each document load. The sessionStorage mark limits the
        // seeding to the first, so a reload does not overwrite a name the test has changed
        // meanwhile.
        await page.addInitScript(() => {
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem('email', 'guest@example.com');
            localStorage.setItem('username', 'Guest');
            sessionStorage.setItem('seeded', '1');
          }
        });
      }
    },
  });
  // From here on a failure still closes the session and the server; the error of a failing step
  // travels on past the finally block.
  try {
    await waitForHome(session.page);
    await session.page.locator('.page-link[data-productid="dinein"]').first().click();
    await opened(session.page, 'dinein', { timeout: 10000 });
    // A test whose list is meant to stay empty passes `list: false`, since waiting for a card
    // would then only run into the timeout.
    if (options.list !== false) await current(session.page).locator('.di-card').first().waitFor();
    await run(session, demo);
  } finally {
    // The page goes first, so that it is no longer open and sending requests when its server
    // stops.
    await session.close();
    await demo.close();
  }
  // Reached only when `run` succeeded, so these checks never hide the first failure. They make an
  // otherwise passing test fail when the page collected an error along the way.
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

/**
 * Waits for a page to have opened and does not navigate itself; the tap that leads there must come
 * before the call.
 */
async function to(page: Page, name: string): Promise<void> {
  await opened(page, name, { timeout: 10000 });
}

/** The toast the app shows (the browser stands in for the native one). */
const toastText = async (page: Page) => {
  // A toast counts once it carries the open class. With several open at once, the last one in the
  // document is read.
  const toast = page.locator('.toast.modal-in').last();
  await toast.waitFor();
  return toast.textContent();
};

/** The font icons on screen that fall back to the stand-in glyph: a class no stylesheet loaded with the page names. */
const unknownIcons = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-current .icon, .popup.modal-in .icon')]
  .filter((el) => /(vumoslim|vumoicon)-/.test(el.className) && getComputedStyle(el, '::after').content === '"app"').map((el) => el.className));

/**
 * Starts on the dine-in list and ends on the cart page with two dishes of the first restaurant:
 * 15.30 for the fish and 13.50 for the risotto. The amounts expected by the tests that call it
 * rest on exactly these two dishes.
 */
async function restaurantToCart(page: Page): Promise<void> {
  await current(page).locator('.di-card-link').first().click();
  await to(page, 'dinein-hotelinfo');
  await current(page).locator('[data-vumo="dineInHotelMenu"]').click();
  await to(page, 'dinein-hotelmenu');
  await current(page).locator('.di-tile-link', { hasText: 'Mains' }).click();
  await to(page, 'dinein-category');
  // Fish of the day is on offer: 17.00 less 10 %.
  await current(page).locator('.di-product', { hasText: 'Fish of the day' }).locator('.di-product-add').click();
  await current(page).locator('.di-product', { hasText: 'Market risotto' }).locator('.di-product-add').click();
  // Both additions must have reached the counter before the cart opens; polling allows for a
  // counter that updates a moment after the tap.
  await expect.poll(() => current(page).locator('.di-cart-count').textContent()).toBe('2');
  await current(page).locator('.di-cart-link').click();
  await to(page, 'dinein-product-cart-list');
}

describe('the list', () => {
  it('opens the hours of a restaurant from its hours label, not the restaurant', async () => {
    await withDineIn(async ({ page }, demo) => {
      // Opening the page may ask for the list once only; a second request on start would fail
      // here.
      expect(dineInLists(demo)).toHaveLength(1);
      expect(await current(page).locator('.di-card').count()).toBe(5);
      // The label lies inside a card that itself leads to the restaurant. A tap that also reached
      // the card would change the page, which the last check of this test rules out.
      await current(page).locator('.di-card').nth(1).locator('.oprTime').click();
      const popup = page.locator('.popup.modal-in');
      await popup.waitFor();
      expect(await popup.locator('.di-hours-name').textContent()).toBe('Harbour Oyster Room');
      expect(await popup.locator('.di-hours-list').first().locator('li').first().textContent()).toContain('Closed');
      expect(await page.evaluate(() => window.mainView?.activePage.name)).toBe('dinein');
    });
  });

  it('loads the list again from a place chosen in the location popup', async () => {
    await withDineIn(async ({ page }, demo) => {
      await current(page).locator('.di-city').click();
      const field = page.locator('.popup.modal-in #HotelLocationId');
      // Types real keystrokes 60 ms apart, about a third of a second for the six letters. The
      // single autocomplete request expected below means the page must not look up a place on each
      // key.
      await field.pressSequentially('Market', { delay: 60 });
      const result = page.locator('.popup.modal-in #HotelLocationList .di-place').first();
      await result.waitFor();
      // Counted after the first result is visible, so the lookup has been answered by then.
      expect(demo.log.filter((r) => r.path.startsWith('/maps/api/place/autocomplete/json'))).toHaveLength(1);
      await result.click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      // The popup can be gone before the new request is logged, so the count is polled: one
      // request from opening the page, one from the chosen place.
      await expect.poll(() => dineInLists(demo).length).toBe(2);
      const [first, second] = dineInLists(demo);
      expect(second.latitude).not.toBe(first.latitude);
      // The stored latitude is a number while the request may carry text, so the request's value
      // is converted before comparing. The fallback 'null' gives the parser a string if nothing
      // was stored.
      expect(JSON.parse(await page.evaluate(() => localStorage.getItem('Vumoboxlocation') ?? 'null'))).toMatchObject({ lat: Number(second.latitude) });
      await current(page).locator('.di-card').first().waitFor();
    });
  });

  it('escapes the names the service sends', async () => {
    await withDineIn(async ({ page }) => {
      // Two checks are needed together: the text must show the tags as characters, and no bold
      // element may exist. Markup inserted as HTML would fail both.
      const name = current(page).locator('.di-card-name').nth(4);
      expect(await name.textContent()).toBe('Night Café <b>&</b> "Bar"');
      expect(await name.locator('b').count()).toBe(0);
    });
  });
});

describe('a list that cannot load', () => {
  // The first reply cannot be parsed at all; the second parses but holds no list. Both must end in
  // the same visible state, so a parse guard alone would not satisfy the pair.
  it.each([
    ['not JSON', { body: '<html>busy</html>' }],
    ['without a list', { body: { vendorList: { status: 'fail' } } }],
  ])('an answer %s shows the no-data block and the failure text, the indicator hidden', async (_name, reply) => {
    await withDineIn(async ({ page }) => {
      expect(await dialogText(page)).toBeTruthy();
      await current(page).locator('.di-empty .vumoicon-no-data').waitFor();
      // Checked after the dialog and the empty block are there, when the load has ended; a failure
      // path that skipped hiding the indicator would leave the class on the body.
      expect(await page.evaluate(() => document.body.classList.contains('vumo-busy'))).toBe(false);
    }, { list: false, prepare: (demo) => demo.setHandler('Dining.php', 'vendorList', () => reply) });
  });
});

describe('offline', () => {
  it('shows the no-network block in the list when it loads again', async () => {
    await withDineIn(async ({ page, context }, demo) => {
      // Taken before going offline, so the request that opened the page is not counted as one made
      // offline.
      const before = dineInLists(demo).length;
      await context.setOffline(true);
      // A new position loads the list again, as the location popup does.
      await page.evaluate(() => (window.Vumoscript as any).GetLatLongAndress1('dinein'));
      await current(page).locator('#foodCourtHotelDineIn .vumoicon-no-network').waitFor();
      // Compared only once the no-network block is visible: by then the reload has run its course,
      // and an unchanged count shows that it never reached the server.
      expect(dineInLists(demo)).toHaveLength(before);
      await context.setOffline(false);
    });
  });
});

describe('ordering at a table', () => {
  it('goes from the menu to the cart and table and pays cash on the dine-in payment page', async () => {
    await withDineIn(async ({ page }, demo) => {
      await restaurantToCart(page);
      // 15.30 + 13.50 = 28.80, the sum of the two line amounts.
      expect(await current(page).locator('.di-total b').textContent()).toContain('28.80');
      await current(page).locator('.di-continue').click();
      await to(page, 'dinein-continue-checkout');
      // No order before a table.
      await current(page).locator('.di-pay-now').click();
      // The tap on pay without a table must stop at this message; had an order gone out here, the
      // flow below would not find the checkout page to choose a table on.
      expect(await dialogText(page)).toContain('Select your table');
      await current(page).locator('.di-table-choice').click();
      const popup = page.locator('.popup.modal-in');
      // The table row names the vendor before the table; the waiter and bill rows the table first.
      expect(JSON.parse((await popup.locator('.di-table-row').nth(2).getAttribute('data-vumo-args'))!)).toEqual(['$el', 'w-1-3', 'Chloé', '+1 555 0302', 'di-1', '3']);
      // Counting starts at zero, so this is the third row, table 3, the same row whose arguments
      // were just compared.
      await popup.locator('.di-table-row').nth(2).click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      expect(await current(page).locator('.di-table-chosen').textContent()).toBe('Table No. 3');
      await current(page).locator('.di-pay-now').click();
      await to(page, 'dinein-PaymentPage');
      // The number of ways to pay is fixed here; adding or removing one on the payment page means
      // changing this expectation.
      expect(await current(page).locator('.di-pay-tab').count()).toBe(6);
      await current(page).locator('.di-pay-cod').click();
      await to(page, 'dinein-thankyou');
      const [registration] = bodies(demo, 'foodPaymentRegistrationInfo');
      // The food pages' registration, field for field.
      expect(Object.keys(registration)).toEqual(['method', 'appId', 'paymentDetail', 'billingData', 'shippingData', 'transType', 'lang', 'storeName', 'pickupComment']);
      // Cash is registered as an authorisation, as is paying later at the gateway, whereas a card
      // typed on the page is registered as a sale in the card tests.
      expect(registration).toMatchObject({ paymentDetail: 'cod', transType: 'authorize', storeName: 'The Market Table' });
      const [order] = bodies(demo, 'foodCourtCreateOrder');
      // The grand total is 90 % of the cart's 28.80: 28.80 x 0.9 = 25.92. A payLater of '0' sets
      // this order apart from a bill left open, which sends '1'.
      expect(order).toMatchObject({ vendorId: 'di-1', tableNo: '3', payType: 'dinein', payLater: '0', grandTotal: '25.92' });
      expect(await current(page).locator('.di-order-id').textContent()).toMatch(/^DI-\d+$/);
      // Every line amount is money text, the offered one too.
      expect(await current(page).locator('.di-line-total').allTextContents()).toEqual([expect.stringMatching(/^15\.30\s\$$/), expect.stringMatching(/^13\.50\s\$$/)]);
      // After an order the cart key holds an empty string and is not removed; a removed key would
      // read as null and fail this check.
      expect(await page.evaluate(() => localStorage.getItem('foodCourtdata'))).toBe('');
    });
  });
});

describe('the bill and the waiter', () => {
  it('shows an open bill, asks for it on a tap and thanks the guest', async () => {
    await withDineIn(async ({ page }, demo) => {
      await current(page).locator('[data-vumo="dineinMenuPopup"]').click();
      // The arguments are JSON text in an attribute, so a part of that text is enough to find the
      // orders entry of the menu.
      await page.locator('.popup.modal-in [data-vumo-args*="orders"]').click();
      await to(page, 'dinein-MyOrderPage');
      // The demo's orders include one open and one paid: DI-0002 offers to call for the bill,
      // DI-0001 shows a paid label instead.
      const pending = current(page).locator('.di-order[data-order-id="DI-0002"]');
      expect(await pending.locator('.di-bill-label').textContent()).toContain('Call for bill');
      expect(await current(page).locator('.di-order[data-order-id="DI-0001"] .di-paid-label').textContent()).toContain('Paid');
      await pending.locator('.di-bill-label').click();
      expect(await toastText(page)).toBe('Thank you for visiting! Your bill is on its way.');
      // Comparing with a list of one entry checks the content and the count together: one tap, one
      // request. The table and waiter come from the order, as nothing was chosen in this test.
      expect(bodies(demo, 'callForBill')).toEqual([expect.objectContaining({ vendorId: 'di-1', tableNo: '3', orderId: 'DI-0002', waiterId: 'w-1-3' })]);
    }, { signedIn: true });
  });

  it('calls the waiter of a table once per tap and says so only after the service agreed', async () => {
    await withDineIn(async ({ page }, demo) => {
      await current(page).locator('.di-card-link').first().click();
      await to(page, 'dinein-hotelinfo');
      // Checked twice, here for the page and again with the popup open, because unknownIcons looks
      // only at what is on screen at that moment.
      expect(await unknownIcons(page)).toEqual([]);
      await current(page).locator('.di-call-waiter').click();
      const row = page.locator('.popup.modal-in .di-table-row').first();
      await row.waitFor();
      expect(await unknownIcons(page)).toEqual([]);
      // Here the table number precedes the vendor id, the reverse of the table row at checkout.
      // Swapping them would send 'di-1' as the table, which the request check below would catch.
      expect(JSON.parse((await row.getAttribute('data-vumo-args'))!)).toEqual(['$el', 'w-1-1', 'Ana', '+1 555 0300', '1', 'di-1']);
      await row.click();
      // The toast text is read first, then the log: the service must have received one call with
      // this row's table and waiter.
      expect(await toastText(page)).toBe('Please keep patience, the waiter is coming to your table.');
      expect(bodies(demo, 'callForWaiter')).toEqual([expect.objectContaining({ vendorId: 'di-1', tableNo: '1', waiterId: 'w-1-1' })]);
    });
  });
});

describe('the menu', () => {
  it('finds the dishes of the restaurant by a word and adds one from the results', async () => {
    await withDineIn(async ({ page }) => {
      await current(page).locator('.di-card-link').first().click();
      await to(page, 'dinein-hotelinfo');
      await current(page).locator('[data-vumo="dineInHotelMenu"]').click();
      await to(page, 'dinein-hotelmenu');
      await current(page).locator('.di-dish-search input').fill('fish');
      // Filling the field only sets its text; the key press is what starts the search. The
      // lower-case word finds 'Fish of the day', so the match ignores case.
      await current(page).locator('.di-dish-search input').press('Enter');
      await to(page, 'dinein-SearchProductList');
      expect(await current(page).locator('.di-product-name').allTextContents()).toEqual(['Fish of the day']);
      await current(page).locator('.di-product-add').click();
      await expect.poll(() => current(page).locator('.di-cart-count').textContent()).toBe('1');
      // The offer price carries its currency, as the old price does.
      expect(await current(page).locator('.di-offer').textContent()).toMatch(/^15\.30\s\$$/);
    });
  });
});

describe('the restaurant page and the review', () => {
  it('hides the payment row of a restaurant that takes no payment, and posts a rated review', async () => {
    await withDineIn(async ({ page }, demo) => {
      // Set after the first list has loaded, so it takes effect only with the reload below. Both
      // payment methods are blank, the case in which the payment row must hide. The id stays
      // 'di-1', which the review request is later checked against.
      demo.setHandler('Dining.php', 'vendorList', () => ({
        body: { vendorList: { status: 'sucess', list: [{ id: 'di-1', name: 'Plain Place', address: '1 Elm', payment_method: { COD: '', Online: '' }, cousinList: [{ cuisine_name: 'x'.repeat(41) }] }] } },
      }));
      await page.evaluate(() => (window.Vumoscript as any).GetLatLongAndress1('dinein'));
      // Waits for the new name, since a tap right after the reload could still hit a card of the
      // old list.
      await current(page).locator('.di-card-name', { hasText: 'Plain Place' }).waitFor();
      await current(page).locator('.di-card-link').first().click();
      await to(page, 'dinein-hotelinfo');
      expect(await current(page).locator('#paymentmethodfoodcourt').isHidden()).toBe(true);
      // The same link folds and unfolds, so its label must change with each tap, and the full
      // class must be on the content while it reads 'Hide All'.
      const fold = current(page).locator('a.type-button');
      await fold.click();
      expect(await fold.textContent()).toBe('Hide All');
      expect(await current(page).locator('.type-content').getAttribute('class')).toContain('type-content-full');
      await fold.click();
      expect(await fold.textContent()).toBe('Show More');

      await current(page).locator('[data-vumo="dineInPostReview"]').click();
      await to(page, 'dinein-PostReview');
      // No star is lit before a choice, so the four counted later come from the tap alone.
      expect(await current(page).locator('#ratingdinin .di-star-on').count()).toBe(0);
      await current(page).locator('#rat4').click();
      // Tapping the fourth star lights the first four, and the request then carries the rating as
      // the text '4'.
      await expect.poll(() => current(page).locator('#ratingdinin .di-star-on').count()).toBe(4);
      // The markup must reach the service exactly as typed; escaping belongs to display, so an
      // escaped title in the request would fail the comparison below.
      await current(page).locator('#InputTitle').fill('Lovely <b>evening</b>');
      await current(page).locator('.di-review-post').click();
      expect(await toastText(page)).toBe('Thank you for your review.');
      expect(bodies(demo, 'dineinPostReview')).toEqual([expect.objectContaining({ vendorId: 'di-1', rating: '4', title: 'Lovely <b>evening</b>', emailId: 'guest@example.com' })]);
    }, { signedIn: true });
  });
});

describe('a bill left open', () => {
  it('places the order for the table, lists it as open and asks for its bill', async () => {
    await withDineIn(async ({ page }, demo) => {
      await restaurantToCart(page);
      await current(page).locator('.di-continue').click();
      await to(page, 'dinein-continue-checkout');
      await current(page).locator('.di-table-choice').click();
      // The first row is table 1, which both the order and the later call for the bill must name.
      await page.locator('.popup.modal-in .di-table-row').first().click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      // Skips the payment page: the next page is already the thanks page, and the order goes out
      // with payLater '1' and 'cod' as its method.
      await current(page).locator('.di-pay-later').click();
      await to(page, 'dinein-thankyou');
      // The number is given by the demo for this order, so it is read from the page and used to
      // find the same order in the list.
      const orderId = await current(page).locator('.di-order-id').textContent();
      expect(bodies(demo, 'foodCourtCreateOrder')).toEqual([expect.objectContaining({ payLater: '1', tableNo: '1', paymentMethod: 'cod' })]);
      await page.evaluate(() => (window.Vumoscript as any).openDineInMyOrders());
      await to(page, 'dinein-MyOrderPage');
      const mine = current(page).locator(`.di-order[data-order-id="${orderId}"]`);
      await mine.locator('.di-bill-label').click();
      expect(await toastText(page)).toBe('Thank you for visiting! Your bill is on its way.');
      // Ties the steps together: the bill asked for is that of the order just placed, for the
      // table chosen at checkout, and it is asked for once.
      expect(bodies(demo, 'callForBill')).toEqual([expect.objectContaining({ orderId, tableNo: '1', vendorId: 'di-1' })]);
    }, { signedIn: true });
  });
});

describe('the food court afterwards', () => {
  it('still sends its own requests and shows its own restaurants', async () => {
    await withDineIn(async ({ page }, demo) => {
      // Counts the dine-in requests made so far; the slice below starts at this index, so only
      // requests sent afterwards are examined.
      const before = bodies(demo, 'vendorList').length;
      await page.evaluate(() => window.Vumoscript.clickHome());
      await waitForHome(page);
      await page.locator('.page-link[data-productid="foodcourt"]').first().click();
      await to(page, 'foodcourt');
      // Needed for the next check to mean anything: `every` is true for an empty list, so at least
      // one new request must have arrived first.
      await expect.poll(() => bodies(demo, 'vendorList').length).toBeGreaterThan(before);
      // Its list goes without the dine-in page's id, and it lists the food court's restaurants.
      expect(bodies(demo, 'vendorList').slice(before).every((b) => !String(b.pageId ?? '').startsWith('dinein_'))).toBe(true);
      // The absence of the dine-in restaurant is checked only after the food court's own list is
      // showing; on a still empty page a count of zero would prove nothing.
      await current(page).getByText('Larkhaven Kitchen').first().waitFor();
      expect(await current(page).getByText('The Market Table').count()).toBe(0);
    });
  });
});

/** From the cart to the dine-in payment page, table 1 chosen. */
async function cartToPayment(page: Page): Promise<void> {
  await current(page).locator('.di-continue').click();
  await to(page, 'dinein-continue-checkout');
  await current(page).locator('.di-table-choice').click();
  await page.locator('.popup.modal-in .di-table-row').first().click();
  // The popup must be gone before the pay button is tapped, as it would otherwise lie over the
  // page.
  await page.waitForSelector('.popup.modal-in', { state: 'detached' });
  await current(page).locator('.di-pay-now').click();
  await to(page, 'dinein-PaymentPage');
}

/**
 * Reads the class on the body that stands for the loading indicator. A single read suits a moment
 * when the page has settled, such as after a failure dialog; after a page change the tests poll
 * it.
 */
const busy = (page: Page) => page.evaluate(() => document.body.classList.contains('vumo-busy'));

describe('an order that fails', () => {
  // The two rows fail at different depths. In the first nothing has been registered; in the second
  // the registration has succeeded and only the order is refused. The imported handlers are the
  // demo's own and are put back for the retry.
  it.each([
    ['the registration', 'foodPaymentRegistrationInfo', foodPaymentRegistrationInfo],
    ['the order', 'foodCourtCreateOrder', foodCourtCreateOrder],
  ] as const)('%s failing: the failure text, the indicator hidden, the cart and table kept, and the next tap goes through', async (_name, method, handler) => {
    await withDineIn(async ({ page }, demo) => {
      await restaurantToCart(page);
      await cartToPayment(page);
      // Kept as raw text, so the later comparison notices any change to the stored cart, even a
      // reordered field.
      const cart = await page.evaluate(() => localStorage.getItem('foodCourtdata'));
      demo.setHandler('Dining.php', method, () => ({ status: 500, body: 'down' }));
      await current(page).locator('.di-pay-cod').click();
      expect(await dialogText(page)).toBeTruthy();
      expect(await busy(page)).toBe(false);
      // The guest must remain on the payment page, because the second tap below uses the same
      // button without choosing dishes or a table again.
      expect(await page.evaluate(() => window.mainView?.activePage.name)).toBe('dinein-PaymentPage');
      expect(await page.evaluate(() => localStorage.getItem('foodCourtdata'))).toBe(cart);
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('dineinTable')))!)).toMatchObject({ tableNo: '1' });
      // With the demo's own answer restored, the same tap must now succeed, which also shows that
      // the failed attempt left no lock on the button.
      demo.setHandler('Dining.php', method, handler);
      await current(page).locator('.di-pay-cod').click();
      await to(page, 'dinein-thankyou');
    });
  });

  it('two quick taps on the pay button place one order', async () => {
    await withDineIn(async ({ page }, demo) => {
      await restaurantToCart(page);
      await cartToPayment(page);
      // Keeps the demo's normal answer but holds it back for 400 ms, so the second tap falls while
      // the first payment is still waiting.
      demo.setHandler('Dining.php', 'foodPaymentRegistrationInfo', async (req, state) => ({ ...(await foodPaymentRegistrationInfo(req, state)), delayMs: 400 }));
      // Both clicks happen in one go inside the page. Two separate Playwright clicks would leave a
      // gap in which the page could already have moved on.
      await current(page).locator('.di-pay-cod').evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      await to(page, 'dinein-thankyou');
      expect(bodies(demo, 'foodPaymentRegistrationInfo')).toHaveLength(1);
      expect(bodies(demo, 'foodCourtCreateOrder')).toHaveLength(1);
    });
  });
});

/** What the page hands the phone: dialled numbers, opened addresses and posted forms, kept instead of followed. */
async function watchHandOvers(page: Page): Promise<void> {
  // Has to run before the pay button is tapped, and lasts as long as the document does: page
  // changes inside the app keep the replacements, a reload would drop them. The list sits on
  // window so that the test can read it afterwards.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).handedOver = seen;
    // Replaces only clicks made by script. Playwright's taps arrive as input events and do not
    // call this method, so links still work for the test.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) { seen.push(this.href); };
    // Writes a form as its action, a space, then its inputs as name=value in document order,
    // without URL encoding; the PayPal pattern is matched against this text.
    HTMLFormElement.prototype.submit = function submit(this: HTMLFormElement) {
      seen.push(`${this.action} ${[...this.querySelectorAll('input')].map((i) => `${i.name}=${i.value}`).join('&')}`);
    };
    // Returns null as a browser does when it blocks a window, so the page gets no window to work
    // with.
    window.open = ((url?: string | URL) => { seen.push(String(url)); return null; }) as typeof window.open;
  });
}

describe('paying another way', () => {
  // Each row gives the tab's label, the name it is registered under and the hand-over to expect: a
  // dialled number, a posted form and an opened address. The amount in the last two is the order's
  // grand total, 25.92, and both name the order's number.
  it.each([
    ['Pay by phone', 'ccPhone', /^tel:\+15550200$/],
    ['PayPal', 'paypal_express', /^https:\/\/www\.paypal\.com\/cgi-bin\/webscr .*business=bills@larkhaven\.example.*amount=25\.92.*invoice=DI-\d+.*return=http:\/\/[^&]+\/demo-gateway\/return\?orderId=DI-\d+/],
    ['PayU', 'payu_money', /^http:\/\/[^ ]+\/demo-gateway\/payu_money\?orderId=DI-\d+&amount=25\.92/],
  ])('%s: registered as %s, the order placed for the table, then handed to the phone, then thanks', async (tab, paymentDetail, handedTo) => {
    await withDineIn(async ({ page }, demo) => {
      await restaurantToCart(page);
      await cartToPayment(page);
      await watchHandOvers(page);
      // A plain text filter matches parts of a label; the anchors ask for the whole label, so one
      // tab is found.
      await current(page).locator('.di-pay-tab', { hasText: new RegExp(`^${tab}$`) }).click();
      await current(page).locator('.di-pay-pane.tab-active [data-di-pay]').click();
      await to(page, 'dinein-thankyou');
      expect(bodies(demo, 'foodPaymentRegistrationInfo')).toEqual([expect.objectContaining({ paymentDetail, transType: 'authorize' })]);
      expect(bodies(demo, 'foodCourtCreateOrder')).toEqual([expect.objectContaining({ tableNo: '1', payType: 'dinein', payLater: '0' })]);
      // One entry in the list means one hand-over; a page that both opened an address and posted a
      // form would fail.
      expect(await page.evaluate(() => (window as any).handedOver)).toEqual([expect.stringMatching(handedTo)]);
      expect(await current(page).locator('.di-kv', { hasText: 'Payment method' }).locator('b').textContent()).toBe(tab);
    });
  });
});

describe('paying by card at the table', () => {
  // The demo accepts the first number and declines the second. Together with the CVV they are also
  // the digits that `carriers` looks for in all traffic.
  const ACCEPTED = '4242424242424242';
  const DECLINED = '4000000000000002';
  const CVV = '739';

  /** Every request the page sent, its address and body as the wire carried them. */
  function wireOf(page: Page): string[] {
    // The listener hears only requests made after this call, so tests attach it before the first
    // step. The returned array keeps filling while the test runs.
    const wire: string[] = [];
    page.on('request', (r) => wire.push(`${r.url()} ${r.postData() ?? ''}`));
    return wire;
  }
  // Cuts each entry at its first space, which works because a URL on the wire holds none, and
  // parses the rest. Reading the wire matters for card requests, since the demo's log has the card
  // masked. The search text has no space after the colon, so it relies on compact JSON.
  const sent = (wire: string[], method: string) =>
    wire.map((w) => w.slice(w.indexOf(' ') + 1)).filter((b) => b.includes(`"method":"${method}"`)).map((b) => JSON.parse(b) as Body);
  /** Requests but the card's registration that carry the number or the CVV. */
  const carriers = (wire: string[], registrationCarries: boolean) =>
    wire.filter((w) => [ACCEPTED, DECLINED, CVV].some((v) => new RegExp(`(?<!\\d)${v}(?!\\d)`).test(w)) && !(registrationCarries && w.includes('"foodPaymentRegistrationInfo"')));
  // Gives the values of the secret fields in the open pane in document order: number first, then
  // CVV. Two empty strings therefore mean a cleared card.
  const typedSecrets = (page: Page) => current(page).locator('.di-pay-pane.tab-active input[data-card-secret]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

  async function typeCard(page: Page, tab: string, number: string): Promise<void> {
    // Brackets in a label must be escaped: unescaped, 'Card (Stripe)' would be a group and match
    // 'Card Stripe' instead. The replacement turns it into 'Card \(Stripe\)'.
    await current(page).locator('.di-pay-tab', { hasText: new RegExp(`^${tab.replace(/[()]/g, '\\$&')}$`) }).click();
    const form = current(page).locator('.di-pay-pane.tab-active form');
    await form.locator('[name="cardNumber"]').fill(number);
    // The field names, in this spelling, are those of the page's form; the selectors find nothing
    // under any other.
    await form.locator('[name="expairyMonth"]').fill('12');
    await form.locator('[name="expairyYear"]').fill('2031');
    await form.locator('[name="cvvCode"]').fill(CVV);
    await form.locator('[name="cardHolder"]').fill('Ann Example');
  }
  // A locator is looked up when it is used, so this always means the button of the tab that is
  // open at the moment of the tap.
  const pay = (page: Page) => current(page).locator('.di-pay-pane.tab-active [data-di-pay]');

  it('a card goes with the registration as a sale, the order names its transaction, then thanks; nothing else carries the card', async () => {
    await withDineIn(async ({ page }, demo) => {
      const wire = wireOf(page);
      await restaurantToCart(page);
      await cartToPayment(page);
      await typeCard(page, 'Credit or debit card', ACCEPTED);
      await pay(page).click();
      await to(page, 'dinein-thankyou');
      // The demo logs the card masked.
      expect(bodies(demo, 'foodPaymentRegistrationInfo')).toEqual([expect.objectContaining({ transType: 'sale', paymentDetail: expect.objectContaining({ number: '***', type: 'visa' }) })]);
      // Taken from the wire, and charged with the same 25.92 that cash orders carry as their grand
      // total.
      expect(sent(wire, 'foodPaymentRegistrationInfo')[0].shippingData).toMatchObject({ totalAmount: '25.92' });
      // The transaction number comes from the registration's answer, so the order can only be sent
      // after the card was accepted.
      expect(bodies(demo, 'foodCourtCreateOrder')).toEqual([expect.objectContaining({ paymentMethod: 'cc', tableNo: '1', transactionId: expect.stringMatching(/^demo-txn-\d+$/) })]);
      // The registration is exempt because it has to carry the card. The digits count only as a
      // whole run: '739' inside '17390' is ignored, so a longer number that happens to contain the
      // CVV raises no false alarm.
      expect(carriers(wire, true)).toEqual([]);
      expect(await current(page).locator('.di-kv', { hasText: 'Payment method' }).locator('b').textContent()).toBe('Credit or debit card');
      // Looks at the whole payment page, not just the open tab: two card forms with a number and a
      // CVV each make four fields, all to be empty once the guest has moved on.
      expect(await page.locator('[data-page="dinein-PaymentPage"] input[data-card-secret]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['', '', '', '']);
      // The thanks page can be open a moment before the indicator goes, hence a poll and not a
      // single read.
      await expect.poll(() => busy(page)).toBe(false);
    });
  });

  it('Stripe: the card goes to the gateway only, its token pays the placed order once for two taps, then thanks', async () => {
    await withDineIn(async ({ page }, demo) => {
      const wire = wireOf(page);
      await restaurantToCart(page);
      await cartToPayment(page);
      await typeCard(page, 'Card (Stripe)', ACCEPTED);
      // Two taps in one step, as in the cash test, but here the charge is a further request that
      // must not be doubled either.
      await pay(page).evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      await to(page, 'dinein-thankyou');
      expect(bodies(demo, 'foodPaymentRegistrationInfo')).toEqual([expect.objectContaining({ paymentDetail: 'stripe', transType: 'authorize' })]);
      // The rest element collects any second order; it must be empty, so both taps together placed
      // one.
      const [order, ...more] = bodies(demo, 'foodCourtCreateOrder');
      expect(more).toEqual([]);
      expect(order).toMatchObject({ paymentMethod: 'stripe', payType: 'dinein', tableNo: '1' });
      // The charge names the placed order and a token in place of the card. The one-entry list
      // shows that two taps led to a single charge.
      expect(sent(wire, 'foodCourtStripePayment')).toEqual([expect.objectContaining({
        orderId: expect.stringMatching(/^DI-\d+$/), stripeToken: expect.stringMatching(/^test_accepted_/), saveCard: 'no', useSavedCard: 'no', amount: '25.92', currency: 'USD',
      })]);
      // No exemption this time: with Stripe even the registration must be free of the card, and
      // only the token may travel on.
      expect(carriers(wire, false)).toEqual([]);
      await expect.poll(() => busy(page)).toBe(false);
      // Paid, so listed with the guest's orders.
      expect(demo.state.extra.dineinOrders).toEqual([expect.objectContaining({ awaitingCard: false, order: expect.objectContaining({ paymentMethod: 'Card', status: 'Complete' }) })]);
    });
  });

  // The last column is the number of orders the service has received. A typed card is declined at
  // registration, before an order, so 0. Stripe charges an order already placed, so a decline
  // leaves 1. The last number fails before an order is placed, so 0 again.
  it.each([
    ['Credit or debit card', DECLINED, 'The card was declined.', 0],
    ['Card (Stripe)', DECLINED, 'The card was declined.', 1],
    ['Card (Stripe)', '4000000000000119', 'The card could not be processed. Try again in a little while.', 0],
  ])('%s refused (%s): the gateway\'s words, no thanks, the cart and table kept, the card cleared', async (tab, number, words, orders) => {
    await withDineIn(async ({ page }, demo) => {
      await restaurantToCart(page);
      await cartToPayment(page);
      const cart = await page.evaluate(() => localStorage.getItem('foodCourtdata'));
      await typeCard(page, tab, number);
      await pay(page).click();
      expect(await dialogText(page)).toContain(words);
      expect(bodies(demo, 'foodCourtCreateOrder')).toHaveLength(orders);
      expect(await page.evaluate(() => window.mainView?.activePage.name)).toBe('dinein-PaymentPage');
      expect(await page.evaluate(() => localStorage.getItem('foodCourtdata'))).toBe(cart);
      // After a refusal by the gateway the number and CVV must be typed again, unlike the cart and
      // the table, which are kept.
      expect(await typedSecrets(page)).toEqual(['', '']);
      expect(await busy(page)).toBe(false);
    });
  });

  it('a card the checks refuse sends nothing and keeps what was typed', async () => {
    await withDineIn(async ({ page }, demo) => {
      await restaurantToCart(page);
      await cartToPayment(page);
      await typeCard(page, 'Credit or debit card', ACCEPTED);
      // Overwrites the valid month with one past 12; all other fields stay valid, so only this
      // check can refuse the card.
      await current(page).locator('.di-pay-pane.tab-active [name="expairyMonth"]').fill('13');
      await pay(page).click();
      expect(await dialogText(page)).toMatch(/expiry month/i);
      expect(bodies(demo, 'foodPaymentRegistrationInfo')).toEqual([]);
      // The opposite of a gateway refusal: nothing was sent, so the guest only has to correct the
      // month and the typed values remain.
      expect(await typedSecrets(page)).toEqual([ACCEPTED, CVV]);
      expect(await busy(page)).toBe(false);
    });
  });
});

describe('a waiter call that fails', () => {
  it('tells the failure, thanks nobody and keeps the tables open for another try', async () => {
    await withDineIn(async ({ page }, demo) => {
      // The failure is told only in the body, so the page must read the status there and cannot
      // take an answered request for success.
      demo.setHandler('Dining.php', 'callForWaiter', () => ({ body: { status: 'fail' } }));
      await current(page).locator('.di-card-link').first().click();
      await to(page, 'dinein-hotelinfo');
      await current(page).locator('.di-call-waiter').click();
      const row = page.locator('.popup.modal-in .di-table-row').first();
      await row.click();
      expect(await dialogText(page)).toBeTruthy();
      expect(await busy(page)).toBe(false);
      // Read once, after the failure dialog has appeared; a thanks toast shown beside it would be
      // counted here.
      expect(await page.locator('.toast.modal-in').count()).toBe(0);
      // The row must still be visible, so another try needs no second opening of the tables.
      await row.waitFor();
      expect(bodies(demo, 'callForWaiter')).toHaveLength(1);
    });
  });
});

describe('a dish with options', () => {
  it('asks for the required side before the cart, and the cart line carries the options and their price', async () => {
    await withDineIn(async ({ page }, demo) => {
      await current(page).locator('.di-card-link').first().click();
      await to(page, 'dinein-hotelinfo');
      await current(page).locator('[data-vumo="dineInHotelMenu"]').click();
      await to(page, 'dinein-hotelmenu');
      await current(page).locator('.di-tile-link', { hasText: 'Mains' }).click();
      await to(page, 'dinein-category');
      await current(page).locator('.di-product', { hasText: 'Roast chicken' }).locator('.di-product-add').click();
      const popup = page.locator('.popup.modal-in');
      // Gravy is optional and chosen first, so the tap on done below is refused for the lack of a
      // side and not for an empty selection.
      await popup.locator('.di-option', { hasText: 'Gravy' }).click();
      await popup.locator('.di-options-done').click();
      expect(await dialogText(page)).toContain('Side');
      // Accepts both forms of an empty cart: a key never written reads as null, one emptied after
      // an order as an empty string.
      expect(await page.evaluate(() => localStorage.getItem('foodCourtdata') || '')).toBe('');
      await popup.locator('.di-option', { hasText: 'Green salad' }).click();
      await popup.locator('.di-options-done').click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      await current(page).locator('.di-cart-link').click();
      await to(page, 'dinein-product-cart-list');
      // The salad was tapped after the gravy yet stands first, so the line does not follow the
      // order of the taps. The request keeps the same order with the options' ids, 'salad,gravy'.
      expect(await current(page).locator('.di-line-options').textContent()).toBe('Green salad, Gravy');
      // 15.00 + 1.50 + 0.80.
      expect(await current(page).locator('.di-line .di-line-total').textContent()).toMatch(/^17\.30\s\$$/);
      await cartToPayment(page);
      await current(page).locator('.di-pay-cod').click();
      await to(page, 'dinein-thankyou');
      expect(bodies(demo, 'foodCourtCreateOrder')[0].productList).toEqual([expect.objectContaining({ name: 'Roast chicken', options: 'salad,gravy' })]);
    });
  });
});

describe('the reviews', () => {
  it('lists a restaurant\'s reviews, shows a new one there and opens the guest\'s own for editing', async () => {
    await withDineIn(async ({ page }, demo) => {
      await current(page).locator('.di-card-link').first().click();
      await to(page, 'dinein-hotelinfo');
      await current(page).locator('.di-reviews-link').click();
      await to(page, 'dinein-review-list');
      expect(await current(page).locator('.di-review-item').count()).toBe(2);
      // The guest has not reviewed this restaurant yet, so none of the two listed reviews may be
      // editable.
      expect(await current(page).locator('.di-review-edit').count()).toBe(0);
      await current(page).locator('.di-review-write').click();
      await to(page, 'dinein-PostReview');
      await current(page).locator('#rat5').click();
      await current(page).locator('#InputTitle').fill('Best <i>soup</i>');
      await current(page).locator('.di-review-post').click();
      await to(page, 'dinein-review-list');
      await expect.poll(() => current(page).locator('.di-review-item').count()).toBe(3);
      // The edit link marks the guest's own review, so the review is found by that link and not by
      // its place in the list.
      const mine = current(page).locator('.di-review-item', { has: page.locator('.di-review-edit') });
      expect(await mine.locator('.di-review-title').textContent()).toBe('Best <i>soup</i>');
      expect(await unknownIcons(page)).toEqual([]);
      await mine.locator('.di-review-edit').click();
      await to(page, 'dinein-PostReview');
      // The form opens filled with the stored review. The title must come back as typed, with
      // neither escaped characters nor lost tags, and the five stars are lit again.
      expect(await current(page).locator('#InputTitle').inputValue()).toBe('Best <i>soup</i>');
      expect(await current(page).locator('#ratingdinin .di-star-on').count()).toBe(5);
      await current(page).locator('#rat2').click();
      await current(page).locator('.di-review-post').click();
      await to(page, 'dinein-review-list');
      // Looks at the latest post, as the first one created the review. The review id is what makes
      // this an edit.
      expect(bodies(demo, 'dineinPostReview').at(-1)).toMatchObject({ rating: '2', reviewId: expect.stringMatching(/^r-/) });
      // Still three: the changed review takes the place of the old one and does not add a fourth.
      await expect.poll(() => current(page).locator('.di-review-item').count()).toBe(3);
    }, { signedIn: true });
  });
});

describe('the account', () => {
  it('saves the contact details, and a failed save keeps what was typed', async () => {
    await withDineIn(async ({ page }, demo) => {
      await page.evaluate(() => (window.Vumoscript as any).openDineInMyAccount());
      await to(page, 'dinein-MyAccount');
      const name = current(page).locator('input[name="cfname"]');
      await name.fill('Guest Two');
      // The leading zero must survive, so the number has to be handled as text throughout.
      await current(page).locator('input[name="cpNo"]').fill('0471234567');
      demo.setHandler('Dining.php', 'dineinUpdateAccount', () => ({ body: { status: 'fail' } }));
      await current(page).locator('[data-vumo-args=\'["contactInformation"]\']').click();
      expect(await dialogText(page)).toBeTruthy();
      expect(await busy(page)).toBe(false);
      expect(await name.inputValue()).toBe('Guest Two');
      // The stored name may change only after the service agreed; writing it before the answer
      // would leave 'Guest Two' here in spite of the failure.
      expect(await page.evaluate(() => localStorage.getItem('username'))).toBe('Guest');
      demo.setHandler('Dining.php', 'dineinUpdateAccount', () => ({ body: { status: 'success' } }));
      await current(page).locator('[data-vumo-args=\'["contactInformation"]\']').click();
      expect(await toastText(page)).toBeTruthy();
      expect(await page.evaluate(() => localStorage.getItem('username'))).toBe('Guest Two');
      // The failed attempt is in the log as well, so the last entry is the one that succeeded.
      expect(bodies(demo, 'dineinUpdateAccount').at(-1)).toMatchObject({ type: 'contactInformation', emailId: 'guest@example.com', fields: { cfname: 'Guest Two', cpNo: '0471234567' } });
    }, { signedIn: true });
  });
});

describe('actions offline', () => {
  it('calling the waiter offline tells there is no connection and sends nothing', async () => {
    await withDineIn(async ({ page, context }, demo) => {
      await current(page).locator('.di-card-link').first().click();
      await to(page, 'dinein-hotelinfo');
      // Goes offline only after the restaurant page is open, so the first thing to meet the lost
      // connection is the tap on the waiter button.
      await context.setOffline(true);
      await current(page).locator('.di-call-waiter').click();
      const text = await dialogText(page);
      // The wording is read from the page's own variable, so the test holds whatever text is set
      // there.
      expect(text).toContain(await page.evaluate(() => window.internetconnectionmessage));
      expect(await busy(page)).toBe(false);
      // Calling a waiter begins with asking for the tables, so that request is the one to look
      // for; none may have reached the server.
      expect(bodies(demo, 'dineinTables')).toHaveLength(0);
      await context.setOffline(false);
    });
  });
});
