// Checkout: delivery or pickup, the order time, and the hand-over to payment.
import '../../../styles/foodcourt-checkout.css';
import {
  alertTitle, app, clock, cssColor, dialogs, failureText, isOnline, openWebView, places, safeWebAddress, screens, storage, templates,
  validateEmail, validatePhone, type PageInfo,
} from '../../shell/api';
import { readCart } from './cart';
import { configValue, isOn, pageColours, pageText, setting, textsOf } from './restaurant-state';
import type { Restaurant } from './service';
import { buildOrderSummary, type SummaryBilling, type SummaryShipping } from './summary';
import { replaceTermsAndPrivacy } from './terms';
import {
  DAY_NAMES, checkOrderTime, estimateAfter, isClosedDay, localDateText, orderTimeText, slotText, storeDays, timeConvert,
  timeDifference, timeFormOf, timeOfDay, timeValidate, todayHoursText, type TimeRefusal,
} from './timing';

/**
 * Serves both as the name the page initialiser is registered under and as the `data-page` value
 * that `page()` looks for, so the page's own markup has to carry exactly this string.
 */
export const CHECKOUT_PAGE = 'foodcourt-ContinueCheckout';
export const PAY_DATA_KEY = 'foodCourtpaydata';
/**
 * Spelled as the markup has it: the same string is the tab link's `data-tab`, the id of the panel
 * that `show` toggles, and the value of `tab_val`. Changing it here alone would send pickup links
 * to the delivery branch.
 */
const PICKUP_TAB = 'picup';
const SEARCH_QUIET_MS = 500;
const REPEAT_MS = 1000;

/**
 * Every field is optional because the record comes from a window property or from parsed JSON, and
 * neither is checked beyond being an object.
 */
type Open = Partial<Restaurant> & { storeOpentimeDate?: unknown };

/** What the payment registration takes from the checkout. */
export interface CheckoutState {
  /**
   * Holds either 'billingAddress' (delivery) or the value of `PICKUP_TAB`; `foodCourtTabs` maps
   * anything else to the first.
   */
  tab_val: string;
  /**
   * True when the customer picked "later" for a delivery. Pickup orders ignore it, as they need a
   * chosen time in any case.
   */
  _checkBoxValue: boolean;
  /**
   * Worked out once when the checkout opens. It is both the time sent for an "as soon as possible"
   * delivery and the earliest time accepted for a later one.
   */
  totalDeliveryETA: string;
  totalPickupETA: string;
  billing: { name: string; address: string; country: string; phone: string; email: string };
  shipping: { name: string; address: string; phone: string };
  billshipViewFlag: boolean;
  pickupbilling: CheckoutState['billing'];
  billshipViewFlagpickup: boolean;
  /** Asked only when the page pays by Velocity: the card's billing postal code. */
  postalCode: string;
}

/**
 * A function rather than a shared constant, so that `billing` and `pickupbilling` start as two
 * separate objects.
 */
const emptyBilling = () => ({ name: '', address: '', country: '', phone: '', email: '' });
/**
 * One object for the life of the module, changed in place and never replaced, so a reference
 * handed out earlier keeps showing current values.
 */
const state: CheckoutState = {
  tab_val: 'billingAddress', _checkBoxValue: false, totalDeliveryETA: '', totalPickupETA: '',
  billing: emptyBilling(), shipping: { name: '', address: '', phone: '' }, billshipViewFlag: false,
  pickupbilling: emptyBilling(), billshipViewFlagpickup: false, postalCode: '',
};

/**
 * Returns the live object, not a copy. `Readonly` binds the compiler only, and only at the top
 * level; a caller that needs a snapshot has to copy it.
 */
export function foodCourtCheckoutState(): Readonly<CheckoutState> {
  return state;
}

/**
 * Takes the time from the shell's clock, the same source as the search timer and the repeat guard,
 * so everything here runs on one clock.
 */
const now = () => new Date(clock().now());

/**
 * The window's copy wins over the stored one. With nothing stored, `JSON.parse('')` throws and the
 * catch turns that into null, so a missing record and a damaged one look the same to callers.
 */
function restaurant(): Open | null {
  const held = (window as unknown as { detailsdatadata?: Open }).detailsdatadata;
  if (held && typeof held === 'object') return held;
  try {
    const stored = JSON.parse(storage.get('storedetailsdata') ?? '') as unknown;
    return stored && typeof stored === 'object' ? (stored as Open) : null;
  } catch {
    return null;
  }
}

