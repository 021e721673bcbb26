// The guest side: the accommodation list with its search, filter and sort, the detail, the
// availability search, booking and its payment, the guest's bookings, favourites and reviews,
// the terms pages and the page type's user agreement.
import '../../../styles/accommodation-guest.css';
import {
  alertTitle, cardGateways, cleanRichText, clock, dialogs, failureText, isOnline, mapView, paymentKit, requireSignedIn, safeWebAddress,
  screens, storage, templates, type PageInfo,
} from '../../shell/api';
import {
  requestAddFavourite, requestAddReview, requestAvailability, requestBooking, requestBookings, requestCancel, requestCms, requestFavourites,
  requestGuestDetail, requestGuestList, requestPayment, requestReviews,
  type AvailableRoom, type CmsAnswer, type GuestDetail, type GuestListAnswer, type GuestListing, type StayRequest,
} from './guest-service';
import {
  NO_FILTER, applyFilter, bookingTabs, byCity, clampPrice, filterContext, isSort, monthGrid, nightsOf, rangeOf, rangeText, roomsOf, sortListings,
  stayKey, stayRefusal, type FilterState, type SortKey, type SortOrder, type StayRefusal,
} from './guest-logic';
import { closeModals, commonText, pageColours, pt, textsOf, whileBusy } from './state';

/**
 * These names must equal the data-page value in the page markup. drawList finds the list by the
 * first and hotelMyBookings finds its open screen by the second; a mismatch raises no error, the
 * redraw or refresh just finds nothing.
 */
export const GUEST_LIST_PAGE = 'accommodation-guest-list';
export const BOOKINGS_PAGE = 'accommodation-manage-booking-page';
export const REVIEW_PAGE = 'accommodation-review';
export const READ_REVIEW_PAGE = 'accommodation-readreview';

/**
 * The Texts type is derived from these keys, so a key misspelt in this code fails to compile.
 * Templates reach the same keys through t in their context, where the compiler cannot check them,
 * so a renamed key has to be changed there too.
 */
const TEXTS = {
  find_stay: 'Find a stay',
  search_city: 'Search by city',
  Filter: 'Filter',
  Short_By: 'Sort by',
  from_price: 'from',
  per_night: 'per night',
  reviews: 'reviews',
  no_hotels: 'No accommodation matches your search.',
  check_availability: 'Check availability',
  read_reviews: 'Reviews',
  leave_review: 'Leave a review',
  show_map: 'Map',
  policy: 'Policies',
  add_favourite: 'Add to favourites',
  remove_favourite: 'Remove from favourites',
  calendar: 'Calendar',
  mybooking: 'My bookings',
  Upcoming: 'Upcoming',
  completed: 'Completed',
  store_cancelled: 'Cancelled',
  common_cancel: 'Cancel',
  reebook: 'Rebook',
  my_favorite: 'My favourites',
  p_p: 'Privacy policy',
  term_and_condition: 'Terms and conditions',
  pricerange: 'Price range',
  property_type: 'Property type',
  rating_dir: 'Rating',
  amenities: 'Amenities',
  fc_reset: 'Reset',
  pricehighlow_mcom: 'Price: high to low',
  pricelowhigh_mcom: 'Price: low to high',
  popularity_mcom: 'Popularity',
  offers_mcom: 'Offers',
  rooms_availability: 'Rooms and availability',
  add_room: 'Add a room',
  check_in: 'Check-in',
  check_out: 'Check-out',
  room: 'Room',
  adults: 'Adults',
  children: 'Children',
  book_now: 'Book',
  rooms_left: 'left',
  nights: 'nights',
  no_rooms: 'No room is free for these dates. Try other dates.',
  no_favourites: 'You have no favourites yet.',
  no_reviews: 'No reviews yet.',
  no_bookings: 'No bookings here.',
  no_text: 'Nothing to show yet.',
  booked_from: 'Stay',
  status: 'Status',
  cancellation: 'Cancellation',
  check_in_time: 'Check-in time',
  check_out_time: 'Check-out time',
  close: 'Close',
  rooms: 'Rooms',
  reviews_title: 'Reviews',
  write_review: 'Please post your review.',
  my_bookings_hint: 'Upcoming, completed and cancelled stays',
  favourites_hint: 'The places you saved',
  find_stay_hint: 'Search by city, dates and guests',
} as const;

type Texts = Record<keyof typeof TEXTS, string>;
/**
 * A function and not a constant, so the texts are looked up at each use and not fixed once when
 * the module loads.
 */
const texts = (): Texts => textsOf(TEXTS);

/**
 * Each pair goes to pt as text key and default wording, in that order. Because the record is keyed
 * by StayRefusal, a new refusal reason does not compile until it has a message here.
 */
const REFUSALS: Readonly<Record<StayRefusal, [string, string]>> = {
  dates: ['select_checkin_checkout', 'Please choose the check-in and check-out dates.'],
  past: ['checkin_not_past', 'The check-in date cannot be in the past.'],
  order: ['checkout_after_checkin', 'The check-out date must be after the check-in date.'],
  guests: ['rooms_guests_whole', 'Each room needs at least 1 adult; guests are whole numbers.'],
};

/**
 * Holds the names of the actions now in progress. The name is the lock: different names may run
 * side by side, and an action that awaits another must use a different name, or the inner one is
 * silently skipped.
 */
