/*
 * Describes the guest-side accommodation requests as RequestType entries, so that a harness can
 * answer one request well or badly and then ask what went wrong. An entry's drive calls prepare
 * first, fills in whatever document the tap needs, and runs the tap twice to see that one request
 * leaves. The other requests on the way get good answers from background, so booking and payment
 * can be reached through a real availability search. Afterwards problems compares the requests the
 * fake shell recorded, the pages gathered in the shared pushed list and the document with the
 * accepted flag. It returns sentences, and an empty list means nothing was wrong.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import type { HttpRequest } from '../../../www/modules/platform/http';
import {
  acceptAvailability, acceptBooking, acceptBookings, acceptCms, acceptFavourites, acceptGuestList, acceptMarked, acceptReviews,
} from '../../../www/modules/listings/accommodation/guest-service';
import { members, registerGuestHelpers, resetGuest } from '../../../www/modules/listings/accommodation/guest';
import { fakeMainView } from '../../support/main-view';

/** The accommodation guest's requests, as the robustness harness drives them. */

const parse = (text: string): unknown => {
  // Text that is not JSON becomes undefined instead of an exception, so the accept functions can
  // be handed a broken answer like any other value.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * The fake main view gets this same array in prepare, and opened searches it for page markup. It
 * has to stay one shared array, because problems runs after drive has returned.
 */
const pushed: string[] = [];
const GUEST = 'guest@example.test';

/**
 * The id 501 ties the fixtures together: stayForm, the heart button, the review link and the
 * bookings all point at it.
 */
const CARD = { id: '501', name: 'Harbour View Inn', image: 'https://img.test/1.png', address: '4 Quay Street', city: 'Larkhaven', country: 'GB', price: 95, rating: 4.5, reviewCount: 2, offer: 10, propertyTypeId: '1', amenities: ['21'], favourite: '1' };
const LIST = JSON.stringify({
  status: 1, accommodationList: [CARD], priceRange: { minPrice: 70, maxPrice: 140 }, propertyType: [{ id: '1', name: 'Hotel' }],
  amenitiesType: [{ id: '21', name: 'Wi-Fi', image: 'vumoicon-home', imageType: 'icon' }], currency: 'GBP',
});
/**
 * Room type 601 is the one the booking drives tap. At 95 a night, one room for the two nights of
 * stayForm comes to 190, the total in BOOKED.
 */
const ROOMS = JSON.stringify({ status: 1, roomList: [{ roomTypeId: '601', name: 'Double room', price: 95, available: 3, adult: 2, child: 1 }], currency: 'GBP' });
const BOOKED = JSON.stringify({ status: 1, bookingId: '9101', total: '190', currency: 'GBP' });
const BOOKING = { id: '9001', image: 'https://img.test/2.png', accommodationName: 'Harbour View Inn', address: '4 Quay Street', city: 'Larkhaven', state: 'Cornwall', country: 'United Kingdom', bookStartDate: '2027-03-12', bookEndDate: '2027-03-15', status: 1, accommodationId: '501' };
/**
 * The completed entry is a copy with its own id and status 0, and the cancelled list is left
 * empty, so one answer holds a filled and an empty list.
 */
const BOOKINGS = JSON.stringify({ status: 1, data: { upcoming: [BOOKING], completed: [{ ...BOOKING, id: '9002', status: 0 }], cancelled: [] } });
const REVIEWS = JSON.stringify({ status: 1, reviewList: [{ userId: '71', rating: 5, comment: 'Lovely', userName: 'Maya', addDate: '2026-08-14' }] });
/**
 * The position carries the meaning here: entry 0 is the privacy text and entry 1 the terms.
 */
const CMS = JSON.stringify({ status: 1, data: [{ value: '<p>Privacy</p>' }, { value: '<p>Terms</p>' }] });

/**
 * A body that is not a string is parsed as empty text, which fails and gives undefined. Such a
 * request then has no method and matches none of the counts.
 */
const methodOf = (req: HttpRequest) => (parse(typeof req.body === 'string' ? req.body : '') as { method?: string } | undefined)?.method;
const sentOf = (shell: FakeShell, method: string) => shell.http.requests.filter((r) => methodOf(r) === method);
/**
 * Counts pushed pages by the data-page attribute in their markup. The number matters and not just
 * its presence: 2 would mean that a double tap opened the page twice.
 */
const opened = (page: string) => pushed.filter((p) => p.includes(`data-page="${page}"`)).length;

/** Good answers for the operations' other requests. */
function background(req: HttpRequest) {
  // Methods without a fixture get a bare status 1, which is enough for the requests that are
  // judged on the mark alone, such as a payment or a cancel.
  const m = methodOf(req);
  const text = m === 'getAccommodationList' ? LIST : m === 'getAccommodationAvailability' ? ROOMS : m === 'bookAccommodation' ? BOOKED
    : m === 'getAccommodationBookings' ? BOOKINGS : m === 'getAccommodationCms' ? CMS : m === 'getAccommodationReviews' ? REVIEWS : '{"status":1}';
  return { status: 200, text };
}

/**
 * Puts the window globals, storage, document and fakes into a known state. It must run before a
 * drive adds its own elements, because it empties the body.
 */
function prepare(shell: FakeShell): void {
  window.webserviceUrl = 'https://service.test/';
  window.pageIdentifie = 'accommodation_1524722937504_17';
  // The payment list has a single entry, and its tabClassId of cod is what payButton later looks
  // for as #tabcod.
  window.pageData = { pageTitle: 'Stays', languageSetting: {}, styleAndNavigation: {}, setting: {}, list: [{ method: 'cod', tabClassId: 'cod', label: 'Pay at the property' }] };
  // availability.problems reads this global to see whether a failed answer kept the dates, so a
  // value left by an earlier drive would be reported as a failure of this one.
  window.checkinsearchdate = '';
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('email', GUEST);
  // Elements of an earlier drive would otherwise be found first by the document-wide queries in
  // problems.
  document.body.innerHTML = '';
  const none = () => undefined;
  // Popups land in the document like pages; page handlers have nowhere to go here.
  const popup = (markup: string) => {
    // The markup is added at the end of the body, so the last element is the popup just opened,
    // provided the markup has one root element.
    document.body.insertAdjacentHTML('beforeend', markup);
    return document.body.lastElementChild as HTMLElement;
  };
  // The cast lets a partial object stand for the whole Vumoscript type. As popupClose does
  // nothing, a popup stays in the document after it is closed and can still be queried.
  window.Vumoscript = { onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none, popup, popupClose: none, closeModal: none } as never;
  fakeMainView(pushed);
  registerGuestHelpers();
  resetGuest();
}

/** Lets answers arrive and timers run until the operation has settled. */
async function settle(shell: FakeShell, work: Promise<unknown>): Promise<void> {
  // The flag is set on success and on failure alike, so a rejected operation also ends the loop
  // below. The operation does have to settle, as the loop has no limit of its own.
  let done = false;
  void work.finally(() => {
    done = true;
  });
  while (!done) {
    // Both steps are needed in each round: the real zero timeout lets promise callbacks run, and
    // the advance fires timers that hang on the fake clock.
    await new Promise((r) => setTimeout(r, 0));
    shell.clock.advance(500);
  }
  // The work is already settled here; awaiting it passes a rejection on to the drive instead of
  // losing it.
  await work;
}

/** The availability popup as the guest filled it, for a stay of two nights and one room. */
function stayForm(): HTMLElement {
  // One list row stands for one room, here with 2 adults and no children. The dates lie far ahead,
  // so the stay does not slip into the past as the calendar moves.
  document.body.insertAdjacentHTML('beforeend', `<div class="popup" data-accommodation-id="501"><input id="hotelcheckin" value="2099-05-10"><input id="hotelcheckout" value="2099-05-12">
    <ul id="HotelAddMoreRooms"><li class="acc-room-row"><input class="acc-adult" value="2"><input class="acc-child" value="0"></li></ul>
    <a class="acc-search-rooms">Search</a><div class="acc-available"></div></div>`);
  // The search link is returned because the search takes the tapped element. It is certain to
  // exist, as the markup was added just above.
  return document.querySelector<HTMLElement>('.acc-search-rooms')!;
}
/** Lets what a tap started without handing back (a confirmation's OK, an alert's close) run out. */
async function ticks(shell: FakeShell, n = 40): Promise<void> {
  // With no promise to wait for, a fixed number of rounds has to do: 40 rounds of 500 move the
  // fake clock on by 20000.
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setTimeout(r, 0));
    shell.clock.advance(500);
  }
}

