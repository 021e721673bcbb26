/*
 * Checks a browser-run app against a demo server: what its home page layouts draw, how their
 * controls navigate, and how manifest settings change both. Nearly every test goes through one
 * helper that starts a fresh demo, lets the test edit the manifest in memory, opens the app with
 * the layout in the query, runs the test body, then closes both and checks the collected page
 * errors. The browser is shared, while demo and session belong to one test, so manifest edits do
 * not leak between tests. Manifest edits have to be made before the app opens, and most expected
 * values are read back from that same manifest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from './harness';
import { startDemo, type DemoServer } from '../../demo/server';
import { chooseLayout } from '../../www/modules/shell/home/layouts';

/**
 * Launched once for the whole suite; a test gets isolation from its own session and demo, not from
 * a new browser.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed: the variable is then still undefined, and a
  // plain call would add a second error on top of the real one.
  await browser?.close();
});

/**
 * Loose on purpose of use: tests read and assign manifest fields of many shapes without declaring
 * them, so a misspelt field name is not caught by the type checker.
 */
type Json = Record<string, any>;

interface Options {
  /**
   * Runs after the demo is listening and before the app opens, so it can use demo.url and its
   * manifest edits are part of the first load. It is called without await, so it has to finish
   * synchronously.
   */
  prepare?: (demo: DemoServer) => void;
  viewport?: { width: number; height: number };
  /**
   * Handed to openApp for work that must precede the first load, such as registering an init
   * script; doing the same in the test body would come too late.
   */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** The app on the demo with the given layout, its home page in place; no page error allowed. */
async function withLayout(layout: string, run: (s: AppSession, demo: DemoServer) => Promise<void>, options: Options = {}): Promise<void> {
  // Port 0 asks the system for a free port, so a demo does not collide with another one still
  // running; tests must take the address from demo.url.
  const demo = await startDemo({ port: 0, quiet: true });
  options.prepare?.(demo);
  // The layout name goes into the query as it is, so a name with reserved URL characters would
  // need encoding first.
  const session = await openApp(browser, { demo, path: `/?layout=${layout}`, viewport: options.viewport, beforeLoad: options.beforeLoad });
  try {
    await waitForHome(session.page);
    await run(session, demo);
  } finally {
    // The page goes before the server it talks to, so closing the demo does not cause failed
    // requests in a live page.
    await session.close();
    await demo.close();
  }
  // Placed after the finally block, so it is reached only if the body passed; a failing body
  // reports its own error instead of being masked by this one. Errors raised while the session
  // closes are still counted if the session records them.
  expect(session.errors).toEqual([]);
}

/**
 * Returns the live manifest object, not a copy: assigning to a field of the result changes what
 * the demo holds.
 */
const appData = (demo: DemoServer) => demo.state.manifest.appData as Json;
const homeOf = (demo: DemoServer) => demo.state.manifest.home as Json[];
/**
 * Takes the count first and returns a function that fits the prepare option. It replaces the home
 * array by its first n items; with fewer than n present, all stay. Tests that need further edits
 * call it as firstItems(12)(demo) inside their own prepare.
 */
const firstItems = (n: number) => (demo: DemoServer) => {
  demo.state.manifest.home = homeOf(demo).slice(0, n);
};


/**
 * Asks the app's own layout table for the page name, since a layout's name in the query and the
 * name of the page it shows need not be equal.
 */
function pageNameOf(layout: string): string {
  return chooseLayout(layout).pageName;
}

/**
 * Waits until the layout's page is the current one in the main view, so the wait is itself a
 * check: a wrong page ends in a timeout. The returned locator is looked up again at each use and
 * matches only while that page stays current.
 */
async function homePage(page: Page, layout: string) {
  const name = pageNameOf(layout);
  await page.waitForSelector(`.view-main .page-current[data-page="${name}"]`);
  return page.locator(`.view-main .page-current[data-page="${name}"]`);
}

/**
 * Answers at once without waiting, and gives false when nothing matches. After an action that
 * animates, wait for one element's state first and use this for the rest. Taking the first match
 * avoids Playwright's error on several matches.
 */
const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();

describe('every layout', () => {
  // mergeApp is left out because its links carry another class and list merged apps instead of
  // Home items; it has its own test below.
  const layouts = ['colorlist', 'crossmatrix', 'diamond', 'grid', 'halflist', 'imglist', 'imgmatrix', 'list', 'matrix', 'skew', 'slideshutter', 'bottom', 'slidemenu', 'slidemenu3d', 'fixedmatrix'];

  it.each(layouts)('%s links every Home item as a page link with its page type and identifier', async (layout) => {
    await withLayout(layout, async ({ page, consoleErrors }, demo) => {
      await homePage(page, layout);
      const links = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.page-link')).map((a) => `${a.getAttribute('data-productid')} ${a.getAttribute('data-productidentifier')}`),
      );
      const expected = homeOf(demo).map((item) => `${item.pageid} ${item.pageIdentifierBecon}`);
      // Keeps the comparison from passing on a nearly empty manifest, where two empty sets would
      // be equal.
      expect(expected.length).toBeGreaterThan(10);
      // Compared as sets because order does not matter here and an item may be linked more than
      // once on a page. A missing item or a link to an unknown one still fails.
      expect(new Set(links)).toEqual(new Set(expected));
      // Console errors are a separate list from the page errors that withLayout checks at the end,
      // so they need their own assertion.
      expect(consoleErrors).toEqual([]);
    });
  });

  it('mergeApp links every merged app with its app id and an empty page identifier', async () => {
    await withLayout('mergeApp', async ({ page }, demo) => {
      await homePage(page, 'mergeApp');
      const links = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.merge-page-link')).map((a) => [a.getAttribute('data-productid'), a.getAttribute('data-productidentifier')]),
      );
      // Arrays this time, so order and number count too. The empty string means the identifier
      // attribute is present but empty; a missing attribute would read as null and fail.
      expect(links).toEqual((demo.state.manifest.mergeApps as Json[]).map((app) => [app.app_id, '']));
    });
  });

