/*
 * Drives the accommodation listing screens of the app in a real browser against a demo server, and
 * checks both what the screens show and what the server receives. withOwner gives each test its
 * own server and session on top of one shared browser, signs an owner in and opens the
 * accommodation page. The step helpers then walk the form in order, each leaving the next page
 * open, because step 3 with its rooms is reached only through steps 1 and 2. Submitted forms are
 * read back from the uploads the demo server recorded, so the assertions cover the exact fields
 * and files sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome } from '../harness';
import { busy, closeDialog, current, dialog, opened } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';

const OWNER = { email: 'owner@example.test', name: 'Olive Owner', phone: '+441632960000' };
/**
 * Real image bytes for the picture chooser. The upload is expected to carry a JPEG data URI
 * although this goes in as a PNG, so the page has to be able to read and re-encode it.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const UPLOAD = 'accomodation_media_upload.php';

/**
 * Launched once for the whole file; the state that tests must not share lives in the server and
 * session that withOwner creates.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error here, since
  // browser is then still undefined.
  await browser?.close();
});

interface Run {
  page: Page;
  demo: DemoServer;
  /** The web view's plain alerts, in order; each is accepted. */
  plain: string[];
}

/**
 * Runs one test body between setup and teardown. The finally block closes the session before the
 * server it talks to, also when the body throws. The two checks after it are reached only when the
 * body passed, so a failing test reports its own error and not the page errors that came with it.
 */
async function withOwner(run: (r: Run) => Promise<void>): Promise<void> {
  // Port 0 lets the system pick a free port, so servers of different runs do not collide.
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  const { page } = session;
  const plain: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an
  // unanswered alert would block the page. Each message is therefore stored first and then
  // accepted.
  page.on('dialog', (d) => {
    plain.push(d.message());
    void d.accept();
  });
  page.setDefaultTimeout(10000);
  try {
    await waitForHome(page);
    // localStorage belongs to the page's origin, so the owner can be written only after the app
    // has loaded, and it must be there before the accommodation page opens.
    await page.evaluate((u) => {
      localStorage.setItem('email', u.email);
      localStorage.setItem('name', u.name);
      localStorage.setItem('phone', u.phone);
    }, OWNER);
    await openAccommodation(page);
    await run({ page, demo, plain });
  } finally {
    await session.close();
    await demo.close();
  }
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

async function openAccommodation(page: Page): Promise<void> {
  await page.locator('.page-link[data-productid="accommodation"]').first().click();
  await opened(page, 'accommodation-main');
}

const field = (page: Page, id: string) => current(page).locator(`#${id}`);
/**
 * Waits until the body loses its busy class, so that the next step does not type or click while
 * the app is still working.
 */
const idle = (page: Page) => page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
const back = async (page: Page, name: string) => {
  await current(page).locator('.navbar .back').click();
  await opened(page, name);
};

/**
 * Keys are element ids without the hash, so they must be spelled exactly as in the page. The tag
 * is looked up for each field because Playwright's fill rejects a select element, which needs
 * selectOption with the option's value.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [id, v] of Object.entries(values)) {
    const el = field(page, id);
    if ((await el.evaluate((e) => e.tagName)) === 'SELECT') await el.selectOption(v);
    else await el.fill(v);
  }
}

/**
 * Field ids and values for the first page. The type '2' and the country 'GB' are option values and
 * come back unchanged in the uploaded accommodationdata.
 */
const STEP1 = {
  accomodationName: 'Gull Rock B&B', slectedaddlisting: '2', accomodationEmail: 'gull@rock.example', accomodationPhone: '+441632960555',
  accomodationAddress: '9 Cliff Road', accomodationCity: 'Larkhaven', accomodationState: 'Cornwall', selectedCountry: 'GB', accomodationZipCode: 'TR19 7AA',
};
const STEP2 = { checkintime: '15:00', checkouttime: '10:30', selectdApplyOffline: 'No', selectedaddReview: 'Yes', accomodationDesc: 'Rooms over the cliffs.' };

/** Step 1 of a new listing filled; leaves step 2 open. */
async function toStep2(page: Page): Promise<void> {
  await current(page).locator('.acc-add-listing').click();
  await opened(page, 'accommodation-firstdetail');
  await idle(page);
  await fill(page, STEP1);
  await current(page).locator('.acc-next').click();
  await opened(page, 'accommodation-detail-2');
}

/** Steps 1 and 2 of a new listing, with one picture from the library; leaves step 3 open. */
async function toStep3(page: Page, picture = true, video = false): Promise<void> {
  await toStep2(page);
  await fill(page, STEP2);
  if (picture) {
    await current(page).locator('.acc-add-picture').click();
    await dialog(page).waitFor();
    // The wait for the file chooser starts before the click inside Promise.all; started
    // afterwards, it could miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog(page).locator('.dialog-button', { hasText: 'Gallery' }).click()]);
    await chooser.setFiles({ name: 'view.png', mimeType: 'image/png', buffer: PNG });
    // The picture counts as added once its item is in the list; idle then makes sure its
    // processing is over before going on.
    await current(page).locator('#accomPictureList .acc-media-item').waitFor();
    await idle(page);
  }
  if (video) {
    await current(page).locator('.acc-tab[value="video"]').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), current(page).locator('#accomvideolist [data-vumo="uploadvideoaccom"]').click()]);
    // The content is 17 bytes of plain text, a size the failing upload test checks again on the
    // server side. Only the name and MIME type mark it as a video.
    await chooser.setFiles({ name: 'tour.mov', mimeType: 'video/quicktime', buffer: Buffer.from('not really a film') });
    await current(page).locator('#accomvideolist .acc-video-item').waitFor();
  }
  await current(page).locator('.acc-next').click();
  await opened(page, 'accommodation-details3');
}

