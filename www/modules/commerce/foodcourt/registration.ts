// The payment registration and the hand-over to the chosen method.
import {
  alertTitle, call, clock, dialogs, failureText, getDefaultLanguage, openWebView, paymentKit, safeWebAddress, storage, templates,
} from '../../shell/api';
import { PAY_DATA_KEY, foodCourtCheckoutState } from './checkout';
import { readCart } from './cart';
import { foodCourtGlobals } from './lists';
import { foodCourtPaymentCredentials, renderFoodCourtThanks } from './order';
import { isOn, pageText, setting } from './restaurant-state';
import type { REGISTRATION_NAMES } from './follow';
import {
  buildRegistrationBody, checkCard, orderRoadOf, parseSummary, userKeysAfter,
  type BuiltRegistration, type CardDetails, type CardRefusal, type CountryEntry, type RegistrationInput, type UserKeys,
} from './registration-logic';
import { foodCourtCreateJsonFormOrder, requestFoodCourtCreateOrder, requestFoodPaymentRegistration } from './registration-service';

/** The food court's user globals, filled from the stored keys or by an accepted registration. */
export const foodCourtUser = { useremailid: '', username: '', userphone: '' };

const COD_LABEL = 'Cash on Delivery';

const CARD_REFUSALS: Readonly<Record<CardRefusal, [string, string]>> = {
  number: ['fc_invalid_card_number', 'Please enter a valid card number.'],
  expiry: ['fc_invalid_card_expiry', 'Please enter a valid expiry month and year.'],
  cvv: ['fc_invalid_card_cvv', 'Please enter the 3 or 4 digit CVV from the back of your card.'],
  holder: ['fc_invalid_card_holder', 'Please enter the card holder\'s name.'],
};

function fail(): void {
  dialogs.hideIndicator();
  dialogs.alert(failureText(), alertTitle());
}

const isAndroid = () => /Android/i.test(navigator.userAgent);

function countries(): CountryEntry[] {
  const held = (window as unknown as { countryArrayList?: { countryList?: { country?: unknown } } }).countryArrayList;
  const list = held?.countryList?.country;
  return Array.isArray(list) ? (list as CountryEntry[]).filter((c) => c && typeof c.longname === 'string') : [];
}

/** The gateway fields of the pay element's tab, on the payment screen or the food court's own page. */
async function credentialsOf(button: HTMLElement): Promise<Readonly<Record<string, string>>> {
  const own = foodCourtPaymentCredentials(button);
  if (Object.keys(own).length) return own;
  return (await paymentKit()).paymentCredentials(button) as Readonly<Record<string, string>>;
}

/**
 * The card typed on the screen for "cc" or "stripe", or null when it is refused (alerted, the
 * indicator hidden). The card is read at the moment of paying and kept nowhere.
 */
export async function foodCourtCreditCardDetailOfUser(kind: 'cc' | 'stripe', button?: HTMLElement | null): Promise<CardDetails | null> {
  const kit = await paymentKit();
  const scope = button ?? document.querySelector<HTMLElement>('.page-current .tab-active .payment-pay, .page-current .tab-active [data-key]');
  const checked = checkCard(kit.paymentCardFields(scope), new Date(clock().now()), kit.validateCardType);
  if ('card' in checked) return checked.card;
  dialogs.hideIndicator();
  const [key, fallback] = CARD_REFUSALS[checked.refusal];
  dialogs.alert(pageText(key, fallback), alertTitle());
  console.warn(`The ${kind} card was refused: ${checked.refusal}`);
  return null;
}

function clearTypedCard(button: HTMLElement | null): void {
  button?.closest('.tab')?.querySelectorAll<HTMLInputElement>('input[data-card-secret]').forEach((i) => (i.value = ''));
}

let registering = false;

/**
 * Registers the payment of the order in "foodCourtpaydata" and hands it to the chosen method.
 * One registration at a time: a second tap while one runs does nothing.
 */
export async function foodCourtPaymentRegistrationInfo2(arg: HTMLElement | 'cod'): Promise<void> {
  if (registering) return;
  registering = true;
  try {
    await register(arg === 'cod' ? null : arg);
  } catch (err) {
    console.error('The payment registration failed', err instanceof Error ? err.message : err);
    fail();
  } finally {
    registering = false;
  }
}

/** The own payment page's pay buttons. */
export function foodPaymentRegistrationInfo(button: HTMLElement | null): Promise<void> {
  return button ? foodCourtPaymentRegistrationInfo2(button) : Promise.resolve(fail());
}

function storedKeys(): UserKeys {
  return { email: storage.get('email') ?? '', username: storage.get('username') ?? '', phone: storage.get('phone') ?? '', userid: storage.get('userid') ?? '' };
}

