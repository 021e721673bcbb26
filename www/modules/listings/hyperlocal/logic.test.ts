/*
 * Checks the rules of the local-services detail slide and the reading of its service answers,
 * using literal records. The hours line, the choosers, the slide rules, the distances and the
 * video ids come from `logic`, while `readJob` and `acceptListing` come from `service`. Most cases
 * are table rows whose first element is the test title. The web link cases feed the output of
 * `webLinkTexts` into `splitWebLinks`, so the joined format is tested from both ends.
 */
import { describe, expect, it } from 'vitest';
import {
  accordionHeader, callNumbers, dialable, distanceKm, distanceText, slideRules, splitCalls, splitWebLinks, webLinkTexts, youtubeId,
} from './logic';
import { readJob, acceptListing, type JobRecord } from './service';
import { safeWebAddress } from '../../shell/api';

// 2026-12-30 is a Wednesday.
const WEDNESDAY = new Date(2026, 11, 30, 10, 0, 0);
const NAMES = { Wednesday: 'Mercredi' };
/**
 * Without a second argument the day record is `{}`, with no Wednesday key. An empty array is
 * truthy, so job 5 gets `{ Wednesday: [] }` instead. Both shapes must end in an empty line.
 */
const job = (jobId: string, wednesday?: string[]): JobRecord => ({ jobId, catId: 'c', header: 'H', workingHours: wednesday ? [{ Wednesday: wednesday }] : [{}] });
/**
 * Job 1 has a midday gap. The text before the first dash gives "09:00 AM", the text after the last
 * range's dash gives "06:00 PM", and the gap is not shown.
 */
const JOBS = [job('1', ['09:00 AM - 01:00 PM', '02:00 PM - 06:00 PM']), job('2', ['Close']), job('3', ['10:00 AM - 04:00 PM']), job('4'), job('5', [])];

describe('today\'s hours line', () => {
  it.each([
    ['two ranges give the first opening to the last closing', '1', '\u00a0Mercredi, 09:00 AM - 06:00 PM'],
    ['"Close" gives the closed text', '2', '\u00a0Closed'],
    ['one range is shown unchanged', '3', '\u00a0Mercredi, 10:00 AM - 04:00 PM'],
    ['no list for today gives nothing', '4', ''],
    ['an empty list gives nothing', '5', ''],
    ['an unknown job gives the closed text', '99', 'Closed'],
  ])('%s', (_name, id, expected) => {
    // The day is passed in, so `getDay()` gives 3 whenever the suite runs. The unknown job returns
    // the bare closed text, while a listed job that is closed gets a leading no-break space.
    expect(accordionHeader(id, JOBS, NAMES, 'Closed', WEDNESDAY)).toBe(expected);
  });

  it('compares the job id as text and falls back to the English day name', () => {
    // The empty name table has no Wednesday entry, so the English key itself is printed, and the
    // single range passes through without being cut.
    expect(accordionHeader(3, [{ ...job('3', ['08:00 AM - 12:00 PM']), jobId: 3 }], {}, 'Closed', WEDNESDAY)).toBe('\u00a0Wednesday, 08:00 AM - 12:00 PM');
  });
});

describe('web links of the action bar and the chooser', () => {
  const A = { type: 'url', value: 'https://a.example/', label: 'A' };
  const B = { type: 'url', value: 'https://b.example/x', label: 'B' };
  // An absent `hideUrls` still shows the links, because only 0, "0", empty text and false count as
  // off. Pairs are matched by position, so an empty label has to keep its place.
  it.each<[string, unknown[], unknown, Array<[string, string]>]>([
    ['two entries, absent hideUrls', [A, B, { type: 'call', value: '123' }], undefined, [['https://a.example/', 'A'], ['https://b.example/x', 'B']]],
    ['an empty label stays empty in the chooser', [{ ...A, label: '' }], '1', [['https://a.example/', '']]],
  ])('%s', (_name, info, hide, pairs) => {
    const texts = webLinkTexts(info, hide);
    // This must come first: the `!` below is only a compile-time claim and would not stop a null.
    expect(texts).not.toBeNull();
    expect(splitWebLinks(texts!.website, texts!.label)).toEqual(pairs.map(([address, label]) => ({ address, label })));
  });

  // Null has two sources here: an off value in `hideUrls`, which removes the icon, or a `jobInfo`
  // that yields no url entry.
  it.each([
    ['hideUrls "0"', [A], '0'],
    ['hideUrls empty', [A], ''],
    ['hideUrls 0', [A], 0],
    ['hideUrls false', [A], false],
    ['no jobInfo', undefined, '1'],
    ['no url entries', [{ type: 'email', value: 'a@b.example' }], '1'],
  ])('%s: no web icon', (_name, info, hide) => {
    expect(webLinkTexts(info, hide)).toBeNull();
  });

  it('the separator never reaches a button', () => {
    const texts = webLinkTexts([A, B], '1')!;
    // The separator follows every address, the last one included. `splitWebLinks` cuts five
    // characters off the end before splitting, so without that final separator it would eat into
    // the last address.
    expect(texts.website).toBe('https://a.example/$$,$$https://b.example/x$$,$$');
    for (const l of splitWebLinks(texts.website, texts.label)) expect(`${l.address}${l.label}`).not.toContain('$$');
  });
});

