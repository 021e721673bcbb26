// The buyer's orders and an order's items (review, reorder, cancel, share, media), the product
// reviews, the account with its edit-profile popup, and the store's side pages (terms, privacy,
// thank-you).
import '../../../styles/ecommerce-order.css';
import {
  alertTitle, app, cleanRichText, dialogs, failureText, isSignedIn, RICH_TEXT_ATTRIBUTE, openPictures, openWebView, requireSignedIn, screens, shareText, storage, takePicture,
  errImageUpload, templates, type PageInfo,
} from '../../shell/api';
import type { Member, ORDERS_NAMES, PageInit } from './names';
import { appId, storeGlobals } from './state';
import { updateCartBadge, cartCount } from './cart-state';
import { pricecal } from './catalogue-logic';
import { mediaUrl, pageColours, pt, textsOf } from './text';
import {
  orderBodies, requestCancelOrder, requestOrderList, requestOrderedItems, requestPostReview, requestReviewList,
  type Buyer, type OrderedItem, type StoreOrder,
} from './orders-service';
import { orderActions, orderShareText, ratingOf, reviewRefusal, starText, starsOf, statusKind, youtubeId, type ReviewRefusal } from './orders-logic';

/**
 * English wording behind each text key: `t` hands it to `pt` next to the key, and `common` passes
 * the whole table through `textsOf` for the templates. `as const` keeps the keys literal, so a `t`
 * call with a key that is not listed here fails to compile.
 */
const TEXTS = {
  my_orders_mcom: 'My orders', my_account_mcom: 'My account', order_details_mcom: 'Order details', order_id_mcom: 'Order',
  order_date_mcom: 'Date', payment_method_mcom: 'Payment', items_mcom: 'Items', subtotal_mcom: 'Subtotal', grand_total_mcom: 'Grand total',
  share_order_mcom: 'Share this order', no_orders_mcom: 'You have no orders yet. What you order shows here.',
  no_items_mcom: 'This order lists no products.', Quantity_mcom: 'Quantity', price_mcom: 'Price', post_review_mcom: 'Post a review',
  reorder_mcom: 'Order again', store_cancel_order: 'Cancel order', store_cancelled: 'Cancelled', custom_option_mcom: 'custom option:',
  reviews_mcom: 'Reviews', no_reviews_mcom: 'No reviews yet. Be the first to review this product.', write_a_review_mcom: 'Write a review',
  post_review_guidelines_mcom: 'Rate the product with the stars, give your review a title and say what you liked.',
  please_enter_the_review_title_mcom: 'Title of your review', please_enter_the_review_text_mcom: 'Your review (optional)',
  cart_mcom: 'Cart', edit_profile_mcom: 'Edit profile', save_mcom: 'Save', email_mcom: 'E-mail', phone_mcom: 'Phone',
  privacy_policy_mcom: 'Privacy policy', tc_mcom: 'Terms and conditions', play_video_mcom: 'Play video', picture_mcom: 'Picture',
  status_pending_mcom: 'Pending', change_picture_mcom: 'Change picture', products_mcom: 'Products',
} as const;

type TextKey = keyof typeof TEXTS;
const t = (key: TextKey) => pt(key, TEXTS[key]);
/**
 * A function, not a constant, so the colours and the cart count are read afresh at each render.
 * Callers spread it first, which lets a page's own field win over a common one of the same name.
 */
const common = () => ({ t: textsOf(TEXTS), colours: pageColours(), cartCount: cartCount() });

/**
 * Translation key and fallback text for each reason `reviewRefusal` can give. The `Record` over
 * `ReviewRefusal` makes the compiler ask for a pair here when a new reason is added.
 */
const REFUSALS: Readonly<Record<ReviewRefusal, [string, string]>> = {
  rating: ['please_select_rating_mcom', 'Please tap a star to rate the product.'],
  title: ['please_enter_the_review_title_mcom_alert', 'Please give your review a title.'],
};

