// The buyer's own pictures for products that print one: the picture sheet (camera, gallery,
// Dropbox), the pictures' results and the attachment list the order's upload sends.
import { alertTitle, app, dialogs, errImageUpload, failureText, openPictures, readPicture, screens, storage, takePicture } from '../../shell/api';
import type { Member, PICTURE_NAMES } from './names';
import { LAST_PICK_KEY, createAttachmentBook, imagesName, productIdOf, type Attachment, type AttachmentBook } from './pictures-logic';
import { pt } from './text';

export const CAMERA_RUNNER = 'addmore_camerastore';
export const GALLERY_RUNNER = 'addmore_gallerystore';
const CONTROL = '[data-vumo="uploadimagestore"]';
// The camera's quality (70) is the shell's camera setting; the gallery's is asked for.
const GALLERY_QUALITY = 50;

/** The product whose sheet a picture was asked from, and its upload control. */
interface Pick {
  readonly productId: string;
  readonly control: HTMLElement | null;
}

// The module globals: the pick under way, the last picture's address, the pictures' file names.
const st = {
  temproduct: '',
  ecomActiveIcon: null as HTMLElement | null,
  customimagepath: '',
  productids: [] as Array<{ product_id: string; imagesname: string }>,
};

let book: AttachmentBook | null = null;
const attachments = (): AttachmentBook => (book ??= createAttachmentBook(storage));

const isPick = (v: unknown): v is Pick => typeof v === 'object' && v !== null && typeof (v as Pick).productId === 'string';
const currentPick = (): Pick => ({ productId: st.temproduct, control: st.ecomActiveIcon });
const pickOf = (v: unknown): Pick => (isPick(v) ? v : currentPick());

/** The attachment list for the order's upload: one entry per product. */
export function customImages(): Array<{ product_id: string; image?: string; url?: string }> {
  return attachments().list();
}

/** Forgets every picture (after a paid order): the list, its stored copy and the check marks. */
export function clearCustomImages(): void {
  attachments().clear();
  document.querySelectorAll<HTMLElement>(`${CONTROL} #checkimge`).forEach((mark) => showMark(mark, false));
}

function showMark(mark: HTMLElement, on: boolean): void {
  mark.style.display = on ? 'inline-block' : 'none';
  if (on) {
    mark.removeAttribute('aria-hidden');
    mark.setAttribute('role', 'img');
    mark.setAttribute('aria-label', pt('custom_image_added_mcom', 'Picture added'));
  } else {
    mark.setAttribute('aria-hidden', 'true');
    mark.removeAttribute('role');
    mark.removeAttribute('aria-label');
  }
}

function controlProduct(control: Element): string {
  try {
    const args: unknown = JSON.parse(control.getAttribute('data-vumo-args') ?? '');
    return Array.isArray(args) ? productIdOf(args[0]) : '';
  } catch {
    return '';
  }
}

/** The check mark on every upload control of the product, the picked one first. */
function markProduct(pick: Pick): void {
  const controls = new Set<Element>(pick.control ? [pick.control] : []);
  document.querySelectorAll(CONTROL).forEach((c) => {
    if (controlProduct(c) === pick.productId) controls.add(c);
  });
  controls.forEach((c) => {
    const mark = c.querySelector<HTMLElement>('#checkimge');
    if (mark) showMark(mark, true);
  });
}

/** `uploadimagestore(productId, control)`: the picture sheet for this product. */
export function uploadimagestore(productId: unknown, control?: unknown): void {
  const id = productIdOf(productId);
  if (!id) {
    console.error('No product to attach a picture to');
    return;
  }
  const pick: Pick = { productId: id, control: control instanceof HTMLElement ? control : null };
  st.temproduct = id;
  st.ecomActiveIcon = pick.control;
  openPictures({
    camera: { name: CAMERA_RUNNER, run: () => addmore_camerastore(pick) },
    gallery: { name: GALLERY_RUNNER, run: () => addmore_gallerystore(pick) },
    extraButtons: [{
      text: 'Dropbox',
      onClick: () => {
        attachments().awaitDropbox(pick.productId);
        app().getDropboxChooser();
      },
    }],
  });
}

export function addmore_camerastore(pick?: unknown): void {
  const p = pickOf(pick);
  dialogs.showIndicator();
  takePicture('camera').then((address) => captureSuccessstore(address, p), captureErrorstore);
}

export function addmore_gallerystore(pick?: unknown): void {
  const p = pickOf(pick);
  dialogs.showIndicator();
  takePicture('gallery', GALLERY_QUALITY).then((address) => librarySuccessstore(address, p), libraryErrorstore);
}

/** A failed or cancelled pick: nothing is filed. */
export function captureErrorstore(err?: unknown): void {
  dialogs.hideIndicator();
  errImageUpload(err);
}

export const libraryErrorstore = captureErrorstore;

export function captureSuccessstore(address: unknown, pick?: unknown): Promise<void> {
  const p = pickOf(pick);
  if (typeof address !== 'string' || !address) {
    dialogs.hideIndicator();
    return Promise.resolve();
  }
  st.customimagepath = address;
  storage.set(LAST_PICK_KEY, address);
  st.productids.push({ product_id: p.productId, imagesname: imagesName(address) });
  return base64customimage(address, p);
}

export const librarySuccessstore = captureSuccessstore;

function base64Text(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Reads the picture and files it for the pick's product. The check mark shows once the picture
 * is filed, so a picture that cannot be read never looks attached.
 */
export async function base64customimage(address: unknown, pick?: unknown): Promise<void> {
  const p = pickOf(pick);
  dialogs.showIndicator();
  try {
    if (!p.productId) throw new Error('No product to attach the picture to');
    const text = await base64Text(await readPicture(String(address)));
    attachments().filePicture(p.productId, text);
    if (!attachments().stored()) console.warn('The pictures are larger than the storage takes; the order sends them from memory');
    markProduct(p);
  } catch (err) {
    console.error('The picture could not be attached', err instanceof Error ? err.message : err);
    dialogs.alert(failureText(), alertTitle());
  } finally {
    dialogs.hideIndicator();
  }
}

/** The native side's Dropbox result: JSON text with an https `link`; anything else files nothing. */
export function dropBoxResultCallback(text: unknown): void {
  try {
    const filed = attachments().fileDropbox(text);
    if (filed === null) {
      console.warn('A Dropbox result without an https link was left out');
      return;
    }
    markProduct({ productId: filed, control: null });
  } finally {
    dialogs.hideIndicator();
  }
}

/** A product detail opened again shows the check mark of a picture already attached. */
function markAttached(container: HTMLElement): void {
  container.querySelectorAll<HTMLElement>(CONTROL).forEach((c) => {
    const id = controlProduct(c);
    if (id && attachments().has(id)) markProduct({ productId: id, control: c });
  });
}

let installed = false;
function install(): void {
  if (installed || !window.Vumoscript) return;
  installed = true;
  screens.onPageInit('ecommerce-ProductDetail', (info) => markAttached(info.container));
}
install();

export const members = {
  uploadimagestore(productId: unknown, control?: unknown) {
    install();
    uploadimagestore(productId, control);
    // The page that opened the sheet was drawn before this code loaded.
    const page = control instanceof HTMLElement ? control.closest<HTMLElement>('.page') : null;
    if (page) markAttached(page);
  },
  addmore_camerastore,
  addmore_gallerystore,
  captureSuccessstore,
  captureErrorstore,
  librarySuccessstore,
  libraryErrorstore,
  base64customimage,
  dropBoxResultCallback,
} satisfies Record<(typeof PICTURE_NAMES)[number], Member>;

export type { Attachment };
