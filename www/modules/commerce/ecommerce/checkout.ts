// The checkout form: billing, shipping, instructions and the payment details, then the
// Payment-method screen with the store's tabs. The pay step itself loads with the screen's buttons.
import '../../../styles/ecommerce-checkout.css';
import {
  alertTitle, dialogs, failureText, isObject, isSignedIn, paymentKit, screens, storage, templates, type PageInfo, type PaymentKit,
} from '../../shell/api';
import { readCart } from './cart-state';
import {
  BILLING_FIELDS, SHIPPING_FIELDS, fieldFault, formFault, grandTotalOf, partFault, payLines, sectionsOf, storeTabs, updateAccountBody,
  type AccountPart, type AddressMode, type FieldId, type FormValues, type Refusal,
} from './checkout-logic';
import { refusalMessage, requestUpdateAccount } from './checkout-service';
import { laterMembers, type CHECKOUT_NAMES, type Member, type PageInit } from './names';
import type { StoreCart, StorePage } from './service';
import { appId } from './state';
import { pageColours, pt, textsOf } from './text';

/**
 * page() searches for this value in data-page and pageInits uses it as its key, so the page's
 * markup must carry exactly the same name.
 */
export const CHECKOUT_PAGE = 'ecommerce-AccountDetails';

/**
 * The English wording for each page text key. The keys that payLines returns as labels must stay
 * in this table: openEcommerceCheckout casts them to TextKey, so the compiler won't notice a
 * missing one.
 */
const TEXTS = {
  order_details_mcom: 'Order details', pay_now_mcom: 'Pay now', billing_address_mcom: 'Billing address',
  please_enter_name_mcom: 'Name', please_enter_email_mcom: 'E-mail', please_enter_telephone_mcom: 'Telephone', Address: 'Address',
  ENTER_PLUS_CODE: 'Plus code', GENERATE_PLUS_CODE: 'Find my plus code', please_enter_address_mcom: 'Address', please_enter_city_mcom: 'City',
  please_enter_state_mcom: 'State or province', please_enter_zip_mcom: 'Postcode', country_food: 'Select country',
  update_billing_information_mcom: 'Save billing details', shipping_address_different_from_billing_address_mcom: 'Ship to a different address',
  shipping_address_mcom: 'Shipping address', update_shipping_information_mcom: 'Save shipping details', instructions_mcom: 'Instructions',
  instructions_hint_mcom: 'Anything we should know about your order?',
  payment_details_mcom: 'Payment details', subtotal_mcom: 'Subtotal', discount_mcom: 'Discount', coupon_mcom: 'Coupon', shipping_mcom: 'Shipping',
  tax_mcom: 'Tax', grand_total_mcom: 'Grand total', cart_mcom: 'Cart',
} as const;

type TextKey = keyof typeof TEXTS;
const t = (key: TextKey) => pt(key, TEXTS[key]);

/** What the form held when payment was asked for: the pay step sends it with the order. */
export interface CheckoutForm {
  /**
   * Raw values of both parts as typed, untrimmed and including hidden fields; the two modes tell
   * which of them count.
   */
  values: FormValues;
  billingMode: AddressMode;
  /** The shipping part's mode, or null when the order ships to the billing address. */
  shippingMode: AddressMode | null;
  instructions: string;
}

/**
 * Stays null until a form has passed its checks with a payment method on offer. Each later payment
 * attempt replaces it, and it is kept even if the payment screen then fails to open.
 */
let lastForm: CheckoutForm | null = null;

export function checkoutForm(): Readonly<CheckoutForm> | null {
  return lastForm;
}

/**
 * Prefers the checkout page around the given element. Without one it takes the last matching page
 * in the document that isn't marked as previous, because several copies can be present at once.
 * Callers must handle null.
 */
