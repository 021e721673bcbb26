// The order summary the checkout hands to payment ("foodCourtpaydata"). Sums run in minor units
// from each line's `price`, never from the money texts shown on screen.
import { minorDigits, toMinor } from '../../shell/api';
import { offerPercent, type CartLine, type FoodCart } from './cart-logic';
import type { Restaurant } from './service';

export interface SummaryBilling {
  name: string;
  phone: string;
  email: string;
  address: string;
  /** The delivery order has a shipping address of its own. */
  checkship: boolean;
  /** A pick-up billing address was given. */
  billpickup: boolean;
}

export interface SummaryShipping {
  name: string;
  phone: string;
  address: string;
}

/** A cart line as the order pages read it: the cart's own keys left out. */
export type FoodCourtOrderLine = Omit<CartLine, 'key' | 'catId' | 'image'>;

export interface FoodCourtOrderSummary {
  productList: FoodCourtOrderLine[];
  subTotal: string;
  grandTotal: string;
  tipamount: string;
  taxPrice: string;
  deliveryPrice: string;
  couponDiscount: string;
  discountPrice: string;
  vendordiscount: string;
  miscTax: { list: Array<{ taxType: string; taxAmount: string }> };
  currency: string;
  payType: 'delivery' | 'pickup';
  deliveryTime?: string;
  pickupTime?: string;
  Instruction: string;
  vendorName: string;
  storeAddress: string;
  store_mobile: string;
  store_email: string;
  address: string;
  billing: SummaryBilling;
  shipping: SummaryShipping;
}

export interface SummaryInput {
  cart: FoodCart;
  restaurant: Partial<Restaurant> & { store_email?: unknown };
  payType: 'delivery' | 'pickup';
  /** The chosen (or estimated) time, as shown to the user. */
  time: string;
  instruction: string;
  billing: SummaryBilling;
  shipping: SummaryShipping;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** Minor units as the wire's amount text: 1250 → "12.50" (yen: "1250"). */
export function amountText(minor: number, digits: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(Math.round(minor));
  if (digits === 0) return `${sign}${abs}`;
  const scale = 10 ** digits;
  return `${sign}${Math.floor(abs / scale)}.${String(abs % scale).padStart(digits, '0')}`;
}

function percent(value: unknown): number {
  const n = Number(text(value));
  return Number.isFinite(n) && n > 0 ? Math.min(n, 100) : 0;
}

/** The restaurant's currency: its `configList` "currency_code", else the cart's. */
export function restaurantCurrency(restaurant: SummaryInput['restaurant'], fallback: string): string {
  const entry = (Array.isArray(restaurant.configList) ? restaurant.configList : []).find((c) => c?.ConfigKey === 'currency_code');
  const code = text(entry?.ConfigValue).trim();
  return /^[A-Za-z]{3}$/.test(code) ? code.toUpperCase() : fallback;
}

/**
 * Builds the summary, or null when a price cannot be read (nothing half-priced goes to payment).
 * Sub-total at list prices with options; the offers and the restaurant's discount as discounts.
 */
export function buildOrderSummary(input: SummaryInput): FoodCourtOrderSummary | null {
  const { cart, restaurant } = input;
  if (!cart.productList.length) return null;
  const currency = restaurantCurrency(restaurant, cart.currency);
  const digits = minorDigits(currency);
  let subTotal = 0;
  let offers = 0;
  for (const line of cart.productList) {
    const base = toMinor(line.price, digits);
    const options = (line.custom_optioncart || []).reduce((sum, o) => sum + toMinor(o.price || '0', digits), 0);
    if (!Number.isFinite(base) || base < 0 || !Number.isFinite(options) || options < 0) return null;
    subTotal += (base + options) * line.orderQuantity;
    offers += Math.round((base * offerPercent(line)) / 100) * line.orderQuantity;
  }
  const vendor = Math.round(((subTotal - offers) * percent(restaurant.vendor_discount)) / 100);
  const zero = amountText(0, digits);
  const summary: FoodCourtOrderSummary = {
    productList: cart.productList.map((l) => ({
      id: l.id, name: l.name, description: l.description, orderQuantity: l.orderQuantity, price: l.price, currency: l.currency,
      offered: l.offered, offeredDiscount: l.offeredDiscount, maxPriceFoodcourt: l.maxPriceFoodcourt, custom_optioncart: l.custom_optioncart,
    })),
    subTotal: amountText(subTotal, digits),
    grandTotal: amountText(subTotal - offers - vendor, digits),
    tipamount: zero,
    taxPrice: zero,
    deliveryPrice: zero,
    couponDiscount: zero,
    discountPrice: amountText(offers, digits),
    vendordiscount: amountText(vendor, digits),
    miscTax: { list: [] },
    currency,
    payType: input.payType,
    Instruction: input.instruction,
    vendorName: text(restaurant.name) || cart.vendorName,
    storeAddress: text(restaurant.address),
    store_mobile: text(restaurant.store_mobile),
    store_email: text(restaurant.store_email),
    address: input.payType === 'pickup' ? text(restaurant.address) : input.billing.address,
    billing: input.billing,
    shipping: input.shipping,
  };
  if (input.payType === 'pickup') summary.pickupTime = input.time;
  else summary.deliveryTime = input.time;
  return summary;
}
