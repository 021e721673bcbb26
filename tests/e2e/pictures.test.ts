/*
 * Picks pictures through the app's own picture functions and checks both what the demo server
 * received and what the page shows afterwards. withApp gives each test its own demo and session.
 * For the coupon form, openForm leaves its save function, picked file and result on window,
 * pickFromSheet answers the file chooser, and outcome waits for the result. Tests that need a
 * failing service replace the demo's handler before the upload starts. The remaining tests call
 * carrierUpload, readPicture and selectPhotoDir directly in the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from './harness';
import { dialog } from './screens';
import { startDemo, type DemoServer } from '../../demo/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// A 1x1 PNG: the browser camera must hand it on as JPEG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Because every call starts a new demo, demo.state.uploads holds the uploads of one test only. The
 * check for page errors comes after the finally block, so a failure inside run is reported first
 * and both resources are closed either way.
 */
async function withApp(run: (s: AppSession, demo: DemoServer) => Promise<void>): Promise<void> {
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  try {
    await waitForHome(session.page);
    await session.page.evaluate(() => {
      // The source sheet takes its title from this setting, so it has to be in place before a
      // sheet is opened; the first upload test expects to read the same text there.
      window.pageData = { languageSetting: { click_to_upload_image_dir: 'Add a picture' } };
    });
    await run(session, demo);
  } finally {
    await session.close();
    await demo.close();
  }
  expect(session.errors).toEqual([]);
}

const indicatorShown = (page: Page) => page.evaluate(() => document.body.classList.contains('vumo-busy'));

/** Taps a button of the open sheet and answers the file chooser it opens. */
async function pickFromSheet(page: Page, button: string): Promise<void> {
  // The listener and the click start together, as a chooser that opened before the listener was
  // attached would be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog(page).locator('.dialog-button', { hasText: button }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: PNG });
}

/** A coupon-like form in a popup whose Save sends the picked picture with the form's fields. */
async function openForm(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so whatever the tests
  // need later is kept on window.
  await page.evaluate(() => {
    const P = window.Vumoscript.pictures;
    window.Vumoscript.popup('<div class="popup"><input id="t-name" value="Half price"><img class="displayImage" style="display:none" alt=""></div>');
    const w = window as any;
    // The input and the picture are read at the moment of the call. A second save therefore sends
    // the form as it then stands, with the picture picked earlier.
    w.__save = async () => {
      const file: Blob = w.__file;
      // The order of this list is the order of the parts in the request, which a test compares.
      // The file name follows the blob's type: image/jpeg gives coverImage.jpeg.
      w.__outcome = await P.multipartUpload({
        url: `${window.webserviceUrl}Coupon.php`,
        fields: [
          { name: 'coupon_heading', value: (document.getElementById('t-name') as HTMLInputElement).value },
          { name: 'cover_image', file, fileName: `coverImage.${P.mimeSubtype(file.type)}` },
          { name: 'method', value: 'addCoupon' },
          { name: 'app_id', value: window.appId },
        ],
      });
    };
    P.openPictureSourceSheet({
      camera: { name: 'e2eCamera', run: () => undefined },
      gallery: {
        name: 'e2eGallery',
        run: () => {
          // The address is used twice, for the preview and for reading the picture as a blob, and
          // the save follows at once without a tap. If takePicture rejects, the reason is stored
          // as text, so outcome returns it and does not wait until its timeout.
          P.takePicture('gallery', 50).then(async (address: string) => {
            P.showPicturePreview(document.querySelector('.displayImage'), address, '0');
            w.__file = await P.readPicture(address);
            await w.__save();
          }, (err: unknown) => (w.__outcome = String(err)));
        },
      },
    });
  });
}

const outcome = async (page: Page) => {
  // The result is not cleared after reading, so this wait suits only the first upload in a page; a
  // second one would be answered with the old result.
  await page.waitForFunction(() => (window as any).__outcome !== undefined);
  return page.evaluate(() => (window as any).__outcome);
};

