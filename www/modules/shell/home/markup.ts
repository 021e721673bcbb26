/** The markup the home layouts' templates draw through helpers and partials. */

import type { TemplateEngine, SafeHtml } from '../../platform/template';
import { backgroundPicture, cssColor, webPictureAddress } from '../core/style';
import { currencyFormatHelper } from '../money/money';
import { appStyle, homeItems, type Item, type Style } from './app-style';
import { chooseLayout, isMirrored, isSet, moreForm, optionClasses } from './layouts';
import { moreTextColour } from './more-navigation';

/**
 * One to 80 letters, digits, underscores, spaces or hyphens. The space lets one name carry several
 * classes, while quotes and angle brackets never get into the class attribute.
 */
const ICON_CLASS = /^[A-Za-z0-9_ -]{1,80}$/;

/**
 * A value that is not a string or fails the pattern gives an empty string, so the icon element is
 * still drawn with its fixed classes.
 */
function iconClass(name: unknown): string {
  return typeof name === 'string' && ICON_CLASS.test(name) ? name : '';
}

/**
 * A pair with an empty value is dropped, which leaves that property to the stylesheet: color
 * "#fff" with an empty border-color gives just "color:#fff". Nothing is checked here, so callers
 * pass colours through cssColor and pictures through webPictureAddress first.
 */
function styleText(pairs: Array<[string, string]>): string {
  return pairs.filter(([, v]) => v).map(([k, v]) => `${k}:${v}`).join(';');
}

/**
 * Serves both the homeIcon helper and the More entries. A string prefix replaces the global
 * iconpath for picture icons, even when it is empty; the icon-font branch ignores the prefix.
 */
function iconMarkup(t: TemplateEngine, item: Item, prefix?: unknown): SafeHtml {
  const style = appStyle();
  if (item?.pageiconType === 'img') {
    const url = webPictureAddress(typeof prefix === 'string' ? prefix : t.global.iconpath, item.iconName);
    return t.html`<span class="home-icon home-picture" style="${backgroundPicture(url)}" aria-hidden="true"></span>`;
  }
  return t.html`<i class="home-icon icon ${iconClass(item?.iconName)}" style="${styleText([['color', cssColor(style.navIconColor)]])}" aria-hidden="true"></i>`;
}

function headerMarkup(t: TemplateEngine, ctx: Record<string, unknown>): string {
  const s = appStyle();
  const type = String(s.headerBarType ?? 'text');
  // Without a bar the back and menu controls below are gone too. In-place More pages then depend
  // on the close control from moreNavigationMarkup, which wireMore shows for this same "none"
  // setting.
  if (type === 'none') return '';
  const title = String(s.headerBarTitle || s.appName || '');
  const picture = type === 'image' ? webPictureAddress(s.nav_header_image_name) : null;
  const vars = styleText([
    ['--f7-navbar-bg-color', cssColor(s.headerBarBackgroundColor)],
    ['--f7-navbar-text-color', cssColor(s.headerBarTextColor)],
    ['--f7-navbar-link-color', cssColor(s.headerBarIconColor)],
  ]);
  // The id is added only on request because wireMore finds this arrow by it, hiding the arrow
  // while More is open in place and restoring it when the back arrow closes More.
  const mergeBack = ctx.noMergeBack || !isSet(t.global.mergeAppsBackButton)
    ? ''
    : t.html`<a href="#" class="link icon-only home-merge-back"${t.safe(ctx.mergeId ? ' id="backFromMerge"' : '')} data-vumo="backFromMergeApp" data-vumo-args="[]" aria-label="${String(t.global.mergeAppbackbuttonLanguage || 'Back')}"><i class="icon icon-back" aria-hidden="true"></i></a>`.toHTML();
  // wireMore shows this arrow by its fixedback class when More opens in place, and a tap on it
  // closes More again.
  const moreBack = ctx.moreBack ? '<a href="#" class="link icon-only fixedback" aria-label="Back"><i class="icon icon-back" aria-hidden="true"></i></a>' : '';
  // Only the slide-out form gets its button in the header. The moreBtnClick class is what
  // wireMore's click handler looks for, so it has to stay on the link.
  const menu = ctx.menuButton && moreForm(s.moreNavigation?.layout) === 'slidemenu'
    ? '<a href="#" class="link icon-only moreBtnClick home-menu-button" aria-label="Menu"><i class="icon home-glyph" aria-hidden="true">&#9776;</i></a>'
    : '';
  // optionClasses reads the navigation keys, so the header's own size and font are handed over
  // under those names.
  const bar = optionClasses({ navigationSize: s.headerBarSize, navigationFont: s.headerBarFont });
  // Without a usable picture the title stays, so the header is never an empty bar.
  const titleStyle = picture ? 'visibility:hidden' : '';
  // The back and menu fragments are finished markup and go in through t.safe; the title comes from
  // the app's settings and goes in as a plain value.
  return t.html`<div class="navbar home-navbar header-${type === 'image' ? 'image' : 'text'} ${bar}" style="${vars}"><div class="navbar-bg" style="${backgroundPicture(picture)}"></div><div class="navbar-inner"><div class="left">${t.safe(mergeBack)}${t.safe(moreBack)}</div><div class="title" style="${titleStyle}">${title}</div><div class="right">${t.safe(menu)}</div></div></div>`.toHTML();
}

