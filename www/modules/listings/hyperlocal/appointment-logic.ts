// The appointment rules: a day's slots from a job's schedule, the bookable days, the date
// texts of the date field, the payment tabs and the booking's numbers. Pure: the clock is
// always passed in.

/** One computed slot: start and end labels ("8:00 AM"). */
export interface AppointmentSlot {
  timeSlot: string;
  timeSlotEnd: string;
}

export const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type DayKey = (typeof DAY_KEYS)[number];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Loose = Record<string, unknown>;
const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const two = (n: number) => String(n).padStart(2, '0');

/** A slot value: a whole number, 0 when missing, not a number or negative. */
export function slotNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

const flagOne = (v: unknown) => v === 1 || v === '1';
const closedFlag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The en-US 12-hour label of a time: "8:00 AM", "12:15 PM". */
export function timeLabel(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

export const slotLabel = (s: AppointmentSlot) => `${s.timeSlot} to ${s.timeSlotEnd}`;

/** DD/MM/YYYY of a local date. */
export const dayIndex = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The picker's form "M dd yyyy": Apr 27 2018. */
export const pickerText = (d: Date) => `${MONTHS[d.getMonth()]} ${two(d.getDate())} ${d.getFullYear()}`;

export const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** Local midnight of the date field's text ("Apr 27 2018" or "2018-04-27"); null when it is no date. */
export function parseFieldDate(text: unknown): Date | null {
  const t = String(text ?? '').trim();
  let y: number, m: number, d: number;
  const picker = /^([A-Za-z]{3}) (\d{1,2}) (\d{4})$/.exec(t);
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (picker) {
    m = MONTHS.findIndex((name) => name.toLowerCase() === picker[1].toLowerCase());
    d = Number(picker[2]);
    y = Number(picker[3]);
  } else if (iso) {
    y = Number(iso[1]);
    m = Number(iso[2]) - 1;
    d = Number(iso[3]);
  } else return null;
  const out = new Date(y, m, d);
  return m >= 0 && out.getFullYear() === y && out.getMonth() === m && out.getDate() === d ? out : null;
}

/** DD/MM/YYYY as a local date, or null. */
function parseDayIndex(text: unknown): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const out = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return out.getDate() === Number(m[1]) && out.getMonth() === Number(m[2]) - 1 ? out : null;
}

/** The time of a range key set ("mon" + "HStart" ...) on `day`, or null when it does not read. */
function rangeTime(range: Loose, key: string, edge: 'Start' | 'End', day: Date): Date | null {
  const hour = Number(range[`${key}H${edge}`]);
  const minute = Number(range[`${key}M${edge}`]);
  const half = String(range[`${key}AM${edge}`] ?? '').trim().toUpperCase();
  if (!Number.isInteger(hour) || hour < 1 || hour > 12 || !Number.isInteger(minute) || minute < 0 || minute > 59) return null;
  if (half !== 'AM' && half !== 'PM') return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), (hour % 12) + (half === 'PM' ? 12 : 0), minute);
}

function plus(d: Date, hours: number, minutes: number): Date {
  // On the local clock, so a day that changes its offset keeps the labels the provider set.
  const out = new Date(d);
  out.setHours(out.getHours() + hours, out.getMinutes() + minutes);
  return out;
}

/**
 * The slots of `day` from a job's `workingHoursEditable`: a per-date override first (closed,
 * or its own ranges), else the weekday's ranges when it is open. A slot is offered while its
 * end is still ahead of `now`; a zero slot length gives one slot per range.
 */
