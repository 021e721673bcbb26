// (being written)
import type { DemoHandler } from '../types';

export const REVIEW_HANDLERS: ReadonlyArray<readonly [string, string, DemoHandler]> = [];

/** The user's stored review of an order, for the order's detail answer; null when there is none. */
export function reviewOfOrder(_state: import('../types').DemoState, _orderId: string): { id: string; rating: string; title: string; review: string } | null {
  return null;
}
