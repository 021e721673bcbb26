import type { TapName } from '../app/members';

/** A page type's entry operation: called with no arguments once `pageData` is in place. */
export type EntryOperation = () => void | Promise<void>;

/** A page type's payment step: handed the pressed pay button of the Payment-method screen. */
export type PaymentStep = (button: HTMLElement) => void;

type Member = (...args: any[]) => unknown;

/** What a page type's module exports as its default: everything the shell needs of it. */
export interface PageTypeDefinition {
  /** The page type as Page identifiers and home items name it ("foodcourt"). */
  readonly key: string;
  /** Opens the page type's first screen. */
  readonly entry: EntryOperation;
  /** Route of its own stylesheet under the web root ("styles/foodcourt.css"), linked while its pages show. */
  readonly stylesheet?: string;
  /** Members its markup and the native side call as `Vumoscript.<name>`. */
  readonly members?: Readonly<Record<string, Member>>;
  /**
   * The names of `members` that its markup runs by a tap (`data-vumo` naming it); the other members
   * run from code only. Members that take markup or send account data are never tappable.
   */
  readonly taps?: readonly string[];
  /** Where the Payment-method screen hands the pay button when `page` names this type. */
  readonly paymentStep?: PaymentStep;
  /**
   * Members that other page types name alike (the food pages' `foodPaymentRegistrationInfo`): one
   * member of each name goes on the app object and acts for the open page type. Never tappable.
   */
  readonly sharedMembers?: Readonly<Record<string, Member>>;
  /** The names of `sharedMembers` that markup runs by a tap (a focus or a rating, never a payment). */
  readonly sharedTaps?: readonly string[];
  /** Page functions the native side calls by name, installed on `window`. */
  readonly pageFunctions?: Readonly<Record<string, Member>>;
  /** Runs once, when the module first loads: page handlers, template helpers. */
  readonly install?: () => void;
}

/** A definition whose `taps` name its own members, and none that is never tappable. */
export type CheckedPageType<T extends PageTypeDefinition> = T & {
  readonly taps?: ReadonlyArray<TapName<NonNullable<T['members']>>>;
  readonly sharedTaps?: ReadonlyArray<TapName<NonNullable<T['sharedMembers']>>>;
};

/** Declares a page type; the type check is the point. */
export function definePageType<const T extends PageTypeDefinition>(definition: CheckedPageType<T>): T {
  return definition;
}
