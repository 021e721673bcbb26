// Demo answers of the page type "realestate" ("RealEstate.php"): a dozen properties of a made-up
// town for sale and for rent, some sold or rented out, with and without pictures and phone
// numbers, added at many ages; favourites, reviews, claims and new listings kept in the demo's
// state. The records are typed by the page type's own service module.

import type {
  AddListingAnswer, AddReviewAnswer, ClaimAnswer, FavouriteAnswer, PropertyDetailAnswer, PropertyListAnswer, PropertyListing,
  PropertyReview, RealEstatePage, ReviewsAnswer,
} from '../../www/modules/listings/realestate/service';
import { isJsonObject, type DemoHandler, type DemoPageTypeStub, type DemoState } from '../types';
import sample from '../../www/jsonData/realestate_1524722937504_18.json' with { type: 'json' };

export const REALESTATE_IDENTIFIER = 'realestate_1524722937504_18';
export const REALESTATE_SCRIPT = 'RealEstate.php';
/**
 * Latitude and longitude in degrees; positionOf adds each seed's offset in metres to this point.
 */
const CENTRE = { lat: 51.205, lng: 3.225 };
const DAY = 86400;

/**
 * The JSON import types autoLogin as plain text, so the check narrows it to the two values
 * RealEstatePage takes and throws on anything else. The clone keeps a caller's changes out of the
 * imported sample, which every later call copies again.
 */
export function realEstatePage(): RealEstatePage {
  const { autoLogin } = sample;
  if (autoLogin !== 'YES' && autoLogin !== 'NO') throw new Error(`${REALESTATE_IDENTIFIER}: autoLogin is "${autoLogin}", not YES or NO`);
  return { ...structuredClone(sample), autoLogin };
}

/**
 * Several fields allow more than one shape on purpose of the data below: beds come as text, a
 * number or an object with a value, and baths as text or a number. They are passed on unconverted,
 * so the page receives each shape.
 */
interface Seed {
  name: string;
  street: string;
  /**
   * '0' is for sale and '1' is for rent; it is sent as propertyFor.
   */
  kind: '0' | '1';
  /**
   * Left out for a property still on offer, which is then sent as an empty text. The text '0' is a
   * set value and is sent as it stands.
   */
  gone?: string;
  price: string;
  /** Age in seconds; an object stamp when `asObject`. */
  age: number;
  asObject?: boolean;
  beds: string | number | { value: string };
  baths: string | number;
  area: string;
  unit: string;
  type: [string, string];
  phone: string;
  /**
   * How many picture addresses to make. Keep it at 3 or below, because each property has a block
   * of three picture numbers.
   */
  pictures: number;
  /**
   * '0' and '1' are starting values that a saved choice replaces; '2' is fixed and wins over a
   * saved choice.
   */
  favourite: string;
  at: [number, number];
  amenities: string[];
  description: string;
}

/**
 * The icon name comes first and the label second; property() sends them as propertyImage and
 * propertyType.
 */
const HOUSE: [string, string] = ['vumoslim-building-home-2', 'House'];
const FLAT: [string, string] = ['vumoslim-building', 'Apartment'];

