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
import type { Style } from './app-style';
import { chooseLayout, type LayoutChoice } from './layouts';
import { registerLayoutHelpers } from './markup';
import { loadNavsAnimation, PAGE_SETUPS, removeBottomBar } from './layout-pages';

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

const installed = new WeakSet<object>();

/** Registers the layouts' helpers, members and page set-ups once per app object. */
export function installLayouts(api: VumoscriptApi = window.Vumoscript): void {
  if (!api || installed.has(api)) return;
  installed.add(api);
  registerLayoutHelpers(ports().templates);
  addMembers(api, { loadNavsAnimation, openDeepLinkImageSlider, backFromMergeApp }, { taps: ['openDeepLinkImageSlider', 'backFromMergeApp'] });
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
  if (!g.moreStuffKey) g.moreStuffKey = (manifest.languageSetting as Style | undefined)?.more || manifest.appData?.more || 'More';
  const choice = chooseLayout(manifest.appData?.layout);
  const context = {
    home: manifest,
    threeD: choice.name === 'slidemenu3d',
    matrix: choice.name === 'imgmatrix',
    form: choice.name === 'imgmatrix' ? 'imgmatrix' : 'imglist',
  };
  const markup = await templates.render(choice.template, context);
  placeMenu(choice.menu ? await templates.render(choice.menu, context) : null, choice);
  if (!choice.toolbar) removeBottomBar();
  view.router.reloadContent(markup);
}
