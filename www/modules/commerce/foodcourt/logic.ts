// Rules of the restaurant lists: paging, the page's currency, what a card shows.
import type { LoadedRestaurant, Restaurant } from './service';

/** One list's paging: the last page asked for, the page on its way, and which loading it belongs to. */
export interface Paging {
  count: number;
  inFlight: number | null;
  /** Raised whenever the list starts again (new position, new search): older answers are dropped. */
  epoch: number;
  /** An empty page came: there is nothing further to ask for. */
  ended: boolean;
}

export const NEW_PAGING: Paging = { count: 1, inFlight: null, epoch: 0, ended: false };

/** The list loads its first page again; its page 1 is on its way. */
export function restartPaging(p: Paging): Paging {
  return { count: 1, inFlight: 1, epoch: p.epoch + 1, ended: false };
}

/** Asks for a page; null while another is on its way or the list has ended. */
export function askPage(p: Paging, page: number): Paging | null {
  if (p.inFlight !== null || p.ended || !Number.isInteger(page) || page < 2) return null;
  return { ...p, count: page, inFlight: page };
}

/** The page after the last one asked for, as a bottom scroll asks for it. */
export function askNextPage(p: Paging): { paging: Paging; page: number } | null {
  const paging = askPage(p, p.count + 1);
  return paging ? { paging, page: p.count + 1 } : null;
}

export type PageOutcome = 'loaded' | 'empty' | 'failed';

/**
 * A page's answer (or its failure, offline, a missing mark: all 'failed'). A failure puts the
 * counter back so the next bottom scroll asks for the same page; an answer of an older loading
 * changes nothing and is not to be shown.
 */
export function settlePage(p: Paging, page: number, epoch: number, outcome: PageOutcome): { paging: Paging; current: boolean } {
  if (epoch !== p.epoch || p.inFlight !== page) return { paging: p, current: false };
  if (outcome === 'failed') {
    // A first page that failed shows the error block: there is no list to add to.
    return { paging: { ...p, inFlight: null, count: Math.max(1, page - 1), ended: page === 1 }, current: true };
  }
  return { paging: { ...p, inFlight: null, ended: outcome === 'empty' }, current: true };
}

/** A three-letter code the app can format money in. */
export type KnownCurrency = (code: string) => boolean;

/**
 * The page's currency: the last "currency_code" of its first restaurant; the earlier one when it
 * has none or names one the app does not know.
 */
export function pageCurrency(list: readonly Restaurant[], last: string | undefined, known: KnownCurrency): string | undefined {
  let code = last;
  for (const entry of list[0]?.configList ?? []) {
    if (entry?.ConfigKey !== 'currency_code') continue;
    const value = typeof entry.ConfigValue === 'string' ? entry.ConfigValue.trim() : '';
    if (/^[A-Z]{3}$/.test(value) && known(value)) code = value;
  }
  return code;
}

/**
 * A page placed after the `before` restaurants already loaded: positions counted on from there,
 * the minimum order written from `price` (never read back from a money text).
 */
export function placePage(before: number, list: readonly Restaurant[], formatPrice: (price: string) => string): LoadedRestaurant[] {
  return list.map((r, i) => ({ ...r, itemPostion: before + i, min_orderFoodcourt: formatPrice(r.price) }));
}

/** A "1", 1, true, "true", "on" or "yes" setting. */
export function isOn(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && ['1', 'true', 'on', 'yes'].includes(value.trim().toLowerCase());
}

/** Loose emptiness: "", "0", 0, null and missing are all none. */
export function isNone(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const text = String(value).trim();
  return text === '' || Number(text) === 0;
}

