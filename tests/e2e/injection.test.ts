import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome } from './harness';
import { startDemo, type JsonObject } from '../../demo/server';
import { HOSTILE, poison, poisonCount } from './hostile';
import { HOME_LAYOUTS } from '../../www/modules/shell/home/layouts';

const root = path.resolve(import.meta.dirname, '../..');
const LAYOUTS: readonly string[] = HOME_LAYOUTS;
const SAMPLES = readdirSync(path.join(root, 'www/jsonData')).filter((f) => /^[A-Za-z]+_\d{13}_\d+\.json$/.test(f));

let browser: Browser;
const figures = { pages: 0, executed: 0, badLinks: 0, cspViolations: 0, pageErrors: 0 };
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  mkdirSync('tmp/robustness', { recursive: true });
  writeFileSync('tmp/robustness/injection.json', JSON.stringify([
    { figure: 'screens probed with hostile texts', value: figures.pages, target: 'all', detail: `${LAYOUTS.length} layouts, ${SAMPLES.length} pages, ${HOSTILE.length} strings` },
    { figure: 'executed payloads', value: figures.executed, target: 0 },
    { figure: 'javascript: or data: links emitted', value: figures.badLinks, target: 0 },
    { figure: 'Content Security Policy violations', value: figures.cspViolations, target: 0 },
    { figure: 'page errors with hostile texts', value: figures.pageErrors, target: 0 },
  ], null, 2));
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
  expect(executed).toBeUndefined();
  expect(links).toEqual([]);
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
        for (const id of Object.keys(samples)) {
          const link = page.locator(`.page-link[data-productidentifier="${id}"]`).first();
          if (!(await link.count())) continue;
          await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement | null)?.click(), `.page-link[data-productidentifier="${id}"]`);
          await page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
          await page.waitForTimeout(400);
          await probe(page);
          if (await page.locator('.dialog.modal-in').count()) await page.locator('.dialog.modal-in .dialog-button').first().click();
          await page.evaluate(() => window.Vumoscript.clickHome());
          await page.waitForTimeout(300);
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
