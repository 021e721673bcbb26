/*
 * Checks both camera ports and the MIME lookup by file name without a real camera or plugin. The
 * browser tests inject an encoder in place of the canvas one, open a pick, find the hidden input
 * in the document and fire its events by hand to settle the promise. The native tests pass in
 * small plugin stubs that answer at once, so message sorting and address reading run against known
 * replies. The document body is shared by the browser tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserCamera, CameraError, CancelledError, NativeCamera, nativeCameraOptions, typeFromName, type CameraOptions } from './camera';

const CAMERA: CameraOptions = { source: 'camera', quality: 70, destination: 'file', encoding: 'jpeg', correctOrientation: true };
/**
 * Leaves out encoding and correctOrientation on purpose: the native options test relies on both
 * keys then being absent from the result.
 */
const LIBRARY: CameraOptions = { source: 'library', quality: 30, destination: 'file' };

// The first browser test never settles its pick, so its input stays in the body. Without this
// reset the next pickerInput call would find that stale input first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser camera', () => {
  const pickerInput = () => document.querySelector<HTMLInputElement>('input.vumo-picture-input')!;

  function choose(input: HTMLInputElement, files: File[]): void {
    // A file input does not take a plain array through its files setter, so an own property
    // shadows it. It has to be in place before the event, because the change listener reads files
    // while the event is dispatched.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it.each([
    { options: CAMERA, capture: 'environment' },
    { options: LIBRARY, capture: null },
  ])('a $options.source pick opens a hidden image input, capture $capture', ({ options, capture }) => {
    const camera = new BrowserCamera(async (f) => f);
    // The input is appended before getPicture returns, so it can be looked up without awaiting;
    // the pick itself is left open.
    void camera.getPicture(options).catch(() => undefined);
    const input = pickerInput();
    expect([input.type, input.accept, input.getAttribute('capture'), input.hidden]).toEqual(['file', 'image/*', capture, true]);
  });

  it('re-encodes the chosen file at the requested quality and gives it back by its address', async () => {
    const asked: Array<[number, boolean]> = [];
    const jpeg = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    // The stub ignores the chosen file and returns one fixed blob, so the later toBe check proves
    // that read gives back the encoder's output and not the PNG that was picked.
    const camera = new BrowserCamera(async (_file, quality, orient) => {
      asked.push([quality, orient]);
      return jpeg;
    });
    const pending = camera.getPicture(CAMERA);
    choose(pickerInput(), [new File(['png'], 'shot.png', { type: 'image/png' })]);
    const address = await pending;
    expect(address).toMatch(/^blob:/);
    expect(asked).toEqual([[70, true]]);
    expect(await camera.read(address)).toBe(jpeg);
    // An address this instance did not create resolves to null instead of rejecting.
    expect(await camera.read('blob:someone-else')).toBeNull();
    expect(document.querySelector('input.vumo-picture-input')).toBeNull();
  });

  it.each([
    { what: 'the chooser is cancelled', act: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')) },
    { what: 'no file comes back', act: (input: HTMLInputElement) => choose(input, []) },
  ])('rejects with CancelledError when $what', async ({ act }) => {
    const camera = new BrowserCamera(async (f) => f);
    const pending = camera.getPicture(LIBRARY);
    act(pickerInput());
    await expect(pending).rejects.toBeInstanceOf(CancelledError);
    expect(document.querySelector('input.vumo-picture-input')).toBeNull();
  });

  it('ends a chooser left open when a new pick starts', async () => {
    const camera = new BrowserCamera(async (f) => f);
    const first = camera.getPicture(LIBRARY);
    // The second call rejects the first pick and removes its input before adding its own, which
    // leaves exactly one. The first rejection gets its handler in the same turn, on the next line.
    const second = camera.getPicture(LIBRARY);
    await expect(first).rejects.toBeInstanceOf(CancelledError);
    expect(document.querySelectorAll('input.vumo-picture-input')).toHaveLength(1);
    choose(pickerInput(), [new File(['x'], 'x.jpg', { type: 'image/jpeg' })]);
    await expect(second).resolves.toMatch(/^blob:/);
  });

  it('reports a file that is not a picture as a failure, not a cancel', async () => {
    const camera = new BrowserCamera(async () => {
      throw new CameraError('not a picture');
    });
    const pending = camera.getPicture(LIBRARY);
    choose(pickerInput(), [new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    // CameraError and CancelledError both extend Error directly, so this check cannot pass for a
    // cancel.
    await expect(pending).rejects.toBeInstanceOf(CameraError);
  });
});

describe('native camera', () => {
  it.each([
    { options: CAMERA, expected: { quality: 70, destinationType: 1, sourceType: 1, encodingType: 0, correctOrientation: true } },
    { options: LIBRARY, expected: { quality: 30, destinationType: 1, sourceType: 0 } },
  ])('asks the plugin for a $options.source file address', ({ options, expected }) => {
    // No constants are passed, so the built-in fallback numbers are expected. toStrictEqual also
    // fails on a key present with the value undefined, which toEqual would let through.
    expect(nativeCameraOptions(options)).toStrictEqual(expected);
  });

  // Sorting goes by the message text, ignoring case: "cancel" or "no image selected" anywhere in
  // it means a cancel, and other messages mean a failure.
  it.each([
    { message: 'Camera cancelled.', error: CancelledError },
    { message: 'No Image Selected', error: CancelledError },
    { message: 'Unable to create bitmap!', error: CameraError },
  ])('the plugin\'s "$message" rejects with $error.name', async ({ message, error }) => {
    const camera = new NativeCamera({ getPicture: (_ok, fail) => fail(message) }, {}, undefined);
    await expect(camera.getPicture(CAMERA)).rejects.toBeInstanceOf(error);
  });

  it('reads a delivered address through the file plugin, tagged by the file\'s type or name', async () => {
    const resolved: string[] = [];
    // The file has an empty type, so the MIME type has to come from its name: IMG_1.JPG gives
    // "jpg" once lowercased, hence image/jpeg. An address with "missing" takes the fail path,
    // which read turns into null.
    const camera = new NativeCamera({ getPicture: () => undefined }, {}, (address, ok, fail) => {
      resolved.push(address);
      if (address.includes('missing')) fail({ code: 1 });
      else ok({ file: (done) => done(new File(['abc'], 'IMG_1.JPG', { type: '' })) });
    });
    const blob = await camera.read('file:///storage/IMG_1.JPG?1700000000');
    expect([blob?.type, await blob?.text()]).toEqual(['image/jpeg', 'abc']);
    expect(await camera.read('file:///missing.jpg')).toBeNull();
    // Resolved exactly as delivered, query and all.
    expect(resolved[0]).toBe('file:///storage/IMG_1.JPG?1700000000');
  });
});

describe('typeFromName', () => {
  it.each([
    ['file:///a/b/photo.jpeg', 'image/jpeg'],
    ['cdvfile://localhost/temporary/x.PNG?123', 'image/png'],
    ['apps/0a1b2c', 'application/octet-stream'],
    ['manifest.json', 'application/json'],
  ])('%s is %s', (name, type) => {
    // For x.PNG?123 the query is cut first, then the folders, and the extension is lowercased to
    // "png". A name with no dot falls back to application/octet-stream.
    expect(typeFromName(name)).toBe(type);
  });
});