/**
 * Gives an empty string when the layoutHeader flag is off or no picture address is usable. With
 * inert set, the slides carry no tap action.
 */
function sliderMarkup(t: TemplateEngine, inert = false): string {
  const s = appStyle();
  if (!isSet(s.layoutHeader)) return '';
  const list: unknown[] = Array.isArray(s.navigationSlider) ? s.navigationSlider : [];
  // The index stays the manifest's, so a tap opens the link of the same position.
  const slides = list.map((p, i) => ({ url: webPictureAddress(p), i })).filter((p): p is { url: string; i: number } => p.url !== null);
  if (!slides.length) return '';
  // If the second of three pictures is refused, the remaining slides keep i = 0 and i = 2, so the
  // second visible slide sends ["slidebardeeplink",2] while data-slides says 2.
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

/**
 * Depends on the same animation flag as the homeAnimation helper, so the loading cover and the
 * entry effect are switched on together.
 */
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
  // A page of its own has no figure to slide over: the slide-out form shows as the list there.
  const configured = moreForm(more.layout);
  // The effective form, not the configured one, decides everything below, including which part
  // draws the menu. Both calls for a page therefore need the same inPage value, or the menu could
  // be drawn twice or not at all.
  const form = ctx.inPage && configured === 'slidemenu' ? 'list' : configured;
  const part = ctx.part === 'page' ? 'page' : 'inplace';
  // The slide-out form is drawn by the "page" call alone; every other form is drawn by the
  // "inplace" call, and its "page" call yields at most the close control.
  if (part === 'inplace' && form === 'slidemenu') return '';
  if (part === 'page' && form !== 'slidemenu') {
    if (ctx.slideOnly) return '';
    // The class has to match the closeClass given to wireMore, which finds the control and its
    // taps by it. Any value other than closeLt becomes closebtn.
    const close = ctx.close === 'closeLt' ? 'closeLt' : 'closebtn';
    return `<a href="#" class="home-close ${close}" aria-label="Close">&times;</a>`;
  }
  // An array in the context wins even when it is empty, giving a menu without entries; homeItems()
  // is used only when there is no array.
  const items = Array.isArray((ctx.home as any)?.home) ? ((ctx.home as any).home as Item[]) : homeItems();
  // The app-wide size and font come after the spread, so they override keys of the same name in
  // the More settings.
  const classes = optionClasses({ ...more, navigationSize: s.navigationSize, navigationFont: s.navigationFont });
  const plainTiles = isSet(more.showMatrixBackgrondText);
  // wireMore puts this same navBackgroundColor back after it clears the slide-out menu's style
  // attribute on closing.
  const navBackground = cssColor(form === 'slidemenu' ? s.navBackgroundColor : more.backgoundColor);
  const entries = items
    .map((item) => {
      // Only tile forms without the plain-tiles flag colour their entries. An empty result drops
      // the background and makes the next line judge the text against the whole menu's background.
      const tileColour = form !== 'list' && form !== 'slidemenu' && !plainTiles ? cssColor(item.backgroundColor) : '';
      // Contrast is measured against the surface right behind the text. For example, #777777 on
      // #ffffff has a ratio of about 4.48, under the 4.5 limit, so the entry gets #222222.
      const text = moreTextColour(cssColor(s.navTextColor), tileColour || navBackground);
      const css = styleText([['color', text], ['border-color', cssColor(s.navBorderColor)], ['background-color', tileColour]]);
      // Pictures in the imgmatrix form are looked up under homeIconPath, whereas iconMarkup would
      // use iconpath.
      const icon = form === 'imgmatrix' && item.pageiconType === 'img'
        ? t.html`<span class="more-picture" style="${backgroundPicture(webPictureAddress(t.global.homeIconPath, item.iconName))}" aria-hidden="true"></span>`
        : iconMarkup(t, item);
      // trimMoreNavigation removes the first entries by the more-entry class, so the entries must
      // stay in item order.
      return t.html`<a href="#" class="page-link more-entry" data-productid="${item.pageid}" data-productidentifier="${item.pageIdentifierBecon}" style="${css}">${icon}<span class="home-label">${item.pageNewid}</span></a>`.toHTML();
    })
    .join('');
  const mirrored = isMirrored(s.lang) ? ' sa' : '';
  const background = styleText([['background-color', navBackground]]);
  // wireMore reads data-form to choose between sliding the menu and swapping it with the figure,
  // so it must hold the effective form.
  const nav = t.html`<nav id="app_navigation" class="more-navigation more-${form} ${classes}${mirrored}" data-form="${form}" style="${background}" aria-label="${String(s.more || 'More')}"><div class="more-entries">${t.safe(entries)}</div></nav>`.toHTML();
  return form === 'slidemenu' ? `${nav}<div class="slidemore-overlay" aria-hidden="true"></div>` : nav;
}

