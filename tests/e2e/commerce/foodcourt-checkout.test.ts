/*
 * Runs the food court checkout in a browser with the date held at one moment, so that estimates,
 * slots and written times can be compared as exact values. withCheckout starts a demo, fixes the
 * clock, fills the cart and opens the checkout, then runs the test, closes everything and checks
 * the errors the session gathered. Tests fill the form through the helpers, confirm, and read the
 * resulting order from the foodCourtpaydata entry in local storage. A null entry means that no
 * order was written, which is how the refusals are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { closeDialog } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { CART_RESTAURANT, TWO_DISHES, foodCourtWithCart } from './foodcourt-payment-road';

// Wednesday 7 January 2026 at noon on the machine's clock, which the browser shares.
const NOW = new Date(2026, 0, 7, 12, 0);
// Two slots a day (11:00 AM to 3:00 PM, 6:00 PM to 11:00 PM), closed on Mondays; 35 minutes to
// deliver and 15 to pick up: the earliest times are 12:35 and 12:15.
const RESTAURANT_NAME = CART_RESTAURANT;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Checkout {
  session: AppSession;
  demo: DemoServer;
  page: Page;
}

/** The demo app with a cart of two dishes at 12.50 from the restaurant, its checkout open. */
async function withCheckout(run: (c: Checkout) => Promise<void>, setting: Record<string, string> = {}): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  // The clock is set before the app loads, so its first estimates already use NOW. Only the date
  // stands still; timers keep running, so waits and delays still work.
  const session = await openApp(browser, { demo, beforeLoad: (p) => p.clock.setFixedTime(NOW) });
  const { page } = session;
  try {
    await waitForHome(page);
    // The settings apply to this test's own demo, for example twelve_hours for the popup, and end
    // with it.
    await foodCourtWithCart(page, demo, TWO_DISHES, setting);
    await page.evaluate(() => (window.Vumoscript as any).openFoodCourtCheckout());
    await page.waitForFunction(() => window.mainView!.activePage.name === 'foodcourt-ContinueCheckout');
    await run({ session, demo, page });
  } finally {
    await session.close();
    await demo.close();
  }
  // Reached only when the steps passed, so a failing test keeps its own error.
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

const screen = (page: Page) => page.locator('.page-current[data-page="foodcourt-ContinueCheckout"]');
const payData = (page: Page) => page.evaluate(() => localStorage.getItem('foodCourtpaydata'));

/** A confirmed order goes on to its preview. */
async function toPreview(page: Page): Promise<void> {
  // Wait for this before reading payData after a confirm; the click alone does not tell that the
  // order was written.
  await page.waitForFunction(() => window.mainView!.activePage.name === 'foodcourt-orderprivies');
}

async function pageText(page: Page, key: string): Promise<string> {
  // Reads the wording from the running page, so the tests follow its texts. A missing key gives
  // the word "undefined" rather than an error, and the comparison then fails.
  return page.evaluate((k) => String((window.pageData!.languageSetting as Record<string, unknown>)[k]), key);
}

async function fillBilling(page: Page, form: string): Promise<void> {
  // The fields are looked up inside the given form, as the checkout has separate billing forms for
  // delivery and pickup.
  const f = screen(page).locator(form);
  await f.locator('#bfname').fill('Ann Example');
  await f.locator('#bpNo').fill('+1 555 0100');
  await f.locator('#bemail').fill('ann@example.test');
  await f.locator('textarea').first().fill('2 Side Street');
  // Picks the second option by position, so the test does not depend on a country's name.
  await f.locator('#bCountry').selectOption({ index: 1 });
}

/** Sets the delivery time as a user does: filling a time field changes it, and the check runs. */
async function chooseDeliveryTime(page: Page, time: string): Promise<void> {
  await screen(page).locator('#dTime').fill(time);
}

describe('store hours popup', () => {
  // The same two slots are written both ways: with "1", 6:00 PM to 11:00 PM; with "0", 18:00 to
  // 23:00.
  it.each([
    ['1', '11:00 AM to 3:00 PM', '6:00 PM to 11:00 PM'],
    ['0', '11:00 to 15:00', '18:00 to 23:00'],
  ])('twelve_hours "%s" writes the slots as %s and %s, Monday closed', async (twelve, lunch, dinner) => {
    await withCheckout(async ({ page }) => {
      await screen(page).locator('input[name="trackOrder"][value="later"]').check();
      await screen(page).locator('#trackOrderDateTime [data-vumo="openFoodcourtTimining"]').click();
      const rows = page.locator('.popup.modal-in .fc-hours-list li');
      await rows.first().waitFor();
      // The first row may be there before the rest, so the count is polled until the week is
      // complete.
      await expect.poll(() => rows.count()).toBe(7);
      // The day and its text sit in one row with no space between them in the text content. Row 0
      // is Monday, so row 1 below is Tuesday, an open day.
      expect(await rows.nth(0).textContent()).toBe(`Monday${await pageText(page, 'closed')}`);
      expect(await rows.nth(1).locator('.fc-hours-times span').allTextContents()).toEqual([lunch, dinner]);
    }, { twelve_hours: twelve });
  });
});

