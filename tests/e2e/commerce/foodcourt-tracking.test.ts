/*
 * Opens the food court's order tracking screen in a real browser, from the thank-you page of a new
 * order and directly for the demo's seeded orders, and checks what it draws for different states
 * and answers. withFoodCourt lends each test a demo server and an app session with a fixed clock,
 * and afterwards fails it on errors, missing files or requests that left the demo. track opens an
 * order and waits until its screen has settled; reached and barTime then read the stepper and the
 * time bar. Where the demo's times matter, demoOrder supplies the expected values from the same
 * state the app is served from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { busy, closeDialog, current, opened } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { CANCEL_COMMENT, foodCourtOrderDetail } from '../../../demo/stubs/foodcourt-orders';
import type { FoodCourtOrderDetailAnswer } from '../../../www/modules/commerce/foodcourt/follow-service';
import { foodCourtWithCart } from './foodcourt-payment-road';

// Wednesday 7 January 2026 at noon: the cart's restaurant is open and delivers from 12:35.
const NOW = new Date(2026, 0, 7, 12, 0);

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
}

/**
 * The depth of the view's page stack. 1 means that the first page is left alone, and growth means
 * that a screen was opened.
 */
const history = (page: Page) => page.evaluate(() => window.mainView!.history.length);

/** The demo app with its clock at NOW, any request off the demo recorded, the food court's list open. */
async function withFoodCourt(run: (r: Run) => Promise<void>, openList = true): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  const outside: string[] = [];
  // Clock and listener are set in beforeLoad, so the app starts at NOW and requests of its first
  // load are watched too.
  const session = await openApp(browser, {
    demo,
    beforeLoad: async (p) => {
      await p.clock.setFixedTime(NOW);
      p.on('request', (r) => {
        // A data: URL carries its content in itself and reaches no server, so it does not count as
        // leaving the demo.
        if (!r.url().startsWith(demo.url) && !r.url().startsWith('data:')) outside.push(r.url());
      });
    },
  });
  const { page } = session;
  try {
    await waitForHome(page);
    // The thank-you test passes false because foodCourtWithCart makes its own way to a filled
    // cart.
    if (openList) {
      await page.locator('.page-current .page-link[data-productid="foodcourt"]').first().click();
      await opened(page, 'foodcourt');
    }
    await run({ session, demo, page });
  } finally {
    // The session ends before its server, and both end on failure too. The checks that follow run
    // when the test body passed.
    await session.close();
    await demo.close();
  }
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
  expect(outside).toEqual([]);
}

/** The demo's own answer about an order, for what the screen should show of it. */
async function demoOrder(demo: DemoServer, orderId: string): Promise<FoodCourtOrderDetailAnswer['foodCourtOrderDetail']> {
  // Calls the stub directly with the demo's state, so the lookup adds no request to the log and is
  // not affected by a handler that a test has set.
  const reply = await foodCourtOrderDetail({ body: { orderId, emailId: '' }, headers: {}, rawBody: '' }, demo.state);
  return (reply.body as FoodCourtOrderDetailAnswer).foodCourtOrderDetail;
}

async function track(page: Page, orderId: string, vendorId: string, from: 'true' | 'false' = 'false'): Promise<void> {
  // Read before opening, because tracking can start from another tracking screen, as with FC-0003
  // and then FC-0007. The page name is already right there and proves nothing, while a deeper
  // stack does.
  const depth = await history(page);
  await page.evaluate(([o, v, f]) => (window.Vumoscript as any).openFoodCourtTracking(o, v, f), [orderId, vendorId, from] as const);
  // Waits for the transition to end as well, so that current does not meet two screens at once.
  await page.waitForFunction((n) => window.mainView!.history.length > n && !document.querySelector('.router-transition'), depth);
  expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('foodcourt-tracking');
}

/**
 * Reached steps add up, so an order at level 3 has three of them.
 */
const reached = (page: Page) => current(page).locator('.fct-step.fct-reached').count();
const barTime = (page: Page) => current(page).locator('.fct-time').innerText();
/** The bar's time of a service date-time: its date words and its minutes. */
const dateWords = (text: string) => text.split(' ').slice(0, 3).join(' ');
/**
 * '30 Dec 2026 07:45 PM' gives '45'. The hour is left out, so the comparison holds whether the bar
 * writes 07:45 or 19:45. The text must contain a time, or the access fails.
 */