const appId = () => foodCourtGlobals.app_id || (storage.get('appid') ?? '');

function registrationInput(key: string): RegistrationInput {
  return {
    summaryText: storage.get(PAY_DATA_KEY),
    key,
    checkout: foodCourtCheckoutState(),
    countries: countries(),
    shipCountry: storage.get('countryShipp') ?? '',
    appId: appId(),
    lang: isAndroid() ? getDefaultLanguage() : (storage.get('locallng') ?? ''),
    texts: {
      fc_mobile: pageText('fc_mobile', 'Mobile'),
      time_to_deliver: pageText('time_to_deliver', 'Time to deliver'),
      fc_hours: pageText('fc_hours', 'hours'),
    },
  };
}

async function register(button: HTMLElement | null): Promise<void> {
  const g = templates.global;
  // A guest counts as nobody until the service accepts the order: nothing is written before.
  const signedIn = !!g.loginCheck;
  Object.assign(foodCourtUser, signedIn
    ? { useremailid: storage.get('email') ?? '', username: storage.get('username') ?? '', userphone: storage.get('phone') ?? '' }
    : { useremailid: '', username: '', userphone: '' });
  const stored = signedIn ? storedKeys() : { ...storedKeys(), email: '', username: '', phone: '' };
  dialogs.showIndicator();
  const key = button ? (button.parentElement?.getAttribute('data-key') ?? '') : 'cod';
  if (key === 'pickup' && button) return foodCourtPaymentRegistrationInfoForPickUp(button);
  let card: CardDetails | undefined;
  if (key === 'cc') {
    card = (await foodCourtCreditCardDetailOfUser('cc', button)) ?? undefined;
    if (!card) return;
  } else if (key === 'stripe') {
    // Only the food court's own saved card is held by its service; it goes as "stripe".
    const saved = document.querySelector<HTMLInputElement>('.page-current .payment-saved-card[data-card-global="cardLast4foodCourt"] .savecardcheck');
    const savedCvv = saved?.closest('.payment-saved-card')?.querySelector<HTMLInputElement>('input[name="cvvCode"]')?.value.trim() ?? '';
    // The saved card's CVV is checked before anything goes: the fields clear once registered.
    if (saved?.checked && !/^\d{3,4}$/.test(savedCvv)) return void (dialogs.hideIndicator(), dialogs.alert(pageText(...CARD_REFUSALS.cvv), alertTitle()));
    // A typed card is kept for the tokenizer; the registration body never carries it.
    if (!saved?.checked && !(card = (await foodCourtCreditCardDetailOfUser('stripe', button)) ?? undefined)) return;
  } else if (key === 'volecity') {
    // A card the checks refuse sends nothing, not even the registration.
    const v = (await paymentKit()).velocity;
    v.setVelocityMessages(pageText);
    const refusal = v.velocityRefusal(v.readVelocityFields(v.velocityPane(button)), new Date(clock().now()));
    if (refusal) return void (dialogs.hideIndicator(), dialogs.alert(v.velocityRefusalText(refusal), ''));
  }
  const built = buildRegistrationBody({ ...registrationInput(key), card });
  if (!built) return fail();
  if (isOn(setting('advance_booking'))) {
    const dTime = document.querySelector<HTMLInputElement>('#dTime');
    if (dTime) g.dlvrytime = dTime.value;
  }
  const result = await requestFoodPaymentRegistration(built.body, stored.userid);
  // The card went once; nothing of it stays in the body kept for the order.
  if (key === 'cc') built.body.paymentDetail = 'cc';
  if (!result.ok) return;
  // The MercadoPago kit and the Velocity step read their card after the registration and clear it themselves.
  if (key !== 'mercadopago' && key !== 'volecity') clearTypedCard(button);
  const keys = userKeysAfter(signedIn, stored, built.buyer, result.value.userId);
  storage.set('email', keys.email);
  storage.set('username', keys.username);
  storage.set('phone', keys.phone);
  storage.set('userid', keys.userid);
  g.loginCheck = true;
  Object.assign(foodCourtUser, { useremailid: built.buyer.email, username: keys.username, userphone: keys.phone });
  dialogs.showIndicator();
  try {
    if (key === 'cc' || key === 'stripe') {
      const { foodCourtSubmitOrderByCC, foodCourtCreditCardPaymentThroughStripe } = await import('./cards');
      const args = [JSON.stringify(built.body.billingData), JSON.stringify(built.body.shippingData), button, parseSummary(storage.get(PAY_DATA_KEY))] as const;
      return await (key === 'cc' ? foodCourtSubmitOrderByCC(...args, card, result.value.msg) : foodCourtCreditCardPaymentThroughStripe(...args, card ?? 'stripe'));
    }
    await dispatch(key, button, built, result.value.sessionToken);
  } finally {
    dialogs.hideIndicator();
  }
}

