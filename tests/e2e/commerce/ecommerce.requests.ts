/*
 * Describes the store catalogue's requests as records a harness can run: a good answer, a test of
 * whether an answer is acceptable, a way to make the app send the request, and a list of what went
 * wrong. Each drive first calls prepare, which sets the window globals, the storage and a fake
 * main view, and then calls the app's own opening function. Pages the app opens are collected in
 * pushed, and problems reads that list, the document and the shell's recorded requests. Its
 * accepted argument decides whether a page should have opened or not.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { acceptCategoryList, acceptProductDetail, acceptProductList } from '../../../www/modules/commerce/ecommerce/service';
import { ecomOpenList, ecomOpenProduct, loadCataloguePartials, openEcommerce } from '../../../www/modules/commerce/ecommerce/catalogue';
import { fakeMainView } from '../../support/main-view';

/** The store catalogue's requests, as the robustness harness drives them. */

const BASE = 'https://service.test/';

/**
 * Text that is not JSON becomes undefined instead of throwing, so a garbled answer reaches the
 * accept functions as a value they can turn down.
 */
const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Markup of the pages handed to the fake main view, shared by the records here; the problems
 * functions search it for data-page attributes.
 */
const pushed: string[] = [];

/** The store's page on an empty main view whose pages land in the document. */
async function prepare(shell: FakeShell): Promise<void> {
  window.webserviceUrl = BASE;
  shell.storage.setItem('appid', 'app-1');
  window.pageData = { pageTitle: 'Shop', languageSetting: {}, styleAndNavigation: {}, setting: { currency: 'USD' } };
  fakeMainView(pushed);
  // Awaited so that the partials are loaded before drive opens a page.
  await loadCataloguePartials();
}

/**
 * Counts by the quoted method name in the body text. The quotes keep a longer name that merely
 * contains this one from matching, and bodies that are not strings are skipped.
 */
const sent = (shell: FakeShell, method: string) =>
  shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes(`"${method}"`)).length;

/**
 * After a good answer the named page must be among those pushed; after a failed one, a page of
 * whatever name is a problem.
 */
function pageProblems(accepted: boolean, page: string): string[] {
  const drawn = pushed.some((p) => p.includes(`data-page="${page}"`));
  if (accepted) return drawn ? [] : [`a good answer did not open ${page}`];
  return pushed.length ? ['a failed answer still opened a page'] : [];
}

/**
 * Amounts, counts and flags are text here, such as '4' and '12.50'. The list and the detail
 * fixtures share this product, so a change to it affects both requests.
 */
const PRODUCT = {
  productId: 'p1', productName: 'Enamel mug', catId: 'c1', catName: 'Kitchen', quantity: '4', price: '12.50', currency: 'USD',
  description: 'Camp-style mug.', productImages: [{ url: 'https://img.test/m.jpg', mainImage: '1' }], offered: '1', offeredDiscount: '10',
  featured: '1', customImage: '1', rating: '4',
  customOption: [{ optionId: 'size', optionName: 'Size', type: 'select', required: '1', values: [{ valueId: 'l', valueName: 'Large', price: '2.00' }] }],
};

const categoryList: RequestType = {
  name: 'Ecomm.php getCategoryList',
  script: 'Ecomm.php',
  method: 'getCategoryList',
  fields: ['method', 'appId'],
  successMark: 'status "success" and a categoryList',
  fixture: JSON.stringify({
    status: 'success',
    categoryList: [{ categoryId: 'c1', categoryName: 'Kitchen', categoryImage: 'https://img.test/c1.jpg', subCategories: [{ categoryId: 'c2', categoryName: 'Mugs', categoryImage: '' }] }],
  }),
  // Asks the app's own check, so the harness and the app cannot disagree about which answers are
  // good.
  accepts: (text) => acceptCategoryList(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    await openEcommerce();
  },
  problems(_shell, accepted) {
    // The main page shows at once; the tiles come with a good answer only.
    const out = pushed.some((p) => p.includes('data-page="ecommerce-Main"')) ? [] : ['the main page did not show'];
    const area = document.querySelector('.page[data-page="ecommerce-Main"] [data-row="categories"]');
    // An element with class ec-row-wait holds the place of the tiles, so one that survives a good
    // answer means the row was never filled.
    if (accepted && area?.querySelector('.ec-row-wait')) out.push('a good answer left the tiles waiting');
    // The main page may stay after a failed answer, unlike the list and detail pages; only tiles
    // drawn from that answer are wrong.
    if (!accepted && area?.querySelector('.ec-tile')) out.push('a failed answer drew category tiles');
    return out;
  },
};

const productList: RequestType = {
  name: 'Ecomm.php getProductList',
  script: 'Ecomm.php',
  method: 'getProductList',
  fields: ['method', 'appId', 'listType', 'catId', 'searchText', 'productIds', 'pageNo'],
  successMark: 'status "success" and a productList',
  fixture: JSON.stringify({ status: 'success', productList: [PRODUCT] }),
  accepts: (text) => acceptProductList(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // Both calls start before either has finished, as in a double tap; problems then expects a
    // single request.
    await Promise.all([ecomOpenList('featured'), ecomOpenList('featured')]);
  },
  problems(shell, accepted) {
    const out = pageProblems(accepted, 'ecommerce-ProductList');
    // Checked for good and failed answers alike, since the second tap must not send again in
    // either case.
    if (sent(shell, 'getProductList') !== 1) out.push(`a double tap sent the list ${sent(shell, 'getProductList')} times`);
    return out;
  },
};

const productDetail: RequestType = {
  name: 'Ecomm.php getProductDetail',
  script: 'Ecomm.php',
  method: 'getProductDetail',
  fields: ['method', 'appId', 'productId'],
  successMark: 'status "success" and a product with productId and productName',
  fixture: JSON.stringify({ status: 'success', product: PRODUCT }),
  accepts: (text) => acceptProductDetail(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // The same product is asked for twice at once, so the second call meets the first still under
    // way.
    await Promise.all([ecomOpenProduct('p1'), ecomOpenProduct('p1')]);
  },
  problems(shell, accepted) {
    const out = pageProblems(accepted, 'ecommerce-ProductDetail');
    if (sent(shell, 'getProductDetail') !== 1) out.push(`a double tap sent the detail ${sent(shell, 'getProductDetail')} times`);
    // The storage key productList stands for the cart here, not for the catalogue's list, and
    // merely opening a product must not fill it.
    if (!accepted && shell.storage.getItem('productList')) out.push('a failed answer changed the cart');
    return out;
  },
};

export const ECOMMERCE_REQUESTS: RequestType[] = [categoryList, productList, productDetail];