  it('an unknown layout name shows the list', async () => {
    await withLayout('nosuchlayout', async ({ page }) => {
      // The list page name is what is being tested: if the unknown name led to another page, this
      // wait would time out.
      const home = await homePage(page, 'list');
      expect(await home.locator('.page-link').count()).toBeGreaterThan(10);
    });
  });
});

describe('header', () => {
  // The columns are header type, configured title, expected text and whether it can be seen. An
  // empty title falls back to "My App"; with an image header the text stays in the document but is
  // hidden, so text and visibility are checked apart.
  it.each([
    ['text', '', 'My App', true],
    ['text', 'Welcome', 'Welcome', true],
    ['image', 'Welcome', 'Welcome', false],
  ])('%s header titled %j shows %j (title visible: %s)', async (type, title, shown, titleVisible) => {
    await withLayout(
      'grid',
      async ({ page }) => {
        const home = await homePage(page, 'grid');
        expect(await home.locator('.navbar .title').textContent()).toBe(shown);
        expect(await home.locator('.navbar .title').isVisible()).toBe(titleVisible);
        // The computed value is "none" or a url() with the full address, so the last path segment
        // is enough to tell whether the picture is drawn.
        const background = await home.locator('.navbar .navbar-bg').evaluate((el) => getComputedStyle(el).backgroundImage);
        expect(background.includes('/demo-images/3.svg')).toBe(type === 'image');
      },
      {
        // The picture is configured in all three cases, so the text cases also show that a text
        // header ignores it.
        prepare: (demo) => Object.assign(appData(demo), { headerBarType: type, headerBarTitle: title, nav_header_image_name: `${demo.url}/demo-images/3.svg` }),
      },
    );
  });

  it('"none" leaves the page without a header', async () => {
    await withLayout('list', async ({ page }) => {
      const home = await homePage(page, 'list');
      // With the header type "none" the element is absent altogether, not merely hidden, hence a
      // count and not a visibility check.
      expect(await home.locator('.navbar').count()).toBe(0);
    }, { prepare: (demo) => (appData(demo).headerBarType = 'none') });
  });

  it('a merged app gets the back link to its parent app, which runs the page function', async () => {
    await withLayout('grid', async ({ page }) => {
      await page.evaluate(() => {
        // The flag is set on a page that is already loaded, so the application has to be created
        // again before the back link appears. The promise is returned so that evaluate waits for
        // it.
        window.VumoTemplate.global.mergeAppsBackButton = 'true';
        (window as any).backFromMergeAppFun = () => ((window as any).__backToParent = true);
        return window.Vumoscript.createApplication();
      });
      await page.locator('.page-current #backFromMerge').click();
      // The replaced page function only sets this flag, so its appearance proves that the click
      // reached the function without leaving the page.
      await page.waitForFunction(() => (window as any).__backToParent === true);
    });
  });
});

describe('merged-app return', () => {
  // The init script runs before the page's own scripts, so the app finds the mark at start. It
  // runs on every load of the page, so a full reload would set the mark again and undo a return
  // that had cleared it.
  const marked = async (page: Page) => {
    await page.addInitScript(() => localStorage.setItem('mergeAppsBackButton', 'true'));
  };

  it('a merged app marked so by its parent shows the way back; the return clears the mark and the control', async () => {
    await withLayout('grid', async ({ page }) => {
      const back = page.locator('.page-current #backFromMerge');
      expect(await back.getAttribute('aria-label')).toBe('Back');
      await back.click();
      await page.waitForFunction(() => localStorage.getItem('mergeAppsBackButton') === 'false');
      // The page is named "grid" before the click as well, so the missing control is the half of
      // the condition that shows the page was drawn anew. Both are tested in one predicate so that
      // they hold at the same moment.
      await page.waitForFunction(() => window.mainView!.activePage.name === 'grid' && !document.querySelector('#backFromMerge'));
    }, { beforeLoad: marked });
  });

  it('the side menu lists the way back first, with the home icon', async () => {
    await withLayout('slidemenu', async ({ page }) => {
      const entries = page.locator('#vumoHomeMenu .slidemenu-entry');
      await expect(entries.first().getAttribute('data-vumo')).resolves.toBe('backFromMergeApp');
      expect(await entries.first().locator('.vumoslim-building-home-2').count()).toBe(1);
    }, { beforeLoad: marked });
  });

  it('without the mark no layout shows it', async () => {
    await withLayout('grid', async ({ page }) => {
      await homePage(page, 'grid');
      // Looks for both forms of the way back, the header's id and the side menu's data attribute,
      // since which one is drawn depends on the layout.
      expect(await page.locator('#backFromMerge, [data-vumo="backFromMergeApp"]').count()).toBe(0);
    });
  });
});

