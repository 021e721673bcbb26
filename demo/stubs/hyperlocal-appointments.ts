// Demo answers of the local-services appointments ("Hyperlocal.php"): a week schedule with an
// override day and a closed day around today, booked slots per date, one slot that is always
// taken by the time Next is tapped, bookings, the card deciphered with the demo's account
// cipher and the native token payment. Cards are never printed or kept.

import type { AppointmentRecord } from '../../www/modules/listings/hyperlocal/appointment-service';
import type { JobSchedule } from '../../www/modules/listings/hyperlocal/service';
import { decipherText } from '../account';
import type { DemoHandler, DemoHandlerEntry, DemoState } from '../types';

/**
 * Carries a booking from the schedule to its payment. The book handler stores it as pending, and
 * both payment handlers end in charge, which marks it paid once. Bookings and charged order ids
 * share one record in state.extra, seeded on first use. Dates and slots are compared as plain
 * text, so a label that differs by one space or a leading zero counts as another slot.
 */
const SCRIPT = 'Hyperlocal.php';

/** Booked in the demo on every date. */
export const DEMO_BOOKED_SLOT = '10:10 AM to 12:15 PM';
/** Free in the list, but taken by someone else before Next: the availability check refuses it. */
export const DEMO_TAKEN_SLOT = '12:20 PM to 2:25 PM';
/** The test cards: the first is charged, the second declined. */
export const DEMO_GOOD_CARD = '4242424242424242';
export const DEMO_DECLINED_CARD = '4000000000000002';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Day first, with the month raised by one because getMonth counts from 0: 5 March 2027 gives
 * "05/03/2027". Bookings write their dates in another form, "Mar 05 2027".
 */
const dayIndex = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The first date on weekday `weekday` (0 Sunday) at least `from` days after `now`. */
export function nextWeekday(now: Date, weekday: number, from: number): Date {
  // The constructor drops the time of day and carries over month ends, so 30 January plus 2 is 1
  // February. The starting day itself may match, so the loop takes six steps at most. The weekday
  // must be 0 to 6, or the loop would not end.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + from);
  while (d.getDay() !== weekday) d.setDate(d.getDate() + 1);
  return d;
}

/** The demo's special days: a Sunday opened by an override, a Wednesday closed, and a plain Thursday. */
export function appointmentDemoDays(now: Date = new Date()): { override: Date; closed: Date; open: Date } {
  // Starting 2 days on, the Sunday and the Wednesday fall 2 to 8 days ahead; the Thursday falls 1
  // to 7 days ahead. On a Saturday the search for Sunday starts on Monday, so the result is 8 days
  // away rather than tomorrow.
  return { override: nextWeekday(now, 0, 2), closed: nextWeekday(now, 3, 2), open: nextWeekday(now, 4, 1) };
}

/**
 * The key becomes the prefix of six fields: "mon" gives monHStart, monMStart and monAMStart, then
 * the same three for the end. Hours are on the 12-hour clock, so the AM or PM part is needed to
 * read them.
 */
const range = (key: string, from: [string, string, string], to: [string, string, string]) => ({
  [`${key}HStart`]: from[0], [`${key}MStart`]: from[1], [`${key}AMStart`]: from[2],
  [`${key}HEnd`]: to[0], [`${key}MEnd`]: to[1], [`${key}AMEnd`]: to[2],
});

/** Two hours and five minutes a slot, five minutes between: Monday to Saturday from 8 AM to 4 PM. */
export function demoSchedule(now: Date = new Date()): JobSchedule {
  const days = appointmentDemoDays(now);
  const week: Record<string, unknown> = {};
  for (const key of ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']) {
    week[`${key}Open`] = key === 'sun' ? '0' : '1';
    // Sunday has no weekly hours at all, so its only opening comes from the override entries
    // below.
    week[key] = key === 'sun' ? [] : [range(key, ['08', '00', 'AM'], ['04', '00', 'PM'])];
  }
  // A slot of 2:05 plus a break of 0:05 puts the starts 2:10 apart: 8:00, 10:10, 12:20. The second
  // and third are DEMO_BOOKED_SLOT and DEMO_TAKEN_SLOT, so a change to the length, the break or
  // the opening hour must be carried into those texts. The override date appears twice, once for
  // each range, and each range has room for one slot: 10:00 to 12:05 and 2:00 to 4:05.
  return {
    app_schedule_status: '1', timing: '1', configSlotHours: '02', configSlotMinutes: '05', configSlotPreparation: '05',
    default_schedule_status: '1', editDates: [], editAvailibityForSpecificDate: '1',
    ...week,
    availabilitySchedule: [
      { id: dayIndex(days.override), date: dayIndex(days.override), closeToday: false, ...range('avail', ['10', '00', 'AM'], ['12', '10', 'PM']) },
      { id: dayIndex(days.override), date: dayIndex(days.override), closeToday: false, ...range('avail', ['02', '00', 'PM'], ['04', '05', 'PM']) },
      { id: dayIndex(days.closed), date: dayIndex(days.closed), closeToday: true, ...range('avail', ['08', '00', 'AM'], ['04', '00', 'PM']) },
    ],
  };
}

