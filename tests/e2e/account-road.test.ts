import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome } from './harness';
import { startDemo } from '../../demo/server';
import { demoAccountConfig } from '../../demo/account';

// The road a user of the demo takes: the demo's own home, its own user, and the code it prints.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const MEMBERS = 'folder_1524722937504_13';
const demoUser = demoAccountConfig();

const popup = (page: Page) => page.locator('.vumo-login-popup.modal-in');
const screen = (page: Page) => popup(page).locator('.page-current');
const bar = (page: Page) => page.locator('.view-main .page-current[data-page="folder-Page"] [data-vumo-signed-in]');
const activePage = (page: Page) => page.evaluate(() => window.mainView!.activePage.name);

async function answerDialog(page: Page): Promise<string> {
  const box = page.locator('.dialog.modal-in');
  const text = (await box.locator('.dialog-text').textContent()) ?? '';
  const handle = await box.elementHandle();
  await box.locator('.dialog-button').first().click();
  await page.waitForFunction((el) => !el?.isConnected, handle);
  return text;
}

async function tapMembers(page: Page): Promise<void> {
  await page.locator(`.view-main .page-current .page-link[data-productidentifier="${MEMBERS}"]`).click();
}

async function signIn(page: Page, password: string): Promise<void> {
  await screen(page).locator('#loginid').fill(demoUser.email);
  await screen(page).locator('#loginpass').fill(password);
  await screen(page).locator('[data-vumo="login"]').click();
  await page.waitForSelector('.vumo-login-popup', { state: 'detached' });
}

describe('the account road of the demo', () => {
  it('Members asks for sign-in, shows the user and signs out; a forgotten password is reset with the code the demo prints', async () => {
    // The demo prints its log as `npm start` does; the code for the reset is read from there.
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    const demo = await startDemo({ port: 0, quiet: false });
    const session = await openApp(browser, { demo });
    const { page } = session;
    const newPassword = `Nw-${randomBytes(4).toString('hex')}7!`;
    try {
      await waitForHome(page);
      const home = await activePage(page);

      // Signed out, the tile shows the sign-in screen over the home screen.
      await tapMembers(page);
      await screen(page).locator('#loginid').waitFor();
      expect(await activePage(page)).toBe(home);

      // Signed in, the page opens, says who is signed in, and a toast said so.
      await signIn(page, demoUser.password);
      await page.waitForFunction(() => window.mainView!.activePage.name === 'folder-Page');
      await expect.poll(() => page.locator('.toast').textContent()).toBe('Signed in as Demo User');
      expect(await bar(page).locator('.vumo-signed-in-text').textContent()).toBe(`Signed in as Demo User ${demoUser.email}`);
      expect(await page.locator('.view-main .page-current .folder-item').count()).toBe(2);

      // Sign out: the bar says so at once, and the gate asks again.
      await bar(page).getByRole('button', { name: 'Sign out' }).click();
      await expect.poll(() => bar(page).locator('.vumo-signed-in-text').textContent()).toBe('Not signed in');
      expect(await page.evaluate(() => localStorage.getItem('email'))).toBeNull();
      await page.evaluate(() => window.Vumoscript.clickHome());
      await page.waitForFunction((name) => window.mainView!.activePage.name === name && window.mainView!.history.length === 1, home);
      await tapMembers(page);
      await screen(page).locator('#loginid').waitFor();
      expect(await activePage(page)).toBe(home);

      // Forgot password: the code the demo printed, a new password, a sign-in with it.
      await screen(page).locator('[data-vumo-args=\'["forgot-password"]\']').click();
      await screen(page).locator('#forpasid').fill(demoUser.email);
      await screen(page).locator('[data-vumo="forgotPassword"]').click();
      expect(await answerDialog(page)).toContain(demoUser.email);
      const codeLine = printed.find((line) => line.includes(`mail to ${demoUser.email}: verification code`));
      const code = /verification code (\d{6})\b/.exec(codeLine ?? '')?.[1];
      expect(code, printed.join('\n')).toMatch(/^\d{6}$/);
      await screen(page).locator('#otpCode').fill(code!);
      await screen(page).locator('[data-vumo="otpVerification"]').click();
      await screen(page).locator('#newpasswordChange').fill(newPassword);
      await screen(page).locator('#confirmpasswordChange').fill(newPassword);
      await screen(page).locator('[data-vumo="changePasswordOTP"]').click();
      await answerDialog(page);
      await screen(page).locator('#loginpass').waitFor();
      expect(await screen(page).locator('#loginid').inputValue()).toBe(demoUser.email);
      // The old password no longer signs in; the new one opens the page the tile asked for.
      await screen(page).locator('#loginpass').fill(demoUser.password);
      await screen(page).locator('[data-vumo="login"]').click();
      await answerDialog(page);
      await signIn(page, newPassword);
      await page.waitForFunction(() => window.mainView!.activePage.name === 'folder-Page');
      expect(await bar(page).getByRole('button', { name: 'Sign out' }).count()).toBe(1);
    } finally {
      await session.close();
      await demo.close();
      vi.restoreAllMocks();
    }
    expect(session.errors).toEqual([]);
    // The code is printed; no password is, nor kept in the recorded log.
    const seen = printed.join('\n') + JSON.stringify(demo.log) + session.consoleErrors.join('\n');
    for (const secret of [demoUser.password, newPassword]) expect(seen).not.toContain(secret);
  });
});