/**
 * Makes a new element on each call, so two taps that both call it do not share an element.
 */
const button = (id: string) => {
  const el = document.createElement('a');
  el.setAttribute('data-id', id);
  document.body.append(el);
  return el;
};
/**
 * Starts the second run before the first has had an answer, since both calls are made in the same
 * turn. That is the moment at which a missing guard would let a second request out.
 */
const twice = (run: () => Promise<unknown>) => Promise.all([run(), run()]);

/**
 * The spelling of pageIdentifire is the field name as it is sent, so it has to stay as it is.
 */
const FIELDS = ['method', 'appId', 'pageIdentifire'];

/** A request whose good answer opens `page`, a double tap sending it once. */
function opener(o: {
  /**
   * The run is passed as a function because it must not start until prepare has set the globals
   * and fakes.
   */
  method: string; fields: string[]; successMark: string; fixture: string; accepts: (a: unknown) => unknown; page: string; run: () => Promise<unknown>;
}): RequestType {
  return {
    name: `Accommodation.php ${o.method}`,
    script: 'Accommodation.php',
    method: o.method,
    fields: [...FIELDS, ...o.fields],
    successMark: o.successMark,
    fixture: o.fixture,
    // The accept functions signal a refusal with undefined, so any other result, even an empty
    // list, counts as accepted.
    accepts: (text) => o.accepts(parse(text)) !== undefined,
    async drive(shell) {
      prepare(shell);
      await settle(shell, twice(o.run));
    },
    background,
    problems(shell, accepted) {
      const out: string[] = [];
      // The test is for exactly one, so a tap that sent nothing is reported as well as one that
      // sent twice.
      const n = sentOf(shell, o.method).length;
      if (n !== 1) out.push(`a double tap sent ${o.method} ${n} times`);
      if (accepted && opened(o.page) !== 1) out.push(`a good answer did not open ${o.page}`);
      // Any opening at all is wrong after a failed answer, while a good answer must open the page
      // exactly once.
      if (!accepted && opened(o.page)) out.push(`a failed answer opened ${o.page}`);
      return out;
    },
  };
}

