// Demo answers of the page type "accommodation" ("Accommodation.php"): the option lists of the
// listing wizard and two listings of the demo owner (rooms, amenities, pictures, a video), with
// their deletion and the guest detail the preview shows. Every signed-in owner is the demo owner.

import type {
  AccommodationDetail, AccommodationListing, ListingsAnswer, OptionLists,
} from '../../www/modules/listings/accommodation/service';
import type { DemoHandler, DemoPageTypeStub, DemoState } from '../types';
import { guestHandlers, othersOf, withGuestDetail } from './accommodation-guest';
import sample from '../../www/jsonData/accommodation_1524722937504_17.json' with { type: 'json' };

/**
 * Serves both as the key in `pages` and as the `pageIdentifierBecon` of the home item below, so
 * the home item leads to a page that exists only while both use this constant.
 */
export const ACCOMMODATION_IDENTIFIER = 'accommodation_1524722937504_17';
export const ACCOMMODATION_SCRIPT = 'Accommodation.php';

/**
 * The ids are referred to from elsewhere: the seeded listings store '1', '12' or '21', and the
 * detail answer turns these into names through `nameOf`. If a facility id changes here alone, the
 * amenity disappears from the guest detail without an error. The order of `facilitiesList` counts
 * too, because the guest handlers at the end of the file pair icons with facilities by index.
 */
export const OPTION_LISTS: OptionLists = {
  accommodationType: [
    { id: '1', name: 'Hotel' }, { id: '2', name: 'Guest house' }, { id: '3', name: 'Apartment' }, { id: '4', name: 'Holiday cottage' },
  ],
  countryList: [
    { countryCode: 'GB', country: 'United Kingdom' }, { countryCode: 'IE', country: 'Ireland' }, { countryCode: 'PT', country: 'Portugal' },
    { countryCode: 'US', country: 'United States' },
  ],
  roomType: [{ id: '11', name: 'Single room' }, { id: '12', name: 'Double room' }, { id: '13', name: 'Family suite' }],
  facilitiesList: [
    { id: '21', facility: 'Free Wi-Fi' }, { id: '22', facility: 'Parking' }, { id: '23', facility: 'Breakfast included' },
    { id: '24', facility: 'Sea view terrace' }, { id: '25', facility: 'Pets welcome' },
  ],
  roomAmenities: [
    { id: '31', facility: 'Air conditioning', image: 'snow' }, { id: '32', facility: 'Private bathroom', image: 'drop' },
    { id: '33', facility: 'Television', image: 'tv' },
  ],
};

/**
 * Image addresses are built from the state's own `url`, which is why the seeds are a function of
 * the state and not a constant.
 */
const picture = (state: DemoState, n: number) => `${state.url}/demo-images/${n}.svg`;

/**
 * Builds new objects on each call, so two states never share a listing. The numbers leave room for
 * uploads: seeded pictures end at 314 while uploaded ones start at 320 or higher, and seeded rooms
 * end at 603 while new rooms start at 700 or higher.
 */
function seeded(state: DemoState): AccommodationListing[] {
  return [
    {
      id: '501', name: 'Harbour View Inn', propertyType: '1', email: 'stay@harbourview.example', phone: '+441632960101', fax: '+441632960109',
      address: '4 Quay Street', city: 'Larkhaven', state: 'Cornwall', country: 'GB', zip: 'TR19 7AA',
      video: `${state.url}/demo-media/harbour-view.mp4`, videoImage: picture(state, 311), ownerShow: 1,
      checkInTime: ' 14:00 ', checkOutTime: '11:00', offer: 1, offerPercent: '10', allowAddReview: 'yes',
      description: 'A small inn on the quay, five minutes from the beach.\nBreakfast is served on the terrace.',
      amenitiesList: ['21', '23', '24'],
      imageList: [{ image: picture(state, 312) }, { image: picture(state, 313) }],
      accommodationRoomList: [
        { id: '601', roomTypeId: '12', roomsAvailable: '6', propertyRooms: '', propertyBathrooms: '', price: '95', adult: '2', child: '1', roomAmenities: ['31', '32'] },
        { id: '602', roomTypeId: '13', roomsAvailable: '2', propertyRooms: '', propertyBathrooms: '', price: '160', adult: '4', child: '2', roomAmenities: ['32', '33'] },
      ],
    },
    {
      id: '502', name: 'Dune Cottage', propertyType: '4', email: 'hello@dunecottage.example', phone: '+353871234567', fax: '',
      address: '2 Marram Lane', city: 'Rosslare', state: 'Wexford', country: 'IE', zip: 'Y35 K2X4',
      video: '', videoImage: '', ownerShow: 0,
      checkInTime: '16:00', checkOutTime: '10:00', offer: 0, offerPercent: '', allowAddReview: 'no',
      description: 'A whitewashed cottage behind the dunes, sleeping four.',
      amenitiesList: ['22', '25'],
      imageList: [{ image: picture(state, 314) }],
      accommodationRoomList: [
        { id: '603', roomTypeId: '11', roomsAvailable: '1', propertyRooms: '2', propertyBathrooms: '1', price: '120', adult: '4', child: '2', roomAmenities: ['33'] },
      ],
    },
  ];
}

