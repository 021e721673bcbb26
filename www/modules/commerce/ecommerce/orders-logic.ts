// Pure rules of the orders screens: the buttons an order offers, the share text, the review's
// checks and stars, and the video addresses.

/** What the ordered items of an order offer, by the order's status. */
export interface OrderActions {
  reorder: boolean;
  cancel: boolean;
  /** The "cancelled" label, with no action. */
  cancelledLabel: boolean;
}

/** The service writes the status by hand at times ("complete ", "CANCELLED"): read it loosely. */
export function statusKind(status: unknown): 'cancelled' | 'complete' | 'pending' {
  const s = typeof status === 'string' ? status.trim().toLowerCase() : '';
  if (s === 'cancelled' || s === 'canceled') return 'cancelled';
  if (s === 'complete' || s === 'completed') return 'complete';
  return 'pending';
}

/** Every order can be ordered again; only one neither complete nor cancelled can be cancelled. */
export function orderActions(status: unknown): OrderActions {
  const kind = statusKind(status);
  return { reorder: true, cancel: kind === 'pending', cancelledLabel: kind === 'cancelled' };
}

/** One line of the share text: a value on one line, so the summary keeps its five lines. */
const oneLine = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '').replace(/\s+/g, ' ').trim();

/** The order summary the share sheet gets. */
export function orderShareText(orderDate: unknown, paymentMethod: unknown, noOfProducts: unknown, subtotal: unknown, grandTotal: unknown): string {
  return [
    `Product order date: ${oneLine(orderDate)}`,
    `Product payment method: ${oneLine(paymentMethod)}`,
    `Items: ${oneLine(noOfProducts)}`,
    `Subtotal: ${oneLine(subtotal)}`,
    `Grand total: ${oneLine(grandTotal)}`,
  ].join('\n');
}

/** A star rating 1 to 5, else 0. */
export function ratingOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0;
}

export const STAR_TITLES = ['bad', 'poor', 'regular', 'good', 'gorgeous'] as const;

export function starsOf(rating: number): Array<{ value: number; title: string; on: boolean }> {
  return STAR_TITLES.map((title, i) => ({ value: i + 1, title, on: i + 1 <= rating }));
}

export type ReviewRefusal = 'rating' | 'title';

/** Why a review cannot be posted yet, or null: the stars and a title are needed, the text is optional. */
export function reviewRefusal(typed: { rating: number; title: string; review: string }): ReviewRefusal | null {
  if (!ratingOf(typed.rating)) return 'rating';
  if (!typed.title.trim()) return 'title';
  return null;
}

/** The video id of a YouTube address (or a bare id); "" when it is none. */
export function youtubeId(value: unknown): string {
  const s = typeof value === 'string' ? value.trim() : '';
  const m = /^https?:\/\/(?:www\.|m\.)?(?:youtube\.com\/(?:watch\?(?:.*&)?v=|embed\/|shorts\/)|youtu\.be\/)([\w-]{6,20})(?:[?&#/]|$)/i.exec(s)
    ?? /^([\w-]{6,20})$/.exec(s);
  return m ? m[1] : '';
}

/** Stars of an average for a review row, as text and a readable label. */
export function starText(rating: unknown): { stars: string; label: string } {
  const n = Math.max(0, Math.min(5, Math.round(Number(rating) || 0)));
  return { stars: '★'.repeat(n) + '☆'.repeat(5 - n), label: `${n} / 5` };
}
