/*
 * Proves that the home's icons are drawn by the icon font, by measuring them. The name in an
 * icon's `::after` content is read from the computed style and measured on a canvas in that font:
 * a ligature the font knows becomes one glyph one em wide, so a width near 1 is the proof. The
 * first tests do this for the icons on the page in four layouts and for an unknown class, the last
 * for the names in the style sheets. The layout is set in the demo before the page loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, withDemoApp } from './harness';
import type { DemoServer, JsonObject } from '../../demo/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const FONT = 'Framework7 Icons';

interface Drawn {
  classes: string;
  family: string;
  glyph: string;
  /** The glyph's width in the icon font, in ems: one ligature glyph is one em; an unknown name is not. */
  width: number;
  /** What the other pseudo-element shows: no letter stand-in. */
  before: string;
}

/** How each font icon of the current page draws, once the page's fonts have loaded. */
async function drawnIcons(page: Page, selector: string): Promise<Drawn[]> {
  // The function runs inside the page and cannot see this module's constants, so selector and font
  // travel as arguments.
  return page.evaluate(async ({ selector, font }) => {
    // Measured before the font has loaded, the text would get the widths of a substitute font.
    await document.fonts.ready;
    const ctx = document.createElement('canvas').getContext('2d')!;
    // At 100px, dividing by 100 gives ems: a glyph 100 pixels wide yields 1, one of 52.4 pixels
    // yields 0.52.
    ctx.font = `100px "${font}"`;
    return [...document.querySelectorAll<HTMLElement>(selector)].map((el) => {
      const after = getComputedStyle(el, '::after');
      // Computed content arrives in quotes, which are not part of the ligature's name.
      const glyph = after.content.replace(/^"|"$/g, '');
      return {
        classes: el.className,
        family: after.fontFamily,
        glyph,
        width: Math.round(ctx.measureText(glyph).width) / 100,
        before: getComputedStyle(el, '::before').content,
      };
    });
  }, { selector, font: FONT });
}

const fontStatus = (page: Page) =>
  page.evaluate(async (font) => {
    await document.fonts.ready;
    // One status per face of the family, so the ['loaded'] expected below also means exactly one
    // face.
    return [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === font).map((f) => f.status);
  }, FONT);

function withLayout(layout: string, run: (page: Page, demo: DemoServer) => Promise<void>, change?: (demo: DemoServer) => void) {
  return withDemoApp(browser, async ({ page }, demo) => run(page, demo), {
    prepare: (demo) => {
      (demo.state.manifest.appData as JsonObject).layout = layout;
      // Runs after the layout is set and still before the page loads.
      change?.(demo);
    },
  });
}

describe('home icons', () => {
  it.each(['list', 'grid', 'matrix', 'bottom'])('%s draws every font icon with a glyph of the icon font, no letters', async (layout) => {
    await withLayout(layout, async (page, demo) => {
      const fontItems = (demo.state.manifest.home as JsonObject[]).filter((item) => item.pageiconType !== 'img');
      await page.waitForSelector('.view-main .home-icon.icon');
      expect(await fontStatus(page)).toEqual(['loaded']);
      const icons = await drawnIcons(page, '.view-main .home-icon.icon');
      // Asks for three icons at most: eight font items in the manifest need three drawn, two items
      // need both. It also keeps the loop below from passing on an empty list.
      expect(icons.length).toBeGreaterThanOrEqual(Math.min(fontItems.length, 3));
      for (const icon of icons) {
        expect(icon, icon.classes).toMatchObject({ family: `"${FONT}"` });
        expect(icon.before, icon.classes).toMatch(/^(none|"")$/);
        expect(icon.glyph, icon.classes).toMatch(/^[a-z0-9_]+$/);
        // One decimal of closeness means less than 0.05 away from 1.
        expect(icon.width, `${icon.classes}: ${icon.glyph}`).toBeCloseTo(1, 1);
      }
    });
  });

  it('an icon class the font table does not know gets the fallback glyph', async () => {
    await withLayout(
      'list',
      async (page) => {
        await page.waitForSelector('.page-current .home-icon.vumoslim-no-such-icon');
        const [icon] = await drawnIcons(page, '.page-current .home-icon.vumoslim-no-such-icon');
        expect(icon).toMatchObject({ family: `"${FONT}"`, glyph: 'app' });
        expect(icon.width).toBeCloseTo(1, 1);
      },
      (demo) => {
        // Changes the first item in place, so the demo's own manifest carries the unknown class.
        const [first] = demo.state.manifest.home as JsonObject[];
        Object.assign(first, { pageiconType: 'icon', iconName: 'vumoslim-no-such-icon' });
      },
    );
  });
});

describe('the icon table', () => {
  it('names a ligature of the font in every rule', async () => {
    await withLayout('list', async (page) => {
      await page.waitForSelector('.view-main .home-icon.icon');
      expect(await fontStatus(page)).toEqual(['loaded']);
      const widths = await page.evaluate((font) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `100px "${font}"`;
        // Takes the top-level rules of each sheet; rules nested in a media query are not unpacked.
        const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
        const glyphs = rules
          .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && /(vumoslim|vumoicon|iconz)-|data-initial/.test(r.selectorText) && r.selectorText.endsWith('::after'))
          .map((r) => r.style.content.replace(/^"|"$/g, ''))
          .filter(Boolean);
        // Keyed by name, so rules sharing a ligature count once.
        return Object.fromEntries(glyphs.map((g) => [g, Math.round(ctx.measureText(g).width) / 100]));
      }, FONT);
      // Without this, a filter that matched no rule would let the next check pass on an empty
      // table.
      expect(Object.keys(widths).length).toBeGreaterThan(20);
      // An unknown ligature falls back to the font's letters, which have no width.
      expect(Object.entries(widths).filter(([, w]) => Math.abs(w - 1) > 0.05)).toEqual([]);
    });
  });
});
