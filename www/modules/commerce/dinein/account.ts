// The guest's side after ordering: orders with their bills, ordered items, the account and the
// review. Loaded on first use.
import {
  alertTitle, dialogs, isOnline, isSignedIn, openLogin, screens, storage, templates, validateEmail, validatePhone, type PageInfo,
} from '../../shell/api';
import { orderMoneyLines, ratingStars, reviewStars } from './logic';
import { dineIn, updateDineInIcon } from './main';
import { requests, type DineInOrder, type DineInReview } from './service';
import { colours, money, t, txt } from './texts';

/**
 * The id held by the dine-in state comes first; the stored one fills in when that is empty.
 */
const appId = () => dineIn.app_id || (storage.get('appid') ?? '');

/**
 * Returns true when the caller must stop, and has shown the alert by then.
 */
function offline(): boolean {
  if (isOnline()) return false;
  dialogs.alert(window.internetconnectionmessage, alertTitle());
  return true;
}

/**
 * The view is spread last, so a caller's own t or colours would win over the shared ones.
 */
async function push(template: string, view: Record<string, unknown>): Promise<void> {
  screens.push(await templates.render(`pages/${template}`, { t: t(), colours: colours(), ...view }));
}

/**
 * Flattens one order into the strings its template shows. Most missing fields become empty text,
 * and the ids are turned into strings.
 */
function orderView(o: DineInOrder, texts: Record<string, string>) {
  const c = o.currency || '';
  const u = o.userDataLising;
  // Drops missing and blank parts, so a name and a city alone are joined as "Ann, Larkhaven"
  // without stray commas.
  const billingParts = [o.name, o.address, o.city, o.state, o.country].filter((x) => typeof x === 'string' && x.trim());
  return {
    orderId: String(o.orderId), noOfProducts: String(o.noOfProducts ?? ''), pending: o.status === 'Pending', orderDate: o.orderDate,
    paymentMethod: o.paymentMethod, transactionId: o.transactionId ?? '', vendorId: o.vendorId, vendorName: o.vendorName ?? '',
    waiterId: String(u.waiterId ?? ''), waiterPhone: String(u.waiterPhone ?? ''), tableNo: String(u.tableNo ?? ''), uVendorId: String(u.vendorId ?? o.vendorId),
    lines: orderMoneyLines(o, texts), maxSubtotal: money(o.subtotal, c), maxGtotal: money(o.gtotal, c), pickupComment: o.pickupComment ?? '',
    billing: o.billing?.checkbill ? { text: billingParts.join(', '), phone: o.phone ?? '' } : null,
  };
}

/** The user's orders: paid ones, and open bills that a tap asks for. */
export async function openDineInMyOrders(): Promise<void> {
  if (!isSignedIn()) return openLogin('true');
  if (offline()) return;
  // The email identifies the user to the service; the sign-in check above comes first for that
  // reason.
  const result = await requests.orderList({ appId: appId(), emailId: storage.get('email') ?? '' });
  dialogs.hideIndicator();
  const texts = t() as unknown as Record<string, string>;
  try {
    // A failed request still opens the page, with failed set and no orders. The mapping sits
    // inside the try too, so one order that cannot be turned into a view is logged and does not
    // reject the tap.
    await push('dinein-my-order', { failed: !result.ok, orders: result.ok ? result.value.orderList.map((o) => orderView(o, texts)) : [] });
  } catch (err) {
    console.error('The orders could not show', err);
  }
}

export async function DineInViewOrderedItems(_button: unknown, orderId: unknown, vendorId: unknown): Promise<void> {
  if (offline()) return;
  const result = await requests.orderedItems({ appId: appId(), orderId: String(orderId ?? ''), vendorId: String(vendorId ?? '') });
  // Hidden before the result is looked at, so a failed call does not leave the indicator up.
  dialogs.hideIndicator();
  if (!result.ok) return;
  await push('dinein-view-ordered-items', {
    orderId: String(orderId ?? ''),
    items: result.value.productList.map((p) => ({ name: p.name, quantity: String(p.orderQuantity), amount: money(p.price, p.currency) })),
  });
}

// The account.

