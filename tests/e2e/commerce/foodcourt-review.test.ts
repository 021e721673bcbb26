/*
 * Takes a signed-in demo user through the review screen in a real browser: a new review, an edit
 * of an existing one, and taps that must send nothing or send once. withFoodCourt lends each test
 * a fresh demo server and app session, openReview reaches the form through the order's tracking
 * screen, shown reads the form as one object and posted reads what arrived at the server. The
 * checks follow a review in a circle, from the form to the server and back into the form, and in
 * the first test into the restaurant's list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, openApp, waitForHome } from '../harness';
import { axeViolations, busy, closeDialog, current, opened, serveAxe } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { RESTAURANT_COUNT, restaurant } from '../../../demo/stubs/foodcourt';

// A completed pickup of Pasta Fresca without a review, and Larkhaven Kitchen's delivery the user reviewed.
const PICKUP = { orderId: 'FC-0004', vendorId: 'fc-17' };
const REVIEWED = { orderId: 'FC-0006', vendorId: 'fc-1' };
const USER = { email: 'ann@example.test', name: 'Ann Example' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is unset if the launch failed, and the teardown should not fail on top of that.
  await browser?.close();
});

interface Run {
  page: Page;
  demo: DemoServer;
}

/**
 * Bodies of the review posts, in the log's order. An empty list is the proof that a tap was
 * stopped inside the app.
 */
const posted = (demo: DemoServer) =>
  demo.log.filter((e) => (e.body as Record<string, unknown> | undefined)?.method === 'foodCourtPostReview').map((e) => e.body as Record<string, string>);

/** The signed-in demo user in the food court. */
async function withFoodCourt(run: (r: Run) => Promise<void>): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  const { page } = session;
  // Done once per session for the axeViolations check in the first test.
  await serveAxe(session.context, demo.url);
  try {
    await waitForHome(page);
    // These two keys make the user signed in. They are written before the food court opens, and
    // the post carries them as emailId and name.
    await page.evaluate((u) => {
      localStorage.setItem('email', u.email);
      localStorage.setItem('username', u.name);
    }, USER);
    await page.locator('.page-link[data-productid="foodcourt"]').first().click();
    await opened(page, 'foodcourt', { timeout: 10000 });
    await run({ page, demo });
  } finally {
    // Runs on failure too, with the session closed before the server it uses. The two checks below
    // it are reached when the body passed.
    await session.close();
    await demo.close();
  }
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

/** The order's tracking screen, then its review button. */
async function openReview(page: Page, order: { orderId: string; vendorId: string }): Promise<void> {
  // After a post the app is back on the tracking screen, so a second one is not opened. The screen
  // in front must then already belong to the given order, since its id is not compared.
  if (await page.evaluate(() => window.mainView!.activePage.name !== 'foodcourt-tracking')) {
    await page.evaluate((o) => (window.Vumoscript as any).openFoodCourtTracking(o.orderId, o.vendorId, 'false'), order);
    await opened(page, 'foodcourt-tracking', { timeout: 10000 });
  }
  await current(page).locator('[data-vumo="foodCourtPostReview"]').click();
  await opened(page, 'foodcourt-PostReview', { timeout: 10000 });
}

/** What the review screen shows: lit stars, the hidden score, the fields and the post button's arguments. */
const shown = (page: Page) =>
  current(page).evaluate((screen) => ({
    pressed: Array.from(screen.querySelectorAll('#ratingcount .fc-star'), (s) => s.getAttribute('aria-pressed')),
    score: screen.querySelector<HTMLInputElement>('#score')!.value,
    rating: screen.querySelector('#ratingcount')!.getAttribute('rating'),
    title: screen.querySelector<HTMLInputElement>('#InputTitle')!.value,
    comment: screen.querySelector<HTMLTextAreaElement>('#comentInputTxt')!.value,
    args: screen.querySelector('.fc-review-post')!.getAttribute('data-vumo-args'),
  }));

