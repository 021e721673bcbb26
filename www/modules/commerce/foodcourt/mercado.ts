// The MercadoPago card payment: the kit's two answers, the order, then the card-payment server.
// Loaded only when a buyer pays with MercadoPago.
import {
  alertTitle, cardGateways, dialogs, failureText, isOnline, paymentKit, serviceRequest, serviceUrl, storage, type ServiceResult,
} from '../../shell/api';
import { readCart } from './cart';
import { foodCourtGlobals } from './lists';
import { foodCourtPaymentCredentials, renderFoodCourtError, renderFoodCourtThanks } from './order';
import { pageText } from './restaurant-state';
import { acceptCreateOrder, foodCourtCreateJsonFormOrder, REGISTRATION_SCRIPT, REGISTRATION_TIMEOUT_MS, type CreatedOrder } from './registration-service';
import type { FoodCourtBillingData, FoodCourtShippingData } from './registration-logic';
import {
  cardPaymentUrl, mercadoPaymentBody, outOfStockText, paymentMethodAnswer, paymentOutcome, tokenAnswer, type PaymentOutcome,
} from './mercado-logic';

const KIT_WAIT_MS = 60000;
const PAYMENT_TIMEOUT_MS = 90000;

/** The card's kit answers for the payment under way. */
export const objcard = { cardToken: '', payMethodID: '' };

/** The order arguments kept by the entry for the later steps. */
export const mercadoKept = {
  billData_val: '',
  shipData_val: '',
  paymentTypeObject_val: null as HTMLElement | null,
  productList_val: null as Record<string, unknown> | null,
  userId_val: '',
};

interface Try {
  methodAnswered: boolean;
  token: ReturnType<typeof tokenAnswer> | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  end: () => void;
}

// The try whose kit answers count; answers of an earlier one find it replaced.
let current: Try | null = null;

const w = () => window as unknown as Record<string, unknown>;

function clearOrderIds(): void {
  w().orderIdForGloble = '';
  w().foodOrderIdForGloble = '';
  w().orderId = '';
}

function endWith(message: string | null, title?: string): void {
  clearOrderIds();
  dialogs.hideIndicator();
  if (message !== null) dialogs.alert(message, title);
}

const mercadoForm = () => document.querySelector<HTMLFormElement>('.page-current form#payMercado') ?? document.querySelector<HTMLFormElement>('form#payMercado');

/** Card number and CVV go to the kit only; they leave the screen after each try. */
function clearCard(): void {
  mercadoForm()?.querySelectorAll<HTMLInputElement>('input[data-card-secret]').forEach((i) => (i.value = ''));
}

/** The pay element's tab fields, read at the moment they are needed and kept nowhere. */
async function credentialsOf(element: HTMLElement | null): Promise<Readonly<Record<string, string>>> {
  const own = foodCourtPaymentCredentials(element);
  if (Object.keys(own).length) return own;
  return (await paymentKit()).paymentCredentials(element) as Readonly<Record<string, string>>;
}

/**
 * Entry from the registration's dispatch. Resolves when the payment has ended, so the caller's
 * indicator and its one-registration-at-a-time guard cover the whole payment.
 */
export function foodCourtmercadoDetail(
  billingData: string, shippingData: string, paymentTypeObject: HTMLElement | null, productList: Record<string, unknown> | null, userId: string,
): Promise<void> {
  Object.assign(mercadoKept, {
    billData_val: billingData, shipData_val: shippingData, paymentTypeObject_val: paymentTypeObject, productList_val: productList, userId_val: userId,
  });
  // A new card: an earlier card's id must never be charged.
  objcard.cardToken = '';
  objcard.payMethodID = '';
  return new Promise<void>((resolve) => {
    const t: Try = { methodAnswered: false, token: null, timer: undefined, end: () => undefined };
    t.end = () => {
      clearTimeout(t.timer);
      if (current === t) current = null;
      clearCard();
      resolve();
    };
    current = t;
    t.timer = setTimeout(() => {
      if (current !== t) return;
      console.error('The MercadoPago kit did not answer');
      endWith(failureText(), alertTitle());
      t.end();
    }, KIT_WAIT_MS);
    void foodCourtCreditCardDetailOfUser('payMercado', t).catch((err: unknown) => {
      console.error('The MercadoPago kit could not start', err instanceof Error ? err.message : err);
      endWith(failureText(), alertTitle());
      t.end();
    });
  });
}

/** The card-form reader for the MercadoPago pane: starts the kit's lookup and token requests. */
async function foodCourtCreditCardDetailOfUser(kind: 'payMercado', t: Try): Promise<void> {
  const form = document.querySelector<HTMLFormElement>(`.page-current form#${kind}`) ?? document.querySelector<HTMLFormElement>(`form#${kind}`);
  const publicKey = (await credentialsOf(mercadoKept.paymentTypeObject_val)).clientId ?? '';
  if (!form) throw new Error('no MercadoPago form');
  const kit = (await cardGateways()).mercadoPago(publicKey);
  const number = form.querySelector<HTMLInputElement>('[data-checkout="cardNumber"]')?.value ?? '';
  kit.getPaymentMethod(number, (status, response) => {
    if (current !== t) return;
    foodCourtsetPaymentMethodInfo(status, response);
    t.methodAnswered = true;
    void afterKitAnswer(t);
  });
  kit.createToken(form, (status, response) => {
    if (current !== t) return;
    t.token = tokenAnswer(status, response);
    foodCourtsdkResponseHandler(status, response);
    void afterKitAnswer(t);
  });
}

/** The kit's payment-method callback. */
export function foodCourtsetPaymentMethodInfo(status: number, response: unknown): void {
  const id = paymentMethodAnswer(status, response);
  if (id) objcard.payMethodID = id;
}

