/*
 * Pins down the dine-in rules that turn loosely typed restaurant, menu and order data into display
 * text, cart states and a payment registration, along with the functions that read the payment
 * answers. The cart cases form a chain: the cart from addProduct goes into summaryOf, and that
 * summary into registrationBody, so a change in unit pricing shows up in several of them. Amounts
 * are worked out in whole minor units and turned into text last. Fixtures can be shared within a
 * block because the cart functions return new carts and leave the one passed in unchanged.
 */
import { describe, expect, it } from 'vitest';
import { currencyFomatter } from '../../shell/api';
import {
  addProduct, addressLine, chooseOptions, paymentTypeOf, registrationBody, confirmationLineAmount, unitMinor, cuisineFolds, cuisineText, distanceOneDecimalPoint, hasVendorDiscount, isOpenAt, offeredDiscountPrice,
  orderMoneyLines, orderQuantityyprice, parseCart, paymentRowHidden, profilePicture, restaurantOfLabel, reviewStars, stepLine, summaryOf,
  tokenizerCard, toggledLabel, type CartLine,
} from './logic';
import { acceptRegistration, acceptStripePayment, refusalMessage, type DineInOrder, type DineInRestaurant, type MenuProduct, type StoreDay } from './service';

describe('the card and menu helpers', () => {
  // Text without a dot comes back as given, which is why 5 gains no ".0" and "far" passes through.
  // "12.96" becomes 130 tenths and keeps its zero as "13.0".
  it.each([
    [3.14159, '3.1'],
    ['12.96', '13.0'],
    [5, '5'],
    // Rounded as the decimal it reads, not as the nearest binary number (which gives 1.4).
    ['1.45', '1.5'],
    ['', ''],
    ['far', 'far'],
  ])('distanceOneDecimalPoint(%s) is %s', (d, text) => {
    expect(distanceOneDecimalPoint(d)).toBe(text);
  });

  it('gives the offer price and the line amount as money text', () => {
    expect(offeredDiscountPrice(200, 15)).toBe(currencyFomatter(170));
    // 19.99 is 1999 minor units; ten per cent is 199.9, rounded to 200, which leaves 1799. The
    // discount is rounded, not the resulting price.
    expect(offeredDiscountPrice('19.99', '10', 'USD')).toBe(currencyFomatter(17.99, 'USD'));
    expect(orderQuantityyprice('2.10', 3, 'USD')).toBe(currencyFomatter(6.3, 'USD'));
    // A quantity that is not a whole number from 0 up gives empty text, so no broken amount
    // reaches the page.
    expect(orderQuantityyprice('2.10', 'x')).toBe('');
  });

  // The extension may stand anywhere in the address, so a query after it does no harm, but ".jpeg"
  // does not contain ".jpg" and falls back to the default. A file address fails on its scheme even
  // though it ends in ".png".
  it.each([
    ['https://cdn.example/me.png', true],
    ['https://cdn.example/me.jpg?x=1', true],
    ['https://cdn.example/me.jpeg', false],
    ['file:///me.png', false],
    [null, false],
  ])('takes %s as the profile picture: %s', (stored, taken) => {
    const p = profilePicture(stored, 'https://site.example/');
    expect(p.profileImagecheck).toBe(taken);
    // The site base ends in a slash here; it is stripped before the path is added, so the address
    // has no double slash.
    expect(p.profileImage).toBe(taken ? stored : 'https://site.example/newui/images/user-pic-news.png');
  });

  it('folds a cuisine text over 40 characters and toggles its link', () => {
    // Builds a cuisine text of exactly n characters: n - 3 times "x", then "abc". The length comes
    // out right because the names are joined without a separator.
    const of = (n: number) => ({ cousinList: [{ cuisine_name: 'x'.repeat(n - 3) }, { cuisine_name: 'abc' }] });
    expect(cuisineText(of(40))).toHaveLength(40);
    // The limit itself does not fold: 40 characters stay open and 41 fold.
    expect(cuisineFolds(cuisineText(of(40)))).toBe(false);
    expect(cuisineFolds(cuisineText(of(41)))).toBe(true);
    expect(toggledLabel('Hide All')).toBe('Show More');
    expect(toggledLabel('Show More')).toBe('Hide All');
    // Any label but "Hide All" turns into "Hide All", so an unexpected text still lands in the
    // two-label cycle.
    expect(toggledLabel('anything')).toBe('Hide All');
  });

  // Either method with visible text keeps the row. A single space counts as empty, so the third
  // case stays visible through Online alone, and a restaurant without the field hides the row.
  it.each([
    [{ COD: '', Online: '' }, true],
    [{ COD: 'Cash', Online: '' }, false],
    [{ COD: ' ', Online: 'Card' }, false],
    [undefined, true],
  ])('hides the payment row for %o: %s', (payment_method, hidden) => {
    expect(paymentRowHidden({ payment_method } as Pick<DineInRestaurant, 'payment_method'>)).toBe(hidden);
  });

  it('lights the review stars up to the rating', () => {
    expect(reviewStars(3).map((s) => s.on)).toEqual([true, true, true, false, false]);
    // A missing rating becomes NaN, which lights no star; the five entries are still returned.
    expect(reviewStars(undefined).filter((s) => s.on)).toHaveLength(0);
    expect(reviewStars(3)[0].src).toBe('images/star-on-big.png');
  });

  it.each([['0', false], ['', false], [undefined, false], ['10', true], [5, true]])('shows the vendor discount %s: %s', (v, shown) => {
    expect(hasVendorDiscount(v)).toBe(shown);
  });
});

