/*
 * Drives the app in a real browser against the demo server and runs axe on one screen after
 * another. A test hands `withApp` an optional change to the demo and a body that reaches each
 * screen by taps or by calling `window.Vumoscript`, waits for it, then calls `audit`. `audit` lets
 * the page settle, runs axe inside it and splits the findings into excepted ones and ones that
 * fail the test. Findings are collected rather than thrown, so a test goes on to its later screens
 * and reports everything at its end. Each `withApp` call has its own demo and session, while the
 * browser and the result lists are shared, and `afterAll` turns those lists into figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, writeFigures } from './harness';
import { AXE_PATH, current, dialog, named, opened, serveAxe } from './screens';
import { startDemo, type DemoServer, type JsonObject } from '../../demo/server';
import { accountState, seedAccountUser } from '../../demo/account';
import { chooseLayout, HOME_LAYOUTS } from '../../www/modules/shell/home/layouts';
import { A11Y_EXCEPTIONS } from './a11y-exceptions';
import { EVERY_KIND, openFoodCourtPayment } from './commerce/foodcourt-payment-road';
import { HYPERLOCAL_IDENTIFIER, hyperlocalPage } from '../../demo/stubs/hyperlocal';
import { REALESTATE_IDENTIFIER, realEstatePage } from '../../demo/stubs/realestate';
import { appointmentDemoDays } from '../../demo/stubs/hyperlocal-appointments';
import { pickerText } from '../../www/modules/listings/hyperlocal/appointment-logic';

/**
 * Taken from this module's own folder, two levels down, so the paths built on it don't depend on
 * where the test runner was started.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * axe runs a rule when it carries one of these tags. Its best-practice rules and those tagged for
 * later WCAG versions carry other tags, so they stay out of the result.
 */
const TAGS = ['wcag2a', 'wcag2aa'];
// "fixedmatrix" draws as the matrix, which is checked already.
const LAYOUTS = HOME_LAYOUTS.filter((l) => l !== 'fixedmatrix').map((l) => [l, chooseLayout(l).pageName] as const);
/**
 * The raw text is enough, because it serves just as a place to look for colour values and is not
 * parsed. The line break between files keeps the end of one from running into the start of the
 * next. Each entry of the folder is read as a file, so a subfolder in it would make this line
 * throw while the module loads.
 */
const SAMPLES_TEXT = readdirSync(path.join(root, 'www/jsonData')).map((f) => readFileSync(path.join(root, 'www/jsonData', f), 'utf8')).join('\n');
/**
 * Parses the file anew on each call, so a test may change what it gets without affecting another
 * test.
 */
const sample = (id: string) => JSON.parse(readFileSync(path.join(root, 'www/jsonData', `${id}.json`), 'utf8')) as JsonObject;

/**
 * Launched once for all tests, since a launch is slow. What has to be separate for each test, the
 * session and the demo, is made in `withApp`.
 */
let browser: Browser;
/**
 * Screen names in the order they were audited. A name is added after axe has finished, so a screen
 * whose wait or axe run failed is not in the count.
 */
const checked: string[] = [];
/**
 * The failing findings of the whole run as readable lines. `withApp` adds a test's lines even when
 * its body threw half-way.
 */
const unexplained: string[] = [];
/**
 * Keyed by position in `A11Y_EXCEPTIONS`, with one line for each excepted element. An exception
 * that matched nothing has no key, which is why readers fall back to 0 or to an empty list.
 */
const excepted = new Map<number, string[]>();

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, which leaves `browser` unassigned. Without it the
  // hook would throw here and write no figures.
  await browser?.close();
  // The figures hold what this run audited, so a run filtered to a few tests reports just those
  // screens. The exceptions value adds up the hits of all exceptions: 3 elements under the first
  // and 2 under the third give 5. An element audited on two screens counts twice, because hits are
  // kept per audit. The detail text still names an exception without hits, with 0 elements, which
  // shows that it may no longer be needed.
  writeFigures('a11y', [
    { figure: 'screens checked with axe (WCAG 2 A, AA)', value: checked.length, target: 'all', detail: checked.join('; ') },
    { figure: 'accessibility violations', value: unexplained.length, target: 0, detail: unexplained.join('; ') || undefined },
    {
      figure: 'accessibility exceptions',
      value: [...excepted.values()].reduce((n, hits) => n + hits.length, 0),
      target: 'each with a reason',
      detail: A11Y_EXCEPTIONS.map((e, i) => `${e.rule} in ${e.selector}${e.configuredColour ? ' (configured colour)' : ''}: ${e.reason} [${excepted.get(i)?.length ?? 0} elements]`).join('; '),
    },
  ]);
});

/**
 * One element that breaks one rule. It is built inside the page and copied back to the test, so it
 * holds plain strings and numbers and no reference to the element.
 */
interface Finding {
  rule: string;
  /**
   * axe gives the place as a list of selectors, more than one when the element sits in a nested
   * document. They are joined with spaces here.
   */
  target: string;
  summary: string;
  /**
   * Index of the matching entry in `A11Y_EXCEPTIONS`, or -1 when none matches and the finding has
   * to fail the test.
   */
  exception: number;
}

/**
 * What a test body works with. It is usable until the body's promise settles, because `withApp`
 * then closes both the page and the demo.
 */
interface Run {
  page: Page;
  /**
   * The same server object that `prepare` received, so a body can read what the app caused there,
   * such as the code sent for a password reset.
   */
  demo: DemoServer;
  /** Runs axe over what the user sees now and keeps its findings under `name`. */
  audit(name: string): Promise<void>;
}

