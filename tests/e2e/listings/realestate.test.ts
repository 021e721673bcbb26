/*
 * Drives the real-estate screens in a browser against a demo server and checks both what the page
 * shows and what the server logged. One browser serves the whole run, while each test gets its own
 * server and app session. withRealEstate builds that pair, signs in through localStorage, opens
 * the list and hands page and server to the test; sent then reads back the logged requests and
 * card finds a property by name. The offline and bad-answer test does its own setup, because it
 * changes the conditions before the list is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome } from '../harness';
import { busy, closeDialog, current, opened, serveAxe, settledViolations } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { PROPERTY_COUNT, realEstatePage } from '../../../demo/stubs/realestate';

/**
 * These values go into localStorage at sign-in and are expected back as emailId and userName in
 * the logged requests.
 */
const USER = { email: 'ann@example.test', name: 'Ann Example' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If launchBrowser threw, browser is still undefined here; the optional call keeps that first
  // failure from being joined by a second one.
  await browser?.close();
});

interface Run {
  page: Page;
  demo: DemoServer;
}

/**
 * Returns the bodies of the logged requests with this method, in log order, so index 1 is the
 * second such request. Entries without a body simply do not match. Comparing the whole array with
 * toEqual therefore also proves that nothing was sent twice.
 */
const sent = (demo: DemoServer, method: string) =>
  demo.log.filter((e) => (e.body as Record<string, unknown> | undefined)?.method === method).map((e) => e.body as Record<string, unknown>);

/** The real-estate list, signed in unless told otherwise; tel: links are recorded, not followed. */
async function withRealEstate(run: (r: Run) => Promise<void>, options: { signedIn?: boolean } = {}): Promise<void> {
  // Port 0 lets the operating system pick a free port, which is why the picture test accepts any
  // port number in the address.
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, {
    demo,
    // An init script runs before the page's own scripts on each load, so the recorder is in place
    // before the app can handle a tap.
    beforeLoad: async (page) => void await page.addInitScript(() => {
      (window as any).__dialled = [];
      // Listening on the document in the capture phase sees the click before handlers on the
      // elements do, so a handler that stops propagation cannot hide it.
      document.addEventListener('click', (e) => {
        // The tap may land on an icon inside the link, so the search climbs to the enclosing link.
        // The optional call covers targets without closest, such as the document itself.
        const a = (e.target as Element).closest?.('a[href^="tel:"]');
        if (!a) return;
        // This cancels the jump to the dialler but does not stop the event, so the app's own click
        // handlers still run.
        e.preventDefault();
        (window as any).__dialled.push(a.getAttribute('href'));
      }, true);
    }),
  });
  const { page } = session;
  await serveAxe(session.context, demo.url);
  try {
    await waitForHome(page);
    // Leaving the option out gives undefined, which signs in; only an explicit false skips this.
    if (options.signedIn !== false) {
      // The callback is serialised and runs in the browser, where USER does not exist, so the
      // object is passed in as an argument. It has to happen before the link is tapped, so that
      // the list opens with the user already stored.
      await page.evaluate((u) => {
        localStorage.setItem('email', u.email);
        localStorage.setItem('username', u.name);
      }, USER);
    }
    await page.locator('.page-link[data-productid="realestate"]').first().click();
    await opened(page, 'realestate-page', { timeout: 10000 });
    // The page can be open before the list answer has been drawn. Tests that count cards at once
    // rely on this wait.
    await current(page).locator('.re-card').first().waitFor();
    await run({ page, demo });
  } finally {
    // The finally block closes both even when an assertion in the callback fails. The session goes
    // first, so the page does not lose its server while still open.
    await session.close();
    await demo.close();
  }
  // Reached only when the callback passed, so a failure in the test itself is reported rather than
  // these checks.
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

/**
 * Matches the end of an aria-label somewhere inside the card, so the label may carry other words
 * before the name. The name goes into the selector as it is and must not contain a double quote.
 */
const card = (page: Page, name: string) => current(page).locator('.re-card', { has: page.locator(`[aria-label$="${name}"]`) });