/** The demo owner's listings, kept in the demo's state so that a deletion lasts. */
export function listingsOf(state: DemoState): AccommodationListing[] {
  // Tests for an array and not for a filled one: once both seeded listings are deleted the empty
  // array stays, and the seeds do not come back.
  if (!Array.isArray(state.extra.accommodationListings)) state.extra.accommodationListings = seeded(state);
  // This is the stored array itself, not a copy. The delete and upload handlers rely on that and
  // change it in place.
  return state.extra.accommodationListings as AccommodationListing[];
}

const failed = (message: string) => ({ body: { status: 0, message } });
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Refuses the text 'null' as well as the empty string, so an e-mail that was turned into text
 * while it was null does not count as signed in.
 */
const signedIn = (v: unknown) => typeof v === 'string' && v !== '' && v !== 'null';

/**
 * Stores nothing: the answer depends only on whether an e-mail was sent.
 */
const addOwner: DemoHandler = (req) => (signedIn(req.body.userEmail) ? { body: { status: 1, message: 'owner registered' } } : failed('no owner e-mail'));

/**
 * Answers with a copy because `OPTION_LISTS` is shared by all requests and is also used to look up
 * names; a change to the answer must not reach it.
 */
const getAccommodationProperties: DemoHandler = () => ({ body: structuredClone(OPTION_LISTS) });

const getAccommodation: DemoHandler = (req, state) => {
  if (!signedIn(req.body.userEmail)) return failed('no owner e-mail');
  // The copy separates the answer from the stored listings, so a later upload or deletion cannot
  // alter an answer already given.
  const answer: ListingsAnswer = { accommodationList: structuredClone(listingsOf(state)) };
  return { body: { status: 1, ...answer } };
};

const deleteAccommodation: DemoHandler = (req, state) => {
  const list = listingsOf(state);
  // Stored ids are compared as text. A missing or non-text id becomes '', which equals none of the
  // stored ids, so the request ends in 'unknown listing' and nothing is removed.
  const i = list.findIndex((l) => String(l.id) === text(req.body.accommodationId));
  if (i < 0) return failed('unknown listing');
  // Removes the entry from the stored array itself; building a filtered array instead would leave
  // the state unchanged.
  list.splice(i, 1);
  return { body: { status: 1, message: 'deleted' } };
};

/**
 * Looks up one field of the row with the given id, comparing both ids as text so that 12 and '12'
 * match. In `roomType`, '12' gives 'Double room'; an id without a row gives '', which callers can
 * filter out.
 */
const nameOf = <T extends { id: string | number }>(rows: readonly T[], id: unknown, field: keyof T) =>
  String(rows.find((r) => String(r.id) === String(id))?.[field] ?? '');

