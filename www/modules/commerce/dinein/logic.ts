// Dine-in's pure rules: the card and menu helpers, the cart, the hours, the order amounts.
import { currencyFomatter, formatMoney, fromMinor, minorDigits, toMinor } from '../../shell/api';
import type { BuyerData, DineInRegistrationRequest, RegisteredCard, FoodBillingData, FoodShippingData, DineInHours, DineInOrder, DineInRestaurant, MenuProduct, OptionGroup, StoreDay, WaiterEntry } from './service';

/** A loose flag: "1", 1, "on", "yes", "true", true. */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || (typeof v === 'string' && ['1', 'on', 'yes', 'true'].includes(v.trim().toLowerCase()));
}

const numberText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '');

/** The distance with one decimal when it has decimals (rounded as a decimal, 1.45 to 1.5); else as given. */
export function distanceOneDecimalPoint(distance: unknown): string {
  const t = numberText(distance);
  if (!t.includes('.')) return t;
  const tenths = toMinor(t, 1);
  return Number.isFinite(tenths) ? fromMinor(tenths, 1).toFixed(1) : t;
}

/** The price less `discount` per cent, in minor units; NaN for a price that is no number. */
export function offeredMinor(price: unknown, discount: unknown, currency = ''): number {
  const digits = minorDigits(currency);
  const base = toMinor(numberText(price), digits);
  const pct = Number(numberText(discount));
  if (!Number.isFinite(base) || base < 0) return Number.NaN;
  const off = Number.isFinite(pct) && pct > 0 ? Math.min(pct, 100) : 0;
  return base - Math.round((base * off) / 100);
}

function moneyText(minor: number, currency: string): string {
  return Number.isFinite(minor) ? currencyFomatter(fromMinor(minor, minorDigits(currency)), currency || undefined) : '';
}

/** The offer price as money text: `price` less `discount` per cent. */
export function offeredDiscountPrice(price: unknown, discount: unknown, currency = ''): string {
  return moneyText(offeredMinor(price, discount, currency), currency);
}

/** `price` times `quantity` as money text; '' when either is no number. */
export function orderQuantityyprice(price: unknown, quantity: unknown, currency = ''): string {
  const q = Number(numberText(quantity));
  const unit = toMinor(numberText(price), minorDigits(currency));
  return Number.isInteger(q) && q >= 0 ? moneyText(unit * q, currency) : '';
}

