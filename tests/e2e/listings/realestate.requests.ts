/*
 * Describes the real-estate requests as records a harness can run with good and bad answers:
 * listing, details, reviews, favourites, claims and new listings. Each drive begins with setUp,
 * which sets the page data, signs a user in and replaces the app's popup and main view with fakes,
 * and then taps through the real screens. The background answers let a drive reach the screen
 * under test while the tested request gets whatever answer is being tried. Afterwards problems
 * reads the document, the pushed pages and the recorded requests, and returns one text for each
 * thing that went wrong.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import type { HttpRequest } from '../../../www/modules/platform/http';
import realestate from '../../../www/modules/listings/realestate';
import { addfav, loadList } from '../../../www/modules/listings/realestate/listing';
import { claimproperty, openclaimproperty, realestateDetails, reviewsubmit, starClkrealestate, submitreview } from '../../../www/modules/listings/realestate/details';
import { members as addMembers } from '../../../www/modules/listings/realestate/add-listing';
import { loaded } from '../../../www/modules/listings/realestate/state';
import {
  acceptAddListing, acceptAddReview, acceptClaim, acceptFavourite, acceptPropertyDetail, acceptPropertyList, acceptReviews, type PropertyListing,
} from '../../../www/modules/listings/realestate/service';
import { fakeMainView } from '../../support/main-view';

/** The real-estate requests, as the robustness harness drives them. */

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const SCRIPT = 'RealEstate.php';
/**
 * Builds a listing whose values follow from its number: listing(1) has id re-1 and propertyFor
 * "1", listing(2) has re-2 and "0". The bathrooms value is an object where the type expects
 * something else, hence the cast, so the screens also meet that shape.
 */
const listing = (i: number): PropertyListing => ({
  id: `re-${i}`, propertyFor: String(i % 2), rentsoldout: '', image: [{ image: `https://img.test/${i}.jpg` }], latitude: '51.2', longitude: '3.2',
  favourite: '0', address: `${i} Elm Street`, projectName: `House ${i}`, expectedPrice: '100,000', addedon: '1700000000', bedrooms: '3', bathrooms: { value: '1' } as never,
  property_area: '900', area_unit: 'sq ft', propertyImage: 'vumoslim-building', propertyType: 'House', phonenumber: '', description: 'Nice.', amenities: ['1'],
});
/**
 * Its length is the baseline for the review counts below: a posted review must bring the total to
 * one more, a refused one must leave it as it was.
 */
const REVIEWS = [{ id: 'r1', userName: 'Maya', userImg: '', comment: 'Quiet.', rating: '4' }];
const DETAIL = JSON.stringify({ status: '1', data: listing(1) });

/**
 * Filled through the fake main view and read by problems; the same array object has to serve both
 * sides.
 */
const pushed: string[] = [];

/**
 * Returns the requests themselves and not a count, because several checks go on to read what the
 * first body said.
 */
const sent = (shell: FakeShell, method: string) => shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes(`"method":"${method}"`));
const isOf = (req: HttpRequest, method: string) => typeof req.body === 'string' && req.body.includes(`"method":"${method}"`);

/**
 * Must come first in a drive. The globals and the fake Vumoscript are set before install is
 * called, so install already finds them; the page markup is optional and goes in last.
 */
