/**
 * The card-gateway port: MercadoPago's kit, the Stripe tab's tokenizer and Velocity's. A gateway
 * runs its own script only when the build names that script's https address and integrity hash
 * (VITE_MERCADOPAGO_SCRIPT and VITE_MERCADOPAGO_SCRIPT_INTEGRITY, VITE_STRIPE_SCRIPT and
 * VITE_STRIPE_SCRIPT_INTEGRITY, VITE_VELOCITY_SCRIPT and VITE_VELOCITY_SCRIPT_INTEGRITY); with
 * neither set, the browser stand-in answers for its test cards.
 */
import { scriptSetting, type ScriptSetting } from './script';
import { browserMercadoPagoKit, deviceMercadoPagoKit, unavailableMercadoPagoKit, type MercadoPagoKit } from './mercadopago';
import { browserStripeTokenizer, deviceStripeTokenizer, unavailableStripeTokenizer, type StripeTokenizer } from './stripe';
import { browserVelocityTokenizer, deviceVelocityTokenizer, unavailableVelocityTokenizer, type VelocityTokenizer } from './velocity';

export type { MercadoPagoKit, KitCallback, PaymentMethodEntry, CardTokenResponse, KitErrorResponse, CheckoutField } from './mercadopago';
export { CHECKOUT_FIELDS } from './mercadopago';
export type { StripeTokenizer, StripeCard, StripeTokenResult } from './stripe';
export type {
  VelocityTokenizer, VelocityTransaction, VelocityCard, VelocityAddress, VelocityTokenizeResult, VelocityCallback, VelocityTokenRow,
} from './velocity';
export type { GatewayScript, ScriptSetting } from './script';
export { TEST_CARDS, testTokenOutcome, type TestCard, type TestCardOutcome } from './test-cards';

/** 'device': the gateway's own script; 'browser': the test cards; 'unavailable': a refused setting. */
export type GatewayKind = 'device' | 'browser' | 'unavailable';

export interface CardGateways {
  /** MercadoPago's kit, set up with the tab's public key (never its secret key). */
  mercadoPago(publicKey: string): MercadoPagoKit;
  /** The Stripe tab's tokenizer, set up with its client key. */
  stripe(clientKey: string): StripeTokenizer;
  /** Velocity's tokenizer; the tab's ids and the session token travel with each call. */
  velocity(): VelocityTokenizer;
  readonly kinds: Readonly<{ mercadoPago: GatewayKind; stripe: GatewayKind; velocity: GatewayKind }>;
}

export interface GatewaySettings {
  mercadoPago: ScriptSetting;
  stripe: ScriptSetting;
  velocity: ScriptSetting;
}

export function gatewaySettings(env: Record<string, unknown> = import.meta.env): GatewaySettings {
  return {
    mercadoPago: scriptSetting('VITE_MERCADOPAGO_SCRIPT', env.VITE_MERCADOPAGO_SCRIPT, env.VITE_MERCADOPAGO_SCRIPT_INTEGRITY),
    stripe: scriptSetting('VITE_STRIPE_SCRIPT', env.VITE_STRIPE_SCRIPT, env.VITE_STRIPE_SCRIPT_INTEGRITY),
    velocity: scriptSetting('VITE_VELOCITY_SCRIPT', env.VITE_VELOCITY_SCRIPT, env.VITE_VELOCITY_SCRIPT_INTEGRITY),
  };
}

const kindOf = (setting: ScriptSetting): GatewayKind =>
  setting.kind === 'script' ? 'device' : setting.kind === 'refused' ? 'unavailable' : 'browser';

export interface CardGatewayOptions {
  doc?: Document;
  /** The stand-ins' clock, for the expiry check. */
  now?: () => Date;
}

export function createCardGateways(settings: GatewaySettings, options: CardGatewayOptions = {}): CardGateways {
  const { mercadoPago: mp, stripe, velocity } = settings;
  // A refused setting never falls back to the stand-in: a release build must not take test cards.
  for (const s of [mp, stripe, velocity]) if (s.kind === 'refused') console.error(`Card gateway setting refused: ${s.reason}`);
  return {
    mercadoPago: (publicKey) =>
      mp.kind === 'script' ? deviceMercadoPagoKit(String(publicKey ?? ''), mp.script, options.doc)
        : mp.kind === 'refused' ? unavailableMercadoPagoKit(mp.reason)
          : browserMercadoPagoKit(String(publicKey ?? ''), { now: options.now }),
    stripe: (clientKey) =>
      stripe.kind === 'script' ? deviceStripeTokenizer(String(clientKey ?? ''), stripe.script, options.doc)
        : stripe.kind === 'refused' ? unavailableStripeTokenizer(stripe.reason)
          : browserStripeTokenizer(String(clientKey ?? ''), { now: options.now }),
    velocity: () =>
      velocity.kind === 'script' ? deviceVelocityTokenizer(velocity.script, options.doc)
        : velocity.kind === 'refused' ? unavailableVelocityTokenizer(velocity.reason)
          : browserVelocityTokenizer({ now: options.now }),
    kinds: { mercadoPago: kindOf(mp), stripe: kindOf(stripe), velocity: kindOf(velocity) },
  };
}

let shared: CardGateways | null = null;

/** The app's gateways, from the build's settings. */
export function cardGateways(): CardGateways {
  return (shared ??= createCardGateways(gatewaySettings()));
}
