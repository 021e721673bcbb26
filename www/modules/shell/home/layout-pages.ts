/** What each layout's page does once it is in the DOM: sizes its figure, plays its entrance, wires its More. */

import type { PageInfo } from '../../platform/screen';
import { cssColor } from '../core/style';
import { appStyle, homeItems } from './app-style';
import {
  diamondPlan, ENTRANCE_SECONDS, entranceDelay, gridPlan, HALFLIST_UNFOLD_MS, halflistDelay, mergePlan, SKEW_BANDS,
  skewHeaderHeight, skewPlan, skewTransforms,
} from './layouts';
import { hide, trimMoreNavigation, wireMore } from './more-navigation';

/** The sizing passes of each home page, run again by `homePageInit` (no wiring in them). */
const layoutPasses = new WeakMap<HTMLElement, Array<() => void>>();

/**
 * Passes run in the order they were added, and the list is created with the page's first one. The
 * map holds its keys weakly, so it does not itself keep a discarded page alive and needs no
 * clearing.
 */
function addLayoutPass(el: HTMLElement, pass: () => void): void {
  const list = layoutPasses.get(el) ?? [];
  list.push(pass);
  layoutPasses.set(el, list);
}

/** Sizes and places the figure of a home page again, from the window as it is now. */
export function runLayoutPasses(el: HTMLElement): void {
  // A page that registered no pass, such as the halflist or a slider page, is left as it is.
  for (const pass of layoutPasses.get(el) ?? []) pass();
}

/**
 * The set-ups hand over a PageInfo, `homePageInit` the bare element. A missing page or container
 * becomes null, which `loadNavsAnimation` takes as nothing to do.
 */
function pageElement(page: PageInfo | HTMLElement | null | undefined): HTMLElement | null {
  if (!page) return null;
  return page instanceof HTMLElement ? page : page.container ?? null;
}

/** Plays the items' entrance and clears the loading cover; the touch layer goes once it has played. */
export function loadNavsAnimation(page: PageInfo | HTMLElement | null | undefined): void {
  const el = pageElement(page);
  if (!el) return;
  el.querySelectorAll('.layout-preloader').forEach((p) => p.remove());
  // Collected before the branch because both endings need them: a page without `layout-animate`
  // loses its covers at once, an animated one only when its last item has finished.
  const covers = Array.from(el.querySelectorAll('.layout-disabled'));
  if (!el.classList.contains('layout-animate')) {
    covers.forEach((c) => c.remove());
    return;
  }
  const layout = el.getAttribute('data-page') ?? '';
  let longest = 0;
  Array.from(el.querySelectorAll<HTMLElement>('.nav-item')).forEach((item, i) => {
    const delay = entranceDelay(i, layout);
    longest = Math.max(longest, delay);
    item.style.animationDelay = `${delay}s`;
  });
  el.classList.add('layout-animated');
  // The wait is the longest delay plus one entrance: ten items on a list give 0.9 + 0.5 s, so 1400
  // ms. With no items it is 500 ms.
  window.setTimeout(() => covers.forEach((c) => c.remove()), Math.ceil((ENTRANCE_SECONDS + longest) * 1000));
}

function initGrid(page: PageInfo): void {
  const el = page.container;
  const figure = el.querySelector<HTMLElement>('.app_navigation_grid');
  if (!figure) return;
  const n = Number(figure.getAttribute('size'));
  const tiles = Array.from(figure.querySelectorAll<HTMLElement>(':scope > .grid-tile.page-link'));
  // A height of 0 will do here, since only `removed`, `moreShown` and `moreFrom` are read and none
  // of them depends on it. With 10 items positions 8 and 9 go; with 9 every tile stays and the
  // More tile is hidden.
  const first = gridPlan(n, 0);
  first.removed.forEach((i) => tiles[i]?.remove());
  // `plan.heights` leaves out removed positions, so the tiles are filtered the same way to keep
  // index i on the same tile in both.
  const kept = tiles.filter((_, i) => !first.removed.includes(i));
  const moreTile = figure.querySelector<HTMLElement>(':scope > .moreBtnClick');
  if (moreTile && !first.moreShown) moreTile.hidden = true;
  trimMoreNavigation(el, first.moreFrom);
  wireMore(page, 'grid', 'closebtn', '.app_navigation_grid');
  // Changes no more than heights and a mark, so it can be repeated. Six items on a figure 304 px
  // high make three rows: (304 - 4) / 3 = 100 px a tile, and 50 px for positions 3 and 4.
  const size = () => {
    const plan = gridPlan(n, figure.clientHeight);
    kept.forEach((tile, i) => (tile.style.height = `${plan.heights[i]}px`));
    if (moreTile) moreTile.style.height = `${plan.tileHeight}px`;
    figure.setAttribute('data-sized', 'true');
  };
  addLayoutPass(el, size);
  // Sized once the page has its place on screen: the figure's height is the layout's.
  requestAnimationFrame(() => {
    size();
    loadNavsAnimation(page);
  });
}

