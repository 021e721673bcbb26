// Food ordering's pure rules: reading the Page configuration's older form, the product cards,
// the account forms and their checks, the thank-you page's delivery text. No DOM.
import { isObject, validateEmail } from '../../shell/api';
import type {
  AccountAddress, FoodOrderingOrder, FoodOrderingOrderListAnswer, FoodOrderingReview, PlainAnswer,
} from './requests';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * A picture address the page may show: http(s) only, else nothing. A path from the site's root
 * ("/uploads/x.png", as older configurations give them) is read against the site base.
 */
export function safePicture(v: unknown, siteBase = ''): string {
  const s = text(v).trim();
  const base = siteBase.replace(/\/+$/, '');
  const address = /^https?:\/\//i.test(s) ? s : s.startsWith('/') && !s.startsWith('//') && /^https?:\/\//i.test(base) ? base + s : '';
  if (!address) return '';
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

const AMOUNT = /^\d{1,9}(\.\d{1,4})?$/;
const on = (v: unknown) => ['1', 'yes', 'true', 'on'].includes(text(v).trim().toLowerCase());

export interface Product {
  id: string;
  catId: string;
  title: string;
  description: string;
  foodType: string;
  price: string;
  currency: string;
  image: string;
  offered: boolean;
  /** The offer's percentage, 0 to 100; 0 when not on offer. */
  offeredDiscount: number;
  /** False when the kitchen has none left. */
  available: boolean;
}

export interface Category {
  id: string;
  name: string;
  image: string;
  products: Product[];
  subcategories: Array<{ name: string; image: string }>;
}

export interface FoodOrderingMenu {
  name: string;
  texts: Record<string, string>;
  categories: Category[];
}

function readProduct(v: unknown, catId: string, base: string): Product | null {
  if (!isObject(v)) return null;
  const id = text(v.id).trim();
  const title = text(v.ptitle).trim();
  const price = text(v.price).trim();
  const currency = text(v.currency).trim().toUpperCase();
  if (!id || !title || !AMOUNT.test(price) || !/^[A-Z]{3}$/.test(currency)) return null;
  const pct = Number(text(v.offeredDiscount));
  const offered = on(v.offered);
  const quantity = text(v.quantity).trim();
  return {
    id, catId, title, description: text(v.description).trim(), foodType: text(v.foodType).trim(), price, currency, image: safePicture(v.productImage, base),
    offered, offeredDiscount: offered && Number.isFinite(pct) && pct > 0 ? Math.min(pct, 100) : 0,
    available: text(v.status).trim() !== '0' && !(quantity !== '' && Number(quantity) <= 0),
  };
}

function readCategory(v: unknown, base: string): Category | null {
  if (!isObject(v)) return null;
  const id = text(v.categoryId).trim();
  const name = text(v.categoryName).trim();
  if (!id || !name) return null;
  const products = (Array.isArray(v.product) ? v.product : []).map((p) => readProduct(p, id, base)).filter((p): p is Product => p !== null);
  const subcategories = (Array.isArray(v.subcategory) ? v.subcategory : [])
    .filter(isObject)
    .map((s) => ({ name: text(s.subcatName).trim(), image: safePicture(s.subcatImage, base) }))
    .filter((s) => s.name);
  return { id, name, image: safePicture(v.categoryImage, base), products, subcategories };
}

/**
 * The menu of the Page configuration's older form; null when it has no usable category, so the
 * page shows its no-data block. Categories and products that do not read are left out; a
 * product id seen before is too. Pictures from the site's root are read against `siteBase`.
 */
export function readFoodOrderingPage(config: unknown, siteBase = ''): FoodOrderingMenu | null {
  if (!isObject(config)) return null;
  const texts: Record<string, string> = {};
  if (isObject(config.LanguageSettings)) for (const [k, v] of Object.entries(config.LanguageSettings)) if (typeof v === 'string') texts[k] = v;
  const data = config.foodCategoryData;
  const list = isObject(data) && Array.isArray(data.category) ? data.category : [];
  const seen = new Set<string>();
  const categories = list.map((c) => readCategory(c, siteBase)).filter((c): c is Category => c !== null).map((c) => ({
    ...c,
    products: c.products.filter((p) => !seen.has(p.id) && seen.add(p.id)),
  }));
  if (!categories.length) return null;
  return { name: text(config.foodorderName).trim(), texts, categories };
}

export const allProducts = (menu: FoodOrderingMenu): Product[] => menu.categories.flatMap((c) => c.products);

export function findProduct(menu: FoodOrderingMenu | null, id: unknown): Product | undefined {
  return menu ? allProducts(menu).find((p) => p.id === text(id)) : undefined;
}

/** The products on offer, and the featured ones: the first of each category. */
export function offeredProducts(menu: FoodOrderingMenu): Product[] {
  return allProducts(menu).filter((p) => p.offered);
}
export function featuredProducts(menu: FoodOrderingMenu): Product[] {
  return menu.categories.map((c) => c.products[0]).filter((p): p is Product => !!p);
}

/** Products whose title or description holds every word typed; nothing typed finds nothing. */
export function searchProducts(menu: FoodOrderingMenu | null, typed: unknown): Product[] {
  const words = text(typed).toLowerCase().split(/\s+/).filter(Boolean);
  if (!menu || !words.length) return [];
  return allProducts(menu).filter((p) => {
    const hay = `${p.title} ${p.description}`.toLowerCase();
    return words.every((w) => hay.includes(w));
  });
}

/** The product as the food court's cart takes it. */
export function asMenuProduct(p: Product) {
  return {
    id: p.id, name: p.title, description: p.description, price: p.price, currency: p.currency, catId: p.catId,
    offered: p.offered ? '1' : '0', offeredDiscount: p.offeredDiscount ? String(p.offeredDiscount) : '',
    productImage: p.image ? [{ url: p.image, mainImage: '1' }] : [],
  };
}

// The account screen.

/** The first option of a country select: the record's country (value "0"), else "Select Country" (value "-1"). */
export function countryFirstOption(country: unknown): { value: '0' | '-1'; label: string; selected: boolean } {
  const c = text(country).trim();
  return c ? { value: '0', label: c, selected: true } : { value: '-1', label: 'Select Country', selected: false };
}

export type FieldRefusal = 'required' | 'email' | 'phone';

const PHONE_FIELDS = new Set(['cpNo', 'bpNo', 'spNo']);
const REQUIRED_FIELDS = new Set(['cfname', 'cemail', 'cpNo', 'bfname', 'bpNo', 'bAddress', 'bCity', 'sfname', 'spNo', 'ssAddress', 'sCity', 'sState', 'sZip']);

/** A phone field's value as it may stand: digits only, at most 15. */
export function phoneDigits(v: unknown): string {
  return text(v).replace(/\D/g, '').slice(0, 15);
}

/** The check of one account field by its id; null when it passes or is not checked. */
export function checkField(id: string, value: unknown): FieldRefusal | null {
  const v = text(value).trim();
  if (!REQUIRED_FIELDS.has(id)) return null;
  if (!v) return 'required';
  if (id === 'cemail' && !validateEmail(v)) return 'email';
  if (PHONE_FIELDS.has(id) && !/^\d{1,15}$/.test(v)) return 'phone';
  return null;
}

/** The ids of each form's fields, in the order they are checked. */
export const FORM_FIELDS = {
  contactInformation: ['cfname', 'cemail', 'cpNo'],
  billingInformation: ['bfname', 'bpNo', 'bAddress', 'bCity', 'bState', 'bZip', 'bCountry'],
  shippingInformation: ['sfname', 'spNo', 'ssAddress', 'sCity', 'sState', 'sZip', 'sCountry'],
} as const;

/** The country a select gives: its chosen option's text, none for "-1". */
export function countryOfSelect(value: string, label: string): string {
  return value === '-1' ? '' : label.trim();
}

export function emptyAddress(): AccountAddress {
  return { name: '', phone: '', address: '', city: '', state: '', zip: '', country: '' };
}

/** One kept address, each field a text (anything else empty). */
export function readAddress(v: unknown): AccountAddress {
  const a = isObject(v) ? v : {};
  return {
    name: text(a.name), phone: phoneDigits(a.phone), address: text(a.address), city: text(a.city), state: text(a.state),
    zip: text(a.zip), country: text(a.country),
  };
}

// The thank-you page.

/** How the order comes: delivery or pick-up, in the page's words; nothing for any other value. */
export function delievryfrmt(kind: unknown, texts: { delivery: string; pickup: string }): string {
  const k = text(kind).trim().toLowerCase();
  return k === 'pickup' ? texts.pickup : k === 'delivery' ? texts.delivery : '';
}

// Answers.

export function acceptPlain(answer: unknown): PlainAnswer | undefined {
  return isObject(answer) && text(answer.status).toLowerCase() === 'success' ? { status: 'success', msg: text(answer.msg) } : undefined;
}

function readOrder(v: unknown): FoodOrderingOrder | null {
  if (!isObject(v) || !text(v.orderId).trim()) return null;
  const lines = (Array.isArray(v.productList) ? v.productList : []).filter(isObject).map((l) => ({
    name: text(l.name), orderQuantity: text(l.orderQuantity), price: text(l.price),
  }));
  return {
    orderId: text(v.orderId).trim(), orderDate: text(v.orderDate), status: text(v.status), paymentMethod: text(v.paymentMethod),
    payType: text(v.payType), currency: text(v.currency), grandTotal: text(v.grandTotal), productList: lines,
  };
}

function readReview(v: unknown): FoodOrderingReview | null {
  if (!isObject(v)) return null;
  const rating = Math.round(Number(text(v.rating)));
  if (!(rating >= 1 && rating <= 5)) return null;
  return { userName: text(v.userName), rating: String(rating), title: text(v.title), comment: text(v.comment), date: text(v.date) };
}

export function acceptOrderList(answer: unknown): FoodOrderingOrderListAnswer | undefined {
  if (!isObject(answer) || answer.status !== 'success' || !Array.isArray(answer.orderList)) return undefined;
  return {
    status: 'success',
    orderList: answer.orderList.map(readOrder).filter((o): o is FoodOrderingOrder => o !== null),
    reviewList: (Array.isArray(answer.reviewList) ? answer.reviewList : []).map(readReview).filter((r): r is FoodOrderingReview => r !== null),
  };
}

/** Stars of a rating 0 to 5, with the titles of the review page. */
export const STAR_TITLES = ['bad', 'poor', 'regular', 'good', 'gorgeous'] as const;
export function stars(rating: number): Array<{ value: number; title: string; on: boolean }> {
  return STAR_TITLES.map((title, i) => ({ value: i + 1, title, on: i < rating }));
}
