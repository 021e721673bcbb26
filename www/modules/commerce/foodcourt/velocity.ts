// Velocity card payments of the food court: after the registration, the pane's checks, the
// order, the gateway's token, then the charge and its record. Loaded when a buyer pays by Velocity.
import {
  alertTitle, clock, dialogs, failureText, isOnline, paymentKit, serviceUrl, storage,
  type PaymentKit, type VelocityTokenizeResult,
} from '../../shell/api';
import { updateCourtCartIcon } from './cart';
import { foodCourtCheckoutState } from './checkout';
import { foodCourtGlobals } from './lists';
import { renderFoodCourtError, renderFoodCourtThanks } from './order';
import { pageText } from './restaurant-state';
import { createFoodCourtOrder, labelOf } from './registration';
import { REGISTRATION_SCRIPT } from './registration-service';
import type { VELOCITY_NAMES } from './follow';

type Kit = PaymentKit['velocity'];
type VelocityPayAnswer = NonNullable<ReturnType<Kit['acceptVelocityPay']>>;

/** The payment under way, for the gateway's callback: the order and the tab's identity token. */
export const velocityGlobals = { orderIdVelocity: '', token: '' };

/** What the callback needs of the order that the globals do not hold. */
let held: { amount: string; currency: string; vendorId: string; label: string } | null = null;

const kit = async (): Promise<Kit> => (await paymentKit()).velocity;

function forget(): void {
  velocityGlobals.orderIdVelocity = '';
  velocityGlobals.token = '';
}

const ends = (paid: () => Promise<void> = async () => undefined) => ({
  url: serviceUrl(REGISTRATION_SCRIPT),
  failed: () => {
    forget();
    updateCourtCartIcon();
  },
  declined: async () => {
    held = null;
    await renderFoodCourtError();
  },
  paid,
});

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function billingOf(billingData: string): { address: string; country: string } {
  try {
    const b = JSON.parse(billingData) as Record<string, unknown>;
    return { address: text(b?.address), country: text(b?.country) };
  } catch {
    return { address: '', country: '' };
  }
}

/**
 * The food court's card step for "volecity", after an accepted registration: checks the pane,
 * creates the order, has the gateway tokenize the card and charges the token.
 */
export async function payByVelocity(
  billingData: string, _shippingData: string, paymentTypeObject: HTMLElement | null, orderSummary: Record<string, unknown> | null, sessionToken: string,
): Promise<void> {
  const v = await kit();
  v.setVelocityMessages(pageText);
  const pane = v.velocityPane(paymentTypeObject);
  const fields = v.readVelocityFields(pane);
  const refusal = v.velocityRefusal(fields, new Date(clock().now()));
  if (refusal) {
    dialogs.hideIndicator();
    dialogs.alert(v.velocityRefusalText(refusal), '');
    return;
  }
  if (!orderSummary) return void (dialogs.hideIndicator(), dialogs.alert(failureText(), alertTitle()));
  if (!isOnline()) return void (dialogs.hideIndicator(), dialogs.alert(window.internetconnectionmessage, alertTitle()));
  const creds = (await paymentKit()).paymentCredentials(paymentTypeObject) as Readonly<Record<string, string>>;
  const created = await createFoodCourtOrder('volecity', null, '');
  if (!created) {
    updateCourtCartIcon();
    return;
  }
  velocityGlobals.orderIdVelocity = created.order.orderId;
  velocityGlobals.token = creds.identityToken ?? '';
  held = { amount: text(orderSummary.grandTotal), currency: text(orderSummary.currency), vendorId: created.vendorId, label: labelOf(paymentTypeObject) };
  const billing = billingOf(billingData);
  const args = v.velocityTokenizeArguments({
    amount: held.amount, currency: held.currency, orderId: created.order.orderId, fields,
    address: { street: billing.address, postalCode: foodCourtCheckoutState().postalCode, state: '', country: billing.country },
  });
  v.clearVelocityFields(pane);
  // The gateway may show its own screens while it verifies the card.
  dialogs.hideIndicator();
  const result = await v.tokenizeVelocity(args, sessionToken, {
    applicationProfileId: creds.applicationProfileId ?? '', merchantProfileId: creds.merchantProfileId ?? '', workflowId: creds.workflowId ?? '',
  });
  await velocityResponseHandler(result);
}

/** The gateway's result: a refusal says the gateway's message; a token is charged. */
export async function velocityResponseHandler(result: VelocityTokenizeResult): Promise<void> {
  const v = await kit();
  const order = held;
  if (!order || !velocityGlobals.orderIdVelocity) return void (forget(), dialogs.hideIndicator(), dialogs.alert(failureText(), ''));
  await v.chargeVelocityToken(
    result,
    (r) => v.velocityPayBody(velocityGlobals.orderIdVelocity, order.amount, order.currency, velocityGlobals.token, {
      workflowid: r.workflowid, merchantprofileid: r.merchantprofileid, applicationprofileid: r.applicationprofileid,
    }, r),
    ends(),
    () => {
      velocityGlobals.token = '';
    },
    updateVelocityTransaction,
  );
}

/** Records the charged transaction, then the thank-you page, which empties the cart. */
export async function updateVelocityTransaction(payAnswer: VelocityPayAnswer): Promise<void> {
  const v = await kit();
  const orderId = velocityGlobals.orderIdVelocity;
  const lang = typeof window.data?.appData?.lang === 'string' ? window.data.appData.lang : '';
  const appId = foodCourtGlobals.app_id || (storage.get('appid') ?? '');
  await v.recordVelocityTransaction(v.velocityRecordBody(appId, orderId, payAnswer, lang), ends(async () => {
    const order = held;
    held = null;
    forget();
    await renderFoodCourtThanks({ orderId, paymentMethodlabel: order?.label ?? '', paymentMethodKe: 'volecity', trackVendorId: order?.vendorId ?? '' });
  }));
}

// Every member here sends a card or its token: none is tappable from markup.
export const members = {
  payByVelocity, velocityResponseHandler, updateVelocityTransaction,
} satisfies Record<(typeof VELOCITY_NAMES)[number], unknown>;