function initSkew(page: PageInfo): void {
  const el = page.container;
  const figure = el.querySelector<HTMLElement>('.app_navigation_skew');
  if (!figure) return;
  const n = homeItems().length;
  const moreBtn = el.querySelector<HTMLElement>('.moreBtnClick');
  if (moreBtn) moreBtn.hidden = n <= SKEW_BANDS;
  const layoutPass = () => {
    // Bands past the fourth go in the first run; later runs find none to remove and just redo the
    // slant.
    Array.from(figure.querySelectorAll(':scope > .skew-band')).slice(SKEW_BANDS).forEach((b) => b.remove());
    // Without a navbar in the page the bands share the whole window height, whatever header type
    // the style names.
    const header = el.querySelector('.navbar') ? skewHeaderHeight(appStyle().headerBarType) : 0;
    const plan = skewPlan(n, window.innerWidth, window.innerHeight, header);
    const transforms = skewTransforms(plan.angle, figure.classList.contains('sa'));
    // A single item has no finite angle, so `transforms` is null and the empty string clears the
    // inline slant.
    figure.querySelectorAll<HTMLElement>('.skew-band .before').forEach((b) => (b.style.transform = transforms?.before ?? ''));
    figure.querySelectorAll<HTMLElement>('.skew-band .icon1').forEach((b) => (b.style.transform = transforms?.icon ?? ''));
    figure.setAttribute('data-angle', Number.isFinite(plan.angle) ? plan.angle.toFixed(2) : 'none');
  };
  layoutPass();
  addLayoutPass(el, layoutPass);
  page.scope.on(window, 'resize', layoutPass);
  wireMore(page, 'skew', 'closeLt', '.app_navigation_skew');
}

function initHalflist(page: PageInfo): void {
  const list = page.container.querySelector<HTMLElement>('.halflist-items');
  if (!list) return;
  // Entries unfold one after another: the third starts 0.6 s after this timer fires, through its
  // transition delay.
  window.setTimeout(() => {
    list.classList.add('menuBgcolor');
    list.querySelectorAll<HTMLElement>('.halflist-entry').forEach((entry, i) => {
      entry.style.transitionDelay = `${halflistDelay(i)}s`;
      entry.classList.add('active');
    });
  }, HALFLIST_UNFOLD_MS);
}

function initDiamond(page: PageInfo): void {
  const el = page.container;
  const figure = el.querySelector<HTMLElement>('.app_navigation_diamond');
  if (!figure) return;
  const s = appStyle();
  const entries = Array.from(figure.querySelectorAll<HTMLElement>(':scope > .diamond-entry'));
  // The last entry is the More entry, hence the minus one to get the item count.
  const plan = diamondPlan(entries.length - 1, window.innerWidth);
  const moreEntry = entries[entries.length - 1];
  // Two items keep the More entry as an empty centre between them. With one item, or three to
  // seven, it leaves and the last item becomes the centre.
  if (plan.hideMoreLink) hide(moreEntry?.querySelector('a') ?? null);
  else if (plan.removeMore) moreEntry?.remove();
  trimMoreNavigation(el, plan.moreFrom);
  const kept = plan.removeMore ? entries.slice(0, -1) : entries;
  const place = () => {
    // The ring's radius follows the window's width; the entries stay those the first pass kept.
    const now = diamondPlan(entries.length - 1, window.innerWidth);
    // A window 460 px wide gives a radius of (460 - 100) / 2 = 180 px, so the first entry stands
    // 180 px left of the centre. The centre entry must not take a ring offset, so it is passed
    // over.
    now.ring.forEach((offset, i) => {
      if (!kept[i] || kept[i] === kept[kept.length - 1]) return;
      kept[i].style.left = `calc(50% + ${offset.left.toFixed(2)}px)`;
      kept[i].style.top = `calc(50% + ${offset.top.toFixed(2)}px)`;
    });
  };
  place();
  addLayoutPass(el, place);
  figure.querySelectorAll<HTMLElement>('.spoke').forEach((spoke, i) => {
    // The plan has six spokes; an element beyond them reads undefined and is hidden like a null
    // one.
    const angle = plan.spokes[i];
    spoke.hidden = angle === null || angle === undefined;
    if (angle !== null && angle !== undefined) spoke.style.transform = `rotate(${angle}deg)`;
    spoke.classList.toggle('line2', plan.line2 && i === 0);
  });
  const centre = kept[kept.length - 1];
  if (centre) {
    centre.classList.add('last', 'more_btn');
    centre.style.removeProperty('left');
    centre.style.removeProperty('top');
    const tile = centre.querySelector<HTMLElement>('.diamond-tile');
    if (tile) {
      tile.style.backgroundColor = cssColor(s.moreNavigation?.backgoundColor) || cssColor(s.navBackgroundColor);
      tile.style.borderColor = cssColor(s.navBorderColor);
    }
  }
  // Positions count within `kept`. With 8 items, 6 and 7 go, which leaves six entries on the ring
  // and the More entry in the centre.
  plan.dropped.forEach((i) => kept[i]?.remove());
  el.style.backgroundColor = cssColor(s.navBackgroundColor);
  wireMore(page, 'diamond', 'closeLt', '.app_navigation_diamond');
}

