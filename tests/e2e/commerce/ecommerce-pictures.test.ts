/*
 * Drives the store's product pages in a real browser against a demo server and follows a buyer's
 * picture, from the camera or from Dropbox, into localStorage. Every test runs inside withStore,
 * which gives it its own server and session and then requires that the page raised no errors; only
 * the browser is shared. The tests hold an answer back, an unfilled file chooser or a delayed
 * dropBoxResultCallback, while another product's page opens. That shows whether the picture is
 * filed under the product whose sheet asked for it or under the one on screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { startDemo, type DemoServer } from '../../../demo/server';
import { busy, current, dialog, serveAxe } from '../screens';

// A 1x1 PNG: the browser camera hands it on as JPEG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const LINK = 'https://dl.example.test/s/abc/mug.jpg?dl=1';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps the
  // teardown from adding an error of its own.
  await browser?.close();
});

/**
 * The name alone could match while the old page is still sliding out, so the transition element
 * must be gone as well before the next tap.
 */
const onPage = (page: Page, name: string) =>
  page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition'), name);
/**
 * getItem gives null for a key that was never written, so an untouched store reads as two nulls,
 * the value the refusal test compares with.
 */
const stored = (page: Page) => page.evaluate(() => ({ customimages: localStorage.getItem('customimages'), imagescustom: localStorage.getItem('imagescustom') }));
/**
 * offsetWidth is 0 when an ancestor is hidden, so a mark with its own display switched on inside a
 * hidden block still counts as not shown.
 */
const markShown = (page: Page) => current(page).locator('[data-vumo="uploadimagestore"] #checkimge').evaluate((m: HTMLElement) => m.style.display !== 'none' && m.offsetWidth > 0);

async function withStore(run: (s: AppSession, demo: DemoServer) => Promise<void>): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  // Has to come before a test loads /__axe.js into the page for its accessibility check.
  await serveAxe(session.context, demo.url);
  try {
    await waitForHome(session.page);
    await session.page.locator('.page-link[data-productid="ecommerce"]').first().click();
    await onPage(session.page, 'ecommerce-Main');
    await run(session, demo);
  } finally {
    await session.close();
    await demo.close();
  }
  // Stands after the finally block, so it is reached only when the run passed; a failing run
  // reports its own error instead of this one.
  expect(session.errors).toEqual([]);
}

/** A product's detail, as a tap on its card in a list opens it. */
async function openProduct(page: Page, productId: string): Promise<void> {
  await page.evaluate((id) => window.Vumoscript.ecomOpenProduct(id), productId);
  // Going from one product's detail to another leaves the page name unchanged, so the wait also
  // looks for the product id in the upload control's arguments. Without that it could end on the
  // previous product's page.
  await page.waitForFunction((id) => window.mainView?.activePage.name === 'ecommerce-ProductDetail' && !document.querySelector('.router-transition')
    && document.querySelector('.page-current [data-vumo="uploadimagestore"]')?.getAttribute('data-vumo-args')?.includes(id), productId);
}

async function openSheet(page: Page): Promise<void> {
  await current(page).locator('[data-vumo="uploadimagestore"]').click();
  await dialog(page).waitFor();
}

/** Dropbox on the open sheet: the browser has none and says so, as the phone's chooser would open. */
async function tapDropbox(page: Page): Promise<void> {
  await dialog(page).locator('.dialog-button', { hasText: 'Dropbox' }).click();
  await expect(dialog(page).locator('.dialog-text').textContent()).resolves.toBe('Dropbox is not available in this build.');
  // No button text is given, so this click also needs the message to have a single button:
  // Playwright refuses to click a locator that matches several.
  await dialog(page).locator('.dialog-button').click();
  // Waits until the message is out of the document, so that a sheet opened next is not confused
  // with a dialog on its way out.
  await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
}

