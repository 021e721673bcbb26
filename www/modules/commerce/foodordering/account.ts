// The user's side of food ordering: the account screen and its forms, the profile picture, the
// orders and their items, the reviews. Loaded when one of them opens.
import {
  alertTitle, app, dialogs, openLogin, openPictures, readPicture, errImageUpload, requireSignedIn, safeWebAddress, screens, storage, takePicture,
  templates, type PageInfo,
} from '../../shell/api';
import {
  FORM_FIELDS, checkField, countryFirstOption, countryOfSelect, emptyAddress, phoneDigits, readAddress, stars, type FieldRefusal,
} from './logic';
import { fail, money, newest, pageId, push, restaurantName } from './main';
import { ACCOUNT_KEY, PAGE, colours, common, t } from './names';
import type { AccountAddress, AccountPart, FoodOrderingOrder, FoodOrderingOrderListAnswer } from './requests';
import { requests } from './service';

/**
 * Read from storage at each call instead of once at load, so a sign-in or sign-out between two
 * taps is seen. An empty e-mail is how this module recognises a signed-out user.
 */
const appId = () => storage.get('appid') ?? '';
const email = () => storage.get('email') ?? '';

/**
 * Just the two addresses: name and phone of the contact form live under their own storage keys,
 * `username` and `phone`.
 */
interface KeptAccount {
  billing: AccountAddress;
  shipping: AccountAddress;
}

/** The account forms last saved on this device, for the signed-in e-mail only. */
function keptAccount(): KeptAccount {
  try {
    // With nothing stored, `JSON.parse('')` throws and the catch leads to the empty addresses
    // below. A record saved under another e-mail parses but fails the comparison, so one user's
    // addresses don't show up in another's forms.
    const v = JSON.parse(storage.get(ACCOUNT_KEY) ?? '') as { email?: unknown; billing?: unknown; shipping?: unknown };
    if (v && typeof v === 'object' && v.email === email()) return { billing: readAddress(v.billing), shipping: readAddress(v.shipping) };
  } catch {
    // Nothing kept yet.
  }
  return { billing: emptyAddress(), shipping: emptyAddress() };
}

/**
 * Rewrites the whole record with one part replaced, so saving billing leaves shipping as it was.
 * If the stored record belongs to another e-mail, `keptAccount` returns empty addresses and that
 * record is overwritten: the device holds one user's forms at a time.
 */
function keepAccount(part: 'billing' | 'shipping', address: AccountAddress): void {
  const kept = keptAccount();
  kept[part] = address;
  storage.set(ACCOUNT_KEY, JSON.stringify({ email: email(), ...kept }));
}

/**
 * The web address check serves as a yes or no here: the stored text itself is returned, or an
 * empty string when it does not pass.
 */
function picture(): string {
  return safeWebAddress(storage.get('profileImage') ?? '') ? (storage.get('profileImage') ?? '') : '';
}

/**
 * Opens for a signed-out user too, with `loginCheck` false and an empty e-mail; sign-in is asked
 * for later, when a form is sent. The globals are set before the push so that they are in place
 * when the page is rendered.
 */
export async function openFoodOrderingMyAccount(): Promise<void> {
  const g = templates.global;
  const signedIn = !!email();
  const image = picture();
  g.loginCheck = signedIn;
  g.email = email();
  g.profileImage = image;
  g.profileImagecheck = !!image;
  const kept = keptAccount();
  try {
    await push('foodordering-my-account', {
      contactInfo: { name: storage.get('username') ?? '', email: email(), phone: phoneDigits(storage.get('phone')) },
      billing: kept.billing, shipping: kept.shipping,
      billingCountry: countryFirstOption(kept.billing.country), shippingCountry: countryFirstOption(kept.shipping.country),
      defaultPicture: `${String((g.style as Record<string, unknown> | undefined)?.reseller ?? '')}/newui/images/user-pic-news.png`,
    });
  } catch (err) {
    fail(err);
  }
}

/**
 * Functions instead of plain strings, so each text is looked up when a refusal is shown and not
 * when the module loads.
 */
const REFUSALS: Readonly<Record<FieldRefusal, () => string>> = {
  required: () => t().fill_field_food,
  email: () => t().valid_email_food,
  phone: () => t().valid_phone_food,
};