/**
 * Room fields share a base name and end in the room number, so the price of room 2 is #price2.
 */
const room = (page: Page, n: number, name: string, sfx = '') => current(page).locator(`#${name}${sfx}${n}`);

async function fillRoom(page: Page, n: number, v: { type: string; rooms: string; price: string; guests: string; child: string }): Promise<void> {
  const item = current(page).locator(`.acc-room-item[data-room="${n}"] summary`);
  // Room 0 of a new listing has no collapsible item. For the others the summary is clicked only
  // while the fields are hidden, since a click on an open item would fold it again.
  if (n > 0 && !(await room(page, n, 'rooms').isVisible())) await item.click();
  await room(page, n, 'roomTypeId').selectOption(v.type);
  await room(page, n, 'rooms').fill(v.rooms);
  await room(page, n, 'price').fill(v.price);
  await room(page, n, 'guests').fill(v.guests);
  await room(page, n, 'guestChild').fill(v.child);
}

const addExtra = async (page: Page, count: number) => {
  const before = await current(page).locator('.acc-room-item').count();
  await current(page).locator('.acc-add-room').click();
  // Waits for the exact new total, so a click that adds nothing ends in a timeout. Room 0 of a new
  // listing is not part of this count.
  await page.waitForFunction(([n]) => document.querySelectorAll('.page-current .acc-room-item').length === n, [before + count]);
};

/** Taps the delete icon of extra room n and then button `button` of the modal; gives the modal's title. */
async function askDelete(page: Page, n: number, button: number): Promise<string> {
  await current(page).locator(`.acc-room-item[data-room="${n}"] .acc-room-delete`).click();
  await dialog(page).waitFor();
  const title = (await dialog(page).locator('.dialog-title').textContent()) ?? '';
  await dialog(page).locator('.dialog-button').nth(button).click();
  await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
  return title;
}

const ticked = (page: Page) => current(page).locator('input[type="checkbox"]:checked').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
/**
 * Picks the newest request to the listing script, leaving uploads to other scripts aside. The
 * result is undefined if nothing was sent, so call it only after the app has reported success.
 */
const lastUpload = (demo: DemoServer) => demo.state.uploads.filter((u) => u.script === UPLOAD).at(-1)!;

