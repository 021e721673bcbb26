/*
 * Runs the app in a real browser against a demo server whose answers carry hostile texts, and
 * checks that these stay inert on the screens that show them. A test starts its own demo, spoils
 * the answers while keeping the fields that navigation needs, opens a session, walks through the
 * screens and calls probe on them. The probe looks for executed script, links that run code, live
 * markup, and controls made from hostile text that do something when tapped. It adds its findings
 * to one set of counters shared by the whole run, which is written out after the last test.
 * Answers have to be spoiled before the screen that asks for them opens, and the session's error
 * list is checked only after session and demo are closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, writeFigures } from './harness';
import { startDemo, type JsonObject } from '../../demo/server';
import { demoAccountConfig } from '../../demo/account';
import { HOSTILE, poison, poisonCount } from './hostile';
import { HOME_LAYOUTS } from '../../www/modules/shell/home/layouts';
import { liveMarkup } from '../robustness/page-check';
import { property, realEstatePage } from '../../demo/stubs/realestate';
import { dineInMenu, dineInRestaurant, tablesOf } from '../../demo/stubs/dinein';
import { ACCOMMODATION_SCRIPT, OPTION_LISTS, accommodation } from '../../demo/stubs/accommodation';
import type { DemoHandler } from '../../demo/types';
import accommodationJson from '../../www/jsonData/accommodation_1524722937504_17.json' with { type: 'json' };

/**
 * The imported JSON is one object shared by the whole module, so callers get a deep copy whose
 * labels they can overwrite without changing the next caller's sample.
 */
const accommodationSample = () => structuredClone(accommodationJson) as unknown as JsonObject;

/** The demo's own listing answer, to poison. */
async function listingAnswer(demo: { url: string }): Promise<unknown> {
  // The answer comes from the running demo over HTTP, so this must be called before a test
  // replaces the getHyperlocalListing handler; afterwards it would return the replacement.
  const res = await fetch(`${demo.url}/service/Hyperlocal.php`, { method: 'POST', body: JSON.stringify({ method: 'getHyperlocalListing' }) });
  return res.json();
}

/**
 * Two levels up from tests/e2e is the directory that holds www, where the sample pages are read
 * from.
 */
const root = path.resolve(import.meta.dirname, '../..');
const LAYOUTS: readonly string[] = HOME_LAYOUTS;
/**
 * Takes names made of letters, thirteen digits and a number, such as
 * accommodation_1524722937504_17.json. The letters-only start matters later: the layout tests cut
 * the name at the first underscore to get the page id.
 */
const SAMPLES = readdirSync(path.join(root, 'www/jsonData')).filter((f) => /^[A-Za-z]+_\d{13}_\d+\.json$/.test(f));

let browser: Browser;
/**
 * Counters for the whole run, never reset between tests. pages counts calls of probe, so a screen
 * probed twice counts twice. cspViolations and pageErrors are fed by the layout tests alone; the
 * other tests only assert on their session's errors.
 */
const figures = { pages: 0, executed: 0, badLinks: 0, cspViolations: 0, pageErrors: 0, live: 0, tapped: 0, tapsRan: 0 };
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call lets the figures be
  // written even then.
  await browser?.close();
  writeFigures('injection', [
    { figure: 'screens probed with hostile texts', value: figures.pages, target: 'all', detail: `${LAYOUTS.length} layouts, ${SAMPLES.length} pages, ${HOSTILE.length} strings` },
    { figure: 'executed payloads', value: figures.executed, target: 0 },
    { figure: 'javascript: or data: links emitted', value: figures.badLinks, target: 0 },
    { figure: 'live markup from hostile texts (handlers, refresh, base, form)', value: figures.live, target: 0 },
    { figure: 'controls made from hostile texts, tapped', value: figures.tapped, target: 'every one drawn' },
    { figure: 'taps on hostile controls that ran ours', value: figures.tapsRan, target: 0 },
    { figure: 'Content Security Policy violations', value: figures.cspViolations, target: 0 },
    { figure: 'page errors with hostile texts', value: figures.pageErrors, target: 0 },
  ]);
});

/** Links, sources and form targets that would run code or load inline documents. */
async function badLinks(page: Page): Promise<string[]> {
  // The function is sent to the page as source text, so it can use only what it declares itself
  // and the page's globals, nothing from this module.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[href], [src], [action], [formaction], [xlink\\:href], [srcdoc]'))) {
      // A tab icon may be given as a data: address without being counted.
      if (el.matches('link[rel="icon"]')) continue;
      for (const attr of ['href', 'src', 'action', 'formaction', 'xlink:href']) {
        // Browsers ignore case, leading blanks and embedded tabs or line breaks when they read a
        // scheme, so these are removed before the comparison: " Java\tScript:x" becomes
        // "javascript:x" and is caught. An absent attribute becomes an empty text and matches
        // nothing.
        const v = (el.getAttribute(attr) ?? '').trim().toLowerCase().replace(/\s/g, '');
        // An element is listed once per offending attribute, with the normalised value cut to 40
        // characters to keep a failure message readable.
        if (v.startsWith('javascript:') || v.startsWith('data:') || v.startsWith('vbscript:')) out.push(`${el.tagName.toLowerCase()} ${attr}=${v.slice(0, 40)}`);
      }
      // An inline document is reported for being there at all, whatever it holds.
      if (el.hasAttribute('srcdoc')) out.push(`${el.tagName.toLowerCase()} srcdoc`);
    }
    return out;
  });
}

/**
 * Taps every control made from hostile text (the mark in its id, class or data-vumo, as
 * madeFromAnswer in ../robustness/page-check reads it), through the app's own listeners, with every member
 * of the app object watched; links and forms are held back so the page stays. Lists what ran.
 */
