/*
 * Drives the local-services pages in a browser against a demo server and checks both what the
 * screen shows and what the server logged. One browser serves all the tests, while withServices
 * gives each test its own server and app session, closes both, and then requires that the session
 * recorded no errors. Inside a test, openJob goes from the list to a job's slide, activeSlide
 * narrows lookups to the slide in view, and asked reads the posted bodies back. Tests that must
 * act before the first listing request pass open: false and open the page themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { closeDialog, current, dialog, opened } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { HYPERLOCAL_IDENTIFIER } from '../../../demo/stubs/hyperlocal';

/**
 * Assigned in beforeAll, so it may be used inside a running test but not while vitest is still
 * collecting the describe blocks.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

/**
 * Bodies of the Hyperlocal.php requests in log order. Other scripts such as Page.php are filtered
 * out, which is what lets tests compare the whole list of methods exactly. The result is a
 * snapshot: call it again after an action instead of keeping an earlier one.
 */
const asked = (demo: DemoServer) => demo.log.filter((r) => r.script === 'Hyperlocal.php').map((r) => r.body as Record<string, unknown>);

/** The app on the demo with the local-services page shown; window.open records what it was asked. */
async function withServices(run: (s: AppSession, demo: DemoServer) => Promise<void>, options: { open?: boolean } = {}): Promise<void> {
  // Port 0 asks the operating system for a free port, so the address differs from run to run and
  // has to be read from demo.url.
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, {
    demo,
    // An init script runs before the page's own scripts on every document load, so the app meets
    // the replaced window.open from the start. The recorded list also starts empty again with each
    // load.
    beforeLoad: async (page) => void await page.addInitScript(() => {
      (window as any).__opened = [];
      // Nothing is really opened. The address is stored as a string, and null is what a browser
      // returns when it opens no window.
      window.open = ((url: string) => {
        (window as any).__opened.push(String(url));
        return null;
      }) as typeof window.open;
    }),
  });
  try {
    await waitForHome(session.page);
    // With open: false the app stays on the home page, so a test can install its own server
    // handler or come in by another route before any listing is asked for.
    if (options.open !== false) {
      await session.page.locator('.page-link[data-productid="hyperlocal"]').first().click();
      await opened(session.page, 'hyperlocal-Page');
      // A drawn job means the listing answer has arrived, so the test body can read the log and
      // the rows without waiting again.
      await current(session.page).locator('.hl-job').first().waitFor();
    }
    await run(session, demo);
  } finally {
    await session.close();
    await demo.close();
  }
  // This stands after the finally block, so it is reached only when the test body passed; a
  // failing body reports its own error first.
  expect(session.errors).toEqual([]);
}

/**
 * The header is matched as a substring and a Playwright click needs exactly one match, so pass
 * enough text to single out one job. The list page must be the current one.
 */
async function openJob(page: Page, header: string): Promise<void> {
  await current(page).locator('.hl-job', { hasText: header }).click();
  await opened(page, 'hyperlocal-Detail');
  // The page can be present before its slider is. Swiper adds this class once it has set itself
  // up; before that there is no active slide to find and no instance on the element to call.
  await page.waitForFunction(() => document.querySelector('.page-current .hl-slides')?.classList.contains('swiper-initialized'));
}

/**
 * The child combinators stay on the outer slider. A slider nested inside a slide can have an
 * active slide of its own, and a looser selector would then match more than one element.
 */
const activeSlide = (page: Page) => current(page).locator('.hl-slides > .swiper-wrapper > .swiper-slide-active');
const modalButtons = async (page: Page) => (await dialog(page).locator('.dialog-button').allTextContents()).map((t) => t.trim());

