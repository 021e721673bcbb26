// The gateways a payment step hands the buyer to: PayPal's form and the native card payment.
import { alertTitle, dialogs, failureText, postWebForm, safeWebAddress, templates } from '../../shell/api';

const escapeAttr = (v: unknown) => templates.escape(v);

/** The markup of a PayPal payment form; every value is escaped into its attribute. */
export function getPayPalHtml(
  _first: unknown, paypalId: unknown, amount: unknown, currency: unknown, invoiceId: unknown, returnUrl: unknown, notifyUrl: unknown,
): string {
  const action = 'https://www.paypal.com/cgi-bin/webscr';
  const field = (name: string, value: unknown) => `<input type="hidden" name="${name}" value="${escapeAttr(value)}">`;
  const amountText = Number.isFinite(Number(amount)) ? Number(amount).toFixed(2) : '';
  return `<form id="paypalForm" method="post" action="${action}">${[
    field('cmd', '_xclick'),
    field('business', paypalId),
    field('amount', amountText),
    field('currency_code', String(currency ?? '').replace(/[^A-Za-z]/g, '').slice(0, 3)),
    field('invoice', invoiceId),
    field('item_name', invoiceId),
    field('return', safeWebAddress(returnUrl) ?? ''),
    field('notify_url', safeWebAddress(notifyUrl) ?? ''),
    field('no_shipping', '1'),
  ].join('')}</form>`;
}

/**
 * Posts the PayPal form where the user can pay: the in-app browser on the phone, a new tab in
 * a browser, never a window our page could be reached from.
 */
export function openPaypal(html: string, _pageType: unknown, title: unknown): void {
  // An inert template: the markup is only read for its form's address and fields.
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  const form = tpl.content.querySelector('form');
  if (!form || !/^https:\/\/www\.paypal\.com\//.test(form.action)) {
    dialogs.alert(failureText(), alertTitle());
    return;
  }
  const fields = [...form.querySelectorAll<HTMLInputElement>('input[name]')].map((input) => [input.name, input.value] as const);
  postWebForm({ action: form.action, fields }, title);
}

interface NativeCardPayment {
  goForCreditCardPayment?: (...args: string[]) => void;
}

/**
 * A native card payment. Without the native card service the outcome is "cancel", delivered
 * once, as the native side would, so the page type shows its failure text.
 */
export function goForCreditCardPayment(...args: unknown[]): void {
  const pageType = String(args[11] ?? '');
  const native = (window as any).VumoboxNative as NativeCardPayment | undefined;
  if (native?.goForCreditCardPayment) {
    native.goForCreditCardPayment(...args.map((a) => String(a ?? '')));
    return;
  }
  console.warn('Card payments need the phone app; answering "cancel"');
  setTimeout(() => {
    if (pageType === 'hyperlocal') {
      const cb = (window as any).stripeCallback_HyperLocal;
      if (typeof cb === 'function') cb('cancel');
    }
  }, 0);
}
