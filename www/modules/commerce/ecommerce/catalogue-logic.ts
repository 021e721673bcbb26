// The catalogue's and the cart record's rules: offer and option prices in minor units, whole
// quantities, one line per product and options.
import { discount, formatMoney, fromMinor, isObject, minorDigits, multiplyMoney, safeWebAddress, toMinor } from '../../shell/api';
import type { CartLine, ChosenOption, CustomOption, ProductImage, StoreCart, StoreProduct } from './service';

/** Most of one line a user may order. */
export const MAX_QUANTITY = 99;

/** A whole quantity from 1 to MAX_QUANTITY, else null. */
export function wholeQuantity(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : Number.NaN;
  return Number.isInteger(n) && n >= 1 && n <= MAX_QUANTITY ? n : null;
}

/** A price text with the currency's digits ("12.50"), "" for something that is no price. */
export function priceText(minor: number, currency: string): string {
  const digits = minorDigits(currency);
  return Number.isFinite(minor) ? fromMinor(minor, digits).toFixed(digits) : '';
}

const on = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The price after the offer (percent held between 0 and 100), in minor units; NaN for a bad price. */
export function offerMinor(price: unknown, offered: unknown, offeredDiscount: unknown, currency: string): number {
  const digits = minorDigits(currency);
  const base = toMinor(price as string, digits);
  if (!Number.isFinite(base) || base < 0) return Number.NaN;
  if (!on(offered)) return base;
  const pct = Number.parseFloat(String(offeredDiscount ?? ''));
  return Number.isFinite(pct) ? toMinor(discount(price as string, pct, digits), digits) : base;
}

/** The helper `pricecal`: a unit price times a quantity as money text; "" when either is bad. */
export function pricecal(price: unknown, quantity: unknown, currency: string): string {
  const digits = minorDigits(currency);
  const amount = multiplyMoney(price as string, quantity as string, digits);
  return Number.isFinite(amount) ? formatMoney(amount, currency) : '';
}

/** The product's main picture, else its first; http(s) only. */
export function mainPicture(images: readonly ProductImage[]): string {
  const pictures = images.filter((i) => i.type !== 'video');
  const main = pictures.find((i) => on(i.mainImage)) ?? pictures[0];
  return safeWebAddress(main?.url) ?? '';
}

/** What a product card shows. */
export interface ProductCard {
  productId: string;
  productName: string;
  photo: string;
  /** The price to pay, as money text. */
  priceText: string;
  /** The price before the offer, when there is one. */
  oldPriceText: string;
  offPercent: string;
  soldOut: boolean;
  args: string;
}

export function productCard(p: StoreProduct): ProductCard {
  const base = toMinor(p.price, minorDigits(p.currency));
  const now = offerMinor(p.price, p.offered, p.offeredDiscount, p.currency);
  const money = (m: number) => (Number.isFinite(m) ? formatMoney(fromMinor(m, minorDigits(p.currency)), p.currency) : '');
  const offer = Number.isFinite(now) && now < base;
  return {
    productId: p.productId,
    productName: p.productName,
    photo: mainPicture(p.productImages),
    priceText: money(now),
    oldPriceText: offer ? money(base) : '',
    offPercent: offer ? String(Math.min(100, Math.max(0, Math.round(Number.parseFloat(p.offeredDiscount))))) : '',
    soldOut: p.quantity.trim() === '0',
    args: JSON.stringify([p.productId]),
  };
}

export type OptionChoice = { ok: true; chosen: ChosenOption[] } | { ok: false; missing: string };

/**
 * The options a buyer gave, from the values by option id: a choice must be one of its values,
 * a text is trimmed; a required option left empty names itself as missing.
 */
export function chooseOptions(options: readonly CustomOption[], given: Readonly<Record<string, unknown>>, currency: string): OptionChoice {
  const chosen: ChosenOption[] = [];
  const digits = minorDigits(currency);
  for (const o of options) {
    const raw = typeof given[o.optionId] === 'string' ? (given[o.optionId] as string).trim() : '';
    if (!raw) {
      if (on(o.required)) return { ok: false, missing: o.optionName };
      continue;
    }
    if (o.type === 'text') {
      chosen.push({ optionId: o.optionId, name: o.optionName, value: raw.slice(0, 200), price: priceText(0, currency) });
      continue;
    }
    const value = o.values.find((v) => v.valueId === raw);
    if (!value) return { ok: false, missing: o.optionName };
    const extra = toMinor(value.price, digits);
    chosen.push({ optionId: o.optionId, name: o.optionName, value: value.valueName, price: priceText(Number.isFinite(extra) && extra > 0 ? extra : 0, currency) });
  }
  return { ok: true, chosen };
}

