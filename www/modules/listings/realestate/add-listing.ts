// Adding a listing (its place on the map, then its details and amenities) and the user's profile.
// Loads on first use: the list's first screen does not carry it.
import {
  alertTitle, clock, dialogs, errImageUpload, getCurrentPosition, isOnline, mapView, openPictures, places, requireSignedIn, screens, storage,
  takePicture, templates, webPictureAddress, type MapView,
} from '../../shell/api';
import { bodies, listingRefusal, pointOf, type ListingRefusal, type Point } from './logic';
import { requestAddListing, type NewListing } from './service';
import { caller, page, pageColours, reText, textsOf, userPoint } from './state';
import { loadList, placeRow } from './listing';
import type { ADD_NAMES } from './names';

/**
 * One table serves the place step, the details form, the amenities popup and the profile, so
 * changing a sentence here can show in several of them.
 */
const ADD_TEXTS = {
  location: 'Location', ENTER_LOCATION: 'Enter a location', next_dir: 'Next', REAL_ESTATE: 'Real estate', select_all: 'Select all',
  done_food: 'Done', close_re: 'Close', current_location_re: 'Use my current location', add_listing_re: 'Add a listing',
  for_sale_re: 'For sale', for_rent_re: 'For rent', project_name_re: 'Project or building name', expected_price_re: 'Price',
  address_re: 'Address', Bedrooms: 'Bedrooms', Bathrooms: 'Bathrooms', area_re: 'Area', area_unit_re: 'Unit', phone_re: 'Contact number',
  description_re: 'Description', amenities_re: 'Amenities', choose_amenities_re: 'Choose amenities', post_listing_re: 'Post the listing',
  kind_re: 'The property is', name_re: 'Name', save: 'save', change_picture_re: 'Change the picture',
} as const;

/**
 * Pairs a text key with the sentence used as its fallback. The Record type ties the table to
 * ListingRefusal: a new kind of refusal does not compile until it has an entry here.
 */
const REFUSALS: Readonly<Record<ListingRefusal, [string, string]>> = {
  place: ['choose_place_re', 'Please choose the place of the property first.'],
  propertyFor: ['choose_kind_re', 'Please say whether the property is for sale or for rent.'],
  projectName: ['project_name_required_re', 'Please give the project or building name.'],
  expectedPrice: ['price_required_re', 'Please give the price.'],
};

interface Place extends Point {
  name: string;
  address: string;
}

/**
 * Only one listing is in the making at a time. The place and the amenities live here because they
 * are chosen outside the details form; the other fields stay in the form until it is posted.
 * `search` numbers the suggestion requests, `posting` blocks a second post, and `picture` holds a
 * profile picture that is not saved yet.
 */
const st = {
  place: null as Place | null,
  amenities: [] as string[],
  map: null as MapView | null,
  search: 0,
  posting: false,
  picture: '',
};

/**
 * The page name in the place step's markup. index.ts wires startPlaceStep to the same name, so the
 * two have to change together.
 */
const ADD_PAGE = 'realestate-location';

/**
 * Several copies of a page can be in the document at once; the last in document order is taken as
 * the current one. Null when nothing matches.
 */
function newest(selector: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(selector);
  return all[all.length - 1] ?? null;
}

/** The list page's add button: the place step, for a signed-in user. */
export async function openAddListing(): Promise<void> {
  // Nothing has been reset or drawn when this stops the function, so the callback can simply start
  // it again from the top.
  if (!requireSignedIn(() => void openAddListing())) return;
  // Cleared before the page is drawn: a place left from an abandoned listing would centre the new
  // map and let the next button through without a choice.
  st.place = null;
  st.amenities = [];
  screens.push(await templates.render('pages/realestate-addlisting-location', { colours: pageColours(), t: textsOf(ADD_TEXTS) }));
}

/**
 * Moves the map that is already drawn, or draws a new one. A failed drawing ends as a notice in
 * the container and is not thrown, so callers can chain on this without a catch.
 */