const running = new Set<string>();
/** One run at a time per action: a second tap while it runs does nothing. */
async function once(name: string, work: () => Promise<void>): Promise<void> {
  // No await stands between this test and the add below, so two taps in quick succession cannot
  // both get through.
  if (running.has(name)) return;
  running.add(name);
  try {
    await work();
  } catch (err) {
    // The error ends here: the promise resolves even after a failure, so handlers can be started
    // with void and leave no unhandled rejection. Only the message is logged, not the whole error
    // object.
    console.error(`${name} failed`, err instanceof Error ? err.message : 'unknown error');
    dialogs.hideIndicator();
    dialogs.alert(failureText(), alertTitle());
  } finally {
    // In finally, so the name is released after an early return in the work as well as after an
    // error; otherwise that action would stay blocked until the page reloads.
    running.delete(name);
  }
}

const g = () => templates.global;
const picture = (v: unknown) => safeWebAddress(v) ?? '';
/**
 * Takes an element or a bare id, which lets hotelpostReview and hotelReadReviews be called again
 * with just the id. On an element data-id wins over the id attribute; with neither the result is
 * an empty string, which the callers treat as nothing to do.
 */
const idOf = (el: unknown): string => {
  if (!(el instanceof Element)) return typeof el === 'string' || typeof el === 'number' ? String(el) : '';
  return el.getAttribute('data-id') ?? el.id ?? '';
};
/**
 * The extra values are spread last, so a context that carries its own colours or t replaces the
 * common ones.
 */
const view = (extra: Record<string, unknown> = {}) => ({ colours: pageColours(), t: texts(), ...extra });
/**
 * True means the guest has been told and the caller must stop. It is called inside the work given
 * to once, before the first request.
 */
const offline = (): boolean => {
  if (isOnline()) return false;
  dialogs.hideIndicator();
  dialogs.alert(window.internetconnectionmessage, alertTitle());
  return true;
};

/**
 * The markup is rendered before any modal closes, so a template that fails to render leaves the
 * guest where they were, with the popup still open.
 */
async function push(path: string, context: Record<string, unknown>, replace = false): Promise<void> {
  const markup = await templates.render(path, view(context));
  closeModals();
  if (replace) screens.replace(markup);
  else screens.push(markup);
}
/**
 * Returns the popup's element so that callers can fill it or attach listeners. The popup is
 * already on screen by then, so whatever they add appears a moment later.
 */
async function popup(path: string, context: Record<string, unknown> = {}): Promise<HTMLElement> {
  return screens.popup(await templates.render(path, view(context)));
}

// The list and its search, filter and sort.

const gs = {
  answer: null as GuestListAnswer | null,
  filter: { ...NO_FILTER } as FilterState,
  sort: null as [SortKey, SortOrder] | null,
  city: '',
  detail: null as GuestDetail | null,
  cms: null as CmsAnswer | null,
  cmsPage: undefined as string | undefined,
  stay: null as StayRequest | null,
  rooms: [] as AvailableRoom[],
  booking: null as { key: string; bookingId: string; total: string; currency: string } | null,
  reviewing: '',
};

/** The list as it shows now: the city typed, the filter, then the order. */
export function shownListings(): GuestListing[] {
  // Works from the full answer every time and changes nothing in it, so widening the city or
  // filter brings entries back without a new request. Before the list has loaded the result is
  // simply empty.
  const all = gs.answer?.accommodationList ?? [];
  const kept = applyFilter(byCity(all, gs.city), gs.filter);
  return gs.sort ? sortListings(kept, gs.sort[0], gs.sort[1]) : kept;
}

/**
 * Shared by the list and favList, so both show the same card fields. An offer of 15 becomes
 * "-15%", while 0 gives an empty string and so no badge text; missing address parts are dropped
 * and leave no stray commas.
 */
function cardOf(l: GuestListing) {
  return {
    id: String(l.id), name: l.name, image: picture(l.image), line: [l.address, l.city, l.country].filter(Boolean).join(', '),
    price: String(l.price), offer: l.offer > 0 ? `-${l.offer}%` : '', stars: starsOf(l.rating), reviewCount: l.reviewCount,
  };
}

const results = () => templates.render('pages/accommodation-guest-results', view({ listings: shownListings().map(cardOf), currency: g().hotelcurency ?? '' }));

/**
 * Only the results area is replaced, so an open search popup and its cursor are untouched while
 * the guest types. If the list page is not in the document, nothing happens.
 */
async function drawList(): Promise<void> {
  const area = document.querySelector<HTMLElement>(`.page[data-page="${GUEST_LIST_PAGE}"] .acc-guest-results`);
  if (area) area.innerHTML = await results();
}

/** A new visit to the list starts the guest's road afresh: no search, stay or booking carries over. */
export function resetGuest(): void {
  // The object is kept and its fields overwritten, since every function here reads the same gs. A
  // field added to gs must be added here too, or it survives into the next visit. The filter gets
  // a new copy so that NO_FILTER itself is not shared.
  Object.assign(gs, { answer: null, filter: { ...NO_FILTER }, sort: null, city: '', detail: null, cms: null, cmsPage: undefined, stay: null, rooms: [], booking: null, reviewing: '' });
}

export async function openHotelList(): Promise<void> {
  await once('list', async () => {
    // Tested before the reset, so opening the list without a connection leaves the present search,
    // stay and booking as they were.
    if (offline()) return;
    resetGuest();
    // Both requests start together to save waiting. The texts are optional here: if they fail, the
    // list still opens and no alert is asked for, whereas a failed list ends the action.
    const [list, cms] = await whileBusy(() => Promise.all([requestGuestList(''), requestCms({ alertFailure: false })]));
    if (cms.ok) keepCms(cms.value);
    if (!list.ok) return;
    gs.answer = list.value;
    // Must be set before results() runs in the next statement, because that reads the currency
    // from the globals.
    g().hotelcurency = list.value.currency;
    await push('pages/accommodation-guest-list', { results: templates.safe(await results()) });
    // Comes after the push, because push closes open modals and would take the agreement away with
    // them.
    await showAgreement();
  });
}