describe('inner pages', () => {
  it('a page opened from the home screen keeps the business header colours', async () => {
    await withLayout('grid', async ({ page }, demo) => {
      await page.locator('.page-current [data-productidentifier="folder_1524722937504_1"]').click();
      await page.waitForFunction(() => window.mainView!.activePage.name === 'folder-Page');
      // Reads computed colours, which come out in the browser's own notation whatever the
      // stylesheet or manifest wrote.
      const colours = await page.locator('.page-current .navbar').evaluate((el) => [
        getComputedStyle(el.querySelector('.navbar-bg')!).backgroundColor,
        getComputedStyle(el.querySelector('.title')!).color,
      ]);
      // Turns a manifest colour into that same notation by applying it to a throwaway element, so
      // "#fff" and "rgb(255, 255, 255)" compare equal. The element must be in the document, as a
      // detached one has no computed colour, and the value must be read before it is removed.
      const css = (c: string) => page.evaluate((v) => {
        const probe = document.createElement('i');
        probe.style.color = v;
        document.body.append(probe);
        const out = getComputedStyle(probe).color;
        probe.remove();
        return out;
      }, c);
      expect(colours).toEqual([await css(appData(demo).headerBarBackgroundColor), await css(appData(demo).headerBarTextColor)]);
    });
  });
});

/** Visible figure tiles grouped into rows by their top, each named by its label ("more" for the More tile). */
async function gridRowsOnScreen(page: Page): Promise<{ rows: string[][]; half: string[] }> {
  return page.evaluate(() => {
    const figure = document.querySelector<HTMLElement>('.page-current .app_navigation_grid')!;
    // The rows start 2 px below the top edge of the figure, and row numbers are counted from
    // there.
    const top = figure.getBoundingClientRect().top + 2;
    // A tile that is not displayed has no offsetParent; leaving such tiles in would add boxes of
    // zero size at the wrong place.
    const tiles = Array.from(figure.querySelectorAll<HTMLElement>(':scope > .grid-tile')).filter((t) => t.offsetParent !== null);
    // The tallest tile sets the row height, which works as long as at least one tile on screen is
    // a full one.
    const full = Math.max(...tiles.map((t) => t.getBoundingClientRect().height));
    const rows: string[][] = [];
    const half: string[] = [];
    for (const tile of tiles) {
      const box = tile.getBoundingClientRect();
      // Drops tiles that start at or below the figure's bottom edge, which are laid out but cut
      // off from view.
      if (box.top >= figure.getBoundingClientRect().bottom - 1) continue;
      const name = tile.classList.contains('moreBtnClick') ? 'more' : tile.querySelector('.home-label')!.textContent!.trim();
      // With a full height of 100, a tile 100 px down falls in row 1, and a half tile 150 px down
      // does too, since floor(151 / 100) is 1; that is how two stacked halves share a row. The
      // added pixel keeps a tile at 99.6 from slipping into the row above.
      const row = Math.floor((box.top - top + 1) / full);
      (rows[row] ??= []).push(name);
      // Half tiles are recognised by height with 2 px of tolerance, because gaps and rounding keep
      // them from being exactly half.
      if (Math.abs(box.height - full / 2) < 2) half.push(name);
    }
    return { rows, half };
  });
}

describe('grid figure', () => {
  const labels = (demo: DemoServer, from: number, to: number) => homeOf(demo).slice(from, to).map((i) => String(i.pageNewid));

  // Numbers are positions in the home array: rows from top to bottom, then the half-height tiles.
  // Nine items still fit, with positions 7 and 8 in the last row; at twelve the place of position
  // 8 goes to the More tile.
  it.each([
    [4, [[0, 1], [2, 3]], []],
    [9, [[0, 1], [2, 3, 4], [5, 6], [7, 8]], [3, 4]],
    [12, [[0, 1], [2, 3, 4], [5, 6], [7, 'more']], [3, 4]],
  ] as Array<[number, Array<Array<number | 'more'>>, number[]]>)('places %i items in the rows of the table', async (n, rows, half) => {
    await withLayout('grid', async ({ page }, demo) => {
      // The figure sets this attribute once its tiles are sized; measuring earlier would give rows
      // from an unfinished layout.
      await page.waitForSelector('.page-current .app_navigation_grid[data-sized="true"]');
      const name = (i: number | 'more') => (i === 'more' ? 'more' : String(homeOf(demo)[i].pageNewid));
      const shown = await gridRowsOnScreen(page);
      expect(shown.rows).toEqual(rows.map((r) => r.map(name)));
      expect(shown.half).toEqual(half.map(name));
      const moreEntries = await page.locator('.page-current #app_navigation .more-entry .home-label').allTextContents();
      // The list behind More starts at position 8 as soon as there are more than eight items. With
      // nine, it holds that one item although the figure shows it as well; with twelve, it holds
      // positions 8 to 11.
      expect(moreEntries).toEqual(n > 8 ? labels(demo, 8, n) : []);
    }, { prepare: firstItems(n) });
  });
});