async function tapHostileControls(page: Page): Promise<{ tapped: number; ran: string[] }> {
  return page.evaluate(async () => {
    const app = window.Vumoscript as unknown as Record<string, unknown>;
    const calls: string[] = [];
    const originals = new Map<string, unknown>();
    // Swaps the app object's own functions for wrappers that note the name and then call the
    // original with the same receiver and arguments, so a tap has its real effect as well as being
    // recorded. Only calls that go through the app object are seen; one made through a direct
    // reference leaves no entry.
    for (const name of Object.keys(app)) {
      const member = app[name];
      if (typeof member !== 'function') continue;
      originals.set(name, member);
      app[name] = function (this: unknown, ...args: unknown[]) {
        calls.push(name);
        return (member as (...a: unknown[]) => unknown).apply(this, args);
      };
    }
    // Collects navigation that would have happened had the two listeners below not held it back.
    const stopped: string[] = [];
    // Listens on window in the bubbling phase, so it runs after the listeners on the elements
    // below it. If one of those has already prevented the default, the app dealt with the link
    // itself and nothing is noted; otherwise the browser would have followed it, which is recorded
    // before being prevented. Without the prevention the page would be left and the recorded calls
    // lost.
    const onClick = (event: Event) => {
      const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
      if (!link) return;
      if (!event.defaultPrevented) stopped.push(`followed ${link.getAttribute('href')}`);
      event.preventDefault();
    };
    const onSubmit = (event: Event) => {
      event.preventDefault();
      stopped.push(`submitted a form to ${(event.target as HTMLFormElement).getAttribute('action')}`);
    };
    window.addEventListener('click', onClick);
    // Capturing on window makes this run before the form's own submit listeners, so a submission
    // is noted even if one of them stops the event.
    window.addEventListener('submit', onSubmit, true);
    // A control counts as made from hostile text if it or an ancestor carries the mark, so a plain
    // link inside a container with a marked class is tapped too.
    const made = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (['id', 'class', 'data-vumo'].some((n) => /canary/i.test(at!.getAttribute(n) ?? ''))) return true;
      }
      return false;
    };
    const ran: string[] = [];
    let tapped = 0;
    try {
      // Falls back to 0 while there is no main view, so the comparison before and after a tap
      // still works.
      const history = () => window.mainView?.history.length ?? 0;
      // The list is turned into an array and filtered before the first tap, so whatever a tap
      // draws does not lengthen the loop.
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('a, button, [data-vumo], input[type="submit"], input[type="image"], area')).filter(made)) {
        // Remembers how long both lists are before the tap. With 3 calls noted before and 4 after,
        // slice(3) below yields just the one this tap caused.
        const at = { calls: calls.length, stopped: stopped.length, history: history() };
        tapped++;
        el.click();
        // Gives handlers that work asynchronously a moment to reach the app object or change the
        // history before the effects are read.
        await new Promise((r) => setTimeout(r, 50));
        // Gathers three kinds of effect: app functions called, links or forms held back, and a
        // change in history length. A control without any of them is counted as tapped but not
        // listed.
        const effects = [...calls.slice(at.calls).map((c) => `Vumoscript.${c}`), ...stopped.slice(at.stopped), ...(history() !== at.history ? ['a page change'] : [])];
        if (effects.length) ran.push(`<${el.tagName.toLowerCase()} class="${el.className}"> reached ${effects.join(', ')}`);
      }
    } finally {
      // Runs even if the loop throws. Wrappers left in place would be wrapped again by the next
      // probe on the same page, and links would stay blocked for the rest of the test.
      for (const [name, member] of originals) app[name] = member;
      window.removeEventListener('click', onClick);
      // The capture flag has to match the one used when adding, or the listener would stay
      // registered.
      window.removeEventListener('submit', onSubmit, true);
    }
    return { tapped, ran };
  });
}

/**
 * Judges the screen as it stands now, so callers must wait for it to settle first. The passive
 * checks come before the taps because a tap can alter the page they read. Findings go into the
 * shared counters before the first assertion, so a failing screen still shows in the written
 * figures.
 */
async function probe(page: Page): Promise<void> {
  // Hover and focus everything once, so handlers that wait for a user would fire.
  await page.evaluate(() => {
    document.querySelectorAll('*').forEach((el) => {
      // Bubbling lets handlers on ancestors hear the event as well, not only those on the element
      // itself.
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    });
  });
  figures.pages++;
  // The property is expected to stay undefined; a defined value is counted as a payload that ran.
  const executed = await page.evaluate(() => (window as any).__canary);
  if (executed !== undefined) figures.executed++;
  const links = await badLinks(page);
  figures.badLinks += links.length;
  // The imported function is sent to the page as source, as in badLinks, so it must not lean on
  // other names of its own module.
  const live = await page.evaluate(liveMarkup);
  figures.live += live.length;
  const taps = await tapHostileControls(page);
  figures.tapped += taps.tapped;
  figures.tapsRan += taps.ran.length;
  // The assertions compare whole lists with an empty one, so a failure prints the offending
  // elements and not just a number.
  expect(executed).toBeUndefined();
  expect(links).toEqual([]);
  expect(live).toEqual([]);
  expect(taps.ran).toEqual([]);
}