describe('the property list', () => {
  it('shows a card per property with its status label, heart and facts, pictures only from web addresses', async () => {
    await withRealEstate(async ({ page }) => {
      const cards = current(page).locator('.re-card');
      expect(await cards.count()).toBe(PROPERTY_COUNT);
      // Pairs the propertyfor value with the visible label, since the label depends on more than
      // that value: "0" reads For sale or Sold, "1" reads For rent or Rented out. One matching
      // card per pair is enough.
      const labels = await cards.evaluateAll((els) => els.map((el) => [el.getAttribute('propertyfor'), el.querySelector('.re-status')?.textContent]));
      expect(labels).toContainEqual(['0', 'For sale']);
      expect(labels).toContainEqual(['1', 'For rent']);
      expect(labels).toContainEqual(['0', 'Sold']);
      expect(labels).toContainEqual(['1', 'Rented out']);
      // "2" shows no heart; the studio's stamp reads in years; an empty bedroom count shows no bed entry.
      expect(await card(page, 'Canal Street Loft').locator('[data-vumo="addfav"]').count()).toBe(0);
      expect(await card(page, 'Canal Street Loft').locator('.vumoslim-bed').count()).toBe(0);
      expect(await card(page, 'Harbour View Flat').locator('.re-fact').first().innerText()).toBe('2 Bedrooms');
      expect(await card(page, 'Station Avenue Studio').locator('.re-age').innerText()).toBe('(2 years ago)');
      expect(await card(page, 'Kings Parade Townhouse').locator('.re-age').innerText()).toBe('(3 hours ago)');
      expect(await card(page, 'Elm Street Villa').locator('.re-heart').getAttribute('aria-pressed')).toBe('true');
      // Pictures arrive as the cards scroll into view; none but web addresses.
      await expect.poll(() => card(page, 'Elm Street Villa').locator('.re-card-pic').getAttribute('style')).toMatch(/^background-image:url\("http:\/\/127\.0\.0\.1:\d+\/demo-images\/\d+\.svg"\)$/);
      // The attribute is present but empty; a missing attribute would give null and fail here.
      expect(await card(page, 'Canal Street Loft').locator('.re-card-pic').getAttribute('data-bg')).toBe('');
      // The share button has its own spelling, For Sale with a capital S, where the status label
      // reads For sale. The pattern is case-sensitive, so the two must not be merged.
      expect(await current(page).locator('.re-share').first().getAttribute('property_for')).toMatch(/^(For Sale|For rent)$/);
      expect(await busy(page)).toBe(false);
      expect(await settledViolations(page)).toEqual([]);
    });
  });

  it('sorts by the chosen order in the sort popup', async () => {
    await withRealEstate(async ({ page }) => {
      await page.locator('.page-current [data-vumo="openSorting"]').click();
      const popup = page.locator('.popup.modal-in.re-sort-popup');
      await popup.waitFor();
      // Before the user chooses anything, the order by date is the one marked.
      expect(await popup.locator('input[name="sort"]:checked').getAttribute('value')).toBe('date');
      expect(await settledViolations(page, { popups: true })).toEqual([]);
      await popup.locator('input[value="priceasc"]').check();
      await popup.locator('[data-vumo="sortingdata"]').click();
      // The selector matches only a popup that is open, so this wait ends when the popup leaves
      // the document or loses modal-in.
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      const prices = await current(page).locator('.re-card').evaluateAll((els) => els.map((el) => el.querySelector('.re-share')?.getAttribute('price') ?? ''));
      // Takes the digits and commas after the closing bracket and space: a price of the form "($)
      // 1,250" gives "1,250" and then 1250. With the comma left in, Number would return NaN. A
      // card without a price makes exec return null, and the test fails instead of skipping it.
      const numbers = prices.map((p) => Number(/\) ([\d,]+)/.exec(p)![1].replace(/,/g, '')));
      // sort works in place, so it gets a copy; sorting numbers itself would compare the array
      // with itself and pass in any order. The comparator is needed because the default sort
      // compares text and would put 1000 before 700.
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    });
  });
});

