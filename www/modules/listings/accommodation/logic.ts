// The listing wizard's pure rules: the field checks of steps 1 and 2, a listing mapped for
// editing, the amenity selection and the room-type options.
import type { AccommodationListing, LooseId, RoomType } from './service';

/** Ids compare as texts: a number equals its decimal text. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

export interface Step1Fields {
  name: string;
  type: string;
  email: string;
  phone: string;
  fax: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zip: string;
}

export interface Step2Fields {
  profile: string;
  checkIn: string;
  checkOut: string;
  offer: string;
  review: string;
  details: string;
  percent: string;
}

/** A refused field: the page text to alert (or its fixed sentence), the alert's title, the container to mark. */
export interface Refusal<F extends string> {
  field: F;
  /** Page text key, or null for a fixed text. */
  key: string | null;
  /** The fixed text, or the sentence shown when the page has no text for `key`. */
  text: string;
  /** False: the screen framework's default title, and dismissing it stores "popup". */
  titled: boolean;
  /** The field's container gets the error mark before the alert. */
  mark: boolean;
}

type Rule<T, F extends string> = readonly [F, (v: T, isEmail: (s: string) => boolean) => boolean, string | null, string, boolean?, boolean?];

// Placeholder options carry an empty value; their texts are refused too, should a page give them one.
const TYPE_PLACEHOLDER = 'Select Accommodation Type *';
const COUNTRY_PLACEHOLDER = 'Select Country *';
const OFFER_PLACEHOLDER = 'Select Apply Offer*';
const REVIEW_PLACEHOLDER = 'Select Add Review*';

const empty = (s: string) => s.trim() === '';
const len = (s: string) => s.length;

/** Steps 1 of add and edit alike, in order; the first refusal wins. [field, refused, key, text, untitled, mark] */
const STEP1_RULES: ReadonlyArray<Rule<Step1Fields, keyof Step1Fields>> = [
  ['name', (f) => empty(f.name), 'please_fill_the_accommodation_name', 'Please enter the accommodation name.'],
  ['type', (f) => empty(f.type) || f.type === TYPE_PLACEHOLDER, null, 'Please select accomodation Type '],
  ['email', (f) => empty(f.email), 'please_fill_the_accommodation_email', 'Please enter the accommodation e-mail address.', true, true],
  ['email', (f, isEmail) => !isEmail(f.email.trim()), null, 'Please enter a valid email ', true, true],
  ['phone', (f) => empty(f.phone), 'please_fill_the_accommodation_phone', 'Please enter the accommodation phone number.'],
  ['phone', (f) => !f.phone.includes('+'), 'please_enter_valid_number_dir', 'Please enter the phone number with its country code, starting with +.'],
  ['phone', (f) => len(f.phone) < 10, null, 'Phone number should not less than 10 '],
  ['phone', (f) => len(f.phone) > 14, 'minimum_length_of_phone_number', 'The phone number should not be longer than 14 characters.'],
  ['fax', (f) => f.fax !== '' && !f.fax.includes('+'), null, 'Fax number should be entered with country code'],
  ['fax', (f) => f.fax !== '' && len(f.fax) < 10, null, 'Fax number should not less than 10 '],
  ['fax', (f) => f.fax !== '' && len(f.fax) > 14, null, 'Fax number should not greater than 14 '],
  ['address', (f) => empty(f.address), 'accommodation_address', 'Please enter the address.'],
  ['city', (f) => empty(f.city), 'accommodation_city', 'Please enter the city.'],
  ['state', (f) => empty(f.state), 'accommodation_state', 'Please enter the state.'],
  ['country', (f) => empty(f.country) || f.country === COUNTRY_PLACEHOLDER, null, 'Please select accomodation Country '],
  ['zip', (f) => empty(f.zip), 'accommodation_zip_code', 'Please enter the zip code.'],
  ['zip', (f) => len(f.zip) < 4 || len(f.zip) > 9, null, 'length should be 4 to 9', true, true],
];

const STEP2_RULES: ReadonlyArray<Rule<Step2Fields, keyof Step2Fields>> = [
  ['profile', (f) => empty(f.profile), null, 'Please fill the accomodation Profile '],
  ['checkIn', (f) => empty(f.checkIn), 'accommodation_checkin_time', 'Please select the check-in time.'],
  ['checkOut', (f) => empty(f.checkOut), 'accommodation_checkout_time', 'Please select the check-out time.'],
  ['offer', (f) => empty(f.offer) || f.offer === OFFER_PLACEHOLDER, null, 'Please select accomodation Apply Offer '],
  ['review', (f) => empty(f.review) || f.review === REVIEW_PLACEHOLDER, 'accommodation_add_review', 'Please choose whether guests may add reviews.'],
];

function firstRefusal<T, F extends string>(rules: ReadonlyArray<Rule<T, F>>, fields: T, isEmail: (s: string) => boolean): Refusal<F> | null {
  for (const [field, refused, key, text, untitled, mark] of rules) {
    if (refused(fields, isEmail)) return { field, key, text, titled: !untitled, mark: !!mark };
  }
  return null;
}

export function step1Refusal(fields: Step1Fields, isEmail: (s: string) => boolean): Refusal<keyof Step1Fields> | null {
  return firstRefusal(STEP1_RULES, fields, isEmail);
}