/** Waits until nothing moves: page and modal transitions, entrances, the busy indicator. */
async function settle(page: Page): Promise<void> {
  // axe reads colours as drawn at that moment, so a half-faded page or modal would give contrast
  // failures that no user sees for long. The check looks at three things: class names of
  // transitions under way, the busy class on the body, and the browser's own list of animations.
  // Endless animations are let through, since waiting for them would never finish. A screen that
  // keeps moving ends in the page's 10-second timeout.
  await page.waitForFunction(() =>
    !document.querySelector('.router-transition, .layout-disabled, .layout-preloader, .halflist-entry:not(.active), .modal-out') &&
    !document.body.classList.contains('vumo-busy') &&
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

async function runAxe(page: Page, configuration: string): Promise<Finding[]> {
  // The script stays in the page once added, but a reload starts a new window without it, so its
  // presence is checked on each audit. It is loaded by URL, which is why `withApp` calls
  // `serveAxe` before the first audit.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ url: AXE_PATH });
  // This function is sent to the page as text and runs there. It can't see anything of this
  // module, so the tags, the exceptions and the configuration text come in as the argument, and
  // its helpers are defined inside it. The argument and the result must survive being copied
  // between the two processes.
  return page.evaluate(async ({ tags, exceptions, configuration }) => {
    const axe = (window as any).axe;
    // A modal is all a screen reader offers while it is open; pages the router keeps stacked were checked when shown.
    const modals = Array.from(document.querySelectorAll('.popup.modal-in, .dialog.modal-in, .actions-modal.modal-in, .sheet-modal.modal-in'));
    // Keeps an open modal if no other open modal lies inside it. For a popup that contains an open
    // sheet, just the sheet is checked, while two open modals side by side are both checked.
    const top = modals.filter((m) => !modals.some((o) => o !== m && m.contains(o)));
    // With no modal open, the whole document is checked apart from the stacked pages. When nothing
    // is stacked the exclude list is empty and nothing is left out.
    const context = top.length ? { include: top } : { exclude: Array.from(document.querySelectorAll('.page-previous')) };
    // `elementRef` makes axe hand out the element of each finding, which `closest` and the colour
    // check below need. Elements can't leave the page, so the exceptions are decided here and not
    // in the test process.
    const result = await axe.run(context, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], elementRef: true });

    /** The colours written in a text, as #rrggbb, alpha dropped. */
    const hexes = (text: string): string[] =>
      Array.from(text.matchAll(/#([0-9a-f]{6}|[0-9a-f]{3})\b|rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/gi), (m) => {
        // Brings the spellings to one form so that they can be compared as strings. `#1af` doubles
        // each digit to `#11aaff`, and `rgb(31, 78, 121)` becomes `#1f4e79`. The padding matters
        // for small parts: 5 must give `05`, or the result would be too short to match anything.
        const hex = m[1] ? (m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]) : [m[2], m[3], m[4]].map((n) => Number(n).toString(16).padStart(2, '0')).join('');
        return `#${hex.toLowerCase()}`;
      });
    // Computed styles are put through the same conversion, so a plain lookup in this set is
    // enough. A colour counts as configured when it is written as hex or as `rgb()`; a colour name
    // such as `red` is not picked up.
    const configured = new Set(hexes(configuration));
    // The text colour of an element and the background it is drawn on, as far as style can tell.
    // `bg` is undefined when no element up to the root has a background of its own.
    const pair = (el: Element) => {
      let bgEl: Element | null = el;
      // An element without a background reports a fully transparent colour, so the search climbs
      // to the nearest ancestor with one. The pattern asks for an alpha of exactly 0. At `rgba(31,
      // 78, 121, 0.5)` the climb stops, and that background is taken as `#1f4e79`.
      while (bgEl && /^rgba\(.*,\s*0\)$|^transparent$/.test(getComputedStyle(bgEl).backgroundColor)) bgEl = bgEl.parentElement;
      return { fg: hexes(getComputedStyle(el).color)[0], bg: bgEl ? hexes(getComputedStyle(bgEl).backgroundColor)[0] : undefined };
    };
    // Configured colours reach the page through inline styles, ours through the stylesheets: a colour is
    // the configuration's when it is a configured value and goes away with the inline styles around it.
    const fromConfiguration = (el: Element): boolean => {
      // The ancestors matter as much as the element: text colour is inherited, and the background
      // often belongs to a container. The attribute text is stored as it stands so that it can be
      // put back unchanged.
      const styled: Array<[Element, string]> = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = e.getAttribute('style');
        // Tests for null and not for an empty text, so an element that has the attribute gets it
        // back whatever it contained.
        if (style !== null) styled.push([e, style]);
      }
      // Has to be read before the inline styles are taken away, as the later steps compare against
      // it.
      const shown = pair(el);
      // Transitions would report the old colours for a while.
      const still = document.head.appendChild(document.createElement('style'));
      still.textContent = '*, *::before, *::after { transition: none !important; }';
      // All inline styles go at once, so a colour is noticed whichever ancestor supplied it.
      // Custom properties set inline go too, so a stylesheet rule that draws its colour from such
      // a property also counts as configured. Everything up to the restore runs without a pause,
      // so the page's own code can't run in between.
      styled.forEach(([e]) => e.removeAttribute('style'));
      const plain = pair(el);
      styled.forEach(([e, style]) => e.setAttribute('style', style));
      // The result is dropped on purpose. Reading a computed style makes the browser apply the
      // restored inline styles while transitions are still off. Without this read it would see the
      // change from the plain to the shown colours after `still` is gone, and could start a
      // transition on the live page, which would disturb the next reading.
      pair(el);
      still.remove();
      // One of the two colours is enough. An item with an inline background `#1f4e79` that is in
      // the configuration and falls back to white without its style gives true. If the stylesheet
      // alone already gives `#1f4e79`, shown and plain are equal and the answer is false. An
      // inline colour that the app worked out itself changes as well, but isn't in the set, so it
      // is false too.
      return (['fg', 'bg'] as const).some((k) => shown[k] !== undefined && shown[k] !== plain[k] && configured.has(shown[k]!));
    };

    // axe groups its result by rule, with a list of elements under each. Flattening gives one
    // finding per element, because an exception may hold for one element and not for another under
    // the same rule.
    return result.violations.flatMap((v: any) => v.nodes.map((n: any) => {
      // axe sorts the checks behind a finding into three lists, and the contrast check may be in
      // any of them. Its data carries `fgColor` and `bgColor`. Other rules have no such data, so
      // `data` is undefined and the summary gets no colour prefix.
      const data = [...n.any, ...n.all, ...n.none].map((c: any) => c.data).find((d: any) => d && d.fgColor);
      // The first matching entry wins, so the order of the exceptions decides which reason a
      // finding is filed under. The costly colour test comes last: it strips and restores styles
      // on the live page, and this order keeps it to elements whose rule and selector already
      // match. `closest` also accepts the element itself, not just its ancestors.
      const exception = exceptions.findIndex((e) =>
        e.rule === v.id && n.element?.closest(e.selector) && (!e.configuredColour || fromConfiguration(n.element)));
      const colours = data ? `${data.fgColor} on ${data.bgColor}: ` : '';
      // axe writes its failure summary over several lines. Collapsing the white space keeps a
      // finding on one line, which the figures need, as they join findings with semicolons.
      return { rule: v.id, target: n.target.join(' '), summary: `${colours}${String(n.failureSummary).replace(/\s+/g, ' ')}`, exception };
    }));
  }, { tags: TAGS, exceptions: A11Y_EXCEPTIONS, configuration });
}

/** The app on the demo with axe at hand; fails on any finding not in the exceptions, and on page errors. */
async function withApp(prepare: ((demo: DemoServer) => void | Promise<void>) | null, run: (r: Run) => Promise<void>): Promise<void> {
  // Port 0 lets the system pick a free port, so this demo can't collide with another one that is
  // running. A new demo for each call also means that a changed manifest, handler or account ends
  // with the test that made it.
  const demo = await startDemo({ port: 0, quiet: true });
  // Runs before the app is opened, so the app already gets the changed manifest and handlers at
  // its first request.
  await prepare?.(demo);
  const session = await openApp(browser, { demo });
  // Kept apart from the shared `unexplained` list, so that a test fails for its own findings and
  // not for those of an earlier test.
  const findings: string[] = [];
  try {
    // Below the test's own limit, so a wait that never ends says where it was.
    session.page.setDefaultTimeout(10000);
    // Asks the app for less motion, which makes the waits shorter. `settle` is still needed for
    // whatever moves in spite of it.
    await session.page.emulateMedia({ reducedMotion: 'reduce' });
    await serveAxe(session.context, demo.url);
    await waitForHome(session.page);
    // Callers wait for the screen they want first, because this function waits for the end of
    // movement and can't know which screen is meant. The manifest is turned into text on each
    // call, so a change made to it during a test is taken into account. Nothing is thrown for a
    // finding; it is filed and the body goes on.
    const audit = async (name: string) => {
      await settle(session.page);
      // The configuration in play: the App manifest and the Page configurations the demo serves.
      const found = await runAxe(session.page, `${JSON.stringify(demo.state.manifest)}\n${SAMPLES_TEXT}`);
      checked.push(name);
      for (const f of found) {
        const line = `${name}: ${f.rule} ${f.target} (${f.summary})`;
        // An index of -1 means that no exception matched, and that finding will fail the test. The
        // others are filed under their exception and appear in the figures.
        if (f.exception < 0) findings.push(line);
        else excepted.set(f.exception, [...(excepted.get(f.exception) ?? []), line]);
      }
    };
    await run({ page: session.page, demo, audit });
  } finally {
    // The page is closed before its server, so it doesn't make requests to a demo that has already
    // gone.
    await session.close();
    await demo.close();
    // Stands in the `finally` so that the figures also get the findings of a test whose body
    // threw.
    unexplained.push(...findings);
  }
  // Reached when the body completed. If it threw, that error is the one reported, and its findings
  // are still found in the figures. Comparing with an empty list makes the failure message print
  // the findings themselves.
  expect(findings).toEqual([]);
  expect(session.errors).toEqual([]);
}

/**
 * Taps the dialog's first button and waits until that same dialog has left the document. The
 * element is taken before the tap because the locator would also match a following dialog, and a
 * wait on the locator could then look at the wrong one. Taking it also waits for a dialog to
 * appear, so a caller may use this right after the action that raises one.
 */
async function closeDialog(page: Page): Promise<void> {
  const box = await dialog(page).elementHandle();
  await dialog(page).locator('.dialog-button').first().click();
  await page.waitForFunction((el) => !el?.isConnected, box);
}

/**
 * Builds a home item under the property names of the manifest. Its colour becomes part of the
 * configuration text given to axe, so a contrast finding it causes can match the `.home-layout`
 * exception.
 */
const homeItem = (pageid: string, id: string, label: string, color: string) => ({ pageid, pageIdentifierBecon: id, pageNewid: label, iconName: `vumoslim-${pageid}`, pageiconType: 'icon', backgroundColor: color });
/**
 * Returns a function that fits the `prepare` parameter of `withApp`. It can be passed as it is, or
 * be called inside a larger preparation, as the second home test does.
 */
const layoutOf = (name: string) => (demo: DemoServer) => {
  (demo.state.manifest.appData as JsonObject).layout = name;
};

describe('home screen', () => {
  // Uses two sessions per layout, because the list of home items is changed before the app starts.
  it.each(LAYOUTS)('%s: with its items, its side menu or "More", and with no items', async (layout, pageName) => {
    await withApp(layoutOf(layout), async ({ page, audit }) => {
      await page.waitForSelector(`.view-main .page-current[data-page="${pageName}"]`);
      await audit(`home ${layout}`);
      // Layouts differ in what they offer, so the side menu and "More" are checked where they
      // exist. A layout without them skips the step and doesn't fail.
      if (await page.locator('.panel-left').count()) {
        await page.evaluate(() => window.Vumoscript.openSlide());
        await page.waitForSelector('.panel-left.panel-in');
        await audit(`home ${layout}, side menu open`);
      }
      const more = page.locator('.page-current .moreBtnClick');
      // `isVisible` answers at once and doesn't wait. That works because an audit has just run,
      // and an audit lets the page settle first.
      if (await more.isVisible()) {
        await more.click();
        await page.waitForSelector('.page-current #app_navigation', { state: 'visible' });
        await audit(`home ${layout}, "More" open`);
      }
    });
    await withApp((demo) => {
      layoutOf(layout)(demo);
      demo.state.manifest.home = [];
    }, async ({ page, audit }) => {
      await page.waitForSelector(`.view-main .page-current[data-page="${pageName}"]`);
      await audit(`home ${layout}, no items`);
    });
  });
});

