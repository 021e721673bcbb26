/*
 * Drives the store's order history, product reviews, account and side pages in a real browser
 * against a demo server started for each test. withStore is the frame: it starts the demo, opens
 * the app, stores the buyer's details, goes to the store's main page, runs the test's body and
 * closes what it opened. The navigation helpers work on whichever page is current, so they must be
 * called in the order a buyer would tap: the menu, then the list, then one order. The tests
 * compare two sources, what the screen shows and what the demo logged, so a right-looking screen
 * with a wrong or repeated request still fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome } from '../harness';
import { axeViolations, busy, closeDialog, current, dialog, opened, serveAxe } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';

/**
 * Image bytes for the gallery pick, held in memory so that the file chooser needs no fixture on
 * disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Written to localStorage as email and username. No user id goes with them, which is why the
 * expected requests carry an empty userId and are told apart by emailId.
 */
const USER = { email: 'ann@example.test', name: 'Ann Example' };
// The demo's seeded orders.
const PENDING = 'EC-1001';
const COMPLETE = 'EC-1002';
const CANCELLED = 'EC-1003';

/**
 * One browser serves the whole file; the demo and the app session are made anew by each withStore
 * call, so a cancelled order or a replaced handler does not reach the next test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: browser is then undefined, and a plain
// close() would add a second error to the first.
afterAll(async () => {
  await browser?.close();
});

interface Run {
  page: Page;
  demo: DemoServer;
}

/**
 * Gives the logged bodies of one Ecomm.php method in log order. Tests compare the whole array, so
 * an empty result proves that nothing was sent, and a request sent twice fails as surely as a
 * wrong one.
 */
const sent = (demo: DemoServer, method: string) =>
  demo.log.filter((e) => e.script === 'Ecomm.php' && (e.body as { method?: string } | undefined)?.method === method).map((e) => e.body as Record<string, string>);

/** No text on screen is a bare text key. */
async function noBareKeys(page: Page): Promise<void> {
  // A text counts as a bare key when, once trimmed, it is a single run of word characters with an
  // underscore inside: "my_orders" fails, "My orders" passes because of the space.
  const texts = await current(page).locator('.navbar .title, h1, h2, .button, button, dt, .ec-row-name, p').allInnerTexts();
  expect(texts.filter((s) => /^\w+_\w+$/.test(s.trim()))).toEqual([]);
}

/** The signed-in buyer on the store's main page; the share sheet records what it gets. */
async function withStore(run: (r: Run) => Promise<void>, signedIn = true): Promise<void> {
  // The address is taken from demo.url afterwards, so nothing here depends on a fixed port.
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, {
    demo,
    beforeLoad: async (p) => {
      await p.addInitScript(() => {
        (navigator as any).share = async (d: unknown) => {
          (window as any).__shared = [...((window as any).__shared ?? []), d];
        };
        window.open = ((url: string) => {
          (window as any).__opened = [...((window as any).__opened ?? []), url];
          return null;
        }) as typeof window.open;
      });
    },
  });
  const { page } = session;
  await serveAxe(session.context, demo.url);
  try {
    await waitForHome(page);
    // The sign-in is written after the home page is up but before the store opens, so the store's
    // pages find it. With signedIn false neither key is written.
    if (signedIn) {
      await page.evaluate((u) => {
        localStorage.setItem('email', u.email);
        localStorage.setItem('username', u.name);
      }, USER);
    }
    await page.locator('.page-link[data-productid="ecommerce"]').first().click();
    await opened(page, 'ecommerce-Main', { timeout: 10000 });
    await run({ page, demo });
  } finally {
    // Both are closed even when the body throws, the session first because its page still talks to
    // the demo. A throwing body also skips the expectations below, so its own error is the one
    // reported.
    await session.close();
    await demo.close();
  }
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
  expect(await session.page.evaluate(() => (window as any).__cspViolations ?? []).catch(() => [])).toEqual([]);
}

/**
 * The choice is matched by its argument text: 'orders' looks for data-vumo-args exactly equal to
 * ["orders"], so a space inside that attribute would break the match. Asking for modal-in keeps
 * the click to a popup that is open.
 */
async function fromMenu(page: Page, choice: 'orders' | 'account'): Promise<void> {
  await current(page).locator('[data-vumo="ecomMenuPopup"]').click();
  await page.locator(`.popup.modal-in [data-vumo="ecomMenuChoice"][data-vumo-args='["${choice}"]']`).click();
}

async function openOrders(page: Page): Promise<void> {
  await fromMenu(page, 'orders');
  await opened(page, 'ecommerce-MyOrders', { timeout: 10000 });
}

