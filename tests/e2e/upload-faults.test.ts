/*
 * Breaks the app's picture upload in each way listed in FAULT_PROFILES and checks that the outcome
 * is told truthfully, that the busy indicator goes away and that the next upload arrives.
 * startUpload sets a transfer going without waiting for it and outcome picks up its result later,
 * which leaves room to let the fault play out in between. The tests add to shared counters that
 * are written out once at the end. A last test sends a larger file without a fault and follows its
 * progress.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, writeFigures } from './harness';
import { busy } from './screens';
import { startDemo } from '../../demo/server';
import { FAULT_PROFILES, applyFault } from './hostile';
import { UPLOAD_TIMEOUT_MS } from '../../www/modules/platform/transfer';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});

/**
 * Shared by the fault tests. The failure counters go up before the matching expect, so a failing
 * test is still counted; profiles goes up at the end of the try block, so only runs that passed
 * the checks there count.
 */
const figures = { profiles: 0, pageErrors: 0, stuckIndicators: 0, unshown: 0, countedAsSent: 0 };
afterAll(async () => {
  await browser?.close();
  writeFigures('upload-faults', [
    { figure: 'fault profiles run (picture upload)', value: figures.profiles, target: 'all', detail: FAULT_PROFILES.join(', ') },
    { figure: 'uploads counted as sent under faults', value: figures.countedAsSent, target: 0 },
    { figure: 'upload failures not shown', value: figures.unshown, target: 0 },
    { figure: 'indicators left on under upload faults', value: figures.stuckIndicators, target: 0 },
    { figure: 'page errors under upload faults', value: figures.pageErrors, target: 0 },
  ]);
});

/** Starts the coupon upload of a picked picture; its outcome lands in window.__outcome. */
const startUpload = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    // Clears the result of an earlier upload; without this, outcome would return at once with the
    // old one.
    w.__outcome = undefined;
    const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    // The promise is deliberately not returned: evaluate would wait for it, and the test could not
    // call settle while the upload is under way.
    void window.Vumoscript.pictures
      .multipartUpload({
        url: `${window.webserviceUrl}Coupon.php`,
        fields: [{ name: 'cover_image', file, fileName: 'coverImage.jpeg' }, { name: 'method', value: 'addCoupon' }, { name: 'app_id', value: window.appId }],
      })
      .then((o: unknown) => (w.__outcome = o), (e: unknown) => (w.__outcome = `rejected: ${String(e)}`));
  });

const outcome = async (page: Page) => {
  // undefined means "not finished yet", so both a result object and the text of a rejection end
  // the wait.
  await page.waitForFunction(() => (window as any).__outcome !== undefined, undefined, { timeout: 10000 });
  return page.evaluate(() => (window as any).__outcome);
};

describe('fault profiles on a picture upload', () => {
  for (const profile of FAULT_PROFILES) {
    it(`${profile}: the upload fails, says so, and the next one goes through`, async () => {
      const demo = await startDemo({ port: 0, quiet: true });
      const session = await openApp(browser, { demo });
      const { page, context } = session;
      try {
        await waitForHome(page);
        // The fault has to be in place before the upload starts, and settle is called only once it
        // is running.
        const settle = await applyFault(profile, page, context, '**/service/Coupon.php', JSON.stringify({ status: 1 }), UPLOAD_TIMEOUT_MS);
        await startUpload(page);
        await settle();
        const result = await outcome(page);
        // An upload's success is the end of the transfer: a 2xx whose body breaks off is sent.
        if (profile === 'truncated body') {
          expect(result).toEqual({ ok: true, status: 200 });
          expect(await page.locator('.dialog.modal-in').count()).toBe(0);
        } else {
          if (result?.ok !== false) figures.countedAsSent++;
          expect(result).toMatchObject({ ok: false });
          // Turns a missing dialog into false instead of an exception, so that it can be counted
          // before the test fails.
          const shown = await page.locator('.dialog.modal-in').waitFor({ timeout: 10000 }).then(() => true, () => false);
          if (!shown) figures.unshown++;
          expect(shown).toBe(true);
          await page.locator('.dialog.modal-in .dialog-button').click();
        }
        if (await busy(page)) figures.stuckIndicators++;
        expect(await busy(page)).toBe(false);
        // Lifts the fault; the route would otherwise catch the second upload too.
        await context.unroute('**/service/Coupon.php');
        await startUpload(page);
        expect(await outcome(page)).toEqual({ ok: true, status: 200 });
        // Exactly one upload may have reached the demo, the second. A faulted one that got through
        // would make it two.
        expect(demo.state.uploads.filter((u) => u.script === 'Coupon.php')).toHaveLength(1);
        figures.profiles++;
      } finally {
        await session.close();
        await demo.close();
        // Added after closing, so errors raised on the way down count too. The expect stands
        // outside finally, where it cannot replace an earlier failure.
        figures.pageErrors += session.errors.length;
      }
      expect(session.errors).toEqual([]);
    });
  }
});

describe('a long upload', () => {
  it('shows how far it has got on the busy indicator, which then goes with its figure', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    const session = await openApp(browser, { demo });
    const { page } = session;
    try {
      await waitForHome(page);
      await page.evaluate(() => {
        const w = window as any;
        w.__progress = [];
        const indicator = document.querySelector('.vumo-indicator')!;
        // Has to be watching before the upload starts. One callback may cover several changes and
        // reads only the latest value, so steps can be missing from the list; that is why the test
        // judges just the last pair. A null value means the attribute was taken away and is not
        // recorded.
        new MutationObserver(() => {
          const now = indicator.getAttribute('aria-valuenow');
          if (now !== null) w.__progress.push([now, indicator.querySelector('.vumo-indicator-progress')?.textContent]);
        }).observe(indicator, { attributes: true, attributeFilter: ['aria-valuenow'] });
        w.__outcome = undefined;
        const file = new Blob([new Uint8Array(2 * 1024 * 1024)], { type: 'image/jpeg' });
        void window.Vumoscript.pictures
          .multipartUpload({
            url: `${window.webserviceUrl}Coupon.php`,
            fields: [{ name: 'cover_image', file, fileName: 'coverImage.jpeg' }, { name: 'method', value: 'addCoupon' }, { name: 'app_id', value: window.appId }],
          })
          .then((o: unknown) => (w.__outcome = o));
      });
      expect(await outcome(page)).toEqual({ ok: true, status: 200 });
      const progress = await page.evaluate(() => (window as any).__progress as Array<[string, string]>);
      expect(progress.at(-1)).toEqual(['100', '100 %']);
      expect(await busy(page)).toBe(false);
      expect(await page.locator('.vumo-indicator-progress').count()).toBe(0);
    } finally {
      await session.close();
      await demo.close();
    }
    expect(session.errors).toEqual([]);
  });
});
