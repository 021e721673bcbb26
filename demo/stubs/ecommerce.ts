// Demo answers of the page type "ecommerce" ("Ecomm.php"): a small shop of a made-up town with
// categories and subcategories, featured products, offers, custom options and a product that
// takes the buyer's own picture. The records are typed by the page type's own service module.
// The cart, order and payment areas add their handlers from their own files.

import type {
  CategoryListAnswer, CustomOption, ProductDetailAnswer, ProductListAnswer, StoreCategory, StorePage, StoreProduct,
} from '../../www/modules/commerce/ecommerce/service';
import type { DemoHandler, DemoPageTypeStub, DemoState } from '../types';
import { CART_HANDLERS } from './ecommerce-cart';
import { ORDER_HANDLERS } from './ecommerce-orders';
import { PAY_HANDLERS } from './ecommerce-pay';
import { HUBTEL_HANDLERS } from './ecommerce-hubtel';
import sample from '../../www/jsonData/ecommerce_1524722937504_14.json' with { type: 'json' };

/**
 * Holds the shop's catalogue and answers the category, list and detail requests from it.
 * Categories and products are written in a short form and turned into the service's records per
 * request, because the picture addresses need the running demo's `state.url`. storeProduct does
 * that for every product that leaves here, and demoProduct offers it by id to the cart and order
 * files. Those files import this one while it imports their handler lists, so they may call
 * demoProduct only when a request comes in, not while loading. The stub at the end joins all
 * handlers with the page and its home item.
 */
export const ECOMMERCE_IDENTIFIER = 'ecommerce_1524722937504_14';
export const STORE_SCRIPT = 'Ecomm.php';
export const STORE_PAGE_SIZE = 20;

/** The sample as the page type reads it; JSON gives "autoLogin" as any text, so it is checked here. */
export function ecommercePage(): StorePage {
  const { autoLogin } = sample;
  // Fails loudly with the page's identifier, so a wrong sample is noticed here and not later in
  // the page.
  if (autoLogin !== 'YES' && autoLogin !== 'NO') throw new Error(`${ECOMMERCE_IDENTIFIER}: autoLogin is "${autoLogin}", not YES or NO`);
  // The clone keeps a caller's changes out of the imported sample, which every call shares.
  // `autoLogin` comes after the spread so that its narrowed type replaces the plain string.
  return { ...structuredClone(sample), autoLogin };
}

/**
 * Pictures are known by number. Categories use 201 to 208 and products start at 210, so the two
 * ranges do not meet.
 */
const picture = (state: DemoState, n: number) => `${state.url}/demo-images/${n}.svg`;

/**
 * Two levels at most: a subcategory has no `subs` of its own. Ids must be unique across both
 * levels, as the lookups below put them in one record.
 */
interface DemoCategory {
  id: string;
  name: string;
  picture: number;
  subs?: ReadonlyArray<{ id: string; name: string; picture: number }>;
}

const CATEGORIES: readonly DemoCategory[] = [
  { id: 'c-clothing', name: 'Clothing', picture: 201, subs: [{ id: 'c-tshirts', name: 'T-shirts', picture: 202 }, { id: 'c-jackets', name: 'Jackets', picture: 203 }] },
  { id: 'c-home', name: 'Home and kitchen', picture: 204, subs: [{ id: 'c-kitchen', name: 'Kitchen', picture: 205 }, { id: 'c-decor', name: 'Decor', picture: 206 }] },
  { id: 'c-gifts', name: 'Gifts', picture: 207 },
  { id: 'c-paper', name: 'Stationery', picture: 208 },
];

/**
 * One object shared by several products, which is why storeProduct clones the options before
 * sending them.
 */
