import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import type { HttpRequest } from '../../platform/http';

const outside = vi.hoisted(() => ({
  brand: (n: string) => (n.replace(/\s/g, '') === '4242424242424242' ? 'visa' : ''),
  credentials: {} as Record<string, string>,
  card: { number: '', expiryMonth: '', expiryYear: '', cvv: '', holder: '' },
  call: vi.fn(),
  openWebView: vi.fn(),
  openPaypal: vi.fn(),
  thanks: vi.fn(async () => undefined),
}));

vi.mock('../../shell/api', async (original) => ({
  ...(await original<typeof import('../../shell/api')>()),
  call: outside.call,
  openWebView: outside.openWebView,
  paymentKit: async () => ({
    paymentCredentials: () => outside.credentials,
    paymentCardFields: () => outside.card,
    validateCardType: outside.brand,
    getPayPalHtml: (...args: unknown[]) => `<form>${args.join('|')}</form>`,
    openPaypal: outside.openPaypal,
  }),
}));
vi.mock('./order', () => ({ foodCourtPaymentCredentials: () => ({}), renderFoodCourtThanks: outside.thanks }));

const { foodCourtPaymentRegistrationInfo2 } = await import('./registration');
const { foodCourtCheckoutState } = await import('./checkout');

const SUMMARY = {
  productList: [{ id: 'd1', name: 'Tagliatelle', orderQuantity: 2, price: '12.50', custom_optioncart: '' }],
  subTotal: '25.00', grandTotal: '25.50', taxPrice: '0.50', miscTax: { list: [] }, currency: 'USD', payType: 'delivery', Instruction: 'Ring',
  vendorName: 'Corner Kitchen', storeAddress: '1 Main St', store_mobile: '555',
};

let shell: FakeShell;
let registration: (req: HttpRequest) => { status: number; text: string };

const bodies = (method: string) => shell.http.requests.map((r) => JSON.parse(String(r.body))).filter((b) => b.method === method);
const keys = () => ['email', 'username', 'phone', 'userid'].map((k) => shell.storage.getItem(k) ?? '');

function payButton(key: string, label = 'Pay'): HTMLElement {
  document.body.innerHTML = `<div class="tab" data-key="${key}" data-label="${label}"><input data-card-secret><a class="payment-pay">Pay</a></div>`;
  document.querySelector<HTMLInputElement>('[data-card-secret]')!.value = '4242424242424242';
  return document.querySelector<HTMLElement>('.payment-pay')!;
}

beforeEach(() => {
  shell = installFakeShell();
  Object.assign(outside, { credentials: {}, card: { number: '', expiryMonth: '', expiryYear: '', cvv: '', holder: '' } });
  [outside.call, outside.openWebView, outside.openPaypal, outside.thanks].forEach((f) => f.mockClear());
  shell.storage.setItem('foodCourtpaydata', JSON.stringify(SUMMARY));
  shell.storage.setItem('foodCourtdata', JSON.stringify({ vendorId: 'v-7', vendorName: 'Corner Kitchen', currency: 'USD', productList: [{ key: 'd1', id: 'd1', name: 'Tagliatelle', description: '', catId: 'c1', image: '', orderQuantity: 2, price: '12.50', currency: 'USD', offered: '', offeredDiscount: '', maxPriceFoodcourt: '$12.50', custom_optioncart: '' }] }));
  Object.assign(foodCourtCheckoutState(), {
    billing: { name: 'Ann Lee', address: '4 Quay Rd', country: 'Belgium', phone: '555 0101', email: 'ann@example.com' }, billshipViewFlag: false,
  });
  registration = () => ({ status: 200, text: JSON.stringify({ status: 'success', userId: 'u-41', msg: 'tx-1' }) });
  shell.http.answer = (req): { status: number; text: string } => {
    const body = JSON.parse(String(req.body));
    if (body.method === 'foodCourtCreateOrder') {
      return { status: 200, text: JSON.stringify({ status: 'success', orderId: '88', paymentUrl: 'https://gateway.test/pay/88', returnUrl: 'https://svc.test/ok', notifyUrl: 'https://svc.test/ipn' }) };
    }
    return registration(req);
  };
});

