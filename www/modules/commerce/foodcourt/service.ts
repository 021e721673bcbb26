// The food court's requests and records ("Dining.php"), as the service sends them.
// Texts stay texts: amounts, counts and flags arrive as strings (sometimes numbers) and are read loosely.
import { isObject, serviceRequest, serviceUrl, type ServiceResult } from '../../shell/api';

/** The script every food court request goes to, joined to the service base URL at the time of the call. */
export const FOODCOURT_SCRIPT = 'Dining.php';
/** The list's protocol version, sent with every "vendorList" page. */
export const VENDOR_LIST_VERSION = '05052017';
/** The restaurant list's success mark, spelled as the service spells it. */
export const SUCESS = 'sucess';

export type LooseNumber = string | number;

/** One entry of a restaurant's `configList`. */
export interface ConfigEntry {
  ConfigKey: string;
  ConfigValue: string;
}

/** One picture or video of a restaurant. */
export interface MediaEntry {
  name: string;
  main_image?: string | number | boolean;
  type?: string;
  videoType?: string;
}

/** One opening slot, on a 12-hour clock. */
export interface StoreSlot {
  HStart: string;
  MStart: string;
  AMStart: string;
  HEnd: string;
  MEnd: string;
  AMEnd: string;
}

/** One day of a restaurant's week: `indexval` 1 Monday .. 7 Sunday; `isOpen` 0 when closed all day. */
export interface StoreDay {
  indexval: LooseNumber;
  daynow?: string;
  isOpen: LooseNumber;
  storeTime: StoreSlot[];
}

export interface StoreTimeObject {
  storetimeopen: { day: StoreDay[] };
}

/** Store hours in either of the service's two forms. */
export interface StoreOpenTime {
  storetime?: StoreTimeObject;
  /** JSON text of `{ day: StoreDay[] }`. */
  store_opening_time_schedule?: string;
}

export interface ContactChat {
  chatroom_link: string;
  chatroom_name: string;
}

export interface StoreContactUs {
  contactus_chat?: ContactChat | '' | null;
}

export interface PaymentMethods {
  COD: string;
  Online: string;
}

export interface Cuisine {
  cuisine_name: string;
  id?: string;
}

/** One restaurant of a "vendorList" page. */
export interface Restaurant {
  id: string;
  name: string;
  address: string;
  description?: string;
  min_order: string;
  price: string;
  rating: string;
  distance?: string;
  distanceunit?: string;
  vendor_discount?: string;
  favoriteList?: string;
  imgList?: MediaEntry[];
  configList?: ConfigEntry[];
  storeOpentimeDate?: StoreOpenTime;
  store_mobile?: string;
  storecontactus?: StoreContactUs;
  payment_method?: PaymentMethods | '';
  cousinList?: Cuisine[];
}

/** What the client adds to a restaurant once loaded or opened. */
export interface LoadedRestaurant extends Restaurant {
  itemPostion: number;
  min_orderFoodcourt: string;
  storetime?: StoreTimeObject['storetimeopen'];
  cuilength?: number;
}

/** The "vendorList" body; the field order is the service's. */
export interface VendorListRequest {
  method: 'vendorList';
  appId: string;
  latitude: string;
  longitude: string;
  emailId: string;
  version: typeof VENDOR_LIST_VERSION;
  pageNo: string;
}

export interface VendorListAnswer {
  vendorList: { status: string; list: Restaurant[] };
}

/** One menu category and its products. */
export interface MenuCategory {
  id: string;
  name: string;
  image: string;
  productList: MenuProduct[];
}

export interface ProductImage {
  url: string;
  mainImage?: string | number | boolean;
}

/** One choice of a product's option group (drawn in `foodcourt-select`). */
export interface ProductOption {
  id: string;
  name: string;
  /** Added to the product's price; "0" for none. */
  price: string;
}

export interface ProductOptionGroup {
  id: string;
  name: string;
  /** "1" when one choice must be made. */
  required?: string;
  options: ProductOption[];
}

