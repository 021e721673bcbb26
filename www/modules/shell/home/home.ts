import '../../../styles/layout/common.css';
import '../../../styles/layout/lists.css';
import '../../../styles/layout/grid.css';
import '../../../styles/layout/skew.css';
import '../../../styles/layout/diamond.css';
import '../../../styles/layout/figures.css';
import '../../../styles/layout/menus.css';
import type { PageInfo } from '../../platform/screen';
import type { TemplateEngine, SafeHtml } from '../../platform/template';
import { safeWebAddress } from '../../platform/links';
import { ports } from '../core/ports';
import { cssColor } from '../app/template-helpers';
import { currencyFormatHelper } from '../money/money';
import { extendVumoscript, type VumoscriptApi } from '../app/vumoscript';
import {
  chooseLayout, diamondPlan, ENTRANCE_SECONDS, entranceDelay, gridPlan, HALFLIST_UNFOLD_MS,
  halflistDelay, isMirrored, isSet, mergePlan, moreForm, optionClasses, SKEW_BANDS, skewPlan, skewTransforms,
  type LayoutChoice,
} from './layouts';

declare global {
  interface Window {
    gm_authFailure: () => void;
    /** "false" once the maps script refused the app's key. */
    locationCheck?: string;
  }
}

type Style = Record<string, any>;
type Item = Record<string, any>;

function appStyle(): Style {
  const g = ports().templates.global.style;
  return (g && typeof g === 'object' ? g : window.data?.appData ?? {}) as Style;
}

function homeItems(): Item[] {
  return Array.isArray(window.data?.home) ? (window.data!.home as unknown as Item[]) : [];
}