/**
 * The indicator goes before the alert opens, because not every caller runs inside `once`, which
 * would have hidden it already: `ecomEditProfile` comes here straight from its own catch.
 */
function fail(what: string, err: unknown): void {
  console.error(`${what} failed`, err);
  dialogs.hideIndicator();
  dialogs.alert(failureText(), alertTitle());
}

/** The signed-in buyer; without one the sign-in opens and `resume` runs after it. */
function buyerOrSignIn(resume: () => void): Buyer | null {
  const email = (storage.get('email') ?? '').trim();
  // Both are needed: a signed-in state with a missing or blank stored e-mail still leads to the
  // sign-in, since the service bodies are built from `emailId`. The caller must stop on null;
  // `resume` starts the action over.
  if (!isSignedIn() || !email) {
    requireSignedIn(resume);
    return null;
  }
  return { appId: appId(), userId: storage.get('userId') ?? '', emailId: email };
}

/** Money of the store's screens: price texts of the service with their currency's symbol. */
const money = (amount: string, currency: string) => pricecal(amount, 1, currency) || amount;

/**
 * A handler's argument list as JSON text, carried by the rendered rows and slides. `argsOf('EC-1',
 * 2)` gives `["EC-1",2]`; an undefined argument becomes null, so the later ones keep their places.
 */
const argsOf = (...args: unknown[]) => JSON.stringify(args);

// The orders.

const st = {
  orders: [] as StoreOrder[],
  /** The order whose items are shown, with its pictures in gallery order. */
  order: null as { orderId: string; orderStatus: string; items: OrderedItem[]; pictures: string[] } | null,
  reviewing: null as { orderId: string; productId: string; productName: string } | null,
  busy: new Set<string>(),
};

/** Runs `job` once at a time per key: a second tap while it runs does nothing. */
async function once(key: string, job: () => Promise<void>): Promise<void> {
  // The check and the add run with no await between them, so two quick taps cannot both get
  // through.
  if (st.busy.has(key)) return;
  st.busy.add(key);
  try {
    await job();
  } finally {
    // Runs after a failure too; otherwise one failed request would leave its key busy and the
    // button dead until the app restarts. The error itself still travels on to the caller's
    // `catch`.
    st.busy.delete(key);
    dialogs.hideIndicator();
  }
}

/**
 * Builds what the list template shows for one order. `kind` comes from the raw status, while an
 * empty status is shown with the pending text. `shareArgs` must keep the parameter order of
 * `storeShareMyorder`, which receives the two sums already formatted.
 */
function orderRow(o: StoreOrder) {
  const kind = statusKind(o.orderStatus);
  const sub = money(o.maxSubTotalStore, o.currency);
  const grand = money(o.maxGrandTotalStore, o.currency);
  return {
    ...o, kind, status: o.orderStatus || t('status_pending_mcom'), subtotal: sub, total: grand,
    args: argsOf(o.orderId),
    shareArgs: argsOf(o.orderDate, o.paymentMethod, o.noOfProducts, sub, grand),
  };
}

export function openEcommerceOrders(): Promise<void> {
  return once('orders', async () => {
    // With no buyer the job ends here and gives up its key, so the call made after the sign-in can
    // take it again.
    const buyer = buyerOrSignIn(() => void openEcommerceOrders());
    if (!buyer) return;
    const result = await requestOrderList(orderBodies.orderList(buyer));
    if (!result.ok) return;
    // The raw orders are kept, not the rendered rows: `cancelShown` later looks up the order here
    // and changes its status in place.
    st.orders = result.value.orderList;
    screens.push(await templates.render('pages/ecommerce-orders', { ...common(), rows: st.orders.map(orderRow) }));
  }).catch((err: unknown) => fail('Opening the orders', err));
}

