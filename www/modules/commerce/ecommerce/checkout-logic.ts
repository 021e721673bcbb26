// The checkout form's rules: which address sections show, what each field needs, the payment
// details' lines, and what the payment screen and "updateAccount" are given. No DOM here.
import { formatMoney, parseAmount, validateEmail, validatePhone } from '../../shell/api';
import type { StoreCart } from './service';
import { isOn } from './text';

/** How one part of the form takes the address: the address fields, a plus code, or neither. */
export type AddressMode = 'address' | 'pluscode' | 'none';

export interface FormSections {
  /** The radio pair between address and plus code. */
  choice: boolean;
  /** The plus-code section is drawn... */
  plusCode: boolean;
  /** ...but hidden at first, while the address is the choice. */
  plusCodeHidden: boolean;
  addressHidden: boolean;
  /** What the form asks for at first. */
  mode: AddressMode;
}

/** The sections the page's flags give, the same for billing and shipping. */
export function sectionsOf(addressType: unknown, plusCodeType: unknown): FormSections {
  const address = isOn(addressType);
  const plusCode = isOn(plusCodeType);
  return {
    choice: address && plusCode,
    plusCode,
    plusCodeHidden: address,
    addressHidden: !address,
    mode: address ? 'address' : plusCode ? 'pluscode' : 'none',
  };
}

export const BILLING_FIELDS = ['bfname', 'email', 'bpNo', 'bPlusCode', 'bAddress', 'bCity', 'bState', 'bZip', 'bCountry'] as const;
export const SHIPPING_FIELDS = ['sfname', 'spNo', 'sCity', 'sPlusCode', 'ssAddress', 'sState', 'sZip', 'sCountry'] as const;
export type FieldId = (typeof BILLING_FIELDS)[number] | (typeof SHIPPING_FIELDS)[number];
export type FormValues = Partial<Record<FieldId, string>>;

/** The first option of the country lists: no country chosen. */
export const NO_COUNTRY = 'Select Country';

/** A refused field, with the page text (and its English) that says what to do: a sentence, not the field's placeholder. */
export interface Refusal {
  field: FieldId;
  key: string;
  fallback: string;
}

type Rule = 'name' | 'email' | 'phone' | 'plusCode' | 'address' | 'city' | 'country' | 'free';

const RULE_OF: Record<FieldId, Rule> = {
  bfname: 'name', email: 'email', bpNo: 'phone', bPlusCode: 'plusCode', bAddress: 'address', bCity: 'city', bState: 'free', bZip: 'free', bCountry: 'country',
  sfname: 'name', spNo: 'phone', sCity: 'city', sPlusCode: 'plusCode', ssAddress: 'address', sState: 'free', sZip: 'free', sCountry: 'country',
};

const EMPTY: Record<Exclude<Rule, 'free'>, [string, string]> = {
  name: ['please_enter_your_name_mcom', 'Please enter your name.'],
  email: ['please_enter_your_email_mcom', 'Please enter your e-mail address.'],
  phone: ['please_enter_your_telephone_mcom', 'Please enter your telephone number.'],
  plusCode: ['please_enter_plus_code_mcom', 'Please enter a plus code.'],
  address: ['please_enter_your_address_mcom', 'Please enter your address.'],
  city: ['please_enter_your_city_mcom', 'Please enter your city.'],
  country: ['please_select_country_mcom', 'Please choose your country.'],
};

const BAD: Partial<Record<Rule, [string, string]>> = {
  email: ['please_enter_valid_email_mcom', 'Please enter a valid e-mail address.'],
  phone: ['please_enter_valid_telephone_mcom', 'Please enter a valid telephone number.'],
};

/** One field's fault: empty where it is needed, or not an e-mail address or phone number. */
export function fieldFault(field: FieldId, value: string | undefined): Refusal | null {
  const rule = RULE_OF[field];
  const v = (value ?? '').trim();
  if (rule === 'free') return null;
  const empty = rule === 'country' ? !v || v === NO_COUNTRY : !v;
  if (empty) return { field, key: EMPTY[rule][0], fallback: EMPTY[rule][1] };
  const bad = (rule === 'email' && !validateEmail(v)) || (rule === 'phone' && !validatePhone(v));
  const message = BAD[rule];
  return bad && message ? { field, key: message[0], fallback: message[1] } : null;
}

/** The fields one part of the form asks for, in the order they stand. */
export function fieldsOf(part: 'billing' | 'shipping', mode: AddressMode): FieldId[] {
  const billing = part === 'billing';
  const head: FieldId[] = billing ? ['bfname', 'email', 'bpNo'] : ['sfname', 'spNo', 'sCity'];
  const byMode: Record<AddressMode, FieldId[]> = billing
    ? { address: ['bAddress', 'bCity', 'bState', 'bZip', 'bCountry'], pluscode: ['bPlusCode'], none: [] }
    : { address: ['ssAddress', 'sState', 'sZip', 'sCountry'], pluscode: ['sPlusCode'], none: [] };
  return [...head, ...byMode[mode]];
}

/** The first fault of one part of the form. */
export function partFault(values: FormValues, part: 'billing' | 'shipping', mode: AddressMode): Refusal | null {
  for (const f of fieldsOf(part, mode)) {
    const fault = fieldFault(f, values[f]);
    if (fault) return fault;
  }
  return null;
}

/** The first fault of the billing part, then of the shipping part when it is asked for. */
export function formFault(values: FormValues, billing: AddressMode, shipping: AddressMode | null): Refusal | null {
  return partFault(values, 'billing', billing) ?? (shipping ? partFault(values, 'shipping', shipping) : null);
}

