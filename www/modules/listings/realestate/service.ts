// The real-estate page type's records and requests ("RealEstate.php"), as the service sends them.
// Texts stay texts: counts, prices and flags arrive as strings or numbers and are read loosely.
import { isObject, serviceRequest, serviceUrl, type ServiceResult } from '../../shell/api';

export const REALESTATE_SCRIPT = 'RealEstate.php';

export type Loose = string | number;
/** A count or stamp as the service gives it: alone, or as an object whose `value` holds it. */
export type LooseValue = Loose | { value: Loose } | '' | null;

export interface PropertyPicture {
  image: string;
}

/** One amenity a property may have, as the page's `propertyfacilities` lists them. */
export interface PropertyFacility {
  id: string;
  amenties: string;
  /** "library" (an icon class in `image`), "custom" (a picture address in `image`) or empty. */
  imageType?: string;
  image?: string;
}

/** One property listing. */
export interface PropertyListing {
  id: string;
  /** "0" for sale, "1" for rent. */
  propertyFor: string;
  /** Set (any value counted as true) once sold or rented out. */
  rentsoldout?: unknown;
  image?: PropertyPicture[];
  latitude?: Loose;
  longitude?: Loose;
  /** "0" not a favourite, "1" a favourite; other values show no heart. */
  favourite?: string;
  address?: string;
  projectName?: string;
  expectedPrice?: Loose;
  addedon?: LooseValue;
  bedrooms?: LooseValue;
  bathrooms?: LooseValue;
  property_area?: Loose;
  area_unit?: string;
  propertyImage?: string;
  propertyType?: string;
  phonenumber?: string;
  description?: string;
  /** Ids of `propertyfacilities` entries. */
  amenities?: string[];
}

export interface PropertyReview {
  id?: string;
  userName: string;
  userImg?: string;
  comment: string;
  rating: Loose;
}

/** The page's own configuration, under the Page configuration's `configration`. */
export interface RealEstateConfiguration {
  defaultContact?: string;
  defaultimage?: string;
  sharingoption?: string;
  currencycode?: string;
  reviewSetting?: string;
  claimSetting?: string;
  addListing?: string;
  privacypolicy?: string;
  termsandcondition?: string;
  eulaheading?: string;
  eulacontent?: string;
  eulaAcceptButton?: string;
}

/** The real-estate Page configuration. */
export interface RealEstatePage {
  pageTitle: string;
  languageSetting: Record<string, string>;
  styleAndNavigation: Record<string, unknown>;
  setting: Record<string, unknown>;
  autoLogin: 'YES' | 'NO';
  /** Not read here: the listings come from the service. */
  list: unknown[];
  configration: RealEstateConfiguration;
  propertyfacilities: PropertyFacility[];
  /** Where the list starts when the device gives no position. */
  latitude?: string;
  longitude?: string;
  city?: string;
}

// Bodies.

export interface Caller {
  appId: string;
  pageId: string;
  emailId: string;
}

export type SortKey = 'date' | 'pricedesc' | 'priceasc' | 'location';

export interface PropertyListRequest extends Caller {
  method: 'getPropertyList';
  latitude: string;
  longitude: string;
  sort: SortKey;
}

export interface PropertyDetailRequest extends Caller {
  method: 'getPropertyDetail';
  propertyId: string;
}

export interface PropertyFavouriteRequest extends Caller {
  method: 'setPropertyFavourite';
  propertyId: string;
  type: string;
  favourite: '0' | '1';
}

export interface PropertyReviewsRequest extends Caller {
  method: 'getPropertyReviews';
  propertyId: string;
}

export interface AddReviewRequest extends Caller {
  method: 'addPropertyReview';
  propertyId: string;
  userName: string;
  rating: string;
  comment: string;
}

export interface NewListing {
  propertyFor: '0' | '1';
  projectName: string;
  expectedPrice: string;
  address: string;
  latitude: string;
  longitude: string;
  bedrooms: string;
  bathrooms: string;
  property_area: string;
  area_unit: string;
  phonenumber: string;
  description: string;
  amenities: string[];
}

export interface AddListingRequest extends Caller, NewListing {
  method: 'addPropertyListing';
}