/** Leaving a field: its check, shown under it. True when it passes. */
export function foodValidateFields(el: unknown): boolean {
  // Anything that is not an input or textarea counts as passed. That includes a select, which is
  // why `foodUpdateAccount` checks the country separately.
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return true;
  // The rule is chosen by the element's id, so renaming an id in the markup changes or drops its
  // check.
  const refusal = checkField(el.id, el.value);
  const note = el.closest('.fo-field')?.querySelector<HTMLElement>('.fo-field-error');
  el.setAttribute('aria-invalid', String(!!refusal));
  if (note) {
    note.textContent = refusal ? REFUSALS[refusal]() : '';
    note.hidden = !refusal;
  }
  return !refusal;
}

export function initAccount(p: PageInfo): void {
  // `focusout` bubbles where `blur` does not, so one listener on the container serves the fields
  // inside it.
  p.scope.on(p.container, 'focusout', (e) => {
    const el = e.target;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const check = (app() as unknown as Record<string, unknown>).foodValidateFields;
      if (typeof check === 'function') check(el);
    }
  });
  // The update buttons send account data, so no tap may name them: the page's own listener runs them.
  p.scope.on(p.container, 'click', (e) => {
    // `closest` lets a tap on an icon or label inside the button count as a tap on the button.
    const button = (e.target as Element | null)?.closest<HTMLElement>('[data-fo-update]');
    if (!button) return;
    e.preventDefault();
    void foodUpdateAccount(button.getAttribute('data-fo-update'));
  });
  // Phone fields keep digits only, at most 15.
  p.scope.on(p.container, 'input', (e) => {
    const el = e.target;
    if (el instanceof HTMLInputElement && el.type === 'tel') {
      const digits = phoneDigits(el.value);
      // Written back only when something was removed, because assigning `value` can move the caret
      // while the user types.
      if (digits !== el.value) el.value = digits;
    }
  });
}

export function foodProfileCheckbox(box: unknown): void {
  const root = newest(PAGE.account);
  const form = root?.querySelector<HTMLElement>('#shipping');
  // Uses the box it is given, or else looks up the page's own checkbox, so it can also be called
  // without an argument. Hiding the form leaves its typed values in place.
  const checked = box instanceof HTMLInputElement ? box.checked : !!root?.querySelector<HTMLInputElement>('#shippingCheckbox')?.checked;
  if (form) form.hidden = !checked;
}

/**
 * Parts with a request under way. A second tap on the same form is ignored, while billing and
 * shipping do not block each other.
 */
const sending = new Set<AccountPart>();

/**
 * Reads by position: name, phone, address, city, state, zip, then the country select at index 6.
 * The lists in `FORM_FIELDS` must keep this order, or values land in the wrong properties without
 * an error.
 */
function addressOf(root: HTMLElement, ids: readonly string[]): AccountAddress {
  const v = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`)?.value.trim() ?? '';
  const select = root.querySelector<HTMLSelectElement>(`#${ids[6]}`);
  const option = select?.selectedOptions[0];
  return {
    name: v(ids[0]), phone: v(ids[1]), address: v(ids[2]), city: v(ids[3]), state: v(ids[4]), zip: v(ids[5]),
    country: option ? countryOfSelect(option.value, option.textContent ?? '') : '',
  };
}

