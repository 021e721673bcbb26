/*
 * Drives the app through sign-in, sign-up, a password reset and a series of payments against the
 * demo server, then searches what is left behind for the passwords, cards, codes and keys used.
 * The setup hook does all the driving: listeners collect console lines and service requests
 * meanwhile, and at the end the page's storage, its markup and the packaged files are read into
 * shared collections. The tests search those collections and do not touch the page. The closing
 * hook writes their hits out as figures. The flows share one page and the wire test relies on
 * their order, so they cannot be shuffled freely.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession, writeFigures } from './harness';
import { dialog } from './screens';
import { startDemo, type DemoServer } from '../../demo/server';
import { accountState, decipherText, demoAccountConfig } from '../../demo/account';
import { FOODCOURT_IDENTIFIER, foodCourtSample, openFoodCourtPayment } from './commerce/foodcourt-payment-road';
import { ECOMMERCE_IDENTIFIER } from '../../demo/stubs/ecommerce';
import { HYPERLOCAL_IDENTIFIER } from '../../demo/stubs/hyperlocal';
import { DEMO_DECLINED_CARD, DEMO_GOOD_CARD, appointmentDemoDays } from '../../demo/stubs/hyperlocal-appointments';
import { pickerText } from '../../www/modules/listings/hyperlocal/appointment-logic';
import hyperlocalSample from '../../www/jsonData/hyperlocal_1524722937504_65.json' with { type: 'json' };
import { ACCOMMODATION_IDENTIFIER } from '../../demo/stubs/accommodation';
import { DINEIN_IDENTIFIER } from '../../demo/stubs/dinein';

/**
 * The repository root as seen from tests/e2e; distFiles looks for the web root under it and
 * reports paths relative to it.
 */
const root = path.resolve(import.meta.dirname, '../..');
const sample = foodCourtSample;
// The gateway fields that are keys rather than names of an account.
const GATEWAY_SECRETS = ['secretKey', 'saltKey', 'merchantKey', 'identityToken'];
const CARD = '4111111111111111';
/**
 * Three digits could turn up by chance, so patternOf demands that no letter or digit touches them:
 * 737 is found in cvv=737 but not in 17370.
 */
const CVV = '737';
// The store's Stripe card: it reaches the tokenizer only.
const STORE_CARD = '5555555555554444';
const STORE_CVV = '4321';
// The store's Velocity card: it reaches the gateway's tokenizer only.
const VELOCITY_CARD = '4242424242424242';
const VELOCITY_CVV = '2468';
// The appointment cards: the declined one and the charged one through the service (both test
// cards that the packaged stand-in tokenizer lists), and a card handed to the native card service.
const APPOINTMENT_CVV = '5791';
const APPOINTMENT_STRIPE_CARD = '378282246310005';
/**
 * The same digits as STAY_CVV, so a hit on either is reported under both names.
 */
const APPOINTMENT_STRIPE_CVV = '8642';
/**
 * Read from the sample page data, so it follows a change there. The wire test expects this value
 * in the token payment and cuts it out before searching the rest of that body.
 */
const APPOINTMENT_STRIPE_SECRET = hyperlocalSample.setting.paymentSetting.find((p) => p.key === 'stripe')!.credentials!.secret_key!;
// The stay's card, typed on the accommodation's payment screen: it reaches the tokenizer only.
const STAY_CVV = '8642';
// The card paid at a dine-in table: it goes with dine-in's registration only.
const DINEIN_CARD = '6011111111111117';
const DINEIN_CVV = '5813';

/**
 * The name doubles as the lookup key for secret and for the filters in the wire test, so renaming
 * an entry means changing those strings as well.
 */
interface Secret {
  name: string;
  value: string;
  /** Made while the app runs, so it cannot be in the packaged web root. */
  runtime?: true;
}

/**
 * One request to the demo's service. The body is kept as sent, enciphered or not, and the answer
 * is a promise because the response arrives after the request is recorded.
 */
interface WireRequest {
  url: string;
  token: string;
  body: string;
  answer: Promise<string>;
}

/**
 * Five random bytes give ten hex digits, so fresh('Wr') is Wr-, the ten digits and 7!, fifteen
 * characters in all. Being new on each run, such a value is not expected in text that was there
 * before.
 */
const fresh = (lead: string) => `${lead}-${randomBytes(5).toString('hex')}7!`;
const demoUser = demoAccountConfig();
/**
 * The list grows while the setup runs: the one-time code, the reset token and the device token are
 * pushed once they exist. The searches come after that and see the full list. The last entries are
 * derived from the sample, one for each key field a gateway fills, for example the volecity
 * gateway's identityToken.
 */
const secrets: Secret[] = [
  { name: "the demo user's password", value: demoUser.password },
  { name: 'a wrong password', value: fresh('Wr'), runtime: true },
  { name: "a new user's password", value: fresh('Su'), runtime: true },
  { name: 'the password set by the reset', value: fresh('Nw'), runtime: true },
  { name: 'the card number', value: CARD },
  { name: 'the CVV', value: CVV },
  // A test card of the browser's stand-in tokenizer, which the packaged stand-in lists itself.
  { name: "the store's card number", value: STORE_CARD, runtime: true },
  { name: "the store's CVV", value: STORE_CVV },
  { name: 'the mobile money voucher', value: fresh('Vc'), runtime: true },
  { name: 'the Velocity card number', value: VELOCITY_CARD, runtime: true },
  { name: 'the Velocity CVV', value: VELOCITY_CVV },
  { name: "the appointment's declined card", value: DEMO_DECLINED_CARD, runtime: true },
  { name: "the appointment's card", value: DEMO_GOOD_CARD, runtime: true },
  { name: "the appointment's CVV", value: APPOINTMENT_CVV },
  { name: "the appointment's Stripe card", value: APPOINTMENT_STRIPE_CARD },
  { name: "the appointment's Stripe CVV", value: APPOINTMENT_STRIPE_CVV },
  { name: "the appointment page's Stripe secret", value: APPOINTMENT_STRIPE_SECRET },
  { name: "the stay's CVV", value: STAY_CVV },
  { name: 'the dine-in card number', value: DINEIN_CARD },
  { name: 'the dine-in CVV', value: DINEIN_CVV },
  ...sample.list.flatMap((entry) =>
    GATEWAY_SECRETS.filter((f) => entry[f]).map((f) => ({ name: `the ${entry.method} gateway's ${f}`, value: entry[f] }))),
];
/**
 * An unknown name makes this throw when value is read, which stops a mistyped name at once.
 */