/** The properties; `at` is metres north and east of the town centre. */
export const PROPERTIES: readonly Seed[] = [
  { name: 'Elm Street Villa', street: '14 Elm Street', kind: '0', price: '420,000', age: 25 * 3600, beds: '4', baths: '2', area: '2100', unit: 'sq ft', type: HOUSE, phone: '+1 555 0141', pictures: 3, favourite: '1', at: [-120, -280], amenities: ['1', '2', '4'], description: 'A bright family villa with a walled garden, two minutes from the market.' },
  { name: 'Harbour View Flat', street: '48 Harbour Road', kind: '1', price: '1,450 / month', age: 2 * DAY, beds: { value: '2' }, baths: 1, area: '860', unit: 'sq ft', type: FLAT, phone: '', pictures: 2, favourite: '0', at: [1150, -420], amenities: ['3', '4'], description: 'Top-floor flat looking over the harbour; lift and fast internet.' },
  { name: 'Mill Lane Cottage', street: '7 Mill Lane', kind: '0', gone: 'sold', price: '265,000', age: 8 * DAY, beds: '2', baths: '1', area: '950', unit: 'sq ft', type: HOUSE, phone: '+1 555 0143', pictures: 1, favourite: '0', at: [-700, 400], amenities: ['2'], description: 'A stone cottage by the old mill, sold in the spring.' },
  { name: 'Canal Street Loft', street: '5 Canal Street', kind: '1', gone: '0', price: '1,900 / month', age: 63 * DAY, beds: '', baths: '1', area: '1,100', unit: 'sq ft', type: FLAT, phone: '+1 555 0144', pictures: 0, favourite: '2', at: [650, 350], amenities: [], description: 'An open-plan loft in a converted warehouse. Rented until next year.' },
  { name: 'Orchard Way House', street: '22 Orchard Way', kind: '0', price: '389,500', age: 400 * DAY, beds: 3, baths: 2, area: '1,650', unit: 'sq ft', type: HOUSE, phone: '', pictures: 2, favourite: '0', at: [-1200, 180], amenities: ['1', '2', '5'], description: 'Semi-detached house with an orchard behind it.' },
  { name: 'Station Avenue Studio', street: '101 Station Avenue', kind: '1', price: '780 / month', age: 800 * DAY, beds: '1', baths: '1', area: '420', unit: 'sq ft', type: FLAT, phone: '+1 555 0146', pictures: 1, favourite: '0', at: [-300, -650], amenities: ['4'], description: 'A compact studio next to the station.' },
  { name: 'Kings Parade Townhouse', street: '64 Kings Parade', kind: '0', price: '615,000', age: 3 * 3600, asObject: true, beds: '5', baths: '3', area: '2,800', unit: 'sq ft', type: HOUSE, phone: '+1 555 0147', pictures: 3, favourite: '0', at: [-250, 120], amenities: ['1', '2', '3', '4', '5'], description: 'A tall Georgian townhouse on the parade, newly listed.' },
  { name: 'Riverside Walk Apartment', street: '2 Riverside Walk', kind: '1', price: '1,250 / month', age: 130, beds: '2', baths: '2', area: '900', unit: 'sq ft', type: FLAT, phone: '', pictures: 0, favourite: '1', at: [950, -850], amenities: ['3'], description: 'Riverside apartment with two bathrooms.' },
  { name: 'Market Square Rooms', street: '3 Market Square', kind: '1', price: '950 / month', age: 10 * DAY, beds: '3', baths: '1', area: '1,020', unit: 'sq ft', type: FLAT, phone: '+1 555 0149', pictures: 2, favourite: '0', at: [400, 180], amenities: ['4'], description: 'Rooms above the old bakery, looking onto the square.' },
  { name: 'Church Lane Bungalow', street: '19 Church Lane', kind: '0', gone: 'yes', price: '299,000', age: 45 * DAY, beds: '3', baths: '1', area: '1,200', unit: 'sq ft', type: HOUSE, phone: '+1 555 0150', pictures: 1, favourite: '0', at: [160, 600], amenities: ['1', '2'], description: 'A single-storey home behind the church, sold last month.' },
];

/**
 * Counts the seeds only, so it matches the length of the list until a listing is added.
 */
export const PROPERTY_COUNT = PROPERTIES.length;

const picture = (state: DemoState, n: number) => `${state.url}/demo-images/${n}.svg`;

/**
 * A degree of latitude is taken as 111320 metres, and a degree of longitude shrinks with the
 * cosine of the latitude, about 0.6265 here. For Elm Street Villa, [-120, -280] gives 51.205 -
 * 0.001078 = 51.203922 and 3.225 - 0.004015 = 3.220985. The cosine is taken at the centre, which
 * is close enough for offsets of a kilometre or so.
 */
function positionOf([north, east]: [number, number]) {
  return { lat: CENTRE.lat + north / 111320, lng: CENTRE.lng + east / (111320 * Math.cos((CENTRE.lat * Math.PI) / 180)) };
}

/**
 * The keys are ids made from the position in PROPERTIES, so re-7 is the seventh entry, Kings
 * Parade Townhouse. Reordering the seeds would hand these reviews to other properties. One rating
 * is a number while the others are text.
 */
const SEEDED_REVIEWS: Readonly<Record<string, PropertyReview[]>> = {
  're-1': [
    { id: 'rr-1', userName: 'Maya Lind', userImg: '', comment: 'We viewed it last week: lovely garden and very quiet.', rating: '5' },
    { id: 'rr-2', userName: 'Tom Beck', userImg: '', comment: 'Good house, the kitchen needs some work.', rating: 3 },
  ],
  're-7': [{ id: 'rr-3', userName: 'Ines Roy', userImg: '', comment: 'Beautiful staircase and high ceilings.', rating: '4' }],
};

/**
 * What callers have changed since the state was made. Favourites and reviews are keyed by property
 * id, and added holds whole listings with the newest first. The one counter, ids, numbers both new
 * reviews and new listings.
 */
interface Kept {
  favourites: Record<string, string>;
  reviews: Record<string, PropertyReview[]>;
  added: PropertyListing[];
  claims: Array<{ propertyId: string; emailId: string; message: string }>;
  ids: number;
}