const SIZES: CustomOption = {
  optionId: 'size', optionName: 'Size', type: 'select', required: '1',
  values: [{ valueId: 's', valueName: 'S', price: '0' }, { valueId: 'm', valueName: 'M', price: '0' }, { valueId: 'l', valueName: 'L', price: '0' }, { valueId: 'xl', valueName: 'XL', price: '2.00' }],
};
const ENGRAVING: CustomOption = { optionId: 'engraving', optionName: 'Engraving (up to 20 letters)', type: 'text', required: '0', values: [] };
const COLOUR: CustomOption = {
  optionId: 'colour', optionName: 'Colour', type: 'select', required: '0',
  values: [{ valueId: 'natural', valueName: 'Natural', price: '0' }, { valueId: 'indigo', valueName: 'Indigo', price: '1.50' }],
};

/**
 * The short form of a product; storeProduct fills in what is left out, so an absent flag is sent
 * as '0' and absent options as an empty list.
 */
interface DemoProduct {
  id: string;
  name: string;
  /**
   * The id of a category or a subcategory from CATEGORIES; an unknown one would give the product
   * an empty category name.
   */
  cat: string;
  price: string;
  description: string;
  /**
   * Percent off as bare text, such as '20'. Its presence alone puts the product on offer, and
   * `price` stays the full price.
   */
  offer?: string;
  featured?: boolean;
  soldOut?: boolean;
  customImage?: boolean;
  options?: CustomOption[];
  rating: string;
  /**
   * How many pictures, at most 3: the numbers are spaced three apart, so a fourth would show the
   * next product's first picture.
   */
  pictures: number;
}

/**
 * The order matters twice: lists are answered in it, and a product's place decides its picture
 * numbers, so inserting one in the middle moves the pictures of all that follow. The order seeds
 * and the cart's price changes refer to these ids.
 */
const PRODUCTS: readonly DemoProduct[] = [
  { id: 'p-101', name: 'Harbour logo T-shirt', cat: 'c-tshirts', price: '18.00', description: 'Soft organic cotton with the harbour lighthouse on the front.', featured: true, options: [SIZES, COLOUR], rating: '4.6', pictures: 2 },
  { id: 'p-102', name: 'Your picture T-shirt', cat: 'c-tshirts', price: '24.00', description: 'Send us a picture and we print it on the front.\nPrinted within two days.', customImage: true, options: [SIZES], rating: '4.2', pictures: 1 },
  { id: 'p-103', name: 'Striped long-sleeve', cat: 'c-tshirts', price: '26.00', offer: '20', description: 'Breton stripes, heavy cotton.', options: [SIZES], rating: '4.4', pictures: 1 },
  { id: 'p-104', name: 'Rain jacket', cat: 'c-jackets', price: '79.90', offer: '15', featured: true, description: 'Light, packable and properly waterproof.', options: [SIZES], rating: '4.8', pictures: 3 },
  { id: 'p-105', name: 'Wool coat', cat: 'c-jackets', price: '149.00', soldOut: true, description: 'Back in stock in the autumn.', options: [SIZES], rating: '4.9', pictures: 1 },
  { id: 'p-201', name: 'Enamel mug', cat: 'c-kitchen', price: '12.50', featured: true, description: 'Camp-style enamel mug, 350 ml.', options: [COLOUR, ENGRAVING], rating: '4.5', pictures: 2 },
  { id: 'p-202', name: 'Olive wood spoon set', cat: 'c-kitchen', price: '22.00', offer: '10', description: 'Three spoons carved from olive wood.', rating: '4.3', pictures: 1 },
  { id: 'p-203', name: 'Photo mug', cat: 'c-kitchen', price: '15.00', customImage: true, description: 'Your own picture, all around the mug.', rating: '4.0', pictures: 1 },
  { id: 'p-204', name: 'Linen cushion', cat: 'c-decor', price: '32.00', description: 'Stone-washed linen cover with a feather insert.', options: [COLOUR], rating: '4.1', pictures: 2 },
  { id: 'p-205', name: 'Harbour print', cat: 'c-decor', price: '45.00', offer: '25', featured: true, description: 'A4 print of the harbour at dawn, signed by the artist.', rating: '4.7', pictures: 1 },
  { id: 'p-301', name: 'Gift card', cat: 'c-gifts', price: '25.00', description: 'Spend it on anything in the shop.', rating: '0', pictures: 1 },
  { id: 'p-302', name: 'Candle trio', cat: 'c-gifts', price: '28.00', offer: '30', description: 'Sea salt, cedar and fig.', rating: '4.4', pictures: 1 },
  { id: 'p-401', name: 'Dotted notebook', cat: 'c-paper', price: '9.50', featured: true, description: 'A5, 160 pages of dotted paper that takes ink well.', options: [ENGRAVING], rating: '4.6', pictures: 1 },
  { id: 'p-402', name: 'Brass pen', cat: 'c-paper', price: '34.00', description: 'Solid brass, gets better with age.', options: [ENGRAVING], rating: '4.8', pictures: 2 },
];

