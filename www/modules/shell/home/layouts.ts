/**
 * The home layouts' rules as plain functions: which template draws a layout name, the option
 * classes, and the geometry of the grid, skew, diamond and merged-app figures. No DOM here.
 */

/** Layout names the app draws with a template of the same name. */
export const DRAWN_LAYOUTS = [
  'colorlist', 'crossmatrix', 'diamond', 'grid', 'halflist', 'imglist', 'imgmatrix',
  'list', 'matrix', 'mergeApp', 'skew', 'slideshutter',
] as const;

/** Every layout name an App manifest may give that the app draws. */
export const HOME_LAYOUTS = [...DRAWN_LAYOUTS, 'bottom', 'slidemenu', 'slidemenu3d', 'fixedmatrix'] as const;

/** The `data-page` name of each layout template's page root. */
export const LAYOUT_PAGE_NAMES: Record<string, string> = {
  colorlist: 'colorlist', crossmatrix: 'crossmatrix', diamond: 'diamond', grid: 'grid',
  halflist: 'halflist', imglist: 'imglist', imgmatrix: 'imgmatrix', list: 'list',
  mainPage: 'mainPage', matrix: 'matrix', mergeApp: 'mergeApp', skew: 'skew',
  slidemenu: 'slideMenu', slidemenu3d: 'slidemenu3d', slideshutter: 'slideshutter',
};

export interface LayoutChoice {
  /** The layout the rest of the app sees (`appData.layout`, normalised). */
  name: string;
  /** The template put into the main view. */
  template: string;
  /** The side-menu template shown in the left panel, for the side-menu layouts. */
  menu?: string;
  /** The main page carries the bottom bar of Home items. */
  toolbar: boolean;
  /** The `data-page` name of the home page that shows. */
  pageName: string;
}

const FALLBACK = 'list';

/** The layout name as the rest of the app sees it: trimmed, any case, unknown names the list. */
export function layoutName(name: unknown): string {
  return chooseLayout(name).name;
}

/** True for the layouts that show a page type's first screen in place of the main view's content. */
export function showsPagesInPlace(name: unknown): boolean {
  return chooseLayout(name).template === 'layout/mainPage';
}

/**
 * The one place that turns a layout name into what is drawn. Layouts that show pages in place
 * ("bottom", "slidemenu", "slidemenu3d") draw the empty main page, with the bottom bar or the side
 * menu; "fixedmatrix" has no template of its own and is drawn as the matrix. Anything else
 * unknown gets the list, so a name never leaves a blank screen.
 */
export function chooseLayout(name: unknown): LayoutChoice {
  const wanted = typeof name === 'string' ? name.trim().toLowerCase() : '';
  if (wanted === 'bottom') return { name: 'bottom', template: 'layout/mainPage', toolbar: true, pageName: LAYOUT_PAGE_NAMES.mainPage };
  if (wanted === 'slidemenu' || wanted === 'slidemenu3d') {
    // Both side menus list the same entries; the 3D one only turns the view as it opens.
    return { name: wanted, template: 'layout/mainPage', menu: 'layout/slidemenu', toolbar: false, pageName: LAYOUT_PAGE_NAMES.mainPage };
  }
  if (wanted === 'fixedmatrix') return { name: 'matrix', template: 'layout/matrix', toolbar: false, pageName: LAYOUT_PAGE_NAMES.matrix };
  const drawn = DRAWN_LAYOUTS.find((l) => l.toLowerCase() === wanted) ?? FALLBACK;
  // The picture matrix is the picture list laid out as tiles: one template draws both.
  return { name: drawn, template: `layout/${drawn === 'imgmatrix' ? 'imglist' : drawn}`, toolbar: false, pageName: LAYOUT_PAGE_NAMES[drawn] };
}

// ---------------------------------------------------------------- option classes

export interface LayoutOptions {
  layoutOption?: unknown;
  hideLayout?: unknown;
  layoutAlign?: unknown;
  navigationSize?: unknown;
  navigationFont?: unknown;
}

const CLASS_TOKEN = /^[A-Za-z0-9_-]{1,60}$/;

/** Option lists arrive as arrays, or from some services as comma- or space-separated text. */
function tokens(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(/[\s,]+/) : [];
  return list.map((v) => String(v ?? '').trim()).filter((v) => CLASS_TOKEN.test(v));
}

/** The classes of an item container: "-option", "hide-" and "-align" forms, then size and font. */
export function optionClasses(options: LayoutOptions | null | undefined): string {
  const o = options ?? {};
  const classes = [
    ...tokens(o.layoutOption).map((v) => `${v}-option`),
    ...tokens(o.hideLayout).map((v) => `hide-${v}`),
    ...tokens(o.layoutAlign).map((v) => `${v}-align`),
    ...tokens(o.navigationSize),
    ...tokens(o.navigationFont),
  ];
  return [...new Set(classes)].join(' ');
}