/** One slot a range, the whole evening class. */
export function demoClassSchedule(): JobSchedule {
  const week: Record<string, unknown> = {};
  for (const key of ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']) {
    // The open flags are numbers here and strings in demoSchedule, so code reading both schedules
    // meets both forms.
    week[`${key}Open`] = key === 'sun' ? 0 : 1;
    week[key] = key === 'sun' ? [] : [range(key, ['07', '00', 'AM'], ['09', '00', 'AM']), range(key, ['06', '00', 'PM'], ['08', '00', 'PM'])];
  }
  // The slot length and break are zero because each range is one slot; the evening one matches the
  // seeded yoga booking, "6:00 PM to 8:00 PM".
  return { app_schedule_status: '1', timing: '0', configSlotHours: '00', configSlotMinutes: '00', configSlotPreparation: '00', ...week, availabilitySchedule: [] };
}

/**
 * The two extra fields serve the slot lookup and the split by time; myBookings strips them before
 * answering.
 */
interface DemoBooking extends AppointmentRecord {
  jobId: string;
  timestamp: number;
}

interface AppointmentState {
  bookings: DemoBooking[];
  /** Order ids the service has charged. */
  paid: string[];
}

/**
 * Only strings pass: a job id or timestamp sent as a number reads as empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * One booking for each list of myBookings: 9 days ago is completed, 4 days ahead is upcoming, and
 * the one with status 2 is canceled.
 */
function seeded(): DemoBooking[] {
  const day = 24 * 60 * 60 * 1000;
  const at = (offset: number) => new Date(Date.now() + offset * day);
  // The day is padded to two digits. bookedOn compares this text exactly, so a request must write
  // its date in the same way to find these bookings.
  const dateText = (d: Date) => `${d.toLocaleString('en-US', { month: 'short' })} ${two(d.getDate())} ${d.getFullYear()}`;
  const base = { jobId: 'j-101', title: 'Harbour Plumbing', currencySymbol: 'USD', amount: '45' };
  return [
    { ...base, orderId: 'AP1700000000001', visitorName: 'Sam Rivers', appointmentDate: dateText(at(-9)), slotBookTime: '8:00 AM to 10:05 AM', status: 1, paymentMethodLabel: 'Card', paymentStatus: 'Paid', timestamp: at(-9).getTime() },
    {
      ...base, jobId: 'j-201', title: 'Lighthouse Yoga', amount: '20', orderId: 'AP1700000000003', visitorName: 'Sam Rivers', appointmentDate: dateText(at(4)),
      slotBookTime: '6:00 PM to 8:00 PM', status: 1, paymentMethodLabel: 'Card (Stripe)', paymentStatus: 'Paid', timestamp: at(4).getTime(),
    },
    { ...base, orderId: 'AP1700000000002', visitorName: 'Sam Rivers', appointmentDate: dateText(at(-3)), slotBookTime: '12:20 PM to 2:25 PM', status: 2, paymentMethodLabel: 'Pay at the counter', paymentStatus: 'Pending', timestamp: at(-3).getTime() },
  ];
}

function stateOf(state: DemoState): AppointmentState {
  const saved = state.extra.hyperlocalAppointments as AppointmentState | undefined;
  // The same object is returned on every later call, so changes to it persist and the seeded dates
  // stay as they were on first use.
  if (saved) return saved;
  const fresh: AppointmentState = { bookings: seeded(), paid: [] };
  state.extra.hyperlocalAppointments = fresh as unknown as Record<string, unknown>;
  return fresh;
}

function bookedOn(state: DemoState, jobId: string, date: string): string[] {
  // A booking with status 2 frees its slot again; one with status 0 still holds it.
  const own = stateOf(state).bookings.filter((b) => b.jobId === jobId && b.appointmentDate === date && b.status !== 2).map((b) => b.slotBookTime);
  return [DEMO_BOOKED_SLOT, ...own];
}

const bookedSlots: DemoHandler = (req, state) => ({ body: { status: '1', data: bookedOn(state, text(req.body.jobId), text(req.body.appointmentDate)) } });

const checkSlot: DemoHandler = (req, state) => {
  const slot = text(req.body.slotBookTime);
  // DEMO_TAKEN_SLOT is tested here and left out of the bookedSlots answer, which is what lets it
  // look free until this check.
  const taken = slot === DEMO_TAKEN_SLOT || bookedOn(state, text(req.body.jobId), text(req.body.appointmentDate)).includes(slot);
  return { body: taken ? { status: '0', message: 'Slot not available' } : { status: '1' } };
};

