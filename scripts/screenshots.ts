// Screenshots of every home layout and of the shell's own screens on a phone-sized window, from
// the built app (`npm run build` first) and the demo service: docs/screenshots/<name>.png.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startDemo, type DemoServer } from '../demo/server';
import { launchBrowser } from '../tests/e2e/harness';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'screenshots');

export const SCREENSHOT_LAYOUTS = [
  'list', 'colorlist', 'matrix', 'crossmatrix', 'grid', 'skew', 'diamond', 'halflist', 'imglist',
  'imgmatrix', 'slideshutter', 'mergeApp', 'bottom', 'slidemenu', 'slidemenu3d',
];

const loginScreen = (page: Page, name: string) =>
  page.waitForFunction((n) => document.querySelector('.vumo-login-popup .page-current')?.getAttribute('data-page') === n, name);

async function openTile(page: Page, identifier: string, name: string): Promise<void> {
  await page.locator(`.page-current .page-link[data-productidentifier="${identifier}"]`).click();
  await page.waitForSelector(`.page-current[data-page="${name}"]`);
}

interface Screen {
  name: string;
  layout: string;
  prepare?: (demo: DemoServer) => void;
  open: (page: Page) => Promise<void>;
}

// The shell's own screens, reached as a user reaches them.
export const SCREENS: Screen[] = [
  {
    name: 'more-grid',
    layout: 'grid',
    // More items than the grid holds, so its More tile shows.
    prepare: (demo) => {
      const home = demo.state.manifest.home as Array<Record<string, unknown>>;
      while (home.length < 12) home.push({ ...home[home.length % 4], pageIdentifierBecon: `extra_${home.length}` });
    },
    open: async (page) => {
      await page.locator('.page-current .moreBtnClick').click();
      await page.locator('.page-current #app_navigation .more-entry').first().waitFor({ state: 'visible' });
    },
  },
  { name: 'folder', layout: 'list', open: (page) => openTile(page, 'folder_1524722937504_1', 'folder-Page') },
  { name: 'notification', layout: 'list', open: (page) => openTile(page, 'notification_1524722937504_5', 'NotificationPage') },
  { name: 'no-data', layout: 'list', open: (page) => openTile(page, 'forum_1524722937504_2', 'error-page') },
  {
    name: 'sign-in',
    layout: 'list',
    open: async (page) => {
      await page.evaluate(() => window.Vumoscript.loginPage('true'));
      await loginScreen(page, 'login-page');
    },
  },
  {
    name: 'sign-up',
    layout: 'list',
    // The demo's manifest keeps registration off; a business that allows it shows this.
    prepare: (demo) => {
      ((demo.state.manifest as any).loginfield.loginSetting as Record<string, unknown>).userRegistrationStatus = 1;
    },
    open: async (page) => {
      await page.evaluate(() => window.Vumoscript.loginPage('true'));
      await loginScreen(page, 'login-page');
      await page.locator('.vumo-login-popup .page-current [data-vumo="popupPage"][data-vumo-args=\'["signup"]\']').click();
      await loginScreen(page, 'signup-page');
    },
  },
  {
    name: 'verification',
    layout: 'list',
    // The demo user asks for a code, as a forgotten password starts.
    open: async (page) => {
      const screen = page.locator('.vumo-login-popup .page-current');
      await page.evaluate(() => window.Vumoscript.loginPage('true'));
      await loginScreen(page, 'login-page');
      await screen.locator('[data-vumo-args=\'["forgot-password"]\']').click();
      await screen.locator('#forpasid').fill(process.env.DEMO_ACCOUNT_EMAIL ?? 'demo@example.com');
      await screen.locator('[data-vumo="forgotPassword"]').click();
      await page.locator('.dialog.modal-in .dialog-button').first().click();
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
      await screen.locator('#otpCode').waitFor();
    },
  },
];

const onPage = (page: Page, name: string) =>
  page.waitForFunction((n) => window.mainView?.activePage.name === n && !document.querySelector('.router-transition'), name);

