// The restaurant lists, search and favourites, and the location, filter and menu popups.
import '../../../styles/foodcourt.css';
import {
  app, clock, currencyFomatter, dialogs, getCurrentPosition, isOnline, alertTitle, placeFirstScreen, places, screens, storage, templates,
  type PageInfo,
} from '../../shell/api';
import {
  SEARCH_QUIET_MS, LatestOnly, NEW_PAGING, askNextPage, askPage, cardView, filterRestaurants, isOn, matchRestaurants, pageCurrency,
  placePage, readPosition, restartPaging, settlePage, starClasses, webAddress, type Paging, type SortKey,
} from './logic';
import {
  bodies, requestSearchProduct, requestVendorList,
  type FoodCourtPage, type LoadedRestaurant, type SearchedProduct, type VendorListAnswer,
} from './service';
import { dayRanges, storeDays, timeFormOf, todayHoursText } from './timing';
import { updateCourtCartIcon } from './cart';
import { menuPartialsReady, rememberSearchedProducts } from './menu';
import { pageColours } from './restaurant-state';
import { useLoadedRestaurants } from './restaurant';

type ListName = 'main' | 'search';

/** What the lists send with every page, set by the entry and the location popup. */
export const foodCourtGlobals = {
  app_id: '',
  useremailID: '',
  latitude: '',
  longitude: '',
  datingLat: '',
  datingLong: '',
};

const st = {
  paging: { main: NEW_PAGING, search: NEW_PAGING } as Record<ListName, Paging>,
  /** Every restaurant of both lists, in order of arrival; a card's position indexes it. */
  datalist: [] as LoadedRestaurant[],
  mainLoaded: [] as LoadedRestaurant[],
  basicFoodVendorList: null as VendorListAnswer | null,
  lastAnswer: null as VendorListAnswer | null,
  currency: undefined as string | undefined,
  filter: { cuisine: '', openOnly: false, offersOnly: false, sort: '' as SortKey },
  searchText: '',
  scrollTimer: { main: null, search: null } as Record<ListName, unknown>,
};

const AREA: Record<ListName, string> = { main: '.foodcourtPageScrollContent', search: '.foodcourtPageSearchScrollContent' };
const PAGE_OF: Record<ListName, string> = { main: 'foodcourt', search: 'foodcourt-search' };

/** The restaurant a card's position names. */
export function loadedRestaurant(position: unknown): LoadedRestaurant | undefined {
  const i = Number(position);
  return Number.isInteger(i) ? st.datalist[i] : undefined;
}

/** Every restaurant loaded so far (`foodCourtSearchDatalist`). */
export function foodCourtSearchDatalist(): readonly LoadedRestaurant[] {
  return st.datalist;
}

/** The last "vendorList" answer the lists loaded. */
export function storedFoodVendorList(): VendorListAnswer | null {
  return st.lastAnswer;
}

function page(): Partial<FoodCourtPage> {
  return (window.pageData ?? {}) as Partial<FoodCourtPage>;
}

/** A page text, else the given sentence: never a bare key. */
export function fcText(key: string, fallback: string): string {
  const texts = (templates.global.pageLanguageSetting ?? {}) as Record<string, unknown>;
  const v = texts[key];
  return typeof v === 'string' && v.trim() ? v : fallback;
}