/** The profile picture: a stored web picture (.jpg or .png), else the site's default. */
export function profilePicture(stored: string | null, siteBase: string): { profileImage: string; profileImagecheck: boolean } {
  const s = stored ?? '';
  if (/^https?:\/\//i.test(s) && (s.includes('.jpg') || s.includes('.png'))) return { profileImage: s, profileImagecheck: true };
  return { profileImage: `${siteBase.replace(/\/+$/, '')}/newui/images/user-pic-news.png`, profileImagecheck: false };
}

/** The cuisine text of the restaurant page: every cuisine, joined without separator. */
export function cuisineText(r: Pick<DineInRestaurant, 'cousinList'> | null): string {
  return (r?.cousinList ?? []).map((c) => String(c?.cuisine_name ?? '')).join('');
}

/** Whether the cuisine block gets its Show More / Hide All links. */
export const CUISINE_FOLD = 40;
export function cuisineFolds(text: string): boolean {
  return text.length > CUISINE_FOLD;
}
export function toggledLabel(current: string): string {
  return current.trim() === 'Hide All' ? 'Show More' : 'Hide All';
}

/** The payment row hides when the restaurant takes neither cash nor online payment. */
export function paymentRowHidden(r: Pick<DineInRestaurant, 'payment_method'> | null): boolean {
  const pm = r?.payment_method;
  return !String(pm?.COD ?? '').trim() && !String(pm?.Online ?? '').trim();
}

/** The five review stars, lit up to the rating. */
export function reviewStars(rating: unknown): Array<{ i: number; on: boolean; src: string }> {
  const r = Number(rating);
  return [1, 2, 3, 4, 5].map((i) => {
    const on = Number.isFinite(r) && i <= r;
    return { i, on, src: on ? 'images/star-on-big.png' : 'images/star-off-big.png' };
  });
}

/** Star classes of a card's rating: full, half or empty for each of five. */
export function ratingStars(rating: unknown): string[] {
  const r = Number(rating);
  const v = Number.isFinite(r) ? Math.max(0, Math.min(5, r)) : 0;
  return [1, 2, 3, 4, 5].map((i) => (v >= i - 0.25 ? 'vumoicon-star-fill' : 'vumoslim-star'));
}

/** The vendor discount label shows for a discount other than "0" or empty. */
export function hasVendorDiscount(v: unknown): boolean {
  const t = numberText(v);
  return t !== '' && Number(t) !== 0;
}

// Hours.

function minutesOf(h: string, m: string, ampm: string): number {
  const hour = Number(h) % 12 + (ampm.toUpperCase() === 'PM' ? 12 : 0);
  return hour * 60 + Number(m);
}

/** The day entry of a date (indexval 1 Monday .. 7 Sunday). */
export function dayOf(days: readonly StoreDay[] | undefined, at: Date): StoreDay | undefined {
  const index = at.getDay() === 0 ? 7 : at.getDay();
  return (days ?? []).find((d) => Number(d.indexval) === index);
}

/** Open at `at` by the opening hours; null when the restaurant gives none. */
export function isOpenAt(hours: DineInHours | undefined, at: Date): boolean | null {
  const days = hours?.storetimeopen?.day;
  if (!Array.isArray(days) || !days.length) return null;
  const now = at.getHours() * 60 + at.getMinutes();
  const check = (d: StoreDay | undefined, shift: number) => !!d && isOn(String(d.isOpen)) && (d.storeTime ?? []).some((s) => {
    const start = minutesOf(s.HStart, s.MStart, s.AMStart);
    let end = minutesOf(s.HEnd, s.MEnd, s.AMEnd);
    if (end <= start) end += 24 * 60;
    return now + shift >= start && now + shift < end;
  });
  const yesterday = new Date(at.getTime() - 24 * 3600_000);
  return check(dayOf(days, at), 0) || check(dayOf(days, yesterday), 24 * 60);
}

const slotText = (s: { HStart: string; MStart: string; AMStart: string; HEnd: string; MEnd: string; AMEnd: string }, to: string) =>
  `${s.HStart}:${s.MStart} ${s.AMStart} ${to} ${s.HEnd}:${s.MEnd} ${s.AMEnd}`;

/** Today's hours as a line ("11:00 AM to 3:00 PM"); `closed` on a closed day; '' without hours. */
export function todayHours(hours: DineInHours | undefined, at: Date, to: string, closed: string): string {
  const d = dayOf(hours?.storetimeopen?.day, at);
  if (!d) return '';
  if (!isOn(String(d.isOpen)) || !d.storeTime?.length) return closed;
  return d.storeTime.map((s) => slotText(s, to)).join(', ');
}

/** One restaurant's hours as the hours popup shows them, day by day. */
export function hoursRows(days: readonly StoreDay[] | undefined, dayNames: readonly string[], am: string, pm: string, to: string, closed: string) {
  return [...(days ?? [])]
    .filter((d) => Number(d.indexval) >= 1 && Number(d.indexval) <= 7)
    .sort((a, b) => Number(a.indexval) - Number(b.indexval))
    .map((d) => ({
      day: dayNames[Number(d.indexval) - 1],
      slots: isOn(String(d.isOpen)) && d.storeTime?.length
        ? d.storeTime.map((s) => `${s.HStart}:${s.MStart} ${s.AMStart === 'AM' ? am : pm} ${to} ${s.HEnd}:${s.MEnd} ${s.AMEnd === 'AM' ? am : pm}`)
        : [closed],
    }));
}

/** The restaurant an hours label names (text and number ids alike); undefined for none. */
export function restaurantOfLabel(list: readonly DineInRestaurant[] | undefined, storeId: unknown): DineInRestaurant | undefined {
  const id = String(storeId ?? '').trim();
  return id ? (list ?? []).find((r) => String(r.id) === id) : undefined;
}

// The cart: the food pages' stored cart, one restaurant's dishes, whole quantities.

export const MAX_QUANTITY = 99;

export interface CartLine {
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
  custom_optioncart: '' | Array<{ groupId: string; group: string; id: string; name: string; price: string }>;
}

export interface FoodCart {
  vendorId: string;
  vendorName: string;
  currency: string;
  productList: CartLine[];
}

/** The unit price of a line in minor units: offer taken off, options at full price. */
export function unitMinor(l: Pick<CartLine, 'price' | 'currency' | 'offered' | 'offeredDiscount' | 'custom_optioncart'>): number {
  const base = offeredMinor(l.price, isOn(l.offered) ? l.offeredDiscount : 0, l.currency);
  const digits = minorDigits(l.currency);
  let options = 0;
  for (const o of l.custom_optioncart || []) options += toMinor(o.price || '0', digits);
  return base + options;
}

export function cartMinor(cart: FoodCart | null): number {
  return (cart?.productList ?? []).reduce((sum, l) => sum + unitMinor(l) * l.orderQuantity, 0);
}

export function cartCount(cart: FoodCart | null): number {
  return (cart?.productList ?? []).reduce((sum, l) => sum + l.orderQuantity, 0);
}

const obj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

/** The stored cart, or null; lines that do not read are left out (the food court's lines read too). */
export function parseCart(stored: string | null): FoodCart | null {
  if (!stored) return null;
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!obj(v) || !str(v.vendorId) || !Array.isArray(v.productList)) return null;
  const productList: CartLine[] = [];
  for (const l of v.productList) {
    if (!obj(l) || !str(l.id) || !str(l.name) || str(l.price) === null) continue;
    const q = Number(l.orderQuantity);
    if (!Number.isInteger(q) || q < 1 || q > MAX_QUANTITY) continue;
    const options = Array.isArray(l.custom_optioncart) ? (l.custom_optioncart as CartLine['custom_optioncart']) : '';
    const line: CartLine = {
      key: str(l.key) ?? String(l.id), id: String(l.id), name: String(l.name), description: str(l.description) ?? '', catId: str(l.catId) ?? '',
      image: str(l.image) ?? '', orderQuantity: q, price: String(l.price), currency: str(l.currency) ?? '', offered: str(l.offered) ?? '',
      offeredDiscount: str(l.offeredDiscount) ?? '', maxPriceFoodcourt: str(l.maxPriceFoodcourt) ?? '', custom_optioncart: options,
    };
    if (Number.isFinite(unitMinor(line))) productList.push(line);
  }
  if (!productList.length) return null;
  return { vendorId: String(v.vendorId), vendorName: str(v.vendorName) ?? '', currency: str(v.currency) ?? productList[0].currency, productList };
}

