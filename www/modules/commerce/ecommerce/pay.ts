// (being written)
import type { PAY_NAMES, Member } from './names';

const todo = (): void => undefined;

export const members = Object.fromEntries(([] as string[]).map((n) => [n, todo])) as unknown as Record<(typeof PAY_NAMES)[number], Member>;
