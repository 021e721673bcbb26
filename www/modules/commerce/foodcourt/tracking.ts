// The order's tracking screen: its status stepper, the time, the restaurant's contact channels and,
// for a delivery in transit, the driver on a map (drawn here, nothing fetched for it).
import '../../../styles/foodcourt-tracking.css';
import {
  alertTitle, app, call, dialogs, failureText, mapView, openWebView, safeWebAddress, screens, sendMail, sendSms, templates, validateEmail,
  validatePhone, type MapView, type PageInfo,
} from '../../shell/api';
import type { TRACKING_NAMES } from './follow';
import { chatRoomOf } from './chat-logic';
import { followBodies, requestOrderDetail, setTrackedOrderDetail, trackedOrderDetail, type FoodCourtOrderDetailAnswer } from './follow-service';
import { appId, userEmail } from './menu';
import { isOn, pageColours, setting, textsOf } from './restaurant-state';
import { contactForm, driverPosition, trackingPlan, usableContact, type TrackingPlan } from './tracking-logic';

type Detail = FoodCourtOrderDetailAnswer['foodCourtOrderDetail'];

export const TRACKING_PAGE = 'foodcourt-tracking';
export const DELIVERY_MAP_PAGE = 'foodcourt-delivery-map';
/** The page setting that offers the call to the driver. */
export const DRIVER_CALL_SETTING = 'delivery_boy_on_off';

const TEXTS = {
  My_Orders_food: 'My orders', order_id_food: 'Order ID', order_detail_food: 'Order details', delivery_time_food: 'Delivery time',
  Pickup_time_food: 'Pickup time', Delivered_time: 'Delivered', foodcourt_contact_support: 'Contact support', foodcourt_cancelled: 'Order cancelled',
  order_accepted: 'Order accepted', in_the_kitchen: 'In the kitchen', on_the_way: 'On the way', enjoy_the_meal: 'Enjoy your meal',
  post_review_food: 'Post a review', chat_food: 'Chat', call_food: 'Call', email_id_food: 'E-mail', text_message_food: 'Text message',
  website_food: 'Website', call_driver_food: 'Call the driver', track_delivery_food: 'Track the delivery', cancel: 'Cancel',
} as const;
type Texts = Record<keyof typeof TEXTS, string>;

const STEP_ICONS = {
  order_accepted: 'vumoicon-check-circle', in_the_kitchen: 'vumoslim-food-restaurant', on_the_way: 'vumoslim-delivery', enjoy_the_meal: 'vumoslim-like',
} as const;

const MAP_ZOOM = 15;
const FULL_MAP_ZOOM = 16;

function fail(err?: unknown): void {
  if (err) console.error('The order tracking could not open', err);
  dialogs.hideIndicator();
  dialogs.alert(failureText(), alertTitle());
}

const contactChecks = {
  phone: validatePhone,
  email: validateEmail,
  website: safeWebAddress,
  chat: (link: string, name: string) => chatRoomOf(link, name) !== null,
};

/** Who may call the driver: a delivery in transit, the page's setting on, a number to call. */
function driverCall(d: Detail, plan: TrackingPlan): boolean {
  return plan.map && isOn(setting(DRIVER_CALL_SETTING)) && validatePhone(d.details.driverPhone);
}

function trackingView(d: Detail, t: Texts, fromThankYou: boolean, channels: number, contact: Detail['orderContactEmail']) {
  const plan = trackingPlan(d.details);
  const map = plan.map ? driverPosition(d.details) : null;
  const calls = driverCall(d, plan);
  const form = contactForm(channels);
  return {
    t, colours: pageColours(), home: fromThankYou, details: d.details, contact, plan, map,
    icons: form === 'icons', support: form === 'support',
    time: d.details[plan.timeField], label: t[plan.timeLabel],
    steps: plan.steps.map((s, i) => ({
      ...s,
      text: t[s.key],
      icon: s.pickupForm ? 'vumoslim-location' : STEP_ICONS[s.key],
      current: i === plan.level - 1,
      call: s.key === 'on_the_way' && calls,
      map: s.key === 'on_the_way' && map !== null,
    })),
  };
}

let opening = false;

/** Fetches the order and opens its tracking screen; from the thank-you page ("true") its back goes home. */
export async function openFoodCourtTracking(orderId: unknown, vendorId: unknown, fromThankYou: unknown): Promise<void> {
  if (opening) return;
  const id = String(orderId ?? '').trim();
  const vendor = String(vendorId ?? '').trim();
  if (!id) return fail();
  installTracking();
  opening = true;
  dialogs.showIndicator();
  try {
    const result = await requestOrderDetail(followBodies.orderDetail(appId(), id, vendor, userEmail()));
    // The request said what went wrong (offline, failure) and hid the indicator.
    if (!result.ok) return;
    const d = result.value.foodCourtOrderDetail;
    // An answer about another order is no answer.
    if (d.details.orderId !== id) return fail();
    const t = textsOf(TEXTS);
    const { contact, channels } = usableContact(d.orderContactEmail, contactChecks);
    const home = String(fromThankYou ?? '') !== 'false';
    const g = templates.global;
    g.orderId = d.details.orderId;
    g.contactarr = channels;
    g.isFromThankYou = home ? 'true' : 'false';
    setTrackedOrderDetail(d);
    try {
      screens.push(await templates.render(`pages/${TRACKING_PAGE}`, trackingView(d, t, home, channels.length, contact)));
    } catch (err) {
      setTrackedOrderDetail(null);
      fail(err);
    }
  } catch (err) {
    fail(err);
  } finally {
    opening = false;
    dialogs.hideIndicator();
  }
}

