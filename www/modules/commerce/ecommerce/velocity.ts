// Velocity card payments of the store: the pane's checks, the store order, the gateway's token,
// then the charge and its record on the store's own script. Loaded when a buyer pays by Velocity.
// The error page is drawn like the thank-you page.
import '../../../styles/ecommerce-order.css';
import {
  alertTitle, clock, dialogs, failureText, isObject, isOnline, paymentKit, screens, templates,
  type PaymentKit, type VelocityTokenizeResult,
} from '../../shell/api';
import { readCart } from './cart-state';
import type { Member, VELOCITY_NAMES } from './names';
import { createJsonFormEcomOrder, finishPaidOrder } from './pay';
import { requestCreateOrder, type EcomCreateOrderRequest } from './pay-service';
import { storeUrl } from './service';
import { appId, clearOrderIds, storeGlobals } from './state';
import { pt } from './text';

type Kit = PaymentKit['velocity'];
type VelocityPayAnswer = NonNullable<ReturnType<Kit['acceptVelocityPay']>>;

/** The payment under way: its amount and the tab's gateway fields, held for the callback only. */
let flow: { identityToken: string; ids: { workflowid: string; merchantprofileid: string; applicationprofileid: string } } | null = null;

const kit = async (): Promise<Kit> => (await paymentKit()).velocity;

function endWith(message: string, title: string): void {
  flow = null;
  clearOrderIds();
  dialogs.hideIndicator();
  dialogs.alert(message, title);
}

async function errorPage(): Promise<void> {
  flow = null;
  clearOrderIds();
  dialogs.hideIndicator();
  screens.push(await templates.render('pages/error', { text: '' }));
}

/** The follow-ups go to the store's own script, as its order did. */
const ends = (paid: () => Promise<void> = async () => undefined) => ({
  url: storeGlobals.baseurl || storeUrl(),
  failed: () => {
    flow = null;
    clearOrderIds();
  },
  declined: errorPage,
  paid,
});

const manifestLang = () => {
  const lang = window.data?.appData?.lang;
  return typeof lang === 'string' ? lang : '';
};

/** True (told, indicator hidden) when the pane's card fails a check. */
export async function velocityCardRefused(paymentTypeObject: unknown): Promise<boolean> {
  const v = await kit();
  v.setVelocityMessages(pt);
  const refusal = v.velocityRefusal(v.readVelocityFields(v.velocityPane(paymentTypeObject)), new Date(clock().now()));
  if (!refusal) return false;
  dialogs.hideIndicator();
  dialogs.alert(v.velocityRefusalText(refusal), '');
  return true;
}

/**
 * The store's card step for "volecity": checks the pane, places the order, has the gateway
 * tokenize the card and charges the token. Resolves when the payment has ended.
 */
export async function payByVelocityEcom(billingData: unknown, shippingData: unknown, paymentTypeObject: unknown, productList: unknown): Promise<void> {
  const v = await kit();
  const orderText = createJsonFormEcomOrder(billingData, shippingData, paymentTypeObject, productList, 'volecity', '');
  if (await velocityCardRefused(paymentTypeObject)) return;
  const pane = v.velocityPane(paymentTypeObject);
  const fields = v.readVelocityFields(pane);
  if (!orderText) return endWith(failureText(), alertTitle());
  if (!isOnline()) return endWith(window.internetconnectionmessage, alertTitle());
  const order = JSON.parse(orderText) as EcomCreateOrderRequest;
  dialogs.showIndicator();
  const created = await requestCreateOrder(order, { indicator: false, alertFailure: false, dedupeKey: 'ecomCreateOrder' });
  if (!created.ok) {
    if (created.reason === 'busy') return;
    const status = isObject(created.parsed) && typeof created.parsed.status === 'string' ? created.parsed.status.toLowerCase() : '';
    if (created.reason === 'mark' && status === 'failure') return errorPage();
    return endWith(created.reason === 'offline' ? window.internetconnectionmessage : failureText(), alertTitle());
  }
  const creds = (await paymentKit()).paymentCredentials(paymentTypeObject instanceof Element ? paymentTypeObject : null) as Readonly<Record<string, string>>;
  flow = {
    identityToken: creds.identityToken ?? '',
    ids: { workflowid: creds.workflowId ?? '', merchantprofileid: creds.merchantProfileId ?? '', applicationprofileid: creds.applicationProfileId ?? '' },
  };
  storeGlobals.orderIdForGloble = order.orderId;
  const ship = order.shippingData;
  // One amount: the gateway verifies the grand total that the charge takes.
  const args = v.velocityTokenizeArguments({
    amount: order.grandTotal, currency: order.currency, orderId: order.orderId, fields,
    address: { street: ship.address, postalCode: ship.zip, state: ship.state, country: ship.country },
  });
  v.clearVelocityFields(pane);
  const session = storeGlobals.sessionTokenVelocityEcom;
  storeGlobals.sessionTokenVelocityEcom = '';
  // The gateway may show its own screens while it verifies the card.
  dialogs.hideIndicator();
  const result = await v.tokenizeVelocity(args, session, {
    applicationProfileId: flow.ids.applicationprofileid, merchantProfileId: flow.ids.merchantprofileid, workflowId: flow.ids.workflowid,
  });
  await velocityResponseHandlerEcom(result);
}

/** The gateway's result: a refusal says the gateway's message; a token is charged on the store's script. */
export async function velocityResponseHandlerEcom(result: VelocityTokenizeResult): Promise<void> {
  const v = await kit();
  const held = flow;
  if (!held || !storeGlobals.orderIdForGloble) return endWith(failureText(), '');
  const cart = readCart();
  await v.chargeVelocityToken(
    result,
    (r) => v.velocityPayBody(storeGlobals.orderIdForGloble, String(cart?.grandtaotal ?? ''), String(cart?.currency ?? ''), held.identityToken, held.ids, r),
    ends(),
    () => {
      // The identity token has done its work once the charge has answered.
      held.identityToken = '';
    },
    updateTid,
  );
}

/** Records the charged transaction, then thanks: the cart and the pictures go. */
export async function updateTid(payAnswer: VelocityPayAnswer): Promise<void> {
  const v = await kit();
  const orderId = storeGlobals.orderIdForGloble;
  await v.recordVelocityTransaction(v.velocityRecordBody(appId(), orderId, payAnswer, manifestLang()), ends(async () => {
    flow = null;
    await finishPaidOrder(orderId);
  }));
}

// Every member here sends a card or its token: none is tappable from markup.
export const members = {
  payByVelocityEcom, velocityResponseHandlerEcom, updateTid,
} satisfies Record<(typeof VELOCITY_NAMES)[number], Member>;
