// The restaurant page, its menus, product details and the cart.
import '../../../styles/foodcourt-menu.css';
import { alertTitle, app, call, dialogs, failureText, formatMoney, openWebView, requireSignedIn, screens, shareText, templates } from '../../shell/api';
import { bodies, requestAddVendorFavourite, requestVendorReviewList, type LoadedRestaurant, type Restaurant } from './service';
import { storeDays, timeFormOf, todayHoursText } from './timing';
import { chatRoomOf } from './chat-logic';
import {
  configValue, isOn, loaded, mediaUrl, openRestaurant, prepared, pageColours, pageText, restaurantCurrency, setOpenRestaurant, setting, textsOf,
} from './restaurant-state';
import { foodCourtCartQuantity, foodCourtContinueFromCart, foodcourtCartPage, installCart, updateCourtCartIcon } from './cart';
import {
  appId, foodCourtAddToCart, foodCourtAllDishes, foodCourtConfirmOptions, foodCourtOfferedProducts, foodCourtProductDetail,
  foodCourtStepQuantity, foodCourtSubcatProductList, hotelMenuPage, installMenu, menuPartialsReady, userEmail,
} from './menu';

export { rememberSearchedProducts } from './menu';
export { openRestaurant, useLoadedRestaurants } from './restaurant-state';
export { readCart, updateCourtCartIcon } from './cart';

/**
 * A restaurant as the lists hold it, with the detail fields optional. Code reading those fields
 * must cope with their absence, hence the optional chaining and defaults below.
 */
type Record_ = Restaurant & Partial<LoadedRestaurant>;


/**
 * Each key is looked up in the page's language table by textsOf, and the value here is used only
 * when that text is missing or blank. The restaurant, reviews and favourites pages all receive the
 * whole set.
 */
const PAGE_TEXTS = {
  view_menu: 'View menu', store_time_food: 'Store time', home_restaurant_min_order: 'Minimum order', var_minutes: 'min',
  payment_method_food: 'Payment', filter_page_cuisine: 'Cuisine', show_more_social_network: 'Show more', off: 'OFF',
  auto_applies_during_checkout: 'Applied automatically at checkout', share_food: 'Share', favourite_food: 'Favourite',
  call_food: 'Call the restaurant', chat_food: 'Chat with the restaurant', reviews_food: 'Reviews', delivery_food: 'Delivery', pickup_food: 'Pickup',
  no_reviews_food: 'No reviews yet', cart_food: 'Your cart', favourite_offers_food: 'Favourites and offers',
  no_favourites_food: 'No favourite restaurants with offers yet', show_less_food: 'Show less',
} as const;

/** A YouTube video's id from its address or the id itself; '' when there is none. */
export function youtubeID(value: unknown): string {
  const text = String(value ?? '').trim();
  // The first pattern finds the id inside an address: "watch?v=abcdefghijk&t=5" gives
  // "abcdefghijk", since "&" ends the match. The second is anchored at both ends, so bare text
  // counts as an id only when all of it fits. Either way the result holds just letters, digits,
  // "_" and "-", which lets callers put it into an address unescaped.
  const m = /(?:youtu\.be\/|[?&]v=|\/embed\/|\/shorts\/)([\w-]{6,20})/.exec(text) ?? /^([\w-]{6,20})$/.exec(text);
  return m ? m[1] : '';
}

/**
 * One gallery entry for the template. Exactly one of the three flags is set: video and picture
 * come with src, youtube with id and thumb.
 */
interface Slide {
  /**
   * The position in imgList, not among the slides shown. If entry 1 of three is dropped, the
   * slides carry 0 and 2. foodcourtviewimage looks its picture up by the same numbering.
   */
  index: number;
  video?: boolean;
  youtube?: boolean;
  picture?: boolean;
  src?: string;
  id?: string;
  thumb?: string;
}

function gallery(r: Record_): Slide[] {
  // flatMap lets an entry without a usable address or id vanish by returning an empty array, so no
  // blank slide appears.
  return (r.imgList ?? []).flatMap((m, index): Slide[] => {
    if (m.type === 'video' && m.videoType === 'custom') {
      const src = mediaUrl(m.name);
      return src ? [{ video: true, src, index }] : [];
    }
    // Must come after the custom check: every other kind of video is treated as a YouTube one.
    if (m.type === 'video') {
      const id = youtubeID(m.name);
      return id ? [{ youtube: true, id, thumb: `https://img.youtube.com/vi/${id}/hqdefault.jpg`, index }] : [];
    }
    const src = mediaUrl(m.name);
    return src ? [{ picture: true, src, index }] : [];
  });
}

