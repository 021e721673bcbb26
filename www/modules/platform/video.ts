// The video pick: the camera plugin's library with its video media type on the phone, a file
// input in the browser. Loaded only when a page asks for a video.
import { CameraError, CancelledError, nativeCameraApi, nativeCameraOptions, typeFromName, type NativeCameraApi } from './camera';

export interface PickedVideo {
  /** The file address the upload sends. */
  address: string;
  /** The browser's file itself; the phone's transfer opens the address. */
  blob?: Blob;
}

type PluginOptions = Parameters<NativeCameraApi['getPicture']>[2];

function fromPlugin(api: NativeCameraApi): Promise<PickedVideo> {
  const constants = ((window as unknown as { Camera?: { MediaType?: { VIDEO?: number } } }).Camera ?? {}) as Parameters<typeof nativeCameraOptions>[1] & { MediaType?: { VIDEO?: number } };
  const options = { ...nativeCameraOptions({ source: 'library', quality: 100, destination: 'file' }, constants), mediaType: constants.MediaType?.VIDEO ?? 1 };
  return new Promise((resolve, reject) => {
    api.getPicture(
      (address) => resolve({ address: String(address) }),
      (message) => reject(/cancel|no image selected/i.test(String(message ?? '')) ? new CancelledError(String(message)) : new CameraError(String(message))),
      options as PluginOptions,
    );
  });
}

function fromInput(doc: Document): Promise<PickedVideo> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'video/*';
  input.className = 'vumo-picture-input';
  input.setAttribute('data-source', 'video');
  input.hidden = true;
  doc.body.appendChild(input);
  return new Promise<PickedVideo>((resolve, reject) => {
    input.addEventListener('cancel', () => reject(new CancelledError('No video chosen')), { once: true });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return reject(new CancelledError('No video chosen'));
      // Sent as chosen: no re-encoding.
      const blob = file.type ? file : new Blob([file], { type: typeFromName(file.name) });
      resolve({ address: URL.createObjectURL(blob), blob });
    }, { once: true });
    input.click();
  }).finally(() => input.remove());
}

export function pickVideoFile(doc: Document = document): Promise<PickedVideo> {
  const api = nativeCameraApi();
  return api ? fromPlugin(api) : fromInput(doc);
}