const list = opener({
  method: 'getAccommodationList', fields: ['city', 'userId', 'userEmail'], fixture: LIST, accepts: acceptGuestList, page: 'accommodation-guest-list',
  successMark: 'a record whose accommodationList is a list, not marked failed', run: () => members.openHotelList(),
});
const bookings = opener({
  method: 'getAccommodationBookings', fields: ['userEmail'], fixture: BOOKINGS, accepts: acceptBookings, page: 'accommodation-manage-booking-page',
  successMark: 'a record whose data holds the upcoming, completed or cancelled list', run: () => members.hotelMyBookings(),
});
const favourites = opener({
  method: 'getAccommodationFavourites', fields: ['userEmail'], fixture: JSON.stringify({ status: 1, pageList: [CARD] }), accepts: acceptFavourites,
  page: 'accommodation-favpage', successMark: 'a record whose pageList is a list', run: () => members.hotelFavourites(),
});
/**
 * An empty reviewList is a good answer too, so the page must open for it just as for a filled one.
 */
const reviews = opener({
  method: 'getAccommodationReviews', fields: ['accommodationId'], accepts: acceptReviews, page: 'accommodation-readreview',
  fixture: REVIEWS,
  successMark: 'a record whose reviewList is a list (empty too)', run: () => members.hotelReadReviews('501'),
});
/**
 * The answer holds both texts, and this entry checks the terms page, whose text is the second of
 * the two.
 */
const cms = opener({
  method: 'getAccommodationCms', fields: [], fixture: CMS, accepts: acceptCms, page: 'accommodation-term-and-condition-page',
  successMark: 'a record whose data is a list (privacy first, terms second)', run: () => members.hotelTerms(),
});

/**
 * Written out rather than built with opener, because its answer fills the open popup and pushes no
 * page.
 */
const availability: RequestType = {
  name: 'Accommodation.php getAccommodationAvailability',
  script: 'Accommodation.php',
  method: 'getAccommodationAvailability',
  fields: [...FIELDS, 'accommodationId', 'checkIn', 'checkOut', 'rooms'],
  successMark: 'a record whose roomList is a list',
  fixture: ROOMS,
  accepts: (text) => acceptAvailability(parse(text)) !== undefined,
  async drive(shell) {
    // The order matters: prepare empties the body, so the form has to be added after it.
    prepare(shell);
    const search = stayForm();
    await settle(shell, twice(() => members.calculatecheckoutroomssearch(search)));
  },
  background,
  problems(shell, accepted) {
    const out: string[] = [];
    if (sentOf(shell, 'getAccommodationAvailability').length !== 1) out.push('a double tap asked for the rooms twice');
    // Counts child elements and not rooms, so the no-rooms text for an empty roomList also passes
    // as something shown.
    const shown = document.querySelector('.acc-available')?.children.length ?? 0;
    if (accepted && !shown) out.push('a good answer showed no rooms and no no-rooms text');
    if (!accepted && shown) out.push('a failed answer filled the rooms');
    if (!accepted && window.checkinsearchdate) out.push('a failed answer kept the dates as searched');
    return out;
  },
};

