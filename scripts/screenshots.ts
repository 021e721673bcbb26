// Screenshots of every home layout and of the shell's own screens on a phone-sized window, from
// the built app (`npm run build` first) and the demo service: docs/screenshots/<name>.png.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startDemo, type DemoServer } from '../demo/server';
import { launchBrowser } from '../tests/e2e/harness';
import { appointmentDemoDays } from '../demo/stubs/hyperlocal-appointments';
import { pickerText } from '../www/modules/listings/hyperlocal/appointment-logic';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'screenshots');

/**
 * A name here serves three times: as the layout in the page's query string, as the PNG's file name
 * and as the argument that picks it on the command line.
 */
export const SCREENSHOT_LAYOUTS = [
  'list', 'colorlist', 'matrix', 'crossmatrix', 'grid', 'skew', 'diamond', 'halflist', 'imglist',
  'imgmatrix', 'slideshutter', 'mergeApp', 'bottom', 'slidemenu', 'slidemenu3d',
];

/**
 * Looks at the current page inside the login popup, where onPage looks at the main view instead.
 * The name goes in as an argument because the callback runs in the browser and cannot see
 * variables of this script.
 */
const loginScreen = (page: Page, name: string) =>
  page.waitForFunction((n) => document.querySelector('.vumo-login-popup .page-current')?.getAttribute('data-page') === n, name);

/**
 * Clicks the tile with this product identifier on the current page, then returns once a current
 * page with the expected data-page exists. It does not wait for the transition to end; main's
 * settle does that before the picture.
 */
async function openTile(page: Page, identifier: string, name: string): Promise<void> {
  await page.locator(`.page-current .page-link[data-productidentifier="${identifier}"]`).click();
  await page.waitForSelector(`.page-current[data-page="${name}"]`);
}

/**
 * One picture to take. `name` is both the file name and the command line filter, so it must be
 * unique or a later screen overwrites an earlier one. `prepare` changes the demo before the page
 * loads; `open` starts from the settled home screen and must leave the page as it is to be shown.
 */
interface Screen {
  name: string;
  layout: string;
  prepare?: (demo: DemoServer) => void;
  open: (page: Page) => Promise<void>;
}

// The shell's own screens, reached as a user reaches them.
export const SCREENS: Screen[] = [
  {
    name: 'more-grid',
    layout: 'grid',
    // More items than the grid holds, so its More tile shows.
    prepare: (demo) => {
      const home = demo.state.manifest.home as Array<Record<string, unknown>>;
      // Pads the list to 12 by copying its first four entries in turn. At length 5 it copies
      // home[1] as extra_5, at length 6 home[2] as extra_6, so the growing length also keeps the
      // identifiers distinct. A list that already has 12 entries is left alone.
      while (home.length < 12) home.push({ ...home[home.length % 4], pageIdentifierBecon: `extra_${home.length}` });
    },
    open: async (page) => {
      await page.locator('.page-current .moreBtnClick').click();
      await page.locator('.page-current #app_navigation .more-entry').first().waitFor({ state: 'visible' });
    },
  },
  { name: 'folder', layout: 'list', open: (page) => openTile(page, 'folder_1524722937504_1', 'folder-Page') },
  { name: 'notification', layout: 'list', open: (page) => openTile(page, 'notification_1524722937504_5', 'NotificationPage') },
  { name: 'no-data', layout: 'list', open: (page) => openTile(page, 'forum_1524722937504_2', 'error-page') },
  {
    name: 'sign-in',
    layout: 'list',
    open: async (page) => {
      await page.evaluate(() => window.Vumoscript.loginPage('true'));
      await loginScreen(page, 'login-page');
    },
  },
  {
    name: 'sign-up',
    layout: 'list',
    // The demo's manifest keeps registration off; a business that allows it shows this.
    prepare: (demo) => {
      // Takes effect because main calls prepare before it opens the page, so the app loads with
      // the setting already on.
      ((demo.state.manifest as any).loginfield.loginSetting as Record<string, unknown>).userRegistrationStatus = 1;
    },
    open: async (page) => {
      await page.evaluate(() => window.Vumoscript.loginPage('true'));
      await loginScreen(page, 'login-page');
      // The selector compares data-vumo-args as plain text, so the JSON has to match to the
      // character, spaces included.
      await page.locator('.vumo-login-popup .page-current [data-vumo="popupPage"][data-vumo-args=\'["signup"]\']').click();
      await loginScreen(page, 'signup-page');
    },
  },
  {
    name: 'verification',
    layout: 'list',
    // The demo user asks for a code, as a forgotten password starts.
    open: async (page) => {
      // A locator is looked up anew at each use. This one therefore means the sign-in page first,
      // then the forgotten-password page, then the page with the code field, without being
      // reassigned.
      const screen = page.locator('.vumo-login-popup .page-current');
      await page.evaluate(() => window.Vumoscript.loginPage('true'));
      await loginScreen(page, 'login-page');
      await screen.locator('[data-vumo-args=\'["forgot-password"]\']').click();
      // The variable replaces the address only when it is set; it has to be one the demo accepts,
      // or the code field waited for below does not come.
      await screen.locator('#forpasid').fill(process.env.DEMO_ACCOUNT_EMAIL ?? 'demo@example.com');
      await screen.locator('[data-vumo="forgotPassword"]').click();
      await page.locator('.dialog.modal-in .dialog-button').first().click();
      // The notice has to be gone from the document before going on, otherwise it could still
      // cover the code screen and end up in the picture.
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
      await screen.locator('#otpCode').waitFor();
    },
  },
];

/**
 * Both conditions matter. The view can already name the new page while the transition is still
 * running, and a click or picture at that moment would meet moving pages. Before mainView exists
 * the comparison is undefined === n, which is false, so the wait simply goes on.
 */
const onPage = (page: Page, name: string) =>
  page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition'), name);

/** The food court's road as a user takes it: the list, a restaurant, its menu, a dish into the cart. */
async function foodCourt(page: Page, to: 'list' | 'restaurant' | 'menu' | 'cart' | 'checkout' | 'preview' | 'payment' | 'thanks'): Promise<void> {
  // Looked up again at each use, so the same variable follows the road from page to page. That is
  // also why each click that navigates is followed by onPage: without the wait, the next lookup
  // could still find the page being left.
  const current = page.locator('.page-current');
  await page.locator('.page-link[data-productid="foodcourt"]').first().click();
  await onPage(page, 'foodcourt');
  await current.locator('[data-vumo="hotalinfodetails"]').first().waitFor();
  // The stops are cumulative: each value of `to` returns at its own point, and a later one passes
  // through all the steps above it. A change to an early step therefore affects every picture
  // further down the road.
  if (to === 'list') return;
  await current.locator('[data-vumo="hotalinfodetails"]').first().click();
  await onPage(page, 'foodcourt-hotelinfo');
  if (to === 'restaurant') return;
  await current.locator('[data-vumo="hotelMenuPage"]').click();
  await onPage(page, 'foodcourt-hotelmenu');
  if (to === 'menu') return;
  await current.locator('.fc-tile-link', { hasText: 'Starters' }).click();
  await onPage(page, 'foodcourt-category');
  await current.locator('.fc-product-open').first().click();
  await onPage(page, 'foodcourt-product-detail');
  await current.locator('.fc-add').click();
  // The badge shows 1 once the dish is counted. Opening the cart sooner could show it without the
  // dish, and the checkout further down needs that line.
  await page.waitForFunction(() => document.querySelector('.page-current .fc-cart-count')?.textContent === '1');
  await current.locator('.fc-cart-link').click();
  await onPage(page, 'foodcourt-product-cart-list');
  if (to === 'cart') return;
  // Enough of it to reach the restaurant's minimum order.
  for (let i = 0; i < 4; i++) await current.locator('.fc-line [data-vumo="foodCourtCartQuantity"]').nth(1).click();
  await current.locator('.fc-checkout').click();
  await onPage(page, 'foodcourt-ContinueCheckout');
  if (to === 'checkout') return;
  // Scoping to this form keeps the lookups for the short ids and for the first textarea inside the
  // billing fields, whatever else the page holds.
  const billing = current.locator('#foodcourtBilling');
  await billing.locator('#bfname').fill('Ann Example');
  await billing.locator('#bpNo').fill('+1 555 0100');
  await billing.locator('#bemail').fill('ann@example.test');
  await billing.locator('textarea').first().fill('2 Elm Street, Larkhaven');
  // The index counts from zero, so this takes the second option of the list and does not depend on
  // how a country is spelled.
  await billing.locator('#bCountry').selectOption({ index: 1 });
  await current.locator('[data-vumo="foodCourtConfirmPayment"]').first().click();
  await onPage(page, 'foodcourt-orderprivies');
  if (to === 'preview') return;
  await current.locator('[data-vumo="foodCourtPayment"]').click();
  await onPage(page, 'paymentPage');
  if (to === 'payment') return;
  // The cash pane has to be shown before its button is clicked, since Playwright waits for an
  // element to be visible. The button is looked up within #tabcod because the payment screen has
  // other panes with buttons of the same class.
  await current.locator('a.tab-link[href="#tabcod"]').click();
  await current.locator('#tabcod .payment-pay').click();
  await onPage(page, 'foodcourt-thankyou');
}

