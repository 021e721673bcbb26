// What the restaurant page, the menu and the cart share: the open restaurant, its menu, texts and colours.
import { cssColor, formatMoney, fromMinor, minorDigits, safeWebAddress, storage, templates } from '../../shell/api';
import type { LoadedRestaurant, MenuCategory, Restaurant } from './service';
import { storeDays } from './timing';

type Open = Restaurant & Partial<LoadedRestaurant>;

let open: Open | null = null;

/** The restaurants the lists have loaded, in `itemPostion` order; the lists hand it over. */
let loadedList: () => readonly Open[] = () => [];
export function useLoadedRestaurants(list: () => readonly Open[]): void {
  loadedList = list;
}
export function loaded(): readonly Open[] {
  return loadedList();
}

let menu: { vendorId: string; categories: MenuCategory[] } | null = null;

/** The restaurant whose page is open: the checkout reads it too (as `detailsdatadata`). */
export function openRestaurant(): Open | null {
  return open;
}

export function setOpenRestaurant(r: Open): void {
  open = r;
  (window as unknown as { detailsdatadata?: Open }).detailsdatadata = r;
  // Dine-in and a later start read the details from storage.
  storage.set('storedetailsdata', JSON.stringify(r));
}

export function openMenu(): MenuCategory[] | null {
  return open && menu?.vendorId === open.id ? menu.categories : null;
}

export function setMenu(vendorId: string, categories: MenuCategory[]): void {
  menu = { vendorId, categories };
}

/** A page text, else a readable sentence: never a bare key. */
export function pageText(key: string, fallback: string): string {
  const table = (templates.global.pageLanguageSetting ?? window.pageData?.languageSetting ?? {}) as Record<string, unknown>;
  const v = table[key];
  return typeof v === 'string' && v.trim() ? v : fallback;
}

/** Texts for a template, each from the page or its fallback. */
export function textsOf<K extends string>(fallbacks: Readonly<Record<K, string>>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(fallbacks) as K[]) out[key] = pageText(key, fallbacks[key]);
  return out;
}

export function configValue(r: Restaurant | null, key: string): string {
  let value = '';
  for (const c of r?.configList ?? []) if (c.ConfigKey === key) value = String(c.ConfigValue ?? '');
  return value;
}

export function restaurantCurrency(r: Restaurant | null): string {
  return configValue(r, 'currency_code');
}

/** A picture or video address the app may load: http(s) only. */
export function mediaUrl(value: unknown): string {
  const url = safeWebAddress(value);
  return url ?? '';
}

/** An amount in minor units as money text of the currency, symbol placed as the page says. */
export function moneyOfMinor(minor: number, currency: string): string {
  return formatMoney(fromMinor(minor, minorDigits(currency)), currency);
}

/** The business's colours as the pages' own variables. */
export function pageColours(): string {
  const style = (templates.global.styleAndNavigation ?? window.pageData?.styleAndNavigation ?? {}) as Record<string, unknown>;
  const app = (window.data?.appData ?? {}) as Record<string, unknown>;
  const at = (v: unknown, i: number) => (Array.isArray(v) ? v[i] : undefined);
  const pairs: Array<[string, string]> = [
    ['--fc-accent', cssColor(at(style.button, 2)) || cssColor(at(style.icon, 0)) || cssColor(app.headerBarBackgroundColor)],
    ['--fc-on-accent', cssColor(at(style.button, 3))],
    ['--fc-page-bg', cssColor(style.pageBgColor) || cssColor(style.pageBackroundColor)],
  ];
  return pairs.filter(([, v]) => v).map(([k, v]) => `${k}:${v}`).join(';');
}

/** A loose flag of the service or the page's settings: "1", 1, "on", "yes", "true", true. */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || (typeof v === 'string' && ['1', 'on', 'yes', 'true'].includes(v.trim().toLowerCase()));
}

export function setting(key: string): unknown {
  return ((window.pageData?.setting ?? {}) as Record<string, unknown>)[key];
}

/** Parses the store hours once, for the page and the hours popup. */
export function prepared(r: Open): Open {
  const out: Open = { ...r };
  const days = storeDays(r);
  if (days.length) out.storetime = { day: days } as LoadedRestaurant['storetime'];
  const cuisines = (r.cousinList ?? []).map((c) => c.cuisine_name).join(', ');
  out.cuilength = cuisines.length;
  return out;
}

