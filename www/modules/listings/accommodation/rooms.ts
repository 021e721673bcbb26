// Wizard step 3: the room forms (the first, the extra ones in add mode, one per stored room in
// edit mode), the single-accommodation box, the room amenities picker and the restore of the
// room forms saved when the owner went back to step 2.
import '../../../styles/accommodation-rooms.css';
import { alertTitle, dialogs, failureText, screens, templates, type PageInfo } from '../../shell/api';
import { roomTypeOptions } from './logic';
import { addRoom, editRoomView, freshCounter, removeRoom, splitAmenities, toggleRoomAmenity } from './rooms-logic';
import { closeModals, commonText, pageColours, st, textsOf, type WizardFlow } from './state';

export const STEP3 = 'accommodation-details3';
const ROOM_FORM = 'pages/accommodation-room-form';
const EXTRA_ROOM = 'pages/accommodation-extra-room';
const PICKER = 'pages/accommodation- amenities';

const TEXTS = {
  add_accomodation_type: 'Add accommodation',
  roomdetail: 'Room details',
  room_type: 'Room type',
  rooms_available: 'Rooms available',
  rooms_availability: 'Rooms available',
  list_entire_property_as_single_accommodation: 'List the entire property as a single accommodation',
  no_of_rooms: 'Number of rooms',
  no_of_bathrooms: 'Number of bathrooms',
  price_per_night: 'Price per night',
  maximum_adult_allowed: 'Maximum adults allowed',
  maximum_children_allowed: 'Maximum children allowed',
  room_amenities: 'Room amenities',
  add_another_room_type: 'Add another room type',
  delete_room: 'Delete this room type',
  no_rooms: 'This listing has no room types.',
  no_amenities: 'No amenities to choose from yet.',
  are_you_sure_you_want_to_delete_the_room: 'Are you sure you want to delete this room type?',
} as const;

/**
 * Looked up again at each call, not once at load, so a render uses the texts as they are at that
 * moment.
 */
export const roomTexts = () => textsOf(TEXTS);

/**
 * Finds step 3 by its page name, not by what is on top, so it also works while the amenities
 * picker is open. With several copies in the document the last one counts; null when there is
 * none.
 */
