import { describe, expect, it } from 'vitest';
import { lineMinor, moneyLines, optionsText, ownPageTabs, parseOrderSummary, paymentMethodText } from './order-logic';
import type { FoodCourtOrderLine, FoodCourtOrderSummary } from './summary';

const line = (over: Partial<FoodCourtOrderLine> = {}): FoodCourtOrderLine => ({
  id: 'p1', name: 'Soup', description: '', orderQuantity: 2, price: '12.50', currency: 'USD', offered: '', offeredDiscount: '',
  maxPriceFoodcourt: '$99.00', custom_optioncart: '', ...over,
});

const summary = (over: Partial<FoodCourtOrderSummary> = {}): FoodCourtOrderSummary => ({
  productList: [line()], subTotal: '25.00', grandTotal: '30.50', tipamount: '0.00', taxPrice: '0.00', deliveryPrice: '0.00',
  couponDiscount: '0.00', discountPrice: '0.00', vendordiscount: '0.00', miscTax: { list: [] }, currency: 'USD', payType: 'delivery',
  deliveryTime: '12:35', Instruction: '', vendorName: 'Pasta Fresca', storeAddress: '1 Main St', store_mobile: '555', store_email: 'r@example.test',
  address: '2 Side St', billing: { name: 'Ann', phone: '555', email: 'a@example.test', address: '2 Side St', checkship: false, billpickup: false },
  shipping: { name: '', phone: '', address: '' }, ...over,
});