describe('the local-services page and a listing', () => {
  it('lists the categories with their jobs, opens a job\'s slide and swipes to the next job', async () => {
    await withServices(async ({ page }, demo) => {
      // Compares the whole list, so a second listing request on opening the page would fail here
      // as well as a missing one.
      expect(asked(demo).map((b) => b.method)).toEqual(['getHyperlocalListing']);
      expect(asked(demo)[0]).toMatchObject({ pageIdentifire: HYPERLOCAL_IDENTIFIER });
      expect(await current(page).locator('.hl-category-name').allTextContents()).toEqual(['Home repairs', 'Health and wellbeing']);
      // The list's pictures are the jobs' own and load.
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.page-current img.hl-job-picture')].every((i) => i.complete && i.naturalWidth > 0));

      await openJob(page, 'Quayside Electricians');
      expect(await activeSlide(page).locator('.hl-title').textContent()).toBe('Quayside Electricians');
      // One picture: no portfolio; booking off: neither hours nor the book row; "noform": no enquiry.
      expect(await activeSlide(page).locator('.hl-portfolio, .hl-hours, .hl-grey').count()).toBe(0);

      // Swiper keeps its instance on the container element. A speed of 0 moves without animation,
      // so the new active slide can be read straight away on the next line.
      await page.evaluate(() => (document.querySelector('.page-current .hl-slides') as any).swiper.slidePrev(0));
      expect(await activeSlide(page).locator('.hl-title').textContent()).toBe('Harbour Plumbing');
      const box = await current(page).locator('.hl-slides').boundingBox();
      // The drag runs from 20 pixels inside the right edge to 20 inside the left. On a box 390
      // wide that is from 370 to 20, a pull of 350 pixels to the left, which asks for the next
      // slide.
      await page.mouse.move(box!.x + box!.width - 20, box!.y + 320);
      await page.mouse.down();
      // The steps send moves in between, so the slider sees a drag and not one jump.
      await page.mouse.move(box!.x + 20, box!.y + 320, { steps: 8 });
      await page.mouse.up();
      // The slide settles after the mouse is released, so this waits for the title instead of
      // reading it at once.
      await page.waitForFunction(() => document.querySelector('.page-current .hl-slides > .swiper-wrapper > .swiper-slide-active .hl-title')?.textContent === 'Quayside Electricians');
    });
  });

  it('shows today\'s hours and opens the accordion with every day', async () => {
    await withServices(async ({ page }) => {
      await openJob(page, 'Harbour Plumbing');
      const hours = activeSlide(page).locator('.hl-hours');
      const head = (await hours.locator('.hl-hours-head').textContent()) ?? '';
      const today = new Date().getDay();
      // The expected text depends on the day the test runs: getDay gives 0 for Sunday and 6 for
      // Saturday, so a Wednesday (3) takes the last branch, which checks the hours but not the
      // day's name. The day comes from the test process, so the browser must share its time zone.
      expect(head).toContain(today === 0 ? 'Closed' : today === 6 ? 'Saturday, 10:00 AM - 02:00 PM' : ', 09:00 AM - 06:00 PM');
      expect(await hours.locator('.hl-hours-list').isVisible()).toBe(false);
      await hours.locator('.hl-hours-head').click();
      await hours.locator('.hl-hours-list').waitFor({ state: 'visible' });
      expect(await hours.locator('.hl-hours-head').getAttribute('aria-expanded')).toBe('true');
      expect(await hours.locator('.hl-hours-day').count()).toBe(7);
      expect(await hours.locator('.hl-hours-day', { hasText: 'Sunday' }).textContent()).toContain('Closed');
    });
  });

  it('the web chooser shows A, B and cancel, and opens the https address', async () => {
    await withServices(async ({ page }) => {
      await openJob(page, 'Harbour Plumbing');
      await activeSlide(page).locator('[data-vumo="openURLPopop"]').click();
      await dialog(page).waitFor();
      expect(await modalButtons(page)).toEqual(['A', 'B', 'Cancel']);
      expect(await dialog(page).textContent()).not.toContain('$$');
      // Text is matched as a substring without regard to case. Of "A", "B" and "Cancel" only one
      // contains a b, so the click has a single target; looking for "A" this way would match
      // "Cancel" too.
      await dialog(page).locator('.dialog-button', { hasText: 'B' }).click();
      await page.waitForFunction(() => (window as any).__opened.length === 1);
      expect(await page.evaluate(() => (window as any).__opened)).toEqual(['https://plumbing.example.com/prices']);
    });
  });

  it('the call chooser lists the numbers as written; the call rows dial them', async () => {
    await withServices(async ({ page }) => {
      await openJob(page, 'Harbour Plumbing');
      await activeSlide(page).locator('[data-vumo="openCallPopup"]').click();
      await dialog(page).waitFor();
      expect(await modalButtons(page)).toEqual(['+44 20 7946 0018', '020 7946 0019', 'Cancel']);
      await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
      // Reads the number each row carries instead of tapping the row, so no dialling is attempted.
      // Spaces and the leading plus must survive exactly.
      expect(await activeSlide(page).locator('.hl-rows [data-vumo="hyperlocalMakeCall"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-call'))))
        .toEqual(['+44 20 7946 0018', '020 7946 0019']);
    });
  });

  it('the portfolio opens both pictures in the viewer, from the first', async () => {
    await withServices(async ({ page }) => {
      await openJob(page, 'Harbour Plumbing');
      const thumbs = activeSlide(page).locator('.hl-thumb');
      expect(await thumbs.count()).toBe(2);
      // The second thumbnail is tapped on purpose: the viewer must still list the pictures from
      // the first.
      await thumbs.nth(1).click();
      const viewer = page.locator('.popup.vumo-viewer.modal-in');
      await viewer.waitFor();
      const shown = await viewer.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
      expect(shown).toHaveLength(2);
      // The pattern is tied to the end of the address only, because the host part holds a port
      // that changes with each run.
      expect(shown[0]).toMatch(/\/demo-images\/301\.svg$/);
      expect(shown[1]).toMatch(/\/demo-images\/302\.svg$/);
      expect(await viewer.locator('.title').textContent()).toBe('Harbour Services');
    });
  });

  it('the book row says booking is not here yet; the enquiry row sends the form once it is valid', async () => {
    await withServices(async ({ page }, demo) => {
      await openJob(page, 'Harbour Plumbing');
      await activeSlide(page).locator('.hl-book-row').click();
      expect(await closeDialog(page)).toContain('Booking opens here soon');
      await activeSlide(page).locator('.hl-enquiry-row').click();
      await opened(page, 'hyperlocal-Enquiry');
      const form = current(page).locator('form.hl-enquiry');
      await form.locator('[name="name"]').fill('Sam');
      // This text has no @, so the first send has to stop in the app. The single sendEnquiry
      // expected further down proves that the refused try posted nothing.
      await form.locator('[name="email"]').fill('not mail');
      await form.locator('.hl-enquiry-send').click();
      expect(await closeDialog(page)).toBe('Please enter a valid e-mail address.');
      await form.locator('[name="email"]').fill('sam@example.com');
      await form.locator('[name="message"]').fill('Can you come on Friday?');
      await form.locator('.hl-enquiry-send').click();
      expect(await closeDialog(page)).toBe('Thank you, your enquiry is sent.');
      const sent = asked(demo).filter((b) => b.method === 'sendEnquiry');
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ jobId: 'j-101', catId: 'c-home', formType: 'contact', formBuilderForm: 'f-1', name: 'Sam', email: 'sam@example.com' });
      await opened(page, 'hyperlocal-Detail');
    });
  });
});

