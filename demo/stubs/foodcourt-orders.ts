// (being written)
import type { DemoHandler } from '../types';

export const ORDER_HANDLERS: ReadonlyArray<readonly [string, string, DemoHandler]> = [];
