// The checkout form's plus-code addresses: the address-or-code choice, the map page that finds a
// code and hands it back, the lookup that fills the address fields, and the check before paying.
import {
  alertTitle, dialogs, failureText, geocoder, isOnline, plusCodeKit, plusCodes, screens, type PlusCodeAnswer,
} from '../../shell/api';
import { CHECKOUT_PAGE, type CheckoutForm } from './checkout';
import { CodeChecks, codeIsValid, deriveAddress, type DerivedAddress } from './pluscode-logic';
import type { Member, PLUSCODE_NAMES } from './names';
import { pt } from './text';

type CodeField = 'bPlusCode' | 'sPlusCode';

/** True while the map page was opened for the shipping address. */
let isShippingPlusCode = false;
/** The last point handed back from the map page: latitude, ",", longitude. */
let plusCodeLatLng = '';
const checks = new CodeChecks();
const lookups: Record<CodeField, number> = { bPlusCode: 0, sPlusCode: 0 };

const FILL: Record<CodeField, Record<keyof DerivedAddress, string>> = {
  bPlusCode: { street: 'bAddress', state: 'bState', postcode: 'bZip', city: 'bCity', country: 'bCountry' },
  sPlusCode: { street: 'ssAddress', state: 'sState', postcode: 'sZip', city: 'sCity', country: 'sCountry' },
};

const fieldOf = (inputId: unknown, isShipping?: unknown): CodeField =>
  inputId === 'sPlusCode' || inputId === 'bPlusCode' ? inputId : isShipping === true ? 'sPlusCode' : 'bPlusCode';

/** The checkout form page, the one under the map page included. */
function formPage(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="${CHECKOUT_PAGE}"]`);
  return all[all.length - 1] ?? null;
}

function input(id: string): HTMLInputElement | HTMLSelectElement | null {
  return formPage()?.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`) ?? null;
}

/** For tests and the pay step: the store's plus-code state, with the validity of what the fields hold. */
export function plusCodeFormState() {
  const text = (f: CodeField) => input(f)?.value ?? '';
  return {
    isShippingPlusCode,
    plusCodeLatLng,
    checkBillingPlusCodeValid: checks.valid('bPlusCode', text('bPlusCode')),
    checkShippingPlusCodeValid: checks.valid('sPlusCode', text('sPlusCode')),
  };
}

const notValidText = () => pt('LOCATION_NOT_VALID', 'This plus code does not give a place. Check it, or find yours on the map.');
const offline = () => {
  dialogs.hideIndicator();
  dialogs.alert(window.internetconnectionmessage, alertTitle());
};
const failed = (what: string, err?: unknown) => {
  console.error(what, err instanceof Error ? err.message : '');
  dialogs.hideIndicator();
  dialogs.alert(failureText(), alertTitle());
};

/** The "generate" buttons: the map page, for the billing or the shipping code. */
export async function goToPlusCodePage(isShipping: unknown): Promise<void> {
  isShippingPlusCode = isShipping === true || isShipping === 'true';
  await (await plusCodeKit()).openPlusCodePageGlobal('storePage');
}

/** The map page's found code: into the form, back to it, and looked up. */
export async function goToStorePageCallBack(plusCode: unknown, latLng: unknown): Promise<void> {
  plusCodeLatLng = typeof latLng === 'string' ? latLng : '';
  const field: CodeField = isShippingPlusCode ? 'sPlusCode' : 'bPlusCode';
  const el = input(field);
  if (el && typeof plusCode === 'string') {
    el.value = plusCode;
    checks.clear(field);
  }
  screens.back();
  await validatePlusCode(field, isShippingPlusCode);
}

function toggle(part: 'billing' | 'shipping'): void {
  const root = formPage();
  const chosen = root?.querySelector<HTMLInputElement>(`input[name="${part}EcommerceAddressCheck"]:checked`);
  if (!root || !chosen) return;
  const address = chosen.value === 'address';
  const show = (id: string, shown: boolean) => {
    const el = root.querySelector<HTMLElement>(`#${id}`);
    if (el) el.hidden = !shown;
  };
  show(`${part}AddressSection`, address);
  show(`${part}PlusCodeSection`, !address);
}

export function changeBillingAddressType(): void {
  toggle('billing');
}

export function changeShippingAddressType(): void {
  toggle('shipping');
}

/** A typed code's edit: its last check no longer counts. */
export function plusCodeEdited(inputId: unknown): void {
  checks.clear(fieldOf(inputId));
}

