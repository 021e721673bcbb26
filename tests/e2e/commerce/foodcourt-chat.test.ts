/*
 * Drives the food court chat in a browser against a demo server, checking both what the page shows
 * and what the relay stores. Each test goes through withChat, which starts its own demo and app
 * session, runs the steps, closes both and then checks the errors and missing files the session
 * gathered. Inside a test, foodCourt hands over the device token and opens the list, and openRoom
 * goes on from there to the chat room. The tests share the browser but no server state, so the
 * stored messages can be compared as complete lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { opened } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { realtimeState } from '../../../demo/realtime';
import { welcomeText } from '../../../demo/stubs/foodcourt-chat';

/**
 * Serves as the card to look for, the expected title and the key of the room in the relay's tree,
 * so it has to match the demo's data exactly.
 */
const ROOM = 'Larkhaven Kitchen';
// One device for both tabs: the native side hands every page of the app the same token.
const DEVICE_TOKEN = 'dev-chat-device-1';
/**
 * If this were parsed as markup, the image would fail to load and its handler would set
 * window.__chatPwned, which the test reads afterwards.
 */
const HOSTILE = '<img src=x onerror="window.__chatPwned=1">';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call keeps a failed launch from causing a second error here, as browser is then
  // still unset.
  await browser?.close();
});

/**
 * Limited to the current page, so a page kept in the document behind it does not match; messages
 * builds on this too.
 */
const room = (page: Page) => page.locator('.page-current[data-page="foodcourt-chatroom-inner"]');
const messages = (page: Page) => room(page).locator('#vumobox-chat .fc-chat-msg');

/** The app on the demo with this test's device token, the food court's list open. */
async function foodCourt(page: Page): Promise<void> {
  await waitForHome(page);
  // Has to come before the chat opens: the relay files the rooms under the uid of this token, and
  // stored looks them up by the same token.
  await page.evaluate((token) => (window as any).getTokenFromService(token), DEVICE_TOKEN);
  await page.locator('.page-link[data-productid="foodcourt"]').first().click();
  await opened(page, 'foodcourt', { timeout: 10000 });
}

/** Larkhaven Kitchen's page, then its chat icon. */
async function openRoom(page: Page): Promise<void> {
  await foodCourt(page);
  await page.locator('.page-current .fcl-card', { hasText: ROOM }).locator('[data-vumo="hotalinfodetails"]').first().click();
  await opened(page, 'foodcourt-hotelinfo', { timeout: 10000 });
  await page.locator('.page-current .fc-chat[data-vumo="chatroomfoodcourt"]').click();
  await opened(page, 'foodcourt-chatroom-inner', { timeout: 10000 });
  // The page can be open before its messages are there, so callers get it back once the first
  // message is attached and visible.
  await messages(page).first().waitFor();
}

/** What the relay holds in the room of this test's device. */
function stored(demo: DemoServer): Array<{ text: string; from: string }> {
  const { devices, tree } = realtimeState(demo.state);
  // A token the relay has not seen yet has no uid, and the result is then an empty list, as it is
  // for a room without messages.
  const uid = devices.get(DEVICE_TOKEN);
  if (!uid) return [];
  const node = tree.get(['foodcourtChat', uid, ROOM, 'messages']) as Record<string, { text: string; from: string }> | null;
  // Sorting the keys gives the list a fixed order, which the tests compare with the order of
  // sending.
  return Object.keys(node ?? {}).sort().map((k) => ({ text: node![k].text, from: node![k].from }));
}

/**
 * Returns after the click without waiting for delivery; a caller that needs the message must wait
 * for it to appear.
 */
async function send(page: Page, text: string): Promise<void> {
  await room(page).locator('#messageInput').fill(text);
  await room(page).locator('[data-vumo="foodcortsendChatMessage"]').click();
}

