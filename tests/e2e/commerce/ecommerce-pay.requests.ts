/*
 * Describes the three requests of the store's pay step as entries that a harness can run with good
 * and bad answers. They share one drive, which prepares a cart, a form and a picture and then taps
 * pay twice, and one background, which answers the other requests well. What differs is accepts,
 * which says whether an answer counts as good, and problems, which inspects the fake shell
 * afterwards. The rule behind them is that each step runs once, a failed step stops the later
 * ones, and the cart and pictures are emptied only by a paid order.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import type { HttpRequest, HttpResponse } from '../../../www/modules/platform/http';
import { acceptCreateOrder, acceptPaymentRegistration } from '../../../www/modules/commerce/ecommerce/pay-service';
import { ecommercePaymentRegistration } from '../../../www/modules/commerce/ecommerce/pay';
import { installPictures, takePicture, CARRIER_PATH_KEY } from '../../../www/modules/shell/pictures/pictures';
import { captureSuccessstore } from '../../../www/modules/commerce/ecommerce/pictures';
import type { CameraPort } from '../../../www/modules/platform/camera';
import type { VumoscriptApi } from '../../../www/modules/shell/app/vumoscript';
import { payFromStoreCheckout } from './store-checkout-road';

/** The store's pay step: the registration, the pictures' upload and the order, as the robustness harness drives them. */

const parse = (text: string): unknown => {
  // Text that is not JSON becomes undefined instead of an exception, so the accept functions can
  // judge any answer, however broken.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const TYPED = { bfname: 'Ann Lee', email: 'ann@example.test', bpNo: '+1 555 0100', bAddress: '1 Quay Street', bCity: 'Portsmouth', bState: 'Hants', bZip: 'PO1' };
/**
 * The total is 2 × 12.50 = 25.00, and totalproduct counts pieces, not lines. The failure checks
 * compare the stored cart with this object's exact JSON.
 */
const CART = {
  list: [{
    lineKey: '["p1"]', productId: 'p1', productName: 'Enamel mug', price: '12.50', basePrice: '12.50', offered: '0', offeredDiscount: '0',
    orderQuantity: 2, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '1',
  }],
  currency: 'USD', grandtaotal: '25.00', totalproduct: '2',
};
/**
 * Hands out one fixed address and can read back that address alone; any other gives null.
 */
const camera: CameraPort = {
  getPicture: async () => 'blob:mug',
  read: async (address) => (address === 'blob:mug' ? new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }) : null),
};
// The stored pictures just before the pay tap, per run.
const picturesBefore = new WeakMap<FakeShell, string | null>();
/**
 * The two answers mark success differently: the registration with the number 1, the order with the
 * word "success".
 */
const REGISTERED = JSON.stringify({ status: 1, userId: 'u-1', txnId: 'T-1', orderId: 'EC-1' });
const ORDERED = JSON.stringify({ status: 'success', orderId: 'EC-1' });

/** The checkout form filled and handed to the payment screen, then the cash-on-delivery pay button tapped twice. */
async function drivePay(shell: FakeShell): Promise<void> {
  window.webserviceUrl = 'https://service.test/';
  // A fresh transfer over this run's HTTP port, and the stored App manifest it carries.
  installPictures({} as VumoscriptApi, { camera });
  // The manifest is written at the very path that CARRIER_PATH_KEY is then set to; the two must
  // stay the same for the upload to find it.
  await shell.files.writeText('apps/app-1', '{"appData":{"appId":"app-1"}}');
  shell.storage.setItem(CARRIER_PATH_KEY, 'apps/app-1');
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('productList', JSON.stringify(CART));
  window.pageData = {
    pageTitle: 'Shop', languageSetting: {}, styleAndNavigation: {}, setting: { currency: 'USD' }, addressType: '1', plusCodeType: '',
    list: [{ method: 'cod', key: 'cod', label: 'Cash on delivery', page: 'ecommerce' }],
  };
  // Only the form's values matter here; whatever the payment screen does in this fake is not judged.
  await payFromStoreCheckout(TYPED);
  // One picture for the mug, through the store's own camera road.
  await captureSuccessstore(await takePicture('camera'), { productId: 'p1', control: null });
  // Taken after the capture and before the tap, because kept compares against it to tell whether a
  // failed step touched the pictures.
  picturesBefore.set(shell, shell.storage.getItem('customimages'));
  // Drops alerts raised during the preparation, so that what remains comes from the pay step.
  shell.ui.alerts.length = 0;
  document.body.insertAdjacentHTML('beforeend', '<div class="tab" data-key="cod" data-label="Cash on delivery"><a href="#" class="payment-pay" id="pay-cod">Confirm</a></div>');
  const button = document.getElementById('pay-cod')!;
  // The second call starts while the first is still pending, as with a double tap. The problems
  // checks then expect a single registration, upload and order.
  await Promise.all([ecommercePaymentRegistration(button), ecommercePaymentRegistration(button)]);
}

/**
 * A body that is not a string, or has no method, gives '' and so matches none of the named
 * methods.
 */