describe('a card\'s controls', () => {
  it('the heart turns the favourite on and off through the service', async () => {
    await withRealEstate(async ({ page, demo }) => {
      const heart = card(page, 'Harbour View Flat').locator('.re-heart');
      expect(await heart.getAttribute('aria-pressed')).toBe('false');
      await heart.click();
      // Waiting for the new state before the second tap keeps the two changes apart, so their
      // order in the log is fixed.
      await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
      await heart.click();
      await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
      // The whole list is compared: two taps give exactly two requests, "1" for on and then "0"
      // for off, both as text.
      expect(sent(demo, 'setPropertyFavourite').map((b) => [b.propertyId, b.type, b.favourite, b.emailId])).toEqual([
        ['re-2', 'listing', '1', USER.email], ['re-2', 'listing', '0', USER.email],
      ]);
      expect(await busy(page)).toBe(false);
    });
  });

  it('the phone of a card without a number dials the page\'s default contact, the others their own', async () => {
    await withRealEstate(async ({ page }) => {
      await card(page, 'Harbour View Flat').locator('.re-call').click();
      await card(page, 'Elm Street Villa').locator('.re-call').click();
      // The link carries the number without spaces, so a contact written "+1 555 010 0000" has to
      // be compared as "+15550100000".
      const contact = realEstatePage().configration.defaultContact!.replace(/\s/g, '');
      await expect.poll(() => page.evaluate(() => (window as any).__dialled)).toEqual([`tel:${contact}`, 'tel:+15550141']);
    });
  });

  it('the card opens its details with the reviews; a posted review shows there', async () => {
    await withRealEstate(async ({ page, demo }) => {
      await card(page, 'Elm Street Villa').locator('.re-card-open').click();
      await opened(page, 'realestate-details', { timeout: 10000 });
      const details = current(page);
      // The review and submit screens are told apart by this attribute, which the waits further
      // down use as well.
      expect(await details.getAttribute('data-re-screen')).toBe('review');
      expect(await details.locator('.re-detail-name').innerText()).toBe('Elm Street Villa');
      // The reviews may arrive after the page has opened, so the count is polled. These two are
      // the base for the three expected at the end.
      await expect.poll(() => details.locator('.re-review').count()).toBe(2);
      expect(await details.locator('.re-amenities li').allInnerTexts()).toEqual(['Parking', 'Garden', 'Wi-Fi']);
      expect(await settledViolations(page)).toEqual([]);

      await details.locator('[data-vumo="reviewsubmit"]').click();
      // Both conditions matter: the attribute says which screen is current, and the missing
      // router-transition says the animation has ended, so later taps and the axe scan do not meet
      // a moving page.
      await page.waitForFunction(() => document.querySelector('.page-current')?.getAttribute('data-re-screen') === 'submit' && !document.querySelector('.router-transition'));
      const form = current(page);
      // Without a star the review is refused, and nothing is sent.
      await form.locator('#realestatereview').fill('Quiet <b>street</b> & big rooms');
      await form.locator('[data-vumo="submitreview"]').click();
      expect(await closeDialog(page)).toBe('Please tap a star to rate the property.');
      await form.locator('.re-star[value="4"]').click();
      // Tapping the fourth star presses all stars up to it and leaves the fifth unpressed.
      expect(await form.locator('.re-star').evaluateAll((s) => s.map((b) => b.getAttribute('aria-pressed')))).toEqual(['true', 'true', 'true', 'true', 'false']);
      expect(await settledViolations(page)).toEqual([]);
      // The double click delivers two taps, and the one-element list expected below fails if the
      // second tap posts the review again.
      await form.locator('[data-vumo="submitreview"]').dblclick();
      await page.waitForFunction(() => document.querySelector('.page-current')?.getAttribute('data-re-screen') === 'review' && !document.querySelector('.router-transition'));
      expect(sent(demo, 'addPropertyReview')).toEqual([expect.objectContaining({ propertyId: 're-1', rating: '4', comment: 'Quiet <b>street</b> & big rooms', userName: USER.name })]);
      const first = current(page).locator('.re-review').first();
      // Had the comment been inserted as markup, this would read "Quiet street & big rooms" and a
      // b element would exist. The typed tags must come back as plain characters.
      expect(await first.locator('.re-review-text').innerText()).toBe('Quiet <b>street</b> & big rooms');
      expect(await first.locator('.re-review-text b').count()).toBe(0);
      expect(await current(page).locator('.re-review').count()).toBe(3);
    });
  });

  it('a claim is refused without a message, and sent once', async () => {
    await withRealEstate(async ({ page, demo }) => {
      await card(page, 'Harbour View Flat').locator('.re-card-open').click();
      await opened(page, 'realestate-details', { timeout: 10000 });
      await current(page).locator('[data-vumo="openclaimproperty"]').click();
      const popup = page.locator('.popup.modal-in.re-claim-popup');
      await popup.waitFor();
      // The message is still empty here. The refusal leaves the popup open, and the same popup is
      // filled in and sent afterwards.
      await popup.locator('[data-vumo="claimproperty"]').click();
      expect(await closeDialog(page)).toBe('Please write a message for the owner.');
      expect(await settledViolations(page, { popups: true })).toEqual([]);
      await popup.locator('#claimmessage').fill('I am the owner of this flat.');
      await popup.locator('[data-vumo="claimproperty"]').dblclick();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      expect(sent(demo, 'claimProperty')).toEqual([expect.objectContaining({ propertyId: 're-2', emailId: USER.email, message: 'I am the owner of this flat.' })]);
    });
  });
});