/** Leaving a code field (or a code handed back): the code looked up and the address filled from its place. */
export async function validatePlusCode(inputId: unknown, isShipping: unknown): Promise<void> {
  const field = fieldOf(inputId, isShipping);
  const shipping = field === 'sPlusCode';
  const code = (input(field)?.value ?? '').trim();
  dialogs.showIndicator();
  if (!code) return dialogs.hideIndicator();
  if (!isOnline()) return offline();
  const ticket = ++lookups[field];
  let answer: PlusCodeAnswer;
  try {
    answer = await plusCodes.lookup(code);
  } catch (err) {
    if (ticket === lookups[field]) failed('The plus-code lookup failed', err);
    return;
  }
  // A later lookup of the field, or an edit since, has the say.
  if (ticket !== lookups[field] || (input(field)?.value ?? '').trim() !== code) return dialogs.hideIndicator();
  dialogs.hideIndicator();
  checks.set(field, code, codeIsValid(answer));
  // A code the service does not place says so, whatever its status: the buyer types it again.
  if (answer.status !== 'OK' || !answer.location) return void dialogs.alert(notValidText(), alertTitle());
  await findAddressFromLatLong(answer.location.lat, answer.location.lng, shipping);
}

function emptyCode(field: CodeField): void {
  const el = input(field);
  if (el) el.value = '';
  checks.clear(field);
}

function setField(id: string, value: string): void {
  const el = input(id);
  if (!el) return;
  if (el instanceof HTMLSelectElement) {
    // The country list holds names; a name it lacks leaves the choice as it was.
    const want = value.trim().toLowerCase();
    const option = Array.from(el.options).find((o) => o.value.trim().toLowerCase() === want || (o.textContent ?? '').trim().toLowerCase() === want);
    if (option) el.value = option.value;
  } else el.value = value;
  el.removeAttribute('aria-invalid');
}

/** The place's address into the billing or shipping fields; a place without a whole address empties the code. */
export async function findAddressFromLatLong(lat: unknown, lng: unknown, isShipping: unknown): Promise<void> {
  const field: CodeField = isShipping === true ? 'sPlusCode' : 'bPlusCode';
  const point = { lat: Number(lat), lng: Number(lng) };
  dialogs.showIndicator();
  if (!isOnline()) return offline();
  if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) {
    failed('The plus code has no point');
    return emptyCode(field);
  }
  let results;
  try {
    const answer = await geocoder.reverse(point);
    if (answer.status !== 'OK') {
      console.error(`Reverse geocoding answered ${answer.status}`);
      failed('No address at the point');
      return emptyCode(field);
    }
    results = answer.results;
  } catch (err) {
    failed('Reverse geocoding failed', err);
    return;
  }
  dialogs.hideIndicator();
  if (!results.length) {
    console.error('Reverse geocoding gave no result');
    dialogs.alert(failureText(), alertTitle());
    return emptyCode(field);
  }
  const address = deriveAddress(results[0]);
  if (!address) {
    dialogs.alert(pt('ADDRESS_NOT_FOUND', 'No whole address was found for this plus code. Enter another code.'), alertTitle());
    return emptyCode(field);
  }
  for (const [key, id] of Object.entries(FILL[field]) as Array<[keyof DerivedAddress, string]>) setField(id, address[key]);
}

type Check = 'valid' | 'invalid' | 'failed';

/** The code checked with the service; the answer is kept for that text only. A failure is told here. */
async function checkCode(field: CodeField, code: string): Promise<Check> {
  dialogs.showIndicator();
  if (!isOnline()) {
    offline();
    return 'failed';
  }
  try {
    const answer = await plusCodes.lookup(code.trim());
    dialogs.hideIndicator();
    const valid = codeIsValid(answer);
    checks.set(field, code, valid);
    return valid ? 'valid' : 'invalid';
  } catch (err) {
    checks.set(field, code, false);
    failed('The plus-code check failed', err);
    return 'failed';
  }
}

/** The field's code checked before paying: true when the service knows its place. */
export async function checkPlusCodeValueValidation(inputId: unknown, isShippingData: unknown): Promise<boolean> {
  const field = fieldOf(inputId, isShippingData);
  return (await checkCode(field, input(field)?.value ?? '')) === 'valid';
}

/**
 * The pay step's check of the codes the order goes with: false (told) when one is not valid or
 * could not be checked. The indicator is up again when it gives true.
 */
export async function plusCodesChecked(form: Readonly<CheckoutForm>): Promise<boolean> {
  const asked: Array<[CodeField, string]> = [];
  if (form.billingMode === 'pluscode') asked.push(['bPlusCode', form.values.bPlusCode ?? '']);
  if (form.shippingMode === 'pluscode') asked.push(['sPlusCode', form.values.sPlusCode ?? '']);
  for (const [field, code] of asked) {
    if (!code.trim()) {
      dialogs.hideIndicator();
      dialogs.alert(pt('please_enter_plus_code_mcom', 'Please enter a plus code.'), alertTitle());
      return false;
    }
    const check = await checkCode(field, code);
    if (check === 'invalid') dialogs.alert(notValidText(), alertTitle());
    if (check !== 'valid') return false;
  }
  if (asked.length) dialogs.showIndicator();
  return true;
}

export const members = {
  goToPlusCodePage,
  goToStorePageCallBack,
  changeBillingAddressType,
  changeShippingAddressType,
  validatePlusCode,
  findAddressFromLatLong,
  checkPlusCodeValueValidation,
} satisfies Record<(typeof PLUSCODE_NAMES)[number], Member>;