// The payment details.

export interface PayLine {
  kind: 'subtotal' | 'discount' | 'coupon' | 'shipping' | 'tax' | 'misc' | 'grand';
  /** A page text key, or the misc tax's own name. */
  label: string;
  /** The percentage shown as "(n%)", or "". */
  rate: string;
  amount: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** An amount that shows: a number other than zero (the service sends "0.00" for none). */
function shownAmount(v: unknown): boolean {
  const n = parseAmount(textOf(v));
  return Number.isFinite(n) && n !== 0;
}

/** A "Percentage" rate as its number, held between 0 and 100; "" for a fixed amount. */
function rateOf(type: unknown, rate: unknown): string {
  if (textOf(type) !== 'Percentage') return '';
  const n = parseAmount(textOf(rate));
  return Number.isFinite(n) ? String(Math.min(100, Math.max(0, n))) : '';
}

const neg = (v: unknown) => {
  const t = textOf(v).replace(/^-/, '');
  return t ? `-${t}` : '';
};

/** The lines of the payment details for a cart record and its figures, only those that show. */
export function payLines(cart: Readonly<Record<string, unknown>>): PayLine[] {
  const currency = textOf(cart.currency);
  const money = (v: unknown) => formatMoney(textOf(v), currency);
  const lines: PayLine[] = [{ kind: 'subtotal', label: 'subtotal_mcom', rate: '', amount: money(cart.maxSubTotalStore ?? cart.grandtaotal) }];
  if (shownAmount(cart.discountPrice)) lines.push({ kind: 'discount', label: 'discount_mcom', rate: rateOf(cart.discountRate, cart.discountRateee), amount: money(neg(cart.discountPrice)) });
  if (shownAmount(cart.coupandiscount)) lines.push({ kind: 'coupon', label: 'coupon_mcom', rate: rateOf(cart.coupandiscountType, cart.couponDiscountee), amount: money(neg(cart.coupandiscount)) });
  if (shownAmount(cart.shippingPrice)) lines.push({ kind: 'shipping', label: 'shipping_mcom', rate: rateOf(cart.shippingRate, cart.shippingratee), amount: money(cart.shippingPrice) });
  if (shownAmount(cart.taxPrice)) lines.push({ kind: 'tax', label: 'tax_mcom', rate: rateOf(cart.taxRate, cart.taxratee), amount: money(cart.taxPrice) });
  const misc = (cart.miscTax as { list?: unknown } | undefined)?.list;
  for (const e of Array.isArray(misc) ? (misc as Array<Record<string, unknown>>) : []) {
    // Each misc tax shows by its own amount.
    if (!e || typeof e !== 'object' || !textOf(e.taxType) || !shownAmount(e.taxAmount)) continue;
    lines.push({ kind: 'misc', label: textOf(e.taxType), rate: rateOf(e.taxRate, e.taxrate), amount: money(e.taxAmount) });
  }
  lines.push({ kind: 'grand', label: 'grand_total_mcom', rate: '', amount: money(cart.maxGrandTotalStore ?? cart.grandtaotal) });
  return lines;
}

// What the payment screen and the service are given.

/** The Template global `grndtotal`: what the order costs. */
export function grandTotalOf(cart: Pick<StoreCart, 'grandtaotal' | 'currency'>): { grandtaotal: string; currency: string } {
  return { grandtaotal: textOf(cart.grandtaotal), currency: textOf(cart.currency) };
}

/** The tab entries of the store's payment screen: every entry with a method, handed to the store. */
export function storeTabs(list: unknown): Array<Record<string, unknown> & { method: string; page: 'ecommerce' }> {
  return (Array.isArray(list) ? list : [])
    .filter((e): e is Record<string, unknown> & { method: string } => typeof e === 'object' && e !== null && typeof (e as { method?: unknown }).method === 'string')
    .map((e) => ({ ...e, page: 'ecommerce' }));
}

export type AccountPart = 'billinginformation' | 'shippinginformation';

export interface UpdateAccountRequest {
  method: 'updateAccount';
  appId: string;
  /** The signed-in user's e-mail: whose account it is. */
  userEmail: string;
  type: AccountPart;
  name: string;
  /** The billing e-mail ("" for shipping, which has none). */
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  plusCode: string;
}

export function updateAccountBody(appId: string, userEmail: string, part: AccountPart, v: FormValues, mode: AddressMode): UpdateAccountRequest {
  const get = (f: FieldId) => (v[f] ?? '').trim();
  const billing = part === 'billinginformation';
  const address = mode === 'address';
  const country = get(billing ? 'bCountry' : 'sCountry');
  return {
    method: 'updateAccount',
    appId,
    userEmail,
    type: part,
    name: get(billing ? 'bfname' : 'sfname'),
    email: billing ? get('email') : '',
    phone: get(billing ? 'bpNo' : 'spNo'),
    address: address ? get(billing ? 'bAddress' : 'ssAddress') : '',
    city: billing && !address ? '' : get(billing ? 'bCity' : 'sCity'),
    state: address ? get(billing ? 'bState' : 'sState') : '',
    zip: address ? get(billing ? 'bZip' : 'sZip') : '',
    country: address && country !== NO_COUNTRY ? country : '',
    plusCode: mode === 'pluscode' ? get(billing ? 'bPlusCode' : 'sPlusCode') : '',
  };
}