const book: DemoHandler = (req, state) => {
  const s = stateOf(state);
  const b = req.body;
  const orderId = text(b.orderId);
  if (!/^AP\d+$/.test(orderId)) return { body: { status: '0', message: 'No order id' } };
  // This comes before the slot test because a repeated request would find its slot held by its own
  // first booking and get the wrong message.
  if (s.bookings.some((x) => x.orderId === orderId)) return { body: { status: '0', message: 'Order already booked' } };
  // Tested again because another booking may have taken the slot since checkSlot answered.
  if (bookedOn(state, text(b.jobId), text(b.appointmentDate)).includes(text(b.slotBookTime))) return { body: { status: '0', message: 'Slot not available' } };
  // Any status other than "1" is stored as 0. An empty, zero or unreadable timestamp becomes the
  // current time, so the later comparison never meets NaN.
  s.bookings.push({
    orderId, jobId: text(b.jobId), title: text(b.jobTitle), visitorName: text(b.visitorName), appointmentDate: text(b.appointmentDate),
    slotBookTime: text(b.slotBookTime), status: text(b.status) === '1' ? 1 : 0, currencySymbol: text(b.currencySymbol), amount: text(b.amount),
    paymentMethodLabel: text(b.paymentMethodLabel), paymentStatus: 'Pending', timestamp: Number(text(b.timestamp)) || Date.now(),
  });
  return { body: { status: '1', orderId } };
};

/**
 * Gives false for an unknown order and for one already charged, so the booking must be stored
 * before it is paid and a repeated payment is refused.
 */
function charge(state: DemoState, orderId: string): boolean {
  const s = stateOf(state);
  const booking = s.bookings.find((x) => x.orderId === orderId);
  if (!booking || s.paid.includes(orderId)) return false;
  s.paid.push(orderId);
  booking.paymentStatus = 'Paid';
  return true;
}

const cardPayment: DemoHandler = (req, state) => {
  let card: { number?: unknown; expireMonth?: unknown; expireYear?: unknown; cvv2?: unknown };
  try {
    // Deciphering and parsing share the try, so text that fails either step gets a refusal instead
    // of an exception.
    card = JSON.parse(decipherText(text(req.body.paymentDetail))) as typeof card;
  } catch {
    return { body: { status: '0', message: 'The card does not decipher' } };
  }
  // Any number but the good one is declined, and it must be a string. The expiry and cvv2 are not
  // examined.
  if (card.number !== DEMO_GOOD_CARD) return { body: { status: '0', message: 'Card declined' } };
  return { body: charge(state, text(req.body.orderId)) ? { status: '1' } : { status: '0', message: 'No such booking to pay' } };
};

const stripePayment: DemoHandler = (req, state) => {
  // Only the shape of the token is tested, "tok_" and at least one word character; no payment
  // service is called.
  if (!/^tok_\w+$/.test(text(req.body.tokenId)) || !text(req.body.secretKey)) return { body: { status: '0', message: 'Token refused' } };
  return { body: charge(state, text(req.body.orderId)) ? { status: '1' } : { status: '0', message: 'No such booking to pay' } };
};

const myBookings: DemoHandler = (req, state) => {
  // The caller's clock decides what is past when it is sent as text; otherwise the local one does.
  const nowMs = Number(text(req.body.currentTimestamp)) || Date.now();
  const all = stateOf(state).bookings.map(({ jobId: _jobId, timestamp, ...record }) => ({ record, timestamp }));
  // The three tests below do not overlap: status 2 goes to canceled whatever its time, and the
  // rest split at nowMs, with an equal time counted as upcoming.
  const pick = (test: (b: { record: AppointmentRecord; timestamp: number }) => boolean) => all.filter(test).map((b) => b.record);
  return {
    body: {
      status: '1',
      appointmentList: {
        upcoming: pick((b) => b.record.status !== 2 && b.timestamp >= nowMs),
        completed: pick((b) => b.record.status !== 2 && b.timestamp < nowMs),
        canceled: pick((b) => b.record.status === 2),
      },
    },
  };
};

export const APPOINTMENT_HANDLERS: readonly DemoHandlerEntry[] = [
  [SCRIPT, 'getBookedSlotOfAJobUsingDate', bookedSlots],
  [SCRIPT, 'hyperlocalCheckSlotAvailibity', checkSlot],
  [SCRIPT, 'bookappointment', book],
  [SCRIPT, 'appointmentCreditCardPayment', cardPayment],
  [SCRIPT, 'hyperlocalPaymentStripe', stripePayment],
  [SCRIPT, 'getAppointmentDetail', myBookings],
];
