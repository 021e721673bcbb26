/*
 * Checks which layer a tap reaches when the busy indicator, a dialog and a popup are open
 * together. Dialogs must lie above the indicator, while popups and pages must lie below it. The
 * dialog buttons leave a mark on `window.__answer`, which the test waits for as proof that the
 * callback ran. Each test gets its own demo and page, so neither marks nor layers carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, withDemoApp } from './harness';
import { dialog } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const indicatorShown = (page: Page) => page.evaluate(() => document.body.classList.contains('vumo-busy'));

/** What a tap at the middle of the element would reach. */
const topAtMiddleOf = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // Both calls use viewport coordinates, so the element has to be on screen; outside it there is
    // no hit and the result is ''. The first class of the nearest layer names it: a hit inside
    // "popup t-popup" gives 'popup'.
    const r = document.querySelector(sel)!.getBoundingClientRect();
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.vumo-indicator, .dialog, .popup, .page')?.className.split(' ')[0] ?? '';
  }, selector);

describe('busy indicator and dialogs', () => {
  // Name for the test title, opener, and text of the button to tap.
  const cases: Array<[string, (page: Page) => Promise<void>, string]> = [
    ['an alert', (page) => page.evaluate(() => window.Vumoscript.alert('x', () => ((window as any).__answer = 'ok'))), 'OK'],
    [
      'a confirmation',
      (page) => page.evaluate(() => window.Vumoscript.confirmation('Delete?', 'Title', 'Yes', 'No', () => ((window as any).__answer = 'yes'), () => ((window as any).__answer = 'no'))),
      'No',
    ],
    ['a modal', (page) => page.evaluate(() => window.Vumoscript.modal({ title: 'Pick', buttons: [{ text: 'Two', onClick: () => ((window as any).__answer = 'Two') }] })), 'Two'],
  ];

  it.each(cases)('%s opened while the indicator is up takes the tap on its button', async (_kind, open, button) => {
    await withDemoApp(browser, async ({ page }) => {
      await page.evaluate(() => window.Vumoscript.showIndicator());
      await open(page);
      // A plain click: it fails when another element would receive it.
      await dialog(page).locator('.dialog-button', { hasText: button }).click({ timeout: 3000 });
      await page.waitForFunction(() => (window as any).__answer !== undefined);
      // The indicator is read only once the dialog has left the document, so that a closing which
      // also took the indicator down would show.
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
      // The dialog closing leaves the indicator to whoever showed it.
      expect(await indicatorShown(page)).toBe(true);
    });
  });

  it('the indicator still covers the page and an open popup', async () => {
    await withDemoApp(browser, async ({ page }) => {
      await page.evaluate(() => window.Vumoscript.popup('<div class="popup t-popup"><div class="page-content"><a class="t-in-popup">Inside</a></div></div>'));
      // Once it has slid in, the popup takes taps.
      await expect.poll(() => topAtMiddleOf(page, '.t-in-popup')).toBe('popup');
      await page.evaluate(() => window.Vumoscript.showIndicator());
      expect(await topAtMiddleOf(page, '.t-in-popup')).toBe('vumo-indicator');
      await page.evaluate(() => window.Vumoscript.popupClose());
      // With the popup gone, the last check concerns the page alone.
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      expect(await topAtMiddleOf(page, '.page-current')).toBe('vumo-indicator');
    });
  });
});
