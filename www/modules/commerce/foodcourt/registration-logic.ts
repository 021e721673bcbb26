// Pure rules of the payment registration: the request body, the answer's judgement, the user
// keys an accepted registration writes, and which operation takes the order on.
import { minorDigits, toMinor } from '../../shell/api';

/** The buyer's forms as the checkout left them. */
export interface RegistrationCheckout {
  billing: { name: string; address: string; country: string; phone: string; email: string };
  shipping: { name: string; address: string; phone: string };
  billshipViewFlag: boolean;
  pickupbilling: RegistrationCheckout['billing'];
  billshipViewFlagpickup: boolean;
}

export interface CountryEntry {
  longname: string;
  shortname: string;
}

/** The card as the service takes it for the key "cc". */
export interface CardDetails {
  type: string;
  number: string;
  expireMonth: string;
  expireYear: string;
  cvv2: string;
  firstName: string;
  lastName: string;
}

export interface FoodCourtBillingData {
  name: string;
  email: string;
  address: string;
  line1: string;
  city: string;
  state: string;
  countryCode: string;
  country: string;
  postalCode: string;
  phone: string;
  deliveryFrom: string;
}

export interface FoodCourtShippingData {
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  localCountry: string;
  zip: string;
  phone: string;
  billShip: 'Shipping';
  tax: string;
  totalAmount: string;
  currency: string;
  shipping: string;
  coupon: string;
  discount: string;
}

export interface FoodPaymentRegistrationRequest {
  method: 'foodPaymentRegistrationInfo';
  appId: string;
  paymentDetail: string | CardDetails;
  billingData: FoodCourtBillingData;
  shippingData: FoodCourtShippingData;
  transType: 'sale' | 'authorize';
  lang: string;
  storeName: string;
  pickupComment: string;
}

/** The page texts the body carries. */
export interface RegistrationTexts {
  fc_mobile: string;
  time_to_deliver: string;
  fc_hours: string;
}

export interface RegistrationInput {
  /** The text stored under "foodCourtpaydata". */
  summaryText: string | null;
  key: string;
  checkout: RegistrationCheckout;
  countries: readonly CountryEntry[];
  /** The stored "countryShipp". */
  shipCountry: string;
  appId: string;
  lang: string;
  texts: RegistrationTexts;
  /** The card of the key "cc". */
  card?: CardDetails;
}

/** The payment type each method key registers as; a key not listed pays cash on delivery. */
export const PAYMENT_TYPES: Readonly<Record<string, string>> = {
  cc: 'cc', payu_money: 'payu_money', paypal: 'paypal_express', payfast: 'payfast', mercadopago: 'mercadopago',
  cc_phone: 'ccPhone', volecity: 'volecity', stripe: 'stripe',
};