/**
 * While one page slides over another, both can be in the document; the `:not` skips the one being
 * left. Falling back to the body means lookups return null instead of throwing when the checkout
 * isn't showing.
 */
const page = () => document.querySelector<HTMLElement>(`.page[data-page="${CHECKOUT_PAGE}"]:not(.page-previous)`) ?? document.body;
const field = (id: string) => page().querySelector<HTMLInputElement>(`#${id}`);
const value = (id: string) => (field(id)?.value ?? '').trim();
/**
 * An id the template left out is passed over silently, so callers needn't know which parts a given
 * configuration renders.
 */
const show = (id: string, shown: boolean) => {
  const el = page().querySelector<HTMLElement>(`#${id}`);
  if (el) el.hidden = !shown;
};

const pageForm = () => timeFormOf((window.pageData?.setting as Record<string, unknown> | undefined)?.twelve_hours, pageText('AM', 'AM'), pageText('PM', 'PM'));
/**
 * Minutes from the restaurant's configuration, with 0 for whatever is not a positive finite
 * number: "45" gives 45, while "abc" and "-5" both give 0, which adds no waiting time to the
 * estimate.
 */
const minutesOf = (key: string) => {
  const n = Number(configValue(restaurant() as Restaurant | null, key));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * Text keys with their English fallbacks. The checkout page, the opening-hours popup and the
 * address popup are all given this one table, so check all three templates before removing a key.
 */
const TEXTS = {
  checkout_food: 'Checkout', delivery_food: 'Delivery', pickup_food: 'Pickup', default_billing_address_food: 'Billing address',
  first_name_food: 'Name', telephone_food: 'Phone', email_id_food: 'E-mail', address_food: 'Address', select_country: 'Select Country',
  shipping_add_diff_from_billing_food: 'Ship to a different address', shipping_address_food: 'Shipping address', city_food: 'City',
  state_province_food: 'State or province', zip_postal_code_food: 'Postcode', country_food: 'Country',
  instructions_foodorder: 'Instructions for the restaurant', time_your_order: 'When should it come?', as_soon_as_possible: 'As soon as possible',
  later: 'Later', FOODCOURT_FUTURE_DELIVERY: 'Delivery date', preferred_deliverytime_Text_food: 'Delivery time',
  view_storetime_food: 'Opening hours', confirm_food: 'Confirm order', foodcourt_sel_pickup_date: 'Pickup date', Pickup_time_food: 'Pickup time',
  currently_restaurant_not_provide: 'This restaurant does not take orders at the moment.', search_for: 'Search for an address',
  find_address: 'Find the address on the map', store_time_food: 'Opening hours', opening_time_food: 'Opening times', closed: 'Closed', close: 'Close',
  pickup_from: 'Pick up from',
} as const;

/** Opens the checkout for the cart of the open restaurant (the cart's "Continue to checkout"). */
export async function openFoodCourtCheckout(): Promise<void> {
  // Both are needed before anything else happens: the cart for the order, the restaurant for its
  // durations and opening hours. Returning here leaves the state of an earlier checkout untouched.
  const cart = readCart();
  const r = restaurant();
  if (!cart || !r) {
    dialogs.alert(pageText('empty_cart_food', 'Your cart is empty'), alertTitle());
    return;
  }
  dialogs.showIndicator();
  // The popups' templates come along now: the address search is still told of a lost network.
  templates.preload('popups/foodcourt-timining');
  templates.preload('popups/foodcourt-checkout-location');
  // A single reading of the clock feeds both estimates and today's date, so they can't fall on
  // different sides of midnight.
  const at = now();
  // Puts delivery and "as soon as possible" back as the starting choice, since the state outlives
  // the page.
  Object.assign(state, { tab_val: 'billingAddress', _checkBoxValue: false });
  state.totalDeliveryETA = estimateAfter(at, minutesOf('delivery_min_duration'));
  state.totalPickupETA = estimateAfter(at, minutesOf('pickup_min_duration'));
  const g = templates.global;
  g.estimateDelievery = pageText('estimateDelievery', 'Estimated time');
  // Empty parts are dropped before joining, so a restaurant with a name but no address shows no
  // trailing comma.
  g.ruleDataAuto = [r.name, r.address].filter(Boolean).join(', ');
  const form = pageForm();
  // The billing forms ask for a postal code when the page pays by Velocity.
  const w = window as unknown as { checkVelocityMode?: string };
  // The method name is compared exactly as spelled here. The result is also put on the window, and
  // is an empty string when no entry matches or the list isn't an array.
  w.checkVelocityMode = (Array.isArray(window.pageData?.list) ? window.pageData.list : []).some((e) => (e as { method?: unknown })?.method === 'volecity') ? 'volecity' : '';
  const view = {
    t: textsOf(TEXTS),
    colours: pageColours(),
    email: storage.get('email') ?? '',
    velocity: w.checkVelocityMode === 'volecity',
    advance: isOn(setting('advance_booking')),
    totalDeliveryETA: timeValidate(state.totalDeliveryETA),
    totalPickupETA: timeValidate(state.totalPickupETA),
    trackOrderTime: timeOfDay(state.totalDeliveryETA, form),
    pickupAt: g.ruleDataAuto,
    estimate: g.estimateDelievery,
    today: localDateText(at),
  };
  try {
    screens.push(await templates.render('pages/foodcourt-continue-checkout', view));
  } catch (err) {
    console.error('The checkout could not render', err);
    dialogs.alert(failureText(), alertTitle());
  } finally {
    dialogs.hideIndicator();
  }
}

/**
 * Only a link whose `data-tab` equals `PICKUP_TAB` selects pickup; a null link or any other value
 * selects delivery. State, `aria-selected` and both panels change together, and `confirmOrder`
 * relies on that when it switches tabs itself.
 */
export function foodCourtTabs(link: Element | null): void {
  const tab = link?.getAttribute('data-tab') === PICKUP_TAB ? PICKUP_TAB : 'billingAddress';
  state.tab_val = tab;
  page().querySelectorAll<HTMLElement>('[data-tab]').forEach((l) => l.setAttribute('aria-selected', String(l.getAttribute('data-tab') === tab)));
  show('billingAddress', tab !== PICKUP_TAB);
  show(PICKUP_TAB, tab === PICKUP_TAB);
}

/**
 * Accepts the boolean from the change handler as well as the string 'true', the form a value takes
 * when it comes from markup. The date and time fields and the estimate swap places, so one of the
 * two is showing.
 */
export function trackOrderChange(later: unknown): void {
  state._checkBoxValue = later === true || later === 'true';
  show('trackOrderDateTime', state._checkBoxValue);
  show('hide_EstimatedTime', !state._checkBoxValue);
}

/**
 * Besides showing the form, the flag decides in `confirmOrder` whether the shipping fields are
 * checked and sent at all.
 */
export function foodCourtProfileCheckbox(box: HTMLInputElement | null): void {
  state.billshipViewFlag = !!box?.checked;
  show('foodcourtShipping', state.billshipViewFlag);
}

export function foodCourtProfileCheckboxPickup(box: HTMLInputElement | null): void {
  state.billshipViewFlagpickup = !!box?.checked;
  show('foodcourtBillingpickup', state.billshipViewFlagpickup);
}

/** An empty time field reads as text, so its placeholder shows; a filled one as a time. */
export function handlePlaceholderForTime(input: HTMLInputElement | null): void {
  if (input && input.id === 'pTime') input.type = input.value || document.activeElement === input ? 'time' : 'text';
}

/**
 * One calendar per input element, kept as a promise so that a second tap during loading reuses it
 * instead of building another. Weak keys let the entry go once the page's elements are discarded.
 */
const calendars = new WeakMap<HTMLElement, Promise<unknown>>();

/** The date fields' calendar, from today on; dates are written as yyyy-mm-dd on the local calendar. */
export function opencalenderfoodcourt(input: HTMLInputElement | null): void {
  if (!input) return;
  let cal = calendars.get(input);
  if (!cal) {
    // Cut back to midnight so that today stays selectable: a day cell at 00:00 today is not
    // earlier than this limit, whereas it would be earlier than, say, 14:20.
    const today = now();
    today.setHours(0, 0, 0, 0);
    cal = screens.calendar({
      input,
      dateFormat: 'yyyy-mm-dd',
      disabled: (d: Date) => d.getTime() < today.getTime(),
      // Setting `value` from code fires no event, so a bubbling `change` is sent by hand; the
      // page's listener on the root needs it to update the pickup time's placeholder. An emptied
      // selection is ignored and keeps the old date.
      onChange: (values) => {
        if (!values[0]) return;
        input.value = localDateText(values[0]);
        input.dispatchEvent(new Event('change', { bubbles: true }));
        void cal?.then((c) => (c as { close?: () => void } | null)?.close?.());
      },
    });
    calendars.set(input, cal);
  }
  void cal.then((c) => (c as { open?: () => void } | null)?.open?.());
}

/**
 * Page text key and fallback for each refusal. The `Record` type makes the compiler demand an
 * entry when a new `TimeRefusal` is added. Both unreadable cases share a key but differ in
 * fallback, which `checkTimeValidation` makes use of.
 */
const REFUSALS: Record<TimeRefusal, [string, string]> = {
  'too-early': ['food_order_can_not_be_processed', 'Your order cannot be ready by then. Please choose a later time.'],
  closed: ['delivery_time_diff_prefer_time', 'The restaurant is closed at that time. Please choose a time within its opening hours.'],
  'time-unreadable': ['valid_time', 'Please enter a valid time.'],
  'earliest-unreadable': ['valid_time', 'Time is not valid.'],
};

/** Checks the chosen time of "dTime" or "pTime"; alerts, and resets a too early time, when it refuses. */
export function checkTimeValidation(id: unknown): boolean {
  // Any id other than 'pTime' is treated as the delivery time.
  const pickup = id === 'pTime';
  const input = field(pickup ? 'pTime' : 'dTime');
  const earliest = pickup ? state.totalPickupETA : state.totalDeliveryETA;
  const at = now();
  let date = '';
  // With advance booking, an empty date field is filled with today before the check, and the
  // filled value stays in the form for `confirmOrder` to read. Without it, the date passed on is
  // an empty string.
  if (isOn(setting('advance_booking'))) {
    const dateField = field(pickup ? 'PICKUPdate' : 'ddate');
    if (dateField && !dateField.value) dateField.value = localDateText(at);
    date = dateField?.value ?? '';
  }
  const verdict = checkOrderTime({ days: storeDays(restaurant()), earliest, chosen: input?.value, date, now: at });
  if (verdict.ok) return true;
  const [key, fallback] = REFUSALS[verdict.refusal];
  // Only a too early time is replaced, by the earliest possible one; for the other refusals the
  // entry stays as typed so it can be corrected. This assignment fires no `change` event, so the
  // check doesn't run again.
  if (verdict.refusal === 'too-early' && input) input.value = timeValidate(earliest);
  // An unreadable estimate without advance booking shows the built-in sentence; every other
  // refusal goes through the page's own texts first.
  const same = verdict.refusal === 'earliest-unreadable' && !isOn(setting('advance_booking'));
  dialogs.alert(same ? fallback : pageText(key, fallback), alertTitle());
  return false;
}

/**
 * The delivery and pickup forms reuse ids such as `bfname`, so the lookup is confined to one
 * form's container; only the address id differs. The two flags are placeholders that
 * `confirmOrder` sets when it builds the summary.
 */
function readBilling(suffix: string): SummaryBilling & { country: string } {
  const scope = page().querySelector(suffix ? '#foodcourtBillingpickup' : '#foodcourtBilling');
  const get = (id: string) => (scope?.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '').trim();
  return { name: get('bfname'), phone: get('bpNo'), email: get('bemail'), address: get(suffix ? 'bAddressbilling' : 'bAddress'), country: get('bCountry'), checkship: false, billpickup: false };
}

/** The first field of a form that does not pass, with its message; null when all pass. */
function formFault(b: ReturnType<typeof readBilling>, ids: Record<string, string>): [string, string] | null {
  // Checks run from the top and stop at the first failure, so one message appears at a time. An
  // empty `email` or `country` id in `ids` switches that check off; name, phone and address are
  // always required.
  if (!b.name) return [ids.name, pageText('enter_name_food', 'Please enter your name.')];
  if (!validatePhone(b.phone)) return [ids.phone, pageText('enter_valid_phone_food', 'Please enter a valid phone number.')];
  if (ids.email && !validateEmail(b.email)) return [ids.email, pageText('enter_valid_email_food', 'Please enter a valid e-mail address.')];
  if (!b.address) return [ids.address, pageText('enter_address_food', 'Please enter your address.')];
  // '-1' and the literal prompt 'Select Country' count as no choice, just like an empty value.
  if (ids.country && (!b.country || b.country === '-1' || b.country === 'Select Country')) return [ids.country, pageText('select_country_food', 'Please choose your country.')];
  return null;
}

/**
 * Its return type is the literal `false`, which lets callers refuse and leave in a single
 * statement. The focus call sits in the alert's callback, and the scope picks the right form among
 * those sharing ids.
 */
function refuse([id, message]: [string, string], scope: string): false {
  dialogs.alert(message, alertTitle(), () => page().querySelector<HTMLElement>(`${scope} #${id}`)?.focus());
  return false;
}

let confirming = false;
/**
 * Starts at minus infinity so that the first tap always passes, whatever the clock reads.
 */
let lastConfirm = -Infinity;

/** Confirms the open tab's order: forms, then the time, then the summary for payment. */
export function foodCourtConfirmPayment(_button: Element | null, kind: unknown): void {
  const t = clock().now();
  // Stops a nested call and a quick second tap. After an order confirmed at 5000 ms, a tap at 5600
  // is dropped and one at 6000 goes through. The time is taken before the work starts, so the wait
  // counts from the tap.
  if (confirming || t - lastConfirm < REPEAT_MS) return;
  confirming = true;
  dialogs.showIndicator();
  try {
    // A refused order may be tapped again at once; a confirmed one is not confirmed twice.
    if (confirmOrder(kind === 'pickup' ? 'pickup' : 'delivery')) lastConfirm = t;
  } finally {
    confirming = false;
    dialogs.hideIndicator();
  }
}

/**
 * Returns true only after the summary is stored and handed on; each refusal returns false earlier,
 * before storage or the billing state is written.
 */
function confirmOrder(kind: 'delivery' | 'pickup'): boolean {
  if (!isOnline()) {
    dialogs.alert(window.internetconnectionmessage, alertTitle());
    return false;
  }
  const pickup = kind === 'pickup';
  // The tapped button decides the kind of order. If the other tab is open, it is switched first,
  // so that the form with the fault is visible when a message points to it.
  if (pickup !== (state.tab_val === PICKUP_TAB)) foodCourtTabs(page().querySelector(`[data-tab="${pickup ? PICKUP_TAB : 'billingAddress'}"]`));
  const cart = readCart();
  const r = restaurant();
  if (!cart || !r) return refuse(['', pageText('empty_cart_food', 'Your cart is empty')], '');
  const ids = { name: 'bfname', phone: 'bpNo', email: 'bemail', address: pickup ? 'bAddressbilling' : 'bAddress', country: 'bCountry' };
  let billing = readBilling(pickup ? 'pickup' : '');
  const shipping: SummaryShipping & { country: string } = { name: value('sfname'), phone: value('spNo'), address: value('ssAddress'), country: value('sCountry') };
  // Pickup needs billing details only when its box is ticked. Unticked, they are blanked, so text
  // left in the hidden form doesn't reach the order.
  if (pickup) {
    if (state.billshipViewFlagpickup) {
      const fault = formFault(billing, ids);
      if (fault) return refuse(fault, '#foodcourtBillingpickup');
    } else billing = { ...billing, name: '', phone: '', email: '', address: '', country: '' };
  } else {
    const fault = formFault(billing, ids);
    if (fault) return refuse(fault, '#foodcourtBilling');
    if (state.billshipViewFlag) {
      // The empty email and country ids leave those two unchecked for the shipping form. The extra
      // properties are there only to satisfy the parameter's type.
      const ship = formFault({ ...shipping, email: '', checkship: true, billpickup: false }, { name: 'sfname', phone: 'spNo', email: '', address: 'ssAddress', country: '' });
      if (ship) return refuse(ship, '#foodcourtShipping');
    }
  }
  const advance = isOn(setting('advance_booking'));
  let time: string;
  let day = localDateText(now());
  // A pickup always needs a chosen time, a delivery only when "later" is selected; otherwise the
  // estimate from opening the checkout is used.
  if (pickup || state._checkBoxValue) {
    if (!checkTimeValidation(pickup ? 'pTime' : 'dTime')) return false;
    // Must come after the time check, which fills an empty date field with today. The time sent
    // then reads as date, space, time; without advance booking it is the time alone.
    if (advance) day = value(pickup ? 'PICKUPdate' : 'ddate') || day;
    time = `${advance ? `${day} ` : ''}${timeValidate(value(pickup ? 'pTime' : 'dTime'))}`;
  } else time = timeValidate(state.totalDeliveryETA);
  const person = { name: billing.name, address: billing.address, country: billing.country, phone: billing.phone, email: billing.email };
  const summary = buildOrderSummary({
    cart, restaurant: r, payType: kind, time,
    instruction: value(pickup ? 'pickInstruction' : 'deliveryInstructionsText'),
    billing: { ...billing, checkship: !pickup && state.billshipViewFlag, billpickup: pickup && state.billshipViewFlagpickup },
    shipping: !pickup && state.billshipViewFlag ? { name: shipping.name, phone: shipping.phone, address: shipping.address } : { name: '', phone: '', address: '' },
  });
  // Stops before anything is written, so a summary that can't be built leaves the previously
  // stored payment data as it was.
  if (!summary) return refuse(['', failureText()], '');
  storage.set(PAY_DATA_KEY, JSON.stringify(summary));
  state.postalCode = value(pickup ? 'velPostalCodePU' : 'velPostalCode');
  if (pickup) state.pickupbilling = person;
  else {
    state.billing = person;
    state.shipping = summary.shipping;
    // Stored separately because the shipping part of the summary is given just name, phone and
    // address. It is the shipping country when another address is used, else the billing country.
    storage.set('countryShipp', state.billshipViewFlag ? shipping.country : billing.country);
  }
  templates.global.dlvrydate = day;
  // The order preview comes with the payment pages; until then the order stops here, ready.
  const preview = (app() as unknown as Record<string, unknown>).openFoodCourtOrderPreview;
  if (typeof preview === 'function') void preview(summary);
  else dialogs.alert(pageText('fc_order_ready', 'Your order is ready for payment.'), alertTitle());
  return true;
}

/** The store-hours popup of the open restaurant, in its list's order. */
export async function openFoodcourtTimining(): Promise<void> {
  const form = pageForm();
  const to = pageText('fc_to', 'to');
  // Rows whose index isn't a single digit from 1 to 7 are dropped, because the index picks the day
  // name: 3 takes `DAY_NAMES[2]`. A closed day gets no times, even if slots are still listed for
  // it.
  const rows = storeDays(restaurant())
    .filter((d) => /^[1-7]$/.test(String(d.indexval ?? '').trim()))
    .map((d) => {
      const name = DAY_NAMES[Number(d.indexval) - 1];
      const closed = isClosedDay(d);
      const times = closed ? [] : (d.storeTime ?? []).map((s) => slotText(s, form, to)).filter(Boolean);
      return { day: pageText(name, name), closed, times };
    });
  await openPopup('popups/foodcourt-timining', { t: textsOf(TEXTS), colours: pageColours(), rows });
}

/**
 * Reports its own failure and returns null, so callers just stop and show no second message.
 */
async function openPopup(path: string, view: unknown): Promise<HTMLElement | null> {
  try {
    return screens.popup(await templates.render(path, view));
  } catch (err) {
    console.error('A checkout popup could not render', err);
    dialogs.alert(failureText(), alertTitle());
    return null;
  }
}

let searchTimer: unknown = null;
/**
 * Number of the newest search. Each request remembers its own number and discards its answer if
 * the counter has moved on, since replies can arrive out of order.
 */
let searchSeq = 0;

/** The address popup: results follow the last key-up after a quiet moment; an older answer is dropped. */
export async function openFoodcourtCheckoutLocation(): Promise<void> {
  const popup = await openPopup('popups/foodcourt-checkout-location', { t: textsOf(TEXTS), colours: pageColours() });
  const input = popup?.querySelector<HTMLInputElement>('#HotelLocationId');
  const list = popup?.querySelector<HTMLElement>('#HotelLocationList');
  if (!popup || !input || !list) return;
  input.addEventListener('keyup', () => HotelLocationSeacrhCheckoutFoodcourt('HotelLocationList'));
  // A search still waiting when the popup goes is not sent.
  popup.addEventListener('popup:close', () => {
    clock().clearTimeout(searchTimer);
    searchSeq++;
  });
  // Listens on the list itself because its rows are replaced with each search. `closest` finds the
  // row when the tap lands on its icon or text.
  list.addEventListener('click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-description]');
    if (!item) return;
    event.preventDefault();
    screens.closePopup();
    getLatLngFromAddressval(item.getAttribute('data-description'), item.getAttribute('data-reference'));
  });
  input.focus();
}

