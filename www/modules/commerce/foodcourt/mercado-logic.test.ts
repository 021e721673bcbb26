/*
 * Checks the pure rules of the card payment with literal inputs, without a DOM, the kit or a
 * server. The cases cover the request body built from an order, the kit's token and payment-method
 * answers, the outcome read from the server's reply, and the address the body is sent to. No state
 * passes between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { cardPaymentUrl, mercadoPaymentBody, outOfStockText, paymentMethodAnswer, paymentOutcome, tokenAnswer } from './mercado-logic';

const line = (id: string, description: string) => ({ id, name: 'Dish', description, orderQuantity: '1', price: '12.50', currency: 'USD' });
/**
 * The amount '25.5' differs from the summary's '25.50', and the two lines differ in id and
 * description, so the body test shows which source each field comes from.
 */
const input = (description: string) => ({
  secretKey: 'mp_secret', amount: '25.5', cardToken: 'tok-1', payMethodID: 'visa',
  summary: { productList: [line('p-1', description), line('p-2', 'Second')], currency: 'USD', grandTotal: '25.50' },
  userEmail: 'ann@example.test', appId: 'app-1', userId: 'u-1', orderId: 'FC-1001',
});

describe('the payment body', () => {
  it('sends the fields in the order the card-payment server reads them, every value a text', () => {
    const body = mercadoPaymentBody(input('Fresh pasta'));
    // Comparing entries as an array makes field order count; `toEqual` on two objects would accept
    // a moved field.
    expect(Object.entries(body)).toEqual([
      ['accessToken', 'mp_secret'], ['amount', '25.5'], ['token', 'tok-1'], ['description', 'Fresh pasta'], ['installments', '1'],
      ['cardType', 'visa'], ['userEmail', 'ann@example.test'], ['appId', 'app-1'], ['userId', 'u-1'], ['productId', 'p-1'],
      ['currencyCode', 'USD'], ['orderId', 'FC-1001'],
    ]);
    // A NaN would come back from JSON as null and fail here. `toEqual` skips undefined keys, so a
    // missing field is caught by the entries check above.
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
  });

  it.each([
    ['an empty description', { productList: [line('p-1', '')], currency: 'USD' }, 'Some description', 'p-1'],
    ['no description field', { productList: [{ id: 7 }], currency: 'USD' }, 'Some description', '7'],
    ['no order lines', { currency: 'USD' }, 'Some description', ''],
  ])('%s: "Some description"', (_case, summary, description, productId) => {
    // `summary` must follow the spread, or the one from `input('')` would win and each case would
    // test the same order.
    const body = mercadoPaymentBody({ ...input(''), summary });
    expect(body).toMatchObject({ description, productId, installments: '1', amount: '25.5' });
  });
});

describe('kit answers', () => {
  // An error needs a non-empty description in the first `cause`; a code alone, as in `{ code: '1'
  // }`, is unusable.
  it.each([
    [200, { id: 'tok-200' }, { token: 'tok-200' }],
    [201, { id: 'tok-201' }, { token: 'tok-201' }],
    [201, { id: '' }, { unusable: true }],
    [200, null, { unusable: true }],
    [400, { cause: [{ code: '205', description: 'parameter cardNumber can not be null/empty' }] }, { error: 'parameter cardNumber can not be null/empty' }],
    [500, { cause: [] }, { unusable: true }],
    [400, { cause: [{ code: '1' }] }, { unusable: true }],
    [0, 'down', { unusable: true }],
    // An id on a refused status is no token.
    [400, { id: 'tok-x' }, { unusable: true }],
  ])('token: status %s with %j', (status, response, expected) => {
    expect(tokenAnswer(status, response)).toEqual(expected);
  });

  // Unlike the token, only status 200 with an array counts. The '' result leaves `payMethodID`
  // empty, which ends the payment before an order is created.
  it.each([
    [200, [{ id: 'visa' }], 'visa'],
    [201, [{ id: 'visa' }], ''],
    [200, [], ''],
    [200, { id: 'visa' }, ''],
    [404, { message: 'not found' }, ''],
  ])('payment method: status %s with %j', (status, response, expected) => {
    expect(paymentMethodAnswer(status, response)).toBe(expected);
  });
});

describe('payment answers', () => {
  // Status is matched without regard to case, and a success without a payment id is refused. The
  // number 991 becomes '991', while a numeric status is unknown.
  it.each([
    [{ status: 'success', paymentId: 'pay-1' }, { kind: 'paid', paymentId: 'pay-1' }],
    [{ status: 'SUCCESS', paymentId: 991 }, { kind: 'paid', paymentId: '991' }],
    [{ status: 'Success' }, { kind: 'refused' }],
    [{ status: 'success', paymentId: '' }, { kind: 'refused' }],
    [{ status: 'outofstock', productName: 'House burger', qty: '2' }, { kind: 'outofstock', productName: 'House burger', qty: '2' }],
    [{ status: 'OutOfStock', productName: 'Cake', qty: 1 }, { kind: 'outofstock', productName: 'Cake', qty: '1' }],
    [{ status: 'failure' }, { kind: 'refused' }],
    [{ status: 'FAILURE', paymentId: 'pay-2' }, { kind: 'refused' }],
    [{ status: 'pending', paymentId: 'pay-3' }, { kind: 'unknown' }],
    [{ status: 1, paymentId: 'pay-4' }, { kind: 'unknown' }],
    ['<html>error</html>', { kind: 'unknown' }],
    [null, { kind: 'unknown' }],
  ])('%j', (answer, expected) => {
    expect(paymentOutcome(answer)).toEqual(expected);
  });

  it('names the product and the quantity in the out-of-stock alert', () => {
    expect(outOfStockText('House burger', '2', 'is out of stock')).toBe('House burger  is out of stock 2');
  });
});

describe('the card-payment address', () => {
  // An empty setting falls back to the page's origin, and a setting's own path is dropped.
  // 'javascript:alert(1)' parses but fails the protocol check; 'not a url' makes `URL` throw,
  // which also gives ''.
  it.each([
    ['', 'https://app.example', 'https://app.example/paypalmobile/mercadopago-payment'],
    ['https://pay.example/some/path', 'https://app.example', 'https://pay.example/paypalmobile/mercadopago-payment'],
    ['', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/paypalmobile/mercadopago-payment'],
    // The body holds the merchant's key: never in the clear over the network.
    ['http://pay.example', 'https://app.example', ''],
    ['javascript:alert(1)', 'https://app.example', ''],
    ['not a url', 'https://app.example', ''],
  ])('%j on %s', (setting, origin, expected) => {
    expect(cardPaymentUrl(setting, origin)).toBe(expected);
  });
});
