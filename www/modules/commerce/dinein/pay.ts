// Paying at the table: the payment page's tabs, the registration and the order with its table,
// the confirmation and the invoice. Loaded when the guest goes to pay.
import {
  alertTitle, call, cardGateways, clock, dialogs, failureText, getDefaultLanguage, isObject, openWebView, paymentKit, safeWebAddress, screens, storage, templates,
  type PageInfo, type ServiceResult,
} from '../../shell/api';
import { addressLine, buyerObjects, buyerOf, confirmationLineAmount, registrationBody, tokenizerCard, type DineInSummary } from './logic';
import { CART_KEY, SUMMARY_KEY, TABLE_KEY, dineIn, updateDineInIcon } from './main';
import {
  refusalMessage, requestCreateOrder, requestRegistration, requestStripePayment, requests, type CreatedOrder, type RegisteredCard,
} from './service';
import { colours, money, t, txt } from './texts';

export const PAYMENT_PAGE = 'dinein-PaymentPage';

/** The six kinds the payment page draws, and the method key each pays with. */
const KINDS: Readonly<Record<string, string>> = { card: 'cc', obp: 'cc_phone', payu: 'payu_money', paypal: 'paypal', cod: 'cod', stripe: 'stripe' };
const PAYABLE = new Set(Object.values(KINDS));
/** The keys whose pane holds a typed card. */
const CARD_KEYS = new Set(['cc', 'stripe']);
/** The credential each road needs, kept from the page's tab entries rather than in the markup. */
const NEEDS: Readonly<Record<string, 'phoneNo' | 'paypalId' | 'merchantId' | 'clientId'>> = {
  cc_phone: 'phoneNo', paypal: 'paypalId', payu_money: 'merchantId', stripe: 'clientId',
};
const CARD_REFUSALS: Readonly<Record<string, [string, string]>> = {
  number: ['fc_invalid_card_number', 'Please enter a valid card number.'],
  expiry: ['fc_invalid_card_expiry', 'Please enter a valid expiry month and year.'],
  cvv: ['fc_invalid_card_cvv', 'Please enter the 3 or 4 digit CVV from the back of your card.'],
  holder: ['fc_invalid_card_holder', 'Please enter the card holder\'s name.'],
};
const DECLINED: [string, string] = ['dining_card_declined', 'Your card was declined. Please try another card or another way to pay.'];
let credentials = new Map<string, Record<string, string>>();

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** The payment tabs of the page's Payment tab entries; gateway keys stay out of the markup. */
export function payTabs(entries: unknown) {
  const seen = new Set<string>();
  const tabs: Array<Record<string, unknown>> = [];
  credentials = new Map();
  for (const e of Array.isArray(entries) ? entries : []) {
    if (!isObject(e)) continue;
    const method = str(e.method).trim();
    if (!Object.hasOwn(KINDS, method) || seen.has(method)) continue;
    seen.add(method);
    const phoneNo = method === 'obp' ? str(e.phoneNo) : '';
    const key = str(e.paymentMethodKey) || KINDS[method];
    credentials.set(key, { phoneNo, paypalId: str(e.paypalId), merchantId: str(e.merchantId), clientId: str(e.clientId) });
    tabs.push({
      method, is: { [method]: true }, paneId: `ditab${method}`, active: tabs.length === 0, label: str(e.label) || method,
      key, phoneNo, phoneHref: `tel:${phoneNo.replace(/[^0-9+]/g, '')}`, phoneText: str(e.phoneText),
    });
  }
  return tabs;
}

function fail(err?: unknown): void {
  if (err) console.error('Dine-in payment', err);
  dialogs.hideIndicator();
  dialogs.alert(failureText(), alertTitle());
}

export function readSummary(): DineInSummary | null {
  try {
    const s = JSON.parse(storage.get(SUMMARY_KEY) ?? '') as DineInSummary;
    return s && Array.isArray(s.productList) && s.table && typeof s.table.tableNo === 'string' ? s : null;
  } catch {
    return null;
  }
}

let placing = false;

/** Dine-in's own pay buttons: the method of the button's tab. */
export async function foodPaymentRegistrationInfo(button: HTMLElement | null): Promise<void> {
  const holder = button?.closest<HTMLElement>('[data-key]');
  const key = holder?.getAttribute('data-key') ?? '';
  if (!PAYABLE.has(key)) return fail(new Error(`No road for the key "${key}"`));
  const need = NEEDS[key];
  const creds = credentials.get(key) ?? {};
  if (need && !creds[need]) return fail(new Error(`The ${key} tab has no ${need}`));
  await placeOrder(key, holder?.getAttribute('data-label') || txt('COD', 'Cash'), false, creds, button);
}