function page(el?: unknown): HTMLElement | null {
  const own = el instanceof Element ? el.closest<HTMLElement>(`.page[data-page="${CHECKOUT_PAGE}"]`) : null;
  if (own) return own;
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="${CHECKOUT_PAGE}"]:not(.page-previous)`);
  return all[all.length - 1] ?? null;
}

const fail = (err: unknown, what: string) => {
  console.error(what, err);
  // The callers' finally blocks run only after this function, so without this line the alert would
  // open while the indicator is still showing.
  dialogs.hideIndicator();
  dialogs.alert(failureText(), alertTitle());
};

/** The cart with its figures: the stored record, with the figures the cart handed over on top. */
function cartRecord(given: unknown): StoreCart | null {
  const stored = readCart();
  if (!stored || !stored.list.length) return null;
  // The lines come from storage and the figures from the given record. With a given taxPrice of
  // "2.00" and a stored one of "1.00", the result has "2.00" but keeps the stored list. A given
  // value without a list array is ignored as a whole.
  return isObject(given) && Array.isArray(given.list) ? { ...given, ...stored, ...pickFigures(given) } : stored;
}

/** The computed figures of a record, never its lines. */
function pickFigures(r: Record<string, unknown>): Record<string, unknown> {
  // Taking list out by destructuring leaves the given record itself unchanged.
  const { list: _list, ...figures } = r;
  return figures;
}

/**
 * Opens the form for the stored cart, with the record's figures if one is given. An empty cart
 * ends in an alert before the indicator appears, and a failed render or push ends in fail().
 */
export async function openEcommerceCheckout(record?: unknown): Promise<void> {
  const cart = cartRecord(record);
  if (!cart) {
    dialogs.alert(pt('your_cart_is_empty_mcom', 'Your cart is empty.'), alertTitle());
    return;
  }
  // Without page data both flags are undefined, which sectionsOf turns into the mode 'none': the
  // form then asks only for name, e-mail and telephone.
  const p = (window.pageData ?? {}) as Partial<StorePage>;
  const sections = sectionsOf(p.addressType, p.plusCodeType);
  const signedIn = isSignedIn();
  dialogs.showIndicator();
  try {
    // The page is pushed only once its markup is ready. cartCount adds up quantities, so lines of
    // 2 and 3 give 5. A misc tax keeps its own name as label, since that name is no text key; the
    // other labels are looked up.
    screens.push(await templates.render('pages/ecommerce-form', {
      t: textsOf(TEXTS),
      colours: pageColours(),
      cartCount: cart.list.reduce((n, l) => n + l.orderQuantity, 0),
      sections,
      signedIn,
      name: signedIn ? storage.get('username') ?? '' : '',
      email: signedIn ? storage.get('email') ?? '' : '',
      lines: payLines(cart).map((l) => ({ ...l, label: l.kind === 'misc' ? l.label : t(l.label as TextKey), grand: l.kind === 'grand' })),
    }));
  } catch (err) {
    fail(err, 'The checkout form could not render');
  } finally {
    dialogs.hideIndicator();
  }
}

/**
 * Searches inside the given page only, because another copy of the form in the document would
 * carry the same ids.
 */
const fieldEl = (root: ParentNode, id: FieldId) => root.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`);

/**
 * Fields that aren't on the page are left out, and fieldFault treats such a gap as empty. Hidden
 * fields are read too, so the values mean little without the mode from modeOf.
 */
function readValues(root: ParentNode): FormValues {
  const out: FormValues = {};
  for (const id of [...BILLING_FIELDS, ...SHIPPING_FIELDS]) {
    const el = fieldEl(root, id);
    if (el) out[id] = el.value;
  }
  return out;
}

/** The mode a part shows now: the address section if shown, else the plus code if shown. */
function modeOf(root: ParentNode, part: 'billing' | 'shipping'): AddressMode {
  // Looks only at the section's own hidden flag, for example on #billingAddressSection, and not at
  // its parents. A shipping section can therefore count as shown while the whole #shipping form is
  // hidden, which is why callers ask shipsElsewhere separately.
  const shown = (id: string) => {
    const el = root.querySelector<HTMLElement>(`#${part}${id}`);
    return !!el && !el.hidden;
  };
  return shown('AddressSection') ? 'address' : shown('PlusCodeSection') ? 'pluscode' : 'none';
}

function shipsElsewhere(root: ParentNode): boolean {
  return !!root.querySelector<HTMLInputElement>('#shippingCheckbox')?.checked;
}

function mark(el: Element | null, bad: boolean): void {
  if (!el) return;
  if (bad) el.setAttribute('aria-invalid', 'true');
  else el.removeAttribute('aria-invalid');
}