/** The food court's road as a user takes it: the list, a restaurant, its menu, a dish into the cart. */
async function foodCourt(page: Page, to: 'list' | 'restaurant' | 'menu' | 'cart' | 'checkout' | 'preview' | 'payment' | 'thanks'): Promise<void> {
  const current = page.locator('.page-current');
  await page.locator('.page-link[data-productid="foodcourt"]').first().click();
  await onPage(page, 'foodcourt');
  await current.locator('[data-vumo="hotalinfodetails"]').first().waitFor();
  if (to === 'list') return;
  await current.locator('[data-vumo="hotalinfodetails"]').first().click();
  await onPage(page, 'foodcourt-hotelinfo');
  if (to === 'restaurant') return;
  await current.locator('[data-vumo="hotelMenuPage"]').click();
  await onPage(page, 'foodcourt-hotelmenu');
  if (to === 'menu') return;
  await current.locator('.fc-tile-link', { hasText: 'Starters' }).click();
  await onPage(page, 'foodcourt-category');
  await current.locator('.fc-product-open').first().click();
  await onPage(page, 'foodcourt-product-detail');
  await current.locator('.fc-add').click();
  await page.waitForFunction(() => document.querySelector('.page-current .fc-cart-count')?.textContent === '1');
  await current.locator('.fc-cart-link').click();
  await onPage(page, 'foodcourt-product-cart-list');
  if (to === 'cart') return;
  // Enough of it to reach the restaurant's minimum order.
  for (let i = 0; i < 4; i++) await current.locator('.fc-line [data-vumo="foodCourtCartQuantity"]').nth(1).click();
  await current.locator('.fc-checkout').click();
  await onPage(page, 'foodcourt-ContinueCheckout');
  if (to === 'checkout') return;
  const billing = current.locator('#foodcourtBilling');
  await billing.locator('#bfname').fill('Ann Example');
  await billing.locator('#bpNo').fill('+1 555 0100');
  await billing.locator('#bemail').fill('ann@example.test');
  await billing.locator('textarea').first().fill('2 Elm Street, Larkhaven');
  await billing.locator('#bCountry').selectOption({ index: 1 });
  await current.locator('[data-vumo="foodCourtConfirmPayment"]').first().click();
  await onPage(page, 'foodcourt-orderprivies');
  if (to === 'preview') return;
  await current.locator('[data-vumo="foodCourtPayment"]').click();
  await onPage(page, 'paymentPage');
  if (to === 'payment') return;
  await current.locator('a.tab-link[href="#tabcod"]').click();
  await current.locator('#tabcod .payment-pay').click();
  await onPage(page, 'foodcourt-thankyou');
}

for (const step of ['list', 'restaurant', 'menu', 'cart', 'checkout', 'preview', 'payment', 'thanks'] as const) {
  SCREENS.push({ name: `foodcourt-${step}`, layout: 'list', open: (page) => foodCourt(page, step) });
}

// An order's tracking: a delivery in transit with its driver on the map, a cancelled order, and the map in full screen.
async function foodCourtTracking(page: Page, orderId: string, vendorId: string, fullMap = false): Promise<void> {
  await page.locator('.page-link[data-productid="foodcourt"]').first().click();
  await onPage(page, 'foodcourt');
  await page.evaluate(([o, v]) => (window.Vumoscript as any).openFoodCourtTracking(o, v, 'false'), [orderId, vendorId]);
  await onPage(page, 'foodcourt-tracking');
  if (!fullMap) return;
  await page.locator('.page-current #map-canvas').click();
  await onPage(page, 'foodcourt-delivery-map');
}

SCREENS.push(
  { name: 'foodcourt-tracking', layout: 'list', open: (page) => foodCourtTracking(page, 'FC-0003', 'fc-7') },
  { name: 'foodcourt-tracking-cancelled', layout: 'list', open: (page) => foodCourtTracking(page, 'FC-0005', 'fc-18') },
  { name: 'foodcourt-delivery-map', layout: 'list', open: (page) => foodCourtTracking(page, 'FC-0003', 'fc-7', true) },
);

// A completed pickup's review, four stars given and a title being typed.
SCREENS.push({
  name: 'foodcourt-review',
  layout: 'list',
  open: async (page) => {
    const current = page.locator('.page-current');
    await page.locator('.page-link[data-productid="foodcourt"]').first().click();
    await onPage(page, 'foodcourt');
    await page.evaluate(() => (window.Vumoscript as any).openFoodCourtTracking('FC-0004', 'fc-18', 'false'));
    await onPage(page, 'foodcourt-tracking');
    await current.locator('[data-vumo="foodCourtPostReview"]').click();
    await onPage(page, 'foodcourt-PostReview');
    await current.locator('#rat4').click();
    await current.locator('#InputTitle').fill('Lovely fresh pasta');
    await current.locator('#comentInputTxt').fill('Ready on time and still warm at home.');
    await current.locator('#InputTitle').focus();
  },
});

// The chat with Larkhaven Kitchen after two messages, then the rooms of the device.
async function foodCourtChat(page: Page, to: 'room' | 'rooms'): Promise<void> {
  const current = page.locator('.page-current');
  await page.locator('.page-link[data-productid="foodcourt"]').first().click();
  await onPage(page, 'foodcourt');
  await current.locator('.fcl-card', { hasText: 'Larkhaven Kitchen' }).locator('[data-vumo="hotalinfodetails"]').first().click();
  await onPage(page, 'foodcourt-hotelinfo');
  await current.locator('.fc-chat[data-vumo="chatroomfoodcourt"]').click();
  await onPage(page, 'foodcourt-chatroom-inner');
  for (const text of ['Hi! Is my order on its way?', 'Could you add extra napkins, please?']) {
    const before = await current.locator('.fc-chat-msg').count();
    await current.locator('#messageInput').fill(text);
    await current.locator('[data-vumo="foodcortsendChatMessage"]').click();
    await current.locator('.fc-chat-msg').nth(before).waitFor();
  }
  if (to === 'room') return;
  await page.evaluate(() => (window.Vumoscript as any).openFoodCourtChatRooms());
  await onPage(page, 'foodcourt-chatroom');
  await current.locator('.fc-chat-room').first().waitFor();
}
SCREENS.push({ name: 'foodcourt-chat-room', layout: 'list', open: (page) => foodCourtChat(page, 'room') });
SCREENS.push({ name: 'foodcourt-chat-rooms', layout: 'list', open: (page) => foodCourtChat(page, 'rooms') });

