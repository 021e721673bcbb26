// Appointments of a job: the date and slot screen, the visitor form, the booking and its
// payment by the method the page offers, the thank-you screen and the user's bookings. Its code
// loads when the book row or my bookings is first tapped.
import '../../../styles/appointment.css';
import {
  alertTitle, app, clock, dialogs, encipherForService, failureText, getDeviceId, getDeviceToken, isOnline, paymentKit,
  requireSignedIn, screens, storage, templates, type PageInfo,
} from '../../shell/api';
import type { JobRecord } from './service';
import { setting, showScreen } from './listing';
import {
  appointmentTabs, bookingTimestamp, computeSlots, currentDateData, hyper_validateEmail, isFailedToken, judgeDate, parseFieldDate,
  paypalNotifyUrl, pickerDisabled, pickerText, slotHasBegun, slotLabel, startOfDay, statusKey, type AppointmentSlot,
} from './appointment-logic';
import { appointmentRequests as requests } from './appointment-service';
import { appointmentTexts, at, commonText, paymentFailedText } from './appointment-text';

export const PAGE_SLOTS = 'hyperlocal-appointmentpage';
export const PAGE_FORM = 'hyperlocal-book-appointment';
export const PAGE_THANKS = 'hyperlocal-thankyou';
export const PAGE_BOOKINGS = 'hyperlocal-your-appointment';

/** One form submission: booked once, then paid under its order id however often the payment is tried. */
interface Submission {
  orderId: string;
  booked: boolean;
}

const st = {
  /** The chosen job, as a list of the one record. */
  filteredArray: [] as JobRecord[],
  g_appointment_JOBID: '',
  g_selectedDate: '',
  g_selectedTime: '',
  g_orderIdAppointment: '',
  // The Stripe secret stays in this module: never on the page, in a global or in a log.
  g_stripeSecret: '',
  hyperlocal_BookFlag: false,
  /** Pages in the main view when the date screen opened: the thank-you button returns there. */
  historyAtOpen: 0,
  screen: null as HTMLElement | null,
  dateSeq: 0,
  /** The date whose slots are asked for or shown: the picker's own change events repeat it. */
  pendingDate: '',
  shownDate: '',
  checking: false,
  opening: false,
  submission: null as Submission | null,
  paying: false,
  awaitingToken: false,
};

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const now = () => new Date(clock().now());
const tell = (message: string) => {
  dialogs.hideIndicator();
  dialogs.alert(message, alertTitle());
};

/** The phone's platform as the service names it: "ios", "android", else "browser". */
function devicePlatform(): 'ios' | 'android' | 'browser' {
  const device = app().device;
  return device?.ios ? 'ios' : device?.android ? 'android' : 'browser';
}

let installed = false;

/** Page handlers, once. */
function install(): void {
  if (installed) return;
  installed = true;
  screens.onPageInit(PAGE_SLOTS, (p) => initializeDatePickerHyperlocal(p));
  screens.onPageInit(PAGE_BOOKINGS, (p) => {
    p.scope.on(p.container, 'keydown', (event) => {
      const key = (event as KeyboardEvent).key;
      const tab = (event.target as Element | null)?.closest?.('[data-tab-id]');
      if (tab && (key === 'Enter' || key === ' ')) {
        event.preventDefault();
        changeTabAppointment(tab.getAttribute('data-tab-id'));
      }
    });
  });
}

/** The status helper, on the engine that renders the bookings. */
function registerStatusHelper(): void {
  templates.registerHelper('getStatusLanguage', (status: unknown) => at(statusKey(status)));
}

function job(): JobRecord | undefined {
  return st.filteredArray[0];
}

function mainHistory(): number {
  return window.mainView?.history.length ?? 0;
}

// The date and slot screen.

export async function open_AppointmentSlots(catId: unknown, jobId: unknown, header: unknown, heading: unknown): Promise<void> {
  install();
  registerStatusHelper();
  st.g_appointment_JOBID = text(jobId);
  if (!requireSignedIn(() => void open_AppointmentSlots(catId, jobId, header, heading))) return;
  const jobs = window.pageDataDetail?.listingWithSubCategory?.jobs;
  st.filteredArray = (Array.isArray(jobs) ? (jobs as JobRecord[]) : []).filter((j) => text(j.jobId) === text(jobId));
  if (!st.filteredArray.length) return;
  st.historyAtOpen = mainHistory();
  await showScreen('pages/hyperlocal-appointment-request', { pageTitle: at('book_AppointmentHeader'), jobHeader: job()?.header ?? '', a: appointmentTexts() });
}

