/*
 * Checks the pure rules of the room forms without a page: counting extra forms, reading a form as
 * an entry, refusing bad entries and keeping amenity selections. The counter functions return a
 * new counter, so the tests pass the result of one call into the next. The form tests start from
 * one valid reading, FORM, and change the fields under test. The refusal texts in the table are
 * compared whole, including the space that ends the room-type text.
 */
import { describe, expect, it } from 'vitest';
import { addRoom, checkRooms, editRoomView, freshCounter, removeRoom, roomEntry, roomRefusal, toggleRoomAmenity, type RoomCounter, type RoomEntry } from './rooms-logic';

/**
 * Feeds each returned counter into the next addRoom and collects the numbers given. A refusal
 * throws, so a test cannot go on with fewer forms than it asked for.
 */
function addMany(c: RoomCounter, n: number): { c: RoomCounter; numbers: number[] } {
  const numbers: number[] = [];
  for (let i = 0; i < n; i++) {
    const r = addRoom(c);
    if (!r.ok) throw new Error(r.alert);
    numbers.push(r.number);
    c = r.next;
  }
  return { c, numbers };
}

describe('the extra room counter', () => {
  it('stops at five with the count in the alert; a deletion frees a place but never a number', () => {
    const { c, numbers } = addMany(freshCounter(), 5);
    expect(numbers).toEqual([1, 2, 3, 4, 5]);
    expect(addRoom(c)).toEqual({ ok: false, alert: 'You have reached the limit of adding 5 inputs' });
    // Five forms leave counter 5 and extra 5. The deletion lowers only counter, to 4, so the next
    // form fits under the limit and takes number 5 + 1 = 6.
    const after = removeRoom(c);
    const again = addRoom(after);
    expect(again.ok && again.number).toBe(6);
    expect(again.ok && again.next.counter).toBe(5);
  });

  it('a restore starts again from a fresh counter', () => {
    const { c } = addMany(freshCounter(), 3);
    // The spread lays counter 0, limit 5 and extra 0 over the used values, so numbering begins at
    // 1 again.
    expect(addMany({ ...c, ...freshCounter() }, 2).numbers).toEqual([1, 2]);
  });
});

const FORM = {
  id: '', roomTypeId: '12', rooms: '3', singleAccom: [] as string[], propertyRooms: '', propertyBathrooms: '',
  price: '95.50', guests: '2', guestChild: '0', roomAmenities: '31,33',
};

describe('a room form read as a Room entry', () => {
  it('keeps the controls\' order and sends the box as "1" or "0"', () => {
    const entry = roomEntry({ ...FORM, singleAccom: ['on'] });
    expect(Object.keys(entry)).toEqual(['id', 'roomTypeId', 'rooms', 'singleAccom', 'propertyRooms', 'propertyBathrooms', 'price', 'guests', 'guestChild', 'roomAmenities']);
    expect(entry.singleAccom).toBe('1');
    expect(roomEntry(FORM).singleAccom).toBe('0');
  });
});

describe('the room checks', () => {
  // The change is laid over a finished entry, so it reaches roomRefusal without passing through
  // roomEntry; null stands for an accepted room.
  const refusedBy = (change: Partial<RoomEntry>, mode: 'add' | 'edit' = 'add') => roomRefusal({ ...roomEntry(FORM), ...change }, mode)?.text ?? null;
  it.each([
    [{ roomTypeId: '' }, 'Please fill the Room Type '],
    [{ roomTypeId: 'Select Room Type *' }, 'Please fill the Room Type '],
    [{ rooms: '' }, 'Please enter how many rooms of this type are available.'],
    [{ rooms: '2.5' }, 'Please enter how many rooms of this type are available.'],
    [{ price: '' }, 'Please enter the price per night.'],
    [{ price: 'ten' }, 'Please enter the price per night.'],
    [{ guests: '' }, 'Please enter the number of adults allowed per room.'],
    [{ guestChild: '-1' }, 'Please enter the number of children allowed per room.'],
    [{}, null],
    [{ price: '120' }, null],
  ])('%j refused with %j', (change, text) => {
    expect(refusedBy(change)).toBe(text);
  });

  it('checks in order: the room type before the rooms', () => {
    expect(refusedBy({ roomTypeId: '', rooms: '', price: '' })).toBe('Please fill the Room Type ');
    expect(refusedBy({ rooms: '', price: '' })).toBe('Please enter how many rooms of this type are available.');
  });

  it('edit mode has no room-type check and passes over forms without a room type', () => {
    expect(refusedBy({ roomTypeId: 'Select Room Type *' }, 'edit')).toBeNull();
    // The form with the empty type is skipped before its checks run, so only the room of type 11
    // comes back.
    const r = checkRooms([{ ...FORM, roomTypeId: '' }, { ...FORM, roomTypeId: '11' }], 'edit');
    expect(r.ok && r.rooms.map((x) => x.roomTypeId)).toEqual(['11']);
  });

  it('a refusal at the second room sends nothing, and names its place', () => {
    const r = checkRooms([FORM, { ...FORM, guests: '' }], 'add');
    expect(r).toMatchObject({ ok: false, index: 1, refusal: { key: 'please_fill_the_adults' } });
  });
});

describe('one room\'s amenities', () => {
  it('ticks add, unticks remove exactly that id, even when not the last', () => {
    let sel = toggleRoomAmenity([], '31', true);
    sel = toggleRoomAmenity(sel, '32', true);
    sel = toggleRoomAmenity(sel, '33', true);
    sel = toggleRoomAmenity(sel, '31', false);
    expect(sel).toEqual(['32', '33']);
    // 32 is already selected: it is taken out first and then appended, so it moves behind 33 and
    // is not doubled.
    expect(toggleRoomAmenity(sel, '32', true)).toEqual(['33', '32']);
  });

  it('an edit form starts with the stored room\'s amenities and single box', () => {
    const v = editRoomView({ id: 603, roomTypeId: 11, roomsAvailable: 1, price: '120', adult: 4, child: 2, roomAmenities: ['33', 31], singleAccom: '1' }, 0);
    expect(v).toMatchObject({ id: '603', roomTypeId: '11', rooms: '1', guests: '4', guestChild: '2', amenities: '33,31', single: true });
    expect(editRoomView({ id: 1, roomTypeId: 11 }, 1)).toMatchObject({ amenities: '', single: false, rooms: '' });
  });
});
