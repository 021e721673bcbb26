/*
 * Checks the pure rules behind the orders screens: the buttons a status allows, the share text,
 * the review checks with their star rating, and the reading of video addresses. The tables mix
 * usual values with missing, badly typed or out-of-range ones, because these functions answer with
 * a default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { orderActions, orderShareText, ratingOf, reviewRefusal, youtubeId } from './orders-logic';

describe('what an order offers, by its status', () => {
  // Case and outer spaces do not count, and an empty, missing or unknown status is treated as
  // pending, so cancelling stays on offer.
  it.each([
    ['Pending', { reorder: true, cancel: true, cancelledLabel: false }],
    ['Processing', { reorder: true, cancel: true, cancelledLabel: false }],
    ['', { reorder: true, cancel: true, cancelledLabel: false }],
    ['Complete', { reorder: true, cancel: false, cancelledLabel: false }],
    [' complete ', { reorder: true, cancel: false, cancelledLabel: false }],
    ['Cancelled', { reorder: true, cancel: false, cancelledLabel: true }],
    ['CANCELLED', { reorder: true, cancel: false, cancelledLabel: true }],
    [undefined, { reorder: true, cancel: true, cancelledLabel: false }],
  ])('%j', (status, actions) => {
    expect(orderActions(status)).toEqual(actions);
  });
});

describe('the order share text', () => {
  it('is five lines in order, the values as given', () => {
    expect(orderShareText('28 Dec 2026', 'Cash on delivery', '3', '$48.50', '$52.50')).toBe(
      'Product order date: 28 Dec 2026\nProduct payment method: Cash on delivery\nItems: 3\nSubtotal: $48.50\nGrand total: $52.50',
    );
  });

  // Only the value is trimmed, so a missing one leaves the label with its trailing space. An
  // object such as {} counts as missing too.
  it.each([
    ['a number of items', ['d', 'm', 3, 's', 'g'], 'Items: 3'],
    ['a value with line breaks keeps to its line', ['28 Dec\n2026', 'Card', '1', 's', 'g'], 'Product order date: 28 Dec 2026'],
    ['a missing value leaves the label', [undefined, null, '', {}, 'g'], 'Product payment method: '],
  ])('%s', (_what, args, line) => {
    const text = orderShareText(...(args as [unknown, unknown, unknown, unknown, unknown]));
    expect(text.split('\n')).toHaveLength(5);
    expect(text.split('\n')).toContain(line);
  });
});

describe('a review', () => {
  // The stars are judged before the title, and 6 is refused just like 0.
  it.each([
    [{ rating: 0, title: 'Nice', review: 'ok' }, 'rating'],
    [{ rating: 6, title: 'Nice', review: '' }, 'rating'],
    [{ rating: 4, title: '   ', review: 'ok' }, 'title'],
    [{ rating: 4, title: 'Nice', review: '' }, null],
    [{ rating: 1, title: 'Bad', review: 'Broke at once' }, null],
  ])('%j → %s', (typed, refusal) => {
    expect(reviewRefusal(typed)).toBe(refusal);
  });

  // 0 stands for "no valid rating": "2.5" is not a whole number and "6" is above the range.
  it.each([['3', 3], [5, 5], ['0', 0], ['2.5', 0], ['', 0], [null, 0], ['6', 0]])('rating of %j is %d', (v, n) => {
    expect(ratingOf(v)).toBe(n);
  });
});

describe('YouTube addresses', () => {
  // The pattern is tied to the start of the address, so a YouTube address further inside another
  // one does not match.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['javascript:alert(1)//youtu.be/dQw4w9WgXcQ', ''],
    ['https://evil.test/?v=dQw4w9WgXcQ', ''],
    ['', ''],
  ])('%s → %j', (address, id) => {
    expect(youtubeId(address)).toBe(id);
  });
});