function dateField(): HTMLInputElement | null {
  return st.screen?.querySelector<HTMLInputElement>('#date_BookAppointment') ?? null;
}

/** Writes a date into the field in the picker's form and runs its change. */
function setFieldDate(day: Date): void {
  const input = dateField();
  if (!input) return;
  input.value = pickerText(day);
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

export function initializeDatePickerHyperlocal(page: PageInfo): void {
  st.screen = page.container;
  st.pendingDate = '';
  st.shownDate = '';
  const input = dateField();
  if (!input) return;
  const today = startOfDay(now());
  page.scope.on(input, 'change', () => void change_SlotsDatewise());
  page.scope.on(page.container, 'change', (event) => {
    // Keys move the radios without a tap: the rows follow.
    const radio = event.target as HTMLInputElement | null;
    if (radio?.name === 'chk_AppointmentSlot') markChosen(radio);
  });
  const picker: Promise<unknown> = screens.calendar({
    input,
    value: [today],
    dateFormat: 'M dd yyyy',
    disabled: pickerDisabled(setting().appointment_advanced_booking, now()),
    onChange: (values) => {
      const day = values[0];
      if (!day) return;
      // The picker may have written the field already; the list follows either way, once.
      setFieldDate(day);
      void picker.then((c) => (c as { close?: () => void } | null)?.close?.());
    },
  });
  picker.catch((err: unknown) => console.error('The date picker could not start', err));
  setFieldDate(today);
}

function heading(value: string): void {
  const el = st.screen?.querySelector<HTMLElement>('#txt_heading');
  if (el) el.textContent = value;
}

async function renderList(context: Record<string, unknown>): Promise<void> {
  const list = st.screen?.querySelector<HTMLElement>('#ul_SlotList');
  if (!list) return;
  try {
    list.innerHTML = await templates.render('pages/hyperlocal-appointment-slots', { a: appointmentTexts(), ...context });
  } catch (err) {
    console.error('The slots could not render', err);
    list.textContent = failureText();
  }
}

export async function change_SlotsDatewise(): Promise<void> {
  const value = dateField()?.value ?? '';
  screens.closePopup();
  const verdict = judgeDate(value, setting().appointment_advanced_booking, now());
  if (!verdict.ok) {
    if (verdict.reason === 'empty') {
      heading('');
      await renderList({ closed: true });
      return;
    }
    if (verdict.reason === 'past') heading('');
    const reset = verdict.resetTo ?? startOfDay(now());
    dialogs.modal({
      title: at(verdict.reason === 'late' ? 'validate_advance_booking' : 'previous_Date_Appointment'),
      verticalButtons: true,
      buttons: [{ text: at('ok_mcom'), onClick: () => setFieldDate(reset) }],
    });
    return;
  }
  if (value === st.pendingDate || value === st.shownDate) return;
  const slotList = await async_CalculationsTimeSlots('fromInputBox');
  await append_CheckSlots({ slotList, date: value });
}

/** The slots of the field's day ("fromInputBox") or of today. */
export async function async_CalculationsTimeSlots(source: unknown): Promise<AppointmentSlot[]> {
  const moment = now();
  const day = source === 'fromInputBox' ? parseFieldDate(dateField()?.value) : startOfDay(moment);
  return day ? computeSlots(job()?.workingHoursEditable, day, moment) : [];
}

/** Asks which slots are booked and lists them; an answer for an earlier date is dropped. */
export async function append_CheckSlots(details: { slotList: AppointmentSlot[]; date?: string }): Promise<void> {
  const date = details.date ?? dateField()?.value ?? '';
  const seq = ++st.dateSeq;
  st.pendingDate = date;
  st.shownDate = '';
  const result = await requests.bookedSlots(st.g_appointment_JOBID, date);
  if (seq !== st.dateSeq) return;
  st.pendingDate = '';
  if (!result.ok) return;
  st.shownDate = date;
  if (!details.slotList.length) {
    heading('');
    await renderList({ closed: true });
    return;
  }
  heading(at('selectTime'));
  const booked = new Set(result.value);
  await renderList({
    slots: details.slotList.map((s, i) => ({ ...s, id: `tab${i}`, label: slotLabel(s), booked: booked.has(slotLabel(s)) })),
  });
}

function markChosen(radio: HTMLInputElement): void {
  st.screen?.querySelectorAll('#ul_SlotList li').forEach((row) => row.classList.toggle('checked', row.contains(radio) && radio.checked));
}

/** A tap on a slot row chooses it, a second tap lets it go; a booked row takes no tap. */
export function chk_Appointment(row: Element | null): void {
  const radio = row?.querySelector<HTMLInputElement>('input[name="chk_AppointmentSlot"]');
  if (!row || !radio || row.hasAttribute('disabled')) return;
  const choose = !row.classList.contains('checked');
  radio.checked = choose;
  markChosen(radio);
  if (!choose) row.classList.remove('checked');
}

function chosenSlot(): HTMLInputElement | null {
  return st.screen?.querySelector<HTMLInputElement>('input[name="chk_AppointmentSlot"]:checked') ?? null;
}

/** Next: the slot is checked with the service before the visitor form opens. */
export async function openBookAppointmentPage(): Promise<void> {
  const date = dateField()?.value ?? '';
  if (!date.trim()) return tell(at('pleaseEnterDate'));
  const chosen = chosenSlot();
  if (chosen && slotHasBegun(date, chosen.getAttribute('cType'), now())) return tell(at('valid_time'));
  if (!chosen) return tell(at('Plaese_select_time'));
  if (st.checking) return;
  st.checking = true;
  try {
    const result = await requests.checkSlot(st.g_appointment_JOBID, date, chosen.value);
    if (!result.ok) return;
    if (!result.value.done) return tell(at('slot_not_available'));
    st.hyperlocal_BookFlag = true;
    await showScreen('pages/hyperlocal-book-appointment', {
      pageTitle: at('book_AppointmentHeader'),
      timeValue: chosen.value,
      selectedDate: date,
      submitArgs: JSON.stringify([date, chosen.value]),
      username: storage.get('username') ?? '',
      email: storage.get('email') ?? '',
      phone: storage.get('phone') ?? '',
      a: appointmentTexts(),
    });
  } finally {
    st.checking = false;
  }
}

// The visitor form and the payment.

function formPage(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="${PAGE_FORM}"]`);
  return all[all.length - 1] ?? null;
}

function formFields(): { name: string; email: string; phone: string; notes: string } {
  const form = formPage();
  const v = (id: string) => form?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value ?? '';
  return { name: v('txt_Username'), email: v('txt_Email'), phone: v('txt_Phone'), notes: v('txt_Notes') };
}

export async function book_Appointment(selectedDate: unknown, selectedTime: unknown): Promise<void> {
  const f = formFields();
  if (f.name === '') return tell(commonText('signup_entername_alert'));
  if (!f.email.trim()) return tell(commonText('email_field_can_not_be_left_blank'));
  if (!hyper_validateEmail(f.email)) return tell(commonText('Sign_up_email'));
  if (!f.phone.trim()) return tell(commonText('please_enter_valid_phone_number_mcom'));
  if (!isOnline()) return tell(window.internetconnectionmessage);
  if (st.opening) return;
  st.g_selectedDate = text(selectedDate);
  st.g_selectedTime = text(selectedTime);
  // A new submission books anew; retries of its payment keep its order.
  st.submission = { orderId: '', booked: false };
  await appointment_PaymentFunction();
}

/** Opens the Payment-method screen with the page's payment tabs; appointments never save a card. */
export async function appointment_PaymentFunction(): Promise<void> {
  st.opening = true;
  try {
    const kit = await paymentKit();
    await kit.openPaymentScreen({ list: appointmentTabs(setting().paymentSetting) });
    const hideSaving = () => {
      const screen = document.querySelector('.page-current[data-page="paymentPage"]') ?? document.querySelector('.page[data-page="paymentPage"]:last-of-type');
      screen?.querySelectorAll<HTMLElement>('#issavecardcheck').forEach((box) => ((box.closest('label') ?? box).hidden = true));
      // Another page type's saved card cannot pay an appointment.
      screen?.querySelectorAll<HTMLElement>('.payment-saved-card').forEach((block) => (block.hidden = true));
    };
    hideSaving();
    clock().setTimeout(hideSaving, 2000);
  } catch (err) {
    console.error('The payment screen could not open', err);
    tell(failureText());
  } finally {
    st.opening = false;
  }
}

const orderAmount = () => text(job()?.chargingCost);
const currency = () => text(setting().currency);

/** The pay button of the Payment-method screen: the booking first, once per submission, then its payment. */
export async function hyperlocalAppointmentPayment(button: HTMLElement | null): Promise<void> {
  if (!button || st.paying) return;
  const sub = st.submission;
  if (!sub) return tell(failureText());
  st.paying = true;
  try {
    const tab = button.parentElement;
    if (!sub.booked) {
      if (!sub.orderId) sub.orderId = `AP${clock().now()}`;
      st.g_orderIdAppointment = sub.orderId;
      const f = formFields();
      const appData = (window.data?.appData ?? {}) as Record<string, unknown>;
      const result = await requests.book({
        jobId: st.g_appointment_JOBID, visitorName: f.name, mobileNumber: f.phone, email: f.email,
        appointmentDate: st.g_selectedDate, slotBookTime: st.g_selectedTime, orderId: sub.orderId,
        appName: text(appData.appName), lang: text(appData.lang), jobTitle: text(job()?.header), amount: orderAmount(), currencySymbol: currency(),
        paymentMethodKey: tab?.getAttribute('data-key') ?? '', paymentMethodLabel: tab?.getAttribute('data-label') ?? '',
        status: text(setting().appointment_auto_approve), special_note: f.notes,
        timestamp: bookingTimestamp(st.g_selectedDate, st.g_selectedTime),
        deviceToken: getDeviceToken(), deviceId: getDeviceId(), deviceType: devicePlatform(),
      });
      if (!result.ok) return;
      if (!result.value.done) {
        // Refused: nothing was booked, so the next press books under a new order id.
        sub.orderId = '';
        return tell(at('slot_not_available'));
      }
      sub.booked = true;
    }
    st.g_orderIdAppointment = sub.orderId;
    await afterBooking_OpenPaymentFunction(sub.orderId, button);
  } finally {
    st.paying = false;
  }
}

/** Typed card numbers and CVVs go after every try. */
function clearCard(button: HTMLElement | null): void {
  button?.closest('.tab')?.querySelectorAll<HTMLInputElement>('input[data-card-secret]').forEach((i) => (i.value = ''));
}

export async function afterBooking_OpenPaymentFunction(orderId: unknown, button: HTMLElement | null): Promise<void> {
  const tab = button?.parentElement;
  const key = tab?.getAttribute('data-key') ?? '';
  const kit = await paymentKit();
  switch (key) {
    case 'cc':
      return executePaymentForCreditCard(orderId, key, button);
    case 'paypal': {
      (window as any).paymentType = 'paypal_express';
      const site = text(window.site_url).replace(/\/$/, '');
      const form = kit.getPayPalHtml('', kit.paymentCredentials(button).paypalId ?? '', orderAmount(), currency(), text(orderId), `${site}/paypalmobile/success`,
        paypalNotifyUrl(site, text(orderId), storage.get('appid') ?? 'null', storage.get('userid') ?? 'null'));
      openPaypalNative_Hyperlocal(form, '', window.pageData?.pageTitle ?? '');
      return;
    }
    case 'cc_phone': {
      const phone = kit.paymentCredentials(button).phoneNo ?? tab?.getAttribute('data-phoneNo') ?? '';
      app().call(phone);
      // The booking waits for its payment on the phone: the thank-you screen says so now.
      await hyperlocal_UpdateStatusAfterPayment('success');
      return;
    }
    case 'stripe':
      return executePayment_Stripe(orderId, button);
    case 'payAtCounter':
      return hyperlocal_UpdateStatusAfterPayment('success');
    default:
      tell(failureText());
  }
}

/** The card pane's check: the Card details record as JSON text, or null once the user is told why not. */
export async function validateCardDetails_Hyperlocal(kind: unknown): Promise<string | null> {
  return (await paymentKit()).validateCardDetails(kind === 'stripe' ? 'stripe' : 'cc');
}

/** The card, enciphered, charged by the service under the booking's order id. */
export async function executePaymentForCreditCard(orderId: unknown, _key: unknown, button: HTMLElement | null = null): Promise<void> {
  const record = await validateCardDetails_Hyperlocal('cc');
  if (!record) return;
  clearCard(button);
  const f = formFields();
  let paymentDetail: string;
  try {
    paymentDetail = await encipherForService(record);
  } catch (err) {
    console.error('The card could not be enciphered', err instanceof Error ? err.name : 'cipher failed');
    return tell(failureText());
  }
  const result = await requests.cardPayment({ orderId: text(orderId), paymentDetail, name: f.name, email: f.email, phone: f.phone, amount: orderAmount(), currency: currency() });
  if (!result.ok) return;
  if (!result.value.done) return tell(paymentFailedText());
  await hyperlocal_UpdateStatusAfterPayment('success');
}

/** The card to the native card service, which answers `stripeCallback_HyperLocal` with a token. */
export async function executePayment_Stripe(orderId: unknown, button: HTMLElement | null): Promise<void> {
  const kit = await paymentKit();
  const text_ = kit.validateCardDetails('stripe');
  if (!text_) return;
  clearCard(button);
  const card = JSON.parse(text_) as { number: string; expireMonth: string; expireYear: string; cvv2: string; firstName: string };
  const credentials = kit.paymentCredentials(button);
  st.g_stripeSecret = credentials.secretKey ?? '';
  st.awaitingToken = true;
  dialogs.showIndicator();
  kit.goForCreditCardPayment(
    card.number, card.expireMonth, card.expireYear, card.cvv2, card.firstName, orderAmount(), text(orderId),
    credentials.clientId ?? '', st.g_stripeSecret, currency(), storage.get('userid') ?? 'null', 'hyperlocal',
  );
}

/** The native card service's answer: a token is charged by the service; anything else failed. */
export async function stripeCallback_HyperLocal(token: unknown): Promise<void> {
  if (!st.awaitingToken) return;
  st.awaitingToken = false;
  if (isFailedToken(token)) return tell(paymentFailedText());
  const result = await requests.stripePayment({
    orderId: st.g_orderIdAppointment, amount: orderAmount(), currency: currency(), tokenId: String(token), secretKey: st.g_stripeSecret,
  });
  if (!result.ok) return;
  if (!result.value.done) return tell(paymentFailedText());
  await hyperlocal_UpdateStatusAfterPayment('success');
}

export function openPaypalNative_Hyperlocal(form: string, _pageType: unknown, title: unknown): void {
  void paymentKit().then((kit) => kit.openPaypal(form, 'hyperlocal', title));
  dialogs.hideIndicator();
}

export async function hyperlocal_UpdateStatusAfterPayment(status: unknown, _transactionId?: unknown): Promise<void> {
  if (text(status).toLowerCase() !== 'success') return tell(paymentFailedText());
  // The submission is paid: the pay buttons below this screen pay nothing more.
  st.submission = null;
  const approve = text(setting().appointment_auto_approve);
  await showScreen('pages/hyperlocal-appointment-thankyou', {
    orderID: st.g_orderIdAppointment, jobApproveStatus: approve, confirmed: approve === '1', a: appointmentTexts(),
  });
}

/** Back to the listing the booking started from. */
export function continueToMainPage_Hyper(): void {
  const steps = mainHistory() - st.historyAtOpen;
  if (!st.historyAtOpen || steps <= 0) return;
  for (let i = 0; i < steps; i++) window.mainView?.router.back({ animatePages: false, ignoreCache: true });
}

// My bookings.

export async function open_MyBookings(): Promise<void> {
  install();
  if (!requireSignedIn(() => void open_MyBookings())) return;
  const result = await requests.myBookings(clock().now());
  if (!result.ok) return;
  registerStatusHelper();
  const rows = (list: typeof result.value.upcoming) => list.map((r) => ({ ...r, heading: r.title || r.visitorName }));
  await showScreen('pages/hyperlocal-your-appointment', {
    upcomingList: rows(result.value.upcoming),
    completedList: rows(result.value.completed),
    cancelledList: rows(result.value.canceled),
    a: appointmentTexts(),
  });
}

export function changeTabAppointment(id: unknown): void {
  const n = Number(id);
  if (n !== 1 && n !== 2) return;
  const page = document.querySelector(`.page-current[data-page="${PAGE_BOOKINGS}"]`) ?? document.querySelector(`.page[data-page="${PAGE_BOOKINGS}"]`);
  if (!page) return;
  const tabs: Array<[string, string, boolean]> = [['tabIndex1', 'div_Upcoming', n === 1], ['tabIndex2', 'div_Completed', n === 2]];
  for (const [tabId, paneId, on] of tabs) {
    const tab = page.querySelector(`#${tabId}`);
    tab?.classList.toggle('on', on);
    tab?.setAttribute('aria-selected', String(on));
    const pane = page.querySelector<HTMLElement>(`#${paneId}`);
    if (pane) pane.hidden = !on;
  }
}

/** Date texts of today or of the date field. */
export function getCurrentDate_Data(kind: unknown): string {
  return currentDateData(kind, dateField()?.value ?? '', now());
}

/** The module's state, for the screens' tests. */
export function appointmentState(): Readonly<typeof st> {
  return st;
}

export const members = {
  open_AppointmentSlots, change_SlotsDatewise, async_CalculationsTimeSlots, append_CheckSlots, chk_Appointment, openBookAppointmentPage,
  getCurrentDate_Data, book_Appointment, appointment_PaymentFunction, hyperlocalAppointmentPayment, afterBooking_OpenPaymentFunction,
  validateCardDetails_Hyperlocal, executePaymentForCreditCard, executePayment_Stripe, stripeCallback_HyperLocal, openPaypalNative_Hyperlocal,
  hyperlocal_UpdateStatusAfterPayment, continueToMainPage_Hyper, open_MyBookings, changeTabAppointment, hyper_validateEmail,
};
