/*
 * Drives the accommodation screens as a guest in a real browser, with the demo server answering.
 * The tests share one browser, but withGuest gives each test its own demo server and app session,
 * signs the guest in, opens the accommodation page and closes everything afterwards. A test then
 * works through the small helpers below and checks two sides: what the page shows, and what sent
 * finds in the demo's request log. Where a test needs a refusal or odd data, it replaces a demo
 * handler before the app opens, and may hand on to the demo's own handler. After the test body,
 * withGuest also requires that the session met no errors and no missing files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome } from '../harness';
import { busy, closeDialog, current, dialog, opened } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { accommodation } from '../../../demo/stubs/accommodation';
import type { DemoHandler } from '../../../demo/types';

const GUEST = { email: 'guest@example.test', username: 'Gina Guest' };
/**
 * Appears both in the requests as pageIdentifire and in the storage key that remembers the
 * accepted agreement, so the two checks depend on the same value.
 */
const PAGE_ID = 'accommodation_1524722937504_17';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined if the launch failed, and the optional call keeps that first error
  // from being followed by a second one.
  await browser?.close();
});

interface Run {
  page: Page;
  demo: DemoServer;
}

/**
 * Returns the whole bodies in the order they arrived. Comparing them with toEqual therefore also
 * catches a repeated request or an extra field, and an empty array proves that nothing was sent.
 */
const sent = (demo: DemoServer, method: string) =>
  demo.log.filter((e) => (e.body as Record<string, unknown> | undefined)?.method === method).map((e) => e.body as Record<string, unknown>);

/** The demo's own answer for a method, to hand on to from a test's handler. */
const demoHandler = (method: string): DemoHandler => (accommodation.handlers ?? []).find(([, m]) => m === method)![2];

