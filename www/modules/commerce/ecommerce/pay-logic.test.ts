/*
 * Checks how a payment key picks its step, how a registration status is read, which fields the
 * picture upload sends, and how a checkout form and cart become the order's body. The first three
 * groups call their functions with literal values. The order cases share one cart and the `input`
 * builder, and each changes only the form fields or extra fields it is about, so a difference in
 * the result comes from that change.
 */
import { describe, expect, it } from 'vitest';
import { orderBody, payStepOf, registered, uploadParams, type OrderInput } from './pay-logic';
import type { StoreCart } from './service';

describe('the dispatch of a payment key', () => {
  // The near misses "PayPal" and " cc" show that case and blanks count: neither is normalised, so
  // both end at cash on delivery.
  it.each([
    ['paypal', 'submitOrderByPaypal'], ['payfast', 'payFastPaymentGateway'], ['hubtel', 'hubtelPaymentGateway'], ['payu_money', 'submitOrderByPayU'],
    ['cc', 'submitOrderByCC'], ['stripe', 'creditCardPaymentThroughStripe'], ['cc_phone', 'submitOrderByPhone'], ['volecity', 'payByVelocityEcom'],
    ['mercadopago', 'mercadoDetail'],
    // Anything else pays on delivery, compared exactly.
    ['cod', 'submitOrderByCOD'], ['pickup', 'submitOrderByCOD'], ['PayPal', 'submitOrderByCOD'], [' cc', 'submitOrderByCOD'], ['', 'submitOrderByCOD'],
    [undefined, 'submitOrderByCOD'],
  ])('%j goes to %s', (key, step) => {
    expect(payStepOf(key)).toBe(step);
  });

  // The status is compared as trimmed text, so " 1 " passes, while `true` becomes "true" and null
  // becomes an empty text, and both fail.
  it.each([[1, true], ['1', true], [' 1 ', true], [0, false], ['0', false], ['success', false], ['', false], [null, false], [true, false]])(
    'reads the registration status %j loosely as %s', (status, ok) => {
      expect(registered(status)).toBe(ok);
    },
  );
});

describe('the pictures upload fields', () => {
  it('keeps the order of the fields and sends the attachment list as its JSON text', () => {
    const list = [{ image: 'aGk=', product_id: 'p-101' }, { url: 'https://dl.example.test/a.png', product_id: 'p-201' }];
    const params = uploadParams('EC-7001', 'app-9', list);
    // `toEqual` on the key list also checks the order, which a comparison of the object itself
    // would not.
    expect(Object.keys(params)).toEqual(['orderId', 'appId', 'productIds']);
    expect(params.orderId).toBe('EC-7001');
    expect(params.appId).toBe('app-9');
    expect(JSON.parse(params.productIds)).toEqual(list);
    expect(uploadParams('EC-1', 'a', []).productIds).toBe('[]');
  });
});

/**
 * The total and subtotal differ, so a mix-up of the two shows up. `orderQuantity` is a number
 * here, and the body must carry it as the text "2".
 */
const CART: StoreCart = {
  list: [
    {
      lineKey: 'a', productId: 'p-101', productName: 'T-shirt', price: '18.00', basePrice: '18.00', offered: '0', offeredDiscount: '0', orderQuantity: 2,
      currency: 'USD', productImages: [], customoptionsdata: [{ optionId: 'size', name: 'Size', value: 'M', price: '0.00' }], customImage: '1',
    },
  ],
  grandtaotal: '46.35', currency: 'USD', totalproduct: '2', subTotal: '48.50', couponCode: 'SAVE5',
};

/**
 * The blanks around the name test the trimming, and "IGNORED" must not reach the body while
 * billing uses an address. `over` is spread last, so a case can replace any form field above it.
 */
const input = (over: Partial<OrderInput['form']> = {}, extra?: Record<string, string>): OrderInput => ({
  appId: 'app-9', orderId: 'EC-7001', userId: 'u-1', key: 'stripe', txnId: 'T-1', cart: CART, extra,
  form: {
    values: {
      bfname: ' Ann Lee ', email: 'ann@example.test', bpNo: '+1 555', bAddress: '1 Quay St', bCity: 'Portsmouth', bState: 'Hants', bZip: 'PO1',
      bCountry: 'United Kingdom', bPlusCode: 'IGNORED', sfname: 'Bo', spNo: '+1 777', ssAddress: '2 Dock Rd', sCity: 'Leeds', sState: 'Yorks',
      sZip: 'LS1', sCountry: 'United Kingdom', sPlusCode: '9C3XGV4C+2V',
    },
    billingMode: 'address', shippingMode: null, instructions: 'Ring twice', ...over,
  },
});

describe('the order body', () => {
  it('carries the order id, the method, the currency and the grand total as the shipping amount', () => {
    const body = orderBody(input({}, { stripeToken: 'tok_demo' }));
    expect(body).toMatchObject({
      method: 'ecomCreateOrder', appId: 'app-9', orderId: 'EC-7001', userId: 'u-1', email: 'ann@example.test', paymentMethod: 'stripe', txnId: 'T-1',
      currency: 'USD', subTotal: '48.50', grandTotal: '46.35', couponCode: 'SAVE5', instructions: 'Ring twice', stripeToken: 'tok_demo',
    });
    // An exact match: cart fields such as `lineKey`, `basePrice` or `customImage` slipping into a
    // line would fail it.
    expect(body.productList).toEqual([{
      productId: 'p-101', productName: 'T-shirt', price: '18.00', orderQuantity: '2', customoptionsdata: [{ optionId: 'size', name: 'Size', value: 'M', price: '0.00' }],
    }]);
  });

  // A null `shippingMode` copies the billing address, "address" takes the `s` fields, and
  // "pluscode" blanks the address parts and keeps only the code.
  it.each([
    ['ships to the billing address', {}, { totalAmount: '46.35', name: 'Ann Lee', address: '1 Quay St', zip: 'PO1', state: 'Hants', country: 'United Kingdom', plusCode: '' }],
    ['ships elsewhere', { shippingMode: 'address' as const }, { totalAmount: '46.35', name: 'Bo', address: '2 Dock Rd', zip: 'LS1', state: 'Yorks', city: 'Leeds', plusCode: '' }],
    ['ships to a plus code', { shippingMode: 'pluscode' as const }, { totalAmount: '46.35', address: '', zip: '', state: '', country: '', plusCode: '9C3XGV4C+2V' }],
  ])('%s: the shipping data a card step reads back', (_name, over, shipping) => {
    // The trip through JSON gives the body as it comes back from stored or sent text, where
    // undefined fields would be gone.
    const body = JSON.parse(JSON.stringify(orderBody(input(over)))) as ReturnType<typeof orderBody>;
    expect(body.shippingData).toMatchObject(shipping);
    expect(body.billingData.plusCode).toBe('');
  });

  it('puts a method\'s fields after the common ones, never in place of one', () => {
    const body = orderBody(input({}, { wallet: 'mtn-gh', orderId: 'EC-9999', grandTotal: '0.01' }));
    // `orderId` and `grandTotal` are already common fields, so their extra values are dropped and
    // only `wallet` is added, at the end.
    expect(Object.keys(body).slice(-1)).toEqual(['wallet']);
    expect([body.orderId, body.grandTotal]).toEqual(['EC-7001', '46.35']);
  });
});
