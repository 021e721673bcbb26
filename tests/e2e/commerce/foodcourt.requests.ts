/*
 * Describes two requests of the restaurant lists: how to trigger each one, what a good answer
 * looks like, and, for the restaurant list, what must be true afterwards. Driving a request
 * rebuilds the document body and registers the list helpers before calling the real list code. The
 * list's length from before the load is remembered per shell, so the checks need the drive to have
 * run first with the same shell.
 */
import { isObject } from '../../../www/modules/shell/core/marks';
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { foodCourtSearchDatalist, loadFirstPage, registerListHelpers, searchProducts } from '../../../www/modules/commerce/foodcourt/lists';

/** The restaurant lists' requests, as the robustness harness drives them. */

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** The answer's part under the method's name carries the list's own spelling of success. */
const marked = (key: string) => (text: string) => {
  // Text that is not JSON parses to undefined and so counts as refused. The status must sit under
  // the method's key: {"vendorList":{"status":"sucess"}} passes, while the same status at the top
  // level does not.
  const answer = parse(text);
  return isObject(answer) && isObject(answer[key]) && answer[key].status === 'sucess';
};

const restaurant = (i: number) => ({
  id: `r${i}`, name: `Kitchen ${i}`, address: `${i} Elm Street`, min_order: '10.00', price: '10.00', rating: '4', distance: '1.2', distanceunit: 'km',
  vendor_discount: '0', favoriteList: '0', imgList: [{ name: `https://img.test/${i}.jpg`, main_image: '1' }],
  configList: [{ ConfigKey: 'currency_code', ConfigValue: 'USD' }, { ConfigKey: 'delivery_min_duration', ConfigValue: '30' }],
  cousinList: [{ cuisine_name: 'Grill' }],
});

function setUp(shell: FakeShell, page: string): void {
  window.pageData = { pageTitle: 'Food court', languageSetting: {}, setting: {}, styleAndNavigation: {} };
  document.body.innerHTML = page;
  registerListHelpers();
  shell.templates.registerPartial('fcCartLink', '');
}

const LIST_PAGE = '<div class="page" data-page="foodcourt"><div class="page-content foodcourtPageScrollContent"><div class="fcl-list-area"></div></div></div>';

const sizes = new WeakMap<FakeShell, number>();

const vendorList: RequestType = {
  name: 'foodcourt: Dining.php vendorList',
  script: 'Dining.php',
  method: 'vendorList',
  fields: ['method', 'appId', 'latitude', 'longitude', 'emailId', 'version', 'pageNo'],
  successMark: 'vendorList.status is "sucess"',
  fixture: JSON.stringify({ vendorList: { status: 'sucess', list: [restaurant(1), restaurant(2)] } }),
  accepts: marked('vendorList'),
  async drive(shell) {
    setUp(shell, LIST_PAGE);
    // Measured before the load, because the check wants the number added and not the total. With
    // the fixture the difference is 2, so two cards are expected.
    sizes.set(shell, foodCourtSearchDatalist().length);
    await loadFirstPage('main');
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const added = foodCourtSearchDatalist().length - (sizes.get(shell) ?? 0);
    const cards = document.querySelectorAll('.fcl-card');
    if (!accepted && added) out.push(`a refused answer added ${added} restaurants`);
    if (!accepted && cards.length) out.push('a refused answer drew cards');
    if (accepted && cards.length !== added) out.push(`${added} restaurants loaded but ${cards.length} cards drawn`);
    const positions = [...cards].map((c) => c.getAttribute('data-position'));
    // The set drops repeats: positions 0, 0 give a size of 1 against a length of 2. Cards without
    // the attribute all read as null and so clash as well.
    if (new Set(positions).size !== positions.length) out.push('two cards share a position');
    // Holds for good and refused answers alike: something must be drawn in either case, and a
    // missing area is reported too.
    if (!document.querySelector('.fcl-list-area')?.innerHTML.trim()) out.push('the list area was left empty');
    return out;
  },
};

const searchProduct: RequestType = {
  name: 'foodcourt: Dining.php searchProduct',
  script: 'Dining.php',
  method: 'searchProduct',
  fields: ['method', 'appId', 'latitude', 'longitude', 'emailId', 'searchText', 'pageNo'],
  successMark: 'searchProduct.status is "sucess"',
  fixture: JSON.stringify({
    searchProduct: {
      status: 'sucess',
      productList: [{ id: 'p1', name: 'House burger', price: '12.50', currency: 'USD', catId: 'c1', vendorId: 'r1', vendorName: 'Kitchen 1', productImage: [{ url: 'https://img.test/p1.jpg', mainImage: '1' }] }],
    },
  }),
  accepts: marked('searchProduct'),
  async drive(shell) {
    // The search is driven without any page markup.
    setUp(shell, '');
    await searchProducts('burger');
  },
};

export const FOODCOURT_LIST_REQUESTS: RequestType[] = [vendorList, searchProduct];