// The list runs while the module loads, so the entries are in SCREENS before main filters it. `as
// const` keeps the literal types that foodCourt accepts, and each turn has its own `step`, so an
// `open` called much later still gets the right stop. The similar loops below rely on the same two
// points.
for (const step of ['list', 'restaurant', 'menu', 'cart', 'checkout', 'preview', 'payment', 'thanks'] as const) {
  SCREENS.push({ name: `foodcourt-${step}`, layout: 'list', open: (page) => foodCourt(page, step) });
}

// An order's tracking: a delivery in transit with its driver on the map, a cancelled order, and the map in full screen.
async function foodCourtTracking(page: Page, orderId: string, vendorId: string, fullMap = false): Promise<void> {
  await page.locator('.page-link[data-productid="foodcourt"]').first().click();
  await onPage(page, 'foodcourt');
  // evaluate passes a single serialisable argument to the browser, so the two ids travel as an
  // array and are unpacked there. The module is opened first and the tracking page is then reached
  // by the app's own call, with no order list in between.
  await page.evaluate(([o, v]) => (window.Vumoscript as any).openFoodCourtTracking(o, v, 'false'), [orderId, vendorId]);
  await onPage(page, 'foodcourt-tracking');
  if (!fullMap) return;
  await page.locator('.page-current #map-canvas').click();
  await onPage(page, 'foodcourt-delivery-map');
}

// The first and the last entry open the same order. Only the final `true` differs, which makes
// foodCourtTracking go on from the tracking page to the full-screen map.
SCREENS.push(
  { name: 'foodcourt-tracking', layout: 'list', open: (page) => foodCourtTracking(page, 'FC-0003', 'fc-7') },
  { name: 'foodcourt-tracking-cancelled', layout: 'list', open: (page) => foodCourtTracking(page, 'FC-0005', 'fc-18') },
  { name: 'foodcourt-delivery-map', layout: 'list', open: (page) => foodCourtTracking(page, 'FC-0003', 'fc-7', true) },
);

// A completed pickup's review, four stars given and a title being typed.
SCREENS.push({
  name: 'foodcourt-review',
  layout: 'list',
  open: async (page) => {
    const current = page.locator('.page-current');
    await page.locator('.page-link[data-productid="foodcourt"]').first().click();
    await onPage(page, 'foodcourt');
    // Goes to the tracking page by order and vendor id, because the button for the review is on
    // that page.
    await page.evaluate(() => (window.Vumoscript as any).openFoodCourtTracking('FC-0004', 'fc-18', 'false'));
    await onPage(page, 'foodcourt-tracking');
    await current.locator('[data-vumo="foodCourtPostReview"]').click();
    await onPage(page, 'foodcourt-PostReview');
    await current.locator('#rat4').click();
    await current.locator('#InputTitle').fill('Lovely fresh pasta');
    await current.locator('#comentInputTxt').fill('Ready on time and still warm at home.');
    // Filling the comment moved the focus there. Focusing the title again, as the last step, is
    // what makes the picture show the title as the field in use.
    await current.locator('#InputTitle').focus();
  },
});

// The chat with Larkhaven Kitchen after two messages, then the rooms of the device.
async function foodCourtChat(page: Page, to: 'room' | 'rooms'): Promise<void> {
  const current = page.locator('.page-current');
  await page.locator('.page-link[data-productid="foodcourt"]').first().click();
  await onPage(page, 'foodcourt');
  // Finds the card by the restaurant's name and only then the link inside it, so the order of the
  // list does not matter.
  await current.locator('.fcl-card', { hasText: 'Larkhaven Kitchen' }).locator('[data-vumo="hotalinfodetails"]').first().click();
  await onPage(page, 'foodcourt-hotelinfo');
  await current.locator('.fc-chat[data-vumo="chatroomfoodcourt"]').click();
  await onPage(page, 'foodcourt-chatroom-inner');
  for (const text of ['Hi! Is my order on its way?', 'Could you add extra napkins, please?']) {
    // The count taken before sending is the zero-based index of the next message. With 2 messages
    // present, nth(2) is the third, so the wait cannot be met by one that was there before.
    // Waiting for it also keeps the second text from being typed before the first has appeared.
    const before = await current.locator('.fc-chat-msg').count();
    await current.locator('#messageInput').fill(text);
    await current.locator('[data-vumo="foodcortsendChatMessage"]').click();
    await current.locator('.fc-chat-msg').nth(before).waitFor();
  }
  if (to === 'room') return;
  // The rooms list is opened from inside the room just used. By then two messages have been sent,
  // so there is a room for the wait below to find.
  await page.evaluate(() => (window.Vumoscript as any).openFoodCourtChatRooms());
  await onPage(page, 'foodcourt-chatroom');
  await current.locator('.fc-chat-room').first().waitFor();
}
// The two pictures share no state: main gives each screen a browser context and a demo of its own,
// so the second entry sends both messages again.
SCREENS.push({ name: 'foodcourt-chat-room', layout: 'list', open: (page) => foodCourtChat(page, 'room') });
SCREENS.push({ name: 'foodcourt-chat-rooms', layout: 'list', open: (page) => foodCourtChat(page, 'rooms') });

// Real estate: the list of property cards, a property's details with its reviews, the review
// form, the place step of a new listing, and the sort popup.
async function realEstate(page: Page, to: 'list' | 'details' | 'review' | 'place' | 'sort' | 'claim'): Promise<void> {
  const current = page.locator('.page-current');
  // Stored before the tile is tapped, so the module already finds a user's address when it opens.
  await page.evaluate(() => localStorage.setItem('email', 'ann@example.test'));
  await page.locator('.page-link[data-productid="realestate"]').first().click();
  await onPage(page, 'realestate-page');
  await current.locator('.re-card .re-pic-in').first().waitFor();
  if (to === 'list') return;
  // Sorting and adding a listing branch off from the list and return. The other stops go on
  // through the details page of one property.
  if (to === 'sort') {
    await current.locator('[data-vumo="openSorting"]').click();
    await page.locator('.popup.modal-in.re-sort-popup').waitFor();
    return;
  }
  if (to === 'place') {
    await current.locator('[data-vumo="openAddListing"]').click();
    await onPage(page, 'realestate-location');
    // pressSequentially sends the keys one by one, with the key events of real typing, where fill
    // would set the whole value at once. The suggestions clicked next come from this typing.
    await current.locator('#weatherGeocodeservicerealestatevalue').pressSequentially('Mill');
    await current.locator('#weatherListrealestate .re-place').first().click();
    // The info window is told by the absence of its hidden attribute: it marks that the chosen
    // place has been taken over on the map.
    await current.locator('.re-info-window:not([hidden])').waitFor();
    return;
  }
  // Picked by its address rather than its position, so a change in the order of the demo's
  // properties does not change the picture.
  await current.locator('.re-card', { hasText: '14 Elm Street' }).locator('.re-card-open').click();
  await onPage(page, 'realestate-details');
  await current.locator('.re-pic-in').first().waitFor();
  if (to === 'details') return;
  if (to === 'claim') {
    await current.locator('[data-vumo="openclaimproperty"]').click();
    // No separate wait for the popup is needed: fill itself waits until the field exists, is
    // visible and can be edited.
    await page.locator('.popup.modal-in.re-claim-popup #claimmessage').fill('I own this house and would like to manage the listing.');
    return;
  }
  await current.locator('[data-vumo="reviewsubmit"]').click();
  // The review form is recognised by the page's data-re-screen attribute rather than by a page
  // name, so onPage does not serve here. The check for a running transition is the same as in
  // onPage.
  await page.waitForFunction(() => document.querySelector('.page-current')?.getAttribute('data-re-screen') === 'submit' && !document.querySelector('.router-transition'));
  await current.locator('.re-star[value="4"]').click();
  await current.locator('#realestatereview').fill('Quiet street, big rooms and a lovely garden.');
}
for (const step of ['list', 'details', 'review', 'place', 'sort', 'claim'] as const) {
  SCREENS.push({ name: `realestate-${step}`, layout: 'list', open: (page) => realEstate(page, step) });
}

// The store's catalogue: the main page, a category, a product with its options, search, the menu.
async function store(page: Page, to: 'main' | 'category' | 'product-detail' | 'search' | 'menu' | 'cart'): Promise<void> {
  const current = page.locator('.page-current');
  await page.locator('.page-link[data-productid="ecommerce"]').first().click();
  await onPage(page, 'ecommerce-Main');
  // The page is in place before its offers are. Waiting for a picture in that row keeps the main
  // screen from being taken with the row still empty.
  await current.locator('[data-row="offers"] .ec-card img').first().waitFor();
  if (to === 'main') return;
  // The menu and the search both start from the main page and end there; only category, product
  // and cart go on through the Clothing tile.
  if (to === 'menu') {
    await current.locator('[data-vumo="ecomMenuPopup"]').click();
    await page.locator('.popup.modal-in .ec-menu').waitFor();
    return;
  }
  if (to === 'search') {
    await current.locator('.ec-search-link').click();
    await onPage(page, 'ecommerce-ProductList');
    await current.locator('.ec-search-input').fill('mug');
    await current.locator('.ec-search-input').press('Enter');
    // Waits inside the result area, so a card elsewhere on the page does not count as a search
    // result.
    await current.locator('.ec-list-area .ec-card img').first().waitFor();
    return;
  }
  await current.locator('.ec-tile', { hasText: 'Clothing' }).click();
  await onPage(page, 'ecommerce-SubCategory');
  if (to === 'category') return;
  await current.locator('.ec-card', { hasText: 'Harbour logo T-shirt' }).click();
  await onPage(page, 'ecommerce-ProductDetail');
  // Chosen before the return, so the product picture shows a size already selected and the cart
  // picture holds the shirt in that same size.
  await current.locator('select[name="size"]').selectOption('m');
  if (to === 'product-detail') return;
  await current.locator('.ec-add').click();
  // As with the food court's cart, the badge confirms that the product was added before the cart
  // is opened.
  await page.waitForFunction(() => document.querySelector('.page-current .cartNotification')?.textContent === '1');
  await current.locator('.ec-cart-link').click();
  await onPage(page, 'ecommerce-Cart');
}
for (const step of ['main', 'category', 'product-detail', 'search', 'menu', 'cart'] as const) {
  SCREENS.push({ name: `ecommerce-${step}`, layout: 'list', open: (page) => store(page, step) });
}