/** One of the account's three forms to the service; kept on the device once accepted. */
export async function foodUpdateAccount(part: unknown): Promise<void> {
  // The part comes from a markup attribute, so an unknown or missing name ends here and the rest
  // can rely on the three known ones.
  if (part !== 'contactInformation' && part !== 'billingInformation' && part !== 'shippingInformation') return;
  const root = newest(PAGE.account);
  if (!root || sending.has(part)) return;
  // After sign-in the account screen is opened anew; the form is not sent by itself.
  if (!email()) return void requireSignedIn(() => void openFoodOrderingMyAccount());
  // Stops at the first refused field, which gets the focus through the alert's callback. The `!`
  // holds because `foodValidateFields` has just refused the same id and value.
  for (const id of FORM_FIELDS[part]) {
    const el = root.querySelector<HTMLInputElement>(`#${id}`);
    if (el && !foodValidateFields(el)) return void dialogs.alert(REFUSALS[checkField(id, el.value)!](), alertTitle(), () => el.focus());
  }
  const body = { method: 'foodOrderingUpdateAccount' as const, appId: appId(), pageId: pageId(), emailId: email(), type: part as AccountPart };
  // Marked only after the checks above, whose returns would skip the `finally` that clears the
  // mark. From here on, even the early return for a missing country passes through it.
  sending.add(part);
  try {
    if (part === 'contactInformation') {
      const v = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`)?.value.trim() ?? '';
      // The e-mail is the signed-in one from storage, not a value read from the form.
      const contactInfo = { name: v('cfname'), email: email(), phone: v('cpNo') };
      const result = await requests.updateAccount({ ...body, contactInfo });
      if (!result.ok) return;
      storage.set('username', contactInfo.name);
      storage.set('phone', contactInfo.phone);
    } else {
      const which = part === 'billingInformation' ? 'billing' : 'shipping';
      const address = addressOf(root, FORM_FIELDS[part]);
      if (!address.country) return void dialogs.alert(t().select_country_food, alertTitle());
      // The computed key names the address after its form: for `billingInformation` the body
      // carries `billing` and no `shipping`.
      const result = await requests.updateAccount({ ...body, [which]: address });
      if (!result.ok) return;
      keepAccount(which, address);
    }
    dialogs.toast(t().account_updated_food);
  } catch (err) {
    fail(err);
  } finally {
    sending.delete(part);
    dialogs.hideIndicator();
  }
}

// The profile picture.

let picked = '';

export async function FoodEditProfile(): Promise<void> {
  if (!email()) return void openLogin('true');
  // Clears the choice of an earlier popup, which would otherwise be uploaded with the next save.
  picked = '';
  try {
    screens.popup(await templates.render('popups/foodordering-edit-profile', {
      colours: colours(), texts: { profile: common('profile', 'Profile'), save: common('common_save', 'Save'), close: common('close', 'Close') },
      image: picture(), name: storage.get('username') ?? '', location: storage.get('CurrentCity') ?? '',
    }));
  } catch (err) {
    fail(err);
  }
}

/** The picture of the edit-profile popup: the camera or the library. */
export function selectPhotoDirFood(_index: unknown, _kind: unknown): void {
  // Returns a handler for each source, so the camera or library starts when its entry is chosen,
  // not while the chooser is being built.
  const pick = (source: 'camera' | 'gallery') => () => {
    takePicture(source).then((address) => {
      picked = address;
      const img = document.querySelector<HTMLImageElement>('.popup.modal-in #profileImageDir');
      img?.setAttribute('image', address);
      if (img) img.src = address;
    }, errImageUpload);
  };
  openPictures({
    camera: { name: 'foodOrderingProfileCamera', run: pick('camera') },
    gallery: { name: 'foodOrderingProfileGallery', run: pick('gallery') },
  });
}

let saving = false;
export async function saveProfilePicFood(): Promise<void> {
  if (saving) return;
  const popup = document.querySelector<HTMLElement>('.popup.modal-in');
  const name = popup?.querySelector<HTMLInputElement>('#profileName')?.value.trim() ?? '';
  if (!name) return void dialogs.alert(t().fill_field_food, alertTitle());
  if (!email()) return void openLogin('true');
  saving = true;
  try {
    const fields = { method: 'foodOrderingProfile' as const, appId: appId(), pageId: pageId(), emailId: email(), name };
    // Without a new picture the blob is null and the name is sent alone.
    const blob = picked ? await readPicture(picked) : null;
    const outcome = await requests.profile(fields, blob);
    // A refused request leaves the popup open and `picked` set, so the user can save again without
    // choosing the picture anew.
    if (!outcome.ok) return;
    storage.set('username', name);
    screens.closePopup();
    dialogs.toast(t().picture_updated_food);
  } catch (err) {
    errImageUpload(err);
  } finally {
    saving = false;
  }
}

// Orders and reviews.

let lastOrders: FoodOrderingOrderListAnswer | null = null;

/**
 * Serves both the orders and the reviews screen, since one answer carries both lists. A failed
 * request leaves `lastOrders` alone, so rows already on screen can still be opened.
 */
async function orderList(): Promise<FoodOrderingOrderListAnswer | null> {
  const result = await requests.orderList({ method: 'foodOrderingOrderList', appId: appId(), pageId: pageId(), emailId: email() });
  dialogs.hideIndicator();
  if (!result.ok) return null;
  lastOrders = result.value;
  return result.value;
}

function orderRow(o: FoodOrderingOrder) {
  // `count` is the number of entries in `productList`. Without a currency the total is shown as
  // the service sent it.
  return { ...o, total: o.currency ? money(o.grandTotal, o.currency) : o.grandTotal, count: o.productList.length };
}

export async function openFoodOrderingMyOrders(): Promise<void> {
  if (!requireSignedIn(() => void openFoodOrderingMyOrders())) return;
  const answer = await orderList();
  if (!answer) return;
  try {
    await push('foodordering-my-order', { orders: answer.orderList.map(orderRow) });
  } catch (err) {
    fail(err);
  }
}

export async function foodOrderingOrderedItems(_el: unknown, orderId: unknown): Promise<void> {
  // Looks in the last fetched list and makes no request; an id that is not in it does nothing.
  const o = lastOrders?.orderList.find((x) => x.orderId === String(orderId ?? ''));
  if (!o) return;
  try {
    await push('foodordering-view-ordered-items', {
      order: orderRow(o),
      lines: o.productList.map((l) => ({ ...l, amount: o.currency ? money(l.price, o.currency) : l.price })),
    });
  } catch (err) {
    fail(err);
  }
}

export async function openFoodOrderingReviews(): Promise<void> {
  const answer = await orderList();
  if (!answer) return;
  try {
    await push('foodordering-review-list', {
      title: restaurantName(),
      reviews: answer.reviewList.map((r) => ({ ...r, stars: stars(Number(r.rating)) })),
    });
  } catch (err) {
    fail(err);
  }
}

export async function openFoodOrderingPostReview(_el?: unknown, orderId?: unknown): Promise<void> {
  // The retry after sign-in passes the order id on, so the review stays tied to the order it was
  // opened for.
  if (!requireSignedIn(() => void openFoodOrderingPostReview(undefined, orderId))) return;
  try {
    await push('foodordering-post-review', { id: typeof orderId === 'string' ? orderId : '', stars: stars(0) });
  } catch (err) {
    fail(err);
  }
}

export function foodGetRating(el: unknown): void {
  if (!(el instanceof HTMLElement)) return;
  const root = el.closest<HTMLElement>(`[data-page="${PAGE.review}"]`);
  const rating = Number(el.getAttribute('value'));
  // Written as a negated range so that NaN is refused too: a `value` of "abc" fails both
  // comparisons, and a missing one becomes 0 and fails the first.
  if (!root || !(rating >= 1 && rating <= 5)) return;
  // The page element holds the chosen rating; `foodPostReviewOfProduct` reads it from there when
  // posting.
  root.setAttribute('data-rating', String(rating));
  root.querySelectorAll<HTMLElement>('.fo-star').forEach((star) => {
    // With a tap on 3, stars 1 to 3 are turned on and 4 and 5 off, so a lower choice also undoes a
    // higher one.
    const on = Number(star.getAttribute('value')) <= rating;
    star.classList.toggle('fo-star-on', on);
    star.setAttribute('aria-pressed', String(on));
    // Replaces the icon's whole class list, so any extra class put on it in the markup is lost at
    // the first tap.
    star.querySelector('.icon')?.setAttribute('class', `icon ${on ? 'vumoicon-star-fill' : 'vumoslim-star'}`);
  });
}

export function foodFocusInput2(el: unknown): void {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.focus();
}

let posting = false;
export async function foodPostReviewOfProduct(el: unknown, id: unknown): Promise<void> {
  const root = el instanceof Element ? el.closest<HTMLElement>(`[data-page="${PAGE.review}"]`) : null;
  if (!root || posting) return;
  // With no star tapped and no `data-rating` in the markup this is 0, which the check below
  // refuses. A title is required as well, while the comment may stay empty.
  const rating = Number(root.getAttribute('data-rating') ?? '0');
  const title = root.querySelector<HTMLInputElement>('#InputTitle')?.value.trim() ?? '';
  const comment = root.querySelector<HTMLTextAreaElement>('#comentInputTxt')?.value.trim() ?? '';
  if (!(rating >= 1) || !title) return void dialogs.alert(t().review_needs_rating_food, alertTitle());
  posting = true;
  try {
    const result = await requests.postReview({
      method: 'foodOrderingPostReview', appId: appId(), pageId: pageId(), emailId: email(), userName: storage.get('username') ?? '',
      orderId: typeof id === 'string' ? id : '', rating: String(rating), title, comment,
    });
    // On a refused request the page stays open with the rating and texts still in it; going back
    // happens only after success.
    if (!result.ok) return;
    dialogs.hideIndicator();
    dialogs.toast(t().review_posted_food);
    screens.back();
  } catch (err) {
    fail(err);
  } finally {
    posting = false;
  }
}

export const members = {
  openFoodOrderingMyAccount, openFoodOrderingMyOrders, foodOrderingOrderedItems, openFoodOrderingReviews, openFoodOrderingPostReview,
  foodUpdateAccount, foodProfileCheckbox, foodGetRating, foodPostReviewOfProduct, selectPhotoDirFood, saveProfilePicFood,
  foodValidateFields, FoodEditProfile, foodFocusInput2,
};
