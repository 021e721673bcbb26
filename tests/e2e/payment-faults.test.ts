import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, writeFigures } from './harness';
import { startDemo } from '../../demo/server';
import { FAULT_PROFILES, applyFault } from './hostile';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});

const figures = { profiles: 0, pageErrors: 0, stuckIndicators: 0, payStepsLost: 0 };
afterAll(async () => {
  await browser?.close();
  writeFigures('payment-faults', [
    { figure: 'fault profiles run (payment screen)', value: figures.profiles, target: 'all', detail: FAULT_PROFILES.join(', ') },
    { figure: 'pay steps lost under faults', value: figures.payStepsLost, target: 0 },
    { figure: 'indicators left on under payment faults', value: figures.stuckIndicators, target: 0 },
    { figure: 'page errors under payment faults', value: figures.pageErrors, target: 0 },
  ]);
});

const IDENTIFIER = 'paymentdemo_1524722937504_4';
const HOME = [{ pageid: 'paymentdemo', pageIdentifierBecon: IDENTIFIER, pageNewid: 'Payment', iconName: 'vumoslim-money', pageiconType: 'icon', backgroundColor: '#2a9d8f' }];
const TIMEOUT_MS = 30000;
const busy = (page: Page) => page.evaluate(() => document.body.classList.contains('vumo-busy'));
const onScreen = (page: Page) =>
  page.waitForFunction(() => window.mainView!.activePage.name === 'paymentPage' && document.querySelector('.page-current .payment-tabbar') !== null, undefined, { timeout: 10000 });

describe('fault profiles on the payment screen', () => {
  for (const profile of FAULT_PROFILES) {
    it(`${profile}: opening it fails cleanly, and once open its pay step works with the network down`, async () => {
      const demo = await startDemo({ port: 0, quiet: true });
      demo.state.manifest.home = structuredClone(HOME);
      const session = await openApp(browser, { demo });
      const { page, context } = session;
      const link = page.locator('.page-link[data-productid="paymentdemo"]');
      try {
        await waitForHome(page);
        // The screen's page configuration comes through getPages.
        let settle = await applyFault(profile, page, context, '**/service/Page.php', JSON.stringify({ pageTitle: 'Payment', list: [] }), TIMEOUT_MS);
        await link.click();
        await settle();
        await page.locator('.dialog.modal-in').waitFor({ timeout: 10000 });
        if (await busy(page)) figures.stuckIndicators++;
        expect(await busy(page)).toBe(false);
        expect(await page.evaluate(() => window.mainView!.activePage.name)).not.toBe('paymentPage');
        await page.locator('.dialog.modal-in .dialog-button').click();
        await context.unroute('**/service/Page.php');
        await page.waitForSelector('.dialog.modal-in', { state: 'detached' });

        await link.click();
        await onScreen(page);
        // The pay step sends nothing itself: the hand-over must not wait on the network.
        settle = await applyFault(profile, page, context, '**/service/**', '{}', TIMEOUT_MS);
        await page.locator('.page-current .tab-link[href="#tabcod"]').click();
        await page.locator('.page-current #tabcod [data-vumo="paymentRegistrationInfo"]').click();
        const handed = await page.locator('.dialog.modal-in .dialog-text').textContent({ timeout: 10000 }).catch(() => null);
        await settle();
        if (!handed?.includes('page: paymentdemo')) figures.payStepsLost++;
        expect(handed).toContain('page: paymentdemo');
        if (await busy(page)) figures.stuckIndicators++;
        expect(await busy(page)).toBe(false);
        figures.profiles++;
      } finally {
        await session.close();
        await demo.close();
        figures.pageErrors += session.errors.length;
      }
      expect(session.errors).toEqual([]);
    });
  }
});
