// The owner's listing wizard, steps 1 and 2: the add start, the field checks, the property
// amenities picker, a listing mapped for editing, and the back handling with its snapshots.
import {
  alertTitle, clock, dialogs, failureText, requireSignedIn, screens, storage, templates, validateEmail, type PageInfo,
} from '../../shell/api';
import { requestAddOwner, requestOptionLists, type OptionLists } from './service';
import {
  listingEditRecord, roomTypeOptions, sameId, step1EditRecord, step1Record, step1Refusal, step2EditRecord, step2Record, step2Refusal,
  toggleAmenity, type Refusal, type Step1Fields, type Step2Fields,
} from './logic';
import { EMPTY_OPTIONS, closeModals, newFlow, pageColours, pt, st, textsOf, whileBusy, type WizardFlow } from './state';
import { editOptionLists } from './listings';

/**
 * These names are matched against data-page and the page events. The upload module keeps its own
 * copies of the step 1 and step 3 names, so a rename has to be made there too.
 */
export const STEP1_PAGE = 'accommodation-firstdetail';
export const STEP2_PAGE = 'accommodation-detail-2';
export const STEP3_PAGE = 'accommodation-details3';
/** The page name the amenity pickers and the owner's listings share; `data-accommodation-screen` tells them apart. */
export const SHARED_PAGE = 'accommodation-privacy';

/**
 * Each key is looked up in the page's language table, and its sentence here is used when that
 * entry is missing, blank or not a string.
 */
const TEXTS = {
  add_accomodation_type: 'Add accommodation',
  next_dir: 'Next',
  accommodation_name: 'Accommodation name',
  select_accommodation: 'Select accommodation type',
  email_hyp: 'Email',
  phone_hyp: 'Phone no.',
  address_food: 'Address',
  country_food: 'Country',
  display_owner_profile: 'Display owner profile',
  check_in_time: 'Check-in time',
  check_out_time: 'Check-out time',
  apply_offer: 'Apply offer',
  allow_user_to_add_reviews: 'Allow guests to add reviews',
  accommodation_details: 'Accommodation details',
  discription: 'Describe the property for your guests',
  accommodation_amenities: 'Accommodation amenities',
  click_to_upload_image_dir: 'Pictures and video',
  best_view_accomadation_image: 'Upload image(s) (for best view, upload images 700px wide and 350px high)',
  image_tab: 'Images',
  video_tab: 'Video',
  no_amenities: 'No amenities to choose from yet.',
  rooms_next: 'Room types, pictures and the video are added on this step.',
} as const;

/**
 * A function rather than a constant, so each render reads the language table as it stands at that
 * moment.
 */
export const wizardTexts = () => textsOf(TEXTS);

/**
 * Held for the whole add start, including the pause and both requests, so a second tap cannot
 * replace the flow halfway.
 */
let starting = false;
/**
 * Shared by both Next steps, the amenities picker and the edit start: while one of them is opening
 * a page, the others return at once and no page is pushed twice.
 */
let opening = false;

/** Renders a wizard page and pushes it, then closes any open modal. */
async function openPage(path: string, view: Record<string, unknown>): Promise<boolean> {
  // The push and the modal closing sit inside the same try as the render, so a failure in any of
  // them ends in the alert and false. The view is spread last, which lets a caller's entry replace
  // the colours or texts.
  try {
    const markup = await templates.render(path, { colours: pageColours(), t: wizardTexts(), ...view });
    screens.push(markup);
    closeModals();
    return true;
  } catch (err) {
    console.error(`${path} could not render`, err);
    dialogs.alert(failureText(), alertTitle());
    return false;
  }
}

/**
 * Takes the last match in document order, so when several pages of one name are in the document
 * the latest one is read.
 */
const newest = (name: string): HTMLElement | null => {
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="${name}"]`);
  return all[all.length - 1] ?? null;
};
/**
 * A missing page or field reads as an empty text, so the field checks see it like a field left
 * blank.
 */
const valueOf = (page: ParentNode | null, id: string): string =>
  (page?.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`#${id}`)?.value ?? '');

