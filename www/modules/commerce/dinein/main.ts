// Dine-in's road: the restaurant list near a position, the restaurant and its menu, the cart,
// the table, payment or an open bill, the confirmation; the waiter and bill calls.
import '../../../styles/dinein.css';
import {
  RICH_TEXT_ATTRIBUTE, alertTitle, app, call as dial, cleanRichText, clock, dialogs, failureText, fromMinor, getCurrentPosition, getDefaultLanguage, minorDigits, isOnline, isSignedIn, nativeMessage, openWebView, placeFirstScreen, places, safeWebAddress, screens, storage,
  templates, type PageInfo,
} from '../../shell/api';
import {
  addProduct, canOrder, cartCount, chooseOptions, type ChosenOption, cartMinor, confirmationLineAmount, cuisineFolds, cuisineText, dialDigits, distanceOneDecimalPoint, hasVendorDiscount,
  hoursRows, isOn, isOpenAt, offeredMinor, orderQuantityyprice, parseCart, paymentRowHidden, profilePicture, ratingStars,
  restaurantOfLabel, stepLine, summaryOf, todayHours, toggledLabel, unitMinor, type DineInSummary, type FoodCart,
} from './logic';
import { requests, type DineInRestaurant, type MenuCategory, type MenuProduct, type VendorListAnswer, type WaiterEntry } from './service';
import { TEXTS, colours, money, t, txt } from './texts';

/**
 * The cart sits in storage as JSON under this key, and an emptied cart is kept as an empty string.
 * writeCart does the writing, so the badge follows each change.
 */
export const CART_KEY = 'foodCourtdata';
/**
 * diniingtablenumber writes the chosen table here. chosenTable reads it back and ignores it when
 * it belongs to another restaurant than the cart.
 */
export const TABLE_KEY = 'dineinTable';
/**
 * Both ways to pay store the order's summary here first, before the payment page is pushed or
 * placeOrder is called.
 */
export const SUMMARY_KEY = 'dineinpaydata';

/** The module's state: the position, the lists and the open restaurant. */
export const dineIn = {
  app_id: '',
  useremailIDDineIn: '',
  locationDatafood: null as { lat: number; lng: number } | null,
  foodCourtCartDataDineIn: null as FoodCart | null,
  foodCourtRulesDataDineIn: null as unknown,
  detailsdatadataDineIn: null as DineInRestaurant | null,
  detailShowHideDineIn: false,
  storeFoodVendetListDineInDataDineIn: null as VendorListAnswer | null,
  viewtimevendorDineIn: null as DineInRestaurant | null,
  menu: null as { vendorId: string; categories: MenuCategory[] } | null,
  filter: { cuisine: '', sort: '' },
  search: '',
};

/**
 * Read anew on each call, so a page configuration set later is still seen. Without one the result
 * is an empty object, so first-level reads give undefined; nested reads still need their own `?.`.
 */
const page = () => (window.pageData ?? {}) as Record<string, any>;
/**
 * The id in memory is empty until initMain has run, so requests made before that fall back to
 * storage. `||` rather than `??` matters here, because the starting value is an empty string, not
 * null.
 */
const appId = () => dineIn.app_id || (storage.get('appid') ?? '');
const isAndroid = () => /Android/i.test(navigator.userAgent);

/**
 * The shared end of failed steps. With an error it is also logged; callers that merely find no
 * matching record pass nothing. The indicator goes first so that it does not stay up behind the
 * alert.
 */
function fail(err?: unknown): void {
  if (err) console.error('Dine-in', err);
  dialogs.hideIndicator();
  dialogs.alert(failureText(), alertTitle());
}

/**
 * The template is rendered before the screen is pushed, so a rendering failure leaves the stack as
 * it was and rejects to the caller. The view is spread last and can therefore override `t` or
 * `colours`.
 */
async function push(template: string, view: Record<string, unknown>): Promise<void> {
  screens.push(await templates.render(`pages/${template}`, { t: t(), colours: colours(), ...view }));
}