/** The accommodation page of the demo, signed in as the guest unless told otherwise. */
async function withGuest(run: (r: Run) => Promise<void>, options: { signedIn?: boolean; prepare?: (demo: DemoServer) => void } = {}): Promise<void> {
  // Port 0 lets the system pick a free port, so several demo servers can run side by side.
  const demo = await startDemo({ port: 0, quiet: true });
  // Handlers are replaced before the app opens, so that even its first request meets them.
  options.prepare?.(demo);
  const session = await openApp(browser, { demo });
  const { page } = session;
  page.setDefaultTimeout(10000);
  try {
    await waitForHome(page);
    if (options.signedIn !== false) {
      // Storage belongs to the page's origin, so it can be written only once the app has loaded.
      // It is done before the accommodation page opens, which then finds the guest signed in.
      await page.evaluate((u) => {
        localStorage.setItem('email', u.email);
        localStorage.setItem('username', u.username);
      }, GUEST);
    }
    await page.locator('.page-link[data-productid="accommodation"]').first().click();
    await opened(page, 'accommodation-main');
    await run({ page, demo });
  } finally {
    // The session is closed before the server it talks to, so the page is not left asking a server
    // that has gone. Both are in the finally block so that a failed test does not leave them
    // running.
    await session.close();
    await demo.close();
  }
  // Placed after the finally block, so a test that throws reports its own failure and does not
  // reach these checks.
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

/**
 * The class on the body marks the busy indicator, so its absence means that the page has stopped
 * waiting.
 */
const idle = (page: Page) => page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
const popup = (page: Page) => page.locator('.popup.modal-in');
/**
 * Waits for the closing popup as well as the open one. During the closing animation the popup is
 * still in the document and could get in the way of the next step.
 */
const popupGone = (page: Page) => page.waitForFunction(() => !document.querySelector('.popup.modal-in, .popup.modal-out'));
/**
 * The names come in document order, so comparing the array checks the sorting along with the
 * filtering.
 */
const names = (page: Page) => current(page).locator('.acc-guest-results .acc-frame-name').allTextContents();
/**
 * Waits for the named page to be open, so the next step does not act on the page that is leaving.
 */
const back = async (page: Page, name: string) => {
  await current(page).locator('.navbar .back').click();
  await opened(page, name);
};

/** Opens the list and accepts the agreement that shows over it the first time. */
async function openList(page: Page, agreement = true): Promise<void> {
  await current(page).locator('.acc-find-stay').click();
  await opened(page, 'accommodation-guest-list');
  // Pass false once the agreement has been accepted, or the click would wait for a popup that does
  // not come.
  if (agreement) {
    await popup(page).locator('.acc-eula-accept').click();
    await popupGone(page);
  }
  await idle(page);
}

async function openDetail(page: Page, name: string): Promise<void> {
  // The text is matched as a part of the entry, so the name has to single out one accommodation in
  // the list.
  await current(page).locator('.acc-guest-link', { hasText: name }).click();
  await opened(page, 'accommodation-listing-preview');
  await idle(page);
}

/**
 * Fills the dates and taps, but does not wait for a result, because some callers expect a dialog
 * and others expect rooms. An empty string clears a date.
 */
async function searchRooms(page: Page, checkIn: string, checkOut: string): Promise<void> {
  await popup(page).locator('#hotelcheckin').fill(checkIn);
  await popup(page).locator('#hotelcheckout').fill(checkOut);
  await popup(page).locator('.acc-search-rooms').click();
}

describe('the list: agreement, search, filter and sort', () => {
  it('the agreement shows once and accept closes it; city, price, type and sort narrow and order the list; reset brings all back', async () => {
    await withGuest(async ({ page, demo }) => {
      await current(page).locator('.acc-find-stay').click();
      await opened(page, 'accommodation-guest-list');
      await popup(page).locator('.acc-eula-text').waitFor();
      expect(await popup(page).locator('.navbar .title').textContent()).toBe('Guest agreement');
      expect(await popup(page).locator('.acc-eula-text p').textContent()).toContain('treat each property with care');
      await popup(page).locator('.acc-eula-accept').click();
      await popupGone(page);
      // The acceptance is kept per page, with the page id as part of the key, and stored as the
      // text true.
      expect(await page.evaluate((id) => localStorage.getItem(`accommaaccept_${id}`), PAGE_ID)).toBe('true');
      // One request has gone out so far. The userId travels as the text null and not as a JSON
      // null, and the city is empty.
      expect(sent(demo, 'getAccommodationList')).toEqual([{
        method: 'getAccommodationList', appId: expect.any(String), pageIdentifire: PAGE_ID, city: '', userId: 'null', userEmail: GUEST.email,
      }]);
      // This is the order of the answer before any sorting; the reset further down has to bring
      // back exactly this order.
      expect(await names(page)).toEqual(['Harbour View Inn', 'Dune Cottage', 'Cliff Top Apartments', 'Old Mill Guest House']);
      expect(await current(page).locator('.acc-offer').allTextContents()).toEqual(['-10%', '-15%']);

      // Sort: each choice closes the popup and orders the list.
      const sortBy = async (choice: string) => {
        // Opens the popup anew for each choice, because choosing closes it.
        await current(page).locator('.acc-open-sort').click();
        await popup(page).locator(`[data-sort="${choice}"]`).click();
        await popupGone(page);
      };
      await sortBy('price-asc');
      expect(await names(page)).toEqual(['Cliff Top Apartments', 'Harbour View Inn', 'Dune Cottage', 'Old Mill Guest House']);
      await sortBy('price-desc');
      expect(await names(page)).toEqual(['Old Mill Guest House', 'Dune Cottage', 'Harbour View Inn', 'Cliff Top Apartments']);
      await sortBy('review-desc');
      expect(await names(page)).toEqual(['Old Mill Guest House', 'Harbour View Inn', 'Cliff Top Apartments', 'Dune Cottage']);
      await sortBy('offer-desc');
      // Cliff Top Apartments has 15% off and Harbour View Inn 10%. The other two have no offer and
      // keep the order in which the answer listed them.
      expect(await names(page)).toEqual(['Cliff Top Apartments', 'Harbour View Inn', 'Dune Cottage', 'Old Mill Guest House']);

      // Filter: the range sits inside the answer's bounds; price and type narrow the list.
      await current(page).locator('.acc-open-filter').click();
      const min = popup(page).locator('#hotelrangMin');
      const max = popup(page).locator('#hotelrangMax');
      // The limits come from the price range, 70 to 140, and the upper handle starts at the top so
      // that nothing is filtered out yet.
      expect([await min.getAttribute('min'), await min.getAttribute('max'), await max.inputValue()]).toEqual(['70', '140', '140']);
      expect(await popup(page).locator('[name="propertyType"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['1', '2', '3', '4']);
      await max.fill('100');
      await max.dispatchEvent('change');
      // Only the upper handle was moved, so the label keeps 70 as its lower end.
      expect(await popup(page).locator('#accommodationrangGet').textContent()).toBe('GBP 70 - GBP 100');
      await popup(page).locator('.acc-filter-search').click();
      await popupGone(page);
      // The sort by offer still holds after filtering: the answer has Harbour View Inn first, but
      // Cliff Top Apartments leads here.
      expect(await names(page)).toEqual(['Cliff Top Apartments', 'Harbour View Inn']);
      await current(page).locator('.acc-open-filter').click();
      // The popup opens again with the range chosen before, so a further filter adds to the
      // earlier one.
      expect(await popup(page).locator('#hotelrangMax').inputValue()).toBe('100');
      await popup(page).locator('#propertyType1').check();
      await popup(page).locator('.acc-filter-search').click();
      await popupGone(page);
      expect(await names(page)).toEqual(['Harbour View Inn']);
      // A minimum dragged past the maximum meets it rather than crossing it.
      await current(page).locator('.acc-open-filter').click();
      await popup(page).locator('#hotelrangMin').fill('130');
      await popup(page).locator('#hotelrangMin').dispatchEvent('change');
      // The upper handle stood at 100. A lower handle at 130 would pass it, so the upper one is
      // lifted to 130 as well.
      expect(await popup(page).locator('#hotelrangMax').inputValue()).toBe('130');
      await popup(page).locator('.acc-filter-reset').click();
      await popupGone(page);
      // The reset clears the sort together with the filters, which is why the order is that of the
      // answer again and not the order by offer.
      expect(await names(page)).toEqual(['Harbour View Inn', 'Dune Cottage', 'Cliff Top Apartments', 'Old Mill Guest House']);

      // City search narrows as the guest types; nothing matching shows the no-data block.
      await current(page).locator('.acc-open-search').click();
      // Typed key by key, because the search is meant to react while the guest types and not once
      // at the end.
      await popup(page).locator('.acc-city-search').pressSequentially('rossl');
      expect(await popup(page).locator('.acc-cal-save').isDisabled()).toBe(true);
      await popup(page).locator('.close-popup').click();
      await popupGone(page);
      // The letters do not occur in the name Dune Cottage, so the match comes from the city.
      // Closing the popup is enough to keep the result.
      expect(await names(page)).toEqual(['Dune Cottage']);
      await current(page).locator('.acc-open-search').click();
      // The field is cleared first, so that the new letters cannot be added to a search text that
      // is still there.
      await popup(page).locator('.acc-city-search').fill('');
      await popup(page).locator('.acc-city-search').pressSequentially('zz');
      await popup(page).locator('.close-popup').click();
      await popupGone(page);
      expect(await current(page).locator('.acc-guest-results .acc-no-data').textContent()).toContain('No accommodation matches your search.');

      // Back on the list later, the agreement does not come again.
      await back(page, 'accommodation-main');
      // The agreement step is left out here. If the popup did come, the count on the next line
      // would show it.
      await openList(page, false);
      expect(await popup(page).count()).toBe(0);
      // All four are back, so the city search did not outlive leaving the list.
      expect(await names(page)).toHaveLength(4);
    });
  });

  it('a list answer that is not JSON alerts with the indicator hidden and opens nothing', async () => {
    await withGuest(async ({ page }) => {
      await current(page).locator('.acc-find-stay').click();
      // The expected text is read from the page itself, so the check follows the wording the app
      // is running with.
      expect(await closeDialog(page)).toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
      await idle(page);
      // The list page must not have been opened at all, so the active page is still the one the
      // tap came from.
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('accommodation-main');
    }, { prepare: (demo) => demo.setHandler('Accommodation.php', 'getAccommodationList', () => ({ body: '<html>down</html>' })) });
  });
});

describe('availability, booking and payment', () => {
  it('refuses bad stays before asking; books once and pays at the property even after a failed payment; the stay shows in Upcoming', async () => {
    // Counts down with each payment request. The first finds 1 and is refused; later ones find 0
    // or less and go to the demo's own handler.
    let failPayments = 1;
    await withGuest(async ({ page, demo }) => {
      await openList(page);
      await openDetail(page, 'Harbour View Inn');
      // Neither the guest's id nor a date range is known at this point, and both go out as the
      // text null. This request names the accommodation with id, while the others use
      // accommodationId.
      expect(sent(demo, 'getAccommodationDetail')).toEqual([{ method: 'getAccommodationDetail', appId: expect.any(String), id: '501', userId: 'null', dateRange: 'null' }]);
      expect(await current(page).locator('.acc-heading').textContent()).toBe('Harbour View Inn');

      await current(page).locator('.acc-check-availability').click();
      await popup(page).locator('#HotelAddMoreRooms').waitFor();
      // Refused before any request: check-out not after check-in, a room without a whole adult.
      await searchRooms(page, '2027-05-10', '2027-05-10');
      expect(await closeDialog(page)).toBe('The check-out date must be after the check-in date.');
      await popup(page).locator('#hoteladult1').fill('0');
      await searchRooms(page, '2027-05-10', '2027-05-12');
      expect(await closeDialog(page)).toBe('Each room needs at least 1 adult; guests are whole numbers.');
      await popup(page).locator('#hoteladult1').fill('1.5');
      // The valid dates are still in the form from the step before, so only the tap is repeated
      // and the 1.5 adults alone cause the refusal.
      await popup(page).locator('.acc-search-rooms').click();
      expect(await closeDialog(page)).toBe('Each room needs at least 1 adult; guests are whole numbers.');
      await searchRooms(page, '', '2027-05-12');
      // The room still has 1.5 adults at this point, yet the message is about the dates, so the
      // dates are checked before the guests.
      expect(await closeDialog(page)).toBe('Please choose the check-in and check-out dates.');
      // Four attempts have been refused by now, and none of them reached the server.
      expect(sent(demo, 'getAccommodationAvailability')).toEqual([]);

      await popup(page).locator('#hoteladult1').fill('2');
      await popup(page).locator('.acc-add-room').click();
      // The fields of a room carry its number, so the room just added is filled through the ids
      // that end in 2.
      await popup(page).locator('#hoteladult2').fill('1');
      await popup(page).locator('#hotelchild2').fill('1');
      await searchRooms(page, '2027-05-10', '2027-05-12');
      await popup(page).locator('.acc-room-book').first().waitFor();
      await idle(page);
      // The guests are sent as numbers, not as text. The child field of the first room was never
      // filled and goes out as 0.
      expect(sent(demo, 'getAccommodationAvailability')).toEqual([{
        method: 'getAccommodationAvailability', appId: expect.any(String), pageIdentifire: PAGE_ID, accommodationId: '501',
        checkIn: '2027-05-10', checkOut: '2027-05-12', rooms: [{ adult: 2, child: 0 }, { adult: 1, child: 1 }],
      }]);
      expect(await page.evaluate(() => window.checkinsearchdate)).toBe('2027-05-10 - 2027-05-12');
      // Two rooms for two nights at 95 a room and night make 380.
      expect(await popup(page).locator('.acc-available .acc-row-name').first().textContent()).toContain('2 nights: 380 GBP');

      // A double tap on Book books once.
      await popup(page).locator('.acc-room-book').first().dblclick();
      await opened(page, 'accommodation-payment');
      await popupGone(page);
      await idle(page);
      // Checked after the page has become idle, so that a second booking would have had time to
      // arrive.
      expect(sent(demo, 'bookAccommodation')).toHaveLength(1);
      // Names just the fields that matter here; the body may hold others.
      expect(sent(demo, 'bookAccommodation')[0]).toMatchObject({ accommodationId: '501', roomTypeId: '601', userEmail: GUEST.email, userName: GUEST.username });
      expect(await current(page).locator('.navbar .title').textContent()).toBe('Harbour View Inn');
      expect(await current(page).locator('.payment-tabbar .tab-link').count()).toBe(3);
      expect(await current(page).locator('#tabstripe #cnumber').getAttribute('placeholder')).toBe('XXXX-XXXX-XXXX-XXXX');

      // The first payment fails: the failure shows and nothing is booked twice on the retry.
      await current(page).locator('#tabcod .payment-pay').click();
      expect(await closeDialog(page)).toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
      // The busy state has to be lifted after a failure too, or the guest could not tap again.
      expect(await busy(page)).toBe(false);
      await current(page).locator('#tabcod .payment-pay').click();
      expect(await closeDialog(page)).toBe('Your booking is confirmed.');
      await opened(page, 'accommodation-manage-booking-page');
      await idle(page);
      // The retry pays for the booking that already exists, so the number of bookings stays at
      // one.
      expect(sent(demo, 'bookAccommodation')).toHaveLength(1);
      const payments = sent(demo, 'accommodationPayment');
      // Both attempts carry the same booking id, which shows that the second belongs to the first
      // booking.
      expect(payments.map((p) => [p.bookingId, p.paymentMethod])).toEqual([['9101', 'cod'], ['9101', 'cod']]);
      // One booking was there from the start and the new one joins it. The dates checked next show
      // that the new one comes first.
      expect(await current(page).locator('#acc-bookings-upcoming .acc-booking-title').allTextContents()).toEqual(['Harbour View Inn', 'Harbour View Inn']);
      expect(await current(page).locator('#acc-bookings-upcoming .acc-booking-dates').first().textContent()).toBe('2027-05-10 - 2027-05-12');
      expect(await current(page).locator('.acc-booking-tab').allTextContents()).toEqual(['Upcoming (2)', 'Completed (2)', 'Cancelled (2)']);
      // The paid screen left the history: back goes to the accommodation.
      await back(page, 'accommodation-listing-preview');
    }, {
      // The comparison reads the counter before lowering it, so a starting value of 1 gives
      // exactly one refusal.
      prepare: (demo) => demo.setHandler('Accommodation.php', 'accommodationPayment', (req, state) =>
        (failPayments-- > 0 ? { body: { status: 0 } } : demoHandler('accommodationPayment')(req, state))),
    });
  });

  it('pays by card through the gateway: the token goes out, the card never does and is cleared from the form', async () => {
    await withGuest(async ({ page, demo }) => {
      await openList(page);
      await openDetail(page, 'Cliff Top Apartments');
      await current(page).locator('.acc-check-availability').click();
      await searchRooms(page, '2027-06-01', '2027-06-04');
      await popup(page).locator('.acc-room-book').first().click();
      await opened(page, 'accommodation-payment');
      await idle(page);
      // The tabs count from 0, so this is the second one, the card payment.
      await current(page).locator('.payment-tabbar .tab-link').nth(1).click();
      const pane = current(page).locator('#tabstripe');
      await pane.locator('#cnumber').fill('4000000000000002');
      await pane.locator('#ExpairyMonth').fill('12');
      await pane.locator('#ExpairyYear').fill('2030');
      await pane.locator('#cvvCode').fill('123');
      await pane.locator('#cHolder').fill('Gina Guest');
      await pane.locator('.payment-pay').click();
      // The gateway gives a token; the service declines the card and nothing is booked.
      expect(await closeDialog(page)).toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
      // The demo's log masks the token as it masks every secret.
      expect(sent(demo, 'accommodationPayment').map((p) => p.stripeToken)).toEqual(['***']);
      // The number and the code are wiped even though the payment failed, so the guest has to type
      // them again.
      expect(await pane.locator('#cnumber').inputValue()).toBe('');
      expect(await pane.locator('#cvvCode').inputValue()).toBe('');
      // Only the number and the code are filled again; the expiry and the holder are still there
      // from the first attempt. The spaces check that a grouped number is taken as well.
      await pane.locator('#cnumber').fill('4242 4242 4242 4242');
      await pane.locator('#cvvCode').fill('123');
      await pane.locator('.payment-pay').click();
      expect(await closeDialog(page)).toBe('Your booking is confirmed.');
      await opened(page, 'accommodation-manage-booking-page');
      // Two payments but a single booking, as with paying at the property.
      expect(sent(demo, 'bookAccommodation')).toHaveLength(1);
      const paid = sent(demo, 'accommodationPayment');
      expect(paid.map((p) => [p.bookingId, p.paymentMethod])).toEqual([['9101', 'stripe'], ['9101', 'stripe']]);
      expect(await current(page).locator('#acc-bookings-upcoming .acc-booking-title').first().textContent()).toBe('Cliff Top Apartments');
      // The whole log becomes one text, so a card number would be found in whatever field or
      // request it was sent.
      const wire = JSON.stringify(demo.log);
      // One group of four digits is enough to look for, since it would be found with or without
      // spaces between the groups.
      expect(wire).not.toContain('4242');
      expect(wire).not.toContain('4000000000000002');
      // Home from the bookings unwinds the whole road.
      await page.evaluate(() => window.Vumoscript.clickHome());
      // A history of length 1 leaves just the first page. The wait also covers the classes of a
      // running page change, so the session does not end in the middle of one.
      await page.waitForFunction(() => window.mainView!.history.length === 1 && !document.querySelector('.router-transition, .page-previous, .page-next'));
      // The quotes are part of the search: they match a value that is exactly the code, and not
      // the same digits inside a longer number or id.
      expect(wire).not.toContain('"123"');
    });
  });

  it('a payment entry of a kind the screen has no pane for gets its tab and no pane', async () => {
    await withGuest(async ({ page }) => {
      await openList(page);
      // The list is replaced in the running page, before the payment screen is opened, because
      // that screen builds its tabs from it.
      await page.evaluate(() => {
        (window.pageData as Record<string, unknown>).list = [
          { method: 'cod', tabClassId: 'cod', label: 'Pay at the property', paymentMethodKey: 'cod' },
          { method: 'pickup', tabClassId: 'pickup', label: 'Pick up', paymentMethodKey: 'pickup' },
          { method: 'hubtel', tabClassId: 'hubtel', label: 'Mobile money', paymentMethodKey: 'hubtel' },
        ];
      });
      await openDetail(page, 'Dune Cottage');
      await current(page).locator('.acc-check-availability').click();
      await searchRooms(page, '2027-07-01', '2027-07-02');
      await popup(page).locator('.acc-room-book').first().click();
      await opened(page, 'accommodation-payment');
      // The tab links are made of #tab and the tabClassId, in the order of the list. All three
      // appear, though just one of them has a pane to show.
      expect(await current(page).locator('.payment-tabbar .tab-link').evaluateAll((els) => els.map((e) => e.getAttribute('href')))).toEqual(['#tabcod', '#tabpickup', '#tabhubtel']);
      expect(await current(page).locator('.payment-pane').evaluateAll((els) => els.map((e) => e.id))).toEqual(['tabcod']);
    });
  });

  it('offline, the availability search says so and sends nothing', async () => {
    await withGuest(async ({ page, demo }) => {
      await openList(page);
      await openDetail(page, 'Harbour View Inn');
      await current(page).locator('.acc-check-availability').click();
      await popup(page).locator('#hotelcheckin').waitFor();
      // The connection is cut only when the popup is ready, since the list and the detail need the
      // server to load.
      await page.context().setOffline(true);
      await searchRooms(page, '2027-05-10', '2027-05-12');
      expect(await closeDialog(page)).toBe(await page.evaluate(() => window.internetconnectionmessage));
      await page.context().setOffline(false);
      // The demo's log is read directly and not through the page, so it shows what truly arrived.
      expect(sent(demo, 'getAccommodationAvailability')).toEqual([]);
      expect(await busy(page)).toBe(false);
    });
  });
});

describe('the guest\'s bookings', () => {
  it('shows the three lists with their counts and buttons by status; cancel asks first and counts only on success', async () => {
    // The handler reads this flag at each request, so setting it to false later changes the answer
    // without replacing the handler.
    let refuse = true;
    await withGuest(async ({ page, demo }) => {
      await current(page).locator('.acc-my-bookings').click();
      await opened(page, 'accommodation-manage-booking-page');
      await idle(page);
      expect(await current(page).locator('.acc-booking-tab').allTextContents()).toEqual(['Upcoming (1)', 'Completed (2)', 'Cancelled (2)']);
      // Gives one array per booking, with entries such as Cancel:full. A button on its own takes
      // the full width and two share it by halves; an empty array is a booking without buttons.
      const buttons = (list: string) => current(page).locator(`#acc-bookings-${list} .acc-booking`).evaluateAll((els) =>
        els.map((e) => Array.from(e.querySelectorAll('.acc-booking-buttons .button')).map((b) => `${b.textContent}:${b.classList.contains('acc-full') ? 'full' : 'half'}`)));
      expect(await buttons('upcoming')).toEqual([['Cancel:full']]);
      expect(await buttons('completed')).toEqual([['Rebook:half', 'Leave a review:half'], ['Leave a review:full']]);
      expect(await buttons('cancelled')).toEqual([['Rebook:full'], []]);
      // The cancelled list's titles do not react.
      expect(await current(page).locator('#acc-bookings-cancelled .acc-booking-title[data-vumo]').count()).toBe(0);

      await current(page).locator('.acc-booking-tab[data-list="completed"]').click();
      // Waits until the entry can be seen, as the lists are in the document even while their tab
      // is not chosen.
      await current(page).locator('#acc-bookings-completed').locator('.acc-booking-title').first().waitFor({ state: 'visible' });
      await current(page).locator('.acc-booking-tab[data-list="upcoming"]').click();

      // The booking's detail.
      await current(page).locator('#acc-bookings-upcoming .acc-booking-row').click();
      expect(await popup(page).locator('#accommodation_title').textContent()).toBe('Harbour View Inn');
      expect(await popup(page).locator('#accommodation_details').textContent()).toContain('2027-03-12 - 2027-03-15');
      await popup(page).locator('.close-popup').click();
      await popupGone(page);

      // Cancel: the question first; No sends nothing.
      await current(page).locator('.acc-cancel-booking').click();
      // Button 1 is the second one, the No. The first button confirms, and the steps below click
      // it directly.
      expect(await closeDialog(page, { button: 1 })).toBe('Do you want to cancel this booking?');
      expect(sent(demo, 'cancelAccommodationBooking')).toEqual([]);
      // A refusal keeps the booking where it was.
      await current(page).locator('.acc-cancel-booking').click();
      await dialog(page).locator('.dialog-button').first().click();
      const failure = await page.evaluate(() => window.something_went_wrong_please_try_again);
      // Waits for the text of the failure, because the question that was just answered is a dialog
      // as well and could be read by mistake.
      await dialog(page).locator('.dialog-text', { hasText: failure }).waitFor();
      await closeDialog(page);
      expect(await current(page).locator('.acc-booking-tab').first().textContent()).toBe('Upcoming (1)');
      refuse = false;
      await current(page).locator('.acc-cancel-booking').click();
      await dialog(page).locator('.dialog-button').first().click();
      // The count changes only after the cancel and the new bookings have both been answered, so
      // the test waits for it.
      await page.waitForFunction(() => document.querySelector('.page-current .acc-booking-tab')?.textContent === 'Upcoming (0)');
      await idle(page);
      // Two requests in all: the refused one and the one that worked. The question answered with
      // No left none.
      expect(sent(demo, 'cancelAccommodationBooking').map((b) => b.bookingId)).toEqual(['9001', '9001']);
      // The booking moved from one list to the other: Upcoming goes from 1 to 0 and Cancelled from
      // 2 to 3.
      expect(await current(page).locator('.acc-booking-tab').allTextContents()).toEqual(['Upcoming (0)', 'Completed (2)', 'Cancelled (3)']);
      expect(await current(page).locator('#acc-bookings-upcoming .vumo-nodata').count()).toBe(1);
      // Home, the accommodation page and the bookings make three, so the fresh bookings replaced
      // the old page and did not add one to the history.
      expect(await page.evaluate(() => window.mainView!.history.length)).toBe(3);

      // Rebook opens the accommodation's detail.
      await current(page).locator('.acc-booking-tab[data-list="cancelled"]').click();
      await current(page).locator('#acc-bookings-cancelled .acc-rebook').first().click();
      await opened(page, 'accommodation-listing-preview');
      expect(await current(page).locator('.acc-heading').textContent()).toBe('Harbour View Inn');
    }, {
      prepare: (demo) => demo.setHandler('Accommodation.php', 'cancelAccommodationBooking', (req, state) =>
        (refuse ? { body: { status: 0 } } : demoHandler('cancelAccommodationBooking')(req, state))),
    });
  });

  it('signed out, My bookings opens the login screen and asks for nothing', async () => {
    await withGuest(async ({ page, demo }) => {
      await current(page).locator('.acc-my-bookings').click();
      // The login may come as a popup or as a page, and the password field is what both have in
      // common.
      await page.locator('.popup.modal-in input[type="password"], .page-current input[type="password"]').first().waitFor();
      expect(sent(demo, 'getAccommodationBookings')).toEqual([]);
    }, { signedIn: false });
  });
});

describe('favourites and reviews', () => {
  it('a favourite added on the detail shows in My favourites; none shows the no-data block', async () => {
    await withGuest(async ({ page, demo }) => {
      await current(page).locator('.acc-my-favourites').click();
      await opened(page, 'accommodation-favpage');
      // The demo starts with this one favourite, which the steps below take away again.
      expect(await current(page).locator('#hotelistingfav .acc-frame-name').allTextContents()).toEqual(['Harbour View Inn']);
      await back(page, 'accommodation-main');
      await openList(page);
      await openDetail(page, 'Harbour View Inn');
      const fav = current(page).locator('.acc-fav');
      expect(await fav.getAttribute('aria-pressed')).toBe('true');
      // The heart is on, so this tap removes the favourite, and the request carries favourite as
      // the text 0.
      await fav.click();
      await page.waitForFunction(() => document.querySelector('.page-current .acc-fav')?.getAttribute('aria-pressed') === 'false');
      await idle(page);
      expect(sent(demo, 'addAccommodationFavourite').map((b) => [b.accommodationId, b.favourite])).toEqual([['501', '0']]);
      await back(page, 'accommodation-guest-list');
      await back(page, 'accommodation-main');
      await current(page).locator('.acc-my-favourites').click();
      await opened(page, 'accommodation-favpage');
      // With no favourites left, the list element itself is missing, not merely empty. The page
      // was opened anew, so this is the state after the removal.
      expect(await current(page).locator('#hotelistingfav').count()).toBe(0);
      expect(await current(page).locator('.acc-no-data:not([hidden]) .vumo-nodata').textContent()).toBe('You have no favourites yet.');
    });
  });

  it('reviews: an empty list shows the no-data block; a review needs stars and text, posts once and shows', async () => {
    await withGuest(async ({ page, demo }) => {
      await openList(page);
      await openDetail(page, 'Dune Cottage');
      await current(page).locator('.acc-read-reviews').click();
      await opened(page, 'accommodation-readreview');
      expect(await current(page).locator('.acc-review').count()).toBe(0);
      expect(await current(page).locator('.vumo-nodata').textContent()).toBe('No reviews yet.');
      await back(page, 'accommodation-listing-preview');
      await back(page, 'accommodation-guest-list');
      await openDetail(page, 'Old Mill Guest House');
      await current(page).locator('.acc-leave-review').click();
      await opened(page, 'accommodation-review');
      expect(await current(page).locator('#rnrTextArea').getAttribute('placeholder')).toBe('Please post your review.');
      await current(page).locator('.acc-submit-review').click();
      // Both the stars and the text are missing here, and the message about the stars shows that
      // they are checked first.
      expect(await closeDialog(page)).toBe('Please choose a rating from 1 to 5 stars.');
      // Counted from 0, this is the fourth star, and tapping it also lights the three before it.
      await current(page).locator('.acc-star').nth(3).click();
      expect(await current(page).locator('.acc-star.active').count()).toBe(4);
      await current(page).locator('.acc-submit-review').click();
      expect(await closeDialog(page)).toBe('Please write your review.');
      // The tags and the ampersand are there to show that the comment is handled as plain text
      // from the form to the list.
      await current(page).locator('#rnrTextArea').fill('<b>Lovely</b> stream & garden');
      await current(page).locator('.acc-submit-review').dblclick();
      await opened(page, 'accommodation-readreview');
      await idle(page);
      // The double tap leaves one request. The rating goes out as the text 4, and the comment is
      // sent exactly as typed, without escaping.
      expect(sent(demo, 'addAccommodationReview')).toEqual([{
        method: 'addAccommodationReview', appId: expect.any(String), pageIdentifire: PAGE_ID, accommodationId: '504', rating: '4',
        comment: '<b>Lovely</b> stream & garden', userEmail: GUEST.email, userName: GUEST.username,
      }]);
      expect(await current(page).locator('.acc-review-comment').first().textContent()).toBe('<b>Lovely</b> stream & garden');
      expect(await current(page).locator('.acc-review-name').first().textContent()).toBe(GUEST.username);
      expect(await current(page).locator('.acc-review').first().locator('.acc-star-on').count()).toBe(4);
      // The text above shows the tags as typed, and this confirms that no bold element was made
      // from them.
      expect(await current(page).locator('.acc-review b').count()).toBe(0);
    });
  });
});

describe('terms and privacy', () => {
  it('each page shows its own text, cleaned; the shared page name does not run the owner\'s handlers', async () => {
    await withGuest(async ({ page, demo }) => {
      await current(page).locator('.acc-privacy-link').click();
      await opened(page, 'accommodation-privacy');
      expect(await current(page).locator('.acc-cms-text h2').textContent()).toBe('Your data');
      // The heading stays while its event attribute and the script are removed, so the text is
      // cleaned and not simply dropped.
      expect(await current(page).locator('.acc-cms-text [onmouseover], .acc-cms-text script').count()).toBe(0);
      // This is the request of the owner's side. The page names are shared, so it would show up
      // here if the owner's handlers ran as well.
      expect(sent(demo, 'getAccommodation')).toEqual([]);
      await back(page, 'accommodation-main');
      await current(page).locator('.acc-terms-link').click();
      await opened(page, 'accommodation-term-and-condition-page');
      expect(await current(page).locator('.acc-cms-text h2').textContent()).toBe('Booking terms');
      // Both texts come in the same answer, so opening the second page does not ask again.
      expect(sent(demo, 'getAccommodationCms')).toHaveLength(1);
      // The value would be 1 had the hover handler run and 2 had the script run; undefined means
      // neither did.
      expect(await page.evaluate(() => (window as any).__canary)).toBeUndefined();
    }, {
      // The first entry is the privacy text and holds both traps, an event attribute and a script.
      // The second is the plain terms text, so showing the wrong entry would be noticed by its
      // heading.
      prepare: (demo) => demo.setHandler('Accommodation.php', 'getAccommodationCms', () => ({
        body: { status: 1, data: [{ value: '<h2 onmouseover="window.__canary=1">Your data</h2><script>window.__canary=2</script>' }, { value: '<h2>Booking terms</h2>' }] },
      })),
    });
  });
});