export function step2Refusal(fields: Step2Fields): Refusal<keyof Step2Fields> | null {
  return firstRefusal(STEP2_RULES, fields, () => true);
}

export interface Step1Record {
  accomodationName: string;
  accomodationType: string;
  accomodationEmail: string;
  accomodationPhone: string;
  accomodationFax: string;
  accomodationAddress: string;
  accomodationCity: string;
  accomodationState: string;
  accomodationCountry: string;
  accomodationZipCode: string;
}

export interface Step2Record {
  accomodationProfile: string;
  accomodationCheckInTime: string;
  accomodationCheckOutTime: string;
  accomodationApplyOffline: string;
  accomodationAddReview: string;
  accomodationDetails: string;
  offerPercent: string;
}

export function step1Record(f: Step1Fields): Step1Record {
  return {
    accomodationName: f.name, accomodationType: f.type, accomodationEmail: f.email, accomodationPhone: f.phone, accomodationFax: f.fax,
    accomodationAddress: f.address, accomodationCity: f.city, accomodationState: f.state, accomodationCountry: f.country, accomodationZipCode: f.zip,
  };
}

/** The edit step's names carry "Edit". */
export function step1EditRecord(f: Step1Fields): Record<string, string> {
  return Object.fromEntries(Object.entries(step1Record(f)).map(([k, v]) => [`${k}Edit`, v]));
}

export function step2Record(f: Step2Fields): Step2Record {
  return {
    accomodationProfile: f.profile, accomodationCheckInTime: f.checkIn, accomodationCheckOutTime: f.checkOut,
    accomodationApplyOffline: f.offer, accomodationAddReview: f.review, accomodationDetails: f.details, offerPercent: f.percent,
  };
}

export function step2EditRecord(f: Step2Fields): Record<string, string> {
  return {
    accomodationProfileEdit: f.profile, accomodationCheckInTimeEdit: f.checkIn, accomodationCheckOutTimeEdit: f.checkOut,
    accomodationApplyOfflineEdit: f.offer, accomodationAddReviewEdit: f.review, accomodationDetailsEdit: f.details, offerpercentageedit: f.percent,
  };
}

/** One listing as the edit branches of the wizard read it. */
export interface ListingEditRecord {
  accommEditListId: string;
  accommName: string;
  accommType: string;
  accommEmail: string;
  accommPhone: string;
  accommFax: string;
  accommAddress: string;
  accommCity: string;
  accommState: string;
  accommCountry: string;
  accommZip: string;
  accommownerShow: string;
  accommcheckintime: string;
  accommcheckouttime: string;
  accommApplyOffLine: string;
  accommallowAddReview: string;
  accommApplyOffLinePercentage: string;
  accommdescription: string;
  accommodationAmenitiesList: string[];
  accommaccommodationImageUpdate: AccommodationListing['imageList'];
  accommaccommodationVideoUpdate: string;
  accommaccommodationVideoUpdateImage: string;
  accommodationRoomList: AccommodationListing['accommodationRoomList'];
}

const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function listingEditRecord(l: AccommodationListing): ListingEditRecord {
  return {
    accommEditListId: t(l.id), accommName: t(l.name), accommType: t(l.propertyType),
    accommEmail: t(l.email), accommPhone: t(l.phone), accommFax: t(l.fax),
    accommAddress: t(l.address), accommCity: t(l.city), accommState: t(l.state), accommCountry: t(l.country), accommZip: t(l.zip),
    accommownerShow: t(l.ownerShow), accommcheckintime: t(l.checkInTime).trim(), accommcheckouttime: t(l.checkOutTime).trim(),
    accommApplyOffLine: t(l.offer), accommallowAddReview: t(l.allowAddReview), accommApplyOffLinePercentage: t(l.offerPercent),
    accommdescription: t(l.description),
    accommodationAmenitiesList: (l.amenitiesList ?? []).map(t),
    accommaccommodationImageUpdate: structuredClone(l.imageList ?? []),
    accommaccommodationVideoUpdate: t(l.video),
    accommaccommodationVideoUpdateImage: t(l.videoImage),
    accommodationRoomList: structuredClone(l.accommodationRoomList ?? []),
  };
}

/** The property amenity selection after a checkbox changed: each id at most once. */
export function toggleAmenity(selection: readonly string[], id: LooseId, checked: boolean): string[] {
  const rest = selection.filter((s) => !sameId(s, id));
  return checked ? [...rest, String(id)] : rest;
}

/** A room-type select's options in edit mode: each room type once, the room's own selected. */
export function roomTypeOptions(types: readonly RoomType[], selected: unknown): Array<{ id: string; name: string; selected: boolean }> {
  const seen = new Set<string>();
  const out: Array<{ id: string; name: string; selected: boolean }> = [];
  for (const rt of types) {
    const id = String(rt.id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push({ id, name: rt.name, selected: sameId(id, selected) });
  }
  return out;
}

/** "1" and other loose yes-flags of the service. */
export const isOn = (v: unknown): boolean => v === 1 || v === true || (typeof v === 'string' && ['1', 'yes', 'true'].includes(v.trim().toLowerCase()));

/** The listing's one address line: the name, then the address parts joined by commas. */
export function listingLine(l: Pick<AccommodationListing, 'name' | 'address' | 'city' | 'state' | 'country' | 'zip'>): string {
  return `${l.name}, ${[l.address, l.city, l.state, l.country, l.zip].join(',')}`;
}
