// Texts, colours, flags, addresses and money of the store's screens.
import { cssColor, formatMoney, fromMinor, minorDigits, safeWebAddress, templates } from '../../shell/api';

/** A page text, else a readable sentence: never a bare key. */
export function pt(key: string, fallback: string): string {
  const table = (templates.global.pageLanguageSetting ?? window.pageData?.languageSetting ?? {}) as Record<string, unknown>;
  const v = table[key];
  return typeof v === 'string' && v.trim() ? v : fallback;
}

/** Texts for a template, each from the page or its fallback. */
export function textsOf<K extends string>(fallbacks: Readonly<Record<K, string>>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(fallbacks) as K[]) out[key] = pt(key, fallbacks[key]);
  return out;
}

/** A loose flag of the service or the page: "1", 1, "on", "yes", "true", true. */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || (typeof v === 'string' && ['1', 'on', 'yes', 'true'].includes(v.trim().toLowerCase()));
}

/** A picture or video address the app may load: http(s) only, else "". */
export function mediaUrl(value: unknown): string {
  return safeWebAddress(value) ?? '';
}

/** Minor units as money text of the currency, the symbol placed as the page says. */
export function moneyOfMinor(minor: number, currency: string): string {
  return formatMoney(fromMinor(minor, minorDigits(currency)), currency);
}

/** The business's colours as the store pages' own variables. */
export function pageColours(): string {
  const style = (templates.global.styleAndNavigation ?? window.pageData?.styleAndNavigation ?? {}) as Record<string, unknown>;
  const app = (window.data?.appData ?? {}) as Record<string, unknown>;
  const at = (v: unknown, i: number) => (Array.isArray(v) ? v[i] : undefined);
  const pairs: Array<[string, string]> = [
    ['--ec-accent', cssColor(at(style.button, 2)) || cssColor(style.activeColor) || cssColor(at(style.icon, 0)) || cssColor(app.headerBarBackgroundColor)],
    ['--ec-on-accent', cssColor(at(style.button, 3))],
    ['--ec-page-bg', cssColor(style.pageBgColor) || cssColor(style.pageBackroundColor)],
    ['--ec-border', cssColor(style.borderColor)],
  ];
  return pairs.filter(([, v]) => v).map(([k, v]) => `${k}:${v}`).join(';');
}
