import { ports } from '../core/ports';
import { decodeCharacterReferences } from '../startup/manifest-checks';

/** A price as the service and the templates carry it: a number or its text. */
export type MoneyInput = number | string | null | undefined;

const FALLBACK_LOCALE = 'en-US';
/** The most fraction digits an amount is written with (the three-digit dinars). */
export const MAX_FRACTION_DIGITS = 3;
export const DEFAULT_MINOR_DIGITS = 2;

function templateGlobals(): Record<string, unknown> {
  try {
    return ports().templates.global;
  } catch {
    // Before start-up (and in module tests) there are no Template globals yet.
    return {};
  }
}

/** The tag itself when the runtime can format numbers in it, else null. */
function usableTag(tag: unknown): string | null {
  if (typeof tag !== 'string' || !tag.trim()) return null;
  try {
    return Intl.NumberFormat.supportedLocalesOf([tag.trim()])[0] ?? null;
  } catch {
    return null;
  }
}

/** The locale used to format money: the Template global `curSymFor`, else the device's. */
export function moneyLocale(): string {
  const device = typeof navigator === 'undefined' ? undefined : navigator.language;
  return usableTag(templateGlobals().curSymFor) ?? usableTag(device) ?? FALLBACK_LOCALE;
}

/** The locale tag the App manifest gives a currency ('' for none, as for "SPL" and "XDR"). */
export function currencyLocale(code: unknown): string {
  if (typeof code !== 'string') return '';
  // The shell's table first; the App manifest's `locales` until the shell has filled it.
  for (const table of [window.currencyFomatterSymbol, window.data?.locales] as Array<Record<string, unknown> | undefined>) {
    if (table && Object.hasOwn(table, code)) return typeof table[code] === 'string' ? (table[code] as string).trim() : '';
  }
  return '';
}

/**
 * The currency's symbol from the App manifest's `currencySymbol`, character references decoded
 * (the `format_currency` helper and money text both show it). An entry that is no text shows nothing.
 */
export function currencySymbolOf(code: unknown): string {
  const table = window.data?.currencySymbol as Record<string, unknown> | undefined;
  const raw = table && typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : '';
  return decodeCharacterReferences(typeof raw === 'string' ? raw : '');
}

/** True when amounts read symbol first: the Template global `ecommCurrencySymbol` is set (as `{{#if}}` sees it). */
export function symbolFirst(): boolean {
  const v = templateGlobals().ecommCurrencySymbol;
  return Array.isArray(v) ? v.length > 0 : Boolean(v);
}

const minorDigitsCache = new Map<string, number>();

/** Fraction digits of a currency's minor unit, at most three; 2 for a code the runtime does not know. */
export function minorDigits(code: unknown): number {
  if (typeof code !== 'string' || !/^[A-Za-z]{3}$/.test(code)) return DEFAULT_MINOR_DIGITS;
  const key = code.toUpperCase();
  let digits = minorDigitsCache.get(key);
  if (digits === undefined) {
    try {
      digits = new Intl.NumberFormat('en', { style: 'currency', currency: key }).resolvedOptions().maximumFractionDigits ?? DEFAULT_MINOR_DIGITS;
    } catch {
      digits = DEFAULT_MINOR_DIGITS;
    }
    digits = Math.min(digits, MAX_FRACTION_DIGITS);
    minorDigitsCache.set(key, digits);
  }
  return digits;
}

/**
 * Reads a price as the money format does: every "," removed (grouping of the service's
 * texts), then the leading decimal number. NaN when there is none.
 */
export function parseAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  return Number.parseFloat(value.replace(/,/g, ''));
}

export interface AmountFormat {
  /** A locale tag; the money locale when absent. */
  locale?: string;
  /** Exactly this many fraction digits (capped at three); without it, none to three as needed. */
  digits?: number;
}

/** A number written in the money locale; '' for a value that is no finite number. */
export function formatAmount(amount: number, format: AmountFormat = {}): string {
  return formatParts(amount, format)?.map((p) => p.value).join('') ?? '';
}

function formatParts(amount: number, format: AmountFormat): Intl.NumberFormatPart[] | null {
  if (!Number.isFinite(amount)) return null;
  const locale = usableTag(format.locale) ?? moneyLocale();
  const fixed = format.digits === undefined ? undefined : Math.max(0, Math.min(MAX_FRACTION_DIGITS, Math.trunc(format.digits)));
  const key = `${locale}|${fixed ?? ''}`;
  let nf = formats.get(key);
  if (!nf) {
    nf = new Intl.NumberFormat(locale, {
      minimumFractionDigits: fixed ?? 0,
      maximumFractionDigits: fixed ?? MAX_FRACTION_DIGITS,
      // An amount that rounds to zero is never written "-0" (a sign this TypeScript lib lacks).
      signDisplay: 'negative' as unknown as Intl.NumberFormatOptions['signDisplay'],
    });
    formats.set(key, nf);
  }
  return nf.formatToParts(amount);
}