const MERGE_RESIZE_DELAY_MS = 1000;

function initMergeApp(page: PageInfo): void {
  const box = page.container.querySelector<HTMLElement>('.merger_matrix');
  if (!box) return;
  // Counts the tiles afresh on each run. The `column` form has no class of its own: it is what
  // remains when both toggles are off.
  const apply = () => {
    const tiles = box.querySelectorAll<HTMLElement>('.merge-tile');
    const plan = mergePlan(tiles.length, window.innerWidth, window.innerHeight);
    tiles.forEach((tile) => (tile.style.height = `${plan.tileHeight}px`));
    box.classList.toggle('merger_matrix2', plan.form === 'merger_matrix2');
    box.classList.toggle('merger_matrixlist', plan.form === 'merger_matrixlist');
  };
  apply();
  addLayoutPass(page.container, apply);
  window.setTimeout(() => {
    // The page may have been replaced during the delay; a box no longer in the document gets no
    // resize listener.
    if (box.isConnected) page.scope.on(window, 'resize', apply);
  }, MERGE_RESIZE_DELAY_MS);
}

function initSlider(page: PageInfo): void {
  const slider = page.container.querySelector<HTMLElement>('.home-slider');
  if (!slider) return;
  // A missing or unreadable count compares as false, so the slider then starts without loop,
  // autoplay or pagination, as for a single slide.
  const many = Number(slider.getAttribute('data-slides')) > 1;
  const params = many
    ? { speed: 600, loop: true, autoplay: { delay: 3000, disableOnInteraction: false }, pagination: { el: slider.querySelector('.swiper-pagination'), clickable: true } }
    : { speed: 600 };
  window.Vumoscript.swiper(slider, params as never).catch((err: unknown) => console.error('The home slider did not start', err));
}

/**
 * The grid is not set up through this: it starts its own entrance after sizing its tiles.
 */
function initEntrance(page: PageInfo): void {
  loadNavsAnimation(page);
}

/** Moves the main page's bottom bar out to the view, so it stays while pages replace the content. */
function initMainPage(page: PageInfo): void {
  const bar = page.container.querySelector<HTMLElement>('.home-toolbar');
  if (!bar) return;
  const view = window.mainView?.pagesContainer;
  if (!view) return;
  // Has to come before the new bar is placed: it removes bars that are direct children of the
  // view, and it also takes off the `toolbar-through` class that is added again below. The new bar
  // is still inside its page at this point, so it survives.
  removeBottomBar();
  view.prepend(bar);
  view.classList.add('toolbar-through');
  view.classList.remove('no-toolbar');
}

export function removeBottomBar(): void {
  const view = window.mainView?.pagesContainer;
  if (!view) return;
  view.querySelectorAll(':scope > .home-toolbar').forEach((b) => b.remove());
  view.classList.remove('toolbar-through');
}

/** The slide-out menu of imglist and imgmatrix opens and closes as the grid's does. */
function initSlideOutMore(page: PageInfo): void {
  if (page.container.querySelector('#app_navigation')) wireMore(page, 'grid', 'closebtn', '.home-figure');
}

/** Each layout page's set-ups, by `data-page` name, in the order they run. */
export const PAGE_SETUPS: ReadonlyArray<[string, (page: PageInfo) => void]> = [
  ['grid', initGrid],
  ['skew', initSkew],
  ['halflist', initHalflist],
  ['diamond', initDiamond],
  ['mergeApp', initMergeApp],
  ['colorlist', initSlider],
  ['list', initSlider],
  ['matrix', initSlider],
  ['colorlist', initEntrance],
  ['list', initEntrance],
  ['matrix', initEntrance],
  ['imglist', initEntrance],
  ['imgmatrix', initEntrance],
  ['mainPage', initMainPage],
  ['imglist', initSlideOutMore],
  ['imgmatrix', initSlideOutMore],
];
