/*
 * Describes the posting of a food court review as one RequestType record: the fields sent, the
 * answer that counts as good, how to trigger the request and what to report as a problem. drive
 * has prepare draw and fill the review screen and then posts twice; problems reads the fake
 * shell's requests and toasts, the form and the tracked order. That tracked order is shared state:
 * prepare resets it, a good answer adds the review to it and a failed one must leave it without.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { acceptPostReview, setTrackedOrderDetail, trackedOrderDetail, type FoodCourtOrderDetailAnswer } from '../../../www/modules/commerce/foodcourt/follow-service';
import { loadMenuPartials } from '../../../www/modules/commerce/foodcourt/menu';
import { members } from '../../../www/modules/commerce/foodcourt/review';
import { fakeMainView } from '../../support/main-view';

/** The review's posting, as the robustness harness drives it. */

const parse = (text: string): unknown => {
  // Text that is not JSON becomes undefined instead of an exception, so a broken answer is still
  // judged by acceptPostReview.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Typed into the form, returned by the fixture and compared in problems, so the three have to
 * agree.
 */
const TITLE = 'Lovely pasta';

/** A completed pickup order of Pasta Fresca, not reviewed yet, as the tracking screen leaves it. */
const TRACKED: FoodCourtOrderDetailAnswer['foodCourtOrderDetail'] = {
  status: 'sucess',
  details: {
    orderId: 'FC-0004', vendorId: 'fc-17', vendorName: 'Pasta Fresca', status: 'Complete', orderType: 'pickup',
    deliveryPickupTime: '30 Dec 2026 07:45 PM', orderLastUpdateDate: '30 Dec 2026 07:50 PM', comments_if_cancel: '', id: 'FC-0004',
    productName: 'Tagliatelle', orderDate: '30 Dec 2026 07:00 PM', grandTotal: '25.00', currency: 'USD', driverLatitude: '', driverLongitude: '', driverPhone: '',
  },
  orderContactEmail: { contactus_phone: '+1 555 0118', contactus_email: '', contactus_smsno: '', contactus_websiteurl: '', contactus_chat: '' },
  productList: [],
  review: null,
};

/** The review screen of the order, drawn into the document, rated and titled. */
async function prepare(shell: FakeShell): Promise<void> {
  window.webserviceUrl = 'https://service.test/';
  window.pageData = { pageTitle: 'Food court', languageSetting: {}, setting: {}, styleAndNavigation: {} };
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('email', 'ann@example.com');
  shell.storage.setItem('username', 'Ann');
  fakeMainView([], { page: 'foodcourt-tracking' });
  await loadMenuPartials();
  // A clone, because a review stored on the shared constant would turn the next run into an edit.
  setTrackedOrderDetail(structuredClone(TRACKED));
  // Draws the form from the tracked order, so the partials and the order are in place first. The
  // rating and the texts follow because their elements exist from here on.
  await members.foodCourtPostReview(null, 'FC-0004');
  members.foodCourtGetRating(document.querySelector('#rat4'));
  document.querySelector<HTMLInputElement>('#InputTitle')!.value = TITLE;
  document.querySelector<HTMLTextAreaElement>('#comentInputTxt')!.value = 'Fresh and quick.';
}

const foodCourtPostReview: RequestType = {
  name: 'Dining.php foodCourtPostReview',
  script: 'Dining.php',
  method: 'foodCourtPostReview',
  fields: ['method', 'appId', 'vendorId', 'orderId', 'emailId', 'name', 'rating', 'title', 'comment', 'reviewId'],
  successMark: 'foodCourtPostReview.status "sucess" with the review and its id',
  fixture: JSON.stringify({ foodCourtPostReview: { status: 'sucess', review: { id: 'rev-101', rating: '4', title: TITLE, review: 'Fresh and quick.' } } }),
  accepts: (text) => acceptPostReview(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    const post = document.querySelector('.fc-review-post');
    // Both calls start before either is awaited, as in a double tap.
    await Promise.all([members.foodCourtPostReviewOfProduct(post), members.foodCourtPostReviewOfProduct(post)]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const sent = shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes('"foodCourtPostReview"'));
    if (sent.length !== 1) out.push(`a double tap sent the review ${sent.length} times`);
    // With nothing sent, parse('') gives undefined and the field check is skipped; the count above
    // has already reported it.
    const body = parse(String(sent[0]?.body ?? '')) as Record<string, unknown> | undefined;
    // The rating '4' comes from the tap on #rat4, and an empty reviewId marks a new review rather
    // than an edit.
    if (body && (body.orderId !== 'FC-0004' || body.vendorId !== 'fc-17' || body.rating !== '4' || body.title !== TITLE || body.reviewId !== '')) {
      out.push(`the review went out as ${sent[0]?.body}`);
    }
    // The order starts with review null, so a value here was put there by the answer.
    const kept = trackedOrderDetail()?.review;
    if (accepted && !kept?.id) out.push('a good answer did not keep the review for editing');
    if (accepted && !shell.ui.toasts.length) out.push('a posted review was not confirmed');
    if (!accepted && kept) out.push('a failed answer was kept as the review');
    // A form that has gone gives undefined, which differs from TITLE and is reported too.
    if (!accepted && document.querySelector<HTMLInputElement>('#InputTitle')?.value !== TITLE) out.push('a failure lost the typed title');
    return out;
  },
};

export const FOODCOURT_REVIEW_REQUESTS: RequestType[] = [foodCourtPostReview];
