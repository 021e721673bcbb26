import { isObject } from '../../shell/api';
import {
  PAYMENT_KINDS, PAYMENT_METHOD_KEYS,
  type CardFieldValues, type CredentialField, type InnerLanguageData, type PaymentCredentials, type PaymentKind, type PaymentScreenContext,
} from './service';

/** One tab of the screen as the templates show it. */
export interface PaymentTab {
  method: string;
  /** null: a kind without a pane (its link only). */
  kind: PaymentKind | null;
  /** One flag for the kind, so the templates can pick the pane. */
  is: Partial<Record<PaymentKind, true>>;
  paneId: string;
  href: string;
  iconClass: string;
  tabClassId: string;
  tabActive: ' active' | '';
  active: boolean;
  label: string;
  key: string;
  page: string;
  /** `data-vumo-args` of the pay element: the element itself and the entry's page. */
  payArgs: string;
  phoneNo: string;
  phoneHref: string;
  phoneText: string;
}

export interface PaymentTabList {
  tabs: PaymentTab[];
  /** The gateway fields of each tab with a pane, by pane id; never written into the markup. */
  credentials: Map<string, PaymentCredentials>;
}

/** The gateway fields each kind carries. */
export const CREDENTIAL_FIELDS: Readonly<Record<PaymentKind, readonly CredentialField[]>> = {
  card: ['clientId', 'secretKey'],
  obp: ['phoneNo'],
  payu: ['merchantId', 'saltKey'],
  paypal: ['paypalId'],
  payfast: ['merchantId', 'merchantKey'],
  cod: [],
  pickup: [],
  stripe: ['clientId', 'secretKey'],
  volecity: ['applicationProfileId', 'workflowId', 'merchantProfileId', 'identityToken'],
  hubtel: [],
  mercado: ['clientId', 'secretKey', 'merchantId', 'saltKey'],
};

// A method becomes an element id and a tab target; anything else cannot be one.
const METHOD = /^[A-Za-z0-9_-]{1,64}$/;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');


/**
 * The tabs of the screen from its Payment tab entries, in list order. Only the first tab is
 * active. A kind the screen does not know gets its link and no pane; an entry whose method
 * cannot name a pane, or repeats an earlier method (its tab would open the earlier pane), is left out.
 */
export function buildPaymentTabs(entries: unknown, kinds: readonly PaymentKind[] = PAYMENT_KINDS): PaymentTabList {
  const tabs: PaymentTab[] = [];
  const credentials = new Map<string, PaymentCredentials>();
  if (!Array.isArray(entries)) return { tabs, credentials };
  const seen = new Set<string>();
  for (const entry of entries) {
    if (!isObject(entry)) continue;
    const method = typeof entry.method === 'string' ? entry.method.trim() : '';
    if (!METHOD.test(method) || seen.has(method)) continue;
    seen.add(method);
    const kind = (kinds as readonly string[]).includes(method) ? (method as PaymentKind) : null;
    const tabClassId = classTokens(text(entry.tabClassId) || method);
    const active = tabs.length === 0;
    const page = text(entry.page);
    const phoneNo = kind === 'obp' ? text(entry.phoneNo) : '';
    const paneId = `tab${method}`;
    tabs.push({
      method,
      kind,
      is: kind ? { [kind]: true } : {},
      paneId,
      href: `#${paneId}`,
      iconClass: paymentIconClass(tabClassId),
      tabClassId,
      tabActive: active ? ' active' : '',
      active,
      label: text(entry.label),
      // A missing key would leave the payment code nothing to dispatch on.
      key: text(entry.paymentMethodKey) || (kind ? PAYMENT_METHOD_KEYS[kind] : ''),
      page,
      payArgs: JSON.stringify(['$el', page]),
      phoneNo,
      phoneHref: `callto:${phoneNo.replace(/[^0-9+*#]/g, '')}`,
      phoneText: kind === 'obp' ? text(entry.phoneText) : '',
    });
    if (kind) credentials.set(paneId, credentialsOf(entry, kind));
  }
  return { tabs, credentials };
}

function credentialsOf(entry: Record<string, unknown>, kind: PaymentKind): PaymentCredentials {
  const out: Partial<Record<CredentialField, string>> = {};
  for (const field of CREDENTIAL_FIELDS[kind]) {
    const value = text(entry[field]);
    if (value) out[field] = value;
  }
  return Object.freeze(out);
}

function classTokens(value: string): string {
  return value.split(/\s+/).filter((t) => /^[A-Za-z0-9_-]+$/.test(t)).join(' ');
}

/** Icon classes of a tab by its `tabClassId` (the template helper `getPayment`); a generic icon for others. */
const ICONS: Readonly<Record<string, string>> = {
  card: 'vumopay-card',
  cc: 'vumopay-card',
  obp: 'vumopay-phone',
  cc_phone: 'vumopay-phone',
  payu: 'vumopay-payu',
  payu_money: 'vumopay-payu',
  paypal: 'vumopay-paypal',
  payfast: 'vumopay-payfast',
  cod: 'vumopay-cash',
  payatcounter: 'vumopay-cash',
  pickup: 'vumopay-pickup',
  stripe: 'vumopay-card',
  volecity: 'vumopay-card',
  hubtel: 'vumopay-mobile',
  mercado: 'vumopay-mercado',
  mercadopago: 'vumopay-mercado',
};