/**
 * Stores the page identifier next to the texts. cmsPage compares it with the current page before
 * it uses them again.
 */
function keepCms(answer: CmsAnswer): CmsAnswer {
  gs.cms = answer;
  gs.cmsPage = window.pageIdentifie;
  return answer;
}

async function showAgreement(): Promise<void> {
  const ua = gs.cms?.userAgreement;
  // The acceptance is stored per page, so agreeing on one accommodation page does not count for
  // another. accommaaccept builds the same key and writes the string "true", which is the only
  // value accepted here.
  const key = `accommaaccept_${window.pageIdentifie ?? ''}`;
  if (!ua || storage.get(key) === 'true') return;
  // The popup below is opened without a context of its own, so heading, text and button label have
  // to be in the globals before it renders.
  g().glblheading = ua.heading || pt('user_agreement', 'User agreement');
  g().glbltermsdata = templates.safe(await cleanRichText(ua.text));
  g().glblAcceptButton = ua.accept || commonText('common_accept', 'Accept');
  await popup('popups/accommodation-eula');
}

export function accommaaccept(): void {
  storage.set(`accommaaccept_${window.pageIdentifie ?? ''}`, 'true');
  screens.closePopup();
}

/**
 * The popup opens with the city and dates already in use. The list behind it narrows on every
 * keyup, so no search button is needed for the city.
 */
export async function hotelOpenSearch(): Promise<void> {
  const range = rangeOf(window.checkinsearchdate);
  const el = await popup('popups/accommodation-fullcal', { city: gs.city, checkIn: range?.checkIn ?? '', checkOut: range?.checkOut ?? '' });
  el.querySelector<HTMLInputElement>('.acc-city-search')?.addEventListener('keyup', (e) => void hotelcityFilter(e.target));
}

export async function hotelcityFilter(field: unknown): Promise<void> {
  // The city is cut to 80 characters. Called with something other than an input field, it clears
  // the city and the whole list shows again, still subject to the filter.
  gs.city = field instanceof HTMLInputElement ? field.value.slice(0, 80) : '';
  await drawList();
}

export async function hotelOpenFilter(): Promise<void> {
  // The price bounds and the choices come from the list answer, so there is no filter to show
  // before it has loaded.
  if (!gs.answer) return;
  const context = filterContext(gs.answer, gs.filter);
  const el = await popup('popups/accommodation-filter', {
    ...context,
    // Pictures only over http(s); an icon class only of plain tokens.
    amenitiesType: context.amenitiesType.map((a) => ({ ...a, image: picture(a.image), icon: /^[A-Za-z0-9_ -]{1,80}$/.test(a.image) ? a.image : '' })),
  });
  // The range fields are held inside the bounds as they change.
  el.addEventListener('change', (e) => {
    // Change events bubble, so this single listener on the popup serves both fields; changes from
    // the checkboxes are passed over by the id test.
    const t = e.target as Element | null;
    if (t instanceof HTMLInputElement && (t.id === 'hotelrangMin' || t.id === 'hotelrangMax')) hotelRangeChanged(t);
  });
}

/** Range fields stay inside the price bounds; the slider area shows the chosen span. */
export function hotelRangeChanged(field: unknown): void {
  const form = field instanceof Element ? field.closest('form') : null;
  if (!form || !gs.answer) return;
  const r = gs.answer.priceRange;
  const min = form.querySelector<HTMLInputElement>('#hotelrangMin');
  const max = form.querySelector<HTMLInputElement>('#hotelrangMax');
  if (!min || !max) return;
  let lo = clampPrice(min.value, r);
  let hi = clampPrice(max.value, r);
  // When the two cross, the field just changed wins and the other follows. With minimum 200 and
  // maximum 120, both become 200 if the minimum was edited and both become 120 if the maximum was.
  if (lo > hi) [lo, hi] = field === min ? [lo, lo] : [hi, hi];
  min.value = String(lo);
  max.value = String(hi);
  const out = form.querySelector('#accommodationrangGet');
  if (out) out.textContent = `${g().hotelcurency ?? ''} ${lo} - ${g().hotelcurency ?? ''} ${hi}`;
}

export async function openfilterhotel(button: unknown): Promise<void> {
  const form = button instanceof Element ? button.closest('.popup')?.querySelector('form') : null;
  // Without a form or a loaded list the old filter stays; the popup still closes and the list is
  // redrawn from it.
  if (form && gs.answer) {
    const data = new FormData(form);
    const r = gs.answer.priceRange;
    const lo = clampPrice(data.get('hotelrangMin'), r);
    const hi = clampPrice(data.get('hotelrangMax'), r);
    // A limit equal to the bound is stored as null, meaning no limit. With bounds 50 to 300,
    // fields of 50 and 120 give min null and max 120. If 200 and 120 arrive crossed they are
    // swapped to 120 and 200. A rating that is not a number fails the 1 to 5 test and is dropped.
    gs.filter = {
      min: lo > r.minPrice ? Math.min(lo, hi) : null,
      max: hi < r.maxPrice ? Math.max(lo, hi) : null,
      types: data.getAll('propertyType').map(String),
      ratings: data.getAll('rating').map(Number).filter((n) => n >= 1 && n <= 5),
      amenities: data.getAll('amenity').map(String),
    };
  }
  screens.closePopup();
  await drawList();
}

/**
 * Clears the filter and the order but not the city, which belongs to the search popup; the list
 * may therefore still be narrowed afterwards.
 */