/** A stay searched with a good answer, then `run`: booking and paying follow it. */
async function afterStay(shell: FakeShell, run: () => Promise<unknown>): Promise<void> {
  prepare(shell);
  const search = stayForm();
  // The search has to settle before the next step starts, because booking builds on the rooms and
  // dates it found. Its answer comes from background when another method is the one being driven.
  await settle(shell, members.calculatecheckoutroomssearch(search));
  await settle(shell, run());
}

const book: RequestType = {
  name: 'Accommodation.php bookAccommodation',
  script: 'Accommodation.php',
  method: 'bookAccommodation',
  fields: [...FIELDS, 'accommodationId', 'checkIn', 'checkOut', 'rooms', 'roomTypeId', 'userEmail', 'userName', 'phone', 'couponCode'],
  successMark: 'a record with a plain booking id, not marked failed',
  fixture: BOOKED,
  accepts: (text) => acceptBooking(parse(text)) !== undefined,
  // Each of the two taps brings its own button for room type 601, so a guard that lived on the
  // tapped element would not stop the second booking.
  drive: (shell) => afterStay(shell, () => twice(() => members.hotelBookRoom(button('601')))),
  background,
  problems(shell, accepted) {
    const out: string[] = [];
    if (sentOf(shell, 'bookAccommodation').length !== 1) out.push('a double tap booked twice');
    if (accepted && opened('accommodation-payment') !== 1) out.push('a booking did not open the payment screen');
    if (!accepted && opened('accommodation-payment')) out.push('a failed booking opened the payment screen');
    return out;
  },
};

/**
 * Compared as exact text. If the wording of the confirmation changes, failureShown would take the
 * confirmation for a failure.
 */
const CONFIRMED = 'Your booking is confirmed.';

/** The pay-at-the-property button of the payment screen that the booking opened. */
const payButton = () => document.querySelector<HTMLElement>('[data-page="accommodation-payment"] #tabcod .payment-pay');

const payment: RequestType = {
  name: 'Accommodation.php accommodationPayment',
  script: 'Accommodation.php',
  method: 'accommodationPayment',
  fields: [...FIELDS, 'bookingId', 'paymentMethod', 'userEmail'],
  successMark: 'status 1 or "1"',
  fixture: '{"status":1,"message":"paid"}',
  accepts: (text) => acceptMarked(parse(text)) !== undefined,
  async drive(shell) {
    // The booking is made once here; the double tap under test is the one on the pay button.
    await afterStay(shell, () => members.hotelBookRoom(button('601')));
    const pay = payButton();
    // Without this the drive would go on with no button, and the result would blame the payment
    // for a booking that had already failed.
    if (!pay) throw new Error('the payment screen did not open');
    await settle(shell, twice(() => members.accommodationPay(pay)));
    // The bookings page opens after the payment itself has settled, so the rounds here give it
    // time before problems looks for it.
    await ticks(shell);
  },
  background,
  // The confirmation is an alert too; any other alert is the failure.
  failureShown: (shell) => shell.ui.alerts.some((a) => a.message !== CONFIRMED),
  problems(shell, accepted) {
    const out: string[] = [];
    if (sentOf(shell, 'accommodationPayment').length !== 1) out.push('a double tap paid twice');
    const confirmed = shell.ui.alerts.some((a) => a.message === CONFIRMED);
    // Both halves are required: the alert with the confirming text and the bookings page behind
    // it.
    if (accepted && (!confirmed || !opened('accommodation-manage-booking-page'))) out.push('a payment did not confirm the booking and show the bookings');
    if (!accepted && confirmed) out.push('a failed payment confirmed the booking');
    return out;
  },
};

