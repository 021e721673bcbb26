/*
 * Checks the cart's arithmetic, the merging of fresh prices and the reading of coupon answers by
 * calling the functions directly with small built carts. A cart and a set of rules go into
 * `ecomcal`, which gives back two-decimal texts: goods, less discount, less coupon, plus shipping
 * and taxes. The refresh tests follow the path from product ids to a checked answer to new line
 * prices. The cart `FIFTY` is shared by many tests, so the functions under test must not change
 * the cart they are given.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ecomcal, mergePrices, readFreshPrices, refreshIds, rulesOf, steppedQuantity, withCoupon, type CartRules, type Charge } from './cart-logic';
import { acceptApplyCoupon, acceptProListArray } from './cart-service';
import type { CartLine, StoreCart } from './service';

// The money texts need a symbol for USD, so this has to be set before any figure is computed. The
// other fields of `window.data` are kept by the spread.
beforeAll(() => {
  window.data = { ...window.data, currencySymbol: { USD: '&#36;' } } as typeof window.data;
});

/**
 * The key joins the product id and its option values, so "p-2" plain and "p-2" in XL are separate
 * lines. `over` is spread last and wins over the defaults; `price` is meant to include the
 * options, as the 22.00 XL line below does.
 */
const line = (productId: string, price: string, orderQuantity = 1, over: Partial<CartLine> = {}): CartLine => ({
  lineKey: JSON.stringify([productId, ...(over.customoptionsdata ?? []).map((o) => o.value)]), productId, productName: productId, price,
  basePrice: price, offered: '0', offeredDiscount: '0', orderQuantity, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '0', ...over,
});

/**
 * The totals start at zero on purpose: a result such as "50.00" for 3 products can then only come
 * from `ecomcal`, not from the input.
 */
const cartOf = (list: CartLine[], extra: Record<string, unknown> = {}): StoreCart => ({ list, currency: 'USD', grandtaotal: '0.00', totalproduct: '0', ...extra });

/**
 * The neutral rules; a test spreads its own over them, so whatever it doesn't name adds nothing.
 */
const NONE: CartRules = { discount: null, shipping: null, tax: null, miscTax: [] };
const pct = (value: string): Charge => ({ rate: 'Percentage', value });
const fixed = (value: string): Charge => ({ rate: 'Fixed', value });
/**
 * Strips plain and non-breaking spaces, so the comparison doesn't depend on the gap between amount
 * and symbol.
 */
const money = (text: unknown) => String(text).replace(/[\s\u00A0]/g, '');

// 2 × 20.00 + 10.00 = 50.00
const FIFTY = cartOf([line('a', '20.00', 2), line('b', '10.00')]);