describe('picture upload', () => {
  it('sends the fields and the picked picture, as JPEG, to the service in the form\'s order', async () => {
    await withApp(async ({ page }, demo) => {
      await openForm(page);
      await expect(dialog(page).locator('.dialog-title').textContent()).resolves.toBe('Add a picture');
      await pickFromSheet(page, 'Upload Image from Gallery');
      expect(await outcome(page)).toEqual({ ok: true, status: 200 });

      expect(demo.state.uploads).toHaveLength(1);
      const [upload] = demo.state.uploads;
      expect(upload.script).toBe('Coupon.php');
      // The picture stands second here, between the text fields, although the server lists fields
      // and files separately below.
      expect(upload.order).toEqual(['coupon_heading', 'cover_image', 'method', 'app_id']);
      expect(upload.fields).toEqual({ coupon_heading: 'Half price', method: 'addCoupon', app_id: await page.evaluate(() => window.appId) });
      expect(upload.headers).toEqual({ accessToken: 'present', contentType: 'application/x-www-form-urlencoded;charset=utf-8' });
      const [file] = upload.files;
      expect([file.name, file.filename, file.contentType]).toEqual(['cover_image', 'coverImage.jpeg', 'image/jpeg']);
      // These three bytes open a JPEG. The picked file was a PNG, so they show that the data
      // itself was converted and not just given a new type.
      expect([...file.data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

      // The preview shows the same picture.
      await page.waitForFunction(() => {
        // A broken image can also report complete, so the natural width is checked too: 1 is the
        // width of the 1x1 picture and shows that it was decoded.
        const img = document.querySelector<HTMLImageElement>('.displayImage');
        return Boolean(img && img.src.startsWith('blob:') && img.complete && img.naturalWidth === 1 && img.style.display !== 'none');
      });
      expect(await indicatorShown(page)).toBe(false);
    });
  });

  it('a 500 from the service alerts, hides the indicator and keeps the form; Save then sends again', async () => {
    await withApp(async ({ page }, demo) => {
      // The handler must be replaced before the picture is picked, because picking starts the
      // upload straight away.
      demo.setHandler('Coupon.php', 'addCoupon', () => ({ status: 500, body: { status: 0 } }));
      await openForm(page);
      await pickFromSheet(page, 'Upload Image from Gallery');
      expect(await outcome(page)).toEqual({ ok: false, reason: 'status' });
      await expect(dialog(page).locator('.dialog-text').textContent()).resolves.toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
      expect(await indicatorShown(page)).toBe(false);
      expect(await page.locator('.popup.modal-in #t-name').inputValue()).toBe('Half price');
      await dialog(page).locator('.dialog-button').click();

      demo.setHandler('Coupon.php', 'addCoupon', () => ({ body: { status: 1 } }));
      // The evaluate waits for the promise of __save, so the next read sees the new result and not
      // the earlier failure.
      await page.evaluate(() => (window as any).__save());
      expect(await page.evaluate(() => (window as any).__outcome)).toEqual({ ok: true, status: 200 });
      // The demo records the upload it answered with 500 as well, hence two entries. The second
      // still carries a JPEG, so the picture survived the failure.
      expect(demo.state.uploads.map((u) => u.files[0]?.contentType)).toEqual(['image/jpeg', 'image/jpeg']);
    });
  });

  it('a 200 whose answer says it failed alerts and hides the indicator like any failure', async () => {
    await withApp(async ({ page }, demo) => {
      // The HTTP status is 200 here, so the body decides: status 0 gives the reason 'refused',
      // where the 500 above gave 'status'.
      demo.setHandler('Coupon.php', 'addCoupon', () => ({ body: { status: 0, message: 'not saved' } }));
      await openForm(page);
      await pickFromSheet(page, 'Upload Image from Gallery');
      expect(await outcome(page)).toEqual({ ok: false, reason: 'refused' });
      await expect(dialog(page).locator('.dialog-text').textContent()).resolves.toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
      expect(await indicatorShown(page)).toBe(false);
      expect(await page.locator('.popup.modal-in #t-name').inputValue()).toBe('Half price');
    });
  });
});

describe('carrier file upload', () => {
  it('sends the parameters and, with no real file, the stored App manifest as a text/plain part', async () => {
    await withApp(async ({ page }, demo) => {
      const result = await page.evaluate(() =>
        window.Vumoscript.pictures.carrierUpload({
          url: `${window.webserviceUrl}upload_custom_media.php`,
          params: { orderId: 'o-1', appId: window.appId, productIds: '[]' },
          file: { carrierKey: 'FILES' },
          chunkedMode: false,
        }),
      );
      expect(result).toEqual({ ok: true, status: 200 });
      const upload = demo.state.uploads.find((u) => u.script === 'upload_custom_media.php')!;
      // The parameters come in the order of the params object, and the file part follows under the
      // name given as carrierKey.
      expect(upload.order).toEqual(['orderId', 'appId', 'productIds', 'FILES']);
      const [file] = upload.files;
      expect(file.contentType).toBe('text/plain');
      // Parsing the part and comparing the app id shows that the content is this app's manifest
      // and not merely some text.
      expect(JSON.parse(file.data.toString('utf8')).appData.appId).toBe(await page.evaluate(() => window.appId));
      expect(await indicatorShown(page)).toBe(false);
    });
  });

  it('reads and sends no stored file of the app in place of a picked one', async () => {
    await withApp(async ({ page }, demo) => {
      const result = await page.evaluate(async () => {
        const P = window.Vumoscript.pictures;
        // The stored App manifest, by its path and by its address.
        const path = localStorage.getItem('dummysocial') ?? '';
        // The same stored file in two spellings, the bare path and the indexeddb: form; both have
        // to be refused.
        const addresses = [path, `indexeddb:/${path}`];
        // Each attempt is turned into a word or an error name, so one refusal does not hide the
        // result of the other, and plain strings pass unchanged from the page to the test.
        const read = await Promise.all(addresses.map((a) => P.readPicture(a).then(() => 'read', (err: Error) => err.name)));
        const uploads = [];
        for (const address of addresses) {
          uploads.push(await P.carrierUpload({ url: `${window.webserviceUrl}upload_custom_media.php`, params: {}, file: { address, key: 'FILES', mimeType: 'image/jpeg' }, alertFailure: false }));
        }
        return { path, read, uploads };
      });
      // Without a stored path the refusals below would say nothing about the manifest, so its
      // presence is checked first.
      expect(result.path).not.toBe('');
      expect(result.read).toEqual(['PictureReadError', 'PictureReadError']);
      expect(result.uploads).toEqual([{ ok: false, reason: 'file' }, { ok: false, reason: 'file' }]);
      // The failure with reason 'file' has to come before any request, so the demo must have
      // recorded no upload at all.
      expect(demo.state.uploads).toEqual([]);
      expect(await indicatorShown(page)).toBe(false);
    });
  });
});

describe('selectPhotoDir', () => {
  const openProfile = (page: Page) =>
    page.evaluate(() => {
      // The value "old" is a marker: cancelling must leave it as it is, and picking a picture must
      // replace it with a blob: address.
      window.Vumoscript.popup('<div class="popup"><img id="profileImageDir" image="old" alt=""></div>');
      window.Vumoscript.selectPhotoDir(0, 'profile');
    });
  const imageAttr = (page: Page) => page.locator('#profileImageDir').getAttribute('image');

  it('offers camera, gallery and cancel; cancel keeps the old picture', async () => {
    await withApp(async ({ page }) => {
      await openProfile(page);
      // The whole list is compared, so an added, missing or reordered button fails the test.
      await expect(dialog(page).locator('.dialog-button').allTextContents()).resolves.toEqual(['Camera', 'Upload Image from Gallery', 'Cancel']);
      await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
      expect(await imageAttr(page)).toBe('old');
    });
  });

  it('fills "image" of #profileImageDir with the picked picture, which the profile update then sends', async () => {
    await withApp(async ({ page }, demo) => {
      await openProfile(page);
      await pickFromSheet(page, 'Upload Image from Gallery');
      await page.waitForFunction(() => document.getElementById('profileImageDir')?.getAttribute('image')?.startsWith('blob:'));
      // The attribute alone does not prove a visible picture. This waits until src holds the same
      // address and the image has been decoded at its width of 1.
      await page.waitForFunction(() => {
        const img = document.getElementById('profileImageDir') as HTMLImageElement;
        return img.src === img.getAttribute('image') && img.complete && img.naturalWidth === 1;
      });

      const status = await page.evaluate(() => new Promise((resolve) => {
        // The callback is set before the update starts, because the update reports its status
        // through this global function. If it were never called, the promise would stay open and
        // the test would end by timeout.
        (window as any).profileUpdateCallBackcouponDir = (s: string) => resolve(s);
        const path = document.getElementById('profileImageDir')!.getAttribute('image');
        void window.Vumoscript.updateDirProfile(window.appId, 'Ann', 'ann@example.com', path, 'coupondirectory', '', '');
      }));
      expect(status).toBe('success');
      const upload = demo.state.uploads.find((u) => u.script === 'Appuser.php');
      // Mapping all files checks that exactly one was sent. The bytes 0xff and 0xd8 begin a JPEG,
      // so the profile picture was converted from PNG as well.
      expect(upload?.files.map((f) => [f.name, f.contentType, f.data[0], f.data[1]])).toEqual([['image', 'image/jpeg', 0xff, 0xd8]]);
    });
  });
});