export function HotelLocationSeacrhCheckoutFoodcourt(listId: unknown): void {
  const popup = document.querySelector('.popup.modal-in') ?? document;
  const list = popup.querySelector<HTMLElement>(`#${String(listId) === 'HotelLocationList' ? 'HotelLocationList' : ''}`);
  const text = (popup.querySelector<HTMLInputElement>('#HotelLocationId')?.value ?? '').trim();
  // Raised before the early returns, so clearing the box also cancels what is under way: if "Ro"
  // was search 4, emptying the field makes the counter 5, and the late answer to 4 is dropped
  // instead of filling an empty list.
  const seq = ++searchSeq;
  clock().clearTimeout(searchTimer);
  if (!isOnline()) {
    dialogs.alert(pageText('Internet_connection_is_not_available', 'No internet connection.'), pageText('alert_dir', alertTitle()));
    return;
  }
  if (!list) return;
  // Old results go at once, before the quiet period, so a row belonging to the previous text can't
  // be picked meanwhile.
  list.replaceChildren();
  if (!text) return;
  searchTimer = clock().setTimeout(() => {
    dialogs.showIndicator();
    places.autocomplete(text).then(
      (found) => {
        if (seq !== searchSeq) return;
        // The rows are built as HTML, so descriptions and ids from the places service are escaped;
        // a quote in an address would otherwise end the attribute early and cut off what
        // `getLatLngFromAddressval` receives.
        list.innerHTML = found
          .map((p) => `<li><a href="#" class="item-link item-content" data-description="${templates.escape(p.description)}" data-reference="${templates.escape(p.placeId)}"><i class="icon vumoslim-map-location" aria-hidden="true"></i><span class="item-inner">${templates.escape(p.description)}</span></a></li>`)
          .join('');
      },
      () => {
        if (seq !== searchSeq) return;
        const li = document.createElement('li');
        li.className = 'fc-search-error';
        li.textContent = pageText('An_error_has_occurred', 'The address search failed. Please try again.');
        list.replaceChildren(li);
      },
    ).finally(() => dialogs.hideIndicator());
  }, SEARCH_QUIET_MS);
}