// The picture sheet of a product that prints the buyer's picture, and its control once a picture is attached.
async function storePicture(page: Page, to: 'sheet' | 'added'): Promise<void> {
  const current = page.locator('.page-current');
  // Means whichever dialog is open at the moment of use: the picture sheet at first, and after
  // Dropbox is chosen the dialog that follows it.
  const dialog = page.locator('.dialog.modal-in');
  await page.locator('.page-link[data-productid="ecommerce"]').first().click();
  await onPage(page, 'ecommerce-Main');
  await current.locator('.ec-tile', { hasText: 'Clothing' }).click();
  await onPage(page, 'ecommerce-SubCategory');
  await current.locator('.ec-card', { hasText: 'Your picture T-shirt' }).click();
  await onPage(page, 'ecommerce-ProductDetail');
  await current.locator('[data-vumo="uploadimagestore"]').click();
  // Waits for the sheet to stop moving. While there is no open dialog the expression is undefined,
  // which is not 0, so it also waits for the sheet to appear. With subtree on, animations of the
  // elements inside it count too.
  await page.waitForFunction(() => document.querySelector('.dialog.modal-in')?.getAnimations({ subtree: true }).length === 0);
  if (to === 'sheet') return;
  // The browser has no Dropbox; the link comes as the phone's chooser would send it.
  await dialog.locator('.dialog-button', { hasText: 'Dropbox' }).click();
  // Playwright refuses to click when a locator matches several elements, so this step relies on
  // the dialog having exactly one button.
  await dialog.locator('.dialog-button').click();
  await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
  // The callback takes its result as JSON text. evaluate waits for the promise it returns, so the
  // link has been handled by the time the control is scrolled into view.
  await page.evaluate(() => (window as unknown as { dropBoxResultCallback(t: string): Promise<void> }).dropBoxResultCallback(JSON.stringify({ link: 'https://dl.example.test/me.jpg' })));
  await current.locator('[data-vumo="uploadimagestore"]').scrollIntoViewIfNeeded();
}
SCREENS.push({ name: 'ecommerce-picture-sheet', layout: 'list', open: (page) => storePicture(page, 'sheet') });
SCREENS.push({ name: 'ecommerce-picture-added', layout: 'list', open: (page) => storePicture(page, 'added') });

// The store's cart with two products and a coupon (its lines, then its figures and terms), and empty.
async function storeCart(page: Page, to: 'lines' | 'figures' | 'empty'): Promise<void> {
  const current = page.locator('.page-current');
  // The cart is written to storage before the store is opened. For 'empty' nothing is written, and
  // as the browser context is new, the cart really has no lines.
  if (to !== 'empty') {
    // The demo is started with port 0 and so has no fixed address. The origin of the open page
    // gives the right one for the picture links stored in the cart.
    const url = new URL(page.url()).origin;
    // Builds a cart line as the stored list holds it. The key is the product id followed by the
    // option values, such as ["p-101","XL","Indigo"], so one product with other options makes
    // another line; without options it is just ["p-401"].
    const line = (productId: string, productName: string, price: string, orderQuantity: number, n: number, options: Array<Record<string, string>> = []) => ({
      lineKey: JSON.stringify([productId, ...options.map((o) => o.value)]), productId, productName, price, basePrice: price, offered: '0', offeredDiscount: '0',
      orderQuantity, currency: 'USD', productImages: [{ url: `${url}/demo-images/${n}.svg`, mainImage: '1' }], customoptionsdata: options, customImage: '0',
    });
    // The totals are written by hand and must agree with the lines: 1 × 21.50 + 2 × 9.50 = 40.50,
    // and 1 + 2 = 3 pieces. The shirt's 21.50 already contains its options, 18.00 + 2.00 + 1.50.
    const cart = {
      list: [
        line('p-101', 'Harbour logo T-shirt', '21.50', 1, 210, [{ optionId: 'size', name: 'Size', value: 'XL', price: '2.00' }, { optionId: 'colour', name: 'Colour', value: 'Indigo', price: '1.50' }]),
        line('p-401', 'Dotted notebook', '9.50', 2, 246),
      ],
      currency: 'USD', grandtaotal: '40.50', totalproduct: '3',
    };
    await page.evaluate((text) => localStorage.setItem('productList', text), JSON.stringify(cart));
  }
  await page.locator('.page-link[data-productid="ecommerce"]').first().click();
  await onPage(page, 'ecommerce-Main');
  await current.locator('.ec-cart-link').click();
  await onPage(page, 'ecommerce-Cart');
  if (to === 'empty') return;
  await current.locator('.ec-coupon-input').fill('HARBOUR10');
  await current.locator('.ec-coupon-apply').click();
  // The coupon's own figure appears once the code has been accepted, so a refused code stops the
  // run here instead of giving a picture without the discount.
  await current.locator('[data-figure="coupon"]').waitFor();
  // The short notice would otherwise lie over the cart in the picture.
  await page.waitForSelector('.toast', { state: 'detached' });
  // The two filled carts are in the same state; they differ only in how far the page is scrolled.
  if (to === 'figures') await current.locator('.ec-terms').scrollIntoViewIfNeeded();
}
for (const step of ['lines', 'figures', 'empty'] as const) {
  SCREENS.push({ name: `ecommerce-cart-${step}`, layout: 'list', open: (page) => storeCart(page, step) });
}

// The store's checkout form for a cart with a discount, and the payment screen it opens.
async function storeCheckout(page: Page, to: 'form' | 'details' | 'payment'): Promise<void> {
  const line = (productId: string, productName: string, price: string, orderQuantity: number) => ({
    lineKey: JSON.stringify([productId]), productId, productName, price, basePrice: price, offered: '0', offeredDiscount: '0', orderQuantity,
    currency: 'USD', productImages: [], customoptionsdata: [], customImage: '0',
  });
  // The cart is built on this side and passed in, since the browser cannot call `line`. Its
  // figures belong together: 2 × 18.00 + 12.50 = 48.50, less 10 percent, 4.85, plus the fee of
  // 2.70, gives 46.35. A changed price or quantity means working them all out again.
  await page.evaluate((cart) => {
    localStorage.setItem('productList', JSON.stringify(cart));
    localStorage.setItem('email', 'ann@example.test');
    localStorage.setItem('username', 'Ann Example');
  }, {
    list: [line('p-101', 'Harbour logo T-shirt', '18.00', 2), line('p-201', 'Enamel mug', '12.50', 1)], currency: 'USD', totalproduct: '3',
    grandtaotal: '46.35', maxSubTotalStore: '48.50', maxGrandTotalStore: '46.35', discountPrice: '4.85', discountRate: 'Percentage', discountRateee: '10',
    miscTax: { list: [{ taxType: 'Eco fee', taxRate: 'Fixed', taxrate: '2.70', taxAmount: '2.70' }] },
  });
  await page.locator('.page-link[data-productid="ecommerce"]').first().click();
  await onPage(page, 'ecommerce-Main');
  // Opens the form straight from the main page, without passing the cart screen, so the figures
  // shown start from the stored ones above.
  await page.evaluate(() => (window.Vumoscript as any).openEcommerceCheckout());
  await onPage(page, 'ecommerce-AccountDetails');
  if (to === 'form') return;
  const form = page.locator('.page-current');
  if (to === 'details') {
    // Ticked for the longer form of this picture only; the road to the payment leaves it alone and
    // fills in the billing fields.
    await form.locator('#shippingCheckbox').check();
    await form.locator('.ec-co-lines').scrollIntoViewIfNeeded();
    return;
  }
  // Only the phone, the street and the city are typed here; the user's name and email were put in
  // storage before the store was opened.
  for (const [id, v] of [['bpNo', '+1 555 0100'], ['bAddress', '1 Quay Street'], ['bCity', 'Portsmouth']]) await form.locator(`#${id}`).fill(v);
  // A plain string matches an option by its value or by its label.
  await form.locator('#bCountry').selectOption('United Kingdom');
  await form.locator('.ec-co-pay').click();
  await onPage(page, 'paymentPage');
}
SCREENS.push({ name: 'ecommerce-checkout', layout: 'list', open: (page) => storeCheckout(page, 'form') });
SCREENS.push({ name: 'ecommerce-checkout-details', layout: 'list', open: (page) => storeCheckout(page, 'details') });
SCREENS.push({ name: 'ecommerce-checkout-payment', layout: 'list', open: (page) => storeCheckout(page, 'payment') });
// The payment screen's mobile money pane with Vodafone chosen, so its voucher shows.
SCREENS.push({
  name: 'ecommerce-hubtel',
  layout: 'list',
  open: async (page) => {
    // Builds on the checkout road, which ends on the payment screen with a filled form behind it.
    // The other payment pictures below start the same way, so a change to storeCheckout reaches
    // all of them.
    await storeCheckout(page, 'payment');
    const pane = page.locator('.page-current #tabhubtel');
    await page.locator('.page-current .tab-link[href="#tabhubtel"]').click();
    await page.locator('.page-current #tabhubtel.tab-active').waitFor();
    // The tabs slide: a field focused on the way would scroll the slide off its place.
    await page.waitForTimeout(500);
    await pane.locator('#paymentmobileno').fill('024 123 4567');
    await pane.locator('#paymentmobile').selectOption('vodafone-gh');
    // The voucher field loses its hidden attribute only after a network that needs it is chosen,
    // so this wait fails the run if the choice had no effect.
    await pane.locator('#vouchercodefld:not([hidden])').waitFor();
  },
});

