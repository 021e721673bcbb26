/*
 * Checks the food court's order timing against fixed dates and one made-up week of hours, so no
 * case depends on the present moment. The order checks, the estimate and today's hours line are
 * registered once for New York and once for London, because they read local calendar fields and
 * cross clock changes. The later blocks need no zone: they turn clock texts, minutes and hour
 * entries into other texts or counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkOrderTime, estimateAfter, formatClock, orderTimeText, slotText, storeDays, timeConvert, timeDifference, timeFormOf,
  timeValidate, todayHoursText, type StoreHoursDay,
} from './timing';

/**
 * Splits at each colon or blank, so "11:00 AM" gives "11", "00" and "AM"; a second blank would
 * push the marker out of place.
 */
const slot = (start: string, end: string) => {
  const [hs, ms, as] = start.split(/[: ]/);
  const [he, me, ae] = end.split(/[: ]/);
  return { HStart: hs, MStart: ms, AMStart: as, HEnd: he, MEnd: me, AMEnd: ae };
};

// A week with two slots on Monday, a closed Tuesday, an early close on Wednesday, no Thursday,
// a Friday past midnight, and indexval as numbers and texts.
const WEEK: StoreHoursDay[] = [
  { indexval: '1', isOpen: '1', storeTime: [slot('11:00 AM', '3:00 PM'), slot('6:00 PM', '11:00 PM')] },
  { indexval: 2, isOpen: 0, storeTime: [slot('11:00 AM', '3:00 PM')] },
  { indexval: '3', isOpen: 1, storeTime: [slot('9:00 AM', '10:30 AM')] },
  { indexval: '5', isOpen: '1', storeTime: [slot('6:00 PM', '2:00 AM')] },
  { indexval: '6', isOpen: '1', storeTime: [slot('9:00 AM', '11:00 PM')] },
  { indexval: '7', isOpen: '1', storeTime: [slot('10:00 AM', '9:00 PM')] },
];

// January 2026: the 5th is a Monday. Dates are built inside the tests, after the zone is set.
const at = (day: number, hh: number, mm = 0, month = 1) => new Date(2026, month - 1, day, hh, mm);

/** Runs a block in a time zone; Node rereads TZ when it changes. */
function inZone(zone: string, body: () => void) {
  describe(`in ${zone}`, () => {
    const before = process.env.TZ;
    // Set in a hook because both zones' blocks are registered before the first test runs; set
    // directly, the last zone would stand for all of them.
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable stores the text "undefined", so an unset
      // zone is restored by deleting it.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });
    body();
  });
}

