// The pay step's pure parts: which step a payment key goes to, the pictures' upload fields and
// the order's body. Nothing here touches the DOM, storage or the network.
import type { CheckoutForm } from './checkout';
import type { EcomCreateOrderRequest, OrderBilling, OrderLine, OrderShipping } from './pay-service';
import type { StoreCart } from './service';

/** The step each payment key goes to, in the order the keys are tried; any other key is cash on delivery. */
export const PAY_STEPS = [
  ['paypal', 'submitOrderByPaypal'],
  ['payfast', 'payFastPaymentGateway'],
  ['hubtel', 'hubtelPaymentGateway'],
  ['payu_money', 'submitOrderByPayU'],
  ['cc', 'submitOrderByCC'],
  ['stripe', 'creditCardPaymentThroughStripe'],
  ['cc_phone', 'submitOrderByPhone'],
  ['volecity', 'payByVelocityEcom'],
  ['mercadopago', 'mercadoDetail'],
] as const;

export type PayStep = (typeof PAY_STEPS)[number][1] | 'submitOrderByCOD';

/** The step of a key, compared exactly ("Paypal" is not "paypal"); "pickup", "cod" and the rest pay on delivery. */
export function payStepOf(key: unknown): PayStep {
  return PAY_STEPS.find(([k]) => k === key)?.[1] ?? 'submitOrderByCOD';
}

/** The registration's status, read loosely: 1 and "1" pass. */
export const registered = (status: unknown): boolean => String(status ?? '').trim() === '1';

/** One attachment of the pictures list: a picture's data or a Dropbox link, for a product. */
export type Attachment = ({ image: string } | { url: string }) & { product_id: string };

/**
 * The upload's fields, in the order the service reads them. The transfer sends texts only, so
 * the attachment list travels as its JSON text.
 */
export function uploadParams(orderId: string, appId: string, attachments: readonly unknown[]): Record<string, string> {
  return { orderId, appId, productIds: JSON.stringify(attachments) };
}

const trim = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const figure = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function billingOf(form: Readonly<CheckoutForm>): OrderBilling {
  const v = form.values;
  const pluscode = form.billingMode === 'pluscode';
  return {
    name: trim(v.bfname), email: trim(v.email), phone: trim(v.bpNo),
    address: pluscode ? '' : trim(v.bAddress), city: pluscode ? '' : trim(v.bCity), state: pluscode ? '' : trim(v.bState),
    zip: pluscode ? '' : trim(v.bZip), country: pluscode ? '' : trim(v.bCountry), plusCode: pluscode ? trim(v.bPlusCode) : '',
  };
}

/** The shipping part: its own fields when the buyer ships elsewhere, else the billing address. */
function shippingOf(form: Readonly<CheckoutForm>, billing: OrderBilling, totalAmount: string): OrderShipping {
  if (form.shippingMode === null) {
    const { email: _email, ...rest } = billing;
    return { totalAmount, ...rest };
  }
  const v = form.values;
  const pluscode = form.shippingMode === 'pluscode';
  return {
    totalAmount, name: trim(v.sfname), phone: trim(v.spNo),
    address: pluscode ? '' : trim(v.ssAddress), city: pluscode ? '' : trim(v.sCity), state: pluscode ? '' : trim(v.sState),
    zip: pluscode ? '' : trim(v.sZip), country: pluscode ? '' : trim(v.sCountry), plusCode: pluscode ? trim(v.sPlusCode) : '',
  };
}

function linesOf(cart: StoreCart): OrderLine[] {
  return cart.list.map((l) => ({
    productId: l.productId, productName: l.productName, price: l.price, orderQuantity: String(l.orderQuantity),
    customoptionsdata: (l.customoptionsdata ?? []).map((o) => ({ optionId: o.optionId, name: o.name, value: o.value, price: o.price })),
  }));
}

export interface OrderInput {
  appId: string;
  orderId: string;
  userId: string;
  key: string;
  txnId: string;
  form: Readonly<CheckoutForm>;
  cart: StoreCart;
  /** A method's own fields, after the common ones. */
  extra?: Readonly<Record<string, string>>;
}

/** The "ecomCreateOrder" body. The charge is the cart's grand total, in both `grandTotal` and `shippingData.totalAmount`. */
export function orderBody(i: OrderInput): EcomCreateOrderRequest {
  const billingData = billingOf(i.form);
  const grandTotal = figure(i.cart.grandtaotal);
  const common: EcomCreateOrderRequest = {
    method: 'ecomCreateOrder',
    appId: i.appId,
    orderId: i.orderId,
    userId: i.userId,
    email: billingData.email,
    paymentMethod: i.key,
    txnId: i.txnId,
    currency: figure(i.cart.currency),
    subTotal: figure(i.cart.subTotal) || grandTotal,
    grandTotal,
    couponCode: figure(i.cart.couponCode),
    instructions: i.form.instructions,
    billingData,
    shippingData: shippingOf(i.form, billingData, grandTotal),
    productList: linesOf(i.cart),
  };
  // A method's fields come after the common ones and never replace one.
  const extra = Object.fromEntries(Object.entries(i.extra ?? {}).filter(([k]) => !Object.hasOwn(common, k)));
  return { ...common, ...extra };
}