describe('pages and failures', () => {
  // Each item leads to a different outcome in the test below: a folder page, a notification page,
  // the no-data page and the failure alert.
  const HOME = [
    homeItem('folder', 'folder_1524722937504_1', 'Folder', '#1f4e79'),
    homeItem('notification', 'notification_1524722937504_5', 'News', '#1f4e79'),
    homeItem('forum', 'forum_1524722937504_2', 'Forum', '#1f4e79'),
    homeItem('news', 'news_1524722937504_99', 'Missing page', '#1f4e79'),
  ];
  // The items are cloned so that a change made through one demo's manifest can't reach the shared
  // constant and the next test.
  const withHome = (demo: DemoServer) => {
    layoutOf('list')(demo);
    demo.state.manifest.home = structuredClone(HOME);
  };
  // Clicks from inside the page, so the link doesn't have to be scrolled into view first. The
  // search is limited to the current page because pages stay stacked and could hold the same link.
  // A missing link makes the call throw, which fails the test at that step.
  const open = (page: Page, id: string) => page.evaluate((i) => (document.querySelector(`.page-current .page-link[data-productidentifier="${i}"]`) as HTMLElement).click(), id);

  it('a folder page, a notification page, the no-data page and the failure alert', async () => {
    await withApp(withHome, async ({ page, audit }) => {
      await open(page, 'folder_1524722937504_1');
      await named(page, 'folder-Page');
      await audit('folder page');
      // The items are links on the home page, so each step returns there before `open` looks for
      // the next one.
      await page.evaluate(() => window.Vumoscript.clickHome());
      await open(page, 'notification_1524722937504_5');
      await named(page, 'NotificationPage');
      await audit('notification page');
      await page.evaluate(() => window.Vumoscript.clickHome());
      await open(page, 'forum_1524722937504_2');
      await named(page, 'error-page');
      await audit('no-data page');
      await page.evaluate(() => window.Vumoscript.clickHome());
      // This item ends in an alert and not in a page, so the next wait is for a dialog instead of
      // a page name.
      await open(page, 'news_1524722937504_99');
      await dialog(page).waitFor();
      await audit('failure alert');
      await closeDialog(page);
      // Gives the dialog two picture sources that do nothing, so it can be opened where there is
      // no camera or gallery. They get different names to stay distinguishable.
      await page.evaluate(() => {
        const none = { name: 'a11yNoPicture', run: () => undefined };
        window.Vumoscript.pictures.openPictureSourceSheet({ camera: none, gallery: { ...none, name: 'a11yNoGallery' } });
      });
      await dialog(page).waitFor();
      await audit('picture source dialog');
    });
  });

  it('a folder with no items', async () => {
    // Keeps everything of the sample folder except its items, so the difference from the folder
    // page audited above is the empty list.
    const empty = { ...sample('folder_1524722937504_1'), list: [] };
    await withApp((demo) => {
      withHome(demo);
      // Set after `withHome`, which prepares the home item that leads to the folder. From here on
      // this demo answers every `getPages` request with the empty folder.
      demo.setHandler('Page.php', 'getPages', () => ({ body: empty }));
    }, async ({ page, audit }) => {
      await open(page, 'folder_1524722937504_1');
      await named(page, 'folder-Page');
      await audit('folder page, no items');
    });
  });
});

describe('login popup', () => {
  const EMAIL = 'ann@example.com';
  const PASSWORD = 'Pw-1 correct!';
  const popup = (page: Page) => page.locator('.vumo-login-popup.modal-in');
  // Hides the imported `current` inside this block. The login popup has a current page of its own,
  // and the page behind it has one as well, so the search has to start at the popup.
  const current = (page: Page) => popup(page).locator('.page-current');
  const screenIs = (page: Page, name: string) =>
    page.waitForFunction((n) => document.querySelector('.vumo-login-popup .page-current')?.getAttribute('data-page') === n, name);
  // Switches on registration, terms and privacy so that the sign-up form shows its consent links,
  // and creates two accounts that share a password. Ann can sign in. Ina is inactive, which leads
  // her to the re-activation screen in spite of the right password. The accounts are awaited so
  // that they exist before the app opens.
  const prepare = async (demo: DemoServer) => {
    const manifest = demo.state.manifest as Record<string, any>;
    manifest.loginfield.loginSetting.userRegistrationStatus = 1;
    Object.assign(manifest.loginfield.signup as JsonObject, {
      enableTerms: 'YES', enablePrivacyPolicy: 'YES', appTermcondLabel: 'Terms of use', appPvPolicyLabel: 'Privacy',
      appTermcondPrivecyText: 'By signing up you agree to our __TERM__ and __POLICY__.',
    });
    await seedAccountUser(demo.state, { email: EMAIL, password: PASSWORD, name: 'Ann' });
    await seedAccountUser(demo.state, { email: 'ina@example.com', password: PASSWORD, name: 'Ina', status: 'inactive' });
  };
  const openLogin = async (page: Page) => {
    await page.evaluate(() => window.Vumoscript.loginPage('true'));
    await current(page).locator('#loginid').waitFor();
  };
  // Submits the form and doesn't wait for an answer, because the outcome differs: one caller waits
  // for an alert, the other for another screen.
  const signIn = async (page: Page, email: string, password: string) => {
    await current(page).locator('#loginid').fill(email);
    await current(page).locator('#loginpass').fill(password);
    await current(page).locator('[data-vumo="login"]').click();
  };

  it('sign-in: the empty form, a refused password, re-activation', async () => {
    await withApp(prepare, async ({ page, audit }) => {
      await openLogin(page);
      await audit('login popup: sign-in');
      await signIn(page, EMAIL, 'Pw-1 wrong!!');
      await dialog(page).waitFor();
      await audit('login popup: wrong password alert');
      // The alert lies over the form and has to be gone before the form can be filled in again.
      await closeDialog(page);
      await signIn(page, 'ina@example.com', PASSWORD);
      await screenIs(page, 'login-activeStatus');
      await audit('login popup: re-activation');
    });
  });

  it('sign-up: the form, a password message, the terms', async () => {
    await withApp(prepare, async ({ page, audit }) => {
      await openLogin(page);
      await current(page).locator('[data-vumo="popupPage"][data-vumo-args=\'["signup"]\']').click();
      await screenIs(page, 'signup-page');
      await audit('login popup: sign-up');
      // Typed key by key, which sends key events for each character. `fill` would set the whole
      // text in one step, without them. The wait after it is for the message that shows up beside
      // the field.
      await current(page).locator('#signupPassword').pressSequentially('Abcdef!');
      await current(page).locator('[data-password-message]').waitFor({ state: 'visible' });
      await audit('login popup: sign-up, password message');
      await current(page).locator('.vumo-consent-link').first().click();
      await screenIs(page, 'terms-signup-policyterms');
      await audit('login popup: sign-up terms');
    });
  });

  it('password reset: address, code, a wrong code, new password', async () => {
    await withApp(prepare, async ({ page, demo, audit }) => {
      await openLogin(page);
      await current(page).locator('[data-vumo-args=\'["forgot-password"]\']').click();
      await current(page).locator('#forpasid').waitFor();
      await audit('login popup: forgotten password');
      await current(page).locator('#forpasid').fill(EMAIL);
      await current(page).locator('[data-vumo="forgotPassword"]').click();
      await dialog(page).waitFor();
      // The dialog confirms the request, and the screen for the code is waited for after it has
      // been closed.
      await closeDialog(page);
      await current(page).locator('#otpCode').waitFor();
      await audit('login popup: code');
      // The code is read from the demo, where a real user would look into a mailbox. This has to
      // come after the request has gone through, which the dialog and the code screen above have
      // shown.
      const code = accountState(demo.state).outbox[0].secret;
      // Picks a code that is certain to be wrong. Should the real one happen to equal the usual
      // candidate, the second candidate is typed, so the alert doesn't depend on chance.
      await current(page).locator('#otpCode').fill(code === '000000' ? '111111' : '000000');
      await current(page).locator('[data-vumo="otpVerification"]').click();
      await dialog(page).waitFor();
      await audit('login popup: wrong code alert');
      await closeDialog(page);
      // The wrong attempt leaves the code usable, so the same one now opens the screen for the new
      // password.
      await current(page).locator('#otpCode').fill(code);
      await current(page).locator('[data-vumo="otpVerification"]').click();
      await current(page).locator('#newpasswordChange').waitFor();
      await audit('login popup: new password');
    });
  });
});