/**
 * One picture or video of a slide. The flags tell the template which kind it is, and `args` holds
 * the arguments for the handler of that kind; only a picture has a `src` to draw.
 */
type Media = { picture?: true; video?: true; youtube?: true; src?: string; args: string };

/**
 * Turns an ordered item into its slide and, as a side effect, appends its pictures to the
 * `pictures` array shared by all slides of the order. Items must therefore be processed in display
 * order.
 */
function slideOf(item: OrderedItem, index: number, pictures: string[]) {
  // `flatMap` lets an entry vanish by returning an empty list, so an address that cannot be
  // resolved leaves no blank slide behind.
  const media = item.productImages.flatMap((m): Media[] => {
    if (m.type === 'video' || m.videoType) {
      if (m.videoType === 'youtube') {
        const id = youtubeId(m.url);
        // The original address travels on, not the id, because `openYouTubeVedio` extracts the id
        // again itself.
        return id ? [{ youtube: true, args: argsOf(m.url, item.productName) }] : [];
      }
      const src = mediaUrl(m.url);
      return src ? [{ video: true, args: argsOf(src) }] : [];
    }
    const src = mediaUrl(m.url);
    if (!src) return [];
    pictures.push(src);
    // Taken after the push, so it is the picture's place in the whole order. If the first product
    // has two pictures they get 0 and 1, and the next product's first picture gets 2.
    return [{ picture: true, src, args: argsOf(pictures.length - 1) }];
  });
  // `price` is the display price for one piece, `maxPriceStore` when filled, else `price`;
  // `subtotal` is worked out from `price` and the quantity. The `'$el'` in `reorderArgs` fills the
  // first place, which `ecomReorderProductDetail` ignores.
  return {
    index, productId: item.productId, productName: item.productName, quantity: item.quantity, media,
    price: money(item.maxPriceStore || item.price, item.currency),
    subtotal: pricecal(item.price, item.quantity, item.currency),
    custom_option: item.custom_option,
    reorderArgs: argsOf('$el', item.productId),
    reviewsArgs: argsOf(item.productId, item.productName),
  };
}

/** An order's row: its ordered items, one slide a product. */
export function openEcommerceOrder(orderId: unknown): Promise<void> {
  // Numbers are accepted as well and turned into text, so 7001 and "7001" open the same order.
  // Anything else, or an empty text, opens nothing.
  const id = typeof orderId === 'string' || typeof orderId === 'number' ? String(orderId) : '';
  if (!id) return Promise.resolve();
  // The key is the same for every order: a tap on a second order while the first is still loading
  // does nothing.
  return once('order', async () => {
    const buyer = buyerOrSignIn(() => void openEcommerceOrder(id));
    if (!buyer) return;
    const result = await requestOrderedItems(orderBodies.orderedItems(buyer, id));
    if (!result.ok) return;
    const { orderStatus, productList } = result.value;
    // A new list per opening, filled by the `slideOf` calls below, so the indexes in the slides
    // match the list kept in `st.order`.
    const pictures: string[] = [];
    const slides = productList.map((item, i) => slideOf(item, i, pictures));
    const markup = await templates.render('pages/ecommerce-view-item', {
      ...common(), orderId: id, orderStatus, statusKind: statusKind(orderStatus), productList: slides, actions: orderActions(orderStatus),
    });
    // Set only once the markup is rendered, so a failed render leaves the order before it in
    // place, and set before the push, because the page's cancel, picture and review buttons all
    // read `st.order`.
    st.order = { orderId: id, orderStatus, items: productList, pictures };
    screens.push(markup);
  }).catch((err: unknown) => fail('Opening the order', err));
}