const minutes = (text: string) => /:(\d{2})/.exec(text)![1];

describe('from the thank-you page', () => {
  it('tracks the order just placed, at its first step, and its back goes home', async () => {
    await withFoodCourt(async ({ page, demo }) => {
      await foodCourtWithCart(page, demo);
      await page.evaluate(() => (window.Vumoscript as any).openFoodCourtCheckout());
      await opened(page, 'foodcourt-ContinueCheckout');
      const f = current(page).locator('#foodcourtBilling');
      await f.locator('#bfname').fill('Ann Example');
      await f.locator('#bpNo').fill('+1 555 0100');
      await f.locator('#bemail').fill('ann@example.test');
      await f.locator('textarea').first().fill('2 Side Street');
      await f.locator('#bCountry').selectOption({ index: 1 });
      await current(page).locator('[data-vumo="foodCourtConfirmPayment"]').first().click();
      await opened(page, 'foodcourt-orderprivies');
      await current(page).locator('[data-vumo="foodCourtPayment"]').click();
      await opened(page, 'paymentPage');
      await current(page).locator('a.tab-link[href="#tabcod"]').click();
      await current(page).locator('#tabcod .payment-pay').click();
      await opened(page, 'foodcourt-thankyou');
      // The demo assigns the id during the run, so it is read from the page and then expected in
      // the request and in the title.
      const orderId = (await current(page).locator('.fc-order-id b').innerText()).trim();

      await current(page).locator('[data-vumo="trackOrder"]').click();
      await opened(page, 'foodcourt-tracking');
      const asked = demo.log.map((r) => r.body as Record<string, unknown>).filter((b) => b?.method === 'foodCourtOrderDetail');
      // The match on a list also fixes its length, so tracking asked for the order once, with the
      // e-mail typed in the billing form.
      expect(asked).toMatchObject([{ orderId, vendorId: 'fc-17', emailId: 'ann@example.test' }]);
      const screen = current(page);
      expect(await screen.locator('.fct-title-id').innerText()).toContain(`#${orderId}`);
      expect(await screen.locator('.fct-steps').getAttribute('data-level')).toBe('1');
      expect(await reached(page)).toBe(1);
      // The label and the time may stand on separate lines, and [\s\S]* spans the break, which a
      // dot would not.
      expect(await barTime(page)).toMatch(/Delivery time[\s\S]*12:35/);
      expect(await screen.locator('.fct-review').count()).toBe(0);
      expect(await busy(page)).toBe(false);

      await screen.locator('.fct-home').click();
      // Home has to be reached by emptying the stack down to one page; a home screen opened on top
      // would show the same page with a greater depth.
      await page.waitForFunction(() => window.mainView!.history.length === 1 && !document.querySelector('.router-transition'), undefined, { timeout: 8000 });
    }, false);
  });
});

