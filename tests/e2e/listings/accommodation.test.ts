/*
 * Runs the accommodation screens in a real browser against a local demo server: adding, editing,
 * deleting and previewing listings, and coping with odd answers. One browser serves all the tests,
 * while withOwner gives each test its own demo server and session, stores the owner's details,
 * opens the accommodation page, and checks for page errors and missing files once the test body
 * has passed. The tests work the screens as a user would, then compare what is shown with the
 * request bodies kept in demo.log. Helpers such as opened and idle must be awaited between steps,
 * because page changes and requests finish later than the click that starts them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome } from '../harness';
import { busy, closeDialog, current, dialog, opened } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';

const OWNER = { email: 'owner@example.test', name: 'Olive Owner', phone: '+441632960000' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the optional call keeps that first
  // error from being followed by a second one.
  await browser?.close();
});

interface Run {
  page: Page;
  demo: DemoServer;
}

/**
 * Gives the logged bodies of one method, so a test can check both how often it was sent and with
 * which values. Entries without a body are passed over.
 */
const sent = (demo: DemoServer, method: string) =>
  demo.log.filter((e) => (e.body as Record<string, unknown> | undefined)?.method === method).map((e) => e.body as Record<string, string>);

/** The signed-in owner on the accommodation page of the demo. */
async function withOwner(run: (r: Run) => Promise<void>, prepare?: (demo: DemoServer) => void): Promise<void> {
  // Port 0 asks the system for a free port, so servers of different tests do not collide.
  const demo = await startDemo({ port: 0, quiet: true });
  // Handlers are replaced before the app opens, so even its earliest requests would meet them.
  prepare?.(demo);
  const session = await openApp(browser, { demo });
  const { page } = session;
  page.setDefaultTimeout(10000);
  try {
    await waitForHome(page);
    // Runs inside the page, where OWNER is out of reach, so it is passed as an argument. It has to
    // wait for the app to load, because localStorage belongs to the page's origin, and it has to
    // come before the click that opens the accommodation page.
    await page.evaluate((u) => {
      localStorage.setItem('email', u.email);
      localStorage.setItem('name', u.name);
      localStorage.setItem('phone', u.phone);
    }, OWNER);
    await page.locator('.page-link[data-productid="accommodation"]').first().click();
    await opened(page, 'accommodation-main');
    await run({ page, demo });
  } finally {
    // Closed in this order so that the page is gone before the server it talks to. Being in
    // finally, both are closed after a failed test as well.
    await session.close();
    await demo.close();
  }
  // Reached only when the test body passed, so a failure there is reported as itself and not
  // hidden behind these checks.
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

const field = (page: Page, id: string) => current(page).locator(`#${id}`);
/**
 * Waits for the named page after the click; without that, the next lookup could still hit the page
 * being left.
 */
const back = async (page: Page, name: string) => {
  await current(page).locator('.navbar .back').click();
  await opened(page, name);
};
/**
 * The vumo-busy class on the body marks the busy state, so its absence means that the app can be
 * used again.
 */
const idle = (page: Page) => page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));

async function fillStep1(page: Page, values: Record<string, string>): Promise<void> {
  for (const [id, v] of Object.entries(values)) {
    const el = field(page, id);
    // Playwright's fill refuses a select element, so the tag decides which call is used.
    if ((await el.evaluate((e) => e.tagName)) === 'SELECT') await el.selectOption(v);
    else await el.fill(v);
  }
}

/**
 * A set of values that step 1 accepts. Its post code TR19 has 4 characters, the shortest length
 * allowed; tests spread this object and override one field to get a single refusal.
 */
const GOOD_STEP1 = {
  accomodationName: 'Gull Rock B&B', slectedaddlisting: '2', accomodationEmail: 'gull@rock.example', accomodationPhone: '+441632960555',
  accomodationAddress: '9 Cliff Road', accomodationCity: 'Larkhaven', accomodationState: 'Cornwall', selectedCountry: 'GB', accomodationZipCode: 'TR19',
};

async function openListings(page: Page): Promise<void> {
  await current(page).locator('.acc-update-listing').click();
  await opened(page, 'accommodation-privacy');
  // The screen may be there before its rows, so the first listing is awaited as well. Callers can
  // then count or click rows at once.
  await current(page).locator('.acc-listing').first().waitFor();
  await idle(page);
}

