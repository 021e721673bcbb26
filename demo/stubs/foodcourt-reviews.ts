// Demo answers of the food court's reviews ("foodCourtPostReview"): one review per order, kept
// in the demo's state, shown first in its restaurant's review list. Completed order FC-0006
// starts with the user's own review, so its review screen opens for editing.
import type { FoodCourtPostReviewAnswer, OrderReview } from '../../www/modules/commerce/foodcourt/follow-service';
import type { VendorReview } from '../../www/modules/commerce/foodcourt/service';
import { isJsonObject, type DemoHandler, type DemoState } from '../types';
import { ordersOf } from './foodcourt-orders';

const SCRIPT = 'Dining.php';
const SUCESS = 'sucess';

/** A kept review: what the order's detail sends back, and what the restaurant's list shows. */
interface KeptReview extends OrderReview {
  vendorId: string;
  name: string;
  date: string;
}

const SEEDED: Readonly<Record<string, KeptReview>> = {
  'FC-0006': {
    id: 'rev-0006', rating: '4', title: 'Great burger', review: 'Juicy, hot and with crisp fries. The delivery came on time.',
    vendorId: 'fc-1', name: 'Demo User', date: '2026-12-20',
  },
};

function kept(state: DemoState): Record<string, KeptReview> {
  if (!isJsonObject(state.extra.foodcourtReviews)) state.extra.foodcourtReviews = structuredClone(SEEDED);
  return state.extra.foodcourtReviews as Record<string, KeptReview>;
}

/** The user's stored review of an order, for the order's detail answer; null when there is none. */
export function reviewOfOrder(state: DemoState, orderId: string): { id: string; rating: string; title: string; review: string } | null {
  const r = Object.hasOwn(kept(state), orderId) ? kept(state)[orderId] : undefined;
  return r ? { id: r.id, rating: r.rating, title: r.title, review: r.review } : null;
}

/** The restaurant's kept reviews as its review list shows them, newest first. */
export function reviewsOfRestaurant(state: DemoState, vendorId: string): VendorReview[] {
  return Object.values(kept(state))
    .filter((r) => r.vendorId === vendorId)
    .sort((a, b) => b.date.localeCompare(a.date))
    .map((r) => ({ id: r.id, name: r.name, rating: r.rating, comment: r.review ? `${r.title} - ${r.review}` : r.title, date: r.date }));
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const failed = (message: string) => ({ body: { foodCourtPostReview: { status: 'fail', message } } });

/** The user's order, when the demo knows it and it is of that restaurant. */
function orderOf(state: DemoState, emailId: unknown, orderId: string, vendorId: string): { status: string } | null {
  return ordersOf(state, emailId).find((o) => o.orderId === orderId && o.vendorId === vendorId) ?? null;
}

function nextReviewId(state: DemoState): string {
  const last = state.extra.foodcourtReviewIds;
  const n = typeof last === 'number' && Number.isInteger(last) ? last + 1 : 101;
  state.extra.foodcourtReviewIds = n;
  return `rev-${n}`;
}

export const foodCourtPostReview: DemoHandler = (req, state) => {
  const b = req.body;
  const orderId = text(b.orderId) ?? '';
  const vendorId = text(b.vendorId) ?? '';
  const rating = text(b.rating);
  const title = text(b.title)?.trim() ?? '';
  const comment = text(b.comment);
  const reviewId = text(b.reviewId);
  if (comment === null || reviewId === null || text(b.name) === null || text(b.emailId) === null || text(b.appId) === null) return failed('missing fields');
  if (rating === null || !/^[1-5]$/.test(rating)) return failed('the rating is 1 to 5');
  if (!title || title.length > 200 || comment.length > 4000) return failed('a title is needed, and texts are limited');
  const order = orderOf(state, b.emailId, orderId, vendorId);
  if (!order) return failed('unknown order');
  if (order.status !== 'Complete') return failed('only a completed order takes a review');
  const reviews = kept(state);
  const before = Object.hasOwn(reviews, orderId) ? reviews[orderId] : undefined;
  // An edit names the review it replaces; a new review of a reviewed order is refused.
  if (reviewId ? before?.id !== reviewId : before) return failed(reviewId ? 'unknown review' : 'the order has a review: send its reviewId');
  const review: OrderReview = { id: before?.id ?? nextReviewId(state), rating, title, review: comment.trim() };
  reviews[orderId] = { ...review, vendorId, name: text(b.name)?.trim() || 'Guest', date: new Date().toISOString().slice(0, 10) };
  const answer: FoodCourtPostReviewAnswer = { foodCourtPostReview: { status: SUCESS, review } };
  return { body: answer };
};

export const REVIEW_HANDLERS: ReadonlyArray<readonly [string, string, DemoHandler]> = [[SCRIPT, 'foodCourtPostReview', foodCourtPostReview]];
