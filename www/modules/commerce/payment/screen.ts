// The Payment-method screen shared by the store, the food court and the appointments.
import { alertTitle, dialogs, failureText, formatMoney, screens, templates, type PageInfo } from '../../shell/api';
import {
  PAYMENT_FORM_KINDS, PAYMENT_KINDS,
  type CardFieldValues, type PaymentKind, type PaymentCredentials, type PaymentScreenContext,
} from './service';
import {
  buildPaymentTabs, paymentCaptions, paymentColours, savedCardBlocks, voucherShown, type SavedCardBlock,
} from './logic';

export type PaymentTemplate = 'pages/payment' | 'pages/paymentform' | 'pages/accommodation-payment';

export const PAGE_NAME = 'paymentPage';
/** The accommodation's copy of the screen: its own page name, seven kinds, no saved cards. */
export const ACCOMMODATION_PAGE_NAME = 'accommodation-payment';
export const ACCOMMODATION_KINDS: readonly PaymentKind[] = ['card', 'obp', 'payu', 'paypal', 'payfast', 'cod', 'stripe'];

// Gateway fields of the open screens, by screen and pane id. They never go into the markup,
// so no page script, log or saved page can read them from there.
const openScreens = new Map<string, Map<string, PaymentCredentials>>();
let screenSeq = 0;

/**
 * Opens the Payment-method screen on the main view. The caller sets the Template globals the
 * screen reads (`grndtotal`, `billingdata`, `cardLast4ecom`, ...) before calling.
 */
export async function openPaymentScreen(context: PaymentScreenContext = {}, template: PaymentTemplate = 'pages/payment'): Promise<void> {
  const g = templates.global;
  const accommodation = template === 'pages/accommodation-payment';
  const variant = template === 'pages/paymentform' || accommodation ? 'paymentform' : 'payment';
  const kinds = accommodation ? ACCOMMODATION_KINDS : variant === 'payment' ? PAYMENT_KINDS : PAYMENT_FORM_KINDS;
  const { tabs, credentials } = buildPaymentTabs(context.list, kinds);
  const screenId = String(++screenSeq);
  openScreens.set(screenId, credentials);
  const total = (g.grndtotal ?? {}) as Record<string, unknown>;
  const buyer = (g.billingdata ?? {}) as Record<string, unknown>;
  const view = {
    screenId,
    // The older form is the same screen without saved cards and the "save this card" box.
    older: variant === 'paymentform',
    tabs,
    captions: paymentCaptions(context, g.commonLanguageSetting, variant),
    colours: paymentColours(g.styleAndNavigation),
    savedCards: variant === 'payment' ? savedCardBlocks(g) : [],
    hubtel: {
      amountText: formatMoney(total.grandtaotal, String(total.currency ?? '')),
      price: String(total.grandtaotal ?? ''),
      name: String(buyer.name ?? ''),
      phone: String(buyer.phone ?? ''),
    },
  };
  let markup: string;
  try {
    markup = await templates.render(accommodation ? template : 'pages/payment', view);
  } catch (err) {
    openScreens.delete(screenId);
    console.error('The payment screen could not render', err);
    dialogs.hideIndicator();
    dialogs.alert(failureText(), alertTitle());
    return;
  }
  screens.push(markup);
  dialogs.hideIndicator();
}

/** The gateway fields of the tab that holds a pay element; empty for a tab that has none. */
export function paymentCredentials(element: Element | null): PaymentCredentials {
  const screen = element?.closest('[data-payment-screen]')?.getAttribute('data-payment-screen') ?? '';
  const pane = element?.closest('.tab[id]')?.id ?? '';
  return openScreens.get(screen)?.get(pane) ?? {};
}