export function computeSlots(schedule: unknown, day: Date, now: Date): AppointmentSlot[] {
  if (!isRecord(schedule)) return [];
  let key: string = DAY_KEYS[day.getDay()];
  let ranges: unknown[] = Array.isArray(schedule[key]) ? (schedule[key] as unknown[]) : [];
  let slotDay = startOfDay(day);
  const overrides = Array.isArray(schedule.availabilitySchedule) ? schedule.availabilitySchedule.filter(isRecord) : [];
  const todays = overrides.filter((e) => String(e.id ?? '') === dayIndex(day));
  if (todays.length) {
    if (closedFlag(todays[0].closeToday)) return [];
    key = 'avail';
    ranges = todays;
    slotDay = parseDayIndex(todays[0].date) ?? slotDay;
  } else if (!flagOne(schedule[`${key}Open`])) return [];
  const hours = slotNumber(schedule.configSlotHours);
  const minutes = slotNumber(schedule.configSlotMinutes);
  const gap = slotNumber(schedule.configSlotPreparation);
  const out: AppointmentSlot[] = [];
  for (const range of ranges) {
    if (!isRecord(range)) continue;
    const start = rangeTime(range, key, 'Start', slotDay);
    const end = rangeTime(range, key, 'End', slotDay);
    if (!start || !end) continue;
    if (hours === 0 && minutes === 0) {
      if (end.getTime() >= now.getTime()) out.push({ timeSlot: timeLabel(start), timeSlotEnd: timeLabel(end) });
      continue;
    }
    let t = start;
    while (t.getTime() < end.getTime()) {
      const e = plus(t, hours, minutes);
      if (e.getTime() > end.getTime()) break;
      if (e.getTime() >= now.getTime()) out.push({ timeSlot: timeLabel(t), timeSlotEnd: timeLabel(e) });
      const next = plus(e, 0, gap);
      // A clock change can never make the walk stand still.
      if (next.getTime() <= t.getTime()) break;
      t = next;
    }
  }
  return out;
}

/** The last day that may be booked, or null for no limit: today + N - 1, today for "0". */
export function lastBookableDay(advance: unknown, now: Date): Date | null {
  if (advance === null || advance === undefined || String(advance).trim() === '') return null;
  const n = Number.parseInt(String(advance), 10);
  if (!Number.isFinite(n)) return null;
  return addDays(startOfDay(now), Math.max(n - 1, 0));
}

export type DateVerdict = { ok: true; day: Date } | { ok: false; reason: 'empty' | 'late' | 'past'; resetTo?: Date };

/** Whether the field's date may be booked; a refused one says what the field is reset to. */
export function judgeDate(text: unknown, advance: unknown, now: Date): DateVerdict {
  if (String(text ?? '').trim() === '') return { ok: false, reason: 'empty' };
  const day = parseFieldDate(text);
  if (!day) return { ok: false, reason: 'past', resetTo: startOfDay(now) };
  const last = lastBookableDay(advance, now);
  if (last && day.getTime() > last.getTime()) return { ok: false, reason: 'late', resetTo: last };
  if (day.getTime() < startOfDay(now).getTime()) return { ok: false, reason: 'past', resetTo: startOfDay(now) };
  return { ok: true, day };
}

/** The picker's disabled days: before today, and after the last bookable day. */
export function pickerDisabled(advance: unknown, now: Date): (d: Date) => boolean {
  const first = startOfDay(now).getTime();
  const last = lastBookableDay(advance, now)?.getTime();
  return (d: Date) => {
    const t = startOfDay(d).getTime();
    return t < first || (last !== undefined && t > last);
  };
}

/** Date texts of today or of the date field, by kind. */
export function currentDateData(kind: unknown, fieldText: unknown, now: Date): string {
  const custom = parseFieldDate(fieldText);
  const us = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
  switch (kind) {
    case 'dateIndex': return dayIndex(now);
    case 'day': return DAY_KEYS[now.getDay()];
    case 'currentDate': return us(now);
    case 'isoFormat': return isoDay(now);
    case 'day_Custom': return custom ? DAY_KEYS[custom.getDay()] : '';
    case 'currentDate_Custom': return custom ? us(custom) : '';
    default: return custom ? dayIndex(custom) : '';
  }
}

/** The local time "h:mm AM" on `day`, or null. */
export function timeOnDay(day: Date, label: string): Date | null {
  const m = /^(\d{1,2}):(\d{2})\s*(AM|PM)$/i.exec(label.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h < 1 || h > 12 || min > 59) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), (h % 12) + (m[3].toUpperCase() === 'PM' ? 12 : 0), min);
}

