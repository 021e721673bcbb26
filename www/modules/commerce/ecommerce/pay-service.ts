// The pay step's requests on "Ecomm.php": the payment registration and the order, and what
// their answers must carry. The card of a "cc" order goes with the registration only.
import { isObject } from '../../shell/api';
import { marked, post, SUCCESS, type RequestOptions } from './service';

export interface RegistrationCard {
  number: string;
  expiryMonth: string;
  expiryYear: string;
  cvv: string;
  holder: string;
}

export interface EcomPaymentRegistrationRequest {
  method: 'ecomPaymentRegistration';
  appId: string;
  /** The buyer's store id, "" for a first order. */
  userId: string;
  name: string;
  email: string;
  phone: string;
  paymentMethod: string;
  grandTotal: string;
  currency: string;
  /** Only for "cc": the service charges the card and answers the transaction. */
  creditCard?: RegistrationCard;
}

export interface EcomPaymentRegistrationAnswer {
  /** 1 (or "1") when the payment is registered. */
  status: 1;
  userId: string;
  txnId: string;
  /** The order the service reserved, when it says so; else the transaction stands for it. */
  orderId: string;
  /** The gateway session of a Velocity payment; "" for the other methods. */
  sessionToken: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

export function acceptPaymentRegistration(answer: unknown): EcomPaymentRegistrationAnswer | undefined {
  if (!isObject(answer) || String(answer.status).trim() !== '1') return undefined;
  const userId = text(answer.userId);
  const txnId = text(answer.txnId);
  if (!userId || !txnId) return undefined;
  return { status: 1, userId, txnId, orderId: text(answer.orderId) || txnId, sessionToken: text(answer.sessionToken) };
}

export interface OrderLine {
  productId: string;
  productName: string;
  price: string;
  orderQuantity: string;
  customoptionsdata: Array<{ optionId: string; name: string; value: string; price: string }>;
}

export interface OrderBilling {
  name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  plusCode: string;
}

/** Where the order goes and what it costs: a card step reads `totalAmount` and the address back. */
export interface OrderShipping {
  totalAmount: string;
  name: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  plusCode: string;
}

export interface EcomCreateOrderRequest {
  method: 'ecomCreateOrder';
  appId: string;
  orderId: string;
  userId: string;
  email: string;
  paymentMethod: string;
  txnId: string;
  currency: string;
  subTotal: string;
  grandTotal: string;
  couponCode: string;
  instructions: string;
  billingData: OrderBilling;
  shippingData: OrderShipping;
  productList: OrderLine[];
  /** A method's own fields: the Stripe or MercadoPago token, the wallet. */
  [extra: string]: unknown;
}

export interface EcomCreateOrderAnswer {
  status: typeof SUCCESS;
  orderId: string;
  /** A gateway page of the order (PayFast, PayU), when the service gives one. */
  paymentUrl: string;
  returnUrl: string;
  notifyUrl: string;
}

export function acceptCreateOrder(answer: unknown): EcomCreateOrderAnswer | undefined {
  const inner = marked(answer);
  const orderId = inner ? text(inner.orderId) : '';
  if (!inner || !orderId) return undefined;
  return { status: SUCCESS, orderId, paymentUrl: text(inner.paymentUrl), returnUrl: text(inner.returnUrl), notifyUrl: text(inner.notifyUrl) };
}

export const requestPaymentRegistration = (body: EcomPaymentRegistrationRequest, o?: RequestOptions) => post(body, acceptPaymentRegistration, o);
export const requestCreateOrder = (body: EcomCreateOrderRequest, o?: RequestOptions) => post(body, acceptCreateOrder, o);