for (const zone of ['America/New_York', 'Europe/London']) {
  inZone(zone, () => {
    describe('order time check', () => {
      // The late rows rest on Friday's slot, which runs from 1080 to 1560 minutes because its 2 AM
      // end belongs to the next day. At 20:00, a chosen 01:30 is 90, lies before the estimate of
      // 1245 and so becomes 1530, inside the slot; 02:30 becomes 1590 and is closed. At 23:40 the
      // estimate 0:25 becomes 1465, so 23:50, which is 1430, is too early.
      it.each([
        ['inside the evening slot', at(5, 12), '12:45', '19:30', '', 'ok'],
        ['at the closing time', at(5, 12), '12:45', '23:00', '', 'ok'],
        ['after the closing time', at(5, 12), '12:45', '23:30', '', 'closed'],
        ['at the earliest time', at(5, 12), '12:45', '12:45', '', 'ok'],
        ['a minute before the earliest time', at(5, 12), '12:45', '12:44', '', 'too-early'],
        ['between two slots', at(5, 12), '12:45', '16:00', '', 'closed'],
        ['after a 10:30 close', at(7, 8), '8:30', '11:00', '', 'closed'],
        ['before a 10:30 close, one-digit parts', at(7, 8), '8:5', '9:5', '', 'ok'],
        ['on a closed day', at(6, 12), '12:45', '13:00', '', 'closed'],
        ['on a day without hours', at(8, 12), '12:45', '13:00', '', 'closed'],
        ['in the early hours of a slot past midnight', at(9, 20), '20:45', '01:30', '', 'ok'],
        ['after a slot past midnight ends', at(9, 20), '20:45', '02:30', '', 'closed'],
        ['an estimate past midnight', at(9, 23, 40), '0:25', '00:30', '', 'ok'],
        ['before an estimate past midnight', at(9, 23, 40), '0:25', '23:50', '', 'too-early'],
        ['the day after, still in the late slot', at(10, 0, 30), '1:00', '01:30', '', 'ok'],
        ['a 12-hour chosen time', at(5, 12), '12:45', '7:30 PM', '', 'ok'],
        ['an unreadable chosen time', at(5, 12), '12:45', 'soon', '', 'time-unreadable'],
        ['an hour past 23', at(5, 12), '12:45', '25:00', '', 'time-unreadable'],
        ['an unreadable estimate', at(5, 12), '', '19:30', '', 'earliest-unreadable'],
        ['booked for Saturday morning, before today\'s estimate', at(5, 12), '12:45', '10:00', '2026-01-10', 'ok'],
        ['booked for Saturday after its close', at(5, 12), '12:45', '23:30', '2026-01-10', 'closed'],
        ['booked for the closed Tuesday', at(5, 12), '12:45', '13:00', '2026-01-06', 'closed'],
        ['booked for yesterday', at(5, 12), '12:45', '19:30', '2026-01-04', 'too-early'],
        ['booked for today keeps the estimate', at(5, 12), '12:45', '12:00', '2026-01-05', 'too-early'],
        ['a date that does not exist', at(5, 12), '12:45', '12:00', '2026-02-30', 'time-unreadable'],
      ])('%s', (_name, now, earliest, chosen, date, expected) => {
        const verdict = checkOrderTime({ days: WEEK, earliest, chosen, date, now });
        expect(verdict.ok ? 'ok' : verdict.refusal).toBe(expected);
      });

      it('reads the weekday from the local date, whatever the UTC date is', () => {
        // Monday 21:45 in New York is Tuesday (closed) in UTC; Sunday 00:10 in London's summer
        // is Saturday (open until 23:00) in UTC.
        expect(checkOrderTime({ days: WEEK, earliest: '22:15', chosen: '22:30', now: at(5, 21, 45) }).ok).toBe(true);
        // 7 June is a Sunday, closing at 21:00, so 22:00 is refused; Saturday's hours, which run
        // to 23:00, would have accepted it. The month counts from 0 here, unlike in the date
        // helper above.
        expect(checkOrderTime({ days: WEEK, earliest: '10:30', chosen: '22:00', now: new Date(2026, 5, 7, 0, 10) }).ok).toBe(false);
        expect(checkOrderTime({ days: WEEK, earliest: '10:30', chosen: '20:00', now: new Date(2026, 5, 7, 0, 10) }).ok).toBe(true);
      });

      it('counts a booked day across a clock change as one day', () => {
        // The US and the UK go to summer time on Sunday 8 and Sunday 29 March 2026.
        for (const [today, sunday] of [[7, '2026-03-08'], [28, '2026-03-29']] as const) {
          // 10:30 lies before today's estimate of 12:30, so it passes just because Sunday counts
          // as a day ahead, where the estimate is not applied.
          expect(checkOrderTime({ days: WEEK, earliest: '12:30', chosen: '10:30', date: sunday, now: at(today, 12, 0, 3) }).ok).toBe(true);
          expect(checkOrderTime({ days: WEEK, earliest: '12:30', chosen: '21:30', date: sunday, now: at(today, 12, 0, 3) }).ok).toBe(false);
        }
      });
    });

    it('writes the estimate on the wall clock across a clock change', () => {
      const zoneJump = zone === 'America/New_York' ? at(8, 1, 50, 3) : at(29, 0, 50, 3);
      // Thirty real minutes pass: in New York 1:50 reaches 2:00, which reads 3:00, and ends at
      // 3:20. Adding to the shown minutes would give 2:20, a time that does not exist that night.
      expect(estimateAfter(zoneJump, 30)).toBe(zone === 'America/New_York' ? '3:20' : '2:20');
      expect(estimateAfter(at(5, 23, 40), 45)).toBe('0:25');
    });

    it('shows today\'s hours by the local weekday, Sunday as 7', () => {
      const texts = (key: string, fallback: string) => ({ Sunday: 'Dimanche', fc_to: 'à', closed: 'Fermé' } as Record<string, string>)[key] ?? fallback;
      const form = timeFormOf('1', 'am', 'pm');
      expect(todayHoursText(WEEK, at(11, 9), form, texts)).toBe('Dimanche 10:00 am à 9:00 pm');
      // Monday's two slots are shown as one span, from the first opening to the last closing; the
      // break from 15:00 to 18:00 does not appear.
      expect(todayHoursText(WEEK, at(5, 9), timeFormOf('0'), texts)).toBe('Monday 11:00 à 23:00');
      expect(todayHoursText(WEEK, at(6, 9), form, texts)).toBe('Fermé');
      // Thursday has no entry at all, which gives an empty line rather than the closed text.
      expect(todayHoursText(WEEK, at(8, 9), form, texts)).toBe('');
    });
  });
}

