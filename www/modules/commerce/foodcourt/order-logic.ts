// The order pages' rules: reading the stored summary, the order lines, the money lines, the
// thank-you page's payment method and the own payment page's tabs. No DOM.
import { isObject, minorDigits, toMinor } from '../../shell/api';
import { unitMinor, type CartOption } from './cart-logic';
import type { FoodCourtOrderLine, FoodCourtOrderSummary } from './summary';

const AMOUNT_KEYS = ['subTotal', 'grandTotal', 'tipamount', 'taxPrice', 'deliveryPrice', 'couponDiscount', 'discountPrice', 'vendordiscount'] as const;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * The stored order summary, or null when it does not parse, lacks `miscTax.list` or its
 * lines, or an amount or a line price is no number: nothing half-read goes on to payment.
 */
export function parseOrderSummary(stored: string | null): FoodCourtOrderSummary | null {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? '');
  } catch {
    return null;
  }
  if (!isObject(value) || !Array.isArray(value.productList) || !value.productList.length) return null;
  if (!isObject(value.miscTax) || !Array.isArray(value.miscTax.list)) return null;
  if (!isObject(value.billing) || typeof value.currency !== 'string') return null;
  const digits = minorDigits(value.currency);
  if (AMOUNT_KEYS.some((k) => !Number.isFinite(toMinor(text(value[k]), digits)))) return null;
  if (!value.miscTax.list.every((t) => isObject(t) && Number.isFinite(toMinor(text(t.taxAmount), digits)))) return null;
  if (!value.productList.every((l) => isObject(l) && Number.isFinite(lineMinor(l as unknown as FoodCourtOrderLine)))) return null;
  return value as unknown as FoodCourtOrderSummary;
}

/** An amount text that is zero in minor units ("0.00", "0", "0.000"). */
export function isZeroAmount(amount: unknown, currency: string): boolean {
  return toMinor(text(amount), minorDigits(currency)) === 0;
}

/**
 * A line's amount in minor units, as the cart showed it: the dish's `price` less its offer,
 * the options at their full price, times the quantity. Never the money text `maxPriceFoodcourt`.
 */
export function lineMinor(line: FoodCourtOrderLine): number {
  const qty = Number(line.orderQuantity);
  if (!Number.isInteger(qty) || qty < 1) return Number.NaN;
  return unitMinor({ ...line, custom_optioncart: Array.isArray(line.custom_optioncart) ? line.custom_optioncart : '' }) * qty;
}

/** The chosen options of a line as one text ("Size: Large, Extra: Cheese"). */
export function optionsText(options: unknown): string {
  if (!Array.isArray(options)) return '';
  return (options as Partial<CartOption>[])
    .filter((o) => isObject(o) && text(o.name).trim())
    .map((o) => (text(o.group).trim() ? `${text(o.group).trim()}: ${text(o.name).trim()}` : text(o.name).trim()))
    .join(', ');
}

export type MoneyLineKey =
  | 'subtotal_food' | 'discount_food' | 'coupon_food' | 'restaurant_discount' | 'delivery_food' | 'tax_food' | 'miscTax' | 'Tip' | 'grand_total_food';

export interface MoneyLine {
  key: MoneyLineKey;
  /** The misc tax's own name; the other lines take their page text by `key`. */
  taxType?: string;
  amount: string;
  currency: string;
  /** Present but hidden (the thank-you page's coupon line). */
  hidden?: boolean;
  bold?: boolean;
}

/**
 * The money lines under the order lines, in their order. A line with a zero amount is left
 * out (misc taxes too); the thank-you page keeps a zero coupon line, hidden. Delivery shows
 * only for a delivery order, by the summary's own `payType`.
 */