const newest = (): HTMLElement | null => {
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="${STEP3}"]`);
  return all[all.length - 1] ?? null;
};

const addTypes = (flow: WizardFlow) => flow.options.roomType.map((r) => ({ id: String(r.id), name: r.name, selected: false }));

/**
 * What one room form is rendered from. In add mode number 0 is the first form and extra forms
 * count from 1; in edit mode it is the place among the shown rooms, from 0. Without values the
 * template gets an empty record.
 */
interface FormShape {
  number: number;
  edit: boolean;
  values?: Partial<ReturnType<typeof editRoomView>>;
  roomTypes: Array<{ id: string; name: string; selected: boolean }>;
}

/**
 * Builds the form's id from mode and number: number 2 gives addRoomAnotherDynamic2 in add mode and
 * editRoomDynamic2 in edit mode. roomFormOf, openAddAnotherRoomPage and restoreRooms look forms up
 * by these ids, so a change here must reach them too.
 */
async function roomForm(shape: FormShape, t: Record<string, string>): Promise<string> {
  return templates.render(ROOM_FORM, {
    t, number: shape.number, edit: shape.edit, sfx: shape.edit ? 'edit' : '',
    formId: shape.edit ? `editRoomDynamic${shape.number}` : `addRoomAnotherDynamic${shape.number}`,
    first: !shape.edit && shape.number === 0,
    numberInputs: shape.edit || shape.number === 0,
    values: shape.values ?? {},
    roomTypes: shape.roomTypes,
  });
}

async function accordionItem(shape: FormShape, heading: string, t: Record<string, string>): Promise<string> {
  // The form is rendered first because the item's template takes its finished markup as a value.
  const form = templates.safe(await roomForm(shape, t));
  return templates.render(EXTRA_ROOM, { t, number: shape.number, edit: shape.edit, heading, form });
}

/** The data step 3 renders with: the first room form in add mode, one item per stored room in edit mode. */
export async function step3View(flow: WizardFlow): Promise<Record<string, unknown>> {
  const t = roomTexts();
  // Building the step's data starts the count again, as the new screen holds no extra forms yet.
  // The other fields of flow.rooms are left alone.
  flow.rooms.counter = 0;
  flow.rooms.extra = 0;
  flow.rooms.limit = 5;
  if (flow.mode === 'add') {
    return { add: true, t, firstForm: templates.safe(await roomForm({ number: 0, edit: false, roomTypes: addTypes(flow) }, t)), extraForms: [] };
  }
  // Rooms without a type are dropped before numbering, so the shown forms stay numbered without
  // gaps: of three stored rooms with the middle one untyped, the forms get 0 and 1.
  const rooms = (flow.edit?.accommodationRoomList ?? []).filter((r) => r.roomTypeId !== undefined && r.roomTypeId !== '');
  const editForms = [];
  for (const [i, room] of rooms.entries()) {
    const values = editRoomView(room, i);
    const types = roomTypeOptions(flow.options.roomType, values.roomTypeId);
    editForms.push(templates.safe(await accordionItem({ number: i, edit: true, values, roomTypes: types }, 'Room Deatils', t)));
  }
  return { add: false, t, editForms };
}

// Extra room forms.

let adding: Promise<HTMLFormElement | null> | null = null;

/** Adds one extra room form; settles with the new form, or null when none was added. */
export function accommodation_add_another_room_type(arg: unknown): Promise<HTMLFormElement | null> | void {
  if (arg !== 'addMoreRoom') return;
  const flow = st.flow;
  if (!flow || flow.mode !== 'add') return;
  // One form per tap, in order: a quick second tap waits for the first.
  const run = (adding ?? Promise.resolve(null)).then(() => openAddAnotherRoomPage(templates.global.globalSecondPageAddListingData));
  adding = run.finally(() => {
    if (adding === run) adding = null;
  }).then(() => null);
  return run;
}

/**
 * Takes a number from addRoom, renders the form, appends it and only then stores the new count.
 * After three forms and one deletion, counter is 2 and extra is 3, so the new form gets number 4.
 * Settles with null when there is no flow or page, when the limit is reached, or when rendering
 * fails.
 */
export async function openAddAnotherRoomPage(optionList: unknown): Promise<HTMLFormElement | null> {
  const flow = st.flow;
  const page = newest();
  if (!flow || !page) return null;
  const added = addRoom(flow.rooms);
  if (!added.ok) {
    window.alert(added.alert);
    return null;
  }
  const content = page.querySelector<HTMLElement>('.page-content');
  if (content && typeof content.scrollTo === 'function') content.scrollTo({ top: 0, behavior: 'smooth' });
  try {
    const options = optionList as WizardFlow['options'] | undefined;
    // This throw is caught below, so missing lists end like a failed render: logged, null
    // returned, indicator hidden.
    if (!options || !Array.isArray(options.roomType)) throw new Error('no option lists');
    const types = options.roomType.map((r) => ({ id: String(r.id), name: r.name, selected: false }));
    const t = roomTexts();
    const markup = await accordionItem({ number: added.number, edit: false, roomTypes: types }, t.roomdetail, t);
    const list = page.querySelector('#accExtraRooms');
    if (!list) throw new Error('no list of extra rooms');
    list.insertAdjacentHTML('beforeend', markup);
    // Stored only once the form is on the page, so a failed render uses up neither a place nor a
    // number. Writing the two fields singly keeps the rest of flow.rooms.
    flow.rooms.counter = added.next.counter;
    flow.rooms.extra = added.next.extra;
    return page.querySelector<HTMLFormElement>(`#addRoomAnotherDynamic${added.number}`);
  } catch (err) {
    console.error('Exception in accommodation_add_another_room_type method :', err);
    return null;
  } finally {
    dialogs.hideIndicator();
  }
}

/**
 * Asks first and changes nothing until OK is tapped. Works in add mode only; the control must lie
 * inside the room item that is to go.
 */
export function deleteAnotherRoomType(control: unknown): void {
  const item = control instanceof Element ? control.closest('.acc-room-item') : null;
  const flow = st.flow;
  if (!item || !flow || flow.mode !== 'add') return;
  const t = roomTexts();
  dialogs.modal({
    title: t.are_you_sure_you_want_to_delete_the_room,
    verticalButtons: true,
    buttons: [
      {
        text: commonText('ok_mcom', 'OK'),
        onClick: () => {
          // An item that has already left the page must not lower the counter a second time, or
          // more extra forms than the limit could be added.
          if (!item.isConnected) return;
          item.remove();
          // removeRoom leaves extra as it is, so the ids of the remaining forms cannot be given
          // out again.
          flow.rooms = { ...flow.rooms, ...removeRoom(flow.rooms) };
        },
      },
      { text: commonText('common_cancel', 'Cancel') },
    ],
  });
}