/** A picked place fills the pickup billing address on the pickup tab, else the delivery address. */
export function getLatLngFromAddressval(description: unknown, _reference?: unknown): void {
  // The target follows the open tab, not the link that opened the popup. A missing description
  // clears the field.
  const target = field(state.tab_val === PICKUP_TAB ? 'bAddressbilling' : 'bAddress');
  if (target) target.value = String(description ?? '');
}

/** The terms or the privacy page of the Page configuration: a web address opens, a text shows. */
export function termconditionPrivacyPolicy(kind: unknown): void {
  const cms = (window.pageData?.cmsPage ?? {}) as Record<string, unknown>;
  // Any kind other than 'privacy_policy' means the terms. Content that isn't a web address is
  // parsed as HTML and reduced to its text, so the alert shows no tags; empty content does
  // nothing.
  const content = cms[kind === 'privacy_policy' ? 'privacy_policy' : 'terms_and_conditions'];
  const url = safeWebAddress(content);
  if (url) openWebView(url);
  else if (typeof content === 'string' && content.trim()) dialogs.alert(new DOMParser().parseFromString(content, 'text/html').body.textContent ?? '', alertTitle());
}

/**
 * Template helpers receive the engine's options object after the template's own values, so the
 * last argument is never returned. Called with a time and the options, index 0 gives the time and
 * index 1 gives undefined.
 */