function initOrderedItems(p: PageInfo): void {
  updateCartBadge();
  const outer = p.container.querySelector<HTMLElement>('.ec-oi-slides.swiper');
  // The outer swiper has its own pagination class, so the lookup does not land on the
  // `.swiper-pagination` of a media swiper inside it. `autoHeight` lets the height follow the
  // current slide.
  if (outer) void screens.swiper(outer, { pagination: { el: outer.querySelector<HTMLElement>('.ec-oi-pages') }, autoHeight: true });
  p.container.querySelectorAll<HTMLElement>('.ec-oi-media.swiper').forEach((inner) => {
    // `nested` keeps a swipe through a product's pictures from also moving the outer swiper to the
    // next product.
    void screens.swiper(inner, { nested: true, pagination: { el: inner.querySelector<HTMLElement>('.swiper-pagination') } });
  });
}

/** Ordered again: the product's page, to choose its options and quantity afresh. */
export function ecomReorderProductDetail(_button: unknown, productId: unknown): unknown {
  if (typeof productId !== 'string' || !productId) return undefined;
  return (app() as unknown as { ecomOpenProduct: (id: string) => unknown }).ecomOpenProduct(productId);
}

/** The cancel button: asks first, then cancels the order shown; settles when that is over. */
export function ecomCancelOrder(button: unknown): Promise<void> {
  // The order is captured at the tap, so the one the buyer confirms is the one cancelled, even if
  // `st.order` is replaced while the question is open.
  const order = st.order;
  const pageEl = button instanceof Element ? button.closest<HTMLElement>('.page') : null;
  // The current status is asked again here, as `cancelShown` may have changed it since the page
  // was drawn.
  if (!order || !pageEl || !orderActions(order.orderStatus).cancel) return Promise.resolve();
  // Both answers settle the promise: "Keep it" calls `done` directly, and the other one calls it
  // when `cancelShown` ends. That function catches its own errors, so a failed cancel also settles
  // normally.
  return new Promise<void>((done) => {
    dialogs.confirm(
      pt('store_cancel_order_confirm', 'Cancel this order? This cannot be undone.'),
      alertTitle(),
      pt('store_cancel_order', TEXTS.store_cancel_order),
      pt('keep_order_mcom', 'Keep it'),
      () => void cancelShown(order, pageEl).finally(done),
      done,
    );
  });
}

async function cancelShown(order: NonNullable<typeof st.order>, pageEl: HTMLElement): Promise<void> {
  await once('cancel', async () => {
    // The resume does nothing on purpose: after signing in the buyer has to press cancel and
    // confirm again, so no order is cancelled by the sign-in alone.
    const buyer = buyerOrSignIn(() => undefined);
    if (!buyer) return;
    const result = await requestCancelOrder(orderBodies.cancelOrder(buyer, order.orderId));
    if (!result.ok) return;
    // The service's own wording is kept only if `statusKind` reads it as cancelled; any other text
    // is replaced by "Cancelled". The object changed here is the one the tap took from `st.order`,
    // so later taps on the page see the new status.
    order.orderStatus = statusKind(result.value.orderStatus) === 'cancelled' ? result.value.orderStatus : 'Cancelled';
    // Every slide now offers reorder and shows the label; the orders list says so too.
    pageEl.querySelectorAll('.ec-oi-cancel').forEach((b) => b.remove());
    pageEl.querySelectorAll<HTMLElement>('.ec-oi-cancelled').forEach((l) => (l.hidden = false));
    pageEl.querySelectorAll<HTMLElement>('.ec-o-sub .ec-order-status').forEach((s) => {
      s.textContent = order.orderStatus;
      // The whole class text is replaced, which also drops the class of the earlier status.
      s.className = 'ec-order-status ec-status-cancelled';
    });
    // May be absent, as the order can be opened without the list having been loaded.
    const row = st.orders.find((o) => o.orderId === order.orderId);
    if (row) row.orderStatus = order.orderStatus;
    // Searches the whole document because the list is a different page from `pageEl`. `CSS.escape`
    // keeps an order id with quotes or other special characters from breaking the selector.
    document.querySelectorAll<HTMLElement>(`.ec-order-row[data-order="${CSS.escape(order.orderId)}"] .ec-order-status`).forEach((s) => {
      s.textContent = order.orderStatus;
      s.className = 'ec-order-status ec-status-cancelled';
    });
    dialogs.toast(pt('store_order_cancelled_mcom', 'Your order is cancelled.'));
  }).catch((err: unknown) => fail('Cancelling the order', err));
}

