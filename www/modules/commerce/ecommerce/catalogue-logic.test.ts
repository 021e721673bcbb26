/*
 * Checks the price, quantity, option, cart and card rules by calling them directly with plain
 * values, so no page or network answer is needed. Offer prices are compared in minor units, while
 * cart prices are texts with the currency's digits. Shared product and option fixtures feed both
 * the line tests and the card tests. The cart tests build lines with `lineOf`, merge them with
 * `addLine` and read the stored record back with `parseCart`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addLine, cartCount, chooseOptions, lineOf, mainPicture, offerMinor, parseCart, pricecal, productCard, wholeQuantity,
} from './catalogue-logic';
import type { CustomOption, StoreProduct } from './service';

// Money texts carry the App manifest's symbol; without `ecommCurrencySymbol` it follows the amount.
beforeAll(() => {
  window.data = { ...window.data, currencySymbol: { USD: '&#36;' } } as typeof window.data;
});

/**
 * Drops ordinary and non-breaking spaces, so the tests don't depend on the spacing between amount
 * and symbol.
 */
const money = (text: string) => text.replace(/[\s\u00A0]/g, '');

/**
 * The second picture carries the main mark, so a test can tell "main" from "first". `over`
 * replaces whole fields; arrays are not merged.
 */
const product = (over: Partial<StoreProduct> = {}): StoreProduct => ({
  productId: 'p1', productName: 'Mug', catId: 'c1', catName: 'Kitchen', quantity: '5', price: '12.50', currency: 'USD', description: '',
  productImages: [{ url: 'https://img.test/a.jpg' }, { url: 'https://img.test/b.jpg', mainImage: '1' }], offered: '0', offeredDiscount: '0',
  featured: '0', customImage: '0', customOption: [], rating: '0', ...over,
});

const SIZE: CustomOption = {
  optionId: 'size', optionName: 'Size', type: 'select', required: '1',
  values: [{ valueId: 'm', valueName: 'M', price: '0' }, { valueId: 'xl', valueName: 'XL', price: '2.00' }, { valueId: 'bad', valueName: 'Odd', price: '-5' }],
};
const NOTE: CustomOption = { optionId: 'note', optionName: 'Engraving', type: 'text', required: '0', values: [] };

describe('prices', () => {
  it.each([
    ['no offer', '50.00', '0', '10', 5000],
    ['an offer of 10 %', '50.00', '1', '10', 4500],
    ['an offer rounds to the cent', '79.90', '1', '15', 6792],
    ['an offer above 100 % is held at 100', '50.00', '1', '150', 0],
    ['a negative offer is held at 0', '50.00', '1', '-20', 5000],
    ['an offer that is no number leaves the price', '50.00', '1', 'ten', 5000],
    ['a price that is no number', 'free', '0', '0', Number.NaN],
    ['a negative price', '-1.00', '0', '0', Number.NaN],
  ])('%s', (_, price, offered, pct, minor) => {
    // `toBe` treats NaN as equal to NaN, so the bad-price rows can pass. In the rounding row,
    // 79.90 less 15 % is 67.915, which becomes 6792 cents.
    expect(offerMinor(price, offered, pct, 'USD')).toBe(minor);
  });

  it.each([
    ['12.50', 3, '37.50$'],
    ['0.10', '3', '0.30$'],
    ['19.99', 0, '0.00$'],
    ['abc', 2, ''],
    ['12.50', 'x', ''],
  ])('pricecal(%j, %j) is %j', (price, qty, text) => {
    // Zero is a valid factor here and gives a zero amount, although `wholeQuantity` refuses it for
    // a cart line.
    expect(money(pricecal(price, qty, 'USD'))).toBe(text);
  });

  it('a currency without minor units keeps whole amounts', () => {
    // Yen have no decimal digits, so 1000 stays 1000 minor units and 15 % off leaves 850.
    expect(offerMinor('1000', '1', '15', 'JPY')).toBe(850);
  });
});

describe('quantities', () => {
  it.each([
    [1, 1], ['3', 3], [' 12 ', 12], [99, 99],
    [0, null], [-1, null], [1.5, null], ['2.0', null], ['1e1', null], ['', null], [100, null], [Number.NaN, null], [null, null],
  ])('%j reads as %j', (given, expected) => {
    // Text must be digits only, apart from blanks around them: '2.0' and '1e1' are refused
    // although `Number` would read 2 and 10.
    expect(wholeQuantity(given)).toBe(expected);
  });
});