const arg = (args: unknown[], i: number) => (i < args.length - 1 ? args[i] : undefined);

function installHelpers(): void {
  const h = templates.registerHelper;
  h('convertToTimeFormatFoodCourt', (hs: unknown, ms: unknown, as: unknown, he: unknown, me: unknown, ae: unknown) =>
    slotText({ HStart: hs, MStart: ms, AMStart: as, HEnd: he, MEnd: me, AMEnd: ae }, pageForm(), pageText('fc_to', 'to')));
  // Only the exact word 'location' as second argument changes which hours are read; anything else,
  // or nothing, passes undefined.
  h('checktoday_Date', (...args: unknown[]) => todayHoursText(storeDays(restaurant(), arg(args, 1) === 'location' ? 'location' : undefined), now(), pageForm(), pageText));
  h('convertToTimeFormatFoodCourtOrder', (...args: unknown[]) => orderTimeText(arg(args, 0), arg(args, 1), pageForm()));
  h('timeConversionFoodCourt', (...args: unknown[]) => timeOfDay(arg(args, 0), pageForm()));
  h('replaceTermsAndPrivacy_foodcourt', (...args: unknown[]) => {
    const style = (window.pageData?.styleAndNavigation ?? {}) as Record<string, unknown>;
    return templates.safe(replaceTermsAndPrivacy(arg(args, 0), window.pageData?.cmsPage, {
      escape: templates.escape, termsLabel: pageText('Terms_and_Conditions', 'Terms and Conditions'),
      policyLabel: pageText('privacy_policy_food', 'Privacy Policy'), colour: cssColor(style.activeColor),
    }));
  });
}

