// Order timing: the restaurant's hours, the earliest time and the chosen one, all in minutes on
// the phone's local calendar. No DOM and no clock of its own: callers pass the present instant.

/** One opening slot of a day, on a 12-hour clock ("AM"/"PM" markers). */
export interface StoreSlot {
  HStart?: unknown;
  MStart?: unknown;
  AMStart?: unknown;
  HEnd?: unknown;
  MEnd?: unknown;
  AMEnd?: unknown;
}

/** One weekday of a restaurant's hours: `indexval` 1 Monday to 7 Sunday. */
export interface StoreHoursDay {
  indexval?: unknown;
  daynow?: unknown;
  isOpen?: unknown;
  storeTime?: StoreSlot[];
}

export const DAY_MINUTES = 24 * 60;
export const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Weekday number of a local date: 1 Monday to 7 Sunday. */
export function weekdayIndex(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** A 12-hour clock reading as minutes since midnight; null when any part is out of range. */
export function clockMinutes(hour: unknown, minute: unknown, marker: unknown): number | null {
  const h = wholeNumber(hour);
  const m = wholeNumber(minute);
  const mark = String(marker ?? '').trim().toUpperCase();
  if (h === null || m === null || h < 1 || h > 12 || m > 59 || (mark !== 'AM' && mark !== 'PM')) return null;
  return (h % 12) * 60 + m + (mark === 'PM' ? 720 : 0);
}

function wholeNumber(value: unknown): number | null {
  const text = String(value ?? '').trim();
  return /^\d{1,2}$/.test(text) ? Number(text) : null;
}

/** "H:M", "HH:MM(:SS)" or "h:mm AM" as minutes since midnight; null when unreadable. */
export function parseClock(text: unknown): number | null {
  const m = /^(\d{1,2}):(\d{1,2})(?::\d{1,2})?(?:\s*([AaPp][Mm]))?$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59) return null;
  if (m[3]) return clockMinutes(h, min, m[3]);
  return h > 23 ? null : h * 60 + min;
}

/** Hour and minutes each padded to two digits ("9:5" becomes "09:05"); other text unchanged. */
export function timeValidate(text: unknown): string {
  const value = String(text ?? '');
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(value);
  return m ? `${pad2(Number(m[1]))}:${pad2(Number(m[2]))}` : value;
}

