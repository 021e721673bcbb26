/*
 * Walks through the app's screens and dialogs in demo sessions and collects visible texts that are
 * nothing but a text key. keysOn reads the page as it stands, dialogKeys does so for an open
 * dialog and then closes it, and screenShows waits until a login screen has settled enough to be
 * read. Each test gathers its finds in one list and compares it with an empty one at the end, so a
 * failure names every key met on the way instead of just the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, withDemoApp } from './harness';
import { dialog } from './screens';
import type { DemoServer, JsonObject } from '../../demo/server';
import { accountState, seedAccountUser } from '../../demo/account';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Read while the module loads, because TEXT_KEYS is built from it before any test runs. The
 * sign-up test also takes its expected heading from here.
 */
const builtIn = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../www/manifest.json'), 'utf8')) as Record<string, any>;

/** Every text key users must never read: common text keys (but "Yes", "May" and the like, which are their own text) and login text keys. */
const TEXT_KEYS = [
  ...Object.entries(builtIn.languageSetting as Record<string, string>).filter(([key, text]) => key !== text).map(([key]) => key),
  ...['signin', 'signup', 'forgetpwdpage'].flatMap((section) => Object.keys(builtIn.loginfield[section])),
];
/** Words joined by "_": what a text key looks like. */
const KEY_PATTERN = '^[A-Za-z0-9]+(_[A-Za-z0-9]+)+$';

const EMAIL = 'ann@example.com';
const PASSWORD = 'Pw-1 correct!';

/**
 * The visible texts of the screen (text nodes, placeholders, labels) that are only a text key,
 * each with the screen's name. Throws when the screen shows no text at all, so that a screen
 * that failed to draw never passes.
 */
async function keysOn(page: Page, screen: string): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's constants, so the keys and the
  // pattern are passed in as its argument.
  const { seen, keys } = await page.evaluate(
    ({ textKeys, pattern }) => {
      const known = new Set(textKeys);
      // Catches keys the built-in manifest doesn't list: 'extra_4' matches, 'Sign in' does not. A
      // key of one word without "_" is found only through the known set.
      const looksLikeKey = new RegExp(pattern);
      // Without these two options checkVisibility would still count elements with opacity 0 or
      // visibility hidden as shown.
      const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const texts: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        const text = node.textContent?.trim() ?? '';
        // Text that is only white space is empty after trim and is left out, so it cannot raise
        // the seen count of a blank screen. What is typed into a field is no text node and is not
        // judged either.
        if (text && el && !el.closest('script, style, template') && visible(el)) texts.push(text);
      }
      // Placeholders and labels live in attributes, which the text walk above never meets, hence
      // this second pass.
      for (const el of document.body.querySelectorAll('[placeholder], [aria-label], [title]')) {
        if (!visible(el)) continue;
        for (const name of ['placeholder', 'aria-label', 'title']) {
          const text = el.getAttribute(name)?.trim();
          if (text) texts.push(text);
        }
      }
      // The whole text has to be a key: 'user_name' is reported, 'Enter user_name' is not. seen
      // counts the texts before this filter, so a screen without keys can be told from a screen
      // without texts.
      return { seen: texts.length, keys: texts.filter((t) => known.has(t) || looksLikeKey.test(t)) };
    },
    { textKeys: TEXT_KEYS, pattern: KEY_PATTERN },
  );
  if (seen === 0) throw new Error(`${screen}: no text shown at all`);
  return keys.map((key) => `${screen}: ${key}`);
}

/**
 * A locator is looked up anew at each use, so the same call follows the login popup from one
 * pushed screen to the next.
 */
const current = (page: Page) => page.locator('.vumo-login-popup.modal-in .page-current');

/** The open dialog's texts checked, then the dialog closed. */
async function dialogKeys(page: Page, screen: string): Promise<string[]> {
  await dialog(page).waitFor();
  const keys = await keysOn(page, screen);
  // The handle is taken before the click and stays bound to this one element. The wait below
  // therefore ends when this dialog has left the document, even if another one opens in its place.
  const box = await dialog(page).elementHandle();
  await dialog(page).locator('.dialog-button').first().click();
  await page.waitForFunction((el) => !el?.isConnected, box);
  return keys;
}

