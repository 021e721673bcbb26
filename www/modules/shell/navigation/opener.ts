import { ports } from '../core/ports';
import { serviceRequest, serviceUrl } from '../core/service-request';
import { addMembers, declareTaps } from '../app/members';
import { PAGE_TYPE_KEYS, loadPageTypeTable, loadPaymentKit, type PageTypeModule, type PaymentKit } from './page-types';
import type { PageTypeDefinition } from './page-type';
import { isObject } from '../core/marks';
import { showsPagesInPlace } from '../home/layouts';
import { loginGate } from '../account/signed-in-user';
import { warmUpMoney } from '../money/money';

/** A page type drawn by the shell itself (folder, notification pages). */
const shellPageTypes = new Map<string, PageTypeDefinition>();
/** Page types whose modules have loaded, by key. */
const loadedPageTypes = new Map<string, PageTypeDefinition>();
const loadingModules = new Map<() => Promise<PageTypeModule>, Promise<PageTypeModule>>();

/** A chunk that takes longer than this to arrive shows the busy indicator. */
export const SLOW_MODULE_MS = 400;

export function registerShellPageType(definition: PageTypeDefinition): void {
  shellPageTypes.set(definition.key, definition);
}

/** True when a page of this type can open: drawn by the shell, or listed in the table. */
export function hasPageType(pageType: string): boolean {
  return shellPageTypes.has(pageType) || PAGE_TYPE_KEYS.has(pageType);
}

/** Puts a loaded page type's members, page functions and handlers in place, once. */
async function installPageType(definition: PageTypeDefinition): Promise<void> {
  if (loadedPageTypes.has(definition.key)) return;
  loadedPageTypes.set(definition.key, definition);
  if (definition.members) addMembers(window.Vumoscript, definition.members, { taps: definition.taps });
  else if (definition.taps?.length) throw new Error(`Page type ${definition.key} declares taps but no members`);
  // Few page types share members; their dispatch loads only with them.
  if (definition.sharedMembers) (await import('../app/shared-members')).addSharedMembers(window.Vumoscript, definition.key, definition.sharedMembers);
  if (definition.sharedTaps?.length) declareTaps(window.Vumoscript, definition.sharedTaps as never[]);
  if (definition.pageFunctions) Object.assign(window, definition.pageFunctions);
  definition.install?.();
}

/** Loads a module of the table once (a failed load may be tried again) and installs its page type. */
export function loadModule<M extends PageTypeModule>(loader: () => Promise<M>): Promise<M> {
  let loading = loadingModules.get(loader) as Promise<M> | undefined;
  if (!loading) {
    loading = loader().then(async (mod) => {
      await installPageType(mod.default);
      return mod;
    });
    loadingModules.set(loader, loading);
    loading.catch(() => loadingModules.delete(loader));
  }
  return loading;
}

/** The definition of a page type, its module loaded when needed; undefined for a type not built. */
export async function pageTypeDefinition(pageType: string): Promise<PageTypeDefinition | undefined> {
  const own = shellPageTypes.get(pageType);
  if (own) return own;
  if (!PAGE_TYPE_KEYS.has(pageType)) return undefined;
  const loader = (await loadPageTypeTable()).PAGE_TYPES[pageType];
  if (!loader) throw new Error(`No module is listed for ${pageType}`);
  const mod = await loadModule(loader);
  if (mod.default.key !== pageType) throw new Error(`The module listed for ${pageType} defines ${mod.default.key}`);
  return mod.default;
}

/** The payment step of a page type whose module has loaded. */
export function paymentStepOf(pageType: string): ((button: HTMLElement) => void) | undefined {
  return (loadedPageTypes.get(pageType) ?? shellPageTypes.get(pageType))?.paymentStep;
}

/** The payment screen and gateways, loaded once. */
export async function paymentKit(): Promise<PaymentKit> {
  return (await loadModule(loadPaymentKit)).paymentKit;
}

/** Loads a page type's module, showing the busy indicator only when the chunk is slow to come. */
async function definitionShowingProgress(pageType: string): Promise<PageTypeDefinition | undefined> {
  if (shellPageTypes.has(pageType) || loadedPageTypes.has(pageType)) return pageTypeDefinition(pageType);
  const { ui, clock } = ports();
  let shown = false;
  const timer = clock.setTimeout(() => {
    shown = true;
    ui.showIndicator();
  }, SLOW_MODULE_MS);
  try {
    return await pageTypeDefinition(pageType);
  } finally {
    clock.clearTimeout(timer);
    if (shown) ui.hideIndicator();
  }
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
  return showsPagesInPlace(currentLayout());
}