describe('hostile texts in the local-services answers', () => {
  it('the page, a job\'s slide with its hours and choosers, and the reviews', async () => {
    // Port 0 asks the system for a free port, so tests do not compete for a fixed one; addresses
    // are therefore built from demo.url.
    const demo = await startDemo({ port: 0, quiet: true });
    const listing = poison(structuredClone(await listingAnswer(demo))) as { categoryList: Array<{ jobs: Array<Record<string, any>> }> };
    // The flags that show every row stay on; the rest is hostile.
    for (const job of listing.categoryList.flatMap((c) => c.jobs)) {
      // These assignments come after poisoning and overwrite it. The coordinates stay valid
      // numbers in text form, and the two settings keep their on values.
      job.workingHoursEditable = { app_schedule_status: '1', timing: '1' };
      job.hideCalls = '1';
      job.latitude = '51.5';
      job.longitude = '-0.12';
      // Builds one record with seven day names as keys, each holding a pair of hostile texts in
      // place of opening and closing times. The day names themselves stay sound.
      job.workingHours = [Object.fromEntries(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((d) => [d, [poison('x'), poison('y')]]))];
    }
    // status is written after the spread so that it wins over whatever the poisoned listing holds
    // there.
    demo.setHandler('Hyperlocal.php', 'getHyperlocalListing', () => ({ body: { ...listing, status: '1' } }));
    // The two reviews differ on purpose in their data: one has a picture and a rating that is no
    // number, the other an empty picture and a numeric rating, so both kinds of input pass through
    // the poisoning.
    demo.setHandler('Hyperlocal.php', 'getHyperlocalReviewRating', () => ({ body: { status: '1', reviewList: poison([{ name: 'n', profileImage: 'p', addedon: 'a', review: 'r', rating: 'x' }, { name: 'n', profileImage: '', addedon: 'a', review: 'r', rating: '3' }]) } }));
    const session = await openApp(browser, { demo });
    const { page } = session;
    try {
      await waitForHome(page);
      await page.locator('.page-link[data-productid="hyperlocal"]').first().click();
      // The page name alone is not enough: the busy class may still be set while content is
      // loading, and a probe then would look at a half-filled page.
      await page.waitForFunction(() => window.mainView?.activePage.name === 'hyperlocal-Page' && !document.body.classList.contains('vumo-busy'));
      await probe(page);
      await page.evaluate(() => (window.Vumoscript as any).hyperlocalOpenListing(0, 0));
      // The selectors that follow look for the active slide, a class the slider sets once it has
      // been initialised.
      await page.waitForFunction(() => document.querySelector('.page-current .hl-slides')?.classList.contains('swiper-initialized'));
      // Clicked before the probe so that the hours belonging to this heading are part of what is
      // examined.
      await page.locator('.page-current .swiper-slide-active .hl-hours-head').click();
      await probe(page);
      for (const chooser of ['openURLPopop', 'openCallPopup']) {
        const control = page.locator(`.page-current .swiper-slide-active [data-vumo="${chooser}"]`);
        // A chooser without a control on this slide is passed over, not treated as a failure.
        if (!(await control.count())) continue;
        await control.click();
        await page.locator('.dialog.modal-in').waitFor();
        await probe(page);
        await page.locator('.dialog.modal-in .dialog-button').last().click();
        // The old dialog has to be gone before the next round; otherwise the wait for an open
        // dialog would be met by the one just closed.
        await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
      }
      await page.evaluate(() => (window.Vumoscript as any).hyperlocalReviewRatingData('j-101', 'H', 'c-home'));
      await page.waitForFunction(() => window.mainView?.activePage.name === 'hyperlocal-reviewAndRating');
      await probe(page);
    } finally {
      await session.close();
      await demo.close();
    }
    // Stands after the finally block: when a step above fails, cleanup still runs and that first
    // failure is the one reported. Errors raised up to the close are included.
    expect(session.errors).toEqual([]);
  });
});

describe('hostile texts in the appointment answers', () => {
  it('the date screen with a hostile job and booked labels, and my bookings', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    const listing = structuredClone(await listingAnswer(demo)) as { categoryList: Array<{ jobs: Array<Record<string, any>> }> };
    // Only the first job of the first category is changed, in two texts. It is the one opened
    // below with indexes 0, 0, and its remaining fields stay valid so that the booking row can be
    // reached.
    const job = listing.categoryList[0].jobs[0];
    job.header = poison('h');
    job.chargingCost = poison('c');
    demo.setHandler('Hyperlocal.php', 'getHyperlocalListing', () => ({ body: { ...listing, status: '1' } }));
    demo.setHandler('Hyperlocal.php', 'getBookedSlotOfAJobUsingDate', () => ({ body: { status: '1', data: poison(['a', 'b']) } }));
    const record = { orderId: 'o', title: 't', visitorName: 'v', appointmentDate: 'd', slotBookTime: 's', status: 's', currencySymbol: 'c', amount: 'a', paymentMethodLabel: 'p', paymentStatus: 'p' };
    // Fills the three appointment lists, with a second upcoming record that has an empty title, so
    // a missing title is drawn next to a hostile one.
    demo.setHandler('Hyperlocal.php', 'getAppointmentDetail', () => ({
      body: { status: '1', appointmentList: { upcoming: poison([record, { ...record, title: '' }]), completed: poison([record]), canceled: poison([record]) } },
    }));
    const session = await openApp(browser, { demo });
    const { page } = session;
    try {
      await waitForHome(page);
      // Writes the stored email directly instead of going through the login. The layout tests wait
      // for this same key as the sign that a login has succeeded.
      await page.evaluate(() => localStorage.setItem('email', 'sam@example.com'));
      await page.locator('.page-link[data-productid="hyperlocal"]').first().click();
      await page.waitForFunction(() => window.mainView?.activePage.name === 'hyperlocal-Page' && !document.body.classList.contains('vumo-busy'));
      await page.evaluate(() => (window.Vumoscript as any).hyperlocalOpenListing(0, 0));
      await page.waitForFunction(() => document.querySelector('.page-current .hl-slides')?.classList.contains('swiper-initialized'));
      await page.locator('.page-current .swiper-slide-active .hl-book-row').click();
      await page.waitForFunction(() => window.mainView?.activePage.name === 'hyperlocal-appointmentpage' && !document.body.classList.contains('vumo-busy'));
      await probe(page);
      // Opened through the app object, so the walk does not depend on a link that leads here from
      // the appointment page.
      await page.evaluate(() => (window.Vumoscript as any).open_MyBookings());
      await page.waitForFunction(() => window.mainView?.activePage.name === 'hyperlocal-your-appointment' && !document.body.classList.contains('vumo-busy'));
      await probe(page);
    } finally {
      await session.close();
      await demo.close();
    }
    expect(session.errors).toEqual([]);
  });
});