/**
 * Waits on the page's data-role instead of its name, and also until no router transition is left,
 * so that the next locator works on a page that has settled.
 */
async function openOrder(page: Page, orderId: string): Promise<void> {
  await current(page).locator(`.ec-order-row[data-order="${orderId}"] .ec-o-open`).click();
  await page.waitForFunction(() => document.querySelector('.page-current')?.getAttribute('data-role') === 'ordered-items' && !document.querySelector('.router-transition'));
}

/**
 * The caller names the page it expects, so a back link that leads elsewhere ends in a timeout here
 * and not in a puzzling failure later.
 */
async function back(page: Page, to: string): Promise<void> {
  await current(page).locator('.navbar .back').first().click();
  await opened(page, to, { timeout: 10000 });
}

/** What each slide of the ordered items offers. */
const offers = (page: Page) =>
  current(page).locator('.ec-oi-slide').evaluateAll((slides) => slides.map((s) => ({
    review: s.querySelectorAll('.ec-oi-review').length,
    reorder: s.querySelectorAll('.ec-oi-reorder').length,
    cancel: s.querySelectorAll('.ec-oi-cancel').length,
    label: !(s.querySelector<HTMLElement>('.ec-oi-cancelled')?.hidden ?? true),
  })));

describe('my orders', () => {
  // One long session on purpose of state: cancelling the pending order changes what the list
  // shows, so the first reading of the three statuses has to come before it.
  it('come from the menu with their status and share text; the items offer review, reorder and cancel by status', async () => {
    await withStore(async ({ page, demo }) => {
      await openOrders(page);
      const list = current(page);
      expect(await list.locator('.ec-order-row .ec-order-status').allInnerTexts()).toEqual(['Pending', 'Complete', 'Cancelled']);
      // Equality on the whole array also proves that opening the page asked for the list once, and
      // for its first page.
      expect(sent(demo, 'getOrderList')).toEqual([{ method: 'getOrderList', appId: expect.any(String), userId: '', emailId: USER.email, pageNo: '1' }]);
      await noBareKeys(page);
      expect(await axeViolations(page)).toEqual([]);

      await list.locator(`.ec-order-row[data-order="${COMPLETE}"] .ec-o-share`).click();
      // Sharing is asynchronous, and __shared stays undefined until the stub is called, hence the
      // poll. One entry is expected, so sharing twice would fail.
      await expect.poll(() => page.evaluate(() => (window as any).__shared)).toEqual([{
        text: 'Product order date: 12 Dec 2026\nProduct payment method: Card\nItems: 1\nSubtotal: $67.92\nGrand total: $67.92',
      }]);

      await openOrder(page, COMPLETE);
      // One entry per slide, so this order has one item. The label is true only when the cancelled
      // mark exists and is not hidden; a slide without that element reads as hidden and gives
      // false.
      expect(await offers(page)).toEqual([{ review: 1, reorder: 1, cancel: 0, label: false }]);
      // The same count and amounts that the share text gave for this order.
      expect(await current(page).locator('.ec-oi-facts dd').allInnerTexts()).toEqual(['1', '$67.92', '$67.92']);
      expect(await current(page).locator('.ec-oi-option').innerText()).toBe('custom option: Size: L');
      // Three pictures and the clip; the clip opens by its own address.
      const media = current(page).locator('.ec-oi-media .swiper-slide > a');
      expect(await media.evaluateAll((a) => a.map((x) => x.getAttribute('data-vumo')))).toEqual(['storeopenGallary', 'storeopenGallary', 'storeopenGallary', 'openVideoStream']);
      // This call passes a javascript: address. The poll below expects __opened to hold the clip's
      // address alone, so the test fails if this one reaches window.open as well.
      await page.evaluate(() => (window.Vumoscript as any).openVideoStream('javascript:alert(1)'));
      // The element's own click() skips Playwright's checks for visibility and position, so it
      // works although the clip is the fourth slide and may not be in view.
      await page.evaluate(() => document.querySelector<HTMLElement>('.page-current [data-vumo="openVideoStream"]')!.click());
      await expect.poll(() => page.evaluate(() => (window as any).__opened)).toEqual([`${demo.url}/demo-images/clip.mp4`]);
      await noBareKeys(page);
      expect(await axeViolations(page)).toEqual([]);
      await back(page, 'ecommerce-MyOrders');

      await openOrder(page, CANCELLED);
      // Two items give two slides. Both carry the cancelled label and no cancel button, while
      // review and reorder stay on offer.
      expect(await offers(page)).toEqual([
        { review: 1, reorder: 1, cancel: 0, label: true },
        { review: 1, reorder: 1, cancel: 0, label: true },
      ]);
      await back(page, 'ecommerce-MyOrders');

      // A pending order: cancel asks first; keeping it sends nothing.
      await openOrder(page, PENDING);
      expect(await offers(page)).toEqual([
        { review: 1, reorder: 1, cancel: 1, label: false },
        { review: 1, reorder: 1, cancel: 1, label: false },
      ]);
      // Both slides have a cancel button, and a Playwright click refuses a locator that matches
      // two elements, so first() is needed.
      await current(page).locator('.ec-oi-cancel').first().click();
      // Button 1 keeps the order and button 0 confirms the cancellation, as the log shows after
      // each of them.
      expect(await closeDialog(page, { button: 1, timeout: 8000 })).toContain('Cancel this order?');
      expect(sent(demo, 'cancelOrder')).toEqual([]);
      await current(page).locator('.ec-oi-cancel').first().click();
      await closeDialog(page, { button: 0, timeout: 8000 });
      // The page changes in place once the answer arrives, so the state is polled. One click on
      // the first slide turns both: the request names the order and no item, so the cancellation
      // covers the whole order.
      await expect.poll(() => offers(page)).toEqual([
        { review: 1, reorder: 1, cancel: 0, label: true },
        { review: 1, reorder: 1, cancel: 0, label: true },
      ]);
      expect(sent(demo, 'cancelOrder')).toEqual([{ method: 'cancelOrder', appId: expect.any(String), userId: '', emailId: USER.email, orderId: PENDING }]);
      expect(await busy(page)).toBe(false);
      await back(page, 'ecommerce-MyOrders');
      // The row must show the new status on going back, without the list being opened again from
      // the menu.
      expect(await current(page).locator(`.ec-order-row[data-order="${PENDING}"] .ec-order-status`).innerText()).toBe('Cancelled');

      // Reorder opens the product to choose it again.
      await openOrder(page, COMPLETE);
      // This order has a single slide, so the locator matches one button and needs no first().
      await current(page).locator('.ec-oi-reorder').click();
      await opened(page, 'ecommerce-ProductDetail', { timeout: 10000 });
      expect(await current(page).locator('.ec-detail-name').innerText()).toContain('Rain jacket');
    });
  });

  it('a list answer that is not JSON: the failure text, the indicator hidden, the main page stays', async () => {
    await withStore(async ({ page, demo }) => {
      // Replaces the demo's answer for this one method. The demo belongs to this test alone, so
      // the handler need not be put back.
      demo.setHandler('Ecomm.php', 'getOrderList', () => ({ body: '<html>Server error</html>' }));
      await fromMenu(page, 'orders');
      // Asks for a word of at least four characters, which proves that the dialog has real text
      // without fixing its wording.
      expect(await closeDialog(page, { timeout: 8000 })).toMatch(/\w{4,}/);
      expect(await busy(page)).toBe(false);
      expect(await page.evaluate(() => window.mainView?.activePage.name)).toBe('ecommerce-Main');
      // Valid JSON that claims success but holds no list must end the same way: a dialog, no busy
      // indicator, and the main page still active.
      demo.setHandler('Ecomm.php', 'getOrderList', () => ({ body: { status: 'success' } }));
      await fromMenu(page, 'orders');
      await closeDialog(page, { timeout: 8000 });
      expect(await busy(page)).toBe(false);
      expect(await page.evaluate(() => window.mainView?.activePage.name)).toBe('ecommerce-Main');
    });
  });
});

