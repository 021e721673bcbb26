/*
 * Describes six appointment calls to Hyperlocal.php as records that a harness can run with good
 * and bad answers. Each drive calls prepare first, then builds the screens the app expects in the
 * document and calls the app's own functions on them. For the payment calls, submitted must come
 * before the pay press, and the payment screen must exist before the card is typed. Afterwards
 * problems compares the requests sent and the pages drawn, kept in the shared pushed list, with
 * whether the answer was acceptable; the card run also looks for traces of the card number.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import type { HttpRequest, HttpResponse } from '../../../www/modules/platform/http';
import { PageScope } from '../../../www/modules/platform/screen';
import { formToJSON } from '../../../www/modules/platform/forms';
import { setAccountCipherKey } from '../../../www/modules/shell/account/cipher';
import { acceptBookedSlots, acceptBookings, acceptVerdict } from '../../../www/modules/listings/hyperlocal/appointment-service';
import {
  book_Appointment, change_SlotsDatewise, chk_Appointment, hyperlocalAppointmentPayment, initializeDatePickerHyperlocal, open_AppointmentSlots, open_MyBookings,
  openBookAppointmentPage, stripeCallback_HyperLocal, executePayment_Stripe,
} from '../../../www/modules/listings/hyperlocal/appointment';
import { pickerText } from '../../../www/modules/listings/hyperlocal/appointment-logic';
import { fakeMainView } from '../../support/main-view';

/** The appointment requests, as the robustness harness drives them. */

const BASE = 'https://service.test/';
const SCRIPT = 'Hyperlocal.php';
const KEY = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';
/**
 * Typed into the form by typeCard and searched for afterwards in the request, the page and the
 * alerts, so both sides must use this one constant.
 */
const CARD = '4242424242424242';

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const pushed: string[] = [];
const range = { monHStart: '08', monMStart: '00', monAMStart: 'AM', monHEnd: '04', monMEnd: '00', monAMEnd: 'PM' };
/**
 * Copies Monday's hours to all seven days by renaming the keys: for tue, monHStart becomes
 * tueHStart, and tueOpen is set to 1. With every day open, tomorrow has slots whatever weekday the
 * tests run on.
 */
const week = Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].flatMap((d) => [
  [`${d}Open`, '1'], [d, [Object.fromEntries(Object.entries(range).map(([k, v]) => [k.replace('mon', d), v]))]],
]));
/**
 * A slot lasts 2 hours 5 minutes with 5 minutes of preparation after it. From 8:00 AM that gives
 * 8:00 to 10:05, 10:10 to 12:15 and 12:20 to 2:25; a fourth from 2:30 would end at 4:35, past the
 * closing time of 4:00 PM. So a day has three slots, and changing these settings or the hours
 * changes the count expected in bookedSlots.
 */
const JOB = {
  jobId: 'j1', catId: 'c1', header: 'Harbour Plumbing', chargingCost: '45',
  workingHoursEditable: { app_schedule_status: '1', configSlotHours: '02', configSlotMinutes: '05', configSlotPreparation: '05', availabilitySchedule: [], ...week },
};
const tomorrow = () => {
  const d = new Date();
  // The Date constructor carries an overflowing day into the next month, so January 31 plus one
  // becomes February 1.
  return pickerText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
};

const methodOf = (req: HttpRequest): unknown => (typeof req.body === 'string' ? (parse(req.body) as { method?: unknown } | undefined)?.method : undefined);
const ok = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body), headers: {} }) as HttpResponse;
/**
 * Requests a run does not plan for get a 404, so nothing can succeed by way of a call that was not
 * foreseen.
 */
const missing = { status: 404, text: '', headers: {} } as HttpResponse;
const sent = (shell: FakeShell, method: string) => shell.http.requests.filter((r) => methodOf(r) === method).length;
/**
 * Tells whether the page was drawn at all, not how often; repeated requests are caught by sent.
 */
const drawn = (page: string) => pushed.some((p) => p.includes(`data-page="${page}"`));
const settle = async () => {
  // Ten turns of the real timer queue let chains of promises finish. Unlike a wait for one
  // promise, this also covers work the app starts without returning it.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function prepare(shell: FakeShell): void {
  window.webserviceUrl = BASE;
  window.ServiceURL = `${BASE}${SCRIPT}`;
  window.pageIdentifie = 'hyperlocal_1524722937504_65';
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('userid', 'u-7');
  shell.storage.setItem('email', 'sam@example.com');
  const none = () => undefined;
  // The framework's hooks do nothing here, so page setup that would hang on them has to be called
  // by hand, as dateScreen does.
  window.Vumoscript = {
    onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none, popupClose: none, modal: none, call: none,
    // The calendar yields null, so dates are put straight into the input. formToJSON is the app's
    // own, so the card form is read by the real code.
    calendar: async () => null, formToJSON: (form: Element) => formToJSON(form), device: { android: false, ios: false },
  } as never;
  window.pageData = {
    pageTitle: 'Services', languageSetting: {}, styleAndNavigation: {},
    setting: { appointment_advanced_booking: '30', currency: 'USD', appointment_auto_approve: '1', paymentSetting: [{ key: 'payAtCounter', label: 'Counter' }] },
  };
  // The ids c1 and j1 are the ones dateScreen passes on, so the job has to be found under them.
  window.pageDataDetail = { listingWithSubCategory: { catId: 'c1', catName: 'Home', jobs: [JOB] }, languageSetting: {}, header: 'Home' };
  fakeMainView(pushed);
}