/** The card fields of the pay element's own form (the saved card's CVV form, or the pane's). */
export function paymentCardFields(element: Element | null): CardFieldValues {
  const scope = element?.closest('.creditCardThroughStripeCvv') ?? element?.closest('.tab') ?? null;
  const value = (selector: string) => (scope?.querySelector<HTMLInputElement>(selector)?.value ?? '').trim();
  return {
    number: value('[name="cardNumber"], #cnumberVel'),
    expiryMonth: value('[name="expairyMonth"], #ExpairyMonthVel, #cardExpirationMonth'),
    expiryYear: value('[name="expairyYear"], #ExpairyYearVel, #cardExpirationYear'),
    cvv: value('[name="cvvCode"], #cvvCodeVel, #securityCode'),
    holder: value('[name="cardHolder"], #cHolderVel, #cardholderName'),
  };
}

/** Shows the voucher block while the Vodafone wallet is chosen; the typed voucher stays. */
export function showhidevocher(root: ParentNode = document): void {
  const wallet = root.querySelector<HTMLSelectElement>('#paymentmobile');
  const block = root.querySelector<HTMLElement>('#vouchercodefld');
  if (block) block.hidden = !voucherShown(wallet?.value);
}

/** A tap on a saved card's row ticks or unticks its box. */
export function openCvv(row: Element | null): void {
  const box = row?.closest('.payment-saved-card')?.querySelector<HTMLInputElement>('.savecardcheck');
  if (!box) return;
  box.checked = !box.checked;
  openCvvCheckBox(box);
}

/** A ticked saved card shows its CVV form; only one saved card is chosen at a time. */
export function openCvvCheckBox(box: HTMLInputElement | null): void {
  const block = box?.closest('.payment-saved-card');
  const pane = block?.closest('.tab');
  if (!box || !block || !pane) return;
  pane.querySelectorAll('.payment-saved-card').forEach((other) => {
    const chosen = other === block && box.checked;
    const otherBox = other.querySelector<HTMLInputElement>('.savecardcheck');
    if (otherBox && other !== block) otherBox.checked = false;
    const form = other.querySelector<HTMLElement>('.creditCardThroughStripeCvv');
    if (form) form.hidden = !chosen;
  });
}

type SavedCardGlobal = SavedCardBlock['global'];
const savedCardRemovers = new Map<SavedCardGlobal, (control: Element) => void>();

/** The page type that saved a card removes it at its service when its delete control is tapped. */
export function onSavedCardDelete(global: SavedCardGlobal, remove: (control: Element) => void): void {
  savedCardRemovers.set(global, remove);
}

export function deleteSavedCard(global: SavedCardGlobal, control: Element | null): void {
  const block = control?.closest(`.payment-saved-card[data-card-global="${global}"]`);
  if (!control || !block) return;
  templates.global[global] = '';
  block.remove();
  savedCardRemovers.get(global)?.(control);
}

/** Clears what was typed into card number and CVV fields. */
export function clearCardSecrets(root: ParentNode): void {
  root.querySelectorAll<HTMLInputElement>('input[data-card-secret]').forEach((input) => (input.value = ''));
}

export function initPaymentPage(page: PageInfo): void {
  const root = page.container;
  const screenId = root.getAttribute('data-payment-screen') ?? '';
  page.scope.signal.addEventListener('abort', () => openScreens.delete(screenId), { once: true });
  // Enter in a field would submit a form and put the card into an address: nothing submits here.
  page.scope.on(root, 'submit', (event) => event.preventDefault());
  page.scope.on(root, 'change', (event) => {
    const target = event.target as HTMLElement | null;
    if (target?.id === 'paymentmobile') showhidevocher(root);
    else if (target instanceof HTMLInputElement && target.classList.contains('savecardcheck')) openCvvCheckBox(target);
  });
  // Row taps go through here rather than the document's actions, which would cancel the box's own tick.
  page.scope.on(root, 'click', (event) => {
    const target = event.target as Element | null;
    const row = target?.closest('[data-saved-card-row]');
    if (row && !target?.closest('label, input')) openCvv(row);
  });
}