const secret = (name: string) => secrets.find((s) => s.name === name)!.value;

/** The forms a value takes in text: as it is, inside JSON text, in a URL; digits also grouped. */
function patternOf(value: string): RegExp {
  // Escapes the characters that have a meaning in regular expressions, so a value with a dot or a
  // plus in it is matched literally.
  const esc = (v: string) => v.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The slice takes off the quotes that JSON.stringify adds. The Set drops equal forms: plain
  // digits yield one, while a value holding a slash yields two, because the URL form writes it as
  // %2F.
  const forms = [...new Set([value, JSON.stringify(value).slice(1, -1), encodeURIComponent(value)])].map(esc);
  // Allows one space or hyphen between neighbouring digits, so 4111111111111111 is also found as
  // 4111 1111 1111 1111 and as 4111-1111-1111-1111.
  if (/^\d+$/.test(value)) forms.push([...value].join('[ -]?'));
  // A value that starts or ends with a letter or digit must not be part of a longer word.
  const before = /^[0-9A-Za-z]/.test(value) ? '(?<![0-9A-Za-z])' : '';
  // Applied only where the value ends in a letter or digit. One made by fresh ends in an
  // exclamation mark, so it is found even when a letter follows directly.
  const after = /[0-9A-Za-z]$/.test(value) ? '(?![0-9A-Za-z])' : '';
  return new RegExp(`${before}(?:${forms.join('|')})${after}`, 'g');
}

/** Each secret seen in `text`, with a little of what surrounds it, every secret masked there. */
function hitsIn(place: string, text: string, among: Secret[] = secrets): string[] {
  // Masks with the full list, not with among, so a report about one secret also covers up others
  // that stand near it. The reports end up in the test output and the figures.
  const mask = (t: string) => secrets.reduce((out, s) => out.replace(patternOf(s.value), '[secret]'), t);
  // Shows up to 40 characters on each side; Math.max keeps the start from going negative, which
  // slice would count from the end. matchAll needs the g flag that patternOf sets and throws
  // without it.
  return among.flatMap((s) =>
    Array.from(text.matchAll(patternOf(s.value)), (m) => `${s.name} in ${place}: …${mask(text.slice(Math.max(0, m.index - 40), m.index + m[0].length + 40)).replace(/\s+/g, ' ')}…`));
}

let browser: Browser;
let demo: DemoServer;
let session: AppSession;
/**
 * Null when no stacked payment screen with a card field is there at the end, otherwise the value
 * of that field.
 */
let stackedCard: string | null = null;
/**
 * Kept in the order the requests were seen. The wire test relies on it to tell the two
 * registrations apart and to pair each request with its answer by index.
 */
const wire: WireRequest[] = [];
const consoleLines: Array<Promise<string>> = [];
/** Place name to the text found there once the flows are done. */
const places = new Map<string, string>();
let dist = new Map<string, string>();
const found: string[] = [];
const inClearOnWire: string[] = [];

const popup = (page: Page) => page.locator('.vumo-login-popup.modal-in');
const current = (page: Page) => popup(page).locator('.page-current');
const screenIs = (page: Page, name: string) =>
  page.waitForFunction((n) => document.querySelector('.vumo-login-popup .page-current')?.getAttribute('data-page') === n, name);

async function answerDialog(page: Page): Promise<void> {
  await dialog(page).waitFor();
  // Holds on to this very element, so a second dialog opening straight after the tap does not keep
  // the wait going.
  const box = await dialog(page).elementHandle();
  await dialog(page).locator('.dialog-button').first().click();
  await page.waitForFunction((el) => !el?.isConnected, box);
}

async function openLogin(page: Page): Promise<void> {
  await page.evaluate(() => window.Vumoscript.loginPage('true'));
  await current(page).locator('#loginid').waitFor();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await current(page).locator('#loginid').fill(email);
  await current(page).locator('#loginpass').fill(password);
  await current(page).locator('[data-vumo="login"]').click();
}

/**
 * Takes the stored email as the sign that the sign-in went through. The address has to match, so
 * one left by another user does not end the wait.
 */
const signedInAs = (page: Page, email: string) => page.waitForFunction((e) => localStorage.getItem('email') === e, email);