function kept(state: DemoState): Kept {
  // The record is made on first use, and again whenever it is gone from the state. The seeded
  // reviews are cloned because addPropertyReview inserts into these arrays and would otherwise
  // change the constant.
  if (!isJsonObject(state.extra.realestate)) {
    state.extra.realestate = { favourites: {}, reviews: structuredClone(SEEDED_REVIEWS), added: [], claims: [], ids: 100 } satisfies Kept;
  }
  // This is the live record, not a copy, so handlers save by changing it in place.
  return state.extra.realestate as unknown as Kept;
}

/** A seeded property as the service sends it, its age counted from now. */
export function property(state: DemoState, index: number, nowSeconds = Math.floor(Date.now() / 1000)): PropertyListing {
  // The index must lie within PROPERTIES. Ids count from 1, so index 0 becomes re-1.
  const s = PROPERTIES[index];
  const id = `re-${index + 1}`;
  // Unix seconds as text. An age of 130 always gives a stamp 130 seconds before now, so a seeded
  // property never grows older while the demo runs.
  const stamp = String(nowSeconds - s.age);
  const pos = positionOf(s.at);
  const fav = kept(state).favourites[id];
  // Picture numbers start at 200 + index * 3, so index 1 with two pictures gets 203 and 204. The
  // ?? operators replace only missing values: gone '0' stays '0', and a saved favourite of '0'
  // still replaces a seeded '1'.
  return {
    id, propertyFor: s.kind, rentsoldout: s.gone ?? '',
    image: Array.from({ length: s.pictures }, (_, i) => ({ image: picture(state, 200 + index * 3 + i) })),
    latitude: pos.lat.toFixed(6), longitude: pos.lng.toFixed(6),
    favourite: s.favourite === '2' ? '2' : (fav ?? s.favourite),
    address: `${s.street}, Larkhaven`, projectName: s.name, expectedPrice: s.price,
    addedon: s.asObject ? { value: stamp } : stamp,
    bedrooms: s.beds, bathrooms: s.baths, property_area: s.area, area_unit: s.unit,
    propertyImage: s.type[0], propertyType: s.type[1], phonenumber: s.phone, description: s.description, amenities: s.amenities,
  };
}

/**
 * Added listings come first and keep the stamp they were given, while the seeded ones are built
 * afresh on each call.
 */
function allProperties(state: DemoState): PropertyListing[] {
  return [...kept(state).added, ...PROPERTIES.map((_, i) => property(state, i))];
}

/**
 * An empty text is returned as it is, so a test against null accepts it and a test with ! refuses
 * it along with missing and non-text values.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * No HTTP status is set; the page learns of the refusal from status '0' in the body.
 */
const refused = (message: string) => ({ body: { status: '0', message } });

/**
 * Both ids must be text, though an empty one passes. The coordinates and the sort field are not
 * read, and the order is that of allProperties.
 */
const getPropertyList: DemoHandler = (req, state) => {
  if (text(req.body.appId) === null || text(req.body.pageId) === null) return refused('missing fields');
  const answer: PropertyListAnswer = { status: '1', list: allProperties(state) };
  return { body: answer };
};

/**
 * The comparison is strict, so a missing or numeric id finds nothing. A seeded property comes back
 * as a fresh object, and changes made to it would not be kept.
 */
function find(state: DemoState, id: unknown): PropertyListing | undefined {
  return allProperties(state).find((p) => p.id === id);
}

const getPropertyDetail: DemoHandler = (req, state) => {
  const p = find(state, req.body.propertyId);
  if (!p) return refused('unknown property');
  const answer: PropertyDetailAnswer = { status: '1', data: p };
  return { body: answer };
};

const setPropertyFavourite: DemoHandler = (req, state) => {
  const p = find(state, req.body.propertyId);
  const on = req.body.favourite;
  // Besides refusing other values, the two comparisons narrow the unknown value to '0' or '1',
  // which the saved record and the typed answer need.
  if (!p || (on !== '0' && on !== '1') || !text(req.body.emailId)) return refused('unknown property, or not signed in');
  kept(state).favourites[p.id] = on;
  const answer: FavouriteAnswer = { status: '1', favourite: on };
  return { body: answer };
};

const getPropertyReviews: DemoHandler = (req, state) => {
  const p = find(state, req.body.propertyId);
  if (!p) return refused('unknown property');
  // A known property without reviews gets an empty list, not a refusal.
  const answer: ReviewsAnswer = { status: '1', reviewList: kept(state).reviews[p.id] ?? [] };
  return { body: answer };
};