/** The date screen of the job, its list drawn for tomorrow. */
async function dateScreen(): Promise<HTMLElement | null> {
  await open_AppointmentSlots('c1', 'j1', 'Harbour Plumbing', 'Home');
  const page = document.querySelector<HTMLElement>('[data-page="hyperlocal-appointmentpage"]');
  // A failed answer may leave no page at all; callers have to cope with null.
  if (!page) return null;
  // Called directly because the onPageInit set in prepare does nothing.
  initializeDatePickerHyperlocal({ name: 'hyperlocal-appointmentpage', container: page, scope: new PageScope() } as never);
  // Lets the list for the first date finish, so that its late answer cannot mix with the one for
  // tomorrow.
  await settle();
  // Today's list may be empty in the evening: the test day is tomorrow.
  const input = page.querySelector<HTMLInputElement>('#date_BookAppointment');
  if (input) input.value = tomorrow();
  await change_SlotsDatewise();
  await settle();
  return page;
}

/** The visitor form below a Payment-method screen with one pane of `key`, as the pay press finds them. */
function paymentScreen(key: string, form = ''): HTMLElement {
  // Added at the end of the body, leaving existing pages in place. The pane's data-key carries the
  // payment method, and the form, if there is one, shares the tab with the button.
  document.body.insertAdjacentHTML('beforeend', `
    <div class="page" data-page="hyperlocal-book-appointment"><input id="txt_Username" value="Sam"><input id="txt_Email" value="sam@example.com"><input id="txt_Phone" value="0770"><textarea id="txt_Notes"></textarea></div>
    <div class="page page-current" data-page="paymentPage"><div class="tab">${form}<div class="payment-footer" data-key="${key}" data-label="Pay"><a class="payment-pay" href="#">Pay</a></div></div></div>`);
  return document.querySelector<HTMLElement>('[data-page="paymentPage"] .payment-pay')!;
}

/**
 * The number and the security code carry data-card-secret; cardPayment uses that mark to find the
 * fields that must be empty afterwards.
 */
const cardForm = (id: string) => `<form id="${id}"><input name="cardNumber" data-card-secret><input name="expairyMonth"><input name="expairyYear"><input name="cvvCode" data-card-secret><input name="cardHolder"></form>`;

/** Types the card as a user does: into the fields' values, not their markup. */
function typeCard(): void {
  // The year lies two ahead of the current one, so the card does not expire as time passes.
  const values: Record<string, string> = { cardNumber: CARD, expairyMonth: '12', expairyYear: String(new Date().getFullYear() + 2), cvvCode: '123', cardHolder: 'Sam Rivers' };
  for (const [name, value] of Object.entries(values)) {
    const input = document.querySelector<HTMLInputElement>(`[data-page="paymentPage"] [name="${name}"]`);
    if (input) input.value = value;
  }
}

/** Books through `book_Appointment`, so the pay press has its submission. */
async function submitted(): Promise<void> {
  document.body.insertAdjacentHTML('beforeend', '<div class="page" data-page="hyperlocal-book-appointment"><input id="txt_Username" value="Sam"><input id="txt_Email" value="sam@example.com"><input id="txt_Phone" value="0770"></div>');
  // The label matches the first slot that JOB yields, 8:00 to 10:05.
  await book_Appointment(tomorrow(), '8:00 AM to 10:05 AM');
  // Removes the forms used so far. Lookups take the first match in the document, so a leftover
  // screen would be found in place of the one paymentScreen adds next.
  document.querySelectorAll('[data-page="hyperlocal-book-appointment"], [data-page="paymentPage"]').forEach((el) => el.remove());
}

/**
 * Unreadable text gives undefined and a refusing status gives a done other than true; both come
 * out as false.
 */
const verdict = (text: string) => acceptVerdict(parse(text))?.done === true;
/**
 * The booking succeeds, so the answer to the payment alone decides whether the thank-you page may
 * appear.
 */
const bookedBackground = (req: HttpRequest): HttpResponse => (methodOf(req) === 'bookappointment' ? ok({ status: '1' }) : missing);

