/*
 * Describes the order tracking request as one RequestType record, with the answer it accepts and
 * the traces that answer should leave. drive sets up page globals, storage and a fake main view
 * through prepare and then opens the same order twice at once. problems counts the requests in the
 * fake shell, looks for drawn screens in pushed and reads the tracked order. A good answer has to
 * leave one screen and the order kept, a failed one neither.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import foodcourt from '../../../www/modules/commerce/foodcourt';
import { acceptOrderDetail, setTrackedOrderDetail, trackedOrderDetail } from '../../../www/modules/commerce/foodcourt/follow-service';
import { openFoodCourtTracking } from '../../../www/modules/commerce/foodcourt/tracking';
import { fakeMainView } from '../../support/main-view';

/** The order tracking's request, as the robustness harness drives it. */

const ORDER = 'FC-0002';

const parse = (text: string): unknown => {
  // An unreadable answer turns into undefined, so acceptOrderDetail judges it and no exception
  // ends the run.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Handed to the fake main view in prepare, and read in problems for the pages that were opened.
 */
const pushed: string[] = [];

function prepare(shell: FakeShell): void {
  window.webserviceUrl = 'https://service.test/';
  window.pageData = { pageTitle: 'Food court', languageSetting: {}, setting: { delivery_boy_on_off: '1' }, styleAndNavigation: {} };
  // The page type's helpers, as its pages are drawn with them; page handlers have nowhere to go here.
  const none = () => undefined;
  // In place before install runs, so the page hooks exist if the module registers with them.
  window.Vumoscript = { onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none } as never;
  foodcourt.install?.();
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('email', 'ann@example.com');
  // Drops an order kept from before, so one found in problems came from this run's answer.
  setTrackedOrderDetail(null);
  fakeMainView(pushed, { page: 'foodcourt' });
}

/**
 * The quotes belong to the search text, so a longer method name that merely contains this one does
 * not count.
 */
const sent = (shell: FakeShell) => shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes('"foodCourtOrderDetail"')).length;

const foodCourtOrderDetail: RequestType = {
  name: 'Dining.php foodCourtOrderDetail',
  script: 'Dining.php',
  method: 'foodCourtOrderDetail',
  fields: ['method', 'appId', 'orderId', 'vendorId', 'emailId'],
  successMark: 'foodCourtOrderDetail.status "sucess" and the asked order under details',
  fixture: JSON.stringify({
    foodCourtOrderDetail: {
      status: 'sucess',
      details: {
        orderId: ORDER, vendorId: 'fc-1', vendorName: 'Larkhaven Kitchen', status: 'In Transit', orderType: 'delivery',
        deliveryPickupTime: '30 Dec 2026 07:45 PM', orderLastUpdateDate: '30 Dec 2026 07:20 PM', comments_if_cancel: '', id: ORDER, productName: 'House burger',
        orderDate: '30 Dec 2026 07:05 PM', grandTotal: '25.00', currency: 'USD', driverLatitude: '51.2035', driverLongitude: '3.2259', driverPhone: '+1 555 0199',
      },
      orderContactEmail: {
        contactus_phone: '+1 555 0100', contactus_email: 'kitchen@larkhaven.example', contactus_smsno: '', contactus_websiteurl: 'https://larkhaven.example',
        contactus_chat: { chatroom_link: 'ws://localhost:3000/realtime', chatroom_name: 'Larkhaven Kitchen' },
      },
      productList: [{ name: 'House burger', orderQuantity: '2', price: '12.50', currency: 'USD', options: '' }],
      review: null,
    },
  }),
  // The status is not enough: a well-formed answer about another order is rejected as well.
  accepts: (text) => acceptOrderDetail(parse(text))?.foodCourtOrderDetail.details.orderId === ORDER,
  async drive(shell) {
    prepare(shell);
    // The second call starts while the first is still waiting, so one request has to serve both.
    await Promise.all([openFoodCourtTracking(ORDER, 'fc-1', 'false'), openFoodCourtTracking(ORDER, 'fc-1', 'false')]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    // Pages are recognised by the data-page mark in their markup, so other pages in the list are
    // not counted.
    const drawn = pushed.filter((p) => p.includes('data-page="foodcourt-tracking"')).length;
    if (sent(shell) !== 1) out.push(`a double tap sent the order request ${sent(shell)} times`);
    if (accepted && drawn !== 1) out.push(`a good answer drew ${drawn} tracking screens`);
    if (accepted && trackedOrderDetail()?.details.orderId !== ORDER) out.push('a good answer was not kept as the tracked order');
    // Stricter than the check for a good answer: after a failure no page of any kind may be
    // opened.
    if (!accepted && pushed.length) out.push('a failed answer still opened a page');
    if (!accepted && trackedOrderDetail()) out.push('a failed answer was kept as the tracked order');
    return out;
  },
};

export const FOODCOURT_TRACKING_REQUESTS: RequestType[] = [foodCourtOrderDetail];