const getAccommodationDetail: DemoHandler = (req, state) => {
  // The owner's listings come first in the search, so they win if one of the others has the same
  // id.
  const l = [...listingsOf(state), ...othersOf(state)].find((x) => String(x.id) === text(req.body.id));
  // An unknown id is answered with an empty object, not with the status 0 that the other handlers
  // here use for a failure.
  if (!l) return { body: {} };
  // Replaces stored codes by names for the guest. Listing 501 has the amenities '21', '23' and
  // '24', which become 'Free Wi-Fi', 'Breakfast included' and 'Sea view terrace'. Unknown codes
  // are treated differently by field: a country code is shown as it is, an amenity is left out,
  // and a room stays in the list with an empty name.
  const detail: AccommodationDetail = {
    id: l.id, name: l.name, address: l.address, city: l.city, state: l.state,
    country: OPTION_LISTS.countryList.find((c) => c.countryCode === l.country)?.country ?? l.country, zip: l.zip,
    description: l.description, checkInTime: l.checkInTime, checkOutTime: l.checkOutTime, imageList: l.imageList,
    amenities: l.amenitiesList.map((id) => nameOf(OPTION_LISTS.facilitiesList, id, 'facility')).filter(Boolean),
    rooms: l.accommodationRoomList.map((r) => ({ name: nameOf(OPTION_LISTS.roomType, r.roomTypeId, 'name'), price: String(r.price ?? ''), adult: r.adult, child: r.child })),
    currency: 'GBP',
  };
  return { body: detail };
};

/**
 * The form sends its structured fields as JSON text. A field that is absent, not text or malformed
 * gives undefined, so callers check the shape of the result and need no error handling of their
 * own.
 */
const parsed = (v: unknown): unknown => {
  try {
    return typeof v === 'string' ? JSON.parse(v) : undefined;
  } catch {
    return undefined;
  }
};
/**
 * Keeps only the objects of an array, and gives an empty array for anything else. The null test is
 * needed because `typeof null` is 'object'.
 */
const rows = (v: unknown): Record<string, unknown>[] =>
  (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null) : []);

/**
 * The Listing upload form: a new listing (empty id) or the changed one, stored so that the owner's
 * listings show it. `state.extra.accommodationUploadFails` (or, by hand, the listing name "Fail upload")
 * answers a failure instead.
 */
const mediaUpload: DemoHandler = (req, state) => {
  const f = req.body;
  // The listing's fields arrive as an array, of which only the first object is used.
  const listing = rows(parsed(f.accommodationdata))[0];
  // Runs before anything is written, so a refused upload leaves the listings as they were. The
  // name is compared without outer spaces or case, so ' FAIL Upload ' triggers it too.
  if (!listing || state.extra.accommodationUploadFails === true || text(listing.name).trim().toLowerCase() === 'fail upload') return failed('the listing was not stored');
  const list = listingsOf(state);
  const id = text(listing.id);
  const old = id ? list.find((l) => String(l.id) === id) : undefined;
  // Without this check an id that matches no listing would fall through to the `push` below and
  // create a listing instead of changing one.
  if (id && !old) return failed('unknown listing');
  // A comma-separated list of the picture addresses to drop. They must equal the stored addresses
  // exactly, and the filter removes the empty entry that splitting '' produces.
  const removed = text(f.rimages).split(',').filter(Boolean);
  const kept = (old?.imageList ?? []).filter((p) => !removed.includes(p.image));
  const images = parsed(f.accommodationImage);
  // Only the number of pictures sent matters, not their content.
  const added = Array.isArray(images) ? images.length : 0;
  // First picture number for this upload, derived from the number of listings. With two listings
  // stored n is 340: two new pictures become 340.svg and 341.svg, and the still of a new video
  // 349.svg. New rooms count in the same way from 700, so here they get the ids 720, 721 and so
  // on.
  const n = 320 + list.length * 10;
  // The server keeps the upload before the handler runs: its file part tells a new video.
  const sentVideo = state.uploads[state.uploads.length - 1]?.files.some((file) => file.name === 'video') ?? false;
  // A changed listing keeps its id; a new one gets the highest id plus one. The floor of 502 makes
  // the first new id 503 even after the seeded listings were deleted, and `|| 0` keeps an id that
  // is not a number from turning the maximum into NaN. For the video, a file sent now wins;
  // otherwise a changed listing takes the old address the form sends back, and a new one has none.
  const stored: AccommodationListing = {
    id: old?.id ?? String(Math.max(502, ...list.map((l) => Number(l.id) || 0)) + 1),
    name: text(listing.name), propertyType: text(listing.accommodationType), email: text(listing.email), phone: text(listing.phone), fax: text(listing.fax),
    address: text(listing.address), city: text(listing.city), state: text(listing.state), country: text(listing.country), zip: text(listing.zip),
    video: sentVideo ? `${state.url}/demo-media/listing-${n}.mov` : old ? text(f.oldVideo) : '',
    videoImage: sentVideo ? picture(state, n + 9) : old ? text(f.oldVideoImage) : '',
    ownerShow: text(listing.ownerShow) === 'Yes' ? 1 : 0,
    checkInTime: text(listing.checkintime), checkOutTime: text(listing.checkouttime),
    offer: text(listing.ApplyOffLine) === 'Yes' ? 1 : 0, offerPercent: text(listing.offerPercent),
    allowAddReview: text(listing.allowAddReview).toLowerCase(), description: text(f.description),
    amenitiesList: (Array.isArray(parsed(f.accommodationAmenities)) ? (parsed(f.accommodationAmenities) as unknown[]) : []).map(String),
    // New pictures are drawn by the demo in their place.
    imageList: [...kept, ...Array.from({ length: added }, (_, i) => ({ image: picture(state, n + i) }))],
    accommodationRoomList: rows(parsed(f.accommodationRoom)).map((r, i) => ({
      id: text(r.id) || `${700 + list.length * 10 + i}`, roomTypeId: text(r.roomTypeId), roomsAvailable: text(r.rooms),
      propertyRooms: text(r.propertyRooms), propertyBathrooms: text(r.propertyBathrooms), price: text(r.price), adult: text(r.guests), child: text(r.guestChild),
      roomAmenities: text(r.roomAmenities).split(',').filter(Boolean), singleAccom: text(r.singleAccom),
    })),
  };
  // `old` is the very object held in the list, so `indexOf` finds it, and the changed listing
  // keeps its place in the owner's list.
  if (old) list[list.indexOf(old)] = stored;
  else list.push(stored);
  // The id goes back to the caller, which for a new listing could not know it beforehand.
  return { body: { status: 1, message: old ? 'updated' : 'stored', id: stored.id } };
};