/**
 * This menu button runs the openSlide action and lacks the moreBtnClick class, so wireMore's
 * handler does not react to it.
 */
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

/**
 * A single background value is treated as a list of one, and the first address that
 * webPictureAddress accepts is used. With none accepted, background-image is dropped and the three
 * colours remain.
 */
function backgroundAnimationMarkup(t: TemplateEngine): string {
  const s = appStyle();
  const pictures: unknown[] = Array.isArray(s.appBackground) ? s.appBackground : [s.appBackground];
  const picture = pictures.map((p) => webPictureAddress(p)).find((p) => p !== null) ?? null;
  const css = styleText([
    ['--home-bg-a', cssColor(s.headerBarBackgroundColor)],
    ['--home-bg-b', cssColor(s.navBackgroundColor)],
    ['--home-bg-c', cssColor(s.appPageBackgroundColor)],
    ['background-image', picture ? `url("${picture}")` : ''],
  ]);
  return t.html`<div class="home-background-animation${picture ? ' with-picture' : ''}" style="${css}" aria-hidden="true"></div>`.toHTML();
}

// The matrix tiles of the matrix layout, its in-place home page and the main page; `extra` adds
// a class of the caller's.
const MATRIX_TILES = `<nav class="home-figure matrix-tiles {{extra}} {{#if (layoutFlag home.appData.showMatrixBackgrondText)}}plain-tiles{{/if}} {{homeClasses home.appData}}" aria-label="{{home.appData.appName}}">
  {{#home.home}}
  <a href="#" class="page-link nav-item matrix-tile" data-productid="{{pageid}}" data-productidentifier="{{pageIdentifierBecon}}" style="{{#unless (layoutFlag @root.home.appData.showMatrixBackgrondText)}}background-color: {{color @root.home.appData.navBackgroundColor}}; {{/unless}}color: {{color @root.home.appData.navTextColor}}; border-color: {{color @root.home.appData.navBorderColor}}">
    {{homeIcon this}}
    <span class="home-label">{{pageNewid}}</span>
  </a>
  {{else}}
  {{> errorpage errorIcon="vumoicon-no-data"}}
  {{/home.home}}
</nav>`;

/** Template helpers and partials of the home layouts. */
export function registerLayoutHelpers(t: TemplateEngine): void {
  // Handlebars passes its options object as the last argument, so a call without a prefix, such as
  // the one in MATRIX_TILES, receives that object here. The string test turns it into undefined.
  t.registerHelper('homeIcon', (item: unknown, prefix: unknown) => iconMarkup(t, (item ?? {}) as Item, typeof prefix === 'string' ? prefix : undefined));
  t.registerHelper('homeClasses', (options: unknown) => optionClasses(options as Style));
  // Picture address parts joined, as a background: only http(s) addresses pass.
  t.registerHelper('homePicture', (...args: unknown[]) => backgroundPicture(webPictureAddress(...args.slice(0, -1))));
  t.registerHelper('layoutFlag', (value: unknown) => isSet(value));
  t.registerHelper('homeAnimation', () => {
    const s = appStyle();
    if (!isSet(s.animation)) return '';
    // An effect outside this list becomes "left", so no unknown value ends up in the class name.
    const effect = ['left', 'right', 'top', 'bottom', 'max', 'min'].includes(s.animationEffect) ? s.animationEffect : 'left';
    return `layout-animate effect-${effect}`;
  });
  t.registerHelper('homeMirrored', () => (isMirrored(appStyle().lang) ? 'sa' : ''));
  t.registerHelper('currencyFormatHelper', (value: unknown) => currencyFormatHelper(value));
  t.registerPartial('homeHeader', (ctx: any) => headerMarkup(t, (ctx ?? {}) as Record<string, unknown>));
  t.registerPartial('homeSlider', (ctx: any) => sliderMarkup(t, Boolean(ctx?.inert)));
  t.registerPartial('homeCover', () => coverMarkup());
  t.registerPartial('matrixTiles', MATRIX_TILES);
  t.registerPartial('moreNavigation', (ctx: any) => moreNavigationMarkup(t, (ctx ?? {}) as Record<string, unknown>));
  // The main page's parts; a shell module that draws them its own way may register them first.
  const partials = t.hb.partials as Record<string, unknown>;
  if (!partials.navbar) t.registerPartial('navbar', () => navbarMarkup(t));
  if (!partials.backgroundAnimation) t.registerPartial('backgroundAnimation', () => backgroundAnimationMarkup(t));
}
