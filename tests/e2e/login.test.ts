/*
 * Walks through the account flows of the login popup in a browser: the login gate of a page,
 * sign-in, sign-up, password reset, deactivation, deletion and the terms. withApp starts a demo
 * server per test, adapts its manifest, seeds one account and only then opens the app, so changes
 * to the manifest belong in the prepare callback. The tests compare the visible page with
 * localStorage and with the account state held by the server. After a passing test, withApp also
 * checks that neither password constant turned up in the request log or the console.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from './harness';
import { dialog } from './screens';
import { startDemo, type DemoServer, type JsonObject } from '../../demo/server';
import { accountState, seedAccountUser } from '../../demo/account';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const EMAIL = 'ann@example.com';
const PASSWORD = 'Pw-1 correct!';
/**
 * Serves as the new password in the reset and as the password of the newly registered user, so the
 * search at the end of withApp covers both flows.
 */
const NEW_PASSWORD = 'Nw-2 better!';

/**
 * Merged into the manifest's language settings, so a dialog showing one of these texts proves that
 * the app took it from there. Yes and No label the buttons that answerDialog looks for.
 */
const TEXTS: Record<string, string> = {
  Invalid_user_name_or_password: 'Wrong e-mail or password.',
  Registered_successfully: 'Welcome aboard!',
  otp_code_has_been_sent_to: 'A code has been sent to',
  your_password_has_been_successfully_changed: 'Your password has been changed.',
  are_you_sure_you_want_to_delete_your_account: 'Delete your account for good?',
  are_you_sure_you_want_to_deactivate_your_account: 'Deactivate your account?',
  password_must_include_at_least_one_numeric: 'Add a digit.',
  Yes: 'Yes',
  No: 'No',
};

/**
 * The only entry on the home screen. The tests find its link by the pageIdentifierBecon value, so
 * that value and their selectors must stay the same.
 */
const MEMBERS_PAGE = { pageid: 'forum', pageIdentifierBecon: 'forum_1524722937504_7', pageNewid: 'Members', iconName: 'vumoicon-forum', pageiconType: 'icon', backgroundColor: '#cc6633' };

interface Run {
  session: AppSession;
  page: Page;
  demo: DemoServer;
}

async function withApp(run: (r: Run) => Promise<void>, prepare?: (demo: DemoServer) => void | Promise<void>): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  const manifest = demo.state.manifest as Record<string, any>;
  // Each server gets its own copy, so a change to one test's manifest cannot reach the shared
  // constant.
  manifest.home = [structuredClone(MEMBERS_PAGE)];
  Object.assign(manifest.languageSetting, TEXTS);
  manifest.loginfield.loginSetting.userRegistrationStatus = 1;
  // The third entry is the heading colour, which the login gate test reads back from the computed
  // style.
  manifest.loginfield.loginStyleAndNavigation.loginHeading = ['georgia', 'mediumHeading', 'rgb(10, 120, 30)', 'center'];
  await seedAccountUser(demo.state, { email: EMAIL, password: PASSWORD, name: 'Ann' });
  // Runs after the defaults, so a test can override them, and before the app opens, so the app
  // loads the changed manifest. The await accepts a plain or an async callback.
  await prepare?.(demo);
  const session = await openApp(browser, { demo });
  try {
    await waitForHome(session.page);
    await run({ session, page: session.page, demo });
  } finally {
    // Both are closed even when the callback throws. The checks after the block run only if it
    // passed, so they cannot hide the test's own failure.
    await session.close();
    await demo.close();
  }
  expect(session.errors).toEqual([]);
  // Neither the request log nor the page's console ever shows a password.
  const seen = JSON.stringify(demo.log) + session.consoleErrors.join('\n');
  // This works because neither password contains a quote or a backslash. JSON.stringify would
  // escape such a character, and the search for the plain text would then miss it.
  for (const secret of [PASSWORD, NEW_PASSWORD]) expect(seen).not.toContain(secret);
}

/**
 * Matches only while the popup is open, so a count of zero means closed.
 */
const popup = (page: Page) => page.locator('.vumo-login-popup.modal-in');
/**
 * The popup moves through pages of its own; narrowing to page-current picks the front one. The
 * locator is evaluated at each use, so the same expression follows the popup from screen to
 * screen.
 */
const current = (page: Page) => popup(page).locator('.page-current');

/**
 * Reading the text waits for a dialog to appear, so callers need no wait of their own before it.
 */
async function dialogText(page: Page): Promise<string> {
  return (await dialog(page).locator('.dialog-text').textContent()) ?? '';
}

