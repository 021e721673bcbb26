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
import { FOODCOURT_IDENTIFIER, RESTAURANT_COUNT, foodCourtPage } from './foodcourt';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let tmp: string;
let demo: DemoServer;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'demo-foodcourt-'));
  writeFileSync(path.join(tmp, 'manifest.json'), JSON.stringify({ appData: { appId: 'a', version: '1' }, home: [] }));
  demo = await startDemo({ webRoot: tmp, quiet: true });
});
afterEach(() => demo.reset());
afterAll(async () => {
  await demo.close();
  rmSync(tmp, { recursive: true, force: true });
});

async function dining(body: object): Promise<{ status: number; json: any }> {
  const res = await fetch(`${demo.url}/service/Dining.php`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

const listBody = (pageNo: string, extra: object = {}) => ({
  method: 'vendorList', appId: 'a', latitude: '51.2050', longitude: '3.2250', emailId: '', version: '05052017', pageNo, ...extra,
});

async function allRestaurants(): Promise<Restaurant[]> {
  const pages = await Promise.all(['1', '2', '3'].map((p) => dining(listBody(p))));
  return pages.flatMap((p) => p.json.vendorList.list);
}

function days(r: Restaurant): StoreDay[] {
  const hours = r.storeOpentimeDate;
  if (hours?.storetime) return hours.storetime.storetimeopen.day;
  return hours?.store_opening_time_schedule ? JSON.parse(hours.store_opening_time_schedule).day : [];
}

describe('"vendorList" pages', () => {
  it('gives three pages of ten, then empty pages, each one whole through the client\'s own check', async () => {
    const seen: string[] = [];
    for (const [pageNo, size] of [['1', 10], ['2', 10], ['3', 10], ['4', 0], ['9', 0]] as const) {
      const { status, json } = await dining(listBody(pageNo));
      expect(status).toBe(200);
      expect(json.vendorList.status).toBe('sucess');
      expect(acceptVendorList(json)?.vendorList.list).toHaveLength(size);
      expect(json.vendorList.list).toHaveLength(size);
      seen.push(...json.vendorList.list.map((r: Restaurant) => r.id));
    }
    expect(new Set(seen).size).toBe(RESTAURANT_COUNT);
    expect(RESTAURANT_COUNT).toBe(30);
  });

  it.each(['0', '-1', 'two', '', undefined])('refuses the page number %s without the success mark', async (pageNo) => {
    const { json } = await dining(listBody(pageNo as string));
    expect(acceptVendorList(json)).toBeUndefined();
  });

  it('measures the distance from the position asked for', async () => {
    const near = (await dining(listBody('1'))).json.vendorList.list[0].distance;
    const far = (await dining(listBody('1', { latitude: '51.30', longitude: '3.30' }))).json.vendorList.list[0].distance;
    expect(Number(far)).toBeGreaterThan(Number(near) + 5);
    // An unreadable position counts as the town centre, not as a failure.
    expect((await dining(listBody('1', { latitude: 'north', longitude: '' }))).json.vendorList.list[0].distance).toBe(near);
  });

  it('holds every case the screens must draw', async () => {
    const list = await allRestaurants();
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
    expect(cases.filter(([, holds]) => !list.some(holds)).map(([what]) => what)).toEqual([]);
    // Every week has seven days, 1 Monday to 7 Sunday.
    for (const r of list.filter((x) => x.storeOpentimeDate)) expect(days(r).map((d) => Number(d.indexval))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('leaves the currency code out of page 2\'s first restaurant only', async () => {
    const list = await allRestaurants();
    const withoutCode = list.filter((r) => !r.configList?.some((c) => c.ConfigKey === 'currency_code')).map((r) => list.indexOf(r));
    expect(withoutCode).toEqual([10]);
  });

  it('draws every picture itself', async () => {
    const list = await allRestaurants();
    const menu = (await dining({ method: 'vendorMenu', appId: 'a', vendorId: list[0].id, emailId: '' })).json.vendorMenu.categoryList;
    const addresses = [
      ...list.flatMap((r) => (r.imgList ?? []).map((m) => m.name)),
      ...menu.flatMap((c: any) => [c.image, ...c.productList.flatMap((p: any) => p.productImage.map((i: any) => i.url))]),
    ];
    const own = new RegExp(`^${demo.url.replace(/[.]/g, '\\.')}/demo-images/\\d{1,3}\\.svg$`);
    expect(addresses.filter((a) => !own.test(a))).toEqual([]);
    const res = await fetch(addresses[addresses.length - 1]);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});

describe('the other "Dining.php" methods', () => {
  it('refuses a method it does not know', async () => {
    expect((await dining({ method: 'vendorDelete', appId: 'a' })).status).toBe(404);
  });

  it('answers a menu of categories and products, with offers, stock, options and a free item', async () => {
    const { json } = await dining({ method: 'vendorMenu', appId: 'a', vendorId: 'fc-3', emailId: '' });
    const accepted = acceptVendorMenu(json)!.vendorMenu.categoryList;
    expect(accepted.map((c) => c.productList.length)).toEqual(json.vendorMenu.categoryList.map((c: any) => c.productList.length));
    const products = accepted.flatMap((c) => c.productList.map((p) => ({ ...p, inCategory: p.catId === c.id })));
    expect(products.every((p) => p.inCategory && p.id.startsWith('fc-3-'))).toBe(true);
    expect(products.some((p) => p.offered === '1' && Number(p.offeredDiscount) > 0)).toBe(true);
    expect(products.some((p) => p.orderOutofstock === '1')).toBe(true);
    expect(products.some((p) => p.price === '0')).toBe(true);
    expect(products.some((p) => p.optionGroups?.some((g) => g.required === '1' && g.options.length > 1))).toBe(true);
  });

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
    expect(await favouriteOf('fc-2')).toBe('0');
    const added = await dining({ method: 'addVendorFavourite', appId: 'a', vendorId: 'fc-2', emailId: 'demo@example.com', type: 'add' });
    expect(acceptAddVendorFavourite(added.json)?.addVendorFavourite.favoriteList).toBe('1');
    expect(await favouriteOf('fc-2')).toBe('1');
    await dining({ method: 'addVendorFavourite', appId: 'a', vendorId: 'fc-1', emailId: 'demo@example.com', type: 'remove' });
    expect(await favouriteOf('fc-1')).toBe('0');
    demo.reset();
    expect([await favouriteOf('fc-1'), await favouriteOf('fc-2')]).toEqual(['1', '0']);
  });

  it('gives one page of reviews, none for a restaurant without a rating', async () => {
    const reviews = async (vendorId: string, pageNo: string) =>
      acceptVendorReviewList((await dining({ method: 'vendorReviewList', appId: 'a', vendorId, pageNo })).json)?.vendorReviewList.list.length;
    expect([await reviews('fc-1', '1'), await reviews('fc-1', '2'), await reviews('fc-6', '1')]).toEqual([5, 0, 0]);
  });

  it('finds products by name across restaurants, ten a page', async () => {
    const search = async (searchText: string, pageNo: string) =>
      acceptSearchProduct((await dining({ method: 'searchProduct', appId: 'a', latitude: '', longitude: '', emailId: '', searchText, pageNo })).json)!
        .searchProduct.productList;
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => search('BURGER', p)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 0]);
    expect(new Set(pages.flat().map((p) => p.vendorId)).size).toBe(30);
    expect(pages[0].every((p) => p.name === 'House burger' && p.id.startsWith(`${p.vendorId}-`) && p.vendorName)).toBe(true);
    expect(await search('  ', '1')).toEqual([]);
    expect(await search('sushi platter', '1')).toEqual([]);
  });
});

describe('the sample Page configuration', () => {
  it('loads as the page type\'s record, from the file "getPages" answers', async () => {
    const page = foodCourtPage();
    expect(page.autoLogin).toBe('NO');
    const res = await fetch(`${demo.url}/service/Page.php`, { method: 'POST', body: JSON.stringify({ method: 'getPages', pageIdentifire: FOODCOURT_IDENTIFIER }) });
    expect(JSON.parse(await res.text())).toEqual(page);
    expect(Object.entries(page.languageSetting).filter(([, text]) => typeof text !== 'string' || !text.trim())).toEqual([]);
  });

  // The screens fall back to built-in English; the business's own texts should cover every key.
  it('has a text for every page text the food court\'s code and templates look up', () => {
    const dirs = ['www/modules/commerce/foodcourt', 'www/pages/foodcourt', 'www/popups/foodcourt'];
    const files = dirs.flatMap((dir) => readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' }).map((f) => path.join(root, dir, f)))
      .filter((f) => /\.(ts|html)$/.test(f) && !f.endsWith('.test.ts'));
    const named = new Set<string>();
    for (const file of files) {
      const src = readFileSync(file, 'utf8');
      for (const m of src.matchAll(/\b[A-Za-z]*[tT]ext\(\s*'([A-Za-z_]\w*)'/g)) named.add(m[1]);
      for (const m of src.matchAll(/pageLanguageSetting\.([A-Za-z_]\w*)/g)) named.add(m[1]);
      for (const block of src.matchAll(/const [A-Z_]*TEXTS\b[^=]*=\s*\{([\s\S]*?)\}/g)) {
        for (const m of block[1].matchAll(/([A-Za-z_]\w*)\s*:\s*'/g)) named.add(m[1]);
      }
    }
    expect(named.size).toBeGreaterThan(20);
    const texts = foodCourtPage().languageSetting;
    expect([...named].filter((key) => !texts[key])).toEqual([]);
  });
});