/** Every markup and attribute value that enters the document, so what was shown and removed is seen too. */
function recordMarkup(): void {
  // Runs inside the page as an init script, so it can use nothing from this module; the list hangs
  // on window for domText to read at the end.
  const seen: string[] = [];
  (window as any).__markupSeen = seen;
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        // Records the attribute's name with the value it has when the observer runs, such as
        // title=abc. Changes of style and class are left out.
        if (r.attributeName !== 'style' && r.attributeName !== 'class') seen.push(`${r.attributeName}=${(r.target as Element).getAttribute(r.attributeName!)}`);
      } else if (r.type === 'characterData') {
        seen.push((r.target as CharacterData).data);
      } else {
        // outerHTML takes in everything below an added element. It shows attributes, not what has
        // been typed into a field, which domText reads from the fields themselves.
        r.addedNodes.forEach((n) => seen.push(n instanceof Element ? n.outerHTML : (n.textContent ?? '')));
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** A store order paid by Stripe with a typed card, from the home screen. */
const activeIs = (page: Page, name: string) =>
  page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition'), name);

async function storeStripeOrder(page: Page): Promise<void> {
  // Writes the cart straight into storage, so the flow need not pick a product. The amounts are
  // strings: one mug at 12.50 gives a grandtaotal of 12.50.
  await page.evaluate(() => localStorage.setItem('productList', JSON.stringify({
    list: [{
      lineKey: '["p-201"]', productId: 'p-201', productName: 'Enamel mug', price: '12.50', basePrice: '12.50', offered: '0', offeredDiscount: '0',
      orderQuantity: 1, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '0',
    }],
    currency: 'USD', grandtaotal: '12.50', totalproduct: '1',
  })));
  await page.locator('.page-link[data-productid="ecommerce"]').first().click();
  await activeIs(page, 'ecommerce-Main');
  // void drops the return value, so evaluate does not wait for whatever the call hands back; the
  // wait for the next page follows instead.
  await page.evaluate(() => void (window.Vumoscript as any).openEcommerceCheckout());
  await activeIs(page, 'ecommerce-AccountDetails');
  const formPage = page.locator('.page-current[data-page="ecommerce-AccountDetails"]');
  for (const [id, v] of Object.entries({ bfname: 'Ama Mensah', email: 'ama@example.test', bpNo: '+1 555 0100', bAddress: '1 Quay Street', bCity: 'Accra', bState: 'Greater Accra', bZip: '00233' })) {
    await formPage.locator(`#${id}`).fill(v);
  }
  // Options count from zero, so index 1 is the second in the list.
  await formPage.locator('#bCountry').selectOption({ index: 1 });
  await formPage.locator('.ec-co-pay').click();
  await activeIs(page, 'paymentPage');
  const payPage = page.locator('.page-current[data-page="paymentPage"]');
  await payPage.locator('.tab-link[href="#tabstripe"]').click();
  const form = payPage.locator('#tabstripe form.payment-card-form').first();
  await form.locator('[name="cardNumber"]').fill(STORE_CARD);
  await form.locator('[name="expairyMonth"]').fill('12');
  await form.locator('[name="expairyYear"]').fill('2031');
  await form.locator('[name="cvvCode"]').fill(STORE_CVV);
  await form.locator('[name="cardHolder"]').fill('Ama Mensah');
  await payPage.locator('#tabstripe .payment-pay').last().click();
  await activeIs(page, 'ecommerce-thankyou');
}

async function runFlows(page: Page): Promise<void> {
  // Goes first, while the app still shows the home screen and no flow has signed in yet.
  await storeStripeOrder(page);

  // Sign-in: a wrong password first, then the demo user's own.
  await openLogin(page);
  // The refused attempt sends a password too, which is why that one is on the list of secrets. Its
  // dialog has to be gone before the second try, for which the password alone is typed again.
  await signIn(page, demoUser.email, secret('a wrong password'));
  await answerDialog(page);
  await current(page).locator('#loginpass').fill(demoUser.password);
  await current(page).locator('[data-vumo="login"]').click();
  await signedInAs(page, demoUser.email);
  // Signs out, so that the next openLogin starts from a signed-out app.
  await page.evaluate(() => window.Vumoscript.allLogout());

  // Sign-up of a new user with a fresh password.
  await openLogin(page);
  await current(page).locator('[data-vumo="popupPage"][data-vumo-args=\'["signup"]\']').click();
  await screenIs(page, 'signup-page');
  await current(page).locator('#signupName').fill('Sam');
  await current(page).locator('#signupEmail').fill('sam@example.com');
  await current(page).locator('#signupPhone').fill('+1 555 010 7777');
  await current(page).locator('#signupPassword').fill(secret("a new user's password"));
  await current(page).locator('#signupConfirmPassword').fill(secret("a new user's password"));
  await current(page).locator('[data-vumo="signUp"]').click();
  await answerDialog(page);
  await signedInAs(page, 'sam@example.com');
  await page.evaluate(() => window.Vumoscript.allLogout());

  // Reset with a code, a new password, and a sign-in with it.
  await openLogin(page);
  await current(page).locator('[data-vumo-args=\'["forgot-password"]\']').click();
  await current(page).locator('#forpasid').fill(demoUser.email);
  await current(page).locator('[data-vumo="forgotPassword"]').click();
  await answerDialog(page);
  // Reads the code from the demo account's outbox, as a user would from the message. This has to
  // come after the reset was asked for; find then takes the first code there.
  const code = accountState(demo.state).outbox.find((m) => m.kind === 'code')!.secret;
  secrets.push({ name: 'the one-time code', value: code, runtime: true });
  await current(page).locator('#otpCode').fill(code);
  await current(page).locator('[data-vumo="otpVerification"]').click();
  await current(page).locator('#newpasswordChange').waitFor();
  // The new-password field shows that the code was accepted, so the token is read at this point.
  // Map keys come in insertion order, so index 0 is the oldest one held.
  secrets.push({ name: 'the reset token', value: [...accountState(demo.state).resetTokens.keys()][0], runtime: true });
  await current(page).locator('#newpasswordChange').fill(secret('the password set by the reset'));
  await current(page).locator('#confirmpasswordChange').fill(secret('the password set by the reset'));
  await current(page).locator('[data-vumo="changePasswordOTP"]').click();
  await answerDialog(page);
  await screenIs(page, 'login-page');
  await current(page).locator('#loginpass').fill(secret('the password set by the reset'));
  await current(page).locator('[data-vumo="login"]').click();
  await signedInAs(page, demoUser.email);
  // The flows after this use the home screen and its tiles, which the popup would cover until it
  // has left the document.
  await page.waitForSelector('.vumo-login-popup', { state: 'detached' });

  // Two appointments, one paid by a card through the service, one through the native card service.
  await appointmentPayments(page);

  // A store order paid with Vodafone's mobile money, its voucher typed into the pane.
  await payStore(page, async (pane) => {
    await pane.locator('#paymentmobile').selectOption('vodafone-gh');
    await pane.locator('#vouchercode').fill(secret('the mobile money voucher'));
  }, 'hubtel');
  // A store order paid by Velocity: the card goes to the gateway, its token to the service.
  await payStore(page, async (pane) => {
    await pane.locator('#cnumberVel').fill(VELOCITY_CARD);
    await pane.locator('#velocityCardType').selectOption('Visa');
    await pane.locator('#ExpairyMonthVel').fill('12');
    await pane.locator('#ExpairyYearVel').fill('31');
    await pane.locator('#cvvCodeVel').fill(VELOCITY_CVV);
    await pane.locator('#cHolderVel').fill('Ama Mensah');
  }, 'volecity');

  await payStay(page);
  await dineInCardOrder(page);

  // A card payment of a food court order; then another page comes over the screen, which stays stacked.
  await openFoodCourtPayment(page);
  // This card flow stays last: the payment screen it may leave stacked is what domText looks for,
  // and the wire test expects the dine-in registration to come before this one.
  await page.locator('.page-current .tab-link[href="#tabcard"]').click();
  const pane = page.locator('.page-current #tabcard');
  await pane.locator('#cnumber').fill(CARD);
  await pane.locator('#ExpairyMonth').fill('12');
  await pane.locator('#ExpairyYear').fill('2031');
  await pane.locator('#cvvCode').fill(CVV);
  await pane.locator('#cHolder').fill('Ama Mensah');
  await pane.locator('[data-vumo="paymentRegistrationInfo"]').click();
  await page.waitForFunction(() => window.mainView!.activePage.name === 'foodcourt-thankyou' && !document.querySelector('.router-transition'));
  await page.evaluate(() => window.Vumoscript.errorPageWithTitleIconError('Thanks', 'vumoicon-no-data', ''));
  await page.waitForFunction(() => window.mainView!.activePage.name === 'error-page' && !document.querySelector('.router-transition'));
}

/** An appointment of the demo's plumber on `day` at `slot`, from the home screen to its payment screen, paid by `pay`. */
async function bookAppointment(page: Page, day: Date, slot: string, pay: (payPage: ReturnType<Page['locator']>) => Promise<void>): Promise<void> {
  const main = page.locator('.page-current');
  // Waits for the page, for the end of its transition and for the busy state to clear, so that the
  // next tap meets a page that has come to rest.
  const settled = (name: string) =>
    page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition') && !document.body.classList.contains('vumo-busy'), name);
  await page.evaluate(() => window.Vumoscript.clickHome());
  await main.locator('.page-link[data-productid="hyperlocal"]').first().click();
  await settled('hyperlocal-Page');
  await main.locator('.hl-job', { hasText: 'Harbour Plumbing' }).click();
  await settled('hyperlocal-Detail');
  // Swiper sets swiper-slide-active when it initialises, so the booking row of the active slide
  // can be found only after that.
  await page.waitForFunction(() => document.querySelector('.page-current .hl-slides')?.classList.contains('swiper-initialized'));
  await main.locator('.swiper-slide-active .hl-book-row').click();
  await settled('hyperlocal-appointmentpage');
  // Setting value from script fires no event, so the change event is sent by hand, bubbling so
  // that a handler higher up receives it too. The text comes from pickerText, the app's own
  // function, so the test does not repeat its date format.
  await page.evaluate((text) => {
    const input = document.querySelector<HTMLInputElement>('.page-current #date_BookAppointment')!;
    input.value = text;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, pickerText(day));
  const row = main.locator('#ul_SlotList .ap-slot', { hasText: slot });
  await row.waitFor();
  await row.click();
  await main.locator('.ap-next').click();
  await settled('hyperlocal-book-appointment');
  await main.locator('#txt_Username').fill('Ama Mensah');
  await main.locator('#txt_Email').fill(demoUser.email);
  await main.locator('#txt_Phone').fill('+233241234567');
  await main.locator('.ap-submit').click();
  await settled('paymentPage');
  // The callback must end with a payment that succeeds, since the wait after it is for the
  // thank-you page.
  await pay(main);
  await settled('hyperlocal-thankyou');
}

/**
 * Finds the fields by name, so the same filler serves the card pane and the Stripe pane. It taps
 * the pay button as well but waits for nothing, because the outcome differs by caller: a dialog
 * for the declined card, the thank-you page for the others.
 */
async function fillAppointmentCard(pane: ReturnType<Page['locator']>, number: string, cvv: string): Promise<void> {
  await pane.locator('[name="cardNumber"]').fill(number);
  await pane.locator('[name="expairyMonth"]').fill('12');
  await pane.locator('[name="expairyYear"]').fill('2031');
  await pane.locator('[name="cvvCode"]').fill(cvv);
  await pane.locator('[name="cardHolder"]').fill('Ama Mensah');
  await pane.locator('.payment-pay').first().click();
}

async function appointmentPayments(page: Page): Promise<void> {
  // The two bookings use different days, open and override, so the second does not depend on the
  // slot the first one took.
  const days = appointmentDemoDays();
  // Through the service: a declined card, then the charged one, each only enciphered.
  await bookAppointment(page, days.open, '8:00 AM to 10:05 AM', async (main) => {
    await main.locator('.payment-tabbar .tab-link.card').click();
    const pane = main.locator('#tabcard');
    // The refusal leaves the payment screen open, so the same pane is filled again with the good
    // card. One booking thus makes two card payment requests, the number the wire test expects.
    await fillAppointmentCard(pane, DEMO_DECLINED_CARD, APPOINTMENT_CVV);
    await answerDialog(page);
    await fillAppointmentCard(pane, DEMO_GOOD_CARD, APPOINTMENT_CVV);
  });
  // Through a native card service that answers with a token; it keeps nothing of the card.
  await page.evaluate(() => {
    // Puts a small object in place of the native bridge for one payment. Its single method ignores
    // what it is given and calls the app back 10 ms later with a fixed token, so the booking is
    // completed with that token and not with the card.
    const w = window as any;
    w.__savedBridge = w.VumoboxNative;
    w.VumoboxNative = { goForCreditCardPayment: () => setTimeout(() => w.stripeCallback_HyperLocal('tok_secretsrun'), 10) };
  });
  await bookAppointment(page, days.override, '10:00 AM to 12:05 PM', async (main) => {
    await main.locator('.payment-tabbar .tab-link.stripe').click();
    await fillAppointmentCard(main.locator('#tabstripe'), APPOINTMENT_STRIPE_CARD, APPOINTMENT_STRIPE_CVV);
  });
  // Puts the earlier bridge back for the flows that follow. This relies on the page not having
  // been reloaded since, as the saved copy lives on window.
  await page.evaluate(() => {
    const w = window as any;
    w.VumoboxNative = w.__savedBridge;
    delete w.__savedBridge;
  });
}

/** A stay booked and paid by card on the accommodation's payment screen, from the home screen. */
async function payStay(page: Page): Promise<void> {
  const settled = (name: string) => page.waitForFunction((n) => window.mainView!.activePage.name === n && !document.querySelector('.router-transition'), name);
  const modal = page.locator('.popup.modal-in');
  await page.locator('.page-current .page-link[data-productid="accommodation"]').first().click();
  await settled('accommodation-main');
  await page.locator('.page-current .acc-find-stay').click();
  await modal.locator('.acc-eula-accept').click();
  // Waits for the closing state as well, as a popup on its way out can still take a tap meant for
  // the page.
  await page.waitForSelector('.popup.modal-in, .popup.modal-out', { state: 'detached' });
  await page.locator('.page-current .acc-guest-link').first().click();
  await settled('accommodation-listing-preview');
  await page.locator('.page-current .acc-check-availability').click();
  // Check-in and check-out are two days apart, so the stay is two nights long.
  await modal.locator('#hotelcheckin').fill('2027-05-10');
  await modal.locator('#hotelcheckout').fill('2027-05-12');
  await modal.locator('.acc-search-rooms').click();
  await modal.locator('.acc-room-book').first().click();
  await settled('accommodation-payment');
  await page.locator('.page-current .tab-link[href="#tabstripe"]').click();
  const pane = page.locator('.page-current #tabstripe');
  // The same card number as in the store's Stripe order, here with a CVV of its own.
  await pane.locator('#cnumber').fill(STORE_CARD);
  await pane.locator('#ExpairyMonth').fill('12');
  await pane.locator('#ExpairyYear').fill('2031');
  await pane.locator('#cvvCode').fill(STAY_CVV);
  await pane.locator('#cHolder').fill('Ama Mensah');
  await pane.locator('.payment-pay').click();
  await answerDialog(page);
  await settled('accommodation-manage-booking-page');
  // The end of the transition does not mean that the page's requests are done, so going home waits
  // for the busy state to clear too.
  await page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
  await page.evaluate(() => window.Vumoscript.clickHome());
  await page.locator('.page-current .page-link[data-productid="foodcourt"]').first().waitFor();
}

/** A dine-in order paid by card at its table, from the home screen and back there. */
async function dineInCardOrder(page: Page): Promise<void> {
  const on = (name: string) => activeIs(page, name);
  await page.locator('.page-current .page-link[data-productid="dinein"]').first().click();
  await on('dinein');
  await page.locator('.page-current .di-card-link').first().click();
  await on('dinein-hotelinfo');
  await page.locator('.page-current [data-vumo="dineInHotelMenu"]').click();
  await on('dinein-hotelmenu');
  await page.locator('.page-current .di-tile-link', { hasText: 'Mains' }).click();
  await on('dinein-category');
  await page.locator('.page-current .di-product', { hasText: 'Market risotto' }).locator('.di-product-add').click();
  await page.locator('.page-current .di-cart-link').click();
  await on('dinein-product-cart-list');
  await page.locator('.page-current .di-continue').click();
  await on('dinein-continue-checkout');
  await page.locator('.page-current .di-table-choice').click();
  await page.locator('.popup.modal-in .di-table-row').first().click();
  // The table popup must be gone before the pay button beneath it is tapped.
  await page.waitForSelector('.popup.modal-in', { state: 'detached' });
  await page.locator('.page-current .di-pay-now').click();
  await on('dinein-PaymentPage');
  await page.locator('.page-current .di-pay-tab', { hasText: 'Credit or debit card' }).click();
  // The tab-active class limits the form, and the pay button below, to the pane of the method just
  // chosen.
  const form = page.locator('.page-current .di-pay-pane.tab-active form');
  await form.locator('[name="cardNumber"]').fill(DINEIN_CARD);
  await form.locator('[name="expairyMonth"]').fill('12');
  await form.locator('[name="expairyYear"]').fill('2031');
  await form.locator('[name="cvvCode"]').fill(DINEIN_CVV);
  await form.locator('[name="cardHolder"]').fill('Ama Mensah');
  await page.locator('.page-current .di-pay-pane.tab-active [data-di-pay]').click();
  await on('dinein-thankyou');
  await page.evaluate(() => window.Vumoscript.clickHome());
  await page.locator('.page-current .page-link[data-productid="foodcourt"]').first().waitFor();
}

/** A store order paid from the payment screen's `tab`, its pane filled by `fill`, from the home screen. */
async function payStore(page: Page, fill: (pane: ReturnType<Page['locator']>) => Promise<void>, tab: string): Promise<void> {
  // Starts from home whatever page the flow before left open. The tab argument is the method's
  // name as the pane ids spell it: volecity leads to #tabvolecity.
  await page.evaluate(() => window.Vumoscript.clickHome());
  const line = { lineKey: '["p-201"]', productId: 'p-201', productName: 'Enamel mug', price: '12.50', basePrice: '12.50', offered: '0', offeredDiscount: '0', orderQuantity: 1, currency: 'GHS', productImages: [], customoptionsdata: [], customImage: '0' };
  // The cart is handed over as an argument, since the function runs in the page and cannot see
  // line from here. Its currency is GHS, against USD in the Stripe order.
  await page.evaluate((cart) => localStorage.setItem('productList', JSON.stringify(cart)), { list: [line], currency: 'GHS', totalproduct: '1', grandtaotal: '12.50' });
  await page.locator('.page-current .page-link[data-productid="ecommerce"]').first().click();
  await page.waitForFunction(() => window.mainView!.activePage.name === 'ecommerce-Main' && !document.querySelector('.router-transition'));
  await page.evaluate(() => (window.Vumoscript as any).openEcommerceCheckout());
  await page.waitForFunction(() => window.mainView!.activePage.name === 'ecommerce-AccountDetails' && !document.querySelector('.router-transition'));
  const form = page.locator('.page-current');
  for (const [id, v] of [['bfname', 'Ama Mensah'], ['email', 'ama@example.test'], ['bpNo', '+233 24 123 4567'], ['bAddress', '4 Ring Road'], ['bCity', 'Accra'], ['bState', 'GA'], ['bZip', '00233']]) await form.locator(`#${id}`).fill(v);
  await form.locator('#bCountry').selectOption({ index: 1 });
  await form.locator('.ec-co-pay').click();
  await page.waitForFunction(() => window.mainView!.activePage.name === 'paymentPage' && !document.querySelector('.router-transition'));
  await page.locator(`.page-current .tab-link[href="#tab${tab}"]`).click();
  const pane = page.locator(`.page-current #tab${tab}`);
  // The callback enters what differs between methods; tapping the pay button, waiting for the
  // thank-you page and going home are shared.
  await fill(pane);
  await pane.locator('.payment-pay').click();
  await page.waitForFunction(() => window.mainView!.activePage.name === 'ecommerce-thankyou' && !document.querySelector('.router-transition'));
  await page.evaluate(() => window.Vumoscript.clickHome());
  await page.locator('.page-current .page-link[data-productid="foodcourt"]').first().waitFor();
}

/** Every file of the packaged web root, by its path, read as text. */
function distFiles(): Map<string, string> {
  const files = new Map<string, string>();
  // Calls itself for folders. Latin-1 turns every byte into one character, so binary files are
  // read without loss and plain ASCII values still match. The web root has to be built beforehand:
  // readdirSync throws when the folder is missing.
  const walk = (dir: string) => readdirSync(dir).forEach((n) => {
    const full = path.join(dir, n);
    if (statSync(full).isDirectory()) walk(full);
    else files.set(path.relative(root, full), readFileSync(full, 'latin1'));
  });
  walk(path.join(root, 'dist'));
  return files;
}

async function storedText(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // JSON.stringify turns a Blob into an empty object, so its text is read first; otherwise the
    // content would drop out of the search.
    const blobText = async (v: unknown): Promise<unknown> => (v instanceof Blob ? v.text() : v);
    const idb: Record<string, unknown> = {};
    // Asks the browser which databases exist instead of naming them, so a new one is searched as
    // well. Opening without a version keeps the version a database has.
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<any[]>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // The key joins database and store, such as vumo-files/files, which a later test looks up.
        // Object records are rebuilt field by field with blobs as text; primitive records pass
        // through as they are.
        idb[`${name}/${store}`] = await Promise.all(records.map(async (r) => (r && typeof r === 'object' ? Object.fromEntries(await Promise.all(Object.entries(r).map(async ([k, v]) => [k, await blobText(v)]))) : r)));
      }
      db.close();
    }
    // Spreading a Storage object copies its entries into a plain object that JSON can write.
    return { local: JSON.stringify({ ...localStorage }), session: JSON.stringify({ ...sessionStorage }), idb: JSON.stringify(idb) };
  });
}