function setUp(shell: FakeShell, page = ''): void {
  window.webserviceUrl = 'https://service.test/';
  window.pageIdentifie = 'realestate_1524722937504_18';
  window.pageData = {
    pageTitle: 'Homes', languageSetting: {}, setting: {}, styleAndNavigation: {}, autoLogin: 'NO',
    configration: { defaultContact: '+1 555 0180', sharingoption: 'On', currencycode: 'USD', reviewSetting: 'On', claimSetting: 'On' },
    propertyfacilities: [{ id: '1', amenties: 'Parking', imageType: 'library', image: 'vumoslim-delivery' }],
  };
  const none = () => undefined;
  window.Vumoscript = {
    onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none,
    // The fake really puts the popup into the document, because the drives look up its fields
    // there. It returns the last element of the body, so the markup must have a single root
    // element.
    popup: (markup: string) => {
      document.body.insertAdjacentHTML('beforeend', markup);
      return document.body.lastElementChild as HTMLElement;
    },
    // Closing removes the popup outright, which is why a field that can no longer be found counts
    // as a closed popup in the claim check.
    popupClose: () => document.querySelectorAll('.popup').forEach((p) => p.remove()),
  } as never;
  realestate.install?.();
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('email', 'ann@example.com');
  shell.storage.setItem('username', 'Ann');
  fakeMainView(pushed);
  if (page) document.body.insertAdjacentHTML('beforeend', page);
}

/**
 * The smallest page loadList needs here: the list area its result is drawn into, and the same area
 * the checks look at.
 */
const LIST_PAGE = '<div class="page" data-page="realestate-page"><div class="re-list-area"></div></div>';
/**
 * Makes an element to tap. Names go through setAttribute unchanged, so underscores and dashes, as
 * in property_id or aria-pressed, arrive as written.
 */
const control = (attrs: Record<string, string>) => {
  const el = document.createElement('a');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.append(el);
  return el;
};

/** The details of property re-1 open, from a good answer in the background. */
async function openDetails(): Promise<void> {
  await realestateDetails(control({ property_id: 're-1', index: '0' }));
}

/**
 * The first call fixes a method and its answer, the second looks at a request. For example,
 * good('getPropertyDetail', DETAIL) answers that method with the listing and gives every other
 * request a 404.
 */
const good = (method: string, text: string) => (req: HttpRequest) =>
  isOf(req, method) ? { status: 200, text } : { status: 404, text: '' };

const getPropertyList: RequestType = {
  name: 'realestate: RealEstate.php getPropertyList',
  script: SCRIPT,
  method: 'getPropertyList',
  fields: ['method', 'appId', 'pageId', 'emailId', 'latitude', 'longitude', 'sort'],
  successMark: 'status 1 or "1" with a list',
  fixture: JSON.stringify({ status: '1', list: [listing(1), listing(2), listing(3)] }),
  accepts: (text) => acceptPropertyList(parse(text)) !== undefined,
  // This failure is shown inside the list area, so the check looks there and not among the alerts.
  failureShown: () => document.querySelector('.re-list-area .re-failed') !== null,
  async drive(shell) {
    setUp(shell, LIST_PAGE);
    await loadList();
  },
  problems(_shell, accepted) {
    const out: string[] = [];
    const cards = document.querySelectorAll('.re-card');
    const area = document.querySelector('.re-list-area');
    if (!accepted && cards.length) out.push('a refused answer drew cards');
    // The cards are compared with what the app kept, not with the fixture, so the check also holds
    // for an accepted answer with a different number of entries. With the plain fixture both sides
    // are three.
    if (accepted && cards.length !== loaded.list.length) out.push(`${loaded.list.length} listings loaded but ${cards.length} cards drawn`);
    // Cards, an empty-list text or a failure text will all do, but the area must not be blank.
    if (!area?.innerHTML.trim()) out.push('the list area was left empty');
    // A refused answer must leave no trace in the shared state either, since later screens could
    // read it from there.
    if (!accepted && loaded.list.length) out.push('a refused answer was kept as the list');
    return out;
  },
};