/** The subcategories' parents, so that a category's list holds its subcategories' products too. */
const PARENT: Readonly<Record<string, string>> = Object.fromEntries(CATEGORIES.flatMap((c) => (c.subs ?? []).map((s) => [s.id, c.id])));
/**
 * Holds categories and subcategories alike, so it also tells getProductList which category ids
 * exist.
 */
const NAME: Readonly<Record<string, string>> = Object.fromEntries(CATEGORIES.flatMap((c) => [[c.id, c.name], ...(c.subs ?? []).map((s) => [s.id, s.name])]));

/**
 * Turns a catalogue entry into the service's record, where numbers and flags are text. `p` must be
 * the very object from PRODUCTS, because its place is found by identity; a copy would get -1 and
 * so the wrong pictures. The first picture is marked as the main one, and the options are cloned
 * so that a change to the answer cannot reach the catalogue.
 */
export function storeProduct(state: DemoState, p: DemoProduct): StoreProduct {
  // The rain jacket is at index 3, so its three pictures are 219, 220 and 221; the wool coat after
  // it starts at 222.
  const n = 210 + PRODUCTS.indexOf(p) * 3;
  return {
    productId: p.id,
    productName: p.name,
    catId: p.cat,
    catName: NAME[p.cat] ?? '',
    quantity: p.soldOut ? '0' : '25',
    price: p.price,
    currency: 'USD',
    description: p.description,
    productImages: Array.from({ length: p.pictures }, (_, i) => ({ url: picture(state, n + i), mainImage: i === 0 ? '1' : '0' })),
    offered: p.offer ? '1' : '0',
    offeredDiscount: p.offer ?? '0',
    featured: p.featured ? '1' : '0',
    customImage: p.customImage ? '1' : '0',
    customOption: structuredClone(p.options ?? []),
    rating: p.rating,
  };
}

/** A product of the demo shop by id, as the service sends it. */
export function demoProduct(state: DemoState, id: unknown): StoreProduct | null {
  // Takes any value, as handlers pass fields straight from the request: one that is not a known
  // id, whatever its type, ends in null.
  const p = PRODUCTS.find((x) => x.id === id);
  return p ? storeProduct(state, p) : null;
}

export const PRODUCT_IDS: readonly string[] = PRODUCTS.map((p) => p.id);

const failed = (msg: string) => ({ body: { status: 'failure', msg } });
/**
 * Does not trim, so ids and list types must match exactly; only the search text is trimmed, where
 * it is used.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const getCategoryList: DemoHandler = (_req, state) => {
  // Serves both levels. It leaves `subCategories` empty, which is right for a subcategory, and the
  // map below overwrites it for a top category.
  const category = (c: { id: string; name: string; picture: number }): StoreCategory => ({
    categoryId: c.id, categoryName: c.name, categoryImage: picture(state, c.picture), subCategories: [],
  });
  const answer: CategoryListAnswer = {
    status: 'success',
    categoryList: CATEGORIES.map((c) => ({ ...category(c), subCategories: (c.subs ?? []).map(category) })),
  };
  return { body: answer };
};

/**
 * Picks the products by list type first and cuts the page out afterwards, so every type is paged
 * alike. A bad page number, an unknown category and an unknown type are failures, while a list
 * with nothing in it is a success.
 */