describe('hostile texts in every field the configuration fills', () => {
  // Registers one test per layout, with its own demo and session, so a failure names the layout
  // and does not stop the others.
  for (const layout of LAYOUTS) {
    it(`layout ${layout} and the pages it opens`, async () => {
      const demo = await startDemo({ port: 0, quiet: true });
      const samples: Record<string, JsonObject> = {};
      // Keyed by file name without the extension, the same text that the home items carry as
      // identifier and that the Page.php handler looks up.
      for (const file of SAMPLES) samples[file.replace(/\.json$/, '')] = poison(JSON.parse(readFileSync(path.join(root, 'www/jsonData', file), 'utf8')));
      // Everything in the manifest is poisoned first; the few values the walk depends on are then
      // put back one by one.
      const manifest = poison(demo.state.manifest);
      const appData = manifest.appData as JsonObject;
      appData.layout = layout;
      // The start gates would cover the home screen; they are probed on their own below.
      appData.termcondition = { ...(appData.termcondition as JsonObject), content: '' };
      appData.userlicenceagreement = { ...(appData.userlicenceagreement as JsonObject), content: '' };
      // Makes one home item per sample. For accommodation_1524722937504_17 the pageid is
      // accommodation and the identifier is the full name. The sound keys follow the spread, so
      // they cannot be overwritten by it. The icon type depends on the parity of poisonCount(),
      // read after the poisoning in the same literal has run.
      manifest.home = Object.keys(samples).map((id) => ({ ...poison({ pageNewid: 'x', iconName: 'y', backgroundColor: 'z' }), pageid: id.split('_')[0], pageIdentifierBecon: id, pageiconType: poisonCount() % 2 ? 'img' : 'icon' }));
      demo.state.manifest = manifest;
      // Answers with the poisoned sample the app asks for by identifier; an unknown identifier
      // gets a 404, so it cannot be mistaken for a page that was probed.
      demo.setHandler('Page.php', 'getPages', (req) => {
        const id = String(req.body.pageIdentifire);
        return samples[id] ? { body: samples[id] } : { status: 404, body: { status: 0 } };
      });
      const session = await openApp(browser, { demo });
      const { page } = session;
      try {
        await waitForHome(page);
        // Makes sure no gate lies over the home screen; with one in place the probe below would
        // not be testing what it is meant to.
        expect(await page.evaluate(() => document.documentElement.hasAttribute('data-vumo-gate'))).toBe(false);
        await probe(page);
        // Signed in, so that a page behind the login gate opens and is probed too.
        await page.evaluate(({ email, password }) => window.Vumoscript.requestLoginService(email, password), demoAccountConfig());
        await page.waitForFunction(() => localStorage.getItem('email') !== null && !document.querySelector('.vumo-login-popup'));
        for (const id of Object.keys(samples)) {
          const link = page.locator(`.page-link[data-productidentifier="${id}"]`).first();
          // Items a layout does not draw are skipped, so the number of pages opened can differ
          // between layouts.
          if (!(await link.count())) continue;
          // Clicks inside the page, without Playwright's checks for visibility and overlap, so an
          // item that is hidden or covered in some layout can still be opened.
          await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement | null)?.click(), `.page-link[data-productidentifier="${id}"]`);
          await page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
          // The wait above passes at once if the busy class has not been set yet; the fixed pause
          // leaves time for the page to be drawn.
          await page.waitForTimeout(400);
          await probe(page);
          // A dialog opened by the page is closed only after it has been probed, and before the
          // way home, where it would otherwise remain on top.
          if (await page.locator('.dialog.modal-in').count()) await page.locator('.dialog.modal-in .dialog-button').first().click();
          await page.evaluate(() => window.Vumoscript.clickHome());
          // Back on the home screen before the next item is looked for.
          await page.waitForFunction(() => window.mainView!.history.length === 1 && !document.querySelector('.page-previous, .page-next'));
        }
        // Every layout but the merged-app one lists pages.
        if (layout !== 'mergeApp') expect(demo.log.filter((e) => e.script === 'Page.php').length).toBeGreaterThan(0);
      } finally {
        await session.close();
        await demo.close();
        // Counted inside finally, so a failed walk still adds its errors to the figures. With five
        // errors of which two start with csp:, cspViolations grows by 2 and pageErrors by 3.
        const csp = session.errors.filter((e) => e.startsWith('csp:'));
        figures.cspViolations += csp.length;
        figures.pageErrors += session.errors.length - csp.length;
      }
      expect(session.errors).toEqual([]);
    });
  }

  it('the start gates show hostile terms as text or cleaned markup', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    const appData = demo.state.manifest.appData as JsonObject;
    // Changed in place in the demo's manifest before the app opens, since the gate is decided at
    // start. The rest of the manifest stays as the demo delivers it, so what is hostile here is
    // the terms.
    appData.termcondition = poison({ heading: 'h', content: 'c', acceptButton: 'a' });
    (demo.state.manifest.login as JsonObject).autoLogin = 'false';
    const session = await openApp(browser, { demo });
    try {
      await waitForHome(session.page);
      // Confirms that the terms gate is really up; otherwise the probe could pass on a screen that
      // never showed the hostile terms.
      expect(await session.page.evaluate(() => document.documentElement.getAttribute('data-vumo-gate'))).toBe('terms');
      await probe(session.page);
    } finally {
      await session.close();
      await demo.close();
    }
    expect(session.errors).toEqual([]);
  });
});

