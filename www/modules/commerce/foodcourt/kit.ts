// The food court's rules that the other food page types order with: the cart, the order
// summary, the payment registration and the order creation, and the order pages' money lines.
// No DOM and no state: each caller keeps its own cart and summary.
export { MAX_QUANTITY, addLine, cartCount, cartMinor, lineMinor, lineOf, parseCart, productQuantity, setQuantity, unitMinor, wholeQuantity } from './cart-logic';
export type { AddOutcome, CartLine, CartOption, FoodCart, Vendor } from './cart-logic';
export type { MenuProduct } from './service';
export { amountText, buildOrderSummary } from './summary';
export type { FoodCourtOrderSummary, SummaryBilling, SummaryShipping } from './summary';
export { buildRegistrationBody, paymentTypeOf, userKeysAfter } from './registration-logic';
export type { BuiltRegistration, RegistrationCheckout, RegistrationInput, UserKeys } from './registration-logic';
export { REGISTRATION_SCRIPT, foodCourtCreateJsonFormOrder, requestFoodCourtCreateOrder, requestFoodPaymentRegistration } from './registration-service';
export type { CreatedOrder } from './registration-service';
export { moneyLines, ownPageTabs, parseOrderSummary, paymentMethodText } from './order-logic';
export type { OwnPageTab } from './order-logic';