describe('the seeded orders', () => {
  it('a processing delivery: level 2, its delivery time, three contact icons, and its back goes back', async () => {
    await withFoodCourt(async ({ page, demo }) => {
      // The expected times come from the demo's own answer, so the test holds no copy of them.
      const order = await demoOrder(demo, 'FC-0002');
      await track(page, 'FC-0002', 'fc-1');
      const screen = current(page);
      expect(await screen.locator('.fct-steps').getAttribute('data-level')).toBe('2');
      expect(await reached(page)).toBe(2);
      const time = await barTime(page);
      expect(time).toContain('Delivery time');
      expect(time).toContain(dateWords(order.details.deliveryPickupTime));
      // The colon in front keeps the two digits from matching a part of the date.
      expect(time).toContain(`:${minutes(order.details.deliveryPickupTime)}`);
      // Chat, phone and e-mail; the chat names our relay's room.
      expect(await screen.locator('.fct-contact').evaluateAll((as) => as.map((a) => a.getAttribute('data-vumo')))).toEqual(['chatroomfoodcourt', 'foodCourtCall', 'callContactEmail']);
      // With several channels the icons stand on the bar itself; the single support button belongs
      // to orders with one channel, as in the next test.
      expect(await screen.locator('.fct-support').count()).toBe(0);
      const relay = new URL('/realtime', demo.url.replace(/^http/, 'ws')).href;
      expect(await screen.locator('.fct-chat').getAttribute('firebaseurl')).toBe(relay);
      expect(await screen.locator('.fct-chat').getAttribute('chatname')).toBe('Larkhaven Kitchen');
      expect(await screen.locator('[data-vumo="openFoodDetailPage"]').getAttribute('data-vumo-args')).toBe('["FC-0002","fc-1"]');
      expect(await screen.locator('.fct-review, .fct-map').count()).toBe(0);

      await screen.locator('.navbar .link.back').click();
      await opened(page, 'foodcourt');
    });
  });

  it('a complete pickup: level 4, the delivered time, the pickup step, the review button and the one-channel support', async () => {
    await withFoodCourt(async ({ page, demo }) => {
      const order = await demoOrder(demo, 'FC-0004');
      await track(page, 'FC-0004', 'fc-17');
      const screen = current(page);
      expect(await reached(page)).toBe(4);
      // nth counts from zero, so this is the third step, the one that differs between a delivery
      // and a pick-up.
      expect(await screen.locator('.fct-step').nth(2).getAttribute('class')).toContain('picUpTrack');
      const time = await barTime(page);
      expect(time).toContain('Delivered');
      // A completed order shows when it was last updated; the processing order above shows its
      // planned delivery time instead.
      expect(time).toContain(dateWords(order.details.orderLastUpdateDate));
      expect(time).toContain(`:${minutes(order.details.orderLastUpdateDate)}`);
      const review = screen.locator('.fct-review');
      expect(await review.getAttribute('product-id')).toBe('FC-0004');
      expect(await review.getAttribute('data-head')).toBe('Tagliatelle');
      expect(await review.getAttribute('data-vumo-args')).toBe('["$el","FC-0004"]');

      // One usable channel gives no icons but the support button, whose dialog lists that channel
      // and Cancel.
      expect(await screen.locator('.fct-contact').count()).toBe(0);
      await screen.locator('.fct-support').click();
      const chooser = page.locator('.dialog.modal-in');
      await chooser.waitFor();
      expect(await chooser.locator('.dialog-button').allInnerTexts()).toEqual(['Call', 'Cancel']);
      // Index 1 is Cancel. Call is left alone, so the test starts no phone call.
      await chooser.locator('.dialog-button').nth(1).click();
      // A closing dialog stays in the document for a moment, so its removal is awaited before the
      // last check.
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
      expect(await busy(page)).toBe(false);
    });
  });

  it('a cancelled order: the heading and the comment, no stepper, the bar kept', async () => {
    await withFoodCourt(async ({ page }) => {
      await track(page, 'FC-0005', 'fc-17');
      const screen = current(page);
      expect(await screen.locator('.fct-cancelled-head').innerText()).toBe('Order cancelled');
      expect(await screen.locator('.fct-cancelled-comment').innerText()).toBe(CANCEL_COMMENT);
      // Neither the steps nor the review button make sense for a cancelled order, so both must be
      // absent, while the time bar and the support button stay.
      expect(await screen.locator('.fct-steps, .fct-review').count()).toBe(0);
      expect(await barTime(page)).toContain('Delivery time');
      expect(await screen.locator('.fct-support').count()).toBe(1);
    });
  });

  it('a delivery in transit draws the driver on a local map, whose tap opens it full screen; a pickup in transit has no stepper', async () => {
    await withFoodCourt(async ({ page }) => {
      await track(page, 'FC-0003', 'fc-7');
      const screen = current(page);
      expect(await reached(page)).toBe(3);
      // The map is drawn after the screen has opened, so its svg is awaited before the tap.
      await screen.locator('#map-canvas svg').first().waitFor();
      expect(await screen.locator('.fct-driver').getAttribute('data-vumo-args')).toBe('["+1 555 0199"]');
      await screen.locator('#map-canvas').click();
      await opened(page, 'foodcourt-delivery-map');
      await current(page).locator('.fct-fullmap svg').first().waitFor();
      expect(await current(page).locator('.fct-driver-bar').count()).toBe(1);
      await current(page).locator('.navbar .link.back').click();
      // Back from the full-screen map must land on the tracking screen again, and the next order
      // is opened on top of it.
      await opened(page, 'foodcourt-tracking');

      await track(page, 'FC-0007', 'fc-7');
      // The same state gives different screens: the delivery above has three reached steps and a
      // map, the pick-up has neither, just the bar with its pick-up time.
      expect(await current(page).locator('.fct-steps, .fct-map').count()).toBe(0);
      expect(await barTime(page)).toContain('Pickup time');
    });
  });

  it('offers no call to the driver with the setting off', async () => {
    await withFoodCourt(async ({ page }) => {
      // Changed before the order is opened, so the screen is drawn with the setting already off.
      await page.evaluate(() => ((window.pageData!.setting as Record<string, string>).delivery_boy_on_off = '0'));
      await track(page, 'FC-0003', 'fc-7');
      // The absence of the driver's button is checked once the map is there; earlier, a count of 0
      // could just mean that nothing was drawn yet.
      await current(page).locator('#map-canvas svg').first().waitFor();
      expect(await current(page).locator('.fct-driver').count()).toBe(0);
    });
  });
});

