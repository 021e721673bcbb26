// The gateways a payment step hands the buyer to: PayPal's form and the native card payment.
import { alertTitle, dialogs, failureText, safeWebAddress, templates } from '../../shell/api';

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
 * Submits the PayPal form where the user can pay: a new browser window here, so the form
 * is posted from a document of its own rather than from ours.
 */
export function openPaypal(html: string, _pageType: unknown, title: unknown): void {
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  const form = tpl.content.querySelector('form');
  if (!form || !/^https:\/\/www\.paypal\.com\//.test(form.action)) {
    dialogs.alert(failureText(), alertTitle());
    return;
  }
  form.target = `paypal-${Date.now()}`;
  form.style.display = 'none';
  form.setAttribute('aria-label', String(title ?? 'PayPal'));
  document.body.appendChild(form);
  try {
    form.submit();
  } finally {
    form.remove();
  }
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
