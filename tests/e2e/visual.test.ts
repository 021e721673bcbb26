/*
 * Judges looks by measuring computed styles and element boxes in a real browser, not by comparing
 * pictures. contrastOf turns a text's colour and the background behind it into one ratio, which
 * the label and button tests hold against 4.5. Most tests get their session from withDemoApp; the
 * More labels use openMore, which sets up a demo and session of its own and hands back a close
 * function that the caller must run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, withDemoApp } from './harness';
import { startDemo, type DemoServer } from '../../demo/server';
import { openFoodCourtPayment } from './commerce/foodcourt-payment-road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The contrast ratio of the element's text against the first opaque background behind it, from
 * computed colours (translucent text is blended over that background first).
 */
const contrastOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    // 'rgba(0, 0, 0, 0.5)' becomes [0, 0, 0, 0.5], while 'rgb(255, 0, 0)' gives just three
    // numbers; that is why a missing alpha is read as 1 further down.
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    let node: Element | null = el;
    // White is the fallback when no element up to the root has an opaque background.
    let bg = [255, 255, 255, 1];
    for (; node; node = node.parentElement) {
      const c = rgba(getComputedStyle(node).backgroundColor);
      // An element without a background computes to alpha 0, so the walk moves on to its parent.
      if ((c[3] ?? 1) === 1) { bg = c; break; }
    }
    const [r, g, b, a = 1] = rgba(getComputedStyle(el).color);
    // Black text at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
    const fg = [r, g, b].map((v, i) => v * a + bg[i] * (1 - a));
    const lum = (c: number[]) => {
      // The relative luminance of WCAG: each channel is made linear first and then weighted, so
      // white comes out as 1 and black as 0.
      const [x, y, z] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * x + 0.7152 * y + 0.0722 * z;
    };
    // Puts the lighter one first, so the ratio is at least 1 whichever of the two is the text.
    // Black on white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(fg), lum(bg)].sort((p, q) => q - p);
    return (hi + 0.05) / (lo + 0.05);
  });

describe('busy indicator', () => {
  it('shows a spinner with a size that turns while it is up', async () => {
    await withDemoApp(browser, async ({ page }) => {
      await page.evaluate(() => window.Vumoscript.showIndicator());
      const spinner = page.locator('.vumo-indicator .preloader-inner-circle');
      // boundingBox gives null for an element that is not visible; the width is then undefined and
      // the check below fails as it should.
      const box = await spinner.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(20);
      expect(box?.height).toBeGreaterThanOrEqual(20);
      expect(await spinner.evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');
    });
  });
});

describe('More navigation labels', () => {
  async function openMore(layout: string, prepare?: (demo: DemoServer) => void) {
    const demo = await startDemo({ port: 0, quiet: true });
    // More items than any figure holds, so the More tile shows.
    const home = demo.state.manifest.home as Array<Record<string, unknown>>;
    while (home.length < 12) home.push({ ...home[home.length % 4], pageIdentifierBecon: `extra_${home.length}` });
    prepare?.(demo);
    const session = await openApp(browser, { demo, path: `/?layout=${layout}` });
    await waitForHome(session.page);
    await session.page.locator('.page-current .moreBtnClick').click();
    await session.page.locator('.page-current #app_navigation .more-entry').first().waitFor({ state: 'visible' });
    return {
      page: session.page,
      close: async () => {
        await session.close();
        await demo.close();
        // Checked last, so a page error fails the test without leaving the session or the server
        // open.
        expect(session.errors).toEqual([]);
      },
    };
  }

  it.each(['grid', 'diamond', 'skew'])('%s: the labels read against the More background', async (layout) => {
    const { page, close } = await openMore(layout);
    try {
      expect(await contrastOf(page, '.page-current #app_navigation .more-entry .home-label')).toBeGreaterThanOrEqual(4.5);
    } finally {
      await close();
    }
  });
});

describe('the shell\'s own button colours', () => {
  it('the Facebook sign-in button reaches 4.5:1', async () => {
    await withDemoApp(browser, async ({ page }) => {
      await page.evaluate(() => window.Vumoscript.loginPage('true'));
      const button = '.vumo-login-popup.modal-in .page-current .vumo-login-social';
      await page.locator(button).waitFor();
      expect(await contrastOf(page, button)).toBeGreaterThanOrEqual(4.5);
    }, {
      prepare: (demo) => {
        const setting = (demo.state.manifest as any).loginfield.loginSetting;
        // Set in prepare, because the button measured above depends on the manifest's login
        // settings.
        Object.assign(setting, { enableFacebookNow: 1, userRegistrationStatus: 1 });
      },
    });
  });
});

describe('the sample colours', () => {
  it('"Sign in" in the built-in manifest\'s login button colours reaches 4.5:1', async () => {
    await withDemoApp(browser, async ({ page }) => {
      await page.evaluate(() => window.Vumoscript.loginPage('true'));
      const button = '.vumo-login-popup.modal-in .page-current [data-vumo="login"]';
      await page.locator(button).waitFor();
      expect(await contrastOf(page, button)).toBeGreaterThanOrEqual(4.5);
    });
  });

  it('"Pay Now" in the food court sample\'s button colours reaches 4.5:1', async () => {
    await withDemoApp(browser, async ({ page }) => {
      await openFoodCourtPayment(page);
      const button = '.page-current[data-page="paymentPage"] #tabcard .payment-pay';
      // Being in the DOM is enough here: computed colours and textContent can be read without the
      // button being on view.
      await page.locator(button).first().waitFor({ state: 'attached' });
      // Guards the measurement: a ratio taken from some other button would prove nothing about
      // this one.
      expect(await page.locator(button).first().textContent()).toBe('Pay Now');
      expect(await contrastOf(page, button)).toBeGreaterThanOrEqual(4.5);
    });
  });
});
