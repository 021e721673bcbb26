/*
 * Exercises the appointment rules as plain functions: the tests pass in their own clock, so no
 * result depends on the day the suite runs. Slot cases build a schedule with the helpers below,
 * send it through `computeSlots` and compare joined labels. Later groups check the bookable days,
 * date texts, payment tabs and small validators by value. Dates are built from local parts because
 * the rules read local weekdays and hours; one group switches the process time zone and puts it
 * back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appointmentTabs, bookingTimestamp, computeSlots, currentDateData, hyper_validateEmail, isFailedToken, judgeDate, lastBookableDay,
  paypalNotifyUrl, pickerDisabled, pickerText, slotHasBegun, slotLabel, statusKey,
} from './appointment-logic';

/**
 * Hour, minute and half of the day as text, on a 12-hour clock: ['12', '00', 'AM'] is midnight,
 * and an hour of '13' makes the whole range unreadable.
 */
type Hm = [string, string, 'AM' | 'PM'];
/**
 * The key becomes the prefix of all six fields, so one helper writes weekday ranges ("monHStart")
 * and override ranges ("availHStart"), the two prefixes `computeSlots` looks up.
 */
const range = (key: string, from: Hm, to: Hm) => ({
  [`${key}HStart`]: from[0], [`${key}MStart`]: from[1], [`${key}AMStart`]: from[2], [`${key}HEnd`]: to[0], [`${key}MEnd`]: to[1], [`${key}AMEnd`]: to[2],
});

/** A schedule open on Mondays only, with the given ranges and slot values. */
const monday = (ranges: Array<[Hm, Hm]>, h: unknown, m: unknown, p: unknown, extra: Record<string, unknown> = {}) => ({
  configSlotHours: h, configSlotMinutes: m, configSlotPreparation: p, monOpen: '1', tueOpen: 0,
  mon: ranges.map(([a, b]) => range('mon', a, b)), tue: [range('tue', ['09', '00', 'AM'], ['05', '00', 'PM'])], availabilitySchedule: [], ...extra,
});

/**
 * Joining start and end into one string lets a single comparison check both ends and the order of
 * the slots. The schedule is `unknown` so malformed ones can be passed too.
 */
const labels = (schedule: unknown, day: Date, now: Date) => computeSlots(schedule, day, now).map(slotLabel);

// 1 January 2024 is a Monday; the booked day is the Monday after.
const NOW = new Date(2024, 0, 1, 6, 0);
/**
 * A week after NOW, so the filter on ended slots removes nothing and the table cases show the walk
 * through the ranges alone.
 */
const MON = new Date(2024, 0, 8);
/**
 * `monday` gives Tuesday a 9 to 5 range but a flag of 0, so slots on this date can only come from
 * a date override.
 */
const TUE = new Date(2024, 0, 9);

