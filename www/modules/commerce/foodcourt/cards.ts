// The card orders: "cc" (the card went with the registration) and Stripe (the card goes to the
// tokenizer, only its token to the service), and the food court's saved card. Loaded only when
// a card order is dispatched or the payment screen opens.
import {
  alertTitle, cardGateways, dialogs, failureText, paymentKit, serviceRequest, serviceUrl, storage, templates, type ServiceResult,
} from '../../shell/api';
import { readCart } from './cart';
import { foodCourtGlobals } from './lists';
import { foodCourtPaymentCredentials, renderFoodCourtError, renderFoodCourtThanks } from './order';
import type { CardDetails, FoodCourtBillingData, FoodCourtShippingData } from './registration-logic';
import {
  REGISTRATION_SCRIPT, REGISTRATION_TIMEOUT_MS, acceptCreateOrder, foodCourtCreateJsonFormOrder, type CreatedOrder, type FoodCourtCreateOrderRequest,
} from './registration-service';
import {
  acceptDeleteSavedCard, fourDigits, stripePaymentVerdict, tokenizerCard,
  type DeleteSavedCardRequest, type FoodCourtStripePaymentRequest, type StripePaymentVerdict,
} from './cards-logic';

const SAVED_GLOBAL = 'cardLast4foodCourt';

type Ids = Record<'orderIdForGloble' | 'foodOrderIdForGloble' | 'orderId', string>;
const ids = () => window as unknown as Ids;

function setOrderIds(orderId: string): void {
  Object.assign(ids(), { orderIdForGloble: orderId, foodOrderIdForGloble: orderId, orderId });
}

function clearOrderIds(): void {
  setOrderIds('');
}

const appId = () => foodCourtGlobals.app_id || (storage.get('appid') ?? '');
const labelOf = (element: HTMLElement | null) => element?.parentElement?.getAttribute('data-label') ?? '';

function parse<T>(json: string): T | null {
  try {
    const v = JSON.parse(json) as unknown;
    return v && typeof v === 'object' ? (v as T) : null;
  } catch {
    return null;
  }
}

function endWith(message: string): void {
  dialogs.hideIndicator();
  dialogs.alert(message, alertTitle());
}

/** Typed card numbers and CVVs go after every try, whatever its end. */
function clearTyped(element: HTMLElement | null): void {
  element?.closest('.tab')?.querySelectorAll<HTMLInputElement>('input[data-card-secret]').forEach((i) => (i.value = ''));
}

async function credentialsOf(element: HTMLElement | null): Promise<Readonly<Record<string, string>>> {
  const own = foodCourtPaymentCredentials(element);
  if (Object.keys(own).length) return own;
  return (await paymentKit()).paymentCredentials(element) as Readonly<Record<string, string>>;
}

// One payment at a time: a tap while one runs sends nothing.
let paying = false;

async function once(element: HTMLElement | null, run: () => Promise<void>): Promise<void> {
  if (paying) return;
  paying = true;
  try {
    await run();
  } catch (err) {
    console.error('The card payment failed', err instanceof Error ? err.message : 'unknown error');
    endWith(failureText());
  } finally {
    paying = false;
    clearOrderIds();
    clearTyped(element);
    dialogs.hideIndicator();
  }
}

/** The order of the registered payment; the indicator stays on for what follows. */
function createOrder(key: 'cc' | 'stripe', billing: string, shipping: string, summary: unknown, extra: { transactionId?: string } = {}): Promise<ServiceResult<CreatedOrder>> {
  const billingData = parse<FoodCourtBillingData>(billing);
  const shippingData = parse<FoodCourtShippingData>(shipping);
  if (!billingData || !shippingData || !summary || typeof summary !== 'object') {
    return Promise.resolve({ ok: false, reason: 'mark' });
  }
  const body: FoodCourtCreateOrderRequest & { transactionId?: string } = {
    ...foodCourtCreateJsonFormOrder({
      appId: appId(), userId: storage.get('userid') ?? '', emailId: storage.get('email') ?? '', vendorId: readCart()?.vendorId ?? '',
      key, merchantId: '', billingData, shippingData, summary: summary as Record<string, unknown>,
    }),
    ...extra,
  };
  return serviceRequest({
    url: serviceUrl(REGISTRATION_SCRIPT),
    body: body as unknown as Record<string, unknown>,
    accept: acceptCreateOrder,
    timeoutMs: REGISTRATION_TIMEOUT_MS,
    indicator: false,
    alertFailure: false,
    dedupeKey: 'foodCourtCreateOrder',
  });
}

/** What an order or payment request that did not go through tells the buyer. */
function tellFailure(result: { reason: string }): void {
  if (result.reason === 'busy') return;
  endWith(result.reason === 'offline' ? window.internetconnectionmessage : failureText());
}

