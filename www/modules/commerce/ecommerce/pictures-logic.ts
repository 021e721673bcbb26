// The buyer's pictures for products that print one: the attachment list the order's upload sends.

/** A camera or gallery picture, or a Dropbox link; `image` or `url` comes first, as the upload expects. */
export type Attachment = { image: string; product_id: string } | { url: string; product_id: string };

export const ATTACHMENTS_KEY = 'customimages';
export const LAST_PICK_KEY = 'imagescustom';

/** The list with `entry` in place of whatever its product had: one entry per product, the newest wins. */
export function withAttachment(list: readonly Attachment[], entry: Attachment): Attachment[] {
  return [...list.filter((e) => e.product_id !== entry.product_id), entry];
}

export function hasAttachment(list: readonly Attachment[], productId: string): boolean {
  return list.some((e) => e.product_id === productId);
}

/** The file's Base64 text (a data address's prefix dropped), encoded once more: the service's wire form. */
export function pictureAttachment(productId: string, base64Text: string): { image: string; product_id: string } {
  const comma = base64Text.startsWith('data:') ? base64Text.indexOf(',') : -1;
  return { image: btoa(base64Text.slice(comma + 1)), product_id: productId };
}

/** The https link of a Dropbox result (JSON text with `link`), else null. */
export function dropboxLink(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  const link = answer && typeof answer === 'object' ? (answer as { link?: unknown }).link : undefined;
  if (typeof link !== 'string') return null;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password ? url.href : null;
  } catch {
    return null;
  }
}

/** The file name of a picture's address: what follows its last "/". */
export function imagesName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** A product id as the controls carry it: a text or a number, never empty. */
export function productIdOf(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
}

/** The stored list, keeping only well-formed entries, one per product. */
export function parseAttachments(text: string | null): Attachment[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  let list: Attachment[] = [];
  for (const e of value as unknown[]) {
    if (!e || typeof e !== 'object') continue;
    const { image, url, product_id: id } = e as Record<string, unknown>;
    if (typeof id !== 'string' || !id) continue;
    if (typeof image === 'string' && image) list = withAttachment(list, { image, product_id: id });
    else if (typeof url === 'string' && dropboxLink(JSON.stringify({ link: url })) === url) list = withAttachment(list, { url, product_id: id });
  }
  return list;
}

export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * Stores the list; false when the storage refused it (pictures soon pass its quota), and then
 * nothing older is left under the key for an upload to send.
 */
export function storeAttachments(store: TextStore, list: readonly Attachment[]): boolean {
  const text = JSON.stringify(list);
  store.set(ATTACHMENTS_KEY, text);
  if (store.get(ATTACHMENTS_KEY) === text) return true;
  store.remove(ATTACHMENTS_KEY);
  return false;
}

/**
 * The attachment list with its stored copy. A picture goes under the product whose sheet it was
 * taken from, whatever sheet is open when its data arrives; a Dropbox link under the product
 * whose sheet's Dropbox button was tapped.
 */
export function createAttachmentBook(store: TextStore) {
  let list = parseAttachments(store.get(ATTACHMENTS_KEY));
  let dropboxFor: string | null = null;
  let stored = true;
  const put = (entry: Attachment) => {
    list = withAttachment(list, entry);
    stored = storeAttachments(store, list);
    return entry.product_id;
  };
  return {
    /** The list as the upload sends it: the one in memory, which the storage may have refused. */
    list: (): Attachment[] => list.slice(),
    has: (productId: string) => hasAttachment(list, productId),
    /** False after the storage refused the list's last change. */
    stored: () => stored,
    filePicture: (productId: string, base64Text: string) => put(pictureAttachment(productId, base64Text)),
    awaitDropbox(productId: string): void {
      dropboxFor = productId;
    },
    /** Files the result's link; the product filed, or null when nothing was. */
    fileDropbox(text: unknown): string | null {
      const link = dropboxLink(text);
      if (!link || dropboxFor === null) return null;
      const id = dropboxFor;
      dropboxFor = null;
      store.set(LAST_PICK_KEY, link);
      return put({ url: link, product_id: id });
    },
    clear(): void {
      list = [];
      dropboxFor = null;
      stored = true;
      store.set(ATTACHMENTS_KEY, '');
    },
  };
}

export type AttachmentBook = ReturnType<typeof createAttachmentBook>;