/** An order row's share button: the order's summary to the phone's share sheet. */
export function storeShareMyorder(orderDate: unknown, paymentMethod: unknown, noOfProducts: unknown, subtotal: unknown, grandTotal: unknown): void {
  shareText(orderShareText(orderDate, paymentMethod, noOfProducts, subtotal, grandTotal));
}

/** A picture of the order: the viewer over the order's pictures, from the one tapped. */
export function storeopenGallary(index: unknown): void {
  const pictures = st.order?.pictures ?? [];
  const n = Number(index);
  // A place outside the list falls back to the first picture. With three pictures, 2 stays 2,
  // while 3, -1, 1.5 or "x" all give 0; an order without pictures opens no viewer.
  if (pictures.length) app().openGallary(pictures.join(','), Number.isInteger(n) && n >= 0 && n < pictures.length ? n : 0);
}

export function openVideoStream(address: unknown): void {
  // `slideOf` has already resolved the address it passes, so `mediaUrl` must give a usable result
  // for its own output too.
  const src = mediaUrl(address);
  if (src) openWebView(src, '');
}

export function openYouTubeVedio(address: unknown, name: unknown): void {
  const id = youtubeId(address);
  // The address is rebuilt from the id, so whatever form of link was stored, the web view gets the
  // plain watch page. Without an id nothing opens.
  if (id) openWebView(`https://www.youtube.com/watch?v=${id}`, typeof name === 'string' ? name : '');
}

// Reviews.

/** A slide's post-review button: the review form for that product of the order. */
export function ecomPostreview(button: unknown): Promise<void> {
  const slide = button instanceof Element ? button.closest<HTMLElement>('[data-product]') : null;
  const productId = slide?.dataset.product ?? '';
  // Takes the first item with that product id. If the order lists the product twice, both slides
  // lead to the same review, as only its id and name are used.
  const item = st.order?.items.find((i) => i.productId === productId);
  if (!st.order || !item) return Promise.resolve();
  const order = st.order;
  return once('review-form', async () => {
    const markup = await templates.render('pages/ecommerce-post-review', { ...common(), productName: item.productName, stars: starsOf(0) });
    // Remembers what is being reviewed for `postReviewOfProduct`, since the form is rendered
    // without the ids. It comes after the render, so a failed one does not change the target.
    st.reviewing = { orderId: order.orderId, productId: item.productId, productName: item.productName };
    screens.push(markup);
  }).catch((err: unknown) => fail('Opening the review form', err));
}

/**
 * Keeps lookups within the page the element belongs to, as other pages may hold the same classes.
 * Without such a page it tries the current one and then the document, so the result is never null.
 */
const pageOf = (el: unknown): ParentNode => (el instanceof Element ? el.closest('.page') : null) ?? document.querySelector('.page-current') ?? document;

/** A star: the stars up to it lit, the rating kept in `score`. */
export function getrating(star: unknown): void {
  if (!(star instanceof Element)) return;
  const rating = ratingOf(star.getAttribute('value'));
  // A star without a usable value changes nothing, so a rating once given cannot fall back to 0
  // this way.
  if (!rating) return;
  const page = pageOf(star);
  page.querySelectorAll<HTMLElement>('.ec-star').forEach((s) => {
    // Each star compares its own value with the tapped one: a tap on 3 lights 1, 2 and 3 and
    // switches 4 off, which also lowers an earlier, higher rating.
    const on = ratingOf(s.getAttribute('value')) <= rating;
    s.classList.toggle('ec-star-on', on);
    s.setAttribute('aria-pressed', String(on));
    s.querySelector('.icon')?.setAttribute('class', `icon ${on ? 'vumoicon-star-fill' : 'vumoslim-star'}`);
  });
  const score = page.querySelector<HTMLInputElement>('.ec-review-score');
  // This field is what `postReviewOfProduct` reads; the lit stars are only display.
  if (score) score.value = String(rating);
}