/** The unit price with the offer and the chosen options, in minor units. */
export function unitMinor(p: Pick<StoreProduct, 'price' | 'offered' | 'offeredDiscount' | 'currency'>, chosen: readonly ChosenOption[]): number {
  const digits = minorDigits(p.currency);
  return chosen.reduce((sum, o) => sum + toMinor(o.price, digits), offerMinor(p.price, p.offered, p.offeredDiscount, p.currency));
}

export function lineKeyOf(productId: string, chosen: readonly ChosenOption[]): string {
  return JSON.stringify([productId, ...chosen.map((o) => [o.optionId, o.value])]);
}

/** A cart line for a product; null when its price or the quantity is no good. */
export function lineOf(p: StoreProduct, chosen: readonly ChosenOption[], quantity: unknown, currency: string): CartLine | null {
  const q = wholeQuantity(quantity);
  const unit = unitMinor({ ...p, currency }, chosen);
  if (q === null || !Number.isFinite(unit) || unit < 0) return null;
  return {
    lineKey: lineKeyOf(p.productId, chosen),
    productId: p.productId,
    productName: p.productName,
    price: priceText(unit, currency),
    basePrice: p.price,
    offered: p.offered,
    offeredDiscount: p.offeredDiscount,
    orderQuantity: q,
    currency,
    productImages: p.productImages.filter((i) => safeWebAddress(i.url) !== null),
    customoptionsdata: [...chosen],
    customImage: p.customImage,
  };
}

/** The record's own figures from its lines: the units and the sum (before the cart's extras). */
export function withFigures(list: CartLine[], currency: string, rest: Record<string, unknown> = {}): StoreCart {
  const digits = minorDigits(currency);
  const sum = list.reduce((s, l) => s + toMinor(multiplyMoney(l.price, l.orderQuantity, digits), digits), 0);
  const units = list.reduce((s, l) => s + l.orderQuantity, 0);
  return { ...rest, list, currency, grandtaotal: priceText(sum, currency), totalproduct: String(units) };
}

/** Adds a line: the same product with the same options adds to that line's quantity, up to the most. */
export function addLine(cart: StoreCart | null, line: CartLine): StoreCart {
  const lines = cart?.list ?? [];
  const at = lines.findIndex((l) => l.lineKey === line.lineKey);
  const list = at < 0
    ? [...lines, line]
    : lines.map((l, i) => (i === at ? { ...l, orderQuantity: Math.min(MAX_QUANTITY, l.orderQuantity + line.orderQuantity) } : l));
  // The rest of the record (an applied coupon) stays; the cart works its figures out again when it opens.
  const { list: _list, currency: _currency, grandtaotal: _total, totalproduct: _units, ...rest } = cart ?? ({} as Partial<StoreCart>);
  return withFigures(list, cart?.currency || line.currency, rest);
}

/** How many units the cart holds: the badge. */
export function cartCount(cart: StoreCart | null): number {
  return (cart?.list ?? []).reduce((n, l) => n + l.orderQuantity, 0);
}

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

function readChosen(v: unknown): ChosenOption | null {
  if (!isObject(v)) return null;
  const [optionId, name, value, price] = [v.optionId, v.name, v.value, v.price].map(textOf);
  return optionId !== null && name !== null && value !== null && price !== null ? { optionId, name, value, price } : null;
}

function readLine(v: unknown): CartLine | null {
  if (!isObject(v)) return null;
  const [lineKey, productId, productName, price, currency] = [v.lineKey, v.productId, v.productName, v.price, v.currency].map(textOf);
  const q = wholeQuantity(v.orderQuantity);
  if (!lineKey || !productId || productName === null || price === null || currency === null || q === null) return null;
  if (!Number.isFinite(toMinor(price, minorDigits(currency)))) return null;
  const options = Array.isArray(v.customoptionsdata) ? v.customoptionsdata.map(readChosen) : [];
  if (options.some((o) => o === null)) return null;
  return {
    lineKey, productId, productName, price, currency, orderQuantity: q,
    basePrice: textOf(v.basePrice) ?? price,
    offered: textOf(v.offered) ?? '0',
    offeredDiscount: textOf(v.offeredDiscount) ?? '0',
    productImages: (Array.isArray(v.productImages) ? v.productImages : []).filter((i): i is ProductImage => isObject(i) && typeof i.url === 'string' && safeWebAddress(i.url) !== null),
    customoptionsdata: options as ChosenOption[],
    customImage: textOf(v.customImage) ?? '0',
  };
}

/** The stored cart record; null when absent, empty or unreadable (a bad line spoils the record). */
export function parseCart(text: string | null): StoreCart | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(v) || !Array.isArray(v.list)) return null;
  const list = v.list.map(readLine);
  if (list.some((l) => l === null)) return null;
  const currency = textOf(v.currency) ?? (list[0]?.currency ?? '');
  return { ...v, list: list as CartLine[], currency, grandtaotal: textOf(v.grandtaotal) ?? '0.00', totalproduct: textOf(v.totalproduct) ?? '0' };
}