/** The chat control: opens the room its `firebaseurl` and `chatname` name, when it is one of ours. */
export function chatroomfoodcourt(el: unknown, ..._rest: unknown[]): void {
  const control = el instanceof Element ? el : null;
  const link = control?.getAttribute('firebaseurl') ?? '';
  const name = control?.getAttribute('chatname') ?? '';
  if (!chatRoomOf(link, name)) return fail();
  const open = (app() as unknown as Record<string, unknown>).openFoodCourtChatRoom;
  if (typeof open === 'function') void open(link, name);
}

export function foodCourtCall(phone: unknown): void {
  if (!validatePhone(phone)) return fail();
  call(phone);
}

export function callContactEmail(email: unknown): void {
  if (!validateEmail(email)) return fail();
  sendMail(String(email).trim());
}

export function callSmsNo(number: unknown): void {
  if (!validatePhone(number)) return fail();
  sendSms(number);
}

export function callWebsiteUrl(url: unknown): void {
  const safe = safeWebAddress(url);
  if (!safe) return fail();
  openWebView(safe);
}

/** The one-channel contact link: a chooser of the channels the restaurant offers. */
export function getcontactsupport(phone: unknown, email: unknown, sms: unknown, website: unknown, chat: unknown, el: unknown): void {
  const t = textsOf(TEXTS);
  const room = typeof chat === 'object' && chat !== null ? (chat as Record<string, unknown>) : null;
  const buttons: Array<{ text: string; onClick?: () => void }> = [];
  if (room && chatRoomOf(room.chatroom_link, room.chatroom_name) && el instanceof Element) buttons.push({ text: t.chat_food, onClick: () => chatroomfoodcourt(el) });
  if (validatePhone(phone)) buttons.push({ text: t.call_food, onClick: () => foodCourtCall(phone) });
  if (validateEmail(email)) buttons.push({ text: t.email_id_food, onClick: () => callContactEmail(email) });
  if (validatePhone(sms)) buttons.push({ text: t.text_message_food, onClick: () => callSmsNo(sms) });
  if (safeWebAddress(website)) buttons.push({ text: t.website_food, onClick: () => callWebsiteUrl(website) });
  if (!buttons.length) return fail();
  dialogs.modal({ title: t.foodcourt_contact_support, buttons: [...buttons, { text: t.cancel }] });
}

/** Calls the driver of the order being tracked. */
export function callToDeliveryBoys(phone?: unknown): void {
  const number = typeof phone === 'string' && phone ? phone : trackedOrderDetail()?.details.driverPhone;
  if (!isOn(setting(DRIVER_CALL_SETTING)) || !validatePhone(number)) return fail();
  call(number);
}

/** The delivery map in full screen, for the order being tracked. */
export async function foodCourtTrackDelivery(orderId: unknown): Promise<void> {
  const d = trackedOrderDetail();
  const plan = d ? trackingPlan(d.details) : null;
  const at = d && plan?.map ? driverPosition(d.details) : null;
  if (!d || !plan || !at || d.details.orderId !== String(orderId ?? '')) return fail();
  const t = textsOf(TEXTS);
  installTracking();
  try {
    screens.push(await templates.render(`pages/${DELIVERY_MAP_PAGE}`, {
      t, colours: pageColours(), details: d.details, map: at, call: driverCall(d, plan), time: d.details[plan.timeField], label: t[plan.timeLabel],
    }));
  } catch (err) {
    fail(err);
  }
}

function pointOf(el: Element): { lat: number; lng: number } | null {
  const lat = Number(el.getAttribute('data-lat'));
  const lng = Number(el.getAttribute('data-lng'));
  return el.getAttribute('data-lat') && el.getAttribute('data-lng') && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * Draws the driver's position in the page's map area (`map-canvas`, or the full-screen map), centred
 * on it with one marker. The map goes with the page.
 */
export async function initMap(root?: unknown, signal?: AbortSignal): Promise<MapView | null> {
  const page = root instanceof Element ? root : document.querySelector(`.page-current[data-page="${TRACKING_PAGE}"]`);
  const area = page?.querySelector<HTMLElement>('#map-canvas, .fct-fullmap') ?? null;
  const at = area ? pointOf(area) : null;
  if (!area || !at || signal?.aborted) return null;
  const full = area.classList.contains('fct-fullmap');
  try {
    const view = await mapView(area, { centre: at, zoom: full ? FULL_MAP_ZOOM : MAP_ZOOM });
    if (signal?.aborted) {
      view.destroy();
      return null;
    }
    view.setMarker(at, textsOf(TEXTS).on_the_way);
    signal?.addEventListener('abort', () => view.destroy(), { once: true });
    return view;
  } catch (err) {
    // The screen stays useful without its map.
    console.error('The delivery map could not be drawn', err);
    return null;
  }
}

function drawMap(p: PageInfo): void {
  void initMap(p.container, p.scope.signal);
}

let installed = false;
/** The pages' handlers, once, before the first of its pages (the module loads on first use). */
function installTracking(): void {
  if (installed) return;
  installed = true;
  screens.onPageInit(TRACKING_PAGE, drawMap);
  screens.onPageInit(DELIVERY_MAP_PAGE, drawMap);
}

export const members = {
  openFoodCourtTracking, chatroomfoodcourt, foodCourtCall, callContactEmail, callSmsNo, callWebsiteUrl, getcontactsupport, callToDeliveryBoys,
  foodCourtTrackDelivery, initMap,
} satisfies Record<(typeof TRACKING_NAMES)[number], (...args: any[]) => unknown>;