describe('grid More tile and set-up', () => {
  it('labels the More tile with the App manifest\'s own text', async () => {
    await withLayout('grid', async ({ page }) => {
      await page.waitForSelector('.page-current .app_navigation_grid[data-sized="true"]');
      // The two sources differ only in case, "More" in appData and "more" in languageSetting, so
      // the exact comparison tells which one was used.
      expect(await page.locator('.page-current .moreBtnClick .home-label').textContent()).toBe('More');
    }, { prepare: (demo) => { firstItems(12)(demo); appData(demo).more = 'More'; (demo.state.manifest.languageSetting as Json).more = 'more'; } });
  });

  it('homePageInit sizes the figure again for the window as it is now', async () => {
    await withLayout('grid', async ({ page }) => {
      await page.waitForSelector('.page-current .app_navigation_grid[data-sized="true"]');
      // Returns the height of the first tile and of the figure from one call, so both belong to
      // the same state of the layout.
      const tileAndFigure = () => page.evaluate(() => {
        const figure = document.querySelector<HTMLElement>('.page-current .app_navigation_grid')!;
        return [figure.querySelector<HTMLElement>('.grid-tile')!.getBoundingClientRect().height, figure.clientHeight];
      });
      await page.setViewportSize({ width: 390, height: 600 });
      const [stale, figureHeight] = await tileAndFigure();
      // Shows that resizing alone leaves the old tile height. Without this the last check could
      // pass even if homePageInit did nothing.
      expect(stale).not.toBeCloseTo((figureHeight - 4) / 4, 0);
      await page.evaluate(() => window.Vumoscript.homePageInit());
      const [tile] = await tileAndFigure();
      // A full tile is a quarter of the figure's height less 4 px: a figure of 524 px gives (524 -
      // 4) / 4 = 130. Precision 0 allows a difference below half a pixel.
      expect(tile).toBeCloseTo((figureHeight - 4) / 4, 0);
      expect(await page.locator('.page-current .moreBtnClick').isVisible()).toBe(true);
    }, { prepare: firstItems(12) });
  });
});

describe('More navigation', () => {
  it('grid: the More tile opens the list in place of the figure, the back arrow closes it', async () => {
    await withLayout('grid', async ({ page }) => {
      await page.waitForSelector('.page-current .app_navigation_grid[data-sized="true"]');
      expect(await visible(page, '.page-current #app_navigation')).toBe(false);
      await page.locator('.page-current .moreBtnClick').click();
      // Waits for the list to show before the instant visibility check on the figure, which would
      // otherwise race the switch.
      await page.locator('.page-current #app_navigation').waitFor({ state: 'visible' });
      expect(await visible(page, '.page-current .app_navigation_grid')).toBe(false);
      await page.locator('.page-current .fixedback').click();
      await page.locator('.page-current #app_navigation').waitFor({ state: 'hidden' });
      expect(await visible(page, '.page-current .app_navigation_grid')).toBe(true);
      expect(await visible(page, '.page-current .fixedback')).toBe(false);
    }, { prepare: firstItems(12) });
  });

  it('grid without a header: the close control closes it', async () => {
    await withLayout('grid', async ({ page }) => {
      await page.locator('.page-current .moreBtnClick').click();
      // Without a header there is no bar to hold the back arrow, so the list is closed by its own
      // control, which has to vanish together with it.
      await page.locator('.page-current .closebtn').click();
      await page.locator('.page-current #app_navigation').waitFor({ state: 'hidden' });
      expect(await visible(page, '.page-current .closebtn')).toBe(false);
      expect(await visible(page, '.page-current .app_navigation_grid')).toBe(true);
    }, { prepare: (demo) => { firstItems(12)(demo); appData(demo).headerBarType = 'none'; } });
  });

  it('skew slide-out: the dimming layer closes the menu, and the next tap opens it again; the button toggles', async () => {
    await withLayout('skew', async ({ page }) => {
      const menu = page.locator('.page-current #app_navigation');
      const button = page.locator('.page-current .moreBtnClick');
      const overlay = page.locator('.page-current .slidemore-overlay');
      await button.click();
      await expect(menu.getAttribute('class')).resolves.toContain('showMenu');
      await overlay.waitFor({ state: 'visible' });
      // Clicks low and to the right on the layer instead of its centre, Playwright's default, so
      // that the click lands beside the open menu and not on it.
      await overlay.click({ position: { x: 370, y: 600 } });
      await overlay.waitFor({ state: 'hidden' });
      await expect(menu.getAttribute('class')).resolves.not.toContain('showMenu');
      // One tap must be enough here. If the layer had hidden the menu without resetting the open
      // state, this tap would count as closing and the layer would stay hidden.
      await button.click();
      await overlay.waitFor({ state: 'visible' });
      await expect(button.getAttribute('class')).resolves.toContain('on');
      await button.click();
      await overlay.waitFor({ state: 'hidden' });
      // The class attribute is compared as plain text, so this also requires that no other class
      // of the button contains the letters "on".
      await expect(button.getAttribute('class')).resolves.not.toContain('on');
    }, { prepare: (demo) => (appData(demo).moreNavigation.layout = 'slidemenu') });
  });

  it('diamond: opening clears the page background, closing gives it back', async () => {
    await withLayout('diamond', async ({ page }, demo) => {
      const home = await homePage(page, 'diamond');
      // Reads the inline style, not the computed one, because the test is about the page setting
      // and removing its own colour.
      const background = () => home.evaluate((el) => el.style.backgroundColor);
      // Brings the manifest colour into the form the browser gives back for an inline style.
      // Unlike a computed colour, this works on an element outside the document.
      const navColour = await page.evaluate((c) => {
        const probe = document.createElement('div');
        probe.style.backgroundColor = c;
        return probe.style.backgroundColor;
      }, String(appData(demo).navBackgroundColor));
      expect(await background()).toBe(navColour);
      await home.locator('.moreBtnClick').click();
      await home.locator('#app_navigation').waitFor({ state: 'visible' });
      expect(await background()).toBe('');
      // The list holds six entries fewer than the manifest has Home items.
      expect(await home.locator('#app_navigation .more-entry').count()).toBe(homeOf(demo).length - 6);
      await home.locator('.fixedback').click();
      await home.locator('#app_navigation').waitFor({ state: 'hidden' });
      expect(await background()).toBe(navColour);
    });
  });
});