describe('the slots of a day', () => {
  // In the first case 8:00 plus 2 h 5 min ends at 10:05, and the 5 minute gap starts the next slot
  // at 10:10. A fourth slot would run from 2:30 to 4:35 PM, past the range end, so the walk stops
  // at three. With a zero length the gap is not used at all: the range itself is the slot.
  it.each<[string, unknown, string[]]>([
    ['the example: 2 h 5 min slots with 5 min between, 8 AM to 4 PM', monday([[['08', '00', 'AM'], ['04', '00', 'PM']]], '02', '05', '05'),
      ['8:00 AM to 10:05 AM', '10:10 AM to 12:15 PM', '12:20 PM to 2:25 PM']],
    ['a slot ending on the range end fits', monday([[['08', '00', 'AM'], ['10', '05', 'AM']]], '02', '05', '05'), ['8:00 AM to 10:05 AM']],
    ['a slot a minute over does not', monday([[['08', '00', 'AM'], ['10', '04', 'AM']]], '02', '05', '05'), []],
    ['all zero: one slot per range', monday([[['08', '00', 'AM'], ['12', '00', 'PM']], [['02', '00', 'PM'], ['06', '30', 'PM']]], '00', '00', '00'),
      ['8:00 AM to 12:00 PM', '2:00 PM to 6:30 PM']],
    ['zero length with a gap: still one slot per range', monday([[['09', '00', 'AM'], ['10', '00', 'AM']]], '0', '', '15'), ['9:00 AM to 10:00 AM']],
    ['two ranges, each walked on its own', monday([[['08', '00', 'AM'], ['10', '00', 'AM']], [['01', '00', 'PM'], ['03', '00', 'PM']]], '01', '00', '00'),
      ['8:00 AM to 9:00 AM', '9:00 AM to 10:00 AM', '1:00 PM to 2:00 PM', '2:00 PM to 3:00 PM']],
    ['negative values count as 0', monday([[['08', '00', 'AM'], ['09', '00', 'AM']]], '-2', '30', '-10'), ['8:00 AM to 8:30 AM', '8:30 AM to 9:00 AM']],
    ['values that are no numbers count as 0', monday([[['11', '30', 'AM'], ['12', '30', 'PM']]], 'x', null, undefined), ['11:30 AM to 12:30 PM']],
    ['a range with an unreadable time is left out', monday([[['13', '00', 'AM'], ['02', '00', 'PM']], [['02', '00', 'PM'], ['03', '00', 'PM']]], '01', '00', '00'),
      ['2:00 PM to 3:00 PM']],
  ])('%s', (_name, schedule, expected) => {
    expect(labels(schedule, MON, NOW)).toEqual(expected);
  });

  it('a closed weekday, a missing schedule and a day without ranges offer nothing', () => {
    const s = monday([[['08', '00', 'AM'], ['10', '00', 'AM']]], '01', '00', '00');
    // Only 1 or "1" opens a weekday; other truthy values leave it closed.
    expect(labels({ ...s, monOpen: 'yes' }, MON, NOW)).toEqual([]);
    // 10 January is a Wednesday, for which the schedule has no keys; a missing flag reads as
    // closed.
    expect(labels(s, new Date(2024, 0, 10), NOW)).toEqual([]);
    expect(labels(undefined, MON, NOW)).toEqual([]);
    expect(labels({ ...s, mon: [] }, MON, NOW)).toEqual([]);
    // 1 counts as "1".
    expect(labels({ ...s, monOpen: 1 }, MON, NOW)).toHaveLength(2);
  });

  it('today: ended slots go, a slot under way stays until its end', () => {
    const s = monday([[['08', '00', 'AM'], ['04', '00', 'PM']]], '02', '05', '05');
    const nine = new Date(2024, 0, 8, 9, 0);
    // At 9:00 the first slot has begun but ends at 10:05, and the filter compares the end. A slot
    // ending exactly at `now` would still be listed.
    expect(labels(s, MON, nine)).toEqual(['8:00 AM to 10:05 AM', '10:10 AM to 12:15 PM', '12:20 PM to 2:25 PM']);
    expect(labels(s, MON, new Date(2024, 0, 8, 10, 6))).toEqual(['10:10 AM to 12:15 PM', '12:20 PM to 2:25 PM']);
    // Being listed and having begun are separate questions: the 8:00 slot is still offered at
    // 9:00, yet this check, which looks at the start, reports it as begun.
    expect(slotHasBegun(pickerText(MON), '8:00 AM', nine)).toBe(true);
    expect(slotHasBegun(pickerText(MON), '10:10 AM', nine)).toBe(false);
    // One slot a range: a range that has ended today is not offered.
    const whole = monday([[['06', '00', 'AM'], ['08', '00', 'AM']], [['10', '00', 'AM'], ['11', '00', 'AM']]], '0', '0', '0');
    expect(labels(whole, MON, nine)).toEqual(['10:00 AM to 11:00 AM']);
  });

  it('date overrides: closed, opened with their own ranges, other dates untouched', () => {
    const base = monday([[['08', '00', 'AM'], ['10', '00', 'AM']]], '01', '00', '00');
    // `id` is matched against the day as DD/MM/YYYY, while `date` supplies the day its times are
    // laid on; here both are the same.
    const entry = (id: string, extra: Record<string, unknown>) => ({ id, date: id, ...extra });
    // The entry carries a readable range as well, which shows that the closed flag wins over the
    // ranges.
    const closed = { ...base, availabilitySchedule: [entry('08/01/2024', { closeToday: true, ...range('avail', ['08', '00', 'AM'], ['10', '00', 'AM']) })] };
    expect(labels(closed, MON, NOW)).toEqual([]);
    expect(labels({ ...base, availabilitySchedule: [entry('08/01/2024', { closeToday: 1 })] }, MON, NOW)).toEqual([]);
    const opened = {
      ...base,
      availabilitySchedule: [
        entry('09/01/2024', { closeToday: false, ...range('avail', ['10', '00', 'AM'], ['11', '00', 'AM']) }),
        entry('09/01/2024', { ...range('avail', ['03', '00', 'PM'], ['04', '00', 'PM']) }),
        entry('10/01/2024', { closeToday: true }),
      ],
    };
    // Tuesday's flag is 0, yet the override opens it with both of its ranges.
    expect(labels(opened, TUE, NOW)).toEqual(['10:00 AM to 11:00 AM', '3:00 PM to 4:00 PM']);
    // No entry has Monday's id, so the weekday's own flag and ranges apply.
    expect(labels(opened, MON, NOW)).toEqual(['8:00 AM to 9:00 AM', '9:00 AM to 10:00 AM']);
  });

  describe('in other time zones', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // An unset variable must be deleted, since assigning undefined to `process.env` would store
      // the text "undefined".
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('a day that turns the clock back keeps the wall-clock slots and ends', () => {
      // NOW and MON are instants fixed in the original zone and could fall on another local day
      // here, so these cases build their own dates after the switch.
      process.env.TZ = 'Europe/London';
      // 27 October 2024, a Sunday: 1 AM to 2 AM happens twice.
      const day = new Date(2024, 9, 27);
      // Confirms that the zone took effect: midnight to 3 AM lasts four real hours on this day.
      expect(new Date(2024, 9, 27, 3).getTime() - day.getTime()).toBe(4 * 3600_000);
      const s = { configSlotHours: '01', sunOpen: '1', sun: [range('sun', ['12', '00', 'AM'], ['03', '00', 'AM'])] };
      // Three slots, not four, because slot ends are set on the local clock instead of by adding
      // elapsed milliseconds.
      expect(labels(s, day, new Date(2024, 9, 20))).toEqual(['12:00 AM to 1:00 AM', '1:00 AM to 2:00 AM', '2:00 AM to 3:00 AM']);
    });

    it('west of UTC the weekday and the labels are local', () => {
      process.env.TZ = 'America/Los_Angeles';
      const day = new Date(2024, 0, 8);
      // The offset is in minutes and positive west of UTC: 480 is eight hours.
      expect(day.getTimezoneOffset()).toBe(480);
      const s = monday([[['04', '00', 'PM'], ['08', '30', 'PM']]], '02', '00', '00');
      // 4 PM here is already midnight in UTC, so labels read from UTC would differ. A third slot
      // would end at 10 PM, after 8:30, and is dropped.
      expect(labels(s, day, new Date(2024, 0, 1))).toEqual(['4:00 PM to 6:00 PM', '6:00 PM to 8:00 PM']);
      // Monday night here is Tuesday in UTC.
      expect(currentDateData('day', '', new Date(2024, 0, 8, 23, 30))).toBe('mon');
    });
  });
});