async function domText(page: Page): Promise<{ now: string; seen: string; stackedCard: string | null }> {
  return page.evaluate(() => {
    // Typed text lives in a field's value property and need not appear in outerHTML, so it is
    // listed separately as id=value, or as name=value where there is no id.
    const fields = Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>('input, textarea, select'));
    return {
      now: `${document.documentElement.outerHTML}\n${fields.map((f) => `${f.id || f.name}=${f.value}`).join('\n')}`,
      seen: ((window as any).__markupSeen as string[]).join('\n'),
      stackedCard: document.querySelector<HTMLInputElement>('[data-page="paymentPage"]:not(.page-current) #tabcard #cnumber')?.value ?? null,
    };
  });
}

beforeAll(async () => {
  browser = await launchBrowser();
  // Port 0 lets the system choose a free port. The manifest is changed before openApp, so that the
  // app finds the five tiles the flows start from when it first loads.
  demo = await startDemo({ port: 0, quiet: true });
  const manifest = demo.state.manifest as Record<string, any>;
  manifest.home = [
    { pageid: 'foodcourt', pageIdentifierBecon: FOODCOURT_IDENTIFIER, pageNewid: 'Food court', iconName: 'vumoslim-food-restaurant', pageiconType: 'icon', backgroundColor: '#b5452f' },
    { pageid: 'ecommerce', pageIdentifierBecon: ECOMMERCE_IDENTIFIER, pageNewid: 'Shop', iconName: 'vumoicon-empty-cart', pageiconType: 'icon', backgroundColor: '#1f5f99' },
    { pageid: 'hyperlocal', pageIdentifierBecon: HYPERLOCAL_IDENTIFIER, pageNewid: 'Local services', iconName: 'vumoslim-building-home-2', pageiconType: 'icon', backgroundColor: '#1e6b52' },
    { pageid: 'accommodation', pageIdentifierBecon: ACCOMMODATION_IDENTIFIER, pageNewid: 'Stays', iconName: 'vumoslim-building-home-2', pageiconType: 'icon', backgroundColor: '#1d6b52' },
    { pageid: 'dinein', pageIdentifierBecon: DINEIN_IDENTIFIER, pageNewid: 'Dine-in', iconName: 'vumoslim-food-restaurant', pageiconType: 'icon', backgroundColor: '#3f7a3a' },
  ];
  manifest.loginfield.loginSetting.userRegistrationStatus = 1;
  session = await openApp(browser, {
    demo,
    // The listeners and the init script go in before the app loads; whatever it logs, requests or
    // renders at the start would be missed if they came later.
    beforeLoad: async (page) => {
      page.on('console', (msg) => {
        // Console text can show objects in a shortened form, so the arguments are also written out
        // as JSON. One that cannot be read counts as empty, so it does not lose the whole line.
        const args = Promise.all(msg.args().map((a) => a.jsonValue().then((v) => JSON.stringify(v), () => '')));
        consoleLines.push(args.then((a) => `${msg.type()}: ${msg.text()} ${a.join(' ')}`, () => `${msg.type()}: ${msg.text()}`));
      });
      page.on('request', (req) => {
        if (!req.url().startsWith(`${demo.url}/service/`)) return;
        // Starts reading the answer at once and keeps the promise. A failed request gives an empty
        // string, so the wire test can await all answers together without one of them rejecting.
        const answer = req.response().then((res) => res?.text() ?? '').catch(() => '');
        wire.push({ url: req.url(), token: req.headers().accesstoken ?? '', body: req.postData() ?? '', answer });
      });
      await page.addInitScript(recordMarkup);
    },
  });
  const { page } = session;
  await waitForHome(page);
  // The push below needs the token's value, so this waits until the app holds one that is not
  // empty.
  await page.waitForFunction(() => typeof window.deviceEncryptedToken === 'string' && window.deviceEncryptedToken !== '');
  secrets.push({ name: 'the device token', value: (await page.evaluate(() => window.deviceEncryptedToken))!, runtime: true });
  await runFlows(page);

  // Read after the last flow, so this shows what remains and not what was there for a moment; the
  // recorded markup and the console lines cover the time between.
  dist = distFiles();
  places.set('dist/', [...dist.keys()].join('\n'));
  const stored = await storedText(page);
  places.set('localStorage', stored.local);
  places.set('sessionStorage', stored.session);
  places.set('IndexedDB', stored.idb);
  const dom = await domText(page);
  places.set('the DOM now, with every field value', dom.now);
  places.set('markup added to the DOM on the way', dom.seen);
  stackedCard = dom.stackedCard;
  // Awaits the argument texts, some of which may still be resolving when the flows end.
  places.set('the console', (await Promise.all(consoleLines)).join('\n') + session.errors.join('\n'));
  places.set('the demo request log', JSON.stringify(demo.log));
}, 120_000);

