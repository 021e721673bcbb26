// The accommodation service's records and requests ("Accommodation.php"), as the service sends them.
// Values go out as texts; a storage key that holds nothing goes as "null".
import { isObject, serviceRequest, serviceUrl, storage, validateJSONData, type ServiceResult } from '../../shell/api';

/** The script behind `HotelBaseUrl`, joined to the service base URL at the time of the call. */
export const ACCOMMODATION_SCRIPT = 'Accommodation.php';

export type LooseId = string | number;

export interface AccommodationType {
  id: LooseId;
  name: string;
}
export interface CountryEntry {
  countryCode: string;
  country: string;
}
export interface RoomType {
  id: LooseId;
  name: string;
}
export interface Facility {
  id: LooseId;
  facility: string;
}
export interface RoomAmenity {
  id: LooseId;
  facility: string;
  /** An icon name. */
  image?: string;
}

/** The answer of "getAccommodationProperties". */
export interface OptionLists {
  accommodationType: AccommodationType[];
  countryList: CountryEntry[];
  roomType: RoomType[];
  facilitiesList: Facility[];
  roomAmenities: RoomAmenity[];
}

/** One room of a listing. */
export interface ListingRoom {
  id: LooseId;
  roomTypeId: LooseId;
  roomsAvailable?: LooseId;
  propertyRooms?: LooseId;
  propertyBathrooms?: LooseId;
  price?: LooseId;
  adult?: LooseId;
  child?: LooseId;
  roomAmenities?: LooseId[];
}

export interface ListingPicture {
  image: string;
}

/** One of the owner's listings, as "getAccommodation" lists it. */
export interface AccommodationListing {
  id: LooseId;
  name: string;
  propertyType: LooseId;
  email: string;
  phone: string;
  fax: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zip: string;
  video: string;
  videoImage: string;
  ownerShow: LooseId;
  checkInTime: string;
  checkOutTime: string;
  offer: LooseId;
  offerPercent: LooseId;
  allowAddReview: string;
  description: string;
  amenitiesList: LooseId[];
  imageList: ListingPicture[];
  accommodationRoomList: ListingRoom[];
}

export interface ListingsAnswer {
  accommodationList: AccommodationListing[];
}

/** The guest detail record of a listing, as the preview shows it. */
export interface AccommodationDetail {
  id?: LooseId;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zip?: string;
  description?: string;
  checkInTime?: string;
  checkOutTime?: string;
  imageList?: ListingPicture[];
  amenities?: string[];
  rooms?: Array<{ name: string; price: string; adult?: LooseId; child?: LooseId }>;
  currency?: string;
}

/** The script's address now: `HotelBaseUrl`. */
export function hotelBaseUrl(): string {
  window.HotelBaseUrl = serviceUrl(ACCOMMODATION_SCRIPT);
  return window.HotelBaseUrl;
}

/** A storage key's text, "null" when it holds nothing. */
export function storedOrNull(key: string): string {
  const v = storage.get(key);
  return v === null || v === undefined || v === '' ? 'null' : v;
}

const text = (v: unknown) => (v === null || v === undefined || v === '' ? 'null' : String(v));

export function appIdNow(): string {
  return window.appId || window.appid || storage.get('appid') || '';
}

export const bodies = {
  addOwner: () => ({
    method: 'addOwner', appId: text(appIdNow()), pageIdentifire: text(window.pageIdentifie),
    userEmail: storedOrNull('email'), name: storedOrNull('name'), phone: storedOrNull('phone'),
  }),
  properties: () => ({ method: 'getAccommodationProperties', appId: text(appIdNow()), pageIdentifire: text(window.pageIdentifie) }),
  listings: () => ({ method: 'getAccommodation', appId: text(appIdNow()), pageIdentifire: text(window.pageIdentifie), userEmail: storedOrNull('email') }),
  remove: (id: string) => ({ method: 'deleteAccommodation', appId: text(appIdNow()), pageIdentifire: text(window.pageIdentifie), accommodationId: text(id) }),
  detail: (id: string) => ({
    method: 'getAccommodationDetail', appId: text(appIdNow()), id: text(id), userId: storedOrNull('userid'), dateRange: text(window.checkinsearchdate),
  }),
};

declare global {
  interface Window {
    /** The guest side's availability search range. */
    checkinsearchdate?: string;
    /** The guest side's coupon code. */
    couponcodehotel?: string;
  }
}