describe('time texts', () => {
  // Conversion needs a two-digit hour from 00 to 23, so "7:30" and "24:00" come back unchanged.
  // Hours 0 and 12 are both written as 12, and seconds are kept.
  it.each([
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['13:45:30', '1:45:30 PM'],
    ['23:59', '11:59 PM'],
    ['7:30', '7:30'],
    ['24:00', '24:00'],
    ['soon', 'soon'],
  ])('timeConvert(%s) is %s', (text, expected) => expect(timeConvert(text)).toBe(expected));

  it.each([
    ['9:5', '09:05'],
    ['14:30', '14:30'],
    ['', ''],
  ])('timeValidate(%s) is %s', (text, expected) => expect(timeValidate(text)).toBe(expected));

  it('timeDifference leaves out whole days and months', () => {
    const minute = 60_000;
    const hour = 60 * minute;
    const day = 24 * hour;
    expect(timeDifference(0, day + 2 * hour + 5 * minute)).toEqual([2, 5]);
    // The larger instant comes first here, so the order of the two must not matter; the 31 days
    // drop out and 3 hours remain.
    expect(timeDifference(31 * day + 3 * hour, 0)).toEqual([3, 0]);
  });
});

describe('the page\'s time form', () => {
  const nineToEleven = slot('9:00 AM', '11:00 PM');
  // The type of the setting matters: the text "1" gives the 12-hour clock with the page's own
  // markers, while the number 1 gives the same clock with plain "AM" and "PM". On the 24-hour
  // clock the markers are not used.
  it.each([
    ['the text "1"', '1', '9:00 am to 11:00 pm'],
    ['the number 1', 1, '9:00 AM to 11:00 PM'],
    ['"0"', '0', '09:00 to 23:00'],
    ['absent', undefined, '09:00 to 23:00'],
  ])('twelve_hours %s', (_name, setting, expected) => {
    expect(slotText(nineToEleven, timeFormOf(setting, 'am', 'pm'), 'to')).toBe(expected);
  });

  it('writes noon and midnight on both clocks', () => {
    expect([0, 720].map((m) => formatClock(m, timeFormOf('1')))).toEqual(['12:00 AM', '12:00 PM']);
    expect([0, 720].map((m) => formatClock(m, timeFormOf('0')))).toEqual(['00:00', '12:00']);
  });

  it('gives no slot text for unreadable hours', () => {
    // One bad part, here an unknown marker and below an hour above 12, empties the whole text, so
    // no half slot is shown.
    expect(slotText({ ...nineToEleven, AMEnd: 'XM' }, timeFormOf('1'), 'to')).toBe('');
    expect(slotText({ ...nineToEleven, HStart: '13' }, timeFormOf('1'), 'to')).toBe('');
  });

  // An unreadable time gives an empty text even with flag "1", so the date words never stand
  // alone.
  it.each([
    ['Wed Dec 30 2026 14:05:00', '1', 'Wed Dec 30  2:05 PM'],
    ['Wed Dec 30 2026 14:05:00', '0', ' 2:05 PM'],
    ['no time here', '1', ''],
  ])('order time %s, flag %s', (text, flag, expected) => expect(orderTimeText(text, flag, timeFormOf(1))).toBe(expected));
});

describe('store hours', () => {
  const day = { indexval: '1', isOpen: '1', storeTime: [slot('9:00 AM', '5:00 PM')] };
  // In the "location" row the object form holds a day, yet the count is 0, because that source
  // skips it and reads the text form's empty list. Broken JSON and a `day` that is not a list also
  // end as no entries, not as an error.
  it.each([
    ['the object form', { storeOpentimeDate: { storetime: { storetimeopen: { day: [day] } } } }, undefined, 1],
    ['the text form', { storeOpentimeDate: { store_opening_time_schedule: JSON.stringify({ day: [day, day] }) } }, undefined, 2],
    ['the text form for "location"', { storeOpentimeDate: { storetime: { storetimeopen: { day: [day] } }, store_opening_time_schedule: '{"day":[]}' } }, 'location', 0],
    ['text that is not JSON', { storeOpentimeDate: { store_opening_time_schedule: '{day' } }, undefined, 0],
    ['a list that is not one', { storeOpentimeDate: { storetime: { storetimeopen: { day: 'Monday' } } } }, undefined, 0],
    ['no hours', {}, undefined, 0],
  ])('%s', (_name, restaurant, source, count) => expect(storeDays(restaurant, source)).toHaveLength(count));
});