export function paymentTypeOf(key: string): string {
  return Object.hasOwn(PAYMENT_TYPES, key) ? PAYMENT_TYPES[key] : 'cod';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** Minor units in their shortest decimal form: 2550 → "25.5", 0 → "0". */
export function shortestAmount(minor: number, digits: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(Math.round(minor));
  const scale = 10 ** digits;
  const fraction = digits ? String(abs % scale).padStart(digits, '0').replace(/0+$/, '') : '';
  return `${sign}${Math.floor(abs / scale)}${fraction ? `.${fraction}` : ''}`;
}

/** Minor units with at least two decimals: 0 → "0.00". */
export function twoDecimalAmount(minor: number, digits: number): string {
  const shown = Math.max(digits, 2);
  const m = Math.round(minor) * 10 ** (shown - digits);
  const sign = m < 0 ? '-' : '';
  const abs = Math.abs(m);
  const scale = 10 ** shown;
  return `${sign}${Math.floor(abs / scale)}.${String(abs % scale).padStart(shown, '0')}`;
}

/** The country's short code; a country the list does not hold goes as its own text. */
export function countryCodeOf(country: string, countries: readonly CountryEntry[]): string {
  const found = countries.find((c) => c && c.longname === country);
  return found ? text(found.shortname) : country;
}

/** The restaurant's address and phones; only the first of the phones' separators becomes ",". */
export function deliveryFromText(storeAddress: unknown, storeMobile: unknown, mobileCaption: string): string {
  return `${text(storeAddress)} ${mobileCaption}:  ${text(storeMobile).replace('|||||', ',')}`;
}

/** The buyer's instructions, then the time when one was chosen. */
export function pickupCommentText(instruction: unknown, time: unknown, texts: RegistrationTexts): string {
  const note = text(instruction);
  const at = text(time);
  if (!at) return note;
  return `${note}#$#$${texts.time_to_deliver}:-${at} ${texts.fc_hours}`;
}

type Summary = Record<string, unknown> & { miscTax: { list: unknown[] } };

/** The summary, or null when it does not parse or lacks `miscTax.list`. */
export function parseSummary(summaryText: string | null): Summary | null {
  if (!summaryText) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(summaryText);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const misc = (parsed as { miscTax?: { list?: unknown } }).miscTax;
  if (!misc || typeof misc !== 'object' || !Array.isArray(misc.list)) return null;
  return parsed as Summary;
}

export interface RegistrationAmounts {
  totalAmount: string;
  tax: string;
  shipping: string;
  coupon: string;
  discount: string;
}

/** The amounts in minor units; null when one given amount is no number. */
export function registrationAmounts(summary: Summary): RegistrationAmounts | null {
  const digits = minorDigits(summary.currency);
  const minor = (v: unknown, optional: boolean): number => (optional && (v === undefined || v === null) ? 0 : toMinor(text(v), digits));
  const total = minor(summary.grandTotal, false);
  const taxes = [minor(summary.taxPrice, true), ...summary.miscTax.list.map((t) => minor((t as { taxAmount?: unknown } | null)?.taxAmount, false))];
  const delivery = minor(summary.deliveryPrice, true);
  const coupon = minor(summary.couponDiscount, true);
  const discount = minor(summary.discountPrice, true) + minor(summary.vendordiscount, true);
  const all = [total, ...taxes, delivery, coupon, discount];
  if (!all.every(Number.isFinite)) return null;
  return {
    totalAmount: shortestAmount(total, digits),
    tax: shortestAmount(taxes.reduce((a, b) => a + b, 0), digits),
    shipping: shortestAmount(delivery, digits),
    coupon: twoDecimalAmount(coupon, digits),
    discount: twoDecimalAmount(discount, digits),
  };
}

export interface BuiltRegistration {
  body: FoodPaymentRegistrationRequest;
  /** The billing form the buyer gave, for the user keys. */
  buyer: { name: string; email: string; phone: string };
}

/** The registration body, or null when the summary cannot be paid. */
export function buildRegistrationBody(input: RegistrationInput): BuiltRegistration | null {
  const summary = parseSummary(input.summaryText);
  if (!summary) return null;
  const amounts = registrationAmounts(summary);
  if (!amounts) return null;
  const { checkout } = input;
  const pickup = summary.payType === 'pickup';
  let bill = { name: '', address: '', country: '', phone: '', email: '' };
  let ship = { name: '', address: '', phone: '' };
  let countryCode = '';
  if (!pickup) {
    bill = { ...checkout.billing };
    countryCode = countryCodeOf(bill.country.trim(), input.countries);
    ship = checkout.billshipViewFlag ? { ...checkout.shipping } : { name: bill.name, address: bill.address, phone: bill.phone };
  } else if (checkout.billshipViewFlagpickup) {
    bill = { ...checkout.pickupbilling };
    countryCode = countryCodeOf(bill.country, input.countries);
  }
  const shipCountry = pickup ? '' : input.shipCountry;
  const billingData: FoodCourtBillingData = {
    name: bill.name, email: bill.email, address: bill.address, line1: bill.address, city: '', state: '', countryCode,
    country: bill.country, postalCode: '', phone: bill.phone,
    deliveryFrom: deliveryFromText(summary.storeAddress, summary.store_mobile, input.texts.fc_mobile),
  };
  const shippingData: FoodCourtShippingData = {
    name: ship.name, address: ship.address, city: '', state: '', country: shipCountry, localCountry: shipCountry, zip: '', phone: ship.phone,
    billShip: 'Shipping', tax: amounts.tax, totalAmount: amounts.totalAmount, currency: text(summary.currency), shipping: amounts.shipping,
    coupon: amounts.coupon, discount: amounts.discount,
  };
  const key = input.key;
  let paymentDetail: FoodPaymentRegistrationRequest['paymentDetail'] = paymentTypeOf(key);
  if (key === 'volecity') paymentDetail = 'velocity';
  if (key === 'cc') {
    if (!input.card) return null;
    paymentDetail = input.card;
  }
  return {
    body: {
      method: 'foodPaymentRegistrationInfo',
      appId: input.appId,
      paymentDetail,
      billingData,
      shippingData,
      transType: key === 'volecity' || key === 'cc' ? 'sale' : 'authorize',
      lang: input.lang,
      storeName: text(summary.vendorName),
      pickupComment: pickupCommentText(summary.Instruction, pickup ? summary.pickupTime : summary.deliveryTime, input.texts),
    },
    buyer: { name: bill.name, email: bill.email, phone: bill.phone },
  };
}

export interface RegistrationAnswer {
  userId: string;
  sessionToken: string;
  msg: string;
}

/** An accepted answer: "success", and a user id that the device has or the answer gives. */
export function acceptRegistration(answer: unknown, storedUserId: string): RegistrationAnswer | undefined {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const a = answer as Record<string, unknown>;
  if (a.status !== 'success') return undefined;
  const userId = text(a.userId);
  if (!storedUserId.trim() && !userId.trim()) return undefined;
  return { userId, sessionToken: text(a.sessionToken), msg: text(a.msg) };
}

export interface UserKeys {
  email: string;
  username: string;
  phone: string;
  userid: string;
}

/**
 * The stored user keys after an accepted registration: a guest's are the billing form's; a
 * signed-in buyer keeps what is stored and gets only the empty ones filled.
 */
export function userKeysAfter(signedIn: boolean, stored: UserKeys, buyer: BuiltRegistration['buyer'], answerUserId: string): UserKeys {
  const keep = (v: string, fill: string) => (signedIn && v ? v : fill);
  return {
    email: keep(stored.email, buyer.email),
    username: keep(stored.username, buyer.name),
    phone: keep(stored.phone, buyer.phone),
    userid: stored.userid || answerUserId,
  };
}

/** Which operation takes an accepted order; the card, Velocity and MercadoPago roads have steps of their own. */
export type OrderRoad = 'paypal' | 'payfast' | 'payu' | 'phone' | 'cod' | 'unavailable';

export function orderRoadOf(key: string): OrderRoad {
  switch (key) {
    case 'paypal': return 'paypal';
    case 'payfast': return 'payfast';
    case 'payu_money': return 'payu';
    case 'cc_phone': return 'phone';
    case 'cc': case 'stripe': case 'volecity': case 'mercadopago': return 'unavailable';
    default: return 'cod';
  }
}

/** The card fields as the payment screen gives them. */
export interface CardFields {
  number: string;
  expiryMonth: string;
  expiryYear: string;
  cvv: string;
  holder: string;
}

export type CardRefusal = 'number' | 'expiry' | 'cvv' | 'holder';

/**
 * The card details, or what is wrong with the card: a number the brand check refuses, a
 * month or year not readable or already past, a CVV not of 3 or 4 digits, no holder.
 */
export function checkCard(fields: CardFields, now: Date, brandOf: (number: string) => string): { card: CardDetails } | { refusal: CardRefusal } {
  const number = fields.number.replace(/[\s-]/g, '');
  const type = brandOf(number);
  if (!type) return { refusal: 'number' };
  const month = Number(fields.expiryMonth);
  let year = Number(fields.expiryYear);
  if (/^\d{2}$/.test(fields.expiryYear)) year += 2000;
  const readable = /^\d{1,2}$/.test(fields.expiryMonth) && /^(\d{2}|\d{4})$/.test(fields.expiryYear) && month >= 1 && month <= 12;
  if (!readable || year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) return { refusal: 'expiry' };
  if (!/^\d{3,4}$/.test(fields.cvv)) return { refusal: 'cvv' };
  const names = fields.holder.trim().split(/\s+/).filter(Boolean);
  if (!names.length) return { refusal: 'holder' };
  return {
    card: {
      type, number, expireMonth: String(month).padStart(2, '0'), expireYear: String(year), cvv2: fields.cvv,
      firstName: names[0], lastName: names.slice(1).join(' '),
    },
  };
}