describe('bad listing answers', () => {
  it.each([
    ['not JSON', '<html>busy</html>'],
    ['no success mark', { status: '0', categoryList: [] }],
  ])('%s: the failure text on the page, the indicator hidden', async (_name, body) => {
    await withServices(async ({ page }, demo) => {
      // The handler has to be in place before the tap below, because that tap is what sends the
      // listing request.
      demo.setHandler('Hyperlocal.php', 'getHyperlocalListing', () => ({ body }));
      await page.locator('.page-link[data-productid="hyperlocal"]').first().click();
      // The expected words are read from the page's own global, so the test follows the app's
      // wording instead of repeating it.
      expect(await closeDialog(page)).toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
      await opened(page, 'hyperlocal-Page');
      expect(await current(page).locator('.vumo-nodata-text').textContent()).toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
      expect(await page.evaluate(() => document.body.classList.contains('vumo-busy'))).toBe(false);
      expect(await current(page).locator('.hl-job').count()).toBe(0);
    }, { open: false });
  });
});

describe('reviews', () => {
  it('a review needs a rating and posts once per tap, then shows in the list', async () => {
    await withServices(async ({ page }, demo) => {
      await openJob(page, 'Harbour Plumbing');
      await activeSlide(page).locator('.hl-rating').click();
      await opened(page, 'hyperlocal-reviewAndRating');
      // The starting count; the wait for three rows below relies on it.
      expect(await current(page).locator('.hl-review').count()).toBe(2);
      await current(page).locator('#rnrTextArea').fill('Quick and tidy <b>work</b>');
      await current(page).locator('.hl-review-post').click();
      expect(await closeDialog(page)).toBe('Please choose a rating from one to five stars.');
      // nth counts from zero, so index 3 is the fourth star and the request must carry the rating
      // "4" as text.
      await current(page).locator('.hl-star').nth(3).click();
      // Two quick clicks stand for an impatient user; the log must still show one post.
      await current(page).locator('.hl-review-post').dblclick();
      await page.waitForFunction(() => document.querySelectorAll('.page-current[data-page="hyperlocal-reviewAndRating"] .hl-review').length === 3);
      const posted = asked(demo).filter((b) => b.method === 'hyperlocalReviewRating');
      expect(posted).toHaveLength(1);
      expect(posted[0]).toMatchObject({ jobId: 'j-101', rating: '4', review: 'Quick and tidy <b>work</b>' });
      // Written text shows as text.
      expect(await current(page).locator('.hl-review').first().locator('p').textContent()).toBe('Quick and tidy <b>work</b>');
    });
  });
});