/** The card typed in the button's pane, or null when it is refused (told, the indicator hidden). Kept nowhere. */
async function typedCard(button: HTMLElement | null | undefined): Promise<RegisteredCard | null> {
  const kit = await paymentKit();
  const checked = kit.checkCard(kit.paymentCardFields(button ?? null), new Date(clock().now()));
  if ('card' in checked) return checked.card;
  dialogs.hideIndicator();
  dialogs.alert(txt(...CARD_REFUSALS[checked.refusal]), alertTitle());
  return null;
}

/** Card numbers and CVVs go from the pane once they have been used, whatever the outcome. */
function clearTypedCard(button: HTMLElement | null | undefined): void {
  button?.closest('.tab')?.querySelectorAll<HTMLInputElement>('input[data-card-secret]').forEach((i) => (i.value = ''));
}

/** A card the gateway or the service refused: its own words when it gave any. */
function declined(message: string): void {
  dialogs.hideIndicator();
  dialogs.alert(message || txt(...DECLINED), alertTitle());
}

/** A refused registration of a card: the service's words for it, else what any request says. */
function tellCardRefusal(result: Extract<ServiceResult<unknown>, { ok: false }>): void {
  if (result.reason === 'busy') return;
  dialogs.hideIndicator();
  if (result.reason === 'offline') return void dialogs.alert(window.internetconnectionmessage, alertTitle());
  const message = result.reason === 'mark' ? refusalMessage(result.parsed) : '';
  dialogs.alert(message || failureText(), alertTitle());
}

/** The gateway's token of the typed card, or null when the gateway refused it (told). */
async function tokenOf(card: RegisteredCard, clientKey: string): Promise<string | null> {
  dialogs.showIndicator();
  const result = await (await cardGateways()).stripe(clientKey).createToken(tokenizerCard(card));
  if (result.ok) return result.token;
  console.warn(`The Stripe card was refused: ${result.code}`);
  declined(result.message || failureText());
  return null;
}

/** Hands a placed order to its road; false when the road cannot open. */
async function openRoad(key: string, order: CreatedOrder, s: DineInSummary, label: string, creds: Record<string, string>): Promise<boolean> {
  if (key === 'cc_phone') {
    call(creds.phoneNo);
  } else if (key === 'paypal') {
    const kit = await paymentKit();
    kit.openPaypal(kit.getPayPalHtml('', creds.paypalId, s.grandTotal, s.currency, order.orderId, order.returnUrl, order.notifyUrl), 'dinein', label);
  } else if (key === 'payu_money') {
    const at = safeWebAddress(order.paymentUrl);
    if (!at) return false;
    openWebView(at, label);
  }
  return true;
}

/**
 * Registers the buyer and places the order with its table: once per tap, a table always chosen.
 * `payLater` leaves the bill open. A card ("cc") is charged with the registration and its order
 * names the transaction; a Stripe card pays the placed order with its token.
 */