async function centreMap(container: HTMLElement | null, point: Point): Promise<void> {
  if (!container) return;
  // childElementCount counts elements, not text. The plain notice left by a failed drawing is
  // therefore not mistaken for a map, and the next call tries to draw again.
  if (st.map && container.isConnected && container.childElementCount) {
    st.map.setCentre(point);
    return;
  }
  st.map?.destroy();
  try {
    st.map = await mapView(container, { centre: point, zoom: 14 });
  } catch (err) {
    console.error('The map could not be drawn', err);
    container.textContent = reText('map_unavailable_re', 'The map cannot be shown right now.');
  }
}

/** The chosen place: the marker on the map and its info window. */
function showPlace(place: Place): void {
  // Kept before the page is looked up, so the choice holds even when there is no place step to
  // draw it on.
  st.place = place;
  const screen = newest(`.page[data-page="${ADD_PAGE}"]`);
  if (!screen) return;
  // The marker waits for centreMap because st.map may be empty until the drawing has finished.
  void centreMap(screen.querySelector<HTMLElement>('#map'), place).then(() => st.map?.setMarker(place, place.name));
  const info = screen.querySelector<HTMLElement>('.re-info-window');
  if (info) {
    info.hidden = false;
    info.querySelector('.re-info-name')!.textContent = place.name;
    info.querySelector('.re-info-address')!.textContent = place.address;
  }
  const box = screen.querySelector<HTMLElement>('#reallocationlists');
  if (box) box.hidden = true;
}

/** Suggestions for the typed place, in the box under the field; only the latest typing's answer shows. */
export async function weatherGeocodeservicerealestate(listId: unknown): Promise<void> {
  const screen = newest(`.page[data-page="${ADD_PAGE}"]`);
  // The id becomes part of a selector, so all but letters, digits, underscores and hyphens are
  // dropped: "a.b" would be looked up as "ab".
  const list = screen?.querySelector<HTMLElement>(`#${String(listId ?? '').replace(/[^A-Za-z0-9_-]/g, '')}`);
  const box = screen?.querySelector<HTMLElement>('#reallocationlists');
  const text = screen?.querySelector<HTMLInputElement>('#weatherGeocodeservicerealestatevalue')?.value.trim() ?? '';
  if (!list || !box) return;
  // The number is taken before the length check, so shortening the text also cancels a request
  // under way. If "Par" is search 5 and the field is cut to "P" as search 6, the box hides and the
  // late answer to 5 is dropped.
  const mine = ++st.search;
  if (text.length < 2) {
    box.hidden = true;
    return;
  }
  // Escaped because the note goes in through innerHTML.
  const note = (t: string) => `<li class="re-place-note">${templates.escape(t)}</li>`;
  try {
    const found = await places.autocomplete(text);
    // Answers can arrive in another order than they were asked for; one that is no longer the
    // latest must not replace newer suggestions. The catch below makes the same check, so an
    // outdated failure stays silent too.
    if (mine !== st.search) return;
    list.innerHTML = found.length
      ? found.map((p) => placeRow('realestateAddPickPlace', p)).join('')
      : note(reText('no_place_re', 'No place matches what you typed.'));
  } catch (err) {
    if (mine !== st.search) return;
    console.error('Places search failed', err instanceof Error ? err.message : err);
    list.innerHTML = note(isOnline() ? window.something_went_wrong_please_try_again : window.internetconnectionmessage);
  }
  // Reached with suggestions, with the "no match" note and with the failure note, so the user sees
  // an outcome in each case.
  box.hidden = false;
}