describe('posted jobs', () => {
  it('signed in: lists the jobs and deletes one only after the confirmation', async () => {
    await withServices(async ({ page }, demo) => {
      // The address must be stored before the tap, since this is how the test counts as signed in.
      await page.evaluate(() => localStorage.setItem('email', 'owner@example.com'));
      await current(page).locator('[data-vumo="hyperlocalOpenPostedJobs"]').click();
      await opened(page, 'hyperlocal-upadateListListing');
      const rows = current(page).locator('.hl-posted-row');
      expect(await rows.count()).toBe(2);
      await rows.nth(1).locator('.hl-delete').click();
      await dialog(page).waitFor();
      await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
      // Cancelling must leave both sides alone: no delete request in the log and both rows still
      // listed.
      expect(asked(demo).filter((b) => b.method === 'deletePostedJob')).toHaveLength(0);
      expect(await rows.count()).toBe(2);
      await rows.nth(1).locator('.hl-delete').click();
      await dialog(page).waitFor();
      await dialog(page).locator('.dialog-button', { hasText: 'Delete' }).click();
      await page.waitForFunction(() => document.querySelectorAll('.page-current .hl-posted-row').length === 1);
      // The full list of deleted ids is compared, so this shows both that the second row's job was
      // the one removed and that the cancelled try sent nothing.
      expect(asked(demo).filter((b) => b.method === 'deletePostedJob').map((b) => b.jobId)).toEqual(['j-900']);
      // A listed job opens its slide.
      await rows.first().locator('.hl-job').click();
      await opened(page, 'hyperlocal-Detail');
      expect(await activeSlide(page).locator('.hl-title').textContent()).toBe('Harbour Plumbing');
    });
  });
});

describe('the notification entry', () => {
  it('opens the page named before the first "#"', async () => {
    await withServices(async ({ page }, demo) => {
      // The text is cut at the first "#": of id, "job" and "j-101" only the id names the page to
      // open.
      await page.evaluate((id) => (window as any).openHyperlocalNotification(`${id}#job#j-101`), HYPERLOCAL_IDENTIFIER);
      await opened(page, 'hyperlocal-Page', { timeout: 12000 });
      const pages = demo.log.filter((r) => r.script === 'Page.php').map((r) => r.body as Record<string, unknown>);
      // Only the last Page.php request is checked, so page requests made earlier, while the app
      // was starting, do not matter.
      expect(pages.at(-1)).toMatchObject({ method: 'getPages', pageIdentifire: HYPERLOCAL_IDENTIFIER });
      expect(asked(demo).map((b) => b.method)).toEqual(['getHyperlocalListing']);
      expect(await page.evaluate(() => [window.ServiceURL, (window as any).fromNotificationCheck_Hyperlocal])).toEqual([`${demo.url}/service/Hyperlocal.php`, '']);
    }, { open: false });
  });
});
