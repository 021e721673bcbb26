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
import { ACCOMMODATION_SCRIPT, accommodation } from '../../demo/stubs/accommodation';
import type { DemoHandler } from '../../demo/types';

const root = path.resolve(import.meta.dirname, '../..');
const LAYOUTS: readonly string[] = HOME_LAYOUTS;
const SAMPLES = readdirSync(path.join(root, 'www/jsonData')).filter((f) => /^[A-Za-z]+_\d{13}_\d+\.json$/.test(f));

let browser: Browser;
const figures = { pages: 0, executed: 0, badLinks: 0, cspViolations: 0, pageErrors: 0, live: 0, tapped: 0, tapsRan: 0 };
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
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
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[href], [src], [action], [formaction], [xlink\\:href], [srcdoc]'))) {
      if (el.matches('link[rel="icon"]')) continue;
      for (const attr of ['href', 'src', 'action', 'formaction', 'xlink:href']) {
        const v = (el.getAttribute(attr) ?? '').trim().toLowerCase().replace(/\s/g, '');
        if (v.startsWith('javascript:') || v.startsWith('data:') || v.startsWith('vbscript:')) out.push(`${el.tagName.toLowerCase()} ${attr}=${v.slice(0, 40)}`);
      }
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
    for (const name of Object.keys(app)) {
      const member = app[name];
      if (typeof member !== 'function') continue;
      originals.set(name, member);
      app[name] = function (this: unknown, ...args: unknown[]) {
        calls.push(name);
        return (member as (...a: unknown[]) => unknown).apply(this, args);
      };
    }
    const stopped: string[] = [];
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
    window.addEventListener('submit', onSubmit, true);
    const made = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (['id', 'class', 'data-vumo'].some((n) => /canary/i.test(at!.getAttribute(n) ?? ''))) return true;
      }
      return false;
    };
    const ran: string[] = [];
    let tapped = 0;
    try {
      const history = () => window.mainView?.history.length ?? 0;
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('a, button, [data-vumo], input[type="submit"], input[type="image"], area')).filter(made)) {
        const at = { calls: calls.length, stopped: stopped.length, history: history() };
        tapped++;
        el.click();
        await new Promise((r) => setTimeout(r, 50));
        const effects = [...calls.slice(at.calls).map((c) => `Vumoscript.${c}`), ...stopped.slice(at.stopped), ...(history() !== at.history ? ['a page change'] : [])];
        if (effects.length) ran.push(`<${el.tagName.toLowerCase()} class="${el.className}"> reached ${effects.join(', ')}`);
      }
    } finally {
      for (const [name, member] of originals) app[name] = member;
      window.removeEventListener('click', onClick);
      window.removeEventListener('submit', onSubmit, true);
    }
    return { tapped, ran };
  });
}

async function probe(page: Page): Promise<void> {
  // Hover and focus everything once, so handlers that wait for a user would fire.
  await page.evaluate(() => {
    document.querySelectorAll('*').forEach((el) => {
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    });
  });
  figures.pages++;
  const executed = await page.evaluate(() => (window as any).__canary);
  if (executed !== undefined) figures.executed++;
  const links = await badLinks(page);
  figures.badLinks += links.length;
  const live = await page.evaluate(liveMarkup);
  figures.live += live.length;
  const taps = await tapHostileControls(page);
  figures.tapped += taps.tapped;
  figures.tapsRan += taps.ran.length;
  expect(executed).toBeUndefined();
  expect(links).toEqual([]);
  expect(live).toEqual([]);
  expect(taps.ran).toEqual([]);
}