describe('adding a listing: rooms, a picture and the upload', () => {
  it('sends room 0 and the remaining extra room with their own amenities, then the owner\'s list shows the listing', async () => {
    await withOwner(async ({ page, demo }) => {
      await toStep3(page);
      await fillRoom(page, 0, { type: '12', rooms: '4', price: '88.50', guests: '2', child: '1' });
      await addExtra(page, 1);
      await addExtra(page, 1);
      // Delete extra room 1: cancel keeps it, OK removes it.
      expect(await askDelete(page, 1, 1)).toBe('Are you sure you want to delete this room type?');
      expect(await current(page).locator('.acc-room-item').count()).toBe(2);
      await askDelete(page, 1, 0);
      expect(await current(page).locator('.acc-room-item').count()).toBe(1);
      // A new extra room takes a number not on the screen.
      await addExtra(page, 1);
      // Rooms 1 and 2 were added and 1 was deleted, leaving 2. The next one becomes 3, one above
      // the highest on screen, so ids such as #rooms2 stay unique; counting the items instead
      // would give 2 again.
      expect(await current(page).locator('.acc-room-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-room')))).toEqual(['2', '3']);
      await askDelete(page, 3, 0);
      await fillRoom(page, 2, { type: '13', rooms: '1', price: '150', guests: '4', child: '2' });

      // The single box of room 2: "1" in its rooms and its property block; room 0 untouched.
      await room(page, 2, 'singleAccom').check();
      expect(await room(page, 2, 'rooms').inputValue()).toBe('1');
      expect(await room(page, 2, 'propertyBlock').isVisible()).toBe(true);
      expect(await room(page, 0, 'propertyBlock').isVisible()).toBe(false);
      await room(page, 2, 'propertyRooms').fill('3');
      await room(page, 2, 'propertyBathrooms').fill('2');

      // Two amenities for room 0 only.
      await current(page).locator('.acc-room-amenities').first().click();
      await opened(page, 'accommodation-privacy');
      await current(page).locator('.acc-room-amenity').nth(0).check();
      await current(page).locator('.acc-room-amenity').nth(2).check();
      await back(page, 'accommodation-details3');
      await current(page).locator('.acc-room-item[data-room="2"] .acc-room-amenities').click();
      await opened(page, 'accommodation-privacy');
      // The same amenities page serves every room, so the ticks just made for room 0 must not show
      // up when it opens for room 2.
      expect(await ticked(page)).toEqual([]);
      await back(page, 'accommodation-details3');

      await current(page).locator('.acc-submit').click();
      const success = await closeDialog(page);
      expect(success).toBe('Your listing has been submitted.');
      // A miss here is swallowed, because the check that counts is the next one: the view's
      // history has to shrink to a single page.
      await opened(page, 'accommodation-main', { timeout: 5000 }).catch(() => undefined);
      await page.waitForFunction(() => window.mainView!.history.length === 1, undefined, { timeout: 5000 });

      const up = lastUpload(demo);
      // The order of the form parts is checked too, with the file part last. Without a video that
      // part is called file and is plain text; with one it is called video.
      expect(up.order).toEqual(['accommodationdata', 'accommodationAmenities', 'description', 'accommodationImage', 'accommodationRoom', 'file']);
      expect(up.files.map((f) => [f.name, f.contentType])).toEqual([['file', 'text/plain']]);
      expect(up.headers.accessToken).toBe('present');
      const listing = JSON.parse(up.fields.accommodationdata)[0];
      expect(listing).toMatchObject({ id: '', name: 'Gull Rock B&B', accommodationType: '2', country: 'GB', ownerShow: 'Yes', checkintime: '15:00', offer: '1' });
      expect(up.fields.description).toBe('Rooms over the cliffs.');
      expect(JSON.parse(up.fields.accommodationImage)).toEqual([expect.stringMatching(/^data:image\/jpeg;base64,/)]);
      // Room 0 comes first, then the extra room, without its on-screen number 2. New rooms have an
      // empty id, the single box becomes '0' or '1', and the first and third amenity boxes give
      // '31,33'.
      expect(JSON.parse(up.fields.accommodationRoom)).toEqual([
        { id: '', roomTypeId: '12', rooms: '4', singleAccom: '0', propertyRooms: '', propertyBathrooms: '', price: '88.50', guests: '2', guestChild: '1', roomAmenities: '31,33' },
        { id: '', roomTypeId: '13', rooms: '1', singleAccom: '1', propertyRooms: '3', propertyBathrooms: '2', price: '150', guests: '4', guestChild: '2', roomAmenities: '' },
      ]);

      await openAccommodation(page);
      await current(page).locator('.acc-update-listing').click();
      await opened(page, 'accommodation-privacy');
      // The owner's list and the amenities page share one page name, so opened alone does not tell
      // them apart; waiting for a listing does.
      await current(page).locator('.acc-listing').first().waitFor();
      expect(await current(page).locator('.acc-frame-name').allTextContents()).toContain('Gull Rock B&B');
      expect(await busy(page)).toBe(false);
    });
  });

  it('refuses a sixth extra room with the plain alert, and a room without a type', async () => {
    await withOwner(async ({ page, plain }) => {
      await toStep3(page, false);
      for (let i = 0; i < 5; i++) await addExtra(page, 1);
      // Clicked directly, because addExtra would wait for a sixth item that never appears.
      await current(page).locator('.acc-add-room').click();
      // The alert arrives through an event listener, so the array is polled instead of read once.
      await expect.poll(() => plain).toEqual(['You have reached the limit of adding 5 inputs']);
      expect(await current(page).locator('.acc-room-item').count()).toBe(5);
      await fillRoom(page, 0, { type: '12', rooms: '4', price: '90', guests: '2', child: '0' });
      await current(page).locator('.acc-submit').click();
      // Room 0 is complete, so the refusal comes from the extra rooms, which were left blank. The
      // trailing space belongs to the message.
      expect(await closeDialog(page)).toBe('Please fill the Room Type ');
    });
  });
});

