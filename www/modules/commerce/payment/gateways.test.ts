/*
 * Runs the PayPal and card gateways against a fake shell, with `window` globals deciding which
 * branch they take. The PayPal cases build a form with `getPayPalHtml`, then parse it or pass it
 * to `openPaypal`; the card cases call `goForCreditCardPayment` with and without `VumoboxNative`.
 * The cancel answer comes from a zero-delay timeout, so the card cases install fake timers first
 * and flush them before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell } from '../../../../tests/support/fake-ports';
import { getPayPalHtml, goForCreditCardPayment, openPaypal } from './gateways';

beforeEach(() => {
  installFakeShell();
});
// Real timers return here even if an assertion throws, so a frozen clock can't leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('gateways', () => {
  it('a card payment without the native card service ends in exactly one "cancel" for hyperlocal', async () => {
    vi.useFakeTimers();
    const cb = vi.fn();
    (window as any).stripeCallback_HyperLocal = cb;
    // The twelfth argument picks the callback: with a page type other than `hyperlocal` the
    // timeout would call nothing.
    goForCreditCardPayment('4242424242424242', '12', '2030', '123', 'Ann', '10', 'o1', 'ck', 'sk', 'USD', 'u1', 'hyperlocal');
    await vi.runAllTimersAsync();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith('cancel');
  });

  it('the PayPal form escapes every value and keeps only web return addresses', () => {
    // Unescaped, `">` would close the attribute and open a script element. `12.5` goes through
    // `toFixed(2)`, and a refused address becomes an empty field.
    const html = getPayPalHtml('', 'biz"><script>x</script>', '12.5', 'USD', 'inv-1', 'javascript:alert(1)', 'https://site.test/notify');
    const tpl = document.createElement('template');
    tpl.innerHTML = html;
    const form = tpl.content.querySelector('form')!;
    expect(form.querySelectorAll('script')).toHaveLength(0);
    const value = (n: string) => form.querySelector<HTMLInputElement>(`input[name="${n}"]`)!.value;
    expect(value('business')).toBe('biz"><script>x</script>');
    expect(value('amount')).toBe('12.50');
    expect(value('return')).toBe('');
    expect(value('notify_url')).toBe('https://site.test/notify');
  });

  it('PayPal opens in the in-app browser on the phone, and in a browser in a new tab, not a named window', () => {
    const targets: string[] = [];
    // A plain `function`, since `this` must be the submitted form for its target to be recorded.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      targets.push(this.target);
    });
    const html = getPayPalHtml('', 'biz@example.com', '10', 'USD', 'inv-2', 'https://site.test/return', 'https://site.test/notify');
    const open = vi.fn(() => ({ addEventListener: vi.fn(), executeScript: vi.fn() }));
    (window as any).cordova = { InAppBrowser: { open } };
    try {
      openPaypal(html, 'hyperlocal', 'Pay');
    } finally {
      // Removing `cordova` is what sends the second `openPaypal` call down the browser path.
      delete (window as any).cordova;
    }
    expect(open).toHaveBeenCalledWith('about:blank', '_blank', expect.any(String));
    expect(targets).toEqual([]);
    openPaypal(html, 'hyperlocal', 'Pay');
    expect(targets).toEqual(['_blank']);
    vi.restoreAllMocks();
  });
});

describe('the card service', () => {
  const SECRET = 'sk_live_SECRET_42';
  // All strings, so the gateway's `String()` mapping leaves them equal to what `pay` receives. The
  // secret sits at index 8.
  const args = ['4242424242424242', '12', '2030', '123', 'Ann', '10', 'o1', 'pk_live_1', SECRET, 'USD', 'u1', 'hyperlocal'];

  it.each([
    { where: 'with the native card service', native: true },
    { where: 'without it', native: false },
  ])('$where, the secret key reaches the native side only: no console line, storage or markup holds it', async ({ native }) => {
    vi.useFakeTimers();
    const shell = installFakeShell();
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    }
    const pay = vi.fn();
    if (native) (window as any).VumoboxNative = { goForCreditCardPayment: pay };
    (window as any).stripeCallback_HyperLocal = vi.fn();
    try {
      goForCreditCardPayment(...args);
      await vi.runAllTimersAsync();
    } finally {
      delete (window as any).VumoboxNative;
      vi.restoreAllMocks();
    }
    expect(pay.mock.calls).toEqual(native ? [args] : []);
    const stored = [...shell.storage.keys().map((k) => shell.storage.getItem(k)), JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    // Filtering, rather than testing for a boolean, makes a failure print the text that held the
    // key.
    expect([...lines, ...stored, document.documentElement.outerHTML].filter((text) => String(text).includes(SECRET))).toEqual([]);
  });
});