describe('hostile place, plus-code and geocoder answers', () => {
  it('show as text on the plus-code map and result pages, and as values in the checkout form', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    const session = await openApp(browser, { demo });
    const { page } = session;
    const json = (body: object) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    // These routes are answered inside the browser, so the requests never reach the demo. There is
    // one suggestion per hostile string, and the index keeps the place ids distinct.
    await page.route(`${demo.url}/maps/api/place/autocomplete/json?**`, (route) =>
      route.fulfill(json({ status: 'OK', predictions: HOSTILE.map((h, i) => ({ description: h, place_id: `${h}-${i}`, reference: h })) })));
    // Only the code is hostile; the location stays a valid pair of numbers, so the map has a point
    // to work with.
    await page.route(`${demo.url}/api?**`, (route) =>
      route.fulfill(json({ status: 'OK', plus_code: { global_code: HOSTILE[0], geometry: { location: { lat: 51.2, lng: 3.2 } } } })));
    // Marks each hostile string as a postal code, so whichever component the app takes for the zip
    // field is a hostile one.
    await page.route(`${demo.url}/maps/api/geocode/json?**`, (route) =>
      route.fulfill(json({ status: 'OK', results: [{ formatted_address: HOSTILE.join(', '), address_components: HOSTILE.map((h) => ({ long_name: h, types: ['postal_code'] })) }] })));
    try {
      await waitForHome(page);
      // Stores the same position that the faked plus-code answer gives, before the tools page is
      // opened.
      await page.evaluate(() => {
        localStorage.setItem('localLatitude', '51.2');
        localStorage.setItem('localLongitude', '3.2');
      });
      await page.evaluate(() => (document.querySelector('.page-link[data-productid="tools"]') as HTMLElement).click());
      await page.waitForFunction(() => window.mainView?.activePage.name === 'tools-page' && !document.querySelector('.router-transition'));
      await page.locator('.page-current .tl-tool').first().click();
      await page.waitForFunction(() => window.mainView?.activePage.name === 'pluscode-map-page' && !document.body.classList.contains('vumo-busy'));
      // Types key by key, so that listeners reacting to single keystrokes run, which filling the
      // field in one go would not bring about.
      await page.locator('.page-current #plusCodeInput').pressSequentially('ab');
      await page.waitForSelector('.page-current #plusCodeListId .pc-place');
      // Exact equality in text and order shows that no string was read as markup: a parsed tag
      // would be missing from the text content.
      expect(await page.locator('.page-current .pc-place span').allTextContents()).toEqual([...HOSTILE]);
      await probe(page);
      await page.locator('.page-current .pc-find').click();
      await page.waitForFunction(() => window.mainView?.activePage.name === 'pluscode-result-page' && !document.querySelector('.router-transition'));
      expect(await page.locator('.page-current #result_PlusCode').textContent()).toBe(HOSTILE[0]);
      await probe(page);
      // The store: a hostile geocoder answer lands in the fields as values.
      await page.evaluate(() => window.Vumoscript.clickHome());
      await page.evaluate(() => (document.querySelector('.page-link[data-productid="ecommerce"]') as HTMLElement).click());
      await page.waitForFunction(() => window.mainView?.activePage.name === 'ecommerce-Main' && !document.querySelector('.router-transition'));
      await page.evaluate(() => {
        // Puts a cart with one item at 1.00 straight into storage, so the checkout can open
        // without a walk through the shop.
        localStorage.setItem('productList', JSON.stringify({ list: [{ lineKey: '["p-201"]', productId: 'p-201', productName: 'Mug', price: '1.00', basePrice: '1.00', offered: '0', offeredDiscount: '0', orderQuantity: 1, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '0' }], currency: 'USD', grandtaotal: '1.00' }));
        void (window.Vumoscript as any).openEcommerceCheckout();
      });
      await page.waitForFunction(() => window.mainView?.activePage.name === 'ecommerce-AccountDetails' && !document.querySelector('.router-transition'));
      await page.locator('.page-current input[name="billingEcommerceAddressCheck"][value="pluscode"]').check();
      await page.locator('.page-current #bPlusCode').fill('9F35663C+JC');
      // Moving the focus takes it away from the plus-code field, so listeners that wait for the
      // entry to be finished get their event.
      await page.locator('.page-current #bpNo').focus();
      // A zip field that is no longer empty is the sign that the geocoder's answer has arrived;
      // probing earlier would look at the form without the hostile values.
      await page.waitForFunction(() => (document.querySelector<HTMLInputElement>('.page-current #bZip')?.value ?? '') !== '');
      await probe(page);
    } finally {
      await session.close();
      await demo.close();
    }
    expect(session.errors).toEqual([]);
  });
});
describe('real estate answers with hostile texts', () => {
  it('the property list, a property\'s details with its reviews, and the terms', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    // Four properties with hostile texts but loadable images, 1.svg to 4.svg. i % 2 gives
    // propertyFor and favourite the values 0, 1, 0, 1, so both states of each are in the list.
    const listings = Array.from({ length: 4 }, (_, i) => ({ ...poison(property(demo.state, i)), image: [{ image: `${demo.url}/demo-images/${i + 1}.svg` }], propertyFor: String(i % 2), favourite: String(i % 2) }));
    const hostileConfig = poison(realEstatePage().configration);
    // The three settings are written after the poisoned configuration, as hostile text in them
    // would not switch on the reviews, sharing and listing parts that are to be probed.
    demo.setHandler('Page.php', 'getPages', () => ({ body: { ...realEstatePage(), configration: { ...hostileConfig, reviewSetting: 'On', sharingoption: 'On', addListing: 'On' } } }));
    demo.setHandler('RealEstate.php', 'getPropertyList', () => ({ body: { status: '1', list: listings } }));
    // Returns the first property whatever is asked for, which matches the first card being the one
    // opened below.
    demo.setHandler('RealEstate.php', 'getPropertyDetail', () => ({ body: { status: '1', data: listings[0] } }));
    // The ratings differ in type, a text 4 and a number 2, and one reviewer has no picture.
    demo.setHandler('RealEstate.php', 'getPropertyReviews', () => ({
      body: { status: '1', reviewList: poison([{ userName: 'u', userImg: 'i', comment: 'c', rating: '4' }, { userName: 'v', userImg: '', comment: 'd', rating: 2 }]) },
    }));
    const session = await openApp(browser, { demo });
    const { page } = session;
    try {
      await waitForHome(page);
      await page.evaluate(() => localStorage.setItem('email', 'ann@example.test'));
      await page.locator('.page-link[data-productid="realestate"]').first().click();
      await page.locator('.page-current .re-card').first().waitFor();
      await probe(page);
      await page.locator('.page-current .re-card-open').first().click();
      await page.waitForFunction(() => window.mainView?.activePage.name === 'realestate-details' && !document.querySelector('.router-transition'));
      // Waits for the second review, so both are drawn before the probe.
      await page.locator('.page-current .re-review').nth(1).waitFor();
      await probe(page);
      await page.evaluate(() => window.mainView!.router.back());
      await page.waitForFunction(() => window.mainView?.activePage.name === 'realestate-page' && !document.querySelector('.router-transition'));
      await page.locator('.page-current [data-vumo="openTerms"]').click();
      await page.waitForFunction(() => window.mainView?.activePage.name === 'realestate-termsandcondition' && !document.querySelector('.router-transition'));
      // The terms text counts as drawn once the rich-text attribute is there; the page name alone
      // would be reached earlier.
      await page.waitForSelector('.page-current .re-rich[data-vumo-rich-text]');
      await probe(page);
    } finally {
      await session.close();
      await demo.close();
    }
    expect(session.errors).toEqual([]);
  });
});