/** A suggestion tapped: that place becomes the listing's. */
export async function realestateAddPickPlace(el: unknown): Promise<void> {
  // placeRow in listing.ts writes this attribute. A tap without an id is ignored.
  const id = el instanceof Element ? (el.getAttribute('data-place-id') ?? '') : '';
  if (!id) return;
  dialogs.showIndicator();
  try {
    const found = await places.details(id);
    // Thrown to reach the catch below, so a place without details ends in the same alert as a
    // failed request.
    if (!found) throw new Error('The place has no position');
    const field = newest(`.page[data-page="${ADD_PAGE}"] #weatherGeocodeservicerealestatevalue`) as HTMLInputElement | null;
    if (field) field.value = found.address || found.name;
    // Name and address stand in for each other when one is empty, so the info window and the
    // listing's address have a text if either exists.
    showPlace({ lat: found.lat, lng: found.lng, name: found.name || found.address, address: found.address || found.name });
  } catch (err) {
    console.error('The place could not be read', err instanceof Error ? err.message : err);
    dialogs.alert(isOnline() ? window.something_went_wrong_please_try_again : window.internetconnectionmessage, alertTitle());
  } finally {
    dialogs.hideIndicator();
  }
}

/** The target icon: the device's position as the listing's place. */
export async function selectcurrentlocation(): Promise<void> {
  dialogs.showIndicator();
  try {
    // A rejection becomes null here, which leaves one path for "no position". The return below
    // still passes through finally, so the indicator is hidden.
    const pos = await getCurrentPosition().catch(() => null);
    if (!pos) {
      dialogs.alert(reText('no_position_re', 'Your position could not be found. Please search for the place instead.'), alertTitle());
      return;
    }
    // There is no street address for a device position, so the coordinates serve as one, cut to
    // five decimals: 48.8583736 reads as 48.85837. The place itself keeps the full values.
    showPlace({ ...pos, name: reText('current_location_re', 'Your current location'), address: `${pos.lat.toFixed(5)}, ${pos.lng.toFixed(5)}` });
  } finally {
    dialogs.hideIndicator();
  }
}

function refuse(r: ListingRefusal): void {
  const [key, fallback] = REFUSALS[r];
  dialogs.alert(reText(key, fallback), alertTitle());
}

/** The place step's next button: the details form of the new listing. */
export async function realestateAddListingDetails(): Promise<void> {
  // Checked here so that the details form does not open without a place; the listing takes its
  // coordinates from st.place, not from a field of the form.
  const place = st.place;
  if (!place) {
    refuse('place');
    return;
  }
  screens.push(await templates.render('pages/realestate-addlisting-details', {
    colours: pageColours(), t: textsOf(ADD_TEXTS), place, phone: storage.get('phone') ?? '',
  }));
}

/** The amenities popup, with the chosen ones ticked. */
export async function openAmenities(): Promise<void> {
  // Ids are compared as strings, since the popup's checkboxes give their values back as strings.
  const chosen = new Set(st.amenities);
  // A custom facility shows its photo, the others an icon class. An image name that is missing or
  // has characters outside the pattern gets the check-circle icon.
  const rows = (page().propertyfacilities ?? []).map((f) => ({
    id: String(f.id),
    name: f.amenties,
    checked: chosen.has(String(f.id)),
    icon: f.imageType === 'custom' ? '' : /^[A-Za-z0-9_ -]+$/.test(f.image ?? '') ? f.image : 'vumoicon-check-circle',
    photo: f.imageType === 'custom' ? (webPictureAddress(f.image) ?? '') : '',
  }));
  const popup = screens.popup(await templates.render('popups/realestate-amenities', { colours: pageColours(), t: textsOf(ADD_TEXTS), rows }));
  const all = popup.querySelector<HTMLInputElement>('.re-select-all');
  const boxes = () => [...popup.querySelectorAll<HTMLInputElement>('input[name="amenity"]')];
  // `every` is true for an empty list, so without the length check "select all" would be ticked
  // with nothing to select.
  if (all) all.checked = rows.length > 0 && rows.every((r) => r.checked);
  // Setting `checked` from script fires no change event, so this does not set off the listener
  // below.
  all?.addEventListener('change', () => boxes().forEach((b) => (b.checked = all.checked)));
  // One listener on the popup hears the change of each box as it bubbles up. The select-all box's
  // own change passes here too, and the selector check leaves it out.
  popup.addEventListener('change', (e) => {
    if ((e.target as Element).matches('input[name="amenity"]') && all) all.checked = boxes().every((b) => b.checked);
  });
}

