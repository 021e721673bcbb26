/*
 * Exercises the frame around the pages: the home screen at start, dialogs and the busy indicator,
 * the main view's history, failed and offline requests, and the content security policy with the
 * built assets. Tests share one browser, and `withApp` starts each session on the same three home
 * items. Most tests act through taps or through the app's globals inside the page, then compare
 * the screen with `window` state or with the demo server's request log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, withDemoApp, type AppSession } from './harness';
import { dialog } from './screens';
import { type DemoServer } from '../../demo/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The tests rely on this order and these identifiers: the first item carries the markup text, the
 * second opens the no-data page, and the third makes "getPages" fail.
 */
const SAMPLE_HOME = [
  { pageid: 'folder', pageIdentifierBecon: 'folder_1524722937504_1', pageNewid: 'Folder', iconName: 'vumoicon-folder', pageiconType: 'icon', backgroundColor: '#3366cc' },
  { pageid: 'forum', pageIdentifierBecon: 'forum_1524722937504_2', pageNewid: 'Forum', iconName: 'vumoicon-forum', pageiconType: 'icon', backgroundColor: '#cc6633' },
  { pageid: 'news', pageIdentifierBecon: 'news_1524722937504_99', pageNewid: 'Missing page', iconName: 'vumoicon-news', pageiconType: 'icon', backgroundColor: '#339966' },
];

const withApp = (run: (s: AppSession, demo: DemoServer) => Promise<void>, prepare?: (demo: DemoServer) => void) =>
  withDemoApp(browser, run, {
    prepare: (demo) => {
      // The clone keeps a test that edits its home items, as the markup test does, from changing
      // the constant for later tests. The test's own `prepare` runs afterwards, so it edits the
      // items already put in place.
      demo.state.manifest.home = structuredClone(SAMPLE_HOME);
      prepare?.(demo);
    },
  });

/**
 * Reads the busy state from a class on the body, so it gives the state at that moment and does not
 * wait for a change.
 */
const indicatorShown = (page: Page) => page.evaluate(() => document.body.classList.contains('vumo-busy'));

describe('boot', () => {
  it('shows the home screen with each home item as a page link, with no page error', async () => {
    await withApp(async ({ page, consoleErrors }) => {
      const links = page.locator('.page-link');
      await expect(links.count()).resolves.toBe(3);
      expect(await links.first().getAttribute('data-productid')).toBe('folder');
      expect(await links.first().getAttribute('data-productidentifier')).toBe('folder_1524722937504_1');
      expect(consoleErrors).toEqual([]);
    });
  });

  it('renders markup in configuration texts as text, and nothing in it runs', async () => {
    await withApp(
      async ({ page }) => {
        const label = page.locator('.page-link .home-label').first();
        // Getting the markup back character for character means it was inserted as text; parsed as
        // HTML, the label would hold an image and no text.
        expect(await label.textContent()).toBe('<img src=x onerror="window.__pwned=1">');
        // An image with the source "x" would fail to load and its `onerror` would set this flag.
        expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
        expect(await page.locator('.page-link img[src="x"]').count()).toBe(0);
      },
      (demo) => {
        (demo.state.manifest.home as any[])[0].pageNewid = '<img src=x onerror="window.__pwned=1">';
      },
    );
  });
});

describe('dialogs', () => {
  it('an alert with a text and a function shows the app name as title and runs the function after OK', async () => {
    await withApp(async ({ page }) => {
      // The callback is created inside the page, so it can only report back through a flag on
      // `window`, which later calls read.
      await page.evaluate(() => window.Vumoscript.alert('Saved', () => ((window as any).__closed = true)));
      await expect(dialog(page).locator('.dialog-title').textContent()).resolves.toBe('My App');
      await expect(dialog(page).locator('.dialog-text').textContent()).resolves.toBe('Saved');
      // Checked while the dialog is still open, to show that the function waits for the tap.
      expect(await page.evaluate(() => (window as any).__closed)).toBeUndefined();
      await dialog(page).locator('.dialog-button').click();
      await page.waitForFunction(() => (window as any).__closed === true);
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
    });
  });

  it('a confirmation runs the function of the button tapped', async () => {
    await withApp(async ({ page }) => {
      // Each function writes a different answer, so the value tells which one ran.
      await page.evaluate(() =>
        window.Vumoscript.confirmation('Delete?', 'Title', 'Yes', 'No', () => ((window as any).__answer = 'yes'), () => ((window as any).__answer = 'no')),
      );
      await dialog(page).locator('.dialog-button', { hasText: 'No' }).click();
      await page.waitForFunction(() => (window as any).__answer === 'no');
    });
  });

  it('two shows and one hide leave no busy overlay', async () => {
    await withApp(async ({ page }) => {
      await page.evaluate(() => {
        // Two shows against one hide tell a plain on/off state from a counter, which would go from
        // 2 to 1 and keep the overlay up.
        window.Vumoscript.showIndicator();
        window.Vumoscript.showIndicator();
      });
      expect(await page.locator('.vumo-indicator').isVisible()).toBe(true);
      await page.evaluate(() => window.Vumoscript.hideIndicator());
      expect(await page.locator('.vumo-indicator').isVisible()).toBe(false);
    });
  });
});