describe('the bookable days', () => {
  // Mid-afternoon on purpose: the limits count from local midnight, so the hour must not shut out
  // today.
  const today = new Date(2024, 0, 1, 15, 0);
  // Offset in days from 1 January; the Date constructor rolls over, so 30 gives 31 January and -1
  // gives 31 December 2023.
  const day = (n: number) => pickerText(new Date(2024, 0, 1 + n));

  // The limit is today plus N - 1: "30" ends on 30 January, and "0" is held at today instead of
  // going back a day.
  it.each<[string, unknown, string, 'ok' | 'late' | 'past' | 'empty', string?]>([
    ['30 days: the 30th day from today is the last', '30', day(29), 'ok'],
    ['30 days: the day after is reset to the last', '30', day(30), 'late', day(29)],
    ['"0": today only', '0', day(0), 'ok'],
    ['"0": tomorrow is reset to today', '0', day(1), 'late', day(0)],
    ['no setting: no limit', undefined, day(400), 'ok'],
    ['empty setting: no limit', '', day(400), 'ok'],
    ['a setting that is no number: no limit', 'soon', day(400), 'ok'],
    ['yesterday is reset to today', '30', day(-1), 'past', day(0)],
    ['today passes after its start', '30', day(0), 'ok'],
    ['the other form of the field', '30', '2024-01-05', 'ok'],
    ['an empty field', '30', '  ', 'empty'],
  ])('%s', (_name, advance, field, verdict, reset) => {
    const v = judgeDate(field, advance, today);
    expect(v.ok ? 'ok' : v.reason).toBe(verdict);
    // A refusal without a reset date becomes '', so it fails the comparison instead of throwing.
    if (reset) expect(!v.ok && v.resetTo ? pickerText(v.resetTo) : '').toBe(reset);
  });

  it('the picker offers the days the handler takes', () => {
    const off = pickerDisabled('30', today);
    // Noon dates check that the picker drops the time of day; the last day stays open at any hour.
    expect([-1, 0, 29, 30].map((n) => off(new Date(2024, 0, 1 + n, 12)))).toEqual([true, false, false, true]);
    expect(pickerDisabled('0', today)(new Date(2024, 0, 1))).toBe(false);
    expect(pickerDisabled(null, today)(new Date(2030, 0, 1))).toBe(false);
    // An empty setting means no limit, unlike "0", which allows today only.
    expect(lastBookableDay('', today)).toBeNull();
  });

  // Kinds ending in `_Custom` read the field, and so does an unknown kind, which falls back to
  // DD/MM/YYYY. `currentDate` puts the month first without padding: 9 February is 2/9/2024 there
  // and 09/02/2024 as an index.
  it.each<[string, string]>([
    ['dateIndex', '01/01/2024'], ['day', 'mon'], ['currentDate', '1/1/2024'], ['isoFormat', '2024-01-01'],
    ['dateIndex_Custom', '09/02/2024'], ['anything', '09/02/2024'], ['day_Custom', 'fri'], ['currentDate_Custom', '2/9/2024'],
  ])('date text %s', (kind, expected) => {
    expect(currentDateData(kind, 'Feb 09 2024', today)).toBe(expected);
  });
});