describe('the call chooser', () => {
  it.each([
    ['two numbers', '+44 20 7946 0018,020 7946 0019', ['+44 20 7946 0018', '020 7946 0019']],
    ['one number', '07700900123', ['07700900123']],
    ['empty text', '', []],
    ['missing', null, []],
  ])('%s', (_name, text, numbers) => {
    expect(splitCalls(text)).toEqual(numbers);
  });

  it('the call icon carries only dialable numbers, leading zero and "+" kept', () => {
    const info = [
      { type: 'call', value: '+44 20 7946 0018' }, { type: 'call', value: '020 7946 0019' }, { type: 'call', value: 'javascript:alert(1)' },
      { type: 'call', value: '' }, { type: 'url', value: 'https://x.example/' },
    ];
    expect(callNumbers(info)).toBe('+44 20 7946 0018,020 7946 0019');
    expect(callNumbers(undefined)).toBe('');
    // "0044" has four digits and passes. "12" is under the minimum of three, "tel:123" starts with
    // a letter, and "1;2" holds a character outside the permitted set.
    expect([dialable('0044'), dialable('+1 (555) 010-9999'), dialable('12'), dialable('tel:123'), dialable('1;2')]).toEqual([true, true, false, false, false]);
  });
});

describe('what a slide shows', () => {
  // `slideRules` receives its address and mail checks as arguments. The web check here is the
  // shell's own function; the mail check is a local pattern that needs one "@" and a dot after it.
  const checks = { safeAddress: safeWebAddress, validMail: (v: unknown) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(v)) };
  const base: JobRecord & { hideCalls?: unknown } = { jobId: '1', catId: 'c', header: 'H' };
  // `extra` is spread last, so a case overrides the base job. With no `setting`, `formSetting` is
  // undefined and the enquiry stays off.
  const rules = (extra: Partial<JobRecord> & { hideCalls?: unknown }, setting: Record<string, unknown> = {}) => slideRules({ ...base, ...extra }, setting, checks);

  // Filtering happens before the count of two: in the third case two pictures go in, one remains,
  // and the portfolio is null.
  it.each([
    ['one picture: no portfolio', ['https://p.example/1.jpg'], null],
    ['two pictures: both, joined by commas', ['https://p.example/1.jpg', 'https://p.example/2.jpg'], 'https://p.example/1.jpg,https://p.example/2.jpg'],
    ['an unsafe picture drops out before counting', ['https://p.example/1.jpg', 'javascript:alert(1)'], null],
  ])('%s', (_name, pictures, portfolio) => {
    expect(rules({ mediaImageUrl: pictures }).portfolio).toBe(portfolio);
  });

  // Booking depends on the schedule flag alone, the accordion on the flag and some hours. A day
  // holding only "Close" still counts as hours, since just the presence of a day key is tested.
  it.each([
    ['"1" with hours', { app_schedule_status: '1' }, [{ Monday: ['Close'] }], true, true],
    ['1 counts', { app_schedule_status: 1 }, [{ Monday: ['Close'] }], true, true],
    ['"1" without hours: booking, no accordion', { app_schedule_status: '1' }, [], false, true],
    ['"0" with hours: neither', { app_schedule_status: '0' }, [{ Monday: ['Close'] }], false, false],
    ['absent: neither', undefined, [{ Monday: ['Close'] }], false, false],
  ])('booking %s', (_name, schedule, hours, accordion, booking) => {
    const r = rules({ workingHoursEditable: schedule, workingHours: hours });
    expect([r.hours, r.booking]).toEqual([accordion, booking]);
  });

  it.each([
    ['formSetting "1" and a form', '1', 'Contact', true],
    ['formSetting "1" and "noform"', '1', 'noform', false],
    ['formSetting "0"', '0', 'Contact', false],
    ['no form name', '1', undefined, false],
  ])('enquiry: %s', (_name, formSetting, formName, shown) => {
    expect(rules({ formName }, { formSetting }).enquiry).toBe(shown);
  });

  // Seven entries give at most six rows, because the last url has an empty value and is skipped.
  const INFO = [
    { type: 'call', value: '020 7946 0019' }, { type: 'url', value: 'https://a.example/', label: '' }, { type: 'url', value: 'javascript:alert(1)', label: 'Bad' },
    { type: 'email', value: 'a@b.example' }, { type: 'email', value: 'not a mail' }, { type: 'otherInfo', value: 'Parking at the back' }, { type: 'url', value: '' },
  ];
  it.each([
    ['hideCalls truthy shows the call row', true, ['call', 'url', 'url', 'email', 'email', 'otherInfo']],
    ['hideCalls falsy hides it', false, ['url', 'url', 'email', 'email', 'otherInfo']],
  ])('%s', (_name, hideCalls, types) => {
    expect(rules({ jobInfo: INFO, hideCalls }).infoRows.map((r) => r.type)).toEqual(types);
  });

  it('rows open only safe addresses, valid mail and dialable numbers; an empty label shows the address', () => {
    const rows = rules({ jobInfo: INFO, hideCalls: true }).infoRows;
    // A rejected value keeps its row and its text but gets an empty target, as "Bad" and "not a
    // mail" show.
    expect(rows.map((r) => [r.text, r.target])).toEqual([
      ['020 7946 0019', '020 7946 0019'], ['https://a.example/', 'https://a.example/'], ['Bad', ''], ['a@b.example', 'a@b.example'],
      ['not a mail', ''], ['Parking at the back', ''],
    ]);
  });

  it('a job without jobInfo has no rows', () => {
    expect(rules({ hideCalls: true }).infoRows).toEqual([]);
  });
});