describe('main view', () => {
  it('pushes, replaces in place and goes back, each page event once per page', async () => {
    await withApp(async ({ page }) => {
      await page.evaluate(() => {
        const counts: Record<string, number> = {};
        // Builds a handler that counts its own key. A key appears with its first event, so an
        // event that never fired reads as undefined, not 0.
        const bump = (k: string) => () => (counts[k] = (counts[k] ?? 0) + 1);
        (window as any).__counts = counts;
        const V = window.Vumoscript;
        // The handlers have to be registered before the first page is loaded, or its init event
        // would pass uncounted.
        for (const name of ['t-one', 't-two']) {
          V.onPageInit(name, bump(`init:${name}`));
          V.onPageAfterAnimation(name, bump(`after:${name}`));
          V.onPageBack(name, bump(`back:${name}`));
        }
        window.mainView!.router.load({ content: '<div data-page="t-one"><div class="page-content">One</div></div>', animatePages: true });
      });
      // Waits for the end of the entrance animation, so that the replacement below starts from a
      // settled page.
      await page.waitForFunction(() => (window as any).__counts['after:t-one'] === 1);
      expect(await page.evaluate(() => window.mainView!.history.length)).toBe(2);

      // Replacing swaps the top entry: the history stays at 2, with "t-two" where "t-one" was.
      await page.evaluate(() => window.mainView!.router.reloadContent('<div data-page="t-two"><div class="page-content">Two</div></div>'));
      await page.waitForFunction(() => window.mainView!.activePage.name === 't-two');
      expect(await page.evaluate(() => window.mainView!.history.length)).toBe(2);
      expect(await page.locator('.page-current .page-content').textContent()).toBe('Two');

      await page.evaluate(() => window.mainView!.router.back());
      await page.waitForFunction(() => window.mainView!.history.length === 1 && !window.mainView!.activePage.name.startsWith('t-'));
      // A surplus event cannot be waited for, so this pause gives a late duplicate time to arrive
      // before the counts are read.
      await page.waitForTimeout(700);
      const counts = await page.evaluate(() => (window as any).__counts);
      expect(counts).toMatchObject({ 'init:t-one': 1, 'init:t-two': 1, 'back:t-two': 1 });
      // "t-one" was replaced and never gone back from, so its back handler must not have run.
      expect(counts['back:t-one']).toBeUndefined();
      expect(await page.evaluate(() => window.mainView!.history.length)).toBe(1);
    });
  });
});

