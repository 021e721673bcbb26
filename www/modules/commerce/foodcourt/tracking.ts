// (being written)
import type { TRACKING_NAMES } from './follow';

const todo = (..._args: unknown[]): void => undefined;

export const members = Object.fromEntries(
  ([] as string[]).map((n) => [n, todo]),
) as unknown as Record<(typeof TRACKING_NAMES)[number], (...args: unknown[]) => unknown>;