/** Taps a button of the open dialog and waits until that dialog is gone (another may follow). */
async function answerDialog(page: Page, button?: string): Promise<void> {
  // The handle pins this one DOM node. Waiting on the selector instead would never end if another
  // dialog opened straight after this one.
  const box = await dialog(page).elementHandle();
  // Without a label the first button is taken. hasText matches part of the text and ignores case,
  // so the label given must fit one button only.
  const target = button ? dialog(page).locator('.dialog-button', { hasText: button }) : dialog(page).locator('.dialog-button').first();
  await target.click();
  await page.waitForFunction((el) => !el?.isConnected, box);
}

/**
 * A key that is not stored comes back as null, so expecting null in a comparison checks that the
 * key is absent.
 */
async function stored(page: Page, ...keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys);
}

async function openLogin(page: Page): Promise<void> {
  // Opens the popup through the app's own function instead of a tap, then waits for the field that
  // signIn fills first.
  await page.evaluate(() => window.Vumoscript.loginPage('true'));
  await current(page).locator('#loginid').waitFor();
}

/**
 * Returns right after the tap without waiting for an answer. The caller waits for the outcome it
 * expects: a closed popup, a dialog or another screen.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await current(page).locator('#loginid').fill(email);
  await current(page).locator('#loginpass').fill(password);
  await current(page).locator('[data-vumo="login"]').click();
}

async function signInFully(page: Page, email = EMAIL, password = PASSWORD): Promise<void> {
  await openLogin(page);
  await signIn(page, email, password);
  await page.waitForSelector('.vumo-login-popup', { state: 'detached' });
  // The stored e-mail is what these tests take as the sign of being signed in; a closed popup
  // alone would not show it.
  expect((await stored(page, 'email')).email).toBe(email);
}

/**
 * The demo server runs in the test's own process, so its state is read directly, without a
 * request. An unknown or deleted account gives undefined.
 */
function userOf(demo: DemoServer, email: string) {
  return accountState(demo.state).users.get(email);
}

describe('login gate of a page', () => {
  it('a page with autoLogin "YES" asks for sign-in first, then opens through the resumption', async () => {
    await withApp(
      async ({ page }) => {
        const home = await page.evaluate(() => window.mainView!.activePage.name);
        await page.locator('.page-link[data-productidentifier="forum_1524722937504_7"]').click();
        await current(page).locator('#loginid').waitFor();
        // While the popup waits, the page behind it must not have moved: same name, one history
        // entry. callbackLogin holds the function that opens the requested page after sign-in.
        expect(await page.evaluate(() => [window.mainView!.activePage.name, window.mainView!.history.length, typeof window.callbackLogin])).toEqual([home, 1, 'function']);
        expect(await current(page).locator('.vumo-login-heading').evaluate((h) => getComputedStyle(h).color)).toBe('rgb(10, 120, 30)');

        await signIn(page, EMAIL, PASSWORD);
        // With the short answer set below, the opened page is named error-page. What counts is
        // that the active page changed, which shows that the interrupted navigation went on.
        await page.waitForFunction(() => window.mainView!.activePage.name === 'error-page');
        expect(await popup(page).count()).toBe(0);
        // The two null values check that the password was not kept in localStorage under either
        // key.
        expect(await stored(page, 'email', 'userid', 'username', 'loginpass', 'password')).toEqual({ email: EMAIL, userid: '1', username: 'Ann', loginpass: null, password: null });
        // The callback is cleared once used, so a later sign-in cannot open the page again.
        expect(await page.evaluate(() => window.callbackLogin)).toBeNull();
      },
      (demo) => {
        demo.setHandler('Page.php', 'getPages', () => ({ body: { pageTitle: 'Members', autoLogin: 'YES', languageSetting: {}, setting: {} } }));
      },
    );
  });

  it('closing the login popup gives up: the page does not open and no later sign-in opens it', async () => {
    await withApp(
      async ({ page }) => {
        const home = await page.evaluate(() => window.mainView!.activePage.name);
        await page.locator('.page-link[data-productidentifier="forum_1524722937504_7"]').click();
        await current(page).locator('#loginid').waitFor();
        await current(page).locator('.close-popup').click();
        await page.waitForSelector('.vumo-login-popup', { state: 'detached' });
        // A full sign-in follows the closed popup because that is when a callback left behind
        // would run.
        await signInFully(page);
        // A page that must not open gives no event to wait for, so a fixed pause leaves time for a
        // wrong navigation to show before the check.
        await page.waitForTimeout(300);
        expect(await page.evaluate(() => [window.mainView!.activePage.name, window.mainView!.history.length])).toEqual([home, 1]);
      },
      (demo) => {
        demo.setHandler('Page.php', 'getPages', () => ({ body: { pageTitle: 'Members', autoLogin: 'YES' } }));
      },
    );
  });
});