export interface ClaimRequest extends Caller {
  method: 'claimProperty';
  propertyId: string;
  userName: string;
  message: string;
}

// Answers.

export interface PropertyListAnswer {
  status: Loose;
  list: PropertyListing[];
}

export interface PropertyDetailAnswer {
  status: Loose;
  data: PropertyListing;
}

export interface FavouriteAnswer {
  status: Loose;
  favourite: '0' | '1';
}

export interface ReviewsAnswer {
  status: Loose;
  reviewList: PropertyReview[];
}

export interface AddReviewAnswer {
  status: Loose;
  review: PropertyReview;
}

export interface AddListingAnswer {
  status: Loose;
  id: string;
}

export interface ClaimAnswer {
  status: Loose;
  message?: string;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isLoose = (v: unknown): v is Loose => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const marked = (a: unknown): a is Record<string, unknown> => isObject(a) && (a.status === 1 || a.status === '1');

/** A listing the card can draw: an id and a known kind; the rest is read loosely. */
export function isListing(v: unknown): v is PropertyListing {
  return isObject(v) && isLoose(v.id) && String(v.id) !== '' && isText(v.propertyFor);
}

function isReview(v: unknown): v is PropertyReview {
  return isObject(v) && isText(v.userName) && isText(v.comment) && isLoose(v.rating);
}

/** Keeps the well-formed entries of a list; a list of another shape is refused. */
function listOf<T>(v: unknown, ok: (e: unknown) => e is T): T[] | undefined {
  return Array.isArray(v) ? v.filter(ok) : undefined;
}

export function acceptPropertyList(a: unknown): PropertyListAnswer | undefined {
  if (!marked(a)) return undefined;
  const list = listOf(a.list, isListing);
  return list ? { status: a.status as Loose, list } : undefined;
}

export function acceptPropertyDetail(a: unknown): PropertyDetailAnswer | undefined {
  if (!marked(a) || !isListing(a.data)) return undefined;
  return { status: a.status as Loose, data: a.data };
}

export function acceptFavourite(a: unknown): FavouriteAnswer | undefined {
  if (!marked(a) || (a.favourite !== '0' && a.favourite !== '1')) return undefined;
  return { status: a.status as Loose, favourite: a.favourite };
}

export function acceptReviews(a: unknown): ReviewsAnswer | undefined {
  if (!marked(a)) return undefined;
  const reviewList = listOf(a.reviewList, isReview);
  return reviewList ? { status: a.status as Loose, reviewList } : undefined;
}

export function acceptAddReview(a: unknown): AddReviewAnswer | undefined {
  return marked(a) && isReview(a.review) ? { status: a.status as Loose, review: a.review } : undefined;
}

export function acceptAddListing(a: unknown): AddListingAnswer | undefined {
  return marked(a) && isLoose(a.id) && String(a.id) !== '' ? { status: a.status as Loose, id: String(a.id) } : undefined;
}

export function acceptClaim(a: unknown): ClaimAnswer | undefined {
  return marked(a) ? { status: a.status as Loose, message: isText(a.message) ? a.message : undefined } : undefined;
}

// Requests.

interface Options {
  indicator?: boolean;
  alertFailure?: boolean;
}

function send<T>(body: object, accept: (a: unknown) => T | undefined, o: Options = {}): Promise<ServiceResult<T>> {
  return serviceRequest({ url: serviceUrl(REALESTATE_SCRIPT), body: body as Record<string, unknown>, accept, ...o });
}

export const requestPropertyList = (b: PropertyListRequest, o?: Options) => send(b, acceptPropertyList, o);
export const requestPropertyDetail = (b: PropertyDetailRequest, o?: Options) => send(b, acceptPropertyDetail, o);
export const requestFavourite = (b: PropertyFavouriteRequest) => send(b, acceptFavourite);
export const requestReviews = (b: PropertyReviewsRequest, o?: Options) => send(b, acceptReviews, o);
export const requestAddReview = (b: AddReviewRequest) => send(b, acceptAddReview);
export const requestAddListing = (b: AddListingRequest) => send(b, acceptAddListing);
export const requestClaim = (b: ClaimRequest) => send(b, acceptClaim);
