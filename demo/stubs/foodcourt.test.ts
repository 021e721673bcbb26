// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptAddVendorFavourite, acceptSearchProduct, acceptVendorList, acceptVendorMenu, acceptVendorReviewList,
  type Restaurant, type StoreDay,
} from '../../www/modules/commerce/foodcourt/service';
import { startDemo, type DemoServer } from '../server';
import { acceptRegistration } from '../../www/modules/commerce/foodcourt/registration-logic';
import { acceptCreateOrder } from '../../www/modules/commerce/foodcourt/registration-service';
import { PAYMENT_METHOD_KEYS, type PaymentKind, type PaymentTabEntry } from '../../www/modules/commerce/payment/service';
import { FOODCOURT_IDENTIFIER, REFUSED_EMAIL, RESTAURANT_COUNT, foodCourtPage } from './foodcourt';

/**
 * Two folders up from this test's own folder, so the source scan further down does not depend on
 * the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let tmp: string;
let demo: DemoServer;

// One server serves the whole run. Its web root is a throwaway folder holding a minimal manifest,
// so no built app is needed to start it.
beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'demo-foodcourt-'));
  writeFileSync(path.join(tmp, 'manifest.json'), JSON.stringify({ appData: { appId: 'a', version: '1' }, home: [] }));
  demo = await startDemo({ webRoot: tmp, quiet: true });
});
// The tests share the server's state, and several rely on its starting values, such as the first
// order number or the seeded favourites. Without this reset they would depend on the order they
// run in.
afterEach(() => demo.reset());
// The server is closed before its web root is deleted, so it is never left running on a missing
// folder.
afterAll(async () => {
  await demo.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Parses the body whatever the status, so even a refused method has to answer JSON.
 * `JSON.stringify` drops fields that are `undefined`, which is how the tests below send a request
 * with a field left out.
 */