/** One product of a menu. */
export interface MenuProduct {
  id: string;
  name: string;
  description?: string;
  productImage?: ProductImage[];
  price: string;
  offered?: string;
  offeredDiscount?: string;
  currency: string;
  catId: string;
  orderOutofstock?: string;
  optionGroups?: ProductOptionGroup[];
  /** Set by the client: `price` as money text. */
  maxPriceFoodcourt?: string;
  /** Set by the client: how many are in the cart. */
  quantity?: LooseNumber;
}

export interface VendorMenuRequest {
  method: 'vendorMenu';
  appId: string;
  vendorId: string;
  emailId: string;
}

export interface VendorMenuAnswer {
  vendorMenu: { status: string; categoryList: MenuCategory[] };
}

export interface AddVendorFavouriteRequest {
  method: 'addVendorFavourite';
  appId: string;
  vendorId: string;
  emailId: string;
  /** "add" or "remove". */
  type: 'add' | 'remove';
}

export interface AddVendorFavouriteAnswer {
  /** `favoriteList` is the new state, "1" when now a favourite. */
  addVendorFavourite: { status: string; favoriteList: string; message?: string };
}

export interface VendorReviewListRequest {
  method: 'vendorReviewList';
  appId: string;
  vendorId: string;
  pageNo: string;
}

export interface VendorReview {
  id: string;
  name: string;
  rating: string;
  comment: string;
  date: string;
}

export interface VendorReviewListAnswer {
  vendorReviewList: { status: string; list: VendorReview[] };
}

export interface SearchProductRequest {
  method: 'searchProduct';
  appId: string;
  latitude: string;
  longitude: string;
  emailId: string;
  searchText: string;
  pageNo: string;
}

/** A found product, with the restaurant it belongs to. */
export interface SearchedProduct extends MenuProduct {
  vendorId: string;
  vendorName: string;
}

export interface SearchProductAnswer {
  searchProduct: { status: string; productList: SearchedProduct[] };
}

/** Settings of a food court page (each "1"/"0", "on"/"off" or boolean). */
export interface FoodCourtSetting {
  showOnListing?: string | boolean;
  vendorDetailsPage?: string | boolean;
  advanceFilter?: string | boolean;
  share_restra?: string | boolean;
  /** On: currency symbols stand before amounts. */
  ecommCurrencySymbol?: string | boolean;
  /** "1": times on a 12-hour clock. */
  twelve_hours?: string | number;
  [key: string]: unknown;
}

/** The Page configuration of a food court page. */
export interface FoodCourtPage {
  pageTitle: string;
  languageSetting: Record<string, string>;
  /** The business's colours (CSS colours) and whether product pictures show ("1" hides them). */
  styleAndNavigation: Record<string, unknown> & {
    pageBgColor?: string;
    headerBgColor?: string;
    headerTextColor?: string;
    buttonBgColor?: string;
    buttonTextColor?: string;
    hideImage?: string;
  };
  setting: FoodCourtSetting;
  /** The position used when the device gives none and none is stored. */
  latitude: string;
  longitude: string;
  /** The city shown with that position. */
  city: string;
  /** Shown before the delivery and pickup minutes. */
  est_time?: string;
  /** Cuisines, filters and sorts of the filter popup. */
  cuisineList?: Cuisine[];
  filterList?: Array<{ id: string; name: string }>;
  sortList?: Array<{ id: string; name: string }>;
  /** Terms and privacy texts of the checkout. */
  termsCondition?: string;
  privacyPolicy?: string;
  autoLogin?: 'YES' | 'NO';
}

/** The inner record of an answer `{ [key]: { status: "sucess", ... } }`, else undefined. */
export function wrapped(answer: unknown, key: string): Record<string, any> | undefined {
  if (!isObject(answer)) return undefined;
  const inner = answer[key];
  return isObject(inner) && inner.status === SUCESS ? inner : undefined;
}