describe('answers that cannot be drawn', () => {
  it('an answer not JSON, one without the order, a failed status and no network: the right text, no screen, no indicator', async () => {
    await withFoodCourt(async ({ page, demo, session }) => {
      // Both texts come from the page's globals, so the comparison follows the app's own wording.
      const failure = await page.evaluate(() => window.something_went_wrong_please_try_again);
      const offline = await page.evaluate(() => window.internetconnectionmessage);
      // Three ways to fail: text that is not JSON, a good status without the order's details, and
      // details with a failed status. The last shows that a present order does not outweigh the
      // status.
      const answers: unknown[] = ['<html>Server error', { foodCourtOrderDetail: { status: 'sucess' } }, { foodCourtOrderDetail: { status: 'fail', details: { orderId: 'FC-0002' } } }];
      for (const body of answers) {
        // Replaces the demo's handler for this method, so each pass of the loop gets its own
        // answer. The dialog has to be closed before the next one opens.
        demo.setHandler('Dining.php', 'foodCourtOrderDetail', () => ({ body: body as string | object }));
        await page.evaluate(() => (window.Vumoscript as any).openFoodCourtTracking('FC-0002', 'fc-1', 'false'));
        expect(await closeDialog(page, { timeout: 8000 })).toBe(failure);
        // The food court's list is still in front, so the failed answer opened no screen.
        expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('foodcourt');
        expect(await busy(page)).toBe(false);
      }
      await goOffline(page);
      await page.evaluate(() => (window.Vumoscript as any).openFoodCourtTracking('FC-0002', 'fc-1', 'false'));
      // Without a network the text differs from the one for a bad answer, so the two causes have
      // to be told apart.
      expect(await closeDialog(page, { timeout: 8000 })).toBe(offline);
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('foodcourt');
      expect(await busy(page)).toBe(false);
      await session.context.setOffline(false);
    });
  });

  it('shows the comment and names as text, and draws no control for unusable channels', async () => {
    await withFoodCourt(async ({ page, demo }) => {
      // The demo's real answer is the base, so the screen has the fields it needs and just the
      // texts and contact channels are changed.
      const order = await demoOrder(demo, 'FC-0005');
      // Taken as markup, this would create an image with data-bad and a bold element, which the
      // count further down looks for.
      const mark = '<img src=x data-bad=1><b>bold</b>';
      demo.setHandler('Dining.php', 'foodCourtOrderDetail', () => ({
        body: {
          foodCourtOrderDetail: {
            ...order,
            details: { ...order.details, comments_if_cancel: `Closed ${mark}`, vendorName: `Pasta ${mark}` },
            orderContactEmail: {
              contactus_phone: 'javascript:alert(1)', contactus_email: 'a@b"onmouseover="x', contactus_smsno: '', contactus_websiteurl: 'javascript:alert(1)',
              contactus_chat: { chatroom_link: 'wss://elsewhere.example/db', chatroom_name: 'Pasta' },
            },
          },
        },
      }));
      // Unusable contact channels must not stop the screen from opening, so the usual wait
      // applies.
      await track(page, 'FC-0005', 'fc-17');
      const screen = current(page);
      // innerText equal to the raw string means that the tags are shown as characters.
      expect(await screen.locator('.fct-cancelled-comment').innerText()).toBe(`Closed ${mark}`);
      expect(await screen.locator('.fct-vendor').innerText()).toBe(`Pasta ${mark}`);
      expect(await screen.locator('img[data-bad], b:text("bold")').count()).toBe(0);
      // The channels are script addresses, an e-mail with a quote in it, an empty number and a
      // chat on another host. With none usable, the support button has to go as well as the icons.
      expect(await screen.locator('.fct-contact, .fct-support').count()).toBe(0);
    });
  });
});