describe('the hand-over to the chosen method', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>, () => void]>([
    ['cod', { paymentDetail: 'cod' }, {}, () => undefined],
    ['cc_phone', { paymentDetail: 'ccPhone' }, { phoneNo: '+1 555 0199' }, () => expect(outside.call).toHaveBeenCalledWith('+1 555 0199')],
    ['paypal', { paymentDetail: 'paypal_express' }, { paypalId: 'shop@pp.test' }, () => {
      expect(outside.openPaypal).toHaveBeenCalledWith('<form>|shop@pp.test|25.50|USD|88|https://svc.test/ok|https://svc.test/ipn</form>', 'foodcourt', 'PayPal');
    }],
    ['payfast', { paymentDetail: 'payfast' }, { merchantId: 'm-1', merchantKey: 'secret-key' }, () => expect(outside.openWebView).toHaveBeenCalledWith('https://gateway.test/pay/88', 'Pay')],
    ['payu_money', { paymentDetail: 'payu_money' }, { merchantId: 'm-2', saltKey: 'secret-salt' }, () => expect(outside.openWebView).toHaveBeenCalledWith('https://gateway.test/pay/88', 'Pay')],
  ])('%s: registered, the order created, the method opened, then thanks', async (key, registered, credentials, opened) => {
    outside.credentials = credentials;
    await foodCourtPaymentRegistrationInfo2(key === 'cod' ? 'cod' : payButton(key));
    expect(bodies('foodPaymentRegistrationInfo')).toMatchObject([registered]);
    const [order] = bodies('foodCourtCreateOrder');
    expect(order).toMatchObject({ paymentMethod: key, userId: 'u-41', vendorId: 'v-7', merchantId: credentials.merchantId ?? '' });
    // The gateway's key and salt stay with the payment module.
    expect(JSON.stringify(shell.http.requests.map((r) => r.body))).not.toMatch(/secret-/);
    opened();
    expect(outside.thanks).toHaveBeenCalledWith({ orderId: '88', paymentMethodlabel: key === 'cod' ? 'Cash on Delivery' : 'Pay', paymentMethodKe: key, trackVendorId: 'v-7' });
    expect(shell.ui.alerts).toEqual([]);
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  it.each(['volecity'])('%s: not yet a road, so the failure text and no order', async (key) => {
    Object.assign(outside.card, { number: '4242 4242 4242 4242', expiryMonth: '12', expiryYear: '2099', cvv: '123', holder: 'Ann Lee' });
    await foodCourtPaymentRegistrationInfo2(payButton(key));
    expect(bodies('foodCourtCreateOrder')).toEqual([]);
    expect(outside.thanks).not.toHaveBeenCalled();
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(['Something went wrong']);
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  it('a method without its credentials creates no order', async () => {
    await foodCourtPaymentRegistrationInfo2(payButton('paypal'));
    expect(bodies('foodCourtCreateOrder')).toEqual([]);
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(['Something went wrong']);
  });

  it('a gateway answer without a web address of its page ends in the failure text, the cart kept', async () => {
    outside.credentials = { merchantId: 'm-1' };
    shell.http.answer = (req) => JSON.parse(String(req.body)).method === 'foodCourtCreateOrder'
      ? { status: 200, text: JSON.stringify({ status: 'success', orderId: '88', paymentUrl: 'javascript:alert(1)' }) }
      : registration(req);
    await foodCourtPaymentRegistrationInfo2(payButton('payfast'));
    expect(outside.openWebView).not.toHaveBeenCalled();
    expect(outside.thanks).not.toHaveBeenCalled();
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(['Something went wrong']);
    expect(shell.storage.getItem('foodCourtdata')).not.toBe('');
  });

  it('a pick-up sends no registration', async () => {
    await foodCourtPaymentRegistrationInfo2(payButton('pickup', 'Pay at the counter'));
    expect(bodies('foodPaymentRegistrationInfo')).toEqual([]);
    expect(bodies('foodCourtCreateOrder')).toMatchObject([{ paymentMethod: 'pickup' }]);
    expect(outside.thanks).toHaveBeenCalledWith(expect.objectContaining({ paymentMethodKe: 'pickup', paymentMethodlabel: 'Pay at the counter' }));
    expect(shell.ui.indicatorVisible).toBe(false);
  });
});

describe('the card', () => {
  it('goes once in the registration, is cleared from the page, and stays out of the order and the storage', async () => {
    Object.assign(outside.card, { number: '4242 4242 4242 4242', expiryMonth: '12', expiryYear: '2099', cvv: '987', holder: 'Ann Lee' });
    const button = payButton('cc');
    await foodCourtPaymentRegistrationInfo2(button);
    const [body] = bodies('foodPaymentRegistrationInfo');
    expect(body).toMatchObject({ transType: 'sale', paymentDetail: { number: '4242424242424242', cvv2: '987' }, shippingData: { totalAmount: '25.5' } });
    const elsewhere = [...shell.http.requests.slice(1).map((r) => String(r.body)), ...shell.storage.map.values(), document.body.innerHTML,
      ...Array.from(document.querySelectorAll('input'), (i) => i.value)];
    expect(elsewhere.join('\n')).not.toMatch(/4242424242424242|987/);
  });

  it('a refused card sends nothing, alerts, and hides the indicator', async () => {
    Object.assign(outside.card, { number: '4242 4242 4242 4241', expiryMonth: '12', expiryYear: '2099', cvv: '987', holder: 'Ann Lee' });
    await foodCourtPaymentRegistrationInfo2(payButton('cc'));
    expect(shell.http.requests).toEqual([]);
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(['Please enter a valid card number.']);
    expect(shell.ui.indicatorVisible).toBe(false);
  });
});

describe('the user keys', () => {
  it('a guest is signed in with the billing form only once the service accepts', async () => {
    shell.templates.global.loginCheck = false;
    shell.storage.setItem('email', 'old@example.com');
    await foodCourtPaymentRegistrationInfo2('cod');
    expect(keys()).toEqual(['ann@example.com', 'Ann Lee', '555 0101', 'u-41']);
    expect(shell.templates.global.loginCheck).toBe(true);
  });

  it('a signed-in buyer keeps the stored keys', async () => {
    shell.templates.global.loginCheck = true;
    ['me@example.com', 'Me', '1', 'u-1'].forEach((v, i) => shell.storage.setItem(['email', 'username', 'phone', 'userid'][i], v));
    await foodCourtPaymentRegistrationInfo2('cod');
    expect(keys()).toEqual(['me@example.com', 'Me', '1', 'u-1']);
    expect(bodies('foodCourtCreateOrder')).toMatchObject([{ userId: 'u-1' }]);
  });

  it.each([
    ['a refusal', { status: 200, text: JSON.stringify({ status: 'fail', userId: 'u-41' }) }],
    ['an empty user id', { status: 200, text: JSON.stringify({ status: 'success', userId: '' }) }],
    ['an answer that is not JSON', { status: 200, text: '<html>' }],
  ])('%s changes nothing and dispatches nothing', async (_, answer) => {
    shell.templates.global.loginCheck = false;
    shell.storage.setItem('email', 'old@example.com');
    registration = () => answer;
    await foodCourtPaymentRegistrationInfo2('cod');
    expect(keys()).toEqual(['old@example.com', '', '', '']);
    expect(shell.templates.global.loginCheck).toBe(false);
    expect(bodies('foodCourtCreateOrder')).toEqual([]);
    expect(shell.storage.getItem('foodCourtpaydata')).toBe(JSON.stringify(SUMMARY));
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(['Something went wrong']);
    expect(shell.ui.indicatorVisible).toBe(false);
  });
});

describe('one registration per tap', () => {
  it('a second tap while the first runs sends nothing', async () => {
    await Promise.all([foodCourtPaymentRegistrationInfo2('cod'), foodCourtPaymentRegistrationInfo2('cod')]);
    expect(bodies('foodPaymentRegistrationInfo')).toHaveLength(1);
    expect(bodies('foodCourtCreateOrder')).toHaveLength(1);
  });

  it('offline sends nothing and says so', async () => {
    shell.bridge.online = false;
    await foodCourtPaymentRegistrationInfo2('cod');
    expect(shell.http.requests).toEqual([]);
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(['No internet connection']);
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  it('a summary without its further taxes sends nothing', async () => {
    shell.storage.setItem('foodCourtpaydata', JSON.stringify({ ...SUMMARY, miscTax: {} }));
    await foodCourtPaymentRegistrationInfo2('cod');
    expect(shell.http.requests).toEqual([]);
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(['Something went wrong']);
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  it('waits 90 seconds for the registration', async () => {
    await foodCourtPaymentRegistrationInfo2('cod');
    expect(shell.http.requests[0]).toMatchObject({ url: 'https://service.test/Dining.php', timeoutMs: 90000 });
  });
});