// The store's pay step: cash on delivery to the thank-you page, and a card the step refuses.
SCREENS.push({
  name: 'ecommerce-pay-thanks',
  layout: 'list',
  open: async (page) => {
    await storeCheckout(page, 'payment');
    await page.locator('.page-current .tab-link[href="#tabcod"]').click();
    // last() picks one button when the pane holds several with this class; without it Playwright
    // would reject an ambiguous click.
    await page.locator('.page-current #tabcod .payment-pay').last().click();
    await onPage(page, 'ecommerce-thankyou');
  },
});
SCREENS.push({
  name: 'ecommerce-pay-card-refused',
  layout: 'list',
  open: async (page) => {
    await storeCheckout(page, 'payment');
    await page.locator('.page-current .tab-link[href="#tabstripe"]').click();
    const pane = page.locator('.page-current #tabstripe');
    await pane.locator('.tab-active, :scope').first().waitFor();
    await page.waitForTimeout(500);
    // Four digits are far too few for a card number, which is what makes the step refuse and open
    // the dialog waited for below.
    await pane.locator('[name="cardNumber"]').first().fill('4242');
    await pane.locator('.payment-pay').last().click();
    await page.locator('.dialog.modal-in').waitFor();
  },
});

// Velocity: the pane with a card typed in, and the error page of a charge the gateway refused ("05").
async function storeVelocity(page: Page, number: string): Promise<void> {
  // Fills in the pane and stops before paying. One entry photographs it like that; the other calls
  // it with a different number and then presses the button itself.
  await storeCheckout(page, 'payment');
  await page.locator('.page-current .tab-link[href="#tabvolecity"]').click();
  // First the pane has to be the active one, then the pause lets the slide come to rest, for the
  // same reason as in the mobile money pane.
  await page.locator('.page-current #tabvolecity.tab-active').waitFor();
  await page.waitForTimeout(500);
  const pane = page.locator('.page-current #tabvolecity');
  await pane.locator('#cnumberVel').fill(number);
  await pane.locator('#velocityCardType').selectOption('Visa');
  await pane.locator('#ExpairyMonthVel').fill('12');
  await pane.locator('#ExpairyYearVel').fill('31');
  await pane.locator('#cvvCodeVel').fill('123');
  await pane.locator('#cHolderVel').fill('Ann Example');
}
SCREENS.push({ name: 'ecommerce-velocity', layout: 'list', open: (page) => storeVelocity(page, '4242424242424242') });
SCREENS.push({
  name: 'ecommerce-velocity-error',
  layout: 'list',
  open: async (page) => {
    // The card number is the only thing that differs from the picture before. With this one,
    // paying ends on the store's error page instead of its thank-you page.
    await storeVelocity(page, '4000000000009995');
    await page.locator('.page-current #tabvolecity .payment-pay').click();
    await onPage(page, 'ecommerce-error');
  },
});

// The store's orders, an order's items, the review form, the account, its profile popup and the terms.
type StoreOrderStep = 'orders' | 'items' | 'items-cancelled' | 'review' | 'reviews' | 'account' | 'profile' | 'terms' | 'thanks';
/**
 * Signs the user in through storage, then takes one of three ways: a direct link for the thank-you
 * page, the menu's account choice, or the menu's orders choice, which also leads to items and
 * reviews.
 */
async function storeOrders(page: Page, to: StoreOrderStep): Promise<void> {
  const current = page.locator('.page-current');
  await page.evaluate(() => {
    localStorage.setItem('email', 'ann@example.test');
    localStorage.setItem('username', 'Ann Example');
  });
  await page.locator('.page-link[data-productid="ecommerce"]').first().click();
  await onPage(page, 'ecommerce-Main');
  // Opens the menu and clicks one choice by its argument text. The attribute value stands in
  // single quotes because the JSON inside has double ones: for orders the selector ends in
  // '["orders"]'.
  const menu = async (choice: string) => {
    await current.locator('[data-vumo="ecomMenuPopup"]').click();
    await page.locator(`.popup.modal-in [data-vumo-args='["${choice}"]']`).click();
  };
  // The page with an order's items is recognised by its data-role, together with the same check
  // for a running transition as in onPage.
  const orderedItems = () => page.waitForFunction(() => document.querySelector('.page-current')?.getAttribute('data-role') === 'ordered-items' && !document.querySelector('.router-transition'));
  if (to === 'thanks') {
    await page.evaluate(() => {
      // Puts a link of the kind the app's popups use on the page and clicks it, so the app's own
      // handling of such links does the navigation. The link asks for thank-you, while the page
      // that opens is named thankyou, without the hyphen.
      const a = Object.assign(document.createElement('a'), { className: 'popupToPage', href: '#' });
      a.dataset.page = 'thank-you';
      document.querySelector('.page-current .page-content')!.append(a);
      a.click();
    });
    await onPage(page, 'thankyou');
    return;
  }
  // All three go to the account page; the profile popup and the terms are one tap further from
  // there.
  if (to === 'account' || to === 'profile' || to === 'terms') {
    await menu('account');
    await onPage(page, 'ecommerce-Account');
    if (to === 'profile') {
      await current.locator('[data-vumo="ecomEditProfile"]').click();
      await page.locator('.popup.modal-in.ec-profile').waitFor();
    }
    if (to === 'terms') {
      await current.locator('.popupToPage[data-page="ecommerce-term-n-condition"]').click();
      await onPage(page, 'ecommerce-TermsAndConditions');
    }
    return;
  }
  await menu('orders');
  await onPage(page, 'ecommerce-MyOrders');
  if (to === 'orders') return;
  // Only the cancelled picture needs another order. Items, review form and review list all open
  // EC-1001.
  await current.locator(`.ec-order-row[data-order="${to === 'items-cancelled' ? 'EC-1003' : 'EC-1001'}"] .ec-o-open`).click();
  await orderedItems();
  // The items are shown as slides; the first one's picture has to be there before a button on it
  // is used or the page is photographed.
  await current.locator('.ec-oi-slide img').first().waitFor();
  if (to === 'items' || to === 'items-cancelled') return;
  if (to === 'reviews') {
    await current.locator('.ec-oi-reviews').first().click();
    await onPage(page, 'ecommerce-ReviewList');
    return;
  }
  await current.locator('.ec-oi-review').first().click();
  await onPage(page, 'ecommerce-PostReview');
  // nth counts from zero, so 3 is the fourth star.
  await current.locator('.ec-star').nth(3).click();
}
for (const step of ['orders', 'items', 'items-cancelled', 'review', 'reviews', 'account', 'profile', 'terms', 'thanks'] as const) {
  SCREENS.push({ name: `ecommerce-order-${step}`, layout: 'list', open: (page) => storeOrders(page, step) });
}

// The user's orders from the food court's menu, an order's detail and its lines, and the account form.
async function foodCourtAccount(page: Page, to: 'orders' | 'detail' | 'items' | 'account'): Promise<void> {
  const current = page.locator('.page-current');
  await page.evaluate(() => {
    localStorage.setItem('email', 'ann@example.test');
    localStorage.setItem('username', 'Ann Example');
    localStorage.setItem('phone', '+1 555 0100');
  });
  await page.locator('.page-link[data-productid="foodcourt"]').first().click();
  await onPage(page, 'foodcourt');
  await current.locator('[data-vumo="foodcourtMenuPopup"]').click();
  // Any stop but the account goes through the orders choice, so the detail and the items also pass
  // the orders list first.
  await page.locator(`.popup.modal-in [data-vumo="foodcourtMenuChoice"][data-vumo-args='["${to === 'account' ? 'account' : 'orders'}"]']`).click();
  await onPage(page, to === 'account' ? 'foodcourt-my-account' : 'foodcourt-my-order');
  if (to === 'orders' || to === 'account') return;
  // Opens the order by its id and its vendor's instead of tapping a row, which keeps the picture
  // independent of the order of the list.
  await page.evaluate(() => (window.Vumoscript as any).openFoodDetailPage('FC-0001', 'fc-1'));
  await onPage(page, 'foodcourt-OrderDetail');
  if (to === 'detail') return;
  await current.locator('[data-vumo="openFoodCourtOrderedItems"]').click();
  await onPage(page, 'foodcourt-view-ordered-items');
}
// Here the file name and the stop are given as pairs because they differ: the stop 'detail' is
// saved as foodcourt-order-detail.
for (const [name, to] of [['my-orders', 'orders'], ['order-detail', 'detail'], ['ordered-items', 'items'], ['account', 'account']] as const) {
  SCREENS.push({ name: `foodcourt-${name}`, layout: 'list', open: (page) => foodCourtAccount(page, to) });
}

