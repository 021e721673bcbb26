// The property list, its cards and their controls (favourite, share, map, call, details), the
// sort and location popups, the map popup, and the user agreement of the page.
import '../../../styles/realestate.css';
import {
  alertTitle, backgroundPicture, call, cleanRichText, clock, RICH_TEXT_ATTRIBUTE, dialogs, getCurrentPosition, isOnline, mapView, placeFirstScreen, places, requireSignedIn,
  safeWebAddress, screens, shareText, storage, templates, webPictureAddress, type MapView, type PageInfo,
} from '../../shell/api';
import {
  addtimelist, bodies, callNumber, cardPicture, distanceText, getStringFromInt, hasCount, heartOf, isSortKey, pointOf, shareKind,
  sortListings, statusKey, type Point,
} from './logic';
import { requestFavourite, requestPropertyList, type PropertyListing, type SortKey } from './service';
import { caller, configuration, loaded, page, pageColours, reText, textsOf, userPoint } from './state';

/** The card's and the list's texts, with the sentences shown when the page has none. */
export const CARD_TEXTS = {
  Bedrooms: 'Bedrooms', Bathrooms: 'Bathrooms', RENT_OUT: 'Rented out', SOLD_OUT: 'Sold out', FOR_RENT: 'For rent', FOR_SALE: 'For sale',
  months_ago: ' months ago', favourite_re: 'Favourite', share_re: 'Share', call_re: 'Call', show_on_map_re: 'Show on map',
  open_details_re: 'Open the details of',
} as const;

const LIST_TEXTS = {
  Short_By: 'Sort by', R_ADDED: 'Recently added', PRICE_HIGH_TO_LOW: 'Price: high to low', PRICE_LOW_TO_HIGH: 'Price: low to high',
  distance: 'Distance', apply_food: 'Apply', close_re: 'Close', change_location_re: 'Change location', map_re: 'Map',
  add_listing_re: 'Add a listing', profile_re: 'Profile', Terms_Conditions_realestate: 'Terms and conditions',
  Privacy_Policy_realestate: 'Privacy policy', serach_for_location: 'Search for a location', no_property_re: 'No properties are listed here yet.',
  location_hint_re: 'Type a street or a town to see the properties around it.', no_place_re: 'No place matches what you typed.',
} as const;

export const FALLBACK_CITY = 'Your area';

const st = {
  sort: 'date' as SortKey,
  centre: null as Point | null,
  city: '',
  favouriting: new Set<string>(),
  observer: null as IntersectionObserver | null,
  search: 0,
  mapTarget: null as { point: Point; label: string } | null,
  map: null as MapView | null,
};

// Template globals the card reads.

function fillCardGlobals(): void {
  const g = templates.global;
  const c = configuration();
  g.defaultimage = typeof c.defaultimage === 'string' ? c.defaultimage : '';
  g.sharingoption = c.sharingoption ?? '';
  g.currencycode = c.currencycode ?? '';
  g.configuration = c;
  g.realestateTexts = textsOf(CARD_TEXTS);
}

/** What the card draws of a listing, beside the record's own fields. */
export function cardOf(p: PropertyListing, position: number) {
  const status = statusKey(p.propertyFor, p.rentsoldout);
  const heart = heartOf(p.favourite);
  const picture = cardPicture(p, templates.global.defaultimage);
  return {
    ...p,
    position,
    photo: webPictureAddress(picture) ?? '',
    heart: heart !== null,
    heartOn: heart === 'on',
    status: status ? reText(status, CARD_TEXTS[status]) : '',
    statusClass: status ? `re-status-${status.toLowerCase().replace('_', '-')}` : '',
    shareFor: shareKind(p.propertyFor),
    hasBeds: hasCount(p.bedrooms),
    hasBaths: hasCount(p.bathrooms),
    hasPoint: pointOf(p.latitude, p.longitude) !== null,
  };
}

export function registerCardHelpers(): void {
  templates.registerHelper('addtimelist', (stamp: unknown) => addtimelist(stamp, clock().now(), reText('months_ago', CARD_TEXTS.months_ago)));
  templates.registerHelper('getStringFromInt', (v: unknown) => getStringFromInt(v));
  // From where the device last was ("localLatitude", "localLongitude"), else from the list's centre.
  templates.registerHelper('distanceCalreal', (lat: unknown, lng: unknown) => distanceText(userPoint() ?? st.centre, pointOf(lat, lng)));
}

