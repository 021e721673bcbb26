/*
 * Describes five store requests, for the order list, the ordered items, cancelling, posting a
 * review and listing reviews, each with a good answer, a way to trigger it and a way to judge the
 * result. Every drive starts with prepare, which resets the document, signs a buyer in and records
 * opened pages in pushed. Cancelling and posting a review first open order EC-1, whose items
 * withOrder supplies in the background. The problems functions then look at the recorded requests,
 * the pushed pages or the document to see whether the screen followed the answer.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { HttpError, type HttpRequest } from '../../../www/modules/platform/http';
import {
  acceptCancelOrder, acceptOrderedItems, acceptOrderList, acceptPostReview, acceptReviewList,
} from '../../../www/modules/commerce/ecommerce/orders-service';
import { members } from '../../../www/modules/commerce/ecommerce/orders';
import { loadCataloguePartials } from '../../../www/modules/commerce/ecommerce/catalogue';
import { fakeMainView } from '../../support/main-view';

/** The store's orders, reviews and cancel requests, as the robustness harness drives them. */

const parse = (text: string): unknown => {
  try {
    // An answer that is not valid JSON turns into undefined, so the accept functions judge it like
    // any other value instead of the test throwing.
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Shared by the whole module because the main view set up in prepare fills it and problems reads
 * it once drive is over.
 */
const pushed: string[] = [];
const EMAIL = 'ann@example.test';

/** A signed-in buyer of the store on an empty main view whose pages land in the document. */
async function prepare(shell: FakeShell): Promise<void> {
  window.webserviceUrl = 'https://service.test/';
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('email', EMAIL);
  shell.storage.setItem('username', 'Ann');
  // Elements of an earlier run would otherwise still match the selectors that drive and problems
  // use.
  document.body.innerHTML = '';
  window.pageData = { pageTitle: 'Shop', languageSetting: {}, styleAndNavigation: {}, setting: { currency: 'USD' } };
  fakeMainView(pushed);
  // Awaited before any screen is opened, so that the catalogue's partials are loaded by the time a
  // page is built.
  await loadCataloguePartials();
}

/**
 * Matches the raw body text, so it depends on JSON written without a space after the colon, as
 * JSON.stringify does by default.
 */
const sentOf = (shell: FakeShell, method: string) =>
  shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes(`"method":"${method}"`));

/**
 * Counts pages by the data-page attribute in their markup, so the same page opened twice gives 2.
 */
const opened = (page: string) => pushed.filter((p) => p.includes(`data-page="${page}"`)).length;

/**
 * One product in a pending order: it gives the order screen an item to review and an order that
 * can still be cancelled. It also serves as the good answer of getOrderedItems itself.
 */
const ITEMS = JSON.stringify({
  status: 'success',
  orderStatus: 'Pending',
  productList: [{ productId: 'p-1', productName: 'Enamel mug', quantity: '2', price: '12.50', maxPriceStore: '12.50', currency: 'USD', custom_option: 'Blue', productImages: [{ url: 'https://img.test/m.jpg' }] }],
});

/** Answers the ordered items of EC-1 for the operations that start from an open order. */
function withOrder(req: HttpRequest) {
  // Requests other than the ordered items get a 404 error, so an unexpected call in the background
  // is not mistaken for a success.
  return typeof req.body === 'string' && req.body.includes('"getOrderedItems"')
    ? { status: 200, text: ITEMS }
    : new HttpError('status', 'HTTP 404', 404);
}

async function openOrder(): Promise<void> {
  await members.openEcommerceOrder('EC-1');
}

const orderList: RequestType = {
  name: 'Ecomm.php getOrderList',
  script: 'Ecomm.php',
  method: 'getOrderList',
  fields: ['method', 'appId', 'userId', 'emailId', 'pageNo'],
  successMark: 'status "success" and an orderList',
  fixture: JSON.stringify({
    status: 'success',
    orderList: [{ orderId: 'EC-1', orderDate: '28 Dec 2026', orderStatus: 'Pending', paymentMethod: 'Card', noOfProducts: '2', maxSubTotalStore: '25.00', maxGrandTotalStore: '29.00', currency: 'USD' }],
  }),
  accepts: (text) => acceptOrderList(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // Both calls start before either is awaited, like two quick taps. The second has to notice
    // that the first is still running, since problems allows one request.
    await Promise.all([members.openEcommerceOrders(), members.openEcommerceOrders()]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    if (sentOf(shell, 'getOrderList').length !== 1) out.push(`a double tap asked ${sentOf(shell, 'getOrderList').length} times`);
    if (accepted && opened('ecommerce-MyOrders') !== 1) out.push('a good answer did not open the orders once');
    // No page at all may have been pushed, not merely no order list, so an empty or error page
    // would be reported as well.
    if (!accepted && pushed.length) out.push('a failed answer still opened a page');
    return out;
  },
};

const orderedItems: RequestType = {
  name: 'Ecomm.php getOrderedItems',
  script: 'Ecomm.php',
  method: 'getOrderedItems',
  fields: ['method', 'appId', 'userId', 'emailId', 'orderId'],
  successMark: 'status "success", an orderStatus and a productList',
  fixture: ITEMS,
  accepts: (text) => acceptOrderedItems(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    await openOrder();
  },
  problems(_shell, accepted) {
    // Exactly one page is wanted: 0 means that the good answer was ignored, 2 that it was shown
    // twice.
    if (accepted) return opened('ecommerce-ProductList') === 1 ? [] : ['a good answer did not open the ordered items'];
    return pushed.length ? ['a failed answer still opened a page'] : [];
  },
};

const cancelOrder: RequestType = {
  name: 'Ecomm.php cancelOrder',
  script: 'Ecomm.php',
  method: 'cancelOrder',
  fields: ['method', 'appId', 'userId', 'emailId', 'orderId'],
  successMark: 'status "success"',
  fixture: JSON.stringify({ status: 'success', orderStatus: 'Cancelled' }),
  accepts: (text) => acceptCancelOrder(parse(text)) !== undefined,
  background: withOrder,
  async drive(shell) {
    await prepare(shell);
    await openOrder();
    // The promise is kept rather than awaited, because the cancel has to be confirmed first. The
    // confirm is looked up right after the call, so it must have been asked by then; otherwise the
    // optional call does nothing and problems reports it.
    const cancelling = members.ecomCancelOrder(document.querySelector('.ec-oi-cancel'));
    shell.ui.confirms[0]?.onOk?.();
    await cancelling;
  },
  problems(shell, accepted) {
    const out: string[] = [];
    // Checked for both outcomes, since the question comes before the request is sent.
    if (shell.ui.confirms.length !== 1) out.push('the cancel did not ask first');
    const left = document.querySelectorAll('.ec-oi-cancel').length;
    const label = document.querySelector<HTMLElement>('.ec-oi-cancelled');
    // A missing label gives undefined, which is neither true nor false, so it counts as a problem
    // here and in the failed case below.
    if (accepted && (left || label?.hidden !== false)) out.push('a good answer left the cancel button or hid the label');
    // After a failed answer the order has to look as before: the cancel button still there and the
    // label still hidden.
    if (!accepted && (!left || label?.hidden !== true)) out.push('a failed answer changed the order shown');
    return out;
  },
};

const postReview: RequestType = {
  name: 'Ecomm.php postReview',
  script: 'Ecomm.php',
  method: 'postReview',
  fields: ['method', 'appId', 'userId', 'emailId', 'orderId', 'productId', 'name', 'rating', 'title', 'review'],
  successMark: 'status "success"',
  fixture: JSON.stringify({ status: 'success', msg: 'Thank you' }),
  accepts: (text) => acceptPostReview(parse(text)) !== undefined,
  background: withOrder,
  async drive(shell) {
    await prepare(shell);
    await openOrder();
    // The button belongs to the order's single product, which is why problems expects productId
    // p-1. The call is awaited because the stars and fields used next come with the review form.
    await members.ecomPostreview(document.querySelector('.ec-oi-review'));
    // The list counts from 0, so index 3 is the fourth star and the rating goes out as the string
    // "4".
    members.getrating(document.querySelectorAll('.ec-star')[3]);
    // The values are set directly on the fields without input events, so the post has to read them
    // from the document when it is sent.
    document.querySelector<HTMLInputElement>('.ec-review-title')!.value = 'Good mug';
    document.querySelector<HTMLTextAreaElement>('.ec-review-text')!.value = 'Keeps tea hot.';
    const post = document.querySelector('.ec-review-post');
    // The same button is used twice at once; a second review sent would make the count in problems
    // 2 instead of 1.
    await Promise.all([members.postReviewOfProduct(post), members.postReviewOfProduct(post)]);
  },
  // The outcome is not needed here: one request with the right content is expected whether the
  // service accepts the review or not.
  problems(shell) {
    const out: string[] = [];
    const sent = sentOf(shell, 'postReview');
    if (sent.length !== 1) out.push(`a double tap sent the review ${sent.length} times`);
    // Without a sent review the body is undefined and the comparison is skipped, as the count has
    // already been reported.
    const body = parse(String(sent[0]?.body ?? '')) as Record<string, unknown> | undefined;
    if (body && (body.orderId !== 'EC-1' || body.productId !== 'p-1' || body.rating !== '4' || body.title !== 'Good mug')) out.push(`the review went out as ${sent[0]?.body}`);
    return out;
  },
};

const reviewList: RequestType = {
  name: 'Ecomm.php getReviewList',
  script: 'Ecomm.php',
  method: 'getReviewList',
  fields: ['method', 'appId', 'productId'],
  successMark: 'status "success" and a reviewList',
  fixture: JSON.stringify({ status: 'success', reviewList: [{ name: 'Maud', rating: '5', title: 'Just right', review: 'Quick to arrive.', date: '14 Dec 2026' }] }),
  accepts: (text) => acceptReviewList(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // Called once, with the product's id and name; the listed fields include the id but no name.
    await members.openEcommerceReviews('p-1', 'Enamel mug');
  },
  problems(_shell, accepted) {
    if (accepted) return opened('ecommerce-ReviewList') === 1 ? [] : ['a good answer did not open the reviews'];
    // A failed answer has to leave the buyer where they were, with no empty list of reviews
    // opened.
    return pushed.length ? ['a failed answer still opened a page'] : [];
  },
};

export const ECOMMERCE_ORDERS_REQUESTS: RequestType[] = [orderList, orderedItems, cancelOrder, postReview, reviewList];