async function dining(body: object): Promise<{ status: number; json: any }> {
  const res = await fetch(`${demo.url}/service/Dining.php`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

/**
 * `extra` is spread last, so it can replace a default such as the position as well as add fields.
 */
const listBody = (pageNo: string, extra: object = {}) => ({
  method: 'vendorList', appId: 'a', latitude: '51.2050', longitude: '3.2250', emailId: '', version: '05052017', pageNo, ...extra,
});

/**
 * The pages are asked for in parallel, but `Promise.all` keeps them in request order, so an index
 * in the result tells the page: 0 to 9 is page 1, 10 to 19 page 2.
 */
async function allRestaurants(): Promise<Restaurant[]> {
  const pages = await Promise.all(['1', '2', '3'].map((p) => dining(listBody(p))));
  return pages.flatMap((p) => p.json.vendorList.list);
}

/**
 * Opening hours come in two forms, a structured week or the same week as JSON text. The structured
 * one wins when both are there, and a restaurant without hours gives an empty list.
 */
function days(r: Restaurant): StoreDay[] {
  const hours = r.storeOpentimeDate;
  if (hours?.storetime) return hours.storetime.storetimeopen.day;
  return hours?.store_opening_time_schedule ? JSON.parse(hours.store_opening_time_schedule).day : [];
}

describe('"vendorList" pages', () => {
  it('gives three pages of ten, then empty pages, each one whole through the client\'s own check', async () => {
    const seen: string[] = [];
    // Pages 4 and 9 lie past the last restaurant. They must still succeed with an empty list,
    // unlike the malformed page numbers in the next test.
    for (const [pageNo, size] of [['1', 10], ['2', 10], ['3', 10], ['4', 0], ['9', 0]] as const) {
      const { status, json } = await dining(listBody(pageNo));
      expect(status).toBe(200);
      expect(json.vendorList.status).toBe('sucess');
      expect(acceptVendorList(json)?.vendorList.list).toHaveLength(size);
      // The raw length is compared as well as the accepted one, so an entry that the client's
      // check dropped would show up as a difference between the two.
      expect(json.vendorList.list).toHaveLength(size);
      seen.push(...json.vendorList.list.map((r: Restaurant) => r.id));
    }
    // Ids are collected over all the pages, so a restaurant repeated on two pages would leave the
    // set smaller than the count.
    expect(new Set(seen).size).toBe(RESTAURANT_COUNT);
    expect(RESTAURANT_COUNT).toBe(30);
  });

  // The `undefined` case is sent as a request without any `pageNo`, because the field disappears
  // when the body is serialised.
  it.each(['0', '-1', 'two', '', undefined])('refuses the page number %s without the success mark', async (pageNo) => {
    const { json } = await dining(listBody(pageNo as string));
    expect(acceptVendorList(json)).toBeUndefined();
  });

  it('measures the distance from the position asked for', async () => {
    // The same first restaurant is measured from two positions roughly 12 km apart. Distances
    // arrive as text, so they are turned into numbers before comparing; as strings, "10" would
    // sort before "9".
    const near = (await dining(listBody('1'))).json.vendorList.list[0].distance;
    const far = (await dining(listBody('1', { latitude: '51.30', longitude: '3.30' }))).json.vendorList.list[0].distance;
    expect(Number(far)).toBeGreaterThan(Number(near) + 5);
    // An unreadable position counts as the town centre, not as a failure.
    expect((await dining(listBody('1', { latitude: 'north', longitude: '' }))).json.vendorList.list[0].distance).toBe(near);
  });

  it('holds every case the screens must draw', async () => {
    const list = await allRestaurants();
    // Each entry pairs a label with a test that at least one restaurant must pass. "Closed all
    // week" also asks for seven days, because `every` is true for an empty list and a restaurant
    // without hours would otherwise count.
    const cases: Array<[string, (r: Restaurant) => boolean]> = [
      ['two slots a day', (r) => days(r).some((d) => d.storeTime.length === 2)],
      ['a closed day in an open week', (r) => days(r).some((d) => String(d.isOpen) === '0') && days(r).some((d) => String(d.isOpen) !== '0')],
      ['closed all week', (r) => days(r).length === 7 && days(r).every((d) => String(d.isOpen) === '0')],
      ['past midnight', (r) => days(r).some((d) => d.storeTime.some((s) => s.AMStart === 'PM' && s.AMEnd === 'AM'))],
      ['no hours', (r) => r.storeOpentimeDate === undefined],
      ['hours in the text form only', (r) => !!r.storeOpentimeDate?.store_opening_time_schedule && !r.storeOpentimeDate.storetime],
      ['a discount', (r) => !['', '0', undefined].includes(r.vendor_discount)],
      ['a chat', (r) => typeof r.storecontactus?.contactus_chat === 'object' && !!r.storecontactus.contactus_chat?.chatroom_link],
      ['no rating', (r) => r.rating === '0'],
      ['a favourite', (r) => r.favoriteList === '1'],
      ['cash only', (r) => typeof r.payment_method === 'object' && r.payment_method.Online === ''],
    ];
    // Collects the labels that no restaurant satisfies, so a failure names the missing cases
    // instead of only saying false.
    expect(cases.filter(([, holds]) => !list.some(holds)).map(([what]) => what)).toEqual([]);
    // Every week has seven days, 1 Monday to 7 Sunday.
    for (const r of list.filter((x) => x.storeOpentimeDate)) expect(days(r).map((d) => Number(d.indexval))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('leaves the currency code out of page 2\'s first restaurant only', async () => {
    const list = await allRestaurants();
    const withoutCode = list.filter((r) => !r.configList?.some((c) => c.ConfigKey === 'currency_code')).map((r) => list.indexOf(r));
    // With ten restaurants a page, index 10 is the first one of page 2. Comparing the whole array
    // also proves that no other restaurant lacks the code.
    expect(withoutCode).toEqual([10]);
  });

  it('draws every picture itself', async () => {
    const list = await allRestaurants();
    const menu = (await dining({ method: 'vendorMenu', appId: 'a', vendorId: list[0].id, emailId: '' })).json.vendorMenu.categoryList;
    const addresses = [
      ...list.flatMap((r) => (r.imgList ?? []).map((m) => m.name)),
      ...menu.flatMap((c: any) => [c.image, ...c.productList.flatMap((p: any) => p.productImage.map((i: any) => i.url))]),
    ];
    // The dots of the server's address are escaped so that they match only dots. The anchors at
    // both ends reject a picture from another host or with anything after `.svg`.
    const own = new RegExp(`^${demo.url.replace(/[.]/g, '\\.')}/demo-images/\\d{1,3}\\.svg$`);
    expect(addresses.filter((a) => !own.test(a))).toEqual([]);
    // One address is actually fetched, since matching the pattern alone would not prove that the
    // server draws anything there.
    const res = await fetch(addresses[addresses.length - 1]);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});

describe('the other "Dining.php" methods', () => {
  it('refuses a method it does not know', async () => {
    // An unknown method is an HTTP 404, while a known method with bad fields answers 200 with a
    // failing status, as the table of refusals below expects.
    expect((await dining({ method: 'vendorDelete', appId: 'a' })).status).toBe(404);
  });

  it('answers a menu of categories and products, with offers, stock, options and a free item', async () => {
    const { json } = await dining({ method: 'vendorMenu', appId: 'a', vendorId: 'fc-3', emailId: '' });
    const accepted = acceptVendorMenu(json)!.vendorMenu.categoryList;
    // Compares the product count category by category, so a category or product that the client's
    // check left out would be noticed.
    expect(accepted.map((c) => c.productList.length)).toEqual(json.vendorMenu.categoryList.map((c: any) => c.productList.length));
    const products = accepted.flatMap((c) => c.productList.map((p) => ({ ...p, inCategory: p.catId === c.id })));
    // Product ids start with the restaurant's id, which keeps the same dish apart between
    // restaurants; the search test relies on the same form.
    expect(products.every((p) => p.inCategory && p.id.startsWith('fc-3-'))).toBe(true);
    expect(products.some((p) => p.offered === '1' && Number(p.offeredDiscount) > 0)).toBe(true);
    expect(products.some((p) => p.orderOutofstock === '1')).toBe(true);
    expect(products.some((p) => p.price === '0')).toBe(true);
    expect(products.some((p) => p.optionGroups?.some((g) => g.required === '1' && g.options.length > 1))).toBe(true);
  });

  // The ids sit on both sides of the valid range: there are thirty restaurants, so `fc-31` is one
  // too many and `fc-0` one too few. The others are a path-like id, an unknown favourite action
  // and a page number that is not a number.
  it.each([
    ['vendorMenu', { vendorId: 'fc-31' }],
    ['vendorMenu', { vendorId: '../fc-1' }],
    ['vendorReviewList', { vendorId: 'fc-0', pageNo: '1' }],
    ['addVendorFavourite', { vendorId: 'fc-2', type: 'toggle' }],
    ['searchProduct', { searchText: 'cake', pageNo: 'x' }],
  ])('%s refuses %j without the success mark', async (method, fields) => {
    const { status, json } = await dining({ method, appId: 'a', emailId: '', ...fields });
    expect(status).toBe(200);
    expect(json[method].status).not.toBe('sucess');
  });

  it('keeps a favourite until removed, in the list answers too, and forgets it on reset', async () => {
    const favouriteOf = async (id: string) => (await allRestaurants()).find((r) => r.id === id)?.favoriteList;
    // Favourites are read back through the restaurant list rather than from the favourite answer,
    // so this proves that both draw on the same state.
    expect(await favouriteOf('fc-2')).toBe('0');
    const added = await dining({ method: 'addVendorFavourite', appId: 'a', vendorId: 'fc-2', emailId: 'demo@example.com', type: 'add' });
    expect(acceptAddVendorFavourite(added.json)?.addVendorFavourite.favoriteList).toBe('1');
    expect(await favouriteOf('fc-2')).toBe('1');
    await dining({ method: 'addVendorFavourite', appId: 'a', vendorId: 'fc-1', emailId: 'demo@example.com', type: 'remove' });
    expect(await favouriteOf('fc-1')).toBe('0');
    // Reset by hand inside the test, because the starting values are checked right after: `fc-1`
    // begins as a favourite and `fc-2` does not.
    demo.reset();
    expect([await favouriteOf('fc-1'), await favouriteOf('fc-2')]).toEqual(['1', '0']);
  });

  it('gives one page of reviews, none for a restaurant without a rating', async () => {
    const reviews = async (vendorId: string, pageNo: string) =>
      acceptVendorReviewList((await dining({ method: 'vendorReviewList', appId: 'a', vendorId, pageNo })).json)?.vendorReviewList.list.length;
    // A page past the end and a restaurant without a rating both give an accepted empty list. A
    // refusal would yield `undefined` here instead of 0.
    expect([await reviews('fc-2', '1'), await reviews('fc-2', '2'), await reviews('fc-6', '1')]).toEqual([5, 0, 0]);
  });

  it('finds products by name across restaurants, ten a page', async () => {
    const search = async (searchText: string, pageNo: string) =>
      acceptSearchProduct((await dining({ method: 'searchProduct', appId: 'a', latitude: '', longitude: '', emailId: '', searchText, pageNo })).json)!
        .searchProduct.productList;
    // The capitals show that case is ignored. Each of the thirty restaurants contributes one
    // match, so three pages are full and the fourth is empty.
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => search('BURGER', p)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 0]);
    expect(new Set(pages.flat().map((p) => p.vendorId)).size).toBe(30);
    expect(pages[0].every((p) => p.name === 'House burger' && p.id.startsWith(`${p.vendorId}-`) && p.vendorName)).toBe(true);
    // A blank search is a valid request that finds nothing. If it were refused, the accepted
    // answer would be undefined and `search` itself would throw.
    expect(await search('  ', '1')).toEqual([]);
    expect(await search('sushi platter', '1')).toEqual([]);
  });
});

describe('the sample Page configuration', () => {
  it('loads as the page type\'s record, from the file "getPages" answers', async () => {
    const page = foodCourtPage();
    expect(page.autoLogin).toBe('NO');
    const res = await fetch(`${demo.url}/service/Page.php`, { method: 'POST', body: JSON.stringify({ method: 'getPages', pageIdentifire: FOODCOURT_IDENTIFIER }) });
    // The served text is parsed and compared with the record the stub loads, so the two cannot
    // drift apart.
    expect(JSON.parse(await res.text())).toEqual(page);
    // Keeps the offending key and value pairs, so a failure shows which texts are blank or not
    // strings.
    expect(Object.entries(page.languageSetting).filter(([, text]) => typeof text !== 'string' || !text.trim())).toEqual([]);
  });

  // The screens fall back to built-in English; the business's own texts should cover every key.
  it('has a text for every page text the food court\'s code and templates look up', () => {
    const dirs = ['www/modules/commerce/foodcourt', 'www/pages/foodcourt', 'www/popups/foodcourt'];
    const files = dirs.flatMap((dir) => readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' }).map((f) => path.join(root, dir, f)))
      .filter((f) => /\.(ts|html)$/.test(f) && !f.endsWith('.test.ts'));
    // Keys are gathered by pattern from the source, in three forms: lookups by function, by
    // template property and by table of defaults. A key that is built at run time is not seen.
    const named = new Set<string>();
    for (const file of files) {
      const src = readFileSync(file, 'utf8');
      // Matches a call whose name ends in `text` or `Text` with a quoted first argument, so
      // `pageText('close')` adds `close`.
      for (const m of src.matchAll(/\b[A-Za-z]*[tT]ext\(\s*'([A-Za-z_]\w*)'/g)) named.add(m[1]);
      for (const m of src.matchAll(/pageLanguageSetting\.([A-Za-z_]\w*)/g)) named.add(m[1]);
      // Reads the tables of built-in texts: `const CART_TEXTS = { empty: 'No items' }` adds
      // `empty`. The match ends at the first closing brace, so it expects flat tables.
      for (const block of src.matchAll(/const [A-Z_]*TEXTS\b[^=]*=\s*\{([\s\S]*?)\}/g)) {
        for (const m of block[1].matchAll(/([A-Za-z_]\w*)\s*:\s*'/g)) named.add(m[1]);
      }
    }
    // Guards the check below, which would pass on an empty set if the patterns or folders stopped
    // matching the code.
    expect(named.size).toBeGreaterThan(20);
    const texts = foodCourtPage().languageSetting;
    expect([...named].filter((key) => !texts[key])).toEqual([]);
  });
});

describe('payment: registration, orders and gateway pages', () => {
  const billing = (email: string) => ({ name: 'Ama', email, address: '1 Elm Street', line1: '1 Elm Street', city: '', state: '', countryCode: 'BE', country: 'Belgium', postalCode: '', phone: '0470000000', deliveryFrom: '' });
  const registration = (email: string, extra: object = {}) => ({
    method: 'foodPaymentRegistrationInfo', appId: 'a', paymentDetail: 'cod', billingData: billing(email), shippingData: { name: 'Ama' },
    transType: 'authorize', lang: 'en', storeName: 'Larkhaven Kitchen', pickupComment: '', ...extra,
  });
  // The amounts agree with the single line: 2 × 5.50 gives the subtotal of 11.00. The grand total
  // of 12.50 is the amount expected later in the gateway address.
  const order = (paymentMethod: string, extra: object = {}) => ({
    method: 'foodCourtCreateOrder', appId: 'a', userId: 'u', emailId: 'ama@example.test', vendorId: 'fc-1', paymentMethod, merchantId: '',
    billingData: billing('ama@example.test'), shippingData: {}, productList: [{ id: 'fc-1-c1-p1', name: 'Soup of the day', orderQuantity: '2', price: '5.50', options: '' }],
    subTotal: '11.00', grandTotal: '12.50', currency: 'USD', payType: 'delivery', orderTime: '', Instruction: '', ...extra,
  });

  it('accepts a registration with a user id the client takes, one id per e-mail, a guest one without', async () => {
    const first = (await dining(registration('Ama@Example.test'))).json;
    // The empty second argument stands for a device that holds no user id yet, so the id has to
    // come from the answer.
    expect(acceptRegistration(first, '')).toMatchObject({ userId: expect.stringMatching(/^demo-user-/), sessionToken: expect.stringMatching(/^demo-session-/), msg: expect.stringMatching(/^demo-txn-/) });
    // The same e-mail in lower case with a leading space must find the same user, while the
    // session token and transaction text are new for each registration.
    const again = (await dining(registration(' ama@example.test'))).json;
    expect(again.userId).toBe(first.userId);
    expect(again.sessionToken).not.toBe(first.sessionToken);
    expect(again.msg).not.toBe(first.msg);
    expect(acceptRegistration((await dining(registration(''))).json, '')?.userId).toMatch(/^demo-guest-\d+$/);
  });

  // The refused address is sent in capitals, so the refusal must ignore case. The missing shipping
  // data is a field that is absent from the request.
  it.each([
    ['the refused e-mail', registration(REFUSED_EMAIL.toUpperCase())],
    ['no billing data', registration('ama@example.test', { billingData: 'ama' })],
    ['no shipping data', registration('ama@example.test', { shippingData: undefined })],
  ])('refuses a registration with %s, even for a device that holds a user id', async (_, body) => {
    const { status, json } = await dining(body);
    expect(status).toBe(200);
    // Registration answers carry their status at the top level and spell it `success`, unlike the
    // restaurant methods with their `sucess`.
    expect(json.status).not.toBe('success');
    expect(acceptRegistration(json, 'demo-user-kept')).toBeUndefined();
  });

  it('logs a registration with the card and the gateway keys masked', async () => {
    const card = { type: 'visa', number: '4111111111111111', expireMonth: '12', expireYear: '2031', cvv2: '737', firstName: 'Ama', lastName: 'Mensah' };
    await dining(registration('ama@example.test', { paymentDetail: card, shippingData: { name: 'Ama', identitytoken: 'demo-identity-token-not-real' } }));
    await dining(order('payu_money', { saltKey: 'demo-payu-salt-not-real', merchantKey: 'demo-payfast-key-not-real' }));
    const logged = JSON.stringify(demo.log);
    // The month is searched for with its quotes, because a bare 12 also occurs in the order's
    // grand total of 12.50.
    for (const secret of ['4111111111111111', '"12"', '2031', '737', 'demo-identity-token-not-real', 'demo-payu-salt-not-real', 'demo-payfast-key-not-real']) {
      expect(logged, secret).not.toContain(secret);
    }
    // What the tests read from the log stays readable.
    expect(logged).toContain('"firstName":"Ama"');
    expect(logged).toContain('"paymentMethod":"payu_money"');
  });

  it('numbers the orders and gives a gateway page to PayFast and PayU only', async () => {
    const answers = [];
    // Sent one after another, because the numbers follow the order of arrival and parallel
    // requests could swap them.
    for (const key of ['cod', 'cc_phone', 'paypal', 'payfast', 'payu_money']) answers.push((await dining(order(key))).json);
    expect(answers.map((a) => acceptCreateOrder(a)?.orderId)).toEqual(['FC-1001', 'FC-1002', 'FC-1003', 'FC-1004', 'FC-1005']);
    // Each pair tells whether there is a payment page and a return address. PayPal gets only the
    // return address, and the two methods without a gateway get neither.
    expect(answers.map((a) => [Boolean(a.paymentUrl), Boolean(a.returnUrl)])).toEqual([[false, false], [false, false], [false, true], [true, true], [true, true]]);
    expect(answers[3].paymentUrl).toBe(`${demo.url}/demo-gateway/payfast?orderId=FC-1004&amount=12.50&currency=USD`);
    // A reset starts the numbers again.
    demo.reset();
    expect((await dining(order('cod'))).json.orderId).toBe('FC-1001');
  });

  it.each([
    ['no payment method', order('')],
    ['no order lines', order('cod', { productList: [] })],
  ])('refuses an order with %s', async (_, body) => {
    expect(acceptCreateOrder((await dining(body)).json)).toBeUndefined();
  });

  it.each(['payfast', 'payu_money'])('%s: its page pays or cancels and comes back to the return address', async (key) => {
    // The currency carries markup on purpose: it ends up on the gateway page, which must show it
    // escaped.
    const answer = (await dining(order(key, { currency: '<b>USD</b>' }))).json;
    const page = await fetch(answer.paymentUrl);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain(answer.orderId);
    expect(html).not.toContain('<b>USD');
    // The links are read as a browser would read them, with `&amp;` decoded and relative addresses
    // resolved against the server. The pay link comes first, the cancel link second.
    const links = [...html.matchAll(/href="([^"]+)"/g)].map((m) => new URL(m[1].replaceAll('&amp;', '&'), demo.url).href);
    expect(links).toEqual([`${answer.returnUrl}&status=paid`, `${answer.returnUrl}&status=cancelled`]);
    // Cancel is visited before pay, so the kept result must be the later one, `paid`.
    expect(await (await fetch(links[1])).text()).toContain('not paid');
    expect(await (await fetch(links[0])).text()).toContain(`Order ${answer.orderId} is paid`);
    expect((demo.state.extra.foodcourtGatewayResults as Record<string, string>)[answer.orderId]).toBe('paid');
  });

  // In turn: no order id, an order id with markup, an unknown gateway, no gateway at all, and an
  // extra path segment after a known one.
  it.each([
    '/demo-gateway/payfast', '/demo-gateway/payfast?orderId=<x>', '/demo-gateway/stripe?orderId=FC-1001', '/demo-gateway?orderId=FC-1001', '/demo-gateway/payu_money/x?orderId=FC-1001',
  ])('answers %s with not found', async (address) => {
    expect((await fetch(`${demo.url}${address}`)).status).toBe(404);
  });
});

describe('the sample\'s Payment tab entries', () => {
  // Read while the tests are being collected, before the server starts, which works because the
  // page record is loaded without it.
  const list = (foodCourtPage() as unknown as { list: PaymentTabEntry[] }).list;

  it('pay the food court, each kind with its key and a readable label, the first tab alone active', () => {
    expect(list.map((e) => e.method)).toEqual(['cod', 'obp', 'paypal', 'payfast', 'payu', 'pickup', 'card', 'stripe', 'mercado', 'volecity']);
    for (const e of list) {
      expect(e.paymentMethodKey, e.method).toBe(PAYMENT_METHOD_KEYS[e.method as PaymentKind]);
      expect(e.page).toBe('foodcourt');
      expect(e.tabClassId).toBe(e.method);
      expect(e.label).toMatch(/^[A-Z][A-Za-z ,-]+$/);
    }
    // The leading space belongs to the value, and the other tabs hold an empty string rather than
    // lacking the field.
    expect(list.map((e) => e.tabActive)).toEqual([' active', ...list.slice(1).map(() => '')]);
  });

  it('hold the credentials each kind needs, the secret ones only as plain demo values', () => {
    const needs: Record<string, string[]> = {
      obp: ['phoneNo', 'phoneText'], paypal: ['paypalId'], payfast: ['merchantId', 'merchantKey'], payu: ['merchantId', 'saltKey'],
      card: ['clientId', 'secretKey'], stripe: ['clientId', 'secretKey'], mercado: ['clientId', 'secretKey', 'merchantId', 'saltKey'],
      volecity: ['applicationProfileId', 'workflowId', 'merchantProfileId', 'identityToken'],
    };
    const common = ['method', 'tabClassId', 'tabActive', 'label', 'paymentMethodKey', 'page'];
    // Compares the complete key sets, sorted on both sides, so a surplus field fails just like a
    // missing one. Kinds absent from `needs`, such as `cod` and `pickup`, may hold only the common
    // fields.
    for (const e of list) expect(Object.keys(e).sort(), e.method).toEqual([...common, ...(needs[e.method] ?? [])].sort());
    const secrets = list.flatMap((e) => (['secretKey', 'saltKey', 'merchantKey'] as const).map((f) => e[f]).filter((v): v is string => v !== undefined));
    // The table above implies six such values; this keeps the loop below from passing because it
    // found none.
    expect(secrets.length).toBeGreaterThan(4);
    for (const s of secrets) expect(s).toMatch(/^demo-[a-z]+-(secret|salt|key)-not-real$/);
  });
});
