import { describe, expect, it } from 'vitest';
import {
  acceptRegistration, buildRegistrationBody, checkCard, orderRoadOf, userKeysAfter,
  type CardDetails, type RegistrationCheckout, type RegistrationInput,
} from './registration-logic';
import { acceptCreateOrder, foodCourtCreateJsonFormOrder } from './registration-service';

const person = { name: 'Ann Lee', address: '4 Quay Rd', country: ' Belgium ', phone: '555 0101', email: 'ann@example.com' };
const checkout = (over: Partial<RegistrationCheckout> = {}): RegistrationCheckout => ({
  billing: { ...person },
  shipping: { name: 'Bo Lee', address: '9 Dock St', phone: '555 0202' },
  billshipViewFlag: false,
  pickupbilling: { ...person, name: 'Cy Pick', country: 'France' },
  billshipViewFlagpickup: false,
  ...over,
});

const summary = (over: Record<string, unknown> = {}) => ({
  subTotal: '30.00', grandTotal: '25.50', tipamount: '0.00', taxPrice: '10.00', deliveryPrice: '3.00', couponDiscount: '1.255',
  discountPrice: '2.50', vendordiscount: '0.75', miscTax: { list: [{ taxType: 'City', taxAmount: '1.5' }, { taxType: 'Bag', taxAmount: '2' }] },
  currency: 'USD', payType: 'delivery', deliveryTime: '12:35 PM', Instruction: 'Ring twice', vendorName: 'Pasta Fresca',
  storeAddress: '1 Main St', store_mobile: '111|||||222|||||333', store_email: 'pf@example.com',
  ...over,
});

const CARD: CardDetails = { type: 'visa', number: '4242424242424242', expireMonth: '12', expireYear: '2030', cvv2: '123', firstName: 'Ann', lastName: 'Lee' };

const input = (over: Partial<RegistrationInput> & { s?: Record<string, unknown> } = {}): RegistrationInput => ({
  summaryText: JSON.stringify(summary(over.s)),
  key: 'cod',
  checkout: checkout(),
  countries: [{ longname: 'France', shortname: 'FR' }, { longname: 'Belgium', shortname: 'BE' }],
  shipCountry: 'Belgium',
  appId: 'app-1',
  lang: 'en',
  texts: { fc_mobile: 'Mobile', time_to_deliver: 'Deliver at', fc_hours: 'hrs' },
  ...over,
});

const build = (over: Parameters<typeof input>[0] = {}) => {
  const built = buildRegistrationBody(input(over));
  if (!built) throw new Error('no body');
  return built.body;
};

// The payment module's brand check stands in here as the demo's test card only.
const validateCardType = (n: string) => (n.replace(/\s/g, '') === '4242424242424242' ? 'visa' : '');