export async function openDineInMyAccount(): Promise<void> {
  const g = templates.global;
  // A key that was never stored reads as empty text.
  const s = (k: string) => storage.get(k) ?? '';
  await push('dinein-my-account', {
    signedIn: isSignedIn(), defaultPicture: `${String(window.data?.appData?.reseller ?? '').replace(/\/+$/, '')}/newui/images/user-pic-news.png`,
    picture: g.profileImagecheck ? g.profileImage : '', email: s('email'), city: s('CurrentCity'),
    contactInfo: { name: s('username'), email: s('email'), phone: s('phone') },
    billing: { name: s('dineinBillName') || s('username'), phone: s('dineinBillPhone') || s('phone'), address: s('dineinBillAddress'), city: s('dineinBillCity'), state: s('dineinBillState'), zip: s('dineinBillZip'), country: s('dineinBillCountry') },
  });
}

/**
 * The required fields by input name, with the kind of check each gets. Inputs not listed, such as
 * bZip, are never marked.
 */
const REQUIRED: Readonly<Record<string, 'name' | 'phone' | 'text'>> = { cfname: 'name', cpNo: 'phone', bfname: 'name', bpNo: 'phone', bAddress: 'text', bCity: 'text' };

/** A field left: marked when it is empty or not a phone number. */
export function foodValidateFields(field: unknown): boolean {
  if (!(field instanceof HTMLInputElement)) return true;
  const kind = REQUIRED[field.name];
  if (!kind) return true;
  const v = field.value.trim();
  // A phone number needs 4 to 15 digits and must not be turned down by validatePhone: 123 fails on
  // length, and +32123 fails on the plus sign.
  const ok = v !== '' && (kind !== 'phone' || (/^\d{4,15}$/.test(v) && validatePhone(v) !== false));
  field.classList.toggle('di-invalid', !ok);
  field.setAttribute('aria-invalid', String(!ok));
  return ok;
}

/**
 * True while an account save is under way; a further tap returns at once.
 */
let saving = false;

