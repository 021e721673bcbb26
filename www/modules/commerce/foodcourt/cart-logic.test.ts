/*
 * Exercises the cart rules as pure functions: lines are built from products, added to a cart, then
 * counted, priced, changed or read back from JSON. Each step returns a cart value that the next
 * one takes, so the cases chain calls and share only the constant products and vendors. Amounts
 * are compared in minor units, so 850 stands for 8.50 USD. Refusals are checked by outcome kind,
 * by null or by getting the same cart back.
 */
import { describe, expect, it } from 'vitest';
import {
  addLine, cartCount, cartMinor, chooseOptions, lineOf, parseCart, setQuantity, unitMinor, wholeQuantity,
  type CartLine, type FoodCart,
} from './cart-logic';
import type { MenuProduct, ProductOptionGroup } from './service';

const burger: MenuProduct = { id: 'p1', name: 'Burger', price: '8.50', currency: 'USD', catId: 'c1', productImage: [{ url: 'https://img.test/b.jpg', mainImage: '1' }] };
const fries: MenuProduct = { id: 'p2', name: 'Fries', price: '3.10', currency: 'USD', catId: 'c1' };
const A = { id: 'v1', name: 'Alpha', currency: 'USD' };
const B = { id: 'v2', name: 'Beta', currency: 'USD' };

/**
 * An empty option list becomes '' again inside lineOf, the form a line without options has. The
 * last argument is display text that no amount is computed from.
 */
const line = (p: MenuProduct, q = 1, options: CartLine['custom_optioncart'] = ''): CartLine => lineOf(p, options || [], q, 'money text');

/**
 * Throwing on any other outcome narrows the union to the one with a cart, and makes a failed setup
 * step show its kind.
 */
function added(cart: FoodCart | null, vendor: typeof A, l: CartLine, replace = false): FoodCart {
  const out = addLine(cart, vendor, l, replace);
  if (out.kind !== 'added') throw new Error(`not added: ${out.kind}`);
  return out.cart;
}

describe('quantities', () => {
  // Only one to three plain digits are read, so '2.0' and '1e1' fail although Number would give 2
  // and 10. 100 has the right form but is above the maximum of 99.
  it.each([
    [1, 1], ['3', 3], [' 12 ', 12], [99, 99],
    [0, null], [-1, null], [1.5, null], ['2.0', null], ['1e1', null], ['', null], [100, null], [Number.NaN, null], [null, null], ['two', null],
  ])('%j reads as %j', (given, expected) => {
    expect(wholeQuantity(given)).toBe(expected);
  });

  it('changes a line to a whole quantity, removes it at 0 and ignores anything else', () => {
    const cart = added(added(null, A, line(burger)), A, line(fries));
    const key = cart.productList[0].key;
    expect(setQuantity(cart, key, '4').productList[0].orderQuantity).toBe(4);
    expect(setQuantity(cart, key, 0).productList.map((l) => l.id)).toEqual(['p2']);
    // toBe checks identity: an unreadable quantity returns the very same cart object, not an equal
    // copy.
    expect(setQuantity(cart, key, 2.5)).toBe(cart);
    expect(setQuantity(cart, key, -3)).toBe(cart);
  });
});

describe('amounts in minor units from price', () => {
  const size: CartLine['custom_optioncart'] = [{ groupId: 'g1', group: 'Size', id: 'o2', name: 'Large', price: '1.20' }];

  it.each<[string, Partial<CartLine>, number]>([
    ['plain price', {}, 850],
    ['offer less its percentage', { offered: '1', offeredDiscount: '10' }, 765],
    ['offer without a discount keeps the price', { offered: '1', offeredDiscount: '' }, 850],
    ['discount without an offer keeps the price', { offered: '0', offeredDiscount: '50' }, 850],
    ['options at full price on top of the offer', { offered: '1', offeredDiscount: '10', custom_optioncart: size }, 885],
    ['three-digit currency', { price: '1.250', currency: 'KWD' }, 1250],
    ['a money text is no price', { price: '$8.50' }, Number.NaN],
  ])('%s', (_name, over, expected) => {
    // The offer case is 850 less 10 percent, 85, giving 765. With the 1.20 option it is 765 + 120
    // = 885, since the percentage never touches options. NaN passes here because toBe compares
    // with Object.is.
    expect(unitMinor({ ...line(burger), ...over })).toBe(expected);
  });

  it('adds 0.1-style prices without float drift and multiplies by quantity', () => {
    const cart = added(added(null, A, line({ ...fries, price: '0.10' }, 3)), A, line({ ...burger, price: '0.20' }, 1));
    // Three at 10 plus one at 20 is 50; adding whole minor units avoids the rounding error of 0.1
    // + 0.2.
    expect(cartMinor(cart)).toBe(50);
    expect(cartCount(cart)).toBe(4);
  });
});

