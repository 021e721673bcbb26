/*
 * Describes five calls to Accommodation.php as records that a harness can run with good and bad
 * answers. Each record's drive sets the page up with prepare, starts the app's own members and
 * lets settle carry them to their end. Its problems function then reads what was sent from
 * shell.http.requests and what was opened from the shared pushed list, and returns a sentence for
 * each broken expectation, so an empty list means success. The accepts functions decide whether an
 * answer counts as good; four of them ask the app's own service module.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import type { HttpRequest } from '../../../www/modules/platform/http';
import { acceptDetail, acceptDone, acceptListings, acceptOptionLists } from '../../../www/modules/listings/accommodation/service';
import { WIZARD_MEMBERS, registerHelpers } from '../../../www/modules/listings/accommodation/wizard';
import { LISTING_MEMBERS } from '../../../www/modules/listings/accommodation/listings';
import { fakeMainView } from '../../support/main-view';

/** The accommodation owner's requests, as the robustness harness drives them. */

const parse = (text: string): unknown => {
  // JSON has no undefined, so that result can only mean unreadable text; the text null parses to
  // null and still counts as JSON.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Markup of the opened pages, filled through fakeMainView. The checks for exactly one opening need
 * it to hold the pages of the current run alone.
 */
const pushed: string[] = [];
const OWNER = 'owner@example.test';

/**
 * The ids tie in with OPTIONS: propertyType 1, roomTypeId 12, amenity 21 and room amenity 31 each
 * have an entry there. Changing one side alone leaves the listing pointing at an option that does
 * not exist.
 */
const LISTING = {
  id: '501', name: 'Harbour View Inn', propertyType: '1', email: 'stay@harbour.example', phone: '+441632960101', fax: '',
  address: '4 Quay Street', city: 'Larkhaven', state: 'Cornwall', country: 'GB', zip: 'TR19 7AA', video: '', videoImage: '',
  ownerShow: 1, checkInTime: '14:00', checkOutTime: '11:00', offer: 0, offerPercent: '', allowAddReview: 'yes', description: 'On the quay.',
  amenitiesList: ['21'], imageList: [{ image: 'https://img.test/1.png' }],
  accommodationRoomList: [{ id: '601', roomTypeId: '12', price: '95', adult: '2', child: '1', roomAmenities: ['31'] }],
};
const LISTINGS = JSON.stringify({ status: 1, accommodationList: [LISTING] });
const OPTIONS = JSON.stringify({
  accommodationType: [{ id: '1', name: 'Hotel' }], countryList: [{ countryCode: 'GB', country: 'United Kingdom' }],
  roomType: [{ id: '12', name: 'Double room' }], facilitiesList: [{ id: '21', facility: 'Free Wi-Fi' }], roomAmenities: [{ id: '31', facility: 'TV', image: 'tv' }],
});

/**
 * A body that is not text is read as an empty string, which does not parse, so the result is
 * undefined and matches no method name.
 */
const methodOf = (req: HttpRequest) => (parse(typeof req.body === 'string' ? req.body : '') as { method?: string } | undefined)?.method;
const sentOf = (shell: FakeShell, method: string) => shell.http.requests.filter((r) => methodOf(r) === method);
/**
 * The closing quote is part of the search, so asking for accommodation-detail would not count
 * accommodation-detail-2.
 */
const opened = (page: string) => pushed.filter((p) => p.includes(`data-page="${page}"`)).length;

/** Good answers for the operations' other requests. */
function background(req: HttpRequest) {
  // With good answers here, a complaint can be put down to the one request under test. Methods not
  // listed, addOwner among them, get a plain status 1.
  const m = methodOf(req);
  if (m === 'getAccommodation') return { status: 200, text: LISTINGS };
  if (m === 'getAccommodationProperties') return { status: 200, text: OPTIONS };
  return { status: 200, text: '{"status":1}' };
}

async function prepare(shell: FakeShell): Promise<void> {
  window.webserviceUrl = 'https://service.test/';
  window.pageIdentifie = 'accommodation_1524722937504_17';
  window.pageData = { pageTitle: 'Stays', languageSetting: {}, styleAndNavigation: {}, setting: {} };
  shell.storage.setItem('appid', 'app-1');
  // Only the email is stored; name and phone stay unset, which is why addOwner expects the text
  // null for both.
  shell.storage.setItem('email', OWNER);
  document.body.innerHTML = '';
  fakeMainView(pushed);
  registerHelpers();
}

/** Lets answers arrive and timers run until the operation has settled. */
async function settle(shell: FakeShell, work: Promise<unknown>): Promise<void> {
  let done = false;
  void work.finally(() => {
    done = true;
  });
  // Each round first yields to the real timer queue so that pending promises can go on, then moves
  // the fake clock 500 ms so that timers set on it come due. One round may not be enough, since an
  // answer can start another request or timer.
  while (!done) {
    await new Promise((r) => setTimeout(r, 0));
    shell.clock.advance(500);
  }
  // The work has settled by now; awaiting it hands a rejection on to the caller.
  await work;
}

const addOwner: RequestType = {
  name: 'Accommodation.php addOwner',
  script: 'Accommodation.php',
  method: 'addOwner',
  fields: ['method', 'appId', 'pageIdentifire', 'userEmail', 'name', 'phone'],
  successMark: 'any JSON answer (its content is not used)',
  fixture: '{"status":1}',
  accepts: (text) => parse(text) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // Both calls start before either has its answer, which is what a double tap amounts to.
    await settle(shell, Promise.all([WIZARD_MEMBERS.add_Listing_Accom(), WIZARD_MEMBERS.add_Listing_Accom()]));
  },
  background,
  problems(shell) {
    const out: string[] = [];
    if (sentOf(shell, 'addOwner').length !== 1) out.push(`a double tap registered the owner ${sentOf(shell, 'addOwner').length} times`);
    // With no request sent, the empty text parses to undefined and the body check is skipped; the
    // count above has already reported it.
    const body = parse(String(sentOf(shell, 'addOwner')[0]?.body ?? '')) as Record<string, string> | undefined;
    if (body && (body.userEmail !== OWNER || body.name !== 'null' || body.phone !== 'null')) out.push(`the owner went out as ${JSON.stringify(body)}`);
    // Checked after good and failed registrations alike: the form must not depend on how the
    // registration went.
    if (sentOf(shell, 'getAccommodationProperties').length !== 1) out.push('the option lists were not fetched whatever became of the registration');
    return out;
  },
};