export function moneyLines(s: FoodCourtOrderSummary, options: { keepZeroCoupon?: boolean } = {}): MoneyLine[] {
  const cur = s.currency;
  const zero = (v: unknown) => isZeroAmount(v, cur);
  const out: MoneyLine[] = [{ key: 'subtotal_food', amount: s.subTotal, currency: cur }];
  if (!zero(s.discountPrice)) out.push({ key: 'discount_food', amount: s.discountPrice, currency: cur });
  if (!zero(s.couponDiscount)) out.push({ key: 'coupon_food', amount: s.couponDiscount, currency: cur });
  else if (options.keepZeroCoupon) out.push({ key: 'coupon_food', amount: s.couponDiscount, currency: cur, hidden: true });
  if (!zero(s.vendordiscount)) out.push({ key: 'restaurant_discount', amount: s.vendordiscount, currency: cur });
  if (s.payType !== 'pickup' && !zero(s.deliveryPrice)) out.push({ key: 'delivery_food', amount: s.deliveryPrice, currency: cur });
  if (!zero(s.taxPrice)) out.push({ key: 'tax_food', amount: s.taxPrice, currency: cur });
  for (const t of s.miscTax.list) {
    // The entry's own currency when it has one, else the order's.
    const currency = text((t as { currency?: unknown }).currency) || cur;
    if (!isZeroAmount(t.taxAmount, currency)) out.push({ key: 'miscTax', taxType: text(t.taxType), amount: text(t.taxAmount), currency });
  }
  if (!zero(s.tipamount)) out.push({ key: 'Tip', amount: s.tipamount, currency: cur });
  out.push({ key: 'grand_total_food', amount: s.grandTotal, currency: cur, bold: true });
  return out;
}

/** The thank-you page's payment method: the page text `COD` for "Cash on Delivery", else the label. */
export function paymentMethodText(label: unknown, codText: string): string {
  return text(label) === 'Cash on Delivery' ? codText : text(label);
}

// The own payment page: six kinds, each with the key its payment code dispatches on.
export const OWN_PAGE_KINDS = { card: 'cc', obp: 'cc_phone', payu: 'payu_money', paypal: 'paypal', cod: 'cod', stripe: 'stripe' } as const;
export type OwnPageKind = keyof typeof OWN_PAGE_KINDS;

const CREDENTIALS: Readonly<Record<OwnPageKind, readonly string[]>> = {
  card: ['clientId', 'secretKey'], obp: ['phoneNo'], payu: ['merchantId', 'saltKey'], paypal: ['paypalId'], cod: [], stripe: ['clientId', 'secretKey'],
};

export interface OwnPageTab {
  method: string;
  kind: OwnPageKind | null;
  is: Partial<Record<OwnPageKind, true>>;
  paneId: string;
  active: boolean;
  label: string;
  key: string;
  phoneNo: string;
  phoneHref: string;
  phoneText: string;
}

const METHOD = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The own payment page's tabs from the Payment tab entries, in order, the first active. Other
 * kinds keep their link and get no pane; a method that cannot be an id, or repeats, is left
 * out. The gateway fields come back apart, by pane id, never for the markup.
 */
export function ownPageTabs(entries: unknown): { tabs: OwnPageTab[]; credentials: Map<string, Readonly<Record<string, string>>> } {
  const tabs: OwnPageTab[] = [];
  const credentials = new Map<string, Readonly<Record<string, string>>>();
  const seen = new Set<string>();
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!isObject(entry)) continue;
    const method = text(entry.method).trim();
    if (!METHOD.test(method) || seen.has(method)) continue;
    seen.add(method);
    const kind = Object.hasOwn(OWN_PAGE_KINDS, method) ? (method as OwnPageKind) : null;
    const paneId = `tab${method}`;
    const phoneNo = kind === 'obp' ? text(entry.phoneNo) : '';
    tabs.push({
      method, kind, is: kind ? { [kind]: true } : {}, paneId, active: tabs.length === 0, label: text(entry.label),
      key: text(entry.paymentMethodKey) || (kind ? OWN_PAGE_KINDS[kind] : ''),
      phoneNo, phoneHref: `callto:${phoneNo.replace(/[^0-9+*#]/g, '')}`, phoneText: kind === 'obp' ? text(entry.phoneText) : '',
    });
    if (kind) {
      const held: Record<string, string> = {};
      for (const f of CREDENTIALS[kind]) if (text(entry[f])) held[f] = text(entry[f]);
      credentials.set(paneId, Object.freeze(held));
    }
  }
  return { tabs, credentials };
}
