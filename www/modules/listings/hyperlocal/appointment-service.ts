// The appointment requests ("Hyperlocal.php" behind `ServiceURL`) and their answers: booked
// slots, the slot check, the booking, the two card payments and the user's bookings. No DOM.
import { isObject, marks, serviceRequest, storage, type ServiceResult } from '../../shell/api';
import { hyperlocalUrl } from './service';

/** One booking of the user, as "getAppointmentDetail" lists it. */
export interface AppointmentRecord {
  orderId: string;
  title: string;
  visitorName: string;
  appointmentDate: string;
  slotBookTime: string;
  status: number | string;
  currencySymbol: string;
  amount: string;
  paymentMethodLabel: string;
  paymentStatus: string;
}

export interface AppointmentLists {
  upcoming: AppointmentRecord[];
  completed: AppointmentRecord[];
  canceled: AppointmentRecord[];
}

/** A stored key as the service expects it: the text "null" when absent. */
const stored = (key: string) => storage.get(key) ?? 'null';
const pageId = () => window.pageIdentifie ?? 'null';

export interface BookingFields {
  jobId: string;
  visitorName: string;
  mobileNumber: string;
  email: string;
  appointmentDate: string;
  slotBookTime: string;
  orderId: string;
  appName: string;
  lang: string;
  jobTitle: string;
  amount: string;
  currencySymbol: string;
  paymentMethodKey: string;
  paymentMethodLabel: string;
  status: string;
  special_note: string;
  timestamp: string;
  deviceToken: string;
  deviceId: string;
  deviceType: string;
}

export interface CardPaymentFields {
  orderId: string;
  paymentDetail: string;
  name: string;
  email: string;
  phone: string;
  amount: string;
  currency: string;
}

export interface StripePaymentFields {
  orderId: string;
  amount: string;
  currency: string;
  tokenId: string;
  secretKey: string;
}

export const appointmentBodies = {
  bookedSlots: (jobId: string, appointmentDate: string) => ({
    method: 'getBookedSlotOfAJobUsingDate', appId: stored('appid'), pageId: pageId(), jobId, appointmentDate,
  }),
  checkSlot: (jobId: string, appointmentDate: string, slotBookTime: string) => ({
    method: 'hyperlocalCheckSlotAvailibity', appId: stored('appid'), pageId: pageId(), jobId, appointmentDate, slotBookTime,
  }),
  book: (f: BookingFields) => ({
    method: 'bookappointment', appId: stored('appid'), pageId: pageId(), jobId: f.jobId,
    visitorName: f.visitorName, mobileNumber: f.mobileNumber, email: f.email,
    appointmentDate: f.appointmentDate, slotBookTime: f.slotBookTime, orderId: f.orderId, paymentStatus: 'Pending',
    appName: f.appName, lang: f.lang, jobTitle: f.jobTitle, amount: f.amount, currencySymbol: f.currencySymbol,
    paymentMethodKey: f.paymentMethodKey, appUserId: stored('userid'), paymentMethodLabel: f.paymentMethodLabel,
    status: f.status, special_note: f.special_note, timestamp: f.timestamp,
    deviceToken: f.deviceToken, deviceId: f.deviceId, deviceType: f.deviceType,
  }),
  cardPayment: (f: CardPaymentFields) => ({
    method: 'appointmentCreditCardPayment', appId: stored('appid'), appUserId: stored('userid'), orderId: f.orderId, paymentDetail: f.paymentDetail,
    billingData: { name: f.name, email: f.email, phone: f.phone, grandTotal: f.amount, currency: f.currency, price: f.amount, offerAmount: '0', tax: '0' },
    transType: 'authorize', appName: stored('appName'), lang: stored('lang'),
  }),
  stripePayment: (f: StripePaymentFields) => ({
    method: 'hyperlocalPaymentStripe', appId: stored('appid'), appUserId: stored('userid'), orderId: f.orderId, amount: f.amount, currency: f.currency,
    tokenId: f.tokenId, appName: stored('appName'), lang: stored('lang'), paymentMathod: 'stripe', secretKey: f.secretKey, description: '',
  }),
  myBookings: (now: number) => ({
    method: 'getAppointmentDetail', appId: stored('appid'), pageId: pageId(), appUserId: stored('userid'), currentTimestamp: String(now),
  }),
};

/** The booked labels: `data` when it is a list of texts; anything else books nothing. */
export function acceptBookedSlots(answer: unknown): string[] | undefined {
  if (!isObject(answer)) return undefined;
  return Array.isArray(answer.data) ? answer.data.filter((l): l is string => typeof l === 'string') : [];
}

/** Answers judged by their mark: `done` false is the refusal the caller names. */
export function acceptVerdict(answer: unknown): { done: boolean } | undefined {
  return isObject(answer) ? { done: marks.status1(answer) } : undefined;
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function readRecord(raw: unknown): AppointmentRecord | null {
  if (!isObject(raw)) return null;
  return {
    orderId: str(raw.orderId), title: str(raw.title), visitorName: str(raw.visitorName), appointmentDate: str(raw.appointmentDate),
    slotBookTime: str(raw.slotBookTime), status: typeof raw.status === 'number' ? raw.status : str(raw.status),
    currencySymbol: str(raw.currencySymbol), amount: str(raw.amount), paymentMethodLabel: str(raw.paymentMethodLabel), paymentStatus: str(raw.paymentStatus),
  };
}

/** The user's bookings; lists that are missing or malformed are empty. */
export function acceptBookings(answer: unknown): AppointmentLists | undefined {
  if (!isObject(answer)) return undefined;
  const lists = isObject(answer.appointmentList) ? answer.appointmentList : {};
  const read = (v: unknown) => (Array.isArray(v) ? v.map(readRecord).filter((r): r is AppointmentRecord => r !== null) : []);
  return { upcoming: read(lists.upcoming), completed: read(lists.completed), canceled: read(lists.canceled) };
}

const call = <T>(body: Record<string, unknown>, accept: (a: unknown) => T | undefined, dedupeKey?: string): Promise<ServiceResult<T>> =>
  serviceRequest({ url: hyperlocalUrl(), body, accept, ...(dedupeKey ? { dedupeKey } : {}) });

export const appointmentRequests = {
  // Each date's answer is its own; the screen drops one that comes for an earlier date.
  bookedSlots: (jobId: string, date: string) => call(appointmentBodies.bookedSlots(jobId, date), acceptBookedSlots, `bookedSlots:${date}`),
  checkSlot: (jobId: string, date: string, slot: string) => call(appointmentBodies.checkSlot(jobId, date, slot), acceptVerdict, 'checkSlot'),
  book: (f: BookingFields) => call(appointmentBodies.book(f), acceptVerdict, 'bookappointment'),
  cardPayment: (f: CardPaymentFields) => call(appointmentBodies.cardPayment(f), acceptVerdict, 'appointmentPayment'),
  stripePayment: (f: StripePaymentFields) => call(appointmentBodies.stripePayment(f), acceptVerdict, 'appointmentPayment'),
  myBookings: (now: number) => call(appointmentBodies.myBookings(now), acceptBookings, 'myBookings'),
};