describe('payment screen', () => {
  // The food court's road, for a business with a tab of every kind.
  const prepare = null;
  const screen = (page: Page) => page.locator('.page-current[data-page="paymentPage"]');
  const openScreen = (page: Page) => openFoodCourtPayment(page, { list: EVERY_KIND });
  // Opens a payment screen on top of another one. Waiting for the page name alone would succeed at
  // once, because the screen below has the same name. The history length is therefore read first:
  // if it was 3, the wait goes on until it is above 3 and the active page is the payment page.
  const openWith = async (page: Page, context: unknown) => {
    const before = await page.evaluate(() => window.mainView!.history.length);
    await page.evaluate((ctx) => window.Vumoscript.openPaymentScreen(ctx), context);
    await page.waitForFunction((n) => window.mainView!.history.length > n && window.mainView!.activePage.name === 'paymentPage', before);
  };
  // The method names also make up the ids of the tabs. `card` gives the link and the pane
  // `#tabcard`.
  const kinds = EVERY_KIND.map((e) => e.method);

  it('every pane, the pay alert, a saved card\'s CVV form', async () => {
    await withApp(prepare, async ({ page, audit }) => {
      await openScreen(page);
      // The panes are all in the document together and differ in visibility, so their presence
      // says nothing. The wait reads the computed visibility of the chosen pane.
      for (const kind of kinds) {
        await screen(page).locator(`.tab-link[href="#tab${kind}"]`).click();
        await page.waitForFunction((k) => getComputedStyle(document.querySelector(`.page-current #tab${k}`)!).visibility === 'visible', kind);
        await audit(`payment: ${kind} pane`);
      }
      // The loop ends on whichever kind is last in the list, so the tab with the saved cards is
      // chosen again. The CVV form is there from the start and loses its `hidden` attribute once a
      // card has been tapped.
      await screen(page).locator('.tab-link[href="#tabstripe"]').click();
      await screen(page).locator('.payment-saved-card .payment-saved-card-number').first().click();
      await screen(page).locator('.creditCardThroughStripeCvv:not([hidden])').waitFor();
      await audit('payment: saved card CVV form');
      await screen(page).locator('.tab-link[href="#tabcard"]').click();
      await screen(page).locator('#tabcard [data-vumo="paymentRegistrationInfo"]').click();
      await dialog(page).waitFor();
      await audit('payment: pay alert');
    });
  });

  it('no payment method, and a pay tap that fails', async () => {
    await withApp(prepare, async ({ page, audit }) => {
      await openScreen(page);
      // An empty list is a valid context for the screen, which then has to show that there is no
      // way to pay.
      await openWith(page, { list: [] });
      await audit('payment: no methods');
      // Goes on top of the empty screen. It offers a single method, and the tap on its button ends
      // in the alert that the test is after.
      await openWith(page, { list: [{ method: 'cod', label: 'Cash', paymentMethodKey: 'cod', page: 'hyperlocal' }] });
      await screen(page).locator('#tabcod .payment-pay').click();
      await dialog(page).waitFor();
      await audit('payment: failure alert');
    });
  });
});

describe('food court', () => {
  // A dish with a required size, so the options popup opens before the cart.
  const DISH = 'fc-1-c2-p2';
  const popup = (page: Page) => page.locator('.popup.modal-in');
  // Goes back through the router and waits for the page that should now be showing. Naming it
  // makes a wrong history fail here and not at some later selector.
  const back = async (page: Page, name: string) => {
    await page.evaluate(() => window.mainView!.router.back());
    await opened(page, name);
  };
  // A closed popup may be removed from the document or stay in it without its open class, so
  // either one ends the wait. The element is taken before the tap, to follow this popup and not
  // one that opens later.
  const closePopup = async (page: Page) => {
    const box = await popup(page).elementHandle();
    await popup(page).locator('.popup-close, .close-popup').first().click();
    await page.waitForFunction((el) => !el?.isConnected || !el.classList.contains('modal-in'), box);
  };

  it('the restaurant, its reviews, favourites and menu, a dish with options, the cart and the checkout with its popups', async () => {
    await withApp(null, async ({ page, audit }) => {
      await page.locator('.page-link[data-productid="foodcourt"]').first().click();
      await current(page).locator('[data-vumo="hotalinfodetails"]').first().click();
      await opened(page, 'foodcourt-hotelinfo');
      await audit('food court: restaurant page');
      await current(page).locator('[data-vumo="Foodcourtreviewlist"]').click();
      await opened(page, 'foodcourt-review-list');
      await current(page).locator('.fc-review').first().waitFor();
      await audit('food court: reviews');
      // Leads back to the restaurant page, from which the steps below set out again.
      await back(page, 'foodcourt-hotelinfo');
      // No food court screen links this page; its action opens it.
      await page.evaluate(() => (window.Vumoscript as any).foodCourtFavoriteOffers());
      await opened(page, 'foodcourt-FavoriteOffers');
      await audit('food court: favourites and offers');
      await back(page, 'foodcourt-hotelinfo');

      await current(page).locator('[data-vumo="hotelMenuPage"]').click();
      await opened(page, 'foodcourt-hotelmenu');
      await audit('food court: menu');
      await current(page).locator('.fc-tile-link', { hasText: 'Mains' }).click();
      await opened(page, 'foodcourt-category');
      await audit('food court: category');
      await current(page).locator(`.fc-product-open[product-id="${DISH}"]`).click();
      await opened(page, 'foodcourt-product-detail');
      await audit('food court: dish');
      await current(page).locator('.fc-add').click();
      await popup(page).locator('.fc-option').first().waitFor();
      await audit('food court: dish options');
      // The size is required for this dish, so one has to be chosen before the popup is confirmed.
      await popup(page).locator('.fc-option input[type="radio"]').first().check();
      await popup(page).locator('.fc-options-done').click();
      // The cart link lies on the page behind the popup, so the popup has to be gone before it can
      // be tapped.
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      await current(page).locator('.fc-cart-link').click();
      await opened(page, 'foodcourt-product-cart-list');
      await audit('food court: cart');

      await current(page).locator('.fc-checkout').click();
      await opened(page, 'foodcourt-ContinueCheckout');
      await audit('food court: checkout, delivery');
      await current(page).locator('input[name="trackOrder"][value="later"]').check();
      // The date fields exist in the document but are hidden until "later" is chosen.
      await current(page).locator('#trackOrderDateTime:not([hidden])').waitFor();
      await audit('food court: checkout, delivery later');
      await current(page).locator('#ddate').click();
      await page.locator('.calendar.modal-in').waitFor();
      await audit('food court: calendar');
      // Takes the first day that the calendar leaves enabled in the month shown. A date written
      // into the test would fall into the past at some point.
      await page.locator('.calendar.modal-in .calendar-month-current .calendar-day:not(.calendar-day-disabled)').first().click();
      await page.waitForSelector('.calendar.modal-in', { state: 'detached' });
      await current(page).locator('#trackOrderDateTime [data-vumo="openFoodcourtTimining"]').click();
      await popup(page).locator('.fc-hours-list li').first().waitFor();
      await audit('food court: opening hours');
      await closePopup(page);
      await current(page).locator('#foodcourtBilling [data-vumo="openFoodcourtCheckoutLocation"]').click();
      await popup(page).locator('#HotelLocationId').pressSequentially('Mill');
      await popup(page).locator('#HotelLocationList a').first().waitFor();
      await audit('food court: address search');
      await closePopup(page);
      // The value is spelled this way in the app's markup, and the selector has to match it letter
      // for letter.
      await current(page).locator('[data-tab="picup"]').click();
      await current(page).locator('#pickUpCheckBox').check();
      await current(page).locator('#foodcourtBillingpickup:not([hidden])').waitFor();
      await audit('food court: checkout, pickup');

      // The order pages, from a stored summary: the checkout's time check depends on the hour.
      await page.evaluate(() => {
        const person = { name: 'Ann', phone: '+1 555 0100', email: 'ann@example.test', address: '2 Side Street' };
        // The sums agree with each other: two soups at 4.50 with a 1.00 option each make 2 × 5.50
        // = 11.00 as the subtotal, and the 1.00 tip brings the total to 12.00. Tax, delivery and
        // discounts are zero. Change the amounts together, so that the pages keep showing an order
        // that adds up.
        localStorage.setItem('foodCourtpaydata', JSON.stringify({
          productList: [{ id: 'd1', name: 'Soup', description: '', orderQuantity: 2, price: '4.50', currency: 'USD', offered: '', offeredDiscount: '', maxPriceFoodcourt: '', custom_optioncart: [{ groupId: 'g', group: 'Size', id: 'l', name: 'Large', price: '1.00' }] }],
          subTotal: '11.00', grandTotal: '12.00', tipamount: '1.00', taxPrice: '0.00', deliveryPrice: '0.00', couponDiscount: '0.00', discountPrice: '0.00',
          vendordiscount: '0.00', miscTax: { list: [] }, currency: 'USD', payType: 'delivery', deliveryTime: '19:30', Instruction: '', vendorName: 'Noodle Bar',
          storeAddress: '1 Main St', store_mobile: '555', store_email: 'r@example.test', address: '2 Side Street',
          billing: { ...person, checkship: false, billpickup: false }, shipping: { name: '', phone: '', address: '' },
        }));
        // Selects the food court's own payment page for the tap on the preview below. It is set on
        // the page data in memory, so it has to happen before that tap and lasts until the page
        // data is loaded again.
        window.pageData!.setting.foodcourt_payment_page = '1';
      });
      await page.evaluate(() => (window.Vumoscript as any).openFoodCourtOrderPreview());
      await opened(page, 'foodcourt-orderprivies');
      await audit('food court: order preview');
      await current(page).locator('[data-vumo="foodCourtPayment"]').click();
      await opened(page, 'foodcourt-PaymentPage');
      await audit('food court: own payment page');
      // The error and thank-you pages are drawn by calling their actions directly, so no order has
      // to fail or succeed to reach them.
      await page.evaluate(() => (window.Vumoscript as any).renderFoodCourtError());
      await opened(page, 'foodcourt-errorpage');
      await audit('food court: error page');
      await page.evaluate(() => (window.Vumoscript as any).renderFoodCourtThanks({ orderId: 'FC-1', paymentMethodlabel: 'Cash on Delivery', paymentMethodKe: 'cod', trackVendorId: 'v1' }));
      await opened(page, 'foodcourt-thankyou');
      await audit('food court: thank-you page');
    });
  });

  it('after the order: tracking, the delivery map, order detail and items, my orders, the account and the chat', async () => {
    await withApp(null, async ({ page, audit }) => {
      // The user's address and name are stored before the food court is opened, for the pages
      // about a user's own orders and account that follow.
      await page.evaluate(() => {
        localStorage.setItem('email', 'ann@example.test');
        localStorage.setItem('username', 'Ann Example');
      });
      await page.locator('.page-link[data-productid="foodcourt"]').first().click();
      await opened(page, 'foodcourt');
      // Calls an action of the app by its name. `evaluate` takes a single argument, so name and
      // arguments travel as a pair and must be plain data. A promise returned by the action is
      // awaited before the test goes on.
      const vumo = (name: string, ...args: string[]) => page.evaluate(([n, a]) => (window.Vumoscript as any)[n as string](...(a as string[])), [name, args] as const);
      await vumo('openFoodCourtTracking', 'FC-0003', 'fc-7', 'false');
      await opened(page, 'foodcourt-tracking');
      // The map is drawn after the page itself has opened. The wait accepts a canvas, an image or
      // an SVG, so it doesn't depend on how the map is drawn.
      await current(page).locator('#map-canvas canvas, #map-canvas img, #map-canvas svg').first().waitFor();
      await audit('food court: tracking, delivery in transit');
      await current(page).locator('#map-canvas').click();
      await opened(page, 'foodcourt-delivery-map');
      await audit('food court: delivery map');
      // Another order of the demo, whose state is cancelled. It shows the other form of the same
      // tracking page.
      await vumo('openFoodCourtTracking', 'FC-0005', 'fc-17', 'false');
      await opened(page, 'foodcourt-tracking');
      await audit('food court: tracking, cancelled');
      await current(page).locator('[data-vumo="openFoodDetailPage"]').click();
      await opened(page, 'foodcourt-OrderDetail');
      await audit('food court: order detail');
      await current(page).locator('[data-vumo="openFoodCourtOrderedItems"]').click();
      await opened(page, 'foodcourt-view-ordered-items');
      await audit('food court: ordered items');
      await vumo('openFoodCourtMyOrders');
      await opened(page, 'foodcourt-my-order');
      await audit('food court: my orders');
      await vumo('openFoodCourtMyAccount');
      await opened(page, 'foodcourt-my-account');
      await audit('food court: my account');
      await vumo('openFoodCourtChatRooms');
      await opened(page, 'foodcourt-chatroom');
      await audit('food court: chat rooms');
      // The chat needs a socket address on this run's own demo, whose port is not known
      // beforehand, so it is built from the page's origin. Replacing just the leading `http` turns
      // http into ws and https into wss.
      await vumo('openFoodCourtChatRoom', await page.evaluate(() => `${location.origin.replace(/^http/, 'ws')}/realtime`), 'Larkhaven Kitchen');
      await opened(page, 'foodcourt-chatroom-inner');
      await current(page).locator('#vumobox-chat .fc-chat-msg').first().waitFor();
      await audit('food court: chat room');
    });
  });
});