export type ChosenOption = { groupId: string; group: string; id: string; name: string; price: string };

/** The options of a dish from the popup's choice (group id to option ids): every required group answered once. */
export function chooseOptions(groups: readonly OptionGroup[] | undefined, choice: Readonly<Record<string, readonly string[]>>): { options: ChosenOption[] } | { missing: string[] } {
  const options: ChosenOption[] = [];
  const missing: string[] = [];
  for (const g of groups ?? []) {
    const picked = g.options.filter((o) => (choice[g.id] ?? []).includes(o.id));
    if (g.required === '1' && picked.length !== 1) missing.push(g.name);
    for (const o of g.required === '1' ? picked.slice(0, 1) : picked) options.push({ groupId: g.id, group: g.name, id: o.id, name: o.name, price: o.price });
  }
  return missing.length ? { missing } : { options };
}

export type AddOutcome = { kind: 'added'; cart: FoodCart } | { kind: 'otherRestaurant'; current: FoodCart } | { kind: 'invalid' };

/** A product into the cart: one more of it; a cart of another restaurant only with `replace`. */
export function addProduct(
  cart: FoodCart | null, vendor: { id: string; name: string }, p: MenuProduct, priceText: string, replace = false, options: readonly ChosenOption[] = [],
): AddOutcome {
  if (!Number.isFinite(offeredMinor(p.price, 0, p.currency)) || !p.id) return { kind: 'invalid' };
  if (options.some((o) => !Number.isFinite(toMinor(o.price || '0', minorDigits(p.currency))))) return { kind: 'invalid' };
  // The same dish with other options is a line of its own.
  const key = options.length ? `${p.id}|${options.map((o) => o.id).join(',')}` : p.id;
  const other = !!cart && cart.productList.length > 0 && cart.vendorId !== vendor.id;
  if (cart && other && !replace) return { kind: 'otherRestaurant', current: cart };
  const lines = cart && !other ? cart.productList : [];
  const image = p.productImage?.find((i) => isOn(i.mainImage))?.url ?? '';
  const at = lines.findIndex((l) => l.key === key);
  const productList = at < 0
    ? [...lines, {
      key, id: p.id, name: p.name, description: p.description ?? '', catId: p.catId, image, orderQuantity: 1, price: p.price, currency: p.currency,
      offered: String(p.offered ?? ''), offeredDiscount: String(p.offeredDiscount ?? ''), maxPriceFoodcourt: priceText, custom_optioncart: options.length ? options.map((o) => ({ ...o })) : '' as const,
    }]
    : lines.map((l, i) => (i === at ? { ...l, orderQuantity: Math.min(MAX_QUANTITY, l.orderQuantity + 1) } : l));
  return { kind: 'added', cart: { vendorId: vendor.id, vendorName: vendor.name, currency: p.currency || cart?.currency || '', productList } };
}