/** An address the card may load: http(s) only. */
export function webAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (/^https?:\/\/[^\s"'<>\\]+$/i.test(text)) return text;
  if (/^www\.[^\s"'<>\\]+$/i.test(text)) return `https://${text}`;
  return '';
}

export function configValue(r: Pick<Restaurant, 'configList'>, key: string): string {
  const entry = (r.configList ?? []).find((c) => c?.ConfigKey === key);
  return entry && typeof entry.ConfigValue === 'string' ? entry.ConfigValue : entry ? String(entry.ConfigValue ?? '') : '';
}

export interface CardOptions {
  showOnListing: boolean;
  text: (key: string, fallback: string) => string;
}

export interface CardView {
  id: string;
  name: string;
  address: string;
  photo: string;
  minPrice: string;
  minTime: string;
  /** The amount of `min_orderFoodcourt`; the template puts the currency's symbol before or after it. */
  minOrder: string;
  currency: string;
  rating: string;
  hours: Restaurant['storeOpentimeDate'];
  timeLine: string;
  discount: string;
  stars: number;
  tapArgs: string;
  position: number;
}

/** What one restaurant card shows. */
export function cardView(r: LoadedRestaurant, o: CardOptions): CardView {
  const main = (r.imgList ?? []).find((m) => m && !isNone(m.main_image) && m.type !== 'video');
  const minutes = configValue(r, 'delivery_min_duration');
  const timeLine = o.showOnListing
    ? (minutes ? `${minutes} ${o.text('var_minutes', 'minutes')}` : '')
    : [r.distance, r.distanceunit].filter((v) => v !== undefined && String(v).trim() !== '').join(' ');
  const rating = Number(r.rating);
  return {
    id: r.id,
    name: r.name,
    address: r.address ?? '',
    photo: webAddress(main?.name),
    minPrice: r.min_order ?? '',
    minTime: minutes,
    minOrder: r.min_orderFoodcourt ?? '',
    currency: configValue(r, 'currency_code'),
    rating: r.rating ?? '0',
    hours: r.storeOpentimeDate,
    timeLine,
    discount: isNone(r.vendor_discount) ? '' : `${String(r.vendor_discount).trim()} % ${o.text('off', 'off')}`,
    stars: Number.isFinite(rating) ? Math.max(0, Math.min(5, Math.round(rating))) : 0,
    tapArgs: JSON.stringify(['$el', r.itemPostion, r.id, 'mainpage']),
    position: r.itemPostion,
  };
}

/** The five stars of a rating, as icon classes. */
export function starClasses(stars: number): string[] {
  return [1, 2, 3, 4, 5].map((i) => (i <= stars ? 'vumoicon-star-fill' : 'vumoslim-star'));
}

/** The restaurants whose name, address or cuisines hold the text (any case); favourites first. */
export function matchRestaurants<T extends Restaurant>(list: readonly T[], text: string): T[] {
  const needle = text.trim().toLowerCase();
  const hit = (r: T) =>
    !needle ||
    [r.name, r.address, ...(r.cousinList ?? []).map((c) => c.cuisine_name)].some((v) => typeof v === 'string' && v.toLowerCase().includes(needle));
  const found = list.filter(hit);
  return [...found.filter((r) => r.favoriteList === '1'), ...found.filter((r) => r.favoriteList !== '1')];
}

export type SortKey = 'distance' | 'rating' | 'min_order' | '';

/** The filter popup's choice applied to loaded restaurants; the service's order otherwise. */
export function filterRestaurants<T extends Restaurant>(list: readonly T[], choice: { cuisine?: string; openOnly?: boolean; offersOnly?: boolean; sort?: SortKey }, isOpen: (r: T) => boolean): T[] {
  let out = list.filter((r) => !choice.cuisine || (r.cousinList ?? []).some((c) => c.cuisine_name === choice.cuisine));
  if (choice.openOnly) out = out.filter(isOpen);
  if (choice.offersOnly) out = out.filter((r) => !isNone(r.vendor_discount));
  const num = (v: unknown, missing: number) => (Number.isFinite(Number(v)) && String(v ?? '').trim() !== '' ? Number(v) : missing);
  if (choice.sort === 'distance') out = [...out].sort((a, b) => num(a.distance, Infinity) - num(b.distance, Infinity));
  if (choice.sort === 'rating') out = [...out].sort((a, b) => num(b.rating, -1) - num(a.rating, -1));
  if (choice.sort === 'min_order') out = [...out].sort((a, b) => num(a.min_order, Infinity) - num(b.min_order, Infinity));
  return out;
}

/**
 * The address search's one pending request: each key-up replaces the timer; an answer is shown
 * only when it belongs to the latest text.
 */
export class LatestOnly {
  private seq = 0;
  next(): number {
    return ++this.seq;
  }
  isLatest(ticket: number): boolean {
    return ticket === this.seq;
  }
}

export const SEARCH_QUIET_MS = 500;

/** A position from two texts; null when either is not a finite coordinate in range. */
export function readPosition(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '');
  const a = Number(text(lat));
  const b = Number(text(lng));
  if (!text(lat) || !text(lng) || !Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}