describe('signing in', () => {
  it('a wrong password shows Invalid_user_name_or_password and keeps the user signed out with what was typed', async () => {
    await withApp(async ({ page }) => {
      await openLogin(page);
      await signIn(page, EMAIL, 'Pw-1 wrong!!');
      await dialog(page).waitFor();
      expect(await dialogText(page)).toBe(TEXTS.Invalid_user_name_or_password);
      await answerDialog(page);
      expect((await stored(page, 'email')).email).toBeNull();
      // The address survives the refusal, so the second try fills in the password alone.
      expect(await current(page).locator('#loginid').inputValue()).toBe(EMAIL);
      // The second try with the right password goes through.
      await current(page).locator('#loginpass').fill(PASSWORD);
      await current(page).locator('[data-vumo="login"]').click();
      await page.waitForSelector('.vumo-login-popup', { state: 'detached' });
      expect((await stored(page, 'email')).email).toBe(EMAIL);
    });
  });

  it('the account request goes enciphered, as hex, with the device token', async () => {
    await withApp(async ({ page, demo }) => {
      await signInFully(page);
      const request = demo.log.find((r) => r.script === 'Appuser.php');
      expect(request?.headers.accessToken).toBe('present');
      // For a body that is not a JSON object the log notes only its size, so this pattern shows
      // that the request did not go out as plain JSON. The token, too, is logged only as present.
      expect(String(request?.body)).toMatch(/^\(\d+ bytes, not a JSON object\)$/);
    });
  });

  it('Touch ID and the social sign-in say plainly that this build lacks them', async () => {
    await withApp(
      async ({ page }) => {
        await openLogin(page);
        await current(page).locator('#touchid').click();
        await dialog(page).waitFor();
        expect(await dialogText(page)).toBe('Sign-in with Touch ID is not available in this build.');
        await answerDialog(page);
        await current(page).locator('[data-vumo="loginWithFacebook"]').click();
        // No separate wait is needed: answerDialog has already seen the first dialog leave, and
        // dialogText waits for the next one.
        expect(await dialogText(page)).toBe('Sign-in with Facebook is not available in this build.');
      },
      (demo) => {
        // Switches both buttons on in the manifest before the app loads.
        Object.assign((demo.state.manifest as any).loginfield.loginSetting, { enableTouchId: 1, enableFacebookNow: 1 });
      },
    );
  });
});

