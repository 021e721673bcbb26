/*
 * Opens every item of the demo's home in one signed-in session and notes, per item, whether the
 * page service answered or a dialog came up. The outcomes are gathered in a map and compared once
 * at the end, so an alerted item does not hide the ones after it. Each round has to end back on
 * the home, because the next tap looks for its link on the current page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, withDemoApp } from './harness';
import type { JsonObject } from '../../demo/server';
import { demoAccountConfig } from '../../demo/account';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the demo home', () => {
  it('every item opens its page: "getPages" answers and no failure is alerted', async () => {
    await withDemoApp(
      browser,
      async ({ page }, demo) => {
        const ids = (demo.state.manifest.home as JsonObject[]).map((item) => String(item.pageIdentifierBecon));
        expect(ids.length).toBeGreaterThan(0);
        // Signed in as the demo user, so that the pages behind the login gate open too.
        await page.evaluate(({ email, password }) => window.Vumoscript.requestLoginService(email, password), demoAccountConfig());
        // The stored email is the sign that the login went through; tapping earlier could meet the
        // login gate.
        await page.waitForFunction(() => localStorage.getItem('email') !== null);
        const outcomes: Record<string, string> = {};
        for (const id of ids) {
          await page.evaluate((target) => (document.querySelector(`.page-current .page-link[data-productidentifier="${target}"]`) as HTMLElement).click(), id);
          // Either ending stops the wait, so a failure that raises a dialog is recorded instead of
          // running into the time-out.
          await page.waitForFunction((target) => window.pageIdentifie === target || document.querySelector('.dialog.modal-in'), id);
          const alerted = await page.evaluate(() => document.querySelector('.dialog.modal-in .dialog-text')?.textContent ?? null);
          // The last matching log entry counts. With none, the outcome reads "answered undefined"
          // and fails the comparison.
          const answer = demo.log.filter((r) => r.script === 'Page.php' && (r.body as JsonObject).pageIdentifire === id).at(-1);
          outcomes[id] = alerted !== null ? `alerted: ${alerted}` : `answered ${answer?.status}`;
          if (alerted !== null) {
            await page.locator('.dialog.modal-in .dialog-button').first().click();
            await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
          }
          await page.evaluate(() => window.Vumoscript.clickHome());
          await page.waitForFunction(() => window.mainView!.history.length === 1 && document.querySelectorAll('.view-main > .page').length === 1);
        }
        expect(outcomes).toEqual(Object.fromEntries(ids.map((id) => [id, 'answered 200'])));
      },
      {
        prepare: (demo) => {
          (demo.state.manifest.appData as JsonObject).layout = 'list';
        },
      },
    );
  });
});
