// The store's pay step: the payment registration, the upload of the buyer's pictures, the
// hand-over to the chosen method and the order. One checkout runs at a time, from the pay tap
// to its end, with the busy indicator up throughout and hidden on every path.
import {
  alertTitle, app, call, cardGateways, carrierUpload, clock, dialogs, failureText, isOnline, openWebView, paymentKit, safeWebAddress,
  screens, serviceUrl, storage, templates, type ServiceResult,
} from '../../shell/api';
import { readCart, writeCart } from './cart-state';
import { checkoutForm } from './checkout';
import type { Member, PAY_NAMES } from './names';
import { orderBody, payStepOf, registered, uploadParams } from './pay-logic';
import { requestCreateOrder, requestPaymentRegistration, type EcomCreateOrderAnswer, type RegistrationCard } from './pay-service';
import { clearCustomImages, customImages } from './pictures';
import { plusCodesChecked } from './pluscode-form';
import type { StoreCart } from './service';
import { appId, clearOrderIds, storeGlobals } from './state';
import { pt } from './text';

const UPLOAD_SCRIPT = 'upload_custom_media.php';
const USER_KEY = 'userId';

/** Ends the try with an alert: the cart and the pictures stay, the order ids go. */
function endWith(message: string): null {
  clearOrderIds();
  dialogs.hideIndicator();
  dialogs.alert(message, alertTitle());
  return null;
}

const fail = () => endWith(failureText());

/** What a request that did not go through tells the buyer (a running duplicate says nothing). */
function tellFailure(result: { reason: string }): null {
  if (result.reason === 'busy') return null;
  return endWith(result.reason === 'offline' ? window.internetconnectionmessage : failureText());
}

/** The offline check before every request, the upload's included. */
function online(): boolean {
  if (isOnline()) return true;
  endWith(window.internetconnectionmessage);
  return false;
}

const keyOf = (button: unknown) => (button instanceof Element ? button.closest('[data-key]')?.getAttribute('data-key') ?? '' : '');

/** Card numbers and CVVs leave the screen after every try. */
function clearTypedCard(button: unknown): void {
  if (!(button instanceof Element)) return;
  button.closest('.tab')?.querySelectorAll<HTMLInputElement>('input[data-card-secret], input[name="cardNumber"], input[name="cvvCode"]').forEach((i) => (i.value = ''));
}

/** The typed card of the pay button's tab, checked; null (alerted) when it will not do. */
async function typedCard(button: unknown): Promise<RegistrationCard | null> {
  const f = (await paymentKit()).paymentCardFields(button instanceof Element ? button : null);
  const number = f.number.replace(/[\s-]/g, '');
  const month = Number(f.expiryMonth);
  let year = Number(f.expiryYear);
  if (year < 100) year += 2000;
  const now = new Date(clock().now());
  const expired = year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1);
  const refusal = !/^\d{13,19}$/.test(number) ? pt('please_enter_valid_card_number_mcom', 'Please enter a valid card number.')
    : !/^\d{1,2}$/.test(f.expiryMonth) || month < 1 || month > 12 || !/^\d{2,4}$/.test(f.expiryYear) || expired
      ? pt('please_enter_valid_expiry_mcom', 'Please enter a valid expiry month and year.')
      : !/^\d{3,4}$/.test(f.cvv) ? pt('please_enter_valid_cvv_mcom', 'Please enter the 3 or 4 digit CVV from the back of your card.')
        : !f.holder.trim() ? pt('please_enter_card_holder_mcom', 'Please enter the card holder\'s name.') : '';
  if (refusal) return endWith(refusal);
  return { number, expiryMonth: String(month).padStart(2, '0'), expiryYear: String(year), cvv: f.cvv, holder: f.holder.trim() };
}

let paying = false;

/** The pay button of the payment screen: registers the payment, uploads the pictures, then pays. */
export async function ecommercePaymentRegistration(button?: unknown): Promise<void> {
  if (paying) return;
  paying = true;
  try {
    await register(button);
  } catch (err) {
    console.error('The store payment failed', err instanceof Error ? err.message : 'unknown error');
    fail();
  } finally {
    paying = false;
    clearTypedCard(button);
    dialogs.hideIndicator();
  }
}