describe('a file that is not a picture', () => {
  it('says so and adds nothing', async () => {
    await withOwner(async ({ page }) => {
      await toStep2(page);
      await current(page).locator('.acc-add-picture').click();
      await dialog(page).waitFor();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog(page).locator('.dialog-button', { hasText: 'Gallery' }).click()]);
      // Name and MIME type are the same as for the good picture; only the bytes differ, so the
      // refusal has to come from reading the content.
      await chooser.setFiles({ name: 'view.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
      expect(await closeDialog(page)).toBe('This picture could not be read. Please choose another one.');
      expect(await current(page).locator('#accomPictureList .acc-media-item').count()).toBe(0);
      expect(await busy(page)).toBe(false);
    });
  });
});

describe('back to step 2 and on again', () => {
  it('restores room 0 and the extra room with its box, block and amenities, numbering afresh', async () => {
    await withOwner(async ({ page }) => {
      await toStep3(page, false);
      await fillRoom(page, 0, { type: '12', rooms: '4', price: '90', guests: '2', child: '0' });
      await addExtra(page, 1);
      // The number of rooms is left empty on purpose: the '1' expected later can then only come
      // from ticking the single box.
      await fillRoom(page, 1, { type: '13', rooms: '', price: '150', guests: '4', child: '2' });
      await room(page, 1, 'singleAccom').check();
      await current(page).locator('.acc-room-item[data-room="1"] .acc-room-amenities').click();
      await opened(page, 'accommodation-privacy');
      await current(page).locator('.acc-room-amenity').nth(1).check();
      await back(page, 'accommodation-details3');
      await back(page, 'accommodation-detail-2');
      await current(page).locator('.acc-next').click();
      await opened(page, 'accommodation-details3');
      await current(page).locator('.acc-room-item[data-room="1"]').waitFor();
      // FormData uses the fields' names, which carry no room number, and leaves out unticked
      // boxes. A ticked box without a value attribute reads 'on', unlike the '1' in the upload.
      const values = (n: number) => current(page).locator(`#addRoomAnotherDynamic${n}`).evaluate((f) => Object.fromEntries(new FormData(f as HTMLFormElement)));
      expect(await values(0)).toMatchObject({ roomTypeId: '12', rooms: '4', price: '90', roomAmenities: '' });
      expect(await values(1)).toMatchObject({ roomTypeId: '13', rooms: '1', singleAccom: 'on', price: '150', guests: '4', roomAmenities: '32' });
      // Reads the block's own hidden property, which does not depend on whether the room item
      // around it is expanded.
      expect(await room(page, 1, 'propertyBlock').evaluate((el) => (el as HTMLElement).hidden)).toBe(false);
      await addExtra(page, 1);
      expect(await current(page).locator('.acc-room-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-room')))).toEqual(['1', '2']);
    });
  });
});