function joinedLabels(...labels: unknown[]): string {
  // Labels that are blank or not text are dropped before joining, so "Cash" with an empty second
  // label gives "Cash" and not "Cash & ".
  const parts = labels.map((l) => (typeof l === 'string' ? l.trim() : '')).filter(Boolean);
  return parts.join(' & ');
}

/**
 * Flattens the record, the page settings and the globals into plain values for the template.
 * Missing values mostly become empty strings or null. The opening hours are worked out for the
 * moment of the call and do not update afterwards.
 */
function restaurantView(r: Record_) {
  const currency = restaurantCurrency(r);
  const form = timeFormOf(setting('twelve_hours'), pageText('AM', 'AM'), pageText('PM', 'PM'));
  const days = r.storetime ? storeDays(r) : [];
  const cuisines = (r.cousinList ?? []).map((c) => c.cuisine_name).filter(Boolean).join(', ');
  // The field may hold several numbers separated by "|||||"; the first is kept, reduced to digits
  // and plus signs. "+12 34-56|||||789" becomes "+123456".
  const phone = String(r.store_mobile ?? '').split('|||||')[0].replace(/[^\d+]/g, '');
  // The text "0" is truthy in JavaScript, so it has to be ruled out by name to count as no
  // discount.
  const discount = r.vendor_discount && r.vendor_discount !== '0' ? r.vendor_discount : '';
  // Only null or undefined on the window falls through to the template global. An empty string
  // there stops the search, and the page text is used below.
  const est = (window as unknown as { est_time?: unknown }).est_time ?? templates.global.est_time;
  const contact = r.storecontactus?.contactus_chat;
  // The chat icon only for a room of the configured database; anything else would open nothing.
  const chat = contact && typeof contact === 'object' && chatRoomOf(contact.chatroom_link, contact.chatroom_name)
    ? { link: contact.chatroom_link, name: contact.chatroom_name } : null;
  return {
    id: r.id,
    name: r.name,
    address: r.address,
    description: r.description ?? '',
    colours: pageColours(),
    t: textsOf(PAGE_TEXTS),
    gallery: gallery(r),
    share: isOn(setting('share_restra')),
    favourite: r.favoriteList === '1',
    rating: r.rating && r.rating !== '0' ? r.rating : '',
    hours: r.storetime ? todayHoursText(days, new Date(), form, pageText) : '',
    hasHours: !!r.storetime,
    chat,
    phone,
    estTime: typeof est === 'string' && est ? est : pageText('est_time', 'Estimated time'),
    delivery: configValue(r, 'delivery_min_duration'),
    pickup: configValue(r, 'pickup_min_duration'),
    minOrder: formatMoney(Number(r.min_order || 0).toFixed(2), currency),
    payments: r.payment_method ? joinedLabels(r.payment_method.COD, r.payment_method.Online) : '',
    cuisines: r.cuilength ? cuisines : '',
    cuisineLong: cuisines.length > 32,
    discount,
  };
}

function findLoaded(position: unknown, id: unknown): Record_ | undefined {
  const list = loaded();
  const at = list[Number(position)];
  // The position is just a quick first try: the entry there must also carry the id, otherwise the
  // whole list is searched. Ids are compared as strings, so 12 matches "12". A missing position
  // becomes NaN, finds nothing and leads to the search.
  return at && String(at.id) === String(id) ? at : list.find((r) => String(r.id) === String(id));
}

/**
 * True while a restaurant page is being built. It is set before the first await and released in
 * the finally block, so a double tap pushes one page and a failed render does not block the next
 * tap.
 */
let opening = false;

/**
 * A restaurant card's tap (`hotalinfodetails`): the restaurant's page. Code may pass the
 * Restaurant record itself in place of the card.
 */
export async function hotalinfodetails(card: unknown, itemPostion?: unknown, id?: unknown): Promise<void> {
  // A DOM element is an object too, so it must be excluded, or the tapped card itself would be
  // taken for a restaurant record.
  const given = card && typeof card === 'object' && !(card instanceof Element) ? (card as Record_) : undefined;
  const found = given ?? findLoaded(itemPostion, id);
  if (!found || opening) return;
  opening = true;
  try {
    // This is a shallow copy, so the open restaurant and the list's record are separate objects.
    // That is why addVenderFavourites has to update both.
    const r = prepared(found);
    // The handlers for favourites, reviews, sharing and pictures read the open restaurant from
    // this shared state, so it is set before the page can be tapped.
    setOpenRestaurant(r);
    await menuPartialsReady();
    screens.push(await templates.render('pages/foodcourt-hotelinfo', restaurantView(r)));
  } catch (err) {
    console.error('The restaurant page could not render', err);
    dialogs.alert(failureText(), alertTitle());
  } finally {
    opening = false;
    dialogs.hideIndicator();
  }
}