describe('the distance to a job', () => {
  // The last number is the digits of `toBeCloseTo`: 1 allows a difference under 0.05 km. Across
  // the date line the longitudes differ by 359 degrees, yet the squared sine makes that equal to
  // one degree, about 111.2 km.
  it.each([
    ['London to Paris', [51.5074, -0.1278, 48.8566, 2.3522], 343.6, 1],
    ['the same point', [10, 10, 10, 10], 0, 6],
    ['across the date line', [0, 179.5, 0, -179.5], 111.2, 1],
  ])('%s', (_name, [a, b, c, d], km, digits) => {
    expect(distanceKm(a, b, c, d)).toBeCloseTo(km, digits);
  });

  // Null is turned into NaN on purpose, since `Number(null)` is 0 and would pass as a real
  // coordinate.
  it.each([
    ['no stored place', [null, null, '51.5', '-0.12']],
    ['text that is no number', ['north', '0', '51.5', '-0.12']],
    ['a latitude beyond the pole', ['95', '0', '51.5', '-0.12']],
  ])('%s gives no distance', (_name, args) => {
    expect(distanceKm(...(args as [unknown, unknown, unknown, unknown]))).toBeNull();
    expect(distanceText(null)).toBe('');
  });

  it('reads metres under a kilometre', () => {
    // 432.1 m rounds to 432, 3.456 keeps one decimal, and from 100 km on the decimal is dropped.
    expect([distanceText(0.4321), distanceText(3.456), distanceText(250.4)]).toEqual(['432 m', '3.5 km', '250 km']);
  });
});

describe('reading the answers', () => {
  it('keeps jobs with an id and a header, and drops malformed rows', () => {
    // Only the first job survives: the others have an empty id, no header, or are null. The second
    // category goes because it has no `catId`.
    const jobs = acceptListing({
      status: '1',
      categoryList: [{ catId: 'c', catName: 'C', jobs: [
        { jobId: '1', header: 'Good', mediaImageUrl: ['https://p/1', 5], jobInfo: [{ type: 'call', value: 12345 }, 'x', { type: 'url' }], workingHours: 'all day' },
        { jobId: '', header: 'No id' }, { jobId: '2' }, null,
      ] }, { catName: 'no id' }],
    });
    expect(jobs).toHaveLength(1);
    expect(jobs![0]!.jobs).toHaveLength(1);
    const [good] = jobs![0]!.jobs;
    expect(good!.mediaImageUrl).toEqual(['https://p/1']);
    // The numeric value becomes text, and the entries without a usable value are dropped singly,
    // not the whole list.
    expect(good!.jobInfo).toEqual([{ type: 'call', value: '12345' }]);
    expect(good!.workingHours).toEqual([]);
  });

  // Undefined marks a failed answer, which differs from an empty `categoryList` with status "1",
  // where the result is an empty array.
  it.each([
    ['status 0', { status: '0', categoryList: [] }],
    ['no list', { status: '1' }],
    ['not an object', 'ok'],
  ])('%s is a failure', (_name, answer) => {
    expect(acceptListing(answer)).toBeUndefined();
  });

  it('a job without jobInfo keeps none', () => {
    expect(readJob({ jobId: 1, header: 'H' })?.jobInfo).toBeUndefined();
  });
});

describe('video ids', () => {
  // The id ends at the first character other than a letter, digit, "_" or "-", so "?t=3" is left
  // out.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://vimeo.com/123', ''],
    ['', ''],
  ])('%s', (address, id) => {
    expect(youtubeId(address)).toBe(id);
  });
});