const bookedSlots: RequestType = {
  name: `${SCRIPT} getBookedSlotOfAJobUsingDate`,
  script: SCRIPT,
  method: 'getBookedSlotOfAJobUsingDate',
  fields: ['method', 'appId', 'pageId', 'jobId', 'appointmentDate'],
  successMark: 'a JSON object; `data` read when it is a list of labels',
  fixture: JSON.stringify({ status: '1', data: ['10:10 AM to 12:15 PM'] }),
  // An object without a usable data list still passes, so such an answer is expected to draw the
  // full day.
  accepts: (text) => acceptBookedSlots(parse(text)) !== undefined,
  async drive(shell) {
    prepare(shell);
    await dateScreen();
  },
  problems(_shell, accepted) {
    const rows = document.querySelectorAll('#ul_SlotList .ap-slot').length;
    if (!accepted) return rows ? ['a failed answer drew slots'] : [];
    // The fixture marks 10:10 to 12:15 as booked, yet three rows are expected: a booked slot keeps
    // its row in the list.
    return rows === 3 ? [] : [`a good answer drew ${rows} slots`];
  },
};

const checkSlot: RequestType = {
  name: `${SCRIPT} hyperlocalCheckSlotAvailibity`,
  script: SCRIPT,
  method: 'hyperlocalCheckSlotAvailibity',
  fields: ['method', 'appId', 'pageId', 'jobId', 'appointmentDate', 'slotBookTime'],
  successMark: 'status "1"; another status alerts slot_not_available',
  fixture: JSON.stringify({ status: '1' }),
  accepts: verdict,
  // An empty list of bookings leaves the first slot free to be chosen in drive.
  background: (req) => (methodOf(req) === 'getBookedSlotOfAJobUsingDate' ? ok({ status: '1', data: [] }) : missing),
  async drive(shell) {
    prepare(shell);
    const page = await dateScreen();
    // A slot has to be chosen before the form can be asked for. Without a page or a slot, null is
    // passed.
    chk_Appointment(page?.querySelector('#ul_SlotList .ap-slot') ?? null);
    await Promise.all([openBookAppointmentPage(), openBookAppointmentPage()]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    if (sent(shell, 'hyperlocalCheckSlotAvailibity') !== 1) out.push(`a double tap asked ${sent(shell, 'hyperlocalCheckSlotAvailibity')} times`);
    // One comparison covers both directions: a good answer without the form, and a refused one
    // with it.
    if (accepted !== drawn('hyperlocal-book-appointment')) out.push(accepted ? 'a free slot did not open the form' : 'a refused slot opened the form');
    return out;
  },
};

const book: RequestType = {
  name: `${SCRIPT} bookappointment`,
  script: SCRIPT,
  method: 'bookappointment',
  fields: [
    'method', 'appId', 'pageId', 'jobId', 'visitorName', 'mobileNumber', 'email', 'appointmentDate', 'slotBookTime', 'orderId', 'paymentStatus', 'appName', 'lang',
    'jobTitle', 'amount', 'currencySymbol', 'paymentMethodKey', 'appUserId', 'paymentMethodLabel', 'status', 'special_note', 'timestamp', 'deviceToken', 'deviceId', 'deviceType',
  ],
  successMark: 'status "1"; another status alerts slot_not_available',
  fixture: JSON.stringify({ status: '1' }),
  accepts: verdict,
  async drive(shell) {
    prepare(shell);
    await submitted();
    const button = paymentScreen('payAtCounter');
    // Both presses use the same button and start before the first has its answer.
    await Promise.all([hyperlocalAppointmentPayment(button), hyperlocalAppointmentPayment(button)]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    // The count covers the whole run, including the call to book_Appointment in submitted, so
    // exactly one booking may come out of all the steps together.
    if (sent(shell, 'bookappointment') !== 1) out.push(`a double press booked ${sent(shell, 'bookappointment')} times`);
    if (accepted !== drawn('hyperlocal-thankyou')) out.push(accepted ? 'a booking did not thank' : 'a refused booking thanked');
    return out;
  },
};

const cardPayment: RequestType = {
  name: `${SCRIPT} appointmentCreditCardPayment`,
  script: SCRIPT,
  method: 'appointmentCreditCardPayment',
  fields: ['method', 'appId', 'appUserId', 'orderId', 'paymentDetail', 'billingData', 'transType', 'appName', 'lang'],
  successMark: 'status "1"; another status alerts payment_failed',
  fixture: JSON.stringify({ status: '1' }),
  accepts: verdict,
  background: bookedBackground,
  async drive(shell) {
    prepare(shell);
    // The key has to be in place before the pay press. It is taken away again at the end of
    // problems, so later runs do not inherit it.
    setAccountCipherKey(KEY);
    await submitted();
    const button = paymentScreen('cc', cardForm('creditCardThroughPaypal'));
    // The fields exist only once paymentScreen has added them, so typing comes second.
    typeCard();
    await hyperlocalAppointmentPayment(button);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    if (accepted !== drawn('hyperlocal-thankyou')) out.push(accepted ? 'a paid booking did not thank' : 'a refused payment thanked');
    // If no payment was sent the text is empty, and the search for the card finds nothing.
    const body = String(shell.http.requests.find((r) => methodOf(r) === 'appointmentCreditCardPayment')?.body ?? '');
    if (body.includes(CARD)) out.push('the card went in clear');
    const typed = [...document.querySelectorAll<HTMLInputElement>('input[data-card-secret]')].some((i) => i.value !== '');
    // Values typed into fields do not show up in innerHTML, so fields and markup are searched
    // separately, and the alerts too. This holds for refused payments as much as for good ones.
    if (typed || document.body.innerHTML.includes(CARD) || shell.ui.alerts.some((a) => a.message.includes(CARD))) out.push('the card stayed on the page');
    setAccountCipherKey(null);
    return out;
  },
};

const stripePayment: RequestType = {
  name: `${SCRIPT} hyperlocalPaymentStripe`,
  script: SCRIPT,
  method: 'hyperlocalPaymentStripe',
  fields: ['method', 'appId', 'appUserId', 'orderId', 'amount', 'currency', 'tokenId', 'appName', 'lang', 'paymentMathod', 'secretKey', 'description'],
  successMark: 'status "1"; another status alerts payment_failed',
  fixture: JSON.stringify({ status: '1' }),
  accepts: verdict,
  background: bookedBackground,
  async drive(shell) {
    prepare(shell);
    await submitted();
    // Only counts its calls and hands back no token; the test delivers the token itself through
    // stripeCallback_HyperLocal.
    const native = { calls: 0, goForCreditCardPayment: () => void native.calls++ };
    (window as any).VumoboxNative = native;
    try {
      const button = paymentScreen('stripe', cardForm('creditCardThroughStripe'));
      typeCard();
      await hyperlocalAppointmentPayment(button);
      // If the pay press did not get as far as the native call, the step is started here with an
      // order id, so the callback below has a payment to finish.
      if (!native.calls) await executePayment_Stripe('AP1', document.querySelector('.payment-pay'));
      // The same token arrives twice at once, and only one charge may follow.
      await Promise.all([stripeCallback_HyperLocal('tok_1'), stripeCallback_HyperLocal('tok_1')]);
    } finally {
      // Removed even when the run throws, because a leftover VumoboxNative would change how later
      // runs behave.
      delete (window as any).VumoboxNative;
    }
  },
  problems(shell, accepted) {
    const out: string[] = [];
    if (sent(shell, 'hyperlocalPaymentStripe') !== 1) out.push(`one token was charged ${sent(shell, 'hyperlocalPaymentStripe')} times`);
    if (accepted !== drawn('hyperlocal-thankyou')) out.push(accepted ? 'a paid booking did not thank' : 'a refused payment thanked');
    return out;
  },
};

const myBookings: RequestType = {
  name: `${SCRIPT} getAppointmentDetail`,
  script: SCRIPT,
  method: 'getAppointmentDetail',
  fields: ['method', 'appId', 'pageId', 'appUserId', 'currentTimestamp'],
  successMark: 'a JSON object; the three lists read when they are lists',
  fixture: JSON.stringify({
    status: '1',
    appointmentList: {
      upcoming: [{ orderId: 'AP1', title: '', visitorName: 'Sam', appointmentDate: 'Jan 08 2030', slotBookTime: '8:00 AM to 10:05 AM', status: '1', currencySymbol: 'USD', amount: '45', paymentMethodLabel: 'Card', paymentStatus: 'Paid' }],
      completed: [], canceled: [],
    },
  }),
  // Only the shape of the answer is judged here; the contents of the three lists do not decide
  // whether the screen opens.
  accepts: (text) => acceptBookings(parse(text)) !== undefined,
  async drive(shell) {
    prepare(shell);
    await Promise.all([open_MyBookings(), open_MyBookings()]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    // One request is expected after failed answers too, so a repeated try would be reported as
    // well.
    if (sent(shell, 'getAppointmentDetail') !== 1) out.push(`a double tap asked ${sent(shell, 'getAppointmentDetail')} times`);
    if (accepted !== drawn('hyperlocal-your-appointment')) out.push(accepted ? 'a good answer did not open the bookings' : 'a failed answer opened the bookings');
    return out;
  },
};

/**
 * A record takes part only once it is in this list, the one export here.
 */
export const APPOINTMENT_REQUESTS: RequestType[] = [bookedSlots, checkSlot, book, cardPayment, stripePayment, myBookings];