describe('adding a listing', () => {
  it('finds the place, goes on to the details and posts the listing, which then shows first', async () => {
    await withRealEstate(async ({ page, demo }) => {
      await current(page).locator('[data-vumo="openAddListing"]').click();
      await opened(page, 'realestate-location', { timeout: 10000 });
      // Next without a place is refused.
      await current(page).locator('[data-vumo="realestateAddListingDetails"]').click();
      expect(await closeDialog(page)).toBe('Please choose the place of the property first.');
      // Typing key by key fires an input event for each letter, as a search that suggests while
      // typing expects; fill would set the whole text in one event.
      await current(page).locator('#weatherGeocodeservicerealestatevalue').pressSequentially('Mill');
      const suggestion = current(page).locator('#weatherListrealestate .re-place').first();
      await suggestion.waitFor();
      await suggestion.click();
      await current(page).locator('.re-info-window:not([hidden])').waitFor();
      expect(await current(page).locator('.re-info-address').innerText()).toMatch(/Mill Lane/);
      expect(await settledViolations(page)).toEqual([]);
      await current(page).locator('[data-vumo="realestateAddListingDetails"]').click();
      await opened(page, 'realestate-addlisting', { timeout: 10000 });
      const form = current(page);
      expect(await form.locator('#re-address').inputValue()).toMatch(/Mill Lane/);
      // Value "1" stands for renting: it must reach the server as propertyFor "1" and come back as
      // the For rent label on the new card.
      await form.locator('input[name="propertyFor"][value="1"]').check();
      await form.locator('#re-projectName').fill('Mill Lane Rooms');
      await form.locator('#re-expectedPrice').fill('700');
      await form.locator('[data-vumo="openAmenities"]').click();
      const popup = page.locator('.popup.modal-in.re-amenities-popup');
      await popup.waitFor();
      expect(await settledViolations(page, { popups: true })).toEqual([]);
      // The same choice is followed through three forms: value 4 in the popup, the text Wi-Fi on
      // the form, and ["4"] in the request.
      await popup.locator('input[name="amenity"][value="4"]').check();
      await popup.locator('[data-vumo="amenitiesDone"]').click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      expect(await form.locator('.re-amenities-chosen').innerText()).toBe('Wi-Fi');
      expect(await settledViolations(page)).toEqual([]);
      await form.locator('[data-vumo="realestatePostListing"]').click();
      await opened(page, 'realestate-page', { timeout: 10000 });
      // Fields not named here may hold anything. The latitude was never typed; it comes from the
      // chosen place and travels as text starting with 51.
      expect(sent(demo, 'addPropertyListing')).toEqual([expect.objectContaining({
        propertyFor: '1', projectName: 'Mill Lane Rooms', expectedPrice: '700', amenities: ['4'], latitude: expect.stringMatching(/^51\./),
      })]);
      // The list is drawn again after posting, so the count is polled until the extra card has
      // arrived.
      await expect.poll(() => current(page).locator('.re-card').count()).toBe(PROPERTY_COUNT + 1);
      expect(await current(page).locator('.re-card').first().locator('.re-status').textContent()).toBe('For rent');
    });
  });
});