// The wizard's ids; the edit branch's carry "edit".
const STEP1_IDS: Readonly<Record<keyof Step1Fields, string>> = {
  name: 'accomodationName', type: 'slectedaddlisting', email: 'accomodationEmail', phone: 'accomodationPhone', fax: 'accomodationFax',
  address: 'accomodationAddress', city: 'accomodationCity', state: 'accomodationState', country: 'selectedCountry', zip: 'accomodationZipCode',
};
/**
 * Keys are the names the checks and records use, values are the element ids. Both readFields and
 * refuse go through this map, so the field that is read is also the one that gets marked.
 */
const STEP2_IDS: Readonly<Record<keyof Step2Fields, string>> = {
  profile: 'selectedOwnerProfile', checkIn: 'checkintime', checkOut: 'checkouttime', offer: 'selectdApplyOffline',
  review: 'selectedaddReview', details: 'accomodationDesc', percent: 'applyofferPer',
};
/**
 * With "edit", the type field of step 1 is looked up as slectedaddlistingedit; in add mode the id
 * is used as it stands.
 */
const suffix = (flow: WizardFlow) => (flow.mode === 'edit' ? 'edit' : '');

function readFields<K extends string>(page: HTMLElement | null, ids: Readonly<Record<K, string>>, sfx: string): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(ids) as K[]) out[key] = valueOf(page, `${ids[key]}${sfx}`);
  return out;
}

/** Alerts a refused field, with the error mark and the scroll where the check asks for them. */
function refuse<F extends string>(page: HTMLElement | null, refusal: Refusal<F>, ids: Readonly<Record<F, string>>, sfx: string): void {
  // A refusal with a key is looked up in the page texts first; one without a key shows its own
  // sentence.
  const text = refusal.key ? pt(refusal.key, refusal.text) : refusal.text;
  if (refusal.mark) {
    const field = page?.querySelector(`#${ids[refusal.field]}${sfx}`);
    field?.closest('.acc-field')?.classList.add('error');
  }
  // A titled refusal ends here, with no scroll and no stored popup flag, although its field may
  // already carry the error mark.
  if (refusal.titled) {
    dialogs.alert(text, alertTitle());
    return;
  }
  // The flag is stored once the alert is dismissed, while the scroll below happens right away,
  // behind the open alert.
  dialogs.alert(text, undefined, () => storage.set('popup', 'true'));
  const first = page?.querySelector<HTMLElement>('.error');
  // The type check lets this run in a DOM that has no scrollIntoView, such as jsdom.
  if (first && typeof first.scrollIntoView === 'function') first.scrollIntoView({ block: 'start' });
}

/**
 * Builds the type and country choices for step 1. Types are matched through sameId and country
 * codes by strict equality; with no listing being edited, no country is preselected.
 */
function optionView(flow: WizardFlow) {
  const o = flow.options;
  return {
    types: o.accommodationType.map((x) => ({ id: String(x.id), name: x.name, selected: sameId(x.id, flow.edit?.accommType) })),
    countries: o.countryList.map((c) => ({ code: c.countryCode, name: c.country, selected: c.countryCode === flow.edit?.accommCountry })),
  };
}

/**
 * In add mode there is no edit record, so the three switches are false, the pictures are an empty
 * list and the video picture is an empty text.
 */
function step2View(flow: WizardFlow) {
  const e = flow.edit;
  return {
    add: flow.mode === 'add',
    edit: e,
    ownerShown: e ? String(e.accommownerShow) === '1' : false,
    offerOn: e ? String(e.accommApplyOffLine) === '1' : false,
    reviewOn: e ? e.accommallowAddReview.toLowerCase() === 'yes' : false,
    pictures: (e?.accommaccommodationImageUpdate ?? []).map((p) => ({ image: safePicture(p.image) })).filter((p) => p.image),
    videoImage: e ? safePicture(e.accommaccommodationVideoUpdateImage) : '',
  };
}

/**
 * Lets through absolute http and https addresses only. A relative path makes the URL constructor
 * throw and a data: address fails the protocol check; both give an empty text, which step2View
 * filters out of the pictures.
 */