/** The accepted order to its method: the order is created, the method opened, then thanks. */
async function dispatch(key: string, button: HTMLElement | null, built: BuiltRegistration, sessionToken: string): Promise<void> {
  if (key === 'volecity') {
    return (await import('./velocity')).payByVelocity(
      JSON.stringify(built.body.billingData), JSON.stringify(built.body.shippingData), button, parseSummary(storage.get(PAY_DATA_KEY)), sessionToken,
    );
  }
  if (key === 'mercadopago') {
    const summary = parseSummary(storage.get(PAY_DATA_KEY));
    return (await import('./mercado')).foodCourtmercadoDetail(
      JSON.stringify(built.body.billingData), JSON.stringify(built.body.shippingData), button, summary, storage.get('userid') ?? '',
    );
  }
  const road = orderRoadOf(key);
  if (road === 'unavailable') return fail();
  const creds = button ? await credentialsOf(button) : {};
  const needs: Partial<Record<typeof road, string>> = { paypal: 'paypalId', phone: 'phoneNo', payfast: 'merchantId', payu: 'merchantId' };
  const need = needs[road];
  if (need && !creds[need]) return fail();
  const merchantId = road === 'payfast' || road === 'payu' ? (creds.merchantId ?? '') : '';
  await createAndThank(key, button, built, merchantId, async (order, summary) => {
    if (road === 'phone') call(creds.phoneNo);
    else if (road === 'paypal') {
      const kit = await paymentKit();
      const html = kit.getPayPalHtml('', creds.paypalId, summary.grandTotal, summary.currency, order.orderId, order.returnUrl, order.notifyUrl);
      kit.openPaypal(html, 'foodcourt', pageText('paypal', 'PayPal'));
    } else if (road === 'payfast' || road === 'payu') {
      if (!safeWebAddress(order.paymentUrl)) return false;
      openWebView(order.paymentUrl, labelOf(button));
    }
    return true;
  });
}

export const labelOf = (button: HTMLElement | null) => (button ? (button.parentElement?.getAttribute('data-label') ?? '') : COD_LABEL) || COD_LABEL;

type Created = { orderId: string; paymentUrl: string; returnUrl: string; notifyUrl: string };

/** Creates the order of the summary; null when it did not go through (told, indicator hidden). */
export async function createFoodCourtOrder(
  key: string, built: BuiltRegistration | null, merchantId: string,
): Promise<{ order: Created; summary: Record<string, unknown>; vendorId: string } | null> {
  const summary = parseSummary(storage.get(PAY_DATA_KEY));
  if (!summary) return fail(), null;
  const vendorId = readCart()?.vendorId ?? '';
  // A pick-up without registration still sends the buyer's data as the registration would.
  const data = built ?? buildRegistrationBody(registrationInput(key));
  if (!data) return fail(), null;
  const result = await requestFoodCourtCreateOrder(foodCourtCreateJsonFormOrder({
    appId: appId(),
    userId: storage.get('userid') ?? '',
    emailId: storage.get('email') ?? '',
    vendorId,
    key,
    merchantId,
    billingData: data.body.billingData,
    shippingData: data.body.shippingData,
    summary,
  }));
  return result.ok ? { order: result.value, summary, vendorId } : null;
}

async function createAndThank(
  key: string, button: HTMLElement | null, built: BuiltRegistration | null, merchantId: string,
  open: (order: Created, summary: Record<string, unknown>) => Promise<boolean>,
): Promise<void> {
  const created = await createFoodCourtOrder(key, built, merchantId);
  if (!created) return;
  dialogs.showIndicator();
  if (!(await open(created.order, created.summary))) return fail();
  await renderFoodCourtThanks({ orderId: created.order.orderId, paymentMethodlabel: labelOf(button), paymentMethodKe: key, trackVendorId: created.vendorId });
}

/** A pick-up paid at the counter: the order is created without a registration. */
export async function foodCourtPaymentRegistrationInfoForPickUp(button: HTMLElement): Promise<void> {
  try {
    await createAndThank('pickup', button, null, '', async () => true);
  } finally {
    dialogs.hideIndicator();
  }
}

// Every member here sends the buyer's data or a card: none is tappable from markup.
export const members = {
  foodCourtPaymentRegistrationInfo2, foodPaymentRegistrationInfo, foodCourtCreditCardDetailOfUser, foodCourtPaymentRegistrationInfoForPickUp,
} satisfies Record<(typeof REGISTRATION_NAMES)[number], unknown>;