describe('the cart figures', () => {
  // In the row with shipping and tax, 50.00 less 10 % is 45.00, and 8 % of that is 3.60; with 4.50
  // shipping the total is 53.10. Taxing the shipping too would give 3.96, so the row pins the
  // order of the steps.
  it.each<[string, Partial<CartRules>, Record<string, string>]>([
    ['no extras', {}, { discountPrice: '0.00', shippingPrice: '0.00', taxPrice: '0.00', grandtaotal: '50.00' }],
    ['a percentage discount', { discount: pct('10') }, { discountPrice: '5.00', discountRate: 'Percentage', discountRateee: '10', grandtaotal: '45.00' }],
    ['a fixed discount', { discount: fixed('7.5') }, { discountPrice: '7.50', discountRate: 'Fixed', discountRateee: '', grandtaotal: '42.50' }],
    ['a fixed discount above the goods comes to the goods', { discount: fixed('80') }, { discountPrice: '50.00', grandtaotal: '0.00' }],
    ['a percentage above 100 is held to 100', { discount: pct('150') }, { discountPrice: '50.00', discountRateee: '100', grandtaotal: '0.00' }],
    ['a negative percentage is held to 0', { discount: pct('-5') }, { discountPrice: '0.00', discountRateee: '0', grandtaotal: '50.00' }],
    ['a percentage that is no number is nothing', { tax: pct('eight') }, { taxPrice: '0.00', taxratee: '', grandtaotal: '50.00' }],
    ['shipping and tax on the goods after the discount', { discount: pct('10'), shipping: fixed('4.50'), tax: pct('8') },
      { shippingPrice: '4.50', shippingRate: 'Fixed', taxPrice: '3.60', taxratee: '8', grandtaotal: '53.10' }],
    ['percentage shipping', { shipping: pct('5') }, { shippingPrice: '2.50', shippingratee: '5', grandtaotal: '52.50' }],
  ])('%s', (_name, rules, expected) => {
    const out = ecomcal(FIFTY, { ...NONE, ...rules });
    // Picks out just the fields a row names, so a row says nothing about the others.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, out[k]]))).toEqual(expected);
    // Counts pieces, not lines: 2 of "a" and 1 of "b". No rule may alter it.
    expect(out.totalproduct).toBe('3');
  });

  it('money texts carry the currency and the discount and coupon lines show what came off', () => {
    const out = ecomcal(withCoupon(FIFTY, { couponCode: 'HARBOUR10', coupandiscountType: 'Percentage', couponDiscountee: '10' }), { ...NONE, discount: pct('10') });
    // The coupon counts on what the discount left: 10 % of 45.00.
    expect([out.coupandiscount, out.couponDiscountee, out.coupandiscountType, out.grandtaotal]).toEqual(['4.50', '10', 'Percentage', '40.50']);
    // The subtotal text stays at the full 50.00, before discount and coupon.
    expect([out.maxSubTotalStore, out.MaxdiscountPrice, out.Maxcoupandiscount, out.maxGrandTotalStore].map(money)).toEqual(['50.00$', '5.00$', '4.50$', '40.50$']);
  });

  it('a fixed coupon never takes the goods below nothing', () => {
    // The coupon of 60 is cut to the 50.00 of goods and doesn't eat into the shipping, so 3.00 is
    // still due.
    const out = ecomcal(withCoupon(FIFTY, { couponCode: 'BIG', coupandiscountType: 'Fixed', couponDiscountee: '60' }), { ...NONE, shipping: fixed('3') });
    expect([out.coupandiscount, out.shippingPrice, out.grandtaotal]).toEqual(['50.00', '3.00', '3.00']);
    // A null coupon must leave the coupon amount a readable zero.
    expect(ecomcal(withCoupon(FIFTY, null), NONE).coupandiscount).toBe('0.00');
  });

  it('each other tax has its own amount, a zero one reads "0.00", and they add to the grand total', () => {
    // 1.5 % of 50.00 is 0.75, the fixed one adds 0.75 and the last nothing: 1.50 together, on top
    // of 50.00.
    const rules = { ...NONE, miscTax: [{ taxType: 'City tax', ...pct('1.5') }, { taxType: 'Packaging', ...fixed('0.75') }, { taxType: 'Eco fee', ...fixed('0') }] };
    const out = ecomcal(FIFTY, rules);
    // `toMatchObject` allows further fields on each entry but still checks the number of entries
    // and their order.
    expect((out.miscTax as { list: unknown[] }).list).toMatchObject([
      { taxType: 'City tax', taxRate: 'Percentage', taxrate: '1.5', taxAmount: '0.75' },
      { taxType: 'Packaging', taxRate: 'Fixed', taxrate: '', taxAmount: '0.75' },
      { taxType: 'Eco fee', taxAmount: '0.00' },
    ]);
    expect([out.taxAmount, out.grandtaotal]).toEqual(['1.50', '51.50']);
  });

  // Columns are the lines, the tax, the expected tax and the grand total. In the third row 0.1 +
  // 0.2 isn't exactly 0.3 in binary, yet the goods must read 0.30 and the 0.0033 of tax must round
  // to nothing.
  it.each([
    // 3 × 0.35 = 1.05; 8.25 % of it is 0.086625 → 0.09
    ['a percentage rounds to the cent', [line('a', '0.35', 3)], pct('8.25'), '0.09', '1.14'],
    // half a cent rounds away from zero
    ['half a cent goes up', [line('a', '0.10')], pct('5'), '0.01', '0.11'],
    ['binary fractions do not creep in', [line('a', '0.10'), line('b', '0.20')], pct('1.1'), '0.00', '0.30'],
    ['1.1 % of 10.00', [line('a', '10.00')], pct('1.1'), '0.11', '10.11'],
  ])('%s', (_name, list, tax, taxPrice, grand) => {
    const out = ecomcal(cartOf(list), { ...NONE, tax });
    expect([out.taxPrice, out.grandtaotal]).toEqual([taxPrice, grand]);
  });

  it('an empty cart has no extras and counts no products', () => {
    // The charges are fixed because percentages of nothing would be zero anyway; here 6.25 would
    // be due if the empty cart weren't treated apart.
    const out = ecomcal(cartOf([]), { ...NONE, shipping: fixed('4.50'), tax: fixed('1'), miscTax: [{ taxType: 'Packaging', ...fixed('0.75') }] });
    expect([out.totalproduct, out.shippingPrice, out.taxPrice, out.taxAmount, out.grandtaotal]).toEqual(['0', '0.00', '0.00', '0.00', '0.00']);
  });

  it('reads the store\'s rules from its setting, leaving out what it cannot read', () => {
    // The number 4.5 comes out as text, and an empty rate turns the whole tax into null. Of the
    // other taxes, the nameless one, the bare string and the one without a rate are dropped while
    // the good one stays.
    expect(rulesOf({
      discountRate: 'Percentage', discountRateee: '5', shippingRate: 'Fixed', shippingratee: 4.5, taxRate: 'Percentage', taxratee: '',
      miscTax: { list: [{ taxType: 'City tax', taxRate: 'Percentage', taxrate: '1.5' }, { taxType: '', taxrate: '2' }, 'x', { taxType: 'Fee' }] },
    })).toEqual({
      discount: pct('5'), shipping: fixed('4.5'), tax: null, miscTax: [{ taxType: 'City tax', ...pct('1.5') }],
    });
    // A store with no setting gets neutral rules, which `ecomcal` can take directly.
    expect(rulesOf(undefined)).toEqual(NONE);
  });

  it('steps quantities whole, never below 1 nor above the most', () => {
    // The arguments are the quantity, the step and the most allowed; the first and last calls try
    // to pass a limit and stay where they are.
    expect([steppedQuantity(1, -1, 99), steppedQuantity(2, -1, 99), steppedQuantity(98, 1, 99), steppedQuantity(99, 1, 99)]).toEqual([1, 1, 99, 99]);
  });
});

