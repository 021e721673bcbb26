/**
 * MercadoPago's browser kit: the payment-method lookup by a card's first digits and the card
 * token from a form's `data-checkout` fields. Both answer `(status, response)` later, never
 * inside the call, as the gateway's kit does.
 */
import { loadGatewayScript, type GatewayScript } from './script';
import { brandOf, cardProblem, testCard, testToken, type CardProblem } from './test-cards';

/** An HTTP-like status and the gateway's response, unchecked: handlers check its shape. */
export type KitCallback = (status: number, response: unknown) => void;

export interface MercadoPagoKit {
  /** Looks the card up by its first six digits (the rest is never passed on); 200 with `[{ id }]`. */
  getPaymentMethod(cardNumber: string, answer: KitCallback): void;
  /** Tokenizes the card in the form's `data-checkout` fields; 200 or 201 with `{ id }`, else a KitErrorResponse. */
  createToken(form: HTMLFormElement, answer: KitCallback): void;
}

// What the gateway answers, for handlers to check against.
export interface PaymentMethodEntry {
  id: string;
  name: string;
  payment_type_id: string;
  status: string;
}
export interface CardTokenResponse {
  id: string;
  last_four_digits: string;
  expiration_month: number;
  expiration_year: number;
  status: string;
}
export interface KitErrorResponse {
  message: string;
  error: string;
  status: number;
  cause: { code: string; description: string }[];
}

/** The names of the form's fields the kit reads, in the form's order. */
export const CHECKOUT_FIELDS = [
  'cardNumber', 'securityCode', 'cardExpirationMonth', 'cardExpirationYear', 'cardholderName', 'docType', 'docNumber',
] as const;
export type CheckoutField = (typeof CHECKOUT_FIELDS)[number];

const BIN_DIGITS = 6;

const later = (answer: KitCallback, status: number, response: unknown) => setTimeout(() => answer(status, response), 0);

/** No kit to ask (no key, a refused setting, a script that did not load): no text for the buyer. */
export function unavailableAnswer(): KitErrorResponse {
  return { message: 'card kit unavailable', error: 'kit_unavailable', status: 0, cause: [] };
}

// ---- browser: the test cards --------------------------------------------------------------------

// The gateway's codes for a field left empty, and for one it refuses.
const EMPTY: Record<CheckoutField, { code: string; description: string }> = {
  cardNumber: { code: '205', description: 'parameter cardNumber can not be null/empty' },
  securityCode: { code: '224', description: 'parameter securityCode can not be null/empty' },
  cardExpirationMonth: { code: '208', description: 'parameter cardExpirationMonth can not be null/empty' },
  cardExpirationYear: { code: '209', description: 'parameter cardExpirationYear can not be null/empty' },
  cardholderName: { code: '221', description: 'parameter cardholderName can not be null/empty' },
  docType: { code: '212', description: 'parameter docType can not be null/empty' },
  docNumber: { code: '214', description: 'parameter docNumber can not be null/empty' },
};
const INVALID: Record<CardProblem | 'docNumber', { code: string; description: string }> = {
  number: { code: 'E301', description: 'invalid parameter cardNumber' },
  cvv: { code: 'E203', description: 'invalid parameter securityCode' },
  month: { code: '325', description: 'invalid parameter cardExpirationMonth' },
  year: { code: '326', description: 'invalid parameter cardExpirationYear' },
  expired: { code: '326', description: 'invalid parameter cardExpirationYear' },
  holder: { code: '316', description: 'invalid parameter cardholderName' },
  docNumber: { code: '324', description: 'invalid parameter docNumber' },
};

export interface BrowserKitOptions {
  now?: () => Date;
}