const thanks = (orderId: string, element: HTMLElement | null, key: string) =>
  renderFoodCourtThanks({ orderId, paymentMethodlabel: labelOf(element), paymentMethodKe: key, trackVendorId: readCart()?.vendorId ?? '' });

/**
 * "cc": the service took the card with the registration; the order names its transaction id.
 * The card itself is not sent again.
 */
export function foodCourtSubmitOrderByCC(
  billing: string, shipping: string, element: HTMLElement | null, summary: unknown, _card: CardDetails | undefined, txnId: string,
): Promise<void> {
  return once(element, async () => {
    dialogs.showIndicator();
    const order = await createOrder('cc', billing, shipping, summary, { transactionId: txnId });
    if (order.ok) {
      setOrderIds(order.value.orderId);
      await thanks(order.value.orderId, element, 'cc');
    } else if (order.reason === 'mark') {
      // The card was charged with the registration: the order's refusal is the payment's.
      await renderFoodCourtError();
    } else {
      tellFailure(order);
    }
  });
}

/** The token of the typed card, or null when the tokenizer refused it (alerted). */
async function tokenOf(card: CardDetails, element: HTMLElement | null): Promise<string | null> {
  const clientKey = (await credentialsOf(element)).clientId ?? '';
  const result = await (await cardGateways()).stripe(clientKey).createToken(tokenizerCard(card));
  if (result.ok) return result.token;
  endWith(result.message || failureText());
  return null;
}

/**
 * Stripe: a typed card is tokenized first (a refusal ends the try before any order), then the
 * order and the payment with the token; the saved card ("stripe") pays after its CVV is given.
 */
export function foodCourtCreditCardPaymentThroughStripe(
  billing: string, shipping: string, element: HTMLElement | null, summary: unknown, card: CardDetails | 'stripe' | undefined,
): Promise<void> {
  return once(element, async () => {
    dialogs.showIndicator();
    const saved = card === 'stripe';
    let token = '';
    if (saved) {
      // The registration checked the CVV; the gateway port has no CVV token, so it goes nowhere.
      if (!fourDigits(templates.global[SAVED_GLOBAL])) return endWith(failureText());
    } else if (card) {
      const got = await tokenOf(card, element);
      if (got === null) return;
      token = got;
    } else {
      return endWith(failureText());
    }
    const save = !saved && !!element?.closest('.tab')?.querySelector<HTMLInputElement>('#issavecardcheck')?.checked;
    dialogs.showIndicator();
    const order = await createOrder('stripe', billing, shipping, summary);
    if (!order.ok) return tellFailure(order);
    const { orderId } = order.value;
    setOrderIds(orderId);
    const shippingData = parse<FoodCourtShippingData>(shipping);
    const body: FoodCourtStripePaymentRequest = {
      method: 'foodCourtStripePayment', appId: appId(), userId: storage.get('userid') ?? '', orderId,
      stripeToken: token, saveCard: save ? 'yes' : 'no', useSavedCard: saved ? 'yes' : 'no',
      amount: shippingData?.totalAmount ?? '', currency: shippingData?.currency ?? '',
    };
    const paid = await serviceRequest<StripePaymentVerdict>({
      url: serviceUrl(REGISTRATION_SCRIPT),
      body: body as unknown as Record<string, unknown>,
      accept: stripePaymentVerdict,
      timeoutMs: REGISTRATION_TIMEOUT_MS,
      indicator: false,
      alertFailure: false,
      dedupeKey: 'foodCourtStripePayment',
    });
    if (!paid.ok) return tellFailure(paid);
    if (!paid.value.paid) return renderFoodCourtError();
    if (save) templates.global[SAVED_GLOBAL] = paid.value.last4;
    await thanks(orderId, element, 'stripe');
  });
}

/** Removes the food court's saved card at the service; the screen has already taken it away. */
export async function deleteFoodCourtSavedCard(): Promise<void> {
  const body: DeleteSavedCardRequest = { method: 'deleteSavedCard', appId: appId(), userId: storage.get('userid') ?? '' };
  await serviceRequest({
    url: serviceUrl(REGISTRATION_SCRIPT),
    body: body as unknown as Record<string, unknown>,
    accept: acceptDeleteSavedCard,
    timeoutMs: REGISTRATION_TIMEOUT_MS,
    dedupeKey: 'deleteSavedCard',
  });
}

/** The payment screen's delete control of the food court's saved card reaches the service. */
export async function installSavedCardDelete(): Promise<void> {
  (await paymentKit()).onSavedCardDelete(SAVED_GLOBAL, () => void deleteFoodCourtSavedCard());
}
