import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell } from '../../../../tests/support/fake-ports';
import { getPayPalHtml, goForCreditCardPayment } from './gateways';

beforeEach(() => {
  installFakeShell();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('gateways', () => {
  it('a card payment without the native card service ends in exactly one "cancel" for hyperlocal', async () => {
    vi.useFakeTimers();
    const cb = vi.fn();
    (window as any).stripeCallback_HyperLocal = cb;
    goForCreditCardPayment('4242424242424242', '12', '2030', '123', 'Ann', '10', 'o1', 'ck', 'sk', 'USD', 'u1', 'hyperlocal');
    await vi.runAllTimersAsync();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith('cancel');
  });

  it('the PayPal form escapes every value and keeps only web return addresses', () => {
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
});