describe('adding a listing: steps 1 and 2', () => {
  it('registers the owner, opens step 1 with the option lists, refuses a bad field on each step and keeps values back and forth', async () => {
    await withOwner(async ({ page, demo }) => {
      await current(page).locator('.acc-add-listing').click();
      await opened(page, 'accommodation-firstdetail');
      await idle(page);
      // Comparing the whole list proves two things at once: a single registration went out, and
      // its body had no other fields. The appId is only checked to be text.
      expect(sent(demo, 'addOwner')).toEqual([{
        method: 'addOwner', appId: expect.any(String), pageIdentifire: 'accommodation_1524722937504_17', userEmail: OWNER.email, name: OWNER.name, phone: OWNER.phone,
      }]);
      expect(sent(demo, 'getAccommodationProperties')).toHaveLength(1);
      expect(await field(page, 'slectedaddlisting').locator('option').allTextContents()).toEqual(['Select accommodation type*', 'Hotel', 'Guest house', 'Apartment', 'Holiday cottage']);

      // TR1 has 3 characters, one below the minimum of 4, while the other fields are good, so the
      // alert can only come from the post code.
      await fillStep1(page, { ...GOOD_STEP1, accomodationZipCode: 'TR1' });
      await current(page).locator('.acc-next').click();
      expect(await closeDialog(page)).toBe('length should be 4 to 9');
      expect(await page.evaluate(() => localStorage.getItem('popup'))).toBe('true');
      // The error mark sits on the surrounding .acc-field and not on the input, hence the step up
      // with closest.
      expect(await field(page, 'accomodationZipCode').evaluate((e) => e.closest('.acc-field')!.classList.contains('error'))).toBe(true);
      expect(await field(page, 'accomodationName').inputValue()).toBe('Gull Rock B&B');

      // With its space, TR19 7AA counts 8 characters, which is within 4 to 9.
      await field(page, 'accomodationZipCode').fill('TR19 7AA');
      await current(page).locator('.acc-next').click();
      await opened(page, 'accommodation-detail-2');

      // The offer left on its first option is refused; the typed description stays.
      await field(page, 'checkintime').fill('15:00');
      await field(page, 'checkouttime').fill('10:30');
      await field(page, 'selectedaddReview').selectOption('Yes');
      await field(page, 'accomodationDesc').fill('Rooms over the cliffs.');
      await current(page).locator('.acc-next').click();
      // The comparison is exact, including the space at the end of the message.
      expect(await closeDialog(page)).toBe('Please select accomodation Apply Offer ');
      expect(await field(page, 'accomodationDesc').inputValue()).toBe('Rooms over the cliffs.');
      await field(page, 'selectdApplyOffline').selectOption('Yes');
      // The percentage field appears in response to the choice, possibly a moment later, so its
      // visibility is polled and not read once.
      await expect.poll(() => field(page, 'applyofferPer').isVisible()).toBe(true);
      await field(page, 'applyofferPer').fill('12');

      // The tabs: video shows its area alone.
      await current(page).locator('.acc-tab[value="video"]').click();
      expect(await field(page, 'tab3').isVisible()).toBe(true);
      expect(await field(page, 'tab1').isVisible()).toBe(false);

      // The amenities picker keeps what was ticked.
      await current(page).locator('.acc-amenities-link').click();
      // The amenities picker opens under the same page name as the listings screen, so the name
      // alone does not tell which of the two is showing.
      await opened(page, 'accommodation-privacy');
      await current(page).locator('#accomoameniselect0').check();
      await current(page).locator('#accomoameniselect3').check();
      await current(page).locator('#accomoameniselect0').uncheck();
      await back(page, 'accommodation-detail-2');
      await current(page).locator('.acc-amenities-link').click();
      await opened(page, 'accommodation-privacy');
      // Boxes 0 and 3 were ticked and 0 was cleared again, so only box 3, with the value 24, may
      // be ticked when the picker is opened anew.
      expect(await current(page).locator('input[type="checkbox"]:checked').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['24']);
      await back(page, 'accommodation-detail-2');

      // Reaching step 3 shows that step 2 was accepted; the way back then checks both earlier
      // steps for the values typed before.
      await current(page).locator('.acc-next').click();
      await opened(page, 'accommodation-details3');
      await back(page, 'accommodation-detail-2');
      expect(await field(page, 'applyofferPer').inputValue()).toBe('12');
      expect(await field(page, 'accomodationDesc').inputValue()).toBe('Rooms over the cliffs.');
      await back(page, 'accommodation-firstdetail');
      expect(await field(page, 'accomodationZipCode').inputValue()).toBe('TR19 7AA');
      expect(await field(page, 'slectedaddlisting').inputValue()).toBe('2');
      // Forward again: the same values lead on to step 2.
      await current(page).locator('.acc-next').click();
      await opened(page, 'accommodation-detail-2');
      expect(await busy(page)).toBe(false);
    });
  });
});

