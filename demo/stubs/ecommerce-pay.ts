// Demo answers of the store's checkout and pay area on "Ecomm.php": "updateAccount" keeps the
// signed-in buyer's billing or shipping details per e-mail in the demo's state.
import type { UpdateAccountAnswer, UpdateAccountRequest } from '../../www/modules/commerce/ecommerce/checkout-service';
import { validateEmail, validatePhone } from '../../www/modules/shell/core/field-checks';
import { isJsonObject, type DemoHandler, type DemoHandlerEntry, type DemoState } from '../types';

const SCRIPT = 'Ecomm.php';

type Kept = Omit<UpdateAccountRequest, 'method' | 'appId' | 'userEmail' | 'type'>;
const KEPT_FIELDS = ['name', 'email', 'phone', 'address', 'city', 'state', 'zip', 'country', 'plusCode'] as const satisfies ReadonlyArray<keyof Kept>;

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const refused = (message: string) => ({ body: { status: 'failure', message } });

function accounts(state: DemoState): Record<string, Partial<Record<UpdateAccountRequest['type'], Kept>>> {
  if (!isJsonObject(state.extra.ecommerceAccounts)) state.extra.ecommerceAccounts = {};
  return state.extra.ecommerceAccounts as Record<string, Partial<Record<UpdateAccountRequest['type'], Kept>>>;
}

/** The billing or shipping details the demo keeps for an e-mail, if saved. */
export function storeAccountOf(state: DemoState, userEmail: string): Partial<Record<UpdateAccountRequest['type'], Kept>> | undefined {
  return accounts(state)[userEmail.trim().toLowerCase()];
}

export const updateAccount: DemoHandler = (req, state) => {
  const user = textOf(req.body.userEmail).toLowerCase();
  const type = req.body.type;
  if (!validateEmail(user)) return refused('Please sign in to save your details.');
  if (type !== 'billinginformation' && type !== 'shippinginformation') return refused('Unknown details.');
  const kept = Object.fromEntries(KEPT_FIELDS.map((f) => [f, textOf(req.body[f])])) as Kept;
  if (!kept.name) return refused('Please give your name.');
  if (!validatePhone(kept.phone)) return refused('That phone number is not valid.');
  if (type === 'billinginformation' && !validateEmail(kept.email)) return refused('That e-mail address is not valid.');
  accounts(state)[user] = { ...accounts(state)[user], [type]: kept };
  const answer: UpdateAccountAnswer = {
    status: 'success',
    message: type === 'billinginformation' ? 'Your billing details are saved.' : 'Your shipping details are saved.',
  };
  return { body: answer };
};

export const PAY_HANDLERS: readonly DemoHandlerEntry[] = [[SCRIPT, 'updateAccount', updateAccount]];
