// The tracking screen's rules: what the status and order type draw, and which of the restaurant's
// contact channels the user can use. No DOM.
import type { OrderContact, TrackedOrder } from './follow-service';

/** The stepper's steps, in order, by page text. */
export const STEP_KEYS = ['order_accepted', 'in_the_kitchen', 'on_the_way', 'enjoy_the_meal'] as const;

const LEVELS: Readonly<Record<string, number>> = { Pending: 1, Processing: 2, 'In Transit': 3, Complete: 4 };

/** The stepper's level: 1 to 4 for the four live statuses; 0 for "Cancelled" and any status we do not know. */
export function stepLevel(status: unknown): number {
  return typeof status === 'string' && Object.hasOwn(LEVELS, status) ? LEVELS[status] : 0;
}

export type TimeLabel = 'delivery_time_food' | 'Pickup_time_food' | 'Delivered_time';

export interface TrackingPlan {
  pickup: boolean;
  cancelled: boolean;
  level: number;
  /** False for a cancelled order and for a pickup order in transit. */
  stepper: boolean;
  steps: Array<{ key: (typeof STEP_KEYS)[number]; reached: boolean; pickupForm: boolean }>;
  /** Which of the order's dates the bar shows, and its label. */
  timeField: 'deliveryPickupTime' | 'orderLastUpdateDate';
  timeLabel: TimeLabel;
  /** The delivery map: a delivery in transit. */
  map: boolean;
  review: boolean;
}

/** What the screen draws for an order's status and type. */
export function trackingPlan(order: Pick<TrackedOrder, 'status' | 'orderType'>): TrackingPlan {
  const pickup = order.orderType === 'pickup';
  const cancelled = order.status === 'Cancelled';
  const complete = order.status === 'Complete';
  const transit = order.status === 'In Transit';
  const level = stepLevel(order.status);
  return {
    pickup,
    cancelled,
    level,
    stepper: !cancelled && !(pickup && transit),
    steps: STEP_KEYS.map((key, i) => ({ key, reached: i < level, pickupForm: pickup && key === 'on_the_way' })),
    timeField: complete ? 'orderLastUpdateDate' : 'deliveryPickupTime',
    timeLabel: complete ? 'Delivered_time' : pickup ? 'Pickup_time_food' : 'delivery_time_food',
    map: transit && !pickup,
    review: complete,
  };
}

export type ChannelName = 'chat' | 'phone' | 'email' | 'sms' | 'website';

export interface ContactChecks {
  phone: (v: string) => boolean;
  email: (v: string) => boolean;
  /** The address to open, or null when it is not a web address. */
  website: (v: string) => string | null;
  chat: (link: string, name: string) => boolean;
}

/**
 * The channels the user can use, in the bar's order, and the contact record with every other
 * channel emptied: a value that cannot be opened is drawn as not offered.
 */
export function usableContact(c: OrderContact, checks: ContactChecks): { contact: OrderContact; channels: ChannelName[] } {
  const phone = c.contactus_phone.trim();
  const email = c.contactus_email.trim();
  const sms = c.contactus_smsno.trim();
  const website = c.contactus_websiteurl.trim() ? checks.website(c.contactus_websiteurl.trim()) ?? '' : '';
  const chat = c.contactus_chat && checks.chat(c.contactus_chat.chatroom_link, c.contactus_chat.chatroom_name) ? c.contactus_chat : '';
  const contact: OrderContact = {
    contactus_phone: phone && checks.phone(phone) ? phone : '',
    contactus_email: email && checks.email(email) ? email : '',
    contactus_smsno: sms && checks.phone(sms) ? sms : '',
    contactus_websiteurl: website,
    contactus_chat: chat,
  };
  const present: Array<[ChannelName, unknown]> = [
    ['chat', contact.contactus_chat], ['phone', contact.contactus_phone], ['email', contact.contactus_email],
    ['sms', contact.contactus_smsno], ['website', contact.contactus_websiteurl],
  ];
  return { contact, channels: present.filter(([, v]) => v).map(([n]) => n) };
}

/** Two or more channels get an icon each; one gets the contact-support link; none, nothing. */
export function contactForm(count: number): 'icons' | 'support' | 'none' {
  return count >= 2 ? 'icons' : count === 1 ? 'support' : 'none';
}

/** A driver position from the order's texts; null unless both are numbers on the globe. */
export function driverPosition(order: Pick<TrackedOrder, 'driverLatitude' | 'driverLongitude'>): { lat: number; lng: number } | null {
  const read = (v: string, limit: number) => {
    const t = v.trim();
    const n = /^-?\d{1,3}(\.\d+)?$/.test(t) ? Number(t) : NaN;
    return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
  };
  const lat = read(order.driverLatitude, 90);
  const lng = read(order.driverLongitude, 180);
  return lat === null || lng === null ? null : { lat, lng };
}