/** The post button: refused without stars or a title, else sent once. */
export function postReviewOfProduct(button: unknown): Promise<void> {
  const page = pageOf(button);
  // Read at the tap, before any waiting, so what is sent is what was checked, even if the form is
  // edited during the request.
  const typed = {
    rating: ratingOf(page.querySelector<HTMLInputElement>('.ec-review-score')?.value),
    title: page.querySelector<HTMLInputElement>('.ec-review-title')?.value.trim() ?? '',
    review: page.querySelector<HTMLTextAreaElement>('.ec-review-text')?.value.trim() ?? '',
  };
  const refusal = reviewRefusal(typed);
  if (refusal) {
    const [key, fallback] = REFUSALS[refusal];
    dialogs.alert(pt(key, fallback), alertTitle());
    return Promise.resolve();
  }
  const reviewing = st.reviewing;
  if (!reviewing) return Promise.resolve();
  return once('review', async () => {
    // As with cancelling, nothing is sent by the sign-in itself; the buyer taps post again.
    const buyer = buyerOrSignIn(() => undefined);
    if (!buyer) return;
    // Same order as in `account`: the name saved in the edit popup comes before the stored `name`.
    const name = storage.get('username') || storage.get('name') || '';
    const result = await requestPostReview(orderBodies.postReview(buyer, {
      orderId: reviewing.orderId, productId: reviewing.productId, name, rating: String(typed.rating), title: typed.title, review: typed.review,
    }));
    if (!result.ok) return;
    dialogs.toast(result.value.msg || pt('review_posted_mcom', 'Thank you, your review is posted.'));
    // The buyer may have left the form while the request ran; going back regardless would then
    // close some other page.
    if (window.mainView?.activePage.name === 'ecommerce-PostReview') screens.back();
  }).catch((err: unknown) => fail('Posting the review', err));
}

/** A product's reviews. */
export function openEcommerceReviews(productId: unknown, productName?: unknown): Promise<void> {
  // No buyer is asked for here: the list request takes only the app and the product, so reviews
  // can be read without signing in.
  if (typeof productId !== 'string' || !productId) return Promise.resolve();
  return once('reviews', async () => {
    const result = await requestReviewList(orderBodies.reviewList(appId(), productId));
    if (!result.ok) return;
    const reviews = result.value.reviewList.map((r) => ({ ...r, ...starText(r.rating) }));
    screens.push(await templates.render('pages/ecommerce-review-list', {
      ...common(), productName: typeof productName === 'string' ? productName : '', reviews,
    }));
  }).catch((err: unknown) => fail('Opening the reviews', err));
}

// The account and its edit-profile popup.

function account() {
  return {
    name: storage.get('username') || storage.get('name') || '',
    email: storage.get('email') ?? '',
    phone: storage.get('phone') ?? '',
    location: storage.get('CurrentCity') ?? '',
    // A picture saved in this run is a local address: it shows until the app closes.
    image: savedPicture || mediaUrl(storage.get('profileImage')),
  };
}

export function openEcommerceAccount(): Promise<void> {
  return once('account', async () => {
    // The buyer's data is not used here, the call only guards the page; what it shows comes from
    // `account` and `cmsPages`.
    if (!buyerOrSignIn(() => void openEcommerceAccount())) return;
    screens.push(await templates.render('pages/ecommerce-account', {
      ...common(), user: account(), cms: cmsPages(),
    }));
  }).catch((err: unknown) => fail('Opening the account', err));
}