// Dine-in's road as a guest takes it: the list, a restaurant, its menu, the cart, the table, cash, thanks; then the bills.
type DineInStep = 'list' | 'hours' | 'favourites' | 'restaurant' | 'waiter' | 'reviews' | 'review' | 'menu' | 'options' | 'dish' | 'cart' | 'table' | 'payment' | 'thanks' | 'orders' | 'account';
async function dineIn(page: Page, to: DineInStep): Promise<void> {
  const current = page.locator('.page-current');
  const popup = page.locator('.popup.modal-in');
  // Only these three stops have a user in storage. The others run as an unknown guest, so a change
  // that makes the module require a user would show up in them.
  if (to === 'orders' || to === 'account' || to === 'review') {
    await page.evaluate(() => {
      localStorage.setItem('email', 'guest@example.com');
      localStorage.setItem('username', 'Guest');
    });
  }
  await page.locator('.page-link[data-productid="dinein"]').first().click();
  await onPage(page, 'dinein');
  await current.locator('.di-card').first().waitFor();
  if (to === 'list') return;
  if (to === 'hours') {
    await current.locator('.oprTime').nth(1).click();
    // The `void` form waits, drops whatever the wait resolves to and leaves in one statement. It
    // matters for onPage, which resolves to a handle that a Promise<void> function may not return.
    return void (await popup.locator('.di-hours-list').first().waitFor());
  }
  // Orders, account, review and favourites are opened by calls into the app from the list page,
  // while the remaining stops follow the taps of a guest.
  if (to === 'orders') {
    await page.evaluate(() => (window.Vumoscript as any).openDineInMyOrders());
    await onPage(page, 'dinein-MyOrderPage');
    return;
  }
  if (to === 'account') {
    await page.evaluate(() => (window.Vumoscript as any).openDineInMyAccount());
    return void (await onPage(page, 'dinein-MyAccount'));
  }
  if (to === 'review') {
    await page.evaluate(() => (window.Vumoscript as any).dineInPostReview('di-1'));
    return void (await onPage(page, 'dinein-PostReview'));
  }
  if (to === 'favourites') {
    await page.evaluate(() => (window.Vumoscript as any).dineInFavoriteOffers());
    await onPage(page, 'dinein-FOLS');
    return void (await current.locator('.di-card').first().waitFor());
  }
  await current.locator('.di-card-link').first().click();
  await onPage(page, 'dinein-hotelinfo');
  if (to === 'restaurant') return;
  if (to === 'waiter') {
    await current.locator('.di-call-waiter').click();
    return void (await popup.locator('.di-table-row').first().waitFor());
  }
  if (to === 'reviews') {
    await current.locator('.di-reviews-link').click();
    // The page's name comes first and its content after it: the reviews are waited for separately,
    // so the list is not photographed while empty.
    await onPage(page, 'dinein-review-list');
    return void (await current.locator('.di-review-item').first().waitFor());
  }
  await current.locator('[data-vumo="dineInHotelMenu"]').click();
  await onPage(page, 'dinein-hotelmenu');
  await current.locator('.di-tile-link', { hasText: 'Mains' }).click();
  await onPage(page, 'dinein-category');
  if (to === 'menu') return;
  if (to === 'options') {
    // The same button opens a popup for this dish, because it has options to choose. The popup is
    // left open with one option taken.
    await current.locator('.di-product', { hasText: 'Roast chicken' }).locator('.di-product-add').click();
    await popup.locator('.di-option', { hasText: 'Green salad' }).click();
    return;
  }
  if (to === 'dish') {
    await current.locator('.di-product', { hasText: 'Fish of the day' }).locator('.di-product-open').first().click();
    return void (await onPage(page, 'dinein-product-detail'));
  }
  // These two dishes go into the cart without a popup, unlike the roast chicken, so the road can
  // tap both and move straight on.
  await current.locator('.di-product', { hasText: 'Fish of the day' }).locator('.di-product-add').click();
  await current.locator('.di-product', { hasText: 'Market risotto' }).locator('.di-product-add').click();
  await current.locator('.di-cart-link').click();
  await onPage(page, 'dinein-product-cart-list');
  if (to === 'cart') return;
  await current.locator('.di-continue').click();
  await onPage(page, 'dinein-continue-checkout');
  await current.locator('.di-table-choice').click();
  // Waiting for the third row shows that the list of tables has been filled at least that far; the
  // step below takes that very row.
  await popup.locator('.di-table-row').nth(2).waitFor();
  if (to === 'table') return;
  await popup.locator('.di-table-row').nth(2).click();
  // The popup lies over the checkout while it closes, so the pay button is used only after it has
  // left the document.
  await page.waitForSelector('.popup.modal-in', { state: 'detached' });
  await current.locator('.di-pay-now').click();
  await onPage(page, 'dinein-PaymentPage');
  if (to === 'payment') return;
  await current.locator('.di-pay-cod').click();
  await onPage(page, 'dinein-thankyou');
}
for (const step of ['list', 'hours', 'favourites', 'restaurant', 'waiter', 'reviews', 'review', 'menu', 'options', 'dish', 'cart', 'table', 'payment', 'thanks', 'orders', 'account'] as const) {
  SCREENS.push({ name: `dinein-${step}`, layout: 'list', open: (page) => dineIn(page, step) });
}

// The tools page, the plus-code map with its suggestions and the result page, and the store form
// with its billing address found by plus code.
async function plusCodes(page: Page, to: 'tools' | 'map' | 'result' | 'store'): Promise<void> {
  // The position is stored before any map page opens. It is given as text because localStorage
  // holds nothing but strings.
  await page.evaluate(() => {
    localStorage.setItem('localLatitude', '51.2041');
    localStorage.setItem('localLongitude', '3.2211');
  });
  const current = page.locator('.page-current');
  // A single wait for the three things that can follow a tap here: a page transition, a dialog and
  // the busy mark on the body. It is used before steps that need the page at rest.
  const settled = () => page.waitForFunction(() => !document.querySelector('.router-transition, .dialog') && !document.body.classList.contains('vumo-busy'));
  if (to === 'store') {
    // Two mugs at 12.50 make the stored 25.00. The key has the form that a line without options
    // has in the store's cart.
    await page.evaluate(() => localStorage.setItem('productList', JSON.stringify({
      list: [{ lineKey: '["p-201"]', productId: 'p-201', productName: 'Enamel mug', price: '12.50', basePrice: '12.50', offered: '0', offeredDiscount: '0', orderQuantity: 2, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '0' }],
      currency: 'USD', totalproduct: '2', grandtaotal: '25.00',
    })));
    await page.locator('.page-link[data-productid="ecommerce"]').first().click();
    await onPage(page, 'ecommerce-Main');
    await page.evaluate(() => (window.Vumoscript as any).openEcommerceCheckout());
    await onPage(page, 'ecommerce-AccountDetails');
    for (const [id, v] of [['bfname', 'Ann Example'], ['email', 'ann@example.test'], ['bpNo', '+1 555 0100']]) await current.locator(`#${id}`).fill(v);
    // The address kind is switched first, because the button clicked next belongs to the section
    // for plus codes.
    await current.locator('input[name="billingEcommerceAddressCheck"][value="pluscode"]').check();
    await current.locator('#billingPlusCodeSection .ec-co-plus').click();
    await onPage(page, 'pluscode-map-page');
    await page.waitForSelector('.page-current #map svg');
    await settled();
    // Coming from the store, this button returns to the checkout form. The same button leads to
    // the result page when the map was opened from the tools, as the end of this method shows.
    await current.locator('.pc-find').click();
    await onPage(page, 'ecommerce-AccountDetails');
    await settled();
    // The filled address shows under the code.
    await current.locator('#billingAddressSection').evaluate((el) => ((el as HTMLElement).hidden = false));
    return;
  }
  await page.locator('.page-link[data-productid="tools"]').first().click();
  await onPage(page, 'tools-page');
  if (to === 'tools') return;
  await current.locator('.tl-tool').first().click();
  await onPage(page, 'pluscode-map-page');
  await page.waitForSelector('.page-current #map svg');
  await settled();
  if (to === 'map') {
    // Typed key by key, as in the real estate search, since the suggestions follow the typing. The
    // wait below needs at least one of them.
    await current.locator('#plusCodeInput').pressSequentially('lane');
    await page.waitForSelector('.page-current #plusCodeListId .pc-place');
    await settled();
    return;
  }
  await current.locator('.pc-find').click();
  await onPage(page, 'pluscode-result-page');
}
// The pairs hold whole file names, as these pictures share no prefix: the stop 'store' is filed
// with the checkout as ecommerce-checkout-pluscode.
for (const [name, to] of [['tools', 'tools'], ['pluscode-map', 'map'], ['pluscode-result', 'result'], ['ecommerce-checkout-pluscode', 'store']] as const) {
  SCREENS.push({ name, layout: 'list', open: (page) => plusCodes(page, to) });
}