/** An answer the script marks as failed, or an empty one (the empty text, an empty list, 0, false). */
export function isFailureAnswer(answer: unknown): boolean {
  if (answer === '' || answer === 0 || answer === false || answer === null || answer === undefined || answer === '0') return true;
  if (Array.isArray(answer)) return answer.length === 0;
  if (isObject(answer)) {
    const s = answer.status;
    return s === 0 || s === '0' || s === false || (typeof s === 'string' && s.toLowerCase() === 'failure');
  }
  return false;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const isId = (v: unknown): v is LooseId => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** Ids and codes that go into the wizard's selects: plain ids only. */
const plainId = (v: unknown): v is LooseId => isId(v) && /^[A-Za-z0-9_.:-]{1,64}$/.test(String(v));

/** The option lists, each entry kept only with the fields it needs. */
export function acceptOptionLists(answer: unknown): OptionLists | undefined {
  if (isFailureAnswer(answer) || !isObject(answer)) return undefined;
  const named = <T extends { id: LooseId }>(v: unknown, field: 'name' | 'facility'): T[] =>
    list<Record<string, unknown>>(v).filter((e) => isObject(e) && plainId(e.id)).map((e) => ({ ...e, [field]: str(e[field]) }) as unknown as T);
  return {
    accommodationType: named<AccommodationType>(answer.accommodationType, 'name'),
    countryList: list<Record<string, unknown>>(answer.countryList)
      .filter((e) => isObject(e) && plainId(e.countryCode))
      .map((e) => ({ countryCode: str(e.countryCode), country: str(e.country) || str(e.countryCode) })),
    roomType: named<RoomType>(answer.roomType, 'name'),
    facilitiesList: named<Facility>(answer.facilitiesList, 'facility'),
    roomAmenities: named<RoomAmenity>(answer.roomAmenities, 'facility'),
  };
}

/** The owner's listings; an answer without its list fails. */
export function acceptListings(answer: unknown): ListingsAnswer | undefined {
  if (isFailureAnswer(answer) || !isObject(answer) || !Array.isArray(answer.accommodationList)) return undefined;
  const listings = answer.accommodationList.filter((l: unknown): l is Record<string, unknown> => isObject(l) && isId(l.id));
  return { ...answer, accommodationList: listings.map(normaliseListing) };
}

function normaliseListing(l: Record<string, unknown>): AccommodationListing {
  return {
    ...(l as object),
    id: l.id as LooseId,
    name: str(l.name), propertyType: str(l.propertyType), email: str(l.email), phone: str(l.phone), fax: str(l.fax),
    address: str(l.address), city: str(l.city), state: str(l.state), country: str(l.country), zip: str(l.zip),
    video: str(l.video), videoImage: str(l.videoImage), ownerShow: str(l.ownerShow), checkInTime: str(l.checkInTime),
    checkOutTime: str(l.checkOutTime), offer: str(l.offer), offerPercent: str(l.offerPercent), allowAddReview: str(l.allowAddReview),
    description: str(l.description),
    amenitiesList: list<unknown>(l.amenitiesList).filter(isId),
    imageList: list<unknown>(l.imageList).filter((p): p is ListingPicture => isObject(p) && typeof p.image === 'string'),
    accommodationRoomList: list<unknown>(l.accommodationRoomList).filter((r): r is ListingRoom => isObject(r) && isId(r.roomTypeId)),
  };
}

/** Any answer but an empty or failed one. */
export function acceptDone(answer: unknown): true | undefined {
  return isFailureAnswer(answer) ? undefined : true;
}

/** The detail record, passed whole to the preview; only a record can be shown. */
export function acceptDetail(answer: unknown): AccommodationDetail | undefined {
  if (!isObject(answer) || isFailureAnswer(answer)) return undefined;
  return answer as AccommodationDetail;
}

type Options = { indicator?: boolean; alertFailure?: boolean };

function post<T>(body: Record<string, unknown>, accept: (a: unknown) => T | undefined, options: Options = {}): Promise<ServiceResult<T>> {
  return serviceRequest({
    url: hotelBaseUrl(),
    body: validateJSONData(JSON.stringify(body)),
    accept,
    indicator: options.indicator ?? false,
    alertFailure: options.alertFailure,
  });
}

export const requestAddOwner = (o?: Options) => post(bodies.addOwner(), (a) => (a === undefined ? undefined : true), o);
export const requestOptionLists = (o?: Options) => post(bodies.properties(), acceptOptionLists, o);
export const requestListings = (o?: Options) => post(bodies.listings(), acceptListings, o);
export const requestDelete = (id: string, o?: Options) => post(bodies.remove(id), acceptDone, o);
export const requestDetail = (id: string, o?: Options) => post(bodies.detail(id), acceptDetail, o);