/** A line stepped by `delta` (1, -1) or removed (0). */
export function stepLine(cart: FoodCart, key: string, delta: number): FoodCart {
  const productList = cart.productList
    .map((l) => (l.key === key ? { ...l, orderQuantity: delta === 0 ? 0 : Math.min(MAX_QUANTITY, l.orderQuantity + Math.sign(delta)) } : l))
    .filter((l) => l.orderQuantity > 0);
  return { ...cart, productList };
}

/** A product card can go to the cart when the kitchen still has it (no quantity given counts as some). */
export function canOrder(p: Pick<MenuProduct, 'quantity'>): boolean {
  if (p.quantity === undefined || p.quantity === '') return true;
  const q = parseInt(String(p.quantity), 10);
  return Number.isFinite(q) && q >= 1;
}

// The order.

/** The order summary the confirmation shows; amounts as "0.00" texts and their money texts. */
export interface DineInSummary {
  vendorId: string;
  vendorName: string;
  currency: string;
  table: WaiterEntry;
  productList: CartLine[];
  subTotal: string;
  vendordiscount: string;
  grandTotal: string;
  Instruction: string;
}

const plain = (minor: number, currency: string) => fromMinor(minor, minorDigits(currency)).toFixed(minorDigits(currency));

/** The summary of the cart at its table: subtotal, the restaurant's discount, the total. */
export function summaryOf(cart: FoodCart, table: WaiterEntry, vendorDiscount: unknown, instruction: string): DineInSummary {
  const sub = cartMinor(cart);
  const pct = Number(numberText(vendorDiscount));
  const off = Number.isFinite(pct) && pct > 0 ? Math.round((sub * Math.min(pct, 100)) / 100) : 0;
  return {
    vendorId: cart.vendorId, vendorName: cart.vendorName, currency: cart.currency, table, productList: cart.productList,
    subTotal: plain(sub, cart.currency), vendordiscount: plain(off, cart.currency), grandTotal: plain(sub - off, cart.currency), Instruction: instruction,
  };
}

/** A confirmation line's amount, always money text with its currency: the offer taken off when the line has one. */
export function confirmationLineAmount(l: CartLine): string {
  const minor = unitMinor(l) * l.orderQuantity;
  return Number.isFinite(minor) ? formatMoney(fromMinor(minor, minorDigits(l.currency)), l.currency) : '';
}