describe('editing the owner\'s listings', () => {
  it('the second listing after the first shows only its own values and amenities', async () => {
    await withOwner(async ({ page, demo }) => {
      await openListings(page);
      expect(await current(page).locator('.acc-listing-line').allTextContents()).toEqual([
        'Harbour View Inn, 4 Quay Street,Larkhaven,Cornwall,GB,TR19 7AA', 'Dune Cottage, 2 Marram Lane,Rosslare,Wexford,IE,Y35 K2X4',
      ]);
      // Each listing shows its first picture.
      expect(await current(page).locator('.acc-frame-picture').evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname))).toEqual([
        '/demo-images/312.svg', '/demo-images/314.svg',
      ]);
      // The first listing is opened and left untouched on purpose: its values differ from the
      // second one's in every field checked later, so anything carried over would show.
      await current(page).locator('.acc-edit').first().click();
      await opened(page, 'accommodation-firstdetail');
      expect(await field(page, 'accomodationNameedit').inputValue()).toBe('Harbour View Inn');
      expect(await field(page, 'slectedaddlistingedit').inputValue()).toBe('1');
      await current(page).locator('.acc-next').click();
      await opened(page, 'accommodation-detail-2');
      expect(await field(page, 'checkintimeedit').inputValue()).toBe('14:00');
      expect(await field(page, 'applyofferPeredit').isVisible()).toBe(true);
      await current(page).locator('.acc-amenities-link').click();
      await opened(page, 'accommodation-privacy');
      // These amenities share no id with the second listing's 22 and 25, so a leftover tick could
      // not go unnoticed.
      expect(await current(page).locator('input[type="checkbox"]:checked').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['21', '23', '24']);
      await back(page, 'accommodation-detail-2');
      await back(page, 'accommodation-firstdetail');
      await back(page, 'accommodation-privacy');

      await current(page).locator('.acc-edit').nth(1).click();
      await opened(page, 'accommodation-firstdetail');
      expect(await field(page, 'accomodationNameedit').inputValue()).toBe('Dune Cottage');
      expect(await field(page, 'selectedCountryedit').inputValue()).toBe('IE');
      // The second listing has no fax number; the empty field shows that nothing was put in its
      // place.
      expect(await field(page, 'accomodationFaxedit').inputValue()).toBe('');
      // Edit applies the same rules as add.
      await field(page, 'accomodationPhoneedit').fill('0871234567');
      await current(page).locator('.acc-next').click();
      expect(await closeDialog(page)).toBe('Please enter the phone number with its country code, starting with +.');
      await field(page, 'accomodationPhoneedit').fill('+353871234567');
      await current(page).locator('.acc-next').click();
      await opened(page, 'accommodation-detail-2');
      expect(await field(page, 'selectdApplyOfflineedit').inputValue()).toBe('No');
      // Hidden here though it was visible for the first listing, so the field has to follow the
      // offer of the listing being edited.
      expect(await field(page, 'applyofferPeredit').isVisible()).toBe(false);
      expect(await field(page, 'selectedaddReviewedit').inputValue()).toBe('No');
      await current(page).locator('.acc-amenities-link').click();
      await opened(page, 'accommodation-privacy');
      expect(await current(page).locator('input[type="checkbox"]:checked').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['22', '25']);
      // Both edits work from the list fetched when the screen opened; going back and picking
      // another listing asks for nothing new.
      expect(sent(demo, 'getAccommodation')).toHaveLength(1);
    });
  });
});

describe('deleting a listing', () => {
  it('cancel sends nothing; OK deletes it and shows a fresh list without it', async () => {
    await withOwner(async ({ page, demo }) => {
      await openListings(page);
      await current(page).locator('.acc-delete').first().click();
      await dialog(page).waitFor();
      expect(await dialog(page).textContent()).toContain('Are you share that you want to delete this property?. Once deleted, you will not be able to undo this section.');
      // OK stands first, Cancel second.
      await closeDialog(page, { button: 1 });
      expect(sent(demo, 'deleteAccommodation')).toEqual([]);
      await current(page).locator('.acc-delete').first().click();
      await dialog(page).waitFor();
      await closeDialog(page, { button: 0 });
      // The old list with two rows stays up until the fresh one arrives, so the test waits for the
      // count to drop to 1 before reading names.
      await page.waitForFunction(() => document.querySelectorAll('.page-current .acc-listing').length === 1);
      await idle(page);
      expect(sent(demo, 'deleteAccommodation').map((b) => b.accommodationId)).toEqual(['501']);
      expect(await current(page).locator('.acc-frame-name').allTextContents()).toEqual(['Dune Cottage']);
      // Three entries fit the home page, the accommodation page and the listings. A fresh list
      // stacked on top of the old one would make it four.
      expect(await page.evaluate(() => window.mainView!.history.length)).toBe(3);
    });
  });

  it('offline, Delete asks nothing and says so', async () => {
    await withOwner(async ({ page, demo }) => {
      await openListings(page);
      // The edit flow's option lists follow the listings; they are in before the network goes.
      await expect.poll(() => sent(demo, 'getAccommodationProperties').length).toBe(1);
      await idle(page);
      await page.context().setOffline(true);
      await current(page).locator('.acc-delete').first().click();
      // The expected text is read from the page itself, so the test follows the app's wording.
      // Reading it works offline, as it needs no request.
      expect(await closeDialog(page)).toBe(await page.evaluate(() => window.internetconnectionmessage));
      await page.context().setOffline(false);
      expect(sent(demo, 'deleteAccommodation')).toEqual([]);
      expect(await current(page).locator('.acc-listing').count()).toBe(2);
    });
  });

  it('an answer {"status":0} keeps the listing and alerts', async () => {
    await withOwner(async ({ page, demo }) => {
      // Setting the handler this late is enough, because the deletion is sent only after the
      // confirmation further down.
      demo.setHandler('Accommodation.php', 'deleteAccommodation', () => ({ body: { status: 0 } }));
      await openListings(page);
      await current(page).locator('.acc-delete').first().click();
      await dialog(page).locator('.dialog-button').first().click();
      // The alert follows the confirmation at once.
      const failure = await page.evaluate(() => window.something_went_wrong_please_try_again);
      // The confirmation and the alert share the same dialog markup, so the alert is picked by its
      // text to avoid matching the one on its way out.
      await dialog(page).locator('.dialog-text', { hasText: failure }).waitFor();
      await closeDialog(page);
      expect(await current(page).locator('.acc-listing').count()).toBe(2);
      expect(await busy(page)).toBe(false);
    });
  });
});

