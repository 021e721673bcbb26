// Food ordering's page names, storage keys and texts: the page's own text, else a readable sentence.
import { cssColor, templates } from '../../shell/api';

export const PAGE = {
  main: 'foodordering', category: 'foodordering-category', detail: 'foodordering-product-detail', cart: 'foodordering-product-cart-list',
  emptyCart: 'cartview', checkout: 'foodordering-ContinueCheckout', payment: 'foodordering-PaymentPage', thanks: 'foodordering-thankyou',
  search: 'foodordering-SearchProductList', terms: 'foodordering-TermsandConditions', account: 'foodordering-MyAccount',
  review: 'foodordering-PostReview', reviews: 'foodordering-ReviewList', orders: 'foodordering-MyOrders', items: 'foodordering-OrderedItems',
  wishList: 'foodordering-WishList', privacy: 'foodordering-PrivacyPolicy', offered: 'foodordering-Offered', payNow: 'foodordering-page',
} as const;

/** The cart is food ordering's own: a food-court cart of another restaurant stays as it was. */
export const CART_KEY = 'foodOrderingCart';
/** The order summary the checkout hands to payment, in the food court's form. */
export const SUMMARY_KEY = 'foodOrderingpaydata';
export const WISH_KEY = 'foodOrderingWishList';
export const ACCOUNT_KEY = 'foodOrderingAccount';

export const TEXTS = {
  categories_food: 'Categories', featured_products_food: 'Featured', offered_products_food: 'Offers', search_product_food: 'Search dishes',
  search_food: 'Search the menu', cart_food: 'Cart', menu_food: 'Menu', close_food: 'Close', add_to_cart_food: 'Add to cart',
  off_food: 'OFF', description_food: 'Description', no_product_found_food: 'No dishes found.', subcategories_food: 'Choose',
  Product_successfully_Added_into_your_Cart: 'Added to your cart', Product_Quantity_should_be_greater_than_Zero: 'Please choose at least one.',
  Size_for_meal: 'Quantity', quantity_food: 'Quantity', remove_food: 'Remove', Clear_Cart: 'Clear cart', subtotal_food: 'Subtotal',
  continue_checkout_food: 'Continue to checkout', checkout_food: 'Checkout', delivery_food: 'Delivery', pickup_food: 'Pick-up',
  name_food: 'Name', email_id_food: 'E-mail', telephone_food: 'Phone', address_food: 'Address', city_food: 'City',
  state_province_food: 'State / Province', zip_postal_code_food: 'Postcode', instructions_food: 'Instructions for the kitchen',
  order_summary_food: 'Order summary', payment_details_food: 'Payment details', discount_food: 'Discount', coupon_food: 'Coupon',
  restaurant_discount: 'Restaurant discount', tax_food: 'Tax', Tip: 'Tip', Delivery_Charge: 'Delivery', grand_total_food: 'Total',
  proceed_to_payment_food: 'Proceed to payment', payment_method_food: 'Payment method', expiry_month_food: 'Expiry month',
  expiry_year_food: 'Expiry year', place_order_food: 'Place order', call_now_food: 'Call now', confirm_food: 'Confirm order',
  method_not_available_food: 'This payment method is not available yet. Please choose cash on delivery.',
  Thank_mcom: 'Thank you', thank_you_for_your_Order_food: 'Thank you for your order!', your_order_will_be_delivered_food: 'How you get your order:',
  continue_my_orders_food: 'Continue', error_food: 'Order failed', delivered_to_you_food: 'delivered to your address',
  picked_up_food: 'pick-up at the restaurant', my_account_food: 'My account', contact_information_food: 'Contact information',
  update_contact_information_food: 'Update contact information', billing_address_food: 'Billing address',
  update_billing_information_food: 'Update billing address', shipping_add_diff_from_billing_food: 'Ship to a different address',
  shipping_address_food: 'Shipping address', update_shipping_information_food: 'Update shipping address',
  account_updated_food: 'Your account is up to date.', sign_in_first_food: 'Please sign in first.', post_review_food: 'Post review',
  review_title_food: 'Title', comment_food: 'Your review', post_food: 'Post', review_posted_food: 'Thank you for your review.',
  review_needs_rating_food: 'Please choose a rating and give a title.', reviews_food: 'Reviews', write_a_review_food: 'Write a review',
  no_reviews_food: 'No reviews yet.', my_orders_food: 'My orders', no_orders_food: 'You have no orders yet.', ordered_items_food: 'Ordered items',
  order_id_food: 'Order', order_date_food: 'Date', status_food: 'Status', total_food: 'Total', view_items_food: 'View items',
  wish_list_food: 'Wish list', wish_list_empty_food: 'Nothing on your wish list yet.', add_to_wish_list_food: 'Add to wish list',
  remove_from_wish_list_food: 'Remove from wish list', privacy_policy_food: 'Privacy policy', Terms_and_Conditions: 'Terms and conditions',
  terms_missing_food: 'The restaurant has not published its terms yet.', privacy_missing_food: 'The restaurant has not published its privacy policy yet.',
  home_food: 'Home', call_now_menu_food: 'Call the restaurant', sign_in_food: 'Sign in', no_menu_food: 'The menu is not available yet.',
  fill_field_food: 'Please fill in this field.', valid_email_food: 'Please enter a valid e-mail address.',
  valid_phone_food: 'Please enter a phone number of digits only, at most 15.', select_country_food: 'Please choose a country.',
  picture_updated_food: 'Your picture is saved.', COD: 'Cash on Delivery', Pick_Up_location: 'Pick-up location',
} as const;

export type TextKey = keyof typeof TEXTS;
export type Texts = Record<TextKey, string>;

function table(): Record<string, unknown> {
  const g = templates.global.pageLanguageSetting;
  return (g && typeof g === 'object' ? g : {}) as Record<string, unknown>;
}

/** A page text, else the given sentence: never a bare key. */
export function txt(key: string, fallback: string): string {
  const v = table()[key];
  return typeof v === 'string' && v.trim() ? v : fallback;
}

/** A common text of the App manifest, else the given sentence. */
export function common(key: string, fallback: string): string {
  const set = (templates.global.commonLanguageSetting ?? {}) as Record<string, unknown>;
  const v = set[key];
  return typeof v === 'string' && v.trim() ? v : fallback;
}

export function t(): Texts {
  const out = {} as Texts;
  for (const key of Object.keys(TEXTS) as TextKey[]) out[key] = txt(key, TEXTS[key]);
  return out;
}

/** The business's colours as the pages' own variables. */
export function colours(): string {
  const style = (templates.global.styleAndNavigation ?? window.pageData?.styleAndNavigation ?? {}) as Record<string, unknown>;
  const app = (window.data?.appData ?? {}) as Record<string, unknown>;
  const at = (v: unknown, i: number) => (Array.isArray(v) ? v[i] : undefined);
  const pairs: Array<[string, string]> = [
    ['--fo-accent', cssColor(at(style.button, 2)) || cssColor(at(style.icon, 0)) || cssColor(app.headerBarBackgroundColor)],
    ['--fo-on-accent', cssColor(at(style.button, 3))],
  ];
  return pairs.filter(([, v]) => v).map(([k, v]) => `${k}:${v}`).join(';');
}
