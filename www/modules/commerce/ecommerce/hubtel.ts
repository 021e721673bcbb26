// (being written)
import type { HUBTEL_NAMES, Member } from './names';

const todo = (): void => undefined;

export const members = Object.fromEntries(([] as string[]).map((n) => [n, todo])) as unknown as Record<(typeof HUBTEL_NAMES)[number], Member>;