// The user's orders from the food court's menu, an order's detail and its lines, and the account form.
async function foodCourtAccount(page: Page, to: 'orders' | 'detail' | 'items' | 'account'): Promise<void> {
  const current = page.locator('.page-current');
  await page.evaluate(() => {
    localStorage.setItem('email', 'ann@example.test');
    localStorage.setItem('username', 'Ann Example');
    localStorage.setItem('phone', '+1 555 0100');
  });
  await page.locator('.page-link[data-productid="foodcourt"]').first().click();
  await onPage(page, 'foodcourt');
  await current.locator('[data-vumo="foodcourtMenuPopup"]').click();
  await page.locator(`.popup.modal-in [data-vumo="foodcourtMenuChoice"][data-vumo-args='["${to === 'account' ? 'account' : 'orders'}"]']`).click();
  await onPage(page, to === 'account' ? 'foodcourt-my-account' : 'foodcourt-my-order');
  if (to === 'orders' || to === 'account') return;
  await page.evaluate(() => (window.Vumoscript as any).openFoodDetailPage('FC-0001', 'fc-1'));
  await onPage(page, 'foodcourt-OrderDetail');
  if (to === 'detail') return;
  await current.locator('[data-vumo="openFoodCourtOrderedItems"]').click();
  await onPage(page, 'foodcourt-view-ordered-items');
}
for (const [name, to] of [['my-orders', 'orders'], ['order-detail', 'detail'], ['ordered-items', 'items'], ['account', 'account']] as const) {
  SCREENS.push({ name: `foodcourt-${name}`, layout: 'list', open: (page) => foodCourtAccount(page, to) });
}

async function settle(page: Page): Promise<void> {
  // Pictures and entrances finished: nothing still loading or moving.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const layouts = only.length ? SCREENSHOT_LAYOUTS.filter((l) => only.includes(l)) : SCREENSHOT_LAYOUTS;
  const screens = only.length ? SCREENS.filter((s) => only.includes(s.name)) : SCREENS;
  mkdirSync(outDir, { recursive: true });
  const demo = await startDemo({ port: 0, quiet: true });
  const browser = await launchBrowser();
  try {
    for (const layout of layouts) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      page.on('pageerror', (err) => console.error(`${layout}: ${err.message}`));
      await page.goto(`${demo.url}/?layout=${layout}`);
      await page.waitForSelector('html[data-vumo-ready="true"]', { timeout: 15000 });
      if (layout === 'grid') await page.waitForSelector('.app_navigation_grid[data-sized="true"]');
      if (layout === 'halflist') await page.waitForSelector('.halflist-entry.active');
      if (layout.startsWith('slidemenu')) {
        await page.evaluate(() => window.Vumoscript.openSlide());
        await page.waitForSelector('.panel.panel-in');
        await page.waitForFunction(() => !document.querySelector('.panel.panel-in')?.getAnimations({ subtree: false }).length);
      }
      await settle(page);
      const file = path.join(outDir, `${layout}.png`);
      await page.screenshot({ path: file });
      console.log(`wrote ${path.relative(process.cwd(), file)}`);
      await context.close();
    }
    for (const screen of screens) {
      // Each screen on a demo of its own, so one screen's changes to the manifest stay its own.
      const own = await startDemo({ port: 0, quiet: true });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      try {
        screen.prepare?.(own);
        const page = await context.newPage();
        page.on('pageerror', (err) => console.error(`${screen.name}: ${err.message}`));
        await page.goto(`${own.url}/?layout=${screen.layout}`);
        await page.waitForSelector('html[data-vumo-ready="true"]', { timeout: 15000 });
        await settle(page);
        await screen.open(page);
        await settle(page);
        const file = path.join(outDir, `${screen.name}.png`);
        await page.screenshot({ path: file });
        console.log(`wrote ${path.relative(process.cwd(), file)}`);
      } finally {
        await context.close();
        await own.close();
      }
    }
  } finally {
    await browser.close();
    await demo.close();
  }
}

main().catch((err: unknown) => {
  console.error('Screenshots failed:', err);
  process.exit(1);
});
