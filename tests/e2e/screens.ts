import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

/** The page the main view shows. */
export const current = (page: Page) => page.locator('.page-current');

/** The dialog open now. */
export const dialog = (page: Page) => page.locator('.dialog.modal-in');

/** Whether the app shows its busy state (a request running). */
export const busy = (page: Page) => page.evaluate(() => document.body.classList.contains('vumo-busy'));

/**
 * Waits until the main view names `name` as its page and no transition runs: the router names
 * the new page as its transition starts, and a tap before it ends is lost or misrouted.
 */
export const opened = (page: Page, name: string, options: { timeout?: number } = {}) =>
  page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition'), name, options);

/** Waits until the main view names `name` as its page; its entrance may still run. */
export const named = (page: Page, name: string, options: { timeout?: number } = {}) =>
  page.waitForFunction((n) => window.mainView?.activePage.name === n, name, options);

/** Waits for a dialog, reads all its text, taps its first button and waits until it is gone. */
export async function dialogText(page: Page): Promise<string> {
  await dialog(page).waitFor();
  const text = (await dialog(page).textContent()) ?? '';
  await dialog(page).locator('.dialog-button').first().click();
  await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
  return text;
}

/** Reads the open dialog's text, taps its button number `button` and waits until it is gone. */
export async function closeDialog(page: Page, options: { button?: number; timeout?: number } = {}): Promise<string> {
  const text = (await dialog(page).locator('.dialog-text').textContent(options.timeout === undefined ? {} : { timeout: options.timeout })) ?? '';
  await dialog(page).locator('.dialog-button').nth(options.button ?? 0).click();
  await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
  return text;
}

const AXE_SOURCE = readFileSync(path.resolve(import.meta.dirname, '../../node_modules/axe-core/axe.min.js'), 'utf8');
/** Served from the app's own origin: the policy's script-src 'self' refuses inline scripts. */
export const AXE_PATH = '/__axe.js';

/** Makes the app's origin serve axe-core at AXE_PATH in this context. */
export async function serveAxe(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}${AXE_PATH}`, (route) => route.fulfill({ body: AXE_SOURCE, contentType: 'text/javascript' }));
}

/** axe's WCAG 2 A and AA violations in the element `selector` finds, one line each. */
export async function axeViolations(page: Page, selector = '.page-current'): Promise<string[]> {
  await page.addScriptTag({ url: AXE_PATH });
  return page.evaluate(async (sel) => {
    const result = await (window as any).axe.run(document.querySelector(sel), { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    return (result.violations as Array<{ id: string; nodes: Array<{ target: string[] }> }>).map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, selector);
}

/**
 * Once nothing `moving` finds is on screen and the app is not busy, axe's WCAG 2 A and AA
 * violations in the open popup (when `popups` and one is open), or else in the current page.
 */
export async function settledViolations(page: Page, options: { moving?: string; popups?: boolean } = {}): Promise<string[]> {
  await page.waitForFunction((moving) => !document.querySelector(moving) && !document.body.classList.contains('vumo-busy'), options.moving ?? '.router-transition, .modal-out');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ url: AXE_PATH });
  return page.evaluate(async (popups) => {
    const open = popups ? document.querySelector('.popup.modal-in') : null;
    const where = open ? { include: [open] } : { include: [document.querySelector('.page-current')!] };
    const result = await (window as any).axe.run(where, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] });
    return result.violations.map((v: any) => `${v.id}: ${v.nodes.map((n: any) => n.target.join(' ')).join(', ')}`);
  }, options.popups ?? true);
}