// Local services: the page, a job's slide (top, its rows, the hours open), the choosers, the
// portfolio viewer, reviews, the enquiry form and the posted jobs.
async function localServices(page: Page, to: 'list' | 'slide' | 'rows' | 'hours' | 'web' | 'calls' | 'portfolio' | 'reviews' | 'enquiry' | 'posted' | 'profile'): Promise<void> {
  const current = page.locator('.page-current');
  // Several slides can be in the document at once, each with the same buttons. Keeping to the
  // active one makes a tap land on the job that is visible and keeps the locator from matching
  // more than one.
  const slide = current.locator('.swiper-slide-active');
  await page.locator('.page-link[data-productid="hyperlocal"]').first().click();
  await onPage(page, 'hyperlocal-Page');
  await current.locator('.hl-job img').first().waitFor();
  if (to === 'list') return;
  if (to === 'profile') {
    // Written after the page has opened but before the profile popup is called, which is early
    // enough for the popup.
    await page.evaluate(() => {
      localStorage.setItem('email', 'demo@example.com');
      localStorage.setItem('username', 'Demo User');
      localStorage.setItem('CurrentCity', 'Harbour Town');
    });
    await page.evaluate(() => (window.Vumoscript as any).hyperlocalEditProfile());
    await page.locator('.popup.modal-in #profileName').waitFor();
    return;
  }
  if (to === 'posted') {
    await page.evaluate(() => localStorage.setItem('email', 'demo@example.com'));
    await current.locator('[data-vumo="hyperlocalOpenPostedJobs"]').click();
    await onPage(page, 'hyperlocal-upadateListListing');
    return;
  }
  await current.locator('.hl-job', { hasText: 'Harbour Plumbing' }).click();
  await onPage(page, 'hyperlocal-Detail');
  // Swiper marks the active slide when it starts up. Before that, `slide` matches nothing, so each
  // step on a slide has to come after this wait.
  await page.waitForFunction(() => document.querySelector('.page-current .hl-slides')?.classList.contains('swiper-initialized'));
  if (to === 'slide') return;
  if (to === 'rows') return void (await slide.locator('.hl-rows').scrollIntoViewIfNeeded());
  if (to === 'hours') {
    await slide.locator('.hl-hours-head').click();
    await slide.locator('.hl-hours-list').waitFor({ state: 'visible' });
    await page.waitForTimeout(200);
    // Puts the hours at the top of the view so the opened list fits below. scrollIntoViewIfNeeded
    // would leave the page where it is if the section were already visible. The short pause before
    // it gives the list time to open.
    await slide.locator('.hl-hours').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    return;
  }
  if (to === 'web' || to === 'calls') {
    await slide.locator(to === 'web' ? '[data-vumo="openURLPopop"]' : '[data-vumo="openCallPopup"]').click();
    // The same wait as for the store's picture sheet: the dialog is open and nothing in it still
    // moves.
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in')?.getAnimations({ subtree: true }).length === 0);
    return;
  }
  if (to === 'portfolio') {
    await slide.locator('.hl-thumb').first().click();
    await page.locator('.popup.vumo-viewer.modal-in img').first().waitFor();
    return;
  }
  if (to === 'reviews') {
    await slide.locator('.hl-rating').click();
    await onPage(page, 'hyperlocal-reviewAndRating');
    await current.locator('.hl-star').nth(3).click();
    return;
  }
  // Only the enquiry gets this far, since all the other stops have returned above.
  await slide.locator('.hl-enquiry-row').click();
  await onPage(page, 'hyperlocal-Enquiry');
}
for (const step of ['list', 'slide', 'rows', 'hours', 'web', 'calls', 'portfolio', 'reviews', 'enquiry', 'posted', 'profile'] as const) {
  SCREENS.push({ name: `hyperlocal-${step}`, layout: 'list', open: (page) => localServices(page, step) });
}

