/*
 * Registers on a template engine the helpers and partials that the shell's templates call, some of
 * them backed by plain functions usable without an engine. Helpers that build markup mark it as
 * finished through t.safe or t.html, so the values inside must be escaped or checked first;
 * helpers that return plain text leave escaping to the engine. Partials return HTML strings.
 * Global style and window values are read at each render, so registration may come before they are
 * set.
 */
import type { TemplateEngine } from '../../platform/template';
import { formatManifestDate } from '../core/dates';
import { cssColor, pictureAddress } from '../core/style';
import { currencySymbolOf } from '../money/money';

export { cssColor, pictureAddress };

/** Home layouts that show a page type's first screen in place of the main view's content. */
export const IN_PLACE_LAYOUTS = new Set(['bottom', 'slidemenu', 'slidemenu3d']);

// ISO 3166 region codes; names come from the runtime so the list stays small.
const REGION_CODES =
  'AF AX AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BQ BA BW BV BR IO BN BG BF BI CV KH CM CA KY CF TD CL CN CX CC CO KM CG CD CK CR CI HR CU CW CY CZ DK DJ DM DO EC EG SV GQ ER EE SZ ET FK FO FJ FI FR GF PF TF GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY HT HM VA HN HK HU IS IN ID IR IQ IE IM IL IT JM JP JE JO KZ KE KI KP KR KW KG LA LV LB LS LR LY LI LT LU MO MG MW MY MV ML MT MH MQ MR MU YT MX FM MD MC MN ME MS MA MZ MM NA NR NP NL NC NZ NI NE NG NU NF MK MP NO OM PK PW PS PA PG PY PE PH PN PL PT PR QA RE RO RU RW BL SH KN LC MF PM VC WS SM ST SA SN RS SC SL SG SX SK SI SB SO ZA GS SS ES LK SD SR SJ SE CH SY TW TJ TZ TH TL TG TK TO TT TN TR TM TC TV UG UA AE GB US UM UY UZ VU VE VN VG VI WF EH YE ZM ZW'.split(' ');

/**
 * Filled on the first call and kept. Callers receive this same array, so one that sorted or
 * changed it would alter the list for later callers; copy it first.
 */
let countryNames: string[] | null = null;
export function countryList(): string[] {
  if (!countryNames) {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    // Sorting happens after naming, because the order of the codes is not that of the names.
    // localeCompare keeps an accented first letter beside its base letter instead of after Z.
    countryNames = REGION_CODES.map((c) => names.of(c) ?? c).sort((a, b) => a.localeCompare(b, 'en'));
  }
  return countryNames;
}

/** `root_Compare`: a number and its text compare equal; ">" compares numbers. */
export function rootCompare(a: unknown, operator: unknown, b: unknown): boolean {
  // A missing value counts as empty text, so an undefined field equals ''. The '>' case does not
  // use this: there null becomes 0 and undefined becomes NaN, which makes the comparison false.
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  switch (String(operator)) {
    case '==':
      return text(a) === text(b);
    case '!=':
      return text(a) !== text(b);
    case '>':
      return Number(a) > Number(b);
    default:
      return false;
  }
}

