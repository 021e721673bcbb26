// The card check of the card panes: reads the pane's form, tells the buyer why a card is
// refused, and gives the Card details record as JSON text. The card is never logged.
import { clock, dialogs, screens, templates } from '../../shell/api';
import { cardDetailsRecord, cardRefusal, type CardFormValues, type CardRefusal } from './logic';
import { PAGE_NAME } from './screen';

const FALLBACKS: Readonly<Record<CardRefusal, string>> = {
  Please_Enter_Valid_Number: 'Please enter a valid card number.',
  please_enter_valid_expairy_month: 'Please enter a valid expiry month (01 to 12).',
  please_enter_valid_expairy_year: 'Please enter a valid expiry year; the card must not have expired.',
  please_enter_valid_card_holder_name: "Please enter the card holder's name.",
};

export function cardRefusalText(refusal: CardRefusal): string {
  const common = (templates.global.commonLanguageSetting ?? window.data?.languageSetting ?? {}) as Record<string, unknown>;
  const v = common[refusal];
  return typeof v === 'string' && v.trim() ? v : FALLBACKS[refusal];
}

/** The form of the open Payment-method screen: "stripe" the Stripe pane's, any other kind the card pane's. */
function cardForm(kind: unknown): HTMLFormElement | null {
  const id = kind === 'stripe' ? 'creditCardThroughStripe' : 'creditCardThroughPaypal';
  return document.querySelector<HTMLFormElement>(`.page-current[data-page="${PAGE_NAME}"] #${id}`)
    ?? document.querySelector<HTMLFormElement>(`[data-page="${PAGE_NAME}"] #${id}`);
}

/** The Card details record of the pane's card as JSON text, or null once the buyer has been told why not. */
export function validateCardDetails(kind: unknown): string | null {
  const form = cardForm(kind);
  const values = (form ? screens.formToJSON(form) : {}) as CardFormValues;
  const refusal = cardRefusal(values, new Date(clock().now()));
  if (refusal) {
    dialogs.hideIndicator();
    dialogs.alert(cardRefusalText(refusal));
    return null;
  }
  return JSON.stringify(cardDetailsRecord(values));
}