/** A two-digit 24-hour time ("13:45", "13:45:30") on a 12-hour clock; other text unchanged. */
export function timeConvert(text: unknown): string {
  const value = String(text ?? '');
  const m = /^([01]\d|2[0-3])(:[0-5]\d(?::[0-5]\d)?)$/.exec(value);
  if (!m) return value;
  const h = Number(m[1]);
  return `${h % 12 === 0 ? 12 : h % 12}${m[2]} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Hours and minutes between two instants, leaving out whole days (and so whole 30-day months). */
export function timeDifference(a: number, b: number): [number, number] {
  const rest = Math.abs(a - b) % (DAY_MINUTES * 60_000);
  return [Math.floor(rest / 3_600_000), Math.floor((rest % 3_600_000) / 60_000)];
}

// Store hours.

/**
 * The day entries of a restaurant's `storeOpentimeDate`: the object form, or the JSON text form
 * (`source` "location" reads only the text form). Anything unreadable gives no entries.
 */
export function storeDays(restaurant: unknown, source?: string): StoreHoursDay[] {
  const hours = (restaurant as { storeOpentimeDate?: unknown } | null)?.storeOpentimeDate as Record<string, unknown> | undefined;
  if (!hours || typeof hours !== 'object') return [];
  const objectForm = (hours.storetime as { storetimeopen?: { day?: unknown } } | undefined)?.storetimeopen?.day;
  if (source !== 'location' && hours.storetime) return entriesOf(objectForm);
  const text = hours.store_opening_time_schedule;
  if (typeof text !== 'string') return [];
  try {
    return entriesOf((JSON.parse(text) as { day?: unknown } | null)?.day);
  } catch {
    return [];
  }
}

function entriesOf(value: unknown): StoreHoursDay[] {
  return Array.isArray(value) ? value.filter((e): e is StoreHoursDay => !!e && typeof e === 'object') : [];
}

/** The first entry for a weekday (1 to 7). */
export function dayEntry(days: readonly StoreHoursDay[], weekday: number): StoreHoursDay | undefined {
  return days.find((d) => String(d.indexval ?? '').trim() === String(weekday));
}

export function isClosedDay(entry: StoreHoursDay): boolean {
  return entry.isOpen === undefined || entry.isOpen === null || String(entry.isOpen).trim() === '0' || String(entry.isOpen).trim() === '';
}

/** A day's readable slots as minute ranges; a slot ending at or before its start closes the next day. */
export function openRanges(entry: StoreHoursDay | undefined): Array<[number, number]> {
  if (!entry || isClosedDay(entry) || !Array.isArray(entry.storeTime)) return [];
  const ranges: Array<[number, number]> = [];
  for (const slot of entry.storeTime) {
    const start = clockMinutes(slot?.HStart, slot?.MStart, slot?.AMStart);
    const end = clockMinutes(slot?.HEnd, slot?.MEnd, slot?.AMEnd);
    if (start === null || end === null) continue;
    ranges.push([start, end <= start ? end + DAY_MINUTES : end]);
  }
  return ranges;
}

// The time check.

export type TimeRefusal =
  /** The earliest time (the estimate) cannot be read. */
  | 'earliest-unreadable'
  /** The chosen time or date cannot be read. */
  | 'time-unreadable'
  /** Before the earliest time, or on a day already gone. */
  | 'too-early'
  /** Outside the restaurant's hours, or a closed day, or a day without hours. */
  | 'closed';

export type TimeVerdict = { ok: true; minutes: number } | { ok: false; refusal: TimeRefusal };

export interface TimeCheckInput {
  /** The restaurant's day entries. */
  days: readonly StoreHoursDay[];
  /** The earliest time today, "H:M" (`totalDeliveryETA` or `totalPickupETA`). */
  earliest: unknown;
  /** The chosen clock time. */
  chosen: unknown;
  /** With advance booking, the chosen date ("yyyy-mm-dd"); today when empty. */
  date?: unknown;
  now: Date;
}

/** A local "yyyy-mm-dd" date, as the calendar fills the date fields. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function parseDateText(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/** Whole local days from `from` to `to` (a DST day still counts as one). */
function daysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/**
 * Checks a chosen order time. Today, it must be at or after the earliest time and inside one
 * of the day's slots (a slot past midnight reaches into the early hours); on a later booked day,
 * inside that day's slots. `minutes` of an accepted time count from the chosen day's midnight.
 */
export function checkOrderTime(input: TimeCheckInput): TimeVerdict {
  const { now } = input;
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const dateText = String(input.date ?? '').trim();
  const day = dateText ? parseDateText(dateText) : new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const chosen = parseClock(input.chosen);
  if (!day || chosen === null) return { ok: false, refusal: 'time-unreadable' };
  const offset = daysBetween(now, day);
  if (offset < 0) return { ok: false, refusal: 'too-early' };
  const ranges = dayRanges(input.days, day);
  if (offset > 0) return inRanges(ranges, chosen) ? { ok: true, minutes: chosen } : { ok: false, refusal: 'closed' };

  let earliest = parseClock(input.earliest);
  if (earliest === null) return { ok: false, refusal: 'earliest-unreadable' };
  // An estimate that reads earlier than now has passed midnight.
  if (earliest < nowMinutes) earliest += DAY_MINUTES;
  // On a day that runs past midnight, a morning time before the estimate means tonight's early hours.
  const lateNight = ranges.some(([, end]) => end > DAY_MINUTES);
  const at = chosen < earliest && lateNight && chosen < 720 ? chosen + DAY_MINUTES : chosen;
  if (at < earliest) return { ok: false, refusal: 'too-early' };
  return inRanges(ranges, at) ? { ok: true, minutes: at } : { ok: false, refusal: 'closed' };
}

/** A date's slots, with the early hours that the day before's late slot reaches into. */
export function dayRanges(days: readonly StoreHoursDay[], day: Date): Array<[number, number]> {
  const before = weekdayIndex(day) === 1 ? 7 : weekdayIndex(day) - 1;
  const spill = openRanges(dayEntry(days, before))
    .filter(([, end]) => end > DAY_MINUTES)
    .map(([, end]): [number, number] => [0, end - DAY_MINUTES]);
  return [...spill, ...openRanges(dayEntry(days, weekdayIndex(day)))];
}

function inRanges(ranges: ReadonlyArray<[number, number]>, minutes: number): boolean {
  return ranges.some(([start, end]) => minutes >= start && minutes <= end);
}

/** An estimate: the present time plus some minutes, as "H:M" on a 24-hour clock. */
export function estimateAfter(now: Date, minutes: number): string {
  const at = new Date(now.getTime() + Math.max(0, minutes) * 60_000);
  return `${at.getHours()}:${pad2(at.getMinutes())}`;
}

// The page's time form.

export interface TimeForm {
  /** The setting `twelve_hours` is "1" (text or number). */
  twelve: boolean;
  /** The setting is the text "1": the slot helpers write the markers as page texts. */
  markerTexts: boolean;
  am: string;
  pm: string;
}

export function timeFormOf(twelveHours: unknown, am = 'AM', pm = 'PM'): TimeForm {
  const twelve = String(twelveHours ?? '').trim() === '1' && (typeof twelveHours === 'string' || typeof twelveHours === 'number');
  return { twelve, markerTexts: twelveHours === '1', am, pm };
}

/** Minutes since midnight in the page's form; `markers` writes "AM"/"PM" as the page's texts. */
export function formatClock(minutes: number, form: TimeForm, markers = false): string {
  const m = ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  const h = Math.floor(m / 60);
  const mm = pad2(m % 60);
  if (!form.twelve) return `${pad2(h)}:${mm}`;
  const marker = h < 12 ? 'AM' : 'PM';
  const shown = markers && form.markerTexts ? (marker === 'AM' ? form.am : form.pm) : marker;
  return `${h % 12 === 0 ? 12 : h % 12}:${mm} ${shown}`;
}

/** A slot as "start to end"; empty when a part is unreadable. */
export function slotText(slot: StoreSlot, form: TimeForm, to: string): string {
  const start = clockMinutes(slot.HStart, slot.MStart, slot.AMStart);
  const end = clockMinutes(slot.HEnd, slot.MEnd, slot.AMEnd);
  if (start === null || end === null) return '';
  return `${formatClock(start, form, true)} ${to} ${formatClock(end, form, true)}`;
}

/**
 * Today's hours line: the day's name, opening and closing time; `closed` on a closed day;
 * empty when today has no entry or its slots cannot be read.
 */
export function todayHoursText(days: readonly StoreHoursDay[], now: Date, form: TimeForm, texts: (key: string, fallback: string) => string): string {
  const entry = dayEntry(days, weekdayIndex(now));
  if (!entry) return '';
  if (isClosedDay(entry)) return texts('closed', 'Closed');
  const slots = Array.isArray(entry.storeTime) ? entry.storeTime : [];
  const first = slots[0];
  const last = slots[slots.length - 1];
  if (!first || !last) return '';
  const open = clockMinutes(first.HStart, first.MStart, first.AMStart);
  const close = clockMinutes(last.HEnd, last.MEnd, last.AMEnd);
  if (open === null || close === null) return '';
  const name = DAY_NAMES[weekdayIndex(now) - 1];
  return `${texts(name, name)} ${formatClock(open, form, true)} ${texts('fc_to', 'to')} ${formatClock(close, form, true)}`;
}

/** The time of a date-time text in the page's form ("AM"/"PM" as such); empty when unreadable. */
export function timeOfDay(text: unknown, form: TimeForm): string {
  const value = String(text ?? '').trim();
  const clock = parseClock(value);
  if (clock !== null) return formatClock(clock, form);
  const m = /(\d{1,2}:\d{1,2}(?::\d{1,2})?(?:\s*[AaPp][Mm])?)\s*$/.exec(value);
  const tail = m ? parseClock(m[1]) : null;
  return tail === null ? '' : formatClock(tail, form);
}

/** An order's date-time: flag "1" gives its first three words, two blanks and the time; else a blank and the time. */
export function orderTimeText(text: unknown, flag: unknown, form: TimeForm): string {
  const time = timeOfDay(text, form);
  if (!time) return '';
  if (String(flag ?? '') !== '1') return ` ${time}`;
  return `${String(text).trim().split(/\s+/).slice(0, 3).join(' ')}  ${time}`;
}
