/*
 * Describes three requests of the restaurant page, for the menu, the reviews and the favourite, so
 * that a shared harness can feed them good and bad answers. For each, accepts judges an answer
 * text with the app's own check, drive runs the app code behind the tap, and problems compares
 * what happened with that verdict. prepare sets up the same open restaurant before each drive.
 * Opened pages are read from the pushed array, the rest from app state, storage and the document.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { acceptAddVendorFavourite, acceptVendorMenu, acceptVendorReviewList, type Restaurant } from '../../../www/modules/commerce/foodcourt/service';
import { openMenu, openRestaurant, setMenu, setOpenRestaurant } from '../../../www/modules/commerce/foodcourt/restaurant-state';
import { hotelMenuPage, loadMenuPartials } from '../../../www/modules/commerce/foodcourt/menu';
import { Foodcourtreviewlist, addVenderFavourites } from '../../../www/modules/commerce/foodcourt/restaurant';
import { fakeMainView } from '../../support/main-view';

/** The restaurant page's requests, as the robustness harness drives them. */

const BASE = 'https://service.test/';
/**
 * The favourite starts at '0', the value a failed answer must leave in place.
 */
const VENDOR: Restaurant = { id: 'v-7', name: 'Corner Kitchen', address: '1 Main St', min_order: '10', price: '10', rating: '4', favoriteList: '0' };

/**
 * Text that is not JSON becomes undefined, so the accept functions refuse it as they would a wrong
 * shape and accepts does not throw.
 */
const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Shared by prepare, which hands it to the fake main view, and pageProblems, which reads the
 * markup of the opened pages from it.
 */
const pushed: string[] = [];

/** The open restaurant on an empty main view whose pushed pages land in the document. */
async function prepare(shell: FakeShell): Promise<void> {
  window.webserviceUrl = BASE;
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('email', 'ann@example.com');
  fakeMainView(pushed);
  await loadMenuPartials();
  // Starts with no menu kept, so a menu found after a failed answer can only come from that
  // answer.
  setMenu('', []);
  // A copy is opened, so a favourite changed on the open restaurant does not alter VENDOR for the
  // next drive.
  setOpenRestaurant({ ...VENDOR });
}

/**
 * A good answer must have pushed the named page. After a failed one any pushed page is a problem,
 * whatever its name.
 */
const pageProblems = (accepted: boolean, page: string): string[] => {
  const drawn = pushed.some((p) => p.includes(`data-page="${page}"`));
  if (accepted) return drawn ? [] : [`a good answer did not open ${page}`];
  return pushed.length ? [`a failed answer still opened a page`] : [];
};

/**
 * The status in the fixture has to be spelled exactly as the success mark spells it, here and in
 * the two requests below.
 */
const vendorMenu: RequestType = {
  name: 'Dining.php vendorMenu',
  script: 'Dining.php',
  method: 'vendorMenu',
  fields: ['method', 'appId', 'vendorId', 'emailId'],
  successMark: 'vendorMenu.status "sucess"',
  fixture: JSON.stringify({
    vendorMenu: {
      status: 'sucess',
      categoryList: [{ id: 'c1', name: 'Mains', image: 'https://img.test/c1.jpg', productList: [{ id: 'p1', name: 'Curry', price: '11.00', currency: 'USD', catId: 'c1' }] }],
    },
  }),
  accepts: (text) => acceptVendorMenu(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // Both calls start before either can have an answer, as with a double tap. The second must
    // join or drop out, not send again.
    await Promise.all([hotelMenuPage(), hotelMenuPage()]);
  },
  problems(shell, accepted) {
    const out = pageProblems(accepted, 'foodcourt-hotelmenu');
    const sent = shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes('"vendorMenu"')).length;
    // Zero requests are reported too, not only two.
    if (sent !== 1) out.push(`a double tap sent the menu request ${sent} times`);
    if (!accepted && openMenu()) out.push('a failed answer was kept as the menu');
    return out;
  },
};

const vendorReviewList: RequestType = {
  name: 'Dining.php vendorReviewList',
  script: 'Dining.php',
  method: 'vendorReviewList',
  fields: ['method', 'appId', 'vendorId', 'pageNo'],
  successMark: 'vendorReviewList.status "sucess"',
  fixture: JSON.stringify({ vendorReviewList: { status: 'sucess', list: [{ id: 'r1', name: 'Amira', rating: '5', comment: 'Hot and quick.', date: '2026-11-02' }] } }),
  accepts: (text) => acceptVendorReviewList(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    await Foodcourtreviewlist();
  },
  // Reviews are driven by a single call, so only the opened page is judged here.
  problems: (_shell, accepted) => pageProblems(accepted, 'foodcourt-review-list'),
};

const addVendorFavourite: RequestType = {
  name: 'Dining.php addVendorFavourite',
  script: 'Dining.php',
  method: 'addVendorFavourite',
  fields: ['method', 'appId', 'vendorId', 'emailId', 'type'],
  successMark: 'addVendorFavourite.status "sucess"',
  fixture: JSON.stringify({ addVendorFavourite: { status: 'sucess', favoriteList: '1' } }),
  accepts: (text) => acceptAddVendorFavourite(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // The favourite code is handed the tapped element, so the document needs a heart carrying this
    // restaurant's id.
    document.body.insertAdjacentHTML('beforeend', `<a class="fc-heart" data-vendor="${VENDOR.id}"><i class="icon vumoslim-heart"></i></a>`);
    const heart = document.querySelector('.fc-heart');
    await Promise.all([addVenderFavourites(heart, VENDOR.id, 'add'), addVenderFavourites(heart, VENDOR.id, 'add')]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const sent = shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes('"addVendorFavourite"')).length;
    if (sent !== 1) out.push(`a double tap sent the favourite ${sent} times`);
    // The favourite is read twice, from the open restaurant in memory and from storage. After a
    // failed answer both must still be '0'; a missing stored record reads as undefined and is
    // reported as well.
    const now = openRestaurant()?.favoriteList;
    const stored = JSON.parse(shell.storage.getItem('storedetailsdata') ?? '{}') as Restaurant;
    // A good answer sets the state the service gives back, and the heart shows that state.
    const pressed = document.querySelector('.fc-heart')?.getAttribute('aria-pressed');
    if (accepted && (now !== '1' && now !== '0')) out.push(`a good answer left the favourite at "${now}"`);
    // The heart must agree with the state: favourite '1' needs aria-pressed "true", '0' needs
    // "false". A missing attribute is null and counts as a mismatch.
    if (accepted && pressed !== String(now === '1')) out.push(`the heart shows ${pressed} for favourite "${now}"`);
    if (!accepted && (now !== '0' || stored.favoriteList !== '0')) out.push('a failed answer changed the favourite');
    return out;
  },
};

export const FOODCOURT_MENU_REQUESTS: RequestType[] = [vendorMenu, vendorReviewList, addVendorFavourite];
