// Velocity card payments, shared by the store and the food court: the volecity pane's checks,
// the tokenize arguments, and the second half of the road (charge the token, record the
// transaction). Each page type keeps its own order, ids and end pages.
import {
  alertTitle, cardGateways, dialogs, failureText, isObject, isOnline, serviceRequest, templates,
  type VelocityAddress, type VelocityCard, type VelocityTokenizeResult, type VelocityTransaction,
} from '../../shell/api';

/** The volecity pane as typed. */
export interface VelocityFields {
  number: string;
  cardType: string;
  month: string;
  year: string;
  cvv: string;
  holder: string;
}

const FIELD_IDS: Readonly<Record<keyof VelocityFields, string>> = {
  number: 'cnumberVel', cardType: 'velocityCardType', month: 'ExpairyMonthVel', year: 'ExpairyYearVel', cvv: 'cvvCodeVel', holder: 'cHolderVel',
};

/** The pane of the pay element, else the current screen's. */
export function velocityPane(element: unknown): ParentNode | null {
  const own = element instanceof Element ? element.closest('.tab') : null;
  if (own?.querySelector('#cnumberVel')) return own;
  return document.querySelector('.page-current #velocityCardDetails') ?? document.querySelector('#velocityCardDetails');
}

export function readVelocityFields(pane: ParentNode | null): VelocityFields {
  const value = (id: string) => pane?.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? '';
  const f = Object.fromEntries(Object.entries(FIELD_IDS).map(([k, id]) => [k, value(id)])) as unknown as VelocityFields;
  return { ...f, cardType: f.cardType || 'Select' };
}

