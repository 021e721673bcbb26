/*
 * Pins the pure rules behind the food court's orders and account screens, with plain objects in
 * and plain values out. Money is compared by its digits, so the cases hold wherever the currency
 * symbol is placed. The account cases cover both ends of the form: what may be sent, and what it
 * starts with.
 */
import { describe, expect, it } from 'vitest';
import { accountRecord, checkAccount, firstAccountValues, itemLine, orderRow, statusKind } from './account-logic';

const digits = (s: string) => s.replace(/[^\d.]/g, '');

describe('order rows', () => {
  // Inner and outer spaces are collapsed before the lookup. "constructor" exists on every plain
  // object's prototype, so a lookup without the own-key check would return a function instead of
  // "other".
  it.each([
    ['Pending', 'pending'], ['Processing', 'processing'], ['In Transit', 'transit'], ['in  transit ', 'transit'],
    ['Complete', 'complete'], ['Cancelled', 'cancelled'], ['Delivered', 'other'], ['', 'other'], ['constructor', 'other'],
  ])('badges the status %o as %s', (status, kind) => {
    expect(statusKind(status)).toBe(kind);
  });

  it('carries the order and restaurant as tap arguments, the total as money', () => {
    const row = orderRow({ orderId: 'FC-1', vendorId: 'fc-7', vendorName: 'A & B', status: 'Pending', orderType: 'pickup', orderDate: '1 Jan 2026', grandTotal: '49.9', currency: 'USD' });
    expect(JSON.parse(row.args)).toEqual(['FC-1', 'fc-7']);
    expect(digits(row.total)).toBe('49.90');
    expect(orderRow({ ...row, vendorId: '', orderType: '', orderDate: '', grandTotal: 'n/a', currency: 'USD' }).total).toBe('');
  });
});

describe('ordered lines', () => {
  it('multiplies the unit price in minor units and takes the order currency when the line has none', () => {
    // 0.10 becomes 10 minor units, times 3 is 30, shown as 0.30; multiplying the decimals would
    // give 0.30000000000000004. The line's own EUR wins over the order's JPY.
    const line = itemLine({ name: 'Soup', orderQuantity: '3', price: '0.10', currency: 'EUR', options: 'Large' }, 'JPY');
    expect(digits(line.unit)).toBe('0.10');
    expect(digits(line.amount)).toBe('0.30');
    // Yen has no minor unit: the order's currency decides the digits.
    expect(digits(itemLine({ name: 'Soup', orderQuantity: '2', price: '120', currency: '', options: '' }, 'JPY').amount)).toBe('240');
  });

  // Zero and the empty text (which `Number` reads as 0) fail the "above zero" test, 1.5 is no
  // integer, and "x" becomes NaN.
  it.each([['0'], ['1.5'], ['x'], ['']])('shows no amount for the quantity %o', (orderQuantity) => {
    expect(itemLine({ name: 'Soup', orderQuantity, price: '2.00', currency: 'USD', options: '' }, 'USD').amount).toBe('');
  });
});

describe('the account form', () => {
  it.each([
    [{ name: '  ', phone: '', address: '' }, 'name'],
    [{ name: 'x'.repeat(101), phone: '', address: '' }, 'name'],
    [{ name: 'Ann', phone: '12ab', address: '' }, 'phone'],
    [{ name: 'Ann', phone: '123', address: '' }, 'phone'],
  ])('refuses %o for its %s', (input, refusal) => {
    expect(checkAccount(input)).toEqual({ ok: false, refusal });
  });

  it('takes a blank phone and trims what it sends', () => {
    expect(checkAccount({ name: ' Ann ', phone: ' ', address: ' 1 Elm St ' })).toEqual({ ok: true, value: { name: 'Ann', phone: '', address: '1 Elm St' } });
    expect(checkAccount({ name: 'Ann', phone: '+1 (555) 010-0100', address: '' }).ok).toBe(true);
  });

  it('starts from the record saved for this e-mail, else the stored name and phone', () => {
    const stored = { username: 'Stored', phone: '0470 00 00 00' };
    // The e-mails differ in case on purpose, since the owner of a record is matched without regard
    // to case.
    const saved = accountRecord('Ann@Example.test', { name: 'Ann', phone: '+1 555 0100', address: '1 Elm St' });
    expect(firstAccountValues('ann@example.test', saved, stored)).toEqual({ name: 'Ann', phone: '+1 555 0100', address: '1 Elm St' });
    // Another user's record, a broken one or none: the signed-in user's keys.
    for (const record of [accountRecord('bo@example.test', { name: 'Bo', phone: '', address: 'x' }), '{', null, '"text"']) {
      // "{" and null both end in a parse error, while '"text"' parses to a string and is treated
      // as an empty record. The blank address proves that nothing of Bo's record leaks into Ann's
      // form.
      expect(firstAccountValues('ann@example.test', record, stored)).toEqual({ name: 'Stored', phone: '0470 00 00 00', address: '' });
    }
  });
});