describe('delivery time', () => {
  it('refuses and resets a time before the estimate, refuses one after closing, and writes the order for a valid one', async () => {
    await withCheckout(async ({ page }) => {
      await fillBilling(page, '#foodcourtBilling');
      await screen(page).locator('input[name="trackOrder"][value="later"]').check();
      await expect.poll(() => screen(page).locator('#trackOrderDateTime').isVisible()).toBe(true);

      // 12:20 is before the estimate of 12:35 (noon plus 35 minutes), so the field is put back to
      // 12:35.
      await chooseDeliveryTime(page, '12:20');
      expect(await closeDialog(page)).toBe(await pageText(page, 'food_order_can_not_be_processed'));
      expect(await screen(page).locator('#dTime').inputValue()).toBe('12:35');

      // 23:30 is past the estimate but after the evening slot ends at 23:00. Unlike the early
      // time, it stays in the field.
      await chooseDeliveryTime(page, '23:30');
      expect(await closeDialog(page)).toBe(await pageText(page, 'delivery_time_diff_prefer_time'));
      expect(await screen(page).locator('#dTime').inputValue()).toBe('23:30');
      // Since 23:30 is still in the field, confirming has to refuse it again, and no order may be
      // written.
      await screen(page).locator('[data-vumo="foodCourtConfirmPayment"]').first().click();
      expect(await closeDialog(page)).toBe(await pageText(page, 'delivery_time_diff_prefer_time'));
      expect(await payData(page)).toBeNull();
      // What the user typed stays.
      expect(await screen(page).locator('#foodcourtBilling #bfname').inputValue()).toBe('Ann Example');

      // 19:30 lies inside the evening slot, 18:00 to 23:00, so this confirm goes through.
      await chooseDeliveryTime(page, '19:30');
      await screen(page).locator('#deliveryInstructionsText').fill('Ring twice');
      await screen(page).locator('[data-vumo="foodCourtConfirmPayment"]').first().click();
      await toPreview(page);
      const summary = JSON.parse((await payData(page))!);
      // Two dishes at 12.50 make 25.00, and with an empty tax list the grand total is the same.
      expect(summary).toMatchObject({
        payType: 'delivery', deliveryTime: '2026-01-07 19:30', Instruction: 'Ring twice', subTotal: '25.00', grandTotal: '25.00', currency: 'USD',
        vendorName: RESTAURANT_NAME, billing: { name: 'Ann Example', email: 'ann@example.test', address: '2 Side Street', checkship: false },
        miscTax: { list: [] },
      });
      expect(summary.pickupTime).toBeUndefined();
    });
  });

  it('books a later day from the calendar against that day\'s hours', async () => {
    await withCheckout(async ({ page }) => {
      await fillBilling(page, '#foodcourtBilling');
      await screen(page).locator('input[name="trackOrder"][value="later"]').check();
      const pick = async (day: number) => {
        await screen(page).locator('#ddate').click();
        await page.locator(`.calendar-month-current .calendar-day[data-day="${day}"]`).first().click();
        // The closing calendar has to be gone from the document before the next step, or it could
        // catch the click.
        await page.waitForSelector('.calendar.modal-in', { state: 'detached' });
      };
      // Monday the 12th is closed; Tuesday the 13th has its evening slot.
      await pick(12);
      expect(await screen(page).locator('#ddate').inputValue()).toBe('2026-01-12');
      // The time that passed on a Wednesday is refused here, because the chosen day is a closed
      // Monday.
      await chooseDeliveryTime(page, '19:30');
      expect(await closeDialog(page)).toBe(await pageText(page, 'delivery_time_diff_prefer_time'));
      // Only the day changes; the field still holds 19:30, which Tuesday's evening slot allows, so
      // the order reads 2026-01-13 19:30.
      await pick(13);
      await screen(page).locator('[data-vumo="foodCourtConfirmPayment"]').first().click();
      await toPreview(page);
      expect(JSON.parse((await payData(page))!)).toMatchObject({ deliveryTime: '2026-01-13 19:30' });
    });
  });

  it('acts once on a double tap of confirm', async () => {
    await withCheckout(async ({ page }) => {
      await fillBilling(page, '#foodcourtBilling');
      // Wraps the page's setItem to count writes of the order, and still calls the original so
      // that storage works as before. It must be installed before the taps.
      await page.evaluate(() => {
        const w = window as any;
        w.__payWrites = 0;
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === 'foodCourtpaydata') w.__payWrites += 1;
          return set.call(this, key, value);
        };
      });
      // Two taps before anything else can happen, as a quick double tap lands.
      await screen(page).locator('[data-vumo="foodCourtConfirmPayment"]').first().evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
      await toPreview(page);
      expect(await page.evaluate(() => (window as any).__payWrites)).toBe(1);
      // The choice for a later time was not made here, so the order carries the bare estimate,
      // without the date seen in the other tests.
      expect(JSON.parse((await payData(page))!)).toMatchObject({ payType: 'delivery', deliveryTime: '12:35' });
    });
  });
});

