// (being written)
import type { DemoHandler } from '../types';

export const ACCOUNT_HANDLERS: ReadonlyArray<readonly [string, string, DemoHandler]> = [];
