/*
 * Exercises two pure builders: one turns a cart, a restaurant and the checkout's entries into an
 * order summary with amounts as text, the other turns a consent text into HTML with links. The
 * `line` and `input` helpers supply a complete valid order, so each summary test overrides just
 * what it is about. A cart that can't be priced gives null, and a consent text without configured
 * pages gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, FoodCart } from './cart-logic';
import { amountText, buildOrderSummary, type SummaryInput } from './summary';
import { replaceTermsAndPrivacy } from './terms';

/**
 * The key follows an overridden id, so lines with different ids stay distinct without naming a
 * key.
 */
const line = (over: Partial<CartLine>): CartLine => ({
  key: over.id ?? 'p1', id: 'p1', name: 'Soup', description: '', catId: 'c1', image: '', orderQuantity: 1, price: '10.00', currency: 'USD',
  offered: '', offeredDiscount: '', maxPriceFoodcourt: '$10.00 (shown text, never summed)', custom_optioncart: '', ...over,
});

const input = (lines: CartLine[], over: Partial<SummaryInput> = {}): SummaryInput => ({
  cart: { vendorId: 'v1', vendorName: 'Cart name', currency: 'USD', productList: lines } as FoodCart,
  restaurant: { name: 'Noodle Bar', address: '1 Main St', store_mobile: '555|||||556', vendor_discount: '', configList: [] },
  payType: 'delivery',
  time: '19:30',
  instruction: 'Ring twice',
  billing: { name: 'Ann', phone: '555', email: 'ann@example.test', address: '2 Side St', checkship: false, billpickup: false },
  shipping: { name: '', phone: '', address: '' },
  ...over,
});

describe('order summary', () => {
  it('sums in minor units: 0.1 + 0.2 is 0.30, quantities and options counted', () => {
    // In cents: 10 + 20 + 3 × (250 + 75) = 1005, so '10.05'. The option's price counts once per
    // portion, and adding 0.1 and 0.2 as floats would not give exactly 0.3.
    const s = buildOrderSummary(input([
      line({ id: 'a', price: '0.1', orderQuantity: 1 }),
      line({ id: 'b', price: '0.2', orderQuantity: 1 }),
      line({ id: 'c', price: '2.50', orderQuantity: 3, custom_optioncart: [{ groupId: 'g', group: 'Size', id: 'l', name: 'Large', price: '0.75' }] }),
    ]))!;
    expect([s.subTotal, s.grandTotal, s.discountPrice, s.vendordiscount]).toEqual(['10.05', '10.05', '0.00', '0.00']);
    expect(s.productList.map((l) => l.orderQuantity)).toEqual([1, 1, 3]);
  });

  it('takes the offer off the dish, then the restaurant discount off the rest', () => {
    // 2 × 20.00 is 40.00; the 25% offer takes 10.00, and 10% of the remaining 30.00 takes 3.00,
    // leaving 27.00. Ten percent of the full 40.00 would take 4.00. The configured EUR wins over
    // the cart's USD.
    const s = buildOrderSummary(input([line({ price: '20.00', orderQuantity: 2, offered: '1', offeredDiscount: '25' })], {
      restaurant: { name: 'Noodle Bar', vendor_discount: '10', configList: [{ ConfigKey: 'currency_code', ConfigValue: 'EUR' }] },
    }))!;
    expect([s.subTotal, s.discountPrice, s.vendordiscount, s.grandTotal, s.currency]).toEqual(['40.00', '10.00', '3.00', '27.00', 'EUR']);
  });

  it('writes amounts in the currency\'s own digits', () => {
    // Yen has no minor digits, so 2 × 1200 stays '2400', and a zero amount is '0' rather than
    // '0.00'.
    const s = buildOrderSummary(input([line({ price: '1200', currency: 'JPY', orderQuantity: 2 })], {
      restaurant: { configList: [{ ConfigKey: 'currency_code', ConfigValue: 'JPY' }] },
    }))!;
    expect([s.subTotal, s.taxPrice]).toEqual(['2400', '0']);
  });

  it.each([
    ['delivery', 'deliveryTime', '2 Side St'],
    ['pickup', 'pickupTime', '1 Main St'],
  ] as const)('a %s order carries its own time field and address', (payType, field, address) => {
    // Delivery takes the billing address, as the shipping one is blank and unticked here; pickup
    // takes the restaurant's.
    const s = buildOrderSummary(input([line({})], { payType }))!;
    expect(s.payType).toBe(payType);
    expect(s[field]).toBe('19:30');
    expect(s[field === 'pickupTime' ? 'deliveryTime' : 'pickupTime']).toBeUndefined();
    expect(s.address).toBe(address);
    expect([s.Instruction, s.store_mobile, s.miscTax]).toEqual(['Ring twice', '555|||||556', { list: [] }]);
  });

  it('refuses a cart whose price does not read, and an empty cart', () => {
    // One unreadable price refuses the whole order, even beside a good line, instead of counting
    // as zero.
    expect(buildOrderSummary(input([line({}), line({ id: 'x', price: 'ten' })]))).toBeNull();
    expect(buildOrderSummary(input([]))).toBeNull();
  });

  // 5 needs padding to reach '0.05', and the minus sign stays in front of the whole amount.
  it.each([
    [1250, 2, '12.50'],
    [5, 2, '0.05'],
    [-300, 2, '-3.00'],
    [1234, 3, '1.234'],
  ])('amountText(%d, %d) is %s', (minor, digits, expected) => expect(amountText(minor, digits)).toBe(expected));
});

describe('terms and privacy line', () => {
  const links = { escape: (v: unknown) => String(v).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;'), termsLabel: 'Terms', policyLabel: 'Privacy', colour: '#c00' };
  const text = 'I accept the __TERM__ and the __POLICY__ (__TERM__) <b>';

  it('links only the pages configured, once each, with the rest escaped', () => {
    const out = replaceTermsAndPrivacy(text, { terms_and_conditions: 'Our terms' }, links);
    // Only the first __TERM__ becomes a link; the second stays as typed. __POLICY__ has no
    // configured page and vanishes, leaving two spaces. The text's own <b> is escaped while the
    // inserted link stays markup.
    expect(out).toBe(`I accept the <a href="#" class="fc-terms-link" data-vumo="termconditionPrivacyPolicy" data-vumo-args='["terms_conditions"]' style="color:#c00">Terms</a> and the  (__TERM__) &lt;b>`);
    expect(replaceTermsAndPrivacy('__POLICY__', { privacy_policy: 'x' }, links)).toContain(`'["privacy_policy"]'`);
  });

  // With no pages at all even the plain words go, whereas one missing page costs only its
  // placeholder.
  it.each([[undefined], [''], [[]]])('drops the whole text without cmsPage (%j)', (cms) => {
    expect(replaceTermsAndPrivacy(text, cms, links)).toBe('');
  });

});