/**
 * Listeners are attached through the page's scope and mostly to its root, so controls inside are
 * covered without being wired one by one.
 */
function initCheckout(p: PageInfo): void {
  const root = p.container;
  // Pressing Enter in a field would otherwise submit the form and reload the whole app.
  p.scope.on(root, 'submit', (e) => e.preventDefault());
  p.scope.on(root, 'change', (e) => {
    const el = e.target as HTMLInputElement;
    if (el.name === 'trackOrder') trackOrderChange(el.value === 'later');
    else if (el.id === 'foodcourtShipCheck') foodCourtProfileCheckbox(el);
    else if (el.id === 'pickUpCheckBox') foodCourtProfileCheckboxPickup(el);
    else if (el.id === 'dTime' || el.id === 'pTime') {
      // The result is ignored here: the check is run for its alert and time correction, and
      // `confirmOrder` runs it again before accepting the order.
      checkTimeValidation(el.id);
      handlePlaceholderForTime(field('pTime'));
    } else if (el.id === 'PICKUPdate') handlePlaceholderForTime(field('pTime'));
  });
  const pTime = root.querySelector<HTMLInputElement>('#pTime');
  if (pTime) {
    // The pickup field rests as a text input so its placeholder can show; it has to become a time
    // input on focus for the time picker to work, and blur turns it back if it is still empty.
    p.scope.on(pTime, 'focus', () => (pTime.type = 'time'));
    p.scope.on(pTime, 'blur', () => handlePlaceholderForTime(pTime));
  }
}