describe('the price refresh', () => {
  const SIZE_XL = { optionId: 'size', name: 'Size', value: 'XL', price: '2.00' };

  it('asks for each line\'s product in cart order, joined by ","', () => {
    // Repeated ids are kept, so "p-2" appears once for each of its two lines.
    expect(refreshIds(cartOf([line('p-2', '1.00'), line('p-1', '1.00'), line('p-2', '3.00', 1, { customoptionsdata: [SIZE_XL] })]))).toBe('p-2,p-1,p-2');
  });

  // The last column holds prices before options, for plain "a", "a" in XL and "b". With 50 less 10
  // % the product costs 45.00, so the XL line must come to 47.00.
  it.each<[string, unknown[], string[]]>([
    ['50 with an offer of 10 gives 45', [{ productId: 'a', price: '50', offered: '1', offeredDiscount: '10' }], ['45.00', '45.00', '9.00']],
    ['no offer stays 50', [{ productId: 'a', price: '50.00', offered: '0', offeredDiscount: '10' }], ['50.00', '50.00', '9.00']],
    ['two lines of one product both change, options kept on top', [{ productId: 'a', price: 30, offered: '0' }], ['30.00', '30.00', '9.00']],
    ['a product missing from the answer keeps its price', [{ productId: 'c', price: '1.00' }], ['20.00', '20.00', '9.00']],
    ['an offer above 100 % is held to 100', [{ productId: 'b', price: '9.00', offered: '1', offeredDiscount: '250' }], ['20.00', '20.00', '0.00']],
  ])('%s', (_name, answer, prices) => {
    // The second "a" line has an XL size (+2.00) on top of the product's price.
    const cart = cartOf([line('a', '20.00'), line('a', '22.00', 1, { customoptionsdata: [SIZE_XL] }), line('b', '9.00')]);
    const fresh = readFreshPrices(answer);
    // Stops the test on a rejected answer, which is what makes the `!` below hold.
    expect(fresh).not.toBeNull();
    const merged = mergePrices(cart, fresh!).cart.list;
    expect(merged.map((l) => l.price)).toEqual([prices[0], priceWithSize(prices[1]), prices[2]]);
  });

  // Works out the expected XL price apart from `mergePrices`. The 2 must match the price in
  // `SIZE_XL`.
  function priceWithSize(p: string) {
    return (Number(p) + 2).toFixed(2);
  }

  it('counts the lines whose price changed', () => {
    const cart = cartOf([line('a', '20.00'), line('b', '9.00')]);
    // An equal price isn't a change, nor is a product absent from the answer, as "b" is here and
    // "a" in the next call.
    expect(mergePrices(cart, [{ productId: 'a', price: '20.00', offered: '0', offeredDiscount: '0' }]).changed).toBe(0);
    expect(mergePrices(cart, [{ productId: 'b', price: '9.50', offered: '0', offeredDiscount: '0' }]).changed).toBe(1);
  });

  // One bad entry rejects the whole list, even beside a good one, so a cart is never repriced from
  // part of a faulty answer.
  it.each([
    ['a price that is text', [{ productId: 'a', price: 'free' }]],
    ['a negative price', [{ productId: 'a', price: '-1' }]],
    ['a price of NaN', [{ productId: 'a', price: Number.NaN }]],
    ['no price', [{ productId: 'a' }]],
    ['one good and one bad', [{ productId: 'a', price: '1.00' }, { productId: 'b', price: null }]],
    ['an entry without a product', [{ price: '1.00' }]],
    ['an entry that is no record', ['a']],
  ])('an answer with %s is not taken at all', (_name, productList) => {
    // The same list is refused at both levels: null from the reader, undefined from the check on
    // the service's answer.
    expect(readFreshPrices(productList)).toBeNull();
    expect(acceptProListArray({ productList })).toBeUndefined();
  });

  it('takes an answer only with a productList, with no success mark needed', () => {
    // An empty list is a valid answer, unlike a missing one.
    expect(acceptProListArray({ productList: [] })).toEqual({ productList: [] });
    expect(acceptProListArray({ status: 'success' })).toBeUndefined();
    expect(acceptProListArray('productList')).toBeUndefined();
  });
});

describe('the coupon answer', () => {
  // There are three outcomes: accepted with its coupon, refused with a text to show, or undefined
  // when the answer can't be used. A success whose value is no number and a refusal without words
  // both fall in the last group.
  it.each<[string, unknown, unknown]>([
    ['accepted', { status: 'success', couponCode: 'HARBOUR10', coupandiscountType: 'Percentage', couponDiscountee: '10' },
      { accepted: true, coupon: { couponCode: 'HARBOUR10', coupandiscountType: 'Percentage', couponDiscountee: '10' } }],
    ['refused with its text', { status: 'failure', message: 'This coupon has expired.' }, { accepted: false, message: 'This coupon has expired.' }],
    ['accepted without a value', { status: 'success', couponCode: 'X', coupandiscountType: 'Fixed', couponDiscountee: 'lots' }, undefined],
    ['refused without a text', { status: 'failure' }, undefined],
    ['neither', { couponCode: 'X' }, undefined],
  ])('%s', (_name, answer, expected) => {
    expect(acceptApplyCoupon(answer)).toEqual(expected);
  });
});
