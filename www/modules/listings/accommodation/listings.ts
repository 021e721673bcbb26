// The owner's listings: the list with Edit, Delete and Preview, the option lists of the edit
// flow, the deletion with its confirmation and the preview.
import {
  alertTitle, app, clock, dialogs, failureText, isOnline, requireSignedIn, safeWebAddress, screens, templates,
} from '../../shell/api';
import { requestDelete, requestDetail, requestListings, requestOptionLists, type AccommodationListing, type OptionLists } from './service';
import { listingLine } from './logic';
import { closeModals, commonText, pageColours, pt, st, textsOf, whileBusy } from './state';

export const LISTINGS_SCREEN = 'listings';
/**
 * The page whose back step installListings hooks. updatepreviewDetail spells its template path out
 * separately, so a rename has to touch both.
 */
export const PREVIEW_PAGE = 'accommodation-listing-preview';

/**
 * One set for both screens: push hands it to the list and to the preview alike.
 */
const TEXTS = {
  update_listings: 'Update Listings',
  published: 'Published',
  edit: 'Edit',
  delete: 'Delete',
  preview: 'Preview',
  no_listings: 'You have no listings yet. Add one from the accommodation page.',
  check_in_time: 'Check-in time',
  check_out_time: 'Check-out time',
  rooms: 'Rooms',
  amenities: 'Amenities',
  per_night: 'per night',
  adults: 'adults',
  children: 'children',
  preview_title: 'Preview',
} as const;

const DELETE_QUESTION = 'Are you share that you want to delete this property?. Once deleted, you will not be able to undo this section.';

/**
 * One guard for each running action. A second tap while the first is under way returns without a
 * message, and each flag is cleared in a finally block, so an error cannot leave its action
 * locked.
 */
let loading = false;
let deleting = false;
let previewing = false;

/**
 * An address that safeWebAddress turns down becomes an empty text; the preview then filters such
 * pictures out.
 */
const picture = (v: unknown) => safeWebAddress(v) ?? '';

/**
 * Reduces a listing to what the list template shows. With no pictures, imageList[0] is undefined
 * and the photo is empty. The args are a JSON list holding the id as text: id 502 gives ["502"].
 */
function listingView(l: AccommodationListing) {
  return {
    id: String(l.id),
    name: l.name,
    photo: picture(l.imageList[0]?.image),
    line: listingLine(l),
    args: JSON.stringify([String(l.id)]),
  };
}

/**
 * Renders first and pushes after, so a failed render leaves the current screen and its open modals
 * alone. It reports failure by an alert and false, not by throwing. The view is spread last and
 * could replace colours or t.
 */
async function push(path: string, view: Record<string, unknown>): Promise<boolean> {
  try {
    screens.push(await templates.render(path, { colours: pageColours(), t: textsOf(TEXTS), ...view }));
    closeModals();
    return true;
  } catch (err) {
    console.error(`${path} could not render`, err);
    dialogs.alert(failureText(), alertTitle());
    return false;
  }
}

/** Fetches the owner's listings and pushes a fresh listings screen. */
async function showListings(): Promise<void> {
  // A failed request ends here with the earlier st.listings and the current screen unchanged.
  const result = await whileBusy(() => requestListings());
  if (!result.ok) return;
  st.listings = result.value;
  templates.global.checkAddUpdatePage = 0;
  await push('pages/accommodation-update-listing', { listings: result.value.accommodationList.map(listingView) });
}

export async function update_Listing(): Promise<void> {
  // When sign-in is needed, this call stops and passes itself on as the follow-up. The check comes
  // before the loading flag is set, so that follow-up is not blocked by it.
  if (!requireSignedIn(() => void update_Listing())) return;
  if (loading) return;
  loading = true;
  st.updateaccomlisting = 'true';
  // Fetches the edit flow's option lists ahead of need, half a second later and without holding up
  // the list. If such a fetch is already running then, the call joins it.
  clock().setTimeout(() => void update_add_Listing(), 500);
  try {
    await showListings();
  } finally {
    loading = false;
  }
}

/** The edit flow's option lists; a failure keeps the earlier ones. */
export function update_add_Listing(): Promise<OptionLists | null> {
  // Calls made during a running fetch share its promise, so only one request goes out.
  if (st.editOptionsPending) return st.editOptionsPending;
  const pending = whileBusy(() => requestOptionLists()).then((r) => {
    if (r.ok) st.editOptions = r.value;
    return st.editOptions;
  }).finally(() => {
    st.editOptionsPending = null;
  });
  // The finally above runs asynchronously, after this assignment, so it clears this promise and
  // cannot be overwritten by it.
  st.editOptionsPending = pending;
  return pending;
}