const methodOf = (req: HttpRequest): string => (typeof req.body === 'string' ? String((parse(req.body) as { method?: unknown })?.method ?? '') : '');

/** The other requests of the pay step, answered well. */
function background(req: HttpRequest): HttpResponse {
  // An empty body with status 200 is a good answer to the upload: it is not a JSON object, so
  // accepts lets it pass.
  if (req.url.endsWith('upload_custom_media.php')) return { status: 200, text: '' };
  return { status: 200, text: methodOf(req) === 'ecomPaymentRegistration' ? REGISTERED : ORDERED };
}

const sent = (shell: FakeShell, pred: (r: HttpRequest) => boolean) => shell.http.requests.filter(pred).length;
const isOrder = (r: HttpRequest) => methodOf(r) === 'ecomCreateOrder';
const isUpload = (r: HttpRequest) => r.url.endsWith('upload_custom_media.php');

/**
 * After a paid order both keys must hold the empty string; a removed key reads as null and is
 * reported. After a failure the cart must match its JSON exactly, and the pictures must be present
 * and equal to the snapshot.
 */
function kept(shell: FakeShell, accepted: boolean, paidOnGood: boolean): string[] {
  const out: string[] = [];
  const cart = shell.storage.getItem('productList');
  const pictures = shell.storage.getItem('customimages');
  if (accepted && paidOnGood) {
    if (cart !== '' || pictures !== '') out.push('a paid order kept the cart or the pictures');
  } else if (!accepted) {
    if (cart !== JSON.stringify(CART)) out.push('a failed step changed the cart');
    if (!pictures || pictures !== picturesBefore.get(shell)) out.push('a failed step dropped the pictures');
  }
  return out;
}

const registration: RequestType = {
  name: 'Ecomm.php ecomPaymentRegistration',
  script: 'Ecomm.php',
  method: 'ecomPaymentRegistration',
  fields: ['method', 'appId', 'userId', 'name', 'email', 'phone', 'paymentMethod', 'grandTotal', 'currency'],
  successMark: 'status 1 (or "1") with userId and txnId',
  fixture: REGISTERED,
  accepts: (text) => acceptPaymentRegistration(parse(text)) !== undefined,
  drive: drivePay,
  background,
  problems(shell, accepted) {
    const out = kept(shell, accepted, true);
    const n = sent(shell, (r) => methodOf(r) === 'ecomPaymentRegistration');
    if (n !== 1) out.push(`a double tap registered ${n} times`);
    // Registration comes first, so a refused one must leave no trace of the later two requests.
    if (!accepted && sent(shell, (r) => isOrder(r) || isUpload(r))) out.push('a failed registration went on to the upload or the order');
    return out;
  },
};

const upload: RequestType = {
  name: 'carrierUpload: upload_custom_media.php (store pay step)',
  script: 'upload_custom_media.php',
  method: '*',
  fields: ['orderId', 'appId', 'productIds', 'FILES'],
  successMark: 'any 2xx status, unless a JSON object whose status is not 1, "1" or "success"',
  fixture: JSON.stringify({ status: 1 }),
  // Lenient on purpose of form: '' and '<html>' pass because they are no JSON object, and {}
  // passes because it has no status. {"status":"SUCCESS"} passes too, while {"status":0} and
  // {"status":true} fail. The HTTP status is not visible here.
  accepts(text) {
    const a = parse(text);
    if (!a || typeof a !== 'object' || Array.isArray(a)) return true;
    const { status } = a as { status?: unknown };
    return status === undefined || status === null || status === 1 || status === '1' || (typeof status === 'string' && status.toLowerCase() === 'success');
  },
  drive: drivePay,
  background,
  problems(shell, accepted) {
    const out = kept(shell, accepted, true);
    if (!accepted && sent(shell, isOrder)) out.push('a failed upload still sent the order');
    // Zero uploads is reported as well as two, since the drive stores a picture in each run.
    const n = sent(shell, isUpload);
    if (n !== 1) out.push(`the pictures went ${n} times`);
    return out;
  },
};

const order: RequestType = {
  name: 'Ecomm.php ecomCreateOrder',
  script: 'Ecomm.php',
  method: 'ecomCreateOrder',
  fields: [
    'method', 'appId', 'orderId', 'userId', 'email', 'paymentMethod', 'txnId', 'currency', 'subTotal', 'grandTotal', 'couponCode', 'instructions',
    'billingData', 'shippingData', 'productList',
  ],
  successMark: 'status "success" with orderId',
  fixture: ORDERED,
  accepts: (text) => acceptCreateOrder(parse(text)) !== undefined,
  drive: drivePay,
  background,
  problems(shell, accepted) {
    const out = kept(shell, accepted, true);
    if (sent(shell, isOrder) !== 1) out.push('the order went more than once');
    return out;
  },
};

/**
 * Listed in the order in which the pay step sends them.
 */
export const ECOMMERCE_PAY_REQUESTS: RequestType[] = [registration, upload, order];