function openArea(list: ListName): HTMLElement | null {
  // The newest page of that name: an older one may still sit lower in the stack.
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="${PAGE_OF[list]}"] ${AREA[list]}`);
  return all[all.length - 1] ?? null;
}

/** Where a list's whole-list markup goes, under its search field and bar. */
function listArea(list: ListName): HTMLElement | null {
  return openArea(list)?.querySelector<HTMLElement>('.fcl-list-area') ?? null;
}

/** What every screen of the lists is rendered with. */
function common(): Record<string, unknown> {
  return { colours: pageColours(), t: { cart_food: fcText('cart_food', fcText('cart', 'Cart')) } };
}

// Position and city.

async function startPosition(p: Partial<FoodCourtPage>): Promise<{ lat: number; lng: number } | null> {
  // The device may never answer; the list does not wait long for it.
  const device = await Promise.race([
    getCurrentPosition().catch(() => null),
    new Promise<null>((resolve) => clock().setTimeout(() => resolve(null), 4000)),
  ]);
  return device ?? readPosition(storage.get('localLatitude'), storage.get('localLongitude')) ?? readPosition(p.latitude, p.longitude);
}

function setPosition(lat: number, lng: number): void {
  foodCourtGlobals.latitude = foodCourtGlobals.datingLat = String(lat);
  foodCourtGlobals.longitude = foodCourtGlobals.datingLong = String(lng);
}

function setCity(city: string): void {
  templates.global.CurrentCity = city;
  document.querySelectorAll('.fcl-city-name').forEach((el) => (el.textContent = city || fcText('search_for_your_location', 'Choose your location')));
}

export function storeFoodVendetList(answer: VendorListAnswer): void {
  st.lastAnswer = answer;
}

// The entry.

export async function openFoodCourt(): Promise<void> {
  const p = page();
  templates.preload('pages/foodcourt');
  templates.preload('pages/foodcourt-cards');
  dialogs.showIndicator();
  try {
    const g = templates.global;
    foodCourtGlobals.app_id = storage.get('appid') ?? window.appid ?? window.appId ?? '';
    foodCourtGlobals.useremailID = storage.get('email') ?? '';
    // The restaurant and checkout code read these two as page globals.
    Object.assign(window, { app_id: foodCourtGlobals.app_id, useremailID: foodCourtGlobals.useremailID });
    const pos = await startPosition(p);
    if (pos) setPosition(pos.lat, pos.lng);
    g.CurrentCity = storage.get('CurrentCity') || p.city || '';
    updateCourtCartIcon();
    g.ecommCurrencySymbol = isOn(p.setting?.ecommCurrencySymbol) ? true : '';
    g.est_time = p.est_time || fcText('est_time', 'Estimated time');
    await menuPartialsReady();
    const markup = await templates.render('pages/foodcourt', {
      ...common(),
      title: p.pageTitle ?? '',
      mainClass: isOn(p.setting?.advanceFilter) ? 'mainFoodcourt' : '',
      layout: String((g.style as Record<string, unknown> | undefined)?.layout ?? ''),
      style: p.styleAndNavigation ?? {},
      texts: {
        search: fcText('search_food', 'Search restaurants and dishes'),
        cuisine: fcText('filter_page_cuisine', 'Cuisine'),
        filter: fcText('Filter', 'Filter'),
        sort: fcText('fc_sort', 'Sort'),
        city: g.CurrentCity || fcText('search_for_your_location', 'Choose your location'),
        cart: fcText('cart', 'Cart'),
        location: fcText('change_location_food', 'Change location'),
        menu: fcText('menu', 'Menu'),
      },
    });
    placeFirstScreen(markup);
  } finally {
    dialogs.hideIndicator();
  }
  await loadFirstPage('main');
}

// Loading and paging.

function renderCards(records: readonly LoadedRestaurant[]): Promise<string> {
  const o = { showOnListing: isOn(page().setting?.showOnListing), text: fcText };
  return templates.render('pages/foodcourt-cards', {
    cards: records.map((r) => cardView(r, o)),
    minOrderText: fcText('home_restaurant_min_order', 'Minimum order'),
    ratingText: fcText('rating', 'Rating'),
  });
}

/** The whole list: its cards, or the no-data block (with a heading for the main list). */
async function wholeList(records: readonly LoadedRestaurant[], list: ListName): Promise<string> {
  if (!records.length) {
    return templates.render('pages/foodcourt-empty', {
      icon: 'vumoicon-no-data',
      heading: list === 'main' ? fcText('service_not_available', 'No restaurants deliver here yet.') : '',
      text: list === 'main' ? '' : fcText('no_restaurant_found', 'No restaurants found.'),
    });
  }
  const layout = isOn(page().setting?.vendorDetailsPage) ? '' : ' optionTwo';
  return `<div class="list media-list fcl-list${layout}"><ul class="foodOrder-cat-listing">${await renderCards(records)}</ul></div>`;
}

function errorBlock(offline: boolean): Promise<string> {
  return templates.render('pages/foodcourt-empty', offline
    ? { icon: 'vumoicon-no-network', heading: fcText('no_internet', 'No connection'), text: window.internetconnectionmessage }
    : { icon: 'vumoicon-no-data', heading: '', text: fcText('something_went_wrong', window.something_went_wrong_please_try_again || 'Something went wrong.') });
}

/** The page's currency and the money locale that follows it. */
function takeCurrency(answer: VendorListAnswer): void {
  // The shell's table, else the App manifest's locales until the shell has filled it.
  const tables = [window.currencyFomatterSymbol, window.data?.locales] as Array<Record<string, unknown> | undefined>;
  const localeOf = (c: string) => tables.find((t) => t && Object.hasOwn(t, c) && typeof t[c] === 'string')?.[c] as string | undefined;
  const code = pageCurrency(answer.vendorList.list, st.currency, (c) => localeOf(c) !== undefined);
  if (!code) return;
  st.currency = code;
  storage.set('curSymForSym', localeOf(code) ?? '');
  templates.global.curSymFor = storage.get('curSymForSym') ?? '';
}

function place(answer: VendorListAnswer, list: ListName): LoadedRestaurant[] {
  const code = st.currency;
  const records = placePage(st.datalist.length, answer.vendorList.list, (price) => currencyFomatter(price, code));
  st.datalist.push(...records);
  if (list === 'main') st.mainLoaded.push(...records);
  return records;
}

function positionOf(list: ListName): [string, string] {
  return list === 'main' ? [foodCourtGlobals.latitude, foodCourtGlobals.longitude] : [foodCourtGlobals.datingLat, foodCourtGlobals.datingLong];
}

function send(list: ListName, pageNo: number) {
  const [lat, lng] = positionOf(list);
  return requestVendorList(bodies.vendorList(foodCourtGlobals.app_id, lat, lng, foodCourtGlobals.useremailID, pageNo));
}

/** The first page of a list, into its scrolling area; answers of an earlier loading are dropped. */
export async function loadFirstPage(list: ListName): Promise<void> {
  st.paging[list] = restartPaging(st.paging[list]);
  const epoch = st.paging[list].epoch;
  if (list === 'main') st.mainLoaded = [];
  const result = await send(list, 1);
  const settled = settlePage(st.paging[list], 1, epoch, result.ok ? (result.value.vendorList.list.length ? 'loaded' : 'empty') : 'failed');
  if (!settled.current) return;
  st.paging[list] = settled.paging;
  const area = listArea(list);
  if (!result.ok) {
    if (area) area.innerHTML = await errorBlock(result.reason === 'offline');
    return;
  }
  storeFoodVendetList(result.value);
  takeCurrency(result.value);
  const records = place(result.value, list);
  if (list === 'search') st.basicFoodVendorList = { vendorList: { status: result.value.vendorList.status, list: [...records] } };
  const shown = list === 'main' ? shownOnMain(records) : matchRestaurants(records, st.searchText);
  if (area) area.innerHTML = await wholeList(shown, list);
  updateCourtCartIcon();
}

function shownOnMain(records: readonly LoadedRestaurant[]): LoadedRestaurant[] {
  return filterRestaurants(records, st.filter, isOpenNow);
}

/** Asks for one page of a list and adds its cards; one page at a time, a failure puts the counter back. */
async function loadPage(list: ListName, pageNo: number): Promise<void> {
  const asked = askPage(st.paging[list], pageNo);
  if (!asked) return;
  st.paging[list] = asked;
  const epoch = asked.epoch;
  const result = await send(list, pageNo);
  const outcome = result.ok ? (result.value.vendorList.list.length ? 'loaded' : 'empty') : 'failed';
  const settled = settlePage(st.paging[list], pageNo, epoch, outcome);
  if (!settled.current) return;
  st.paging[list] = settled.paging;
  if (!result.ok || outcome === 'empty') return;
  const answer = result.value;
  if (list === 'search') storeFoodVendetList(answer);
  takeCurrency(answer);
  const records = place(answer, list);
  if (list === 'main') storeFoodVendetList(answer);
  else st.basicFoodVendorList?.vendorList.list.push(...records);
  const shown = list === 'main' ? shownOnMain(records) : matchRestaurants(records, st.searchText);
  const target = listArea(list)?.querySelector('.foodOrder-cat-listing');
  if (target && shown.length) target.insertAdjacentHTML('beforeend', await renderCards(shown));
  updateCourtCartIcon();
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

function onScroll(list: ListName, el: HTMLElement): void {
  if (!atEnd(el) || st.scrollTimer[list] !== null) return;
  st.scrollTimer[list] = clock().setTimeout(() => {
    st.scrollTimer[list] = null;
    const next = askNextPage(st.paging[list]);
    if (next) void loadPage(list, next.page);
  }, 200);
}

export function scrollFoocourtPage(): void {
  const el = openArea('main');
  if (el) onScroll('main', el);
}

export function scrollFoocourtSearchPage(): void {
  const el = openArea('search');
  if (el) onScroll('search', el);
}

export function foocourtScrolPage(pageNo: unknown): Promise<void> {
  return loadPage('main', Number(pageNo));
}

export function foocourtSearchScrolPage(pageNo: unknown): Promise<void> {
  return loadPage('search', Number(pageNo));
}

// Card helpers.

function isOpenNow(r: Pick<LoadedRestaurant, 'storeOpentimeDate'>): boolean {
  const now = new Date(clock().now());
  const minutes = now.getHours() * 60 + now.getMinutes();
  return dayRanges(storeDays(r), now).some(([a, b]) => minutes >= a && minutes <= b);
}

/** The card helpers; the module installs them when it loads. */
export function registerListHelpers(): void {
  templates.registerHelper('openclosefoodcourt', (hours: unknown) => {
    const days = storeDays({ storeOpentimeDate: hours });
    if (!days.length) return '';
    return isOpenNow({ storeOpentimeDate: hours as LoadedRestaurant['storeOpentimeDate'] }) ? fcText('open', 'Open') : fcText('closed', 'Closed');
  });
  templates.registerHelper('openclosetimefoodcourt', (hours: unknown) => {
    const days = storeDays({ storeOpentimeDate: hours });
    const form = timeFormOf(page().setting?.twelve_hours, fcText('AM', 'AM'), fcText('PM', 'PM'));
    return todayHoursText(days, new Date(clock().now()), form, fcText);
  });
  templates.registerHelper('Ratinghelperfoodcourt', (rating: unknown) => {
    const n = Number(rating);
    return starClasses(Number.isFinite(n) ? Math.max(0, Math.min(5, Math.round(n))) : 0);
  });
}

// Search, and the search and favourites list.

const productSearch = new LatestOnly();
let productTimer: unknown = null;

/** The search field's key-up, blur and tap: the main page's opens the search page; there it filters and looks for dishes. */
export function foodCourtSearchFunction(from: unknown, event: unknown, field: unknown): void {
  const input = field instanceof HTMLInputElement ? field : null;
  const type = event instanceof Event ? event.type : String(event ?? '');
  if (from === 'mainmenu') {
    if (type === 'click' || type === 'focus' || type === 'keyup') void openSearchPage(input?.value ?? '');
    return;
  }
  if (!input || type === 'blur') return;
  st.searchText = input.value;
  filterSearchCards();
  if (productTimer !== null) clock().clearTimeout(productTimer);
  productTimer = null;
  const text = input.value.trim();
  const enter = event instanceof KeyboardEvent && event.key === 'Enter';
  if (enter && text.length >= 2) void searchProducts(text);
}

let searchPageOpening = false;

async function openSearchPage(text: string): Promise<void> {
  if (searchPageOpening || document.querySelector('.page[data-page="foodcourt-search"]:not(.page-previous)')) return;
  searchPageOpening = true;
  try {
    st.searchText = text;
    await menuPartialsReady();
    const markup = await templates.render('pages/foodcourt-search', {
      ...common(),
      style: page().styleAndNavigation ?? {},
      text,
      texts: {
        title: fcText('my_favourites_food', 'Search and favourites'),
        placeholder: fcText('search_food', 'Search restaurants and dishes'),
        dishes: fcText('search_dishes_food', 'Search dishes'),
        favourites: fcText('favourites', 'Favourites come first'),
      },
    });
    screens.push(markup);
  } finally {
    searchPageOpening = false;
  }
  await loadFirstPage('search');
}

function filterSearchCards(): void {
  const area = openArea('search');
  if (!area) return;
  const shown = new Set(matchRestaurants(st.basicFoodVendorList?.vendorList.list ?? [], st.searchText).map((r) => String((r as LoadedRestaurant).itemPostion)));
  area.querySelectorAll<HTMLElement>('.fcl-card[data-position]').forEach((li) => (li.hidden = !shown.has(li.dataset.position ?? '')));
}

/** The dishes found for a text, on the `foodcourt-listing` screen. */
export async function searchProducts(text: string): Promise<void> {
  const ticket = productSearch.next();
  const result = await requestSearchProduct(bodies.searchProduct(
    foodCourtGlobals.app_id, foodCourtGlobals.datingLat, foodCourtGlobals.datingLong, foodCourtGlobals.useremailID, text, 1,
  ));
  if (!result.ok || !productSearch.isLatest(ticket)) return;
  rememberSearchedProducts(result.value.searchProduct.productList);
  const products = result.value.searchProduct.productList.map((p) => productView(p));
  await menuPartialsReady();
  const markup = await templates.render('pages/foodcourt-listing', {
    ...common(),
    style: page().styleAndNavigation ?? {},
    productList: products,
    texts: { title: fcText('search_product_food', 'Dishes found'), cart: fcText('cart', 'Cart'), none: fcText('no_product_found', 'No dishes found.') },
  });
  screens.push(markup);
}

function productView(p: SearchedProduct) {
  const main = (p.productImage ?? []).find((i) => i.mainImage && String(i.mainImage) !== '0');
  return {
    id: p.id,
    name: p.name,
    vendorName: p.vendorName,
    vendorId: p.vendorId,
    photo: webAddress(main?.url),
    price: String(p.price).trim() === '0' || String(p.price).trim() === '' ? '' : currencyFomatter(p.price, p.currency),
    currency: p.currency,
  };
}

// The location popup.

const placeSearch = new LatestOnly();
let placeTimer: unknown = null;

export async function foodcourtLocationPopup(): Promise<void> {
  const el = screens.popup(await templates.render('popups/foodcourt-location', {
    ...common(),
    texts: {
      title: fcText('your_location_food', 'Your location'),
      placeholder: fcText('search_for', 'Search for an area or street'),
      hint: fcText('search_for_your_location', 'Type an area or a street to find it.'),
      close: fcText('close', 'Close'),
    },
  }));
  const input = el.querySelector<HTMLInputElement>('#HotelLocationId');
  input?.addEventListener('keyup', () => HotelLocationSeacrhFoodcourt('HotelLocationList'));
  input?.focus();
}

/** The address search: one request once typing has paused; only the latest answer is shown. */
export function HotelLocationSeacrhFoodcourt(listId: unknown): void {
  if (placeTimer !== null) clock().clearTimeout(placeTimer);
  placeTimer = clock().setTimeout(() => {
    placeTimer = null;
    void runPlaceSearch(String(listId ?? 'HotelLocationList'));
  }, SEARCH_QUIET_MS);
}

async function runPlaceSearch(listId: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('#HotelLocationId');
  const list = document.getElementById(listId === 'HotelLocationList' ? 'HotelLocationList' : 'HotelLocationList');
  const text = input?.value.trim() ?? '';
  const ticket = placeSearch.next();
  if (!text || !list) return;
  if (!isOnline()) {
    dialogs.alert(window.internetconnectionmessage, alertTitle());
    return;
  }
  let found: Array<{ description: string; placeId: string }>;
  try {
    found = await places.autocomplete(text);
  } catch {
    if (placeSearch.isLatest(ticket)) list.innerHTML = await templates.render('pages/foodcourt-places', { error: window.An_error_has_occurred || fcText('An_error_has_occurred', 'The search did not work. Try again.') });
    return;
  }
  if (!placeSearch.isLatest(ticket)) return;
  list.innerHTML = await templates.render('pages/foodcourt-places', {
    places: found.map((p) => ({ description: p.description, args: JSON.stringify([p.placeId, p.description]) })),
    none: fcText('no_result_found', 'No places found.'),
  });
}

/** A place chosen from the results: the lists start again from it. */
export async function foodcourtChoosePlace(placeId: unknown, description: unknown): Promise<void> {
  if (typeof placeId !== 'string' || !placeId) return;
  dialogs.showIndicator();
  const found = await places.details(placeId).catch(() => null).finally(() => dialogs.hideIndicator());
  if (!found || !readPosition(found.lat, found.lng)) {
    dialogs.alert(window.An_error_has_occurred || fcText('An_error_has_occurred', 'That place could not be read.'), alertTitle());
    return;
  }
  setPosition(found.lat, found.lng);
  const city = found.city || found.name || String(description ?? '');
  setCity(city);
  storage.set('CurrentCity', city);
  screens.closePopup();
  await loadFirstPage('main');
  if (openArea('search')) await loadFirstPage('search');
}

// The filter popup.

export async function foodcourtFilterPopup(part: unknown): Promise<void> {
  const chosen = part === 'Filter' || part === 'Sort' ? part : 'Cuisine';
  const names = new Set<string>();
  for (const c of page().cuisineList ?? []) if (c?.cuisine_name) names.add(c.cuisine_name);
  for (const r of st.mainLoaded) for (const c of r.cousinList ?? []) names.add(c.cuisine_name);
  const f = st.filter;
  const el = screens.popup(await templates.render('popups/foodcourt-filter', {
    ...common(),
    style: page().styleAndNavigation ?? {},
    is: { Cuisine: chosen === 'Cuisine', Filter: chosen === 'Filter', Sort: chosen === 'Sort' },
    cuisines: [{ name: '', label: fcText('all', 'All cuisines'), checked: !f.cuisine }, ...[...names].sort().map((n) => ({ name: n, label: n, checked: n === f.cuisine }))],
    openOnly: f.openOnly,
    offersOnly: f.offersOnly,
    sorts: ([['', fcText('fc_relevance', 'Nearest first (as listed)')], ['distance', fcText('fc_distance', 'Distance')], ['rating', fcText('fc_rating', 'Rating')], ['min_order', fcText('home_restaurant_min_order', 'Minimum order')]] as const)
      .map(([key, label]) => ({ key, label, checked: key === f.sort })),
    texts: {
      cuisine: fcText('filter_page_cuisine', 'Cuisine'), filter: fcText('Filter', 'Filter'), sort: fcText('fc_sort', 'Sort'),
      openOnly: fcText('open_now', 'Open now'), offersOnly: fcText('offers', 'With a discount'),
      apply: fcText('apply', 'Apply'), reset: fcText('reset', 'Reset'), close: fcText('close', 'Close'),
    },
  }));
  el.querySelectorAll<HTMLElement>('[data-fc-part]').forEach((tab) => tab.addEventListener('click', () => {
    el.querySelectorAll<HTMLElement>('[data-fc-pane]').forEach((pane) => (pane.hidden = pane.dataset.fcPane !== tab.dataset.fcPart));
    el.querySelectorAll<HTMLElement>('[data-fc-part]').forEach((t) => t.setAttribute('aria-selected', String(t === tab)));
  }));
}

export async function foodcourtApplyFilter(button: unknown): Promise<void> {
  const form = button instanceof HTMLElement ? button.closest('.popup')?.querySelector('form') : null;
  if (form) {
    const data = new FormData(form);
    const sort = String(data.get('sort') ?? '');
    st.filter = {
      cuisine: String(data.get('cuisine') ?? ''),
      openOnly: data.get('openOnly') === '1',
      offersOnly: data.get('offersOnly') === '1',
      sort: (['distance', 'rating', 'min_order'].includes(sort) ? sort : '') as SortKey,
    };
  }
  screens.closePopup();
  const area = listArea('main');
  if (area) area.innerHTML = await wholeList(shownOnMain(st.mainLoaded), 'main');
}

export async function foodcourtResetFilter(): Promise<void> {
  st.filter = { cuisine: '', openOnly: false, offersOnly: false, sort: '' };
  await foodcourtApplyFilter(null);
}

// The page menu.

export async function foodcourtMenuPopup(): Promise<void> {
  screens.popup(await templates.render('popups/foodcourt-menu', {
    ...common(),
    style: page().styleAndNavigation ?? {},
    title: page().pageTitle ?? '',
    texts: {
      restaurants: fcText('restaurants', 'Restaurants'),
      search: fcText('my_favourites_food', 'Search and favourites'),
      cart: fcText('cart', 'Cart'),
      location: fcText('change_location_food', 'Change location'),
      orders: fcText('My_Orders_food', 'My orders'),
      chats: fcText('chat_food', 'Chats'),
      account: fcText('my_account_food', 'My account'),
      home: fcText('home', 'Home'),
      close: fcText('close', 'Close'),
    },
  }));
}

export function foodcourtMenuChoice(choice: unknown): void {
  screens.closePopup();
  if (choice === 'search') void openSearchPage('');
  else if (choice === 'location') void foodcourtLocationPopup();
  else if (choice === 'cart') callMember('foodcourtCartPage', 'cart');
  else if (choice === 'orders') callMember('openFoodCourtMyOrders');
  else if (choice === 'chats') callMember('openFoodCourtChatRooms');
  else if (choice === 'account') callMember('openFoodCourtMyAccount');
  else if (choice === 'home') callMember('clickHome');
}

function callMember(name: string, ...args: unknown[]): void {
  const member = app()[name] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof member === 'function') void Promise.resolve(member(...args)).catch((err: unknown) => console.error(`${name} failed`, err));
}

function initList(list: ListName) {
  return (info: PageInfo) => {
    const area = info.container.querySelector<HTMLElement>(AREA[list]);
    if (area) info.scope.on(area, 'scroll', () => (list === 'main' ? scrollFoocourtPage() : scrollFoocourtSearchPage()));
    const field = info.container.querySelector<HTMLInputElement>(list === 'main' ? '#foodtxtSearch' : '#foodtxtSearchPage');
    if (!field) return;
    const from = list === 'main' ? 'mainmenu' : 'searchpage';
    for (const type of ['keyup', 'blur', 'click']) info.scope.on(field, type, (ev) => foodCourtSearchFunction(from, ev, field));
    if (list === 'search') {
      info.scope.on(info.container.querySelector('.fcl-dish-search') ?? field, 'click', (ev) => {
        if (ev.currentTarget !== field && field.value.trim().length >= 2) void searchProducts(field.value.trim());
      });
      field.focus();
    }
  };
}

export const listMembers = {
  scrollFoocourtPage,
  foocourtScrolPage,
  scrollFoocourtSearchPage,
  foocourtSearchScrolPage,
  foodCourtSearchFunction,
  HotelLocationSeacrhFoodcourt,
  storeFoodVendetList,
  foodcourtLocationPopup,
  foodcourtChoosePlace,
  foodcourtFilterPopup,
  foodcourtApplyFilter,
  foodcourtResetFilter,
  foodcourtMenuPopup,
  foodcourtMenuChoice,
};

export const LIST_TAPS = [
  'foodcourtLocationPopup', 'foodcourtChoosePlace', 'foodcourtFilterPopup', 'foodcourtApplyFilter', 'foodcourtResetFilter',
  'foodcourtMenuPopup', 'foodcourtMenuChoice',
] as const;

export function installLists(): void {
  registerListHelpers();
  useLoadedRestaurants(() => st.datalist);
  screens.onPageInit('foodcourt', initList('main'));
  screens.onPageInit('foodcourt-search', initList('search'));
  // Back from the restaurant or the cart: the badge may have changed.
  screens.onPageBack('foodcourt-hotelinfo', () => updateCourtCartIcon());
}