/** The account's edit button: the popup with the picture, name and place. */
export async function ecomEditProfile(): Promise<void> {
  try {
    // Forgets a picture picked in an earlier visit that was closed without saving; otherwise the
    // next save would take it over unseen.
    pickedPicture = '';
    screens.popup(await templates.render('popups/ecommerce-edit-profile', { ...common(), ...account(), saveBtnTxt: t('save_mcom') }));
  } catch (err) {
    fail('Opening the profile', err);
  }
}

/** The picked picture of this visit of the popup, and the one saved: camera or library addresses of this run. */
let pickedPicture = '';
/**
 * Filled only by `storesaveProfilePic` and never put into storage. `account` prefers it over the
 * stored picture.
 */
let savedPicture = '';

/** The popup's picture: camera or library, shown in place at once. */
export function selectPhotoDirStore(_index?: unknown, _kind?: unknown): void {
  // `fill('camera')` only builds the handler; camera or library opens when the chooser calls
  // `run`.
  const fill = (source: 'camera' | 'gallery') => () => {
    // `errImageUpload` is the second argument of `then`, so it gets the failures of `takePicture`
    // and not an error thrown while the picture is being shown.
    takePicture(source).then((address) => {
      const img = document.querySelector<HTMLImageElement>('.popup.modal-in #profileImageDir img, #profileImageDir img');
      pickedPicture = address;
      if (img) {
        img.src = address;
        img.hidden = false;
      }
      document.querySelector('#profileImageDir')?.setAttribute('image', address);
    }, errImageUpload);
  };
  openPictures({
    camera: { name: 'selectPhotoDirStoreCamera', run: fill('camera') },
    gallery: { name: 'selectPhotoDirStoreGallery', run: fill('gallery') },
  });
}

/**
 * The popup's save: the name is kept as the buyer's on this device; a picture picked now shows on
 * the account for this run (no service script takes it, and a local address must not replace the
 * stored picture address).
 */
export function storesaveProfilePic(): void {
  // The popup that is open comes first; the second lookup serves only when none carries the open
  // class.
  const popup = document.querySelector<HTMLElement>('.popup.modal-in.ec-profile') ?? document.querySelector<HTMLElement>('.ec-profile');
  const field = popup?.querySelector<HTMLInputElement>('input[name="username"]');
  if (!popup || !field) return;
  // Runs of white space shrink to one blank: "  Ann   Lee " is kept as "Ann Lee". A name of blanks
  // alone ends up empty, and then nothing is stored and the popup stays open.
  const name = field.value.trim().replace(/\s+/g, ' ');
  if (!name) {
    dialogs.alert(pt('please_enter_name_mcom_alert', 'Please enter your name.'), alertTitle());
    return;
  }
  storage.set('username', name);
  // Saving only a new name leaves `pickedPicture` empty, and the picture saved earlier in this run
  // stays.
  if (pickedPicture) savedPicture = pickedPicture;
  pickedPicture = '';
  screens.closePopup();
  // An account page already drawn is patched in place, since it would otherwise keep showing the
  // old name and picture until opened again.
  document.querySelectorAll<HTMLElement>('.page[data-page="ecommerce-Account"]').forEach((pageEl) => {
    const shown = pageEl.querySelector('.ec-account-name');
    if (shown) shown.textContent = name;
    const pic = pageEl.querySelector('.ec-account-pic');
    if (pic && savedPicture) pic.replaceChildren(Object.assign(document.createElement('img'), { src: savedPicture, alt: '' }));
  });
  dialogs.toast(pt('profile_saved_mcom', 'Your profile is saved.'));
}

// The side pages: terms, privacy and the thank-you pages.

type CmsEntry = { id?: unknown; req?: unknown };

/**
 * Gives the label of each side page the store has filled in, or an empty text. An entry counts
 * when it is an object with a non-empty text `id`: `{ id: 'x' }` under `privacy_policy` gives the
 * privacy label, `{}` gives ''.
 */
