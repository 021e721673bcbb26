/*
 * These cases pin down the checkout rules as plain functions: flags, form values and cart records
 * go in, and plain objects, lines or null come out. They follow the order of a checkout, from the
 * sections shown, through the field checks and payment lines, to the tabs and request body handed
 * on. The form checks share one billing and one shipping sample, and each case spreads its own
 * changes over them. The only setup outside the calls is the currency symbol on window.data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  fieldFault, formFault, payLines, sectionsOf, storeTabs, updateAccountBody, type AddressMode, type FormValues,
} from './checkout-logic';

// The symbol table has to be there before a payment line is formatted. Spreading the old
// window.data first keeps its other entries and replaces only currencySymbol.
beforeAll(() => {
  window.data = { ...window.data, currencySymbol: { USD: '&#36;' } } as typeof window.data;
});

/**
 * Reduces a formatted amount to sign and digits, so the cases don't depend on where the symbol or
 * a space stands: "- $10.00" becomes "-10.00". Another currency sign or a thousands separator
 * would stay in and fail the comparison.
 */
const money = (text: string) => text.replace(/[\s\u00A0$]/g, '');

describe('the form sections by the page flags', () => {
  // Each row gives the address flag, the plus-code flag and the whole result. plusCodeHidden
  // simply follows the address flag, so it is false in the "neither" row although nothing is drawn
  // there. With '0' and '1' the address is off and the code on, which gives the mode 'pluscode'
  // and a code section visible from the start.
  it.each([
    ['both flags', '1', '1', { choice: true, plusCode: true, plusCodeHidden: true, addressHidden: false, mode: 'address' }],
    ['address only', '1', '', { choice: false, plusCode: false, plusCodeHidden: true, addressHidden: false, mode: 'address' }],
    ['plus code only', '0', '1', { choice: false, plusCode: true, plusCodeHidden: false, addressHidden: true, mode: 'pluscode' }],
    ['neither', undefined, false, { choice: false, plusCode: false, plusCodeHidden: false, addressHidden: true, mode: 'none' }],
    ['loose flags', true, 'yes', { choice: true, plusCode: true, plusCodeHidden: true, addressHidden: false, mode: 'address' }],
  ])('%s', (_name, addressType, plusCodeType, expected) => {
    expect(sectionsOf(addressType, plusCodeType)).toEqual(expected);
  });
});

/**
 * A billing part that passes in address mode. State and postcode are empty because their rule is
 * 'free', and the plus code may be empty because address mode never asks for it.
 */
const BILLING: FormValues = {
  bfname: 'Ann Lee', email: 'ann@example.test', bpNo: '+1 555 0100', bAddress: '1 Quay St', bCity: 'Portsmouth', bState: '', bZip: '',
  bCountry: 'United Kingdom', bPlusCode: '',
};
/**
 * Shares no key with BILLING, so spreading both gives a form with two complete parts. It has no
 * e-mail because the shipping part doesn't ask for one.
 */
const SHIPPING: FormValues = { sfname: 'Bo Lee', spNo: '5550199', sCity: 'Leeds', ssAddress: '2 Mill Rd', sState: '', sZip: '', sCountry: 'United Kingdom', sPlusCode: '' };