async function withChat(run: (s: AppSession, demo: DemoServer) => Promise<void>): Promise<void> {
  // Port 0 lets the system pick a free port, so demos do not collide.
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  try {
    await run(session, demo);
  } finally {
    // The session closes before the demo, so the app is not left running against a stopped server.
    await session.close();
    await demo.close();
  }
  // Placed after the finally block, so a failing step reports its own error rather than being
  // hidden by these checks.
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

describe('the chat room', () => {
  it('opens from the restaurant page with the welcome; a message goes live to a second tab of the device; blank is not sent', async () => {
    await withChat(async ({ page, context }, demo) => {
      await openRoom(page);
      const chat = room(page);
      expect((await chat.locator('.navbar .title').textContent())?.trim()).toBe(ROOM);
      // Comparing the whole array also proves that the welcome is the one message in a new room.
      expect(await messages(page).allInnerTexts()).toEqual([expect.stringContaining(welcomeText(ROOM))]);
      expect(await messages(page).first().getAttribute('class')).toContain('fc-chat-theirs');
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('messageInput');
      expect((await chat.locator('[data-vumo="foodcortsendChatMessage"]').textContent())?.trim()).toBe('Send');
      expect(await page.evaluate(() => document.body.classList.contains('vumo-busy'))).toBe(false);

      const second = await context.newPage();
      await second.goto(demo.url);
      await openRoom(second);

      // The blank text goes first on purpose: stored must later hold exactly the welcome and the
      // question, so a blank that got through would show up as a third entry.
      await send(page, '  \n ');
      await send(page, 'Is my order on its way?');
      // Counting starts at zero, so this is the message after the welcome.
      await messages(page).nth(1).waitFor();
      // Live in the other tab, on the user's side there too.
      const other = messages(second).filter({ hasText: 'Is my order on its way?' });
      await other.waitFor();
      expect(await other.getAttribute('class')).toContain('fc-chat-mine');
      expect(await chat.locator('#messageInput').inputValue()).toBe('');
      expect(stored(demo)).toEqual([
        { text: welcomeText(ROOM), from: 'restaurant' },
        { text: 'Is my order on its way?', from: 'user' },
      ]);

      // And back, in the order written.
      await send(second, 'Extra napkins, please');
      await messages(page).filter({ hasText: 'Extra napkins, please' }).waitFor();
      // The first line of each entry is the message text; anything shown on lines below it is
      // dropped before comparing.
      expect((await messages(page).allInnerTexts()).map((t) => t.split('\n')[0])).toEqual([
        welcomeText(ROOM), 'Is my order on its way?', 'Extra napkins, please',
      ]);
      await second.close();
    });
  });

  it('shows a hostile message as text, in both tabs', async () => {
    await withChat(async ({ page, context }, demo) => {
      await openRoom(page);
      const second = await context.newPage();
      await second.goto(demo.url);
      await openRoom(second);
      await send(page, HOSTILE);
      for (const p of [page, second]) {
        // The filter matches visible text, so it finds the message just when the markup was
        // written out as characters.
        const shown = messages(p).filter({ hasText: 'onerror' });
        await shown.waitFor();
        expect((await shown.locator('.fc-chat-text').textContent())).toBe(HOSTILE);
        expect(await room(p).locator('#vumobox-chat img[src="x"]').count()).toBe(0);
        expect(await p.evaluate(() => (window as any).__chatPwned)).toBeUndefined();
      }
      await second.close();
    });
  });

  it('offline, says so and keeps the typed text; back online, the same message goes once', async () => {
    await withChat(async ({ page, context }, demo) => {
      await openRoom(page);
      const status = room(page).locator('.fc-chat-status');
      await goOffline(page);
      await send(page, 'Can I pick it up at seven?');
      await status.waitFor({ state: 'visible' });
      expect(await status.textContent()).toMatch(/offline/i);
      expect(await room(page).locator('#messageInput').inputValue()).toBe('Can I pick it up at seven?');
      // The one stored entry is the welcome, so the offline message did not reach the relay.
      expect(stored(demo)).toHaveLength(1);

      await context.setOffline(false);
      // The status line hiding is the sign that the link is back; the click must wait for it.
      await status.waitFor({ state: 'hidden' });
      // No new fill before this click: what gets sent is the text the field kept while offline.
      await room(page).locator('[data-vumo="foodcortsendChatMessage"]').click();
      await messages(page).filter({ hasText: 'Can I pick it up at seven?' }).waitFor();
      expect(await room(page).locator('#messageInput').inputValue()).toBe('');
      expect(stored(demo).map((m) => m.text)).toEqual([welcomeText(ROOM), 'Can I pick it up at seven?']);
    });
  });

  it('opened offline, says so; online again, it connects and shows the room', async () => {
    await withChat(async ({ page, context }, demo) => {
      // The chat's code has loaded once; then the network goes.
      await openRoom(page);
      await page.evaluate(() => window.mainView?.router.back());
      await opened(page, 'foodcourt-hotelinfo', { timeout: 10000 });
      await goOffline(page);
      await page.locator('.page-current .fc-chat[data-vumo="chatroomfoodcourt"]').click();
      await opened(page, 'foodcourt-chatroom-inner', { timeout: 10000 });
      const status = room(page).locator('.fc-chat-status');
      await status.waitFor({ state: 'visible' });
      expect(await status.textContent()).toMatch(/offline/i);
      expect(await page.evaluate(() => document.body.classList.contains('vumo-busy'))).toBe(false);
      await context.setOffline(false);
      await messages(page).first().waitFor();
      expect(await messages(page).first().textContent()).toContain(welcomeText(ROOM));
      expect(await status.isHidden()).toBe(true);
      // The room was opened twice, so the demo may log two token requests in all; repeated retries
      // that reached it would raise the count.
      expect(demo.log.filter((r) => r.script === 'Realtime.php').length).toBe(2);
    });
  });

  it('opens nothing for a link of another database or a name that is not a room', async () => {
    await withChat(async ({ page }) => {
      await foodCourt(page);
      const own = await page.evaluate(() => `ws://${location.host}/realtime`);
      // The first two pairs vary the link with a good room name, the last two vary the name with a
      // good link, so each refusal has one cause.
      for (const [link, name] of [['ws://elsewhere.test/realtime', ROOM], [`${own}?ns=x`, ROOM], [own, '../Larkhaven'], [own, '']]) {
        await page.evaluate(([l, n]) => (window.Vumoscript as any).openFoodCourtChatRoom(l, n), [link, name] as const);
      }
      // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
      // opened page time to appear.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => window.mainView?.activePage.name)).toBe('foodcourt');
    });
  });
});

describe('the user\'s picture', () => {
  // A 1x1 PNG.
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

  it('picked from the library, shows in the bar and by the user\'s messages, and is kept for the next room', async () => {
    await withChat(async ({ page }) => {
      await openRoom(page);
      expect(await room(page).locator('#updatepic').isHidden()).toBe(true);
      await room(page).locator('[data-vumo="foodcortchatroomEdit"]').click();
      // The wait for the file chooser must be set up before the click, or the event could fire
      // with nobody listening.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.locator('.dialog.modal-in .dialog-button', { hasText: 'Gallery' }).click(),
      ]);
      await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      // The picked file is a PNG but the page shows a JPEG data URL, so this waits for the
      // converted picture and not just for any source.
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.page-current #updatepic')?.src.startsWith('data:image/jpeg'));
      expect(await room(page).locator('.fc-chat-noface').isHidden()).toBe(true);
      await send(page, 'With my face');
      await messages(page).filter({ hasText: 'With my face' }).locator('img.fc-chat-avatar').waitFor();

      await page.evaluate(() => window.mainView?.router.back());
      await opened(page, 'foodcourt-hotelinfo', { timeout: 10000 });
      await page.locator('.page-current .fc-chat[data-vumo="chatroomfoodcourt"]').click();
      await opened(page, 'foodcourt-chatroom-inner', { timeout: 10000 });
      // Nothing was picked after reopening, so this source can come only from what was kept.
      expect(await room(page).locator('#updatepic').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    });
  });
});