describe('pages shown in place', () => {
  // The number is the router's history length after leaving the first screen: 1 means the new page
  // replaced it, 2 means it was put on top and Back returns to it.
  it.each([
    ['bottom', 1],
    ['slidemenu', 1],
    ['slidemenu3d', 1],
    ['grid', 2],
  ])('%s: a first screen leaves the history at %i', async (layout, length) => {
    await withLayout(layout, async ({ page }) => {
      await homePage(page, layout);
      // The error page serves as a page that can be opened directly, without depending on any Home
      // item.
      await page.evaluate(() => window.Vumoscript.errorPageWithTitleIconError('T', 'vumoicon-no-data', 'x'));
      await page.waitForFunction(() => window.mainView!.activePage.name === 'error-page');
      expect(await page.evaluate(() => window.mainView!.history.length)).toBe(length);
      // The toolbar is a child of the view and not of the page, so it must survive the change of
      // page with its links.
      if (layout === 'bottom') expect(await page.locator('.view-main > .home-toolbar .page-link').count()).toBeGreaterThan(3);
    });
  });

  it('slidemenu: an entry of the side menu opens its page in place and closes the menu', async () => {
    await withLayout('slidemenu', async ({ page }) => {
      await homePage(page, 'slidemenu');
      await page.locator('.page-current .home-menu-button').click();
      await page.waitForSelector('.panel.panel-in');
      await page.locator('.panel [data-productidentifier="folder_1524722937504_1"]').click();
      await page.waitForFunction(() => window.mainView!.activePage.name === 'folder-Page');
      // Detached here means that nothing matches the selector any longer; the panel element may
      // stay in the document once it has lost its open class.
      await page.waitForSelector('.panel.panel-in', { state: 'detached' });
      expect(await page.evaluate(() => window.mainView!.history.length)).toBe(1);
    });
  });

  it.each(['slidemenu', 'bottom'])('%s with autoLoadFirstPage "YES": Accept of the terms opens the first entry in place', async (layout) => {
    await withLayout(layout, async ({ page }, demo) => {
      await page.locator('.vumo-gate-accept').click();
      await page.waitForFunction(() => window.mainView!.activePage.name === 'folder-Page');
      // Both values come from one call: the first entry took the place of the home page, leaving
      // one history record, and the current identifier is that of the first Home item.
      expect(await page.evaluate(() => [window.mainView!.history.length, window.pageIdentifie])).toEqual([1, homeOf(demo)[0].pageIdentifierBecon]);
    }, {
      prepare: (demo) => {
        appData(demo).autoLoadFirstPage = 'YES';
        appData(demo).termcondition = { heading: 'Terms', content: '<p>Our terms</p>', acceptButton: 'Accept' };
      },
    });
  });

  it.each(['slidemenu', 'slidemenu3d', 'bottom'])('%s shows every Home item on the main page, not an empty body', async (layout) => {
    await withLayout(layout, async ({ page }, demo) => {
      const home = await homePage(page, layout);
      // Limited to the page body, because these layouts also link the items from a side menu or
      // toolbar, which would hide an empty main page.
      const tiles = home.locator('.page-content .page-link');
      expect(await tiles.count()).toBe(homeOf(demo).length);
      for (const tile of await tiles.all()) expect(await tile.isVisible()).toBe(true);
      // Opens the second item, so a page that simply loads its first entry by default would not
      // satisfy the wait that follows.
      await tiles.nth(1).click();
      await page.waitForFunction((id) => window.pageIdentifie === id && window.mainView!.history.length === 1, homeOf(demo)[1].pageIdentifierBecon);
    });
  });

  it('slidemenu: Home brings the matrix page back in place, with the control that opens the menu', async () => {
    await withLayout('slidemenu', async ({ page }) => {
      await page.evaluate(() => window.Vumoscript.errorPageWithTitleIconError('T', 'vumoicon-no-data', 'x'));
      await page.waitForFunction(() => window.mainView!.activePage.name === 'error-page');
      await page.evaluate(() => window.Vumoscript.clickHome());
      // The main page of this layout carries the page name "matrix", so that is the name to wait
      // for after Home.
      await page.waitForFunction(() => window.mainView!.activePage.name === 'matrix');
      expect(await page.locator('.page-current .page-link').count()).toBeGreaterThan(10);
      await page.locator('.page-current [data-vumo="openSlide"]').click();
      await page.waitForSelector('.panel.panel-in');
    });
  });
});