async function register(button: unknown): Promise<void> {
  const key = keyOf(button);
  const form = checkoutForm();
  const cart = readCart();
  if (!form || !cart?.list.length) return void fail();
  dialogs.showIndicator();
  // A "cc" card goes with the registration (the service charges it); a Stripe card only to its tokenizer.
  const card = key === 'cc' || key === 'stripe' ? await typedCard(button) : undefined;
  if (card === null) return;
  // A Velocity card the checks refuse sends nothing, not even the registration.
  if (key === 'volecity' && (await (await import('./velocity')).velocityCardRefused(button))) return;
  if (!online()) return;
  // An address given by plus code pays only once the service places the code.
  if (!(await plusCodesChecked(form))) return void clearOrderIds();
  const v = form.values;
  const result = await requestPaymentRegistration({
    method: 'ecomPaymentRegistration',
    appId: appId(),
    userId: storage.get(USER_KEY) ?? '',
    name: (v.bfname ?? '').trim(),
    email: (v.email ?? '').trim(),
    phone: (v.bpNo ?? '').trim(),
    paymentMethod: key,
    grandTotal: String(cart.grandtaotal ?? ''),
    currency: String(cart.currency ?? ''),
    ...(key === 'cc' && card ? { creditCard: card } : {}),
  }, { indicator: false, alertFailure: false, dedupeKey: 'ecomPaymentRegistration' });
  if (!result.ok) return void tellFailure(result);
  storeGlobals.orderId = result.value.orderId;
  storeGlobals.sessionTokenVelocityEcom = key === 'volecity' ? result.value.sessionToken : '';
  const parts = JSON.parse(createJsonFormEcomOrder('', '', button, cart, key) ?? '{}') as { billingData?: unknown; shippingData?: unknown };
  dialogs.showIndicator();
  await fileuploadwithcheckout(
    result.value.status, result.value.userId, JSON.stringify(parts.billingData ?? {}), JSON.stringify(parts.shippingData ?? {}), button, cart,
    card ?? undefined, result.value.txnId, key,
  );
}

/**
 * Sends the buyer's pictures with the order id, then goes on to the method. A failed upload
 * ends the try: nothing is paid, the cart and the pictures stay. With no pictures nothing goes.
 */
export async function fileuploadwithcheckout(
  status: unknown, userId: string, billingData: string, shippingData: string, paymentTypeObject: unknown, productList: StoreCart,
  creditCardDetail: RegistrationCard | undefined, txnId: string, paymentMethodKey: string,
): Promise<void> {
  const pictures = customImages();
  if (pictures.length) {
    if (!online()) return;
    dialogs.showIndicator();
    // The transfer gives no progress events, so the indicator stays plain while it runs.
    const sent = await carrierUpload({
      url: serviceUrl(UPLOAD_SCRIPT),
      params: uploadParams(storeGlobals.orderId, storage.get('appid') ?? appId(), pictures),
      file: { carrierKey: 'FILES' },
      chunkedMode: false,
      keepIndicator: true,
      alertFailure: false,
      dedupeKey: 'ecomCustomMedia',
    });
    if (!sent.ok) return void (sent.reason === 'busy' ? undefined : fail());
  }
  await functionCallAfterImageUpload(status, userId, billingData, shippingData, paymentTypeObject, productList, creditCardDetail, txnId, paymentMethodKey);
}

/** Keeps the buyer's store id, then hands the order to the step of its payment key. */
export async function functionCallAfterImageUpload(
  status: unknown, userId: string, billingData: string, shippingData: string, paymentTypeObject: unknown, productList: StoreCart,
  creditCardDetail: RegistrationCard | undefined, txnId: string, paymentMethodKey: string,
): Promise<void> {
  if (!(storage.get(USER_KEY) ?? '').trim() && userId) storage.set(USER_KEY, userId);
  if (!registered(status) || !(storage.get(USER_KEY) ?? '').trim()) return void fail();
  const step = payStepOf(paymentMethodKey);
  const a = app() as unknown as Record<string, Member | undefined>;
  const b = billingData;
  const s = shippingData;
  const p = paymentTypeObject;
  switch (step) {
    case 'submitOrderByCC': return submitOrderByCC(b, s, p, productList, creditCardDetail, txnId);
    case 'creditCardPaymentThroughStripe': return creditCardPaymentThroughStripe(b, s, p, productList, creditCardDetail);
    case 'mercadoDetail': return mercadoDetail(b, s, p, productList, storage.get(USER_KEY) ?? userId);
    case 'hubtelPaymentGateway':
    case 'payByVelocityEcom': {
      // Their own modules, loaded as the app's members on first use.
      const member = a[step];
      if (typeof member !== 'function') return void fail();
      await member(b, s, p, productList);
      return;
    }
    default: return members[step](b, s, p, productList) as Promise<void>;
  }
}