/** Characters that would end a quoted handler argument or open markup. */
export function filterAddressString(address: unknown): string {
  return String(address ?? '').replace(/["'`\\<>\r\n]/g, '');
}

const BACK = '<a href="#" class="link back" aria-label="Back"><i class="icon icon-back" aria-hidden="true"></i></a>';

/** The left control of a page's navigation bar for the home layout in use. */
export function slideBackMarkup(kind: string, layout: string, firstScreen: boolean): string {
  // Tested before the layout, so a deeper screen keeps its way back in every layout. ('',
  // 'slidemenu', true) passes on to the menu link, while ('common', 'slidemenu', true) stops here.
  if (kind === 'common' || !firstScreen) return BACK;
  if (layout === 'slidemenu' || layout === 'slidemenu3d') {
    return '<a href="#" class="link" data-vumo="openSlide" aria-label="Menu"><i class="icon vumoicon-menu" aria-hidden="true"></i></a>';
  }
  // Both slide menu layouts have returned by now, so 'bottom' is the one member of the set that
  // gets here.
  if (IN_PLACE_LAYOUTS.has(layout)) {
    return '<a href="#" class="link" data-vumo="clickHome" aria-label="Home"><i class="icon vumoicon-home" aria-hidden="true"></i></a>';
  }
  return BACK;
}

export function registerShellHelpers(t: TemplateEngine): void {
  // The engine adds its options object as the last argument of a helper call; the slice drops it
  // so that only the template's own arguments count.
  t.registerHelper('picture', (...args: unknown[]) => pictureAddress(...args.slice(0, -1)));
  t.registerHelper('color', (value: unknown) => cssColor(value));
  // Arguments of a data-vumo action, as the JSON the action listener reads.
  t.registerHelper('vumoArgs', (...args: unknown[]) => JSON.stringify(args.slice(0, -1)));
  // A regular function, since the engine passes the current context as this. An arrow function
  // would lose it, and the chosen block would render against the wrong data.
  t.registerHelper('root_Compare', function (this: unknown, a: unknown, op: unknown, b: unknown, options: any) {
    return rootCompare(a, op, b) ? options.fn(this) : options.inverse(this);
  });
  t.registerHelper('ifCond', function (this: unknown, a: unknown, b: unknown, options: any) {
    return rootCompare(a, '==', b) ? options.fn(this) : options.inverse(this);
  });
  t.registerHelper('getSlideBack', (kind: unknown) => {
    const layout = String((t.global.style as any)?.layout ?? '');
    // A missing main view counts as an empty history and so as a first screen. In 'grid' with two
    // entries both tests fail and the back link is drawn; in 'bottom' the length does not matter.
    const first = (window.mainView?.history.length ?? 0) <= 1 || IN_PLACE_LAYOUTS.has(layout);
    return t.safe(`<div class="left">${slideBackMarkup(typeof kind === 'string' ? kind : '', layout, first)}</div>`);
  });
  t.registerHelper('getNavigation', (layout: unknown, menu: unknown) => {
    const l = typeof layout === 'string' ? layout : '';
    // The name becomes an argument of an action, so only lowercase letters and hyphens pass. If
    // the template leaves it out, menu is the engine's options object, which is not a string and
    // also gives 'menu'.
    const menuName = typeof menu === 'string' && /^[a-z-]+$/.test(menu) ? menu : 'menu';
    const lead = slideBackMarkup('', l, IN_PLACE_LAYOUTS.has(l) || (window.mainView?.history.length ?? 0) <= 1);
    // lead is finished markup and goes in through t.safe; the JSON is plain text whose quotes
    // t.html escapes, so they cannot end the attribute.
    return t.html`<div class="left">${t.safe(lead)}<a href="#" class="link" data-vumo="openPageMenu" data-vumo-args="${JSON.stringify([menuName])}" aria-label="Menu"><i class="icon vumoicon-menu" aria-hidden="true"></i></a></div>`;
  });
  t.registerHelper('format_currency', (code: unknown) => currencySymbolOf(code));
  t.registerHelper('getCountry', (selected: unknown) => {
    // 'country' is the value for no choice yet. It becomes empty text, which equals no country
    // name, so no option is marked.
    const chosen = typeof selected === 'string' && selected !== 'country' ? selected : '';
    return t.safe(
      countryList()
        .map((name) => `<option value="${t.escape(name)}"${name === chosen ? ' selected' : ''}>${t.escape(name)}</option>`)
        .join(''),
    );
  });
  t.registerHelper('filterAddressString', (address: unknown) => filterAddressString(address));
  t.registerHelper('convertToDateFormatManifest', (date: unknown) =>
    formatManifestDate(date, String(window.data?.defaultDateFormat ?? '')),
  );
  t.registerPartial('innerBackground', (context: any, options: any) => {
    const style = (options?.data?.global?.styleAndNavigation ?? t.global.styleAndNavigation ?? {}) as Record<string, unknown>;
    // ?? moves on to the second key only for null or undefined, so an empty string in the first is
    // still the value used.
    return backgroundMarkup(t, style.background, style.pageBackroundColor ?? style.pageBgColor);
  });
  t.registerPartial('mainBackground', () => {
    const style = (t.global.style ?? {}) as Record<string, unknown>;
    return backgroundMarkup(t, style.background ?? style.appBackground, style.backgroundColor ?? style.pageBackroundColor);
  });
  t.registerPartial('errorpage', (context: any) => {
    const ctx = (context ?? {}) as Record<string, unknown>;
    // The icon goes into a class attribute. Spaces are allowed, so several class names may be
    // given; a missing icon becomes empty text, fails the pattern and takes the default.
    const icon = /^[A-Za-z0-9_ -]+$/.test(String(ctx.errorIcon ?? '')) ? String(ctx.errorIcon) : 'vumoicon-no-data';
    return t.html`<div class="vumo-nodata" role="status"><i class="icon ${icon}" aria-hidden="true"></i>${
      ctx.Oops ? t.html`<h2 class="vumo-nodata-heading">${ctx.Oops}</h2>` : ''
    }${ctx.errortext ? t.html`<p class="vumo-nodata-text">${ctx.errortext}</p>` : ''}</div>`.toHTML();
  });
  t.registerPartial('nodata', (context: any) => {
    const ctx = (context ?? {}) as Record<string, unknown>;
    return t.html`<div class="vumo-nodata" role="status"><i class="icon iconz-location-chat" aria-hidden="true"></i>${
      ctx.errortext ? t.html`<p class="vumo-nodata-text">${ctx.errortext}</p>` : ''
    }</div>`.toHTML();
  });
}

/** A background layer from a style's picture or colour; only plain colours and web pictures pass. */
function backgroundMarkup(t: TemplateEngine, picture: unknown, color: unknown): string {
  const parts: string[] = [];
  const c = cssColor(color);
  if (c) parts.push(`background-color:${c}`);
  // Stricter than the home's pictures: the address goes in single quotes as it is, unencoded.
  const p = typeof picture === 'string' ? picture.trim() : '';
  // Whitespace, quotes, brackets and backslashes are refused anywhere in the address, since a
  // quote or bracket could close url('...') and start another declaration.
  if (/^https?:\/\/[^\s"'()\\]+$/i.test(p)) parts.push(`background-image:url('${p}')`);
  if (!parts.length) return '';
  // Escaping turns the single quotes round the address into entities, which the browser decodes
  // before it reads the style.
  return `<div class="vumo-background" aria-hidden="true" style="${t.escape(parts.join(';'))};background-size:cover"></div>`;
}