const formats = new Map<string, Intl.NumberFormat>();

/**
 * An amount as money text for the current currency's locale. With a currency code it keeps
 * exactly that currency's minor digits ("12.50", "1.500" for KWD); without one, up to three.
 */
export function currencyFomatter(amount: unknown, currency?: string): string {
  return formatAmount(parseAmount(amount), { digits: currency ? minorDigits(currency) : undefined });
}

/** The template helper of the home layouts: a number or its text, written in the money locale. */
export function currencyFormatHelper(value: unknown): string {
  return currencyFomatter(value);
}

/**
 * An amount with its currency's symbol, before the amount when `ecommCurrencySymbol` is set
 * and after it otherwise. A minus sign always leads ("-$5.00", "-5,00 €").
 */
export function formatMoney(amount: unknown, currency: string, options: { symbolFirst?: boolean } = {}): string {
  const parts = formatParts(parseAmount(amount), { digits: minorDigits(currency) });
  if (!parts) return '';
  const symbol = currencySymbolOf(currency);
  // The sign and any direction marks before it stay in front of the symbol.
  const minusAt = parts.findIndex((p) => p.type === 'minusSign');
  const leadsWithSign = minusAt >= 0 && parts.slice(0, minusAt).every((p) => p.type === 'literal');
  const sign = leadsWithSign ? parts.slice(0, minusAt + 1).map((p) => p.value).join('') : '';
  const body = (leadsWithSign ? parts.slice(minusAt + 1) : parts).map((p) => p.value).join('');
  if (!symbol) return sign + body;
  const first = options.symbolFirst ?? symbolFirst();
  // Letters ("AMD", "Lek") would run into the digits; signs like "$" sit close.
  if (first) return `${sign}${symbol}${/\p{L}$/u.test(symbol) ? '\u00A0' : ''}${body}`;
  return `${sign}${body}\u00A0${symbol}`;
}

// ---- arithmetic in minor units -------------------------------------------------------------

/** A finite number scaled by 10^digits and rounded half away from zero, exactly. */
export function scaled(value: number, digits: number): bigint | null {
  if (!Number.isFinite(value)) return null;
  // The shortest text of the number is the decimal the user or the service meant.
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!m) return null;
  const digitsText = m[2] + (m[3] ?? '');
  let point = m[2].length + Number(m[4] ?? 0) + digits;
  let all = digitsText;
  if (point < 0) {
    all = '0'.repeat(-point) + all;
    point = 0;
  }
  if (point > all.length) all += '0'.repeat(point - all.length);
  let whole = BigInt(all.slice(0, point) || '0');
  if (point < all.length && all.charCodeAt(point) - 48 >= 5) whole += 1n;
  return m[1] === '-' ? -whole : whole;
}

export function toSafeNumber(n: bigint | null): number {
  if (n === null) return Number.NaN;
  const limit = BigInt(Number.MAX_SAFE_INTEGER);
  return n > limit || n < -limit ? Number.NaN : Number(n);
}

/** A price in integer minor units (cents): "19.99" → 1999. NaN for a price that is no number. */
export function toMinor(amount: MoneyInput, digits = DEFAULT_MINOR_DIGITS): number {
  return toSafeNumber(scaled(parseAmount(amount), digits));
}

/** Minor units back to a price: 1999 → 19.99. */
export function fromMinor(minor: number, digits = DEFAULT_MINOR_DIGITS): number {
  if (!Number.isFinite(minor)) return Number.NaN;
  return Math.round(minor) / 10 ** digits;
}

/** The sum of prices, added in minor units so that 0.1 + 0.2 is 0.3. NaN when one is no number. */
export function addMoney(amounts: readonly MoneyInput[], digits = DEFAULT_MINOR_DIGITS): number {
  let total = 0n;
  for (const amount of amounts) {
    const minor = scaled(parseAmount(amount), digits);
    if (minor === null) return Number.NaN;
    total += minor;
  }
  return fromMinor(toSafeNumber(total), digits);
}

/**
 * Builds the number formats money text needs once, in idle time: the first currency format
 * loads the runtime's locale data, which is slow enough to hold up the first page that shows a price.
 */
export function warmUpMoney(): void {
  minorDigits('USD');
  formatParts(0, { digits: DEFAULT_MINOR_DIGITS });
}