describe('accommodation owner', () => {
  it('the owner\'s page, wizard steps 1 to 3, both amenities pickers, the listings and the preview', async () => {
    await withApp(null, async ({ page, audit }) => {
      await page.evaluate(() => localStorage.setItem('email', 'owner@example.test'));
      await page.locator('.page-link[data-productid="accommodation"]').first().click();
      await opened(page, 'accommodation-main');
      await audit('accommodation: owner page');
      await current(page).locator('.acc-add-listing').click();
      await opened(page, 'accommodation-firstdetail');
      await audit('accommodation: wizard step 1');
      // The keys are the ids of the form's inputs, which the loop below uses as selectors. Their
      // spelling therefore has to follow the app's markup.
      const fill = { accomodationName: 'Gull Rock', accomodationEmail: 'gull@rock.example', accomodationPhone: '+441632960555', accomodationAddress: '9 Cliff Road', accomodationCity: 'Larkhaven', accomodationState: 'Cornwall', accomodationZipCode: 'TR19' };
      for (const [id, v] of Object.entries(fill)) await current(page).locator(`#${id}`).fill(v);
      await current(page).locator('#slectedaddlisting').selectOption('1');
      await current(page).locator('#selectedCountry').selectOption('GB');
      await current(page).locator('.acc-next').click();
      await opened(page, 'accommodation-detail-2');
      await audit('accommodation: wizard step 2');
      await current(page).locator('.acc-amenities-link').click();
      await opened(page, 'accommodation-privacy');
      await audit('accommodation: amenities picker');
      // The picker is a page of its own on top of the wizard, so the test returns from it before
      // it fills in the rest of step 2.
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'accommodation-detail-2');
      await current(page).locator('#checkintime').fill('15:00');
      await current(page).locator('#checkouttime').fill('10:30');
      await current(page).locator('#selectdApplyOffline').selectOption('No');
      await current(page).locator('#selectedaddReview').selectOption('Yes');
      await current(page).locator('.acc-next').click();
      await opened(page, 'accommodation-details3');
      // A room has to exist before its amenities can be opened, so the test waits for the new row
      // as well.
      await current(page).locator('.acc-add-room').click();
      await current(page).locator('.acc-room-item').first().waitFor();
      await audit('accommodation: wizard step 3');
      await current(page).locator('.acc-room-amenities').first().click();
      await opened(page, 'accommodation-privacy');
      await audit('accommodation: room amenities picker');
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'accommodation-details3');
      // Walks back through the wizard one page at a time and waits for each, so that every further
      // step back starts from a page that has fully arrived.
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'accommodation-detail-2');
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'accommodation-firstdetail');
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'accommodation-main');
      await current(page).locator('.acc-update-listing').click();
      // The amenities pickers and the listings open under the same page name. The name alone
      // doesn't prove that the listings are showing, so a listing row is awaited too.
      await opened(page, 'accommodation-privacy');
      await current(page).locator('.acc-listing').first().waitFor();
      await audit('accommodation: owner\'s listings');
      await current(page).locator('.acc-preview').first().click();
      await opened(page, 'accommodation-listing-preview');
      await audit('accommodation: listing preview');
    });
  });
});

describe('local services', () => {
  const vumo = (page: Page, name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window.Vumoscript as any)[n as string](...(a as unknown[])), [name, args] as const);

  // The walk covers many screens in one session, so the test has its own limit of 120000 ms, two
  // minutes, in place of the runner's default.
  it('the page, a listing\'s slide with its choosers and hours, the portfolio, reviews, the enquiry, posted jobs, the job request and the agreement', async () => {
    await withApp((demo) => {
      // The agreement shows on the page's first opening.
      demo.setHandler('Page.php', 'getPages', (req) => {
        // Spreads the page and its settings into new objects and switches the agreement on in the
        // copy. A request for another page gets status 0. The request field is spelled as the app
        // sends it.
        const page = hyperlocalPage();
        return { body: req.body.pageIdentifire === HYPERLOCAL_IDENTIFIER ? { ...page, setting: { ...page.setting, eulaEnable: '1' } } : { status: 0 } };
      });
    }, async ({ page, audit }) => {
      // Audits a chooser dialog and closes it again, which frees the slide behind it for the next
      // tap.
      const chooser = async (name: string) => {
        await dialog(page).waitFor();
        await audit(name);
        await closeDialog(page);
      };
      await page.locator('.page-link[data-productid="hyperlocal"]').first().click();
      await page.locator('.popup.modal-in .hl-eula-text p').waitFor();
      await audit('local services: user agreement');
      await page.locator('.popup.modal-in [data-vumo="hyperlocalaaccept"]').click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      await current(page).locator('.hl-job').first().waitFor();
      await audit('local services: page');
      await current(page).locator('.hl-job', { hasText: 'Harbour Plumbing' }).click();
      await opened(page, 'hyperlocal-Detail');
      // The selectors below look for the active slide, and that class is set once the slider has
      // started. Without this wait they could search a slide list that isn't ready.
      await page.waitForFunction(() => document.querySelector('.page-current .hl-slides')?.classList.contains('swiper-initialized'));
      await current(page).locator('.swiper-slide-active .hl-hours-head').click();
      await current(page).locator('.swiper-slide-active .hl-hours-list').waitFor({ state: 'visible' });
      await audit('local services: listing slide, hours open');
      await current(page).locator('.swiper-slide-active [data-vumo="openURLPopop"]').click();
      await chooser('local services: web chooser');
      await current(page).locator('.swiper-slide-active [data-vumo="openCallPopup"]').click();
      await chooser('local services: call chooser');
      await current(page).locator('.swiper-slide-active .hl-thumb').first().click();
      await page.locator('.popup.vumo-viewer.modal-in').waitFor();
      await audit('local services: portfolio viewer');
      await page.locator('.popup.vumo-viewer.modal-in .popup-close').click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      await current(page).locator('.swiper-slide-active .hl-rating').click();
      await opened(page, 'hyperlocal-reviewAndRating');
      await audit('local services: reviews');
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'hyperlocal-Detail');
      await current(page).locator('.swiper-slide-active .hl-enquiry-row').click();
      await opened(page, 'hyperlocal-Enquiry');
      await audit('local services: enquiry');
      // Stored at this point and not earlier, so the screens above are checked without a stored
      // address and the ones below with it.
      await page.evaluate(() => localStorage.setItem('email', 'owner@example.com'));
      await vumo(page, 'hyperlocalOpenPostedJobs');
      await opened(page, 'hyperlocal-upadateListListing');
      await audit('local services: posted jobs');
      await current(page).locator('[data-vumo="hyperlocalOpenJobPost"]').click();
      await opened(page, 'hyperlocal-Request');
      await audit('local services: job request');
      await vumo(page, 'hyperlocalEditProfile');
      await page.locator('.popup.modal-in #profileName').waitFor();
      await audit('local services: edit profile');
    });
  }, 120000);
});

