// The cart's requests on the store script: the price refresh ("getProListArray") and the
// coupon ("applyCoupon").
import { isObject } from '../../shell/api';
import { marked, post, type RequestOptions } from './service';
import { readFreshPrices, type Coupon, type FreshPrice } from './cart-logic';

export interface ProListArrayRequest {
  method: 'getProListArray';
  appId: string;
  /** The cart lines' product ids, in cart order, joined by ",". */
  productList: string;
}

/** The answer has no success mark: its readable `productList` is the success. */
export interface ProListArrayAnswer {
  productList: FreshPrice[];
}

export interface ApplyCouponRequest {
  method: 'applyCoupon';
  appId: string;
  couponCode: string;
  /** The goods the coupon is for: the subtotal after the store's discount, as a price text. */
  subTotal: string;
  currency: string;
}

/** A coupon the service took, or its reason for refusing it. */
export type ApplyCouponAnswer = { accepted: true; coupon: Coupon } | { accepted: false; message: string };

export const cartBodies = {
  proListArray: (appId: string, ids: string): ProListArrayRequest => ({ method: 'getProListArray', appId, productList: ids }),
  applyCoupon: (appId: string, couponCode: string, subTotal: string, currency: string): ApplyCouponRequest => ({
    method: 'applyCoupon', appId, couponCode, subTotal, currency,
  }),
};

/** Only an answer whose every price is a number is taken: a cart is never stored half right. */
export function acceptProListArray(answer: unknown): ProListArrayAnswer | undefined {
  const list = isObject(answer) ? readFreshPrices(answer.productList) : null;
  return list ? { productList: list } : undefined;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * A coupon carries its kind ("Percentage" or a fixed amount) and its value; a refusal is
 * answered "failure" with the message the buyer reads. Anything else is no answer.
 */
export function acceptApplyCoupon(answer: unknown): ApplyCouponAnswer | undefined {
  const ok = marked(answer);
  if (ok) {
    const value = text(ok.couponDiscountee);
    const code = text(ok.couponCode);
    if (!code || !/^\d+(\.\d+)?$/.test(value)) return undefined;
    return { accepted: true, coupon: { couponCode: code, coupandiscountType: text(ok.coupandiscountType), couponDiscountee: value } };
  }
  if (isObject(answer) && typeof answer.status === 'string' && answer.status.toLowerCase() === 'failure') {
    const message = text(answer.message) || text(answer.msg);
    return message ? { accepted: false, message } : undefined;
  }
  return undefined;
}

export const requestProListArray = (body: ProListArrayRequest, o?: RequestOptions) => post(body, acceptProListArray, o);
export const requestApplyCoupon = (body: ApplyCouponRequest, o?: RequestOptions) => post(body, acceptApplyCoupon, o);