/**
 * Builds the "ecomCreateOrder" text of the order under way: the checkout form's parts, the cart
 * (the one handed over, else the stored one) and the method's own fields. Null when there is no
 * checkout or no cart.
 */
export function createJsonFormEcomOrder(
  _billingData: unknown, _shippingData: unknown, _paymentTypeObject: unknown, productList: unknown, key: string, txnId = '', extra?: Record<string, string>,
): string | null {
  const form = checkoutForm();
  const given = productList as StoreCart | null;
  const cart = given && Array.isArray(given.list) && given.list.length ? given : readCart();
  if (!form || !cart?.list.length) return null;
  return JSON.stringify(orderBody({ appId: appId(), orderId: storeGlobals.orderId, userId: storage.get(USER_KEY) ?? '', key, txnId, form, cart, extra }));
}

/**
 * Sends the order of the checkout under way; null (alerted, ids cleared, cart kept) when it did
 * not go through or its answer lacks the success mark. The indicator stays on for what follows.
 */
export async function placeStoreOrder(key: string, _payType: unknown, extra?: Record<string, string>): Promise<{ orderId: string } | null> {
  const created = await sendOrder(key, '', extra);
  return created ? { orderId: created.orderId } : null;
}

async function sendOrder(key: string, txnId: string, extra?: Record<string, string>): Promise<EcomCreateOrderAnswer | null> {
  const text = createJsonFormEcomOrder('', '', null, null, key, txnId, extra);
  if (!text) return fail();
  if (!online()) return null;
  dialogs.showIndicator();
  const result: ServiceResult<EcomCreateOrderAnswer> = await requestCreateOrder(JSON.parse(text), { indicator: false, alertFailure: false, dedupeKey: 'ecomCreateOrder' });
  if (!result.ok) return tellFailure(result);
  storeGlobals.orderId = result.value.orderId;
  return result.value;
}

/** The paid order's end: the cart and the pictures go, then the thank-you page. */
export async function finishPaidOrder(orderId: string): Promise<void> {
  writeCart(null);
  clearCustomImages();
  storage.set('customimages', '');
  clearOrderIds();
  dialogs.hideIndicator();
  screens.push(await templates.render('pages/ecommerce-thanks', { orderId }));
}

const labelOf = (p: unknown) => (p instanceof Element ? p.closest('[data-label]')?.getAttribute('data-label') ?? '' : '');

async function credentials(p: unknown): Promise<Readonly<Record<string, string>>> {
  return (await paymentKit()).paymentCredentials(p instanceof Element ? p : null) as Readonly<Record<string, string>>;
}

/** Cash on delivery, pick-up and any other key: the order, then thanks. */
export async function submitOrderByCOD(_b: string, _s: string, payType: unknown, _cart: StoreCart): Promise<void> {
  const order = await sendOrder(keyOf(payType) || 'cod', '');
  if (order) await finishPaidOrder(order.orderId);
}

/** Pay by phone: the order, the store's number dialled, then thanks. */
export async function submitOrderByPhone(_b: string, _s: string, payType: unknown, _cart: StoreCart): Promise<void> {
  const phoneNo = (await credentials(payType)).phoneNo ?? (payType instanceof Element ? payType.closest('[data-phoneNo]')?.getAttribute('data-phoneNo') ?? '' : '');
  if (!phoneNo) return void fail();
  const order = await sendOrder('cc_phone', '');
  if (!order) return;
  call(phoneNo);
  await finishPaidOrder(order.orderId);
}

/** PayPal: the order, PayPal's page beside the app, then thanks. */
export async function submitOrderByPaypal(_b: string, _s: string, payType: unknown, cart: StoreCart): Promise<void> {
  const paypalId = (await credentials(payType)).paypalId ?? '';
  if (!paypalId) return void fail();
  const order = await sendOrder('paypal', '');
  if (!order) return;
  const kit = await paymentKit();
  const html = kit.getPayPalHtml('', paypalId, String(cart.grandtaotal), String(cart.currency), order.orderId, order.returnUrl, order.notifyUrl);
  kit.openPaypal(html, 'ecommerce', pt('paypal', 'PayPal'));
  await finishPaidOrder(order.orderId);
}