describe('appointments', () => {
  it('the date and slot screen with a chosen and a booked slot, the visitor form, the thank-you screen and my bookings', async () => {
    await withApp(() => undefined, async ({ page, audit }) => {
      // The visitor's details are stored before the booking starts, so the form further down can
      // be sent on without being filled in by the test.
      await page.evaluate(() => {
        localStorage.setItem('email', 'sam@example.com');
        localStorage.setItem('username', 'Sam Rivers');
        localStorage.setItem('phone', '07700900123');
      });
      await page.locator('.page-link[data-productid="hyperlocal"]').first().click();
      await current(page).locator('.hl-job', { hasText: 'Harbour Plumbing' }).click();
      await opened(page, 'hyperlocal-Detail');
      await page.waitForFunction(() => document.querySelector('.page-current .hl-slides')?.classList.contains('swiper-initialized'));
      await current(page).locator('.swiper-slide-active .hl-book-row').click();
      await opened(page, 'hyperlocal-appointmentpage');
      // Setting a value from a script raises no event, so the change event is sent by hand, as a
      // user's choice would raise it. It has to bubble to reach listeners placed on an ancestor.
      // The day comes from the demo's own helper and is written in the picker's text form, so it
      // is one that the demo keeps open.
      await page.evaluate((text) => {
        const input = document.querySelector<HTMLInputElement>('.page-current #date_BookAppointment')!;
        input.value = text;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }, pickerText(appointmentDemoDays().open));
      // Waits for a booked slot, which proves that the list has arrived and that the audit will
      // see one. The first slot has to be a free one, because the click waits until its target is
      // enabled.
      await current(page).locator('#ul_SlotList .ap-slot[disabled]').waitFor();
      await current(page).locator('#ul_SlotList .ap-slot').first().click();
      await current(page).locator('#ul_SlotList .ap-slot.checked').waitFor();
      await audit('appointments: date and slots');
      await current(page).locator('.ap-next').click();
      await opened(page, 'hyperlocal-book-appointment');
      await audit('appointments: visitor form');
      await current(page).locator('.ap-submit').click();
      await opened(page, 'paymentPage');
      // Pays through the cash tab, which leads to the thank-you page without any card details.
      await current(page).locator('.payment-tabbar .tab-link.cod').click();
      await current(page).locator('#tabcod .payment-pay').click();
      await opened(page, 'hyperlocal-thankyou');
      await audit('appointments: thank-you');
      await page.evaluate(() => (window.Vumoscript as any).open_MyBookings());
      await opened(page, 'hyperlocal-your-appointment');
      await audit('appointments: my bookings');
    });
  }, 120000);
});

describe('real estate', () => {
  const popup = (page: Page) => page.locator('.popup.modal-in');
  const back = async (page: Page, name: string) => {
    await page.evaluate(() => window.mainView!.router.back());
    await opened(page, name);
  };
  // Works for the agreement as well as for the ordinary popups, since it accepts either kind of
  // closing button.
  const closePopup = async (page: Page) => {
    const box = await popup(page).elementHandle();
    await popup(page).locator('.close-popup, [data-vumo="realaccept"]').first().click();
    await page.waitForFunction((el) => !el?.isConnected || !el.classList.contains('modal-in'), box);
  };
  // The list of reviews and the review form are told apart by an attribute and not by the page
  // name. The transition must be over as well, since both pages are in the document while it runs.
  const screen = (page: Page, attr: string) =>
    page.waitForFunction((a) => document.querySelector('.page-current')?.getAttribute('data-re-screen') === a && !document.querySelector('.router-transition'), attr);

  it('the list with its user agreement and popups, the details, the review form, the map, terms and privacy, and adding a listing', async () => {
    await withApp((demo) => {
      demo.setHandler('Page.php', 'getPages', (req) => {
        if (req.body.pageIdentifire !== REALESTATE_IDENTIFIER) return { status: 404, body: { status: 0 } };
        // Adds an agreement to a copy of the demo page, so that it shows when the page opens.
        // Property names are spelled as in the page data. Requests for other pages are answered
        // with 404.
        const p = realEstatePage();
        return { body: { ...p, configration: { ...p.configration, eulaheading: 'Before you look around', eulacontent: '<p>Listings are placed by their owners.</p>', eulaAcceptButton: 'I understand' } } };
      });
    }, async ({ page, audit }) => {
      await page.evaluate(() => localStorage.setItem('email', 'ann@example.test'));
      await page.locator('.page-link[data-productid="realestate"]').first().click();
      await popup(page).locator('.re-rich p').waitFor();
      await audit('real estate: user agreement');
      await closePopup(page);
      await current(page).locator('.re-card .re-pic-in').first().waitFor();
      await audit('real estate: list');
      // Each popup is closed before the next one is opened, because their buttons are on the page
      // behind.
      for (const [action, name] of [['openSorting', 'sort'], ['openLocationSearch', 'location search'], ['openMapPopup', 'map'], ['openProfile', 'profile']]) {
        await current(page).locator(`[data-vumo="${action}"]`).click();
        await popup(page).waitFor();
        await audit(`real estate: ${name} popup`);
        await closePopup(page);
      }
      for (const [action, name] of [['openTerms', 'realestate-termsandcondition'], ['openPrivacy', 'realestate-privacyandpolicy']]) {
        await current(page).locator(`[data-vumo="${action}"]`).click();
        await opened(page, name);
        // The page can open before its text is there, so a paragraph is awaited. Otherwise axe
        // might check an empty page.
        await current(page).locator('.re-rich p').waitFor();
        await audit(`real estate: ${name}`);
        await back(page, 'realestate-page');
      }
      await current(page).locator('.re-map-link').first().click();
      await opened(page, 'realestate-locationmap');
      await audit('real estate: listing on the map');
      await back(page, 'realestate-page');

      await current(page).locator('.re-card-open').first().click();
      await screen(page, 'review');
      await audit('real estate: details and reviews');
      await current(page).locator('[data-vumo="openclaimproperty"]').click();
      await popup(page).waitFor();
      await audit('real estate: claim popup');
      await closePopup(page);
      await current(page).locator('[data-vumo="reviewsubmit"]').click();
      await screen(page, 'submit');
      await audit('real estate: review form');
      // The review form lies on top of the details, so it takes two steps to get back to the list.
      await back(page, 'realestate-details');
      await back(page, 'realestate-page');

      await current(page).locator('[data-vumo="openAddListing"]').click();
      await opened(page, 'realestate-location');
      await current(page).locator('#weatherGeocodeservicerealestatevalue').pressSequentially('Market');
      await current(page).locator('#weatherListrealestate .re-place').first().waitFor();
      await audit('real estate: new listing, suggestions');
      // The suggestion has to be chosen before going on: it brings up the info window, from which
      // the details form is opened.
      await current(page).locator('#weatherListrealestate .re-place').first().click();
      await current(page).locator('.re-info-window:not([hidden])').waitFor();
      await audit('real estate: new listing, place');
      await current(page).locator('[data-vumo="realestateAddListingDetails"]').click();
      await opened(page, 'realestate-addlisting');
      await audit('real estate: new listing, details');
      await current(page).locator('[data-vumo="openAmenities"]').click();
      await popup(page).waitFor();
      await audit('real estate: amenities popup');
    });
  });
});