describe('accommodation room forms with hostile texts', () => {
  it('step 3 with an extra room, and the room amenities picker', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    // Ids stay as they are so the wizard can be walked; names, icons and the texts shown as text are
    // hostile (placeholders are left alone: the check counts any marked attribute inside a form).
    const options = structuredClone(OPTION_LISTS);
    // Only the name is replaced. The ids in the copied record are what the selection fields work
    // with.
    options.roomType = options.roomType.map((r) => ({ ...r, name: poison(r.name) }));
    // A missing image is turned into an empty text first, so poison is handed a string in either
    // case.
    options.roomAmenities = options.roomAmenities.map((r) => ({ ...r, facility: poison(r.facility), image: poison(String(r.image ?? '')) }));
    const sample = accommodationSample();
    const texts = sample.languageSetting as Record<string, string>;
    // Overwrites just these labels in the copied sample; the others keep their wording.
    for (const key of ['roomdetail', 'room_type', 'rooms_available', 'maximum_adult_allowed', 'room_amenities', 'add_another_room_type', 'list_entire_property_as_single_accommodation']) texts[key] = poison(texts[key]);
    demo.setHandler('Page.php', 'getPages', () => ({ body: sample }));
    demo.setHandler(ACCOMMODATION_SCRIPT, 'getAccommodationProperties', () => ({ body: options }));
    const session = await openApp(browser, { demo });
    const { page } = session;
    // Resolves when the named page is active, no transition is running and the busy class is gone.
    // The name travels as an argument because the function runs in the page.
    const settled = (name: string) => page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition') && !document.body.classList.contains('vumo-busy'), name);
    try {
      await waitForHome(page);
      await page.evaluate(() => localStorage.setItem('email', 'owner@example.test'));
      await page.locator('.page-link[data-productid="accommodation"]').first().click();
      await settled('accommodation-main');
      await page.locator('.page-current .acc-add-listing').click();
      await settled('accommodation-firstdetail');
      // The keys are element ids on the first wizard page, so the loop below can fill the fields
      // by name. The values are ordinary ones: should the page refuse them, the wait for step 2
      // would run into its timeout.
      const step1 = { accomodationName: 'Gull Rock', accomodationEmail: 'gull@rock.example', accomodationPhone: '+441632960555', accomodationAddress: '9 Cliff Road', accomodationCity: 'Larkhaven', accomodationState: 'Cornwall', accomodationZipCode: 'TR19 7AA' };
      for (const [id, v] of Object.entries(step1)) await page.locator(`.page-current #${id}`).fill(v);
      await page.locator('.page-current #slectedaddlisting').selectOption('1');
      await page.locator('.page-current #selectedCountry').selectOption('GB');
      await page.locator('.page-current .acc-next').click();
      await settled('accommodation-detail-2');
      await page.locator('.page-current #checkintime').fill('15:00');
      await page.locator('.page-current #checkouttime').fill('10:30');
      await page.locator('.page-current #selectdApplyOffline').selectOption('No');
      await page.locator('.page-current #selectedaddReview').selectOption('Yes');
      await page.locator('.page-current .acc-next').click();
      await settled('accommodation-details3');
      await page.locator('.page-current .acc-add-room').click();
      await page.locator('.page-current .acc-room-item').waitFor();
      // Opens the added room's section, so that its fields are on show for the probe.
      await page.locator('.page-current .acc-room-item summary').click();
      await probe(page);
      await page.locator('.page-current .acc-room-amenities').first().click();
      // The amenities picker appears under the page name accommodation-privacy, the same name the
      // privacy link leads to in the guest test, so the name does not tell the two apart.
      await settled('accommodation-privacy');
      await probe(page);
    } finally {
      await session.close();
      await demo.close();
    }
    expect(session.errors).toEqual([]);
  });
});