// The single-accommodation box.

export function accommodation_detail_with_entire_property(roomNumber: unknown): void {
  // Handles a changed box: in add mode it sets the room count, then it flips the property block
  // and records the box's state.
  const flow = st.flow;
  const page = newest();
  if (!flow || !page) return;
  const n = String(roomNumber);
  // The number becomes part of the selectors below, so only digits pass. A box without data-room
  // arrives as the text "null" and stops here.
  if (!/^\d+$/.test(n)) return;
  const sfx = flow.mode === 'edit' ? 'edit' : '';
  const box = page.querySelector<HTMLInputElement>(`#singleAccom${sfx}${n}`);
  const block = page.querySelector<HTMLElement>(`#propertyBlock${sfx}${n}`);
  if (!box) return;
  if (flow.mode === 'add') {
    // Ticking replaces a typed count, and unticking does not bring it back: 3 becomes 1 and then
    // empty, which the room check refuses until a new count is entered.
    const rooms = page.querySelector<HTMLInputElement>(`#rooms${n}`);
    if (rooms) rooms.value = box.checked ? '1' : '';
  }
  // This flips the block and does not read the box, so block and box must agree beforehand.
  // initStep3 and restoreRooms bring them into step.
  if (block) block.hidden = !block.hidden;
  // One value for the whole step: it holds the state of the box handled last, whichever room that
  // was.
  flow.rooms.single = box.checked ? '1' : '0';
}

// The room amenities picker: each room keeps its own selection, in its hidden field.

const roomFormOf = (page: HTMLElement | null, flow: WizardFlow, n: string) =>
  page?.querySelector<HTMLFormElement>(`#${flow.mode === 'edit' ? 'editRoomDynamic' : 'addRoomAnotherDynamic'}${n}`) ?? null;

const ICONS: Readonly<Record<string, string>> = { snow: 'vumoicon-snow', drop: 'vumoicon-drop', tv: 'vumoicon-tv', wifi: 'vumoicon-wifi', bed: 'vumoicon-bed' };

/**
 * True while the picker is being rendered, so a second tap in that time cannot push a second
 * picker.
 */
let picking = false;

/**
 * Loads one room's selection into flow.roomAmenities, where the picker's boxes change it, and
 * remembers the room's number so that backRoomAmenities can write it back. A hidden field of
 * "31,33" gives the selection 31 and 33.
 */
export async function accommodation_room_amenties(a: unknown, roomNumber: unknown): Promise<void> {
  const flow = st.flow;
  if (a !== 'roomAmenties' || !flow || picking) return;
  const n = String(roomNumber);
  const form = roomFormOf(newest(), flow, n);
  if (!/^\d+$/.test(n) || !form) return;
  flow.rooms.picking = n;
  const hidden = form.querySelector<HTMLInputElement>('input[name="roomAmenities"]');
  flow.roomAmenities = splitAmenities(hidden?.value ?? '');
  picking = true;
  try {
    const markup = await templates.render(PICKER, {
      colours: pageColours(),
      t: roomTexts(),
      amenities: flow.options.roomAmenities.map((r, index) => ({
        index, id: String(r.id), facility: r.facility, icon: ICONS[String(r.image ?? '')] ?? 'vumoicon-check-circle',
      })),
    });
    screens.push(markup);
    closeModals();
  } catch (err) {
    console.error(`${PICKER} could not render`, err);
    dialogs.alert(failureText(), alertTitle());
  } finally {
    picking = false;
  }
}

/**
 * Changes only the working selection in the flow; the room's hidden field keeps its old value
 * until the picker is left.
 */
export function accommodation_room_myFunction(box: unknown): void {
  const flow = st.flow;
  if (!flow || !(box instanceof HTMLInputElement) || box.type !== 'checkbox') return;
  flow.roomAmenities = toggleRoomAmenity(flow.roomAmenities, box.value, box.checked);
}

