/** Building the home screen and installing the layouts' helpers, members and page set-ups. */

import '../../../styles/layout/common.css';
import '../../../styles/layout/lists.css';
import '../../../styles/layout/grid.css';
import '../../../styles/layout/skew.css';
import '../../../styles/layout/diamond.css';
import '../../../styles/layout/figures.css';
import '../../../styles/layout/menus.css';
import { safeWebAddress } from '../../platform/links';
import { ports } from '../core/ports';
import type { VumoscriptApi } from '../app/vumoscript';
import { addMembers } from '../app/members';
import { cssColor } from '../core/style';
import type { Style } from './app-style';
import { bottomBarPlan, chooseLayout, isSet, type LayoutChoice } from './layouts';
import { registerLayoutHelpers } from './markup';
import { loadNavsAnimation, PAGE_SETUPS, removeBottomBar, runLayoutPasses } from './layout-pages';

export { registerLayoutHelpers, loadNavsAnimation };

declare global {
  interface Window {
    gm_authFailure: () => void;
    /** "false" once the maps script refused the app's key. */
    locationCheck?: string;
  }
}

let mapsRefusalTold = false;

/** Called by the maps script when it refuses the app's key. */
export function gm_authFailure(): void {
  window.locationCheck = 'false';
  if (mapsRefusalTold) return;
  mapsRefusalTold = true;
  try {
    ports().ui.alert('Maps are not available right now.', window.appnameglobal_allpages);
  } catch {
    console.error('Maps are not available');
  }
}

window.gm_authFailure = gm_authFailure;

/** Opens the link of a tapped slider picture (`navigationSliderLink` at that index). */
export function openDeepLinkImageSlider(kind: unknown, index: unknown): void {
  if (kind !== 'slidebardeeplink') return;
  const links: unknown = window.data?.appData?.navigationSliderLink;
  const i = Number(index);
  if (!Array.isArray(links) || !Number.isInteger(i) || i < 0) return;
  // Pictures without a web link are just pictures.
  const url = safeWebAddress(links[i]);
  if (url) window.Vumoscript.openWebView(url);
}

/** The header's link back to the parent app: the start-up's page function, when it is installed. */
export function backFromMergeApp(): void {
  const back: unknown = (window as unknown as Record<string, unknown>).backFromMergeAppFun;
  if (typeof back !== 'function') return;
  Promise.resolve(back()).catch((err: unknown) => console.error('The return to the parent app failed', err));
}

const MENU_ID = 'vumoHomeMenu';

/** The side menu of the side-menu layouts, in the app's left panel. */
function placeMenu(markup: string | null, choice: LayoutChoice): void {
  const view = window.mainView?.pagesContainer;
  const root = view?.parentElement;
  let panel = document.getElementById(MENU_ID);
  const kind = choice.name === 'slidemenu3d' ? 'panel-reveal home-menu-3d' : 'panel-cover';
  if (panel && (!markup || panel.getAttribute('data-kind') !== kind)) {
    // The panel's effect is fixed when the framework first opens it: a new kind needs a new panel.
    window.Vumoscript.closePanel();
    panel.remove();
    panel = null;
  }
  if (!markup || !root) return;
  if (!panel) {
    panel = document.createElement('div');
    panel.id = MENU_ID;
    panel.className = `panel panel-left ${kind} home-menu-panel`;
    panel.setAttribute('data-kind', kind);
    panel.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      if (target?.closest?.('.page-link, [data-vumo="backFromMergeApp"]')) window.Vumoscript.closePanel();
    });
    root.prepend(panel);
  }
  panel.innerHTML = markup;
}

/** Runs the home page's set-up again: its figure sized and placed for the window as it is now. */
export function homePageInit(): void {
  const view = window.mainView?.pagesContainer;
  view?.querySelectorAll<HTMLElement>(':scope > .page.home-layout').forEach((page) => {
    runLayoutPasses(page);
    loadNavsAnimation(page);
  });
}

/** Closes the web view a merged app runs in; only the phone app has one. */
export function hideWebViewFragment(): void {
  const native = (window as unknown as { VumoboxNative?: { hideWebViewFragment?: () => void } }).VumoboxNative;
  if (typeof native?.hideWebViewFragment === 'function') native.hideWebViewFragment();
  else console.info('No merged app web view to close');
}