afterAll(async () => {
  await session?.close();
  await demo?.close();
  await browser?.close();
  // Written in the closing hook, after the tests have filled found and inClearOnWire. When nothing
  // was found the joined detail is an empty string, which is turned into undefined.
  writeFigures('secrets', [
    { figure: 'secrets searched', value: secrets.length, target: 'all', detail: secrets.map((s) => s.name).join('; ') },
    { figure: 'places searched for secrets', value: places.size, target: 'all', detail: [...places.keys()].join('; ') },
    { figure: 'secrets found outside the requests that carry them', value: found.length, target: 0, detail: found.join('; ') || undefined },
    { figure: 'secrets in clear on the wire where the request does not need them', value: inClearOnWire.length, target: 0, detail: inClearOnWire.join('; ') || undefined },
  ]);
});

describe('no secret outlives its request', () => {
  it.each([
    'dist/', 'localStorage', 'sessionStorage', 'IndexedDB', 'the DOM now, with every field value', 'markup added to the DOM on the way', 'the console', 'the demo request log',
  ])('%s holds none', (place) => {
    // The names listed above must equal the keys used in the setup hook; a place that was not
    // filled fails here instead of passing without a search.
    const text = places.get(place);
    expect(text, place).toBeDefined();
    // The packaged web root is made before anything runs; the account cipher key is meant to be in it, and is no secret listed here.
    const hits = place === 'dist/'
      ? [...dist].flatMap(([file, content]) => hitsIn(file, content, secrets.filter((s) => !s.runtime)))
      : hitsIn(place, text!);
    // Recorded before the assertion, because a failing expect throws and the figures would then
    // lack these hits.
    found.push(...hits);
    expect(hits).toEqual([]);
  });

  it('the search reaches the stored files, and the payment screen holds no card once paid', () => {
    // Guards against an empty search: with no files or no stored records, the tests above would
    // pass without having looked at anything.
    expect(dist.size).toBeGreaterThan(10);
    expect(JSON.parse(places.get('IndexedDB')!)['vumo-files/files']?.length).toBeGreaterThan(0);
    // A paid order leaves the thank-you page in its place or the screen stacked with its fields empty.
    expect(stackedCard ?? '').toBe('');
  });
});