describe('dine-in answers with hostile texts', () => {
  it('the restaurant list and its hours, the restaurant page, the tables, the menu, the reviews and the orders', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    const restaurants = [0, 1, 2].map((i) => {
      // Taken from the demo's own records, so the sound fields put back after the spread fit the
      // ids its other answers use.
      const r = dineInRestaurant(demo.state, i);
      // Ids and hours stay sound so the screens open; every text the guest reads is hostile.
      return { ...poison(r), id: r.id, rating: '4', distance: '1.25', vendor_discount: '10', imgList: r.imgList, storeOpentimeDate: r.storeOpentimeDate };
    });
    // Replaces productList as well, since spreading the poisoned category alone would leave
    // products with hostile ids and prices. Stock and discount are fixed so that the items can be
    // ordered and show an offer.
    const menu = dineInMenu(demo.state, 0).map((c) => ({
      ...poison(c), id: c.id, image: c.image,
      productList: c.productList.map((p) => ({ ...poison(p), id: p.id, catId: p.catId, price: p.price, quantity: '5', offered: '1', offeredDiscount: '10', productImage: p.productImage })),
    }));
    const tables = tablesOf(0).map((t) => ({ ...poison(t), waiterId: t.waiterId, vendorId: t.vendorId }));
    // Builds an order whose descriptive texts are hostile while ids, status and amounts stay
    // readable as such. The two calls below differ in status, Pending and Complete, so both kinds
    // of order are drawn.
    const order = (status: string, id: string) => ({
      ...poison({ orderId: 'o', noOfProducts: 'n', orderDate: 'd', paymentMethod: 'p', transactionId: 't', pickupComment: 'c', name: 'n', address: 'a', city: 'c', state: 's', country: 'c', phone: 'p' }),
      orderId: id, status, currency: 'USD', discount: '1', vendorDiscount: '0', coupon: '0', delivery: '0', tax: '0', tip: '2', subtotal: '10', gtotal: '11',
      misctax: [{ ...poison({ taxType: 't' }), taxAmount: '1' }], vendorId: 'di-1', billing: { checkbill: '1' },
      userDataLising: { ...poison({ waiterPhone: 'p' }), waiterId: 'w-1-1', vendorId: 'di-1', tableNo: '1' },
    });
    // The answers for vendorList and vendorMenu are nested under the method's name with the status
    // spelt sucess; the three that follow are flat and use success. Keep the two forms apart when
    // editing.
    demo.setHandler('Dining.php', 'vendorList', () => ({ body: { vendorList: { status: 'sucess', list: restaurants } } }));
    demo.setHandler('Dining.php', 'vendorMenu', () => ({ body: { vendorMenu: { status: 'sucess', categoryList: menu } } }));
    demo.setHandler('Dining.php', 'dineinTables', () => ({ body: { status: 'success', waiterLising: tables } }));
    demo.setHandler('Dining.php', 'dineinOrderList', () => ({ body: { status: 'success', orderList: [order('Pending', 'DI-1'), order('Complete', 'DI-2')] } }));
    // Both reviews carry the same email that is stored below for the session, and ids of their
    // own.
    demo.setHandler('Dining.php', 'dineinReviewList', () => ({
      body: { status: 'success', reviewList: [0, 1].map((i) => ({ ...poison({ name: 'n', title: 't', review: 'r', date: 'd', rating: 'x' }), id: `r-${i}`, emailId: 'ann@example.test' })) },
    }));
    const session = await openApp(browser, { demo });
    const { page } = session;
    const settled = (name: string) => page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition') && !document.body.classList.contains('vumo-busy'), name);
    try {
      await waitForHome(page);
      await page.evaluate(() => localStorage.setItem('email', 'ann@example.test'));
      await page.locator('.page-link[data-productid="dinein"]').first().click();
      await page.locator('.page-current .di-card').first().waitFor();
      await probe(page);
      await page.locator('.page-current .oprTime').first().click();
      await page.locator('.popup.modal-in .di-hours-list').first().waitFor();
      await probe(page);
      await page.locator('.popup.modal-in .close-popup').first().click();
      // The closed popup must have left before the next click, and before the next wait for an
      // open popup, which it would otherwise satisfy.
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      await page.locator('.page-current .di-card-link').first().click();
      await settled('dinein-hotelinfo');
      await probe(page);
      await page.locator('.page-current .di-call-bill').click();
      await page.locator('.popup.modal-in .di-table-row').first().waitFor();
      await probe(page);
      await page.locator('.popup.modal-in .close-popup').first().click();
      await page.waitForSelector('.popup.modal-in', { state: 'detached' });
      await page.locator('.page-current [data-vumo="dineInHotelMenu"]').click();
      await settled('dinein-hotelmenu');
      await probe(page);
      await page.locator('.page-current .di-tile-link').first().click();
      await settled('dinein-category');
      await probe(page);
      // Uses di-1, the vendor id that the faked orders carry as well.
      await page.evaluate(() => (window.Vumoscript as any).openDineInReviews('di-1'));
      await settled('dinein-review-list');
      await probe(page);
      await page.evaluate(() => (window.Vumoscript as any).openDineInMyOrders());
      await settled('dinein-MyOrderPage');
      // Unfolds the collapsible sections first, so that the order details inside them are shown
      // when the probe runs.
      await page.locator('.page-current details').evaluateAll((all) => all.forEach((d) => ((d as HTMLDetailsElement).open = true)));
      await probe(page);
    } finally {
      await session.close();
      await demo.close();
    }
    expect(session.errors).toEqual([]);
  });
});