describe('accommodation guest', () => {
  it('the list with its agreement, search, filter and sort, the detail and its popups, availability, payment, bookings, favourites, reviews and terms', async () => {
    await withApp(null, async ({ page, audit }) => {
      await page.evaluate(() => localStorage.setItem('email', 'guest@example.test'));
      const pop = () => page.locator('.popup.modal-in');
      // Also waits for popups that are still closing. The next tool is tapped right after this
      // returns, and a popup on its way out could still cover it.
      const shut = async () => {
        await pop().locator('.close-popup').first().click();
        await page.waitForFunction(() => !document.querySelector('.popup.modal-in, .popup.modal-out'));
      };
      await page.locator('.page-link[data-productid="accommodation"]').first().click();
      await opened(page, 'accommodation-main');
      await current(page).locator('.acc-find-stay').click();
      await opened(page, 'accommodation-guest-list');
      await pop().locator('.acc-eula-accept').waitFor();
      await audit('accommodation: guest agreement');
      await pop().locator('.acc-eula-accept').click();
      // The list was behind the agreement the whole time, so it is audited once the agreement has
      // gone completely.
      await page.waitForFunction(() => !document.querySelector('.popup.modal-in, .popup.modal-out'));
      await audit('accommodation: guest list');
      for (const [tool, name] of [['.acc-open-search', 'city search'], ['.acc-open-filter', 'filter'], ['.acc-open-sort', 'sort']] as const) {
        await current(page).locator(tool).click();
        await pop().waitFor();
        await audit(`accommodation: ${name}`);
        await shut();
      }
      await current(page).locator('.acc-guest-link').first().click();
      await opened(page, 'accommodation-listing-preview');
      await audit('accommodation: guest detail');
      for (const [tool, name] of [['.acc-show-map', 'map'], ['.acc-show-policy', 'policies'], ['.acc-show-calendar', 'calendar']] as const) {
        await current(page).locator(tool).click();
        await pop().waitFor();
        await audit(`accommodation: ${name}`);
        await shut();
      }
      await current(page).locator('.acc-read-reviews').click();
      await opened(page, 'accommodation-readreview');
      await audit('accommodation: reviews');
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'accommodation-listing-preview');
      await current(page).locator('.acc-leave-review').click();
      await opened(page, 'accommodation-review');
      await audit('accommodation: review form');
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'accommodation-listing-preview');
      await current(page).locator('.acc-check-availability').click();
      // The stay lasts two nights, with check-out after check-in, so the search has a valid range
      // and can offer rooms to book.
      await pop().locator('#hotelcheckin').fill('2027-05-10');
      await pop().locator('#hotelcheckout').fill('2027-05-12');
      await pop().locator('.acc-search-rooms').click();
      await pop().locator('.acc-room-book').first().waitFor();
      await audit('accommodation: availability');
      await pop().locator('.acc-room-book').first().click();
      await opened(page, 'accommodation-payment');
      await audit('accommodation: payment');
      // Leaves the booking path by way of the home page. That is shorter and surer than stepping
      // back through each page, and it gives the links below a fresh main page.
      await page.evaluate(() => window.Vumoscript.clickHome());
      await page.locator('.page-link[data-productid="accommodation"]').first().click();
      await opened(page, 'accommodation-main');
      for (const [link, name, screen] of [
        ['.acc-my-bookings', 'bookings', 'accommodation-manage-booking-page'], ['.acc-my-favourites', 'favourites', 'accommodation-favpage'],
        ['.acc-terms-link', 'terms', 'accommodation-term-and-condition-page'], ['.acc-privacy-link', 'privacy', 'accommodation-privacy'],
      ] as const) {
        await current(page).locator(link).click();
        await opened(page, screen);
        await audit(`accommodation: ${name}`);
        // The bookings page has a popup of its own, which is checked before the test leaves the
        // page. The other links need no extra step.
        if (name === 'bookings') {
          await current(page).locator('#acc-bookings-upcoming .acc-booking-row').first().click();
          await pop().waitFor();
          await audit('accommodation: booking detail');
          await shut();
        }
        await page.evaluate(() => window.mainView!.router.back());
        await opened(page, 'accommodation-main');
      }
      await page.evaluate(() => (window.Vumoscript as any).hotelHistory());
      await opened(page, 'accommodation-history-page');
      await audit('accommodation: booking history');
    });
  });
});

describe('start gates', () => {
  // Each row holds the gate expected on screen and the entries written over the manifest's
  // `appData`. An entry replaces the old one as a whole and isn't merged field by field. The
  // second row sets the terms as well as the licence, because both have a say in which gate shows.
  it.each([
    ['terms', { termcondition: { heading: 'House rules', content: '<p>Be <b>kind</b>.</p>', acceptButton: 'I agree' } }],
    ['eula', { termcondition: { heading: '', content: '', acceptButton: '' }, userlicenceagreement: { heading: 'Licence', content: '<p>Use it well.</p>', acceptButton: 'Accept' } }],
  ])('the %s gate', async (gate, appData) => {
    await withApp((demo) => {
      (demo.state.manifest.login as JsonObject).autoLogin = 'true';
      Object.assign(demo.state.manifest.appData as JsonObject, appData);
    }, async ({ page, audit }) => {
      // The root element carries the name of the gate that is showing, so the wait fails if the
      // other gate comes up.
      await page.waitForSelector(`html[data-vumo-gate="${gate}"]`);
      await page.locator('.popup.modal-in').waitFor();
      await audit(`start gate: ${gate}`);
    });
  });
});

describe('dine-in', () => {
  const popup = (page: Page) => page.locator('.popup.modal-in');
  const closePopup = async (page: Page) => {
    const box = await popup(page).elementHandle();
    await popup(page).locator('.close-popup').first().click();
    await page.waitForFunction((el) => !el?.isConnected || !el.classList.contains('modal-in'), box);
  };
  const call = (page: Page, name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window.Vumoscript as any)[n as string](...(a as unknown[])), [name, args] as const);

  it('every dine-in screen and popup, from the list to the confirmation, the orders, the account and the review', async () => {
    await withApp(null, async ({ page, audit }) => {
      // The guest's address and name are stored before the first page opens and serve the orders,
      // account and review pages at the end of the walk.
      await page.evaluate(() => {
        localStorage.setItem('email', 'guest@example.com');
        localStorage.setItem('username', 'Guest');
      });
      await page.locator('.page-link[data-productid="dinein"]').first().click();
      await opened(page, 'dinein');
      await current(page).locator('.di-card').first().waitFor();
      await audit('dine-in: restaurant list');
      await current(page).locator('.oprTime').first().click();
      await popup(page).waitFor();
      await audit('dine-in: hours popup');
      await closePopup(page);
      for (const [control, name] of [['[data-vumo="dineinFilterPopup"]', 'filter popup'], ['[data-vumo="dineinMenuPopup"]', 'menu popup'], ['[data-vumo="dineinLocationPopup"]', 'location popup']]) {
        await current(page).locator(control).first().click();
        await popup(page).waitFor();
        await audit(`dine-in: ${name}`);
        await closePopup(page);
      }
      // Opened through its action and not by a tap; the step back after it returns to the list,
      // where the walk goes on.
      await call(page, 'dineInFavoriteOffers');
      await opened(page, 'dinein-FOLS');
      await audit('dine-in: favourites and offers');
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'dinein');

      await current(page).locator('.di-card-link').first().click();
      await opened(page, 'dinein-hotelinfo');
      await audit('dine-in: restaurant page');
      for (const [control, name] of [['.di-call-waiter', 'call waiter popup'], ['.di-call-bill', 'call bill popup']]) {
        await current(page).locator(control).click();
        // Waits for a table row and not just for the popup, so that the audit sees the popup with
        // its content.
        await popup(page).locator('.di-table-row').first().waitFor();
        await audit(`dine-in: ${name}`);
        await closePopup(page);
      }
      await current(page).locator('[data-vumo="dineInHotelMenu"]').click();
      await opened(page, 'dinein-hotelmenu');
      await audit('dine-in: menu');
      await current(page).locator('.di-dish-search input').fill('fish');
      // The search starts with the Enter key; filling in the field alone doesn't open the result
      // page.
      await current(page).locator('.di-dish-search input').press('Enter');
      await opened(page, 'dinein-SearchProductList');
      await audit('dine-in: dish search');
      await page.evaluate(() => window.mainView!.router.back());
      await opened(page, 'dinein-hotelmenu');
      await current(page).locator('.di-tile-link', { hasText: 'Mains' }).click();
      await opened(page, 'dinein-category');
      await audit('dine-in: category');
      await current(page).locator('.di-product', { hasText: 'Roast chicken' }).locator('.di-product-add').click();
      await popup(page).locator('.di-option').first().waitFor();
      await audit('dine-in: options popup');
      // Closed without choosing an option, so nothing goes into the cart here. The dish that fills
      // the cart is added from its own page a few steps below.
      await closePopup(page);
      await current(page).locator('.di-product-open').first().click();
      await opened(page, 'dinein-product-detail');
      await audit('dine-in: dish');
      await current(page).locator('.di-detail-add').click();
      await current(page).locator('.di-cart-link').click();
      await opened(page, 'dinein-product-cart-list');
      await audit('dine-in: cart');
      await current(page).locator('.di-continue').click();
      await opened(page, 'dinein-continue-checkout');
      await audit('dine-in: table and payment choice');
      await current(page).locator('.di-table-choice').click();
      await popup(page).locator('.di-table-row').first().waitFor();
      await audit('dine-in: table popup');
      // Choosing a table closes the popup, and the wait for that keeps the tap on the pay button
      // from landing on it.
      await popup(page).locator('.di-table-row').first().click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      await current(page).locator('.di-pay-now').click();
      await opened(page, 'dinein-PaymentPage');
      await audit('dine-in: payment page');
      await current(page).locator('.di-pay-cod').click();
      await opened(page, 'dinein-thankyou');
      await audit('dine-in: confirmation');

      await call(page, 'dineinMenuChoice', null, 'privacy_policy');
      await opened(page, 'dinein-privacy-policy');
      await current(page).locator('.di-cms-body p').waitFor();
      await audit('dine-in: privacy policy');
      await call(page, 'openDineInMyOrders');
      await opened(page, 'dinein-MyOrderPage');
      await audit('dine-in: my orders');
      // Fires the click on the element itself, so it works even if the link is out of view or
      // covered.
      await current(page).locator('.di-view-items').first().evaluate((el: HTMLElement) => el.click());
      await opened(page, 'dinein-ordered-items');
      await audit('dine-in: ordered items');
      await call(page, 'openDineInMyAccount');
      await opened(page, 'dinein-MyAccount');
      await audit('dine-in: my account');
      // Names a restaurant of the demo directly, and the reviews below use the same one.
      await call(page, 'dineInPostReview', 'di-1');
      await opened(page, 'dinein-PostReview');
      await audit('dine-in: review');
      await call(page, 'openDineInReviews', 'di-1');
      await opened(page, 'dinein-review-list');
      await current(page).locator('.di-review-item').first().waitFor();
      await audit('dine-in: reviews');
    });
  });
});