export const getProductList: DemoHandler = (req, state) => {
  const type = text(req.body.listType);
  // A missing page number means page 1. Text such as "abc" becomes NaN and "1.5" is no integer, so
  // both are refused below, as is "0".
  const page = Number(text(req.body.pageNo) || '1');
  if (!Number.isInteger(page) || page < 1) return failed('bad page number');
  let found: readonly DemoProduct[];
  if (type === 'category') {
    const id = text(req.body.catId);
    // An own-property check, because a plain lookup would also find inherited names such as
    // "toString".
    if (!Object.hasOwn(NAME, id)) return failed('unknown category');
    // Matches the product's own category or its parent: "c-clothing" finds p-101 to p-105 through
    // its two subcategories, "c-tshirts" only p-101 to p-103.
    found = PRODUCTS.filter((p) => p.cat === id || PARENT[p.cat] === id);
  } else if (type === 'featured') found = PRODUCTS.filter((p) => p.featured);
  else if (type === 'offers') found = PRODUCTS.filter((p) => p.offer);
  else if (type === 'search') {
    // The text is searched as one phrase, not word by word: "wood spoon" finds the olive wood set,
    // "spoon wood" finds nothing.
    const words = text(req.body.searchText).trim().toLowerCase();
    // Every string includes '', so without this test an empty search would return the whole
    // catalogue.
    found = words ? PRODUCTS.filter((p) => `${p.name} ${p.description}`.toLowerCase().includes(words)) : [];
  } else if (type === 'wishlist') {
    const ids = text(req.body.productIds).split(',').filter(Boolean);
    // Goes through the ids and not the catalogue, so the answer follows the wishlist's order.
    // Unknown ids are dropped, and an id sent twice comes back twice.
    found = ids.map((id) => PRODUCTS.find((p) => p.id === id)).filter((p): p is DemoProduct => p !== undefined);
  } else return failed('unknown list type');
  // Page 1 covers positions 0 to 19 and page 2 starts at 20. A page past the end gives an empty
  // list, since slice does not fail there.
  const start = (page - 1) * STORE_PAGE_SIZE;
  const answer: ProductListAnswer = { status: 'success', productList: found.slice(start, start + STORE_PAGE_SIZE).map((p) => storeProduct(state, p)) };
  return { body: answer };
};

export const getProductDetail: DemoHandler = (req, state) => {
  const product = demoProduct(state, req.body.productId);
  if (!product) return failed('unknown product');
  const answer: ProductDetailAnswer = { status: 'success', product };
  return { body: answer };
};

/**
 * The handler lists are spread while this module loads, so the area files must have finished
 * loading by then. That holds when loading enters the import circle through this file.
 */
export const ecommerce: DemoPageTypeStub = {
  pageType: 'ecommerce',
  pages: { [ECOMMERCE_IDENTIFIER]: ecommercePage },
  homeItems: [
    {
      pageid: 'ecommerce',
      pageIdentifierBecon: ECOMMERCE_IDENTIFIER,
      pageNewid: 'Shop',
      iconName: 'vumoicon-empty-cart',
      pageiconType: 'icon',
      backgroundColor: '#1f5f99',
    },
  ],
  handlers: [
    [STORE_SCRIPT, 'getCategoryList', getCategoryList],
    [STORE_SCRIPT, 'getProductList', getProductList],
    [STORE_SCRIPT, 'getProductDetail', getProductDetail],
    ...CART_HANDLERS,
    ...ORDER_HANDLERS,
    ...PAY_HANDLERS,
    ...HUBTEL_HANDLERS,
  ],
};