describe('a review of an ordered product', () => {
  it('is refused without stars, then posted with its fields and listed as text', async () => {
    await withStore(async ({ page, demo }) => {
      await openOrders(page);
      await openOrder(page, COMPLETE);
      await current(page).locator('.ec-oi-review').click();
      await opened(page, 'ecommerce-PostReview', { timeout: 10000 });
      const form = current(page);
      // Fixes the order of the stars, on which the clicks by index below rely: index 0 is "bad",
      // index 4 is "gorgeous".
      expect(await form.locator('.ec-star').evaluateAll((s) => s.map((b) => b.getAttribute('title')))).toEqual(['bad', 'poor', 'regular', 'good', 'gorgeous']);
      await noBareKeys(page);
      expect(await axeViolations(page)).toEqual([]);

      // The markup in the title is there to be shown literally later on; the missing rating is
      // what gets this first attempt refused.
      await form.locator('.ec-review-title').fill('<b>Dry</b> & warm');
      await form.locator('.ec-review-post').click();
      expect(await closeDialog(page, { timeout: 8000 })).toContain('star');
      expect(sent(demo, 'postReview')).toEqual([]);

      await form.locator('.ec-star').nth(4).click();
      // Choosing the fourth star after the fifth must lower the rating. Index 3 is the fourth
      // star, so four are pressed, the fifth is released, and '4' is what the request carries.
      await form.locator('.ec-star').nth(3).click();
      await expect.poll(() => form.locator('.ec-star').evaluateAll((s) => s.map((b) => b.getAttribute('aria-pressed')))).toEqual(['true', 'true', 'true', 'true', 'false']);
      await form.locator('.ec-review-text').fill('Kept me dry <i>all</i> week.');
      await form.locator('.ec-review-post').click();
      // Posting leads back to the ordered items by itself; the test presses no back link.
      await page.waitForFunction(() => document.querySelector('.page-current')?.getAttribute('data-role') === 'ordered-items' && !document.querySelector('.router-transition'));
      expect(sent(demo, 'postReview')).toEqual([{
        method: 'postReview', appId: expect.any(String), userId: '', emailId: USER.email, orderId: COMPLETE, productId: 'p-104', name: USER.name,
        rating: '4', title: '<b>Dry</b> & warm', review: 'Kept me dry <i>all</i> week.',
      }]);
      expect(await busy(page)).toBe(false);

      await current(page).locator('.ec-oi-reviews').click();
      await opened(page, 'ecommerce-ReviewList', { timeout: 10000 });
      const first = current(page).locator('.ec-o-review').first();
      expect(await first.locator('.ec-o-review-title').innerText()).toBe('<b>Dry</b> & warm');
      expect(await first.locator('p').innerText()).toBe('Kept me dry <i>all</i> week.');
      // Markup that had been parsed would leave a b nested in another b, or an i inside the
      // paragraph. A count of zero shows that both stayed text.
      expect(await first.locator('b b, p i').count()).toBe(0);
      expect(await first.locator('.ec-o-stars').getAttribute('aria-label')).toBe('4 / 5');
      expect(await axeViolations(page)).toEqual([]);
    });
  });
});