const optionLists: RequestType = {
  name: 'Accommodation.php getAccommodationProperties',
  script: 'Accommodation.php',
  method: 'getAccommodationProperties',
  fields: ['method', 'appId', 'pageIdentifire'],
  successMark: 'a record of the option lists; an empty text, list, 0, false or a status 0 / "failure" fails',
  fixture: OPTIONS,
  accepts: (text) => acceptOptionLists(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    await settle(shell, WIZARD_MEMBERS.add_Listing_Accom());
  },
  background,
  problems(_shell, accepted) {
    const out: string[] = [];
    if (accepted && opened('accommodation-firstdetail') !== 1) out.push('good option lists did not open step 1');
    if (!accepted && opened('accommodation-firstdetail')) out.push('a failed answer opened step 1');
    return out;
  },
};

const listings: RequestType = {
  name: 'Accommodation.php getAccommodation',
  script: 'Accommodation.php',
  method: 'getAccommodation',
  fields: ['method', 'appId', 'pageIdentifire', 'userEmail'],
  successMark: 'a record whose accommodationList is a list',
  fixture: LISTINGS,
  accepts: (text) => acceptListings(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    const first = LISTING_MEMBERS.update_Listing();
    const second = LISTING_MEMBERS.update_Listing();
    await settle(shell, Promise.all([first, second]));
  },
  background,
  problems(shell, accepted) {
    const out: string[] = [];
    // The count must be one for failed answers too, so an unasked second try would also show up
    // here.
    if (sentOf(shell, 'getAccommodation').length !== 1) out.push(`a double tap asked for the listings ${sentOf(shell, 'getAccommodation').length} times`);
    if (accepted && opened('accommodation-privacy') !== 1) out.push('good listings did not open the listings screen');
    if (!accepted && opened('accommodation-privacy')) out.push('a failed answer opened the listings screen');
    return out;
  },
};

const remove: RequestType = {
  name: 'Accommodation.php deleteAccommodation',
  script: 'Accommodation.php',
  method: 'deleteAccommodation',
  fields: ['method', 'appId', 'pageIdentifire', 'accommodationId'],
  successMark: 'any answer but an empty or failure-marked one',
  fixture: '{"status":1,"message":"deleted"}',
  accepts: (text) => acceptDone(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    const first = LISTING_MEMBERS.deleteUpdatedListItem('501');
    const second = LISTING_MEMBERS.deleteUpdatedListItem('501');
    await settle(shell, Promise.all([first, second]));
  },
  background,
  problems(shell, accepted) {
    const out: string[] = [];
    if (sentOf(shell, 'deleteAccommodation').length !== 1) out.push(`a double tap deleted ${sentOf(shell, 'deleteAccommodation').length} times`);
    // The fresh list comes from background, which still contains listing 501, so the check counts
    // the fetch and the opened screen and not the rows.
    const refreshed = sentOf(shell, 'getAccommodation').length;
    if (accepted && (refreshed !== 1 || opened('accommodation-privacy') !== 1)) out.push('a deletion did not show a fresh list');
    if (!accepted && refreshed) out.push('a failed deletion fetched the list again');
    return out;
  },
};

const detail: RequestType = {
  name: 'Accommodation.php getAccommodationDetail',
  script: 'Accommodation.php',
  method: 'getAccommodationDetail',
  fields: ['method', 'appId', 'id', 'userId', 'dateRange'],
  successMark: 'a JSON record, passed whole to the preview',
  fixture: JSON.stringify({ id: '501', name: 'Harbour View Inn', address: '4 Quay Street', imageList: [{ image: 'https://img.test/1.png' }], rooms: [{ name: 'Double room', price: '95' }] }),
  accepts: (text) => acceptDetail(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // The button need not be in the document: the listing id travels in its data-listing-id
    // attribute.
    const control = document.createElement('button');
    control.setAttribute('data-listing-id', '501');
    await settle(shell, Promise.all([LISTING_MEMBERS.updatepreviewDetail(control), LISTING_MEMBERS.updatepreviewDetail(control)]));
  },
  background,
  problems(shell, accepted) {
    const out: string[] = [];
    if (sentOf(shell, 'getAccommodationDetail').length !== 1) out.push('a double tap asked for the preview twice');
    if (accepted && opened('accommodation-listing-preview') !== 1) out.push('a good answer did not open the preview');
    if (!accepted && opened('accommodation-listing-preview')) out.push('a failed answer opened the preview');
    return out;
  },
};

export const ACCOMMODATION_REQUESTS: RequestType[] = [addOwner, optionLists, listings, remove, detail];