// Appointments: the date screen with a slot chosen, the picker, the visitor form, the payment
// methods, the thank-you screen and my bookings.
async function appointments(page: Page, to: 'slots' | 'picker' | 'form' | 'payment' | 'thanks' | 'bookings'): Promise<void> {
  const current = page.locator('.page-current');
  // The user's details are in storage before the booking starts. The visitor form is later
  // submitted without typing anything, so it depends on them.
  await page.evaluate(() => {
    localStorage.setItem('email', 'sam@example.com');
    localStorage.setItem('username', 'Sam Rivers');
    localStorage.setItem('phone', '07700 900123');
  });
  await page.locator('.page-link[data-productid="hyperlocal"]').first().click();
  await onPage(page, 'hyperlocal-Page');
  // The bookings are reached by a call from the module's first page; all the other stops need a
  // job and its appointment page.
  if (to === 'bookings') {
    await page.evaluate(() => (window.Vumoscript as any).open_MyBookings());
    await onPage(page, 'hyperlocal-your-appointment');
    return;
  }
  await current.locator('.hl-job', { hasText: 'Harbour Plumbing' }).click();
  await onPage(page, 'hyperlocal-Detail');
  await page.waitForFunction(() => document.querySelector('.page-current .hl-slides')?.classList.contains('swiper-initialized'));
  await current.locator('.swiper-slide-active .hl-book-row').click();
  await onPage(page, 'hyperlocal-appointmentpage');
  if (to === 'picker') {
    await current.locator('#date_BookAppointment').click();
    await page.locator('.calendar.modal-in').waitFor();
    await page.waitForTimeout(400);
    return;
  }
  // Sets the date without using the calendar. A value assigned by script fires no event, so the
  // change event is sent by hand, and it has to bubble for a listener higher in the page to hear
  // it. The text comes from the app's own pickerText, so its form is the one the app expects.
  await page.evaluate((text) => {
    const input = document.querySelector<HTMLInputElement>('.page-current #date_BookAppointment')!;
    input.value = text;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, pickerText(appointmentDemoDays().open));
  // This needs the open day to have at least one slot that cannot be booked, so the picture shows
  // both kinds. The click after it waits for an enabled element, so the first slot of that day
  // must be free.
  await current.locator('#ul_SlotList .ap-slot[disabled]').waitFor();
  await current.locator('#ul_SlotList .ap-slot').first().click();
  await current.locator('#ul_SlotList .ap-slot.checked').waitFor();
  if (to === 'slots') return;
  await current.locator('.ap-next').click();
  await onPage(page, 'hyperlocal-book-appointment');
  if (to === 'form') return;
  await current.locator('.ap-submit').click();
  await onPage(page, 'paymentPage');
  if (to === 'payment') return;
  await current.locator('.payment-tabbar .tab-link.cod').click();
  await current.locator('#tabcod .payment-pay').click();
  await onPage(page, 'hyperlocal-thankyou');
}
for (const step of ['slots', 'picker', 'form', 'payment', 'thanks', 'bookings'] as const) {
  SCREENS.push({ name: `appointment-${step}`, layout: 'list', open: (page) => appointments(page, step) });
}
// Food ordering's road: the menu, a category, a dish, the cart, the checkout, payment, thanks; the account and reviews.
type FoodOrderingStep = 'menu' | 'category' | 'product' | 'cart' | 'checkout' | 'payment' | 'thanks' | 'account' | 'reviews';
async function foodOrdering(page: Page, to: FoodOrderingStep): Promise<void> {
  const current = page.locator('.page-current');
  // Only the account and the reviews need a known user. The order itself is made with the details
  // typed at the checkout.
  if (to === 'account' || to === 'reviews') {
    await page.evaluate(() => {
      localStorage.setItem('email', 'ann@example.com');
      localStorage.setItem('username', 'Ann');
      localStorage.setItem('phone', '0123456789');
    });
  }
  await page.locator('.page-link[data-productid="foodordering"]').first().click();
  await onPage(page, 'foodordering');
  if (to === 'menu') return;
  if (to === 'account' || to === 'reviews') {
    // The stop is passed into the browser and chooses there which of the two methods is called by
    // name.
    await page.evaluate((kind) => (window.Vumoscript as any)[kind === 'account' ? 'openFoodOrderingMyAccount' : 'openFoodOrderingReviews'](), to);
    await onPage(page, to === 'account' ? 'foodordering-MyAccount' : 'foodordering-ReviewList');
    return;
  }
  await current.locator('.fo-tile', { hasText: 'Mains' }).click();
  await onPage(page, 'foodordering-category');
  if (to === 'category') return;
  if (to === 'product') {
    await current.locator('.fo-product-open', { hasText: 'Mushroom risotto' }).click();
    return void (await onPage(page, 'foodordering-product-detail'));
  }
  // Both dishes are added from the category page, so the cart picture has two lines.
  await current.locator('.fo-product', { hasText: 'Mushroom risotto' }).locator('.fo-product-add').click();
  await current.locator('.fo-product', { hasText: 'Grilled chicken' }).locator('.fo-product-add').click();
  await current.locator('.fo-cart-link').click();
  await onPage(page, 'foodordering-product-cart-list');
  // Adding a dish can leave a short notice on the screen; it has to be gone before the cart is
  // photographed.
  await page.waitForSelector('.toast', { state: 'detached' });
  if (to === 'cart') return;
  await current.locator('.fo-continue').click();
  await onPage(page, 'foodordering-ContinueCheckout');
  await current.locator('#bfname').fill('Sam Buyer');
  await current.locator('#bpNo').fill('0123456789');
  await current.locator('#bemail').fill('sam@example.com');
  await current.locator('#bAddress').fill('2 Elm Street, Larkhaven');
  // Returns after the fields are filled, so the checkout picture shows a completed form and not a
  // blank one.
  if (to === 'checkout') return;
  await current.locator('.fo-confirm').click();
  await onPage(page, 'foodordering-PaymentPage');
  if (to === 'payment') return;
  // Presses the button of whichever payment method is active when the screen opens; none is chosen
  // here.
  await current.locator('.tab-active [data-fo-pay]').click();
  await onPage(page, 'foodordering-thankyou');
}
for (const step of ['menu', 'category', 'product', 'cart', 'checkout', 'payment', 'thanks', 'account', 'reviews'] as const) {
  SCREENS.push({ name: `foodordering-${step}`, layout: 'list', open: (page) => foodOrdering(page, step) });
}
// The empty cart, and the error page of a refused payment once its notice is read.
SCREENS.push({
  name: 'foodordering-empty-cart',
  layout: 'list',
  open: async (page) => {
    await foodOrdering(page, 'menu');
    // Nothing was added on the way and the browser context is new, so the cart is opened with no
    // lines in it.
    await page.evaluate(() => (window.Vumoscript as any).foodcardview());
    await onPage(page, 'cartview');
  },
});
// Its menu popup, and the profile popup of a signed-in user.
for (const [name, member] of [['menu-popup', 'foodOrderingMenuPopup'], ['edit-profile', 'FoodEditProfile']] as const) {
  SCREENS.push({
    name: `foodordering-${name}`,
    layout: 'list',
    open: async (page) => {
      // The profile popup starts from the account stop, because that one puts a user in storage.
      // The menu popup starts from the plain menu.
      await foodOrdering(page, member === 'FoodEditProfile' ? 'account' : 'menu');
      await page.evaluate((m) => (window.Vumoscript as any)[m](), member);
      await page.waitForSelector('.popup.modal-in');
    },
  });
}
SCREENS.push({
  name: 'foodordering-error',
  layout: 'list',
  prepare: (demo) => demo.setHandler('Dining.php', 'foodPaymentRegistrationInfo', () => ({ body: { status: 'fail' } })),
  // The failing reply is met only when paying, so the road to the payment screen is the usual one.
  // The notice then has to be closed before the error page comes. The changed handler stays on
  // this screen's own demo and does not reach the other pictures.
  open: async (page) => {
    await foodOrdering(page, 'payment');
    await page.locator('.page-current .tab-active [data-fo-pay]').click();
    await page.locator('.dialog.modal-in .dialog-button').first().click();
    await page.waitForSelector('.page-current[data-fo-page="error"]');
  },
});

/**
 * Called by main before each picture, and for a screen also before its `open`, so that the taps
 * start on a page at rest.
 */
async function settle(page: Page): Promise<void> {
  // Pictures and entrances finished: nothing still loading or moving.
  await page.waitForLoadState('networkidle');
  // An endless animation, such as a spinner, would never finish, so it is left out of the wait. A
  // page without animations passes at once, since every() is true for an empty list.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** The accommodation owner's road: the owner's page, the wizard's steps 1 and 2 with a refusal, the picker, the listings, an edit and the preview. */
async function accommodation(page: Page, to: 'main' | 'step1' | 'step1-refused' | 'step2' | 'amenities' | 'listings' | 'edit-step2' | 'preview'): Promise<void> {
  const current = page.locator('.page-current');
  await page.evaluate(() => localStorage.setItem('email', 'owner@example.test'));
  await page.locator('.page-link[data-productid="accommodation"]').first().click();
  await onPage(page, 'accommodation-main');
  if (to === 'main') return;
  // These three go through the owner's existing listings and never fill in the wizard. The
  // remaining stops add a new listing.
  if (['listings', 'edit-step2', 'preview'].includes(to)) {
    await current.locator('.acc-update-listing').click();
    await onPage(page, 'accommodation-privacy');
    await current.locator('.acc-listing').first().waitFor();
    if (to === 'listings') return;
    if (to === 'preview') {
      await current.locator('.acc-preview').first().click();
      await onPage(page, 'accommodation-listing-preview');
      return;
    }
    await current.locator('.acc-edit').first().click();
    await onPage(page, 'accommodation-firstdetail');
    // Goes on without typing, so the values stored with the first listing must be enough for step
    // 1 to accept.
    await current.locator('.acc-next').click();
    await onPage(page, 'accommodation-detail-2');
    return;
  }
  await current.locator('.acc-add-listing').click();
  await onPage(page, 'accommodation-firstdetail');
  if (to === 'step1') return;
  const fill = { accomodationName: 'Gull Rock B&B', accomodationEmail: 'gull@rock.example', accomodationPhone: '+441632960555', accomodationAddress: '9 Cliff Road', accomodationCity: 'Larkhaven', accomodationState: 'Cornwall' };
  // The keys of `fill` are the ids of the fields, so a field renamed on the page has to be renamed
  // there too.
  for (const [id, v] of Object.entries(fill)) await current.locator(`#${id}`).fill(v);
  await current.locator('#slectedaddlisting').selectOption('2');
  await current.locator('#selectedCountry').selectOption('GB');
  // The only difference between the refused form and the accepted one is this code: with the short
  // one the wizard stays on step 1 and opens a dialog.
  await current.locator('#accomodationZipCode').fill(to === 'step1-refused' ? 'TR1' : 'TR19 7AA');
  await current.locator('.acc-next').click();
  if (to === 'step1-refused') {
    await page.locator('.dialog.modal-in').waitFor();
    return;
  }
  await onPage(page, 'accommodation-detail-2');
  if (to === 'step2') return;
  await current.locator('.acc-amenities-link').click();
  // The listings above and the amenities picker open under the same page name, so the name does
  // not tell which of them is showing. Clicking a checkbox that only the picker has makes sure of
  // it.
  await onPage(page, 'accommodation-privacy');
  await current.locator('#accomoameniselect0').check();
  await current.locator('#accomoameniselect2').check();
}
for (const step of ['main', 'step1', 'step1-refused', 'step2', 'amenities', 'listings', 'edit-step2', 'preview'] as const) {
  SCREENS.push({ name: `accommodation-${step}`, layout: 'list', open: (page) => accommodation(page, step) });
}

/** The owner's step 2 with a picture, step 3's rooms, a refusal, the room amenities picker, an edit's rooms and the stored listing. */
async function accommodationRooms(page: Page, to: 'pictures' | 'step3' | 'step3-refused' | 'room-amenities' | 'edit-step3' | 'submitted' | 'stored'): Promise<void> {
  const current = page.locator('.page-current');
  // Starts where the owner's road stops: step 2 of an existing listing for the edit, or step 2 of
  // a new one for the rest.
  await accommodation(page, to === 'edit-step3' ? 'edit-step2' : 'step2');
  if (to !== 'edit-step3') {
    await current.locator('#checkintime').fill('15:00');
    await current.locator('#checkouttime').fill('10:30');
    await current.locator('#selectdApplyOffline').selectOption('No');
    await current.locator('#selectedaddReview').selectOption('Yes');
    await current.locator('#accomodationDesc').fill('Four rooms over the cliffs, a short walk from the harbour.');
    // The demo's drawn landscape, as the PNG a phone's library would hand over.
    const picture = Buffer.from(await page.evaluate(async () => {
      // Draws the SVG on a canvas of 700 by 350 to get a PNG. decode is awaited because an image
      // that is not ready would leave the canvas blank. The result comes back as base64 text,
      // since raw bytes do not pass out of evaluate, and Buffer.from turns it into bytes again.
      const img = new Image();
      img.src = '/demo-images/311.svg';
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 700;
      canvas.height = 350;
      canvas.getContext('2d')!.drawImage(img, 0, 0, 700, 350);
      // A data URL has its header before the comma and the base64 after it; only the second part
      // is the picture.
      return canvas.toDataURL('image/png').split(',')[1];
    }), 'base64');
    await current.locator('.acc-add-picture').click();
    await page.locator('.dialog.modal-in').waitFor();
    // The wait for the file chooser begins together with the click. Begun after it, it could miss
    // an event that has already fired and hang until the timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.dialog.modal-in .dialog-button', { hasText: 'Gallery' }).click()]);
    await chooser.setFiles({ name: 'view.png', mimeType: 'image/png', buffer: picture });
    await current.locator('#accomPictureList .acc-media-item').waitFor();
    // The picture is listed while the app may still be working on it, so the step also waits for
    // the busy mark to go.
    await page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
    if (to === 'pictures') return;
  }
  await current.locator('.acc-next').click();
  await onPage(page, 'accommodation-details3');
  if (to === 'edit-step3') {
    await current.locator('.acc-room-item summary').first().click();
    return;
  }
  if (to === 'step3-refused') {
    // Submits with the room fields untouched; the dialog is the app's refusal.
    await current.locator('.acc-submit').click();
    await page.locator('.dialog.modal-in').waitFor();
    return;
  }
  await current.locator('#roomTypeId0').selectOption('12');
  await current.locator('#rooms0').fill('3');
  await current.locator('#price0').fill('88.50');
  await current.locator('#guests0').fill('2');
  await current.locator('#guestChild0').fill('1');
  // The ids end in the room's index, so the fields filled so far belong to room 0 and those after
  // this click to room 1.
  await current.locator('.acc-add-room').click();
  await current.locator('.acc-room-item summary').first().click();
  await current.locator('#roomTypeId1').selectOption('13');
  // Ticked before the numbers of rooms and bathrooms are filled in below, which the first room is
  // not given.
  await current.locator('#singleAccom1').check();
  await current.locator('#price1').fill('150');
  await current.locator('#guests1').fill('4');
  await current.locator('#guestChild1').fill('2');
  await current.locator('#propertyRooms1').fill('3');
  await current.locator('#propertyBathrooms1').fill('2');
  if (to === 'step3') return;
  if (to === 'room-amenities') {
    await current.locator('.acc-room-amenities').first().click();
    await onPage(page, 'accommodation-privacy');
    await current.locator('.acc-room-amenity').nth(0).check();
    await current.locator('.acc-room-amenity').nth(2).check();
    return;
  }
  await current.locator('.acc-submit').click();
  await page.locator('.dialog.modal-in').waitFor();
  if (to === 'submitted') return;
  await page.locator('.dialog.modal-in .dialog-button').first().click();
  // Closing the dialog takes the app back to its first page. A history with a single entry tells
  // that, and the tile tapped next is on that page.
  await page.waitForFunction(() => window.mainView?.history.length === 1 && !document.querySelector('.router-transition'));
  await page.locator('.page-link[data-productid="accommodation"]').first().click();
  await onPage(page, 'accommodation-main');
  await current.locator('.acc-update-listing').click();
  await onPage(page, 'accommodation-privacy');
  // The road counts on the new listing being the third row, so the demo has to start with two. A
  // change to its listings means a change to this index.
  await current.locator('.acc-listing').nth(2).waitFor();
  await current.locator('.acc-listing').nth(2).scrollIntoViewIfNeeded();
  await page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
}
for (const step of ['pictures', 'step3', 'step3-refused', 'room-amenities', 'edit-step3', 'submitted', 'stored'] as const) {
  SCREENS.push({ name: `accommodation-${step}`, layout: 'list', open: (page) => accommodationRooms(page, step) });
}
type GuestStep =
  | 'agreement' | 'list' | 'search' | 'filter' | 'sort' | 'detail' | 'map' | 'policy' | 'calendar' | 'reviews' | 'review-form' | 'rooms' | 'payment'
  | 'bookings' | 'booking-detail' | 'favourites' | 'terms' | 'privacy' | 'history';

/** The accommodation guest's road: the list with its tools, a stay's detail and popups, rooms, payment, bookings, favourites, terms. */
async function accommodationGuest(page: Page, to: GuestStep): Promise<void> {
  const current = page.locator('.page-current');
  const pop = page.locator('.popup.modal-in');
  await page.evaluate(() => {
    localStorage.setItem('email', 'guest@example.test');
    localStorage.setItem('username', 'Gina Guest');
  });
  await page.locator('.page-link[data-productid="accommodation"]').first().click();
  await onPage(page, 'accommodation-main');
  // Maps a stop reached from the first page to the link to tap and the page it opens. Stops not
  // listed give undefined and go on to the guest list. A booking's detail shares the entry of the
  // bookings and then opens the first row.
  const fromMain: Partial<Record<GuestStep, [string, string]>> = {
    bookings: ['.acc-my-bookings', 'accommodation-manage-booking-page'], 'booking-detail': ['.acc-my-bookings', 'accommodation-manage-booking-page'],
    favourites: ['.acc-my-favourites', 'accommodation-favpage'], terms: ['.acc-terms-link', 'accommodation-term-and-condition-page'],
    privacy: ['.acc-privacy-link', 'accommodation-privacy'],
  };
  if (to === 'history') {
    // The static sample of the bookings screen, opened from code.
    await page.evaluate(() => (window.Vumoscript as any).hotelHistory());
    await onPage(page, 'accommodation-history-page');
    return;
  }
  const direct = fromMain[to];
  if (direct) {
    await current.locator(direct[0]).click();
    await onPage(page, direct[1]);
    if (to === 'booking-detail') {
      await current.locator('#acc-bookings-upcoming .acc-booking-row').first().click();
      await pop.waitFor();
    }
    return;
  }
  await current.locator('.acc-find-stay').click();
  await onPage(page, 'accommodation-guest-list');
  // The agreement comes up because a new browser context remembers no earlier consent. Each stop
  // beyond it has to accept first.
  await pop.locator('.acc-eula-accept').waitFor();
  if (to === 'agreement') return;
  await pop.locator('.acc-eula-accept').click();
  // Checks the closing state as well as the open one. A popup on its way out could otherwise still
  // catch the next tap or show in the list's picture.
  await page.waitForFunction(() => !document.querySelector('.popup.modal-in, .popup.modal-out'));
  const tools: Partial<Record<GuestStep, string>> = { search: '.acc-open-search', filter: '.acc-open-filter', sort: '.acc-open-sort' };
  if (to === 'list') return;
  // The three tools differ only in the button that opens them, so a lookup replaces three
  // branches. The detail page's popups below work the same way.
  if (tools[to]) {
    await current.locator(tools[to]).click();
    await pop.waitFor();
    return;
  }
  await current.locator('.acc-guest-link').first().click();
  await onPage(page, 'accommodation-listing-preview');
  if (to === 'detail') return;
  const popups: Partial<Record<GuestStep, string>> = { map: '.acc-show-map', policy: '.acc-show-policy', calendar: '.acc-show-calendar' };
  if (popups[to]) {
    await current.locator(popups[to]).click();
    await pop.waitFor();
    return;
  }
  if (to === 'reviews' || to === 'review-form') {
    await current.locator(to === 'reviews' ? '.acc-read-reviews' : '.acc-leave-review').click();
    await onPage(page, to === 'reviews' ? 'accommodation-readreview' : 'accommodation-review');
    if (to === 'review-form') await current.locator('.acc-star').nth(3).click();
    return;
  }
  await current.locator('.acc-check-availability').click();
  // Fixed days two nights apart, written as year, month and day; the rooms listed depend on the
  // demo having some free for them.
  await pop.locator('#hotelcheckin').fill('2027-05-10');
  await pop.locator('#hotelcheckout').fill('2027-05-12');
  await pop.locator('.acc-search-rooms').click();
  await pop.locator('.acc-room-book').first().waitFor();
  if (to === 'rooms') return;
  // Booking from the popup leads straight to the payment page, the last stop of this road.
  await pop.locator('.acc-room-book').first().click();
  await onPage(page, 'accommodation-payment');
}
for (const step of [
  'agreement', 'list', 'search', 'filter', 'sort', 'detail', 'map', 'policy', 'calendar', 'reviews', 'review-form', 'rooms', 'payment',
  'bookings', 'booking-detail', 'favourites', 'terms', 'privacy', 'history',
] as const) {
  SCREENS.push({ name: `accommodation-guest-${step}`, layout: 'list', open: (page) => accommodationGuest(page, step) });
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // The arguments are matched against both lists: `grid` gives one layout and no screens, `folder`
  // one screen and no layouts. A name found in neither is passed over without a message.
  const layouts = only.length ? SCREENSHOT_LAYOUTS.filter((l) => only.includes(l)) : SCREENSHOT_LAYOUTS;
  const screens = only.length ? SCREENS.filter((s) => only.includes(s.name)) : SCREENS;
  mkdirSync(outDir, { recursive: true });
  // Shared by the layouts, which only read from it. Port 0 leaves the choice of a free port to the
  // system, so pages are opened through demo.url.
  const demo = await startDemo({ port: 0, quiet: true });
  const browser = await launchBrowser();
  try {
    for (const layout of layouts) {
      // A new context for each layout starts with empty storage. The scale factor of 1 makes the
      // PNG exactly 390 by 844 pixels.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      // An error inside the page is reported with the layout's name but does not stop the run.
      page.on('pageerror', (err) => console.error(`${layout}: ${err.message}`));
      await page.goto(`${demo.url}/?layout=${layout}`);
      await page.waitForSelector('html[data-vumo-ready="true"]', { timeout: 15000 });
      // Some layouts go on arranging themselves after the app reports ready, so these have a mark
      // of their own to wait for.
      if (layout === 'grid') await page.waitForSelector('.app_navigation_grid[data-sized="true"]');
      if (layout === 'halflist') await page.waitForSelector('.halflist-entry.active');
      // Covers both slidemenu and slidemenu3d: their menu is a side panel, closed at first, so it
      // is opened for the picture.
      if (layout.startsWith('slidemenu')) {
        await page.evaluate(() => window.Vumoscript.openSlide());
        await page.waitForSelector('.panel.panel-in');
        await page.waitForFunction(() => !document.querySelector('.panel.panel-in')?.getAnimations({ subtree: false }).length);
      }
      await settle(page);
      const file = path.join(outDir, `${layout}.png`);
      await page.screenshot({ path: file });
      console.log(`wrote ${path.relative(process.cwd(), file)}`);
      await context.close();
    }
    for (const screen of screens) {
      // Each screen on a demo of its own, so one screen's changes to the manifest stay its own.
      const own = await startDemo({ port: 0, quiet: true });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      try {
        // Has to come before the page is opened, because the app loads the manifest and calls the
        // handlers that prepare may have changed.
        screen.prepare?.(own);
        const page = await context.newPage();
        page.on('pageerror', (err) => console.error(`${screen.name}: ${err.message}`));
        await page.goto(`${own.url}/?layout=${screen.layout}`);
        await page.waitForSelector('html[data-vumo-ready="true"]', { timeout: 15000 });
        // Settles twice: here so that the taps of `open` meet a finished home screen, and below so
        // that the picture shows the opened screen at rest.
        await settle(page);
        await screen.open(page);
        await settle(page);
        const file = path.join(outDir, `${screen.name}.png`);
        await page.screenshot({ path: file });
        console.log(`wrote ${path.relative(process.cwd(), file)}`);
      } finally {
        // Runs after a failure too, so no context or demo is left over. The error then goes on to
        // the caller, which means that one failed screen ends the whole run.
        await context.close();
        await own.close();
      }
    }
  } finally {
    await browser.close();
    await demo.close();
  }
}

// Pictures written before the failure stay on disk; the exit code of 1 tells a calling script that
// the set is incomplete.
main().catch((err: unknown) => {
  console.error('Screenshots failed:', err);
  process.exit(1);
});