/** Leaving the picker writes the selection into its room's form; the next room starts from its own. */
export function backRoomAmenities(): void {
  const flow = st.flow;
  // An empty number means no room is being picked for, so a repeated call cannot overwrite a field
  // with the cleared selection.
  if (!flow || flow.rooms.picking === '') return;
  const form = roomFormOf(newest(), flow, flow.rooms.picking);
  const hidden = form?.querySelector<HTMLInputElement>('input[name="roomAmenities"]');
  if (hidden) hidden.value = flow.roomAmenities.join(',');
  flow.roomAmenities = [];
  flow.rooms.picking = '';
}

// Page events.

/** Step 3 in add mode: the room forms saved when the owner went back, replayed. */
async function restoreRooms(flow: WizardFlow, page: HTMLElement): Promise<void> {
  const saved = flow.snapshots.rooms;
  if (flow.mode !== 'add' || !saved.length) return;
  // Assigned into the existing object, so the fields of flow.rooms outside the counter keep their
  // values.
  Object.assign(flow.rooms, freshCounter(5));
  const first = page.querySelector<HTMLFormElement>('#addRoomAnotherDynamic0');
  if (first) screens.formFromJSON(first, saved[0]);
  // One at a time, because each new form takes its number from the count the previous one stored.
  // A form that could not be added is passed over and the next record is still tried.
  for (const record of saved.slice(1)) {
    const form = await openAddAnotherRoomPage(flow.options);
    if (form) screens.formFromJSON(form, record);
  }
  // A restored ticked box shows its property block again.
  page.querySelectorAll<HTMLInputElement>('.acc-single-box').forEach((box) => {
    const block = page.querySelector<HTMLElement>(`#propertyBlock${box.getAttribute('data-room') ?? ''}`);
    if (block) block.hidden = !box.checked;
  });
}

function initStep3(info: PageInfo): void {
  const flow = st.flow;
  const page = info.container;
  if (!flow) return;
  // The edit forms show a stored single accommodation with its property block open.
  page.querySelectorAll<HTMLInputElement>('.acc-single-box').forEach((box) => {
    const block = page.querySelector<HTMLElement>(`#propertyBlock${flow.mode === 'edit' ? 'edit' : ''}${box.getAttribute('data-room') ?? ''}`);
    if (block && box.checked) block.hidden = false;
  });
  // One listener on the page is enough: change events bubble, so boxes in extra forms added later
  // are heard too.
  info.scope.on(page, 'change', (e) => {
    const box = e.target;
    if (box instanceof HTMLInputElement && box.classList.contains('acc-single-box')) {
      accommodation_detail_with_entire_property(box.getAttribute('data-room'));
    }
  });
  // Not awaited, so the step can be used while saved forms are still being added; a failure is
  // logged.
  void restoreRooms(flow, page).catch((err: unknown) => console.error('The saved room forms could not be restored', err));
}

function initPicker(info: PageInfo): void {
  // The page name is shared with other screens, so the attribute decides whether this one is the
  // amenities picker. pickerBack makes the same test.
  if (info.container.getAttribute('data-accommodation-screen') !== 'room-amenities') return;
  info.scope.on(info.container, 'change', (e) => {
    const box = e.target;
    if (box instanceof HTMLInputElement && box.classList.contains('acc-room-amenity')) accommodation_room_myFunction(box);
  });
}

function pickerBack(info: PageInfo): void {
  if (info.container.getAttribute('data-accommodation-screen') === 'room-amenities') backRoomAmenities();
}

export function installRooms(sharedPage: string): void {
  screens.onPageInit(STEP3, initStep3);
  screens.onPageInit(sharedPage, initPicker);
  screens.onPageBack(sharedPage, pickerBack);
  templates.preload(ROOM_FORM);
  templates.preload(EXTRA_ROOM);
}

export const ROOM_MEMBERS = {
  accommodation_add_another_room_type, openAddAnotherRoomPage, deleteAnotherRoomType, accommodation_detail_with_entire_property,
  accommodation_room_amenties, accommodation_room_myFunction, backRoomAmenities,
};

/**
 * Each name is also a key of ROOM_MEMBERS, so a renamed function has to be changed in both places.
 */
export const ROOM_TAPS = [
  'accommodation_add_another_room_type', 'deleteAnotherRoomType', 'accommodation_detail_with_entire_property', 'accommodation_room_amenties',
] as const;
