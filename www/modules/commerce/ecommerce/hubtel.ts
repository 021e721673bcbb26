// Mobile money through Hubtel: the pane's checks, the store order, then "hubtelPayment".
// Loaded only when a buyer pays from the Hubtel tab.
import { alertTitle, dialogs, failureText, isOnline, storage, templates } from '../../shell/api';
import { writeCart } from './cart-state';
import {
  cleanHubtelFields, hubtelOutcome, hubtelPaymentBody, hubtelPostValue, hubtelRefusal, type HubtelFields, type HubtelOutcome,
} from './hubtel-logic';
import type { HUBTEL_NAMES, Member } from './names';
import { finishPaidOrder, placeStoreOrder } from './pay';
import { clearCustomImages } from './pictures';
import { post, type StoreCart } from './service';
import { appId, clearOrderIds, storeGlobals } from './state';
import { pt } from './text';

/** What the pay step handed over, kept for the payment request that follows the order. */
const kept: { fields: HubtelFields | null; cart: StoreCart | null } = { fields: null, cart: null };

/** The Hubtel pane of the pay element's screen, else the current screen's. */
function pane(payType: unknown): ParentNode | null {
  const own = payType instanceof Element ? payType.closest('.tab') ?? payType.closest('.page') : null;
  if (own?.querySelector('#hubtelPaymentForm')) return own;
  return document.querySelector('.page-current #hubtelPaymentForm') ?? document.querySelector('#hubtelPaymentForm');
}

function readFields(root: ParentNode | null): HubtelFields {
  const value = (id: string) => root?.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? '';
  return cleanHubtelFields({
    name: value('paymentcustomer_name'),
    price: value('paymentprice'),
    mobile: value('paymentmobileno'),
    voucher: value('vouchercode'),
    wallet: value('paymentmobile'),
  });
}

/** The voucher is a secret of the wallet: it leaves the pane once it has been sent or refused. */
function clearVoucher(root: ParentNode | null): void {
  const field = root?.querySelector<HTMLInputElement>('#vouchercode');
  if (field) field.value = '';
}

const offline = () => {
  dialogs.hideIndicator();
  dialogs.alert(window.internetconnectionmessage, alertTitle());
};

/** Checks the pane, places the order, then asks for the payment; resolves when it has ended. */
export async function hubtelPaymentGateway(billingData: unknown, shippingData: unknown, paymentTypeObject: unknown, productList: unknown): Promise<void> {
  void billingData;
  void shippingData;
  const root = pane(paymentTypeObject);
  const fields = readFields(root);
  const refusal = hubtelRefusal(fields);
  if (refusal) {
    dialogs.hideIndicator();
    const field = root?.querySelector<HTMLElement>(`#${refusal.field}`);
    dialogs.alert(pt(refusal.key, refusal.fallback), alertTitle(), () => field?.focus());
    return;
  }
  if (!isOnline()) {
    offline();
    return;
  }
  kept.fields = fields;
  kept.cart = productList && typeof productList === 'object' ? (productList as StoreCart) : null;
  try {
    const order = await placeStoreOrder('hubtel', paymentTypeObject, { wallet: fields.wallet });
    if (!order) {
      clearOrderIds();
      return;
    }
    storeGlobals.orderId = order.orderId;
    await gethubtelpaymentdata();
  } finally {
    kept.fields = null;
    kept.cart = null;
    clearVoucher(root);
    dialogs.hideIndicator();
  }
}

/** Clears the cart and the buyer's pictures: the order is paid, whatever follows. */
function clearPaidCart(): void {
  writeCart(null);
  clearCustomImages();
  storage.set('customimages', '');
}

/** The "hubtelPayment" request for the order under way, and what its answer means to the buyer. */
export async function gethubtelpaymentdata(): Promise<void> {
  const fields = kept.fields;
  const orderId = storeGlobals.orderId;
  if (!fields || !orderId) {
    // Only the order's own gateway step can ask for its payment.
    clearOrderIds();
    dialogs.hideIndicator();
    dialogs.alert(failureText(), alertTitle());
    return;
  }
  if (!isOnline()) {
    offline();
    clearOrderIds();
    return;
  }
  const email = (templates.global.billingdata as Record<string, unknown> | undefined)?.email;
  const body = hubtelPaymentBody(appId(), orderId, hubtelPostValue(fields, email, kept.cart));
  try {
    const result = await post<HubtelOutcome>(body, hubtelOutcome, { indicator: true, dedupeKey: `hubtelPayment:${orderId}` });
    clearOrderIds();
    if (!result.ok) return;
    clearPaidCart();
    if (result.value === 'notice') {
      dialogs.hideIndicator();
      await new Promise<void>((resolve) => dialogs.alert(pt('hubtelresponce', 'Your payment is being processed. You will get a confirmation on your phone.'), alertTitle(), resolve));
    }
    await finishPaidOrder(orderId);
  } catch (err) {
    console.error('The mobile money payment could not finish', err instanceof Error ? err.message : err);
    clearOrderIds();
    dialogs.alert(failureText(), alertTitle());
  } finally {
    dialogs.hideIndicator();
  }
}

export const members = { hubtelPaymentGateway, gethubtelpaymentdata } satisfies Record<(typeof HUBTEL_NAMES)[number], Member>;
