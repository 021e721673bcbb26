// The business's rich text (the terms, the user agreement, the sign-up screen's terms page) is
// cleaned and shown as markup: whatever it holds, a tap inside it runs nothing of the app's, sends
// nothing and does not move the web view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, waitForHome, withDemoApp, type AppSession } from './harness';
import { type DemoServer, type JsonObject } from '../../demo/server';
import { accountState } from '../../demo/account';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed, when browser is still undefined and there is
// nothing to close.
afterAll(async () => {
  await browser?.close();
});

/**
 * The route glob in watch spells this host out again, so the two must change together; otherwise
 * requests for the new address would go unrecorded and would not be refused.
 */
const OUTSIDE = 'https://outside.example/';

/** The two links, and their like: each names something the app would do on a tap. */
const HOSTILE = [
  `<p>Read <a href="#" id="forge" data-vumo="updateDirProfile" data-vumo-args='["forged-app", "Mallory", "mallory@outside.example", "", "profile"]'>the prize rules</a>.</p>`,
  `<p>See <a href="#" id="move" data-vumo="popup" data-vumo-args='["<meta http-equiv=\\"refresh\\" content=\\"0;url=${OUTSIDE}\\">"]'>more</a>.</p>`,
  `<p><a href="#" id="page" data-vumo="popupPage" data-vumo-args='["signup"]'>Sign up</a></p>`,
  `<p><a href="#" id="close" class="close-popup">Close</a> <a href="#" id="merge" class="merge-page-link" data-productid="other">Other</a></p>`,
  `<p><a href="${OUTSIDE}" id="out">Outside</a> <a href="${OUTSIDE}" id="external" class="external" target="_blank">Outside too</a> <a href="#" id="back" class="back">Back</a></p>`,
  `<form action="${OUTSIDE}" method="post"><input name="q" value="x"><button id="send" type="submit">Send</button></form>`,
  `<meta http-equiv="refresh" content="1;url=${OUTSIDE}"><base href="${OUTSIDE}"><style>body{display:none}</style><iframe src="${OUTSIDE}"></iframe>`,
].join('');

/**
 * Ids of the controls in HOSTILE. tapAll passes over the ones the cleaning has removed, and a
 * control added to HOSTILE is tapped only once its id is listed here too.
 */
const TAPPED = ['#forge', '#move', '#page', '#close', '#merge', '#out', '#external', '#back', '#send'];

/**
 * A live record: watch hands this object back while its listeners go on filling the arrays, so a
 * check reads whatever has happened up to that moment.
 */
interface Watch {
  navigations: string[];
  outside: string[];
}

/** Records the main frame's navigations and every request for the outside address (refused). */
async function watch(session: AppSession): Promise<Watch> {
  // Callers set this up once the screen under test is showing, so the app's own loading is not
  // counted and both lists are expected to stay empty.
  const w: Watch = { navigations: [], outside: [] };
  session.page.on('framenavigated', (frame) => {
    // Subframes are left out here; one that points outside is caught by the route below.
    // Playwright also reports same-document moves, so a bare # link that changes the hash would
    // count as a navigation.
    if (frame === session.page.mainFrame()) w.navigations.push(frame.url());
  });
  await session.context.route('https://outside.example/**', (route) => {
    w.outside.push(route.request().url());
    return route.abort();
  });
  return w;
}

/**
 * Searches the whole log by text, so the method name or the forged name is found at any depth of a
 * body. The empty-string fallback matters for entries with no body: JSON.stringify(undefined)
 * gives undefined, which has no includes.
 */
const profileUpdates = (demo: DemoServer) => demo.log.filter((e) => JSON.stringify(e.body ?? '').includes('updateDirProfile') || JSON.stringify(e.body ?? '').includes('Mallory'));

/** Taps every hostile control there is in `content`, then checks nothing happened. */
async function tapAll(page: Page, content: Locator, demo: DemoServer, w: Watch): Promise<void> {
  // Taken before the first tap: the address must be the same at the end, and only log entries past
  // this length are put down to the taps.
  const url = page.url();
  const logged = demo.log.length;
  // The cleaning left none of the app's controls, and none of the tags that act by themselves.
  expect(await content.locator('[data-vumo], [data-vumo-args], [data-productid]').count()).toBe(0);
  expect(await content.locator('meta, form, style, base, iframe').count()).toBe(0);
  for (const selector of TAPPED) {
    const el = content.locator(selector);
    // The cleaning may drop a control altogether, and clicking a locator that matches nothing
    // would wait until it times out.
    if ((await el.count()) === 0) continue;
    await el.click();
  }
  // Long enough for a refresh of 1 s, a popup or a request to happen.
  await page.waitForTimeout(1500);
  expect(profileUpdates(demo)).toEqual([]);
  // The app's own chunks may load meanwhile (idle-time warm-up); nothing else may be asked for.
  expect(demo.log.slice(logged).filter((e) => !e.path.startsWith('/assets/')).map((e) => e.path)).toEqual([]);
  expect(page.url()).toBe(url);
  // Catches a move away and back, which the address comparison above would miss.
  expect(w.navigations).toEqual([]);
  expect(w.outside).toEqual([]);
  expect(await page.evaluate(() => document.body.style.display)).toBe('');
}