describe('pickup', () => {
  it('fills the pickup billing address from a picked place, after one search request', async () => {
    await withCheckout(async ({ page, demo }) => {
      await screen(page).locator('[data-tab="picup"]').click();
      await screen(page).locator('#pickUpCheckBox').check();
      await screen(page).locator('#foodcourtBillingpickup [data-vumo="openFoodcourtCheckoutLocation"]').click();
      // Typed key by key with 40 ms between, as a user would. The log check at the end expects one
      // search, for the full "Mill", and none for "M", "Mi" or "Mil".
      await page.locator('.popup.modal-in #HotelLocationId').pressSequentially('Mill', { delay: 40 });
      const item = page.locator('.popup.modal-in #HotelLocationList a', { hasText: '7 Mill Lane' });
      await item.click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      expect(await screen(page).locator('#bAddressbilling').inputValue()).toBe('7 Mill Lane, Larkhaven, Demoland');
      expect(await screen(page).locator('#bAddress').inputValue()).toBe('');
      // The logged path is relative, so the demo's address serves as the base for reading the
      // input parameter.
      expect(demo.log.filter((r) => r.path.includes('/place/autocomplete/')).map((r) => new URL(r.path, demo.url).searchParams.get('input'))).toEqual(['Mill']);
    });
  });

  it('checks the pickup time against the pickup estimate and writes pickupTime', async () => {
    await withCheckout(async ({ page }) => {
      await screen(page).locator('[data-tab="picup"]').click();
      const time = screen(page).locator('#pTime');
      // Noon plus the 15 minutes for pickup.
      expect(await time.inputValue()).toBe('12:15');
      // 12:20 is after the pickup estimate though before the delivery one.
      await time.focus();
      await time.fill('12:20');
      // The same action name is used for delivery, so the button is told apart by the "pickup" in
      // its arguments.
      await screen(page).locator('[data-vumo="foodCourtConfirmPayment"][data-vumo-args*="pickup"]').click();
      await toPreview(page);
      expect(JSON.parse((await payData(page))!)).toMatchObject({ payType: 'pickup', pickupTime: '2026-01-07 12:20', address: expect.stringContaining('Church Lane') });
    });
  });
});

describe('offline', () => {
  it('tells the user and sends nothing, from confirm and from the address search', async () => {
    await withCheckout(async ({ page, demo }) => {
      await fillBilling(page, '#foodcourtBilling');
      // Taken before going offline; the same length at the end proves that neither the confirm nor
      // the search reached the demo.
      const before = demo.log.length;
      await goOffline(page);
      await screen(page).locator('[data-vumo="foodCourtConfirmPayment"]').first().click();
      // This text comes from a window global, while the address search below takes its own from
      // the page's language settings.
      expect(await closeDialog(page)).toBe(await page.evaluate(() => String(window.internetconnectionmessage)));
      expect(await payData(page)).toBeNull();

      await screen(page).locator('#foodcourtBilling [data-vumo="openFoodcourtCheckoutLocation"]').click();
      // One key is enough to start a search attempt, which must end in the message and leave the
      // list without entries.
      await page.locator('.popup.modal-in #HotelLocationId').press('M');
      expect(await closeDialog(page)).toBe(await pageText(page, 'Internet_connection_is_not_available'));
      expect(await page.locator('.popup.modal-in #HotelLocationList li').count()).toBe(0);
      expect(demo.log.length).toBe(before);
    });
  });
});