describe('the rooms', () => {
  it('lists the device\'s rooms with their last message, the newest first, and a row opens its room', async () => {
    await withChat(async ({ page }) => {
      await openRoom(page);
      await send(page, 'Hello there');
      // The message has to be in the room before the list opens, since the list is expected to
      // show it as the last one.
      await messages(page).nth(1).waitFor();
      await page.evaluate(() => (window.Vumoscript as any).openFoodCourtChatRooms());
      await opened(page, 'foodcourt-chatroom', { timeout: 10000 });
      const rows = page.locator('.page-current .fc-chat-room');
      await rows.first().waitFor();
      const titles = await rows.locator('.item-title').allInnerTexts();
      // This room was written to a moment ago, which puts it ahead of the others; the next check
      // leaves the rest of the order open.
      expect(titles[0]).toBe(ROOM);
      expect(titles).toEqual(expect.arrayContaining(['Kings Parade Pizza']));
      expect(await rows.first().locator('.fc-chat-last').textContent()).toBe('You: Hello there');
      expect(await page.locator('.page-current .fc-chat-empty').isHidden()).toBe(true);

      await rows.filter({ hasText: 'Kings Parade Pizza' }).click();
      await opened(page, 'foodcourt-chatroom-inner', { timeout: 10000 });
      await messages(page).first().waitFor();
      expect(await messages(page).first().textContent()).toContain(welcomeText('Kings Parade Pizza'));
    });
  });
});