describe('the registration body', () => {
  it('sends a delivery order in field order, every value a text, amounts in their shortest form', () => {
    const body = build();
    expect(Object.keys(body)).toEqual(['method', 'appId', 'paymentDetail', 'billingData', 'shippingData', 'transType', 'lang', 'storeName', 'pickupComment']);
    expect(body.billingData).toStrictEqual({
      name: 'Ann Lee', email: 'ann@example.com', address: '4 Quay Rd', line1: '4 Quay Rd', city: '', state: '', countryCode: 'BE',
      country: ' Belgium ', postalCode: '', phone: '555 0101', deliveryFrom: '1 Main St Mobile:  111,222|||||333',
    });
    expect(Object.keys(body.billingData)).toEqual(['name', 'email', 'address', 'line1', 'city', 'state', 'countryCode', 'country', 'postalCode', 'phone', 'deliveryFrom']);
    // Without its own shipping form the order ships to the billing person.
    expect(body.shippingData).toStrictEqual({
      name: 'Ann Lee', address: '4 Quay Rd', city: '', state: '', country: 'Belgium', localCountry: 'Belgium', zip: '', phone: '555 0101',
      billShip: 'Shipping', tax: '13.5', totalAmount: '25.5', currency: 'USD', shipping: '3', coupon: '1.26', discount: '3.25',
    });
    expect(Object.keys(body.shippingData)).toEqual(['name', 'address', 'city', 'state', 'country', 'localCountry', 'zip', 'phone', 'billShip', 'tax', 'totalAmount', 'currency', 'shipping', 'coupon', 'discount']);
    expect(body).toMatchObject({ method: 'foodPaymentRegistrationInfo', appId: 'app-1', lang: 'en', storeName: 'Pasta Fresca', pickupComment: 'Ring twice#$#$Deliver at:-12:35 PM hrs' });
  });

  it('ships to the shipping form when the order has one', () => {
    expect(build({ checkout: checkout({ billshipViewFlag: true }) }).shippingData).toMatchObject({ name: 'Bo Lee', address: '9 Dock St', phone: '555 0202' });
  });

  it.each([
    ['with its billing form', true, { name: 'Cy Pick', address: '4 Quay Rd', phone: '555 0101', countryCode: 'FR', country: 'France' }],
    ['without its billing form', false, { name: '', address: '', phone: '', email: '', countryCode: '', country: '' }],
  ])('sends a pick-up %s, and no shipping person', (_, filled, billing) => {
    const body = build({ s: { payType: 'pickup', pickupTime: '12:15 PM', deliveryTime: undefined }, checkout: checkout({ billshipViewFlagpickup: filled }) });
    expect(body.billingData).toMatchObject(billing);
    expect(body.shippingData).toMatchObject({ name: '', address: '', phone: '', country: '', localCountry: '' });
    expect(body.pickupComment).toBe('Ring twice#$#$Deliver at:-12:15 PM hrs');
  });

  it.each([
    ['cc', CARD, 'sale'],
    ['volecity', 'velocity', 'sale'],
    ['paypal', 'paypal_express', 'authorize'],
    ['cc_phone', 'ccPhone', 'authorize'],
    ['payu_money', 'payu_money', 'authorize'],
    ['payfast', 'payfast', 'authorize'],
    ['mercadopago', 'mercadopago', 'authorize'],
    ['stripe', 'stripe', 'authorize'],
    ['cod', 'cod', 'authorize'],
    ['wallet-of-no-kind', 'cod', 'authorize'],
    ['toString', 'cod', 'authorize'],
  ])('key %s registers as %j with %s', (key, paymentDetail, transType) => {
    const body = build({ key, card: key === 'cc' ? CARD : undefined });
    expect(body.paymentDetail).toStrictEqual(paymentDetail);
    expect(body.transType).toBe(transType);
  });

  it('charges the card the grand total shown, not the sub-total', () => {
    expect(build({ key: 'cc', card: CARD }).shippingData.totalAmount).toBe('25.5');
  });

  it('sends no card registration without a card', () => {
    expect(buildRegistrationBody(input({ key: 'cc' }))).toBeNull();
  });

  it.each([
    ['no time: the instructions alone', { deliveryTime: undefined }, 'Ring twice'],
    ['a null time', { deliveryTime: null }, 'Ring twice'],
    ['a time and no instructions', { Instruction: '' }, '#$#$Deliver at:-12:35 PM hrs'],
  ])('pickupComment with %s', (_, s, comment) => {
    expect(build({ s }).pickupComment).toBe(comment);
  });

  it.each([
    ['absent amounts count as zero', { taxPrice: undefined, deliveryPrice: null, couponDiscount: undefined, discountPrice: null, vendordiscount: undefined, miscTax: { list: [] } },
      { tax: '0', shipping: '0', coupon: '0.00', discount: '0.00' }],
    ['a currency without minor units', { currency: 'JPY', grandTotal: '2550', taxPrice: '100', miscTax: { list: [] }, deliveryPrice: '0', couponDiscount: '0', discountPrice: '0', vendordiscount: '0' },
      { totalAmount: '2550', tax: '100', coupon: '0.00' }],
  ])('%s', (_, s, amounts) => {
    expect(build({ s }).shippingData).toMatchObject(amounts);
  });

  it.each([
    ['a country the list lacks goes as its text, not an earlier code', { ...person, country: 'Atlantis' }, 'Atlantis'],
    ['an empty country', { ...person, country: '' }, ''],
  ])('country code: %s', (_, billing, code) => {
    expect(build({ checkout: checkout({ billing }) }).billingData.countryCode).toBe(code);
  });

  it.each([
    ['not JSON', '{"grandTotal":'],
    ['empty', ''],
    ['null', null],
    ['an array', '[]'],
    ['without miscTax.list', JSON.stringify({ ...summary(), miscTax: {} })],
    ['a grand total that is no number', JSON.stringify(summary({ grandTotal: '$25.50' }))],
    ['a further tax that is no number', JSON.stringify(summary({ miscTax: { list: [{ taxType: 'City' }] } }))],
  ])('sends nothing for a summary %s', (_, summaryText) => {
    expect(buildRegistrationBody(input({ summaryText }))).toBeNull();
  });
});

describe('the registration answer', () => {
  it.each([
    ['success with a user id', { status: 'success', userId: 'u9', sessionToken: 's', msg: 't1' }, '', { userId: 'u9', sessionToken: 's', msg: 't1' }],
    ['success without a user id on a device that has one', { status: 'success' }, 'u1', { userId: '', sessionToken: '', msg: '' }],
    ['success leaving the user id empty', { status: 'success', userId: '' }, '', undefined],
    ['the misspelt mark', { status: 'sucess', userId: 'u9' }, '', undefined],
    ['a refusal', { status: 'fail', userId: 'u9' }, '', undefined],
    ['not an object', 'success', '', undefined],
    ['an array', [{ status: 'success', userId: 'u9' }], '', undefined],
  ])('%s', (_, answer, stored, accepted) => {
    expect(acceptRegistration(answer, stored)).toStrictEqual(accepted);
  });
});