/** Points the page-type stylesheet link at the page type's own stylesheet, or at none. */
export function setPageStylesheet(route: string | undefined): void {
  const link = document.getElementById('pagesCSS') as HTMLLinkElement | null;
  if (!link) return;
  // A type without a stylesheet of its own asks for nothing (no request that answers 404).
  if (route && /^styles\/[A-Za-z0-9_-]+\.css$/.test(route)) {
    if (link.getAttribute('href') !== route) link.setAttribute('href', route);
  } else link.removeAttribute('href');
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
    // The page type's module loads while its configuration is on the way, not after it.
    const definition = definitionShowingProgress(pageType);
    definition.catch(() => undefined);
    const page = await fetchPageConfiguration(identifier);
    if (!page) return;
    // After sign-in the page fetched here opens: "getPages" is not asked again.
    const show = (): Promise<void> => {
      window.pageId = pageType;
      window.pageIdentifie = identifier;
      window.folderPage = fromFolder;
      window.pageData = page;
      publishPageGlobals(page);
      return enterPage(pageType, definition);
    };
    if (!pageLoginGate(page, show)) return;
    await show();
  } finally {
    opening = null;
  }
}

/**
 * The Login gate of a page that asks for a signed-in user: true when it may open now, else
 * `open` runs after sign-in. It decides before the page's records replace the visible page's,
 * so a cancelled sign-in leaves the visible page with its own identifier.
 */
export function pageLoginGate(page: Record<string, any>, open: () => Promise<void>): boolean {
  return page.autoLogin !== 'YES' || loginGate(() => void open());
}

/** Opens the page described by `pageData` and `pageId` (page types set them and call this). */
export function changePage(): Promise<void> {
  const pageType = String(window.pageId ?? '');
  const page = window.pageData;
  const identifier = window.pageIdentifie;
  // Another page may have opened while the login screen was up: resume with this one's records.
  const resume = (): Promise<void> => {
    window.pageId = pageType;
    window.pageIdentifie = identifier;
    window.pageData = page;
    return enterPage(pageType);
  };
  if (isObject(page) && !pageLoginGate(page, resume)) return Promise.resolve();
  return enterPage(pageType);
}

// Each return home starts a new round; a page type's first screen that arrives after the user went
// home from it (its configuration or list was still loading) is not shown over the home screen.
let homeRound = 0;
let enteringRound: number | null = null;

/** The user went home: screens still on their way from an entry are dropped. */
export function wentHome(): void {
  homeRound++;
}

/** True while an entry runs whose user has gone home since it began. */
export function entryOutrun(): boolean {
  return enteringRound !== null && enteringRound !== homeRound;
}

/** Runs a page type's entry operation once `pageData` is in place. */
export async function enterPage(pageType: string, loading: Promise<PageTypeDefinition | undefined> = definitionShowingProgress(pageType)): Promise<void> {
  const { ui } = ports();
  let definition: PageTypeDefinition | undefined;
  try {
    definition = await loading;
  } catch (err) {
    console.error(`The module of ${pageType} did not load`, err);
    ui.hideIndicator();
    ui.alert(window.something_went_wrong_please_try_again, window.appnameglobal_allpages);
    return;
  }
  if (!definition) {
    await showNoDataPage(String(window.pageData?.pageTitle ?? ''), 'vumoicon-no-data', '');
    return;
  }
  setPageStylesheet(definition.stylesheet);
  const round = homeRound;
  enteringRound = round;
  try {
    await definition.entry();
  } catch (err) {
    console.error(`Opening ${pageType} failed`, err);
    ui.hideIndicator();
    if (round === homeRound) ui.alert(window.something_went_wrong_please_try_again, window.appnameglobal_allpages);
  } finally {
    if (enteringRound === round) enteringRound = null;
    if (round !== homeRound) ui.hideIndicator();
  }
}

/** Places a page type's first screen: in place for the in-place layouts, pushed otherwise. */
export function placeFirstScreen(markup: string): void {
  const view = window.mainView;
  if (!view || entryOutrun()) return;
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
 * templates, the money formats and the modules of the page types on the home screen.
 */
export function warmUpPages(templates: { load(path: string): Promise<unknown> }): void {
  const idle = (fn: () => void) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(() => fn(), { timeout: 2000 }) : setTimeout(fn, 200);
  idle(() => {
    for (const path of SHELL_PAGE_TEMPLATES) templates.load(path).catch(() => undefined);
    warmUpMoney();
    const types = new Set((window.data?.home ?? []).map((item) => String(item?.pageid ?? '')));
    for (const type of types) if (PAGE_TYPE_KEYS.has(type)) void pageTypeDefinition(type).catch(() => undefined);
  });
}
