// The checkout's own request: "updateAccount" on "Ecomm.php", which keeps the signed-in user's
// billing or shipping details for the next order.
import type { UpdateAccountRequest } from './checkout-logic';
import { marked, post, SUCCESS, type RequestOptions } from './service';

export type { UpdateAccountRequest } from './checkout-logic';

export interface UpdateAccountAnswer {
  status: typeof SUCCESS;
  /** What the service says it kept, when it says so. */
  message: string;
}

export function acceptUpdateAccount(answer: unknown): UpdateAccountAnswer | undefined {
  const inner = marked(answer);
  return inner ? { status: SUCCESS, message: typeof inner.message === 'string' ? inner.message : '' } : undefined;
}

/** The service's own words on a refusal ("That phone number is not valid."), else "". */
export function refusalMessage(parsed: unknown): string {
  const m = parsed && typeof parsed === 'object' ? (parsed as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m.trim() : '';
}

export const requestUpdateAccount = (body: UpdateAccountRequest, o?: RequestOptions) => post(body, acceptUpdateAccount, o);