describe('bottom bar', () => {
  // The child combinator picks the bar that belongs to the view itself, not a toolbar inside a
  // page.
  const bar = '.view-main > .home-toolbar';

  // Without scrolling, five items all fit, while twelve are cut to four entries plus More, so the
  // bar holds five places in both cases. With "YES" all twelve are in the bar, More is absent and
  // the row becomes wider than the screen.
  it.each([
    [12, 'NO', 4, true, false],
    [5, 'NO', 5, false, false],
    [12, 'YES', 12, false, true],
  ])('%i items with moreBottomScroll %j: %i entries, More %s, scrolls sideways %s', async (n, scroll, shown, more, scrolls) => {
    await withLayout('bottom', async ({ page }, demo) => {
      await homePage(page, 'bottom');
      const labels = await page.locator(`${bar} .page-link .home-label`).allTextContents();
      expect(labels).toEqual(homeOf(demo).slice(0, shown).map((i) => String(i.pageNewid)));
      expect(await page.locator(`${bar} .home-tab-more`).count()).toBe(more ? 1 : 0);
      // Both widths are rounded to whole pixels, so a difference of one does not count as
      // overflow.
      const overflow = await page.locator(`${bar} .toolbar-inner`).evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      expect(overflow).toBe(scrolls);
    }, { prepare: (demo) => { firstItems(n)(demo); appData(demo).moreBottomScroll = scroll; } });
  });

  it('the More entry shows the other items in place, and an entry there opens its page', async () => {
    await withLayout('bottom', async ({ page }, demo) => {
      await homePage(page, 'bottom');
      const more = page.locator(`${bar} .home-tab-more`);
      expect(await more.locator('.home-label').textContent()).toBe('More');
      await more.click();
      await page.waitForFunction(() => window.mainView!.activePage.name === 'bottomMore');
      const entries = page.locator('.page-current #app_navigation .more-entry');
      // Continues where the bar stops: four entries are in the bar, so the list starts at position
      // 4 and keeps the manifest's order.
      expect(await entries.locator('.home-label').allTextContents()).toEqual(homeOf(demo).slice(4).map((i) => String(i.pageNewid)));
      expect(await page.evaluate(() => window.mainView!.history.length)).toBe(1);
      await entries.first().click();
      await page.waitForFunction((id) => window.pageIdentifie === id, homeOf(demo)[4].pageIdentifierBecon);
      // The bar has to outlive two changes of page, first to the list and then to the page opened
      // from it.
      expect(await page.locator(`${bar} .home-tab-more`).isVisible()).toBe(true);
    });
  });
});

describe('crossmatrix figure', () => {
  it('turns 140 px squares 45 degrees, interlocked without overlap, after two cells that draw nothing', async () => {
    await withLayout('crossmatrix', async ({ page }) => {
      const home = await homePage(page, 'crossmatrix');
      // All measurements are taken in a single call, so no scrolling or redraw can come between
      // them.
      const figure = await home.locator('.cross-cells').evaluate((el) => {
        const cells = Array.from(el.children) as HTMLElement[];
        // The offset sizes taken from these squares ignore transforms and give the true side of
        // 140, where the bounding box of a turned square would be larger.
        const squares = Array.from(el.querySelectorAll<HTMLElement>('.page-link .cross-square'));
        return {
          empty: cells.slice(0, 2).map((c) => [c.classList.contains('cross-empty'), c.children.length, getComputedStyle(c).visibility]),
          sides: squares.map((q) => [q.offsetWidth, q.offsetHeight]),
          turned: squares.map((q) => getComputedStyle(q).transform),
          centres: squares.map((q) => {
            // Turning a square about its middle enlarges its bounding box evenly, so the middle of
            // the box is still the centre of the square.
            const box = q.getBoundingClientRect();
            return [box.left + box.width / 2, box.top + box.height / 2];
          }),
          pageWidth: document.documentElement.clientWidth,
        };
      });
      expect(figure.empty).toEqual([[true, 0, 'hidden'], [true, 0, 'hidden']]);
      expect(new Set(figure.sides.map(String))).toEqual(new Set(['140,140']));
      const c = Math.SQRT1_2.toFixed(6);
      // A turn of 45 degrees is matrix(cos, sin, -sin, cos, 0, 0) with both values 0.707107.
      // Longer decimals are cut to six places so that the number of digits printed does not
      // matter.
      for (const t of figure.turned) expect(t.replace(/(\d\.\d{6})\d*/g, '$1')).toBe(`matrix(${c}, ${c}, -${c}, ${c}, 0, 0)`);
      // Turned squares are diamonds: two stay apart while the sum of their centres' offsets is a
      // diagonal or more; the 8 px rounding of the corners takes 3.3 px off each tip.
      const drawnDiagonal = 140 * Math.SQRT2 - 2 * 8 * (Math.SQRT2 - 1);
      const [first, second, third] = figure.centres;
      // The first square sits in the middle of the page width, and the next two share one line,
      // which is the start of the interlocking pattern.
      expect(first[0]).toBeCloseTo(figure.pageWidth / 2, 0);
      expect(second[1]).toBeCloseTo(third[1], 0);
      for (let i = 0; i < figure.centres.length; i++) {
        for (let j = i + 1; j < figure.centres.length; j++) {
          const [a, b] = [figure.centres[i], figure.centres[j]];
          // The limit is about 198.0 - 6.6 = 191.4. Centres 100 px apart both ways add up to 200
          // and pass; 90 px both ways give 180, an overlap. Each pair is compared once.
          expect(Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1])).toBeGreaterThanOrEqual(drawnDiagonal);
        }
      }
    });
  });
});

