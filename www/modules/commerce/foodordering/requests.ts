// Food ordering's own requests to "Dining.php": typed bodies and answers, shared with the demo.
// Orders themselves go through the food court's registration and order creation.

export const FOOD_ORDERING_SCRIPT = 'Dining.php';

/** The older Page configuration of the sample: all values are texts. */
export interface FoodOrderingProduct {
  id: string;
  foodType?: string;
  ptitle: string;
  description?: string;
  sku?: string;
  quantity?: string;
  price: string;
  discount?: string;
  shipHandling?: string;
  currency: string;
  status?: string;
  productImage?: string;
  offered?: string;
  offeredDiscount?: string;
}

export interface FoodOrderingCategory {
  categoryId: string;
  categoryName: string;
  categoryImage?: string;
  product?: FoodOrderingProduct[];
  subcategory?: Array<{ subcatName: string; subcatImage?: string }>;
}

export interface FoodOrderingPage {
  '-indexval'?: string;
  autoLogin?: string;
  autoPublish?: string;
  foodorderName?: string;
  LanguageSettings?: Record<string, string>;
  foodCategoryData?: { category?: FoodOrderingCategory[] };
}

/** One address form of the account: billing or shipping. */
export interface AccountAddress {
  name: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

export interface AccountContact {
  name: string;
  email: string;
  phone: string;
}

export type AccountPart = 'contactInformation' | 'billingInformation' | 'shippingInformation';

export interface FoodOrderingUpdateAccountRequest {
  method: 'foodOrderingUpdateAccount';
  appId: string;
  pageId: string;
  emailId: string;
  /** Which form was sent. */
  type: AccountPart;
  contactInfo?: AccountContact;
  billing?: AccountAddress;
  shipping?: AccountAddress;
}

export interface FoodOrderingPostReviewRequest {
  method: 'foodOrderingPostReview';
  appId: string;
  pageId: string;
  emailId: string;
  userName: string;
  /** The order reviewed; empty for the restaurant as a whole. */
  orderId: string;
  rating: string;
  title: string;
  comment: string;
}

export interface FoodOrderingOrderListRequest {
  method: 'foodOrderingOrderList';
  appId: string;
  pageId: string;
  emailId: string;
}

export interface FoodOrderingOrderLine {
  name: string;
  orderQuantity: string;
  price: string;
}

export interface FoodOrderingOrder {
  orderId: string;
  orderDate: string;
  status: string;
  paymentMethod: string;
  payType: string;
  currency: string;
  grandTotal: string;
  productList: FoodOrderingOrderLine[];
}

export interface FoodOrderingReview {
  userName: string;
  rating: string;
  title: string;
  comment: string;
  date: string;
}

/** The user's orders of this restaurant and the restaurant's reviews, in one answer. */
export interface FoodOrderingOrderListAnswer {
  status: 'success';
  orderList: FoodOrderingOrder[];
  reviewList: FoodOrderingReview[];
}

export interface PlainAnswer {
  status: string;
  msg?: string;
}

/** The profile picture's upload: multipart fields beside the picture "profileImage". */
export interface FoodOrderingProfileFields {
  method: 'foodOrderingProfile';
  appId: string;
  pageId: string;
  emailId: string;
  name: string;
}

export interface FoodOrderingProfileAnswer {
  status: 'success';
  name: string;
  image: string;
}