/** The amenities popup's done button: the ticked ones kept for the listing. */
export function amenitiesDone(button: unknown): void {
  const popup = button instanceof Element ? button.closest('.popup') : document;
  // The whole choice is replaced, so an unticked amenity drops out. Closing the popup without this
  // button leaves the earlier choice as it was.
  st.amenities = [...(popup ?? document).querySelectorAll<HTMLInputElement>('input[name="amenity"]:checked')].map((b) => b.value);
  // Filtering the page's facilities gives the names in the page's order, not in the order of
  // ticking.
  const names = (page().propertyfacilities ?? []).filter((f) => st.amenities.includes(String(f.id))).map((f) => f.amenties);
  const summary = newest('.page[data-page="realestate-addlisting"] .re-amenities-chosen');
  if (summary) summary.textContent = names.join(', ');
  screens.closePopup();
}

/**
 * Joins the form's fields with the place and amenities kept in `st`. An address typed in the form
 * wins over the chosen place's. With neither radio button ticked propertyFor is '', and the cast
 * only satisfies the type; it does not turn the value into '0'.
 */
function typedListing(form: HTMLElement): NewListing {
  // A field that the form lacks reads as an empty string, the same as one left blank.
  const v = (name: string) => form.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)?.value.trim() ?? '';
  const kind = form.querySelector<HTMLInputElement>('input[name="propertyFor"]:checked')?.value;
  return {
    propertyFor: kind === '1' ? '1' : kind === '0' ? '0' : ('' as '0'),
    projectName: v('projectName'), expectedPrice: v('expectedPrice'), address: v('address') || st.place?.address || '',
    latitude: st.place ? String(st.place.lat) : '', longitude: st.place ? String(st.place.lng) : '',
    bedrooms: v('bedrooms'), bathrooms: v('bathrooms'), property_area: v('property_area'), area_unit: v('area_unit'),
    phonenumber: v('phonenumber'), description: v('description'), amenities: [...st.amenities],
  };
}

/** The details form's button: the listing posted once, then the list again with it. */
export async function realestatePostListing(button: unknown): Promise<void> {
  // Nothing is awaited between this check and setting the flag below, so two quick taps cannot
  // both get through.
  if (st.posting) return;
  const form = button instanceof Element ? button.closest<HTMLElement>('.page') : null;
  if (!form) return;
  const listing = typedListing(form);
  const refusal = listingRefusal(listing);
  if (refusal) {
    refuse(refusal);
    return;
  }
  st.posting = true;
  try {
    const result = await requestAddListing(bodies.listing(caller(), listing));
    // The form, the place and the amenities stay as they are after a failure, so the user can send
    // again without retyping.
    if (!result.ok) return;
    dialogs.toast(reText('listing_posted_re', 'Thank you, your listing is posted.'));
    st.place = null;
    st.amenities = [];
    // `posting` is still set while the pages go back, so the button cannot send the listing again
    // before its form has gone.
    await backToList();
    await loadList();
  } finally {
    st.posting = false;
    dialogs.hideIndicator();
  }
}

/** Back past the form and the place step to the list, one page at a time. */
async function backToList(): Promise<void> {
  // The form and the place step are two pages above the list, so two steps normally do; the limit
  // of three ends the loop if the list is never reached.
  for (let step = 0; step < 3 && window.mainView?.activePage.name !== 'realestate-page'; step++) {
    const leaving = window.mainView?.activePage.container;
    window.mainView?.router.back({ animatePages: false });
    // The router settles the step after this task; wait until the page has gone.
    for (let i = 0; i < 50 && leaving?.isConnected && window.mainView?.activePage.container === leaving; i++) {
      // At most 50 waits of 20 ms, about one second for each step, so a page that does not leave
      // cannot hold this up for ever.
      await new Promise<void>((resolve) => clock().setTimeout(resolve, 20));
    }
  }
}