// By the engine's globals: a new engine (a restart) has none of our partials yet.
const partials = new WeakMap<object, Map<string, Promise<void>>>();

/** Partials from shipped templates, loaded once per engine; a failed load is tried again next time. */
export function partialsReady(list: ReadonlyArray<readonly [name: string, path: string]>): Promise<void> {
  const engine = templates.global;
  const key = list.map(([n]) => n).join(',');
  let byKey = partials.get(engine);
  if (!byKey) partials.set(engine, (byKey = new Map()));
  let ready = byKey.get(key);
  if (!ready) {
    ready = Promise.all(list.map(([name, path]) => templates.registerPartialFrom(name, path))).then(() => undefined);
    byKey.set(key, ready);
    ready.catch(() => byKey.delete(key));
  }
  return ready;
}

/** The card and list partials. */
export function cardPartialsReady(): Promise<void> {
  return partialsReady([['realstateListing', 'pages/realestate-listing'], ['idxListing', 'pages/realestate-idx-listing']]);
}

// Late-loaded pictures.

function showPicture(el: HTMLElement): void {
  const url = webPictureAddress(el.getAttribute('data-bg'));
  if (url) el.setAttribute('style', backgroundPicture(url));
  el.classList.add('re-pic-in');
}

/** Each picture is set when its card scrolls into view, and fades in. */
export function lazyPictures(root: ParentNode): void {
  const pics = [...root.querySelectorAll<HTMLElement>('.re-lazy:not(.re-pic-in)')];
  if (typeof IntersectionObserver !== 'function') {
    pics.forEach(showPicture);
    return;
  }
  st.observer ??= new IntersectionObserver((entries, obs) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue;
      obs.unobserve(e.target);
      showPicture(e.target as HTMLElement);
    }
  }, { rootMargin: '200px' });
  pics.forEach((el) => st.observer!.observe(el));
}

// The list page.

function listArea(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>('.page[data-page="realestate-page"] .re-list-area');
  return all[all.length - 1] ?? null;
}

async function renderList(list: readonly PropertyListing[], failed?: 'offline' | 'failed'): Promise<string> {
  await cardPartialsReady();
  const t = textsOf(LIST_TEXTS);
  return templates.render('pages/realestate-list', {
    list: list.map((p, i) => cardOf(p, i)),
    empty: failed === 'offline' ? window.internetconnectionmessage : failed ? (window.something_went_wrong_please_try_again || 'Something went wrong.') : t.no_property_re,
    emptyIcon: failed === 'offline' ? 'vumoicon-no-network' : 'vumoicon-no-data',
    failed: !!failed,
  });
}

async function fill(area: HTMLElement, list: readonly PropertyListing[], failed?: 'offline' | 'failed'): Promise<void> {
  try {
    area.innerHTML = await renderList(list, failed);
    lazyPictures(area);
  } catch (err) {
    // The cards' templates did not load (offline on first use): say so in the list's place.
    console.error('The property list could not be drawn', err);
    const text = isOnline() ? window.something_went_wrong_please_try_again : window.internetconnectionmessage;
    area.innerHTML = `<div class="vumo-nodata re-nodata re-failed" role="status"><p class="vumo-nodata-text">${templates.escape(text)}</p></div>`;
  }
}

async function showList(): Promise<void> {
  const area = listArea();
  if (area) await fill(area, sortListings(loaded.list, st.sort, userPoint() ?? st.centre));
}

/** Asks for the listings around the centre and draws them; a failure shows in the list area. */
export async function loadList(): Promise<void> {
  const result = await requestPropertyList(bodies.list(caller(), st.centre ?? userPoint()), { alertFailure: false });
  if (!result.ok && result.reason === 'busy') return;
  loaded.list = result.ok ? result.value.list : [];
  const area = listArea();
  if (!area) return;
  if (result.ok) await showList();
  else await fill(area, [], result.reason === 'offline' ? 'offline' : 'failed');
}

function cityLabel(): string {
  return st.city || storage.get('CurrentCity') || page().city || FALLBACK_CITY;
}

async function startPoint(): Promise<void> {
  st.centre = null;
  // The device may never answer; the list does not wait long for it.
  const device = await Promise.race([
    getCurrentPosition().catch(() => null),
    new Promise<null>((resolve) => clock().setTimeout(() => resolve(null), 3000)),
  ]);
  st.centre = st.centre ?? device ?? userPoint() ?? pointOf(page().latitude, page().longitude);
}