export async function placeOrder(key: string, label: string, payLater: boolean, creds: Record<string, string> = {}, button?: HTMLElement | null): Promise<void> {
  if (placing) return;
  const s = readSummary();
  if (!s) return void dialogs.alert(txt('dining_select_table', 'Please choose your table.'), alertTitle());
  placing = true;
  let card: RegisteredCard | null = null;
  try {
    if (CARD_KEYS.has(key)) {
      dialogs.showIndicator();
      // A card the checks refuse stays typed, to be put right.
      if (!(card = await typedCard(button))) return;
    }
    const buyer = buyerOf((k) => storage.get(k));
    const appId = dineIn.app_id || (storage.get('appid') ?? '');
    const isAndroid = /Android/i.test(navigator.userAgent);
    const lang = isAndroid ? getDefaultLanguage() : (storage.get('locallng') ?? '');
    const byCard = key === 'cc';
    const reg = await requestRegistration(registrationBody(appId, key, lang, buyer, s, byCard ? card ?? undefined : undefined), !byCard);
    if (!reg.ok) return byCard ? tellCardRefusal(reg) : undefined;
    if (reg.value.userId && !storage.get('userid')) storage.set('userid', reg.value.userId);
    let token = '';
    if (key === 'stripe' && card) {
      const got = await tokenOf(card, creds.clientId ?? '');
      if (got === null) return;
      token = got;
    }
    const objects = buyerObjects(buyer, s);
    const order = await requestCreateOrder({
      method: 'foodCourtCreateOrder', appId, userId: storage.get('userid') ?? '', emailId: buyer.email, vendorId: s.vendorId, paymentMethod: key,
      merchantId: key === 'payu_money' ? (creds.merchantId ?? '') : '', ...objects,
      productList: s.productList.map((l) => ({ id: l.id, name: l.name, orderQuantity: String(l.orderQuantity), price: l.price, options: (l.custom_optioncart || []).map((o) => o.id).join(',') })),
      subTotal: s.subTotal, grandTotal: s.grandTotal, currency: s.currency, payType: 'dinein', orderTime: '', Instruction: s.Instruction,
      tableNo: s.table.tableNo, waiterId: s.table.waiterId, payLater: payLater ? '1' : '0',
      ...(byCard ? { transactionId: reg.value.msg } : {}),
    });
    if (!order.ok) return;
    if (key === 'stripe') {
      const paid = await requestStripePayment({
        method: 'foodCourtStripePayment', appId, userId: storage.get('userid') ?? '', orderId: order.value.orderId, stripeToken: token,
        saveCard: 'no', useSavedCard: 'no', amount: objects.shippingData.totalAmount, currency: s.currency,
      });
      if (!paid.ok) return;
      if (!paid.value.paid) return declined(paid.value.message);
    } else if (!(await openRoad(key, order.value, s, label, creds))) {
      return fail(new Error(`No payment page for ${order.value.orderId}`));
    }
    await renderThanks(s, { orderId: order.value.orderId, paymentMethodlabel: label });
  } catch (err) {
    fail(err instanceof Error ? err.message : 'unknown error');
  } finally {
    placing = false;
    if (card) clearTypedCard(button);
    dialogs.hideIndicator();
  }
}

let lastOrder: { orderId: string } | null = null;

async function renderThanks(s: DineInSummary, thanksjson: { orderId: string; paymentMethodlabel: string }): Promise<void> {
  lastOrder = { orderId: thanksjson.orderId };
  const c = s.currency;
  const buyer = buyerOf((k) => storage.get(k));
  screens.push(await templates.render('pages/dinein-thanks', {
    t: t(), colours: colours(), thanksjson, table: s.table.tableNo,
    lines: s.productList.map((l) => ({ name: l.name, quantity: l.orderQuantity, amount: confirmationLineAmount(l) })),
    subTotal: money(s.subTotal, c), vendorDiscount: s.vendordiscount !== '0.00' && Number(s.vendordiscount) !== 0 ? money(s.vendordiscount, c) : '',
    grandTotal: money(s.grandTotal, c), billing: buyer.name || buyer.email ? { ...buyer, where: addressLine(buyer) } : null,
  }));
  for (const key of [SUMMARY_KEY, CART_KEY, TABLE_KEY]) storage.set(key, '');
  updateDineInIcon();
}

let sending = false;

/** The confirmation's invoice button: the invoice of the order just placed, by e-mail. */
export async function sendInvoice(): Promise<void> {
  if (sending || !lastOrder) return;
  const emailId = storage.get('email') ?? '';
  if (!emailId) return void dialogs.alert(txt('dining_invoice_needs_email', 'Sign in with your e-mail to get the invoice.'), alertTitle());
  sending = true;
  try {
    const result = await requests.sendInvoice({ appId: dineIn.app_id || (storage.get('appid') ?? ''), orderId: lastOrder.orderId, emailId });
    dialogs.hideIndicator();
    if (result.ok) dialogs.toast(txt('dining_invoice_sent', 'The invoice is on its way to your e-mail.'));
  } finally {
    sending = false;
  }
}

/** The payment page's pay buttons send the buyer's data: its own listener hands them to the shared member. */
export function initPaymentPage(p: PageInfo, pay: (button: HTMLElement) => unknown): void {
  p.scope.on(p.container, 'submit', (e) => e.preventDefault());
  p.scope.on(p.container, 'click', (e) => {
    const button = (e.target as Element | null)?.closest<HTMLElement>('[data-di-pay]');
    if (!button) return;
    e.preventDefault();
    void pay(button);
  });
}

export const members = { foodPaymentRegistrationInfo, placeOrder, sendInvoice };
