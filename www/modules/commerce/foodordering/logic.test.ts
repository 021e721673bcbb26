/*
 * Exercises the pure rules of food ordering with plain values, with no DOM and no mocks. Raw
 * configurations go through readFoodOrderingPage, and the menu it returns is compared whole or
 * handed on to searchProducts. The picture, country, account field and delivery text rules are
 * called directly, mostly through tables of input and expected result. The tables lean towards the
 * edges, such as blank, mistyped, too long or unknown input, so a change to a limit or fallback
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  checkField, countryFirstOption, countryOfSelect, delievryfrmt, phoneDigits, readFoodOrderingPage, safePicture, searchProducts,
} from './logic';

/**
 * A raw product as the configuration gives it, with numbers as strings and a lower-case currency.
 * It is valid and on offer as it stands, and the overrides are spread last, so a test changes just
 * the field it is about.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 'p1', ptitle: 'Soup', description: 'Tomato', price: '5.50', currency: 'usd', productImage: 'https://img.test/soup.png', offered: '1', offeredDiscount: '20', ...over,
});

describe('reading the older Page configuration', () => {
  // Besides the plain mapping this covers the repairs: the name is trimmed, the numeric text
  // "ignored" is dropped, "usd" becomes "USD", the script address becomes an empty image, and the
  // subcategory without a name disappears.
  it('reads categories, subcategories, products and the texts', () => {
    const menu = readFoodOrderingPage({
      foodorderName: ' Olive ',
      LanguageSettings: { cart_food: 'Basket', Tip: 'Tip', ignored: 3 },
      foodCategoryData: {
        category: [{
          categoryId: '1', categoryName: 'Starters', categoryImage: 'http://img.test/c.png', product: [product()],
          subcategory: [{ subcatName: 'Soups', subcatImage: 'javascript:alert(1)' }, { subcatName: '' }],
        }],
      },
    });
    expect(menu).toEqual({
      name: 'Olive',
      texts: { cart_food: 'Basket', Tip: 'Tip' },
      categories: [{
        id: '1', name: 'Starters', image: 'http://img.test/c.png', subcategories: [{ name: 'Soups', image: '' }],
        products: [{
          id: 'p1', catId: '1', title: 'Soup', description: 'Tomato', foodType: '', price: '5.50', currency: 'USD', image: 'https://img.test/soup.png',
          offered: true, offeredDiscount: 20, available: true,
        }],
      }],
    });
  });

  // In the third case each entry fails for its own reason: null and 7 are not objects, one id is
  // empty, and category "2" has no name.
  it.each([
    ['no foodCategoryData', {}],
    ['categories not a list', { foodCategoryData: { category: 'x' } }],
    ['only bad categories', { foodCategoryData: { category: [null, 7, { categoryId: '', categoryName: 'x' }, { categoryId: '2' }] } }],
    ['not an object', 'menu'],
  ])('gives no menu for %s', (_, config) => {
    expect(readFoodOrderingPage(config)).toBeNull();
  });

  // p2 fails on the comma in its price, p3 on a currency that is not three letters, and p4 on a
  // blank title. "Again" repeats p1 from category A, so the first one stays. p5 and p6 are kept
  // but unavailable, and p6 loses its 20 percent because it is not offered.
  it('leaves out products that cannot be priced or repeat an id, and keeps the category', () => {
    const menu = readFoodOrderingPage({
      foodCategoryData: {
        category: [
          { categoryId: '1', categoryName: 'A', product: [product(), product({ id: 'p2', price: '5,50' }), product({ id: 'p3', currency: 'dollars' }), product({ id: 'p4', ptitle: ' ' })] },
          { categoryId: '2', categoryName: 'B', product: [product({ ptitle: 'Again' }), product({ id: 'p5', quantity: '0' }), product({ id: 'p6', status: '0', offered: '0' })] },
        ],
      },
    });
    expect(menu?.categories.map((c) => c.products.map((p) => [p.id, p.available, p.offeredDiscount]))).toEqual([
      [['p1', true, 20]],
      [['p5', false, 20], ['p6', false, 0]],
    ]);
  });

  // Title and description are searched as one text: p1 matches "tomato" through its description,
  // but p2 has no "soup" and drops out when both words are typed.
  it('searches titles and descriptions for every word typed, and finds nothing for nothing', () => {
    const menu = readFoodOrderingPage({ foodCategoryData: { category: [{ categoryId: '1', categoryName: 'A', product: [product(), product({ id: 'p2', ptitle: 'Tomato tart', description: 'Pastry' })] }] } });
    expect(searchProducts(menu, 'TOMATO').map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(searchProducts(menu, 'tomato soup').map((p) => p.id)).toEqual(['p1']);
    expect(searchProducts(menu, '   ')).toEqual([]);
  });
});

describe('pictures', () => {
  it.each([
    ['https://a.test/x.png', 'https://a.test/x.png'],
    ['http://a.test/x.png', 'http://a.test/x.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//a.test/x.png', ''],
    [42, ''],
  ])('%s shows as %j', (value, shown) => {
    expect(safePicture(value)).toBe(shown);
  });

  // The slash ending the base is removed before joining, so the address gets a single one. A path
  // without a leading slash is refused even with a good base.
  it('reads a path from the site root against an http(s) site base only', () => {
    expect(safePicture('/uploads/a.png', 'https://site.test/')).toBe('https://site.test/uploads/a.png');
    expect(safePicture('/uploads/a.png', 'file:///app')).toBe('');
    expect(safePicture('//evil.test/a.png', 'https://site.test')).toBe('');
    expect(safePicture('uploads/a.png', 'https://site.test')).toBe('');
  });
});

describe('the country select', () => {
  it('offers "Select Country" with "-1" without a country, and the country with "0" with one', () => {
    expect(countryFirstOption('')).toEqual({ value: '-1', label: 'Select Country', selected: false });
    expect(countryFirstOption(undefined)).toEqual({ value: '-1', label: 'Select Country', selected: false });
    expect(countryFirstOption(' India ')).toEqual({ value: '0', label: 'India', selected: true });
  });

  // The value "0" stands for the record's own country, so the name has to come from the option's
  // text and not from its value.
  it('reads "-1" as no country and any other option as its text', () => {
    expect(countryOfSelect('-1', 'Select Country')).toBe('');
    expect(countryOfSelect('0', ' India ')).toBe('India');
    expect(countryOfSelect('Belgium', 'Belgium')).toBe('Belgium');
  });
});

describe('the account field checks', () => {
  // Phone values are tested as given, so "+32 123" is refused for its sign and space, and 16
  // digits are one too many. The shipping zip is required, while the billing state and zip may
  // stay empty.
  it.each([
    ['cfname', '', 'required'],
    ['cfname', 'Ann', null],
    ['cemail', 'ann@', 'email'],
    ['cemail', 'ann@example.com', null],
    ['cpNo', '0123456789', null],
    ['cpNo', '+32 123', 'phone'],
    ['bpNo', '1234567890123456', 'phone'],
    ['spNo', '123456789012345', null],
    ['bAddress', '  ', 'required'],
    ['sZip', '', 'required'],
    ['bState', '', null],
    ['bZip', '', null],
  ])('%s %j → %s', (id, value, refusal) => {
    expect(checkField(id, value)).toBe(refusal);
  });

  // The second number has 17 digits, and the last two are cut off.
  it('keeps phone digits only, at most 15', () => {
    expect(phoneDigits('+32 (0) 123-456')).toBe('320123456');
    expect(phoneDigits('12345678901234567')).toBe('123456789012345');
  });
});

describe('delievryfrmt', () => {
  const texts = { delivery: 'delivered to you', pickup: 'picked up' };
  // Case does not matter, and a value that is neither word, such as a time of day, gives an empty
  // text.
  it.each([
    ['delivery', 'delivered to you'],
    ['pickup', 'picked up'],
    ['PICKUP', 'picked up'],
    ['', ''],
    [undefined, ''],
    ['12:30 PM', ''],
  ])('%j → %j', (kind, shown) => {
    expect(delievryfrmt(kind, texts)).toBe(shown);
  });
});
