// The payment module: the Payment-method screen and its gateways, which the store, the food
// court and the appointments open, and the demo page type "paymentdemo" that shows it with one
// tab of every kind.
import '../../../styles/payment.css';
import { alertTitle, definePageType, dialogs, screens, templates, type PageInfo } from '../../shell/api';
import type { PaymentDemoPage } from './service';
import { paymentIconClass, validateCardType } from './logic';
import {
  PAGE_NAME, clearCardSecrets, deleteSavedCard, initPaymentPage, onSavedCardDelete, openCvv, openCvvCheckBox, openPaymentScreen,
  paymentCardFields, paymentCredentials, showhidevocher,
} from './screen';
import { getPayPalHtml, goForCreditCardPayment, openPaypal } from './gateways';

/** The demo's payment step: shows what the pay button handed over, never a card or a secret. */
function showReceivedPayment(button: HTMLElement): void {
  const container = button.parentElement;
  const pane = button.closest('.tab[id]');
  const held = Object.keys(paymentCredentials(button));
  const card = paymentCardFields(button);
  const lines = [
    `page: paymentdemo`,
    `key: ${container?.getAttribute('data-key') ?? ''}`,
    `label: ${container?.getAttribute('data-label') ?? ''}`,
    `tab: ${pane?.id ?? ''}`,
    `credentials held: ${held.length ? held.join(', ') : 'none'}`,
    `card number entered: ${card.number ? 'yes' : 'no'}`,
  ];
  dialogs.alert(lines.join('; '), alertTitle());
}

async function openPaymentDemo(): Promise<void> {
  const page = (window.pageData ?? {}) as Partial<PaymentDemoPage>;
  const g = templates.global;
  const order = page.order ?? {};
  for (const key of ['grndtotal', 'billingdata', 'cardLast4ecom', 'cardLast4food', 'cardLast4foodCourt', 'ecommCurrencySymbol', 'curSymFor'] as const) {
    g[key] = order[key] ?? '';
  }
  await openPaymentScreen({ list: page.list ?? [], innerlanguage: page.innerlanguage, innerlanguagedata: page.innerlanguagedata });
}

/** What page types get from the door's `paymentKit()`. */
export const paymentKit = {
  openPaymentScreen,
  paymentCredentials,
  paymentCardFields,
  onSavedCardDelete,
  validateCardType,
  getPayPalHtml,
  openPaypal,
  goForCreditCardPayment,
};

export type PaymentKit = typeof paymentKit;

function install(): void {
  // The screen's template loads while the page configuration is on its way.
  templates.preload('pages/payment');
  templates.registerHelper('getPayment', (tabClassId: unknown) => paymentIconClass(tabClassId));
  screens.onPageInit(PAGE_NAME, initPaymentPage);
  // Typed card numbers and CVVs go once another page comes over the screen.
  screens.onPageBeforeAnimation('*', (page: PageInfo) => {
    if (page.name !== PAGE_NAME) document.querySelectorAll('[data-payment-screen]').forEach(clearCardSecrets);
  });
}

export default definePageType({
  key: 'paymentdemo',
  entry: openPaymentDemo,
  install,
  paymentStep: showReceivedPayment,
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
  },
  // The saved cards' delete links of the payment screen; its row and voucher controls have their own listeners.
  taps: ['deleteCardEcomm', 'deleteCardFood', 'deleteCardFoodCourt'],
});