describe('the form checks', () => {
  // After the title come the values, the billing mode, the shipping mode, and the expected field
  // and text key. A null shipping mode means the order ships to the billing address, and a null
  // field and key mean that the form passes. Where several fields are wrong, the expected one is
  // the first in the order of fieldsOf, with billing before shipping.
  it.each<[string, FormValues, AddressMode, AddressMode | null, string | null, string | null]>([
    ['a full billing part with the address', BILLING, 'address', null, null, null],
    ['state and postcode may stay empty', { ...BILLING, bState: ' ', bZip: '' }, 'address', null, null, null],
    ['the name first, even when more is wrong', { ...BILLING, bfname: '  ', email: 'nope' }, 'address', null, 'bfname', 'please_enter_your_name_mcom'],
    ['an e-mail that is none', { ...BILLING, email: 'ann@' }, 'address', null, 'email', 'please_enter_valid_email_mcom'],
    ['an empty phone', { ...BILLING, bpNo: '' }, 'address', null, 'bpNo', 'please_enter_your_telephone_mcom'],
    ['a phone that is none', { ...BILLING, bpNo: 'call me' }, 'address', null, 'bpNo', 'please_enter_valid_telephone_mcom'],
    ['no country chosen', { ...BILLING, bCountry: 'Select Country' }, 'address', null, 'bCountry', 'please_select_country_mcom'],
    ['no address', { ...BILLING, bAddress: '' }, 'address', null, 'bAddress', 'please_enter_your_address_mcom'],
    ['plus-code mode asks for the code, not the address', { ...BILLING, bAddress: '', bCountry: 'Select Country' }, 'pluscode', null, 'bPlusCode', 'please_enter_plus_code_mcom'],
    ['plus-code mode with a code', { ...BILLING, bAddress: '', bPlusCode: '9C3XGV6C+2M' }, 'pluscode', null, null, null],
    ['no address section: name, e-mail and phone are all', { bfname: 'Ann', email: 'ann@example.test', bpNo: '5550100' }, 'none', null, null, null],
    ['shipping elsewhere, all given', { ...BILLING, ...SHIPPING }, 'address', 'address', null, null],
    ['shipping: its city shows in both modes', { ...BILLING, ...SHIPPING, sCity: '' }, 'address', 'pluscode', 'sCity', 'please_enter_your_city_mcom'],
    ['shipping: a phone that is none', { ...BILLING, ...SHIPPING, spNo: '12' }, 'address', 'address', 'spNo', 'please_enter_valid_telephone_mcom'],
    ['shipping: no country', { ...BILLING, ...SHIPPING, sCountry: 'Select Country' }, 'address', 'address', 'sCountry', 'please_select_country_mcom'],
    ['billing faults come before shipping ones', { ...BILLING, ...SHIPPING, bCity: '', sfname: '' }, 'address', 'address', 'bCity', 'please_enter_your_city_mcom'],
    ['shipping not asked: its empty fields do not count', { ...BILLING }, 'address', null, null, null],
  ])('%s', (_name, values, billing, shipping, field, key) => {
    const fault = formFault(values, billing, shipping);
    // A passing form gives null rather than an object, so both outcomes are turned into a pair
    // that fits the table's last two columns.
    expect(fault ? [fault.field, fault.key] : [null, null]).toEqual([field, key]);
    // Every refusal carries a readable sentence of its own.
    if (fault) expect(fault.fallback).toMatch(/^Please .+\.$/);
  });

  // bZip passes because a free field returns before the empty check. The e-mail passes with spaces
  // around it because the value is trimmed before its rule is applied.
  it('a single field on leaving it: free fields pass, the others by their own rule', () => {
    expect(fieldFault('bZip', '')).toBeNull();
    expect(fieldFault('email', ' ann@example.test ')).toBeNull();
    expect(fieldFault('sCountry', 'Select Country')?.key).toBe('please_select_country_mcom');
  });
});