/** The card leaves the pane once it has gone to the gateway. */
export function clearVelocityFields(pane: ParentNode | null): void {
  for (const [k, id] of Object.entries(FIELD_IDS)) {
    const field = pane?.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`);
    if (field) field.value = k === 'cardType' ? 'Select' : '';
  }
}

/** The checks' messages held in globals, filled from the page texts of the same names. */
export const VELOCITY_MESSAGE_GLOBALS = {
  foodPleaseEnterCardNumber: 'Please enter your card number.',
  foodPleaseEnterExpairyMonth: 'Please enter the expiry month.',
  foodPleaseEnterExpairyYear: 'Please enter the expiry year.',
  ecomPleaseEnterCvvCode: 'Please enter the CVV code.',
  foodPleaseEnterCardName: "Please enter the card holder's name.",
} as const;
type MessageGlobal = keyof typeof VELOCITY_MESSAGE_GLOBALS;

const COMMON_FALLBACKS = {
  Please_Enter_Valid_Number: 'Please enter a valid card number.',
  please_enter_valid_expairy_month: 'Please enter a valid expiry month (01 to 12).',
  please_enter_valid_expairy_year: 'Please enter a valid expiry year; the card must not have expired.',
  please_enter_valid_cvv_code: 'Please enter the 3 or 4 digit CVV code.',
} as const;
type CommonText = keyof typeof COMMON_FALLBACKS;

const SELECT_CARD = 'Please Select a Card';

export type VelocityRefusal = MessageGlobal | CommonText | typeof SELECT_CARD;

/** Sets the message globals from the open page's texts. */
export function setVelocityMessages(pageText: (key: string, fallback: string) => string): void {
  const w = window as unknown as Record<string, unknown>;
  for (const [key, fallback] of Object.entries(VELOCITY_MESSAGE_GLOBALS)) w[key] = pageText(key, fallback);
}

// A text "is a number" when it converts as a whole, as the form has always judged it.
const isNumber = (v: string) => !Number.isNaN(Number(v));
const digitsOf = (v: string) => v.replace(/[\s-]/g, '');

/**
 * The first check the pane fails, in the order the buyer is told: number, card type, month,
 * year, CVV, holder. Numbers are digits only; the month runs 01 to 12; a past card fails on
 * its year.
 */
export function velocityRefusal(f: VelocityFields, now: Date): VelocityRefusal | null {
  const number = digitsOf(f.number.trim());
  if (!number) return 'foodPleaseEnterCardNumber';
  if (!/^\d{15,19}$/.test(number)) return 'Please_Enter_Valid_Number';
  if (!f.cardType || f.cardType === 'Select') return SELECT_CARD;
  const month = f.month.trim();
  if (!month) return 'foodPleaseEnterExpairyMonth';
  if (!/^\d{2}$/.test(month) || Number(month) < 1 || Number(month) > 12) return 'please_enter_valid_expairy_month';
  const year = f.year.trim();
  if (!year) return 'foodPleaseEnterExpairyYear';
  if (!/^(\d{2}|\d{4})$/.test(year)) return 'please_enter_valid_expairy_year';
  const fullYear = year.length === 2 ? 2000 + Number(year) : Number(year);
  // A card is good to the end of its month.
  if (fullYear * 12 + Number(month) < now.getFullYear() * 12 + now.getMonth() + 1) return 'please_enter_valid_expairy_year';
  const cvv = f.cvv.trim();
  if (!cvv) return 'ecomPleaseEnterCvvCode';
  if (!/^\d{3,4}$/.test(cvv)) return 'please_enter_valid_cvv_code';
  const holder = f.holder.trim();
  if (!holder || isNumber(holder)) return 'foodPleaseEnterCardName';
  return null;
}

/** What the buyer reads for a refusal: the message global, the common text, or the fixed line. */
export function velocityRefusalText(refusal: VelocityRefusal): string {
  if (refusal === SELECT_CARD) return SELECT_CARD;
  if (refusal in VELOCITY_MESSAGE_GLOBALS) {
    const held = (window as unknown as Record<string, unknown>)[refusal];
    return typeof held === 'string' && held.trim() ? held : VELOCITY_MESSAGE_GLOBALS[refusal as MessageGlobal];
  }
  const common = (templates.global.commonLanguageSetting ?? window.data?.languageSetting ?? {}) as Record<string, unknown>;
  const v = common[refusal];
  return typeof v === 'string' && v.trim() ? v : COMMON_FALLBACKS[refusal as CommonText];
}

export interface TokenizeInput {
  /** The order's grand total, the one amount of the payment. */
  amount: string;
  currency: string;
  orderId: string;
  fields: VelocityFields;
  address: { street: string; postalCode: string; state: string; country: string };
}

export interface TokenizeArguments {
  transaction: VelocityTransaction;
  card: VelocityCard;
  address: VelocityAddress;
}

/** The transaction, card and address the gateway is given. */
export function velocityTokenizeArguments(i: TokenizeInput): TokenizeArguments {
  return {
    transaction: { Amount: Number(i.amount), CurrencyCode: i.currency, EmployeeId: '13', IndustryType: 'Ecommerce', order_id: i.orderId },
    card: {
      CardholderName: i.fields.holder.trim(), cardtype: i.fields.cardType, number: digitsOf(i.fields.number.trim()), cvc: i.fields.cvv.trim(),
      expMonth: i.fields.month.trim(), expYear: i.fields.year.trim(),
    },
    address: { Street: i.address.street, PostalCode: i.address.postalCode, State: i.address.state, StateProvince: '', Country: i.address.country },
  };
}

export interface VelocityIds {
  workflowid: string;
  merchantprofileid: string;
  applicationprofileid: string;
}

export interface VelocityPayRequest {
  method: 'velocityPayWithToken';
  orderId: string;
  trancationData: {
    Amount: string;
    CurrencyCode: string;
    identitytoken: string;
    workflowid: string;
    merchantprofileid: string;
    applicationprofileid: string;
    paymentAccountDataToken: string;
  };
  OrderId: string;
}

/** The charge of the token in the result; null when the result carries no token. */
export function velocityPayBody(orderId: string, amount: string, currency: string, identityToken: string, ids: VelocityIds, result: VelocityTokenizeResult): VelocityPayRequest | null {
  const row = Array.isArray(result?.row) ? result.row[0] : undefined;
  const token = typeof row?.PaymentAccountDataToken === 'string' ? row.PaymentAccountDataToken : '';
  if (!token) return null;
  return {
    method: 'velocityPayWithToken',
    orderId,
    trancationData: {
      Amount: amount, CurrencyCode: currency, identitytoken: identityToken,
      workflowid: ids.workflowid, merchantprofileid: ids.merchantprofileid, applicationprofileid: ids.applicationprofileid,
      paymentAccountDataToken: token,
    },
    OrderId: typeof row?.OrderId === 'string' ? row.OrderId : '',
  };
}

/** The charge's answer: "00" when the token was charged; the whole answer is the payment log. */
export interface VelocityPayAnswer {
  StatusCode: string;
  TransactionId: string;
  [field: string]: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

export function acceptVelocityPay(answer: unknown): VelocityPayAnswer | undefined {
  if (!isObject(answer)) return undefined;
  return { ...answer, StatusCode: text(answer.StatusCode), TransactionId: text(answer.TransactionId) };
}

export interface VelocityRecordRequest {
  method: 'updateTransaction';
  appId: string;
  orderId: string;
  trnId: string;
  lang: string;
  paymentLog: VelocityPayAnswer;
}

export function velocityRecordBody(appId: string, orderId: string, payAnswer: VelocityPayAnswer, lang: string): VelocityRecordRequest {
  return { method: 'updateTransaction', appId, orderId, trnId: payAnswer.TransactionId, lang, paymentLog: payAnswer };
}

/** The app's name for the gateway's messages. */
export function appNameTitle(): string {
  const name = window.data?.appData?.appName;
  return typeof name === 'string' && name.trim() ? name : alertTitle();
}

/** Asks the gateway for a token; resolves with its one result. */
export async function tokenizeVelocity(
  args: TokenizeArguments, sessionToken: string, ids: { applicationProfileId: string; merchantProfileId: string; workflowId: string },
): Promise<VelocityTokenizeResult> {
  const tokenizer = (await cardGateways()).velocity();
  return new Promise((resolve) => tokenizer.tokenize(
    args.transaction, sessionToken, args.card, args.address, ids.applicationProfileId, ids.merchantProfileId, ids.workflowId, resolve,
  ));
}

/** How one page type ends the follow-ups. */
export interface VelocityEnds {
  /** Where the charge and the record go. */
  url: string;
  /** After any failure of a follow-up: the ids go, and whatever the page type adds. */
  failed(): void;
  /** A charge that did not go through ("05" and the like). */
  declined(): Promise<void>;
  /** The transaction is recorded: the thank-you page. */
  paid(): Promise<void>;
}

function failWith(ends: VelocityEnds, message: string): void {
  ends.failed();
  dialogs.hideIndicator();
  dialogs.alert(message, '');
}

/**
 * The charge of a tokenized card: refused results alert the gateway's message; otherwise the
 * token is charged and, on "00", the transaction is recorded. Resolves when the road has ended.
 */
export async function chargeVelocityToken(
  result: VelocityTokenizeResult, pay: (result: VelocityTokenizeResult) => VelocityPayRequest | null, ends: VelocityEnds,
  onPayAnswer: () => void, record: (answer: VelocityPayAnswer) => Promise<void>,
): Promise<void> {
  if (result?.text !== 'Successful') {
    ends.failed();
    dialogs.hideIndicator();
    dialogs.alert(result?.message || failureText(), appNameTitle());
    return;
  }
  const body = pay(result);
  if (!body) return failWith(ends, result.message || failureText());
  if (!isOnline()) return failWith(ends, window.internetconnectionmessage);
  dialogs.showIndicator();
  const answer = await serviceRequest({ url: ends.url, body: body as unknown as Record<string, unknown>, accept: acceptVelocityPay, indicator: false, alertFailure: false, dedupeKey: 'velocityPayWithToken' });
  onPayAnswer();
  if (!answer.ok) return answer.reason === 'busy' ? undefined : failWith(ends, answer.reason === 'offline' ? window.internetconnectionmessage : failureText());
  if (answer.value.StatusCode !== '00') {
    ends.failed();
    dialogs.hideIndicator();
    await ends.declined();
    return;
  }
  await record(answer.value);
}

/** Records the charged transaction, then the page type's thank-you page. */
export async function recordVelocityTransaction(body: VelocityRecordRequest, ends: VelocityEnds): Promise<void> {
  if (!isOnline()) return failWith(ends, window.internetconnectionmessage);
  dialogs.showIndicator();
  const answer = await serviceRequest({ url: ends.url, body: body as unknown as Record<string, unknown>, accept: (a) => a, indicator: false, alertFailure: false, dedupeKey: 'updateTransaction' });
  if (!answer.ok) return answer.reason === 'busy' ? undefined : failWith(ends, answer.reason === 'offline' ? window.internetconnectionmessage : failureText());
  await ends.paid();
  dialogs.hideIndicator();
}
