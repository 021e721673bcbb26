// The payment registration's requests and the order creation that follows it (no DOM).
import { serviceRequest, serviceUrl, type ServiceResult } from '../../shell/api';
import {
  acceptRegistration, type FoodCourtBillingData, type FoodCourtShippingData, type FoodPaymentRegistrationRequest, type RegistrationAnswer,
} from './registration-logic';

export type { FoodPaymentRegistrationRequest, RegistrationAnswer } from './registration-logic';

export const REGISTRATION_SCRIPT = 'Dining.php';
export const REGISTRATION_TIMEOUT_MS = 90000;

/** The registration answer as the service sends it. */
export interface FoodPaymentRegistrationAnswer {
  status: string;
  userId?: string;
  sessionToken?: string;
  msg?: string;
}

/** An order line as the order is created. */
export interface FoodCourtCreateOrderLine {
  id: string;
  name: string;
  orderQuantity: string;
  price: string;
  options: string;
}

export interface FoodCourtCreateOrderRequest {
  method: 'foodCourtCreateOrder';
  appId: string;
  userId: string;
  emailId: string;
  vendorId: string;
  /** The method key of the pay button ("cod", "cc_phone", "paypal", "payfast", "payu_money"). */
  paymentMethod: string;
  /** The merchant id of PayFast or PayU; their keys and salt never leave the payment module. */
  merchantId: string;
  billingData: FoodCourtBillingData;
  shippingData: FoodCourtShippingData;
  productList: FoodCourtCreateOrderLine[];
  subTotal: string;
  grandTotal: string;
  currency: string;
  payType: string;
  orderTime: string;
  Instruction: string;
}

/** The answer: "success" and the order id; PayFast and PayU also give their gateway page, PayPal its return addresses. */
export interface FoodCourtCreateOrderAnswer {
  status: string;
  orderId: string;
  paymentUrl?: string;
  returnUrl?: string;
  notifyUrl?: string;
}

export interface CreatedOrder {
  orderId: string;
  paymentUrl: string;
  returnUrl: string;
  notifyUrl: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

export function acceptCreateOrder(answer: unknown): CreatedOrder | undefined {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const a = answer as Record<string, unknown>;
  const orderId = text(a.orderId).trim();
  if (a.status !== 'success' || !orderId) return undefined;
  return { orderId, paymentUrl: text(a.paymentUrl), returnUrl: text(a.returnUrl), notifyUrl: text(a.notifyUrl) };
}

/** One registration at a time, whatever its body. */
export function requestFoodPaymentRegistration(body: FoodPaymentRegistrationRequest, storedUserId: string): Promise<ServiceResult<RegistrationAnswer>> {
  return serviceRequest({
    url: serviceUrl(REGISTRATION_SCRIPT),
    body: body as unknown as Record<string, unknown>,
    accept: (answer) => acceptRegistration(answer, storedUserId),
    timeoutMs: REGISTRATION_TIMEOUT_MS,
    dedupeKey: 'foodPaymentRegistrationInfo',
  });
}

export function requestFoodCourtCreateOrder(body: FoodCourtCreateOrderRequest): Promise<ServiceResult<CreatedOrder>> {
  return serviceRequest({
    url: serviceUrl(REGISTRATION_SCRIPT),
    body: body as unknown as Record<string, unknown>,
    accept: acceptCreateOrder,
    timeoutMs: REGISTRATION_TIMEOUT_MS,
    dedupeKey: 'foodCourtCreateOrder',
  });
}

export interface CreateOrderInput {
  appId: string;
  userId: string;
  emailId: string;
  vendorId: string;
  key: string;
  merchantId: string;
  billingData: FoodCourtBillingData;
  shippingData: FoodCourtShippingData;
  /** The parsed order summary. */
  summary: Record<string, unknown>;
}

/** The order creation's body from the summary: lines with their chosen options, the totals, the time. */
export function foodCourtCreateJsonFormOrder(input: CreateOrderInput): FoodCourtCreateOrderRequest {
  const s = input.summary;
  const lines = Array.isArray(s.productList) ? (s.productList as Array<Record<string, unknown> | null>) : [];
  const pickup = s.payType === 'pickup';
  return {
    method: 'foodCourtCreateOrder',
    appId: input.appId,
    userId: input.userId,
    emailId: input.emailId,
    vendorId: input.vendorId,
    paymentMethod: input.key,
    merchantId: input.merchantId,
    billingData: input.billingData,
    shippingData: input.shippingData,
    productList: lines.filter((l): l is Record<string, unknown> => !!l && typeof l === 'object').map((l) => ({
      id: text(l.id),
      name: text(l.name),
      orderQuantity: text(l.orderQuantity),
      price: text(l.price),
      options: Array.isArray(l.custom_optioncart) ? JSON.stringify(l.custom_optioncart) : '',
    })),
    subTotal: text(s.subTotal),
    grandTotal: text(s.grandTotal),
    currency: text(s.currency),
    payType: pickup ? 'pickup' : 'delivery',
    orderTime: text(pickup ? s.pickupTime : s.deliveryTime),
    Instruction: text(s.Instruction),
  };
}