describe('page opening and failed requests', () => {
  it('a page type not built yet opens the no-data page after "getPages"', async () => {
    await withApp(async ({ page }, demo) => {
      await page.locator('.page-link[data-productid="forum"]').click();
      await page.waitForFunction(() => window.mainView!.activePage.name === 'error-page');
      const request = demo.log.find((r) => r.script === 'Page.php');
      expect(request?.body).toMatchObject({ method: 'getPages', pageIdentifire: 'forum_1524722937504_2' });
      // The identifier is set even though the no-data page is what opened.
      expect(await page.evaluate(() => window.pageIdentifie)).toBe('forum_1524722937504_2');
      expect(await indicatorShown(page)).toBe(false);
    });
  });

  it('a failed "getPages" alerts the failure text, hides the indicator and keeps the open page', async () => {
    await withApp(async ({ page }) => {
      await page.locator('.page-link[data-productidentifier="news_1524722937504_99"]').click();
      // The expected text is read from the app's own global, so the test does not depend on its
      // wording.
      await expect(dialog(page).locator('.dialog-text').textContent()).resolves.toBe(
        await page.evaluate(() => window.something_went_wrong_please_try_again),
      );
      expect(await indicatorShown(page)).toBe(false);
      // An empty identifier and a history of 1 mean the app is still on the home screen, as before
      // the tap.
      expect(await page.evaluate(() => [window.pageIdentifie, window.mainView!.history.length])).toEqual(['', 1]);
    });
  });

  it('a 500 with an HTML page, or no answer at all, never leaves the indicator up', async () => {
    await withApp(async ({ page, context }) => {
      // Both faults run in one session, so the second pass also shows that the app still takes
      // taps after the first failure.
      for (const fault of ['html500', 'abort'] as const) {
        await context.route('**/service/Page.php', (route) =>
          fault === 'abort' ? route.abort('connectionreset') : route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Server error</body></html>' }),
        );
        await page.locator('.page-link[data-productid="forum"]').click();
        await dialog(page).waitFor();
        expect(await indicatorShown(page)).toBe(false);
        await dialog(page).locator('.dialog-button').click();
        // The next tap needs the dialog gone, and the next pass must not mistake the old dialog
        // for its own.
        await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
        await context.unroute('**/service/Page.php');
      }
    });
  });

  it('offline, a tap alerts the offline text and sends nothing', async () => {
    await withApp(async ({ page, context }, demo) => {
      await goOffline(page);
      // The log is kept by the demo server, so an unchanged length means no request reached it
      // after the tap.
      const before = demo.log.length;
      await page.locator('.page-link[data-productid="forum"]').click();
      await expect(dialog(page).locator('.dialog-text').textContent()).resolves.toBe(
        await page.evaluate(() => window.internetconnectionmessage),
      );
      expect(demo.log.length).toBe(before);
      await context.setOffline(false);
    });
  });
});

describe('content security policy and the packaged web root', () => {
  it('lets the iPhone shell\'s message frames out and stored pictures in, with no violation', async () => {
    await withApp(async ({ page }) => {
      // The listener has to be in place before the first frame or picture is added, as violations
      // are reported only when they happen.
      await page.evaluate(() => {
        (window as any).__violations = [];
        document.addEventListener('securitypolicyviolation', (e) => (window as any).__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
      });
      for (const address of ['windowalert1:Added to cart', 'messengertoast:New message']) {
        // The native shell takes the frame's request: it has to leave the page.
        const asked = page.waitForRequest((r) => decodeURIComponent(r.url()) === address, { timeout: 3000 });
        // The wait for the request is started before the frame is added and awaited after it, or a
        // fast request could be missed. Decoding the URL undoes escapes such as
        // "Added%20to%20cart".
        await page.evaluate((src) => {
          const frame = document.createElement('iframe');
          frame.style.display = 'none';
          frame.src = src;
          document.body.appendChild(frame);
        }, address);
        await asked;
      }
      for (const src of ['file:///var/mobile/Containers/Data/profile.jpg', 'cdvfile://localhost/persistent/profile.jpg']) {
        // A desktop browser cannot read either; what counts is that the policy does not refuse them.
        await page.evaluate((s) => new Promise((settle) => {
          const img = new Image();
          // Either outcome settles the promise, because loading is expected to fail here and only
          // a recorded violation matters.
          img.onload = img.onerror = settle;
          img.src = s;
        }), src);
      }
      expect(await page.evaluate(() => (window as any).__violations)).toEqual([]);
    });
  });

  it('ships no source maps', async () => {
    await withApp(async ({ page }) => {
      const files = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\/assets\/.*\.(js|css)$/.test(n)));
      // Without this check an empty list would skip the loop and the test would pass having looked
      // at nothing.
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) {
        // Each asset is checked twice: its text must not point to a map, and the address with
        // ".map" added must answer 404. The second argument names the file when a check fails.
        expect(/sourceMappingURL=/.test(await (await page.request.get(file)).text()), file).toBe(false);
        expect((await page.request.get(`${file}.map`)).status(), `${file}.map`).toBe(404);
      }
    });
  });
});
