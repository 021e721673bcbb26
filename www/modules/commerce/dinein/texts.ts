// Dine-in's texts (the page's own, else a readable sentence), colours and money.
import { cssColor, formatMoney, templates } from '../../shell/api';

/**
 * Each key is looked up in the page's own setting and the value here is what shows when that gives
 * nothing. Keys are case-sensitive, so `My_Orders_food` and `my_orders_food` are two entries a
 * page can word differently, though both fall back to "My orders". An entry added here is picked
 * up by `t()` and its type with no other change.
 */
export const TEXTS = {
  search_food: 'Search restaurants', filter_page_cuisine: 'Cuisine', fc_sort: 'Sort', cart_food: 'Cart', menu: 'Menu', close: 'Close',
  search_for_your_location: 'Choose your location', change_location_food: 'Change location', search_for: 'Search for a place',
  view_menu: 'View menu', categories_food: 'Categories', no_products_food: 'No dishes here yet.', add_to_cart_food: 'Add to cart',
  out_of_stock_food: 'Out of stock', off: 'OFF', description_food: 'Description', store_time_food: 'Opening hours',
  opening_time_food: 'Opening time', customer_time_food: 'Service time', closed: 'Closed', payment_method_food: 'Payment method',
  cart_empty_food: 'Your cart is empty', remove_food: 'Remove', subtotal_food: 'Subtotal', continue_checkout_food: 'Continue',
  fc_quantity: 'Quantity', dining_select_table: 'Choose your table', dining_table_no: 'Table', dining_choose_table: 'Choose table',
  dining_pay_now: 'Pay now', dining_pay_later: 'Leave the bill open', instructions_foodorder: 'Instructions',
  dining_call_waiter: 'Call a waiter', dining_ask_bill: 'Ask for the bill', write_a_review_food: 'Write a review', call_food: 'Call',
  expiry_month_food: 'Expiry month', expiry_year_food: 'Expiry year', place_order_food: 'Place order', call_now_food: 'Call now',
  confirm_food: 'Confirm order', Thanks: 'Thank you', continue_shopping_food: 'Continue', dining_send_invoice: 'Send me the invoice',
  order_confirmation: 'Order confirmation', Thank_you_order_food: 'Thank you for your order!', order_id_food: 'Order ID',
  payment_details_food: 'Payment details', discount_food: 'Discount', coupon_food: 'Coupon', restaurant_discount: 'Restaurant discount',
  tax_food: 'Tax', Tip: 'Tip', grand_total_food: 'Total', delivery_details: 'Details', name_food: 'Name', fc_mobile: 'Phone',
  email_id_food: 'E-mail', billing_address_food: 'Billing address', My_Orders_food: 'My orders', total_food: 'Total', items_mcom: 'items',
  dining_paid: 'Paid', dining_call_for_bill_msg: 'Bill open: tap to ask for it', order_detail_food: 'Order detail', order_date_food: 'Date',
  transaction_id_food: 'Transaction', shipping_food: 'Service', grand_total: 'Total', view_items_mcom: 'View items',
  my_account_food: 'My account', contact_information_food: 'Contact information', telephone_food: 'Telephone',
  update_contact_information_food: 'Update contact information', address_food: 'Address', city_food: 'City',
  state_province_food: 'State', zip_postal_code_food: 'Postcode', country_food: 'Country',
  update_billing_information_food: 'Update billing information', post_review_food: 'Post review',
  post_review_guidelines_food: 'Tell others about your meal.', review_title_food: 'Title', comment_food: 'Your review',
  no_orders_food: 'You have no orders yet.', ordered_items_food: 'Ordered items', favourite_offers_food: 'Offers',
  search_product_food: 'Dishes', search_dishes_food: 'Search dishes', my_orders_food: 'My orders', home_food: 'Home', open_food: 'Open', rating: 'Rating',
  no_restaurant_found: 'No restaurants found.', privacy_policy_food: 'Privacy policy', Terms_and_Conditions: 'Terms and conditions', sign_in_food: 'Sign in', home_restaurant_min_order: 'Minimum order',
  reviews_food: 'Reviews', no_reviews_food: 'No reviews yet. Be the first to write one.', edit_review_food: 'Edit your review',
  restaurants_food: 'Restaurants', no_tables_food: 'This restaurant has no tables to choose yet.',
} as const;

/**
 * Keeps the exact key set, so a misspelt key fails to compile, but widens the literal values to
 * string because a page may replace any of them.
 */
export type Texts = Record<keyof typeof TEXTS, string>;

/** A page text, else the given sentence: never a bare key. */
export function txt(key: string, fallback: string): string {
  // One table is chosen whole and the two are never merged: a key absent from the first goes to
  // the fallback, even if `window.pageData` has it.
  const table = (templates.global.pageLanguageSetting ?? window.pageData?.languageSetting ?? {}) as Record<string, unknown>;
  const v = table[key];
  // Trimming only decides whether there is a text; "  " gives the fallback, while " Menu " is
  // returned with its spaces.
  return typeof v === 'string' && v.trim() ? v : fallback;
}

/**
 * Reads the setting anew on each call, so a result kept from before a language change still holds
 * the old words.
 */
export function t(): Texts {
  // The cast is true only after the loop, which fills each key of `TEXTS`.
  const out = {} as Texts;
  for (const key of Object.keys(TEXTS) as Array<keyof typeof TEXTS>) out[key] = txt(key, TEXTS[key]);
  return out;
}

/** The business's colours as the pages' own variables. */
export function colours(): string {
  const style = (templates.global.styleAndNavigation ?? window.pageData?.styleAndNavigation ?? {}) as Record<string, unknown>;
  const app = (window.data?.appData ?? {}) as Record<string, unknown>;
  // Guards against a setting that is no array; a short array gives undefined as well.
  const at = (v: unknown, i: number) => (Array.isArray(v) ? v[i] : undefined);
  // The accent takes the first usable colour of three: button entry 2, icon entry 0, then the
  // header bar. The colour on top of it has no substitute and may be left out.
  const pairs: Array<[string, string]> = [
    ['--di-accent', cssColor(at(style.button, 2)) || cssColor(at(style.icon, 0)) || cssColor(app.headerBarBackgroundColor)],
    ['--di-on-accent', cssColor(at(style.button, 3))],
  ];
  // A pair without a colour is dropped, since an empty custom property would still count as set
  // and keep `var()` from using its own fallback. With no colours at all the result is an empty
  // string.
  return pairs.filter(([, v]) => v).map(([k, v]) => `${k}:${v}`).join(';');
}

/** Money text of the currency, the symbol placed as the page says. */
export function money(amount: unknown, currency: string): string {
  // The amount is passed on as it came, with no parsing or rounding at this step.
  return formatMoney(amount, currency);
}
