/*
 * Pins down the decisions behind the order tracking screen, with plain values in and plain values
 * out. A status and an order type give a plan of level, steps, time field, review and map; a
 * restaurant's contact details pass through supplied checks to a list of usable channels, whose
 * count picks the form of the controls; and the driver's coordinate texts become a position or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { contactForm, driverPosition, trackingPlan, usableContact, type ContactChecks } from './tracking-logic';
import type { OrderContact } from './follow-service';

// Level and stepper are separate answers. A pickup order in transit keeps level 3 but has no
// stepper, while an unknown status such as "Shipped" has level 0 and still shows one; "Cancelled"
// has level 0 and no stepper.
describe('what a status and an order type draw', () => {
  // status, orderType, level, stepper, time field, label, review, map
  it.each([
    ['Pending', 'delivery', 1, true, 'deliveryPickupTime', 'delivery_time_food', false, false],
    ['Processing', 'delivery', 2, true, 'deliveryPickupTime', 'delivery_time_food', false, false],
    ['In Transit', 'delivery', 3, true, 'deliveryPickupTime', 'delivery_time_food', false, true],
    ['Complete', 'delivery', 4, true, 'orderLastUpdateDate', 'Delivered_time', true, false],
    ['Pending', 'pickup', 1, true, 'deliveryPickupTime', 'Pickup_time_food', false, false],
    ['In Transit', 'pickup', 3, false, 'deliveryPickupTime', 'Pickup_time_food', false, false],
    ['Complete', 'pickup', 4, true, 'orderLastUpdateDate', 'Delivered_time', true, false],
    ['Cancelled', 'delivery', 0, false, 'deliveryPickupTime', 'delivery_time_food', false, false],
    // Anything but "pickup" is a delivery; a status we do not know is level 0, no review.
    ['In Transit', 'Pickup', 3, true, 'deliveryPickupTime', 'delivery_time_food', false, true],
    ['Shipped', 'delivery', 0, true, 'deliveryPickupTime', 'delivery_time_food', false, false],
    ['complete', 'pickup', 0, true, 'deliveryPickupTime', 'Pickup_time_food', false, false],
    ['', '', 0, true, 'deliveryPickupTime', 'delivery_time_food', false, false],
  ])('%s %s: level %i, stepper %s, %s as %s, review %s, map %s', (status, orderType, level, stepper, field, label, review, map) => {
    const plan = trackingPlan({ status, orderType });
    // Fields not named here are ignored by this match, so the steps are compared on their own
    // below.
    expect(plan).toMatchObject({ level, stepper, timeField: field, timeLabel: label, review, map, cancelled: status === 'Cancelled' });
    // A step counts as reached up to and including the level: level 3 gives true, true, true,
    // false, and level 0 gives four times false.
    expect(plan.steps.map((s) => s.reached)).toEqual([1, 2, 3, 4].map((n) => n <= level));
  });

  it('marks the third step as the pickup form for a pickup order only', () => {
    expect(trackingPlan({ status: 'Processing', orderType: 'pickup' }).steps.map((s) => s.pickupForm)).toEqual([false, false, true, false]);
    expect(trackingPlan({ status: 'Processing', orderType: 'delivery' }).steps.some((s) => s.pickupForm)).toBe(false);
  });
});

const CHECKS: ContactChecks = {
  phone: (v) => /^\+?[\d ]{7,}$/.test(v),
  email: (v) => /^[^@\s]+@[^@\s]+\.\w+$/.test(v),
  // Unlike the other checks, which answer yes or no, this one hands back the address itself or
  // null.
  website: (v) => (/^https?:\/\//.test(v) ? v : null),
  chat: (link, name) => link === 'ws://demo.test/realtime' && name !== '',
};
const CHAT = { chatroom_link: 'ws://demo.test/realtime', chatroom_name: 'Larkhaven Kitchen' };
/**
 * The given fields are spread last, so they replace the empty defaults and a case names just the
 * channels it needs.
 */
const contact = (c: Partial<OrderContact>): OrderContact => ({
  contactus_phone: '', contactus_email: '', contactus_smsno: '', contactus_websiteurl: '', contactus_chat: '', ...c,
});

describe('the contact channels and their controls', () => {
  it.each([
    ['three channels, the SMS number empty', { contactus_phone: '+1 555 0100', contactus_email: 'k@l.example', contactus_chat: CHAT }, ['chat', 'phone', 'email'], 'icons'],
    ['all five, in the bar order', {
      contactus_websiteurl: 'https://kitchen.example', contactus_smsno: '+1 555 0101', contactus_email: 'k@l.example', contactus_phone: '+1 555 0100', contactus_chat: CHAT,
    }, ['chat', 'phone', 'email', 'sms', 'website'], 'icons'],
    ['a phone only', { contactus_phone: '+1 555 0117' }, ['phone'], 'support'],
    ['blanks only', { contactus_phone: '   ', contactus_email: ' ' }, [], 'none'],
    ['a chat room of another database', { contactus_phone: '+1 555 0100', contactus_chat: { ...CHAT, chatroom_link: 'wss://elsewhere.example/x' } }, ['phone'], 'support'],
    ['a script address and a bad e-mail', { contactus_websiteurl: 'javascript:alert(1)', contactus_email: 'not an address', contactus_smsno: 'call me' }, [], 'none'],
  ])('%s', (_name, given, channels, form) => {
    const out = usableContact(contact(given), CHECKS);
    // The order is part of the check: the row with all five lists them in another order than the
    // one expected, so the result must not follow the input's key order.
    expect(out.channels).toEqual(channels);
    expect(contactForm(out.channels.length)).toBe(form);
  });

  it('empties what cannot be opened, so no control is drawn for it', () => {
    const { contact: c } = usableContact(contact({
      contactus_phone: ' +1 555 0100 ', contactus_websiteurl: 'javascript:alert(1)', contactus_chat: { ...CHAT, chatroom_link: 'ws://evil.test/realtime' },
    }), CHECKS);
    // The whole contact is compared: the phone loses its outer blanks, and the refused chat
    // becomes an empty text, not a leftover object.
    expect(c).toEqual(contact({ contactus_phone: '+1 555 0100' }));
  });
});

describe('the driver position', () => {
  // Latitude must stay within 90 and longitude within 180, on either side of zero. An empty text
  // needs its own refusal, since `Number('')` is 0 and would put the driver on the equator; a
  // decimal comma is refused, too.
  it.each([
    ['51.2035', '3.2259', { lat: 51.2035, lng: 3.2259 }],
    ['-33.9', '151.2', { lat: -33.9, lng: 151.2 }],
    ['', '3.2', null],
    ['91', '3.2', null],
    ['51.2', '181', null],
    ['51,2', '3.2', null],
    ['1e2', '3', null],
    ['Infinity', '3', null],
  ])('%s, %s', (lat, lng, at) => {
    expect(driverPosition({ driverLatitude: lat, driverLongitude: lng })).toEqual(at);
  });
});
