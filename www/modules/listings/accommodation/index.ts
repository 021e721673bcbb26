// Accommodation: the owner's page with its add-listing and update-listings actions, the listing
// wizard's steps 1 and 2 with the amenities picker, and the owner's listings with the preview.
import '../../../styles/accommodation.css';
import { alertTitle, definePageType, dialogs, failureText, placeFirstScreen, storage, templates } from '../../shell/api';
import { hotelBaseUrl } from './service';
import { pageColours, textsOf } from './state';
import { SHARED_PAGE, WIZARD_MEMBERS, WIZARD_TAPS, installWizard } from './wizard';
import { LISTING_MEMBERS, LISTING_TAPS, installListings } from './listings';
import { ROOM_MEMBERS, ROOM_TAPS, installRooms } from './rooms';
import { MEDIA_MEMBERS, MEDIA_TAPS, installMedia } from './media';
import { UPLOAD_MEMBERS, UPLOAD_TAPS, installUpload } from './upload';
import { GUEST_TAPS, guestMembers } from './guest-names';

/**
 * The wording the main page's template gets as t, by way of textsOf. The keys are what the
 * template asks for, so renaming one here means renaming it there too.
 */
const MAIN_TEXTS = {
  accommodation_owner: 'Your properties',
  accommodation_owner_hint: 'Publish your property so guests can find and book it, and keep your listings up to date.',
  add_listing: 'Add a listing',
  add_listing_hint: 'Name, address, times, amenities, rooms and pictures',
  update_listing: 'My listings',
  update_listing_hint: 'Edit, preview or delete what you published',
  accommodation_guest: 'Stay with us',
  find_stay: 'Find a stay',
  find_stay_hint: 'Search by city, dates and guests',
  mybooking: 'My bookings',
  my_bookings_hint: 'Upcoming, completed and cancelled stays',
  my_favorite: 'My favourites',
  favourites_hint: 'The places you saved',
  term_and_condition: 'Terms and conditions',
  p_p: 'Privacy policy',
} as const;

/**
 * Renders the main page completely before placing it: a render that fails leaves the current
 * screen untouched, and the owner gets an alert instead of a half-built page.
 */
export async function openAccommodation(): Promise<void> {
  hotelBaseUrl();
  const p = window.pageData ?? {};
  try {
    // Only a non-empty text counts as a title. A missing title, an empty one or a number falls
    // back to "Accommodation".
    const markup = await templates.render('pages/accommodation-main', {
      colours: pageColours(), t: textsOf(MAIN_TEXTS), title: typeof p.pageTitle === 'string' && p.pageTitle ? p.pageTitle : 'Accommodation',
    });
    placeFirstScreen(markup);
    // Fetched once the page shows, so it does not hold up the first screen.
    templates.preload('pages/add-accommodation-detail');
  } catch (err) {
    // Both the render and the placing end up here when they throw, so the caller's promise still
    // resolves.
    console.error('The accommodation page could not render', err);
    dialogs.hideIndicator();
    dialogs.alert(failureText(), alertTitle());
  }
}

function install(): void {
  // Without window.data or its appData this is an empty record, and both values below are then
  // stored as empty texts instead of throwing.
  const appData = (window.data?.appData ?? {}) as unknown as Record<string, unknown>;
  storage.set('appName', typeof appData.appName === 'string' ? appData.appName : '');
  storage.set('adminEmail', typeof appData.owneremail === 'string' ? appData.owneremail : '');
  // Each of these registers the hooks of its own module. installRooms also gets the wizard's
  // SHARED_PAGE as an argument, so this module does the passing on.
  installWizard();
  installListings();
  installRooms(SHARED_PAGE);
  installUpload();
  installMedia();
}

/**
 * The members of all modules are merged into one record. A name used in two modules would silently
 * go to the later spread, so member names have to stay unique across them. The taps are names
 * only.
 */
export default definePageType({
  key: 'accommodation',
  entry: openAccommodation,
  install,
  // accommodationPay is looked up on guestMembers when the button is pressed, not when this module
  // loads.
  paymentStep: (button: HTMLElement) => guestMembers.accommodationPay(button),
  members: { ...WIZARD_MEMBERS, ...LISTING_MEMBERS, ...ROOM_MEMBERS, ...MEDIA_MEMBERS, ...UPLOAD_MEMBERS, ...guestMembers },
  taps: [...WIZARD_TAPS, ...LISTING_TAPS, ...ROOM_TAPS, ...MEDIA_TAPS, ...UPLOAD_TAPS, ...GUEST_TAPS],
  pageFunctions: { trimSuccessgalleryvideo: MEDIA_MEMBERS.trimSuccessgalleryvideo, trimFailgalleryvideo: MEDIA_MEMBERS.trimFailgalleryvideo },
});