/** Says what a refused field needs and takes the user there; the typed values stay. */
function refuse(root: ParentNode, r: Refusal): void {
  const el = fieldEl(root, r.field);
  mark(el, true);
  // The focus waits for the alert's callback instead of being set while the alert is opening.
  dialogs.alert(pt(r.key, r.fallback), alertTitle(), () => el?.focus());
}

/** Leaving a field: a filled field that is wrong is marked, and a fixed one loses the mark. */
export function validate(field: unknown): boolean {
  // Accepts anything, since the caller may hand over any value. Whatever isn't one of the form's
  // listed fields, such as the instructions, counts as valid.
  const el = field instanceof HTMLInputElement || field instanceof HTMLSelectElement || field instanceof HTMLTextAreaElement ? field : null;
  const id = el?.id as FieldId | undefined;
  if (!el || !id || ![...BILLING_FIELDS, ...SHIPPING_FIELDS].includes(id as never)) return true;
  const fault = fieldFault(id, el.value);
  // Passing through an empty required field doesn't mark it, though the result is still false. A
  // field that already has the mark, say after a refused payment, keeps it while it is empty.
  // "ann@" in the e-mail field is marked at once.
  mark(el, !!fault && (el.value.trim() !== '' || el.getAttribute('aria-invalid') === 'true'));
  return !fault;
}

/** The box "ship to a different address": shows or hides the shipping form. */
export function ecomProfileCheckbox(box: unknown): void {
  const root = page(box);
  const form = root?.querySelector<HTMLElement>('#shipping');
  // Anything but a ticked checkbox hides the form. Its typed values stay in the fields and return
  // when the box is ticked again.
  if (form) form.hidden = !(box instanceof HTMLInputElement && box.checked);
}

/**
 * True from the moment the checks have passed until the payment screen has opened or failed.
 * Nothing is awaited before it is set, so a second tap can't slip in between.
 */
let paying = false;

/** Pay now: the form's checks, then the Payment-method screen with the store's tabs. */
export async function ecommercePayment(button?: unknown): Promise<void> {
  if (paying) return;
  const root = page(button);
  // Read again at this point, because the cart may have changed since the form was drawn.
  const cart = readCart();
  if (!root) return;
  if (!cart || !cart.list.length) {
    dialogs.alert(pt('your_cart_is_empty_mcom', 'Your cart is empty.'), alertTitle());
    return;
  }
  const values = readValues(root);
  const billingMode = modeOf(root, 'billing');
  // Null makes formFault skip the shipping part, so leftovers in a hidden shipping form can't
  // block the payment.
  const shippingMode = shipsElsewhere(root) ? modeOf(root, 'shipping') : null;
  const fault = formFault(values, billingMode, shippingMode);
  if (fault) {
    refuse(root, fault);
    return;
  }
  // The tabs come from the page data, not from the form, so a list without a usable method stops
  // here before anything is stored.
  const list = storeTabs(window.pageData?.list) as NonNullable<Parameters<PaymentKit['openPaymentScreen']>[0]>['list'];
  if (!list?.length) {
    dialogs.alert(pt('no_payment_method_mcom', 'This store takes no payments in the app at the moment.'), alertTitle());
    return;
  }
  paying = true;
  dialogs.showIndicator();
  try {
    // Must be set before the payment screen opens, since the pay step gets the form through
    // checkoutForm().
    lastForm = { values, billingMode, shippingMode, instructions: (root.querySelector<HTMLTextAreaElement>('#instructionsText')?.value ?? '').trim() };
    const g = templates.global;
    // The globals are filled before the screen is opened, so its templates can already read them.
    // Name, phone and e-mail are trimmed here because the values kept in lastForm are not.
    g.grndtotal = grandTotalOf(cart);
    g.billingdata = { name: (values.bfname ?? '').trim(), phone: (values.bpNo ?? '').trim(), email: (values.email ?? '').trim() };
    // Only the last four digits of a kept card are ever stored.
    g.cardLast4ecom = (storage.get('cardLast4ecom') ?? '').replace(/\D/g, '').slice(-4);
    await (await paymentKit()).openPaymentScreen({ list });
  } catch (err) {
    fail(err, 'The payment screen could not open');
  } finally {
    paying = false;
    dialogs.hideIndicator();
  }
}