async function screenShows(page: Page, selector: string): Promise<void> {
  // This wait has to come first. Before the push begins there is no incoming or moving page
  // either, so the second wait alone would pass at once on the old screen.
  await current(page).locator(selector).waitFor();
  // The pushed screen's transition ends before its texts are judged.
  await page.waitForFunction(() => !document.querySelector('.vumo-login-popup .page-next, .vumo-login-popup .page-transitioning'));
}

/**
 * Meant as a prepare step. The seeded account is what later makes a wrong password wrong, a
 * sign-up e-mail known and a password reset possible.
 */
async function withSignUp(demo: DemoServer): Promise<void> {
  (demo.state.manifest as Record<string, any>).loginfield.loginSetting.userRegistrationStatus = 1;
  await seedAccountUser(demo.state, { email: EMAIL, password: PASSWORD, name: 'Ann' });
}

describe('every text a screen shows is a text, never its key', () => {
  it('home and the More screen', async () => {
    await withDemoApp(
      browser,
      async ({ page }) => {
        const found = await keysOn(page, 'home');
        await page.locator('.page-current .moreBtnClick').click();
        await page.locator('.page-current #app_navigation .more-entry').first().waitFor({ state: 'visible' });
        found.push(...(await keysOn(page, 'More')));
        expect(found).toEqual([]);
      },
      {
        prepare: (demo) => {
          (demo.state.manifest.appData as JsonObject).layout = 'grid';
          const home = demo.state.manifest.home as JsonObject[];
          // Fills the home list up to 12 so that the More button is there to click. At length 9
          // the new entry copies item 1 (9 % 4) and is named extra_9. The list needs four entries
          // to begin with, or there would be nothing to copy.
          while (home.length < 12) home.push({ ...home[home.length % 4], pageIdentifierBecon: `extra_${home.length}` });
        },
      },
    );
  });

  it('sign-in, sign-up and their messages', async () => {
    await withDemoApp(
      browser,
      async ({ page }) => {
        await page.evaluate(() => window.Vumoscript.loginPage('true'));
        await screenShows(page, '#loginid');
        const found = await keysOn(page, 'sign-in');
        await current(page).locator('[data-vumo="login"]').click();
        found.push(...(await dialogKeys(page, 'sign-in without e-mail and password')));
        // The three attempts go from empty to badly formed to well formed with a wrong password,
        // so that each is stopped for a different reason and brings up its own message.
        await current(page).locator('#loginid').fill('not an address');
        await current(page).locator('#loginpass').fill('x');
        await current(page).locator('[data-vumo="login"]').click();
        found.push(...(await dialogKeys(page, 'sign-in with a bad address')));
        await current(page).locator('#loginid').fill(EMAIL);
        await current(page).locator('#loginpass').fill('Wrong-1 password');
        await current(page).locator('[data-vumo="login"]').click();
        found.push(...(await dialogKeys(page, 'sign-in with a wrong password')));

        await current(page).locator('[data-vumo-args=\'["signup"]\']').click();
        await screenShows(page, '#signupEmail');
        // keysOn only proves that a text is no key; this proves that the heading is the manifest's
        // own text.
        expect(await current(page).locator('.vumo-login-heading').textContent()).toBe(builtIn.loginfield.signup.signuptext);
        found.push(...(await keysOn(page, 'sign-up')));
        await current(page).locator('[data-vumo="signUp"]').click();
        found.push(...(await dialogKeys(page, 'sign-up without a name')));
        await current(page).locator('#signupName').fill('Bob');
        await current(page).locator('#signupEmail').fill(EMAIL);
        await current(page).locator('#signupPhone').fill('+1 555 010 9999');
        // Types key by key, as a user would, to bring up the message that checks the password
        // during entry; fill would set the value in one go.
        await current(page).locator('#signupPassword').pressSequentially('abc');
        await current(page).locator('[data-password-message]').waitFor({ state: 'visible' });
        found.push(...(await keysOn(page, 'sign-up password check')));
        await current(page).locator('#signupPassword').fill('Pw-2 better!');
        await current(page).locator('#signupConfirmPassword').fill('Pw-2 other!');
        await current(page).locator('[data-vumo="signUp"]').click();
        found.push(...(await dialogKeys(page, 'sign-up with passwords that differ')));
        // With the passwords now equal, the e-mail is the only thing left to refuse: it belongs to
        // the account withSignUp seeded.
        await current(page).locator('#signupConfirmPassword').fill('Pw-2 better!');
        await current(page).locator('[data-vumo="signUp"]').click();
        found.push(...(await dialogKeys(page, 'sign-up of a known e-mail')));
        expect(found).toEqual([]);
      },
      { prepare: withSignUp },
    );
  });

  it('forgot password, code verification and the new password', async () => {
    await withDemoApp(
      browser,
      async ({ page }, demo) => {
        await page.evaluate(() => window.Vumoscript.loginPage('true'));
        await screenShows(page, '#loginid');
        await current(page).locator('[data-vumo-args=\'["forgot-password"]\']').click();
        await screenShows(page, '#forpasid');
        const found = await keysOn(page, 'forgot password');
        await current(page).locator('[data-vumo="forgotPassword"]').click();
        found.push(...(await dialogKeys(page, 'forgot password without an e-mail')));
        await current(page).locator('#forpasid').fill(EMAIL);
        await current(page).locator('[data-vumo="forgotPassword"]').click();
        found.push(...(await dialogKeys(page, 'code sent')));
        await screenShows(page, '#otpCode');
        found.push(...(await keysOn(page, 'code verification')));
        // The code is taken from the demo's outbox in place of a real mailbox. Index 0 relies on
        // this request being the first to leave a message there.
        const code = accountState(demo.state).outbox[0].secret;
        // Makes sure the code is wrong: '000000' is used unless it happens to be the real one, and
        // then '111111' is.
        await current(page).locator('#otpCode').fill(code === '000000' ? '111111' : '000000');
        await current(page).locator('[data-vumo="otpVerification"]').click();
        found.push(...(await dialogKeys(page, 'a wrong code')));
        await current(page).locator('#otpCode').fill(code);
        await current(page).locator('[data-vumo="otpVerification"]').click();
        await screenShows(page, '#newpasswordChange');
        found.push(...(await keysOn(page, 'new password')));
        await current(page).locator('#newpasswordChange').pressSequentially('Nw-short');
        await current(page).locator('[data-password-message]').waitFor({ state: 'visible' });
        found.push(...(await keysOn(page, 'new password check')));
        expect(found).toEqual([]);
      },
      { prepare: withSignUp },
    );
  });

  it('every page the demo home opens', async () => {
    await withDemoApp(
      browser,
      async ({ page }, demo) => {
        const found: string[] = [];
        for (const id of (demo.state.manifest.home as JsonObject[]).map((item) => String(item.pageIdentifierBecon))) {
          // Noted before the click, because the wait below recognises an opened page by its name
          // differing from this one.
          const home = await page.evaluate(() => window.mainView!.activePage.name);
          // Clicks through the DOM, which skips Playwright's own checks that the element is
          // visible and can be reached.
          await page.evaluate((target) => (document.querySelector(`.page-current .page-link[data-productidentifier="${target}"]`) as HTMLElement).click(), id);
          // A page opens, or a failure is alerted, or its login gate asks for sign-in first.
          await page.waitForFunction(
            (from) => document.querySelector('.dialog.modal-in, .vumo-login-popup.modal-in .page-current') || (window.mainView!.activePage.name !== from && !document.querySelector('.view-main .page-next, .view-main .page-transitioning')),
            home,
          );
          // keysOn reads the whole body, so a dialog or login popup is judged together with the
          // page behind it. The dialog has to be closed before the popup's close button is used.
          if (await dialog(page).count()) found.push(...(await dialogKeys(page, id)));
          else found.push(...(await keysOn(page, id)));
          if (await current(page).count()) {
            await current(page).locator('.close-popup').click();
            await page.waitForSelector('.vumo-login-popup', { state: 'detached' });
          }
          await page.evaluate(() => window.Vumoscript.clickHome());
          // Waits until the history and the DOM are both back to one page. Otherwise the next
          // round could look for its link, or note the page name, on a page that is still leaving.
          await page.waitForFunction(() => window.mainView!.history.length === 1 && document.querySelectorAll('.view-main > .page').length === 1);
        }
        expect(found).toEqual([]);
      },
      {
        prepare: (demo) => {
          (demo.state.manifest.appData as JsonObject).layout = 'list';
        },
      },
    );
  }, 120_000);
});