describe('the hours', () => {
  // Each slot tuple lists hour, minute and AM or PM of the start, then the same of the end. The
  // day counts as open unless a third argument says otherwise.
  const day = (indexval: number, slots: Array<[string, string, string, string, string, string]>, isOpen = '1'): StoreDay => ({
    indexval, isOpen, storeTime: slots.map(([HStart, MStart, AMStart, HEnd, MEnd, AMEnd]) => ({ HStart, MStart, AMStart, HEnd, MEnd, AMEnd })),
  });
  // 30 Dec 2026 is a Wednesday (3).
  const at = (h: number, m = 0) => new Date(2026, 11, 30, h, m);
  // Wednesday has lunch from 11:30 to 15:00, and Tuesday an evening slot from 18:00 that runs past
  // midnight to 02:00. The second slot is there to test the look back at yesterday.
  const lunch = { storetimeopen: { day: [day(3, [['11', '30', 'AM', '03', '00', 'PM']]), day(2, [['06', '00', 'PM', '02', '00', 'AM']])] } };

  // The start minute is open and the end minute is closed. For 1:30 on Wednesday, Tuesday's end of
  // 120 minutes is moved to 1560 and the time is read as 90 + 1440 = 1530, so it is open; 2:00
  // gives 1560 and is closed.
  it.each([[11, 29, false], [11, 30, true], [14, 59, true], [15, 0, false], [1, 30, true], [2, 0, false]])('at %s:%s open is %s', (h, m, open) => {
    expect(isOpenAt(lunch, at(h, m))).toBe(open);
  });

  it('knows no answer without hours, and a closed day is closed', () => {
    // Null means unknown, which callers must keep apart from false, meaning closed.
    expect(isOpenAt(undefined, at(12))).toBeNull();
    // The slot covers noon, since 12 AM counts as hour 0 and the end is minute 1439. The answer is
    // false because of the day's "0" flag alone.
    expect(isOpenAt({ storetimeopen: { day: [day(3, [['12', '00', 'AM', '11', '59', 'PM']], '0')] } }, at(12))).toBe(false);
  });

  it('finds the restaurant of an hours label by text or number, and none for no match', () => {
    const list = [{ id: '7', name: 'A', address: '' }, { id: 'di-2', name: 'B', address: '' }] as DineInRestaurant[];
    expect(restaurantOfLabel(list, 7)?.name).toBe('A');
    expect(restaurantOfLabel(list, 'di-2')?.name).toBe('B');
    expect(restaurantOfLabel(list, 'di-3')).toBeUndefined();
    // An empty label is turned away before the search, so it cannot match a restaurant whose id is
    // empty.
    expect(restaurantOfLabel(list, '')).toBeUndefined();
  });
});

