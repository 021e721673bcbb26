// Step 2's pictures and video: the picture source sheet, the camera and library picks read as
// Base64 entries, the removal of new and stored pictures, the video pick and its item.
import { alertTitle, dialogs, errImageUpload, openPictures, pickVideo, readPicture, screens, takePicture, type PageInfo } from '../../shell/api';
import { st, pt, type WizardFlow } from './state';

export const CAMERA_RUNNER = 'addmore_camerarealaccom';
export const GALLERY_RUNNER = 'accomdationmultiup1';
const GALLERY_QUALITY = 50;
const STEP2 = 'accommodation-detail-2';

/** One new picture: its Base64 text and the key its item on step 2 carries. */
export interface NewPicture {
  image: string;
  key: string;
}

const media = { imgIndexSl: 0, nextKey: 1 };

const newest = (): HTMLElement | null => {
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="${STEP2}"]`);
  return all[all.length - 1] ?? null;
};
const sfx = (flow: WizardFlow | null) => (flow?.mode === 'edit' ? 'edit' : '');

/** The new pictures of the flow, in the order added. */
export const newPictures = (flow: WizardFlow): NewPicture[] => flow.media.loaded as NewPicture[];

// Pictures.

export function accomodationAddMoreClick(): void {
  const flow = st.flow;
  if (!flow) return;
  accomodationGalleryCamera(newPictures(flow).length);
}

export function accomodationGalleryCamera(slotIndex: unknown): void {
  const slot = Number.isInteger(Number(slotIndex)) ? Number(slotIndex) : 0;
  media.imgIndexSl = slot;
  try {
    sessionStorage.setItem('imgId', `imageSL${slot}`);
  } catch {
    // Session storage may be off; the slot is kept in memory too.
  }
  openPictures({
    camera: { name: CAMERA_RUNNER, run: addmore_camerarealaccom },
    gallery: { name: GALLERY_RUNNER, run: accomdationmultiup1 },
  });
}

export function addmore_camerarealaccom(): void {
  takePicture('camera').then(captureSuccessrealestateaccommo, captureErrorrealestateaccommo);
}

export function accomdationmultiup1(): void {
  takePicture('gallery', GALLERY_QUALITY).then(captureSuccessrealestateaccommo, captureErrorrealestateaccommo);
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

const notReadable = () => pt('picture_not_readable', 'This picture could not be read. Please choose another one.');

/** A picked picture: read as Base64 and added; one that cannot be read adds nothing. */
export async function captureSuccessrealestateaccommo(address: unknown): Promise<void> {
  const flow = st.flow;
  if (!flow || typeof address !== 'string' || !address) return;
  dialogs.showIndicator();
  try {
    const image = await dataUrl(await readPicture(address));
    if (st.flow !== flow) return;
    const entry: NewPicture = { image, key: String(media.nextKey++) };
    newPictures(flow).push(entry);
    showNewPicture(flow, entry, address);
  } catch (err) {
    console.error('The picture could not be read', err instanceof Error ? err.message : err);
    dialogs.alert(notReadable(), alertTitle());
  } finally {
    dialogs.hideIndicator();
  }
}

/** A backed-out pick only logs; a file that is not a picture says so. */
export function captureErrorrealestateaccommo(err?: unknown): void {
  dialogs.hideIndicator();
  errImageUpload(err);
  if (err instanceof Error && err.name === 'CameraError') dialogs.alert(notReadable(), alertTitle());
}

function removeControl(text: string, label: string, member: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'acc-media-remove';
  b.setAttribute('data-vumo', member);
  b.setAttribute('data-vumo-args', '["$el"]');
  b.setAttribute('aria-label', label);
  b.textContent = text;
  return b;
}

function showNewPicture(flow: WizardFlow, entry: NewPicture, address: string, page: HTMLElement | null = newest()): void {
  const list = page?.querySelector(`#accomPictureList${sfx(flow)}`);
  if (!list) return;
  const li = document.createElement('li');
  li.className = 'acc-media-item';
  li.setAttribute('data-new-picture', entry.key);
  const img = document.createElement('img');
  img.alt = '';
  img.src = address;
  li.append(img, removeControl('X', pt('remove_picture', 'Remove this picture'), 'removeThisrealaccom'));
  list.appendChild(li);
}