function cmsPages(): { terms: string; privacy: string } {
  const cms = (window.pageData as { cmsPage?: unknown } | undefined)?.cmsPage;
  const title = (v: unknown) => (v && typeof v === 'object' && typeof (v as CmsEntry).id === 'string' ? String((v as CmsEntry).id) : '');
  // Arrays need their own test, because `typeof` calls them objects too.
  if (!cms || typeof cms !== 'object' || Array.isArray(cms)) return { terms: '', privacy: '' };
  const c = cms as { terms_and_conditions?: unknown; privacy_policy?: unknown };
  return { terms: title(c.terms_and_conditions) && t('tc_mcom'), privacy: title(c.privacy_policy) && t('privacy_policy_mcom') };
}

/**
 * The page's content as plain text, paragraph by paragraph: the store's CMS text may be HTML,
 * which is never shown as markup here (no cleaner for it yet).
 */
/** The business writes its terms and privacy as markup: they show cleaned, as rich text. */
async function fillCmsText(p: PageInfo, key: 'terms_and_conditions' | 'privacy_policy'): Promise<void> {
  p.container.setAttribute('style', pageColours());
  updateCartBadge();
  const box = p.container.querySelector<HTMLElement>('.ec-cms-body');
  const cms = (window.pageData as { cmsPage?: Record<string, CmsEntry> } | undefined)?.cmsPage;
  const req = cms && typeof cms === 'object' ? cms[key]?.req : undefined;
  // Without a box or a text the page stays as it was drawn, with colours and badge already set.
  if (!box || typeof req !== 'string') return;
  const clean = await cleanRichText(req);
  // Cleaning takes time and the page may have been closed meanwhile; a detached box is left alone.
  if (!box.isConnected) return;
  box.setAttribute(RICH_TEXT_ATTRIBUTE, '');
  // Only the result of `cleanRichText` may go in here. `req` itself is the store's markup and
  // would be rendered as it stands.
  box.innerHTML = clean;
}

/** The thank-you pages are drawn without a context: their colours and the order's id come here. */
function initThanks(p: PageInfo): void {
  p.container.setAttribute('style', pageColours());
  updateCartBadge();
  const id = p.container.querySelector<HTMLElement>('#orderId');
  const known = storeGlobals.orderId || storeGlobals.orderIdForGloble;
  // Fills a gap only: an id already in the page wins, and white space counts as empty.
  // `storeGlobals.orderId` is preferred over `orderIdForGloble`.
  if (id && !id.textContent?.trim() && known) id.textContent = known;
}

/**
 * `satisfies` ties the table to `ORDERS_NAMES`: a listed name without a function, or a function
 * not in the list, stops the compile.
 */
export const members = {
  openEcommerceOrders, openEcommerceOrder, openEcommerceAccount, openEcommerceReviews, ecomPostreview, getrating, postReviewOfProduct,
  ecomReorderProductDetail, ecomCancelOrder, storeShareMyorder, storeopenGallary, openVideoStream, openYouTubeVedio, selectPhotoDirStore,
  storesaveProfilePic, ecomEditProfile,
} satisfies Record<(typeof ORDERS_NAMES)[number], Member>;

/**
 * Set-up functions by page name. Both thank-you names share one function, and a name that is not
 * listed gives undefined, which the `Partial` type makes callers reckon with.
 */
export const pageInits: Readonly<Partial<Record<string, PageInit>>> = {
  'ordered-items': initOrderedItems,
  'ecommerce-PostReview': () => updateCartBadge(),
  'ecommerce-TermsAndConditions': (p) => void fillCmsText(p, 'terms_and_conditions'),
  'ecommerce-PrivacyPolicy': (p) => void fillCmsText(p, 'privacy_policy'),
  'ecommerce-thankyou': initThanks,
  thankyou: initThanks,
};