describe('the account and the side pages', () => {
  it('account from the menu, the edit-profile popup, the terms and privacy pages as text', async () => {
    await withStore(async ({ page }) => {
      await fromMenu(page, 'account');
      await opened(page, 'ecommerce-Account', { timeout: 10000 });
      expect(await current(page).locator('.ec-account-name').innerText()).toBe(USER.name);
      await noBareKeys(page);
      expect(await axeViolations(page)).toEqual([]);

      await current(page).locator('[data-vumo="ecomEditProfile"]').click();
      const popup = page.locator('.popup.modal-in.ec-profile');
      await popup.waitFor();
      // The accessibility check reads styles as they are at that moment, so it waits until the
      // popup's opening animation is over.
      await page.waitForFunction(() => !document.querySelector('.popup.modal-in.ec-profile')?.classList.contains('modal-in-animating'));
      expect(await axeViolations(page, '.popup.modal-in')).toEqual([]);
      // The picture opens the picture sheet; its cancel changes nothing.
      await popup.locator('#profileImageDir').click();
      // A locator is looked up anew at each use, so the same sheet variable also serves the second
      // opening further down.
      const sheet = dialog(page);
      await sheet.locator('.dialog-button').first().waitFor();
      expect(await sheet.locator('.dialog-button').allInnerTexts()).toEqual(['Camera', 'Upload Image from Gallery', 'Cancel']);
      await sheet.locator('.dialog-button').last().click();
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
      expect(await popup.locator('#profileImageDir img').isHidden()).toBe(true);
      // A gallery pick shows in place and, saved, on the account.
      await popup.locator('#profileImageDir').click();
      // The wait for the chooser has to be listening before the click that raises it; awaited one
      // after the other, the event could be missed.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        sheet.locator('.dialog-button', { hasText: 'Gallery' }).click(),
      ]);
      await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      // A blob: address shows that the preview comes from the picked file inside the browser.
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.popup.modal-in #profileImageDir img')?.src.startsWith('blob:'));
      // A name of blanks alone counts as empty. The popup stays open after the refusal, which lets
      // the next fill use the same field.
      await popup.locator('input[name="username"]').fill('   ');
      await popup.locator('.ec-profile-save').click();
      expect(await closeDialog(page, { timeout: 8000 })).toContain('name');
      // The angle brackets check that the account page writes the name as text: parsed as markup,
      // "<Harbour>" would vanish from what is read back.
      await popup.locator('input[name="username"]').fill('Ann <Harbour>');
      await popup.locator('.ec-profile-save').click();
      await popup.waitFor({ state: 'detached' });
      expect(await current(page).locator('.ec-account-name').innerText()).toBe('Ann <Harbour>');
      expect(await page.evaluate(() => localStorage.getItem('username'))).toBe('Ann <Harbour>');
      expect(await current(page).locator('.ec-account-pic img').getAttribute('src')).toMatch(/^blob:/);

      // The link carries a template name, and the page that opens has another one:
      // ecommerce-term-n-condition leads to ecommerce-TermsAndConditions.
      await current(page).locator('.popupToPage[data-page="ecommerce-term-n-condition"]').click();
      await opened(page, 'ecommerce-TermsAndConditions', { timeout: 10000 });
      const terms = current(page);
      expect(await terms.locator('.navbar .title').innerText()).toBe('Terms and conditions');
      // The body may be filled after the page has opened, so it is polled.
      await expect.poll(() => terms.locator('.ec-cms-body').innerText()).toBe('Orders ship within three working days. You may return any item unused within 30 days for a full refund.');
      expect(await axeViolations(page)).toEqual([]);
      await back(page, 'ecommerce-Account');

      await current(page).locator('.popupToPage[data-page="ecommerce-privacy-policy"]').click();
      await opened(page, 'ecommerce-PrivacyPolicy', { timeout: 10000 });
      expect(await current(page).locator('.ec-cms-title').innerText()).toBe('Privacy policy');
      await expect.poll(() => current(page).locator('.ec-cms-body').innerText()).toContain('never sell them');
      expect(await axeViolations(page)).toEqual([]);
    });
  });

  it('the CMS text of the business shows as cleaned markup: its handlers and scripts never run', async () => {
    await withStore(async ({ page }) => {
      await page.evaluate(() => {
        // Swapped in before the terms page opens, so this is the text it renders. The handler
        // would set __ran to 1 and the script would set it to 2, so either one running leaves a
        // trace.
        (window.pageData as any).cmsPage.terms_and_conditions.req = '<p>Fine print <b onclick="window.__ran=1">here</b></p><script>window.__ran=2</script>';
      });
      await fromMenu(page, 'account');
      await opened(page, 'ecommerce-Account', { timeout: 10000 });
      await current(page).locator('.popupToPage[data-page="ecommerce-term-n-condition"]').click();
      await opened(page, 'ecommerce-TermsAndConditions', { timeout: 10000 });
      const body = current(page).locator('.ec-cms-body');
      await expect.poll(() => body.innerText()).toBe('Fine print here');
      // The cleaning must drop the handler and the script but keep plain formatting, so the b
      // inside the paragraph has to survive.
      expect(await body.locator('p > b').count()).toBe(1);
      expect(await body.locator('script, [onclick]').count()).toBe(0);
      await body.locator('b').click();
      expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
    });
  });

  it('both thank-you pages show their texts and lead back to the shop', async () => {
    await withStore(async ({ page }) => {
      // Each row holds the template to ask for, the page name it opens under and its heading.
      for (const [template, name, heading] of [['ecommerce-thanks', 'ecommerce-thankyou', 'Thank you for your order.'], ['thank-you', 'thankyou', 'Thank you']] as const) {
        await page.evaluate((t) => {
          // The loop makes its own link on the current page and clicks it, so both thank-you pages
          // are reached without going through a payment.
          const a = Object.assign(document.createElement('a'), { className: 'popupToPage', href: '#' });
          a.dataset.page = t;
          document.querySelector('.page-current .page-content')!.append(a);
          a.click();
        }, template);
        await opened(page, name, { timeout: 10000 });
        expect(await current(page).locator('h1').innerText()).toBe(heading);
        expect(await current(page).locator('.navbar .back').count()).toBe(0);
        await noBareKeys(page);
        expect(await axeViolations(page)).toEqual([]);
        // With no back link this button is the way out. It must land on the store's main page,
        // which is also where the next turn of the loop starts.
        await current(page).locator('[data-vumo="ClearHistryHomePage"]').click();
        await opened(page, 'ecommerce-Main', { timeout: 10000 });
      }
    });
  });
});

describe('signed out', () => {
  it('my orders asks for the sign-in and sends nothing', async () => {
    // The false passed after the body leaves email and username unset, so the store sees no buyer.
    await withStore(async ({ page, demo }) => {
      await fromMenu(page, 'orders');
      await page.waitForSelector('.popup.modal-in, .login-screen.modal-in, .page-current[data-page*="login" i]', { timeout: 8000 });
      expect(sent(demo, 'getOrderList')).toEqual([]);
    }, false);
  });
});
