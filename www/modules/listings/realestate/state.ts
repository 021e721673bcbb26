// What the real-estate screens share: the open page, its texts and colours, the caller's ids.
import { cssColor, storage, templates } from '../../shell/api';
import type { Caller, PropertyListing, RealEstateConfiguration, RealEstatePage } from './service';
import { pointOf, type Point } from './logic';

export function page(): Partial<RealEstatePage> {
  return (window.pageData ?? {}) as Partial<RealEstatePage>;
}

export function configuration(): RealEstateConfiguration {
  const c = page().configration;
  return c && typeof c === 'object' ? c : {};
}

/** A page text, else the given sentence: never a bare key. */
export function reText(key: string, fallback: string): string {
  const texts = (templates.global.pageLanguageSetting ?? page().languageSetting ?? {}) as Record<string, unknown>;
  const v = texts[key];
  return typeof v === 'string' && v.trim() ? v : fallback;
}

/** Page texts with their fallbacks, as templates read them. */
export function textsOf<T extends Record<string, string>>(fallbacks: T): Record<keyof T, string> {
  const out = {} as Record<keyof T, string>;
  for (const [k, v] of Object.entries(fallbacks)) out[k as keyof T] = reText(k, v);
  return out;
}

export function caller(): Caller {
  return {
    appId: storage.get('appid') ?? window.appid ?? '',
    pageId: window.pageIdentifie ?? '',
    emailId: storage.get('email') ?? '',
  };
}

/** The business's colours for the page's controls. */
export function pageColours(): string {
  const style = (templates.global.styleAndNavigation ?? page().styleAndNavigation ?? {}) as Record<string, unknown>;
  const app = (window.data?.appData ?? {}) as Record<string, unknown>;
  const at = (v: unknown, i: number) => (Array.isArray(v) ? v[i] : undefined);
  const pairs: Array<[string, string]> = [
    ['--re-accent', cssColor(at(style.button, 2)) || cssColor(at(style.icon, 0)) || cssColor(app.headerBarBackgroundColor)],
    ['--re-on-accent', cssColor(at(style.button, 3))],
    ['--re-page-bg', cssColor(style.pageBgColor) || cssColor(style.pageBackroundColor)],
  ];
  return pairs.filter(([, v]) => v).map(([k, v]) => `${k}:${v}`).join(';');
}

/** The user's position as the device last gave it. */
export function userPoint(): Point | null {
  return pointOf(storage.get('localLatitude'), storage.get('localLongitude'));
}

/** The listings loaded for the open page; a card's position indexes them. */
export const loaded = {
  list: [] as PropertyListing[],
  byId(id: unknown): PropertyListing | undefined {
    const key = String(id ?? '');
    return key ? this.list.find((p) => String(p.id) === key) : undefined;
  },
};