export function paymentIconClass(tabClassId: unknown): string {
  const first = text(tabClassId).trim().split(/\s+/)[0]?.toLowerCase() ?? '';
  return `vumopay-icon ${Object.hasOwn(ICONS, first) ? ICONS[first] : 'vumopay-other'}`;
}

export interface PaymentCaptions {
  title: string;
  expiryMonth: string;
  expiryYear: string;
  cvvHint: string;
  holder: string;
  placeOrder: string;
  callNow: string;
  confirm: string;
  cardNumberPlaceholder: string;
}

/** The older form's fixed card number placeholder. */
export const PAYMENT_FORM_CARD_PLACEHOLDER = 'XXXX-XXXX-XXXX-XXXX';

/**
 * The screen's captions: with `innerlanguage` set, from `innerlanguagedata`, else from the App
 * manifest's common texts. An inner caption that is missing falls back to the common one
 * rather than leaving a blank button.
 */
export function paymentCaptions(context: PaymentScreenContext, common: unknown, variant: 'payment' | 'paymentform' = 'payment'): PaymentCaptions {
  const c = isObject(common) ? common : {};
  const inner: InnerLanguageData = context.innerlanguage && isObject(context.innerlanguagedata) ? context.innerlanguagedata : {};
  const pick = (innerKey: keyof InnerLanguageData, commonKey: string) => text(inner[innerKey]) || text(c[commonKey]);
  return {
    title: pick('payment_method', 'common_payment_method'),
    expiryMonth: pick('expiry_month', 'common_expiry_month'),
    expiryYear: pick('expiry_year', 'common_expiry_year'),
    cvvHint: pick('cvv_code', 'common_check_the_back_of_your_credit_card_for_cvv'),
    holder: pick('card_holder_name', 'common_card_holder_name'),
    placeOrder: pick('place_order', 'common_place_order'),
    callNow: pick('call_now', 'common_call_now'),
    confirm: pick('confirm', 'common_confirm'),
    cardNumberPlaceholder: variant === 'paymentform' ? PAYMENT_FORM_CARD_PLACEHOLDER : text(c.credit_card_place_holder),
  };
}

export interface SavedCardBlock {
  /** The Template global that produced the block. */
  global: 'cardLast4ecom' | 'cardLast4food' | 'cardLast4foodCourt';
  last4: string;
  /** The member that the block's delete control calls. */
  deleteMember: 'deleteCardEcomm' | 'deleteCardFood' | 'deleteCardFoodCourt';
  first: boolean;
}

const SAVED_CARD_GLOBALS = [
  ['cardLast4ecom', 'deleteCardEcomm'],
  ['cardLast4food', 'deleteCardFood'],
  ['cardLast4foodCourt', 'deleteCardFoodCourt'],
] as const;

/** One block per saved card, the store's first; a global without digits counts as unset. */
export function savedCardBlocks(globals: Record<string, unknown>): SavedCardBlock[] {
  const blocks: SavedCardBlock[] = [];
  for (const [global, deleteMember] of SAVED_CARD_GLOBALS) {
    const digits = text(globals[global]).replace(/\D/g, '');
    if (!digits) continue;
    blocks.push({ global, last4: digits.slice(-4), deleteMember, first: blocks.length === 0 });
  }
  return blocks;
}

/** The wallet whose payments need a voucher. */
export const VOUCHER_WALLET = 'vodafone-gh';

export function voucherShown(wallet: unknown): boolean {
  return wallet === VOUCHER_WALLET;
}