describe('the preview', () => {
  it('opens the listing\'s detail, and its back clears the coupon code', async () => {
    await withOwner(async ({ page, demo }) => {
      await openListings(page);
      // Sets a code first, since an empty value at the end would prove nothing if it had been
      // empty all along.
      await page.evaluate(() => {
        window.couponcodehotel = 'SUMMER';
      });
      await current(page).locator('.acc-preview').nth(1).click();
      await opened(page, 'accommodation-listing-preview');
      // Index 1 is the second listing, hence id 502. No user id was stored by withOwner, and both
      // userId and dateRange go out as the text null.
      expect(sent(demo, 'getAccommodationDetail')).toEqual([{ method: 'getAccommodationDetail', appId: expect.any(String), id: '502', userId: 'null', dateRange: 'null' }]);
      expect(await current(page).locator('.acc-heading').textContent()).toBe('Dune Cottage');
      await back(page, 'accommodation-privacy');
      expect(await page.evaluate(() => window.couponcodehotel)).toBe('');
    });
  });
});

describe('hostile answers', () => {
  it('listing names, addresses and pictures show as text, pictures only over http(s)', async () => {
    await withOwner(async ({ page }) => {
      await openListings(page);
      // textContent gives back the markup letter for letter, which is only possible if it was
      // inserted as text.
      expect(await current(page).locator('.acc-frame-name').first().textContent()).toBe('<img src=x id=canary-1 onerror="window.__canary=1">');
      // Each planted script would set __canary to its own number, 1 for the name, 2 for the
      // address and 3 for the picture, so a failure tells which field ran.
      expect(await page.evaluate(() => (window as any).__canary)).toBeUndefined();
      expect(await current(page).locator('#canary-1').count()).toBe(0);
      // The listing has one picture, but its javascript: address is not http(s), so no picture
      // element may be drawn.
      expect(await current(page).locator('.acc-listing').first().locator('.acc-frame-picture').count()).toBe(0);
      await current(page).locator('.acc-edit').first().click();
      await opened(page, 'accommodation-firstdetail');
      expect(await field(page, 'accomodationNameedit').inputValue()).toBe('<img src=x id=canary-1 onerror="window.__canary=1">');
    }, (demo) => {
      // The answer has no status, yet it is accepted, because a list in accommodationList is what
      // counts. The id carries a quote and a bracket that would end an attribute if they were
      // written unescaped.
      demo.setHandler('Accommodation.php', 'getAccommodation', () => ({
        body: {
          accommodationList: [{
            id: '"><b id=canary-2>', name: '<img src=x id=canary-1 onerror="window.__canary=1">', address: '<script>window.__canary=2</script>',
            city: 'c', state: 's', country: 'GB', zip: 'z', imageList: [{ image: 'javascript:window.__canary=3' }], amenitiesList: [], accommodationRoomList: [],
          }],
        },
      }));
    });
  });

  it('an answer that is not JSON alerts, hides the indicator and opens nothing', async () => {
    await withOwner(async ({ page }) => {
      await current(page).locator('.acc-update-listing').click();
      expect(await closeDialog(page)).toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
      await idle(page);
      // The active page must still be the one the click came from.
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('accommodation-main');
    }, (demo) => {
      demo.setHandler('Accommodation.php', 'getAccommodation', () => ({ body: '<html>Server error</html>' }));
    });
  });
});