const cancel: RequestType = {
  name: 'Accommodation.php cancelAccommodationBooking',
  script: 'Accommodation.php',
  method: 'cancelAccommodationBooking',
  fields: [...FIELDS, 'bookingId', 'userEmail'],
  successMark: 'status 1 or "1"',
  fixture: '{"status":1,"message":"cancelled"}',
  accepts: (text) => acceptMarked(parse(text)) !== undefined,
  async drive(shell) {
    prepare(shell);
    // Both questions are open before either is answered. The handler gives back no promise, which
    // is why ticks is used here and not settle.
    members.hotelcancelbookingconfirm(button('9001'));
    members.hotelcancelbookingconfirm(button('9001'));
    // Both questions answered OK: the first cancel runs, the second waits for nothing.
    shell.ui.confirms.forEach((c) => c.onOk?.());
    await ticks(shell);
  },
  background,
  problems(shell, accepted) {
    const out: string[] = [];
    if (sentOf(shell, 'cancelAccommodationBooking').length !== 1) out.push(`two OKs sent ${sentOf(shell, 'cancelAccommodationBooking').length} cancels`);
    // The drive never opens the bookings itself, so a request for them can come only from what
    // followed the cancel.
    const refreshed = sentOf(shell, 'getAccommodationBookings').length;
    if (accepted && !refreshed) out.push('a cancel did not show the bookings afresh');
    if (!accepted && refreshed) out.push('a failed cancel fetched the bookings as if it had worked');
    return out;
  },
};

/** A mark-only request sent by a button: counted once, its effect only on the mark. */
const addFavourite: RequestType = {
  name: 'Accommodation.php addAccommodationFavourite',
  script: 'Accommodation.php',
  method: 'addAccommodationFavourite',
  fields: [...FIELDS, 'accommodationId', 'favourite', 'userEmail'],
  successMark: 'status 1 or "1"',
  fixture: '{"status":1}',
  accepts: (text) => acceptMarked(parse(text)) !== undefined,
  async drive(shell) {
    prepare(shell);
    // One element is shared by both taps here, because problems reads the final state from it.
    const heart = button('501');
    heart.setAttribute('aria-pressed', 'false');
    await settle(shell, twice(() => members.hotelFavourite(heart)));
  },
  background,
  problems(shell, accepted) {
    const out: string[] = [];
    if (sentOf(shell, 'addAccommodationFavourite').length !== 1) out.push('a double tap changed the favourite twice');
    const on = document.querySelector('[data-id="501"]')?.getAttribute('aria-pressed') === 'true';
    // The heart must be on exactly when the answer was accepted, so one comparison covers both
    // directions.
    if (accepted !== on) out.push(accepted ? 'a good answer left the heart off' : 'a failed answer turned the heart on');
    return out;
  },
};

const addReview: RequestType = {
  name: 'Accommodation.php addAccommodationReview',
  script: 'Accommodation.php',
  method: 'addAccommodationReview',
  fields: [...FIELDS, 'accommodationId', 'rating', 'comment', 'userEmail', 'userName'],
  successMark: 'status 1 or "1"',
  fixture: '{"status":1}',
  accepts: (text) => acceptMarked(parse(text)) !== undefined,
  async drive(shell) {
    prepare(shell);
    // The rating sits in data-rating and the text in the textarea's content, which is also its
    // starting value, so the form counts as already filled in.
    document.body.insertAdjacentHTML('beforeend', '<div class="page"><div class="acc-stars" data-rating="4"></div><textarea id="rnrTextArea">Lovely stay</textarea><a class="acc-submit-review" data-id="501">Submit</a></div>');
    const submit = document.querySelector<HTMLElement>('.acc-submit-review')!;
    await settle(shell, twice(() => members.hotelsubmitReviewAndRating(submit)));
  },
  background,
  problems(shell, accepted) {
    const out: string[] = [];
    if (sentOf(shell, 'addAccommodationReview').length !== 1) out.push('a double tap posted the review twice');
    const listed = sentOf(shell, 'getAccommodationReviews').length;
    if (accepted && !listed) out.push('a posted review did not show the reviews');
    if (!accepted && listed) out.push('a failed review showed the reviews as if posted');
    // A textarea that is gone reads as empty text, so it is reported as lost text too.
    if (!accepted && (document.querySelector<HTMLTextAreaElement>('#rnrTextArea')?.value ?? '') !== 'Lovely stay') out.push('a failed review lost the typed text');
    return out;
  },
};

/**
 * Each drive runs prepare, directly or through afterStay, so no entry relies on another having run
 * before it.
 */
export const ACCOMMODATION_GUEST_REQUESTS: RequestType[] = [list, availability, book, payment, bookings, cancel, favourites, addFavourite, reviews, addReview, cms];