/**
 * The aria-pressed values for n lit stars, as strings: lit(3) is true, true, true, false, false,
 * and lit(0) has no true at all.
 */
const lit = (n: number) => [1, 2, 3, 4, 5].map((i) => String(i <= n));

describe('a new review', () => {
  it('starts empty, lights the tapped stars, sends the typed review without an id, and the restaurant lists it as text', async () => {
    await withFoodCourt(async ({ page, demo }) => {
      await openReview(page, PICKUP);
      // Before the first tap the rating attribute is absent, hence null, while the hidden score
      // exists and is empty. The post button's arguments hold no review id yet.
      expect(await shown(page)).toEqual({ pressed: lit(0), score: '', rating: null, title: '', comment: '', args: '["$el"]' });
      const screen = current(page);
      expect(await screen.locator('#ratingcount .fc-star').evaluateAll((s) => s.map((b) => [b.tagName, b.id, b.getAttribute('value'), b.getAttribute('title')]))).toEqual([
        ['BUTTON', 'rat1', '1', 'bad'], ['BUTTON', 'rat2', '2', 'poor'], ['BUTTON', 'rat3', '3', 'regular'], ['BUTTON', 'rat4', '4', 'good'], ['BUTTON', 'rat5', '5', 'gorgeous'],
      ]);
      // Readable texts, never bare keys.
      expect(await screen.locator('.navbar .title, h1, h2, .fc-review-guide, .fc-review-post').allInnerTexts()).not.toContainEqual(expect.stringMatching(/^\w+_\w+$/));

      // Five and then three: the lower tap has to put out stars 4 and 5 again, which a single tap
      // would not show.
      await screen.locator('#rat5').click();
      await screen.locator('#rat3').click();
      expect(await shown(page)).toMatchObject({ pressed: lit(3), score: '3', rating: '3' });
      // Typed markup has to reach the server unchanged and come back as visible characters in the
      // form and in the list.
      await screen.locator('#InputTitle').fill('<b>x</b> Pasta');
      await screen.locator('#comentInputTxt').fill('Fresh & <i>quick</i>');
      expect(await axeViolations(page)).toEqual([]);
      await screen.locator('.fc-review-post').click();
      await opened(page, 'foodcourt-tracking', { timeout: 10000 });
      // The toast may appear a moment after the screen change, so it is polled.
      await expect.poll(() => page.locator('.toast').textContent()).toBeTruthy();
      // toEqual on the whole list demands one request with these fields and no others. The empty
      // reviewId marks the review as new.
      expect(posted(demo)).toEqual([{
        method: 'foodCourtPostReview', appId: expect.any(String), vendorId: PICKUP.vendorId, orderId: PICKUP.orderId, emailId: USER.email, name: USER.name,
        rating: '3', title: '<b>x</b> Pasta', comment: 'Fresh & <i>quick</i>', reviewId: '',
      }]);
      expect(await busy(page)).toBe(false);

      // Opened again, the review is edited.
      await openReview(page, PICKUP);
      const again = await shown(page);
      expect(again).toMatchObject({ pressed: lit(3), score: '3', rating: '3', title: '<b>x</b> Pasta', comment: 'Fresh & <i>quick</i>' });
      // The second argument is the id the demo gave the review; with it in place, the next post is
      // an edit.
      expect(JSON.parse(again.args!)).toEqual(['$el', expect.stringMatching(/^rev-\d+$/)]);

      // The restaurant of the order, by its id: its review list is asked for by that id.
      const record = Array.from({ length: RESTAURANT_COUNT }, (_, i) => restaurant(demo.state, i)).find((r) => r.id === PICKUP.vendorId)!;
      await page.evaluate((r) => (window.Vumoscript as any).hotalinfodetails(r), record);
      await opened(page, 'foodcourt-hotelinfo', { timeout: 10000 });
      await current(page).locator('[data-vumo="Foodcourtreviewlist"]').click();
      await opened(page, 'foodcourt-review-list', { timeout: 10000 });
      const first = current(page).locator('.fc-review').first();
      expect(await first.locator('.fc-review-head b').innerText()).toBe(USER.name);
      // Title and comment are joined by ' - '. Parsed tags would vanish from innerText, so the
      // visible brackets show that the text was not taken as markup; the count below confirms it
      // from the side of the elements.
      expect(await first.locator('p').innerText()).toBe('<b>x</b> Pasta - Fresh & <i>quick</i>');
      expect(await first.locator('p b, p i').count()).toBe(0);
      expect(await first.locator('.fc-stars').getAttribute('aria-label')).toBe('3 / 5');
    });
  });
});