describe('the booking', () => {
  // The end is the text after the first "to", placed on the booking date; without a "to" the
  // result is an empty string.
  it.each<[string, string, string]>([
    ['the slot end on the booking date', '11:50 AM to 12:55 PM', String(new Date(2024, 0, 8, 12, 55).getTime())],
    ['an end after midday', '2:25 PM to 4:30 PM', String(new Date(2024, 0, 8, 16, 30).getTime())],
    ['a label without "to"', '2:25 PM', ''],
  ])('timestamp: %s', (_name, slot, expected) => {
    expect(bookingTimestamp('Jan 08 2024', slot)).toBe(expected);
  });

  it('builds the payment tabs in the settings\' order and skips keys it does not know', () => {
    const tabs = appointmentTabs([
      { key: 'bitcoin', label: 'Coins' },
      { key: 'stripe', label: 'Stripe', credentials: { client_id: 'pk', secret_key: 'sk' } },
      { key: 'payWPhn', label: 'Phone', credentials: { phone_number: '+44 1', text: 'Call us' } },
      { key: 'paypal', credentials: null },
      { key: 'cc', label: 'Card' },
      { key: 'payAtCounter', label: 'Counter' },
    ]);
    // The settings key, the method and the stored payment key can all differ: `payWPhn` gives
    // method `obp` with key `cc_phone`, and `cc` gives `card`.
    expect(tabs.map((t) => [t.method, t.tabClassId, t.paymentMethodKey, t.tabActive])).toEqual([
      ['stripe', 'stripe', 'stripe', ''], ['obp', 'obp', 'cc_phone', ''], ['paypal', 'paypal', 'paypal', ''], ['card', 'card', 'cc', ''], ['cod', 'cod', 'payAtCounter', ''],
    ]);
    expect(tabs[0]).toMatchObject({ clientId: 'pk', secretKey: 'sk', page: 'hyperlocal', label: 'Stripe' });
    expect(tabs[1]).toMatchObject({ phoneNo: '+44 1', phoneText: 'Call us' });
    // Null credentials and a missing label become empty strings, so the fields of a method exist
    // even when nothing was set.
    expect(tabs[2]).toMatchObject({ paypalId: '', label: '' });
    expect(tabs[3]).toMatchObject({ clientId: '', secretKey: '' });
    expect(appointmentTabs([{ key: 'cc' }])[0].tabActive).toBe(' active');
    expect(appointmentTabs('cc')).toEqual([]);
  });

  // Numeric text is converted first; anything other than 1 or 2, including null and empty text,
  // falls back to pending.
  it.each<[unknown, string]>([[0, 'pending'], [1, 'confirmed'], [2, 'cancelled'], ['1', 'confirmed'], ['2', 'cancelled'], ['0', 'pending'], [7, 'pending'], [null, 'pending'], ['', 'pending']])(
    'status %j reads %s', (status, key) => {
      expect(statusKey(status)).toBe(key);
    },
  );

  // The value is not trimmed, so a leading space fails. Parentheses are refused in an unquoted
  // local part, and the last domain label needs two letters.
  it.each<[string, boolean]>([
    ['sam@example.com', true], ['sam.rivers@mail.example.co', true], ['"sam r"@example.com', true], ['sam@[10.0.0.1]', true],
    [' sam@example.com', false], ['sam@example', false], ['sam..r@example.com', false], ['sam@example.c', false], ['sam(r)@example.com', false], ['', false],
  ])('e-mail %j: %s', (mail, ok) => {
    expect(hyper_validateEmail(mail)).toBe(ok);
  });

  it('the PayPal notify address encodes its parts', () => {
    // Unencoded, the slash in "app/1" would add a path segment and the "?" in "u?2" would start a
    // query.
    expect(paypalNotifyUrl('https://site.test', 'AP1', 'app/1', 'u?2')).toBe(
      'https://site.test/hyperlocal/appointment-payment-notify/orderId/AP1/appId/app%2F1/userId/u%3F2/paymentType/paypal',
    );
  });

  // Only a string outside the short list of failure answers counts as a token; a missing answer is
  // a failure too.
  it.each<[unknown, boolean]>([['tok_1', false], [' ', true], ['cancel', true], ['invalidcard', true], ['', true], [undefined, true]])('native answer %j failed: %s', (token, failed) => {
    expect(isFailedToken(token)).toBe(failed);
  });
});
