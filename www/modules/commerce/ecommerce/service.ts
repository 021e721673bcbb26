// The store's records and its catalogue requests ("Ecomm.php"), as the service sends them.
// Amounts, counts and flags arrive as texts (sometimes numbers) and are read loosely; nothing
// here touches the DOM.
import { isObject, serviceRequest, serviceUrl, type ServiceResult } from '../../shell/api';

/** The one store script: catalogue, cart, orders and payment requests all go to it. */
export const STORE_SCRIPT = 'Ecomm.php';
/** The store's success mark. */
export const SUCCESS = 'success';

/** The store's `baseurl`, joined to the service base URL at the time of the call. */
export function storeUrl(): string {
  return serviceUrl(STORE_SCRIPT);
}

export type LooseText = string | number;

export interface ProductImage {
  url: string;
  /** Set on the product's main picture. */
  mainImage?: string | number | boolean;
  /** "video" for a clip; pictures leave it out. */
  type?: string;
  /** "custom" or "youtube" for a clip. */
  videoType?: string;
}

/** One value of a custom option, with what it adds to the price ("0" for nothing). */
export interface OptionValue {
  valueId: string;
  valueName: string;
  price: string;
}

/** One custom option of a product: a choice among `values`, or a free text when it has none. */
export interface CustomOption {
  optionId: string;
  optionName: string;
  /** "select" (one of `values`) or "text". */
  type: 'select' | 'text';
  /** "1" when it must be given. */
  required: string;
  values: OptionValue[];
}

/** One product of the catalogue. */
export interface StoreProduct {
  productId: string;
  productName: string;
  catId: string;
  catName: string;
  /** Units in stock; "0" means sold out. */
  quantity: string;
  price: string;
  currency: string;
  description: string;
  productImages: ProductImage[];
  /** "1" when the offer's discount applies. */
  offered: string;
  offeredDiscount: string;
  /** "1" when the product is in the featured list. */
  featured: string;
  /** "1" when the buyer may attach a picture of their own to it. */
  customImage: string;
  customOption: CustomOption[];
  /** Average of the reviews, "0" to "5". */
  rating: string;
}

export interface StoreCategory {
  categoryId: string;
  categoryName: string;
  categoryImage: string;
  subCategories: StoreCategory[];
}

/** One chosen custom option of a cart line, as the cart and the order pages print it. */
export interface ChosenOption {
  optionId: string;
  name: string;
  value: string;
  /** What it adds to the unit price, as a price text ("0.00" for nothing). */
  price: string;
}

/** One line of the Store cart record. */
export interface CartLine {
  /** Product and chosen options: the same product with other options is another line. */
  lineKey: string;
  productId: string;
  productName: string;
  /** Unit price with the offer and the options, as a price text with the currency's digits. */
  price: string;
  /** The catalogue price before the offer and the options. */
  basePrice: string;
  offered: string;
  offeredDiscount: string;
  /** Whole, at least 1. */
  orderQuantity: number;
  currency: string;
  productImages: ProductImage[];
  customoptionsdata: ChosenOption[];
  /** "1" when the line takes a picture of the buyer's own. */
  customImage: string;
}

/**
 * The Store cart record: kept in the global `productList` and, as JSON, under the storage key
 * "productList". `grandtaotal` is the sum of the lines until the cart's computation adds the
 * discount, coupon, shipping and tax figures to the record.
 */
export interface StoreCart {
  list: CartLine[];
  grandtaotal: string;
  currency: string;
  /** How many units, as a text ("0" for an empty cart). */
  totalproduct: string;
  [figure: string]: unknown;
}

/** The Page configuration of a store page. */
export interface StorePage {
  pageTitle: string;
  languageSetting: Record<string, string>;
  styleAndNavigation: Record<string, unknown>;
  setting: Record<string, unknown> & {
    /** On: currency symbols stand before amounts. */
    ecommCurrencySymbol?: string | boolean;
    currency?: string;
  };
  /** The checkout form's address and plus-code sections. */
  addressType?: string | boolean;
  plusCodeType?: string | boolean;
  /** The store's terms and privacy pages (`id` title, `req` content). */
  cmsPage?: { terms_and_conditions?: { id: string; req: string }; privacy_policy?: { id: string; req: string } } | '' | [] | null;
  /** The Payment-method screen's tabs. */
  list?: Array<Partial<Record<string, string>>>;
  autoLogin?: 'YES' | 'NO';
}

// Requests of the catalogue.

export interface CategoryListRequest {
  method: 'getCategoryList';
  appId: string;
}

export interface CategoryListAnswer {
  status: typeof SUCCESS;
  categoryList: StoreCategory[];
}

/** What a product list shows. */
export type ListType = 'category' | 'featured' | 'offers' | 'search' | 'wishlist';

export interface ProductListRequest {
  method: 'getProductList';
  appId: string;
  listType: ListType;
  catId: string;
  searchText: string;
  /** The wish list's products, joined by ",". */
  productIds: string;
  pageNo: string;
}

export interface ProductListAnswer {
  status: typeof SUCCESS;
  productList: StoreProduct[];
}

export interface ProductDetailRequest {
  method: 'getProductDetail';
  appId: string;
  productId: string;
}

export interface ProductDetailAnswer {
  status: typeof SUCCESS;
  product: StoreProduct;
}