function safePicture(v: unknown): string {
  if (typeof v !== 'string') return '';
  try {
    const u = new URL(v.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}

// Starting the add flow.

/** Starts the add flow; settles once step 1 is open or the option lists failed. */
export async function add_Listing_Accom(): Promise<void> {
  // The callback starts this function again from the top. When the check returns false nothing has
  // been touched yet: no guard is set and no flow exists.
  if (!requireSignedIn(() => void add_Listing_Accom())) return;
  if (starting) return;
  starting = true;
  try {
    st.updateaccomlisting = 'false';
    // The flow begins with empty lists and is stored before any request, so fetchAddOptions can
    // later tell whether it is still the current one.
    const flow = newFlow('add', EMPTY_OPTIONS);
    st.flow = flow;
    // Started but not awaited here: the option lists are requested half a second later even if the
    // registration is still running. It is awaited at the end, so the starting guard covers both.
    const registered = addOwner();
    // The option lists follow whatever becomes of the registration.
    await new Promise<void>((resolve) => clock().setTimeout(resolve, 500));
    await fetchAddOptions(flow);
    await registered;
  } finally {
    // Cleared in finally, so a failed start can be tried again.
    starting = false;
  }
}

export async function addOwner(): Promise<void> {
  await whileBusy(() => requestAddOwner());
}

async function fetchAddOptions(flow: WizardFlow): Promise<void> {
  const result = await whileBusy(() => requestOptionLists());
  // If another flow has replaced this one during the request, for example an edit, the answer is
  // dropped. Otherwise an add page would open over the wrong flow.
  if (!result.ok || st.flow !== flow) return;
  flow.options = result.value;
  templates.global.globalAddListingData = result.value;
  // Set to 1 for adding; Listing_Edit sets it to 0.
  templates.global.checkAddUpdatePage = 1;
  await openPage('pages/add-accommodation-detail', { add: true, ...optionView(flow) });
}

// Step 1.

async function step1Next(mode: WizardFlow['mode']): Promise<void> {
  const flow = st.flow;
  // A tap meant for the other mode is ignored, so the add handler cannot write an add record into
  // an edit flow, whose records use different field names.
  if (!flow || flow.mode !== mode || opening) return;
  const page = newest(STEP1_PAGE);
  const sfx = suffix(flow);
  const fields = readFields(page, STEP1_IDS, sfx);
  const refusal = step1Refusal(fields, validateEmail);
  if (refusal) {
    refuse(page, refusal, STEP1_IDS, sfx);
    return;
  }
  opening = true;
  try {
    if (mode === 'add') {
      // The record is stored before the page opens. If rendering fails, the next tap adds another
      // record, which does no harm because the upload reads the last one.
      flow.step1.push(step1Record(fields));
      const form = page?.querySelector('#accommodation1display');
      // Kept for firstpageback, which fills the form again on return from step 2. Edit mode takes
      // no snapshot.
      if (form) flow.snapshots.first = screens.formToJSON(form);
      templates.global.globalSecondPageAddListingData = flow.options;
    } else {
      flow.step1.push(step1EditRecord(fields));
    }
    await openPage('pages/accommodation-detail-2', step2View(flow));
  } finally {
    opening = false;
  }
}

export function accommodation_detail(data: unknown): Promise<void> | void {
  // Any other argument does nothing and returns undefined instead of a promise.
  if (data === 'firstNextClick') return step1Next('add');
}

export function accommodation_detail_Edit(data: unknown): Promise<void> | void {
  if (data === 'editFirstNextClick') return step1Next('edit');
}

// Step 2.

async function step2Next(mode: WizardFlow['mode']): Promise<void> {
  // Follows the same path as step1Next: read the fields, refuse or record, then open the next page
  // under the opening guard.
  const flow = st.flow;
  if (!flow || flow.mode !== mode || opening) return;
  const page = newest(STEP2_PAGE);
  const sfx = suffix(flow);
  const fields = readFields(page, STEP2_IDS, sfx);
  const refusal = step2Refusal(fields);
  if (refusal) {
    refuse(page, refusal, STEP2_IDS, sfx);
    return;
  }
  opening = true;
  try {
    if (mode === 'add') {
      flow.step2.push(step2Record(fields));
      templates.global.globalSecondPageAddListingData = flow.options;
      const form = page?.querySelector('#accommodation2display');
      if (form) flow.snapshots.second = screens.formToJSON(form);
    } else {
      flow.step2.push(step2EditRecord(fields));
    }
    // Rooms whose type is undefined or empty are left out of step 3. In add mode there is no edit
    // record, so the list is empty and the page gets only the room types to choose from.
    await openPage('pages/add-accommodation-detail-3', {
      add: mode === 'add', edit: flow.edit, roomTypes: flow.options.roomType,
      rooms: (flow.edit?.accommodationRoomList ?? []).filter((r) => r.roomTypeId !== undefined && r.roomTypeId !== ''),
    });
  } finally {
    opening = false;
  }
}

export function accommodation_detail_2nd(data: unknown): Promise<void> | void {
  if (data === 'secondNextClick') return step2Next('add');
}

export function accommodation_detail_Edit_2nd(data: unknown): Promise<void> | void {
  if (data === 'secondEditNextClick') return step2Next('edit');
}

/** Shows the offer percent field while the offer reads "Yes"; its text stays either way. */
export function changeOffer(): void {
  const flow = st.flow;
  const page = newest(STEP2_PAGE);
  if (!page) return;
  const sfx = flow?.mode === 'edit' ? 'edit' : '';
  // The text must be exactly "Yes"; any other value, and a missing field too, hides the percent.
  const on = valueOf(page, `selectdApplyOffline${sfx}`) === 'Yes';
  // The whole surrounding field box is hidden, so its label goes with the input.
  const box = page.querySelector<HTMLElement>(`#applyofferPer${sfx}`)?.closest<HTMLElement>('.acc-field');
  if (box) box.hidden = !on;
}

// The property amenities picker.

export async function accommodation_image_amenties(a: unknown): Promise<void> {
  const flow = st.flow;
  if (a !== 'imageAmenties' || !flow || opening) return;
  templates.global.globalSecondPageAddListingData = flow.options;
  opening = true;
  try {
    // The ticks come from the flow, not from an earlier picker page, so choices survive closing
    // and reopening the picker. With "21" and "24" chosen, those two facilities are rendered as
    // checked.
    await openPage('pages/accommodation-image-amenities', {
      amenities: flow.options.facilitiesList.map((f, i) => ({
        index: i, id: String(f.id), facility: f.facility, checked: flow.amenities.some((s) => sameId(s, f.id)),
      })),
    });
  } finally {
    opening = false;
  }
}

export function accommodation_image_myFunction(elem: unknown): void {
  const flow = st.flow;
  if (!flow || !(elem instanceof HTMLInputElement) || elem.type !== 'checkbox') return;
  // The returned list replaces the old one at every change, so there is no separate saving step
  // when the picker closes.
  flow.amenities = toggleAmenity(flow.amenities, elem.value, elem.checked);
  // The edit record gets its own copy, so the two lists do not share one array.
  if (flow.edit) flow.edit.accommodationAmenitiesList = [...flow.amenities];
}

// Editing one of the owner's listings.

export async function Listing_Edit(EdListId: unknown): Promise<void> {
  if (opening) return;
  // Anything but a string or a number becomes an empty id. The listing itself is looked up in the
  // last listings answer, so that must have been loaded before an edit can start.
  const id = typeof EdListId === 'string' || typeof EdListId === 'number' ? String(EdListId) : '';
  const listing = st.listings?.accommodationList.find((l) => sameId(l.id, id));
  if (!listing) {
    console.error(`No listing ${id} to edit`);
    dialogs.alert(failureText(), alertTitle());
    return;
  }
  opening = true;
  try {
    await whileBusy(async () => {
      // The type, country and room-type lists come with the option lists: edit waits for them.
      const options: OptionLists | null = await editOptionLists();
      // Without option lists no page opens, and the flow that was current before stays in place
      // because st.flow is set only below.
      if (!options) return;
      const record = listingEditRecord(listing);
      // The record must be built first: newFlow copies its amenities and pictures, and optionView
      // then reads it from the flow to preselect the type and country.
      st.flow = newFlow('edit', options, record);
      st.updateaccomlisting = 'true';
      templates.global.checkAddUpdatePage = 0;
      await openPage('pages/add-accommodation-detail', { add: false, edit: record, ...optionView(st.flow) });
    });
  } finally {
    opening = false;
  }
}

// Back handling.

/** Leaving step 1 ends the flow's edit list. */
export function handlePushBack(): void {
  // Only the edit record is dropped. The flow object stays current, so code running after this
  // must allow for an edit flow whose record is null.
  const flow = st.flow;
  if (flow?.mode === 'edit') flow.edit = null;
}

export function firstpageback(): void {
  const flow = st.flow;
  if (!flow) return;
  // Runs when step 2 is left. The records are emptied because the user is on step 1 again and the
  // next successful Next adds a new one.
  flow.step1 = [];
  const form = newest(STEP1_PAGE)?.querySelector('#accommodation1display');
  // Snapshots exist only after a successful Next in add mode; without one the form is left as it
  // is.
  if (form && flow.snapshots.first) screens.formFromJSON(form, flow.snapshots.first);
}

export function secondpageback(): void {
  const flow = st.flow;
  if (!flow) return;
  flow.step2 = [];
  // The choices for the room being edited belong to step 3, which is being left.
  if (flow.mode === 'edit') flow.roomAmenities = [];
  const form = newest(STEP2_PAGE)?.querySelector('#accommodation2display');
  if (form && flow.snapshots.second) screens.formFromJSON(form, flow.snapshots.second);
  if (flow.mode === 'add') {
    const rooms = newest(STEP3_PAGE)?.querySelectorAll('form[id^="addRoomAnotherDynamic"]');
    // Saves the room forms of the page being left, in document order. This needs that page to be
    // in the document still; with no room form found, the earlier snapshots are kept.
    if (rooms && rooms.length) flow.snapshots.rooms = Array.from(rooms, (r) => screens.formToJSON(r));
  }
}

// Page events.

function initStep2(page: PageInfo): void {
  const flow = st.flow;
  const root = page.container;
  // Worked out once when the page opens and reused by the handlers below, so they keep to the ids
  // this page was rendered with.
  const sfx = flow?.mode === 'edit' ? 'edit' : '';
  if (flow?.edit) {
    const set = (id: string, v: string) => {
      const el = root.querySelector<HTMLInputElement>(`#${id}`);
      if (el) el.value = v.trim();
    };
    set('checkintimeedit', flow.edit.accommcheckintime);
    set('checkouttimeedit', flow.edit.accommcheckouttime);
  }
  const images = root.querySelector<HTMLElement>(`#tab1${sfx}`);
  const video = root.querySelector<HTMLElement>(`#tab3${sfx}`);
  // The pictures tab is shown first on each opening, with the video hidden.
  if (images) images.hidden = false;
  if (video) video.hidden = true;
  // One listener on the page serves all tabs: closest finds the tab even when the tap lands on an
  // element inside it, and clicks elsewhere are left alone.
  page.scope.on(root, 'click', (e) => {
    const tab = (e.target as Element | null)?.closest?.<HTMLElement>('.acc-tab');
    if (!tab) return;
    e.preventDefault();
    // The value "image" shows the pictures; any other tab value shows the video.
    const showImages = tab.getAttribute('value') === 'image';
    if (images) images.hidden = !showImages;
    if (video) video.hidden = showImages;
    // The class and aria-selected are set together on every sibling tab, so exactly the tapped one
    // reads as selected, on screen and to assistive technology.
    tab.parentElement?.querySelectorAll('.acc-tab').forEach((t) => {
      t.classList.toggle('active', t === tab);
      t.setAttribute('aria-selected', String(t === tab));
    });
  });
  page.scope.on(root, 'change', (e) => {
    if ((e.target as Element | null)?.id === `selectdApplyOffline${sfx}`) changeOffer();
  });
}

function initSharedPage(page: PageInfo): void {
  // The owner's listings open under the same page name, so without this check they would get the
  // picker's listener too.
  if (page.container.getAttribute('data-accommodation-screen') !== 'amenities') return;
  page.scope.on(page.container, 'change', (e) => {
    const box = e.target;
    // The id prefix separates the amenity boxes from other inputs on the page, whose changes are
    // ignored.
    if (box instanceof HTMLInputElement && box.id.startsWith('accomoameniselect')) accommodation_image_myFunction(box);
  });
}

export function installWizard(): void {
  screens.onPageInit(STEP2_PAGE, initStep2);
  screens.onPageInit(SHARED_PAGE, initSharedPage);
  // Both the header's back control and the system back leave through here.
  screens.onPageBack(STEP1_PAGE, () => handlePushBack());
  // The handler names lag one step behind the pages: leaving step 2 runs firstpageback, which
  // restores step 1, and leaving step 3 runs secondpageback, which restores step 2.
  screens.onPageBack(STEP2_PAGE, () => firstpageback());
  screens.onPageBack(STEP3_PAGE, () => secondpageback());
  registerHelpers();
}

/** The wizard's template helpers, on the engine in use. */
export function registerHelpers(): void {
  // Read at each call rather than at registration, so helpers registered once follow whichever
  // flow is current when a template renders.
  const flow = () => st.flow;
  const hit = (yes: boolean, word: string) => (yes ? word : '');
  templates.registerHelper('checkuncehckroomanimites', (id: unknown) => {
    const f = flow();
    // Needs a loaded facilities list as well as a matching id; with no flow or an empty list
    // nothing is ticked.
    return hit(!!f && f.options.facilitiesList.length > 0 && f.amenities.some((s) => sameId(s, id)), 'checked');
  });
  templates.registerHelper('checkuncehckroomlistanimites', (id: unknown) => {
    const f = flow();
    return hit(!!f && f.options.roomAmenities.length > 0 && f.roomAmenities.some((s) => sameId(s, id)), 'checked');
  });
  templates.registerHelper('selectedaccomdationtypeid', (id: unknown) => hit(sameId(id, flow()?.edit?.accommType), 'selected'));
  templates.registerHelper('selectedaccomdationtypecountrycode', (code: unknown) => hit(sameId(code, flow()?.edit?.accommCountry), 'selected'));
  // Compares with the first room of the edited listing only; later rooms have no part in it.
  templates.registerHelper('selectedroomid', (id: unknown) => hit(sameId(id, flow()?.edit?.accommodationRoomList[0]?.roomTypeId), 'selected'));
  templates.registerHelper('updateoptionhelper', (id: unknown) => {
    const options = roomTypeOptions(flow()?.options.roomType ?? [], id);
    // The joined options are passed on as ready markup through templates.safe, so each id and name
    // is escaped here first. A name containing "<" would otherwise break the list.
    return templates.safe(options.map((o) =>
      `<option value="${String(templates.escape(o.id))}"${o.selected ? ' selected' : ''}>${String(templates.escape(o.name))}</option>`).join(''));
  });
}

export const WIZARD_MEMBERS = {
  add_Listing_Accom, addOwner, accommodation_detail, accommodation_detail_2nd, accommodation_detail_Edit, accommodation_detail_Edit_2nd,
  changeOffer, accommodation_image_amenties, accommodation_image_myFunction, Listing_Edit, handlePushBack, firstpageback, secondpageback,
};

/**
 * Each name here is also a key of WIZARD_MEMBERS and must stay so. The back handlers, addOwner,
 * changeOffer and the checkbox handler are left out.
 */
export const WIZARD_TAPS = [
  'add_Listing_Accom', 'accommodation_detail', 'accommodation_detail_2nd', 'accommodation_detail_Edit', 'accommodation_detail_Edit_2nd',
  'accommodation_image_amenties', 'Listing_Edit',
] as const;