const getPropertyDetail: RequestType = {
  name: 'realestate: RealEstate.php getPropertyDetail',
  script: SCRIPT,
  method: 'getPropertyDetail',
  fields: ['method', 'appId', 'pageId', 'emailId', 'propertyId'],
  successMark: 'status 1 or "1" with the listing as data',
  fixture: DETAIL,
  accepts: (text) => acceptPropertyDetail(parse(text)) !== undefined,
  background: good('getPropertyReviews', JSON.stringify({ status: '1', reviewList: REVIEWS })),
  async drive(shell) {
    setUp(shell);
    const ctrl = control({ property_id: 're-1', index: '0' });
    // Both taps use the same control and start before an answer arrives, so the second comes while
    // the first is still pending.
    await Promise.all([realestateDetails(ctrl), realestateDetails(ctrl)]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    // Other pages may be pushed as well; this attribute picks out the details pages, so the count
    // below is of those alone.
    const details = pushed.filter((p) => p.includes('data-re-screen="review"'));
    if (sent(shell, 'getPropertyDetail').length !== 1) out.push('a double tap asked twice');
    if (accepted && details.length !== 1) out.push(`a good answer pushed ${details.length} details pages`);
    if (!accepted && details.length) out.push('a refused answer opened the details');
    return out;
  },
};

const getPropertyReviews: RequestType = {
  name: 'realestate: RealEstate.php getPropertyReviews',
  script: SCRIPT,
  method: 'getPropertyReviews',
  fields: ['method', 'appId', 'pageId', 'emailId', 'propertyId'],
  successMark: 'status 1 or "1" with a reviewList',
  fixture: JSON.stringify({ status: '1', reviewList: REVIEWS }),
  accepts: (text) => acceptReviews(parse(text)) !== undefined,
  failureShown: () => document.querySelector('.re-review-area .re-failed') !== null,
  background: good('getPropertyDetail', DETAIL),
  async drive(shell) {
    setUp(shell);
    await openDetails();
  },
  problems(_shell, accepted) {
    const out: string[] = [];
    const area = document.querySelector('.re-review-area');
    // Without this area the counts below would have nothing to search, so the one real cause is
    // reported and the rest is skipped.
    if (!area) return ['the details did not open'];
    const drawn = area.querySelectorAll('.re-review').length;
    // The expected number comes from the fixture as the acceptor reads it, so the fixture must
    // stay an acceptable answer or the non-null assertion fails.
    const expected = acceptReviews(parse(getPropertyReviews.fixture))!.reviewList.length;
    // A different number is let through when the .hidereview element is showing, as can happen
    // when an accepted answer holds other reviews than the fixture.
    if (accepted && drawn !== expected && !area.querySelector('.hidereview:not([hidden])')) out.push(`${drawn} reviews drawn`);
    if (!accepted && drawn) out.push('a refused answer drew reviews');
    return out;
  },
};

const setPropertyFavourite: RequestType = {
  name: 'realestate: RealEstate.php setPropertyFavourite',
  script: SCRIPT,
  method: 'setPropertyFavourite',
  fields: ['method', 'appId', 'pageId', 'emailId', 'propertyId', 'type', 'favourite'],
  successMark: 'status 1 or "1" with favourite "0" or "1"',
  fixture: JSON.stringify({ status: '1', favourite: '1' }),
  accepts: (text) => acceptFavourite(parse(text)) !== undefined,
  async drive(shell) {
    setUp(shell);
    // The heart starts off, so the tap has to ask for "1", and a refused answer has to leave
    // aria-pressed at "false".
    const heart = control({ 'data-vumo': 'addfav', property_iid: 're-1', type: 'listing', 'aria-pressed': 'false' });
    await Promise.all([addfav(heart), addfav(heart)]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const requests = sent(shell, 'setPropertyFavourite');
    if (requests.length !== 1) out.push(`a double tap sent ${requests.length} requests`);
    if ((parse(String(requests[0]?.body)) as Record<string, unknown> | undefined)?.favourite !== '1') out.push('the heart did not ask to turn on');
    const pressed = document.querySelector('[data-vumo="addfav"]')?.getAttribute('aria-pressed');
    if (!accepted && pressed !== 'false') out.push('a refused answer changed the heart');
    if (accepted) {
      // The heart must follow the answer: the fixture's favourite "1" calls for aria-pressed
      // "true".
      const want = acceptFavourite(parse(setPropertyFavourite.fixture))!.favourite === '1' ? 'true' : 'false';
      if (pressed !== want) out.push(`the heart shows ${pressed} after the answer`);
    }
    return out;
  },
};

/**
 * The ampersand is there on purpose: if the text were escaped before sending, the body would hold
 * a different string and the comparison in problems would fail.
 */
const REVIEW_TEXT = 'Quiet street & big rooms';

const addPropertyReview: RequestType = {
  name: 'realestate: RealEstate.php addPropertyReview',
  script: SCRIPT,
  method: 'addPropertyReview',
  fields: ['method', 'appId', 'pageId', 'emailId', 'propertyId', 'userName', 'rating', 'comment'],
  successMark: 'status 1 or "1" with the review',
  fixture: JSON.stringify({ status: '1', review: { id: 'r9', userName: 'Ann', userImg: '', comment: REVIEW_TEXT, rating: '4' } }),
  accepts: (text) => acceptAddReview(parse(text)) !== undefined,
  // Both reads must succeed first: the detail answer opens the page and the reviews answer puts
  // one review on it, which the later counts start from.
  background: (req) => (isOf(req, 'getPropertyDetail') ? { status: 200, text: DETAIL }
    : isOf(req, 'getPropertyReviews') ? { status: 200, text: JSON.stringify({ status: '1', reviewList: REVIEWS }) } : { status: 404, text: '' }),
  async drive(shell) {
    setUp(shell);
    await openDetails();
    // The two similar names have different parts: reviewsubmit has to run before the star and the
    // text field are looked up, and submitreview sends the review at the end.
    await reviewsubmit();
    starClkrealestate(document.querySelector('.re-star[value="4"]'));
    document.querySelector<HTMLTextAreaElement>('#realestatereview')!.value = REVIEW_TEXT;
    await Promise.all([submitreview(), submitreview()]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const requests = sent(shell, 'addPropertyReview');
    if (requests.length !== 1) out.push(`a double tap sent ${requests.length} reviews`);
    const body = parse(String(requests[0]?.body)) as Record<string, unknown> | undefined;
    // The rating must be the chosen star's value as text, and the comment exactly what was typed.
    // The whole body goes into the message, so a mismatch can be read from it directly.
    if (body?.rating !== '4' || body?.comment !== REVIEW_TEXT || body?.propertyId !== 're-1') out.push(`the review went out as ${requests[0]?.body}`);
    const drawn = document.querySelectorAll('.re-review-area .re-review').length;
    // One review came from the background, so an accepted post must show two and a refused one
    // must still show one.
    if (accepted && drawn !== REVIEWS.length + 1) out.push(`a posted review did not show (${drawn} reviews)`);
    if (accepted && !shell.ui.toasts.length) out.push('a posted review was not confirmed');
    if (!accepted && drawn !== REVIEWS.length) out.push('a refused answer changed the reviews');
    // The form has to stay open with its text after a failure, so that the user can send again.
    if (!accepted && document.querySelector<HTMLTextAreaElement>('#realestatereview')?.value !== REVIEW_TEXT) out.push('a failure lost the typed review');
    return out;
  },
};

/**
 * Typed by drive and compared in problems with both the sent body and the field, so all three must
 * use this one constant.
 */
const CLAIM = 'I own this house.';

const claimProperty: RequestType = {
  name: 'realestate: RealEstate.php claimProperty',
  script: SCRIPT,
  method: 'claimProperty',
  fields: ['method', 'appId', 'pageId', 'emailId', 'propertyId', 'userName', 'message'],
  successMark: 'status 1 or "1"',
  fixture: JSON.stringify({ status: '1', message: 'received' }),
  accepts: (text) => acceptClaim(parse(text)) !== undefined,
  background: good('getPropertyDetail', DETAIL),
  async drive(shell) {
    setUp(shell);
    await openDetails();
    // The message field exists only once the claim popup is in the document, so the popup is
    // opened before the lookup on the next line.
    await openclaimproperty();
    document.querySelector<HTMLTextAreaElement>('#claimmessage')!.value = CLAIM;
    await Promise.all([claimproperty(), claimproperty()]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const requests = sent(shell, 'claimProperty');
    if (requests.length !== 1) out.push(`a double tap sent ${requests.length} claims`);
    if ((parse(String(requests[0]?.body)) as Record<string, unknown> | undefined)?.message !== CLAIM) out.push(`the claim went out as ${requests[0]?.body}`);
    const field = document.querySelector<HTMLTextAreaElement>('#claimmessage');
    // After an accepted claim the field must be gone together with its popup; after a refused one
    // it must still hold the message.
    if (accepted && field) out.push('a sent claim left its popup open');
    if (!accepted && field?.value !== CLAIM) out.push('a failure lost the typed message');
    return out;
  },
};

const addPropertyListing: RequestType = {
  name: 'realestate: RealEstate.php addPropertyListing',
  script: SCRIPT,
  method: 'addPropertyListing',
  fields: ['method', 'appId', 'pageId', 'emailId', 'propertyFor', 'projectName', 'expectedPrice', 'address', 'latitude', 'longitude', 'bedrooms', 'bathrooms', 'property_area', 'area_unit', 'phonenumber', 'description', 'amenities'],
  successMark: 'status 1 or "1" with the new id',
  fixture: JSON.stringify({ status: '1', id: 're-new-1' }),
  accepts: (text) => acceptAddListing(parse(text)) !== undefined,
  async drive(shell) {
    setUp(shell);
    // Replaces the browser's position service with one that answers at once with a fixed place. It
    // has to stay configurable, because a second drive in the same window defines it again, and
    // redefining a fixed property with a new value throws.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 51.2, longitude: 3.2 } } as GeolocationPosition) },
    });
    // The order follows the user: open the screen, take the current position, then go on to the
    // form. The position taken here has to end up in the posted listing.
    await addMembers.openAddListing();
    await addMembers.selectcurrentlocation();
    await addMembers.realestateAddListingDetails();
    const form = document.querySelector<HTMLElement>('.page[data-page="realestate-addlisting"]')!;
    // Setting checked and value from code fires no change or input events, so the values reach the
    // request only if posting reads the fields themselves.
    form.querySelector<HTMLInputElement>('input[name="propertyFor"][value="1"]')!.checked = true;
    form.querySelector<HTMLInputElement>('[name="projectName"]')!.value = 'Mill Rooms';
    form.querySelector<HTMLInputElement>('[name="expectedPrice"]')!.value = '700';
    // If the form has no button, the form element itself is passed as the tapped control, so the
    // drive can go on.
    const button = form.querySelector('button') ?? form;
    await Promise.all([addMembers.realestatePostListing(button), addMembers.realestatePostListing(button)]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const requests = sent(shell, 'addPropertyListing');
    if (requests.length !== 1) out.push(`a double tap sent ${requests.length} listings`);
    const body = parse(String(requests[0]?.body)) as Record<string, unknown> | undefined;
    // Three fields with three origins: the name was typed, propertyFor was chosen by radio button,
    // and the latitude came from the fake position, where the number 51.2 must go out as the text
    // "51.2".
    if (body?.projectName !== 'Mill Rooms' || body?.propertyFor !== '1' || body?.latitude !== '51.2') out.push(`the listing went out as ${requests[0]?.body}`);
    if (accepted && !shell.ui.toasts.length) out.push('a posted listing was not confirmed');
    // A failed post must leave the form in place with what was typed; if the page were gone, the
    // lookup would give undefined and count as lost.
    if (!accepted && document.querySelector<HTMLInputElement>('[name="projectName"]')?.value !== 'Mill Rooms') out.push('a failure lost the typed name');
    return out;
  },
};

/**
 * The way out of this module for the records; one that is defined above but not listed here is
 * never run.
 */
export const REALESTATE_REQUESTS: RequestType[] = [
  getPropertyList, getPropertyDetail, getPropertyReviews, setPropertyFavourite, addPropertyReview, claimProperty, addPropertyListing,
];