/** A picture address from configuration, or null: only absolute http(s) addresses reach the page. */
function pictureAddress(...parts: unknown[]): string | null {
  const text = parts.map((p) => (typeof p === 'string' ? p.trim() : '')).join('');
  if (!/^https?:\/\//i.test(text)) return null;
  // The parser percent-encodes quotes and drops line breaks, so the address cannot leave url("").
  return safeWebAddress(text);
}

function backgroundPicture(url: string | null): string {
  return url ? `background-image:url("${url}")` : '';
}

const ICON_CLASS = /^[A-Za-z0-9_ -]{1,80}$/;

function iconClass(name: unknown): string {
  return typeof name === 'string' && ICON_CLASS.test(name) ? name : '';
}

/** Stand-in glyph for font icons: the label's first letter. */
function initial(label: unknown): string {
  const first = Array.from(String(label ?? '').trim())[0] ?? '';
  return first.toUpperCase();
}

function styleText(pairs: Array<[string, string]>): string {
  return pairs.filter(([, v]) => v).map(([k, v]) => `${k}:${v}`).join(';');
}

// ---------------------------------------------------------------- template helpers and partials

function iconMarkup(t: TemplateEngine, item: Item, prefix?: unknown): SafeHtml {
  const style = appStyle();
  if (item?.pageiconType === 'img') {
    const url = pictureAddress(typeof prefix === 'string' ? prefix : t.global.iconpath, item.iconName);
    return t.html`<span class="home-icon home-picture" style="${backgroundPicture(url)}" aria-hidden="true"></span>`;
  }
  return t.html`<i class="home-icon icon ${iconClass(item?.iconName)}" data-initial="${initial(item?.pageNewid)}" style="${styleText([['color', cssColor(style.navIconColor)]])}" aria-hidden="true"></i>`;
}

function headerMarkup(t: TemplateEngine, ctx: Record<string, unknown>): string {
  const s = appStyle();
  const type = String(s.headerBarType ?? 'text');
  if (type === 'none') return '';
  const title = String(s.headerBarTitle || s.appName || '');
  const picture = type === 'image' ? pictureAddress(s.nav_header_image_name) : null;
  const vars = styleText([
    ['--f7-navbar-bg-color', cssColor(s.headerBarBackgroundColor)],
    ['--f7-navbar-text-color', cssColor(s.headerBarTextColor)],
    ['--f7-navbar-link-color', cssColor(s.headerBarIconColor)],
  ]);
  const mergeBack = ctx.noMergeBack || !isSet(t.global.mergeAppsBackButton)
    ? ''
    : t.html`<a href="#" class="link icon-only home-merge-back"${t.safe(ctx.mergeId ? ' id="backFromMerge"' : '')} data-vumo="backFromMergeApp" data-vumo-args="[]" aria-label="${String(t.global.mergeAppbackbuttonLanguage || 'Back')}"><i class="icon icon-back" aria-hidden="true"></i></a>`.toHTML();
  const moreBack = ctx.moreBack ? '<a href="#" class="link icon-only fixedback" aria-label="Back"><i class="icon icon-back" aria-hidden="true"></i></a>' : '';
  const menu = ctx.menuButton && moreForm(s.moreNavigation?.layout) === 'slidemenu'
    ? '<a href="#" class="link icon-only moreBtnClick home-menu-button" aria-label="Menu"><i class="icon home-glyph" aria-hidden="true">&#9776;</i></a>'
    : '';
  const bar = optionClasses({ navigationSize: s.headerBarSize, navigationFont: s.headerBarFont });
  // Without a usable picture the title stays, so the header is never an empty bar.
  const titleStyle = picture ? 'visibility:hidden' : '';
  return t.html`<div class="navbar home-navbar header-${type === 'image' ? 'image' : 'text'} ${bar}" style="${vars}"><div class="navbar-bg" style="${backgroundPicture(picture)}"></div><div class="navbar-inner"><div class="left">${t.safe(mergeBack)}${t.safe(moreBack)}</div><div class="title" style="${titleStyle}">${title}</div><div class="right">${t.safe(menu)}</div></div></div>`.toHTML();
}

function sliderMarkup(t: TemplateEngine, inert = false): string {
  const s = appStyle();
  if (!isSet(s.layoutHeader)) return '';
  const list: unknown[] = Array.isArray(s.navigationSlider) ? s.navigationSlider : [];
  // The index stays the manifest's, so a tap opens the link of the same position.
  const slides = list.map((p, i) => ({ url: pictureAddress(p), i })).filter((p): p is { url: string; i: number } => p.url !== null);
  if (!slides.length) return '';
  const inner = slides
    .map(({ url, i }) =>
      inert
        ? t.html`<div class="swiper-slide home-slide"><img src="${url}" alt="" loading="lazy"><div class="swiper-lazy-preloader"></div></div>`.toHTML()
        : t.html`<div class="swiper-slide home-slide" data-vumo="openDeepLinkImageSlider" data-vumo-args="${JSON.stringify(['slidebardeeplink', i])}"><img src="${url}" alt="" loading="lazy"><div class="swiper-lazy-preloader"></div></div>`.toHTML(),
    )
    .join('');
  const pagination = slides.length > 1 ? '<div class="swiper-pagination"></div>' : '';
  return t.html`<div class="swiper home-slider" data-slides="${slides.length}"><div class="swiper-wrapper">${t.safe(inner)}</div>${t.safe(pagination)}</div>`.toHTML();
}

function coverMarkup(): string {
  if (!isSet(appStyle().animation)) return '';
  return '<div class="layout-preloader" role="progressbar" aria-label="Loading"><span class="preloader"><span class="preloader-inner"><span class="preloader-inner-circle"></span></span></span></div><div class="layout-disabled" aria-hidden="true"></div>';
}

/**
 * The More navigation. Its in-place forms sit in the page's content ("inplace" part); the
 * slide-out menu with its dimming layer, or the close control of headerless pages, sit on the
 * page itself ("page" part) so they cover the header too.
 */
function moreNavigationMarkup(t: TemplateEngine, ctx: Record<string, unknown>): string {
  const s = appStyle();
  const more = (s.moreNavigation ?? {}) as Style;
  const form = moreForm(more.layout);
  const part = ctx.part === 'page' ? 'page' : 'inplace';
  if (part === 'inplace' && form === 'slidemenu') return '';
  if (part === 'page' && form !== 'slidemenu') {
    if (ctx.slideOnly) return '';
    const close = ctx.close === 'closeLt' ? 'closeLt' : 'closebtn';
    return `<a href="#" class="home-close ${close}" aria-label="Close">&times;</a>`;
  }
  const items = Array.isArray((ctx.home as any)?.home) ? ((ctx.home as any).home as Item[]) : homeItems();
  const classes = optionClasses({ ...more, navigationSize: s.navigationSize, navigationFont: s.navigationFont });
  const plainTiles = isSet(more.showMatrixBackgrondText);
  const entries = items
    .map((item) => {
      const tileColour = form !== 'list' && form !== 'slidemenu' && !plainTiles ? cssColor(item.backgroundColor) : '';
      const css = styleText([['color', cssColor(s.navTextColor)], ['border-color', cssColor(s.navBorderColor)], ['background-color', tileColour]]);
      const icon = form === 'imgmatrix' && item.pageiconType === 'img'
        ? t.html`<span class="more-picture" style="${backgroundPicture(pictureAddress(t.global.homeIconPath, item.iconName))}" aria-hidden="true"></span>`
        : iconMarkup(t, item);
      return t.html`<a href="#" class="page-link more-entry" data-productid="${item.pageid}" data-productidentifier="${item.pageIdentifierBecon}" style="${css}">${icon}<span class="home-label">${item.pageNewid}</span></a>`.toHTML();
    })
    .join('');
  const mirrored = isMirrored(s.lang) ? ' sa' : '';
  const background = styleText([['background-color', cssColor(form === 'slidemenu' ? s.navBackgroundColor : more.backgoundColor)]]);
  const nav = t.html`<nav id="app_navigation" class="more-navigation more-${form} ${classes}${mirrored}" data-form="${form}" style="${background}" aria-label="${String(s.more || 'More')}"><div class="more-entries">${t.safe(entries)}</div></nav>`.toHTML();
  return form === 'slidemenu' ? `${nav}<div class="slidemore-overlay" aria-hidden="true"></div>` : nav;
}

function navbarMarkup(t: TemplateEngine): string {
  const s = appStyle();
  const choice = chooseLayout(s.layout);
  const vars = styleText([
    ['--f7-navbar-bg-color', cssColor(s.headerBarBackgroundColor)],
    ['--f7-navbar-text-color', cssColor(s.headerBarTextColor)],
    ['--f7-navbar-link-color', cssColor(s.headerBarIconColor)],
  ]);
  const menu = choice.menu
    ? '<a href="#" class="link icon-only home-menu-button" data-vumo="openSlide" data-vumo-args="[]" aria-label="Menu"><i class="icon home-glyph" aria-hidden="true">&#9776;</i></a>'
    : '';
  return t.html`<div class="navbar home-navbar" style="${vars}"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left">${t.safe(menu)}</div><div class="title">${String(s.headerBarTitle || s.appName || '')}</div></div></div>`.toHTML();
}

function backgroundAnimationMarkup(t: TemplateEngine): string {
  const s = appStyle();
  const pictures: unknown[] = Array.isArray(s.appBackground) ? s.appBackground : [s.appBackground];
  const picture = pictures.map((p) => pictureAddress(p)).find((p) => p !== null) ?? null;
  const css = styleText([
    ['--home-bg-a', cssColor(s.headerBarBackgroundColor)],
    ['--home-bg-b', cssColor(s.navBackgroundColor)],
    ['--home-bg-c', cssColor(s.appPageBackgroundColor)],
    ['background-image', picture ? `url("${picture}")` : ''],
  ]);
  return t.html`<div class="home-background-animation${picture ? ' with-picture' : ''}" style="${css}" aria-hidden="true"></div>`.toHTML();
}

/** Template helpers and partials of the home layouts. */
export function registerLayoutHelpers(t: TemplateEngine): void {
  t.registerHelper('homeIcon', (item: unknown, prefix: unknown) => iconMarkup(t, (item ?? {}) as Item, typeof prefix === 'string' ? prefix : undefined));
  t.registerHelper('homeClasses', (options: unknown) => optionClasses(options as Style));
  // Picture address parts joined, as a background: only http(s) addresses pass.
  t.registerHelper('homePicture', (...args: unknown[]) => backgroundPicture(pictureAddress(...args.slice(0, -1))));
  t.registerHelper('layoutFlag', (value: unknown) => isSet(value));
  t.registerHelper('homeAnimation', () => {
    const s = appStyle();
    if (!isSet(s.animation)) return '';
    const effect = ['left', 'right', 'top', 'bottom', 'max', 'min'].includes(s.animationEffect) ? s.animationEffect : 'left';
    return `layout-animate effect-${effect}`;
  });
  t.registerHelper('homeMirrored', () => (isMirrored(appStyle().lang) ? 'sa' : ''));
  t.registerHelper('currencyFormatHelper', (value: unknown) => currencyFormatHelper(value));
  t.registerPartial('homeHeader', (ctx: any) => headerMarkup(t, (ctx ?? {}) as Record<string, unknown>));
  t.registerPartial('homeSlider', (ctx: any) => sliderMarkup(t, Boolean(ctx?.inert)));
  t.registerPartial('homeCover', () => coverMarkup());
  t.registerPartial('moreNavigation', (ctx: any) => moreNavigationMarkup(t, (ctx ?? {}) as Record<string, unknown>));
  // The main page's parts; a shell module that draws them its own way may register them first.
  const partials = t.hb.partials as Record<string, unknown>;
  if (!partials.navbar) t.registerPartial('navbar', () => navbarMarkup(t));
  if (!partials.backgroundAnimation) t.registerPartial('backgroundAnimation', () => backgroundAnimationMarkup(t));
}

// ---------------------------------------------------------------- shell members and page functions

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

function pageElement(page: PageInfo | HTMLElement | null | undefined): HTMLElement | null {
  if (!page) return null;
  return page instanceof HTMLElement ? page : page.container ?? null;
}

/** Plays the items' entrance and clears the loading cover; the touch layer goes once it has played. */
export function loadNavsAnimation(page: PageInfo | HTMLElement | null | undefined): void {
  const el = pageElement(page);
  if (!el) return;
  el.querySelectorAll('.layout-preloader').forEach((p) => p.remove());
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
  window.setTimeout(() => covers.forEach((c) => c.remove()), Math.ceil((ENTRANCE_SECONDS + longest) * 1000));
}

// ---------------------------------------------------------------- More navigation

type MoreKind = 'grid' | 'skew' | 'diamond';

function show(el: Element | null, display = 'block'): void {
  if (el instanceof HTMLElement) el.style.display = display;
}

function hide(el: Element | null): void {
  if (el instanceof HTMLElement) el.style.display = 'none';
}

/** Back to the CSS's own display. */
function restore(el: Element | null): void {
  if (el instanceof HTMLElement) el.style.removeProperty('display');
}

/** The open and close handlers of the More navigation, on the page itself so they go with it. */
function wireMore(page: PageInfo, kind: MoreKind, closeClass: 'closebtn' | 'closeLt', figureSelector: string): void {
  const el = page.container;
  const s = appStyle();
  const nav = el.querySelector<HTMLElement>('#app_navigation');
  const navColour = cssColor(s.navBackgroundColor);
  const q = (selector: string) => el.querySelector(selector);
  const slideForm = nav?.getAttribute('data-form') === 'slidemenu';

  const slideOut = () => {
    const moreBtn = q('.moreBtnClick');
    const overlay = q('.slidemore-overlay');
    nav?.classList.remove('showMenu');
    nav?.removeAttribute('style');
    overlay?.removeAttribute('style');
    if (nav && navColour) nav.style.backgroundColor = navColour;
    if (kind === 'skew') moreBtn?.classList.remove('on');
  };
  const slideIn = () => {
    nav?.classList.add('showMenu');
    show(q('.slidemore-overlay'));
  };
  const pageBackground = (on: boolean) => {
    if (kind === 'diamond') el.style.backgroundColor = on ? navColour : '';
  };
  const openInPlace = () => {
    show(nav);
    show(q('.fixedback'), 'flex');
    hide(q('#backFromMerge'));
    hide(q(figureSelector));
    if (s.headerBarType === 'none') show(q(`.${closeClass}`), 'flex');
    if (kind === 'skew') hide(q('.moreBtnClick'));
    pageBackground(false);
  };
  const closeInPlace = (fromBackArrow: boolean) => {
    hide(nav);
    if (fromBackArrow) {
      hide(q('.fixedback'));
      restore(q('#backFromMerge'));
    } else {
      hide(q(`.${closeClass}`));
    }
    restore(q(figureSelector));
    if (kind === 'skew') restore(q('.moreBtnClick'));
    pageBackground(true);
  };

  page.scope.on(el, 'click', (event: Event) => {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;
    const moreBtn = target.closest('.moreBtnClick');
    if (moreBtn) {
      event.preventDefault();
      if (!slideForm) openInPlace();
      else if (kind === 'skew' && moreBtn.classList.contains('on')) slideOut();
      else {
        slideIn();
        if (kind === 'skew') moreBtn.classList.add('on');
      }
      return;
    }
    if (target.closest('.fixedback')) {
      event.preventDefault();
      closeInPlace(true);
    } else if (target.closest(`.${closeClass}`)) {
      event.preventDefault();
      closeInPlace(false);
    } else if (target.closest('.slidemore-overlay')) {
      event.preventDefault();
      slideOut();
    }
  });
}

/** Drops the first entries of the More navigation: the figure shows those. */
function trimMoreNavigation(el: HTMLElement, count: number): void {
  Array.from(el.querySelectorAll('#app_navigation .more-entry')).slice(0, count).forEach((e) => e.remove());
}

// ---------------------------------------------------------------- page set-ups

function initGrid(page: PageInfo): void {
  const el = page.container;
  const figure = el.querySelector<HTMLElement>('.app_navigation_grid');
  if (!figure) return;
  const n = Number(figure.getAttribute('size'));
  const tiles = Array.from(figure.querySelectorAll<HTMLElement>(':scope > .grid-tile.page-link'));
  const first = gridPlan(n, 0);
  first.removed.forEach((i) => tiles[i]?.remove());
  const kept = tiles.filter((_, i) => !first.removed.includes(i));
  const moreTile = figure.querySelector<HTMLElement>(':scope > .moreBtnClick');
  if (moreTile && !first.moreShown) moreTile.hidden = true;
  trimMoreNavigation(el, first.moreFrom);
  wireMore(page, 'grid', 'closebtn', '.app_navigation_grid');
  // Sized once the page has its place on screen: the figure's height is the layout's.
  requestAnimationFrame(() => {
    const plan = gridPlan(n, figure.clientHeight);
    kept.forEach((tile, i) => (tile.style.height = `${plan.heights[i]}px`));
    if (moreTile) moreTile.style.height = `${plan.tileHeight}px`;
    figure.setAttribute('data-sized', 'true');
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
    Array.from(figure.querySelectorAll(':scope > .skew-band')).slice(SKEW_BANDS).forEach((b) => b.remove());
    const navbar = el.querySelector<HTMLElement>('.navbar');
    const header = appStyle().headerBarType === 'none' || !navbar ? 0 : navbar.offsetHeight;
    const plan = skewPlan(n, window.innerWidth, window.innerHeight, header);
    const transforms = skewTransforms(plan.angle, figure.classList.contains('sa'));
    figure.querySelectorAll<HTMLElement>('.skew-band .before').forEach((b) => (b.style.transform = transforms?.before ?? ''));
    figure.querySelectorAll<HTMLElement>('.skew-band .icon1').forEach((b) => (b.style.transform = transforms?.icon ?? ''));
    figure.setAttribute('data-angle', Number.isFinite(plan.angle) ? plan.angle.toFixed(2) : 'none');
  };
  layoutPass();
  page.scope.on(window, 'resize', layoutPass);
  wireMore(page, 'skew', 'closeLt', '.app_navigation_skew');
}

function initHalflist(page: PageInfo): void {
  const list = page.container.querySelector<HTMLElement>('.halflist-items');
  if (!list) return;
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
  const plan = diamondPlan(entries.length - 1, window.innerWidth);
  const moreEntry = entries[entries.length - 1];
  if (plan.hideMoreLink) hide(moreEntry?.querySelector('a') ?? null);
  else if (plan.removeMore) moreEntry?.remove();
  trimMoreNavigation(el, plan.moreFrom);
  const kept = plan.removeMore ? entries.slice(0, -1) : entries;
  plan.ring.forEach((offset, i) => {
    kept[i].style.left = `calc(50% + ${offset.left.toFixed(2)}px)`;
    kept[i].style.top = `calc(50% + ${offset.top.toFixed(2)}px)`;
  });
  figure.querySelectorAll<HTMLElement>('.spoke').forEach((spoke, i) => {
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
  plan.dropped.forEach((i) => kept[i]?.remove());
  el.style.backgroundColor = cssColor(s.navBackgroundColor);
  wireMore(page, 'diamond', 'closeLt', '.app_navigation_diamond');
}

const MERGE_RESIZE_DELAY_MS = 1000;

function initMergeApp(page: PageInfo): void {
  const box = page.container.querySelector<HTMLElement>('.merger_matrix');
  if (!box) return;
  const apply = () => {
    const tiles = box.querySelectorAll<HTMLElement>('.merge-tile');
    const plan = mergePlan(tiles.length, window.innerWidth, window.innerHeight);
    tiles.forEach((tile) => (tile.style.height = `${plan.tileHeight}px`));
    box.classList.toggle('merger_matrix2', plan.form === 'merger_matrix2');
    box.classList.toggle('merger_matrixlist', plan.form === 'merger_matrixlist');
  };
  apply();
  window.setTimeout(() => {
    if (box.isConnected) page.scope.on(window, 'resize', apply);
  }, MERGE_RESIZE_DELAY_MS);
}

function initSlider(page: PageInfo): void {
  const slider = page.container.querySelector<HTMLElement>('.home-slider');
  if (!slider) return;
  const many = Number(slider.getAttribute('data-slides')) > 1;
  const params = many
    ? { speed: 600, loop: true, autoplay: { delay: 3000, disableOnInteraction: false }, pagination: { el: slider.querySelector('.swiper-pagination'), clickable: true } }
    : { speed: 600 };
  window.Vumoscript.swiper(slider, params as never).catch((err: unknown) => console.error('The home slider did not start', err));
}

function initEntrance(page: PageInfo): void {
  loadNavsAnimation(page);
}

/** Moves the main page's bottom bar out to the view, so it stays while pages replace the content. */
function initMainPage(page: PageInfo): void {
  const bar = page.container.querySelector<HTMLElement>('.home-toolbar');
  if (!bar) return;
  const view = window.mainView?.pagesContainer;
  if (!view) return;
  removeBottomBar();
  view.prepend(bar);
  view.classList.add('toolbar-through');
  view.classList.remove('no-toolbar');
}

function removeBottomBar(): void {
  const view = window.mainView?.pagesContainer;
  if (!view) return;
  view.querySelectorAll(':scope > .home-toolbar').forEach((b) => b.remove());
  view.classList.remove('toolbar-through');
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

const PAGE_SETUPS: Array<[string, (page: PageInfo) => void]> = [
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
];

/** The slide-out menu of imglist and imgmatrix opens and closes as the grid's does. */
function initSlideOutMore(page: PageInfo): void {
  if (page.container.querySelector('#app_navigation')) wireMore(page, 'grid', 'closebtn', '.home-figure');
}

const installed = new WeakSet<object>();

/** Registers the layouts' helpers, members and page set-ups once per app object. */
export function installLayouts(api: VumoscriptApi = window.Vumoscript): void {
  if (!api || installed.has(api)) return;
  installed.add(api);
  registerLayoutHelpers(ports().templates);
  extendVumoscript(api, { loadNavsAnimation, openDeepLinkImageSlider, backFromMergeApp });
  for (const [name, setup] of PAGE_SETUPS) api.onPageInit(name, setup);
  api.onPageInit('imglist', initSlideOutMore);
  api.onPageInit('imgmatrix', initSlideOutMore);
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