/** The More navigation's form; anything unknown is shown as the list. */
export type MoreForm = 'list' | 'matrix' | 'imgmatrix' | 'slidemenu';

export function moreForm(layout: unknown): MoreForm {
  return layout === 'matrix' || layout === 'imgmatrix' || layout === 'slidemenu' ? layout : 'list';
}

/** "On when set": the manifest writes switches as 1, "1", "YES", "true"; 0, "", "0", "NO" are off. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  const text = String(value).trim().toLowerCase();
  return text !== '' && text !== '0' && text !== 'no' && text !== 'false' && text !== 'off';
}

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'iw', 'ur', 'ps', 'ku', 'yi']);

/** The mirrored arrangement (class "sa") of the skew figure and the slide-out More menu. */
export function isMirrored(lang: unknown): boolean {
  return RTL_LANGUAGES.has(String(lang ?? '').trim().toLowerCase().split(/[-_]/)[0]);
}

// ---------------------------------------------------------------- grid

/** Rows of the grid figure for n items; a size that is not a number gets the full four. */
export function gridRows(n: number): number {
  if (!Number.isFinite(n)) return 4;
  if (n <= 2) return 1;
  if (n <= 5) return 2;
  if (n <= 7) return 3;
  return 4;
}

export interface GridPlan {
  rows: number;
  /** Full tile height: (figure height - 4) / rows. */
  tileHeight: number;
  /** Height of each kept item tile, by position; removed tiles are not listed. */
  heights: number[];
  /** Positions of item tiles taken out of the figure. */
  removed: number[];
  /** The More tile shows (in position 8) only when the figure has no room for every item. */
  moreShown: boolean;
  /** The More navigation lists the items from this position on. */
  moreFrom: number;
}

export const GRID_MORE_FROM = 8;

export function gridPlan(n: number, figureHeight: number): GridPlan {
  const rows = gridRows(n);
  const tileHeight = (figureHeight - 4) / rows;
  const heights: number[] = [];
  const removed: number[] = [];
  const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  for (let i = 0; i < count; i++) {
    // The ninth tile gives its place to the More tile when items are left over.
    if (i > 8 || (i === 8 && count > 9)) {
      removed.push(i);
      continue;
    }
    heights.push(count !== 4 && (i === 3 || i === 4) ? tileHeight / 2 : tileHeight);
  }
  return { rows, tileHeight, heights, removed, moreShown: count > 9, moreFrom: GRID_MORE_FROM };
}

/** Entrance delays of the grid tiles by position, in seconds. */
export const GRID_ENTRANCE_DELAYS = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.7, 0.8, 0.9];
export const ENTRANCE_SECONDS = 0.5;

/** Entrance delay of the item at a position in the other layouts: 0.1 s steps, at most 0.9 s. */
export function entranceDelay(position: number, layout: string): number {
  if (layout === 'grid') return GRID_ENTRANCE_DELAYS[Math.min(position, GRID_ENTRANCE_DELAYS.length - 1)];
  return Math.min(0.9, Math.round(position) / 10);
}

// ---------------------------------------------------------------- skew

export const SKEW_BANDS = 4;
/**
 * The header height the slant is reckoned with, whatever the bar's drawn height: the bands meet
 * the angle the App manifest's designers saw.
 */
export const HEADER_HEIGHT = 44;

/** The header height of the skew rule: none without a header. */
export function skewHeaderHeight(headerBarType: unknown): number {
  return headerBarType === 'none' ? 0 : HEADER_HEIGHT;
}

/** Bands in view: three, two for n = 3, one for n = 2, none (no slant) for a single item. */
export function skewRows(n: number): number {
  if (n === 1) return 0;
  if (n === 2) return 1;
  if (n === 3) return 2;
  return 3;
}

export interface SkewPlan {
  rows: number;
  /** Band height in pixels. */
  bandHeight: number;
  /** Slant in degrees; NaN for a single item, which then stands unslanted. */
  angle: number;
}

export function skewPlan(n: number, windowWidth: number, windowHeight: number, headerHeight = HEADER_HEIGHT): SkewPlan {
  const rows = skewRows(n);
  const bandHeight = (windowHeight - headerHeight) / rows;
  const angle = (Math.asin(bandHeight / Math.sqrt(windowWidth * windowWidth + bandHeight * bandHeight)) * 180) / Math.PI;
  return { rows, bandHeight, angle };
}

/** The transforms of a band's background and of its icon block, or null when nothing slants. */
export function skewTransforms(angle: number, mirrored: boolean): { before: string; icon: string } | null {
  if (!Number.isFinite(angle)) return null;
  const a = Number(angle.toFixed(4));
  return mirrored
    ? { before: `skewY(${a}deg)`, icon: `skewY(${-a}deg) translateY(50%)` }
    : { before: `skewY(${-a}deg)`, icon: `skewY(${a}deg) translateY(-50%)` };
}

