// (being written)
import type { REVIEW_NAMES } from './follow';

const todo = (..._args: unknown[]): void => undefined;

export const members = Object.fromEntries(
  ([] as string[]).map((n) => [n, todo]),
) as unknown as Record<(typeof REVIEW_NAMES)[number], (...args: unknown[]) => unknown>;
