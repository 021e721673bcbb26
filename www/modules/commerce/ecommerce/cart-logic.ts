// The cart's sums: subtotal, discount, coupon, shipping, tax and the other taxes, all in minor
// units of the cart's currency; and the price refresh's merge into the cart's lines.
import { formatMoney, fromMinor, isObject, minorDigits, multiplyMoney, toMinor } from '../../shell/api';
import { offerMinor, priceText } from './catalogue-logic';
import type { CartLine, StoreCart } from './service';

/** The rate kind whose value is a percent; anything else is a fixed amount. */
export const PERCENTAGE = 'Percentage';

/** One extra of the cart as the store configures it: a percent of the goods, or an amount. */
export interface Charge {
  rate: string;
  value: string;
}

export interface MiscCharge extends Charge {
  taxType: string;
}

/** The store's extras, from its Page configuration's `setting`. */
export interface CartRules {
  discount: Charge | null;
  shipping: Charge | null;
  tax: Charge | null;
  miscTax: MiscCharge[];
}

export interface Coupon {
  couponCode: string;
  coupandiscountType: string;
  couponDiscountee: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function chargeOf(rate: unknown, value: unknown): Charge | null {
  const v = textOf(value);
  return v ? { rate: textOf(rate), value: v } : null;
}

/** The extras of a store page's `setting`; missing or unreadable ones are left out. */
export function rulesOf(setting: unknown): CartRules {
  const s = isObject(setting) ? setting : {};
  const misc = isObject(s.miscTax) && Array.isArray(s.miscTax.list) ? s.miscTax.list : Array.isArray(s.miscTax) ? s.miscTax : [];
  return {
    discount: chargeOf(s.discountRate, s.discountRateee),
    shipping: chargeOf(s.shippingRate, s.shippingratee),
    tax: chargeOf(s.taxRate, s.taxratee),
    miscTax: misc.flatMap((m: unknown): MiscCharge[] => {
      if (!isObject(m) || !textOf(m.taxType)) return [];
      const c = chargeOf(m.taxRate, m.taxrate);
      return c ? [{ taxType: textOf(m.taxType), ...c }] : [];
    }),
  };
}

/** A percent held between 0 and 100; null when it is no number. */
export function percentOf(value: unknown): number | null {
  const t = textOf(value);
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Math.min(100, Math.max(0, Number(t)));
}

/**
 * What a charge comes to on `base` (minor units): a percent of it rounded half away from zero,
 * or a fixed amount; a bad or negative value is nothing.
 */
export function chargeMinor(charge: Charge | null, base: number, digits: number): number {
  if (!charge) return 0;
  if (charge.rate === PERCENTAGE) {
    if (base <= 0) return 0;
    const pct = percentOf(charge.value);
    return pct === null ? 0 : toMinor(multiplyMoney(fromMinor(base, digits), pct / 100, digits), digits);
  }
  const fixed = /^\s*\d+(\.\d+)?\s*$/.test(charge.value) ? toMinor(charge.value, digits) : Number.NaN;
  return Number.isFinite(fixed) && fixed > 0 ? fixed : 0;
}

/** An amount as the screens compare it: two decimals at least, "0.00" for nothing. */
export function amountText(minor: number, digits: number): string {
  return minor === 0 ? '0.00' : fromMinor(minor, digits).toFixed(Math.max(2, digits));
}

/** The rate shown in parentheses: the percent held to 0..100 ("5", "1.5"), "" for an amount. */
function rateShown(charge: Charge | null): string {
  const pct = charge && charge.rate === PERCENTAGE ? percentOf(charge.value) : null;
  return pct === null ? '' : String(pct);
}

const rateKind = (charge: Charge | null) => (charge ? (charge.rate === PERCENTAGE ? PERCENTAGE : 'Fixed') : '');

/** A line's amount, price times quantity, in minor units. */
export function lineMinor(line: Pick<CartLine, 'price' | 'orderQuantity'>, digits: number): number {
  return toMinor(multiplyMoney(line.price, line.orderQuantity, digits), digits);
}

export interface CartFlags {
  addressType?: unknown;
  plusCodeType?: unknown;
}

/**
 * The cart record with its figures. The discount comes off the subtotal, the coupon off what is
 * left; shipping, tax and each other tax are reckoned on the goods after both. Each figure is
 * rounded to the minor unit on its own and the grand total is their sum, so the lines shown
 * always add up. An empty cart has no extras.
 */
export function ecomcal(cart: StoreCart, rules: CartRules, flags: CartFlags = {}): StoreCart {
  const currency = cart.currency;
  const digits = minorDigits(currency);
  const money = (minor: number) => formatMoney(fromMinor(minor, digits), currency);
  const sub = cart.list.reduce((s, l) => s + lineMinor(l, digits), 0);
  const some = sub > 0;
  const discount = Math.min(sub, chargeMinor(rules.discount, sub, digits));
  const coupon: Charge | null = textOf(cart.couponCode) ? { rate: textOf(cart.coupandiscountType), value: textOf(cart.couponDiscountee) } : null;
  const couponOff = Math.min(sub - discount, chargeMinor(coupon, sub - discount, digits));
  const goods = sub - discount - couponOff;
  const shipping = some ? chargeMinor(rules.shipping, goods, digits) : 0;
  const tax = some ? chargeMinor(rules.tax, goods, digits) : 0;
  const misc = rules.miscTax.map((m) => ({ ...m, amount: some ? chargeMinor(m, goods, digits) : 0 }));
  const miscSum = misc.reduce((s, m) => s + m.amount, 0);
  const grand = goods + shipping + tax + miscSum;
  return {
    ...cart,
    totalproduct: String(cart.list.reduce((n, l) => n + l.orderQuantity, 0)),
    subTotal: amountText(sub, digits),
    maxSubTotalStore: money(sub),
    discountPrice: amountText(discount, digits),
    MaxdiscountPrice: money(discount),
    discountRate: rateKind(rules.discount),
    discountRateee: rateShown(rules.discount),
    coupandiscount: amountText(couponOff, digits),
    Maxcoupandiscount: money(couponOff),
    coupandiscountType: coupon ? rateKind(coupon) : '',
    couponDiscountee: coupon ? (rateShown(coupon) || textOf(cart.couponDiscountee)) : '',
    couponCode: coupon ? textOf(cart.couponCode) : '',
    shippingPrice: amountText(shipping, digits),
    MaxshippingPrice: money(shipping),
    shippingRate: rateKind(rules.shipping),
    shippingratee: rateShown(rules.shipping),
    taxPrice: amountText(tax, digits),
    MaxtaxPrice: money(tax),
    taxRate: rateKind(rules.tax),
    taxratee: rateShown(rules.tax),
    miscTax: {
      list: misc.map((m) => ({
        taxType: m.taxType, taxRate: rateKind(m), taxrate: rateShown(m), taxAmount: amountText(m.amount, digits), MaxtaxAmount: money(m.amount),
      })),
    },
    // The other taxes together.
    taxAmount: amountText(miscSum, digits),
    grandtaotal: priceText(grand, currency),
    maxGrandTotalStore: money(grand),
    addressType: flags.addressType ?? '',
    plusCodeType: flags.plusCodeType ?? '',
  };
}

/** The cart with a coupon the service accepted, or with none. */
export function withCoupon(cart: StoreCart, coupon: Coupon | null): StoreCart {
  return { ...cart, couponCode: coupon?.couponCode ?? '', coupandiscountType: coupon?.coupandiscountType ?? '', couponDiscountee: coupon?.couponDiscountee ?? '' };
}

// The price refresh.

/** One entry of the refresh's answer. */
export interface FreshPrice {
  productId: string;
  price: string;
  offered: string;
  offeredDiscount: string;
}

const PRICE = /^\s*\d+(\.\d+)?\s*$/;

/** The answer's entries when every one has a product and a price that is a number; else null. */
export function readFreshPrices(entries: unknown): FreshPrice[] | null {
  if (!Array.isArray(entries)) return null;
  const out: FreshPrice[] = [];
  for (const e of entries) {
    if (!isObject(e)) return null;
    const productId = textOf(e.productId);
    const price = typeof e.price === 'number' ? (Number.isFinite(e.price) && e.price >= 0 ? String(e.price) : '') : typeof e.price === 'string' && PRICE.test(e.price) ? e.price.trim() : '';
    if (!productId || !price) return null;
    out.push({ productId, price, offered: textOf(e.offered) || '0', offeredDiscount: textOf(e.offeredDiscount) || '0' });
  }
  return out;
}

/** The ids the refresh asks for: each line's product, in cart order, joined by ",". */
export function refreshIds(cart: StoreCart): string {
  return cart.list.map((l) => l.productId).join(',');
}

/**
 * Every line of an answered product takes the product's price, less its offer when it has one,
 * plus what the line's chosen options add; lines of other products keep theirs.
 */
export function mergePrices(cart: StoreCart, fresh: readonly FreshPrice[]): { cart: StoreCart; changed: number } {
  const digits = minorDigits(cart.currency);
  let changed = 0;
  const list = cart.list.map((line) => {
    const f = fresh.find((x) => x.productId === line.productId);
    if (!f) return line;
    const options = line.customoptionsdata.reduce((s, o) => s + (toMinor(o.price, digits) || 0), 0);
    const unit = offerMinor(f.price, f.offered, f.offeredDiscount, cart.currency) + options;
    const price = priceText(unit, cart.currency);
    if (price !== line.price) changed++;
    return { ...line, price, basePrice: f.price, offered: f.offered, offeredDiscount: f.offeredDiscount };
  });
  return { cart: { ...cart, list }, changed };
}

/** A line's quantity stepped by one, held from 1 to the most a line takes. */
export function steppedQuantity(now: number, delta: number, max: number): number {
  return Math.min(max, Math.max(1, now + (delta < 0 ? -1 : 1)));
}
