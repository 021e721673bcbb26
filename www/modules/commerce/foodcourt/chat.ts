// (being written)
import type { CHAT_NAMES } from './follow';

const todo = (..._args: unknown[]): void => undefined;

export const members = Object.fromEntries(
  ([] as string[]).map((n) => [n, todo]),
) as unknown as Record<(typeof CHAT_NAMES)[number], (...args: unknown[]) => unknown>;