export function isText(v: unknown): v is string {
  return typeof v === 'string';
}

export function isLoose(v: unknown): boolean {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/** A restaurant good enough to draw: the texts a card needs, lists as lists. Anything else is skipped. */
export function isRestaurant(v: unknown): v is Restaurant {
  if (!isObject(v)) return false;
  if (!isLoose(v.id) || String(v.id) === '' || !isText(v.name)) return false;
  for (const k of ['address', 'min_order', 'price', 'rating', 'distance', 'distanceunit', 'vendor_discount', 'favoriteList']) {
    if (v[k] !== undefined && v[k] !== null && !isLoose(v[k])) return false;
  }
  for (const k of ['imgList', 'configList', 'cousinList']) {
    if (v[k] !== undefined && v[k] !== null && !Array.isArray(v[k])) return false;
  }
  return true;
}

/** Texts where the service sent numbers, so later rules compare one kind. */
function normalRestaurant(v: Record<string, any>): Restaurant {
  const r = { ...v } as Record<string, any>;
  for (const k of ['id', 'address', 'min_order', 'price', 'rating', 'distance', 'distanceunit', 'vendor_discount', 'favoriteList']) {
    if (r[k] === undefined || r[k] === null) r[k] = k === 'address' || k === 'distance' || k === 'distanceunit' || k === 'vendor_discount' || k === 'favoriteList' ? '' : '0';
    else r[k] = String(r[k]);
  }
  r.imgList = Array.isArray(r.imgList) ? r.imgList.filter((m: unknown) => isObject(m) && isText(m.name)) : [];
  r.configList = Array.isArray(r.configList) ? r.configList.filter((c: unknown) => isObject(c) && isText(c.ConfigKey)) : [];
  r.cousinList = Array.isArray(r.cousinList) ? r.cousinList.filter((c: unknown) => isObject(c) && isText(c.cuisine_name)) : [];
  return r as Restaurant;
}

/** Judges a "vendorList" answer: undefined without the mark; bad records left out. */
export function acceptVendorList(answer: unknown): VendorListAnswer | undefined {
  const inner = wrapped(answer, 'vendorList');
  if (!inner) return undefined;
  const list = Array.isArray(inner.list) ? inner.list.filter(isRestaurant).map(normalRestaurant) : [];
  return { vendorList: { status: SUCESS, list } };
}

function isProduct(v: unknown): v is MenuProduct {
  return isObject(v) && isLoose(v.id) && isText(v.name) && (v.price === undefined || isLoose(v.price));
}

function normalProduct<T extends MenuProduct>(v: T): T {
  return {
    ...v,
    id: String(v.id),
    price: v.price === undefined ? '0' : String(v.price),
    currency: isText(v.currency) ? v.currency : '',
    catId: v.catId === undefined ? '' : String(v.catId),
    productImage: Array.isArray(v.productImage) ? v.productImage.filter((p) => isObject(p) && isText(p.url)) : [],
  };
}

export function acceptVendorMenu(answer: unknown): VendorMenuAnswer | undefined {
  const inner = wrapped(answer, 'vendorMenu');
  if (!inner) return undefined;
  const categoryList: MenuCategory[] = (Array.isArray(inner.categoryList) ? inner.categoryList : [])
    .filter((c: unknown) => isObject(c) && isLoose(c.id) && isText(c.name))
    .map((c: Record<string, any>) => ({
      ...c,
      id: String(c.id),
      name: String(c.name),
      image: isText(c.image) ? c.image : '',
      productList: (Array.isArray(c.productList) ? c.productList : []).filter(isProduct).map(normalProduct),
    }));
  return { vendorMenu: { status: SUCESS, categoryList } };
}

export function acceptAddVendorFavourite(answer: unknown): AddVendorFavouriteAnswer | undefined {
  const inner = wrapped(answer, 'addVendorFavourite');
  if (!inner) return undefined;
  return { addVendorFavourite: { status: SUCESS, favoriteList: String(inner.favoriteList ?? ''), message: isText(inner.message) ? inner.message : undefined } };
}

export function acceptVendorReviewList(answer: unknown): VendorReviewListAnswer | undefined {
  const inner = wrapped(answer, 'vendorReviewList');
  if (!inner) return undefined;
  const list = (Array.isArray(inner.list) ? inner.list : [])
    .filter((r: unknown) => isObject(r) && isLoose(r.id))
    .map((r: Record<string, any>) => ({
      id: String(r.id), name: String(r.name ?? ''), rating: String(r.rating ?? '0'), comment: String(r.comment ?? ''), date: String(r.date ?? ''),
    }));
  return { vendorReviewList: { status: SUCESS, list } };
}

export function acceptSearchProduct(answer: unknown): SearchProductAnswer | undefined {
  const inner = wrapped(answer, 'searchProduct');
  if (!inner) return undefined;
  const productList = (Array.isArray(inner.productList) ? inner.productList : [])
    .filter((p: unknown) => isProduct(p) && isLoose((p as unknown as Record<string, unknown>).vendorId))
    .map((p: SearchedProduct) => ({ ...normalProduct(p), vendorId: String(p.vendorId), vendorName: String(p.vendorName ?? '') }));
  return { searchProduct: { status: SUCESS, productList } };
}

/** Bodies, in the service's field order. */
export const bodies = {
  vendorList: (appId: string, latitude: string, longitude: string, emailId: string, pageNo: number): VendorListRequest => ({
    method: 'vendorList', appId, latitude, longitude, emailId, version: VENDOR_LIST_VERSION, pageNo: String(pageNo),
  }),
  vendorMenu: (appId: string, vendorId: string, emailId: string): VendorMenuRequest => ({ method: 'vendorMenu', appId, vendorId, emailId }),
  addVendorFavourite: (appId: string, vendorId: string, emailId: string, type: 'add' | 'remove'): AddVendorFavouriteRequest => ({
    method: 'addVendorFavourite', appId, vendorId, emailId, type,
  }),
  vendorReviewList: (appId: string, vendorId: string, pageNo: number): VendorReviewListRequest => ({
    method: 'vendorReviewList', appId, vendorId, pageNo: String(pageNo),
  }),
  searchProduct: (appId: string, latitude: string, longitude: string, emailId: string, searchText: string, pageNo: number): SearchProductRequest => ({
    method: 'searchProduct', appId, latitude, longitude, emailId, searchText, pageNo: String(pageNo),
  }),
};

/** Options every caller may pass on to `serviceRequest`. */
export interface RequestOptions {
  indicator?: boolean;
  alertFailure?: boolean;
}

export function post<T>(body: object, accept: (answer: unknown) => T | undefined, options: RequestOptions = {}): Promise<ServiceResult<T>> {
  return serviceRequest<T>({ url: serviceUrl(FOODCOURT_SCRIPT), body: body as Record<string, unknown>, accept, ...options });
}

export function requestVendorList(body: VendorListRequest, options?: RequestOptions): Promise<ServiceResult<VendorListAnswer>> {
  return post(body, acceptVendorList, options);
}

export function requestVendorMenu(body: VendorMenuRequest, options?: RequestOptions): Promise<ServiceResult<VendorMenuAnswer>> {
  return post(body, acceptVendorMenu, options);
}

export function requestAddVendorFavourite(body: AddVendorFavouriteRequest, options?: RequestOptions): Promise<ServiceResult<AddVendorFavouriteAnswer>> {
  return post(body, acceptAddVendorFavourite, options);
}

export function requestVendorReviewList(body: VendorReviewListRequest, options?: RequestOptions): Promise<ServiceResult<VendorReviewListAnswer>> {
  return post(body, acceptVendorReviewList, options);
}

export function requestSearchProduct(body: SearchProductRequest, options?: RequestOptions): Promise<ServiceResult<SearchProductAnswer>> {
  return post(body, acceptSearchProduct, options);
}