describe('the other screens', () => {
  it('the map, location, terms, privacy and profile screens open and pass axe', async () => {
    await withRealEstate(async ({ page }) => {
      await card(page, 'Elm Street Villa').locator('.re-map-link').click();
      await opened(page, 'realestate-locationmap', { timeout: 10000 });
      // Waits until something has been drawn inside the canvas element, so the scan does not run
      // on an empty map.
      await current(page).locator('#map-canvas *').first().waitFor();
      expect(await settledViolations(page)).toEqual([]);
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'realestate-page', { timeout: 10000 });

      // Each popup must be gone before the next one opens. With two open, the close button locator
      // would match twice and Playwright would refuse the click.
      for (const [action, popupClass] of [['openLocationSearch', 're-location-popup'], ['openMapPopup', 're-map-popup'], ['openProfile', 're-profile-popup']]) {
        await current(page).locator(`[data-vumo="${action}"]`).click();
        await page.locator(`.popup.modal-in.${popupClass}`).waitFor();
        // The second argument names the action in a failure message, which tells the rounds of the
        // loop apart.
        expect(await settledViolations(page, { popups: true }), action).toEqual([]);
        await page.locator('.popup.modal-in .close-popup').click();
        await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      }

      for (const [action, name] of [['openTerms', 'realestate-termsandcondition'], ['openPrivacy', 'realestate-privacyandpolicy']]) {
        await current(page).locator(`[data-vumo="${action}"]`).click();
        await opened(page, name, { timeout: 10000 });
        await current(page).locator('.re-rich[data-vumo-rich-text] p').waitFor();
        expect(await settledViolations(page), action).toEqual([]);
        await page.evaluate(() => window.mainView!.router.back());
        await opened(page, 'realestate-page', { timeout: 10000 });
      }
    });
  });

  it('the location popup finds a place and reloads the list around it', async () => {
    await withRealEstate(async ({ page, demo }) => {
      await current(page).locator('[data-vumo="openLocationSearch"]').click();
      const popup = page.locator('.popup.modal-in.re-location-popup');
      await popup.locator('#reallocationsearch').pressSequentially('Harbour');
      await popup.locator('.re-place').first().click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      // The first request was sent when the list opened, the second by choosing the place, so
      // index 1 below is the one that must carry the new latitude.
      await expect.poll(() => sent(demo, 'getPropertyList').length).toBe(2);
      expect(await current(page).locator('#realstateLoc').innerText()).toBe('Larkhaven');
      expect(sent(demo, 'getPropertyList')[1].latitude).toMatch(/^51\.21/);
    });
  });
});

describe('signed out', () => {
  it('the heart asks for the login first and sends nothing', async () => {
    await withRealEstate(async ({ page, demo }) => {
      await card(page, 'Harbour View Flat').locator('.re-heart').click();
      await page.locator('.vumo-login-popup').waitFor();
      // Checked only after the login popup has appeared, that is, once the app has reacted to the
      // tap.
      expect(sent(demo, 'setPropertyFavourite')).toEqual([]);
    }, { signedIn: false });
  });
});

describe('failures', () => {
  it('offline, the page says so; a list answer that is not JSON shows the failure text in the list, indicator hidden', async () => {
    // withRealEstate cannot serve here, as it waits for a first card and neither case shows one.
    const demo = await startDemo({ port: 0, quiet: true });
    const session = await openApp(browser, { demo });
    const { page, context } = session;
    try {
      await waitForHome(page);
      // Were the text undefined, the comparison with the dialog could pass without meaning
      // anything, so it is first checked to be a real value.
      const offlineText = await page.evaluate(() => window.internetconnectionmessage);
      expect(offlineText).toBeTruthy();
      // Only the browser context loses its network; the demo server keeps running and is reachable
      // again once this is undone.
      await context.setOffline(true);
      await page.locator('.page-link[data-productid="realestate"]').first().click();
      expect(await closeDialog(page)).toBe(offlineText);
      await context.setOffline(false);
      expect(await busy(page)).toBe(false);

      // Set before the list is opened again, so its first answer is already the HTML text that
      // cannot be parsed as JSON.
      demo.setHandler('RealEstate.php', 'getPropertyList', () => ({ body: '<html>Service Unavailable</html>', headers: { 'Content-Type': 'text/html' } }));
      await page.evaluate(() => window.Vumoscript.clickHome());
      // A history of one entry means the router is back on the home page; the link is tapped only
      // after that.
      await page.waitForFunction(() => window.mainView!.history.length === 1);
      await page.locator('.page-link[data-productid="realestate"]').first().click();
      await opened(page, 'realestate-page', { timeout: 10000 });
      const failure = current(page).locator('.re-list-area .re-failed');
      await failure.waitFor();
      expect(await failure.innerText()).toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
      expect(await current(page).locator('.re-card').count()).toBe(0);
      expect(await busy(page)).toBe(false);
    } finally {
      await session.close();
      await demo.close();
    }
    expect(session.errors).toEqual([]);
  });
});