/** `hostile` with the ids of `good` put back, so that a tap still finds its record. */
function keepIds(good: unknown, hostile: unknown): unknown {
  // Pairs array entries by index, so it relies on poison keeping their order and number. Where the
  // two shapes differ, or a plain value is reached, the hostile side is returned unchanged.
  if (Array.isArray(good) && Array.isArray(hostile)) return hostile.map((h, i) => keepIds(good[i], h));
  if (good && typeof good === 'object' && hostile && typeof hostile === 'object') {
    // Walks the keys of the hostile object and takes only the three id keys from the good one. A
    // good { id: '7', name: 'Inn' } with a hostile { id: 'X', name: 'X' } gives { id: '7', name:
    // 'X' }. Nested records are treated the same way through the recursion.
    return Object.fromEntries(Object.entries(hostile).map(([k, v]) =>
      [k, ['id', 'accommodationId', 'roomTypeId'].includes(k) ? (good as Record<string, unknown>)[k] : keepIds((good as Record<string, unknown>)[k], v)]));
  }
  return hostile;
}

describe('accommodation guest answers with hostile texts', () => {
  it('the agreement, list, filter, detail, policies, reviews, rooms, bookings, favourites and terms', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    // Finds the demo's original handler by method name in its list of script, method and handler.
    // A name that is not in the list throws here, so a misspelt method fails at once instead of
    // going unpoisoned.
    const own = (method: string): DemoHandler => (accommodation.handlers ?? []).find(([, m]) => m === method)![2];
    for (const method of ['getAccommodationList', 'getAccommodationDetail', 'getAccommodationAvailability', 'getAccommodationBookings', 'getAccommodationFavourites', 'getAccommodationReviews', 'getAccommodationCms']) {
      const handler = own(method);
      // The original handler still computes the answer from the request and the demo's state; only
      // its result is spoiled on the way out. The copy is taken before poisoning so that records
      // the demo may still hold are not changed.
      demo.setHandler(ACCOMMODATION_SCRIPT, method, async (req, state) => {
        const reply = await handler(req, state);
        return { ...reply, body: keepIds(reply.body, poison(structuredClone(reply.body))) as JsonObject };
      });
    }
    const session = await openApp(browser, { demo });
    const { page } = session;
    const settled = (name: string) =>
      page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition') && !document.body.classList.contains('vumo-busy'), name);
    // A locator is looked up anew at each use, so this one refers to whichever popup is open at
    // the time.
    const pop = page.locator('.popup.modal-in');
    const shut = async () => {
      await pop.locator('.close-popup').first().click();
      // Also waits for modal-out, a popup still in its closing animation, because it could cover
      // the next control to be clicked.
      await page.waitForFunction(() => !document.querySelector('.popup.modal-in, .popup.modal-out'));
    };
    // Goes back exactly one page, so it works only from a screen opened directly from the
    // accommodation main page and with no popup left open.
    const home = async () => {
      await page.evaluate(() => window.mainView!.router.back());
      await settled('accommodation-main');
    };
    try {
      await waitForHome(page);
      await page.evaluate(() => localStorage.setItem('email', 'guest@example.test'));
      await page.locator('.page-link[data-productid="accommodation"]').first().click();
      await settled('accommodation-main');
      await page.locator('.page-current .acc-find-stay').click();
      await settled('accommodation-guest-list');
      // The agreement comes up over the list on arrival. It is probed before being accepted, since
      // accepting removes it.
      await pop.locator('.acc-eula-accept').waitFor();
      await probe(page);
      await pop.locator('.acc-eula-accept').click();
      await page.waitForFunction(() => !document.querySelector('.popup.modal-in, .popup.modal-out'));
      // The hostile names show as text.
      expect(HOSTILE).toContain(await page.locator('.page-current .acc-frame-name').first().textContent());
      await probe(page);
      await page.locator('.page-current .acc-open-filter').click();
      await pop.waitFor();
      await probe(page);
      await shut();
      await page.locator('.page-current .acc-guest-link').first().click();
      await settled('accommodation-listing-preview');
      await probe(page);
      await page.locator('.page-current .acc-show-policy').click();
      await pop.waitFor();
      await probe(page);
      await shut();
      await page.locator('.page-current .acc-read-reviews').click();
      await settled('accommodation-readreview');
      expect(HOSTILE).toContain(await page.locator('.page-current .acc-review-comment').first().textContent());
      await probe(page);
      await page.evaluate(() => window.mainView!.router.back());
      await settled('accommodation-listing-preview');
      await page.locator('.page-current .acc-check-availability').click();
      // The two dates are two nights apart, a stay that the demo's own availability handler works
      // out before its texts are spoiled.
      await pop.locator('#hotelcheckin').fill('2027-05-10');
      await pop.locator('#hotelcheckout').fill('2027-05-12');
      await pop.locator('.acc-search-rooms').click();
      await pop.locator('.acc-room-book').first().waitFor();
      await probe(page);
      await shut();
      // Starts afresh from the home screen, so that the accommodation main page is directly below
      // the screens opened in the loop, as home() requires.
      await page.evaluate(() => window.Vumoscript.clickHome());
      await page.locator('.page-link[data-productid="accommodation"]').first().click();
      await settled('accommodation-main');
      // Pairs each link with the page name it should lead to, so a link that opens the wrong
      // screen leaves settled waiting until it times out.
      for (const [link, screen] of [['.acc-my-bookings', 'accommodation-manage-booking-page'], ['.acc-my-favourites', 'accommodation-favpage'], ['.acc-terms-link', 'accommodation-term-and-condition-page'], ['.acc-privacy-link', 'accommodation-privacy']] as const) {
        await page.locator(`.page-current ${link}`).click();
        await settled(screen);
        await probe(page);
        // Only the bookings screen has rows that open a popup; it is probed and shut before home()
        // goes back.
        if (screen === 'accommodation-manage-booking-page') {
          await page.locator('.page-current #acc-bookings-upcoming .acc-booking-row').first().click();
          await pop.waitFor();
          await probe(page);
          await shut();
        }
        await home();
      }
    } finally {
      await session.close();
      await demo.close();
    }
    expect(session.errors).toEqual([]);
  });
});