/** The page type's entry: the list page, then its listings. */
export async function openRealEstate(): Promise<void> {
  templates.preload('pages/realestate');
  templates.preload('pages/realestate-list');
  if (!isOnline()) {
    dialogs.alert(window.internetconnectionmessage, alertTitle());
    return;
  }
  dialogs.showIndicator();
  // The page shows at once; the position and the cards' partials are awaited for the list only.
  const position = startPoint();
  const cards = cardPartialsReady();
  cards.catch(() => undefined);
  try {
    st.city = '';
    st.sort = 'date';
    loaded.list = [];
    fillCardGlobals();
    const c = configuration();
    placeFirstScreen(await templates.render('pages/realestate', {
      colours: pageColours(),
      t: textsOf(LIST_TEXTS),
      city: cityLabel(),
      addListing: c.addListing !== 'Off',
      terms: typeof c.termsandcondition === 'string' && c.termsandcondition.trim() !== '',
      privacy: typeof c.privacypolicy === 'string' && c.privacypolicy.trim() !== '',
    }));
  } catch (err) {
    console.error('The real-estate page could not open', err);
    dialogs.hideIndicator();
    dialogs.alert(window.something_went_wrong_please_try_again, alertTitle());
    return;
  }
  try {
    await Promise.all([position, cards]);
  } catch (err) {
    console.error('The property cards could not load', err);
  } finally {
    dialogs.hideIndicator();
  }
  await loadList();
  void showEulaIfNeeded();
}

// Card controls.

const attr = (el: unknown, name: string): string => (el instanceof Element ? (el.getAttribute(name) ?? '') : '');

/** Every heart of the property, on the cards and the details, in its new state. */
function paintHearts(id: string, on: boolean): void {
  document.querySelectorAll<HTMLElement>('[data-vumo="addfav"]').forEach((h) => {
    if (h.getAttribute('property_iid') !== id) return;
    h.classList.toggle('active', on);
    h.setAttribute('aria-pressed', String(on));
    h.querySelector('.icon')?.setAttribute('class', `icon ${on ? 'vumoslim-gambling-heart-tips' : 'vumoslim-heart'}`);
  });
}

/** The heart: the favourite on or off at the service, then every heart of it redrawn. */
export async function addfav(control: unknown): Promise<void> {
  const id = attr(control, 'property_iid');
  if (!id || st.favouriting.has(id)) return;
  if (!requireSignedIn(() => void addfav(control))) return;
  const on = !(control instanceof Element && control.classList.contains('active'));
  st.favouriting.add(id);
  try {
    const result = await requestFavourite(bodies.favourite(caller(), id, attr(control, 'type'), on));
    if (!result.ok) return;
    const now = result.value.favourite;
    const p = loaded.byId(id);
    if (p) p.favourite = now;
    const detail = templates.global.propertydetail?.data as PropertyListing | undefined;
    if (detail && String(detail.id) === id) detail.favourite = now;
    paintHearts(id, now === '1');
  } finally {
    st.favouriting.delete(id);
    dialogs.hideIndicator();
  }
}

/** The share control: the listing's kind, price, place and description through the phone's sharing. */
export function RealEstateShare(control: unknown): void {
  const id = attr(control, 'descriptionID');
  const description = id ? (document.getElementById(`description${id}`)?.textContent ?? '').trim() : '';
  const picture = safeWebAddress(attr(control, 'property_image'));
  const lines = [
    [attr(control, 'projectName'), attr(control, 'property_for')].filter(Boolean).join(' - '),
    attr(control, 'price'),
    attr(control, 'location'),
    description,
    picture ?? '',
  ].filter((l) => l.trim() !== '');
  shareText(lines.join('\n'));
}

/** The phone control: its own number, else the page's default contact, else the owner's. */
export function callreal(control: unknown): void {
  const owner = (window.data?.appData as Record<string, unknown> | undefined)?.ownerPhone;
  call(callNumber(attr(control, 'number'), configuration().defaultContact, owner));
}

/** The location control: the listing on a map page. */
export async function movetomap(lat: unknown, lng: unknown, _position: unknown, address: unknown, projectName: unknown): Promise<void> {
  const point = pointOf(lat, lng);
  if (!point) {
    dialogs.alert(reText('no_location_re', 'This property has no position on the map.'), alertTitle());
    return;
  }
  st.mapTarget = { point, label: [projectName, address].filter((v) => typeof v === 'string' && v.trim()).join(', ') };
  try {
    screens.push(await templates.render('pages/realestate-location', {
      colours: pageColours(), t: textsOf({ location: 'Location' }), label: st.mapTarget.label,
    }));
  } catch (err) {
    console.error('The map page could not open', err);
    dialogs.alert(window.something_went_wrong_please_try_again, alertTitle());
  }
}