const addPropertyReview: DemoHandler = (req, state) => {
  const b = req.body;
  const p = find(state, b.propertyId);
  // Trimming comes before the checks, so a comment of spaces counts as empty and the limit of 100
  // applies to the trimmed text.
  const comment = text(b.comment)?.trim() ?? '';
  // The rating must arrive as text: a number 5 becomes '' here and fails the pattern below.
  const rating = text(b.rating) ?? '';
  if (!p || !text(b.emailId) || !comment || comment.length > 100 || !/^[1-5]$/.test(rating)) return refused('a review needs a property, a rating and a text');
  const k = kept(state);
  // The counter starts at 100 and is raised before use, so the first new review is rr-101 and
  // cannot meet the seeded rr-1 to rr-3.
  const review: PropertyReview = { id: `rr-${++k.ids}`, userName: text(b.userName)?.trim() || 'Guest', userImg: '', comment, rating };
  // Makes the property's list if it has none, then puts the newest review first.
  (k.reviews[p.id] ??= []).unshift(review);
  const answer: AddReviewAnswer = { status: '1', review };
  return { body: answer };
};

const addPropertyListing: DemoHandler = (req, state) => {
  const b = req.body;
  const name = text(b.projectName)?.trim() ?? '';
  const kind = b.propertyFor;
  // Only these five fields are required; coordinates, rooms, area, phone and description may be
  // blank.
  if (!text(b.emailId) || !name || (kind !== '0' && kind !== '1') || !text(b.expectedPrice)?.trim() || !text(b.address)?.trim()) {
    return refused('a listing needs a name, a kind, a price and an address');
  }
  const k = kept(state);
  // The prefix keeps new ids apart from the seeded re-1 to re-10. The counter is shared with
  // reviews, so a listing added after review rr-101 becomes re-new-102.
  const id = `re-new-${++k.ids}`;
  const str = (v: unknown) => text(v)?.trim() ?? '';
  // The record is complete when stored, since allProperties returns it unchanged. Missing or
  // non-text fields become '', and amenities keeps only its text entries, or is empty when no
  // array was sent.
  k.added.unshift({
    id, propertyFor: kind, rentsoldout: '', image: [], latitude: str(b.latitude), longitude: str(b.longitude), favourite: '0',
    address: str(b.address), projectName: name, expectedPrice: str(b.expectedPrice), addedon: String(Math.floor(Date.now() / 1000)),
    bedrooms: str(b.bedrooms), bathrooms: str(b.bathrooms), property_area: str(b.property_area), area_unit: str(b.area_unit),
    propertyImage: 'vumoslim-building-home-2', propertyType: 'Property', phonenumber: str(b.phonenumber), description: str(b.description),
    amenities: Array.isArray(b.amenities) ? b.amenities.filter((a): a is string => typeof a === 'string') : [],
  });
  const answer: AddListingAnswer = { status: '1', id };
  return { body: answer };
};

const claimProperty: DemoHandler = (req, state) => {
  const b = req.body;
  const p = find(state, b.propertyId);
  const message = text(b.message)?.trim() ?? '';
  if (!p || !text(b.emailId) || !message) return refused('a claim needs a property, a signed-in user and a message');
  // The check above has shown emailId to be a non-empty text, but the compiler still sees unknown,
  // hence String().
  kept(state).claims.push({ propertyId: p.id, emailId: String(b.emailId), message });
  const answer: ClaimAnswer = { status: '1', message: 'received' };
  return { body: answer };
};

/**
 * The page function is listed without being called, so a bad autoLogin throws when the page is
 * asked for and not while this module loads.
 */
export const realestate: DemoPageTypeStub = {
  pageType: 'realestate',
  pages: { [REALESTATE_IDENTIFIER]: realEstatePage },
  homeItems: [
    {
      pageid: 'realestate',
      pageIdentifierBecon: REALESTATE_IDENTIFIER,
      pageNewid: 'Homes',
      iconName: 'vumoslim-building-home-2',
      pageiconType: 'icon',
      backgroundColor: '#1f6f8b',
    },
  ],
  handlers: [
    [REALESTATE_SCRIPT, 'getPropertyList', getPropertyList],
    [REALESTATE_SCRIPT, 'getPropertyDetail', getPropertyDetail],
    [REALESTATE_SCRIPT, 'setPropertyFavourite', setPropertyFavourite],
    [REALESTATE_SCRIPT, 'getPropertyReviews', getPropertyReviews],
    [REALESTATE_SCRIPT, 'addPropertyReview', addPropertyReview],
    [REALESTATE_SCRIPT, 'addPropertyListing', addPropertyListing],
    [REALESTATE_SCRIPT, 'claimProperty', claimProperty],
  ],
};