/** The booking's `timestamp`: the slot's end on the booking date, in ms as text; '' when unreadable. */
export function bookingTimestamp(dateText: unknown, slot: unknown): string {
  const day = parseFieldDate(dateText);
  const label = String(slot ?? '');
  const at = label.indexOf('to');
  if (!day || at < 0) return '';
  const end = timeOnDay(day, label.slice(at + 2).trim());
  return end ? String(end.getTime()) : '';
}

/** Whether a chosen slot has already begun: its start on the field's date lies before now. */
export function slotHasBegun(dateText: unknown, start: unknown, now: Date): boolean {
  const day = parseFieldDate(dateText);
  const at = day ? timeOnDay(day, String(start ?? '')) : null;
  return !!at && at.getTime() < now.getTime();
}

/** One tab of the Payment-method screen, as the appointments hand it over. */
export interface AppointmentTab {
  method: string;
  tabClassId: string;
  tabActive: ' active' | '';
  label: string;
  paymentMethodKey: string;
  page: 'hyperlocal';
  clientId?: string;
  secretKey?: string;
  paypalId?: string;
  phoneNo?: string;
  phoneText?: string;
}

const TAB_KINDS: Readonly<Record<string, { method: string; key: string; credentials: ReadonlyArray<[keyof AppointmentTab, string]> }>> = {
  cc: { method: 'card', key: 'cc', credentials: [['clientId', 'client_id'], ['secretKey', 'secret_key']] },
  paypal: { method: 'paypal', key: 'paypal', credentials: [['paypalId', 'paypal_business_id']] },
  payWPhn: { method: 'obp', key: 'cc_phone', credentials: [['phoneNo', 'phone_number'], ['phoneText', 'text']] },
  stripe: { method: 'stripe', key: 'stripe', credentials: [['clientId', 'client_id'], ['secretKey', 'secret_key']] },
  payAtCounter: { method: 'cod', key: 'payAtCounter', credentials: [] },
};

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The payment tabs from the page's `paymentSetting`, in its order; unknown keys are skipped. */
export function appointmentTabs(paymentSetting: unknown): AppointmentTab[] {
  if (!Array.isArray(paymentSetting)) return [];
  const out: AppointmentTab[] = [];
  paymentSetting.forEach((entry, i) => {
    if (!isRecord(entry)) return;
    const kind = TAB_KINDS[text(entry.key)];
    if (!kind || !Object.hasOwn(TAB_KINDS, text(entry.key))) return;
    const credentials = isRecord(entry.credentials) ? entry.credentials : {};
    const tab: AppointmentTab = {
      method: kind.method, tabClassId: kind.method, tabActive: i === 0 ? ' active' : '', label: text(entry.label), paymentMethodKey: kind.key, page: 'hyperlocal',
    };
    for (const [field, from] of kind.credentials) (tab as unknown as Record<string, string>)[field] = text(credentials[from]);
    out.push(tab);
  });
  return out;
}

/** The status texts' keys of a booking: 0 pending, 1 confirmed, 2 cancelled; "1" and "2" read as numbers. */
export function statusKey(status: unknown): 'pending' | 'confirmed' | 'cancelled' {
  const n = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN;
  return n === 1 ? 'confirmed' : n === 2 ? 'cancelled' : 'pending';
}

// Quoted local parts or plain dotted runs; a bracketed IPv4 address or dotted labels ending in two or more letters.
const EMAIL = /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function hyper_validateEmail(value: unknown): boolean {
  return EMAIL.test(String(value ?? ''));
}

/** The PayPal notify address of a booking; each part is encoded into its place. */
export function paypalNotifyUrl(siteUrl: string, orderId: string, appId: string, userId: string): string {
  const e = encodeURIComponent;
  return `${siteUrl}/hyperlocal/appointment-payment-notify/orderId/${e(orderId)}/appId/${e(appId)}/userId/${e(userId)}/paymentType/paypal`;
}

/** The native card service's answers that are no token. */
export function isFailedToken(token: unknown): boolean {
  return typeof token !== 'string' || ['', ' ', 'cancel', 'invalidcard'].includes(token);
}