/** The kit's token callback: the token kept, or the kit's text for the buyer. */
export function foodCourtsdkResponseHandler(status: number, response: unknown): void {
  const answer = tokenAnswer(status, response);
  objcard.cardToken = 'token' in answer ? answer.token : '';
}

/** The order waits for both answers of this card; a token error ends the payment there. */
async function afterKitAnswer(t: Try): Promise<void> {
  if (!t.methodAnswered || !t.token) return;
  clearTimeout(t.timer);
  clearCard();
  const answer = t.token;
  try {
    if ('error' in answer) return endWith(answer.error, appName());
    if ('unusable' in answer || !objcard.payMethodID) return endWith(failureText(), alertTitle());
    await foodCourtmercadoCardPayment();
  } catch (err) {
    console.error('The MercadoPago payment failed', err instanceof Error ? err.message : err);
    endWith(failureText(), alertTitle());
  } finally {
    t.end();
  }
}

function appName(): string {
  const name = (window as unknown as { data?: { appData?: { appName?: unknown } } }).data?.appData?.appName ?? storage.get('appName');
  return typeof name === 'string' && name ? name : alertTitle();
}

const parseObject = <T>(text: string): T | null => {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
  } catch {
    return null;
  }
};

/** Creates the order from the kept arguments, then sends the payment. */
export async function foodCourtmercadoCardPayment(): Promise<void> {
  const k = mercadoKept;
  const billing = parseObject<FoodCourtBillingData>(k.billData_val);
  const shipping = parseObject<FoodCourtShippingData>(k.shipData_val);
  if (!billing || !shipping || !k.productList_val) return endWith(failureText(), alertTitle());
  if (!isOnline()) return endWith(window.internetconnectionmessage, alertTitle());
  dialogs.showIndicator();
  const body = foodCourtCreateJsonFormOrder({
    appId: foodCourtGlobals.app_id || (storage.get('appid') ?? ''),
    userId: k.userId_val,
    emailId: storage.get('email') ?? '',
    vendorId: readCart()?.vendorId ?? '',
    key: 'mercadopago',
    merchantId: '',
    billingData: billing,
    shippingData: shipping,
    summary: k.productList_val,
  });
  const result: ServiceResult<CreatedOrder> = await serviceRequest({
    url: serviceUrl(REGISTRATION_SCRIPT),
    body: body as unknown as Record<string, unknown>,
    accept: acceptCreateOrder,
    timeoutMs: REGISTRATION_TIMEOUT_MS,
    // The indicator stays on until the payment's answer.
    indicator: false,
    alertFailure: false,
    dedupeKey: 'foodCourtCreateOrder',
  });
  if (!result.ok) return endWith(result.reason === 'offline' ? window.internetconnectionmessage : failureText(), alertTitle());
  w().orderIdForGloble = result.value.orderId;
  await foodCourtsubmitOrderByMercado(k.billData_val, k.shipData_val, k.paymentTypeObject_val, k.productList_val, k.userId_val, result.value.orderId);
}

/** Sends the payment to the card-payment server and ends the order by its answer. */
export async function foodCourtsubmitOrderByMercado(
  _billingData: string, shippingData: string, paymentTypeObject: HTMLElement | null, productList: Record<string, unknown>, userid: string, orderId: string,
): Promise<void> {
  const appId = storage.get('appid') ?? '';
  foodCourtGlobals.app_id = appId || foodCourtGlobals.app_id;
  const url = cardPaymentUrl(import.meta.env.VITE_CARD_PAYMENT_URL, location.origin);
  const shipping = parseObject<FoodCourtShippingData>(shippingData);
  if (!url || !shipping) return endWith(failureText(), alertTitle());
  dialogs.showIndicator();
  if (!isOnline()) return endWith(window.internetconnectionmessage, alertTitle());
  const form = mercadoForm();
  // The merchant's key is read here, at send time, and goes nowhere but this body.
  const secretKey = (await credentialsOf(paymentTypeObject)).secretKey ?? '';
  const body = mercadoPaymentBody({
    secretKey,
    amount: String(shipping.totalAmount ?? ''),
    cardToken: objcard.cardToken,
    payMethodID: objcard.payMethodID,
    summary: productList,
    userEmail: (form?.querySelector<HTMLInputElement>('[name="email"]')?.value ?? '').trim(),
    appId,
    userId: userid,
    orderId,
  });
  const result: ServiceResult<PaymentOutcome> = await serviceRequest({
    url,
    body: body as unknown as Record<string, unknown>,
    accept: (answer) => paymentOutcome(answer),
    timeoutMs: PAYMENT_TIMEOUT_MS,
    indicator: false,
    alertFailure: false,
    dedupeKey: 'mercadopago-payment',
  });
  if (!result.ok) return endWith(result.reason === 'offline' ? window.internetconnectionmessage : failureText(), alertTitle());
  const outcome = result.value;
  const button = paymentTypeObject?.parentElement;
  switch (outcome.kind) {
    case 'paid':
      await renderFoodCourtThanks({
        orderId, paymentMethodlabel: button?.getAttribute('data-label') || 'MercadoPago', paymentMethodKe: 'mercadopago', trackVendorId: readCart()?.vendorId ?? '',
      });
      return endWith(null);
    case 'outofstock':
      return endWith(outOfStockText(outcome.productName, outcome.qty, pageText('your_cart_data_will_be_delete_due_to_different_vendor_product', 'is out of stock; quantity left:')));
    case 'refused':
      await renderFoodCourtError();
      return endWith(null);
    default:
      return endWith(failureText());
  }
}