/**
 * `timeConvert`, `timeValidate` and `timeDifference` are passed on unchanged from the timing
 * module, so they can be reached under the same table as the checkout's own functions.
 */
export const checkoutMembers = {
  openFoodCourtCheckout, foodCourtTabs, trackOrderChange, foodCourtProfileCheckbox, foodCourtProfileCheckboxPickup, handlePlaceholderForTime,
  opencalenderfoodcourt, checkTimeValidation, timeConvert, timeValidate, timeDifference, foodCourtConfirmPayment, openFoodcourtTimining,
  openFoodcourtCheckoutLocation, HotelLocationSeacrhCheckoutFoodcourt, getLatLngFromAddressval, termconditionPrivacyPolicy, foodCourtCheckoutState,
};

/**
 * Each name here is also a key of `checkoutMembers`; rename both together. Functions run from
 * change or key events, such as `checkTimeValidation`, are left out.
 */
export const CHECKOUT_TAPS = [
  'openFoodCourtCheckout', 'foodCourtTabs', 'trackOrderChange', 'opencalenderfoodcourt', 'foodCourtConfirmPayment', 'openFoodcourtTimining',
  'openFoodcourtCheckoutLocation', 'termconditionPrivacyPolicy',
] as const;

/**
 * Has to run before the checkout is first opened, so that the helpers are registered before
 * rendering and the initialiser is in place when the page appears.
 */
export function installCheckout(): void {
  installHelpers();
  screens.onPageInit(CHECKOUT_PAGE, initCheckout);
}