describe('sign-up', () => {
  it('checks the password as it is typed, registers, and signs the new user in', async () => {
    await withApp(async ({ page, demo }) => {
      await openLogin(page);
      // The popupPage action takes its target from the JSON arguments, so the selector includes
      // them to pick the link to sign-up.
      await current(page).locator('[data-vumo="popupPage"][data-vumo-args=\'["signup"]\']').click();
      await page.waitForFunction(() => document.querySelector('.vumo-login-popup .page-current')?.getAttribute('data-page') === 'signup-page');
      const form = current(page);
      await form.locator('#signupName').fill('Bob');
      await form.locator('#signupEmail').fill('bob@example.com');
      await form.locator('#signupPhone').fill('+1 555 010 9999');
      await form.locator('#signupPassword').pressSequentially('Abcdef!');
      // resolves looks at the text once and does not retry, unlike expect.poll. "Abcdef!" has no
      // digit, so the message must be there as soon as the last key is typed.
      await expect(form.locator('[data-password-message]').textContent()).resolves.toBe(TEXTS.password_must_include_at_least_one_numeric);
      await form.locator('#signupPassword').fill(NEW_PASSWORD);
      await form.locator('#signupConfirmPassword').fill(NEW_PASSWORD);
      // Focus goes back to the first password field before checking that the message is hidden, so
      // the check is made with the field in use and a password that meets the rule.
      await form.locator('#signupPassword').focus();
      expect(await form.locator('[data-password-message]').isVisible()).toBe(false);
      await form.locator('[data-vumo="signUp"]').click();
      await dialog(page).waitFor();
      expect(await dialogText(page)).toBe(TEXTS.Registered_successfully);
      await answerDialog(page);
      // Nobody signs in by hand here: once the welcome dialog is answered the popup closes by
      // itself, and the storage check below shows the new user signed in.
      await page.waitForSelector('.vumo-login-popup', { state: 'detached' });
      expect(await stored(page, 'email', 'username', 'phone')).toEqual({ email: 'bob@example.com', username: 'Bob', phone: '+1 555 010 9999' });
      // The server keeps 32 hex digits, a colon and 128 hex digits, that is 16 and 64 bytes, and
      // not the password itself.
      expect(userOf(demo, 'bob@example.com')?.passwordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
    });
  });
});

describe('password reset', () => {
  it('a code by mail, the code checked, a new password set; the old one stops working', async () => {
    await withApp(async ({ page, demo }) => {
      await openLogin(page);
      await current(page).locator('[data-vumo-args=\'["forgot-password"]\']').click();
      await current(page).locator('#forpasid').waitFor();
      await current(page).locator('#forpasid').fill(EMAIL);
      await current(page).locator('[data-vumo="forgotPassword"]').click();
      await dialog(page).waitFor();
      expect(await dialogText(page)).toBe(`${TEXTS.otp_code_has_been_sent_to} ${EMAIL}`);
      await answerDialog(page);

      // The demo keeps its mails in an outbox in memory, so the code is read from there. Comparing
      // the whole list also shows that one request sent exactly one mail.
      const mails = accountState(demo.state).outbox;
      expect(mails.map((m) => [m.to, m.kind])).toEqual([[EMAIL, 'code']]);
      // Gives a code that is certain to be wrong: 000000, unless that happens to be the real one,
      // in which case 111111.
      await current(page).locator('#otpCode').fill(mails[0].secret === '000000' ? '111111' : '000000');
      await current(page).locator('[data-vumo="otpVerification"]').click();
      await dialog(page).waitFor();
      await answerDialog(page);
      // The wrong try must not use up the code: the same one is entered again and has to be
      // accepted.
      await current(page).locator('#otpCode').fill(mails[0].secret);
      await current(page).locator('[data-vumo="otpVerification"]').click();

      await current(page).locator('#newpasswordChange').waitFor();
      // "Nw-short" has no digit, so the rule from sign-up must show its message on this screen as
      // well.
      await current(page).locator('#newpasswordChange').pressSequentially('Nw-short');
      await expect(current(page).locator('[data-password-message]').textContent()).resolves.toBe(TEXTS.password_must_include_at_least_one_numeric);
      await current(page).locator('#newpasswordChange').fill(NEW_PASSWORD);
      await current(page).locator('#confirmpasswordChange').fill(NEW_PASSWORD);
      await current(page).locator('[data-vumo="changePasswordOTP"]').click();
      await dialog(page).waitFor();
      expect(await dialogText(page)).toBe(TEXTS.your_password_has_been_successfully_changed);
      await answerDialog(page);

      await page.waitForFunction(() => document.querySelector('.vumo-login-popup .page-current')?.getAttribute('data-page') === 'login-page');
      expect(await current(page).locator('#loginid').inputValue()).toBe(EMAIL);
      // The old password is tried first and must be refused; only then does the new one sign in.
      // Testing the new one alone would not show that the old one had been replaced.
      await signIn(page, EMAIL, PASSWORD);
      await dialog(page).waitFor();
      expect(await dialogText(page)).toBe(TEXTS.Invalid_user_name_or_password);
      await answerDialog(page);
      await current(page).locator('#loginpass').fill(NEW_PASSWORD);
      await current(page).locator('[data-vumo="login"]').click();
      await page.waitForSelector('.vumo-login-popup', { state: 'detached' });
      expect((await stored(page, 'email')).email).toBe(EMAIL);
    });
  });
});

describe('account status', () => {
  it('deactivation asks, signs out; signing in again offers re-activation, which signs in', async () => {
    await withApp(async ({ page, demo }) => {
      await signInFully(page);
      await page.evaluate(() => window.Vumoscript.DeactivateProfilenotification());
      await dialog(page).waitFor();
      expect(await dialogText(page)).toBe(TEXTS.are_you_sure_you_want_to_deactivate_your_account);
      await answerDialog(page, 'Yes');
      // Waits for the sign-out in the page before reading the server's state, since the request
      // has to be answered first.
      await page.waitForFunction(() => localStorage.getItem('email') === null);
      expect(userOf(demo, EMAIL)?.status).toBe('inactive');
      // The ids are removed altogether, while loginKeysPair stays as an empty list.
      expect(await stored(page, 'userid', 'username', 'loginKeysPair')).toEqual({ userid: null, username: null, loginKeysPair: '[]' });

      await openLogin(page);
      await signIn(page, EMAIL, PASSWORD);
      await page.waitForFunction(() => document.querySelector('.vumo-login-popup .page-current')?.getAttribute('data-page') === 'login-activeStatus');
      // The password was right, but an inactive account is not signed in until the re-activation
      // is confirmed.
      expect((await stored(page, 'email')).email).toBeNull();
      await current(page).locator('[data-vumo="activeLoginStatus"]').click();
      await page.waitForSelector('.vumo-login-popup', { state: 'detached' });
      // The same userid as before shows that the old account was re-activated, not a new one
      // created.
      expect(await stored(page, 'email', 'userid')).toEqual({ email: EMAIL, userid: '1' });
      expect(userOf(demo, EMAIL)?.status).toBe('active');
    });
  });

  it('deletion asks first: "No" keeps everything, "Yes" deletes the account and signs out', async () => {
    await withApp(async ({ page, demo }) => {
      await signInFully(page);
      // Puts an entry of another app in front of the user's own, to show later that deletion takes
      // out just the own entry. The fallback to an empty list covers a missing key, which
      // JSON.parse could not spread.
      await page.evaluate(() => localStorage.setItem('loginKeysPair', JSON.stringify([{ appId: 'other-app', email: 'x@example.com' }, ...JSON.parse(localStorage.getItem('loginKeysPair') ?? '[]')])));
      await page.evaluate(() => window.Vumoscript.DeleteProfilenotification());
      await dialog(page).waitFor();
      expect(await dialogText(page)).toBe(TEXTS.are_you_sure_you_want_to_delete_your_account);
      await answerDialog(page, 'No');
      // "No" should cause nothing, so there is nothing to wait for; the pause gives a wrongly sent
      // deletion time to take effect.
      await page.waitForTimeout(200);
      expect((await stored(page, 'email')).email).toBe(EMAIL);
      expect(userOf(demo, EMAIL)).toBeDefined();

      await page.evaluate(() => window.Vumoscript.DeleteProfilenotification());
      await answerDialog(page, 'Yes');
      await page.waitForFunction(() => localStorage.getItem('email') === null);
      expect(userOf(demo, EMAIL)).toBeUndefined();
      // The own entry is gone, and the one of the other app remains unchanged.
      expect(JSON.parse((await stored(page, 'loginKeysPair')).loginKeysPair!)).toEqual([{ appId: 'other-app', email: 'x@example.com' }]);
    });
  });

  it('a refused deletion alerts the failure text and leaves the user signed in', async () => {
    await withApp(
      async ({ page, demo }) => {
        await signInFully(page);
        // Replaced only after signing in, because the sign-in needs a proper answer from the same
        // script. The plain text is an answer the app cannot decipher.
        demo.setHandler('Appuser.php', '*', () => ({ body: 'not enciphered at all' }));
        await page.evaluate(() => window.Vumoscript.DeleteProfilenotification());
        await answerDialog(page, 'Yes');
        // answerDialog has waited for the question to go, so the dialog found here is the failure
        // message and not the question.
        await dialog(page).waitFor();
        expect(await dialogText(page)).toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
        expect((await stored(page, 'email')).email).toBe(EMAIL);
      },
    );
  });
});

describe('terms on the sign-up screen', () => {
  it('the consent links open the terms and the privacy policy in the login popup', async () => {
    await withApp(
      async ({ page }) => {
        await page.evaluate(() => window.Vumoscript.popupPage('signup'));
        await current(page).locator('#signupEmail').waitFor();
        const links = current(page).locator('.vumo-consent-link');
        // The links follow the order of the placeholders in the consent text, terms first, so
        // index 1 below is the privacy policy.
        expect(await links.allTextContents()).toEqual(['Terms of use', 'Privacy']);
        await links.nth(1).click();
        await page.waitForFunction(() => document.querySelector('.vumo-login-popup .page-current')?.getAttribute('data-page') === 'terms-signup-policyterms');
        expect(await current(page).locator('.title').textContent()).toBe('Privacy Policy');
        expect(await current(page).locator('.vumo-terms-content').innerHTML()).toBe('<p>The demo keeps your account in memory only.</p>');
        // Back moves within the popup, so the user returns to the sign-up screen and the popup
        // stays open.
        await current(page).locator('.toolbar .back').click();
        await page.waitForFunction(() => document.querySelector('.vumo-login-popup .page-current')?.getAttribute('data-page') === 'signup-page');
      },
      (demo) => {
        // The two labels take the places of __TERM__ and __POLICY__ in the consent sentence, and
        // each becomes a link.
        Object.assign((demo.state.manifest as any).loginfield.signup as JsonObject, {
          enableTerms: 'YES',
          enablePrivacyPolicy: 'YES',
          appTermcondLabel: 'Terms of use',
          appPvPolicyLabel: 'Privacy',
          appTermcondPrivecyText: 'By signing up you agree to our __TERM__ and __POLICY__.',
        });
      },
    );
  });
});
