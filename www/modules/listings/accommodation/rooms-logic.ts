// Step 3's pure rules: the extra room forms' count and numbers, a room form read as a Room entry,
// the room checks, and one room's amenity selection.
import type { FormValues } from '../../shell/api';
import type { ListingRoom } from './service';
import { sameId } from './logic';

export interface RoomCounter {
  /** Extra room forms on the screen. */
  counter: number;
  limit: number;
  /** The highest extra-form number given on this screen: numbers are never reused. */
  extra: number;
}

export type RoomAdd = { ok: true; number: number; next: RoomCounter } | { ok: false; alert: string };

/** One more extra room form, or the limit's alert. */
export function addRoom(c: RoomCounter): RoomAdd {
  if (c.counter >= c.limit) return { ok: false, alert: `You have reached the limit of adding ${c.counter} inputs` };
  const number = c.extra + 1;
  return { ok: true, number, next: { ...c, counter: c.counter + 1, extra: number } };
}

/** A deletion frees a place, not a number. */
export function removeRoom(c: RoomCounter): RoomCounter {
  return { ...c, counter: Math.max(0, c.counter - 1) };
}

/** A fresh step-3 screen in add mode. */
export const freshCounter = (limit = 5): RoomCounter => ({ counter: 0, limit, extra: 0 });

/** One room of the upload, keys in the order of the form's controls. */
export interface RoomEntry {
  id: string;
  roomTypeId: string;
  rooms: string;
  singleAccom: string;
  propertyRooms: string;
  propertyBathrooms: string;
  price: string;
  guests: string;
  guestChild: string;
  roomAmenities: string;
}

const ENTRY_KEYS: ReadonlyArray<keyof RoomEntry> = [
  'id', 'roomTypeId', 'rooms', 'singleAccom', 'propertyRooms', 'propertyBathrooms', 'price', 'guests', 'guestChild', 'roomAmenities',
];

const one = (v: unknown): string => (Array.isArray(v) ? (v.length ? String(v[v.length - 1]) : '') : v === null || v === undefined ? '' : String(v));

/** A room form's reading as a Room entry: the box as "1" or "0" in both modes, so an update keeps it. */
export function roomEntry(reading: FormValues): RoomEntry {
  const out = {} as RoomEntry;
  for (const key of ENTRY_KEYS) out[key] = one(reading[key]);
  const box = reading.singleAccom;
  const ticked = Array.isArray(box) ? box.length > 0 : box === 'on' || box === '1';
  out.singleAccom = ticked ? '1' : '0';
  return out;
}

/** The room-type select's first option in add mode; the value it carries when a page gives it one. */
export const ROOM_TYPE_PLACEHOLDER = 'Select Room Type *';

export interface RoomRefusal {
  /** Page text key, or null for the fixed text. */
  key: string | null;
  text: string;
  field: keyof RoomEntry;
}

const whole = (s: string) => /^\d+$/.test(s.trim());
const number = (s: string) => /^\d+(\.\d+)?$/.test(s.trim());

type RoomRule = readonly [keyof RoomEntry, (e: RoomEntry) => boolean, string | null, string];

// Rooms, guests and children are whole numbers and the price a number: the same alert as an empty field.
const ROOM_RULES: readonly RoomRule[] = [
  ['roomTypeId', (e) => e.roomTypeId.trim() === '' || e.roomTypeId === ROOM_TYPE_PLACEHOLDER, null, 'Please fill the Room Type '],
  ['rooms', (e) => !whole(e.rooms), 'please_fill_the_room', 'Please enter how many rooms of this type are available.'],
  ['price', (e) => !number(e.price), 'please_fill_the_price', 'Please enter the price per night.'],
  ['guests', (e) => !whole(e.guests), 'please_fill_the_adults', 'Please enter the number of adults allowed per room.'],
  ['guestChild', (e) => !whole(e.guestChild), 'please_fill_the_children', 'Please enter the number of children allowed per room.'],
];

/** The first check a room fails; edit mode has no room-type check. */
export function roomRefusal(entry: RoomEntry, mode: 'add' | 'edit'): RoomRefusal | null {
  for (const [field, refused, key, text] of ROOM_RULES) {
    if (mode === 'edit' && field === 'roomTypeId') continue;
    if (refused(entry)) return { field, key, text };
  }
  return null;
}

/** The rooms of one submission in screen order, or the first refusal with the room's place. */
export function checkRooms(readings: readonly FormValues[], mode: 'add' | 'edit'):
  { ok: true; rooms: RoomEntry[] } | { ok: false; index: number; refusal: RoomRefusal } {
  const rooms: RoomEntry[] = [];
  for (const [index, reading] of readings.entries()) {
    const entry = roomEntry(reading);
    // An edit form without a room type stands for no stored room.
    if (mode === 'edit' && entry.roomTypeId === '') continue;
    const refusal = roomRefusal(entry, mode);
    if (refusal) return { ok: false, index, refusal };
    rooms.push(entry);
  }
  return { ok: true, rooms };
}

/** A room's amenity ids as its hidden field holds them. */
export const splitAmenities = (text: string): string[] => text.split(',').map((s) => s.trim()).filter(Boolean);

/** The picker's selection after a box changed: each id once, the order of ticking kept. */
export function toggleRoomAmenity(selection: readonly string[], id: string, ticked: boolean): string[] {
  const rest = selection.filter((s) => !sameId(s, id));
  return ticked ? [...rest, id] : rest;
}

/** The values an edit form starts with: the stored room, its amenities and its single box. */
export function editRoomView(room: ListingRoom, index: number) {
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const single = room.singleAccom;
  return {
    number: index,
    id: t(room.id),
    roomTypeId: t(room.roomTypeId),
    rooms: t(room.roomsAvailable),
    propertyRooms: t(room.propertyRooms),
    propertyBathrooms: t(room.propertyBathrooms),
    price: t(room.price),
    guests: t(room.adult),
    guestChild: t(room.child),
    amenities: (room.roomAmenities ?? []).map(t).filter(Boolean).join(','),
    single: single === 1 || single === '1',
  };
}