export async function foodcourtUpdateAccountDineIn(kind: unknown): Promise<void> {
  if (saving) return;
  const form = document.querySelector<HTMLFormElement>(`.page-current form[name="${kind === 'billingInformation' ? 'billing' : 'contactInfo'}"]`);
  if (!form) return;
  const inputs = [...form.querySelectorAll<HTMLInputElement>('input[name]')];
  // The map runs over every input before the results are judged, so all wrong fields are marked in
  // one go. Calling every directly on the inputs would stop at the first.
  if (!inputs.map(foodValidateFields).every(Boolean)) return void dialogs.alert(txt('fill_required_fields_food', 'Please fill in the marked fields.'), alertTitle());
  const fields: Record<string, string> = {};
  // Selects are collected here but were not part of the check above, which takes inputs only.
  for (const i of form.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input[name], select[name]')) fields[i.name] = i.value.trim();
  // The value -1 is sent and stored as no country.
  if (fields.bCountry === '-1') fields.bCountry = '';
  const email = storage.get('email') ?? '';
  if (!email || !validateEmail(email)) return openLogin('true');
  if (offline()) return;
  // Set after the early returns, so none of them leaves the lock on. Nothing is awaited between
  // the test at the top and this line, so two quick taps cannot both pass.
  saving = true;
  try {
    const result = await requests.updateAccount({ appId: appId(), emailId: email, type: String(kind), fields });
    dialogs.hideIndicator();
    if (!result.ok) return;
    // The local copy changes only after the service has accepted the data; openDineInMyAccount
    // fills its forms from these same keys.
    if (kind === 'contactInformation') {
      storage.set('username', fields.cfname ?? '');
      storage.set('phone', fields.cpNo ?? '');
    } else {
      const keys: Record<string, string> = { bfname: 'dineinBillName', bpNo: 'dineinBillPhone', bAddress: 'dineinBillAddress', bCity: 'dineinBillCity', bState: 'dineinBillState', bZip: 'dineinBillZip', bCountry: 'dineinBillCountry' };
      for (const [f, k] of Object.entries(keys)) storage.set(k, fields[f] ?? '');
    }
    dialogs.toast(txt('account_saved_food', 'Saved'));
  } finally {
    // Runs after a refusal or a throw as well, otherwise no later save could begin.
    saving = false;
  }
}

/** The profile header's tap: the login screen for a guest; a signed-in user edits the name below. */
export function FoodEditProfile(): void {
  if (!isSignedIn()) return openLogin('true');
  const name = document.querySelector<HTMLInputElement>('.page-current[data-page="dinein-MyAccount"] input[name="cfname"]');
  name?.scrollIntoView({ block: 'center' });
  name?.focus();
}

function initAccount(p: PageInfo): void {
  // One listener covers all fields, because focusout bubbles up to the container and blur does
  // not.
  p.scope.on(p.container, 'focusout', (e) => void foodValidateFields(e.target));
  // Keeps the browser from submitting the form itself and leaving the page.
  p.scope.on(p.container, 'submit', (e) => e.preventDefault());
  p.scope.on(p.container, 'click', (e) => {
    if ((e.target as Element | null)?.closest?.('.di-profile-head')) FoodEditProfile();
  });
  updateDineInIcon();
}

// The review.

let reviewVendor = '';
/** The reviews last shown, by id: the guest's own open for editing from them. */
let shownReviews: DineInReview[] = [];

/** The restaurant's reviews, newest first; the guest's own can be edited. */
export async function openDineInReviews(vendorId?: unknown, inPlace = false): Promise<void> {
  // The given vendor wins over the restaurant that is open; with neither there is nothing to ask
  // for.
  const id = String(vendorId ?? dineIn.detailsdatadataDineIn?.id ?? '');
  if (!id || offline()) return;
  const result = await requests.reviewList({ appId: appId(), vendorId: id, pageNo: '1' });
  dialogs.hideIndicator();
  if (!result.ok) return;
  // Kept for dineInPostReview, which fills the edit form from this list without a new request.
  shownReviews = result.value.reviewList;
  // Emails are compared trimmed and in lower case. A guest without a stored email owns no review,
  // even one whose email is empty.
  const me = (storage.get('email') ?? '').trim().toLowerCase();
  const view = {
    t: t(), colours: colours(), name: dineIn.detailsdatadataDineIn?.id === id ? dineIn.detailsdatadataDineIn.name : '', vendorId: id,
    reviews: shownReviews.map((r) => ({ ...r, stars: ratingStars(r.rating), mine: !!me && r.emailId.trim().toLowerCase() === me })),
  };
  const html = await templates.render('pages/dinein-review-list', view);
  const lists = document.querySelectorAll('.page[data-page="dinein-review-list"]');
  // Several list pages can be in the document at once; the last one is taken as the one to
  // refresh.
  const shown = lists[lists.length - 1]?.querySelector('.page-content');
  // A refresh in place needs a list page to work on; without one the result is pushed as a new
  // screen.
  if (!inPlace || !shown) return void screens.push(html);
  const holder = document.createElement('div');
  // The markup is parsed in a detached element so that only its content part replaces the old one
  // and the page around it stays.
  holder.innerHTML = html;
  const fresh = holder.querySelector('.page-content');
  if (fresh) shown.replaceWith(fresh);
}

/** The review form: a new review, or the guest's own (`reviewId`) to edit. */
export async function dineInPostReview(vendorId?: unknown, reviewId?: unknown): Promise<void> {
  if (!isSignedIn()) return openLogin('true');
  reviewVendor = String(vendorId ?? dineIn.detailsdatadataDineIn?.id ?? '');
  if (!reviewVendor) return;
  // The review is looked up among those last shown. An id not found there gives null, which opens
  // the form as for a new review.
  const own = reviewId === undefined ? undefined : shownReviews.find((r) => r.id === String(reviewId));
  await push('dinein-post-review', { list: own ? { rating: own.rating, title: own.title, review: own.review, id: own.id } : null });
}

/**
 * The chosen rating, shared by the form's set-up, the star taps and the posting. Zero means that
 * none is chosen yet.
 */
export let foodStarValue = 0;

/**
 * Rebuilds the whole row, so a change of rating never leaves old stars behind.
 */
function drawStars(row: Element, rating: number): void {
  row.innerHTML = '';
  for (const s of reviewStars(rating)) {
    const star = document.createElement('a');
    star.href = '#';
    // The rating travels in the id: DineInGetRating turns rat3 back into 3.
    star.id = `rat${s.i}`;
    star.className = `di-star icon ${s.on ? 'vumoicon-star-fill di-star-on' : 'vumoslim-star'}`;
    star.setAttribute('aria-label', String(s.i));
    star.setAttribute('data-vumo', 'DineInGetRating');
    star.setAttribute('data-vumo-args', '["$el"]');
    row.append(star, '\u00A0');
  }
}

function initReview(p: PageInfo): void {
  const count = p.container.querySelector('#ratingcount, .ratingcount');
  const rating = Number(count?.getAttribute('rating') ?? 0);
  // The set-up overwrites the rating of an earlier form: an attribute of 4 gives 4, a missing or
  // unreadable one gives 0.
  foodStarValue = Number.isFinite(rating) ? rating : 0;
  const row = p.container.querySelector('#ratingdinin');
  if (row) drawStars(row, foodStarValue);
  updateDineInIcon();
}

export function DineInGetRating(star: unknown): void {
  if (!(star instanceof Element)) return;
  const n = Number(star.id.replace('rat', ''));
  // An id that is not rat1 to rat5 changes nothing; ratx gives NaN and is turned away here.
  if (!Number.isInteger(n) || n < 1 || n > 5) return;
  foodStarValue = n;
  const row = star.closest('#ratingdinin');
  if (row) drawStars(row, n);
}

export function DineInFocusInput2(field: unknown): void {
  if (field instanceof HTMLElement) field.focus();
}

/**
 * The lock for posting, apart from saving, so an account save does not hold up a review.
 */
let posting = false;

export async function DineInPostReviewOfProduct(_button: unknown, reviewId?: unknown): Promise<void> {
  if (posting) return;
  // Looks inside the current review page first, so fields with the same ids on a covered page are
  // not read.
  const pageEl = document.querySelector('.page-current[data-page="dinein-PostReview"]') ?? document;
  const title = pageEl.querySelector<HTMLInputElement>('#InputTitle')?.value.trim() ?? '';
  const comment = pageEl.querySelector<HTMLTextAreaElement>('#comentInputTxt')?.value.trim() ?? '';
  // The checks run before the lock is set, so the guest can correct the form and tap again.
  if (!foodStarValue) return void dialogs.alert(txt('review_rating_required_food', 'Please choose a rating.'), alertTitle());
  if (!title) return void dialogs.alert(txt('review_title_required_food', 'Please give your review a title.'), alertTitle());
  if (offline()) return;
  posting = true;
  try {
    // A reviewId that is not a string is sent as empty text. The vendor is the one
    // dineInPostReview remembered when it opened the form.
    const result = await requests.postReview({
      appId: appId(), vendorId: reviewVendor, emailId: storage.get('email') ?? '', name: storage.get('username') ?? '',
      rating: String(foodStarValue), title, comment, reviewId: typeof reviewId === 'string' ? reviewId : '',
    });
    dialogs.hideIndicator();
    if (!result.ok) return;
    dialogs.toast(txt('review_posted_food', 'Thank you for your review.'));
    // Reached only after success; a refused review leaves the form open with its text.
    screens.back();
    // A review list below shows the new one.
    if (document.querySelector('.page[data-page="dinein-review-list"]')) await openDineInReviews(reviewVendor, true);
  } finally {
    // The refresh of the list is awaited inside the try, so the lock opens only once that has
    // finished too.
    posting = false;
  }
}

/** The set-ups of the account, review and orders pages, which this module's code pushes. */
export const pageInits: Readonly<Record<string, (p: PageInfo) => void>> = {
  'dinein-MyAccount': initAccount,
  'dinein-PostReview': initReview,
  'dinein-MyOrderPage': () => updateDineInIcon(),
};

export const members = {
  openDineInMyOrders, openDineInMyAccount, DineInViewOrderedItems, foodcourtUpdateAccountDineIn, dineInPostReview, openDineInReviews, DineInGetRating,
  DineInFocusInput2, DineInPostReviewOfProduct, foodValidateFields, FoodEditProfile,
};