describe('the cart and the order', () => {
  // A dish at 17.00 with its own 10 per cent offer, so one unit costs 15.30 unless a case
  // overrides a field.
  const product = (over: Partial<MenuProduct> = {}): MenuProduct => ({ id: 'p1', name: 'Fish', price: '17.00', currency: 'USD', catId: 'c1', offered: '1', offeredDiscount: '10', ...over });
  const vendor = { id: 'di-1', name: 'Table' };
  const table = { waiterId: 'w1', waiterName: 'Ana', waiterPhone: '1', tableNo: '3', vendorId: 'di-1' };

  it('adds one more of a dish, keeps another restaurant\'s cart unless replaced, and reads back what it stored', () => {
    const one = addProduct(null, vendor, product(), '$17.00');
    // Throwing on any other outcome narrows the union, so the lines below can read the cart.
    if (one.kind !== 'added') throw new Error(one.kind);
    const two = addProduct(one.cart, vendor, product(), '$17.00');
    if (two.kind !== 'added') throw new Error(two.kind);
    expect(two.cart.productList[0].orderQuantity).toBe(2);
    // The refusal hands back the current cart instead of emptying it; the fifth argument, replace,
    // is what allows the switch below.
    expect(addProduct(two.cart, { id: 'di-2', name: 'Other' }, product(), '').kind).toBe('otherRestaurant');
    const replaced = addProduct(two.cart, { id: 'di-2', name: 'Other' }, product(), '', true);
    expect(replaced.kind === 'added' && replaced.cart.vendorId).toBe('di-2');
    expect(parseCart(JSON.stringify(two.cart))).toEqual(two.cart);
    // A delta of 0 sets the quantity to 0, and lines at 0 are filtered out. The cart object
    // remains, with an empty list.
    expect(stepLine(two.cart, 'p1', 0).productList).toEqual([]);
    expect(addProduct(null, vendor, product({ price: 'free' }), '').kind).toBe('invalid');
  });

  // Three ways to end up with null: text that does not parse, an empty list, and a list whose one
  // line is skipped for its quantity of 0.
  it.each([['not json'], ['{"vendorId":"di-1","productList":[]}'], ['{"vendorId":"di-1","productList":[{"id":"p","name":"n","price":"1","orderQuantity":0}]}']])(
    'reads no cart from %s', (text) => {
      expect(parseCart(text)).toBeNull();
    },
  );

  it('asks every required option group once, and keeps a dish with other options on a line of its own', () => {
    const groups = [
      { id: 'side', name: 'Side', required: '1', options: [{ id: 'fries', name: 'Fries', price: '0' }, { id: 'salad', name: 'Salad', price: '1.50' }] },
      { id: 'extra', name: 'Extras', options: [{ id: 'gravy', name: 'Gravy', price: '0.80' }] },
    ];
    expect(chooseOptions(groups, { extra: ['gravy'] })).toEqual({ missing: ['Side'] });
    // A required group needs exactly one pick, so two are reported as missing just like none.
    // Optional groups take any number.
    expect(chooseOptions(groups, { side: ['fries', 'salad'] })).toEqual({ missing: ['Side'] });
    const chosen = chooseOptions(groups, { side: ['salad'], extra: ['gravy'] });
    if (!('options' in chosen)) throw new Error('missing');
    const plainDish = addProduct(null, vendor, product(), '');
    if (plainDish.kind !== 'added') throw new Error(plainDish.kind);
    const withOptions = addProduct(plainDish.cart, vendor, product(), '', false, chosen.options);
    if (withOptions.kind !== 'added') throw new Error(withOptions.kind);
    // The line key is the dish id, then a bar and the option ids in group order. Without options
    // it is the bare id, so the plain dish and the one with options do not merge.
    expect(withOptions.cart.productList.map((l) => l.key)).toEqual(['p1', 'p1|salad,gravy']);
    // Options at their full price on top of the dish: 17.00 + 1.50 + 0.80.
    expect(unitMinor({ ...withOptions.cart.productList[1], offered: '' })).toBe(1930);
    expect(parseCart(JSON.stringify(withOptions.cart))).toEqual(withOptions.cart);
  });

  it('totals the cart at its table with the restaurant discount', () => {
    const s = summaryOf({ vendorId: 'di-1', vendorName: 'T', currency: 'USD', productList: [
      { key: 'p1', id: 'p1', name: 'Fish', description: '', catId: 'c', image: '', orderQuantity: 1, price: '17.00', currency: 'USD', offered: '1', offeredDiscount: '10', maxPriceFoodcourt: '', custom_optioncart: '' },
      { key: 'p2', id: 'p2', name: 'Risotto', description: '', catId: 'c', image: '', orderQuantity: 1, price: '13.50', currency: 'USD', offered: '0', offeredDiscount: '', maxPriceFoodcourt: '', custom_optioncart: '' },
    ] }, table, '10', '');
    // Fish is 15.30 after its own offer and risotto 13.50, as its offer flag is "0", which makes
    // 28.80. The restaurant's 10 per cent comes off that sum, not off each dish: 2.88, leaving
    // 25.92.
    expect([s.subTotal, s.vendordiscount, s.grandTotal]).toEqual(['28.80', '2.88', '25.92']);
  });

  // The offer applies to the dish but not to its options: 15.30 twice is 30.60, the flag "0"
  // leaves 17.00, and 15.30 plus a 2.00 option is 17.30.
  it.each([
    [{ offered: '1', offeredDiscount: '10', orderQuantity: 2 }, 30.6],
    [{ offered: '0', offeredDiscount: '10', orderQuantity: 1 }, 17],
    [{ offered: '1', offeredDiscount: '10', orderQuantity: 1, custom_optioncart: [{ groupId: 'g', group: 'G', id: 'o', name: 'Big', price: '2.00' }] }, 17.3],
  ])('writes the confirmation line %o as money text', (over, amount) => {
    const l = { key: 'p', id: 'p', name: 'Fish', description: '', catId: '', image: '', price: '17.00', currency: 'USD', maxPriceFoodcourt: '', custom_optioncart: '', ...over } as CartLine;
    // Accepts the dollar sign before or after the number, so the check does not depend on where
    // the formatter puts it.
    expect(confirmationLineAmount(l)).toMatch(new RegExp(`^(\\$|US\\$)?\\s?${amount.toFixed(2).replace('.', '\\.')}(\\s?\\$)?$`));
  });

  // Zero as text, zero as a number and empty text all drop their line, in the extra taxes too. The
  // remaining lines keep a fixed order, with the extra taxes after the tip.
  it('shows only the order amounts that are not 0, the tip under its fixed label', () => {
    const texts = { discount_food: 'Discount', restaurant_discount: 'House', coupon_food: 'Coupon', shipping_food: 'Service', tax_food: 'Tax' };
    const o = {
      currency: 'USD', discount: '0', vendorDiscount: '2.00', coupon: 0, delivery: '', tax: '1.5', tip: '3', misctax: [{ taxType: 'City', taxAmount: '0' }, { taxType: 'Wine', taxAmount: '0.40' }],
    } as unknown as DineInOrder;
    expect(orderMoneyLines(o, texts).map((l) => l.label)).toEqual(['House', 'Tax', 'Tip', 'Wine']);
  });

  // Blank parts are dropped before joining, so the missing state leaves no doubled comma.
  it.each([
    [{ address: '2 Elm Street', city: 'Larkhaven', state: '', country: 'Belgium', zip: '8000' }, '2 Elm Street, Larkhaven, Belgium - 8000'],
    [{ address: '2 Elm Street', city: '', state: '', country: '', zip: '' }, '2 Elm Street'],
    [{ address: '', city: '', state: '', country: '', zip: '' }, ''],
  ])('writes the billing address of the confirmation as one line: %o', (b, line) => {
    expect(addressLine(b)).toBe(line);
  });

  it('registers the table\'s order as the food pages do, their fields in their order, the amounts in the shipping data', () => {
    const added = addProduct(null, vendor, product(), '');
    if (added.kind !== 'added') throw new Error(added.kind);
    const s = summaryOf(added.cart, table, '10', 'No onions');
    const buyer = { name: 'Ann', email: 'ann@example.com', phone: '0471', address: '2 Elm', city: 'Lark', state: '', zip: '8000', country: 'BE' };
    const body = registrationBody('app-1', 'cod', 'en', buyer, s);
    // Object.keys follows insertion order, so this fails if the fields of the request are
    // rearranged, even with the same values.
    expect(Object.keys(body)).toEqual(['method', 'appId', 'paymentDetail', 'billingData', 'shippingData', 'transType', 'lang', 'storeName', 'pickupComment']);
    expect(body).toMatchObject({ paymentDetail: 'cod', transType: 'authorize', storeName: 'Table', pickupComment: 'No onions' });
    expect(body.billingData).toMatchObject({ name: 'Ann', email: 'ann@example.com', postalCode: '8000', countryCode: 'BE', line1: '2 Elm' });
    // The total is 13.77: 15.30 for the dish less the restaurant's 1.53. The discount is sent
    // beside it for information and is already taken off.
    expect(body.shippingData).toMatchObject({ billShip: 'Shipping', totalAmount: s.grandTotal, discount: s.vendordiscount, currency: 'USD', zip: '8000' });
  });

  it('sends a card with its registration as a sale of the bill\'s total; a Stripe card stays out of it', () => {
    const added = addProduct(null, vendor, product(), '');
    if (added.kind !== 'added') throw new Error(added.kind);
    const s = summaryOf(added.cart, table, '10', '');
    const buyer = { name: 'Ann', email: 'ann@example.com', phone: '', address: '', city: '', state: '', zip: '', country: '' };
    const card = { type: 'visa', number: '4242424242424242', expireMonth: '06', expireYear: '2031', cvv2: '737', firstName: 'Ann', lastName: 'van Lee' };
    const cc = registrationBody('app-1', 'cc', 'en', buyer, s, card);
    expect(cc).toMatchObject({ paymentDetail: card, transType: 'sale' });
    // The restaurant's discount is taken off what the card is charged.
    expect(cc.shippingData.totalAmount).toBe(s.grandTotal);
    expect(s.grandTotal).not.toBe(s.subTotal);
    // The card is passed in on purpose: with any key but "cc" it is ignored, so its number does
    // not enter the registration.
    expect(registrationBody('app-1', 'stripe', 'en', buyer, s, card)).toMatchObject({ paymentDetail: 'stripe', transType: 'authorize' });
    expect(tokenizerCard(card)).toEqual({ number: '4242424242424242', expiryMonth: '06', expiryYear: '2031', cvv: '737', holder: 'Ann van Lee' });
  });

  // Undefined means the answer gives no verdict, as for "pending" or a bare string. It differs
  // from a refusal, which has paid set to false even when its message is empty.
  it.each([
    [{ status: 'success', paymentId: ' pay-7 ' }, { paid: true, paymentId: 'pay-7' }],
    [{ status: 'SUCCESS' }, { paid: true, paymentId: '' }],
    [{ status: 'failure', msg: ' The card was declined. ' }, { paid: false, message: 'The card was declined.' }],
    [{ status: 'failure' }, { paid: false, message: '' }],
    [{ status: 'pending' }, undefined],
    ['success', undefined],
  ])('reads the Stripe payment\'s answer %j as %j', (answer, verdict) => {
    expect(acceptStripePayment(answer)).toEqual(verdict);
  });

  it('keeps the transaction of an accepted registration and the words of a refused one', () => {
    expect(acceptRegistration({ status: 'success', userId: 'u1', msg: 'demo-txn-5001' })).toEqual({ userId: 'u1', msg: 'demo-txn-5001' });
    expect(acceptRegistration({ status: 'fail', msg: 'The card was declined.' })).toBeUndefined();
    expect(refusalMessage({ status: 'fail', msg: 'The card was declined.' })).toBe('The card was declined.');
    // A message that is not text yields an empty string, and a long one is cut to 300 characters.
    expect(refusalMessage({ status: 'fail', msg: 42 })).toBe('');
    expect(refusalMessage({ status: 'fail', msg: 'x'.repeat(400) })).toHaveLength(300);
  });

  // Unlisted keys fall back to cash, so a new payment method needs its own entry in the table or
  // it registers as "cod".
  it.each([
    ['cod', 'cod'], ['cc_phone', 'ccPhone'], ['paypal', 'paypal_express'], ['payu_money', 'payu_money'], ['cc', 'cc'], ['stripe', 'stripe'], ['something', 'cod'],
  ])('registers the method key %s as the payment type %s', (key, type) => {
    expect(paymentTypeOf(key)).toBe(type);
  });
});
