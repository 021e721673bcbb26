/*
 * Describes four outgoing requests as RequestType records: how to trigger each one, which answers
 * count as good, and what must be true afterwards. Each drive first calls prepare for the globals
 * and the shortened request path, and three of them also build a checkout form for the answer to
 * land in. The problem checks then look for the key in the alerts and, except for the tool's
 * lookup, compare the form or the check's result with whether the answer was acceptable.
 */
import { HttpError, type HttpRequest } from '../../../www/modules/platform/http';
import { readPlusCodeAnswer } from '../../../www/modules/platform/pluscodes';
import { readGeocodeAnswer } from '../../../www/modules/platform/geocoder';
import { deriveAddress } from '../../../www/modules/commerce/ecommerce/pluscode-logic';
import { checkPlusCodeValueValidation, findAddressFromLatLong, validatePlusCode } from '../../../www/modules/commerce/ecommerce/pluscode-form';
import { choosePoint, findPlusCode } from '../../../www/modules/commerce/pluscode/screen';
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';

/**
 * The plus-code lookup ("/api") and the reverse geocoder, as the tool, the checkout form and the
 * pay step send them. The harness knows requests by their path: the query is cut off for it.
 */

const KEY = 'TEST_robustnessPlusCodeKey_0123456789ab';
const CODE = '9F35663C+JC';
const GOOD_LOOKUP = JSON.stringify({ status: 'OK', plus_code: { global_code: CODE, geometry: { location: { lat: 51.2041, lng: 3.2211 } } } });
const GOOD_GEOCODE = JSON.stringify({
  status: 'OK',
  results: [{
    formatted_address: 'Unit 4, 48 Harbour Road, Larkhaven, Kent LH2 4QT, Demoland',
    address_components: [{ long_name: '48', types: ['street_number'] }, { long_name: 'LH2 4QT', types: ['postal_code'] }],
  }],
});

function byPath(shell: FakeShell): void {
  // bind keeps the fake's own this once send is replaced. The caller's request is copied, not
  // changed, and "/api?address=x" goes on as "/api".
  const send = shell.http.send.bind(shell.http);
  shell.http.send = (req: HttpRequest) => send({ ...req, url: req.url.split('?')[0] });
}

/** The checkout form's fields, as the store's page holds them. */
function checkoutForm(code: string): void {
  const page = document.createElement('div');
  page.className = 'page';
  page.setAttribute('data-page', 'ecommerce-AccountDetails');
  page.innerHTML = `<input id="bPlusCode"><input id="bAddress"><input id="bCity"><input id="bState"><input id="bZip">
    <select id="bCountry"><option value="Select Country">Country</option><option value="Demoland">Demoland</option></select>`;
  // The value is set as a property after the markup is parsed, so the code needs no escaping.
  page.querySelector<HTMLInputElement>('#bPlusCode')!.value = code;
  document.body.append(page);
}

const field = (id: string) => document.querySelector<HTMLInputElement>(`.page[data-page="ecommerce-AccountDetails"] #${id}`)?.value ?? '';

function prepare(shell: FakeShell): void {
  (window as any).data = { googlePlacesApiKey: KEY, appData: {} };
  window.pageData = { pageTitle: 'Shop', languageSetting: {}, styleAndNavigation: {}, setting: {} };
  byPath(shell);
}

/**
 * An OK status alone is not enough: the form needs the place's coordinates to ask for the address.
 */
const placed = (text: string) => {
  const a = readPlusCodeAnswer(text);
  return !!a && a.status === 'OK' && a.location !== null;
};

const keyKept = (shell: FakeShell): string[] => {
  const leaked = shell.ui.alerts.some((a) => a.message.includes(KEY));
  return leaked ? ['the key is in an alert'] : [];
};