async function drawMap(container: HTMLElement | null, point: Point, label: string): Promise<void> {
  if (!container) return;
  st.map?.destroy();
  try {
    st.map = await mapView(container, { centre: point, zoom: 15 });
    st.map.setMarker(point, label);
  } catch (err) {
    console.error('The map could not be drawn', err);
    container.textContent = reText('map_unavailable_re', 'The map cannot be shown right now.');
  }
}

// Popups of the list page.

async function openPopup(path: string, view: Record<string, unknown>): Promise<HTMLElement | null> {
  try {
    return screens.popup(await templates.render(path, { colours: pageColours(), t: textsOf(LIST_TEXTS), ...view }));
  } catch (err) {
    console.error(`${path} could not open`, err);
    dialogs.alert(window.something_went_wrong_please_try_again, alertTitle());
    return null;
  }
}

export function openSorting(): Promise<HTMLElement | null> {
  const sorts: Array<[SortKey, keyof typeof LIST_TEXTS]> = [
    ['date', 'R_ADDED'], ['pricedesc', 'PRICE_HIGH_TO_LOW'], ['priceasc', 'PRICE_LOW_TO_HIGH'], ['location', 'distance'],
  ];
  return openPopup('popups/realestate-shorting', {
    sorts: sorts.map(([value, key]) => ({ value, key, checked: value === st.sort })),
  });
}

/** The sort popup's apply button: the loaded list redrawn in the chosen order. */
export async function sortingdata(): Promise<void> {
  const chosen = document.querySelector<HTMLInputElement>('.re-sort-popup input[name="sort"]:checked')?.value;
  if (isSortKey(chosen)) st.sort = chosen;
  screens.closePopup();
  await showList();
}

export async function openLocationSearch(): Promise<void> {
  const popup = await openPopup('popups/realestate-location', {});
  const field = popup?.querySelector<HTMLInputElement>('#reallocationsearch');
  field?.addEventListener('keyup', () => void realestatelocationsearch('realestatelocation'));
  field?.addEventListener('search', () => void realestatelocationsearch('realestatelocation'));
}

const note = (text: unknown) => `<li class="re-place-note">${templates.escape(text)}</li>`;

/** One suggestion of the places search, tapped through `action`. */
export function placeRow(action: string, p: { placeId: string; description: string }): string {
  const e = templates.escape;
  return `<li><a href="#" class="re-place" data-vumo="${action}" data-place-id="${e(p.placeId)}"><i class="icon vumoslim-location" aria-hidden="true"></i><span>${e(p.description)}</span></a></li>`;
}

/** Suggestions for the typed place; only the latest typing's answer is drawn. */
export async function realestatelocationsearch(listId: unknown): Promise<void> {
  const list = document.getElementById(String(listId ?? ''));
  const text = document.querySelector<HTMLInputElement>('#reallocationsearch')?.value.trim() ?? '';
  if (!list) return;
  const mine = ++st.search;
  if (text.length < 2) {
    list.innerHTML = note(reText('location_hint_re', LIST_TEXTS.location_hint_re));
    return;
  }
  let found: Awaited<ReturnType<typeof places.autocomplete>>;
  try {
    found = await places.autocomplete(text);
  } catch (err) {
    if (mine !== st.search) return;
    console.error('Places search failed', err instanceof Error ? err.message : err);
    list.innerHTML = note(isOnline() ? window.something_went_wrong_please_try_again : window.internetconnectionmessage);
    return;
  }
  if (mine !== st.search) return;
  list.innerHTML = found.length
    ? found.map((p) => placeRow('realestatePickPlace', p)).join('')
    : note(reText('no_place_re', LIST_TEXTS.no_place_re));
}

/** A suggestion tapped: the list reloads around that place. */
export async function realestatePickPlace(el: unknown): Promise<void> {
  const id = attr(el, 'data-place-id');
  if (!id) return;
  dialogs.showIndicator();
  try {
    const place = await places.details(id);
    if (!place) throw new Error('The place has no position');
    st.centre = { lat: place.lat, lng: place.lng };
    st.city = place.city || place.name || place.address;
    document.querySelectorAll('#realstateLoc').forEach((el) => (el.textContent = cityLabel()));
    screens.closePopup();
  } catch (err) {
    console.error('The place could not be read', err instanceof Error ? err.message : err);
    dialogs.alert(isOnline() ? window.something_went_wrong_please_try_again : window.internetconnectionmessage, alertTitle());
    return;
  } finally {
    dialogs.hideIndicator();
  }
  await loadList();
}