describe('plus-code screens', () => {
  it('the tools list, the map with its suggestions and the result page', async () => {
    await withApp(null, async ({ page, audit }) => {
      // A fixed position is stored before the tools are opened, as text, since storage holds
      // nothing else. The screens then have the same place to work from on every machine.
      await page.evaluate(() => {
        localStorage.setItem('localLatitude', '51.2041');
        localStorage.setItem('localLongitude', '3.2211');
      });
      // Sends the click event straight to the link, without the checks for visibility and overlap
      // that a normal click makes.
      await page.locator('.page-link[data-productid="tools"]').first().dispatchEvent('click');
      await opened(page, 'tools-page');
      await audit('tools: list');
      await current(page).locator('.tl-tool').first().click();
      await opened(page, 'pluscode-map-page');
      await page.waitForSelector('.page-current #map svg');
      await audit('plus code: map');
      await current(page).locator('#plusCodeInput').pressSequentially('lane');
      await page.waitForSelector('.page-current #plusCodeListId .pc-place');
      await audit('plus code: map with suggestions');
      // The chosen suggestion supplies the place for which the button then works out the result
      // page.
      await current(page).locator('.pc-place').first().click();
      await current(page).locator('.pc-find').click();
      await opened(page, 'pluscode-result-page');
      await audit('plus code: result');
    });
  });
});

describe('food ordering', () => {
  const popup = (page: Page) => page.locator('.popup.modal-in');
  const closePopup = async (page: Page) => {
    const box = await popup(page).elementHandle();
    // Closes through the app's own action, so it doesn't matter which buttons a popup has. The
    // wait then follows the popup that was open before the call.
    await page.evaluate(() => (window.Vumoscript as any).popupClose());
    await page.waitForFunction((el) => !el?.isConnected || !el.classList.contains('modal-in'), box);
  };
  const call = (page: Page, name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window.Vumoscript as any)[n as string](...(a as unknown[])), [name, args] as const);

  it('every food-ordering screen and popup, from the menu to the thank-you and error pages, the account, orders and reviews', async () => {
    await withApp(null, async ({ page, audit }) => {
      await page.locator('.page-link[data-productid="foodordering"]').first().click();
      await opened(page, 'foodordering');
      await audit('food ordering: menu');
      // These popups are opened by name through their actions, and the menu page stays behind them
      // for the taps that follow.
      for (const [run, name] of [['foodOrderingMenuPopup', 'menu popup'], ['openStaticMenu', 'static side menu']]) {
        await call(page, run);
        await popup(page).waitFor();
        await audit(`food ordering: ${name}`);
        await closePopup(page);
      }
      await current(page).locator('.fo-tile', { hasText: 'Starters' }).click();
      await opened(page, 'foodordering-category');
      await audit('food ordering: category with subcategories');
      await current(page).locator('.fo-product-open').first().click();
      await opened(page, 'foodordering-product-detail');
      await audit('food ordering: product');
      await current(page).locator('.fo-quantity').click();
      await popup(page).waitFor();
      await audit('food ordering: quantity popup');
      // The pattern matches the whole text, so 2 is tapped and not 12 or 20.
      await popup(page).locator('a', { hasText: /^2$/ }).click();
      // The wish and the cart entry made here are what the wish list and the cart show further
      // down. Without them those audits would see empty pages.
      await current(page).locator('.fo-wish').click();
      await current(page).locator('.fo-add').click();
      await call(page, 'foodOrderingWishList');
      await opened(page, 'foodordering-WishList');
      await audit('food ordering: wish list');
      // A search text that matches no dish, to get the result page without products.
      await call(page, 'foodOrderingSearch', 'zzz');
      await opened(page, 'foodordering-SearchProductList');
      await audit('food ordering: search without products');
      await call(page, 'foodcardview');
      await opened(page, 'foodordering-product-cart-list');
      await audit('food ordering: cart');
      await current(page).locator('.fo-continue').click();
      await opened(page, 'foodordering-ContinueCheckout');
      await audit('food ordering: checkout');
      await current(page).locator('#bfname').fill('Sam Buyer');
      await current(page).locator('#bpNo').fill('0123456789');
      await current(page).locator('#bemail').fill('sam@example.com');
      await current(page).locator('#bAddress').fill('2 Elm Street');
      await current(page).locator('.fo-confirm').click();
      await opened(page, 'foodordering-PaymentPage');
      await audit('food ordering: payment page');
      await current(page).locator('.tab-active [data-fo-pay]').click();
      await opened(page, 'foodordering-thankyou');
      await audit('food ordering: thank-you page');
      // The same call opened the filled cart before. Now the order has been placed and the cart is
      // empty, so it leads to a different page, which is the one to check here.
      await call(page, 'foodcardview');
      await opened(page, 'cartview');
      await audit('food ordering: empty cart');
      await call(page, 'openFoodOrderingPayNow');
      await opened(page, 'foodordering-page');
      await audit('food ordering: mock-up payment page');
      await call(page, 'foodOrderingTerms');
      await opened(page, 'foodordering-TermsandConditions');
      await current(page).locator('.fo-cms-body p').first().waitFor();
      await audit('food ordering: terms');
      await call(page, 'foodOrderingPrivacy');
      await opened(page, 'foodordering-PrivacyPolicy');
      await current(page).locator('.fo-cms-body p').first().waitFor();
      await audit('food ordering: privacy policy');
      await call(page, 'openFoodOrderingMyOrders');
      await opened(page, 'foodordering-MyOrders');
      await audit('food ordering: my orders');
      await current(page).locator('.fo-order-open').first().click();
      await opened(page, 'foodordering-OrderedItems');
      await audit('food ordering: ordered items');
      await call(page, 'openFoodOrderingReviews');
      await opened(page, 'foodordering-ReviewList');
      await audit('food ordering: reviews');
      await call(page, 'openFoodOrderingPostReview', null, 'FO-0002');
      await opened(page, 'foodordering-PostReview');
      await audit('food ordering: post review');
      await call(page, 'openFoodOrderingMyAccount');
      await opened(page, 'foodordering-MyAccount');
      // Switches the shipping box by a click on the element itself, so that the audit sees the
      // account page with the box changed.
      await current(page).locator('#shippingCheckbox').evaluate((box: HTMLInputElement) => box.click());
      await audit('food ordering: my account');
      await call(page, 'FoodEditProfile');
      await popup(page).waitFor();
      await audit('food ordering: edit-profile popup');
      await closePopup(page);
    });
  });

  it('the error page', async () => {
    // Makes the payment request answer with a failure from the start, in a demo of its own, so the
    // walk above keeps a working payment.
    await withApp((demo) => demo.setHandler('Dining.php', 'foodPaymentRegistrationInfo', () => ({ body: { status: 'fail' } })), async ({ page, audit }) => {
      await page.locator('.page-link[data-productid="foodordering"]').first().click();
      await opened(page, 'foodordering');
      // Adds an offered dish straight from the menu, the shortest way to a cart that can be
      // checked out.
      await current(page).locator('.fo-offered .fo-product-add').first().click();
      // In the cart once the badge counts it.
      await current(page).locator('.fo-cart-count', { hasText: '1' }).waitFor();
      await call(page, 'foodOrderingCheckout');
      await opened(page, 'foodordering-ContinueCheckout');
      await current(page).locator('#bfname').fill('Sam Buyer');
      await current(page).locator('#bpNo').fill('0123456789');
      await current(page).locator('#bemail').fill('sam@example.com');
      await current(page).locator('#bAddress').fill('2 Elm Street');
      await current(page).locator('.fo-confirm').click();
      await opened(page, 'foodordering-PaymentPage');
      await current(page).locator('.tab-active [data-fo-pay]').click();
      // The failed payment raises a dialog before the error page. The helper waits for that dialog
      // to appear, so no separate wait is needed here.
      await closeDialog(page);
      // The error page is recognised by an attribute and not by its page name, so this waits on a
      // selector instead of `opened`.
      await page.waitForSelector('.page-current[data-fo-page="error"]');
      await audit('food ordering: error page');
    });
  });
});
