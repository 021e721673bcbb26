// The demo's road to the Payment-method screen: the home item "Food court", a cart and the order
// summary as the checkout leaves them, then the preview's checkout link `foodCourtPayment()`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { DemoServer } from '../../../demo/server';
import { RESTAURANT_COUNT, restaurant } from '../../../demo/stubs/foodcourt';

export const FOODCOURT_IDENTIFIER = 'foodcourt_1524722937504_13';
const root = path.resolve(import.meta.dirname, '../../..');

export type TabEntry = Record<string, string>;

/** The food court's sample Page configuration; its `list` holds its Payment tab entries. */
export const foodCourtSample = JSON.parse(readFileSync(path.join(root, 'www/jsonData', `${FOODCOURT_IDENTIFIER}.json`), 'utf8')) as {
  list: TabEntry[];
  languageSetting: Record<string, string>;
};

const tab = (method: string, paymentMethodKey: string, label: string, credentials: TabEntry = {}): TabEntry => ({
  method, tabClassId: method, label, paymentMethodKey, ...credentials, tabActive: '', page: 'foodcourt',
});

/** A business that switched on one tab of every kind the screen draws, the gateway fields all fake. */
export const EVERY_KIND: readonly TabEntry[] = [
  tab('card', 'cc', 'Credit or debit card', { clientId: 'demo-card-client-id', secretKey: 'demo-card-secret-not-real' }),
  tab('obp', 'cc_phone', 'Order by phone', { phoneNo: '+233 30 000 0000', phoneText: 'and give your order number.' }),
  tab('payu', 'payu_money', 'PayU', { merchantId: 'demo-payu-merchant', saltKey: 'demo-payu-salt-not-real' }),
  tab('paypal', 'paypal', 'PayPal', { paypalId: 'shop@example.test' }),
  tab('payfast', 'payfast', 'PayFast', { merchantId: 'demo-payfast-merchant', merchantKey: 'demo-payfast-key-not-real' }),
  tab('cod', 'cod', 'Cash on delivery'),
  tab('pickup', 'pickup', 'Pay at pick-up'),
  tab('stripe', 'stripe', 'Card, saved cards', { clientId: 'demo-stripe-client-id', secretKey: 'demo-stripe-secret-not-real' }),
  tab('volecity', 'volecity', 'Velocity card', {
    applicationProfileId: 'demo-app-profile', workflowId: 'demo-workflow', merchantProfileId: 'demo-merchant-profile', identityToken: 'demo-identity-token-not-real',
  }),
  tab('hubtel', 'hubtel', 'Mobile money'),
  tab('mercado', 'mercadopago', 'MercadoPago', {
    clientId: 'demo-mercado-client-id', secretKey: 'demo-mercado-secret-not-real', merchantId: 'demo-mercado-merchant', saltKey: 'demo-mercado-salt-not-real',
  }),
];

const line = (id: string, name: string, orderQuantity: string, price: string) => ({
  id, name, description: '', orderQuantity, price, currency: 'GHS', offered: '0', offeredDiscount: '', maxPriceFoodcourt: `GHS ${price}`, custom_optioncart: '',
});

/** A delivery order of Larkhaven Kitchen as the checkout stores it: 3 x 12.50 + 2 x 5.00, delivery 2.40. */
export const ORDER_SUMMARY = {
  productList: [line('fc-1-c2-p1', 'House burger', '3', '12.50'), line('fc-1-c3-p1', 'Chocolate cake', '2', '5.00')],
  subTotal: '47.50', grandTotal: '49.90', tipamount: '0.00', taxPrice: '0.00', deliveryPrice: '2.40', couponDiscount: '0.00', discountPrice: '0.00', vendordiscount: '0.00',
  miscTax: { list: [] },
  currency: 'GHS',
  payType: 'delivery',
  deliveryTime: '',
  Instruction: '',
  vendorName: 'Larkhaven Kitchen', storeAddress: '12 Elm Street, Larkhaven', store_mobile: '+1 555 0100', store_email: 'kitchen@larkhaven.example', address: '',
  billing: { name: 'Ama Mensah', phone: '0244000000', email: 'ama@example.test', address: '1 Elm Street', checkship: false, billpickup: false },
  shipping: { name: '', phone: '', address: '' },
};