describe('the wire', () => {
  it('carries each secret only where its request needs it, the passwords enciphered', async () => {
    // In the same order as wire, so answers[i] belongs to wire[i]; the lookups by index below
    // depend on that.
    const answers = await Promise.all(wire.map((r) => r.answer));
    const account = wire.filter((r) => r.url.endsWith('/Appuser.php'));
    // The account requests send their whole body enciphered, so it is deciphered with the demo's
    // own routine before the expected secrets are looked for. Hits are required here, which also
    // shows that the patterns do find a secret where there is one.
    const deciphered = account.map((r) => decipherText(r.body)).join('\n');
    // What each request must carry: passwords, code and reset token inside the enciphered bodies.
    for (const name of ["the demo user's password", 'a wrong password', "a new user's password", 'the password set by the reset', 'the one-time code', 'the reset token']) {
      expect(hitsIn('the account requests', deciphered, secrets.filter((s) => s.name === name)).length, name).toBeGreaterThan(0);
    }
    // Comparing booleans keeps the tokens themselves out of the failure output.
    expect(account.map((r) => r.token === secret('the device token'))).toEqual(account.map(() => true));
    // The page answers are expected to carry the gateways' keys. This is why the search in clear
    // further down leaves these answers out.
    const pages = wire.flatMap((r, i) => (r.url.endsWith('/Page.php') ? [answers[i]] : [])).join('\n');
    for (const s of secrets.filter((x) => x.name.includes('gateway'))) expect(pages, s.name).toContain(s.value);

    // Each typed card goes once, in its own page's payment registration: the food court's, then dine-in's.
    const registration = wire.filter((r) => r.body.includes('"foodPaymentRegistrationInfo"'));
    expect(registration).toHaveLength(2);
    // Counts occurrences, not requests, so [1, 0] below means once in the right body and not at
    // all in the other.
    const carried = (body: string, name: string) => hitsIn('the registration', body, secrets.filter((s) => s.name === name)).length;
    // Relies on the order in runFlows, where the dine-in order is paid before the food court's.
    const [dineIn, foodCourt] = registration;
    for (const name of ['the card number', 'the CVV']) expect([carried(foodCourt.body, name), carried(dineIn.body, name)], name).toEqual([1, 0]);
    for (const name of ['the dine-in card number', 'the dine-in CVV']) expect([carried(dineIn.body, name), carried(foodCourt.body, name)], name).toEqual([1, 0]);

    // The voucher goes once, in the store's mobile money payment.
    const voucherPayment = wire.filter((r) => r.body.includes('"hubtelPayment"'));
    expect(voucherPayment).toHaveLength(1);
    expect(hitsIn('the mobile money payment', voucherPayment[0].body, secrets.filter((s) => s.name === 'the mobile money voucher')).length).toBeGreaterThan(0);

    // The Velocity charge carries the identity token and the gateway's token, never the card.
    const velocityCharge = wire.filter((r) => r.body.includes('"velocityPayWithToken"'));
    expect(velocityCharge).toHaveLength(1);
    expect(hitsIn('the Velocity charge', velocityCharge[0].body, secrets.filter((s) => s.name === "the volecity gateway's identityToken")).length).toBeGreaterThan(0);

    // The appointment's cards go enciphered, twice, in the service's card payments.
    const appointmentCard = wire.filter((r) => r.body.includes('"appointmentCreditCardPayment"'));
    expect(appointmentCard).toHaveLength(2);
    // Here the cipher text sits in the paymentDetail field of a JSON body, so the body is parsed
    // first and that field deciphered. Joined, the two payments hold the declined card, the good
    // card and their common CVV.
    const cards = appointmentCard.map((r) => decipherText(String((JSON.parse(r.body) as { paymentDetail: unknown }).paymentDetail))).join('\n');
    for (const name of ["the appointment's declined card", "the appointment's card", "the appointment's CVV"]) {
      expect(hitsIn('the enciphered appointment cards', cards, secrets.filter((s) => s.name === name)).length, name).toBeGreaterThan(0);
    }
    // The token payment carries the page's Stripe secret, which its service asks for; no card.
    const tokenPayment = wire.filter((r) => r.body.includes('"hyperlocalPaymentStripe"'));
    expect(tokenPayment).toHaveLength(1);
    expect(hitsIn('the token payment', tokenPayment[0].body, secrets.filter((s) => s.name === "the appointment page's Stripe secret")).length).toBeGreaterThan(0);
    // Cuts out the one secret this body is meant to carry, so the remainder can go through the
    // search below, where a card in it would still be found.
    const tokenBody = tokenPayment[0].body.split(APPOINTMENT_STRIPE_SECRET).join('');

    // Nothing else in clear: no address, no request body but the registration's and the payment's, no answer but the page's own.
    const clear = wire.map((r, i) => `${r.url}\n${registration.includes(r) || voucherPayment.includes(r) ? '' : tokenPayment.includes(r) ? tokenBody : r.body}\n${r.url.endsWith('/Page.php') ? '' : answers[i]}`).join('\n');
    const chargeBody = velocityCharge.map((r) => r.body).join('\n');
    // The charge is taken out of the joined text and searched by itself, with its identity token
    // left off the list. Any other secret in it, the Velocity card included, still counts as a
    // hit.
    const hits = [...hitsIn('the wire', clear.split(chargeBody).join('')), ...hitsIn('the Velocity charge', chargeBody, secrets.filter((s) => s.name !== "the volecity gateway's identityToken"))];
    inClearOnWire.push(...hits);
    expect(hits).toEqual([]);
  });
});
