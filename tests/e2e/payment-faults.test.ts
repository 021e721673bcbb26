/*
 * Opens the food court payment screen under each fault profile, first with its page request
 * disturbed and then, after a normal opening, with the service disturbed during the pay step.
 * applyFault is set up before the action that sends the request, and the settle function it
 * returns is awaited after that action. Both halves must end in an alert with the busy indicator
 * off. The tests add to the shared figures, which afterAll writes out once they have run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, writeFigures } from './harness';
import { busy } from './screens';
import { startDemo } from '../../demo/server';
import { FAULT_PROFILES, applyFault } from './hostile';
import { ORDER_SUMMARY, openFoodCourtPayment } from './commerce/foodcourt-payment-road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});

/**
 * The counts add up over all profiles. The profiles count rises only at the end of a test body, so
 * a profile that fails an expectation is missing from it.
 */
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

const TIMEOUT_MS = 30000;
// The food court's registration waits this long for its answer.
const REGISTRATION_TIMEOUT_MS = 90000;

describe('fault profiles on the payment screen', () => {
  for (const profile of FAULT_PROFILES) {
    it(`${profile}: opening it fails cleanly, and once open its pay step reaches the food court and fails cleanly too`, async () => {
      const demo = await startDemo({ port: 0, quiet: true });
      const session = await openApp(browser, { demo });
      const { page, context } = session;
      // A locator is resolved when it is used, so it can be made before the home screen is ready.
      const link = page.locator('.page-current .page-link[data-productid="foodcourt"]').first();
      try {
        await waitForHome(page);
        // The food court's module in place, as the home screen's idle time leaves it: a module that
        // fails to load is the opener's own case, and this one is about the page and the pay step.
        await page.waitForFunction(() => typeof (window.Vumoscript as any).foodCourtPayment === 'function', undefined, { timeout: 15000 });
        // The food court's page configuration, which holds its payment tabs, comes through getPages.
        let settle = await applyFault(profile, page, context, '**/service/Page.php', JSON.stringify({ pageTitle: 'Food court', list: [] }), TIMEOUT_MS);
        // The fault must be in place before this click, or the page request could get its normal
        // answer.
        await link.click();
        await settle();
        await page.locator('.dialog.modal-in').waitFor({ timeout: 10000 });
        // Counted before the expectation, because a failing expect throws and the figure would
        // miss the case.
        if (await busy(page)) figures.stuckIndicators++;
        expect(await busy(page)).toBe(false);
        expect(await page.evaluate(() => window.mainView!.activePage.name)).not.toBe('paymentPage');
        await page.locator('.dialog.modal-in .dialog-button').click();
        // The pattern has to stay the same string as the one given to applyFault, since unroute
        // finds a route by it. Afterwards the page configuration loads normally for the second
        // opening.
        await context.unroute('**/service/Page.php');
        await page.waitForSelector('.dialog.modal-in', { state: 'detached' });

        await openFoodCourtPayment(page);
        // The food court's pay step registers the payment: under each fault the hand-over reaches
        // it, and it ends in its alert with the indicator off and the order kept.
        await page.evaluate(() => {
          const v = window.Vumoscript as any;
          // The wrapper notes the page type and then calls the kept function with the same this
          // and arguments, so registration still runs. It must be installed before the pay button
          // is clicked.
          const handOver = v.paymentRegistrationInfo;
          v.paymentRegistrationInfo = function (button: HTMLElement, pageType: unknown) {
            (window as any).__handedTo = pageType;
            return handOver.call(this, button, pageType);
          };
        });
        const answer = JSON.stringify({ status: 'success', userId: 'demo-user-1', sessionToken: 'demo-session-1', msg: '' });
        // The pattern now covers every path under service, so the registration meets the fault
        // whichever script it calls.
        settle = await applyFault(profile, page, context, '**/service/**', answer, REGISTRATION_TIMEOUT_MS);
        await page.locator('.page-current .tab-link[href="#tabcod"]').click();
        await page.locator('.page-current #tabcod [data-vumo="paymentRegistrationInfo"]').click();
        // Stays undefined if the wrapper was never called, and that counts as a lost pay step.
        const handedTo = await page.evaluate(() => (window as any).__handedTo);
        await settle();
        if (handedTo !== 'foodcourt') figures.payStepsLost++;
        expect(handedTo).toBe('foodcourt');
        // A missing dialog becomes null, so the check below fails against the list of accepted
        // texts and not with a bare timeout.
        const alerted = await page.locator('.dialog.modal-in .dialog-text').textContent({ timeout: 10000 }).catch(() => null);
        const texts = await page.evaluate(() => [window.something_went_wrong_please_try_again, (window as any).internetconnectionmessage, (window.pageData!.languageSetting as Record<string, string>).internetconnectionmessage]);
        expect(texts).toContain(alerted);
        if (await busy(page)) figures.stuckIndicators++;
        expect(await busy(page)).toBe(false);
        // A missing entry is parsed as null, so a lost order shows up as a plain mismatch with
        // ORDER_SUMMARY.
        expect(JSON.parse((await page.evaluate(() => localStorage.getItem('foodCourtpaydata'))) ?? 'null')).toEqual(ORDER_SUMMARY);
        figures.profiles++;
      } finally {
        await session.close();
        await demo.close();
        // Runs even when the body threw, so page errors of failed profiles are counted too.
        figures.pageErrors += session.errors.length;
      }
      expect(session.errors).toEqual([]);
    });
  }
});