const COLOR = /^(#[0-9a-fA-F]{3,8}|rgba?\([0-9.,\s%]+\)|[a-zA-Z]+)$/;

const color = (v: unknown): string | null => {
  const c = text(v).trim();
  return c && COLOR.test(c) ? c : null;
};

/**
 * The page's tab and button colours as custom properties of the screen: `tab` gives the tab
 * background, text and active background, `button` its background and text at 2 and 3.
 * Only plain colours pass.
 */
export function paymentColours(styleAndNavigation: unknown): string {
  const style = isObject(styleAndNavigation) ? styleAndNavigation : {};
  const tab = Array.isArray(style.tab) ? style.tab : [];
  const button = Array.isArray(style.button) ? style.button : [];
  const pairs: Array<[string, unknown]> = [
    ['--payment-tab-bg', tab[0]],
    ['--payment-tab-color', tab[1]],
    ['--payment-tab-active-bg', tab[2]],
    ['--payment-button-bg', button[2]],
    ['--payment-button-color', button[3]],
  ];
  return pairs
    .map(([name, value]) => [name, color(value)] as const)
    .filter(([, value]) => value !== null)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
}

const CARD_BRANDS: Array<[string, RegExp]> = [
  ['visa', /^4\d{12}(\d{3}){0,2}$/],
  ['mastercard', /^(5[1-5]\d{14}|2(2[2-9][1-9]|2[3-9]\d|[3-6]\d\d|7[01]\d|720)\d{12})$/],
  ['amex', /^3[47]\d{13}$/],
  ['discover', /^6(011|5\d\d|4[4-9]\d)\d{12,15}$/],
  ['diners', /^3(0[0-5]|[689]\d)\d{11,16}$/],
  ['jcb', /^35(2[89]|[3-8]\d)\d{12,15}$/],
];

/** The card brand of a card number, or "" when none matches or the check digit is wrong. */
export function validateCardType(number: unknown): string {
  const digits = String(number ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !luhn(digits)) return '';
  return CARD_BRANDS.find(([, re]) => re.test(digits))?.[0] ?? '';
}

export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The card form of a pane as typed, for the card details record. */
export interface CardFormValues {
  cardNumber?: unknown;
  expairyMonth?: unknown;
  expairyYear?: unknown;
  cardHolder?: unknown;
  cvvCode?: unknown;
}

/** The common text that tells why a card is refused. */
export type CardRefusal =
  | 'Please_Enter_Valid_Number'
  | 'please_enter_valid_expairy_month'
  | 'please_enter_valid_expairy_year'
  | 'please_enter_valid_card_holder_name';

/** The Card details record: what a card payment sends on, as typed. */
export interface CardDetailsRecord {
  type: string;
  number: string;
  expireMonth: string;
  expireYear: string;
  cvv2: string;
  firstName: string;
  lastName: string;
}

/** A typed card as the food pages' services take it. */
export type CheckedCard = CardDetailsRecord;

const typed = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * The first check a card fails, in the order the buyer is told: number (digits, 15 to 19),
 * month, year (four digits, not past; a past month of this year fails too), holder (not a
 * number), CVV (digits, 3 or 4, not all zero).
 */
export function cardRefusal(form: CardFormValues, now: Date): CardRefusal | null {
  const number = typed(form.cardNumber).replace(/\s+/g, '');
  if (!/^\d{15,19}$/.test(number)) return 'Please_Enter_Valid_Number';
  const month = typed(form.expairyMonth);
  if (!/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) return 'please_enter_valid_expairy_month';
  const year = typed(form.expairyYear);
  if (!/^\d{4}$/.test(year) || Number(year) < now.getFullYear()) return 'please_enter_valid_expairy_year';
  if (Number(year) === now.getFullYear() && Number(month) < now.getMonth() + 1) return 'please_enter_valid_expairy_year';
  const holder = typed(form.cardHolder);
  if (!holder || !Number.isNaN(Number(holder))) return 'please_enter_valid_card_holder_name';
  const cvv = typed(form.cvvCode);
  if (!/^\d{3,4}$/.test(cvv) || [...cvv].every((d) => d === '0')) return 'Please_Enter_Valid_Number';
  return null;
}

/** The record of a card that passed `cardRefusal`: holder's first and second word, the rest as typed. */
export function cardDetailsRecord(form: CardFormValues): CardDetailsRecord {
  const number = typed(form.cardNumber).replace(/\s+/g, '');
  const [firstName = '', lastName = ''] = typed(form.cardHolder).split(/\s+/);
  return {
    type: validateCardType(number),
    number,
    expireMonth: typed(form.expairyMonth),
    expireYear: typed(form.expairyYear),
    cvv2: typed(form.cvvCode),
    firstName,
    lastName,
  };
}

export type CardCheckRefusal = 'number' | 'expiry' | 'cvv' | 'holder';

/**
 * The card of a pane's fields, or the first thing wrong with it: a number no brand takes, a
 * month or year not readable or already past, a CVV not of 3 or 4 digits, no holder.
 */
export function checkCard(fields: CardFieldValues, now: Date): { card: CheckedCard } | { refusal: CardCheckRefusal } {
  const number = fields.number.replace(/[\s-]/g, '');
  const type = validateCardType(number);
  if (!type) return { refusal: 'number' };
  const month = Number(fields.expiryMonth);
  let year = Number(fields.expiryYear);
  if (/^\d{2}$/.test(fields.expiryYear)) year += 2000;
  const readable = /^\d{1,2}$/.test(fields.expiryMonth) && /^(\d{2}|\d{4})$/.test(fields.expiryYear) && month >= 1 && month <= 12;
  // A card is good to the end of its expiry month.
  if (!readable || year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) return { refusal: 'expiry' };
  if (!/^\d{3,4}$/.test(fields.cvv)) return { refusal: 'cvv' };
  const names = fields.holder.trim().split(/\s+/).filter(Boolean);
  if (!names.length) return { refusal: 'holder' };
  return {
    card: { type, number, expireMonth: String(month).padStart(2, '0'), expireYear: String(year), cvv2: fields.cvv, firstName: names[0], lastName: names.slice(1).join(' ') },
  };
}
