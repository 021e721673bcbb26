// The review screen's rules: the rating a star gives, when a review may go, and its body.
import { followBodies, type FoodCourtPostReviewRequest } from './follow-service';

/** The stars' titles, from one to five. */
export const STAR_TITLES = ['bad', 'poor', 'regular', 'good', 'gorgeous'] as const;

/** A rating of 1 to 5 from a star's value (or a stored rating), else 0: no rating. */
export function ratingOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const n = /^\d+(\.\d+)?$/.test(text) ? Math.round(Number(text)) : 0;
  return n >= 1 && n <= 5 ? n : 0;
}

export interface StarView {
  value: number;
  id: string;
  title: (typeof STAR_TITLES)[number];
  on: boolean;
}

/** The five stars, lit up to `rating`. */
export function starsOf(rating: number): StarView[] {
  return STAR_TITLES.map((title, i) => ({ value: i + 1, id: `rat${i + 1}`, title, on: i < rating }));
}

export type ReviewRefusal = 'rating' | 'title';

export interface TypedReview {
  rating: number;
  title: string;
  comment: string;
}

/** Why the typed review may not be sent yet, or null when it may. A comment is optional. */
export function reviewRefusal(typed: TypedReview): ReviewRefusal | null {
  if (ratingOf(typed.rating) === 0) return 'rating';
  if (!typed.title.trim()) return 'title';
  return null;
}

export interface ReviewContext {
  appId: string;
  vendorId: string;
  orderId: string;
  emailId: string;
  name: string;
  /** The review being edited; '' for a new one. */
  reviewId: string;
}

/** The "foodCourtPostReview" body, the texts trimmed. */
export function reviewBody(ctx: ReviewContext, typed: TypedReview): FoodCourtPostReviewRequest {
  return followBodies.postReview({
    appId: ctx.appId, vendorId: ctx.vendorId, orderId: ctx.orderId, emailId: ctx.emailId, name: ctx.name.trim(),
    rating: String(ratingOf(typed.rating)), title: typed.title.trim(), comment: typed.comment.trim(), reviewId: ctx.reviewId,
  });
}