describe('halflist', () => {
  it('unfolds the rows in turn, each as high as the others all the while', async () => {
    await withLayout('halflist', async ({ page }) => {
      await homePage(page, 'halflist');
      const samples: Array<{ heights: number[]; lastOpacity: number }> = [];
      // Takes 26 samples with 100 ms between them, at least 2.6 seconds in all, to follow the rows
      // while they unfold.
      for (let t = 0; t < 26; t++) {
        samples.push(await page.evaluate(() => {
          const rows = Array.from(document.querySelectorAll<HTMLElement>('.page-current .halflist-entry'));
          // Heights are rounded to tenths of a pixel. The opacity of the last row tells whether
          // the entrance was still running when the sample was taken.
          return { heights: rows.map((r) => Math.round(r.getBoundingClientRect().height * 10) / 10), lastOpacity: Number(getComputedStyle(rows[rows.length - 1]).opacity) };
        }));
        await page.waitForTimeout(100);
      }
      // At least one sample must fall within the animation; otherwise the equal heights below
      // would only have been seen at rest.
      expect(samples.some((s) => s.lastOpacity < 1)).toBe(true);
      for (const { heights } of samples) {
        expect(heights).toHaveLength(6);
        // The tallest and the lowest row may differ by less than half a pixel in any sample, and
        // the minimum height in the next check rules out rows that are equal because all are
        // collapsed.
        expect(Math.max(...heights) - Math.min(...heights)).toBeLessThan(0.5);
        expect(heights[0]).toBeGreaterThan(40);
      }
      await page.waitForFunction(() => Array.from(document.querySelectorAll('.page-current .halflist-entry')).every((r) => getComputedStyle(r).opacity === '1'));
    }, { prepare: firstItems(6) });
  });
});

describe('skew figure', () => {
  // The slant depends on the items and on the room left: twelve items slant by 28.89 degrees under
  // a header and 30.65 without one, and three items by 39.62. The angles hold for the window size
  // set below, so changing that means working them out again.
  it.each([
    [12, 'text', 28.89],
    [3, 'text', 39.62],
    [12, 'none', 30.65],
  ])('%i items with a %s header on 360 by 640 slant by %f degrees', async (n, type, angle) => {
    await withLayout('skew', async ({ page }) => {
      const figure = page.locator('.page-current .app_navigation_skew');
      await figure.waitFor();
      expect(Number(await figure.getAttribute('data-angle'))).toBeCloseTo(angle, 2);
      const before = await figure.locator('.before').first().evaluate((el) => el.style.transform);
      // The element's inline skew is the opposite of the figure's angle. If the pattern does not
      // match, the number becomes NaN and the check fails instead of passing by accident.
      expect(Number(/skewY\((-?[\d.]+)deg\)/.exec(before)?.[1])).toBeCloseTo(-angle, 2);
    }, { viewport: { width: 360, height: 640 }, prepare: (demo) => { firstItems(n)(demo); appData(demo).headerBarType = type; } });
  });
});

describe('slider', () => {
  // The first case has a link that opens. An empty link and one with a script scheme must open
  // nothing, which the null stands for.
  it.each([
    [0, 'https://example.com/', 'https://example.com/'],
    [1, '', null],
    [0, 'javascript:alert(1)', null],
  ])('tapping picture %i with link %j opens %j', async (index, link, opened) => {
    await withLayout('list', async ({ page }) => {
      await page.evaluate(() => {
        (window as any).__opened = [];
        // Replaces window.open by a recorder, so no real window appears and the requested address
        // can be compared. It must be in place before the tap.
        window.open = ((url: string) => ((window as any).__opened.push(url), null)) as typeof window.open;
      });
      // Matches the active slide only when it is the picture under test, so for picture 1 this
      // waits until the slider has moved on to it.
      const slide = page.locator(`.page-current .home-slider .swiper-slide-active[data-vumo-args='["slidebardeeplink",${index}]']`);
      await slide.waitFor();
      await slide.click();
      expect(await page.evaluate(() => (window as any).__opened)).toEqual(opened ? [opened] : []);
    }, { prepare: (demo) => (appData(demo).navigationSliderLink = index === 0 ? [link, ''] : ['https://example.com/', link]) });
  });

  it('one picture gives one slide without pagination', async () => {
    await withLayout('matrix', async ({ page }) => {
      // Waits for Swiper to finish its set-up, since extra slides or pagination made by it would
      // not be there to count before.
      await page.waitForSelector('.page-current .home-slider.swiper-initialized');
      expect(await page.locator('.page-current .home-slide').count()).toBe(1);
      expect(await page.locator('.page-current .home-slider .swiper-pagination').count()).toBe(0);
    }, { prepare: (demo) => (appData(demo).navigationSlider = appData(demo).navigationSlider.slice(0, 1)) });
  });
});

describe('entrance', () => {
  it('the loading cover goes once the items have come in', async () => {
    await withLayout('grid', async ({ page }) => {
      const home = await homePage(page, 'grid');
      await home.locator('.layout-disabled').waitFor({ state: 'detached' });
      expect(await home.locator('.layout-preloader').count()).toBe(0);
      // Playwright clicks only once the tile itself would receive the event, so a cover left on
      // top would make this time out.
      await home.locator('[data-productidentifier="forum_1524722937504_2"]').click();
      await page.waitForFunction(() => window.pageIdentifie === 'forum_1524722937504_2');
    }, { prepare: (demo) => Object.assign(appData(demo), { animation: 1, animationEffect: 'max' }) });
  });
});

