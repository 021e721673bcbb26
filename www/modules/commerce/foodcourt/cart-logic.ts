// The cart's rules: one restaurant per cart, whole quantities, amounts in minor units from `price`.
import { isObject, minorDigits, toMinor } from '../../shell/api';
import type { MenuProduct, ProductOptionGroup } from './service';

/** Most of one line a user may order; a typo of 1000 should not reach the checkout. */
export const MAX_QUANTITY = 99;

/** One chosen option, as the order pages print it. */
export interface CartOption {
  groupId: string;
  group: string;
  id: string;
  name: string;
  price: string;
}

/** One line of the cart: the order line the checkout and the order pages read. */
export interface CartLine {
  /** Product id and chosen option ids: the same product with other options is another line. */
  key: string;
  id: string;
  name: string;
  description: string;
  catId: string;
  image: string;
  orderQuantity: number;
  price: string;
  currency: string;
  offered: string;
  offeredDiscount: string;
  maxPriceFoodcourt: string;
  custom_optioncart: CartOption[] | '';
}

/** The stored cart ("foodCourtdata"): one restaurant's lines. */
export interface FoodCart {
  vendorId: string;
  vendorName: string;
  currency: string;
  productList: CartLine[];
}

/** A quantity as typed or stepped: whole, 1 to MAX_QUANTITY, else null. */
export function wholeQuantity(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,3}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= MAX_QUANTITY ? n : null;
}

const on = (flag: unknown) => flag !== undefined && flag !== null && flag !== '' && flag !== '0' && flag !== 0 && flag !== false;

/** The offer percentage when the product is on offer with a discount, else 0. */
export function offerPercent(p: Pick<CartLine, 'offered' | 'offeredDiscount'>): number {
  if (!on(p.offered)) return 0;
  const pct = Number(p.offeredDiscount);
  return Number.isFinite(pct) && pct > 0 ? Math.min(pct, 100) : 0;
}

/**
 * One unit in minor units: the product's price less its offer, then the options at their full
 * price (an offer is on the dish, not on what is added to it). NaN when a price is no number.
 */
export function unitMinor(line: Pick<CartLine, 'price' | 'currency' | 'offered' | 'offeredDiscount' | 'custom_optioncart'>): number {
  const digits = minorDigits(line.currency);
  const base = toMinor(line.price, digits);
  if (!Number.isFinite(base) || base < 0) return Number.NaN;
  const offered = base - Math.round((base * offerPercent(line)) / 100);
  let options = 0;
  for (const o of line.custom_optioncart || []) {
    const m = toMinor(o.price || '0', digits);
    if (!Number.isFinite(m) || m < 0) return Number.NaN;
    options += m;
  }
  return offered + options;
}

export function lineMinor(line: CartLine): number {
  return unitMinor(line) * line.orderQuantity;
}

export function cartMinor(cart: FoodCart | null): number {
  return (cart?.productList ?? []).reduce((sum, l) => sum + lineMinor(l), 0);
}

/** The badge `foodCartCount`: how many dishes are in the cart. */
export function cartCount(cart: FoodCart | null): number {
  return (cart?.productList ?? []).reduce((sum, l) => sum + l.orderQuantity, 0);
}

/** How many of one product the cart holds, over its option variants. */
export function productQuantity(cart: FoodCart | null, productId: string): number {
  return (cart?.productList ?? []).filter((l) => l.id === productId).reduce((sum, l) => sum + l.orderQuantity, 0);
}

export type OptionChoice = Readonly<Record<string, string | readonly string[]>>;

/**
 * The chosen options of a product, by group id: a required group takes exactly one of its
 * choices, any other group none or several. Gives the required groups still open, or the options.
 */
export function chooseOptions(groups: readonly ProductOptionGroup[] | undefined, choice: OptionChoice): { missing: string[] } | { options: CartOption[] } {
  const missing: string[] = [];
  const options: CartOption[] = [];
  for (const g of groups ?? []) {
    const given = choice[g.id];
    const ids = new Set(typeof given === 'string' ? [given] : (given ?? []));
    const picked = g.options.filter((o) => ids.has(o.id));
    if (g.required === '1' && picked.length !== 1) {
      missing.push(g.name);
      continue;
    }
    for (const o of picked) options.push({ groupId: g.id, group: g.name, id: o.id, name: o.name, price: o.price || '0' });
  }
  return missing.length ? { missing } : { options };
}

