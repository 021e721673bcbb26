// The payment kit: the Payment-method screen and its gateways, which the store, the food court
// and the appointments open. It is no page type of its own: the shell loads it through
// `loadPaymentKit()`, which installs the definition below like a page type's.
import '../../../styles/payment.css';
import { definePageType, screens, templates, type PageInfo } from '../../shell/api';
import { checkCard, paymentIconClass, validateCardType } from './logic';
import {
  ACCOMMODATION_PAGE_NAME, PAGE_NAME, clearCardSecrets, deleteSavedCard, initPaymentPage, onSavedCardDelete, openCvv, openCvvCheckBox, openPaymentScreen,
  paymentCardFields, paymentCredentials, showhidevocher,
} from './screen';
import { getPayPalHtml, goForCreditCardPayment, openPaypal } from './gateways';
import * as velocity from './velocity';
import { validateCardDetails } from './card-details';

/** What page types get from the door's `paymentKit()`. */
export const paymentKit = {
  openPaymentScreen,
  paymentCredentials,
  paymentCardFields,
  onSavedCardDelete,
  validateCardType,
  checkCard,
  getPayPalHtml,
  openPaypal,
  goForCreditCardPayment,
  /** The card pane's check: the Card details record as JSON text, or null once the buyer is told why not. */
  validateCardDetails,
  /** Velocity's checks, arguments and follow-ups, the same for every page type that pays by it. */
  velocity,
};

export type PaymentKit = typeof paymentKit;

function install(): void {
  // The screen's template loads with the kit, before a page type opens the screen.
  templates.preload('pages/payment');
  templates.registerHelper('getPayment', (tabClassId: unknown) => paymentIconClass(tabClassId));
  screens.onPageInit(PAGE_NAME, initPaymentPage);
  screens.onPageInit(ACCOMMODATION_PAGE_NAME, initPaymentPage);
  // Typed card numbers and CVVs go once another page comes over the screen.
  screens.onPageBeforeAnimation('*', (page: PageInfo) => {
    if (page.name !== PAGE_NAME && page.name !== ACCOMMODATION_PAGE_NAME) document.querySelectorAll('[data-payment-screen]').forEach(clearCardSecrets);
  });
}

export default definePageType({
  key: 'payment',
  // Never called: no page-type table entry leads here.
  entry: () => {},
  install,
  members: {
    openPaymentScreen,
    paymentCredentials,
    paymentCardFields,
    showhidevocher: () => showhidevocher(document.querySelector(`.page-current[data-page="${PAGE_NAME}"]`) ?? document),
    openCvv,
    openCvvCheckBox,
    deleteCardEcomm: (control: Element | null) => deleteSavedCard('cardLast4ecom', control),
    deleteCardFood: (control: Element | null) => deleteSavedCard('cardLast4food', control),
    deleteCardFoodCourt: (control: Element | null) => deleteSavedCard('cardLast4foodCourt', control),
    validateCardType,
    getPayPalHtml,
    openPaypal,
    goForCreditCardPayment,
    validateCardDetails,
  },
  // The saved cards' delete links of the payment screen; its row and voucher controls have their own listeners.
  taps: ['deleteCardEcomm', 'deleteCardFood', 'deleteCardFoodCourt'],
});
