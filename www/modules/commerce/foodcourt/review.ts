// The review of a completed order: the review screen, its stars and the posting.
import '../../../styles/foodcourt-review.css';
import { alertTitle, dialogs, failureText, screens, storage, templates } from '../../shell/api';
import type { REVIEW_NAMES } from './follow';
import { requestPostReview, setTrackedOrderDetail, trackedOrderDetail, type OrderReview } from './follow-service';
import { appId, menuPartialsReady, userEmail } from './menu';
import { pageColours, pageText, textsOf } from './restaurant-state';
import { ratingOf, reviewBody, reviewRefusal, starsOf, type ReviewContext, type ReviewRefusal } from './review-logic';

const REVIEW_TEXTS = {
  post_review_food: 'Post a review', write_a_review_food: 'Write a review',
  post_review_guidelines_food: 'Tell others about your order: rate it with the stars, give your review a title and say what you liked.',
  review_title_food: 'Title of your review', comment_food: 'Your comment (optional)', cart_food: 'Cart',
} as const;

/**
 * Text key first, then the fallback wording. Keyed by ReviewRefusal, so a new reason without an
 * entry here fails to compile.
 */
const REFUSALS: Readonly<Record<ReviewRefusal, [string, string]>> = {
  rating: ['review_rating_required_food', 'Please tap a star to rate your order.'],
  title: ['review_title_required_food', 'Please give your review a title.'],
};

export const PAGE_NAME = 'foodcourt-PostReview';

/** The order the open review screen is for; the post button sends for this one. */
let reviewing: { orderId: string; vendorId: string } | null = null;
let opening = false;
let posting = false;

/** The tracked order when it is the one with `id`, with the user's review of it. */
function trackedOrderOf(id: unknown) {
  const tracked = trackedOrderDetail();
  // A missing id becomes '', which the next line refuses, so it can't match an order whose own id
  // is empty. A number matches its text: 17 finds '17'.
  const key = String(id ?? '');
  if (!tracked || !key || (tracked.details.id !== key && tracked.details.orderId !== key)) return null;
  return tracked;
}

/** The tracking screen's review button: the review screen, filled with the user's review when there is one. */
export async function foodCourtPostReview(_el: unknown, id: unknown): Promise<void> {
  const tracked = trackedOrderOf(id);
  if (!tracked) {
    console.error(`No tracked order ${String(id)} to review`);
    dialogs.alert(failureText(), alertTitle());
    return;
  }
  // A second tap while the partials or the template are awaited would push the screen twice. The
  // flag is set before the first await, which leaves no gap.
  if (opening) return;
  opening = true;
  try {
    const list: OrderReview | null = tracked.review;
    // Without a stored review this is 0: no star is lit and the template gets '' instead of a
    // number. A stored '4' lights four.
    const rating = ratingOf(list?.rating);
    // Kept outside the page because the post button's arguments carry only the element and, for an
    // edit, the review's id.
    reviewing = { orderId: tracked.details.orderId, vendorId: tracked.details.vendorId };
    await menuPartialsReady();
    screens.push(await templates.render('pages/foodcourt-post-review', {
      colours: pageColours(), t: textsOf(REVIEW_TEXTS), list, rating: rating || '', stars: starsOf(rating),
      restaurant: tracked.details.vendorName,
      postArgs: JSON.stringify(list ? ['$el', list.id] : ['$el']),
    }));
  } catch (err) {
    console.error('The review screen could not render', err);
    dialogs.alert(failureText(), alertTitle());
  } finally {
    // Cleared after a failure too; otherwise the review button would stay dead until a reload.
    opening = false;
    dialogs.hideIndicator();
  }
}

/**
 * Looks in the element's own page first, then the current page, so ids such as #score are searched
 * in the whole document only as a last resort.
 */
const screenOf = (el: unknown): ParentNode =>
  (el instanceof Element ? el.closest('.page') : null) ?? document.querySelector('.page-current') ?? document;