describe('custom options', () => {
  it.each([
    ['a required choice left empty', {}, { ok: false, missing: 'Size' }],
    ['a value that is not offered', { size: 'xxl' }, { ok: false, missing: 'Size' }],
    ['a choice with its price, the empty text left out', { size: 'xl', note: '  ' }, {
      ok: true, chosen: [{ optionId: 'size', name: 'Size', value: 'XL', price: '2.00' }],
    }],
    ['a text trimmed, at no price', { size: 'm', note: '  Ann ' }, {
      ok: true, chosen: [{ optionId: 'size', name: 'Size', value: 'M', price: '0.00' }, { optionId: 'note', name: 'Engraving', value: 'Ann', price: '0.00' }],
    }],
    ['a negative option price counts as nothing', { size: 'bad' }, { ok: true, chosen: [{ optionId: 'size', name: 'Size', value: 'Odd', price: '0.00' }] }],
  ])('%s', (_, given, outcome) => {
    // Choices are given by value id but stored by value name. An unknown id gives the same outcome
    // as an empty required field.
    expect(chooseOptions([SIZE, NOTE], given, 'USD')).toEqual(outcome);
  });

  it('a line costs the offer price plus its options', () => {
    const p = product({ price: '20.00', offered: '1', offeredDiscount: '25', customOption: [SIZE] });
    const choice = chooseOptions(p.customOption, { size: 'xl' }, 'USD');
    // The throw also narrows the union type, so `choice.chosen` can be read below.
    if (!choice.ok) throw new Error('not chosen');
    // 20.00 less 25 % is 15.00, plus 2.00 for XL makes 17.00; `basePrice` keeps the price before
    // both.
    expect(lineOf(p, choice.chosen, 2, 'USD')).toMatchObject({ price: '17.00', basePrice: '20.00', orderQuantity: 2 });
    expect(lineOf(p, choice.chosen, 0, 'USD')).toBeNull();
    expect(lineOf(product({ price: 'n/a' }), [], 1, 'USD')).toBeNull();
  });
});

describe('the cart record', () => {
  // Built while the tests are collected, before `beforeAll` runs. That works because a line's
  // price is a plain number text without a currency symbol.
  const plain = lineOf(product(), [], 1, 'USD')!;
  const xl = lineOf(product({ customOption: [SIZE] }), [{ optionId: 'size', name: 'Size', value: 'XL', price: '2.00' }], 2, 'USD')!;

  it('the same product and options add to one line, held to 99; other options are a line of their own', () => {
    let cart = addLine(null, plain);
    // The spread keeps `lineKey`, which is what `addLine` matches on.
    cart = addLine(cart, { ...plain, orderQuantity: 2 });
    cart = addLine(cart, xl);
    expect(cart.list.map((l) => [l.productId, l.price, l.orderQuantity])).toEqual([['p1', '12.50', 3], ['p1', '14.50', 2]]);
    // 3 × 12.50 plus 2 × 14.50 is 66.50.
    expect([cart.grandtaotal, cart.totalproduct, cart.currency, cartCount(cart)]).toEqual(['66.50', '5', 'USD', 5]);
    expect(addLine(cart, { ...plain, orderQuantity: 98 }).list[0].orderQuantity).toBe(99);
  });

  it('keeps an applied coupon when a line is added', () => {
    const cart = addLine({ ...addLine(null, plain), couponCode: 'HARBOUR10' }, xl);
    // 12.50 plus 2 × 14.50 is 41.50: the coupon code is carried along, but takes nothing off this
    // sum.
    expect([cart.couponCode, cart.totalproduct, cart.grandtaotal]).toEqual(['HARBOUR10', '3', '41.50']);
  });

  it('reads back what it stored, and refuses a record with a bad line', () => {
    const cart = addLine(addLine(null, plain), xl);
    expect(parseCart(JSON.stringify(cart))).toEqual(cart);
    // One bad line, or one option lacking its fields, makes the whole record null rather than
    // being dropped from it.
    for (const bad of [
      '', 'not json', '[]', '{"list":{}}',
      JSON.stringify({ ...cart, list: [{ ...plain, orderQuantity: 0 }] }),
      JSON.stringify({ ...cart, list: [{ ...plain, price: 'free' }] }),
      JSON.stringify({ ...cart, list: [{ ...plain, customoptionsdata: [{ name: 'x' }] }] }),
    ]) expect(parseCart(bad)).toBeNull();
  });

  it('keeps only web pictures of a line', () => {
    const line = lineOf(product({ productImages: [{ url: 'javascript:alert(1)' }, { url: 'https://img.test/x.jpg' }] }), [], 1, 'USD')!;
    expect(line.productImages.map((i) => i.url)).toEqual(['https://img.test/x.jpg']);
  });
});

describe('product cards', () => {
  it('show the main picture, the offer and the old price', () => {
    const card = productCard(product({ price: '50.00', offered: '1', offeredDiscount: '10' }));
    expect([card.photo, money(card.priceText), money(card.oldPriceText), card.offPercent, card.soldOut])
      .toEqual(['https://img.test/b.jpg', '45.00$', '50.00$', '10', false]);
    expect(productCard(product({ quantity: '0' })).soldOut).toBe(true);
  });

  it.each([
    [[{ url: 'javascript:alert(1)', mainImage: '1' }], ''],
    [[{ url: 'https://v.test/clip.mp4', type: 'video', mainImage: '1' }, { url: 'https://img.test/p.jpg' }], 'https://img.test/p.jpg'],
    [[], ''],
  ])('a picture from %j is %j', (images, url) => {
    // Videos are left out before the main mark is looked for, so a marked clip gives way to the
    // first picture.
    expect(mainPicture(images)).toBe(url);
  });
});