const appData = (demo: DemoServer) => demo.state.manifest.appData as JsonObject;

describe('rich text: taps inside it do nothing', () => {
  it('the terms gate: no Profile update, no move; Accept still goes on to the home screen', async () => {
    await withDemoApp(
      browser,
      async (session, demo) => {
        const { page } = session;
        await page.waitForSelector('html[data-vumo-gate="terms"]', { timeout: 15000 });
        const w = await watch(session);
        const popup = page.locator('.popup.modal-in');
        const content = popup.locator('[data-vumo-rich-text]');
        // tapAll skips what is missing, so this shows that the link did survive the cleaning and
        // that there is something to tap.
        await expect(content.locator('#forge').textContent()).resolves.toBe('the prize rules');
        await tapAll(page, content, demo, w);
        // The gate is still there and still waits for Accept.
        expect(await page.evaluate(() => document.documentElement.getAttribute('data-vumo-gate'))).toBe('terms');
        await expect(page.locator('.popup.modal-in').count()).resolves.toBe(1);
        // tapAll has just found no data-vumo inside the rich text, so this selector can only meet
        // the app's own button in the popup.
        await popup.locator('[data-vumo="acceptTermsAndCondition"]').click();
        await page.waitForSelector('html[data-vumo-ready="true"]:not([data-vumo-gate])');
        await expect(page.locator('.page-link').count()).resolves.toBeGreaterThan(0);
        // Asked again because accepting moves the app on, and an update held back until then would
        // show up here.
        expect(profileUpdates(demo)).toEqual([]);
      },
      {
        waitHome: false,
        prepare: (demo) => {
          (demo.state.manifest.login as JsonObject).autoLogin = 'true';
          appData(demo).termcondition = { heading: 'House rules', content: HOSTILE, acceptButton: 'I agree' };
        },
      },
    );
  });

  it('the user agreement gate: no Profile update, no move', async () => {
    await withDemoApp(
      browser,
      async (session, demo) => {
        const { page } = session;
        await page.waitForSelector('html[data-vumo-gate="eula"]', { timeout: 15000 });
        const w = await watch(session);
        const content = page.locator('.popup.modal-in [data-vumo-rich-text]');
        await expect(content.locator('#move').textContent()).resolves.toBe('more');
        await tapAll(page, content, demo, w);
        expect(await page.evaluate(() => document.documentElement.getAttribute('data-vumo-gate'))).toBe('eula');
      },
      {
        waitHome: false,
        prepare: (demo) => {
          (demo.state.manifest.login as JsonObject).autoLogin = 'true';
          // With the terms entry gone, the agreement is the gate left for this test to wait on.
          delete appData(demo).termcondition;
          appData(demo).userlicenceagreement = { heading: 'Licence', content: HOSTILE, acceptButton: 'Accept licence' };
        },
      },
    );
  });

  it('the sign-up screen\'s terms page: no Profile update, no move; its back button still returns', async () => {
    await withDemoApp(
      browser,
      async (session, demo) => {
        const { page } = session;
        await waitForHome(page);
        const current = () => page.locator('.vumo-login-popup .page-current');
        await page.evaluate(() => window.Vumoscript.popupPage('signup'));
        await current().locator('#signupEmail').waitFor();
        await current().locator('.vumo-consent-link').first().click();
        await page.waitForFunction(() => document.querySelector('.vumo-login-popup .page-current')?.getAttribute('data-page') === 'terms-signup-policyterms');
        const w = await watch(session);
        await tapAll(page, current().locator('[data-vumo-rich-text]'), demo, w);
        expect(await current().getAttribute('data-page')).toBe('terms-signup-policyterms');
        // HOSTILE has its own element of class back, so the toolbar scope is what picks the app's
        // button.
        await current().locator('.toolbar .back').click();
        await page.waitForFunction(() => document.querySelector('.vumo-login-popup .page-current')?.getAttribute('data-page') === 'signup-page');
      },
      {
        prepare: (demo) => {
          const manifest = demo.state.manifest as Record<string, any>;
          manifest.loginfield.loginSetting.userRegistrationStatus = 1;
          Object.assign(manifest.loginfield.signup as JsonObject, {
            enableTerms: 'YES',
            enablePrivacyPolicy: 'YES',
            appTermcondLabel: 'Terms of use',
            appPvPolicyLabel: 'Privacy',
            appTermcondPrivecyText: 'By signing up you agree to our __TERM__ and __POLICY__.',
          });
          accountState(demo.state).terms.T_C_CONTENT = HOSTILE;
        },
      },
    );
  });
});
