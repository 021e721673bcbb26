// Demo answers of the store's cart area on "Ecomm.php": the price refresh ("getProListArray"),
// which knows two changes made since the demo's catalogue was written (the notebook costs more,
// the enamel mug is now on offer), and the coupon ("applyCoupon") with a good and an expired code.
import type { ApplyCouponRequest, ProListArrayAnswer } from '../../www/modules/commerce/ecommerce/cart-service';
import type { DemoHandler, DemoHandlerEntry } from '../types';
// Read at call time only: this file is loaded while ./ecommerce is.
import { demoProduct } from './ecommerce';

const STORE_SCRIPT = 'Ecomm.php';

/** Prices and offers of today, by product: what the refresh answers on top of the catalogue. */
export const SINCE_ADDED: Readonly<Record<string, { price?: string; offered?: string; offeredDiscount?: string }>> = {
  'p-401': { price: '10.00' },
  'p-201': { offered: '1', offeredDiscount: '20' },
};

export const COUPONS: Readonly<Record<string, { coupandiscountType: string; couponDiscountee: string }>> = {
  HARBOUR10: { coupandiscountType: 'Percentage', couponDiscountee: '10' },
  WELCOME5: { coupandiscountType: 'Fixed', couponDiscountee: '5.00' },
};
export const EXPIRED_COUPON = 'SUMMER23';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const getProListArray: DemoHandler = (req, state) => {
  const ids = [...new Set(text(req.body.productList).split(',').filter(Boolean))];
  const answer: ProListArrayAnswer = {
    // Products the shop no longer has are left out.
    productList: ids.flatMap((id) => {
      const p = demoProduct(state, id);
      return p ? [{ productId: p.productId, price: p.price, offered: p.offered, offeredDiscount: p.offeredDiscount, ...SINCE_ADDED[id] }] : [];
    }),
  };
  return { body: answer };
};

export const applyCoupon: DemoHandler = (req) => {
  const body = req.body as Partial<ApplyCouponRequest>;
  const code = text(body.couponCode).trim().toUpperCase();
  if (code === EXPIRED_COUPON) return { body: { status: 'failure', message: 'This coupon has expired.' } };
  const coupon = Object.hasOwn(COUPONS, code) ? COUPONS[code] : null;
  if (!coupon) return { body: { status: 'failure', message: 'This coupon code is not valid.' } };
  return { body: { status: 'success', couponCode: code, ...coupon } };
};

export const CART_HANDLERS: readonly DemoHandlerEntry[] = [
  [STORE_SCRIPT, 'getProListArray', getProListArray],
  [STORE_SCRIPT, 'applyCoupon', applyCoupon],
];