describe('reading the stored summary', () => {
  it('reads a whole summary', () => {
    expect(parseOrderSummary(JSON.stringify(summary()))?.vendorName).toBe('Pasta Fresca');
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{"productList":'],
    ['no miscTax', JSON.stringify({ ...summary(), miscTax: undefined })],
    ['miscTax without its list', JSON.stringify({ ...summary(), miscTax: {} })],
    ['no lines', JSON.stringify(summary({ productList: [] }))],
    ['an amount that is no number', JSON.stringify(summary({ grandTotal: 'free' }))],
    ['a misc tax that is no number', JSON.stringify(summary({ miscTax: { list: [{ taxType: 'City', taxAmount: 'x' }] } }))],
    ['a line price that is no number', JSON.stringify(summary({ productList: [line({ price: '' })] }))],
    ['a line without a whole quantity', JSON.stringify(summary({ productList: [line({ orderQuantity: 0.5 })] }))],
  ])('refuses %s', (_, stored) => {
    expect(parseOrderSummary(stored)).toBeNull();
  });
});

describe('line amounts', () => {
  it.each([
    ['price times quantity, never the money text', line(), 2500],
    ['an offer taken off the dish', line({ offered: '1', offeredDiscount: '10' }), 2250],
    ['options at full price on top of the offered dish', line({ offered: '1', offeredDiscount: '10', custom_optioncart: [{ groupId: 'g', group: 'Size', id: 'l', name: 'Large', price: '1.25' }] }), 2500],
    ['a discount without the offer flag ignored', line({ offeredDiscount: '50' }), 2500],
    ['0.1 three times is 0.30', line({ price: '0.1', orderQuantity: 3 }), 30],
    ['yen in whole units', line({ price: '1200', currency: 'JPY', orderQuantity: 2 }), 2400],
  ])('%s', (_, l, minor) => {
    expect(lineMinor(l)).toBe(minor);
  });

  it('prints chosen options with their groups, skipping empty ones', () => {
    expect(optionsText([{ group: 'Size', name: 'Large' }, { group: '', name: 'Extra cheese' }, { group: 'Sauce', name: ' ' }])).toBe('Size: Large, Extra cheese');
    expect(optionsText('')).toBe('');
  });
});

describe('money lines', () => {
  const keys = (s: FoodCourtOrderSummary, keep = false) => moneyLines(s, { keepZeroCoupon: keep }).map((m) => (m.hidden ? `(${m.key})` : m.taxType ?? m.key));
  const full = summary({
    discountPrice: '1.00', couponDiscount: '2.00', vendordiscount: '0.50', deliveryPrice: '3.00', taxPrice: '1.50', tipamount: '2.00',
    miscTax: { list: [{ taxType: 'City tax', taxAmount: '0.25' }, { taxType: 'Bag fee', taxAmount: '0.00' }] },
  });

  it.each([
    ['only subtotal and total when all else is zero', summary(), false, ['subtotal_food', 'grand_total_food']],
    ['every line in order; a zero misc tax left out', full, false,
      ['subtotal_food', 'discount_food', 'coupon_food', 'restaurant_discount', 'delivery_food', 'tax_food', 'City tax', 'Tip', 'grand_total_food']],
    ['no delivery line for a pick-up order, whatever its price', { ...full, payType: 'pickup' as const }, false,
      ['subtotal_food', 'discount_food', 'coupon_food', 'restaurant_discount', 'tax_food', 'City tax', 'Tip', 'grand_total_food']],
    ['the thank-you page keeps a zero coupon, hidden', summary(), true, ['subtotal_food', '(coupon_food)', 'grand_total_food']],
    ['zero written without decimals counts as zero', summary({ currency: 'JPY', subTotal: '2500', grandTotal: '2500', deliveryPrice: '0', taxPrice: '0' }), false, ['subtotal_food', 'grand_total_food']],
  ])('%s', (_, s, keep, expected) => {
    expect(keys(s, keep)).toEqual(expected);
  });

  it('bolds the total and carries the amounts as stored', () => {
    const lines = moneyLines(full);
    expect(lines.at(-1)).toMatchObject({ key: 'grand_total_food', amount: '30.50', bold: true });
    expect(lines.find((m) => m.key === 'miscTax')).toMatchObject({ amount: '0.25', currency: 'USD' });
  });
});

describe('payment method on the thank-you page', () => {
  it.each([
    ['Cash on Delivery', 'Pay the driver'],
    ['cash on delivery', 'cash on delivery'],
    ['PayPal', 'PayPal'],
    [undefined, ''],
  ])('%s reads %s', (label, shown) => {
    expect(paymentMethodText(label, 'Pay the driver')).toBe(shown);
  });
});

describe('own payment page tabs', () => {
  const entries = [
    { method: 'cod', label: 'Cash', paymentMethodKey: 'cod' },
    { method: 'payfast', label: 'PayFast', merchantKey: 'k' },
    { method: 'card', label: 'Card', clientId: 'id', secretKey: 'secret' },
    { method: 'obp', label: 'Phone', phoneNo: '+1 (555) 0100', phoneText: 'then say the order' },
    { method: 'card', label: 'Card again' },
    { method: 'x" onclick="y', label: 'Bad' },
    { method: 'stripe', label: 'Stripe', clientId: 'sid' },
  ];

  it('panes for the six kinds only, links for others, the first active, repeats and bad methods left out', () => {
    const { tabs } = ownPageTabs(entries);
    expect(tabs.map((t) => [t.method, t.kind, t.active])).toEqual([
      ['cod', 'cod', true], ['payfast', null, false], ['card', 'card', false], ['obp', 'obp', false], ['stripe', 'stripe', false],
    ]);
    expect(tabs.map((t) => t.key)).toEqual(['cod', '', 'cc', 'cc_phone', 'stripe']);
    expect(tabs[3]).toMatchObject({ phoneHref: 'callto:+15550100', phoneText: 'then say the order' });
  });

  it('keeps the gateway fields apart from what the page renders', () => {
    const { tabs, credentials } = ownPageTabs(entries);
    expect(JSON.stringify(tabs)).not.toContain('secret');
    expect(credentials.get('tabcard')).toEqual({ clientId: 'id', secretKey: 'secret' });
    expect(credentials.get('tabcod')).toEqual({});
    expect(credentials.has('tabpayfast')).toBe(false);
  });
});