/** The map of every listing around the centre. */
export async function openMapPopup(): Promise<void> {
  const popup = await openPopup('popups/realestate-map', {});
  const centre = st.centre ?? userPoint() ?? loaded.list.map((p) => pointOf(p.latitude, p.longitude)).find((p) => p !== null) ?? null;
  const canvas = popup?.querySelector<HTMLElement>('.re-map-canvas') ?? null;
  if (centre) await drawMap(canvas, centre, cityLabel());
  else if (canvas) canvas.textContent = reText('map_unavailable_re', 'The map cannot be shown right now.');
}

// Terms, privacy and the user agreement.

export async function openTerms(): Promise<void> {
  templates.global.termsandcondition = configuration().termsandcondition ?? '';
  screens.push(await templates.render('pages/realestate-term-and-condition', { colours: pageColours(), t: textsOf(LIST_TEXTS) }));
}

export async function openPrivacy(): Promise<void> {
  templates.global.privacypolicydata = configuration().privacypolicy ?? '';
  screens.push(await templates.render('pages/realestate-privacy-policy', { colours: pageColours(), t: textsOf(LIST_TEXTS) }));
}

/** The business writes its terms as markup: they show cleaned, as rich text. */
async function fillRichText(box: HTMLElement | null, markup: unknown): Promise<void> {
  if (!box || typeof markup !== 'string') return;
  const clean = await cleanRichText(markup);
  if (!box.isConnected) return;
  box.setAttribute(RICH_TEXT_ATTRIBUTE, '');
  box.innerHTML = clean;
}

const eulaKey = () => `realestateEula_${window.pageIdentifie ?? ''}`;

/** The page's user agreement, until the user accepts it on this device. */
async function showEulaIfNeeded(): Promise<void> {
  const c = configuration();
  if (typeof c.eulacontent !== 'string' || !c.eulacontent.trim() || storage.get(eulaKey()) === 'accepted') return;
  const g = templates.global;
  g.glblheading = c.eulaheading || reText('user_agreement_re', 'User agreement');
  g.glbltermsdata = c.eulacontent;
  g.glblAcceptButton = c.eulaAcceptButton || reText('accept_re', 'Accept');
  const popup = await openPopup('popups/realestate-eula', {});
  await fillRichText(popup?.querySelector<HTMLElement>('.re-rich') ?? null, g.glbltermsdata);
}

/** The agreement's accept button. */
export function realaccept(): void {
  storage.set(eulaKey(), 'accepted');
  screens.closePopup();
}

// Page handlers.

export function installListing(): void {
  registerCardHelpers();
  // The module loads before the first tap (the shell warms the home's page types): the first
  // screen's templates come with it, so the tap waits for none of them.
  templates.preload('pages/realestate');
  templates.preload('pages/realestate-list');
  cardPartialsReady().catch(() => undefined);
  screens.onPageInit('realestate-page', (p: PageInfo) => lazyPictures(p.container));
  screens.onPageInit('realestate-termsandcondition', (p: PageInfo) =>
    void fillRichText(p.container.querySelector<HTMLElement>('.re-rich'), templates.global.termsandcondition));
  screens.onPageInit('realestate-privacyandpolicy', (p: PageInfo) =>
    void fillRichText(p.container.querySelector<HTMLElement>('.re-rich'), templates.global.privacypolicydata));
  screens.onPageInit('realestate-locationmap', (p: PageInfo) => {
    const target = st.mapTarget;
    if (target) void drawMap(p.container.querySelector<HTMLElement>('#map-canvas'), target.point, target.label);
  });
}

export const LIST_TAPS = [
  'addfav', 'RealEstateShare', 'callreal', 'movetomap', 'openSorting', 'sortingdata', 'openLocationSearch', 'realestatePickPlace',
  'openMapPopup', 'openTerms', 'openPrivacy', 'realaccept',
] as const;

export const listMembers = {
  addfav, RealEstateShare, callreal, movetomap, openSorting, sortingdata, openLocationSearch, realestatelocationsearch, realestatePickPlace,
  openMapPopup, openTerms, openPrivacy, realaccept,
} satisfies Record<(typeof LIST_TAPS)[number] | 'realestatelocationsearch', unknown>;