describe('the user\'s own review', () => {
  it('opens pre-filled with its stars lit, and the edit sends its id', async () => {
    await withFoodCourt(async ({ page, demo }) => {
      await openReview(page, REVIEWED);
      const before = await shown(page);
      expect(before).toMatchObject({ pressed: lit(4), score: '4', rating: '4', title: 'Great burger', comment: expect.stringContaining('Juicy') });
      // The arguments are a JSON list with the element's placeholder first and the review's id
      // second.
      const id = (JSON.parse(before.args!) as string[])[1];
      expect(id).toBeTruthy();
      await current(page).locator('#rat2').click();
      await current(page).locator('#InputTitle').fill('Good burger, cold fries');
      await current(page).locator('.fc-review-post').click();
      await opened(page, 'foodcourt-tracking', { timeout: 10000 });
      expect(posted(demo)).toEqual([expect.objectContaining({ orderId: REVIEWED.orderId, vendorId: REVIEWED.vendorId, rating: '2', title: 'Good burger, cold fries', reviewId: id })]);
      await openReview(page, REVIEWED);
      // The id is the same as before the edit, so the review was changed in place and not added a
      // second time.
      expect(await shown(page)).toMatchObject({ pressed: lit(2), title: 'Good burger, cold fries', args: JSON.stringify(['$el', id]) });
    });
  });
});

describe('refusals and faults', () => {
  it('refuses a review without a rating or a title, sends a double tap once, and keeps the typed review offline', async () => {
    await withFoodCourt(async ({ page, demo }) => {
      await openReview(page, PICKUP);
      const screen = current(page);
      await screen.locator('#InputTitle').fill('Nice');
      // The title is filled and no star is tapped, so the dialog has to be about the rating. The
      // next attempt reverses this.
      await screen.locator('.fc-review-post').click();
      expect(await closeDialog(page, { timeout: 8000 })).toMatch(/star/i);
      await screen.locator('#rat4').click();
      // Blanks alone have to count as no title.
      await screen.locator('#InputTitle').fill('   ');
      await screen.locator('.fc-review-post').click();
      expect(await closeDialog(page, { timeout: 8000 })).toMatch(/title/i);
      expect(posted(demo)).toEqual([]);

      await screen.locator('#InputTitle').fill('Twice?');
      await goOffline(page);
      await screen.locator('.fc-review-post').click();
      expect(await closeDialog(page, { timeout: 8000 })).toBe(await page.evaluate(() => String(window.internetconnectionmessage)));
      // The form must survive the failed attempt, as the double tap further down posts it without
      // filling it again.
      expect(await shown(page)).toMatchObject({ score: '4', title: 'Twice?' });
      expect(await busy(page)).toBe(false);
      expect(posted(demo)).toEqual([]);
      await page.context().setOffline(false);

      // Both clicks happen inside one script, before an answer to the first can change the screen.
      await screen.locator('.fc-review-post').evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
      await opened(page, 'foodcourt-tracking', { timeout: 10000 });
      // Counts the posts of the whole test, so a late send from the offline tap would show here as
      // a second one.
      expect(posted(demo)).toHaveLength(1);
      expect(await busy(page)).toBe(false);
    });
  });
});