export async function hotelresetparamsearch(): Promise<void> {
  gs.filter = { ...NO_FILTER };
  gs.sort = null;
  screens.closePopup();
  await drawList();
}

export async function hotelOpenSort(): Promise<void> {
  await popup('popups/accommodation-short-by');
}

export async function openHotelsortedlist(key: unknown, order: unknown): Promise<void> {
  // The key and order arrive as unchecked values from the markup. A pair that isSort does not
  // accept leaves the previous order in place.
  const sort = isSort(key, order);
  if (sort) gs.sort = sort;
  screens.closePopup();
  await drawList();
}

// The detail, favourites, map, policy and calendar.

export async function hotelDetail(button: unknown): Promise<void> {
  const id = idOf(button);
  if (!id) return;
  await once('detail', async () => {
    if (offline()) return;
    const result = await whileBusy(() => requestGuestDetail(id, window.checkinsearchdate ?? ''));
    if (!result.ok) return;
    const d = result.value;
    // Kept for the popups opened from this screen: map, policies, availability and reviews read
    // gs.detail and do not ask the server again.
    gs.detail = d;
    // The answer's fields are not trusted to have a type. Text and numbers become strings; null,
    // objects and lists become an empty string, so nothing like "[object Object]" reaches the
    // screen.
    const s = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    // The title goes to the globals because the map marker and the PayPal call use it later as
    // well.
    g().accomtitle = s(d.name) || pt('preview_title', 'Accommodation');
    // A favourite counts if either the detail or the loaded list says so. hotelFavourite updates
    // the list entry, so a place saved during this visit shows as saved when its detail is opened
    // again.
    const favourite = String(d.favourite) === '1' || (gs.answer?.accommodationList.find((l) => String(l.id) === id)?.favourite ?? false);
    await push('pages/accommodation-listing-preview', {
      guest: { id, favourite, reviews: s(d.allowAddReview).toLowerCase() !== 'no', map: typeof d.latitude === 'number' || typeof d.latitude === 'string' },
      name: g().accomtitle,
      line: [d.address, d.city, d.state, d.country, d.zip].map(s).filter(Boolean).join(', '),
      pictures: (Array.isArray(d.imageList) ? d.imageList : []).map((p) => picture(p?.image)).filter(Boolean),
      description: s(d.description),
      checkIn: s(d.checkInTime).trim(),
      checkOut: s(d.checkOutTime).trim(),
      amenities: (Array.isArray(d.amenities) ? d.amenities : []).map(s).filter(Boolean),
      rooms: (Array.isArray(d.rooms) ? d.rooms : []).map((r) => ({ name: s(r?.name), price: s(r?.price), adult: s(r?.adult), child: s(r?.child) })),
      currency: s(d.currency),
    });
  });
}

export async function hotelFavourite(button: unknown): Promise<void> {
  const id = idOf(button);
  if (!id || !(button instanceof HTMLElement)) return;
  // A guest who is not signed in stops here. The callback holds the same button, so the very same
  // action can be taken up again; the other guest actions that need an account follow this
  // pattern.
  if (!requireSignedIn(() => void hotelFavourite(button))) return;
  // The id is part of the name, so two different places can be saved at the same time while a
  // second tap on the same heart is ignored.
  await once(`fav${id}`, async () => {
    const on = button.getAttribute('aria-pressed') !== 'true';
    const result = await whileBusy(() => requestAddFavourite(id, on));
    if (!result.ok) return;
    // The button changes only after the server has agreed, so a failed request leaves it showing
    // the true state. The label names the next action: once saved, it reads as remove.
    button.setAttribute('aria-pressed', String(on));
    const label = button.querySelector('.acc-fav-label');
    if (label) label.textContent = on ? texts().remove_favourite : texts().add_favourite;
    const listed = gs.answer?.accommodationList.find((l) => String(l.id) === id);
    if (listed) listed.favourite = on;
  });
}