/** Removes a new picture, or (editing) marks a stored one as removed. */
export function removeThisrealaccom(control: unknown): void {
  const flow = st.flow;
  const item = control instanceof Element ? control.closest<HTMLElement>('.acc-media-item') : null;
  if (!flow || !item) return;
  const key = item.getAttribute('data-new-picture');
  const stored = item.getAttribute('data-stored-picture');
  if (key !== null) {
    const list = newPictures(flow);
    const at = list.findIndex((p) => p.key === key);
    if (at >= 0) list.splice(at, 1);
  } else if (stored !== null && flow.mode === 'edit') {
    const images = flow.media.images as Array<{ image: string }>;
    const at = images.findIndex((p) => p.image === stored);
    if (at >= 0) images.splice(at, 1);
    if (!(flow.media.deleted as string[]).includes(stored)) (flow.media.deleted as string[]).push(stored);
  }
  item.remove();
}

// The video.

/** The browser's file input or the phone's library: the chosen video becomes the item. */
export async function uploadvideoaccom(): Promise<void> {
  const flow = st.flow;
  if (!flow) return;
  try {
    const address = await pickVideo();
    if (st.flow !== flow) return;
    flow.media.video = address;
    trimSuccessgalleryvideo(address);
  } catch (err) {
    errImageUpload(err);
    trimFailgalleryvideo();
  }
}

const SHOWN_SCHEMES = /^(https?:|blob:|file:|content:|cdvfile:)/i;

/** The chosen video's item: its picture (or the video itself) and a remove control. */
export function trimSuccessgalleryvideo(address: unknown, page: HTMLElement | null = newest()): void {
  const flow = st.flow;
  const list = page?.querySelector<HTMLElement>(`#accomvideolist${sfx(flow)}`);
  if (!flow || !list || typeof address !== 'string') return;
  const li = document.createElement('div');
  li.className = 'acc-media-item acc-video-item';
  if (SHOWN_SCHEMES.test(address)) {
    // Picked in the browser, the address is the video; from the phone, its picture.
    const shown = address === flow.media.video ? document.createElement('video') : document.createElement('img');
    if (shown instanceof HTMLVideoElement) {
      shown.muted = true;
      shown.preload = 'metadata';
    } else shown.alt = '';
    shown.src = address;
    shown.setAttribute('uploadpicurl', address);
    shown.className = 'acc-video-picture';
    li.appendChild(shown);
  }
  li.appendChild(removeControl('X', pt('remove_video', 'Remove the video'), 'removeThisaccomvideo'));
  list.replaceChildren(li);
}

export function trimFailgalleryvideo(): void {
  console.log('trimFailgallery');
}

export function removeThisaccomvideo(): void {
  const flow = st.flow;
  if (!flow) return;
  const list = newest()?.querySelector<HTMLElement>(`#accomvideolist${sfx(flow)}`);
  if (list) {
    const add = document.createElement('button');
    add.type = 'button';
    add.className = 'acc-media-add';
    add.setAttribute('data-vumo', 'uploadvideoaccom');
    add.setAttribute('aria-label', pt('add_video', 'Add a video'));
    add.textContent = '+';
    list.replaceChildren(add);
  }
  flow.media.video = '';
  flow.media.videoDeleted = 'true';
}

/** A step 2 opened again shows the pictures and the video already chosen in this flow. */
function initStep2(info: PageInfo): void {
  const flow = st.flow;
  if (!flow) return;
  for (const entry of newPictures(flow)) showNewPicture(flow, entry, entry.image, info.container);
  if (flow.media.video) trimSuccessgalleryvideo(flow.media.video, info.container);
}

export function installMedia(): void {
  screens.onPageInit(STEP2, initStep2);
}

/** The picture slot the last sheet was opened for. */
export const pictureSlot = () => media.imgIndexSl;

export const MEDIA_MEMBERS = {
  accomodationAddMoreClick, accomodationGalleryCamera, addmore_camerarealaccom, accomdationmultiup1,
  captureSuccessrealestateaccommo, captureErrorrealestateaccommo, removeThisrealaccom, uploadvideoaccom,
  trimSuccessgalleryvideo, trimFailgalleryvideo, removeThisaccomvideo,
};

export const MEDIA_TAPS = ['accomodationAddMoreClick', 'accomodationGalleryCamera', 'removeThisrealaccom', 'uploadvideoaccom', 'removeThisaccomvideo'] as const;