/** The saved cards the screen shows: the store's and the food court's. */
export const SAVED_CARDS = { cardLast4ecom: '4242', cardLast4food: '', cardLast4foodCourt: '1881' };

export interface RoadOptions {
  /** In place of the sample's Payment tab entries. */
  list?: readonly TabEntry[];
  savedCards?: Partial<typeof SAVED_CARDS>;
  /** Template globals over those the food court's page set (`ecommCurrencySymbol`, `curSymFor`). */
  globals?: Record<string, string>;
}

/** Home item "Food court", then the cart and the summary in place, then the payment screen. */
export async function openFoodCourtPayment(page: Page, options: RoadOptions = {}): Promise<void> {
  await page.locator('.page-current .page-link[data-productid="foodcourt"]').first().click();
  // The restaurant list's page, its transition over: a page pushed during it would be lost.
  await page.waitForFunction(() => window.mainView!.activePage.name === 'foodcourt' && !document.querySelector('.router-transition'));
  await page.evaluate(([summary, cards, list]) => {
    localStorage.setItem('foodCourtdata', JSON.stringify({
      vendorId: 'fc-1', vendorName: summary.vendorName, currency: summary.currency,
      productList: summary.productList.map((l) => ({ ...l, key: l.id, catId: l.id.replace(/-p\d+$/, ''), image: '' })),
    }));
    localStorage.setItem('foodCourtpaydata', JSON.stringify(summary));
    Object.assign(window.VumoTemplate.global, cards);
    if (list) (window.pageData as { list?: unknown }).list = list;
  }, [ORDER_SUMMARY, { ...SAVED_CARDS, ...options.savedCards, ...options.globals }, options.list ? structuredClone(options.list) : null] as const);
  await page.evaluate(() => (window.Vumoscript as any).foodCourtPayment());
  await page.waitForFunction(() => window.mainView!.activePage.name === 'paymentPage' && document.querySelector('.page-current .payment-tabbar') !== null);
}

/** A cart line as the menu stores it. */
export type CartLineFixture = Record<string, unknown>;

/** Two dishes of the one restaurant at 12.50, as the menu leaves them in the cart. */
export const TWO_DISHES: readonly CartLineFixture[] = [
  { key: 'd1', id: 'd1', name: 'Tagliatelle', description: '', catId: 'c1', image: '', orderQuantity: 2, price: '12.50', currency: 'USD', offered: '', offeredDiscount: '', maxPriceFoodcourt: '$12.50', custom_optioncart: '' },
];

/** The restaurant whose cart the food court's browser tests fill: two slots a day, closed on Mondays. */
export const CART_RESTAURANT = 'Pasta Fresca';

/**
 * Taps the home item "Food court" and puts `lines` in the cart of `CART_RESTAURANT` (open, as the
 * restaurant page leaves it), with page settings added.
 */
export async function foodCourtWithCart(
  page: Page,
  demo: DemoServer,
  lines: readonly CartLineFixture[] = TWO_DISHES,
  setting: Record<string, string> = {},
): Promise<void> {
  const record = Array.from({ length: RESTAURANT_COUNT }, (_, i) => restaurant(demo.state, i)).find((r) => r.name === CART_RESTAURANT);
  if (!record) throw new Error(`the demo has no restaurant "${CART_RESTAURANT}"`);
  await page.locator('.page-link[data-productid="foodcourt"]').first().click();
  await page.waitForFunction(() => typeof (window.Vumoscript as any).openFoodCourtCheckout === 'function' && window.pageData);
  await page.evaluate(([r, productList, extra]) => {
    const open = r as { id: string; name: string };
    (window as any).detailsdatadata = open;
    localStorage.setItem('storedetailsdata', JSON.stringify(open));
    localStorage.setItem('foodCourtdata', JSON.stringify({ vendorId: open.id, vendorName: open.name, currency: 'USD', productList }));
    Object.assign(window.pageData!.setting, extra);
  }, [record, lines, setting] as const);
}