/** The heart: add or remove the favourite at the service, then show the new state. */
export async function addVenderFavourites(icon: Element | null, id: unknown, type: unknown): Promise<void> {
  const r = openRestaurant();
  // A heart belonging to a restaurant other than the open one is ignored, because the code below
  // changes the open record.
  if (!r || String(id) !== r.id) return;
  const kind = type === 'remove' ? 'remove' : 'add';
  // The callback repeats the whole tap, so the open restaurant is read and compared again instead
  // of relying on the earlier value.
  if (!requireSignedIn(() => void addVenderFavourites(icon, id, type))) return;
  const result = await requestAddVendorFavourite(bodies.addVendorFavourite(appId(), r.id, userEmail(), kind));
  if (!result.ok) return;
  // The service's answer decides. An empty flag is read as success of what was asked: a favourite
  // after "add", none after "remove". Any other value, such as "0", means not a favourite, even
  // after "add".
  const now = result.value.addVendorFavourite.favoriteList === '1' || (result.value.addVendorFavourite.favoriteList === '' && kind === 'add');
  setOpenRestaurant({ ...r, favoriteList: now ? '1' : '0' });
  // The list's record too, so the page opened again from its card shows the same heart.
  for (const held of loaded()) if (held.id === r.id) held.favoriteList = now ? '1' : '0';
  document.querySelectorAll<HTMLElement>(`.fc-heart[data-vendor="${CSS.escape(r.id)}"]`).forEach((h) => {
    // The arguments for the next tap are reversed: a restaurant that is now a favourite gets
    // "remove". Without this a second tap would repeat the same request.
    h.setAttribute('data-vumo-args', JSON.stringify(['$el', r.id, now ? 'remove' : 'add']));
    h.setAttribute('aria-pressed', String(now));
    h.querySelector('i')?.setAttribute('class', `icon ${now ? 'vumoslim-gambling-heart-tips' : 'vumoslim-heart'}`);
  });
}

export function shareVenderDetails(): void {
  const r = openRestaurant();
  // Empty parts are filtered out, so a restaurant without an address is shared as its name with no
  // trailing comma.
  if (r) shareText([r.name, r.address].filter(Boolean).join(', '));
}

/** The rating badge: the restaurant's reviews. */
export async function Foodcourtreviewlist(): Promise<void> {
  const r = openRestaurant();
  if (!r) return;
  const result = await requestVendorReviewList(bodies.vendorReviewList(appId(), r.id, 1));
  if (!result.ok) return;
  try {
    // The rating is rounded and held between 0 and 5: "4.6" gives five stars, and text that is no
    // number gives none. The lower bound matters because repeat throws on a negative count.
    const reviews = result.value.vendorReviewList.list.map((v) => ({ ...v, stars: '★'.repeat(Math.max(0, Math.min(5, Math.round(Number(v.rating) || 0)))) }));
    screens.push(await templates.render('pages/foodcourt-review-list', { name: r.name, reviews, colours: pageColours(), t: textsOf(PAGE_TEXTS) }));
  } catch (err) {
    console.error('The reviews could not render', err);
    dialogs.alert(failureText(), alertTitle());
  } finally {
    dialogs.hideIndicator();
  }
}

/** Dialled as digits only, whatever the service wrote around them. */
export function PhoneCallFoodcourt(number: unknown): void {
  call(String(number ?? '').split('|||||')[0]);
}

export function openVideoStreamFoodCourt(url: unknown, name: unknown): void {
  const src = mediaUrl(url);
  if (src) openWebView(src, name);
}

export function openYouTubeVedioFoodCourt(url: unknown, name: unknown): void {
  const id = youtubeID(url);
  // The address is rebuilt from the extracted id, so nothing else from the given value is opened.
  if (id) openWebView(`https://www.youtube.com/watch?v=${id}`, name);
}