// ---------------------------------------------------------------- diamond

export const DIAMOND_SPOKES = 6;
export const DIAMOND_MORE_FROM = 6;

export interface DiamondPlan {
  /** Entries of the figure: one per item, then the More entry. */
  entries: number;
  /** The More entry stays but its link is hidden (two items). */
  hideMoreLink: boolean;
  /** The More entry leaves the figure (up to seven items). */
  removeMore: boolean;
  /** Ring steps. */
  steps: number;
  /** Angle step in degrees. */
  step: number;
  radius: number;
  /** Offsets from the figure's centre of the ring entries, by figure position; the last entry is the centre tile. */
  ring: Array<{ left: number; top: number }>;
  /** Rotation of each spoke in degrees, or null when the spoke stays hidden. */
  spokes: Array<number | null>;
  /** A single straight line through the centre joins two items. */
  line2: boolean;
  /** Positions (in the figure after the More removal) of item entries dropped from the figure. */
  dropped: number[];
  /** The More navigation lists the items from this position on. */
  moreFrom: number;
}

/**
 * The diamond figure for n items on a window of the given width. The last remaining entry is
 * the centre tile: the More tile when items are left over, otherwise the last item.
 */
export function diamondPlan(n: number, windowWidth: number): DiamondPlan {
  const items = Math.max(0, Math.floor(n));
  const entries = items + 1;
  const hideMoreLink = entries === 3;
  const removeMore = !hideMoreLink && entries <= 8;
  const kept = removeMore ? entries - 1 : entries;
  let steps = kept - 1;
  if (steps > 7) steps = 6;
  const step = 360 / steps;
  const radius = (windowWidth - 100) / 2;
  const ring: Array<{ left: number; top: number }> = [];
  const ringCount = Math.min(Math.max(kept - 1, 0), steps > 0 ? steps : 0);
  for (let i = 0; i < ringCount; i++) {
    const t = (2 * Math.PI * i) / steps;
    ring.push({ left: -radius * Math.cos(t), top: -radius * Math.sin(t) });
  }
  const spokes: Array<number | null> = [];
  const line2 = steps === 2 && items === 2;
  for (let i = 0; i < DIAMOND_SPOKES; i++) {
    // Spokes stand between the ring entries; the centre tile has none.
    const shown = steps > 1 && i < ringCount && (!line2 || i === 0);
    spokes.push(shown ? step / 2 + step * i : null);
  }
  const dropped: number[] = [];
  if (kept > 7) for (let i = DIAMOND_MORE_FROM; i < kept - 1; i++) dropped.push(i);
  return { entries, hideMoreLink, removeMore, steps, step, radius, ring, spokes, line2, dropped, moreFrom: DIAMOND_MORE_FROM };
}

// ---------------------------------------------------------------- merged apps

export type MergeForm = 'merger_matrix2' | 'column' | 'merger_matrixlist';

export function mergePlan(count: number, windowWidth: number, windowHeight: number): { tileHeight: number; form: MergeForm } {
  const tileHeight = windowWidth / 2;
  if (count <= 0 || count >= 6) return { tileHeight, form: 'merger_matrix2' };
  return { tileHeight, form: windowHeight < tileHeight * count ? 'merger_matrixlist' : 'column' };
}

// ---------------------------------------------------------------- halflist

export const HALFLIST_UNFOLD_MS = 200;

/** Unfold delay of the list entry at a position, in seconds. */
export function halflistDelay(position: number): number {
  return Number((0.3 * position).toFixed(2));
}

// ---------------------------------------------------------------- bottom bar

/** Entries the bottom bar has room for on a phone; with more items the last slot is More. */
export const BOTTOM_SLOTS = 5;

export interface BottomBarPlan {
  /** Home items shown in the bar, from the first. */
  shown: number;
  /** The More entry stands last and opens the items from `shown` on. */
  more: boolean;
  /** The bar scrolls sideways with every item (`moreBottomScroll` "YES"). */
  scroll: boolean;
}

export function bottomBarPlan(n: number, moreBottomScroll: unknown): BottomBarPlan {
  const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  const scroll = String(moreBottomScroll ?? '').trim().toUpperCase() === 'YES';
  if (scroll || count <= BOTTOM_SLOTS) return { shown: count, more: false, scroll: scroll && count > BOTTOM_SLOTS };
  return { shown: BOTTOM_SLOTS - 1, more: true, scroll: false };
}

// ---------------------------------------------------------------- crossmatrix

/** Side of a crossmatrix cell's square, before it is turned 45 degrees. */
export const CROSS_CELL = 140;
/** Cells before the first item: the pattern of three starts with the item between them. */
export const CROSS_EMPTY_CELLS = 2;