describe('one restaurant per cart', () => {
  it('adds the same line to its quantity and keeps other options apart', () => {
    const withSize = line(burger, 1, [{ groupId: 'g1', group: 'Size', id: 'o2', name: 'Large', price: '1' }]);
    const cart = added(added(added(null, A, line(burger)), A, line(burger, 2)), A, withSize);
    // The key joins the product id with group:option pairs. The two plain burgers share 'p1' and
    // merge to 1 + 2 = 3, while the sized one gets its own line.
    expect(cart.productList.map((l) => [l.key, l.orderQuantity])).toEqual([['p1', 3], ['p1|g1:o2', 1]]);
  });

  it('refuses another restaurant until the user agrees, then holds only the new line', () => {
    const cart = added(null, A, line(burger));
    // The refusal hands back the current cart unchanged.
    expect(addLine(cart, B, line(fries))).toEqual({ kind: 'otherRestaurant', current: cart });
    const replaced = added(cart, B, line(fries), true);
    expect(replaced.vendorId).toBe('v2');
    expect(replaced.productList.map((l) => l.id)).toEqual(['p2']);
  });

  it('takes another restaurant into an emptied cart without asking', () => {
    // The cart still carries the first vendor's id; having no lines is what lets the other
    // restaurant in.
    const empty: FoodCart = { ...added(null, A, line(burger)), productList: [] };
    expect(addLine(empty, B, line(fries)).kind).toBe('added');
  });

  it('refuses a line whose quantity or price does not read', () => {
    expect(addLine(null, A, { ...line(burger), orderQuantity: 0 }).kind).toBe('invalid');
    // 'free' has no amount, so the unit price is NaN and the line is turned away before it could
    // spoil the cart's total.
    expect(addLine(null, A, { ...line(burger), price: 'free' }).kind).toBe('invalid');
  });
});

describe('options', () => {
  const groups: ProductOptionGroup[] = [
    { id: 'g1', name: 'Size', required: '1', options: [{ id: 'o1', name: 'Small', price: '0' }, { id: 'o2', name: 'Large', price: '1.20' }] },
    { id: 'g2', name: 'Sauce', options: [{ id: 's1', name: 'Garlic', price: '0.30' }] },
  ];

  it('wants exactly one choice of a required group and takes only choices of their group', () => {
    expect(chooseOptions(groups, {})).toEqual({ missing: ['Size'] });
    // 's1' exists, but in the sauce group; each group looks only among its own options, so Size
    // counts as unanswered.
    expect(chooseOptions(groups, { g1: 's1' })).toEqual({ missing: ['Size'] });
    expect(chooseOptions(groups, { g1: ['o1', 'o2'] })).toEqual({ missing: ['Size'] });
    expect(chooseOptions(groups, { g1: 'o2' })).toEqual({ options: [{ groupId: 'g1', group: 'Size', id: 'o2', name: 'Large', price: '1.20' }] });
  });

  it('takes none or several choices of an optional group', () => {
    const extras: ProductOptionGroup[] = [{ id: 'g3', name: 'Extras', required: '0', options: [{ id: 'e1', name: 'Cheese', price: '1' }, { id: 'e2', name: 'Egg', price: '' }] }];
    expect(chooseOptions(extras, {})).toEqual({ options: [] });
    // Results follow the group's option order, not the order chosen: 'e1' comes before 'e2'. The
    // unknown 'zz' is dropped, and an empty price is stored as '0'.
    expect(chooseOptions(extras, { g3: ['e2', 'e1', 'zz'] })).toEqual({
      options: [{ groupId: 'g3', group: 'Extras', id: 'e1', name: 'Cheese', price: '1' }, { groupId: 'g3', group: 'Extras', id: 'e2', name: 'Egg', price: '0' }],
    });
  });
});

describe('the stored cart', () => {
  it('reads back what was written and leaves out lines that do not read', () => {
    const cart = added(added(null, A, line(burger, 2)), A, line(fries));
    const stored = JSON.parse(JSON.stringify(cart));
    // Each added entry breaks one rule: a fractional quantity, a price that is no number, and a
    // value that is no object. Reading drops them one by one and keeps the two good lines.
    stored.productList.push({ ...stored.productList[0], key: 'x', orderQuantity: 1.5 }, { ...stored.productList[0], key: 'y', price: '<b>' }, 'junk');
    expect(parseCart(JSON.stringify(stored))).toEqual(cart);
  });

  // A cart without a vendor id or without a single readable line counts as none, the same as text
  // that fails to parse.
  it.each(['', 'not json', '[]', '{"vendorId":"v1","productList":[]}', '{"productList":[{}]}'])('%j is no cart', (text) => {
    expect(parseCart(text)).toBeNull();
  });
});