/** The newest page of a name: an older one may still sit lower in the stack. */
function newest(name: string): HTMLElement | null {
  // querySelectorAll answers in document order, so this relies on later pages standing after
  // earlier ones in the document.
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="${name}"]`);
  return all[all.length - 1] ?? null;
}

/**
 * Unlike push, this handles its own rendering errors, so callers may start it with `void` or await
 * it without a try block.
 */
async function showPopup(template: string, view: Record<string, unknown>): Promise<void> {
  try {
    screens.popup(await templates.render(`popups/${template}`, { t: t(), colours: colours(), ...view }));
  } catch (err) {
    fail(err);
  }
}

// The cart.

export function readCart(): FoodCart | null {
  return parseCart(storage.get(CART_KEY));
}

/**
 * Each change of the cart goes through here: a null cart or one without lines becomes an empty
 * string, which initMain treats as no cart, and the badge is refreshed from what was just stored.
 */
function writeCart(cart: FoodCart | null): void {
  storage.set(CART_KEY, cart && cart.productList.length ? JSON.stringify(cart) : '');
  updateDineInIcon();
}

/** The badge `foodCartCount` on every cart icon drawn. */
export function updateDineInIcon(): void {
  const n = cartCount(readCart());
  // The count goes to two places: the global value serves templates rendered from now on, and the
  // loop below corrects the icons already in the document. Leaving out either would show an old
  // number on one of them.
  templates.global.foodCartCount = n;
  document.querySelectorAll<HTMLElement>('.di-cart-count').forEach((el) => {
    el.textContent = String(n);
    el.hidden = n === 0;
  });
}

// The entry and the main screen.

export async function openDineIn(): Promise<void> {
  // The no-data and no-network blocks too: they must show offline.
  for (const name of ['pages/dinein', 'pages/dinein-list', 'pages/dinein-empty', 'pages/dinein-hotelinfo']) templates.preload(name);
  dialogs.showIndicator();
  try {
    const p = page();
    const g = templates.global;
    g.ecommCurrencySymbol = isOn(p.setting?.ecommCurrencySymbol) ? true : '';
    g.CurrentCity = storage.get('CurrentCity') || p.city || '';
    // The main page draws the cart link as a partial, so the partial has to be registered before
    // the render that follows.
    await partialsReady();
    placeFirstScreen(await templates.render('pages/dinein', {
      t: t(), colours: colours(), title: p.pageTitle ?? '', mainClass: isOn(p.setting?.advanceFilter) ? 'mainFoodcourt' : '',
      city: g.CurrentCity || txt('search_for_your_location', 'Choose your location'),
    }));
  } catch (err) {
    fail(err);
  } finally {
    // Runs after success and failure alike. On failure fail() has already hidden the indicator,
    // and this second call comes after its alert.
    dialogs.hideIndicator();
  }
}

let partials: Promise<void> | null = null;
/** The engine the partials went to: once per engine. */
let partialsOf: object | null = null;
/**
 * The registration is kept as one shared promise, so calls at the same time wait for the same
 * work. When `templates.global` is another object than last time, the engine has changed and lacks
 * the partials, so the kept promise is dropped and registration starts over.
 */
export function partialsReady(): Promise<void> {
  if (partialsOf !== templates.global) partials = null;
  partialsOf = templates.global;
  // The first screen needs only the cart link; the menu's two partials come along behind it.
  partials ??= templates.registerPartialFrom('diCartLink', 'pages/dinein-cart-link');
  // A failed registration is forgotten so that the next call tries again. The caller still
  // receives the rejection, because the promise returned is the original one and not the result of
  // this catch.
  partials.catch(() => (partials = null));
  return partials;
}

let menuPartials: Promise<void> | null = null;
let menuPartialsOf: object | null = null;
/** The category tile and product card of the menu screens, once per engine. */
export function menuPartialsReady(): Promise<void> {
  // The same once-per-engine rule as partialsReady, with its own promise and marker, because the
  // menu's partials are asked for later than the cart link.
  if (menuPartialsOf !== templates.global) menuPartials = null;
  menuPartialsOf = templates.global;
  // The cart link is part of the set, so a menu screen needs to await just this one promise. The
  // closing `then` drops the array that Promise.all yields.
  menuPartials ??= Promise.all([
    partialsReady(),
    templates.registerPartialFrom('dineInSubCat', 'pages/dinein-subcat-tile'),
    templates.registerPartialFrom('dineInCatProduct', 'pages/dinein-product-card'),
  ]).then(() => undefined);
  menuPartials.catch(() => (menuPartials = null));
  return menuPartials;
}

/** The main screen's set-up: the user, the stored cart and restaurant, the search box, the list. */
function initMain(p: PageInfo): void {
  const g = templates.global;
  // Keeps "locallng", the language the order's registration sends off Android.
  if (!isAndroid()) getDefaultLanguage();
  dineIn.app_id = storage.get('appid') ?? '';
  // Reset before the sign-in test, so a guest who signed out since the last visit does not keep
  // the signed-in flag.
  g.loginCheck = false;
  if (isSignedIn()) {
    dineIn.useremailIDDineIn = storage.get('email') ?? '';
    g.loginCheck = true;
    g.email = storage.get('email') ?? '';
    g.Name = storage.get('username') ?? '';
  }
  // A guest passes null instead of the stored image, so a picture left in storage by an earlier
  // user is not handed on.
  Object.assign(g, profilePicture(isSignedIn() ? storage.get('profileImage') : null, String(window.data?.appData?.reseller ?? '')));
  const cms = (page().cmsPage ?? {}) as Record<string, unknown>;
  g.privacy_policyfoodcourt = !!cms.privacy_policy;
  g.terms_and_conditionsfoodcourt = !!cms.terms_and_conditions;
  const cart = storage.get(CART_KEY);
  // A stored cart brings back its rule data and the last opened restaurant as well. putInCart and
  // summaryNow's discount depend on that restaurant record, which would otherwise be null after a
  // restart.
  if (cart) {
    dineIn.foodCourtCartDataDineIn = parseCart(cart);
    dineIn.foodCourtRulesDataDineIn = parseJson(storage.get('ruledataconfig'));
    const details = parseJson(storage.get('storedetailsdata'));
    // JSON such as a number or `null` parses without error, so the result must prove to be an
    // object before it replaces the restaurant.
    if (details && typeof details === 'object') dineIn.detailsdatadataDineIn = details as DineInRestaurant;
  }
  const box = p.container.querySelector<HTMLElement>('.search-box');
  const field = p.container.querySelector<HTMLInputElement>('#foodtxtSearch');
  p.scope.on(p.container.querySelector('.search-box a') ?? p.container, 'click', (e) => {
    e.preventDefault();
    if (!box || !field) return;
    const overlay = document.querySelector('.searchbar-overlay');
    // The link works as a toggle with three cases. An open field is closed together with its box,
    // a box left open without its field is just closed, and otherwise both open and the field
    // takes the focus. The overlay's class is switched on Android alone.
    if (field.classList.contains('on')) {
      field.classList.remove('on');
      box.classList.remove('foodcout');
      if (isAndroid()) overlay?.classList.remove('searchbar-overlay-active');
    } else if (box.classList.contains('foodcout')) box.classList.remove('foodcout');
    else {
      field.classList.add('on');
      field.focus();
      box.classList.add('foodcout');
      if (isAndroid()) overlay?.classList.add('searchbar-overlay-active');
    }
  });
  if (field) {
    p.scope.on(field, 'keyup', () => foodCourtSearchFunctionDineIn('mainmenu', null, field));
    // Some browsers fire `search` when the field's own clear button is pressed, which makes no
    // keyup. When both events arrive close together, the delay in the search function merges them
    // into one redraw.
    p.scope.on(field, 'search', () => foodCourtSearchFunctionDineIn('mainmenu', null, field));
  }
  updateDineInIcon();
  dineIn.detailShowHideDineIn = isOn(page().setting?.vendorDetailsPage);
  // Not awaited: the page set-up ends at once and the list fills in when the position and the
  // answer arrive.
  void GetLatLongAndress1('dinein');
}

/**
 * Gives null for missing text and for broken JSON alike, so a damaged storage entry counts as
 * absent instead of stopping the screen.
 */
function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function readStoredPosition(): { lat: number; lng: number } | null {
  // Both spellings of the coordinates are accepted, as numbers or numeric text.
  // {"latitude":"52.1","longitude":"4.3"} gives { lat: 52.1, lng: 4.3 }, while a latitude of 91 is
  // out of range and gives null, which makes the caller ask the device.
  const v = parseJson(storage.get('Vumoboxlocation')) as Record<string, unknown> | null;
  const lat = Number(v?.lat ?? v?.latitude);
  const lng = Number(v?.lng ?? v?.longitude);
  return v && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** The location bootstrap: the stored dine-in position, else the device's; the lists wait for it. */
export async function GetLatLongAndress1(pageType: unknown): Promise<void> {
  if (pageType === 'dinein') templates.global.dineinlocationcheck = false;
  dineIn.locationDatafood = readStoredPosition();
  if (!dineIn.locationDatafood) {
    dialogs.hideIndicator();
    // The device gets four seconds. A refusal or an error becomes null through the catch, and so
    // does the timeout, so this wait cannot reject or hang. A position that arrives after the four
    // seconds is not used for this load.
    const device = await Promise.race([
      getCurrentPosition().catch(() => null),
      new Promise<null>((resolve) => clock().setTimeout(() => resolve(null), 4000)),
    ]);
    const p = page();
    const lat = Number(p.latitude);
    const lng = Number(p.longitude);
    // The order of preference after the stored position is the device, then the page
    // configuration. With no usable numbers there the position stays null, and the list is
    // requested with empty coordinates.
    dineIn.locationDatafood = device ? { lat: device.lat, lng: device.lng } : Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
  }
  await GetLatLongAndressDineIn();
}

/**
 * Null when the main page is not in the document; loadList and drawList then stop without drawing.
 */
function listArea(): HTMLElement | null {
  return newest('dinein')?.querySelector<HTMLElement>('#foodCourtHotelDineIn') ?? null;
}

async function emptyBlock(icon: string, text: string): Promise<string> {
  return templates.render('pages/dinein-empty', { icon, text });
}

/** The no-network block the lists show offline. */
export function foodErrorTemplateDineIn(): Promise<string> {
  return emptyBlock('vumoicon-no-network', txt('internetconnectionmessage', window.internetconnectionmessage || 'No internet connection.'));
}

/** Loads the restaurant list at the position and draws it. */
export async function GetLatLongAndressDineIn(): Promise<void> {
  try {
    // loadList lets its errors through, and they end here in one alert. That is why callers can
    // start the load without a catch of their own.
    await loadList();
  } catch (err) {
    fail(err);
  }
}

async function loadList(): Promise<void> {
  const area = listArea();
  if (!area) return;
  // Offline, the list area itself shows the notice, so no alert interrupts and no request is made.
  if (!isOnline()) {
    area.innerHTML = await foodErrorTemplateDineIn();
    return;
  }
  const pos = dineIn.locationDatafood;
  // Asks for the first page of results. Missing coordinates go out as empty strings, not as 0,
  // which would be a real place on the equator.
  const result = await requests.vendorList({
    appId: appId(), pageId: String(window.pageIdentifie ?? ''), latitude: pos ? String(pos.lat) : '', longitude: pos ? String(pos.lng) : '',
    pageNo: '1', emailId: storage.get('email') ?? '',
  });
  dialogs.hideIndicator();
  // A failed request shows the same block as an empty result. The list loaded earlier stays in
  // memory, as the assignment below is not reached.
  if (!result.ok) {
    area.innerHTML = await emptyBlock('vumoicon-no-data', txt('no_restaurant_found', 'No restaurants found.'));
    return;
  }
  // Stored before drawing because drawList reads the list from here, as do the offers page, the
  // filter popup and the restaurant page.
  dineIn.storeFoodVendetListDineInDataDineIn = result.value;
  await drawList();
}

/**
 * Turns a restaurant record into the plain values the card templates print. `index` must be the
 * position in the full loaded list, not in the filtered one, because a tap hands it back to
 * hotalinfoDetailsDineIn for the lookup.
 */
function cardView(r: DineInRestaurant, index: number, now: Date) {
  const s = page().setting ?? {};
  // Looks up one entry of the restaurant's configuration list; the first match counts, and a
  // missing list, key or value gives an empty string.
  const cfg = (key: string) => String((r.configList ?? []).find((c) => c.ConfigKey === key)?.ConfigValue ?? '');
  // Three outcomes: true, false, or null for hours that give no answer. Null leaves the label
  // blank, so the card does not claim that the restaurant is closed.
  const open = isOpenAt(r.storeOpentimeDate, now);
  // The image is the one marked as main, else the first. `time` is blank when its setting is off,
  // the configured minutes when `showOnListing` is on, and otherwise the unrounded distance with
  // its unit. A discount of 15 reads "15 % OFF" with the default text.
  return {
    index, id: r.id, name: r.name, address: r.address, minPrice: r.min_order ?? '', minTime: cfg('delivery_min_duration'),
    image: safeUrl(r.imgList?.find((i) => isOn(i.main_image))?.name ?? r.imgList?.[0]?.name),
    openLabel: open === null ? '' : open ? txt('open_food', 'Open') : txt('closed', 'Closed'), isOpen: open === true,
    hours: todayHours(r.storeOpentimeDate, now, txt('fc_to', 'to'), txt('closed', 'Closed')),
    distance: r.distance !== undefined && r.distance !== '' ? `${distanceOneDecimalPoint(r.distance)} ${r.distanceunit ?? ''}`.trim() : '',
    stars: isOn(s.star_rating_on_off) ? ratingStars(r.rating) : null, rating: String(r.rating ?? ''),
    time: !isOn(s.expected_delivery_time_on_off) ? ''
      : isOn(s.showOnListing) ? `${cfg('delivery_min_duration')} ${txt('var_minutes', 'minutes')}`
        : r.distance !== undefined && r.distance !== '' ? `${String(r.distance)} ${r.distanceunit ?? ''}`.trim() : '',
    discount: hasVendorDiscount(r.vendor_discount) ? `${r.vendor_discount} % ${txt('off', 'OFF')}` : '',
    cuisines: (r.cousinList ?? []).map((c) => c.cuisine_name).join(', '),
  };
}

function safeUrl(v: unknown): string {
  // Lets through http and https addresses, trimmed; relative paths, `data:` addresses and values
  // that are not text become an empty string.
  return typeof v === 'string' && /^https?:\/\//i.test(v.trim()) ? v.trim() : '';
}

/** The restaurants the list shows: the cuisine filter, the search text and the sort applied. */
export function shownRestaurants(): DineInRestaurant[] {
  const all = dineIn.storeFoodVendetListDineInDataDineIn?.vendorList.list ?? [];
  const needle = dineIn.search.trim().toLowerCase();
  // Both conditions must hold. The cuisine has to equal the chosen name exactly, while the search
  // text may stand anywhere in the name, address or cuisines, in upper or lower case. The filter
  // yields a new array, so the sort below leaves the stored list, and with it the card indexes, in
  // place.
  const list = all.filter((r) => (!dineIn.filter.cuisine || (r.cousinList ?? []).some((c) => c.cuisine_name === dineIn.filter.cuisine))
    && (!needle || `${r.name} ${r.address} ${(r.cousinList ?? []).map((c) => c.cuisine_name).join(' ')}`.toLowerCase().includes(needle)));
  // Values that are not numbers count as 0, so a comparison cannot yield NaN and upset the sort.
  // An unrated restaurant therefore lands after the rated ones when sorting by rating.
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  if (dineIn.filter.sort === 'rating') list.sort((a, b) => num(b.rating) - num(a.rating));
  else if (dineIn.filter.sort === 'distance') list.sort((a, b) => num(a.distance) - num(b.distance));
  return list;
}

async function drawList(): Promise<void> {
  const area = listArea();
  if (!area) return;
  // One moment is taken for the whole list, so cards drawn together cannot disagree about being
  // open when a minute passes during the drawing.
  const now = new Date(clock().now());
  const all = dineIn.storeFoodVendetListDineInDataDineIn?.vendorList.list ?? [];
  const shown = shownRestaurants();
  area.innerHTML = shown.length
    ? await templates.render('pages/dinein-list', {
      t: t(), optionTwo: !dineIn.detailShowHideDineIn, cards: shown.map((r) => cardView(r, all.indexOf(r), now)),
    })
    : await emptyBlock('vumoicon-no-data', txt('no_restaurant_found', 'No restaurants found.'));
}

let searchTimer: unknown = null;
/** The search field: the list narrows to restaurants whose name, address or cuisine hold the text. */
export function foodCourtSearchFunctionDineIn(_where: unknown, _event: unknown, field: unknown): void {
  // The text is taken now rather than when the timer fires, so the search does not depend on the
  // field still being there.
  const value = field instanceof HTMLInputElement ? field.value : '';
  // Each keystroke cancels the waiting redraw and starts 250 ms anew. Typing four letters quickly
  // therefore redraws the list once, with the last text.
  if (searchTimer !== null) clock().clearTimeout(searchTimer as never);
  searchTimer = clock().setTimeout(() => {
    searchTimer = null;
    dineIn.search = value;
    void drawList();
  }, 250);
}

/** The hours labels of the cards: a tap opens the restaurant's hours, never the restaurant. */
function wireHoursLabels(p: PageInfo): void {
  // One listener on the page's container serves all labels. drawList replaces the cards' HTML,
  // which would take listeners set on single labels with it.
  p.scope.on(p.container, 'click', (e) => {
    const label = (e.target as Element | null)?.closest?.('.oprTime');
    if (!label) return;
    e.preventDefault();
    e.stopPropagation();
    // The offers page holds the discounted restaurants alone, so a label there is looked up in
    // that subset.
    const list = p.name === 'dinein-FOLS' ? favouriteOffers() : dineIn.storeFoodVendetListDineInDataDineIn?.vendorList.list;
    const r = restaurantOfLabel(list, label.getAttribute('storeid'));
    if (!r) return;
    dineIn.viewtimevendorDineIn = getStoreTimeDineIn(r);
    void openHoursPopup();
  });
}

/** The restaurant with its hours prepared for the hours popup. */
export function getStoreTimeDineIn(r: DineInRestaurant): DineInRestaurant & { storetime?: unknown; frompage: string } {
  const h = r.storeOpentimeDate;
  // A shallow copy, so the extra fields do not end up on the record in the loaded list.
  // `storetime` is added just when the opening hours contain at least one day.
  return { ...r, frompage: 'mainpage', ...(h?.storetimeopen?.day?.length ? { storetime: h } : {}) };
}

/**
 * Each English name serves as the text key and as the fallback when no translation exists.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

async function openHoursPopup(): Promise<void> {
  const r = dineIn.viewtimevendorDineIn;
  if (!r) return;
  const names = DAYS.map((d) => txt(d, d));
  const [am, pm, to, closed] = [txt('AM', 'AM'), txt('PM', 'PM'), txt('fc_to', 'to'), txt('closed', 'Closed')];
  const h = r.storeOpentimeDate;
  await showPopup('dinein-timining', {
    name: r.name,
    open: hoursRows(h?.storetimeopen?.day, names, am, pm, to, closed),
    service: hoursRows(h?.storeServiceingtime?.day, names, am, pm, to, closed),
  });
}

// Favourites and offers.

function favouriteOffers(): DineInRestaurant[] {
  return (dineIn.storeFoodVendetListDineInDataDineIn?.vendorList.list ?? []).filter((r) => hasVendorDiscount(r.vendor_discount));
}

export async function dineInFavoriteOffers(): Promise<void> {
  const now = new Date(clock().now());
  const all = dineIn.storeFoodVendetListDineInDataDineIn?.vendorList.list ?? [];
  templates.global.foodcourtcustomheaderforsearch = txt('favourite_offers_food', 'Offers');
  // After an answer marked as failed the page opens with no cards. Otherwise each card keeps its
  // index in the full list, and the stars are drawn whatever the listing's star setting says.
  const failed = dineIn.storeFoodVendetListDineInDataDineIn?.vendorList.status === 'fail';
  await push('dinein-FavoriteOffers', { cards: failed ? [] : favouriteOffers().map((r) => ({ ...cardView(r, all.indexOf(r), now), stars: ratingStars(r.rating) })) });
}

// The restaurant page.

/** A card's tap: the restaurant page. */
export async function hotalinfoDetailsDineIn(_card: unknown, index: unknown, id: unknown): Promise<void> {
  const list = dineIn.storeFoodVendetListDineInDataDineIn?.vendorList.list ?? [];
  // The index is a shortcut, trusted only when the record there has the tapped id. If the list was
  // reloaded and index 3 now holds another restaurant, the search by id finds the right one.
  const r = list[Number(index)]?.id === String(id) ? list[Number(index)] : list.find((x) => x.id === String(id));
  if (!r) return fail();
  // Set before the page is pushed, because initHotelInfo reads the open restaurant from here. The
  // copy in storage lets initMain restore it after a restart.
  dineIn.detailsdatadataDineIn = r;
  storage.set('storedetailsdata', JSON.stringify(r));
  // Starts loading the menu's partials early, while the guest reads the page. A failure can be
  // ignored here, since dineInHotelMenu awaits the partials again and reports errors itself.
  void menuPartialsReady().catch(() => undefined);
  const now = new Date(clock().now());
  const cuisine = cuisineText(r);
  try {
    await push('dinein-hotelinfo', {
      // The fold follows the cuisines' own text; the page shows them apart.
      r: cardView(r, Number(index), now), description: r.description ?? '', cuisine: (r.cousinList ?? []).map((c) => c.cuisine_name).join(', '), folds: cuisineFolds(cuisine),
      phone: r.store_mobile ?? '', cod: r.payment_method?.COD ?? '', online: r.payment_method?.Online ?? '', noPayment: paymentRowHidden(r),
    });
  } catch (err) {
    fail(err);
  }
}

function initHotelInfo(p: PageInfo): void {
  // Taken once when the page is set up. The listeners below keep this record, so the page goes on
  // showing its own hours even if another restaurant is opened later.
  const r = dineIn.detailsdatadataDineIn;
  const text = cuisineText(r);
  p.container.querySelectorAll<HTMLElement>('a.type-button').forEach((link) => {
    // A text short enough not to fold needs no more/less control, so the link is hidden and gets
    // no listener.
    if (!cuisineFolds(text)) {
      link.hidden = true;
      return;
    }
    p.scope.on(link, 'click', (e) => {
      e.preventDefault();
      link.textContent = toggledLabel(link.textContent ?? '');
      link.parentElement?.querySelectorAll('.type-content').forEach((c) => c.classList.toggle('type-content-full'));
    });
  });
  const row = p.container.querySelector<HTMLElement>('#paymentmethodfoodcourt');
  if (row && paymentRowHidden(r)) row.hidden = true;
  p.scope.on(p.container, 'click', (e) => {
    const label = (e.target as Element | null)?.closest?.('.oprTime');
    if (!label || !r) return;
    e.preventDefault();
    e.stopPropagation();
    dineIn.viewtimevendorDineIn = getStoreTimeDineIn(r);
    void openHoursPopup();
  });
}

// Menu, categories, products.

async function loadMenu(r: DineInRestaurant): Promise<MenuCategory[] | null> {
  // The menu of one restaurant is kept in memory: coming back to it costs no request, and opening
  // another replaces it. A failed request returns null and leaves the kept menu as it was.
  if (dineIn.menu?.vendorId === r.id) return dineIn.menu.categories;
  const result = await requests.vendorMenu({ appId: appId(), vendorId: r.id, emailId: storage.get('email') ?? '' });
  if (!result.ok) return null;
  dineIn.menu = { vendorId: r.id, categories: result.value.vendorMenu.categoryList };
  return dineIn.menu.categories;
}

function productView(p: MenuProduct, index: number) {
  // A price of 0 without an offer prints as blank instead of a zero amount. With an offer, or with
  // any other price, the formatted amount is shown.
  const priceText = Number(p.price) === 0 && !isOn(p.offered) ? '' : money(p.price, p.currency);
  // A discount counts only if the dish is marked as offered and the percentage passes the check;
  // otherwise it is empty, and the offer price below stays empty too. That price is worked out in
  // the currency's minor units and turned back before formatting.
  const discount = isOn(p.offered) && hasVendorDiscount(p.offeredDiscount) ? String(p.offeredDiscount) : '';
  return {
    index, id: p.id, name: p.name, description: p.description ?? '', catId: p.catId, currency: p.currency, price: p.price,
    quantity: String(p.quantity ?? ''), image: safeUrl(p.productImage?.find((i) => isOn(i.mainImage))?.url ?? p.productImage?.[0]?.url),
    maxPriceDinein: priceText, offeredDiscount: discount,
    // The offer price with its currency symbol, as every amount of the card.
    offerPrice: discount ? money(fromMinor(offeredMinor(p.price, discount, p.currency), minorDigits(p.currency)), p.currency) : '',
    canOrder: canOrder(p),
  };
}

export async function dineInHotelMenu(): Promise<void> {
  const r = dineIn.detailsdatadataDineIn;
  if (!r) return fail();
  if (!isOnline()) return void dialogs.alert(window.internetconnectionmessage, alertTitle());
  const categories = await loadMenu(r);
  if (!categories) return;
  try {
    // The menu page draws its tiles from a partial, which has to be registered before push renders
    // the template.
    await menuPartialsReady();
    const hideImage = isOn((page().styleAndNavigation ?? {}).hideImage);
    await push('dinein-hotelmenu', { name: r.name, hideImage, tiles: categories.map((c, i) => ({ index: i, id: c.id, name: c.name, image: safeUrl(c.image) })) });
  } catch (err) {
    fail(err);
  } finally {
    dialogs.hideIndicator();
  }
}

/** The menu's search: the dishes of the open restaurant whose name or description hold the text. */
export async function dineInSearchDishes(text: unknown): Promise<void> {
  const needle = String(text ?? '').trim().toLowerCase();
  if (!needle) return;
  // Searches the menu already in memory, so no request is made. Before a menu is loaded the result
  // is an empty list, and the listing page opens with no dishes.
  const found = (dineIn.menu?.categories ?? []).flatMap((c) => c.productList)
    .filter((p) => `${p.name} ${p.description ?? ''}`.toLowerCase().includes(needle));
  try {
    await menuPartialsReady();
    await push('dinein-listing', { productList: found.map(productView) });
  } catch (err) {
    fail(err);
  }
}

function productById(id: unknown): MenuProduct | undefined {
  // Finds a dish in the menu held in memory, comparing ids as text. Before a menu is loaded, or
  // for a dish of another restaurant's menu, it gives undefined, which callers must handle.
  return (dineIn.menu?.categories ?? []).flatMap((c) => c.productList).find((p) => p.id === String(id));
}

export async function foodCourtSubcatProductListDineIn(_tile: unknown, _index: unknown, id: unknown): Promise<void> {
  const c = (dineIn.menu?.categories ?? []).find((x) => x.id === String(id));
  if (!c) return fail();
  try {
    await menuPartialsReady();
    await push('dinein-category', { name: c.name, products: c.productList.map(productView) });
  } catch (err) {
    fail(err);
  }
}

export async function foodCourtProductDetailDineIn(_el: unknown, id: unknown): Promise<void> {
  const p = productById(id);
  if (!p) return fail();
  try {
    await push('dinein-product-detail', { p: productView(p, 0) });
  } catch (err) {
    fail(err);
  }
}

/**
 * The last accepted tap. Starting at minus infinity makes the first difference infinite, so the
 * first tap passes even when the clock starts near 0.
 */
let lastAdd = { id: '', at: -Infinity };

/** "cart" opens the cart; a product card's button adds one of its dish. */
export async function CartPageDineIn(arg: unknown, _index?: unknown, id?: unknown): Promise<void> {
  // A call without a dish id opens the cart as well, whatever its first argument is.
  if (arg === 'cart' || id === undefined) return openCart();
  const p = productById(id);
  const r = dineIn.detailsdatadataDineIn;
  if (!p || !r) return fail();
  if (!canOrder(p)) return;
  const now = clock().now();
  // A double tap must not add a dish twice. After a tap at 1000 ms, one on the same dish at 1400
  // is ignored and one at 1600 counts. An ignored tap does not move the stored time, and a tap on
  // another dish passes at once.
  if (lastAdd.id === p.id && now - lastAdd.at < 600) return;
  lastAdd = { id: p.id, at: now };
  // A dish with option groups is not added yet: the popup opens, and dineinConfirmOptions finishes
  // the job.
  if (p.optionGroups?.length) return openOptions(p);
  putInCart(p, r, []);
}

/** The dish with its options into the cart; a cart of another restaurant is emptied only when the guest agrees. */
function putInCart(p: MenuProduct, r: DineInRestaurant, options: ChosenOption[]): void {
  const vendor = { id: r.id, name: r.name };
  const priceText = money(p.price, p.currency);
  // The first attempt may not replace anything. It ends as invalid, as added, or as a conflict
  // with the restaurant already in the cart, and only the conflict reaches the question below.
  const first = addProduct(readCart(), vendor, p, priceText, false, options);
  if (first.kind === 'invalid') return fail();
  if (first.kind === 'added') return added(first.cart);
  dialogs.confirm(
    txt('your_cart_data_will_be_delete_due_to_different_vendor_product', `Your cart holds dishes from ${first.current.vendorName || 'another restaurant'}. Empty it and add this dish?`),
    alertTitle(), txt('yes_food', 'Yes'), txt('no_food', 'No'),
    () => {
      // The cart is read again because time has passed while the question was open. The `true`
      // lets the dish replace the other restaurant's cart; with "No" nothing is written.
      const again = addProduct(readCart(), vendor, p, priceText, true, options);
      if (again.kind === 'added') added(again.cart);
    },
  );
}

async function openOptions(p: MenuProduct): Promise<void> {
  // Options that cost extra carry their price with a plus sign; a price of 0 or one that is not a
  // number leaves the label blank.
  const groups = (p.optionGroups ?? []).map((g) => ({
    id: g.id, name: g.name, required: g.required === '1',
    options: g.options.map((o) => ({ id: o.id, name: o.name, price: Number(o.price) > 0 ? `+ ${money(o.price, p.currency)}` : '' })),
  }));
  await showPopup('dinein-select', { id: p.id, name: p.name, groups });
}

/** The options popup's add button: every required group chosen, then the dish goes to the cart. */
export function dineinConfirmOptions(el: unknown, id: unknown): void {
  const p = productById(id);
  const r = dineIn.detailsdatadataDineIn;
  // The choices are read from the popup that holds the pressed button, so inputs elsewhere in the
  // document do not count.
  const popup = el instanceof Element ? el.closest('.popup') : null;
  if (!p || !r || !popup) return;
  // Collects the ticked values by group id. One radio in group g1 and two boxes in g2 give { g1:
  // ['a'], g2: ['b', 'c'] }; a group with nothing ticked has no entry.
  const choice: Record<string, string[]> = {};
  popup.querySelectorAll<HTMLInputElement>('input[data-group]:checked').forEach((i) => {
    (choice[i.getAttribute('data-group') ?? ''] ??= []).push(i.value);
  });
  // The answer holds either the names of the required groups still open or the chosen options. In
  // the first case the popup stays up with the guest's ticks, and the cart is not touched.
  const chosen = chooseOptions(p.optionGroups, choice);
  if ('missing' in chosen) return void dialogs.alert(`${txt('required_option_food', 'Please choose')}: ${chosen.missing.join(', ')}`, alertTitle());
  app().popupClose();
  putInCart(p, r, chosen.options);
}

function added(cart: FoodCart): void {
  writeCart(cart);
  dialogs.toast(txt('added_to_cart', 'Added to your cart'));
}

/**
 * Prepares the cart for the cart page and the checkout. Amounts are computed in minor units and
 * converted with the currency's own digits; with two digits, 1250 becomes 12.50. A null cart gives
 * no lines and a blank total, and a line at 99 is flagged as full.
 */
function cartView(cart: FoodCart | null) {
  return {
    vendorName: cart?.vendorName ?? '',
    lines: (cart?.productList ?? []).map((l) => ({
      key: l.key, name: l.name, quantity: l.orderQuantity, image: safeUrl(l.image), options: (l.custom_optioncart || []).map((o) => o.name).join(', '),
      unit: money(fromMinor(unitMinor(l), minorDigits(l.currency)), l.currency),
      total: confirmationLineAmount(l), atMax: l.orderQuantity >= 99,
    })),
    total: cart ? money(fromMinor(cartMinor(cart), minorDigits(cart.currency)), cart.currency) : '',
  };
}

async function openCart(): Promise<void> {
  try {
    await push('dinein-product-cart-list', cartView(readCart()));
  } catch (err) {
    fail(err);
  }
}

/**
 * Swaps just the content of the page that is already open, so the page element stays in the stack
 * with its listeners. The HTML is parsed in a detached element first, and nothing changes if
 * either side lacks a `.page-content`.
 */
async function redraw(name: string, html: string): Promise<void> {
  const pageEl = newest(name);
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const fresh = holder.querySelector('.page-content');
  const content = pageEl?.querySelector('.page-content');
  if (fresh && content) content.replaceWith(fresh);
}

/** A cart line's −, + or remove control. */
export async function dineInCartQuantity(_el: unknown, key: unknown, delta: unknown): Promise<void> {
  const cart = readCart();
  if (!cart) return;
  // The changed cart is stored first and then read back for drawing, so the page shows exactly
  // what storage holds, including when the last line has gone.
  writeCart(stepLine(cart, String(key), Number(delta)));
  await redraw('dinein-product-cart-list', await templates.render('pages/dinein-product-cart-list', { t: t(), colours: colours(), ...cartView(readCart()) }));
}

// The table and the order.

export function chosenTable(): WaiterEntry | null {
  // A stored table counts only if it has a number and belongs to the cart's restaurant. A table
  // saved for vendor 12 is ignored once the cart holds dishes of vendor 15, and without a cart
  // there is no chosen table at all.
  const v = parseJson(storage.get(TABLE_KEY)) as WaiterEntry | null;
  const cart = readCart();
  return v && typeof v.tableNo === 'string' && v.tableNo && cart && v.vendorId === cart.vendorId ? v : null;
}

/** The cart's "continue": the table and the way to pay. */
export async function dineInContinueCheckout(): Promise<void> {
  const cart = readCart();
  if (!cart) return void dialogs.alert(txt('cart_empty_food', 'Your cart is empty'), alertTitle());
  try {
    // The table may still be null here; the page opens all the same, and summaryNow insists on a
    // table when the guest pays.
    await push('dinein-continue-checkout', { ...cartView(cart), table: chosenTable() });
  } catch (err) {
    fail(err);
  }
}

/**
 * Null means offline or failed and tells tablePopup to stay shut. An empty array is a valid answer
 * and still opens the popup.
 */
async function tables(vendorId: string): Promise<WaiterEntry[] | null> {
  if (!isOnline()) {
    dialogs.alert(window.internetconnectionmessage, alertTitle());
    return null;
  }
  const result = await requests.tables({ appId: appId(), vendorId });
  dialogs.hideIndicator();
  if (!result.ok) return null;
  return result.value.waiterLising;
}

async function tablePopup(kind: 'tablelist' | 'callwaiter' | 'callBill', vendorId: string): Promise<void> {
  const list = await tables(vendorId);
  if (!list) return;
  // The kind picks the template and is also the name under which that template finds its data, so
  // the two must be changed together.
  const template = { tablelist: 'dinein-table-list', callwaiter: 'dinein-call-waiter', callBill: 'dinein-call-bill' }[kind];
  const chosen = chosenTable();
  await showPopup(template, {
    [kind]: { waiterLising: list.map((w) => ({ ...w, chosen: chosen?.tableNo === w.tableNo && chosen.vendorId === w.vendorId })) },
  });
}

/** The checkout's table control: the restaurant's tables. */
export async function dineInChooseTable(): Promise<void> {
  const cart = readCart();
  if (cart) await tablePopup('tablelist', cart.vendorId);
}

/** A table row: that table is the order's (vendor id before table number). */
export function diniingtablenumber(_row: unknown, waiterId: unknown, waiterName: unknown, waiterPhone: unknown, vendorId: unknown, tableNo: unknown): void {
  const table: WaiterEntry = { waiterId: String(waiterId ?? ''), waiterName: String(waiterName ?? ''), waiterPhone: String(waiterPhone ?? ''), vendorId: String(vendorId ?? ''), tableNo: String(tableNo ?? '') };
  // Without a table number nothing is stored and the popup stays open.
  if (!table.tableNo) return;
  storage.set(TABLE_KEY, JSON.stringify(table));
  app().popupClose();
  // The open checkout page is changed in place instead of being drawn anew, which keeps what the
  // guest has typed into the instruction field.
  const pageEl = newest('dinein-continue-checkout');
  const slot = pageEl?.querySelector<HTMLElement>('.di-table-chosen');
  if (slot) slot.textContent = `${txt('dining_table_no', 'Table')} ${table.tableNo}`;
  pageEl?.classList.add('di-has-table');
}

function instructionOf(): string {
  // Read straight from the open checkout page when the summary is made; an empty string if that
  // page or its field is not there.
  return newest('dinein-continue-checkout')?.querySelector<HTMLTextAreaElement>('#dineinInstruction')?.value.trim() ?? '';
}

/**
 * The common gate of both ways to pay. The cart is tested before the table because chosenTable is
 * null without a cart, and the guest would be told to choose a table when the cart is what is
 * missing.
 */
function summaryNow(): DineInSummary | null {
  const cart = readCart();
  const table = chosenTable();
  if (!cart) {
    dialogs.alert(txt('cart_empty_food', 'Your cart is empty'), alertTitle());
    return null;
  }
  if (!table) {
    dialogs.alert(txt('dining_select_table', 'Please choose your table.'), alertTitle());
    return null;
  }
  const r = dineIn.detailsdatadataDineIn;
  // The restaurant open now may differ from the one in the cart. Its discount applies only when
  // the ids match, otherwise 0 is used, so browsing a restaurant with 20 % off does not cheapen
  // another one's order.
  return summaryOf(cart, table, r && r.id === cart.vendorId ? r.vendor_discount : 0, instructionOf());
}

/** "Pay now": the dine-in payment page with the page's payment tabs. */
export async function dineInPayNow(): Promise<void> {
  const s = summaryNow();
  if (!s) return;
  storage.set(SUMMARY_KEY, JSON.stringify(s));
  // The payment module is loaded when a guest first pays, which keeps it out of the start of the
  // main screen.
  const { payTabs } = await import('./pay');
  try {
    await push('dinein-ordering-payment', { tabs: payTabs(page().list) });
  } catch (err) {
    fail(err);
  }
}

/** "Leave the bill open": the order goes to the kitchen; the bill is asked for later. */
export async function dineInPayLater(): Promise<void> {
  const s = summaryNow();
  if (!s) return;
  storage.set(SUMMARY_KEY, JSON.stringify(s));
  await (await import('./pay')).placeOrder('cod', txt('dining_pay_later', 'Bill left open'), true);
}

// Waiter and bill.

/** The restaurant page's waiter and bill controls: the restaurant's tables. */
export async function dineInCallWaiterPopup(): Promise<void> {
  // The tables come from the restaurant being viewed, not from the cart, so a waiter can be called
  // before anything is ordered.
  const r = dineIn.detailsdatadataDineIn;
  if (r) await tablePopup('callwaiter', r.id);
}
export async function dineInCallBillPopup(): Promise<void> {
  const r = dineIn.detailsdatadataDineIn;
  if (r) await tablePopup('callBill', r.id);
}

/**
 * One flag for waiter and bill calls together: while either is under way, a further tap on either
 * is dropped.
 */
let calling = false;

async function call(method: 'callForWaiter' | 'callForBill', waiterId: unknown, tableNo: unknown, vendorId: unknown, orderId = ''): Promise<boolean> {
  // False covers a call already running, being offline and a refused request. Callers then skip
  // the thanks, and the popups stay open for another try.
  if (calling) return false;
  if (!isOnline()) {
    dialogs.alert(window.internetconnectionmessage, alertTitle());
    return false;
  }
  calling = true;
  try {
    // `orderId` is left out of the request when there is none, rather than sent as an empty value.
    const result = await requests.call({
      method, appId: appId(), vendorId: String(vendorId ?? ''), tableNo: String(tableNo ?? ''), waiterId: String(waiterId ?? ''),
      emailId: storage.get('email') ?? '', ...(orderId ? { orderId } : {}),
    });
    dialogs.hideIndicator();
    return result.ok;
  } finally {
    // Released even when the request throws; otherwise the flag would stay set and block all later
    // calls until a restart.
    calling = false;
  }
}

/** A table's send icon in the waiter popup: the waiter is called, then told to the guest. */
export async function callforWaiter(_icon: unknown, waiterId: unknown, _name: unknown, _phone: unknown, tableNo: unknown, vendorId: unknown): Promise<void> {
  if (!(await call('callForWaiter', waiterId, tableNo, vendorId))) return;
  app().popupClose();
  callforWaiterthanks();
}

/** A table's send icon in the bill popup. */
export async function callforbill(_icon: unknown, waiterId: unknown, _name: unknown, _phone: unknown, tableNo: unknown, vendorId: unknown): Promise<void> {
  if (!(await call('callForBill', waiterId, tableNo, vendorId))) return;
  app().popupClose();
  callforBillThanks();
}

export function callforWaiterthanks(): void {
  nativeMessage('toast', txt('dining_keep_patience', 'The waiter is on the way. Thank you for your patience.'), isAndroid());
}

export function callforBillThanks(): void {
  nativeMessage('toast', txt('dining_thanks_venue', 'Your bill is on the way. Thank you for your visit!'), isAndroid());
}

/**
 * A pending order's label asks for its bill (waiter id, waiter phone, vendor id, waiter phone);
 * the confirmation page's button (no arguments) sends the invoice of the order just placed.
 */
export async function callforwaiterthank(...args: unknown[]): Promise<void> {
  // Without an element in front, null is put there so the other arguments keep their places: ('7',
  // phone, '12') gives waiter 7 and vendor 12. The phone is skipped on purpose in the
  // destructuring.
  const [el, waiterId, , vendorId] = args[0] instanceof Element ? args : [null, ...args];
  // A call with no arguments, or with nothing but the element, has no waiter id and therefore
  // means the invoice.
  if (waiterId === undefined) return void (await import('./pay')).sendInvoice();
  // The order and table are read from the nearest enclosing elements that carry them; without an
  // element, or without such a parent, they are empty and the order id is not sent.
  const orderId = el instanceof Element ? (el.closest('[data-order-id]')?.getAttribute('data-order-id') ?? '') : '';
  const tableNo = el instanceof Element ? (el.closest('[data-table-no]')?.getAttribute('data-table-no') ?? '') : '';
  if (await call('callForBill', waiterId, tableNo, vendorId, orderId)) callforBillThanks();
}

/** The restaurant page's phone: its number dialled as digits. */
export function dineInCallRestaurant(): void {
  // The field can hold several parts split by five bars, and the first part is the one dialled. A
  // result that is empty or just "+" is not passed to the dialler.
  const phone = dialDigits(String(dineIn.detailsdatadataDineIn?.store_mobile ?? '').split('|||||')[0]);
  if (phone.replace('+', '')) dial(phone);
}

export function gotoHomeDinein(): void {
  app().clickHome();
}

// The popups of the main screen.

export async function dineinMenuPopup(): Promise<void> {
  await showPopup('dinein-menu', {});
}

export async function dineinMenuChoice(_el: unknown, choice: unknown): Promise<void> {
  // The menu closes before the choice is carried out, so the new screen does not open beneath it.
  // An unknown choice does nothing more.
  app().popupClose();
  const m = await import('./account');
  if (choice === 'orders') await m.openDineInMyOrders();
  else if (choice === 'account') await m.openDineInMyAccount();
  else if (choice === 'offers') await dineInFavoriteOffers();
  else if (choice === 'cart') await openCart();
  else if (choice === 'home') gotoHomeDinein();
  else if (choice === 'privacy_policy' || choice === 'terms_and_conditions') await openCmsPage(choice);
}

/** The privacy policy or the terms of the Page configuration: a web address opens, a text shows cleaned. */
async function openCmsPage(kind: 'privacy_policy' | 'terms_and_conditions'): Promise<void> {
  const content = ((page().cmsPage ?? {}) as Record<string, unknown>)[kind];
  // A web address opens in the web view and no page is pushed. Blank content, or content that is
  // not text, ends here without a message.
  const url = safeWebAddress(content);
  if (url) return void openWebView(url);
  if (typeof content !== 'string' || !content.trim()) return;
  try {
    await push('dinein-privacy-policy', {
      kind, title: kind === 'privacy_policy' ? txt('privacy_policy_food', 'Privacy policy') : txt('Terms_and_Conditions', 'Terms and conditions'),
    });
    // The page is pushed with an empty body and filled afterwards, because cleaning the text takes
    // time. The guest may leave in between, so the box is checked for still being in the document
    // before it is written to.
    const box = newest('dinein-privacy-policy')?.querySelector<HTMLElement>('.di-cms-body');
    const clean = await cleanRichText(content);
    if (!box?.isConnected) return;
    // The body is marked as rich text before the content goes in. Only the cleaned text is set as
    // HTML, not the configured original.
    box.setAttribute(RICH_TEXT_ATTRIBUTE, '');
    box.innerHTML = clean;
  } catch (err) {
    fail(err);
  }
}

export async function dineinFilterPopup(_el: unknown, kind: unknown): Promise<void> {
  const all = dineIn.storeFoodVendetListDineInDataDineIn?.vendorList.list ?? [];
  // Built from the full list and not from the filtered one, so choosing one cuisine does not
  // remove the others from the popup. The Set keeps each name once.
  const cuisines = [...new Set(all.flatMap((r) => (r.cousinList ?? []).map((c) => c.cuisine_name)))].sort();
  // Any kind other than "Sort" gives the cuisine choices. In both lists the empty value stands for
  // no restriction: the order of the loaded list, or all cuisines.
  const sort = kind === 'Sort';
  await showPopup('dinein-filter', {
    title: sort ? txt('fc_sort', 'Sort') : txt('filter_page_cuisine', 'Cuisine'),
    choices: sort
      ? [['', txt('fc_relevance', 'Relevance')], ['distance', txt('fc_distance', 'Distance')], ['rating', txt('fc_rating', 'Rating')]]
        .map(([value, label]) => ({ kind: 'sort', value, label, on: dineIn.filter.sort === value }))
      : [{ kind: 'cuisine', value: '', label: txt('all', 'All'), on: !dineIn.filter.cuisine }, ...cuisines.map((c) => ({ kind: 'cuisine', value: c, label: c, on: dineIn.filter.cuisine === c }))],
  });
}

export function dineinFilterChoice(_el: unknown, kind: unknown, value: unknown): void {
  if (kind === 'sort') dineIn.filter.sort = String(value ?? '');
  else dineIn.filter.cuisine = String(value ?? '');
  app().popupClose();
  // Filter and sort work on the list in memory, so a choice redraws without a new request.
  void drawList();
}

export async function dineinLocationPopup(): Promise<void> {
  await showPopup('dinein-location', {});
}

let placeTimer: unknown = null;
/**
 * Numbers the searches, so that an answer can tell whether a newer one has started since.
 */
let placeAsk = 0;

/** The location popup's field: places matching the text, into the result list. */
export function HotelLocationSeacrhDineIn(listId: unknown): void {
  // `.modal-in` limits the lookup to the popup that is open now; the same ids may exist elsewhere
  // in the document.
  const field = document.querySelector<HTMLInputElement>('.di-popup.modal-in #HotelLocationId');
  const list = listId === 'HotelLocationList' ? document.querySelector<HTMLElement>('.di-popup.modal-in #HotelLocationList') : null;
  if (!field || !list) return;
  if (placeTimer !== null) clock().clearTimeout(placeTimer as never);
  placeTimer = clock().setTimeout(async () => {
    placeTimer = null;
    const text = field.value.trim();
    // Counted before the test for empty text, so clearing the field also outdates an answer still
    // on its way.
    const ask = ++placeAsk;
    if (!text) return;
    let found: Array<{ description: string; placeId: string }> = [];
    try {
      found = await places.autocomplete(text);
    } catch (err) {
      // A failed search is logged and then shown as no places found, so typing is not interrupted
      // by alerts.
      console.warn('Place search failed', err);
    }
    // Answers can arrive out of order. If search 4 has started while search 3 was waiting, the
    // answer to 3 is dropped and cannot overwrite the newer results.
    if (ask !== placeAsk) return;
    list.replaceChildren(...found.map((f) => {
      const li = document.createElement('li');
      const a = document.createElement('a');
      a.href = '#';
      a.className = 'di-place';
      // Set as text, so characters such as `<` in a place name are shown as they are. choosePlace
      // later receives this same text as the fallback for the city name.
      a.textContent = f.description;
      a.setAttribute('data-place-id', f.placeId);
      li.append(a);
      return li;
    }));
    // This line is built as HTML, so the translated text has to be escaped first.
    if (!found.length) list.innerHTML = `<li class="di-places-hint">${templates.escape(txt('no_result_found', 'No places found.'))}</li>`;
  }, 300);
}

async function choosePlace(placeId: string, description: string): Promise<void> {
  let d: { lat: number; lng: number; city: string } | null = null;
  try {
    d = await places.details(placeId);
  } catch (err) {
    console.warn('Place details failed', err);
  }
  // An error and an empty answer end alike: the guest is told, the popup stays open and the old
  // position remains.
  if (!d) return void dialogs.alert(failureText(), alertTitle());
  // Written before the reload below, in the form readStoredPosition expects. GetLatLongAndress1
  // then finds it at once and does not ask the device.
  storage.set('Vumoboxlocation', JSON.stringify({ lat: d.lat, lng: d.lng }));
  const city = d.city || description;
  storage.set('CurrentCity', city);
  templates.global.CurrentCity = city;
  // Pages already drawn are corrected here; the global value above serves the ones rendered later.
  document.querySelectorAll('.di-city-name').forEach((el) => (el.textContent = city));
  app().popupClose();
  await GetLatLongAndress1('dinein');
}

/**
 * To be called once at start-up: the two document listeners are not tied to a page and would be
 * added again by a second call, so each tap on a place would be handled twice.
 */
export function installMain(): void {
  // The location popup's field and results: listeners on the document, as the popup comes and goes.
  document.addEventListener('keyup', (e) => {
    // Only dine-in's own popup: the food court's location popup has a field of that id too.
    const field = e.target as Element | null;
    if (field?.id === 'HotelLocationId' && field.closest('.di-popup')) HotelLocationSeacrhDineIn('HotelLocationList');
  });
  document.addEventListener('click', (e) => {
    const a = (e.target as Element | null)?.closest?.('.di-place');
    if (!a) return;
    e.preventDefault();
    void choosePlace(a.getAttribute('data-place-id') ?? '', a.textContent ?? '');
  });
  // The main page and the offers page share the hours listener; the main page's own set-up runs
  // first and starts the loading of the list.
  screens.onPageInit('dinein', (p) => {
    initMain(p);
    wireHoursLabels(p);
  });
  screens.onPageInit('dinein-FOLS', wireHoursLabels);
  screens.onPageInit('dinein-hotelinfo', initHotelInfo);
  screens.onPageInit('dinein-hotelmenu', (p) => {
    const form = p.container.querySelector<HTMLFormElement>('.di-dish-search');
    if (form) p.scope.on(form, 'submit', (e) => {
      // Keeps the browser from sending the form and loading a new document; the search runs on the
      // loaded menu instead.
      e.preventDefault();
      void dineInSearchDishes(form.querySelector('input')?.value);
    });
  });
  // A freshly opened cart page may bring new cart icons, which need the current count.
  screens.onPageInit('dinein-product-cart-list', () => updateDineInIcon());
  templates.registerHelper('distanceOneDecimalPoint', (d: unknown) => distanceOneDecimalPoint(d));
  // The card's open label, today's hours and rating stars, for templates drawn with the records themselves.
  const hoursOf = (v: unknown) => (v && typeof v === 'object' ? (v as DineInRestaurant['storeOpentimeDate']) : undefined);
  // The time is taken whenever the helper runs, not when it is registered, so a list drawn later
  // shows the state of that moment.
  templates.registerHelper('opencloseDineIn', (v: unknown) => {
    const open = isOpenAt(hoursOf(v), new Date(clock().now()));
    return open === null ? '' : open ? txt('open_food', 'Open') : txt('closed', 'Closed');
  });
  templates.registerHelper('openclosetimeDineIn', (v: unknown) => todayHours(hoursOf(v), new Date(clock().now()), txt('fc_to', 'to'), txt('closed', 'Closed')));
  // The result is marked as finished HTML and is not escaped again, so the rating and its label
  // are escaped here, before they go into the attribute.
  templates.registerHelper('RatinghelperDineIn', (rating: unknown) => templates.safe(
    `<span class="di-stars" role="img" aria-label="${templates.escape(`${txt('rating', 'Rating')} ${String(rating ?? '')}`)}">`
    + ratingStars(rating).map((c) => `<i class="icon ${c}" aria-hidden="true"></i>`).join('') + '</span>',
  ));
  // The third argument is optional for templates; anything there that is not text is passed on as
  // an empty string.
  templates.registerHelper('orderQuantityyprice', (...a: unknown[]) => orderQuantityyprice(a[0], a[1], typeof a[2] === 'string' ? a[2] : ''));
  void TEXTS;
}