const storeLookup: RequestType = {
  name: 'Plus-code lookup of a typed code',
  script: '/api',
  method: '*',
  fields: ['address', 'ekey'],
  successMark: 'status "OK" with the code\'s location',
  fixture: GOOD_LOOKUP,
  accepts: placed,
  // A good lookup leads on to the geocoder, which must answer well so that only the lookup decides
  // the outcome; other requests fail with a 404.
  background: (req) => (req.url.endsWith('/maps/api/geocode/json') ? { status: 200, text: GOOD_GEOCODE } : new HttpError('status', 'HTTP 404', 404)),
  async drive(shell) {
    prepare(shell);
    checkoutForm(CODE);
    await validatePlusCode('bPlusCode', false);
  },
  problems(shell, accepted) {
    const out = keyKept(shell);
    const filled = field('bAddress');
    // The fixture's formatted address starts with "Unit 4, 48 Harbour Road"; the street must come
    // out from the house number 48 on, without the unit.
    if (accepted && filled !== '48 Harbour Road') out.push(`a good answer filled the street as "${filled}"`);
    if (!accepted && filled) out.push(`a bad answer filled the street as "${filled}"`);
    // This applies whatever the answer was, while the expected street depends on it.
    if (field('bPlusCode') !== CODE) out.push('the typed code was changed');
    return out;
  },
};

const toolLookup: RequestType = {
  name: 'Plus-code lookup of a point',
  script: '/api',
  method: '*',
  fields: ['address', 'ekey'],
  successMark: 'status "OK" with a global code',
  fixture: GOOD_LOOKUP,
  accepts: (text) => {
    const a = readPlusCodeAnswer(text);
    // The tool shows the code and not a place, so the global code is needed and the location is
    // not.
    return !!a && a.status === 'OK' && a.globalCode !== '';
  },
  async drive(shell) {
    prepare(shell);
    choosePoint(51.2041, 3.2211);
    await findPlusCode();
  },
  problems: (shell) => keyKept(shell),
};

/**
 * Carries the check's result from drive to failureShown and problems, which are given only the
 * shell and a flag.
 */
let checked: boolean | undefined;
const payCheck: RequestType = {
  name: 'Plus-code check before paying',
  script: '/api',
  method: '*',
  fields: ['address', 'ekey'],
  successMark: 'status "OK" with the code\'s location',
  fixture: GOOD_LOOKUP,
  accepts: placed,
  async drive(shell) {
    prepare(shell);
    checkoutForm(CODE);
    // Cleared first, so that a check that throws leaves undefined and not the previous run's
    // answer.
    checked = undefined;
    checked = await checkPlusCodeValueValidation('bPlusCode', false);
  },
  // A code the service does not place is said by the pay step, which reads the answer given.
  failureShown: (shell) => shell.ui.alerts.length > 0 || checked === false,
  problems(shell, accepted) {
    const out = keyKept(shell);
    // undefined equals neither true nor false, so a check that never finished is reported as well.
    if (accepted !== checked) out.push(`the check gave ${checked} for an answer ${accepted ? 'that places the code' : 'that does not'}`);
    return out;
  },
};

const geocode: RequestType = {
  name: 'Reverse geocoding of a code\'s place',
  script: '/maps/api/geocode/json',
  method: '*',
  fields: ['latlng', 'key'],
  successMark: 'status "OK" with a first result whole enough for the address fields',
  fixture: GOOD_GEOCODE,
  accepts: (text) => {
    const a = readGeocodeAnswer(text);
    // Status OK is still a bad answer when deriveAddress cannot make the fields from the first
    // result.
    return !!a && a.status === 'OK' && deriveAddress(a.results[0]) !== null;
  },
  async drive(shell) {
    prepare(shell);
    checkoutForm(CODE);
    await findAddressFromLatLong(51.2041, 3.2211, false);
  },
  problems(shell, accepted) {
    const out = keyKept(shell);
    const filled = field('bAddress');
    if (accepted && filled !== '48 Harbour Road') out.push(`a good answer filled the street as "${filled}"`);
    if (!accepted && filled) out.push(`a bad answer filled the street as "${filled}"`);
    return out;
  },
};

export const PLUSCODE_REQUESTS: RequestType[] = [storeLookup, toolLookup, payCheck, geocode];