/**
 * The upload is registered under a script name of its own, apart from `ACCOMMODATION_SCRIPT`. The
 * guest handlers receive the function `listingsOf` and not a list, since the listings belong to a
 * state that is known only when a request arrives. The icon names are matched to the facilities by
 * position, and a sixth facility would get an empty image.
 */
export const accommodation: DemoPageTypeStub = {
  pageType: 'accommodation',
  pages: { [ACCOMMODATION_IDENTIFIER]: () => structuredClone(sample) },
  homeItems: [
    {
      pageid: 'accommodation',
      pageIdentifierBecon: ACCOMMODATION_IDENTIFIER,
      pageNewid: 'Stays',
      iconName: 'vumoslim-building-home-2',
      pageiconType: 'icon',
      backgroundColor: '#1d6b52',
    },
  ],
  handlers: [
    [ACCOMMODATION_SCRIPT, 'addOwner', addOwner],
    [ACCOMMODATION_SCRIPT, 'getAccommodationProperties', getAccommodationProperties],
    [ACCOMMODATION_SCRIPT, 'getAccommodation', getAccommodation],
    [ACCOMMODATION_SCRIPT, 'deleteAccommodation', deleteAccommodation],
    [ACCOMMODATION_SCRIPT, 'getAccommodationDetail', withGuestDetail(getAccommodationDetail, listingsOf)],
    ['accomodation_media_upload.php', '*', mediaUpload],
    ...guestHandlers(listingsOf, {
      propertyType: OPTION_LISTS.accommodationType,
      amenities: OPTION_LISTS.facilitiesList.map((f, i) => ({ id: f.id, name: f.facility, image: ['vumoslim-network-global-network', 'vumoicon-home', 'vumoslim-food-restaurant', 'vumoslim-location', 'vumoslim-heart'][i] ?? '', imageType: 'icon' })),
      // Gives '' for an unknown room type, as `nameOf` does.
      roomName: (id) => nameOf(OPTION_LISTS.roomType, id, 'name'),
    }),
  ],
};