describe('configuration text', () => {
  it('never reaches a style or an address raw', async () => {
    await withLayout('grid', async ({ page, context }, demo) => {
      const requested: string[] = [];
      // The route is added after the first load, which is why the application is created again
      // below: the pictures are then drawn with the recorder in place. Requests are noted and
      // aborted, so none goes out.
      await context.route('**/evil.example/**', (route) => {
        requested.push(route.request().url());
        return route.abort();
      });
      await page.evaluate(() => window.Vumoscript.createApplication());
      await page.waitForSelector('.page-current .app_navigation_grid[data-sized="true"]');
      // Every picture the page draws is one address of the demo's own: nothing broke out of url("").
      const pictures = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[style]'))
          .map((el) => getComputedStyle(el).backgroundImage)
          .filter((b) => b !== 'none'),
      );
      // Without this the loop over the pictures could pass by having nothing to check.
      expect(pictures.length).toBeGreaterThan(0);
      for (const picture of pictures) expect(picture).toMatch(new RegExp(`^url\\("${demo.url}/demo-images/[^"]*"\\)$`));
      // Raw style attributes are searched as well, because the browser drops declarations it
      // cannot parse and the computed values would not show them.
      const styles = await page.evaluate(() => Array.from(document.querySelectorAll('[style]')).map((el) => el.getAttribute('style')).join('\n'));
      expect(styles).not.toContain('javascript:');
      expect(requested).toEqual([]);
    }, {
      prepare: (demo) => {
        firstItems(3)(demo);
        const home = homeOf(demo);
        // Tries to append a second declaration after a valid colour; the next value instead tries
        // to close the quotes and bracket of a url("").
        home[0].backgroundColor = 'red;background-image:url(https://evil.example/a)';
        Object.assign(home[1], { pageiconType: 'img', iconName: '");background-image:url(https://evil.example/b' });
        Object.assign(appData(demo), { headerBarType: 'image', nav_header_image_name: 'javascript:alert(1)', moreBackgroundColor: 'url(https://evil.example/c)' });
      },
    });
  });
});

describe('merged apps', () => {
  // Tiles are 180 px high, so three take 540 of the 640 px and fit, while four need 720 and turn
  // the box into a scrolling column.
  it.each([
    [3, false],
    [4, true],
  ])('%i apps on a 360 by 640 window: scrolling column %s', async (k, scrolling) => {
    await withLayout('mergeApp', async ({ page }) => {
      const box = page.locator('.page-current .merger_matrix');
      await box.waitFor();
      const tiles = await page.locator('.page-current .merge-tile').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
      // Exact heights: the tiles must not shrink to make a fourth one fit.
      expect(tiles).toEqual(Array(k).fill(180));
      expect(await box.evaluate((el) => el.classList.contains('merger_matrixlist'))).toBe(scrolling);
    }, {
      viewport: { width: 360, height: 640 },
      prepare: (demo) => {
        const apps = demo.state.manifest.mergeApps as Json[];
        // Repeats the demo's apps in turn until there are k of them. Each is a copy with its own
        // app_id, so repeated apps remain distinct.
        demo.state.manifest.mergeApps = Array.from({ length: k }, (_, i) => ({ ...apps[i % apps.length], app_id: `app${i}` }));
      },
    });
  });
});

describe('page functions of the home module', () => {
  it('the money helper writes amounts in the locale of curSymFor', async () => {
    await withLayout('list', async ({ page }) => {
      const render = (locale: string) =>
        page.evaluate((tag) => {
          // The template is compiled and run again after the locale is set, so one page can render
          // both locales in turn.
          window.VumoTemplate.global.curSymFor = tag;
          return window.VumoTemplate.compile('{{currencyFormatHelper "1,234.5"}}|{{currencyFormatHelper 7}}')({});
        }, locale);
      // The text "1,234.5" is read with the comma as thousands separator whatever the locale,
      // giving 1234.5, and only the output follows the locale. A whole number gets no decimals: 7
      // stays "7".
      expect(await render('en-US')).toBe('1,234.5|7');
      expect(await render('de-DE')).toBe('1.234,5|7');
    });
  });

  it('a refused maps key tells the user once and marks the maps unusable', async () => {
    await withLayout('list', async ({ page }) => {
      await page.evaluate(() => {
        // Google Maps calls this global function when it refuses a key; it is called twice here to
        // show that a repeated refusal adds no second message.
        window.gm_authFailure();
        window.gm_authFailure();
      });
      // The mark is the text "false", not a boolean, so code that tests it for truthiness would
      // misread it.
      expect(await page.evaluate(() => window.locationCheck)).toBe('false');
      // A second alert would wait in the dialog queue and open as the first one closes.
      await page.locator('.dialog.modal-in .dialog-button').click();
      await page.waitForFunction(() => document.querySelectorAll('.dialog').length === 0);
    });
  });
});

describe('demo refresh', () => {
  it('answers the manifest again once ?layout= picks another layout', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    try {
      // Sends the version the client already has and returns the raw body, because the answer for
      // an unchanged manifest is the bare text "null".
      const ask = async (prevVersion: string) =>
        (await fetch(`${demo.url}/service/Manifast.php`, { method: 'POST', body: JSON.stringify({ method: 'getApp', prevVersion }) })).text();
      const version = String(((await (await fetch(`${demo.url}/manifest.json`)).json()) as Json).appData.version);
      expect(await ask(version)).toBe('null');
      await fetch(`${demo.url}/?layout=grid`);
      // The old version is sent again. Now it is out of date, so the whole manifest comes back
      // with the new layout in it.
      expect(JSON.parse(await ask(version)).appData.layout).toBe('grid');
      const bumped = String(((await (await fetch(`${demo.url}/manifest.json`)).json()) as Json).appData.version);
      // Picking the layout that is already set must not raise the version, so the version read
      // just before still counts as current.
      await fetch(`${demo.url}/?layout=grid`);
      expect(await ask(bumped)).toBe('null');
    } finally {
      await demo.close();
    }
  });
});
