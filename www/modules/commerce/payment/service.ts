// Records of the Payment-method screen. The screen itself sends nothing: the page type's
// payment code makes the requests, so this file holds the shapes only.

/** The tab kinds the screen has panes for ("volecity" as the service spells it). */
export const PAYMENT_KINDS = ['card', 'obp', 'payu', 'paypal', 'payfast', 'cod', 'pickup', 'stripe', 'volecity', 'hubtel', 'mercado'] as const;
export type PaymentKind = (typeof PAYMENT_KINDS)[number];

/** The older `pages/paymentform` has panes for these kinds only. */
export const PAYMENT_FORM_KINDS: readonly PaymentKind[] = ['card', 'obp', 'payu', 'paypal', 'payfast', 'cod', 'pickup', 'stripe'];

/** The key each kind's payment code dispatches on (local services use "payAtCounter" for cod). */
export const PAYMENT_METHOD_KEYS: Readonly<Record<PaymentKind, string>> = {
  card: 'cc',
  obp: 'cc_phone',
  payu: 'payu_money',
  paypal: 'paypal',
  payfast: 'payfast',
  cod: 'cod',
  pickup: 'pickup',
  stripe: 'stripe',
  volecity: 'volecity',
  hubtel: 'hubtel',
  mercado: 'mercadopago',
};

/** One element of the screen's `list`: one tab. All texts; an entry carries only its kind's fields. */
export interface PaymentTabEntry {
  method: string;
  tabClassId?: string;
  tabActive?: string;
  label?: string;
  paymentMethodKey?: string;
  page?: string;
  clientId?: string;
  secretKey?: string;
  phoneNo?: string;
  phoneText?: string;
  merchantId?: string;
  saltKey?: string;
  paypalId?: string;
  merchantKey?: string;
  applicationProfileId?: string;
  workflowId?: string;
  merchantProfileId?: string;
  identityToken?: string;
}

/** The captions a caller may give in place of the App manifest's common texts. */
export interface InnerLanguageData {
  payment_method?: string;
  expiry_month?: string;
  expiry_year?: string;
  cvv_code?: string;
  card_holder_name?: string;
  place_order?: string;
  call_now?: string;
  confirm?: string;
}

/** What a caller opens the screen with. */
export interface PaymentScreenContext {
  list?: PaymentTabEntry[];
  innerlanguage?: unknown;
  innerlanguagedata?: InnerLanguageData;
}

/** The gateway fields of one tab, held by the module and handed only to the payment code. */
export type PaymentCredentials = Readonly<Partial<Record<CredentialField, string>>>;

export type CredentialField =
  | 'clientId' | 'secretKey' | 'merchantId' | 'saltKey' | 'paypalId' | 'merchantKey'
  | 'applicationProfileId' | 'workflowId' | 'merchantProfileId' | 'identityToken' | 'phoneNo';

/** The Template globals a caller sets before opening the screen. */
export interface PaymentOrderGlobals {
  grndtotal?: { grandtaotal?: string; currency?: string };
  billingdata?: { name?: string; phone?: string; email?: string };
  cardLast4ecom?: string;
  cardLast4food?: string;
  cardLast4foodCourt?: string;
  ecommCurrencySymbol?: unknown;
  curSymFor?: string;
}

/** The card fields of a pane as the payment code reads them at the moment of paying. */
export interface CardFieldValues {
  number: string;
  expiryMonth: string;
  expiryYear: string;
  cvv: string;
  holder: string;
}