/** A product and its chosen options as a cart line. */
export function lineOf(product: MenuProduct, options: CartOption[], quantity: number, priceText: string): CartLine {
  const image = product.productImage?.find((p) => on(p.mainImage))?.url ?? '';
  return {
    key: [product.id, ...options.map((o) => `${o.groupId}:${o.id}`).sort()].join('|'),
    id: product.id,
    name: product.name,
    description: product.description ?? '',
    catId: product.catId,
    image,
    orderQuantity: quantity,
    price: product.price,
    currency: product.currency,
    offered: String(product.offered ?? ''),
    offeredDiscount: String(product.offeredDiscount ?? ''),
    maxPriceFoodcourt: priceText,
    custom_optioncart: options.length ? options : '',
  };
}

export interface Vendor {
  id: string;
  name: string;
  currency: string;
}

export type AddOutcome = { kind: 'added'; cart: FoodCart } | { kind: 'otherRestaurant'; current: FoodCart } | { kind: 'invalid' };

/**
 * Adds a line: the same line again adds to its quantity (held to MAX_QUANTITY). A cart of
 * another restaurant is not touched unless `replace` says the user agreed to empty it.
 */
export function addLine(cart: FoodCart | null, vendor: Vendor, line: CartLine, replace = false): AddOutcome {
  if (wholeQuantity(line.orderQuantity) === null || !Number.isFinite(unitMinor(line))) return { kind: 'invalid' };
  const other = cart !== null && cart.productList.length > 0 && cart.vendorId !== vendor.id;
  if (cart && other && !replace) return { kind: 'otherRestaurant', current: cart };
  const lines = cart && !other ? cart.productList : [];
  const at = lines.findIndex((l) => l.key === line.key);
  const productList =
    at < 0
      ? [...lines, line]
      : lines.map((l, i) => (i === at ? { ...l, orderQuantity: Math.min(MAX_QUANTITY, l.orderQuantity + line.orderQuantity) } : l));
  return { kind: 'added', cart: { vendorId: vendor.id, vendorName: vendor.name, currency: vendor.currency || line.currency, productList } };
}

/** A line's new quantity; 0 removes it. Anything else that is not whole leaves the cart as it is. */
export function setQuantity(cart: FoodCart, key: string, quantity: unknown): FoodCart {
  if (quantity === 0 || quantity === '0') return { ...cart, productList: cart.productList.filter((l) => l.key !== key) };
  const q = wholeQuantity(quantity);
  if (q === null) return cart;
  return { ...cart, productList: cart.productList.map((l) => (l.key === key ? { ...l, orderQuantity: q } : l)) };
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

function readOption(v: unknown): CartOption | null {
  if (!isObject(v)) return null;
  const [groupId, group, id, name, price] = [v.groupId, v.group, v.id, v.name, v.price].map(text);
  return groupId !== null && group !== null && id !== null && name !== null && price !== null ? { groupId, group, id, name, price } : null;
}

function readLine(v: unknown): CartLine | null {
  if (!isObject(v)) return null;
  const fields = ['key', 'id', 'name', 'price', 'currency'].map((k) => text(v[k]));
  if (fields.some((f) => f === null || f === '')) return null;
  const quantity = wholeQuantity(v.orderQuantity);
  if (quantity === null) return null;
  const options = Array.isArray(v.custom_optioncart) ? v.custom_optioncart.map(readOption) : [];
  if (options.some((o) => o === null)) return null;
  const line: CartLine = {
    key: String(v.key), id: String(v.id), name: String(v.name), description: text(v.description) ?? '', catId: text(v.catId) ?? '',
    image: text(v.image) ?? '', orderQuantity: quantity, price: String(v.price), currency: String(v.currency),
    offered: text(v.offered) ?? '', offeredDiscount: text(v.offeredDiscount) ?? '', maxPriceFoodcourt: text(v.maxPriceFoodcourt) ?? '',
    custom_optioncart: options.length ? (options as CartOption[]) : '',
  };
  return Number.isFinite(unitMinor(line)) ? line : null;
}

/** The stored cart, or null for none; lines that do not read are left out. */
export function parseCart(stored: string | null): FoodCart | null {
  if (!stored) return null;
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isObject(v) || !text(v.vendorId) || !Array.isArray(v.productList)) return null;
  const productList = v.productList.map(readLine).filter((l): l is CartLine => l !== null);
  if (!productList.length) return null;
  return { vendorId: String(v.vendorId), vendorName: text(v.vendorName) ?? '', currency: text(v.currency) ?? productList[0].currency, productList };
}