export async function hotelOpenMap(): Promise<void> {
  const d = gs.detail;
  // Without a detail or coordinates, Number gives NaN and the finite test below stops before the
  // map is made, leaving the popup empty.
  const lat = Number(d?.latitude);
  const lng = Number(d?.longitude);
  const el = await popup('popups/accommodation-fullmap');
  const area = el.querySelector<HTMLElement>('#map');
  if (!area || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
  // This handler does not run through once, so it catches its own errors. The popup stays open and
  // shows the failure text in place of the map.
  try {
    const map = await mapView(area, { centre: { lat, lng }, zoom: 14 });
    map.setMarker({ lat, lng }, String(g().accomtitle ?? ''));
  } catch (err) {
    console.error('The map could not show', err instanceof Error ? err.message : 'unknown error');
    area.textContent = failureText();
  }
}

export async function hotelOpenPolicy(): Promise<void> {
  const d = gs.detail;
  const t = texts();
  const el = await popup('popups/accommodation-policydetails');
  const title = el.querySelector('#accommodation_title');
  const body = el.querySelector('#accommodation_details');
  if (title) title.textContent = t.policy;
  // The lines are set as textContent, so any markup in the policy shows as plain characters. Empty
  // entries are filtered out first, and if none remain the "nothing to show" text appears.
  if (body) {
    const lines = [
      d?.checkInTime ? `${t.check_in_time}: ${String(d.checkInTime).trim()}` : '',
      d?.checkOutTime ? `${t.check_out_time}: ${String(d.checkOutTime).trim()}` : '',
      typeof d?.policy === 'string' ? d.policy : '',
    ].filter(Boolean);
    body.textContent = lines.join('\n') || t.no_text;
  }
}

export async function hotelOpenCalendar(): Promise<void> {
  const range = rangeOf(window.checkinsearchdate);
  // The date is built at midnight UTC and read back with the UTC getters. Local getters would turn
  // 2025-03-01 into February for a guest west of Greenwich and open the wrong month.
  const start = range ? new Date(`${range.checkIn}T00:00:00Z`) : new Date(clock().now());
  const y = start.getUTCFullYear();
  const m = start.getUTCMonth();
  const el = await popup('popups/accommodation-calender');
  const area = el.querySelector<HTMLElement>('#caleandar');
  if (!area) return;
  // Formatted in UTC for the same reason; the heading and the grid must be about the same month.
  // The day letters below start on Monday, so the weeks have to as well.
  const month = new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(Date.UTC(y, m, 1));
  area.innerHTML = await templates.render('pages/accommodation-guest-month', { month, weeks: monthGrid(y, m, range), days: ['M', 'T', 'W', 'T', 'F', 'S', 'S'] });
}

// Availability, booking and its payment.

function roomRow(n: number) {
  // The number makes the field ids unique within the popup: room 2 gets hoteladult2 and
  // hotelchild2. The values are later read by class, so the ids do not matter to the search.
  return { n, adultId: `hoteladult${n}`, childId: `hotelchild${n}` };
}

export async function hotelOpenAvailability(button: unknown): Promise<void> {
  // A button without an id falls back to the accommodation whose detail was opened last.
  const id = idOf(button) || String(gs.detail?.id ?? '');
  if (!id) return;
  const range = rangeOf(window.checkinsearchdate);
  await popup('popups/accommodation-search-availability', { accommodationId: id, checkIn: range?.checkIn ?? '', checkOut: range?.checkOut ?? '', rooms: [roomRow(1)] });
}

export async function hotelappendRoomseacrh(button?: unknown): Promise<void> {
  const scope = button instanceof Element ? button.closest('.popup') : document.querySelector('.popup.modal-in');
  const list = scope?.querySelector<HTMLElement>('#HotelAddMoreRooms');
  if (!list) return;
  const n = list.querySelectorAll('.acc-room-row').length + 1;
  // At most 9 rooms: with nine rows present n is 10 and nothing is added.
  if (n > 9) return;
  // The new row is inserted after the others and the list is not redrawn, so the guest numbers
  // already typed stay in their fields.
  list.insertAdjacentHTML('beforeend', await templates.render('pages/accommodation-guest-room', view(roomRow(n))));
}

const today = (): Date => new Date(clock().now());

export async function calculatecheckoutroomssearch(button: unknown): Promise<void> {
  const scope = button instanceof Element ? button.closest('.popup') : null;
  if (!scope) return;
  const value = (sel: string) => scope.querySelector<HTMLInputElement>(sel)?.value ?? '';
  const checkIn = value('#hotelcheckin');
  const checkOut = value('#hotelcheckout');
  const rows = Array.from(scope.querySelectorAll('.acc-room-row')).map((r) => ({
    adult: r.querySelector<HTMLInputElement>('.acc-adult')?.value ?? '', child: r.querySelector<HTMLInputElement>('.acc-child')?.value ?? '',
  }));
  // Checked on the raw field values before any request, so a refusal costs no network call and the
  // popup stays open with what the guest typed.
  const refusal = stayRefusal(checkIn, checkOut, rows, today());
  if (refusal) {
    const [key, text] = REFUSALS[refusal];
    dialogs.alert(pt(key, text), alertTitle());
    return;
  }
  const accommodationId = scope.getAttribute('data-accommodation-id') ?? '';
  const stay: StayRequest = { accommodationId, checkIn, checkOut, rooms: roomsOf(rows) ?? [] };
  await once('availability', async () => {
    if (offline()) return;
    const result = await whileBusy(() => requestAvailability(stay));
    if (!result.ok) return;
    // Stored only after a successful answer. hotelBookRoom books from this stay and not from the
    // fields, so editing a date afterwards has no effect until the guest searches again.
    gs.stay = stay;
    gs.rooms = result.value.roomList;
    // The dates are remembered outside gs, so they outlive resetGuest. The next detail request,
    // search popup and calendar start from them.
    window.checkinsearchdate = rangeText(checkIn, checkOut);
    const nights = nightsOf(checkIn, checkOut);
    const area = scope.querySelector<HTMLElement>('.acc-available');
    if (area) {
      // Only rooms still available are offered. The total covers the whole stay for all rooms
      // asked for, rounded to cents: a price of 79.95 for 3 nights and 2 rooms gives 479.7.
      area.innerHTML = await templates.render('pages/accommodation-guest-rooms', view({
        nights,
        rooms: result.value.roomList.filter((r) => r.available > 0).map((r) => ({
          id: String(r.roomTypeId), name: r.name, price: String(r.price), left: r.available, total: String(Math.round(r.price * nights * stay.rooms.length * 100) / 100),
        })),
        currency: result.value.currency || g().hotelcurency || '',
      }));
      area.querySelector<HTMLElement>('.acc-room-book, .acc-empty')?.scrollIntoView?.({ block: 'nearest' });
    }
  });
}

/** The payment tabs of the page, every pay button handed back to this page type. */
function paymentList(): Array<Record<string, string>> {
  const list = Array.isArray(window.pageData?.list) ? (window.pageData.list as unknown[]) : [];
  // Entries that are not objects are dropped. page is written after the spread, so it replaces
  // whatever the entry carried and payment comes back to accommodationPay.
  const entries = list.filter((e): e is Record<string, string> => typeof e === 'object' && e !== null).map((e) => ({ ...e, page: 'accommodation' }));
  // With no usable entry the guest still gets one way to pay, at the property. Its method name
  // matches the one accommodationPay falls back to.
  return entries.length ? entries : [{ method: 'cod', tabClassId: 'cod', label: pt('pay_at_property', 'Pay at the property'), paymentMethodKey: 'cod', page: 'accommodation' }];
}

export async function hotelBookRoom(button: unknown): Promise<void> {
  const roomTypeId = idOf(button);
  // There is nothing to book without a stay from a successful availability search, since dates and
  // guests come from there and the button gives only the room type.
  const stay = gs.stay;
  if (!roomTypeId || !stay) return;
  if (!requireSignedIn(() => void hotelBookRoom(button))) return;
  await once('book', async () => {
    if (offline()) return;
    const key = stayKey(stay, roomTypeId);
    // A retry of the same choice pays the booking already made.
    if (gs.booking?.key !== key) {
      const result = await whileBusy(() => requestBooking(stay, roomTypeId));
      if (!result.ok) return;
      // Saved before the payment screen opens. If the guest turns back or the payment fails, the
      // same dates, guests and room lead to this booking again, and no second one is made.
      gs.booking = { key, ...result.value };
    }
    screens.closePopup();
    // The amount and currency are the booking answer's, not the total worked out in the room list.
    // They are set before the payment screen opens.
    g().grndtotal = { grandtaotal: gs.booking.total, currency: gs.booking.currency };
    await (await paymentKit()).openPaymentScreen({ list: paymentList() as never }, 'pages/accommodation-payment');
  });
}

/** A paid booking is done with: the next choice books anew. The guest then sees it among the bookings. */
function paid(): void {
  // Without this, choosing the same room and dates again would match the old key and lead to
  // paying for a booking that is already paid.
  gs.booking = null;
  // The bookings take the paid screen's place, so going back cannot reach it again.
  dialogs.alert(pt('booking_confirmed', 'Your booking is confirmed.'), alertTitle(), () => void hotelMyBookings(true));
}

/** The pay button of the accommodation's payment screen. */
export async function accommodationPay(button: HTMLElement): Promise<void> {
  // Read once, before any await, so the whole payment refers to the same booking even if gs
  // changes meanwhile.
  const booking = gs.booking;
  if (!booking) return void dialogs.alert(failureText(), alertTitle());
  const holder = button.closest<HTMLElement>('[data-key]');
  const key = holder?.getAttribute('data-key') ?? '';
  await once('pay', async () => {
    if (offline()) return;
    const kit = await paymentKit();
    if (key === 'stripe' || key === 'cc') {
      const card = kit.paymentCardFields(button);
      // Checks the shape only. Spaces and hyphens are removed first, so sixteen digits in groups
      // of four pass, while 12 digits or a CVV of two digits do not. Whether the card is good is
      // left to the gateway.
      if (!/^\d{13,19}$/.test(card.number.replace(/[\s-]/g, '')) || !/^\d{3,4}$/.test(card.cvv) || !card.expiryMonth || !card.expiryYear) {
        dialogs.alert(pt('please_enter_valid_card_number_mcom', 'Please check the card number, expiry and CVV.'), alertTitle());
        return;
      }
      const clientKey = kit.paymentCredentials(button).clientId ?? '';
      // The card details go to the gateway, and the payment request below carries only the token
      // that comes back.
      const token = await whileBusy(async () => (await cardGateways()).stripe(clientKey).createToken({ ...card, number: card.number.replace(/[\s-]/g, '') }));
      // The card fields are emptied before the result is looked at, so they do not stay filled
      // after a refusal either; the guest then has to enter them again.
      button.closest('.tab')?.querySelectorAll<HTMLInputElement>('input[data-card-secret]').forEach((i) => (i.value = ''));
      if (!token.ok) return void dialogs.alert(token.message || failureText(), alertTitle());
      const result = await whileBusy(() => requestPayment(booking.bookingId, key, { stripeToken: token.token }));
      if (result.ok) paid();
      return;
    }
    if (key === 'paypal') {
      // PayPal takes over from here, so paid() is not called and the booking stays in gs. The
      // booking id goes along with the amount.
      const paypalId = kit.paymentCredentials(button).paypalId ?? '';
      kit.openPaypal(kit.getPayPalHtml('', paypalId, booking.total, booking.currency, booking.bookingId, '', ''), 'accommodation', g().accomtitle);
      return;
    }
    // Any other method is sent under its own key, and a button with no data-key around it counts
    // as "cod".
    const result = await whileBusy(() => requestPayment(booking.bookingId, key || 'cod'));
    if (result.ok) paid();
  });
}

// The guest's bookings.

export async function hotelMyBookings(replacePayment = false): Promise<void> {
  // The repeated call leaves out replacePayment, so after signing in the bookings open as an
  // ordinary new screen.
  if (!requireSignedIn(() => void hotelMyBookings())) return;
  await once('bookings', async (): Promise<void> => {
    if (offline()) return;
    const result = await whileBusy(() => requestBookings());
    if (!result.ok) return;
    const tabs = bookingTabs(result.value).map((tab) => ({
      ...tab, first: tab.list === 'upcoming', cancelled: tab.list === 'cancelled', title: texts()[tab.list === 'upcoming' ? 'Upcoming' : tab.list === 'completed' ? 'completed' : 'store_cancelled'],
      bookings: tab.bookings.map((b) => ({ ...b, image: picture(b.image), id: String(b.id), accommodationId: String(b.accommodationId) })),
    }));
    // Matches only when the bookings are the current screen. Otherwise they are pushed, and after
    // a payment they replace the payment screen.
    const open = document.querySelector(`.page-current[data-page="${BOOKINGS_PAGE}"] > .page-content`);
    if (!open) return push('pages/accommodation-manage-booking', { tabs }, replacePayment === true);
    // A refresh of the open screen (after a cancel) keeps its place in the history.
    const fresh = document.createElement('template');
    // The new markup is parsed inside a template element and only its content is swapped in. The
    // page element stays, and with it the swipe listeners that initBookings set on the container.
    fresh.innerHTML = await templates.render('pages/accommodation-manage-booking', view({ tabs }));
    const content = fresh.content.querySelector('.page-content');
    if (content) open.replaceWith(content);
  });
}


export async function hotelbookingdetail(element: unknown): Promise<void> {
  // Everything shown comes from the row's data attributes, so no request is needed. The popup is
  // the one the policies use, filled with other text.
  const row = element instanceof Element ? element.closest<HTMLElement>('[data-booking]') : null;
  if (!row) return;
  const t = texts();
  const el = await popup('popups/accommodation-policydetails');
  const title = el.querySelector('#accommodation_title');
  const body = el.querySelector('#accommodation_details');
  if (title) title.textContent = row.getAttribute('data-name') ?? '';
  if (body) body.textContent = [`${t.booked_from}: ${row.getAttribute('data-dates') ?? ''}`, row.getAttribute('data-line') ?? ''].filter(Boolean).join('\n');
}

export function hotelcancelbookingconfirm(button: unknown): void {
  // The id is taken before the question is asked, so the answer applies to the booking that was
  // tapped even if the list is redrawn meanwhile.
  const id = idOf(button);
  if (!id) return;
  const question = pt('cancel_booking_question', 'Do you want to cancel this booking?');
  dialogs.confirm(question, alertTitle(), commonText('common_confirm', 'OK'), commonText('common_cancel', 'Cancel'), () => void cancelBooking(id));
}

async function cancelBooking(id: string): Promise<void> {
  await once('cancel', async () => {
    if (offline()) return;
    const result = await whileBusy(() => requestCancel(id));
    if (!result.ok) return;
    dialogs.toast(pt('booking_cancelled', 'Your booking is cancelled.'));
    // Reloads the list so the stay moves to its new tab. It runs under the name "bookings", not
    // "cancel", so the lock held here does not block it.
    await hotelMyBookings();
  });
}

/** The bookings screen's tabs also change by a swipe across the lists. */
function initBookings(page: PageInfo): void {
  const root = page.container;
  let x0 = 0;
  page.scope.on(root, 'touchstart', (e) => (x0 = (e as TouchEvent).touches[0]?.clientX ?? 0));
  page.scope.on(root, 'touchend', (e) => {
    // At touchend the lifted finger is no longer in touches, so its position has to come from
    // changedTouches.
    const dx = ((e as TouchEvent).changedTouches[0]?.clientX ?? 0) - x0;
    // Movements under 60 pixels count as taps or slight drift and leave the tab alone.
    if (Math.abs(dx) < 60) return;
    const links = Array.from(root.querySelectorAll<HTMLElement>('.acc-booking-tabs .tab-link'));
    const at = links.findIndex((l) => l.classList.contains('tab-link-active'));
    // A swipe to the left moves to the next tab, one to the right to the previous. From the second
    // of three tabs, a movement of -80 clicks the third; a further one stays there, because the
    // index is held inside the list.
    links[Math.min(links.length - 1, Math.max(0, at + (dx < 0 ? 1 : -1)))]?.click();
  });
}

// Reviews and favourites.

export async function hotelReadReviews(button: unknown): Promise<void> {
  const id = idOf(button) || String(gs.detail?.id ?? '');
  if (!id) return;
  await once('reviews', async () => {
    if (offline()) return;
    const result = await whileBusy(() => requestReviews(id));
    if (!result.ok) return;
    await push('popups/accommodation-readreview', { reviewList: result.value, noData: { errorIcon: 'vumoicon-star', errortext: texts().no_reviews } });
  });
}

export function hotelpostReview(button: unknown): void {
  const id = idOf(button) || String(gs.detail?.id ?? '');
  if (!id) return;
  // The id is passed on, not the button, so the retry still works if the button is gone by then.
  if (!requireSignedIn(() => hotelpostReview(id))) return;
  gs.reviewing = id;
  void push('popups/accommodation-review', { accomid: id, stars: [1, 2, 3, 4, 5] });
}

export async function hotelsubmitReviewAndRating(button: unknown): Promise<void> {
  const id = idOf(button);
  const root = button instanceof Element ? button.closest('.page') : null;
  if (!id || !root) return;
  const rating = Number(root.querySelector('.acc-stars')?.getAttribute('data-rating') ?? '0');
  const comment = (root.querySelector<HTMLTextAreaElement>('#rnrTextArea')?.value ?? '').trim();
  // Written as a negated range so that NaN, from a rating attribute that is not a number, is
  // refused as well. With no attribute the rating counts as 0 and is refused too.
  if (!(rating >= 1 && rating <= 5)) return void dialogs.alert(pt('please_rate', 'Please choose a rating from 1 to 5 stars.'), alertTitle());
  if (!comment) return void dialogs.alert(pt('please_write_review', 'Please write your review.'), alertTitle());
  await once('review', async () => {
    if (offline()) return;
    // The comment is already trimmed; beyond 2000 characters it is cut without a notice to the
    // guest.
    const result = await whileBusy(() => requestAddReview(id, rating, comment.slice(0, 2000)));
    if (!result.ok) return;
    dialogs.toast(pt('review_posted', 'Thank you for your review.'));
    // The form is left before the reviews open, so going back from them should not lead to a form
    // already sent. The reviews are then fetched anew.
    screens.back();
    await hotelReadReviews(id);
  });
}

export async function hotelFavourites(): Promise<void> {
  if (!requireSignedIn(() => void hotelFavourites())) return;
  await once('favourites', async () => {
    if (offline()) return;
    const result = await whileBusy(() => requestFavourites());
    if (!result.ok) return;
    // The prices need the currency even when the list was not opened first.
    if (result.value.currency) g().hotelcurency = result.value.currency;
    await push('pages/accommodation-favlist', { pageList: result.value.pageList, noData: { errorIcon: 'vumoicon-heart', errortext: texts().no_favourites } });
  });
}

// Terms and privacy.

// Kept for the page it was asked on: another accommodation page has texts of its own.
async function cmsPage(path: string, at: 0 | 1): Promise<void> {
  await once('cms', async () => {
    // Texts fetched with the list are used again only while the page identifier is unchanged; in
    // that case the page opens even without a connection.
    let cms = gs.cmsPage === window.pageIdentifie ? gs.cms : null;
    if (!cms) {
      if (offline()) return;
      const result = await whileBusy(() => requestCms());
      if (!result.ok) return;
      cms = keepCms(result.value);
    }
    // Both texts are cleaned and passed, while at only decides whether the screen counts as empty.
    // A missing entry becomes an empty string, so a short data list causes no error.
    const data = await Promise.all([0, 1].map(async (i) => ({ value: templates.safe(await cleanRichText(cms.data[i]?.value ?? '')) })));
    await push(path, { data, empty: !(cms.data[at]?.value ?? '').trim() });
  });
}

/**
 * The number is the position in the answer's data: 0 is the privacy policy and 1 the terms. It has
 * to agree with what the template at that path shows.
 */
export const hotelPrivacy = () => cmsPage('pages/accommodation-privacy_policy', 0);
export const hotelTerms = () => cmsPage('pages/accommodation-term-and-condition', 1);
export const hotelHistory = () => push('pages/accommodation-history', {});

// Template helpers.

function starsOf(rating: number) {
  // Rounded to whole stars and held between 0 and 5: 4.4 gives 4, 4.5 gives 5 and 7 gives 5. Only
  // this number enters the markup below, so there is no text to escape.
  const n = Math.max(0, Math.min(5, Math.round(rating)));
  return templates.safe(`<span class="acc-stars-read" role="img" aria-label="${n} / 5">${
    Array.from({ length: 5 }, (_, i) => `<i class="icon vumoicon-star${i < n ? ' acc-star-on' : ''}" aria-hidden="true"></i>`).join('')}</span>`);
}

function favList(pageList: unknown) {
  const items = Array.isArray(pageList) ? (pageList as GuestListing[]) : [];
  // The result is handed over as finished markup, so each text value from the server has to go
  // through esc before it is joined in. starsOf is the exception, as it is markup already.
  const esc = (v: unknown) => templates.escape(v);
  const t = texts();
  return templates.safe(items.map((l) => {
    const c = cardOf(l);
    return `<li class="acc-guest-card"><a href="#" class="acc-guest-link" data-vumo="hotelDetail" data-vumo-args='["$el"]' data-id="${esc(c.id)}">`
      + `<span class="acc-frame">${c.image ? `<img class="acc-frame-picture" src="${esc(c.image)}" alt="" loading="lazy">` : ''}`
      + `<span class="acc-frame-name">${esc(c.name)}</span></span>`
      + `<span class="acc-guest-body"><span class="acc-listing-line"><i class="icon vumoslim-location" aria-hidden="true"></i>${esc(c.line)}</span>`
      + `<span class="acc-guest-meta">${starsOf(l.rating)}<span class="acc-price">${esc(t.from_price)} ${esc(g().hotelcurency ?? '')} ${esc(c.price)}</span></span></span></a></li>`;
  }).join(''));
}

/** The guest screens' template helpers. */
export function registerGuestHelpers(): void {
  // Templates call the helpers by these exact strings, so the spelling must stay as it is unless
  // the templates change with it.
  templates.registerHelper('accommodationSubcatgoryListfav', favList);
  // A template may pass anything as the rating; text or a missing value becomes 0, which draws
  // five unlit stars and keeps NaN out of starsOf.
  templates.registerHelper('Ratinghelperaccomadation', (rating: unknown) => starsOf(Number(rating) || 0));
}

let installed = false;
/** Runs once, when the guest code first loads. */
export function installGuest(): void {
  // A second run would hand initBookings to the page again, and with two sets of listeners one
  // swipe could move two tabs.
  if (installed) return;
  installed = true;
  registerGuestHelpers();
  screens.onPageInit(BOOKINGS_PAGE, initBookings);
}

/**
 * The handlers offered to the markup, which refers to them as text: favList, for one, writes
 * hotelDetail into data-vumo. The compiler does not see such uses, so a renamed function needs the
 * markup searched as well.
 */
export const members = {
  openHotelList, hotelOpenSearch, hotelcityFilter, hotelOpenFilter, openfilterhotel, hotelresetparamsearch, hotelOpenSort, openHotelsortedlist,
  hotelDetail, hotelFavourite, hotelOpenMap, hotelOpenPolicy, hotelOpenCalendar, hotelOpenAvailability, hotelappendRoomseacrh,
  calculatecheckoutroomssearch, hotelBookRoom, accommodationPay, hotelMyBookings, hotelbookingdetail, hotelcancelbookingconfirm,
  hotelReadReviews, hotelpostReview, hotelsubmitReviewAndRating, hotelFavourites, hotelPrivacy, hotelTerms, hotelHistory, accommaaccept,
  hotelRangeChanged,
};