/** A gateway whose page the order answer names: it opens beside the app, then thanks. */
async function gatewayOrder(key: 'payfast' | 'payu_money', payType: unknown): Promise<void> {
  const merchantId = (await credentials(payType)).merchantId ?? '';
  if (!merchantId) return void fail();
  const order = await sendOrder(key, '', { merchantId });
  if (!order) return;
  const page = safeWebAddress(order.paymentUrl);
  if (!page) return void fail();
  openWebView(page, labelOf(payType) || key);
  await finishPaidOrder(order.orderId);
}

export const payFastPaymentGateway = (_b: string, _s: string, payType: unknown, _cart: StoreCart) => gatewayOrder('payfast', payType);
export const submitOrderByPayU = (_b: string, _s: string, payType: unknown, _cart: StoreCart) => gatewayOrder('payu_money', payType);

/** "cc": the registration charged the card; the order names its transaction. */
export async function submitOrderByCC(_b: string, _s: string, _payType: unknown, _cart: StoreCart, _card: RegistrationCard | undefined, txnId: string): Promise<void> {
  const order = await sendOrder('cc', txnId);
  if (order) await finishPaidOrder(order.orderId);
}

/** Stripe: the card to the tokenizer, the token alone to the service with the order. */
export async function creditCardPaymentThroughStripe(_b: string, _s: string, payType: unknown, _cart: StoreCart, card?: RegistrationCard): Promise<void> {
  if (!card) return void fail();
  const clientKey = (await credentials(payType)).clientId ?? '';
  const token = await (await cardGateways()).stripe(clientKey).createToken(card);
  if (!token.ok) return void endWith(token.message || failureText());
  const order = await sendOrder('stripe', '', { stripeToken: token.token });
  if (order) await finishPaidOrder(order.orderId);
}

const MERCADO_WAIT_MS = 60000;

/** MercadoPago: the kit's payment method and token of the typed card, then the store's order with them. */
export async function mercadoDetail(_b: string, _s: string, payType: unknown, _cart: StoreCart, _userId: string): Promise<void> {
  const form = (payType instanceof Element ? payType.closest('.tab')?.querySelector<HTMLFormElement>('form#payMercado') : null)
    ?? document.querySelector<HTMLFormElement>('.page-current form#payMercado');
  if (!form) return void fail();
  const kit = (await cardGateways()).mercadoPago((await credentials(payType)).clientId ?? '');
  const number = form.querySelector<HTMLInputElement>('[data-checkout="cardNumber"]')?.value ?? '';
  const asked = <T,>(start: (cb: (status: number, response: unknown) => void) => void, read: (status: number, response: unknown) => T) =>
    new Promise<T | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), MERCADO_WAIT_MS);
      start((status, response) => {
        clearTimeout(timer);
        resolve(read(status, response));
      });
    });
  const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});
  const [methodId, token] = await Promise.all([
    asked((cb) => kit.getPaymentMethod(number, cb), (st, r) => (st === 200 && Array.isArray(r) ? String(record(r[0]).id ?? '') : '')),
    asked((cb) => kit.createToken(form, cb), (st, r) => (st === 200 || st === 201 ? String(record(r).id ?? '') : '')),
  ]);
  form.querySelectorAll<HTMLInputElement>('input[data-card-secret], [data-checkout="cardNumber"], [data-checkout="securityCode"]').forEach((i) => (i.value = ''));
  if (!methodId || !token) return void fail();
  const order = await sendOrder('mercadopago', '', { cardToken: token, payMethodID: methodId });
  if (order) await finishPaidOrder(order.orderId);
}

// Every member here sends the buyer's data or a card: none is tappable from markup.
export const members = {
  ecommercePaymentRegistration,
  fileuploadwithcheckout,
  functionCallAfterImageUpload,
  createJsonFormEcomOrder,
  submitOrderByCOD,
  submitOrderByPhone,
  submitOrderByPaypal,
  payFastPaymentGateway,
  submitOrderByPayU,
  submitOrderByCC,
  creditCardPaymentThroughStripe,
  mercadoDetail,
} satisfies Record<(typeof PAY_NAMES)[number], Member>;
