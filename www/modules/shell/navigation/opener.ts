import { ports } from '../core/ports';
import { serviceRequest, serviceUrl } from '../core/service-request';
import { isObject } from '../core/marks';
import { IN_PLACE_LAYOUTS } from '../app/template-helpers';
import { loginGate } from '../account/account';

/** A page type's entry operation: called with no arguments once `pageData` is in place. */
export type EntryOperation = () => void | Promise<void>;

const entries = new Map<string, EntryOperation>();

/**
 * The page types' modules, loaded when a page of their type first opens. Each module
 * registers its entry operation when it loads. No module path is ever built from text.
 */
const pageTypeModules: Record<string, () => Promise<unknown>> = {};

export function registerPageTypeModule(pageType: string, load: () => Promise<unknown>): void {
  pageTypeModules[pageType] = load;
}

export function registerEntryOperation(pageType: string, entry: EntryOperation): void {
  entries.set(pageType, entry);
}

export function hasEntryOperation(pageType: string): boolean {
  return entries.has(pageType) || Object.hasOwn(pageTypeModules, pageType);
}

const loadedModules = new Map<string, Promise<unknown>>();

async function entryFor(pageType: string): Promise<EntryOperation | undefined> {
  if (!entries.has(pageType) && Object.hasOwn(pageTypeModules, pageType)) {
    let loading = loadedModules.get(pageType);
    if (!loading) {
      loading = pageTypeModules[pageType]();
      loadedModules.set(pageType, loading);
      loading.catch(() => loadedModules.delete(pageType));
    }
    await loading;
  }
  return entries.get(pageType);
}

/** Page identifier: page type, "_", a 13-digit number, "_", a sequence number. */
export const PAGE_IDENTIFIER = /^([A-Za-z][A-Za-z0-9]*)_(\d{13})_(\d+)$/;

export function parsePageIdentifier(text: unknown): { pageType: string; stamp: string; sequence: string } | null {
  const m = PAGE_IDENTIFIER.exec(String(text ?? '').trim());
  return m ? { pageType: m[1], stamp: m[2], sequence: m[3] } : null;
}

export function currentLayout(): string {
  return String(window.data?.appData?.layout ?? '');
}

/** True when the home layout shows pages in place of the main view's content. */
export function checkLayout(): boolean {
  return IN_PLACE_LAYOUTS.has(currentLayout());
}

/** Points the page-type stylesheet link at the page type's own stylesheet. */
export function setPageStylesheet(pageType: string): void {
  const link = document.getElementById('pagesCSS') as HTMLLinkElement | null;
  if (!link || !/^[A-Za-z0-9_-]+$/.test(pageType)) return;
  link.href = `styles/${pageType}.css`;
}

/** Publishes the open page's records in the Template globals. */
export function publishPageGlobals(page: Record<string, any>): void {
  const g = ports().templates.global;
  g.styleAndNavigation = page.styleAndNavigation;
  g.pageLanguageSetting = page.languageSetting;
  g.setting = page.setting;
}

/** Fetches a Page configuration by identifier ("getPages"); null when it failed (already told). */
export async function fetchPageConfiguration(identifier: string): Promise<Record<string, any> | null> {
  const result = await serviceRequest({
    url: serviceUrl('Page.php'),
    body: { method: 'getPages', appId: ports().storage.getItem('appid') ?? window.appid ?? '', pageIdentifire: identifier },
    accept: (answer) => (isObject(answer) ? answer : undefined),
  });
  if (!result.ok) return null;
  window.dataGlobalDownloadPage = result.value;
  return result.value;
}

let opening: string | null = null;

/** The page opener: a tap on a "page-link" on the home screen, the More navigation or a folder page. */
export async function openPageLink(link: Element): Promise<void> {
  const pageType = link.getAttribute('data-productid') ?? '';
  const identifier = link.getAttribute('data-productidentifier') ?? '';
  const fromFolder = link.closest('[data-page="folder-Page"]') !== null;
  await openPage(pageType, identifier, fromFolder);
}

export async function openPage(pageType: string, identifier: string, fromFolder = false): Promise<void> {
  if (!pageType || !identifier) return;
  // A second tap while the page is still opening opens it once.
  if (opening === identifier) return;
  opening = identifier;
  try {
    const page = await fetchPageConfiguration(identifier);
    if (!page) return;
    window.pageId = pageType;
    window.pageIdentifie = identifier;
    window.folderPage = fromFolder;
    window.pageData = page;
    publishPageGlobals(page);
    // A page that asks for a signed-in user opens once the user has signed in.
    if (page.autoLogin === 'YES' && !loginGate(() => void openPage(pageType, identifier, fromFolder))) return;
    await changePage();
  } finally {
    opening = null;
  }
}

/** Opens the page described by `pageData`, `pageIdentifie` and `pageId`. */
export async function changePage(): Promise<void> {
  const pageType = window.pageId;
  let entry: EntryOperation | undefined;
  try {
    entry = await entryFor(pageType);
  } catch (err) {
    console.error(`The module of ${pageType} did not load`, err);
    ports().ui.hideIndicator();
    ports().ui.alert(window.something_went_wrong_please_try_again, window.appnameglobal_allpages);
    return;
  }
  if (!entry) {
    await showNoDataPage(String(window.pageData?.pageTitle ?? ''), 'vumoicon-no-data', '');
    return;
  }
  setPageStylesheet(pageType);
  try {
    await entry();
  } catch (err) {
    console.error(`Opening ${pageType} failed`, err);
    ports().ui.hideIndicator();
    ports().ui.alert(window.something_went_wrong_please_try_again, window.appnameglobal_allpages);
  }
}

/** Places a page type's first screen: in place for the in-place layouts, pushed otherwise. */
export function placeFirstScreen(markup: string): void {
  const view = window.mainView;
  if (!view) return;
  if (checkLayout()) view.router.reloadContent(markup);
  else view.router.load({ content: markup, animatePages: true });
}

/** The main view's content replaced by the page. */
export function resetRouter(markup: string): void {
  window.mainView?.router.reloadContent(markup);
}

export async function showNoDataPage(title: string, icon: string, text: string): Promise<void> {
  const { templates, ui } = ports();
  ui.hideIndicator();
  let markup: string;
  try {
    markup = await templates.render('pages/common-error', { title, errorIcon: icon, errortext: text, inner: true });
  } catch (err) {
    console.error('No-data page could not render', err);
    return;
  }
  placeFirstScreen(markup);
}

/** The shell's own page templates; a tap on the home screen should not wait to fetch them. */
const SHELL_PAGE_TEMPLATES = ['pages/common-error', 'pages/show404error', 'pages/folder', 'pages/notification'];

/**
 * Once the home screen shows, loads in idle time what a first tap needs: the shell's page
 * templates and the modules of the page types on the home screen.
 */
export function warmUpPages(templates: { load(path: string): Promise<unknown> }): void {
  const idle = (fn: () => void) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(() => fn(), { timeout: 2000 }) : setTimeout(fn, 200);
  idle(() => {
    for (const path of SHELL_PAGE_TEMPLATES) templates.load(path).catch(() => undefined);
    const types = new Set((window.data?.home ?? []).map((item) => String(item?.pageid ?? '')));
    for (const type of types) if (Object.hasOwn(pageTypeModules, type)) void entryFor(type).catch(() => undefined);
  });
}
