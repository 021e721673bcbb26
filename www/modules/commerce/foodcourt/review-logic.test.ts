/*
 * Pins the review rules as plain functions, with no screen or request involved. Loose values
 * become whole ratings, a typed review is refused or let through, and an order's context joins the
 * typed texts in one body. Rating 0 stands for "none given" throughout, so the refusal cases rest
 * on the parsing table.
 */
import { describe, expect, it } from 'vitest';
import { ratingOf, reviewBody, reviewRefusal, starsOf } from './review-logic';

describe('the rating a star gives', () => {
  // '2e0' is 2 to Number, but the digits-and-point pattern turns it away first; '4.0' fits the
  // pattern and rounds to 4.
  it.each([
    ['1', 1], ['5', 5], [' 3 ', 3], [4, 4], ['4.0', 4],
    ['0', 0], ['6', 0], ['-1', 0], ['', 0], ['three', 0], [undefined, 0], [null, 0], ['2e0', 0],
  ])('%j gives %d', (value, rating) => {
    expect(ratingOf(value)).toBe(rating);
  });

  it('lights the stars up to the rating, with their ids and titles', () => {
    expect(starsOf(3).map((s) => [s.id, s.value, s.title, s.on])).toEqual([
      ['rat1', 1, 'bad', true], ['rat2', 2, 'poor', true], ['rat3', 3, 'regular', true], ['rat4', 4, 'good', false], ['rat5', 5, 'gorgeous', false],
    ]);
    expect(starsOf(0).some((s) => s.on)).toBe(false);
  });
});

describe('when a review may go', () => {
  // With both missing, 'rating' wins: the rating is checked before the title, and only one reason
  // comes back.
  it.each([
    ['no rating', { rating: 0, title: 'Nice', comment: 'x' }, 'rating'],
    ['no rating and no title', { rating: 0, title: '', comment: '' }, 'rating'],
    ['no title', { rating: 4, title: '', comment: 'Tasty' }, 'title'],
    ['a blank title', { rating: 4, title: ' \n\t', comment: 'Tasty' }, 'title'],
    ['a rating and a title, no comment', { rating: 1, title: 'Cold', comment: '' }, null],
    ['everything', { rating: 5, title: 'Lovely', comment: 'Will order again' }, null],
  ] as const)('%s: %s', (_, typed, refusal) => {
    expect(reviewRefusal(typed)).toBe(refusal);
  });
});

describe('the review body', () => {
  const ctx = { appId: 'app-1', vendorId: 'fc-17', orderId: 'FC-0004', emailId: 'ann@example.test', name: ' Ann ', reviewId: '' };

  it('sends the service\'s fields in its order, texts trimmed and markup as typed', () => {
    const body = reviewBody(ctx, { rating: 4, title: '  <b>x</b> ', comment: ' Good pasta \n' });
    // toEqual ignores the order of keys, so the names are compared as a list to pin it.
    expect(Object.keys(body)).toEqual(['method', 'appId', 'vendorId', 'orderId', 'emailId', 'name', 'rating', 'title', 'comment', 'reviewId']);
    expect(body).toEqual({
      method: 'foodCourtPostReview', appId: 'app-1', vendorId: 'fc-17', orderId: 'FC-0004', emailId: 'ann@example.test', name: 'Ann',
      rating: '4', title: '<b>x</b>', comment: 'Good pasta', reviewId: '',
    });
  });

  it('names the edited review', () => {
    expect(reviewBody({ ...ctx, reviewId: 'rev-0006' }, { rating: 2, title: 'Ok', comment: '' }).reviewId).toBe('rev-0006');
  });
});