/** A star's tap: the stars up to it lit, the rating kept in `score`. */
export function foodCourtGetRating(el: unknown): void {
  if (!(el instanceof Element)) return;
  const rating = ratingOf(el.getAttribute('value'));
  // A value outside 1 to 5 leaves the earlier stars and score as they were.
  if (!rating) return;
  const page = screenOf(el);
  // Each star is set either way, so going from 5 down to 2 also dims stars 3 to 5.
  page.querySelectorAll<HTMLElement>('#ratingcount .fc-star').forEach((star) => {
    const on = ratingOf(star.getAttribute('value')) <= rating;
    star.classList.toggle('fc-star-on', on);
    star.setAttribute('aria-pressed', String(on));
    // Replaces the whole class attribute, so any further class on the icon is lost at a tap.
    star.querySelector('.icon')?.setAttribute('class', `icon ${on ? 'vumoicon-star-fill' : 'vumoslim-star'}`);
  });
  page.querySelector('#ratingcount')?.setAttribute('rating', String(rating));
  // typedOn reads the rating from this field when posting; the lit stars are display only.
  const score = page.querySelector<HTMLInputElement>('#score');
  if (score) score.value = String(rating);
}

export function foodFocusInput2(el: unknown): void {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.focus();
}

/**
 * A missing field reads as 0 or '', so reviewRefusal catches a lost score or title just like an
 * empty one.
 */
function typedOn(page: ParentNode) {
  return {
    rating: ratingOf(page.querySelector<HTMLInputElement>('#score')?.value),
    title: page.querySelector<HTMLInputElement>('#InputTitle')?.value ?? '',
    comment: page.querySelector<HTMLTextAreaElement>('#comentInputTxt')?.value ?? '',
  };
}

/** The post button: refuses a review without a rating or title, else sends it once. */
export async function foodCourtPostReviewOfProduct(el: unknown, reviewId?: unknown): Promise<void> {
  // The flag is raised only after the checks below, so a refused review leaves the button usable.
  // Nothing awaits in between, so two taps can't both pass.
  if (posting) return;
  const typed = typedOn(screenOf(el));
  const refusal = reviewRefusal(typed);
  if (refusal) {
    const [key, fallback] = REFUSALS[refusal];
    dialogs.alert(pageText(key, fallback), alertTitle());
    return;
  }
  // Held locally because opening another review during the request would change `reviewing`.
  const order = reviewing;
  if (!order) {
    dialogs.alert(failureText(), alertTitle());
    return;
  }
  // Only a text or number counts as the review's id; anything else passed as the second argument
  // gives ''.
  const ctx: ReviewContext = {
    appId: appId(), vendorId: order.vendorId, orderId: order.orderId, emailId: userEmail(), name: storage.get('username') ?? '',
    reviewId: typeof reviewId === 'string' || typeof reviewId === 'number' ? String(reviewId) : '',
  };
  posting = true;
  try {
    const result = await requestPostReview(reviewBody(ctx, typed));
    // The screen stays open with the typed texts, and `finally` still frees the button.
    if (!result.ok) return;
    const review = result.value.foodCourtPostReview.review;
    // Reopened from the tracking screen, the review is edited, not posted again.
    const tracked = trackedOrderDetail();
    // Another order may be tracked by the time the answer arrives; its record must not receive
    // this review.
    if (tracked && tracked.details.orderId === order.orderId) setTrackedOrderDetail({ ...tracked, review });
    dialogs.toast(pageText('review_posted_food', 'Thank you, your review is posted.'));
    // Goes back only if the review screen is still in front; otherwise it would close whatever the
    // user has moved on to.
    if (window.mainView?.activePage.name === PAGE_NAME) screens.back();
  } catch (err) {
    console.error('The review could not be posted', err);
    dialogs.alert(failureText(), alertTitle());
  } finally {
    posting = false;
    dialogs.hideIndicator();
  }
}

export const members = {
  foodCourtPostReview, foodCourtGetRating, foodFocusInput2, foodCourtPostReviewOfProduct,
} satisfies Record<(typeof REVIEW_NAMES)[number], (...args: any[]) => unknown>;
