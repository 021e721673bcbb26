/*
 * Pins down the exact texts and numbers that money formatting, symbol lookup and minor-unit
 * arithmetic must give. Before each test a fresh fake shell and small currency tables on `window`
 * are put in place, since the formatting code reads its locale and symbol position from the
 * Template globals and its symbols from `window.data`. The formatting tests therefore set those
 * globals first and then format, while the arithmetic tests pass everything as arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import {
  addMoney, currencyFomatter, currencyFormatHelper, currencyLocale, currencySymbolOf, formatMoney, fromMinor,
  minorDigits, moneyLocale, toMinor,
} from './money';
import { discount, multiplyMoney } from './rates';

const NBSP = '\u00A0';
// Grouping signs differ between runtime versions (narrow or plain no-break space in fr-FR).
const plain = (text: string) => text.replace(/[\u00A0\u202F]/g, ' ');

let shell: FakeShell;
beforeEach(() => {
  shell = installFakeShell();
  // The symbol table mixes decimal and hexadecimal references, plain text and an entry that
  // decodes to markup. XXX has no entry, so it stands for a currency without a symbol.
  window.data = {
    currencySymbol: { USD: '&#36;', GBP: '&#163;', EUR: '&#8364;', ALL: '&#76;&#101;&#107;', AMD: 'AMD', INR: '&#x20B9;', KWD: 'KD', BHD: 'BD', JPY: '&#165;', LT: '&#60;b&#62;' },
    locales: { USD: 'en-US', GBP: 'cy-GB', EUR: 'en-GB', SPL: '', KWD: 'ar-KW' },
  } as any;
  // `currencyLocale` asks this table before `window.data.locales`, so it starts empty to let the
  // manifest's tags through.
  window.currencyFomatterSymbol = {};
});
afterEach(() => {
  // Puts the real `navigator.language` getter back, or a mocked device locale would carry over
  // into later tests.
  vi.restoreAllMocks();
});

const setLocale = (tag: unknown) => (shell.templates.global.curSymFor = tag);

describe('money locale', () => {
  // "en_US" and "not a tag" are malformed, so `supportedLocalesOf` throws and the device's locale
  // is taken, just as for blank text and values that are no string.
  it.each([
    ['de-DE', 'de-DE'],
    [' fr-FR ', 'fr-FR'],
    ['', 'sv-SE'],
    ['   ', 'sv-SE'],
    ['en_US', 'sv-SE'],
    ['not a tag', 'sv-SE'],
    [42, 'sv-SE'],
    [undefined, 'sv-SE'],
  ])('curSymFor %j gives %s (device locale sv-SE)', (tag, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('sv-SE');
    setLocale(tag);
    expect(moneyLocale()).toBe(expected);
  });

  it('falls back to en-US when neither curSymFor nor the device gives a usable tag', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('');
    expect(moneyLocale()).toBe('en-US');
  });

  it('takes a currency\'s locale from the shell\'s table, else from the App manifest, empty when none', () => {
    window.currencyFomatterSymbol = { USD: 'es-US' };
    // SPL has an entry that is empty, XXX has none, and "toString" is merely inherited from
    // Object, which the `Object.hasOwn` check keeps out.
    expect([currencyLocale('USD'), currencyLocale('GBP'), currencyLocale('SPL'), currencyLocale('XXX'), currencyLocale('toString')]).toEqual(['es-US', 'cy-GB', '', '', '']);
  });
});

describe('money text', () => {
  // Commas are removed before parsing, so "1,234.5" is 1234.5 in any locale, and "12abc" gives its
  // leading 12. -0.0004 rounds to zero and loses its sign; a value without a finite number gives
  // empty text.
  it.each([
    // locale, value, expected (spaces made plain)
    ['en-US', '1,234.5', '1,234.5'],
    ['de-DE', '1,234.5', '1.234,5'],
    ['fr-FR', 1234.5678, '1 234,568'],
    ['en-US', 0, '0'],
    ['en-US', -0.0004, '0'],
    ['de-DE', -19.99, '-19,99'],
    ['en-US', '12abc', '12'],
    ['en-US', 1.005, '1.005'],
    ['en-US', 'abc', ''],
    ['en-US', null, ''],
    ['en-US', Infinity, ''],
  ])('%s: %j reads %j with up to three fraction digits', (locale, value, expected) => {
    setLocale(locale);
    expect(plain(currencyFormatHelper(value))).toBe(expected);
  });

  // The currency sets the digit count and the locale just the signs: 1234.5678 in BHD keeps three
  // digits, 1234.5 in JPY none.
  it.each([
    ['USD', 'en-US', 12.5, '12.50'],
    ['USD', 'en-US', 1.005, '1.01'],
    ['KWD', 'en-US', 1.5, '1.500'],
    ['BHD', 'de-DE', 1234.5678, '1.234,568'],
    ['JPY', 'en-US', 1234.5, '1,235'],
    ['EUR', 'fr-FR', -0.001, '0,00'],
  ])('with the currency %s in %s, %j keeps its minor digits: %s', (code, locale, value, expected) => {
    setLocale(locale);
    expect(plain(currencyFomatter(value, code))).toBe(expected);
  });

  // A symbol ending in a letter gets a no-break space before the digits, as in "Lek 100", while
  // "$" sits close. After the amount the space is there for both kinds.
  it.each([
    ['USD', 'en-US', true, 12.5, '$12.50'],
    ['USD', 'en-US', false, 12.5, `12.50${NBSP}$`],
    ['USD', 'en-US', true, -5, '-$5.00'],
    ['USD', 'en-US', false, -5, `-5.00${NBSP}$`],
    ['EUR', 'de-DE', false, 1234.5, `1.234,50${NBSP}€`],
    ['EUR', 'fr-FR', true, -1234.5, '-€1 234,50'],
    ['GBP', 'cy-GB', true, 0, '£0.00'],
    ['ALL', 'en-US', true, 100.4, `Lek${NBSP}100`],
    ['AMD', 'en-US', false, 100, `100.00${NBSP}AMD`],
    ['INR', 'en-IN', true, 123456.7, '₹1,23,456.70'],
    ['KWD', 'en-US', false, 2.125, `2.125${NBSP}KD`],
    ['BHD', 'en-US', true, 0.5, `BD${NBSP}0.500`],
    ['JPY', 'en-US', true, 500, '¥500'],
    ['XXX', 'en-US', true, 5, '5.00'],
  ])('%s in %s, symbol first %s: %j reads %j', (code, locale, first, value, expected) => {
    setLocale(locale);
    shell.templates.global.ecommCurrencySymbol = first ? 'yes' : '';
    const text = formatMoney(value, code);
    // Just the narrow space is made plain, so the no-break space beside the symbol is still
    // compared.
    expect(text.replace(/\u202F/g, ' ')).toBe(expected.replace(/\u202F/g, ' '));
  });

  it('keeps the sign before the symbol where the locale puts a direction mark before it', () => {
    setLocale('ar-AE');
    const text = formatMoney(-5, 'USD', { symbolFirst: true });
    // Comparing positions leaves the test independent of which direction marks the runtime writes.
    expect(text.indexOf('$')).toBeGreaterThan(text.indexOf('-'));
  });

  it('decodes character references to the symbol and leaves other text as it is, markup included', () => {
    expect(['USD', 'GBP', 'EUR', 'ALL', 'INR', 'AMD', 'LT', 'XXX', 'constructor'].map(currencySymbolOf)).toEqual(['$', '£', '€', 'Lek', '₹', 'AMD', '<b>', '', '']);
  });

  it('shows nothing for an entry that is no text, in money text as in templates', () => {
    // A number, an object and null each fail the string check and count as an empty symbol, so the
    // amount below stands alone without a stray space.
    window.data = { currencySymbol: { USD: 36, EUR: { sign: '€' }, GBP: null } } as any;
    expect(['USD', 'EUR', 'GBP'].map(currencySymbolOf)).toEqual(['', '', '']);
    setLocale('en-US');
    expect(formatMoney(5, 'USD', { symbolFirst: true })).toBe('5.00');
  });

  it('a template shows a decoded symbol as text, never as markup', () => {
    // The helper returns a plain string, so the template escapes the angle brackets that decoding
    // produced.
    shell.templates.registerHelper('format_currency', (code: unknown) => currencySymbolOf(code));
    const render = shell.templates.compile('{{format_currency code}}');
    expect(render({ code: 'LT' })).toBe('&lt;b&gt;');
  });
});

describe('arithmetic in minor units', () => {
  // 1.005 becomes 101 because `scaled` works on the decimal text: digits 1005, cut after 100, and
  // the next digit 5 rounds up. Multiplying in floating point would give just under 100.5. 1e300
  // passes the safe integer limit, hence NaN.
  it.each([
    ['19.99', 2, 1999],
    [0.1, 2, 10],
    [1.005, 2, 101],
    [-1.005, 2, -101],
    ['1,299.5', 2, 129950],
    [2.1255, 3, 2126],
    [1234.5, 0, 1235],
    [1e-7, 2, 0],
    ['abc', 2, Number.NaN],
    [1e300, 2, Number.NaN],
  ])('toMinor(%j, %i) is %d', (amount, digits, expected) => {
    expect(toMinor(amount, digits)).toBe(expected);
  });

  it('fromMinor undoes toMinor for every cent from -100 to 100', () => {
    for (let c = -10000; c <= 10000; c++) expect(toMinor(fromMinor(c))).toBe(c);
  });

  it('adds 0.1 and 0.2 to exactly 0.3, and many lines without drift', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(addMoney([0.1, 0.2])).toBe(0.3);
    const lines = Array.from({ length: 1000 }, () => '0.01');
    expect(lines.reduce((sum, l) => sum + Number(l), 0)).not.toBe(10);
    expect(addMoney(lines)).toBe(10);
    expect(addMoney(['19.99', '5.01', '-25'])).toBe(0);
    // With three digits this is 125 + 125 = 250. With two, each line would round to 13 first and
    // the sum would be 0.26.
    expect(addMoney(['0.125', '0.125'], 3)).toBe(0.25);
    expect(addMoney(['1', 'x'])).toBeNaN();
    expect(addMoney([])).toBe(0);
  });

  // 19.99 less 15 is 1999 × 0.85 = 1699.15, so 1699 cents; 0.05 less 50 is 2.5 cents, which rounds
  // up to 3. 150 is held to 100 and -10 to 0.
  it.each([
    [200, 15, 170],
    [19.99, 15, 16.99],
    ['1,299.00', '12.5', 1136.63],
    [10, 33.333333, 6.67],
    [0.05, 50, 0.03],
    [19.99, 0, 19.99],
    [19.99, 100, 0],
    [19.99, 150, 0],
    [19.99, -10, 19.99],
    [19.99, 'x', Number.NaN],
  ])('discount(%j, %j) is %d', (price, percent, expected) => {
    expect(discount(price, percent)).toBe(expected);
  });

  it('a discount of a three-digit currency keeps the third digit', () => {
    expect(discount(1.255, 10, minorDigits('KWD'))).toBe(1.13);
    // Two routes meet at 1.13: with three digits 1255 × 0.9 = 1129.5 rounds to 1130, with two 126
    // × 0.9 = 113.4 rounds to 113. The BHD case is the one whose result has a third digit.
    expect(discount(1.255, 10, 2)).toBe(1.13);
    expect(discount(2.5, 15, minorDigits('BHD'))).toBe(2.125);
  });

  // A quantity may be a fraction: 249 cents × 0.5 = 124.5, rounded to 125.
  it.each([
    [19.99, 3, 59.97],
    [0.1, 3, 0.3],
    [2.49, 0.5, 1.25],
    ['x', 2, Number.NaN],
  ])('multiplyMoney(%j, %j) is %d', (price, quantity, expected) => {
    expect(multiplyMoney(price, quantity)).toBe(expected);
  });

  it('knows the minor digits of currencies, three at most, two when unknown', () => {
    // "kwd" is upper-cased before the lookup; "US" and 42 fail the three-letter check and get the
    // default two.
    expect(['USD', 'KWD', 'BHD', 'JPY', 'kwd', 'CFA', 'US', 42].map(minorDigits)).toEqual([2, 3, 3, 0, 3, 2, 2, 2]);
  });
});