describe('the payment details', () => {
  // Keeps label, rate and bare amount of each line and drops the kind, so an expected line reads
  // as one short row.
  const labels = (c: Record<string, unknown>) => payLines(c).map((l) => [l.label, l.rate, money(l.amount)]);

  it('a cart without figures shows its sum as subtotal and grand total', () => {
    // Neither maxSubTotalStore nor maxGrandTotalStore is given, so both lines fall back to
    // grandtaotal, 24.00. The fallback is for missing or null figures only; an empty string would
    // be used as it is.
    expect(labels({ grandtaotal: '24.00', currency: 'USD' })).toEqual([['subtotal_mcom', '', '24.00'], ['grand_total_mcom', '', '24.00']]);
  });

  it('each line shows when its amount is not zero, with its rate for "Percentage"', () => {
    // Discount and coupon arrive as positive amounts and get their minus sign in payLines. The
    // coupon has a rate of 5, but its type is "Fixed", so no rate is shown.
    const cart = {
      currency: 'USD', grandtaotal: '99.55', maxSubTotalStore: '100.00', maxGrandTotalStore: '99.55',
      discountPrice: '10.00', discountRate: 'Percentage', discountRateee: '10',
      coupandiscount: '5.00', coupandiscountType: 'Fixed', couponDiscountee: '5',
      shippingPrice: '0.00', shippingRate: 'Percentage', shippingratee: '0',
      taxPrice: '8.55', taxRate: 'Percentage', taxratee: '150',
      miscTax: { list: [
        { taxType: 'Eco fee', taxRate: 'Fixed', taxrate: '2', taxAmount: '2.00' },
        { taxType: 'City tax', taxRate: 'Percentage', taxrate: '5', taxAmount: '0.00' },
        { taxType: 'Levy', taxRate: 'Percentage', taxrate: '-3', taxAmount: '1.00' },
      ] },
    };
    // Array order counts in this comparison: the subtotal stands first, misc taxes follow the tax
    // in list order, and the grand total closes the list.
    expect(labels(cart)).toEqual([
      ['subtotal_mcom', '', '100.00'],
      ['discount_mcom', '10', '-10.00'],
      ['coupon_mcom', '', '-5.00'],
      // shipping "0.00" hides; a rate over 100 is held at 100.
      ['tax_mcom', '100', '8.55'],
      ['Eco fee', '', '2.00'],
      // "City tax" is hidden by its own zero amount; a negative rate is held at 0.
      ['Levy', '0', '1.00'],
      ['grand_total_mcom', '', '99.55'],
    ]);
  });

  it('a misc tax without a name or with an unreadable amount is left out', () => {
    // Each entry fails a different check: the first has no taxType, the second has an amount that
    // is no number, and the null must be skipped before its properties are read.
    const cart = { currency: 'USD', grandtaotal: '1.00', miscTax: { list: [{ taxAmount: '1.00' }, { taxType: 'X', taxAmount: 'abc' }, null] } };
    expect(payLines(cart).map((l) => l.kind)).toEqual(['subtotal', 'grand']);
  });
});

describe('what the payment screen and the service get', () => {
  it('the store tabs: entries with a method, all handed to the store', () => {
    // The first entry's 'foodcourt' is replaced because page is written after the spread, while
    // its label survives. Entries without a string method drop out, and the order of the rest
    // stays.
    expect(storeTabs([{ method: 'cod', page: 'foodcourt', label: 'Cash' }, { label: 'no method' }, 'x', null, { method: 'card' }]))
      .toEqual([{ method: 'cod', page: 'ecommerce', label: 'Cash' }, { method: 'card', page: 'ecommerce' }]);
    // A missing list gives an empty array, so callers can test its length without a null check.
    expect(storeTabs(undefined)).toEqual([]);
  });

  it('"updateAccount": the part\'s own fields by its mode, trimmed', () => {
    // Both plus codes are filled in on purpose: the mode, not the presence of a value, must decide
    // which fields are sent.
    const values = { ...BILLING, ...SHIPPING, bfname: ' Ann Lee ', bPlusCode: '9C3XGV6C+2M', sPlusCode: '9C3X' };
    expect(updateAccountBody('app-1', 'ann@example.test', 'billinginformation', values, 'address')).toEqual({
      method: 'updateAccount', appId: 'app-1', userEmail: 'ann@example.test', type: 'billinginformation', name: 'Ann Lee', email: 'ann@example.test',
      phone: '+1 555 0100', address: '1 Quay St', city: 'Portsmouth', state: '', zip: '', country: 'United Kingdom', plusCode: '',
    });
    // In plus-code mode the shipping address and country are blanked, but the city "Leeds" stays,
    // since the shipping part asks for its city in every mode. A billing part in the same mode
    // would send an empty city.
    expect(updateAccountBody('app-1', 'ann@example.test', 'shippinginformation', values, 'pluscode')).toEqual({
      method: 'updateAccount', appId: 'app-1', userEmail: 'ann@example.test', type: 'shippinginformation', name: 'Bo Lee', email: '',
      phone: '5550199', address: '', city: 'Leeds', state: '', zip: '', country: '', plusCode: '9C3X',
    });
  });
});