export const bodies = {
  categoryList: (appId: string): CategoryListRequest => ({ method: 'getCategoryList', appId }),
  productList: (appId: string, listType: ListType, options: { catId?: string; searchText?: string; productIds?: readonly string[]; pageNo?: number } = {}): ProductListRequest => ({
    method: 'getProductList',
    appId,
    listType,
    catId: options.catId ?? '',
    searchText: options.searchText ?? '',
    productIds: (options.productIds ?? []).join(','),
    pageNo: String(options.pageNo ?? 1),
  }),
  productDetail: (appId: string, productId: string): ProductDetailRequest => ({ method: 'getProductDetail', appId, productId }),
};

// Reading answers: bad records are left out, a missing list or mark is a failure.

export const isText = (v: unknown): v is string => typeof v === 'string';
const loose = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);
const text = (v: unknown, fallback = ''): string => loose(v) ?? fallback;

/** The answer's record when it carries the store's mark, else undefined. */
export function marked(answer: unknown): Record<string, unknown> | undefined {
  return isObject(answer) && typeof answer.status === 'string' && answer.status.toLowerCase() === SUCCESS ? answer : undefined;
}

function readImage(v: unknown): ProductImage | null {
  if (!isObject(v) || !isText(v.url)) return null;
  const out: ProductImage = { url: v.url };
  if (v.mainImage !== undefined) out.mainImage = v.mainImage as ProductImage['mainImage'];
  if (isText(v.type)) out.type = v.type;
  if (isText(v.videoType)) out.videoType = v.videoType;
  return out;
}

function readOption(v: unknown): CustomOption | null {
  if (!isObject(v) || loose(v.optionId) === null || !isText(v.optionName)) return null;
  const values = (Array.isArray(v.values) ? v.values : [])
    .filter((x: unknown) => isObject(x) && loose(x.valueId) !== null && isText(x.valueName))
    .map((x: Record<string, unknown>) => ({ valueId: text(x.valueId), valueName: String(x.valueName), price: text(x.price, '0') }));
  return { optionId: text(v.optionId), optionName: v.optionName, type: v.type === 'text' || !values.length ? 'text' : 'select', required: text(v.required, '0'), values };
}

/** A product good enough to draw, its numbers as texts; anything else is null. */
export function readProduct(v: unknown): StoreProduct | null {
  if (!isObject(v)) return null;
  const productId = loose(v.productId);
  if (!productId || !isText(v.productName) || loose(v.price ?? '0') === null) return null;
  return {
    productId,
    productName: v.productName,
    catId: text(v.catId),
    catName: text(v.catName),
    quantity: text(v.quantity, '1'),
    price: text(v.price, '0'),
    currency: text(v.currency),
    description: text(v.description),
    productImages: (Array.isArray(v.productImages) ? v.productImages : []).map(readImage).filter((i): i is ProductImage => i !== null),
    offered: text(v.offered, '0'),
    offeredDiscount: text(v.offeredDiscount, '0'),
    featured: text(v.featured, '0'),
    customImage: text(v.customImage, '0'),
    customOption: (Array.isArray(v.customOption) ? v.customOption : []).map(readOption).filter((o): o is CustomOption => o !== null),
    rating: text(v.rating, '0'),
  };
}

function readCategory(v: unknown, depth = 0): StoreCategory | null {
  if (!isObject(v) || !loose(v.categoryId) || !isText(v.categoryName)) return null;
  return {
    categoryId: text(v.categoryId),
    categoryName: v.categoryName,
    categoryImage: text(v.categoryImage),
    // One level of subcategories is all the screens draw.
    subCategories: depth > 0 ? [] : (Array.isArray(v.subCategories) ? v.subCategories : []).map((c) => readCategory(c, 1)).filter((c): c is StoreCategory => c !== null),
  };
}

export function acceptCategoryList(answer: unknown): CategoryListAnswer | undefined {
  const inner = marked(answer);
  if (!inner || !Array.isArray(inner.categoryList)) return undefined;
  return { status: SUCCESS, categoryList: inner.categoryList.map((c) => readCategory(c)).filter((c): c is StoreCategory => c !== null) };
}

export function acceptProductList(answer: unknown): ProductListAnswer | undefined {
  const inner = marked(answer);
  if (!inner || !Array.isArray(inner.productList)) return undefined;
  return { status: SUCCESS, productList: inner.productList.map(readProduct).filter((p): p is StoreProduct => p !== null) };
}

export function acceptProductDetail(answer: unknown): ProductDetailAnswer | undefined {
  const inner = marked(answer);
  const product = inner ? readProduct(inner.product) : null;
  return product ? { status: SUCCESS, product } : undefined;
}

/** Options every caller may pass on to `serviceRequest`. */
export interface RequestOptions {
  indicator?: boolean;
  alertFailure?: boolean;
  dedupeKey?: string | false;
}

/** Sends a store request to `baseurl`; offline, nothing is sent and the connection text shows. */
export function post<T>(body: object, accept: (answer: unknown) => T | undefined, options: RequestOptions = {}): Promise<ServiceResult<T>> {
  return serviceRequest<T>({ url: storeUrl(), body: body as Record<string, unknown>, accept, ...options });
}

export const requestCategoryList = (body: CategoryListRequest, o?: RequestOptions) => post(body, acceptCategoryList, o);
export const requestProductList = (body: ProductListRequest, o?: RequestOptions) => post(body, acceptProductList, o);
export const requestProductDetail = (body: ProductDetailRequest, o?: RequestOptions) => post(body, acceptProductDetail, o);