/** The option lists an edit needs: the running fetch's, the kept ones, or a new fetch. */
export async function editOptionLists(): Promise<OptionLists | null> {
  if (st.editOptionsPending) await st.editOptionsPending;
  // Nothing is kept when the awaited fetch was the first and failed; one more fetch is then tried.
  // The result can still be null.
  return st.editOptions ?? (await update_add_Listing());
}

/**
 * The number 502 becomes "502" and 0 becomes "0", which still counts as an id; null, objects and
 * the like become an empty text, which callers refuse.
 */
const idOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Only asks. The deletion itself runs from the confirm callback, and offline the question is not
 * even shown.
 */
export function updatedListingDelete(listId: unknown): void {
  const id = idOf(listId);
  if (!id) return;
  if (!isOnline()) {
    dialogs.hideIndicator();
    dialogs.alert(window.internetconnectionmessage, alertTitle());
    return;
  }
  const title = typeof window.pageData?.pageTitle === 'string' && window.pageData.pageTitle ? window.pageData.pageTitle : alertTitle();
  dialogs.confirm(DELETE_QUESTION, title, commonText('common_confirm', 'OK'), commonText('common_cancel', 'Cancel'), () => void deleteUpdatedListItem(id));
}

/**
 * Checks the id again because it is also a member of its own, reachable without the question.
 */
export async function deleteUpdatedListItem(listId: unknown): Promise<void> {
  const id = idOf(listId);
  if (!id || deleting) return;
  deleting = true;
  try {
    // The indicator stays from the deletion to the fresh list.
    await whileBusy(async () => {
      const result = await requestDelete(id);
      if (!result.ok) return;
      // Leaves the outdated list before the fresh one is pushed, so the deleted listing is not
      // left one step back. A refused deletion returns above and keeps the list on screen.
      screens.back();
      await new Promise<void>((resolve) => clock().setTimeout(resolve, 500));
      await update_Listing();
    });
  } finally {
    deleting = false;
  }
}

export async function updatepreviewDetail(a: unknown): Promise<void> {
  if (!(a instanceof Element) || previewing) return;
  st.removeiddd = a;
  // The element's own id is used only when the attribute is absent; an attribute that is present
  // but empty is kept as it is.
  const id = a.getAttribute('data-listing-id') ?? a.id;
  previewing = true;
  try {
    const result = await whileBusy(() => requestDetail(id));
    if (!result.ok) return;
    st.hoteldetailsdata = result.value;
    const d = result.value;
    // Anything but a text or a number turns into an empty text, so null or a nested record in the
    // answer never shows up as words on the page.
    const texts = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    // Lists that are not arrays count as empty. Empty address parts are dropped here, unlike in
    // listingLine: a street, no city and "Wexford" give "street, Wexford" without a double comma.
    await push('pages/accommodation-listing-preview', {
      name: texts(d.name) || pt('preview_title', 'Preview'),
      line: [d.address, d.city, d.state, d.country, d.zip].map(texts).filter(Boolean).join(', '),
      pictures: (Array.isArray(d.imageList) ? d.imageList : []).map((p) => picture(p?.image)).filter(Boolean),
      description: texts(d.description),
      checkIn: texts(d.checkInTime).trim(),
      checkOut: texts(d.checkOutTime).trim(),
      amenities: (Array.isArray(d.amenities) ? d.amenities : []).map(texts).filter(Boolean),
      rooms: (Array.isArray(d.rooms) ? d.rooms : []).map((r) => ({ name: texts(r?.name), price: texts(r?.price), adult: texts(r?.adult), child: texts(r?.child) })),
      currency: texts(d.currency),
    });
  } finally {
    previewing = false;
  }
}

/** Back from the preview: the guest side's toolbar and coupon code as they were, no picker left open. */
function previewBack(): void {
  // A page without this function is normal here, so it is looked up and tested before the call.
  const show = (app() as unknown as Record<string, unknown>).hoteltoolbarshow;
  if (typeof show === 'function') (show as () => void)();
  window.couponcodehotel = '';
  if (document.querySelector('.picker-modal.modal-in')) app().closeModal('.picker-modal.modal-in');
}

export function installListings(): void {
  screens.onPageBack(PREVIEW_PAGE, previewBack);
}

/**
 * update_add_Listing and deleteUpdatedListItem are members but not taps: in this module the timer
 * and the confirm callback start them.
 */
export const LISTING_MEMBERS = { update_Listing, update_add_Listing, updatedListingDelete, deleteUpdatedListItem, updatepreviewDetail };
export const LISTING_TAPS = ['update_Listing', 'updatedListingDelete', 'updatepreviewDetail'] as const;