describe('the user keys an accepted registration writes', () => {
  const buyer = { name: 'Ann Lee', email: 'ann@example.com', phone: '555' };
  it.each([
    ['a guest gets the billing form', false, { email: '', username: '', phone: '', userid: '' }, { email: 'ann@example.com', username: 'Ann Lee', phone: '555', userid: 'u9' }],
    ['a signed-in buyer keeps what is stored', true, { email: 'me@x.test', username: 'Me', phone: '1', userid: 'u1' }, { email: 'me@x.test', username: 'Me', phone: '1', userid: 'u1' }],
    ['a signed-in buyer gets the empty ones filled', true, { email: 'me@x.test', username: '', phone: '', userid: '' }, { email: 'me@x.test', username: 'Ann Lee', phone: '555', userid: 'u9' }],
  ])('%s', (_, signedIn, stored, after) => {
    expect(userKeysAfter(signedIn, stored, buyer, 'u9')).toStrictEqual(after);
  });
});

describe('the road an accepted order takes', () => {
  it.each([
    ['paypal', 'paypal'], ['payfast', 'payfast'], ['payu_money', 'payu'], ['cc_phone', 'phone'], ['cod', 'cod'], ['anything', 'cod'],
    ['cc', 'unavailable'], ['stripe', 'unavailable'], ['volecity', 'unavailable'], ['mercadopago', 'unavailable'],
  ])('%s → %s', (key, road) => {
    expect(orderRoadOf(key)).toBe(road);
  });
});

describe('the card check', () => {
  const now = new Date(2026, 11, 30);
  const fields = { number: '4242 4242 4242 4242', expiryMonth: '12', expiryYear: '2026', cvv: '123', holder: ' Ann  van Lee ' };
  it('gives the card details, the holder split into first and last name', () => {
    expect(checkCard(fields, now, validateCardType)).toStrictEqual({
      card: { type: 'visa', number: '4242424242424242', expireMonth: '12', expireYear: '2026', cvv2: '123', firstName: 'Ann', lastName: 'van Lee' },
    });
  });
  it.each([
    ['a wrong check digit', { number: '4242 4242 4242 4241' }, 'number'],
    ['last month', { expiryMonth: '11' }, 'expiry'],
    ['month 13', { expiryMonth: '13', expiryYear: '2030' }, 'expiry'],
    ['no year', { expiryYear: '' }, 'expiry'],
    ['a two-digit CVV', { cvv: '12' }, 'cvv'],
    ['no holder', { holder: '  ' }, 'holder'],
  ])('refuses %s', (_, over, refusal) => {
    expect(checkCard({ ...fields, ...over }, now, validateCardType)).toStrictEqual({ refusal });
  });
});

describe('the order creation', () => {
  it('sends the lines with their options and the order time of its kind', () => {
    const built = buildRegistrationBody(input())!;
    const body = foodCourtCreateJsonFormOrder({
      appId: 'app-1', userId: 'u9', emailId: 'ann@example.com', vendorId: 'v-7', key: 'cod', merchantId: '',
      billingData: built.body.billingData, shippingData: built.body.shippingData,
      summary: summary({ payType: 'pickup', pickupTime: '12:15 PM', productList: [{ id: 'd1', name: 'Tagliatelle', orderQuantity: 2, price: '12.50', custom_optioncart: [{ name: 'Extra', price: '1' }] }, null] }),
    });
    expect(body).toMatchObject({
      method: 'foodCourtCreateOrder', vendorId: 'v-7', paymentMethod: 'cod', payType: 'pickup', orderTime: '12:15 PM', grandTotal: '25.50',
      productList: [{ id: 'd1', name: 'Tagliatelle', orderQuantity: '2', price: '12.50', options: '[{"name":"Extra","price":"1"}]' }],
    });
  });
  it.each([
    [{ status: 'success', orderId: '88', paymentUrl: 'https://pay.test/p' }, { orderId: '88', paymentUrl: 'https://pay.test/p', returnUrl: '', notifyUrl: '' }],
    [{ status: 'success', orderId: ' ' }, undefined],
    [{ status: 'sucess', orderId: '88' }, undefined],
    [null, undefined],
  ])('judges the answer %j', (answer, order) => {
    expect(acceptCreateOrder(answer)).toStrictEqual(order);
  });
});