/** The stand-in: answers like the gateway, for the test cards only. */
export function browserMercadoPagoKit(publicKey: string, options: BrowserKitOptions = {}): MercadoPagoKit {
  const now = options.now ?? (() => new Date());
  return {
    getPaymentMethod(cardNumber, answer) {
      if (!publicKey.trim()) return void later(answer, 0, unavailableAnswer());
      const brand = brandOf(String(cardNumber ?? '').replace(/[\s-]/g, '').slice(0, BIN_DIGITS));
      if (!brand) {
        later(answer, 404, { message: 'payment method not found', error: 'not_found', status: 404, cause: [] } satisfies KitErrorResponse);
        return;
      }
      const entry: PaymentMethodEntry = { id: brand, name: brand, payment_type_id: 'credit_card', status: 'active' };
      later(answer, 200, [entry]);
    },
    createToken(form, answer) {
      if (!publicKey.trim()) return void later(answer, 0, unavailableAnswer());
      // Read into locals only; nothing of the card outlives this call.
      const value = (name: CheckoutField) => (form.querySelector<HTMLInputElement | HTMLSelectElement>(`[data-checkout="${name}"]`)?.value ?? '').trim();
      const fields = Object.fromEntries(CHECKOUT_FIELDS.map((name) => [name, value(name)])) as Record<CheckoutField, string>;
      const cause = CHECKOUT_FIELDS.filter((name) => !fields[name]).map((name) => EMPTY[name]);
      if (!cause.length) {
        const problem = cardProblem({
          number: fields.cardNumber, cvv: fields.securityCode, expiryMonth: fields.cardExpirationMonth,
          expiryYear: fields.cardExpirationYear, holder: fields.cardholderName,
        }, now());
        if (problem) cause.push(INVALID[problem]);
        if (!/^\d{5,20}$/.test(fields.docNumber)) cause.push(INVALID.docNumber);
      }
      if (cause.length) {
        later(answer, 400, { message: 'invalid parameters', error: 'bad_request', status: 400, cause } satisfies KitErrorResponse);
        return;
      }
      const card = testCard(fields.cardNumber)!;
      if (card.outcome === 'kiterror') {
        const failure = { code: '2007', description: 'Connection to Card Token API fail' };
        later(answer, 500, { message: failure.description, error: 'internal_server_error', status: 500, cause: [failure] } satisfies KitErrorResponse);
        return;
      }
      const year = Number(fields.cardExpirationYear);
      const token: CardTokenResponse = {
        id: testToken(card.outcome),
        last_four_digits: card.number.slice(-4),
        expiration_month: Number(fields.cardExpirationMonth),
        expiration_year: year < 100 ? 2000 + year : year,
        status: 'active',
      };
      later(answer, 201, token);
    },
  };
}

// ---- device: the gateway's own script -----------------------------------------------------------

/** The part of the kit's global object we call. */
interface MercadoPagoGlobal {
  setPublishableKey(key: string): void;
  getPaymentMethod(query: { bin: string }, callback: KitCallback): void;
  createToken(form: HTMLFormElement, callback: KitCallback): void;
  clearSession?(): void;
}

function kitGlobal(): MercadoPagoGlobal | null {
  const kit = (window as unknown as { Mercadopago?: Partial<MercadoPagoGlobal> }).Mercadopago;
  return kit && typeof kit.setPublishableKey === 'function' && typeof kit.getPaymentMethod === 'function' && typeof kit.createToken === 'function'
    ? (kit as MercadoPagoGlobal)
    : null;
}

/** The gateway's kit from its script, loaded at the first call. */
export function deviceMercadoPagoKit(publicKey: string, script: GatewayScript, doc: Document = document): MercadoPagoKit {
  const withKit = (callback: KitCallback, run: (kit: MercadoPagoGlobal, answer: KitCallback) => void) => {
    // A kit that throws after answering must not bring a second answer.
    let answered = false;
    const answer: KitCallback = (status, response) => {
      if (answered) return;
      answered = true;
      callback(status, response);
    };
    if (!publicKey.trim()) {
      console.error('The MercadoPago tab has no public key');
      return void later(answer, 0, unavailableAnswer());
    }
    loadGatewayScript(script, () => kitGlobal() !== null, doc).then(() => {
      const kit = kitGlobal()!;
      // One global kit for every tab: set the key before each call.
      kit.setPublishableKey(publicKey);
      run(kit, answer);
    }).catch((err: unknown) => {
      console.error('MercadoPago kit unavailable:', err instanceof Error ? err.message : 'unknown error');
      later(answer, 0, unavailableAnswer());
    });
  };
  return {
    getPaymentMethod(cardNumber, callback) {
      const bin = String(cardNumber ?? '').replace(/\D/g, '').slice(0, BIN_DIGITS);
      withKit(callback, (kit, answer) => kit.getPaymentMethod({ bin }, answer));
    },
    createToken(form, callback) {
      withKit(callback, (kit, answer) => {
        // The kit keeps the last token in its session; a new try must get a new one.
        kit.clearSession?.();
        kit.createToken(form, answer);
      });
    },
  };
}

/** A kit whose setting was refused: every call answers that there is no kit. */
export function unavailableMercadoPagoKit(reason: string): MercadoPagoKit {
  const refuse = (answer: KitCallback) => {
    console.error(`MercadoPago kit unavailable: ${reason}`);
    later(answer, 0, unavailableAnswer());
  };
  return { getPaymentMethod: (_n, answer) => refuse(answer), createToken: (_f, answer) => refuse(answer) };
}