/** The money lines of an order of the list: those whose amount is not 0. */
export function orderMoneyLines(o: DineInOrder, texts: Record<string, string>): Array<{ label: string; amount: string }> {
  const c = o.currency || '';
  const m = (v: unknown) => formatMoney(numberText(v), c);
  const lines: Array<{ label: string; amount: string }> = [];
  const add = (label: string, v: unknown) => {
    const n = Number(numberText(v));
    if (Number.isFinite(n) && n !== 0) lines.push({ label, amount: m(v) });
  };
  add(texts.discount_food, o.discount);
  add(texts.restaurant_discount, o.vendorDiscount);
  add(texts.coupon_food, o.coupon);
  add(texts.shipping_food, o.delivery);
  add(texts.tax_food, o.tax);
  add('Tip', o.tip);
  for (const t of o.misctax ?? []) add(String(t.taxType ?? ''), t.taxAmount);
  return lines;
}

export function buyerOf(stored: (key: string) => string | null): BuyerData {
  const g = (k: string) => stored(k) ?? '';
  return {
    name: g('username'), email: g('email'), phone: g('phone'), address: g('dineinBillAddress'), city: g('dineinBillCity'),
    state: g('dineinBillState'), zip: g('dineinBillZip'), country: g('dineinBillCountry'),
  };
}

/** The billing address as one line: address, city, state, country, then "-" and the postcode. */
export function addressLine(b: { address: string; city: string; state: string; country: string; zip: string }): string {
  const line = [b.address, b.city, b.state, b.country].map((x) => x.trim()).filter(Boolean).join(', ');
  return b.zip.trim() ? `${line}${line ? ' ' : ''}- ${b.zip.trim()}` : line;
}

/** The buyer as the food pages' billing and shipping data objects; the table's bill has no delivery. */
export function buyerObjects(b: BuyerData, s: Pick<DineInSummary, 'grandTotal' | 'currency' | 'vendordiscount'>): { billingData: FoodBillingData; shippingData: FoodShippingData } {
  return {
    billingData: {
      name: b.name, email: b.email, address: b.address, line1: b.address, city: b.city, state: b.state, countryCode: b.country, country: b.country,
      postalCode: b.zip, phone: b.phone, deliveryFrom: '',
    },
    shippingData: {
      name: b.name, address: b.address, city: b.city, state: b.state, country: b.country, localCountry: b.country, zip: b.zip, phone: b.phone,
      billShip: 'Shipping', tax: '0.00', totalAmount: s.grandTotal, currency: s.currency, shipping: '0.00', coupon: '0.00', discount: s.vendordiscount,
    },
  };
}

/** The payment type the food pages register each method key as; any other key is cash. */
const PAYMENT_TYPES: Readonly<Record<string, string>> = { cc: 'cc', stripe: 'stripe', cc_phone: 'ccPhone', paypal: 'paypal_express', payu_money: 'payu_money' };

export const paymentTypeOf = (key: string): string => (Object.hasOwn(PAYMENT_TYPES, key) ? PAYMENT_TYPES[key] : 'cod');

/**
 * The registration of a table's order. A card ("cc") goes with it and is charged there, a sale;
 * every other key is authorised. The amount is always the bill's total, its discount taken off.
 */
export function registrationBody(appId: string, key: string, lang: string, b: BuyerData, s: DineInSummary, card?: RegisteredCard): DineInRegistrationRequest {
  const { billingData, shippingData } = buyerObjects(b, s);
  const sale = key === 'cc' && !!card;
  return {
    method: 'foodPaymentRegistrationInfo', appId, paymentDetail: sale ? card : paymentTypeOf(key), billingData, shippingData,
    transType: sale ? 'sale' : 'authorize', lang, storeName: s.vendorName, pickupComment: s.Instruction,
  };
}

/** The card as the gateway's tokenizer takes it. */
export function tokenizerCard(card: RegisteredCard): { number: string; expiryMonth: string; expiryYear: string; cvv: string; holder: string } {
  return {
    number: card.number, expiryMonth: card.expireMonth, expiryYear: card.expireYear, cvv: card.cvv2,
    holder: [card.firstName, card.lastName].filter(Boolean).join(' '),
  };
}

/** A phone number as digits to dial (and a leading +). */
export function dialDigits(phone: unknown): string {
  const t = String(phone ?? '').trim();
  return (t.startsWith('+') ? '+' : '') + t.replace(/\D/g, '');
}