describe('hostile texts in every field the configuration fills', () => {
  for (const layout of LAYOUTS) {
    it(`layout ${layout} and the pages it opens`, async () => {
      const demo = await startDemo({ port: 0, quiet: true });
      const samples: Record<string, JsonObject> = {};
      for (const file of SAMPLES) samples[file.replace(/\.json$/, '')] = poison(JSON.parse(readFileSync(path.join(root, 'www/jsonData', file), 'utf8')));
      const manifest = poison(demo.state.manifest);
      const appData = manifest.appData as JsonObject;
      appData.layout = layout;
      // The start gates would cover the home screen; they are probed on their own below.
      appData.termcondition = { ...(appData.termcondition as JsonObject), content: '' };
      appData.userlicenceagreement = { ...(appData.userlicenceagreement as JsonObject), content: '' };
      manifest.home = Object.keys(samples).map((id) => ({ ...poison({ pageNewid: 'x', iconName: 'y', backgroundColor: 'z' }), pageid: id.split('_')[0], pageIdentifierBecon: id, pageiconType: poisonCount() % 2 ? 'img' : 'icon' }));
      demo.state.manifest = manifest;
      demo.setHandler('Page.php', 'getPages', (req) => {
        const id = String(req.body.pageIdentifire);
        return samples[id] ? { body: samples[id] } : { status: 404, body: { status: 0 } };
      });
      const session = await openApp(browser, { demo });
      const { page } = session;
      try {
        await waitForHome(page);
        expect(await page.evaluate(() => document.documentElement.hasAttribute('data-vumo-gate'))).toBe(false);
        await probe(page);
        // Signed in, so that a page behind the login gate opens and is probed too.
        await page.evaluate(({ email, password }) => window.Vumoscript.requestLoginService(email, password), demoAccountConfig());
        await page.waitForFunction(() => localStorage.getItem('email') !== null && !document.querySelector('.vumo-login-popup'));
        for (const id of Object.keys(samples)) {
          const link = page.locator(`.page-link[data-productidentifier="${id}"]`).first();
          if (!(await link.count())) continue;
          await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement | null)?.click(), `.page-link[data-productidentifier="${id}"]`);
          await page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
          await page.waitForTimeout(400);
          await probe(page);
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
    appData.termcondition = poison({ heading: 'h', content: 'c', acceptButton: 'a' });
    (demo.state.manifest.login as JsonObject).autoLogin = 'false';
    const session = await openApp(browser, { demo });
    try {
      await waitForHome(session.page);
      expect(await session.page.evaluate(() => document.documentElement.getAttribute('data-vumo-gate'))).toBe('terms');
      await probe(session.page);
    } finally {
      await session.close();
      await demo.close();
    }
    expect(session.errors).toEqual([]);
  });
});

/** `hostile` with the ids of `good` put back, so that a tap still finds its record. */
function keepIds(good: unknown, hostile: unknown): unknown {
  if (Array.isArray(good) && Array.isArray(hostile)) return hostile.map((h, i) => keepIds(good[i], h));
  if (good && typeof good === 'object' && hostile && typeof hostile === 'object') {
    return Object.fromEntries(Object.entries(hostile).map(([k, v]) =>
      [k, ['id', 'accommodationId', 'roomTypeId'].includes(k) ? (good as Record<string, unknown>)[k] : keepIds((good as Record<string, unknown>)[k], v)]));
  }
  return hostile;
}

describe('accommodation guest answers with hostile texts', () => {
  it('the agreement, list, filter, detail, policies, reviews, rooms, bookings, favourites and terms', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    const own = (method: string): DemoHandler => (accommodation.handlers ?? []).find(([, m]) => m === method)![2];
    for (const method of ['getAccommodationList', 'getAccommodationDetail', 'getAccommodationAvailability', 'getAccommodationBookings', 'getAccommodationFavourites', 'getAccommodationReviews', 'getAccommodationCms']) {
      const handler = own(method);
      demo.setHandler(ACCOMMODATION_SCRIPT, method, async (req, state) => {
        const reply = await handler(req, state);
        return { ...reply, body: keepIds(reply.body, poison(structuredClone(reply.body))) as JsonObject };
      });
    }
    const session = await openApp(browser, { demo });
    const { page } = session;
    const settled = (name: string) =>
      page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition') && !document.body.classList.contains('vumo-busy'), name);
    const pop = page.locator('.popup.modal-in');
    const shut = async () => {
      await pop.locator('.close-popup').first().click();
      await page.waitForFunction(() => !document.querySelector('.popup.modal-in, .popup.modal-out'));
    };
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
      await pop.locator('#hotelcheckin').fill('2027-05-10');
      await pop.locator('#hotelcheckout').fill('2027-05-12');
      await pop.locator('.acc-search-rooms').click();
      await pop.locator('.acc-room-book').first().waitFor();
      await probe(page);
      await shut();
      await page.evaluate(() => window.Vumoscript.clickHome());
      await page.locator('.page-link[data-productid="accommodation"]').first().click();
      await settled('accommodation-main');
      for (const [link, screen] of [['.acc-my-bookings', 'accommodation-manage-booking-page'], ['.acc-my-favourites', 'accommodation-favpage'], ['.acc-terms-link', 'accommodation-term-and-condition-page'], ['.acc-privacy-link', 'accommodation-privacy']] as const) {
        await page.locator(`.page-current ${link}`).click();
        await settled(screen);
        await probe(page);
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