// The profile.

/** The profile popup: the user's picture, name and place. */
export async function openProfile(): Promise<void> {
  if (!requireSignedIn(() => void openProfile())) return;
  const g = templates.global;
  g.realimage = webPictureAddress(storage.get('profileImage')) ?? '';
  // Forgets a picture that was picked in an earlier popup but not saved.
  st.picture = '';
  screens.popup(await templates.render('popups/realstate-edit-profile', {
    colours: pageColours(), t: textsOf(ADD_TEXTS),
    name: storage.get('username') ?? '',
    location: document.querySelector('#realstateLoc')?.textContent ?? storage.get('CurrentCity') ?? '',
  }));
}

/**
 * The address is kept for saving in any case; the preview changes only for http, https and blob
 * addresses.
 */
function pictureTaken(address: string): void {
  dialogs.hideIndicator();
  st.picture = address;
  const img = document.querySelector<HTMLImageElement>('#profilepicreal');
  if (img && /^(https?|blob):/i.test(address)) {
    img.src = address;
    img.hidden = false;
    img.parentElement?.querySelector('.re-avatar-icon')?.setAttribute('hidden', '');
  }
}

function pictureFailed(err: unknown): void {
  dialogs.hideIndicator();
  errImageUpload(err);
}

/** The profile picture: camera or library. */
export function selectPhotoDirr(_index: unknown, _kind: unknown): void {
  // Each choice shows the indicator itself, and pictureTaken or pictureFailed hides it again,
  // whichever way the picture ends.
  openPictures({
    camera: { name: 'realestate_camera', run: () => { dialogs.showIndicator(); takePicture('camera').then(pictureTaken, pictureFailed); } },
    gallery: { name: 'realestate_gallery', run: () => { dialogs.showIndicator(); takePicture('gallery', 50).then(pictureTaken, pictureFailed); } },
  });
}

/** The profile's save button: the name kept as the user's, the picture shown for this visit. */
export function saveProfilePicreal(): void {
  const name = document.querySelector<HTMLInputElement>('#profileName')?.value.trim() ?? '';
  if (!name) {
    dialogs.alert(reText('name_required_re', 'Please enter your name.'), alertTitle());
    return;
  }
  // The name goes to the device's storage, while the picture below goes only into the template
  // globals.
  storage.set('username', name);
  if (st.picture) templates.global.realimage = st.picture;
  screens.closePopup();
  dialogs.toast(reText('profile_saved_re', 'Your profile has been saved.'));
}

/**
 * `satisfies` holds this object to ADD_NAMES: a name missing here, or one not listed there, does
 * not compile.
 */
export const members = {
  openAddListing, weatherGeocodeservicerealestate, realestateAddPickPlace, selectcurrentlocation, realestateAddListingDetails,
  openAmenities, amenitiesDone, realestatePostListing, openProfile, selectPhotoDirr, saveProfilePicreal,
} satisfies Record<(typeof ADD_NAMES)[number], unknown>;

/** The place step's map and field, wired when its page starts. */
export function startPlaceStep(container: HTMLElement): void {
  const field = container.querySelector<HTMLInputElement>('#weatherGeocodeservicerealestatevalue');
  field?.addEventListener('keyup', () => void weatherGeocodeservicerealestate('weatherListrealestate'));
  // The centre falls back in this order: a place already chosen, the user's own position, the
  // page's position, and last 0, 0 so that a map can still be drawn.
  const centre = st.place ?? userPoint() ?? pointOf(page().latitude, page().longitude) ?? { lat: 0, lng: 0 };
  // With no map on record, centreMap draws into this page's container and does not move the map of
  // an earlier page.
  st.map = null;
  void centreMap(container.querySelector<HTMLElement>('#map'), centre);
}