/** What the native side does after a Dropbox pick, the indicator left on by something else; settled once its code has run. */
const dropboxAnswers = (page: Page, text: string) =>
  page.evaluate((t) => {
    // Switched on first so that a later busy(page) of false proves the callback hid the indicator,
    // rather than that it never appeared.
    window.Vumoscript.showIndicator();
    return (window as unknown as { dropBoxResultCallback(text: string): Promise<void> }).dropBoxResultCallback(t);
  }, text);

describe('the buyer\'s pictures', () => {
  it('a camera picture for the T-shirt and a Dropbox link for the mug: check marks, one entry each, under the product of their sheet', async () => {
    await withStore(async ({ page }) => {
      await current(page).locator('.ec-tile', { hasText: 'Clothing' }).click();
      await onPage(page, 'ecommerce-SubCategory');
      await current(page).locator('.ec-card', { hasText: 'Your picture T-shirt' }).click();
      await onPage(page, 'ecommerce-ProductDetail');
      // The starting state: without it, the true expected after the camera picture could come from
      // a mark that is there from the outset.
      expect(await markShown(page)).toBe(false);

      // The mug's sheet first: Dropbox asked for, its answer still to come.
      await openProduct(page, 'p-203');
      await openSheet(page);
      expect(await dialog(page).locator('.dialog-title').textContent()).toBe('Add a picture');
      expect(await dialog(page).locator('.dialog-button').allTextContents()).toEqual(['Camera', 'Upload Image from Gallery', 'Dropbox', 'Cancel']);
      // Once the sheet has slid in: mid-animation its colours are half-transparent.
      await page.waitForFunction(() => document.querySelector('.dialog.modal-in')?.getAnimations({ subtree: true }).length === 0);
      await page.addScriptTag({ url: '/__axe.js' });
      const violations = await page.evaluate(async () => {
        const result = await (window as any).axe.run(document.querySelector('.dialog.modal-in'), { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] });
        // Flattens each violation to its rule id and the selectors it hit, so a failed comparison
        // with the empty list prints what to mend.
        return (result.violations as Array<{ id: string; nodes: Array<{ target: string[] }> }>).map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      });
      expect(violations).toEqual([]);
      await tapDropbox(page);

      // Back on the T-shirt, whose sheet opens last: its camera picture.
      await page.evaluate(() => window.mainView!.router.back());
      await onPage(page, 'ecommerce-ProductDetail');
      await openSheet(page);
      // The wait for the chooser starts before the click; started afterwards, it could miss an
      // event that fires at once.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog(page).locator('.dialog-button', { hasText: 'Camera' }).click()]);
      // The capture attribute asks a phone for its rear camera. A desktop browser shows an
      // ordinary file chooser instead, which is how the test can hand in a file.
      expect(await chooser.element().getAttribute('capture')).toBe('environment');
      await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      // setFiles returns before the page has converted and stored the picture, so the test polls
      // storage for the T-shirt's id.
      await page.waitForFunction(() => localStorage.getItem('customimages')?.includes('p-102'));
      expect(await markShown(page)).toBe(true);
      expect(await busy(page)).toBe(false);
      const afterCamera = await stored(page);
      expect(afterCamera.imagescustom).toMatch(/^blob:/);
      const [shot] = JSON.parse(afterCamera.customimages!);
      // Compared as an array, so an extra key, a missing key or a different key order fails.
      expect(Object.keys(shot)).toEqual(['image', 'product_id']);
      expect(shot.product_id).toBe('p-102');
      // The file's Base64 text of a JPEG, encoded once more.
      expect(atob(shot.image)).toMatch(/^\/9j\//);

      // The mug's link arrives now: it goes under the mug, not the T-shirt on screen.
      await dropboxAnswers(page, JSON.stringify({ link: LINK }));
      expect(await busy(page)).toBe(false);
      const both = await stored(page);
      // The camera entry is unchanged and the link is added after it. A Dropbox entry carries url
      // where a camera entry carries image.
      expect(JSON.parse(both.customimages!)).toEqual([shot, { url: LINK, product_id: 'p-203' }]);
      // imagescustom follows the latest picture whatever its product: the blob address has given
      // way to the mug's link although the T-shirt is on screen.
      expect(both.imagescustom).toBe(LINK);
      expect(await markShown(page)).toBe(true);
      await openProduct(page, 'p-203');
      expect(await markShown(page)).toBe(true);

      // A Dropbox link for the T-shirt takes the place of its camera picture.
      await page.evaluate(() => window.mainView!.router.back());
      await onPage(page, 'ecommerce-ProductDetail');
      await openSheet(page);
      await tapDropbox(page);
      await dropboxAnswers(page, JSON.stringify({ link: `${LINK}&shirt` }));
      // The T-shirt's old entry is dropped and the new one goes to the end, so the order turns
      // from p-102, p-203 into p-203, p-102.
      expect(JSON.parse((await stored(page)).customimages!)).toEqual([{ url: LINK, product_id: 'p-203' }, { url: `${LINK}&shirt`, product_id: 'p-102' }]);
    });
  });

  it('a camera picture taken from the T-shirt\'s sheet stays the T-shirt\'s though the mug\'s sheet opened before it arrived', async () => {
    await withStore(async ({ page }) => {
      await openProduct(page, 'p-102');
      await openSheet(page);
      // The chooser is kept without a file until the mug's sheet has come and gone, which leaves
      // the T-shirt's request pending.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog(page).locator('.dialog-button', { hasText: 'Camera' }).click()]);
      await openProduct(page, 'p-203');
      // Makes the mug's sheet the last one opened. Code that remembered only the latest product
      // would file the T-shirt's picture under p-203.
      await page.evaluate(() => window.Vumoscript.uploadimagestore('p-203', document.querySelector('.page-current [data-vumo="uploadimagestore"]')));
      // Cancelling the mug's sheet must not cancel the camera request still waiting from the
      // T-shirt's.
      await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
      await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      await page.waitForFunction(() => localStorage.getItem('customimages'));
      expect(JSON.parse((await stored(page)).customimages!).map((e: { product_id: string }) => e.product_id)).toEqual(['p-102']);
      expect(await markShown(page)).toBe(false);
      await page.evaluate(() => window.mainView!.router.back());
      await onPage(page, 'ecommerce-ProductDetail');
      // The T-shirt's page was not on screen when the picture arrived, yet its mark has to be
      // there on return.
      expect(await markShown(page)).toBe(true);
    });
  });

  it('a Dropbox result not JSON, without a link or with an http link, and a camera cancel: nothing filed, no check mark, indicator hidden', async () => {
    await withStore(async ({ page }) => {
      await openProduct(page, 'p-102');
      await openSheet(page);
      await tapDropbox(page);
      // In order: a bare address, which JSON.parse rejects; valid JSON with no link; and a link
      // whose scheme is http rather than https.
      for (const bad of [LINK, JSON.stringify({ name: 'mug.jpg' }), JSON.stringify({ link: 'http://dl.example.test/mug.jpg' })]) {
        await dropboxAnswers(page, bad);
        expect([await busy(page), await markShown(page), await stored(page)]).toEqual([false, false, { customimages: null, imagescustom: null }]);
      }

      await openSheet(page);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog(page).locator('.dialog-button', { hasText: 'Camera' }).click()]);
      // The indicator is on while the chooser is open, which gives the wait for its removal below
      // something to prove.
      expect(await busy(page)).toBe(true);
      // A browser fires cancel on the file input when its chooser is closed without a choice; the
      // test sends that event itself.
      await chooser.element().dispatchEvent('cancel');
      await page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
      expect([await markShown(page), await stored(page)]).toEqual([false, { customimages: null, imagescustom: null }]);

      // Cancel on the sheet files nothing either.
      await openSheet(page);
      await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
      expect([await busy(page), await markShown(page), await stored(page)]).toEqual([false, false, { customimages: null, imagescustom: null }]);
    });
  });
});