/**
 * Holds the parts with a request under way. Billing and shipping are separate entries, so saving
 * one doesn't block the other.
 */
const updating = new Set<AccountPart>();

/** Keeps the signed-in user's billing or shipping details ("updateAccount"). */
export async function updateaccountDeatils(part: unknown): Promise<void> {
  // Every value other than 'shippinginformation' counts as billing, including a missing one.
  const which: AccountPart = part === 'shippinginformation' ? 'shippinginformation' : 'billinginformation';
  const root = page();
  const email = storage.get('email') ?? '';
  // Returns without a message when there is no page, no stored e-mail to name the account, or a
  // running save of the same part.
  if (!root || !email.trim() || updating.has(which)) return;
  const values = readValues(root);
  const billing = which === 'billinginformation';
  const mode = modeOf(root, billing ? 'billing' : 'shipping');
  // Checks only the part being saved; a fault in the other one doesn't stop it.
  const fault = partFault(values, billing ? 'billing' : 'shipping', mode);
  if (fault) {
    refuse(root, fault);
    return;
  }
  updating.add(which);
  try {
    // The shared failure alert is turned off because the lines below choose the message
    // themselves.
    const result = await requestUpdateAccount(updateAccountBody(appId(), email.trim(), which, values, mode), { alertFailure: false });
    if (result.ok) {
      dialogs.toast(result.value.message || pt('account_updated_mcom', 'Your details are saved.'));
      return;
    }
    if (result.reason === 'busy') return;
    // Only a 'mark' result is searched for the service's own words. If it has none, the empty
    // string falls through to the general failure text, while 'offline' gets the connection
    // message.
    const said = result.reason === 'mark' ? refusalMessage(result.parsed) : '';
    dialogs.alert(result.reason === 'offline' ? window.internetconnectionmessage : said || failureText(), alertTitle());
  } finally {
    updating.delete(which);
  }
}

/**
 * The listeners sit on the page container and look at the event's target, so sections that are
 * shown or redrawn later need no listeners of their own.
 */
function initForm(p: PageInfo): void {
  const root = p.container;
  // Keeps the browser from sending the form itself, which would reload the page.
  p.scope.on(root, 'submit', (e) => e.preventDefault());
  p.scope.on(root, 'change', (e) => {
    const el = e.target as HTMLElement;
    if (el instanceof HTMLInputElement && el.id === 'shippingCheckbox') ecomProfileCheckbox(el);
    else if (el instanceof HTMLInputElement && el.name === 'billingEcommerceAddressCheck') void laterMembers.changeBillingAddressType();
    else if (el instanceof HTMLInputElement && el.name === 'shippingEcommerceAddressCheck') void laterMembers.changeShippingAddressType();
    else if (el instanceof HTMLSelectElement) validate(el);
  });
  // focusout bubbles up to the container, which blur does not. Selects aren't handled here, as the
  // change listener already validates them.
  p.scope.on(root, 'focusout', (e) => {
    const el = e.target;
    if (el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio') validate(el);
    // The second argument is true for the shipping code and false for the billing one.
    if (el instanceof HTMLInputElement && (el.id === 'bPlusCode' || el.id === 'sPlusCode')) void laterMembers.validatePlusCode(el.id, el.id === 'sPlusCode');
  });
  // An edited code needs checking again.
  p.scope.on(root, 'input', (e) => {
    const el = e.target;
    // The plus-code module is loaded on the first edit of a code field; later edits reuse the
    // loaded module.
    if (el instanceof HTMLInputElement && (el.id === 'bPlusCode' || el.id === 'sPlusCode')) void import('./pluscode-form').then((m) => m.plusCodeEdited(el.id));
  });
}

/**
 * The satisfies check ties this object to CHECKOUT_NAMES: a name missing here, or one that isn't
 * in that list, is a compile error.
 */
export const members = {
  openEcommerceCheckout,
  ecommercePayment,
  validate,
  ecomProfileCheckbox,
  updateaccountDeatils,
} satisfies Record<(typeof CHECKOUT_NAMES)[number], Member>;

export const pageInits: Readonly<Partial<Record<string, PageInit>>> = {
  [CHECKOUT_PAGE]: initForm,
};