/** A gallery picture: the viewer over the restaurant's pictures, from the one tapped. */
export function foodcourtviewimage(_from: unknown, index: unknown): void {
  const r = openRestaurant();
  const pictures = (r?.imgList ?? []).filter((m) => m.type !== 'video').map((m) => mediaUrl(m.name)).filter(Boolean);
  // The index counts videos as well, so it cannot be used on the filtered pictures. With a video,
  // A and B in imgList, index 2 picks B, which is found at 1 among the pictures. A picture that is
  // not found starts the viewer at 0.
  const picked = mediaUrl(r?.imgList?.[Number(index)]?.name);
  if (pictures.length) app().openGallary(pictures.join(','), Math.max(0, pictures.indexOf(picked)));
}

/** Favourite restaurants and those with a discount, of the ones loaded so far. */
export async function foodCourtFavoriteOffers(): Promise<void> {
  // Works on the lists already in memory and asks the service for nothing. A missing position
  // becomes 0, which does no harm when the card is opened, since findLoaded checks the id as well.
  const restaurants = loaded()
    .filter((r) => r.favoriteList === '1' || (r.vendor_discount && r.vendor_discount !== '0'))
    .map((r) => ({
      id: r.id, itemPostion: r.itemPostion ?? 0, name: r.name, address: r.address,
      discount: r.vendor_discount && r.vendor_discount !== '0' ? r.vendor_discount : '',
      image: mediaUrl((r.imgList ?? []).find((m) => m.main_image && m.type !== 'video')?.name),
    }));
  try {
    await menuPartialsReady();
    screens.push(await templates.render('pages/foodcourt-FavoriteOffers', { restaurants, colours: pageColours(), t: textsOf(PAGE_TEXTS) }));
  } catch (err) {
    console.error('The favourites could not render', err);
    dialogs.alert(failureText(), alertTitle());
  }
}

export const restaurantMembers = {
  foodCourtFavoriteOffers,
  hotalinfodetails, hotelMenuPage, foodCourtSubcatProductList, foodCourtProductDetail, foodcourtCartPage, foodCourtAllDishes,
  foodCourtOfferedProducts, foodCourtAddToCart, foodCourtConfirmOptions, foodCourtStepQuantity, foodCourtCartQuantity,
  foodCourtContinueFromCart, shareVenderDetails, addVenderFavourites, Foodcourtreviewlist, PhoneCallFoodcourt,
  openVideoStreamFoodCourt, openYouTubeVedioFoodCourt, foodcourtviewimage, updateCourtCartIcon,
};

/**
 * The names from restaurantMembers without updateCourtCartIcon. They are plain strings that
 * nothing here checks against that table, so renaming a member means changing both.
 */
export const RESTAURANT_TAPS = [
  'foodCourtFavoriteOffers',
  'hotalinfodetails', 'hotelMenuPage', 'foodCourtSubcatProductList', 'foodCourtProductDetail', 'foodcourtCartPage', 'foodCourtAllDishes',
  'foodCourtOfferedProducts', 'foodCourtAddToCart', 'foodCourtConfirmOptions', 'foodCourtStepQuantity', 'foodCourtCartQuantity',
  'foodCourtContinueFromCart', 'shareVenderDetails', 'addVenderFavourites', 'Foodcourtreviewlist', 'PhoneCallFoodcourt',
  'openVideoStreamFoodCourt', 'openYouTubeVedioFoodCourt', 'foodcourtviewimage',
] as const;

export function installRestaurant(): void {
  installMenu();
  installCart();
  screens.onPageInit('foodcourt-hotelinfo', (page) => {
    // A page without a gallery has no such element, and no swiper is started.
    const slides = page.container.querySelector<HTMLElement>('.fc-gallery.swiper');
    if (slides) void screens.swiper(slides, { pagination: { el: '.swiper-pagination' } });
    const more = page.container.querySelector<HTMLElement>('.fc-cuisine .type-button');
    if (more) {
      page.scope.on(more, 'click', (event) => {
        event.preventDefault();
        // toggle returns the new state, which then drives both aria-expanded and the label, so the
        // three stay in step. The labels come from the button's own data attributes.
        const open = more.closest('.fc-cuisine')?.classList.toggle('fc-cuisine-open') ?? false;
        more.setAttribute('aria-expanded', String(open));
        more.textContent = open ? (more.getAttribute('data-less') ?? '') : (more.getAttribute('data-more') ?? '');
      });
    }
    // Runs at each init of this page, whether or not it has a gallery or a cuisine button.
    updateCourtCartIcon();
  });
}