/** The bottom bar's More entry: the Home items the bar has no room for, in place of the content. */
export async function openBottomMore(): Promise<void> {
  const { templates } = ports();
  const manifest = window.data;
  const view = window.mainView;
  if (!manifest || !view) return;
  const home = Array.isArray(manifest.home) ? manifest.home : [];
  const items = home.slice(bottomBarPlan(home.length, manifest.appData?.moreBottomScroll).shown);
  try {
    view.router.reloadContent(await templates.render('layout/bottomMore', { home: { ...manifest, home: items } }));
  } catch (err) {
    console.error('The More page could not render', err);
  }
}

const installed = new WeakSet<object>();

/** Registers the layouts' helpers, members and page set-ups once per app object. */
export function installLayouts(api: VumoscriptApi = window.Vumoscript): void {
  if (!api || installed.has(api)) return;
  installed.add(api);
  registerLayoutHelpers(ports().templates);
  addMembers(
    api,
    { loadNavsAnimation, openDeepLinkImageSlider, backFromMergeApp, homePageInit, hideWebViewFragment, openBottomMore },
    { taps: ['openDeepLinkImageSlider', 'backFromMergeApp', 'openBottomMore'] },
  );
  for (const [name, setup] of PAGE_SETUPS) api.onPageInit(name, setup);
}

/** Builds the home screen from the App manifest: its layout, rendered with the manifest as `home`. */
export async function buildHome(): Promise<void> {
  const { templates } = ports();
  const manifest = window.data;
  const view = window.mainView;
  if (!manifest || !view) return;
  installLayouts();
  const g = templates.global;
  // The More tile's label is the App manifest's own; the common texts only stand in for it.
  if (!g.moreStuffKey) g.moreStuffKey = manifest.appData?.more || (manifest.languageSetting as Style | undefined)?.more || 'More';
  markMergedApp(g);
  applyHeaderColours(manifest.appData as Style | undefined);
  const choice = chooseLayout(manifest.appData?.layout);
  const context = {
    home: manifest,
    threeD: choice.name === 'slidemenu3d',
    matrix: choice.name === 'imgmatrix',
    form: choice.name === 'imgmatrix' ? 'imgmatrix' : 'imglist',
    bar: choice.toolbar ? bottomBar(manifest.home, manifest.appData?.moreBottomScroll) : null,
  };
  const markup = await templates.render(choice.template, context);
  placeMenu(choice.menu ? await templates.render(choice.menu, context) : null, choice);
  if (!choice.toolbar) removeBottomBar();
  view.router.reloadContent(markup);
}

/** The bottom bar's entries: as many Home items as it has room for, then More for the rest. */
function bottomBar(home: unknown, moreBottomScroll: unknown): { items: unknown[]; more: boolean; scroll: boolean } {
  const items = Array.isArray(home) ? home : [];
  const plan = bottomBarPlan(items.length, moreBottomScroll);
  return { items: items.slice(0, plan.shown), more: plan.more, scroll: plan.scroll };
}

/**
 * While the app shown is a merged app (the parent stored the mark when it opened it; the return
 * clears it), the home layouts show the way back to the parent app.
 */
function markMergedApp(g: Record<string, unknown>): void {
  if (g.mergeAppsBackButton === undefined) g.mergeAppsBackButton = ports().storage.getItem('mergeAppsBackButton') === 'true';
  if (isSet(g.mergeAppsBackButton) && !g.mergeAppbackbuttonLanguage) {
    const texts = (window.data?.languageSetting ?? {}) as Style;
    g.mergeAppbackbuttonLanguage = texts.mergeAppbackbuttonLanguage || texts.common_back || 'Back';
  }
}

const HEADER_VARS: Array<[string, string]> = [
  ['--f7-navbar-bg-color', 'headerBarBackgroundColor'],
  ['--f7-navbar-text-color', 'headerBarTextColor'],
  ['--f7-navbar-link-color', 'headerBarIconColor'],
];

/** Every page's header bar takes the business's header colours, not the framework's. */
export function applyHeaderColours(style: Style | undefined, root: HTMLElement = document.documentElement): void {
  for (const [variable, key] of HEADER_VARS) {
    const colour = cssColor(style?.[key]);
    if (colour) root.style.setProperty(variable, colour);
    else root.style.removeProperty(variable);
  }
}