describe('editing a listing', () => {
  it('keeps each room\'s amenities and single box, and a removed video sends empty old fields', async () => {
    await withOwner(async ({ page, demo }) => {
      await current(page).locator('.acc-update-listing').click();
      await opened(page, 'accommodation-privacy');
      await current(page).locator('.acc-edit').first().click();
      await opened(page, 'accommodation-firstdetail');
      await current(page).locator('.acc-next').click();
      await opened(page, 'accommodation-detail-2');
      await current(page).locator('.acc-tab[value="video"]').click();
      await current(page).locator('#accomvideolistedit .acc-media-remove').click();
      // Once the stored video is removed, the upload control returns in its place, which shows
      // that the removal has been carried out.
      await current(page).locator('#accomvideolistedit [data-vumo="uploadvideoaccom"]').waitFor();
      // One stored picture removed.
      await current(page).locator('.acc-tab[value="image"]').click();
      await current(page).locator('#accomPictureListedit .acc-media-remove').first().click();
      await current(page).locator('.acc-next').click();
      await opened(page, 'accommodation-details3');
      // When editing, the first stored room is counted as an item too, so two stored rooms give 2
      // here. Item 1 is the second one, sent later with id 602.
      expect(await current(page).locator('.acc-room-item').count()).toBe(2);
      await current(page).locator('.acc-room-item[data-room="1"] summary').click();
      await current(page).locator('.acc-room-item[data-room="1"] .acc-room-amenities').click();
      await opened(page, 'accommodation-privacy');
      expect(await ticked(page)).toEqual(['32', '33']);
      await back(page, 'accommodation-details3');
      await current(page).locator('.acc-submit').click();
      expect(await closeDialog(page)).toBe('Listing Update successfully');
      await page.waitForFunction(() => window.mainView!.history.length === 1, undefined, { timeout: 5000 });
      const up = lastUpload(demo);
      expect(up.order.slice(0, 3)).toEqual(['oldVideoImage', 'oldVideo', 'rimages']);
      expect(up.fields.oldVideo).toBe('');
      expect(up.fields.oldVideoImage).toBe('');
      // Removed pictures are sent as paths each followed by a comma, so even a single one ends in
      // a comma.
      expect(up.fields.rimages).toMatch(/\/demo-images\/312\.svg,$/);
      expect(JSON.parse(up.fields.accommodationdata)[0]).toMatchObject({ id: '501', name: 'Harbour View Inn' });
      // The amenities of 602 were opened and left alone, those of 601 were never opened; both must
      // be sent as they were stored.
      expect(JSON.parse(up.fields.accommodationRoom).map((r: Record<string, string>) => [r.id, r.roomAmenities, r.singleAccom])).toEqual([
        ['601', '31,32', '0'], ['602', '32,33', '0'],
      ]);
    });
  });
});

describe('a failing upload', () => {
  it('shows "Fail", keeps every entry, and Submit again resends the same form with its video', async () => {
    await withOwner(async ({ page, demo, plain }) => {
      await toStep3(page, true, true);
      await fillRoom(page, 0, { type: '11', rooms: '2', price: '70', guests: '2', child: '0' });
      // Makes the demo server fail the upload. It still records the request, which is why two
      // uploads are expected at the end.
      demo.state.extra.accommodationUploadFails = true;
      await current(page).locator('.acc-submit').click();
      await expect.poll(() => plain).toEqual(['Fail']);
      // The second Submit has to wait until the app has finished with the failed one.
      await idle(page);
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('accommodation-details3');
      expect(await room(page, 0, 'price').inputValue()).toBe('70');
      demo.state.extra.accommodationUploadFails = false;
      await current(page).locator('.acc-submit').click();
      expect(await closeDialog(page)).toBe('Your listing has been submitted.');
      const ups = demo.state.uploads.filter((u) => u.script === UPLOAD);
      expect(ups).toHaveLength(2);
      // Equal fields show that the failure changed nothing in the form. Files are recorded apart
      // from the fields, so the video is checked separately for both attempts.
      expect(ups[1].fields).toEqual(ups[0].fields);
      for (const up of ups) expect(up.files.map((f) => [f.name, f.contentType, f.size])).toEqual([['video', 'video/quicktime', 17]]);
    });
  });
});
